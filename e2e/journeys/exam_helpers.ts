// What the exam journeys do alike: compose an exam, answer questions, read the clock and the device.
import type { Locator, Page } from 'playwright-core';
import { eventually, expectText, expectVisible } from '../support/expect';

export const attemptPath = /^\/exam\/([0-9a-f-]{36})$/;

export async function attemptIdOf(page: Page): Promise<string> {
  const path = await eventually(
    'exam page address',
    () => Promise.resolve(new URL(page.url()).pathname),
    (p) => attemptPath.test(p),
    20_000,
  );
  return attemptPath.exec(path)![1];
}

export interface ExamChoice {
  count?: number;
  minutes?: number;
  name?: string;
}

/** From the exams tab: fills the composer for an exam of `count` questions from the first two subjects of one category. */
export async function fillComposer(page: Page, options: ExamChoice = {}): Promise<void> {
  await page.getByTestId('tab-exam').click();
  await page.getByTestId('exam-new').click();
  await expectVisible(page.getByTestId('new-exam-screen'));
  await page.getByTestId('composer-category').filter({ hasText: 'Medical Admission' }).click();
  await eventually(
    'offer line',
    async () => (await page.getByTestId('composer-offer').textContent()) ?? '',
    (t) => t.startsWith('Showing'),
  );
  await page.getByTestId('composer-subjects').click();
  const rows = page.getByTestId('composer-sheet-subject');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.getByTestId('composer-sheet-done').click();
  await expectText(page.getByTestId('composer-subjects').locator('span').first(), '2 Subjects Selected');
  if (options.name) await page.getByTestId('composer-name').fill(options.name);
  if (options.count) await page.getByTestId('composer-count').fill(String(options.count));
  if (options.minutes) await page.getByTestId('composer-duration').fill(String(options.minutes));
}

/** Composes the exam and waits for its page; answers the new attempt's id. */
export async function compose(page: Page, options: ExamChoice = {}): Promise<string> {
  await fillComposer(page, options);
  await page.getByTestId('composer-generate').click();
  const id = await attemptIdOf(page);
  await expectVisible(page.getByTestId('exam-taking-screen'));
  return id;
}

/** Chooses the first option of a question and waits until the student sees it chosen. */
export async function chooseFirst(question: Locator): Promise<void> {
  await question.scrollIntoViewIfNeeded();
  await question.getByTestId('exam-option').first().click();
  await expectChosen(question, 0);
}

/** Chooses the first option of each of the first `n` questions. */
export async function answer(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await chooseFirst(page.getByTestId(`exam-question-${i}`));
}

/**
 * The option at `chosen` is pressed and shows its selected face in full, and the question's other options are
 * not pressed and show their plain face.
 */
export function expectChosen(question: Locator, chosen: number): Promise<unknown> {
  return eventually(
    'options pressed and their selected faces',
    () =>
      question.getByTestId('exam-option').evaluateAll((cards) =>
        cards.map((card) => {
          const face = card.querySelector(':scope > [aria-hidden="true"]');
          return {
            pressed: card.getAttribute('aria-pressed'),
            opacity: face ? Number(getComputedStyle(face).opacity) : NaN,
          };
        }),
      ),
    (cards) =>
      cards.every(({ pressed, opacity }, k) =>
        k === chosen ? pressed === 'true' && opacity > 0.99 : pressed === 'false' && opacity < 0.01,
      ),
  );
}

/** The exam clock's reading in seconds. */
export const clockSeconds = async (page: Page) => {
  const [m, s] = ((await page.getByTestId('exam-clock').textContent()) ?? '0:0')
    .trim()
    .split(':')
    .map(Number);
  return m * 60 + s;
};
