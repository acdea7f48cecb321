// The demo student's bookmarked questions: content language, solutions fetched once, highlights and
// notes, ink with undo, all kept on the device across a reload; a report seen on my-reports; unbookmarking.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectAttribute, expectImagesLoaded, expectVisible } from '../support/expect';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import { sessionStorageKey, signInSession } from '../support/auth';
import { nodeClient } from '../support/accounts';
import { type JourneyStep, signedOutAfterTour, type StepContext, storedPreference } from '../support/journey';

// The newest bookmark of the demo student: a passage question with a solution.
const pendulum = 'c8a3507e-c7f5-59aa-8400-eda93765d652';
/**
 * The same question's text in its two languages. Which of them the card shows tells the content
 * language in use.
 */
const pendulumBn = 'উদ্দীপকের দোলকটির দোলনকাল প্রায় কত?';
const pendulumEn = 'What is the period of the pendulum, roughly?';

// The bookmark made just before it.
const nextNewest = '372ae003-1b76-583c-868f-8ee3ed2538e1';

/**
 * Finds a card by its question id, wherever it stands in the list. A count of 0 means the question
 * is not listed.
 */
const card = (page: Page, questionId: string) =>
  page.locator(`[data-testid="question-card"][data-question-id="${questionId}"]`);

/** Opens `path` as the signed-in demo student, with the session put where the backend client keeps it. */
async function openSignedIn(t: StepContext, path: string): Promise<Page> {
  const session = await signInSession(t.harness.backendUrl, t.harness.anonKey, DEMO_STUDENT);
  // localStorage belongs to an origin, so a page of the app has to be open, still signed out,
  // before the session can be written.
  const page = await t.launch(signedOutAfterTour);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [sessionStorageKey(t.harness.backendUrl), JSON.stringify(session)],
  );
  // A full page load, so the app starts with the stored session in place.
  await page.goto(`${t.harness.appUrl}${path}`);
  return page;
}

/**
 * Changes the student's profile on the backend, so the language outlasts the step and the next
 * step finds it as it was left.
 */
async function setQuestionLanguage(t: StepContext, language: 'english' | 'bangla'): Promise<void> {
  const session = await signInSession(t.harness.backendUrl, t.harness.anonKey, DEMO_STUDENT);
  // The filter limits the update to the student's own row, and the request carries that student's
  // token.
  const response = await fetch(`${t.harness.backendUrl}/rest/v1/profiles?id=eq.${DEMO_STUDENT.id}`, {
    method: 'PATCH',
    headers: {
      apikey: t.harness.anonKey,
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ question_language: language }),
  });
  // fetch does not reject on an HTTP error status, so a refused update would go unnoticed without
  // this check.
  if (!response.ok)
    throw new Error(`Setting the question language failed: ${response.status} ${await response.text()}`);
}

/**
 * Requires the pendulum question to be bookmarked still, so it cannot be used after the step that
 * removes it.
 */
async function openBookmarks(page: Page): Promise<void> {
  await expectVisible(page.getByTestId('bookmarks-screen'));
  await expectVisible(card(page, pendulum));
}

/**
 * Draws with the mouse in steps of 10 pixels, measured from the area's top left corner. From 40 to
 * 140 that makes 11 moves, whose height switches between y and y + 10 because x % 20 is 0 or 10 in
 * turn.
 */
async function drawStroke(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const area = await page.getByTestId('ink-area').boundingBox();
  if (!area) throw new Error('no drawing area');
  await page.mouse.move(area.x + fromX, area.y + y);
  // The pointer is moved to the start before the button goes down, so the stroke begins inside the
  // area.
  await page.mouse.down();
  for (let x = fromX; x <= toX; x += 10) await page.mouse.move(area.x + x, area.y + y + (x % 20));
  await page.mouse.up();
}

