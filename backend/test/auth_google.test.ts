/*
 * Drives the backend's own Google sign-in page and the ID-token sign-in that accepts what the page
 * issues. On the ordinary path `chooseAccount` posts an account choice, takes the two tokens out
 * of the redirect, and a client passes them to `signInWithIdToken`. The refusal tests near the end
 * skip the page and build tokens in the test process, each wrong in one respect. That works only
 * while this process and the backend use the same signing key and client id, which the test of the
 * published key checks for the key.
 */
import { createHash, generateKeyPairSync, randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config';
import { DEMO_STUDENT } from '../src/demo_accounts';
import { googleSigningKey } from '../src/google/keys';
import { accessTokenHash, issueGoogleTokens } from '../src/google/tokens';
import { anonKey, backendUrl } from './harness';
import { appClient } from './own_backend';

/**
 * Read through the same settings loader the backend source provides. If the running backend had
 * another client id, the page would answer `invalid_client` to the requests meant to succeed.
 */
const clientId = loadSettings().googleClientId;
const appOrigin = 'http://127.0.0.1:4173';
const client = () => appClient(backendUrl(), anonKey());

/**
 * `params` is spread last, so a test can replace a default as well as add to it: `{ client_id:
 * 'someone-else' }` overrides the configured id and keeps the valid redirect address.
 * URLSearchParams does the escaping, which the markup test below needs.
 */
function authorizeUrl(params: Record<string, string>): string {
  return `${backendUrl()}/google/authorize?${new URLSearchParams({ client_id: clientId, redirect_uri: `${appOrigin}/login`, ...params }).toString()}`;
}

/** Submits the page's account choice as the browser would and reads the fragment it is sent back with. */
async function chooseAccount(email: string, name: string, extra: Record<string, string> = {}) {
  // `extra` comes last for the same reason: passing a nonce replaces the empty one.
  const form = new URLSearchParams({
    client_id: clientId,
    redirect_uri: `${appOrigin}/login`,
    state: 's1',
    nonce: '',
    email,
    name,
    ...extra,
  });
  // With `redirect: 'manual'` fetch stops at the 303, so the Location header and the tokens in its
  // fragment can be read, and no app has to be listening at the redirect address.
  const response = await fetch(`${backendUrl()}/google/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
    redirect: 'manual',
  });
  expect(response.status).toBe(303);
  const location = new URL(response.headers.get('location')!);
  expect(`${location.origin}${location.pathname}`).toBe(`${appOrigin}/login`);
  const fragment = new URLSearchParams(location.hash.slice(1));
  return {
    idToken: fragment.get('id_token')!,
    accessToken: fragment.get('access_token')!,
    state: fragment.get('state'),
  };
}

const freshEmail = () => `google-${randomUUID()}@example.test`;

describe('Google sign-in stand-in', () => {
  it('shows an account choice with the demo student and a form for another account', async () => {
    const response = await fetch(authorizeUrl({ state: 'abc', nonce: '' }));
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('Choose an account');
    expect(html).toContain(`data-email="${DEMO_STUDENT.email}"`);
    expect(html).toContain('Use another account');
  });

  // Each row spoils one parameter of an otherwise valid request, so the refusal can have no other
  // cause. The last row differs from the permitted address by its port alone, 4174 against 4173,
  // which shows that a matching host is not enough.
  it.each([
    ['an unknown client id', { client_id: 'someone-else' }, 'invalid_client'],
    [
      'a redirect address outside the allow-list',
      { redirect_uri: 'https://evil.example/cb' },
      'redirect_uri_mismatch',
    ],
    [
      'another port of this machine',
      { redirect_uri: 'http://127.0.0.1:4174/login' },
      'redirect_uri_mismatch',
    ],
  ])('refuses %s', async (_case, params, error) => {
    const response = await fetch(authorizeUrl(params));
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(error);
  });

  it('escapes what it echoes into the page', async () => {
    // The leading `">` would close a quoted attribute and its tag, so the script would become live
    // markup if `state` were written into the page unescaped.
    const html = await (await fetch(authorizeUrl({ state: '"><script>alert(1)</script>' }))).text();
    expect(html).not.toContain('<script>alert(1)</script>');
  });

  it('publishes the key its tokens verify with', async () => {
    const { keys } = (await (await fetch(`${backendUrl()}/google/certs`)).json()) as {
      keys: Record<string, unknown>[];
    };
    // The list must hold exactly one key, and its `kid` must equal the one this process computes.
    // The tokens signed further down depend on that match.
    expect(keys).toEqual([
      expect.objectContaining({ kty: 'RSA', alg: 'RS256', use: 'sig', kid: googleSigningKey().kid }),
    ]);
  });
});

