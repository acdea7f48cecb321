import { useEffect } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { useColors } from '@/core/theme/colors';
import { CloudOffIcon } from '../widgets/question_icons';
import { AnnotationStore } from './annotation_store';

/** Shows the device-only notice and completes when it closes. */
export async function showCloudWarning(): Promise<void> {
  const overlay = rootNavigatorKey.current;
  if (!overlay) return;
  await overlay.show<void>({ dismissible: true, render: (close) => <CloudWarningDialog onClose={() => close()} /> });
}

/**
 * Shows the notice when `markFirstUse` promised it, spending the first use only once the notice is
 * really on screen; when the caller is gone the notice stays due for the next save or drawing.
 */
export async function warnOnFirstUse(due: boolean, stillShown: () => boolean): Promise<void> {
  if (!due) return;
  const store = AnnotationStore.instance;
  if (!stillShown() || !rootNavigatorKey.current) {
    await store.firstUseNoticeSettled(false);
    return;
  }
  await showCloudWarning();
}

function CloudWarningDialog({ onClose }: { onClose: () => void }) {
  const colors = useColors();
  useEffect(() => {
    AnnotationStore.instance.firstUseNoticeSettled(true).catch((error: unknown) => {
      console.log(`Saving the device-only notice mark failed: ${String(error)}`);
    });
  }, []);
  return (
    <div
      role="presentation"
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="cloud-warning-title"
        onClick={(e) => e.stopPropagation()}
        style={{ background: colors.surface, borderRadius: 24, padding: 24, maxWidth: 360, width: '100%', textAlign: 'center' }}
      >
        <div
          style={{
            width: 56,
            height: 56,
            margin: '0 auto 16px',
            borderRadius: 28,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `color-mix(in srgb, ${colors.warning} 15%, transparent)`,
          }}
        >
          <CloudOffIcon size={28} color={colors.warning} />
        </div>
        <div id="cloud-warning-title" style={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary, marginBottom: 8 }}>
          Saved on this device only
        </div>
        <p style={{ margin: '0 0 20px', color: colors.textSecondary, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {
            "Your highlights and notes are stored only on this phone. They are not backed up to the cloud and won't sync to your other devices or the website.\n\nUninstalling the app or clearing its data will remove them."
          }
        </p>
        <button
          type="button"
          onClick={onClose}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 16,
            background: colors.accent,
            color: '#FFFFFF',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          Got it
        </button>
      </div>
    </div>
  );
}
