import type {
  AuthChangeEvent,
  REALTIME_SUBSCRIBE_STATES,
  RealtimeChannel,
  Session,
} from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { afterNextPaint } from '@/core/after_next_paint';
import { dotenv } from '@/core/env';
import { Observable } from '@/core/observable';
import { routePaths } from '@/core/router/route_paths';
import { rootNavigatorKey } from '@/core/router/router';
import { onAuthChange, realtimeReady, supabase } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import { UpdateService } from '@/features/update';
import { appInfo, type AppInfoPort } from '@/platform/app_info';
import { externalUrl } from '@/platform/external_url';
import {
  localNotifications,
  type LocalNotificationPort,
  type NotificationChannel,
} from '@/platform/local_notifications';
import {
  createPushMessaging,
  type BroadcastSource,
  type PushMessage,
  type PushMessagingPort,
} from '@/platform/push_messages';
import { jsonText, type AppNotification } from '../models/notification_records';
import { NotificationRepository } from '../repositories/notification_repository';
import { mapWebRoute, navigateFromNotification, type NotificationNavigator } from './notification_routes';

export const notificationChannels = [
  { id: 'general', name: 'Reminders and updates', importance: 'high' },
  { id: 'quiet', name: 'Tips and summaries', importance: 'default' },
  { id: 'important', name: 'Important', importance: 'max' },
] as const satisfies readonly NotificationChannel[];

const pushConfigKeys = [
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
] as const;
type PushConfigKey = (typeof pushConfigKeys)[number];

/** The router as far as notifications use it: navigation and the root navigator's overlay. */
export type NotificationRouter = NotificationNavigator;

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/** Everything the service reaches outside itself; the defaults are the app's own. */
export interface NotificationServiceDeps {
  repository: NotificationRepository;
  local: LocalNotificationPort;
  push: (source: BroadcastSource) => PushMessagingPort;
  broadcast: BroadcastSource;
  config: (key: PushConfigKey) => string | undefined;
  onAuthEvent: (listener: AuthListener) => () => void;
  userId: () => string | null;
  /** Follows the user's notification rows; hands back the removal. */
  followRows: (userId: string, onChange: () => void) => () => void;
  language: Observable<string>;
  checkUpdate: (force: boolean) => Promise<void>;
  openExternal: (url: string) => Promise<void>;
  appInfo: AppInfoPort;
  afterNextPaint: (callback: () => void) => void;
  /** Opens the announcement sheet; null while no root overlay exists to host it. */
  showAnnouncement: (
    notification: AppNotification,
    onAction: (route: string | null) => void,
  ) => Promise<void> | null;
  log: (line: string) => void;
}

