import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { definePref, preferences, stringPref } from '@/platform/preferences';

/** A push message as the app reads it: the shown part, when it has one, and the data map. */
export interface PushMessage {
  notification: { title?: string; body?: string; channelId?: string } | null;
  data: Record<string, unknown>;
}

/** The project values the push service starts from. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** The device's push messaging. */
export interface PushMessagingPort {
  /** Starts the push service; fails when it cannot. */
  start(options: PushOptions): Promise<void>;
  requestPermission(): Promise<void>;
  /** This device's push token. */
  token(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** The data of a message whose tap brought the app back from the background. */
  onMessageOpenedApp(listener: (data: Record<string, unknown>) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The message whose tap launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}

/**
 * Where the web stand-in hears its messages: a broadcast channel of the backend's realtime socket. Resolves once
 * the channel is joined, so that a message sent after the token is registered cannot pass it by.
 */
export type BroadcastSource = (
  channel: string,
  event: string,
  onMessage: (payload: Record<string, unknown>) => void,
) => Promise<void>;

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Reads a message of the wire shape {notification: {title, body, android: {channelId}}, data}. */
export function pushMessageOf(raw: unknown): PushMessage {
  const message = asRecord(raw);
  const part =
    message.notification === undefined || message.notification === null
      ? null
      : asRecord(message.notification);
  return {
    notification: part && {
      title: text(part.title),
      body: text(part.body),
      channelId: text(asRecord(part.android).channelId),
    },
    data: asRecord(message.data),
  };
}

/** Android: Firebase Cloud Messaging through Capacitor's plugin (the project values come from google-services.json). */
function capacitorPushMessaging(): PushMessagingPort {
  let launched: PushMessage | null = null;
  let openedListener: ((data: Record<string, unknown>) => void) | null = null;
  const tokenListeners: ((token: string) => void)[] = [];
  let current: Promise<string> | null = null;
  return {
    async start() {
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message: PushMessage = {
          notification: { title: notification.title, body: notification.body },
          data: asRecord(notification.data),
        };
        if (openedListener) openedListener(message.data);
        else launched = message;
      });
      await PushNotifications.addListener('registration', ({ value }) => {
        for (const listener of tokenListeners) listener(value);
      });
    },
    async requestPermission() {
      await PushNotifications.requestPermissions();
    },
    token() {
      current ??= new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', ({ value }) => resolve(value));
        void PushNotifications.addListener('registrationError', ({ error }) => reject(new Error(error)));
        PushNotifications.register().catch(reject);
      });
      return current;
    },
    onForegroundMessage(listener) {
      void PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const data = asRecord(notification.data);
        listener({
          notification:
            notification.title === undefined && notification.body === undefined
              ? null
              : {
                  title: notification.title,
                  body: notification.body,
                  channelId: text(data.android_channel_id),
                },
          data,
        });
      });
    },
    onMessageOpenedApp(listener) {
      openedListener = listener;
    },
    onTokenRefresh(listener) {
      tokenListeners.push(listener);
    },
    initialMessage() {
      const message = launched;
      launched = null;
      return Promise.resolve(message);
    },
  };
}

const webPushTokenPref = definePref('web_push_token', stringPref<string>(''));

/**
 * Web: the local backend's push stand-in. The device token is a random id kept on the device; messages sent to it
 * arrive on the realtime channel "push:" + token. In the background the browser shows them, as a phone would.
 */
function webPushMessaging(source: BroadcastSource): PushMessagingPort {
  const foreground: ((message: PushMessage) => void)[] = [];
  const opened: ((data: Record<string, unknown>) => void)[] = [];
  let listening: Promise<void> | null = null;

  const deliver = (payload: Record<string, unknown>) => {
    const message = pushMessageOf(payload);
    if (document.visibilityState === 'visible') {
      for (const listener of foreground) listener(message);
      return;
    }
    if (!message.notification || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return;
    const shown = new Notification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
    });
    shown.addEventListener('click', () => {
      window.focus();
      for (const listener of opened) listener(message.data);
    });
  };

  const deviceToken = () => {
    let token = preferences.get(webPushTokenPref);
    if (!token) {
      token = crypto.randomUUID();
      void preferences.set(webPushTokenPref, token);
    }
    return token;
  };

  return {
    start: () => Promise.resolve(),
    requestPermission: () => Promise.resolve(),
    async token() {
      const token = deviceToken();
      listening ??= source(`push:${token}`, 'push', deliver).catch((error: unknown) => {
        listening = null;
        throw error;
      });
      await listening;
      return token;
    },
    onForegroundMessage: (listener) => void foreground.push(listener),
    onMessageOpenedApp: (listener) => void opened.push(listener),
    onTokenRefresh: () => {},
    initialMessage: () => Promise.resolve(null),
  };
}

export const createPushMessaging = (webSource: BroadcastSource): PushMessagingPort =>
  Capacitor.isNativePlatform() ? capacitorPushMessaging() : webPushMessaging(webSource);
