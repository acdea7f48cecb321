/*
 * Checks how typed preferences survive the trip through browser storage, including text that does
 * not fit its schema. Raw strings are put into localStorage under the app's prefix, a fresh store
 * loads them, and typed reads are compared with the expected values. Tests share state only
 * through localStorage, since each store keeps its own memory copy.
 */
import { describe, expect, it } from 'vitest';
import {
  boolPref,
  definePref,
  intPref,
  jsonPref,
  PreferencesStore,
  stringPref,
  webPreferencePrefix,
  webPreferenceStorage,
} from '@/platform/preferences';

/**
 * Without the array check, ["a"] would pass, because its values are all strings.
 */
const isStringMap = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((x) => typeof x === 'string');

const flag = definePref('flag', boolPref(false));
const count = definePref('count', intPref(7));
const language = definePref('language', stringPref<'en' | 'bn'>('en', ['en', 'bn']));
const answers = definePref('answers', jsonPref<Record<string, string>>({}, isStringMap));

async function storeWith(entries: Record<string, string>) {
  // Entries must be written before load(), the store's only read of the storage.
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(webPreferencePrefix + key, value);
  const store = new PreferencesStore(webPreferenceStorage);
  await store.load();
  return store;
}

describe('preferences', () => {
  // Unfit text falls back whole: "4.5" fails the integer pattern and gives 7, not 4.
  it.each([
    ['flag', 'true', flag, true],
    ['flag', 'yes', flag, false],
    ['count', '42', count, 42],
    ['count', '4.5', count, 7],
    ['count', 'abc', count, 7],
    ['language', 'bn', language, 'bn'],
    ['language', 'fr', language, 'en'],
    ['answers', '{"q1":"o2"}', answers, { q1: 'o2' }],
    ['answers', '[1,2]', answers, {}],
    ['answers', '{not json', answers, {}],
  ] as const)('%s stored as %j reads as %j', async (key, raw, pref, expected) => {
    const store = await storeWith({ [key]: raw });
    expect(store.get(pref as never)).toEqual(expected);
  });

  it('an absent key reads as its default and is not present', async () => {
    const store = await storeWith({});
    expect(store.get(count)).toBe(7);
    expect(store.has(count)).toBe(false);
  });

  it('writes reach memory at once and the device storage, and survive a reload', async () => {
    const store = await storeWith({ unrelated: 'x' });
    await store.set(answers, { a: 'b' });
    await store.set(flag, true);
    expect(store.get(answers)).toEqual({ a: 'b' });
    // The second store starts with empty memory, so these values can only come from localStorage.
    const reloaded = await storeWith({});
    expect(reloaded.get(answers)).toEqual({ a: 'b' });
    expect(reloaded.get(flag)).toBe(true);
    await reloaded.remove(flag);
    expect(localStorage.getItem(webPreferencePrefix + 'flag')).toBeNull();
  });

  it('ignores localStorage entries of other owners', async () => {
    // Written without the prefix, so readAll skips it.
    localStorage.setItem('flag', 'true');
    const store = await storeWith({});
    expect(store.has(flag)).toBe(false);
  });
});
