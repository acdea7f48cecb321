import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { inject } from 'vitest';
import { WebSocket } from 'ws';

export const backendUrl = () => inject('backendUrl');
export const anonKey = () => inject('anonKey');
export const serviceRoleKey = () => inject('serviceRoleKey');

/** An untyped client: the tests name tables and columns as text. */
export type Client = SupabaseClient;
type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;
// Node 20 has no global WebSocket; the ws class serves (its event types differ only nominally).
const transport = WebSocket as unknown as Transport;

/** A supabase-js client on the test backend; with a token it acts as that user. */
export function client(accessToken?: string): Client {
  return createClient(backendUrl(), anonKey(), {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  }) as Client;
}

/** A client acting as the service role (row-level security bypassed). */
export function serviceClient(): Client {
  return createClient(backendUrl(), serviceRoleKey(), {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport },
  }) as Client;
}

/** An access token for a user id, signed with the backend's secret as the auth service signs them. */
export function tokenFor(
  userId: string,
  claims: Record<string, unknown> = {},
  expiresIn = '1h',
): Promise<string> {
  return new SignJWT({ sub: userId, role: 'authenticated', aud: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(new TextEncoder().encode(inject('jwtSecret')));
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  accessToken: string;
  client: Client;
}

/** Signs up a fresh user through the auth endpoint and returns a client signed in as them. */
export async function newUser(): Promise<TestUser> {
  const email = `user-${randomUUID()}@example.test`;
  const password = `pw-${randomUUID()}`;
  const signUp = client();
  const { data, error } = await signUp.auth.signUp({ email, password });
  if (error) throw error;
  let session = data.session;
  if (!session) {
    const signIn = await signUp.auth.signInWithPassword({ email, password });
    if (signIn.error) throw signIn.error;
    session = signIn.data.session;
  }
  return {
    id: session.user.id,
    email,
    password,
    accessToken: session.access_token,
    client: client(session.access_token),
  };
}

export interface RawResponse {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/** A plain HTTP request to the backend (for exact status codes, headers and bodies), as anon unless `token`. */
export async function raw(path: string, init: RequestInit & { token?: string } = {}): Promise<RawResponse> {
  const { token, headers, ...options } = init;
  const response = await fetch(`${backendUrl()}${path}`, {
    ...options,
    headers: {
      apikey: anonKey(),
      authorization: `Bearer ${token ?? anonKey()}`,
      ...(headers as Record<string, string>),
    },
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** A plain HTTP request to /rest/v1. */
export const rest = (path: string, init: RequestInit & { token?: string } = {}) =>
  raw(`/rest/v1${path}`, init);
