import { localNumber, monthEnd, monthStart, parseDay, partsOf, type Day } from './calendar_days';

/** One entry of the calendar: an admission test, or one of the app's own live tests ("original"). */
export interface CalEvent {
  readonly start: Day;
  readonly end: Day;
  readonly title: string;
  readonly titleBn: string | null;
  readonly kind: string;
  readonly tentative: boolean;
  readonly sourceUrl: string | null;
  readonly id: string | null;
}

export const eventLabel = (e: CalEvent, bengali: boolean): string =>
  bengali && e.titleBn ? e.titleBn : e.title;

type Row = Record<string, unknown>;

function asRow(value: unknown): Row {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('Not an object');
  return value as Row;
}

function listOf(result: Row, key: string): Row[] {
  const value = result[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map(asRow);
}

function required(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

function optional(row: Row, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/** The entries of one calendar answer, by start and then title; any malformed element fails the whole answer. */
export function parseCalendar(answer: unknown): CalEvent[] {
  const result = asRow(answer);
  const admissions = listOf(result, 'admissions').map((row): CalEvent => {
    const start = parseDay(required(row, 'starts_on'));
    const endsOn = optional(row, 'ends_on');
    return {
      start,
      end: endsOn === null ? start : parseDay(endsOn),
      title: required(row, 'title'),
      titleBn: optional(row, 'title_bn'),
      kind: optional(row, 'kind') ?? 'other',
      tentative: optional(row, 'status') === 'tentative',
      sourceUrl: optional(row, 'source_url'),
      id: null,
    };
  });
  const originals = listOf(result, 'originals').map((row): CalEvent => {
    const day = parseDay(required(row, 'day'));
    return {
      start: day,
      end: day,
      title: optional(row, 'title_en') ?? optional(row, 'title') ?? 'Quorvia Original',
      titleBn: optional(row, 'title'),
      kind: 'original',
      tentative: false,
      sourceUrl: null,
      id: optional(row, 'id'),
    };
  });
  const codeOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...admissions, ...originals].sort((a, b) => a.start - b.start || codeOrder(a.title, b.title));
}

/** Every day each event covers, start to end inclusive, in the order of the events. */
export function eventsByDay(events: readonly CalEvent[]): Map<Day, CalEvent[]> {
  const days = new Map<Day, CalEvent[]>();
  for (const event of events) {
    for (let day = event.start; day <= event.end; day++) {
      const list = days.get(day);
      if (list) list.push(event);
      else days.set(day, [event]);
    }
  }
  return days;
}

/** The kinds of a day's events in the order they first occur, at most three (one dot each). */
export function dotKinds(dayEvents: readonly CalEvent[]): string[] {
  return [...new Set(dayEvents.map((e) => e.kind))].slice(0, 3);
}

/** The month grid from Sunday: blanks (null) before the 1st, the days, blanks filling the last row. */
export function monthCells(month: Day): (Day | null)[] {
  const first = monthStart(month);
  const last = monthEnd(month);
  const cells: (Day | null)[] = Array<null>(partsOf(first).weekday).fill(null);
  for (let day = first; day <= last; day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * What is coming from the month shown: from today in today's month, else within that month;
 * the first two originals and the first three others, by start (originals first on a tie).
 */
export function comingEntries(events: readonly CalEvent[], month: Day, today: Day): CalEvent[] {
  const isTodaysMonth = monthStart(month) === monthStart(today);
  const from = isTodaysMonth ? today : monthStart(month);
  const to = isTodaysMonth ? Infinity : monthEnd(month);
  const coming = events.filter((e) => e.end >= from && e.start <= to);
  const originals = coming.filter((e) => e.kind === 'original').slice(0, 2);
  const others = coming.filter((e) => e.kind !== 'original').slice(0, 3);
  // A stable sort keeps originals ahead of others with the same start, each in its own order.
  return [...originals, ...others].sort((a, b) => a.start - b.start);
}

/** Whole days from today to the start, for entries starting today or later; null for one already begun. */
export const daysUntil = (e: CalEvent, today: Day): number | null =>
  e.start >= today ? e.start - today : null;

/** Only web pages open outside the app: any other scheme in the data is ignored. */
export function openableUrl(text: string | null): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const months: readonly (readonly [string, string, string, string])[] = [
  ['January', 'জানুয়ারি', 'Jan', 'জানু'],
  ['February', 'ফেব্রুয়ারি', 'Feb', 'ফেব্রু'],
  ['March', 'মার্চ', 'Mar', 'মার্চ'],
  ['April', 'এপ্রিল', 'Apr', 'এপ্রি'],
  ['May', 'মে', 'May', 'মে'],
  ['June', 'জুন', 'Jun', 'জুন'],
  ['July', 'জুলাই', 'Jul', 'জুলা'],
  ['August', 'আগস্ট', 'Aug', 'আগ'],
  ['September', 'সেপ্টেম্বর', 'Sep', 'সেপ্টে'],
  ['October', 'অক্টোবর', 'Oct', 'অক্টো'],
  ['November', 'নভেম্বর', 'Nov', 'নভে'],
  ['December', 'ডিসেম্বর', 'Dec', 'ডিসে'],
];

/** "March 2025" / "মার্চ ২০২৫". */
export function monthTitle(month: Day, bengali: boolean): string {
  const { year, month: m } = partsOf(month);
  return `${months[m - 1][bengali ? 1 : 0]} ${localNumber(year, bengali)}`;
}

/** "18 Mar" / "১৮ মার্চ". */
export function shortDay(day: Day, bengali: boolean): string {
  const { month, date } = partsOf(day);
  return `${localNumber(date, bengali)} ${months[month - 1][bengali ? 3 : 2]}`;
}

export const weekdayInitials = {
  en: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  bn: ['র', 'সো', 'ম', 'বু', 'বৃ', 'শু', 'শ'],
} as const;
