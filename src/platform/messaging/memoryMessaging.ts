// Push messaging in this process, for tests and the in-process demo: a fixed token, topics as a set,
// and messages delivered by hand.
import { EventStream } from '../notifier';
import type { PushMessage, PushMessaging, PushPermission } from './types';

export class MemoryPushMessaging implements PushMessaging {
  token: string | null = 'memory-token';
  permission: PushPermission = 'default';
  /** What requestPermission answers once asked. */
  permissionAnswer: PushPermission = 'granted';
  readonly topics = new Set<string>();
  /** Every subscribe and unsubscribe, in order, as "+topic" and "-topic". */
  readonly topicCalls: string[] = [];
  /** Makes the next topic changes fail. */
  failTopics = false;
  initialMessage: PushMessage | null = null;
  private readonly messages = new EventStream<PushMessage>();
  private readonly opened = new EventStream<PushMessage>();

  async requestPermission(): Promise<PushPermission> {
    if (this.permission === 'default') this.permission = this.permissionAnswer;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
    if (this.failTopics) throw new Error('topic change refused');
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`-${topic}`);
    if (this.failTopics) throw new Error('topic change refused');
    this.topics.delete(topic);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.listen(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  /** A message arriving while the app is open. */
  deliver(message: PushMessage): void {
    this.messages.add(message);
  }

  /** A background notification tapped. */
  open(message: PushMessage): void {
    this.opened.add(message);
  }
}
