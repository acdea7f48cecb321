// Notifications: the realtime unread feed, pushes shown in the foreground and their taps, announcements,
// the inbox's pages and read marks, and the settings that save themselves.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import {
  eventually,
  expectHidden,
  expectImagesLoaded,
  expectPath,
  expectText,
  expectVisible,
} from '../support/expect';
import {
  pageShown,
  storedPreference,
  type Harness,
  type JourneyStep,
  type StepContext,
} from '../support/journey';

/**
 * Pairs writes made with the service role with checks of what the page shows and stores. backend
 * posts rows and pushes, and rows reads tables back to confirm what the app saved. Foreground
 * pushes need a fixed order: recordNotifications wraps the browser's Notification class,
 * deviceRegistered waits for the token, sendShown pushes and waits for the display, and
 * tapLastShown clicks the newest one. The recorded notifications live in an array on the window,
 * so their count runs on only while the page stays in the same document.
 */
async function backend(harness: Harness, path: string, body: unknown, prefer = 'return=minimal') {
  const response = await fetch(`${harness.backendUrl}${path}`, {
    method: 'POST',
    headers: {
      apikey: harness.serviceRoleKey,
      authorization: `Bearer ${harness.serviceRoleKey}`,
      'content-type': 'application/json',
      prefer,
    },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so that a failure can report the backend's own
  // message.
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  // A reply to "return=minimal" can have an empty body, which JSON.parse would reject, so it
  // becomes null.
  return text ? (JSON.parse(text) as unknown) : null;
}

/** Rows the service role reads over REST. */
async function rows<T>(harness: Harness, path: string): Promise<T[]> {
  const response = await fetch(`${harness.backendUrl}/rest/v1/${path}`, {
    headers: { apikey: harness.serviceRoleKey, authorization: `Bearer ${harness.serviceRoleKey}` },
  });
  return (await response.json()) as T[];
}

/** Sends through the push stand-in, as staff tools do; the student's quiet hours never cover the test. */
async function send(harness: Harness, message: Record<string, unknown>) {
  // The upsert on user_id works whether or not the student already has a preferences row, so send
  // can be called repeatedly. It must finish before the push goes out.
  await backend(
    harness,
    '/rest/v1/notification_preferences?on_conflict=user_id',
    { user_id: DEMO_STUDENT.id, quiet_start: '00:00', quiet_end: '00:00' },
    'resolution=merge-duplicates,return=minimal',
  );
  // The message is spread last, so its fields replace the defaults: the announcement step turns
  // the category from "exams" into "announcements", while a call that gives only a title keeps the
  // default body.
  return (await backend(harness, '/push/v1/send', {
    user_id: DEMO_STUDENT.id,
    category: 'exams',
    title: 'Live test at 8 PM',
    body: 'Physics full syllabus',
    ...message,
  })) as { id: string; delivered: number };
}

/** Waits until this page's push token is registered with the backend. */
async function deviceRegistered(harness: Harness, page: Page) {
  const token = await eventually(
    'push token',
    () => storedPreference(page, 'web_push_token'),
    (value) => !!value,
  );
  // Filtering by student and token together means a device registered by another page cannot
  // satisfy the wait.
  await eventually(
    'push device of the demo student',
    async () =>
      (await rows(harness, `push_devices?select=token&user_id=eq.${DEMO_STUDENT.id}&token=eq.${token}`))
        .length,
    (count) => count === 1,
  );
}

/** Records the browser notifications the page shows, so that a step can read and tap them. */
async function recordNotifications(t: StepContext, page: Page) {
  await page.context().grantPermissions(['notifications'], { origin: t.harness.appUrl });
  // An init script runs only in documents loaded after it is added, which is why the reload below
  // is needed. Each later load runs it again and starts with an empty array.
  await page.context().addInitScript(() => {
    const shown: Notification[] = [];
    Object.assign(window, { shownNotifications: shown });
    const Native = window.Notification;
    // Extending the native class still shows a real notification and keeps its static members,
    // such as permission, available to the app.
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    };
  });
  await page.reload();
  await pageShown(page);
}

/**
 * Only the titles are returned, because evaluate passes serialisable values back and Notification
 * objects would not survive the trip.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => n.title),
  );

/** Sends a push in the foreground and waits until the device has shown it as its `count`-th notification. */
async function sendShown(
  t: StepContext,
  page: Page,
  message: { title: string; route: string },
  count: number,
) {
  await send(t.harness, message);
  // The count is cumulative and must match exactly. For the third push there must be three titles,
  // with the new one at index 2; a push shown twice would make four and the wait would time out.
  await eventually(
    'shown notifications',
    () => shownTitles(page),
    (titles) => titles.length === count && titles[count - 1] === message.title,
    15_000,
  );
}

const tapLastShown = (page: Page) =>
  page.evaluate(() => {
    const shown = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
    // A system notification lies outside the page, where Playwright's mouse cannot reach it, so
    // the click event is dispatched on the object itself. The array must not be empty, so a
    // notification has to be shown first.
    shown[shown.length - 1].dispatchEvent(new Event('click'));
  });

/**
 * The pattern matches the start of the label, so the locator finds the chip both as "Unread" and
 * as "Unread (1)". It works only with the English interface.
 */
const unreadChip = (page: Page) => page.getByRole('button', { name: /^Unread/ });

export const steps: JourneyStep[] = [
  {
    name: 'a new notification reaches the open inbox within a second, without a reload',
    async run(t) {
      const page = await t.launch({ path: routePaths.notifications });
      // The bare label means nothing is unread. This starting point matters, since the next check
      // expects exactly one.
      await expectText(unreadChip(page), 'Unread');
      // The timer starts before send, so the 1500 ms also cover the preferences write and the push
      // request.
      const started = Date.now();
      await send(t.harness, { title: 'Streak at risk' });
      await expectText(unreadChip(page), 'Unread (1)');
      if (Date.now() - started > 1500) throw new Error(`the count took ${Date.now() - started} ms`);
      await expectVisible(page.getByTestId('notification-tile').filter({ hasText: 'Streak at risk' }));
    },
  },
  {
    name: 'a push in the foreground shows as a notification; its taps open the screens they name',
    async run(t) {
      const page = await t.launch({ path: routePaths.exam });
      await recordNotifications(t, page);
      await deviceRegistered(t.harness, page);

      await sendShown(t, page, { title: 'Your progress this week', route: '/progress' }, 1);
      await tapLastShown(page);
      await expectPath(page, routePaths.progress);

      // The route names the settings with a query, yet the app must end on the path of the
      // notification settings page.
      await sendShown(t, page, { title: 'Quiet hours', route: '/settings?section=notifications' }, 2);
      await tapLastShown(page);
      await expectPath(page, routePaths.profileNotifications);
      await expectVisible(page.getByTestId('notification-settings-screen'));

      // The outside address opens in a page of its own (answered here: this machine has no internet).
      await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'news' }));
      await sendShown(t, page, { title: 'Read more', route: 'https://example.org/news' }, 3);
      // The wait for the new page is set up before the tap; tapping first could open the page
      // before anything listened for it.
      const [popup] = await Promise.all([page.context().waitForEvent('page'), tapLastShown(page)]);
      if (!popup.url().startsWith('https://example.org/news')) throw new Error(`opened ${popup.url()}`);
    },
  },
  {
    name: 'an announcement shows once as a sheet and is read when closed',
    async run(t) {
      const page = await t.launch({ path: routePaths.profile });
      const { id } = await send(t.harness, {
        category: 'announcements',
        style: 'modal',
        title: 'New past papers',
        body: 'DU 2024 papers are in.',
        route: '/exam/past-papers',
      });
      const sheet = page.getByTestId('announcement-sheet');
      await expectVisible(sheet);
      await expectText(sheet.getByRole('heading'), 'New past papers');
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expectHidden(sheet);
      // The mark reaches the backend some time after the sheet closes, so it is polled. A missing
      // row and an empty read_at both count as null and keep the wait going.
      await eventually(
        'read mark',
        async () =>
          (await rows<{ read_at: string | null }>(t.harness, `notifications?select=read_at&id=eq.${id}`))[0]
            ?.read_at ?? null,
        (readAt) => readAt !== null,
      );
      await page.reload();
      await expectVisible(page.getByTestId('app-shell'));
      // A sheet that has not opened yet also looks hidden, so it gets a second in which to
      // reappear before the check.
      await page.waitForTimeout(1000);
      await expectHidden(sheet);
    },
  },
  {
    name: 'the inbox pages back, shows a picture, opens a tile and marks all as read',
    async run(t) {
      // Counted before seeding, because notifications from earlier sends may remain. With 2 of
      // them, the full list below must reach 37 tiles.
      const earlier = (await rows(t.harness, `notifications?select=id&user_id=eq.${DEMO_STUDENT.id}`)).length;
      // Each row is an hour older than the one before: question 1 is one hour old, question 35 is
      // 35 hours old. This fixes the order, and the last tile is number 35 as long as any earlier
      // notifications are newer than that.
      const seeded = Array.from({ length: 35 }, (_, i) => ({
        user_id: DEMO_STUDENT.id,
        category: 'daily',
        title: `Daily question ${i + 1}`,
        body: 'Solve today’s question',
        route: '/questions',
        send_at: new Date(Date.now() - (i + 1) * 3_600_000).toISOString(),
        // The newest carries a picture, which the inbox shows unless the style is "default".
        style: i === 0 ? 'picture' : 'default',
        image_url:
          i === 0 ? `${t.harness.backendUrl}/storage/v1/object/public/images/questions/projectile.svg` : null,
      }));
      await backend(t.harness, '/rest/v1/notifications', seeded);
      const page = await t.launch({ path: routePaths.notifications });
      const tiles = page.getByTestId('notification-tile');
      // The text filter also matches "Daily question 10" to "Daily question 19"; first() picks
      // number 1 because the newest tile comes first.
      await expectImagesLoaded(tiles.filter({ hasText: 'Daily question 1' }).first());
      await eventually(
        'tiles',
        () => tiles.count(),
        (count) => count === 30,
      );
      // The service's first refresh reloads the first page; a further page asked for before it would be replaced.
      await eventually(
        'unread count',
        async () => (await unreadChip(page).textContent()) ?? '',
        (text) => /\(\d+\)/.test(text),
      );
      // The first page holds 30 tiles, so this single click has to bring the other 5 and any
      // earlier ones.
      await page.getByTestId('notifications-more').click();
      await eventually(
        'tiles',
        () => tiles.count(),
        (count) => count === 35 + earlier,
      );
      await expectText(tiles.last().locator('.notification-tile-title'), 'Daily question 35');

      await page.getByRole('button', { name: 'Mark all as read' }).click();
      await expectText(unreadChip(page), 'Unread');
      await eventually(
        'unread tiles',
        () => page.locator('[data-testid="notification-tile"][data-unread="true"]').count(),
        (count) => count === 0,
      );
      await tiles.filter({ hasText: 'Daily question 1' }).first().click();
      await expectPath(page, routePaths.questionsAll);
    },
  },
  {
    name: 'settings save half a second after the last change, and the page has a way back',
    async run(t) {
      const page = await t.launch({
        viewport: 'tablet',
        path: routePaths.profileNotifications,
        preferences: { appLanguage: 'bn' },
      });
      const streaks = page.getByRole('switch', { name: 'স্ট্রিক' });
      await expectVisible(streaks);
      // An odd number of quick clicks ends opposite to the start: on becomes off, on, off. The
      // stored value must therefore be false, and the switch has to begin switched on.
      await streaks.click();
      await streaks.click();
      await streaks.click();
      await expectVisible(page.getByText('সংরক্ষিত'));
      // The row may not exist until the first save, hence the optional access. Comparing with
      // false strictly keeps a missing streaks entry from passing.
      const stored = await eventually(
        'stored preferences',
        async () =>
          (
            await rows<{ categories: Record<string, boolean>; timezone: string }>(
              t.harness,
              `notification_preferences?select=categories,timezone&user_id=eq.${DEMO_STUDENT.id}`,
            )
          )[0],
        (row) => row?.categories.streaks === false,
      );
      if (stored.timezone !== 'Asia/Dhaka') throw new Error(`time zone ${stored.timezone}`);
      await page.getByTestId('header-back').click();
      await expectPath(page, routePaths.profile);
    },
  },
];
