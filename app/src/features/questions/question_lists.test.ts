/*
 * Tests the browse-all and filtered question lists and the rules of the filter sheet, with
 * in-memory reads in place of the repository. A typical list test builds a controller over a small
 * bank, starts it, lets the pending promises finish and then checks the listed ids and flags. The
 * fakes record their calls, so tests can also check that no needless read was made. Overlapping
 * loads are put in a chosen order with promises that the test resolves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Question } from '@/shared/models/question';
import {
  AllQuestionsController,
  noSelection,
  rankCategories,
  type AllSelection,
} from './all_questions_controller';
import { FilteredQuestionsController } from './filtered_questions_controller';
import { pastPaperRoute } from './filtered_questions_screen';
import { pickBoard, pickCategory, pickUniversity, universitiesFor, yearsFor } from './models/filter_rules';
import { BackendError } from './repositories/question_bank_repository';
import type { AllFilters, FilteredSelection } from './repositories/question_bank_requests';

const q = (id: string, subjects: string[] = []) =>
  new Question(id, `body ${id}`, null, null, [], [], subjects);
const ids = (questions: readonly Question[]) => questions.map((x) => x.id);
/**
 * For example, range('m', 3) gives m0, m1, m2, and a third argument moves the first number.
 */
const range = (prefix: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => q(`${prefix}${from + i}`));

/**
 * A promise that the test settles from outside. The executor runs at once, so both functions are
 * set before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of already resolved reads has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const quiet = () => {};

/** Browse-all reads over a fixed bank: each category's questions and all of them, newest first. */
function allReads(bank: { byCategory: Record<string, Question[]>; all: Question[] }) {
  const calls: { filters: AllFilters; page: unknown }[] = [];
  return {
    calls,
    reads: {
      filterOptions: () =>
        Promise.resolve({ subjects: [], boards: [], categories: [], universities: [], links: [], years: [] }),
      // The wide return type lets single tests replace this read with one that returns rows; the
      // same goes for chapters and topics.
      profileCategories: (): Promise<Record<string, unknown>[]> => Promise.resolve([]),
      chapters: (_subjectIds: string[]): Promise<Record<string, unknown>[]> => Promise.resolve([]),
      topics: (_chapterIds: string[]): Promise<Record<string, unknown>[]> => Promise.resolve([]),
      categoryFilters: () => Promise.resolve({ subjectIds: [], universities: [], years: [], boards: [] }),
      allQuestions: (filters: AllFilters, page: { first: number; last: number } | { matchIds: string[] }) => {
        calls.push({ filters, page });
        // A category that the bank does not hold reads as empty, not as the whole bank.
        const source = filters.categoryId ? (bank.byCategory[filters.categoryId] ?? []) : bank.all;
        // Keeps the order of the given ids and drops those the source lacks.
        if ('matchIds' in page)
          return Promise.resolve(page.matchIds.map((id) => source.find((x) => x.id === id)!).filter(Boolean));
        // A later page that starts at or past the end fails: with 45 questions, first 30 gives 15
        // and first 60 rejects. The first page of an empty source is just empty.
        if (page.first >= source.length && page.first > 0)
          return Promise.reject(new BackendError('range', 'PGRST103'));
        // The last index is inclusive, so 0 to 29 is a page of 30.
        return Promise.resolve(source.slice(page.first, page.last + 1));
      },
    },
  };
}

