import { HttpError } from '../http';

/** An error in the auth service's own body shape: the HTTP status, a stable error code and a message. */
export function authError(
  status: number,
  errorCode: string,
  msg: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg, ...extra });
}

export const invalidCredentials = () => authError(400, 'invalid_credentials', 'Invalid login credentials');
export const validationFailed = (msg: string) => authError(400, 'validation_failed', msg);
export const otpExpired = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
