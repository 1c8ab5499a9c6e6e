// Fakes of the engine, the write layer, the connections and printer sharing for the tests of the
// print chain and the start-up bindings, on the in-process platform with its fake clock.
import { vi } from 'vitest';
import { platform } from '../../../core/runtime';
import type { BleCharacteristic, BleDevice, Unsubscribe } from '../../../platform/bluetooth/types';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { ValueNotifier } from '../../../platform/notifier';
import type { RgbaImage } from './engine/vevorEngine';
import { printerState } from './printerState';
import { BleLocalStationProfile } from './sharing/types';
import { BlePrinterConnectionMode, PRINTER_ROLES, PaperSensor, PrinterRole } from './types';
import { appTestEnv } from '../../../test/appTestEnv';

// ---- the engine ---------------------------------------------------------------------------

/** A page of a fake PDF: its pixel size, and the bytes it encodes to (0: blank). */
export interface FakePage {
  /**
   * Pixels. The fake rasteriser takes 1200 by 1800 for a page without a size, which is 4 by 6
   * inches at the 300 dots per inch used further down.
   */
  w?: number;
  h?: number;
  /**
   * The encoder gives 100 bytes when this is left out, and never fewer than the page's tag needs
   * unless it is 0.
   */
  bytes?: number;
}

/** Printer commands as bytes. */
export const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A fake PDF: "%PDF" and its pages as JSON. */
export function fakePdf(pages: FakePage[]): Uint8Array {
  return new TextEncoder().encode('%PDF' + JSON.stringify(pages));
}

/** n pages of the given kind. */
export function pagesOf(n: number, page: FakePage = {}): FakePage[] {
  // The entries are one shared object, so changing one page changes them all; write separate
  // literals for pages that differ.
  return Array.from({ length: n }, () => page);
}

interface FakeImage extends RgbaImage {
  /**
   * The page's number, counted from 1. Each step carries it along, so recorded calls and written
   * bytes can be traced back to their page.
   */
  page: number;
  bytes: number;
}

/**
 * The switches and records shared by the tests and `FakeVevorEngine`: a test sets `failOnPage` or
 * `splitPages` before the job and reads the call lists afterwards. Page numbers start at 1, so a
 * `failOnPage` of 0 matches no page.
 */
export const engine = {
  encodeCalls: [] as { page: number; sensor: PaperSensor; copies: number; header: boolean; small: boolean }[],
  targetCalls: [] as { w: number; h: number; qr: boolean }[],
  overlays: [] as { page: number; symbol: string }[],
  closedStreams: 0,
  failOnPage: 0,
  /** Pages split into a top (tagged with the page) and a bottom half (page + 100). */
  splitPages: new Set<number>(),
  thankYouPdf: fakePdf([{ bytes: 50 }]),
  reset(): void {
    // The lists are replaced, not emptied, so an array taken from here before a reset no longer
    // receives calls.
    this.encodeCalls = [];
    this.targetCalls = [];
    this.overlays = [];
    this.closedStreams = 0;
    this.failOnPage = 0;
    this.splitPages = new Set();
  },
};

function pngOf(page: number): Uint8Array {
  return new TextEncoder().encode(`PNG${page}`);
}

function fakeImage(page: number, width: number, height: number): FakeImage {
  return { width, height, data: new Uint8ClampedArray(4), page, bytes: -1 };
}

/**
 * Stands in for the engine without drawing anything: pages come from the JSON of a fake PDF,
 * images carry a page number instead of real pixels, and encoding turns that number into a tag
 * such as [L2] that can be found again in the written bytes.
 */
