/*
 * Pins the error codes a student gets when reporting a question twice or too often. Reports are
 * inserted through the student's own client, and the service client only fetches question ids and
 * closes reports.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, serviceClient, type TestUser } from './harness';

let questionIds: string[];

beforeAll(async () => {
  // The limit test needs 21 different questions, so 25 leaves a few spare.
  const { data, error } = await serviceClient()
    .from('questions')
    .select('id')
    .order('id', { ascending: true })
    .limit(25);
  if (error) throw error;
  questionIds = (data as { id: string }[]).map((row) => row.id);
});

const report = (student: TestUser, questionId: string, reason = 'wrong_answer') => ({
  question_id: questionId,
  user_id: student.id,
  reason,
});

describe('question report refusals', () => {
  it('the same open report again is a unique violation; another reason or a closed report is not', async () => {
    const student = await newUser();
    const reports = student.client.from('question_reports');
    expect((await reports.insert(report(student, questionIds[0]))).error).toBeNull();
    // 23505 is the Postgres code for a unique violation.
    expect((await reports.insert(report(student, questionIds[0]))).error?.code).toBe('23505');
    expect((await reports.insert(report(student, questionIds[0], 'incomplete'))).error).toBeNull();

    // Closes both of the student's reports, after which the first one may be filed again.
    await serviceClient().from('question_reports').update({ status: 'resolved' }).eq('user_id', student.id);
    expect((await reports.insert(report(student, questionIds[0]))).error).toBeNull();
  });

  it('the 21st report within a day is refused as not permitted, and only for that student', async () => {
    const student = await newUser();
    // Twenty different questions use up the day's allowance exactly, with no duplicates to confuse
    // the cause.
    const reports = questionIds.slice(0, 20).map((id) => report(student, id));
    expect((await student.client.from('question_reports').insert(reports)).error).toBeNull();
    const refused = await student.client.from('question_reports').insert(report(student, questionIds[20]));
    // 42501 is Postgres's insufficient privilege, distinct from the duplicate code above.
    expect(refused.error?.code).toBe('42501');

    const other = await newUser();
    expect(
      (await other.client.from('question_reports').insert(report(other, questionIds[20]))).error,
    ).toBeNull();
  });
});
