// Push and notification handling of the app's service worker (imported by sw.js).
// A push (Firebase Cloud Messaging for the web) goes to an open, visible window of the app, which
// decides whether and how to show it; with none it is shown here. A tap on a notification goes to
// a window of the app (opened when there is none) with the notification's payload.
/* eslint-disable */
const PUSH_MESSAGE = 'vestrolan-push';
const CLICK_MESSAGE = 'vestrolan-notification-click';
const OPENED_PARAM = 'open_notification';

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function readPush(event) {
  if (!event.data) return null;
  try {
    const raw = event.data.json();
    return raw && typeof raw === 'object' ? raw : null;
  } catch (e) {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message) return;
  event.waitUntil(
    windows().then((clients) => {
      const visible = clients.filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const c of visible) c.postMessage({ type: PUSH_MESSAGE, message });
        return undefined;
      }
      const n = message.notification;
      if (!n || typeof n !== 'object') return undefined;
      const data = message.data && typeof message.data === 'object' ? message.data : {};
      // Titles and bodies are shown as the plain text they are.
      return self.registration.showNotification(String(n.title || ''), {
        body: String(n.body || ''),
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        tag: message.fcmMessageId ? 'vestro-' + message.fcmMessageId : undefined,
        data: { payload: JSON.stringify(data) },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const payload =
    event.notification.data && typeof event.notification.data.payload === 'string'
      ? event.notification.data.payload
      : null;
  event.notification.close();
  event.waitUntil(
    windows().then((clients) => {
      const client = clients[0];
      if (client) {
        client.postMessage({ type: CLICK_MESSAGE, payload });
        return client.focus();
      }
      const url = new URL('/', self.location.origin);
      if (payload !== null) url.searchParams.set(OPENED_PARAM, payload);
      return self.clients.openWindow(url.href);
    }),
  );
});
