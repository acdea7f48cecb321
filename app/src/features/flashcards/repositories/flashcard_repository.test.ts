// @vitest-environment node
// The deck's repository against the local backend over real PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localBackend } from '../../../../test/local_backend';
import { FlashcardRepository } from './flashcard_repository';

let backend: Awaited<ReturnType<typeof localBackend>>;
let questionIds: string[];
/**
 * One instance serves several tests: its default user function is called at each request, so it
 * follows every sign-in and sign-out.
 */
const repository = new FlashcardRepository();

beforeAll(async () => {
  backend = await localBackend();
  // The fixed order lets the tests address questions by index; they use indexes 0 to 25, so the
  // backend must hold at least 26 questions.
  const { data } = await backend.service.from('questions').select('id').order('id').limit(30);
  questionIds = (data as { id: string }[]).map((q) => q.id);
}, 60_000);
// The backend is still undefined here if its start failed, hence the `?.`.
afterAll(() => backend?.close());

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

describe('FlashcardRepository', () => {
  it('brings the 20 cards due longest ago with their questions, counts all 25, and records a review', async () => {
    const me = await backend.signInNewStudent();
    // Card 0 is due 100 minutes ago and card 24 is due 76 minutes ago, so the order of
    // `questionIds` is also the order of the due read.
    const cards = questionIds
      .slice(0, 25)
      .map((q, i) => ({ profile_id: me, question_id: q, next_review_at: minutesAgo(100 - i) }));
    // The 26th card is due in a day: it counts in the total and under learning, but not as due.
    cards.push({
      profile_id: me,
      question_id: questionIds[25],
      next_review_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    await backend.service.from('flashcards').insert(cards);

    const due = await repository.getDueFlashcards();
    expect(due).toHaveLength(20);
    expect(due.map((c) => c.questionId)).toEqual(questionIds.slice(0, 20));
    expect(due[0].question.body).not.toBe('');
    expect(await repository.getFlashcardStats()).toEqual({
      total: 26,
      learning: 26,
      reviewing: 0,
      mastered: 0,
      due: 25,
    });

    // Rating 3 moves the card from learning to reviewing and its next time past now, so learning
    // falls from 26 to 25 and due from 25 to 24.
    expect(await repository.submitFlashcardReview(due[0].id, 3)).toBe(true);
    expect(await repository.getFlashcardStats()).toMatchObject({ learning: 25, reviewing: 1, due: 24 });
  });

  it('counts a deck larger than one page of the read', async () => {
    const me = await backend.signInNewStudent();
    await backend.service
      .from('flashcards')
      .insert(questionIds.slice(0, 23).map((q) => ({ profile_id: me, question_id: q })));
    // Pages of 10 split the 23 cards into 10, 10 and 3; the undefined arguments keep the defaults.
    const paged = new FlashcardRepository(undefined, undefined, undefined, 10);
    expect(await paged.getFlashcardStats()).toMatchObject({ total: 23, due: 23 });
  });

  it('without a user the due read fails and the counters are zero; another student’s card is not reviewed', async () => {
    const owner = await backend.signInNewStudent();
    const { data } = await backend.service
      .from('flashcards')
      .insert({ profile_id: owner, question_id: questionIds[0] })
      .select('id')
      .single();
    // The second sign-in replaces the owner as the current user, so the review below is tried on
    // someone else's card.
    await backend.signInNewStudent();
    expect(await repository.submitFlashcardReview((data as { id: string }).id, 4)).toBe(false);
    backend.signOut();
    await expect(repository.getDueFlashcards()).rejects.toThrow('User not authenticated');
    expect(await repository.getFlashcardStats()).toEqual({
      total: 0,
      learning: 0,
      reviewing: 0,
      mastered: 0,
      due: 0,
    });
  });
});
