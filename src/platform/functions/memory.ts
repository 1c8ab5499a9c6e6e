// Callable functions answered by handlers registered in the same process, for tests.
import { FunctionsError, isFunctionsErrorCode, type CloudFunctions } from './types';

export type MemoryFunctionHandler = (data: unknown) => unknown;

export class MemoryCloudFunctions implements CloudFunctions {
  private readonly handlers = new Map<string, MemoryFunctionHandler>();
  /** Every call made, in order. */
  readonly calls: { name: string; data: unknown }[] = [];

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
