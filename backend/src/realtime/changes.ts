import { asClaims, type Claims } from '../db/claims';
import type { Database } from '../db/database';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Filter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  value: string | string[];
}

/** A postgres_changes binding of a channel, as the client sent it, with the id the join reply gave it. */
export interface Binding {
  id: number;
  /** Echoed in the join reply exactly as received: the client compares it with its own. */
  sent: Record<string, unknown>;
  event: '*' | ChangeType;
  schema: string;
  table?: string;
  filters: Filter[];
}

export interface Change {
  rel: number;
  schema_name: string;
  table_name: string;
  type: ChangeType;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_at: Date;
  columns: { name: string; type: string }[];
  key_columns: string[];
  replica_full: boolean;
}

const FILTER_PATTERN = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;

/** Parses `column=op.value` (`in.(a,b)` for lists); undefined when it is not one. */
export function parseFilter(text: string): Filter | undefined {
  const match = FILTER_PATTERN.exec(text);
  if (!match) return undefined;
  const [, column, op, raw] = match as unknown as [string, string, Filter['op'], string];
  if (op !== 'in') return { column, op, value: raw };
  const list = /^\((.*)\)$/s.exec(raw);
  if (!list) return undefined;
  const value = list[1].split(',').map((item) => item.trim().replace(/^"(.*)"$/s, '$1'));
  return { column, op, value };
}

/** Why a binding cannot be served (its table is not published, a filter names an unknown column), or undefined. */
export async function bindingProblem(db: Database, binding: Binding): Promise<string | undefined> {
  if (!binding.table || binding.table === '*') return undefined;
  const { rows } = await db.query<{ columns: string[] }>(
    `select array(select a.attname::text from pg_attribute a
                   where a.attrelid = format('%I.%I', p.schemaname, p.tablename)::regclass
                     and a.attnum > 0 and not a.attisdropped) as columns
       from pg_publication_tables p
      where p.pubname = 'supabase_realtime' and p.schemaname = $1 and p.tablename = $2`,
    [binding.schema, binding.table],
  );
  if (!rows[0]) {
    return `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [schema: ${binding.schema}, table: ${binding.table}]`;
  }
  const unknown = binding.filters.find((filter) => !rows[0].columns.includes(filter.column));
  return unknown ? `Invalid column for filter ${unknown.column}` : undefined;
}

/**
 * A recorded change, with what its message needs from the catalogue. It is left in place: every realtime server on
 * the database reads it, and old ones are purged.
 */
export async function readChange(db: Database, id: string): Promise<Change | undefined> {
  if (!/^\d+$/.test(id)) return undefined;
  const { rows } = await db.query<Change>(
    `select c.rel, c.schema_name, c.table_name, c.type, c.record, c.old_record, c.committed_at,
            coalesce((select relreplident = 'f' from pg_class where oid = c.rel), false) as replica_full,
            array(select a.attname::text from pg_index i
                    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
                   where i.indrelid = c.rel and i.indisprimary) as key_columns,
            coalesce((select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
                        from pg_attribute a join pg_type t on t.oid = a.atttypid
                       where a.attrelid = c.rel and a.attnum > 0 and not a.attisdropped), '[]') as columns
       from realtime.changes c where c.id = $1`,
    [id],
  );
  return rows[0];
}

/** Removes changes every listener has long since read. */
export async function purgeChanges(db: Database): Promise<void> {
  await db.query("delete from realtime.changes where committed_at < now() - interval '10 minutes'");
}

export function bindingMatches(binding: Binding, change: Change): boolean {
  return (
    (binding.event === '*' || binding.event === change.type) &&
    binding.schema === change.schema_name &&
    (!binding.table || binding.table === '*' || binding.table === change.table_name)
  );
}

/**
 * Whether the subscriber may see the change: decided in the database, as the subscriber's role with their claims,
 * by the table's select policies over the row (the old row of a delete) and the binding's filters.
 */
export async function changeVisible(
  db: Database,
  claims: Claims,
  change: Change,
  filters: Filter[],
): Promise<boolean> {
  const row = change.type === 'DELETE' ? change.old_record : change.record;
  try {
    const { rows } = await asClaims(db, claims, (tx) =>
      tx.query<{ visible: boolean }>(
        'select realtime.row_visible($1::oid::regclass, $2::jsonb, $3::jsonb) as visible',
        [change.rel, JSON.stringify(row), JSON.stringify(filters)],
      ),
    );
    return rows[0]?.visible === true;
  } catch {
    // A value that does not fit the column's type, or a table dropped meanwhile: nothing to deliver.
    return false;
  }
}

/** The postgres_changes message of a change for the given binding ids. */
export function changeMessage(change: Change, ids: number[]): Record<string, unknown> {
  // As with the default replica identity, the old row carries only its key unless the table's identity is full.
  const old = change.old_record ?? {};
  const oldRecord = change.replica_full
    ? old
    : Object.fromEntries(Object.entries(old).filter(([column]) => change.key_columns.includes(column)));
  return {
    ids,
    data: {
      schema: change.schema_name,
      table: change.table_name,
      commit_timestamp: change.committed_at.toISOString(),
      type: change.type,
      columns: change.columns,
      record: change.record ?? {},
      old_record: oldRecord,
      errors: null,
    },
  };
}
