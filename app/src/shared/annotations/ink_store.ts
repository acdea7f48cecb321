import { Observable } from '@/core/observable';
import { ChangeNotifier } from './change_notifier';
import type { PreferencesStore } from '@/platform/preferences';
import { appPreferences, decodeStoredObject, markupPrefs } from './markup_preferences';
import { InkStroke } from './markup_models';

const noStrokes: readonly InkStroke[] = Object.freeze([]);

/** Pen and marker strokes per question and surface key, kept on this device only. */
export class InkStore extends ChangeNotifier {
  private static _instance: InkStore | null = null;
  static get instance(): InkStore {
    return (InkStore._instance ??= new InkStore(appPreferences));
  }

  /** Names the one question in drawing mode; set by the ink toggle and toolbar. */
  static readonly active = new Observable<string | null>(null);

  private readonly entries = new Map<string, Map<string, readonly InkStroke[]>>();
  private prefs: PreferencesStore | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly obtainPreferences: () => Promise<PreferencesStore>) {
    super();
  }

  /** Loads the stored drawings the first time; later calls return at once. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      this.prefs = await this.obtainPreferences();
      const stored = decodeStoredObject(this.prefs.get(markupPrefs.ink));
      for (const [questionId, surfaces] of Object.entries(stored ?? {})) {
        if (typeof surfaces !== 'object' || surfaces === null || Array.isArray(surfaces)) continue;
        try {
          const kept = new Map<string, readonly InkStroke[]>();
          for (const [surfaceKey, list] of Object.entries(surfaces as Record<string, unknown>)) {
            if (!Array.isArray(list)) continue;
            const strokes = list.map((s) => InkStroke.fromJson(s)).filter((s) => s !== null);
            if (strokes.length > 0) kept.set(surfaceKey, Object.freeze(strokes));
          }
          if (kept.size > 0) this.entries.set(questionId, kept);
        } catch {
          // A wrongly typed stroke makes its question unreadable; the other questions still load.
        }
      }
    } finally {
      this.notifyListeners();
    }
  }

  strokes(questionId: string, surfaceKey: string): readonly InkStroke[] {
    return this.entries.get(questionId)?.get(surfaceKey) ?? noStrokes;
  }

  has(questionId: string): boolean {
    return this.entries.has(questionId);
  }

  /** Replaces one surface's strokes (an empty list removes it) and rewrites the stored value whole. */
  async setStrokes(questionId: string, surfaceKey: string, strokes: readonly InkStroke[]): Promise<void> {
    await this.init();
    const surfaces = this.entries.get(questionId) ?? new Map<string, readonly InkStroke[]>();
    if (strokes.length === 0) surfaces.delete(surfaceKey);
    else surfaces.set(surfaceKey, Object.freeze([...strokes]));
    if (surfaces.size === 0) this.entries.delete(questionId);
    else if (!this.entries.has(questionId)) this.entries.set(questionId, surfaces);
    this.notifyListeners();
    const snapshot: Record<string, Record<string, unknown>> = {};
    for (const [id, byKey] of this.entries) {
      snapshot[id] = {};
      for (const [key, list] of byKey) snapshot[id][key] = list.map((s) => s.toJson());
    }
    if (!this.prefs) throw new Error('Device preferences are not available');
    await this.prefs.set(markupPrefs.ink, JSON.stringify(snapshot));
  }
}
