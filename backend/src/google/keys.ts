import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { JWK } from 'jose';
import { backendRoot } from '../config';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** The public key as the certs endpoint lists it. */
  jwk: JWK;
}

const KEY_FILE = join(backendRoot, '.local', 'google-signing-key.pem');

function readOrCreatePem(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    const pem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    });
    mkdirSync(dirname(file), { recursive: true });
    try {
      // 'wx': when two processes start together, the first key written wins and both use it.
      writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
      return pem.toString();
    } catch {
      return readFileSync(file, 'utf8');
    }
  }
}

let cached: SigningKey | undefined;

/** The stand-in's own RSA key, generated on first use and kept outside git. */
export function googleSigningKey(): SigningKey {
  if (cached) return cached;
  const privateKey = createPrivateKey(readOrCreatePem(KEY_FILE));
  const publicKey = createPublicKey(privateKey);
  const jwk = publicKey.export({ format: 'jwk' }) as JWK;
  const kid = createHash('sha256').update(`${jwk.n}.${jwk.e}`).digest('hex').slice(0, 40);
  cached = { kid, privateKey, publicKey, jwk: { ...jwk, kid, alg: 'RS256', use: 'sig' } };
  return cached;
}
