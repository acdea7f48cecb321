import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';

/** What a request builder needs of a backend client: its REST part. */
export type RestClient = Pick<SupabaseClient, 'from' | 'rpc'>;

/**
 * A REST-only client acting for the holder of `accessToken`: what the backend client's own REST part sends,
 * without its auth start-up (it neither refreshes nor stores the session).
 */
export function restClientFor(backendUrl: string, anonKey: string, accessToken: string): RestClient {
  return new PostgrestClient(new URL('rest/v1', `${backendUrl.replace(/\/+$/, '')}/`).href, {
    headers: { apikey: anonKey, Authorization: `Bearer ${accessToken}` },
  });
}
