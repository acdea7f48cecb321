import { firstFramePainted } from '@/core/after_next_paint';
import { ChangeNotifier, type Observable } from '@/core/observable';
import { onAuthChange } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import { lockModeChannel } from '@/platform/native_channel';
import { definePref, intPref, preferences, type PreferencesStore } from '@/platform/preferences';
import { notificationActions, type StudyLockChannel } from '@/platform/study_lock_channel';
import { parseIsoDateTime, type JsonMap } from '@/shared/models/json';
import { sessionTypeNamed, type PomodoroPhase, type StudySessionType } from '../models/study_session';
import { StudyRepository } from '../repositories/study_repository';
import { LockInService, lockInPrefs, permissionStatusFrom } from './lock_in_service';

export const studyTimerPrefs = {
  timerDurationSeconds: definePref('timer_duration_seconds', intPref(600)),
  pomodoroWorkMinutes: definePref('pomodoro_work_minutes', intPref(25)),
  pomodoroBreakMinutes: definePref('pomodoro_break_minutes', intPref(5)),
};

/** Auth events as the engine needs them: the signed-in user's id, or null when signed out. */
export type AuthEvents = (listener: (userId: string | null) => void) => () => void;

export interface StudyTimerDeps {
  repository: Pick<StudyRepository, 'startStudySession' | 'endStudySession' | 'getActiveSession'>;
  preferences: PreferencesStore;
  channel: StudyLockChannel;
  lockIn: Pick<
    typeof LockInService,
    'getRemainingKeys' | 'consumeKey' | 'stopLockInMode' | 'notifyPermissionsUpdated'
  >;
  /** The palette flag that turns the app red. */
  lockInPalette: Observable<boolean>;
  authEvents: AuthEvents;
  /** Wall-clock time in milliseconds. */
  now: () => number;
}

const foregroundTitles = {
  timer: 'Study Timer Active',
  pomodoro: 'Pomodoro Session Active',
  stopwatch: 'Study Stopwatch Active',
} as const satisfies Record<StudySessionType, string>;

/** Seconds as whole minutes, rounded up: 0 → 0, 1..60 → 1, 61 → 2. */
const minutesUp = (seconds: number) => Math.ceil(Math.max(0, seconds) / 60);
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const mod = (value: number, modulus: number) => ((value % modulus) + modulus) % modulus;

/**
 * The client's auth events, each handled after the client's callback has returned, and none before the first
 * frame is on screen: the restore read at start is not part of that frame, which it would only delay.
 */
const backendAuthEvents: AuthEvents = (listener) =>
  onAuthChange((_event, session) => {
    const userId = session?.user.id ?? null;
    void firstFramePainted.then(() => setTimeout(() => listener(userId), 0));
  });

/**
 * The one study session of the app: a stopwatch, countdown or pomodoro clock with a backend row that
 * stays unended while it runs, its foreground notification, and its restore after a restart or a
 * sign-in. The clock counts wall time: a tick catches up every second that passed since the last one,
 * so a throttled or backgrounded page loses none.
 */
export class StudyTimerService extends ChangeNotifier {
  private static single: StudyTimerService | null = null;

  /** The app's single engine, made on first use (after the backend client has started). */
  static get instance(): StudyTimerService {
    return (StudyTimerService.single ??= new StudyTimerService({
      repository: new StudyRepository(),
      preferences,
      channel: lockModeChannel,
      lockIn: LockInService,
      lockInPalette: AppColors.isLockInMode,
      authEvents: backendAuthEvents,
      now: Date.now,
    }));
  }

  activeSessionId: string | null = null;
  sessionType: StudySessionType = 'stopwatch';
  isLockInMode = false;
  isRunning = false;
  isMiniPlayerHidden = false;
  elapsedSeconds = 0;
  pomodoroPhase: PomodoroPhase = 'work';
  pomodoroWorkMinutes = 25;
  pomodoroBreakMinutes = 5;
  pomodoroCycle = 1;
  focusSeconds = 0;
  breakSeconds = 0;
  timerDurationSeconds = 600;
  /** The last end of the active session could not be recorded (the page then offers the stop again). */
  endFailed = false;

  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Wall time and elapsed seconds when the ticker last started. */
  private runAnchor = { wallMs: 0, seconds: 0 };
  private starting = false;
  private ending: Promise<boolean> | null = null;
  private restoreGeneration = 0;
  private userId: string | null = null;

