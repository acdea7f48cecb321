// A past paper from the catalogue to its result: category, university and year chosen on the past-paper
// screen, the paper started as an exam whose subjects fill the section bar, answered and submitted.
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectText, expectVisible } from '../support/expect';
import { type JourneyStep, tabletBengaliDark } from '../support/journey';

export const steps: JourneyStep[] = [
  {
    name: 'start a past paper from the catalogue and finish it, its subjects in the section bar',
    async run(t) {
      const page = await t.launch({ viewport: 'phone' });
      await page.getByTestId('tab-exam').click();
      await page.getByTestId('past-papers-entry-card').click();
      await expectVisible(page.getByTestId('past-papers-screen'));
      await page.getByTestId('past-paper-category').filter({ hasText: 'Medical Admission' }).click();
      // One source: it is chosen with its category.
      await expectVisible(page.getByTestId('past-paper-source').filter({ hasText: 'Medical (MAT)' }));
      const row = page.getByTestId('past-paper-row').filter({ hasText: '2023-2024' });
      await expectText(row.locator('div > div').nth(1), '9 MCQs · 9 min');
      await page.screenshot({ path: 'e2e/test-results/past-papers-phone.png' });
      await row.getByTestId('past-paper-start').click();
      await expectVisible(page.getByTestId('exam-taking-screen'));
      const chips = page.getByTestId('exam-section-chip');
      const names = await eventually(
        'section chips',
        () => chips.allTextContents(),
        (n) => n.length >= 2,
      );
      if (new Set(names).size !== names.length) throw new Error(`repeated sections: ${names.join(', ')}`);
      // Scroll mode shows one subject at a time: the second chip shows other questions than the first.
      const first = await page.getByTestId('exam-question-0').textContent();
      await chips.nth(1).click();
      await eventually(
        'second subject',
        () => page.locator('[data-testid^="exam-question-"]').first().textContent(),
        (q) => q !== first,
      );
      await page
        .locator('[data-testid^="exam-question-"]')
        .first()
        .getByTestId('exam-option')
        .first()
        .click();
      await page.screenshot({ path: 'e2e/test-results/past-paper-exam-phone.png' });
      await page.getByTestId('exam-submit').click();
      await page.getByRole('button', { name: 'Submit anyway' }).click();
      await expectVisible(page.getByTestId('exam-result-screen'));
      // The attempt is listed with its badge, under the paper's name.
      await t.visit(page, routePaths.exam);
      const card = page
        .getByTestId('exam-attempt-card')
        .filter({ hasText: 'Medical (MAT) Admission 2023-2024' });
      await expectVisible(card.getByTestId('past-paper-badge'));
    },
  },
  {
    name: 'the catalogue in Bengali on a tablet, dark',
    async run(t) {
      const page = await t.launch({
        ...tabletBengaliDark,
        path: routePaths.pastPapers,
      });
      await page.getByTestId('past-paper-category').filter({ hasText: 'এইচএসসি' }).click();
      await page.getByTestId('past-paper-source').first().click();
      await expectVisible(page.getByTestId('past-paper-row').first());
      await expectText(page.getByTestId('past-paper-start').first(), 'শুরু করো');
      await page.screenshot({ path: 'e2e/test-results/past-papers-tablet-bn-dark.png' });
    },
  },
];
