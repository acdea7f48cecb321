import {
  isJsonMap,
  optionalInt,
  optionalText,
  requiredDateTime,
  requiredText,
  type JsonMap,
} from '@/shared/models/json';

/** The kinds of study session, in order; the name is what `study_sessions.session_type` holds. */
export const studySessionTypes = ['stopwatch', 'timer', 'pomodoro'] as const;
export type StudySessionType = (typeof studySessionTypes)[number];

/** A stored kind name as a kind: a missing or unknown name gives the stopwatch. */
export const sessionTypeNamed = (name: unknown): StudySessionType =>
  studySessionTypes.find((type) => type === name) ?? 'stopwatch';

export type PomodoroPhase = 'work' | 'shortBreak' | 'longBreak';

/** One row of the study history. */
export interface StudySession {
  subjectName: string | null;
  topicName: string | null;
  totalDurationMinutes: number;
  startedAt: Date;
}

const embeddedName = (row: JsonMap, key: string): string | null => {
  const relation = row[key];
  return isJsonMap(relation) ? optionalText(relation, 'name') : null;
};

export const StudySession = {
  /** A `study_sessions` row with its embedded subject and topic; a row of the wrong shape throws. */
  fromJson(row: JsonMap): StudySession {
    requiredText(row, 'id');
    return {
      subjectName: embeddedName(row, 'subjects'),
      topicName: embeddedName(row, 'topics'),
      totalDurationMinutes: optionalInt(row, 'total_duration_minutes') ?? 0,
      startedAt: requiredDateTime(row, 'started_at'),
    };
  },
};
