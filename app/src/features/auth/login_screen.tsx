/*
 * Renders the login page: a tabbed form for logging in or signing up, a Google button, a dark mode
 * switch and links to the legal texts. The form's values and requests live in the controller, and
 * the page draws them and passes edits and clicks back. Outcomes return as notices, which are
 * turned into snack bars in the current language. Password strength and the match with the
 * confirmation are worked out again on each render and are only shown here; the controller makes
 * its own check on submit.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useT, type Translate } from '@/l10n/app_localizations';
import { showSnackBar } from '@/shared/widgets/feedback';
import { LegalDialog } from '@/shared/widgets/legal_dialog';
import { useObservable } from '@/core/observable';
import { AppColors } from '@/core/theme/colors';
import { useCenteredGutter } from '@/shared/widgets/adaptive';
import { assetUrl } from '@/shared/widgets/asset_url';
import { Button, Card, Icon, SegmentedControl, TextField, type TextFieldProps } from '@/shared/ui';
import { passwordStrength, type StrengthLabel } from './auth_rules';
import { useLogin, type LoginNotice } from './login_controller';
import { showForgotPasswordSheet } from './forgot_password_sheet';
import './login_screen.css';

/**
 * Typed as a Record over the labels, so a label added to the rules fails to compile until it has a
 * colour. The chosen colour reaches the stylesheet as the --strength custom property.
 */
const strengthColors: Record<StrengthLabel, string> = {
  Weak: 'var(--error)',
  Fair: '#FF9800',
  Good: '#FDD835',
  Strong: '#8BC34A',
  Excellent: '#4CAF50',
};

/**
 * The segmented control works with these strings while the controller keeps a boolean: 'signup'
 * stands for signUp being true.
 */
type Tab = 'login' | 'signup';

