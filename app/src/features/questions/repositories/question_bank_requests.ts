/*
 * Builds the Supabase queries behind the question bank: hub lists, filter choices, both question
 * lists, search and existence checks. Nothing is sent here; the exported functions return a
 * supabase-js builder, or an object of builders, that runs once awaited. Optional filters work in
 * two matching halves: an inner-joined f_ alias is added to the select, then a condition is put on
 * that alias. Both halves must test the same field, so a new filter has to be added to each.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { descNullsLast } from '@/core/supabase/order';

/**
 * The question bank's backend requests, built but not sent: the controllers await them, tests
 * inspect what supabase-js sends.
 */

export const PAGE_SIZE = 30;

// Paging orders break creation-time ties by id, so no row repeats or goes missing between pages.
const newestFirst = { ascending: false, nullsFirst: true } as const;
/**
 * The exact mirror of newestFirst: questions without a creation time lead the newest-first list
 * and end this one.
 */
const oldestFirst = { ascending: true, nullsFirst: false } as const;

// ---- Hub ----

export const hubSubjects = (c: SupabaseClient) =>
  c.from('subjects').select('id, name, art_url').order('name', descNullsLast);

export const hubCategories = (c: SupabaseClient) =>
  c.from('categories').select('id, name, art_url, show_art, card_bg, card_fg').order('name', descNullsLast);

/**
 * No order is requested, so match the art to universities by id and not by position.
 */
export const universityArt = (c: SupabaseClient) => c.from('universities').select('id, art_url');

/** The lists of a category; with `universityId` given (null for none) both keys are sent. */
export const categoryFilters = (c: SupabaseClient, categoryId: string, universityId?: string | null) =>
  c.rpc(
    'get_category_filters',
    universityId === undefined
      ? { p_category_id: categoryId }
      : { p_category_id: categoryId, p_university_id: universityId },
  );

/**
 * All three joins must match for the same question. Unlike the list filters, subjectIds is applied
 * even when empty, and an empty list then matches no question.
 */
export const hasQuestions = (
  c: SupabaseClient,
  categoryId: string,
  subjectIds: string[],
  universityId: string,
) =>
  c
    .from('questions')
    .select(
      'id, f_c:question_categories!inner(category_id), f_u:question_universities!inner(university_id), ' +
        'f_s:question_subjects!inner(subject_id)',
    )
    .eq('f_c.category_id', categoryId)
    .eq('f_u.university_id', universityId)
    .in('f_s.subject_id', subjectIds)
    .limit(1);

// ---- Search ----

export const searchQuestions = (c: SupabaseClient, queryText: string, langMode: 'english' | 'bangla') =>
  c.rpc('search_questions', { query_text: queryText, lang_mode: langMode });

// ---- Browse-all ----

const byNameDesc = (c: SupabaseClient, table: string) =>
  c.from(table).select('id, name').order('name', descNullsLast);

/**
 * Returns unsent builders so that the caller can await them together. The links rows pair
 * university ids with category ids.
 */
export const filterOptionReads = (c: SupabaseClient) => ({
  subjects: byNameDesc(c, 'subjects'),
  boards: byNameDesc(c, 'boards'),
  categories: byNameDesc(c, 'categories'),
  universities: byNameDesc(c, 'universities'),
  links: c.from('university_categories').select('university_id, category_id'),
  // Distinct years in one answer: a row cap on the plain table read would cut the list short.
  years: c.rpc('get_question_years'),
});

export const profileCategories = (c: SupabaseClient, userId: string) =>
  c.from('profile_categories').select('category_id, is_primary, categories(name)').eq('profile_id', userId);

export const chaptersOf = (c: SupabaseClient, subjectIds: string[]) =>
  c.from('chapters').select('id, name, subject_id').in('subject_id', subjectIds).order('name', descNullsLast);

export const topicsOf = (c: SupabaseClient, chapterIds: string[]) =>
  c.from('topics').select('id, name, chapter_id').in('chapter_id', chapterIds).order('name', descNullsLast);

/** The seven filters of the browse-all list; empty lists and missing values filter nothing. */
export interface AllFilters {
  /**
   * Ids within one list are alternatives, while different filters must all hold: two subjects and
   * a board mean either subject, and that board.
   */
  subjectIds?: string[] | null;
  chapterIds?: string[] | null;
  topicIds?: string[] | null;
  boardId?: string | null;
  categoryId?: string | null;
  universityId?: string | null;
  year?: string | null;
}

