import { EarlyRead, earlyOr, type StartedRead } from '@/core/early_read';
import { ChangeNotifier } from '@/core/observable';
import { asMap, byText, LivePhase, ownCategoryFirst, plainText, type LiveMap } from './models/live_texts';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import type { Clock } from './services/live_countdown';

const DAY_HOURS = 24;

/**
 * The one live test most worth the student's attention now: an open one he has not finished (his running
 * attempt first), else one opening within a day by the device clock, else none.
 */
export function pickEntryTest(tests: LiveMap[], nowMs: number): LiveMap | null {
  const hasAttempt = (t: LiveMap) => (asMap(t.my_attempt) ? 0 : 1);
  const open = tests
    .filter((t) => t.phase === LivePhase.open && asMap(t.my_attempt)?.status !== 'completed')
    .sort((a, b) => hasAttempt(a) - hasAttempt(b) || ownCategoryFirst(a, b) || byText('ends_at')(a, b));
  const soon = tests
    .filter(
      (t) =>
        t.phase === LivePhase.upcoming &&
        Math.trunc((Date.parse(plainText(t.starts_at)) - nowMs) / 3600_000) < DAY_HOURS,
    )
    .sort((a, b) => ownCategoryFirst(a, b) || byText('starts_at')(a, b));
  return open[0] ?? soon[0] ?? null;
}

type ListSource = Pick<typeof LiveTestsRepository, 'list'>;

// The list read started with the home page's reads on a cold start.
const earlyList = new EarlyRead<LiveMap[]>();

/** The entry card of the exam list and the home screen; it repaints every second while its test is open. */
export class LiveTestsEntryCardController extends ChangeNotifier {
  test: LiveMap | null = null;
  loaded = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private early: StartedRead<LiveMap[]> | null;

  /** Starts the first load's read for the user before the card is built; settles when it is back. */
  static startEarly(userId: string, repository: ListSource = LiveTestsRepository): Promise<unknown> {
    return earlyList.start(userId, () => repository.list());
  }

  constructor(
    userId: string | null,
    private readonly repository: ListSource = LiveTestsRepository,
    readonly now: Clock = Date.now,
  ) {
    super();
    this.early = earlyList.take(userId);
    // A list that is already back draws the card in its first frame, so it never pushes the page down.
    if (this.early?.settled) {
      this.test = pickEntryTest(this.early.settled.value, now());
      this.loaded = true;
    }
  }

  start(): void {
    void this.load();
    this.ticker = setInterval(() => {
      if (this.test?.phase === LivePhase.open) this.notifyListeners();
    }, 1000);
  }

  readonly load = async (): Promise<void> => {
    // Only the first load takes the early read; a load on the return from a live test reads again.
    const early = this.early;
    this.early = null;
    if (early?.settled) return;
    try {
      const tests = await earlyOr(early, () => this.repository.list());
      if (this.disposed) return;
      this.test = pickEntryTest(tests, this.now());
    } catch {
      // Silent: the card keeps what it showed.
      if (this.disposed) return;
    }
    this.loaded = true;
    this.notifyListeners();
  };

  dispose(): void {
    this.disposed = true;
    clearInterval(this.ticker);
  }
}
