/*
 * Checks the lock-in service's daily key, its reading of native permission answers and when it
 * stores the mode's flag. The service is static, so a new study world is built before each test
 * and the outcome is read from its preferences. A start writes the flag after the permission
 * check, while a stop writes it before the native call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebStudyLockChannel } from '@/platform/study_lock_channel';
import { studyWorld } from '../test_support/study_world';
import {
  keyResetDate,
  LockInService,
  lockInPrefs,
  permissionStatusFrom,
  type LockInPermissionStatus,
} from './lock_in_service';

type World = Awaited<ReturnType<typeof studyWorld>>;
let w: World;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 9, 0) });
  w = await studyWorld();
});
afterEach(() => vi.useRealTimers());

describe('emergency keys', () => {
  it('one key a local day: used today, back on the first read of the next day', async () => {
    expect(await LockInService.consumeKey()).toBe(true);
    // The first call stored today's date and a count of 1, then wrote 0; on the same date that 0
    // is read back and refused.
    expect(await LockInService.consumeKey()).toBe(false);
    expect(w.preferences.get(lockInPrefs.lastReset)).toBe('2025-3-7');
    // One minute past local midnight the stored 2025-3-7 no longer matches, so the read sets the
    // count back to 1 and stores the new date.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    expect(await LockInService.getRemainingKeys()).toBe(1);
    expect(w.preferences.get(lockInPrefs.lastReset)).toBe('2025-3-8');
  });

  it.each([
    ['2025-3-7', new Date(2025, 2, 7)],
    ['2025-12-31', new Date(2025, 11, 31)],
  ])('writes the date as %s', (text, date) => {
    expect(keyResetDate(date)).toBe(text);
  });
});

describe('permissions', () => {
  // A permission counts when it is the boolean true: the text 'true', the number 1 and a null
  // answer are all read as not granted.
  it.each([
    [
      { usageStats: true, overlay: true },
      { usageStats: true, overlay: true },
    ],
    [
      { usageStats: 'true', overlay: 1 },
      { usageStats: false, overlay: false },
    ],
    [null, { usageStats: false, overlay: false }],
  ])('a native status %j counts as %j', (map, status) => {
    expect(permissionStatusFrom(map)).toEqual(status);
  });

  it('a missing permission opens its settings page, answers false and leaves the mode off', async () => {
    const visits: string[] = [];
    w.device.askInSettings = (text: string) => (visits.push(text.split('\n')[0]), false);
    // Timers are advanced while the start is still pending, so one that the settings visit waits
    // on can fire.
    const [started] = await Promise.all([LockInService.startLockInMode(), vi.advanceTimersByTimeAsync(0)]);
    expect(started).toBe(false);
    expect(visits).toEqual(['Usage access']);
    expect(w.preferences.has(lockInPrefs.active)).toBe(false);
  });

  it('the settings visits grant one permission each and report back, until lock-in can start', async () => {
    const reports: LockInPermissionStatus[] = [];
    const stop = LockInService.onPermissionsUpdated.subscribe((s) => reports.push(s));
    expect(await LockInService.getPermissionStatus()).toEqual({ usageStats: false, overlay: false });
    await Promise.all([LockInService.openUsageStatsSettings(), vi.advanceTimersByTimeAsync(0)]);
    expect(reports.at(-1)).toEqual({ usageStats: true, overlay: false });
    // Missing only the overlay now: the check opens that page, which is granted.
    await Promise.all([LockInService.checkAndRequestPermissions(), vi.advanceTimersByTimeAsync(0)]);
    expect(reports.at(-1)).toEqual({ usageStats: true, overlay: true });
    expect(await LockInService.startLockInMode()).toBe(true);
    expect(w.preferences.get(lockInPrefs.active)).toBe(true);
    // The listener set is static and would outlast the test, so the subscription is given back.
    stop();
  });

  it('a failed native stop still stores the mode off and answers false', async () => {
    class BrokenStop extends WebStudyLockChannel {
      override stopLockInMode(): Promise<{ value: boolean }> {
        return Promise.reject(new Error('no service'));
      }
    }
    LockInService.channel = new BrokenStop(w.tray, w.device);
    // The flag goes to false before the native call, so the rejection changes the answer but not
    // what is stored.
    await w.preferences.set(lockInPrefs.active, true);
    expect(await LockInService.stopLockInMode()).toBe(false);
    expect(w.preferences.get(lockInPrefs.active)).toBe(false);
  });
});
