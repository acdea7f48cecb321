/*
 * Table tests for the pure checks of the sign-in page and the password-reset sheet. Each row gives
 * an input and the exact result expected, so a changed threshold or a changed order of checks
 * shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import { isEmailNotConfirmed, isValidResetEmail, passwordStrength, signUpProblem } from './auth_rules';

describe('passwordStrength', () => {
  // Points add up independently: 'abc de' earns one for its six characters and one for the space,
  // while 'ABCDEFGH' gets none for capitals because it has no digit.
  it.each([
    ['abcdef', 1, 'Fair'],
    ['abcdefgh', 2, 'Good'],
    ['Abcdefg1', 3, 'Strong'],
    ['Abcdefg1!', 4, 'Excellent'],
    ['ABC', 0, 'Weak'],
    ['ABCDEFGH', 2, 'Good'],
    ['abc de', 2, 'Good'],
    ['পাসওয়ার্ড', 3, 'Strong'],
  ])('%s scores %i (%s)', (password, score, label) => {
    expect(passwordStrength(password)).toEqual({ score, label });
  });
});

describe('signUpProblem', () => {
  // The second row is both too short and different, and expects the mismatch, which fixes the
  // order of the two checks.
  it.each([
    ['abcdefg', 'abcdefg', 'tooShort'],
    ['abcdefg', 'abcdefx', 'mismatch'],
    ['abcdefghij', 'abcdefghix', 'mismatch'],
    ['abcdefgh', 'abcdefgh', null],
  ])('%s / %s gives %s', (password, confirmation, problem) => {
    expect(signUpProblem(password, confirmation)).toBe(problem);
  });
});

describe('isEmailNotConfirmed', () => {
  // The message is matched with its exact letter case, so the lower-case text without a code does
  // not count.
  it.each([
    [{ message: 'Email not confirmed' }, true],
    [{ message: 'x', code: 'email_not_confirmed' }, true],
    [{ message: 'Invalid login credentials', code: 'invalid_credentials' }, false],
    [{ message: 'email not confirmed' }, false],
  ])('%o → %s', (error, expected) => {
    expect(isEmailNotConfirmed(error)).toBe(expected);
  });
});

describe('isValidResetEmail', () => {
  it.each([
    ['a@b.c', true],
    ['a@b', false],
    ['a@@b.c', false],
    ['a b@c.d', false],
    ['a@b.', false],
    ['user.name@mail.example.org', true],
  ])('%s → %s', (email, expected) => {
    expect(isValidResetEmail(email)).toBe(expected);
  });
});
