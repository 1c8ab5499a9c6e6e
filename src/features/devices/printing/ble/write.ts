// Chunked writes of a print job to the printer's write characteristic: several writes without
// response in flight at once with a short pause after each group, and, when such a fast transfer
// breaks off cleanly, a resume from the last confirmed offset with acknowledged writes. A transfer
// whose later chunks got through after a failed one, or whose writes were still under way when it
// gave up, cannot be mended by sending again: it fails, and the next transfer to that printer waits
// until those writes have settled, so no two jobs' bytes ever mix on one link.
import { forgetOnRestart } from '../../../../core/moduleState';
import { platform } from '../../../../core/runtime';
import { BleTimeoutError, type BleCharacteristic } from '../../../../platform/bluetooth/types';
import { log } from '../printerState';
import { printerSettings } from '../settingsStore';
import { clampInt } from './timing';
import { errorText } from '../../../../core/errors';
import { pause } from '../../../../core/timeLimit';

/** The MTU assumed where the platform reports none (Web Bluetooth): below 24, so the chunk setting applies. */
export const UNKNOWN_MTU = 23;
/** The largest value one attribute write may carry. */
export const MAX_ATTRIBUTE_VALUE = 512;
/** A write (or a group of them) that has not completed by then fails, so a dead link never holds the chain. */
export const WRITE_TIMEOUT_MS = 10_000;

/** A transfer that gave up with writes of its own still under way, per device. */
const unsettledWrites = new Map<string, Promise<void>>();

/** The bytes that reached the printer are not a prefix of the job (or may still change): no resume. */
export class BrokenTransferError extends Error {
  constructor(
    readonly sent: number,
    readonly total: number,
    cause: unknown,
  ) {
    super(`A nyomtatási adat megszakadt (${sent}/${total} B): ${errorText(cause)}`, { cause });
    this.name = 'BrokenTransferError';
  }
}

export const UNSETTLED_WRITES_ERROR =
  'A nyomtató még az előző, megszakadt küldés adatait fogadja; a feladat nem indult el.';

/** Keeps the writes of a given-up transfer on record until every one of them has settled. */
function recordUnsettled(deviceId: string, writes: readonly Promise<unknown>[]): void {
  const settled = Promise.allSettled([unsettledWrites.get(deviceId), ...writes]).then(() => {
    if (unsettledWrites.get(deviceId) === settled) unsettledWrites.delete(deviceId);
  });
  unsettledWrites.set(deviceId, settled);
}

/** Waits (at most WRITE_TIMEOUT_MS) for writes a given-up transfer left under way on the device. */
async function waitForUnsettledWrites(deviceId: string): Promise<void> {
  const pending = unsettledWrites.get(deviceId);
  if (!pending) return;
  void log('⏳ Várakozás az előző, megszakadt küldés függő írásaira...');
  const settled = await Promise.race([pending.then(() => true), pause(WRITE_TIMEOUT_MS).then(() => false)]);
  if (!settled) throw new Error(UNSETTLED_WRITES_ERROR);
}

// a restart of the app forgets the writes left under way
forgetOnRestart(() => unsettledWrites.clear());

export interface ExecuteWriteOptions {
  /** Called with the end offset of each confirmed chunk or group. */
  onProgressOffset?: (offset: number) => void;
}

/** The link's current MTU; UNKNOWN_MTU where the platform cannot tell. */
async function currentMtu(characteristic: BleCharacteristic): Promise<number> {
  const ble = platform().bluetooth;
  if (!ble.capabilities.mtu) return UNKNOWN_MTU;
  try {
    const mtu = await ble.mtu({ remoteId: characteristic.deviceId, platformName: '' });
    return Number.isFinite(mtu) ? mtu : UNKNOWN_MTU;
  } catch {
    return UNKNOWN_MTU;
  }
}

/** Writes every byte; fails with the write error (after one resume with acknowledged writes). */
export async function _bleWriteChunked(
  bytes: Uint8Array,
  characteristic: BleCharacteristic,
  { maxWindowSize }: { maxWindowSize?: number } = {},
): Promise<void> {
  const mtu = await currentMtu(characteristic);
  const { write, writeWithoutResponse } = characteristic.properties;
  void log(`BT Csatorna tulajdonságok: write=${write} | writeWithoutResponse=${writeWithoutResponse}`);
  const noResponse = writeWithoutResponse && !printerSettings.useWriteWithResponse;
  await waitForUnsettledWrites(characteristic.deviceId);

  let confirmed = 0;
  try {
    await _executeWrite(bytes, characteristic, mtu, noResponse, maxWindowSize, 0, {
      onProgressOffset: (offset) => (confirmed = offset),
    });
  } catch (e) {
    if (!noResponse || confirmed >= bytes.length || e instanceof BrokenTransferError) throw e;
    void log(
      `⚠️ Hiba/Időtúllépés a gyors BLE küldés közben (${confirmed}/${bytes.length} B): ${errorText(e)}. ` +
        'Folytatás biztonságos write-with-response módban...',
    );
    await _executeWrite(bytes, characteristic, mtu, false, maxWindowSize, confirmed);
  }
}

