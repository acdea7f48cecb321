/** The hosted REST layer caps a response at this many rows, so longer reads go page by page. */
export const rowsPerPage = 1000;

/** The `.range()` bounds of page `page` (from 0). */
export const pageRange = (page: number, size = rowsPerPage): [from: number, to: number] => [
  page * size,
  (page + 1) * size - 1,
];

/** Every row of a paged read, one page after the other, until a page comes back short. */
export async function readAllPages<T>(
  readPage: (page: number) => PromiseLike<readonly T[] | null>,
  size = rowsPerPage,
): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 0; ; page++) {
    const batch = (await readPage(page)) ?? [];
    rows.push(...batch);
    if (batch.length < size) return rows;
  }
}
