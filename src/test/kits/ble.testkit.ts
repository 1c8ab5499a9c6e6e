// A Bluetooth set-up for the printer tests: the simulated central on a fake clock, with writes
// that can be slowed, failed or left hanging, and label printers that advertise like real ones.
import { vi } from 'vitest';
import {
  SimulatedBluetooth,
  type SimulatedPeripheral,
  type SimulatedPeripheralSpec,
} from '../../platform/bluetooth/simulatedBluetooth';
import type { BleCapabilities, BleCharacteristic } from '../../platform/bluetooth/types';
import { FakeClock } from '../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { appTestEnv } from '../appTestEnv';
import type { Platform } from '../../platform/platform';
import {
  BlePrinterConnectionMode,
  BlePrinterSharingService,
  cancelSharedIdleDisconnect,
  PRINTER_SERVICE_UUIDS,
  printerSettings,
  printerState,
  sharingState,
} from '../../features/devices/printing';
import type { ShopClient } from '../../data/shopApi';

/** A central whose writes a test can hold up, fail or leave unanswered. */
export class TestCentral extends SimulatedBluetooth {
  /** Writes started so far (1-based numbers in `failWrites` count these). */
  started = 0;
  inFlight = 0;
  maxInFlight = 0;
  /** Numbers of the writes that fail. */
  readonly failWrites = new Set<number>();
  /** Writes from this number on never answer. */
  hangFrom = Infinity;
  /** Numbers of the writes that never answer. */
  readonly hangWrites = new Set<number>();
  /** Milliseconds of fake time each write takes; 0 answers on a microtask. */
  latencyMs = 0;
  /** The moments (fake time) at which each write started. */
  readonly startedAt: number[] = [];

  constructor(
    private readonly fakeClock: FakeClock,
    capabilities: Partial<BleCapabilities> = {},
  ) {
    super(() => fakeClock, capabilities);
  }

  override async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: { withoutResponse?: boolean } = {},
  ): Promise<void> {
    const n = ++this.started;
    this.startedAt.push(this.fakeClock.now());
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (n >= this.hangFrom || this.hangWrites.has(n)) await new Promise(() => {});
      if (this.latencyMs > 0) await new Promise<void>((r) => this.fakeClock.setTimeout(r, this.latencyMs));
      if (this.failWrites.has(n)) throw new Error(`GATT write ${n} failed`);
      await super.write(characteristic, value, options);
    } finally {
      this.inFlight--;
    }
  }
}

export interface BleEnv {
  clock: FakeClock;
  ble: TestCentral;
  platform: Platform;
  /** The in-memory cloud the platform's client reaches. */
  memory: MemoryCloud;
  /** Every printer log line, in order. */
  lines: string[];
  /** The shop client of the signed-in session. */
  readonly client: ShopClient;
}

/** A fresh process on the simulated central; `facilities` replace further in-process ones. */
export function setUpBle(
  capabilities: Partial<BleCapabilities> = {},
  facilities: Partial<Platform> = {},
): BleEnv {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const ble = new TestCentral(clock, capabilities);
  const env = appTestEnv({ clock, platform: { ...facilities, bluetooth: ble } });
  Object.assign(printerSettings, {
    customDelayMs: 15,
    customChunkSize: 180,
    customWindowSize: 15,
    useWriteWithResponse: false,
  });
  cancelSharedIdleDisconnect();
  // The sharing state counts as loaded, so the mode a test sets is not reloaded from the preferences.
  sharingState._initialized = true;
  BlePrinterSharingService.modeNotifier.value = BlePrinterConnectionMode.persistent;
  sharingState.sharedRetryCount = 6;
  sharingState.sharedIdleDisconnectSec = 6;
  const lines: string[] = [];
  printerState.onLog = (line) => lines.push(line);
  return {
    clock,
    ble,
    platform: env.platform,
    memory: env.cloud,
    lines,
    get client() {
      return env.client;
    },
  };
}

/** Switches the sharing mode the printer code reads. */
export function setMode(mode: BlePrinterConnectionMode): void {
  BlePrinterSharingService.modeNotifier.value = mode;
}

/** Lets promise chains and the central's deferred events run (the fake clock does not move). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Moves fake time in steps, letting the async work between timers run. */
export async function elapse(clock: FakeClock, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    clock.advance(Math.min(step, ms - t));
    await settle();
  }
}

/** Runs `work` to its end, moving fake time as needed; returns its outcome. */
export async function drive<T>(
  clock: FakeClock,
  work: Promise<T>,
  { step = 5, limitMs = 120_000 } = {},
): Promise<{ value?: T; error?: unknown; ms: number }> {
  const began = clock.now();
  let outcome: { value?: T; error?: unknown } | undefined;
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await settle();
  while (!outcome) {
    if (clock.now() - began > limitMs) throw new Error(`Still running after ${limitMs} ms of fake time`);
    clock.advance(step);
    await settle();
  }
  return { ...outcome, ms: clock.now() - began };
}

export const WRITE_CHAR = '0000fff2-0000-1000-8000-00805f9b34fb';

/** A label printer advertising its own service with one writable characteristic. */
export function addPrinter(
  ble: SimulatedBluetooth,
  remoteId = 'PR:01',
  name = 'VEVOR Y428BT',
  extra: Partial<SimulatedPeripheralSpec> = {},
): SimulatedPeripheral {
  return ble.addPeripheral({
    remoteId,
    name,
    advertisedServices: [PRINTER_SERVICE_UUIDS[1]!],
    services: [
      {
        uuid: PRINTER_SERVICE_UUIDS[1]!,
        characteristics: [
          { uuid: '0000fff1-0000-1000-8000-00805f9b34fb', properties: { notify: true } },
          { uuid: WRITE_CHAR, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ],
    ...extra,
  });
}

/** Connects the peripheral and returns its characteristic of that UUID. */
export async function connectedCharacteristic(
  ble: SimulatedBluetooth,
  p: SimulatedPeripheral,
  uuid = WRITE_CHAR,
): Promise<BleCharacteristic> {
  await ble.connect(p, { timeoutMs: 1000 });
  const services = await ble.discoverServices(p);
  const ch = services.flatMap((s) => s.characteristics).find((c) => c.uuid === uuid);
  if (!ch) throw new Error(`No characteristic ${uuid}`);
  return ch;
}

/** The bytes the peripheral received, in order. */
export function received(p: { readonly writes: readonly { value: Uint8Array }[] }): Uint8Array {
  const total = p.writes.reduce((n, w) => n + w.value.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const w of p.writes) {
    out.set(w.value, at);
    at += w.value.length;
  }
  return out;
}

/** A buffer whose bytes tell their offsets apart. */
export function pattern(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
}

export function restoreMocks(): void {
  vi.restoreAllMocks();
}
