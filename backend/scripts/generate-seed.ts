/**
 * Writes backend/supabase/seed.sql and the pictures it names under backend/public/images.
 * Deterministic: the same script always writes the same files. Run: npx tsx scripts/generate-seed.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_STUDENT, SECOND_STUDENT } from '../src/demo_accounts';
import { IMAGES } from './seed/images';
import { collegeNames, schoolNames, slugify } from './seed/institutions';
import { authUsersSql, STUDENTS } from './seed/people';
import { PASSAGES, allQuestions, type SeedQuestion } from './seed/questions';
import {
  ADMISSION_SESSIONS,
  BOARDS,
  BOARD_YEARS,
  CATEGORIES,
  GENERAL_BOARD_COUNT,
  SUBJECTS,
  UNIVERSITIES,
  boardId,
  categoryId,
  chapterId,
  subjectBySlug,
  subjectId,
  topicId,
  universityId,
} from './seed/reference';
import { Random, insertRows, literal as lit, seedId, seedTime, type SqlValue } from './seed/sql';

/**
 * Taken from the script's own location, one folder up, so the output lands in the same place
 * whatever directory the script is started from.
 */
const backendRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One generator with a fixed seed serves the whole script, so the order of the draws is part of
 * the output. A draw added, removed or moved changes the results of those after it, even in
 * unrelated tables.
 */
const random = new Random(20251101);

const BN_LABELS = ['ক', 'খ', 'গ', 'ঘ'];
const EN_LABELS = ['A', 'B', 'C', 'D'];

/**
 * The tags drawn for one question. Categories, universities and boards are slugs still to be
 * turned into ids, while `topic` already holds an id, or null.
 */
interface Tags {
  categories: string[];
  universities: string[];
  boards: string[];
  years: string[];
  topic: string | null;
}

/**
 * Draws a plausible history for a question: at most two categories of its subject, then perhaps a
 * board exam and perhaps a university admission, each with a year. The conditions test the
 * category before they draw, so a question that cannot have a board uses up no random number for
 * it.
 */
function tagQuestion(q: SeedQuestion): Tags {
  const subject = subjectBySlug(q.subject);
  // Shuffling before the cut gives distinct categories, which drawing twice would not.
  const categories = random.shuffle(subject.categories).slice(0, random.int(1, 2));
  const tags: Tags = { categories, universities: [], boards: [], years: [], topic: null };
  // Only questions in the hsc category can come from a board exam. In 6 of 100 such cases the
  // board is the one right after the general ones in BOARDS, otherwise one of the general ones, so
  // the general boards have to stay at the front of that list.
  if (categories.includes('hsc') && random.chance(0.55)) {
    const board = random.chance(0.06)
      ? BOARDS[GENERAL_BOARD_COUNT]
      : random.pick(BOARDS.slice(0, GENERAL_BOARD_COUNT));
    tags.boards.push(board.slug);
    tags.years.push(random.pick(BOARD_YEARS));
  }
  // The first category other than hsc, if there is one. With hsc alone it is undefined, no
  // university matches, and the block below is skipped.
  const admission = categories.find((c) => c !== 'hsc');
  const offering = UNIVERSITIES.filter((u) => admission && u.categories.includes(admission));
  if (offering.length > 0 && random.chance(0.6)) {
    tags.universities.push(random.pick(offering).slug);
    // A question can have been in a board exam and in an admission test, and then it carries two
    // entries in `years`.
    tags.years.push(random.pick(ADMISSION_SESSIONS));
  }
  // About one question in eight carries no topic, as imported questions often do.
  if (q.topic && !random.chance(0.12)) {
    // The topic names its own chapter index, and the id is built from the same three parts as in
    // referenceSql, so it points to a row written there.
    tags.topic = topicId(q.subject, q.topic.chapter, q.topic.index);
  }
  return tags;
}

/**
 * Finds a dollar sign or an opening \( in the body. It serves the printed statistics and has no
 * effect on the SQL.
 */
