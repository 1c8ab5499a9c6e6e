// What the push service keeps in memory, shared by its facade and its code loaded on demand.
import type { PushMessage, PushMessaging } from '../../../platform/messaging/types';
import { EventStream } from '../../../platform/notifier';

export const pushState = {
  /** The shop host the last init was for. */
  lastHost: null as string | null,
  /** The staff member the dashboard last subscribed; a chat opened from a tap is theirs. */
  staffUserId: null as number | null,
  /** Every message that arrives while the app is open, shown or not. */
  stream: new EventStream<PushMessage>(),
  /** Messaging services already listened to (one listener each, however often init runs). */
  listened: new WeakSet<PushMessaging>(),
};
