// The onboarding tour: skipping, swiping to the last slide, and never showing it again once seen.
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectPath } from '../support/expect';
import { type JourneyStep, signedOutAfterTour } from '../support/journey';

export const steps: JourneyStep[] = [
  {
    name: 'Skip on the first slide marks the tour as seen and it stays away after a reload',
    async run(t) {
      const page = await t.launch({ signIn: false });
      await expectPath(page, routePaths.onboarding);
      await page.getByRole('button', { name: 'Skip' }).click();
      await expectPath(page, routePaths.login);
      // Asking for the tour by its address loads the app afresh. Ending at the login page shows
      // that the seen mark was stored and that the route itself respects it.
      await page.goto(`${t.harness.appUrl}${routePaths.onboarding}`);
      await expectPath(page, routePaths.login);
    },
  },
  {
    name: 'swiping to the last slide shows "Get started now" and hides Skip; swiping back restores both',
    async run(t) {
      const page = await t.launch({ signIn: false, preferences: { appLanguage: 'bn' } });
      await page.getByText('প্রশ্ন ব্যাংক').waitFor();
      await page.getByTestId('onboarding-skip').getByText('এড়িয়ে যান').waitFor();
      const pager = page.getByTestId('onboarding-pager');
      // Slides are one pager width each and count from 0: in a pager 390 wide, index 5 scrolls to
      // 1950, the sixth and last slide.
      const swipeTo = (index: number) =>
        pager.evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), index);
      // Skip is hidden by opacity and stays in the document, so its computed style is read. The
      // value is a string and can pass through fractions during a fade, hence the polling for
      // exactly "0" or "1".
      const skipOpacity = () =>
        page.getByTestId('onboarding-skip').evaluate((el) => getComputedStyle(el).opacity);
      await swipeTo(5);
      await page.getByRole('button', { name: 'এখনই শুরু করুন' }).waitFor();
      await eventually('Skip hidden', skipOpacity, (o) => o === '0');
      // Going back to a middle slide shows that the last-slide state is undone, not just set once.
      await swipeTo(3);
      await page.getByRole('button', { name: 'পরবর্তী' }).waitFor();
      await eventually('Skip shown', skipOpacity, (o) => o === '1');
      await swipeTo(5);
      await page.getByRole('button', { name: 'এখনই শুরু করুন' }).click();
      await expectPath(page, routePaths.login);
    },
  },
  {
    name: 'the login page opens on the sign-up tab only for mode=signup',
    async run(t) {
      const page = await t.launch({
        ...signedOutAfterTour,
        path: `${routePaths.login}?mode=signup`,
      });
      await page.getByText('Get Started').waitFor();
      // An unknown mode must fall back to the log-in tab.
      await page.goto(`${t.harness.appUrl}${routePaths.login}?mode=other`);
      await page.getByText('Welcome Back').waitFor();
    },
  },
];
