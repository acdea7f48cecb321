/*
 * Pins down the pure profile rules with small tables of input and expected result. No screen or
 * backend is involved, and the edge cases sit beside the plain ones.
 */
import { describe, expect, it } from 'vitest';
import {
  deletionConfirmed,
  displayName,
  dropdownLabel,
  editorProfileChanges,
  hasPassword,
  initials,
  passwordChangeProblem,
  questionLanguageOfMedium,
  setTick,
  type EditorCategories,
  tickedIds,
  saveFailureKind,
} from './profile_rules';

// Runs of spaces, underscores and @ count as one separator and empty pieces are dropped, so
// '_nabil__hasan_ x' gives N and H and ignores the third piece. A name made only of separators
// falls back to Q.
describe('initials', () => {
  it.each([
    [null, 'Q'],
    ['', 'Q'],
    ['nabil hasan', 'NH'],
    ['nabil_hasan', 'NH'],
    ['nabil@reads', 'NR'],
    ['_nabil__hasan_ x', 'NH'],
    ['nabil', 'N'],
    ['__@ _', 'Q'],
    ['Guest', 'G'],
    ['গেস্ট', 'গ'],
  ])('%s → %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

// A stored username wins even when it is empty; only a missing one falls back to the part of the
// e-mail before the @.
describe('displayName', () => {
  it.each([
    ['nabil', 'a@b.c', 'nabil'],
    ['', 'a@b.c', ''],
    [null, 'rafi.k@mail.com', 'rafi.k'],
    [undefined, 'noatsign', 'noatsign'],
    [null, null, null],
  ])('%s, %s → %s', (username, email, expected) => {
    expect(displayName(username, email)).toBe(expected);
  });
});

// Missing metadata or a missing provider list counts as having no password.
it('knows password accounts by the email provider', () => {
  expect(hasPassword({ providers: ['email'] })).toBe(true);
  expect(hasPassword({ providers: ['google'] })).toBe(false);
  expect(hasPassword({})).toBe(false);
  expect(hasPassword(undefined)).toBe(false);
});

// The first two rows mark the limit: 7 characters fail and 8 pass. Reusing the current password is
// refused only when changing one, not when setting a first one.
describe('passwordChangeProblem', () => {
  it.each([
    ['abcdefg', 'abcdefg', 'old', true, 'tooShort'],
    ['abcdefgh', 'abcdefgh', 'old', true, null],
    ['abcdefgh', 'abcdefgx', 'old', true, 'mismatch'],
    ['abcdefgh', 'abcdefgh', 'abcdefgh', true, 'sameAsCurrent'],
    ['abcdefgh', 'abcdefgh', 'abcdefgh', false, null],
    ['abcdefgh', 'abcdefgh', '', true, null],
  ])('%s/%s/%s change=%s → %s', (n, c, cur, mode, expected) => {
    expect(passwordChangeProblem(n, c, cur, mode)).toBe(expected);
  });
});

// Case and outer spaces are forgiven, but the word must be whole with nothing added.
it.each([
  ['DELETE', true],
  ['delete', true],
  ['  DELETE ', true],
  ['DELET', false],
  ['DELETE!', false],
  ['', false],
])('deletion confirmation %s → %s', (text, expected) => {
  expect(deletionConfirmed(text)).toBe(expected);
});

// Any medium containing "english" gives 'en', so the English Version and the English Medium agree.
it('maps the medium to the question language', () => {
  expect(questionLanguageOfMedium('Bangla Medium')).toBe('bn');
  expect(questionLanguageOfMedium('English Version')).toBe('en');
  expect(questionLanguageOfMedium('English Medium')).toBe('en');
  expect(dropdownLabel('English Medium')).toBe('English medium');
  expect(dropdownLabel('student')).toBe('Student');
});

// Empty texts and null ids leave their keys out of the result altogether, while the spaces around
// ' nabil ' are kept.
it('sends only non-empty texts, untrimmed', () => {
  expect(
    editorProfileChanges({
      fullName: '',
      username: ' nabil ',
      phone: '',
      boardId: '2',
      schoolId: null,
      collegeId: '7',
    }),
  ).toEqual({ username: ' nabil ', board_id: '2', college_id: '7' });
});

// Ticking a keeps c as primary and unticking c clears it. The result is a, b because the given
// list sets the order, not the order of ticking.
it('unticking the primary leaves none; ticked ids follow the list order', () => {
  let c: EditorCategories = { ticked: { a: false, b: true, c: true }, primary: 'c' };
  c = setTick(c, 'a', true);
  expect(c.primary).toBe('c');
  c = setTick(c, 'c', false);
  expect(c.primary).toBeNull();
  expect(tickedIds(['a', 'b', 'c'], c)).toEqual(['a', 'b']);
});

// The limit case is recognised by its exact message and not by its code; a permission error
// matches none of the checks and ends as 'other'.
describe('saveFailureKind', () => {
  it.each([
    [
      { code: '23505', message: 'duplicate key value violates unique constraint "profiles_username_key"' },
      'usernameTaken',
    ],
    [{ code: '', message: 'TypeError: Failed to fetch', details: '', hint: '' }, 'network'],
    [{ code: 'P0001', message: 'Daily limit of added schools and colleges reached' }, 'institutionLimit'],
    [{ code: '42501', message: 'permission denied for table profiles' }, 'other'],
  ])('%o → %s', (error, kind) => {
    expect(saveFailureKind(error)).toBe(kind);
  });
});
