// Home and progress: a student with history sees his totals and accuracy tables, the one-tap quick test
// opens the exam page and counts today's practice once submitted, and the admission calendar browses
// months and opens only web notices.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { routePaths } from '../../app/src/core/router/route_paths';
import { DEMO_STUDENT, SECOND_STUDENT, type DemoAccount } from '../../backend/src/demo_accounts';
import { signInSession } from '../support/auth';
import type { ViewportName } from '../support/browser';
import { eventually, expectPath, expectText, expectVisible } from '../support/expect';
import type { Harness, JourneyStep } from '../support/journey';

/**
 * When this is unset, shoot takes no picture and the looks steps are left out of the exported
 * list.
 */
const shots = process.env.HOME_SHOTS_DIR;
/**
 * Captures just the visible screen. The name becomes the file name, so callers put the viewport in
 * it to keep one run's shots from overwriting another's.
 */
const shoot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
};

/**
 * Signs the account in over the backend and puts its access token in the Authorization header, so
 * the calls in history run as that student. The client holds no session of its own and renews
 * nothing, so it works as long as that one token does.
 */
async function studentClient(harness: Harness, account: DemoAccount): Promise<SupabaseClient> {
  const session = await signInSession(harness.backendUrl, harness.anonKey, account);
  return createClient(harness.backendUrl, harness.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
  });
}

/**
 * The figures the pages must show after history has run. The first three are added up here from
 * the earlier totals; the streak is read back from the backend.
 */
interface Totals {
  tests: number;
  answered: number;
  correct: number;
  /** As the backend counts it after the two tests (the seed holds study days of its own). */
  streak: number;
}

/** Two quick tests answered through the backend, every question with its first option, on top of the seeded ones. */
async function history(db: SupabaseClient): Promise<Totals> {
  // The summary is read before any test is made, because the expected totals build on it. single()
  // reports an error unless exactly one row comes back.
  const before = await db
    .from('user_progress_summary')
    .select('total_tests_completed, total_questions_attempted, total_correct_answers')
    .single<Record<string, number>>();
  if (before.error) throw new Error(before.error.message);
  // Running totals start from what the student already has, so the step can run again on the same
  // account. With 5 tests and 50 answers before, two full tests of 10 and 6 give 7 and 66.
  let tests = before.data.total_tests_completed;
  let answered = before.data.total_questions_attempted;
  let correct = before.data.total_correct_answers;
  for (const count of [10, 6]) {
    const created = await db.rpc('create_quick_test', { p_count: count }).returns<string>();
    if (created.error) throw new Error(created.error.message);
    const attemptId = created.data;
    const questions = await db.rpc('get_exam_attempt_questions', { p_attempt_id: attemptId });
    if (questions.error) throw new Error(questions.error.message);
    const rows = questions.data as {
      question_id: string;
      questions: { question_options: { id: string }[] };
    }[];
    // The first option is taken whether it is right or not. Each question needs at least one
    // option, or reading its id throws.
    const answers = rows.map((r) => ({
      questionId: r.question_id,
      selectedOptionId: r.questions.question_options[0].id,
    }));
    // The backend does the marking: its correct_count is added to the total, and the answers sent
    // carry no claim of being right.
    const submitted = await db.rpc('submit_exam_attempt', { p_attempt_id: attemptId, p_answers: answers });
    if (submitted.error) throw new Error(submitted.error.message);
    tests += 1;
    // Adds the number of questions that really came back, not the number asked for.
    answered += answers.length;
    correct += (submitted.data as { correct_count: number }).correct_count;
  }
  // Read after both submissions, since today's tests can change the streak.
  const after = await db
    .from('user_progress_summary')
    .select('current_streak_days')
    .single<Record<string, number>>();
  if (after.error) throw new Error(after.error.message);
  return { tests, answered, correct, streak: after.data.current_streak_days };
}

const figure = (page: Page, label: string) =>
  page.locator(`[data-testid="progress-figure"][data-label="${label}"] [data-value]`).first();

/**
 * Builds one step per viewport. Both runs use the same student, and the second finds the first
 * one's tests already in its starting totals.
 */
