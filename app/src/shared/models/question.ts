/*
 * Builds read-only question records from backend rows with embedded relations. Question.fromJson
 * checks the plain columns, then hands each relation to a helper that flattens it into options,
 * solutions, names, years or a passage. A wrongly typed column throws RecordFormatError and no
 * partial question comes back, but the helpers differ in which container shapes they accept. The
 * select text at the end names the columns and relations these readers look up, so a key renamed
 * in one place must be renamed in the other.
 */
import {
  isJsonMap,
  optionalBool,
  optionalInt,
  optionalText,
  RecordFormatError,
  requiredText,
  type JsonMap,
} from './json';

/** One answer option of a question. */
export class QuestionOption {
  constructor(
    readonly id: string,
    readonly optionText: string | null = null,
    readonly optionTextEn: string | null = null,
    readonly optionImageUrl: string | null = null,
    readonly isCorrect: boolean = false,
    /** Position among the question's options; kept only to give every screen the same order. */
    readonly sortOrder: number | null = null,
  ) {}

  static fromJson(row: JsonMap): QuestionOption {
    const id = requiredText(row, 'id');
    const optionText = optionalText(row, 'option_text');
    const optionTextEn = optionalText(row, 'option_text_en');
    const optionImageUrl = optionalText(row, 'option_image_url');
    const isCorrect = optionalBool(row, 'is_correct') ?? false;
    // Checked and then dropped: a label that is not text still fails the row, but the option does
    // not carry it.
    optionalText(row, 'option_label');
    const sortOrder = optionalInt(row, 'sort_order');
    return new QuestionOption(id, optionText, optionTextEn, optionImageUrl, isCorrect, sortOrder);
  }
}

/**
 * Options by position, then id: the backend gives embedded lists in no guaranteed order, and the
 * option letters must not change between loads or between screens.
 */
export function compareOptions(a: QuestionOption, b: QuestionOption): number {
  // Two options without a position count as equal here and fall through to the id comparison.
  if (a.sortOrder !== b.sortOrder) {
    // Missing positions go last: positions 2, null, 1 come out as 1, 2, null.
    if (a.sortOrder === null) return 1;
    if (b.sortOrder === null) return -1;
    return a.sortOrder - b.sortOrder;
  }
  // Plain code-unit comparison, not locale order, so ties break the same way on every device.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** One solution of a question. */
export class QuestionSolution {
  constructor(
    readonly solutionText: string | null = null,
    readonly solutionTextEn: string | null = null,
    readonly solutionImageUrl: string | null = null,
  ) {}

  static fromJson(row: JsonMap): QuestionSolution {
    // The id must be there, but it is not stored on the solution.
    requiredText(row, 'id');
    const solutionText = optionalText(row, 'solution_text');
    const solutionTextEn = optionalText(row, 'solution_text_en');
    const solutionImageUrl = optionalText(row, 'solution_image_url');
    optionalText(row, 'solution_video_url');
    return new QuestionSolution(solutionText, solutionTextEn, solutionImageUrl);
  }
}

/** One multiple-choice question with the names of everything it is tagged with and its passage. */
export class Question {
  constructor(
    readonly id: string,
    readonly body: string = '',
    readonly bodyEn: string | null = null,
    readonly imageUrl: string | null = null,
    readonly questionOptions: readonly QuestionOption[] = [],
    readonly questionSolutions: readonly QuestionSolution[] = [],
    readonly subjects: readonly string[] = [],
    readonly topics: readonly string[] = [],
    readonly chapters: readonly string[] = [],
    readonly boards: readonly string[] = [],
    readonly years: readonly string[] = [],
    readonly categories: readonly string[] = [],
    readonly universities: readonly string[] = [],
    readonly questionGroup: Readonly<JsonMap> | null = null,
  ) {}

  static fromJson(row: JsonMap): Question {
    const id = requiredText(row, 'id');
    const body = optionalText(row, 'body') ?? '';
    const bodyEn = optionalText(row, 'body_en');
    const imageUrl = optionalText(row, 'image_url');
    // These columns are checked for type only; a numeric version, for instance, fails the whole
    // question.
    for (const key of ['question_type', 'source_type', 'version']) optionalText(row, key);
    return new Question(
      id,
      body,
      bodyEn,
      imageUrl,
      readOptions(row.question_options),
      readSolutions(row.question_solutions),
      extractNames(row.question_subjects, 'subjects'),
      extractNames(row.question_topics, 'topics'),
      extractNames(row.question_chapters, 'chapters'),
      extractNames(row.question_boards, 'boards'),
      readYears(row.question_years),
      extractNames(row.question_categories, 'categories'),
      extractNames(row.question_universities, 'universities'),
      readGroup(row.question_groups),
    );
  }
}

/**
 * Narrows a relation element to an object; null and lists fail too, with the given label in the
 * message.
 */
function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordFormatError(`${what} must be an object`);
  return value;
}

