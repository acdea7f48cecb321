/*
 * Runs the study page's controller against an in-memory world: the engine, preferences and lock-in
 * service are the real ones, while the device, session table, subject list and permission dialog
 * are simulated. Calls on the page flow through the controller into the engine and the table, and
 * the results are read back from the page, the palette, the preferences and the counters below.
 * The module variables are shared by the helpers and reset before each test. Time is fake, so
 * pending promise work is let through with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePref, stringPref } from '@/platform/preferences';
import type { StudySession } from './models/study_session';
import { LockInService, lockInPrefs, type LockInPermissionStatus } from './services/lock_in_service';
import { StudyScreenController, studyLastModePref } from './study_screen_controller';
import { settle, studyWorld } from './test_support/study_world';

type World = Awaited<ReturnType<typeof studyWorld>>;
let w: World;
/**
 * The status passed at each opening of the permission dialog; an empty list means the dialog was
 * never asked for.
 */
let asked: LockInPermissionStatus[];
let grantInDialog: boolean;
let reported: number;
let histories: number;

/**
 * Stores both grants on the simulated device, so a later permission check passes without the
 * dialog.
 */
const grantAll = () =>
  w.device.storage.setItem(
    'quorvia-device.lock-in-permissions',
    JSON.stringify({ usageStats: true, overlay: true }),
  );

function page() {
  const controller = new StudyScreenController({
    timer: w.engine,
    lockIn: LockInService,
    preferences: w.preferences,
    lockInPalette: w.palette,
    userId: () => 'u1',
    // `start()` already loads the history once, so tests compare with a count taken beforehand
    // instead of an absolute number.
    getStudySessions: () => {
      histories++;
      return Promise.resolve<StudySession[]>([]);
    },
    readSubjects: () =>
      Promise.resolve([
        { id: 'b', name: 'Biology' },
        { id: 'a', name: 'Algebra' },
      ]),
    // The grant is stored before the promise answers true, so the device agrees with the answer.
    // The controller turns the switch on from that answer alone and does not read the status
    // again.
    askForPermissions: (status) => {
      asked.push(status);
      if (grantInDialog) grantAll();
      return Promise.resolve(grantInDialog);
    },
    reportMissingPermissions: () => void reported++,
  });
  // Subscribes the page to the timer and the palette; without it, changes made outside the
  // controller would not reach the switch.
  controller.start();
  return controller;
}

beforeEach(async () => {
  // Fake timers must come before the world is built: the engine is handed `Date.now` by reference,
  // so one built earlier would keep the real clock.
  vi.useFakeTimers({ now: new Date('2026-03-07T10:00:00Z') });
  w = await studyWorld();
  // The session table refuses a row while nobody is signed in, so no session could start without
  // this.
  await w.auth('u1');
  asked = [];
  grantInDialog = false;
  reported = 0;
  histories = 0;
});
afterEach(() => vi.useRealTimers());

describe('the next session', () => {
  // With nothing stored the controller keeps its initial pomodoro. "nap" is not a known kind and
  // also ends as pomodoro, whose idle clock reads 25 × 60 = 1500; an idle stopwatch reads 0.
  it.each([
    [undefined, 'pomodoro', 1500],
    ['stopwatch', 'stopwatch', 0],
    ['nap', 'pomodoro', 1500],
  ] as const)('a stored mode %s opens the page on %s', async (stored, mode, seconds) => {
    // Written as a plain text, as an older build or a damaged store may have left it.
    if (stored) await w.preferences.set(definePref(studyLastModePref.key, stringPref('')), stored);
    // The page is made only after the store is filled, because the last mode is read once, during
    // `start()`.
    const p = page();
    await settle();
    expect(p.selectedMode).toBe(mode);
    expect(p.clockSeconds).toBe(seconds);
  });

  it('while a session runs the mode row and subject are fixed to it', async () => {
    const p = page();
    await settle();
    p.selectSubject('a');
    expect(p.subjectLabel).toEqual({ kind: 'subject', name: 'Algebra' });
    p.mainButton();
    await settle();
    expect(w.table.rows[0].subject_id).toBe('a');
    // While a session is active `chooseMode` returns before writing the preference, which is why
    // no last mode is stored afterwards.
    await p.chooseMode('stopwatch');
    expect(p.shownMode).toBe('pomodoro');
    expect(p.subjectLabel).toEqual({ kind: 'active' });
    expect(w.preferences.has(studyLastModePref)).toBe(false);
  });

  it('a stop that is recorded reloads the history; one that fails keeps the session stopped', async () => {
    const p = page();
    await settle();
    const loads = histories;
    p.mainButton();
    await settle();
    // Makes the table answer false to the end of the session. The history is reloaded only when
    // `endSession` succeeds, so the first stop adds no load and the retry adds exactly one.
    w.table.failEnd = true;
    await p.stop();
    expect(histories).toBe(loads);
    expect(w.engine).toMatchObject({ isRunning: false });
    w.table.failEnd = false;
    await p.stop();
    expect(histories).toBe(loads + 1);
  });
});

