// Work on a long list in slices of a few milliseconds, giving the event loop (scans, frames)
// its turn between them, so that indexing a page of 1000 products never holds a frame.

/** The longest a slice runs before it yields (one item may carry it a little beyond). */
export const SLICE_MS = 6;

export interface SliceReport {
  slices: number;
  /** The longest slice, in milliseconds. */
  longestMs: number;
}

/** One turn of the event loop: the scheduler's yield where the browser has it, else a macrotask. */
function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` on every item in order, yielding whenever a slice has used up its time. */
export async function inTimeSlices<T>(
  items: readonly T[],
  work: (item: T) => void,
  sliceMs = SLICE_MS,
): Promise<SliceReport> {
  let slices = 0;
  let longestMs = 0;
  let at = 0;
  while (at < items.length) {
    const start = performance.now();
    let elapsed: number;
    do {
      work(items[at++]!);
      elapsed = performance.now() - start;
    } while (at < items.length && elapsed < sliceMs);
    slices++;
    longestMs = Math.max(longestMs, elapsed);
    if (at < items.length) await yieldToEventLoop();
  }
  return { slices, longestMs };
}
