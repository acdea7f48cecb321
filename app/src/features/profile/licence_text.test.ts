/*
 * Checks which line breaks reflowLicence turns into spaces and which it keeps, with one input and
 * expected output per case.
 */
import { describe, expect, it } from 'vitest';
import { reflowLicence } from './licence_text';

/**
 * At 67 characters this passes the 50-character limit for a full line. The 59-dash rules pass it
 * too, so only the rule pattern keeps their breaks.
 */
const long = 'This Font Software is licensed under the SIL Open Font License, and';

describe('reflowLicence', () => {
  it.each([
    ['a hand wrap after a full line flows on', `${long}\nmore words.`, `${long} more words.`],
    ['a paragraph break stays', `${long}\n\nNext paragraph`, `${long}\n\nNext paragraph`],
    [
      'a short heading keeps its line',
      'PREAMBLE\nThe goals of the licence',
      'PREAMBLE\nThe goals of the licence',
    ],
    [
      'rules keep their lines',
      `${'-'.repeat(59)}\n${long}\n${'-'.repeat(59)}`,
      `${'-'.repeat(59)}\n${long}\n${'-'.repeat(59)}`,
    ],
    ['Windows line ends', `${long}\r\nmore.\r\n\r\nEnd`, `${long} more.\n\nEnd`],
    ['a one-line text', 'Icons by someone.', 'Icons by someone.'],
  ])('%s', (_, text, expected) => {
    expect(reflowLicence(text)).toBe(expected);
  });
});
