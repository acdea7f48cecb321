import type { Catalog, Column, ForeignKey, Relation } from './catalog';
import { columnNotFound, RestError, tableNotFound } from './errors';
import {
  pathKey,
  type Filter,
  type LevelOptions,
  type OrderTerm,
  type QueryTree,
  type SelectItem,
} from './parse';

/** The query tree checked against the catalogue: every name below is a real column or relationship. */

export interface Source {
  /** Name used in messages and for relationships (a table, or the table whose rows a function returns). */
  name: string;
  columns: Map<string, Column>;
  /** Set when the rows are those of an exposed table, whose foreign keys then embed. */
  table?: string;
}

export type PlanField =
  | { kind: 'column'; key: string; column: Column }
  | { kind: 'count'; key: string }
  | { kind: 'embed'; key: string; embed: PlanEmbed };

export interface Join {
  fk: ForeignKey;
  /** Pairs of (column of the parent, column of the embedded relation). */
  pairs: [string, string][];
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one';
  toOne: boolean;
}

export interface PlanEmbed {
  key: string;
  relation: Relation;
  join: Join;
  inner: boolean;
  /** Shown in the output; an empty embed only filters. */
  visible: boolean;
  nullFilter?: 'is null' | 'is not null';
  level: PlanLevel;
}

export interface PlanOrder {
  term: OrderTerm;
  /** The to-one embed a `relation(column)` term reads. */
  embed?: PlanEmbed;
}

export interface PlanLevel {
  source: Source;
  fields: PlanField[];
  embeds: PlanEmbed[];
  filters: Filter[];
  order: PlanOrder[];
  limit?: number;
  offset?: number;
}

const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));

const manyToOne = (fk: ForeignKey): Join => ({
  fk,
  pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]),
  cardinality: 'many-to-one',
  toOne: true,
});

/** From the referenced table to the rows of `target` that point at it. */
function toMany(fk: ForeignKey, target: Relation): Join {
  const unique = target.uniques.some((u) => sameSet(u, fk.columns));
  return {
    fk,
    pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
    cardinality: unique ? 'one-to-one' : 'one-to-many',
    toOne: unique,
  };
}

/** The relationships between a parent and an embed target, as the catalogue's foreign keys give them. */
function findJoins(catalog: Catalog, parent: string, target: Relation, hint?: string): Join[] {
  const joins: Join[] = [];
  for (const fk of catalog.foreignKeys) {
    const matchesHint = !hint || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
    if (!matchesHint) continue;
    if (fk.table === parent && fk.refTable === parent && target.name === parent) {
      // A table pointing at itself: by its own name its children, through a hint the row it points at.
      joins.push(hint ? manyToOne(fk) : toMany(fk, target));
      continue;
    }
    if (fk.table === parent && fk.refTable === target.name) joins.push(manyToOne(fk));
    if (fk.refTable === parent && fk.table === target.name) joins.push(toMany(fk, target));
  }
  return joins;
}

function resolveEmbed(
  catalog: Catalog,
  parent: Source,
  name: string,
  hint?: string,
): { relation: Relation; join: Join } {
  let relation = catalog.relations.get(name);
  let joins: Join[] = [];
  if (parent.table && relation) joins = findJoins(catalog, parent.table, relation, hint);
  if (parent.table && !relation) {
    // Embedding through a foreign-key column (`question_id(*)`) or a foreign key's name.
    const table = parent.table;
    const byColumn = parent.columns.has(name)
      ? catalog.foreignKeys.find((f) => f.table === table && f.columns.length === 1 && f.columns[0] === name)
      : undefined;
    const fk =
      byColumn ??
      catalog.foreignKeys.find((f) => f.name === name && (f.table === table || f.refTable === table));
    if (fk?.table === table) {
      relation = catalog.relations.get(fk.refTable);
      joins = [manyToOne(fk)];
    } else if (fk) {
      relation = catalog.relations.get(fk.table);
      if (relation) joins = [toMany(fk, relation)];
    }
  }
  if (joins.length === 0 || !relation) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  }
  if (joins.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
      joins.map((j) => ({
        cardinality: j.cardinality,
        embedding: `${parent.name} with ${name}`,
        relationship: `${j.fk.name} using ${j.fk.table}(${j.fk.columns.join(', ')}) and ${j.fk.refTable}(${j.fk.refColumns.join(', ')})`,
      })),
      `Try changing '${name}' to one of the following: ${joins.map((j) => `'${name}!${j.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return { relation, join: joins[0] };
}

function checkFilterColumns(filter: Filter, source: Source): void {
  if (filter.kind === 'logic') filter.children.forEach((child) => checkFilterColumns(child, source));
  else if (!source.columns.has(filter.column)) throw columnNotFound(source.name, filter.column);
}