/** On the phone the ink toolbar keeps Done in view, and either fits or shows that it scrolls to Clear drawing. */
async function expectToolbarReachable(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  const toolbar = page.getByTestId('ink-toolbar');
  const done = (await toolbar.getByRole('button', { name: 'Done' }).boundingBox())!;
  if (done.x < 0 || done.x + done.width > width)
    throw new Error(`Done at ${JSON.stringify(done)} is off the screen`);
  // Clear drawing may be scrolled out of view, so unlike Done it is measured against the scrolling
  // strip and not the screen.
  const clear = (await toolbar.getByRole('button', { name: 'Clear drawing' }).boundingBox())!;
  const strip = (await toolbar.locator('[data-more-end]').boundingBox()) ?? (await toolbar.boundingBox())!;
  // With a strip from 10 to 210, a button from 180 to 240 is not wholly shown, so the strip must
  // then say data-more-end="true".
  const clearShown = clear.x >= strip.x && clear.x + clear.width <= strip.x + strip.width;
  if (!clearShown && (await toolbar.locator('[data-more-end="true"]').count()) === 0)
    throw new Error('Clear drawing is out of view and nothing shows that the toolbar scrolls');
}

/**
 * Goes through the student's own marks in one session, then reloads to see that they were stored.
 * It ends with the profile set to English, which the next step has to undo.
 */
const markup: JourneyStep = {
  name: 'solutions, highlights, notes and ink stay on the device',
  async run(t) {
    const page = await openSignedIn(t, routePaths.bookmarks);
    const solutionRequests: string[] = [];
    // Keeps whole addresses, so the count below can pick out the requests that name this one
    // question.
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/question_solutions')) solutionRequests.push(request.url());
    });
    await openBookmarks(page);
    const first = card(page, pendulum);
    await expectVisible(first.getByText(pendulumBn));
    await expectVisible(first.getByTestId('extract-card'));
    await expectImagesLoaded(first.getByTestId('extract-card'));
    await expectVisible(first.locator('[data-math]').first());

    // The solution is fetched once, however often the panel opens.
    await first.getByText('View Solution').click();
    await expectVisible(first.getByText('Solution & Explanation'));
    // Closing and opening the panel again is what would cause a second request if the first answer
    // were not kept.
    await first.getByText('Hide Solution').click();
    await first.getByText('View Solution').click();
    await expectVisible(first.getByText('Solution & Explanation'));
    await eventually(
      'one solution request',
      () => Promise.resolve(solutionRequests.filter((u) => u.includes(pendulum)).length),
      (n) => n === 1,
    );

    // Highlight the first word, write a note; the first save shows the device-only notice once.
    await first.getByTestId('annotate-button').click();
    // Looked up on the page and not inside the card, unlike the button that opens it.
    const sheet = page.getByTestId('annotation-sheet');
    await expectVisible(sheet);
    // A tap in the field's frame, beside its words, paints nothing.
    await sheet.locator('[data-field="body:bn"]').click({ position: { x: 4, y: 4 } });
    await eventually(
      'nothing painted',
      () => sheet.locator('[data-field="body:bn"] [data-color]').count(),
      (n) => n === 0,
    );
    // Token 0 is the first word of the Bengali body. No colour is picked beforehand, so yellow is
    // what a plain tap paints.
    await sheet.locator('[data-field="body:bn"] [data-token="0"]').click();
    await expectAttribute(sheet.locator('[data-field="body:bn"] [data-token="0"]'), 'data-color', 'yellow');
    await sheet.getByTestId('annotation-note').fill('Period depends only on length');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Got it' }).click();
    // The card marks painted words with data-highlight, whereas the sheet uses data-color.
    await expectVisible(first.locator('[data-highlight="yellow"]'));
    await expectVisible(first.getByTestId('annotation-note-view'));
    await expectAttribute(first.getByTestId('annotate-button'), 'data-marked', 'true');

    // Draw two strokes, undo one: one stroke stays stored.
    await first.getByTestId('ink-toggle').click();
    await expectVisible(page.getByTestId('ink-toolbar'));
    await expectToolbarReachable(page);
    // The strokes cover heights 60 to 70 and 120 to 130, so they do not touch.
    await drawStroke(page, 40, 140, 60);
    await drawStroke(page, 40, 140, 120);
    // Strokes are counted by the "tool" key in the stored text: two of them split it into three
    // parts, and 3 - 1 is 2. With nothing stored the result is -1, which keeps the wait going. The
    // storage key ends in the student's id.
    await eventually(
      'two strokes',
      () => storedPreference(page, `question_ink_v1.${DEMO_STUDENT.id}`),
      (v) => (v?.split('"tool"').length ?? 0) - 1 === 2,
    );
    await page.getByRole('button', { name: 'Undo' }).click();
    await eventually(
      'one stroke',
      () => storedPreference(page, `question_ink_v1.${DEMO_STUDENT.id}`),
      (v) => (v?.split('"tool"').length ?? 0) - 1 === 1,
    );
    // Taken from the ink toolbar, because the annotation sheet has a Done button too.
    await page.getByTestId('ink-toolbar').getByRole('button', { name: 'Done' }).click();
    await expectAttribute(first.getByTestId('ink-toggle'), 'data-inked', 'true');

    // Everything is there again after a reload; the notice does not come back.
    await page.reload();
    await openBookmarks(page);
    const again = card(page, pendulum);
    await expectVisible(again.locator('[data-highlight="yellow"]'));
    await expectVisible(again.getByText('Period depends only on length'));
    await expectAttribute(again.getByTestId('ink-toggle'), 'data-inked', 'true');
    // The drawing shows on the card without the ink tools being opened again.
    await expectVisible(again.getByTestId('ink-canvas'));
    // The stored mark, not just the notice's absence, is checked.
    if ((await storedPreference(page, 'question_annotations_cloud_warned')) !== 'true')
      throw new Error('notice not marked as shown');

    // English content. The Settings tab writes the student's question language to the profile, which
    // the app applies at sign-in; here the profile is changed directly and the app started again.
    await setQuestionLanguage(t, 'english');
    await page.reload();
    await openBookmarks(page);
    await expectVisible(card(page, pendulum).getByText(pendulumEn));
    // The highlight was painted on the Bengali body, and its place is a word of that text, so the
    // English body must show none.
    await eventually(
      'no highlight on English',
      () => card(page, pendulum).locator('[data-highlight]').count(),
      (n) => n === 0,
    );
  },
};

