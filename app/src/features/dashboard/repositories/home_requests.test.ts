/*
 * Checks each request builder by what it sends through a recording client: the table or function
 * addressed, its filters or body, and in two cases the data read back. The answers handed to
 * `tableClient` are keyed by table or function name.
 */
import { describe, expect, it } from 'vitest';
import { tableClient } from '@/shared/test_support/recording_client';
import * as requests from './home_requests';

describe('home requests', () => {
  // Awaiting the builder is what sends it, so `sent` is read only afterwards. Equality filters
  // travel as query parameters with an `eq.` prefix.
  it('asks for one practice row of the user on the given day', async () => {
    const { client, sent } = tableClient({ practice_days: [] });
    await requests.practiceDayOf(client, 'u1', '2025-03-07');
    expect(sent[0].target).toBe('practice_days');
    expect(sent[0].params).toEqual({
      select: 'day',
      user_id: 'eq.u1',
      day: 'eq.2025-03-07',
      limit: '1',
    });
  });

  it('creates the quick test with its count and reads the id it answers', async () => {
    const { client, sent } = tableClient({ create_quick_test: 'a5b1c2d3-0000-4000-8000-000000000001' });
    const { data } = await requests.createQuickTest(client, 10);
    expect(sent[0]).toMatchObject({ method: 'POST', target: 'create_quick_test', body: { p_count: 10 } });
    expect(data).toBe('a5b1c2d3-0000-4000-8000-000000000001');
  });

  it('asks the calendar for its range as plain days', async () => {
    const { client, sent } = tableClient({ admission_calendar: {} });
    await requests.admissionCalendar(client, '2025-03-01', '2026-03-01');
    expect(sent[0].body).toEqual({ p_from: '2025-03-01', p_to: '2026-03-01' });
  });

  // The table answers with a list of one row, but `maybeSingle` makes `data` that row itself.
  it('reads the username of the user only', async () => {
    const { client, sent } = tableClient({ profiles: [{ username: 'rafi' }] });
    const { data } = await requests.usernameOf(client, 'u1');
    expect(sent[0].params).toEqual({ select: 'username', id: 'eq.u1' });
    expect(data).toEqual({ username: 'rafi' });
  });
});
