import { PageController } from '@/core/observable';
import { failureMessage } from '@/core/supabase/request';
import type { Translate } from '@/l10n/app_localizations';
import { plainText } from './models/live_texts';
import type { SectionChoice } from './models/section_choice';
import { isEndingRefusal } from './services/live_answer_queue';

export interface SubjectPickerDeps {
  choice: SectionChoice;
  /** The sections chosen so far; none on the first choice. */
  initialIds: readonly string[] | null;
  /** Saves a choice with `choose_live_sections`; answers the ids the backend now holds. */
  save: (sectionIds: string[]) => Promise<string[]>;
  onSaved: (sectionIds: string[]) => void;
  /** The backend says the attempt has ended. */
  onExpired: () => void;
}

/** The subject picker of a live paper: the picked sections, checked against the paper's rules, then saved. */
export class SubjectPickerController extends PageController {
  readonly picked: Set<string>;
  saving = false;
  error: string | null = null;

  constructor(private readonly deps: SubjectPickerDeps) {
    super();
    this.picked = new Set(
      deps.initialIds ?? deps.choice.sections.filter((s) => s.required === true).map((s) => plainText(s.id)),
    );
  }

  get changing(): boolean {
    return this.deps.initialIds !== null;
  }

  problem(t: Translate): string | null {
    return this.deps.choice.problem(this.picked, t);
  }

  /** A compulsory section stays picked; any other toggles, and the last error goes. */
  toggle(section: Record<string, unknown>): void {
    if (section.required === true) return;
    const id = plainText(section.id);
    if (this.picked.has(id)) this.picked.delete(id);
    else this.picked.add(id);
    this.error = null;
    this.notifyListeners();
  }

  async save(t: Translate): Promise<void> {
    if (this.saving || this.problem(t) !== null) return;
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    const ids = [...this.picked];
    try {
      const saved = await this.deps.save(ids);
      if (!this.disposed) this.deps.onSaved(saved);
    } catch (error) {
      if (isEndingRefusal(error)) this.deps.onExpired();
      else this.error = failureMessage(error);
    } finally {
      this.change(() => (this.saving = false));
    }
  }
}
