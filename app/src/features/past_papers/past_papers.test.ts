/*
 * Checks the past-paper feature from raw backend rows up to the screen's state. Rows made by `row`
 * and `board` pass through the real groupCatalogue, and the naming, text and controller checks
 * work on its result. The repository checks run the real Supabase client over a fake fetch whose
 * answers are held back, which makes overlapping calls testable. Since the repository keeps its
 * state in static fields, each of those checks imports a new copy of the module. The controller
 * checks use stubbed dependencies and send no requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bnDigits, paperMeta, paperTitle } from './models/paper_texts';
import { subjectName, sourceName, categoryName } from './models/paper_names';
import { PastPapersController, type PastPapersDeps } from './past_papers_controller';
import { groupCatalogue, type PaperCategory } from './past_papers_repository';

/**
 * A valid university row without any subject fields. The fractional question_count is there to
 * show the truncation, and `extra` is spread last so that a test can override any field.
 */
const row = (extra: Record<string, unknown>) => ({
  category_id: 'c-eng',
  category_slug: 'engineering',
  category_name: 'Engineering',
  source_id: 'buet',
  source_kind: 'university',
  source_slug: 'buet',
  source_name: 'buet',
  exam_year: '2019',
  question_count: 30.7,
  duration_minutes: 60,
  ...extra,
});

/**
 * A board row whose subject fields all derive from one slug: 'physics-1st' gives the id
 * 's-physics-1st' and the name 'physics 1st'. Passing `subject_id: null` in `extra` makes it a
 * paper without a subject.
 */
const board = (year: string, subject: string, extra: Record<string, unknown> = {}) =>
  row({
    category_id: 'c-hsc',
    category_slug: 'hsc',
    category_name: 'HSC',
    source_id: 'dhaka',
    source_kind: 'board',
    source_slug: 'dhaka-board',
    exam_year: year,
    subject_id: `s-${subject}`,
    subject_slug: subject,
    subject_name: subject.replace('-', ' '),
    ...extra,
  });

describe('catalogue', () => {
  it('groups the rows and sorts every level', () => {
    // The rows come in an order that differs from the expected one at every level, so a sort that
    // is left out shows up.
    const catalogue = groupCatalogue([
      row({ category_id: 'c-x', category_slug: 'other', category_name: 'Other exams' }),
      row({ category_id: 'c-iba', category_slug: 'iba', category_name: 'IBA' }),
      row({ exam_year: '2023' }),
      row({ source_id: 'kuet', source_slug: 'kuet', exam_year: '2020' }),
      row({ source_id: 'kuet', source_slug: 'kuet', exam_year: '2021' }),
      board('2023', 'physics-1st'),
      board('2023', 'biology-1st'),
    ]);
    // The ranks are 0, 1, 4 and, for the unlisted slug 'other', 5.
    expect(catalogue.map((c) => c.name.en)).toEqual([
      'HSC',
      'Engineering Admission',
      'IBA BBA Admission',
      'Other exams',
    ]);
    const engineering = catalogue[1];
    // KUET's two papers put it before BUET's one, though BUET came first.
    expect(engineering.sources.map((s) => [s.name.en, s.years.map((y) => y.year)])).toEqual([
      ['KUET', ['2021', '2020']],
      ['BUET', ['2023']],
    ]);
    // Physics was given first; papers are ordered by their English subject name.
    expect(catalogue[0].sources[0].years[0].papers.map((p) => p.subject?.en)).toEqual([
      'Biology 1st Paper',
      'Physics 1st Paper',
    ]);
    // A missing subject_id reads as null, and 30.7 questions are cut to 30.
    expect(engineering.sources[1].years[0].papers[0]).toMatchObject({
      subjectId: null,
      subject: null,
      questionCount: 30,
    });
  });

  // In turn: a year that is a number, a subject id without a subject name, and an answer that is
  // not an array. Each inner array is one argument list, hence the extra brackets.
  it.each([[[row({ exam_year: 2019 })]], [[row({ subject_id: 's', subject_slug: 'x' })]], [{ rows: [] }]])(
    'fails on a malformed answer: %j',
    (rows) => expect(() => groupCatalogue(rows)).toThrow(TypeError),
  );

  // The last three slugs have no Bengali entry, so both names are the English one. In 'mIxed
  // case_word' the underscore counts as part of the word, so 'word' stays in lower case, and
  // letters after the first are left as they are.
  it.each([
    ['physics-1st', 'physics 1st', 'Physics 1st Paper', 'পদার্থবিজ্ঞান ১ম পত্র'],
    ['ict', 'ict', 'ICT', 'আইসিটি'],
    ['hm', ' higher math ', 'Higher Math', 'Higher Math'],
    ['ict-2', 'ICT 2nd', 'ICT 2nd Paper', 'ICT 2nd Paper'],
    ['x', 'mIxed case_word', 'MIxed Case_word', 'MIxed Case_word'],
  ])('subject %s "%s" is %s / %s', (slug, name, en, bn) =>
    expect(subjectName(slug, name)).toEqual({ slug, en, bn }),
  );

  it('names sources and categories from their tables, else from the backend', () => {
    // The backend's name 'x' is ignored because the table knows 'du'.
    expect(sourceName('du', 'x')).toMatchObject({ en: 'Dhaka University (DU)', bn: 'ঢাকা বিশ্ববিদ্যালয়' });
    expect(sourceName('nstu', 'noakhali uni')).toMatchObject({ en: 'Noakhali Uni', bn: 'Noakhali Uni' });
    expect(categoryName('agri', 'agri admission')).toMatchObject({
      en: 'agri admission',
      bn: 'agri admission',
    });
  });
});

