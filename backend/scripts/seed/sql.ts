import { createHash } from 'node:crypto';

export type SqlValue = string | number | boolean | null | SqlJson;

/** A value written as jsonb. */
export class SqlJson {
  constructor(readonly value: unknown) {}
}

export function literal(value: SqlValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
    return String(value);
  }
  if (value instanceof SqlJson) return `${quote(JSON.stringify(value.value))}::jsonb`;
  return quote(value);
}

// standard_conforming_strings is on in every supported server, so only quotes need doubling.
function quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** Multi-row inserts in chunks, columns in the given order. */
export function insertRows(
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
  chunk = 500,
): string {
  if (rows.length === 0) return '';
  const parts: string[] = [];
  for (let start = 0; start < rows.length; start += chunk) {
    const values = rows
      .slice(start, start + chunk)
      .map((row) => {
        if (row.length !== columns.length)
          throw new Error(`${table}: row has ${row.length} values, expected ${columns.length}`);
        return `  (${row.map(literal).join(', ')})`;
      })
      .join(',\n');
    parts.push(`insert into ${table} (${columns.join(', ')}) values\n${values};\n`);
  }
  return parts.join('');
}

/** A fixed uuid for a named seed object, so every run gives the same ids. */
export function seedId(kind: string, key: string | number): string {
  const hex = createHash('sha1').update(`quorvia-seed:${kind}:${key}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Small deterministic random source (mulberry32). */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[Math.floor(this.next() * items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  shuffle<T>(items: readonly T[]): T[] {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  }
}

/** Timestamps of the seed, counted from one fixed instant so every run is the same. */
export function seedTime(minutesAfterBase: number): string {
  return new Date(Date.UTC(2025, 10, 1, 8, 0, 0) + minutesAfterBase * 60_000).toISOString();
}
