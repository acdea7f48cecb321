import { useEffect, useState } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { useT } from '@/l10n/app_localizations';
import { Button, Dialog, Icon } from '@/shared/ui';
import { LockInService, type LockInPermissionStatus } from '../services/lock_in_service';

const green = '#4caf50';

interface PermissionStepTileProps {
  step: number;
  title: string;
  description: string;
  done: boolean;
  active: boolean;
}

function PermissionStepTile({ step, title, description, done, active }: PermissionStepTileProps) {
  const look = done
    ? {
        border: `1px solid color-mix(in srgb, ${green} 40%, transparent)`,
        background: `color-mix(in srgb, ${green} 8%, transparent)`,
        badge: green,
      }
    : active
      ? {
          border: '1.5px solid var(--accent)',
          background: 'color-mix(in srgb, var(--accent) 8%, transparent)',
          badge: 'var(--accent)',
        }
      : { border: '1px solid var(--border)', background: 'var(--surfaceVariant)', badge: 'var(--border)' };
  return (
    <div
      data-testid={`permission-step-${step}`}
      data-state={done ? 'done' : active ? 'active' : 'waiting'}
      style={{
        display: 'flex',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        border: look.border,
        background: look.background,
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: look.badge,
          color: done || active ? '#fff' : 'var(--textPrimary)',
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        {done ? <Icon name="check" size={14} color="#fff" /> : step}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: 'var(--textPrimary)' }}>{title}</span>
        <span style={{ fontSize: 12, lineHeight: 1.35, color: 'var(--textSecondary)' }}>{description}</span>
      </span>
    </div>
  );
}

function LockInPermissionDialog({
  initial,
  close,
}: {
  initial: LockInPermissionStatus;
  close: (granted?: boolean) => void;
}) {
  const t = useT();
  const [status, setStatus] = useState(initial);

  // The dialog never reads the status itself: it follows what the native side reports.
  useEffect(
    () =>
      LockInService.onPermissionsUpdated.subscribe((next) => {
        if (next.usageStats && next.overlay) close(true);
        else setStatus(next);
      }),
    [close],
  );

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
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={{ margin: 0 }}>
          {t(
            'Grant these 2 permissions once to enable Lock-In Mode:',
            'লক-ইন মোড কাজ করার জন্য নিচের ২টি পারমিশন চালু করুন:',
          )}
        </p>
        <PermissionStepTile
          step={1}
          title="Usage Access"
          description={t(
            'Allows Quorvia to detect when you switch to another app.',
            'অন্য অ্যাপ খুললে তা শনাক্ত করতে Usage Access চালু করুন।',
          )}
          done={status.usageStats}
          active={!status.usageStats}
        />
        <PermissionStepTile
          step={2}
          title="Display over other apps"
          description={t(
            'On Quorvia\'s App Info page, scroll down → tap "Display over other apps" → turn it ON.',
            'Quorvia-এর App Info পেজে নিচে স্ক্রল করুন → Display over other apps ট্যাপ করুন → চালু (ON) করুন।',
          )}
          done={status.overlay}
          active={status.usageStats && !status.overlay}
        />
        <div style={{ display: 'flex', gap: 8, fontSize: 12, color: 'var(--textSecondary)' }}>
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
  const answer = await rootNavigatorKey.current?.show<boolean>({
    dismissible: true,
    render: (close) => <LockInPermissionDialog initial={status} close={close} />,
  });
  return answer === true;
}
