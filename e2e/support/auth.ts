import { createClient, type Session } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { DemoAccount } from '../../backend/src/demo_accounts';

/** A real session from the backend's auth, for seeding a browser. */
export async function signInSession(
  backendUrl: string,
  anonKey: string,
  account: DemoAccount,
): Promise<Session> {
  // Node 20 has no WebSocket of its own, and the client builds its realtime part even when unused.
  const client = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error || !data.session)
    throw new Error(`Sign-in of ${account.email} failed: ${error?.message ?? 'no session'}`);
  return data.session;
}

/** The browser storage key under which the backend client keeps its session: sb-<first host label>-auth-token. */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}
