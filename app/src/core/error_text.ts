/** A thrown value as one line of text: the backend's message where it has one. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * Whether a failure means the backend was not reached (no network, a timeout, a gateway): the client's
 * auth says so by its retryable error, its REST part by an error without a code whose text is the fetch's.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'AuthRetryableFetchError') return true;
  return code === '' && typeof message === 'string' && /^(TypeError|FetchError|AbortError)\b/.test(message);
}

/** What the student reads when the backend was not reached. */
export const networkFailureText = {
  en: "Couldn't reach the server. Check your internet and try again.",
  bn: 'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করুন।',
} as const;
