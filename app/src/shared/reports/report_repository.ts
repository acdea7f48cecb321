/*
 * Defines the reasons a question can be reported for, sends reports to the backend and reads a
 * student's own reports back. A reason's wire value goes into the inserted row, while its label
 * and description serve the form. Sending separates expected refusals, which become results, from
 * failures, which are thrown. Reading checks each row's fields before building a report from it.
 * Both directions depend on the signed-in user of the session.
 */
import { AuthError } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { supabase } from '@/core/supabase/supabase_client';
import { descNullsLast } from '@/core/supabase/order';
import { dataOf, permissionDenied, uniqueViolation } from '@/core/supabase/request';
import {
  isJsonMap,
  optionalDateTime,
  optionalText,
  RecordFormatError,
  requiredDateTime,
  requiredText,
  type JsonMap,
} from '@/shared/models/json';

interface ReasonEntry {
  value: string;
  allowedDuringExam: boolean;
  label: [en: string, bn: string];
  description: [en: string, bn: string];
}

/**
 * Key order matters, since the list of reasons is built from it. `satisfies` checks the entries
 * yet keeps the literal keys, from which `ReportReasonName` is derived; a plain `Record<string,
 * ReasonEntry>` annotation would widen that type to string.
 */
const reasonTable = {
  wrongAnswer: {
    value: 'wrong_answer',
    allowedDuringExam: false,
    label: ['The answer is wrong', 'উত্তর ভুল'],
    description: ["The marked correct option isn't right", 'সঠিক হিসেবে চিহ্নিত অপশনটি ঠিক নয়'],
  },
  incomplete: {
    value: 'incomplete',
    allowedDuringExam: true,
    label: ['The question is incomplete', 'প্রশ্নটি অসম্পূর্ণ'],
    description: ['Text or options are cut off or missing', 'লেখা বা অপশন কাটা পড়েছে বা নেই'],
  },
  missingImage: {
    value: 'missing_image',
    allowedDuringExam: true,
    label: ['An image is missing', 'ছবি নেই'],
    description: ['In the question, an option or the solution', 'প্রশ্নে, কোনো অপশনে বা সমাধানে'],
  },
  missingSolution: {
    value: 'missing_solution',
    allowedDuringExam: false,
    label: ['The solution is missing', 'সমাধান নেই'],
    description: ["There's no explanation for this question", 'এই প্রশ্নের কোনো ব্যাখ্যা নেই'],
  },
  translation: {
    value: 'translation',
    allowedDuringExam: true,
    label: ["Translation isn't working", 'অনুবাদ কাজ করছে না'],
    description: ['The English version is missing or wrong', 'ইংরেজি সংস্করণ নেই বা ভুল'],
  },
  other: {
    value: 'other',
    allowedDuringExam: true,
    label: ['Something else', 'অন্য কিছু'],
    description: ['Describe the problem below', 'নিচে সমস্যাটি লিখুন'],
  },
} satisfies Record<string, ReasonEntry>;

export type ReportReasonName = keyof typeof reasonTable;

/** Why a student reports a question; the order is the order of the report sheet's list. */
export class ReportReason {
  /**
   * Built once when the class is evaluated, so the table has to be defined above it. These are the
   * shared instances that `of` and `fromValue` hand out.
   */
  static readonly values: readonly ReportReason[] = (Object.keys(reasonTable) as ReportReasonName[]).map(
    (name) => new ReportReason(name, reasonTable[name]),
  );

  /**
   * Private so that no second instance of a reason can be made elsewhere; the sheet marks the
   * chosen reason by comparing instances with `===`.
   */
  private constructor(
    readonly name: ReportReasonName,
    private readonly entry: ReasonEntry,
  ) {}

  static of(name: ReportReasonName): ReportReason {
    // The assertion holds because the parameter type allows just the table's keys, and `values`
    // has a member for each of them.
    return ReportReason.values.find((r) => r.name === name)!;
  }

  get value(): string {
    return this.entry.value;
  }

  get allowedDuringExam(): boolean {
    return this.entry.allowedDuringExam;
  }

  /** English and Bengali, for the view's `t`. */
  get label(): readonly [en: string, bn: string] {
    return this.entry.label;
  }

  get description(): readonly [en: string, bn: string] {
    return this.entry.description;
  }

  /** The member with exactly this wire value, or none. */
  static fromValue(value: string | null | undefined): ReportReason | null {
    return ReportReason.values.find((r) => r.value === value) ?? null;
  }
}

/**
 * Outcomes the caller can show to the student. `dailyLimit` means nothing was stored, but it is
 * returned, not thrown, so it can have its own message.
 */
