import { PageController, type Observable } from '@/core/observable';
import { definePref, stringPref, type PreferencesStore } from '@/platform/preferences';
import type { JsonMap } from '@/shared/models/json';
import { studySessionTypes, type StudySession, type StudySessionType } from './models/study_session';
import type { LockInPermissionStatus, LockInService } from './services/lock_in_service';
import type { StudyTimerService } from './services/study_timer_service';

/** The kind picked last on the study page ("stopwatch", "timer" or "pomodoro"); pomodoro otherwise. */
export const studyLastModePref = definePref(
  'study_last_mode',
  stringPref<StudySessionType>('pomodoro', studySessionTypes),
);

/** The four preset lengths of a countdown, in minutes. */
export const timerPresets = [10, 15, 30, 60] as const;

/** The idle clock of a pomodoro always reads 25:00. */
const idlePomodoroSeconds = 1500;

export interface StudyScreenDeps {
  timer: StudyTimerService;
  lockIn: Pick<
    typeof LockInService,
    'getPermissionStatus' | 'startLockInMode' | 'stopLockInMode' | 'getRemainingKeys' | 'consumeKey'
  >;
  preferences: PreferencesStore;
  /** The palette flag that turns the app red. */
  lockInPalette: Observable<boolean>;
  userId: () => string | null;
  getStudySessions: (profileId: string) => Promise<StudySession[]>;
  readSubjects: () => Promise<JsonMap[]>;
  /** Opens the permission set-up; true only when both permissions were granted there. */
  askForPermissions: (status: LockInPermissionStatus) => Promise<boolean>;
  /** Tells the student lock-in cannot start without the permissions. */
  reportMissingPermissions: () => void;
}

/**
 * The study page: the kind, subject and lock-in switch of the next session, the history, and the
 * calls into the study clock and lock-in mode. The session itself is the clock's.
 */
