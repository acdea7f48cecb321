/*
 * Runs the real route table, navigation stacks and redirect guard together through AppRouter,
 * without mounting any page. Tests navigate by href, then compare the resulting stacks, the top
 * page, the mirrored URLs or the props a route would give its screen. The guard reads its flags
 * from an object the test keeps, so a sign-in or a finished profile is played by changing that
 * object and calling refresh.
 */
import { describe, expect, it } from 'vitest';
import type { GuardInput } from '@/core/router/redirect_guard';
import { AppRouter, type LocationMirror } from '@/core/router/router';
import { appRouteTable } from '@/core/router/routes';

/**
 * The guard's input without its path, made writable so that a test can change flags after the
 * router exists.
 */
type Flags = { -readonly [K in Exclude<keyof GuardInput, 'path'>]: GuardInput[K] };

function makeRouter(flags: Partial<Flags> = {}) {
  // A fully set-up user by default, whom the guard lets through to ordinary pages; a test passes
  // only the flags that differ.
  const state: Flags = {
    signedIn: true,
    hasSeenOnboarding: true,
    hasCompletedProfile: true,
    needsCategory: false,
    ...flags,
  };
  const mirrored: string[] = [];
  const mirror: LocationMirror = { replace: (href) => mirrored.push(href) };
  // The callback returns this same object each time, so later changes must be made in place; a
  // replacement object would not reach the router.
  const router = new AppRouter(appRouteTable(), () => state, mirror);
  return { router, state, mirrored };
}

/**
 * Reduces the stacks to hrefs, because page keys come from a module-wide counter and depend on
 * which tests ran before.
 */
const stackPaths = (router: AppRouter) => ({
  tab: router.state.currentTab,
  tabs: router.state.tabs.map((stack) => stack.map((e) => e.location.href)),
  root: router.state.root.map((e) => e.location.href),
  shell: router.state.shellShown,
});

/**
 * Returns the pattern of the matched route rather than the href, which shows which table entry
 * won.
 */
const screenOf = (router: AppRouter, href: string) => {
  router.go(href);
  return router.top?.match.route.path;
};

describe('route table', () => {
  // The fixed exam paths would also fit /exam/:id, and the first match wins, so these rows fail if
  // the :id route is moved ahead of them. An unknown path falls to the '*' route instead of making
  // the store throw.
  it.each([
    ['/exam/history', '/exam/history'],
    ['/exam/new', '/exam/new'],
    ['/exam/past-papers', '/exam/past-papers'],
    ['/exam/abc', '/exam/:id'],
    ['/exam/abc/result', '/exam/:id/result'],
    ['/exam/abc/review', '/exam/:id/review'],
    ['/live-tests', '/live-tests'],
    ['/live-tests/7/take', '/live-tests/:id/take'],
    ['/nowhere', '*'],
  ])('%s opens %s', (href, path) => {
    expect(screenOf(makeRouter().router, href)).toBe(path);
  });

  it('passes the id segment as text and query values raw', () => {
    const { router } = makeRouter();
    // The parsed pathname still holds %20; the route table decodes each matched segment, giving 'a
    // b'.
    router.go('/exam/a%20b');
    expect(router.top?.match.params.id).toBe('a b');
    router.go('/exam/past-papers?category=c1&year=2024');
    expect(router.top?.match.query.get('category')).toBe('c1');
    expect(router.top?.match.query.get('source')).toBeNull();
  });

  // The profile rows show a full-screen child whose parent lives in a tab: go puts the parent in
  // tab 4 and the child alone on the root stack. Login has no shell below it, so the tab falls
  // back to 0.
  it.each([
    ['/profile/edit', { shell: true, tab: 4, root: ['/profile/edit'] }],
    ['/profile/reports', { shell: true, tab: 4, root: ['/profile/reports'] }],
    ['/profile/notifications', { shell: true, tab: 4, root: ['/profile/notifications'] }],
    ['/progress', { shell: true, tab: 0, root: [] }],
    ['/bookmarks', { shell: true, tab: 1, root: [] }],
    ['/login', { shell: false, tab: 0, root: ['/login'] }],
  ])('%s opens where its navigator says', (href, expected) => {
    // Login needs a signed-out user, since the guard sends a signed-in one with a complete profile
    // to home.
    const { router } = makeRouter({ signedIn: href !== '/login' });
    router.go(href);
    expect(stackPaths(router)).toMatchObject(expected);
  });

  it('a child route goes on top of its parent', () => {
    const { router } = makeRouter();
    router.go('/progress');
    expect(stackPaths(router).tabs[0]).toEqual(['/', '/progress']);
    // The href is rebuilt from the parsed query, so the commas come back as %2C; comparing with
    // the text passed in would fail.
    router.go('/questions/all?subjectIds=a,,b,');
    expect(stackPaths(router).tabs[1]).toEqual(['/questions', '/questions/all?subjectIds=a%2C%2Cb%2C']);
  });
});

