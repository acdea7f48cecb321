/*
 * Runs a text search through the question bank repository and reduces its answer to a list of
 * question ids, with any failure of the call or of the answer's shape raised as a SearchError.
 */
import { AppColors } from '@/core/theme/colors';
import { isJsonMap } from '@/shared/models/json';
import { QuestionBankRepository } from './question_bank_repository';

/** A failed search; its text reads "Search error: " and the cause. */
export class SearchError extends Error {
  constructor(cause: unknown) {
    super(`Search error: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The bank's semantic search: question ids in the backend's ranking, best first. */
export class SearchRepository {
  constructor(
    private readonly repository: Pick<
      QuestionBankRepository,
      'searchQuestions'
    > = new QuestionBankRepository(),
    private readonly questionLanguage: () => string = () => AppColors.questionLanguage.value,
  ) {}

  async performSemanticSearch(query: string): Promise<string[]> {
    // Blank text answers at once without a backend call; other text is sent untrimmed.
    if (query.trim() === '') return [];
    try {
      // Every language value other than 'en' searches in Bangla.
      const langMode = this.questionLanguage() === 'en' ? 'english' : 'bangla';
      const data = await this.repository.searchQuestions(query, langMode);
      if (data === null || data === undefined) return [];
      if (!Array.isArray(data)) throw new TypeError('the answer is not a list');
      return data.map((row) => {
        const id = isJsonMap(row) ? row.id : undefined;
        // One bad row fails the whole search instead of being skipped.
        if (typeof id !== 'string') throw new TypeError('a result id is not text');
        return id;
      });
    } catch (error) {
      throw new SearchError(error);
    }
  }
}
