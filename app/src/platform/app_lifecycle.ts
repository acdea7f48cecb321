import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle as the platform reports it. */
export interface AppLifecyclePort {
  /** Calls `listener` on every return to the foreground; hands back the unsubscribe call. */
  onResume(listener: () => void): () => void;
  /** Routes the system back gesture to `handler` instead of the platform's own back. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app as the system's own back at the root would. */
  exitApp(): void;
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

export const capacitorAppLifecycle: AppLifecyclePort = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove()).catch(logFailure('Resume listener removal failed'));
  },
  onBackButton(handler) {
    const handle = App.addListener('backButton', handler);
    return () => void handle.then((h) => h.remove()).catch(logFailure('Back listener removal failed'));
  },
  exitApp() {
    App.exitApp().catch(logFailure('Exit failed'));
  },
};

const sentinel = { quorviaBack: true };
let exiting = false;

/**
 * Web: the browser's back button. One extra history entry sits above the page; going back from it
 * reaches our handler, which decides, and the entry is put back unless the app is leaving.
 */
export const webAppLifecycle: AppLifecyclePort = {
  onResume(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBackButton(handler) {
    if (!(history.state as typeof sentinel | null)?.quorviaBack)
      history.pushState(sentinel, '', location.href);
    const onPopState = () => {
      handler();
      if (!exiting) history.pushState(sentinel, '', location.href);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  exitApp() {
    exiting = true;
    history.back();
  },
};

export const appLifecycle: AppLifecyclePort = Capacitor.isNativePlatform()
  ? capacitorAppLifecycle
  : webAppLifecycle;
