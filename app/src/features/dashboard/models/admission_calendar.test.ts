/*
 * Pins down the calendar's day arithmetic, answer parsing, month grid, list of coming entries and
 * display texts, all as pure functions called with fixed inputs. No test reads the real clock:
 * "now" or "today" is passed in, so results don't depend on when or where the suite runs. Days are
 * plain numbers, which is why `toBe` and Map lookups work on them, and `dayText` turns them back
 * into text where a failure should be readable.
 */
import { describe, expect, it } from 'vitest';
import {
  comingEntries,
  daysUntil,
  dotKinds,
  eventsByDay,
  monthCells,
  monthTitle,
  openableUrl,
  parseCalendar,
  shortDay,
  type CalEvent,
} from './admission_calendar';
import { bangladeshToday, dayOf, dayText, parseDay } from './calendar_days';

/**
 * Shorthand that turns a date text into its day number.
 */
const d = (text: string) => parseDay(text);
/**
 * A one-day university event titled with its own start text. `fields` is spread last, so a test
 * overrides just what matters to it; `end` stays on the start day unless given.
 */
const event = (start: string, fields: Partial<CalEvent> = {}): CalEvent => ({
  start: d(start),
  end: d(start),
  title: start,
  titleBn: null,
  kind: 'university',
  tentative: false,
  sourceUrl: null,
  id: null,
  ...fields,
});

// Bangladesh is six hours ahead of UTC, so its date changes at 18:00 UTC: 17:59 is still 23:59 on
// the 6th, a minute later is midnight of the 7th. The last case carries the change over a year's
// end.
describe('days', () => {
  it.each([
    ['2025-03-06T17:59:00Z', '2025-03-06'],
    ['2025-03-06T18:00:00Z', '2025-03-07'],
    ['2024-12-31T18:00:00Z', '2025-01-01'],
  ])('at %s it is %s in Bangladesh', (utc, day) => {
    expect(dayText(bangladeshToday(new Date(utc)))).toBe(day);
  });

  // The texts fail for different reasons: "2025-03" has two pieces, "2025-03-x" has a third that
  // is not digits, and the empty text and "March 5" give a single piece that is no number.
  it.each(['2025-03', '2025-03-x', '', 'March 5'])('refuses "%s" as a date', (text) => {
    expect(() => parseDay(text)).toThrow();
  });

  it('reads unpadded pieces', () => {
    expect(parseDay('2025-3-7')).toBe(dayOf(2025, 3, 7));
  });
});

describe('parseCalendar', () => {
  // Code order puts capitals before small letters, so "Quorvia Original" precedes "a exam" and "B
  // live" precedes "b exam" on their shared days. The bare rows show the defaults: no `ends_on`
  // ends on the start day, no kind becomes "other", no title gets the fallback name.
  it('reads admissions and originals, sorted by start, then by title code order', () => {
    const events = parseCalendar({
      admissions: [
        {
          starts_on: '2025-03-30',
          ends_on: '2025-04-02',
          title: 'b exam',
          kind: 'medical',
          status: 'tentative',
          source_url: 'https://x.test',
        },
        { starts_on: '2025-03-20', title: 'a exam' },
      ],
      originals: [{ id: 'L1', day: '2025-03-30', title: 'বাংলা', title_en: 'B live' }, { day: '2025-03-20' }],
    });
    expect(events.map((e) => [dayText(e.start), dayText(e.end), e.title, e.kind, e.tentative])).toEqual([
      ['2025-03-20', '2025-03-20', 'Quorvia Original', 'original', false],
      ['2025-03-20', '2025-03-20', 'a exam', 'other', false],
      ['2025-03-30', '2025-03-30', 'B live', 'original', false],
      ['2025-03-30', '2025-04-02', 'b exam', 'medical', true],
    ]);
    // With both titles present, `title_en` becomes the main title and `title` is kept as the
    // Bengali one.
    expect(events[2]).toMatchObject({ id: 'L1', titleBn: 'বাংলা', sourceUrl: null });
  });

  it.each([
    ['a missing list', { admissions: [] }, 0],
    ['no lists', {}, 0],
  ])('counts %s as empty', (_, answer, length) => {
    expect(parseCalendar(answer)).toHaveLength(length);
  });

  // One bad element gives no partial list, even beside a good one. The cases fail in turn at the
  // outer object check, the date reader, the title's type check and the required `day`.
  it.each([
    ['an answer that is a list', []],
    [
      'a bad date in one element',
      {
        admissions: [
          { starts_on: '2025-03-01', title: 'a' },
          { starts_on: 'soon', title: 'b' },
        ],
      },
    ],
    ['a title that is not text', { admissions: [{ starts_on: '2025-03-01', title: 5 }] }],
    ['an original without its day', { originals: [{ id: 'x' }] }],
  ])('fails the whole answer on %s', (_, answer) => {
    expect(() => parseCalendar(answer)).toThrow();
  });
});

