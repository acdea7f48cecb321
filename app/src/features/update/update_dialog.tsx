/*
 * Draws the two update dialogs, one for a new release and one for a downloaded patch that waits
 * for a restart. Both only display what they are given and report the choice through callbacks;
 * downloading, restarting and closing the app are left to the caller. Texts are picked by the
 * current language when they render.
 */
import type { AppRelease } from '@/features/update/app_release';
import { useT } from '@/l10n/app_localizations';
import { Button, Dialog, Icon } from '@/shared/ui';
import './update_dialog.css';

const updateIcon = (size: number) => <Icon name="systemUpdate" size={size} color="var(--accent)" />;

/**
 * A required update drops the Later button and makes the dialog non-dismissible, which leaves
 * Update now as the only action offered.
 */
export function UpdateDialog({
  release,
  required,
  onLater,
  onUpdate,
}: {
  release: AppRelease;
  required: boolean;
  /**
   * Called by the Later button and by any other way of closing the dialog, so the caller handles
   * both alike.
   */
  onLater: () => void;
  onUpdate: () => void;
}) {
  const t = useT();
  const version = release.versionName;
  // Null, empty and blank changelogs all become '', which hides the whole news section, heading
  // included.
  const changelog = release.changelog?.trim() ?? '';
  return (
    <Dialog
      className="update-dialog"
      testId="update-dialog"
      dismissible={!required}
      onClose={onLater}
      icon={updateIcon(36)}
      title={required ? t('Update required', 'আপডেট করা প্রয়োজন') : t('Update available', 'আপডেট এসেছে')}
      actions={
        <>
          {!required && (
            <Button variant="text" onClick={onLater}>
              {t('Later', 'পরে')}
            </Button>
          )}
          <Button accent onClick={onUpdate}>
            {t('Update now', 'এখনই আপডেট করুন')}
          </Button>
        </>
      }
    >
      <p>
        {required
          ? t(
              `This version of Quorvia is no longer supported. Please install ${version} to continue.`,
              `Quorvia-এর এই ভার্সন আর চলবে না। চালিয়ে যেতে ${version} ইনস্টল করুন।`,
            )
          : t(`Quorvia ${version} is ready to download.`, `Quorvia ${version} ডাউনলোডের জন্য তৈরি।`)}
      </p>
      {changelog !== '' && (
        <>
          <div className="update-dialog-news">{t("What's new", 'নতুন যা আছে')}</div>
          {/* Plain text only: the changelog comes from the backend. */}
          <p className="update-dialog-changelog">{changelog}</p>
        </>
      )}
    </Dialog>
  );
}

/** The restart dialog of a downloaded code patch. */
export function RestartDialog({
  canRestart,
  answer,
}: {
  /**
   * False when the app cannot restart itself. The text and the button then speak of closing the
   * app, and the user has to open it again.
   */
  canRestart: boolean;
  /**
   * True for the main button under either label, so the caller must remember which action it
   * offered. Later and closing the dialog both answer false.
   */
  answer: (yes: boolean) => void;
}) {
  const t = useT();
  return (
    <Dialog
      className="update-dialog"
      testId="restart-dialog"
      onClose={() => answer(false)}
      icon={updateIcon(32)}
      title={t('Update ready', 'আপডেট প্রস্তুত')}
      actions={
        <>
          <Button variant="text" onClick={() => answer(false)}>
            {t('Later', 'পরে')}
          </Button>
          <Button accent onClick={() => answer(true)}>
            {canRestart ? t('Restart', 'রিস্টার্ট') : t('Close app', 'অ্যাপ বন্ধ করুন')}
          </Button>
        </>
      }
    >
      <p>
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
    </Dialog>
  );
}
