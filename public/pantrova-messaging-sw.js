/* global clients */
// Web push for the cloud build: FCM's messages arrive here. A visible page gets them through the
// Firebase SDK's own message format; otherwise a notification shows, and a click brings the page.
const FCM = { isFirebaseMessaging: true };

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const visible = windows.filter((w) => w.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ ...payload, ...FCM, messageType: 'push-received' });
        return undefined;
      }
      const notification = payload.notification || {};
      return self.registration.showNotification(notification.title || '', {
        body: notification.body,
        image: notification.image,
        data: payload,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data || {};
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const target = windows[0] || (await clients.openWindow(self.registration.scope));
      if (!target) return;
      if ('focus' in target) await target.focus();
      target.postMessage({ ...payload, ...FCM, messageType: 'notification-clicked' });
    }),
  );
});
