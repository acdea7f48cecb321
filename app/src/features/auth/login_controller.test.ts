/*
 * Tests the login controller without a page or backend, by handing it fake dependencies that
 * record what is sent and which notices come back. The tests build a form, submit it, and compare
 * those two records with the controller's own state. They cover local refusals, the switch to
 * log-in after a sign-up, backend refusals, overlapping submissions and an incomplete Google
 * answer.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { LoginController, type LoginDeps, type LoginNotice } from './login_controller';

/**
 * The overrides are spread last, so a test can replace one call and keep the other defaults. A
 * replaced signUp or signIn no longer writes to sent.
 */
function fakeDeps(overrides: Partial<LoginDeps> = {}) {
  const notices: LoginNotice[] = [];
  const sent: string[] = [];
  const deps: LoginDeps = {
    signUp: (email) => {
      sent.push(`up ${email}`);
      return Promise.resolve();
    },
    signIn: (email) => {
      sent.push(`in ${email}`);
      return Promise.resolve();
    },
    googleTokens: () => Promise.resolve(null),
    signInWithGoogle: () => Promise.resolve(),
    notify: (notice) => notices.push(notice),
    ...overrides,
  };
  return { deps, notices, sent };
}

/**
 * The address carries spaces on both sides, so a test that checks sent also proves the trimming.
 * The confirmation defaults to the password given, which makes a plain call a matching pair.
 */
function filled(deps: LoginDeps, signUp: boolean, password = 'Str0ng!pass', confirmation = password) {
  const c = new LoginController(deps, signUp);
  c.setEmail('  nabil@example.test ');
  c.setPassword(password);
  c.setConfirmation(confirmation);
  return c;
}

describe('LoginController', () => {
  // The second pair matches but has 7 characters, so length alone causes its refusal; the first is
  // long enough and differs by its last letter.
  it.each([
    ['passwords that differ', 'Str0ng!pass', 'Str0ng!pas', 'mismatch'],
    ['a short password', 'Short1!', 'Short1!', 'tooShort'],
  ] as const)(
    'sign-up with %s is refused before anything is sent',
    async (_case, password, confirmation, problem) => {
      const { deps, notices, sent } = fakeDeps();
      await filled(deps, true, password, confirmation).submit();
      expect(notices).toEqual([{ kind: 'problem', problem }]);
      expect(sent).toEqual([]);
    },
  );

  it('a sign-up sends the trimmed address and turns the form to log-in', async () => {
    const { deps, notices, sent } = fakeDeps();
    const c = filled(deps, true);
    await c.submit();
    expect([sent, notices, c.signUp, c.busy]).toEqual([
      ['up nabil@example.test'],
      [{ kind: 'signedUp' }],
      false,
      false,
    ]);
  });

  it.each([
    [new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'), { kind: 'notConfirmed' }],
    [
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      { kind: 'authFailed', detail: 'Invalid login credentials' },
    ],
  ])('a refused log-in says why and the form can be sent again (%s)', async (error, notice) => {
    // The rejection reaches the controller's catch branch, where the error's code decides between
    // the two notices.
    const { deps, notices } = fakeDeps({ signIn: () => Promise.reject(error) });
    const c = filled(deps, false);
    await c.submit();
    expect(notices).toEqual([notice]);
    expect(c.busy).toBe(false);
  });

  it('takes no second submission while one runs', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, which holds the first submission in flight.
    const signIn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { deps } = fakeDeps({ signIn });
    const c = filled(deps, false);
    const first = c.submit();
    // The first call has already set busy, because an async function runs synchronously up to its
    // first await. This one therefore returns without reaching signIn.
    await c.submit();
    finish();
    await first;
    expect(signIn).toHaveBeenCalledOnce();
  });

  it('Google without an id token fails with a message and frees the buttons', async () => {
    // The failure path logs the error and its stack, so the console is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, notices } = fakeDeps({
      googleTokens: () => Promise.resolve({ idToken: null, accessToken: 'a' }),
    });
    const c = new LoginController(deps, false);
    await c.signInWithGoogle();
    expect(notices).toEqual([{ kind: 'googleFailed', detail: 'No ID Token found.' }]);
    expect(c.busy).toBe(false);
  });
});
