/*
 * Renders the home progress card with a hand-built summary and a fake router, then checks its
 * figures, its subject bars and its link. The render helper returns the array that the fake router
 * pushes each visited path into, so a test can click first and inspect the same array afterwards.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterContext } from '@/core/router/page_context';
import type { AppRouter } from '@/core/router/router';
import { ProgressSummaryDetailed, type ProgressAggregateRow } from '@/features/progress';
import { AppLocalizationsEn, LocalizationsContext } from '@/l10n/app_localizations';
import { HomeProgressReport } from './home_progress_report';

/**
 * Just the name and the percentage vary. The name doubles as the id, so names within one test must
 * differ to keep the React keys unique.
 */
const subject = (name: string, accuracyPercent: number): ProgressAggregateRow => ({
  id: name,
  name,
  subjectId: null,
  chapterId: null,
  topicsCount: 1,
  questionsAttempted: 10,
  correctAnswers: 1,
  accuracyPercent,
});

function renderReport(subjects: ProgressAggregateRow[], minutes = 45) {
  // The arguments are positional. 120 comes out as the questions figure, 9 and 4 as the flashcards
  // "4/9", and 45 minutes as 0.75 hours, shown as "0.8h".
  const summary = new ProgressSummaryDetailed(0, 120, 60, 9, 4, minutes, 0, 0, null, null, '');
  const gone: string[] = [];
  const router = { go: (href: string) => gone.push(href) } as unknown as AppRouter;
  render(
    <RouterContext.Provider value={router}>
      <LocalizationsContext.Provider value={new AppLocalizationsEn()}>
        <HomeProgressReport dashboard={{ summary, subjects, chapters: [], topics: [] }} />
      </LocalizationsContext.Provider>
    </RouterContext.Provider>,
  );
  return gone;
}

describe('HomeProgressReport', () => {
  it('shows the three figures, and no subject part without subjects', () => {
    renderReport([]);
    // textContent joins label and value without a space, hence "Study time0.8h".
    expect(screen.getAllByTestId('home-report-figure').map((f) => f.textContent)).toEqual([
      'Study time0.8h',
      'Questions120',
      'Flashcards4/9',
    ]);
    expect(screen.queryByText('Subject accuracy')).toBeNull();
  });

  it('bars the first five subjects, holding the fill between empty and full', () => {
    // F and G lie beyond the limit of five, so their bars must be absent. B, at 125, keeps its
    // text while its fill stops at 100%.
    renderReport(['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n, i) => subject(n, [0, 125, 50, 1, 99, 5, 5][i])));
    const bars = screen.getAllByTestId('home-subject-bar');
    expect(bars.map((b) => b.textContent)).toEqual(['A0%', 'B125%', 'C50%', 'D1%', 'E99%']);
    const fills = bars.map((b) => (b.querySelector('.home-subject-bar-fill') as HTMLElement).style.width);
    expect(fills.slice(0, 3)).toEqual(['0%', '100%', '50%']);
  });

  it('leads to the progress page', () => {
    const gone = renderReport([]);
    screen.getByText('View Full Report').click();
    expect(gone).toEqual(['/progress']);
  });
});
