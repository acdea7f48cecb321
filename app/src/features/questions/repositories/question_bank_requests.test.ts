/*
 * Checks the requests that question_bank_requests builds by looking at what supabase-js would
 * send. Each test hands a builder to send, which gives back the first recorded request, and then
 * compares its query, path or body. The cases cover paging order, optional filters, reads by
 * search ids and the stored-procedure calls.
 */
import { describe, expect, it } from 'vitest';
import { firstRequest as send } from '@/shared/test_support/recording_client';
import * as requests from './question_bank_requests';

/**
 * A selection with no filter set; a test spreads it and overrides the one field it needs.
 */
const selection: requests.FilteredSelection = {
  subjectIds: [],
  chapterId: null,
  year: null,
  boardId: null,
  categoryId: null,
  universityId: null,
};

describe('question bank requests', () => {
  it('pages the browse-all list newest first, empty times first, ties by id', async () => {
    // Rows 30 to 59 inclusive become offset 30 and limit 30, since 59 - 30 + 1 = 30.
    const r = await send((c) => requests.allQuestions(c, {}, { first: 30, last: 59 }));
    expect(r.query.order).toEqual(['created_at.desc.nullsfirst,id.desc.nullslast']);
    expect(r.query).toMatchObject({ offset: ['30'], limit: ['30'] });
    // With no filter set, no f_ join may appear, as an inner join would drop questions that lack
    // the linked row.
    expect(r.query.select[0]).not.toContain('f_');
  });

  it('pages the filtered list oldest first, empty times last, ties by id', async () => {
    const r = await send((c) => requests.filteredQuestions(c, selection, { first: 0 }));
    expect(r.query.order).toEqual(['created_at.asc.nullslast,id.asc.nullslast']);
    expect(r.query).toMatchObject({ limit: ['30'] });
  });

  it('narrows by inner-joined aliases only for the filters that are set, values bound by the client', async () => {
    // The comma in 'a,b' and the ampersand in the year would change the query if they were pasted
    // in as plain text; the empty chapter list must add no join.
    const r = await send((c) =>
      requests.allQuestions(
        c,
        { subjectIds: ['s1', 'a,b'], chapterIds: [], boardId: 'b1', year: '2024&universityId=x' },
        { first: 0, last: 29 },
      ),
    );
    expect(r.query.select[0]).toContain('f_subject:question_subjects!inner(subject_id)');
    expect(r.query.select[0]).toContain('f_board:question_boards!inner(board_id)');
    expect(r.query.select[0]).not.toContain('f_chapter');
    expect(r.query['f_subject.subject_id']).toEqual(['in.(s1,"a,b")']);
    expect(r.query['f_year.exam_year']).toEqual(['eq.2024&universityId=x']);
    expect(r.query.universityId).toBeUndefined();
  });

  it('reads a search answer by its ids, without order or range', async () => {
    const r = await send((c) =>
      requests.filteredQuestions(c, { ...selection, categoryId: 'c1' }, { matchIds: ['q2', 'q1'] }),
    );
    // The ids keep the order they were given, and the category filter still applies beside them.
    expect(r.query).toMatchObject({ id: ['in.(q2,q1)'], 'f_category.category_id': ['eq.c1'] });
    expect(r.query.order).toBeUndefined();
    expect(r.query.limit).toBeUndefined();
  });

  // Undefined and null differ: undefined leaves p_university_id out, null sends it as null.
  it.each([
    ['the hub category load', undefined, { p_category_id: 'c1' }],
    ['a year load without a university', null, { p_category_id: 'c1', p_university_id: null }],
    ['a year load at a university', 'u1', { p_category_id: 'c1', p_university_id: 'u1' }],
  ])('asks get_category_filters for %s', async (_, university, body) => {
    const r = await send((c) => requests.categoryFilters(c, 'c1', university));
    expect(r).toMatchObject({ method: 'POST', path: '/rest/v1/rpc/get_category_filters', body });
  });

  it('sends the search text untouched with the language mode', async () => {
    // The surrounding spaces must survive, so nothing on the way may trim the text.
    const r = await send((c) => requests.searchQuestions(c, '  গতি ', 'bangla'));
    expect(r).toMatchObject({
      path: '/rest/v1/rpc/search_questions',
      body: { query_text: '  গতি ', lang_mode: 'bangla' },
    });
  });

  it('reads the years through the distinct-values procedure, not the capped table', async () => {
    const r = await send((c) => requests.filterOptionReads(c).years);
    expect(r.path).toBe('/rest/v1/rpc/get_question_years');
  });

  it('checks existence among active questions only, one row', async () => {
    const r = await send((c) =>
      requests.anyActiveQuestion(
        c,
        { subjectIds: ['s1'], categoryId: 'c1', universityId: null },
        { year: '2023' },
      ),
    );
    expect(r.query).toMatchObject({ is_active: ['eq.true'], limit: ['1'], 'f_year.exam_year': ['eq.2023'] });
    expect(r.query['f_university.university_id']).toBeUndefined();
  });
});
