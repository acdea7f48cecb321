/*
 * Drives the exam composer's controller with an in-memory repository and callbacks that record
 * what they receive. `composer()` builds the controller with a fixed clock, user and random seed,
 * and `started()` waits until the catalogue has arrived. The cases then set a selection, run
 * generateExam and compare the notices, the paths opened, the requests sent and the number of
 * attempt changes. The last group checks how a category's subjects are loaded and how they narrow
 * the selection.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, type ComposerSelection } from './models/composer_selection';
import { NewExamController, type ComposerNotice } from './new_exam_controller';
import type { ComposerRepository } from './repositories/composer_catalogue';
import type { CreatedExam, ExamRequest } from './repositories/exam_creation';
import { seededRandom } from './services/random';

// Physics (P) has two topics; Chemistry (C) has none.
const catalogue = buildCatalogue({
  categories: [{ id: 'med', name: 'Medical' }],
  subjects: [
    { id: 'P', name: 'Physics' },
    { id: 'C', name: 'Chemistry' },
  ],
  chapters: [],
  topics: [
    { id: 't1', name: 'Motion', chapter_id: null, subject_id: 'P' },
    { id: 't2', name: 'Heat', chapter_id: null, subject_id: 'P' },
  ],
  untaggedSubjects: [],
});

/**
 * Parts left out become empty sets, so a case names just what it chooses.
 */
const selection = (parts: Partial<Record<keyof ComposerSelection, string[]>>): ComposerSelection => ({
  categories: new Set(parts.categories ?? []),
  subjects: new Set(parts.subjects ?? []),
  chapters: new Set(parts.chapters ?? []),
  topics: new Set(parts.topics ?? []),
});

/**
 * By default the creation succeeds with as many questions as asked for, and a category offers both
 * subjects. A case passes its own `create` to get a short, failed or pending creation.
 */
function composer(
  create: (exam: ExamRequest) => Promise<CreatedExam> = () =>
    Promise.resolve({ attemptId: 'new-id', questionCount: 10 }),
  offer: ReadonlySet<string> = new Set(['P', 'C']),
) {
  const created: ExamRequest[] = [];
  const loadedCategories: string[] = [];
  const repository: ComposerRepository = {
    loadCatalogue: () => Promise.resolve(catalogue),
    categorySubjects: (categoryId) => {
      loadedCategories.push(categoryId);
      return Promise.resolve(offer);
    },
    // The request is recorded before `create` runs, so an empty `created` proves that the
    // controller stopped before the repository was called.
    createExam: (exam) => {
      created.push(exam);
      return create(exam);
    },
  };
  const notices: ComposerNotice[] = [];
  const replaced: string[] = [];
  let changes = 0;
  const controller = new NewExamController({
    repository,
    userId: () => 'u1',
    now: () => new Date('2026-01-05T09:07:00'),
    random: () => seededRandom(1),
    navigation: { replace: (path) => replaced.push(path) },
    attemptsChanged: () => changes++,
    notice: (notice) => notices.push(notice),
    log: () => undefined,
  });
  return { controller, created, notices, replaced, loadedCategories, changes: () => changes };
}

/**
 * start() returns before the catalogue is there. The two awaited turns let its `then` and
 * `finally` handlers run; without them the selection would be checked against the empty catalogue.
 */
async function started(page: ReturnType<typeof composer>) {
  page.controller.start();
  await Promise.resolve();
  await Promise.resolve();
  return page;
}

