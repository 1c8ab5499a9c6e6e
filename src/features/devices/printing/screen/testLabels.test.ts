/*
 * Follows a test label from its address through one download into the print queue. The queueing
 * cases call _printTestLabel directly and watch silentPrintBytes, so they end where a job is
 * handed over. The last case lets two jobs run on to an in-process printer and into the print
 * history. The screen, the fake HTTP answers and the collected messages all come from env, which
 * is set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleLabelPdf } from '../../../../../server/shops/routes/exampleLabels';
import { NavigatorState } from '../../../../core/navigation/navigator';
import { EXAMPLE_LABEL_PATHS } from '../../../../shared/exampleLabels';
import { addPrinter, drive } from '../../../../test/kits/ble.testkit';
import { InProcessPrinter } from '../inProcessPrinter';
import { printerState } from '../printerState';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import { setUpScreen, type ScreenEnv } from './printerScreen.testkit';
import { TEST_LABEL_ITEMS, testLabelUrl } from './testLabelItems';

let env: ScreenEnv;
const URL_OK = 'https://kadrimo.hu/wp-content/uploads/vp-woo-pont-labels/2025/03/gls-1.pdf';
/**
 * Short made-up bytes are enough where silentPrintBytes is mocked, as nothing parses them.
 */
const PDF = new TextEncoder().encode('%PDF-1.7 example');

beforeEach(async () => {
  env = await setUpScreen();
  // One address answers with the PDF and every other gets a 404, so a case picks success or
  // failure by the address it passes.
  env.answer = (req) => (req.url === URL_OK ? { status: 200, body: PDF } : { status: 404, body: 'nincs' });
});

afterEach(() => env.tearDown());

/**
 * Found by title, because its testName gls2 and its label glsB are shared with the item before it.
 */
const gls3 = TEST_LABEL_ITEMS.find((i) => i.title === 'GLS 3 (Jelölt - 3 db)')!;

describe('the example labels', () => {
  it('come from the main shop’s upload folder unless an address is configured', () => {
    expect(testLabelUrl(gls3)).toBe(`http://kadrimo.localhost:5180${EXAMPLE_LABEL_PATHS.glsB}`);
    // The configuration is read on each call, so a change made after the first lookup takes effect
    // on the next one.
    env.platform.config.backend.testLabelGlsBUrl = 'https://cdn.example/gls-b.pdf';
    expect(testLabelUrl(gls3)).toBe('https://cdn.example/gls-b.pdf');
    // This item uses glsA, so the address configured for glsB must leave it on the generated path.
    expect(testLabelUrl(TEST_LABEL_ITEMS[0])).toMatch(/\/gls-31785-[0-9a-f]{27}\.pdf$/);
  });
});