describe('paper texts', () => {
  // Categories come out by rank, so hsc is first. The board's years run newest first: years[0] is
  // 2023 with a subject, years[1] is 2022 without one, which must leave no double space in the
  // title.
  const [hsc, engineering] = groupCatalogue([
    board('2023', 'physics-1st'),
    row({}),
    board('2022', 'x', { subject_id: null }),
  ]);
  const hscSource = hsc.sources[0];

  // The texts are wrapped in functions so that they are built inside the test; a throw then fails
  // one case instead of the collection of the whole file.
  it.each<[boolean, () => string, string]>([
    [
      false,
      () => paperTitle(false, hsc, hscSource, hscSource.years[0].papers[0]),
      'HSC Physics 1st Paper Dhaka Board 2023',
    ],
    [
      true,
      () => paperTitle(true, hsc, hscSource, hscSource.years[0].papers[0]),
      'ঢাকা বোর্ড এইচএসসি পদার্থবিজ্ঞান ১ম পত্র ২০২৩',
    ],
    [false, () => paperTitle(false, hsc, hscSource, hscSource.years[1].papers[0]), 'HSC Dhaka Board 2022'],
    [
      false,
      () => paperTitle(false, engineering, engineering.sources[0], engineering.sources[0].years[0].papers[0]),
      'BUET Admission 2019',
    ],
    [
      true,
      () => paperTitle(true, engineering, engineering.sources[0], engineering.sources[0].years[0].papers[0]),
      'বুয়েট ভর্তি পরীক্ষা ২০১৯',
    ],
    [false, () => paperMeta(false, 100, 120), '100 MCQs · 120 min'],
    [true, () => paperMeta(true, 100, 120), '১০০টি MCQ · ১২০ মিনিট'],
    [true, () => bnDigits('2023-2024 A1'), '২০২৩-২০২৪ A১'],
  ])('(Bengali: %s) %s', (_, text, expected) => expect(text()).toBe(expected));
});

