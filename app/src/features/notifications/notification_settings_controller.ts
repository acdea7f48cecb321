import { PageController } from '@/core/observable';
import { NotificationPrefs, type NotificationCategory } from './models/notification_records';
import type { NotificationRepository } from './repositories/notification_repository';

export const saveDelayMs = 500;

export interface NotificationSettingsDeps {
  repository: Pick<NotificationRepository, 'categories' | 'prefs' | 'savePrefs'>;
  isPermitted(): Promise<boolean>;
  /** Calls the listener whenever the app comes back to the front; hands back the call that stops it. */
  onResume(listener: () => void): () => void;
  onSaved(): void;
  onSaveFailed(): void;
}

/**
 * The notification settings: changes are made in place and saved as a whole half a second after the
 * last one. Nothing is saved before a load has succeeded, so unknown stored values are never overwritten.
 */
export class NotificationSettingsController extends PageController {
  /** Null while loading; empty after a failed load. */
  categories: NotificationCategory[] | null = null;
  prefs = new NotificationPrefs();
  loaded = false;
  permissionGranted = true;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopResume: (() => void) | null = null;

  constructor(private readonly deps: NotificationSettingsDeps) {
    super();
  }

  /** Loads, and reads the permission again each time the app comes back (it may have changed outside). */
  start(): void {
    void this.load();
    this.stopResume = this.deps.onResume(() => void this.checkPermission());
  }

  async checkPermission(): Promise<void> {
    const granted = await this.deps.isPermitted().catch(() => false);
    this.change(() => (this.permissionGranted = granted));
  }

  async load(): Promise<void> {
    await this.checkPermission();
    try {
      const [categories, prefs] = await Promise.all([
        this.deps.repository.categories(),
        this.deps.repository.prefs(),
      ]);
      if (this.disposed) return;
      this.categories = categories;
      this.prefs = prefs;
      this.loaded = true;
    } catch {
      if (this.disposed) return;
      this.categories = [];
    }
    this.notifyListeners();
  }

  /** Reloads after a failed load (the spinner shows again meanwhile). */
  retry(): void {
    this.categories = null;
    this.notifyListeners();
    void this.load();
  }

  setPushEnabled(on: boolean): void {
    this.changeSetting(() => (this.prefs.pushEnabled = on));
  }

  setCategory(key: string, on: boolean): void {
    this.changeSetting(() => (this.prefs.categories[key] = on));
  }

  /** Null: automatic (when the student usually studies). */
  setReminderTime(time: string | null): void {
    this.changeSetting(() => (this.prefs.reminderTime = time));
  }

  setQuietStart(time: string): void {
    this.changeSetting(() => (this.prefs.quietStart = time));
  }

  setQuietEnd(time: string): void {
    this.changeSetting(() => (this.prefs.quietEnd = time));
  }

  /** Leaving the page sends a change still waiting for its half second. */
  override dispose(): void {
    this.stopResume?.();
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      void this.save();
    }
    super.dispose();
  }

  /** A change of a loaded setting: shown at once, saved half a second after the last of a row of changes. */
  private changeSetting(apply: () => void): void {
    if (!this.loaded) return;
    apply();
    this.notifyListeners();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, saveDelayMs);
  }

  private async save(): Promise<void> {
    try {
      await this.deps.repository.savePrefs(this.prefs);
      if (!this.disposed) this.deps.onSaved();
    } catch {
      if (!this.disposed) this.deps.onSaveFailed();
    }
  }
}

/** HH:MM of an hour and minute. */
export const formatClock = (hour: number, minute: number) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The hour and minute of an HH:MM text; unreadable parts give `fallbackHour` and 0. */
export function parseClock(text: string, fallbackHour: number): { hour: number; minute: number } {
  const [hourText, minuteText] = text.split(':');
  const hour = Number.parseInt(hourText ?? '', 10);
  const minute = Number.parseInt(minuteText ?? '', 10);
  return { hour: Number.isNaN(hour) ? fallbackHour : hour, minute: Number.isNaN(minute) ? 0 : minute };
}