export enum ReportSendResult {
  sent = 'sent',
  alreadyReported = 'alreadyReported',
  dailyLimit = 'dailyLimit',
}

/** One of the student's reports, as the my-reports screen shows it. */
export class MyReport {
  constructor(
    readonly reason: string,
    readonly details: string | null,
    readonly status: string,
    readonly staffNote: string | null,
    readonly createdAt: Date,
    readonly resolvedAt: Date | null,
    readonly body: string | null,
    readonly bodyEn: string | null,
  ) {}

  /**
   * Throws on the first field that fails its check, so a report is never built from a partly valid
   * row. Absent optional fields, such as `resolved_at` on an open report, become null.
   */
  static fromMap(row: JsonMap): MyReport {
    // Called for its check alone; the id isn't kept in the report.
    requiredText(row, 'id');
    // A report outlives its question, whose id is then null.
    optionalText(row, 'question_id');
    const reason = requiredText(row, 'reason');
    const details = optionalText(row, 'details');
    const status = requiredText(row, 'status');
    const staffNote = optionalText(row, 'staff_note');
    const createdAt = requiredDateTime(row, 'created_at');
    const resolvedAt = optionalDateTime(row, 'resolved_at');
    // Folds an absent key and an explicit null into one case, a report whose question can't be
    // shown; body and bodyEn are then both null.
    const question = row.questions ?? null;
    if (question !== null && !isJsonMap(question))
      throw new RecordFormatError('"questions" must be an object');
    return new MyReport(
      reason,
      details,
      status,
      staffNote,
      createdAt,
      resolvedAt,
      question ? optionalText(question, 'body') : null,
      question ? optionalText(question, 'body_en') : null,
    );
  }
}

/**
 * Must name the columns that `MyReport.fromMap` reads. Leaving out a required one such as `status`
 * makes each row fail, while leaving out an optional one quietly reads as null. `questions(body,
 * body_en)` embeds the related question as a nested object under `questions`.
 */
export const myReportsSelect =
  'id, question_id, reason, details, status, staff_note, created_at, resolved_at, questions(body, body_en)';

/**
 * The backend's refusal over the daily allowance. It shares its code with every plain permission
 * refusal (a lapsed session, a row of another user), so its own message tells it apart.
 */
export const dailyLimitRefusal = { code: permissionDenied, message: 'Daily report limit reached' } as const;

/** Backend refusals that are outcomes of a send, not failures. */
function refusalOutcome(error: { code: string; message: string }): ReportSendResult | null {
  // The insert hit a unique constraint, which is taken to mean that this report already exists.
  if (error.code === uniqueViolation) return ReportSendResult.alreadyReported;
  // Both parts must match exactly. If the backend's wording changes, the refusal falls through to
  // null and `send` throws it as an ordinary failure.
  if (error.code === dailyLimitRefusal.code && error.message === dailyLimitRefusal.message)
    return ReportSendResult.dailyLimit;
  return null;
}

/** The only code that touches `question_reports`. */
export class ReportRepository {
  /**
   * Resolves with an outcome when the row was stored or refused for a known reason, and rejects
   * for everything else, so callers need to handle both paths.
   */
  async send(questionId: string, reason: ReportReason, details: string): Promise<ReportSendResult> {
    const user = AuthSession.user;
    if (!user) throw new AuthError('Not signed in');
    // Blank details are stored as null: '   ' trims to '' and becomes null, while ' ab ' is stored
    // as 'ab'.
    const trimmed = details.trim();
    const { error } = await supabase()
      .from('question_reports')
      .insert({
        question_id: questionId,
        user_id: user.id,
        reason: reason.value,
        details: trimmed === '' ? null : trimmed,
      });
    // The client hands back a refused insert in `error` instead of throwing, so the result has to
    // be inspected here.
    if (!error) return ReportSendResult.sent;
    const outcome = refusalOutcome(error);
    if (outcome) return outcome;
    throw error;
  }

  /** The student's 200 newest reports, newest first; none without a signed-in user. */
  async myReports(): Promise<MyReport[]> {
    const user = AuthSession.user;
    // Unlike `send`, a missing user is no error here; the list is simply empty.
    if (!user) return [];
    const rows = await dataOf(
      supabase()
        .from('question_reports')
        .select(myReportsSelect)
        .eq('user_id', user.id)
        .order('created_at', descNullsLast)
        .limit(200)
        .returns<JsonMap[]>(),
    );
    // One row that fails the checks rejects the whole call; rows aren't skipped one by one.
    return (rows ?? []).map((row) => MyReport.fromMap(row));
  }
}