/** Signs a student in or up; the auth events and the redirect guard take him on from here. */
export function LoginScreen({ isSignUp }: { isSignUp: boolean }) {
  // Subscribes the page to the theme, so the button's icon and label follow a change made here or
  // elsewhere.
  const dark = useObservable(AppColors.isDarkMode);
  const t = useT();
  const gutter = useCenteredGutter(480);
  // The controller outlives renders; its notices are worded in the language of the moment they come.
  const words = useRef(t);
  useEffect(() => {
    // Updated after a render with a new translator. A sign-up started in English and answered
    // after a switch to Bengali is therefore reported in Bengali.
    words.current = t;
  }, [t]);
  // isSignUp gives a new controller its starting tab; from then on the tab is form.signUp. The
  // callback reads the ref when a notice arrives, not when the controller is built.
  const form = useLogin(isSignUp, (notice) => showLoginNotice(notice, words.current));
  // The values are this render's snapshot, while the setters write to the controller. Changing the
  // tab leaves the typed texts alone, so a confirmation entered under sign-up is still there after
  // a visit to the log-in tab.
  const { signUp, email, password, confirmation, busy, setSignUp, setEmail, setPassword, setConfirmation } =
    form;
  // Both request methods turn backend failures into notices themselves, so the click handlers can
  // discard the promise with void.
  const submit = form.submit;
  const signInWithGoogle = form.signInWithGoogle;

  // The score says how many of the four bars are lit: with a score of 2, bars 0 and 1 are on and
  // bars 2 and 3 stay off. The meter is left out for an empty password and on the log-in tab.
  const strength = passwordStrength(password);
  // An exact comparison, without trimming. Two empty fields also count as equal, so the mark and
  // the error below wait until the confirmation has text. With the password "abc", an empty
  // confirmation shows nothing, "ab" shows the mismatch and "abc" the match.
  const matches = confirmation === password;

  // The forgotten-password button exists only on the log-in tab, the strength meter and
  // confirmation field only on the sign-up tab. Busy is passed to the submit button and disables
  // the Google button, as both requests share that flag. The reset sheet gets the trimmed address,
  // so a field of spaces opens it empty and focused.
  return (
    <div data-testid="login-screen" className="login-page">
      <div className="login-top-bar">
        <button
          type="button"
          className="q-icon-button login-dark-mode"
          data-testid="login-dark-mode"
          aria-label={dark ? 'Light mode' : 'Dark mode'}
          onClick={() => (AppColors.isDarkMode.value = !AppColors.isDarkMode.value)}
        >
          <Icon name={dark ? 'sun' : 'moon'} />
        </button>
      </div>
      <div className="login-column" style={{ paddingInline: gutter }}>
        <div className="login-logo">
          <img src={assetUrl('assets/images/app_icon_fg.png')} alt="" width={64} height={64} />
        </div>
        <Card className="login-card">
          <SegmentedControl<Tab>
            className="login-tabs"
            label={t('Log in or sign up', 'লগ ইন বা সাইন আপ')}
            value={signUp ? 'signup' : 'login'}
            onChange={(tab) => setSignUp(tab === 'signup')}
            segments={[
              { value: 'login', label: t('Log in', 'লগ ইন'), testId: 'login-tab-login' },
              { value: 'signup', label: t('Sign Up', 'সাইন আপ'), testId: 'login-tab-signup' },
            ]}
          />
          <div>
            <h1 className="login-title">{signUp ? 'Get Started' : 'Welcome Back'}</h1>
            <p className="login-subtitle">
              {signUp ? 'Create an account to continue.' : 'Log in to your account to continue.'}
            </p>
          </div>
          <LoginField
            label={t('Email address', 'ইমেইল অ্যাড্রেস')}
            data-testid="login-email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            placeholder="you@example.com"
            type="email"
            inputMode="email"
          />
          <PasswordField
            label={t('Password', 'পাসওয়ার্ড')}
            testId="login-password"
            value={password}
            onChange={setPassword}
          />
          <div className="login-tab-fields" data-sign-up={signUp}>
            <div className="login-tab-fields-login">
              {!signUp && (
                <Button
                  variant="text"
                  className="login-forgot"
                  data-testid="forgot-password"
                  onClick={() => void showForgotPasswordSheet(email.trim())}
                >
                  {t('Forgot password?', 'পাসওয়ার্ড ভুলে গেছেন?')}
                </Button>
              )}
            </div>
            <div className="login-tab-fields-signup">
              {signUp && password !== '' && (
                <div
                  data-testid="password-strength"
                  className="login-strength"
                  style={{ '--strength': strengthColors[strength.label] } as CSSProperties}
                >
                  <div className="login-strength-bars">
                    {[0, 1, 2, 3].map((i) => (
                      <span key={i} data-on={i < strength.score} />
                    ))}
                  </div>
                  <span className="login-strength-label">{strength.label}</span>
                </div>
              )}
              {signUp && (
                <PasswordField
                  label={t('Confirm Password', 'পাসওয়ার্ড নিশ্চিত করুন')}
                  testId="login-confirm"
                  value={confirmation}
                  onChange={setConfirmation}
                  mark={confirmation === '' ? undefined : <MatchMark matches={matches} />}
                  error={
                    confirmation !== '' && !matches
                      ? t('Passwords do not match', 'পাসওয়ার্ড মিলছে না')
                      : undefined
                  }
                />
              )}
            </div>
          </div>
          <Button
            accent
            block
            className="login-primary"
            data-testid="login-submit"
            busy={busy}
            onClick={() => void submit()}
          >
            {signUp ? t('Create Account', 'অ্যাকাউন্ট তৈরি করুন') : t('Log In', 'লগ ইন')}
          </Button>
          <div className="login-divider">{t('Or continue with', 'অথবা অন্যভাবে চালিয়ে যান')}</div>
          <Button
            variant="outlined"
            block
            className="login-google"
            data-testid="login-google"
            disabled={busy}
            onClick={() => void signInWithGoogle()}
          >
            <img src={assetUrl('assets/vectors/google.svg')} alt="" width={20} height={20} />
            {t('Google', 'গুগল')}
          </Button>
        </Card>
        <div className="login-terms">
          By continuing, you agree to our
          <br />
          <LinkText onClick={() => LegalDialog.showTerms()}>Terms of Service</LinkText>
          {' and '}
          <LinkText onClick={() => LegalDialog.showPrivacy()}>Privacy Policy</LinkText>.
        </div>
      </div>
    </div>
  );
}

