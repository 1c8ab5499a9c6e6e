// 120 QR labels (one PDF of 120 pages) through the print entry onto the in-process printer. The
// link takes a real 8 ms per write; the print entry's pauses run on a fake clock that jumps to its
// next timer whenever the link and the engine are idle. Prints the wall time, the pauses the
// batching rule asks for against the fake time that passed, and the heap after every 30 labels.
import { test } from 'vitest';
import { QR_PAUSE_PER_LABEL_MS, SETTLE_PAUSE_MS } from '../src/features/devices/printing/chain';
import { setUpBle } from '../src/test/kits/ble.testkit';
import { boundPrinter, qrPdf } from '../src/test/kits/sampleLabels.testkit';
import { printerSettings } from '../src/features/devices/printing/settingsStore';
import { PrinterRole, VevorPrinter } from '../src/features/devices/printing/vevorPrinter';
import { realClock } from '../src/platform/clock/realClock';
import type { Clock, TimerId } from '../src/platform/clock/types';
import type { FakeClock } from '../src/platform/clock/fakeClock';

const LABELS = 120;
const WRITE_LATENCY_MS = 8;

/** The printer's own real clock, counting the link's timers still running. */
function countingRealClock(): { clock: Clock; pending: () => number } {
  let pending = 0;
  const clock: Clock = {
    ...realClock,
    setTimeout: (fn, ms) => {
      pending++;
      return realClock.setTimeout(() => {
        pending--;
        fn();
      }, ms);
    },
  };
  return { clock, pending: () => pending };
}

/** Keeps the due times of the fake clock's timers, so a driver can jump to the next one. */
function trackDueTimes(clock: FakeClock): () => number | undefined {
  const due = new Map<TimerId, number>();
  const setTimeout = clock.setTimeout.bind(clock);
  const clearTimeout = clock.clearTimeout.bind(clock);
  const setInterval = clock.setInterval.bind(clock);
  clock.setTimeout = (fn, ms) => {
    const id = setTimeout(() => {
      due.delete(id);
      fn();
    }, ms);
    due.set(id, clock.now() + Math.max(0, ms || 0));
    return id;
  };
  clock.setInterval = (fn, ms) => {
    const every = Math.max(1, ms || 0);
    const id = setInterval(() => {
      due.set(id, clock.now() + every);
      fn();
    }, ms);
    due.set(id, clock.now() + every);
    return id;
  };
  clock.clearTimeout = clock.clearInterval = (id) => {
    if (id !== undefined) due.delete(id);
    clearTimeout(id);
  };
  return () => (due.size ? Math.min(...due.values()) : undefined);
}

const idle = (): Promise<void> => new Promise((r) => setImmediate(r));

test(`print entry: ${LABELS} QR labels on the in-process printer`, async () => {
  const env = setUpBle();
  printerSettings.printThankYou = false;
  const link = countingRealClock();
  const nextDue = trackDueTimes(env.clock);
  const printer = await boundPrinter(env, PrinterRole.qrCode, 'BENCH:QR', {
    writeLatencyMs: WRITE_LATENCY_MS,
    clock: () => link.clock,
    keepLabels: 1,
  });
  const pdf = await qrPdf(LABELS);

  const heap: { labels: number; mb: number }[] = [];
  printer.onLabel(() => {
    const n = printer.printedCount;
    if (n % 30 === 0) heap.push({ labels: n, mb: process.memoryUsage().heapUsed / 2 ** 20 });
  });

  const fakeStart = env.clock.now();
  const wallStart = performance.now();
  let done = false;
  let failure: unknown;
  VevorPrinter.silentPrintBytes(pdf, PrinterRole.qrCode, 62, 29, { jobName: 'bench' }).then(
    () => (done = true),
    (e: unknown) => ((failure = e), (done = true)),
  );
  while (!done) {
    for (let i = 0; i < 4; i++) await idle();
    if (done) break;
    if (link.pending() > 0) {
      await new Promise((r) => setTimeout(r, 1));
      continue;
    }
    const next = nextDue();
    if (next === undefined) await new Promise((r) => setTimeout(r, 1));
    else env.clock.advance(Math.max(0, next - env.clock.now()));
  }
  const wallMs = performance.now() - wallStart;
  if (failure) throw failure;
  if (printer.printedCount !== LABELS || printer.errors.length) {
    throw new Error(`printed ${printer.printedCount} of ${LABELS}; errors: ${printer.errors.join('; ')}`);
  }

  // The pauses the rule asks for: one after each batch but the last, one after the job.
  const batches = env.lines
    .map((l) => /QR\/Import rész-köteg elküldve \((\d+) címke/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]));
  const budgetMs =
    batches
      .slice(0, -1)
      .reduce(
        (sum, n) =>
          sum + Math.min(SETTLE_PAUSE_MS, Math.max(QR_PAUSE_PER_LABEL_MS, n * QR_PAUSE_PER_LABEL_MS)),
        0,
      ) + SETTLE_PAUSE_MS;
  const fakeMs = env.clock.now() - fakeStart;

  console.log(
    [
      `QR labels: ${LABELS} pages in ${batches.length} batches, ${printer.writeCount} writes ` +
        `(${printer.receivedBytes} B) at ${WRITE_LATENCY_MS} ms per write`,
      `  wall time: ${wallMs.toFixed(0)} ms (${(wallMs / LABELS).toFixed(1)} ms per label)`,
      `  pause budget of the rule: ${budgetMs} ms; fake time passed: ${fakeMs} ms`,
      `  heap used: ${heap.map((h) => `${h.labels} labels ${h.mb.toFixed(1)} MB`).join(', ')}`,
    ].join('\n'),
  );
}, 600_000);
