// The shelf label state on the in-process platform: network labels through the real backend call
// into the memory cloud's print queue and files, Bluetooth labels through the print entry onto
// the in-process printer.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { platform } from '../../../../core/runtime';
import { shopFields } from '../../../../test/kits/currentShop.testkit';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { MemoryCloudFiles } from '../../../../platform/files/memory';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { readPdf } from '../labels/testPdf';
import { drive, settle, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { boundPrinter } from '../../../../test/kits/sampleLabels.testkit';
import { printerState } from '../printerState';
import { printerSettings } from '../settingsStore';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import { ShelfLabelPrinterState, type ShelfLabelPorts } from './shelfLabelPrinterState';

/**
 * The key under which the state looks up its printer choice. If the two differed, the tests that
 * seed it would find the default PRN5 instead of the printer they stored.
 */
const PREF = 'prefer_arrives_printer';
const BT = 'Bluetooth (Vevor)';

let env: BleEnv;
let memory: MemoryCloud;
let ports: {
  t: ShelfLabelPorts['t'];
  scan: Mock<ShelfLabelPorts['scan']>;
  openPrinterSettings: Mock<ShelfLabelPorts['openPrinterSettings']>;
};

beforeEach(() => {
  env = setUpBle();
  memory = env.memory;
  printerSettings.printThankYou = false;
  // Set before any state is opened, because initState picks level 1 from the shop. Queued jobs
  // carry this address without its scheme.
  shopFields.currentDomain = 'https://kadrimo.localhost';
  VestroSnackbar.dismiss();
  ports = {
    // The key and its arguments, so that tests read what was said without the wording.
    t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
    scan: vi.fn<ShelfLabelPorts['scan']>(async () => undefined),
    openPrinterSettings: vi.fn<ShelfLabelPorts['openPrinterSettings']>(),
  };
});

afterEach(() => {
  // The shop fields and the snackbar are shared between tests, so both are cleared to keep one
  // test's domain or message out of the next.
  shopFields.currentDomain = null;
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * initState starts reconnecting the saved printers without awaiting it; settling here lets that
 * background work go on before a test acts on the state.
 */
async function openState(): Promise<ShelfLabelPrinterState> {
  const s = new ShelfLabelPrinterState(ports);
  s.initState();
  await settle();
  return s;
}

/**
 * Keeps just the kind and title for comparison, and passes null through when no message is up.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && { kind: c.kind, title: c.title };
};
const haptics = () => (platform().haptics as RecordingHaptics).events.map((e) => e.kind);

/** The queued jobs in the order they were made (their file names count up). */
async function queued(): Promise<Record<string, unknown>[]> {
  const docs = (await memory.admin().collection('print_jobs').get()).docs.map((d) => d.data());
  // The number in the file name gives the order, so assertions don't depend on how the collection
  // returns its documents. A URL that doesn't match would give NaN and spoil the sort.
  const stamp = (j: Record<string, unknown>) => Number(/shelf_(\d+)\.pdf/.exec(String(j.pdf_url))?.[1]);
  return docs.sort((a, b) => stamp(a) - stamp(b));
}

/**
 * Follows each job's pdf_url back to the stored file and reads the text of its first page. A job
 * whose file was never uploaded makes this throw, so the helper also proves that job and PDF
 * belong together.
 */
async function queuedTexts(): Promise<string[]> {
  const files = platform().files as MemoryCloudFiles;
  const texts: string[] = [];
  for (const job of await queued()) {
    const [page] = await readPdf(files.resolveUrl(String(job.pdf_url))!.bytes);
    texts.push(page.text.join(''));
  }
  return texts;
}

/** Sets the levels and the batch as the tiles would. */
function compose(s: ShelfLabelPrinterState, l: { l3?: string; l4?: string | null; end?: string }): void {
  // The order matters: levels first, then batch mode, then the end. Switching the batch on resets
  // the end to the counted level, so an end set earlier would be lost. With l3 '2' and end '5' the
  // end goes to '2', then '5', which makes four labels.
  if (l.l3 !== undefined) s.setLevel3(l.l3);
  // Compared with undefined because null is a real value here: it removes the fourth level.
  if (l.l4 !== undefined) s.setLevel4(l.l4);
  if (l.end !== undefined) {
    s.setRangeEnabled(true);
    s.setRangeEnd(l.end);
  }
}

describe('opening', () => {
  it.each([
    ['a standard shop', 'https://kadrimo.localhost', 'A'],
    ['the Dovrashop shop', 'https://Dovrashop.localhost', 'F1'],
    ['no shop signed in', null, 'A'],
  ])('in %s starts at level 1 %s', async (_, domain, level1) => {
    shopFields.currentDomain = domain;
    const s = await openState();
    expect([s._currentShelfLabel, s._level4, s._rangeEnabled, s._rangeEnd]).toEqual([
      `${level1}/0/0`,
      null,
      false,
      '0',
    ]);
  });

  it.each([
    [null, 'PRN5'],
    ['PRN2', 'PRN2'],
    [BT, BT],
    ['PRN7', 'PRN5'],
  ])('takes the stored printer %j as %s', async (stored, selected) => {
    // The null row writes nothing, so it covers a preference that was never set; PRN7 covers a
    // stored name that is not accepted.
    if (stored !== null) await platform().preferences.setString(PREF, stored);
    expect((await openState())._selectedPrinter).toBe(selected);
  });
});

describe('levels and the batch end', () => {
  it('starts a batch at its start value and moves the end with the counted level only', async () => {
    const s = await openState();
    s.setLevel3('2');
    s.setRangeEnabled(true);
    // Switching on copies level 3 into the end, so the batch runs from 2 to 2 and counts one
    // label.
    expect([s._rangeEnd, s.batchCount]).toEqual(['2', 1]);
    s.setLevel3('4');
    expect(s._rangeEnd).toBe('4');
    s.setLevel2('7');
    s.setLevel1('C');
    expect(s._rangeEnd).toBe('4');
    // A fourth level becomes the counted one, so the end jumps from 4 to 6. From then on level 3
    // no longer moves it, until level 4 is removed and the end drops back to level 3's value, 1.
    s.setLevel4('6');
    expect([s._currentShelfLabel, s._rangeEnd]).toEqual(['C/7/4/6', '6']);
    s.setLevel3('1');
    expect(s._rangeEnd).toBe('6');
    s.setLevel4(null);
    expect([s._currentShelfLabel, s._rangeEnd]).toEqual(['C/7/1', '1']);
    s.setRangeEnd('8');
    // Switching off keeps the end at 8, and with the batch off a new level 3 leaves it alone too.
    s.setRangeEnabled(false);
    expect(s._rangeEnd).toBe('8');
    s.setLevel3('3');
    expect(s._rangeEnd).toBe('8');
  });

  it('leaves the end where it was on a scan, so the count may drop to 0', async () => {
    ports.scan.mockResolvedValueOnce('B/3/7');
    const s = await openState();
    compose(s, { l3: '2', end: '5' });
    // A scan replaces the four levels but not the end. Here the start becomes 7 while the end
    // stays 5, so the count is 0.
    await s.scan();
    expect([s._currentShelfLabel, s._rangeEnd, s.batchCount]).toEqual(['B/3/7', '5', 0]);
  });

  it('takes nothing when the scanner closes without a code', async () => {
    const s = await openState();
    s.setLevel4('3');
    await s.scan();
    // The scanner really was opened; its default answer is undefined, which the state ignores,
    // leaving the levels untouched.
    expect(ports.scan).toHaveBeenCalledOnce();
    expect(s._currentShelfLabel).toBe('A/0/0/3');
  });
});

describe('printing on a network slot', () => {
  it('queues each label of a batch as its own PDF and job, in order', async () => {
    // Stored before the state opens, since the preference is read during initState.
    await platform().preferences.setString(PREF, 'PRN3');
    const s = await openState();
    compose(s, { l3: '2', end: '5' });
    await s._printLabel();
    const jobs = await queued();
    expect(jobs.map((j) => [j.printer_slot, j.state, j.domain])).toEqual(
      Array(4).fill(['PRN3', 'pending', 'kadrimo.localhost']),
    );
    expect(jobs.every((j) => j.created_at != null)).toBe(true);
    expect(await queuedTexts()).toEqual(['A/0/2', 'A/0/3', 'A/0/4', 'A/0/5']);
    expect(snack()).toEqual({
      kind: 'success',
      title: 'tools.shelf.batch_sent {"qty":4,"printer":"PRN3"}',
    });
    expect(s._isPrinting).toBe(false);
    // Checked as a subset because switching the batch on also gives a selection click. The medium
    // tap comes at the start of a run, the heavy one after it succeeded.
    expect(haptics()).toEqual(expect.arrayContaining(['medium', 'heavy']));
  });

  it('reports one label by its text and the stored printer', async () => {
    const s = await openState();
    s.setLevel4('5');
    await s._printLabel();
    expect(await queuedTexts()).toEqual(['A/0/0/5']);
    expect(snack()?.title).toBe('tools.shelf.single_sent {"label":"A/0/0/5","printer":"PRN5"}');
  });

  it('stops at a failing label: those before stay queued, those after are not sent', async () => {
    const files = platform().files;
    // The real method is taken and bound before the spy replaces it; calling files.upload from
    // inside the mock would call the mock again.
    const upload = files.upload.bind(files);
    let n = 0;
    const spy = vi.spyOn(files, 'upload').mockImplementation(async (...a) => {
      // Five labels are planned, 0 to 4. The third upload fails, so 0 and 1 stay queued, 2 is
      // lost, and 3 and 4 are never tried: three upload calls in all.
      if (++n === 3) throw new Error('storage/quota-exceeded');
      return upload(...a);
    });
    const s = await openState();
    compose(s, { l3: '0', end: '4' });
    await s._printLabel();
    expect(await queuedTexts()).toEqual(['A/0/0', 'A/0/1']);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(snack()).toEqual({
      kind: 'error',
      title: 'tools.shelf.error_prefix {"error":"storage/quota-exceeded"}',
    });
    expect(s._isPrinting).toBe(false);
  });

  it('keeps the printer the run started with when another is chosen meanwhile', async () => {
    await platform().preferences.setString(PREF, 'PRN3');
    const s = await openState();
    compose(s, { l3: '0', end: '2' });
    // Deliberately not awaited: the run has already taken PRN3 as its printer by the time the call
    // returns, so the choice on the next line changes the screen but not the remaining labels.
    const run = s._printLabel();
    s.choosePrinter('PRN1', false);
    await run;
    expect((await queued()).map((j) => j.printer_slot)).toEqual(['PRN3', 'PRN3', 'PRN3']);
    expect(s._selectedPrinter).toBe('PRN1');
  });

  it('starts no second run while one is under way', async () => {
    const s = await openState();
    compose(s, { l3: '0', end: '1' });
    const first = s._printLabel();
    // The flag is set before the first await, so it can be seen right after the call. The second
    // call returns at once; had it run, four jobs would be queued instead of two.
    expect(s._isPrinting).toBe(true);
    await Promise.all([s._printLabel(), first]);
    expect(await queuedTexts()).toEqual(['A/0/0', 'A/0/1']);
  });

  it('goes through every label after the screen closed, without a message or state change', async () => {
    const s = await openState();
    compose(s, { l3: '0', end: '2' });
    const run = s._printLabel();
    s.dispose();
    await run;
    expect(await queuedTexts()).toEqual(['A/0/0', 'A/0/1', 'A/0/2']);
    expect(snack()).toBeNull();
    // After the loop a closed screen returns before the state change and the message, so the flag
    // keeps the value it had when the run began.
    expect(s._isPrinting).toBe(true);
  });
});

describe('refused batches', () => {
  // The first row has a valid end that lies before its start. In the other two the end is not
  // among the offered values, so the message names the bounds instead.
  it.each([
    ['an end below its start', { l3: '7', end: '3' }, 'tools.shelf.invalid_range'],
    ['an end that is not offered', { l3: '0', end: '42' }, 'tools.shelf.out_of_bounds {"min":"0","max":"9"}'],
    ['an empty end', { l3: '0', end: '' }, 'tools.shelf.out_of_bounds {"min":"0","max":"9"}'],
  ])('%s sends nothing and enables the buttons again', async (_, levels, title) => {
    const s = await openState();
    compose(s, levels);
    await s._printLabel();
    expect(snack()).toEqual({ kind: 'error', title });
    expect(await queued()).toEqual([]);
    expect(s._isPrinting).toBe(false);
  });
});

describe('printing on the Bluetooth printer', () => {
  // Runs after the outer beforeEach, so the choice goes into the preferences of the platform this
  // test uses.
  beforeEach(async () => {
    await platform().preferences.setString(PREF, BT);
  });

  it('prints each label of a batch as its own job on the QR printer', async () => {
    const printer = await boundPrinter(env, PrinterRole.qrCode, 'SHELF:01');
    // A spy without a mock implementation still calls through, so the labels really reach the
    // in-process printer while the arguments are recorded.
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes');
    const s = await openState();
    compose(s, { l3: '8', end: '9' });
    const out = await drive(env.clock, s._printLabel());
    expect(out.error).toBeUndefined();
    expect(print.mock.calls.map(([, role, w, h, options]) => [role, w, h, options])).toEqual([
      [PrinterRole.qrCode, 62, 29, undefined],
      [PrinterRole.qrCode, 62, 29, undefined],
    ]);
    expect(printer.errors).toEqual([]);
    expect(printer.labels).toHaveLength(2);
    // Different ink shows that 8 and 9 were printed, not the same label twice.
    expect(printer.labels[0].ink).not.toEqual(printer.labels[1].ink);
    expect(printerState.printHistory.value.map((h) => h.success)).toEqual([true, true]);
    expect(snack()?.title).toBe('tools.shelf.batch_sent {"qty":2,"printer":"Bluetooth (Vevor)"}');
  });

  it('refuses without a ready printer and makes no label', async () => {
    const pdf = vi.spyOn(VevorPrinter, 'silentPrintBytes');
    const s = await openState();
    await s._printLabel();
    // Readiness is checked before the PDF is made, so an unready printer ends the run without a
    // print call.
    expect(pdf).not.toHaveBeenCalled();
    expect(snack()).toEqual({
      kind: 'error',
      title: 'tools.shelf.error_prefix {"error":"tools.shelf.no_bt_printer"}',
    });
    expect(await queued()).toEqual([]);
  });

  it('reports a failed print with its reason', async () => {
    // The printer has to be bound even though printing is mocked; otherwise the readiness check
    // would answer first with no_bt_printer.
    await boundPrinter(env, PrinterRole.qrCode, 'SHELF:02');
    vi.spyOn(VevorPrinter, 'silentPrintBytes').mockRejectedValue(new Error('paper out'));
    const s = await openState();
    await s._printLabel();
    // The reason is wrapped twice, first as a Bluetooth error and then in the general prefix, so
    // the inner JSON appears with escaped quotes.
    expect(snack()?.title).toBe(
      'tools.shelf.error_prefix {"error":"tools.shelf.bt_print_error {\\"error\\":\\"paper out\\"}"}',
    );
  });
});

describe('choosing the printer', () => {
  it('stores a slot for every label screen', async () => {
    const s = await openState();
    // The ready flag has no effect for a network slot: the method returns before looking at it, so
    // neither a confirmation nor the settings page appears.
    s.choosePrinter('PRN2', true);
    await settle();
    expect([platform().preferences.getString(PREF), s._selectedPrinter]).toEqual(['PRN2', 'PRN2']);
    expect(ports.openPrinterSettings).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });

  it('confirms a ready Bluetooth printer by name', async () => {
    await boundPrinter(env, PrinterRole.qrCode, 'SHELF:03');
    const s = await openState();
    s.choosePrinter(BT, true);
    await settle();
    expect(s._selectedPrinter).toBe(BT);
    expect(snack()?.title).toBe(
      `tools.shelf.already_connected {"printer":"${VevorPrinter.activeDeviceName}"}`,
    );
    expect(ports.openPrinterSettings).not.toHaveBeenCalled();
  });

  it('opens the printer settings when no Bluetooth printer was ready, and still stores the choice', async () => {
    const s = await openState();
    // Whether a printer was ready is passed in by the caller, so false alone opens the settings.
    // The choice is saved independently of that.
    s.choosePrinter(BT, false);
    await settle();
    expect(ports.openPrinterSettings).toHaveBeenCalledOnce();
    expect(platform().preferences.getString(PREF)).toBe(BT);
  });

  it('keeps the choice on the screen when it cannot be stored, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the write fails; reading still works, so the state opens normally. The chosen slot is
    // applied after the failure is caught, which is why PRN4 stays selected beside the error
    // message.
    vi.spyOn(platform().preferences, 'setString').mockRejectedValue(new Error('quota'));
    const s = await openState();
    s.choosePrinter('PRN4', false);
    await settle();
    expect(s._selectedPrinter).toBe('PRN4');
    expect(snack()).toEqual({ kind: 'error', title: 'tools.shelf.choice_not_saved' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not stored'), 'quota');
  });
});
