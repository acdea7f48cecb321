/*
 * Keeps drawings in memory as question id, then surface key, then a frozen stroke list, and
 * carries them to and from the JSON form that PersistedMapStore saves. Reads are synchronous
 * lookups in the loaded entries. A write waits for loading, edits the map, notifies listeners and
 * then saves.
 */
import { Observable } from '@/core/observable';
import type { PreferencesStore } from '@/platform/preferences';
import { appPreferences, markupPrefs, sessionAccount } from './markup_preferences';
import { InkStroke } from './markup_models';
import { PersistedMapStore, type AccountSource } from './persisted_map_store';

/**
 * One shared empty list keeps its identity between reads, so effects that depend on the strokes do
 * not rerun for a surface without ink.
 */
const noStrokes: readonly InkStroke[] = Object.freeze([]);

type StrokesBySurface = Map<string, readonly InkStroke[]>;

/** Pen and marker strokes per question and surface key, kept on this device only. */
export class InkStore extends PersistedMapStore<StrokesBySurface> {
  private static _instance: InkStore | null = null;
  static get instance(): InkStore {
    return (InkStore._instance ??= new InkStore(appPreferences, sessionAccount));
  }

  /** Names the one question in drawing mode; set by the ink toggle and toolbar. */
  static readonly active = new Observable<string | null>(null);

  constructor(obtainPreferences: () => Promise<PreferencesStore>, account: AccountSource) {
    super(markupPrefs.ink, obtainPreferences, account);
  }

  protected decode(stored: unknown): StrokesBySurface | null {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    const kept: StrokesBySurface = new Map();
    for (const [surfaceKey, list] of Object.entries(stored as Record<string, unknown>)) {
      if (!Array.isArray(list)) continue;
      // Entries that fromJson rejects are dropped singly, so the readable strokes around them
      // survive.
      const strokes = list.map((s) => InkStroke.fromJson(s)).filter((s) => s !== null);
      if (strokes.length > 0) kept.set(surfaceKey, Object.freeze(strokes));
    }
    return kept.size > 0 ? kept : null;
  }

  protected encode(surfaces: StrokesBySurface): unknown {
    const byKey: Record<string, unknown> = {};
    for (const [key, list] of surfaces) byKey[key] = list.map((s) => s.toJson());
    return byKey;
  }

  strokes(questionId: string, surfaceKey: string): readonly InkStroke[] {
    return this.entries.get(questionId)?.get(surfaceKey) ?? noStrokes;
  }

  /** Replaces one surface's strokes (an empty list removes it) and rewrites the stored value whole. */
  async setStrokes(questionId: string, surfaceKey: string, strokes: readonly InkStroke[]): Promise<void> {
    // Nothing is awaited between here and the notification, so two overlapping calls cannot
    // interleave their map edits.
    await this.init();
    const surfaces = this.entries.get(questionId) ?? new Map<string, readonly InkStroke[]>();
    if (strokes.length === 0) surfaces.delete(surfaceKey);
    else surfaces.set(surfaceKey, Object.freeze([...strokes]));
    if (surfaces.size === 0) this.entries.delete(questionId);
    else if (!this.entries.has(questionId)) this.entries.set(questionId, surfaces);
    // Listeners run before the save, so the drawing shows even if the write then fails; the
    // rejection goes to the caller.
    this.notifyListeners();
    await this.persist();
  }
}
