import { readAllPages } from '@/core/supabase/paging';
import { dataOf } from '@/core/supabase/request';
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/core/supabase/supabase_client';
import { PreloadService } from '@/core/services/preload_service';
import {
  buildCatalogue,
  categorySubjectIds,
  subjectsWithTopics,
  type CatalogueRow,
  type ComposerCatalogue,
} from '../models/composer_selection';
import { asMaps } from '../models/exam_content';
import { textOf } from '../models/row_values';
import * as requests from './exam_requests';
import { createMockExam, type CreatedExam, type ExamRequest } from './exam_creation';
import type { RandomSource } from '../services/random';

/** Every row of a catalogue table, page by page, so that a server row cap cannot cut it short. */
const allRows = (client: SupabaseClient, table: 'chapters' | 'topics', columns: string) =>
  readAllPages(async (page) => asMaps(await dataOf(requests.cataloguePage(client, table, columns, page))));

/** The subjects with questions without any topic, as the backend finds them; a failure only loses them. */
async function untaggedSubjectIds(
  client: SupabaseClient,
  topics: readonly CatalogueRow[],
): Promise<string[]> {
  const candidates = subjectsWithTopics(topics);
  if (candidates.length === 0) return [];
  try {
    const found = new Set(
      asMaps(await dataOf(requests.untaggedSubjects(client, candidates))).map((row) =>
        textOf(row.subject_id),
      ),
    );
    return candidates.filter((id) => found.has(id));
  } catch (error) {
    console.log(`Error fetching untagged subjects: ${String(error)}`);
    return [];
  }
}

/** The composer's catalogue: categories, subjects, chapters and topics, with one pseudo-topic per subject with untagged questions. */
export async function loadComposerCatalogue(client: SupabaseClient): Promise<ComposerCatalogue> {
  const [categories, subjects, chapters, topics] = await Promise.all([
    PreloadService.categoriesQuery
      ? PreloadService.categoriesQuery()
      : dataOf(requests.categoriesOwn(client)).then(asMaps),
    PreloadService.subjectsQuery
      ? PreloadService.subjectsQuery()
      : dataOf(requests.subjectsOwn(client)).then(asMaps),
    allRows(client, 'chapters', 'id, name, subject_id'),
    allRows(client, 'topics', 'id, name, chapter_id, subject_id'),
  ]);
  return buildCatalogue({
    categories,
    subjects,
    chapters,
    topics,
    untaggedSubjects: await untaggedSubjectIds(client, topics),
  });
}

/** What the composer asks of the backend. */
export interface ComposerRepository {
  loadCatalogue(): Promise<ComposerCatalogue>;
  categorySubjects(categoryId: string): Promise<ReadonlySet<string>>;
  createExam(exam: ExamRequest, random: RandomSource): Promise<CreatedExam>;
}

export function composerRepository(client: SupabaseClient = supabase()): ComposerRepository {
  return {
    loadCatalogue: () => loadComposerCatalogue(client),
    categorySubjects: async (categoryId) =>
      categorySubjectIds(await dataOf(requests.categoryFilters(client, categoryId))),
    createExam: (exam, random) => createMockExam(client, exam, random),
  };
}
