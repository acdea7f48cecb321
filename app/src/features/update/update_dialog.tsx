import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import type { AppRelease } from '@/features/update/app_release';
import { useT } from '@/l10n/app_localizations';

const updateIcon = (size: number) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="var(--accent)">
    <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z" />
  </svg>
);

/** The shared frame of the two update dialogs: surface colour, radius 24, icon, title, message, buttons. */
export function PromptDialog(props: {
  dismissible: boolean;
  onDismiss: () => void;
  iconSize: number;
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  const block = (event: Event) => {
    if (!props.dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && props.dismissible && props.onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', zIndex: 1000 }}
        />
        <Dialog.Content
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
          aria-describedby={undefined}
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 'min(400px, calc(100vw - 48px))',
            maxHeight: 'calc(100vh - 48px)',
            display: 'flex',
            flexDirection: 'column',
            background: 'var(--surface)',
            borderRadius: 24,
            padding: 24,
            zIndex: 1001,
          }}
        >
          <div style={{ textAlign: 'center' }}>{updateIcon(props.iconSize)}</div>
          <Dialog.Title
            style={{ margin: '16px 0', color: 'var(--textPrimary)', fontWeight: 800, fontSize: 24 }}
          >
            {props.title}
          </Dialog.Title>
          <div style={{ overflowY: 'auto', color: 'var(--textSecondary)', lineHeight: 1.4 }}>
            {props.children}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
            {props.actions}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export const confirmButtonStyle = { background: 'var(--accent)', color: '#ffffff' } as const;

export function UpdateDialog({
  release,
  required,
  onLater,
  onUpdate,
}: {
  release: AppRelease;
  required: boolean;
  onLater: () => void;
  onUpdate: () => void;
}) {
  const t = useT();
  const version = release.versionName;
  const changelog = release.changelog?.trim() ?? '';
  return (
    <PromptDialog
      dismissible={!required}
      onDismiss={onLater}
      iconSize={36}
      title={required ? t('Update required', 'আপডেট করা প্রয়োজন') : t('Update available', 'আপডেট এসেছে')}
      actions={
        <>
          {!required && (
            <button type="button" className="q-button-text" onClick={onLater}>
              {t('Later', 'পরে')}
            </button>
          )}
          <button type="button" className="q-button-filled" style={confirmButtonStyle} onClick={onUpdate}>
            {t('Update now', 'এখনই আপডেট করুন')}
          </button>
        </>
      }
    >
      <p style={{ margin: 0 }}>
        {required
          ? t(
              `This version of Quorvia is no longer supported. Please install ${version} to continue.`,
              `Quorvia-এর এই ভার্সন আর চলবে না। চালিয়ে যেতে ${version} ইনস্টল করুন।`,
            )
          : t(`Quorvia ${version} is ready to download.`, `Quorvia ${version} ডাউনলোডের জন্য তৈরি।`)}
      </p>
      {changelog !== '' && (
        <>
          <div style={{ height: 16 }} />
          <div style={{ color: 'var(--textPrimary)', fontWeight: 700 }}>{t("What's new", 'নতুন যা আছে')}</div>
          <div style={{ height: 6 }} />
          {/* Plain text only: the changelog comes from the backend. */}
          <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{changelog}</p>
        </>
      )}
    </PromptDialog>
  );
}

/** The restart dialog of a downloaded code patch. */
export function RestartDialog({
  canRestart,
  answer,
}: {
  canRestart: boolean;
  answer: (yes: boolean) => void;
}) {
  const t = useT();
  return (
    <PromptDialog
      dismissible
      onDismiss={() => answer(false)}
      iconSize={32}
      title={t('Update ready', 'আপডেট প্রস্তুত')}
      actions={
        <>
          <button type="button" className="q-button-text" onClick={() => answer(false)}>
            {t('Later', 'পরে')}
          </button>
          <button
            type="button"
            className="q-button-filled"
            style={confirmButtonStyle}
            onClick={() => answer(true)}
          >
            {canRestart ? t('Restart', 'রিস্টার্ট') : t('Close app', 'অ্যাপ বন্ধ করুন')}
          </button>
        </>
      }
    >
      <p style={{ margin: 0 }}>
        {canRestart
          ? t(
              'A new update is ready. Restart the app to finish updating.',
              'নতুন আপডেট প্রস্তুত। আপডেট শেষ করতে অ্যাপটি রিস্টার্ট করুন।',
            )
          : t(
              'A new update has been downloaded. Close the app and open it again to finish updating.',
              'নতুন আপডেট ডাউনলোড হয়েছে। আপডেট শেষ করতে অ্যাপটি বন্ধ করে আবার খুলুন।',
            )}
      </p>
    </PromptDialog>
  );
}