/**
 * A button, not an anchor, because it opens a dialog and leads to no address; its type keeps it
 * from submitting a form.
 */
function LinkText({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="login-link" onClick={onClick}>
      {children}
    </button>
  );
}

/** A pill-shaped field of the form, with input suggestions on and no autofill hints. */
function LoginField(props: Exclude<TextFieldProps, { multiline: true }>) {
  // The props are spread last, so a caller can override both defaults.
  return (
    <div className="login-field">
      <TextField autoComplete="off" autoCapitalize="off" {...props} />
    </div>
  );
}

/** A password field with its own eye button: the text stays hidden until the student asks to see it. */
function PasswordField({
  label,
  testId,
  value,
  onChange,
  mark,
  error,
}: {
  label: string;
  testId: string;
  value: string;
  /**
   * Receives the text itself, not the event, so a controller setter can be passed straight in.
   */
  onChange: (value: string) => void;
  /**
   * Drawn before the eye button. Its presence also adds the class for a marked field, so undefined
   * must be passed when there is nothing to show.
   */
  mark?: ReactNode;
  error?: string;
}) {
  // Kept per field, so showing the password does not reveal the confirmation. The confirmation
  // field is unmounted on the log-in tab and comes back hidden.
  const [visible, setVisible] = useState(false);
  return (
    <LoginField
      label={label}
      data-testid={testId}
      type={visible ? 'text' : 'password'}
      spellCheck={visible}
      placeholder="••••••••"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error}
      className={mark ? 'login-field-marked' : undefined}
      trailing={
        <>
          {mark}
          <button
            type="button"
            className="q-icon-button login-eye"
            aria-label={visible ? 'Hide password' : 'Show password'}
            onClick={() => setVisible((v) => !v)}
          >
            <Icon name={visible ? 'eyeOff' : 'eye'} size={22} />
          </button>
        </>
      }
    />
  );
}

/**
 * The two states have separate test ids as well as icons, so a test can tell them apart without
 * looking at colours.
 */
function MatchMark({ matches }: { matches: boolean }) {
  return (
    <span data-testid={matches ? 'confirm-match' : 'confirm-mismatch'}>
      {matches ? (
        <Icon name="checkCircleSolid" size={20} color="var(--accent)" />
      ) : (
        <Icon name="cancelSolid" size={20} color="var(--error)" />
      )}
    </span>
  );
}

/**
 * Words a controller notice in the language given and shows it as a snack bar. Refusals share the
 * error background and a finished sign-up has the accent one.
 */
function showLoginNotice(notice: LoginNotice, t: Translate): void {
  const error = { background: 'var(--error)' };
  switch (notice.kind) {
    // Any problem other than a mismatch gets the length message, so a new kind of sign-up problem
    // needs its own text here.
    case 'problem':
      return showSnackBar(
        notice.problem === 'mismatch'
          ? t('Passwords do not match', 'পাসওয়ার্ড মিলছে না')
          : t('Password must be at least 8 characters', 'পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে'),
        error,
      );
    // The controller turns the form to the log-in tab right after this notice, which is why the
    // text mentions logging in.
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
    // The detail follows the translated lead as it came, so it may be in another language than the
    // rest.
    case 'authFailed':
      return showSnackBar(`${t('Authentication failed', 'লগইন ব্যর্থ হয়েছে')}: ${notice.detail}`, error);
    // Stays for 10,000 ms, which is 10 seconds, leaving time to read the detail. A missing id
    // token reads "Log in failed: No ID Token found."
    case 'googleFailed':
      return showSnackBar(`${t('Log in failed', 'লগইন ব্যর্থ হয়েছে')}: ${notice.detail}`, {
        ...error,
        durationMs: 10_000,
      });
  }
}
