// The seeded demo student signs in and lands on the Home tab, and stays signed in across a reload.
import { routePaths } from '../../app/src/core/router/route_paths';
import type { ViewportName } from '../support/browser';
import { expectAttribute, expectPath, expectVisible } from '../support/expect';
import type { JourneyStep } from '../support/journey';

const landsHome = (viewport: ViewportName): JourneyStep => ({
  name: `lands home on the ${viewport}`,
  async run(t) {
    const page = await t.launch({ viewport });
    await expectPath(page, routePaths.home);
    await expectAttribute(page.getByTestId('tab-home'), 'aria-current', 'page');
    await page.reload();
    await expectVisible(page.getByTestId('app-shell'));
    await expectPath(page, routePaths.home);
  },
});

export const steps: JourneyStep[] = [landsHome('phone'), landsHome('tablet')];
