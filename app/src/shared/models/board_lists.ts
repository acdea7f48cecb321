/** A board row as read with the select "id, name". */
export type BoardRow = Record<string, unknown>;

const nameOf = (row: BoardRow) =>
  (typeof row.name === 'string' ? row.name : typeof row.name === 'number' ? String(row.name) : '').trim();

/** The boards shown in pickers: rows whose trimmed name does not begin with "unknown" (any case), copied. */
export function listedBoards(rows: readonly BoardRow[]): BoardRow[] {
  return rows.filter((row) => !nameOf(row).toLowerCase().startsWith('unknown')).map((row) => ({ ...row }));
}

/** The boards a profile may name: the listed ones without "All" and "All Board". */
export function profileBoards(rows: readonly BoardRow[]): BoardRow[] {
  return listedBoards(rows).filter((row) => {
    const name = nameOf(row).toLowerCase();
    return name !== 'all board' && name !== 'all';
  });
}
