/*
 * Loads the live tests together with the server time and sorts them into the groups of the
 * schedule page. fetch supplies both and show stores the list; groups is worked out from the
 * stored list on each read, so it follows a reload without further state.
 */
import { byText, LivePhase, ownCategoryFirst, type LiveMap } from './models/live_texts';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import { LivePageController, type TimedLoad } from './live_page_controller';
import type { Clock } from './services/live_countdown';

export interface ScheduleGroups {
  open: LiveMap[];
  upcoming: LiveMap[];
  past: LiveMap[];
}

/** The schedule page: every live test the backend lists, with the server-clock offset of the last load. */
export class LiveTestsController extends LivePageController<LiveMap[]> {
  tests: LiveMap[] = [];

  constructor(
    private readonly repository: Pick<typeof LiveTestsRepository, 'list' | 'serverNow'> = LiveTestsRepository,
    now: Clock = Date.now,
  ) {
    super(now);
  }

  protected async fetch(): Promise<TimedLoad<LiveMap[]>> {
    const [loaded, serverMs] = await Promise.all([this.repository.list(), this.repository.serverNow()]);
    return { loaded, serverMs };
  }

  protected show(tests: LiveMap[]): void {
    this.tests = tests;
  }

  get groups(): ScheduleGroups {
    // filter makes a new array, so sorting in place leaves tests untouched. The named time field
    // decides only when ownCategoryFirst returns 0.
    const sorted = (phase: string, key: string) =>
      this.tests.filter((t) => t.phase === phase).sort((a, b) => ownCategoryFirst(a, b) || byText(key)(a, b));
    return {
      open: sorted(LivePhase.open, 'ends_at'),
      upcoming: sorted(LivePhase.upcoming, 'starts_at'),
      past: this.tests.filter((t) => t.phase !== LivePhase.open && t.phase !== LivePhase.upcoming),
    };
  }
}
