/*
 * Runs the account set-up wizard: it holds what the student enters, loads the stored profile and
 * the choice lists, and saves the result. `load` fills the fields and lists step by step, the
 * setters and `next`/`back` change the state, and `complete` writes the categories and then the
 * profile before it reports completion. State changes go through the inherited `change`. Backend
 * and device access comes in through `AccountSetupDeps`, which `backendSetupDeps` fills for the
 * app and tests replace. Usernames are checked on the side by a `UsernameCheck`, whose answers
 * land in `availability`.
 */
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { errorText, isNetworkFailure } from '@/core/error_text';
import { PageController } from '@/core/observable';
import { useController } from '@/shared/widgets/use_controller';
import { fetchAllRows } from '@/core/supabase/fetch_all';
import { supabase } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import {
  activeCategories,
  boards,
  profileRow,
  resolveInstitutionId,
  updateProfile,
  type Row,
} from '@/features/profile';
import { profileBoards } from '@/shared/models/board_lists';
import { isUsernameTaken } from '@/shared/models/profile_fields';
import {
  makePrimary,
  profilePageProblem,
  setupProfileUpdate,
  toggleSetupCategory,
  type CategoryChoice,
} from './account_setup_rules';
import { usernameAvailable } from './repositories/auth_repository';
import { UsernameCheck, type UsernameCheckState } from './username_check';

/**
 * Raw text as typed. Schools and colleges are names here; `complete` trims them and resolves them
 * to ids when saving.
 */
export interface SetupFields {
  fullName: string;
  username: string;
  phone: string;
  school: string;
  college: string;
}

export interface SetupLists {
  boards: Row[];
  schools: Row[];
  colleges: Row[];
  categories: Row[];
}

/** What the wizard tells the student; `problem` texts are the wizard's own (English) messages. */
export type SetupNotice =
  | { kind: 'problem'; text: string; error: boolean }
  | { kind: 'usernameTaken' }
  | { kind: 'failed'; detail: string; network: boolean };

/** The backend and device calls of the wizard, given when it is built. */
export interface AccountSetupDeps {
  /**
   * Null when nobody is signed in: `load` then skips the profile but still fetches the lists, and
   * `complete` does nothing.
   */
  userId: () => string | null;
  profileRow(userId: string): Promise<Row | null>;
  boards(): Promise<Row[]>;
  institutions(table: 'schools' | 'colleges'): Promise<Row[]>;
  categories(): Promise<Row[]>;
  usernameAvailable(username: string): Promise<boolean | null>;
  /**
   * Gives the id for a typed name, or null when there is none to store.
   */
  resolveInstitution(table: 'schools' | 'colleges', name: string): Promise<string | null>;
  saveCategories(userId: string, ids: ReadonlySet<string>, primary: string | null): Promise<void>;
  updateProfile(userId: string, changes: Row): Promise<void>;
  /** The profile is complete: the flags and the question language follow (the guard then leaves). */
  completed(userId: string, questionVersion: 'bn' | 'en'): void;
  notify(notice: SetupNotice): void;
}

/**
 * The arrow functions look things up at the time of the call, so the user id is the one of the
 * session then in force, not of the moment the wizard was built.
 */
export const backendSetupDeps = (notify: (notice: SetupNotice) => void): AccountSetupDeps => ({
  userId: () => AuthSession.user?.id ?? null,
  profileRow: (userId) => profileRow(userId),
  boards: () => boards(),
  // Keeps just the id and name of each row, all that the wizard's lists hold of a school or
  // college.
  institutions: async (table) => (await fetchAllRows(table)).map((r) => ({ id: r.id, name: r.name })),
  categories: () => activeCategories(),
  usernameAvailable: (username) => usernameAvailable(username),
  resolveInstitution: (table, name) => resolveInstitutionId(supabase(), table, name),
  saveCategories: (userId, ids, primary) => ProfileCategories.save(userId, ids, primary),
  updateProfile: (userId, changes) => updateProfile(userId, changes),
  completed(userId, questionVersion) {
    // Set before the flags, because raising them makes the guard leave the wizard.
    AppColors.questionLanguage.value = questionVersion;
    AppAuthState.setFlags(userId, true, false);
  },
  notify,
});

/**
 * Turns a null or non-text column into an empty string, so that the fields are always strings.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The account set-up wizard's state and rules: three pages, then the profile and its categories saved. */
export class AccountSetupController extends PageController {
  /**
   * Page number from 0 to 2; `next` and `back` keep it in that range.
   */
  step = 0;
  fields: SetupFields = { fullName: '', username: '', phone: '', school: '', college: '' };
  /**
   * `available` stays null until a check has answered, which differs from false, a name known to
   * be taken.
   */
  availability: UsernameCheckState = { available: null, checking: false };
  boardId: string | null = null;
  lists: SetupLists = { boards: [], schools: [], colleges: [], categories: [] };
  choice: CategoryChoice = { selected: [], primary: null };
  questionVersion: 'bn' | 'en' = 'bn';
  saving = false;
  loadFailed = false;
  private readonly check: UsernameCheck;

  constructor(private readonly deps: AccountSetupDeps) {
    super();
    // Answers can arrive long after the typing, so they come back through a callback and are
    // stored with `change` like the other state.
    this.check = new UsernameCheck(
      (name) => deps.usernameAvailable(name),
      (state) => this.change(() => (this.availability = state)),
    );
  }

  /**
   * The username check has work of its own pending, so it must be stopped along with the
   * controller.
   */
  override dispose(): void {
    super.dispose();
    this.check.dispose();
  }

