// Dark mode and Bengali reach every part of the app and survive a reload.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectBackground, expectPath, expectText } from '../support/expect';
import { darkBackground, darkSurface, lightBackground, lightSurface } from '../support/palette';
import { type JourneyStep, signedOutAfterTour, submitLogin } from '../support/journey';

/** The background colours each element takes, frame by frame, from a tap on `button` until 600 ms later. */
function coloursAfterTap(page: Page, button: string, elements: string[]): Promise<string[][]> {
  // A script text: the page cannot run the helpers the compiler adds to named functions.
  return page.evaluate(`new Promise((resolve) => {
    const targets = ${JSON.stringify(elements)}.map((id) => document.querySelector('[data-testid="' + id + '"]'));
    const seen = targets.map(() => []);
    const start = performance.now();
    const sample = () => {
      targets.forEach((target, i) => {
        const colour = getComputedStyle(target).backgroundColor;
        if (seen[i].at(-1) !== colour) seen[i].push(colour);
      });
      if (performance.now() - start < 600) requestAnimationFrame(sample);
      else resolve(seen);
    };
    document.querySelector('[data-testid="${button}"]').click();
    requestAnimationFrame(sample);
  })`);
}

/** The shell, the current page and both navigation controls are dark. */
async function expectDarkShell(page: Page) {
  await expectBackground(page.getByTestId('app-shell'), darkBackground);
  await page.getByTestId('tab-exam').click();
  await expectPath(page, routePaths.exam);
  await expectBackground(page.getByTestId('app-shell'), darkBackground);
  await page.setViewportSize({ width: 1100, height: 844 });
  await expectBackground(page.getByTestId('nav-rail'), darkSurface);
  await page.setViewportSize({ width: 390, height: 844 });
}

const bengaliTabs = {
  'tab-home': 'হোম',
  'tab-questions': 'প্রশ্ন',
  'tab-study': 'পড়াশোনা',
  'tab-exam': 'পরীক্ষা',
  'tab-settings': 'সেটিংস',
};

export const steps: JourneyStep[] = [
  {
    name: 'stored dark mode applies to the whole shell and persists across a reload',
    async run(t) {
      const page = await t.launch({ preferences: { isDarkMode: 'true' } });
      await expectDarkShell(page);
      await page.reload();
      await expectDarkShell(page);
    },
  },
  {
    name: 'dark mode switched on the login page carries into the app and persists across a reload',
    async run(t) {
      const page = await t.launch({
        ...signedOutAfterTour,
        path: routePaths.login,
      });
      await expectBackground(page.getByTestId('login-screen'), lightBackground);
      await page.getByTestId('login-dark-mode').click();
      await expectBackground(page.getByTestId('login-screen'), darkBackground);
      await page.reload();
      await expectBackground(page.getByTestId('login-screen'), darkBackground);
      await submitLogin(page);
      await expectDarkShell(page);
    },
  },
  {
    name: 'the theme change blends the colours of the cards and the shell instead of switching them at once',
    async run(t) {
      const page = await t.launch();
      await page.getByTestId('tab-settings').click();
      await expectPath(page, routePaths.profile);
      await expectBackground(page.getByTestId('profile-card'), lightSurface);
      const ids = ['profile-card', 'app-shell'];
      const seen = await coloursAfterTap(page, 'settings-dark-mode', ids);
      ids.forEach((id, i) => {
        const after = seen[i].slice(1);
        const between = after.slice(0, -1);
        // Two or more colours between the old and the new one: blended over several frames.
        if (after.length === 0 || between.length < 2) throw new Error(`${id} went ${seen[i].join(' → ')}`);
      });
      await expectBackground(page.getByTestId('profile-card'), darkSurface);
      await expectBackground(page.getByTestId('app-shell'), darkBackground);
    },
  },
  {
    name: 'Bengali labels every tab in the bar and the rail and persists across a reload',
    async run(t) {
      const page = await t.launch({ preferences: { appLanguage: 'bn' } });
      await eventually(
        'html lang',
        () => page.evaluate(() => document.documentElement.lang),
        (lang) => lang === 'bn',
      );
      for (const [id, label] of Object.entries(bengaliTabs)) await expectText(page.getByTestId(id), label);
      await page.reload();
      await expectText(page.getByTestId('tab-settings'), bengaliTabs['tab-settings']);
      await page.setViewportSize({ width: 1100, height: 844 });
      for (const [id, label] of Object.entries(bengaliTabs)) await expectText(page.getByTestId(id), label);
    },
  },
];