/** A non-negative 31-bit number for a text, the same for the same text. */
export function notificationIdOf(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService(defaultDeps()));
  }

  readonly repository: NotificationRepository;
  readonly unreadCount = new Observable(0);
  readonly refreshTick = new Observable(0);

  private router: NotificationRouter | null = null;
  private stopRows: (() => void) | null = null;
  private token: string | null = null;
  private push: PushMessagingPort | null = null;
  private readonly shownModalIds = new Set<string>();
  private stopAuth: (() => void) | null = null;
  private stopLanguage: (() => void) | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.repository = deps.repository;
  }

  async init(router: NotificationRouter): Promise<void> {
    this.router = router;
    await this.initLocalNotifications();
    await this.initPush();
    this.stopLanguage = this.deps.language.subscribe(() => this.syncLanguage());
    this.stopAuth = this.deps.onAuthEvent((event, session) => {
      if ((event === 'SIGNED_IN' || event === 'INITIAL_SESSION') && session) void this.onSignedIn();
      else if (event === 'SIGNED_OUT') this.onSignedOut();
    });
    this.deps.afterNextPaint(() => void this.openLaunchNotification());
  }

  /** Never fails; without a signed-in user it does nothing. */
  async refresh(): Promise<void> {
    if (!this.deps.userId()) return;
    try {
      this.unreadCount.value = await this.repository.unreadCount();
      this.refreshTick.value = this.refreshTick.value + 1;
      const latest = await this.repository.list(10);
      const announcement = latest.find(
        (n) => n.isAnnouncement && n.isUnread && !this.shownModalIds.has(n.id),
      );
      if (announcement) this.showModal(announcement);
    } catch {
      // A failed refresh leaves what the last one found.
    }
  }

  dispose(): void {
    this.stopAuth?.();
    this.stopAuth = null;
    this.stopLanguage?.();
    this.stopLanguage = null;
  }

  /** Unregisters this device's push token; never fails. */
  async forgetDevice(): Promise<void> {
    if (!this.token) return;
    try {
      await this.repository.unregisterDevice(this.token);
    } catch {
      // The next sign-in on this device moves the token to its new owner anyway.
    }
  }

  async open(notification: AppNotification, route?: string | null): Promise<void> {
    this.markClickedThenRefresh(notification.id);
    await this.openRoute(route ?? notification.route);
  }

  async openRoute(route: string | null | undefined): Promise<void> {
    const trimmed = route?.trim() ?? '';
    if (!trimmed) {
      if (this.router) navigateFromNotification(this.router, routePaths.notifications);
      return;
    }
    if (trimmed === '/app-update') {
      await this.deps.checkUpdate(true);
      return;
    }
    if (/^https?:\/\//.test(trimmed)) {
      await this.deps.openExternal(trimmed);
      return;
    }
    if (this.router) navigateFromNotification(this.router, mapWebRoute(trimmed));
  }

  async markRead(ids?: string[]): Promise<void> {
    await this.repository.markRead(ids ?? null);
    await this.refresh();
  }

  private async initLocalNotifications(): Promise<void> {
    await this.deps.local.init((payload) => this.openFromPayload(payload));
    for (const channel of notificationChannels) await this.deps.local.createChannel(channel);
  }

  private async initPush(): Promise<void> {
    const values = pushConfigKeys.map((key) => this.deps.config(key));
    if (values.some((value) => !value)) {
      this.deps.log('Push disabled: FIREBASE_* values missing from .env');
      return;
    }
    const [apiKey, appId, messagingSenderId, projectId] = values as string[];
    const push = this.deps.push(this.deps.broadcast);
    try {
      await push.start({ apiKey, appId, messagingSenderId, projectId });
    } catch (error) {
      this.deps.log(`Firebase init failed: ${String(error)}`);
      return;
    }
    this.push = push;
    await push.requestPermission().catch(() => {});
    push.onForegroundMessage((message) => this.onForegroundMessage(message));
    push.onMessageOpenedApp((data) => this.openFromData(data));
    push.onTokenRefresh((token) => {
      this.token = token;
      void this.registerToken();
    });
  }

  private async openLaunchNotification(): Promise<void> {
    if (this.push) {
      const initial = await this.push.initialMessage().catch(() => null);
      if (initial) this.openFromData(initial.data);
    }
    const payload = await this.deps.local.launchPayload().catch(() => null);
    if (payload !== null) this.openFromPayload(payload);
  }

  private onForegroundMessage(message: PushMessage): void {
    // A device nobody is signed in on shows no one's messages.
    if (message.notification && this.deps.userId()) {
      this.showLocal(
        message.notification.title ?? 'Quorvia',
        message.notification.body ?? '',
        message.notification.channelId ?? 'general',
        message.data,
      );
    }
    void this.refresh();
  }

  private showLocal(title: string, body: string, channelId: string, data: Record<string, unknown>): void {
    const channel = notificationChannels.find((c) => c.id === channelId) ?? notificationChannels[0];
    const key = data.id === undefined || data.id === null ? new Date().toISOString() : jsonText(data.id);
    const payload = JSON.stringify({ id: data.id ?? null, route: data.route ?? null });
    this.deps.local
      .show({ id: notificationIdOf(key), title, body, channelId: channel.id, payload })
      .catch((error: unknown) => this.deps.log(`Local notification failed: ${String(error)}`));
  }

  private openFromPayload(payload: string): void {
    try {
      const data: unknown = JSON.parse(payload);
      if (data && typeof data === 'object' && !Array.isArray(data))
        this.openFromData(data as Record<string, unknown>);
    } catch {
      // Not ours to open.
    }
  }

  private openFromData(data: Record<string, unknown>): void {
    const id = textOrNull(data.id);
    if (id) this.markClickedThenRefresh(id);
    void this.openRoute(textOrNull(data.route)).catch(() => {});
  }

  private markClickedThenRefresh(id: string): void {
    this.repository.markClicked(id).then(
      () => void this.refresh(),
      () => {},
    );
  }

  private showModal(notification: AppNotification): void {
    if (!this.router) return;
    const sheet = this.deps.showAnnouncement(notification, (route) => void this.open(notification, route));
    if (!sheet) return;
    this.shownModalIds.add(notification.id);
    void sheet.then(() => this.markRead([notification.id]).catch(() => {}));
  }

  private async onSignedIn(): Promise<void> {
    this.syncLanguage();
    await this.refresh();
    this.subscribeRealtime();
    if (this.push) {
      try {
        this.token = await this.push.token();
        await this.registerToken();
      } catch (error) {
        this.deps.log(`FCM token failed: ${String(error)}`);
      }
    }
    void this.deps.checkUpdate(false);
  }

  private async registerToken(): Promise<void> {
    if (!this.token || !this.deps.userId()) return;
    try {
      const version = await this.deps.appInfo.version();
      const build = Number.parseInt(await this.deps.appInfo.build().catch(() => ''), 10);
      await this.repository.registerDevice(this.token, version, Number.isNaN(build) ? 0 : build);
    } catch (error) {
      this.deps.log(`Device registration failed: ${String(error)}`);
    }
  }

  private onSignedOut(): void {
    this.stopRows?.();
    this.stopRows = null;
    this.unreadCount.value = 0;
    this.shownModalIds.clear();
  }

  private subscribeRealtime(): void {
    const userId = this.deps.userId();
    if (!userId || this.stopRows) return;
    this.stopRows = this.deps.followRows(userId, () => void this.refresh());
  }

  private syncLanguage(): void {
    if (!this.deps.userId()) return;
    this.repository.setLanguage(this.deps.language.value).then(
      () => {},
      () => {},
    );
  }
}

