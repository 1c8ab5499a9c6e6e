// A wait limited on the platform clock: the work's own result or failure, or `fail()` once `ms`
// have passed without one. The work itself is not stopped.
import { platform } from './runtime';

export function withinTimeLimit<T>(work: Promise<T>, ms: number, fail: () => Error): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(fail()), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Resolves once `ms` have passed on the platform clock. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}