/**
 * These embeds are for display and have no !inner, so a question without a board or topic still
 * appears. They are also apart from the f_ aliases: a question filtered by one board still lists
 * its other boards.
 */
const allListSelect =
  'id, body, body_en, image_url, question_type, marks, source_type, version, created_at, ' +
  'question_options(id, option_text, option_text_en, option_image_url, option_label, is_correct, sort_order), ' +
  'question_subjects(subjects(id, name)), question_topics(topics(id, name)), ' +
  'question_chapters(chapters(id, name)), question_boards(boards(id, name)), ' +
  'question_universities(universities(id, name)), question_years(exam_year), ' +
  'question_categories(categories(id, name)), question_groups(id, title, body, body_en, image_url)';

/**
 * Each alias joins the link table a second time under its own name. The !inner is what drops
 * questions without a matching link; a condition on a plain embed would only empty the nested list
 * and keep the question.
 */
const alias = {
  subject: 'f_subject:question_subjects!inner(subject_id)',
  chapter: 'f_chapter:question_chapters!inner(chapter_id)',
  topic: 'f_topic:question_topics!inner(topic_id)',
  board: 'f_board:question_boards!inner(board_id)',
  year: 'f_year:question_years!inner(exam_year)',
  category: 'f_category:question_categories!inner(category_id)',
  university: 'f_university:question_universities!inner(university_id)',
};

const some = (ids: readonly string[] | null | undefined): ids is string[] => !!ids && ids.length > 0;
/**
 * Only null and undefined count as missing, so an empty string is sent as a value to match.
 */
const set = (value: string | null | undefined): value is string => value !== null && value !== undefined;

/** Rows first..last of the browse-all list (newest first), or the rows of `matchIds` unordered. */
export function allQuestions(
  c: SupabaseClient,
  filters: AllFilters,
  page: { first: number; last: number } | { matchIds: string[] },
) {
  const f = filters;
  // Unset filters yield false and are removed. An alias left in without its condition would hide
  // questions that have no such link, and a condition without its alias would name a relation the
  // select does not have.
  const aliases = [
    some(f.subjectIds) && alias.subject,
    some(f.chapterIds) && alias.chapter,
    some(f.topicIds) && alias.topic,
    set(f.boardId) && alias.board,
    set(f.year) && alias.year,
    set(f.categoryId) && alias.category,
    set(f.universityId) && alias.university,
  ].filter((a): a is string => !!a);
  let query = c.from('questions').select([allListSelect, ...aliases].join(', '));
  // The search ids narrow together with the filters below, so a match outside the chosen filters
  // is left out.
  if ('matchIds' in page) query = query.in('id', page.matchIds);
  if (some(f.subjectIds)) query = query.in('f_subject.subject_id', f.subjectIds);
  if (some(f.chapterIds)) query = query.in('f_chapter.chapter_id', f.chapterIds);
  if (some(f.topicIds)) query = query.in('f_topic.topic_id', f.topicIds);
  if (set(f.boardId)) query = query.eq('f_board.board_id', f.boardId);
  if (set(f.categoryId)) query = query.eq('f_category.category_id', f.categoryId);
  if (set(f.universityId)) query = query.eq('f_university.university_id', f.universityId);
  if (set(f.year)) query = query.eq('f_year.exam_year', f.year);
  // Search matches skip order and range because their ranking is known only to the caller, who
  // sorts them after the read.
  if ('matchIds' in page) return query;
  return query
    .order('created_at', newestFirst)
    .order('id', { ascending: false, nullsFirst: false })
    .range(page.first, page.last);
}

// ---- Filtered list ----

/** The hub selection of a filtered list, with its chip choices. */
export interface FilteredSelection {
  /**
   * Empty means no subject filter; the other fields use null for that.
   */
  subjectIds: string[];
  chapterId: string | null;
  year: string | null;
  boardId: string | null;
  categoryId: string | null;
  universityId: string | null;
}

const filteredListSelect =
  '*, question_options (*), question_solutions (*), question_subjects(subjects(name)), ' +
  'question_topics(topics(name)), question_chapters(chapters(name)), question_boards(boards(name)), ' +
  'question_years(*), question_categories(categories(name)), ' +
  'question_groups(id, title, body, body_en, image_url), question_universities(universities(name))';

/**
 * Must name an alias for exactly the fields that withFilteredFilters puts conditions on.
 */
