/** Names the exam feature shares with the backend, the e2e journeys and the backend tests. */

export const AttemptStatus = {
  inProgress: 'in_progress',
  completed: 'completed',
} as const;

/** Messages the backend raises literally; the app compares them exactly. */
export const ExamRefusal = {
  alreadySubmitted: 'Exam already submitted.',
  expired: 'Exam expired.',
} as const;

export const ExamPrefKeys = {
  answersPrefix: 'exam_answers_',
  timeTakenPrefix: 'exam_time_taken_',
  remainingPrefix: 'exam_remaining_',
  isScrollView: 'exam_is_scroll_view',
} as const;

/** A topic id with this prefix names a subject's questions without any topic. */
export const UNTAGGED_PREFIX = '__untagged__:';
export const UNTAGGED_TOPIC_NAME = 'Questions without topics';

export const DEFAULT_DURATION_MINUTES = 45;
/** How many attempts the exams tab lists; the history lists all. */
export const EXAM_LIST_LIMIT = 20;
/** Below this many seconds the clock turns to the error colour. */
export const LOW_TIME_SECONDS = 300;

export const COMPOSER_DEFAULTS = {
  questionCount: 10,
  durationMinutes: 15,
  minQuestions: 1,
  maxQuestions: 100,
  minMinutes: 1,
  maxMinutes: 180,
  perSubjectLimit: 50,
} as const;

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/** The letter of the option at a position; a sixth option is lettered "A" again. */
export function optionLetter(position: number): string {
  return OPTION_LETTERS[position % OPTION_LETTERS.length];
}
