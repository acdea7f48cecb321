import { useT } from '@/l10n/app_localizations';
import { useState } from 'react';
import { AuthError } from '@supabase/supabase-js';
import { rootNavigatorKey } from '@/core/router/router';
import { useColors } from '@/core/theme/colors';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { ButtonSpinner } from '@/shared/widgets/feedback';
import { errorText } from '@/core/error_text';
import { isValidResetEmail } from './auth_rules';
import { sendPasswordReset } from './repositories/auth_repository';

/** Opens the password-reset sheet over the page; resolves when it closes. */
export async function showForgotPasswordSheet(initialEmail: string): Promise<void> {
  await rootNavigatorKey.current?.show<void>({
    dismissible: true,
    render: (close) => <ForgotPasswordSheet initialEmail={initialEmail} onClose={() => close()} />,
  });
}

function ForgotPasswordSheet({ initialEmail, onClose }: { initialEmail: string; onClose: () => void }) {
  const colors = useColors();
  const t = useT();
  const [email, setEmail] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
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
      if (stillShown()) setSent(true);
    } catch (failure) {
      if (stillShown()) setError(failure instanceof AuthError ? failure.message : errorText(failure));
    } finally {
      if (stillShown()) setSending(false);
    }
  };

  const trimmed = email.trim();
  return (
    <BottomSheet
      title={t('Reset your password', 'পাসওয়ার্ড রিসেট করুন')}
      onDismiss={onClose}
      contentStyle={{ borderRadius: '28px 28px 0 0', maxHeight: '100dvh' }}
    >
      <div
        data-testid="forgot-password-sheet"
        style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary }}>
          {t('Reset your password', 'পাসওয়ার্ড রিসেট করুন')}
        </div>
        {sent ? (
          <div
            data-testid="reset-sent"
            style={{ color: colors.accent, fontWeight: 600, fontSize: 14, lineHeight: 1.45 }}
          >
            {t(
              `If an account exists for ${trimmed}, a reset link is on its way. Open it, set a new password, then log in here. Check your spam folder too.`,
              `${trimmed} ঠিকানায় অ্যাকাউন্ট থাকলে রিসেট লিংক পাঠানো হয়েছে। ইমেইলের লিংকে চেপে নতুন পাসওয়ার্ড দিন, তারপর এখানে লগইন করুন। স্প্যাম ফোল্ডারও দেখুন।`,
            )}
          </div>
        ) : (
          <>
            <div style={{ color: colors.textSecondary, fontSize: 14, lineHeight: 1.45 }}>
              {t(
                "Enter your account's email and we'll send you a link to reset your password.",
                'আপনার অ্যাকাউন্টের ইমেইল দিন, আমরা পাসওয়ার্ড রিসেট করার লিংক পাঠাব।',
              )}
            </div>
            <input
              data-testid="reset-email"
              type="email"
              inputMode="email"
              autoCorrect="off"
              autoCapitalize="off"
              placeholder="you@example.com"
              autoFocus={initialEmail === ''}
              disabled={sending}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void send();
              }}
              style={{
                height: 50,
                borderRadius: 14,
                padding: '0 16px',
                fontSize: 15,
                background: colors.background,
                color: colors.textPrimary,
                border: `1.5px solid ${focused ? colors.accent : colors.border}`,
                outline: 'none',
              }}
            />
            {error !== null && (
              <div data-testid="reset-error" style={{ color: colors.error, fontSize: 13 }}>
                {error}
              </div>
            )}
          </>
        )}
        <button
          type="button"
          data-testid="reset-button"
          disabled={sending}
          onClick={() => (sent ? onClose() : void send())}
          style={{
            height: 52,
            border: 0,
            borderRadius: 16,
            background: colors.accent,
            color: '#fff',
            fontSize: 15,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
            opacity: sending ? 0.7 : 1,
          }}
        >
          {sending ? (
            <ButtonSpinner />
          ) : sent ? (
            t('Done', 'ঠিক আছে')
          ) : (
            t('Send reset link', 'রিসেট লিংক পাঠান')
          )}
        </button>
      </div>
    </BottomSheet>
  );
}
