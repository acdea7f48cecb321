/** A calendar date without time: whole days since 1970-01-01, stepped and compared as numbers. */
export type Day = number;

const msPerDay = 86_400_000;
const bangladeshOffsetMs = 6 * 3_600_000;

export const dayOf = (year: number, month: number, date: number): Day =>
  Date.UTC(year, month - 1, date) / msPerDay;

export function partsOf(day: Day): { year: number; month: number; date: number; weekday: number } {
  const d = new Date(day * msPerDay);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** Today in Bangladesh (UTC+6 all year), whatever the device's zone. */
export const bangladeshToday = (now: Date): Day =>
  Math.floor((now.getTime() + bangladeshOffsetMs) / msPerDay);

/** year-month-day with at least four year digits and two for month and day: 2025-03-07. */
export function dayText(day: Day): string {
  const { year, month, date } = partsOf(day);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(date)}`;
}

/** Reads year-month-day (each piece a whole number); anything else fails. */
export function parseDay(text: string): Day {
  const pieces = text.split('-');
  const numbers = pieces.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (numbers.length < 3 || numbers.some((n) => Number.isNaN(n))) throw new TypeError(`Not a date: ${text}`);
  return dayOf(numbers[0], numbers[1], numbers[2]);
}

/** The first day of the month `months` away from the month of `day`. */
export function monthStart(day: Day, months = 0): Day {
  const { year, month } = partsOf(day);
  return dayOf(year, month + months, 1);
}

export const monthEnd = (day: Day): Day => monthStart(day, 1) - 1;

const bengaliDigits = '০১২৩৪৫৬৭৮৯';

/** The decimal text of a number, in Bengali digits for Bengali. */
export const localNumber = (n: number, bengali: boolean): string =>
  bengali ? String(n).replace(/\d/g, (d) => bengaliDigits[Number(d)]) : String(n);