  /**
   * Builds a new object instead of altering the old one, which lets `complete` hold on to the
   * fields as they were when it started.
   */
  setField(key: keyof SetupFields, value: string): void {
    this.change(() => (this.fields = { ...this.fields, [key]: value }));
    if (key === 'username') this.check.update(value);
  }

  /**
   * Arrow-function fields keep their `this`, so a page can hand them over directly as event
   * handlers.
   */
  setBoardId = (id: string | null) => this.change(() => (this.boardId = id));
  setQuestionVersion = (version: 'bn' | 'en') => this.change(() => (this.questionVersion = version));
  toggleCategory = (id: string) => this.change(() => (this.choice = toggleSetupCategory(this.choice, id)));
  makePrimary = (id: string) => this.change(() => (this.choice = makePrimary(this.choice, id)));

  /** Reads the stored profile and the lists; each list shows as soon as it arrives. */
  async load(): Promise<void> {
    try {
      const userId = this.deps.userId();
      // The profile comes first so that its fields fill in before the lists load; a failure here
      // also stops the lists.
      const row = userId ? await this.deps.profileRow(userId) : null;
      if (row) {
        const stored = typeof row.username === 'string' ? row.username : null;
        // Told to the check before any `update`, so that it knows the student's own name when it
        // is asked about it.
        this.check.storedUsername = stored;
        // What the student typed while the row was on its way stays.
        const typedUsername = this.fields.username !== '';
        this.change(() => {
          // A non-empty field wins over the row. If the student has typed a phone number but no
          // name, the name is taken from the row and the typed number stays.
          this.fields = {
            ...this.fields,
            fullName: this.fields.fullName || text(row.full_name),
            username: this.fields.username || text(stored),
            phone: this.fields.phone || text(row.phone),
          };
        });
        // A typed name already started its own check in `setField`; starting one for the stored
        // name would replace it.
        if (!typedUsername) this.check.update(text(stored));
      }
      const listed = profileBoards(await this.deps.boards());
      this.change(() => (this.lists = { ...this.lists, boards: listed }));
      // Fetched side by side and shown together: if either fails, neither list is set, and the
      // categories are not asked for.
      const [schools, colleges] = await Promise.all([
        this.deps.institutions('schools'),
        this.deps.institutions('colleges'),
      ]);
      this.change(() => (this.lists = { ...this.lists, schools, colleges }));
      const categories = await this.deps.categories();
      this.change(() => (this.lists = { ...this.lists, categories }));
    } catch (error) {
      console.log(`Error loading setup data: ${errorText(error)}`);
      // Whatever arrived earlier stays in place; the flag tells the page to offer a retry.
      this.change(() => (this.loadFailed = true));
    }
  }

  retryLoad = (): void => {
    // The whole load runs again from the profile on. Fields that are already filled, typed or
    // loaded, keep their values.
    this.change(() => (this.loadFailed = false));
    void this.load();
  };

  next = (): void => {
    // Only the profile page has rules to pass before moving on; the category rule waits for
    // `complete`.
    if (this.step === 0) {
      const problem = profilePageProblem({ ...this.fields, available: this.availability.available });
      if (problem) return this.deps.notify({ kind: 'problem', text: problem, error: true });
    }
    if (this.step < 2) this.change(() => this.step++);
  };

  back = (): void => {
    if (this.step > 0) this.change(() => this.step--);
  };

  complete = async (): Promise<void> => {
    // Taken once at the start, so typing during the save does not mix into it.
    const { fields, choice } = this;
    if (fields.fullName.trim() === '' || fields.username.trim() === '')
      return this.deps.notify({ kind: 'problem', text: 'Name and username are required', error: false });
    if (choice.selected.length === 0)
      return this.deps.notify({
        kind: 'problem',
        text: 'Please select at least one exam category',
        error: true,
      });
    const userId = this.deps.userId();
    // A second press during a save ends here. The flag goes up before the first `await`, so no
    // other call can slip in between.
    if (!userId || this.saving) return;
    this.change(() => (this.saving = true));
    try {
      // Both names are resolved before the categories or the profile are written, so a failure
      // here leaves those two untouched.
      const schoolId = await this.deps.resolveInstitution('schools', fields.school.trim());
      const collegeId = await this.deps.resolveInstitution('colleges', fields.college.trim());
      const update = setupProfileUpdate({
        ...fields,
        boardId: this.boardId,
        schoolId,
        collegeId,
        questionVersion: this.questionVersion,
      });
      // The profile goes last. If it fails, for instance on a taken username, the categories are
      // already saved and a retry saves them again.
      await this.deps.saveCategories(userId, new Set(choice.selected), choice.primary);
      await this.deps.updateProfile(userId, update);
      // `saving` stays up after success, which keeps the button from starting another save while
      // the guard leaves the page.
      if (!this.disposed) this.deps.completed(userId, this.questionVersion);
    } catch (error) {
      console.log(`Setup error: ${errorText(error)}`);
      // Once the page is gone there is no state to reset and nobody to notify.
      if (this.disposed) return;
      this.change(() => (this.saving = false));
      // The name can be claimed by someone else between the check and the save. The backend's
      // refusal then corrects `availability`, so the first page shows the name as taken.
      if (isUsernameTaken(error)) {
        this.check.markTaken();
        this.deps.notify({ kind: 'usernameTaken' });
      } else {
        this.deps.notify({ kind: 'failed', detail: errorText(error), network: isNetworkFailure(error) });
      }
    }
  };
}

/** The wizard's controller for the page's lifetime, started on mount and disposed on unmount. */
export function useAccountSetup(notify: (notice: SetupNotice) => void): AccountSetupController {
  // The `notify` given when the controller is built is the one it keeps using.
  return useController(
    () => new AccountSetupController(backendSetupDeps(notify)),
    (controller) => void controller.load(),
  );
}
