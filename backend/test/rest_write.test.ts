/*
 * Checks inserts, upserts, updates and deletes: the status and body each one returns, what is left
 * in the table afterwards, and what each role may touch. Failed or silent writes are followed by a
 * read, since the answer alone does not show whether rows were kept. The tests share tables and do
 * not clean up after themselves, so each one uses its own names or ids, such as the prefixes w-,
 * u-, p- and d-. New tests need values that no other test uses.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { client, rest, serviceClient, tokenFor } from './harness';

const db = client();
/**
 * Raw rest() calls pass the body as text, so they name its type themselves. Tests that need more
 * headers spread this object into theirs.
 */
const json = { 'content-type': 'application/json' };

describe('insert', () => {
  // No Prefer header is sent, so this pins the default: the row is written, but nothing about it
  // comes back.
  it('an object, with return=minimal by default: 201 and no body', async () => {
    const response = await rest('/test_tags', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'w-min' }),
    });
    expect([response.status, response.text]).toEqual([201, '']);
  });

  it('an array with return=representation, defaults filled, embeds on the new rows', async () => {
    // Calling select() after insert() asks for the written rows in return. The embedded parent is
    // not part of the body sent; it is looked up through parent_id of the new rows.
    const { data, error, status } = await db
      .from('test_w_children')
      .insert([
        { id: 100, parent_id: 1, label: 'Added' },
        { id: 101, parent_id: 1, label: 'Added too' },
      ])
      .select('id, label, test_w_parents(name)');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([
      { id: 100, label: 'Added', test_w_parents: { name: 'first' } },
      { id: 101, label: 'Added too', test_w_parents: { name: 'first' } },
    ]);
    // Only the name is given, so uses and note show the column defaults, 0 and 'none'. Later tests
    // in this group rely on the same two values.
    const { data: tag }: { data: unknown } = await db
      .from('test_tags')
      .insert({ name: 'w-defaults' })
      .select()
      .single();
    expect(tag).toEqual({ name: 'w-defaults', uses: 0, note: 'none' });
  });

  // The price goes in as the text '12.5' and comes back as the number 12.5, so the column decides
  // the type and not the JSON.
  it('values are typed by the columns: arrays, numbers as text, explicit nulls', async () => {
    const { data, error } = await db
      .from('test_w_values')
      .insert({ id: 200, tags: ['a', 'b'], price: '12.5', year: null })
      .select('tags, price, year')
      .single();
    expect({ data, error }).toEqual({ data: { tags: ['a', 'b'], price: 12.5, year: null }, error: null });
  });

  it('keys missing from some rows of an array, with columns=: null, or the default with missing=default', async () => {
    // The second row has no note, and the column default is 'none'. That makes null and the
    // default distinguishable in the two results below.
    const rows = [{ name: 'w-m1', note: 'x' }, { name: 'w-m2' }];
    // The columns parameter allows rows with different keys. Without missing=default in the Prefer
    // header, the absent note is written as null even though the column has a default.
    const asNull = await rest('/test_tags?columns=name,note&select=name,note', {
      method: 'POST',
      headers: { ...json, prefer: 'return=representation' },
      body: JSON.stringify(rows),
    });
    expect(asNull.json).toEqual([
      { name: 'w-m1', note: 'x' },
      { name: 'w-m2', note: null },
    ]);
    // The option defaultToNull: false makes supabase-js send missing=default, and for an array the
    // library adds the columns parameter itself. The absent note now becomes 'none'.
    const { data } = await db
      .from('test_tags')
      .insert([{ name: 'w-m3', note: 'y' }, { name: 'w-m4' }], { defaultToNull: false })
      .select('name, note');
    expect(data).toEqual([
      { name: 'w-m3', note: 'y' },
      { name: 'w-m4', note: 'none' },
    ]);
  });

  // This has to be a raw request, because supabase-js would add the columns parameter and with it
  // make differing keys acceptable.
  it('rows of an array without columns= must have the same keys', async () => {
    const response = await rest('/test_tags', {
      method: 'POST',
      headers: json,
      body: JSON.stringify([{ name: 'a' }, { uses: 1 }]),
    });
    expect([response.status, response.json]).toEqual([
      400,
      { code: 'PGRST102', details: null, hint: null, message: 'All object keys must match' },
    ]);
  });

  it('a unique violation is 23505 with 409 and nothing is inserted from the batch', async () => {
    // Both rows carry the same key, so the second collides with the first inside one request. The
    // count of 0 below shows that the first row was undone along with it.
    const { error, status } = await db.from('test_tags').insert([{ name: 'w-dup' }, { name: 'w-dup' }]);
    expect(status).toBe(409);
    // The key stays out of the details: the table has row-level security.
    expect(error).toEqual({
      code: '23505',
      details: null,
      hint: null,
      message: 'duplicate key value violates unique constraint "test_tags_pkey"',
    });
    const { count } = await db
      .from('test_tags')
      .select('*', { count: 'exact', head: true })
      .eq('name', 'w-dup');
    expect(count).toBe(0);
  });

  // No parent has the id 999. The status is 409, the same as for a duplicate key, so only the code
  // tells the two violations apart.
  it('a foreign-key violation is 23503 with 409', async () => {
    const { error, status } = await db.from('test_w_children').insert({ id: 300, parent_id: 999 });
    expect([status, error?.code]).toEqual([409, '23503']);
  });

  it('an unknown column in the body is PGRST204', async () => {
    const { error, status } = await db.from('test_tags').insert({ name: 'w-x', colour: 'red' });
    expect(status).toBe(400);
    expect(error).toEqual({
      code: 'PGRST204',
      details: null,
      hint: null,
      message: "Could not find the 'colour' column of 'test_tags' in the schema cache",
    });
  });

  // Two rows cannot be returned as the one object that the Accept header demands. The answer is a
  // 406, and the empty read afterwards shows that neither row was kept, so a client may treat this
  // error as nothing written.
  it('a single-object insert that does not give one row is rolled back', async () => {
    const response = await rest('/test_tags?select=name', {
      method: 'POST',
      headers: { ...json, prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' },
      body: JSON.stringify([{ name: 'w-s1' }, { name: 'w-s2' }]),
    });
    expect(response.status).toBe(406);
    const { data } = await db.from('test_tags').select('name').in('name', ['w-s1', 'w-s2']);
    expect(data).toEqual([]);
  });

  // The two rows leave out different columns, the first its note and the second its id. Each gap
  // must be filled from that column's own default while the values given stay as they are.
  it('missing=default gives a row without a key its column default and the next identity', async () => {
    const { data, error } = await db
      .from('test_w_serials')
      .insert(
        [
          { id: 9001, name: 'given' },
          { name: 'left out', note: 'own' },
        ],
        { defaultToNull: false },
      )
      .select('id, name, note')
      .order('name', { ascending: true });
    expect(error).toBeNull();
    const rows = data as { id: number; name: string; note: string }[];
    expect(rows.map(({ name, note }) => ({ name, note }))).toEqual([
      { name: 'given', note: 'none' },
      { name: 'left out', note: 'own' },
    ]);
    // The given id must survive unchanged. The generated one depends on earlier inserts, so only
    // its type is checked.
    expect(rows[0].id).toBe(9001);
    expect(typeof rows[1].id).toBe('number');
  });

  // On a write the count means rows written, not rows in the table, so it equals the length of the
  // returned data.
  it('count=exact with return=representation counts the rows written', async () => {
    const { count, data } = await db
      .from('test_w_values')
      .insert([{ id: 400 }, { id: 401 }], { count: 'exact' })
      .select('id');
    expect({ count, data }).toEqual({ count: 2, data: [{ id: 400 }, { id: 401 }] });
  });
});

