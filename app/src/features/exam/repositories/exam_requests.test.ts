import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import * as requests from './exam_requests';

interface Sent {
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
}

/** A real client whose requests are recorded and answered with an empty list. */
function recordingClient() {
  const sent: Sent[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const query: Record<string, string[]> = {};
    url.searchParams.forEach((value, key) => (query[key] = [...(query[key] ?? []), value]));
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      query,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return Promise.resolve(
      new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  };
  const client = createClient('http://backend.test', 'anon-key', {
    global: { fetch },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return { client, sent };
}

async function send(build: (c: ReturnType<typeof recordingClient>['client']) => PromiseLike<unknown>) {
  const { client, sent } = recordingClient();
  await build(client);
  return sent[0];
}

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

  it('the history reads without a limit', async () => {
    expect((await send((c) => requests.attemptsOfUser(c, 'u1'))).query.limit).toBeUndefined();
  });

  it('a delete asks for the deleted row back', async () => {
    const r = await send((c) => requests.deleteAttempt(c, 'a1'));
    expect(r.method).toBe('DELETE');
    expect(r.query).toMatchObject({ id: ['eq.a1'], select: ['id'] });
    expect(r.headers.prefer).toContain('return=representation');
  });

  it('the review orders rows and their options by position', async () => {
    const r = await send((c) => requests.reviewQuestions(c, 'a1'));
    expect(r.query.order).toEqual(['sort_order.asc.nullslast']);
    expect(r.query['questions.question_options.order']).toEqual(['sort_order.asc.nullslast']);
    expect(r.query.select[0]).toContain('question_universities(universities(id,name))');
  });

  it('pages catalogue tables by id in ranges of 1000', async () => {
    const r = await send((c) => requests.cataloguePage(c, 'topics', 'id, name, chapter_id, subject_id', 2));
    expect(r.query).toMatchObject({ order: ['id.asc.nullslast'], offset: ['2000'], limit: ['1000'] });
  });

  it('the untagged top-up filters through the inner joins', async () => {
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
    expect(r.body).toEqual({ p_attempt_id: 'a1', p_answers: [{ questionId: 'q1', selectedOptionId: 'o1' }] });
  });

  it('the composer reads categories and subjects by name descending, empty names last', async () => {
    expect((await send(requests.categoriesOwn)).query.order).toEqual(['name.desc.nullslast']);
    expect((await send(requests.subjectsOwn)).query.order).toEqual(['name.desc.nullslast']);
  });
});
