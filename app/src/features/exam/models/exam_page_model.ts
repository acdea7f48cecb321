import { asMap, asMaps, type ExamMap } from './exam_content';
import { textOf } from './row_values';

/** One question of the exam page: "question_id", "questions" (with options and passage "group"), optional "section_id"/"section". */
export type QuestionRow = Readonly<Record<string, unknown>>;

export interface SectionTab {
  id: string;
  name: string;
  first: number;
}

export const questionIdOf = (row: QuestionRow) => textOf(row.question_id) ?? '';
export const questionOf = (row: QuestionRow | undefined): ExamMap | null => asMap(row?.questions);
export const optionsOf = (question: ExamMap | null): ExamMap[] => asMaps(question?.question_options);

/** The procedure's rows with "question_id" taken from the nested question; rows without one are dropped. */
export function attemptRows(answer: unknown): QuestionRow[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError('get_exam_attempt_questions did not answer a list');
  const rows: QuestionRow[] = [];
  for (const element of answer) {
    const row = asMap(element);
    if (row === null) continue;
    const id = textOf(asMap(row.questions)?.id);
    if (id !== null) rows.push({ ...row, question_id: id });
  }
  return rows;
}

/** The passage of each question id, from the `questions` rows with their embedded `question_groups`. */
export function passagesById(answer: unknown): Map<string, ExamMap> {
  const passages = new Map<string, ExamMap>();
  for (const row of asMaps(answer)) {
    const embedded = row.question_groups;
    const group = Array.isArray(embedded) ? (asMaps(embedded)[0] ?? null) : asMap(embedded);
    const id = textOf(row.id);
    if (group && id !== null) passages.set(id, group);
  }
  return passages;
}

export function withPassages(
  rows: readonly QuestionRow[],
  passages: ReadonlyMap<string, ExamMap>,
): QuestionRow[] {
  return rows.map((row) => {
    const passage = passages.get(questionIdOf(row));
    const question = questionOf(row);
    return passage && question ? { ...row, questions: { ...question, group: passage } } : row;
  });
}

/** Past papers: each question's section named after its first subject (the answer comes highest subject id first). */
export function withSubjectSections(
  rows: readonly QuestionRow[],
  answer: unknown,
  nameOf: (subject: { slug: string; name: string }) => string,
): QuestionRow[] {
  const names = new Map<string, string>();
  for (const link of asMaps(answer)) {
    const embedded = link.subjects;
    const subject = Array.isArray(embedded) ? (asMaps(embedded)[0] ?? null) : asMap(embedded);
    const question = textOf(link.question_id);
    if (!subject || question === null || names.has(question)) continue;
    if (typeof subject.slug !== 'string' || typeof subject.name !== 'string') continue;
    names.set(question, nameOf({ slug: subject.slug, name: subject.name }));
  }
  return rows.map((row) => ({ ...row, section: names.get(questionIdOf(row)) ?? null }));
}

export function sectionTabs(rows: readonly QuestionRow[]): SectionTab[] {
  const tabs: SectionTab[] = [];
  const seen = new Set<string>();
  rows.forEach((row, first) => {
    const id = textOf(row.section_id);
    if (id === null || seen.has(id)) return;
    seen.add(id);
    tabs.push({ id, name: textOf(row.section) ?? '', first });
  });
  return tabs;
}

export function currentSectionId(
  rows: readonly QuestionRow[],
  tabs: readonly SectionTab[],
  isScrollView: boolean,
  selectedTabId: string | null,
  index: number,
): string | null {
  if (tabs.length === 0) return null;
  if (isScrollView) return selectedTabId ?? tabs[0].id;
  return textOf(rows[index]?.section_id) ?? tabs[0].id;
}

export function scrollIndexes(
  rows: readonly QuestionRow[],
  tabs: readonly SectionTab[],
  current: string | null,
): number[] {
  const all = rows.map((_, i) => i);
  if (current === null || tabs.length < 2) return all;
  return all.filter((i) => textOf(rows[i].section_id) === current);
}

/** Locked rows (questions of unchosen live sections) count neither as answerable nor as answered. */
export function answerCounts(
  rows: readonly QuestionRow[],
  answers: Readonly<Record<string, string>>,
  isLocked: (row: QuestionRow) => boolean,
): { answered: number; answerable: number } {
  let answered = 0;
  let answerable = 0;
  for (const row of rows) {
    if (isLocked(row)) continue;
    answerable++;
    if (questionIdOf(row) in answers) answered++;
  }
  return { answered, answerable };
}

/** What the page shows above a question: its section name, its passage and its lock note, each once per run in scroll mode. */
export function questionHeader(
  rows: readonly QuestionRow[],
  i: number,
  isScrollView: boolean,
  isLocked: (row: QuestionRow) => boolean,
): { section: string | null; passage: ExamMap | null; lockNote: boolean } | null {
  const row = rows[i];
  if (!row) return null;
  const prev = i > 0 ? rows[i - 1] : undefined;
  const section = textOf(row.section);
  const passage = asMap(questionOf(row)?.group);
  const prevPassage = asMap(questionOf(prev)?.group);
  const showSection =
    section !== null &&
    section !== '' &&
    (!isScrollView || prev === undefined || textOf(prev.section) !== section);
  const showPassage =
    passage !== null &&
    (!isScrollView || prev === undefined || textOf(prevPassage?.id) !== textOf(passage.id));
  const showLock =
    isLocked(row) &&
    (!isScrollView || prev === undefined || textOf(prev.section_id) !== textOf(row.section_id));
  if (!showSection && !showPassage && !showLock) return null;
  return { section: showSection ? section : null, passage: showPassage ? passage : null, lockNote: showLock };
}

/** The submission's answers: every answered question that is not locked, in the order they were answered. */
export function submissionPayload(
  rows: readonly QuestionRow[],
  answers: Readonly<Record<string, string>>,
  isLocked: (row: QuestionRow) => boolean,
): { questionId: string; selectedOptionId: string }[] {
  const locked = new Set(rows.filter(isLocked).map(questionIdOf));
  return Object.entries(answers)
    .filter(([question]) => !locked.has(question))
    .map(([questionId, selectedOptionId]) => ({ questionId, selectedOptionId }));
}