  constructor(private readonly deps: StudyTimerDeps) {
    super();
    deps.authEvents((userId) => {
      if (userId === null) {
        this.userId = null;
        this.restoreGeneration++;
        this.clearState();
      } else void this.checkActiveSession(userId);
    });
    void deps.channel.addListener(
      'onNotificationAction',
      ({ value }) => void this.onNotificationAction(value),
    );
    void deps.channel.addListener('onLockInPermissionsUpdated', (status) =>
      deps.lockIn.notifyPermissionsUpdated(permissionStatusFrom(status)),
    );
  }

  private get phaseLength(): number {
    const { pomodoroPhase: phase, pomodoroWorkMinutes: work, pomodoroBreakMinutes: rest } = this;
    return phase === 'work' ? work * 60 : phase === 'shortBreak' ? rest * 60 : rest * 180;
  }

  private get phasePosition(): number {
    return mod(this.pomodoroPhase === 'work' ? this.focusSeconds : this.breakSeconds, this.phaseLength);
  }

  /** Share of the ring to fill, 0 to 1. */
  get progress(): number {
    switch (this.sessionType) {
      case 'stopwatch':
        return 0;
      case 'timer':
        return this.timerDurationSeconds === 0
          ? 0
          : clamp(this.elapsedSeconds / this.timerDurationSeconds, 0, 1);
      case 'pomodoro':
        return clamp(this.phasePosition / this.phaseLength, 0, 1);
    }
  }

  /** The seconds the clocks show: counted up, left of the timer, or left of the pomodoro phase. */
  get displaySeconds(): number {
    switch (this.sessionType) {
      case 'stopwatch':
        return this.elapsedSeconds;
      case 'timer':
        return clamp(this.timerDurationSeconds - this.elapsedSeconds, 0, this.timerDurationSeconds);
      case 'pomodoro':
        return clamp(this.phaseLength - this.phasePosition, 0, this.phaseLength);
    }
  }

  /** Starts a session; false when one is active or starting, or its row could not be written. */
  async startSession(
    subjectId: string | null,
    type: StudySessionType,
    { isLockInMode = false }: { isLockInMode?: boolean } = {},
  ): Promise<boolean> {
    if (this.activeSessionId !== null || this.starting) return false;
    this.starting = true;
    try {
      const row = await this.deps.repository.startStudySession(type, subjectId);
      if (!row || typeof row.id !== 'string') return false;
      this.activeSessionId = row.id;
      this.sessionType = type;
      this.resetCounters();
      this.endFailed = false;
      this.isLockInMode = isLockInMode;
      this.deps.lockInPalette.value = isLockInMode;

      const prefs = this.deps.preferences;
      await prefs.set(studyTimerPrefs.timerDurationSeconds, this.timerDurationSeconds);
      await prefs.set(studyTimerPrefs.pomodoroWorkMinutes, this.pomodoroWorkMinutes);
      await prefs.set(studyTimerPrefs.pomodoroBreakMinutes, this.pomodoroBreakMinutes);

      try {
        const hasKeysAvailable = isLockInMode && (await this.deps.lockIn.getRemainingKeys()) >= 1;
        await this.deps.channel.startForegroundTimer(
          this.foregroundTimer(hasKeysAvailable, {
            timer: this.timerDurationSeconds,
            pomodoro: this.workLength,
            stopwatch: 0,
          }),
        );
      } catch (error) {
        console.log(`Error starting foreground timer: ${String(error)}`);
      }
      this.startTicker();
      return true;
    } finally {
      this.starting = false;
    }
  }

  /** Ends the active session and records its minutes; false (the session kept, stopped) when that fails. */
  endSession(): Promise<boolean> {
    if (this.activeSessionId === null) return Promise.resolve(false);
    this.ending ??= this.recordEnd(this.activeSessionId).finally(() => (this.ending = null));
    return this.ending;
  }

