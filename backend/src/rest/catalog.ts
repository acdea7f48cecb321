/*
 * Asks PostgreSQL, in one statement, to describe the public schema as a single JSON text, then
 * reshapes that text into Maps keyed by name. The raw interfaces mirror the JSON; the exported
 * ones are what request planning reads. CatalogCache sits in front of the load and holds its
 * promise, so concurrent requests share one read. A reload builds a new Catalog object and leaves
 * the old one untouched, which lets a caller compare identity to learn whether something derived
 * from it is stale.
 */
import type { Database } from '../db/database';
import { viewForeignKeys, type RawView } from './view_keys';

/** What the REST layer knows of the exposed schema: names, types and keys, read from pg_catalog. */

export interface Column {
  name: string;
  /** format_type() of the column: catalogue text, safe to put in SQL. */
  type: string;
  isArray: boolean;
  /**
   * SQL text of the default as pg_get_expr prints it; null when the column has none, and for
   * columns of a function's result, where the query does not collect it.
   */
  defaultExpr: string | null;
  /** 'a' (generated always) or 'd' (by default) for an identity column, '' otherwise. */
  identity: string;
}

export interface Relation {
  name: string;
  columns: Map<string, Column>;
  /**
   * In key order, not table order. Empty for a view or a table without a key, in which case an
   * upsert has to name its conflict columns itself.
   */
  primaryKey: string[];
  /** Column sets with a unique index (the primary key included). */
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  /**
   * Paired by position with refColumns: columns[i] references refColumns[i], so neither list may
   * be sorted or filtered alone.
   */
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

/**
 * Decides how a call is answered: void gives a 204, scalar is turned into JSON directly, and rows
 * are planned like a table, with filters and a range. Whether there is one row or many is told
 * separately by returnsSet.
 */
export type FunctionResult =
  | { kind: 'void' }
  | { kind: 'scalar' }
  /** Rows of known columns; `table` when they are the rows of an exposed table (its relations then embed). */
  | { kind: 'rows'; columns: Map<string, Column>; table?: string };

export interface FunctionDef {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  result: FunctionResult;
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * A list per name, because PostgreSQL allows overloads; chooseFunction picks among them by
   * parameter names.
   */
  functions: Map<string, FunctionDef[]>;
}

/**
 * Aggregates over no rows give null, hence the coalesce to '[]' around lists that may be empty.
 * Key columns are unnested with ordinality so that a key on (b, a) stays ["b","a"] instead of
 * falling back to table order. Partial and expression indexes are left out of the uniques, since
 * they do not make the plain columns unique across the table. Procedures, aggregates and window
 * functions are excluded by prokind = 'f'.
 */
const CATALOG_SQL = `
select json_build_object(
  'relations', (
    select coalesce(json_agg(json_build_object(
      'name', c.relname,
      'columns', (
        select coalesce(json_agg(json_build_object(
          'name', a.attname,
          'type', format_type(a.atttypid, a.atttypmod),
          'isArray', t.typcategory = 'A',
          'defaultExpr', pg_get_expr(d.adbin, d.adrelid),
          'identity', a.attidentity) order by a.attnum), '[]')
        from pg_attribute a
        join pg_type t on t.oid = a.atttypid
        left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
        where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
      'primaryKey', (
        select coalesce(json_agg(a.attname order by k.o), '[]')
        from pg_index i, unnest(i.indkey::int2[]) with ordinality k(n, o)
        join pg_attribute a on a.attnum = k.n
        where i.indrelid = c.oid and i.indisprimary and a.attrelid = c.oid),
      'uniques', (
        select coalesce(json_agg((
          select json_agg(a.attname order by k.o)
          from unnest(i.indkey::int2[]) with ordinality k(n, o)
          join pg_attribute a on a.attrelid = c.oid and a.attnum = k.n)), '[]')
        from pg_index i
        where i.indrelid = c.oid and i.indisunique and i.indpred is null and i.indexprs is null)
    )), '[]')
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'f', 'p')),
  'foreignKeys', (
    select coalesce(json_agg(json_build_object(
      'name', co.conname,
      'table', c.relname,
      'columns', (select json_agg(a.attname order by k.o) from unnest(co.conkey) with ordinality k(n, o)
                  join pg_attribute a on a.attrelid = co.conrelid and a.attnum = k.n),
      'refTable', f.relname,
      'refColumns', (select json_agg(a.attname order by k.o) from unnest(co.confkey) with ordinality k(n, o)
                     join pg_attribute a on a.attrelid = co.confrelid and a.attnum = k.n)
    ) order by c.relname, co.conname), '[]')
    from pg_constraint co
    join pg_class c on c.oid = co.conrelid join pg_namespace n on n.oid = c.relnamespace
    join pg_class f on f.oid = co.confrelid join pg_namespace fn on fn.oid = f.relnamespace
    where co.contype = 'f' and n.nspname = 'public' and fn.nspname = 'public'),
  'views', (
    select coalesce(json_agg(json_build_object(
      'name', c.relname,
      'tree', r.ev_action::text,
      'sources', (
        select coalesce(json_object_agg(d.refobjid::text || '.' || d.refobjsubid, json_build_array(rc.relname, a.attname)), '{}')
        from pg_depend d
        join pg_class rc on rc.oid = d.refobjid
        join pg_namespace rn on rn.oid = rc.relnamespace
        join pg_attribute a on a.attrelid = d.refobjid and a.attnum = d.refobjsubid
        where d.classid = 'pg_rewrite'::regclass and d.objid = r.oid and d.refclassid = 'pg_class'::regclass
          and rn.nspname = 'public')
    )), '[]')
    from pg_rewrite r
    join pg_class c on c.oid = r.ev_class join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'v' and r.rulename = '_RETURN'),
  'functions', (
    select coalesce(json_agg(json_build_object(
      'name', p.proname,
      'returnsSet', p.proretset,
      'defaults', p.pronargdefaults,
      'returnType', t.typname,
      'returnTypeSchema', tn.nspname,
      'returnTable', (select rc.relname from pg_class rc join pg_namespace rn on rn.oid = rc.relnamespace
                      where rc.oid = t.typrelid and rn.nspname = 'public' and rc.relkind in ('r', 'v', 'm', 'f', 'p')),
      'returnColumns', (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
                                                          'isArray', at.typcategory = 'A') order by a.attnum)
                        from pg_attribute a join pg_type at on at.oid = a.atttypid
                        where t.typrelid <> 0 and a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped),
      'args', (select coalesce(json_agg(json_build_object(
                 'name', coalesce(p.proargnames[k.o], ''),
                 'type', format_type(k.t, null),
                 'isArray', at.typcategory = 'A',
                 'mode', coalesce(p.proargmodes[k.o]::text, 'i')) order by k.o), '[]')
               from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality k(t, o)
               join pg_type at on at.oid = k.t)
    )), '[]')
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type t on t.oid = p.prorettype join pg_namespace tn on tn.oid = t.typnamespace
    where n.nspname = 'public' and p.prokind = 'f')
)::text as catalog`;

/**
 * Shared by table columns, result columns and function arguments; the optional fields are filled
 * by the relations part of the query alone, and columnMap supplies their fallbacks.
 */
interface RawColumn {
  name: string;
  type: string;
  isArray: boolean;
  defaultExpr?: string | null;
  identity?: string;
}

interface RawCatalog {
  relations: { name: string; columns: RawColumn[]; primaryKey: string[]; uniques: string[][] }[];
  foreignKeys: ForeignKey[];
  views: RawView[];
  functions: {
    name: string;
    returnsSet: boolean;
    /**
     * How many input parameters have a default, not which ones; toFunction works that out from
     * their position.
     */
    defaults: number;
    returnType: string;
    returnTypeSchema: string;
    returnTable: string | null;
    returnColumns: RawColumn[] | null;
    args: (RawColumn & { mode: string })[];
  }[];
}

/**
 * A Map iterates in insertion order, so the columns keep the order in which the query sorted them.
 */
function columnMap(columns: RawColumn[]): Map<string, Column> {
  return new Map(
    columns.map((c) => [
      c.name,
      {
        name: c.name,
        type: c.type,
        isArray: c.isArray,
        defaultExpr: c.defaultExpr ?? null,
        identity: c.identity ?? '',
      },
    ]),
  );
}

/**
 * Splits the arguments by mode: 'i', 'b' and 'v' are passed by the caller, 'o', 'b' and 't' come
 * back as columns. An inout argument ('b') therefore appears on both sides.
 */
function toFunction(raw: RawCatalog['functions'][number]): FunctionDef {
  const inputs = raw.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
  const outputs = raw.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
  // PostgreSQL requires every input after one with a default to have a default too, so the count
  // is enough: with 3 inputs and 1 default, i >= 2 marks just the third.
  const args = inputs.map((a, i) => ({
    name: a.name,
    type: a.type,
    hasDefault: i >= inputs.length - raw.defaults,
  }));
  // Output parameters are tested before the return type: a function with several of them returns
  // the pseudo-type record, for which the query finds no columns, and it would otherwise end up as
  // a scalar.
  let result: FunctionResult;
  if (raw.returnType === 'void' && raw.returnTypeSchema === 'pg_catalog') result = { kind: 'void' };
  else if (outputs.length > 0) result = { kind: 'rows', columns: columnMap(outputs) };
  else if (raw.returnColumns) {
    // The table stays undefined for a composite type that is not a relation of the public schema;
    // its columns are still known.
    result = { kind: 'rows', columns: columnMap(raw.returnColumns), table: raw.returnTable ?? undefined };
  } else result = { kind: 'scalar' };
  return { name: raw.name, args, returnsSet: raw.returnsSet, result };
}

export async function loadCatalog(db: Database): Promise<Catalog> {
  const { rows } = await db.query<{ catalog: string }>(CATALOG_SQL);
  const raw = JSON.parse(rows[0].catalog) as RawCatalog;
  const functions = new Map<string, FunctionDef[]>();
  // Overloads arrive as separate entries with the same name and are gathered into one list.
  for (const f of raw.functions) {
    const list = functions.get(f.name) ?? [];
    list.push(toFunction(f));
    functions.set(f.name, list);
  }
  return {
    relations: new Map(
      raw.relations.map((r) => [
        r.name,
        { name: r.name, columns: columnMap(r.columns), primaryKey: r.primaryKey, uniques: r.uniques },
      ]),
    ),
    foreignKeys: [...raw.foreignKeys, ...viewForeignKeys(raw.views, raw.foreignKeys)],
    functions,
  };
}

/**
 * The catalogue, read once and kept; a schema change (the DDL event trigger, or `notify pgrst`) marks it stale
 * and the next request reads it again.
 */
export class CatalogCache {
  /**
   * The promise, not its value, so that requests arriving during a load wait for the same one.
   * Undefined means never read, or stale.
   */
  private current?: Promise<Catalog>;
  private listening?: Promise<unknown>;

  constructor(private readonly db: Database) {}

  get(): Promise<Catalog> {
    // The load below waits for this subscription, so a change made while the catalogue is being
    // read still sends its notification to a listener. The catch makes the promise resolve after a
    // failure as well, so the catalogue can be read without a listener.
    this.listening ??= this.db
      .listen('pgrst', () => this.invalidate())
      .catch((error: unknown) => {
        console.error('Schema reload listener failed: ', error);
      });
    if (!this.current) {
      const loading = this.listening.then(() => loadCatalog(this.db));
      // A failed read is not kept, so the next request tries again.
      loading.catch(() => {
        // An invalidate during the load may already have led to a newer one; the comparison keeps
        // this failure from discarding it. Callers waiting on the failed promise still see the
        // rejection.
        if (this.current === loading) this.current = undefined;
      });
      this.current = loading;
    }
    return this.current;
  }

  /**
   * Does not stop a load under way: whoever awaits it gets its result, while the next get starts
   * another.
   */
  invalidate(): void {
    this.current = undefined;
  }
}
