/** How the exam composer and the question bank show the reference rows they read. */

/** Known misspellings in the subject list; other names stay exactly as read. */
export function repairSubjectName(name: string): string {
  const folded = name.trim().toLowerCase();
  if (folded.includes('phyiscs')) return 'Physics 2nd Paper';
  if (folded.includes('physics 1st')) return 'Physics 1st Paper';
  return name;
}

/** Categories naming HSC first, then by lower-cased name in code-unit order (never locale order). */
export function sortCategories<T extends Readonly<Record<string, unknown>>>(rows: readonly T[]): T[] {
  const key = (row: T) => (typeof row.name === 'string' ? row.name.toLowerCase() : '');
  return [...rows].sort((x, y) => {
    const a = key(x);
    const b = key(y);
    const hsc = Number(b.includes('hsc')) - Number(a.includes('hsc'));
    if (hsc !== 0) return hsc;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}