/** One transfer from `start` in one write mode. */
export async function _executeWrite(
  bytes: Uint8Array,
  characteristic: BleCharacteristic,
  mtu: number,
  noResponse: boolean,
  maxWindowSize: number | undefined,
  start: number,
  { onProgressOffset }: ExecuteWriteOptions = {},
): Promise<void> {
  const ble = platform().bluetooth;
  const clock = platform().clock;
  const length = bytes.length;
  const chunk =
    mtu >= 24
      ? Math.min(mtu - 3, MAX_ATTRIBUTE_VALUE)
      : clampInt(printerSettings.customChunkSize, 1, MAX_ATTRIBUTE_VALUE, 180);
  let window = clampInt(printerSettings.customWindowSize, 1, Infinity, 15);
  if (maxWindowSize !== undefined && maxWindowSize < window) window = clampInt(maxWindowSize, 1, Infinity, 1);
  const delay = noResponse ? clampInt(printerSettings.customDelayMs, 0, Infinity, 15) : 0;
  void log(
    `BT Küldés: ${length} byte (start=${start}) | chunk=${chunk} window=${window} delay=${delay}ms | ` +
      `mód=${noResponse ? 'noResp' : 'withResp'}`,
  );

  const began = clock.now();
  const progress = (sent: number) =>
    void log(
      `BT: ${Math.round((sent / Math.max(length, 1)) * 100)}% (${sent}/${length}) — ${clock.now() - began}ms`,
    );
  const writeOne = (from: number) =>
    ble.write(characteristic, bytes.subarray(from, Math.min(from + chunk, length)), {
      withoutResponse: noResponse,
    });

  let offset = Math.max(0, start);
  if (noResponse && window > 1) {
    let groups = 0;
    while (offset < length) {
      const group = writeGroup(offset, length, chunk, window, writeOne);
      try {
        await withTimeout(group.all, 'write');
      } catch (e) {
        if (!group.settled()) {
          // Given up with writes under way: they may still reach the printer, after any resume.
          recordUnsettled(characteristic.deviceId, group.writes);
          throw new BrokenTransferError(group.confirmedEnd(), length, e);
        }
        // A chunk after a failed one got through: the printer holds the job with a gap.
        if (!group.cleanTail()) throw new BrokenTransferError(group.confirmedEnd(), length, e);
        // Nothing after the chunks before the first failed one reached the printer: a resume
        // goes on from there, so no byte arrives twice or out of order.
        if (group.confirmedEnd() > offset) onProgressOffset?.(group.confirmedEnd());
        throw e;
      }
      offset = group.end;
      onProgressOffset?.(offset);
      groups++;
      if (groups % 10 === 0 || offset >= length) progress(offset);
      if (delay >= 1) await pause(delay);
    }
  } else {
    let chunks = 0;
    while (offset < length) {
      const end = Math.min(offset + chunk, length);
      const write = writeOne(offset);
      try {
        await withTimeout(write, 'write');
      } catch (e) {
        if (e instanceof BleTimeoutError) {
          recordUnsettled(characteristic.deviceId, [write]);
          // The write may still land: a resume behind it would send its bytes twice.
          if (noResponse) throw new BrokenTransferError(offset, length, e);
        }
        throw e;
      }
      offset = end;
      onProgressOffset?.(offset);
      chunks++;
      if (chunks % 20 === 0 || offset >= length) progress(offset);
      if (noResponse && delay > 0) await pause(delay);
    }
  }

  const elapsed = clock.now() - began;
  const seconds = elapsed < 1 ? 0.001 : elapsed / 1000;
  const rate = ((length - start) / seconds / 1024).toFixed(1);
  void log(`✓ BT Küldés Kész: ${length} byte elküldve ${elapsed}ms alatt (${rate} KB/s)`);
}

interface WriteGroup {
  all: Promise<void>;
  end: number;
  writes: readonly Promise<void>[];
  /** End offset of the completed chunks before the first unfinished one. */
  confirmedEnd(): number;
  /** Every write has completed or failed. */
  settled(): boolean;
  /** No chunk after the first unfinished one completed. */
  cleanTail(): boolean;
}

/** Starts the writes of one group together. `all` waits for every write, then fails with the first failure. */
function writeGroup(
  start: number,
  length: number,
  chunk: number,
  window: number,
  writeOne: (from: number) => Promise<void>,
): WriteGroup {
  const done: boolean[] = [];
  let open = 0;
  const writes: Promise<void>[] = [];
  let end = start;
  for (let i = 0; i < window && end < length; i++, end += chunk) {
    const at = i;
    open++;
    writes.push(
      writeOne(end).then(
        () => {
          done[at] = true;
          open--;
        },
        (e: unknown) => {
          open--;
          throw e;
        },
      ),
    );
  }
  end = Math.min(end, length);
  const all = Promise.allSettled(writes).then((results) => {
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
  const firstOpen = () => {
    let n = 0;
    while (done[n]) n++;
    return n;
  };
  const confirmedEnd = () => Math.min(start + firstOpen() * chunk, end);
  const cleanTail = () => !done.slice(firstOpen()).some(Boolean);
  return { all, end, writes, confirmedEnd, settled: () => open === 0, cleanTail };
}

/** The promise, or a BleTimeoutError after WRITE_TIMEOUT_MS on the platform's clock. */
function withTimeout<T>(work: Promise<T>, operation: string): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new BleTimeoutError(operation, WRITE_TIMEOUT_MS)),
      WRITE_TIMEOUT_MS,
    );
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}
