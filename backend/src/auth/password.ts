import bcrypt from 'bcryptjs';
import { authError } from './errors';

const MIN_LENGTH = 6;
// bcrypt reads only the first 72 bytes; a longer password would be silently cut.
const MAX_BYTES = 72;
const COST = 10;
// Compared against when the user is unknown, so both cases take the same time.
const DUMMY_HASH = bcrypt.hashSync('not a password of anyone', COST);

/** Refuses a password the service would not accept: weak_password (422) as the hosted service answers it. */
export function checkPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < MIN_LENGTH) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(password) > MAX_BYTES) {
    throw authError(422, 'validation_failed', `Password cannot be longer than ${MAX_BYTES} characters`);
  }
}

export const hashPassword = (password: string) => bcrypt.hash(password, COST);

export function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  return bcrypt.compare(password, hash || DUMMY_HASH).then((ok) => ok && Boolean(hash));
}
