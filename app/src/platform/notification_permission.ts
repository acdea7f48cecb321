import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** Asks for the notification permission; the answer is not reported. */
export async function requestNotificationPermission(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await LocalNotifications.requestPermissions();
    return;
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  // A browser's prompt is not modal and may stay unanswered for ever, so start-up does not wait for it.
  Notification.requestPermission().catch((error: unknown) =>
    console.log(`Notification permission: ${String(error)}`),
  );
}
