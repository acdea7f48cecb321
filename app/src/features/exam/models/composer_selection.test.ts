/*
 * Exercises the composer's selection rules on one small catalogue that is built once and shared by
 * all the cases. The checks run from the offer of subjects, through pruning and topic counts, to
 * the way raw rows become a catalogue. Cases can share the catalogue because the selection
 * functions return new objects instead of editing their arguments. Where a case spreads a set into
 * an array, it checks insertion order as well as membership.
 */
import { describe, expect, it } from 'vitest';
import {
  applySheet,
  buildCatalogue,
  categorySubjectIds,
  chaptersForSubject,
  emptySelection,
  offeredSubjects,
  pruneSelection,
  selectedTopicCount,
  setChapterTopic,
  subjectCheck,
  subjectsLoading,
  subjectsWithTopics,
  tapSubjectCheckbox,
  toggleSheetSubject,
  totalTopicCount,
  type CategorySubjects,
  type ComposerSelection,
} from './composer_selection';

// Physics (P): chapter c1 with topics t1..t3, chapterless g1 and g2, questions without a topic.
// Chemistry (C): chapter c2 with no topics. Biology (B): nothing at all.
const catalogue = buildCatalogue({
  categories: [
    { id: 'med', name: 'Medical' },
    { id: 'hs', name: 'HSC Science' },
    { id: 'eng', name: 'Engineering' },
    { id: 'hc', name: 'hsc commerce' },
  ],
  subjects: [
    { id: 'P', name: 'Physics' },
    { id: 'C', name: 'Chemistry' },
    { id: 'B', name: 'Biology' },
  ],
  chapters: [
    { id: 'c1', name: 'Motion', subject_id: 'P' },
    { id: 'c2', name: 'Atoms', subject_id: 'C' },
  ],
  topics: [
    { id: 't2', name: 'b', chapter_id: 'c1', subject_id: 'P' },
    { id: 't1', name: 'a', chapter_id: 'c1', subject_id: 'P' },
    { id: 't3', name: 'Z', chapter_id: 'c1', subject_id: 'P' },
    { id: 'g1', name: 'General', chapter_id: null, subject_id: 'P' },
    { id: 'g2', name: 'Other', chapter_id: null, subject_id: 'P' },
  ],
  untaggedSubjects: ['P'],
});

/**
 * Builds a selection from plain arrays. A set left out becomes empty, and the order of an array
 * becomes the choice order of its set.
 */
const selection = (parts: Partial<Record<keyof ComposerSelection, string[]>>): ComposerSelection => ({
  categories: new Set(parts.categories ?? []),
  subjects: new Set(parts.subjects ?? []),
  chapters: new Set(parts.chapters ?? []),
  topics: new Set(parts.topics ?? []),
});
const ids = (rows: readonly { id?: unknown }[]) => rows.map((row) => row.id);

describe('the offer of subjects', () => {
  // "hs" has no entry here, while "empty" has an entry with nothing in it. The two behave
  // differently: a missing list is ignored, an empty one offers no subjects.
  const lists: CategorySubjects = new Map([
    ['med', new Set(['P'])],
    ['eng', new Set(['C'])],
    ['empty', new Set<string>()],
  ]);
  // With only "hs" chosen no list has arrived, so all three subjects are offered while loading is
  // true. With "med" and "hs" the one list present already narrows the offer to P, although
  // loading is still true.
  it.each([
    ['no category chosen', [], ['P', 'C', 'B'], false],
    ['a category whose list is missing', ['hs'], ['P', 'C', 'B'], true],
    ['one list present, one missing', ['med', 'hs'], ['P'], true],
    ['the union of two lists, in catalogue order', ['eng', 'med'], ['P', 'C'], false],
    ['an empty list', ['empty'], [], false],
  ])('%s', (_case, categories, offered, loading) => {
    // For "eng" then "med" the union is collected as C, P, yet the result is P, C because the
    // catalogue's rows are filtered.
    expect(ids(offeredSubjects(catalogue, new Set(categories), lists))).toEqual(offered);
    expect(subjectsLoading(new Set(categories), lists)).toBe(loading);
  });
});

describe('pruning', () => {
  // The topics cover the three kinds: t1 sits in a chapter, g1 has none, and the last id is the
  // pseudo-topic of P.
  const full = selection({
    categories: ['eng'],
    subjects: ['P', 'C'],
    chapters: ['c1', 'c2'],
    topics: ['t1', 'g1', '__untagged__:P'],
  });
  it('drops a subject no longer offered with its chapters, topics and pseudo-topic', () => {
    // Losing P removes c1, and with it t1; g1 and the pseudo-topic hang on P directly. C has no
    // topics, so the joined list ends after its chapter.
    const pruned = pruneSelection(catalogue, full, new Map([['eng', new Set(['C'])]]));
    expect([...pruned.subjects, ...pruned.chapters, ...pruned.topics]).toEqual(['C', 'c2']);
  });
  it('keeps a topic whose chapter is not chosen while its subject stays', () => {
    // The empty map means no list has arrived for "eng", so both subjects stay. t1 survives
    // because topics are checked against all chapters of the kept subjects, not against the chosen
    // chapters.
    const kept = pruneSelection(catalogue, { ...full, chapters: new Set() }, new Map());
    expect([...kept.topics]).toEqual(['t1', 'g1', '__untagged__:P']);
  });
  it('empties everything when the only list is empty', () => {
    const pruned = pruneSelection(catalogue, full, new Map([['eng', new Set<string>()]]));
    expect(pruned.subjects.size + pruned.chapters.size + pruned.topics.size).toBe(0);
  });
  it('"Done" in the sheet prunes against a list that arrived while it was open', () => {
    // The sheet offered every subject; meanwhile the category's list arrived with Chemistry only.
    let sheet = toggleSheetSubject(catalogue, emptySelection, 'P', true);
    // The sheet now holds both subjects, both chapters and the six topic ids of P.
    sheet = toggleSheetSubject(catalogue, sheet, 'C', true);
    const applied = applySheet(
      catalogue,
      selection({ categories: ['eng'] }),
      sheet,
      new Map([['eng', new Set(['C'])]]),
    );
    // The category comes from the selection and the rest from the sheet, so the list for "eng"
    // applies and P goes with all its topics.
    expect([...applied.subjects]).toEqual(['C']);
    expect([...applied.topics]).toEqual([]);
  });
});

