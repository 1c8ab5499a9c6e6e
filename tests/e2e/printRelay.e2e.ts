// Two browsers of one shop share a label printer through the local cloud: the first serves as
// print server (its print hook records what it would print), the second sends it a label.
// The app runs from its sources (the server's development mode), so that each page can reach
// the sharing service of its own running app by module address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { defaultConfig } from '../../server/config';
import { launchBrowser } from './browser';
import { shopLabel, signInWithCode } from './flows';

const SERVICE = '/src/features/printing/sharing/sharingService.ts';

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
          .evaluate((service) => (0, eval)(`import(${JSON.stringify(service)})`).then(() => true), SERVICE)
          .catch(() => false),
      { timeout: 60_000, interval: 2000 },
    )
    .toBe(true);
  await expect.poll(() => shopLabel(page), { timeout: 60_000 }).toContain('KADRIMO');
  return page;
}

describe('print relay between two browsers', () => {
  it('prints on the print-server tab a label sent from the other tab', async () => {
    const hostPage = await signedIn();
    const hostId = await hostPage.evaluate(async (service) => {
      const { BlePrinterSharingService: s } = await (0, eval)(`import(${JSON.stringify(service)})`);
      const w = window as unknown as { printed: { bytes: number[]; role: string; widthMm: number }[] };
      w.printed = [];
      s.localPrintHandler = async (r: { bytes: Uint8Array; role: string; widthMm: number }) => {
        w.printed.push({ bytes: [...r.bytes], role: r.role, widthMm: r.widthMm });
      };
      await s.ensureInitialized();
      await s.setMode('firebaseHost');
      return s.hostId as string;
    }, SERVICE);

    const clientPage = await signedIn();
    const sent = await clientPage.evaluate(
      async ({ service, hostId }) => {
        const { BlePrinterSharingService: s } = await (0, eval)(`import(${JSON.stringify(service)})`);
        await s.ensureInitialized();
        const host = await new Promise((resolve) => {
          const stop = s.streamAvailableHostsForCurrentDomain().listen((hosts: { id: string }[]) => {
            const found = hosts.find((h) => h.id === hostId);
            if (found) {
              stop();
              resolve(found);
            }
          });
        });
        await s.selectRemoteHost(host);
        await s.setMode('firebaseClient');
        const label = new TextEncoder().encode('SIZE 100 mm,150 mm\r\nPRINT 1\r\n'.repeat(50));
        await s.sendPrintJobToSelectedHost(label, 'courier', 100, 150, 1, 'Futár címke (1 db)', null, true);
        return [...label];
      },
      { service: SERVICE, hostId },
    );

    const printed = await hostPage.evaluate(() => (window as unknown as { printed: unknown[] }).printed);
    expect(printed).toEqual([{ bytes: sent, role: 'courier', widthMm: 100 }]);
  });
});
