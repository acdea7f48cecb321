/*
 * Maps the app's paths to screens whose code loads on first use. Each route names the stack its
 * page belongs to, a tab index from 0 to 4 or 'root' for pages outside the tab shell, and its
 * `render` turns the matched path and query into the screen's props. `RouterView` calls that
 * `render` for the pages in the stacks, while `preloadScreenAt` calls it early, only to learn
 * which screen to load. The table is built at the first request and the same one is handed out
 * afterwards.
 */
import { lazyScreen, preloadScreen } from '@/core/router/lazy_screen';
import { parseLocation } from '@/core/router/location';
import { routePaths as p } from '@/core/router/route_paths';
import {
  queryIdList,
  queryValue,
  RouteTable,
  type RouteDef,
  type RouteMatch,
} from '@/core/router/route_table';

// Every screen loads on first use; the import must stay literal for the bundler to split it off.
const NotFoundPage = lazyScreen(() => import('@/shared/widgets/not_found_page'), 'NotFoundPage');
/**
 * Its route sets `holdsBack`, so `AppRouter.handleBack` reports the back as handled without
 * popping the page; an open dialog or sheet above it still closes first.
 */
const ChooseCategoryScreen = lazyScreen(
  () => import('@/features/auth/choose_category_screen'),
  'ChooseCategoryScreen',
);
const OnboardingScreen = lazyScreen(
  () => import('@/features/onboarding/onboarding_screen'),
  'OnboardingScreen',
);
const LoginScreen = lazyScreen(() => import('@/features/auth/login_screen'), 'LoginScreen');
const AccountSetupScreen = lazyScreen(
  () => import('@/features/auth/account_setup_screen'),
  'AccountSetupScreen',
);
/**
 * The only screen here that gives `lazyScreen` a third name; keep it when editing this
 * declaration.
 */
const HomeScreen = lazyScreen(
  () => import('@/features/dashboard/home_screen'),
  'HomeScreen',
  'startHomeScreenReads',
);
/**
 * Shares tab 0 with the home page, so it opens in that tab's stack rather than in one of its own.
 */
const ProgressScreen = lazyScreen(() => import('@/features/progress/progress_screen'), 'ProgressScreen');
const QuestionBankScreen = lazyScreen(
  () => import('@/features/questions/question_bank_screen'),
  'QuestionBankScreen',
);
/**
 * Every field is optional because a link may carry any subset of the filters, or none.
 */
interface QuestionListArgs {
  subjectIds?: string[];
  chapterId?: string;
  year?: string;
  categoryId?: string;
  boardId?: string;
}
const AllQuestionsScreen = lazyScreen(
  () => import('@/features/questions/all_questions_screen'),
  'AllQuestionsScreen',
);
const FilteredQuestionsScreen = lazyScreen(
  () => import('@/features/questions/filtered_questions_screen'),
  'FilteredQuestionsScreen',
);
/**
 * Flashcards and bookmarks live in tab 1 with the question bank, although their code sits in other
 * feature folders.
 */
const FlashcardDeckScreen = lazyScreen(
  () => import('@/features/flashcards/flashcard_deck_screen'),
  'FlashcardDeckScreen',
);
const BookmarksScreen = lazyScreen(() => import('@/features/bookmarks/bookmarks_screen'), 'BookmarksScreen');
const StudyScreen = lazyScreen(() => import('@/features/study/study_screen'), 'StudyScreen');
const ExamListScreen = lazyScreen(() => import('@/features/exam/exam_list_screen'), 'ExamListScreen');
const ExamHistoryScreen = lazyScreen(
  () => import('@/features/exam/exam_history_screen'),
  'ExamHistoryScreen',
);
const ProfileScreen = lazyScreen(() => import('@/features/profile/profile_screen'), 'ProfileScreen');
/**
 * Opens on the root stack although its parent is the profile tab, so it covers the shell while
 * shown.
 */
