// The print server of the relay: announces itself in "ble_print_hosts" with a heartbeat, takes
// the pending jobs that devices of its own shop put under its document, prints them through the
// bound print hook, writes the outcome back and deletes finished jobs a little later.
import { ValueNotifier } from '../../../../platform/notifier';
import type { Clock, TimerId } from '../../../../platform/clock/types';
import {
  FieldValue,
  type CloudDb,
  type DocumentData,
  type DocumentRef,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../../../platform/cloud/types';
import type { Preferences } from '../../../../platform/preferences/types';
import type { WakeLock } from '../../../../platform/wakeLock/types';
import { BlePrinterConnectionMode } from '../types';
import { _defaultHostName } from './shop';
import type {
  BleHostSlotSnapshot,
  BleRemotePrintJobRequest,
  PrinterSharingHooks as BlePrinterSharingHooks,
} from './types';
import {
  decodeBase64Strict,
  failureText,
  inflateCapped,
  storedErrorText,
  verifyShopProof,
} from './relayPayload';
import {
  CLEANUP_DONE_MS,
  CLEANUP_ERROR_MS,
  CLEANUP_EXPIRED_MS,
  DEFAULT_COURIER_H,
  DEFAULT_COURIER_W,
  DEFAULT_QR_H,
  DEFAULT_QR_W,
  HEARTBEAT_MS,
  HOSTS_COLLECTION,
  JOBS_SUBCOLLECTION,
  JOB_DONE,
  JOB_ERROR,
  JOB_EXPIRED,
  JOB_EXPIRY_MS,
  JOB_PENDING,
  JOB_PRINTING,
  numberOf,
  processWide,
  textOf,
} from './relayRecords';

/** What the print server needs of the process: facilities and the sharing state it reads. */
export interface RelayHostEnv {
  cloud(): CloudDb;
  clock(): Clock;
  wakeLock(): WakeLock;
  preferences(): Preferences;
  mode(): BlePrinterConnectionMode;
  hostId(): string;
  hostName(): string;
  /** Keeps a new server name in the sharing state (the preference is written here). */
  setHostNameState(name: string): void;
  /** The shop key of the signed-in shop. */
  shopKey(): string;
  /** The signed-in shop's consumer secret, which its devices share; null while signed out. */
  shopSecret(): string | null;
  /** The signed-in account's display name, or null. */
  accountName(): string | null;
  hooks(): Partial<
    Pick<BlePrinterSharingHooks, 'hostSlotSnapshotProvider' | 'localPrintHandler' | 'hostHeartbeatHandler'>
  >;
  log(line: string): void;
  bumpRevision(): void;
}

/** Longest sender or job name taken from a job. */
const MAX_NAME_CHARS = 120;
/** Label sizes a job may ask for, in mm. */
const MAX_LABEL_MM = 1000;

export const HOST_NAME_PREF = 'ble_host_name';

/** The snapshot published while no printer engine is bound. */
export const DEFAULT_SLOT_SNAPSHOT: BleHostSlotSnapshot = Object.freeze({
  courierReady: false,
  courierPrinterName: '',
  courierW: DEFAULT_COURIER_W,
  courierH: DEFAULT_COURIER_H,
  qrCodeReady: false,
  qrCodePrinterName: '',
  qrCodeW: DEFAULT_QR_W,
  qrCodeH: DEFAULT_QR_H,
});

function clip(text: string): string {
  return text.length > MAX_NAME_CHARS ? text.slice(0, MAX_NAME_CHARS) : text;
}

function sizeField(data: DocumentData, field: string, fallback: number): number {
  const v = numberOf(data[field]);
  if (v === null) return fallback;
  if (!(v > 0 && v <= MAX_LABEL_MM)) throw new Error(`Érvénytelen címkeméret: ${field} = ${v}.`);
  return v;
}

/** The request a job document asks for, with the defaults of missing fields. */
export function requestFromJob(data: DocumentData, bytes: Uint8Array): BleRemotePrintJobRequest {
  const sender = clip(data.sender === undefined || data.sender === null ? 'Kliens' : textOf(data.sender));
  const rawCopies = numberOf(data.copies);
  const copies = Math.min(50, Math.max(1, rawCopies === null ? 1 : Math.trunc(rawCopies)));
  const overlay = textOf(data.overlay_symbol);
  const jobName = clip(textOf(data.job_name));
  return {
    bytes,
    widthMm: sizeField(data, 'width_mm', DEFAULT_COURIER_W),
    heightMm: sizeField(data, 'height_mm', DEFAULT_COURIER_H),
    copies,
    role: data.role === undefined || data.role === null ? 'courier' : textOf(data.role),
    overlaySymbol: overlay === '' ? null : overlay,
    jobName: jobName !== '' ? `☁️ [${sender}] ${jobName}` : `☁️ [${sender}] Címke (${copies} db)`,
    printThankYouLabel: data.print_thank_you !== false,
  };
}

class JobRefused extends Error {}

export class RelayHost {
  /** Jobs printed as server since the process started. */
  readonly hostServedJobsCount = new ValueNotifier(0);
  _heartbeatTimer: TimerId | null = null;
  _hostJobsSubscription: Unsubscribe | null = null;
  readonly _processingJobIds = new Set<string>();
  /** Jobs that failed here and wait for their deletion. */
  private readonly failedJobIds = new Set<string>();
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly env: RelayHostEnv) {}

  private hostDoc(): DocumentRef {
    return this.env.cloud().collection(HOSTS_COLLECTION).doc(this.env.hostId());
  }

  /** Writes the server document; never fails (the next heartbeat writes again). */
  async publishHostStatusNow(): Promise<void> {
    const env = this.env;
    try {
      if (env.hostId() === '' || env.mode() !== BlePrinterConnectionMode.firebaseHost) return;
      const s = env.hooks().hostSlotSnapshotProvider?.() ?? DEFAULT_SLOT_SNAPSHOT;
      const name = env.hostName();
      await this.hostDoc().set(
        {
          host_id: env.hostId(),
          host_name: name !== '' ? name : _defaultHostName(env.accountName()),
          domain: env.shopKey(),
          online: true,
          updated_at_ms: env.clock().now(),
          updated_at: FieldValue.serverTimestamp(),
          courier_ready: s.courierReady,
          courier_printer_name: s.courierPrinterName,
          courier_w: s.courierW,
          courier_h: s.courierH,
          qrCode_ready: s.qrCodeReady,
          qrCode_printer_name: s.qrCodePrinterName,
          qrCode_w: s.qrCodeW,
          qrCode_h: s.qrCodeH,
        },
        { merge: true },
      );
    } catch {
      // the next heartbeat publishes again
    }
  }

  /** Starts (or restarts) serving: wake lock, publish, heartbeat, the pending-jobs listener. */
  async _startHostService(): Promise<void> {
    const env = this.env;
    if (env.hostId() === '') return;
    try {
      await env.wakeLock().enable();
    } catch {
      // serving goes on without it
    }
    await this.publishHostStatusNow();
    const clock = env.clock();
    if (this._heartbeatTimer !== null) clock.clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = clock.setInterval(() => void this.heartbeat(), HEARTBEAT_MS);
    this._hostJobsSubscription?.();
    this._hostJobsSubscription = null;
    this._hostJobsSubscription = this.hostDoc()
      .collection(JOBS_SUBCOLLECTION)
      .where('status', '==', JOB_PENDING)
      .onSnapshot(
        (snap) => this.onPendingJobs(snap),
        (e) =>
          env.log(
            `⚠️ Nyomtatószerver Firestore figyelési hiba: ${e instanceof Error ? e.message : String(e)}`,
          ),
      );
    env.log(`🟢 Nyomtatószerver (Host) elindult: ${env.hostName()} (${env.shopKey()})`);
    env.bumpRevision();
  }

  /** Stops serving; marks the server offline when it was running. The wake lock goes off always. */
  async _stopHostService(): Promise<void> {
    const env = this.env;
    const wasRunning = this._heartbeatTimer !== null || this._hostJobsSubscription !== null;
    if (this._heartbeatTimer !== null) env.clock().clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
    this._hostJobsSubscription?.();
    this._hostJobsSubscription = null;
    try {
      await env.wakeLock().disable();
    } catch {
      // nothing to release
    }
    if (wasRunning && env.hostId() !== '') {
      try {
        await this.hostDoc().set(
          { online: false, updated_at_ms: env.clock().now(), updated_at: FieldValue.serverTimestamp() },
          { merge: true },
        );
      } catch {
        // clients see the server go stale instead
      }
      env.log('⚪ Nyomtatószerver (Host) leállítva.');
    }
    env.bumpRevision();
  }

  /** Renames the server; a blank name changes nothing. */
  async setHostName(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    this.env.setHostNameState(trimmed);
    await this.env.preferences().setString(HOST_NAME_PREF, trimmed);
    if (this.env.mode() === BlePrinterConnectionMode.firebaseHost) await this.publishHostStatusNow();
    this.env.bumpRevision();
  }

  /** Resolves once every job started so far has been processed (tests). */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async heartbeat(): Promise<void> {
    if (this.env.mode() !== BlePrinterConnectionMode.firebaseHost) return;
    try {
      await this.env.hooks().hostHeartbeatHandler?.();
    } catch {
      // the publish still says what is connected
    }
    await this.publishHostStatusNow();
  }

  private onPendingJobs(snap: QuerySnapshot): void {
    if (this.env.mode() !== BlePrinterConnectionMode.firebaseHost || snap.empty) return;
    const created = (d: DocumentData) => numberOf(d.created_at_ms) ?? 0;
    const docs = [...snap.docs].sort((a, b) => created(a.data()) - created(b.data()));
    for (const doc of docs) {
      if (this._processingJobIds.has(doc.id) || this.failedJobIds.has(doc.id)) continue;
      this._processingJobIds.add(doc.id);
      const run = this._processHostJobDoc(doc.ref, doc.data()).finally(() => this.running.delete(run));
      this.running.add(run);
    }
  }

  /** Takes one job, prints it and records the outcome; never fails. */
  async _processHostJobDoc(ref: DocumentRef, seen: DocumentData): Promise<void> {
    const env = this.env;
    const db = env.cloud();
    try {
      const createdAt = numberOf(seen.created_at_ms) ?? 0;
      if (createdAt > 0 && env.clock().now() - createdAt > JOB_EXPIRY_MS) {
        await ref.update({ status: JOB_EXPIRED, error: 'Lejárt nyomtatási kérés (>5 perc)' });
        this.scheduleCleanup(ref, CLEANUP_EXPIRED_MS);
        return;
      }
      // Taken in a transaction, and only while still pending: a job its client withdrew, or that
      // another tab of this installation took, is not printed again.
      const data = await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const current = snap.data();
        if (!snap.exists || current === undefined || current.status !== JOB_PENDING) return null;
        this.checkOwnShop(ref.id, current);
        tx.update(ref, { status: JOB_PRINTING, started_at_ms: env.clock().now() });
        return current;
      });
      if (data === null) return;
      const b64 = textOf(data.payload_b64);
      if (b64 === '') throw new Error('Üres nyomtatási adat érkezett.');
      const raw = decodeBase64Strict(b64);
      const bytes = data.compressed === true ? inflateCapped(raw) : raw;
      const request = requestFromJob(data, bytes);
      const sender = clip(data.sender === undefined || data.sender === null ? 'Kliens' : textOf(data.sender));
      const storedName =
        data.job_name === undefined || data.job_name === null ? request.role : textOf(data.job_name);
      env.log(`📥 Távoli nyomtatás érkezett (${sender}): ${clip(storedName)}`);
      const print = env.hooks().localPrintHandler;
      if (!print) throw new Error('A helyi nyomtató motor még nincs inicializálva a Hoston.');
      await print(request);
      this.hostServedJobsCount.value += 1;
      await ref.update({ status: JOB_DONE, completed_at_ms: env.clock().now() });
      this.scheduleCleanup(ref, CLEANUP_DONE_MS);
    } catch (e) {
      const text = storedErrorText(failureText(e));
      env.log(`❌ Távoli nyomtatás hiba (${ref.id}): ${text}`);
      // Not started again by later snapshots while it waits for its deletion, even when it
      // could not be marked: a job that cannot be taken would otherwise be retried at once.
      this.failedJobIds.add(ref.id);
      try {
        await ref.update({ status: JOB_ERROR, error: text, completed_at_ms: env.clock().now() });
      } catch {
        // the job may be gone already
      }
      this.scheduleCleanup(ref, CLEANUP_ERROR_MS, () => this.failedJobIds.delete(ref.id));
    } finally {
      this._processingJobIds.delete(ref.id);
    }
  }

  /** Refuses a job that no signed-in device of this server's shop made. */
  private checkOwnShop(jobId: string, data: DocumentData): void {
    const secret = this.env.shopSecret();
    if (secret === null || secret === '') {
      throw new JobRefused('A nyomtatószerver nincs boltba bejelentkezve; távoli kérést nem fogad.');
    }
    const ownShop = data.domain === this.env.shopKey() && verifyShopProof(secret, jobId, data);
    if (!ownShop) {
      throw new JobRefused('A kérés nem ennek a boltnak egy bejelentkezett eszközéről érkezett; elutasítva.');
    }
  }

  private scheduleCleanup(ref: DocumentRef, ms: number, then?: () => void): void {
    this.env.clock().setTimeout(() => {
      ref
        .delete()
        .catch(() => {})
        .finally(then);
    }, ms);
  }
}

// --- the process-wide print server -----------------------------------------------------------

const processHost = processWide((env: RelayHostEnv) => new RelayHost(env));

/** Installs what the process-wide instance reads (the sharing service does it once). */
export const bindRelayHostEnv = (env: RelayHostEnv): void => processHost.bind(env);

/** The process-wide instance. */
export const relayHost = (): RelayHost => processHost.get();

export const publishHostStatusNow = (): Promise<void> => relayHost().publishHostStatusNow();
export const setHostName = (name: string): Promise<void> => relayHost().setHostName(name);
export const _startHostService = (): Promise<void> => relayHost()._startHostService();
export const _stopHostService = (): Promise<void> => relayHost()._stopHostService();
