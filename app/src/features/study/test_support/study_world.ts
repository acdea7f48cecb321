import { Observable } from '@/core/observable';
import type { LocalNotification, OngoingNotificationPort } from '@/platform/local_notifications';
import { PreferencesStore, type PreferenceStorage } from '@/platform/preferences';
import { WebStudyLockChannel, type SimulatedDevice } from '@/platform/study_lock_channel';
import type { JsonMap } from '@/shared/models/json';
import type { SessionEnd } from '../repositories/study_repository';
import { LockInService } from '../services/lock_in_service';
import { StudyTimerService } from '../services/study_timer_service';

export const memoryStorage = (): PreferenceStorage & { items: Map<string, string> } => {
  const items = new Map<string, string>();
  return {
    items,
    readAll: () => Promise.resolve(new Map(items)),
    write: (key, value) => Promise.resolve(void items.set(key, value)),
    remove: (key) => Promise.resolve(void items.delete(key)),
  };
};

/** The notifications on screen, by id, and a way to tap their buttons. */
export class NotificationTray implements OngoingNotificationPort {
  readonly shown = new Map<number, LocalNotification>();
  private readonly listeners = new Set<(id: number, actionId: string) => void>();

  show(notification: LocalNotification) {
    this.shown.set(notification.id, notification);
    return Promise.resolve();
  }
  cancel(id: number) {
    this.shown.delete(id);
    return Promise.resolve();
  }
  onAction(listener: (id: number, actionId: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  tap(id: number, actionId: string) {
    for (const listener of [...this.listeners]) listener(id, actionId);
  }
}

/** `study_sessions` in memory, with switches to make the next write fail. */
export class SessionTable {
  rows: JsonMap[] = [];
  failInsert = false;
  failEnd = false;
  /** Holds `getActiveSession` until released, to interleave a restore with other calls. */
  holdReads = false;
  private heldReads: (() => void)[] = [];
  private nextId = 1;

  constructor(private readonly userId: () => string | null) {}

  startStudySession(sessionType: string, subjectId?: string | null): Promise<JsonMap | null> {
    const user = this.userId();
    if (!user || this.failInsert) return Promise.resolve(null);
    const row: JsonMap = {
      id: `s${this.nextId++}`,
      profile_id: user,
      subject_id: subjectId ?? null,
      session_type: sessionType,
      started_at: new Date().toISOString(),
      ended_at: null,
    };
    this.rows.push(row);
    return Promise.resolve({ ...row });
  }

  endStudySession(end: SessionEnd): Promise<boolean> {
    const row = this.rows.find((r) => r.id === end.sessionId);
    if (!row || this.failEnd) return Promise.resolve(false);
    Object.assign(row, {
      total_duration_minutes: end.totalMinutes,
      focus_duration_minutes: end.focusMinutes,
      break_duration_minutes: end.breakMinutes,
      pomodoro_rounds: end.pomodoroRounds ?? null,
      ended_at: new Date().toISOString(),
    });
    return Promise.resolve(true);
  }

  async getActiveSession(profileId: string): Promise<JsonMap | null> {
    if (this.holdReads) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    const open = this.rows.filter((r) => r.profile_id === profileId && r.ended_at === null);
    open.sort((a, b) => String(b.started_at).localeCompare(String(a.started_at)));
    return open[0] ? { ...open[0] } : null;
  }

  releaseReads() {
    this.holdReads = false;
    this.heldReads.splice(0).forEach((release) => release());
  }

  /** An unended row as another run of the app left it. */
  leaveUnended(fields: JsonMap): JsonMap {
    const row: JsonMap = { id: `s${this.nextId++}`, ended_at: null, ...fields };
    this.rows.push(row);
    return row;
  }
}

/** Allows or refuses each simulated settings visit as the test decides. */
export class SettingsAnswers implements SimulatedDevice {
  answer = true;
  private readonly items = new Map<string, string>();
  readonly storage = {
    getItem: (key: string) => this.items.get(key) ?? null,
    setItem: (key: string, value: string) => void this.items.set(key, value),
  };
  askInSettings = (_text: string) => this.answer;
}

/**
 * An engine on the web channel, in-memory preferences and session table, and auth events the test sends.
 * Use with fake timers: the engine's wall clock is `Date.now`.
 */
export async function studyWorld() {
  let signedIn: string | null = null;
  const prefsStorage = memoryStorage();
  const preferences = new PreferencesStore(prefsStorage);
  await preferences.load();
  const tray = new NotificationTray();
  const device = new SettingsAnswers();
  const channel = new WebStudyLockChannel(tray, device);
  LockInService.channel = channel;
  LockInService.preferences = preferences;
  LockInService.requestNotificationPermission = () => Promise.resolve();
  LockInService.today = () => new Date();
  const table = new SessionTable(() => signedIn);
  const authListeners = new Set<(userId: string | null) => void>();
  const palette = new Observable(false);
  const engine = new StudyTimerService({
    repository: table,
    preferences,
    channel,
    lockIn: LockInService,
    lockInPalette: palette,
    authEvents: (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    now: Date.now,
  });
  return {
    engine,
    table,
    tray,
    device,
    channel,
    preferences,
    palette,
    /** Sends an auth event (a user id, or null for signed out) and lets its restore finish. */
    async auth(userId: string | null) {
      signedIn = userId;
      for (const listener of [...authListeners]) listener(userId);
      await settle();
    },
  };
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
