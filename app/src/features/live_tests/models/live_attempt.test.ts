/*
 * Checks how readLiveAttempt turns a backend attempt into the exam's state, and how isLocked uses
 * its section choice. Each test starts from the same two-question attempt and overrides only the
 * fields it is about; the device time is passed in, so the results do not depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { isLocked, readLiveAttempt } from './live_attempt';

/**
 * Five seconds behind the server_now of the sample attempt, which gives the tests a known clock
 * offset.
 */
const device = Date.parse('2026-12-26T10:00:00Z');

/**
 * Fields in extra replace the defaults because they are spread last; an explicit undefined also
 * overrides, which is how a missing deadline is made.
 */
const attempt = (extra: Record<string, unknown> = {}) => ({
  server_now: '2026-12-26T10:00:05.000Z',
  deadline_at: '2026-12-26T11:00:00.000Z',
  started_at: '2026-12-26T10:00:00.000Z',
  duration_minutes: 60,
  title: 'লাইভ',
  title_en: 'Live',
  questions: [
    {
      id: 'A',
      section_id: 's1',
      section: 'পদার্থ',
      section_en: 'Physics',
      body: 'প্রশ্ন',
      group: { id: 'g', title: 'T', body: 'B', body_en: null, image_url: null, extra: 1 },
      options: [{ id: 'o1', option_text: 'ক', option_text_en: 'a', is_correct: true }],
    },
    { id: 'B', section_id: 's2', section: null, options: [] },
  ],
  answers: { A: 'o2', B: 'o7' },
  chosen_section_ids: null,
  ...extra,
});

describe('readLiveAttempt', () => {
  it('moves the deadline onto the device clock by the server offset', () => {
    // The backend is 5 s ahead: a deadline of 11:00:00 there ends at 10:59:55 on the device.
    expect(readLiveAttempt(attempt(), {}, 'bn', device).endsAtMs).toBe(Date.parse('2026-12-26T10:59:55Z'));
    // Here the backend is 5 s behind, so the deadline moves the other way, to 11:00:05 on the
    // device.
    const behind = readLiveAttempt(attempt({ server_now: '2026-12-26T09:59:55Z' }), {}, 'bn', device);
    expect(behind.endsAtMs).toBe(Date.parse('2026-12-26T11:00:05Z'));
  });

  it("keeps the device's answers over the backend's and queues only those that differ", () => {
    // A differs from the backend's o2, so it is kept and queued. B matches and needs no sending. C
    // is not a question of the paper and its value is no string, so it appears in neither map.
    const live = readLiveAttempt(attempt(), { A: 'o3', B: 'o7', C: 5 }, 'bn', device);
    expect(Object.fromEntries(live.answers)).toEqual({ A: 'o3', B: 'o7' });
    expect(Object.fromEntries(live.unsent)).toEqual({ A: 'o3' });
  });

  it('builds exam rows without the correct answer, names in the question language', () => {
    const [a, b] = readLiveAttempt(attempt(), {}, 'en', device).rows;
    expect(a).toMatchObject({ question_id: 'A', section_id: 's1', section: 'Physics' });
    // toEqual fails on surplus defined fields, so this also proves that is_correct and the group's
    // extra field are dropped.
    expect(a.questions).toEqual({
      id: 'A',
      body: 'প্রশ্ন',
      body_en: undefined,
      image_url: undefined,
      group: { id: 'g', title: 'T', body: 'B', body_en: null, image_url: null },
      question_options: [{ id: 'o1', option_text: 'ক', option_text_en: 'a' }],
    });
    expect(b.section).toBeNull();
  });

  it.each([[{ server_now: 'soon' }], [{ deadline_at: undefined }]])(
    'fails on a time that does not parse: %j',
    (extra) => {
      expect(() => readLiveAttempt(attempt(extra), {}, 'bn', device)).toThrow(TypeError);
    },
  );

  it('locks only the questions of unchosen sections of a paper with a choice', () => {
    // Question A belongs to the chosen s1 and stays free, while B in s2 is locked.
    const live = readLiveAttempt(
      attempt({ pick_sections: 1, sections: [{ id: 's1' }, { id: 's2' }], chosen_section_ids: ['s1'] }),
      {},
      'bn',
      device,
    );
    expect(live.rows.map((r) => isLocked(r, live.sectionChoice, live.chosenSectionIds))).toEqual([
      false,
      true,
    ]);
    // Without pick_sections and sections the paper offers no choice, so the chosen ids alone lock
    // nothing.
    const free = readLiveAttempt(attempt({ chosen_section_ids: ['s1'] }), {}, 'bn', device);
    expect(free.rows.map((r) => isLocked(r, free.sectionChoice, free.chosenSectionIds))).toEqual([
      false,
      false,
    ]);
  });
});
