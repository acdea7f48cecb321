/*
 * Shows a sheet that changes a password, or sets a first one for an account without it. The user's
 * metadata picks the mode, which decides the texts, the fields and whether the current password is
 * checked. Saving runs local checks first, then that check, then the write; the sheet closes only
 * after the write succeeds. Failures stay in the sheet as one error line, and state is touched
 * after a wait only if the sheet is still shown.
 */
import { useT } from '@/l10n/app_localizations';
import { useState } from 'react';
import { AuthError, isAuthApiError } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { useObservable } from '@/core/observable';
import { rootNavigatorKey } from '@/core/router/router';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { errorText, isNetworkFailure, networkFailureText } from '@/core/error_text';
import { Button, Sheet, TextField } from '@/shared/ui';
import { showSnackBar } from '@/shared/widgets/feedback';
import { hasPassword, passwordChangeProblem } from './profile_rules';
import { checkPassword, setPassword } from './repositories/profile_repository';
import './change_password_sheet.css';

/** Opens the sheet that changes the password (or sets one for a Google account); resolves when it closes. */
export async function showChangePasswordSheet(): Promise<void> {
  // With no navigator mounted the optional call gives undefined, so the promise resolves at once
  // and nothing opens.
  await rootNavigatorKey.current?.show<void>({
    dismissible: true,
    render: (close) => <ChangePasswordSheet onClose={() => close()} />,
  });
}

function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const t = useT();
  const user = useObservable(AuthSession.current)?.user ?? null;
  // A missing user counts as set mode, so the current password field appears only for a user whose
  // metadata reports a password.
  const changeMode = user !== null && hasPassword(user.app_metadata);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [show, setShow] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

  // Keyed by the results of passwordChangeProblem; a new kind of problem there needs a text here,
  // or the lookup has nothing to show.
  const messages = {
    tooShort: t('New password must be at least 8 characters.', 'নতুন পাসওয়ার্ড অন্তত ৮ অক্ষরের হতে হবে।'),
    mismatch: t("The new passwords don't match.", 'নতুন পাসওয়ার্ড দুটি মিলছে না।'),
    sameAsCurrent: t(
      'Choose a password different from the current one.',
      'নতুন পাসওয়ার্ড আগেরটির থেকে আলাদা হতে হবে।',
    ),
  };

  const save = async () => {
    const problem = passwordChangeProblem(next, confirmation, current, changeMode);
    // Returns before busy is set, so a local problem sends nothing and leaves the fields editable.
    if (problem) return setError(messages[problem]);
    setBusy(true);
    setError(null);
    try {
      if (changeMode) {
        const email = user?.email;
        if (!email) throw new Error('No signed-in user with an e-mail address.');
        // A rejected password comes back as a value, not an exception, which is why the result is
        // inspected in two steps: an answer from the auth API is shown as a wrong password, and
        // any other error is thrown on to the catch below.
        const refused = await checkPassword(email, current);
        // Only the auth service's answer to the password says it is wrong; no answer is a network failure.
        if (isAuthApiError(refused)) {
          // The return still passes through the finally block, so the fields unlock for another
          // try.
          if (stillShown()) setError(t('Your current password is incorrect.', 'বর্তমান পাসওয়ার্ড সঠিক নয়।'));
          return;
        }
        if (refused) throw refused;
      }
      await setPassword(next);
      // The user may dismiss the sheet while the request runs. The password is then saved all the
      // same, but there is no sheet left to close and no message appears.
      if (stillShown()) {
        onClose();
        showSnackBar(t('Password saved.', 'পাসওয়ার্ড সংরক্ষণ হয়েছে।'));
      }
    } catch (failure) {
      if (!stillShown()) return;
      // A network failure gets its own translated text. Otherwise an AuthError shows the service's
      // message as it came, and anything else goes through errorText.
      if (isNetworkFailure(failure)) setError(t(networkFailureText.en, networkFailureText.bn));
      else setError(failure instanceof AuthError ? failure.message : errorText(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // Called as a function and not used as a component: a component defined inside this one would be
  // a new type on each render, and React would remount the input and drop focus at every
  // keystroke.
  const field = (
    label: string,
    value: string,
    onChange: (v: string) => void,
    testId: string,
    autoFocus = false,
  ) => (
    <TextField
      label={label}
      data-testid={testId}
      type={show ? 'text' : 'password'}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      autoFocus={autoFocus}
      disabled={busy}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );

  // The address is optional here, so both languages have a fallback for a user without one.
  const explanation = changeMode
    ? t(
        'Enter your current password, then choose a new one.',
        'নিরাপত্তার জন্য বর্তমান পাসওয়ার্ড দিন, তারপর নতুনটি বেছে নিন।',
      )
    : t(
        `You sign in with Google. Set a password to also log in with ${user?.email || 'your email'} and a password.`,
        `আপনি গুগল দিয়ে সাইন ইন করেন। একটি পাসওয়ার্ড সেট করলে ${user?.email ?? ''} ও পাসওয়ার্ড দিয়েও লগইন করতে পারবেন।`,
      );

  return (
    <Sheet
      title={changeMode ? t('Change password', 'পাসওয়ার্ড পরিবর্তন') : t('Set a password', 'পাসওয়ার্ড সেট করুন')}
      showTitle
      className="q-sheet-form password-sheet"
      testId="change-password-sheet"
      onClose={onClose}
    >
      <div className="q-sheet-form-body">
        <p className="password-sheet-text">{explanation}</p>
        {changeMode &&
          field(t('Current password', 'বর্তমান পাসওয়ার্ড'), current, setCurrent, 'password-current', true)}
        {field(
          t('New password (at least 8 characters)', 'নতুন পাসওয়ার্ড (অন্তত ৮ অক্ষর)'),
          next,
          setNext,
          'password-new',
          !changeMode,
        )}
        {field(
          t('Confirm new password', 'নতুন পাসওয়ার্ড আবার লিখুন'),
          confirmation,
          setConfirmation,
          'password-confirm',
        )}
        <label className="password-sheet-show">
          <input type="checkbox" checked={show} onChange={() => setShow((v) => !v)} />
          {t('Show passwords', 'পাসওয়ার্ড দেখান')}
        </label>
        {error !== null && (
          <p data-testid="password-error" role="alert" className="password-sheet-error">
            {error}
          </p>
        )}
        <Button accent block data-testid="password-save" busy={busy} onClick={() => void save()}>
          {changeMode ? t('Change password', 'পাসওয়ার্ড পরিবর্তন করুন') : t('Set password', 'পাসওয়ার্ড সেট করুন')}
        </Button>
      </div>
    </Sheet>
  );
}
