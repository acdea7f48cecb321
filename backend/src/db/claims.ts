import type { Database, Queryable } from './database';

/** The only roles a request may act as. */
export const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type RequestRole = (typeof REQUEST_ROLES)[number];

export function isRequestRole(role: unknown): role is RequestRole {
  return typeof role === 'string' && (REQUEST_ROLES as readonly string[]).includes(role);
}

export type Claims = Record<string, unknown>;

/** The role a set of claims acts as: its `role` claim, anon when there is none. */
export function roleOf(claims: Claims): RequestRole {
  const role = claims.role ?? 'anon';
  if (!isRequestRole(role)) throw new Error(`role ${JSON.stringify(role)} is not allowed`);
  return role;
}

/** The claims name a session (signed out, ended, or its user deleted) that no longer exists. */
export class SessionEnded extends Error {
  constructor() {
    super('Session from session_id claim in JWT does not exist');
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What the set-up statement raises when the claims name a session that has ended. */
const SESSION_ENDED_CODE = '28000';

/**
 * Runs fn in one transaction as the claims' role with `request.jwt.claims` set, as the hosted service runs each
 * request, so row-level security and auth.uid() apply. With `liveSession`, claims naming a session that has ended
 * are refused (SessionEnded), checked in the same statement by the sessions' primary key; `timeouts` bound each
 * statement by the role.
 */
export function asClaims<T>(
  db: Database,
  claims: Claims,
  fn: (tx: Queryable) => Promise<T>,
  options: { liveSession?: boolean; timeouts?: Record<RequestRole, string> } = {},
): Promise<T> {
  const role = roleOf(claims);
  const sessionId = options.liveSession ? claims.session_id : undefined;
  return db.transaction(async (tx) => {
    const params = [JSON.stringify(claims), role, options.timeouts?.[role] ?? '0'];
    let sql =
      "select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), set_config('statement_timeout', $3, true)";
    if (sessionId !== undefined) {
      if (typeof sessionId !== 'string' || !UUID.test(sessionId)) throw new SessionEnded();
      // Checked before the role is switched (the scan runs before its row is projected): the auth schema is the
      // service's own.
      sql += ' from auth.require_session($4::uuid)';
      params.push(sessionId);
    }
    // fn's statements are sent at once, behind the set-up: when it fails, the failed transaction runs none of them.
    const setUp = tx.query(sql, params);
    const result = fn(tx);
    // Handled here so that it is never unhandled while the set-up is awaited; it is still what this answers.
    result.catch(() => undefined);
    try {
      await setUp;
    } catch (error) {
      // The transaction ends only once fn has: nothing of fn may reach the connection after it is handed back.
      await result.catch(() => undefined);
      if ((error as { code?: unknown }).code === SESSION_ENDED_CODE) throw new SessionEnded();
      throw error;
    }
    return result;
  });
}
