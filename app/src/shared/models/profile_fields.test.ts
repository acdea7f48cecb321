/*
 * Pins the phone rule and how a taken username is told from other errors.
 */
import { describe, expect, it } from 'vitest';
import { isUsernameTaken, isValidPhone } from './profile_fields';

describe('isValidPhone', () => {
  it.each([
    ['', true],
    [' 01712345678 ', true],
    ['0171234', false],
    ['+8801712345678', false],
    ['02712345678', false],
  ])('%o → %s', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected);
  });
});

describe('isUsernameTaken', () => {
  // The first two rows share the duplicate-key code, so the constraint name in the message decides
  // between them. The last two show neither that code nor the word "unique".
  it.each([
    [
      { code: '23505', message: 'duplicate key value violates unique constraint "profiles_username_key"' },
      true,
    ],
    [
      { code: '23505', message: 'duplicate key value violates unique constraint "schools_name_key_key"' },
      false,
    ],
    [{ code: '42501', message: 'permission denied for table profiles' }, false],
    [new Error('network'), false],
  ])('%o → %s', (error, expected) => {
    expect(isUsernameTaken(error)).toBe(expected);
  });
});
