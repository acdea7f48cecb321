/*
 * Sends the question bank's reads and hands back plain values, or throws. A method builds its
 * request through question_bank_requests with the current client, rows awaits it and raises
 * BackendError for a reported error, and the parsers then check the shapes they need. Question
 * lists go through questionsOf, and a list read by search ids is put back into the search's order
 * by inMatchOrder. The instance stores no answers, so calls need no order among themselves.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { PreloadService } from '@/core/services/preload_service';
import { supabase } from '@/core/supabase/supabase_client';
import { isJsonMap, type JsonMap } from '@/shared/models/json';
import { Question } from '@/shared/models/question';
import { cellText } from '@/shared/models/json';
import { type Row } from '../models/hub_rules';
import * as requests from './question_bank_requests';
import type { AllFilters, FilteredSelection } from './question_bank_requests';

/** A failed backend answer, with the REST code (e.g. "PGRST103") when the backend gave one. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

/**
 * The part of a supabase-js answer that rows reads: a failed request comes back as a filled error
 * field, not as a rejection.
 */
interface Answer<T> {
  data: T | null;
  error: { message: string; code?: string } | null;
}

/**
 * Awaiting the request is what sends it. Null data becomes an empty list, and T is only a cast, so
 * callers that depend on the shape must check it themselves.
 */
async function rows<T = Row[]>(request: PromiseLike<Answer<unknown>>): Promise<T> {
  const { data, error } = await request;
  if (error) throw new BackendError(error.message, error.code ?? null);
  return (data ?? []) as T;
}

/** The lists of `get_category_filters`; a missing list is empty, a non-object answer fails. */
export interface CategoryFilters {
  subjectIds: string[];
  universities: Row[];
  years: string[];
  boards: Row[];
}

export function parseCategoryFilters(data: unknown): CategoryFilters {
  if (!isJsonMap(data)) throw new TypeError('get_category_filters did not answer an object');
  const list = (key: string): unknown[] => (Array.isArray(data[key]) ? (data[key] as unknown[]) : []);
  const objects = (key: string): JsonMap[] =>
    list(key).map((item) => {
      // Subjects and universities are strict: one bad item fails the whole answer, while boards
      // below merely drop items that are not objects.
      if (!isJsonMap(item)) throw new TypeError(`get_category_filters: an item of "${key}" is not an object`);
      return { ...item };
    });
  return {
    subjectIds: objects('subjects').map((s) => cellText(s.id)),
    universities: objects('universities'),
    years: list('years').map(cellText),
    boards: list('boards')
      .filter(isJsonMap)
      .map((b) => ({ ...b })),
  };
}

const questionsOf = (data: unknown[]): Question[] =>
  data.map((row) => {
    if (!isJsonMap(row)) throw new TypeError('a question row is not an object');
    return Question.fromJson(row);
  });

/** Questions in the order of the ids a search answered. */
export function inMatchOrder(questions: Question[], matchIds: readonly string[]): Question[] {
  // Maps each id to its rank: ['q2', 'q1'] gives q2 rank 0 and q1 rank 1, so rows arriving as q1,
  // q2 are returned as q2, q1. An id outside the list counts as rank 0. The sort runs on a copy,
  // so the caller's array keeps its order.
  const position = new Map(matchIds.map((id, i) => [id, i]));
  return [...questions].sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
}

/** The question bank's reads, answered as parsed rows; every failure throws. */
export class QuestionBankRepository {
  /**
   * Takes a function rather than a client, so the client is looked up at each use and not at
   * construction.
   */
  constructor(private readonly client: () => SupabaseClient = supabase) {}

  private get c() {
    return this.client();
  }

  // Hub

  hubSubjects = (): Promise<Row[]> => PreloadService.subjectsQuery?.() ?? rows(requests.hubSubjects(this.c));
  /**
   * A preloaded query is used when PreloadService has one; the request is built only when the hook
   * is missing or gives null or undefined.
   */
  hubCategories = (): Promise<Row[]> =>
    PreloadService.categoriesQuery?.() ?? rows(requests.hubCategories(this.c));
  universityArt = (): Promise<Row[]> => rows(requests.universityArt(this.c));

