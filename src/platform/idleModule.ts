// Code a facility needs only when it is used: it loads in the first idle moment after the first
// page has shown (the app says when, through `startIdleLoads`), or at its first use if sooner.
import { once } from './once';

export interface IdleModule<M> {
  /** The module where loaded, else null. */
  current(): M | null;
  /** Loads it (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
}

const waiting: (() => void)[] = [];
let started = false;

/** Called once the first page has shown: the waiting modules load in the next idle moment. */
export function startIdleLoads(): void {
  if (started) return;
  started = true;
  for (const load of waiting.splice(0)) load();
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 500);
}

export function idleModule<M>(importer: () => Promise<M>): IdleModule<M> {
  let module: M | null = null;
  const load = once(async () => (module = await importer()));
  const soon = () => whenIdle(() => void load().catch(() => {}));
  if (started) soon();
  else waiting.push(soon);
  return { current: () => module, load };
}

/**
 * `call` with the module: in the caller's own turn when it has loaded (a picker or pop-up must open
 * in the turn of the tap that asked for it), else once it has.
 */
export function withModule<M, R>(code: IdleModule<M>, call: (module: M) => Promise<R>): Promise<R> {
  const loaded = code.current();
  return loaded !== null ? call(loaded) : code.load().then(call);
}