describe('generating an exam', () => {
  it.each<[string, Partial<Record<keyof ComposerSelection, string[]>>, ComposerNotice]>([
    ['no category', {}, { kind: 'noCategory' }],
    ['a category but no subject', { categories: ['med'] }, { kind: 'noSubject' }],
    // "0 of 2 topics selected" would otherwise draw the whole subject.
    [
      'a subject with every topic cleared',
      { categories: ['med'], subjects: ['P', 'C'] },
      { kind: 'noTopics', subjects: ['Physics'] },
    ],
  ])('with %s says why and sends nothing', async (_case, parts, notice) => {
    const page = await started(composer());
    page.controller.setSelection(selection(parts));
    await page.controller.generateExam();
    // In the last case Physics has 2 topics and 0 chosen, so it is named. Chemistry has no topics
    // at all, which is allowed, so it isn't.
    expect(page.notices).toEqual([notice]);
    expect(page.created).toEqual([]);
    expect(page.controller.generating).toBe(false);
  });

  it('creates the exam, raises the counter once and opens the exam page', async () => {
    const page = await started(composer());
    page.controller.setSelection(selection({ categories: ['med'], subjects: ['P', 'C'], topics: ['t2'] }));
    page.controller.setName('  Weekly  ');
    await page.controller.generateExam();
    // One topic of Physics is enough, and Chemistry passes without any. The name is handed on with
    // its spaces, so the controller doesn't trim it.
    expect(page.created[0]).toMatchObject({
      name: '  Weekly  ',
      subjects: ['P', 'C'],
      topics: ['t2'],
      questionCount: 10,
    });
    expect(page.changes()).toBe(1);
    expect(page.replaced).toEqual(['/exam/new-id']);
    expect(page.notices).toEqual([]);
  });

  it('says so when fewer questions matched than were asked for', async () => {
    const page = await started(composer(() => Promise.resolve({ attemptId: 'small', questionCount: 4 })));
    page.controller.setSelection(selection({ categories: ['med'], subjects: ['C'] }));
    await page.controller.generateExam();
    expect(page.replaced).toEqual(['/exam/small']);
    // 4 questions were created where 10 were asked for. The exam is still opened, and the notice
    // comes on top of that.
    expect(page.notices).toEqual([{ kind: 'fewerQuestions', count: 4 }]);
  });

  it('reports a failed creation and gives the button back, with the selection kept', async () => {
    const page = await started(
      composer(() => Promise.reject(new Error('No questions found matching the criteria.'))),
    );
    page.controller.setSelection(selection({ categories: ['med'], subjects: ['C'] }));
    await page.controller.generateExam();
    expect(page.notices).toEqual([
      { kind: 'createFailed', message: 'No questions found matching the criteria.' },
    ]);
    expect(page.controller.generating).toBe(false);
    expect(page.controller.canGenerate).toBe(true);
    // A failed creation leaves no attempt behind, so the counter must not move.
    expect(page.changes()).toBe(0);
  });

  it('closed during the run: the attempt stays and counts, but nothing navigates', async () => {
    // The placeholder is replaced when createExam builds its promise. generateExam gets that far
    // before its first await, so `finish` is the real resolver once the call has returned.
    let finish: (created: CreatedExam) => void = () => undefined;
    const page = await started(composer(() => new Promise((resolve) => (finish = resolve))));
    page.controller.setSelection(selection({ categories: ['med'], subjects: ['C'] }));
    const run = page.controller.generateExam();
    page.controller.dispose();
    finish({ attemptId: 'late-id', questionCount: 10 });
    await run;
    // The attempt exists in the repository whether or not the page is still open, so the change is
    // announced even after dispose().
    expect(page.changes()).toBe(1);
    expect(page.replaced).toEqual([]);
  });
});

describe('choosing a category', () => {
  it("loads its subjects once and drops the chosen subjects it doesn't offer", async () => {
    const page = await started(composer(undefined, new Set(['C'])));
    const { controller } = page;
    controller.setSelection(selection({ subjects: ['P', 'C'] }));
    controller.setCategory('med', true);
    await Promise.resolve();
    await Promise.resolve();
    // Physics stays chosen until the category's subjects arrive; the offer then holds Chemistry
    // alone, and pruning removes Physics.
    expect([...controller.selection.subjects]).toEqual(['C']);
    controller.setCategory('med', false);
    controller.setCategory('med', true);
    // The second choice finds the category's entry in the map and sends no new request.
    expect(page.loadedCategories).toEqual(['med']);
  });
});
