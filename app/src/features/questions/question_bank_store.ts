/*
 * Keeps the question-bank hub's current level and the data read for each level, and tells
 * listeners after changes. The first load reads subjects, categories and university art together,
 * then starts one filter read per category, whose answers fill the per-category maps. The open
 * methods set the level, notify, and start the reads that level needs; the back methods undo one
 * level at a time. Reads are stored under keys built from category and university ids, so an
 * answer that comes late still lands in its own entry.
 */
import { ChangeNotifier } from '@/core/observable';
import type { QuestionBankScreenState } from '@/core/router/screen_keys';
import { repairSubjectName, sortCategories } from '@/shared/models/catalogue_names';
import { cellText } from '@/shared/models/json';
import { idOf, type Row } from './models/hub_rules';
import { QuestionBankRepository } from './repositories/question_bank_repository';

export type HubView = 'subject' | 'university';

type HubReads = Pick<
  QuestionBankRepository,
  'hubSubjects' | 'hubCategories' | 'universityArt' | 'categoryFilters' | 'hasQuestions'
>;

/** How often the university grid asks again for a category whose filters failed, and the first pause. */
export const FILTER_RETRIES = 3;
/**
 * With 3 retries the pauses are 1000, 2000 and 4000 ms, so a category is read up to four times in
 * one round.
 */
export const FILTER_RETRY_DELAY_MS = 1000;

export const universitySubjectKey = (categoryId: string, universityId: string) =>
  `${categoryId}|${universityId}`;
/**
 * Without a university the key is "c||", with one it is "c|u|", so a category's own years and a
 * university's years get separate entries.
 */
export const yearsKey = (categoryId: string, universityId: string | null) =>
  `${categoryId}|${universityId ?? ''}|`;

/**
 * The question-bank hub's levels and caches. One store lives for the run, so that the hub is found at
 * the level it was left at after the lists above it close; the caches are never cleared.
 */
export class QuestionBankStore extends ChangeNotifier implements QuestionBankScreenState {
  subjects: Row[] = [];
  categories: Row[] = [];
  /** Art of subjects and of universities apart: ids of the two tables may collide. */
  subjectArt = new Map<string, string>();
  universityArt = new Map<string, string>();
  isLoading = true;
  /** The first load failed; the page offers a retry. */
  loadFailed = false;
  selectedCategory: Row | null = null;
  view: HubView | null = null;
  selectedUniversity: Row | null = null;
  universitySubjectMode = false;
  mode: 'year' | null = null;

  /**
   * This map and the next two are filled together by loadCategorySubjects, so an id in one of them
   * means that all three are ready.
   */
  readonly categorySubjectIds = new Map<string, Set<string>>();
  readonly categoryUniversities = new Map<string, Row[]>();
  readonly categoryYears = new Map<string, string[]>();
  /**
   * An id stays here after a later read succeeds. subjectsForSelectedCategory looks in the cache
   * first, so the entry matters there only while the filters are missing.
   */
  readonly failedCategoryIds = new Set<string>();
  readonly universitySubjectIds = new Map<string, Set<string>>();
  readonly yearLists = new Map<string, string[]>();
  /** Year loads that failed; not cached, so a retry asks again. */
  readonly failedYearKeys = new Set<string>();
  /**
   * Shared by three kinds of load, kept apart by the prefixes "filters:", "subj:" and "years:".
   */
  readonly inFlightKeys = new Set<string>();
  /** Categories whose filters the university grid stopped asking for after its retries. */
  readonly exhaustedCategoryIds = new Set<string>();
  /**
   * Failed reads per category in the current round; removed when the round gives up, so the next
   * request starts again from the shortest pause.
   */
  private readonly filterAttempts = new Map<string, number>();
  private started = false;

  constructor(
    private readonly reads: HubReads = new QuestionBankRepository(),
    private readonly log: (line: string) => void = console.log,
  ) {
    super();
  }

  /** Starts the first load once per store. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchData();
  }

  /** The first load again, after it failed. */
  retryLoad(): void {
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    void this.fetchData();
  }

