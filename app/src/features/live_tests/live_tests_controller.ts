import { ChangeNotifier } from '@/core/observable';
import { failureMessage } from '@/core/supabase/request';
import { byText, LivePhase, ownCategoryFirst, type LiveMap } from './models/live_texts';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import { clockOffset, oncePerTarget, type Clock } from './services/live_countdown';

export interface ScheduleGroups {
  open: LiveMap[];
  upcoming: LiveMap[];
  past: LiveMap[];
}

/** The schedule page: every live test the backend lists, with the server-clock offset of the last load. */
export class LiveTestsController extends ChangeNotifier {
  tests: LiveMap[] = [];
  offset = 0;
  loading = true;
  error: string | null = null;
  private disposed = false;

  constructor(
    private readonly repository: Pick<typeof LiveTestsRepository, 'list' | 'serverNow'> = LiveTestsRepository,
    private readonly now: Clock = Date.now,
  ) {
    super();
  }

  readonly load = async (): Promise<void> => {
    try {
      const [tests, serverMs] = await Promise.all([this.repository.list(), this.repository.serverNow()]);
      if (this.disposed) return;
      this.tests = tests;
      this.offset = clockOffset(serverMs, this.now);
      this.error = null;
    } catch (error) {
      if (this.disposed) return;
      this.error = failureMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  };

  /** A card's countdown ran out: the page loads again, once per target. */
  readonly countdownDone = oncePerTarget(() => void this.load());

  get groups(): ScheduleGroups {
    const sorted = (phase: string, key: string) =>
      this.tests.filter((t) => t.phase === phase).sort((a, b) => ownCategoryFirst(a, b) || byText(key)(a, b));
    return {
      open: sorted(LivePhase.open, 'ends_at'),
      upcoming: sorted(LivePhase.upcoming, 'starts_at'),
      past: this.tests.filter((t) => t.phase !== LivePhase.open && t.phase !== LivePhase.upcoming),
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}
