/*
 * Serves the auth HTTP API. The handler made at the bottom finds a route, checks the API key,
 * reads the JSON body and passes everything to an endpoint as one Request. Endpoints that change
 * accounts validate input and hash passwords first, then write in one transaction, and answer
 * after it has finished. Refusals are thrown as HttpError and leave the handler uncaught, apart
 * from the e-mail link route, which turns them into a redirect. The outbox and the rate limiters
 * are made once per handler and shared by its requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { standInsEnabled } from '../config';
import { HttpError, readBody, sendJson } from '../http';
import type { Queryable } from '../db/database';
import type { RouteHandler, Service } from '../service';
import type { AuthContext } from './context';
import { consumeLinkToken, sendConfirmation, sendEmailChange, sendRecovery } from './email_links';
import { authError, invalidCredentials, validationFailed } from './errors';
import { idTokenSignIn } from './id_token';
import { bearerToken, verifyJwt } from './jwt';
import { externalBaseUrl, redirectOrSite, withParams } from './links';
import { Outbox } from './outbox';
import { checkPassword, hashPassword, passwordMatches } from './password';
import { RateLimiter } from './rate_limit';
import { exchangeAuthCode, issueAuthCode, pkceChallenge } from './pkce';
import {
  authenticate,
  endSessions,
  refreshSession,
  startSession,
  type LogoutScope,
  type SessionResponse,
} from './sessions';
import {
  EMAIL_PATTERN,
  addIdentity,
  identitiesOf,
  insertUser,
  loadUserJson,
  userByEmail,
  userById,
  userJson,
} from './users';

type Body = Record<string, unknown>;

interface Request {
  ctx: AuthContext;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Body;
}

/** A trimmed, lower-cased address; validation_failed when it is not one. */
function emailOf(value: unknown, missing: string): string {
  if (typeof value !== 'string' || !value.trim()) throw validationFailed(missing);
  const email = value.trim().toLowerCase();
  // Format and length are tested after trimming, so surrounding spaces neither fail the pattern
  // nor count towards the 255 characters.
  if (!EMAIL_PATTERN.test(email) || email.length > 255) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

/**
 * Metadata that is not a plain JSON object, such as a list, a string or null, counts as empty
 * instead of failing the request.
 */
function metadataOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

async function readJsonBody(req: IncomingMessage, limit: number): Promise<Body> {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'DELETE') return {};
  const text = (await readBody(req, limit)).toString('utf8');
  // An empty body becomes an empty object, so the endpoint can report which field it misses.
  if (!text.trim()) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // JSON.parse also accepts null, 3 or [1]. Those pass this test by and reach the throw after
    // the try block, which therefore is not caught and reworded as a syntax error.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Body;
  } catch (error) {
    throw authError(400, 'bad_json', `Could not parse request body as JSON: ${(error as Error).message}`);
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON: not an object');
}

