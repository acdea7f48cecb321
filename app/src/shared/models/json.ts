/** A decoded JSON object with text keys, as the backend client hands rows over. */
export type JsonMap = Record<string, unknown>;

/** A row (or stored value) whose shape does not match its record. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${expected}, got ${JSON.stringify(value) ?? typeof value}`);
}

/** Absent keys and JSON nulls are treated alike everywhere. */
function read(row: JsonMap, key: string): unknown {
  const value = row[key];
  return value === undefined ? null : value;
}

export function requiredText(row: JsonMap, key: string): string {
  const value = read(row, key);
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function optionalText(row: JsonMap, key: string): string | null {
  const value = read(row, key);
  if (value === null) return null;
  if (typeof value !== 'string') fail(key, 'text or null', value);
  return value;
}

export function optionalBool(row: JsonMap, key: string): boolean | null {
  const value = read(row, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'a boolean or null', value);
  return value;
}

export function optionalInt(row: JsonMap, key: string): number | null {
  const value = read(row, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer or null', value);
  return value;
}

export function optionalNumber(row: JsonMap, key: string): number | null {
  const value = read(row, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number or null', value);
  return value;
}

/** The whole-number part of an optional number, dropping any fraction toward zero. */
export function optionalWhole(row: JsonMap, key: string): number | null {
  const value = optionalNumber(row, key);
  return value === null ? null : Math.trunc(value);
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO 8601 date-time strictly. A text with "Z" or an offset is an instant; one without is
 * local time (Date.parse would read a date-only text as UTC, which is why this is done by hand).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(utc).getUTCDate() !== day) return null;
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return date;
}

export function requiredDateTime(row: JsonMap, key: string): Date {
  const text = requiredText(row, key);
  const date = parseIsoDateTime(text);
  if (!date) fail(key, 'an ISO 8601 date-time', text);
  return date;
}

export function optionalDateTime(row: JsonMap, key: string): Date | null {
  const text = optionalText(row, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (!date) fail(key, 'an ISO 8601 date-time', text);
  return date;
}

/** A backend value as text: texts as they are, numbers and booleans written out, anything else empty. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}
