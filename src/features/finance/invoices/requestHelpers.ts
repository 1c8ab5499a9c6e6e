// Small request helpers of the invoice tools: tries with growing pauses, and a pool that keeps a
// fixed number of jobs in flight. Pauses run on the platform clock, so tests drive them.
import { pause } from '../../../core/timeLimit';

export interface RetryOptions {
  /** Tries in all; default 3. */
  attempts?: number;
  /** Pause before try n + 1 (n from 1); default n × 700 ms. */
  pauseMs?: (attempt: number) => number;
}

/**
 * Runs `attempt` until it answers `{ done: true }` or the tries run out; the last answer (or the
 * last error) is the result. `attempt` says itself whether an answer is worth another try.
 */
export async function withRetries<T>(
  attempt: (n: number) => Promise<{ done: boolean; value: T }>,
  { attempts = 3, pauseMs = (n) => n * 700 }: RetryOptions = {},
): Promise<T> {
  for (let n = 1; ; n++) {
    let outcome: { done: boolean; value: T };
    try {
      outcome = await attempt(n);
    } catch (e) {
      if (n >= attempts) throw e;
      await pause(pauseMs(n));
      continue;
    }
    if (outcome.done || n >= attempts) return outcome.value;
    await pause(pauseMs(n));
  }
}

/**
 * Runs `job` over `items` with at most `limit` in flight, in order of start; resolves with the
 * results by index once all have settled. No new job starts once `isCancelled()` holds; the
 * items never started have no entry.
 */
export async function runPool<I, R>(
  items: readonly I[],
  limit: number,
  job: (item: I, index: number) => Promise<R>,
  isCancelled: () => boolean = () => false,
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length && !isCancelled()) {
      const i = next++;
      try {
        results[i] = { status: 'fulfilled', value: await job(items[i], i) };
      } catch (reason) {
        results[i] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  return results;
}
