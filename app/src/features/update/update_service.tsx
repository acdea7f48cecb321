import { rootNavigatorKey, type AppRouter } from '@/core/router/router';
import { AppRelease, latestRelease } from '@/features/update/app_release';
import { appInfo } from '@/platform/app_info';
import { externalUrl } from '@/platform/external_url';
import { definePref, intPref, preferences } from '@/platform/preferences';

/** The build whose optional update dialog was closed. */
export const updateDismissedBuildPref = definePref('update_dismissed_build', intPref(0));

const throttleMs = 21600 * 1000;

/** A build number text as a whole number; null when it is not one (the check then ends). */
export function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** Opens the download address, but only an https address: the backend's text must not pick the scheme. */
export function openDownload(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.log(`Update download ignored: not an address: ${url}`);
    return;
  }
  if (parsed.protocol !== 'https:') {
    console.log(`Update download ignored: not https: ${url}`);
    return;
  }
  externalUrl
    .open(parsed.href)
    .catch((error: unknown) => console.log(`Update download failed: ${String(error)}`));
}

export interface UpdateServiceDeps {
  latestRelease(): Promise<AppRelease | null>;
  installedBuild(): Promise<string>;
  now(): number;
  openDownload(url: string): void;
}

const defaultDeps: UpdateServiceDeps = {
  latestRelease,
  installedBuild: () => appInfo.build(),
  now: () => Date.now(),
  openDownload,
};

/** The single store-update checker: offers a newer store build, optionally or as a required update. */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    return (UpdateService._instance ??= new UpdateService(defaultDeps));
  }

  router: AppRouter | null = null;
  lastCheck: number | null = null;
  showing = false;

  constructor(private readonly deps: UpdateServiceDeps) {}

  /** Never fails; an unforced check runs at most once in six hours. */
  async check({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.showing) return;
    const now = this.deps.now();
    if (!force && this.lastCheck !== null && now - this.lastCheck < throttleMs) return;
    this.lastCheck = now;
    let release: AppRelease | null;
    let installed: number | null;
    try {
      release = await this.deps.latestRelease();
      if (!release) return;
      installed = parseBuildNumber(await this.deps.installedBuild());
    } catch {
      return;
    }
    // An unreadable build number is a failed check, never build 0 behind a required-update wall.
    if (installed === null || installed >= release.buildNumber) return;
    const required = installed < release.minSupportedBuild;
    const dismissed =
      preferences.has(updateDismissedBuildPref) &&
      preferences.get(updateDismissedBuildPref) === release.buildNumber;
    if (!required && !force && dismissed) return;
    await this._show(release, required);
  }

  /** Shows the update dialog on the root navigator and completes when it closes. */
  async _show(release: AppRelease, required: boolean): Promise<void> {
    if (!rootNavigatorKey.current) return;
    this.showing = true;
    try {
      // The dialog's code stays out of the start-up bundle.
      const { UpdateDialog } = await import('@/features/update/update_dialog');
      const overlay = rootNavigatorKey.current;
      if (!overlay) return;
      await overlay.show<void>({
        dismissible: !required,
        render: (close) => (
          <UpdateDialog
            release={release}
            required={required}
            onLater={() => close()}
            onUpdate={() => {
              this.deps.openDownload(release.downloadUrl);
              if (!required) close();
            }}
          />
        ),
      });
    } finally {
      this.showing = false;
    }
    if (!required) {
      preferences.set(updateDismissedBuildPref, release.buildNumber).catch(() => {});
    }
  }
}