  categoryFilters = async (categoryId: string, universityId?: string | null): Promise<CategoryFilters> =>
    parseCategoryFilters(await rows<unknown>(requests.categoryFilters(this.c, categoryId, universityId)));

  hasQuestions = async (categoryId: string, subjectIds: string[], universityId: string): Promise<boolean> =>
    (await rows<unknown[]>(requests.hasQuestions(this.c, categoryId, subjectIds, universityId))).length > 0;

  // Browse-all

  filterOptions = async () => {
    // The builders send nothing yet; the six rows calls below start them together, and the first
    // failure rejects the whole result.
    const reads = requests.filterOptionReads(this.c);
    const [subjects, boards, categories, universities, links, years] = await Promise.all([
      rows(reads.subjects),
      rows(reads.boards),
      rows(reads.categories),
      rows(reads.universities),
      rows(reads.links),
      rows<unknown[]>(reads.years),
    ]);
    return { subjects, boards, categories, universities, links, years: years.map(cellText) };
  };

  profileCategories = (userId: string): Promise<Row[]> => rows(requests.profileCategories(this.c, userId));
  chapters = (subjectIds: string[]): Promise<Row[]> => rows(requests.chaptersOf(this.c, subjectIds));
  topics = (chapterIds: string[]): Promise<Row[]> => rows(requests.topicsOf(this.c, chapterIds));

  allQuestions = async (
    filters: AllFilters,
    page: { first: number; last: number } | { matchIds: string[] },
  ) => {
    const list = questionsOf(await rows<unknown[]>(requests.allQuestions(this.c, filters, page)));
    // Only a search read needs sorting here: its request carries no order, while a ranged page
    // arrives already ordered.
    return 'matchIds' in page ? inMatchOrder(list, page.matchIds) : list;
  };

  // Filtered list

  filteredQuestions = async (
    selection: FilteredSelection,
    page: { first: number } | { matchIds: string[] },
  ) => {
    const list = questionsOf(await rows<unknown[]>(requests.filteredQuestions(this.c, selection, page)));
    return 'matchIds' in page ? inMatchOrder(list, page.matchIds) : list;
  };

  /** Every subject name of the rows, trimmed. */
  filteredSubjectNames = async (
    selection: FilteredSelection,
    matchIds: string[] | null,
  ): Promise<string[]> => {
    const data = await rows<Row[]>(requests.filteredSubjectNames(this.c, selection, matchIds));
    const names: string[] = [];
    for (const row of data) {
      // Yields one name per subject link, so duplicates stay: links naming ' Physics ' and
      // 'Physics' give the name twice. Rows without a link array, and links without a text name,
      // add nothing.
      for (const link of Array.isArray(row.question_subjects) ? (row.question_subjects as unknown[]) : []) {
        const subject = isJsonMap(link) ? link.subjects : null;
        if (isJsonMap(subject) && typeof subject.name === 'string') names.push(subject.name.trim());
      }
    }
    return names;
  };

  anyActiveQuestion = async (
    selection: Pick<FilteredSelection, 'subjectIds' | 'categoryId' | 'universityId'>,
    check: { chapter?: string; year?: string },
  ): Promise<boolean> =>
    (await rows<unknown[]>(requests.anyActiveQuestion(this.c, selection, check))).length > 0;

  /**
   * The request asks for exactly one row, so rows yields an object here instead of a list, and an
   * unknown id ends in a BackendError.
   */
  nameById = async (
    table: 'categories' | 'chapters' | 'boards' | 'universities',
    id: string,
  ): Promise<string> => cellText((await rows<Row>(requests.nameById(this.c, table, id))).name);

  subjectNamesByIds = async (ids: string[]): Promise<string[]> =>
    (await rows(requests.subjectNamesByIds(this.c, ids))).map((r) => cellText(r.name));

  /**
   * The answer stays unknown because its shape is checked by the caller, as SearchRepository does.
   */
  searchQuestions = async (queryText: string, langMode: 'english' | 'bangla'): Promise<unknown> =>
    rows<unknown>(requests.searchQuestions(this.c, queryText, langMode));
}
