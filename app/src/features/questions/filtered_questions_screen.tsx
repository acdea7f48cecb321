/*
 * Shows the questions of one hub selection under a search bar, subject chips and a sticky bar of
 * filter chips. The controller owns the questions, choices and titles, and the screen redraws from
 * its fields. Tapping a filter chip stores a description of the choices in local state, which
 * opens one shared option sheet; the pick then goes to applyFilters, which reloads the list.
 * Subject chips work differently, as they filter the loaded questions without a request. When the
 * selection matches a past paper, a card links to that paper's route.
 */
import { useController } from '@/shared/widgets/use_controller';
import { useCallback, useRef, useState } from 'react';
import { paperMeta, type PastPaper } from '@/features/past_papers';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { AppColors } from '@/core/theme/colors';
import { useObservable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { Chip, Icon, Sheet, Spinner, type IconName } from '@/shared/ui';
import { collapsedHeaderHeight, OneUiHeader, oneUiDefaultHeaderHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { FilteredQuestionsController, type FilteredQuestionsArgs } from './filtered_questions_controller';
import { idOf, nameOf, type Row } from './models/hub_rules';
import {
  CentredSpinner,
  collapseHeaderOf,
  EmptyPanel,
  ErrorPanel,
  ListHeaderActions,
  ScrollToTopButton,
  useListScroll,
} from './widgets/question_list_parts';
import { QuestionCards } from '@/shared/widgets/question_card_list';
import { SemanticSearchBar } from './widgets/semantic_search_bar';

/**
 * An entry of the option sheet. A null id stands for the "all" entry, which removes the filter.
 */
interface PickOption {
  id: string | null;
  label: string;
}

/**
 * What the option sheet needs to draw itself and report back. It is a snapshot taken when the chip
 * is tapped, so options that load later appear the next time the sheet is opened.
 */
interface Pick {
  title: string;
  options: PickOption[];
  current: string | null;
  onPick: (id: string | null) => void;
}

/** The label of a chosen row, or null. */
export function nameIn(rows: readonly Row[] | null, id: string | null): string | null {
  // Null also comes back when the rows are not loaded yet or do not hold the id. The chip bar then
  // falls back to a general word such as "Chapter", while the chip itself still counts as
  // selected.
  if (id === null) return null;
  const row = rows?.find((r) => idOf(r) === id);
  return row ? nameOf(row) : null;
}

/**
 * With action set, the chip does something at once instead of opening a sheet. It loses the
 * chevron and takes the accent look even though it is not selected, as the "Clear" chip does.
 */
function FilterChip({
  icon,
  label,
  selected,
  action = false,
  onClick,
  testId,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  action?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Chip selected={selected} onClick={onClick} testId={testId}>
      <span className="bank-filter-chip" data-accent={selected || action}>
        <Icon name={icon} size={16} />
        <span className="bank-filter-chip-label q-one-line">{label}</span>
        {!action && <Icon name="chevronDown" size={16} />}
      </span>
    </Chip>
  );
}

/**
 * Serves the chapter, year and board chips alike; which filter changes is decided by the onPick
 * stored in the pick.
 */
function OptionSheet({ pick, onClose }: { pick: Pick; onClose: () => void }) {
  return (
    <Sheet
      title={pick.title}
      showTitle
      onClose={onClose}
      testId="chip-option-sheet"
      style={{ padding: '0 12px 24px', maxHeight: '75vh', overflowY: 'auto' }}
    >
      {pick.options.map((option) => {
        // Null equals null here, so the "all" entry gets the check mark while no filter is set.
        const current = option.id === pick.current;
        return (
          <button
            key={option.id ?? ''}
            type="button"
            className="q-list-tile q-list-tile-tappable bank-option"
            data-testid="chip-option"
            aria-current={current}
            onClick={() => {
              // The sheet closes on any tap, but onPick runs just for a different option. Tapping
              // the checked one therefore causes no reload and does not clear the subject chip.
              onClose();
              if (!current) pick.onPick(option.id);
            }}
          >
            <span>{option.label}</span>
            {current && <Icon name="check" size={20} color="var(--accent)" />}
          </button>
        );
      })}
    </Sheet>
  );
}

/** The route of the past-paper screen with this paper chosen. */
export function pastPaperRoute(paper: PastPaper): string {
  // URLSearchParams escapes the values. Category "3", source "7" and year "2019" give
  // "?category=3&source=7&year=2019".
  const query = new URLSearchParams({ category: paper.categoryId, source: paper.sourceId, year: paper.year });
  // A paper without a subject leaves the parameter out, because set would turn null into the text
  // "null".
  if (paper.subjectId !== null) query.set('subject', paper.subjectId);
  return `${routePaths.pastPapers}?${query.toString()}`;
}

function FullExamCard({ paper, onTap }: { paper: PastPaper; onTap: () => void }) {
  const t = useT();
  // Read through useObservable so the card redraws when the language changes; paperMeta needs the
  // language as a flag, since t translates just the fixed texts.
  const bangla = useObservable(AppColors.appLanguage) === 'bn';
  return (
    <button type="button" data-testid="full-exam-card" className="q-link-card bank-full-exam" onClick={onTap}>
      <span className="bank-full-exam-tile">
        <Icon name="timer" size={22} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="bank-card-title">{t('Take as full exam', 'পূর্ণ পরীক্ষা দাও')}</span>
        <span className="bank-card-subtitle">
          {t("This year's paper as a timed exam", 'এই সালের প্রশ্নপত্রে সময় ধরে পরীক্ষা')} ·{' '}
          {paperMeta(bangla, paper.questionCount, paper.durationMinutes)}
        </span>
      </span>
      <Icon name="arrowForward" size={20} color="var(--accent)" />
    </button>
  );
}

/** The questions of one hub selection, with the chip bar, subject chips and search. */
export function FilteredQuestionsScreen(args: FilteredQuestionsArgs) {
  const router = useRouter();
  const metrics = useScreenMetrics();
  const list = useController(
    () => new FilteredQuestionsController(args),
    (controller) => controller.start(),
  );
  // Holds the open option sheet, or null when it is closed, so two option sheets cannot be open
  // together.
  const [pick, setPick] = useState<Pick | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Keeps one function per controller, so useListScroll is not handed a new callback on every
  // redraw.
  const loadMore = useCallback(() => void list.loadMore(), [list]);
  const showTop = useListScroll(scroller, 300, loadMore);
  const headerHeight = oneUiDefaultHeaderHeight(metrics);

  // Takes over the page just while nothing is loaded. The search bar and chips are not drawn in
  // this state, which leaves retry as the way on.
  if (list.error && list.questions.length === 0) {
    // A failed search gets a longer prefix: the detail "timeout" reads "Failed to search
    // questions: Exception: timeout", while other errors show their detail as it is.
    const detail =
      list.error.kind === 'search'
        ? `Failed to search questions: Exception: ${list.error.detail}`
        : list.error.detail;
    return (
      <div data-testid="filtered-questions-screen" className="q-scroll-page">
        <ErrorPanel
          title="Failed to load questions"
          detail={detail}
          retry="Try Again"
          onRetry={() => void list.retry()}
        />
      </div>
    );
  }

  // Opens the sheet with the "all" entry placed first. For the years 2023 and 2022 the sheet lists
  // "All years", "2023", "2022", and picking the first passes null to onPick.
  const open = (
    title: string,
    all: string,
    options: PickOption[],
    current: string | null,
    onPick: (id: string | null) => void,
  ) => setPick({ title, options: [{ id: null, label: all }, ...options], current, onPick });
  // Options not loaded yet count as none, so a chip shown for its chosen value alone opens a sheet
  // with just the "all" entry.
  const rowsAsOptions = (rows: Row[] | null) => (rows ?? []).map((r) => ({ id: idOf(r), label: nameOf(r) }));

  // Narrowed by the subject chip, while the branches below test the full loaded list. A chip that
  // matches none of the loaded questions therefore still gets the card list with its footer, not
  // the empty panel, and the spinner there tells that more pages can follow.
  const shown = list.filteredQuestions;
  let body;
  // Checked first, so a reload shows the spinner instead of the cards or the empty panel.
  if (list.isLoading) body = <CentredSpinner />;
  else if (list.questions.length > 0)
    body = (
      <QuestionCards
        questions={shown}
        hideSolutions={list.hideSolutions}
        footer={
          <div
            data-testid="list-footer"
            className="bank-muted"
            style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
          >
            {list.hasMore ? <Spinner size={28} color="var(--accent)" /> : 'No more questions'}
          </div>
        }
      />
    );
  else
    body = (
      <EmptyPanel
        icon="searchOff"
        title={list.isSearchActive ? 'No match found' : 'No questions found'}
        hint="Try modifying your filters"
      />
    );

  // True when a chapter, year or board is set, which brings up the "Clear" chip. That chip passes
  // all three keys as null in one applyFilters call, so the list reloads once and not three times.
  // The subject chip is not counted, as it has its own "All Subjects" entry.
  const chosen = list.chapterId !== null || list.year !== null || list.boardId !== null;
  // Subject chips need at least two names, since a single one leaves nothing to choose between.
  // Tapping the selected chip again goes back to all subjects. Counts cover the loaded questions
  // and grow with paging; medical lists omit them, because countOf compares exact names and would
  // miss questions whose stored name was repaired. The filter bar sticks at the collapsed header's
  // height, so it rests right below the header while the cards scroll. The button and the sheet
  // sit outside the scrolling div, so they are not part of its content.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={scroller} data-testid="filtered-questions-screen" className="q-scroll-page">
        <OneUiHeader
          title={list.title}
          subtitle={list.subtitle}
          showBack
          onBack={() => router.pop()}
          trailing={
            <ListHeaderActions
              hideSolutions={list.hideSolutions}
              onToggleSolutions={() => list.toggleSolutions()}
            />
          }
        />
        <div style={{ padding: '8px 16px 0' }}>
          <SemanticSearchBar
            onSearch={(text) => void list.handleSearch(text)}
            onTap={() => collapseHeaderOf(scroller.current, headerHeight)}
          />
          {list.subjectNames.length < 2 ? (
            <div style={{ height: 16 }} />
          ) : (
            <div
              data-testid="subject-chips"
              style={{
                display: 'flex',
                gap: 8,
                overflowX: 'auto',
                height: 38,
                alignItems: 'center',
                margin: '12px 0 8px',
              }}
            >
              <Chip selected={list.selectedSubjectName === null} onClick={() => list.selectSubject(null)}>
                {list.isMedical ? 'All Subjects' : `All Subjects (${list.questions.length})`}
              </Chip>
              {list.subjectNames.map((name) => (
                <Chip
                  key={name}
                  selected={list.selectedSubjectName === name}
                  onClick={() => list.selectSubject(list.selectedSubjectName === name ? null : name)}
                >
                  {list.isMedical ? name : `${name} ${list.countOf(name)}`}
                </Chip>
              ))}
            </div>
          )}
        </div>
        {list.showFilterBar && (
          <div
            data-testid="chip-bar"
            className="bank-chip-bar"
            style={{
              position: 'sticky',
              top: collapsedHeaderHeight(metrics),
              zIndex: 3,
              height: 60,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 16px',
              overflowX: 'auto',
            }}
          >
            {((list.chapterOptions?.length ?? 0) > 0 || list.chapterId !== null) && (
              <FilterChip
                icon="book"
                testId="chip-chapter"
                label={nameIn(list.chapterOptions, list.chapterId) ?? 'Chapter'}
                selected={list.chapterId !== null}
                onClick={() =>
                  open(
                    'Chapter',
                    'All chapters',
                    rowsAsOptions(list.chapterOptions),
                    list.chapterId,
                    (chapter) => list.applyFilters({ chapter }),
                  )
                }
              />
            )}
            {((list.yearOptions?.length ?? 0) > 0 || list.year !== null) && (
              <FilterChip
                icon="calendar"
                testId="chip-year"
                label={list.year ?? 'Year'}
                selected={list.year !== null}
                onClick={() =>
                  open(
                    'Year',
                    'All years',
                    (list.yearOptions ?? []).map((y) => ({ id: y, label: y })),
                    list.year,
                    (year) => list.applyFilters({ year }),
                  )
                }
              />
            )}
            {((list.boardOptions?.length ?? 0) > 0 || list.boardId !== null) && (
              <FilterChip
                icon="bank"
                testId="chip-board"
                label={nameIn(list.boardOptions, list.boardId) ?? 'Board'}
                selected={list.boardId !== null}
                onClick={() =>
                  open('Board', 'All boards', rowsAsOptions(list.boardOptions), list.boardId, (board) =>
                    list.applyFilters({ board }),
                  )
                }
              />
            )}
            {chosen && (
              <FilterChip
                icon="close"
                testId="chip-clear"
                label="Clear"
                selected={false}
                action
                onClick={() => list.applyFilters({ chapter: null, year: null, board: null })}
              />
            )}
          </div>
        )}
        {list.pastPaper && (
          <div style={{ padding: '16px 16px 0' }}>
            <FullExamCard
              paper={list.pastPaper}
              onTap={() => void router.push(pastPaperRoute(list.pastPaper!))}
            />
          </div>
        )}
        <div
          style={{ padding: `16px 16px ${120 + metrics.padding.bottom}px`, minHeight: 'calc(100% + 1px)' }}
        >
          {body}
        </div>
      </div>
      {showTop && <ScrollToTopButton scroller={scroller} />}
      {pick && <OptionSheet pick={pick} onClose={() => setPick(null)} />}
    </div>
  );
}
