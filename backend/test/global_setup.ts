/*
 * Starts one backend before the test run and closes it at the end. The running instance stays in a
 * module variable, where the closing step finds it. In between, the database is cleared of
 * leftovers, the fixture SQL is loaded, and the URL, keys and secret go to the test workers
 * through vitest's provide, to be read back with inject.
 */
import { readFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../src/server';
import { TEST_SETTINGS } from './own_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    anonKey: string;
    serviceRoleKey: string;
    jwtSecret: string;
  }
}

let backend: RunningBackend | undefined;

/** One backend for the whole run (on PGlite, or on the server of DATABASE_URL), with the REST fixture tables. */
export async function setup(project: TestProject): Promise<void> {
  backend = await startBackend({ port: 0, ...TEST_SETTINGS });
  const { db, keys, settings } = backend.service;
  // A database that outlives the run still holds old fixtures, so they go before the SQL creates
  // them anew. The two excluded tables share the prefix but are kept.
  await db.exec(
    'drop schema if exists test_scratch cascade; ' +
      "do $$ declare t text; begin for t in select tablename from pg_tables where schemaname = 'public' and tablename like 'test\\_%' and tablename not in ('test_attempts', 'test_attempt_questions') loop execute format('drop table public.%I cascade', t); end loop; end $$; " +
      "do $$ declare f text; begin for f in select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' and p.proname like 'test\\_%' loop execute 'drop function ' || f; end loop; end $$;",
  );
  await db.exec(readFileSync(new URL('./fixtures.sql', import.meta.url), 'utf8'));
  project.provide('backendUrl', backend.url);
  project.provide('anonKey', keys.anonKey);
  project.provide('serviceRoleKey', keys.serviceRoleKey);
  project.provide('jwtSecret', settings.jwtSecret);
}

export async function teardown(): Promise<void> {
  // Still undefined when the start itself failed.
  await backend?.close();
}
