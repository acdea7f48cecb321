/*
 * Builds a Supabase client around a substitute fetch, so a test can check the requests its code
 * makes without a network.
 */
import { createClient } from '@supabase/supabase-js';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A real backend client whose requests are recorded and answered with the given body. */
export function recordingClient(answer: unknown = null) {
  const sent: SentRequest[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // Each call gets a new Response, because a response body can be read only once.
    return Promise.resolve(
      new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  };
  const client = createClient('http://backend.test', 'anon-key', {
    global: { fetch },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  // This is the same array that fetch pushes to, so requests made later show up in it, in call
  // order.
  return { client, sent };
}