const historyTables = (viewport: ViewportName): JourneyStep => ({
  name: `a student with history sees his totals and accuracy tables on the ${viewport}`,
  async run(t) {
    // The tests are submitted before the page is launched, so its first load already counts them.
    const { tests, answered, correct, streak } = await history(await studentClient(t.harness, DEMO_STUDENT));
    const page = await t.launch({ viewport });

    // Home: the greeting by name, today done, and the report's figures.
    await expectVisible(page.getByTestId('home-ready'));
    await expectVisible(page.getByText(`Hi, ${DEMO_STUDENT.username}!`));
    await expectText(page.getByTestId('today-practice-card').locator('h2'), "Today's practice");
    await expectVisible(page.getByText('DONE TODAY'));
    // The seed keeps a live test open that the demo student has not sat: the entry card shows.
    await expectVisible(page.getByTestId('live-tests-entry-card'));
    // Found by position: the second figure of the report, and the second span in it. Reordering
    // the report's figures breaks this line.
    await expectText(page.getByTestId('home-report-figure').nth(1).locator('span').nth(1), String(answered));
    // count() reads once without waiting; the figure awaited just before shows that the report has
    // been drawn.
    if ((await page.getByTestId('home-subject-bar').count()) === 0)
      throw new Error('no subject accuracy bars');
    await shoot(page, `home-${viewport}`);

    await page.getByText('View Full Report').click();
    await expectPath(page, routePaths.progress);
    await expectVisible(page.getByTestId('subject-summary'));
    await expectText(figure(page, 'TESTS COMPLETED'), String(tests));
    await expectText(figure(page, 'QUESTIONS ATTEMPTED'), String(answered));
    // The page has to round as Math.round does: 9 right of 16 is 56.25 and shows 56%, while 5 of 8
    // is 62.5 and shows 63%.
    await expectText(figure(page, 'OVERALL ACCURACY'), `${Math.round((correct / answered) * 100)}%`);
    // Checked apart from the page, because page and backend could agree on a streak of 0 and the
    // comparison below would still pass.
    if (streak < 1) throw new Error('the submitted tests did not count today');
    await expectText(figure(page, 'CURRENT STREAK'), `${streak}d`);

    // The subject table has named rows; the topic table opens by subject and chapter.
    const subjectRows = page.getByTestId('subject-summary').locator('tbody tr');
    // The table can be visible before its rows are, and allTextContents below does not wait, so
    // the rows are awaited first.
    await eventually(
      'subject rows',
      () => subjectRows.count(),
      (n) => n > 0,
    );
    const names = await subjectRows.locator('td:first-child').allTextContents();
    if (names.some((n) => n.startsWith('Unknown'))) throw new Error(`unnamed subjects: ${names.join(', ')}`);
    const topics = page.getByTestId('topic-summary');
    await expectVisible(topics.getByText('Select a subject to get started.'));
    const subject = topics.getByTestId('topic-subject');
    // Index 1 is the second entry of the select. Choosing it must move the hint from picking a
    // subject to picking a chapter.
    await subject.selectOption({ index: 1 });
    await expectVisible(topics.getByText('Select a chapter to view topic progress.'));
    await topics.getByTestId('topic-chapter').selectOption({ index: 1 });
    await eventually(
      'topic rows',
      () => topics.locator('tbody tr').count(),
      (n) => n > 0,
    );
    await shoot(page, `progress-${viewport}`);
  },
});

/**
 * Runs as the second student, because history finishes today's practice for the demo student and
 * the card would then no longer show the challenge. An earlier step that submits a test for this
 * account would break it.
 */
