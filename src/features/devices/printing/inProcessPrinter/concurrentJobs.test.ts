// Many print jobs at once on the in-process printer over a link that loses writes and stalls:
// every job is either printed whole and confirmed, or reported failed; none is reported printed
// when the printer refused it, and the printer never receives two jobs' bytes mixed.
import { beforeEach, describe, expect, it } from 'vitest';
import { drive, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { zlibCompress } from '../engine/zlib';
import { printerState } from '../printerState';
import { printerSettings } from '../settingsStore';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import type { InProcessPrinter } from './inProcessPrinter';
import { boundPrinter } from '../../../../test/kits/sampleLabels.testkit';

const JOBS = 24;
const ascii = new TextEncoder();

let env: BleEnv;

beforeEach(() => {
  env = setUpBle();
  printerSettings.printThankYou = false;
});

/** A label of its own: a compressed bitmap of noise, so every piece of it is found in this job only. */
function rawJob(n: number): Uint8Array {
  // Hashed from (job, index): no job's noise is another's shifted.
  const noise = Uint8Array.from({ length: 50 * 100 }, (_, i) => {
    let v = Math.imul(i ^ (n << 20), 0x9e3779b1);
    v = Math.imul(v ^ (v >>> 15), 0x85ebca77);
    return (v ^ (v >>> 13)) >>> 24;
  });
  const compressed = zlibCompress(noise, 9);
  const head = ascii.encode(
    `SIZE 40.0 mm,10.0 mm\r\nGAP 2.0 mm,0.0 mm\r\nCLS\r\nBITMAP 0,0,50,100,3,${compressed.length},`,
  );
  const tail = ascii.encode('\r\nPRINT 1,1\r\n');
  const out = new Uint8Array(head.length + compressed.length + tail.length);
  out.set(head);
  out.set(compressed, head.length);
  out.set(tail, head.length + compressed.length);
  return out;
}

/** The writes the printer took, in the order it took them. */
function recordDeliveries(printer: InProcessPrinter): Uint8Array[] {
  const taken: Uint8Array[] = [];
  const receive = printer.peripheral.onWrite!;
  printer.peripheral.onWrite = async (w) => {
    await receive(w);
    taken.push(w.value);
  };
  return taken;
}

/**
 * Which job and offset each delivered piece is, found by its bytes. The jobs share their command
 * text, so a short piece is looked for first in the job of the piece before, after its offset.
 */
function locate(jobs: readonly Uint8Array[], pieces: readonly Uint8Array[]): { job: number; at: number }[] {
  const places: { job: number; at: number }[] = [];
  for (const piece of pieces) {
    const prev = places.at(-1);
    const find = (job: number, from = 0) => Buffer.from(jobs[job]).indexOf(Buffer.from(piece), from);
    const there = prev ? find(prev.job, prev.at + 1) : -1;
    if (prev && there >= 0) {
      places.push({ job: prev.job, at: there });
      continue;
    }
    const job = jobs.findIndex((_, n) => find(n) >= 0);
    if (job < 0) throw new Error(`A delivered piece of ${piece.length} B belongs to no job`);
    places.push({ job, at: find(job) });
  }
  return places;
}

describe('concurrent print jobs on one in-process printer', () => {
  it.each([
    ['lost writes', { lose: 97, stallAt: -1 }],
    ['a stalled link', { lose: 0, stallAt: 5_000 }],
    ['lost writes and a stalled link', { lose: 89, stallAt: 9_000 }],
  ])('with %s every job is printed whole and confirmed, or reported failed', async (_, faults) => {
    const printer = await boundPrinter(env, PrinterRole.courier, 'CJ:01', { writeLatencyMs: 1 });
    if (faults.lose > 0) printer.failWrite = (n) => (n % faults.lose === 0 ? 'GATT error 133' : null);
    if (faults.stallAt >= 0) {
      // For a while each write takes long enough that a group outlasts the write time-out.
      env.clock.setTimeout(() => (printer.writeLatencyMs = 1500), faults.stallAt);
      env.clock.setTimeout(() => (printer.writeLatencyMs = 1), faults.stallAt + 15_000);
    }
    const taken = recordDeliveries(printer);
    const jobs = Array.from({ length: JOBS }, (_, n) => rawJob(n));

    const outcomes = jobs.map((bytes, n) =>
      VevorPrinter.silentPrintBytes(bytes, PrinterRole.courier, 40, 10, { jobName: `job ${n}` }).then(
        () => null,
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      ),
    );
    const { value: errors } = await drive(env.clock, Promise.all(outcomes), { step: 50, limitMs: 900_000 });

    // The history tells the same as the callers were told.
    const history = new Map(printerState.printHistory.value.map((h) => [h.jobName, h.success]));
    expect(jobs.map((_, n) => history.get(`job ${n}`))).toEqual(errors!.map((e) => e === null));
    // A job reported printed came out as a label made of exactly its bytes.
    const printedWhole = new Set(
      printer.labels.map((l) => jobs.findIndex((j) => l.bytes !== null && Buffer.from(j).equals(l.bytes))),
    );
    const falseSuccesses = errors!.flatMap((e, n) => (e === null && !printedWhole.has(n) ? [n] : []));
    expect(falseSuccesses).toEqual([]);
    // Jobs reach the printer one after the other, each in order, no piece twice.
    const places = locate(jobs, taken);
    const mixed = places.filter(
      (p, i) =>
        i > 0 && (p.job < places[i - 1].job || (p.job === places[i - 1].job && p.at <= places[i - 1].at)),
    );
    expect(mixed).toEqual([]);

    // The faults did their part: some jobs failed, most got through.
    const failed = errors!.filter((e) => e !== null).length;
    expect(failed).toBeGreaterThan(0);
    expect(failed).toBeLessThan(JOBS / 2);
  });
});
