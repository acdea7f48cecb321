import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterContext } from '@/core/router/page_context';
import { AppRouter } from '@/core/router/router';
import { RouterView } from '@/core/router/router_view';
import { appRouteTable } from '@/core/router/routes';
import { questionBankKey } from '@/core/router/screen_keys';
import { subsystemLinks, type StudyTimerLink } from '@/core/services/subsystem_links';
import { AppColors } from '@/core/theme/colors';
import { LocalizationsContext, lookupAppLocalizations } from '@/l10n/app_localizations';
import { AppShell } from '@/shared/widgets/app_shell';
import { tabTestIds } from '@/shared/widgets/app_shell_nav';

const signedIn = () => ({
  signedIn: true,
  hasSeenOnboarding: true,
  hasCompletedProfile: true,
  needsCategory: false,
});

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function renderShell(width = 390) {
  const router = new AppRouter(appRouteTable(), signedIn, null);
  router.go('/');
  render(
    <RouterContext.Provider value={router}>
      <LocalizationsContext.Provider value={lookupAppLocalizations('en')}>
        <RouterView router={router} shell={(navigation) => <AppShell navigationShell={navigation} />} />
      </LocalizationsContext.Provider>
    </RouterContext.Provider>,
  );
  act(() => setWidth(width));
  const tap = (index: number) => fireEvent.click(screen.getByTestId(tabTestIds[index]));
  const nav = (fn: () => void) => act(fn);
  return { router, tap, nav, top: () => router.top?.location.href };
}

/** A hub drilled down `depth` levels. */
function fakeHub(depth: number) {
  const hub = {
    depth,
    resets: 0,
    popInnerState: () => (hub.depth > 0 ? (hub.depth--, true) : false),
    resetState: () => {
      hub.depth = 0;
      hub.resets++;
    },
  };
  questionBankKey.current = hub;
  return hub;
}

/** A study timer that records the mini player's hidden flag. */
function fakeTimer(activeSessionId: string | null) {
  const hidden: boolean[] = [];
  const timer: StudyTimerLink = { activeSessionId, setMiniPlayerHidden: (h) => hidden.push(h) };
  subsystemLinks.studyTimer = timer;
  return hidden;
}

describe('AppShell', () => {
  const originalTimer = subsystemLinks.studyTimer;
  beforeEach(() => {
    AppColors.isLockInMode.value = false;
  });
  afterEach(() => {
    questionBankKey.current = null;
    subsystemLinks.studyTimer = originalTimer;
  });

  it('a tap on the current tab returns it to its root; another tab keeps its stack', () => {
    const { router, tap, nav, top } = renderShell();
    tap(3);
    nav(() => void router.push('/exam/history'));
    tap(0);
    nav(() => void router.push('/progress'));
    tap(3);
    expect(top()).toBe('/exam/history');
    tap(3);
    expect(top()).toBe('/exam');
    tap(0);
    expect(top()).toBe('/progress');
  });

  it('the Questions tab always opens at its root with the hub reset', () => {
    const { router, tap, nav, top } = renderShell();
    tap(1);
    nav(() => void router.push('/bookmarks'));
    const hub = fakeHub(2);
    tap(0);
    tap(1);
    expect(top()).toBe('/questions');
    expect(hub).toMatchObject({ depth: 0, resets: 1 });
  });

  it('back closes the page on top before the hub steps back, and leaves the app at the end', () => {
    const { router, tap, nav, top } = renderShell();
    tap(1);
    nav(() => void router.push('/bookmarks'));
    nav(() => void router.push('/notifications'));
    const hub = fakeHub(1);
    nav(() => expect(router.handleBack()).toBe(true));
    expect(top()).toBe('/bookmarks');
    nav(() => expect(router.handleBack()).toBe(true));
    expect([top(), hub.depth]).toEqual(['/questions', 1]);
    nav(() => expect(router.handleBack()).toBe(true));
    expect(hub.depth).toBe(0);
    nav(() => expect(router.handleBack()).toBe(false));
  });

  it('back at the root of another tab leaves the app instead of going home', () => {
    const { router, tap } = renderShell();
    tap(3);
    expect(router.handleBack()).toBe(false);
  });

  it.each([
    [null, false],
    ['session-1', true],
  ])('with session %s a change of tab leaves lock-in %s', (session, kept) => {
    fakeTimer(session);
    const { tap } = renderShell();
    tap(2);
    AppColors.isLockInMode.value = true;
    tap(2); // same tab: no change of tab, but a navigation of the shell on the Study tab
    expect(AppColors.isLockInMode.value).toBe(kept);
    AppColors.isLockInMode.value = true;
    tap(0);
    expect(AppColors.isLockInMode.value).toBe(kept);
  });

  it('a palette change alone does not clear lock-in on the Study tab', () => {
    fakeTimer(null);
    const { tap } = renderShell();
    tap(2);
    act(() => {
      AppColors.isLockInMode.value = true;
    });
    expect(AppColors.isLockInMode.value).toBe(true);
  });

  it('hides the mini player exactly while the Study tab is shown', () => {
    const hidden = fakeTimer(null);
    const { tap } = renderShell();
    tap(2);
    tap(3);
    expect(hidden).toEqual([false, true, false]);
  });

  it.each([
    [599, 'nav-bar', undefined],
    [600, 'nav-rail', 'false'],
    [1100, 'nav-rail', 'true'],
  ])('at width %i the shell shows the %s', (width, control, extended) => {
    renderShell(width);
    const element = screen.getByTestId(control);
    if (extended !== undefined) expect(element.dataset.extended).toBe(extended);
  });
});
