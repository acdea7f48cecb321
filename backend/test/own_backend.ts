import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import type { Settings } from '../src/config';
import { startBackend, type RunningBackend } from '../src/server';

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/** The suites sign in far more often than a student could: the rate limits are raised where a test does not set them. */
export const TEST_SETTINGS: Partial<Settings> = {
  authRateLimitPerAddress: 1_000_000,
  authRateLimitPerEmail: 1_000_000,
};

/** Storage that keeps a client's session and PKCE verifier in memory, as a browser's would. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** A client as the app configures it (PKCE, session kept), against any backend address. */
export function appClient(url: string, anonKey: string, auth: SupabaseClientOptions<'public'>['auth'] = {}) {
  return createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      storage: memoryStorage(),
      autoRefreshToken: false,
      detectSessionInUrl: false,
      ...auth,
    },
    realtime: { transport: WebSocket as unknown as Transport },
  });
}

/**
 * A backend of this test file's own, for settings the shared one does not have (e-mail confirmation) or direct
 * database access (scratch tables, token ages).
 */
export function ownBackend(overrides: Partial<Settings> = {}) {
  let backend: RunningBackend | undefined;
  return {
    async start() {
      backend = await startBackend({ port: 0, ...TEST_SETTINGS, ...overrides });
    },
    async stop() {
      await backend?.close();
    },
    get url() {
      return backend!.url;
    },
    get db() {
      return backend!.service.db;
    },
    get keys() {
      return backend!.service.keys;
    },
    client(auth?: SupabaseClientOptions<'public'>['auth']) {
      return appClient(backend!.url, backend!.service.keys.anonKey, auth);
    },
  };
}

export interface Mail {
  to: string;
  kind: string;
  link: string;
  token_hash: string;
  type: string;
  redirect_to: string;
}

/** The e-mails the backend sent to email; reading them takes the service-role key. */
export async function outbox(baseUrl: string, email: string, serviceRoleKey: string): Promise<Mail[]> {
  const response = await fetch(`${baseUrl}/auth/v1/outbox?email=${encodeURIComponent(email)}`, {
    headers: { apikey: serviceRoleKey, authorization: `Bearer ${serviceRoleKey}` },
  });
  return (await response.json()) as Mail[];
}

/** Opens an e-mail link as a browser would, returning where the service sends the browser. */
export async function openLink(link: string): Promise<URL> {
  const response = await fetch(link, { redirect: 'manual' });
  if (response.status !== 303) throw new Error(`link answered ${response.status}`);
  return new URL(response.headers.get('location')!);
}
