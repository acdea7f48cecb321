/*
 * Turns rows, changes and filters into the SQL text of one insert, update or delete on a single
 * table. Each renderer adds its values to the Params it is given and writes what add returns into
 * the text, so the SQL is only usable together with that same Params. renderInsert looks columns
 * up without a guard when missingDefault is set, so the names must have passed checkBodyColumns
 * first.
 */
import type { Column, Relation } from './catalog';
import { RestError } from './errors';
import type { PlanLevel } from './plan';
import { ident, Params, qualified, renderFilters } from './render';

/** INSERT / UPDATE / DELETE statements; the body travels as one jsonb parameter, typed by the table's row type. */

export interface InsertOptions {
  columns: string[];
  onConflict?: { columns: string[]; merge: boolean };
  missingDefault: boolean;
  returning: boolean;
}

function unknownColumn(table: Relation, name: string): RestError {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${name}' column of '${table.name}' in the schema cache`,
  );
}

export function checkBodyColumns(table: Relation, names: string[]): void {
  for (const name of names) if (!table.columns.has(name)) throw unknownColumn(table, name);
}

/** The value a column takes when a row leaves it out: its default expression, or the next value of its identity. */
function defaultOf(table: Relation, column: Column, p: Params): string {
  // The sequence is looked up when the statement runs: pg_get_serial_sequence parses its first
  // argument as an identifier, hence qualified(), and takes the second literally, hence the bare
  // column name.
  if (column.identity)
    return `nextval(pg_get_serial_sequence(${p.add(qualified(table.name))}, ${p.add(column.name)}))`;
  return column.defaultExpr ?? 'null';
}

export function renderInsert(table: Relation, rows: unknown[], options: InsertOptions, p: Params): string {
  const target = qualified(table.name);
  let sql: string;
  if (options.columns.length === 0) {
    // An object without keys takes every default.
    if (rows.length > 1) throw new RestError(400, 'PGRST102', 'All object keys must match');
    // With no rows the select yields nothing, so the statement stays valid and inserts nothing.
    sql = rows.length
      ? `insert into ${target} default values`
      : `insert into ${target} select * from ${target} where false`;
  } else {
    const body = p.add(JSON.stringify(rows));
    const values = options.columns.map((name) => {
      const value = `"_r".${ident(name)}`;
      if (!options.missingDefault) return value;
      // The ? operator tests whether the key exists, so a row {"a":null} stores null in a, while
      // {} beside it takes a's default.
      return `case when "_e".v ? ${p.add(name)} then ${value} else ${defaultOf(table, table.columns.get(name)!, p)} end`;
    });
    // A row without a value for a generated-always identity takes the next one, which the insert must be allowed.
    const overriding =
      options.missingDefault && options.columns.some((name) => table.columns.get(name)!.identity === 'a')
        ? ' overriding system value'
        : '';
    sql = `insert into ${target} (${options.columns.map(ident).join(', ')})${overriding} select ${values.join(', ')} from jsonb_array_elements(${body}::jsonb) as "_e"(v) cross join lateral jsonb_populate_record(null::${target}, "_e".v) as "_r"`;
  }
  if (options.onConflict) {
    const conflict = options.onConflict.columns.map(ident).join(', ');
    const updates = options.columns.map((c) => `${ident(c)} = excluded.${ident(c)}`);
    // A do update needs at least one assignment, so a merge without columns falls back to do
    // nothing.
    sql +=
      options.onConflict.merge && updates.length
        ? ` on conflict (${conflict}) do update set ${updates.join(', ')}`
        : ` on conflict (${conflict}) do nothing`;
  }
  return options.returning ? `${sql} returning *` : sql;
}

export function renderUpdate(
  table: Relation,
  changes: Record<string, unknown>,
  level: PlanLevel,
  returning: boolean,
  p: Params,
): string {
  const target = qualified(table.name);
  const columns = Object.keys(changes);
  const sets = columns.map((c) => `${ident(c)} = "_r".${ident(c)}`).join(', ');
  const body = p.add(JSON.stringify(changes));
  // Without filters there is no where clause, and every row is updated.
  const where = renderFilters(level.filters, level.source.columns, '"t0"', p);
  const sql = `update ${target} as "t0" set ${sets} from jsonb_populate_record(null::${target}, ${body}::jsonb) as "_r"${where.length ? ` where ${where.join(' and ')}` : ''}`;
  // A plain * would also return the columns of "_r".
  return returning ? `${sql} returning "t0".*` : sql;
}

export function renderDelete(table: Relation, level: PlanLevel, returning: boolean, p: Params): string {
  const where = renderFilters(level.filters, level.source.columns, '"t0"', p);
  const sql = `delete from ${qualified(table.name)} as "t0"${where.length ? ` where ${where.join(' and ')}` : ''}`;
  return returning ? `${sql} returning "t0".*` : sql;
}
