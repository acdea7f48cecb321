/*
 * Holds the state of the exam composer and carries it from the first load to the created exam.
 * Writes to the fields go through `change`, and the selection is replaced as a whole, never edited
 * in place. start() fetches the catalogue; choosing a category prunes the selection and loads that
 * category's subjects, after which it is pruned again. generateExam checks the selection, sends
 * the request, announces the new attempt and opens its page, and it reports problems as notices
 * whose wording is left to the view.
 */
import { PageController } from '@/core/observable';
import { examPath } from '@/core/router/route_paths';
import { COMPOSER_DEFAULTS } from './constants';
import {
  emptyCatalogue,
  emptySelection,
  offeredSubjects,
  pruneSelection,
  selectedTopicCount,
  subjectsLoading,
  toggleCategory,
  totalTopicCount,
  type CategorySubjects,
  type ComposerCatalogue,
  type ComposerSelection,
} from './models/composer_selection';
import { textOf } from './models/row_values';
import type { ComposerRepository } from './repositories/composer_catalogue';
import { failureText } from './repositories/exam_errors';
import type { RandomSource } from './services/random';

export interface NewExamDeps {
  repository: ComposerRepository;
  /**
   * The user, the clock and the random source are functions, so they are asked when an exam is
   * created and not when the controller is built.
   */
  userId: () => string | null;
  now: () => Date;
  random: () => RandomSource;
  navigation: { replace(path: string): void };
  attemptsChanged: () => void;
  /** One-off messages; the view words them. */
  notice: (notice: ComposerNotice) => void;
  log: (line: string) => void;
}

export type ComposerNotice =
  | { kind: 'noCategory' }
  | { kind: 'noSubject' }
  /** Chosen subjects with topics none of which is chosen: they would draw no question. */
  | { kind: 'noTopics'; subjects: string[] }
  | { kind: 'createFailed'; message: string }
  /** Fewer questions matched the choice than were asked for: the exam has `count`. */
  | { kind: 'fewerQuestions'; count: number };

/** The composer's catalogue, selection, form values and the creation of the exam. */
export class NewExamController extends PageController {
  catalogue: ComposerCatalogue = emptyCatalogue;
  loading = true;
  selection: ComposerSelection = emptySelection;
  /**
   * An entry means that the category's subjects have arrived; a category without one is still
   * loading or has failed.
   */
  categorySubjects: CategorySubjects = new Map();
  questionCount: number = COMPOSER_DEFAULTS.questionCount;
  durationMinutes: number = COMPOSER_DEFAULTS.durationMinutes;
  name = '';
  generating = false;

  constructor(private readonly deps: NewExamDeps) {
    super();
  }

  /**
   * A failed load is logged and leaves the empty catalogue in place. `loading` ends either way,
   * because the error handler comes before `finally`.
   */
  start(): void {
    void this.deps.repository
      .loadCatalogue()
      .then(
        (catalogue) => this.change(() => (this.catalogue = catalogue)),
        (error: unknown) => this.deps.log(`Error fetching data: ${String(error)}`),
      )
      .finally(() => this.change(() => (this.loading = false)));
  }

  get offered() {
    return offeredSubjects(this.catalogue, this.selection.categories, this.categorySubjects);
  }

  get subjectsLoading(): boolean {
    return subjectsLoading(this.selection.categories, this.categorySubjects);
  }

  /**
   * Decides whether the button is enabled. It doesn't look at topics: a subject with its topics
   * cleared keeps the button active, and generateExam then explains the problem with a notice.
   */
  get canGenerate(): boolean {
    return !this.generating && this.selection.categories.size > 0 && this.selection.subjects.size > 0;
  }

  setSelection(selection: ComposerSelection): void {
    this.change(() => (this.selection = selection));
  }

  setQuestionCount(count: number): void {
    this.change(() => (this.questionCount = count));
  }

  setDurationMinutes(minutes: number): void {
    this.change(() => (this.durationMinutes = minutes));
  }

  setName(name: string): void {
    this.change(() => (this.name = name));
  }

  /** A category chip: the selection is pruned at once, and a newly chosen category's subjects are loaded once. */
  setCategory(categoryId: string, on: boolean): void {
    this.setSelection(toggleCategory(this.catalogue, this.selection, this.categorySubjects, categoryId, on));
    if (on && !this.categorySubjects.has(categoryId)) void this.loadCategorySubjects(categoryId);
  }

  private async loadCategorySubjects(categoryId: string): Promise<void> {
    try {
      const ids = await this.deps.repository.categorySubjects(categoryId);
      this.change(() => {
        // The map is copied, not edited, and must hold the new ids before the next line, since
        // pruning reads it to decide which subjects are still offered.
        this.categorySubjects = new Map(this.categorySubjects).set(categoryId, ids);
        this.selection = pruneSelection(this.catalogue, this.selection, this.categorySubjects);
      });
    } catch (error) {
      // A failure stores no entry, so choosing the category again sends a new request.
      this.deps.log(`Error fetching subjects for category ${categoryId}: ${String(error)}`);
    }
  }

  /** The chosen subjects that have topics but none of them chosen, by name. */
  private subjectsWithoutTopics(): string[] {
    // A subject with 2 topics and 0 chosen is listed. One with 0 topics isn't, because its
    // questions come from the whole subject. A name that can't be found falls back to the id.
    return [...this.selection.subjects]
      .filter(
        (id) =>
          totalTopicCount(this.catalogue, id) > 0 &&
          selectedTopicCount(this.catalogue, this.selection.topics, id) === 0,
      )
      .map((id) => textOf(this.catalogue.subjects.find((row) => textOf(row.id) === id)?.name) ?? id);
  }

  async generateExam(): Promise<void> {
    const { deps, selection } = this;
    // The checks run from broad to narrow and stop at the first problem, so one call gives at most
    // one of these notices and `generating` is still false.
    if (selection.categories.size === 0) return deps.notice({ kind: 'noCategory' });
    if (selection.subjects.size === 0) return deps.notice({ kind: 'noSubject' });
    const empty = this.subjectsWithoutTopics();
    if (empty.length > 0) return deps.notice({ kind: 'noTopics', subjects: empty });
    this.change(() => (this.generating = true));
    try {
      const created = await deps.repository.createExam(
        {
          userId: deps.userId(),
          name: this.name,
          questionCount: this.questionCount,
          durationMinutes: this.durationMinutes,
          categories: [...selection.categories],
          subjects: [...selection.subjects],
          topics: [...selection.topics],
          catalogueTopics: this.catalogue.topics,
          now: deps.now(),
        },
        deps.random(),
      );
      // Announced before the check for a closed page, because the attempt now exists even if
      // nobody is there to open it.
      deps.attemptsChanged();
      if (this.disposed) return;
      deps.navigation.replace(examPath(created.attemptId));
      if (created.questionCount < this.questionCount)
        deps.notice({ kind: 'fewerQuestions', count: created.questionCount });
    } catch (error) {
      // Once the page is closed, a failure is dropped without a notice.
      if (!this.disposed) deps.notice({ kind: 'createFailed', message: failureText(error) });
    }
    // Reached after a success and after a failure, so the button comes back in both cases; the
    // early return for a closed page skips it.
    this.change(() => (this.generating = false));
  }
}
