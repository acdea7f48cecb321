/*
 * Lets a student choose an exam, a source and a year, then starts that paper. The controller holds
 * the loaded categories, the selection and the key of the paper being started, and the screen
 * redraws from it. Loading begins when the controller is set up and again on a pull. Once the rows
 * are drawn, an effect scrolls the highlighted one into view through a ref that the screen owns
 * and the catalogue attaches. Start clicks travel back up to the screen, which words the title
 * before handing the paper to the controller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint } from '@/core/after_next_paint';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { easeOutCubic, tweenScrollTop } from '@/core/tween';
import { useAppLocalizations, useT } from '@/l10n/app_localizations';
import { notifyExamAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { Chip, Spinner } from '@/shared/ui';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { useElementWidth } from '@/shared/widgets/element_size';
import { showSnackBar } from '@/shared/widgets/feedback';
import { PlainAppBar } from '@/shared/widgets/plain_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useController } from '@/shared/widgets/use_controller';
import { bnDigits, paperMeta, paperTitle } from './models/paper_texts';
import { PastPapersController, startKey, type PaperQuery } from './past_papers_controller';
import {
  PastPapersRepository,
  type PaperCategory,
  type PaperSource,
  type PastPaper,
} from './past_papers_repository';
import './past_papers.css';

const label = (text: string) => <div className="past-label">{text}</div>;

/** Scrolls the highlighted row into view, 40 % down the visible area, over 250 ms. Returns a cancel function. */
function scrollIntoPlace(row: HTMLElement): () => void {
  // The scrolling element is found by its test id, so renaming that id on the pull-to-refresh
  // container would silently turn this scroll off: without a match the function returns a cancel
  // that does nothing.
  const scroller = row.closest<HTMLElement>('[data-testid="pull-to-refresh"]');
  if (!scroller) return () => {};
  // The free space around the row is split 40/60 above and below it. With a row 60 px high at
  // offset 1000 in an 800 px viewport, 0.4 * 740 = 296, so top is 704.
  const top = row.offsetTop - 0.4 * (scroller.clientHeight - row.offsetHeight);
  // Clamped to the range the element can scroll. With a scroll height of 1400 and a viewport of
  // 800 the limit is 600, so a wanted 704 becomes 600; a row near the top gives a negative value,
  // which becomes 0.
  const target = Math.min(scroller.scrollHeight - scroller.clientHeight, Math.max(0, top));
  return tweenScrollTop(scroller, target, 250, easeOutCubic);
}

