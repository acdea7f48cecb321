/*
 * Loads the questions of one fixed subject, category and university selection, which chips can
 * narrow by chapter, year and board. The base class drives paging and search and calls back into
 * readFirst, readMore and afterFirstPage for the reads. Beside the list, separate lookups fill in
 * the title, the chip options, the subject names and a matching past paper, and each notifies
 * listeners when it has something to show. Chip changes must update the fields before reloading,
 * since the requests are built from them.
 */
import { PastPapersRepository, type PastPaper } from '@/features/past_papers';
import type { Question } from '@/shared/models/question';
import { listedBoards } from '@/shared/models/board_lists';
import { compareCodeUnits, idOf, type Row } from './models/hub_rules';
import { PagedQuestionList, type FirstPage } from './paged_question_list';
import { QuestionBankRepository } from './repositories/question_bank_repository';
import { PAGE_SIZE, type FilteredSelection } from './repositories/question_bank_requests';
import { SearchRepository } from './repositories/search_repository';

export interface FilteredQuestionsArgs {
  subjectIds?: string[];
  chapterId?: string;
  year?: string;
  categoryId?: string;
  boardId?: string;
  universityId?: string;
}

/**
 * Narrowed to the methods used here, so a caller can supply a small object in place of the whole
 * repository.
 */
type FilteredReads = Pick<
  QuestionBankRepository,
  | 'filteredQuestions'
  | 'filteredSubjectNames'
  | 'anyActiveQuestion'
  | 'nameById'
  | 'subjectNamesByIds'
  | 'chapters'
  | 'categoryFilters'
>;

/** The paper a selection pins down, as the past-paper catalogue is asked for it. */
export interface PastPaperQuery {
  category: string;
  /**
   * The university id when there is one, otherwise the board id.
   */
  source: string;
  year: string;
  subject: string | null;
}

export interface FilteredQuestionsDeps {
  reads?: FilteredReads;
  findPaper?: (q: PastPaperQuery) => Promise<PastPaper | null>;
  search?: (text: string) => Promise<string[]>;
  log?: (line: string) => void;
}

/** The medical categories' repair of subject names. */
export function repairMedicalName(name: string): string {
  // Matching ignores case, and a name that fits neither rule keeps its own spelling without outer
  // spaces: "physics 1st paper" becomes "Physics 1st Paper", while " Biology " becomes "Biology".
  const n = name.trim();
  const lower = n.toLowerCase();
  if (lower.includes('phyiscs')) return 'Physics 2nd Paper';
  if (lower.includes('physics 1st')) return 'Physics 1st Paper';
  return n;
}

const sortedUnique = (names: Iterable<string>) => [...new Set(names)].sort(compareCodeUnits);

/** The questions of one hub selection, oldest first, with chip choices, subject chips and search. */
export class FilteredQuestionsController extends PagedQuestionList {
  readonly subjectIds: string[];
  readonly categoryId: string | null;
  readonly universityId: string | null;
  chapterId: string | null;
  year: string | null;
  boardId: string | null;
  /**
   * In the three option lists null means not loaded yet, and an empty array means there is nothing
   * to offer.
   */
  chapterOptions: Row[] | null = null;
  yearOptions: string[] | null = null;
  boardOptions: Row[] | null = null;
  title = 'Filtered Questions';
  subtitle = 'Browse selected questions';
  selectedSubjectName: string | null = null;
  subjectNames: string[] = [];
  isMedical = false;
  /** The paper the selection pins down, offered as a timed full exam. */
  pastPaper: PastPaper | null = null;
  /**
   * Number of the newest paper lookup; an answer carrying an older number is dropped.
   */
  private paperLookup = 0;
  private readonly findPaper: (q: PastPaperQuery) => Promise<PastPaper | null>;
  private readonly reads: FilteredReads;
  private disposed = false;

  constructor(args: FilteredQuestionsArgs, deps: FilteredQuestionsDeps = {}) {
    // Built before super because the base constructor takes it, so it may use deps but not this.
    const search = deps.search ?? ((text: string) => new SearchRepository().performSemanticSearch(text));
    super(search, deps.log ?? console.log);
    this.reads = deps.reads ?? new QuestionBankRepository();
    this.findPaper =
      deps.findPaper ?? ((q) => PastPapersRepository.find(q.category, q.source, q.year, q.subject));
    this.subjectIds = args.subjectIds ?? [];
    this.categoryId = args.categoryId ?? null;
    this.universityId = args.universityId ?? null;
    this.chapterId = args.chapterId ?? null;
    this.year = args.year ?? null;
    this.boardId = args.boardId ?? null;
  }