const quickTest: JourneyStep = {
  name: "one tap starts the quick test on the exam page, and its submission counts today's practice",
  async run(t) {
    const page = await t.launch({ viewport: 'phone', signIn: SECOND_STUDENT });
    const card = page.getByTestId('today-practice-card');
    await expectVisible(card.getByText("TODAY'S CHALLENGE"));
    await card.getByTestId('quick-test-start').click();
    // The attempt's id is not known beforehand, so the address is matched by shape: 36 hex digits
    // and dashes after /exam/. The path is kept to check the result address later.
    const path = await eventually(
      'exam page address',
      () => Promise.resolve(new URL(page.url()).pathname),
      (p) => /^\/exam\/[0-9a-f-]{36}$/.test(p),
    );
    await expectVisible(page.getByTestId('exam-taking-screen'));
    // The submit button carries the count of answered questions, so (0/10) shows both that ten
    // questions loaded and that none is answered yet.
    await eventually(
      'ten questions',
      () => page.getByTestId('exam-submit').textContent(),
      (text) => text?.includes('(0/10)') ?? false,
    );
    // One answer leaves nine questions open, which is why submitting asks for the extra "submit
    // anyway" press.
    await page.getByTestId('exam-question-0').getByTestId('exam-option').first().click();
    await page.getByTestId('exam-submit').click();
    await page.getByTestId('exam-submit-anyway').click();
    await expectPath(page, `${path}/result`);
    // One step back from the result must reach home, so the exam page may not remain in the
    // browser history between the two.
    await page.goBack();
    await expectPath(page, routePaths.home);
    await expectVisible(card.getByText('DONE TODAY'));
    await expectText(card.getByTestId('quick-test-start'), '10 more questions');
  },
};

const calendar: JourneyStep = {
  name: 'the admission calendar opens a live test, browses months, selects a day and opens web notices',
  async run(t) {
    const page = await t.launch({ viewport: 'phone' });
    const card = page.getByTestId('admission-calendar');
    // On the phone the calendar lies below the first screen, so it is brought into view before
    // use, and again after coming back.
    await card.scrollIntoViewIfNeeded();
    // An entry of kind "original" opens a page inside the app, unlike the web notice further down,
    // which opens a new window.
    await card.locator('[data-testid="calendar-event"][data-kind="original"]').first().click();
    await eventually(
      'live test page',
      () => Promise.resolve(new URL(page.url()).pathname),
      (p) => /^\/live-tests\/[0-9a-f-]{36}$/.test(p),
    );
    await page.goBack();
    await expectPath(page, routePaths.home);
    await card.scrollIntoViewIfNeeded();
    const month = card.getByTestId('calendar-month');
    // The label of the month shown at first. It proves both that "Next month" changes the month
    // and that "Today" returns to it.
    const start = (await month.textContent()) ?? '';
    await eventually(
      'coming entries',
      () => card.getByTestId('calendar-event').count(),
      (n) => n > 0,
    );
    await card.getByRole('button', { name: 'Next month' }).click();
    await eventually(
      'next month',
      () => month.textContent(),
      (m) => m !== start,
    );
    // Without exact, getByText would also match longer texts that contain the word.
    await card.getByText('Today', { exact: true }).click();
    await expectText(month, start);

    // Browse to January 2027 and pick the MBBS day of the demo content: its notice opens outside the app.
    while (((await month.textContent()) ?? '') !== 'January 2027')
      await card.getByRole('button', { name: 'Next month' }).click();
    // The anchored pattern takes the cell whose whole text is 15.
    await card.getByTestId('calendar-day').filter({ hasText: /^15$/ }).click();
    await expectVisible(card.getByText(/ON THIS DAY · 15 JAN/));
    // No internet here: the notice's site answers from the browser itself.
    await page
      .context()
      .route('https://dghs.gov.bd/**', (route) =>
        route.fulfill({ body: 'notice', contentType: 'text/html' }),
      );
    // The wait starts before the click, so the event cannot be missed, and is awaited after it;
    // awaiting it here would block the click that causes it.
    const popup = page.waitForEvent('popup');
    await card.getByTestId('calendar-event').first().click();
    const opened = await popup;
    // The new window belongs to the same browser context, so the route set on the context answers
    // it. A route set on the page alone would not cover a popup.
    await opened.waitForLoadState();
    if (opened.url() !== 'https://dghs.gov.bd/') throw new Error(`opened ${opened.url()}`);
    await shoot(page, 'calendar-phone');
  },
};

