import { createClient } from '@supabase/supabase-js';

export interface CannedResponse {
  status: number;
  body: unknown;
}

/** A real backend client whose requests are answered, one by one, with the given responses; status 0 is no answer at all. */
export function cannedClient(responses: CannedResponse[]) {
  const sent: { path: string; body: unknown }[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    sent.push({
      path: url.pathname,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const next = responses.shift() ?? { status: 200, body: null };
    if (next.status === 0) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      new Response(JSON.stringify(next.body), {
        status: next.status,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  };
  const client = createClient('http://backend.test', 'anon-key', {
    global: { fetch },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return { client, sent };
}

/** The error body the REST interface sends for an exception a procedure raises. */
export const raised = (message: string): CannedResponse => ({
  status: 400,
  body: { code: 'P0001', message, details: null, hint: null },
});