export class FakeVevorEngine {
  static get qrPaperSensor(): PaperSensor {
    return settingsStore?.printerSettings.qrPaperSensor ?? PaperSensor.gap;
  }
  static async *rasterizePdfPages(
    bytes: Uint8Array,
  ): AsyncGenerator<{ pageNumber: number; pageCount: number; image: FakeImage; renderMs: number }> {
    // Skips the four bytes of "%PDF". The pages must be parsed before the buffer is zeroed below;
    // a second pass over the same buffer would fail to parse, so a caller that needs the PDF again
    // must keep its own copy.
    const pages = JSON.parse(new TextDecoder().decode(bytes.subarray(4))) as FakePage[];
    // Like a rasteriser that hands the buffer to a worker.
    bytes.fill(0);
    // The `finally` also runs when the consumer leaves its loop early or a page fails, so
    // `closedStreams` shows whether a started stream was released in those cases too.
    try {
      for (let i = 0; i < pages.length; i++) {
        // Fails only when that page is asked for: with `failOnPage` 3, pages 1 and 2 have already
        // been handed out.
        if (engine.failOnPage === i + 1) throw new Error(`render failed on page ${i + 1}`);
        const image = fakeImage(i + 1, pages[i].w ?? 1200, pages[i].h ?? 1800);
        yield { pageNumber: i + 1, pageCount: pages.length, image, renderMs: 0 };
      }
    } finally {
      engine.closedStreams++;
    }
  }
  static encodePng(image: FakeImage): Uint8Array {
    return pngOf(image.page);
  }
  /** Sizes like the engine; splits the pages in `engine.splitPages`. */
  static fitPageToLabels(
    image: FakeImage,
    input: { savedWidthMm: number; savedHeightMm: number; qr: boolean },
  ): { size: object; labels: FakeImage[]; split: boolean; decodeMs: number; processMs: number } {
    const { savedWidthMm: w, savedHeightMm: h, qr } = input;
    // Records the saved size in millimetres, before it becomes dots, so tests can check which
    // settings reached the engine.
    engine.targetCalls.push({ w, h, qr });
    // Millimetres to dots at 300 per inch, with the width cut down to a multiple of 8: 100 mm is
    // 1181 dots and becomes 1176, while a height of 150 mm stays at 1772.
    const widthDots = Math.floor(Math.round((w / 25.4) * 300) / 8) * 8;
    const heightDots = Math.round((h / 25.4) * 300);
    const fit = (part: FakeImage) => FakeVevorEngine.processLikePython(part, widthDots, heightDots);
    const split = engine.splitPages.has(image.page);
    // The top half comes first. Page 3 gives labels 3 and 103, in that order, and both get the
    // full label size.
    const parts = split ? [image, { ...image, page: image.page + 100 }] : [image];
    return { size: { widthDots, heightDots }, labels: parts.map(fit), split, decodeMs: 0, processMs: 0 };
  }
  static processLikePython(image: FakeImage, w: number, h: number): FakeImage {
    // Returns a resized copy and leaves the source image as it was; the pixel data is not scaled.
    return { ...image, width: w, height: h };
  }
  static async drawOverlayOnImage(image: FakeImage, symbol: string): Promise<FakeImage> {
    engine.overlays.push({ page: image.page, symbol });
    return image;
  }
  static imageToGzipTok(
    image: FakeImage,
    sensor: PaperSensor,
    copies: number,
    options: { includeSetupHeader?: boolean; isRollSmallLabel?: boolean } = {},
  ): Uint8Array {
    // The defaults are filled in before recording, so `encodeCalls` shows the values in effect
    // even when the caller passed no options.
    const header = options.includeSetupHeader ?? true;
    engine.encodeCalls.push({
      page: image.page,
      sensor,
      copies,
      header,
      small: options.isRollSmallLabel ?? false,
    });
    // Sizes come from the last `withPages` call, not from the image. A bottom half such as 103
    // normally lies beyond that list and so gets 100 bytes, even if its page is blank.
    const size = currentPages[image.page - 1]?.bytes ?? 100;
    if (size === 0) return new Uint8Array();
    const tag = new TextEncoder().encode(`[L${image.page}]`);
    // Room for the tag comes first: page 12 with `bytes` 2 still gives the 5 bytes of [L12]. The
    // rest stays zero, and `copies` does not change the length.
    const out = new Uint8Array(Math.max(size, tag.length));
    out.set(tag);
    return out;
  }
}

/** The pages of the job being encoded, so the fake encoder knows their sizes. */
let currentPages: FakePage[] = [];
export function withPages(pages: FakePage[]): Uint8Array {
  // One list at a time: a second call replaces the sizes of the first, so call this for the job
  // about to be encoded. A PDF made with `fakePdf` alone leaves the sizes unchanged.
  currentPages = pages;
  return fakePdf(pages);
}

// ---- the write layer ----------------------------------------------------------------------

export interface Written {
  bytes: Uint8Array;
  text: string;
  characteristic: BleCharacteristic;
  maxWindowSize: number | undefined;
  /**
   * Fake-clock time in milliseconds, for checking the pauses between writes.
   */
  at: number;
}

/**
 * What reached the printer, in order. Setting `failNext` makes one write fail.
 */
export const writes = {
  log: [] as Written[],
  failNext: null as Error | null,
  reset(): void {
    this.log = [];
    this.failNext = null;
  },
  /** Labels in each write, by their tags. */
  labels(): number[][] {
    // A write holding the tags of pages 1 and 2 gives [1, 2], which shows how labels were grouped;
    // a write without tags, such as plain commands, gives an empty list.
    return this.log.map((w) => [...w.text.matchAll(/\[L(\d+)\]/g)].map((m) => Number(m[1])));
  },
};

