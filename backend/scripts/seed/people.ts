/*
 * Turns demo accounts into the SQL inserts for the auth tables. Each account yields one user row
 * and one identity row tied by the account id, and its password is hashed with a salt worked out
 * from its e-mail, so repeated runs give the same text. The rows are plain value lists matched to
 * the column names by position.
 */
import bcrypt from 'bcryptjs';
import { createHash } from 'node:crypto';
import { DEMO_STUDENT, SECOND_STUDENT, type DemoAccount } from '../../src/demo_accounts';
import { SqlJson, insertRows, seedTime, type SqlValue } from './sql';

/**
 * The order is bcrypt's own base64 order, which differs from the common one.
 */
const BCRYPT_ALPHABET = './ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// A salt derived from the e-mail keeps the seed file identical on every run.
function fixedSalt(email: string): string {
  // Changing the prefix or an account's e-mail changes the stored hash, even with the same
  // password.
  const digest = createHash('sha256').update(`quorvia-seed-salt:${email}`).digest();
  const chars = Array.from(digest.subarray(0, 22), (byte) => BCRYPT_ALPHABET[byte % 64]);
  // The last salt character carries only two significant bits.
  chars[21] = '.Oeu'[digest[21] % 4];
  // The prefix names the 2a format and cost 10, followed by the 22 salt characters.
  return `$2a$10$${chars.join('')}`;
}

export function passwordHash(account: DemoAccount): string {
  return bcrypt.hashSync(account.password, fixedSalt(account.email));
}

/** Confirmed e-mail users with their e-mail identities, as the auth service stores them. */
export function authUsersSql(accounts: readonly DemoAccount[]): string {
  const created = seedTime(-60 * 24 * 30);
  // Fifteen values in the order of the column list below; add or move one in both places.
  const users: SqlValue[][] = accounts.map((account) => [
    '00000000-0000-0000-0000-000000000000',
    account.id,
    'authenticated',
    'authenticated',
    account.email,
    passwordHash(account),
    created,
    '',
    '',
    '',
    '',
    new SqlJson({ provider: 'email', providers: ['email'] }),
    new SqlJson({}),
    created,
    created,
  ]);
  const identities: SqlValue[][] = accounts.map((account) => [
    account.id,
    account.id,
    new SqlJson({ sub: account.id, email: account.email, email_verified: true }),
    'email',
    created,
    created,
  ]);
  // Users go in before identities, whose user_id names a user row.
  return (
    insertRows(
      'auth.users',
      [
        'instance_id',
        'id',
        'aud',
        'role',
        'email',
        'encrypted_password',
        'email_confirmed_at',
        'confirmation_token',
        'recovery_token',
        'email_change_token_new',
        'email_change',
        'raw_app_meta_data',
        'raw_user_meta_data',
        'created_at',
        'updated_at',
      ],
      users,
    ) +
    insertRows(
      'auth.identities',
      ['provider_id', 'user_id', 'identity_data', 'provider', 'created_at', 'updated_at'],
      identities,
    )
  );
}

export const STUDENTS = [DEMO_STUDENT, SECOND_STUDENT] as const;
