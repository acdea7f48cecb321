/*
 * Checks the texts and figures that the exam list, result and review pages derive from attempts
 * and raw rows. Most cases feed plain objects to pure functions and compare the whole result, so
 * an extra or missing part also fails. Dates are built from local time parts and formatted in
 * local time, which keeps the expected texts the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { ExamAttempt } from '@/shared/models/exam_attempt';
import {
  cardTexts,
  defaultExamName,
  groupByMonth,
  percentOf,
  resultFigures,
  reviewMarks,
  reviewTags,
  toneOf,
} from './attempt_texts';
import { examAnnotationFields, langOf, localized } from './exam_content';

/**
 * Only the name, creation time, status and question total vary between cases; the remaining
 * constructor values are fixed.
 */
const attempt = (name: string, created: Date, status = 'completed', total = 10) =>
  new ExamAttempt('a1', name, status, total, null, 7, created);

describe('content language', () => {
  // The English body is present but blank, so it must fall back to the other variant even when the
  // language is English.
  const q = { body: 'বাংলা', body_en: '  ' };
  it.each([
    ['bn', { body: 'বাংলা', body_en: 'English' }, 'বাংলা', 'bn'],
    ['en', { body: 'বাংলা', body_en: 'English' }, 'English', 'en'],
    ['en', q, 'বাংলা', 'bn'],
    ['en', { body_en: ' padded ' }, ' padded ', 'en'],
  ] as const)('with %s, %j shows %j under %s', (language, map, text, variant) => {
    // Both functions are checked on the same input, because the text shown and the variant named
    // in annotation keys must agree.
    expect(localized(map, 'body', language)).toBe(text);
    expect(langOf(map, 'body', language)).toBe(variant);
  });

  it('letters option fields A to E and then A again', () => {
    const options = Array.from({ length: 6 }, (_, i) => ({ id: `o${i}`, option_text: `t${i}` }));
    const fields = examAnnotationFields(q, options, 'en');
    expect(fields.map((f) => f.label)).toEqual([
      'Question',
      'Option A',
      'Option B',
      'Option C',
      'Option D',
      'Option E',
      'Option A',
    ]);
    // The keys name the variant actually shown: the language is "en", but the body's English is
    // blank and the options have none, so both end in "bn".
    expect(fields[0].key).toBe('body:bn');
    expect(fields[1].key).toBe('opt:o0:bn');
  });

  it('offers no body field for a row without its question', () => {
    expect(examAnnotationFields(null, [], 'bn')).toEqual([]);
  });
});

describe('attempt card texts', () => {
  // Months count from 0, so this is 5 March 2025, 14:07.
  const created = new Date(2025, 2, 5, 14, 7);
  it('titles an unnamed exam by its creation time and drops the date from the subtitle', () => {
    // The generated name matches the default pattern, so the date moves into the title. 754
    // seconds are 12 × 60 + 34, hence "12m 34s".
    expect(cardTexts(attempt(defaultExamName(created), created), 754, undefined)).toEqual({
      title: 'Wed, Mar 5 · 2:07 PM',
      subtitle: '10 questions · 12m 34s',
    });
  });
  it('keeps any other name and dates the subtitle', () => {
    // "March" has five letters where the pattern accepts three, so this counts as a name of the
    // user's own. The attempt is unfinished, so the time left is shown, and 30 seconds give 0
    // whole minutes.
    expect(
      cardTexts(attempt('Mock Test · 5 March 2025, 14:07', created, 'in_progress'), undefined, 30),
    ).toEqual({
      title: 'Mock Test · 5 March 2025, 14:07',
      subtitle: 'Mar 5, 2:07 PM · 10 questions · 0m left',
    });
  });
  it('writes the default name in English with a 24-hour clock', () => {
    expect(defaultExamName(new Date(2026, 0, 5, 9, 7))).toBe('Mock Test · 5 Jan 2026, 09:07');
  });
  // 7 of 9 is 77.8 and rounds to 78. 2 of 5 lands exactly on 40, which already counts as a
  // warning, and a total of 0 gives 0 instead of a division by zero.
  it.each([
    [7, 9, 78, 'success'],
    [2, 5, 40, 'warning'],
    [1, 5, 20, 'error'],
    [0, 0, 0, 'error'],
  ] as const)('%i of %i is %i%% in %s', (correct, total, percent, tone) => {
    expect(percentOf(correct, total)).toBe(percent);
    expect(toneOf(percentOf(correct, total))).toBe(tone);
  });
  // The order comes from the input, which is newest first here; the grouping itself does not sort.
  it('groups by local month, newest month first', () => {
    const groups = groupByMonth([
      attempt('a', new Date(2025, 2, 20)),
      attempt('b', new Date(2025, 2, 1)),
      attempt('c', new Date(2025, 1, 28)),
    ]);
    expect(groups.map((g) => [g.heading, g.attempts.length])).toEqual([
      ['March 2025', 2],
      ['February 2025', 1],
    ]);
  });
});