const EditProfileScreen = lazyScreen(
  () => import('@/features/profile/edit_profile_screen'),
  'EditProfileScreen',
);
const LicencesScreen = lazyScreen(() => import('@/features/profile/licences_screen'), 'LicencesScreen');
const MyReportsScreen = lazyScreen(() => import('@/features/reports/my_reports_screen'), 'MyReportsScreen');
/**
 * The settings page reached under the profile paths; `NotificationsScreen` below is a separate
 * page with its own path.
 */
const NotificationSettingsScreen = lazyScreen(
  () => import('@/features/notifications/notification_settings_screen'),
  'NotificationSettingsScreen',
);
const NotificationsScreen = lazyScreen(
  () => import('@/features/notifications/notifications_screen'),
  'NotificationsScreen',
);
const LiveTestsScreen = lazyScreen(
  () => import('@/features/live_tests/live_tests_screen'),
  'LiveTestsScreen',
);
const LiveTestDetailScreen = lazyScreen(
  () => import('@/features/live_tests/live_test_detail_screen'),
  'LiveTestDetailScreen',
);
const LiveTestTakeRedirect = lazyScreen(
  () => import('@/features/live_tests/live_test_take_redirect'),
  'LiveTestTakeRedirect',
);
/**
 * Takes the live test's id, whereas `ExamResultScreen` takes an attempt id; the two are not
 * interchangeable.
 */
const LiveTestResultScreen = lazyScreen(
  () => import('@/features/live_tests/live_test_result_screen'),
  'LiveTestResultScreen',
);
const NewExamScreen = lazyScreen(() => import('@/features/exam/new_exam_screen'), 'NewExamScreen');
const PastPapersScreen = lazyScreen(
  () => import('@/features/past_papers/past_papers_screen'),
  'PastPapersScreen',
);
/**
 * The taking, result and review screens all read `:id` as the attempt id, so /exam/7,
 * /exam/7/result and /exam/7/review concern the same attempt.
 */
const ExamTakingScreen = lazyScreen(() => import('@/features/exam/exam_taking_screen'), 'ExamTakingScreen');
const ExamResultScreen = lazyScreen(() => import('@/features/exam/exam_result_screen'), 'ExamResultScreen');
const ExamReviewScreen = lazyScreen(() => import('@/features/exam/exam_review_screen'), 'ExamReviewScreen');

/**
 * Reads the filters shared by both question lists. The keys match the screens' prop names because
 * the result is spread straight into them; renaming one here means renaming the prop and every
 * link that sets it.
 */
const questionListArgs = ({ query }: RouteMatch): QuestionListArgs => ({
  subjectIds: queryIdList(query, 'subjectIds'),
  chapterId: queryValue(query, 'chapterId'),
  year: queryValue(query, 'year'),
  categoryId: queryValue(query, 'categoryId'),
  boardId: queryValue(query, 'boardId'),
});

/**
 * Only for routes whose path declares `:id`: on /live-tests/42/result it gives 42.
 */
const id = ({ params }: RouteMatch) => params.id;

