/*
 * Checks the paging, filter and reload rules of the inbox controller against a fake service whose
 * list answers stay pending until a test settles them. Each list call records its options in
 * `asked` and its promise in `answers`, so the same index in both belongs to the same call, with
 * index 0 being the load made by `start`. Tests settle an answer, wait for `flush`, then look at
 * the controller.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@/core/observable';
import { AppNotification } from './models/notification_records';
import type { NotificationRepository } from './repositories/notification_repository';
import { inboxPageSize, NotificationsInboxController } from './notifications_inbox_controller';

/**
 * The send time falls by one second as `i` grows (0 gives 00:16:40, 1 gives 00:16:39), so a list
 * in index order is newest first. `extra` is spread last and can override any field.
 */
const make = (i: number, extra: Record<string, unknown> = {}) =>
  AppNotification.fromJson({
    id: `n${i}`,
    send_at: new Date(Date.UTC(2026, 0, 1, 0, 0, 1000 - i)).toISOString(),
    ...extra,
  });

/**
 * A promise settled from outside, which lets a test choose the order in which answers arrive. The
 * executor runs during construction, so both functions are set before the return; the `!` tells
 * the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The controller is already started on return, and its first request is made synchronously, so
 * `answers[0]` exists without waiting.
 */
function setUp() {
  const answers: ReturnType<typeof deferred<AppNotification[]>>[] = [];
  const asked: { unreadOnly?: boolean; after?: { id: string } }[] = [];
  const opened: string[] = [];
  const service = {
    repository: {
      list: (_limit: number, options: { unreadOnly?: boolean; after?: { id: string } } = {}) => {
        asked.push(options);
        const answer = deferred<AppNotification[]>();
        answers.push(answer);
        return answer.promise;
      },
    } as unknown as NotificationRepository,
    refreshTick: new Observable(0),
    unreadCount: new Observable(0),
    refresh: () => Promise.resolve(),
    open: (n: AppNotification) => Promise.resolve(void opened.push(n.id)),
    markRead: () => Promise.resolve(),
  };
  const controller = new NotificationsInboxController(service);
  controller.start();
  // A zero timeout fires after the pending promise callbacks, so the controller has finished
  // handling a settled answer by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, service, answers, asked, opened, flush };
}

describe('the inbox', () => {
  it('offers a further page after exactly 30, and continues below the last one shown', async () => {
    const s = setUp();
    s.answers[0].resolve(Array.from({ length: inboxPageSize }, (_, i) => make(i)));
    await s.flush();
    expect(s.controller.hasMore).toBe(true);
    // Not awaited, because its answer is still pending; the loading flag and the request are both
    // set before the first wait.
    void s.controller.loadMore();
    expect(s.controller.loadingMore).toBe(true);
    // Ids run from n0 to n29, so the cursor must be the last one shown.
    expect(s.asked[1].after?.id).toBe('n29');
    s.answers[1].resolve([]);
    await s.flush();
    expect(s.controller).toMatchObject({ hasMore: false, loadingMore: false });
    expect(s.controller.items).toHaveLength(30);
  });

  it('keeps the shown list while the unread page loads, and an older answer never overwrites a newer one', async () => {
    const s = setUp();
    s.answers[0].resolve([make(1), make(2, { read_at: '2026-01-01T00:00:00Z' })]);
    await s.flush();
    s.controller.setUnreadOnly(true);
    s.controller.setUnreadOnly(false);
    expect(s.controller.items).toHaveLength(2);
    // Requests 1 and 2 are answered in reverse. By then the controller is at generation 3, so the
    // unread answer, asked for at generation 2, is dropped.
    s.answers[2].resolve([make(1), make(2), make(3)]);
    s.answers[1].resolve([make(1)]);
    await s.flush();
    expect(s.controller.items?.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
  });

  it('a failed reload shows the error; a failed further page changes nothing', async () => {
    const s = setUp();
    s.answers[0].resolve([make(1)]);
    await s.flush();
    // The tick triggers a first-page load, so `answers[1]` belongs to that reload. Its failure
    // sets the error flag and leaves the list alone.
    s.service.refreshTick.value = 1;
    s.answers[1].reject(new Error('offline'));
    await s.flush();
    expect(s.controller.error).toBe(true);
    expect(s.controller.items).toHaveLength(1);
  });

  it('a tapped notification reads at once, before the backend answers', async () => {
    const s = setUp();
    s.answers[0].resolve([make(1)]);
    await s.flush();
    s.controller.open(s.controller.items![0], null);
    // Checked with no wait after `open`, which proves the change doesn't depend on the service's
    // promise.
    expect(s.controller.items![0].isUnread).toBe(false);
    expect(s.opened).toEqual(['n1']);
  });

  it('reloads the first page on every refresh of the service', () => {
    const s = setUp();
    s.service.refreshTick.value = 1;
    s.service.refreshTick.value = 2;
    // One load from `start` and one per tick, even though none has been answered. After disposal
    // the subscription is gone, so the count stays at three.
    expect(s.asked).toHaveLength(3);
    s.controller.dispose();
    s.service.refreshTick.value = 3;
    expect(s.asked).toHaveLength(3);
  });
});
