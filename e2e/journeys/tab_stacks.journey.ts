// Each tab keeps its own stack: switching tabs keeps it, re-tapping a tab pops it, back closes the top page.
import { routePaths } from '../../app/src/core/router/route_paths';
import { expectAttribute, expectPath } from '../support/expect';
import type { JourneyStep } from '../support/journey';

export const steps: JourneyStep[] = [
  {
    name: 'a tab stack survives a switch to another tab and back',
    async run(t) {
      // "/progress" stands on "/" in the Home tab's stack.
      const page = await t.launch({ path: routePaths.progress });
      await expectPath(page, routePaths.progress);
      await expectAttribute(page.getByTestId('tab-home'), 'aria-current', 'page');
      await page.getByTestId('tab-exam').click();
      await expectPath(page, routePaths.exam);
      await page.getByTestId('tab-study').click();
      await expectPath(page, routePaths.study);
      await page.getByTestId('tab-home').click();
      await expectPath(page, routePaths.progress);
    },
  },
  {
    name: 're-tapping the current tab pops it to its root',
    async run(t) {
      const page = await t.launch({ path: routePaths.progress });
      await expectPath(page, routePaths.progress);
      await page.getByTestId('tab-home').click();
      await expectPath(page, routePaths.home);
      await page.getByTestId('tab-home').click();
      await expectPath(page, routePaths.home);

      await t.visit(page, routePaths.examHistory);
      await expectPath(page, routePaths.examHistory);
      await page.getByTestId('tab-exam').click();
      await expectPath(page, routePaths.exam);
    },
  },
  {
    name: 'the Questions tab always opens at its root',
    async run(t) {
      const page = await t.launch({ path: routePaths.questionsAll });
      await expectPath(page, routePaths.questionsAll);
      await expectAttribute(page.getByTestId('tab-questions'), 'aria-current', 'page');
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-questions').click();
      await expectPath(page, routePaths.questions);

      await t.visit(page, routePaths.bookmarks);
      await expectPath(page, routePaths.bookmarks);
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-questions').click();
      await expectPath(page, routePaths.questions);
    },
  },
  {
    name: 'back goes to the page below: a full-screen page first, then the tab stack',
    async run(t) {
      const page = await t.launch({ path: routePaths.profileEdit });
      await expectPath(page, routePaths.profileEdit);
      await page.goBack();
      await expectPath(page, routePaths.profile);
      await expectAttribute(page.getByTestId('tab-settings'), 'aria-current', 'page');

      await t.visit(page, routePaths.progress);
      await expectPath(page, routePaths.progress);
      await page.goBack();
      await expectPath(page, routePaths.home);
      await expectAttribute(page.getByTestId('tab-home'), 'aria-current', 'page');
    },
  },
];
