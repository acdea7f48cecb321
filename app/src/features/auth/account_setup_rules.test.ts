/*
 * Checks the rules behind the set-up wizard and the category choice as plain functions: values go
 * in and the returned value is compared, with nothing rendered and no backend. The selection tests
 * feed each result into the next call, because the toggles return a new choice instead of changing
 * the one they are given. The two toggles differ in what happens when the primary is unselected,
 * and each has its own case for that.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenText,
  institutionOptions,
  makePrimary,
  profilePageProblem,
  setupProfileUpdate,
  toggleChosenCategory,
  toggleSetupCategory,
} from './account_setup_rules';

describe('profilePageProblem', () => {
  // Passes every check by itself, so a row needs to name just the fields it changes.
  const ok = { fullName: 'Nabil', username: 'nabil', phone: '', available: true };
  // The last row breaks three checks at once and expects the message about the name, which pins
  // the order of the checks. A null availability passes, because the rule blocks on false and not
  // on an unfinished lookup.
  it.each([
    [{ fullName: '  ' }, 'Please enter your full name'],
    [{ username: ' ' }, 'Please enter a username'],
    [{ available: false }, 'Please choose an available username'],
    [{ available: null }, null],
    [{ phone: '' }, null],
    [{ phone: ' 01712345678 ' }, null],
    [{ phone: '+8801712345678' }, 'Phone number must be 11 digits and start with 01'],
    [{ phone: '0171234567' }, 'Phone number must be 11 digits and start with 01'],
    [{ phone: '02712345678' }, 'Phone number must be 11 digits and start with 01'],
    [{ fullName: '', username: '', available: false }, 'Please enter your full name'],
  ])('%o → %s', (change, problem) => {
    expect(profilePageProblem({ ...ok, ...change })).toBe(problem);
  });
});

describe('institutionOptions', () => {
  const names = ['Dhaka College', 'Notre Dame College', 'Dhaka Residential Model College'];
  it('offers matches and an add entry', () => {
    expect(institutionOptions(names, 'dhaka')).toEqual([
      'Dhaka College',
      'Dhaka Residential Model College',
      'Add "dhaka"',
    ]);
  });
  it('offers no add entry when a name matches in any letter case', () => {
    expect(institutionOptions(names, 'dhaka college')).toEqual(['Dhaka College']);
  });
  it('offers nothing for an empty field', () => {
    expect(institutionOptions(names, '')).toEqual([]);
  });
  // The cut takes the fixed prefix and one final quote, so quotes typed inside the name survive.
  it('puts the quoted text back when the add entry is chosen', () => {
    expect(chosenText('Add "My "New" School"')).toBe('My "New" School');
    expect(chosenText('Dhaka College')).toBe('Dhaka College');
  });
});

describe('set-up categories', () => {
  it('makes the first selection primary and leaves none when the primary is unselected', () => {
    let c = toggleSetupCategory({ selected: [], primary: null }, 'a');
    c = toggleSetupCategory(c, 'b');
    expect(c).toEqual({ selected: ['a', 'b'], primary: 'a' });
    // 'b' stays selected but is not promoted, unlike in toggleChosenCategory, which would make it
    // the primary here.
    c = toggleSetupCategory(c, 'a');
    expect(c).toEqual({ selected: ['b'], primary: null });
  });
  it('selects a category made primary', () => {
    expect(makePrimary({ selected: ['a'], primary: 'a' }, 'c')).toEqual({
      selected: ['a', 'c'],
      primary: 'c',
    });
  });
});

describe('setupProfileUpdate', () => {
  // Comparing entries checks the order of the keys too, which toEqual on the object would ignore.
  // The blank phone and the null ids must leave no key at all.
  it('writes only what is given, in order', () => {
    const update = setupProfileUpdate({
      fullName: ' Nabil ',
      username: ' nabil ',
      phone: ' ',
      boardId: null,
      schoolId: '4',
      collegeId: null,
      questionVersion: 'bn',
    });
    expect(Object.entries(update)).toEqual([
      ['full_name', 'Nabil'],
      ['username', 'nabil'],
      ['school_id', '4'],
      ['is_onboarded', true],
      ['question_language', 'bangla'],
    ]);
  });
});

describe('category choice', () => {
  it('passes the primary on in selection order and clears it with the last one', () => {
    let c = { selected: [] as string[], primary: null as string | null };
    for (const id of ['a', 'b', 'c']) c = toggleChosenCategory(c, id);
    expect(c.primary).toBe('a');
    // The primary goes to the first id left in selection order, so removing 'a' from a, b, c gives
    // 'b'.
    c = toggleChosenCategory(c, 'a');
    expect(c).toEqual({ selected: ['b', 'c'], primary: 'b' });
    c = toggleChosenCategory(toggleChosenCategory(c, 'b'), 'c');
    expect(c).toEqual({ selected: [], primary: null });
    expect(toggleChosenCategory(c, 'd')).toEqual({ selected: ['d'], primary: 'd' });
  });
});
