import { cellText } from '@/shared/models/json';
import { compareCodeUnits } from './hub_rules';

/** The years browse-all always offers: 2026 down to 2015 and the sessions 2025-2026 down to 2015-2016. */
const fixedYears = Array.from({ length: 12 }, (_, i) => String(2026 - i));
const fixedSpans = Array.from({ length: 11 }, (_, i) => `${2025 - i}-${2026 - i}`);

/** The year options: the read years and the fixed ones, each once, descending in code-unit order. */
export function parseUniqueYears(years: readonly unknown[]): string[] {
  const unique = new Set<string>();
  for (const year of years) if (year !== null && year !== undefined) unique.add(cellText(year));
  for (const year of [...fixedYears, ...fixedSpans]) unique.add(year);
  return [...unique].sort((a, b) => compareCodeUnits(b, a));
}
