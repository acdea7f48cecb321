import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  localNotifications,
  type NotificationAction,
  type OngoingNotificationPort,
} from '@/platform/local_notifications';

/** "startForegroundTimer": the foreground notification of a study session. */
export interface ForegroundTimerOptions {
  isLockIn: boolean;
  hasKeysAvailable: boolean;
  isCountDown: boolean;
  durationSeconds: number;
  title: string;
}

/** "updateForegroundTimer": the notification follows a pause or a resume. */
export interface ForegroundTimerUpdate {
  isPaused: boolean;
  remainingSeconds: number;
}

/** "getPermissionStatus" and "onLockInPermissionsUpdated": each counts as granted only when exactly true. */
export interface LockInPermissionMap {
  usageStats?: unknown;
  overlay?: unknown;
}

/** The actions the foreground notification sends back as "onNotificationAction". */
export const notificationActions = {
  unlock: 'ACTION_UNLOCK_SESSION',
  stop: 'ACTION_STOP_SESSION',
  pause: 'ACTION_PAUSE_SESSION',
} as const;

/** Codes of "checkPermissions" when a lock-in permission is missing. */
export const missingPermission = { usageStats: 'MISSING_USAGE_STATS', overlay: 'MISSING_OVERLAY' } as const;

/** The study timer's and lock-in mode's methods of the native channel "com.veltrano.studytracker/lock_mode". */
export interface StudyLockChannel {
  startForegroundTimer(options: ForegroundTimerOptions): Promise<void>;
  updateForegroundTimer(options: ForegroundTimerUpdate): Promise<void>;
  stopForegroundTimer(): Promise<void>;
  /** True when both permissions are granted; else fails with a code of `missingPermission`. */
  checkPermissions(): Promise<{ value: boolean }>;
  getPermissionStatus(): Promise<LockInPermissionMap>;
  openOverlaySettings(): Promise<void>;
  openUsageStatsSettings(): Promise<void>;
  stopLockInMode(): Promise<{ value: boolean }>;
  addListener(
    event: 'onNotificationAction',
    listener: (action: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'onLockInPermissionsUpdated',
    listener: (status: LockInPermissionMap | null) => void,
  ): Promise<PluginListenerHandle>;
}

/** The one id of the foreground timer's notification, and its channel. */
export const foregroundTimerNotificationId = 7301;
export const foregroundTimerChannelId = 'study_timer';

const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** What the web stands in for: the device's permissions, its settings pages and the user's answer there. */
export interface SimulatedDevice {
  /** The settings page of one permission: the user's answer, allow or not. */
  askInSettings(text: string): boolean;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}

const permissionsKey = 'quorvia-device.lock-in-permissions';

const browserDevice = (): SimulatedDevice => ({
  askInSettings: (text) => window.confirm(text),
  storage: localStorage,
});

class PermissionError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * Web: the foreground timer is a notification through the local-notifications port whose buttons come
 * back as "onNotificationAction"; the two permissions are kept in the browser, each settings page is a
 * confirmation the user answers, and coming back from it sends "onLockInPermissionsUpdated". While a
 * lock-in session runs, leaving the page asks first.
 */
export class WebStudyLockChannel extends WebPlugin implements StudyLockChannel {
  private timer: (ForegroundTimerOptions & { isPaused: boolean }) | null = null;
  private readonly device: () => SimulatedDevice;
  private readonly stopNotificationActions: () => void;

  constructor(
    private readonly notifications: OngoingNotificationPort = localNotifications,
    device?: SimulatedDevice,
  ) {
    super();
    let made: SimulatedDevice | undefined = device;
    this.device = () => (made ??= browserDevice());
    this.stopNotificationActions = notifications.onAction((id, actionId) => {
      if (id === foregroundTimerNotificationId)
        this.notifyListeners('onNotificationAction', { value: actionId });
    });
  }

  async startForegroundTimer(options: ForegroundTimerOptions): Promise<void> {
    this.timer = { ...options, isPaused: false };
    this.holdInLockIn(options.isLockIn);
    await this.showTimer(options.durationSeconds);
  }

  async updateForegroundTimer({ isPaused, remainingSeconds }: ForegroundTimerUpdate): Promise<void> {
    if (!this.timer) return;
    this.timer.isPaused = isPaused;
    await this.showTimer(remainingSeconds);
  }

  async stopForegroundTimer(): Promise<void> {
    this.timer = null;
    this.holdInLockIn(false);
    await this.notifications.cancel(foregroundTimerNotificationId);
  }

  checkPermissions(): Promise<{ value: boolean }> {
    const { usageStats, overlay } = this.permissions();
    if (!usageStats) return Promise.reject(new PermissionError(missingPermission.usageStats));
    if (!overlay) return Promise.reject(new PermissionError(missingPermission.overlay));
    return Promise.resolve({ value: true });
  }

  getPermissionStatus(): Promise<LockInPermissionMap> {
    return Promise.resolve(this.permissions());
  }

  openUsageStatsSettings(): Promise<void> {
    return this.visitSettings('usageStats', 'Usage access\n\nAllow Quorvia to see which app you are using?');
  }

  openOverlaySettings(): Promise<void> {
    return this.visitSettings(
      'overlay',
      'Display over other apps\n\nAllow Quorvia to display over other apps?',
    );
  }

  stopLockInMode(): Promise<{ value: boolean }> {
    this.holdInLockIn(false);
    return Promise.resolve({ value: true });
  }

  /** Leaves the notification-action subscription (for a channel made for a short while). */
  dispose(): void {
    this.stopNotificationActions();
  }

  private permissions(): { usageStats: boolean; overlay: boolean } {
    try {
      const stored = JSON.parse(this.device().storage.getItem(permissionsKey) ?? '{}') as LockInPermissionMap;
      return { usageStats: stored.usageStats === true, overlay: stored.overlay === true };
    } catch {
      return { usageStats: false, overlay: false };
    }
  }

  private async visitSettings(permission: 'usageStats' | 'overlay', text: string): Promise<void> {
    const device = this.device();
    const granted = device.askInSettings(text);
    const status = { ...this.permissions(), [permission]: granted || this.permissions()[permission] };
    device.storage.setItem(permissionsKey, JSON.stringify(status));
    // As on the device, the report arrives once the user is back in the app.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.notifyListeners('onLockInPermissionsUpdated', status);
  }

  private showTimer(seconds: number): Promise<void> {
    const timer = this.timer!;
    const time = clock(Math.max(0, seconds));
    const body = timer.isPaused ? `Paused · ${time}` : timer.isCountDown ? `${time} left` : `${time} so far`;
    const actions: NotificationAction[] = timer.isLockIn
      ? timer.hasKeysAvailable
        ? [{ id: notificationActions.unlock, title: 'Use emergency key' }]
        : []
      : [
          { id: notificationActions.pause, title: timer.isPaused ? 'Resume' : 'Pause' },
          { id: notificationActions.stop, title: 'Stop' },
        ];
    return this.notifications.show({
      id: foregroundTimerNotificationId,
      title: timer.title,
      body,
      channelId: foregroundTimerChannelId,
      payload: '',
      ongoing: true,
      actions,
    });
  }

  private holdInLockIn(on: boolean): void {
    if (typeof window === 'undefined') return;
    window.removeEventListener('beforeunload', askBeforeLeaving);
    if (on) window.addEventListener('beforeunload', askBeforeLeaving);
  }
}

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
}
