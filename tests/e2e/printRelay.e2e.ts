// Two browsers of one shop share a label printer through the local cloud: the first serves as
// print server with the demo printer connected, the second sends it a courier label.
// The app runs from its sources (the server's development mode), so that each page can reach
// the sharing service of its own running app by module address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { defaultConfig } from '../../server/infra/config';
import { launchBrowser } from './browser';
import { shopLabel, signInWithCode } from './flows';
import type { DemoPrinterView } from '../../src/app/demoPrinterCentral';
import { DEMO_PRINTER_ID } from '../../src/app/demoPrinterCentral';
import { courierPdf } from '../../src/test/kits/sampleLabels.testkit';

const RUNTIME = '/src/core/runtime.ts';
const PRINTER = '/src/features/devices/printing/vevorPrinter.ts';

let server: RunningServer;
let browser: Browser;
let dataDir: string;
// Development mode lets Vite report its dependency scan and page reloads on the console.
let viteLog: MockInstance;

beforeAll(async () => {
  viteLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  dataDir = mkdtempSync(path.join(tmpdir(), 'vestrolan-relay-'));
  server = await createServer({ ...defaultConfig(), port: 0, dataDir, scale: 0.3, dev: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const [line] of viteLog.mock.calls) expect(String(line)).toContain('[vite]');
  viteLog.mockRestore();
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function signedIn(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(server.url);
  await signInWithCode(page, 'KADRIMO1');
  await expect.poll(() => shopLabel(page), { timeout: 60_000 }).toContain('KADRIMO');
  // The first import of the print code makes Vite bundle its libraries and reload the page.
  await expect
    .poll(
      () =>
        page
          .evaluate((m) => (0, eval)(`import(${JSON.stringify(m)})`).then(() => true), PRINTER)
          .catch(() => false),
      { timeout: 60_000, interval: 2000 },
    )
    .toBe(true);
  await expect.poll(() => shopLabel(page), { timeout: 60_000 }).toContain('KADRIMO');
  return page;
}

describe('print relay between two browsers', () => {
  it("prints on the print server's demo printer a courier label sent from the other tab", async () => {
    const hostPage = await signedIn();
    const host = await hostPage.evaluate(
      async ({ runtime, printer, id }) => {
        const load = (m: string) => (0, eval)(`import(${JSON.stringify(m)})`);
        const { platform } = await load(runtime);
        const { VevorPrinter, BlePrinterSharingService: s } = await load(printer);
        await platform().preferences.setString('printer_courier_id', id);
        await s.ensureInitialized();
        await s.setMode('firebaseHost');
        await VevorPrinter.autoConnectSavedDevices();
        return {
          id: s.hostId as string,
          ready: VevorPrinter.isPhysicallyConnectedForRole('courier') as boolean,
        };
      },
      { runtime: RUNTIME, printer: PRINTER, id: DEMO_PRINTER_ID },
    );
    expect(host.ready).toBe(true);

    const label = await courierPdf();
    const clientPage = await signedIn();
    await clientPage.evaluate(
      async ({ printer, hostId, bytes }) => {
        const { BlePrinterSharingService: s } = await (0, eval)(`import(${JSON.stringify(printer)})`);
        await s.ensureInitialized();
        const found = await new Promise((resolve) => {
          const stop = s.streamAvailableHostsForCurrentDomain().listen((hosts: { id: string }[]) => {
            const match = hosts.find((h) => h.id === hostId);
            if (match) {
              stop();
              resolve(match);
            }
          });
        });
        await s.selectRemoteHost(found);
        await s.setMode('firebaseClient');
        const pdf = new Uint8Array(bytes);
        await s.sendPrintJobToSelectedHost(pdf, 'courier', 100, 150, 1, 'Futár címke (1 db)', null, false);
      },
      { printer: PRINTER, hostId: host.id, bytes: [...label] },
    );

    // The client's send resolves once the server has printed the job.
    const printed = await hostPage.evaluate(() => {
      const p = (window as unknown as { vestrolanDemoPrinter: DemoPrinterView }).vestrolanDemoPrinter;
      return { count: p.printedCount, errors: p.errors, labels: p.labels() };
    });
    expect(printed.errors).toEqual([]);
    expect(printed.count).toBe(1);
    // A 100 mm wide roll at 300 dpi; the page keeps its 2:3 shape.
    const [only] = printed.labels;
    expect(only!.widthDots).toBeGreaterThan(1100);
    expect(only!.heightDots / only!.widthDots).toBeCloseTo(1.5, 1);
    // The client itself has no printer: nothing printed there.
    expect(await clientPage.evaluate(() => 'vestrolanDemoPrinter' in window)).toBe(false);
  });
});
