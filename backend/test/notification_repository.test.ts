/*
 * Runs the app's notification repository against the test backend, to check its paging, read
 * marks, preferences and category order on real rows. Each signed-in case creates its own user, so
 * counts and lists are not disturbed by other cases. Notifications are seeded through the service
 * client, and the repository then reads and changes them as that user.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPrefs } from '../../app/src/features/notifications/models/notification_records';
import { NotificationRepository } from '../../app/src/features/notifications/repositories/notification_repository';
import { newUser, serviceClient, type TestUser } from './harness';

/**
 * Without a user the client is still the service one, so it is the null id that has to stop a
 * save.
 */
const repositoryOf = (user: TestUser | null) =>
  new NotificationRepository(
    () => (user ? user.client : serviceClient()),
    () => user?.id ?? null,
  );

async function seed(user: TestUser, sendAts: string[]) {
  // Titles follow the input position, so n0 is the first time given and the titles alone show the
  // order of a list.
  const rows = sendAts.map((send_at, i) => ({ user_id: user.id, title: `n${i}`, send_at }));
  await serviceClient().from('notifications').insert(rows).throwOnError();
}

describe('the notification repository against the backend', () => {
  it('pages newest first without repeating or skipping rows that share a send time', async () => {
    const user = await newUser();
    // Five rows at one microsecond-precise instant, between two others.
    const tie = '2026-12-21T10:00:00.123456Z';
    // Pages of three split the tie: n6 with two tied rows, then the other three, then n0. A cursor
    // cut to milliseconds, as a JavaScript Date would do, could repeat or skip tied rows.
    await seed(user, ['2026-12-20T10:00:00Z', tie, tie, tie, tie, tie, '2026-12-22T10:00:00Z']);
    const repo = repositoryOf(user);
    const pages = [await repo.list(3)];
    // A page shorter than three is the last one.
    while (pages[pages.length - 1].length === 3) {
      const last = pages[pages.length - 1].at(-1)!;
      pages.push(await repo.list(3, { after: last }));
    }
    const titles = pages.flat().map((n) => n.title);
    expect(titles).toHaveLength(7);
    expect(new Set(titles).size).toBe(7);
    expect(titles[0]).toBe('n6');
    expect(titles[6]).toBe('n0');
  });

  it('counts and lists unread ones; marks read by id', async () => {
    const user = await newUser();
    await seed(user, ['2026-12-20T10:00:00Z', '2026-12-21T10:00:00Z', '2026-12-22T10:00:00Z']);
    const repo = repositoryOf(user);
    const all = await repo.list(30);
    expect(all.map((n) => n.title)).toEqual(['n2', 'n1', 'n0']);

    await repo.markRead([all[0].id]);
    expect(await repo.unreadCount()).toBe(2);
    expect((await repo.list(30, { unreadOnly: true })).map((n) => n.title)).toEqual(['n1', 'n0']);
  });

  it('reads the defaults without a row, and saves the whole record in Dhaka time', async () => {
    const user = await newUser();
    const repo = repositoryOf(user);
    expect(await repo.prefs()).toEqual(new NotificationPrefs());
    const prefs = new NotificationPrefs({
      categories: { streaks: false },
      reminderTime: '06:30',
      quietStart: '22:30',
    });
    // The record mixes given values with defaults, and equality on reading back covers both.
    await repo.savePrefs(prefs);
    expect(await repo.prefs()).toEqual(prefs);
    // The time zone is read from the table itself; single() yields data only if exactly one row
    // was saved.
    const { data } = await user.client.from('notification_preferences').select('timezone').single();
    expect(data).toEqual({ timezone: 'Asia/Dhaka' });
  });

  it('without a signed-in user reads defaults and saves nothing', async () => {
    const repo = repositoryOf(null);
    expect(await repo.prefs()).toEqual(new NotificationPrefs());
    await expect(repo.savePrefs(new NotificationPrefs())).resolves.toBeUndefined();
  });

  it('lists the categories highest sort first', async () => {
    const user = await newUser();
    const keys = (await repositoryOf(user).categories()).map((c) => c.key);
    expect(keys.slice(0, 3)).toEqual(['reminders', 'streaks', 'exams']);
  });
});
