// Exams that outlive what they lean on: an attempt reopened after its time ran out, a device clock that is
// off, a clock that runs out offline, a lapsed session, pages opened directly by their address, unknown
// attempts, and the composer's empty subjects and columns.
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { examPath, examResultPath, examReviewPath, routePaths } from '../../app/src/core/router/route_paths';
import { ExamPrefKeys } from '../../app/src/features/exam/constants';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../backend/src/demo_accounts';
import { nodeClient } from '../support/accounts';
import { sessionStorageKey } from '../support/auth';
import { eventually, expectImagesLoaded, expectPath, expectText, expectVisible } from '../support/expect';
import { storedPreference, type Harness, type JourneyStep, type StepContext } from '../support/journey';
import { answer, clockSeconds, compose, fillComposer } from './exam_helpers';

/**
 * Milliseconds, the unit startedAgo and skewDeviceClock take: the expired attempt moves back 3 *
 * 60 * minute = 10,800,000 ms, three hours, and the slow device runs at -3 * minute = -180,000 ms.
 */
const minute = 60_000;

/** Moves an attempt's start back, as if it had been opened that long ago. */
async function startedAgo(harness: Harness, attemptId: string, ms: number): Promise<void> {
  // The service role key bypasses row level security, so this update needs no signed-in student;
  // with no session to keep, persistence and token refresh are off.
  const service = createClient(harness.backendUrl, harness.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await service
    .from('test_attempts')
    .update({ started_at: new Date(Date.now() - ms).toISOString() })
    .eq('id', attemptId);
  // The client hands a refused update back in `error` instead of throwing; unthrown, it would show
  // only later, as an attempt whose time has not run out.
  if (error) throw new Error(error.message);
}

/** A new mock exam of the demo student with the given questions, made as the composer makes one. */
async function examOf(harness: Harness, questionIds: string[]): Promise<string> {
  const client = nodeClient(harness);
  // The call below carries no student id, so the sign-in has to come first on the same client. The
  // step that uses the new exam launches its page as the same student.
  const signIn = await client.auth.signInWithPassword(DEMO_STUDENT);
  if (signIn.error) throw new Error(signIn.error.message);
  const created = await client.rpc('create_mock_exam', {
    p_test_name: 'Pictures',
    p_duration_minutes: 30,
    p_question_ids: questionIds,
  });
  if (created.error) throw new Error(created.error.message);
  return String(created.data);
}

/** The result page's correct and wrong counts. */
async function resultCounts(page: Page): Promise<number> {
  // The figures below are read once, with no retry on their value, so the result screen must be up
  // first.
  await expectVisible(page.getByTestId('exam-result-screen'));
  // A text that is not a plain number becomes NaN, which differs from every expected count, so the
  // callers throw instead of passing.
  const figure = async (key: string) =>
    Number(await page.getByTestId(`exam-result-${key}`).locator('span').first().textContent());
  // The sum is the number of answered questions, whichever way the first options turn out: two
  // answers, one right and one wrong, give 1 + 1 = 2, and a third question left blank adds
  // nothing.
  return (await figure('correct')) + (await figure('wrong'));
}

/**
 * Leaves the exam without submitting it. The back button is looked up inside the exam screen
 * because the composer and the review use the same `header-back` id.
 */
async function exitExam(page: Page): Promise<void> {
  await page.getByTestId('exam-taking-screen').getByTestId('header-back').click();
  await page.getByTestId('exam-exit-confirm').click();
}

/** Makes the page's clock run `shiftMs` off the real time from its next load on, as a wrongly set device. */
async function skewDeviceClock(page: Page, shiftMs: number): Promise<void> {
  // Plain text: the page runs it as it stands, before the app's own scripts.
  await page.context().addInitScript(`(() => {
    const RealDate = Date;
    const shift = ${shiftMs};
    class DeviceDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...args);
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = DeviceDate;
  })()`);
  // An init script runs only in documents loaded after it was added, so the open page keeps the
  // true clock until this reload. Waiting for the shell lets the caller go straight to the tabs.
  await page.reload();
  await page.getByTestId('app-shell').waitFor();
}

/**
 * Builds the same step for a fast and a slow device. For a five-minute exam a countdown based on
 * the device's clock would be off by the whole shift: 300 - 600 = -300 s when ten minutes ahead,
 * 300 + 180 = 480 s when three minutes behind.
 */
const deviceClock = (label: string, shiftMs: number): JourneyStep => ({
  name: `a device clock ${label} counts the exam down on the backend's time`,
  async run(t: StepContext) {
    const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
    await skewDeviceClock(page, shiftMs);
    await compose(page, { count: 3, minutes: 5 });
    // Five minutes are 300 s; the window allows up to 20 s to be lost while the page loads, and
    // both wrong readings fall outside it.
    await eventually(
      'the clock',
      () => clockSeconds(page),
      (s) => s > 280 && s <= 300,
    );
    await answer(page, 2);
    // Leaves time for a mistaken "time is up" to submit the exam by itself; without the pause the
    // next check could pass just before that happened.
    await page.waitForTimeout(2000);
    await expectVisible(page.getByTestId('exam-taking-screen'));
    await page.getByTestId('exam-submit').click();
    // Two of the three questions were answered, so correct plus wrong must be 2.
    if ((await resultCounts(page)) !== 2) throw new Error('the answers were not recorded');
  },
});

/**
 * Composes the exam on one page and opens it by address on another, so the leaving page did not
 * come through the exams tab. Both launches use the same student, who owns the attempt. `leave` is
 * the way out under test.
 */
const leaveDirect = (label: string, leave: (page: Page) => Promise<void>): JourneyStep => ({
  name: `"${label}" on an exam page opened by its address goes to the exams tab`,
  async run(t) {
    const first = await t.launch({ viewport: 'phone', signIn: SECOND_STUDENT });
    const id = await compose(first, { count: 4 });
    const page = await t.launch({ viewport: 'phone', signIn: SECOND_STUDENT, path: examPath(id) });
    await expectVisible(page.getByTestId('exam-question-0'));
    await leave(page);
    await expectPath(page, routePaths.exam);
    await expectVisible(page.getByTestId('exam-list-screen'));
  },
});

export const steps: JourneyStep[] = [
  {
    name: "a question's and a passage's images load on the exam page and in the review",
    async run(t) {
      const client = nodeClient(t.harness);
      await client.auth.signInWithPassword(DEMO_STUDENT);
      const pictured = await client
        .from('questions')
        .select('id')
        .not('image_url', 'is', null)
        .eq('is_active', true)
        .limit(1);
      // The inner join makes the filter on the passage's image drop the question itself; with a
      // plain embed the question would still come back, only with an empty group.
      const passage = await client
        .from('questions')
        .select('id, question_groups!inner(image_url)')
        .not('question_groups.image_url', 'is', null)
        .eq('is_active', true)
        .limit(1);
      const ids = [...(pictured.data ?? []), ...(passage.data ?? [])].map((row) => String(row.id));
      // Each query gives at most one row and a failed one counts as none, so fewer than two ids
      // means that one kind of picture is lacking.
      if (ids.length < 2) throw new Error('the seed lacks pictured questions');
      const id = await examOf(t.harness, ids);
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT, path: examPath(id) });
      await expectImagesLoaded(page.getByTestId('exam-taking-screen'), 2);
      await answer(page, 1);
      await page.getByTestId('exam-submit').click();
      await expectPath(page, examResultPath(id));
      await page.getByTestId('exam-result-review').click();
      await expectImagesLoaded(page.getByTestId('exam-review-screen'));
    },
  },
  {
    name: 'an attempt reopened after its time ran out is submitted with its stored answers and shows its result',
    async run(t) {
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
      const id = await compose(page, { count: 3, minutes: 10 });
      await answer(page, 1);
      await exitExam(page);
      // The exam lasts 10 minutes and its start moves back 180, so it is long over. This happens
      // after leaving the exam page, so that reopening the attempt is what meets the expired time.
      await startedAgo(t.harness, id, 3 * 60 * minute);
      // The card is found by attempt id because the student's list can hold other attempts.
      await page.locator(`[data-testid="exam-attempt-card"][data-attempt-id="${id}"]`).click();
      await expectPath(page, examResultPath(id));
      if ((await resultCounts(page)) !== 1) throw new Error('the stored answer was not submitted');
      // Drafts are stored under the prefix plus the attempt id; once the answers are submitted,
      // the entry must be gone.
      if ((await storedPreference(page, ExamPrefKeys.answersPrefix + id)) !== null)
        throw new Error('the draft outlived it');
    },
  },
  deviceClock('10 minutes ahead', 10 * minute),
  deviceClock('3 minutes behind', -3 * minute),
  {
    name: 'a clock that runs out offline submits the answers once the network is back',
    async run(t) {
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
      // One minute keeps the wait short. The answer is given while still online, and the network
      // goes before the clock runs out.
      const id = await compose(page, { count: 3, minutes: 1 });
      await answer(page, 1);
      await page.context().setOffline(true);
      // The exam lasts 60 s, so 80 s leaves some 20 s for the page to notice the end and show that
      // it is waiting.
      await page.getByTestId('exam-waiting-network').waitFor({ timeout: 80_000 });
      if ((await storedPreference(page, ExamPrefKeys.answersPrefix + id)) === null)
        throw new Error('the draft went offline');
      await page.context().setOffline(false);
      // Nothing is clicked here: the page has to submit and move to the result by itself once it
      // is online again.
      await eventually(
        'the result',
        () => Promise.resolve(new URL(page.url()).pathname),
        (p) => p === examResultPath(id),
        30_000,
      );
      if ((await resultCounts(page)) !== 1) throw new Error('the answer was not submitted');
    },
  },
  {
    name: 'a lapsed session keeps the answers on the device and asks for a new sign-in',
    async run(t) {
      const page = await t.launch({ viewport: 'phone', signIn: SECOND_STUDENT });
      const id = await compose(page, { count: 2 });
      await answer(page, 1);
      // The session ends on the backend, as when it lapses elsewhere: its tokens are refused from now on.
      const session = JSON.parse(
        (await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey(t.harness.backendUrl))) ??
          '{}',
      ) as { access_token: string };
      // The global scope ends all of this student's sessions, not only this page's. The request is
      // sent from the test, not by the app, so the page still believes it is signed in until it
      // submits.
      const ended = await fetch(`${t.harness.backendUrl}/auth/v1/logout?scope=global`, {
        method: 'POST',
        headers: { apikey: t.harness.anonKey, authorization: `Bearer ${session.access_token}` },
      });
      // fetch does not reject on an error status, so a failed logout has to be caught here, or the
      // step would go on with a live session.
      if (!ended.ok) throw new Error(`logout answered ${ended.status}`);
      await page.getByTestId('exam-submit').click();
      await expectVisible(page.getByTestId('exam-sign-in-required'));
      // The draft is checked twice: here after the refused submission, and again after the button
      // that leads to the login page, since either could clear it.
      if ((await storedPreference(page, ExamPrefKeys.answersPrefix + id)) === null)
        throw new Error('the answers were dropped');
      await page.getByTestId('exam-sign-in-again').click();
      await expectPath(page, routePaths.login);
      if ((await storedPreference(page, ExamPrefKeys.answersPrefix + id)) === null)
        throw new Error('sign-out dropped the answers');
    },
  },
  leaveDirect('Exit', exitExam),
  leaveDirect('Finish later', async (page) => {
    // No question has been answered at this point. The finish-later button follows the submit
    // button, and taking it leaves the attempt open rather than submitted.
    await page.getByTestId('exam-submit').click();
    await page.getByTestId('exam-finish-later').click();
  }),
  {
    name: "the composer's back and the review's back on pages opened by their address go to their parents",
    async run(t) {
      const composer = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT, path: routePaths.examNew });
      await composer.getByTestId('new-exam-screen').getByTestId('header-back').click();
      await expectPath(composer, routePaths.exam);

      // Compose starts by clicking the exams tab, so it can go on from the page the back button
      // has just reached.
      const id = await compose(composer, { count: 2 });
      await answer(composer, 1);
      await composer.getByTestId('exam-submit').click();
      await expectPath(composer, examResultPath(id));
      // The attempt is submitted before this, so the review has a result page as its parent;
      // opening it by address means the app has no earlier page to go back to.
      const review = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT, path: examReviewPath(id) });
      await expectVisible(review.getByTestId('review-question-0'));
      await review.getByTestId('exam-review-screen').getByTestId('header-back').click();
      await expectPath(review, examResultPath(id));
      await expectVisible(review.getByTestId('exam-result-screen'));
    },
  },
  {
    name: 'an unknown attempt reads "The attempt was not found." on the exam, result and review pages',
    async run(t) {
      // A fresh random id has the right form but belongs to no attempt, while `not-an-attempt`
      // below is not even a UUID; both must end in the same message.
      const unknown = randomUUID();
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
      for (const [path, testId] of [
        ['/exam/not-an-attempt', 'exam-error'],
        [examPath(unknown), 'exam-error'],
        [examResultPath(unknown), 'exam-result-error'],
        [examReviewPath(unknown), 'exam-review-error'],
      ] as const) {
        await t.visit(page, path);
        await expectText(page.getByTestId(testId), 'The attempt was not found.');
      }
    },
  },
  {
    name: 'options are drawn in the fonts the app has, Bengali included',
    async run(t) {
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
      await compose(page, { count: 2 });
      // The family named first is the one the text is set in; a name the document has no font for leaves
      // Bengali to whatever the system has, which may be none. Mathematics (KaTeX) brings its own fonts.
      const families = await page.locator('[data-testid="exam-option"]').evaluateAll((options) => {
        // document.fonts lists the faces the page declares, fetched or not, so a family passes as
        // soon as the app brings it.
        const loaded = new Set<string>();
        document.fonts.forEach((face) => loaded.add(face.family.replace(/["']/g, '')));
        const missing: string[] = [];
        // The elements inside an option are checked as well, since each can set a family of its
        // own.
        for (const element of options.flatMap((option) => [
          option,
          ...Array.from(option.querySelectorAll('*')),
        ])) {
          if (element.closest('.katex')) continue;
          // Quotes are stripped here and above so that the names compare alike: `"Some Font",
          // sans-serif` yields Some Font. Later names in the list are not looked at.
          const first = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/["']/g, '');
          if (!loaded.has(first)) missing.push(first);
        }
        return missing;
      });
      if (families.length > 0)
        throw new Error(`families the app lacks: ${[...new Set(families)].join(', ')}`);
    },
  },
  {
    name: 'a subject with every topic cleared draws nothing, and "Generate" says why',
    async run(t) {
      const page = await t.launch({ viewport: 'phone', signIn: DEMO_STUDENT });
      await fillComposer(page, { count: 5 });
      // Takes the first card whose summary counts topics, such as "12 of 12". The locator is
      // evaluated anew at each use, and "0 of 12" still matches the pattern, so it keeps finding
      // the card after clearing.
      const card = page
        .getByTestId('composer-subject-card')
        .filter({ has: page.getByTestId('composer-subject-summary').filter({ hasText: / of \d+/ }) })
        .first();
      await card.getByTestId('composer-subject-check').click();
      await eventually(
        'the cleared card',
        async () => (await card.getByTestId('composer-subject-summary').textContent()) ?? '',
        (text) => text.startsWith('0 of'),
      );
      // Clicked directly instead of through compose, which would wait for an exam page that must
      // not open.
      await page.getByTestId('composer-generate').click();
      await expectVisible(
        page.locator('[data-sonner-toast]').filter({ hasText: 'No topics are selected for' }),
      );
      // Gives a wrongly started exam time to replace the composer before the check that it is
      // still there.
      await page.waitForTimeout(1000);
      await expectVisible(page.getByTestId('new-exam-screen'));
    },
  },
  {
    name: 'the composer stands in two columns on a tablet, and on a phone puts the subject cards before the sliders',
    async run(t) {
      for (const viewport of ['tablet', 'phone'] as const) {
        const page = await t.launch({ viewport, signIn: DEMO_STUDENT });
        await fillComposer(page);
        const card = (await page.getByTestId('composer-subject-card').first().boundingBox())!;
        const slider = (await page.getByTestId('composer-count').boundingBox())!;
        // The card must start to the right of the slider's right edge: with a slider at x = 20 and
        // 300 wide, beyond 320. A single column fails this, as both start near the same x.
        const beside = card.x > slider.x + slider.width;
        // The card's bottom edge may touch the slider's top but not pass it.
        const above = card.y + card.height <= slider.y;
        if (viewport === 'tablet' && !beside) throw new Error('the tablet composer has one column');
        if (viewport === 'phone' && !above) throw new Error('on the phone the sliders come before the cards');
      }
    },
  },
];
