/*
 * Checks which thrown values count as the backend not having been reached, one table row per case.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { isNetworkFailure } from '@/core/error_text';

describe('isNetworkFailure', () => {
  // The gateway timeout counts despite its 504 because the error's name alone decides; the
  // duplicate key fails on its non-empty code, before its message is looked at.
  it.each([
    ['no network, auth', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['a gateway timeout, auth', new AuthRetryableFetchError('Gateway Timeout', 504), true],
    ['no network, REST', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, true],
    ['fetch itself', new TypeError('Failed to fetch'), true],
    ['a wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), false],
    ['a duplicate key', { message: 'duplicate key value', details: '', hint: '', code: '23505' }, false],
    ['a plain error', new Error('boom'), false],
  ])('%s', (_case, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
