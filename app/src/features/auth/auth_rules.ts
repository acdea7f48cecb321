/** Pure rules of the sign-in page and the password-reset sheet. */

export type StrengthLabel = 'Weak' | 'Fair' | 'Good' | 'Strong' | 'Excellent';

const STRENGTH_LABELS: readonly StrengthLabel[] = ['Weak', 'Fair', 'Good', 'Strong', 'Excellent'];

export interface PasswordStrength {
  score: number;
  label: StrengthLabel;
}

/** One point each for 6+ and 8+ UTF-16 units, a capital together with a digit, and any other character. */
export function passwordStrength(password: string): PasswordStrength {
  let score = 0;
  if (password.length >= 6) score++;
  if (password.length >= 8) score++;
  if (/[A-Z]/.test(password) && /[0-9]/.test(password)) score++;
  if (/[^a-zA-Z0-9]/.test(password)) score++;
  return { score, label: STRENGTH_LABELS[score] };
}

export const MIN_PASSWORD_LENGTH = 8;

export type SignUpProblem = 'mismatch' | 'tooShort';

/** The mismatch is reported before the length. */
export function signUpProblem(password: string, confirmation: string): SignUpProblem | null {
  if (confirmation !== password) return 'mismatch';
  if (password.length < MIN_PASSWORD_LENGTH) return 'tooShort';
  return null;
}

export function isEmailNotConfirmed(error: { message?: string; code?: string }): boolean {
  return (error.message ?? '').includes('Email not confirmed') || error.code === 'email_not_confirmed';
}

const RESET_EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isValidResetEmail(trimmed: string): boolean {
  return RESET_EMAIL_PATTERN.test(trimmed);
}
