/*
 * Renders a searchable, filterable question list and leaves the data work to a controller. The
 * controller is started through useController, and the screen reads its fields on each render to
 * choose between an error panel, a spinner, an empty panel and the cards. Searches, paging,
 * retries and filter changes go back as controller calls, whose results return through those same
 * fields. The screen itself keeps just the scroll element and whether the filter sheet is open.
 */
import { useController } from '@/shared/widgets/use_controller';
import { useCallback, useRef, useState } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Spinner } from '@/shared/ui';
import { OneUiHeader, oneUiDefaultHeaderHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { AllQuestionsController, type AllQuestionsArgs } from './all_questions_controller';
import { FilterSheet } from './widgets/filter_sheet';
import {
  CentredSpinner,
  collapseHeaderOf,
  EmptyPanel,
  ErrorPanel,
  ListHeaderActions,
  RoundButton,
  ScrollToTopButton,
  useListScroll,
} from './widgets/question_list_parts';
import { QuestionCards } from '@/shared/widgets/question_card_list';
import { SemanticSearchBar } from './widgets/semantic_search_bar';

/** The browse-all list of the question bank. */
export function AllQuestionsScreen(args: AllQuestionsArgs) {
  const t = useT();
  const router = useRouter();
  const metrics = useScreenMetrics();
  // The user id is passed as a function, so the session is read when the controller asks for it
  // and not when the screen is built. With no signed-in user it gives null.
  const list = useController(
    () => new AllQuestionsController(args, { userId: () => AuthSession.user?.id ?? null }),
    (controller) => controller.start(),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // One ref serves the scroll listener, the search bar's header collapse and the scroll-to-top
  // button. They need the element that really scrolls, so it has to stay on the q-scroll-page div.
  const scroller = useRef<HTMLDivElement>(null);

  // Memoised on the controller so useListScroll gets the same function from render to render; an
  // inline arrow would be a new one each time.
  const loadMore = useCallback(() => void list.loadMore(), [list]);
  const showTop = useListScroll(scroller, 400, loadMore);

  const headerHeight = oneUiDefaultHeaderHeight(metrics);

  // The full-page error needs an empty list. Once questions are loaded, an error does not replace
  // them with this panel.
  if (list.error && list.questions.length === 0) {
    return (
      <div data-testid="all-questions-screen" className="q-scroll-page">
        <ErrorPanel
          title={t('Failed to load questions', 'প্রশ্ন লোড করতে ব্যর্থ')}
          detail={list.error.kind === 'search' ? `Exception: ${list.error.detail}` : list.error.detail}
          retry={t('Try Again', 'আবার চেষ্টা করুন')}
          onRetry={() => void list.retry()}
        />
      </div>
    );
  }

  let body;
  // Loading is tested before emptiness, because during a first load there are zero questions too
  // and the empty panel would show too early.
  if (list.isLoading) body = <CentredSpinner />;
  else if (list.questions.length === 0)
    body = (
      <EmptyPanel
        icon="folder"
        title={t('No questions found', 'কোনো প্রশ্ন পাওয়া যায়নি')}
        hint={t('Try adjusting the filters', 'ফিল্টার পরিবর্তন করার চেষ্টা করুন')}
      />
    );
  else
    body = (
      <QuestionCards
        questions={list.questions}
        hideSolutions={list.hideSolutions}
        footer={
          list.isLoadingMore ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <Spinner size={28} color="var(--accent)" />
            </div>
          ) : undefined
        }
      />
    );

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={scroller} data-testid="all-questions-screen" className="q-scroll-page">
        <OneUiHeader
          title={
            list.isSearchActive ? t('Search Results', 'অনুসন্ধানের ফলাফল') : t('Question Bank', 'প্রশ্ন ব্যাংক')
          }
          showBack
          onBack={() => (router.canPop() ? router.pop() : router.go(routePaths.home))}
          trailing={
            <ListHeaderActions
              hideSolutions={list.hideSolutions}
              onToggleSolutions={() => list.toggleSolutions()}
            >
              <RoundButton
                icon="tune"
                label={t('Filter Questions', 'প্রশ্ন ফিল্টার করুন')}
                badge={list.activeFilterCount}
                testId="open-filters"
                onClick={() => {
                  // The controller is told first, so the sheet's first render reads the options
                  // and selection as this call left them.
                  list.openFilterSheet();
                  setSheetOpen(true);
                }}
              />
            </ListHeaderActions>
          }
        />
        <div
          style={{ padding: `8px 16px ${32 + 90 + metrics.padding.bottom}px`, minHeight: 'calc(100% + 1px)' }}
        >
          <div style={{ paddingBottom: 16 }}>
            <SemanticSearchBar
              onSearch={(text) => void list.handleSearch(text)}
              onTap={() => collapseHeaderOf(scroller.current, headerHeight)}
            />
          </div>
          {body}
        </div>
      </div>
      {showTop && <ScrollToTopButton scroller={scroller} />}
      {sheetOpen && (
        <FilterSheet
          subjects={list.filteredSubjects}
          boards={list.boardOptions}
          categories={list.categoryOptions}
          universities={list.universityOptions}
          links={list.universityCategoryLinks}
          chapters={list.chapterOptions}
          topics={list.topicOptions}
          years={list.yearOptions}
          initial={list.selection}
          loadChapters={(ids) => list.reads.chapters(ids)}
          loadTopics={(ids) => list.reads.topics(ids)}
          onApply={(selection) => {
            // The sheet hands over its finished selection as an argument, so closing it first
            // loses nothing.
            setSheetOpen(false);
            list.applyFilters(selection);
          }}
          onReset={() => {
            setSheetOpen(false);
            list.resetFilters();
          }}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
}
