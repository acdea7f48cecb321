import type { SupabaseClient } from '@supabase/supabase-js';
import { dotenv } from '@/core/env';
import { ascNullsLast } from '@/core/supabase/order';
import { supabase } from '@/core/supabase/supabase_client';

/**
 * The sign-in, set-up and category pages' backend calls. Each takes the client (the app's one unless
 * given), so tests see what is sent; a refusal is thrown as the client reports it.
 */

export type Row = Record<string, unknown>;

async function sent<T>(request: PromiseLike<{ data: T | null; error: Error | null }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw error;
  return data as T;
}

async function done(request: PromiseLike<{ error: Error | null }>): Promise<void> {
  const { error } = await request;
  if (error) throw error;
}

export async function signUp(email: string, password: string, c: SupabaseClient = supabase()): Promise<void> {
  await done(
    c.auth.signUp({
      email,
      password,
      options: { emailRedirectTo: `${dotenv.get('APP_WEB_ORIGIN')}/auth/callback` },
    }),
  );
}

export async function signIn(email: string, password: string, c: SupabaseClient = supabase()): Promise<void> {
  await done(c.auth.signInWithPassword({ email, password }));
}

export async function signInWithGoogleTokens(
  tokens: { idToken: string; accessToken: string },
  c: SupabaseClient = supabase(),
): Promise<void> {
  await done(
    c.auth.signInWithIdToken({ provider: 'google', token: tokens.idToken, access_token: tokens.accessToken }),
  );
}

/** The e-mail's link opens the product's web site, whose page sets the new password. */
export async function sendPasswordReset(email: string, c: SupabaseClient = supabase()): Promise<void> {
  await done(
    c.auth.resetPasswordForEmail(email, { redirectTo: `${dotenv.get('APP_WEB_ORIGIN')}/reset-password` }),
  );
}

/** Signs out at once (the set-up pages do not first forget the device for push messages). */
export const signOut = (c: SupabaseClient = supabase()): Promise<void> => done(c.auth.signOut());

/** The active categories, by name, with the looks of their cards. */
export const categoryCards = (c: SupabaseClient = supabase()): Promise<Row[]> =>
  sent(
    c
      .from('categories')
      .select('id, name, art_url, show_art, card_bg, card_fg')
      .eq('is_active', true)
      .order('name', ascNullsLast)
      .returns<Row[]>(),
  );

/** Whether nobody has the username yet; null when the backend gives no yes or no. */
export async function usernameAvailable(
  username: string,
  c: SupabaseClient = supabase(),
): Promise<boolean | null> {
  const answer: unknown = await sent(c.rpc('check_username_available', { check_username: username }));
  return typeof answer === 'boolean' ? answer : null;
}
