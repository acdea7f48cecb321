// The flashcard deck: the counters, a review that flips each card and rates it, and the counters after.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { expectAttribute, expectHidden, expectText, expectVisible } from '../support/expect';
import type { JourneyStep } from '../support/journey';

const counter = (page: Page, name: string) => page.getByTestId(`stat-${name}-value`);

async function expectCounters(page: Page, counters: Record<string, string>) {
  for (const [name, value] of Object.entries(counters)) await expectText(counter(page, name), value);
}

export const steps: JourneyStep[] = [
  {
    name: 'a review flips and rates four cards, and the counters follow the ratings',
    async run(t) {
      const page = await t.launch({ path: routePaths.flashcards });
      // The demo student missed seven questions of his mock test: five due, one reviewing, one mastered.
      await expectCounters(page, { due: '5', learning: '5', reviewing: '1', mastered: '1' });
      await expectText(page.getByTestId('start-review'), 'Start Review (5 due)');
      await page.getByTestId('start-review').click();

      for (const rating of [1, 2, 3, 4]) {
        await expectText(page.getByTestId('review-position'), `Card ${rating} of 5`);
        const card = page.getByTestId('flashcard');
        await expectAttribute(card, 'data-flipped', 'false');
        await card.click();
        await expectAttribute(card, 'data-flipped', 'true');
        await expectVisible(page.getByTestId('flashcard-back').getByText('Answer'));
        await page.getByTestId(`rate-${rating}`).click();
      }
      await expectText(page.getByTestId('review-position'), 'Card 5 of 5');
      await expectText(page.getByTestId('review-due'), '1 Due Today');

      // Back leaves the review for the counters.
      await page.getByTestId('header-back').click();
      await expectHidden(page.getByTestId('flashcard'));
      // Again and Hard keep their cards in Learning, due tomorrow; Good and Easy move theirs to Reviewing.
      await expectCounters(page, { due: '1', learning: '3', reviewing: '3', mastered: '1' });
      await page.getByTestId('start-review').click();
      await page.getByTestId('flashcard').click();
      await page.getByTestId('rate-3').click();
      await expectVisible(page.getByTestId('deck-done'));
      await expectText(counter(page, 'total'), '7');
      await page.getByTestId('check-new-cards').click();
      await expectVisible(page.getByTestId('deck-done'));
    },
  },
  {
    name: 'the deck in Bengali explains itself in the guide',
    async run(t) {
      const page = await t.launch({ path: routePaths.flashcards, preferences: { appLanguage: 'bn' } });
      await expectVisible(page.getByTestId('flashcard-guide'));
      await page.getByTestId('flashcard-guide').getByRole('button').click();
      await expectVisible(page.getByText('"আবার" ও "কঠিন" মানে মনে ছিল না', { exact: false }));
    },
  },
];