  /** Pauses or resumes; nothing in a lock-in session. */
  togglePause(): void {
    if (this.activeSessionId === null || this.isLockInMode) return;
    if (this.isRunning) {
      this.catchUp();
      this.stopTicker();
    } else {
      this.endFailed = false;
      this.startTicker();
    }
    const remaining = {
      timer: this.timerDurationSeconds - this.elapsedSeconds,
      pomodoro: this.workLength - this.elapsedSeconds,
    };
    const remainingSeconds =
      this.sessionType === 'stopwatch' ? this.elapsedSeconds : Math.max(0, remaining[this.sessionType]);
    this.sendWithoutWaiting('Error updating foreground timer: ', () =>
      this.deps.channel.updateForegroundTimer({ isPaused: !this.isRunning, remainingSeconds }),
    );
    this.notifyListeners();
  }

  /** Moves a pomodoro to its next phase; the counters stay, so the next phase of a kind is shorter. */
  skipPomodoroPhase(): void {
    if (this.sessionType !== 'pomodoro') return;
    if (this.pomodoroPhase === 'work')
      this.pomodoroPhase = this.pomodoroCycle % 4 === 0 ? 'longBreak' : 'shortBreak';
    else this.enterWork();
    this.notifyListeners();
  }

  setTimerDuration(minutes: number): void {
    this.setTimerDurationSeconds(minutes * 60);
  }

  /** Ignored while the clock runs (a paused session accepts a new duration). */
  setTimerDurationSeconds(seconds: number): void {
    if (this.isRunning) return;
    this.timerDurationSeconds = seconds;
    this.notifyListeners();
  }

  setMiniPlayerHidden(hidden: boolean): void {
    if (hidden === this.isMiniPlayerHidden) return;
    this.isMiniPlayerHidden = hidden;
    this.notifyListeners();
  }

  private get workLength(): number {
    return this.pomodoroWorkMinutes * 60;
  }

  private async recordEnd(sessionId: string): Promise<boolean> {
    this.catchUp();
    this.stopTicker();
    if (this.isLockInMode) await this.deps.lockIn.stopLockInMode();
    const totalMinutes = minutesUp(this.elapsedSeconds);
    const ended = await this.deps.repository.endStudySession({
      sessionId,
      totalMinutes,
      focusMinutes: this.focusSeconds <= 0 ? totalMinutes : minutesUp(this.focusSeconds),
      breakMinutes: minutesUp(this.breakSeconds),
      pomodoroRounds: this.sessionType === 'pomodoro' ? this.pomodoroCycle : null,
    });
    if (this.activeSessionId !== sessionId) return ended;
    if (ended) this.clearState();
    else {
      this.endFailed = true;
      this.notifyListeners();
    }
    return ended;
  }

  private resetCounters(): void {
    this.elapsedSeconds = 0;
    this.focusSeconds = 0;
    this.breakSeconds = 0;
    this.pomodoroCycle = 1;
    this.pomodoroPhase = 'work';
  }

  private clearState(): void {
    this.stopTicker();
    this.activeSessionId = null;
    this.isLockInMode = false;
    this.endFailed = false;
    this.resetCounters();
    this.deps.lockInPalette.value = false;
    void this.deps.lockIn.stopLockInMode();
    this.sendWithoutWaiting('Error stopping foreground timer: ', () =>
      this.deps.channel.stopForegroundTimer(),
    );
    this.notifyListeners();
  }

  /** Restores the user's unended session, unless it (or a newer start) is already in memory. */
  private async checkActiveSession(userId: string): Promise<void> {
    if (this.userId !== null && this.userId !== userId) this.clearState();
    this.userId = userId;
    const generation = ++this.restoreGeneration;
    const row = await this.deps.repository.getActiveSession(userId);
    if (generation !== this.restoreGeneration) return;
    if (!row) {
      this.notifyListeners();
      return;
    }
    if (this.activeSessionId !== null || this.starting) {
      // The same row keeps its state in memory (a pause included); a session started meanwhile wins.
      this.notifyListeners();
      return;
    }
    this.restore(row);
  }

