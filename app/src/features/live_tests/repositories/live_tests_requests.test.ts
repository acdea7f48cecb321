/*
 * Pins the name, method and parameters of each live-test request as it would reach the backend. A
 * table runs each builder on a recording client and compares the single request it sent, while the
 * one table read, of the profile, has its own test. A renamed procedure or parameter therefore
 * fails here rather than on a page.
 */
import { describe, expect, it } from 'vitest';
import { recordingClient } from '@/shared/test_support/recording_client';
import * as requests from './live_tests_requests';

/**
 * The builders return awaitable query objects rather than real promises, hence PromiseLike.
 */
type Build = (c: ReturnType<typeof recordingClient>['client']) => PromiseLike<unknown>;

/**
 * The keys of an answer reach the backend unchanged, in camel case, although the parameters around
 * them are in snake case.
 */
const answer = { questionId: 'q', selectedOptionId: 'o' };

describe('live-test requests', () => {
  // Each row holds a label, the builder call, the procedure expected in the path and the expected
  // body. The board's row fixes the page at 50 from offset 0, so changing the page size means
  // changing this row too.
  it.each<[string, Build, string, unknown]>([
    ['the schedule', (c) => requests.listLiveTests(c), 'list_live_tests', {}],
    ['a test', (c) => requests.getLiveTest(c, 't'), 'get_live_test', { p_live_test_id: 't' }],
    ['a start', (c) => requests.startLiveTest(c, 't'), 'start_live_test', { p_live_test_id: 't' }],
    ['a result', (c) => requests.getLiveResult(c, 't'), 'get_live_result', { p_live_test_id: 't' }],
    [
      'the first 50 of the board',
      (c) => requests.getLiveLeaderboard(c, 't'),
      'get_live_leaderboard',
      { p_live_test_id: 't', p_limit: 50, p_offset: 0 },
    ],
    ['the server time', (c) => requests.serverNow(c), 'server_now', {}],
    [
      'anonymity',
      (c) => requests.setLeaderboardAnonymous(c, true),
      'set_leaderboard_anonymous',
      { p_anonymous: true },
    ],
    ['the attempt', (c) => requests.getLiveAttempt(c, 'a'), 'get_live_attempt', { p_attempt_id: 'a' }],
    [
      'saved answers',
      (c) => requests.saveLiveAnswers(c, 'a', [answer]),
      'save_live_answers',
      { p_attempt_id: 'a', p_answers: [answer] },
    ],
    [
      'chosen sections',
      (c) => requests.chooseLiveSections(c, 'a', ['s1', 's2']),
      'choose_live_sections',
      { p_attempt_id: 'a', p_section_ids: ['s1', 's2'] },
    ],
    [
      'the submission',
      (c) => requests.submitLiveAttempt(c, 'a', [answer]),
      'submit_live_attempt',
      { p_attempt_id: 'a', p_answers: [answer] },
    ],
  ])('%s goes to %s as a POST with its parameters', async (_, build, procedure, body) => {
    const { client, sent } = recordingClient();
    // A supabase-js request goes out only when awaited; without this line nothing would be
    // recorded.
    await build(client);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: `/rest/v1/rpc/${procedure}`, params: {}, body });
  });

  it('reads the own profile row for the anonymity switch, at most one', async () => {
    const { client, sent } = recordingClient({ leaderboard_anonymous: true });
    await requests.leaderboardAnonymity(client, 'u1');
    // "eq.u1" is how the equality filter on the id is written in the query string, which limits
    // the read to that user's row.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/rest/v1/profiles',
      params: { select: 'leaderboard_anonymous', id: 'eq.u1' },
    });
  });
});
