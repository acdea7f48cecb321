// A local backend for repository tests (Node environment): fresh students signed in through the app's client slot.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { startBackend, type RunningBackend } from '../../backend/src/server';
import { AuthSession } from '@/core/auth/session';
import { setSupabaseClient } from '@/core/supabase/supabase_client';

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;
// Node 20 has no global WebSocket.
const options = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as Transport },
};

export async function localBackend() {
  const backend: RunningBackend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    authRateLimitPerAddress: 1e6,
    authRateLimitPerEmail: 1e6,
  });
  const service: SupabaseClient = createClient(
    backend.url,
    backend.service.keys.serviceRoleKey,
    options,
  ) as SupabaseClient;
  return {
    service,
    /** Signs up a new student and makes the app's client act as them; answers their id. */
    async signInNewStudent(): Promise<string> {
      const client = createClient(backend.url, backend.service.keys.anonKey, options);
      const credentials = { email: `student-${randomUUID()}@example.test`, password: `pw-${randomUUID()}` };
      await client.auth.signUp(credentials);
      const { data, error } = await client.auth.signInWithPassword(credentials);
      if (error) throw error;
      setSupabaseClient(client);
      AuthSession.set(data.session);
      return data.user.id;
    },
    signOut() {
      AuthSession.set(null);
    },
    async close() {
      setSupabaseClient(null);
      await backend.close();
    },
  };
}
