import type { SupabaseClient } from '@supabase/supabase-js';

/** The home page's backend requests, built but not sent. */

export const usernameOf = (c: SupabaseClient, userId: string) =>
  c.from('profiles').select('username').eq('id', userId).maybeSingle<{ username: unknown }>();

export const practiceDayOf = (c: SupabaseClient, userId: string, day: string) =>
  c.from('practice_days').select('day').eq('user_id', userId).eq('day', day).limit(1);

export const createQuickTest = (c: SupabaseClient, count: number) =>
  c.rpc('create_quick_test', { p_count: count }).returns<string>();

export const admissionCalendar = (c: SupabaseClient, from: string, to: string) =>
  c.rpc('admission_calendar', { p_from: from, p_to: to }).returns<unknown>();
