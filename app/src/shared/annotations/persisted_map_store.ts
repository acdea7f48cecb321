import type { PreferencesStore, PrefKey } from '@/platform/preferences';
import { errorText } from '@/core/error_text';
import { ChangeNotifier } from '@/core/observable';
import { decodeStoredObject } from './markup_preferences';

/** The signed-in account's id (null when signed out), telling listeners when it may have changed. */
export interface AccountSource {
  readonly value: string | null;
  subscribe(listener: () => void): () => void;
}

/** Where a store keeps each account's entries, and where entries stored before accounts were told apart lie. */
export interface AccountPrefs {
  forAccount(accountId: string): PrefKey<string | null>;
  unowned: PrefKey<string | null>;
}

/**
 * Values per question kept on this device as one JSON object per account under a preference key: the
 * signed-in account's entries only are held, loaded when it signs in and rewritten whole on every change.
 */
export abstract class PersistedMapStore<V> extends ChangeNotifier {
  protected readonly entries = new Map<string, V>();
  private prefs: PreferencesStore | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private accountId: string | null = null;

  protected constructor(
    private readonly keys: AccountPrefs,
    private readonly obtainPreferences: () => Promise<PreferencesStore>,
    private readonly account: AccountSource,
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
      this.showAccount(this.account.value);
      this.account.subscribe(() => {
        if (this.account.value === this.accountId) return;
        this.showAccount(this.account.value);
        this.notifyListeners();
      });
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  /**
   * Holds the entries of `accountId` only (none when signed out). Entries stored before accounts were
   * told apart belong to the first account that signs in.
   */
  private showAccount(accountId: string | null): void {
    this.entries.clear();
    this.accountId = accountId;
    if (accountId === null) return;
    const prefs = this.requirePrefs();
    const own = this.keys.forAccount(accountId);
    if (prefs.has(this.keys.unowned)) {
      const unowned = prefs.get(this.keys.unowned);
      const handOver = prefs.has(own) ? Promise.resolve() : prefs.set(own, unowned);
      handOver
        .then(() => prefs.remove(this.keys.unowned))
        .catch((error: unknown) => console.log(`Handing over stored markup failed: ${errorText(error)}`));
    }
    const stored = decodeStoredObject(prefs.get(own));
    for (const [questionId, value] of Object.entries(stored ?? {})) {
      try {
        const entry = this.decode(value);
        if (entry !== null) this.entries.set(questionId, entry);
      } catch {
        // A wrongly typed entry cannot be read; its neighbours still load.
      }
    }
  }

  has(questionId: string): boolean {
    return this.entries.has(questionId);
  }

  /** Rewrites the signed-in account's stored value whole from the entries; a failed write rejects. */
  protected async persist(): Promise<void> {
    if (this.accountId === null) throw new Error('No account is signed in');
    const snapshot: Record<string, unknown> = {};
    for (const [id, value] of this.entries) snapshot[id] = this.encode(value);
    await this.requirePrefs().set(this.keys.forAccount(this.accountId), JSON.stringify(snapshot));
  }

  protected requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error('Device preferences are not available');
    return this.prefs;
  }
}
