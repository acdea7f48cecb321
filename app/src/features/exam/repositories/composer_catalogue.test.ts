/*
 * Runs loadComposerCatalogue against canned answers and checks both the catalogue it builds and
 * the requests it sends. The answers form a queue, so their order in each test must match the
 * order in which the loader asks. Categories, subjects, chapters and topics come first, then any
 * further topic page, and last the call for untagged subjects, which needs the topics.
 */
import { describe, expect, it } from 'vitest';
import { loadComposerCatalogue } from './composer_catalogue';
import { cannedClient } from '../test_support/canned_client';

/**
 * Ids run on from the given start, so topics(3, 1000) yields t1000 to t1002 and continues
 * topics(1000, 0) without duplicates.
 */
const topics = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `t${from + i}`,
    name: `Topic ${from + i}`,
    chapter_id: null,
    subject_id: 's1',
  }));

describe('the composer catalogue', () => {
  it('reads chapters and topics page by page, so a row cap cannot cut them short', async () => {
    // The four reads start together; their answers arrive in request order.
    const { client, sent } = cannedClient([
      { status: 200, body: [{ id: 'c1', name: 'HSC' }] },
      { status: 200, body: [{ id: 's1', name: 'Phyiscs' }] },
      { status: 200, body: [] },
      { status: 200, body: topics(1000, 0) },
      { status: 200, body: topics(3, 1000) },
      { status: 200, body: [{ subject_id: 's1' }] },
    ]);
    const catalogue = await loadComposerCatalogue(client);
    // Pseudo-topics are filtered out first, leaving 1000 + 3 rows from the two pages.
    expect(catalogue.topics.filter((t) => !String(t.id).startsWith('__untagged__:'))).toHaveLength(1003);
    // The row was answered as 'Phyiscs', so this also pins the renaming done while the catalogue
    // is built.
    expect(catalogue.subjects[0].name).toBe('Physics 2nd Paper');
    expect([...catalogue.subjectsWithUntagged]).toEqual(['s1']);
    expect(sent.map((s) => s.path)).toEqual([
      '/rest/v1/categories',
      '/rest/v1/subjects',
      '/rest/v1/chapters',
      '/rest/v1/topics',
      '/rest/v1/topics',
      '/rest/v1/rpc/get_untagged_subject_ids',
    ]);
  });

  it('keeps the catalogue without pseudo-topics when the backend cannot say which subjects have untagged questions', async () => {
    const { client } = cannedClient([
      { status: 200, body: [] },
      { status: 200, body: [] },
      { status: 200, body: [] },
      { status: 200, body: topics(2, 0) },
      { status: 500, body: { message: 'boom' } },
    ]);
    // Both topics belong to s1, so there is a candidate subject and the fifth request is sent. Its
    // 500 is caught in the loader and becomes an empty list.
    const catalogue = await loadComposerCatalogue(client);
    expect(catalogue.topics).toHaveLength(2);
    expect(catalogue.subjectsWithUntagged.size).toBe(0);
  });
});