/**
 * A 303 makes the browser fetch the location with GET.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { location });
  res.end();
}

const transaction = <T>(r: Request, fn: (tx: Queryable) => Promise<T>) => r.ctx.service.db.transaction(fn);

/** Counts a sign-in, sign-up or recovery against the limits of the caller's address and of the e-mail address. */
function limitRate(r: Request, email: string): void {
  const { byAddress, byEmail } = r.ctx.rateLimits;
  // The order matters: when the address limit refuses, the e-mail limiter is not asked, so the
  // refused call does not count against that mailbox.
  if (!byAddress.take(r.req.socket.remoteAddress ?? '') || !byEmail.take(email)) {
    throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
}

/**
 * Registers an e-mail account. With confirmation off the answer is a session; with it on, the
 * answer is a user without a session, and the mailed link has to be opened first.
 */
async function signup(r: Request): Promise<void> {
  const { settings } = r.ctx.service;
  const email = emailOf(r.body.email, 'To signup, please provide your email');
  limitRate(r, email);
  if (r.body.password === undefined || r.body.password === '')
    throw validationFailed('Signup requires a valid password');
  checkPassword(r.body.password);
  const pkce = pkceChallenge(r.body);
  const redirectTo = redirectOrSite(r.url.searchParams.get('redirect_to'), settings);
  // Hashing is slow, so it is finished before the transaction opens, even though the result goes
  // unused when the address turns out to be taken.
  const passwordHash = await hashPassword(r.body.password);
  const data = metadataOf(r.body.data);

  const answer = await transaction(r, async (tx) => {
    const existing = await userByEmail(tx, email);
    // Three cases for a known address: with confirmation off it is refused with 422; with it on, a
    // confirmed account gets the look-alike answer, and an unconfirmed one falls through to be
    // signed up again on the same row.
    if (existing && (existing.email_confirmed_at || !settings.confirmEmail)) {
      if (!settings.confirmEmail) throw authError(422, 'user_already_exists', 'User already registered');
      // With confirmation on, an address already in use is not revealed: a look-alike user without identities.
      const now = new Date().toISOString();
      return {
        id: randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
        identities: [],
        created_at: now,
        updated_at: now,
        is_anonymous: false,
      };
    }
    let user = existing;
    // A repeated sign-up before confirmation keeps the user id but takes the latest password and
    // metadata, and sendConfirmation then replaces the link.
    if (user) {
      await tx.query(
        'update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb, updated_at = now() where id = $1',
        [user.id, passwordHash, JSON.stringify(data)],
      );
    } else {
      user = await insertUser(tx, {
        email,
        passwordHash,
        confirmed: !settings.confirmEmail,
        provider: 'email',
        userMetadata: data,
      });
      // An e-mail identity uses the user's own id as its provider id, where a Google identity uses
      // Google's sub.
      await addIdentity(tx, user.id, 'email', user.id, {
        sub: user.id,
        email,
        email_verified: false,
        phone_verified: false,
      });
    }
    if (!settings.confirmEmail) return startSession(tx, r.ctx, user.id, 'password');
    await sendConfirmation(tx, r.ctx, user, redirectTo, pkce);
    return loadUserJson(tx, user.id);
  });
  sendJson(r.res, 200, answer);
}

async function passwordGrant(r: Request) {
  const email = emailOf(r.body.email, 'missing email or phone');
  limitRate(r, email);
  const password = typeof r.body.password === 'string' ? r.body.password : '';
  // The hash comparison stays outside the transaction: it is slow and the embedded engine has one connection.
  const user = await userByEmail(r.ctx.service.db, email);
  // The comparison is called even when no user was found, and an unknown address and a wrong
  // password end in the same error. The checks below come later, so only a caller with the right
  // password learns that an account is unconfirmed or banned.
  if (!(await passwordMatches(password, user?.encrypted_password)) || !user) throw invalidCredentials();
  if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  if (user.banned_until && user.banned_until.getTime() > Date.now())
    throw authError(400, 'user_banned', 'User is banned');
  return transaction(r, (tx) => startSession(tx, r.ctx, user.id, 'password'));
}

/**
 * Each grant_type maps to a function that checks its own body fields and returns a session;
 * token() sends the answer.
 */
const GRANTS: Record<string, (r: Request) => Promise<SessionResponse>> = {
  password: passwordGrant,
  // This grant hands refreshSession the database itself, while the others start their session
  // inside a transaction opened here. A refresh token that is not a string is passed on as an
  // empty one.
  refresh_token: (r) =>
    refreshSession(
      r.ctx.service.db,
      r.ctx,
      typeof r.body.refresh_token === 'string' ? r.body.refresh_token : '',
    ),
  // Exchange and session start share a transaction, so if the session cannot be started, the
  // writes of the exchange are rolled back too.
  pkce: (r) =>
    transaction(r, async (tx) => {
      const flow = await exchangeAuthCode(tx, r.body.auth_code, r.body.code_verifier);
      return startSession(tx, r.ctx, flow.userId, flow.method);
    }),
  id_token: (r) => transaction(r, (tx) => idTokenSignIn(tx, r.ctx, r.body)),
};

async function token(r: Request): Promise<void> {
  // A missing grant_type is looked up as an empty string, finds no grant and gets the same error
  // as an unknown one.
  const grant = GRANTS[r.url.searchParams.get('grant_type') ?? ''];
  if (!grant) throw validationFailed('unsupported_grant_type');
  sendJson(r.res, 200, await grant(r));
}

async function recover(r: Request): Promise<void> {
  const email = emailOf(r.body.email, 'Password recovery requires an email');
  limitRate(r, email);
  const pkce = pkceChallenge(r.body);
  const redirectTo = redirectOrSite(r.url.searchParams.get('redirect_to'), r.ctx.service.settings);
  await transaction(r, async (tx) => {
    const user = await userByEmail(tx, email);
    // The answer is the same for an unknown address, so it reveals nothing.
    if (user) await sendRecovery(tx, r.ctx, user, redirectTo, pkce);
  });
  sendJson(r.res, 200, {});
}

/**
 * Handles a click on a mailed link. The browser is sent back to the app on success and on refusal
 * alike, so redirectTo is worked out before the try block, where the catch can use it as well.
 */
async function verifyLink(r: Request): Promise<void> {
  const params = r.url.searchParams;
  const redirectTo = redirectOrSite(params.get('redirect_to'), r.ctx.service.settings);
  const type = params.get('type') ?? '';
  let location: string;
  try {
    location = await transaction(r, async (tx) => {
      const { user, flow } = await consumeLinkToken(tx, type, params.get('token'));
      // If the user has a pending PKCE flow for this kind of link, the app gets a code to exchange
      // at the token endpoint. Otherwise the session itself is sent in the fragment, which
      // browsers do not transmit to the server of the target page.
      const code = await issueAuthCode(tx, user.id, flow);
      if (code) return withParams(redirectTo, { code }, 'query');
      const session = await startSession(tx, r.ctx, user.id, 'otp');
      return withParams(
        redirectTo,
        {
          access_token: session.access_token,
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: session.refresh_token,
          token_type: 'bearer',
          type,
        },
        'fragment',
      );
    });
  } catch (error) {
    // Only a refused link goes back to the app as an error; a failure of the service stays one.
    if (!(error instanceof HttpError)) throw error;
    // The app sees one fixed error whatever the reason for the refusal, and the transaction has
    // been rolled back by then.
    location = withParams(
      redirectTo,
      {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      },
      'fragment',
    );
  }
  redirect(r.res, location);
}

/**
 * The JSON counterpart of verifyLink: the session is returned directly, so the flow is not needed.
 * Despite its name, token_hash must hold the raw token from the mail, as consumeLinkToken hashes
 * it.
 */
async function verifyToken(r: Request): Promise<void> {
  const session = await transaction(r, async (tx) => {
    const { user } = await consumeLinkToken(tx, r.body.type, r.body.token_hash);
    return startSession(tx, r.ctx, user.id, 'otp');
  });
  sendJson(r.res, 200, session);
}

async function getUser(r: Request): Promise<void> {
  const db = r.ctx.service.db;
  const { user } = await authenticate(db, r.ctx, r.req.headers.authorization);
  sendJson(r.res, 200, userJson(user, await identitiesOf(db, user.id)));
}

/**
 * Changes password, metadata and e-mail address in any combination. The writes share one
 * transaction, so a taken address also undoes a password or metadata change sent in the same
 * request.
 */
async function updateUser(r: Request): Promise<void> {
  const { settings, db } = r.ctx.service;
  const who = await authenticate(db, r.ctx, r.req.headers.authorization);
  const { body } = r;
  let passwordHash: string | undefined;
  // A null password or address counts as not sent.
  if (body.password !== undefined && body.password !== null) {
    checkPassword(body.password);
    if (await passwordMatches(body.password, who.user.encrypted_password)) {
      throw authError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(body.password);
  }
  const email =
    body.email !== undefined && body.email !== null
      ? emailOf(body.email, 'Unable to validate email address: invalid format')
      : undefined;
  const pkce = pkceChallenge(body);
  const redirectTo = redirectOrSite(r.url.searchParams.get('redirect_to'), settings);

  const answer = await transaction(r, async (tx) => {
    // The row is read again because the slow hashing above may have left who.user out of date, and
    // the metadata merge must start from the current values.
    const user = (await userById(tx, who.user.id))!;
    if (passwordHash) {
      await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
        user.id,
        passwordHash,
      ]);
      // A Google account that sets a password can now sign in by e-mail too, so it lists that provider.
      const identities = await identitiesOf(tx, user.id);
      if (!identities.some((identity) => identity.provider === 'email')) {
        await addIdentity(tx, user.id, 'email', user.id, {
          sub: user.id,
          email: user.email,
          email_verified: Boolean(user.email_confirmed_at),
          phone_verified: false,
        });
      }
    }
    if (body.data && typeof body.data === 'object') {
      // Top-level keys are merged; a key set to null is removed.
      const merged: Record<string, unknown> = { ...user.raw_user_meta_data };
      // With {a: 1, b: 2} stored, sending {b: null, c: 3} leaves {a: 1, c: 3}. Nested objects are
      // replaced whole, not merged.
      for (const [key, value] of Object.entries(metadataOf(body.data))) {
        if (value === null) delete merged[key];
        else merged[key] = value;
      }
      await tx.query(
        'update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1',
        [user.id, JSON.stringify(merged)],
      );
    }
    // Sending the current address again does nothing, so a client may submit the whole profile.
    // Past this test, any holder found is another account.
    if (email && email !== user.email) {
      const holder = await userByEmail(tx, email);
      if (holder)
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      // With confirmation on, only email_change is set and the old address stays in force until
      // the link is opened.
      if (settings.confirmEmail) {
        await sendEmailChange(tx, r.ctx, user, email, redirectTo, pkce);
      } else {
        await tx.query('update auth.users set email = $2, updated_at = now() where id = $1', [
          user.id,
          email,
        ]);
        // Keeps the address in the e-mail identity in step with auth.users, as consumeLinkToken
        // does for confirmed changes. The ::text cast is needed because jsonb_build_object accepts
        // any type and gives Postgres none to infer for the parameter.
        await tx.query(
          `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
            where user_id = $1 and provider = 'email'`,
          [user.id, email],
        );
      }
    }
    // Loaded after the writes and inside the transaction, so the answer reflects them.
    return loadUserJson(tx, user.id);
  });
  sendJson(r.res, 200, answer);
}

