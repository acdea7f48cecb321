import { ChangeNotifier } from '@/core/observable';
import { bangladeshToday, dayText } from './models/calendar_days';

export const quickTestSize = 10;

export interface TodayPracticeDeps {
  currentUserId: () => string | null;
  hasPracticed: (userId: string, day: string) => Promise<boolean>;
  /** Creates the quick test and answers its attempt id. */
  createQuickTest: (count: number) => Promise<string>;
  /** Opens the exam page of the attempt and settles once it closes. */
  openExam: (attemptId: string) => Promise<void>;
  now: () => Date;
  log: (message: string) => void;
}

/** Today's practice card: whether the student practised today (Bangladesh time) and the one-tap quick test. */
export class TodayPracticeController extends ChangeNotifier {
  doneToday = false;
  loaded = false;
  starting = false;
  private disposed = false;

  constructor(private readonly deps: TodayPracticeDeps) {
    super();
  }

  async load(): Promise<void> {
    const userId = this.deps.currentUserId();
    if (!userId) return;
    try {
      const done = await this.deps.hasPracticed(userId, dayText(bangladeshToday(this.deps.now())));
      if (this.disposed) return;
      this.doneToday = done;
    } catch (error) {
      this.deps.log(`TodayPracticeCard: ${String(error)}`);
      if (this.disposed) return;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** False when the test could not be started (the view says so); a press while one starts is ignored. */
  async startQuickTest(): Promise<boolean> {
    if (this.starting) return true;
    this.setStarting(true);
    let closed: Promise<void>;
    try {
      const attemptId = await this.deps.createQuickTest(quickTestSize);
      if (this.disposed) return true;
      this.setStarting(false);
      closed = this.deps.openExam(attemptId);
    } catch {
      if (!this.disposed) this.setStarting(false);
      return false;
    }
    try {
      await closed;
    } catch {
      return this.disposed;
    }
    if (!this.disposed) await this.load();
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  private setStarting(starting: boolean): void {
    this.starting = starting;
    this.notifyListeners();
  }
}
