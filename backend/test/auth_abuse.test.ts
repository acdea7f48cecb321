/*
 * Sends the backend requests it must refuse or limit: oversized bodies, malformed input, overlong
 * passwords, missing rights, too many attempts and tokens of ended sessions. Most tests speak raw
 * HTTP, because statuses, headers and old tokens are the point. Tests that need their own settings
 * or direct database access start a backend with `ownBackend` in `beforeAll` and stop it in
 * `afterAll`; the others use the shared one. The last test calls `asClaims` directly.
 */
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asClaims, SessionEnded } from '../src/db/claims';
import type { Queryable } from '../src/db/database';
import { anonKey, backendUrl, serviceRoleKey } from './harness';
import { ownBackend } from './own_backend';

const freshEmail = () => `abuse-${randomUUID()}@example.test`;

/**
 * The answer is parsed as JSON whatever its status, so an error response without a JSON body fails
 * the test here.
 */
async function post(base: string, path: string, body: unknown, key = anonKey()) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Two requests over one kept-alive connection: a body too large, then a small one. */
function overLimitThenSmall(path: string): Promise<{ first: number; closed: boolean; second: number }> {
  // With one socket and keep-alive, the second request would reuse the first one's connection
  // unless the server closes it. It would then arrive behind a body that was never fully read.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(`${backendUrl()}${path}`);
  const send = (body: string) =>
    new Promise<{ status: number; connection?: string }>((resolve, reject) => {
      const req = request(url, {
        method: 'POST',
        agent,
        headers: {
          apikey: anonKey(),
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      });
      req.on('response', (res) => {
        // The body must be consumed, or `end` would not fire and the agent could not free the
        // socket.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
      });
      req.on('error', reject);
      req.end(body);
    });
  return (async () => {
    try {
      // The value alone is 2 MiB.
      const first = await send(JSON.stringify({ email: 'a'.repeat(2 * 1024 * 1024) }));
      const second = await send(JSON.stringify({ email: freshEmail(), password: 'wrong-password' }));
      return { first: first.status, closed: first.connection === 'close', second: second.status };
    } finally {
      // Closes a socket that may still be kept alive, also when a request failed.
      agent.destroy();
    }
  })();
}

describe('requests at the edge', () => {
  it.each(['/auth/v1/token?grant_type=password', '/rest/v1/test_tags'])(
    'a body too large on %s is 413 and closes its connection, so the next request is served',
    async (path) => {
      const { first, closed, second } = await overLimitThenSmall(path);
      expect({ first, closed }).toEqual({ first: 413, closed: true });
      // Only being served matters here, so an ordinary refusal such as 400 or 401 passes too.
      expect(second).toBeGreaterThanOrEqual(200);
      expect(second).toBeLessThan(500);
    },
  );

  it.each([
    ['sign-up', '/auth/v1/signup'],
    ['sign-in', '/auth/v1/token?grant_type=password'],
    ['recovery', '/auth/v1/recover'],
  ])('a NUL byte in the e-mail of %s is a validation error', async (_case, path) => {
    const { status, body } = await post(backendUrl(), path, {
      email: 'nul\u0000@example.test',
      password: 'secret-1',
    });
    expect([status, body.error_code]).toEqual([400, 'validation_failed']);
  });

  it.each([
    ['a storage path', '/storage/v1/object/public/images/%E0%A4.png', 'GET'],
    ['an admin path', '/auth/v1/admin/users/%E0%A4', 'DELETE'],
  ])('broken percent-encoding in %s is 400', async (_case, path, method) => {
    // The service-role key gets the admin request past the permission check, so the bad encoding
    // is what gets refused. `%E0%A4` is the start of a three-byte UTF-8 character with its last
    // byte missing.
    const key = serviceRoleKey();
    const response = await fetch(`${backendUrl()}${path}`, {
      method,
      headers: { apikey: key, authorization: `Bearer ${key}` },
    });
    const body = (await response.json()) as Record<string, unknown>;
    // The storage handler puts its text in `message`, while other answers may use `msg`.
    expect([response.status, typeof (body.message ?? body.msg)]).toEqual([400, 'string']);
  });

  it.each([
    ['24 Bengali letters (72 bytes)', 'ক'.repeat(24), 200],
    ['25 Bengali letters (75 bytes)', 'ক'.repeat(25), 422],
  ])('a password of %s', async (_case, password, status) => {
    // The limit is on UTF-8 bytes, not characters. Each of these letters takes three bytes, so 24
    // make exactly 72 and are accepted, while 25 make 75 and are refused.
    const answer = await post(backendUrl(), '/auth/v1/signup', { email: freshEmail(), password });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.msg).toMatch(/72 bytes/);
  });
});

