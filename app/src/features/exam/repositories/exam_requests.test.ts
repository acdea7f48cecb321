/*
 * Runs the request builders against a recording client and checks the method, path, query, headers
 * or body that supabase-js sends, so a changed filter, order or limit shows up without a backend.
 * A builder that needs more than the client is wrapped in a callback that supplies the other
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { firstRequest as send } from '@/shared/test_support/recording_client';
import * as requests from './exam_requests';

describe('exam requests', () => {
  it('reads the newest 20 attempts, empty times last', async () => {
    const r = await send((c) => requests.attemptsOfUser(c, 'u1', 20));
    expect(r.path).toBe('/rest/v1/test_attempts');
    expect(r.query).toMatchObject({
      user_id: ['eq.u1'],
      order: ['created_at.desc.nullslast'],
      limit: ['20'],
    });
  });

  // The limit is left out only when it is undefined, so a limit of 0 would still be sent.
  it('the history reads without a limit', async () => {
    expect((await send((c) => requests.attemptsOfUser(c, 'u1'))).query.limit).toBeUndefined();
  });

  it('a delete asks for the deleted row back', async () => {
    const r = await send((c) => requests.deleteAttempt(c, 'a1'));
    expect(r.method).toBe('DELETE');
    expect(r.query).toMatchObject({ id: ['eq.a1'], select: ['id'] });
    // Chaining select onto the delete makes supabase-js ask for this; without it the response
    // carries no rows to check.
    expect(r.headers.prefer).toContain('return=representation');
  });

  it('the review orders rows and their options by position', async () => {
    const r = await send((c) => requests.reviewQuestions(c, 'a1'));
    expect(r.query.order).toEqual(['sort_order.asc.nullslast']);
    // The option order names a referenced table, so it travels under its own key and sorts inside
    // each question.
    expect(r.query['questions.question_options.order']).toEqual(['sort_order.asc.nullslast']);
    expect(r.query.select[0]).toContain('question_universities(universities(id,name))');
  });

  it('pages catalogue tables by id in ranges of 1000', async () => {
    const r = await send((c) => requests.cataloguePage(c, 'topics', 'id, name, chapter_id, subject_id', 2));
    // Pages count from 0: page 2 covers rows 2000 to 2999.
    expect(r.query).toMatchObject({ order: ['id.asc.nullslast'], offset: ['2000'], limit: ['1000'] });
  });

  it('the untagged top-up filters through the inner joins', async () => {
    // Because the joins are inner, a filter on a joined table drops the question itself, not just
    // the embedded rows. An empty category list would add no category filter.
    const r = await send((c) => requests.untaggedTopUp(c, 's1', ['c1', 'c2'], 63));
    expect(r.query).toMatchObject({
      is_active: ['eq.true'],
      question_type: ['eq.mcq'],
      'question_subjects.subject_id': ['eq.s1'],
      'question_categories.category_id': ['in.(c1,c2)'],
      limit: ['63'],
    });
  });

  it('submits the answers as the procedure takes them', async () => {
    const r = await send((c) =>
      requests.submitExamAttempt(c, 'a1', [{ questionId: 'q1', selectedOptionId: 'o1' }]),
    );
    expect(r.path).toBe('/rest/v1/rpc/submit_exam_attempt');
    // The argument names have to match the database function's parameters, while the answer
    // objects pass through unchanged.
    expect(r.body).toEqual({ p_attempt_id: 'a1', p_answers: [{ questionId: 'q1', selectedOptionId: 'o1' }] });
  });

  it('the composer reads categories and subjects by name descending, empty names last', async () => {
    expect((await send(requests.categoriesOwn)).query.order).toEqual(['name.desc.nullslast']);
    expect((await send(requests.subjectsOwn)).query.order).toEqual(['name.desc.nullslast']);
  });
});
