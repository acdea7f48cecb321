import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backendRoot, type Settings } from '../config';
import type { Database } from './database';
import { openPglite, openPgPool } from './engines';

const PLATFORM_DIR = join(backendRoot, 'src', 'db', 'platform');
const MIGRATIONS_DIR = join(backendRoot, 'supabase', 'migrations');
const SEED_FILE = join(backendRoot, 'supabase', 'seed.sql');

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

function quoteLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Runs one script as one simple-protocol message, which the server runs as one implicit transaction: a failure
 * leaves nothing half applied (and no pooled connection in an aborted transaction).
 */
async function runScript(db: Database, label: string, sql: string, after = ''): Promise<void> {
  try {
    // The lock makes services starting together on one server run their scripts one after the other.
    await db.exec(`select pg_advisory_xact_lock(hashtext('quorvia schema'));\n${sql}\n;\n${after}`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${label} failed: ${message}`, { cause: error });
  }
}

// The seed's image links name the default local address; a service elsewhere rewrites them to its own.
const SEED_PUBLIC_URL = 'http://127.0.0.1:54321';

async function migrate(db: Database, publicUrl: string): Promise<void> {
  const fresh =
    (await db.query("select 1 from pg_namespace where nspname = 'supabase_migrations'")).rows.length === 0;
  await db.exec(`create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (version text primary key, name text);
    create table if not exists supabase_migrations.platform_scripts (name text primary key, hash text not null)`);

  // A platform script runs again only when it changed: its DDL would lock tables a running service is using.
  const ran = new Map(
    (
      await db.query<{ name: string; hash: string }>(
        'select name, hash from supabase_migrations.platform_scripts',
      )
    ).rows.map((row) => [row.name, row.hash]),
  );
  for (const name of sqlFiles(PLATFORM_DIR)) {
    const sql = readFileSync(join(PLATFORM_DIR, name), 'utf8');
    const hash = createHash('sha256').update(sql).digest('hex');
    if (ran.get(name) === hash) continue;
    const record = `insert into supabase_migrations.platform_scripts (name, hash) values (${quoteLiteral(name)}, ${quoteLiteral(hash)})
      on conflict (name) do update set hash = excluded.hash;`;
    await runScript(db, `platform/${name}`, sql, record);
  }

  const applied = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((row) => row.version),
  );
  for (const file of sqlFiles(MIGRATIONS_DIR)) {
    // The service's CLI names files <version>_<name>.sql.
    const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
    if (applied.has(version)) continue;
    const record = `insert into supabase_migrations.schema_migrations (version, name) values (${quoteLiteral(version)}, ${quoteLiteral(rest.join('_'))});`;
    await runScript(db, `migration ${file}`, readFileSync(join(MIGRATIONS_DIR, file), 'utf8'), record);
  }

  if (fresh && existsSync(SEED_FILE)) {
    const seed = readFileSync(SEED_FILE, 'utf8').replaceAll(
      `${SEED_PUBLIC_URL}/storage/`,
      `${publicUrl}/storage/`,
    );
    await runScript(db, 'seed.sql', seed);
  }
}

/** Opens the embedded database (or the server of settings.databaseUrl) and brings its schema up to date. */
export async function openDatabase(settings: Settings, publicUrl: string): Promise<Database> {
  const db = settings.databaseUrl ? openPgPool(settings.databaseUrl) : await openPglite(settings.dataDir);
  try {
    await migrate(db, publicUrl);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
