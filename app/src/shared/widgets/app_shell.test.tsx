/*
 * Mounts the shell with the real route table on a signed-in router and checks how tab taps, back
 * steps, lock-in and window width act on it. Each test builds its own router through
 * `renderShell`, while the fake hub and fake timer go into module-wide holders that the shell
 * reads directly. Those holders outlive a test, so the first suite's hooks put them back. A fake
 * timer has to be in place before rendering, because the shell's effects call it on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RouterContext } from '@/core/router/page_context';
import { AppRouter } from '@/core/router/router';
import { RouterView } from '@/core/router/router_view';
import { appRouteTable } from '@/core/router/routes';
import { questionBankKey } from '@/core/router/screen_keys';
import { subsystemLinks, type StudyTimerLink } from '@/core/services/subsystem_links';
import { setSupabaseClient } from '@/core/supabase/supabase_client';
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

/**
 * The property is defined as configurable so that it can be redefined by the next call, and the
 * event tells listeners to read the new width.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The width is set after the first render, so the shell reaches its layout through a resize; the
 * default of 390 lies below 600 and gives the bar.
 */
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
  // Pages load their code asynchronously; each step waits until React has settled.
  const settled = (fn: () => void) =>
    act(() => {
      // Returning a promise makes `act` asynchronous, so callers must await each step before they
      // look at the page.
      fn();
      return Promise.resolve();
    });
  const tap = (index: number) => settled(() => fireEvent.click(screen.getByTestId(tabTestIds[index])));
  const nav = settled;
  return { router, tap, nav, top: () => router.top?.location.href };
}

/** A hub drilled down `depth` levels. */
function fakeHub(depth: number) {
  const hub = {
    depth,
    resets: 0,
    // Returns true for as long as there was a level to leave: from depth 2 two calls return true,
    // the third returns false and changes nothing.
    popInnerState: () => (hub.depth > 0 ? (hub.depth--, true) : false),
    resetState: () => {
      hub.depth = 0;
      hub.resets++;
    },
  };
  // Installed after the Questions tab was opened, so the reset made by that first tap is not in
  // the `resets` count.
  questionBankKey.current = hub;
  return hub;
}

/** A study timer that records the mini player's hidden flag. */
function fakeTimer(activeSessionId: string | null) {
  // The shell pushes into this same array later, so a test reads it after its taps.
  const hidden: boolean[] = [];
  const timer: StudyTimerLink = { activeSessionId, setMiniPlayerHidden: (h) => hidden.push(h) };
  subsystemLinks.studyTimer = timer;
  return hidden;
}

