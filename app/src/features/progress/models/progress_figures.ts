/**
 * Hours from minutes with exactly one decimal, a half rounding up (15 minutes give 0.3, 90 give 1.5),
 * in whole tenths so that no binary fraction tips a half the wrong way.
 */
export function studyHoursText(minutes: number): string {
  const tenths = Math.floor((Math.max(0, Math.trunc(minutes)) + 3) / 6);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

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
