import type { Column } from './catalog';
import { IS_VALUES, OPERATORS, TEXT_SEARCH, type Filter } from './parse';
import type { PlanEmbed, PlanLevel } from './plan';

/** SQL text from checked names and catalogue types only; every request value becomes a bound parameter. */

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export const qualified = (name: string): string => `"public".${ident(name)}`;

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** A PostgreSQL array literal of text elements, for `in` lists. */
function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

function renderFilter(filter: Filter, alias: string, columns: Map<string, Column>, p: Params): string {
  if (filter.kind === 'logic') {
    const joined = filter.children
      .map((child) => renderFilter(child, alias, columns, p))
      .join(` ${filter.op} `);
    const expr = `(${joined || (filter.op === 'and' ? 'true' : 'false')})`;
    return filter.negate ? `not ${expr}` : expr;
  }
  const column = `${alias}.${ident(filter.column)}`;
  const operation = filter.operation;
  let expr: string;
  switch (operation.op) {
    case 'in': {
      const type = columns.get(filter.column)!.type;
      expr = `${column} = any(${p.add(arrayLiteral(operation.values))}::${type}[])`;
      break;
    }
    case 'is':
      expr = `${column} ${IS_VALUES[operation.value]}`;
      break;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      const config = operation.language ? `${p.add(operation.language)}::regconfig, ` : '';
      expr = `${column} @@ ${TEXT_SEARCH[operation.op]}(${config}${p.add(operation.value)})`;
      break;
    }
    case 'like':
    case 'ilike':
      expr = `${column} ${OPERATORS[operation.op]} ${p.add(operation.value.replace(/\*/g, '%'))}`;
      break;
    default:
      expr = `${column} ${OPERATORS[operation.op]} ${p.add(operation.value)}`;
  }
  return filter.negate ? `not (${expr})` : expr;
}

interface Context {
  p: Params;
  next: number;
}

const joinCondition = (embed: PlanEmbed, parent: string, child: string) =>
  embed.join.pairs.map(([pc, cc]) => `${child}.${ident(cc)} = ${parent}.${ident(pc)}`).join(' and ');

function whereClause(conditions: string[]): string {
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}

/** `exists (...)` for an embed that filters its parent, used where no output is needed (counts). */
function existsClause(embed: PlanEmbed, parent: string, ctx: Context): string {
  const alias = `"t${ctx.next++}"`;
  const conditions = [joinCondition(embed, parent, alias), ...levelConditions(embed.level, alias, ctx, true)];
  return `exists (select 1 from ${qualified(embed.relation.name)} as ${alias}${whereClause(conditions)})`;
}

/** The filters of a level, and the conditions its filtering embeds put on it. */
function levelConditions(level: PlanLevel, alias: string, ctx: Context, viaExists: boolean): string[] {
  const conditions = level.filters.map((f) => renderFilter(f, alias, level.source.columns, ctx.p));
  if (viaExists) {
    for (const embed of level.embeds) {
      if (embed.inner || embed.nullFilter === 'is not null') conditions.push(existsClause(embed, alias, ctx));
      else if (embed.nullFilter === 'is null') conditions.push(`not ${existsClause(embed, alias, ctx)}`);
    }
  }
  return conditions;
}

export interface LevelOptions {
  /** Only count the rows: no output columns, no order, no range. */
  countOnly?: boolean;
  /** Limit that overrides the level's own (the top level's range). */
  limit?: number;
  offset?: number;
}

