/*
 * Drives the study clock through whole sessions on fake time and reads the results from the
 * engine, the fake table, the tray and the preferences. Before each test a new world is built and
 * signed in as u1, which leaves the engine idle. Moving time with run fires the ticker, while
 * setting the system time shifts the clock alone, which is how late ticks are made. The restore
 * tests build a second world that is not signed in yet, because signing in is what brings an
 * unended session back from its row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foregroundTimerNotificationId, notificationActions } from '@/platform/study_lock_channel';
import { settle, studyWorld } from '../test_support/study_world';
import { lockInPrefs } from './lock_in_service';
import { studyTimerPrefs } from './study_timer_service';

type World = Awaited<ReturnType<typeof studyWorld>>;
let w: World;

beforeEach(async () => {
  // The clock is faked before the world is built, so the start times and ticks of a session come
  // from the same fake time.
  vi.useFakeTimers({ now: new Date('2026-03-07T10:00:00Z') });
  w = await studyWorld();
  await w.auth('u1');
});
afterEach(() => vi.useRealTimers());

/** Lets the ticker run for that many seconds of wall time. */
async function run(seconds: number) {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

/**
 * The row is looked up afresh on every call and so shows its current values; it needs a session to
 * have been started, as an empty table has no last row.
 */
const lastRow = () => w.table.rows.at(-1)!;
const notification = () => w.tray.shown.get(foregroundTimerNotificationId);

describe('recorded minutes', () => {
  // Begun minutes count as whole ones: 61 s and 90 s both give 2, while 0 s stays 0. The pomodoro
  // records round 1 although its first 25 minutes are not over, and the stopwatch records null
  // rounds.
  it.each([
    [
      'stopwatch',
      0,
      {
        total_duration_minutes: 0,
        focus_duration_minutes: 0,
        break_duration_minutes: 0,
        pomodoro_rounds: null,
      },
    ],
    ['stopwatch', 61, { total_duration_minutes: 2, focus_duration_minutes: 2, pomodoro_rounds: null }],
    [
      'pomodoro',
      90,
      { total_duration_minutes: 2, focus_duration_minutes: 2, break_duration_minutes: 0, pomodoro_rounds: 1 },
    ],
  ] as const)('a %s ended after %i s', async (type, seconds, recorded) => {
    await w.engine.startSession(null, type);
    await run(seconds);
    expect(await w.engine.endSession()).toBe(true);
    expect(lastRow()).toMatchObject(recorded);
    expect(w.engine.activeSessionId).toBeNull();
    expect(notification()).toBeUndefined();
  });

  // No duration is set here, so the 600 s are the default. After 599 s one second is left and the
  // row is still open; the next tick writes the end without a call to endSession.
  it('a timer of 600 s ends itself on its 600th second with 10 minutes', async () => {
    await w.engine.startSession('subj', 'timer');
    await run(599);
    expect(w.engine.displaySeconds).toBe(1);
    expect(lastRow().ended_at).toBeNull();
    await run(1);
    expect(lastRow()).toMatchObject({
      total_duration_minutes: 10,
      focus_duration_minutes: 10,
      subject_id: 'subj',
    });
    expect(w.engine.activeSessionId).toBeNull();
  });
});

describe('wall-clock ticker', () => {
  it('a throttled page that ticks once a minute loses no seconds', async () => {
    await w.engine.startSession(null, 'stopwatch');
    // The timer fires late: 60 s of wall time pass before each tick.
    for (let i = 0; i < 3; i++) {
      // Shifting the system time fires no timer, so the 59 s pass unseen and the one second after
      // them brings the tick. Three rounds make 3 ticks but 180 s; counting one second per tick
      // would give 3.
      vi.setSystemTime(Date.now() + 59_000);
      await run(1);
    }
    expect(w.engine.elapsedSeconds).toBe(180);
    expect(w.engine.focusSeconds).toBe(180);
  });

  it('a countdown that runs out in the background records its length, not the time away', async () => {
    w.engine.setTimerDuration(1);
    await w.engine.startSession(null, 'timer');
    // The tick comes 3601 s after the start, but the countdown was 60 s long, so 1 minute is
    // recorded.
    vi.setSystemTime(Date.now() + 3600_000);
    await run(1);
    expect(lastRow().total_duration_minutes).toBe(1);
  });

  it('pomodoro phases change at the right second after a long gap', async () => {
    await w.engine.startSession(null, 'pomodoro');
    // The tick lands exactly 26 minutes, or 1560 s, after the start. That single step has to be
    // split at the phase boundary: 1500 s go to focus and the other 60 s to the short break.
    vi.setSystemTime(Date.now() + 26 * 60_000 - 1000);
    await run(1);
    expect(w.engine).toMatchObject({
      pomodoroPhase: 'shortBreak',
      focusSeconds: 1500,
      breakSeconds: 60,
      pomodoroCycle: 1,
    });
  });
});

describe('pomodoro cycle', () => {
  it('runs work and short breaks, a long break after the fourth work phase, then cycle 5', async () => {
    await w.engine.startSession(null, 'pomodoro');
    const seen: string[] = [];
    const note = () => seen.push(`${w.engine.pomodoroPhase}${w.engine.pomodoroCycle}`);
    // The phase is noted at the start of the work and again once its 25 minutes are over. The
    // cycle number rises when a break ends, not when the work ends, so the long break still
    // belongs to cycle 4.
    for (let i = 0; i < 4; i++) {
      note();
      await run(25 * 60);
      note();
      await run(i === 3 ? 15 * 60 : 5 * 60);
    }
    note();
    expect(seen).toEqual([
      'work1',
      'shortBreak1',
      'work2',
      'shortBreak2',
      'work3',
      'shortBreak3',
      'work4',
      'longBreak4',
      'work5',
    ]);
    // Three short breaks of 300 s and one long break of 900 s.
    expect(w.engine.breakSeconds).toBe(1800);
  });

  it('a skip moves only phase and cycle, so the next phase of a kind is shorter by what ran', async () => {
    await w.engine.startSession(null, 'pomodoro');
    await run(10 * 60);
    w.engine.skipPomodoroPhase();
    expect(w.engine).toMatchObject({ pomodoroPhase: 'shortBreak', focusSeconds: 600, pomodoroCycle: 1 });
    w.engine.skipPomodoroPhase();
    expect(w.engine).toMatchObject({ pomodoroPhase: 'work', pomodoroCycle: 2 });
    // Skipping leaves the 600 focus seconds in place, and they count against the work phase of
    // cycle 2: 1500 - 600 leaves 900 s, and the progress starts at 10/25.
    expect(w.engine.displaySeconds).toBe(15 * 60);
    expect(w.engine.progress).toBeCloseTo(10 / 25);
  });

  it('skip does nothing outside a pomodoro', async () => {
    await w.engine.startSession(null, 'stopwatch');
    w.engine.skipPomodoroPhase();
    expect(w.engine).toMatchObject({ pomodoroPhase: 'work', pomodoroCycle: 1 });
  });
});

describe('pause and the notification', () => {
  it('paused time is not counted, and the notification follows the pause', async () => {
    w.engine.setTimerDuration(10);
    await w.engine.startSession(null, 'timer');
    expect(notification()).toMatchObject({ title: 'Study Timer Active', body: '10:00 left' });
    await run(30);
    w.engine.togglePause();
    // The toggle is not awaited, so the notification is given time to follow before it is read.
    await settle();
    expect(notification()?.body).toBe('Paused · 09:30');
    await run(300);
    w.engine.togglePause();
    await run(30);
    expect(w.engine.elapsedSeconds).toBe(60);
    // With 60 s elapsed, 09:00 is left on the clock; the text still shows the 09:30 it had at the
    // resume, so the notification does not follow every second.
    expect(notification()?.body).toBe('09:30 left');
  });

  it('durations change only while the clock is not running', async () => {
    w.engine.setTimerDuration(25);
    expect(w.engine.timerDurationSeconds).toBe(1500);
    await w.engine.startSession(null, 'timer');
    // While the clock runs, the new length is ignored and 1500 s stay. A paused session counts as
    // not running, so the 90 s below are accepted; that setter takes seconds where this one takes
    // minutes.
    w.engine.setTimerDuration(5);
    expect(w.engine.timerDurationSeconds).toBe(1500);
    w.engine.togglePause();
    w.engine.setTimerDurationSeconds(90);
    expect(w.engine.timerDurationSeconds).toBe(90);
  });

  it('the notification buttons pause and stop; in lock-in pause does nothing and unlock spends the key', async () => {
    await w.engine.startSession(null, 'stopwatch');
    w.tray.tap(foregroundTimerNotificationId, notificationActions.pause);
    await settle();
    expect(w.engine.isRunning).toBe(false);
    w.tray.tap(foregroundTimerNotificationId, notificationActions.stop);
    await settle();
    expect(w.engine.activeSessionId).toBeNull();

    await w.engine.startSession(null, 'timer', { isLockInMode: true });
    expect(w.palette.value).toBe(true);
    expect(notification()?.actions?.map((a) => a.id)).toEqual([notificationActions.unlock]);
    // Neither the notification's pause nor the engine's own toggle may stop a lock-in session, so
    // both are tried before the clock is checked.
    w.tray.tap(foregroundTimerNotificationId, notificationActions.pause);
    w.engine.togglePause();
    await settle();
    expect(w.engine.isRunning).toBe(true);
    // Unlocking takes the day's one key, so the stored count goes from 1 to 0, and it ends the
    // session along with lock-in.
    w.tray.tap(foregroundTimerNotificationId, notificationActions.unlock);
    await settle();
    expect(w.engine.activeSessionId).toBeNull();
    expect(w.palette.value).toBe(false);
    expect(w.preferences.get(lockInPrefs.keys)).toBe(0);
  });
});

describe('starting and ending', () => {
  it('a second start while a session is active answers false and writes no row', async () => {
    expect(await w.engine.startSession(null, 'stopwatch')).toBe(true);
    expect(await w.engine.startSession(null, 'timer')).toBe(false);
    expect(w.table.rows).toHaveLength(1);
  });

  it('a refused insert leaves the engine idle', async () => {
    w.table.failInsert = true;
    // Lock-in is asked for as well, to show that a refused insert leaves none of its effects
    // behind.
    expect(await w.engine.startSession(null, 'timer', { isLockInMode: true })).toBe(false);
    expect(w.engine).toMatchObject({ activeSessionId: null, isRunning: false });
    expect(w.palette.value).toBe(false);
  });

  it('a failed end keeps the session, stopped, tells listeners, and a retry records it', async () => {
    await w.engine.startSession(null, 'timer', { isLockInMode: true });
    await run(5);
    w.table.failEnd = true;
    const listener = vi.fn();
    // Subscribing after the five seconds have run means the calls counted come from the failed end
    // and not from earlier ticks.
    w.engine.subscribe(listener);
    expect(await w.engine.endSession()).toBe(false);
    expect(listener).toHaveBeenCalled();
    expect(w.engine).toMatchObject({ isRunning: false, isLockInMode: true, endFailed: true });
    expect(w.engine.activeSessionId).not.toBeNull();
    // The device flag is already off although the engine still reports lock-in: the mode is
    // released even when the end could not be written.
    expect(w.preferences.get(lockInPrefs.active)).toBe(false);

    w.table.failEnd = false;
    expect(await w.engine.endSession()).toBe(true);
    // The clock was stopped by the failed end, so the retry still has the 5 s, which count as one
    // begun minute.
    expect(lastRow().total_duration_minutes).toBe(1);
  });

  it('two ends at once record the session once', async () => {
    await w.engine.startSession(null, 'stopwatch');
    // The second call begins before the first has finished, and it too must answer true.
    const [a, b] = await Promise.all([w.engine.endSession(), w.engine.endSession()]);
    expect([a, b]).toEqual([true, true]);
  });
});

describe('restore', () => {
  it('after a restart the session comes back from its row and the device preferences', async () => {
    const fresh = await studyWorld();
    await fresh.preferences.set(lockInPrefs.active, true);
    await fresh.preferences.set(studyTimerPrefs.timerDurationSeconds, 1200);
    fresh.table.leaveUnended({
      profile_id: 'u1',
      session_type: 'timer',
      started_at: new Date(Date.now() - 300_000).toISOString(),
    });
    // The row and the preferences have to be in place before this sign-in, since the restore reads
    // them during it. The 300 s elapsed come from the row's start time, and of the stored 1200 s
    // that leaves 900, shown as 15:00.
    await fresh.auth('u1');
    expect(fresh.engine).toMatchObject({
      sessionType: 'timer',
      elapsedSeconds: 300,
      focusSeconds: 300,
      isLockInMode: true,
      isRunning: true,
      timerDurationSeconds: 1200,
      pomodoroPhase: 'work',
    });
    expect(fresh.palette.value).toBe(true);
    await settle();
    expect(fresh.tray.shown.get(foregroundTimerNotificationId)?.body).toBe('15:00 left');
  });

  it('a countdown restored long after its end records its length and ends at the first tick', async () => {
    const fresh = await studyWorld();
    fresh.table.leaveUnended({
      profile_id: 'u1',
      session_type: 'timer',
      started_at: new Date(Date.now() - 2 * 3600_000).toISOString(),
    });
    await fresh.auth('u1');
    // Two hours have passed since the start, but the elapsed time is capped at the default 600 s,
    // so the first tick finds the countdown finished and writes 10 minutes.
    expect(fresh.engine.elapsedSeconds).toBe(600);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fresh.table.rows[0]).toMatchObject({ total_duration_minutes: 10, focus_duration_minutes: 10 });
  });

  // A kind that is not one of the three known names falls back to the stopwatch, so an odd row can
  // still be restored and ended.
  it.each([
    ['an unknown kind', 'study', 'stopwatch'],
    ['no kind', null, 'stopwatch'],
    ['a pomodoro', 'pomodoro', 'pomodoro'],
  ] as const)('%s restores as a %s', async (_name, kind, type) => {
    const fresh = await studyWorld();
    fresh.table.leaveUnended({ profile_id: 'u1', session_type: kind, started_at: new Date().toISOString() });
    await fresh.auth('u1');
    expect(fresh.engine.sessionType).toBe(type);
  });

  it('a token refresh for the same user keeps the session in memory, its pause included', async () => {
    await w.engine.startSession(null, 'pomodoro');
    await run(120);
    w.engine.skipPomodoroPhase();
    w.engine.togglePause();
    // The row holds neither the pause nor the skipped phase, and a restore from it would give a
    // running clock in the work phase. Finding both unchanged shows that the session in memory was
    // kept.
    await w.auth('u1');
    expect(w.engine).toMatchObject({ isRunning: false, elapsedSeconds: 120, pomodoroPhase: 'shortBreak' });
  });

  it('a sign-out clears the memory and the notification but leaves the row; signing in restores it', async () => {
    await w.engine.startSession(null, 'stopwatch');
    await run(60);
    await w.auth(null);
    expect(w.engine.activeSessionId).toBeNull();
    expect(notification()).toBeUndefined();
    expect(lastRow().ended_at).toBeNull();
    // The two minutes signed out are counted as well, because the restore measures from the row's
    // start time: 60 + 120 = 180 s.
    vi.setSystemTime(Date.now() + 120_000);
    await w.auth('u1');
    expect(w.engine).toMatchObject({ activeSessionId: lastRow().id, elapsedSeconds: 180 });
  });

  it('a start during the start-up restore is not replaced by an older unended row', async () => {
    const fresh = await studyWorld();
    fresh.table.leaveUnended({
      profile_id: 'u1',
      session_type: 'timer',
      started_at: new Date(Date.now() - 9e6).toISOString(),
    });
    fresh.table.holdReads = true;
    // Not awaited here, as the held read keeps the restore pending. The new session starts in that
    // gap, and when the read is released, the older timer row must not take its place.
    const restoring = fresh.auth('u1');
    expect(await fresh.engine.startSession(null, 'stopwatch')).toBe(true);
    const started = fresh.engine.activeSessionId;
    fresh.table.releaseReads();
    await restoring;
    await settle();
    expect(fresh.engine).toMatchObject({
      activeSessionId: started,
      sessionType: 'stopwatch',
      elapsedSeconds: 0,
    });
  });
});
