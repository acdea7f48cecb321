import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { googleSigningKey } from './keys';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
const TOKEN_SECONDS = 3600;

export interface GoogleAccount {
  email: string;
  name: string;
}

export interface GoogleIdClaims extends JWTPayload {
  sub: string;
  email: string;
  email_verified: boolean;
  name?: string;
  picture?: string;
  nonce?: string;
  at_hash?: string;
}

/** The stable subject of an account: Google's are long decimal numbers. */
export function subjectOf(email: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 16)}`);
  return `1${digits.toString().padStart(20, '0')}`;
}

/** The at_hash of an access token: the left half of its SHA-256, base64url. */
export function accessTokenHash(accessToken: string): string {
  return createHash('sha256').update(accessToken).digest().subarray(0, 16).toString('base64url');
}

/** A signed ID token and a matching access token, as the sign-in page returns them. */
export async function issueGoogleTokens(
  account: GoogleAccount,
  clientId: string,
  picture: string,
  nonce: string | undefined,
): Promise<{ idToken: string; accessToken: string; expiresIn: number }> {
  const key = googleSigningKey();
  const accessToken = `ya29.local-${randomBytes(24).toString('base64url')}`;
  const now = Math.floor(Date.now() / 1000);
  const claims: GoogleIdClaims = {
    iss: GOOGLE_ISSUER,
    azp: clientId,
    aud: clientId,
    sub: subjectOf(account.email),
    email: account.email.toLowerCase(),
    email_verified: true,
    at_hash: accessTokenHash(accessToken),
    name: account.name,
    picture,
    given_name: account.name.split(' ')[0],
    iat: now,
    exp: now + TOKEN_SECONDS,
    ...(nonce ? { nonce } : {}),
  };
  const idToken = await new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT' })
    .sign(key.privateKey);
  return { idToken, accessToken, expiresIn: TOKEN_SECONDS };
}

/** Verifies an ID token's signature (the stand-in's key), issuer, audience and expiry; throws otherwise. */
export async function verifyGoogleIdToken(idToken: string, clientId: string): Promise<GoogleIdClaims> {
  const { payload } = await jwtVerify(idToken, googleSigningKey().publicKey, {
    algorithms: ['RS256'],
    issuer: [GOOGLE_ISSUER, 'accounts.google.com'],
    audience: clientId,
    requiredClaims: ['sub', 'exp', 'iat'],
  });
  if (typeof payload.sub !== 'string' || typeof payload.email !== 'string')
    throw new Error('ID token lacks sub or email');
  return payload as GoogleIdClaims;
}
