import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** Where preference strings are kept on the device. */
export interface PreferenceStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the Capacitor key-value store. */
export const capacitorPreferenceStorage: PreferenceStorage = {
  async readAll() {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  },
  write: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

/** Key prefix of the app's entries in the browser's localStorage. */
export const webPreferencePrefix = 'quorvia.';

/** Web: localStorage under `webPreferencePrefix`. */
export const webPreferenceStorage: PreferenceStorage = {
  readAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const storageKey = localStorage.key(i);
      if (!storageKey?.startsWith(webPreferencePrefix)) continue;
      const value = localStorage.getItem(storageKey);
      if (value !== null) all.set(storageKey.slice(webPreferencePrefix.length), value);
    }
    return Promise.resolve(all);
  },
  write(key, value) {
    localStorage.setItem(webPreferencePrefix + key, value);
    return Promise.resolve();
  },
  remove(key) {
    localStorage.removeItem(webPreferencePrefix + key);
    return Promise.resolve();
  },
};

/** How one key's value is stored: its default, how a stored text is read back and written. */
export interface PrefSchema<T> {
  readonly defaultValue: T;
  /** The stored value, or undefined when the text has the wrong shape. */
  parse(raw: string): T | undefined;
  serialize(value: T): string;
}

export const boolPref = (defaultValue: boolean): PrefSchema<boolean> => ({
  defaultValue,
  parse: (raw) => (raw === 'true' ? true : raw === 'false' ? false : undefined),
  serialize: String,
});

export const intPref = (defaultValue: number): PrefSchema<number> => ({
  defaultValue,
  parse: (raw) => (/^-?\d+$/.test(raw) ? Number(raw) : undefined),
  serialize: (value) => String(Math.trunc(value)),
});

/** A text; with `allowed`, any other stored text reads as the default. */
export const stringPref = <T extends string = string>(
  defaultValue: T,
  allowed?: readonly T[],
): PrefSchema<T> => ({
  defaultValue,
  parse: (raw) => (!allowed || (allowed as readonly string[]).includes(raw) ? (raw as T) : undefined),
  serialize: (value) => value,
});

/** A JSON value checked by `isValid`. */
export const jsonPref = <T>(defaultValue: T, isValid: (value: unknown) => value is T): PrefSchema<T> => ({
  defaultValue,
  parse(raw) {
    try {
      const value: unknown = JSON.parse(raw);
      return isValid(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
  serialize: (value) => JSON.stringify(value),
});

/** One preference: its key and its schema. Declare each key once, beside the feature that owns it. */
export interface PrefKey<T> {
  readonly key: string;
  readonly schema: PrefSchema<T>;
}

export const definePref = <T>(key: string, schema: PrefSchema<T>): PrefKey<T> => ({ key, schema });

/** A family of keys sharing a prefix and a schema, such as "exam_answers_" plus an attempt id. */
export const definePrefFamily =
  <T>(prefix: string, schema: PrefSchema<T>) =>
  (suffix: string): PrefKey<T> =>
    definePref(prefix + suffix, schema);

/**
 * The device preferences, read into memory once at start-up so that every later read is synchronous.
 * Writes update memory at once and reach the device storage asynchronously.
 */
export class PreferencesStore {
  private values = new Map<string, string>();
  private loaded = false;

  constructor(private readonly storage: PreferenceStorage) {}

  async load(): Promise<void> {
    this.values = await this.storage.readAll();
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  has(pref: PrefKey<unknown>): boolean {
    return this.values.has(pref.key);
  }

  /** The stored value, or the default when absent or of the wrong shape. */
  get<T>(pref: PrefKey<T>): T {
    const raw = this.values.get(pref.key);
    if (raw === undefined) return pref.schema.defaultValue;
    return pref.schema.parse(raw) ?? pref.schema.defaultValue;
  }

  set<T>(pref: PrefKey<T>, value: T): Promise<void> {
    const raw = pref.schema.serialize(value);
    this.values.set(pref.key, raw);
    return this.storage.write(pref.key, raw);
  }

  /** Removes one key (a declared preference, or a key found by `keysWithPrefix`). */
  remove(pref: PrefKey<unknown> | string): Promise<void> {
    const key = typeof pref === 'string' ? pref : pref.key;
    this.values.delete(key);
    return this.storage.remove(key);
  }

  /** Every stored key beginning with `prefix` (for clearing a family of keys). */
  keysWithPrefix(prefix: string): string[] {
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }
}

/** The app's device preferences. `load()` runs at start-up before the first render. */
export const preferences = new PreferencesStore(
  Capacitor.isNativePlatform() ? capacitorPreferenceStorage : webPreferenceStorage,
);
