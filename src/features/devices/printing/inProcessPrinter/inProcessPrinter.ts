// A TSPL label printer living in the process: a peripheral of the simulated Bluetooth central that
// advertises a printer service, takes writes on its write characteristic, interprets what it gets
// and keeps each printed label (bit for bit, and as a PNG on request). It answers on its notify
// characteristic: "OK <n>" for each label printed, "ERR <text>" for each command it refused. Tests
// print through it, and the local demo offers it as a printer to pair.
import type { Clock } from '../../../../platform/clock/types';
import type { SimulatedBluetooth, SimulatedPeripheral, SimulatedWrite } from '../../../../platform/bluetooth';
import { normalizeUuid, type Unsubscribe } from '../../../../platform/bluetooth';
import { platform } from '../../../../core/runtime';
import { labelPng } from './render';
import { TsplDecoder, type PrintedLabel } from './tsplDecoder';

/** The service the printer advertises and its characteristics (write, and notify for status). */
export const PRINTER_SERVICE_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
export const PRINTER_WRITE_UUID = '0000fff2-0000-1000-8000-00805f9b34fb';
export const PRINTER_NOTIFY_UUID = '0000fff1-0000-1000-8000-00805f9b34fb';

export interface InProcessPrinterOptions {
  remoteId?: string;
  name?: string;
  /** Milliseconds the link takes per write; writes in flight queue up behind each other. */
  writeLatencyMs?: number;
  /** Whether the write characteristic also takes writes without response (default true). */
  writeWithoutResponse?: boolean;
  /** Whether it can be found by a scan (default true). */
  advertising?: boolean;
  /** How many printed labels it keeps, oldest out first (default 500). */
  keepLabels?: number;
  clock?: () => Clock;
}

const MAX_ERRORS = 200;

export class InProcessPrinter {
  /** Its peripheral on the central it was made with. */
  readonly peripheral: SimulatedPeripheral;
  /** Labels printed, oldest first (at most `keepLabels`). */
  readonly labels: PrintedLabel[] = [];
  /** What the printer could not make sense of, oldest first. */
  readonly errors: string[] = [];
  writeLatencyMs: number;
  /** Decides per write (1-based count) whether it fails, and with which text; a failed write is not received. */
  failWrite: ((writeNumber: number) => string | null) | null = null;
  /** Writes and bytes received. */
  writeCount = 0;
  receivedBytes = 0;
  private decoder!: TsplDecoder;
  private readonly keep: number;
  private readonly clock: () => Clock;
  private readonly listeners = new Set<(label: PrintedLabel) => void>();
  private linkFreeAt = 0;
  private attempts = 0;
  private readonly links: SimulatedPeripheral[] = [];
  private readonly remoteId: string;
  private readonly name: string;
  private readonly advertises: boolean;
  private readonly writeWithoutResponse: boolean;
  /** The link whose write is being interpreted: answers go back on it. */
  private answeringLink: SimulatedPeripheral | null = null;

  constructor(central: SimulatedBluetooth, options: InProcessPrinterOptions = {}) {
    this.writeLatencyMs = options.writeLatencyMs ?? 0;
    this.keep = Math.max(1, options.keepLabels ?? 500);
    this.clock = options.clock ?? (() => platform().clock);
    this.remoteId = options.remoteId ?? 'DC:0D:30:00:00:01';
    this.name = options.name ?? 'TSPL-Printer';
    this.advertises = options.advertising ?? true;
    this.writeWithoutResponse = options.writeWithoutResponse ?? true;
    this.reset();
    this.peripheral = this.attach(central);
  }

