/*
 * Keeps the table, function and parameter names of the home page's requests in one place; callers
 * pass the client in.
 */
import type { RestClient } from '@/core/supabase/rest_client';

/** The home page's backend requests, built but not sent. */

export const usernameOf = (c: RestClient, userId: string) =>
  c.from('profiles').select('username').eq('id', userId).maybeSingle<{ username: unknown }>();

/**
 * `day` is year-month-day text, as `dayText` writes it; no row gives an empty list.
 */
export const practiceDayOf = (c: RestClient, userId: string, day: string) =>
  c.from('practice_days').select('day').eq('user_id', userId).eq('day', day).limit(1);

export const createQuickTest = (c: RestClient, count: number) =>
  c.rpc('create_quick_test', { p_count: count }).returns<string>();

export const admissionCalendar = (c: RestClient, from: string, to: string) =>
  c.rpc('admission_calendar', { p_from: from, p_to: to }).returns<unknown>();
