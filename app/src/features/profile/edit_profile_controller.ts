/*
 * Holds the state behind the profile editor and carries it between the page and the backend.
 * Loading reads the profile row first, then matches its board, school, college and categories
 * against lists fetched one after another. Setters replace state inside a change call, which is
 * how the page hears of it. Saving validates, turns institution names into ids, writes the profile
 * and then the categories, and only then updates the app-wide settings. Backend calls, notices and
 * closing come in as dependencies, so the controller runs without them in tests.
 */
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories, type ProfileCategorySet } from '@/core/auth/profile_categories';
import { errorText } from '@/core/error_text';
import { PageController, type Observable } from '@/core/observable';
import { useController } from '@/shared/widgets/use_controller';
import { fetchAllRows } from '@/core/supabase/fetch_all';
import { supabase } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import { profileBoards } from '@/shared/models/board_lists';
import { cellText } from '@/shared/models/json';
import { isValidPhone } from '@/shared/models/profile_fields';
import {
  editorProfileChanges,
  questionLanguageOfMedium,
  saveFailureKind,
  setTick,
  tickedIds,
  type EditorCategories,
  type SaveFailure,
} from './profile_rules';
import { resolveInstitutionId } from './repositories/institutions';
import {
  activeCategories,
  boards,
  profileRow,
  updateProfile,
  type Row,
} from './repositories/profile_repository';

export type { Row };

/**
 * The text fields as typed. School and college are names here; their ids are worked out at save
 * time.
 */
export interface EditorText {
  fullName: string;
  username: string;
  phone: string;
  email: string;
  school: string;
  college: string;
}

interface Lists {
  boards: Row[];
  schools: Row[];
  colleges: Row[];
  categories: Row[];
}

type InstitutionTable = 'schools' | 'colleges';

/** What the editor tells the student; the page words it. */
export type EditorNotice =
  | { kind: 'saved' }
  | { kind: 'noCategory' }
  | { kind: 'phone' }
  | { kind: 'failed'; reason: SaveFailure; detail: string };

/** The editor's backend and device calls, given when it is built. */
export interface EditProfileDeps {
  user: () => { id: string; email?: string } | null;
  profileRow(userId: string): Promise<Row | null>;
  boards(): Promise<Row[]>;
  institutions(table: InstitutionTable): Promise<Row[]>;
  categories(): Promise<Row[]>;
  ownCategories(userId: string): Promise<ProfileCategorySet>;
  /**
   * The stored row is the one matched while loading, which lets an unchanged name keep its id.
   * Null means there is no institution to save.
   */
  resolveInstitution(table: InstitutionTable, name: string, stored: Row | null): Promise<string | null>;
  updateProfile(userId: string, changes: Row): Promise<void>;
  saveCategories(userId: string, ids: ReadonlySet<string>, primary: string | null): Promise<void>;
  /** The stored medium of instruction, and the saved one with the question language it decides. */
  medium(): string;
  saved(userId: string, medium: string): void;
  notify(notice: EditorNotice): void;
  close(): void;
}

/**
 * Connects the controller to the real repositories and settings; the page supplies only the notice
 * and close callbacks.
 */
export const backendEditorDeps = (
  notify: (notice: EditorNotice) => void,
  close: () => void,
): EditProfileDeps => ({
  user: () => AuthSession.user,
  profileRow: (userId) => profileRow(userId),
  boards: () => boards(),
  // Keeps just the id and name of each fetched row, which is what the lookup and the pickers need.
  institutions: async (table) => (await fetchAllRows(table)).map((r) => ({ id: r.id, name: r.name })),
  categories: () => activeCategories(),
  ownCategories: (userId) => ProfileCategories.load(userId),
  resolveInstitution: (table, name, stored) =>
    resolveInstitutionId(supabase(), table, name, stored as { id: unknown; name: unknown } | null),
  updateProfile: (userId, changes) => updateProfile(userId, changes),
  saveCategories: (userId, ids, primary) => ProfileCategories.save(userId, ids, primary),
  medium: () => AppColors.mediumOfInstruction.value,
  // Runs after a successful save so that the running app follows the new medium at once, including
  // the question language derived from it.
  saved(userId, medium) {
    AppAuthState.setFlags(userId, true, false);
    // The setting's type narrowed to its default text; any medium is a valid value.
    (AppColors.mediumOfInstruction as Observable<string>).value = medium;
    AppColors.questionLanguage.value = questionLanguageOfMedium(medium);
  },
  notify,
  close,
});