export async function fakeBleWriteChunked(
  bytes: Uint8Array,
  characteristic: BleCharacteristic,
  options: { maxWindowSize?: number } = {},
): Promise<void> {
  if (writes.failNext) {
    const e = writes.failNext;
    // Cleared before throwing, so a retry succeeds. The failed write is not logged.
    writes.failNext = null;
    throw e;
  }
  writes.log.push({
    bytes,
    text: new TextDecoder().decode(bytes),
    characteristic,
    maxWindowSize: options.maxWindowSize,
    at: platform().clock.now(),
  });
}

// ---- connections --------------------------------------------------------------------------

export function printerChar(name: string): BleCharacteristic {
  // Printers differ only in `deviceId`, which is how a test tells where a logged write went.
  return {
    uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3',
    serviceUuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    deviceId: name,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false },
  };
}

export function printerDevice(id: string, name = `Printer ${id}`): BleDevice {
  return { remoteId: id, platformName: name };
}

/**
 * Connection state held in two maps per role, which `bind` changes together. The functions read
 * the maps at each call and refer to `fakeConnection` by name instead of `this`, so they also work
 * when passed on as plain callbacks.
 */
export const fakeConnection = {
  _globalDevices: { courier: null, qrCode: null } as Record<PrinterRole, BleDevice | null>,
  _globalChars: { courier: null, qrCode: null } as Record<PrinterRole, BleCharacteristic | null>,
  _deviceSubscriptions: new Map<string, Unsubscribe>(),
  _globalWriteCharacteristic(): BleCharacteristic | null {
    for (const r of PRINTER_ROLES) {
      const c = fakeConnection._globalChars[r];
      if (c) return c;
    }
    return null;
  },
  isPhysicallyConnectedForRole: (role: PrinterRole) =>
    !!fakeConnection._globalDevices[role] && !!fakeConnection._globalChars[role],
  hasSavedDeviceForRole: vi.fn((role: PrinterRole) => savedIdOf(role) !== ''),
  _physicalDeviceNameForRole: (role: PrinterRole) => {
    const d = fakeConnection._globalDevices[role];
    // An empty platform name falls back to the device id.
    return d ? d.platformName || d.remoteId : null;
  },
  ensurePhysicalConnectionForRole: vi.fn(async (role: PrinterRole): Promise<BleCharacteristic> => {
    // Rejects by default, so a test that expects an on-demand connection has to supply its own
    // implementation.
    throw new Error(`no on-demand printer for ${role}`);
  }),
  scheduleSharedIdleDisconnect: vi.fn(),
  cancelSharedIdleDisconnect: vi.fn(),
  disconnectPhysicalKeepSaved: vi.fn(async () => {
    // Drops the bindings only; the saved ids stay, so a later reconnect can still look them up.
    for (const r of PRINTER_ROLES) bind(r, null);
  }),
  _findDeviceFast: vi.fn(async (id: string, limitMs: number): Promise<BleDevice | null> => {
    void limitMs;
    return printerDevice(id);
  }),
  _connectAndBindDevice: vi.fn(
    async (device: BleDevice, roles: readonly PrinterRole[]): Promise<BleCharacteristic | null> => {
      const c = printerChar(device.remoteId);
      // All the given roles share one characteristic object, as with a single printer serving
      // both.
      for (const r of roles) bind(r, device, c);
      return c;
    },
  ),
  isReadyForRole: (role: PrinterRole) => fakeConnection.isPhysicallyConnectedForRole(role),
  isReady: () => PRINTER_ROLES.some(fakeConnection.isPhysicallyConnectedForRole),
  // Counts roles, not devices: one printer bound to both roles counts as 2.
  connectedCount: () => PRINTER_ROLES.filter(fakeConnection.isPhysicallyConnectedForRole).length,
  activeDeviceName: () => null,
};

/**
 * Looks the store up at call time, since it is loaded during set-up; until then there is no saved
 * id and the result is empty.
 */
const settingsSavedId = (role: PrinterRole): string => settingsStore?._savedDeviceIds[role] ?? '';
let savedIdOf: (role: PrinterRole) => string = settingsSavedId;
export function setSavedIds(read: (role: PrinterRole) => string): void {
  // Stays in force until the next `setUpPrinterTest`, which goes back to the ids in the settings.
  savedIdOf = read;
}

/** Binds a role to a printer (device and characteristic), or unbinds it. */
export function bind(role: PrinterRole, device: BleDevice | null, characteristic?: BleCharacteristic): void {
  fakeConnection._globalDevices[role] = device;
  // Unbinding clears the characteristic even if one was passed. Binding without one makes a new
  // one from the device id.
  fakeConnection._globalChars[role] = device ? (characteristic ?? printerChar(device.remoteId)) : null;
}

// ---- printer sharing ----------------------------------------------------------------------

export function stationProfile(
  n: number,
  over: Record<string, string | number> = {},
): BleLocalStationProfile {
  // The overrides are spread last, so they win over the empty profile of station `n`.
  return BleLocalStationProfile.fromJson({ ...BleLocalStationProfile.empty(n).toJson(), ...over });
}

