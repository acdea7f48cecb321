/*
 * Checks calls to database functions through /rpc: how return types map to JSON, how arguments are
 * matched by name, how raised errors become statuses, and which role the function runs as. Calls
 * go through supabase-js, except for one raw GET that needs an argument and a filter side by side
 * in the query string. One test writes: it inserts a tag, lets a function change it and reads it
 * back.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { client, rest, tokenFor } from './harness';

const db = client();

/**
 * Data and error are unknown because the functions called return different types; the tests
 * compare the values with toEqual and do not read fields from them.
 */
interface Outcome {
  data: unknown;
  error: unknown;
  status: number;
}

describe('function calls', () => {
  // Leaving out b gives 11 for a = 1, so the default of b is 10. A function that returns null
  // still answers 200 with null data, which sets it apart from a void function and its 204. A
  // single composite comes back as a bare object, whereas a set is an array.
  it.each([
    ['a scalar, with a default parameter left out', 'test_add', { a: 1 }, 11],
    ['a scalar, with named parameters', 'test_add', { b: 2, a: 3 }, 5],
    ['a jsonb object', 'test_book_card', { p_id: 2 }, { id: 2, title: 'Himu' }],
    ['a null scalar', 'test_book_card', { p_id: 99 }, null],
    ['a single composite (out parameters) as an object', 'test_pair', { p_x: 4 }, { x: 4, y: 'y4' }],
    ['a set of scalars as an array', 'test_years', {}, [1976, 1993, 2012]],
    [
      'arrays and json arguments typed by the parameters',
      'test_echo',
      { p_ids: ['00000000-0000-0000-0000-000000000001'], p_doc: { k: [1] } },
      { ids: ['00000000-0000-0000-0000-000000000001'], doc: { k: [1] } },
    ],
  ])('%s', async (_name, fn, args, expected) => {
    const result: Outcome = await db.rpc(fn, args);
    expect({ data: result.data, error: result.error, status: result.status }).toEqual({
      data: expected,
      error: null,
      status: 200,
    });
  });

  it('rows of a set-returning function take select, filters, order and limit', async () => {
    // Two books are later than 1980, from 1993 and 2012. Sorting by year downwards before the
    // limit leaves the one from 2012. The neq() filter removes nothing and only has to be
    // accepted.
    const { data }: Outcome = await db
      .rpc('test_books_after', { p_year: 1980 })
      .select('id, title, test_authors!author_id(name)')
      .neq('id', 99)
      .order('year', { ascending: false })
      .limit(1);
    expect(data).toEqual([{ id: 1, title: 'Deyal', test_authors: { name: 'Humayun Ahmed' } }]);
  });

  it('GET with query arguments, and filters beside them', async () => {
    const sum: Outcome = await db.rpc('test_add', { a: 2, b: 2 }, { get: true });
    expect(sum.data).toBe(4);
    // One query string carries both kinds of input: p_year=1980 is the argument of the function,
    // and id=gt.1 filters its rows, leaving book 2 of the two returned.
    const response = await rest('/rpc/test_books_after?p_year=1980&select=id&id=gt.1');
    expect(response.json).toEqual([{ id: 2 }]);
  });

  it('a void function answers 204 and its work is done', async () => {
    // The row has to exist before the call. It starts with uses at its default of 0, so reading 1
    // afterwards shows that the function ran exactly once; the 204 itself carries no result.
    await db.from('test_tags').insert({ name: 'rpc-touch' });
    const touched: Outcome = await db.rpc('test_touch', { p_name: 'rpc-touch' });
    expect({ data: touched.data, error: touched.error, status: touched.status }).toEqual({
      data: null,
      error: null,
      status: 204,
    });
    expect((await db.from('test_tags').select('uses').eq('name', 'rpc-touch').single()).data).toEqual({
      uses: 1,
    });
  });

  // The status depends on the SQLSTATE that was raised. For codes starting with PT the three
  // digits are the status itself, so PT409 gives 409, while P0001 and P0002 map to 400 and 404.
  // The code still reaches the client as raised.
  it.each([
    ['P0001', 400],
    ['P0002', 404],
    ['PT404', 404],
    ['PT409', 409],
  ])('RAISE EXCEPTION passes its message through unchanged with %s and %i', async (code, status) => {
    const answer = await db.rpc('test_raise', { p_message: 'Exam expired.', p_code: code });
    expect(answer.status).toBe(status);
    expect(answer.error).toEqual({ code, details: null, hint: null, message: 'Exam expired.' });
  });

  it.each([
    ['a set of scalars', 'test_years', {}, 3],
    ['a set of rows', 'test_books_after', { p_year: 1980 }, 2],
  ])('count=exact on a function returning %s counts its rows', async (_case, name, args, expected) => {
    const { count, error } = await db.rpc(name, args, { count: 'exact' });
    expect({ count, error }).toEqual({ count: expected, error: null });
  });

  // The function reports the user id and the role it sees. Comparing a token for a fresh id with
  // the plain client shows that both follow the caller of each request.
  it('runs as the caller: auth.uid() and the role', async () => {
    const id = randomUUID();
    expect((await client(await tokenFor(id)).rpc('test_whoami')).data).toBe(`${id}:authenticated`);
    expect((await db.rpc('test_whoami')).data).toBe('nobody:anon');
  });

  // The messages list the given names in alphabetical order, so { z, a } is reported as (a, z),
  // and an empty argument list has its own wording. In the last case b is a real parameter, but a
  // has no default, so b alone matches no function.
  it.each([
    [
      'an unknown function',
      'test_nope',
      {},
      'Could not find the function public.test_nope without parameters in the schema cache',
      'Searched for the function public.test_nope without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
    ],
    [
      'unknown parameter names',
      'test_add',
      { z: 1, a: 1 },
      'Could not find the function public.test_add(a, z) in the schema cache',
      'Searched for the function public.test_add with parameters a, z or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
    ],
    [
      'a required parameter missing',
      'test_add',
      { b: 1 },
      'Could not find the function public.test_add(b) in the schema cache',
      'Searched for the function public.test_add with parameters b or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
    ],
  ])('%s is PGRST202 with 404', async (_name, fn, args, message, details) => {
    const { error, status } = await db.rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toEqual({ code: 'PGRST202', details, hint: null, message });
  });

  // The name a does match a parameter, so the function is found and the call fails later, on
  // converting the text to a number. 22P02 is the SQLSTATE for text that is invalid for its type.
  it('an argument of the wrong type is 22P02 with 400', async () => {
    const { error, status } = await db.rpc('test_add', { a: 'one' });
    expect([status, error?.code]).toEqual([400, '22P02']);
  });
});