function filteredAliases(s: FilteredSelection): string[] {
  return [
    s.subjectIds.length > 0 && alias.subject,
    set(s.chapterId) && alias.chapter,
    set(s.boardId) && alias.board,
    set(s.year) && alias.year,
    set(s.categoryId) && alias.category,
    set(s.universityId) && alias.university,
  ].filter((a): a is string => !!a);
}

/**
 * Q is described only by its in and eq methods, so the same conditions fit queries with different
 * selects. The query must already select filteredAliases of the same selection.
 */
function withFilteredFilters<Q extends { in(c: string, v: string[]): Q; eq(c: string, v: string): Q }>(
  query: Q,
  s: FilteredSelection,
): Q {
  let q = query;
  if (s.subjectIds.length > 0) q = q.in('f_subject.subject_id', s.subjectIds);
  if (set(s.chapterId)) q = q.eq('f_chapter.chapter_id', s.chapterId);
  if (set(s.boardId)) q = q.eq('f_board.board_id', s.boardId);
  if (set(s.categoryId)) q = q.eq('f_category.category_id', s.categoryId);
  if (set(s.universityId)) q = q.eq('f_university.university_id', s.universityId);
  if (set(s.year)) q = q.eq('f_year.exam_year', s.year);
  return q;
}

/** Rows of a filtered list from `first` (oldest first, 30), or the rows of `matchIds` unordered. */
export function filteredQuestions(
  c: SupabaseClient,
  s: FilteredSelection,
  page: { first: number } | { matchIds: string[] },
) {
  let query = c.from('questions').select([filteredListSelect, ...filteredAliases(s)].join(', '));
  if ('matchIds' in page) query = query.in('id', page.matchIds);
  query = withFilteredFilters(query, s);
  if ('matchIds' in page) return query;
  // Both ends of the range are inclusive, hence the minus one: first 30 reads rows 30 to 59.
  return query
    .order('created_at', oldestFirst)
    .order('id', { ascending: true, nullsFirst: false })
    .range(page.first, page.first + PAGE_SIZE - 1);
}

/** Subject names of the selection's questions: 200 rows of the selection, or every match of a search. */
export function filteredSubjectNames(c: SupabaseClient, s: FilteredSelection, matchIds: string[] | null) {
  let query = c
    .from('questions')
    .select(['id', 'question_subjects(subjects(name))', ...filteredAliases(s)].join(', '));
  // An empty array is truthy, so a search without matches narrows to no rows; only null means that
  // no search is active.
  if (matchIds) query = query.in('id', matchIds);
  query = withFilteredFilters(query, s);
  // The cap counts questions, not names, and one question can bring several names.
  return matchIds ? query : query.limit(200);
}

/** Whether an active question of the selection (with this chapter or year) exists. */
export function anyActiveQuestion(
  c: SupabaseClient,
  s: Pick<FilteredSelection, 'subjectIds' | 'categoryId' | 'universityId'>,
  check: { chapter?: string; year?: string },
) {
  // A chapter and a year given together must both hold for one question.
  const aliases = [
    s.subjectIds.length > 0 && alias.subject,
    set(s.categoryId) && alias.category,
    set(s.universityId) && alias.university,
    check.chapter !== undefined && alias.chapter,
    check.year !== undefined && alias.year,
  ].filter((a): a is string => !!a);
  let query = c
    .from('questions')
    .select(['id', ...aliases].join(', '))
    .eq('is_active', true);
  if (s.subjectIds.length > 0) query = query.in('f_subject.subject_id', s.subjectIds);
  if (set(s.categoryId)) query = query.eq('f_category.category_id', s.categoryId);
  if (set(s.universityId)) query = query.eq('f_university.university_id', s.universityId);
  if (check.chapter !== undefined) query = query.eq('f_chapter.chapter_id', check.chapter);
  if (check.year !== undefined) query = query.eq('f_year.exam_year', check.year);
  return query.limit(1);
}

/**
 * With single(), no row or more than one becomes an error answer instead of an empty or longer
 * list.
 */
export const nameById = (
  c: SupabaseClient,
  table: 'categories' | 'chapters' | 'boards' | 'universities',
  id: string,
) => c.from(table).select('name').eq('id', id).single();

/**
 * Names come back in no set order and an unknown id is simply absent, so they cannot be paired
 * with the ids by position.
 */
export const subjectNamesByIds = (c: SupabaseClient, ids: string[]) =>
  c.from('subjects').select('name').in('id', ids);
