import { useEffect } from 'react';
import { errorText } from '@/core/error_text';
import { rootNavigatorKey } from '@/core/router/router';
import { Button, Dialog, Icon } from '@/shared/ui';
import './annotations.css';
import { AnnotationStore } from './annotation_store';

/** Shows the device-only notice and completes when it closes. */
export async function showCloudWarning(): Promise<void> {
  const overlay = rootNavigatorKey.current;
  if (!overlay) return;
  await overlay.show<void>({
    dismissible: true,
    render: (close) => <CloudWarningDialog onClose={() => close()} />,
  });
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
  useEffect(() => {
    AnnotationStore.instance.firstUseNoticeSettled(true).catch((error: unknown) => {
      console.log(`Saving the device-only notice mark failed: ${errorText(error)}`);
    });
  }, []);
  return (
    <Dialog
      title="Saved on this device only"
      onClose={onClose}
      centred
      icon={
        <span className="cloud-warning-badge">
          <Icon name="cloudOff" size={28} color="var(--warning)" />
        </span>
      }
      actions={
        <Button block accent onClick={onClose}>
          Got it
        </Button>
      }
    >
      <p className="cloud-warning-text">
        {
          "Your highlights and notes are stored only on this phone. They are not backed up to the cloud and won't sync to your other devices or the website.\n\nUninstalling the app or clearing its data will remove them."
        }
      </p>
    </Dialog>
  );
}
