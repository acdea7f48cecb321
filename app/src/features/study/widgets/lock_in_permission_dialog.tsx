/*
 * Shows the two-step permission set-up for lock-in and resolves to whether both permissions were
 * granted. `showLockInPermissionDialog` opens the dialog through the root navigator and waits for
 * its `close` callback. The dialog starts from the caller's status and then changes only through
 * reports from `LockInService`. Its main button merely opens a settings page; the result comes
 * back as a report, which either updates the steps or closes the dialog.
 */
import { useEffect, useState } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { useT } from '@/l10n/app_localizations';
import { Button, Dialog, Icon } from '@/shared/ui';
import { StepTile, type StepTileState } from '@/shared/widgets/step_tile';
import { LockInService, type LockInPermissionStatus } from '../services/lock_in_service';
import '../study.css';

/** A step is done once granted, in hand once the steps before it are done. */
const stepState = (granted: boolean, reached: boolean): StepTileState =>
  granted ? 'done' : reached ? 'active' : 'waiting';

/**
 * Meant to be opened while at least one permission is missing: it closes itself on a report, not
 * on the status it starts with.
 */
function LockInPermissionDialog({
  initial,
  close,
}: {
  /**
   * Read for the first render only; later values come from the reports.
   */
  initial: LockInPermissionStatus;
  close: (granted?: boolean) => void;
}) {
  const t = useT();
  const [status, setStatus] = useState(initial);

  // The dialog never reads the status itself: it follows what the native side reports.
  useEffect(
    () =>
      LockInService.onPermissionsUpdated.subscribe((next) => {
        // Both grants must be in the same report. A partial one replaces the whole status, so
        // usage access true with overlay false makes step 1 done and step 2 active, and a
        // withdrawn grant reopens its step.
        if (next.usageStats && next.overlay) close(true);
        else setStatus(next);
      }),
    [close],
  );

  // Usage access comes first: while it is missing the button leads there, even if the overlay
  // permission is missing too. After that it leads to the overlay settings.
  const needsUsage = !status.usageStats;
  return (
    <Dialog
      testId="lock-in-permission-dialog"
      title={t('Lock-In Mode Setup', 'লক-ইন মোড সেটআপ')}
      icon={<Icon name="lock" size={28} color="var(--accent)" />}
      onClose={() => close(false)}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            {t('Cancel', 'বাতিল')}
          </Button>
          <Button
            accent
            data-testid="permission-main-button"
            onClick={() =>
              void (needsUsage ? LockInService.openUsageStatsSettings() : LockInService.openOverlaySettings())
            }
          >
            {needsUsage ? t('Grant Usage Access', 'Usage Access খুলুন') : t('Open App Info', 'App Info খুলুন')}
          </Button>
        </>
      }
    >
      <div className="lock-in-setup">
        <p>
          {t(
            'Grant these 2 permissions once to enable Lock-In Mode:',
            'লক-ইন মোড কাজ করার জন্য নিচের ২টি পারমিশন চালু করুন:',
          )}
        </p>
        <StepTile
          testId="permission-step-1"
          step={1}
          title="Usage Access"
          description={t(
            'Allows Quorvia to detect when you switch to another app.',
            'অন্য অ্যাপ খুললে তা শনাক্ত করতে Usage Access চালু করুন।',
          )}
          state={stepState(status.usageStats, true)}
        />
        <StepTile
          testId="permission-step-2"
          step={2}
          title="Display over other apps"
          description={t(
            'On Quorvia\'s App Info page, scroll down → tap "Display over other apps" → turn it ON.',
            'Quorvia-এর App Info পেজে নিচে স্ক্রল করুন → Display over other apps ট্যাপ করুন → চালু (ON) করুন।',
          )}
          state={stepState(status.overlay, status.usageStats)}
        />
        <div className="lock-in-setup__note">
          <Icon name="info" size={16} />
          <span>
            {t(
              'If a toggle says "Restricted setting", tap ⋮ (top-right) on Quorvia\'s App Info page → "Allow restricted settings".',
              'যদি "Restricted setting" দেখায়, তবে Quorvia-এর App Info-তে উপরের ডানদিকে ⋮ ট্যাপ করে "Allow restricted settings" চালু করুন।',
            )}
          </span>
        </div>
      </div>
    </Dialog>
  );
}

/** Opens the set-up dialog over the page; true only when it closed itself with both permissions granted. */
export async function showLockInPermissionDialog(status: LockInPermissionStatus): Promise<boolean> {
  // With no navigator mounted the optional call gives undefined, which counts as not granted.
  const answer = await rootNavigatorKey.current?.show<boolean>({
    dismissible: true,
    render: (close) => <LockInPermissionDialog initial={status} close={close} />,
  });
  // `close` may be called without a value, so only an explicit true passes; cancelling gives
  // false.
  return answer === true;
}