describe('repository', () => {
  // The kept catalogue and the running request are static, so without a reset one test's catalogue
  // would answer the next test's calls.
  beforeEach(() => vi.resetModules());

  /** A repository module of its own, on a client whose answers wait until the test releases them. */
  async function freshRepository(answers: { status: number; body: unknown }[]) {
    const sent: string[] = [];
    const waiting: (() => void)[] = [];
    const fetch = (input: RequestInfo | URL) => {
      sent.push(input instanceof Request ? input.url : input.toString());
      // Answers are used up in order; a request beyond the list gets an empty catalogue, and the
      // tests notice it by the length of `sent`.
      const next = answers.shift() ?? { status: 200, body: [] };
      const response = new Response(JSON.stringify(next.body), {
        status: next.status,
        headers: { 'Content-Type': 'application/json' },
      });
      // The response is held until `release`, which keeps the request pending while a test makes
      // further calls.
      return new Promise<Response>((resolve) => waiting.push(() => resolve(response)));
    };
    // These imports have to come after the reset, so that the repository and the test share the
    // same new client module. The client is set before any call to `list`.
    const { createClient } = await import('@supabase/supabase-js');
    const client = createClient('http://backend.test', 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
    });
    (await import('@/core/supabase/supabase_client')).setSupabaseClient(client);
    const { PastPapersRepository } = await import('./past_papers_repository');
    // The first timer lets the client's asynchronous preparation reach fetch, as nothing is
    // waiting before that; the second lets the released answer run through the repository's
    // promise chain.
    const release = async () => {
      await new Promise((r) => setTimeout(r, 0));
      while (waiting.length) waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { repo: PastPapersRepository, sent, release };
  }

  it('calls made before the answer share one request; later calls use the kept catalogue', async () => {
    const { repo, sent, release } = await freshRepository([{ status: 200, body: [row({})] }]);
    // The second call asks for a refresh but joins the request already running, so both get the
    // same array.
    const [a, b] = [repo.list(), repo.list({ refresh: true })];
    await release();
    expect(await a).toBe(await b);
    expect(await repo.list()).toBe(await a);
    expect(sent).toHaveLength(1);
  });

  it('a failed fetch is tried again, and a failed refresh keeps the earlier catalogue', async () => {
    const failure = { status: 500, body: { message: 'down', code: 'XX000' } };
    const { repo, sent, release } = await freshRepository([
      failure,
      { status: 200, body: [row({})] },
      failure,
    ]);
    // The expectation is attached before the release, so the rejection has a handler when it
    // happens; awaiting it here would hang, since nothing has been released yet.
    const first = expect(repo.list()).rejects.toThrow('down');
    await release();
    await first;
    // The failure cleared the pending promise and kept nothing, so this call sends a second
    // request.
    const second = repo.list();
    await release();
    const kept = await second;
    const refresh = expect(repo.list({ refresh: true })).rejects.toThrow('down');
    await release();
    await refresh;
    // Only a success overwrites the kept catalogue, so this answers from the second request and
    // the total stays at three.
    expect(await repo.list()).toBe(kept);
    expect(sent).toHaveLength(3);
  });

  it('finds a university paper by year alone, a board paper only by its exact subject', async () => {
    const { repo, release } = await freshRepository([
      {
        status: 200,
        body: [row({}), board('2023', 'physics-1st'), board('2023', 'none', { subject_id: null })],
      },
    ]);
    // The first lookup loads the catalogue and therefore needs a release; the later ones read the
    // kept one.
    const found = repo.find('c-eng', 'buet', '2019', 'anything');
    await release();
    expect((await found)?.sourceId).toBe('buet');
    expect((await repo.find('c-hsc', 'dhaka', '2023', 's-physics-1st'))?.subjectId).toBe('s-physics-1st');
    // A null subject matches only the board paper that has none, and an unknown subject gives
    // null, not the year's first paper.
    expect((await repo.find('c-hsc', 'dhaka', '2023', null))?.subjectId).toBeNull();
    expect(await repo.find('c-hsc', 'dhaka', '2023', 's-other')).toBeNull();
  });
});

