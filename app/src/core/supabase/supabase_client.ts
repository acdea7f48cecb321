import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { dotenv } from '@/core/env';

let client: SupabaseClient | null = null;

/** Starts the one backend client from the loaded configuration; throws when it lacks either key. */
export function initSupabase(): Promise<void> {
  if (!dotenv.isLoaded) throw new Error('Configuration (.env) was not loaded');
  const url = dotenv.get('SUPABASE_URL');
  const anonKey = dotenv.get('SUPABASE_ANON_KEY');
  if (!url) throw new Error('SUPABASE_URL is missing from .env');
  if (!anonKey) throw new Error('SUPABASE_ANON_KEY is missing from .env');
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

/** For tests: a client of their own in place of the app's. */
export function setSupabaseClient(replacement: SupabaseClient | null): void {
  client = replacement;
}