describe('outbox', () => {
  it('is read with the service-role key only', async () => {
    const url = `${backendUrl()}/auth/v1/outbox`;
    const statuses = [];
    // No key at all is 401, while a valid key without the right is 403.
    for (const key of [undefined, anonKey(), serviceRoleKey()]) {
      const headers: Record<string, string> = key ? { apikey: key, authorization: `Bearer ${key}` } : {};
      statuses.push((await fetch(url, { headers })).status);
    }
    expect(statuses).toEqual([401, 403, 200]);
  });
});

describe('development stand-ins on a service others can reach', () => {
  // A 404 means that the route is turned off. The made-up client and redirect address make the
  // Google page answer 400 when it is on, which still proves that it is there.
  const stats = async (base: string) => {
    const key = serviceRoleKey();
    const outbox = await fetch(`${base}/auth/v1/outbox`, {
      headers: { apikey: key, authorization: `Bearer ${key}` },
    });
    const google = await fetch(`${base}/google/authorize?client_id=x&redirect_uri=x`);
    return [outbox.status, google.status];
  };

  const byDefault = ownBackend({ host: '0.0.0.0' });
  const turnedOn = ownBackend({ host: '0.0.0.0', devStandIns: true });
  beforeAll(() => Promise.all([byDefault.start(), turnedOn.start()]));
  afterAll(() => Promise.all([byDefault.stop(), turnedOn.stop()]));

  it.each([
    ['are off by default', byDefault, [404, 404]],
    ['are on when a setting asks for them', turnedOn, [200, 400]],
  ])('%s', async (_case, backend, expected) => {
    // The address is read inside the test because the case table is built before `beforeAll` has
    // started the backends.
    expect(await stats(backend.url)).toEqual(expected);
  });
});

describe('rate limits', () => {
  const backend = ownBackend({ authRateLimitPerAddress: 5, authRateLimitPerEmail: 2 });
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());

  // The three endpoints share their counters: a sign-in and a recovery together use up the two
  // attempts of an e-mail.
  it('count sign-ins, sign-ups and recoveries per address and per e-mail', async () => {
    // The third e-mail is refused on its first use because it is the sixth attempt from this
    // address, over the limit of five. That holds only if the refused third attempt for `a` counts
    // towards the address as well.
    const [a, b, c] = [freshEmail(), freshEmail(), freshEmail()];
    const attempts: [string, string][] = [
      ['/auth/v1/token?grant_type=password', a],
      ['/auth/v1/recover', a],
      ['/auth/v1/token?grant_type=password', a],
      ['/auth/v1/signup', b],
      ['/auth/v1/token?grant_type=password', b],
      ['/auth/v1/recover', c],
    ];
    const answers = [];
    for (const [path, email] of attempts) {
      const { status, body } = await post(
        backend.url,
        path,
        { email, password: 'secret-pass' },
        backend.keys.anonKey,
      );
      // A refusal by the limiter is recorded by its error code, any other answer by its status.
      answers.push(status === 429 ? body.error_code : status);
    }
    // a: two, then its own limit; b: two more from the address, then the address's limit.
    expect(answers).toEqual([400, 200, 'over_request_rate_limit', 200, 200, 'over_request_rate_limit']);
  });
});