/**
 * Compares ids as text, so a number 2 and a string '2' match. Two blank values do not: a profile
 * without a board must not match a row without an id.
 */
const same = (a: unknown, b: unknown) => cellText(a) !== '' && cellText(a) === cellText(b);

/** The profile editor's state and rules: read the profile and its lists, save the changes. */
export class EditProfileController extends PageController {
  loading = true;
  saving = false;
  fields: EditorText = { fullName: '', username: '', phone: '', email: '', school: '', college: '' };
  role: string | null = null;
  medium = 'Bangla Medium';
  boardId: string | null = null;
  lists: Lists = { boards: [], schools: [], colleges: [], categories: [] };
  categories: EditorCategories = { ticked: {}, primary: null };
  /**
   * The rows matched while loading. They do not follow the text fields, so a save can tell a kept
   * name from a newly typed one.
   */
  private stored: Record<'school' | 'college', Row | null> = { school: null, college: null };

  constructor(private readonly deps: EditProfileDeps) {
    super();
  }

  /**
   * An arrow property keeps its own this, so the page can pass it directly as a handler. The
   * object is replaced, not mutated, here and in the other setters.
   */
  setField = (key: keyof EditorText, value: string) =>
    this.change(() => (this.fields = { ...this.fields, [key]: value }));
  setRole = (role: string | null) => this.change(() => (this.role = role));
  setMedium = (medium: string) => this.change(() => (this.medium = medium));
  setBoardId = (id: string | null) => this.change(() => (this.boardId = id));
  /**
   * An id that has no tick entry yet reads as undefined and becomes ticked.
   */
  flip = (id: string) =>
    this.change(() => (this.categories = setTick(this.categories, id, !this.categories.ticked[id])));
  tick = (id: string, value: boolean) =>
    this.change(() => (this.categories = setTick(this.categories, id, value)));
  choosePrimary = (id: string) =>
    this.change(() => {
      // The primary category must be one of the ticked ones, so choosing an unticked one changes
      // nothing.
      if (this.categories.ticked[id]) this.categories = { ...this.categories, primary: id };
    });

  /** Reads the profile first; each list after it fails on its own and leaves its choice empty. */
  async load(): Promise<void> {
    // With nobody signed in there is nothing to read; loading still ends, and the fields stay
    // blank.
    const user = this.deps.user();
    if (user) await this.loadFor(user.id, user.email ?? '');
    this.change(() => (this.loading = false));
  }