describe('ranked browse-all paging', () => {
  it('ranks medical categories first, then the primary one, else keeps the read order', () => {
    // Two medical rows come after the primary one here, so read order alone cannot pass. The last
    // row has no category at all and must still be ranked, not throw.
    const rows = [
      { category_id: 'hsc', is_primary: false, categories: { name: 'HSC' } },
      { category_id: 'eng', is_primary: true, categories: { name: 'Engineering' } },
      { category_id: 'med', is_primary: false, categories: { name: 'Medical Admission' } },
      { category_id: 'bn', is_primary: false, categories: { name: 'মেডিকেল' } },
      { category_id: 'x', is_primary: false, categories: null },
    ];
    expect(rankCategories(rows)).toEqual(['med', 'bn', 'eng', 'hsc', 'x']);
  });

  it('reads the phases in turn, lists a question once and ends after the all phase runs short', async () => {
    const med = range('m', 20);
    // Carries m0 a second time, and the all list below repeats both categories, so the controller
    // has to drop repeats within and between phases.
    const eng = [...range('e', 15), med[0]];
    const all = [...med, ...range('e', 15), ...range('o', 40)];
    const { reads } = allReads({ byCategory: { med, eng }, all });
    reads.profileCategories = () =>
      Promise.resolve([
        { category_id: 'eng', is_primary: true, categories: { name: 'Engineering' } },
        { category_id: 'med', is_primary: false, categories: { name: 'Medical' } },
      ]);
    const list = new AllQuestionsController({}, { reads, userId: () => 'u1', log: quiet });
    list.start();
    await settle();
    expect(list.pagingMode).toBe('ranked');
    // The first page of 30 takes all 20 medical questions and fills up with the first 10 of
    // engineering, although engineering is the primary category and is read first.
    expect(ids(list.questions)).toEqual([...ids(med), ...ids(eng.slice(0, 10))]);
    // Ends only if hasMore turns false, so this also checks that the last phase stops.
    while (list.hasMore) {
      await list.loadMore();
    }
    const listed = ids(list.questions);
    expect(new Set(listed).size).toBe(listed.length);
    // Both sides are sorted because only completeness matters here: 20 + 15 + 40 makes 75
    // questions, each listed once.
    expect(listed.sort()).toEqual(ids(all).sort());
  });

  it('pages plainly, newest first, for a student without categories', async () => {
    const { reads, calls } = allReads({ byCategory: {}, all: range('o', 45) });
    const list = new AllQuestionsController({}, { reads, userId: () => 'u1', log: quiet });
    list.start();
    await settle();
    await list.loadMore();
    expect(list.pagingMode).toBe('plain');
    // The second page asks for 30 and gets the remaining 15, which ends the list without a third
    // read.
    expect(calls.map((c) => c.page)).toEqual([
      { first: 0, last: 29 },
      { first: 30, last: 59 },
    ]);
    expect(list.questions).toHaveLength(45);
    expect(list.hasMore).toBe(false);
  });
});

describe('opening on a subject and chapter', () => {
  // Each row gives the chapters offered, the chapter ids expected after the load, and the number
  // of topic reads expected.
  it.each([
    ['keeps the chapter while the subject still offers it', ['c1', 'c2'], ['c2'], 1],
    ['drops a chapter the subject no longer offers, and reads no topics', ['c1'], null, 0],
  ])('%s', async (_, offered, chapterIds, topicReads) => {
    const { reads } = allReads({ byCategory: {}, all: range('o', 3) });
    const asked: string[][] = [];
    // Set before the controller starts, because the chapters are read while it opens.
    reads.chapters = () => Promise.resolve(offered.map((id) => ({ id, name: id })));
    reads.topics = (ids: string[]) => {
      asked.push(ids);
      return Promise.resolve([]);
    };
    const list = new AllQuestionsController({ subjectIds: ['s1'], chapterId: 'c2' }, { reads, log: quiet });
    list.start();
    await settle();
    expect(list.selection.chapterIds).toEqual(chapterIds);
    expect(asked).toHaveLength(topicReads);
  });
});

