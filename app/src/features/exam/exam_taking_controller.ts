import { Observable, PageController } from '@/core/observable';
import type { ConnectivityPort } from '@/platform/connectivity';
import { DEFAULT_DURATION_MINUTES } from './constants';
import { examResultPath, liveTestResultPath } from '@/core/router/route_paths';
import { AppColors } from '@/core/theme/colors';
import { failureMessage } from '@/core/supabase/request';
import {
  isEndingRefusal,
  isLocked,
  LiveAnswerQueue,
  readLiveAttempt,
  type SectionChoice,
} from '@/features/live_tests';
import {
  answerCounts,
  questionIdOf,
  submissionPayload,
  type QuestionRow,
  type SectionTab,
} from './models/exam_page_model';
import type { ExamPageRepository, SubmitOutcome } from './repositories/exam_page_repository';
import { loadErrorOf, type LoadError } from './repositories/exam_errors';
import { deadline, needsSubmitWarning, secondsLeft, timeTakenSeconds } from './services/exam_clock';
import type { AnswerMap, ExamDraftStore } from './services/exam_draft_store';

/** Timers and the device clock; tests hand in fake ones. */
export interface ExamTimers {
  now(): number;
  every(ms: number, task: () => void): () => void;
  after(ms: number, task: () => void): () => void;
}

export const systemTimers: ExamTimers = {
  now: () => Date.now(),
  every(ms, task) {
    const id = setInterval(task, ms);
    return () => clearInterval(id);
  },
  after(ms, task) {
    const id = setTimeout(task, ms);
    return () => clearTimeout(id);
  },
};

export interface ExamNavigation {
  /** Puts another page in place of the exam page. */
  replace(path: string): void;
  /** Closes the exam page, back to where the student came from or to the exams tab. */
  leave(): void;
}

export interface ExamPageDeps {
  repository: ExamPageRepository;
  drafts: ExamDraftStore;
  timers: ExamTimers;
  navigation: ExamNavigation;
  connectivity: ConnectivityPort;
  attemptsChanged: () => void;
  /** One-off messages; the view words them. */
  notice: (notice: ExamNotice) => void;
}

export type ExamNotice =
  | { kind: 'expired' }
  | { kind: 'submitFailed'; reason: 'unreachable' }
  | { kind: 'submitFailed'; reason: 'refused'; message: string };

/**
 * Where the submission stands. Waiting: the time ran out while the backend could not be reached, and the
 * answers go out again when the network returns. Sign-in: the session has lapsed; the answers wait on the device.
 */
export type SubmissionState = 'idle' | 'submitting' | 'waitingForNetwork' | 'signInRequired';

/** Composed, past-paper and quick-test attempts alike, or a live-test attempt. */
export type ExamAttemptKind = 'ordinary' | 'live';

type Phase = { kind: 'loading' } | { kind: 'error'; error: LoadError } | { kind: 'ready' };

/** A submission that went out without an answer is tried again this often while the network seems up. */
export const SUBMIT_RETRY_MS = 15_000;

/**
 * The exam page of one attempt: load, the one-second clock on the backend's time, answers kept on the
 * device at every choice, the half-answered warning and one submission at a time.
 *
 * The page's structure notifies through the controller itself; `answers` and `clockSeconds` are observables
 * of their own, so that a choice repaints only what shows answers and a tick only the clock.
 */
export class ExamTakingController extends PageController {
  /** The kind of attempt the page holds; the page's rules branch on it. */
  kind: ExamAttemptKind = 'ordinary';
  phase: Phase = { kind: 'loading' };
  questions: readonly QuestionRow[] = [];
  durationMinutes = DEFAULT_DURATION_MINUTES;
  startedAt: Date | null = null;
  endsAt: Date | null = null;
  index = 0;
  isScrollView = true;
  selectedTabId: string | null = null;
  submission: SubmissionState = 'idle';

  // A live attempt: its test, the paper's subject choice, and the saves of its answers.
  liveTestId: string | null = null;
  liveTitle = '';
  sectionChoice: SectionChoice | null = null;
  chosenSectionIds: string[] | null = null;
  pickerOpen = false;
  addingSubject = false;
  addSubjectError: string | null = null;
  liveSaves: LiveAnswerQueue | null = null;

