/*
 * Issues, renews, checks and ends sign-in sessions, which live as rows in auth.sessions with their
 * refresh tokens in auth.refresh_tokens. Signing in and refreshing both store a new refresh token
 * and then build the same response around a signed access token that names the session. Because a
 * request is checked against the session row as well as the token's signature, deleting the row
 * cuts off access tokens that have not expired yet. Refresh tokens are stored only as hashes, so a
 * token can be handed out just once, when it is made.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database, Queryable } from '../db/database';
import type { AuthContext } from './context';
import { authError } from './errors';
import { ACCESS_TOKEN_SECONDS, bearerToken, signJwt, verifyJwt } from './jwt';
import { identitiesOf, userById, userJson, type UserRow } from './users';

/** A refresh token used again within this many seconds of its rotation still works (two tabs refreshing at once). */
const REFRESH_REUSE_SECONDS = 10;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The default 24 bytes give 32 base64url characters, without padding.
 */
export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

export interface SessionResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * Returns the plain token for the client while the table gets its hash. `parent` is the stored
 * hash of the token being replaced, or null for the first one of a session.
 */
async function newRefreshToken(tx: Queryable, userId: string, sessionId: string, parent: string | null) {
  const token = randomToken();
  await tx.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [sha256(token), userId, sessionId, parent],
  );
  return token;
}

async function sessionResponse(
  tx: Queryable,
  ctx: AuthContext,
  userId: string,
  sessionId: string,
  refreshToken: string,
): Promise<SessionResponse> {
  // The user row has to exist already, as the assertion skips the check; it is read here so that
  // the claims carry the current role and metadata.
  const user = (await userById(tx, userId))!;
  const { rows } = await tx.query<{ aal: string; amr: unknown }>(
    'select aal, amr from auth.sessions where id = $1',
    [sessionId],
  );
  // JWT times are whole seconds, not milliseconds. Issued at 1000, a token expires at 4600, and
  // the same number goes into both the exp claim and expires_at.
  const issuedAt = Math.floor(Date.now() / 1000);
  const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
  const accessToken = await signJwt(
    {
      aud: user.aud,
      exp: expiresAt,
      iat: issuedAt,
      iss: `${ctx.baseUrl}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: user.role,
      aal: rows[0].aal,
      amr: rows[0].amr,
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    ctx.service.settings.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user, await identitiesOf(tx, user.id)),
  };
}

/** Signs a user in: a new session with its first refresh token. `method` is the amr method (password, otp, …). */
export async function startSession(
  tx: Queryable,
  ctx: AuthContext,
  userId: string,
  method: string,
): Promise<SessionResponse> {
  const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const { rows } = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id',
    [userId, JSON.stringify(amr)],
  );
  // Has to precede sessionResponse, which reads the user again and would otherwise answer with the
  // previous sign-in time.
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  const token = await newRefreshToken(tx, userId, rows[0].id, null);
  return sessionResponse(tx, ctx, userId, rows[0].id, token);
}

/** The refresh_token grant: rotates the token and answers a fresh session. */
export async function refreshSession(
  db: Database,
  ctx: AuthContext,
  token: string,
): Promise<SessionResponse> {
  // The session a reused token ends must stay ended, so the refusal comes after the commit.
  const session = await db.transaction((tx) => rotate(tx, ctx, token));
  if (session === 'reused')
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return session;
}

async function rotate(tx: Queryable, ctx: AuthContext, token: string): Promise<SessionResponse | 'reused'> {
  // The lock makes two refreshes with one token run in turn: the second waits, then sees the token
  // revoked but recent, and gets a token of its own.
  const { rows } = await tx.query<{
    token: string;
    user_id: string;
    session_id: string;
    revoked: boolean;
    recent: boolean;
  }>(
    `select token, user_id, session_id, revoked, updated_at > now() - make_interval(secs => $2) as recent
       from auth.refresh_tokens where token = $1 for update`,
    [sha256(token), REFRESH_REUSE_SECONDS],
  );
  const row = rows[0];
  if (!row) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  // With a 10-second allowance, a token rotated at 12:00:00 still works at 12:00:06, but at
  // 12:00:15 it ends the session.
  if (row.revoked && !row.recent) {
    // A token used again long after its rotation was probably stolen: end the whole session.
    await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
    return 'reused';
  }
  // updated_at marks the moment of rotation, so a token already revoked is not touched again;
  // otherwise each reuse would extend the allowance.
  if (!row.revoked) {
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [
      row.token,
    ]);
  }
  await tx.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [
    row.session_id,
  ]);
  const next = await newRefreshToken(tx, row.user_id, row.session_id, row.token);
  return sessionResponse(tx, ctx, row.user_id, row.session_id, next);
}

export interface Authenticated {
  user: UserRow;
  sessionId: string;
  claims: Record<string, unknown>;
}

/** The signed-in user of a request, whose access token must be valid and whose session must still exist. */
export async function authenticate(
  q: Queryable,
  ctx: AuthContext,
  authorization: string | undefined,
): Promise<Authenticated> {
  const token = bearerToken(authorization);
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const claims = await verifyJwt(token, ctx.service.settings.jwtSecret);
  if (typeof claims.sub !== 'string' || !claims.sub)
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // A sub of any other shape is treated as an unknown user without asking the database.
  const user = /^[0-9a-f-]{36}$/i.test(claims.sub) ? await userById(q, claims.sub) : undefined;
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // Matching user_id too means that a session id belonging to someone else counts as not found.
  const { rows } = /^[0-9a-f-]{36}$/i.test(sessionId)
    ? await q.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, user.id])
    : { rows: [] };
  if (rows.length === 0) {
    throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { user, sessionId, claims };
}

export type LogoutScope = 'global' | 'local' | 'others';

/**
 * For 'local' the right side is true, so only the row with the current id matches; for 'others' it
 * is false, so every row but that one does; 'global' skips the comparison. All three stay within
 * the user's own sessions.
 */
export async function endSessions(q: Queryable, who: Authenticated, scope: LogoutScope): Promise<void> {
  await q.query(
    `delete from auth.sessions where user_id = $1 and ($3 = 'global' or (id = $2) = ($3 = 'local'))`,
    [who.user.id, who.sessionId, scope],
  );
}
