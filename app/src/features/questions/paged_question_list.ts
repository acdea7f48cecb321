import { ChangeNotifier } from '@/core/observable';
import type { Question } from '@/shared/models/question';

/** How the list reads its further pages, fixed by the first page it shows. */
export type PagingMode = 'ranked' | 'plain' | 'none';

export interface ListFailure {
  /** "search" when the search call itself failed, "load" when reading the questions did. */
  kind: 'search' | 'load';
  detail: string;
}

export interface FirstPage {
  questions: Question[];
  mode: PagingMode;
  hasMore: boolean;
  /** Keeps the page's paging state; run only when the page is placed (not when a newer load won). */
  commit?: () => void;
}

const detailOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The loading rules both question lists share. Every first page and search takes a new generation;
 * an answer of an older generation (a slower, earlier load) is dropped, so it never overwrites a
 * newer list, and the newest load always ends the spinner. Further pages follow the paging mode
 * of the first page they extend.
 */
export abstract class PagedQuestionList extends ChangeNotifier {
  questions: Question[] = [];
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  error: ListFailure | null = null;
  isSearchActive = false;
  hideSolutions = true;
  pagingMode: PagingMode = 'none';
  /** The text and answer of the search in force, so a reload or a retry keeps to it. */
  protected searchText: string | null = null;
  protected searchIds: string[] | null = null;
  private generation = 0;

  protected constructor(
    private readonly search: (text: string) => Promise<string[]>,
    protected readonly log: (line: string) => void,
  ) {
    super();
  }

  /** Reads the first page, or the questions of a search answer (ordered as the answer). */
  protected abstract readFirst(matchIds: string[] | null): Promise<FirstPage>;
  /** Reads the page after the listed questions in the given mode. */
  protected abstract readMore(
    mode: Exclude<PagingMode, 'none'>,
  ): Promise<{ questions: Question[]; hasMore: boolean }>;
  /** Runs after a first page was placed (for reads that follow it). */
  protected afterFirstPage(_matchIds: string[] | null): void {}

  protected isCurrent = (token: number) => token === this.generation;

  /** Replaces the list with a first page (or a search answer's questions). */
  async loadQuestions(matchIds: string[] | null = null): Promise<void> {
    const token = ++this.generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.error = null;
    this.hasMore = true;
    this.notifyListeners();
    if (matchIds && matchIds.length === 0) {
      this.questions = [];
      this.hasMore = false;
      this.pagingMode = 'none';
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    try {
      const page = await this.readFirst(matchIds);
      if (!this.isCurrent(token)) return;
      page.commit?.();
      this.questions = page.questions;
      this.pagingMode = matchIds ? 'none' : page.mode;
      this.hasMore = matchIds ? false : page.hasMore;
      this.afterFirstPage(matchIds);
    } catch (error) {
      if (!this.isCurrent(token)) return;
      this.log(`Error loading questions: ${String(error)}`);
      this.error = { kind: 'load', detail: detailOf(error) };
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The search field's report: a search for text, the full list again for a blank one. */
  async handleSearch(text: string): Promise<void> {
    if (text.trim() === '') {
      // Also when a sheet ended the search mode while its results stayed on screen.
      if (!this.isSearchActive && this.searchIds === null && this.searchText === null) return;
      this.isSearchActive = false;
      this.searchText = null;
      this.searchIds = null;
      await this.loadQuestions();
      return;
    }
    this.isSearchActive = true;
    this.searchText = text;
    this.searchIds = null;
    const token = ++this.generation;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    let ids: string[];
    try {
      ids = await this.search(text);
    } catch (error) {
      if (!this.isCurrent(token)) return;
      this.error = { kind: 'search', detail: detailOf(error) };
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (!this.isCurrent(token)) return;
    this.searchIds = ids;
    await this.loadQuestions(ids);
  }

  /** Reloads the list as it stands: the search in force, or the first page. */
  protected reload(): Promise<void> {
    if (this.isSearchActive && this.searchText !== null) {
      return this.searchIds ? this.loadQuestions(this.searchIds) : this.handleSearch(this.searchText);
    }
    return this.loadQuestions();
  }

  /** "Try Again": the failed step once more, in the mode the list is in. */
  retry(): Promise<void> {
    return this.reload();
  }

  get canLoadMore(): boolean {
    return (
      !this.isLoading &&
      !this.isLoadingMore &&
      this.hasMore &&
      this.error === null &&
      this.pagingMode !== 'none'
    );
  }

  async loadMore(): Promise<void> {
    if (!this.canLoadMore || this.pagingMode === 'none') return;
    const token = this.generation;
    const mode = this.pagingMode;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.readMore(mode);
      if (!this.isCurrent(token)) return;
      this.questions = [...this.questions, ...page.questions];
      this.hasMore = page.hasMore;
    } catch (error) {
      if (!this.isCurrent(token)) return;
      this.log(`Error loading more questions: ${String(error)}`);
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  toggleSolutions(): void {
    this.hideSolutions = !this.hideSolutions;
    this.notifyListeners();
  }
}