const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

async function logout(r: Request): Promise<void> {
  const scope = r.url.searchParams.get('scope') ?? 'global';
  // This check is what makes the cast to LogoutScope below valid. A request without a scope means
  // global.
  if (!(LOGOUT_SCOPES as readonly string[]).includes(scope))
    throw validationFailed(`Unsupported logout scope "${scope}"`);
  const db = r.ctx.service.db;
  const who = await authenticate(db, r.ctx, r.req.headers.authorization);
  await endSessions(db, who, scope as LogoutScope);
  r.res.writeHead(204).end();
}

function settingsOf(r: Request): void {
  const { settings } = r.ctx.service;
  sendJson(r.res, 200, {
    external: { anonymous_users: false, email: true, phone: false, google: true },
    disable_signup: false,
    mailer_autoconfirm: !settings.confirmEmail,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  });
}

/**
 * Without a bearer token the claims are empty, so the role test fails and the caller gets 403.
 */
async function requireServiceRole(r: Request): Promise<void> {
  const bearer = bearerToken(r.req.headers.authorization);
  const claims = bearer ? await verifyJwt(bearer, r.ctx.service.settings.jwtSecret) : {};
  if (claims.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

async function listUsers(r: Request): Promise<void> {
  await requireServiceRole(r);
  // Zero or text falls back to 50, -3 is raised to 1 and 5000 is cut to 1000. With per_page 50,
  // page 3 skips 100 rows.
  const perPage = Math.min(Math.max(Number(r.url.searchParams.get('per_page')) || 50, 1), 1000);
  const page = Math.max(Number(r.url.searchParams.get('page')) || 1, 1);
  const db = r.ctx.service.db;
  // The id breaks ties between equal creation times; without it, users could repeat or vanish
  // between pages.
  const { rows } = await db.query<{ id: string }>(
    'select id from auth.users order by created_at, id limit $1 offset $2',
    [perPage, (page - 1) * perPage],
  );
  // Promise.all keeps the order of rows, so the sorting survives the parallel loads.
  const users = await Promise.all(rows.map((row) => loadUserJson(db, row.id)));
  sendJson(r.res, 200, { users, aud: 'authenticated' });
}

async function deleteUser(r: Request, id: string): Promise<void> {
  await requireServiceRole(r);
  // An id of the wrong shape skips the query and gets the same 404 as an unknown user.
  const { affectedRows } = /^[0-9a-f-]{36}$/i.test(id)
    ? await r.ctx.service.db.query('delete from auth.users where id = $1', [id])
    : { affectedRows: 0 };
  if (affectedRows === 0) throw authError(404, 'user_not_found', 'User not found');
  sendJson(r.res, 200, {});
}

/** Local development only: the e-mails the service would have sent, oldest first. */
async function listOutbox(r: Request): Promise<void> {
  await requireServiceRole(r);
  sendJson(r.res, 200, r.ctx.outbox.list(r.url.searchParams.get('email') ?? undefined));
}

/**
 * param is the decoded first capture group of the route's pattern, or an empty string if it has
 * none.
 */
type Endpoint = (r: Request, param: string) => Promise<void> | void;

/**
 * The first entry whose method and pattern both fit wins. Patterns are anchored at both ends, so
 * /user does not catch /users.
 */
const ROUTES: [method: string, path: RegExp, endpoint: Endpoint][] = [
  ['POST', /^\/signup$/, signup],
  ['POST', /^\/token$/, token],
  ['POST', /^\/recover$/, recover],
  ['GET', /^\/verify$/, verifyLink],
  ['POST', /^\/verify$/, verifyToken],
  ['GET', /^\/user$/, getUser],
  ['PUT', /^\/user$/, updateUser],
  ['POST', /^\/logout$/, logout],
  ['GET', /^\/settings$/, settingsOf],
  [
    'GET',
    /^\/health$/,
    (r) => sendJson(r.res, 200, { version: 'local', name: 'auth', description: 'Local auth service' }),
  ],
  ['GET', /^\/admin\/users$/, listUsers],
  ['DELETE', /^\/admin\/users\/([^/]+)$/, deleteUser],
  ['GET', /^\/outbox$/, listOutbox],
];

/** Reached from a browser (an e-mail link) without the API key. */
const OPEN_ROUTES = new Set<Endpoint>([verifyLink]);

/**
 * Builds the state that must outlive a request: limiter counts would start afresh if these objects
 * were made per call.
 */
export function createAuthHandler(service: Service): RouteHandler {
  const { settings } = service;
  const outbox = new Outbox(settings.outboxFile);
  const windowMs = settings.authRateWindowSeconds * 1000;
  const rateLimits = {
    byAddress: new RateLimiter(settings.authRateLimitPerAddress, windowMs),
    byEmail: new RateLimiter(settings.authRateLimitPerEmail, windowMs),
  };
  const routes = standInsEnabled(settings)
    ? ROUTES
    : ROUTES.filter(([, , endpoint]) => endpoint !== listOutbox);
  return async (req, res, url, path) => {
    let match: RegExpExecArray | null = null;
    // The callback also records the match, and find stops at the first hit, so match belongs to
    // the found route, or is null when there is none.
    const route = routes.find(
      ([method, pattern]) => (match = method === req.method ? pattern.exec(path) : null),
    );
    let param = '';
    try {
      // decodeURIComponent throws on input such as %zz; the catch turns that into a 400.
      param = decodeURIComponent(match?.[1] ?? '');
    } catch {
      throw validationFailed('The path is not validly percent-encoded');
    }
    if (!route) {
      sendJson(res, 404, { code: 404, error_code: 'not_found', msg: 'Not Found' });
      return;
    }
    // The key may come in the header or, if that is absent, in the query string. Either the anon
    // or the service role key passes here; admin endpoints check the bearer token's role
    // themselves.
    if (!OPEN_ROUTES.has(route[2])) {
      const apikey = req.headers.apikey ?? url.searchParams.get('apikey');
      if (apikey !== service.keys.anonKey && apikey !== service.keys.serviceRoleKey) {
        sendJson(res, 401, { message: apikey ? 'Invalid API key' : 'No API key found in request' });
        return;
      }
    }
    // Read only after the key check, so a request without a valid key is refused before its body
    // is buffered.
    const body = await readJsonBody(req, settings.maxBodyBytes);
    const ctx: AuthContext = { service, outbox, rateLimits, baseUrl: externalBaseUrl(req, settings) };
    await route[2]({ ctx, req, res, url, body }, param);
  };
}
