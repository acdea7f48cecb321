import { createSecretKey, type KeyObject } from 'node:crypto';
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

const CACHE_SIZE = 1000;

/**
 * Verifies HS256 tokens with the service's secret. A client sends the same token for an hour, so verified
 * tokens are remembered (their expiry is still checked on every use).
 */
export class TokenVerifier {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, Claims>();

  constructor(secret: string) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  /** The claims of a token; no token means the anon role. */
  async claims(token: string | undefined): Promise<Claims> {
    if (!token) return { role: 'anon' };
    const known = this.verified.get(token);
    if (known && (typeof known.exp !== 'number' || known.exp > Date.now() / 1000)) return known;
    this.verified.delete(token);
    const claims = await verifyClaims(token, this.key);
    if (this.verified.size >= CACHE_SIZE) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, claims);
    return claims;
  }
}

async function verifyClaims(token: string, key: KeyObject): Promise<Claims> {
  const parts = token.split('.').length;
  if (parts !== 3) throw jwtError(`Expected 3 parts in JWT; got ${parts}`);
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
    return payload;
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new RestError(401, 'PGRST303', 'JWT expired');
    if (error instanceof errors.JWSSignatureVerificationFailed)
      throw jwtError('JWSError JWSInvalidSignature');
    throw jwtError('JWSError (CompactDecodeError Invalid token)');
  }
}