const reportAndUnbookmark: JourneyStep = {
  name: 'a report shows on my reports, and an unbookmarked question leaves the list',
  async run(t) {
    // The step before leaves the profile in English. The language is set back before the app
    // starts, because it is applied at that point.
    await setQuestionLanguage(t, 'bangla');
    const page = await openSignedIn(t, routePaths.bookmarks);
    await openBookmarks(page);
    const first = card(page, pendulum);
    await first.getByTestId('report-button').click();
    const sheet = page.getByTestId('report-sheet');
    await expectVisible(sheet);
    await sheet.getByRole('radio', { name: /The question is incomplete/ }).click();
    // These words also serve to find the report's card on the other screen, so both places must
    // use the same text.
    await sheet.getByTestId('report-details').fill('The passage ends mid-sentence.');
    await sheet.getByTestId('report-send').click();
    await expectVisible(sheet.getByText('Thanks for reporting'));
    // The thanks view has a button with the same test id, and this second press belongs to that
    // view.
    await sheet.getByTestId('report-send').click();
    await expectAttribute(first.getByTestId('report-button'), 'data-reported', 'true');

    // A full load drops what the app held in memory, so the report must come from where it was
    // stored.
    await page.goto(`${t.harness.appUrl}${routePaths.profileReports}`);
    await expectVisible(page.getByTestId('my-reports-screen'));
    const report = page.getByTestId('report-card').filter({ hasText: 'The passage ends mid-sentence.' });
    await expectVisible(report);
    await expectVisible(report.getByText('Under review'));

    await page.goto(`${t.harness.appUrl}${routePaths.bookmarks}`);
    await openBookmarks(page);
    await card(page, pendulum).getByTestId('bookmark-button').click();
    await eventually(
      'card removed',
      () => card(page, pendulum).count(),
      (n) => n === 0,
    );
    // The card has already left the screen; loading again shows that the removal was saved as
    // well.
    await page.reload();
    // openBookmarks would wait for the removed card, so here the screen alone is awaited.
    await expectVisible(page.getByTestId('bookmarks-screen'));
    // This wait comes before the check for the missing card, since a list that has not loaded yet
    // would also show no such card.
    await eventually(
      'the next bookmark first',
      () => page.getByTestId('question-card').first().getAttribute('data-question-id'),
      (id) => id === nextNewest,
    );
    await eventually(
      'still removed',
      () => card(page, pendulum).count(),
      (n) => n === 0,
    );
  },
};

/**
 * Needs at least one report in the list; the step before sends one for the same student.
 */
