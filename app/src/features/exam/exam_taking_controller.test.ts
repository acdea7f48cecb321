/*
 * Drives the real `ExamTakingController` through loading, answering, submitting and live saving
 * against an in-memory backend and device. `openPage` wires the two together, starts the page and
 * lets its load settle; a test then acts on the controller and checks what the backend received,
 * what the device still stores and where the page navigated. Time is faked throughout, so
 * deadlines and retries run only when a test advances the timers. The backend's clock and the
 * device's share that fake time, and a skew can be set between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, type PreferenceStorage } from '@/platform/preferences';
import {
  ExamTakingController,
  SUBMIT_RETRY_MS,
  systemTimers,
  type ExamNotice,
  type ExamTimers,
} from './exam_taking_controller';
import type { QuestionRow } from './models/exam_page_model';
import { AttemptNotFound } from './repositories/exam_errors';
import {
  type ExamPageRepository,
  type LoadedAttempt,
  type SessionState,
  type SubmitOutcome,
} from './repositories/exam_page_repository';
import type { SubmittedAnswer } from './repositories/exam_requests';
import { ExamDraftStore } from './services/exam_draft_store';

const attemptId = 'a1';
/**
 * The fake system clock starts at this same instant before each test, so a device with no skew
 * agrees with the backend exactly.
 */
const backendNow = Date.parse('2026-12-26T10:00:00Z');
const minute = 60_000;

/**
 * Option ids derive from the question id, so q2 offers q2-o1 and q2-o2, and tests can name an
 * option without looking it up.
 */
