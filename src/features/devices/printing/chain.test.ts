/*
 * Exercises the print entry with the page engine, the Bluetooth side and the print server replaced
 * by fakes, so the content, order and spacing of writes can be read from memory. A test binds fake
 * printers, starts jobs through silentPrintBytes and drives them with settle. It then reads writes
 * for what reached a printer, engine for what the encoder was asked to do, and printerState for
 * the queue and the history. That state, the sharing mode and the printer settings are shared
 * between tests, which is why setUpPrinterTest runs before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeSharingService,
  ascii,
  bind,
  engine,
  fakeConnection,
  pagesOf,
  printerDevice,
  settle,
  setUpPrinterTest,
  withPages,
  writes,
} from './printer.testkit';
import { platform } from '../../../core/runtime';
import { printerState } from './printerState';
import { printerSettings } from './settingsStore';
import { BlePrinterConnectionMode, PaperSensor, PrinterRole } from './types';
import {
  EMPTY_BYTES_ERROR,
  NO_CHARACTERISTIC_ERROR,
  NO_PAGES_ERROR,
  QR_ON_COURIER_PRINTER_ERROR,
  THANK_YOU_JOB_NAME,
  setJobPreparation,
  silentPrintBytes,
} from './chain';

vi.mock('./engine/vevorEngine', async () => ({
  VevorEngine: (await import('./printer.testkit')).FakeVevorEngine,
}));
// Hands out a copy of the PDF, because a rasteriser may take over the buffer it is given and the
// shared fixture has to survive that.
vi.mock('./engine/thankYou', async () => ({
  generateThankYouPdf: async () => (await import('./printer.testkit')).engine.thankYouPdf.slice(),
}));
vi.mock('./ble/write', async () => ({
  _bleWriteChunked: (await import('./printer.testkit')).fakeBleWriteChunked,
}));
vi.mock('./ble/connection', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/discovery', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/idle', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/roleBindings', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./sharing/sharingService', async () => ({
  BlePrinterSharingService: (await import('./printer.testkit')).FakeSharingService,
}));

/**
 * Text that does not start with "%PDF" takes the raw branch and is written byte for byte, so tests
 * about ordering can recognise a job by its text.
 */
const raw = ascii;
let logLines: string[];

beforeEach(async () => {
  ({ logLines } = await setUpPrinterTest());
});

function courierPrinter() {
  bind(PrinterRole.courier, printerDevice('C1'));
}
function qrPrinter() {
  bind(PrinterRole.qrCode, printerDevice('Q1'));
}