/**
 * Absent or null options give an empty list. Sorting happens here, once, so code that reads
 * questionOptions gets the settled order; map has already made a new array, so the row's own list
 * is not reordered.
 */
function readOptions(value: unknown): QuestionOption[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError('"question_options" must be a list');
  return value
    .map((element) => QuestionOption.fromJson(requireMap(element, 'an option')))
    .sort(compareOptions);
}

/**
 * More lenient than the options: a lone object counts as one solution, and anything else that is
 * not a list gives none. Inside a list, though, each element must be an object.
 */
function readSolutions(value: unknown): QuestionSolution[] {
  if (Array.isArray(value)) return value.map((e) => QuestionSolution.fromJson(requireMap(e, 'a solution')));
  if (isJsonMap(value)) return [QuestionSolution.fromJson(value)];
  return [];
}

/** Names of one link relation, e.g. "question_subjects" with the inner key "subjects". */
function extractNames(value: unknown, innerKey: string): string[] {
  // One object is treated as a list of one; text, null or an absent relation yields no names.
  const elements = Array.isArray(value) ? value : isJsonMap(value) ? [value] : [];
  const names: string[] = [];
  for (const element of elements) {
    // The element is the link row and the inner key leads to the row it points at: { subjects: {
    // name: "Physics" } } gives "Physics".
    const entry = requireMap(element, `an element of the ${innerKey} relation`)[innerKey];
    let target: JsonMap | null = null;
    // The linked row may itself arrive in a list, of which the first entry counts: [{ name: "A" },
    // { name: "B" }] adds just "A".
    if (isJsonMap(entry)) target = entry;
    else if (Array.isArray(entry) && entry.length > 0)
      target = requireMap(entry[0], `the first ${innerKey} entry`);
    // A link whose target is null, an empty list or a plain value is skipped without an error.
    if (target === null) continue;
    const name = optionalText(target, 'name');
    // A null name is skipped but an empty one is kept, as are duplicates, so the list can be
    // shorter than the relation.
    if (name !== null) names.push(name);
  }
  return names;
}

/**
 * Stricter than the name relations: a lone object throws here instead of counting as a list of
 * one.
 */
function readYears(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError('"question_years" must be a list');
  const years: string[] = [];
  for (const element of value) {
    const year = requireMap(element, 'a year')['exam_year'];
    let text: string;
    // A missing year becomes empty text and is dropped below, so [2021, null, "2019-20"] gives
    // "2021" and "2019-20".
    if (year === undefined || year === null) text = '';
    else if (typeof year === 'number') text = String(year);
    else if (typeof year === 'string') text = year;
    else throw new RecordFormatError('"exam_year" must be a number or text');
    if (text !== '') years.push(text);
  }
  return years;
}

/**
 * Takes the first element of a list or the object itself. An empty list has no first element, so
 * it ends as null like any other value that is not an object.
 */
function readGroup(value: unknown): JsonMap | null {
  const candidate: unknown = Array.isArray(value) ? value[0] : value;
  // The shallow copy gives each question its own passage object, so questions sharing a passage
  // must be matched by its id, not by object identity.
  return isJsonMap(candidate) ? { ...candidate } : null;
}

/**
 * The fullest question select, as embedded under an alias by the bookmark list. Options carry
 * their position so that every screen can show them in the same order.
 */
export const questionSelect =
  'id, body, body_en, image_url, question_type, marks, source_type, version, ' +
  'question_options(id, option_text, option_text_en, option_image_url, option_label, is_correct, sort_order), ' +
  'question_solutions(id, solution_text, solution_text_en, solution_image_url, solution_video_url), ' +
  'question_subjects(subjects(id, name)), question_topics(topics(id, name)), ' +
  'question_chapters(chapters(id, name)), question_boards(boards(id, name)), ' +
  'question_universities(universities(id, name)), question_years(exam_year), ' +
  'question_categories(categories(id, name)), ' +
  'question_groups(id, title, body, body_en, image_url)';
