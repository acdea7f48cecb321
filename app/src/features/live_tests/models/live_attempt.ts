import type { QuestionLanguage } from '@/core/theme/colors';
import { SectionChoice } from './section_choice';
import { asList, asMap, parseTime, plainText, type LiveMap } from './live_texts';

const DEFAULT_LIVE_MINUTES = 60;

/** A running live attempt as the exam page shows it, its deadline moved onto the device clock. */
export interface LiveAttempt {
  /** Question rows in the exam page's form ("question_id", "section_id", "section", "questions"). */
  rows: LiveMap[];
  title: string;
  durationMinutes: number;
  startedAtMs: number;
  /** The backend's time minus the device's, when the attempt was read. */
  offsetMs: number;
  /** The deadline on the backend's clock. */
  deadlineMs: number;
  /** The deadline on the device clock: the backend's deadline minus the server-clock offset. */
  endsAtMs: number;
  sectionChoice: SectionChoice | null;
  chosenSectionIds: string[] | null;
  /** The answers the backend holds, overlaid by the device's where they differ. */
  answers: Map<string, string>;
  /** The device's answers the backend does not hold yet: sent again at once. */
  unsent: Map<string, string>;
}

/**
 * Reads a `get_live_attempt` answer. `pick` chooses the English name or title when the question language
 * was English at the load and the English text is not empty (untrimmed); `storedAnswers` is the device's
 * answer map.
 */
export function readLiveAttempt(
  data: unknown,
  storedAnswers: Readonly<Record<string, unknown>>,
  questionLanguage: QuestionLanguage,
  deviceNowMs: number,
): LiveAttempt {
  const live = asMap(data);
  if (!live) throw new TypeError('get_live_attempt is not an object');
  const offset = parseTime(live.server_now, 'server_now') - deviceNowMs;
  const deadline = parseTime(live.deadline_at, 'deadline_at');
  const pick = (value: unknown, english: unknown) =>
    questionLanguage === 'en' && plainText(english) !== '' ? plainText(english) : plainText(value);

  const rows = asList(live.questions).map((q) => {
    const group = asMap(q.group);
    return {
      question_id: plainText(q.id),
      section_id: q.section_id ?? null,
      section: q.section === null || q.section === undefined ? null : pick(q.section, q.section_en),
      questions: {
        id: q.id,
        body: q.body,
        body_en: q.body_en,
        image_url: q.image_url,
        group: group
          ? {
              id: group.id,
              title: group.title,
              body: group.body,
              body_en: group.body_en,
              image_url: group.image_url,
            }
          : null,
        question_options: asList(q.options).map((o) => ({
          id: o.id,
          option_text: o.option_text,
          option_text_en: o.option_text_en,
        })),
      },
    };
  });

  const answers = new Map<string, string>();
  for (const [question, option] of Object.entries(asMap(live.answers) ?? {})) {
    if (typeof option === 'string') answers.set(question, option);
  }
  const unsent = new Map<string, string>();
  for (const [question, option] of Object.entries(storedAnswers)) {
    if (typeof option === 'string' && answers.get(question) !== option) {
      answers.set(question, option);
      unsent.set(question, option);
    }
  }

  const duration = live.duration_minutes;
  const chosen = live.chosen_section_ids;
  return {
    rows,
    title: pick(live.title, live.title_en),
    durationMinutes: typeof duration === 'number' ? Math.trunc(duration) : DEFAULT_LIVE_MINUTES,
    startedAtMs: parseTime(live.started_at, 'started_at'),
    offsetMs: offset,
    deadlineMs: deadline,
    endsAtMs: deadline - offset,
    sectionChoice: SectionChoice.fromAttempt(live),
    chosenSectionIds: Array.isArray(chosen) ? chosen.map((id) => plainText(id)) : null,
    answers,
    unsent,
  };
}

/** Whether a question row is locked: a section the student has not chosen, on a paper with a choice. */
export function isLocked(
  row: LiveMap,
  choice: SectionChoice | null,
  chosen: readonly string[] | null,
): boolean {
  return choice !== null && chosen !== null && !chosen.includes(plainText(row.section_id));
}
