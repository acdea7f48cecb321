// The large-title header never rests half open: a short scroll shuts it, a short scroll back opens it;
// with the collapse setting on it stays a plain toolbar.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectAttribute } from '../support/expect';
import type { JourneyStep } from '../support/journey';

// The exam list opens with the header and ends with the collapse space, so even a short list can shut it.
const pageWithHeader = routePaths.exam;

const openFraction = async (page: Page) =>
  Number(await page.getByTestId('one-ui-header').getAttribute('data-open'));
const expectOpen = (page: Page, what: string, check: (t: number) => boolean) =>
  eventually(what, () => openFraction(page), check, 3000);

async function swipe(page: Page, dy: number) {
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, dy);
}

export const steps: JourneyStep[] = [
  {
    name: 'a short scroll shuts the header and a short scroll back opens it',
    async run(t) {
      const page = await t.launch({ path: pageWithHeader });
      await expectOpen(page, 'open at first', (open) => open === 1);
      await swipe(page, 20);
      await expectOpen(page, 'shut after scrolling on', (open) => open < 0.01);
      // The header ignores scrolling while its 250 ms snap runs; the scroll back comes after it.
      await page.waitForTimeout(300);
      await swipe(page, -20);
      await expectOpen(page, 'open after scrolling back', (open) => open === 1);
    },
  },
  {
    name: 'with the collapse setting on the header is a fixed toolbar',
    async run(t) {
      const page = await t.launch({ path: pageWithHeader, preferences: { collapseHeader: 'true' } });
      const header = page.getByTestId('one-ui-header');
      await expectAttribute(header, 'data-open', '0');
      await eventually(
        'toolbar height',
        async () => (await header.boundingBox())?.height,
        (height) => height === 56,
      );
      await swipe(page, 20);
      await page.waitForTimeout(400);
      await expectAttribute(header, 'data-open', '0');
    },
  },
];
