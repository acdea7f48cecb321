import type { RestClient } from '@/core/supabase/rest_client';

/**
 * The live-test backend requests, built but not sent: callers await them, tests inspect what supabase-js
 * sends. Nothing is cached; every screen load asks again.
 */

/** One answer as the live procedures take it. */
export interface LiveAnswer {
  questionId: string;
  selectedOptionId: string;
}

export const LEADERBOARD_PAGE = 50;

export const listLiveTests = (c: RestClient) => c.rpc('list_live_tests');

export const getLiveTest = (c: RestClient, liveTestId: string) =>
  c.rpc('get_live_test', { p_live_test_id: liveTestId });

export const startLiveTest = (c: RestClient, liveTestId: string) =>
  c.rpc('start_live_test', { p_live_test_id: liveTestId });

export const getLiveResult = (c: RestClient, liveTestId: string) =>
  c.rpc('get_live_result', { p_live_test_id: liveTestId });

export const getLiveLeaderboard = (c: RestClient, liveTestId: string) =>
  c.rpc('get_live_leaderboard', { p_live_test_id: liveTestId, p_limit: LEADERBOARD_PAGE, p_offset: 0 });

export const serverNow = (c: RestClient) => c.rpc('server_now');

export const setLeaderboardAnonymous = (c: RestClient, anonymous: boolean) =>
  c.rpc('set_leaderboard_anonymous', { p_anonymous: anonymous });

export const leaderboardAnonymity = (c: RestClient, userId: string) =>
  c.from('profiles').select('leaderboard_anonymous').eq('id', userId).maybeSingle();

// ---- The running attempt, on the exam page ----

export const getLiveAttempt = (c: RestClient, attemptId: string) =>
  c.rpc('get_live_attempt', { p_attempt_id: attemptId });

export const saveLiveAnswers = (c: RestClient, attemptId: string, answers: LiveAnswer[]) =>
  c.rpc('save_live_answers', { p_attempt_id: attemptId, p_answers: answers });

export const chooseLiveSections = (c: RestClient, attemptId: string, sectionIds: string[]) =>
  c.rpc('choose_live_sections', { p_attempt_id: attemptId, p_section_ids: sectionIds });

export const submitLiveAttempt = (c: RestClient, attemptId: string, answers: LiveAnswer[]) =>
  c.rpc('submit_live_attempt', { p_attempt_id: attemptId, p_answers: answers });
