// The print entry: every job of the process joins one chain and runs after the one before it,
// shows in the queue while it waits or runs, and ends in the history. A job goes to the chosen
// print server in remote-client mode, else to a local printer page by page.
import { platform } from '../../../core/runtime';
import type { BleCharacteristic } from '../../../platform/bluetooth/types';
import { answersMark, answersSince } from './ble/answers';
import { _bleWriteChunked } from './ble/write';
import { ensurePhysicalConnectionForRole } from './ble/connection';
import { cancelSharedIdleDisconnect, scheduleSharedIdleDisconnect } from './ble/idle';
import { _globalChars, _globalWriteCharacteristic, hasSavedDeviceForRole } from './ble/roleBindings';
import { concatBytes } from './engine/image';
import { type RgbaImage, VevorEngine } from './engine/vevorEngine';
import { PRINT_HISTORY_LIMIT, log, printerState } from './printerState';
import {
  labelHeightForRole,
  labelHeightKey,
  labelWidthForRole,
  labelWidthKey,
  printerSettings,
  storedLabelSide,
} from './settingsStore';
import { BlePrinterSharingService } from './sharing/sharingService';
import {
  BlePrinterConnectionMode,
  PRINTER_ROLES,
  PaperSensor,
  type PrintHistoryItem,
  type PrintOptions,
  PrinterRole,
} from './types';
import { pause } from '../../../core/timeLimit';

/** Pause after every local job and between courier pages (the printer prints meanwhile). */
export const SETTLE_PAUSE_MS = 2200;
/** Pause per label written between QR batches, kept within these bounds. */
export const QR_PAUSE_PER_LABEL_MS = 420;
/** A QR batch is written once it holds this many labels ... */
export const QR_BATCH_LABELS = 4;
/** ... or this many bytes. */
export const QR_BATCH_BYTES = 6500;
/** Write window of a QR batch, in chunks. */
export const QR_BATCH_WINDOW = 5;

export const THANK_YOU_JOB_NAME = 'Köszönjük címke';

export const QR_ON_COURIER_PRINTER_ERROR =
  'A Termék/Import címkenyomtató (62x29 mm) nincs csatlakoztatva! Kérlek, csatlakoztasd az Import címkenyomtatót.';
export const NO_CHARACTERISTIC_ERROR = 'BT write characteristic not available (printer disconnected?)';
export const EMPTY_BYTES_ERROR = 'Empty PDF bytes';
export const NO_PAGES_ERROR = 'PDF nem tartalmaz oldalakat';

/** The printer answered that it refused part of the job, or did not confirm every label of it. */
export class PrinterRefusedError extends Error {
  constructor(readonly reason: string) {
    super(`A nyomtató nem fogadta el a címkét: ${reason}`);
    this.name = 'PrinterRefusedError';
  }
}

const latin1 = new TextDecoder('latin1');

/** The labels a job's bytes ask for: its PRINT commands. */
function printCommandsIn(bytes: Uint8Array): number {
  const text = latin1.decode(bytes);
  return (text.match(/(^|\n)PRINT \d/g) ?? []).length;
}

/** What one local job wrote: the printer it went to and the labels it asked for. */
interface LocalJob {
  deviceId: string | null;
  labels: number;
}

/**
 * Fails the job when its printer answered a refusal since `mark`, or, being a printer that
 * answers, confirmed fewer labels than the job sent.
 */
function checkPrinterAnswers(mark: number, job: LocalJob): void {
  if (job.deviceId === null) return;
  const heard = answersSince(mark, job.deviceId);
  if (heard.refusals.length > 0) throw new PrinterRefusedError(heard.refusals[0]!);
  if (heard.answering && heard.printed < job.labels) {
    throw new PrinterRefusedError(`${job.labels} címkéből ${heard.printed} nyomtatását jelezte vissza`);
  }
}

