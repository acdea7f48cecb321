// Signed out, every route leads to the tour or the login page; signed in, those pages lead home.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { sessionStorageKey } from '../support/auth';
import { eventually, expectPath, expectVisible } from '../support/expect';
import {
  cutBackend,
  type Harness,
  type JourneyStep,
  returnToApp,
  signedOutAfterTour,
  storedPreference,
} from '../support/journey';

/** Opens Home signed in and waits until the app has read the profile (and kept its flags on the device). */
async function homeWithKnownProfile(t: { launch: () => Promise<Page> }): Promise<Page> {
  const page = await t.launch();
  await expectVisible(page.getByTestId('app-shell'));
  // The shell can appear before the flags are stored. Callers cut the backend next, and a start
  // without an answer then has only these flags to go by.
  await eventually(
    'profile flags on the device',
    () => storedPreference(page, 'profile_flags'),
    (value) => value !== null,
  );
  return page;
}

/** The stored session's expiry, seconds since the epoch. */
function storedExpiry(harness: Harness, page: Page): Promise<number> {
  // The function runs inside the page, so the key is passed in as an argument. A missing session
  // or expiry reads as 0, which a waiting caller takes as expired and keeps polling.
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at?: number }).expires_at ?? 0,
    sessionStorageKey(harness.backendUrl),
  );
}

export const steps: JourneyStep[] = [
  {
    name: 'a first start goes to the onboarding tour',
    async run(t) {
      // Only the sign-in is turned off; unlike signedOutAfterTour, nothing marks the tour as seen.
      const page = await t.launch({ signIn: false, path: routePaths.home });
      await expectPath(page, routePaths.onboarding);
    },
  },
  {
    name: 'before the tour is seen, the login page stays open',
    async run(t) {
      const page = await t.launch({ signIn: false, path: routePaths.login });
      await expectPath(page, routePaths.login);
      // The reload puts the address through the guard again on a fresh start.
      await page.reload();
      await expectPath(page, routePaths.login);
    },
  },
  {
    name: 'after the tour every other route leads to the login page',
    async run(t) {
      const page = await t.launch({
        ...signedOutAfterTour,
        path: routePaths.home,
      });
      await expectPath(page, routePaths.login);
      // The tour itself is among these, since it has been seen. `abc` names no attempt, so being
      // signed out must decide before any attempt is looked up.
      for (const path of [
        routePaths.examHistory,
        routePaths.onboarding,
        routePaths.profileEdit,
        '/exam/abc/result',
      ]) {
        await t.visit(page, path);
        await expectPath(page, routePaths.login);
      }
    },
  },
  {
    name: 'signed in, the login page and the tour lead home',
    async run(t) {
      const page = await t.launch();
      // The account set-up and category pages are included because this student has already
      // finished them.
      for (const path of [
        routePaths.login,
        routePaths.onboarding,
        routePaths.accountSetup,
        routePaths.chooseCategory,
      ]) {
        await t.visit(page, path);
        await expectPath(page, routePaths.home);
      }
    },
  },
  {
    name: 'an unknown address says so in the interface language and leads back Home',
    async run(t) {
      const page = await t.launch({ path: '/no-such-page', preferences: { appLanguage: 'bn' } });
      await expectVisible(page.getByText('এই পাতাটি নেই।'));
      await page.getByRole('button', { name: 'হোমে ফিরে যান' }).click();
      await expectPath(page, routePaths.home);
      await expectVisible(page.getByTestId('app-shell'));
    },
  },
  {
    name: 'a profile read without an answer keeps a set-up student at home, also on coming back to the app',
    async run(t) {
      const page = await homeWithKnownProfile(t);
      // Cut only after the flags are stored, and only for the profile table, so the reload starts
      // with a known student and no fresh answer.
      await cutBackend(t.harness, page, ['/rest/v1/profiles']);
      await page.reload();
      await expectVisible(page.getByTestId('app-shell'));
      await returnToApp(page);
      // The path is right already, so a late redirect would go unseen without this pause.
      await page.waitForTimeout(1500);
      await expectPath(page, routePaths.home);
    },
  },
  {
    name: 'offline with an expired stored session the app opens at once and stays signed in when the network returns',
    async run(t) {
      const page = await homeWithKnownProfile(t);
      await page.evaluate((key) => {
        const session = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
        // expires_at counts seconds, hence the division; the session now ended an hour ago.
        session.expires_at = Math.floor(Date.now() / 1000) - 3600;
        localStorage.setItem(key, JSON.stringify(session));
      }, sessionStorageKey(t.harness.backendUrl));
      // Cut before the reload, or the app could refresh the expired session as it starts.
      const reconnect = await cutBackend(t.harness, page);
      await page.reload();
      // The short limit is what "at once" means here: the start must not wait for a refresh that
      // cannot succeed.
      await page.getByTestId('app-shell').waitFor({ timeout: 5000 });
      await expectPath(page, routePaths.home);
      await reconnect();
      await returnToApp(page);
      // The stored expiry lies an hour back, so only a newly written session can pass. Seconds
      // become milliseconds to compare with Date.now().
      await eventually(
        'a refreshed session',
        () => storedExpiry(t.harness, page),
        (expiry) => expiry * 1000 > Date.now(),
        40_000,
      );
      await expectPath(page, routePaths.home);
    },
  },
];
