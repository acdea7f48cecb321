import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface SentRequest {
  method: string;
  path: string;
  /** Table or procedure: the last part of the path. */
  target: string;
  /** Every value of each query key, in order (filters such as `order` or `and` can repeat). */
  query: Record<string, string[]>;
  /** One value per query key (the last, where a key repeats). */
  params: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The answer to one request: a body (status 200), or a status with its body (status 0 is no answer at all);
 * a function answers from the request (for paging and filters).
 */
export type Answer = unknown;
type Answering = (request: SentRequest) => Answer;
interface Failure {
  status: number;
  body: unknown;
}
const isFailure = (a: Answer): a is Failure =>
  typeof a === 'object' && a !== null && 'status' in a && 'body' in a;

function recorded(input: RequestInfo | URL, init?: RequestInit): SentRequest {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const query: Record<string, string[]> = {};
  url.searchParams.forEach((value, key) => (query[key] = [...(query[key] ?? []), value]));
  return {
    method: init?.method ?? 'GET',
    path: url.pathname,
    target: url.pathname.split('/').pop()!,
    query,
    params: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(new Headers(init?.headers).entries()),
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
  };
}

/** A real backend client whose requests are recorded and answered with `answer` (an empty list unless given). */
export function recordingClient(answer: Answer = []) {
  const sent: SentRequest[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = recorded(input, init);
    sent.push(request);
    const given = typeof answer === 'function' ? (answer as Answering)(request) : answer;
    const { status, body } = isFailure(given) ? given : { status: 200, body: given ?? [] };
    if (status === 0) return Promise.reject(new TypeError('Failed to fetch'));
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

/** A recording client answering each request by the table or procedure it names. */
export const tableClient = (answers: Record<string, Answer>) =>
  recordingClient((request: SentRequest) => {
    const given = answers[request.target];
    return typeof given === 'function' ? (given as Answering)(request) : given;
  });

/** The first request that `build` sends through a recording client. */
export async function firstRequest(
  build: (client: SupabaseClient) => PromiseLike<unknown>,
  answer?: Answer,
): Promise<SentRequest> {
  const { client, sent } = recordingClient(answer);
  await build(client);
  return sent[0];
}

/** The ids of an `in.(…)` filter. */
export const inList = (r: SentRequest, key = 'id') =>
  (r.params[key] ?? '')
    .replace(/^in\.\(|\)$/g, '')
    .split(',')
    .filter(Boolean);
