import type { DocumentPersistence, WireDoc } from '../protocol';

/** Keeps documents in a Map: for tests and the in-memory cloud. */
export class MemoryPersistence implements DocumentPersistence {
  private readonly docs = new Map<string, WireDoc>();

  constructor(initial: WireDoc[] = []) {
    for (const d of initial) this.docs.set(d.path, structuredClone(d));
  }

  loadAll(): WireDoc[] {
    return [...this.docs.values()].map((d) => structuredClone(d));
  }

  write(puts: WireDoc[], deletes: string[]): void {
    for (const p of deletes) this.docs.delete(p);
    for (const d of puts) this.docs.set(d.path, structuredClone(d));
  }

  close(): void {}
}
