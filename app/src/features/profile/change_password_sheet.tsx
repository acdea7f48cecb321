import { useT } from '@/l10n/app_localizations';
import { useState } from 'react';
import { AuthError, isAuthApiError } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { useObservable } from '@/core/observable';
import { rootNavigatorKey } from '@/core/router/router';
import { useColors } from '@/core/theme/colors';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { errorText, isNetworkFailure, networkFailureText } from '@/core/error_text';
import { Button, TextField } from '@/shared/ui';
import { showSnackBar } from '@/shared/widgets/feedback';
import { hasPassword, passwordChangeProblem } from './profile_rules';
import { checkPassword, setPassword } from './repositories/profile_repository';

/** Opens the sheet that changes the password (or sets one for a Google account); resolves when it closes. */
export async function showChangePasswordSheet(): Promise<void> {
  await rootNavigatorKey.current?.show<void>({
    dismissible: true,
    render: (close) => <ChangePasswordSheet onClose={() => close()} />,
  });
}

function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const colors = useColors();
  const t = useT();
  const user = useObservable(AuthSession.current)?.user ?? null;
  const changeMode = user !== null && hasPassword(user.app_metadata);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [show, setShow] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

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
    if (problem) return setError(messages[problem]);
    setBusy(true);
    setError(null);
    try {
      if (changeMode) {
        const email = user?.email;
        if (!email) throw new Error('No signed-in user with an e-mail address.');
        const refused = await checkPassword(email, current);
        // Only the auth service's answer to the password says it is wrong; no answer is a network failure.
        if (isAuthApiError(refused)) {
          if (stillShown()) setError(t('Your current password is incorrect.', 'বর্তমান পাসওয়ার্ড সঠিক নয়।'));
          return;
        }
        if (refused) throw refused;
      }
      await setPassword(next);
      if (stillShown()) {
        onClose();
        showSnackBar(t('Password saved.', 'পাসওয়ার্ড সংরক্ষণ হয়েছে।'));
      }
    } catch (failure) {
      if (!stillShown()) return;
      if (isNetworkFailure(failure)) setError(t(networkFailureText.en, networkFailureText.bn));
      else setError(failure instanceof AuthError ? failure.message : errorText(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const field = (
    label: string,
    value: string,
    onChange: (v: string) => void,
    testId: string,
    autoFocus = false,
  ) => (
    <div style={{ marginBottom: 14 }}>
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
    </div>
  );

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
    <BottomSheet
      title={changeMode ? t('Change password', 'পাসওয়ার্ড পরিবর্তন') : t('Set a password', 'পাসওয়ার্ড সেট করুন')}
      onDismiss={onClose}
      contentStyle={{ borderRadius: '28px 28px 0 0', maxHeight: '100dvh' }}
    >
      <div data-testid="change-password-sheet" style={{ padding: '12px 24px 24px', overflowY: 'auto' }}>
        <div style={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary }}>
          {changeMode ? t('Change password', 'পাসওয়ার্ড পরিবর্তন') : t('Set a password', 'পাসওয়ার্ড সেট করুন')}
        </div>
        <div style={{ margin: '8px 0 18px', fontSize: 13, lineHeight: 1.45, color: colors.textSecondary }}>
          {explanation}
        </div>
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
        <button
          type="button"
          onClick={() => setShow((v) => !v)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: 0,
            background: 'transparent',
            padding: '4px 0 12px',
            color: colors.textPrimary,
            fontSize: 14,
          }}
        >
          <span
            style={{
              width: 18,
              height: 18,
              borderRadius: 4,
              boxSizing: 'border-box',
              display: 'grid',
              placeItems: 'center',
              fontSize: 12,
              color: '#fff',
              background: show ? colors.accent : 'transparent',
              border: show ? 'none' : `2px solid ${colors.textSecondary}`,
            }}
          >
            {show ? '✓' : ''}
          </span>
          {t('Show passwords', 'পাসওয়ার্ড দেখান')}
        </button>
        {error !== null && (
          <div
            data-testid="password-error"
            style={{ marginBottom: 12, fontSize: 12, fontWeight: 600, color: colors.error }}
          >
            {error}
          </div>
        )}
        <Button
          variant="filled"
          accent
          block
          data-testid="password-save"
          busy={busy}
          onClick={() => void save()}
        >
          {changeMode ? t('Change password', 'পাসওয়ার্ড পরিবর্তন করুন') : t('Set password', 'পাসওয়ার্ড সেট করুন')}
        </Button>
      </div>
    </BottomSheet>
  );
}
