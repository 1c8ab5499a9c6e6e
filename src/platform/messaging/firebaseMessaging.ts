// Push messaging on Firebase Cloud Messaging for the web. The token comes from the SDK on the
// app's own service worker (sw.js, whose push handler is public/push-sw.js); topics change
// through the project's callable functions, since a web client cannot subscribe itself. Pushes
// that arrive while a window is open are handed to it by the service worker.
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
import type { CloudFunctions } from '../functions/types';
import { EventStream } from '../notifier';
import { CallableTopics } from './callableTopics';
import { pushMessageFrom, type PushMessage, type PushMessaging, type PushPermission } from './types';

/** What the service worker posts to the open windows for a push. */
export const PUSH_MESSAGE = 'vestrolan-push';
const WORKER_WAIT_MS = 15_000;

export interface FirebasePushOptions {
  /** The project's public web-push key (config: cloud.options.vapidKey); the SDK's default without one. */
  vapidKey?: string;
  permission: { request(): Promise<PushPermission> };
  initialMessage?: () => PushMessage | null;
}

export class FirebasePushMessaging implements PushMessaging {
  private readonly messaging: Promise<Messaging | null>;
  private readonly messages = new EventStream<PushMessage>();
  private readonly opened = new EventStream<PushMessage>();
  private readonly topics: CallableTopics;
  private listening = false;

  constructor(
    app: FirebaseApp,
    functions: CloudFunctions,
    private readonly options: FirebasePushOptions,
  ) {
    this.messaging = isSupported().then(
      (ok) => (ok ? getMessaging(app) : null),
      () => null,
    );
    this.topics = new CallableTopics(functions, () => this.getToken());
  }

  requestPermission(): Promise<PushPermission> {
    return this.options.permission.request();
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.messaging;
    if (!messaging || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return null;
    const registration = await workerRegistration();
    if (!registration) return null;
    return getToken(messaging, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topics.subscribe(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topics.unsubscribe(topic);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listen();
    return this.messages.listen(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.options.initialMessage?.() ?? null;
  }

  private listen(): void {
    if (this.listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const m = event.data as { type?: unknown; message?: unknown } | null;
      if (m?.type !== PUSH_MESSAGE) return;
      const message = pushMessageFrom(m.message);
      if (message) this.messages.add(message);
    });
  }
}

/** The app's service worker once it runs; null when none comes (development, no support). */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), WORKER_WAIT_MS)));
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