describe('result figures', () => {
  // The first row has no score, so the correct count stands in, and 10 - 6 - 3 leaves 1 skipped.
  // In the second 5 - 4 - 3 is -2, raised to 0, and 7.75 loses its fraction. In the third -0.5
  // truncates to negative zero, which toEqual would tell apart from 0.
  it.each([
    [
      { total_questions: 10, correct_count: 6, wrong_count: 3, score: null },
      { score: 6, correct: 6, wrong: 3, skipped: 1 },
    ],
    [
      { total_questions: 5, correct_count: 4, wrong_count: 3, score: 7.75 },
      { score: 7, correct: 4, wrong: 3, skipped: 0 },
    ],
    [{ score: -0.5 }, { score: 0, correct: 0, wrong: 0, skipped: 0 }],
  ])('%j', (row, figures) => {
    expect(resultFigures(row)).toEqual(figures);
  });
  it('refuses a value that is not a number', () => {
    expect(() => resultFigures({ score: 'x' })).toThrow();
  });
});

describe('review marks', () => {
  const options = [
    { id: 'o1', is_correct: true },
    { id: 'o2', is_correct: false },
  ];
  // Whole marks print without decimals and others with two. The wrong answer costs 0.25 although
  // the question is worth 2, and "zz" matches no option, so it counts as skipped and costs
  // nothing.
  it.each([
    ['right, worth 2', { marks: 2 }, 'o1', false, '+2 Marks'],
    ['right, worth 0.5', { marks: 0.5 }, 'o1', false, '+0.50 Marks'],
    ['right, no marks', {}, 'o1', false, '+1 Marks'],
    ['wrong with negative marking', { marks: 2 }, 'o2', true, '-0.25 Marks'],
    ['wrong without', { marks: 2 }, 'o2', false, '0 Marks'],
    ['skipped', { marks: 2 }, undefined, true, '0 Marks'],
    ['an option of another question', { marks: 2 }, 'zz', true, '0 Marks'],
  ])('%s', (_case, row, chosen, negative, badge) => {
    expect(reviewMarks(row, options, chosen, negative).badge).toBe(badge);
  });
  it('lists boards, universities, years and categories without empty names', () => {
    // The second board has an empty name and yields no tag. A year is read from the link row
    // itself, while the other three names sit one object deeper.
    const q = {
      question_boards: [{ boards: { name: 'Dhaka' } }, { boards: { name: '' } }],
      question_universities: [{ universities: { name: 'DU' } }],
      question_years: [{ exam_year: '2023-2024' }],
      question_categories: [{ categories: { name: 'Medical' } }],
    };
    expect(reviewTags(q).map((t) => t.label)).toEqual(['Dhaka', 'DU', '2023-2024', 'Medical']);
    expect(reviewTags(null)).toEqual([]);
  });
});
