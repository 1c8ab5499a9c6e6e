// The two seller accounts of the simulated marketplace: the main seller in production and a
// second, small seller in the sandbox. Each keeps the resource modules' state in named buckets.
import type { SimSeller } from './simTypes';

export class AllegroSeller implements SimSeller {
  private buckets = new Map<string, unknown>();

  constructor(
    readonly sandbox: boolean,
    readonly seed: number,
    private readonly clock: () => number,
    /** The login shown on the sign-in pages. */
    readonly login: string,
  ) {}

  now(): number {
    return this.clock();
  }

  bucket<T>(name: string, init: () => T): T {
    if (!this.buckets.has(name)) this.buckets.set(name, init());
    return this.buckets.get(name) as T;
  }

  /** Drops every bucket: the next use seeds it again. */
  reset(): void {
    this.buckets = new Map();
  }
}