describe('the job chain', () => {
  it('runs two jobs back to back: both queued at once, the second after the first and its settle pause', async () => {
    courierPrinter();
    const first = silentPrintBytes(raw('SIZE 1\r\n'), PrinterRole.courier, 102, 154, { jobName: 'A' });
    const second = silentPrintBytes(raw('SIZE 2\r\n'), PrinterRole.courier, 102, 154, { jobName: 'B' });
    // A job enters the queue only after its awaited settings reload, so the names are not there
    // yet when silentPrintBytes returns. Both must appear before settle lets the first job finish.
    await vi.waitFor(() => expect(printerState.printQueue.value).toEqual(['A', 'B']));
    expect(printerState.queueCount.value).toBe(2);

    expect((await settle(Promise.all([first, second]))).ok).toBe(true);
    expect(writes.log.map((w) => w.text)).toEqual(['SIZE 1\r\n', 'SIZE 2\r\n']);
    // The first job holds the lock through its 2200 ms settle pause, so the second write cannot
    // come sooner.
    expect(writes.log[1].at - writes.log[0].at).toBeGreaterThanOrEqual(2200);
    expect(printerState.printQueue.value).toEqual([]);
    expect(printerState.queueCount.value).toBe(0);
    // New items go to the front of the history, so the job that finished last is listed first.
    expect(printerState.printHistory.value.map((h) => [h.jobName, h.success])).toEqual([
      ['B', true],
      ['A', true],
    ]);
  });

  it('jobs join in call order even when the first one takes longer to reload its settings', async () => {
    courierPrinter();
    let reloads = 0;
    // The first reload takes 50 ms and the later ones reject at once. Reloads are chained, so B
    // and C still wait for A's; run side by side, they would be queued ahead of it. The rejections
    // also show that a failed reload is swallowed and the job still prints.
    setJobPreparation(() =>
      reloads++ === 0
        ? new Promise((r) => platform().clock.setTimeout(r, 50))
        : Promise.reject(new Error('x')),
    );
    try {
      const jobs = ['A', 'B', 'C'].map((name) =>
        silentPrintBytes(raw(name), PrinterRole.courier, 102, 154, { jobName: name }),
      );
      expect((await settle(Promise.all(jobs))).ok).toBe(true);
      expect(writes.log.map((w) => w.text)).toEqual(['A', 'B', 'C']);
      expect(reloads).toBe(3);
    } finally {
      // The preparation function is module state that outlives the test, so it is put back even
      // when an expectation fails; otherwise later tests would run with rejecting reloads.
      setJobPreparation(async () => {});
    }
  });

  it('a failed job is recorded, raised to its caller and does not stop the next one', async () => {
    courierPrinter();
    writes.failNext = new Error('GATT write failed');
    const first = silentPrintBytes(raw('ONE'), PrinterRole.courier, 102, 154, { jobName: 'A' });
    const second = silentPrintBytes(raw('TWO'), PrinterRole.courier, 102, 154, { jobName: 'B' });
    // Each job is settled on its own, because a plain Promise.all over the jobs would reject with
    // the first error and hide how the second one ended.
    const [a, b] = await Promise.all([settle(first), settle(second)]);
    expect(a).toEqual({ ok: false, error: new Error('GATT write failed') });
    expect(b.ok).toBe(true);
    expect(writes.log.map((w) => w.text)).toEqual(['TWO']);
    const [newest, oldest] = printerState.printHistory.value;
    expect([newest.jobName, newest.success, oldest.jobName, oldest.success]).toEqual(['B', true, 'A', false]);
    expect(oldest.previewPng).toEqual(new Uint8Array());
    expect(printerState.printQueue.value).toEqual([]);
  });

  // Queue entries are plain names, so equal jobs cannot be told apart. Removal takes out the first
  // match only; filtering by name would drop the waiting job as well.
  it('names jobs by role and copies, and removes only one of two queued jobs of the same name', async () => {
    courierPrinter();
    qrPrinter();
    const jobs = [
      silentPrintBytes(raw('X'), PrinterRole.qrCode, 62, 29, { copies: 3 }),
      silentPrintBytes(raw('Y'), PrinterRole.qrCode, 62, 29, { copies: 3 }),
      silentPrintBytes(raw('Z'), PrinterRole.courier, 102, 154),
    ];
    await vi.waitFor(() =>
      expect(printerState.printQueue.value).toEqual([
        'QR címke (3 db)',
        'QR címke (3 db)',
        'Futár címke (1 db)',
      ]),
    );
    await vi.waitFor(() => expect(writes.log).toHaveLength(1));
    // One millisecond more than the 2200 ms settle pause: the first QR job has left the queue,
    // while the second is still inside its own pause and stays listed.
    await settle(new Promise((r) => platform().clock.setTimeout(() => r(null), 2201)));
    expect(printerState.printQueue.value).toEqual(['QR címke (3 db)', 'Futár címke (1 db)']);
    expect((await settle(Promise.all(jobs))).ok).toBe(true);
  });

  // The copy count is checked before the job takes its place in the chain, so a refused call
  // leaves neither a queue entry nor a history item. The error arrives as a rejection, not as a
  // synchronous throw.
  it('refuses a copy count that is not a positive whole number before queueing', async () => {
    courierPrinter();
    await expect(silentPrintBytes(raw('X'), PrinterRole.courier, 102, 154, { copies: 0 })).rejects.toThrow(
      'Érvénytelen példányszám: 0',
    );
    expect(printerState.printQueue.value).toEqual([]);
    expect(printerState.printHistory.value).toEqual([]);
  });

  // No printer is bound, so the jobs fail without reaching the settle pause and can end at the
  // same time. The id is the larger of the end time and the newest id plus one: three jobs ending
  // at t get t, t+1 and t+2.
  it('jobs that fail in the same millisecond get history items of their own', async () => {
    const jobs = [1, 2, 3].map((n) => settle(silentPrintBytes(raw(`J${n}`), PrinterRole.courier, 102, 154)));
    expect((await Promise.all(jobs)).map((o) => o.ok)).toEqual([false, false, false]);
    const ids = printerState.printHistory.value.map((h) => Number(h.id));
    expect(new Set(ids).size).toBe(3);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(platform().clock.now() - 3);
  });

  it('keeps the newest 30 finished jobs', async () => {
    courierPrinter();
    const jobs = Array.from({ length: 31 }, (_, i) =>
      silentPrintBytes(raw(`J${i}`), PrinterRole.courier, 102, 154, { jobName: `job ${i}` }),
    );
    // The 31 jobs run one after another with a 2200 ms settle pause each, at least 68,200 ms
    // together, so settle is given 200,000. The first job, "job 0", is the one that drops off the
    // end.
    expect((await settle(Promise.all(jobs), 200_000)).ok).toBe(true);
    const history = printerState.printHistory.value;
    expect(history).toHaveLength(30);
    expect(history[0].jobName).toBe('job 30');
    expect(history.at(-1)!.jobName).toBe('job 1');
  });

  it('records what the caller gave, even when the rasteriser took the buffer over, and when the job ended', async () => {
    courierPrinter();
    const bytes = withPages([{}]);
    // The copy is made before the call, since the array passed in may no longer hold its content
    // once it has been rasterised and would be useless for comparison.
    const given = bytes.slice();
    expect(
      (await settle(silentPrintBytes(bytes, PrinterRole.courier, 100, 150, { overlaySymbol: 'qty_2_dark' })))
        .ok,
    ).toBe(true);
    const [item] = printerState.printHistory.value;
    expect(item).toMatchObject({
      jobName: 'Futár címke (1 db)',
      bodyBytes: given,
      previewPng: raw('PNG1'),
      widthMm: 100,
      heightMm: 150,
      role: PrinterRole.courier,
      overlaySymbol: 'qty_2_dark',
      success: true,
    });
    // The history was empty before this job, so the id is the plain end time with no increment.
    expect(item.id).toBe(String(platform().clock.now()));
    expect(item.timeLabel).toMatch(/^\d\d:\d\d:\d\d$/);
  });
});

