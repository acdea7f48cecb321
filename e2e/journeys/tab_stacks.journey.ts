// Each tab keeps its own stack: switching tabs keeps it, re-tapping a tab pops it, back closes the top page.
import { routePaths } from '../../app/src/core/router/route_paths';
import { expectAttribute, expectPath } from '../support/expect';
import type { JourneyStep } from '../support/journey';
import { tapTabs } from '../support/tabs';

export const steps: JourneyStep[] = [
  {
    name: 'a tab stack survives a switch to another tab and back',
    async run(t) {
      // "/progress" stands on "/" in the Home tab's stack.
      const page = await t.launch({ path: routePaths.progress });
      await expectPath(page, routePaths.progress);
      await expectAttribute(page.getByTestId('tab-home'), 'aria-current', 'page');
      await tapTabs(page, [
        ['exam', routePaths.exam],
        ['study', routePaths.study],
        ['home', routePaths.progress],
      ]);
    },
  },
  {
    name: 're-tapping the current tab pops it to its root',
    async run(t) {
      const page = await t.launch({ path: routePaths.progress });
      await expectPath(page, routePaths.progress);
      await tapTabs(page, [
        ['home', routePaths.home],
        ['home', routePaths.home],
      ]);

      await t.visit(page, routePaths.examHistory);
      await expectPath(page, routePaths.examHistory);
      await tapTabs(page, [['exam', routePaths.exam]]);
    },
  },
  {
    name: 'the Questions tab always opens at its root',
    async run(t) {
      const page = await t.launch({ path: routePaths.questionsAll });
      await expectPath(page, routePaths.questionsAll);
      await expectAttribute(page.getByTestId('tab-questions'), 'aria-current', 'page');
      const awayAndBack = [
        ['home', routePaths.home],
        ['questions', routePaths.questions],
      ] satisfies Parameters<typeof tapTabs>[1];
      await tapTabs(page, awayAndBack);

      await t.visit(page, routePaths.bookmarks);
      await expectPath(page, routePaths.bookmarks);
      await tapTabs(page, awayAndBack);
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
