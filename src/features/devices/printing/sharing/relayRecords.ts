// The cloud format of the print relay: the print server's document in "ble_print_hosts", its
// "jobs", the times of the relay, and the server as a client reads it.
import type { DocumentSnapshot } from '../../../../platform/cloud/types';

export const HOSTS_COLLECTION = 'ble_print_hosts';
export const JOBS_SUBCOLLECTION = 'jobs';

/** Heartbeat period of a print server. */
export const HEARTBEAT_MS = 25_000;
/** A server is fresh while online and its last heartbeat is younger than this. */
export const FRESH_MS = 95_000;
/** A job older than this on the server's clock is not printed. */
export const JOB_EXPIRY_MS = 300_000;
/** Deletion of a finished job after its final status. */
export const CLEANUP_EXPIRED_MS = 20_000;
export const CLEANUP_DONE_MS = 25_000;
export const CLEANUP_ERROR_MS = 45_000;
/** How long a client waits for the outcome of its job. */
export const CLIENT_WAIT_MS = 40_000;
/** How much longer a client waits for a job the server took before the first wait ran out. */
export const CLIENT_TAKEN_WAIT_MS = 120_000;
/** Pause between tries to withdraw a job while its state cannot be read. */
export const CLIENT_WITHDRAW_RETRY_MS = 5_000;

export const JOB_PENDING = 'pending';
export const JOB_PRINTING = 'printing';
export const JOB_DONE = 'done';
export const JOB_ERROR = 'error';
export const JOB_EXPIRED = 'expired';

export const DEFAULT_COURIER_W = 102;
export const DEFAULT_COURIER_H = 154;
export const DEFAULT_QR_W = 62;
export const DEFAULT_QR_H = 29;

/** The text form of a stored value, as the server and the client read text fields. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A stored number, or null when the field holds none. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A size field of a server document: any number, the default when missing; anything else fails. */
function sizeOf(data: Record<string, unknown>, field: string, fallback: number): number {
  const v = data[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new TypeError(`"${field}" is not a number`);
  return v;
}

/** "updated_at_ms": an integer as stored, else the whole number of its text form, else 0. */
function millisOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

/** One print server as a client reads its document. */
export class BleRemoteHostInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly online: boolean,
    readonly updatedAtMs: number,
    readonly courierReady: boolean,
    readonly courierPrinterName: string,
    readonly courierW: number,
    readonly courierH: number,
    readonly qrCodeReady: boolean,
    readonly qrCodePrinterName: string,
    readonly qrCodeW: number,
    readonly qrCodeH: number,
  ) {}

  /** Reads a server document; a size that is not a number fails. */
  static fromDoc(doc: Pick<DocumentSnapshot, 'id' | 'data'>): BleRemoteHostInfo {
    const data = doc.data() ?? {};
    const name = textOf(data.host_name).trim();
    return new BleRemoteHostInfo(
      doc.id,
      name !== '' ? name : `Print Host (${doc.id.slice(0, 6)})`,
      data.online === true,
      millisOf(data.updated_at_ms),
      data.courier_ready === true,
      textOf(data.courier_printer_name),
      sizeOf(data, 'courier_w', DEFAULT_COURIER_W),
      sizeOf(data, 'courier_h', DEFAULT_COURIER_H),
      data.qrCode_ready === true,
      textOf(data.qrCode_printer_name),
      sizeOf(data, 'qrCode_w', DEFAULT_QR_W),
      sizeOf(data, 'qrCode_h', DEFAULT_QR_H),
    );
  }

  /** Online and heard from within the freshness window, on this phone's clock now. */
  isFreshOnline(nowMs: number): boolean {
    return this.online && nowMs - this.updatedAtMs < FRESH_MS;
  }
}

/** The print server chosen for one role, with what it last published. */
/** A short label: the text itself under 10 characters, else its first 8 and a dot. */
export function clipBadge(text: string): string {
  return text.length < 10 ? text : `${text.slice(0, 8)}.`;
}

export class SelectedRemoteEndpoint {
  hostId: string | null = null;
  hostName: string | null = null;
  courierReady = false;
  qrReady = false;
  courierW = DEFAULT_COURIER_W;
  courierH = DEFAULT_COURIER_H;
  qrW = DEFAULT_QR_W;
  qrH = DEFAULT_QR_H;

  get shortBadge(): string {
    const t = (this.hostName ?? '').trim();
    if (t === '') return 'Állomás?';
    const lower = t.toLowerCase();
    for (let i = 1; i <= 9; i++) {
      if (
        lower.startsWith(`${i}. állomás`) ||
        lower.startsWith(`${i}-es állomás`) ||
        lower.startsWith(`${i}. allomas`) ||
        lower === String(i)
      ) {
        return `${i}. Áll.`;
      }
    }
    return clipBadge(t);
  }

  get hasHost(): boolean {
    return this.hostId !== null && this.hostId !== '';
  }

  /** Copies a server into this endpoint; `keepId` leaves the id as it is. */
  copyFrom(host: BleRemoteHostInfo, keepId = false): void {
    if (!keepId) this.hostId = host.id;
    this.hostName = host.name;
    this.courierReady = host.courierReady;
    this.qrReady = host.qrCodeReady;
    this.courierW = host.courierW;
    this.courierH = host.courierH;
    this.qrW = host.qrCodeW;
    this.qrH = host.qrCodeH;
  }

  /** The stored form, keys in their fixed order. */
  toJson(): string {
    return JSON.stringify({
      hostId: this.hostId,
      hostName: this.hostName,
      courierReady: this.courierReady,
      qrReady: this.qrReady,
      courierW: this.courierW,
      courierH: this.courierH,
      qrW: this.qrW,
      qrH: this.qrH,
    });
  }

  /**
   * Fills the fields from the stored form in its order; text that is no JSON object, or a value
   * of the wrong kind, stops the filling and the later fields keep their values.
   */
  applyJson(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const o = parsed as Record<string, unknown>;
    const name = (v: unknown): string | null => (v === null || v === undefined ? null : textOf(v));
    const size = (v: unknown): number => {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('size');
      return v;
    };
    try {
      this.hostId = name(o.hostId);
      this.hostName = name(o.hostName);
      this.courierReady = o.courierReady === true;
      this.qrReady = o.qrReady === true;
      this.courierW = size(o.courierW);
      this.courierH = size(o.courierH);
      this.qrW = size(o.qrW);
      this.qrH = size(o.qrH);
    } catch {
      // the fields read so far stay
    }
  }
}

/** Role texts: "qrCode" is the QR role, anything else the courier role. */
export function isQrRole(roleName: string | null | undefined): boolean {
  return roleName === 'qrCode';
}

/** One instance per process, made on first use from the environment bound last. */
export function processWide<E, T>(make: (env: E) => T): { bind(env: E): void; get(): T } {
  let env: E | null = null;
  let instance: T | null = null;
  return {
    bind(next) {
      env = next;
      instance = null;
    },
    get() {
      if (instance === null) {
        if (env === null) throw new Error('The print relay has no environment bound');
        instance = make(env);
      }
      return instance;
    },
  };
}
