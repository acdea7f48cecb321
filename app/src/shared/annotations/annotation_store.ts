import type { PreferencesStore } from '@/platform/preferences';
import { appPreferences, markupPrefs, sessionAccount } from './markup_preferences';
import { QuestionAnnotation } from './markup_models';
import { PersistedMapStore, type AccountSource } from './persisted_map_store';

/** Highlights and notes per question, kept on this device only. */
export class AnnotationStore extends PersistedMapStore<QuestionAnnotation> {
  private static _instance: AnnotationStore | null = null;
  static get instance(): AnnotationStore {
    return (AnnotationStore._instance ??= new AnnotationStore(appPreferences, sessionAccount));
  }

  private noticeReserved = false;

  constructor(obtainPreferences: () => Promise<PreferencesStore>, account: AccountSource) {
    super(markupPrefs.annotations, obtainPreferences, account);
  }

  protected decode(stored: unknown): QuestionAnnotation | null {
    const annotation = QuestionAnnotation.fromJson(stored);
    return annotation.isEmpty ? null : annotation;
  }

  protected encode(annotation: QuestionAnnotation): unknown {
    return annotation.toJson();
  }

  get(questionId: string): QuestionAnnotation {
    return this.entries.get(questionId) ?? QuestionAnnotation.empty;
  }

  /**
   * Stores (or, when empty, removes) the question's annotation and rewrites the stored value whole.
   * Answers whether the one-time device-only notice is due; a failed write rejects.
   */
  async save(questionId: string, annotation: QuestionAnnotation): Promise<boolean> {
    await this.init();
    if (annotation.isEmpty) this.entries.delete(questionId);
    else
      this.entries.set(
        questionId,
        new QuestionAnnotation(annotation.highlights, annotation.note, Date.now()),
      );
    this.notifyListeners();
    await this.persist();
    return annotation.isEmpty ? false : this.markFirstUse();
  }

  /**
   * Answers true when the device-only notice has never been shown on this installation and no
   * notice is on its way. The mark itself is written by `firstUseNoticeShown`, so a notice that
   * could not be shown is not spent.
   */
  async markFirstUse(): Promise<boolean> {
    await this.init();
    if (this.noticeReserved || this.requirePrefs().get(markupPrefs.cloudWarned)) return false;
    this.noticeReserved = true;
    return true;
  }

  /** Settles a notice that `markFirstUse` promised: spent when shown, free again when not. */
  async firstUseNoticeSettled(shown: boolean): Promise<void> {
    if (!shown) {
      this.noticeReserved = false;
      return;
    }
    await this.requirePrefs().set(markupPrefs.cloudWarned, true);
  }
}