  private async fetchData(): Promise<void> {
    try {
      // A failed art read becomes an empty list and costs only the pictures, while a failed
      // subject or category read fails the whole load.
      const [subjects, categories, universities] = await Promise.all([
        this.reads.hubSubjects(),
        this.reads.hubCategories(),
        this.reads.universityArt().catch(() => [] as Row[]),
      ]);
      // Names are checked before anything is assigned, so one bad row leaves the lists as they
      // were.
      for (const row of [...subjects, ...categories]) {
        if (typeof row.name !== 'string') throw new TypeError('a row without a name');
      }
      this.subjects = subjects.map((s) => ({ ...s, name: repairSubjectName(cellText(s.name)) }));
      this.categories = sortCategories(categories);
      for (const [rows, art] of [
        [subjects, this.subjectArt],
        [universities, this.universityArt],
      ] as const) {
        // Rows without a usable URL get no entry, so a missing key means that there is no art.
        for (const row of rows)
          if (typeof row.art_url === 'string' && row.art_url !== '') art.set(idOf(row), row.art_url);
      }
    } catch (error) {
      this.log(`Error fetching data: ${String(error)}`);
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
    if (!this.loadFailed)
      for (const category of this.categories) void this.loadCategorySubjects(idOf(category));
  }

  async loadCategorySubjects(categoryId: string): Promise<void> {
    // Only a success is cached, so calling again after a failure reads again.
    if (this.categorySubjectIds.has(categoryId)) return;
    try {
      const filters = await this.reads.categoryFilters(categoryId);
      this.categorySubjectIds.set(categoryId, new Set(filters.subjectIds));
      this.categoryUniversities.set(categoryId, filters.universities);
      this.categoryYears.set(categoryId, filters.years);
    } catch (error) {
      this.log(`Error fetching subjects for category ${categoryId}: ${String(error)}`);
      this.failedCategoryIds.add(categoryId);
    }
    this.notifyListeners();
  }

  /**
   * The university grid's request for a category whose filters are missing: a failure is asked again
   * a bounded number of times, each pause twice the last, then the grid shows a retry.
   */
  async ensureCategoryFilters(
    categoryId: string,
    wait = (ms: number) => new Promise((r) => setTimeout(r, ms)),
  ) {
    const key = `filters:${categoryId}`;
    if (this.categoryUniversities.has(categoryId) || this.inFlightKeys.has(key)) return;
    // Marked before the first await, so a grid that asks on each render joins the running round
    // instead of starting another.
    this.inFlightKeys.add(key);
    this.exhaustedCategoryIds.delete(categoryId);
    try {
      for (;;) {
        await this.loadCategorySubjects(categoryId);
        // loadCategorySubjects catches its own errors, so the filled cache is the only sign of
        // success here.
        if (this.categoryUniversities.has(categoryId)) return;
        const attempts = (this.filterAttempts.get(categoryId) ?? 0) + 1;
        this.filterAttempts.set(categoryId, attempts);
        // The first three failures lead to a pause; the fourth makes attempts 4, which is above 3,
        // and ends the round.
        if (attempts > FILTER_RETRIES) {
          this.filterAttempts.delete(categoryId);
          this.exhaustedCategoryIds.add(categoryId);
          this.notifyListeners();
          return;
        }
        await wait(FILTER_RETRY_DELAY_MS * 2 ** (attempts - 1));
      }
    } finally {
      // Runs on success and on giving up alike; a key left behind would block later requests for
      // this category.
      this.inFlightKeys.delete(key);
    }
  }

  /** The subjects of the current level, or null while they are being read. */
  get subjectsForSelectedCategory(): Row[] | null {
    const category = this.selectedCategory;
    if (!category) return null;
    const categoryId = idOf(category);
    const university = this.selectedUniversity;
    const ids = university
      ? this.universitySubjectIds.get(universitySubjectKey(categoryId, idOf(university)))
      : this.categorySubjectIds.get(categoryId);
    // An empty set still counts as loaded and gives an empty list, not null. The order of the
    // subjects is kept.
    if (ids) return this.subjects.filter((s) => ids.has(idOf(s)));
    if (university) {
      // Reading this getter starts the missing load. Further reads while it runs start nothing,
      // because the load holds an in-flight key.
      void this.loadUniversitySubjects();
      return null;
    }
    // When the category's filters failed, all subjects are shown instead of an endless wait.
    return this.failedCategoryIds.has(categoryId) ? this.subjects : null;
  }

  async loadUniversitySubjects(): Promise<void> {
    const category = this.selectedCategory;
    const university = this.selectedUniversity;
    if (!category || !university) return;
    const categoryId = idOf(category);
    const universityId = idOf(university);
    const key = universitySubjectKey(categoryId, universityId);
    if (this.universitySubjectIds.has(key) || this.inFlightKeys.has(`subj:${key}`)) return;
    this.inFlightKeys.add(`subj:${key}`);
    const known = this.categorySubjectIds.get(categoryId);
    // Asks only about the category's subjects if they are known, otherwise about all of them, with
    // one hasQuestions read for each.
    const candidates = known ? this.subjects.filter((s) => known.has(idOf(s))) : this.subjects;
    let result: Set<string>;
    try {
      const answers = await Promise.all(
        candidates.map((s) => this.reads.hasQuestions(categoryId, [idOf(s)], universityId)),
      );
      // Answers keep the order of the candidates, so the index pairs them: a, b, c with true,
      // false, true gives a and c.
      result = new Set(candidates.filter((_, i) => answers[i]).map(idOf));
    } catch (error) {
      this.log(`Error fetching subjects for university ${universityId}: ${String(error)}`);
      // A failure shows all candidates, and this set is cached below like a real answer.
      result = new Set(candidates.map(idOf));
    }
    this.inFlightKeys.delete(`subj:${key}`);
    this.universitySubjectIds.set(key, result);
    this.notifyListeners();
  }

  get currentYearsKey(): string | null {
    return this.selectedCategory
      ? yearsKey(idOf(this.selectedCategory), this.selectedUniversity ? idOf(this.selectedUniversity) : null)
      : null;
  }

  async loadYears(): Promise<void> {
    const category = this.selectedCategory;
    const key = this.currentYearsKey;
    if (!category || key === null) return;
    if (this.yearLists.has(key) || this.inFlightKeys.has(`years:${key}`)) return;
    this.inFlightKeys.add(`years:${key}`);
    this.failedYearKeys.delete(key);
    // Yields first, so a load started while the page renders changes nothing during that render.
    await Promise.resolve();
    const categoryId = idOf(category);
    const universityId = this.selectedUniversity ? idOf(this.selectedUniversity) : null;
    try {
      // The category's years from the filter load are reused only when no university is chosen. An
      // empty cached list counts too and saves the read.
      const cached = universityId === null ? this.categoryYears.get(categoryId) : undefined;
      this.yearLists.set(key, cached ?? (await this.reads.categoryFilters(categoryId, universityId)).years);
    } catch (error) {
      this.log(`Error fetching years: ${String(error)}`);
      this.failedYearKeys.add(key);
    }
    this.inFlightKeys.delete(`years:${key}`);
    this.notifyListeners();
  }

  openCategory(category: Row, view: HubView, mode?: 'year'): void {
    this.selectedCategory = category;
    this.view = view;
    this.mode = mode ?? null;
    this.selectedUniversity = null;
    this.universitySubjectMode = false;
    this.notifyListeners();
    if (mode === 'year') void this.loadYears();
  }

  openUniversityYears(university: Row): void {
    this.selectedUniversity = university;
    this.mode = 'year';
    this.notifyListeners();
    void this.loadYears();
  }

  openUniversitySubjects(university: Row): void {
    this.selectedUniversity = university;
    this.universitySubjectMode = true;
    this.notifyListeners();
    void this.loadUniversitySubjects();
  }

  /**
   * Goes up one level. From a university's years or subjects it returns to the category with its
   * view kept; from the category, or its years without a university, it returns to the top. At the
   * top nothing changes and nobody is notified.
   */
  handleBack(): void {
    if (this.mode !== null) {
      this.mode = null;
      if (this.selectedUniversity) this.selectedUniversity = null;
      else {
        this.selectedCategory = null;
        this.view = null;
      }
    } else if (this.universitySubjectMode) {
      this.universitySubjectMode = false;
      this.selectedUniversity = null;
    } else if (this.selectedCategory) {
      this.selectedCategory = null;
      this.view = null;
      this.selectedUniversity = null;
    } else return;
    this.notifyListeners();
  }

  /**
   * Returns true when a level was closed, and false when the hub was already at the top.
   */
  popInnerState(): boolean {
    if (!this.selectedCategory) return false;
    this.handleBack();
    return true;
  }

  /**
   * Leaves the caches alone, so reopening a level can use what was read before.
   */
  resetState(): void {
    this.selectedCategory = null;
    this.view = null;
    this.selectedUniversity = null;
    this.mode = null;
    this.universitySubjectMode = false;
    this.notifyListeners();
  }
}

let store: QuestionBankStore | null = null;

/** The hub's one store for the run. */
export const questionBankStore = (): QuestionBankStore => (store ??= new QuestionBankStore());
