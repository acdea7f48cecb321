// The study clock as a student uses it: focus cycles with a skipped phase, a countdown that runs out, a
// stopwatch that survives a reload, lock-in with its permissions and emergency key, the floating mini
// player on another tab, and the history of past sessions.
import type { Locator, Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import {
  eventually,
  expectAttribute,
  expectHidden,
  expectPath,
  expectText,
  expectVisible,
} from '../support/expect';
import type { JourneyStep } from '../support/journey';

// The study page on screen (the mini player opens a second one above the tab's own).
const state = (page: Page) => page.locator('[data-testid="study-screen"]:visible');
const clock = (page: Page) => state(page).getByTestId('study-clock');

/** The clock's reading in seconds. */
async function clockSeconds(locator: Locator): Promise<number> {
  const [minutes, seconds] = ((await locator.textContent()) ?? '0:0').trim().split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Drags a slide control's knob to the far end of its track, as a finger would. */
async function slide(page: Page, testId: string) {
  // The page may still be scrolling its header shut.
  await eventually(
    `${testId} at rest`,
    async () => {
      const before = JSON.stringify(await page.getByTestId(testId).boundingBox());
      await page.waitForTimeout(150);
      return before === JSON.stringify(await page.getByTestId(testId).boundingBox());
    },
    (still) => still,
  );
  const track = await page.getByTestId(testId).boundingBox();
  const knob = await page.getByTestId(`${testId}-knob`).boundingBox();
  if (!track || !knob) throw new Error(`${testId} is not on screen`);
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  for (let x = knob.x + knob.width / 2; x <= track.x + track.width; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function openStudy(t: Parameters<JourneyStep['run']>[0], preferences?: Record<string, string>) {
  const page = await t.launch({ path: routePaths.study, preferences });
  await expectAttribute(state(page), 'data-state', 'idle');
  return page;
}

export const steps: JourneyStep[] = [
  {
    name: 'the history groups past sessions by day, in Bengali too',
    async run(t) {
      const page = await openStudy(t, { appLanguage: 'bn' });
      const groups = page.getByTestId('session-group');
      await expectVisible(groups.first());
      await expectText(groups.first().locator('span').first(), 'গতকাল');
      await expectText(groups.first().locator('span').nth(1), 'মোট 90 মি.');
      await expectText(groups.nth(1).locator('span').nth(1), 'মোট 45 মি.');
      await expectVisible(groups.nth(1).getByText(/^[A-Z]{3} \d{1,2}, \d{4}$/));
    },
  },
  {
    name: 'a pomodoro runs, a skipped phase moves to the break and on to round 2, and the stop records it',
    async run(t) {
      const page = await openStudy(t);
      await expectText(clock(page), '25:00');
      await expectText(page.getByTestId('ring-label'), 'FOCUS');
      await page.getByTestId('study-main').click();
      await expectAttribute(state(page), 'data-state', 'running');
      await expectText(page.getByTestId('pomodoro-round'), 'Round 1');
      await eventually(
        'focus clock',
        () => clockSeconds(clock(page)),
        (s) => s < 1500,
      );

      await page.getByTestId('skip-phase').click();
      await expectText(page.getByTestId('ring-label'), 'BREAK');
      await eventually(
        'break clock',
        () => clockSeconds(clock(page)),
        (s) => s <= 300 && s > 290,
      );
      await page.getByTestId('skip-phase').click();
      await expectText(page.getByTestId('ring-label'), 'FOCUS');
      await expectText(page.getByTestId('pomodoro-round'), 'Round 2');
      // The work counter kept what had run, so the second focus phase is that much shorter.
      await eventually(
        'second focus',
        () => clockSeconds(clock(page)),
        (s) => s < 1500 && s > 1400,
      );

      await page.getByTestId('study-stop').click();
      await expectAttribute(state(page), 'data-state', 'idle');
      await expectText(page.getByTestId('session-group').first().locator('span').first(), 'TODAY');
    },
  },
  {
    name: 'a countdown set on the dials runs out by itself and lands in the history',
    async run(t) {
      const page = await openStudy(t);
      await page.getByTestId('mode-timer').click();
      await expectText(clock(page), '10:00');
      await clock(page).click();
      const picker = page.getByTestId('timer-picker');
      const minutes = picker.getByRole('slider', { name: 'Minutes' });
      await minutes.focus();
      for (let i = 0; i < 10; i++) await minutes.press('ArrowDown');
      const seconds = picker.getByRole('slider', { name: 'Seconds' });
      await seconds.focus();
      for (let i = 0; i < 3; i++) await seconds.press('ArrowUp');
      await expectText(picker.getByTestId('timer-picker-time'), '00:03');
      await picker.getByTestId('timer-picker-confirm').click();
      await expectText(clock(page), '00:03');
      // No preset matches three seconds.
      await expectAttribute(page.getByTestId('preset-10'), 'aria-pressed', 'false');

      await page.getByTestId('study-main').click();
      await expectAttribute(state(page), 'data-state', 'running');
      await eventually(
        'the countdown ends itself',
        () => state(page).getAttribute('data-state'),
        (s) => s === 'idle',
        10_000,
      );
      // The page reads its history when it opens and after its own stop, so the next visit lists it.
      await page.reload();
      await expectText(page.getByTestId('session-group').first().locator('span').first(), 'TODAY');
      await expectText(page.getByTestId('session-row').first().locator('span').last(), '1m');
    },
  },
  {
    name: 'a stopwatch keeps counting across a reload, from its start on the backend',
    async run(t) {
      const page = await openStudy(t);
      await page.getByTestId('mode-stopwatch').click();
      await expectText(clock(page), '00:00');
      await expectHidden(page.getByTestId('progress-ring'));
      await page.getByTestId('study-main').click();
      await eventually(
        'stopwatch',
        () => clockSeconds(clock(page)),
        (s) => s >= 3,
      );
      await page.reload();
      await expectAttribute(state(page), 'data-state', 'running');
      await expectText(page.getByTestId('subject-chip'), 'Active Session');
      await eventually(
        'restored stopwatch',
        () => clockSeconds(clock(page)),
        (s) => s >= 4,
      );
      await page.getByTestId('study-main').click();
      await expectAttribute(state(page), 'data-state', 'paused');
      await page.getByTestId('study-stop').click();
      await expectAttribute(state(page), 'data-state', 'idle');
    },
  },
  {
    name: 'the mini player follows the session on another tab: pause there, open the study page from it',
    async run(t) {
      const page = await openStudy(t);
      await page.getByTestId('mode-stopwatch').click();
      await page.getByTestId('study-main').click();
      await expectAttribute(state(page), 'data-state', 'running');
      await expectHidden(page.getByTestId('study-mini-player'));

      await page.getByTestId('tab-home').click();
      await expectPath(page, routePaths.home);
      const mini = page.getByTestId('study-mini-player');
      await expectAttribute(mini, 'data-expanded', 'false');
      await mini.click();
      await expectAttribute(mini, 'data-expanded', 'true');
      await mini.getByTestId('mini-player-pause').click();
      await expectAttribute(mini.getByTestId('mini-player-pause'), 'aria-label', 'Resume');
      const miniClock = mini.getByTestId('mini-player-open').locator('div').last();
      const paused = ((await miniClock.textContent()) ?? '').trim();
      // The clock holds while paused.
      await page.waitForTimeout(1500);
      await expectText(miniClock, paused);
      // Two seconds after the last touch it folds back to its tab.
      await expectAttribute(mini, 'data-expanded', 'false');
      await mini.click();
      await mini.getByTestId('mini-player-open').click();
      await expectPath(page, routePaths.study);
      await expectAttribute(state(page), 'data-state', 'paused');
      await expectHidden(mini);
      await state(page).getByTestId('study-stop').click();
      await expectAttribute(state(page), 'data-state', 'idle');
    },
  },
  {
    name: 'lock-in: permissions granted in the settings, the app turns red, the emergency key ends it once a day',
    async run(t) {
      const page = await openStudy(t);
      // Each settings page the dialog opens is answered "allow".
      page.on('dialog', (dialog) => void dialog.accept());
      await page.getByTestId('mode-timer').click();
      await page.getByTestId('lock-in-switch').click();
      const dialog = page.getByTestId('lock-in-permission-dialog');
      await expectAttribute(dialog.getByTestId('permission-step-1'), 'data-state', 'active');
      await expectAttribute(dialog.getByTestId('permission-step-2'), 'data-state', 'waiting');
      await dialog.getByTestId('permission-main-button').click();
      await expectAttribute(dialog.getByTestId('permission-step-1'), 'data-state', 'done');
      await expectText(dialog.getByTestId('permission-main-button'), 'Open App Info');
      await dialog.getByTestId('permission-main-button').click();
      await expectHidden(dialog);

      await expectAttribute(state(page), 'data-state', 'armed');
      await expectAttribute(page.getByTestId('lock-in-switch'), 'aria-checked', 'true');
      await expectVisible(page.getByTestId('lock-in-warning'));
      await expectHidden(page.getByTestId('subject-chip'));
      await eventually(
        'the lock-in palette',
        () => accentRgb(page),
        ([r, g, b]) => r > g + 60 && r > b + 60,
      );

      await slide(page, 'lock-in-slide');
      await expectAttribute(state(page), 'data-state', 'lock-in');
      await expectHidden(page.getByTestId('study-stop'));
      await expectHidden(page.getByTestId('study-history'));
      const key = page.getByTestId('emergency-key-slide');
      await expectText(key.locator('div').first(), 'Slide to Unlock (1 key left)');
      await slide(page, 'emergency-key-slide');
      await expectAttribute(state(page), 'data-state', 'idle');
      await expectVisible(page.getByTestId('study-history'));

      // The permissions stay granted: the switch turns on at once; the day's key is spent.
      await page.getByTestId('lock-in-switch').click();
      await expectAttribute(state(page), 'data-state', 'armed');
      await slide(page, 'lock-in-slide');
      await expectAttribute(state(page), 'data-state', 'lock-in');
      await expectText(page.getByTestId('no-keys-left'), 'NO EMERGENCY KEYS LEFT');

      // The system back does not leave a lock-in session; a reload brings it back as one.
      await page.goBack();
      await page.waitForTimeout(300);
      await expectPath(page, routePaths.study);
      await expectAttribute(state(page), 'data-state', 'lock-in');
      await page.reload();
      await expectAttribute(state(page), 'data-state', 'lock-in');
      await expectVisible(page.getByTestId('no-keys-left'));
      await expectHidden(page.getByTestId('subject-chip'));
    },
  },
];

/** The palette's accent as red, green, blue. */
async function accentRgb(page: Page): Promise<number[]> {
  const colour = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--accent').trim(),
  );
  // The palette's colours are typed, so the browser gives them as rgb(r, g, b).
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}
