/** Every fixed path of the app, declared once. */
export const routePaths = {
  home: '/',
  progress: '/progress',
  questions: '/questions',
  questionsAll: '/questions/all',
  questionsFiltered: '/questions/filtered',
  flashcards: '/flashcards',
  bookmarks: '/bookmarks',
  study: '/study',
  exam: '/exam',
  examHistory: '/exam/history',
  examNew: '/exam/new',
  pastPapers: '/exam/past-papers',
  liveTests: '/live-tests',
  profile: '/profile',
  profileEdit: '/profile/edit',
  profileReports: '/profile/reports',
  profileNotifications: '/profile/notifications',
  profileLicences: '/profile/licences',
  notifications: '/notifications',
  login: '/login',
  accountSetup: '/account-setup',
  chooseCategory: '/choose-category',
  onboarding: '/onboarding',
} as const;

/** Paths with an id. */
export const examPath = (attemptId: string) => `/exam/${encodeURIComponent(attemptId)}`;
/**
 * Built on examPath, so the id is encoded exactly once: 'a b' gives /exam/a%20b/result.
 */
export const examResultPath = (attemptId: string) => `${examPath(attemptId)}/result`;
export const examReviewPath = (attemptId: string) => `${examPath(attemptId)}/review`;
/**
 * Encoding turns a slash in the id into %2F, which keeps the id a single path segment for the :id
 * patterns.
 */
export const liveTestPath = (liveTestId: string) => `/live-tests/${encodeURIComponent(liveTestId)}`;
export const liveTestTakePath = (liveTestId: string) => `${liveTestPath(liveTestId)}/take`;
export const liveTestResultPath = (liveTestId: string) => `${liveTestPath(liveTestId)}/result`;

/** The tabs of the shell in branch order, each with the root path of its branch. */
export const tabRootPaths = [
  routePaths.home,
  routePaths.questions,
  routePaths.study,
  routePaths.exam,
  routePaths.profile,
] as const;

/**
 * Indexes both tabRootPaths and the per-tab stacks in NavigationStore, so adding or moving a tab
 * means changing this union, tabRootPaths and the store's five empty stacks together.
 */
export type TabIndex = 0 | 1 | 2 | 3 | 4;
/**
 * Must equal the position of routePaths.questions in tabRootPaths; nothing derives it, so
 * reordering the tabs requires changing it by hand.
 */
export const questionsTab: TabIndex = 1;
export const studyTab: TabIndex = 2;