const myReportsHeader: JourneyStep = {
  name: 'my reports: the English subtitle fits the open header, and a pull shows its indicator over the header',
  async run(t) {
    const page = await openSignedIn(t, routePaths.profileReports);
    await expectVisible(page.getByTestId('report-card').first());
    const width = page.viewportSize()!.width;
    const subtitle = await page.locator('.one-ui-header__subtitle').boundingBox();
    if (!subtitle || subtitle.x < 0 || subtitle.x + subtitle.width > width)
      throw new Error(`subtitle ${JSON.stringify(subtitle)} runs off a ${width}-wide screen`);

    // A finger pulls the list down from its top.
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events through the browser's debugging protocol. A touchEnd carries an empty
    // list of points, since no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: width / 2, y }],
      });
    await touch('touchStart', 300);
    // Nine moves from 300 to 460 and no release yet, so the indicator stays out while it is
    // examined.
    for (let y = 300; y <= 460; y += 20) await touch('touchMove', y);
    const indicator = page.getByTestId('pull-to-refresh-indicator');
    await expectVisible(indicator);
    const box = (await indicator.locator('.q-spinner').boundingBox())!;
    // Hit-testing skips what takes no taps: let the indicator take them for the look-up only.
    await indicator.evaluate((el: HTMLElement) => (el.style.pointerEvents = 'auto'));
    // Asks for the topmost element at the spinner's centre and whether it lies inside the
    // indicator. Being visible is not enough, since an element covered by another still counts as
    // visible.
    const onTop = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="pull-to-refresh-indicator"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    if (!onTop) throw new Error('the pull-to-refresh indicator is painted under the header');
    // Lifting the finger ends the pull, and the list must still show its reports afterwards.
    await touch('touchEnd', 460);
    await expectVisible(page.getByTestId('report-card').first());
  },
};

/**
 * Makes its own question with a formula of 60 terms, x_{1} to x_{60}, and bookmarks it for the
 * demo student.
 */
const wideFormula: JourneyStep = {
  name: 'on a tablet a formula wider than its card scrolls sideways inside the card',
  async run(t) {
    // The service role key bypasses row level security, so the rows can be written without signing
    // in as a student.
    const service = nodeClient(t.harness, t.harness.serviceRoleKey);
    const terms = Array.from({ length: 60 }, (_, i) => `x_{${i + 1}}`).join(' + ');
    const question = await service
      .from('questions')
      .insert({ body: `যোগফল কত? $$S = ${terms}$$` })
      .select('id')
      .single<{ id: string }>();
    // The client hands errors back instead of throwing them, so each insert is checked before the
    // next one relies on it.
    if (question.error) throw question.error;
    const id = question.data.id;
    // Gives two options with order 1 and 2, of which the first is the right one.
    const options = await service.from('question_options').insert(
      ['ক', 'খ'].map((label, i) => ({
        question_id: id,
        option_label: label,
        option_text: `${i + 1}`,
        sort_order: i + 1,
        is_correct: i === 0,
      })),
    );
    if (options.error) throw options.error;
    const bookmark = await service.from('bookmarks').insert({ profile_id: DEMO_STUDENT.id, question_id: id });
    if (bookmark.error) throw bookmark.error;

    // Launched after the inserts, so the first load of the bookmarks already holds the new
    // question.
    const page = await t.launch({ viewport: 'tablet', path: routePaths.bookmarks });
    const formula = card(page, id).locator('.latex-math.display');
    await expectVisible(formula);
    // Both boxes are in page coordinates, so the right edges can be compared directly: a card from
    // 40 to 740 allows the formula's box to end at 740 at most.
    const [cardBox, formulaBox] = [await card(page, id).boundingBox(), await formula.boundingBox()];
    if (!cardBox || !formulaBox || formulaBox.x + formulaBox.width > cardBox.x + cardBox.width)
      throw new Error(
        `the formula ${JSON.stringify(formulaBox)} runs past its card ${JSON.stringify(cardBox)}`,
      );
    // A box inside the card could also come from a formula that was shortened or wrapped. Content
    // wider than its own box shows that the full width is there to scroll.
    const scrolls = await formula.evaluate((el) => el.scrollWidth > el.clientWidth);
    if (!scrolls) throw new Error('the wide formula does not scroll sideways');
  },
};

/**
 * The order matters. The first step needs the pendulum bookmark that the second removes, and the
 * last adds a newer bookmark for the same student, which would take the first place that the
 * second step expects for nextNewest.
 */
export const steps: JourneyStep[] = [markup, reportAndUnbookmark, myReportsHeader, wideFormula];
