/*
 * Checks the controllers and pure functions behind the live test pages: schedule, entry card,
 * detail and result. No page is rendered and no backend is called; each controller gets mock reads
 * and a clock that stands still at `now`. Times are set as hours from that moment, so order and
 * limits come out the same on every run.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveTestsEntryCardController, pickEntryTest } from './live_tests_entry_card_controller';
import {
  detailPanel,
  LiveTestDetailController,
  takeTarget,
  type DetailDeps,
} from './live_test_detail_controller';
import { LiveTestsController } from './live_tests_controller';
import { LiveTestResultController } from './live_test_result_controller';
import { filterReview, resultFigures } from './models/live_result';
import type { LiveMap } from './models/live_texts';

const now = Date.parse('2026-12-26T10:00:00Z');
const inHours = (h: number) => new Date(now + h * 3600_000).toISOString();

describe('schedule', () => {
  // The list answers the first load and rejects the second, so one page goes through both a good
  // and a failed load.
  it('groups open and upcoming tests, own categories first, and keeps the old list when a load fails', async () => {
    const tests: LiveMap[] = [
      { id: 'o-late', phase: 'open', ends_at: inHours(3) },
      { id: 'o-other', phase: 'open', ends_at: inHours(1), in_my_category: false },
      { id: 'o-soon', phase: 'open', ends_at: inHours(2) },
      { id: 'u', phase: 'upcoming', starts_at: inHours(5) },
      { id: 'r', phase: 'released' },
      { id: 'c', phase: 'cancelled' },
    ];
    const list = vi
      .fn<() => Promise<LiveMap[]>>()
      .mockResolvedValueOnce(tests)
      .mockRejectedValueOnce(new Error('offline'));
    // The backend's time is 4 seconds ahead of the page's clock, which gives the offset of 4000
    // expected below.
    const page = new LiveTestsController({ list, serverNow: () => Promise.resolve(now + 4000) }, () => now);
    await page.load();
    const ids = (rows: LiveMap[]) => rows.map((t) => t.id);
    // `o-other` ends first of all, yet comes last because it is outside the student's categories;
    // the others lack the flag and count as their own. Among those, the test ending in 2 hours
    // precedes the one ending in 3.
    expect([ids(page.groups.open), ids(page.groups.upcoming), ids(page.groups.past)]).toEqual([
      ['o-soon', 'o-late', 'o-other'],
      ['u'],
      ['r', 'c'],
    ]);
    expect(page.offset).toBe(4000);
    // After the failed load the error is set, while the six tests and the offset of the first load
    // remain.
    await page.load();
    expect([page.error, page.tests.length, page.offset]).toEqual(['offline', 6, 4000]);
  });
});

describe('entry card', () => {
  const open = (id: string, extra: LiveMap = {}) => ({ id, phase: 'open', ends_at: inHours(1), ...extra });
  // Each row gives a title, the tests and the id to pick. `mine` closes in 5 hours and `a` in 1,
  // yet the unfinished attempt wins. A start 23.98 hours away is 72 seconds inside the day and
  // counts, exactly 24 hours does not, and there is no lower limit, so a start an hour ago still
  // counts.
  it.each<[string, LiveMap[], string | null]>([
    [
      'an unfinished attempt before a test closing sooner',
      [open('a'), open('mine', { my_attempt: { status: 'in_progress' }, ends_at: inHours(5) })],
      'mine',
    ],
    [
      'never a completed one; then a test within a day',
      [
        open('done', { my_attempt: { status: 'completed' } }),
        { id: 'u', phase: 'upcoming', starts_at: inHours(23.98) },
      ],
      'u',
    ],
    ['not one opening in exactly a day', [{ id: 'u', phase: 'upcoming', starts_at: inHours(24) }], null],
    [
      'one whose start has passed still counts as soon',
      [{ id: 'late', phase: 'upcoming', starts_at: inHours(-1) }],
      'late',
    ],
  ])('%s', (_, tests, id) => {
    expect(pickEntryTest(tests, now)?.id ?? null).toBe(id);
  });
});

// `startEarly` keeps its read on the class, outside any card, so these tests share that state. The
// read belongs to one user and is used up by the first `load` of a card for that user.
describe('entry card with its first read started before it', () => {
  const open: LiveMap = { id: 'o', phase: 'open', ends_at: inHours(1) };
  const listOf = (tests: LiveMap[]) => vi.fn<() => Promise<LiveMap[]>>(() => Promise.resolve(tests));

  it('opens drawn with the test when the read is back, and reads again only on a later load', async () => {
    // Awaited, so the answer is there before the card is built and the card has its test without a
    // `load`.
    await LiveTestsEntryCardController.startEarly('u1', { list: listOf([open]) });
    const list = listOf([]);
    const card = new LiveTestsEntryCardController('u1', { list }, () => now);
    expect([card.loaded, card.test?.id]).toEqual([true, 'o']);
    // This load takes up the early read, so the card's own list stays uncalled; the next one calls
    // it and its empty answer removes the test.
    await card.load();
    expect(list).not.toHaveBeenCalled();
    await card.load();
    expect([card.test, list.mock.calls.length]).toEqual([null, 1]);
  });

  it('lets a card built meanwhile wait for the read; another user reads his own', async () => {
    // Set inside the mock list once that is called, which TypeScript cannot see, hence the `!`.
    // Calling it later decides when the early read finishes.
    let answer!: (tests: LiveMap[]) => void;
    // Not awaited: the read ends only when `answer` is called below, so waiting here would hang
    // the test.
    void LiveTestsEntryCardController.startEarly('u1', {
      list: () => new Promise<LiveMap[]>((resolve) => (answer = resolve)),
    });
    const list = listOf([]);
    const card = new LiveTestsEntryCardController('u1', { list }, () => now);
    const loaded = card.load();
    expect(card.loaded).toBe(false);
    answer([open]);
    await loaded;
    expect([card.test?.id, list.mock.calls.length]).toEqual(['o', 0]);

    // A finished read for `u1` must not show for `u2`, whose card starts unloaded and makes the
    // first call to `list`.
    await LiveTestsEntryCardController.startEarly('u1', { list: listOf([open]) });
    const other = new LiveTestsEntryCardController('u2', { list }, () => now);
    expect(other.loaded).toBe(false);
    await other.load();
    expect([other.test, list.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('detail', () => {
  // The rows fix which state wins: a cancelled test beats a running attempt, and a running attempt
  // beats the release. A completed attempt shows the result panel once there is a result, and the
  // submitted panel in the closed test without one.
  it.each<[LiveMap, string]>([
    [{ phase: 'cancelled', my_attempt: { status: 'in_progress' } }, 'cancelled'],
    [{ phase: 'released', my_attempt: { status: 'in_progress' } }, 'inProgress'],
    [{ phase: 'closed', my_attempt: { status: 'completed' } }, 'submitted'],
    [{ phase: 'released', my_attempt: { status: 'completed' }, my_result: { rank: 1 } }, 'result'],
    [{ phase: 'upcoming' }, 'upcoming'],
    [{ phase: 'open' }, 'open'],
    [{ phase: 'released' }, 'closed'],
  ])('%j shows the %s panel', (test, panel) => expect(detailPanel(test)).toBe(panel));

  // Builds a controller on an open test of 30 minutes. `confirm` is the student's answer to the
  // start dialog and `start` is the backend's reply; the mocks come back too, so that a test can
  // check their calls.
  function detail(confirm: boolean, start: () => Promise<string>) {
    const deps: DetailDeps = {
      repository: {
        get: () => Promise.resolve({ phase: 'open', duration_minutes: 30, server_now: inHours(0) }),
        start,
      },
      now: () => now,
      confirmStart: vi.fn(() => Promise.resolve(confirm)),
      push: vi.fn(() => Promise.resolve(undefined)),
      showFailure: vi.fn(),
      attemptsChanged: vi.fn(),
    };
    return { page: new LiveTestDetailController('t1', deps), deps };
  }

  it('a confirmed start raises the counter once, opens the attempt and reloads on return', async () => {
    const { page, deps } = detail(true, () => Promise.resolve('a1'));
    await page.load();
    // Spied on only after the first load, so the single call counted is the reload. `push`
    // resolves at once, which stands for coming back from the exam page.
    const get = vi.spyOn(deps.repository, 'get');
    await page.start();
    expect(deps.attemptsChanged).toHaveBeenCalledTimes(1);
    expect(deps.push).toHaveBeenCalledWith('/exam/a1');
    expect(get).toHaveBeenCalledTimes(1);
    expect(page.starting).toBe(false);
  });

  it('a cancelled dialog sends nothing; a refused start shows the message and leaves the counter', async () => {
    // The error has the shape of a PostgreSQL exception raised by a function, with code P0001; its
    // message is expected to reach the student unchanged.
    const start = vi.fn(() =>
      Promise.reject(Object.assign(new Error('This test is closed.'), { code: 'P0001' })),
    );
    // Both pages share the `start` mock, so the check that it was not called has to come before
    // the refused run.
    const cancelled = detail(false, start);
    await cancelled.page.load();
    await cancelled.page.start();
    expect(start).not.toHaveBeenCalled();
    const refused = detail(true, start);
    await refused.page.load();
    await refused.page.start();
    expect(refused.deps.showFailure).toHaveBeenCalledWith('This test is closed.');
    expect(refused.deps.attemptsChanged).not.toHaveBeenCalled();
  });

  it('the take link leads into a running attempt, else to the detail page', async () => {
    // An `Error` makes the read fail, anything else is its answer. A failed read leads to the
    // detail page, just like a completed attempt.
    const get = (test: LiveMap | Error) => () =>
      test instanceof Error ? Promise.reject(test) : Promise.resolve(test);
    expect(await takeTarget('t', { get: get({ my_attempt: { status: 'in_progress', id: 'a' } }) })).toBe(
      '/exam/a',
    );
    expect(await takeTarget('t', { get: get({ my_attempt: { status: 'completed', id: 'a' } }) })).toBe(
      '/live-tests/t',
    );
    expect(await takeTarget('t', { get: get(new Error('offline')) })).toBe('/live-tests/t');
  });
});

describe('result', () => {
  // Rank 4 of 10 is ahead of 6 of the other 9, hence 67 after rounding. A sole participant gets
  // 100, a result without a rank counts as last place, and without participants there is no
  // standing.
  it.each<[LiveMap, number | null, number | null]>([
    [{ participants: 1, rank: 1 }, 1, 100],
    [{ participants: 10, rank: 1 }, 1, 100],
    [{ participants: 10, rank: 10 }, 10, 0],
    [{ participants: 10, rank: 4 }, 4, 67],
    [{ participants: 10 }, 10, 0],
    [{ participants: 1 }, 1, 100],
    [{}, null, null],
  ])('%j ranks %j, better than %j %', (result, rank, better) => {
    const standing = resultFigures(result).standing;
    expect([standing?.rank ?? null, standing?.betterThan ?? null]).toEqual([rank, better]);
  });

  // Only the required sections A and B are added up, so C's 3 points stay out: 12 + 7.5 gives
  // 19.5, and 12 + 8 keeps its decimal as 20.0.
  it.each([
    [[12, 7.5], '19.5'],
    [[12, 8], '20.0'],
  ])('required section scores %j total %s', ([a, b], total) => {
    const figures = resultFigures({
      sections: [{ name: 'A', required: true }, { name: 'B', required: true }, { name: 'C' }],
      section_scores: [
        { name: 'A', score: a, max: 20 },
        { name: 'B', score: b, max: 0 },
        { name: 'C', score: 3, max: 4 },
      ],
    });
    expect(figures.required?.total).toBe(total);
    // With 12 of 20 points A fills 0.6. B has a maximum of 0 and is expected full, and C, though
    // not required, still gets its bar at 3 of 4.
    expect(figures.bars.map((bar) => bar.fill)).toEqual([a / 20, 1, 0.75]);
  });

  it('filters wrong answers without void ones, and blanks with them', () => {
    const option = (id: string, correct = false) => ({ id, is_correct: correct });
    // Question 3 has a wrong choice but is void, so it is left out of the wrong ones. Question 5
    // has no correct option at all, so its choice counts as wrong. Question 4 is void and
    // unanswered, and still counts as blank.
    const questions = [
      { n: 1, selected_option_id: 'x', options: [option('x', true)] },
      { n: 2, selected_option_id: 'y', options: [option('x', true), option('y')] },
      { n: 3, selected_option_id: 'y', is_void: true, options: [option('x', true), option('y')] },
      { n: 4, is_void: true, options: [option('x', true)] },
      { n: 5, selected_option_id: 'x', options: [option('x')] },
    ];
    expect(filterReview(questions, 'wrong').map((q) => q.n)).toEqual([2, 5]);
    expect(filterReview(questions, 'blank').map((q) => q.n)).toEqual([4]);
  });

  it('reads no board and no profile before the release; the switch moves at once and reloads after the save', async () => {
    const repository = {
      result: vi.fn(() => Promise.resolve<LiveMap>({ released: false })),
      serverNow: () => Promise.resolve(now),
      leaderboard: vi.fn(() => Promise.resolve<LiveMap>({ released: true, rows: [] })),
      anonymity: vi.fn(() => Promise.resolve(true)),
      setAnonymous: vi.fn(() => Promise.resolve()),
    };
    const page = new LiveTestResultController('t', repository, () => now);
    await page.load();
    expect([repository.leaderboard, repository.anonymity].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // From here on the mock answers as released, so the reload after the save is the first to read
    // the board and the profile.
    repository.result.mockResolvedValue({ released: true, participants: 3 });
    // Not awaited yet, so the next check sees the switch before the save has finished.
    const saving = page.setAnonymous(true);
    expect(page.anonymous).toBe(true);
    await saving;
    expect(repository.setAnonymous).toHaveBeenCalledWith(true);
    // All three come from the reload: the release, the board, and the anonymity the profile mock
    // returns.
    expect([page.released, page.board?.released, page.anonymous]).toEqual([true, true, true]);
  });
});