export class FakeSharingService {
  static modeNotifier = new ValueNotifier(BlePrinterConnectionMode.persistent);
  static get mode(): BlePrinterConnectionMode {
    return FakeSharingService.modeNotifier.value;
  }
  static logHandler: ((line: string) => void) | null = null;
  static hostSlotSnapshotProvider: unknown = null;
  static localPrintHandler: unknown = null;
  static hostHeartbeatHandler: unknown = null;
  static bindingsChangedHandler: unknown = null;
  static ensureInitialized = vi.fn(async () => {});
  static stations: Record<PrinterRole, BleLocalStationProfile> = {
    courier: stationProfile(1),
    qrCode: stationProfile(1),
  };
  static activeLocalStationForRole(role: string): BleLocalStationProfile {
    // Any text other than "qrCode" is answered with the courier station.
    return FakeSharingService.stations[role === 'qrCode' ? PrinterRole.qrCode : PrinterRole.courier];
  }
  static isClientReadyForRole = vi.fn(() => false);
  static selectedHostName: string | null = null;
  static selectedHostCourierW = 100;
  static selectedHostCourierH = 150;
  static selectedHostQrW = 50;
  static selectedHostQrH = 30;
  static sendPrintJobToSelectedHost = vi.fn(async (..._args: unknown[]) => {});

  static reset(): void {
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.persistent;
    FakeSharingService.logHandler = null;
    FakeSharingService.hostSlotSnapshotProvider = null;
    FakeSharingService.localPrintHandler = null;
    FakeSharingService.hostHeartbeatHandler = null;
    FakeSharingService.bindingsChangedHandler = null;
    FakeSharingService.stations = { courier: stationProfile(1), qrCode: stationProfile(1) };
    FakeSharingService.selectedHostName = null;
    FakeSharingService.sendPrintJobToSelectedHost.mockReset();
    FakeSharingService.sendPrintJobToSelectedHost.mockResolvedValue(undefined);
    FakeSharingService.ensureInitialized.mockClear();
  }
}

// ---- the process ---------------------------------------------------------------------------

export interface PrinterTestEnv {
  clock: FakeClock;
  logLines: string[];
}

// Loaded once the mocks are in place: it reads the (fake) sharing service.
let settingsStore: typeof import('./settingsStore') | null = null;

/** A fresh process: in-process platform, empty chain, default settings, no printer bound. */
export async function setUpPrinterTest(): Promise<PrinterTestEnv> {
  // The platform has to be in place first: the settings store is imported after it, and the clock
  // returned at the end belongs to it.
  appTestEnv();
  settingsStore ??= await import('./settingsStore');
  engine.reset();
  writes.reset();
  // Without this, page sizes from an earlier test would decide how long this test's labels are.
  currentPages = [];
  FakeSharingService.reset();
  for (const r of PRINTER_ROLES) bind(r, null);
  fakeConnection._deviceSubscriptions.clear();
  setSavedIds(settingsSavedId);
  vi.resetAllMocks();
  const logLines: string[] = [];
  // Each set-up gets its own array, so lines logged from now on do not land in an earlier test's
  // list.
  printerState.onLog = (line) => logLines.push(line);
  return { clock: platform().clock as FakeClock, logLines };
}

function tick(): Promise<void> {
  // Promise callbacks that are already queued, and those they queue in turn, run before
  // `setImmediate` fires.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets pending work run, then moves the fake clock 1 ms at a time for `ms`. */
export async function advance(ms: number): Promise<void> {
  const clock = platform().clock as FakeClock;
  await tick();
  for (let i = 0; i < ms; i++) {
    // Small steps keep chained timers on time: a 2 ms wait begun at 3 ms ends at 5 ms, whereas one
    // big jump would start it only after the whole period.
    clock.advance(1);
    await tick();
  }
}

/** Runs the fake clock until the promise settles (at most `limitMs`); gives its outcome. */
export async function settle<T>(
  promise: Promise<T>,
  limitMs = 60_000,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  // Both handlers are attached before any time passes, so a rejection becomes an outcome instead
  // of an unhandled error.
  promise.then(
    (value) => (outcome = { ok: true, value }),
    (error: unknown) => (outcome = { ok: false, error }),
  );
  const clock = platform().clock as FakeClock;
  // A promise that needs no timer settles here, without moving the clock.
  await tick();
  // Stops at the first settled step, so the clock afterwards shows how long the work took: a 250
  // ms wait moves it by about 250.
  for (let i = 0; i < limitMs && !outcome; i++) {
    clock.advance(1);
    await tick();
  }
  // Throws here instead of returning `ok: false`, so work that hangs is not mistaken for work that
  // failed.
  if (!outcome) throw new Error(`still running after ${limitMs} ms of fake time`);
  return outcome;
}
