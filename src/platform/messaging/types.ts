// Push messaging: the device's token, topic subscriptions, messages that arrive while the app is
// open and the message whose notification opened the app.

/** The visible part of a pushed message. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  /** Id the sender gave the message, when known. */
  messageId: string | null;
  /** The data map: text keys, any JSON values. */
  data: Record<string, unknown>;
  /** The visible part; null for a data-only message. */
  notification: PushNotificationPart | null;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushMessaging {
  /** Asks the user to allow notifications, when not decided yet; the answer. */
  requestPermission(): Promise<PushPermission>;
  /** This device's messaging token (made when there is none); null when messaging is not available. */
  getToken(): Promise<string | null>;
  /** Both fail with the server's error; the subscription is unchanged then. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is open; returns the unsubscription. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export { SUBSCRIBE_FUNCTION, TOPIC_PATTERN, UNSUBSCRIBE_FUNCTION } from '../../shared/push/protocol';

/** A pushed message as the server or the service worker sends it; null when it is no message. */
export function pushMessageFrom(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const data = typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data) ? r.data : {};
  const n = r.notification;
  let notification: PushNotificationPart | null = null;
  if (typeof n === 'object' && n !== null && !Array.isArray(n)) {
    const part = n as Record<string, unknown>;
    notification = {
      title: typeof part.title === 'string' ? part.title : null,
      body: typeof part.body === 'string' ? part.body : null,
    };
  }
  const id = r.messageId ?? r.fcmMessageId;
  return {
    messageId: typeof id === 'string' ? id : null,
    data: { ...(data as Record<string, unknown>) },
    notification,
  };
}
