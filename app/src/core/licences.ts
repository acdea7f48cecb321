import { appBaseUrl } from '@/core/env';

/** One entry of the licence page: a package name and its licence text (read when the page asks). */
export interface LicenceEntry {
  readonly packageName: string;
  readonly text: () => Promise<string>;
}

/** The app's licence registry; the licence page lists its entries in order. */
export class LicenceRegistry {
  private static readonly list: LicenceEntry[] = [];

  static add(entry: LicenceEntry): void {
    LicenceRegistry.list.push(entry);
  }

  static get entries(): readonly LicenceEntry[] {
    return LicenceRegistry.list;
  }
}

/** The two entries start-up adds: the icon set, then the Geist font. */
export function addAppLicences(): void {
  LicenceRegistry.add({
    packageName: 'Solar Icons',
    text: () =>
      Promise.resolve(
        'Solar Icon Set by 480 Design, licensed under CC BY 4.0 (https://creativecommons.org/licenses/by/4.0/). ' +
          'Icons are used unmodified apart from recolouring.',
      ),
  });
  LicenceRegistry.add({
    packageName: 'Geist',
    text: async () => {
      const response = await fetch(`${appBaseUrl}assets/fonts/Geist-OFL.txt`);
      if (!response.ok) throw new Error(`Licence text unavailable (${response.status})`);
      return response.text();
    },
  });
}