describe('screen', () => {
  // Shared by the tests below. Category 0 is HSC with one source, category 1 is engineering with
  // buet and kuet, which have one paper each and so keep their row order.
  const catalogue: PaperCategory[] = groupCatalogue([
    row({}),
    row({ source_id: 'kuet', source_slug: 'kuet' }),
    board('2023', 'physics-1st'),
    board('2023', 'biology-1st'),
  ]);

  function screen(query = {}, list = () => Promise.resolve(catalogue)) {
    const deps: PastPapersDeps = {
      repository: { list, start: vi.fn(() => Promise.resolve('a1')) },
      replace: vi.fn(),
      showFailure: vi.fn(),
      attemptsChanged: vi.fn(),
    };
    return { page: new PastPapersController(query, deps), deps };
  }

  // An id the catalogue lacks falls back to the first category, and the query's source applies
  // only when the query's own category is the selected one.
  it.each([
    ['plain: the first category, and its source only when it is the only one', {}, 'c-hsc', 'dhaka'],
    ['aimed at a paper: its category and source', { category: 'c-eng', source: 'kuet' }, 'c-eng', 'kuet'],
    ['a source of an unknown category is ignored', { category: 'zzz', source: 'kuet' }, 'c-hsc', 'dhaka'],
    ['several sources and none asked for', { category: 'c-eng' }, 'c-eng', null],
  ])('%s', async (_, query, category, source) => {
    const { page } = screen(query);
    await page.load();
    expect([page.selectedCategoryId, page.selectedSourceId]).toEqual([category, source]);
  });

  it("keeps the student's own choice over a refresh, and the old catalogue when it fails", async () => {
    const list = vi.fn(() => Promise.resolve(catalogue));
    const { page } = screen({ category: 'c-hsc' }, list);
    await page.load();
    // Engineering has two sources, so the choice is left open and selectedSourceId becomes null.
    page.selectCategory(catalogue[1]);
    expect(page.selectedSourceId).toBeNull();
    page.selectSource(catalogue[1].sources[1]);
    // Only the next load fails; the one after it gets the catalogue again and must clear the error
    // without returning to the query's category.
    list.mockRejectedValueOnce(new Error('offline'));
    await page.load({ refresh: true });
    expect([page.error, page.categories, page.selectedSourceId]).toEqual(['offline', catalogue, 'kuet']);
    await page.load({ refresh: true });
    expect([page.error, page.selectedCategoryId, page.selectedSourceId]).toEqual([null, 'c-eng', 'kuet']);
  });

  it('highlights the board row of the asked subject only, a university row by year alone', () => {
    // No load is needed, as isHighlighted reads only the query and its arguments. The biology
    // paper sorts first, hence true before false.
    const { page } = screen({ category: 'c-hsc', source: 'dhaka', year: '2023', subject: 's-biology-1st' });
    const [dhaka] = catalogue[0].sources;
    expect(dhaka.years[0].papers.map((p) => page.isHighlighted(dhaka, p))).toEqual([true, false]);
    const { page: uni } = screen({ category: 'c-eng', source: 'buet', year: '2019' });
    const buet = catalogue[1].sources[0];
    expect(uni.isHighlighted(buet, buet.years[0].papers[0])).toBe(true);
  });

  it('two quick starts start only the first paper, which replaces the screen', async () => {
    const { page, deps } = screen();
    await page.load();
    const [physics, biology] = catalogue[0].sources[0].years[0].papers;
    // `start` sets startingKey before its first await, so the second call returns at once without
    // reaching the repository.
    const first = page.start(physics, 'A');
    void page.start(biology, 'B');
    await first;
    expect(deps.repository.start).toHaveBeenCalledTimes(1);
    expect([deps.attemptsChanged, deps.replace].map((f) => vi.mocked(f).mock.calls)).toEqual([
      [[]],
      [['/exam/a1']],
    ]);
    expect(page.startingKey).toBeNull();
  });

  it('a failed start says so and raises nothing', async () => {
    const { page, deps } = screen();
    // The controller catches the rejection itself, so awaiting `start` does not throw.
    vi.mocked(deps.repository.start).mockRejectedValueOnce(new Error('offline'));
    await page.start(catalogue[1].sources[0].years[0].papers[0], 'A');
    expect([
      vi.mocked(deps.showFailure).mock.calls.length,
      vi.mocked(deps.attemptsChanged).mock.calls.length,
    ]).toEqual([1, 0]);
  });
});
