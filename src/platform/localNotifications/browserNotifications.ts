// Local notifications through the Notification API. Where a service worker runs (the installed
// app; Chrome on Android accepts nothing else) the notification is shown through it and its tap
// comes back as a message; otherwise through the page's Notification. The chosen sound is an
// audio file the app plays itself while it is open: a browser has no notification channels.
import type { LocalNotificationRequest, LocalNotifications, NotificationPermissionState } from './types';

/** What the service worker posts to the app when one of its notifications is tapped. */
export const NOTIFICATION_CLICK_MESSAGE = 'vestrolan-notification-click';
/** Query parameter of the address the service worker opens when no window of the app is open. */
export const OPENED_NOTIFICATION_PARAM = 'open_notification';
const ICON = '/icons/icon-192.png';

/** The payload of the notification that opened this window (once; the address loses it). */
export function takeOpenedNotificationPayload(): string | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const payload = url.searchParams.get(OPENED_NOTIFICATION_PARAM);
  if (payload === null) return null;
  url.searchParams.delete(OPENED_NOTIFICATION_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return payload;
}

export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private listening = false;

  permission(): NotificationPermissionState {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    if (this.listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const m = event.data as { type?: unknown; payload?: unknown } | null;
      if (m?.type !== NOTIFICATION_CLICK_MESSAGE) return;
      this.onTap?.(typeof m.payload === 'string' ? m.payload : null);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // The app's sound plays while it is open, even where notifications are not allowed.
    if (request.playSound && request.soundUrl) playSound(request.soundUrl);
    if (this.permission() !== 'granted') return;
    // The app plays its own sound; the system sound only where it has none.
    const options: NotificationOptions = {
      body: request.body,
      tag: `vestro-${request.id}`,
      icon: ICON,
      badge: ICON,
      silent: !request.playSound || request.soundUrl !== null,
      data: { payload: request.payload },
    };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(request.title, options);
    } else {
      const n = new Notification(request.title, options);
      n.onclick = () => {
        window.focus();
        n.close();
        this.onTap?.(request.payload);
      };
    }
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      const r = await navigator.serviceWorker.getRegistration();
      return r?.active ? r : null;
    } catch {
      return null;
    }
  }
}

function playSound(url: string): void {
  try {
    void new Audio(url).play().catch(() => {});
  } catch {
    // no audio output: the notification still shows
  }
}
