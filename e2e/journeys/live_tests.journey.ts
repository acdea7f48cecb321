// A live test from its schedule to the answer review: a test that opens while the student waits on its
// detail page, the start, the subject choice, answers saved as they are picked (while the connection is lost
// too, and over a reload), the submission and the result that waits for its release; then a released test
// with its score, rank, leaderboard, anonymity switch and review.
import type { Locator, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { liveTestPath, routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectAttribute, expectText, expectVisible } from '../support/expect';
import { cutBackend, type Harness, type JourneyStep, tabletBengaliDark } from '../support/journey';
import { chooseFirst, expectChosen } from './exam_helpers';

/** The service's view of the backend, to arrange the clock and to look behind the app. */
const service = (harness: Harness) =>
  createClient(harness.backendUrl, harness.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });

async function liveTestId(harness: Harness, titleEn: string): Promise<string> {
  const { data, error } = await service(harness)
    .from('live_tests')
    .select('id')
    .eq('title_en', titleEn)
    .single<{ id: string }>();
  if (error) throw new Error(error.message);
  return data.id;
}

/** The seeded test with a subject choice opens in a few seconds rather than in a minute. */
async function opensSoon(harness: Harness, id: string, seconds: number): Promise<void> {
  const { error } = await service(harness)
    .from('live_tests')
    .update({ starts_at: new Date(Date.now() + seconds * 1000).toISOString() })
    .eq('id', id);
  if (error) throw new Error(error.message);
}

async function savedAnswers(harness: Harness, attemptId: string): Promise<string[]> {
  const { data } = await service(harness)
    .from('user_answers')
    .select('question_id')
    .eq('attempt_id', attemptId)
    .returns<{ question_id: string }[]>();
  return (data ?? []).map((r) => r.question_id).sort();
}

const expectContains = (locator: Locator, text: string) =>
  eventually(
    `${String(locator)} text`,
    async () => (await locator.textContent()) ?? '',
    (t) => t.includes(text),
  );

const answerQuestion = async (page: Page, index: number) => {
  const question = page.getByTestId(`exam-question-${index}`);
  await chooseFirst(question);
  return (await question.getAttribute('data-question-id'))!;
};