describe('raw commands and PDFs', () => {
  // The PDF check needs four matching bytes, so "%PD" is one byte short and counts as raw
  // commands.
  it.each([
    ['three bytes of "%PD"', '%PD'],
    ['ready TSPL', 'SIZE 62 mm,29 mm\r\nPRINT 1\r\n'],
  ])('%s are written unchanged, with no preview', async (_name, text) => {
    courierPrinter();
    expect((await settle(silentPrintBytes(raw(text), PrinterRole.courier, 102, 154))).ok).toBe(true);
    expect(writes.log.map((w) => w.text)).toEqual([text]);
    expect(engine.encodeCalls).toEqual([]);
    expect(printerState.printHistory.value[0].previewPng).toEqual(new Uint8Array());
    expect(logLines[0]).toBe('Pre-baked raw parancsok észlelve (nem PDF). Közvetlen küldés BLE csatornán...');
  });

  it.each([
    ['empty bytes', new Uint8Array(), EMPTY_BYTES_ERROR],
    ['a PDF without pages', withPages([]), NO_PAGES_ERROR],
  ])('%s fail with a clear message', async (_name, bytes, message) => {
    // The printer is chosen before the input is looked at, so without a bound printer both cases
    // would fail with the missing characteristic instead.
    courierPrinter();
    const out = await settle(silentPrintBytes(bytes, PrinterRole.courier, 102, 154));
    expect(out).toEqual({ ok: false, error: new Error(message) });
    expect(printerState.printHistory.value[0].success).toBe(false);
  });

  it('prints courier pages one at a time with a pause between them and skips a blank page', async () => {
    courierPrinter();
    const pdf = withPages([{ bytes: 300 }, { bytes: 0 }, { bytes: 400 }]);
    expect((await settle(silentPrintBytes(pdf, PrinterRole.courier, 102, 154, { copies: 2 }))).ok).toBe(true);
    // Two copies still mean one write per page, because the count is passed to the encoder. The
    // blank page 2 is encoded too, which gives three encode calls, but its empty result is dropped
    // before the pause and the write.
    expect(writes.labels()).toEqual([[1], [3]]);
    expect(writes.log[1].at - writes.log[0].at).toBeGreaterThanOrEqual(2200);
    expect(engine.encodeCalls.map((c) => [c.sensor, c.copies, c.header, c.small])).toEqual([
      [PaperSensor.gap, 2, true, false],
      [PaperSensor.gap, 2, true, false],
      [PaperSensor.gap, 2, true, false],
    ]);
    expect(logLines).toContain('⚠️ Üres oldal kihagyva (oldal 2), fehér címke megelőzve.');
    expect(logLines).toContainEqual(expect.stringMatching(/^✓ Oldal 3 sikeresen elküldve! BT Idő: \d+ms$/));
  });

  it('prints both halves of a split page, top first, with the overlay on each and a pause before each half', async () => {
    courierPrinter();
    const pdf = withPages(pagesOf(2));
    engine.splitPages = new Set([1, 2]);
    expect(
      (await settle(silentPrintBytes(pdf, PrinterRole.courier, 82, 82, { overlaySymbol: 'star' }))).ok,
    ).toBe(true);
    // The numbers 101 and 102 are the bottom halves of pages 1 and 2.
    expect(writes.labels()).toEqual([[1], [101], [2], [102]]);
    // Three gaps for four writes: before the bottom of page 1, before the top of page 2 and before
    // its bottom. Only the very first half goes out without waiting.
    expect(writes.log.slice(1).map((w, i) => w.at - writes.log[i].at)).toEqual([2200, 2200, 2200]);
    expect(engine.overlays.map((o) => o.page)).toEqual([1, 101, 2, 102]);
    expect(engine.encodeCalls.every((c) => c.sensor === PaperSensor.gap && c.header)).toBe(true);
    expect(logLines).toContain('Várakozás a felső rész előtt (fizikai nyomtatás)...');
  });

  it('draws the overlay on every page and closes the page stream when a page fails', async () => {
    courierPrinter();
    const pdf = withPages(pagesOf(3));
    engine.failOnPage = 2;
    const out = await settle(
      silentPrintBytes(pdf, PrinterRole.courier, 102, 154, { overlaySymbol: 'qty_3_light' }),
    );
    expect(out).toEqual({ ok: false, error: new Error('render failed on page 2') });
    // Page 2 fails while being rendered, so the overlay was drawn for page 1 alone. The stream is
    // closed in a finally block, which is why the error still leaves one closed stream.
    expect(engine.overlays).toEqual([{ page: 1, symbol: 'qty_3_light' }]);
    expect(engine.closedStreams).toBe(1);
  });
});

