/*
 * Covers schools and colleges that students add themselves: which rows the database accepts, how
 * the app's `resolveInstitutionId` finds or adds a school for a typed name, and how many additions
 * a user gets per day. Tests write through a new user's client and mostly use the service client
 * to see what was really stored. Random name endings keep rows of different tests apart.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { resolveInstitutionId } from '../../app/src/features/profile/repositories/institutions';
import { client, newUser, serviceClient } from './harness';

const freshName = (prefix = 'Test School') => `${prefix} ${randomUUID().slice(0, 8)}`;
/**
 * Runs of characters other than a-z and 0-9 become one hyphen, and hyphens at the ends are cut:
 * `Model School & College` gives `model-school-college`.
 */
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

describe.each(['schools', 'colleges'] as const)('students adding %s', (table) => {
  it('adds a row with a name and its slug', async () => {
    const { client: db } = await newUser();
    const name = freshName();
    const { data, error } = await db
      .from(table)
      .insert({ name, slug: slugOf(name) })
      .select('id')
      .single();
    expect(error).toBeNull();
    const { data: row } = await db
      .from(table)
      .select('name, slug')
      .eq('id', (data as { id: string }).id)
      .single();
    expect(row).toEqual({ name, slug: slugOf(name) });
  });

  it('keeps one row per name whatever its letter case', async () => {
    const { client: db } = await newUser();
    const name = freshName();
    await db
      .from(table)
      .insert({ name, slug: slugOf(name) })
      .throwOnError();
    // `slugOf` lowers the case first, so this row differs from the first one in its name alone.
    const { error } = await db.from(table).insert({ name: name.toUpperCase(), slug: slugOf(name) });
    expect(error?.code).toBe('23505');
    // A taken username is also reported as 23505, with a message that names the username; this one
    // must be distinguishable from it.
    expect(error?.message).not.toContain('username');
  });

  // Each case breaks one rule on the row: a leading space, capitals and spaces in the slug, or 121
  // characters in the name.
  it.each([
    ['an untrimmed name', (n: string) => ({ name: ` ${n}`, slug: slugOf(n) })],
    ['a slug of another form', (n: string) => ({ name: n, slug: 'Not A Slug' })],
    ['an overlong name', () => ({ name: 'x'.repeat(121), slug: 'x' })],
  ])('refuses %s', async (_, row) => {
    const { client: db } = await newUser();
    const { error } = await db.from(table).insert(row(freshName()));
    // The refusal is expected as a permission error, not as a check violation (23514).
    expect(error?.code).toBe('42501');
  });

  it('refuses visitors who are not signed in, and changes of existing rows', async () => {
    const name = freshName();
    expect(
      (
        await client()
          .from(table)
          .insert({ name, slug: slugOf(name) })
      ).error?.code,
    ).toBe('42501');
    const { client: db } = await newUser();
    const { data } = await db
      .from(table)
      .insert({ name, slug: slugOf(name) })
      .select('id')
      .single();
    const id = (data as { id: string }).id;
    expect((await db.from(table).update({ name: 'Renamed' }).eq('id', id)).error?.code).toBe('42501');
    // The result of the delete is not looked at, since a delete that reaches no row need not
    // report an error; the read below decides.
    await db.from(table).delete().eq('id', id);
    const { data: still } = await serviceClient().from(table).select('name').eq('id', id).single();
    expect(still).toEqual({ name });
  });
});

describe('resolving a typed school name', () => {
  it('selects an existing school typed in another letter case instead of adding one', async () => {
    const { client: db } = await newUser();
    const name = freshName('Dhaka Residential');
    const first = await resolveInstitutionId(db, 'schools', name);
    expect(await resolveInstitutionId(db, 'schools', name.toLowerCase())).toBe(first);
    // Counting by slug shows that the second call added no row; `head` asks for the count without
    // the rows.
    const { count } = await serviceClient()
      .from('schools')
      .select('id', { count: 'exact', head: true })
      .eq('slug', slugOf(name));
    expect(count).toBe(1);
  });

  it('selects an existing school with the same slug', async () => {
    const { client: db } = await newUser();
    const name = freshName('Model School & College');
    const first = await resolveInstitutionId(db, 'schools', name);
    // Without the ampersand the name is different but its slug is the same, because ` & ` and a
    // single space both turn into one hyphen. The trailing space left by the template is trimmed.
    expect(await resolveInstitutionId(db, 'schools', `${name.replace(' & ', ' ')} `.trim())).toBe(first);
  });

  it('links the stored school without asking and adds a Bengali name with an empty slug', async () => {
    const { client: db } = await newUser();
    // `stored-id` is no real row's id, so getting it back shows that the stored choice is used as
    // it is when the name matches.
    expect(await resolveInstitutionId(db, 'schools', 'Any', { id: 'stored-id', name: 'Any' })).toBe(
      'stored-id',
    );
    const bengali = `ঢাকা কলেজিয়েট স্কুল ${randomUUID()
      .slice(0, 4)
      .replace(/[0-9a-f]/g, 'ক')}`;
    const id = await resolveInstitutionId(db, 'schools', bengali);
    const { data } = await db.from('schools').select('name, slug').eq('id', id!).single();
    expect(data).toEqual({ name: bengali, slug: '' });
    expect(await resolveInstitutionId(db, 'schools', '')).toBeNull();
  });
});

describe('the daily allowance of added schools and colleges', () => {
  const row = (name: string) => ({ name, slug: slugOf(name) });

  it('takes ten of both together, then refuses with its own message, and a bulk insert past it as a whole', async () => {
    const { client: db } = await newUser();
    // Alternating the tables puts five rows in each, so the eleventh insert is refused only if
    // both share one allowance of ten.
    for (let i = 0; i < 10; i++) {
      await db
        .from(i % 2 === 0 ? 'schools' : 'colleges')
        .insert(row(freshName()))
        .throwOnError();
    }
    const refused = await db.from('schools').insert(row(freshName()));
    // P0001 is the code of an exception raised in a PostgreSQL function, and its message reaches
    // the client unchanged.
    expect([refused.status, refused.error?.code, refused.error?.message]).toEqual([
      400,
      'P0001',
      'Daily limit of added schools and colleges reached',
    ]);

    // A new user starts with an unused allowance, so these twelve rows exceed it by themselves.
    const other = (await newUser()).client;
    const names = Array.from({ length: 12 }, () => freshName('Bulk School'));
    expect((await other.from('schools').insert(names.map(row))).error?.message).toBe(
      'Daily limit of added schools and colleges reached',
    );
    const { count } = await serviceClient()
      .from('schools')
      .select('id', { count: 'exact', head: true })
      .in('name', names);
    // None of the twelve may remain, not even the first ten that would have fitted.
    expect(count).toBe(0);
    // The refused batch must not use up the allowance: one more row still goes in.
    await other.from('colleges').insert(row(freshName())).throwOnError();
  });
});