export class StudyScreenController extends PageController {
  sessions: StudySession[] = [];
  historyLoading = false;
  subjects: JsonMap[] = [];
  selectedSubjectId: string | null = null;
  selectedMode: StudySessionType = 'pomodoro';
  lockInSwitch = false;
  /** Emergency keys left, read anew while a lock-in session runs; 0 until the first answer. */
  remainingKeys = 0;
  private lastSeenSessionId: string | null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: StudyScreenDeps) {
    super();
    this.lastSeenSessionId = deps.timer.activeSessionId;
  }

  get isActive(): boolean {
    return this.deps.timer.activeSessionId !== null;
  }

  get isLockInRunning(): boolean {
    return this.isActive && this.deps.timer.isLockInMode;
  }

  /** The kind the page shows: the session's while one is active. */
  get shownMode(): StudySessionType {
    return this.isActive ? this.deps.timer.sessionType : this.selectedMode;
  }

  /** The subject chip's text: null means "No Subject (Tap to select)", "active" the running session. */
  get subjectLabel(): { kind: 'active' } | { kind: 'none' } | { kind: 'subject'; name: string } {
    if (this.isActive) return { kind: 'active' };
    const row = this.subjects.find((s) => s.id === this.selectedSubjectId);
    return this.selectedSubjectId !== null && typeof row?.name === 'string'
      ? { kind: 'subject', name: row.name }
      : { kind: 'none' };
  }

  /** The clock's seconds: the clock's own while active, else the idle reading of the kind. */
  get clockSeconds(): number {
    if (this.isActive) return this.deps.timer.displaySeconds;
    return { stopwatch: 0, timer: this.deps.timer.timerDurationSeconds, pomodoro: idlePomodoroSeconds }[
      this.selectedMode
    ];
  }

  /** The lock-in card, subject chip and history are shown only outside lock-in. */
  get showsHistory(): boolean {
    return !this.lockInSwitch && !this.isLockInRunning;
  }

  start(): void {
    this.stops.push(this.deps.timer.subscribe(() => this.onTimerUpdated()));
    this.stops.push(this.deps.lockInPalette.subscribe(() => this.onLockInModeChanged()));
    void this.loadHistory();
    void this.loadSubjects();
    this.loadLastMode();
    this.refreshKeys();
  }

  /** The page has gone: the palette goes back unless a lock-in session runs. */
  override dispose(): void {
    super.dispose();
    this.stops.splice(0).forEach((stop) => stop());
    setTimeout(() => {
      if (!this.deps.timer.isLockInMode) this.deps.lockInPalette.value = false;
    }, 0);
  }

  async loadHistory(): Promise<void> {
    this.historyLoading = true;
    this.notifyListeners();
    const userId = this.deps.userId();
    if (userId !== null) {
      const sessions = await this.deps.getStudySessions(userId);
      if (this.disposed) return;
      this.sessions = sessions;
    }
    if (this.disposed) return;
    this.historyLoading = false;
    this.notifyListeners();
  }

  async chooseMode(mode: StudySessionType): Promise<void> {
    if (this.isActive) return;
    try {
      await this.deps.preferences.set(studyLastModePref, mode);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.selectedMode = mode;
    if (mode !== 'timer') this.setLockIn(false);
    this.notifyListeners();
  }

  selectSubject(id: string | null): void {
    this.selectedSubjectId = id;
    this.notifyListeners();
  }

  /** Pause or resume while active; else a new session of the selected kind and subject. */
  mainButton(): void {
    if (this.isActive) this.deps.timer.togglePause();
    else void this.deps.timer.startSession(this.selectedSubjectId, this.selectedMode);
  }

  async stop(): Promise<void> {
    if (await this.deps.timer.endSession()) await this.loadHistory();
  }

  /** The lock-in switch: turning it on needs both permissions, granted now or in the set-up dialog. */
  async turnLockInSwitch(on: boolean): Promise<void> {
    if (on) {
      const status = await this.deps.lockIn.getPermissionStatus();
      if (!status.usageStats || !status.overlay) {
        if (this.disposed) return;
        const granted = await this.deps.askForPermissions(status);
        if (!granted || this.disposed) return;
      }
    }
    this.setLockIn(on);
    this.notifyListeners();
  }

  async slideToLockIn(): Promise<void> {
    if (await this.deps.lockIn.startLockInMode()) {
      const started = await this.deps.timer.startSession(this.selectedSubjectId, this.selectedMode, {
        isLockInMode: true,
      });
      if (!started) await this.deps.lockIn.stopLockInMode();
    } else if (!this.disposed) this.deps.reportMissingPermissions();
  }

  /** Spends the day's key to leave a lock-in session early. */
  async useEmergencyKey(): Promise<void> {
    if (!(await this.deps.lockIn.consumeKey())) return;
    await this.deps.lockIn.stopLockInMode();
    if (await this.deps.timer.endSession()) await this.loadHistory();
    else this.refreshKeys();
  }

  private setLockIn(on: boolean): void {
    this.lockInSwitch = on;
    this.deps.lockInPalette.value = on;
  }

  private loadLastMode(): void {
    if (this.deps.preferences.has(studyLastModePref))
      this.selectedMode = this.deps.preferences.get(studyLastModePref);
  }

  private async loadSubjects(): Promise<void> {
    try {
      const rows = await this.deps.readSubjects();
      if (this.disposed) return;
      this.subjects = rows;
      this.notifyListeners();
    } catch {
      // The picker keeps its spinner.
    }
  }

  private onTimerUpdated(): void {
    const ended = this.lastSeenSessionId !== null && this.deps.timer.activeSessionId === null;
    if (ended && this.lockInSwitch) {
      this.setLockIn(false);
      this.notifyListeners();
    }
    this.lastSeenSessionId = this.deps.timer.activeSessionId;
    this.refreshKeys();
  }

  private onLockInModeChanged(): void {
    if (this.lockInSwitch === this.deps.lockInPalette.value) return;
    this.lockInSwitch = this.deps.lockInPalette.value;
    this.notifyListeners();
  }

  private refreshKeys(): void {
    if (!this.isLockInRunning) return;
    void this.deps.lockIn.getRemainingKeys().then((keys) => {
      if (this.disposed || keys === this.remainingKeys) return;
      this.remainingKeys = keys;
      this.notifyListeners();
    });
  }
}
