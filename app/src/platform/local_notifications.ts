import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type ChannelImportance = 'default' | 'high' | 'max';

/** An Android notification channel; the web has none and shows every notification alike. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
}

export interface LocalNotification {
  /** Non-negative 31-bit id; showing the same id again replaces the earlier notification. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** Stays until cancelled (the user cannot swipe it away). */
  ongoing?: boolean;
  /** Buttons; a tap on one is reported to the `onAction` listeners, not as a tap. */
  actions?: readonly NotificationAction[];
}

/** A button on a notification. */
export interface NotificationAction {
  id: string;
  title: string;
}

/** Notifications that stay, change and carry buttons (the study timer's). */
export interface OngoingNotificationPort {
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Calls `listener` when one of a notification's buttons is tapped; hands back the unsubscribe call. */
  onAction(listener: (notificationId: number, actionId: string) => void): () => void;
}

/** The device's local notifications. */
export interface LocalNotificationPort {
  /** Starts the facility; `onTap` receives the payload of every tapped notification while the app runs. */
  init(onTap: (payload: string) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
  /** Whether the app may show notifications. */
  isPermitted(): Promise<boolean>;
  /** Leads the student to where the permission is given (the system's prompt where it can still ask). */
  openSettings(): Promise<void>;
}

const importanceLevel = { default: 3, high: 4, max: 5 } as const satisfies Record<ChannelImportance, number>;

const payloadOf = (extra: unknown): string | null =>
  extra && typeof extra === 'object' && typeof (extra as { payload?: unknown }).payload === 'string'
    ? (extra as { payload: string }).payload
    : null;

type ActionListener = (notificationId: number, actionId: string) => void;

/** The service worker that shows web notifications with buttons and reports a tapped button to the page. */
export const notificationWorkerUrl = `${import.meta.env.BASE_URL}notification_worker.js`;

/** Web: page notifications cannot carry buttons, so those with buttons are shown by the service worker. */
function webButtonNotifications(listeners: Set<ActionListener>) {
  let worker: Promise<ServiceWorkerRegistration> | null = null;
  const registration = () =>
    (worker ??= navigator.serviceWorker
      .register(notificationWorkerUrl)
      .then(() => navigator.serviceWorker.ready));
  const usable = () =>
    typeof Notification !== 'undefined' &&
    Notification.permission === 'granted' &&
    'serviceWorker' in navigator;
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; notificationId?: unknown; actionId?: unknown } | null;
      if (data?.type !== 'notification-action' || typeof data.actionId !== 'string') return;
      for (const listener of [...listeners]) listener(Number(data.notificationId), data.actionId);
    });
  }
  return {
    async show({ id, title, body, ongoing, actions = [] }: LocalNotification) {
      if (!usable()) return;
      // The buttons are a standard field that the DOM typings do not list yet.
      const options: NotificationOptions & { actions: { action: string; title: string }[] } = {
        body,
        tag: String(id),
        requireInteraction: ongoing,
        silent: true,
        data: { notificationId: id },
        actions: actions.map((a) => ({ action: a.id, title: a.title })),
      };
      await (await registration()).showNotification(title, options);
    },
    async cancel(id: number) {
      if (!usable()) return;
      for (const shown of await (await registration()).getNotifications({ tag: String(id) })) shown.close();
    },
  };
}

/** Capacitor's plugin: Android notifications, and on the web the browser's Notification API. */
function capacitorLocalNotifications(native: boolean): LocalNotificationPort & OngoingNotificationPort {
  let launch: string | null = null;
  let onTapHandler: ((payload: string) => void) | null = null;
  let started = false;
  const actionListeners = new Set<ActionListener>();
  const registeredActionTypes = new Set<string>();
  const web = native ? null : webButtonNotifications(actionListeners);
  let actionsHeard = false;
  const hearActions = () => {
    if (actionsHeard || !native) return;
    actionsHeard = true;
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId === 'tap') return;
      for (const listener of [...actionListeners]) listener(notification.id, actionId);
    });
  };
  return {
    async init(onTap) {
      onTapHandler = onTap;
      if (started) return;
      started = true;
      await LocalNotifications.addListener(
        'localNotificationActionPerformed',
        ({ actionId, notification }) => {
          if (actionId !== 'tap') return;
          const payload = payloadOf(notification.extra);
          if (payload === null) return;
          // A tap that arrives before the app has asked for its launch details is the launching tap.
          if (onTapHandler && launch === null && document.visibilityState === 'visible')
            onTapHandler(payload);
          else launch = payload;
        },
      );
    },
    async createChannel({ id, name, importance }) {
      if (!native) return;
      await LocalNotifications.createChannel({
        id,
        name,
        importance: importanceLevel[importance],
        sound: 'default',
        vibration: true,
        lights: false,
        visibility: 1,
      });
    },
    async show(notification) {
      const { id, title, body, channelId, payload, ongoing = false, actions = [] } = notification;
      if (actions.length && web) return web.show(notification);
      const actionTypeId = actions.map((a) => a.id).join('|');
      if (actions.length && !registeredActionTypes.has(actionTypeId)) {
        await LocalNotifications.registerActionTypes({
          types: [{ id: actionTypeId, actions: [...actions] }],
        });
        registeredActionTypes.add(actionTypeId);
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            largeBody: body,
            channelId,
            smallIcon: 'ic_stat_notification',
            iconColor: '#1A6541',
            autoCancel: !ongoing,
            ongoing,
            actionTypeId: actions.length ? actionTypeId : undefined,
            extra: { payload },
          },
        ],
      });
    },
    async cancel(id) {
      await web?.cancel(id);
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    onAction(listener) {
      hearActions();
      actionListeners.add(listener);
      return () => void actionListeners.delete(listener);
    },
    launchPayload() {
      const payload = launch;
      launch = null;
      return Promise.resolve(payload);
    },
    async isPermitted() {
      try {
        return (await LocalNotifications.checkPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    async openSettings() {
      await LocalNotifications.requestPermissions().catch(() => {});
    },
  };
}

export const localNotifications: LocalNotificationPort & OngoingNotificationPort =
  capacitorLocalNotifications(Capacitor.isNativePlatform());
