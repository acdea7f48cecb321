/** A failure the exam feature raises itself; its text reads "Exception: " and the message. */
export class ExamException extends Error {
  override name = 'ExamException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A backend error's message, or the failure's own text. */
export function failureText(error: unknown): string {
  if (error instanceof ExamException) return error.toString();
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/** The message of a backend refusal, for the few that are compared literally. */
export function backendMessage(error: unknown): string | null {
  if (error instanceof Error && !('code' in error)) return null;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return null;
}

/** Awaits a request and hands back its data, throwing its backend error. */
export async function dataOf<T>(request: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw error instanceof Error ? error : Object.assign(new Error(failureText(error)), error);
  return data;
}
