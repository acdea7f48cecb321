/*
 * Drives the list of all questions: it holds the chosen filters, the options offered for them, and
 * the logic that reads pages. The inherited paging code obtains its pages from readFirst and
 * readMore. A first read takes one of three paths: search matches in a single answer, ranked
 * paging through the student's own categories, or plain paging by row range. Ranked paging keeps
 * its place in a cursor shared between the two methods. Option and category loads run in the
 * background and log their failures, so the list can still load without them.
 */
import type { Question } from '@/shared/models/question';
import { listedBoards } from '@/shared/models/board_lists';
import { cellText } from '@/shared/models/json';
import { compareCodeUnits, idOf, nameOf, type Row } from './models/hub_rules';
import { parseYearsInBackground } from './models/year_parse';
import { PagedQuestionList, type FirstPage } from './paged_question_list';
import { BackendError, QuestionBankRepository } from './repositories/question_bank_repository';
import { PAGE_SIZE, type AllFilters } from './repositories/question_bank_requests';
import { SearchRepository } from './repositories/search_repository';

/** The seven browse-all filters; none or an empty list filters nothing. */
export interface AllSelection {
  subjectIds: string[] | null;
  chapterIds: string[] | null;
  topicIds: string[] | null;
  boardId: string | null;
  categoryId: string | null;
  universityId: string | null;
  year: string | null;
}

/**
 * A shared constant: selections are replaced as whole objects and not changed in place, which
 * keeps it intact.
 */
export const noSelection: AllSelection = {
  subjectIds: null,
  chapterIds: null,
  topicIds: null,
  boardId: null,
  categoryId: null,
  universityId: null,
  year: null,
};

export interface AllQuestionsArgs {
  subjectIds?: string[];
  chapterId?: string;
  year?: string;
  categoryId?: string;
  boardId?: string;
}

/**
 * Only the repository methods used here, so a plain object with these six can take its place.
 */
type AllReads = Pick<
  QuestionBankRepository,
  'filterOptions' | 'profileCategories' | 'chapters' | 'topics' | 'categoryFilters' | 'allQuestions'
>;

export interface AllQuestionsDeps {
  reads?: AllReads;
  search?: (text: string) => Promise<string[]>;
  userId?: () => string | null;
  parseYears?: (years: readonly unknown[]) => Promise<string[]>;
  log?: (line: string) => void;
}

const medicalName = /medical|মেডিকেল/i;

/** The student's categories in ranking order: medical ones first, then the primary one; else as read. */
export function rankCategories(rows: readonly Row[]): string[] {
  const records = rows.map((row) => {
    const category = row.categories;
    const name = category && typeof category === 'object' ? cellText((category as Row).name) : '';
    return {
      id: cellText(row.category_id),
      medical: medicalName.test(name),
      primary: row.is_primary === true,
    };
  });
  // Gives 0 for a medical primary category, 1 for another medical one, 2 for a non-medical primary
  // and 3 for the rest. Medical weighs 2 and primary 1, so medical always wins.
  const rank = (r: (typeof records)[number]) => (r.medical ? 0 : 2) + (r.primary ? 0 : 1);
  return records
    .map((r, i) => ({ r, i }))
    .sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i)
    .map(({ r }) => r.id);
}

/** Where ranked paging stands: the phase (a category, then all) and the rows read in it. */
interface RankedCursor {
  /**
   * Below the number of preferred categories this picks one of them; equal to it means the phase
   * over all questions; above it nothing is left to read.
   */
  index: number;
  /**
   * Rows read in the current phase, repeats included, since it is a position in the server's
   * result and not in the shown list.
   */
  offset: number;
  exhausted: boolean;
  /**
   * Ids handed out in any phase so far; a question of a preferred category turns up again in the
   * final phase and must be dropped there.
   */
  seen: Set<string>;
}

const some = (ids: readonly string[] | null) => !!ids && ids.length > 0;

/** The chosen ids still among the rows offered; null when none is left. */
function stillOffered(ids: readonly string[] | null, rows: readonly Row[]): string[] | null {
  const offered = new Set(rows.map(idOf));
  const kept = ids?.filter((id) => offered.has(id)) ?? [];
  return kept.length > 0 ? kept : null;
}