describe('search and overlapping loads', () => {
  it('an older, slower search never overwrites a newer one, and the spinner ends', async () => {
    const slow = deferred<string[]>();
    const fast = deferred<string[]>();
    // Handed out in call order: the first search gets the slow promise, the second the fast one.
    const answers = [slow.promise, fast.promise];
    const { reads } = allReads({ byCategory: {}, all: range('o', 10) });
    const list = new AllQuestionsController({}, { reads, search: () => answers.shift()!, log: quiet });
    list.start();
    await settle();
    void list.handleSearch('first');
    void list.handleSearch('second');
    fast.resolve(['o2']);
    await settle();
    // The older answer arrives last. If it were applied, the list would show o1 and o3 and not o2.
    slow.resolve(['o1', 'o3']);
    await settle();
    expect(ids(list.questions)).toEqual(['o2']);
    expect(list.isLoading).toBe(false);
  });

  it('a further page that ends after a newer first page is dropped', async () => {
    const bank = range('o', 60);
    const { reads } = allReads({ byCategory: {}, all: bank });
    const pending = deferred<Question[]>();
    const list = new AllQuestionsController({}, { reads, log: quiet });
    list.start();
    await settle();
    const plain = reads.allQuestions;
    // The pending read is in place only while loadMore is being called, so loadMore has to ask
    // before it returns to get it. The reload that follows uses the normal read again.
    reads.allQuestions = () => pending.promise;
    void list.loadMore();
    reads.allQuestions = plain;
    // The fake ignores the year, so the new first page is again the first 30 of the bank and stale
    // questions would stand out.
    list.applyFilters({ ...list.selection, year: '2024' });
    await settle();
    pending.resolve(range('stale', 30));
    await settle();
    expect(ids(list.questions)).toEqual(ids(bank.slice(0, 30)));
    // The dropped page must still clear its loading flag, or the list would look busy for good.
    expect(list.isLoadingMore).toBe(false);
  });

  it('"Try Again" after a failed search searches again instead of mixing in plain pages', async () => {
    // Fails once and then answers, so the retry can succeed only by calling the search again.
    const search = vi
      .fn()
      .mockRejectedValueOnce(new Error('Search error: offline'))
      .mockResolvedValue(['o4']);
    const { reads } = allReads({ byCategory: {}, all: range('o', 40) });
    const list = new AllQuestionsController({}, { reads, search, log: quiet });
    list.start();
    await settle();
    await list.handleSearch('wave');
    expect(list.error).toEqual({ kind: 'search', detail: 'Search error: offline' });
    await list.retry();
    expect(search).toHaveBeenLastCalledWith('wave');
    expect(ids(list.questions)).toEqual(['o4']);
    // No paging belongs to a search answer; with plain paging on, scrolling would add unrelated
    // questions below o4.
    expect(list.pagingMode).toBe('none');
    expect(list.canLoadMore).toBe(false);
  });

  it('clearing the field brings the full list back, also after the filter sheet ended the search mode', async () => {
    const { reads } = allReads({ byCategory: {}, all: range('o', 40) });
    const list = new AllQuestionsController({}, { reads, search: () => Promise.resolve(['o7']), log: quiet });
    list.start();
    await settle();
    await list.handleSearch('heat');
    list.openFilterSheet();
    // The search mode is off but its single result is still listed, so clearing the text has to
    // reload even though no search is active.
    expect(list.isSearchActive).toBe(false);
    expect(ids(list.questions)).toEqual(['o7']);
    await list.handleSearch('');
    expect(list.questions).toHaveLength(30);
    expect(list.pagingMode).toBe('plain');
  });

  it('a blank text while the full list shows reads nothing', async () => {
    const { reads, calls } = allReads({ byCategory: {}, all: range('o', 5) });
    const list = new AllQuestionsController({}, { reads, log: quiet });
    list.start();
    await settle();
    await list.handleSearch('   ');
    // The one call is the opening load; a reload for blank text would make it two.
    expect(calls).toHaveLength(1);
  });

  it('an empty search answer reads no questions', async () => {
    const { reads, calls } = allReads({ byCategory: {}, all: range('o', 5) });
    const list = new AllQuestionsController({}, { reads, search: () => Promise.resolve([]), log: quiet });
    list.start();
    await settle();
    await list.handleSearch('nothing');
    // Again only the opening load: an empty list of ids is answered without asking for questions.
    expect(calls).toHaveLength(1);
    expect(list.questions).toEqual([]);
    expect(list.hasMore).toBe(false);
  });
});

/** Filtered-list reads: the selection's questions oldest first; a search answer read by its ids. */
function filteredReads(bank: Question[]) {
  const selections: FilteredSelection[] = [];
  return {
    selections,
    reads: {
      filteredQuestions: (s: FilteredSelection, page: { first: number } | { matchIds: string[] }) => {
        selections.push(s);
        // The year is the one filter this fake applies; the others are only recorded in
        // selections.
        const source = s.year ? bank.filter((x) => x.years.includes(s.year!)) : bank;
        // Comes back in bank order, not in the order of the ids, unlike the browse-all fake.
        if ('matchIds' in page) return Promise.resolve(source.filter((x) => page.matchIds.includes(x.id)));
        // A page past the end is empty here and does not fail.
        return Promise.resolve(source.slice(page.first, page.first + 30));
      },
      filteredSubjectNames: () => Promise.resolve([]),
      anyActiveQuestion: () => Promise.resolve(true),
      // The same name for any id; the medical chip test below depends on it to get a medical list.
      nameById: () => Promise.resolve('Medical Admission'),
      subjectNamesByIds: () => Promise.resolve(['Physics']),
      chapters: () => Promise.resolve([]),
      categoryFilters: () =>
        Promise.resolve({ subjectIds: [], universities: [], years: ['2024'], boards: [] }),
    },
  };
}

