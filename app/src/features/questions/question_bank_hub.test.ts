/*
 * Checks the hub store against mocked reads, the naming, grouping and route rules as pure
 * functions, and the search repository with a stubbed call. The store tests share one pattern:
 * build the reads, start a store on them, let the promises settle, then drive it through its
 * methods and look at its public fields. Rejections are set on the mocks at the moment a test
 * needs a failure, so the order of arming, starting and opening matters. The rule tests are mostly
 * tables of names with their expected results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  categoryTapTarget,
  getSubjectStyle,
  groupSubjects,
  singleSubjects,
  splitSubjectName,
  subjectRoute,
  yearRoute,
} from './models/hub_rules';
import { parseUniqueYears } from './models/years';
import { FILTER_RETRIES, QuestionBankStore } from './question_bank_store';
import type { CategoryFilters } from './repositories/question_bank_repository';
import { SearchRepository } from './repositories/search_repository';

const quiet = () => {};
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved mocks
 * have finished by then. It needs real timers; under fake ones it would wait until the clock is
 * advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const filters = (over: Partial<CategoryFilters> = {}): CategoryFilters => ({
  subjectIds: [],
  universities: [],
  years: [],
  boards: [],
  ...over,
});

/**
 * Builds new mocks on each call, so call counts and one-time rejections do not leak from one test
 * to the next. The year answer depends on the university argument, which lets a test tell the two
 * kinds of request apart.
 */
function hubReads() {
  return {
    hubSubjects: vi.fn(() =>
      Promise.resolve([{ id: 's1', name: 'Physics 1st Paper', art_url: 'https://art/s1.png' }]),
    ),
    hubCategories: vi.fn(() =>
      Promise.resolve([
        { id: 'c2', name: 'Medical' },
        { id: 'c1', name: 'HSC' },
      ]),
    ),
    // A university whose id is also a subject's: their art stays apart.
    universityArt: vi.fn(() => Promise.resolve([{ id: 's1', art_url: 'https://art/u.png' }])),
    categoryFilters: vi.fn((_c: string, u?: string | null) =>
      Promise.resolve(
        filters({
          subjectIds: ['s1'],
          universities: [{ id: 'u1', name: 'DU' }],
          years: u ? ['2020'] : ['2024', '2023'],
        }),
      ),
    ),
    hasQuestions: vi.fn(() => Promise.resolve(true)),
  };
}

/**
 * Takes prepared reads, so a test can arm a failure before the store starts.
 */
async function loadedHub(reads = hubReads()) {
  const hub = new QuestionBankStore(reads, quiet);
  hub.start();
  await settle();
  return { hub, reads };
}