  /**
   * Makes the printer reachable from one more central (another device). Like the real printers it
   * takes one link at a time: while a central holds it, it does not advertise to the others and
   * their connects go unanswered.
   */
  attach(central: SimulatedBluetooth): SimulatedPeripheral {
    const p = central.addPeripheral({
      remoteId: this.remoteId,
      name: this.name,
      advertisedServices: [PRINTER_SERVICE_UUID],
      advertising: this.advertises && !this.held(),
      services: [
        {
          uuid: PRINTER_SERVICE_UUID,
          characteristics: [
            { uuid: PRINTER_NOTIFY_UUID, properties: { notify: true } },
            {
              uuid: PRINTER_WRITE_UUID,
              properties: { write: true, writeWithoutResponse: this.writeWithoutResponse },
            },
          ],
        },
      ],
    });
    p.recordWrites = false;
    p.onWrite = (w) => this.receive(p, w);
    p.onConnectionChange = () => {
      const held = this.held();
      for (const other of this.links) other.advertising = this.advertises && !held;
    };
    this.links.push(p);
    return p;
  }

  /** Whether some central holds the link. */
  held(): boolean {
    return this.links.some((p) => p.connected);
  }

  /** Labels printed since start or the last reset, copies not counted. */
  get printedCount(): number {
    return this.decoder.printedCount;
  }

  /** Forgets the labels, errors and the interpreter's state (size, buffer, settings). */
  reset(): void {
    this.labels.length = 0;
    this.errors.length = 0;
    this.writeCount = 0;
    this.receivedBytes = 0;
    this.attempts = 0;
    this.decoder = new TsplDecoder({
      onLabel: (label) => this.printed(label),
      onError: (message) => {
        this.note(message);
        this.answer(`ERR ${message}`);
      },
    });
  }

  /** Called with each label as it is printed. */
  onLabel(cb: (label: PrintedLabel) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Resolves once `count` labels have been printed since the last reset. */
  waitForLabels(count: number): Promise<PrintedLabel[]> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        if (this.printedCount < count) return false;
        resolve([...this.labels]);
        return true;
      };
      if (check()) return;
      const off = this.onLabel(() => {
        if (check()) off();
      });
    });
  }

  /** The label as it came out, as a PNG. */
  png(label: PrintedLabel): Promise<Uint8Array> {
    return labelPng(label);
  }

  private async receive(link: SimulatedPeripheral, write: SimulatedWrite): Promise<void> {
    if (normalizeUuid(write.characteristic) !== PRINTER_WRITE_UUID) {
      throw new Error(`Characteristic ${write.characteristic} takes no data`);
    }
    const failure = this.failWrite?.(++this.attempts) ?? null;
    if (failure) throw new Error(failure);
    if (this.writeLatencyMs > 0) {
      const clock = this.clock();
      const now = clock.now();
      const done = Math.max(now, this.linkFreeAt) + this.writeLatencyMs;
      this.linkFreeAt = done;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, done - now));
      if (!link.connected) throw new Error(`Device ${link.remoteId} disconnected`);
    }
    this.writeCount++;
    this.receivedBytes += write.value.length;
    this.answeringLink = link;
    try {
      this.decoder.push(write.value);
    } catch (e) {
      // The printer takes the bytes whatever it makes of them; a fault of its own is noted and told.
      const message = `Printer fault: ${e instanceof Error ? e.message : String(e)}`;
      this.note(message);
      this.answer(`ERR ${message}`);
    } finally {
      this.answeringLink = null;
    }
  }

  /** One answer line on the notify characteristic of the link being served (dropped unless subscribed). */
  private answer(line: string): void {
    const link = this.answeringLink;
    if (!link?.connected) return;
    link.notify(PRINTER_NOTIFY_UUID, new TextEncoder().encode(`${line.replace(/[\r\n]/g, ' ')}\r\n`));
  }

  private printed(label: PrintedLabel): void {
    this.answer(`OK ${label.index}`);
    this.labels.push(label);
    if (this.labels.length > this.keep) this.labels.shift();
    for (const cb of [...this.listeners]) {
      try {
        cb(label);
      } catch (e) {
        // A listener's fault is not the printer's: the write still succeeds.
        this.note(`Label listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private note(message: string): void {
    this.errors.push(message);
    if (this.errors.length > MAX_ERRORS) this.errors.shift();
  }
}
