// A mock exam from the composer to the review: answers and clock survive a reload, submission with the
// half-answered warning, result and review, the list and the history, resuming, deleting, and an exam
// that runs out of time and submits itself.
import { examPath, examResultPath, examReviewPath, routePaths } from '../../app/src/core/router/route_paths';
import { ExamPrefKeys } from '../../app/src/features/exam/constants';
import { SECOND_STUDENT, DEMO_STUDENT, type DemoAccount } from '../../backend/src/demo_accounts';
import type { ViewportName } from '../support/browser';
import { eventually, expectPath, expectVisible } from '../support/expect';
import { storedPreference, type JourneyStep, type StepContext } from '../support/journey';
import { answer, clockSeconds, compose } from './exam_helpers';

/**
 * Takes exams through the browser and checks both the page and the draft kept on the device. Each
 * step launches its own page and gets attempt ids from compose; the id then ties together the
 * paths, the stored draft, the list card and the history row of that attempt. wholeRoad builds one
 * full pass for a viewport and an account, so phone and tablet run the same checks under different
 * students. The remaining steps leave and resume attempts, remove them in two ways, and let a
 * clock run out.
 */
const wholeRoad = (viewport: ViewportName, account: DemoAccount): JourneyStep => ({
  name: `compose, answer, reload, submit, result and review on the ${viewport}`,
  async run(t: StepContext) {
    const page = await t.launch({ viewport, signIn: account });
    const id = await compose(page, { count: 10 });
    await eventually(
      'ten questions',
      () => page.getByTestId('exam-submit').textContent(),
      (text) => text?.includes('(0/10)') ?? false,
    );
    // Three answers out of ten questions set the numbers checked below: three draft entries, three
    // selected options after the reload, correct plus wrong equal to 3, and 7 skipped. Change them
    // together.
    await answer(page, 3);
    // The reload must wait for this write, or it could discard answers that exist only in the
    // page. The value is null until a draft is stored, so that is tested before parsing.
    await eventually(
      'the draft on the device',
      () => storedPreference(page, ExamPrefKeys.answersPrefix + id),
      (raw) => raw !== null && Object.keys(JSON.parse(raw) as object).length === 3,
    );
    const before = await clockSeconds(page);

    await page.reload();
    await expectVisible(page.getByTestId('exam-taking-screen'));
    await eventually(
      'answers after reload',
      () => page.locator('[data-testid="exam-option"][data-selected="true"]').count(),
      (n) => n === 3,
    );
    const after = await clockSeconds(page);
    // The clock shows remaining time, so it may stand still or fall by at most 30 seconds across
    // the reload. From 590, a reading of 560 to 590 passes; 591 would mean time was given back,
    // 559 that too much was lost.
    if (after > before || after < before - 30) throw new Error(`the clock went from ${before} to ${after}`);

    await page.getByTestId('exam-submit').click();
    await expectVisible(page.getByTestId('exam-submit-warning'));
    await page.getByTestId('exam-submit-anyway').click();
    await expectPath(page, examResultPath(id));
    const correct = Number(
      await page.getByTestId('exam-result-correct').locator('span').first().textContent(),
    );
    const wrong = Number(await page.getByTestId('exam-result-wrong').locator('span').first().textContent());
    const skipped = Number(
      await page.getByTestId('exam-result-skipped').locator('span').first().textContent(),
    );
    // Which picked options are right depends on the questions, so only the sum is fixed: 1
    // correct, 2 wrong and 7 skipped passes just as 3, 0 and 7 does.
    if (correct + wrong !== 3 || skipped !== 7) throw new Error(`result ${correct}/${wrong}/${skipped}`);
    if ((await storedPreference(page, ExamPrefKeys.answersPrefix + id)) !== null)
      throw new Error('the draft outlived the submission');

    await page.getByTestId('exam-result-review').click();
    await expectPath(page, examReviewPath(id));
    await expectVisible(page.getByTestId('review-question-0'));
    // The suffix match takes in each option state that ends in "Chosen", whatever stands before
    // it, so the check holds for right and wrong picks alike.
    await eventually(
      'answered questions marked',
      () => page.locator('[data-testid="review-option"][data-state$="Chosen"]').count(),
      (n) => n >= 1,
    );
    await page.getByTestId('exam-review-screen').getByTestId('header-back').click();
    await expectVisible(page.getByTestId('exam-result-screen'));
    await page.getByTestId('exam-result-back').click();
    await expectVisible(page.getByTestId('exam-list-screen'));
    const card = page.locator(`[data-testid="exam-attempt-card"][data-attempt-id="${id}"]`);
    await expectVisible(card);
    await eventually(
      'completed card',
      () => card.getAttribute('data-status'),
      (s) => s === 'completed',
    );

    await t.visit(page, routePaths.examHistory);
    await expectVisible(page.locator(`[data-testid="exam-history-row"][data-attempt-id="${id}"]`));
  },
});

