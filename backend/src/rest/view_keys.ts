import type { ForeignKey } from './catalog';

/**
 * A view's rows embed like those of the tables it shows: a foreign key of a base table whose columns the view
 * shows unchanged holds for the view too, under the view's own column names.
 */

export interface RawView {
  name: string;
  /** The view's rule, as `pg_rewrite.ev_action` prints it. */
  tree: string;
  /** The base columns the rule depends on: "table oid.attnum" to [table name, column name]. */
  sources: Record<string, [string, string]>;
}

// A printed query tree: quoted names, brackets, and words in which a backslash escapes the next character.
const treeToken = /"(?:[^"\\]|\\.)*"|[{}()]|(?:[^\s{}()"\\]|\\.)+/g;

/**
 * The view's columns that show a base column as it is, each with that column as "table oid.attnum". Only the
 * outer query's target list counts; sub-queries print target lists of their own deeper in the tree.
 */
export function plainViewColumns(tree: string): Map<string, string> {
  const origins = new Map<string, string>();
  // Depth 2 is inside "({QUERY"; its target list's entries are at depth 4.
  let depth = 0;
  let inTargetList = false;
  let key = '';
  let entry: Record<string, string> = {};
  for (const [token] of tree.matchAll(treeToken)) {
    if (token === '{' || token === '(') {
      depth += 1;
      key = '';
      if (depth === 4 && inTargetList) entry = {};
      continue;
    }
    if (token === '}' || token === ')') {
      if (depth === 4 && inTargetList && Number(entry.resorigtbl) > 0 && entry.resjunk !== 'true')
        origins.set(entry.resname.replace(/\\(.)/g, '$1'), `${entry.resorigtbl}.${entry.resorigcol}`);
      depth -= 1;
      key = '';
      if (depth === 2) inTargetList = false;
      continue;
    }
    if (token.startsWith(':')) {
      key = token.slice(1);
      if (depth === 2) inTargetList = key === 'targetList';
    } else if (depth === 4 && inTargetList && key) {
      entry[key] = token;
      key = '';
    }
  }
  return origins;
}

/** The foreign keys of base tables that hold for the views showing all their columns. */
export function viewForeignKeys(views: readonly RawView[], foreignKeys: readonly ForeignKey[]): ForeignKey[] {
  const derived: ForeignKey[] = [];
  for (const view of views) {
    // Base "table.column" to the view's column showing it.
    const shown = new Map<string, string>();
    for (const [column, origin] of plainViewColumns(view.tree)) {
      const source = view.sources[origin];
      if (source && !shown.has(source.join('.'))) shown.set(source.join('.'), column);
    }
    for (const fk of foreignKeys) {
      const columns = fk.columns.map((c) => shown.get(`${fk.table}.${c}`));
      if (columns.every((c) => c !== undefined)) derived.push({ ...fk, table: view.name, columns });
    }
  }
  return derived;
}