describe('navigation', () => {
  it('push resolves with the result handed to pop, and pop goes back to the page below', async () => {
    const { router } = makeRouter();
    router.go('/exam');
    const result = router.push<string>('/exam/new');
    expect(router.top?.location.href).toBe('/exam/new');
    expect(router.pop('created')).toBe(true);
    await expect(result).resolves.toBe('created');
    expect(router.top?.location.href).toBe('/exam');
  });

  it('a page removed by go resolves its push with undefined', async () => {
    const { router } = makeRouter();
    router.go('/');
    const result = router.push('/notifications');
    // Going to a tab page empties the root stack. The store then finds the pushed page's key gone
    // and resolves its promise without a value, so the caller is not left waiting.
    router.go('/study');
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps each tab stack while another tab is shown; a second tap returns to the root', () => {
    const { router } = makeRouter();
    router.go('/exam');
    // The promise stays pending until the page closes, so awaiting it here would hang the test.
    void router.push('/exam/history');
    router.switchTab(0, false);
    void router.push('/progress');
    router.switchTab(3, false);
    expect(router.top?.location.href).toBe('/exam/history');
    expect(stackPaths(router).tabs[0]).toEqual(['/', '/progress']);
    // With toRoot the stack is cut to its first page; the earlier calls with false left it as it
    // was.
    router.switchTab(3, true);
    expect(stackPaths(router).tabs[3]).toEqual(['/exam']);
  });

  it('a tab reached at another of its pages returns to its own root', () => {
    const { router } = makeRouter();
    router.go('/exam/history');
    // When the bottom page of the stack is not the tab's root, switchTab builds a new stack from
    // the root path. Cutting to the first page would keep the wrong one.
    router.switchTab(3, true);
    expect(stackPaths(router).tabs[3]).toEqual(['/exam']);
    router.go('/bookmarks');
    router.switchTab(1, true);
    expect(stackPaths(router).tabs[1]).toEqual(['/questions']);
  });

  it('keeps the pages below the top mounted with the same keys', () => {
    const { router } = makeRouter();
    router.go('/');
    const home = router.top?.key;
    void router.push('/progress');
    router.switchTab(1, false);
    router.switchTab(0, false);
    // Compares keys, not hrefs: a rebuilt home page would have the same href but a new key, and
    // would lose its mounted state.
    expect(router.state.tabs[0][0].key).toBe(home);
  });

  it('canPop is false on a tab root and on a lone full-screen page', () => {
    const { router } = makeRouter({ signedIn: false, hasSeenOnboarding: true });
    router.go('/login');
    // With no shell, one root page is the floor, so canPop needs at least two; in a tab it needs a
    // second page on that tab's stack.
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    const signedIn = makeRouter().router;
    signedIn.go('/');
    expect(signedIn.canPop()).toBe(false);
  });

  it('popOrGo closes a pushed page, and sends a page opened directly to its parent', async () => {
    const { router } = makeRouter();
    router.go('/exam');
    const result = router.push('/exam/abc');
    // The page was pushed, so it can be popped: the fallback path goes unused and 'done' reaches
    // the pusher.
    router.popOrGo('/exam', 'done');
    expect(await result).toBe('done');
    expect(stackPaths(router)).toMatchObject({ tab: 3, root: [], tabs: [[], [], [], ['/exam'], []] });

    router.go('/exam/abc/result');
    expect(router.canPop()).toBe(false);
    // Nothing can be popped here, so the path given is where the router goes.
    router.popOrGo('/exam');
    expect(stackPaths(router)).toMatchObject({ shell: true, tab: 3, root: [] });
    expect(router.top?.location.href).toBe('/exam');
  });

  it('leaving the shell drops the tab stacks, so a later sign-in starts fresh', () => {
    const { router, state } = makeRouter();
    router.go('/exam');
    void router.push('/exam/history');
    // Refresh runs the guard again on the current page. The move to login shows a page outside the
    // shell, which resets all five stacks.
    state.signedIn = false;
    router.refresh();
    expect(stackPaths(router)).toMatchObject({ shell: false, root: ['/login'], tabs: [[], [], [], [], []] });
  });

  it('mirrors the top page in the URL', () => {
    const { router, mirrored } = makeRouter();
    router.go('/exam');
    void router.push('/exam/past-papers?category=x');
    void router.push('/exam/123');
    router.pop();
    // Four navigations give four entries; the pop reports the page it uncovers, query included.
    expect(mirrored).toEqual([
      '/exam',
      '/exam/past-papers?category=x',
      '/exam/123',
      '/exam/past-papers?category=x',
    ]);
  });
});