export const steps: JourneyStep[] = [
  wholeRoad('phone', DEMO_STUDENT),
  wholeRoad('tablet', SECOND_STUDENT),
  {
    name: 'resume an attempt from the list, delete one from its card and one by swiping in the history',
    async run(t) {
      const page = await t.launch({ viewport: 'tablet', signIn: SECOND_STUDENT });
      const first = await compose(page, { count: 5, name: 'Resume me' });
      await answer(page, 1);
      await page.getByTestId('exam-taking-screen').getByTestId('header-back').click();
      await page.getByTestId('exam-exit-confirm').click();
      await expectVisible(page.getByTestId('exam-list-screen'));
      const second = await compose(page, { count: 5, name: 'Delete me' });
      await page.getByTestId('exam-taking-screen').getByTestId('header-back').click();
      await page.getByTestId('exam-exit-confirm').click();

      const card = (id: string) => page.locator(`[data-testid="exam-attempt-card"][data-attempt-id="${id}"]`);
      await card(first).click();
      await expectPath(page, examPath(first));
      await eventually(
        'resumed answer',
        () => page.locator('[data-testid="exam-option"][data-selected="true"]').count(),
        (n) => n === 1,
      );
      await page.getByTestId('exam-taking-screen').getByTestId('header-back').click();
      await page.getByTestId('exam-exit-confirm').click();

      await card(second).getByTestId('exam-attempt-menu').click();
      await card(second).getByTestId('exam-attempt-delete').click();
      await page.getByTestId('exam-delete-confirm').click();
      // Waiting for the card to leave the page makes sure the deletion has taken effect before the
      // history is opened.
      await card(second).waitFor({ state: 'detached' });

      await t.visit(page, routePaths.examHistory);
      const row = page.locator(`[data-testid="exam-history-row"][data-attempt-id="${first}"]`);
      await expectVisible(row);
      const box = (await row.boundingBox())!;
      // The drag starts 20 pixels inside the right edge at mid-height and goes left in steps of 40
      // while the distance is within 70% of the row's width. A row 600 pixels wide gives 11 moves,
      // from 0 to 400. The intermediate moves let the page follow a gesture instead of seeing one
      // jump.
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      for (let dx = 0; dx <= box.width * 0.7; dx += 40)
        await page.mouse.move(box.x + box.width - 20 - dx, box.y + box.height / 2);
      await page.mouse.up();
      await row.waitFor({ state: 'detached' });
      await page.reload();
      await expectVisible(page.getByTestId('exam-history-screen'));
      // count() does not wait, so on a list still loading it would give 0 and pass for the wrong
      // reason. Waiting for some row first rules that out, but it needs this student to have
      // another attempt left in the history.
      await page.locator('[data-testid="exam-history-row"]').first().waitFor();
      if ((await row.count()) !== 0) throw new Error('the swiped attempt came back');
    },
  },
  {
    name: 'a one-minute exam runs out and submits itself',
    async run(t) {
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
      const id = await compose(page, { count: 3, minutes: 1 });
      await answer(page, 1);
      const result = examResultPath(id);
      // The exam lasts 60 seconds and nothing here presses submit, so the 80-second limit leaves
      // about 20 for the submission and the move to the result.
      await eventually(
        'submitted by the clock',
        () => Promise.resolve(new URL(page.url()).pathname),
        (p) => p === result,
        80_000,
      );
      await expectVisible(page.getByTestId('exam-result-screen'));
    },
  },
];
