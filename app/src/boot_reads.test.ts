/*
 * Checks when a cold start sends Home's reads early and when it holds back. Each case sets the
 * stored session, the path or the configuration, calls `startBootReads` with a fixed clock, and
 * inspects a stubbed `fetch`, so nothing reaches a real backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStorageKey } from '@/core/auth/stored_session';
import { dotenv } from '@/core/env';
import { startBootReads } from './boot_reads';

const backendUrl = 'http://127.0.0.1:54321';
const now = Date.parse('2025-03-06T10:00:00Z');
/**
 * `expires_at` counts seconds and `now` milliseconds, hence the division. With 59 the token ends
 * 59,000 ms after `now`, short of the 60,000 required, so nothing is sent; null drops the field
 * from the stored JSON.
 */
const session = (expiresInSeconds: number | null) => ({
  access_token: 'token-of-u1',
  refresh_token: 'r',
  expires_at: expiresInSeconds === null ? undefined : now / 1000 + expiresInSeconds,
  user: { id: 'u1', email: 'rafi@mail.test' },
});

// The requests go out once their builders are awaited, a few microtasks on.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads sent at the start of a cold start onto Home', () => {
  let fetch: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>;
  beforeEach(() => {
    dotenv.load({ SUPABASE_URL: backendUrl, SUPABASE_ANON_KEY: 'anon' });
    fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('[]', { status: 200 })));
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    // The `/study` case moves the path, which would otherwise keep later tests off Home.
    history.replaceState(null, '', '/');
  });

  it("sends the reads of the page and its cards with the stored session's token", async () => {
    localStorage.setItem(authStorageKey(backendUrl), JSON.stringify(session(3600)));
    startBootReads(now);
    await settled();
    const sent = fetch.mock.calls.map(([url, init]) => ({
      path: new URL(url).pathname,
      auth: (init.headers as Record<string, string>).authorization,
    }));
    // Sorted on both sides, so the order of sending is free but a missing, extra or repeated read
    // fails.
    expect(sent.map((s) => s.path).sort()).toEqual([
      '/rest/v1/practice_days',
      '/rest/v1/profiles',
      '/rest/v1/rpc/admission_calendar',
      '/rest/v1/rpc/list_live_tests',
      '/rest/v1/user_progress_summary',
      '/rest/v1/user_topic_progress',
    ]);
    // The set folds equal headers into one; a single read with another token would add a second
    // entry.
    expect(new Set(sent.map((s) => s.auth))).toEqual(new Set(['Bearer token-of-u1']));
  });

  it.each([
    ['no stored session', null, '/'],
    ['an unreadable stored session', '{', '/'],
    ['a token without an end', JSON.stringify(session(null)), '/'],
    ['an expired token', JSON.stringify(session(-10)), '/'],
    ['a token ending within the minute', JSON.stringify(session(59)), '/'],
    ['another first page', JSON.stringify(session(3600)), '/study'],
  ])('sends nothing with %s', async (_, stored, path) => {
    if (stored !== null) localStorage.setItem(authStorageKey(backendUrl), stored);
    history.replaceState(null, '', path);
    startBootReads(now);
    // Without this wait the check below could pass before a wrongly started request reached
    // `fetch`.
    await settled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('leaves a broken configuration to start-up', () => {
    dotenv.load({ SUPABASE_URL: 'not a url', SUPABASE_ANON_KEY: 'anon' });
    expect(() => startBootReads(now)).not.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});
