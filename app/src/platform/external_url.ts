import { Capacitor } from '@capacitor/core';

/** Opens a web address in an application outside the app. */
export interface ExternalUrlPort {
  open(url: string): Promise<void>;
}

export const externalUrl: ExternalUrlPort = {
  open(url) {
    // In the Android app a navigation to another host never stays in the web view: the native bridge hands
    // it to the system, which opens the application that owns the address (the store app for a store
    // address, otherwise the browser). An in-app browser tab would keep a store address in a web page.
    if (Capacitor.isNativePlatform()) window.location.assign(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