describe('month grid', () => {
  // Saturday is weekday 6, hence six leading blanks; 6 + 31 = 37 cells, filled up to the next
  // multiple of seven, 42.
  it('March 2025 starts on a Saturday: six blanks, 31 days, five blanks', () => {
    const cells = monthCells(d('2025-03-18'));
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 6)).toEqual(Array(6).fill(null));
    expect(cells[6]).toBe(d('2025-03-01'));
    expect(cells.slice(37)).toEqual(Array(5).fill(null));
  });

  // The second event ends a day before it starts, so its loop never runs and 2 April lists the
  // span alone.
  it('an event over the month end covers each of its days; one ending before it starts covers none', () => {
    const span = event('2025-03-30', { end: d('2025-04-02') });
    const days = eventsByDay([span, event('2025-04-02', { end: d('2025-04-01') })]);
    expect([...days.keys()].map(dayText)).toEqual(['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02']);
    expect(days.get(d('2025-04-02'))).toEqual([span]);
  });

  // The repeated "medical" collapses into its first place, and "business", the fourth distinct
  // kind, is cut.
  it('shows one dot per kind in first-seen order, three at most', () => {
    const kinds = ['medical', 'engineering', 'medical', 'original', 'business'];
    expect(dotKinds(kinds.map((kind) => event('2025-03-20', { kind })))).toEqual([
      'medical',
      'engineering',
      'original',
    ]);
  });
});

describe('coming entries', () => {
  const today = d('2025-03-18');

  // "running" began earlier but ends after today, so it stays and takes one of the three places
  // for others; that leaves "a4" out, as "o3" is the third original. "past" ended before today. On
  // 21 March "o2" comes before "a3".
  it('takes the first two originals and three others still to come, by start, originals first on a tie', () => {
    const events = [
      event('2025-03-10', { end: d('2025-03-25'), title: 'running' }),
      event('2025-03-19', { kind: 'original', title: 'o1' }),
      event('2025-03-20', { title: 'a2' }),
      event('2025-03-21', { kind: 'original', title: 'o2' }),
      event('2025-03-22', { kind: 'original', title: 'o3' }),
      event('2025-03-21', { title: 'a3' }),
      event('2025-03-23', { title: 'a4' }),
      event('2025-03-01', { title: 'past' }),
    ];
    expect(comingEntries(events, today, today).map((e) => e.title)).toEqual([
      'running',
      'o1',
      'a2',
      'o2',
      'a3',
    ]);
  });

  // April is not today's month, so the range is 1 to 30 April: "over" touches its first day, while
  // "may" starts one day too late.
  it('in another month covers only what overlaps it', () => {
    const events = [
      event('2025-03-30', { end: d('2025-04-01'), title: 'over' }),
      event('2025-05-01', { title: 'may' }),
    ];
    expect(comingEntries(events, d('2025-04-01'), today).map((e) => e.title)).toEqual(['over']);
  });

  it.each([
    ['2025-03-18', 0],
    ['2025-03-19', 1],
    ['2025-03-20', 2],
    ['2025-03-10', null],
  ])('an entry starting on %s is %s days away', (start, days) => {
    expect(daysUntil(event(start), today)).toBe(days);
  });
});

describe('texts', () => {
  // The day number comes before the short month name and isn't padded: 2 April gives ২, not ০২.
  it('writes Bengali digits and month names', () => {
    expect(monthTitle(d('2025-03-01'), true)).toBe('মার্চ ২০২৫');
    expect(monthTitle(d('2025-03-01'), false)).toBe('March 2025');
    expect(shortDay(d('2025-04-02'), true)).toBe('২ এপ্রি');
    expect(shortDay(d('2025-03-30'), false)).toBe('30 Mar');
  });

  // The answer is the parsed address, equal to the input here because both web addresses are
  // already in normal form. Other schemes parse but are refused, "not a url" fails to parse, and
  // null is answered before parsing.
  it.each([
    ['https://du.ac.bd/notice', 'https://du.ac.bd/notice'],
    ['http://x.test/', 'http://x.test/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan', null],
    ['not a url', null],
    [null, null],
  ])('opens %s as %s', (text, url) => {
    expect(openableUrl(text)).toBe(url);
  });
});