describe('ID-token sign-in', () => {
  it('creates a Google account from the tokens the stand-in returns, and signs the same account in again', async () => {
    const email = freshEmail();
    const tokens = await chooseAccount(email, 'Karim Chowdhury');
    expect(tokens.state).toBe('s1');
    const supabase = client();
    const { data, error } = await supabase.auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, app_metadata: { provider: 'google', providers: ['google'] } });
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Karim Chowdhury', email_verified: true });
    expect(String(data.user?.user_metadata.avatar_url)).toContain('/google/avatar.svg');

    // A second choice yields new tokens for the same address; the equal user id shows that the
    // account was found again and not created twice.
    const again = await chooseAccount(email, 'Karim Chowdhury');
    const second = await client().auth.signInWithIdToken({
      provider: 'google',
      token: again.idToken,
      access_token: again.accessToken,
    });
    expect(second.data.user?.id).toBe(data.user?.id);
  });

  it('lists the e-mail provider once a Google account sets a password, which then signs in', async () => {
    const email = freshEmail();
    const tokens = await chooseAccount(email, 'Nadia Islam');
    const supabase = client();
    // Its result is not checked here; the call is needed for the session it leaves in `supabase`,
    // without which `updateUser` would be refused.
    await supabase.auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    const { data, error } = await supabase.auth.updateUser({ password: 'google-then-pass' });
    expect(error).toBeNull();
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
    // The identities are sorted before comparing because their order is not part of the rule.
    // `app_metadata.providers` is compared as it comes, with `email` first even though Google was
    // there earlier.
    expect(data.user?.identities?.map((identity) => identity.provider).sort()).toEqual(['email', 'google']);
    const signIn = await client().auth.signInWithPassword({ email, password: 'google-then-pass' });
    expect(signIn.data.user?.app_metadata.providers).toEqual(['email', 'google']);
  });

  it('links Google to the existing e-mail account of the same address', async () => {
    const email = freshEmail();
    const signUp = await client().auth.signUp({ email, password: 'email-first' });
    const tokens = await chooseAccount(email, 'Same Person');
    const { data } = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    expect(data.user?.id).toBe(signUp.data.user?.id);
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
    // Linking must leave the password in place, so the old way in still works.
    expect((await client().auth.signInWithPassword({ email, password: 'email-first' })).error).toBeNull();
  });

  it('checks the nonce when the token carries one, raw or hashed', async () => {
    const nonce = randomUUID();
    // The token gets the hex SHA-256 of the nonce while the client presents the raw value, so the
    // backend has to hash what it is given before comparing.
    const hashed = createHash('sha256').update(nonce).digest('hex');
    const email = freshEmail();
    const tokens = await chooseAccount(email, 'Nonce User', { nonce: hashed });
    // The same ID token serves all three attempts. A missing nonce and a wrong one give different
    // errors, and neither refusal spoils the token for the correct attempt that follows.
    const without = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    expect(without.error?.message).toBe(
      'Passed nonce and nonce in id_token should either both exist or not.',
    );
    const wrong = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: tokens.accessToken,
      nonce: 'other',
    });
    expect(wrong.error?.message).toBe('Nonces mismatch');
    const right = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: tokens.accessToken,
      nonce,
    });
    expect(right.error).toBeNull();
  });

  it('refuses an access token the ID token was not issued with', async () => {
    const tokens = await chooseAccount(freshEmail(), 'Hash User');
    // The ID token is valid by itself; its `at_hash` claim ties it to the access token issued
    // beside it, and another access token does not hash to that value.
    const { error } = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.idToken,
      access_token: 'ya29.other',
    });
    expect({ status: error?.status, code: error?.code, message: error?.message }).toEqual({
      status: 400,
      code: 'validation_failed',
      message: 'Unable to verify access_token',
    });
  });

  // JWT times are whole seconds, while `Date.now()` counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // A complete set of acceptable claims, from which each case below departs in one point.
  // `at_hash` is computed from the access token actually sent, so that check cannot be what causes
  // the refusal.
  const claims = (email: string, accessToken: string) => ({
    iss: 'https://accounts.google.com',
    aud: clientId,
    sub: `1${Date.now()}`,
    email,
    email_verified: true,
    at_hash: accessTokenHash(accessToken),
    iat: now(),
    exp: now() + 3600,
  });
  const forgedKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

  // Each row holds a function, so its token is made when the test runs and its times are current.
  // The forged token names the real `kid`, which leads the check to the real key, where the
  // signature fails. The expired one was issued 7200 seconds ago and ended 3600 seconds ago,
  // keeping the usual one-hour life. The HS256 row uses the published key's JSON as a shared
  // secret, so it must fail because of its algorithm.
  it.each([
    [
      'signed with another key',
      (c: Record<string, unknown>) =>
        new SignJWT(c).setProtectedHeader({ alg: 'RS256', kid: googleSigningKey().kid }).sign(forgedKey),
    ],
    [
      'for another audience',
      (c: Record<string, unknown>) => sign({ ...c, aud: 'someone-else.apps.googleusercontent.com' }),
    ],
    ['from another issuer', (c: Record<string, unknown>) => sign({ ...c, iss: 'https://accounts.example' })],
    ['expired', (c: Record<string, unknown>) => sign({ ...c, iat: now() - 7200, exp: now() - 3600 })],
    [
      'symmetric, with the public key as secret',
      (c: Record<string, unknown>) =>
        new SignJWT(c)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(JSON.stringify(googleSigningKey().jwk))),
    ],
  ])('refuses a token %s', async (_case, make) => {
    const email = freshEmail();
    const accessToken = 'ya29.test';
    const token = await make(claims(email, accessToken));
    const { error } = await client().auth.signInWithIdToken({
      provider: 'google',
      token,
      access_token: accessToken,
    });
    // The five cases share one status and message, so the answer does not tell which check failed.
    expect({ status: error?.status, message: error?.message }).toEqual({
      status: 400,
      message: 'Bad ID token',
    });
  });

  it('accepts a token signed with the stand-in key for the configured client only', async () => {
    // Made by the backend's own issuing function, signature and access token included, so the
    // foreign client id is what gets it refused.
    const foreign = await issueGoogleTokens(
      { email: freshEmail(), name: 'X' },
      'another-client',
      'http://127.0.0.1/p.svg',
      undefined,
    );
    const { error } = await client().auth.signInWithIdToken({
      provider: 'google',
      token: foreign.idToken,
      access_token: foreign.accessToken,
    });
    expect(error?.message).toBe('Bad ID token');
  });
});

/**
 * Signs with the real key and its `kid`, leaving the claims as the only possible fault. As a
 * function declaration it is hoisted, so the table above can use it.
 */
function sign(claims: Record<string, unknown>): Promise<string> {
  const key = googleSigningKey();
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: key.kid }).sign(key.privateKey);
}