let prepareJob: () => Promise<void> = async () => {};
/** The reloads run one after another, so jobs join the chain in call order. */
let preparing: Promise<void> = Promise.resolve();

/** What runs before a job joins the chain (the settings reload); set by the start-up bindings. */
export function setJobPreparation(fn: () => Promise<void>): void {
  prepareJob = fn;
}

function elapsed(since: number): number {
  return Math.round(performance.now() - since);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function timeLabel(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function defaultJobName(role: PrinterRole, copies: number): string {
  return `${role === PrinterRole.qrCode ? 'QR' : 'Futár'} címke (${copies} db)`;
}

function removeFromQueue(jobName: string): void {
  const queue = [...printerState.printQueue.value];
  const at = queue.indexOf(jobName);
  if (at >= 0) queue.splice(at, 1);
  printerState.printQueue.value = queue;
  printerState.queueCount.value = queue.length;
}

function addToHistory(item: PrintHistoryItem): void {
  printerState.printHistory.value = [item, ...printerState.printHistory.value].slice(0, PRINT_HISTORY_LIMIT);
}

/** The end time in ms; jobs that end in the same millisecond (failures in a row) still differ. */
function historyId(now: number): string {
  const newest = Number(printerState.printHistory.value[0]?.id ?? 0);
  return String(Math.max(now, newest + 1));
}

function checkCopies(copies: number): number {
  if (!Number.isInteger(copies) || copies < 1) throw new Error(`Érvénytelen példányszám: ${copies}`);
  return copies;
}

/**
 * Prints a PDF or ready printer commands on the role's printer, after every job called before it.
 * Completes when this job has finished (written and settled, or reported done by the print
 * server); fails with the job's error.
 */
export function silentPrintBytes(
  bytes: Uint8Array,
  role: PrinterRole,
  widthMm: number,
  heightMm: number,
  options: PrintOptions = {},
): Promise<void> {
  return runJob(bytes, role, widthMm, heightMm, options, () => {});
}

/** One job; `accepted` is called once the job holds its place in the chain. */
async function runJob(
  bytes: Uint8Array,
  role: PrinterRole,
  widthMm: number,
  heightMm: number,
  options: PrintOptions,
  accepted: () => void,
): Promise<void> {
  const copies = checkCopies(options.copies ?? 1);
  // The history keeps the input for reprints; a rasteriser may take the caller's buffer over.
  const body = bytes.slice();
  const forceLocalBle = options.forceLocalBle ?? false;
  const overlaySymbol = options.overlaySymbol || null;
  const printThankYouLabel = options.printThankYouLabel ?? true;
  // A failed reload never stops a job; the settings read before stay.
  const prepared = preparing.then(() => prepareJob()).catch(() => {});
  preparing = prepared;
  await prepared;
  cancelSharedIdleDisconnect();

  // The job's place in the chain is fixed here: nothing is awaited until it is queued.
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  const previous = printerState._printLock;
  printerState._printLock = done;
  const jobName = options.jobName || defaultJobName(role, copies);
  const queue = [...printerState.printQueue.value, jobName];
  printerState.printQueue.value = queue;
  printerState.queueCount.value = queue.length;
  accepted();

  try {
    await previous.catch(() => {});
    let preview: Uint8Array | null = null;
    let failure: { error: unknown } | null = null;
    try {
      if (!forceLocalBle && BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseClient) {
        await BlePrinterSharingService.sendPrintJobToSelectedHost(
          bytes,
          role,
          widthMm,
          heightMm,
          copies,
          jobName,
          overlaySymbol,
          printThankYouLabel,
        );
      } else {
        cancelSharedIdleDisconnect();
        const mark = answersMark();
        const job: LocalJob = { deviceId: null, labels: 0 };
        const firstPage = await printLocally(bytes, copies, overlaySymbol, role, job);
        const settled = pause(SETTLE_PAUSE_MS);
        // The history's preview is drawn while the printer prints.
        preview = firstPage === null ? null : VevorEngine.encodePng(firstPage);
        await settled;
        // Counted printed only once the printer, where it answers, accepted every label.
        checkPrinterAnswers(mark, job);
        if (printThankYouLabel && printerSettings.printThankYou && role === PrinterRole.courier) {
          await queueThankYouLabel(widthMm, heightMm, forceLocalBle);
        }
      }
    } catch (error) {
      failure = { error };
    }
    removeFromQueue(jobName);
    const now = platform().clock.now();
    addToHistory({
      id: historyId(now),
      jobName,
      bodyBytes: body,
      previewPng: failure ? new Uint8Array() : (preview ?? new Uint8Array()),
      widthMm,
      heightMm,
      role,
      overlaySymbol,
      timeLabel: timeLabel(now),
      success: !failure,
    });
    if (failure) throw failure.error;
  } finally {
    release();
    if (
      BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand &&
      printerState.printQueue.value.length === 0
    ) {
      scheduleSharedIdleDisconnect();
    }
  }
}

/**
 * Queues the thank-you label behind the running courier job and returns once it is queued, without
 * waiting for it to print. Its failures are its own.
 */
async function queueThankYouLabel(widthMm: number, heightMm: number, forceLocalBle: boolean): Promise<void> {
  try {
    const pdf = await (await import('./engine/thankYou')).generateThankYouPdf(widthMm, heightMm);
    await new Promise<void>((queued) => {
      const options = { copies: 1, jobName: THANK_YOU_JOB_NAME, printThankYouLabel: false, forceLocalBle };
      runJob(pdf, PrinterRole.courier, widthMm, heightMm, options, queued)
        .catch(() => {})
        .finally(queued);
    });
  } catch {
    // The courier label is printed; a missing thank-you label is not an error.
  }
}

function isPdf(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46
  );
}

async function chooseCharacteristic(role: PrinterRole): Promise<BleCharacteristic> {
  let chosen = _globalChars[role] ?? null;
  const mode = BlePrinterSharingService.mode;
  if (
    !chosen &&
    (mode === BlePrinterConnectionMode.sharedOnDemand || mode === BlePrinterConnectionMode.firebaseHost) &&
    (hasSavedDeviceForRole(role) ||
      (role === PrinterRole.courier && hasSavedDeviceForRole(PrinterRole.qrCode)))
  ) {
    chosen = await ensurePhysicalConnectionForRole(role);
  }
  if (!chosen && role === PrinterRole.qrCode && _globalChars[PrinterRole.courier]) {
    throw new Error(QR_ON_COURIER_PRINTER_ERROR);
  }
  chosen ??= _globalWriteCharacteristic();
  if (!chosen) throw new Error(NO_CHARACTERISTIC_ERROR);
  return chosen;
}

/** The role whose printer the characteristic belongs to. */
function effectiveRoleOf(role: PrinterRole, chosen: BleCharacteristic): PrinterRole {
  if (_globalChars[role] === chosen) return role;
  return PRINTER_ROLES.find((r) => _globalChars[r] === chosen) ?? role;
}

function savedLabelSize(role: PrinterRole): { w: number; h: number } {
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
    return { w: labelWidthForRole(role), h: labelHeightForRole(role) };
  }
  const prefs = platform().preferences;
  return {
    w: storedLabelSide(prefs, labelWidthKey(role)) ?? labelWidthForRole(role),
    h: storedLabelSide(prefs, labelHeightKey(role)) ?? labelHeightForRole(role),
  };
}

