import type { PreferencesStore, PrefKey } from '@/platform/preferences';
import { ChangeNotifier } from '@/core/observable';
import { decodeStoredObject } from './markup_preferences';

/**
 * Values per question kept on this device as one JSON object under a preference key: loaded once, and
 * rewritten whole on every change.
 */
export abstract class PersistedMapStore<V> extends ChangeNotifier {
  protected readonly entries = new Map<string, V>();
  private prefs: PreferencesStore | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;

  protected constructor(
    private readonly pref: PrefKey<string | null>,
    private readonly obtainPreferences: () => Promise<PreferencesStore>,
  ) {
    super();
  }

  /** One stored entry as a value, or null to leave it out; throws when the entry is wrongly typed. */
  protected abstract decode(stored: unknown): V | null;

  protected abstract encode(value: V): unknown;

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the stored entries the first time; later calls return at once. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      this.prefs = await this.obtainPreferences();
      const stored = decodeStoredObject(this.prefs.get(this.pref));
      for (const [questionId, value] of Object.entries(stored ?? {})) {
        try {
          const entry = this.decode(value);
          if (entry !== null) this.entries.set(questionId, entry);
        } catch {
          // A wrongly typed entry cannot be read; its neighbours still load.
        }
      }
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  has(questionId: string): boolean {
    return this.entries.has(questionId);
  }

  /** Rewrites the stored value whole from the entries; a failed write rejects. */
  protected async persist(): Promise<void> {
    const snapshot: Record<string, unknown> = {};
    for (const [id, value] of this.entries) snapshot[id] = this.encode(value);
    await this.requirePrefs().set(this.pref, JSON.stringify(snapshot));
  }

  protected requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error('Device preferences are not available');
    return this.prefs;
  }
}
