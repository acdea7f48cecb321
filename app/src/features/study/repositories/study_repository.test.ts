// @vitest-environment node
// The study clock's repository against the local backend over real PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localBackend } from '../../../../test/local_backend';
import { StudyRepository } from './study_repository';

let backend: Awaited<ReturnType<typeof localBackend>>;
/**
 * The defaults take the client and the user id from the app's own session, so whoever the backend
 * signed in last is the user these calls act for.
 */
const repository = new StudyRepository();

beforeAll(async () => {
  backend = await localBackend();
}, 60_000);
// If the backend failed to start, the variable is still undefined and there is nothing to close.
afterAll(() => backend?.close());

describe('StudyRepository', () => {
  it('keeps the running session as the active one until its end is written, then lists it with its subject', async () => {
    const me = await backend.signInNewStudent();
    const { data: subject } = await backend.service
      .from('subjects')
      .select('id, name')
      .limit(1)
      .single<{ id: string; name: string }>();
    const row = await repository.startStudySession('pomodoro', subject!.id);
    expect(row).toMatchObject({
      session_type: 'pomodoro',
      ended_at: null,
      subjects: { name: subject!.name },
    });
    expect((await repository.getActiveSession(me))?.id).toBe(row!.id);

    // The 31 minutes are 25 of focus and 6 of break; the history entry read below carries the
    // total alone.
    const end = {
      sessionId: row!.id as string,
      totalMinutes: 31,
      focusMinutes: 25,
      breakMinutes: 6,
      pomodoroRounds: 2,
    };
    expect(await repository.endStudySession(end)).toBe(true);
    expect(await repository.getActiveSession(me)).toBeNull();
    const [listed] = await repository.getStudySessions(me);
    expect(listed).toMatchObject({ subjectName: subject!.name, topicName: null, totalDurationMinutes: 31 });
  });

  it('an end that changes no row (another student’s, or gone) answers false', async () => {
    const first = await backend.signInNewStudent();
    const row = await repository.startStudySession('timer');
    await backend.signInNewStudent();
    const end = { sessionId: row!.id as string, totalMinutes: 1, focusMinutes: 1, breakMinutes: 0 };
    // The update filters on the session id alone, so it is the database that stops the second
    // student: no row comes back, the length is 0 and the answer is false. A random id ends the
    // same way.
    expect(await repository.endStudySession(end)).toBe(false);
    expect(await repository.endStudySession({ ...end, sessionId: crypto.randomUUID() })).toBe(false);
    expect(first).not.toBe('');
  });

  it('lists the newest 20 sessions, newest first, and answers nothing without a user', async () => {
    const me = await backend.signInNewStudent();
    // One session per hour with its index as the minutes, so the minutes tell the rows apart. Of 0
    // to 21 the newest 20 are 21 down to 2; rows 0 and 1 fall outside the limit.
    const starts = Array.from({ length: 22 }, (_, i) => ({
      profile_id: me,
      session_type: 'stopwatch',
      started_at: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
      ended_at: new Date(Date.UTC(2026, 0, 1, i, 30)).toISOString(),
      total_duration_minutes: i,
    }));
    await backend.service.from('study_sessions').insert(starts);
    const history = await repository.getStudySessions(me);
    expect(history.map((s) => s.totalDurationMinutes)).toEqual(
      starts
        .map((s) => s.total_duration_minutes)
        .reverse()
        .slice(0, 20),
    );

    // Without a user id the call returns null before it reaches the insert.
    backend.signOut();
    expect(await repository.startStudySession('timer')).toBeNull();
  });
});