/** The browse-all list: ranked by the student's own categories, filtered by the sheet, searchable. */
export class AllQuestionsController extends PagedQuestionList {
  selection: AllSelection;
  subjectOptions: Row[] = [];
  boardOptions: Row[] = [];
  categoryOptions: Row[] = [];
  universityOptions: Row[] = [];
  universityCategoryLinks: Row[] = [];
  yearOptions: string[] = [];
  chapterOptions: Row[] = [];
  topicOptions: Row[] = [];
  /**
   * Null means no restriction on the subjects offered.
   */
  validSubjectIds: Set<string> | null = null;
  /**
   * The category that validSubjectIds was read for, so that a reload under the same category needs
   * no second request.
   */
  private validSubjectsCategoryId: string | null = null;
  prefCategoryIds: string[] = [];
  /**
   * Kept as a promise so that a first read can wait for the ranking; it starts out resolved, so
   * without start() nothing blocks.
   */
  private prefCategoriesLoad: Promise<void> = Promise.resolve();
  private cursor: RankedCursor = { index: 0, offset: 0, exhausted: false, seen: new Set() };
  readonly reads: AllReads;
  private readonly userId: () => string | null;
  private readonly parseYears: (years: readonly unknown[]) => Promise<string[]>;
  private disposed = false;

  constructor(args: AllQuestionsArgs, deps: AllQuestionsDeps = {}) {
    // Prepared before super, where `this` cannot be used yet.
    const search = deps.search ?? ((text: string) => new SearchRepository().performSemanticSearch(text));
    super(search, deps.log ?? console.log);
    this.reads = deps.reads ?? new QuestionBankRepository();
    this.userId = deps.userId ?? (() => null);
    this.parseYears = deps.parseYears ?? parseYearsInBackground;
    this.selection = {
      ...noSelection,
      subjectIds: args.subjectIds ?? null,
      chapterIds: args.chapterId !== undefined ? [args.chapterId] : null,
      year: args.year ?? null,
      categoryId: args.categoryId ?? null,
      boardId: args.boardId ?? null,
    };
  }

  start(): void {
    if (some(this.selection.subjectIds)) void this.fetchChapters();
    // Must be assigned before loadQuestions, or the first read would wait on the resolved initial
    // promise and could miss the ranking.
    this.prefCategoriesLoad = this.loadPrefCategories();
    void this.loadQuestions();
    void this.fetchFilterData();
  }

  dispose(): void {
    this.disposed = true;
  }

  protected override notifyListeners(): void {
    // Requests still running at disposal may finish and set fields, but listeners no longer hear
    // of it.
    if (!this.disposed) super.notifyListeners();
  }

  private async fetchFilterData(): Promise<void> {
    try {
      const data = await this.reads.filterOptions();
      // Parsed before any field is set, so a failed read or parse leaves the earlier options in
      // place.
      const years = await this.parseYears(data.years);
      this.subjectOptions = data.subjects;
      this.boardOptions = listedBoards(data.boards);
      this.categoryOptions = data.categories;
      this.universityOptions = data.universities;
      this.universityCategoryLinks = data.links;
      this.yearOptions = years;
      this.notifyListeners();
    } catch (error) {
      this.log(`Error fetching filter data: ${String(error)}`);
    }
  }

  private async loadPrefCategories(): Promise<void> {
    const userId = this.userId();
    // Without a user the preferred list stays empty and the list is paged plainly.
    if (!userId) return;
    try {
      this.prefCategoryIds = rankCategories(await this.reads.profileCategories(userId));
    } catch (error) {
      this.log(`Error loading profile categories: ${String(error)}`);
    }
  }