export const steps: JourneyStep[] = [
  {
    name: 'wait for a test to open, start it, choose subjects, answer offline and over a reload, submit',
    async run(t) {
      const id = await liveTestId(t.harness, 'Engineering Cluster Model Test');
      await opensSoon(t.harness, id, 30);
      const page = await t.launch({ viewport: 'phone', path: routePaths.exam });
      // The exam list's card leads to the test that is open now.
      await expectContains(page.getByTestId('live-tests-entry-card'), 'LIVE NOW · Medical Admission');
      await page.screenshot({ path: 'e2e/test-results/live-entry-card-phone.png' });
      await page.getByTestId('see-all-live-tests').click();
      await expectVisible(page.getByTestId('live-group-open'));
      await page.getByTestId('live-group-upcoming').getByText('ইঞ্জিনিয়ারিং গুচ্ছ মডেল টেস্ট').click();

      const panel = page.getByTestId('live-state-panel');
      await expectAttribute(panel, 'data-panel', 'upcoming');
      await page.screenshot({ path: 'e2e/test-results/live-detail-upcoming-phone.png' });
      // Its countdown reaches the opening and the page loads again into the open test.
      await eventually(
        'the test opens',
        () => panel.getAttribute('data-panel'),
        (p) => p === 'open',
        45_000,
      );
      await page.getByTestId('live-start').click();
      await page.getByTestId('live-start-confirm').click();

      const picker = page.getByTestId('live-subject-picker');
      await expectVisible(picker);
      const attemptId = /\/exam\/([0-9a-f-]{36})$/.exec(new URL(page.url()).pathname)![1];
      // The compulsory subjects come picked; one of the two electives is still needed.
      await expectText(
        page.getByTestId('live-picker-count'),
        '2 of 3 chosen · Choose at least 1 of উচ্চতর গণিত / জীববিজ্ঞান.',
      );
      await expectAttribute(page.getByTestId('live-picker-save'), 'disabled', '');
      await picker.getByTestId('live-picker-section').filter({ hasText: 'উচ্চতর গণিত' }).click();
      await page.screenshot({ path: 'e2e/test-results/live-picker-phone.png' });
      await page.getByTestId('live-picker-save').click();

      await expectVisible(page.getByTestId('exam-taking-screen'));
      const chips = page.getByTestId('exam-section-chip');
      await eventually(
        'four subjects',
        () => chips.count(),
        (n) => n === 4,
      );
      await chips.filter({ hasText: 'জীববিজ্ঞান' }).click();
      await expectContains(
        page.getByTestId('live-lock-note'),
        'Your subjects are full. Change subjects to answer this one.',
      );
      await chips.filter({ hasText: 'পদার্থবিজ্ঞান' }).click();

      const first = await answerQuestion(page, 0);
      await expectAttribute(page.getByTestId('exam-save-status'), 'data-status', 'saved');
      // Off the network the answer waits on the phone; it goes once the page is back.
      const mend = await cutBackend(t.harness, page);
      const second = await answerQuestion(page, 1);
      await expectAttribute(page.getByTestId('exam-save-status'), 'data-status', 'offline');
      await page.screenshot({ path: 'e2e/test-results/live-exam-offline-phone.png' });
      await mend();
      await page.reload();
      await expectVisible(page.getByTestId('exam-taking-screen'));
      await expectChosen(page.getByTestId('exam-question-1'), 0);
      await eventually(
        'both answers on the backend',
        () => savedAnswers(t.harness, attemptId),
        (ids) => [first, second].every((q) => ids.includes(q)),
      );

      await page.getByTestId('exam-submit').click();
      await page.getByTestId('exam-submit-anyway').click();
      await expectVisible(page.getByTestId('live-result-waiting'));
      await expectContains(page.getByTestId('live-result-waiting'), 'Submitted');
      await expectVisible(page.getByTestId('live-result-countdown'));
      await page.screenshot({ path: 'e2e/test-results/live-result-waiting-phone.png' });
    },
  },
  {
    name: 'a released test: score, rank, leaderboard, anonymity and the answer review',
    async run(t) {
      const id = await liveTestId(t.harness, 'Medical Model Test 10');
      const page = await t.launch({ viewport: 'phone', path: routePaths.liveTests });
      await page.getByTestId('live-group-past').getByText('মেডিকেল মডেল টেস্ট ১০').click();
      await expectAttribute(page.getByTestId('live-state-panel'), 'data-panel', 'result');
      await page.getByTestId('live-results').click();
      await expectVisible(page.getByTestId('live-result-released'));
      await expectContains(page.getByTestId('live-result-rank'), ' / 26');
      const rows = page.getByTestId('leaderboard-row');
      await eventually(
        'a board of the first 26',
        () => rows.count(),
        (n) => n === 26,
      );
      const mine = page.locator('[data-testid="leaderboard-row"][data-me="true"]');
      await expectContains(mine, 'তানভীর আহমেদ (you)');
      await page.screenshot({ path: 'e2e/test-results/live-result-released-phone.png' });
      // Anonymous: the switch moves at once, the board shows the stored name after the save.
      await page.getByTestId('leaderboard-anonymous').click();
      await expectAttribute(page.getByTestId('leaderboard-anonymous'), 'aria-checked', 'true');
      await expectContains(mine, 'Anonymous (you)');
      // The review: every question, then only the wrong ones with the correct option marked.
      const items = page.getByTestId('live-review-item');
      const all = await items.count();
      await page.getByTestId('review-filter-wrong').click();
      const wrong = await eventually(
        'wrong answers only',
        () => items.count(),
        (n) => n < all,
      );
      for (let i = 0; i < wrong; i++) {
        await expectText(items.nth(i).getByTestId('live-review-status'), 'Wrong');
        await expectVisible(items.nth(i).locator('[data-testid="live-review-option"][data-correct="true"]'));
      }
      // The link of a notification into a finished test lands on its detail page.
      await t.visit(page, `${liveTestPath(id)}/take`);
      await expectVisible(page.getByTestId('live-test-detail-screen'));
    },
  },
  {
    name: 'the schedule, a test and a result in Bengali on a tablet, dark',
    async run(t) {
      const id = await liveTestId(t.harness, 'Medical Model Test 10');
      const page = await t.launch({
        ...tabletBengaliDark,
        path: routePaths.liveTests,
      });
      await expectContains(page.getByTestId('live-group-open'), 'এখন চলছে');
      await page.screenshot({ path: 'e2e/test-results/live-schedule-tablet-bn-dark.png' });
      await t.visit(page, liveTestPath(id));
      await expectVisible(page.getByTestId('live-state-panel'));
      await page.screenshot({ path: 'e2e/test-results/live-detail-tablet-bn-dark.png' });
      await t.visit(page, `${liveTestPath(id)}/result`);
      await expectVisible(page.getByTestId('leaderboard'));
      await page.screenshot({ path: 'e2e/test-results/live-result-tablet-bn-dark.png' });
    },
  },
];
