import { useSyncExternalStore } from 'react';
import { errorText } from '@/core/error_text';
import { QuestionSolution } from '@/shared/models/question';
import type { JsonMap } from '@/shared/models/json';
import { ChangeNotifier } from '@/core/observable';
import { fetchSolutionRow } from './solution_source';

/** Per question: whether its solution is loading, and the fetched solution or its recorded absence. */
export class SolutionCacheState {
  static readonly initial = new SolutionCacheState(new Map(), new Map());

  constructor(
    readonly loadingSolutions: ReadonlyMap<string, boolean>,
    /** An entry whose value is null records that the question has no solution. */
    readonly fetchedSolutions: ReadonlyMap<string, QuestionSolution | null>,
  ) {}

  copyWith(changes: {
    loadingSolutions?: ReadonlyMap<string, boolean>;
    fetchedSolutions?: ReadonlyMap<string, QuestionSolution | null>;
  }): SolutionCacheState {
    return new SolutionCacheState(
      changes.loadingSolutions ?? this.loadingSolutions,
      changes.fetchedSolutions ?? this.fetchedSolutions,
    );
  }
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  return new Map(map).set(key, value);
}

/** Fetches each question's solution once per run and keeps the answer app-wide. */
export class SolutionCacheNotifier extends ChangeNotifier {
  private current = SolutionCacheState.initial;

  constructor(private readonly fetchRow: (questionId: string) => Promise<JsonMap | null>) {
    super();
  }

  get state(): SolutionCacheState {
    return this.current;
  }

  private set state(next: SolutionCacheState) {
    this.current = next;
    this.notifyListeners();
  }

  /** Never fails towards its caller; a failure leaves the question unfetched so a later call retries. */
  async loadSolution(questionId: string): Promise<void> {
    if (this.current.fetchedSolutions.has(questionId)) return;
    if (this.current.loadingSolutions.get(questionId) === true) return;
    this.state = this.current.copyWith({
      loadingSolutions: withEntry(this.current.loadingSolutions, questionId, true),
    });
    try {
      const row = await this.fetchRow(questionId);
      const solution = row === null ? null : QuestionSolution.fromJson(row);
      this.state = this.current.copyWith({
        fetchedSolutions: withEntry(this.current.fetchedSolutions, questionId, solution),
        loadingSolutions: withEntry(this.current.loadingSolutions, questionId, false),
      });
    } catch (error) {
      console.log(`Error fetching solution for ${questionId}: ${errorText(error)}`);
      this.state = this.current.copyWith({
        loadingSolutions: withEntry(this.current.loadingSolutions, questionId, false),
      });
    }
  }
}

let notifier: SolutionCacheNotifier | null = null;

/** The one solution cache of the run; nothing clears it, not even a sign-out. */
export const solutionCacheProvider = {
  get notifier(): SolutionCacheNotifier {
    return (notifier ??= new SolutionCacheNotifier(fetchSolutionRow));
  },
};

/** Watches the cache's state; the component rebuilds on every new state. */
export function useSolutionCache(): SolutionCacheState {
  const cache = solutionCacheProvider.notifier;
  useSyncExternalStore(cache.subscribe, cache.getRevision);
  return cache.state;
}
