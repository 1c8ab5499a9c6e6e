import type { DeepLinks, LinkListener } from './types';

/** Deep links pushed by hand, for tests and the local demo. */
export class MemoryDeepLinks implements DeepLinks {
  private readonly listeners = new Set<LinkListener>();

  constructor(private readonly initial: string | null = null) {}

  getInitialLink(): string | null {
    return this.initial;
  }

  subscribe(listener: LinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
