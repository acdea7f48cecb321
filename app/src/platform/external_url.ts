import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a web address in an application outside the app. */
export interface ExternalUrlPort {
  open(url: string): Promise<void>;
}

export const capacitorExternalUrl: ExternalUrlPort = {
  open: (url) => Browser.open({ url }),
};

export const webExternalUrl: ExternalUrlPort = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

export const externalUrl: ExternalUrlPort = Capacitor.isNativePlatform()
  ? capacitorExternalUrl
  : webExternalUrl;
