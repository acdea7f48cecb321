import { AppColors, type QuestionLanguage } from '@/core/theme/colors';

/** A live test, result or leaderboard as the backend sent it: a plain map keyed by its field names. */
export type LiveMap = Record<string, unknown>;

/** The phases the backend gives a live test; any other value counts as closed. */
export const LivePhase = {
  upcoming: 'upcoming',
  open: 'open',
  cancelled: 'cancelled',
  released: 'released',
} as const satisfies Record<string, string>;

/** A value's plain text: a number as its digits, nothing as the empty text. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function asMap(value: unknown): LiveMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LiveMap) : null;
}

export function asList(value: unknown): LiveMap[] {
  return Array.isArray(value) ? value.map(asMap).filter((m): m is LiveMap => m !== null) : [];
}

/**
 * The content language's text: the English variant, unchanged, when English is the question language and
 * the variant is not blank; else the value.
 */
export function pickLang(
  value: unknown,
  english: unknown,
  questionLanguage: QuestionLanguage = AppColors.questionLanguage.value,
): string {
  const en = plainText(english);
  return questionLanguage === 'en' && en.trim() !== '' ? en : plainText(value);
}

/** Sorts the tests of the student's own categories first; only an explicit false counts as another's. */
export function ownCategoryFirst(a: LiveMap, b: LiveMap): number {
  const rank = (t: LiveMap) => (t.in_my_category === false ? 1 : 0);
  return rank(a) - rank(b);
}

/** Compares two backend time texts as texts, as they are sent in one form. */
export const byText = (key: string) => (a: LiveMap, b: LiveMap) => {
  const [x, y] = [plainText(a[key]), plainText(b[key])];
  return x < y ? -1 : x > y ? 1 : 0;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as "12m 34s" below an hour, else "1h 2m". */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `${minutes}m ${pad2(s % 60)}s`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Time left: "1d 2h 3m", "1h 2m 03s" or "2m 03s"; "0m" once past. */
export function formatLeft(milliseconds: number): string {
  if (milliseconds < 0) return '0m';
  const s = Math.floor(milliseconds / 1000);
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days >= 1) return `${days}d ${hours}h ${minutes}m`;
  if (hours >= 1) return `${hours}h ${minutes}m ${pad2(s % 60)}s`;
  return `${minutes}m ${pad2(s % 60)}s`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const BANGLADESH_OFFSET_MS = 6 * 3600_000;

/** A backend time as Bangladesh wall-clock time (UTC+6, no daylight saving): "Mon 6 Jan, 12:30 AM". */
export function formatBst(timestamp: unknown): string {
  const shifted = new Date(Date.parse(plainText(timestamp)) + BANGLADESH_OFFSET_MS);
  if (Number.isNaN(shifted.getTime())) return '';
  const hour = shifted.getUTCHours();
  return (
    `${WEEKDAYS[shifted.getUTCDay()]} ${shifted.getUTCDate()} ${MONTHS[shifted.getUTCMonth()]}, ` +
    `${hour % 12 === 0 ? 12 : hour % 12}:${pad2(shifted.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

/** The entry card's own time left on the device clock: "25h 01m 01s" or "59m 59s". */
export function cardTimeLeft(target: unknown, nowMs: number): string {
  const s = Math.max(0, Math.floor((Date.parse(plainText(target)) - nowMs) / 1000));
  const [hours, minutes, seconds] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), pad2(s % 60)];
  return hours === 0 ? `${minutes}m ${seconds}s` : `${hours}h ${pad2(minutes)}m ${seconds}s`;
}

/** A time text parsed strictly (ISO 8601 with a zone), as milliseconds; a malformed one is a failure. */
export function parseTime(value: unknown, field: string): number {
  const text = plainText(value);
  const ms = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/.test(text)
    ? Date.parse(text)
    : NaN;
  if (Number.isNaN(ms)) throw new TypeError(`"${field}" is not a time: ${text}`);
  return ms;
}
