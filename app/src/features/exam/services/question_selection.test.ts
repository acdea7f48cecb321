/*
 * Fixes how an exam's questions are chosen, in two stages: the chosen subjects and topics become a
 * candidate request, and the candidate rows are then shared out among the subjects and drawn at
 * random. The random source is passed in with a seed, so a draw can be repeated. Where the order
 * of a draw is left to chance, the tests compare counts, sets or sorted ids.
 */
import { describe, expect, it } from 'vitest';
import {
  perTopicLimit,
  planCandidateRequest,
  selectQuestions,
  type CandidateRow,
} from './question_selection';
import { roundHalfAwayFromZero, seededRandom, shuffled } from './random';

/** `n` candidate rows of one subject, ids "<subject>-<i>". */
const rowsOf = (subject: string, n: number): CandidateRow[] =>
  Array.from({ length: n }, (_, i) => ({ out_question_id: `${subject}-${i}`, out_subject_id: subject }));

/**
 * Reads the subject from the part of the id before the dash, so it suits only ids built by
 * `rowsOf`.
 */
const countBySubject = (ids: string[]) => {
  const counts: Record<string, number> = {};
  for (const id of ids) {
    const subject = id.split('-')[0];
    counts[subject] = (counts[subject] ?? 0) + 1;
  }
  return counts;
};

// The limits follow 1000 divided by the number of topics: 1000 / 6 = 166.7 gives 167, and 1000 /
// 16 = 62.5 gives 63. For 80 topics the quotient is 12.5, but the limit stays at 15. No topics
// count like one.
describe('perTopicLimit', () => {
  it.each([
    [0, 1000],
    [1, 1000],
    [3, 333],
    [6, 167],
    [16, 63],
    [67, 15],
    [80, 15],
  ])('%i chosen topics give %i per topic', (n, limit) => {
    expect(perTopicLimit(n)).toBe(limit);
  });

  it('rounds halves away from zero', () => {
    // Math.round would turn -2.5 into -2, so the negative half is the case that tells the two
    // apart.
    expect([2.5, -2.5, 0.5, 1.4].map(roundHalfAwayFromZero)).toEqual([3, -3, 1, 1]);
  });
});

describe('planCandidateRequest', () => {
  // Subject S has two real topics and a pseudo-topic, whose id carries the subject's id and stands
  // for the questions without a topic.
  const topics = [
    { id: 't1', subject_id: 'S' },
    { id: 't2', subject_id: 'S' },
    { id: '__untagged__:S', subject_id: 'S' },
  ];
  it.each([
    [
      'all topics and the pseudo-topic',
      ['t1', 't2', '__untagged__:S'],
      { subjectIds: ['S'], topicIds: [], untaggedQueue: [] },
    ],
    [
      'all topics, no pseudo-topic',
      ['t1', 't2'],
      { subjectIds: ['S'], topicIds: ['t1', 't2'], untaggedQueue: [] },
    ],
    [
      'some topics and the pseudo-topic',
      ['t2', '__untagged__:S'],
      { subjectIds: ['S'], topicIds: ['t2'], untaggedQueue: ['S'] },
    ],
    ['some topics only', ['t1'], { subjectIds: ['S'], topicIds: ['t1'], untaggedQueue: [] }],
    // Every topic cleared: the subject draws nothing, rather than the whole of it.
    ['no topic at all', [], { subjectIds: [], topicIds: [], untaggedQueue: [] }],
    // Asking for the subject by id would draw all of it; only its questions without a topic are wanted.
    ['only the pseudo-topic', ['__untagged__:S'], { subjectIds: [], topicIds: [], untaggedQueue: ['S'] }],
  ])('%s', (_case, selectedTopics, plan) => {
    // An empty topic list beside a subject id asks for the whole subject, so it is expected only
    // when everything is ticked. Otherwise the ticked topics are named, and a ticked pseudo-topic
    // puts its subject in the untagged queue.
    expect(planCandidateRequest(['S'], selectedTopics, topics)).toEqual(plan);
  });

  it('asks for a subject without topics whole and keeps the choice order', () => {
    // X has no entry in the topic list, so having none of its topics ticked does not mean it was
    // cleared.
    expect(planCandidateRequest(['X', 'S'], ['t1'], topics)).toEqual({
      subjectIds: ['X', 'S'],
      topicIds: ['t1'],
      untaggedQueue: [],
    });
  });
});

