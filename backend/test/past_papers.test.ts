/*
 * Checks the past-paper catalogue and the attempts started from it, through the procedures a
 * student's client calls. beforeAll inserts a university, a board and four papers with the service
 * client, and the tests share them without changing them. Two of the papers can be started; the
 * other two must stay out of reach, one for being unpublished and one for holding only an inactive
 * question. The listing may also contain papers from elsewhere, so catalogue keeps just those of
 * this run's university and board.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, serviceClient, type TestUser } from './harness';
import { createExamWorld, rpc, type ExamWorld } from './exams_fixture';

let world: ExamWorld;
let student: TestUser;
let university: string;
let board: string;
/**
 * The ids are chosen here, not by the database, so the question rows and the expectations can name
 * a paper without reading it back.
 */
const papers = {
  admission: randomUUID(),
  board: randomUUID(),
  unpublished: randomUUID(),
  empty: randomUUID(),
};

type Json = Record<string, unknown>;

beforeAll(async () => {
  world = await createExamWorld();
  student = await newUser();
  const db = serviceClient();
  // Part of a random id keeps the slugs distinct when the suite runs again on the same database.
  const tag = randomUUID().slice(0, 8);
  university = randomUUID();
  board = randomUUID();
  await db.from('universities').insert({ id: university, slug: `buet-${tag}`, name: 'BUET' });
  await db.from('boards').insert({ id: board, slug: `dhaka-board-${tag}`, name: 'Dhaka' });
  const { error } = await db.from('past_papers').insert([
    {
      id: papers.admission,
      category_id: world.categories.engineering,
      university_id: university,
      exam_year: '2019-2020',
      duration_minutes: 60,
      is_published: true,
    },
    {
      id: papers.board,
      category_id: world.categories.medical,
      board_id: board,
      exam_year: '2023',
      subject_id: world.subjects.physics,
      duration_minutes: 25,
      is_published: true,
    },
    {
      id: papers.unpublished,
      category_id: world.categories.medical,
      board_id: board,
      exam_year: '2022',
      duration_minutes: 25,
      is_published: false,
    },
    {
      id: papers.empty,
      category_id: world.categories.medical,
      board_id: board,
      exam_year: '2021',
      duration_minutes: 25,
      is_published: true,
    },
  ]);
  // The client returns errors instead of throwing, so a failed fixture insert has to be raised
  // here or it would surface later as a puzzling empty catalogue.
  if (error) throw new Error(error.message);
  // The admission paper spans chemistry and physics, set out of id order; the inactive question is left out.
  const admission = [
    world.questions.chemistry[0],
    world.questions.motion[1],
    world.questions.inactive,
    world.questions.chemistry[1],
  ];
  // The admission questions get sort_order 10 to 13, the inactive one 12. Numbering that starts
  // above 1 and has a gap once that question is dropped shows that only the relative order counts.
  const rows = [
    ...admission.map((q, i) => ({ paper_id: papers.admission, question_id: q, sort_order: 10 + i })),
    ...world.questions.heat.map((q, i) => ({ paper_id: papers.board, question_id: q, sort_order: i + 1 })),
    { paper_id: papers.unpublished, question_id: world.questions.heat[0], sort_order: 1 },
    { paper_id: papers.empty, question_id: world.questions.inactive, sort_order: 1 },
  ];
  const inserted = await db.from('past_paper_questions').insert(rows);
  if (inserted.error) throw new Error(inserted.error.message);
});

async function catalogue(): Promise<Json[]> {
  const { data, error } = await rpc(student.client, 'list_past_papers_app', {});
  if (error) throw new Error(error.message);
  return (data as Json[]).filter((r) => r.source_id === university || r.source_id === board);
}