describe('filtered list', () => {
  // The year is the eleventh constructor argument, hence the run of empty lists before it.
  const withYear = (id: string, year: string, subjects: string[] = []) =>
    new Question(id, '', null, null, [], [], subjects, [], [], [], [year]);

  it('a chip change during a search keeps the search, narrowed by the chip, and never leaves a spinner', async () => {
    const bank = [withYear('a', '2023'), withYear('b', '2024'), ...range('z', 40)];
    const { reads } = filteredReads(bank);
    const list = new FilteredQuestionsController(
      { categoryId: 'c1' },
      { reads, search: () => Promise.resolve(['a', 'b']), log: quiet },
    );
    list.start();
    await settle();
    await list.handleSearch('force');
    // The search matches a and b, and the year then leaves only b, because a is from 2023.
    list.applyFilters({ year: '2024' });
    await settle();
    expect(list.isSearchActive).toBe(true);
    expect(ids(list.questions)).toEqual(['b']);
    expect(list.hasMore).toBe(false);
    expect(list.isLoading).toBe(false);
  });

  it('pages 30 at a time until a page comes back short', async () => {
    // Exactly two full pages: after the second nothing shows that the list has ended, so a third,
    // empty page is needed to turn hasMore off.
    const { reads, selections } = filteredReads(range('q', 60));
    const list = new FilteredQuestionsController({ subjectIds: ['s1'] }, { reads, log: quiet });
    list.start();
    await settle();
    expect(list.hasMore).toBe(true);
    await list.loadMore();
    expect(list.hasMore).toBe(true);
    await list.loadMore();
    expect(list.hasMore).toBe(false);
    expect(list.questions).toHaveLength(60);
    expect(selections.every((s) => s.subjectIds[0] === 's1')).toBe(true);
  });

  it('medical subject chips show repaired names and match questions by them', async () => {
    // The names differ in spelling, case and leading space, so chips made from the raw text would
    // not match the expected ones.
    const bank = [q('p1', [' Phyiscs 2nd paper']), q('p2', ['PHYSICS 1st paper']), q('c1', ['Chemistry'])];
    const { reads } = filteredReads(bank);
    const list = new FilteredQuestionsController({ categoryId: 'c1' }, { reads, log: quiet });
    list.start();
    await settle();
    await list.loadQuestions();
    expect(list.isMedical).toBe(true);
    expect(list.subjectNames).toEqual(['Chemistry', 'Physics 1st Paper', 'Physics 2nd Paper']);
    list.selectSubject('Physics 2nd Paper');
    // The chip holds the repaired name while p1 holds the raw one, so the match has to repair the
    // question's name too.
    expect(ids(list.filteredQuestions)).toEqual(['p1']);
  });

  // A paper needs a category, a year and a source, and no chapter. A university wins over a board
  // as the source and leaves the subject null; a board needs exactly one subject.
  it.each([
    [
      'a board paper of one subject',
      { categoryId: 'c', boardId: 'b', year: '2023', subjectIds: ['s'] },
      { category: 'c', source: 'b', year: '2023', subject: 's' },
    ],
    [
      'a university paper, whatever the subjects',
      { categoryId: 'c', universityId: 'u', boardId: 'b', year: '2023', subjectIds: ['s', 't'] },
      { category: 'c', source: 'u', year: '2023', subject: null },
    ],
    [
      'a board paper of two subjects',
      { categoryId: 'c', boardId: 'b', year: '2023', subjectIds: ['s', 't'] },
      null,
    ],
    ['a chapter chosen', { categoryId: 'c', universityId: 'u', year: '2023', chapterId: 'ch' }, null],
    ['no year', { categoryId: 'c', universityId: 'u' }, null],
  ])('pins down the past paper for %s', (_, args, expected) => {
    // Read without start(), so the query must follow from the opening arguments alone.
    expect(new FilteredQuestionsController(args, { log: quiet }).pastPaperQuery).toEqual(expected);
  });

  it('offers the pinned-down paper, and drops it when a chip change unpins it', async () => {
    const paper = {
      categoryId: 'c',
      sourceId: 'u',
      year: '2023',
      subjectId: null,
      subject: null,
      questionCount: 100,
      durationMinutes: 60,
    };
    const findPaper = vi.fn(() => Promise.resolve(paper));
    const { reads } = filteredReads(range('q', 3));
    const list = new FilteredQuestionsController(
      { categoryId: 'c', universityId: 'u', year: '2023' },
      { reads, findPaper, log: quiet },
    );
    list.start();
    await settle();
    expect(findPaper).toHaveBeenCalledWith({ category: 'c', source: 'u', year: '2023', subject: null });
    // Checks that the very object from findPaper is kept, not a copy.
    expect(list.pastPaper).toBe(paper);
    // A chapter narrows the list to less than a whole paper, so the offer has to go.
    list.applyFilters({ chapter: 'ch1' });
    await settle();
    expect(list.pastPaper).toBeNull();
    // The "&" in the id must be escaped as %26, or it would end the subject and begin another
    // parameter.
    expect(pastPaperRoute({ ...paper, subjectId: 's&1' })).toBe(
      '/exam/past-papers?category=c&source=u&year=2023&subject=s%261',
    );
  });
});

