import { ChangeNotifier } from './change_notifier';
import type { PreferencesStore } from '@/platform/preferences';
import { appPreferences, decodeStoredObject, markupPrefs } from './markup_preferences';
import { QuestionAnnotation } from './markup_models';

/** Highlights and notes per question, kept on this device only. */
export class AnnotationStore extends ChangeNotifier {
  private static _instance: AnnotationStore | null = null;
  static get instance(): AnnotationStore {
    return (AnnotationStore._instance ??= new AnnotationStore(appPreferences));
  }

  private readonly entries = new Map<string, QuestionAnnotation>();
  private prefs: PreferencesStore | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private noticeReserved = false;

  constructor(private readonly obtainPreferences: () => Promise<PreferencesStore>) {
    super();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the stored annotations the first time; later calls return at once. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      this.prefs = await this.obtainPreferences();
      const stored = decodeStoredObject(this.prefs.get(markupPrefs.annotations));
      for (const [questionId, value] of Object.entries(stored ?? {})) {
        try {
          const annotation = QuestionAnnotation.fromJson(value);
          if (!annotation.isEmpty) this.entries.set(questionId, annotation);
        } catch {
          // A wrongly typed entry cannot be read; its neighbours still load.
        }
      }
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  get(questionId: string): QuestionAnnotation {
    return this.entries.get(questionId) ?? QuestionAnnotation.empty;
  }

  has(questionId: string): boolean {
    return this.entries.has(questionId);
  }

  /**
   * Stores (or, when empty, removes) the question's annotation and rewrites the stored value whole.
   * Answers whether the one-time device-only notice is due; a failed write rejects.
   */
  async save(questionId: string, annotation: QuestionAnnotation): Promise<boolean> {
    await this.init();
    if (annotation.isEmpty) this.entries.delete(questionId);
    else this.entries.set(questionId, new QuestionAnnotation(annotation.highlights, annotation.note, Date.now()));
    this.notifyListeners();
    const snapshot: Record<string, unknown> = {};
    for (const [id, a] of this.entries) snapshot[id] = a.toJson();
    await this.requirePrefs().set(markupPrefs.annotations, JSON.stringify(snapshot));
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

  private requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error('Device preferences are not available');
    return this.prefs;
  }
}
