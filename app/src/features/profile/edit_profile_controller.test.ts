/*
 * Exercises the profile editor's controller without a backend. A helper builds a full set of fake
 * dependencies that record what is sent, notified and closed; each test overrides what it needs,
 * loads, sometimes edits a field, saves, and checks the records.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditProfileController, type EditProfileDeps, type EditorNotice } from './edit_profile_controller';

/**
 * The defaults describe a student whose board, school and category all appear in the lists, so an
 * unchanged save passes. Overrides are spread last and therefore win.
 */
function fakeDeps(overrides: Partial<EditProfileDeps> = {}) {
  const close = vi.fn();
  const notices: EditorNotice[] = [];
  const sent: unknown[] = [];
  const deps: EditProfileDeps = {
    user: () => ({ id: 'u1', email: 'nabil@example.test' }),
    profileRow: () =>
      Promise.resolve({ full_name: 'Nabil', username: 'nabil', phone: null, board_id: 2, school_id: 7 }),
    boards: () => Promise.resolve([{ id: 2, name: 'Dhaka Board' }]),
    institutions: (table) => Promise.resolve(table === 'schools' ? [{ id: 7, name: 'Model School' }] : []),
    categories: () => Promise.resolve([{ id: 'c1', name: 'HSC' }]),
    ownCategories: () => Promise.resolve({ ids: new Set(['c1']), primary: 'c1' }),
    // Stands in for the real lookup: an empty name gives null, the stored name gives the stored id
    // as text, and any other name gives 'new'. 'Model School' therefore resolves to '7'.
    resolveInstitution: (_table, name, stored) =>
      Promise.resolve(name === '' ? null : stored && stored.name === name ? String(stored.id) : 'new'),
    updateProfile: (_user, changes) => {
      sent.push(changes);
      return Promise.resolve();
    },
    saveCategories: () => Promise.resolve(),
    medium: () => 'Bangla Medium',
    saved: () => {},
    notify: (notice) => notices.push(notice),
    close,
    ...overrides,
  };
  return { deps, notices, sent, close };
}

describe('EditProfileController', () => {
  it('reads the profile with its board, school and categories, and saves the stored school by its id', async () => {
    const { deps, sent, close } = fakeDeps();
    const c = new EditProfileController(deps);
    await c.load();
    // Board id 2 arrives as a number and is held as the text '2'.
    expect([c.loading, c.boardId, c.fields.school, c.categories.ticked]).toEqual([
      false,
      '2',
      'Model School',
      { c1: true },
    ]);
    c.setField('fullName', '');
    await c.save();
    // An emptied name keeps the stored one: empty texts are not sent.
    expect(sent).toEqual([{ username: 'nabil', board_id: '2', school_id: '7' }]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('refuses a short phone number before anything is sent', async () => {
    const { deps, notices, sent } = fakeDeps();
    const c = new EditProfileController(deps);
    await c.load();
    // Seven digits, too few for a valid number. The empty phone of the default profile does pass,
    // as the test above shows.
    c.setField('phone', '0171234');
    await c.save();
    expect(notices).toEqual([{ kind: 'phone' }]);
    expect(sent).toEqual([]);
  });

  it.each([
    [
      { code: '23505', message: 'duplicate key value violates unique constraint "profiles_username_key"' },
      'usernameTaken',
    ],
    [{ code: '', message: 'TypeError: Failed to fetch', details: '', hint: '' }, 'network'],
  ])("a failed save (%o) says why in the student's words and can be sent again", async (error, reason) => {
    // The error carries the extra fields of a backend error, since the reason is worked out from
    // its code and message.
    const { deps, notices, close } = fakeDeps({
      updateProfile: () => Promise.reject(Object.assign(new Error(error.message), error)),
    });
    const c = new EditProfileController(deps);
    await c.load();
    await c.save();
    expect(notices.at(-1)).toMatchObject({ kind: 'failed', reason });
    // A flag left set would make the next save return without doing anything.
    expect(c.saving).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('a profile that cannot be read shows the e-mail only and stops loading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps } = fakeDeps({ profileRow: () => Promise.reject(new Error('offline')) });
    const c = new EditProfileController(deps);
    await c.load();
    // The board list is empty although the fake could supply one: a failed profile read ends the
    // loading before the lists are requested.
    expect([c.loading, c.fields.email, c.fields.username, c.lists.boards]).toEqual([
      false,
      'nabil@example.test',
      '',
      [],
    ]);
  });
});
