import { lockModeChannel } from '@/platform/native_channel';
import { requestNotificationPermission } from '@/platform/notification_permission';
import {
  boolPref,
  definePref,
  intPref,
  preferences,
  stringPref,
  type PreferencesStore,
} from '@/platform/preferences';
import {
  missingPermission,
  type LockInPermissionMap,
  type StudyLockChannel,
} from '@/platform/study_lock_channel';

/** The two Android permissions lock-in mode needs. */
export interface LockInPermissionStatus {
  usageStats: boolean;
  overlay: boolean;
}

export const noLockInPermissions: LockInPermissionStatus = Object.freeze({
  usageStats: false,
  overlay: false,
});

/** A status as the native side reports it: each permission counts only when exactly true. */
export const permissionStatusFrom = (
  map: LockInPermissionMap | null | undefined,
): LockInPermissionStatus => ({
  usageStats: map?.usageStats === true,
  overlay: map?.overlay === true,
});

export const lockInPrefs = {
  active: definePref('lock_in_mode_active', boolPref(false)),
  keys: definePref('lock_in_keys', intPref(1)),
  lastReset: definePref('lock_in_last_reset', stringPref('')),
};

/** A local date as year, month and day joined by "-" without zero padding (2025-3-7). */
export const keyResetDate = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

type PermissionListener = (status: LockInPermissionStatus) => void;

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * Lock-in mode: its permissions, its device flag, the one emergency key per local day and the stream of
 * permission reports from the native side. Static, as there is one device; the ports are replaceable.
 */
export class LockInService {
  static channel: StudyLockChannel = lockModeChannel;
  static preferences: PreferencesStore = preferences;
  static requestNotificationPermission: () => Promise<void> = requestNotificationPermission;
  static today: () => Date = () => new Date();

  private static readonly permissionListeners = new Set<PermissionListener>();

  /** The broadcast stream of permission reports; a report nobody listens to is lost. */
  static readonly onPermissionsUpdated = {
    subscribe(listener: PermissionListener): () => void {
      LockInService.permissionListeners.add(listener);
      return () => LockInService.permissionListeners.delete(listener);
    },
  };

  static notifyPermissionsUpdated(status: LockInPermissionStatus): void {
    for (const listener of [...LockInService.permissionListeners]) listener(status);
  }

  /** True when the permissions are present and the mode's flag was stored. */
  static async startLockInMode(): Promise<boolean> {
    if (!(await LockInService.checkAndRequestPermissions())) return false;
    await LockInService.preferences.set(lockInPrefs.active, true);
    return true;
  }

  /** Stores the flag false and ends lock-in on the native side; the native answer, false on any failure. */
  static async stopLockInMode(): Promise<boolean> {
    try {
      await LockInService.preferences.set(lockInPrefs.active, false);
      const answer = await LockInService.channel.stopLockInMode();
      if (typeof answer?.value !== 'boolean') throw new Error(`Unexpected answer ${JSON.stringify(answer)}`);
      return answer.value;
    } catch (error) {
      console.log(`Error stopping Lock-In Mode: ${String(error)}`);
      return false;
    }
  }

  /** True when both permissions are granted; a missing one opens its settings page. */
  static async checkAndRequestPermissions(): Promise<boolean> {
    await LockInService.requestNotificationPermission().catch(() => {});
    try {
      return (await LockInService.channel.checkPermissions()).value === true;
    } catch (error) {
      const code = errorCode(error);
      if (code === missingPermission.usageStats) await LockInService.openUsageStatsSettings();
      else if (code === missingPermission.overlay) await LockInService.openOverlaySettings();
      else if (code === undefined) console.log(`Error checking permissions: ${String(error)}`);
      return false;
    }
  }

  static async getPermissionStatus(): Promise<LockInPermissionStatus> {
    await LockInService.requestNotificationPermission().catch(() => {});
    try {
      return permissionStatusFrom(await LockInService.channel.getPermissionStatus());
    } catch (error) {
      console.log(`Error getting permission status: ${String(error)}`);
      return noLockInPermissions;
    }
  }

  static async openOverlaySettings(): Promise<void> {
    try {
      await LockInService.channel.openOverlaySettings();
    } catch (error) {
      console.log(`Error opening overlay settings: ${String(error)}`);
    }
  }

  static async openUsageStatsSettings(): Promise<void> {
    try {
      await LockInService.channel.openUsageStatsSettings();
    } catch (error) {
      console.log(`Error opening usage stats settings: ${String(error)}`);
    }
  }

  /** Emergency keys left today: the day's key comes back at the first read on a new local date. */
  static async getRemainingKeys(): Promise<number> {
    const prefs = LockInService.preferences;
    const today = keyResetDate(LockInService.today());
    if (prefs.get(lockInPrefs.lastReset) === today) return prefs.get(lockInPrefs.keys);
    await prefs.set(lockInPrefs.keys, 1);
    await prefs.set(lockInPrefs.lastReset, today);
    return 1;
  }

  /** True when a key was used. */
  static async consumeKey(): Promise<boolean> {
    const left = await LockInService.getRemainingKeys();
    if (left < 1) return false;
    await LockInService.preferences.set(lockInPrefs.keys, left - 1);
    return true;
  }
}