const CLS = new TextEncoder().encode('CLS\r\n');

/** The QR labels of one job, collected and written in batches. */
class QrBatch {
  private parts: Uint8Array[] = [];
  private size = 0;
  count = 0;

  constructor(
    private readonly characteristic: BleCharacteristic,
    private readonly job: LocalJob,
  ) {}

  get byteCount(): number {
    return this.size;
  }

  add(label: Uint8Array): void {
    this.parts.push(label);
    this.size += label.length;
    this.count++;
  }

  /** Writes the collected labels; with more pages to come, pauses while the roll printer prints them. */
  async flushQrBatch({ hasMorePagesAfter = false }: { hasMorePagesAfter?: boolean } = {}): Promise<void> {
    if (this.size === 0) return;
    const bytes = concatBytes([...this.parts, CLS]);
    const labels = this.count;
    this.parts = [];
    this.size = 0;
    this.count = 0;
    const started = performance.now();
    await send(this.job, bytes, this.characteristic, { maxWindowSize: QR_BATCH_WINDOW });
    void log(
      `✓ QR/Import rész-köteg elküldve (${labels} címke, ${bytes.length} B). BT Idő: ${elapsed(started)}ms`,
    );
    if (hasMorePagesAfter && labels > 0) {
      await pause(Math.min(SETTLE_PAUSE_MS, Math.max(QR_PAUSE_PER_LABEL_MS, labels * QR_PAUSE_PER_LABEL_MS)));
    }
  }
}

