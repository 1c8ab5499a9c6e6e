// The label engine in a real Chromium: pages are drawn by pdf.js in the rasteriser's worker on
// an OffscreenCanvas (standard fonts fetched from the bundle), one page at a time, and go on
// through fitting, the corner mark and TSPL encoding on the page.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

/**
 * A type-only import, erased before the test runs, so Node does not load the engine through it;
 * the real object lives in the browser page.
 */
type Probe = (typeof import('./labelEngineProbe'))['labelEngine'];

/**
 * Content types by file extension. Browsers refuse a module script served without a JavaScript
 * type, so scripts depend on the .js and .mjs entries.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
};

let dir: string;
let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

// Builds the probe into a temporary folder, serves it on loopback and opens it in one page shared
// by the tests. The order matters: the build empties the folder, so index.html is written after
// it, and the page is opened once the server listens.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'label-engine-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { input: 'tests/e2e/labelEngineProbe.ts', output: { entryFileNames: 'probe.js' } },
    },
    worker: { format: 'es' },
  });
  // The build names its entry probe.js, without a hash, so this hand-written page can point at it.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><script type="module" src="/probe.js"></script>',
  );
  server = createServer((req, res) => {
    const file = path.join(dir, path.normalize(decodeURIComponent(new URL(req.url!, 'http://x').pathname)));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file.endsWith(path.sep) ? path.join(file, 'index.html') : file);
      // For "/" the extension comes from the folder path and is empty, so the fallback serves
      // index.html as text/html.
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'text/html' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port; the address is read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`${origin}/`);
  // The probe sets this global in its last statement, so once it exists the engine and both PDF
  // builders can be used.
  await page.waitForFunction(() => 'labelEngine' in globalThis);
});

afterAll(async () => {
  // The browser goes first, so that its open connections do not keep the server's close waiting.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the label engine in the browser', () => {
  it('draws the pages in a worker, one at a time, at 300 dpi', async () => {
    // The function is sent to the page as source and cannot see this module's variables, so it
    // takes the engine from the global and defines its own ink counter. Only sizes, counts and
    // names come back, not pixels.
    const result = await page.evaluate(async () => {
      const { VevorEngine, boxedPdf, textPdf } = (globalThis as unknown as { labelEngine: Probe })
        .labelEngine;
      // Steps through the RGBA bytes four at a time and tests red alone, which is enough for black
      // on white.
      const ink = (img: { data: Uint8ClampedArray }) => {
        let n = 0;
        for (let i = 0; i < img.data.length; i += 4) if (img.data[i] < 128) n++;
        return n;
      };
      const pages = [];
      for (const pdf of [
        await boxedPdf([
          [105, 148],
          [62, 29],
        ]),
        await textPdf(),
      ]) {
        for await (const p of VevorEngine.rasterizePdfPages(pdf)) {
          pages.push({
            n: p.pageNumber,
            of: p.pageCount,
            w: p.image.width,
            h: p.image.height,
            ink: ink(p.image),
          });
        }
      }
      return {
        pages,
        workers: performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('rasterWorker')),
      };
    });
    // Page sizes are rounded to whole dots at 300 dpi: 105 mm / 25.4 × 300 = 1240.2 gives 1240, 29
    // mm is 342.5 and gives 343, and the text page's 200 pt / 72 × 300 = 833.3 gives 833.
    expect(result.pages.map(({ ink: _ink, ...rest }) => rest)).toEqual([
      { n: 1, of: 2, w: 1240, h: 1748 },
      { n: 2, of: 2, w: 732, h: 343 },
      { n: 1, of: 1, w: 833, h: 417 },
    ]);
    // The A6 box is inset 10 mm on each side: (85 × 128 mm) at 300 dpi.
    expect(result.pages[0].ink).toBeGreaterThan(0.95 * 1004 * 1512);
    // The upper bound matters too: a page drawn wholly black would have 1240 × 1748 = 2,167,520
    // dark dots, well over 1.05 × 1,518,048.
    expect(result.pages[0].ink).toBeLessThan(1.05 * 1004 * 1512);
    // The text page drew its glyphs from the bundled standard font.
    expect(result.pages[2].ink).toBeGreaterThan(2000);
    // The browser lists a worker's script among the page's resources, so an entry by this name
    // shows that the worker was fetched.
    expect(result.workers.length).toBeGreaterThan(0);
  });

  it('fits, marks and encodes a page into the label bytes', async () => {
    const result = await page.evaluate(async () => {
      const { VevorEngine, boxedPdf } = (globalThis as unknown as { labelEngine: Probe }).labelEngine;
      let label: Uint8Array | null = null;
      let badge = 0;
      for await (const p of VevorEngine.rasterizePdfPages(await boxedPdf([[105, 148]]))) {
        const fitted = VevorEngine.processLikePython(VevorEngine.flattenOntoWhite(p.image), 728, 335);
        // An all-white image of its own, so the dark dots counted below come from the overlay
        // alone and not from the page's box.
        const blank = { width: 728, height: 335, data: new Uint8ClampedArray(728 * 335 * 4).fill(255) };
        await VevorEngine.drawOverlayOnImage(blank, 'qty_2_dark');
        for (let i = 0; i < blank.data.length; i += 4) if (blank.data[i] < 128) badge++;
        label = VevorEngine.imageToGzipTok(fitted, 'gap' as never, 2, { isRollSmallLabel: true });
      }
      const text = new TextDecoder('latin1').decode(label!);
      return { head: text.slice(0, 22), tail: text.slice(-13), badge };
    });
    // The size in millimetres follows from the dots: 728 / 300 × 25.4 = 61.6 and 335 / 300 × 25.4
    // = 28.4.
    expect(result.head).toBe('SIZE 61.6 mm,28.4 mm\r\n');
    expect(result.tail).toBe('\r\nPRINT 1,2\r\n');
    // A dark disc of 87 dots less the digit.
    expect(result.badge).toBeGreaterThan(3000);
  });

  it('decodes PNG in the worker and refuses a broken PDF with a clear error', async () => {
    const result = await page.evaluate(async () => {
      const { VevorEngine } = (globalThis as unknown as { labelEngine: Probe }).labelEngine;
      const img = { width: 3, height: 2, data: new Uint8ClampedArray(24).fill(255) };
      // Offset 4 is the second pixel: one black among white, so a shifted or swapped pixel shows
      // after the round trip.
      img.data.set([0, 0, 0, 255], 4);
      const back = await VevorEngine.decodePng(VevorEngine.encodePng(img));
      // Stays empty if nothing is thrown, and then the message check below fails.
      let error = '';
      try {
        for await (const p of VevorEngine.rasterizePdfPages(new TextEncoder().encode('%PDF-1.7 broken')))
          void p;
      } catch (e) {
        error = (e as Error).message;
      }
      return { size: [back.width, back.height], second: Array.from(back.data.subarray(4, 8)), error };
    });
    expect(result.size).toEqual([3, 2]);
    expect(result.second).toEqual([0, 0, 0, 255]);
    expect(result.error).toMatch(/^PDF raszterizálás sikertelen/);
  });
});