  /**
   * Loads chapters for the chosen subjects, then topics for the chapters still chosen. Each step
   * drops chosen ids that are not offered, so a chapter from another subject does not go on to
   * select topics.
   */
  private async fetchChapters(): Promise<void> {
    const subjectIds = this.selection.subjectIds;
    if (!some(subjectIds)) return;
    try {
      this.chapterOptions = await this.reads.chapters(subjectIds!);
      this.selection = {
        ...this.selection,
        chapterIds: stillOffered(this.selection.chapterIds, this.chapterOptions),
      };
      this.notifyListeners();
    } catch (error) {
      this.log(`Error fetching chapters: ${String(error)}`);
      // The topics depend on the checked chapters, so they are not read after a failure here.
      return;
    }
    // Read again on purpose, as the step above may have dropped some ids or all of them.
    const chapterIds = this.selection.chapterIds;
    if (!some(chapterIds)) return;
    try {
      this.topicOptions = await this.reads.topics(chapterIds!);
      this.selection = {
        ...this.selection,
        topicIds: stillOffered(this.selection.topicIds, this.topicOptions),
      };
      this.notifyListeners();
    } catch (error) {
      this.log(`Error fetching topics: ${String(error)}`);
    }
  }

  private get filters(): AllFilters {
    return this.selection;
  }

  private get rankedApplies(): boolean {
    // A category chosen in the filters takes the place of the student's own ranking.
    return this.selection.categoryId === null && this.prefCategoryIds.length > 0;
  }

  protected async readFirst(matchIds: string[] | null): Promise<FirstPage> {
    const categoryId = this.selection.categoryId;
    if (categoryId !== null && categoryId !== this.validSubjectsCategoryId) {
      try {
        // The distinct subjects of the category in one answer, which no row cap can cut.
        const { subjectIds } = await this.reads.categoryFilters(categoryId);
        this.validSubjectIds = new Set(subjectIds);
        // Set only after a successful read, so a failed one is tried again at the next first read;
        // the questions load either way.
        this.validSubjectsCategoryId = categoryId;
      } catch (error) {
        this.log(`Error fetching valid subjects: ${String(error)}`);
      }
    } else if (categoryId === null && this.validSubjectIds !== null) {
      this.validSubjectIds = null;
      this.validSubjectsCategoryId = null;
    }
    // Whether ranking applies is known only once the student's categories have arrived or their
    // read has failed.
    await this.prefCategoriesLoad;
    // An empty list of matches is still a search; only null goes on to paging. The matches come in
    // one answer, still filtered by the selection, so there is nothing more to load.
    if (matchIds) {
      return {
        questions: await this.reads.allQuestions(this.filters, { matchIds }),
        mode: 'none',
        hasMore: false,
      };
    }
    if (this.rankedApplies) {
      // A reload starts on a fresh cursor and leaves the current one untouched while it reads.
      const cursor: RankedCursor = { index: 0, offset: 0, exhausted: false, seen: new Set() };
      const questions = await this.readRanked(cursor);
      return {
        questions,
        mode: 'ranked',
        hasMore: !cursor.exhausted,
        // Until this is called, readMore goes on from the previous cursor.
        commit: () => (this.cursor = cursor),
      };
    }
    const questions = await this.reads.allQuestions(this.filters, { first: 0, last: PAGE_SIZE - 1 });
    // A full page only suggests that more follows: when the total is an exact multiple of the page
    // size, one further read is needed to find the end.
    return { questions, mode: 'plain', hasMore: questions.length === PAGE_SIZE };
  }

  protected async readMore(mode: 'ranked' | 'plain') {
    if (mode === 'ranked') {
      const cursor = this.cursor;
      const questions = await this.readRanked(cursor);
      return { questions, hasMore: !cursor.exhausted };
    }
    // The number of questions held serves as the next offset, so the list must hold exactly the
    // rows read so far.
    const n = this.questions.length;
    const questions = await this.reads.allQuestions(this.filters, { first: n, last: n + PAGE_SIZE - 1 });
    return { questions, hasMore: questions.length === PAGE_SIZE };
  }

