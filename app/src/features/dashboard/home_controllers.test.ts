/*
 * Runs the home, practice and calendar controllers against hand-made dependencies, without a
 * backend or a rendered component. Small helpers supply working defaults that a case overrides;
 * the case then calls the controller and compares its fields and the recorded calls. Several cases
 * start a read before the controller exists, to check who may take it and what follows when it
 * fails. The home and calendar controllers keep such reads at module level, so they outlast a
 * single case, and one left untaken could be met by a later case.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProgressSummaryDetailed, type DetailedProgressDashboard } from '@/features/progress';
import { AdmissionCalendarController } from './admission_calendar_controller';
import { greetingFor, HomeController, nameOf, type HomeControllerDeps } from './home_controller';
import { dayOf, parseDay } from './models/calendar_days';
import { TodayPracticeController, type TodayPracticeDeps } from './today_practice_controller';

/**
 * The home controller hands this object on without looking inside, so an empty one is enough.
 */
const dashboard: DetailedProgressDashboard = {
  summary: ProgressSummaryDetailed.empty,
  subjects: [],
  chapters: [],
  topics: [],
};

/** A promise with its settle functions, to hold a step open. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('home page', () => {
  // The rows stand on both sides of the limits: 11 is the last morning hour, 12 and 16 are the
  // ends of the afternoon, and 17 starts the evening.
  it.each([
    [11, 'morning'],
    [0, 'morning'],
    [12, 'afternoon'],
    [16, 'afternoon'],
    [17, 'evening'],
    [23, 'evening'],
  ])('at %i:00 greets with good %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // An empty username is still text and wins over the e-mail, while null falls through to it. 42
  // is not text, and without an e-mail only the student wording is left. An address with no
  // at-sign is used whole.
  it.each([
    ['', 'studyfan@mail.test', { kind: 'name', text: '' }],
    [null, 'studyfan@mail.test', { kind: 'name', text: 'studyfan' }],
    [undefined, 'no-at-sign', { kind: 'name', text: 'no-at-sign' }],
    [42, null, { kind: 'student' }],
  ])('names username %j with e-mail %s as %j', (username, email, name) => {
    expect(nameOf(username, email)).toEqual(name);
  });

  // The overrides are spread last, so they win. The capital letter tells the sources apart: "Rafi"
  // is the username, "rafi" comes from the e-mail.
  const homeWith = (deps: Partial<HomeControllerDeps>) =>
    new HomeController({
      currentUser: () => ({ id: 'u1', email: 'rafi@mail.test' }),
      readUsername: () => Promise.resolve('Rafi'),
      loadDashboard: () => Promise.resolve(dashboard),
      log: () => {},
      ...deps,
    });

  it('shows the name and the dashboard together', async () => {
    const home = homeWith({});
    const seen: unknown[] = [];
    // Each notification adds one entry, so the single entry expected below proves that no listener
    // sees the name without the dashboard.
    home.subscribe(() => seen.push([home.name, home.dashboard, home.isLoading]));
    await home.load();
    expect(seen).toEqual([[{ kind: 'name', text: 'Rafi' }, dashboard, false]]);
  });

  it('greets a guest without asking the backend', async () => {
    const readUsername = vi.fn();
    const home = homeWith({ currentUser: () => null, readUsername });
    await home.load();
    expect([home.name, home.isLoading, readUsername.mock.calls.length]).toEqual([
      { kind: 'guest' },
      false,
      0,
    ]);
  });

  it('logs a failed dashboard and goes on with the name', async () => {
    const log = vi.fn();
    // The dashboard's rejection is turned into null where it is read, so it cannot take the name
    // down with it.
    const home = homeWith({ loadDashboard: () => Promise.reject(new Error('down')), log });
    await home.load();
    expect([home.name, home.dashboard]).toEqual([{ kind: 'name', text: 'Rafi' }, null]);
    expect(log).toHaveBeenCalledWith('Error loading progress dashboard: Error: down');
  });

  it('falls back to the e-mail name without a dashboard when the profile read fails', async () => {
    // The dashboard read succeeds here, yet null is expected: without the profile read its result
    // is not used.
    const home = homeWith({ readUsername: () => Promise.reject(new Error('x')) });
    await home.load();
    expect([home.name, home.dashboard]).toEqual([{ kind: 'name', text: 'rafi' }, null]);
  });
});

describe('home page reads started before the page', () => {
  // The username mock is returned beside the deps so that a case can count its calls; a case may
  // pass its own to hold the read open or change the name.
  const depsFor = (
    userId: string,
    readUsername = vi.fn((): Promise<unknown> => Promise.resolve('Rafi')),
  ) => ({
    readUsername,
    deps: {
      currentUser: () => ({ id: userId, email: 'rafi@mail.test' }),
      readUsername,
      loadDashboard: () => Promise.resolve(dashboard),
      log: () => {},
    } satisfies HomeControllerDeps,
  });

  it('opens the first page loaded when they are back, and reads nothing again', async () => {
    const { deps, readUsername } = depsFor('u1');
    // Waiting here lets both reads finish first, so the constructor finds them settled and shows
    // them without a load.
    await HomeController.startEarly(deps);
    const home = new HomeController(deps);
    expect([home.isLoading, home.name, home.dashboard]).toEqual([
      false,
      { kind: 'name', text: 'Rafi' },
      dashboard,
    ]);
    const notified = vi.fn();
    home.subscribe(notified);
    // The page is no longer loading, so this returns at once: the one read counted is the early
    // one, and no listener is called.
    await home.load();
    expect([readUsername.mock.calls.length, notified.mock.calls.length]).toEqual([1, 0]);
  });

  it('lets a page built meanwhile wait for them, and only the first page takes them', async () => {
    const username = deferred<unknown>();
    const { deps, readUsername } = depsFor(
      'u1',
      vi.fn(() => username.promise),
    );
    // Not awaited, because the username is still held open: the page has to be built while the
    // early read is under way.
    void HomeController.startEarly(deps);
    const first = new HomeController(deps);
    const loaded = first.load();
    expect(first.isLoading).toBe(true);
    username.resolve('Rafi');
    await loaded;
    expect([first.isLoading, first.name]).toEqual([false, { kind: 'name', text: 'Rafi' }]);
    // The first page has taken the early read, so this one asks for itself. That makes two
    // username reads: one early, one here.
    await new HomeController(deps).load();
    expect(readUsername).toHaveBeenCalledTimes(2);
  });

  it("drops another user's reads", async () => {
    // Early reads are kept under the user's id. The two users have different names, so a mix-up
    // would show "Rafi" to u2.
    await HomeController.startEarly(depsFor('u1').deps);
    const { deps, readUsername } = depsFor(
      'u2',
      vi.fn(() => Promise.resolve('Mitu')),
    );
    const home = new HomeController(deps);
    expect(home.isLoading).toBe(true);
    await home.load();
    expect([home.name, readUsername.mock.calls]).toEqual([{ kind: 'name', text: 'Mitu' }, [['u2']]]);
  });

  // The early read fails as a whole when either half does, so both rows must end the same way,
  // with nothing kept from the half that succeeded.
  it.each([
    ['the profile read', { readUsername: () => Promise.reject(new Error('JWT expired')) }],
    ['the dashboard read', { loadDashboard: () => Promise.reject(new Error('JWT expired')) }],
  ])('reads both again the normal way when %s started early fails', async (_, failing) => {
    // This await passes although the read fails, so a failed early start must settle without
    // throwing. The count of 1 below belongs to the second mock, which only the page's own load
    // calls.
    await HomeController.startEarly({ ...depsFor('u1').deps, ...failing });
    const { deps, readUsername } = depsFor('u1');
    const home = new HomeController(deps);
    expect(home.isLoading).toBe(true);
    await home.load();
    expect([home.name, home.dashboard, readUsername.mock.calls.length]).toEqual([
      { kind: 'name', text: 'Rafi' },
      dashboard,
      1,
    ]);
  });
});

describe("today's practice", () => {
  const practiceWith = (deps: Partial<TodayPracticeDeps>) => {
    const all: TodayPracticeDeps = {
      currentUserId: () => 'u1',
      hasPracticed: vi.fn(() => Promise.resolve(false)),
      createQuickTest: vi.fn(() => Promise.resolve('attempt-1')),
      openExam: vi.fn(() => Promise.resolve()),
      // Already 7 March in Bangladesh, the day that the last practice case expects to be asked
      // for.
      now: () => new Date('2025-03-06T18:00:00Z'),
      log: vi.fn(),
      ...deps,
    };
    return { card: new TodayPracticeController(all), deps: all };
  };

  // Bangladesh is six hours ahead of UTC, so 17:59Z is 23:59 on the 6th and one minute later the
  // 7th begins.
  it.each([
    ['2025-03-06T17:59:00Z', '2025-03-06'],
    ['2025-03-06T18:00:00Z', '2025-03-07'],
  ])('at %s asks for the Bangladesh day %s', async (now, day) => {
    const { card, deps } = practiceWith({ now: () => new Date(now) });
    await card.load();
    expect(deps.hasPracticed).toHaveBeenCalledWith('u1', day);
  });

  it('stays hidden and asks nothing while nobody is signed in', async () => {
    const { card, deps } = practiceWith({ currentUserId: () => null });
    await card.load();
    expect([card.loaded, vi.mocked(deps.hasPracticed).mock.calls.length]).toEqual([false, 0]);
  });

  it('shows with its old mark after a failed load', async () => {
    // A failed read still makes the card appear; only the mark keeps its earlier value, here the
    // initial false.
    const { card, deps } = practiceWith({ hasPracticed: () => Promise.reject(new Error('offline')) });
    await card.load();
    expect([card.loaded, card.doneToday]).toEqual([true, false]);
    expect(deps.log).toHaveBeenCalledWith('TodayPracticeCard: Error: offline');
  });

  it('creates one quick test for two quick presses, opens it and reads the mark again after it closes', async () => {
    // Two open promises stop the flow first at the creation and then at the open exam, so the
    // state can be checked at each stage.
    const created = deferred<string>();
    const closed = deferred<void>();
    let practiced = false;
    const { card, deps } = practiceWith({
      createQuickTest: vi.fn(() => created.promise),
      openExam: vi.fn(() => closed.promise),
      hasPracticed: vi.fn(() => Promise.resolve(practiced)),
    });
    await card.load();
    const first = card.startQuickTest();
    // Pressed while the first creation is still pending. It must not create another test, yet it
    // reports true like the first press.
    const second = card.startQuickTest();
    expect(card.starting).toBe(true);
    created.resolve('attempt-9');
    await vi.waitFor(() => expect(deps.openExam).toHaveBeenCalledWith('attempt-9'));
    // The starting state ends once the exam opens, not when it closes; the exam is still held open
    // here.
    expect(card.starting).toBe(false);
    // Set before the exam closes, so that only a read made after closing can turn the mark true.
    practiced = true;
    closed.resolve();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(deps.createQuickTest).toHaveBeenCalledTimes(1);
    expect(deps.createQuickTest).toHaveBeenCalledWith(10);
    expect(card.doneToday).toBe(true);
  });

  it('reports a failed creation and takes presses again', async () => {
    const { card } = practiceWith({ createQuickTest: () => Promise.reject(new Error('no questions')) });
    expect(await card.startQuickTest()).toBe(false);
    expect(card.starting).toBe(false);
  });

  describe('with its first read started before the card', () => {
    const startedFor = async (userId: string, hasPracticed: TodayPracticeDeps['hasPracticed']) => {
      // These cases do not depend on the day asked for, so the real clock will do. Waiting here
      // means the early read has settled before a card is built.
      await TodayPracticeController.startEarly({
        currentUserId: () => userId,
        hasPracticed,
        now: () => new Date(),
      });
    };

    it('opens shown with the mark, reads it again only on a later load', async () => {
      await startedFor('u1', () => Promise.resolve(true));
      const { card, deps } = practiceWith({});
      // The early read says true while the card's own default read says false, so the mark shows
      // which of the two was used.
      expect([card.loaded, card.doneToday]).toEqual([true, true]);
      // The first load is already covered by the early read and asks nothing; the second asks and
      // turns the mark to false.
      await card.load();
      expect(deps.hasPracticed).not.toHaveBeenCalled();
      await card.load();
      expect([card.doneToday, vi.mocked(deps.hasPracticed).mock.calls.length]).toEqual([false, 1]);
    });

    it('reads the mark again after a failed early read, and logs only a failure of its own', async () => {
      // The two failures carry different messages, so the log proves that only the card's own is
      // written.
      await startedFor('u1', () => Promise.reject(new Error('token expired')));
      const { card, deps } = practiceWith({
        hasPracticed: vi.fn(() => Promise.reject(new Error('offline'))),
      });
      expect(card.loaded).toBe(false);
      await card.load();
      expect([card.loaded, vi.mocked(deps.hasPracticed).mock.calls.length]).toEqual([true, 1]);
      expect(vi.mocked(deps.log).mock.calls).toEqual([['TodayPracticeCard: Error: offline']]);
    });

    it("drops another user's mark", async () => {
      await startedFor('u2', () => Promise.resolve(true));
      const { card, deps } = practiceWith({});
      await card.load();
      expect([card.doneToday, vi.mocked(deps.hasPracticed).mock.calls]).toEqual([
        false,
        [['u1', '2025-03-07']],
      ]);
    });
  });
});

describe('admission calendar', () => {
  const today = parseDay('2025-03-18');
  // One entry for each way of opening: a web address, an address of another kind, and a live test
  // with an id. The April entry also tells the months apart.
  const answer = {
    admissions: [
      { starts_on: '2025-03-20', title: 'DU', source_url: 'https://du.test/n' },
      { starts_on: '2025-04-05', title: 'Bad link', source_url: 'javascript:alert(1)' },
    ],
    originals: [{ id: 'live 1/2', day: '2025-03-25', title_en: 'Live' }],
  };
  const calendarWith = (fetchCalendar: () => Promise<unknown>) => {
    const deps = {
      today,
      fetchCalendar: vi.fn(fetchCalendar),
      openLiveTest: vi.fn(),
      openUrl: vi.fn(),
      log: vi.fn(),
    };
    // Built without a user id, so the constructor looks for no early read and load has to fetch.
    return { calendar: new AdmissionCalendarController(deps), deps };
  };

  it('asks once for a year from the first of this month', async () => {
    const { calendar, deps } = calendarWith(() => Promise.resolve(answer));
    await calendar.load();
    // 18 March goes back to the first of its month, and the end is the first of the month twelve
    // months on.
    expect(deps.fetchCalendar).toHaveBeenCalledWith('2025-03-01', '2026-03-01');
    // Today's month lists everything still to come, beyond its own end.
    expect(calendar.listed.map((e) => e.title)).toEqual(['DU', 'Live', 'Bad link']);
  });

  it('ends up empty, and so hidden, on a failure', async () => {
    // The fetch itself succeeds; it is the unreadable date that makes parsing throw. The
    // controller catches that, logs it and goes on with an empty list.
    const { calendar, deps } = calendarWith(() =>
      Promise.resolve({ admissions: [{ starts_on: 'x', title: 'a' }] }),
    );
    await calendar.load();
    expect(calendar.events).toEqual([]);
    expect(deps.log).toHaveBeenCalledWith(expect.stringMatching(/^admission_calendar failed: /));
  });

  it('opens with an answer read before it, for its user and first month only; a rejected one is read again', async () => {
    const { deps } = calendarWith(() => Promise.resolve(answer));
    await AdmissionCalendarController.startEarly('u1', {
      today,
      fetchCalendar: () => Promise.resolve(answer),
    });
    // The list is complete before load is called, since the constructor parses an answer that is
    // already back.
    const drawn = new AdmissionCalendarController(deps, 'u1');
    expect(drawn.listed.map((e) => e.title)).toEqual(['DU', 'Live', 'Bad link']);
    await drawn.load();
    expect(deps.fetchCalendar).not.toHaveBeenCalled();

    // Read for another month (the day turned meanwhile): the card reads its own.
    await AdmissionCalendarController.startEarly('u1', {
      today: dayOf(2025, 2, 28),
      fetchCalendar: () => Promise.resolve({}),
    });
    // The early read is kept under the user and the first day of the month, so one started in
    // February does not match a card for March. The events stay null until the card's own load.
    const own = new AdmissionCalendarController(deps, 'u1');
    expect(own.events).toBeNull();
    await own.load();
    expect(deps.fetchCalendar).toHaveBeenCalledWith('2025-03-01', '2026-03-01');

    const failing = Promise.reject(new Error('offline'));
    // Not awaited, so the card is built before the failure is known. Its load waits for the early
    // read, then fetches for itself: the second call on this mock, after the one made by the card
    // before.
    void AdmissionCalendarController.startEarly('u1', { today, fetchCalendar: () => failing });
    const again = new AdmissionCalendarController(deps, 'u1');
    await again.load();
    expect([again.listed.length, vi.mocked(deps.fetchCalendar).mock.calls.length]).toEqual([3, 2]);
    expect(deps.log).not.toHaveBeenCalled();
  });

  it('browses months, selects and clears a day, and comes back to today', async () => {
    const { calendar } = calendarWith(() => Promise.resolve(answer));
    await calendar.load();
    calendar.shift(1);
    expect([calendar.month, calendar.showsTodaysMonth]).toEqual([dayOf(2025, 4, 1), false]);
    expect(calendar.listed.map((e) => e.title)).toEqual(['Bad link']);
    calendar.select(dayOf(2025, 4, 5));
    expect(calendar.listed.map((e) => e.title)).toEqual(['Bad link']);
    // Selecting the same day again clears it, and the list goes back to what is coming from the
    // month shown.
    calendar.select(dayOf(2025, 4, 5));
    expect(calendar.selected).toBeNull();
    // Thirteen months back from April 2025 is March 2024, so the step also crosses a year.
    calendar.shift(-13);
    expect(calendar.month).toBe(dayOf(2024, 3, 1));
    // Selected only so that the return to today has something to clear: changing the month drops
    // the selection.
    calendar.select(dayOf(2024, 3, 2));
    calendar.showToday();
    expect([calendar.month, calendar.selected]).toEqual([dayOf(2025, 3, 1), null]);
  });

  it('opens a live test by id and only web addresses outside the app', async () => {
    const { calendar, deps } = calendarWith(() => Promise.resolve(answer));
    await calendar.load();
    // Three entries lead to two openings. The live test goes by its id, the first admission by its
    // web address, and the javascript: address opens nothing.
    for (const event of calendar.events!) calendar.open(event);
    expect(deps.openLiveTest.mock.calls).toEqual([['live 1/2']]);
    expect(deps.openUrl.mock.calls).toEqual([['https://du.test/n']]);
  });
});
