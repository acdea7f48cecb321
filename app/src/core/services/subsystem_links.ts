import type { ComponentType } from 'react';
import type { AppRouter } from '@/core/router/router';

// The foundation calls into later subsystems only through these links. Each does nothing until its
// subsystem lands and main.tsx connects the real service in its place.

/** What the shell and the app root use of the study timer service. */
export interface StudyTimerLink {
  /** The running session's row id; null while no session is active. */
  readonly activeSessionId: string | null;
  setMiniPlayerHidden(hidden: boolean): void;
}

/** What the app root uses of the notification service. */
export interface NotificationLink {
  init(router: AppRouter): Promise<void>;
  refresh(): Promise<void>;
  dispose(): void;
  /** Stops this device's push messages for the signed-in student; never fails. */
  forgetDevice(): Promise<void>;
}

/** The device markup stores loaded at start-up. */
export interface MarkupStoreLink {
  init(): Promise<void>;
}

export const subsystemLinks: {
  studyTimer: StudyTimerLink;
  StudyMiniPlayer: ComponentType<{ onTap: () => void }> | null;
  notifications: NotificationLink;
  annotationStore: MarkupStoreLink;
  inkStore: MarkupStoreLink;
} = {
  studyTimer: { activeSessionId: null, setMiniPlayerHidden: () => {} },
  StudyMiniPlayer: null,
  notifications: {
    init: () => Promise.resolve(),
    refresh: () => Promise.resolve(),
    dispose: () => {},
    forgetDevice: () => Promise.resolve(),
  },
  annotationStore: { init: () => Promise.resolve() },
  inkStore: { init: () => Promise.resolve() },
};
