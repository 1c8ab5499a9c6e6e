// The two callables that subscribe a device's messaging token to a topic and take it off again;
// the staff of the topic's shop only. The local cloud keeps the subscriptions in its push hub, a deployment
// hands them to Cloud Messaging.
import { SUBSCRIBE_FUNCTION, TOPIC_PATTERN, UNSUBSCRIBE_FUNCTION } from '../../src/shared/push/protocol';
import { requireStaffOf, type CallableContext, type CallableHandler } from './functions';
import type { Awaitable } from './serverStores';

export const MESSAGING_TOKEN = /^[A-Za-z0-9_\-:.]{8,300}$/;

export class PushError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'unauthenticated' | 'resource-exhausted',
    message: string,
  ) {
    super(message);
  }
}

/** The shop part of a topic the app uses ("<base>-orders", "<base>-user-<id>"); "" for any other. */
export function topicShopOf(topic: string): string {
  return /^(.+)-(?:orders|user-[1-9]\d*)$/.exec(topic)?.[1] ?? '';
}

export interface TopicSubscriptions {
  subscribe(token: string, topic: string): Awaitable<void>;
  unsubscribe(token: string, topic: string): Awaitable<void>;
}

export function topicCallables(topics: TopicSubscriptions): Record<string, CallableHandler> {
  const change =
    (apply: (token: string, topic: string) => Awaitable<void>) =>
    async (data: unknown, ctx: CallableContext) => {
      if (ctx.uid === null) throw new PushError('unauthenticated', 'Sign in first');
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw new PushError('invalid-argument', 'Expected { token, topic }');
      const { token, topic } = data as Record<string, unknown>;
      if (typeof token !== 'string' || !MESSAGING_TOKEN.test(token))
        throw new PushError('invalid-argument', 'token: not a messaging token');
      if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic))
        throw new PushError('invalid-argument', 'topic: not a topic name');
      requireStaffOf(ctx, topicShopOf(topic));
      await apply(token, topic);
      return { ok: true };
    };
  return {
    [SUBSCRIBE_FUNCTION]: change((t, topic) => topics.subscribe(t, topic)),
    [UNSUBSCRIBE_FUNCTION]: change((t, topic) => topics.unsubscribe(t, topic)),
  };
}