/** Pick an exam, a university or board and a year, and sit that paper as a timed exam. */
export function PastPapersScreen(query: PaperQuery) {
  const t = useT();
  const bangla = useAppLocalizations().localeName === 'bn';
  const router = useRouter();
  const { pagePadding } = useAdaptiveContext();
  const highlighted = useRef<HTMLDivElement>(null);
  // The controller gets its repository, navigation and messages as callbacks, so it needs no hooks
  // of its own. Starting a paper navigates with a replacement, which takes this page's place in
  // the history instead of stacking on top of it.
  const page = useController(
    () =>
      new PastPapersController(query, {
        repository: PastPapersRepository,
        replace: (href) => void router.pushReplacement(href),
        showFailure: () =>
          showSnackBar(
            t("Couldn't start the exam. Please try again.", 'পরীক্ষা শুরু করা যায়নি। আবার চেষ্টা করো।'),
          ),
        attemptsChanged: notifyExamAttemptsChanged,
      }),
    (c) => void c.load(),
  );
  // After every load, once the row is drawn.
  const loads = page.loading ? 0 : page.categories;
  // The dependency is 0 while loading and the categories array afterwards, compared by identity. A
  // new array from a refresh therefore scrolls again, while a render that leaves the array alone,
  // such as one for a start in progress, does not pull the student back to the row.
  useEffect(() => {
    // Reassigned once the scroll begins, so the cleanup below reads whichever cancel function is
    // current: the empty one before the paint, the tween's own after it.
    let stopScroll = () => {};
    const stopWaiting = afterNextPaint(() => {
      // The ref is null when no drawn row is highlighted, and then the page stays where it is.
      if (highlighted.current) stopScroll = scrollIntoPlace(highlighted.current);
    });
    // Both stages need cancelling, because a new load or an unmount can come before the paint or
    // in the middle of the 250 ms tween.
    return () => {
      stopWaiting();
      stopScroll();
    };
  }, [loads]);

  // The title is built here because the wording depends on the app language; the controller
  // receives finished text. The category and source are needed for that title only.
  const start = (category: PaperCategory, source: PaperSource, paper: PastPaper) =>
    void page.start(paper, paperTitle(bangla, category, source, paper));

  return (
    <div data-testid="past-papers-screen" className="q-scroll-page">
      <PullToRefresh onRefresh={() => page.load({ refresh: true })}>
        <PlainAppBar title={t('Past papers', 'বিগত বছরের প্রশ্নে পরীক্ষা')} parent={routePaths.exam} />
        <div style={{ padding: `8px ${pagePadding}px 32px`, minHeight: 'calc(100% - 55px)' }}>
          {page.loading ? (
            <div className="q-list-loading">
              <Spinner color="var(--accent)" />
            </div>
          ) : (
            <>
              <p className="past-muted" style={{ margin: '0 0 8px' }}>
                {t(
                  'Sit a real past paper as a timed exam: the same MCQs, grouped by subject.',
                  'আসল প্রশ্নপত্রে সময় ধরে পরীক্ষা দাও: একই MCQ, বিষয় অনুযায়ী সাজানো।',
                )}
              </p>
              {page.error !== null && (
                <p data-testid="past-papers-error" className="past-error">
                  {t("Couldn't load past papers. Pull to retry.", 'প্রশ্নপত্র লোড হয়নি। টেনে আবার চেষ্টা করো।')}
                </p>
              )}
              {page.error === null && page.categories.length === 0 && (
                <p>{t('No past papers are available yet.', 'এখনো কোনো প্রশ্নপত্র নেই।')}</p>
              )}
              {page.selectedCategory && (
                <Catalogue
                  page={page}
                  category={page.selectedCategory}
                  bangla={bangla}
                  highlighted={highlighted}
                  onStart={start}
                />
              )}
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Draws the two chip groups and the papers of the selected source. It keeps no selection itself:
 * chips call the controller, and the new selection comes back through the props and the page
 * object.
 */
function Catalogue({
  page,
  category,
  bangla,
  highlighted,
  onStart,
}: {
  page: PastPapersController;
  category: PaperCategory;
  bangla: boolean;
  /**
   * Owned by the screen, whose effect reads it after the paint; here it is only attached to the
   * highlighted row.
   */
  highlighted: React.RefObject<HTMLDivElement | null>;
  onStart: (category: PaperCategory, source: PaperSource, paper: PastPaper) => void;
}) {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  // Measures this block and not the window, so page padding or anything else that narrows the
  // content counts towards the 900 px switch to two columns.
  const wide = useElementWidth(ref) >= 900;
  const name = (n: { en: string; bn: string }) => (bangla ? n.bn : n.en);
  const year = (y: string) => (bangla ? bnDigits(y) : y);
  const source = page.selectedSource;
  // A plain function returning elements, shared by both year layouts. The source is a parameter
  // because the selected source may be absent, and the caller has already ruled that out.
  const row = (paper: PastPaper, title: string, nested: boolean, src: PaperSource): ReactNode => {
    const highlight = page.isHighlighted(src, paper);
    // One start at a time: the matching row shows the spinner, while a non-null startingKey
    // disables the start buttons of the other rows too.
    const starting = page.startingKey === startKey(paper);
    return (
      <div
        key={startKey(paper)}
        ref={highlight ? highlighted : undefined}
        data-testid="past-paper-row"
        data-highlighted={highlight}
        data-nested={nested}
        className="past-row"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: nested ? '8px 12px' : '12px' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="past-row-title q-one-line">{title}</div>
          <div className="past-note">{paperMeta(bangla, paper.questionCount, paper.durationMinutes)}</div>
        </div>
        <button
          type="button"
          data-testid="past-paper-start"
          disabled={page.startingKey !== null}
          onClick={() => onStart(category, src, paper)}
          className="past-start"
        >
          {starting && <Spinner size={14} color="currentColor" />}
          {starting ? t('Starting…', 'শুরু হচ্ছে…') : t('Start', 'শুরু করো')}
        </button>
      </div>
    );
  };
  const chips = (
    <div>
      {label(t('EXAM', 'পরীক্ষা'))}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {page.categories.map((c) => (
          <Chip
            key={c.id}
            selected={c.id === category.id}
            onClick={() => page.selectCategory(c)}
            testId="past-paper-category"
          >
            {name(c.name)}
          </Chip>
        ))}
      </div>
      {label(t('UNIVERSITY / BOARD', 'বিশ্ববিদ্যালয় / বোর্ড'))}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {category.sources.map((s) => (
          <Chip
            key={s.id}
            selected={s.id === source?.id}
            onClick={() => page.selectSource(s)}
            testId="past-paper-source"
          >
            {name(s.name)}
          </Chip>
        ))}
      </div>
    </div>
  );
  // Without a source there is only the hint. A board year gets a heading with one nested row per
  // paper, titled by subject; other kinds get a single row titled by the year itself and taken
  // from the first paper, so such a year needs at least one.
  const papers = !source ? (
    <div className="past-pick-hint">
      {t('Pick a university or board to see its papers.', 'প্রশ্নপত্র দেখতে একটি বিশ্ববিদ্যালয় বা বোর্ড বেছে নাও।')}
    </div>
  ) : (
    <div>
      {label(t('YEAR', 'সাল'))}
      <div className="past-years">
        {source.years.map((y) => (
          <div key={y.year}>
            {source.kind === 'board' ? (
              <>
                <div className="past-year-heading">{year(y.year)}</div>
                {y.papers.map((p) => row(p, p.subject ? name(p.subject) : '', true, source))}
              </>
            ) : (
              row(y.papers[0], year(y.year), false, source)
            )}
          </div>
        ))}
      </div>
      <p className="past-note">
        {t(
          "MCQs only. Written questions in a paper are left out, and incomplete papers aren't listed.",
          'শুধু MCQ। প্রশ্নপত্রের লিখিত প্রশ্ন বাদ দেওয়া হয়েছে, আর অসম্পূর্ণ প্রশ্নপত্র তালিকায় নেই।',
        )}
      </p>
    </div>
  );
  return (
    <div ref={ref}>
      {wide ? (
        <div style={{ display: 'grid', gridTemplateColumns: '340px 1fr', gap: 28, alignItems: 'start' }}>
          {chips}
          {papers}
        </div>
      ) : (
        <>
          {chips}
          <div style={{ height: 20 }} />
          {papers}
        </>
      )}
    </div>
  );
}
