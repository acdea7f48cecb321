import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT, type Translate } from '@/l10n/app_localizations';
import { ButtonSpinner, showSnackBar } from '@/shared/widgets/feedback';
import { LegalDialog } from '@/shared/widgets/legal_dialog';
import { useObservable } from '@/core/observable';
import { AppColors, useColors, type AppColorsTheme } from '@/core/theme/colors';
import { useCenteredGutter } from '@/shared/widgets/adaptive';
import { assetUrl } from '@/shared/widgets/asset_url';
import { passwordStrength, type StrengthLabel } from './auth_rules';
import { useLogin, type LoginNotice } from './login_controller';
import { showForgotPasswordSheet } from './forgot_password_sheet';

const strengthColors: Record<StrengthLabel, (c: AppColorsTheme) => string> = {
  Weak: (c) => c.error,
  Fair: () => '#FF9800',
  Good: () => '#FDD835',
  Strong: () => '#8BC34A',
  Excellent: () => '#4CAF50',
};

/** Signs a student in or up; the auth events and the redirect guard take him on from here. */
export function LoginScreen({ isSignUp }: { isSignUp: boolean }) {
  const colors = useColors();
  const dark = useObservable(AppColors.isDarkMode);
  const t = useT();
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const gutter = useCenteredGutter(480);
  // The controller outlives renders; its notices are worded in the language of the moment they come.
  const words = useRef(t);
  useEffect(() => {
    words.current = t;
  }, [t]);
  const form = useLogin(isSignUp, (notice) => showLoginNotice(notice, words.current));
  const { signUp, email, password, confirmation, busy, setSignUp, setEmail, setPassword, setConfirmation } =
    form;
  const submit = form.submit;
  const signInWithGoogle = form.signInWithGoogle;

  const strength = passwordStrength(password);
  const strengthColor = strengthColors[strength.label](colors);
  const matches = confirmation === password;

  return (
    <div
      data-testid="login-screen"
      style={{ position: 'fixed', inset: 0, background: colors.background, overflowY: 'auto' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          padding: 'calc(env(safe-area-inset-top) + 8px) 12px 0',
        }}
      >
        <button
          type="button"
          data-testid="login-dark-mode"
          aria-label={dark ? 'Light mode' : 'Dark mode'}
          onClick={() => (AppColors.isDarkMode.value = !AppColors.isDarkMode.value)}
          style={{
            width: 44,
            height: 44,
            border: 0,
            borderRadius: 22,
            background: 'transparent',
            color: colors.textPrimary,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ThemeGlyph dark={dark} />
        </button>
      </div>
      <div
        style={{
          padding: `8px ${gutter}px 32px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: 18,
            background: colors.accent,
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <img
            src={assetUrl('assets/images/app_icon_fg.png')}
            alt=""
            width={64}
            height={64}
            style={{ objectFit: 'cover' }}
          />
        </div>
        <div
          style={{
            width: '100%',
            background: colors.surface,
            borderRadius: 28,
            padding: 24,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <SegmentedTabBar
            isSignUp={signUp}
            labels={[t('Log in', 'লগ ইন'), t('Sign Up', 'সাইন আপ')]}
            onChanged={setSignUp}
            colors={colors}
          />
          <div>
            <div style={{ fontSize: 24, fontWeight: 800, color: colors.textPrimary }}>
              {signUp ? 'Get Started' : 'Welcome Back'}
            </div>
            <div style={{ marginTop: 4, fontSize: 14, color: colors.textSecondary }}>
              {signUp ? 'Create an account to continue.' : 'Log in to your account to continue.'}
            </div>
          </div>
          <InputField
            label={t('Email address', 'ইমেইল অ্যাড্রেস')}
            testId="login-email"
            value={email}
            onChange={setEmail}
            hint="you@example.com"
            type="email"
            colors={colors}
          />
          <InputField
            label={t('Password', 'পাসওয়ার্ড')}
            testId="login-password"
            value={password}
            onChange={setPassword}
            hint="••••••••"
            obscure={!showPassword}
            onToggleVisibility={() => setShowPassword((v) => !v)}
            isVisible={showPassword}
            colors={colors}
          />
          <div
            style={{
              display: 'grid',
              gridTemplateRows: signUp ? '0fr 1fr' : '1fr 0fr',
              transition: 'grid-template-rows 300ms cubic-bezier(0.215, 0.61, 0.355, 1)',
            }}
          >
            <div style={{ overflow: 'hidden', display: 'flex', justifyContent: 'flex-end' }}>
              {!signUp && (
                <button
                  type="button"
                  data-testid="forgot-password"
                  onClick={() => void showForgotPasswordSheet(email.trim())}
                  style={{
                    background: 'none',
                    border: 0,
                    color: colors.accent,
                    fontWeight: 600,
                    fontSize: 14,
                    padding: '4px 0',
                  }}
                >
                  {t('Forgot password?', 'পাসওয়ার্ড ভুলে গেছেন?')}
                </button>
              )}
            </div>
            <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 16 }}>
              {signUp && password !== '' && (
                <div
                  data-testid="password-strength"
                  style={{ display: 'flex', alignItems: 'center', gap: 8 }}
                >
                  <div style={{ flex: 1, display: 'flex', gap: 4 }}>
                    {[0, 1, 2, 3].map((i) => (
                      <span
                        key={i}
                        style={{
                          flex: 1,
                          height: 4,
                          borderRadius: 2,
                          background:
                            i < strength.score
                              ? strengthColor
                              : `color-mix(in srgb, ${colors.border} 30%, transparent)`,
                        }}
                      />
                    ))}
                  </div>
                  <span style={{ fontSize: 12, fontWeight: 700, color: strengthColor }}>
                    {strength.label}
                  </span>
                </div>
              )}
              {signUp && (
                <div>
                  <InputField
                    label={t('Confirm Password', 'পাসওয়ার্ড নিশ্চিত করুন')}
                    testId="login-confirm"
                    value={confirmation}
                    onChange={setConfirmation}
                    hint="••••••••"
                    obscure={!showConfirmation}
                    isVisible={showConfirmation}
                    onToggleVisibility={() => setShowConfirmation((v) => !v)}
                    suffixExtra={
                      confirmation === '' ? undefined : <MatchMark matches={matches} colors={colors} />
                    }
                    colors={colors}
                  />
                  {confirmation !== '' && !matches && (
                    <div style={{ marginTop: 6, fontSize: 12, color: colors.error }}>
                      {t('Passwords do not match', 'পাসওয়ার্ড মিলছে না')}
                    </div>
                  )}
                </div>
              )}
            </div>
          </div>
          <button
            type="button"
            data-testid="login-submit"
            disabled={busy}
            onClick={() => void submit()}
            style={{
              height: 54,
              border: 0,
              borderRadius: 27,
              background: colors.accent,
              color: '#fff',
              fontSize: 16,
              fontWeight: 700,
              display: 'grid',
              placeItems: 'center',
              opacity: busy ? 0.7 : 1,
            }}
          >
            {busy ? (
              <ButtonSpinner />
            ) : signUp ? (
              t('Create Account', 'অ্যাকাউন্ট তৈরি করুন')
            ) : (
              t('Log In', 'লগ ইন')
            )}
          </button>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              color: colors.textSecondary,
              fontSize: 13,
            }}
          >
            <span style={{ flex: 1, height: 1, background: colors.border }} />
            {t('Or continue with', 'অথবা অন্যভাবে চালিয়ে যান')}
            <span style={{ flex: 1, height: 1, background: colors.border }} />
          </div>
          <button
            type="button"
            data-testid="login-google"
            disabled={busy}
            onClick={() => void signInWithGoogle()}
            style={{
              height: 54,
              borderRadius: 27,
              background: 'transparent',
              // The border colour alone fades into the dark surface; the secondary text colour stays visible.
              border: `1.5px solid ${dark ? `color-mix(in srgb, ${colors.textSecondary} 60%, transparent)` : colors.border}`,
              color: colors.textPrimary,
              fontSize: 15,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              opacity: busy ? 0.6 : 1,
            }}
          >
            <img src={assetUrl('assets/vectors/google.svg')} alt="" width={20} height={20} />
            {t('Google', 'গুগল')}
          </button>
        </div>
        <div style={{ textAlign: 'center', fontSize: 12, color: colors.textSecondary, lineHeight: 1.5 }}>
          By continuing, you agree to our
          <br />
          <LinkText onClick={() => LegalDialog.showTerms()} colors={colors}>
            Terms of Service
          </LinkText>
          {' and '}
          <LinkText onClick={() => LegalDialog.showPrivacy()} colors={colors}>
            Privacy Policy
          </LinkText>
          .
        </div>
      </div>
    </div>
  );
}

function LinkText({
  onClick,
  colors,
  children,
}: {
  onClick: () => void;
  colors: AppColorsTheme;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: 'none',
        border: 0,
        padding: 0,
        color: colors.accent,
        fontWeight: 700,
        fontSize: 12,
      }}
    >
      {children}
    </button>
  );
}

function SegmentedTabBar({
  isSignUp,
  labels,
  onChanged,
  colors,
}: {
  isSignUp: boolean;
  labels: [string, string];
  onChanged: (v: boolean) => void;
  colors: AppColorsTheme;
}) {
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        background: colors.surfaceVariant,
        borderRadius: 16,
        padding: 4,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          left: 4,
          width: 'calc(50% - 4px)',
          borderRadius: 12,
          background: colors.surface,
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          transform: isSignUp ? 'translateX(100%)' : 'none',
          transition: 'transform 200ms',
        }}
      />
      <Tab
        label={labels[0]}
        selected={!isSignUp}
        onTap={() => onChanged(false)}
        colors={colors}
        testId="login-tab-login"
      />
      <Tab
        label={labels[1]}
        selected={isSignUp}
        onTap={() => onChanged(true)}
        colors={colors}
        testId="login-tab-signup"
      />
    </div>
  );
}

function Tab({
  label,
  selected,
  onTap,
  colors,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  colors: AppColorsTheme;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        height: 40,
        border: 0,
        background: 'transparent',
        fontWeight: 700,
        fontSize: 14,
        color: selected ? colors.textPrimary : colors.textSecondary,
        transition: 'color 200ms',
      }}
    >
      {label}
    </button>
  );
}

interface InputFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  colors: AppColorsTheme;
  type?: 'text' | 'email';
  obscure?: boolean;
  isVisible?: boolean;
  onToggleVisibility?: () => void;
  suffixExtra?: ReactNode;
}

function InputField({
  label,
  hint,
  value,
  onChange,
  testId,
  colors,
  type = 'text',
  obscure = false,
  isVisible = false,
  onToggleVisibility,
  suffixExtra,
}: InputFieldProps) {
  const id = `field-${testId}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={{ fontWeight: 700, fontSize: 13, color: colors.textPrimary }}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 52,
          borderRadius: 26,
          background: colors.surfaceVariant,
          padding: '0 8px 0 18px',
          gap: 4,
        }}
      >
        <input
          id={id}
          data-testid={testId}
          type={onToggleVisibility ? (obscure ? 'password' : 'text') : type}
          inputMode={type === 'email' ? 'email' : undefined}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={!obscure}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            color: colors.textPrimary,
          }}
        />
        {suffixExtra}
        {onToggleVisibility && (
          <button
            type="button"
            aria-label={isVisible ? 'Hide password' : 'Show password'}
            onClick={onToggleVisibility}
            style={{
              width: 36,
              height: 36,
              border: 0,
              background: 'transparent',
              color: colors.textSecondary,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <EyeGlyph crossed={isVisible} />
          </button>
        )}
      </div>
    </div>
  );
}

function MatchMark({ matches, colors }: { matches: boolean; colors: AppColorsTheme }) {
  return (
    <svg
      data-testid={matches ? 'confirm-match' : 'confirm-mismatch'}
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden
    >
      {matches ? (
        <path
          fill={colors.accent}
          d="M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z"
        />
      ) : (
        <path
          fill={colors.error}
          d="M12 2a10 10 0 100 20 10 10 0 000-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12 17 15.6z"
        />
      )}
    </svg>
  );
}

function EyeGlyph({ crossed }: { crossed: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 12.5a5 5 0 110-10 5 5 0 010 10zm0-8a3 3 0 100 6 3 3 0 000-6z"
      />
      {crossed && <path stroke="currentColor" strokeWidth={2} d="M3 3l18 18" />}
    </svg>
  );
}

/** A moon while dark mode is off, a sun while it is on. */
function ThemeGlyph({ dark }: { dark: boolean }) {
  return dark ? (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={4.5} fill="currentColor" />
      <path
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"
      />
    </svg>
  ) : (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M12.3 2a9 9 0 108.7 11.7A7.5 7.5 0 0112.3 2z" />
    </svg>
  );
}

function showLoginNotice(notice: LoginNotice, t: Translate): void {
  const error = { background: 'var(--error)' };
  switch (notice.kind) {
    case 'problem':
      return showSnackBar(
        notice.problem === 'mismatch'
          ? t('Passwords do not match', 'পাসওয়ার্ড মিলছে না')
          : t('Password must be at least 8 characters', 'পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে'),
        error,
      );
    case 'signedUp':
      return showSnackBar(
        t(
          'Sign up successful! Please check your email or log in.',
          'সফলভাবে সাইন আপ হয়েছে! দয়া করে আপনার ইমেইল চেক করুন অথবা লগ ইন করুন।',
        ),
        { background: 'var(--accent)' },
      );
    case 'notConfirmed':
      return showSnackBar(
        t(
          'Please verify your email address before logging in.',
          'লগইন করার আগে অনুগ্রহ করে আপনার ইমেইল নিশ্চিত করুন।',
        ),
        error,
      );
    case 'authFailed':
      return showSnackBar(`${t('Authentication failed', 'লগইন ব্যর্থ হয়েছে')}: ${notice.detail}`, error);
    case 'googleFailed':
      return showSnackBar(`${t('Log in failed', 'লগইন ব্যর্থ হয়েছে')}: ${notice.detail}`, {
        ...error,
        durationMs: 10_000,
      });
  }
}
