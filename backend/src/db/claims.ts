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

/**
 * Runs fn in one transaction as the claims' role with `request.jwt.claims` set, as the hosted service runs each
 * request, so row-level security and auth.uid() apply.
 */
export function asClaims<T>(db: Database, claims: Claims, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  const role = roleOf(claims);
  return db.transaction(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)", [
      JSON.stringify(claims),
      role,
    ]);
    return fn(tx);
  });
}
