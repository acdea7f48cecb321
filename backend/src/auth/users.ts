/*
 * Reads and writes the rows of auth.users and auth.identities and turns them into the user object
 * that clients receive. The lookups share one query that differs only in the column compared, and
 * they yield undefined when no row matches. A new user and its identities are written by separate
 * calls, the user first, since an identity names the user's id. The functions run on whatever
 * connection or transaction the caller passes in, so grouping them into one unit is up to the
 * caller.
 */
import type { Queryable } from '../db/database';

// No spaces or control characters (a NUL byte cannot even be stored).
export const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/**
 * Must stay in step with USER_COLUMNS, since the query result is typed as this without a check. A
 * null timestamp means that the event has not happened or is not recorded. encrypted_password is
 * for use inside the service, and userJson leaves it out.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  email_change: string | null;
  email_change_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
  phone: string | null;
  banned_until: Date | null;
  is_anonymous: boolean;
}

export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
  email: string | null;
}

const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  email_change, email_change_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  phone, banned_until, is_anonymous`;

/**
 * `where` is pasted into the SQL text because a column cannot be a bound parameter. This closed
 * list keeps request text out of it; values go in as $1.
 */
type UserKey = 'id' | 'lower(email)' | 'confirmation_token' | 'recovery_token' | 'email_change_token_new';

async function findUser(q: Queryable, where: UserKey, value: unknown): Promise<UserRow | undefined> {
  const { rows } = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${where} = $1`, [
    value,
  ]);
  return rows[0];
}

export const userById = (q: Queryable, id: string) => findUser(q, 'id', id);
export const userByEmail = (q: Queryable, email: string) => findUser(q, 'lower(email)', email.toLowerCase());
/** The user holding an e-mail token of the given column (tokens are stored hashed). */
export const userByTokenHash = (
  q: Queryable,
  column: 'confirmation_token' | 'recovery_token' | 'email_change_token_new',
  hash: string,
) => findUser(q, column, hash);

/**
 * The id breaks ties between identities created at the same instant, which keeps the order stable
 * from one answer to the next.
 */
export async function identitiesOf(q: Queryable, userId: string): Promise<IdentityRow[]> {
  const { rows } = await q.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at, id',
    [userId],
  );
  return rows;
}

export async function insertUser(
  q: Queryable,
  user: {
    email: string;
    passwordHash: string | null;
    confirmed: boolean;
    provider: string;
    userMetadata: object;
  },
): Promise<UserRow> {
  // Without an else branch, the case leaves email_confirmed_at null for an unconfirmed user. The
  // metadata starts with the one provider given, such as
  // {"provider":"email","providers":["email"]}, but no identity row is added here.
  const { rows } = await q.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb) returning id`,
    [
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify({ provider: user.provider, providers: [user.provider] }),
      JSON.stringify(user.userMetadata),
    ],
  );
  // Reads the row back so that the result includes the columns the database filled in itself.
  return (await userById(q, rows[0].id))!;
}

/** Adds an identity and lists its provider in the user's app metadata. */
export async function addIdentity(
  q: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  identityData: object,
): Promise<void> {
  await q.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
     values ($1, $2, $3::jsonb, $4, now())`,
    [providerId, userId, JSON.stringify(identityData), provider],
  );
  // Runs after the insert because the list is rebuilt from the identities table, new row included.
  // A user with email and google identities gets ["email","google"], sorted and without
  // duplicates; the separate `provider` entry keeps its first value.
  await q.query(
    `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
       (select coalesce(jsonb_agg(distinct provider order by provider), '[]') from auth.identities where user_id = $1)),
       updated_at = now()
     where id = $1`,
    [userId],
  );
}

/**
 * Gives undefined, not null, so that JSON.stringify drops the field from the answer altogether.
 */
const iso = (value: Date | null) => (value ? value.toISOString() : undefined);

/** The user object of the auth API. */
export function userJson(user: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  // Fields are picked one by one, so a column added to UserRow stays out of the API until it is
  // listed here. Missing email and phone become empty strings, while new_email and
  // email_change_sent_at appear only while an address change is pending.
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: user.phone ?? '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    new_email: user.email_change ?? undefined,
    email_change_sent_at: user.email_change ? iso(user.email_change_sent_at) : undefined,
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email ?? undefined,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous,
  };
}

/**
 * Reads the user afresh, so changes made earlier in the same transaction show up. A missing row is
 * a plain Error rather than an auth error, since callers are expected to pass the id of an
 * existing user.
 */
export async function loadUserJson(q: Queryable, userId: string): Promise<Record<string, unknown>> {
  const user = await userById(q, userId);
  if (!user) throw new Error(`user ${userId} vanished`);
  return userJson(user, await identitiesOf(q, userId));
}
