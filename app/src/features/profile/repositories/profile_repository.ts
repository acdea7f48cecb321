import type { SupabaseClient } from '@supabase/supabase-js';
import { ascNullsLast } from '@/core/supabase/order';
import { supabase } from '@/core/supabase/supabase_client';

/**
 * The Settings tab's and its sheets' backend calls. Each takes the client (the app's one unless given),
 * so tests see what is sent.
 */

export type Row = Record<string, unknown>;

async function sent<T>(request: PromiseLike<{ data: T | null; error: Error | null }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw error;
  return data as T;
}

/** The active categories, by name. */
export const activeCategories = (c: SupabaseClient = supabase()): Promise<Row[]> =>
  sent(
    c
      .from('categories')
      .select('id, name')
      .eq('is_active', true)
      .order('name', ascNullsLast)
      .returns<Row[]>(),
  );

export const boards = (c: SupabaseClient = supabase()): Promise<Row[]> =>
  sent(c.from('boards').select('id, name').returns<Row[]>());

/** The whole profile row of the user, or null without one. */
export const profileRow = (userId: string, c: SupabaseClient = supabase()): Promise<Row | null> =>
  sent<Row | null>(c.from('profiles').select('*').eq('id', userId).maybeSingle<Row>());

/** Writes the profile; asking for the row back makes an update that reached no row a failure. */
export async function updateProfile(
  userId: string,
  changes: Row,
  c: SupabaseClient = supabase(),
): Promise<void> {
  await sent(c.from('profiles').update(changes).eq('id', userId).select('id').single());
}

/** The profile's username, or null without a row. */
export async function usernameOf(
  userId: string,
  c: SupabaseClient = supabase(),
): Promise<{ username: unknown } | null> {
  const { data, error } = await c
    .from('profiles')
    .select('username')
    .eq('id', userId)
    .limit(1)
    .maybeSingle<{ username: unknown }>();
  if (error) throw error;
  return data;
}

/** Proves the current password by signing in with it; resolves with the auth service's refusal, if any. */
export async function checkPassword(email: string, password: string, c: SupabaseClient = supabase()) {
  const { error } = await c.auth.signInWithPassword({ email, password });
  return error;
}

export async function setPassword(password: string, c: SupabaseClient = supabase()): Promise<void> {
  const { error } = await c.auth.updateUser({ password });
  if (error) throw error;
}

/** Signs out everywhere the session reaches; a sign-out the backend did not take fails (the session stays). */
export async function signOut(c: SupabaseClient = supabase()): Promise<void> {
  const { error } = await c.auth.signOut();
  if (error) throw error;
}

export async function deleteMyAccount(c: SupabaseClient = supabase()): Promise<void> {
  const { error } = await c.rpc('delete_my_account');
  if (error) throw error;
}
