import type { Browser, BrowserContext, Page } from 'playwright-core';
import { webPreferencePrefix } from '../../app/src/platform/preferences';
import { DEMO_STUDENT, type DemoAccount } from '../../backend/src/demo_accounts';
import { signInSession, sessionStorageKey } from './auth';
import { viewports, type ViewportName } from './browser';

/** What every step gets: the running app, and a way to open it. */
export interface Harness {
  browser: Browser;
  appUrl: string;
  backendUrl: string;
  anonKey: string;
  /** Reads the backend's outbox. */
  serviceRoleKey: string;
}

export interface LaunchOptions {
  viewport?: ViewportName;
  /** Opens the app signed in as this account (the tour counts as seen); the demo student unless false. */
  signIn?: DemoAccount | false;
  /** Device preferences in place before the first start, by key ("isDarkMode": "true"). */
  preferences?: Record<string, string>;
  /** The address opened; "/" unless given. */
  path?: string;
}

/** Signed out on a device that has seen the tour (so the guard leads to the login page). */
export const signedOutAfterTour = {
  signIn: false,
  preferences: { hasSeenOnboarding: 'true' },
} as const satisfies LaunchOptions;

/** The tablet, in Bengali, dark. */
export const tabletBengaliDark = {
  viewport: 'tablet',
  preferences: { appLanguage: 'bn', isDarkMode: 'true' },
} as const satisfies LaunchOptions;

export interface StepContext {
  harness: Harness;
  /** Opens the app in a fresh browser context. */
  launch(options?: LaunchOptions): Promise<Page>;
  /** Loads `path` in `page` and waits until the app has started and shows a page. */
  visit(page: Page, path: string): Promise<void>;
}

/** One scenario of a journey; it fails by throwing. */
export interface JourneyStep {
  name: string;
  run(t: StepContext): Promise<void>;
}

/**
 * Puts entries into the page's localStorage once per context, before the app's first script runs;
 * reloads then keep whatever the app itself stored.
 */
async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, value] of values) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-seeded', '1');
  }, Object.entries(entries));
}

/** Fills and sends the login form of the page shown; resolves once the tab shell is up. */
export async function submitLogin(page: Page, account: DemoAccount = DEMO_STUDENT): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('app-shell').waitFor();
}

/**
 * Opens the app for one step; the runner closes every context a step opened. Signing in takes a real
 * session from the backend's auth and hands it to the app's client through its storage key.
 */
export function launcher(harness: Harness, opened: { context: BrowserContext; page: Page }[]) {
  return async ({
    viewport = 'phone',
    signIn = DEMO_STUDENT,
    preferences = {},
    path = '/',
  }: LaunchOptions = {}) => {
    const context = await harness.browser.newContext(viewports[viewport]);
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    opened.push({ context, page });
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(
      signIn ? { hasSeenOnboarding: 'true', ...preferences } : preferences,
    )) {
      entries[webPreferencePrefix + key] = value;
    }
    if (signIn) {
      const session = await signInSession(harness.backendUrl, harness.anonKey, signIn);
      entries[sessionStorageKey(harness.backendUrl)] = JSON.stringify(session);
    }
    if (Object.keys(entries).length > 0) await seedStorage(context, entries);
    await visit(harness, page, path);
    return page;
  };
}

/** Loads `path` and waits until the router shows a page: from then on the app, not the browser, takes a back. */
export async function visit(harness: Harness, page: Page, path: string): Promise<void> {
  await page.goto(`${harness.appUrl}${path}`);
  await pageShown(page);
}

/** A device preference as the web build stores it (null when unset). */
export const storedPreference = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), webPreferencePrefix + key);

/** Waits until the router shows a page (after a load or a reload). */
export async function pageShown(page: Page): Promise<void> {
  // Every routed page carries its location; a full-screen page may hide the shell, so attached is enough.
  await page.locator('[data-location]').first().waitFor({ state: 'attached' });
}

/**
 * Cuts the page off the backend (every request fails as with no network) or, with `paths`, makes only those
 * REST tables answer 503; the app itself stays loadable. Resolves with the call that mends it again.
 */
export async function cutBackend(
  harness: Harness,
  page: Page,
  paths?: string[],
): Promise<() => Promise<void>> {
  const pattern = `${harness.backendUrl}/**`;
  await page.context().route(pattern, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!paths) await route.abort('internetdisconnected');
    else if (paths.some((p) => path.startsWith(p))) await route.fulfill({ status: 503, body: '{}' });
    else await route.continue();
  });
  return () => page.context().unroute(pattern);
}

/** The page behaves as when the student comes back to the app (the backend client checks its session again). */
export function returnToApp(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