describe('topic lists and counts', () => {
  it('sorts by code units: upper case before lower case', () => {
    expect(ids(chaptersForSubject(catalogue, 'P'))).toEqual(['c1']);
    const sheet = toggleSheetSubject(catalogue, emptySelection, 'P', true);
    // "Z" has a lower code unit than "a", which puts t3 before t1 and t2. The chapterless topics
    // follow the chapter's, and the pseudo-topic is added last.
    expect([...sheet.topics]).toEqual(['t3', 't1', 't2', 'g1', 'g2', '__untagged__:P']);
  });
  it('counts chapter topics, chapterless topics and the pseudo-topic', () => {
    // Physics has 3 topics in c1, 2 without a chapter and 1 pseudo-topic, which makes 6.
    expect([
      totalTopicCount(catalogue, 'P'),
      totalTopicCount(catalogue, 'C'),
      totalTopicCount(catalogue, 'B'),
    ]).toEqual([6, 0, 0]);
    expect(selectedTopicCount(catalogue, new Set(['t1', 'g1', '__untagged__:P']), 'P')).toBe(3);
  });
  // One of six ids is partial; only the full set, pseudo-topic included, is ticked.
  it.each([
    [[], 'empty'],
    [['t1'], 'partial'],
    [['t1', 't2', 't3', 'g1', 'g2', '__untagged__:P'], 'ticked'],
  ])('a card with topics %j shows %s', (topics, check) => {
    expect(subjectCheck(catalogue, new Set(topics), 'P')).toBe(check);
  });
  it('a subject without topics shows ticked and ignores taps', () => {
    const chosen = selection({ subjects: ['C'] });
    expect(subjectCheck(catalogue, chosen.topics, 'C')).toBe('ticked');
    // The check is by identity: the tap returns the very same selection object, not an equal copy.
    expect(tapSubjectCheckbox(catalogue, chosen, 'C')).toBe(chosen);
  });
  it('the card checkbox clears a ticked subject but keeps it chosen, and ticks a partial one', () => {
    const all = toggleSheetSubject(catalogue, emptySelection, 'P', true);
    const cleared = tapSubjectCheckbox(catalogue, all, 'P');
    // The subject id is spread first, then the two sizes, so the expected list reads as P still
    // chosen with no topics and no chapters.
    expect([...cleared.subjects, cleared.topics.size, cleared.chapters.size]).toEqual(['P', 0, 0]);
    const partial = { ...cleared, topics: new Set(['t1']) };
    expect(subjectCheck(catalogue, tapSubjectCheckbox(catalogue, partial, 'P').topics, 'P')).toBe('ticked');
  });
  it('the last topic of a chapter ticks the chapter; clearing one clears it', () => {
    let s = selection({ subjects: ['P'], topics: ['t1', 't2'] });
    // t1 and t2 are chosen already, so t3 completes c1 and the chapter is added without being
    // asked for.
    s = setChapterTopic(catalogue, s, 'c1', 't3', true);
    expect(s.chapters.has('c1')).toBe(true);
    s = setChapterTopic(catalogue, s, 'c1', 't1', false);
    expect(s.chapters.has('c1')).toBe(false);
  });
});

describe('the catalogue as loaded', () => {
  it('offers HSC categories first, then by lower-case name', () => {
    // The two HSC names differ in case, yet "commerce" comes before "Science" because the
    // comparison uses lower case.
    expect(catalogue.categories.map((row) => row.name)).toEqual([
      'hsc commerce',
      'HSC Science',
      'Engineering',
      'Medical',
    ]);
  });
  it('appends one pseudo-topic per subject with untagged questions', () => {
    // The pseudo-topic is the last row because pseudo-topics are appended after the five real
    // topics.
    expect(catalogue.topics.at(-1)).toEqual({
      id: '__untagged__:P',
      name: 'Questions without topics',
      chapter_id: null,
      subject_id: 'P',
    });
    // All six topic rows belong to P, so the repeated subject id collapses to one.
    expect(subjectsWithTopics(catalogue.topics)).toEqual(['P']);
  });
  it('reads the subject ids of a category and refuses a wrong shape', () => {
    // The numeric id 1 becomes the text "1", and its repetition adds nothing to the set.
    expect([...categorySubjectIds({ subjects: [{ id: 1 }, { id: 'x' }, { id: 1 }] })]).toEqual(['1', 'x']);
    expect([...categorySubjectIds({ subjects: null })]).toEqual([]);
    // An array is also an object to typeof, so it needs its own refusal.
    expect(() => categorySubjectIds([])).toThrow();
    expect(() => categorySubjectIds({ subjects: ['x'] })).toThrow();
  });
});
