/*
 * Runs the screen's `_printUrl` against a simulated Bluetooth central and an HTTP transport
 * answered in the test, with the final print call replaced by a spy. A test binds a role, or
 * leaves both unbound, calls the method and then reads what it left behind: the spy's arguments,
 * the snackbars, the log, the request records and the busy flag. `env` and `print` are made anew
 * before each test, so a changed answer or a failing spy does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { addPrinter, drive } from '../../../../test/kits/ble.testkit';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import { setUpScreen, type ScreenEnv } from './printerScreen.testkit';
import { NO_PRINTER } from './printUrl';

let env: ScreenEnv;
let print: MockInstance<typeof VevorPrinter.silentPrintBytes>;

const PDF = new TextEncoder().encode('%PDF-1.7 Kiss Anna, 1117 Budapest');
const LABEL = {
  pdfUrl: 'https://kadrimo.hu/wp-content/uploads/vp-woo-pont-labels/gls-1042.pdf',
  title: 'GLS #1042',
  width: 100,
  height: 150,
  overlaySymbol: 'qty_2_dark',
};

beforeEach(async () => {
  env = await setUpScreen();
  print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
  // Any address but the label's gets a 404, and its page carries the same name as the PDF bytes,
  // so one search of the records covers both bodies.
  env.answer = (req) =>
    req.url === LABEL.pdfUrl
      ? { status: 200, headers: { 'content-type': 'text/plain' }, body: PDF }
      : { status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>Kiss Anna nem található</h1>' };
});

afterEach(() => env.tearDown());

/**
 * The connect runs on the fake clock, so its promise goes to `drive` together with that clock.
 */
async function readyRole(role: PrinterRole): Promise<void> {
  const p = addPrinter(env.ble, `PR:${role}`, role);
  await drive(env.clock, VevorPrinter._connectAndBindDevice(p, [role]));
}

/**
 * Cuts the time, as "[09:00:00] " is 11 characters, and turns the newest-first log round: `log[0]`
 * is the oldest line, `at(-1)` the latest.
 */
const lines = (s: { _logLines: string[] }) => s._logLines.map((l) => l.slice(11)).reverse();

describe('printing the handed-over label', () => {
  it('downloads it and queues it on the first ready role with the label’s own size', async () => {
    await readyRole(PrinterRole.qrCode);
    const s = env.screen();
    let printingWhileQueued = false;
    // Read from inside the print call, because the flag is already false again once `_printUrl`
    // returns.
    print.mockImplementation(async () => void (printingWhileQueued = s._isPrinting));
    await s._printUrl(LABEL);
    expect(print).toHaveBeenCalledWith(PDF, PrinterRole.qrCode, 100, 150, {
      overlaySymbol: 'qty_2_dark',
      jobName: 'GLS #1042',
    });
    expect(printingWhileQueued).toBe(true);
    expect(s._isPrinting).toBe(false);
    expect(env.snacks).toEqual(['Letöltés...', 'Nyomtatás sorba állítva: GLS #1042']);
    const log = lines(s);
    expect(log[0]).toBe('Nyomtatás: GLS #1042 → Import / Termék / QR Címke (62x29 mm)');
    expect(log[1]).toMatch(new RegExp(`^✓ Letöltve: ${PDF.length} byte \\| Idő: \\d+ms$`));
    expect(log[2]).toBe('Küldés a nyomtatási sorba...');
  });

  it('keeps the label out of the request log: neither its bytes nor an error page', async () => {
    await readyRole(PrinterRole.courier);
    const s = env.screen();
    await s._printUrl(LABEL);
    await s._printUrl({ ...LABEL, pdfUrl: 'https://kadrimo.hu/missing.pdf' });
    const records = await env.requestLog();
    expect(records.map((r) => [r.url, r.statusCode, r.responseBody])).toEqual(
      expect.arrayContaining([
        [LABEL.pdfUrl, 200, '[Not logged]'],
        ['https://kadrimo.hu/missing.pdf', 404, '[Not logged]'],
      ]),
    );
    // Searches the whole records, so the name turning up in a field other than the body fails too.
    expect(JSON.stringify(records)).not.toContain('Kiss Anna');
  });

  it('a 404 is logged and shown as "HTTP hiba: 404", nothing is queued, the busy flag clears', async () => {
    await readyRole(PrinterRole.courier);
    const s = env.screen();
    await s._printUrl({ ...LABEL, pdfUrl: 'https://kadrimo.hu/missing.pdf' });
    expect(lines(s).at(-1)).toBe('HIBA: HTTP hiba: 404');
    expect(env.snacks.at(-1)).toBe('Hiba: HTTP hiba: 404');
    expect(print).not.toHaveBeenCalled();
    expect(s._isPrinting).toBe(false);
  });

  // The closures read `env` and `print` when `breakIt` runs inside the test, after `beforeEach`
  // has set them, not when this table is built.
  it.each<[string, () => void, RegExp]>([
    [
      'the download fails',
      () =>
        (env.answer = () => {
          throw new Error('ECONNRESET');
        }),
      /^Hiba: .*ECONNRESET/,
    ],
    [
      'the print fails',
      () => print.mockRejectedValue(new Error('GATT write 3 failed')),
      /^Hiba: GATT write 3 failed$/,
    ],
  ])('%s: the error is shown and the busy flag clears', async (_n, breakIt, message) => {
    await readyRole(PrinterRole.courier);
    breakIt();
    const s = env.screen();
    await s._printUrl(LABEL);
    expect(env.snacks.at(-1)).toMatch(message);
    expect(lines(s).at(-1)).toMatch(/^HIBA: /);
    expect(s._isPrinting).toBe(false);
  });

  it('with no ready printer nothing is downloaded', async () => {
    const s = env.screen();
    await s._printUrl(LABEL);
    expect(env.snacks).toEqual([NO_PRINTER]);
    // No request at all shows that readiness is checked before the download.
    expect(env.http.requests).toEqual([]);
    expect(s._isPrinting).toBe(false);
  });
});
