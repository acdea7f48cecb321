/*
 * Drives `UpdateService` with a fake clock, release lookup and installed build, and judges it by
 * the dialogs that reach a recording overlay set as the root navigator. A check passes its guards,
 * looks up the release, compares build numbers and may show a dialog; the fake overlay closes that
 * at once, so a single awaited `check` also covers storing the dismissed build. The second group
 * tests the parsing and download helpers without the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayRequest, RootOverlay } from '@/core/router/root_overlay';
import { rootNavigatorKey } from '@/core/router/router';
import { AppRelease } from '@/features/update/app_release';
import {
  openDownload,
  parseBuildNumber,
  UpdateService,
  updateDismissedBuildPref,
} from '@/features/update/update_service';
import { preferences } from '@/platform/preferences';

const hour = 3600 * 1000;

/** A root navigator that records every dialog and closes it at once (as "Later" would). */
function recordingOverlay() {
  const shown: OverlayRequest<unknown>[] = [];
  const overlay: RootOverlay = {
    show<T>(request: OverlayRequest<T>) {
      shown.push(request);
      // Resolving at once lets `_show` run on to its preference write. `render` is never called,
      // so no dialog component is drawn and no download starts.
      return Promise.resolve(undefined);
    },
    handleBack: () => false,
  };
  return { overlay, shown };
}

function service(opts: { installed: string; release: AppRelease | null | Error }) {
  // The start value is arbitrary: the first check has no `lastCheck` to compare with, so only the
  // `advance` steps matter.
  let now = 1_000_000;
  let lookups = 0;
  const svc = new UpdateService({
    latestRelease: () => {
      lookups++;
      return opts.release instanceof Error ? Promise.reject(opts.release) : Promise.resolve(opts.release);
    },
    installedBuild: () => Promise.resolve(opts.installed),
    now: () => now,
    openDownload: () => {},
  });
  return { svc, advance: (ms: number) => (now += ms), lookups: () => lookups };
}

const release = (build: number, min: number) =>
  new AppRelease('2.0.0', build, min, 'https://example.org/app.apk', null);

describe('UpdateService.check', () => {
  let dialogs: ReturnType<typeof recordingOverlay>;

  beforeEach(async () => {
    await preferences.load();
    dialogs = recordingOverlay();
    // Must be set before a check: without a root navigator `_show` returns early, showing nothing
    // and storing nothing.
    rootNavigatorKey.current = dialogs.overlay;
  });

  afterEach(() => {
    rootNavigatorKey.current = null;
  });

  // With release build 42 and minimum 40, installed 41 is behind but supported (optional), while
  // 39 is below the minimum (required). An equal or newer build, no release, an unreadable build
  // number and a failed lookup all end without a dialog.
  it.each([
    ['41', release(42, 40), 'optional'],
    ['39', release(42, 40), 'required'],
    ['42', release(42, 40), 'none'],
    ['43', release(42, 40), 'none'],
    ['41', null, 'none'],
    ['not-a-number', release(42, 40), 'none'],
    ['', release(42, 40), 'none'],
    ['41', new Error('offline'), 'none'],
  ])('installed %j with %o → %s', async (installed, rel, expected) => {
    const { svc } = service({ installed, release: rel });
    await svc.check();
    // The service passes `dismissible: !required`, so this flag tells the two kinds of dialog
    // apart.
    const kind = dialogs.shown.length === 0 ? 'none' : dialogs.shown[0].dismissible ? 'optional' : 'required';
    expect(kind).toBe(expected);
  });

  it('a dismissed optional build stays silent for unforced checks; a forced check shows it again', async () => {
    const { svc, advance } = service({ installed: '41', release: release(42, 40) });
    await svc.check();
    expect(preferences.get(updateDismissedBuildPref)).toBe(42);
    // Seven hours is past the six-hour throttle, so the silence that follows comes from the stored
    // build 42 and not from the time limit.
    advance(7 * hour);
    await svc.check();
    expect(dialogs.shown).toHaveLength(1);
    await svc.check({ force: true });
    expect(dialogs.shown).toHaveLength(2);
  });

  it('a required update is not stored as dismissed', async () => {
    const { svc } = service({ installed: '39', release: release(42, 40) });
    await svc.check();
    expect(preferences.has(updateDismissedBuildPref)).toBe(false);
  });

  it('a second unforced check within six hours asks nothing, even after a failure', async () => {
    const { svc, advance, lookups } = service({ installed: '41', release: new Error('offline') });
    await svc.check();
    advance(5 * hour);
    await svc.check();
    expect(lookups()).toBe(1);
    // Five hours plus one is exactly 21,600,000 ms. The throttle compares with `<`, so a check at
    // exactly six hours goes through. The failed first lookup counted because `lastCheck` is set
    // before the request.
    advance(1 * hour);
    await svc.check();
    expect(lookups()).toBe(2);
  });

  it('does nothing while its dialog is open', async () => {
    const { svc, lookups } = service({ installed: '41', release: release(42, 40) });
    svc.showing = true;
    // `showing` is tested before `force` and before the lookup, so even a forced check cannot
    // stack a second dialog.
    await svc.check({ force: true });
    expect(lookups()).toBe(0);
  });
});

describe('update helpers', () => {
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['4.2', null],
    ['-1', null],
    ['', null],
  ])('build number %j → %s', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });

  // A fractional build number is cut down, 42.9 to 42, and a missing minimum becomes 0, which no
  // parsed build number is below.
  it.each([
    [{ build_number: 42.9, version_name: '2.0' }, 42, 0],
    [{ build_number: 42, min_supported_build: 40 }, 42, 40],
  ])('release %o', (json, build, min) => {
    const r = AppRelease.fromJson(json);
    expect([r.buildNumber, r.minSupportedBuild]).toEqual([build, min]);
  });

  it('a release without a numeric build number fails', () => {
    expect(() => AppRelease.fromJson({ build_number: '42' })).toThrow();
  });

  it.each(['http://example.org/app.apk', 'javascript:alert(1)', 'intent://x', 'not a url'])(
    '"Update now" ignores %s',
    (url) => {
      const opened: string[] = [];
      // Off the device `externalUrl` opens addresses through `window.open`, synchronously, so the
      // list is complete once `openDownload` returns. The last address fails to parse; the others
      // parse but are not https.
      const spy = vi.spyOn(window, 'open').mockImplementation((u) => {
        opened.push(String(u));
        return null;
      });
      openDownload(url);
      spy.mockRestore();
      expect(opened).toEqual([]);
    },
  );
});