describe('QR labels', () => {
  it('writes nine labels in batches of 4, 4 and 1 with 1680 ms between batches', async () => {
    qrPrinter();
    const pdf = withPages(pagesOf(9, { bytes: 200 }));
    expect((await settle(silentPrintBytes(pdf, PrinterRole.qrCode, 62, 29))).ok).toBe(true);
    expect(writes.labels()).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9]]);
    expect(writes.log.every((w) => w.text.endsWith('CLS\r\n') && w.maxWindowSize === 5)).toBe(true);
    // A full batch is flushed when the next label arrives, and then pauses 420 ms for each label
    // written: 4 x 420 = 1680. The last flush has no pages after it and adds no such pause.
    expect(writes.log[1].at - writes.log[0].at).toBe(1680);
    expect(writes.log[2].at - writes.log[1].at).toBe(1680);
    expect(engine.encodeCalls.map((c) => c.header)).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(engine.encodeCalls.every((c) => c.small && c.sensor === PaperSensor.gap)).toBe(true);
    expect(logLines).toContainEqual(
      expect.stringMatching(/^✓ QR\/Import rész-köteg elküldve \(1 címke, 205 B\)\. BT Idő: \d+ms$/),
    );
  });

  it('writes a batch as soon as it holds 6500 bytes, with 420 ms per label written', async () => {
    qrPrinter();
    printerSettings.qrPaperSensor = PaperSensor.bline;
    // The size is checked before a label is added, so a batch may go past the limit. After one
    // label 3300 is below 6500 and the second joins; at 6600 the third forces a flush. The pause
    // is 2 x 420 = 840 ms.
    const pdf = withPages(pagesOf(3, { bytes: 3300 }));
    expect((await settle(silentPrintBytes(pdf, PrinterRole.qrCode, 62, 29))).ok).toBe(true);
    expect(writes.labels()).toEqual([[1, 2], [3]]);
    expect(writes.log[1].at - writes.log[0].at).toBe(840);
    expect(engine.encodeCalls.map((c) => c.sensor)).toEqual([
      PaperSensor.bline,
      PaperSensor.bline,
      PaperSensor.bline,
    ]);
  });

  it('does not count a blank label', async () => {
    qrPrinter();
    // The blank second page never enters the batch, so four printable labels, 1, 3, 4 and 5, fill
    // the first write and page 6 starts a new one.
    const pdf = withPages([{}, { bytes: 0 }, {}, {}, {}, {}]);
    expect((await settle(silentPrintBytes(pdf, PrinterRole.qrCode, 62, 29))).ok).toBe(true);
    expect(writes.labels()).toEqual([[1, 3, 4, 5], [6]]);
  });

  it('a courier job with only the QR printer bound prints there, with the QR roll size, in batches', async () => {
    qrPrinter();
    // Only the width is stored, so the height of 29 comes from the settings. The 102 x 154 given
    // by the caller plays no part in fitting: the size is looked up for the role whose printer was
    // actually chosen.
    await platform().preferences.setDouble('label_qrCode_w', 50);
    const pdf = withPages(pagesOf(2));
    expect((await settle(silentPrintBytes(pdf, PrinterRole.courier, 102, 154))).ok).toBe(true);
    expect(engine.targetCalls).toEqual([
      { w: 50, h: 29, qr: true },
      { w: 50, h: 29, qr: true },
    ]);
    expect(writes.labels()).toEqual([[1, 2]]);
    expect(writes.log[0].characteristic.deviceId).toBe('Q1');
  });

  // The fallback works in one direction only. A QR job is stopped before it can fall through to
  // the courier printer, so nothing is written.
  it('a QR job with only the courier printer bound is refused', async () => {
    courierPrinter();
    const out = await settle(silentPrintBytes(withPages(pagesOf(1)), PrinterRole.qrCode, 62, 29));
    expect(out).toEqual({ ok: false, error: new Error(QR_ON_COURIER_PRINTER_ERROR) });
    expect(writes.log).toEqual([]);
  });

  it('with no printer at all the job fails with the missing characteristic', async () => {
    const out = await settle(silentPrintBytes(raw('X'), PrinterRole.courier, 102, 154));
    expect(out).toEqual({ ok: false, error: new Error(NO_CHARACTERISTIC_ERROR) });
  });
});

