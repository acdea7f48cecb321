/*
 * Feeds small hand-made rows to the functions that turn an attempt's raw answer into what the exam
 * page shows and submits. The first group covers shaping: ids are taken from the nested question,
 * then passages and subject names are merged in by question id. The later groups start from rows
 * already in that shape and check the tabs, the visible indexes, the headers, the counts and the
 * payload. The functions return new values and leave their input alone, so rows can be shared
 * between the cases of a group.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCounts,
  attemptRows,
  currentSectionId,
  passagesById,
  questionHeader,
  scrollIndexes,
  sectionTabs,
  submissionPayload,
  withPassages,
  withSubjectSections,
  type QuestionRow,
} from './exam_page_model';

/**
 * `extra` is spread last, so a case can add `section_id` or `section`, or replace a default.
 * `group` goes inside `questions`, because that is where questionHeader looks for the passage.
 */
const row = (
  id: string,
  extra: Record<string, unknown> = {},
  group?: Record<string, unknown>,
): QuestionRow => ({
  question_id: id,
  questions: { id, body: id, ...(group ? { group } : {}) },
  ...extra,
});
const never = () => false;

describe('rows of an attempt', () => {
  it('takes the question id from the nested question and drops rows without one', () => {
    const rows = attemptRows([
      { question_id: 'stale', questions: { id: 7 } },
      { questions: null },
      'x',
      { questions: { body: 'b' } },
    ]);
    // The nested id 7 wins over 'stale' and comes out as text. The null question, the bare string
    // and the question without an id leave no row.
    expect(rows.map((r) => r.question_id)).toEqual(['7']);
    expect(attemptRows(null)).toEqual([]);
    // Null counts as no rows, but an object that is no list throws, so a malformed answer can't
    // pass for an empty exam.
    expect(() => attemptRows({})).toThrow();
  });

  it('adds passages from the embedded groups, list or object', () => {
    const passages = passagesById([
      { id: 'q1', question_groups: { id: 'g1', title: 'T' } },
      { id: 'q2', question_groups: [{ id: 'g2' }] },
      { id: 'q3', question_groups: [] },
    ]);
    const rows = withPassages([row('q1'), row('q2'), row('q3')], passages);
    // An embedded group may be an object or a list whose first entry counts. The empty list gives
    // q3 no passage, so its row comes back unchanged.
    expect(rows.map((r) => (r.questions as { group?: { id: string } }).group?.id)).toEqual([
      'g1',
      'g2',
      undefined,
    ]);
  });

  it('names past-paper sections after the first subject listed for each question', () => {
    const links = [
      { question_id: 'q1', subjects: { slug: 'phy', name: 'Physics' } },
      { question_id: 'q1', subjects: { slug: 'che', name: 'Chemistry' } },
      { question_id: 'q2', subjects: [{ slug: 'bio', name: 'Biology' }] },
    ];
    // q1 has two links and keeps the first, Physics. q3 has no link and gets an explicit null
    // section.
    const rows = withSubjectSections([row('q1'), row('q2'), row('q3')], links, (s) => s.name);
    expect(rows.map((r) => r.section)).toEqual(['Physics', 'Biology', null]);
  });
});

describe('sections', () => {
  const rows = [
    row('a', { section_id: 's1', section: 'Physics' }),
    row('b', { section_id: 's1', section: 'Physics' }),
    row('c', { section_id: 's2', section: 'Chemistry' }),
  ];
  const tabs = sectionTabs(rows);
  it('makes one tab per section in row order', () => {
    expect(tabs).toEqual([
      { id: 's1', name: 'Physics', first: 0 },
      { id: 's2', name: 'Chemistry', first: 2 },
    ]);
  });
  // Scroll mode ignores the index and paged mode ignores the chosen tab: in the last case 's1' is
  // chosen, but question 2 lies in 's2'.
  it.each([
    ['scroll mode, nothing chosen', true, null, 0, 's1', [0, 1]],
    ['scroll mode, a tab chosen', true, 's2', 0, 's2', [2]],
    ['paged mode follows the question shown', false, 's1', 2, 's2', [2]],
  ])('%s', (_case, scroll, selected, index, current, indexes) => {
    const id = currentSectionId(rows, tabs, scroll, selected, index);
    expect(id).toBe(current);
    expect(scrollIndexes(rows, tabs, id)).toEqual(indexes);
  });
  it('a single section shows every question', () => {
    const one = rows.slice(0, 2);
    expect(scrollIndexes(one, sectionTabs(one), 's1')).toEqual([0, 1]);
  });
});

describe('question headers', () => {
  const g = { id: 'g1', title: 'Passage' };
  const rows = [
    row('a', { section: 'Physics' }, g),
    row('b', { section: 'Physics' }, g),
    row('c', { section: 'Chemistry' }),
  ];
  it('shows a section name and a passage once per run in scroll mode', () => {
    expect(questionHeader(rows, 0, true, never)).toMatchObject({ section: 'Physics', passage: g });
    // Row b repeats the section name and passage id of row a and isn't locked, so nothing is left
    // to show and the header is null.
    expect(questionHeader(rows, 1, true, never)).toBeNull();
    expect(questionHeader(rows, 2, true, never)).toMatchObject({ section: 'Chemistry', passage: null });
  });
  it('shows them on every question in paged mode', () => {
    expect(questionHeader(rows, 1, false, never)).toMatchObject({ section: 'Physics', passage: g });
  });
});

describe('counts and payload', () => {
  const rows = [row('a'), row('b', { section_id: 'x' }), row('c')];
  const lockedX = (r: QuestionRow) => r.section_id === 'x';
  const answers = { a: 'o1', b: 'o2' };
  it('leaves locked questions out of both counts and out of the submission', () => {
    // b has an answer but is locked, so a and c are answerable and a alone is answered: 1 of 2.
    expect(answerCounts(rows, answers, lockedX)).toEqual({ answered: 1, answerable: 2 });
    expect(submissionPayload(rows, answers, lockedX)).toEqual([{ questionId: 'a', selectedOptionId: 'o1' }]);
    expect(submissionPayload(rows, answers, never)).toHaveLength(2);
  });
});