describe('upsert', () => {
  // The status is 201 even though the row already existed and was updated from 1 to 5, so it
  // cannot be used to tell an insert from an update.
  it('merge-duplicates updates the conflicting row', async () => {
    await db.from('test_tags').insert({ name: 'u-merge', uses: 1 });
    const { data, status } = await db
      .from('test_tags')
      .upsert({ name: 'u-merge', uses: 5 }, { onConflict: 'name' })
      .select('name, uses');
    expect([status, data]).toEqual([201, [{ name: 'u-merge', uses: 5 }]]);
  });

  // A row skipped as a duplicate is missing from the answer, so the result can be shorter than the
  // input. The read afterwards shows that u-keep still has 1 and not the 9 that was sent.
  it('ignore-duplicates keeps the existing row and returns only new ones', async () => {
    await db.from('test_tags').insert({ name: 'u-keep', uses: 1 });
    const { data } = await db
      .from('test_tags')
      .upsert(
        [
          { name: 'u-keep', uses: 9 },
          { name: 'u-new', uses: 2 },
        ],
        { onConflict: 'name', ignoreDuplicates: true },
      )
      .select('name, uses');
    expect(data).toEqual([{ name: 'u-new', uses: 2 }]);
    const { data: kept } = await db.from('test_tags').select('uses').eq('name', 'u-keep').single();
    expect(kept).toEqual({ uses: 1 });
  });

  it('without on_conflict the primary key is the conflict target; an unknown target column is refused', async () => {
    const { data } = await db.from('test_tags').upsert({ name: 'u-pk', uses: 3 }).select('uses');
    expect(data).toEqual([{ uses: 3 }]);
    // A conflict target that is not a column gets PGRST204, the same code as an unknown key in the
    // body.
    const { error } = await db.from('test_tags').upsert({ name: 'u-pk' }, { onConflict: 'nope' });
    expect(error?.code).toBe('PGRST204');
  });
});

