import { describe, expect, it, vi } from 'vitest';
import { Observable } from '@/core/observable';
import type { LocalNotification } from '@/platform/local_notifications';
import type { PushMessage, PushMessagingPort } from '@/platform/push_messages';
import { AppNotification } from '../models/notification_records';
import type { NotificationRepository } from '../repositories/notification_repository';
import { NotificationService, notificationIdOf, type NotificationServiceDeps } from './notification_service';

const fullConfig: Record<string, string> = {
  FIREBASE_API_KEY: 'k',
  FIREBASE_APP_ID: 'a',
  FIREBASE_MESSAGING_SENDER_ID: 's',
  FIREBASE_PROJECT_ID: 'p',
};

let sequence = 0;
function notification(extra: Record<string, unknown> = {}) {
  sequence++;
  return AppNotification.fromJson({
    id: `n${sequence}`,
    send_at: new Date(Date.UTC(2026, 11, 26, 0, sequence)).toISOString(),
    ...extra,
  });
}

/** The backend's rows of one student, newest first, behind the repository's calls. */
function fakeRepository(rows: AppNotification[]) {
  const calls: string[] = [];
  /** A call that only writes: recorded as "<what> <argument>". */
  const recorded = (what: string) => (argument: string) => {
    calls.push(`${what} ${argument}`);
    return Promise.resolve();
  };
  const repository = {
    list: (limit: number) => Promise.resolve(rows.slice(0, limit)),
    unreadCount: () => Promise.resolve(rows.filter((n) => n.isUnread).length),
    markRead(ids: string[] | null) {
      rows.forEach((n, i) => (ids === null || ids.includes(n.id)) && (rows[i] = n.markedRead()));
      return recorded('read')(ids?.join(',') ?? 'all');
    },
    markClicked: recorded('clicked'),
    registerDevice: recorded('register'),
    unregisterDevice: recorded('unregister'),
    setLanguage: recorded('language'),
  };
  return { repository: repository as unknown as NotificationRepository, calls };
}

function setUp({ rows = [] as AppNotification[], config = fullConfig, signedIn = true } = {}) {
  const { repository, calls } = fakeRepository(rows);
  const shown: LocalNotification[] = [];
  const logs: string[] = [];
  const sheets: { id: string; close: () => void }[] = [];
  let foreground: (message: PushMessage) => void = () => {};
  let authListener: Parameters<NotificationServiceDeps['onAuthEvent']>[0] = () => {};
  let user: string | null = signedIn ? 'u1' : null;
  const push: PushMessagingPort = {
    start: () => Promise.resolve(),
    requestPermission: () => Promise.resolve(),
    token: () => Promise.resolve('device-token'),
    onForegroundMessage: (listener) => (foreground = listener),
    onMessageOpenedApp: () => {},
    onTokenRefresh: () => {},
    initialMessage: () => Promise.resolve(null),
  };
  const router = { go: vi.fn(), push: vi.fn(() => Promise.resolve()), top: null };
  const deps: NotificationServiceDeps = {
    repository,
    local: {
      init: () => Promise.resolve(),
      createChannel: () => Promise.resolve(),
      show: (n) => Promise.resolve(void shown.push(n)),
      launchPayload: () => Promise.resolve(null),
      isPermitted: () => Promise.resolve(true),
      openSettings: () => Promise.resolve(),
    },
    push: () => push,
    broadcast: () => Promise.resolve(),
    config: (key) => config[key],
    onAuthEvent: (listener) => ((authListener = listener), () => {}),
    userId: () => user,
    followRows: () => () => {},
    language: new Observable<string>('bn'),
    checkUpdate: vi.fn(() => Promise.resolve()),
    openExternal: vi.fn(() => Promise.resolve()),
    appInfo: { version: () => Promise.resolve('1.2.0'), build: () => Promise.resolve('12') },
    afterNextPaint: () => {},
    showAnnouncement: (n) =>
      new Promise<void>((resolve) => {
        sheets.push({ id: n.id, close: resolve });
      }),
    log: (line) => logs.push(line),
  };
  const service = new NotificationService(deps);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    service,
    deps,
    calls,
    shown,
    logs,
    sheets,
    router,
    settle,
    message: (m: PushMessage) => foreground(m),
    signIn: async () => {
      user = 'u1';
      authListener('SIGNED_IN', {} as never);
      await settle();
    },
    signOut: () => {
      user = null;
      authListener('SIGNED_OUT', null);
    },
  };
}