/**
 * The month grid's height, drawn days and place in each of the first three frames that show it (kept in the
 * page); each frame is read after the callbacks the app asked for before it.
 */
const recordGridFrames = `(() => {
  const frames = (window.gridFrames = []);
  const record = () => {
    const grid = document.querySelector('.home-calendar-grid-box');
    const days = grid.querySelectorAll('[data-testid="calendar-day"]').length;
    frames.push({ height: grid.offsetHeight, days, below: grid.getBoundingClientRect().top >= innerHeight });
    if (frames.length < 3) requestAnimationFrame(record);
  };
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.home-calendar-grid-box')) return;
    watch.disconnect();
    requestAnimationFrame(record);
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

/**
 * One entry of window.gridFrames as recordGridFrames writes it. The read is a plain cast, so the
 * keys here and in that script must change together.
 */
interface GridFrame {
  height: number;
  /**
   * Day cells present in the grid in that frame; 0 while the box stands empty.
   */
  days: number;
  /**
   * True when the grid's top edge is at or past the bottom of the window.
   */
  below: boolean;
}

// Below the screen's bottom the month's days come one frame after the rest, in a box of their height; on the
// screen they are in the first frame. `below` says where the phone's and the tablet's pages put the grid.
const calendarFrames = (viewport: ViewportName, account: DemoAccount, below: boolean): JourneyStep => ({
  name: `the calendar's month grid on the ${viewport} keeps its height and has its days by the second frame`,
  async run(t) {
    const page = await t.launch({ viewport, signIn: account });
    // An init script runs in documents loaded after it is added, ahead of their own scripts. The
    // page launched above is already loaded, so the reload is what gets the observer in place
    // before the grid appears.
    await page.context().addInitScript(recordGridFrames);
    await page.reload();
    const frames = await eventually(
      'three frames of the grid',
      () => page.evaluate(() => (window as unknown as { gridFrames: GridFrame[] }).gridFrames),
      (f) => f.length === 3,
    );
    // The third frame is not compared; it appears in the error message.
    const [first, next] = frames;
    // For a 31-day month the phone must give 0 days and then 31, the tablet 31 and 31. The equal
    // heights mean that filling in the days moves nothing below them, and 28 is the shortest
    // month.
    const fine =
      first.below === below &&
      first.height === next.height &&
      next.days >= 28 &&
      first.days === (below ? 0 : next.days);
    if (!fine) throw new Error(`grid frames ${JSON.stringify(frames)}`);
  },
});

/**
 * Draws the two pages for their pictures and checks little beyond their main parts being visible.
 * It is listed when a screenshot folder is set.
 */
const looks = (viewport: ViewportName, preferences: Record<string, string>, name: string): JourneyStep => ({
  name: `home and progress draw on the ${viewport} (${name})`,
  async run(t) {
    await history(await studentClient(t.harness, DEMO_STUDENT));
    const page = await t.launch({ viewport, preferences });
    await expectVisible(page.getByTestId('home-ready'));
    await expectVisible(page.getByTestId('admission-calendar'));
    await shoot(page, `home-${viewport}-${name}`);
    await t.visit(page, routePaths.progress);
    await expectVisible(page.getByTestId('subject-summary'));
    // A fixed pause of 1.6 seconds before the picture, as the summary can be visible before the
    // page has finished drawing.
    await page.waitForTimeout(1600);
    await shoot(page, `progress-${viewport}-${name}`);
  },
});

/**
 * Six steps, or nine with a screenshot folder set. The quick test must find the second student
 * without practice today, so steps that submit tests for that account cannot go before it.
 */
export const steps: JourneyStep[] = [
  historyTables('phone'),
  historyTables('tablet'),
  quickTest,
  calendar,
  calendarFrames('phone', DEMO_STUDENT, true),
  calendarFrames('tablet', SECOND_STUDENT, false),
  ...(shots
    ? [
        looks('phone', { isDarkMode: 'true', appLanguage: 'bn' }, 'dark-bn'),
        looks('tablet', { isDarkMode: 'true' }, 'dark'),
        looks('tablet', { appLanguage: 'bn' }, 'light-bn'),
      ]
    : []),
];
