import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { DemoAccount } from '../../backend/src/demo_accounts';
import type { Harness } from './journey';

/** A supabase-js client in Node, as the journeys use to look behind the app (with the service key: as staff tools). */
export function nodeClient(harness: Harness, key = harness.anonKey): SupabaseClient {
  return createClient<unknown>(harness.backendUrl, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** Whether the backend signs `email` in with this password. */
export async function signsIn(harness: Harness, email: string, password: string): Promise<boolean> {
  const { error } = await nodeClient(harness).auth.signInWithPassword({ email, password });
  return error === null;
}

/** A Node client signed in as the account, to read what the app wrote for it. */
export async function signedInClient(
  harness: Harness,
  { email, password }: { email: string; password: string },
): Promise<SupabaseClient> {
  const supabase = nodeClient(harness);
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return supabase;
}

interface Mail {
  kind: string;
  link: string;
  redirect_to: string;
}

/** The e-mails the local auth service sent to `email`, oldest first. */
export async function outbox(harness: Harness, email: string): Promise<Mail[]> {
  const key = harness.serviceRoleKey;
  const response = await fetch(`${harness.backendUrl}/auth/v1/outbox?email=${encodeURIComponent(email)}`, {
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  return (await response.json()) as Mail[];
}

export const freshEmail = (label: string) => `${label}-${randomUUID().slice(0, 8)}@example.test`;
export const freshUsername = (label: string) => `${label}_${randomUUID().slice(0, 6)}`;

/**
 * A new account made through the backend (confirmed through its e-mail link when the service asks for that),
 * optionally with a complete profile and a category, ready for `launch({ signIn })`.
 */
export async function newAccount(
  harness: Harness,
  options: { complete?: boolean; category?: boolean } = {},
): Promise<DemoAccount> {
  const email = freshEmail('journey');
  const password = `Journey-${randomUUID().slice(0, 8)}!`;
  const supabase = nodeClient(harness);
  const signUp = await supabase.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  if (!signUp.data.session) {
    const [mail] = await outbox(harness, email);
    await fetch(mail.link, { redirect: 'manual' });
  }
  const signIn = await supabase.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  const id = signIn.data.user.id;
  const username = freshUsername('student');
  if (options.complete) {
    await supabase
      .from('profiles')
      .update({ full_name: 'Journey Student', username, is_onboarded: true })
      .eq('id', id)
      .throwOnError();
  }
  if (options.category) {
    const { data } = await supabase
      .from('categories')
      .select('id')
      .eq('name', 'HSC')
      .single<{ id: string }>();
    await supabase
      .from('profile_categories')
      .insert({ profile_id: id, category_id: data!.id, is_primary: true })
      .throwOnError();
  }
  return { id, email, password, fullName: 'Journey Student', username };
}