describe('question bank hub', () => {
  // One test installs fake timers; without this a later settle would hang.
  afterEach(() => vi.useRealTimers());

  it('loads subjects and categories, HSC first, and keeps subject and university art apart', async () => {
    const { hub } = await loadedHub();
    // The mock answers with Medical first, so this order can only come from the store's sorting.
    // Later tests rely on it: categories[1] is Medical, c2.
    expect(hub.categories.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(hub.subjectArt.get('s1')).toBe('https://art/s1.png');
    expect(hub.universityArt.get('s1')).toBe('https://art/u.png');
  });

  it('steps back level by level, and answers false at the category grid', async () => {
    const { hub } = await loadedHub();
    const category = hub.categories[1];
    // With no category open there is no level to leave, so the step reports that it did nothing.
    expect(hub.popInnerState()).toBe(false);
    hub.openCategory(category, 'university');
    hub.openUniversityYears({ id: 'u1', name: 'DU' });
    expect(hub.popInnerState()).toBe(true);
    // The first step leaves only the year list: category and university view stay, university and
    // mode are cleared.
    expect([hub.selectedCategory, hub.view, hub.selectedUniversity, hub.mode]).toEqual([
      category,
      'university',
      null,
      null,
    ]);
    expect(hub.popInnerState()).toBe(true);
    expect(hub.selectedCategory).toBeNull();
    // Year mode opened straight from a category has no university grid beneath it, so a single
    // step back reaches the categories.
    hub.openCategory(category, 'subject', 'year');
    hub.handleBack();
    expect(hub.selectedCategory).toBeNull();
  });

  it('serves years from the cache: a category alone needs no request, a university one asks once', async () => {
    const { hub, reads } = await loadedHub();
    const category = hub.categories[1];
    hub.openCategory(category, 'subject', 'year');
    await settle();
    // The key joins category and university id with bars and ends in a bar, so a category without
    // a university reads "c2||" and one with u1 reads "c2|u1|".
    expect(hub.yearLists.get('c2||')).toEqual(['2024', '2023']);
    // Calls made so far are counted here and cut off below, so the assertion sees only what the
    // university visits ask for.
    const perCategory = reads.categoryFilters.mock.calls.length;
    hub.resetState();
    hub.openCategory(category, 'university');
    hub.openUniversityYears({ id: 'u1', name: 'DU' });
    await settle();
    // The same path a second time: this visit must find the years of the first one and add no
    // request.
    hub.resetState();
    hub.openCategory(category, 'university');
    hub.openUniversityYears({ id: 'u1', name: 'DU' });
    await settle();
    expect(reads.categoryFilters.mock.calls.slice(perCategory)).toEqual([['c2', 'u1']]);
    expect(hub.yearLists.get('c2|u1|')).toEqual(['2020']);
  });

  it('a failed first load offers a retry instead of an empty grid', async () => {
    const reads = hubReads();
    // Only the next call is rejected, so the retry below gets the normal answer.
    reads.hubCategories.mockRejectedValueOnce(new Error('offline'));
    const { hub } = await loadedHub(reads);
    expect(hub.loadFailed).toBe(true);
    hub.retryLoad();
    await settle();
    expect(hub.loadFailed).toBe(false);
    expect(hub.categories).toHaveLength(2);
  });

  it('a failed year load is not cached, so asking again reads again', async () => {
    const { hub, reads } = await loadedHub();
    hub.openCategory(hub.categories[1], 'university');
    // Armed after the category is opened and directly before the university, so that the year load
    // is the call that fails.
    reads.categoryFilters.mockRejectedValueOnce(new Error('offline'));
    hub.openUniversityYears({ id: 'u1', name: 'DU' });
    await settle();
    expect(hub.failedYearKeys.has('c2|u1|')).toBe(true);
    // The key is marked as failed but gets no list; an empty list stored here would look like a
    // university without years.
    expect(hub.yearLists.has('c2|u1|')).toBe(false);
    await hub.loadYears();
    expect(hub.yearLists.get('c2|u1|')).toEqual(['2020']);
  });

  it('the university grid asks again for failed filters a bounded number of times, with growing pauses', async () => {
    const reads = hubReads();
    reads.categoryFilters.mockRejectedValue(new Error('offline'));
    const { hub } = await loadedHub(reads);
    // Fake timers start only now, because loadedHub waits on a real timeout.
    vi.useFakeTimers();
    const before = reads.categoryFilters.mock.calls.length;
    const asking = hub.ensureCategoryFilters('c2');
    // A second request while the first is still running must join it; a retry loop of its own
    // would raise the count checked below.
    void hub.ensureCategoryFilters('c2');
    // The async form lets promise callbacks run between timers, which each further attempt needs
    // before it can set its next pause.
    await vi.advanceTimersByTimeAsync(60_000);
    await asking;
    // One first attempt plus the retries, counted from the baseline because loading the hub may
    // already have asked.
    expect(reads.categoryFilters.mock.calls.length - before).toBe(FILTER_RETRIES + 1);
    expect(hub.exhaustedCategoryIds.has('c2')).toBe(true);
  });
});

describe('hub tiles and groups', () => {
  it.each([
    ['Bangla English', 0, ['#E0A96D', '#965B35'], 'আ', null],
    ['ICT for Physics', 0, ['#5E35B1', '#311B92'], '', 'laptop_mac'],
    ['PHYSICS 1st Paper', 0, ['#1E88E5', '#0D47A1'], '', 'waves'],
    ['Higher Math 2nd Paper', 0, ['#FF7043', '#D84315'], '', 'functions'],
    ['\u09B0\u09B8\u09BE\u09DF\u09A8', 2, ['#8E24AA', '#4A148C'], '\u09B0', null],
    ['zoology', 4, ['#D81B60', '#880E4F'], 'Z', null],
    ['', -1, ['#8E24AA', '#4A148C'], 'S', null],
  ])('styles %j at %i', (name, index, gradient, watermark, icon) => {
    // The fallback rows show the index wrapping: 4 gives the second gradient, -1 the third. The
    // Bengali chemistry name is spelled with the single code point U+09DF, which the table key
    // does not match, so it is styled as an unknown subject.
    expect(getSubjectStyle(name, index)).toEqual({ gradient, watermark, icon });
  });

  it.each([
    ['Physics 1st Paper', ['Physics', '1st Paper']],
    ['Math II', ['Math', 'II']],
    ['Physics in Practice', ['Physics', 'in Practice']],
    ['Chemistry', ['Chemistry', '']],
  ])('splits %j', (name, parts) => {
    expect(splitSubjectName(name)).toEqual(parts);
  });

  // Biology sends 1, 2 and 3 although the bare row 2 does not count as a member, and the two bare
  // Chemistry rows cancel their group.
  it('groups medical subjects by base name, drops math and bangla, and sends every id of a group', () => {
    const subjects = [
      { id: '1', name: 'Biology 2nd Paper' },
      { id: '2', name: 'Biology' },
      { id: '3', name: 'Biology 1st Paper' },
      { id: '4', name: 'Chemistry' },
      { id: '5', name: 'Chemistry' },
      { id: '6', name: 'Mathematics' },
      { id: '7', name: 'Bangla 1st Paper' },
      { id: '8', name: '\u09B0\u09B8\u09BE\u09AF\u09BC\u09A8 \u09E8\u09DF \u09AA\u09A4\u09CD\u09B0' },
    ];
    // Subject 8 has art, yet null is expected: its second-paper marker is the spelling artSuffix
    // does not strip, so the art lookup misses it.
    const art = new Map([['8', 'https://art/8.png']]);
    expect(groupSubjects(subjects, art, () => null)).toEqual([
      { name: 'Biology', ids: ['1', '2', '3'], artUrl: null },
      { name: '\u09B0\u09B8\u09BE\u09AF\u09BC\u09A8', ids: ['8'], artUrl: null },
    ]);
  });

  it('drops general subjects only for a failed HSC or engineering category', () => {
    const subjects = [{ name: 'physics' }, { name: 'Physics 1st Paper' }, { name: 'General Knowledge' }];
    expect(singleSubjects(subjects, 'HSC', true).map((s) => s.name)).toEqual(['Physics 1st Paper']);
    expect(singleSubjects(subjects, 'HSC', false)).toHaveLength(3);
  });

  it.each([
    ['IBA and HSC', undefined, 'university'],
    ['\u0986\u0987\u09AC\u09BF\u098F', undefined, 'university'],
    ['HSC', [{ id: 'u' }], 'subject'],
    ['Medical', [], 'subject'],
    ['Medical', undefined, 'sheet'],
  ] as const)('a tap on %j (universities %j) opens the %s', (name, universities, target) => {
    expect(categoryTapTarget(name, universities)).toBe(target);
  });

  it('encodes backend values into the routes it opens', () => {
    expect(yearRoute('2024&universityId=x', 'c#1')).toBe(
      '/questions/filtered?year=2024%26universityId%3Dx&categoryId=c%231',
    );
    expect(subjectRoute(['a', 'b'], 'c', 'u')).toBe(
      '/questions/filtered?subjectIds=a%2Cb&categoryId=c&universityId=u',
    );
  });
});

describe('year options and search call', () => {
  it('always offers the fixed years and sessions once, each session above its first year', () => {
    const years = parseUniqueYears(['2024', 2019, null, '2030-2031', '2024']);
    // A session sorts above its first year in descending order because "2025-2026" is the longer
    // string with the same beginning.
    expect(years.slice(0, 6)).toEqual(['2030-2031', '2026', '2025-2026', '2025', '2024-2025', '2024']);
    expect(years).toContain('2019');
    expect(new Set(years).size).toBe(years.length);
    // 12 years and 11 sessions make 23, and "2030-2031" is the one read value not among them; the
    // number 2019 and both "2024" fall together with fixed years.
    expect(years).toHaveLength(24);
  });

  it.each([
    ['   ', 'en', null, [], 0],
    [' heat ', 'en', [{ id: 'q1' }, { id: 'q2', score: 1 }], ['q1', 'q2'], 1],
    ['তাপ', 'bn', null, [], 1],
  ])('searches %j in %s', async (query, language, answer, expected, calls) => {
    const searchQuestions = vi.fn(() => Promise.resolve(answer as unknown));
    const repo = new SearchRepository({ searchQuestions }, () => language);
    expect(await repo.performSemanticSearch(query)).toEqual(expected);
    expect(searchQuestions).toHaveBeenCalledTimes(calls);
    // The query goes out as typed, blanks included; only a query of nothing but blanks is held
    // back, and that row expects no call.
    if (calls) expect(searchQuestions).toHaveBeenCalledWith(query, language === 'en' ? 'english' : 'bangla');
  });

  // Each inner array is an argument list, so the answers are an array whose id is a number, and a
  // bare object where an array is due.
  it.each([[[{ id: 7 }]], [{ id: 'q' }]])(
    'fails the search on an answer of the wrong shape: %j',
    async (answer) => {
      const repo = new SearchRepository({ searchQuestions: () => Promise.resolve(answer) }, () => 'bn');
      await expect(repo.performSemanticSearch('x')).rejects.toThrow(/^Search error: /);
    },
  );
});
