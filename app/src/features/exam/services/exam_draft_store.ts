import { afterNextPaint } from '@/core/after_next_paint';
import {
  boolPref,
  definePref,
  definePrefFamily,
  intPref,
  preferences,
  stringPref,
  type PreferencesStore,
} from '@/platform/preferences';
import { ExamPrefKeys } from '../constants';

/** Question id → chosen option id. */
export type AnswerMap = Readonly<Record<string, string>>;

const answersPref = definePrefFamily(ExamPrefKeys.answersPrefix, stringPref(''));
const timeTakenPref = definePrefFamily(ExamPrefKeys.timeTakenPrefix, intPref(0));
const remainingPref = definePrefFamily(ExamPrefKeys.remainingPrefix, intPref(0));
const scrollViewPref = definePref(ExamPrefKeys.isScrollView, boolPref(true));

/** Runs a task after the next frame has been painted, so storage work never delays a paint. */
export type AfterPaint = (task: () => void) => void;

const afterPaintOrNow: AfterPaint = (task) => {
  if (typeof requestAnimationFrame === 'function') afterNextPaint(task);
  else setTimeout(task, 0);
};

/** Entries of a stored answer map whose values are texts; anything unreadable gives no answers. */
export function parseAnswers(raw: string): Record<string, string> {
  const answers: Record<string, string> = {};
  try {
    const decoded: unknown = JSON.parse(raw);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return answers;
    for (const [question, option] of Object.entries(decoded)) {
      if (typeof option === 'string') answers[question] = option;
    }
  } catch {
    // A draft that does not decode is dropped: the exam starts without answers.
  }
  return answers;
}

/**
 * The device's record of each attempt: its answer draft until submission, the time it took,
 * and the exam view mode. Draft writes are coalesced and run after paint; a clear waits for any
 * write already under way, so a late write can never bring a cleared draft back.
 */
export class ExamDraftStore {
  private readonly pending = new Map<string, AnswerMap>();
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly afterPaint: AfterPaint = afterPaintOrNow,
  ) {}

  readAnswers(attemptId: string): Record<string, string> {
    const pref = answersPref(attemptId);
    return this.prefs.has(pref) ? parseAnswers(this.prefs.get(pref)) : {};
  }

  /** Stores the whole answer map; resolves when it has reached the device storage (failures are dropped). */
  writeAnswers(attemptId: string, answers: AnswerMap): Promise<void> {
    this.pending.set(attemptId, answers);
    if (!this.scheduled) {
      this.scheduled = true;
      this.afterPaint(() => {
        this.scheduled = false;
        const batch = [...this.pending];
        this.pending.clear();
        for (const [id, map] of batch)
          void this.enqueue(() => this.prefs.set(answersPref(id), JSON.stringify(map)));
      });
    }
    return this.settled();
  }

  readTimeTaken(attemptId: string): number | null {
    const pref = timeTakenPref(attemptId);
    return this.prefs.has(pref) ? this.prefs.get(pref) : null;
  }

  /** After a submission: records the time taken when given, then drops the draft. */
  finishAttempt(attemptId: string, timeTakenSeconds: number | null): Promise<void> {
    this.pending.delete(attemptId);
    return this.enqueue(async () => {
      if (timeTakenSeconds !== null) await this.prefs.set(timeTakenPref(attemptId), timeTakenSeconds);
      await this.prefs.remove(remainingPref(attemptId));
      await this.prefs.remove(answersPref(attemptId));
    });
  }

  /** After a deletion: every key of the attempt goes. */
  clearLocalExamState(attemptId: string): Promise<void> {
    this.pending.delete(attemptId);
    return this.enqueue(async () => {
      await this.prefs.remove(remainingPref(attemptId));
      await this.prefs.remove(answersPref(attemptId));
      await this.prefs.remove(timeTakenPref(attemptId));
    });
  }

  readScrollView(whenAbsent: boolean): boolean {
    return this.prefs.has(scrollViewPref) ? this.prefs.get(scrollViewPref) : whenAbsent;
  }

  /** A failed write keeps the old stored mode; the page keeps the one it switched to. */
  writeScrollView(value: boolean): Promise<void> {
    return this.enqueue(() => this.prefs.set(scrollViewPref, value)).catch(() => undefined);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Resolves once the scheduled batch and everything queued before it have run. */
  private settled(): Promise<void> {
    return new Promise((resolve) => {
      this.afterPaint(() => void this.chain.then(resolve));
    });
  }
}

export const examDraftStore = new ExamDraftStore(preferences);
