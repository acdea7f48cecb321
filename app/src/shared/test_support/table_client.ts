import { createClient } from '@supabase/supabase-js';

export interface SentRequest {
  method: string;
  /** Table or procedure: the last part of the path. */
  target: string;
  query: URLSearchParams;
  body: unknown;
}

/** The answer to one request: a body (status 200), or a failure (a status with an error body). */
export type Answer = unknown;
interface Failure {
  status: number;
  body: unknown;
}
const isFailure = (a: Answer): a is Failure =>
  typeof a === 'object' && a !== null && 'status' in a && 'body' in a;

/**
 * A real backend client whose requests are recorded and answered by the table or procedure they name;
 * an answer given as a function sees the request (for paging and filters).
 */
export function tableClient(answers: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      target: url.pathname.split('/').pop()!,
      query: url.searchParams,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const given = answers[request.target];
    const answer = typeof given === 'function' ? (given as (r: SentRequest) => Answer)(request) : given;
    const { status, body } = isFailure(answer) ? answer : { status: 200, body: answer ?? [] };
    return Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
    );
  };
  const client = createClient('http://backend.test', 'anon-key', {
    global: { fetch },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return { client, sent };
}

/** The ids of an `in.(…)` filter. */
export const inList = (r: SentRequest, key = 'id') =>
  (r.query.get(key) ?? '')
    .replace(/^in\.\(|\)$/g, '')
    .split(',')
    .filter(Boolean);
