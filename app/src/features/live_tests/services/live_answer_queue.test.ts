/*
 * Drives the answer queue through saves that succeed, fail or are refused, with the clock under
 * the test's control. Each test adds answers, settles the recorded saves by hand and then looks at
 * which requests followed, at the status and at the answers still unconfirmed. Together they fix
 * the queue's contract: one request in flight, no answer lost on failure, and an end to retries
 * once the exam is over or the queue is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveAnswer } from '../repositories/live_tests_requests';
import { LiveAnswerQueue } from './live_answer_queue';

/** A queue on a backend whose answer to each save the test settles by hand. */
function queueOnBackend() {
  // Holds one entry per save, in sending order. A save stays in flight until the test calls its
  // resolve or reject.
  const calls: { answers: LiveAnswer[]; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const queue = new LiveAnswerQueue(
    (answers) => new Promise<void>((resolve, reject) => calls.push({ answers, resolve, reject })),
  );
  return { calls, queue };
}

const offline = new TypeError('Failed to fetch');
/**
 * Final and passing refusals carry the same code here, so only the message can tell them apart.
 */
const refused = (message: string) => Object.assign(new Error(message), { code: 'P0001' });
/**
 * Advancing by 0 ms lets the promise callbacks run without reaching the three-second retry.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a test creates its queue, so that retries are set on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveAnswerQueue', () => {
  it('sends one request at a time; answers picked meanwhile go together in the next', async () => {
    const { calls, queue } = queueOnBackend();
    queue.add('q1', 'a');
    queue.add('q2', 'b');
    queue.add('q3', 'c');
    // The first answer leaves at once and alone; the other two wait for its reply.
    expect(calls).toHaveLength(1);
    expect(queue.status).toBe('saving');
    calls[0].resolve();
    await settle();
    expect(calls.map((c) => c.answers.map((a) => a.questionId))).toEqual([['q1'], ['q2', 'q3']]);
    calls[1].resolve();
    await settle();
    expect(queue.status).toBe('saved');
    expect(queue.unconfirmed.size).toBe(0);
  });

  it('keeps an answer changed while its request ran', async () => {
    const { calls, queue } = queueOnBackend();
    queue.add('q1', 'a');
    queue.add('q1', 'b');
    calls[0].resolve();
    await settle();
    // The reply confirms "a", which is no longer the current answer, so q1 must go out again with
    // "b".
    expect(calls[1].answers).toEqual([{ questionId: 'q1', selectedOptionId: 'b' }]);
  });

  it('retries every 3 seconds while the network fails, and loses nothing', async () => {
    const { calls, queue } = queueOnBackend();
    queue.add('q1', 'a');
    calls[0].reject(offline);
    await settle();
    expect(queue.status).toBe('offline');
    queue.add('q2', 'b'); // picked while offline: tried at once
    expect(calls).toHaveLength(2);
    calls[1].reject(offline);
    await settle();
    // One millisecond short of three seconds nothing is sent; the next one releases the third
    // request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
    calls[2].reject(offline);
    await vi.advanceTimersByTimeAsync(3000);
    calls[3].resolve();
    await settle();
    // After three failures the fourth request still carries both answers, in the order they were
    // picked.
    expect(calls[3].answers).toEqual([
      { questionId: 'q1', selectedOptionId: 'a' },
      { questionId: 'q2', selectedOptionId: 'b' },
    ]);
    expect(queue.status).toBe('saved');
  });

  it.each(['Exam expired.', 'Exam already submitted.'])('after "%s" nothing is retried', async (message) => {
    const { calls, queue } = queueOnBackend();
    queue.add('q1', 'a');
    calls[0].reject(refused(message));
    await settle();
    queue.add('q2', 'b');
    // Long enough for ten retries, so a single recorded call shows that they have ended. The later
    // answer is not sent either, but stays listed as unconfirmed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(1);
    expect(queue.status).toBe('offline');
    expect([...queue.unconfirmed.keys()]).toEqual(['q1', 'q2']);
  });

  it('any other refusal is retried like a lost connection', async () => {
    const { calls, queue } = queueOnBackend();
    queue.add('q1', 'a');
    calls[0].reject(refused('Internal server error'));
    // No separate settling is needed, as this also runs the rejection's callbacks before the retry
    // falls due.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(2);
  });

  it('stops retrying once stopped', async () => {
    const { calls, queue } = queueOnBackend();
    queue.add('q1', 'a');
    calls[0].reject(offline);
    await settle();
    // Stopping comes after the failure, when a retry is already pending, so that one has to be
    // dropped too.
    queue.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
  });
});