describe('on-demand connections', () => {
  it('connects the saved printer in the shared mode and releases it once the queue is empty', async () => {
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.sharedOnDemand;
    // The spread makes a new object, so the toBe check below proves that the write used exactly
    // the characteristic the on-demand connection returned.
    const char = { ...(await import('./printer.testkit')).printerChar('S1') };
    fakeConnection.hasSavedDeviceForRole.mockImplementation((r) => r === PrinterRole.courier);
    fakeConnection.ensurePhysicalConnectionForRole.mockResolvedValueOnce(char);
    expect((await settle(silentPrintBytes(raw('X'), PrinterRole.courier, 102, 154))).ok).toBe(true);
    expect(writes.log[0].characteristic).toBe(char);
    expect(fakeConnection.cancelSharedIdleDisconnect).toHaveBeenCalled();
    // The idle disconnect is scheduled when a job ends with the queue empty, so this single job
    // schedules it once.
    expect(fakeConnection.scheduleSharedIdleDisconnect).toHaveBeenCalledTimes(1);
  });

  it('a failed on-demand connection ends the job with its error', async () => {
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.firebaseHost;
    // Only the QR printer is saved, yet a courier job still tries to connect, because a saved QR
    // printer counts as a possible target for courier labels. The connection error then becomes
    // the error of the job.
    fakeConnection.hasSavedDeviceForRole.mockImplementation((r) => r === PrinterRole.qrCode);
    const out = await settle(silentPrintBytes(raw('X'), PrinterRole.courier, 102, 154));
    expect(out).toEqual({ ok: false, error: new Error('no on-demand printer for courier') });
    expect(fakeConnection.scheduleSharedIdleDisconnect).not.toHaveBeenCalled();
  });
});

