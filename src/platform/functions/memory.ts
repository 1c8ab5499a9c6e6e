// Callable functions answered by handlers registered in the same process, for tests. Joining a
// shop succeeds for any shop named with a key pair (there is no shop to ask); a test registers
// its own "joinShop" to refuse.
import { JOIN_SHOP_FUNCTION, type JoinShopAnswer } from '../../shared/joinShop';
import { shopKeysOf } from '../../shared/shopKeys';
import { FunctionsError, isFunctionsErrorCode, type CloudFunctions } from './types';

function joinAnyShop(data: unknown): JoinShopAnswer {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const filled = (k: string) => typeof d[k] === 'string' && (d[k] as string).trim() !== '';
  if (!filled('domain') || !filled('consumer_key') || !filled('consumer_secret'))
    throw new FunctionsError('invalid-argument', 'Expected { domain, consumer_key, consumer_secret }');
  return { shops: shopKeysOf(d.domain as string) };
}

export type MemoryFunctionHandler = (data: unknown) => unknown;

export class MemoryCloudFunctions implements CloudFunctions {
  private readonly handlers = new Map<string, MemoryFunctionHandler>();
  /** Every call made, in order. */
  readonly calls: { name: string; data: unknown }[] = [];

  constructor() {
    this.register(JOIN_SHOP_FUNCTION, joinAnyShop);
  }

  register(name: string, handler: MemoryFunctionHandler): () => void {
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  async call<T = unknown>(name: string, data: unknown = null): Promise<T> {
    // Data and result travel as JSON, as they would over the network.
    const sent = data === undefined ? null : (JSON.parse(JSON.stringify(data)) as unknown);
    this.calls.push({ name, data: sent });
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError('not-found', `No function named "${name}"`);
    let result: unknown;
    try {
      result = await handler(sent);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (isFunctionsErrorCode(code)) throw new FunctionsError(code, (e as Error).message);
      throw new FunctionsError('internal', 'Internal error');
    }
    return (result === undefined ? null : JSON.parse(JSON.stringify(result))) as T;
  }
}