  private async loadFor(userId: string, email: string): Promise<void> {
    let profile: Row | null;
    try {
      // A rejected read and a null row differ: the rejection shows the e-mail and stops, while
      // null also shows the e-mail but goes on to load the lists.
      profile = await this.deps.profileRow(userId);
    } catch (error) {
      console.log(`Error loading edit profile: ${errorText(error)}`);
      this.change(() => (this.fields = { ...this.fields, email }));
      return;
    }
    const p = profile;
    this.change(() => {
      this.fields = p
        ? {
            ...this.fields,
            email,
            fullName: cellText(p.full_name),
            username: cellText(p.username),
            phone: cellText(p.phone),
          }
        : { ...this.fields, email };
      if (p) {
        this.role = typeof p.role === 'string' ? p.role : null;
        this.medium = this.deps.medium();
      }
    });
    try {
      const listed = profileBoards(await this.deps.boards());
      this.change(() => {
        this.lists = { ...this.lists, boards: listed };
        // Without a match boardId stays null, so a board absent from the filtered list is not
        // shown as chosen.
        const match = listed.find((b) => same(p?.board_id, b.id));
        if (match) this.boardId = cellText(match.id);
      });
    } catch {
      // The board choice stays empty.
    }
    // The literal pairs let one loop fill both lists: 'schools' names the table and the list,
    // while 'school' names the field and, with '_id' added, the profile column. The try sits
    // inside the loop so that a failure for schools does not skip colleges.
    for (const [table, key] of [
      ['schools', 'school'],
      ['colleges', 'college'],
    ] as const) {
      try {
        const rows = await this.deps.institutions(table);
        this.change(() => {
          this.lists = { ...this.lists, [table]: rows };
          const match = rows.find((r) => same(p?.[`${key}_id`], r.id)) ?? null;
          this.stored[key] = match;
          // The text is filled in only on a match, since the profile holds an id and the name
          // comes from the list.
          if (match) this.fields = { ...this.fields, [key]: cellText(match.name) };
        });
      } catch {
        // The field stays as it is.
      }
    }
    try {
      const rows = await this.deps.categories();
      const ticked: Record<string, boolean> = {};
      for (const r of rows) ticked[cellText(r.id)] = false;
      // The list is published before the student's own choices arrive. If that second request
      // fails, the categories can still be picked, with none ticked.
      this.change(() => {
        this.lists = { ...this.lists, categories: rows };
        this.categories = { ticked, primary: null };
      });
      const own = await this.deps.ownCategories(userId);
      // Ignores ids that are not in the loaded list. With c1 listed and c1 and c9 owned, only c1
      // is ticked, because c9 would have no visible box to untick.
      for (const id of own.ids) if (id in ticked) ticked[id] = true;
      this.change(() => (this.categories = { ticked: { ...ticked }, primary: own.primary }));
    } catch {
      // Categories stay as far as they got.
    }
  }

  save = async (): Promise<void> => {
    // Ticks are collected in the order of the list, not in the order they were clicked.
    const order = this.lists.categories.map((c) => cellText(c.id));
    const ticked = tickedIds(order, this.categories);
    // Both input checks come before the saving flag is set, so a refusal sends nothing and needs
    // no clean-up.
    if (ticked.length === 0) return this.deps.notify({ kind: 'noCategory' });
    if (!isValidPhone(this.fields.phone)) return this.deps.notify({ kind: 'phone' });
    const user = this.deps.user();
    // There is no await between this check and setting the flag, so a quick second click cannot
    // start a second save.
    if (!user || this.saving) return;
    this.change(() => (this.saving = true));
    try {
      const { fields } = this;
      // Both ids are needed to build the changes, so a failed lookup ends the save before the
      // profile is written.
      const schoolId = await this.deps.resolveInstitution(
        'schools',
        fields.school.trim(),
        this.stored.school,
      );
      const collegeId = await this.deps.resolveInstitution(
        'colleges',
        fields.college.trim(),
        this.stored.college,
      );
      const changes = editorProfileChanges({ ...fields, boardId: this.boardId, schoolId, collegeId });
      // An empty set of changes skips the profile write, but the categories are saved regardless.
      if (Object.keys(changes).length > 0) await this.deps.updateProfile(user.id, changes);
      await this.deps.saveCategories(user.id, new Set(ticked), this.categories.primary);
      // Placed before the disposed check because these settings belong to the whole app: they must
      // follow a successful save even if the page has gone. The notice and the closing concern the
      // page alone.
      this.deps.saved(user.id, this.medium);
      if (this.disposed) return;
      this.deps.notify({ kind: 'saved' });
      this.deps.close();
    } catch (error) {
      if (this.disposed) return;
      this.deps.notify({ kind: 'failed', reason: saveFailureKind(error), detail: errorText(error) });
    } finally {
      // Runs after success and failure alike, so a failed save can be sent again.
      this.change(() => (this.saving = false));
    }
  };
}

/** The editor's controller for the page's lifetime. */
export function useEditProfile(
  notify: (notice: EditorNotice) => void,
  close: () => void,
): EditProfileController {
  // The page gets its controller at once with loading true, and the fields fill in as the requests
  // finish.
  return useController(
    () => new EditProfileController(backendEditorDeps(notify, close)),
    (controller) => void controller.load(),
  );
}
