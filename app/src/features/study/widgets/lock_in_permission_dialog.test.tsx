/*
 * Renders the permission dialog inside a root overlay host and plays the native side by sending
 * permission reports through `LockInService`. The tests read the step states and button text from
 * the screen, and the outcome from the promise that `open` hands back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootOverlayHost } from '@/core/router/root_overlay';
import { LocalizationsContext, lookupAppLocalizations } from '@/l10n/app_localizations';
import { LockInService } from '../services/lock_in_service';
import { showLockInPermissionDialog } from './lock_in_permission_dialog';

/** Opens the dialog with that status and waits until it is on screen. */
async function open(language: 'en' | 'bn', status = { usageStats: false, overlay: false }) {
  render(
    <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      <RootOverlayHost />
    </LocalizationsContext.Provider>,
  );
  // The starting value satisfies the type checker, which cannot see that the callback below
  // assigns the variable.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showLockInPermissionDialog(status);
  });
  await screen.findByTestId('lock-in-permission-dialog', {}, { timeout: 5000 });
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for the dialog to be answered before `open` could finish.
  return { answer };
}

const state = (n: number) => screen.getByTestId(`permission-step-${n}`).dataset.state;
const mainButton = () => screen.getByTestId('permission-main-button');
/**
 * `act` applies the resulting React updates before the next expectation reads the screen.
 */
const report = (usageStats: boolean, overlay: boolean) =>
  act(() => LockInService.notifyPermissionsUpdated({ usageStats, overlay }));

describe('the lock-in permission dialog', () => {
  it('follows the reports: step 1 done, step 2 active, then it closes itself with true', async () => {
    const { answer } = await open('en');
    expect([state(1), state(2)]).toEqual(['active', 'waiting']);
    expect(mainButton()).toHaveTextContent('Grant Usage Access');
    report(true, false);
    expect([state(1), state(2)]).toEqual(['done', 'active']);
    expect(mainButton()).toHaveTextContent('Open App Info');
    report(true, true);
    expect(await answer).toBe(true);
  });

  // Step 2 reads done although step 1 is not, since a granted permission counts before the order
  // of the steps does.
  it('opened missing only usage access shows step 2 done; cancelled it answers false, and later reports change nothing', async () => {
    const { answer } = await open('en', { usageStats: false, overlay: true });
    expect([state(1), state(2)]).toEqual(['active', 'done']);
    fireEvent.click(screen.getByText('Cancel'));
    expect(await answer).toBe(false);
    // The promise has already settled with false, so a full grant arriving now cannot turn the
    // answer into true.
    report(true, true);
    await waitFor(() => expect(screen.queryByTestId('lock-in-permission-dialog')).toBeNull());
  });

  // The step titles are fixed text that does not pass through the translation function.
  it('speaks Bengali, the two step titles staying English', async () => {
    await open('bn');
    expect(screen.getByRole('dialog', { name: 'লক-ইন মোড সেটআপ' })).toBeInTheDocument();
    expect(screen.getByTestId('permission-step-1')).toHaveTextContent('Usage Access');
    expect(screen.getByTestId('permission-step-2')).toHaveTextContent('Display over other apps');
    expect(mainButton()).toHaveTextContent('Usage Access খুলুন');
  });
});
