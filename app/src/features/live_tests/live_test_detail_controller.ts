import { examPath, liveTestPath } from '@/core/router/route_paths';
import { failureMessage } from '@/core/supabase/request';
import { asMap, LivePhase, parseTime, plainText, type LiveMap } from './models/live_texts';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import { LivePageController, type TimedLoad } from './live_page_controller';
import type { Clock } from './services/live_countdown';

/** Where the student stands with a test, in the order the panel checks it. */
export type DetailPanel =
  'cancelled' | 'inProgress' | 'submitted' | 'result' | 'upcoming' | 'open' | 'closed';

export function detailPanel(test: LiveMap): DetailPanel {
  const attempt = asMap(test.my_attempt);
  if (test.phase === LivePhase.cancelled) return 'cancelled';
  if (attempt?.status === 'in_progress') return 'inProgress';
  if (attempt && !asMap(test.my_result)) return 'submitted';
  if (attempt) return 'result';
  if (test.phase === LivePhase.upcoming) return 'upcoming';
  if (test.phase === LivePhase.open) return 'open';
  return 'closed';
}

export interface DetailDeps {
  repository: Pick<typeof LiveTestsRepository, 'get' | 'start'>;
  now: Clock;
  /** Asks "Start now?"; true only when the student confirms. */
  confirmStart: (durationMinutes: unknown) => Promise<boolean>;
  /** Opens a page above this one and resolves when the student comes back. */
  push: (href: string) => Promise<unknown>;
  showFailure: (text: string) => void;
  attemptsChanged: () => void;
}

/** The detail page of one live test: its paper, rules and the state panel with the one action that fits. */
export class LiveTestDetailController extends LivePageController<LiveMap> {
  test: LiveMap | null = null;
  starting = false;

  constructor(
    readonly liveTestId: string,
    private readonly deps: DetailDeps,
  ) {
    super(deps.now);
  }

  protected async fetch(): Promise<TimedLoad<LiveMap>> {
    const loaded = await this.deps.repository.get(this.liveTestId);
    return { loaded, serverMs: parseTime(loaded.server_now, 'server_now') };
  }

  protected show(test: LiveMap): void {
    this.test = test;
  }

  get panel(): DetailPanel | null {
    return this.test ? detailPanel(this.test) : null;
  }

  /** Confirms, creates the attempt and opens it on the exam page; the page reloads when the student comes back. */
  async start(): Promise<void> {
    if (this.starting || !this.test) return;
    if (!(await this.deps.confirmStart(this.test.duration_minutes)) || this.disposed) return;
    this.starting = true;
    this.notifyListeners();
    try {
      const attemptId = await this.deps.repository.start(this.liveTestId);
      this.deps.attemptsChanged();
      if (this.disposed) return;
      await this.deps.push(examPath(attemptId));
      void this.load();
    } catch (error) {
      if (!this.disposed) this.deps.showFailure(failureMessage(error));
    } finally {
      if (!this.disposed) {
        this.starting = false;
        this.notifyListeners();
      }
    }
  }

  /** Resumes the running attempt on the exam page. */
  async resume(attemptId: string): Promise<void> {
    await this.deps.push(examPath(attemptId));
    void this.load();
  }
}

/** Where the take link leads: the running attempt's exam page, else the test's detail page. */
export async function takeTarget(
  liveTestId: string,
  repository: Pick<typeof LiveTestsRepository, 'get'> = LiveTestsRepository,
): Promise<string> {
  try {
    const attempt = asMap((await repository.get(liveTestId)).my_attempt);
    if (attempt?.status === 'in_progress') return examPath(plainText(attempt.id));
  } catch {
    // Any failure lands on the detail page, which shows what it can load.
  }
  return liveTestPath(liveTestId);
}