describe('tokens of ended sessions on REST', () => {
  const backend = ownBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());

  // Each entry ends the session of the given client in another way; the test below then tries the
  // access token issued before that.
  const ways: [string, (app: ReturnType<typeof backend.client>) => Promise<unknown>][] = [
    ['a global sign-out', (app) => app.auth.signOut()],
    [
      'a refresh token used again long after its rotation',
      async (app) => {
        // The refresh token is kept before `refreshSession` replaces it, since the client forgets
        // the old one.
        const { refresh_token, user } = (await app.auth.getSession()).data.session!;
        await app.auth.refreshSession();
        // Moves the rotation an hour into the past, so using the old token again does not look
        // like a quick retry.
        await backend.db.query(
          "update auth.refresh_tokens set updated_at = now() - interval '1 hour' where user_id = $1",
          [user.id],
        );
        // Sent by hand because the client would offer its new token instead.
        await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: { apikey: backend.keys.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ refresh_token }),
        });
      },
    ],
    [
      'the deletion of the account',
      async (app) => {
        await app.rpc('delete_my_account').throwOnError();
      },
    ],
  ];

  it.each(ways)('are refused after %s, and write nothing', async (_case, end) => {
    const email = freshEmail();
    const app = backend.client();
    await app.auth.signUp({ email, password: 'ended-session' });
    // Taken out now because the client may drop the token when its session ends, while the test
    // has to go on sending it.
    const { access_token } = (await app.auth.getSession()).data.session!;
    const withToken = (path: string, init: RequestInit = {}) =>
      fetch(`${backend.url}/rest/v1${path}`, {
        ...init,
        headers: {
          apikey: backend.keys.anonKey,
          authorization: `Bearer ${access_token}`,
          'content-type': 'application/json',
        },
      });
    // Shows that the token works beforehand, so the later 401 comes from the ended session.
    expect((await withToken('/profiles?select=id')).status).toBe(200);

    await end(app);
    const read = await withToken('/profiles?select=id');
    expect([read.status, ((await read.json()) as { code: string }).code]).toEqual([401, 'PGRST301']);
    const name = `Ended ${randomUUID()}`;
    const write = await withToken('/schools', { method: 'POST', body: JSON.stringify({ name, slug: '' }) });
    expect(write.status).toBe(401);
    // Asks the database directly, because a 401 alone would not prove that nothing was written.
    const { rows } = await backend.db.query('select 1 from public.schools where name = $1', [name]);
    expect(rows).toEqual([]);
  });

  it('never run the statements sent behind the set-up, not even as the service role before the switch', async () => {
    // A sequence does not roll back: had the statement run, the rollback would not hide it.
    const sequence = 'auth.refresh_tokens_id_seq';
    // Both columns are needed: the first `nextval` on an unused sequence returns the start value
    // and changes only `is_called`.
    const last = async () =>
      (await backend.db.query(`select last_value, is_called from ${sequence}`)).rows[0];
    const before = await last();
    // The session id is random and belongs to no stored session, which makes the claims those of
    // an ended one.
    const ended = { role: 'authenticated', sub: randomUUID(), session_id: randomUUID() };
    const next = `select nextval('${sequence}')`;
    // The second try comes after the first has failed: it must not find the connection out of the transaction.
    const tryTwice = (tx: Queryable) => tx.query(next).catch(() => tx.query(next));
    // The caller must get `SessionEnded` even though its callback handles the first failure itself
    // and fails again with the second query.
    await expect(asClaims(backend.db, ended, tryTwice, { liveSession: true })).rejects.toBeInstanceOf(
      SessionEnded,
    );
    // An unchanged sequence shows that neither try ran.
    expect(await last()).toEqual(before);
  });
});