/** `select … from <from> as alias …` for one level; embeds become lateral subqueries that build JSON in the database. */
export function renderLevel(
  level: PlanLevel,
  from: string,
  alias: string,
  ctx: Context,
  options: LevelOptions = {},
  extra: string[] = [],
): string {
  if (options.countOnly) {
    return `select 1 from ${from}${whereClause([...extra, ...levelConditions(level, alias, ctx, true)])}`;
  }
  const laterals: string[] = [];
  const embedColumns = new Map<PlanEmbed, string>();
  const conditions = [...extra, ...levelConditions(level, alias, ctx, false)];
  for (const embed of level.embeds) {
    const n = ctx.next++;
    const child = `"t${n}"`;
    const lateral = `"l${n}"`;
    const sub = `"s${n}"`;
    const childSql = renderLevel(
      embed.level,
      `${qualified(embed.relation.name)} as ${child}`,
      child,
      ctx,
      {},
      [joinCondition(embed, alias, child)],
    );
    // `offset 0` keeps a to-one subquery from being flattened into a join that could reorder the parent rows.
    const aggregate = embed.join.toOne ? `row_to_json(${sub})` : `json_agg(${sub})`;
    const fence = embed.join.toOne ? ' offset 0' : '';
    const inner = embed.inner || embed.nullFilter === 'is not null';
    const on = inner && !embed.join.toOne ? `${lateral}.j is not null` : 'true';
    laterals.push(
      `${inner ? 'inner' : 'left'} join lateral (select ${aggregate} as j from (${childSql}) as ${sub}${fence}) as ${lateral} on ${on}`,
    );
    if (embed.nullFilter === 'is null') conditions.push(`${lateral}.j is null`);
    embedColumns.set(embed, embed.join.toOne ? `${lateral}.j` : `coalesce(${lateral}.j, '[]'::json)`);
  }
  const fields = level.fields.map((field) => {
    if (field.kind === 'column') return `${alias}.${ident(field.column.name)} as ${ident(field.key)}`;
    if (field.kind === 'count') return `count(*) as ${ident(field.key)}`;
    return `${embedColumns.get(field.embed)!} as ${ident(field.key)}`;
  });
  let sql = `select ${fields.join(', ') || 'null'} from ${from} ${laterals.join(' ')}${whereClause(conditions)}`;
  if (level.order.length) {
    const terms = level.order.map(({ term, embed }) => {
      let expr = `${alias}.${ident(term.column)}`;
      if (embed) {
        const o = `"o${ctx.next++}"`;
        expr = `(select ${o}.${ident(term.column)} from ${qualified(embed.relation.name)} as ${o} where ${joinCondition(embed, alias, o)})`;
      }
      return `${expr}${term.direction ? ` ${term.direction}` : ''}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
    });
    sql += ` order by ${terms.join(', ')}`;
  }
  const limit = options.limit ?? level.limit;
  const offset = options.offset ?? level.offset;
  if (limit !== undefined) sql += ` limit ${ctx.p.add(limit)}`;
  if (offset) sql += ` offset ${ctx.p.add(offset)}`;
  return sql;
}

export function newContext(p = new Params()): Context {
  return { p, next: 1 };
}

export interface ReadOptions {
  single: boolean;
  count: boolean;
  headOnly: boolean;
  limit?: number;
  offset: number;
}

/**
 * One statement answering a read: the page as JSON text built by the database, its row count and, when asked,
 * the total count without the range.
 */
export function renderRead(
  level: PlanLevel,
  from: string,
  options: ReadOptions,
  p = new Params(),
  prefix = '',
): { sql: string; params: unknown[] } {
  const ctx = newContext(p);
  const page = renderLevel(level, from, '"t0"', ctx, { limit: options.limit, offset: options.offset });
  const body = options.headOnly
    ? 'null'
    : options.single
      ? `(json_agg("p") -> 0)::text`
      : `coalesce(json_agg("p"), '[]')::text`;
  const total = options.count
    ? `(select count(*) from (${renderLevel(level, from, '"t0"', ctx, { countOnly: true })}) as "c")::int8::text`
    : 'null';
  return {
    sql: `${prefix}select ${body} as body, count(*)::int as page, ${total} as total from (${page}) as "p"`,
    params: p.values,
  };
}

/** The filters of the mutated table itself (embeds of a mutation only shape the rows it returns). */
export function renderFilters(
  filters: Filter[],
  columns: Map<string, Column>,
  alias: string,
  p: Params,
): string[] {
  return filters.map((f) => renderFilter(f, alias, columns, p));
}
