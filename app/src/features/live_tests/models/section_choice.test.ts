/*
 * Checks the subject-choice rules against one sample paper, built once from raw backend data and
 * shared by the tests, which only read it. Sets of picked ids go through the problem check and the
 * rule lines are listed, in both interface languages. The order of the checks matters as much as
 * their texts, since only the first broken rule is reported.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '@/l10n/app_localizations';
import { SectionChoice } from './section_choice';

/**
 * These translators switch only the sentence. Section names follow the question language instead,
 * which is why English messages below carry Bengali names.
 */
const english: Translate = (en) => en;
const bengali: Translate = (_, bn) => bn;

/**
 * Four picks allow 3 or 4 subjects. The "broken" group is no map and is dropped, and "lang" has a
 * most but no fewest.
 */
const paper = SectionChoice.fromAttempt({
  pick_sections: 4,
  section_groups: { sci: { min: 1, max: 2 }, lang: { max: 1 }, broken: 'not a map' },
  sections: [
    { id: 'p', name: 'পদার্থ', name_en: 'Physics', required: true },
    { id: 'c', name: 'রসায়ন', name_en: 'Chemistry', choice_group: 'sci' },
    { id: 'b', name: 'জীব', name_en: 'Biology', choice_group: 'sci' },
    { id: 'm', name: 'গণিত', name_en: 'Math', choice_group: 'sci' },
    { id: 'e', name: 'ইংরেজি', name_en: 'English', choice_group: 'lang' },
    { id: 'g', name: 'বাংলা', name_en: 'Bangla', choice_group: 'lang' },
  ],
})!;

describe('SectionChoice', () => {
  it('a paper without pick_sections has no choice', () => {
    expect(SectionChoice.fromAttempt({ sections: [{ id: 'a' }] })).toBeNull();
  });

  // No section has the id "x", so it adds to the number picked but to no group: p, e and x make
  // three, a valid count, yet leave "sci" at 0 of its least 1.
  it.each([
    [['c', 'b'], 'পদার্থ must be included.'],
    // A required section missing comes before a group over its most, which comes before a wrong count.
    [['c', 'b', 'm'], 'পদার্থ must be included.'],
    [['p', 'c', 'b', 'm', 'e'], 'Choose at most 2 of রসায়ন / জীব / গণিত.'],
    [['p', 'e', 'g'], 'Choose at most 1 of ইংরেজি / বাংলা.'],
    [[], 'পদার্থ must be included.'],
    [['p'], 'Choose 3 or 4 subjects.'],
    [['p', 'c', 'e', 'x', 'b'], 'Choose 3 or 4 subjects.'],
    // The fewest of a group counts only once the count is right.
    [['p', 'e'], 'Choose 3 or 4 subjects.'],
    [['p', 'e', 'x'], 'Choose at least 1 of রসায়ন / জীব / গণিত.'],
    [['p', 'c', 'e'], null],
    [['p', 'c', 'b', 'e'], null],
  ])('%j gives %j', (picked, message) => {
    expect(paper.problem(new Set(picked), english)).toBe(message);
  });

  it('speaks Bengali, with Western digits', () => {
    expect(paper.problem(new Set(['p']), bengali)).toBe('3টি বা 4টি বিষয় বেছে নাও।');
    expect(paper.ruleLines(bengali)[0]).toBe('রসায়ন / জীব / গণিত-এর মধ্যে অন্তত 1টি।');
  });

  it('lists the fewest before the most of each group, skipping what is not a rule', () => {
    expect(paper.ruleLines(english)).toEqual([
      'At least 1 of রসায়ন / জীব / গণিত.',
      'At most 2 of রসায়ন / জীব / গণিত.',
      'At most 1 of ইংরেজি / বাংলা.',
    ]);
  });
});
