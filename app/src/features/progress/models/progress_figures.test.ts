/*
 * Checks the rounding of study minutes to tenths of an hour and the UTC date text. A half rounds
 * up: 9 minutes give floor(12 / 6) = 2 tenths, so "0.2".
 */
import { describe, expect, it } from 'vitest';
import { formatProgressDate, studyHoursText } from './progress_figures';

describe('studyHoursText', () => {
  it.each([
    [0, '0.0'],
    [9, '0.2'],
    [15, '0.3'],
    [21, '0.4'],
    [45, '0.8'],
    [57, '1.0'],
    [59, '1.0'],
    [90, '1.5'],
    [125, '2.1'],
    [150, '2.5'],
    [6003, '100.1'],
  ])('%i minutes read %sh', (minutes, hours) => {
    expect(studyHoursText(minutes)).toBe(hours);
  });
});

it('formatProgressDate shows the UTC day in English', () => {
  expect(formatProgressDate(new Date('2025-01-05T00:00:00Z'))).toBe('Jan 5, 2025');
  // Local getters would already read Jan 1 here in a zone an hour ahead of UTC.
  expect(formatProgressDate(new Date('2025-12-31T23:30:00Z'))).toBe('Dec 31, 2025');
  expect(formatProgressDate(null)).toBe('-');
});
