/*
 * Runs ProgressController on a fixed dashboard with a stubbed session and loader, checking which
 * choices the tables offer, which rows a choice leaves and what text a failed load shows. One
 * topic carries a different subject from its chapter, which is where the filters for chapters and
 * for topics part ways.
 */
import { describe, expect, it } from 'vitest';
import { ProgressController } from './progress_controller';
import {
  ProgressSummaryDetailed,
  type DetailedProgressDashboard,
  type ProgressAggregateRow,
} from './services/progress_service';

/**
 * The id doubles as the name, and the figures are constant because the controller filters by ids
 * alone.
 */
const row = (
  id: string,
  subjectId: string | null = null,
  chapterId: string | null = null,
): ProgressAggregateRow => ({
  id,
  name: id,
  subjectId,
  chapterId,
  topicsCount: 1,
  questionsAttempted: 1,
  correctAnswers: 1,
  accuracyPercent: 100,
});

const dashboard: DetailedProgressDashboard = {
  summary: ProgressSummaryDetailed.empty,
  subjects: [row('phy'), row('chem'), row('bio')],
  // "optics" is a physics chapter whose only topic row carries chemistry.
  chapters: [row('mech', 'phy'), row('optics', 'phy'), row('acids', 'chem')],
  topics: [row('motion', 'phy', 'mech'), row('lens', 'chem', 'optics'), row('ph', 'chem', 'acids')],
};

const loaded = async () => {
  const page = new ProgressController({
    currentUserId: () => 'u1',
    loadDashboard: () => Promise.resolve(dashboard),
  });
  await page.load();
  return page;
};

describe('progress page', () => {
  it('offers subjects that have chapter or topic rows, and the chapters that topic rows name', async () => {
    const page = await loaded();
    // "bio" has neither a chapter nor a topic row, so both lists drop it.
    expect(page.chapterSubjects.map((s) => s.id)).toEqual(['phy', 'chem']);
    expect(page.topicSubjects.map((s) => s.id)).toEqual(['phy', 'chem']);
    page.chooseTopicSubject('phy');
    // "optics" is offered although its topic carries "chem": the chapter's own subject is compared
    // with the choice, while a topic only has to name the chapter.
    expect(page.topicChapters.map((c) => c.id)).toEqual(['mech', 'optics']);
  });

  it('a new subject in the topic table clears its chapter; the chapter table keeps its own choice', async () => {
    const page = await loaded();
    page.chooseChapterSubject('chem');
    page.chooseTopicSubject('phy');
    page.chooseTopicChapter('mech');
    expect(page.topicRows.map((t) => t.id)).toEqual(['motion']);
    page.chooseTopicSubject('chem');
    // "mech" belongs to "phy", so keeping it under "chem" would leave a pair that matches no topic
    // row.
    expect([page.topicChapterId, page.chapterSubjectId]).toEqual([null, 'chem']);
    expect(page.chapterRows.map((c) => c.id)).toEqual(['acids']);
  });

  it('a chapter whose topics all carry another subject lists no topics', async () => {
    const page = await loaded();
    page.chooseTopicSubject('phy');
    page.chooseTopicChapter('optics');
    // "lens" names "optics" but carries "chem", and topicRows wants both ids to match.
    expect(page.topicRows).toEqual([]);
  });

  it.each([
    ['no session', null, null, 'Exception: User not logged in'],
    ['a failed read', 'u1', new Error('boom'), 'Error: boom'],
    ['a backend error object', 'u1', { message: 'permission denied', code: '42501' }, 'permission denied'],
  ])('shows the error text on %s', async (_, userId, failure, text) => {
    // Without a user, load throws before it calls the loader, so the null failure of that case is
    // never used.
    const page = new ProgressController({
      currentUserId: () => userId,
      loadDashboard: () => Promise.reject(failure as Error),
    });
    await page.load();
    expect([page.loading, page.dashboard, page.error]).toEqual([false, null, text]);
  });
});