  /**
   * The four loads run side by side without being awaited, so a slow title or option check does
   * not hold back the questions.
   */
  start(): void {
    void this.loadQuestions();
    void this.findPastPaper();
    void this.resolveTitle();
    void this.loadFilterOptions();
  }

  /** Looks the pinned-down paper up again; a later lookup wins, and any failure just leaves no card. */
  private async findPastPaper(): Promise<void> {
    // The number rises even when no query follows, so an answer still under way for the previous
    // selection is discarded too. If lookup 1 returns after lookup 2 has begun, 1 !== 2 and its
    // paper is ignored.
    const lookup = ++this.paperLookup;
    // The old card goes at once, so it cannot be tapped while the list already shows another
    // selection.
    if (this.pastPaper) {
      this.pastPaper = null;
      this.notifyListeners();
    }
    const query = this.pastPaperQuery;
    if (!query) return;
    try {
      const paper = await this.findPaper(query);
      if (lookup !== this.paperLookup) return;
      this.pastPaper = paper;
      this.notifyListeners();
    } catch {
      // No card.
    }
  }

  /**
   * Requests under way still finish and write their fields; from here on just the notifications
   * stop.
   */
  dispose(): void {
    this.disposed = true;
  }

  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  get selection(): FilteredSelection {
    return {
      subjectIds: this.subjectIds,
      chapterId: this.chapterId,
      year: this.year,
      boardId: this.boardId,
      categoryId: this.categoryId,
      universityId: this.universityId,
    };
  }

  protected async readFirst(matchIds: string[] | null): Promise<FirstPage> {
    const questions = await this.reads.filteredQuestions(
      this.selection,
      matchIds ? { matchIds } : { first: 0 },
    );
    // A full page is taken as a sign of more. When the total is exactly PAGE_SIZE, one further
    // read comes back empty and ends the paging.
    return { questions, mode: 'plain', hasMore: questions.length === PAGE_SIZE };
  }

  protected async readMore() {
    // The number of loaded questions is the offset, so after two full pages the next read starts
    // at 2 * PAGE_SIZE.
    const questions = await this.reads.filteredQuestions(this.selection, { first: this.questions.length });
    return { questions, hasMore: questions.length === PAGE_SIZE };
  }

  protected override afterFirstPage(matchIds: string[] | null): void {
    // Chips come from the loaded page straight away; the wider request then adds names found
    // beyond it.
    this.subjectNames = this.extractSubjects(this.questions);
    void this.fetchExtendedSubjects(matchIds);
  }

  /**
   * An arrow field, because it is handed to map as a bare function and must keep its this.
   */
  private subjectLabel = (name: string) => (this.isMedical ? repairMedicalName(name) : name);

  private extractSubjects(questions: readonly Question[]): string[] {
    return sortedUnique(questions.flatMap((q) => q.subjects.map(this.subjectLabel)));
  }

  private async fetchExtendedSubjects(matchIds: string[] | null): Promise<void> {
    try {
      const names = await this.reads.filteredSubjectNames(this.selection, matchIds);
      if (names.length === 0) return;
      const repaired = names.map((n) => (this.isMedical ? repairMedicalName(n) : n));
      // Merged with the names already shown, so a chip does not vanish when the wider answer
      // arrives.
      this.subjectNames = sortedUnique([...repaired, ...this.subjectNames]);
      this.notifyListeners();
    } catch (error) {
      this.log(`Error fetching extended subjects: ${String(error)}`);
    }
  }

  /** The questions under the chosen subject chip (on the device, no request). */
  get filteredQuestions(): Question[] {
    const chosen = this.selectedSubjectName;
    if (chosen === null) return this.questions;
    // The repaired comparison is needed because a medical chip may carry a name no question holds
    // literally: the chip "Physics 1st Paper" also finds a question stored under "physics 1st
    // paper".
    return this.questions.filter(
      (q) =>
        q.subjects.includes(chosen) ||
        (this.isMedical && q.subjects.some((s) => repairMedicalName(s) === chosen)),
    );
  }

  /** How many loaded questions carry a subject name exactly. */
  countOf(name: string): number {
    return this.questions.filter((q) => q.subjects.includes(name)).length;
  }

  selectSubject(name: string | null): void {
    this.selectedSubjectName = name;
    this.notifyListeners();
  }

