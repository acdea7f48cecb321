import type { Page } from 'playwright-core';
import { expectPath } from './expect';

export type TabName = 'home' | 'questions' | 'study' | 'exam' | 'settings';

/** Taps each tab in turn (a tap that must reach the tab's button) and waits for the address it shows. */
export async function tapTabs(page: Page, taps: [TabName, string][]): Promise<void> {
  for (const [tab, path] of taps) {
    await page.getByTestId(`tab-${tab}`).click();
    await expectPath(page, path);
  }
}
