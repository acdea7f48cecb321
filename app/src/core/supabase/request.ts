/** PostgreSQL's code for a second row with a key a unique rule already holds. */
export const uniqueViolation = '23505';
/** PostgreSQL's code for a refused access right (also what the backend's own refusals raise). */
export const permissionDenied = '42501';

/** The message of a backend refusal (an error body the backend sent), or null for any other failure. */
export function backendMessage(error: unknown): string | null {
  if (error instanceof Error && !('code' in error)) return null;
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return null;
}

/** A backend failure's own message, any other failure's plain text. */
export function failureMessage(error: unknown): string {
  return backendMessage(error) ?? (error instanceof Error ? error.message : String(error));
}

/**
 * Awaits a request and hands back its data, throwing its backend error (with its code and message, and the
 * HTTP status it came with as `httpStatus`).
 */
export async function dataOf<T>(
  request: PromiseLike<{ data: T; error: unknown; status?: number }>,
): Promise<T> {
  const { data, error, status } = await request;
  if (error) {
    const thrown = error instanceof Error ? error : Object.assign(new Error(failureMessage(error)), error);
    throw Object.assign(thrown, { httpStatus: status ?? null });
  }
  return data;
}
