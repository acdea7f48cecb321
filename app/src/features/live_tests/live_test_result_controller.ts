/*
 * Loads and holds what the live result page shows. A load runs fetch and hands its result to show,
 * which copies it into the fields; the getters derive everything else from those fields on each
 * read. Until the backend marks the result as released, the leaderboard and the anonymity setting
 * are not read at all.
 */
import { filterReview, resultFigures, type ResultFigures, type ReviewFilter } from './models/live_result';
import { asList, type LiveMap } from './models/live_texts';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import { LivePageController, type TimedLoad } from './live_page_controller';
import type { Clock } from './services/live_countdown';

type ResultRepository = Pick<
  typeof LiveTestsRepository,
  'result' | 'serverNow' | 'leaderboard' | 'anonymity' | 'setAnonymous'
>;

interface ResultLoad {
  result: LiveMap;
  board: LiveMap | null;
  anonymous: boolean;
}

/** The live result: a waiting view until the release, then figures, the leaderboard and the review. */
export class LiveTestResultController extends LivePageController<ResultLoad> {
  result: LiveMap | null = null;
  board: LiveMap | null = null;
  anonymous = false;
  filter: ReviewFilter = 'all';

  constructor(
    readonly liveTestId: string,
    private readonly repository: ResultRepository = LiveTestsRepository,
    now: Clock = Date.now,
  ) {
    super(now);
  }

  protected async fetch(): Promise<TimedLoad<ResultLoad>> {
    const result = await this.repository.result(this.liveTestId);
    const serverMs = await this.repository.serverNow();
    let board: LiveMap | null = null;
    let anonymous = false;
    // Before the release the board stays null and the switch off, so a waiting page costs two
    // reads instead of four.
    if (result.released === true) {
      board = await this.repository.leaderboard(this.liveTestId);
      anonymous = await this.repository.anonymity();
    }
    return { loaded: { result, board, anonymous }, serverMs };
  }

  /**
   * The filter is left alone here, so a reload keeps the chip the student picked.
   */
  protected show({ result, board, anonymous }: ResultLoad): void {
    this.result = result;
    this.board = board;
    this.anonymous = anonymous;
  }

  get released(): boolean {
    return this.result?.released === true;
  }

  /**
   * Non-null exactly when released is true, which the released view relies on for its non-null
   * assertions.
   */
  get figures(): ResultFigures | null {
    return this.result && this.released ? resultFigures(this.result) : null;
  }

  get questions(): LiveMap[] {
    return asList(this.result?.questions);
  }

  get shownQuestions(): LiveMap[] {
    return filterReview(this.questions, this.filter);
  }

  setFilter(filter: ReviewFilter): void {
    this.filter = filter;
    this.notifyListeners();
  }

  /** Shows the new position at once; the board follows once the backend has it. A failed save says nothing. */
  async setAnonymous(anonymous: boolean): Promise<void> {
    this.anonymous = anonymous;
    this.notifyListeners();
    try {
      await this.repository.setAnonymous(anonymous);
    } catch {
      return;
    }
    await this.load();
  }
}
