import { describe, expect, it } from 'vitest';
import { PreferencesStore, type PreferenceStorage } from '@/platform/preferences';
import { settleSubmission } from './exam_taking_controller';
import { examAttemptsChanged } from './services/exam_attempts_changed';
import { ExamDraftStore } from './services/exam_draft_store';
import { cannedClient, raised, type CannedResponse } from './test_support/canned_client';

async function deviceWithDraft() {
  const data = new Map([
    ['exam_answers_a1', '{"q1":"o1"}'],
    ['exam_remaining_a1', '9'],
  ]);
  const storage: PreferenceStorage = {
    readAll: () => Promise.resolve(new Map(data)),
    write: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
  };
  const prefs = new PreferencesStore(storage);
  await prefs.load();
  return { data, store: new ExamDraftStore(prefs, (task) => task()) };
}

const answers = [{ questionId: 'q1', selectedOptionId: 'o1' }];

describe('settling a submission', () => {
  it.each<[string, CannedResponse, string, string[], number]>([
    ['accepted', { status: 200, body: { score: 1 } }, 'submitted', ['exam_time_taken_a1'], 1],
    ['already submitted', raised('Exam already submitted.'), 'submitted', [], 1],
    // Expired: nothing is removed, so the answers can still be finished or discarded.
    ['expired', raised('Exam expired.'), 'expired', ['exam_answers_a1', 'exam_remaining_a1'], 0],
    ['refused otherwise', raised('Exam not found.'), 'failed', ['exam_answers_a1', 'exam_remaining_a1'], 0],
    ['unreachable', { status: 503, body: { message: 'starting' } }, 'failed', ['exam_answers_a1', 'exam_remaining_a1'], 0],
  ])('%s', async (_case, response, kind, keysLeft, raisedBy) => {
    const { data, store } = await deviceWithDraft();
    const { client, sent } = cannedClient([response]);
    const counter = examAttemptsChanged.value;
    const outcome = await settleSubmission(client, store, 'a1', answers, () => 754);
    expect(outcome.kind).toBe(kind);
    expect([...data.keys()].sort()).toEqual(keysLeft);
    expect(examAttemptsChanged.value - counter).toBe(raisedBy);
    expect(sent[0]).toEqual({ path: '/rest/v1/rpc/submit_exam_attempt', body: { p_attempt_id: 'a1', p_answers: answers } });
    if (kind === 'submitted' && keysLeft.length) expect(data.get('exam_time_taken_a1')).toBe('754');
  });

  it('shows the texts the student reads', async () => {
    const { store } = await deviceWithDraft();
    const expired = await settleSubmission(cannedClient([raised('Exam expired.')]).client, store, 'a1', answers, () => 0);
    const failed = await settleSubmission(cannedClient([raised('Exam not found.')]).client, store, 'a1', answers, () => 0);
    expect([expired, failed]).toEqual([
      { kind: 'expired', text: 'This exam has expired and can no longer be submitted.' },
      { kind: 'failed', text: 'Failed to submit: Exam not found.' },
    ]);
  });
});
