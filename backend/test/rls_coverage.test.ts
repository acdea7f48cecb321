/*
 * Queries the Postgres catalogue for offenders against two schema-wide rules and expects each list
 * to be empty, so a table or function added later is covered without being named here, and a
 * failure prints the names.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ownBackend } from './own_backend';

// Reads the catalogue directly, so it needs a backend of its own.
const backend = ownBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());

it('every table in the public schema has row-level security on', async () => {
  // Covers ordinary ('r') and partitioned ('p') tables; views have another relkind and are not
  // looked at.
  const { rows } = await backend.db.query<{ table: string }>(
    `select c.relname as table from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity order by 1`,
  );
  expect(rows.map((r) => r.table)).toEqual([]);
});

it('no function in the public schema runs with the rights of its owner without a fixed search path', async () => {
  const { rows } = await backend.db.query<{ fn: string }>(
    `select p.oid::regprocedure::text as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prosecdef
        and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%') order by 1`,
  );
  expect(rows.map((r) => r.fn)).toEqual([]);
});
