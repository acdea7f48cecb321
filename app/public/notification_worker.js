// Shows the app's notifications with buttons and tells the open page which button was tapped.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const notificationId = event.notification.data?.notificationId;
  const actionId = event.action;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const client of windows) {
        if (actionId) client.postMessage({ type: 'notification-action', notificationId, actionId });
      }
      if (!actionId && windows[0]) return windows[0].focus();
    }),
  );
});