describe('queueing test labels', () => {
  it('count 3 queues three jobs of one download, numbered, each with the badge and its own bytes', async () => {
    // A promise that never settles stands for a print still running. If _printTestLabel waited for
    // its jobs, the await below would hang.
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockReturnValue(new Promise(() => {}));
    const s = env.screen();
    const slot = s._slots[0];
    slot.width = 82;
    slot.height = 82;
    await s._printTestLabel(slot, gls3.testName, URL_OK, gls3.overlaySymbol, 3);
    expect(env.http.requests.filter((r) => r.url === URL_OK)).toHaveLength(1);
    // The bytes are left out here and compared below. Numbering starts at 1, so three sends give
    // (1/3), (2/3) and (3/3).
    expect(print.mock.calls.map(([, role, w, h, options]) => [role, w, h, options])).toEqual(
      [1, 2, 3].map((i) => [
        PrinterRole.courier,
        82,
        82,
        { overlaySymbol: 'qty_3_dark', jobName: `Teszt gls2 (${i}/3)` },
      ]),
    );
    const buffers = print.mock.calls.map(([bytes]) => bytes);
    // Same content but another object: each job must get a copy, as it may take its buffer over.
    expect(buffers.every((b) => b !== PDF && b.join() === PDF.join())).toBe(true);
    // A Set compares buffers by identity, so a size of 3 means that no two jobs share one.
    expect(new Set(buffers).size).toBe(3);
    // The busy flag covers the download and the queueing, not the printing.
    expect(s._isPrinting).toBe(false);
    expect(env.snacks).toEqual(['Letöltés...', '3 db teszt címke sorba állítva']);
    // Log lines are held newest first, hence the reverse. The slice drops the 11 characters in
    // front of each message.
    expect(s._logLines.map((l) => l.slice(11)).reverse()).toEqual([
      'Teszt letöltése: Teszt gls2...',
      `✓ Letöltve: ${PDF.length} byte. Címkék sorba állítása (3 db)...`,
    ]);
  });

  it('a job that fails later is left to the print history', async () => {
    // _printTestLabel catches each job's rejection itself. The closing message therefore still
    // reports both jobs as queued.
    vi.spyOn(VevorPrinter, 'silentPrintBytes').mockRejectedValue(new Error('printer gone'));
    const s = env.screen();
    await s._printTestLabel(s._slots[0], 'mpl1', URL_OK, null, 2);
    expect(env.snacks.at(-1)).toBe('2 db teszt címke sorba állítva');
  });

  it('a 404 is logged and shown, and nothing is queued', async () => {
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes');
    const s = env.screen();
    await s._printTestLabel(s._slots[0], 'gls1', 'https://kadrimo.hu/nincs.pdf', null, 1);
    // The newest line is at index 0, and the pattern is tied to the end because only the closing
    // part of the text matters.
    expect(s._logLines[0]).toMatch(/HIBA: HTTP hiba: 404$/);
    expect(env.snacks.at(-1)).toMatch(/HTTP hiba: 404$/);
    expect(print).not.toHaveBeenCalled();
    // The flag is cleared in a finally block, so a failed download does not leave the screen busy.
    expect(s._isPrinting).toBe(false);
  });

  // 0 and 21 lie just outside the bounds, 2.5 is within them but not whole, and NaN fails the
  // integer check.
  it.each([0, 21, 2.5, Number.NaN])(
    '%s sends are refused with a message, before any download',
    async (count) => {
      const s = env.screen();
      await s._printTestLabel(s._slots[0], 'gls1', URL_OK, null, count);
      // The refusal is the only message, so the call returned before announcing a download.
      expect(env.snacks).toEqual([`A küldések száma 1 és 20 között lehet (kapott: ${count})`]);
      expect(env.http.requests.filter((r) => r.url === URL_OK)).toEqual([]);
    },
  );
});

describe('the test button', () => {
  it('opens the dialog only while the slot’s role can print', async () => {
    const s = env.screen();
    // The dialog opens on the screen's own navigator when there is one, which makes it observable
    // here.
    s.navigator = new NavigatorState();
    const shown = vi.spyOn(s.navigator, 'showDialog');
    s._sendTestCommand(s._slots[0]);
    expect(shown).not.toHaveBeenCalled();
    const p = addPrinter(env.ble);
    await drive(env.clock, VevorPrinter._connectAndBindDevice(p, [PrinterRole.courier]));
    s._sendTestCommand(s._slots[0]);
    // The dialog's code loads with its first opening.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(expect.any(Function), expect.anything()), {
      timeout: 15_000,
    });
    expect(s.navigator.routes.value.map((r) => r.name)).toEqual(['TestLabelsDialog']);
  });
});

describe('through the print queue onto the in-process printer', () => {
  it('an example label sent twice prints twice, both jobs in the history', async () => {
    const printer = new InProcessPrinter(env.ble, { remoteId: 'DEMO:01', name: 'Demó' });
    const pdf = await exampleLabelPdf('posta');
    // Every address gets the generated PDF, because this job is really printed and needs a
    // readable page.
    env.answer = () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: pdf });
    const s = env.screen();
    const slot = s._slots[0];
    await drive(env.clock, s._connectToSlot(printer.peripheral, slot));
    await s._printTestLabel(slot, 'mpl2', 'https://kadrimo.hu/posta.pdf', 'qty_2_dark', 2);
    await drive(env.clock, printer.waitForLabels(2), { step: 50 });
    // A label reaching the printer is not yet a finished job, so this waits separately until the
    // history holds both entries, then removes its listener.
    const finished = new Promise<void>((resolve) => {
      const off = printerState.printHistory.addListener(() => {
        if (printerState.printHistory.value.length < 2) return;
        off();
        resolve();
      });
    });
    await drive(env.clock, finished, { step: 50 });
    expect(printer.errors).toEqual([]);
    expect(printer.labels.map((l) => l.sizeText)).toEqual(['101.6 mm,150.0 mm', '101.6 mm,150.0 mm']);
    // The history is newest first, so job 2/2 stands before 1/2.
    expect(printerState.printHistory.value.map((h) => [h.jobName, h.success, h.overlaySymbol])).toEqual([
      ['Teszt mpl2 (2/2)', true, 'qty_2_dark'],
      ['Teszt mpl2 (1/2)', true, 'qty_2_dark'],
    ]);
  }, 60_000);
});
