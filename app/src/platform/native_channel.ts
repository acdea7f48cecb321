import { registerPlugin } from '@capacitor/core';

/**
 * The app's own native channel "com.veltrano.studytracker/lock_mode", a Capacitor plugin on Android.
 * The study timer adds its methods here; the restart after a code patch uses the two below.
 */
export interface LockModeChannel {
  canRestart(): Promise<{ value: boolean }>;
  restartApp(): Promise<void>;
}

/** Web: a page reload is the restart. */
const webLockModeChannel: LockModeChannel = {
  canRestart: () => Promise.resolve({ value: true }),
  restartApp() {
    location.reload();
    return Promise.resolve();
  },
};

export const lockModeChannel = registerPlugin<LockModeChannel>('LockMode', { web: webLockModeChannel });
