/**
 * Study minutes as whole tenths of an hour, a half rounding up (15 minutes give 3, 90 give 15),
 * so that no binary fraction tips a half the wrong way.
 */
export const studyTenths = (minutes: number): number =>
  Math.floor((Math.max(0, Math.trunc(minutes)) + 3) / 6);

/** Tenths written with exactly one decimal: 25 → "2.5". */
export const tenthsText = (tenths: number): string => `${Math.floor(tenths / 10)}.${Math.floor(tenths) % 10}`;

/** Hours from minutes with exactly one decimal, a half rounding up. */
export const studyHoursText = (minutes: number): string => tenthsText(studyTenths(minutes));

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** "MMM d, yyyy" in English whatever the interface language, read in UTC (no zone conversion); "-" for none. */
export function formatProgressDate(date: Date | null): string {
  if (!date) return '-';
  return `${monthAbbreviations[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}
