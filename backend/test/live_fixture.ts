/*
 * Writes live tests straight into the tables as the service role and shifts their times, so that a
 * test can reach a phase or a deadline without waiting. Creation inserts the test, then its
 * sections, then its questions, because later rows carry the ids of earlier ones. The window and
 * the deadline can then be rewritten on the finished rows. Starting an attempt goes through the
 * backend function as the given user instead, so the backend's own checks apply.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { serviceClient } from './harness';
import { rpc } from './exams_fixture';

const minutes = (n: number) => n * 60_000;
const at = (offsetMinutes: number) => new Date(Date.now() + minutes(offsetMinutes)).toISOString();

export interface LiveSectionSpec {
  name: string;
  required?: boolean;
  group?: string;
  /** Question ids of the section, in order. */
  questions: string[];
}

export interface LiveTestSpec {
  /** Where the window stands: open now, opening later, closed awaiting results, released. */
  phase?: 'open' | 'upcoming' | 'closed' | 'released';
  durationMinutes?: number;
  negativeMark?: number;
  passMark?: number | null;
  pickSections?: number | null;
  sectionGroups?: Record<string, unknown>;
  cancelled?: boolean;
  categoryId?: string | null;
  sections: LiveSectionSpec[];
  voidQuestions?: string[];
}

export interface LiveTest {
  id: string;
  /** Section name → id. */
  sections: Record<string, string>;
}

/** The window of a phase, with the results out only once every deadline has passed. */
function windowOf(phase: LiveTestSpec['phase'], duration: number) {
  // With a duration of 30 an open test ends at +60 and releases at +100: somebody starting in the
  // last minute runs until about +90, which leaves ten minutes to spare.
  switch (phase ?? 'open') {
    case 'open':
      return { starts_at: at(-10), ends_at: at(60), results_at: at(60 + duration + 10) };
    case 'upcoming':
      return { starts_at: at(30), ends_at: at(90), results_at: at(90 + duration + 10) };
    case 'closed':
      return { starts_at: at(-120), ends_at: at(-60), results_at: at(60) };
    case 'released':
      return { starts_at: at(-300), ends_at: at(-200), results_at: at(-60) };
  }
}

/**
 * supabase-js resolves with an error instead of rejecting, so without this check a failed insert
 * would go unnoticed until some later assertion.
 */
async function must<T>(promise: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await promise;
  if (error) throw new Error(error.message);
  return data;
}

export async function createLiveTest(spec: LiveTestSpec): Promise<LiveTest> {
  const db = serviceClient();
  const id = randomUUID();
  const duration = spec.durationMinutes ?? 30;
  const questions = spec.sections.flatMap((s) => s.questions);
  // The total gives one mark to each question, void ones included.
  await must(
    db.from('live_tests').insert({
      id,
      category_id: spec.categoryId ?? null,
      title: 'লাইভ টেস্ট',
      title_en: 'Live test',
      total_marks: questions.length,
      duration_minutes: duration,
      negative_mark: spec.negativeMark ?? 0,
      pass_mark: spec.passMark ?? null,
      pick_sections: spec.pickSections ?? null,
      section_groups: spec.sectionGroups ?? {},
      is_cancelled: spec.cancelled ?? false,
      ...windowOf(spec.phase, duration),
    }),
  );
  // The ids are made here so that the question rows and the caller can use them without reading
  // back. Section names must differ within a spec: a repeated name overwrites the first id, and
  // both rows would carry the same one.
  const sections: Record<string, string> = {};
  spec.sections.forEach((s) => (sections[s.name] = randomUUID()));
  await must(
    db.from('live_test_sections').insert(
      spec.sections.map((s, i) => ({
        id: sections[s.name],
        live_test_id: id,
        name: s.name,
        name_en: s.name,
        sort_order: i + 1,
        required: s.required ?? false,
        choice_group: s.group ?? null,
      })),
    ),
  );
  // Counts on across sections: two sections of two questions get 1, 2 and 3, 4.
  let position = 0;
  await must(
    db.from('live_test_questions').insert(
      spec.sections.flatMap((s) =>
        s.questions.map((q) => ({
          live_test_id: id,
          question_id: q,
          section_id: sections[s.name],
          sort_order: ++position,
          is_void: spec.voidQuestions?.includes(q) ?? false,
        })),
      ),
    ),
  );
  return { id, sections };
}

/** Moves a live test's window so that it stands in another phase. */
export async function movePhase(
  test: LiveTest,
  phase: LiveTestSpec['phase'],
  durationMinutes = 30,
): Promise<void> {
  // Writes the three window columns and leaves the deadlines of attempts alone. Pass the test's
  // own duration if it is not 30, as the release time of an open or upcoming window is computed
  // from it.
  await must(serviceClient().from('live_tests').update(windowOf(phase, durationMinutes)).eq('id', test.id));
}

/** Puts a live attempt's deadline this many minutes into the past. */
export async function deadlinePassed(attemptId: string, minutesAgo: number): Promise<void> {
  await must(
    serviceClient()
      .from('live_test_attempts')
      .update({ deadline_at: at(-minutesAgo) })
      .eq('attempt_id', attemptId),
  );
}

/** Starts the live test as the user; fails the test when the backend refuses. */
export async function startLive(user: SupabaseClient, test: LiveTest): Promise<string> {
  const { data, error } = await rpc(user, 'start_live_test', { p_live_test_id: test.id });
  if (error) throw new Error(error.message);
  return data as string;
}
