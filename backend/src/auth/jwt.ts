import { errors, jwtVerify, SignJWT } from 'jose';
import type { Claims } from '../db/claims';
import { authError } from './errors';

export const ACCESS_TOKEN_SECONDS = 3600;

const secretKey = (jwtSecret: string) => new TextEncoder().encode(jwtSecret);

export function signJwt(claims: Claims, jwtSecret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secretKey(jwtSecret));
}

/** Verifies an HS256 token of this service (signature and expiry) and returns its claims; throws bad_jwt. */
export async function verifyJwt(token: string, jwtSecret: string): Promise<Claims> {
  try {
    const { payload } = await jwtVerify(token, secretKey(jwtSecret), { algorithms: ['HS256'] });
    return payload;
  } catch (error) {
    const reason =
      error instanceof errors.JWTExpired
        ? 'token has invalid claims: token is expired'
        : 'unable to parse or verify signature, token is malformed or signature is invalid';
    throw authError(403, 'bad_jwt', `invalid JWT: ${reason}`);
  }
}

/** The token of an `Authorization: Bearer` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
