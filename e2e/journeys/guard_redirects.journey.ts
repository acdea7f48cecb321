// Signed out, every route leads to the tour or the login page; signed in, those pages lead home.
import { routePaths } from '../../app/src/core/router/route_paths';
import { expectPath } from '../support/expect';
import type { JourneyStep } from '../support/journey';

export const steps: JourneyStep[] = [
  {
    name: 'a first start goes to the onboarding tour',
    async run(t) {
      const page = await t.launch({ signIn: false, path: routePaths.home });
      await expectPath(page, routePaths.onboarding);
    },
  },
  {
    name: 'before the tour is seen, the login page stays open',
    async run(t) {
      const page = await t.launch({ signIn: false, path: routePaths.login });
      await expectPath(page, routePaths.login);
      await page.reload();
      await expectPath(page, routePaths.login);
    },
  },
  {
    name: 'after the tour every other route leads to the login page',
    async run(t) {
      const page = await t.launch({
        signIn: false,
        preferences: { hasSeenOnboarding: 'true' },
        path: routePaths.home,
      });
      await expectPath(page, routePaths.login);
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
];
