/*
 * Turns a raw attempt row into a read-only summary, or throws RecordFormatError at the first field
 * of the wrong type. The typed readers check each value, fromJson fills in defaults, and a few
 * columns are checked although the summary doesn't keep them.
 */
import {
  isJsonMap,
  optionalNumber,
  optionalText,
  optionalWhole,
  RecordFormatError,
  requiredDateTime,
  requiredText,
  type JsonMap,
} from './json';

/** The summary of one `test_attempts` row. */
export class ExamAttempt {
  constructor(
    readonly id: string,
    readonly testName: string,
    readonly status: string,
    readonly totalQuestions: number,
    readonly score: number | null,
    readonly correctCount: number | null,
    readonly createdAt: Date,
    readonly liveTestId: string | null = null,
    readonly pastPaperKey: string | null = null,
  ) {}

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  static fromJson(row: JsonMap): ExamAttempt {
    const id = requiredText(row, 'id');
    const testName = optionalText(row, 'test_name') ?? 'Untitled Exam';
    const status = optionalText(row, 'status') ?? 'in_progress';
    const totalQuestions = optionalWhole(row, 'total_questions') ?? 0;
    // Null stays null here, so a missing score is distinct from 0; fractions are cut toward zero,
    // -3.7 giving -3.
    const score = optionalWhole(row, 'score');
    const correctCount = optionalWhole(row, 'correct_count');
    const createdAt = requiredDateTime(row, 'created_at');
    const liveTestId = optionalText(row, 'live_test_id');
    const pastPaperKey = optionalText(row, 'past_paper_key');
    // The results are dropped: these calls are made for the error they throw on a value that is
    // not a number.
    optionalNumber(row, 'duration_minutes');
    optionalNumber(row, 'wrong_count');
    checkAnsweredCount(row);
    return new ExamAttempt(
      id,
      testName,
      status,
      totalQuestions,
      score,
      correctCount,
      createdAt,
      liveTestId,
      pastPaperKey,
    );
  }
}

/**
 * A list passes unchecked, and an object with a count needs a whole number there; in both cases
 * answered_count is not looked at.
 */
function checkAnsweredCount(row: JsonMap): void {
  const answers = row.user_answers;
  if (Array.isArray(answers)) return;
  if (isJsonMap(answers) && answers.count !== undefined && answers.count !== null) {
    if (typeof answers.count !== 'number' || !Number.isInteger(answers.count)) {
      throw new RecordFormatError('"user_answers.count" must be an integer');
    }
    return;
  }
  optionalNumber(row, 'answered_count');
}