describe('update and delete', () => {
  // Without select() an update answers 204 and null data; with it, 200 and the changed rows. The
  // second update sets only note, so uses keeps the 7 from the first update on p-1 and the default
  // 0 on p-2.
  it('PATCH with filters, minimal and with representation', async () => {
    await db.from('test_tags').insert([{ name: 'p-1' }, { name: 'p-2' }]);
    const minimal = await db.from('test_tags').update({ uses: 7 }).eq('name', 'p-1');
    expect([minimal.status, minimal.data, minimal.error]).toEqual([204, null, null]);
    const { data, status } = await db
      .from('test_tags')
      .update({ note: 'changed' })
      .in('name', ['p-1', 'p-2'])
      .select('name, uses, note')
      .order('name', { ascending: true });
    expect(status).toBe(200);
    expect(data).toEqual([
      { name: 'p-1', uses: 7, note: 'changed' },
      { name: 'p-2', uses: 0, note: 'changed' },
    ]);
  });

  // After the update no row has the year 1777 any more, so applying the filter again would find
  // nothing. Rows and count must therefore come from the update itself.
  it('PATCH with representation answers the changed rows even when the change moves them out of the filter', async () => {
    await db.from('test_w_values').insert([
      { id: 410, year: 1777 },
      { id: 411, year: 1777 },
    ]);
    const { data, count } = await db
      .from('test_w_values')
      .update({ year: 1778 }, { count: 'exact' })
      .eq('year', 1777)
      .select('id, year')
      .order('id', { ascending: true });
    expect({ data, count }).toEqual({
      data: [
        { id: 410, year: 1778 },
        { id: 411, year: 1778 },
      ],
      count: 2,
    });
  });

  it('DELETE with filters; a delete that matches nothing succeeds', async () => {
    await db.from('test_tags').insert([{ name: 'd-1' }, { name: 'd-2' }]);
    const { data, status } = await db.from('test_tags').delete().eq('name', 'd-1').select('name');
    expect([status, data]).toEqual([200, [{ name: 'd-1' }]]);
    // This name was never inserted. Matching no rows is not an error, so deleting something twice
    // is harmless to the caller.
    const none = await db.from('test_tags').delete().eq('name', 'd-none');
    expect([none.status, none.error]).toEqual([204, null]);
    // The star is the wildcard of like, and d-1 is already gone, so only d-2 is left to delete and
    // the count is 1.
    const { count } = await db.from('test_tags').delete({ count: 'exact' }).like('name', 'd-*');
    expect(count).toBe(1);
  });
});

describe('roles and row-level security', () => {
  it('each user reads and changes only their own rows; auth.uid() is the token subject', async () => {
    const alice = client(await tokenFor(randomUUID()));
    const bob = client(await tokenFor(randomUUID()));
    // The insert does not name an owner, yet the row ends up belonging to alice, as the reads
    // below show.
    const { data: note } = await alice
      .from('test_notes')
      .insert({ body: 'mine' })
      .select('id, body')
      .single();
    expect(note).toMatchObject({ body: 'mine' });
    // Rows hidden by a policy behave as if they did not exist: the read, the update and the delete
    // by bob give empty lists and not errors.
    expect((await bob.from('test_notes').select('id').eq('id', note!.id)).data).toEqual([]);
    expect(
      (await bob.from('test_notes').update({ body: 'stolen' }).eq('id', note!.id).select()).data,
    ).toEqual([]);
    expect((await bob.from('test_notes').delete().eq('id', note!.id).select()).data).toEqual([]);
    // The empty answers to bob could also hide a change that went through, so the owner reads the
    // row again to show it is still there with its old text.
    expect((await alice.from('test_notes').select('body').eq('id', note!.id).single()).data).toEqual({
      body: 'mine',
    });
    // An insert has no hidden row to skip, so naming another owner fails openly with 42501.
    const forged = await bob.from('test_notes').insert({ body: 'forged', owner: randomUUID() });
    expect([forged.status, forged.error?.code]).toEqual([403, '42501']);
  });

  // The SQLSTATE is the same for both callers, and the status depends on whether the caller is
  // signed in: 401 suggests that signing in may help, 403 that it will not. The service role can
  // read the table, so the refusals come from missing rights.
  it('the anon role is refused with 401, a signed-in user with 403, on a table without grants', async () => {
    const anon = await db.from('test_private').select('id');
    expect([anon.status, anon.error?.code]).toEqual([401, '42501']);
    const user = await client(await tokenFor(randomUUID()))
      .from('test_private')
      .select('id');
    expect([user.status, user.error?.code]).toEqual([403, '42501']);
    expect((await serviceClient().from('test_private').select('id')).status).toBe(200);
  });

  it('anon sees nothing of row-level-secured rows, the service role sees all', async () => {
    expect((await db.from('test_notes').select('id')).data).toEqual([]);
    // This needs at least one row in test_notes, such as the note alice leaves behind in the first
    // test of this group, so the order of the tests matters when the table starts out empty.
    const all = await serviceClient().from('test_notes').select('id', { count: 'exact', head: true });
    expect(all.count).toBeGreaterThan(0);
  });
});