describe('the lock-in switch', () => {
  it('with both permissions it turns on at once and the app red; another mode turns both off', async () => {
    grantAll();
    const p = page();
    await p.chooseMode('timer');
    await p.turnLockInSwitch(true);
    expect(asked).toEqual([]);
    expect([p.lockInSwitch, w.palette.value]).toEqual([true, true]);
    // The switch alone hides the history; no session is running yet.
    expect(p.showsHistory).toBe(false);
    await p.chooseMode('pomodoro');
    expect([p.lockInSwitch, w.palette.value]).toEqual([false, false]);
  });

  // Columns: test name, whether the dialog grants, and the expected state of both switch and
  // palette. A refusal returns before either is touched, so they stay equal.
  it.each([
    ['closed without the permissions', false, false],
    ['granted in the dialog', true, true],
  ])('missing permissions open the dialog: %s', async (_name, grant, on) => {
    grantInDialog = grant;
    const p = page();
    await p.chooseMode('timer');
    await p.turnLockInSwitch(true);
    expect(asked).toEqual([{ usageStats: false, overlay: false }]);
    expect([p.lockInSwitch, w.palette.value]).toEqual([on, on]);
  });

  it('whoever clears the palette (a tab change) also turns the switch off', async () => {
    grantAll();
    const p = page();
    await p.chooseMode('timer');
    await p.turnLockInSwitch(true);
    // The palette is written directly, past the controller. Its subscription copies the value at
    // once, so no `settle` is needed.
    w.palette.value = false;
    expect(p.lockInSwitch).toBe(false);
  });
});

describe('a lock-in session', () => {
  // Goes through the same steps as a student: timer kind, switch on, slide. The final `settle`
  // lets the key count arrive, which is fetched without being awaited. With `failInsert` set
  // beforehand, it returns a page with no session.
  async function lockedIn() {
    grantAll();
    const p = page();
    await p.chooseMode('timer');
    await p.turnLockInSwitch(true);
    await p.slideToLockIn();
    await settle();
    return p;
  }

  it('starts from the slide, shows the day’s key, and the key ends it and reloads the history', async () => {
    const p = await lockedIn();
    expect(p.isLockInRunning).toBe(true);
    expect(w.preferences.get(lockInPrefs.active)).toBe(true);
    expect(p.remainingKeys).toBe(1);
    const loads = histories;
    await p.useEmergencyKey();
    await settle();
    expect(p.isActive).toBe(false);
    expect([p.lockInSwitch, w.palette.value]).toEqual([false, false]);
    expect(w.preferences.get(lockInPrefs.active)).toBe(false);
    expect(histories).toBe(loads + 1);
    // The page stops refreshing its key count once the session is over, so the spent key is
    // checked at the service.
    expect(await LockInService.getRemainingKeys()).toBe(0);
  });

  it('without permissions at the slide nothing starts and the student is told', async () => {
    grantAll();
    const p = page();
    await p.chooseMode('timer');
    await p.turnLockInSwitch(true);
    // Withdraws the grants after the switch went on, so it is the slide's own check that has to
    // catch them missing.
    w.device.storage.setItem('quorvia-device.lock-in-permissions', '{}');
    w.device.answer = false;
    // Under fake timers a zero-delay callback does not fire by itself, so the clock is advanced
    // while the slide is still pending.
    await Promise.all([p.slideToLockIn(), vi.advanceTimersByTimeAsync(0)]);
    expect(reported).toBe(1);
    expect(w.table.rows).toEqual([]);
  });

  it('a refused start stops lock-in mode again', async () => {
    // Lock-in mode starts before the session row is inserted, so a refused insert has to undo it.
    w.table.failInsert = true;
    const p = await lockedIn();
    expect(p.isActive).toBe(false);
    expect(w.preferences.get(lockInPrefs.active)).toBe(false);
  });

  it('a spent key whose end fails leaves the session in lock-in with the stop offered', async () => {
    const p = await lockedIn();
    // Set only after the session has started. The key is consumed before the end is attempted and
    // is not given back, hence 0 keys with the session still open.
    w.table.failEnd = true;
    await p.useEmergencyKey();
    await settle();
    expect(p.isLockInRunning).toBe(true);
    expect(w.engine.endFailed).toBe(true);
    expect(p.remainingKeys).toBe(0);
  });
});