/** The route table in matching order: the fixed paths come before the routes with an `:id`. */
export const appRoutes: readonly RouteDef[] = [
  { path: p.chooseCategory, navigator: 'root', holdsBack: true, render: () => <ChooseCategoryScreen /> },
  { path: p.onboarding, navigator: 'root', render: () => <OnboardingScreen /> },
  {
    path: p.login,
    navigator: 'root',
    // Only the exact value `signup` selects sign-up; a missing or differently spelled mode shows
    // the login form.
    render: ({ query }) => <LoginScreen isSignUp={query.get('mode') === 'signup'} />,
  },
  { path: p.accountSetup, navigator: 'root', render: () => <AccountSetupScreen /> },
  // The tab shell's branches.
  { path: p.home, navigator: 0, render: () => <HomeScreen /> },
  { path: p.progress, navigator: 0, parent: p.home, render: () => <ProgressScreen /> },
  { path: p.questions, navigator: 1, render: () => <QuestionBankScreen /> },
  {
    path: p.questionsAll,
    navigator: 1,
    parent: p.questions,
    // The location's query is the only source of the filters, so opening the same href again gives
    // the same ones.
    render: (m) => <AllQuestionsScreen {...questionListArgs(m)} />,
  },
  {
    path: p.questionsFiltered,
    navigator: 1,
    parent: p.questions,
    // `universityId` is read here because `questionListArgs` leaves it out; the all-questions page
    // never receives it.
    render: (m) => (
      <FilteredQuestionsScreen {...questionListArgs(m)} universityId={queryValue(m.query, 'universityId')} />
    ),
  },
  { path: p.flashcards, navigator: 1, render: () => <FlashcardDeckScreen /> },
  { path: p.bookmarks, navigator: 1, render: () => <BookmarksScreen /> },
  { path: p.study, navigator: 2, render: () => <StudyScreen /> },
  { path: p.exam, navigator: 3, render: () => <ExamListScreen /> },
  { path: p.examHistory, navigator: 3, render: () => <ExamHistoryScreen /> },
  { path: p.profile, navigator: 4, render: () => <ProfileScreen /> },
  { path: p.profileEdit, navigator: 'root', parent: p.profile, render: () => <EditProfileScreen /> },
  { path: p.profileReports, navigator: 'root', parent: p.profile, render: () => <MyReportsScreen /> },
  {
    path: p.profileNotifications,
    navigator: 'root',
    parent: p.profile,
    render: () => <NotificationSettingsScreen />,
  },
  { path: p.profileLicences, navigator: 'root', parent: p.profile, render: () => <LicencesScreen /> },
  // Full-screen pages above the shell.
  { path: p.notifications, navigator: 'root', render: () => <NotificationsScreen /> },
  { path: p.liveTests, navigator: 'root', render: () => <LiveTestsScreen /> },
  { path: '/live-tests/:id', navigator: 'root', render: (m) => <LiveTestDetailScreen liveTestId={id(m)} /> },
  {
    path: '/live-tests/:id/take',
    navigator: 'root',
    // Passes the live test's id from the middle of the path: /live-tests/42/take hands over 42.
    render: (m) => <LiveTestTakeRedirect liveTestId={id(m)} />,
  },
  {
    path: '/live-tests/:id/result',
    navigator: 'root',
    render: (m) => <LiveTestResultScreen liveTestId={id(m)} />,
  },
  { path: p.examNew, navigator: 'root', render: () => <NewExamScreen /> },
  {
    path: p.pastPapers,
    navigator: 'root',
    // All four filters come from the query and none from the path, so one route serves every
    // combination of them.
    render: ({ query }) => (
      <PastPapersScreen
        category={queryValue(query, 'category')}
        source={queryValue(query, 'source')}
        year={queryValue(query, 'year')}
        subject={queryValue(query, 'subject')}
      />
    ),
  },
  { path: '/exam/:id', navigator: 'root', render: (m) => <ExamTakingScreen attemptId={id(m)} /> },
  { path: '/exam/:id/result', navigator: 'root', render: (m) => <ExamResultScreen attemptId={id(m)} /> },
  { path: '/exam/:id/review', navigator: 'root', render: (m) => <ExamReviewScreen attemptId={id(m)} /> },
  // No route of its own: the plain not-found page.
  { path: '*', navigator: 'root', render: () => <NotFoundPage /> },
];

/**
 * Stays null until `appRouteTable` is first called, so importing this module does not build the
 * table and start-up code can make the path matcher available first.
 */
let table: RouteTable | null = null;

/** The app's route table (made once; the path matcher must be available). */
export const appRouteTable = (): RouteTable => (table ??= new RouteTable(appRoutes));

/** Starts loading the code of the screen at `href` (before the guard has had its say: a head start only). */
export function preloadScreenAt(href: string): void {
  // Goes through the same parsing as the router's own navigation; when nothing matches, the call
  // does nothing.
  const match = appRouteTable().match(parseLocation(href));
  // `render` only creates the React element here; no screen mounts and no navigation state
  // changes. The empty catch keeps a failed load from surfacing as an unhandled rejection, since
  // callers get no promise to watch.
  if (match) preloadScreen(match.route.render(match)).catch(() => {});
}