describe('list_past_papers_app', () => {
  it('lists published papers that have questions, one flat row each', async () => {
    const rows = await catalogue();
    // Four papers went in; the unpublished one and the one without active questions are missing.
    expect(rows).toHaveLength(2);
    // question_count is 3 although four questions are linked, because the inactive one is not
    // counted.
    expect(rows.find((r) => r.source_kind === 'university')).toMatchObject({
      category_id: world.categories.engineering,
      source_name: 'BUET',
      exam_year: '2019-2020',
      subject_id: null,
      question_count: 3,
      duration_minutes: 60,
    });
    expect(rows.find((r) => r.source_kind === 'board')).toMatchObject({
      subject_id: world.subjects.physics,
      subject_name: 'Physics',
      question_count: 2,
    });
  });

  it('the tables themselves are not readable by students', async () => {
    const { data } = await student.client.from('past_papers').select('id');
    // Accepts either form of denial: an error, which leaves data null, or a query that succeeds
    // with no rows.
    expect(data ?? []).toEqual([]);
  });
});

describe('start_past_paper', () => {
  const start = (args: Json) => rpc(student.client, 'start_past_paper', args);

  it('creates an attempt of the paper with its questions in order, sectioned by subject', async () => {
    const { data: attempt, error } = await start({
      p_category_id: world.categories.engineering,
      p_source_id: university,
      p_year: '2019-2020',
      p_subject_id: null,
      p_title: 'BUET Admission 2019-2020',
    });
    expect(error).toBeNull();
    expect(typeof attempt).toBe('string');
    const row = await student.client
      .from('test_attempts')
      .select('test_name, duration_minutes, total_questions, status, past_paper_key')
      .eq('id', attempt as string)
      .single();
    // The attempt takes its duration from the paper, counts only the three active questions and
    // keeps the paper's id in past_paper_key.
    expect(row.data).toEqual({
      test_name: 'BUET Admission 2019-2020',
      duration_minutes: 60,
      total_questions: 3,
      status: 'in_progress',
      past_paper_key: papers.admission,
    });
    const questions = await rpc(student.client, 'get_exam_attempt_questions', { p_attempt_id: attempt });
    const list = questions.data as Json[];
    expect(list.map((q) => q.question_id)).toEqual([
      world.questions.chemistry[0],
      world.questions.motion[1],
      world.questions.chemistry[1],
    ]);
    // The section is the subject of each question. The paper's order wins over grouping, so
    // chemistry appears on both sides of physics.
    expect(list.map((q) => q.section_id)).toEqual([
      world.subjects.chemistry,
      world.subjects.physics,
      world.subjects.chemistry,
    ]);
  });

  // Each override is applied to a call that would start the 2023 board paper. The 2022 and 2021
  // papers have no subject, so a null p_subject_id matches them and the refusal comes from the
  // paper being unpublished or empty.
  it.each<[string, Json]>([
    ['a board paper needs its subject', { p_subject_id: null }],
    ['another year', { p_year: '2024', p_subject_id: null }],
    ['an unpublished paper', { p_year: '2022', p_subject_id: null }],
    ['a paper without active questions', { p_year: '2021', p_subject_id: null }],
  ])('refuses %s', async (_, override) => {
    const { data, error } = await start({
      p_category_id: world.categories.medical,
      p_source_id: board,
      p_year: '2023',
      p_subject_id: world.subjects.physics,
      p_title: 'x',
      ...override,
    });
    expect(data).toBeNull();
    // One message serves all the cases, so an unpublished paper looks the same to a student as one
    // that doesn't exist.
    expect(error?.message).toBe('Past paper not found.');
  });

  it('a started board paper is submitted and scored like a mock exam', async () => {
    const { data: attempt } = await start({
      p_category_id: world.categories.medical,
      p_source_id: board,
      p_year: '2023',
      p_subject_id: world.subjects.physics,
      p_title: '  ',
    });
    const [q1] = world.questions.heat;
    // Only the first of the two questions is answered, with its correct option, so the score is 1
    // and the blank one takes nothing off.
    const submitted = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [{ questionId: q1, selectedOptionId: world.options.get(q1)![0] }],
    });
    expect(submitted.data).toMatchObject({ score: 1, correct_count: 1 });
    const row = await student.client
      .from('test_attempts')
      .select('test_name')
      .eq('id', attempt as string)
      .single();
    // The title passed was only spaces, so the attempt is named after the paper's year instead.
    expect(row.data).toEqual({ test_name: 'Past paper 2023' });
  });
});