const TEX = /\$|\\\(/;

/**
 * Collects the rows of all question tables in one pass and then renders them table by table. It
 * also returns the question ids, the options as shown and the correct ones, which studentsSql
 * needs to build exams whose marks agree with the bank.
 */
function questionsSql(questions: SeedQuestion[]) {
  const groupIds = new Map(PASSAGES.map((p) => [p.key, seedId('passage', p.key)]));
  const rows = {
    questions: [] as SqlValue[][],
    options: [] as SqlValue[][],
    solutions: [] as SqlValue[][],
    subjects: [] as SqlValue[][],
    chapters: [] as SqlValue[][],
    topics: [] as SqlValue[][],
    boards: [] as SqlValue[][],
    years: [] as SqlValue[][],
    categories: [] as SqlValue[][],
    universities: [] as SqlValue[][],
  };
  // The index in this list is the question's position in the input, and studentsSql picks its
  // questions by that index.
  const ids: string[] = [];
  /** Option ids of each question in the order shown, and each question's correct option. */
  const optionIds = new Map<string, string[]>();
  const correct = new Map<string, string>();
  const seenBodies = new Set<string>();
  questions.forEach((q, n) => {
    // The passage key is part of the comparison, so the same wording may appear under two passages
    // but not twice under one, nor twice outside them.
    if (seenBodies.has(q.body + (q.group ?? ''))) throw new Error(`Duplicate question: ${q.body}`);
    seenBodies.add(q.body + (q.group ?? ''));
    // The shuffle and the label lists below are written for exactly four options.
    if (q.options.length !== 4) throw new Error(`Question needs four options: ${q.body}`);
    // The id depends on the position alone. A question inserted in the middle therefore shifts the
    // ids of those after it, while rewording one keeps its id.
    const id = seedId('question', n);
    ids.push(id);
    const tags = tagQuestion(q);
    // Makes about one question in a hundred inactive, at 50, 147, 244 and so on, so that the
    // hidden state is present in the data too.
    const inactive = n % 97 === 50;
    // The values stand in the order of the column list given to insertRows further down; the two
    // have to be changed together. A question with a year counts as a past paper, and one without
    // is practice.
    rows.questions.push([
      id,
      q.body,
      q.bodyEn,
      q.imageUrl,
      'mcq',
      1,
      tags.years.length > 0 ? 'past_paper' : 'practice',
      'v1',
      q.group ? (groupIds.get(q.group) ?? null) : null,
      !inactive,
      seedTime(n * 37),
    ]);
    const labels = q.subject === 'english' ? EN_LABELS : BN_LABELS;
    // The source lists the correct option first, so the order is shuffled for display. With [2, 0,
    // 3, 1] the correct option, source 0, comes second and gets the second label and sort_order 2.
    const order = random.shuffle([0, 1, 2, 3]);
    const shown = order.map((source, position) => {
      const o = q.options[source];
      // Built from the source position, not the shown one, so an option keeps its id when the
      // shuffle comes out differently.
      const optionId = seedId('option', `${n}/${source}`);
      if (source === 0) correct.set(id, optionId);
      rows.options.push([
        optionId,
        id,
        labels[position],
        o.text,
        o.textEn,
        o.imageUrl,
        source === 0,
        position + 1,
      ]);
      return optionId;
    });
    optionIds.set(id, shown);
    // The time moves on by k, so a second solution is dated after the first and sorting by
    // created_at keeps their order. The null is the video column, which the seed leaves empty.
    q.solutions.forEach((s, k) => {
      rows.solutions.push([
        seedId('solution', `${n}/${k}`),
        id,
        s.text,
        s.textEn,
        s.imageUrl,
        null,
        seedTime(n * 37 + k),
      ]);
    });
    rows.subjects.push([id, subjectId(q.subject)]);
    rows.chapters.push([id, chapterId(q.subject, q.chapter)]);
    if (tags.topic) rows.topics.push([id, tags.topic]);
    for (const b of tags.boards) rows.boards.push([id, boardId(b)]);
    // The set guards against the same year being drawn for the board and for the admission, which
    // would write the pair of question and year twice.
    for (const y of new Set(tags.years)) rows.years.push([id, y]);
    for (const c of tags.categories) rows.categories.push([id, categoryId(c)]);
    for (const u of tags.universities) rows.universities.push([id, universityId(u)]);
  });
  // Passages come before the questions that name them, and questions before the options, solutions
  // and link rows that refer to them, so each reference finds its row when the file is run from
  // top to bottom.
  const sql = [
    insertRows(
      'public.question_groups',
      ['id', 'title', 'body', 'body_en', 'image_url', 'created_at'],
      PASSAGES.map((p, i) => [
        groupIds.get(p.key) ?? null,
        p.title,
        p.body,
        p.bodyEn,
        p.imageUrl,
        seedTime(i),
      ]),
    ),
    insertRows(
      'public.questions',
      [
        'id',
        'body',
        'body_en',
        'image_url',
        'question_type',
        'marks',
        'source_type',
        'version',
        'group_id',
        'is_active',
        'created_at',
      ],
      rows.questions,
    ),
    insertRows(
      'public.question_options',
      [
        'id',
        'question_id',
        'option_label',
        'option_text',
        'option_text_en',
        'option_image_url',
        'is_correct',
        'sort_order',
      ],
      rows.options,
    ),
    insertRows(
      'public.question_solutions',
      [
        'id',
        'question_id',
        'solution_text',
        'solution_text_en',
        'solution_image_url',
        'solution_video_url',
        'created_at',
      ],
      rows.solutions,
    ),
    insertRows('public.question_subjects', ['question_id', 'subject_id'], rows.subjects),
    insertRows('public.question_chapters', ['question_id', 'chapter_id'], rows.chapters),
    insertRows('public.question_topics', ['question_id', 'topic_id'], rows.topics),
    insertRows('public.question_boards', ['question_id', 'board_id'], rows.boards),
    insertRows('public.question_years', ['question_id', 'exam_year'], rows.years),
    insertRows('public.question_categories', ['question_id', 'category_id'], rows.categories),
    insertRows('public.question_universities', ['question_id', 'university_id'], rows.universities),
  ].join('\n');
  // Counts for the line printed at the end, to show the mix of the bank. A question adds at most
  // one topic row, so the difference in the last entry is the number of questions without a topic.
  const stats = {
    questions: questions.length,
    withEnglish: questions.filter((q) => q.bodyEn).length,
    withTex: questions.filter((q) => TEX.test(q.body)).length,
    withImage: questions.filter((q) => q.imageUrl || q.options.some((o) => o.imageUrl)).length,
    inPassages: questions.filter((q) => q.group).length,
    withSolution: questions.filter((q) => q.solutions.length > 0).length,
    withTwoSolutions: questions.filter((q) => q.solutions.length > 1).length,
    withoutTopic: questions.length - rows.topics.length,
  };
  return { sql, ids, optionIds, correct, stats };
}

/**
 * Renders the tables that questions and students refer to. It draws no random numbers, so a change
 * here leaves the drawn content alone unless the reference lists themselves change.
 */
function referenceSql(): string {
  const chapters: SqlValue[][] = [];
  const topics: SqlValue[][] = [];
  // Chapter and topic ids come from the subject's slug and positions in its lists. Reordering a
  // list therefore gives existing ids to other names; appending at the end does not.
  for (const s of SUBJECTS) {
    s.chapters.forEach((c, ci) => {
      chapters.push([chapterId(s.slug, ci), subjectId(s.slug), c.name]);
      c.topics.forEach((t, ti) =>
        topics.push([topicId(s.slug, ci, ti), subjectId(s.slug), chapterId(s.slug, ci), t]),
      );
    });
    // Topics that belong to a subject but to no chapter. The word 'loose' takes the place of the
    // chapter index, which keeps their ids apart from those of the chapter topics.
    s.looseTopics.forEach((t, ti) => topics.push([topicId(s.slug, 'loose', ti), subjectId(s.slug), null, t]));
  }
  // Subjects precede chapters, and chapters precede topics, because each refers to the one before;
  // the links between universities and categories come last for the same reason.
  return [
    insertRows(
      'public.categories',
      ['id', 'slug', 'name', 'art_url', 'show_art', 'card_bg', 'card_fg', 'is_active'],
      CATEGORIES.map((c) => [
        categoryId(c.slug),
        c.slug,
        c.name,
        c.artUrl,
        c.showArt,
        c.cardBg,
        c.cardFg,
        c.isActive,
      ]),
    ),
    insertRows(
      'public.subjects',
      ['id', 'slug', 'name', 'art_url'],
      SUBJECTS.map((s) => [subjectId(s.slug), s.slug, s.name, null]),
    ),
    insertRows('public.chapters', ['id', 'subject_id', 'name'], chapters),
    insertRows('public.topics', ['id', 'subject_id', 'chapter_id', 'name'], topics),
    insertRows(
      'public.boards',
      ['id', 'slug', 'name'],
      BOARDS.map((b) => [boardId(b.slug), b.slug, b.name]),
    ),
    insertRows(
      'public.universities',
      ['id', 'slug', 'name', 'art_url'],
      UNIVERSITIES.map((u) => [universityId(u.slug), u.slug, u.name, null]),
    ),
    insertRows(
      'public.university_categories',
      ['university_id', 'category_id'],
      UNIVERSITIES.flatMap((u) => u.categories.map((c) => [universityId(u.slug), categoryId(c)])),
    ),
  ].join('\n');
}

/**
 * The table name goes into the id, so school 0 and college 0 differ. The ids are returned in the
 * order of the names, so that profiles can pick an institution by index.
 */
function institutionsSql(table: 'schools' | 'colleges', names: string[]): { sql: string; ids: string[] } {
  const ids = names.map((_, i) => seedId(table, i));
  return {
    ids,
    sql: insertRows(
      `public.${table}`,
      ['id', 'name', 'slug'],
      names.map((name, i) => [ids[i], name, slugify(name)]),
    ),
  };
}

/**
 * Derived from the function, so a change to what questionsSql returns is checked against its use
 * in studentsSql.
 */
type Bank = ReturnType<typeof questionsSql>;

/**
 * Renders the two demo students' profiles, bookmarks, reports and completed exams. The questions
 * are chosen by fixed positions, so the order in which allQuestions lists them decides what ends
 * up in, say, the physics exam.
 */
function studentsSql(bank: Bank, schools: string[], colleges: string[]): string {
  const questionIds = bank.ids;
  const demo = DEMO_STUDENT.id;
  const second = SECOND_STUDENT.id;
  // The position must lie inside the bank, as nothing here checks it. The bookmarks reach up to
  // 150, so the bank needs at least 151 questions.
  const q = (n: number) => questionIds[n];
  // These are updates, so the profile rows must already exist when they run. That is why they
  // follow the output of authUsersSql in the returned text. Each student also takes the school and
  // the college at index 0 or 1.
  const profiles = [
    `update public.profiles set full_name = ${lit(DEMO_STUDENT.fullName)}, username = ${lit(DEMO_STUDENT.username)}, phone = '01700000001',
  board_id = ${lit(boardId('dhaka-board'))}, school_id = ${lit(schools[0])}, college_id = ${lit(colleges[0])},
  is_onboarded = true, question_language = 'bangla' where id = ${lit(demo)};`,
    `update public.profiles set full_name = ${lit(SECOND_STUDENT.fullName)}, username = ${lit(SECOND_STUDENT.username)}, phone = '01800000002',
  board_id = ${lit(boardId('chittagong-board'))}, school_id = ${lit(schools[1])}, college_id = ${lit(colleges[1])},
  is_onboarded = true, question_language = 'english' where id = ${lit(second)};`,
  ].join('\n');
  // A completed mock exam; chosen[i] is the shown position (1-4) picked for picks[i], 0 for a blank.
  const attempt = (
    owner: string,
    key: string,
    name: string,
    picks: number[],
    chosen: number[],
    start: number,
  ) => {
    const id = seedId('attempt', key);
    // Works out each answer from the bank instead of storing the marks by hand, so they stay right
    // when the shuffle changes.
    const answers = picks.map((n, i) => {
      const shown = bank.optionIds.get(q(n)) ?? [];
      // Positions count from 1: a choice of 3 takes shown[2]. A 0 becomes a null option.
      const option = chosen[i] === 0 ? null : shown[chosen[i] - 1];
      // Null for a blank, neither true nor false, so the two counts below leave it out. For the
      // demo exam, with one blank among ten picks, correct and wrong add up to nine.
      return { question: q(n), option, isCorrect: option ? bank.correct.get(q(n)) === option : null };
    });
    const correct = answers.filter((a) => a.isCorrect === true).length;
    const wrong = answers.filter((a) => a.isCorrect === false).length;
    // The attempt comes first because the other two tables refer to it. Each question carries one
    // mark, so the score equals the correct count. Ten picks starting at 23000 are answered up to
    // 23004.5 and submitted at 23008; with fewer than three picks the last answer would fall after
    // the submission.
    return [
      insertRows(
        'public.test_attempts',
        [
          'id',
          'user_id',
          'test_name',
          'duration_minutes',
          'total_questions',
          'status',
          'score',
          'correct_count',
          'wrong_count',
          'started_at',
          'submitted_at',
          'created_at',
        ],
        [
          [
            id,
            owner,
            name,
            picks.length,
            picks.length,
            'completed',
            correct,
            correct,
            wrong,
            seedTime(start),
            seedTime(start + picks.length - 2),
            seedTime(start),
          ],
        ],
      ),
      insertRows(
        'public.test_attempt_questions',
        ['id', 'attempt_id', 'question_id', 'sort_order', 'marks'],
        picks.map((n, i) => [seedId('attempt-question', `${key}/${i}`), id, q(n), i + 1, 1]),
      ),
      insertRows(
        'public.user_answers',
        ['id', 'attempt_id', 'question_id', 'selected_option_id', 'is_correct', 'answered_at'],
        answers.map((a, i) => [
          seedId('answer', `${key}/${i}`),
          id,
          a.question,
          a.option,
          a.isCorrect,
          seedTime(start + i / 2),
        ]),
      ),
    ].join('');
  };
  // Users lead, then the profiles made for them, then the rows that refer to both students and
  // questions. The bookmark and report times are higher than the offsets of the reference
  // content's passages, which start at 0.
  return [
    authUsersSql(STUDENTS),
    profiles,
    insertRows(
      'public.profile_categories',
      ['id', 'profile_id', 'category_id', 'is_primary'],
      [
        [seedId('profile-category', 'demo/medical'), demo, categoryId('medical'), true],
        [seedId('profile-category', 'demo/hsc'), demo, categoryId('hsc'), false],
        [seedId('profile-category', 'second/engineering'), second, categoryId('engineering'), true],
      ],
    ),
    insertRows(
      'public.bookmarks',
      ['id', 'profile_id', 'question_id', 'created_at'],
      [0, 20, 45, 70, 150, questionIds.length - 10]
        .map((n, i) => [seedId('bookmark', `demo/${n}`), demo, q(n), seedTime(20000 + i * 60)])
        .concat([[seedId('bookmark', 'second/5'), second, q(5), seedTime(20500)]]),
    ),
    insertRows(
      'public.question_reports',
      [
        'id',
        'question_id',
        'user_id',
        'reason',
        'details',
        'status',
        'staff_note',
        'created_at',
        'resolved_at',
      ],
      [
        [
          seedId('report', 'demo/1'),
          q(3),
          demo,
          'wrong_answer',
          'উত্তরটি (খ) হওয়া উচিত।',
          'resolved',
          'ধন্যবাদ! উত্তরটি সংশোধন করা হয়েছে।',
          seedTime(21000),
          seedTime(21600),
        ],
        [seedId('report', 'demo/2'), q(71), demo, 'missing_image', null, 'open', null, seedTime(22000), null],
        [
          seedId('report', 'second/1'),
          q(12),
          second,
          'translation',
          'The English text is cut off.',
          'dismissed',
          'The English version is complete.',
          seedTime(22100),
          seedTime(22400),
        ],
      ],
    ),
    attempt(
      demo,
      'demo/physics',
      'Physics mock test',
      [0, 1, 2, 3, 8, 9, 10, 11, 12, 13],
      [1, 1, 2, 1, 0, 3, 1, 1, 4, 1],
      23000,
    ),
    attempt(second, 'second/chemistry', 'Chemistry mock test', [80, 81, 82, 83, 84], [1, 2, 1, 0, 1], 23500),
  ].join('\n');
}

/**
 * The negative offsets put both releases before the seed's starting time. The second is the nearer
 * one, at -14400 against -86400, so build 3 is newer by date as well as by number. Its minimum
 * supported build of 1 still admits the first release.
 */
function releasesSql(): string {
  return insertRows(
    'public.app_releases',
    [
      'id',
      'platform',
      'version_name',
      'build_number',
      'min_supported_build',
      'download_url',
      'changelog',
      'created_at',
    ],
    [
      [
        seedId('release', 'android/1'),
        'android',
        '1.0.0',
        1,
        0,
        'https://quorvia.app/download/android',
        'প্রথম সংস্করণ।',
        seedTime(-60 * 24 * 60),
      ],
      [
        seedId('release', 'android/3'),
        'android',
        '1.1.0',
        3,
        1,
        'https://quorvia.app/download/android',
        'নতুন প্রশ্নব্যাংক ও দ্রুত পরীক্ষা।\nNew question bank and quick tests.',
        seedTime(-60 * 24 * 10),
      ],
    ],
  );
}

function main(): void {
  // Questions, their tags and shuffles, schools and colleges draw from the shared generator in
  // this order. Swapping two of these calls would change the content although no data was edited.
  const questions = allQuestions(random);
  const bank = questionsSql(questions);
  const schools = institutionsSql('schools', schoolNames(random));
  const colleges = institutionsSql('colleges', collegeNames(random));
  // Joined in order of dependency: the students' part refers to boards, categories, schools,
  // colleges and questions, so it has to follow all of them.
  const sql = [
    '-- Demo content for local development and tests. Generated by backend/scripts/generate-seed.ts: edit that, not this file.',
    'set client_min_messages = warning;',
    referenceSql(),
    schools.sql,
    colleges.sql,
    bank.sql,
    studentsSql(bank, schools.ids, colleges.ids),
    releasesSql(),
  ].join('\n');
  // Replaces the whole file. The supabase folder must exist, since writing a file does not create
  // its directory.
  writeFileSync(join(backendRoot, 'supabase', 'seed.sql'), sql);
  for (const [file, content] of Object.entries(IMAGES)) {
    const path = join(backendRoot, 'public', 'images', file);
    // A name in IMAGES may contain a subfolder, so the parent is created first; with `recursive`
    // an existing folder is no error.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
  // One line of JSON with the totals, so that two runs can be compared at a glance.
  console.log(
    JSON.stringify({
      ...bank.stats,
      schools: schools.ids.length,
      colleges: colleges.ids.length,
      images: Object.keys(IMAGES).length,
    }),
  );
}

main();