describe('guard in the router', () => {
  it('redirects go and push, and runs again on refresh', async () => {
    const { router, state } = makeRouter({ signedIn: false, hasSeenOnboarding: false });
    router.go('/exam/1');
    expect(router.top?.location.href).toBe('/onboarding');
    // The redirected push must still settle, or code awaiting it would wait forever.
    await expect(router.push('/profile')).resolves.toBeUndefined();
    expect(router.top?.location.href).toBe('/onboarding');
    state.hasSeenOnboarding = true;
    router.refresh();
    expect(router.top?.location.href).toBe('/login');
    // Undefined means the profile is still being read. The guard then returns null, so the user
    // stays on login until the answer is known.
    Object.assign(state, { signedIn: true, hasCompletedProfile: undefined });
    router.refresh();
    expect(router.top?.location.href).toBe('/login');
    state.hasCompletedProfile = true;
    // A complete profile without a category leads to the category choice before home; clearing the
    // flag then moves the user on to '/'.
    state.needsCategory = true;
    router.refresh();
    expect(router.top?.location.href).toBe('/choose-category');
    state.needsCategory = false;
    router.refresh();
    expect(stackPaths(router)).toMatchObject({ shell: true, tab: 0, root: [] });
  });

  it('keeps the query of an allowed location and drops it on a redirect', () => {
    const { router } = makeRouter({ signedIn: false, hasSeenOnboarding: true });
    router.go('/login?mode=signup');
    expect(router.top?.location.href).toBe('/login?mode=signup');
    // The guard answers with a bare path, so the query of the refused location does not reach
    // login.
    router.go('/questions/all?subjectIds=1');
    expect(router.top?.location.href).toBe('/login');
  });
});

describe('page arguments', () => {
  const propsAt = (href: string) => {
    const { router } = makeRouter({ signedIn: !href.startsWith('/login') });
    router.go(href);
    const top = router.top!;
    // Calls render as a plain function and reads the props off the element it returns; no
    // component runs, so screens need no providers here.
    return (top.match.route.render(top.match) as { props: Record<string, unknown> }).props;
  };

  // 'a,,b,' splits into 'a', '', 'b', '' and loses the empty pieces. A list with only commas gives
  // an empty array, which stays distinct from undefined for an absent key, and the space from %20
  // is not trimmed.
  it.each([
    ['/questions/all?subjectIds=a,,b,', ['a', 'b']],
    ['/questions/all?subjectIds=,,', []],
    ['/questions/all?subjectIds=%20a', [' a']],
    ['/questions/all', undefined],
  ])('%s gives subjectIds %j', (href, expected) => {
    expect(propsAt(href).subjectIds).toEqual(expected);
  });

  it('passes the filter values raw, and none when absent', () => {
    expect(propsAt('/questions/filtered?chapterId=c&year=2024&universityId=u')).toEqual({
      subjectIds: undefined,
      chapterId: 'c',
      year: '2024',
      categoryId: undefined,
      boardId: undefined,
      universityId: 'u',
    });
    // A key present without a value gives '', because only a missing key becomes undefined.
    expect(propsAt('/exam/past-papers?category=x&subject=')).toEqual({
      category: 'x',
      source: undefined,
      year: undefined,
      subject: '',
    });
  });

  it.each([
    ['/login?mode=signup', true],
    ['/login?mode=signin', false],
    ['/login', false],
  ])('%s opens sign-up: %s', (href, isSignUp) => {
    expect(propsAt(href).isSignUp).toBe(isSignUp);
  });

  it('passes the id segment to the exam and live-test pages', () => {
    expect(propsAt('/exam/abc/review').attemptId).toBe('abc');
    expect(propsAt('/live-tests/7/result').liveTestId).toBe('7');
  });
});

describe('back', () => {
  it('leaves the category choice in place instead of leaving the app', () => {
    const { router } = makeRouter({ needsCategory: true });
    router.go('/choose-category');
    // True means the back press was taken, even though the page did not change.
    expect(router.handleBack()).toBe(true);
    expect(router.top?.location.href).toBe('/choose-category');
  });

  it('closes an open dialog of a screen before the page below', () => {
    const { router } = makeRouter();
    router.go('/');
    void router.push('/notifications');
    // A bare element with the dialog role and an open state is enough for handleBack to find, so
    // no dialog component is mounted.
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    dialog.dataset.state = 'open';
    const escapes: string[] = [];
    dialog.addEventListener('keydown', (event) => {
      escapes.push(event.key);
      // Plays the dialog's reaction to Escape. Once the state reads closed, the second back
      // reaches the page below.
      dialog.dataset.state = 'closed';
    });
    expect(router.handleBack()).toBe(true);
    expect(escapes).toEqual(['Escape']);
    expect(router.top?.location.href).toBe('/notifications');
    expect(router.handleBack()).toBe(true);
    expect(router.top?.location.href).toBe('/');
    // The document outlives the test, so the element is taken out by hand.
    dialog.remove();
  });
});