  private restore(row: JsonMap): void {
    const id = row.id;
    const startedAt = typeof row.started_at === 'string' ? parseIsoDateTime(row.started_at) : null;
    if (typeof id !== 'string' || startedAt === null) return;
    const prefs = this.deps.preferences;
    this.activeSessionId = id;
    this.sessionType = sessionTypeNamed(row.session_type);
    this.isLockInMode = prefs.get(lockInPrefs.active);
    this.deps.lockInPalette.value = this.isLockInMode;
    this.timerDurationSeconds = prefs.get(studyTimerPrefs.timerDurationSeconds);
    this.pomodoroWorkMinutes = prefs.get(studyTimerPrefs.pomodoroWorkMinutes);
    this.pomodoroBreakMinutes = prefs.get(studyTimerPrefs.pomodoroBreakMinutes);
    const wallSeconds = Math.max(0, Math.trunc((this.deps.now() - startedAt.getTime()) / 1000));
    // A countdown never records more than its length; outside a pomodoro every second is focus.
    this.elapsedSeconds =
      this.sessionType === 'timer' ? Math.min(wallSeconds, this.timerDurationSeconds) : wallSeconds;
    if (this.sessionType !== 'pomodoro') this.focusSeconds = this.elapsedSeconds;
    this.endFailed = false;

    const work = this.workLength;
    const durationSeconds = {
      timer: clamp(this.timerDurationSeconds - this.elapsedSeconds, 0, this.timerDurationSeconds),
      pomodoro: clamp(work - mod(this.elapsedSeconds, work), 0, work),
      stopwatch: this.elapsedSeconds,
    };
    const isLockIn = this.isLockInMode;
    void (async () => {
      try {
        const hasKeysAvailable = isLockIn && (await this.deps.lockIn.getRemainingKeys()) >= 1;
        await this.deps.channel.startForegroundTimer(this.foregroundTimer(hasKeysAvailable, durationSeconds));
      } catch (error) {
        console.log(`Error restoring foreground timer: ${String(error)}`);
      }
    })();
    this.startTicker();
  }

  private foregroundTimer(hasKeysAvailable: boolean, durations: Record<StudySessionType, number>) {
    return {
      isLockIn: this.isLockInMode,
      hasKeysAvailable,
      isCountDown: this.sessionType !== 'stopwatch',
      durationSeconds: durations[this.sessionType],
      title: foregroundTitles[this.sessionType],
    };
  }

  private async onNotificationAction(action: string): Promise<void> {
    switch (action) {
      case notificationActions.unlock:
        if (await this.deps.lockIn.consumeKey()) void this.endSession();
        return;
      case notificationActions.stop:
        void this.endSession();
        return;
      case notificationActions.pause:
        this.togglePause();
    }
  }

  private startTicker(): void {
    this.isRunning = true;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.runAnchor = { wallMs: this.deps.now(), seconds: this.elapsedSeconds };
    this.ticker = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.isRunning = false;
  }

  private tick(): void {
    if (this.catchUp()) {
      void this.endSession();
      return;
    }
    this.notifyListeners();
  }

  /** Counts every whole second of wall time since the ticker started; true when a countdown ran out. */
  private catchUp(): boolean {
    if (!this.isRunning) return false;
    const due = this.runAnchor.seconds + Math.floor((this.deps.now() - this.runAnchor.wallMs) / 1000);
    while (this.elapsedSeconds < due) {
      if (this.countOneSecond()) return true;
    }
    return false;
  }

  private countOneSecond(): boolean {
    if (this.sessionType === 'timer' && this.elapsedSeconds >= this.timerDurationSeconds) return true;
    this.elapsedSeconds += 1;
    switch (this.sessionType) {
      case 'pomodoro':
        if (this.pomodoroPhase === 'work') {
          this.focusSeconds += 1;
          if (this.focusSeconds % this.workLength === 0)
            this.pomodoroPhase = this.pomodoroCycle % 4 === 0 ? 'longBreak' : 'shortBreak';
        } else {
          this.breakSeconds += 1;
          if (this.breakSeconds % this.phaseLength === 0) this.enterWork();
        }
        return false;
      case 'timer':
        this.focusSeconds += 1;
        return this.elapsedSeconds >= this.timerDurationSeconds;
      case 'stopwatch':
        this.focusSeconds += 1;
        return false;
    }
  }

  private enterWork(): void {
    this.pomodoroPhase = 'work';
    this.pomodoroCycle += 1;
  }

  private sendWithoutWaiting(prefix: string, send: () => Promise<void>): void {
    try {
      send().catch((error: unknown) => console.log(`${prefix}${String(error)}`));
    } catch (error) {
      console.log(`${prefix}${String(error)}`);
    }
  }
}
