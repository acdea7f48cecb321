/*
 * Pins what reads return: the shape of selected columns and embeds, which rows filters keep,
 * ordering, paging headers, counts and single-object answers. Raw calls through rest() check
 * statuses and headers directly, and calls through the shared supabase-js client check that the
 * library understands the same answers. Nothing here writes. The expected values lean on fixed
 * rows, chiefly four books and three authors, so a change to that data shifts many results at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { client, rest } from './harness';

const db = client();

// An embed is written alias:table!hint(columns). The hint is needed between test_books and
// test_authors because two foreign keys, author_id and editor_id, link them; without it the
// request is ambiguous. The direction of the key decides the shape: the side holding the key gets
// an object or null, the other side gets an array, and a unique key turns that array into an
// object or null as well.
describe('select', () => {
  // A filter on an embed normally trims only the embedded rows: with test_chapters.position=gt.1,
  // book 2 stays and shows an empty array. Adding !inner makes the embed a condition on the
  // parent, so c.title=eq.Only leaves book 2 alone. In the nested case no author passes
  // country=is.null, and the two !inner marks carry that up until no chapter is left.
  it.each([
    ['columns in the asked order', 'test_authors?select=name,id&id=eq.1', [{ name: 'Humayun Ahmed', id: 1 }]],
    ['star', 'test_covers?select=*&book_id=eq.1', [{ book_id: 1, color: 'red' }]],
    ['column alias', 'test_authors?select=who:name&id=eq.2', [{ who: 'Selina Hossain' }]],
    [
      'many-to-one as an object, through a hint naming the column',
      'test_books?select=title,author:test_authors!author_id(name)&id=eq.3',
      [{ title: 'Hangor Nodi Grenade', author: { name: 'Selina Hossain' } }],
    ],
    [
      'many-to-one through a hint naming the foreign key; null when there is none',
      'test_books?select=id,editor:test_authors!test_books_editor_id_fkey(name)&id=in.(1,2)&order=id',
      [
        { id: 1, editor: { name: 'Selina Hossain' } },
        { id: 2, editor: null },
      ],
    ],
    [
      'embedding through the foreign-key column',
      'test_books?select=id,author_id(name)&id=eq.2',
      [{ id: 2, author_id: { name: 'Humayun Ahmed' } }],
    ],
    [
      "a view's rows through the foreign keys of the columns it shows unchanged, under its own names",
      'test_book_credits?select=shout,test_authors(name),by:writer_id(name)&book_id=eq.3',
      [
        {
          shout: 'HANGOR NODI GRENADE',
          test_authors: { name: 'Selina Hossain' },
          by: { name: 'Selina Hossain' },
        },
      ],
    ],
    [
      'one-to-many as an array, ordered and limited inside',
      'test_books?select=id,test_chapters(title)&id=in.(1,4)&order=id&test_chapters.order=position.desc&test_chapters.limit=2',
      [
        { id: 1, test_chapters: [{ title: 'Three' }, { title: 'Two' }] },
        { id: 4, test_chapters: [] },
      ],
    ],
    [
      'one-to-one (unique foreign key) as an object',
      'test_books?select=id,test_covers(color)&id=in.(2,3)&order=id',
      [
        { id: 2, test_covers: { color: 'blue' } },
        { id: 3, test_covers: null },
      ],
    ],
    [
      'a table pointing at itself: its children by its own name, the row it points at through the column',
      'test_nodes?select=name,children:test_nodes(name),parent:parent_id(name)&id=in.(1,2)&order=id&children.order=id',
      [
        { name: 'root', children: [{ name: 'left' }, { name: 'right' }], parent: null },
        { name: 'left', children: [], parent: { name: 'root' } },
      ],
    ],
    [
      "embedding by the foreign key's name, from either end",
      'test_books?select=id,test_books_editor_id_fkey(name),test_chapters_book_id_fkey(id)&id=eq.3',
      [
        {
          id: 3,
          test_books_editor_id_fkey: { name: 'Humayun Ahmed' },
          test_chapters_book_id_fkey: [{ id: 5 }],
        },
      ],
    ],
    [
      'two levels deep',
      'test_chapters?select=title,test_books(title,test_authors!author_id(name))&id=eq.5',
      [
        {
          title: 'Start',
          test_books: { title: 'Hangor Nodi Grenade', test_authors: { name: 'Selina Hossain' } },
        },
      ],
    ],
    [
      'embedded count',
      'test_books?select=id,test_chapters(count)&id=in.(1,4)&order=id',
      [
        { id: 1, test_chapters: [{ count: 3 }] },
        { id: 4, test_chapters: [{ count: 0 }] },
      ],
    ],
    [
      'embedded filter filters the embedded rows only',
      'test_books?select=id,test_chapters(id)&test_chapters.position=gt.1&id=in.(1,2)&order=id',
      [
        { id: 1, test_chapters: [{ id: 2 }, { id: 3 }] },
        { id: 2, test_chapters: [] },
      ],
    ],
    [
      '!inner with an embedded filter filters the parent',
      'test_books?select=id,c:test_chapters!inner(id)&c.title=eq.Only',
      [{ id: 2, c: [{ id: 4 }] }],
    ],
    [
      'an empty !inner embed filters without being shown',
      'test_books?select=id,test_covers!inner()&order=id',
      [{ id: 1 }, { id: 2 }],
    ],
    [
      'nested !inner filters through two levels',
      'test_chapters?select=id,test_books!inner(test_authors!author_id!inner(id))&test_books.test_authors.country=is.null',
      [],
    ],
    [
      'filtering the parent on an embed being null',
      'test_books?select=id,test_covers(color)&test_covers=is.null&order=id',
      [
        { id: 3, test_covers: null },
        { id: 4, test_covers: null },
      ],
    ],
    [
      'ordering by a to-one embed column',
      'test_books?select=id,test_authors!author_id(name)&order=test_authors(name).desc,id.asc&id=lt.4',
      [
        { id: 3, test_authors: { name: 'Selina Hossain' } },
        { id: 1, test_authors: { name: 'Humayun Ahmed' } },
        { id: 2, test_authors: { name: 'Humayun Ahmed' } },
      ],
    ],
    [
      'arrays, numerics and booleans keep their JSON types',
      'test_books?select=tags,price,published&id=eq.1',
      [{ tags: ['novel', 'history'], price: 450.0, published: true }],
    ],
  ])('%s', async (_name, path, expected) => {
    const response = await rest(`/${path}`);
    expect(response.status).toBe(200);
    // Array order counts in toEqual, which is why the cases that expect several top-level rows all
    // ask for an order.
    expect(response.json).toEqual(expected);
  });

  it('supabase-js reads embeds, aliases and inner joins', async () => {
    // The condition on test_chapters.title works twice because of !inner. It drops books without a
    // chapter called Two, and it cuts the chapters shown for the remaining book from three to one.
    const { data, error } = await db
      .from('test_books')
      .select('id, title, writer:test_authors!author_id(name), test_chapters!inner(title)')
      .eq('test_chapters.title', 'Two')
      .order('id', { ascending: true });
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, title: 'Deyal', writer: { name: 'Humayun Ahmed' }, test_chapters: [{ title: 'Two' }] },
    ]);
  });
});

describe('filters', () => {
  // Runs one filter against test_books and reduces the answer to a list of ids. Ordering by id
  // makes that list comparable as it stands, so the expected arrays below must be ascending.
  const ids = async (query: string) => {
    const response = await rest(`/test_books?select=id&order=id${query ? `&${query}` : ''}`);
    // The response text is passed as the assertion message, so a refused filter shows the error
    // body of the service instead of just a status mismatch.
    expect(response.status, response.text).toBe(200);
    return (response.json as { id: number }[]).map((row) => row.id);
  };

  // Book 4 has no year and no published value, and a comparison with null is never true, so
  // neq.false gives 1 and 2 but not 4. Its tags are an empty array, which is contained in any
  // list; that is why cd finds it while cs and ov do not. Repeated parameters are combined with
  // and: year=gt.1976&year=lte.2012 drops book 3, from 1976, and keeps 1 and 2. In title=eq.a.b,c
  // only the first dot separates, and everything after it is the value.
  it.each([
    ['eq', 'author_id=eq.1', [1, 2]],
    ['neq', 'author_id=neq.1', [3, 4]],
    ['gt / gte / lt / lte', 'year=gt.1976&year=lte.2012', [1, 2]],
    ['lt', 'year=lt.1993', [3]],
    ['gte', 'year=gte.1993', [1, 2]],
    ['like with * as wildcard', 'title=like.*a*', [1, 3, 4]],
    ['ilike', 'title=ilike.h*', [2, 3]],
    ['in with quoted items', 'title=in.("Deyal","Himu",x)', [1, 2]],
    ['not.in', 'id=not.in.(1,2)', [3, 4]],
    ['an empty in list', 'id=in.()', []],
    ['is.null', 'year=is.null', [4]],
    ['not.is.null', 'editor_id=not.is.null', [1, 3]],
    ['is.true / is.false', 'published=is.false', [3]],
    ['eq on a boolean', 'published=eq.true', [1, 2]],
    ['neq on a boolean', 'published=neq.false', [1, 2]],
    ['is.unknown-like null boolean', 'published=is.null', [4]],
    ['cs (array contains)', 'tags=cs.{novel}', [1, 2]],
    ['cd (array contained in)', 'tags=cd.{novel,war}', [2, 3, 4]],
    ['ov (arrays overlap)', 'tags=ov.{war,history}', [1, 3]],
    ['match (regular expression)', 'title=match.^H', [2, 3]],
    ['or', 'or=(year.lt.1980,title.eq.Himu)', [2, 3]],
    ['or with nested and', 'or=(id.eq.4,and(author_id.eq.1,year.gt.2000))', [1, 4]],
    ['not.or', 'not.or=(id.eq.1,id.eq.2)', [3, 4]],
    ['and, with a negated condition', 'and=(author_id.eq.1,year.not.eq.1993)', [1]],
    ['or with in and is inside', 'or=(id.in.(1,3),year.is.null)', [1, 3, 4]],
    ['a value with dots and commas', 'title=eq.a.b,c', []],
    ['full-text search', 'title=fts(simple).hangor', [3]],
  ])('%s', async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('supabase-js filters: in, not in, is, contains, or', async () => {
    // The in() method takes an array, while not() passes its last argument on as filter text, so
    // the parentheses in '(2)' have to be written out. From 1, 2 and 3 this removes 2.
    const { data } = await db
      .from('test_books')
      .select('id')
      .in('id', [1, 2, 3])
      .not('id', 'in', '(2)')
      .order('id', { ascending: true });
    expect(data).toEqual([{ id: 1 }, { id: 3 }]);
    // Containing an empty array holds for every array that is not null, so the contains() call
    // removes nothing and both books named in or() remain.
    const { data: or } = await db
      .from('test_books')
      .select('id')
      .or('id.eq.2,id.eq.4')
      .contains('tags', [])
      .order('id', { ascending: false });
    expect(or).toEqual([{ id: 4 }, { id: 2 }]);
  });

  it('SQL text in a value is only a value', async () => {
    // Read as SQL, this text would make the condition true for every book. As a value it is just a
    // title that no book has, hence the empty list.
    expect(await ids(`title=eq.${encodeURIComponent("x' or '1'='1")}`)).toEqual([]);
    // The decoded item is "x\") or true --". The backslash keeps the inner quote from ending the
    // item, so the parenthesis after it must not close the list either.
    expect(await ids(`title=in.(${encodeURIComponent('"x\\") or true --"')})`)).toEqual([]);
    const { data } = await rest('/test_authors?select=id&limit=1').then((r) => ({ data: r.json }));
    expect(data).toEqual([{ id: 1 }]);
  });
});

describe('order, ranges and counts', () => {
  // Book 4 has no year, which makes it the row that moves between the null orderings. PostgreSQL
  // sorts nulls as larger than any value, so plain desc puts it first and nullslast sends it to
  // the end. With author_id.asc,id.desc the two books of author 1 come out as 2, 1 before books 3
  // and 4.
  it.each([
    ['desc nulls last', 'order=year.desc.nullslast', [1, 2, 3, 4]],
    ['desc (nulls first by default)', 'order=year.desc', [4, 1, 2, 3]],
    ['asc nulls first', 'order=year.asc.nullsfirst', [4, 3, 2, 1]],
    ['several terms', 'order=author_id.asc,id.desc', [2, 1, 3, 4]],
    ['limit and offset', 'order=id&limit=2&offset=1', [2, 3]],
  ])('%s', async (_name, query, expected) => {
    const response = await rest(`/test_books?select=id&${query}`);
    expect((response.json as { id: number }[]).map((r) => r.id)).toEqual(expected);
  });

  // Content-Range counts from zero and includes both ends, so two rows from offset 1 are 1-2. The
  // star stands for a total nobody asked for.
  it('Content-Range without a count', async () => {
    const response = await rest('/test_books?select=id&order=id&offset=1&limit=2');
    expect(response.headers.get('content-range')).toBe('1-2/*');
  });

  // Two rows out of a total of 4 are only part of the result, which turns the status from 200 into
  // 206. Without the Prefer header the total would be unknown.
  it('an exact count gives the total and 206 for a partial page', async () => {
    const response = await rest('/test_books?select=id&order=id&limit=2', {
      headers: { prefer: 'count=exact' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('0-1/4');
  });

  // Both ends of the header are included, so 1-2 means the same rows as offset=1&limit=2 above.
  it('the Range header selects rows like limit/offset', async () => {
    const response = await rest('/test_books?select=id&order=id', { headers: { range: '1-2' } });
    expect(response.json).toEqual([{ id: 2 }, { id: 3 }]);
    expect(response.headers.get('content-range')).toBe('1-2/*');
  });

  it('count only (HEAD), for an empty and a filtered table', async () => {
    // With head: true there is no body to read, so data is null and the count can only come from
    // the Content-Range header.
    const { count, data, error } = await db
      .from('test_books')
      .select('*', { count: 'exact', head: true })
      .eq('author_id', 1);
    expect({ count, data, error }).toEqual({ count: 2, data: null, error: null });
    const empty = await rest('/test_books?select=*&id=eq.99', {
      method: 'HEAD',
      headers: { prefer: 'count=exact' },
    });
    // Zero rows out of zero are the complete result, so the status stays 200. Compare the empty
    // page at offset 4 below, where a total of 4 makes it 206.
    expect([empty.status, empty.headers.get('content-range'), empty.text]).toEqual([200, '*/0', '']);
  });

  it('Accept asking only for a format the service does not produce is 406', async () => {
    const csv = await rest('/test_books?select=id', { headers: { accept: 'text/csv' } });
    expect([csv.status, (csv.json as { code: string }).code]).toEqual([406, 'PGRST107']);
    // JSON is acceptable here although it has the lower preference, so a refusal is due only when
    // nothing in the Accept list can be produced.
    const either = await rest('/test_books?select=id&id=eq.1', {
      headers: { accept: 'text/csv, application/json;q=0.5' },
    });
    expect([either.status, either.json]).toEqual([200, [{ id: 1 }]]);
  });

  it('planned and estimated counts are answered too', async () => {
    // The const assertion keeps the loop variable typed as these two words, which the count option
    // requires; a plain array would widen it to string. Both kinds must report the true number of
    // authors, 3.
    for (const kind of ['planned', 'estimated'] as const) {
      const { count } = await db.from('test_authors').select('id', { count: kind });
      expect(count).toBe(3);
    }
  });

  it('an offset past the end: [] without a count, PGRST103 with one', async () => {
    // With no count requested the service does not know that offset 10 lies past the end, so it
    // answers an ordinary empty page with neither range nor total.
    const plain = await rest('/test_books?select=id&offset=10&limit=5');
    expect([plain.status, plain.json, plain.headers.get('content-range')]).toEqual([200, [], '*/*']);
    // Both arguments of range() are included, so 10 to 14 asks for five rows from offset 10, the
    // same page as above. Only the requested count makes the total of 4 known and turns the
    // request into an error.
    const { error, status } = await db.from('test_books').select('id', { count: 'exact' }).range(10, 14);
    expect(status).toBe(416);
    expect(error).toEqual({
      code: 'PGRST103',
      details: 'An offset of 10 was requested, but there are only 4 rows.',
      hint: null,
      message: 'Requested range not satisfiable',
    });
  });

  // This is the boundary of the previous test: an offset equal to the total of 4 is still
  // accepted, and only a larger one is out of range.
  it('an offset right at the end is an empty partial page, not an error', async () => {
    const response = await rest('/test_books?select=id&offset=4', { headers: { prefer: 'count=exact' } });
    expect([response.status, response.json, response.headers.get('content-range')]).toEqual([206, [], '*/4']);
  });
});

describe('single object', () => {
  // The single() method asks for the object media type that the next test sends by hand, so data
  // is the row itself and not an array of one.
  it('one row comes back as an object', async () => {
    const { data, error } = await db.from('test_authors').select('name').eq('id', 1).single();
    expect({ data, error }).toEqual({ data: { name: 'Humayun Ahmed' }, error: null });
  });

  // The status does not tell none from too many; only the details do, through the row count. The
  // filter id=lt.3 matches authors 1 and 2.
  it.each([
    ['no row', 'id=eq.99', 'The result contains 0 rows'],
    ['several rows', 'id=lt.3', 'The result contains 2 rows'],
  ])('%s gives PGRST116 with 406', async (_name, filter, details) => {
    const response = await rest(`/test_authors?select=id&${filter}`, {
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect(response.status).toBe(406);
    expect(response.json).toEqual({
      code: 'PGRST116',
      details,
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });

  // In contrast to single(), finding no row is a normal result here, so the caller sees null data
  // and no error.
  it('maybeSingle answers null for no row', async () => {
    const { data, error } = await db.from('test_authors').select('id').eq('id', 99).maybeSingle();
    expect({ data, error }).toEqual({ data: null, error: null });
  });
});
