// Workbook reader benches: each reader runs in a process of its own so that its memory is its
// own. The child times its runs and marks the first one; the GC trace between the marks gives the
// peak heap (the heap seen before each collection, or at the run's end).
import { execFileSync } from 'node:child_process';

export const START_MARK = '@@parse-start';
export const END_MARK = '@@parse-end';

const MB = 1024 * 1024;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface ChildMeasure {
  median: number;
  /** Peak V8 heap above the start of the first run. */
  peakHeap: number;
  /** Heap still held after the first run (its result kept) above the start. */
  retainedHeap: number;
  /** Peak resident memory above the start (heap, buffers and native memory). */
  peakRss: number;
  result: number;
  /** What the child reported besides. */
  extra: Record<string, number>;
}

/**
 * Runs `node --import tsx <child> ...args` under a GC trace and reads its measures. For heap
 * figures pass `--gc-global`: every collection is then a full one, so the peak is what the run
 * holds rather than how much garbage V8 chose to let pile up.
 */
export function measureInChild(
  child: string,
  args: string[],
  cwd: string,
  nodeFlags: string[] = [],
): ChildMeasure {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--expose-gc',
      '--trace-gc',
      '--max-old-space-size=8192',
      ...nodeFlags,
      child,
      ...args,
    ],
    { cwd, encoding: 'utf8', maxBuffer: 64 * MB },
  );
  const lines = out.split('\n');
  const start = lines.indexOf(START_MARK);
  const end = lines.indexOf(END_MARK);
  const mem = JSON.parse(lines.slice(end).find((l) => l.startsWith('{"heapEnd"'))!) as {
    heapBefore: number;
    heapEnd: number;
    heapRetained: number;
    rssPeak: number;
  };
  const last = JSON.parse(lines.filter((l) => l.startsWith('{"times"')).pop()!) as {
    times: number[];
    result: number;
    extra?: Record<string, number>;
  };
  let peak = mem.heapEnd;
  for (const line of lines.slice(start + 1, end)) {
    const gc = / ([\d.]+) \([\d.]+\) -> [\d.]+ \([\d.]+\) MB/.exec(line);
    if (gc) peak = Math.max(peak, Number(gc[1]) * MB);
  }
  return {
    median: median(last.times),
    peakHeap: peak - mem.heapBefore,
    retainedHeap: mem.heapRetained - mem.heapBefore,
    peakRss: mem.rssPeak,
    result: last.result,
    extra: last.extra ?? {},
  };
}

/**
 * The child's side: `runs` timed runs of `read`, the first marked for the trace, the result of
 * the first kept until its heap is taken. Prints the lines `measureInChild` reads.
 */
export async function runTimedReads(
  read: () => Promise<unknown>,
  count: (result: unknown) => number,
  runs: number,
  extra?: () => Record<string, number>,
): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const times: number[] = [];
  let result = 0;
  console.log(START_MARK);
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const value = await read();
    times.push(performance.now() - t);
    result = count(value);
    if (i === 0) {
      const heapEnd = process.memoryUsage().heapUsed;
      console.log(END_MARK);
      gc?.();
      const heapRetained = process.memoryUsage().heapUsed;
      if (value === undefined) console.log('no result');
      console.log(
        JSON.stringify({
          heapEnd,
          heapRetained,
          heapBefore,
          rssPeak: process.resourceUsage().maxRSS * 1024 - rssBefore,
        }),
      );
    }
    gc?.();
  }
  console.log(JSON.stringify({ times, result, extra: extra?.() }));
}
