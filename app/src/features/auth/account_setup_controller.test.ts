/*
 * Drives the set-up wizard's controller with in-memory dependencies and a faked clock, without a
 * page or a backend. `fakeDeps` records the notices and the order of the saving calls, and
 * `readyToComplete` walks a controller to the point where it can save. The tests cover the delayed
 * username check, the order of saving, the recovery from failed saves and a load that breaks off
 * partway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSetupController, type AccountSetupDeps, type SetupNotice } from './account_setup_controller';

/** Deps answering from memory; each backend call can be replaced per test. */
function fakeDeps(overrides: Partial<AccountSetupDeps> = {}) {
  const notices: SetupNotice[] = [];
  const calls: string[] = [];
  const deps: AccountSetupDeps = {
    userId: () => 'u1',
    profileRow: () => Promise.resolve({ full_name: null, username: null, phone: null }),
    boards: () => Promise.resolve([{ id: 1, name: 'Dhaka Board' }]),
    institutions: () => Promise.resolve([]),
    categories: () => Promise.resolve([{ id: 'c1', name: 'HSC' }]),
    // Any name but `taken` is free, so a test picks the answer by the name it types.
    usernameAvailable: (name) => Promise.resolve(name !== 'taken'),
    resolveInstitution: () => Promise.resolve(null),
    saveCategories: () => {
      calls.push('categories');
      return Promise.resolve();
    },
    updateProfile: () => {
      calls.push('profile');
      return Promise.resolve();
    },
    // User and version go into the entry, so one string shows both the call and its arguments.
    completed: (userId, version) => calls.push(`completed ${userId} ${version}`),
    notify: (notice) => notices.push(notice),
    ...overrides,
  };
  // Overrides are spread last and replace the recording versions: an overridden call leaves no
  // entry in `calls` unless it adds one itself.
  return { deps, notices, calls };
}

/** A controller on its last page with a name, a free username and one category. */
async function readyToComplete(deps: AccountSetupDeps) {
  const c = new AccountSetupController(deps);
  await c.load();
  c.setField('fullName', 'Nabil');
  c.setField('username', 'nabil');
  // Lets the typing pause run out and the answer arrive, so that `next` finds the name available.
  await vi.advanceTimersByTimeAsync(500);
  // Two steps, from page 0 to page 2; the first must pass the rules of the profile page.
  c.next();
  c.next();
  c.toggleCategory('c1');
  return c;
}

describe('AccountSetupController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks the username once typing pauses, and a taken one keeps the student on the first page', async () => {
    const { deps, notices } = fakeDeps();
    // The spy still calls the fake underneath, so `taken` is refused as usual.
    const asked = vi.spyOn(deps, 'usernameAvailable');
    const c = new AccountSetupController(deps);
    c.setField('fullName', 'Nabil');
    c.setField('username', 'tak');
    // Typing again before the pause ends replaces the pending check, so `tak` is never asked
    // about; the spaces are trimmed before asking.
    c.setField('username', ' taken ');
    // One millisecond short of the 500 ms pause.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.mock.calls).toEqual([['taken']]);
    c.next();
    expect(c.step).toBe(0);
    expect(notices).toEqual([{ kind: 'problem', text: 'Please choose an available username', error: true }]);

    // A new name starts a new check, and its answer replaces the refusal.
    c.setField('username', 'free_name');
    await vi.advanceTimersByTimeAsync(500);
    c.next();
    expect(c.step).toBe(1);
  });

  it('saves the categories, then the profile, then raises the flags', async () => {
    const { deps, calls } = fakeDeps();
    const c = await readyToComplete(deps);
    c.setQuestionVersion('en');
    await c.complete();
    // Flags come last, so they are raised only for a profile that was saved.
    expect(calls).toEqual(['categories', 'profile', 'completed u1 en']);
  });

  it.each([
    [
      'a username taken meanwhile',
      { code: '23505', message: 'duplicate key value violates unique constraint "profiles_username_key"' },
      { kind: 'usernameTaken' },
      false,
    ],
    [
      'no network',
      { code: '', message: 'TypeError: Failed to fetch', details: '', hint: '' },
      { kind: 'failed', detail: 'TypeError: Failed to fetch', network: true },
      null,
    ],
  ])('%s: the page stays usable and says why', async (_case, error, notice, available) => {
    const { deps, notices, calls } = fakeDeps({
      // The rejection is an Error that also carries the backend's fields, such as `code`, by which
      // the controller's helpers can tell the cases apart.
      updateProfile: () => Promise.reject(Object.assign(new Error(error.message), error)),
    });
    const c = await readyToComplete(deps);
    await c.complete();
    // With `saving` down again the student can press the button once more; left up, `complete`
    // would return without a word.
    expect(c.saving).toBe(false);
    expect(notices.at(-1)).toEqual(notice);
    expect(calls).not.toContain('completed u1 bn');
    // For a taken name the controller marks the field itself, without a new check; null in the
    // table means that this is not examined.
    if (available !== null) expect(c.availability.available).toBe(available);
  });

  it('a failed load keeps the lists that arrived and offers a retry', async () => {
    const { deps } = fakeDeps({ categories: () => Promise.reject(new Error('offline')) });
    // Keeps the expected log line of the failed load out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new AccountSetupController(deps);
    await c.load();
    expect(c.loadFailed).toBe(true);
    // Boards were fetched before the categories failed, and the failure does not clear them.
    expect(c.lists.boards).toHaveLength(1);
  });
});