describe('AppShell', () => {
  const originalTimer = subsystemLinks.studyTimer;
  // The tab pages are real screens: they get a client that reaches no server.
  beforeAll(() =>
    setSupabaseClient(createClient('http://127.0.0.1:9', 'test-key', { auth: { persistSession: false } })),
  );
  // Lock-in is shared by the whole module, so a value left by one case would decide the next one.
  beforeEach(() => {
    AppColors.isLockInMode.value = false;
  });
  afterEach(() => {
    questionBankKey.current = null;
    subsystemLinks.studyTimer = originalTimer;
  });

  // Tab 3 holds /exam with /exam/history above it. Coming from Home shows the history page again,
  // and a second tap drops to /exam; /progress on Home survives both.
  it('a tap on the current tab returns it to its root; another tab keeps its stack', async () => {
    const { router, tap, nav, top } = renderShell();
    await tap(3);
    await nav(() => void router.push('/exam/history'));
    await tap(0);
    await nav(() => void router.push('/progress'));
    await tap(3);
    expect(top()).toBe('/exam/history');
    await tap(3);
    expect(top()).toBe('/exam');
    await tap(0);
    expect(top()).toBe('/progress');
  });

  // The hub goes from depth 2 to 0 with one reset: the tap on Home adds none, the tap on Questions
  // adds one.
  it('the Questions tab always opens at its root with the hub reset', async () => {
    const { router, tap, nav, top } = renderShell();
    await tap(1);
    await nav(() => void router.push('/bookmarks'));
    const hub = fakeHub(2);
    await tap(0);
    await tap(1);
    expect(top()).toBe('/questions');
    expect(hub).toMatchObject({ depth: 0, resets: 1 });
  });

  // Four back steps: two close pages, and the hub still has depth 1 when /questions appears; the
  // third takes it to 0, and the fourth returns false because nothing is left.
  it('back closes the page on top before the hub steps back, and leaves the app at the end', async () => {
    const { router, tap, nav, top } = renderShell();
    await tap(1);
    await nav(() => void router.push('/bookmarks'));
    await nav(() => void router.push('/notifications'));
    const hub = fakeHub(1);
    await nav(() => expect(router.handleBack()).toBe(true));
    expect(top()).toBe('/bookmarks');
    await nav(() => expect(router.handleBack()).toBe(true));
    expect([top(), hub.depth]).toEqual(['/questions', 1]);
    await nav(() => expect(router.handleBack()).toBe(true));
    expect(hub.depth).toBe(0);
    await nav(() => expect(router.handleBack()).toBe(false));
  });

  it('back at the root of another tab leaves the app instead of going home', async () => {
    const { router, tap } = renderShell();
    await tap(3);
    expect(router.handleBack()).toBe(false);
  });

  it.each([
    [null, false],
    ['session-1', true],
  ])('with session %s a change of tab leaves lock-in %s', async (session, kept) => {
    fakeTimer(session);
    const { tap } = renderShell();
    await tap(2);
    AppColors.isLockInMode.value = true;
    // The tap handler skips the clearing here since the index is unchanged; the effect that
    // follows the navigation does it.
    await tap(2); // same tab: no change of tab, but a navigation of the shell on the Study tab
    expect(AppColors.isLockInMode.value).toBe(kept);
    AppColors.isLockInMode.value = true;
    // Leaving Study takes the other route, where the tap handler clears the flag before it
    // switches.
    await tap(0);
    expect(AppColors.isLockInMode.value).toBe(kept);
  });

  // Lock-in rerenders the shell, but neither the navigation state nor the index has changed, so
  // the clearing effect stays still.
  it('a palette change alone does not clear lock-in on the Study tab', async () => {
    fakeTimer(null);
    const { tap } = renderShell();
    await tap(2);
    await act(() => {
      AppColors.isLockInMode.value = true;
      return Promise.resolve();
    });
    expect(AppColors.isLockInMode.value).toBe(true);
  });

  it('hides the mini player exactly while the Study tab is shown', async () => {
    const hidden = fakeTimer(null);
    const { tap } = renderShell();
    await tap(2);
    await tap(3);
    // One entry each for Home on mount, Study and Exam; a rerender that called the timer again
    // would add an entry and fail.
    expect(hidden).toEqual([false, true, false]);
  });

  // Both limits are inclusive: 600 already gives the rail and 1100 already extends it. The bar has
  // no extended flag, hence undefined.
  it.each([
    [599, 'nav-bar', undefined],
    [600, 'nav-rail', 'false'],
    [1100, 'nav-rail', 'true'],
  ])('at width %i the shell shows the %s', async (width, control, extended) => {
    renderShell(width);
    await act(() => Promise.resolve());
    const element = screen.getByTestId(control);
    if (extended !== undefined) expect(element.dataset.extended).toBe(extended);
  });
});

describe('AppShell across a breakpoint', () => {
  beforeAll(() =>
    setSupabaseClient(createClient('http://127.0.0.1:9', 'test-key', { auth: { persistSession: false } })),
  );

  it('keeps the mounted pages when the bar gives way to the rail', async () => {
    renderShell(390);
    await act(() => Promise.resolve());
    const page = document.querySelector('.q-page[data-location="/"]');
    act(() => setWidth(700));
    expect(screen.getByTestId('nav-rail')).toBeInTheDocument();
    // Compares the DOM node itself: a page built anew would match the selector and still fail.
    expect(document.querySelector('.q-page[data-location="/"]')).toBe(page);
  });
});
