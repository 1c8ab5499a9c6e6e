// Code that no first page needs to show (sheet frames, the snackbar card): each loads once the
// first page has shown, in an idle moment, or earlier when something asks for it.
import { once } from '../platform/once';

export interface DeferredModule<M> {
  /** The module where loaded, else null. */
  current(): M | null;
  /** Loads it (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
}

const registered: DeferredModule<unknown>[] = [];

type Marked<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * Marks the promise with its outcome as React's `use()` reads it, so that a component can call
 * `use(load())` on every render: once loaded, it reads the module at once without suspending.
 */
function settledMarked<T>(promise: Promise<T>): Promise<T> {
  const p = promise as Marked<T>;
  if (p.status === undefined) {
    p.status = 'pending';
    p.then(
      (value) => Object.assign(p, { status: 'fulfilled', value }),
      (reason: unknown) => Object.assign(p, { status: 'rejected', reason }),
    );
  }
  return p;
}

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let module: M | null = null;
  const loadOnce = once(async () => (module = await importer()));
  const deferred: DeferredModule<M> = {
    current: () => module,
    load: () => {
      const p = settledMarked(loadOnce());
      // Loaded already: readable at once, not a microtask later.
      if (module !== null) Object.assign(p, { status: 'fulfilled', value: module });
      return p;
    },
  };
  registered.push(deferred);
  return deferred;
}

/** Loads every deferred module (tests render screens without a first page). */
export function loadDeferredModules(): Promise<unknown[]> {
  return Promise.all(registered.map((d) => d.load()));
}

let scheduled = false;

/** Called when the first page has shown: the deferred modules load in the next idle moment. */
export function loadDeferredModulesSoon(): void {
  if (scheduled) return;
  scheduled = true;
  whenIdle(() => void loadDeferredModules().catch(() => (scheduled = false)));
}

/** Runs `work` once the page is idle (at the latest in 2 s), never in the current task. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
