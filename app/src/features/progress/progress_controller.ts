import { PageController } from '@/core/observable';
import type { DetailedProgressDashboard, ProgressAggregateRow } from './services/progress_service';

export interface ProgressControllerDeps {
  currentUserId: () => string | null;
  loadDashboard: (profileId: string) => Promise<DetailedProgressDashboard>;
}

/** The failure's own text, as the error view shows it after "Error: ". */
function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The progress page: one load for its lifetime, then the choices of the chapter and topic tables. */
export class ProgressController extends PageController {
  loading = true;
  dashboard: DetailedProgressDashboard | null = null;
  error: string | null = null;
  chapterSubjectId: string | null = null;
  topicSubjectId: string | null = null;
  topicChapterId: string | null = null;

  constructor(private readonly deps: ProgressControllerDeps) {
    super();
  }

  async load(): Promise<void> {
    try {
      const userId = this.deps.currentUserId();
      if (!userId) throw new Error('User not logged in');
      const dashboard = await this.deps.loadDashboard(userId);
      if (this.disposed) return;
      this.dashboard = dashboard;
    } catch (error) {
      if (this.disposed) return;
      this.error =
        error instanceof Error && error.message === 'User not logged in'
          ? 'Exception: User not logged in'
          : errorText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  chooseChapterSubject(subjectId: string): void {
    this.chapterSubjectId = subjectId;
    this.notifyListeners();
  }

  chooseTopicSubject(subjectId: string): void {
    this.topicSubjectId = subjectId;
    this.topicChapterId = null;
    this.notifyListeners();
  }

  chooseTopicChapter(chapterId: string): void {
    this.topicChapterId = chapterId;
    this.notifyListeners();
  }

  /** Subjects with at least one chapter row; none means no chapter table at all. */
  get chapterSubjects(): ProgressAggregateRow[] {
    const d = this.dashboard;
    return d ? d.subjects.filter((s) => d.chapters.some((c) => c.subjectId === s.id)) : [];
  }

  get chapterRows(): ProgressAggregateRow[] {
    return (this.dashboard?.chapters ?? []).filter((c) => c.subjectId === this.chapterSubjectId);
  }

  /** Subjects with at least one topic row; none means no topic table at all. */
  get topicSubjects(): ProgressAggregateRow[] {
    const d = this.dashboard;
    return d ? d.subjects.filter((s) => d.topics.some((t) => t.subjectId === s.id)) : [];
  }

  /** Chapters of the chosen subject that some topic row names. */
  get topicChapters(): ProgressAggregateRow[] {
    const d = this.dashboard;
    if (!d || this.topicSubjectId === null) return [];
    return d.chapters.filter(
      (c) => c.subjectId === this.topicSubjectId && d.topics.some((t) => t.chapterId === c.id),
    );
  }

  get topicRows(): ProgressAggregateRow[] {
    return (this.dashboard?.topics ?? []).filter(
      (t) => t.subjectId === this.topicSubjectId && t.chapterId === this.topicChapterId,
    );
  }
}