/** Marks every label of a page with the overlay; gives the marked labels. */
async function withOverlay(labels: readonly RgbaImage[], overlaySymbol: string | null): Promise<RgbaImage[]> {
  if (!overlaySymbol) return [...labels];
  const marked: RgbaImage[] = [];
  for (const label of labels) marked.push(await VevorEngine.drawOverlayOnImage(label, overlaySymbol));
  return marked;
}

/** Encodes and writes the two halves of a tall page split for the square roll, top first. */
async function printSplitPage(
  halves: readonly RgbaImage[],
  page: number,
  copies: number,
  characteristic: BleCharacteristic,
  job: LocalJob,
): Promise<void> {
  if (page >= 2) {
    void log('Várakozás a felső rész előtt (fizikai nyomtatás)...');
    await pause(SETTLE_PAUSE_MS);
  }
  let started = performance.now();
  await send(job, VevorEngine.imageToGzipTok(halves[0], PaperSensor.gap, copies), characteristic);
  void log(`✓ Felső rész elküldve. BT Idő: ${elapsed(started)}ms`);
  void log('Várakozás az alsó rész előtt...');
  await pause(SETTLE_PAUSE_MS);
  started = performance.now();
  await send(job, VevorEngine.imageToGzipTok(halves[1], PaperSensor.gap, copies), characteristic);
  void log(`✓ Alsó rész elküldve. BT Idő: ${elapsed(started)}ms`);
}

/**
 * Prints one job on a local printer: ready printer commands as they are, a PDF page by page.
 * Result: the first page as PNG, or null for raw input.
 */
export async function _silentPrintBytesImpl(
  bytes: Uint8Array,
  copies: number,
  overlaySymbol: string | null,
  role: PrinterRole,
): Promise<Uint8Array | null> {
  const firstPage = await printLocally(bytes, copies, overlaySymbol, role, { deviceId: null, labels: 0 });
  return firstPage === null ? null : VevorEngine.encodePng(firstPage);
}

/** Writes bytes of the job, counting the labels they ask for. */
function send(
  job: LocalJob,
  bytes: Uint8Array,
  characteristic: BleCharacteristic,
  options?: { maxWindowSize?: number },
): Promise<void> {
  job.deviceId = characteristic.deviceId;
  job.labels += printCommandsIn(bytes);
  return _bleWriteChunked(bytes, characteristic, options);
}

/**
 * Writes one job to the role's printer; gives the first page as drawn (before its fitting and
 * overlay), or null for raw input.
 */
