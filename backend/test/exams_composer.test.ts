/*
 * Checks the remote procedures that list a category's filters, find subjects with untagged
 * questions and return candidate questions for an exam. The tests share one world and one student
 * and only read from them, so they do not depend on each other's order. Expected ids are taken
 * from the world, and lists of ids are sorted on both sides where row order is not under test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, newUser, type TestUser } from './harness';
import { createExamWorld, type ExamWorld, rpc } from './exams_fixture';

let world: ExamWorld;
let student: TestUser;

beforeAll(async () => {
  world = await createExamWorld();
  student = await newUser();
});

interface Candidate {
  out_question_id: string;
  out_subject_id: string;
}

/**
 * Without topics an empty list is sent, which means no narrowing. The default of 1000 per topic is
 * far above the largest topic in the world, which has 4 questions, so only a test that passes
 * perTopic meets that limit. An error is thrown, so a failed call cannot pass for an empty result.
 */
async function candidates(params: {
  categories: string[];
  subjects: string[];
  topics?: string[];
  perTopic?: number;
}) {
  const { data, error } = await rpc(student.client, 'get_exam_candidate_questions', {
    p_category_ids: params.categories,
    p_subject_ids: params.subjects,
    p_topic_ids: params.topics ?? [],
    p_require_english: false,
    p_base_limit_per_topic: params.perTopic ?? 1000,
    p_base_limit_per_subject: 50,
  });
  if (error) throw new Error(error.message);
  return data as Candidate[];
}

const questionIds = (rows: Candidate[]) => rows.map((r) => r.out_question_id).sort();
/**
 * Sorts a copy, since sort works in place and the order of the world's arrays matters:
 * chemistry.slice(0, 3) stands for the medical questions.
 */
const sorted = (ids: string[]) => [...ids].sort();

describe('get_category_filters', () => {
  it('lists the subjects with active questions in the category', async () => {
    const { data, error } = await rpc(student.client, 'get_category_filters', {
      p_category_id: world.categories.engineering,
    });
    expect(error).toBeNull();
    // Arrays must match in length here, so chemistry has to be the only subject: its last two
    // questions are in engineering, while all physics questions are medical.
    expect(data).toMatchObject({
      subjects: [{ id: world.subjects.chemistry, name: 'Chemistry' }],
      universities: [],
      years: [],
      boards: [],
    });
  });

  it('is not open to signed-out callers', async () => {
    const { error } = await rpc(client(), 'get_category_filters', {
      p_category_id: world.categories.medical,
    });
    expect(error).not.toBeNull();
  });
});

describe('get_untagged_subject_ids', () => {
  it('finds subjects with active questions that carry no topic at all', async () => {
    const { data, error } = await rpc(student.client, 'get_untagged_subject_ids', {
      p_subject_ids: [world.subjects.physics, world.subjects.chemistry, world.subjects.biology],
    });
    expect(error).toBeNull();
    // Physics counts although six of its active questions have a topic, because three others have
    // none. Biology has no questions at all and stays out.
    expect((data as { subject_id: string }[]).map((r) => r.subject_id).sort()).toEqual(
      sorted([world.subjects.physics, world.subjects.chemistry]),
    );
  });
});

describe('get_exam_candidate_questions', () => {
  it('takes a subject without chosen topics whole, within the categories, active questions only', async () => {
    const rows = await candidates({
      categories: [world.categories.medical],
      subjects: [world.subjects.physics, world.subjects.chemistry],
    });
    const { motion, heat, physicsUntagged, chemistry } = world.questions;
    // 4 motion, 2 heat, 3 untagged and 3 chemistry questions make 12; the inactive physics
    // question and the two engineering ones must not appear.
    expect(questionIds(rows)).toEqual(
      sorted([...motion, ...heat, ...physicsUntagged, ...chemistry.slice(0, 3)]),
    );
    expect(rows.filter((r) => r.out_subject_id === world.subjects.chemistry)).toHaveLength(3);
  });

  it('narrows a subject to its chosen topics', async () => {
    const rows = await candidates({
      categories: [world.categories.medical],
      subjects: [world.subjects.physics],
      topics: [world.topics.heat],
    });
    expect(questionIds(rows)).toEqual(sorted(world.questions.heat));
  });

  it('ignores topic ids of other subjects', async () => {
    // Motion belongs to physics, so chemistry counts as having no chosen topic and comes whole.
    // Both categories are needed to reach all 5 questions, 3 medical and 2 engineering.
    const rows = await candidates({
      categories: [world.categories.medical, world.categories.engineering],
      subjects: [world.subjects.chemistry],
      topics: [world.topics.motion],
    });
    expect(questionIds(rows)).toEqual(sorted(world.questions.chemistry));
  });

  it('draws at most the per-topic limit for each chosen topic, in random order', async () => {
    const rows = await candidates({
      categories: [world.categories.medical],
      subjects: [world.subjects.physics],
      topics: [world.topics.motion],
      perTopic: 2,
    });
    // Which 2 of the 4 motion questions come is left to chance, so only their number and their
    // topic can be checked.
    expect(rows).toHaveLength(2);
    for (const r of rows) expect(world.questions.motion).toContain(r.out_question_id);
  });
});