function planLevel(
  catalog: Catalog,
  source: Source,
  items: SelectItem[],
  tree: QueryTree,
  path: string[],
  isEmbed: boolean,
  /** The relations from the top down to this level. */
  lineage: string[],
): PlanLevel {
  const fields: PlanField[] = [];
  const embeds: PlanEmbed[] = [];
  for (const item of items) {
    if (item.kind === 'field') {
      if (item.name === '*') {
        for (const column of source.columns.values())
          fields.push({ kind: 'column', key: column.name, column });
        continue;
      }
      const column = source.columns.get(item.name);
      if (column) fields.push({ kind: 'column', key: item.alias ?? item.name, column });
      else if (isEmbed && item.name === 'count') fields.push({ kind: 'count', key: item.alias ?? 'count' });
      else throw columnNotFound(source.name, item.name);
      continue;
    }
    const { relation, join } = resolveEmbed(catalog, source, item.name, item.hint);
    const key = item.alias ?? item.name;
    // Going back to a relation on the way here multiplies rows by every hop (each category's questions, each of
    // their categories' questions, …) with no bound; only a table's own key to itself may lead back to it.
    const selfKey = relation.name === source.table && join.fk.table === join.fk.refTable;
    if (lineage.includes(relation.name) && !selfKey) throw embedsItself(relation.name);
    const childSource: Source = { name: relation.name, columns: relation.columns, table: relation.name };
    const embed: PlanEmbed = {
      key,
      relation,
      join,
      inner: item.inner,
      visible: item.children.length > 0,
      level: planLevel(catalog, childSource, item.children, tree, [...path, key], true, [
        ...lineage,
        relation.name,
      ]),
    };
    embeds.push(embed);
    if (embed.visible) fields.push({ kind: 'embed', key, embed });
  }

  const options: LevelOptions = tree.levels.get(pathKey(path)) ?? { filters: [] };
  const filters: Filter[] = [];
  for (const filter of options.filters) {
    const embed =
      filter.kind === 'condition' &&
      !source.columns.has(filter.column) &&
      embeds.find((e) => e.key === filter.column);
    if (
      embed &&
      filter.kind === 'condition' &&
      filter.operation.op === 'is' &&
      (filter.operation.value === 'null' || filter.operation.value === 'not_null')
    ) {
      // `rel=is.null` / `rel=not.is.null` filter the parent by whether the embed has rows.
      embed.nullFilter = (filter.operation.value === 'null') !== filter.negate ? 'is null' : 'is not null';
      continue;
    }
    checkFilterColumns(filter, source);
    filters.push(filter);
  }
  const order = (options.order ?? []).map((term): PlanOrder => {
    if (!term.relation) {
      if (!source.columns.has(term.column)) throw columnNotFound(source.name, term.column);
      return { term };
    }
    const embed = embeds.find((e) => e.key === term.relation);
    if (!embed) throw notEmbedded(term.relation);
    if (!embed.join.toOne) {
      throw new RestError(
        400,
        'PGRST118',
        `A related order on '${embed.key}' is not possible`,
        `'${source.name}' and '${embed.key}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    if (!embed.relation.columns.has(term.column)) throw columnNotFound(embed.relation.name, term.column);
    return { term, embed };
  });
  return { source, fields, embeds, filters, order, limit: options.limit, offset: options.offset };
}

function embedsItself(name: string): RestError {
  return new RestError(
    400,
    'PGRST100',
    `'${name}' cannot be embedded below itself`,
    `'${name}' is already embedded higher up in this select; an embed that returns to a relation on its own path has no bounded size.`,
  );
}

function notEmbedded(name: string): RestError {
  return new RestError(
    400,
    'PGRST108',
    `'${name}' is not an embedded resource in this request`,
    null,
    `Verify that '${name}' is included in the 'select' query parameter.`,
  );
}

/** Every filter, order or range key must name a level of the select tree. */
function checkLevels(tree: QueryTree, top: PlanLevel): void {
  for (const key of tree.levels.keys()) {
    if (key === '') continue;
    let level: PlanLevel | undefined = top;
    for (const name of key.split('.')) {
      const embed: PlanEmbed | undefined = level?.embeds.find((e) => e.key === name);
      if (!embed) throw notEmbedded(name);
      level = embed.level;
    }
  }
}

export function relationSource(catalog: Catalog, name: string): Source {
  const relation = catalog.relations.get(name);
  if (!relation) throw tableNotFound(name);
  return { name, columns: relation.columns, table: name };
}

export function planRead(catalog: Catalog, source: Source, tree: QueryTree): PlanLevel {
  const top = planLevel(catalog, source, tree.select, tree, [], false, [source.table ?? source.name]);
  checkLevels(tree, top);
  return top;
}
