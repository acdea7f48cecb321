/*
 * Checks how removeAttempt combines the backend's delete with the clean-up of the attempt's keys
 * in local storage. Each test seeds three keys, installs a canned client as the shared one and
 * then looks at the outcome and, where it matters, at the keys left. The backend answer alone
 * decides between success and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSupabaseClient } from '@/core/supabase/supabase_client';
import { preferences, webPreferencePrefix } from '@/platform/preferences';
import { cannedClient } from '../test_support/canned_client';
import { removeAttempt } from './exam_attempts_repository';

const stored = () => Object.keys(localStorage).filter((key) => key.startsWith(webPreferencePrefix));

async function deviceWithAttempt() {
  localStorage.clear();
  for (const key of ['exam_answers_a1', 'exam_time_taken_a1', 'exam_remaining_a1'])
    localStorage.setItem(webPreferencePrefix + key, '1');
  // The load comes after the keys are written, so that it can find them.
  await preferences.load();
}

// The client is shared module state, so it is reset to keep one test's answers out of the next.
afterEach(() => setSupabaseClient(null));

describe('deleting an attempt', () => {
  it('removes the row and then the three device keys of the attempt', async () => {
    await deviceWithAttempt();
    const { client, sent } = cannedClient([{ status: 200, body: [{ id: 'a1' }] }]);
    setSupabaseClient(client);
    await removeAttempt('a1');
    expect(sent[0].path).toBe('/rest/v1/test_attempts');
    expect(stored()).toEqual([]);
  });

  it('succeeds by the backend answer when the device clean-up then fails', async () => {
    await deviceWithAttempt();
    setSupabaseClient(cannedClient([{ status: 200, body: [{ id: 'a1' }] }]).client);
    const remove = vi.spyOn(preferences, 'remove').mockRejectedValue(new Error('storage full'));
    try {
      await expect(removeAttempt('a1')).resolves.toBeUndefined();
    } finally {
      // Restored in finally, so a failed expectation does not leave the rejecting mock behind.
      remove.mockRestore();
    }
  });

  it('fails when the backend removed no row, and keeps the device state', async () => {
    await deviceWithAttempt();
    setSupabaseClient(cannedClient([{ status: 200, body: [] }]).client);
    await expect(removeAttempt('a1')).rejects.toThrow('No attempt was deleted.');
    // The empty answer throws before the clean-up starts, so all three seeded keys remain.
    expect(stored()).toHaveLength(3);
  });
});