describe('selectQuestions', () => {
  // Each call starts a new generator from the same seed, so no test depends on how many numbers
  // another has drawn.
  const random = () => seededRandom(42);

  it('shares 31 and 11 candidates as 7 and 3', () => {
    const picked = selectQuestions([...rowsOf('A', 31), ...rowsOf('B', 11)], ['A', 'B'], 10, random());
    expect(picked).toHaveLength(10);
    // Of 42 candidates, the exact shares of 10 places are 7.38 for A and 2.62 for B; the whole
    // parts make 9, and the last place goes to B's larger remainder.
    expect(countBySubject(picked)).toEqual({ A: 7, B: 3 });
  });

  it('gives the largest-remainder leftover to the first chosen subject on a tie', () => {
    const rows = [...rowsOf('A', 6), ...rowsOf('B', 6), ...rowsOf('C', 6)];
    // Each exact share is 3.33, so one place is left over with equal remainders. It goes to B,
    // which is first in the chosen order though not in the rows.
    expect(countBySubject(selectQuestions(rows, ['B', 'A', 'C'], 10, random()))).toEqual({
      A: 3,
      B: 4,
      C: 3,
    });
  });

  it('takes only guaranteed picks when fewer places than subjects', () => {
    const rows = [...rowsOf('A', 5), ...rowsOf('B', 5), ...rowsOf('C', 5)];
    const counts = countBySubject(selectQuestions(rows, ['A', 'B', 'C'], 2, random()));
    // Two places go to two different subjects; which two is left open.
    expect(Object.values(counts)).toEqual([1, 1]);
  });

  it('takes a question found for two subjects once and tops up its place', () => {
    const rows = [
      { out_question_id: 'q1', out_subject_id: 'A' },
      { out_question_id: 'q1', out_subject_id: 'B' },
      { out_question_id: 'q2', out_subject_id: 'A' },
      { out_question_id: 'q3', out_subject_id: 'B' },
    ];
    // Four rows hold only three distinct questions, so all three must appear, whichever subject q1
    // is drawn for.
    const picked = selectQuestions(rows, ['A', 'B'], 3, random());
    expect(new Set(picked)).toEqual(new Set(['q1', 'q2', 'q3']));
  });

  it('fills a share larger than its subject from the other candidates', () => {
    const rows = [...rowsOf('A', 2), ...rowsOf('B', 30), ...rowsOf('C', 30)];
    // C is offered but not chosen: it counts towards the total and feeds only the top-up.
    const picked = selectQuestions(rows, ['A', 'B'], 20, random());
    expect(picked).toHaveLength(20);
    // Together with the length, this shows that the top-up never repeats a question already
    // picked.
    expect(new Set(picked).size).toBe(20);
  });

  it('returns every distinct candidate when there are fewer than asked', () => {
    // The same three ids are offered twice, so six rows still yield three questions.
    const picked = selectQuestions([...rowsOf('A', 3), ...rowsOf('A', 3)], ['A'], 10, random());
    expect(picked.sort()).toEqual(['A-0', 'A-1', 'A-2']);
  });

  it('uses all candidates when no row names a chosen subject', () => {
    const rows = [{ out_question_id: 'q1' }, { out_question_id: 'q2' }, { out_question_id: 'q1' }];
    // Without subject ids there is nothing to share by, so the draw runs over all rows, and the
    // repeated q1 still counts once.
    expect(selectQuestions(rows, ['A'], 5, random()).sort()).toEqual(['q1', 'q2']);
  });

  it('skips rows without a question id', () => {
    expect(selectQuestions([{ out_subject_id: 'A' }, { out_question_id: null }], ['A'], 5, random())).toEqual(
      [],
    );
  });

  it('is repeatable for a seed and differs between seeds', () => {
    const rows = rowsOf('A', 100);
    const a = selectQuestions(rows, ['A'], 10, seededRandom(1));
    // The same seed needs a new generator here, because one that has been used continues from
    // where it stopped.
    expect(selectQuestions(rows, ['A'], 10, seededRandom(1))).toEqual(a);
    expect(selectQuestions(rows, ['A'], 10, seededRandom(2))).not.toEqual(a);
  });
});

describe('shuffled', () => {
  it('permutes a copy uniformly enough', () => {
    const random = seededRandom(7);
    const firsts = [0, 0, 0, 0];
    // Each value should come first about 1000 times in 4000 shuffles, so 850 leaves room for
    // chance, and the fixed seed makes the outcome the same on every run. Only the first position
    // is checked.
    for (let i = 0; i < 4000; i++) firsts[shuffled([0, 1, 2, 3], random)[0]]++;
    for (const n of firsts) expect(n).toBeGreaterThan(850);
  });
});
