import { createClient, type AuthChangeEvent, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { authStorageKey, storedSessionAt } from '@/core/auth/stored_session';
import { dotenv } from '@/core/env';
import { RealtimeClient as DeferredRealtime } from './deferred_realtime';

let client: SupabaseClient | null = null;
let sessionKey: string | null = null;

/** Starts the one backend client from the loaded configuration; throws when it lacks either key. */
export function initSupabase(): Promise<void> {
  if (!dotenv.isLoaded) throw new Error('Configuration (.env) was not loaded');
  const url = dotenv.get('SUPABASE_URL');
  const anonKey = dotenv.get('SUPABASE_ANON_KEY');
  if (!url) throw new Error('SUPABASE_URL is missing from .env');
  if (!anonKey) throw new Error('SUPABASE_ANON_KEY is missing from .env');
  sessionKey = authStorageKey(url);
  client = createClient(url, anonKey, {
    auth: { autoRefreshToken: true, persistSession: true, detectSessionInUrl: false, flowType: 'pkce' },
  });
  return Promise.resolve();
}

/** The backend client; every repository and screen reaches the backend through it. */
export function supabase(): SupabaseClient {
  if (!client) throw new Error('The backend client is not started (initSupabase)');
  return client;
}

/** Settles once the client can make realtime channels: in the app build, its realtime code loads after the first frame. */
export function realtimeReady(): Promise<void> {
  const realtime: unknown = supabase().realtime;
  return realtime instanceof DeferredRealtime ? realtime.ready : Promise.resolve();
}

export type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * Subscribes to the client's auth events; returns the unsubscribe. At start the client announces the session
 * it restored twice, as SIGNED_IN and then as INITIAL_SESSION with the same session: a listener hears it
 * once, as INITIAL_SESSION, which the client always sends it first or after that SIGNED_IN.
 */
export function onAuthChange(listener: AuthListener): () => void {
  let started = false;
  const { data } = supabase().auth.onAuthStateChange((event, session) => {
    if (event === 'INITIAL_SESSION') started = true;
    else if (!started && event === 'SIGNED_IN') return;
    listener(event, session);
  });
  return () => data.subscription.unsubscribe();
}

/** For tests: a client of their own in place of the app's. */
export function setSupabaseClient(replacement: SupabaseClient | null): void {
  client = replacement;
}

/**
 * The session the client keeps on the device, read at once; null when there is none or it is unreadable. The
 * client itself only offers it after its start-up, which offline waits for a token refresh that cannot happen.
 */
export function storedSession(): Session | null {
  return sessionKey ? storedSessionAt(sessionKey) : null;
}
