import { AuthSession } from '@/core/auth/session';
import {
  boolPref,
  definePref,
  definePrefFamily,
  preferences,
  type PrefSchema,
  type PreferencesStore,
} from '@/platform/preferences';
import type { AccountPrefs, AccountSource } from './persisted_map_store';

/** The raw stored text; the stores decode it themselves so that one bad entry spoils nothing else. */
const rawText: PrefSchema<string | null> = {
  defaultValue: null,
  parse: (raw) => raw,
  serialize: (value) => value ?? '',
};

/** Per account: the key carries the user id. The bare key holds what was stored before accounts were told apart. */
const perAccount = (key: string): AccountPrefs => ({
  forAccount: definePrefFamily(`${key}.`, rawText),
  unowned: definePref(key, rawText),
});

export const markupPrefs = {
  annotations: perAccount('question_annotations_v1'),
  /** One first-use mark per installation, whoever signs in. */
  cloudWarned: definePref('question_annotations_cloud_warned', boolPref(false)),
  ink: perAccount('question_ink_v1'),
};

/** The signed-in account of the app's session; token refreshes keep the same id. */
export const sessionAccount: AccountSource = {
  get value() {
    return AuthSession.user?.id ?? null;
  },
  subscribe: (listener) => AuthSession.current.subscribe(listener),
};

/** The app's device preferences, loaded when start-up has not done it yet. */
export async function appPreferences(): Promise<PreferencesStore> {
  if (!preferences.isLoaded) await preferences.load();
  return preferences;
}

/** Decodes a stored JSON object, or none when the text is missing, undecodable or not an object. */
export function decodeStoredObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
