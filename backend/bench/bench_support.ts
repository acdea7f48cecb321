// What the backend benchmarks share: timing figures, raw HTTP requests, clients and tokens of their own.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { SignJWT, type JWTPayload } from 'jose';
import { WebSocket } from 'ws';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** Closes the kept-alive connection of `send`, so that the process can end. */
export const closeConnections = () => agent.destroy();

/** One HTTP request over a kept-alive connection; resolves with the status once the body is read. */
export function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/** A client of the service that keeps no session, with a token of its own when given. */
export function clientFor(url: string, key: string, token?: string): SupabaseClient {
  return createClient<unknown>(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as Transport },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
  });
}

export async function ok(request: PromiseLike<{ error: { message: string } | null }>): Promise<void> {
  const { error } = await request;
  if (error) throw new Error(error.message);
}

/** An hour's access token with these claims, signed with the service's secret. */
export function signedToken(jwtSecret: string, claims: JWTPayload): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(jwtSecret));
}

/**
 * Times `a` and `b` in turn, `runs` times each after three warm-up rounds, so that a slow moment of the
 * machine hits both alike; each call answers its own milliseconds.
 */
export async function timeInTurns(
  runs: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<[number[], number[]]> {
  for (let i = 0; i < 3; i++) {
    await a();
    await b();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    times[0].push(await a());
    times[1].push(await b());
  }
  return times;
}

/** The median milliseconds of `runs` calls of `fn`, after `warmUp` calls that are not counted. */
export async function medianTime(
  runs: number,
  warmUp: number,
  fn: (i: number) => Promise<unknown>,
): Promise<number> {
  for (let i = 0; i < warmUp; i++) await fn(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn(i);
    times.push(performance.now() - start);
  }
  return median(times);
}
