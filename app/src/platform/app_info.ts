import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { dotenv } from '@/core/env';

/** The installed app's version and build number (texts, as the platform reports them). */
export interface AppInfoPort {
  version(): Promise<string>;
  build(): Promise<string>;
}

export const capacitorAppInfo: AppInfoPort = {
  version: async () => (await App.getInfo()).version,
  build: async () => (await App.getInfo()).build,
};

/** Web: the build settings APP_VERSION and APP_BUILD_NUMBER; a build without them has no number to report. */
export const webAppInfo: AppInfoPort = {
  version: () => Promise.resolve(dotenv.get('APP_VERSION') ?? ''),
  build() {
    const build = dotenv.get('APP_BUILD_NUMBER');
    return build ? Promise.resolve(build) : Promise.reject(new Error('This build has no build number'));
  },
};

export const appInfo: AppInfoPort = Capacitor.isNativePlatform() ? capacitorAppInfo : webAppInfo;
