// Snack bars: above a page's bottom actions, letting the next tap through, in the app's font and palette.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectPath, expectVisible } from '../support/expect';
import type { JourneyStep } from '../support/journey';
import { newAccount } from '../support/accounts';

const toast = (page: Page) => page.locator('[data-sonner-toast]').first();

const clearOfContinue: JourneyStep = {
  name: 'the set-up page’s refusal sits above Continue, and the next tap on Continue still reaches it',
  async run(t) {
    const account = await newAccount(t.harness);
    const page = await t.launch({ signIn: account, preferences: { isDarkMode: 'true' } });
    await expectPath(page, routePaths.accountSetup);
    const proceed = page.getByRole('button', { name: 'Continue', exact: true });
    await proceed.click();
    await expectVisible(toast(page));

    const bar = await proceed.boundingBox();
    // Read once it has come to rest: it slides in from below.
    let previous = -1;
    const box = await eventually(
      'the snack bar at rest',
      () => toast(page).boundingBox(),
      (b) => {
        const settled = b !== null && Math.abs(b.y - previous) < 0.5;
        previous = b?.y ?? -1;
        return settled;
      },
    );
    if (!bar || !box || box.y + box.height > bar.y)
      throw new Error(`snack bar ${JSON.stringify(box)} covers the Continue button ${JSON.stringify(bar)}`);

    const font = await toast(page).evaluate((el) => getComputedStyle(el).fontFamily);
    if (!font.startsWith('"Geist Sans"')) throw new Error(`snack bar font ${font}`);

    // The pointer resting where the snack bar was does not keep it in the way: the tap lands on the button.
    await proceed.click({ timeout: 2000 });
    await eventually(
      'a second refusal',
      () => page.locator('[data-sonner-toast]').count(),
      (n) => n >= 2,
    );
  },
};

const inThePalette: JourneyStep = {
  name: 'a failed bookmark change offline is told on the dark surface, in the app’s font',
  async run(t) {
    const page = await t.launch({ path: routePaths.bookmarks, preferences: { isDarkMode: 'true' } });
    const button = page.getByTestId('bookmark-button').first();
    await expectVisible(button);
    await page.context().setOffline(true);
    await button.click();
    await expectVisible(toast(page));
    const look = await toast(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, color: style.color, font: style.fontFamily };
    });
    // surface and textPrimary of the dark palette
    if (
      look.background !== 'rgb(13, 30, 23)' ||
      look.color !== 'rgb(224, 234, 227)' ||
      !look.font.startsWith('"Geist Sans"')
    )
      throw new Error(`snack bar looks ${JSON.stringify(look)}`);
  },
};

export const steps: JourneyStep[] = [clearOfContinue, inThePalette];
