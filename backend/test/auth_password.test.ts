/*
 * Covers password accounts from sign-up to deletion on the backend the harness points to, where
 * e-mail confirmation is off and a sign-up yields a session at once. `signedIn` relies on that to
 * give a test a ready account. Calls go through the client library where the behaviour an app sees
 * matters, and through `auth` where the exact status and body do. Password resets continue through
 * the outbox, whose links `openLink` follows. Accounts stay in the database between tests, so each
 * test uses fresh random addresses and never counts on an empty user list.
 */
import { randomUUID } from 'node:crypto';
import { AuthApiError, AuthWeakPasswordError, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { anonKey, backendUrl, newUser, raw, serviceRoleKey, tokenFor } from './harness';
import { appClient, openLink, outbox } from './own_backend';

const freshEmail = () => `auth-${randomUUID()}@example.test`;
/**
 * Each call makes a separate client. Several tests use two of them as two devices of one user and
 * depend on their sessions not mixing.
 */
const client = () => appClient(backendUrl(), anonKey());

/**
 * It signs up and does not sign in, so an address passed here must not be registered yet. An error
 * is thrown at once, which makes a failed setup show its own cause and not a puzzling later
 * assertion.
 */
async function signedIn(email = freshEmail(), password = 'first-secret'): Promise<SupabaseClient> {
  const supabase = client();
  const { error } = await supabase.auth.signUp({ email, password });
  if (error) throw error;
  return supabase;
}

/** A raw call to the auth API, for exact statuses and bodies. */
async function auth(path: string, init: RequestInit & { token?: string } = {}) {
  // The caller's headers are spread last and can replace the content type. `token` travels along
  // in `init` to `raw`; the API key is added there, as the calls below pass none.
  const { status, json } = await raw(`/auth/v1${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers as Record<string, string>) },
  });
  // `body` may be undefined, which is why the tests read it with `?.`.
  return { status, body: json as Record<string, unknown> | undefined };
}

describe('sign-up without e-mail confirmation', () => {
  it('answers a session whose user has the e-mail provider, the data given and a profile row', async () => {
    const email = freshEmail();
    const supabase = client();
    const { data, error } = await supabase.auth.signUp({
      email,
      password: 'first-secret',
      options: { data: { plan: 'x' } },
    });
    expect(error).toBeNull();
    expect(data.session?.token_type).toBe('bearer');
    expect(data.user).toMatchObject({ email, app_metadata: { provider: 'email', providers: ['email'] } });
    // An exact comparison: the user data holds what was given at sign-up and nothing added by the
    // backend.
    expect(data.user?.user_metadata).toEqual({ plan: 'x' });
    // The test never inserts this row, so the sign-up itself must have led to it.
    const profile = await supabase.from('profiles').select('id').eq('id', data.user!.id);
    expect(profile.data).toEqual([{ id: data.user!.id }]);
  });

  it('refuses an address already registered, in any letter case', async () => {
    const email = freshEmail();
    await signedIn(email);
    // The generated address is all lower case, so the upper-case form is a different string for
    // the same mailbox. With confirmation off the clash is reported openly, whereas the
    // confirmation tests expect a silent answer.
    const { error } = await client().auth.signUp({ email: email.toUpperCase(), password: 'other-secret' });
    expect(error).toBeInstanceOf(AuthApiError);
    expect({ status: error?.status, code: error?.code, message: error?.message }).toEqual({
      status: 422,
      code: 'user_already_exists',
      message: 'User already registered',
    });
  });

  // Each row keeps the other field valid, so one rule is tested at a time. `12345` has five
  // characters, one below the minimum of six. An empty password gets `validation_failed` and not
  // `weak_password`, so a missing value is told apart from a short one.
  it.each([
    [
      'a short password',
      { email: freshEmail(), password: '12345' },
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'no password',
      { email: freshEmail(), password: '' },
      400,
      'validation_failed',
      'Signup requires a valid password',
    ],
    [
      'a malformed address',
      { email: 'not-an-address', password: 'long-enough' },
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'no address',
      { email: '', password: 'long-enough' },
      400,
      'validation_failed',
      'To signup, please provide your email',
    ],
  ])('refuses %s', async (_case, body, status, code, msg) => {
    const answer = await auth('/signup', { method: 'POST', body: JSON.stringify(body) });
    expect(answer.status).toBe(status);
    // In the body `code` is the numeric status again, and the textual code sits in `error_code`;
    // the client library exposes that text as `error.code`.
    expect(answer.body).toMatchObject({ code: status, error_code: code, msg });
  });

  it('reports a weak password as the client error type that carries the reasons', async () => {
    const { error } = await client().auth.signUp({ email: freshEmail(), password: 'abc' });
    expect(error).toBeInstanceOf(AuthWeakPasswordError);
    // The raw check above does not look at the reasons; here they have to survive the trip into
    // the client's error object.
    expect((error as AuthWeakPasswordError).reasons).toEqual(['length']);
  });
});

describe('password sign-in', () => {
  it('signs in with the address in another case and surrounding spaces', async () => {
    const email = freshEmail();
    await signedIn(email);
    // Spaces are trimmed and case is folded before the lookup, and the session then shows the
    // address as it was registered.
    const { data, error } = await client().auth.signInWithPassword({
      email: ` ${email.toUpperCase()} `,
      password: 'first-secret',
    });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(email);
    // A JWT is header, payload and signature joined by dots, so index 1 is the payload, which is
    // base64url-encoded JSON. The signature is not checked here because only the claims matter.
    const claims = JSON.parse(
      Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      aal: 'aal1',
      is_anonymous: false,
    });
    // Comparing the difference keeps the check independent of the clock: one hour from issue to
    // expiry.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
  });

  it('answers a wrong password and an unknown address alike, in the service body shape', async () => {
    const email = freshEmail();
    await signedIn(email);
    // The first body has a registered address with a wrong password, the second an address nobody
    // registered. Both must match the same complete answer, so neither status nor text reveals
    // whether an account exists.
    for (const body of [
      { email, password: 'wrong-secret' },
      { email: freshEmail(), password: 'first-secret' },
    ]) {
      const answer = await auth('/token?grant_type=password', { method: 'POST', body: JSON.stringify(body) });
      expect(answer).toEqual({
        status: 400,
        body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
      });
    }
  });

  it('refuses requests without a valid API key', async () => {
    // Plain fetch is used because `auth` would add the API key that has to be absent here.
    const missing = await fetch(`${backendUrl()}/auth/v1/settings`);
    expect(missing.status).toBe(401);
    const wrong = await fetch(`${backendUrl()}/auth/v1/settings`, { headers: { apikey: 'nope' } });
    // A bad key is answered with a bare `message`, without the `code` and `error_code` fields that
    // the auth errors carry.
    expect(await wrong.json()).toEqual({ message: 'Invalid API key' });
  });

  it('refuses a body that is not JSON', async () => {
    // The text breaks off in the middle of an object; `auth` passes a string body through as it
    // is, so the server meets the broken JSON.
    const answer = await auth('/token?grant_type=password', { method: 'POST', body: '{"email":' });
    expect(answer.status).toBe(400);
    expect(answer.body?.error_code).toBe('bad_json');
  });
});

describe('sessions', () => {
  it('rotates the refresh token and refuses one it never issued', async () => {
    const supabase = await signedIn();
    // Has to be read before the refresh, which replaces the session the client holds.
    const first = (await supabase.auth.getSession()).data.session!;
    const { data, error } = await supabase.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(data.session!.user.id).toBe(first.user.id);

    const unknown = await auth('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: 'never-issued' }),
    });
    expect(unknown.body).toEqual({
      code: 400,
      error_code: 'refresh_token_not_found',
      msg: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });

  it('signs out every session by default, after which the tokens no longer work', async () => {
    const email = freshEmail();
    const device = await signedIn(email);
    const other = client();
    await other.auth.signInWithPassword({ email, password: 'first-secret' });
    // Both tokens are copied before signing out, because `signOut` clears the session of the
    // client that calls it.
    const token = (await device.auth.getSession()).data.session!.access_token;
    const otherRefresh = (await other.auth.getSession()).data.session!.refresh_token;

    expect((await device.auth.signOut()).error).toBeNull();
    expect((await device.auth.getSession()).data.session).toBeNull();
    // The access token is well within its hour and its signature is still good, yet it is refused
    // because its session has ended. The signature alone is therefore not enough for this
    // endpoint.
    const user = await auth('/user', { token });
    expect(user.body).toMatchObject({ code: 403, error_code: 'session_not_found' });
    // The second client never signed out, so the loss of its refresh token shows that the default
    // scope reaches the other sessions of the user.
    const refresh = await auth('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: otherRefresh }),
    });
    expect(refresh.body?.error_code).toBe('refresh_token_not_found');
  });

  // `as const` keeps the scopes as literal types, which `signOut` requires. With `local` the
  // calling device loses its session and the other one can still refresh; with `others` it is the
  // reverse.
  it.each([
    ['local', true],
    ['others', false],
  ] as const)('scope %s ends only the sessions it names', async (scope, otherSurvives) => {
    const email = freshEmail();
    const device = await signedIn(email);
    const other = client();
    await other.auth.signInWithPassword({ email, password: 'first-secret' });
    const deviceToken = (await device.auth.getSession()).data.session!.access_token;

    expect((await device.auth.signOut({ scope })).error).toBeNull();
    expect((await other.auth.refreshSession()).error === null).toBe(otherSurvives);
    // The copied token tests the calling device's session on the server, whatever the client
    // itself has kept or dropped: 200 is expected for `others` and anything else for `local`.
    expect((await auth('/user', { token: deviceToken })).status === 200).toBe(scope === 'others');
  });

  it('refuses an expired, a forged and a missing access token', async () => {
    const { id } = await newUser();
    // The negative lifetime puts the expiry a minute in the past, so there is nothing to wait for.
    const expired = await tokenFor(id, {}, '-1m');
    expect((await auth('/user', { token: expired })).body).toMatchObject({
      code: 403,
      error_code: 'bad_jwt',
    });
    const forged = `${expired.split('.').slice(0, 2).join('.')}.c2lnbmF0dXJl`;
    expect((await auth('/user', { token: forged })).body).toMatchObject({ code: 403, error_code: 'bad_jwt' });
    // The complaint is about a missing `sub`, so a token does arrive with this request; it just
    // names no user.
    const anonymous = await auth('/user');
    expect(anonymous.body).toMatchObject({
      code: 403,
      error_code: 'bad_jwt',
      msg: 'invalid claim: missing sub claim',
    });
    // With the API key alone and no authorization header the answer is a different one, 401
    // `no_authorization`, so this call has to bypass the helper.
    const none = await fetch(`${backendUrl()}/auth/v1/user`, { headers: { apikey: anonKey() } });
    expect(await none.json()).toMatchObject({ code: 401, error_code: 'no_authorization' });
  });
});

describe('user update', () => {
  it('changes the password: the old one stops working, the same one is refused', async () => {
    const email = freshEmail();
    const supabase = await signedIn(email);
    // Tried before the change, while `first-secret` is still the current password; afterwards it
    // would count as a different one and be accepted.
    const same = await supabase.auth.updateUser({ password: 'first-secret' });
    expect({ status: same.error?.status, code: same.error?.code, message: same.error?.message }).toEqual({
      status: 422,
      code: 'same_password',
      message: 'New password should be different from the old password.',
    });
    expect((await supabase.auth.updateUser({ password: 'second-secret' })).error).toBeNull();
    // Fresh clients are used so that the stored password is what is tested, not the session
    // `supabase` already has.
    expect((await client().auth.signInWithPassword({ email, password: 'first-secret' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await client().auth.signInWithPassword({ email, password: 'second-secret' })).error).toBeNull();
  });

  it('merges user data by key, removing keys set to null', async () => {
    const supabase = client();
    await supabase.auth.signUp({
      email: freshEmail(),
      password: 'first-secret',
      options: { data: { a: 1, b: 2 } },
    });
    // `{ a: 1, b: 2 }` updated with `{ b: null, c: 3 }` becomes `{ a: 1, c: 3 }`: `a` is not
    // mentioned and stays, `b` is removed and not stored as null, `c` is added.
    const { data } = await supabase.auth.updateUser({ data: { b: null, c: 3 } });
    expect(data.user?.user_metadata).toEqual({ a: 1, c: 3 });
    // `getUser` asks the server, so this shows the merged data was stored and not merely echoed by
    // the update.
    expect((await supabase.auth.getUser()).data.user?.user_metadata).toEqual({ a: 1, c: 3 });
  });

  it('changes the address at once while confirmation is off, unless another user has it', async () => {
    const taken = freshEmail();
    await signedIn(taken);
    const supabase = await signedIn();
    // The refused change comes first and must leave the account and its session usable, since the
    // same client then moves to a free address.
    const clash = await supabase.auth.updateUser({ email: taken });
    expect(clash.error?.code).toBe('email_exists');
    const moved = freshEmail();
    expect((await supabase.auth.updateUser({ email: moved })).data.user?.email).toBe(moved);
    expect(
      (await client().auth.signInWithPassword({ email: moved, password: 'first-secret' })).error,
    ).toBeNull();
  });

  it('needs a session', async () => {
    // The new password is long enough, so the refusal is due to the absent user and not to the
    // password rules.
    const answer = await auth('/user', { method: 'PUT', body: JSON.stringify({ password: 'whatever-new' }) });
    expect(answer.status).toBe(403);
  });
});

describe('password reset', () => {
  it('mails a link to the redirect address; opening it gives a code this client exchanges for a session', async () => {
    const email = freshEmail();
    await signedIn(email);
    // This client has no session, like that of a user who forgot the password. It must be the same
    // one that exchanges the code later, because it keeps the PKCE verifier created by the reset
    // request.
    const supabase = client();
    const redirectTo = 'http://127.0.0.1:4173/reset-password';
    expect(await supabase.auth.resetPasswordForEmail(email, { redirectTo })).toEqual({
      data: {},
      error: null,
    });

    const [mail] = await outbox(backendUrl(), email, serviceRoleKey());
    expect(mail).toMatchObject({ to: email, kind: 'recovery', type: 'recovery', redirect_to: redirectTo });
    const landing = await openLink(mail.link);
    expect(`${landing.origin}${landing.pathname}`).toBe(redirectTo);
    const code = landing.searchParams.get('code')!;
    const exchanged = await supabase.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    // The exchanged code has given the client a full session, so a new password can be set without
    // knowing the old one.
    expect((await supabase.auth.updateUser({ password: 'after-reset' })).error).toBeNull();
    expect((await client().auth.signInWithPassword({ email, password: 'after-reset' })).error).toBeNull();

    // The link and the code work once.
    expect((await openLink(mail.link)).hash).toContain('error_code=otp_expired');
    // The verifier is wrong as well, but the error is 404 `flow_state_not_found` and not
    // `bad_code_verifier`: a spent code is no longer found, so no comparison takes place.
    const reused = await auth('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'v'.repeat(43) }),
    });
    expect(reused.body).toMatchObject({ code: 404, error_code: 'flow_state_not_found' });
  });

  it('answers the same for an unknown address and sends nothing', async () => {
    const email = freshEmail();
    // This is the same result a registered address gets above; only the empty outbox shows that no
    // account was there.
    expect(await client().auth.resetPasswordForEmail(email)).toEqual({ data: {}, error: null });
    expect(await outbox(backendUrl(), email, serviceRoleKey())).toEqual([]);
  });

  // The last address begins with the text of the permitted origin, so a plain prefix comparison
  // would let it through. It is not even a valid URL, as what follows the colon is not a port
  // number.
  it.each([
    ['another site', 'https://evil.example/steal'],
    ['another port of this machine', 'http://127.0.0.1:4174/reset-password'],
    ['a look-alike of the site', 'http://127.0.0.1:4173.evil.example/reset-password'],
  ])('sends the link to the site instead of %s', async (_case, redirectTo) => {
    const email = freshEmail();
    await signedIn(email);
    await client().auth.resetPasswordForEmail(email, { redirectTo });
    const [mail] = await outbox(backendUrl(), email, serviceRoleKey());
    // A refused redirect address does not stop the reset: the mail still goes out, with the site's
    // own origin in place of the requested one.
    expect(mail.redirect_to).toBe('http://127.0.0.1:4173');
    expect((await openLink(mail.link)).origin).toBe('http://127.0.0.1:4173');
  });

  it('signs in from the token hash of the mail without a browser (implicit flow)', async () => {
    const email = freshEmail();
    await signedIn(email);
    // In the implicit flow no verifier is involved, so the token hash from the mail is enough to
    // obtain a session.
    const implicit = appClient(backendUrl(), anonKey(), { flowType: 'implicit' });
    await implicit.auth.resetPasswordForEmail(email);
    const [mail] = await outbox(backendUrl(), email, serviceRoleKey());
    const { data, error } = await implicit.auth.verifyOtp({ token_hash: mail.token_hash, type: 'recovery' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    // The hash works once; a second use gets the same `otp_expired` code as a link opened twice.
    const again = await implicit.auth.verifyOtp({ token_hash: mail.token_hash, type: 'recovery' });
    expect({ status: again.error?.status, code: again.error?.code }).toEqual({
      status: 403,
      code: 'otp_expired',
    });
  });
});

describe('admin endpoints', () => {
  it('are for the service role only', async () => {
    const user = await newUser();
    // Both tokens are accepted as tokens but lack the service role. The second belongs to the very
    // user being deleted, so owning the account does not give the right to remove it here.
    for (const token of [anonKey(), user.accessToken]) {
      expect((await auth('/admin/users', { token })).body).toMatchObject({
        code: 403,
        error_code: 'not_admin',
      });
      expect((await auth(`/admin/users/${user.id}`, { method: 'DELETE', token })).status).toBe(403);
    }
  });

  it('delete a user with the profile, after which the address can sign up again', async () => {
    const user = await newUser();
    // The database also holds users of other tests, so a large page is requested to keep this one
    // from falling outside it.
    const listed = await auth('/admin/users?per_page=1000', { token: serviceRoleKey() });
    expect((listed.body?.users as { id: string }[]).some((entry) => entry.id === user.id)).toBe(true);
    expect(
      (await auth(`/admin/users/${user.id}`, { method: 'DELETE', token: serviceRoleKey() })).status,
    ).toBe(200);
    // Deleting the same id again fails with `user_not_found`, which shows that the first call
    // really removed the user.
    expect(
      (await auth(`/admin/users/${user.id}`, { method: 'DELETE', token: serviceRoleKey() })).body?.error_code,
    ).toBe('user_not_found');
    expect(
      (await client().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code,
    ).toBe('invalid_credentials');
    // Had the address stayed reserved, this would fail with `user_already_exists`.
    expect((await client().auth.signUp({ email: user.email, password: user.password })).error).toBeNull();
  });
});

it('describes itself on /settings and /health', async () => {
  // `mailer_autoconfirm` reports the setting this file depends on: with it on, a sign-up needs no
  // mailed link before it gives a session.
  expect((await auth('/settings')).body).toMatchObject({
    mailer_autoconfirm: true,
    external: { email: true, google: true },
  });
  expect((await auth('/health')).status).toBe(200);
});