describe('the thank-you label', () => {
  it('follows a courier job as a job of its own, queued while the courier job runs', async () => {
    courierPrinter();
    printerSettings.printThankYou = true;
    const queues: string[][] = [];
    // Each queue change is copied as it happens, because the moment when both names are listed has
    // passed by the time the courier job settles.
    printerState.printQueue.addListener(() => queues.push([...printerState.printQueue.value]));
    const job = silentPrintBytes(raw('COURIER'), PrinterRole.courier, 100, 150, { jobName: 'Futár' });
    expect((await settle(job)).ok).toBe(true);
    expect(queues).toContainEqual(['Futár', THANK_YOU_JOB_NAME]);
    // The courier job waits only until the thank-you job is queued, not until it prints, so its
    // caller returns with that job still listed.
    expect(printerState.printQueue.value).toEqual([THANK_YOU_JOB_NAME]);
    // Long enough for the thank-you job to get through its own 2200 ms settle pause and reach the
    // history.
    await settle(new Promise((r) => platform().clock.setTimeout(() => r(null), 2300)));
    const [thanks, courier] = printerState.printHistory.value;
    expect([thanks.jobName, thanks.success, thanks.widthMm, thanks.heightMm]).toEqual([
      THANK_YOU_JOB_NAME,
      true,
      100,
      150,
    ]);
    expect(courier.jobName).toBe('Futár');
    expect(writes.log[0].text).toBe('COURIER');
    // The raw courier bytes hold no encoded label, hence the empty first entry; the thank-you PDF
    // gives label 1.
    expect(writes.labels()).toEqual([[], [1]]);
  });

  it.each([
    ['the setting is off', false, {}, PrinterRole.courier],
    ['the caller asks for none', true, { printThankYouLabel: false }, PrinterRole.courier],
    ['the job is a QR job', true, {}, PrinterRole.qrCode],
  ])('is not printed when %s', async (_name, setting, options, role) => {
    courierPrinter();
    qrPrinter();
    printerSettings.printThankYou = setting;
    expect((await settle(silentPrintBytes(raw('X'), role, 102, 154, options))).ok).toBe(true);
    // A thank-you job would have finished and been recorded within 3000 ms, so a history of one
    // item shows that none was queued.
    await settle(new Promise((r) => platform().clock.setTimeout(() => r(null), 3000)));
    expect(printerState.printHistory.value).toHaveLength(1);
  });
});

describe('remote-client mode', () => {
  it('sends the job to the chosen print server with no settle pause and no preview', async () => {
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.firebaseClient;
    printerSettings.printThankYou = true;
    const bytes = withPages(pagesOf(1));
    const job = silentPrintBytes(bytes, PrinterRole.qrCode, 62, 29, { copies: 2, overlaySymbol: 'star' });
    // Waiting here with vi.waitFor instead of settle matters: its default limit of one second is
    // shorter than the 2200 ms settle pause that a local job would take.
    await vi.waitFor(() => expect(printerState.printHistory.value).toHaveLength(1));
    await job;
    // The final true passes the thank-you wish on to the server. The remote branch does not queue
    // that label itself, so the history holds one item although the setting is on.
    expect(FakeSharingService.sendPrintJobToSelectedHost).toHaveBeenCalledWith(
      bytes,
      PrinterRole.qrCode,
      62,
      29,
      2,
      'QR címke (2 db)',
      'star',
      true,
    );
    expect(writes.log).toEqual([]);
    expect(printerState.printHistory.value[0]).toMatchObject({ success: true, previewPng: new Uint8Array() });
  });

  it('a server failure reaches the caller and the history', async () => {
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.firebaseClient;
    FakeSharingService.sendPrintJobToSelectedHost.mockRejectedValueOnce(
      new Error('A nyomtatószerver nem válaszolt'),
    );
    const out = await settle(silentPrintBytes(raw('X'), PrinterRole.courier, 102, 154));
    expect(out).toEqual({ ok: false, error: new Error('A nyomtatószerver nem válaszolt') });
    expect(printerState.printHistory.value[0].success).toBe(false);
  });

  // The sharing mode stays remote throughout; forceLocalBle alone skips the server branch and
  // leads to the bound courier printer.
  it('a job forced to the local printer prints here', async () => {
    FakeSharingService.modeNotifier.value = BlePrinterConnectionMode.firebaseClient;
    courierPrinter();
    expect(
      (await settle(silentPrintBytes(raw('X'), PrinterRole.courier, 102, 154, { forceLocalBle: true }))).ok,
    ).toBe(true);
    expect(FakeSharingService.sendPrintJobToSelectedHost).not.toHaveBeenCalled();
    expect(writes.log.map((w) => w.text)).toEqual(['X']);
  });
});
