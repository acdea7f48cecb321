import { examPath } from '@/core/router/route_paths';
import { PageController } from '@/core/observable';
import { failureMessage } from '@/core/supabase/request';
import {
  PastPapersRepository,
  type PaperCategory,
  type PaperSource,
  type PastPaper,
} from './past_papers_repository';

/** The paper a link from the question bank aims at; every value is optional. */
export interface PaperQuery {
  category?: string;
  source?: string;
  year?: string;
  subject?: string;
}

export interface PastPapersDeps {
  repository: Pick<typeof PastPapersRepository, 'list' | 'start'>;
  /** Replaces the screen with another page. */
  replace: (href: string) => void;
  showFailure: () => void;
  attemptsChanged: () => void;
}

/** A paper's start key: its year and subject id. */
export const startKey = (paper: PastPaper) => `${paper.year}|${paper.subjectId ?? ''}`;

/** The past-paper screen: pick a category, a university or board, and start a year's paper as an exam. */
export class PastPapersController extends PageController {
  categories: PaperCategory[] = [];
  loading = true;
  error: string | null = null;
  selectedCategoryId: string | null = null;
  selectedSourceId: string | null = null;
  startingKey: string | null = null;

  constructor(
    readonly query: PaperQuery,
    private readonly deps: PastPapersDeps,
  ) {
    super();
  }

  /** Loads the catalogue; the query values count only until something is selected. */
  async load({ refresh = false } = {}): Promise<void> {
    try {
      const categories = await this.deps.repository.list({ refresh });
      if (this.disposed) return;
      this.categories = categories;
      this.error = null;
      if (categories.length > 0) this.reselect();
    } catch (error) {
      if (this.disposed) return;
      this.error = failureMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  private reselect(): void {
    const wanted = this.selectedCategoryId ?? this.query.category;
    const category = this.categories.find((c) => c.id === wanted) ?? this.categories[0];
    this.selectedCategoryId = category.id;
    const source =
      this.selectedSourceId ?? (category.id === this.query.category ? (this.query.source ?? null) : null);
    this.selectedSourceId = category.sources.some((s) => s.id === source)
      ? source
      : this.onlySource(category);
  }

  private onlySource(category: PaperCategory): string | null {
    return category.sources.length === 1 ? category.sources[0].id : null;
  }

  get selectedCategory(): PaperCategory | null {
    return this.categories.find((c) => c.id === this.selectedCategoryId) ?? null;
  }

  get selectedSource(): PaperSource | null {
    return this.selectedCategory?.sources.find((s) => s.id === this.selectedSourceId) ?? null;
  }

  selectCategory(category: PaperCategory): void {
    this.selectedCategoryId = category.id;
    this.selectedSourceId = this.onlySource(category);
    this.notifyListeners();
  }

  selectSource(source: PaperSource): void {
    this.selectedSourceId = source.id;
    this.notifyListeners();
  }

  /** The row the query aims at: same source, category and year, and for a board the same subject. */
  isHighlighted(source: PaperSource, paper: PastPaper): boolean {
    const q = this.query;
    return (
      q.source === source.id &&
      q.category === paper.categoryId &&
      q.year === paper.year &&
      (source.kind !== 'board' || (q.subject ?? null) === paper.subjectId)
    );
  }

  /** Starts one paper at a time, named by `title`, and replaces the screen with its exam page. */
  async start(paper: PastPaper, title: string): Promise<void> {
    if (this.startingKey !== null) return;
    this.startingKey = startKey(paper);
    this.notifyListeners();
    try {
      const attemptId = await this.deps.repository.start(paper, title);
      this.deps.attemptsChanged();
      if (!this.disposed) this.deps.replace(examPath(attemptId));
    } catch {
      if (!this.disposed) this.deps.showFailure();
    } finally {
      this.change(() => (this.startingKey = null));
    }
  }
}
