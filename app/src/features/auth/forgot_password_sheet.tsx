/*
 * Shows a sheet that asks for an email address, sends it a password-reset request and then swaps
 * the form for a confirmation text. The opener hands the login page's address to the component,
 * which keeps its own copy from then on. The send step checks the address, makes the backend call
 * and records the outcome in state, and that state picks what the sheet renders. The same button
 * sends first and closes the sheet once the request has gone through.
 */
import { useT } from '@/l10n/app_localizations';
import { useState } from 'react';
import { AuthError } from '@supabase/supabase-js';
import { rootNavigatorKey } from '@/core/router/router';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { Button, Sheet, TextField } from '@/shared/ui';
import { errorText } from '@/core/error_text';
import { isValidResetEmail } from './auth_rules';
import { sendPasswordReset } from './repositories/auth_repository';
import './forgot_password_sheet.css';

/** Opens the password-reset sheet over the page; resolves when it closes. */
export async function showForgotPasswordSheet(initialEmail: string): Promise<void> {
  // With no navigator mounted, the optional chaining gives undefined, so the promise resolves at
  // once and no sheet appears.
  await rootNavigatorKey.current?.show<void>({
    dismissible: true,
    render: (close) => <ForgotPasswordSheet initialEmail={initialEmail} onClose={() => close()} />,
  });
}

function ForgotPasswordSheet({ initialEmail, onClose }: { initialEmail: string; onClose: () => void }) {
  const t = useT();
  // The prop only seeds the field; later changes to it do not overwrite what the student typed.
  const [email, setEmail] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Holds both the local validation message and a failure from the backend; null means nothing is
  // shown under the field.
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

  const send = async () => {
    const address = email.trim();
    if (!isValidResetEmail(address)) {
      setError(t('Enter a valid email address.', 'সঠিক ইমেইল দিন।'));
      return;
    }
    setSending(true);
    setError(null);
    try {
      await sendPasswordReset(address);
      // The sheet can be dismissed during the request, so each state change after the await first
      // asks whether it is still shown.
      if (stillShown()) setSent(true);
    } catch (failure) {
      // A failed request leaves sent false, so the form stays with its address and can be sent
      // again.
      if (stillShown()) setError(failure instanceof AuthError ? failure.message : errorText(failure));
    } finally {
      if (stillShown()) setSending(false);
    }
  };

  // Used in the confirmation text. The field is disabled while sending and gone once sent, so this
  // still equals the address the request used.
  const trimmed = email.trim();
  return (
    <Sheet
      title={t('Reset your password', 'পাসওয়ার্ড রিসেট করুন')}
      showTitle
      className="q-sheet-form"
      testId="forgot-password-sheet"
      onClose={onClose}
    >
      <div className="q-sheet-form-body">
        {sent ? (
          <p data-testid="reset-sent" className="reset-sheet-sent">
            {t(
              `If an account exists for ${trimmed}, a reset link is on its way. Open it, set a new password, then log in here. Check your spam folder too.`,
              `${trimmed} ঠিকানায় অ্যাকাউন্ট থাকলে রিসেট লিংক পাঠানো হয়েছে। ইমেইলের লিংকে চেপে নতুন পাসওয়ার্ড দিন, তারপর এখানে লগইন করুন। স্প্যাম ফোল্ডারও দেখুন।`,
            )}
          </p>
        ) : (
          <>
            <p className="reset-sheet-text">
              {t(
                "Enter your account's email and we'll send you a link to reset your password.",
                'আপনার অ্যাকাউন্টের ইমেইল দিন, আমরা পাসওয়ার্ড রিসেট করার লিংক পাঠাব।',
              )}
            </p>
            <TextField
              data-testid="reset-email"
              aria-label={t('Email address', 'ইমেইল অ্যাড্রেস')}
              type="email"
              inputMode="email"
              autoCorrect="off"
              autoCapitalize="off"
              placeholder="you@example.com"
              autoFocus={initialEmail === ''}
              disabled={sending}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void send();
              }}
              error={error}
            />
          </>
        )}
        <Button
          accent
          block
          data-testid="reset-button"
          busy={sending}
          onClick={() => (sent ? onClose() : void send())}
        >
          {sent ? t('Done', 'ঠিক আছে') : t('Send reset link', 'রিসেট লিংক পাঠান')}
        </Button>
      </div>
    </Sheet>
  );
}
