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

/** Capacitor's plugin: Android notifications, and on the web the browser's Notification API. */
function capacitorLocalNotifications(native: boolean): LocalNotificationPort {
  let launch: string | null = null;
  let onTapHandler: ((payload: string) => void) | null = null;
  let started = false;
  return {
    async init(onTap) {
      onTapHandler = onTap;
      if (started) return;
      started = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload = payloadOf(notification.extra);
        if (payload === null) return;
        // A tap that arrives before the app has asked for its launch details is the launching tap.
        if (onTapHandler && launch === null && document.visibilityState === 'visible') onTapHandler(payload);
        else launch = payload;
      });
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
    async show({ id, title, body, channelId, payload }) {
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
            autoCancel: true,
            ongoing: false,
            extra: { payload },
          },
        ],
      });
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

export const localNotifications: LocalNotificationPort = capacitorLocalNotifications(
  Capacitor.isNativePlatform(),
);