const row = (id: string): QuestionRow => ({
  question_id: id,
  questions: { id, body: 'প্রশ্ন', question_options: [{ id: `${id}-o1` }, { id: `${id}-o2` }] },
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(`q${i + 1}`));

/** The backend as the page sees it: an attempt, its clock, and answers to submissions in turn. */
class FakeBackend implements ExamPageRepository {
  attempt: LoadedAttempt = {
    kind: 'ordinary',
    rows: rows(4),
    durationMinutes: 45,
    startedAt: new Date(backendNow),
  };
  /**
   * Answers to submissions, used up from the front; once the queue is empty a submission is
   * accepted. A test therefore lists only the failures that come first.
   */
  outcomes: SubmitOutcome[] = [];
  session: SessionState = 'valid';
  submitted: SubmittedAnswer[][] = [];
  signedOut = false;

  /**
   * An error placed in `attempt` makes the load reject, which is how a test stages a failed load.
   */
  loadAttempt() {
    return this.attempt instanceof Error ? Promise.reject(this.attempt) : Promise.resolve(this.attempt);
  }
  serverNow() {
    // The backend's clock runs at the fake timers' pace, from `backendNow`.
    return Promise.resolve(backendNow + (Date.now() - start));
  }
  /**
   * Runs parallel to `submitted`: the flag at an index belongs to the answers at the same index.
   */
  submittedLive: boolean[] = [];
  submit(_id: string, answers: SubmittedAnswer[], live: boolean) {
    this.submitted.push(answers);
    this.submittedLive.push(live);
    return Promise.resolve<SubmitOutcome>(this.outcomes.shift() ?? { kind: 'accepted' });
  }
  sessionState() {
    return Promise.resolve(this.session);
  }
  // A live attempt: what `get_live_attempt` answers, the saves it receives and how each goes.
  liveData: Record<string, unknown> = {};
  saves: SubmittedAnswer[][] = [];
  saveFailures: Error[] = [];
  chosen: string[][] = [];
  liveAttempt() {
    return Promise.resolve(this.liveData);
  }
  /**
   * The save is recorded before its failure is drawn, so `saves` counts attempts, lost ones
   * included.
   */
  saveLiveAnswers(_id: string, answers: SubmittedAnswer[]) {
    this.saves.push(answers);
    const failure = this.saveFailures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
  /**
   * Echoes the ids back in the shape `chooseSections` reads, as a backend that takes the choice
   * unchanged.
   */
  chooseLiveSections(_id: string, sectionIds: string[]) {
    this.chosen.push(sectionIds);
    return Promise.resolve({ chosen_section_ids: sectionIds });
  }
  signOutLocally() {
    this.signedOut = true;
    return Promise.resolve();
  }
}

/** An ordinary attempt of `questions` questions, started `startedAgoMs` before the backend's now. */
function ordinaryBackend(questions: number, durationMinutes: number, startedAgoMs = 0): FakeBackend {
  // Moving `startedAt` into the past uses up time before the page opens: 45 minutes with a start
  // 50 minutes ago is already 5 minutes over.
  const backend = new FakeBackend();
  backend.attempt = {
    kind: 'ordinary',
    rows: rows(questions),
    durationMinutes,
    startedAt: new Date(backendNow - startedAgoMs),
  };
  return backend;
}

/**
 * Fake time at the start of the running test, set in `beforeEach`; `serverNow` measures the
 * elapsed time from it.
 */
let start = 0;

/**
 * `data` stands for the storage itself and is handed out so that tests can check what was really
 * written or removed. `readAll` gives a copy, so the preferences cannot change the storage except
 * through `write` and `remove`.
 */
async function device(stored: Record<string, string> = {}) {
  const data = new Map(Object.entries(stored));
  const storage: PreferenceStorage = {
    readAll: () => Promise.resolve(new Map(data)),
    write: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
  };
  const prefs = new PreferencesStore(storage);
  // The preferences have to be loaded before the page starts, because the controller reads its
  // drafts from them synchronously.
  await prefs.load();
  return { data, drafts: new ExamDraftStore(prefs, (task) => task()) };
}

/** A page on a device whose clock is `skewMs` off the backend's. */
async function openPage(
  options: { backend?: FakeBackend; skewMs?: number; stored?: Record<string, string> } = {},
) {
  const backend = options.backend ?? new FakeBackend();
  const { data, drafts } = await device(options.stored);
  // Only the reading of the clock is shifted. `every` and `after` stay those of `systemTimers`,
  // which run on the faked intervals and timeouts.
  const timers: ExamTimers = { ...systemTimers, now: () => Date.now() + (options.skewMs ?? 0) };
  const onlineListeners = new Set<() => void>();
  const notices: ExamNotice[] = [];
  const navigation = { replaced: [] as string[], left: 0 };
  let changes = 0;
  const exam = new ExamTakingController(attemptId, {
    repository: backend,
    drafts,
    timers,
    navigation: { replace: (path) => navigation.replaced.push(path), leave: () => navigation.left++ },
    connectivity: {
      onOnline(listener) {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
    },
    attemptsChanged: () => changes++,
    notice: (notice) => notices.push(notice),
  });
  exam.start();
  // `start` does not return the load's promise. Advancing by zero runs the pending promise
  // callbacks without moving the clock, so callers get a page that has finished loading.
  await vi.advanceTimersByTimeAsync(0);
  return {
    exam,
    backend,
    data,
    notices,
    navigation,
    changes: () => changes,
    // Goes over a copy because a listener may unsubscribe while it runs: the retry of a submission
    // removes its own listener before sending again.
    goOnline: () => [...onlineListeners].forEach((listener) => listener()),
  };
}

// The system time must be set before `start` is taken, or `serverNow` would count from a different
// instant than `backendNow`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(backendNow);
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

describe('the exam clock', () => {
  it.each([
    ['on time', 0],
    ['3 minutes behind', -3 * minute],
    ['10 minutes ahead', 10 * minute],
  ])('counts the backend deadline down on a device clock %s', async (_case, skewMs) => {
    // With the device 3 minutes behind, the measured offset is +180,000 ms and cancels the skew.
    // All three cases thus read 300 s at the start and 60 s after 4 minutes, and submit when the
    // fifth minute ends.
    const backend = ordinaryBackend(2, 5);
    const page = await openPage({ backend, skewMs });
    expect(page.exam.clockSeconds.value).toBe(300);
    await vi.advanceTimersByTimeAsync(4 * minute);
    expect(page.exam.clockSeconds.value).toBe(60);
    expect(backend.submitted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(minute);
    expect(backend.submitted).toHaveLength(1);
    expect(page.navigation.replaced).toEqual(['/exam/a1/result']);
  });

  it('submits at once, with the stored answers, an attempt whose time ran out while it was closed', async () => {
    // The deadline passed 5 minutes ago, so the page submits during its load without starting the
    // tick. The payload holds only the answered q2; q1 and q3 are left out. Elapsed time is 3000
    // s, but the stored figure stops at 45 * 60 = 2700.
    const backend = ordinaryBackend(3, 45, 50 * minute);
    const page = await openPage({ backend, stored: { exam_answers_a1: '{"q2":"q2-o1"}' } });
    expect(backend.submitted).toEqual([[{ questionId: 'q2', selectedOptionId: 'q2-o1' }]]);
    expect(page.navigation.replaced).toEqual(['/exam/a1/result']);
    // The time taken is the whole duration, never more.
    expect(page.data.get('exam_time_taken_a1')).toBe('2700');
    expect(page.data.has('exam_answers_a1')).toBe(false);
    expect(page.changes()).toBe(1);
  });
});

describe('choosing answers', () => {
  it('keeps every choice on the device and freezes them once a submission has begun', async () => {
    const page = await openPage();
    page.exam.selectOption('q1', 'q1-o2');
    page.exam.selectOption('q3', 'q3-o1');
    // The draft is written asynchronously and not awaited by `selectOption`, so the pending write
    // must settle before the storage is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(page.data.get('exam_answers_a1')!)).toEqual({ q1: 'q1-o2', q3: 'q3-o1' });
    page.backend.session = 'unreachable';
    // Deliberately not awaited: the state turns to `submitting` before the first await, so the
    // next choice meets a submission in progress. Once it had ended as unreachable, the page would
    // be idle and accept the choice again.
    void page.exam.submit();
    page.exam.selectOption('q2', 'q2-o1');
    expect(page.exam.answers.value).toEqual({ q1: 'q1-o2', q3: 'q3-o1' });
  });

  // The threshold is half of the questions, rounded up: 2 of 4, 3 of 5, 1 of 1. Zero questions
  // need zero answers, so an empty paper goes out without a warning.
  it.each([
    [4, 1, true],
    [4, 2, false],
    [5, 2, true],
    [1, 0, true],
    [0, 0, false],
  ])('with %i questions and %i answered, warns first: %s', async (total, answered, warns) => {
    const backend = ordinaryBackend(total, 45);
    const page = await openPage({ backend });
    for (let i = 1; i <= answered; i++) page.exam.selectOption(`q${i}`, `q${i}-o1`);
    // The warning comes back synchronously, while a submission it lets through is only started;
    // the advance by zero gives that one time to reach the backend.
    const warning = page.exam.requestSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(warning).toEqual(warns ? { answered, total } : null);
    expect(backend.submitted).toHaveLength(warns ? 0 : 1);
  });
});

describe('the backend refusing a submission', () => {
  it('lets the student submit again after an ordinary refusal, with the answers as they were', async () => {
    const page = await openPage({ stored: { exam_answers_a1: '{"q1":"q1-o1","q2":"q2-o1"}' } });
    // Only one refusal is queued, so the second submission falls through to the default and is
    // accepted. It carries the two stored answers plus q3, which shows that the page unlocked
    // after the refusal.
    page.backend.outcomes = [{ kind: 'refused', message: 'Exam not found.' }];
    await page.exam.submit();
    expect(page.notices).toEqual([{ kind: 'submitFailed', reason: 'refused', message: 'Exam not found.' }]);
    expect(page.exam.submission).toBe('idle');
    expect(page.data.has('exam_answers_a1')).toBe(true);
    page.exam.selectOption('q3', 'q3-o2');
    await page.exam.submit();
    expect(page.backend.submitted[1]).toHaveLength(3);
    expect(page.navigation.replaced).toEqual(['/exam/a1/result']);
  });

  it('takes "Exam already submitted." as done: the draft goes, no time is recorded, the counter rises', async () => {
    // The second stored key is there to show that finishing clears more than the answers. An empty
    // storage at the end also proves that no time taken was written, as that would have left a key
    // behind.
    const page = await openPage({ stored: { exam_answers_a1: '{"q1":"q1-o1"}', exam_remaining_a1: '9' } });
    page.backend.outcomes = [{ kind: 'alreadySubmitted' }];
    await page.exam.submit();
    expect([...page.data.keys()]).toEqual([]);
    expect(page.changes()).toBe(1);
    expect(page.navigation.replaced).toEqual(['/exam/a1/result']);
  });

  it('closes the page on "Exam expired." and keeps the answers on the device', async () => {
    const page = await openPage({ stored: { exam_answers_a1: '{"q1":"q1-o1"}' } });
    // Expiry leaves the page without the finishing step, which is why the draft survives, the
    // counter stays at 0 and no result page opens.
    page.backend.outcomes = [{ kind: 'expired' }];
    await page.exam.submit();
    expect(page.notices).toEqual([{ kind: 'expired' }]);
    expect(page.navigation.left).toBe(1);
    expect(page.changes()).toBe(0);
    expect(page.data.has('exam_answers_a1')).toBe(true);
  });
});

describe('a submission that cannot reach the backend', () => {
  it("retries the clock's submission when the network returns; the answers stay on the device till then", async () => {
    // One minute on the clock makes the tick, not the student, trigger the submission. Only that
    // trigger ends in `waitingForNetwork` when the backend is out of reach.
    const backend = ordinaryBackend(2, 1);
    backend.outcomes = [{ kind: 'unreachable' }];
    const page = await openPage({ backend, stored: { exam_answers_a1: '{"q1":"q1-o1"}' } });
    await vi.advanceTimersByTimeAsync(minute);
    expect(page.exam.submission).toBe('waitingForNetwork');
    expect(page.data.has('exam_answers_a1')).toBe(true);
    page.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.submitted).toHaveLength(2);
    expect(page.navigation.replaced).toEqual(['/exam/a1/result']);
    expect(page.data.has('exam_answers_a1')).toBe(false);
  });

  it('also retries by itself while no online event comes, and stops when the page closes', async () => {
    // The time was up a minute before opening, so the first submission fails during the load and
    // the second after one retry interval. A third would be accepted, so the count staying at 2
    // over three more intervals shows that `dispose` cancelled the timer.
    const backend = ordinaryBackend(1, 1, 2 * minute);
    backend.outcomes = [{ kind: 'unreachable' }, { kind: 'unreachable' }];
    const page = await openPage({ backend });
    await vi.advanceTimersByTimeAsync(SUBMIT_RETRY_MS);
    expect(backend.submitted).toHaveLength(2);
    page.exam.dispose();
    await vi.advanceTimersByTimeAsync(3 * SUBMIT_RETRY_MS);
    expect(backend.submitted).toHaveLength(2);
  });

  it("gives a student's own submission back to him with a message", async () => {
    const page = await openPage();
    // The same failure as for the clock's submission, but the student's trigger returns the page
    // to idle and schedules no retry.
    page.backend.outcomes = [{ kind: 'unreachable' }];
    await page.exam.submit();
    expect(page.exam.submission).toBe('idle');
    expect(page.notices).toEqual([{ kind: 'submitFailed', reason: 'unreachable' }]);
  });
});

describe('a lapsed session', () => {
  it('sends nothing, asks for a new sign-in and keeps the answers on the device', async () => {
    const page = await openPage({ stored: { exam_answers_a1: '{"q1":"q1-o1"}' } });
    // The session is checked before the request, so a lapsed one ends the submission with nothing
    // recorded in `submitted`.
    page.backend.session = 'signedOut';
    await page.exam.submit();
    expect(page.backend.submitted).toHaveLength(0);
    expect(page.exam.submission).toBe('signInRequired');
    expect(page.data.has('exam_answers_a1')).toBe(true);
    await page.exam.signInAgain();
    expect(page.backend.signedOut).toBe(true);
  });

  it('keeps the answers as they were at the end of the time while the sign-in is awaited', async () => {
    const backend = ordinaryBackend(2, 1);
    backend.session = 'signedOut';
    const page = await openPage({ backend, stored: { exam_answers_a1: '{"q1":"q1-o1"}' } });
    await vi.advanceTimersByTimeAsync(minute);
    expect(page.exam.submission).toBe('signInRequired');
    // The state `signInRequired` would by itself still allow a choice; it is the clock standing at
    // 0 that turns this one down.
    page.exam.selectOption('q2', 'q2-o1');
    expect(page.exam.answers.value).toEqual({ q1: 'q1-o1' });
  });

  it('takes a refusal of the anonymous role the same way', async () => {
    const page = await openPage();
    // The session check passes here and the refusal comes from the submission itself, the other
    // route to the same state.
    page.backend.outcomes = [{ kind: 'signedOut' }];
    await page.exam.submit();
    expect(page.exam.submission).toBe('signInRequired');
  });
});

describe('loading', () => {
  it('names an unknown attempt as not found', async () => {
    const backend = new FakeBackend();
    // The cast gets an error past the field's type; the fake checks for it at run time and rejects
    // with it.
    backend.attempt = new AttemptNotFound('abc') as unknown as LoadedAttempt;
    const page = await openPage({ backend });
    expect(page.exam.phase).toEqual({ kind: 'error', error: { kind: 'notFound' } });
  });

  it('sends a completed attempt to its result', async () => {
    const backend = new FakeBackend();
    backend.attempt = { kind: 'completed' };
    const page = await openPage({ backend });
    expect(page.navigation.replaced).toEqual(['/exam/a1/result']);
  });
});

describe('a live attempt', () => {
  // Live questions arrive in a flatter shape than `row` builds, with the section and the options
  // on the question itself; `readLiveAttempt` turns them into the page's rows.
  const liveRow = (id: string, section: string) => ({
    id,
    section_id: section,
    section: section.toUpperCase(),
    body: 'প্রশ্ন',
    options: [{ id: `${id}-o1` }, { id: `${id}-o2` }],
  });
  const iso = (ms: number) => new Date(ms).toISOString();

  // `extra` is spread last, so a test replaces whole fields: passing `answers` discards the
  // default q1 entry and does not merge with it.
  function liveBackend(extra: Record<string, unknown> = {}) {
    const backend = new FakeBackend();
    backend.attempt = { kind: 'live', liveTestId: 't1', status: 'in_progress' };
    backend.liveData = {
      server_now: iso(backendNow),
      deadline_at: iso(backendNow + 30 * minute),
      started_at: iso(backendNow),
      duration_minutes: 30,
      title: 'লাইভ',
      questions: [liveRow('q1', 's1'), liveRow('q2', 's1'), liveRow('q3', 's2')],
      answers: { q1: 'q1-o2' },
      chosen_section_ids: null,
      ...extra,
    };
    return backend;
  }

  it('runs on the backend deadline moved by the offset of its own answer', async () => {
    // The device runs 5 s behind the backend: the clock still ends at the backend's deadline.
    const { exam } = await openPage({ backend: liveBackend(), skewMs: -5000 });
    // Measured on the uncorrected device clock, the remaining time would be 1805 s; the offset of
    // 5000 ms brings it back to 1800.
    expect([exam.kind, exam.liveTestId, exam.clockSeconds.value]).toEqual(['live', 't1', 30 * 60]);
  });

  // Any status but `in_progress` leads to the result, a missing one included, and the live paper
  // is not requested.
  it.each([['completed'], [null]])('an attempt with status %j opens its live result', async (status) => {
    const backend = liveBackend();
    backend.attempt = { kind: 'live', liveTestId: 't1', status };
    const { navigation } = await openPage({ backend });
    expect(navigation.replaced).toEqual(['/live-tests/t1/result']);
  });

  it("keeps the device's answers over the backend's and sends at once those it lacks", async () => {
    // The two sides disagree on q1 and agree on q2. The device's q1 wins and is the only answer
    // sent, since the backend already holds the same q2.
    const stored = { [`exam_answers_${attemptId}`]: JSON.stringify({ q1: 'q1-o1', q2: 'q2-o1' }) };
    const { exam, backend } = await openPage({
      backend: liveBackend({ answers: { q1: 'q1-o2', q2: 'q2-o1' } }),
      stored,
    });
    expect(exam.answers.value).toEqual({ q1: 'q1-o1', q2: 'q2-o1' });
    expect(backend.saves).toEqual([[{ questionId: 'q1', selectedOptionId: 'q1-o1' }]]);
  });

  it('sends every choice at once and retries a lost one every 3 seconds until the backend has it', async () => {
    const backend = liveBackend();
    const { exam, goOnline } = await openPage({ backend });
    // Queued after the page has opened, so both failures meet the saves of this choice: the first
    // at once, the second 3 seconds later. The third try, set off by the online event, finds the
    // queue empty and succeeds.
    backend.saveFailures.push(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'));
    exam.selectOption('q2', 'q2-o2');
    await vi.advanceTimersByTimeAsync(0);
    expect(exam.liveSaves?.status).toBe('offline');
    await vi.advanceTimersByTimeAsync(3000);
    expect(backend.saves).toHaveLength(2);
    // The network coming back tries at once.
    goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.saves).toHaveLength(3);
    expect(exam.liveSaves?.status).toBe('saved');
    expect(exam.liveSaves?.unconfirmed.size).toBe(0);
  });

  it('submits as a live attempt and ends on the live result; nothing is retried after', async () => {
    const backend = liveBackend();
    const { exam, navigation, changes } = await openPage({ backend });
    exam.selectOption('q2', 'q2-o1');
    exam.selectOption('q3', 'q3-o1');
    await exam.submit();
    // The flag follows from the controller's `kind`, while the path of the result page is chosen
    // by its `liveTestId`; both were set when the live attempt loaded.
    expect(backend.submittedLive).toEqual([true]);
    expect(navigation.replaced).toEqual(['/live-tests/t1/result']);
    expect(changes()).toBe(1);
  });

  describe('with a subject choice', () => {
    // Three subjects with one question each, of which two are to be picked, so each subject added
    // raises the answerable count by exactly one.
    const choice = {
      pick_sections: 2,
      sections: [
        { id: 's1', name: 'A', required: true },
        { id: 's2', name: 'B' },
        { id: 's3', name: 'C' },
      ],
      questions: [liveRow('q1', 's1'), liveRow('q2', 's2'), liveRow('q3', 's3')],
    };

    it('locks the questions of unchosen subjects: not answerable, not counted, not sent', async () => {
      // Only s1 is open at first, so the q2 choice is ignored. Adding s2 sends the full list of
      // ids, not just the new one, and unlocks q2; q3 stays locked and out of the payload.
      const backend = liveBackend({ ...choice, answers: {}, chosen_section_ids: ['s1'] });
      const { exam } = await openPage({ backend });
      exam.selectOption('q2', 'q2-o1');
      exam.selectOption('q1', 'q1-o1');
      expect(exam.answers.value).toEqual({ q1: 'q1-o1' });
      expect(exam.counts).toEqual({ answered: 1, answerable: 1 });
      await exam.addSubject('s2');
      expect(backend.chosen).toEqual([['s1', 's2']]);
      expect(exam.counts.answerable).toBe(2);
      exam.selectOption('q2', 'q2-o1');
      await exam.submit();
      expect(backend.submitted[0].map((a) => a.questionId)).toEqual(['q1', 'q2']);
    });

    it('a refused added subject shows its message; an ending refusal opens the result', async () => {
      const backend = liveBackend({ ...choice, chosen_section_ids: ['s1'] });
      const { exam, navigation } = await openPage({ backend });
      // Replaces the method on this one backend object. The error carries a `code` beside its
      // message, and the two refusals differ in both.
      backend.chooseLiveSections = () =>
        Promise.reject(Object.assign(new Error('Unknown subject.'), { code: '22023' }));
      await exam.addSubject('s2');
      // The busy flag has to be cleared after a failure, because `addSubject` does nothing while
      // it is set and the second call below would be ignored.
      expect([exam.addSubjectError, exam.addingSubject]).toEqual(['Unknown subject.', false]);
      backend.chooseLiveSections = () =>
        Promise.reject(Object.assign(new Error('Exam expired.'), { code: 'P0001' }));
      await exam.addSubject('s2');
      expect(navigation.replaced).toEqual(['/live-tests/t1/result']);
    });

    it('opens on no choice until the picker saves one', async () => {
      const { exam } = await openPage({ backend: liveBackend(choice) });
      expect(exam.chosenSectionIds).toBeNull();
      expect(exam.sectionChoice?.pickSections).toBe(2);
      // Stands in for the picker's report after its own save: the controller takes over the ids,
      // closes the picker and returns to the first question without sending a request.
      exam.sectionsSaved(['s1', 's3']);
      expect([exam.chosenSectionIds, exam.pickerOpen, exam.index]).toEqual([['s1', 's3'], false, 0]);
    });
  });
});
