import { failureMessage, permissionDenied } from '@/core/supabase/request';

/** A failure the exam feature raises itself; its text reads "Exception: " and the message. */
export class ExamException extends Error {
  override name = 'ExamException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A backend error's message, or the failure's own text. */
export function failureText(error: unknown): string {
  return error instanceof ExamException ? error.toString() : failureMessage(error);
}

const field = (error: unknown, key: string): unknown =>
  typeof error === 'object' && error !== null && key in error
    ? (error as Record<string, unknown>)[key]
    : undefined;

/** What kind of failure a request met, where the app answers it otherwise than with the failure's text. */
export type FailureKind = 'unreachable' | 'signedOut' | 'notFound';

/**
 * Unreachable: no answer (status 0) or a server fault. Signed out: the request went without a valid session
 * (rejected token, or refused to the anonymous role). Not found: no such row, or an id that is no id at all.
 */
export function failureKind(error: unknown): FailureKind | null {
  const status = field(error, 'httpStatus');
  const code = field(error, 'code');
  if (status === 0 || (typeof status === 'number' && status >= 500)) return 'unreachable';
  if (status === 401 || code === 'PGRST301' || code === 'PGRST303') return 'signedOut';
  if (code === permissionDenied && /^permission denied for function/.test(failureText(error)))
    return 'signedOut';
  if (code === 'PGRST116' || code === '22P02' || code === 'P0002') return 'notFound';
  return null;
}

/** The attempt was not found: a read of no row, or an id that can be no attempt's. */
export class AttemptNotFound extends Error {
  override name = 'AttemptNotFound';
}

/** Why an attempt's page could not load, as the page words it; backend texts only where nothing better is known. */
export type LoadError = { kind: 'notFound' } | { kind: 'unreachable' } | { kind: 'failed'; message: string };

export function loadErrorOf(error: unknown): LoadError {
  const kind = error instanceof AttemptNotFound ? 'notFound' : failureKind(error);
  if (kind === 'notFound' || kind === 'unreachable') return { kind };
  return { kind: 'failed', message: failureText(error) };
}
