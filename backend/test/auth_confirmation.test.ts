/*
 * Exercises sign-up, address change and refresh-token rotation against a backend that is started
 * here with e-mail confirmation switched on. The tests act through a client or through raw `post`
 * calls, read the resulting mail from the outbox, and then either open its link or verify its
 * token hash, which is the step that moves the account on. The backend and its database are shared
 * by the tests, so each one makes random addresses to keep its accounts and mails apart.
 * `backend.url` and the keys are read inside the helpers and tests, after `beforeAll` has started
 * the backend.
 */
import { createHash, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLink, outbox, ownBackend } from './own_backend';

const backend = ownBackend({ confirmEmail: true });
beforeAll(() => backend.start());
afterAll(() => backend.stop());

const freshEmail = () => `confirm-${randomUUID()}@example.test`;
const callback = 'http://127.0.0.1:4173/auth/callback';

/**
 * Sends the API key but no user token, and gives back the bare status and body, which the client
 * library would turn into its own error objects. The answer is always parsed as JSON, so a reply
 * with an empty body would throw here.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.keys.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('sign-up with e-mail confirmation', () => {
  it('answers the user without a session, refuses sign-in until the mailed link is opened, then exchanges its code', async () => {
    const email = freshEmail();
    // This one client must do both the sign-up and the code exchange below, because with PKCE the
    // verifier made at sign-up stays in the client that made it.
    const app = backend.client();
    const signUp = await app.auth.signUp({
      email,
      password: 'confirm-me',
      options: { emailRedirectTo: callback },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({
      email,
      identities: [expect.objectContaining({ provider: 'email' })],
    });
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();

    // A separate client makes the early attempt, so `app` and the verifier it holds stay
    // untouched.
    const early = await backend.client().auth.signInWithPassword({ email, password: 'confirm-me' });
    expect({ status: early.error?.status, code: early.error?.code, message: early.error?.message }).toEqual({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    const mails = await outbox(backend.url, email, backend.keys.serviceRoleKey);
    // Exactly one mail also shows that the refused sign-in did not send another.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ kind: 'confirmation', type: 'signup', redirect_to: callback });
    const landing = await openLink(mails[0].link);
    // Origin and path are compared without the query, since the query carries the one-time code
    // that differs on each run.
    expect(`${landing.origin}${landing.pathname}`).toBe(callback);
    const { data, error } = await app.auth.exchangeCodeForSession(landing.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(data.user?.email_confirmed_at).toBeTruthy();
    expect(
      (await backend.client().auth.signInWithPassword({ email, password: 'confirm-me' })).error,
    ).toBeNull();
  });

  it('puts the session in the fragment when the client uses the implicit flow', async () => {
    const email = freshEmail();
    const app = backend.client({ flowType: 'implicit' });
    await app.auth.signUp({ email, password: 'confirm-me', options: { emailRedirectTo: callback } });
    const [mail] = await outbox(backend.url, email, backend.keys.serviceRoleKey);
    // `hash` starts with `#`, which has to go before parsing: `#type=signup` would otherwise give
    // a key named `#type`.
    const fragment = new URLSearchParams((await openLink(mail.link)).hash.slice(1));
    expect(fragment.get('type')).toBe('signup');
    expect(fragment.get('token_type')).toBe('bearer');
    // The client did not see the redirect, so the tokens are handed over by hand; getting the
    // right user back proves they belong to this account.
    const session = await app.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(session.data.user?.email).toBe(email);
  });

  it('does not reveal an address that is already confirmed, and sends it nothing', async () => {
    const email = freshEmail();
    const app = backend.client({ flowType: 'implicit' });
    await app.auth.signUp({ email, password: 'confirm-me' });
    const [mail] = await outbox(backend.url, email, backend.keys.serviceRoleKey);
    // Verifying the token hash confirms the address just as opening the link would, but without a
    // redirect to follow.
    await app.auth.verifyOtp({ token_hash: mail.token_hash, type: 'signup' });

    // The repeated sign-up looks like a first one, with no error and no session. The empty
    // `identities` list is what tells the two apart.
    const again = await backend.client().auth.signUp({ email, password: 'someone-else' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.identities).toEqual([]);
    // The one mail is still the one from the first sign-up.
    expect(await outbox(backend.url, email, backend.keys.serviceRoleKey)).toHaveLength(1);
    expect(
      (await backend.client().auth.signInWithPassword({ email, password: 'someone-else' })).error?.code,
    ).toBe('invalid_credentials');
  });

  it('refuses a code with the wrong verifier, and a made-up link', async () => {
    const email = freshEmail();
    await backend
      .client()
      .auth.signUp({ email, password: 'confirm-me', options: { emailRedirectTo: callback } });
    const [mail] = await outbox(backend.url, email, backend.keys.serviceRoleKey);
    const code = (await openLink(mail.link)).searchParams.get('code');
    // Sent raw because the client would supply its own, correct verifier. Forty-three characters
    // is the shortest verifier PKCE permits, so the refusal comes from the mismatch and not from
    // the length.
    const wrong = await post('/token?grant_type=pkce', { auth_code: code, code_verifier: 'x'.repeat(43) });
    expect(wrong).toEqual({
      status: 400,
      body: {
        code: 400,
        error_code: 'bad_code_verifier',
        msg: 'code challenge does not match previously saved code verifier',
      },
    });
    // A token that was never issued still leads to a redirect; the error travels in its fragment,
    // where a session would be in the implicit flow.
    const madeUp = await openLink(
      `${backend.url}/auth/v1/verify?token=made-up&type=signup&redirect_to=${encodeURIComponent(callback)}`,
    );
    expect(new URLSearchParams(madeUp.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('checks a plain PKCE challenge too', async () => {
    const email = freshEmail();
    // The prefix has 15 characters, so 28 times `p` is added to reach the PKCE minimum of 43.
    const verifier = 'plain-verifier-'.padEnd(43, 'p');
    // The method sent below is `s256`, so the challenge is the unpadded base64url SHA-256 of the
    // verifier and not the verifier itself.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    await post(`/signup?redirect_to=${encodeURIComponent(callback)}`, {
      email,
      password: 'confirm-me',
      code_challenge: challenge,
      code_challenge_method: 's256',
    });
    const [mail] = await outbox(backend.url, email, backend.keys.serviceRoleKey);
    const code = (await openLink(mail.link)).searchParams.get('code');
    const session = await post('/token?grant_type=pkce', { auth_code: code, code_verifier: verifier });
    expect(session.status).toBe(200);
    expect(session.body).toMatchObject({ token_type: 'bearer', expires_in: 3600, user: { email } });
  });
});

describe('address change with confirmation', () => {
  it('mails the new address and moves the account only when its link is opened', async () => {
    const email = freshEmail();
    const app = backend.client({ flowType: 'implicit' });
    await app.auth.signUp({ email, password: 'confirm-me' });
    // The account has to be confirmed first, because `updateUser` needs the session that this
    // verification gives `app`.
    await app.auth.verifyOtp({
      token_hash: (await outbox(backend.url, email, backend.keys.serviceRoleKey))[0].token_hash,
      type: 'signup',
    });

    const moved = freshEmail();
    const update = await app.auth.updateUser({ email: moved });
    // Until the link is opened the user keeps the old address, and the new one waits in
    // `new_email`.
    expect(update.data.user).toMatchObject({ email, new_email: moved });
    const [mail] = await outbox(backend.url, moved, backend.keys.serviceRoleKey);
    expect(mail.kind).toBe('email_change');
    await openLink(mail.link);
    expect(
      (await backend.client().auth.signInWithPassword({ email: moved, password: 'confirm-me' })).error,
    ).toBeNull();
    expect(
      (await backend.client().auth.signInWithPassword({ email, password: 'confirm-me' })).error?.code,
    ).toBe('invalid_credentials');
  });
});

describe('refresh token reuse', () => {
  it('tolerates a second use right after rotation, but ends the session when an old token comes back later', async () => {
    const email = freshEmail();
    const app = backend.client({ flowType: 'implicit' });
    await app.auth.signUp({ email, password: 'confirm-me' });
    const verified = await app.auth.verifyOtp({
      token_hash: (await outbox(backend.url, email, backend.keys.serviceRoleKey))[0].token_hash,
      type: 'signup',
    });
    // Kept for three uses: the first rotates it, the second comes right after and still succeeds,
    // the third comes once the rotation looks a minute old and is refused.
    const first = verified.data.session!.refresh_token;

    const rotated = await post('/token?grant_type=refresh_token', { refresh_token: first });
    expect(rotated.status).toBe(200);
    const concurrent = await post('/token?grant_type=refresh_token', { refresh_token: first });
    expect(concurrent.status).toBe(200);

    // Moves the rotation back in time instead of waiting. The condition covers every revoked token
    // in this database, not just those of this session.
    await backend.db.query(
      "update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked",
    );
    const stolen = await post('/token?grant_type=refresh_token', { refresh_token: first });
    expect(stolen.body).toEqual({
      code: 400,
      error_code: 'refresh_token_already_used',
      msg: 'Invalid Refresh Token: Already Used',
    });
    // This token was never used before, yet it is gone too: the late reuse ended the whole session
    // and not merely the old token.
    const current = await post('/token?grant_type=refresh_token', {
      refresh_token: rotated.body.refresh_token,
    });
    expect(current.body.error_code).toBe('refresh_token_not_found');
  });
});
