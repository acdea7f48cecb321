/*
 * Checks that sessions fall into groups by local calendar day and that each group gets the right
 * label.
 */
import { describe, expect, it } from 'vitest';
import { groupedSessions } from './study_history';

/**
 * Only the start time matters for grouping, so the names stay null.
 */
const session = (startedAt: string, minutes = 5) => ({
  subjectName: null,
  topicName: null,
  totalDurationMinutes: minutes,
  startedAt: new Date(startedAt),
});

describe('groupedSessions', () => {
  it('groups by local day, newest first: today, yesterday, then US dates', () => {
    // Local noon; the sessions at 00:00 today and 23:59 the evening before lie on either side of
    // the day boundary.
    const now = new Date(2025, 0, 7, 12, 0);
    const days = groupedSessions(
      [
        session(new Date(2025, 0, 7, 1, 0).toISOString()),
        session(new Date(2025, 0, 7, 0, 0).toISOString()),
        session(new Date(2025, 0, 6, 23, 59).toISOString()),
        session(new Date(2025, 0, 5, 9, 0).toISOString()),
      ],
      now,
    );
    expect(days.map((d) => [d.label, d.sessions.length])).toEqual([
      [{ kind: 'today' }, 2],
      [{ kind: 'yesterday' }, 1],
      [{ kind: 'date', text: 'Jan 5, 2025' }, 1],
    ]);
  });
});