describe('push set-up', () => {
  it('without every push value it logs why and still keeps the unread count', async () => {
    const s = setUp({ config: { ...fullConfig, FIREBASE_APP_ID: '' }, rows: [notification()] });
    await s.service.init(s.router);
    await s.signIn();
    expect(s.logs).toContain('Push disabled: FIREBASE_* values missing from .env');
    expect(s.calls.some((c) => c.startsWith('register'))).toBe(false);
    expect(s.service.unreadCount.value).toBe(1);
  });

  it('a sign-in sends the language, registers the token; forgetDevice unregisters it', async () => {
    const s = setUp();
    await s.service.init(s.router);
    await s.signIn();
    expect(s.calls).toEqual(['language bn', 'register device-token']);
    await s.service.forgetDevice();
    expect(s.calls).toContain('unregister device-token');
  });
});

describe('foreground messages', () => {
  it('show as local notifications with defaults; a data-only message only refreshes', async () => {
    const s = setUp();
    await s.service.init(s.router);
    s.message({ notification: { body: 'b', channelId: 'loud' }, data: { id: 'n9', route: '/progress' } });
    s.message({ notification: null, data: {} });
    await s.settle();
    expect(s.shown).toHaveLength(1);
    expect(s.shown[0]).toMatchObject({ title: 'Quorvia', channelId: 'general' });
    expect(JSON.parse(s.shown[0].payload)).toEqual({ id: 'n9', route: '/progress' });
    expect(s.service.refreshTick.value).toBe(2);
  });

  it('two messages about one notification share one device id', async () => {
    const s = setUp();
    await s.service.init(s.router);
    s.message({ notification: { title: 'a' }, data: { id: 'same' } });
    s.message({ notification: { title: 'b' }, data: { id: 'same' } });
    expect(s.shown[0].id).toBe(s.shown[1].id);
    expect(s.shown[0].id).toBe(notificationIdOf('same'));
    expect(notificationIdOf('same')).toBeGreaterThanOrEqual(0);
  });

  it('show nothing while nobody is signed in on the device', async () => {
    const s = setUp({ signedIn: false });
    await s.service.init(s.router);
    s.message({ notification: { title: 'for the last student' }, data: {} });
    expect(s.shown).toEqual([]);
  });
});

describe('opening routes', () => {
  it.each([
    ['  /progress  ', 'go', '/progress'],
    ['', 'push', '/notifications'],
    ['/settings?section=notifications', 'push', '/profile/notifications'],
  ])('%j navigates by %s to %s', async (route, how, location) => {
    const s = setUp();
    await s.service.init(s.router);
    await s.service.openRoute(route);
    expect(s.router[how as 'go' | 'push']).toHaveBeenCalledWith(location);
  });

  it('"/app-update" runs a forced update check; web addresses open outside the app', async () => {
    const s = setUp();
    await s.service.init(s.router);
    await s.service.openRoute('/app-update');
    await s.service.openRoute('https://example.org/x');
    expect(s.deps.checkUpdate).toHaveBeenCalledWith(true);
    expect(s.deps.openExternal).toHaveBeenCalledWith('https://example.org/x');
    expect(s.router.go).not.toHaveBeenCalled();
    expect(s.router.push).not.toHaveBeenCalled();
  });
});

describe('announcements', () => {
  it('show newest first, one at a time, each once, and are read when closed', async () => {
    const older = notification({ style: 'modal', title: 'older' });
    const newer = notification({ style: 'modal', title: 'newer' });
    const s = setUp({ rows: [newer, older, notification()] });
    await s.service.init(s.router);
    await s.signIn();
    expect(s.sheets.map((sheet) => sheet.id)).toEqual([newer.id]);
    s.sheets[0].close();
    await s.settle();
    await s.settle();
    expect(s.calls).toContain(`read ${newer.id}`);
    expect(s.sheets.map((sheet) => sheet.id)).toEqual([newer.id, older.id]);
  });

  it('one older than the ten newest never shows', async () => {
    const rows = Array.from({ length: 10 }, () => notification()).reverse();
    const s = setUp({ rows: [...rows, notification({ style: 'modal' })] });
    await s.service.init(s.router);
    await s.signIn();
    expect(s.sheets).toEqual([]);
  });

  it('one still unread is offered again after a sign-out and a new sign-in', async () => {
    const s = setUp({ rows: [notification({ style: 'modal' })] });
    await s.service.init(s.router);
    await s.signIn();
    s.signOut();
    expect(s.service.unreadCount.value).toBe(0);
    await s.signIn();
    expect(s.sheets).toHaveLength(2);
  });
});
