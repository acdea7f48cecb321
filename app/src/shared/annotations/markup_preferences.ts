import { boolPref, definePref, preferences, type PrefSchema, type PreferencesStore } from '@/platform/preferences';

/** The raw stored text; the stores decode it themselves so that one bad entry spoils nothing else. */
const rawText: PrefSchema<string | null> = { defaultValue: null, parse: (raw) => raw, serialize: (value) => value ?? '' };

export const markupPrefs = {
  annotations: definePref('question_annotations_v1', rawText),
  cloudWarned: definePref('question_annotations_cloud_warned', boolPref(false)),
  ink: definePref('question_ink_v1', rawText),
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
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