// Channel states as their texts: the realtime library, whose enum they come from, loads after the first frame.
type SubscribeState = `${REALTIME_SUBSCRIBE_STATES}`;

function defaultDeps(): NotificationServiceDeps {
  return {
    repository: new NotificationRepository(supabase, () => AuthSession.user?.id ?? null),
    local: localNotifications,
    push: createPushMessaging,
    async broadcast(channel, event, onMessage) {
      await realtimeReady();
      return new Promise<void>((resolve, reject) => {
        supabase()
          .channel(channel)
          .on('broadcast', { event }, ({ payload }) => onMessage(payload as Record<string, unknown>))
          .subscribe((status: SubscribeState) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (status !== 'CLOSED') reject(new Error(`Push channel: ${status}`));
          });
      });
    },
    config: (key) => dotenv.get(key),
    onAuthEvent: onAuthChange,
    userId: () => AuthSession.user?.id ?? null,
    followRows(userId, onChange) {
      let channel: RealtimeChannel | null = null;
      let stopped = false;
      void realtimeReady().then(() => {
        if (stopped) return;
        channel = supabase()
          .channel(`notifications:${userId}`)
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
            onChange,
          )
          // Rows written between the first read and the join would otherwise wait for the next refresh.
          .subscribe((status: SubscribeState) => status === 'SUBSCRIBED' && onChange());
      });
      return () => {
        stopped = true;
        if (channel) void supabase().removeChannel(channel);
      };
    },
    language: AppColors.appLanguage,
    checkUpdate: (force) => UpdateService.instance.check({ force }),
    openExternal: (url) => externalUrl.open(url),
    appInfo,
    afterNextPaint: (callback) => void afterNextPaint(callback),
    showAnnouncement(notification, onAction) {
      const overlay = rootNavigatorKey.current;
      if (!overlay) return null;
      return import('../widgets/announcement_sheet').then(({ showAnnouncementDialog }) =>
        showAnnouncementDialog(overlay, notification, onAction),
      );
    },
    log: (line) => console.log(line),
  };
}
