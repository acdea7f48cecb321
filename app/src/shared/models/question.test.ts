/*
 * Pins how question and attempt rows are read: which gaps get a default, which odd shapes are
 * tolerated and which must throw RecordFormatError. The rows are plain objects handed straight to
 * fromJson, so no backend is involved. The tolerated and the failing tables belong together, since
 * relations differ in how strict they are.
 */
import { describe, expect, it } from 'vitest';
import { ExamAttempt } from './exam_attempt';
import { RecordFormatError } from './json';
import { Question, QuestionOption } from './question';

describe('Question.fromJson', () => {
  // Only the id is required; absent texts become null, the body becomes an empty text and absent
  // relations become empty lists.
  it('gives empty defaults for a row holding only an id', () => {
    const q = Question.fromJson({ id: 'q1' });
    expect(q).toMatchObject({ id: 'q1', body: '', bodyEn: null, imageUrl: null, questionGroup: null });
    expect([q.questionOptions, q.questionSolutions, q.subjects, q.years, q.universities]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // A relation may come as a list or a single object, and so may the entry inside it. Order and
  // duplicates are kept, so the names are not a set.
  it.each([
    ['one object', { subjects: { name: 'Physics' } }, ['Physics']],
    ['inner list takes its first', [{ subjects: [{ name: 'A' }, { name: 'B' }] }], ['A']],
    [
      'inner null and empty list add nothing',
      [{ subjects: null }, { subjects: [] }, { subjects: { name: 'C' } }],
      ['C'],
    ],
    [
      'duplicates and empty names stay',
      [{ subjects: { name: '' } }, { subjects: { name: 'X' } }, { subjects: { name: 'X' } }],
      ['', 'X', 'X'],
    ],
    ['a non-list non-object gives none', 'junk', []],
  ])('reads link names: %s', (_, value, names) => {
    expect(Question.fromJson({ id: 'q', question_subjects: value }).subjects).toEqual(names);
  });

  // Unlike link names, empty years are dropped; numbers become text, so 2021 and "2019-20" can
  // share one list.
  it('reads years as text, dropping empties', () => {
    const q = Question.fromJson({
      id: 'q',
      question_years: [{ exam_year: 2021 }, { exam_year: null }, {}, { exam_year: '2019-20' }],
    });
    expect(q.years).toEqual(['2021', '2019-20']);
  });

  // A passage of an unexpected shape reads as null instead of failing, unlike a bad option or
  // solution.
  it.each([
    ['[]', [], null],
    ['one-element list', [{ id: 'g', title: 'T' }], { id: 'g', title: 'T' }],
    ['object', { id: 'g' }, { id: 'g' }],
    ['text', 'g', null],
  ])('reads the passage from %s', (_, value, group) => {
    expect(Question.fromJson({ id: 'q', question_groups: value }).questionGroup).toEqual(group);
  });

  // Plain text in place of the solutions gives an empty list, whereas an object in place of the
  // options throws.
  it('takes solutions as a list, one object, or nothing', () => {
    const sol = { id: 's', solution_text: 'x' };
    expect(Question.fromJson({ id: 'q', question_solutions: [sol, sol] }).questionSolutions).toHaveLength(2);
    expect(Question.fromJson({ id: 'q', question_solutions: sol }).questionSolutions[0].solutionText).toBe(
      'x',
    );
    expect(Question.fromJson({ id: 'q', question_solutions: 'x' }).questionSolutions).toEqual([]);
  });

  // a and z tie on position 1 and fall back to their ids; c has no position and goes last. A null
  // is_correct reads as false.
  it('orders options by position, then id, whatever order the backend sent', () => {
    const q = Question.fromJson({
      id: 'q',
      question_options: [
        { id: 'c', sort_order: null },
        { id: 'b', sort_order: 2 },
        { id: 'a', sort_order: 1, is_correct: null },
        { id: 'z', sort_order: 1 },
      ],
    });
    expect(q.questionOptions.map((o) => o.id)).toEqual(['a', 'z', 'b', 'c']);
    expect(q.questionOptions[0].isCorrect).toBe(false);
  });

  // Each row breaks one rule. The version is checked although Question doesn't keep it, and a lone
  // year object fails where a lone link object would be accepted.
  it.each([
    ['a numeric id', { id: 5 }],
    ['a non-text body', { id: 'q', body: 1 }],
    ['options that are no list', { id: 'q', question_options: {} }],
    ['years as one object', { id: 'q', question_years: { exam_year: 2020 } }],
    ['a non-object relation element', { id: 'q', question_topics: ['x'] }],
    ['a non-text name', { id: 'q', question_boards: [{ boards: { name: 3 } }] }],
    ['a bad option', { id: 'q', question_options: [{ id: 'o', is_correct: 'yes' }] }],
    ['a fractional sort order', { id: 'q', question_options: [{ id: 'o', sort_order: 1.5 }] }],
    ['a solution without id', { id: 'q', question_solutions: [{ solution_text: 'x' }] }],
    ['a non-text version', { id: 'q', version: 2 }],
  ])('fails on %s', (_, row) => {
    expect(() => Question.fromJson(row)).toThrow(RecordFormatError);
  });

  it('builds an option from id, text and the correct flag', () => {
    expect(new QuestionOption('o', 'text', null, null, true)).toMatchObject({
      id: 'o',
      optionText: 'text',
      isCorrect: true,
    });
  });
});

describe('ExamAttempt.fromJson', () => {
  // The smallest row that parses: id and created_at are the two required fields.
  const base = { id: 'a', created_at: '2024-05-01T10:00:00Z' };

  it('applies defaults and truncates numbers', () => {
    const a = ExamAttempt.fromJson({ ...base, total_questions: 12.9, score: -3.7 });
    expect(a).toMatchObject({
      testName: 'Untitled Exam',
      status: 'in_progress',
      totalQuestions: 12,
      score: -3,
      correctCount: null,
    });
    expect(a.isCompleted).toBe(false);
    expect(ExamAttempt.fromJson(base).totalQuestions).toBe(0);
  });

  // The comparison is case-sensitive, so a differently cased status counts as unfinished.
  it('is completed only for exactly "completed"', () => {
    expect(ExamAttempt.fromJson({ ...base, status: 'completed' }).isCompleted).toBe(true);
    expect(ExamAttempt.fromJson({ ...base, status: 'Completed' }).isCompleted).toBe(false);
  });

  // The +06:00 offset is subtracted, turning 10:00 into 04:00 UTC, and .123456 is cut to 123
  // milliseconds. Without a zone the text is local time, so the test compares getHours instead of
  // a UTC text.
  it('reads instants with a zone and local times without one', () => {
    expect(
      ExamAttempt.fromJson({
        ...base,
        created_at: '2024-05-01T10:00:00.123456+06:00',
      }).createdAt.toISOString(),
    ).toBe('2024-05-01T04:00:00.123Z');
    expect(ExamAttempt.fromJson({ ...base, created_at: '2024-05-01 10:00:00' }).createdAt.getHours()).toBe(
      10,
    );
  });

  // Month 13 matches the date pattern but fails the range check that follows it.
  it.each([
    ['no created_at', { id: 'a' }],
    ['a bad date', { ...base, created_at: '2024-13-01T00:00:00Z' }],
    ['a non-number score', { ...base, score: '5' }],
    ['a non-integer answer count', { ...base, user_answers: { count: 1.5 } }],
    ['a non-number answered count', { ...base, answered_count: 'x' }],
    ['a non-text status', { ...base, status: 1 }],
  ])('fails on %s', (_, row) => {
    expect(() => ExamAttempt.fromJson(row)).toThrow(RecordFormatError);
  });

  // The list form returns before answered_count is read, which is why its text value does not
  // throw here.
  it('accepts an answer count embed given as a list', () => {
    expect(() =>
      ExamAttempt.fromJson({ ...base, user_answers: [{ count: 3 }], answered_count: 'ignored' }),
    ).not.toThrow();
  });
});
