import { registerPlugin } from '@capacitor/core';
import { WebStudyLockChannel, type StudyLockChannel } from '@/platform/study_lock_channel';

/**
 * The app's own native channel "com.veltrano.studytracker/lock_mode", a Capacitor plugin on Android:
 * the study timer's and lock-in mode's methods, and the two below for the restart after a code patch.
 */
export interface LockModeChannel extends StudyLockChannel {
  canRestart(): Promise<{ value: boolean }>;
  restartApp(): Promise<void>;
}

/** Web: made on first use; a page reload is the restart. */
const webLockModeChannel = (): LockModeChannel =>
  Object.assign(new WebStudyLockChannel(), {
    canRestart: () => Promise.resolve({ value: true }),
    restartApp() {
      location.reload();
      return Promise.resolve();
    },
  });

export const lockModeChannel = registerPlugin<LockModeChannel>('LockMode', { web: webLockModeChannel });
