// The floating bar below 600 wide, the compact rail from 600, the extended rail from 1100; stacks survive the switch.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectAttribute, expectHidden, expectPath, expectVisible } from '../support/expect';
import type { JourneyStep } from '../support/journey';
import { tapTabs } from '../support/tabs';

/**
 * Sets the width and checks that one navigation control has replaced the other. At 599 the bar
 * shows, at 600 and 1099 the compact rail, at 1100 the extended one.
 */
async function expectControl(page: Page, width: number) {
  await page.setViewportSize({ width, height: 844 });
  if (width < 600) {
    await expectVisible(page.getByTestId('nav-bar'));
    await expectHidden(page.getByTestId('nav-rail'));
    return;
  }
  const rail = page.getByTestId('nav-rail');
  await expectVisible(rail);
  await expectHidden(page.getByTestId('nav-bar'));
  const extended = width >= 1100;
  await expectAttribute(rail, 'data-extended', String(extended));
  // The width is polled because the rail may still be changing size after the resize. A rail
  // without a box gives undefined, which matches neither 208 nor 88, so the wait goes on.
  await eventually(
    `rail width at ${width}`,
    async () => (await rail.boundingBox())?.width,
    (w) => w === (extended ? 208 : 88),
  );
}

export const steps: JourneyStep[] = [
  {
    name: 'the rail replaces the bar at 600 and extends at 1100',
    async run(t) {
      const page = await t.launch({ path: routePaths.examHistory });
      await expectPath(page, routePaths.examHistory);
      // The pairs 599/600 and 1099/1100 sit on both sides of each limit, so a limit that is off by
      // one fails.
      for (const width of [390, 599, 600, 1099, 1100, 1366]) await expectControl(page, width);
      await expectPath(page, routePaths.examHistory);
      await expectAttribute(page.getByTestId('tab-exam'), 'aria-current', 'page');
      // Tabs are tapped once in the rail and once in the bar, as both must lead to the same pages.
      await tapTabs(page, [['home', routePaths.home]]);
      await expectControl(page, 390);
      await tapTabs(page, [['exam', routePaths.examHistory]]);
    },
  },
  {
    name: 'the pages of the tabs stay alive while the bar gives way to the rail',
    async run(t) {
      const page = await t.launch({ path: routePaths.progress });
      await expectPath(page, routePaths.progress);
      // Marks the live page elements; a page built anew would come without the mark.
      const mark = () =>
        page.evaluate(() =>
          document.querySelectorAll('[data-location]').forEach((el) => el.setAttribute('data-e2e-mark', '1')),
        );
      // An element without the mark was created after marking, so any count above 0 means a page
      // lost its state.
      const unmarked = () =>
        page.evaluate(() => document.querySelectorAll('[data-location]:not([data-e2e-mark])').length);
      await mark();
      // The widths pass through the compact rail and the extended rail and return to the bar, so
      // each kind of change is covered.
      for (const width of [700, 1200, 390]) {
        await page.setViewportSize({ width, height: 844 });
        await eventually(`pages built anew at ${width}`, unmarked, (count) => count === 0, 1000);
      }
    },
  },
  {
    name: 'a tablet shows the compact rail upright and the extended rail sideways',
    async run(t) {
      const page = await t.launch({ viewport: 'tablet' });
      await expectAttribute(page.getByTestId('nav-rail'), 'data-extended', 'false');
      // Sideways the tablet is 1366 wide, above the limit of 1100.
      await page.setViewportSize({ width: 1366, height: 1024 });
      await expectAttribute(page.getByTestId('nav-rail'), 'data-extended', 'true');
      await expectVisible(page.getByText('Quorvia', { exact: true }));
    },
  },
];
