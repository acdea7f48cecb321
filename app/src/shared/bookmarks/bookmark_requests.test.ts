/*
 * Checks the request the bookmark lookup builds.
 */
import { describe, expect, it } from 'vitest';
import { firstRequest as send } from '@/shared/test_support/recording_client';
import { bookmarkedAmong } from './bookmark_requests';

describe('bookmark requests', () => {
  it('looks up many questions in one request, the ids bound by the client', async () => {
    // The id a,b holds a comma, so it must arrive quoted; unquoted, the in-list would read it as
    // two ids.
    const r = await send((c) => bookmarkedAmong(c, 'u1', ['q1', 'a,b', 'q3']));
    expect(r).toMatchObject({ method: 'GET', path: '/rest/v1/bookmarks' });
    expect(r.query).toMatchObject({
      select: ['question_id'],
      profile_id: ['eq.u1'],
      question_id: ['in.(q1,"a,b",q3)'],
    });
  });
});
