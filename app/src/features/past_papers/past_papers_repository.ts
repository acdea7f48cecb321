/*
 * Fetches the past-paper catalogue through Supabase, turns its flat rows into a sorted tree and
 * starts papers as exams. `list` sends the request, groupCatalogue checks and groups the answer,
 * and the result is kept in a static field that later calls and `find` read. A second static field
 * holds the running request, so overlapping calls share it. `start` bypasses the kept catalogue
 * and leaves it unchanged.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { dataOf } from '@/core/supabase/request';
import { supabase } from '@/core/supabase/supabase_client';
import { categoryName, categoryRank, sourceName, subjectName, type PaperName } from './models/paper_names';

export interface PastPaper {
  categoryId: string;
  sourceId: string;
  year: string;
  /**
   * Null for a paper that has no subject; `subject` is then null too.
   */
  subjectId: string | null;
  subject: PaperName | null;
  questionCount: number;
  durationMinutes: number;
}

export interface PaperYear {
  year: string;
  papers: PastPaper[];
}

export interface PaperSource {
  id: string;
  /**
   * 'board' is the value that makes `find` match by subject; every other kind is handled like a
   * university.
   */
  kind: string;
  name: PaperName;
  years: PaperYear[];
}

export interface PaperCategory {
  id: string;
  name: PaperName;
  sources: PaperSource[];
}

export const listPastPapers = (c: SupabaseClient) => c.rpc('list_past_papers_app');

export const startPastPaper = (c: SupabaseClient, paper: PastPaper, title: string) =>
  c.rpc('start_past_paper', {
    p_category_id: paper.categoryId,
    p_source_id: paper.sourceId,
    p_year: paper.year,
    p_subject_id: paper.subjectId,
    p_title: title,
  });

/**
 * Throws instead of converting, so one malformed row fails the whole grouping and `list` keeps its
 * earlier catalogue.
 */
function text(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`past paper row: "${key}" is not a text`);
  return value;
}

/**
 * Fractions are cut toward zero: 30.7 becomes 30.
 */
function count(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  if (typeof value !== 'number') throw new TypeError(`past paper row: "${key}" is not a number`);
  return Math.trunc(value);
}

/** Groups the flat rows into categories, sources, years and papers, each level in its catalogue order. */
export function groupCatalogue(rows: unknown): PaperCategory[] {
  // The argument is untyped backend data, so its shape is checked before anything is read from it.
  if (!Array.isArray(rows)) throw new TypeError('list_past_papers_app is not a list');
  const categories = new Map<string, PaperCategory>();
  const sources = new Map<string, PaperSource>();
  const years = new Map<string, PaperYear>();
  for (const element of rows) {
    if (typeof element !== 'object' || element === null)
      throw new TypeError('past paper row is not an object');
    const row = element as Record<string, unknown>;
    const categoryId = text(row, 'category_id');
    const sourceId = text(row, 'source_id');
    const year = text(row, 'exam_year');
    // A null and a missing subject_id mean the same; any other value has to be a text and then
    // requires a slug and a name.
    const subjectId =
      row.subject_id === null || row.subject_id === undefined ? null : text(row, 'subject_id');
    const paper: PastPaper = {
      categoryId,
      sourceId,
      year,
      subjectId,
      subject: subjectId === null ? null : subjectName(text(row, 'subject_slug'), text(row, 'subject_name')),
      questionCount: count(row, 'question_count'),
      durationMinutes: count(row, 'duration_minutes'),
    };
    // The first row of a category supplies its name; the names in later rows are not read.
    let category = categories.get(categoryId);
    if (!category) {
      category = {
        id: categoryId,
        name: categoryName(text(row, 'category_slug'), text(row, 'category_name')),
        sources: [],
      };
      categories.set(categoryId, category);
    }
    // The category is part of the key, so a source that occurs in two categories gets a separate
    // entry, with its own years, in each.
    const sourceKey = `${categoryId}|${sourceId}`;
    let source = sources.get(sourceKey);
    if (!source) {
      source = {
        id: sourceId,
        kind: text(row, 'source_kind'),
        name: sourceName(text(row, 'source_slug'), text(row, 'source_name')),
        years: [],
      };
      sources.set(sourceKey, source);
      category.sources.push(source);
    }
    const yearKey = `${sourceKey}|${year}`;
    let paperYear = years.get(yearKey);
    if (!paperYear) {
      paperYear = { year, papers: [] };
      years.set(yearKey, paperYear);
      source.years.push(paperYear);
    }
    paperYear.papers.push(paper);
  }
  // Compares by code units, so the order does not depend on the device's locale.
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const paperCount = (s: PaperSource) => s.years.reduce((n, y) => n + y.papers.length, 0);
  // Array sorts are stable, so equals keep their order of first appearance.
  const catalogue = [...categories.values()].sort(
    (a, b) => categoryRank(a.name.slug) - categoryRank(b.name.slug),
  );
  for (const category of catalogue) {
    // Most papers first, counted over all years: two years with one paper each beat a single year
    // with one.
    category.sources.sort((a, b) => paperCount(b) - paperCount(a));
    for (const source of category.sources) {
      // The arguments are swapped to put the newest first: '2023' before '2021'.
      source.years.sort((a, b) => byText(b.year, a.year));
      // A paper without a subject counts as '' and comes before the named ones. For sources other
      // than boards, `find` takes the first paper of this order.
      for (const y of source.years) y.papers.sort((a, b) => byText(a.subject?.en ?? '', b.subject?.en ?? ''));
    }
  }
  return catalogue;
}

/** The past-paper catalogue, read once per run (unless refreshed) and shared by every caller meanwhile. */
export class PastPapersRepository {
  /**
   * Callers receive this very array, not a copy, so changing it would change it for everyone.
   */
  private static cached: PaperCategory[] | null = null;
  private static pending: Promise<PaperCategory[]> | null = null;

  static list({ refresh = false }: { refresh?: boolean } = {}): Promise<PaperCategory[]> {
    if (!refresh && PastPapersRepository.cached) return Promise.resolve(PastPapersRepository.cached);
    // A request starts only when none is running; a refresh made meanwhile joins it. `finally`
    // clears the field after success and failure alike, otherwise a failed promise would be handed
    // out on every later fetch.
    PastPapersRepository.pending ??= dataOf(listPastPapers(supabase()))
      .then(groupCatalogue)
      .then((catalogue) => (PastPapersRepository.cached = catalogue))
      .finally(() => (PastPapersRepository.pending = null));
    return PastPapersRepository.pending;
  }

  /** The paper of a category, source and year: a university's first, a board's of that subject. */
  static async find(
    categoryId: string,
    sourceId: string,
    year: string,
    subjectId: string | null,
  ): Promise<PastPaper | null> {
    // Loads the catalogue if none is kept, so a failed request rejects here instead of answering
    // null.
    for (const category of await PastPapersRepository.list()) {
      if (category.id !== categoryId) continue;
      for (const source of category.sources) {
        if (source.id !== sourceId) continue;
        for (const y of source.years) {
          if (y.year !== year) continue;
          const paper =
            source.kind === 'board' ? y.papers.find((p) => p.subjectId === subjectId) : y.papers[0];
          if (paper) return paper;
        }
      }
    }
    return null;
  }

  /** Starts a paper as an exam; answers the new attempt's id. */
  static async start(paper: PastPaper, title: string): Promise<string> {
    // The answer is untyped, so it is checked before a caller builds an exam path from it.
    const id: unknown = await dataOf(startPastPaper(supabase(), paper, title));
    if (typeof id !== 'string') throw new TypeError('start_past_paper did not answer an id');
    return id;
  }
}