  /**
   * A chip change: the choices not kept become none, the subject chip clears and the list reloads; a
   * search in force stays in force, narrowed by the new choices.
   */
  applyFilters(change: { chapter?: string | null; year?: string | null; board?: string | null }): void {
    // Presence of the key decides, not its value: { year: null } clears the year and leaves
    // chapter and board alone.
    if ('chapter' in change) this.chapterId = change.chapter ?? null;
    if ('year' in change) this.year = change.year ?? null;
    if ('board' in change) this.boardId = change.board ?? null;
    this.selectedSubjectName = null;
    void this.reload();
    void this.findPastPaper();
    void this.resolveTitle();
  }

  private async resolveTitle(): Promise<void> {
    try {
      let title = 'Questions';
      const parts: string[] = [];
      if (this.categoryId !== null) {
        const name = await this.reads.nameById('categories', this.categoryId);
        // Set before the later name reads, so the flag holds even if one of them fails.
        if (name.toLowerCase().includes('medical')) this.isMedical = true;
      }
      if (this.subjectIds.length > 0) {
        const names = await this.reads.subjectNamesByIds(this.subjectIds);
        if (names.length > 0) title = names.join(' & ');
      }
      if (this.chapterId !== null) parts.push(await this.reads.nameById('chapters', this.chapterId));
      if (this.boardId !== null) parts.push(await this.reads.nameById('boards', this.boardId));
      if (this.universityId !== null)
        parts.push(await this.reads.nameById('universities', this.universityId));
      if (this.year !== null) parts.push(this.year);
      // "Questions" marks that no subject name was found, in which case the earlier title stays.
      if (title !== 'Questions') this.title = title;
      this.subtitle = parts.length > 0 ? parts.join(' • ') : 'Browse selected questions';
      this.notifyListeners();
    } catch (error) {
      this.log(`Error resolving title: ${String(error)}`);
    }
  }

  /** Keeps the options that have an active question; when any check fails, all of them. */
  private async withQuestions<T>(options: T[], check: (option: T) => Promise<boolean>): Promise<T[]> {
    try {
      // Promise.all keeps the order of its input, so answers[i] belongs to options[i].
      const answers = await Promise.all(options.map(check));
      return options.filter((_, i) => answers[i]);
    } catch {
      return options;
    }
  }

  private async loadFilterOptions(): Promise<void> {
    // Leaves out chapter, year and board, so picking one chip does not shrink the choices of the
    // others.
    const scope = {
      subjectIds: this.subjectIds,
      categoryId: this.categoryId,
      universityId: this.universityId,
    };
    if (this.subjectIds.length > 0) {
      try {
        const chapters = await this.reads.chapters(this.subjectIds);
        this.chapterOptions = await this.withQuestions(chapters, (c) =>
          this.reads.anyActiveQuestion(scope, { chapter: idOf(c) }),
        );
      } catch (error) {
        this.log(`Error loading chapters: ${String(error)}`);
        this.chapterOptions = [];
      }
    } else this.chapterOptions = [];
    if (this.categoryId !== null) {
      try {
        const filters = await this.reads.categoryFilters(this.categoryId, this.universityId);
        this.boardOptions = this.universityId === null ? listedBoards(filters.boards) : [];
        // Shows chapters and boards now, before the year checks, which may take one request per
        // year.
        this.notifyListeners();
        this.yearOptions =
          this.subjectIds.length > 0
            ? await this.withQuestions(filters.years, (year) => this.reads.anyActiveQuestion(scope, { year }))
            : filters.years;
      } catch (error) {
        this.log(`Error loading years and boards: ${String(error)}`);
      }
    }
    // Lists still null, through a failure or a missing category, become empty so they count as
    // loaded.
    this.yearOptions ??= [];
    this.boardOptions ??= [];
    this.notifyListeners();
  }

  /** The past paper the selection pins down, or null (a chapter chosen, no year, an unclear subject). */
  get pastPaperQuery(): PastPaperQuery | null {
    const source = this.universityId ?? this.boardId;
    if (this.categoryId === null || source === null || this.year === null || this.chapterId !== null)
      return null;
    if (this.universityId === null) {
      // A board paper belongs to one subject, so none or several give no query; a university paper
      // carries a null subject instead.
      if (this.subjectIds.length !== 1) return null;
      return { category: this.categoryId, source, year: this.year, subject: this.subjectIds[0] };
    }
    return { category: this.categoryId, source, year: this.year, subject: null };
  }

  get showFilterBar(): boolean {
    // A chosen value keeps the bar visible even with no options, otherwise it could not be
    // cleared.
    return (
      (this.chapterOptions?.length ?? 0) > 0 ||
      (this.yearOptions?.length ?? 0) > 0 ||
      (this.boardOptions?.length ?? 0) > 0 ||
      this.chapterId !== null ||
      this.year !== null ||
      this.boardId !== null
    );
  }
}