async function printLocally(
  bytes: Uint8Array,
  copies: number,
  overlaySymbol: string | null,
  role: PrinterRole,
  job: LocalJob,
): Promise<RgbaImage | null> {
  const characteristic = await chooseCharacteristic(role);
  if (bytes.length === 0) throw new Error(EMPTY_BYTES_ERROR);
  if (!isPdf(bytes)) {
    void log('Pre-baked raw parancsok észlelve (nem PDF). Közvetlen küldés BLE csatornán...');
    const started = performance.now();
    await send(job, bytes, characteristic);
    void log(`✓ Közvetlen küldés kész! BT Idő: ${elapsed(started)}ms`);
    return null;
  }

  void log('Csendes nyomtatás (bájtok) indítása...');
  const jobStarted = performance.now();
  const effectiveRole = effectiveRoleOf(role, characteristic);
  const { w, h } = savedLabelSize(effectiveRole);
  const qrMode = role === PrinterRole.qrCode || effectiveRole === PrinterRole.qrCode;
  const sensor = VevorEngine.qrPaperSensor;
  const batch = new QrBatch(characteristic, job);
  let firstPage: RgbaImage | null = null;
  let page = 0;

  const pages = VevorEngine.rasterizePdfPages(bytes, 300);
  try {
    for (;;) {
      const next = await pages.next();
      if (next.done) break;
      const raster = next.value;
      const rasterMs = Math.round(raster.renderMs);
      page++;
      const { width, height } = raster.image;
      const aspect = width / height;
      void log(
        `Silent Print - Connected Printer: PrinterRole.${effectiveRole}, PDF page ${page}: ` +
          `${width}x${height} (aspect: ${aspect.toFixed(3)}), physical roll: ${w} mm`,
      );
      const fitted = VevorEngine.fitPageToLabels(raster.image, {
        savedWidthMm: w,
        savedHeightMm: h,
        qr: qrMode,
        sensor,
        pageNumber: page,
      });
      firstPage ??= raster.image;
      const decodeMs = Math.round(fitted.decodeMs);
      let started = performance.now();
      const labels = await withOverlay(fitted.labels, overlaySymbol);
      const fitMs = Math.round(fitted.processMs) + elapsed(started);

      if (fitted.split) {
        await printSplitPage(labels, page, copies, characteristic, job);
        continue;
      }
      const image = labels[0];

      if (qrMode && (batch.count >= QR_BATCH_LABELS || batch.byteCount >= QR_BATCH_BYTES)) {
        await batch.flushQrBatch({ hasMorePagesAfter: true });
      }

      started = performance.now();
      const label = qrMode
        ? VevorEngine.imageToGzipTok(image, sensor, copies, {
            includeSetupHeader: batch.count === 0,
            isRollSmallLabel: true,
          })
        : VevorEngine.imageToGzipTok(image, PaperSensor.gap, copies);
      const encodeMs = elapsed(started);

      if (label.length === 0) {
        void log(`⚠️ Üres oldal kihagyva (oldal ${page}), fehér címke megelőzve.`);
        continue;
      }
      if (qrMode) {
        batch.add(label);
        continue;
      }
      if (page >= 2) {
        void log('Várakozás a következő oldal előtt (fizikai nyomtatás miatt)...');
        await pause(SETTLE_PAUSE_MS);
      }
      started = performance.now();
      await send(job, label, characteristic);
      const writeMs = elapsed(started);
      void log(`✓ Csendes (bájtok) render részidők (oldal ${page}):`);
      void log(`  - PDF -> PNG: ${rasterMs}ms`);
      void log(`  - PNG Dekódolás: ${decodeMs}ms`);
      void log(`  - Kép feldolgozás: ${fitMs}ms`);
      void log(`  - Protokoll (GzipTok): ${encodeMs}ms`);
      void log(`✓ Oldal ${page} sikeresen elküldve! BT Idő: ${writeMs}ms`);
    }
  } finally {
    // Closes the page stream also when a page failed.
    await pages.return(undefined);
  }

  await batch.flushQrBatch();
  if (page === 0) throw new Error(NO_PAGES_ERROR);
  void log(`✓ Csendes (bájtok) nyomtatás kész! Teljes idő: ${elapsed(jobStarted)}ms`);
  return firstPage;
}
