// The terms and the privacy policy open in a tall sheet from the login page; it closes by its button or by a drag down.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectHidden, expectVisible } from '../support/expect';
import { type JourneyStep, signedOutAfterTour } from '../support/journey';

/**
 * A locator looks the sheet up anew at each use, so it serves for the open, the moved and the
 * closed sheet.
 */
const sheet = (page: Page) => page.getByTestId('legal-sheet');

/**
 * Starts signed out with the tour seen and returns only once the sheet is visible, so callers can
 * measure it straight away.
 */
async function openFromLogin(t: Parameters<JourneyStep['run']>[0], link: string) {
  const page = await t.launch({
    ...signedOutAfterTour,
    path: routePaths.login,
  });
  await page.getByText(link, { exact: true }).click();
  await expectVisible(sheet(page));
  return page;
}

export const steps: JourneyStep[] = [
  {
    name: 'the terms open at nine tenths of the screen and the close button closes them from any scroll position',
    async run(t) {
      const page = await openFromLogin(t, 'Terms of Service');
      await expectVisible(page.getByRole('dialog', { name: 'Terms & Conditions' }));
      await expectVisible(page.getByText('Last updated: 16 November 2026'));
      const height = (await sheet(page).boundingBox())?.height ?? 0;
      // The phone screen is 844 high, so the sheet should be 759.6; the tolerance accepts 757.6 to
      // 761.6.
      if (Math.abs(height - 0.9 * 844) > 2) throw new Error(`sheet ${height} tall, not 0.9 of the screen`);
      // Scrolls to the very end first, to prove the close button does not scroll away with the
      // text.
      await page.getByTestId('legal-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.getByTestId('legal-close').click();
      await expectHidden(sheet(page));
    },
  },
  {
    name: 'dragging the privacy policy below half the screen closes it, a short drag leaves it open',
    async run(t) {
      const page = await openFromLogin(t, 'Privacy Policy');
      await expectVisible(page.getByRole('dialog', { name: 'Privacy Policy' }));
      // Reads the handle's place on every call, because an earlier drag may have moved the sheet.
      const drag = async (dy: number) => {
        const grip = await page.getByTestId('legal-grip').boundingBox();
        if (!grip) throw new Error('no drag handle');
        const x = grip.x + grip.width / 2;
        const y = grip.y + 20;
        // A finger on the handle, as on the phone this viewport stands for.
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', to: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y: to }],
          });
        await touch('touchStart', y);
        // Eight even moves make it a drag rather than a jump: for 100 px, 12.5 px each.
        for (let step = 1; step <= 8; step++) await touch('touchMove', y + (dy * step) / 8);
        await touch('touchEnd', y + dy);
        await cdp.detach();
      };
      await drag(100);
      // The sheet stays where it was let go: 759.6 - 100 = 659.6, still above half the screen,
      // 422.
      await eventually(
        'sheet height after a short drag',
        async () => (await sheet(page).boundingBox())?.height ?? 0,
        (h) => Math.abs(h - (0.9 * 844 - 100)) < 3,
      );
      // Starts from the lowered sheet: 659.6 - 400 = 259.6, under 422, so it closes.
      await drag(400);
      await expectHidden(sheet(page));
    },
  },
  {
    name: 'a finger pulling the list down at its top moves the sheet and closes it',
    async run(t) {
      const page = await openFromLogin(t, 'Terms of Service');
      const list = await page.getByTestId('legal-list').boundingBox();
      if (!list) throw new Error('no document list');
      const cdp = await page.context().newCDPSession(page);
      const x = list.x + list.width / 2;
      const y = list.y + 40;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
        });
      await touch('touchStart', 0);
      // The list has not been scrolled, so the pull has nothing to scroll back and moves the sheet
      // instead. Sixteen moves of 30 px reach 480, leaving 759.6 - 480 = 279.6, again under half
      // the screen.
      for (let dy = 30; dy <= 480; dy += 30) await touch('touchMove', dy);
      await touch('touchEnd', 480);
      await expectHidden(sheet(page));
    },
  },
];
