/*
 * Offers account deletion behind a dialog that demands a typed confirmation. The row opens the
 * dialog and waits for its result; the dialog does the deletion itself and reports true only once
 * the account is gone. The row then goes to the login page. Cancelling or dismissing changes
 * nothing, and a failed deletion keeps the dialog open with the error under the field.
 */
import { useT } from '@/l10n/app_localizations';
import { useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { rootNavigatorKey } from '@/core/router/router';
import { errorText, isNetworkFailure, networkFailureText } from '@/core/error_text';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { Button, Dialog, Icon, ListTile, TextField } from '@/shared/ui';
import { deviceRegistration } from './device_registration';
import { deletionConfirmed } from './profile_rules';
import { deleteMyAccount, signOut } from './repositories/profile_repository';
import './delete_account_row.css';

/** The Settings tab's last row: deletes the account after the user types DELETE. */
export function DeleteAccountRow() {
  const router = useRouter();
  const t = useT();
  const stillShown = useStillShown();

  const confirm = async () => {
    const deleted = await rootNavigatorKey.current?.show<boolean>({
      dismissible: true,
      render: (close) => <DeleteAccountDialog close={close} />,
    });
    // Compared with true because a dismissal gives undefined and Cancel gives false; neither may
    // leave the page.
    if (deleted === true && stillShown()) router.go(routePaths.login);
  };

  return (
    <ListTile
      className="delete-account-row"
      testId="delete-account-row"
      onClick={() => void confirm()}
      leading={
        <span className="delete-account-tile">
          <Icon name="deleteForever" size={22} color="var(--error)" />
        </span>
      }
      title={t('Delete account', 'অ্যাকাউন্ট মুছুন')}
    />
  );
}

/**
 * Closing without an argument means dismissed, which the caller treats like Cancel.
 */
function DeleteAccountDialog({ close }: { close: (deleted?: boolean) => void }) {
  const t = useT();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();
  // Recomputed from the text on each render, so editing the word after typing it disables the
  // delete button again.
  const confirmed = deletionConfirmed(text);

  const remove = async () => {
    setBusy(true);
    setError(null);
    // Runs before the deletion, while the account still exists. A failure here is swallowed so
    // that it cannot block the deletion.
    await deviceRegistration.forgetDevice().catch(() => {});
    try {
      await deleteMyAccount();
    } catch (failed) {
      // Busy is cleared only on this path, and the typed text is kept, so the user can press
      // delete again straight away.
      if (stillShown()) {
        setBusy(false);
        setError(
          isNetworkFailure(failed) ? t(networkFailureText.en, networkFailureText.bn) : errorText(failed),
        );
      }
      // Stops here so that a failed deletion neither signs the user out nor closes the dialog with
      // true.
      return;
    }
    // The account no longer exists at this point, so a sign-out error must not hold up the way to
    // the login page.
    await signOut().catch(() => {});
    // Busy stays set until the dialog closes, which leaves no moment for a second deletion.
    if (stillShown()) close(true);
  };

  return (
    <Dialog
      className="delete-dialog"
      testId="delete-account-dialog"
      title={t('Delete your account?', 'অ্যাকাউন্ট মুছে ফেলবেন?')}
      onClose={() => close()}
      actions={
        <>
          <Button
            variant="text"
            className="delete-dialog-cancel"
            data-testid="delete-cancel"
            disabled={busy}
            onClick={() => close(false)}
          >
            {t('Cancel', 'বাতিল')}
          </Button>
          <Button
            className="delete-dialog-confirm"
            data-testid="delete-permanently"
            disabled={!confirmed}
            busy={busy}
            onClick={() => void remove()}
          >
            {t('Delete permanently', 'স্থায়ীভাবে মুছুন')}
          </Button>
        </>
      }
    >
      <p className="delete-dialog-warning">
        {t(
          'Your profile, exam history, bookmarks, flashcards and progress will be permanently deleted. This cannot be undone.',
          'আপনার প্রোফাইল, পরীক্ষার ইতিহাস, বুকমার্ক, ফ্ল্যাশকার্ড ও অগ্রগতি স্থায়ীভাবে মুছে যাবে। এটি আর ফেরানো যাবে না।',
        )}
      </p>
      <TextField
        label={t('Type DELETE to confirm', 'নিশ্চিত করতে DELETE লিখুন')}
        data-testid="delete-confirm"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        disabled={busy}
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={error}
      />
    </Dialog>
  );
}