  readonly answers = new Observable<AnswerMap>({});
  readonly clockSeconds = new Observable(DEFAULT_DURATION_MINUTES * 60);

  /** Backend time minus device time, measured when the attempt loads. */
  private offsetMs = 0;
  private generation = 0;
  private stopTick: (() => void) | null = null;
  private stopRetry: (() => void) | null = null;
  private stopOnlineSaves: (() => void) | null = null;

  constructor(
    readonly attemptId: string,
    private readonly deps: ExamPageDeps,
  ) {
    super();
  }

  /** Starts the load; the page calls it when it is shown, and `dispose` when it closes. */
  start(): void {
    const generation = ++this.generation;
    void this.load(generation);
  }

  override dispose(): void {
    super.dispose();
    this.stopClock();
    this.stopRetrying();
    this.stopLiveSaves();
  }

  /** The device clock moved onto the backend's. */
  now(): number {
    return this.deps.timers.now() + this.offsetMs;
  }

  /** A question of a subject the student has not chosen, on a live paper with a choice. */
  readonly isLocked = (row: QuestionRow): boolean => isLocked(row, this.sectionChoice, this.chosenSectionIds);

  /** Whether work begun by that start still counts: the page is open and was not started again. */
  private live(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async load(generation: number): Promise<void> {
    const { repository, timers, drafts } = this.deps;
    try {
      const sentAt = timers.now();
      // The offset is best effort: without it the clock runs on the device's time.
      const [loaded, backendNow] = await Promise.all([
        repository.loadAttempt(this.attemptId),
        repository.serverNow().catch(() => null),
      ]);
      if (!this.live(generation)) return;
      if (backendNow !== null) this.offsetMs = backendNow - (sentAt + timers.now()) / 2;
      if (loaded.kind === 'completed') return this.deps.navigation.replace(examResultPath(this.attemptId));
      if (loaded.kind === 'live') {
        if (loaded.status !== 'in_progress')
          return this.deps.navigation.replace(liveTestResultPath(loaded.liveTestId));
        return await this.loadLive(loaded.liveTestId, generation);
      }
      this.durationMinutes = loaded.durationMinutes;
      this.startedAt = loaded.startedAt ?? new Date(this.now());
      this.endsAt = deadline(this.startedAt, this.durationMinutes);
      this.questions = loaded.rows;
      this.isScrollView = drafts.readScrollView(true);
      this.answers.value = drafts.readAnswers(this.attemptId);
      this.clockSeconds.value = this.secondsLeft();
      this.phase = { kind: 'ready' };
      this.notifyListeners();
      this.startClock(generation);
    } catch (error) {
      if (!this.live(generation)) return;
      this.phase = { kind: 'error', error: loadErrorOf(error) };
      this.notifyListeners();
    }
  }

  /**
   * A live attempt: its paper and deadline from the backend, the server offset of that answer, and the
   * answers of both sides, the device's winning; those the backend lacks are sent again at once.
   */
  private async loadLive(liveTestId: string, generation: number): Promise<void> {
    const { repository, timers, drafts, connectivity } = this.deps;
    const data = await repository.liveAttempt(this.attemptId);
    if (!this.live(generation)) return;
    const live = readLiveAttempt(
      data,
      drafts.readAnswers(this.attemptId),
      AppColors.questionLanguage.value,
      timers.now(),
    );
    this.kind = 'live';
    this.liveTestId = liveTestId;
    this.liveTitle = live.title;
    this.sectionChoice = live.sectionChoice;
    this.chosenSectionIds = live.chosenSectionIds;
    this.offsetMs = live.offsetMs;
    this.durationMinutes = live.durationMinutes;
    this.startedAt = new Date(live.startedAtMs);
    this.endsAt = new Date(live.deadlineMs);
    this.questions = live.rows;
    this.isScrollView = drafts.readScrollView(true);
    this.answers.value = Object.fromEntries(live.answers);
    this.clockSeconds.value = this.secondsLeft();
    const saves = new LiveAnswerQueue((answers) => repository.saveLiveAnswers(this.attemptId, answers));
    this.liveSaves = saves;
    this.stopOnlineSaves = connectivity.onOnline(() => void saves.flush());
    this.phase = { kind: 'ready' };
    this.notifyListeners();
    this.startClock(generation);
    if (live.unsent.size > 0) saves.addAll(live.unsent);
  }

  private stopLiveSaves(): void {
    this.liveSaves?.stop();
    this.stopOnlineSaves?.();
    this.stopOnlineSaves = null;
  }

  secondsLeft(): number {
    return secondsLeft(this.endsAt, this.durationMinutes, this.now());
  }

  /** Runs the clock, or submits at once when the time ran out while the page was closed. */
  private startClock(generation: number): void {
    this.stopClock();
    if (this.secondsLeft() <= 0) {
      this.clockSeconds.value = 0;
      void this.submit('clock', generation);
      return;
    }
    this.stopTick = this.deps.timers.every(1000, () => {
      const left = this.secondsLeft();
      this.clockSeconds.value = left;
      if (left < 1) {
        this.stopClock();
        void this.submit('clock', generation);
      }
    });
  }

  private stopClock(): void {
    this.stopTick?.();
    this.stopTick = null;
  }

  get counts(): { answered: number; answerable: number } {
    return answerCounts(this.questions, this.answers.value, this.isLocked);
  }

  /** Records a choice; it can be changed but never cleared, and nothing changes once a submission began. */
  selectOption(questionId: string, optionId: string): void {
    if (this.submission !== 'idle' && this.submission !== 'signInRequired') return;
    // Once the time is up the answers are what they were, also while a new sign-in is awaited.
    if (this.clockSeconds.value < 1) return;
    const row = this.questions.find((r) => questionIdOf(r) === questionId);
    if (row && this.isLocked(row)) return;
    if (this.answers.value[questionId] === optionId) return;
    const next = { ...this.answers.value, [questionId]: optionId };
    this.answers.value = next;
    // A failed write only loses the device copy; the answer still counts on the page.
    void this.deps.drafts.writeAnswers(this.attemptId, next).catch(() => undefined);
    this.liveSaves?.add(questionId, optionId);
  }

  /**
   * The submit buttons: submits, or answers the counts for the warning when fewer than half (rounded up)
   * of the answerable questions are answered; the view then asks and calls `submit` or `leave`.
   */
  requestSubmit(): { answered: number; total: number } | null {
    const { answered, answerable } = this.counts;
    if (needsSubmitWarning(answered, answerable)) return { answered, total: answerable };
    void this.submit('student');
    return null;
  }

  /** Sends the answers once; the clock's own submission keeps trying while the backend is out of reach. */
  async submit(trigger: 'student' | 'clock' = 'student', generation = this.generation): Promise<void> {
    if (this.submission === 'submitting' || this.submission === 'waitingForNetwork') return;
    this.setSubmission('submitting');
    this.stopRetrying();
    const outcome = await this.send();
    if (!this.live(generation)) return;
    switch (outcome.kind) {
      case 'accepted':
      case 'alreadySubmitted':
        return this.finish(outcome.kind === 'accepted');
      case 'expired':
        // No counter change; the answers stay on the device, so nothing is lost without a word.
        this.deps.notice({ kind: 'expired' });
        return this.deps.navigation.leave();
      case 'signedOut':
        return this.setSubmission('signInRequired');
      case 'unreachable':
        if (trigger === 'clock') {
          this.setSubmission('waitingForNetwork');
          return this.retryWhenOnline(generation);
        }
        this.setSubmission('idle');
        return this.deps.notice({ kind: 'submitFailed', reason: 'unreachable' });
      case 'refused':
        this.setSubmission('idle');
        return this.deps.notice({ kind: 'submitFailed', reason: 'refused', message: outcome.message });
    }
  }

  /** Sends nothing without a session: a request without one would be refused as the anonymous role. */
  private async send(): Promise<SubmitOutcome> {
    const { repository } = this.deps;
    const session = await repository.sessionState().catch(() => 'unreachable' as const);
    if (session !== 'valid') return { kind: session };
    return repository.submit(
      this.attemptId,
      submissionPayload(this.questions, this.answers.value, this.isLocked),
      this.kind === 'live',
    );
  }

  private async finish(recordTime: boolean): Promise<void> {
    const { drafts, attemptsChanged, navigation } = this.deps;
    const taken =
      recordTime && this.startedAt
        ? timeTakenSeconds(this.startedAt, this.now(), this.durationMinutes)
        : null;
    // The backend has the answers; a failed clean-up of the device copy must not say otherwise.
    await drafts.finishAttempt(this.attemptId, taken).catch(() => undefined);
    attemptsChanged();
    this.stopLiveSaves();
    navigation.replace(
      this.liveTestId ? liveTestResultPath(this.liveTestId) : examResultPath(this.attemptId),
    );
  }

  private retryWhenOnline(generation: number): void {
    this.stopRetrying();
    const again = () => {
      if (!this.live(generation)) return;
      this.setSubmission('idle');
      void this.submit('clock', generation);
    };
    const stopOnline = this.deps.connectivity.onOnline(again);
    const stopTimer = this.deps.timers.after(SUBMIT_RETRY_MS, again);
    this.stopRetry = () => {
      stopOnline();
      stopTimer();
    };
  }

  private stopRetrying(): void {
    this.stopRetry?.();
    this.stopRetry = null;
  }

  /** After a lapsed session: the device forgets it, which brings up the sign-in page; the answers stay. */
  async signInAgain(): Promise<void> {
    await this.deps.repository.signOutLocally().catch(() => undefined);
  }

  /** "Exit", "Finish later": the attempt stays unfinished and its answers stay on the device. */
  leave(): void {
    this.deps.navigation.leave();
  }

  setIndex(index: number): void {
    if (index === this.index || index < 0 || index >= this.questions.length) return;
    this.index = index;
    this.notifyListeners();
  }

  /** Flips the view mode at once and stores it; `index` stays. */
  toggleViewMode(): void {
    this.isScrollView = !this.isScrollView;
    this.notifyListeners();
    void this.deps.drafts.writeScrollView(this.isScrollView);
  }

  switchSection(tab: SectionTab): void {
    this.selectedTabId = tab.id;
    this.index = tab.first;
    this.notifyListeners();
  }

  /** The header's or a lock note's "Subjects": the subject picker takes the page. */
  openSubjectPicker(): void {
    this.pickerOpen = true;
    this.notifyListeners();
  }

  /** Changing subjects, the student keeps his earlier choice. */
  keepSections(): void {
    this.pickerOpen = false;
    this.notifyListeners();
  }

  /** The picker saved a choice: the chosen subjects open, from the first question. */
  sectionsSaved(sectionIds: string[]): void {
    this.chosenSectionIds = sectionIds;
    this.pickerOpen = false;
    this.questions = [...this.questions];
    this.index = 0;
    this.notifyListeners();
  }

  /** The backend says the live attempt has ended: its result takes the page. */
  liveEnded(): void {
    if (this.liveTestId) this.deps.navigation.replace(liveTestResultPath(this.liveTestId));
  }

  /** Chooses a locked question's subject as the last one. */
  async addSubject(sectionId: string): Promise<void> {
    if (this.chosenSectionIds === null || this.addingSubject) return;
    const generation = this.generation;
    this.addingSubject = true;
    this.addSubjectError = null;
    this.notifyListeners();
    const ids = [...this.chosenSectionIds, sectionId];
    try {
      const answer = await this.chooseSections(ids);
      if (!this.live(generation)) return;
      this.sectionsSaved(answer);
    } catch (error) {
      if (!this.live(generation)) return;
      if (isEndingRefusal(error)) return this.liveEnded();
      this.addSubjectError = failureMessage(error);
    } finally {
      if (this.live(generation)) {
        this.addingSubject = false;
        this.notifyListeners();
      }
    }
  }

  /** Saves a choice of subjects; answers the ids the backend now holds. */
  async chooseSections(sectionIds: string[]): Promise<string[]> {
    const answer: unknown = await this.deps.repository.chooseLiveSections(this.attemptId, sectionIds);
    const saved =
      typeof answer === 'object' && answer !== null && 'chosen_section_ids' in answer
        ? answer.chosen_section_ids
        : null;
    return Array.isArray(saved) ? saved.map((id) => String(id as string)) : sectionIds;
  }

  private setSubmission(state: SubmissionState): void {
    if (state === this.submission) return;
    this.submission = state;
    this.notifyListeners();
  }
}