  /** The next ranked page: each category phase in turn, then all questions; each question once. */
  private async readRanked(cursor: RankedCursor): Promise<Question[]> {
    const page: Question[] = [];
    const phases = this.prefCategoryIds;
    // The bound is inclusive because the index equal to the number of categories stands for the
    // final phase over all questions.
    while (page.length < PAGE_SIZE && cursor.index <= phases.length) {
      // Asks only for what the page still lacks, so it cannot overfill. Were the page size 20 and
      // the first category 12 rows long, the next phase would be asked for rows 0 to 7; if 3 of
      // those were repeats, rows 8 to 10 would follow.
      const need = PAGE_SIZE - page.length;
      const categoryId = cursor.index < phases.length ? phases[cursor.index] : null;
      let rows: Question[];
      try {
        rows = await this.reads.allQuestions(
          { ...this.filters, categoryId },
          { first: cursor.offset, last: cursor.offset + need - 1 },
        );
      } catch (error) {
        // PGRST103 is PostgREST's answer to a range that starts past the last row. It marks the
        // end of a phase, which happens when the previous read ended exactly on the last row;
        // other errors go to the caller.
        if (!(error instanceof BackendError && error.code === 'PGRST103')) throw error;
        rows = [];
      }
      cursor.offset += rows.length;
      // Fewer rows than asked for means the phase is used up, so the next one starts at its first
      // row.
      if (rows.length < need) {
        cursor.index += 1;
        cursor.offset = 0;
      }
      for (const question of rows) {
        if (cursor.seen.has(question.id)) continue;
        cursor.seen.add(question.id);
        page.push(question);
      }
    }
    // A page filled by the very last rows does not count as the end yet; the following read finds
    // it.
    cursor.exhausted = cursor.index > phases.length;
    return page;
  }

  // ---- Filter sheet ----

  /** Opening the sheet ends the search mode; its results stay until the next reload. */
  openFilterSheet(): void {
    if (!this.isSearchActive) return;
    this.isSearchActive = false;
    this.notifyListeners();
  }

  applyFilters(selection: AllSelection): void {
    this.selection = selection;
    // The search state is cleared before reloading so that the new filters apply to the full list
    // and not to earlier matches.
    this.searchText = null;
    this.searchIds = null;
    void this.loadQuestions();
  }

  resetFilters(): void {
    this.applyFilters(noSelection);
  }

  get categoryName(): string | null {
    return categoryNameIn(this.categoryOptions, this.selection.categoryId);
  }

  /** The sheet's subject entries: all rows without a category; per trimmed name with one. */
  get filteredSubjects(): Row[] {
    const category = this.categoryName;
    // Also null while the category options have not loaded, in which case all subjects are
    // offered.
    if (category === null) return this.subjectOptions;
    // Lower case is enough here, because categoryNameIn has already lowered the name.
    const medical = category.includes('medical');
    const rows = this.validSubjectIds
      ? this.subjectOptions.filter((s) => this.validSubjectIds!.has(idOf(s)))
      : this.subjectOptions;
    const groups = new Map<string, Row[]>();
    for (const row of rows) {
      const name = nameOf(row).trim();
      if (medical && name.toLowerCase().includes('math')) continue;
      // Rows whose trimmed names match become one entry: two "Physics" rows with ids a and b give
      // a single entry with ids [a, b], and the other fields come from b, the later row.
      groups.set(name, [...(groups.get(name) ?? []), row]);
    }
    return [...groups.values()]
      .map((group) => ({ ...group[group.length - 1], ids: group.map(idOf) }))
      .sort((a, b) => compareCodeUnits(nameOf(a), nameOf(b)));
  }

  get activeFilterCount(): number {
    const s = this.selection;
    return (
      [s.year, s.boardId, s.categoryId, s.universityId].filter((v) => v !== null).length +
      [s.subjectIds, s.chapterIds, s.topicIds].filter(some).length
    );
  }
}

/**
 * Lower-cased for comparing, not for display. An id without a row, or a row without a text name,
 * gives null just as no category does.
 */
export function categoryNameIn(categories: readonly Row[], categoryId: string | null): string | null {
  if (categoryId === null) return null;
  const row = categories.find((c) => idOf(c) === categoryId);
  return row && typeof row.name === 'string' ? row.name.toLowerCase() : null;
}
