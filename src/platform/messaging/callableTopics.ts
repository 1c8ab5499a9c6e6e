// Topic subscriptions need the server: the app asks a callable function to add or remove its token.
import type { CloudFunctions } from '../functions/types';
import { SUBSCRIBE_FUNCTION, TOPIC_PATTERN, UNSUBSCRIBE_FUNCTION } from './types';

export class CallableTopics {
  constructor(
    private readonly functions: CloudFunctions,
    private readonly token: () => Promise<string | null>,
  ) {}

  subscribe(topic: string): Promise<void> {
    return this.change(SUBSCRIBE_FUNCTION, topic);
  }

  unsubscribe(topic: string): Promise<void> {
    return this.change(UNSUBSCRIBE_FUNCTION, topic);
  }

  private async change(name: string, topic: string): Promise<void> {
    if (!TOPIC_PATTERN.test(topic)) throw new Error(`Not a valid topic name: "${topic}"`);
    const token = await this.token();
    if (!token) throw new Error('No messaging token on this device');
    await this.functions.call(name, { token, topic });
  }
}
