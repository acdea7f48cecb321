import type { IncomingMessage } from 'node:http';
import { errors, jwtVerify } from 'jose';
import type { Claims } from '../db/claims';
import { RestError } from './errors';

const jwtError = (message: string) => new RestError(401, 'PGRST301', message);

/** The bearer token of a request (the apikey stands in when there is none, as the hosted gateway does). */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (header) {
    const match = /^Bearer\s+(.+)$/i.exec(header);
    if (!match) throw jwtError('Expected bearer token in Authorization header');
    return match[1].trim();
  }
  const apikey = req.headers.apikey;
  return typeof apikey === 'string' && apikey ? apikey : undefined;
}

/** Verifies an HS256 token with the service's secret and returns its claims; no token means the anon role. */
export async function verifyClaims(token: string | undefined, secret: Uint8Array): Promise<Claims> {
  if (!token) return { role: 'anon' };
  const parts = token.split('.').length;
  if (parts !== 3) throw jwtError(`Expected 3 parts in JWT; got ${parts}`);
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
    return payload;
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new RestError(401, 'PGRST303', 'JWT expired');
    if (error instanceof errors.JWSSignatureVerificationFailed) throw jwtError('JWSError JWSInvalidSignature');
    throw jwtError('JWSError (CompactDecodeError Invalid token)');
  }
}
