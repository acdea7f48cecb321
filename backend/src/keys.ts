import { SignJWT } from 'jose';

export interface ApiKeys {
  anonKey: string;
  serviceRoleKey: string;
}

// Fixed iat/exp so the keys are a pure function of the secret and stay stable across restarts.
const ISSUED_AT = 1_700_000_000;
const EXPIRES_AT = 4_000_000_000;

function roleKey(role: string, secret: Uint8Array): Promise<string> {
  return new SignJWT({ iss: 'supabase', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(ISSUED_AT)
    .setExpirationTime(EXPIRES_AT)
    .sign(secret);
}

export async function deriveKeys(jwtSecret: string): Promise<ApiKeys> {
  const secret = new TextEncoder().encode(jwtSecret);
  return { anonKey: await roleKey('anon', secret), serviceRoleKey: await roleKey('service_role', secret) };
}