describe('filter sheet rules', () => {
  const categories = [
    { id: 'hsc', name: 'HSC' },
    { id: 'med', name: 'Medical Admission' },
    { id: 'eng', name: 'Engineering' },
  ];
  // Sets all seven filters, so each rule shows both what it clears and what it keeps.
  const full: AllSelection = {
    subjectIds: ['s'],
    chapterIds: ['c'],
    topicIds: ['t'],
    boardId: 'b',
    categoryId: 'hsc',
    universityId: 'u',
    year: '2024',
  };

  // Board b survives only in the hsc row. Subjects, chapters, topics, university and year are
  // cleared in all three, even when the same category is picked again.
  it.each([
    ['the same category again', 'hsc', { ...noSelection, categoryId: 'hsc', boardId: 'b' }],
    ['another HSC-free category', 'eng', { ...noSelection, categoryId: 'eng' }],
    ['the "all" entry', null, { ...noSelection }],
  ])('picking %s clears what depends on the category', (_, categoryId, expected) => {
    expect(pickCategory(full, categoryId, categories)).toEqual(expected);
  });

  it('a board clears the university and the year; a university clears the board and the year; "all" only the year', () => {
    expect(pickBoard(full, 'b2')).toMatchObject({ boardId: 'b2', universityId: null, year: null });
    expect(pickUniversity(full, 'u2')).toMatchObject({ universityId: 'u2', boardId: null, year: null });
    // Choosing "all" boards keeps university u, since there is no new board to conflict with it,
    // but the year still goes.
    expect(pickBoard(full, null)).toMatchObject({ boardId: null, universityId: 'u', year: null });
  });

  it('offers a category its linked universities, all when it has none; years by the kind of category', () => {
    const universities = [{ id: 'u1' }, { id: 'u2' }];
    // Only eng has a link, so it gets u2 alone, while med has none and falls back to the full
    // list.
    const links = [{ university_id: 'u2', category_id: 'eng' }];
    expect(universitiesFor('eng', universities, links)).toEqual([{ id: 'u2' }]);
    expect(universitiesFor('med', universities, links)).toEqual(universities);
    // The double form goes to the medical category and the single years to the others, including
    // an unknown id. With no category chosen nothing is filtered out.
    const years = ['2025-2026', '2025', '2024'];
    expect(yearsFor('med', categories, years)).toEqual(['2025-2026']);
    expect(yearsFor('eng', categories, years)).toEqual(['2025', '2024']);
    expect(yearsFor('unknown', categories, years)).toEqual(['2025', '2024']);
    expect(yearsFor(null, categories, years)).toEqual(years);
  });

  it('counts each set filter once, an empty list not at all', () => {
    const list = new AllQuestionsController({}, { log: quiet });
    expect(list.activeFilterCount).toBe(0);
    list.selection = full;
    expect(list.activeFilterCount).toBe(7);
    // An empty list is not null but filters nothing, so the count drops from 7 to 6.
    list.selection = { ...full, subjectIds: [] };
    expect(list.activeFilterCount).toBe(6);
  });
});
