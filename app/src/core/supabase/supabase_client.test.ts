// @vitest-environment node
// The auth events one listener hears, from a real client that restores a stored session at start.
import { createClient, type AuthChangeEvent, type SupabaseClientOptions } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_STUDENT } from '../../../../backend/src/demo_accounts';
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { onAuthChange, setSupabaseClient } from './supabase_client';

/**
 * The type `createClient` wants for `realtime.transport`, dug out of its optional nested options
 * so the `ws` class can be cast to it.
 */
type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients take the address from `backend.url`.
  backend = await startBackend({ host: '127.0.0.1', port: 0 });
}, 60_000);

afterAll(async () => {
  // Takes the test's client out of the shared module before the backend it talks to closes.
  setSupabaseClient(null);
  await backend.close();
});

/** A client as the app starts it, keeping its session in `device` (the storage a restart finds again). */
function startClient(device: Map<string, string>) {
  return createClient(backend.url, backend.service.keys.anonKey, {
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A Map answers undefined for a missing key, while the storage interface wants null.
        getItem: (key) => device.get(key) ?? null,
        setItem: (key, value) => void device.set(key, value),
        removeItem: (key) => void device.delete(key),
      },
    },
    realtime: { transport: WebSocket as unknown as Transport },
  });
}

it('hears the session restored at start once, then every sign-out and sign-in', async () => {
  const device = new Map<string, string>();
  const login = { email: DEMO_STUDENT.email, password: DEMO_STUDENT.password };
  // This first client just signs in, which leaves a session behind in `device`.
  const { error } = await startClient(device).auth.signInWithPassword(login);
  expect(error).toBeNull();

  // Sharing the Map makes this client a restart: it finds the session without signing in.
  const client = startClient(device);
  setSupabaseClient(client);
  const sent: AuthChangeEvent[] = [];
  // A direct listener records the raw events, to set against what `onAuthChange` lets through.
  client.auth.onAuthStateChange((event) => void sent.push(event));
  const heard: [AuthChangeEvent, string | null][] = [];
  const stop = onAuthChange((event, session) => void heard.push([event, session?.user.id ?? null]));

  await vi.waitFor(() => expect(sent).toContain('INITIAL_SESSION'));
  // The client announces the restored session twice.
  expect(sent).toEqual(['SIGNED_IN', 'INITIAL_SESSION']);
  // The raw SIGNED_IN came before INITIAL_SESSION, so `onAuthChange` dropped it.
  expect(heard).toEqual([['INITIAL_SESSION', DEMO_STUDENT.id]]);

  await client.auth.signOut();
  await client.auth.signInWithPassword(login);
  await vi.waitFor(() => expect(heard).toHaveLength(3));
  // Once INITIAL_SESSION was heard, a SIGNED_IN is a real sign-in and passes.
  expect(heard.slice(1)).toEqual([
    ['SIGNED_OUT', null],
    ['SIGNED_IN', DEMO_STUDENT.id],
  ]);
  stop();
});
