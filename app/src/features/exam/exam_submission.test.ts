/*
 * Pins down how the repository turns raw HTTP replies into outcomes the exam page can act on. Each
 * case feeds canned replies to a client that records its requests in `sent`, so both the result
 * and the traffic are checked.
 */
import { describe, expect, it } from 'vitest';
import { loadAttempt, submitAttempt } from './repositories/exam_page_repository';
import { cannedClient, raised, type CannedResponse } from './test_support/canned_client';

const answers = [{ questionId: 'q1', selectedOptionId: 'o1' }];
/**
 * Shaped as a UUID because the repository turns down an id such as 'abc' before sending anything.
 */
const attemptId = '0b6f1d2e-3c4a-4b5c-8d6e-7f8091a2b3c4';

// Two exact messages have outcomes of their own and another raised message travels on as `refused`
// with its text. Status 0 and 503 both count as unreachable, and both 401 replies as signed out
// despite their different codes.
describe('the backend answer to a submission', () => {
  it.each<[string, CannedResponse, unknown]>([
    ['accepted', { status: 200, body: { score: 1 } }, { kind: 'accepted' }],
    ['already submitted', raised('Exam already submitted.'), { kind: 'alreadySubmitted' }],
    ['expired', raised('Exam expired.'), { kind: 'expired' }],
    ['refused otherwise', raised('Exam not found.'), { kind: 'refused', message: 'Exam not found.' }],
    ['no answer at all', { status: 0, body: null }, { kind: 'unreachable' }],
    ['a server fault', { status: 503, body: { message: 'starting' } }, { kind: 'unreachable' }],
    [
      'sent as the anonymous role',
      { status: 401, body: { code: '42501', message: 'permission denied for function submit_exam_attempt' } },
      { kind: 'signedOut' },
    ],
    [
      'a rejected token',
      { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } },
      { kind: 'signedOut' },
    ],
  ])('%s', async (_case, response, outcome) => {
    const { client, sent } = cannedClient([response]);
    expect(await submitAttempt(client, attemptId, answers)).toEqual(outcome);
    expect(sent[0]).toMatchObject({
      path: '/rest/v1/rpc/submit_exam_attempt',
      body: { p_attempt_id: attemptId, p_answers: answers },
    });
  });
});

describe('loading an attempt that does not exist', () => {
  it.each<[string, string, CannedResponse[]]>([
    ['an id that is no id', 'abc', []],
    [
      'no row',
      attemptId,
      [
        {
          status: 406,
          body: { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' },
        },
      ],
    ],
  ])('%s is "not found", not the backend text', async (_case, id, responses) => {
    // The number of canned replies doubles as the expected number of requests: none for 'abc', one
    // for the missing row.
    const requests = responses.length;
    const { client, sent } = cannedClient(responses);
    await expect(loadAttempt(client, id)).rejects.toMatchObject({ name: 'AttemptNotFound' });
    expect(sent).toHaveLength(requests);
  });
});
