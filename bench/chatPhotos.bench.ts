// Chat and story photos through the photo compressor in headless Chromium: ten 4000 × 3000 camera
// JPEGs made in the page, then re-encoded as chat photos (WebP 75, covering 1920 × 1080) and as
// stories (JPEG 70, covering 1080 × 1920) on the compressor's worker: handed over at once, and
// one after another (each photo's own time; their sum is what the batch is compared with). The
// page's long tasks (over 50 ms) during each run show what the main thread was kept from; the
// same photos encoded on the page's own canvas (the fallback without workers) for comparison.
// Then a voice message from Chromium's fake microphone, played back: the format this Chromium
// records and when the player knew its length. A small photo tagged as taken turned shows that
// the orientation is applied and the metadata dropped.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { afterAll, test } from 'vitest';
import { findChromium, launchBrowser } from '../tests/e2e/browser';

const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;

interface Run {
  totalMs: number;
  eachMs: number[];
  longTasks: number[];
  sizes: string[];
  bytes: number[];
}

const work = mkdtempSync(path.join(tmpdir(), 'vestrolan-chatPhotos-bench-'));
let server: Server | undefined;
let pageUrl: Promise<string> | undefined;
afterAll(async () => {
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  rmSync(work, { recursive: true, force: true });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

async function servePage(): Promise<string> {
  const outDir = path.join(work, 'dist');
  const log = console.log;
  console.log = () => {};
  try {
    await build({
      configFile: false,
      root: path.resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      mode: 'production',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: path.resolve(import.meta.dirname, 'chatPhotosPage.html') },
      },
    });
  } finally {
    console.log = log;
  }
  server = createServer((req, res) => {
    const file = path.join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/chatPhotosPage.html`;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const sum = (a: number[]) => a.reduce((x, y) => x + y, 0);
const kb = (a: number[]) => `${(sum(a) / a.length / 1024).toFixed(0)} KB each`;
const tasks = (r: Run) =>
  r.longTasks.length === 0
    ? 'no long task'
    : `${r.longTasks.length} long tasks, longest ${ms(Math.max(...r.longTasks))}`;

test(`chat photos: ${PHOTOS} photos of ${WIDTH} × ${HEIGHT} through the compressor`, async () => {
  const url = await (pageUrl ??= servePage());
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction('document.title === "ready"');
    const made = (await page.evaluate(`bench.prepare(${PHOTOS}, ${WIDTH}, ${HEIGHT})`)) as number[];
    const run = (what: string) => page.evaluate(what) as Promise<Run>;
    const first = await run('bench.first()');
    const lines = [
      `[chatPhotos] ${PHOTOS} camera JPEGs of ${WIDTH}×${HEIGHT} (${kb(made)}), headless Chromium`,
      `  first photo with the worker's start: ${ms(first.totalMs)}, ${tasks(first)}`,
    ];
    for (const kind of ['chat', 'story'] as const) {
      const batch = await run(`bench.batch('${kind}')`);
      const one = await run(`bench.oneByOne('${kind}')`);
      const onPage = await run(`bench.onPage('${kind}')`);
      const label = kind === 'chat' ? 'chat (WebP 75)' : 'story (JPEG 70)';
      lines.push(
        `  ${label} → ${batch.sizes.join(', ')}, ${kb(batch.bytes)}`,
        `    worker, all at once: ${ms(batch.totalMs)} in all vs ${ms(sum(one.eachMs))} the sum of ` +
          `the encodes one by one (${(batch.totalMs / sum(one.eachMs)).toFixed(2)}×; ` +
          `${ms(Math.min(...one.eachMs))}–${ms(Math.max(...one.eachMs))} each); ` +
          `main thread: ${tasks(batch)} (one by one: ${tasks(one)})`,
        `    page canvas, one by one: ${ms(onPage.totalMs)}, main thread: ${tasks(onPage)}`,
      );
    }
    const turned = (await page.evaluate('bench.orientation()')) as {
      source: string;
      results: ({ size: string; exif: boolean } | null)[];
    };
    const result = (r: { size: string; exif: boolean } | null) =>
      r ? `${r.size}${r.exif ? ' with Exif left' : ', no Exif'}` : 'no file';
    lines.push(
      `  a ${turned.source} JPEG tagged orientation 6 → worker ${result(turned.results[0])}; ` +
        `page canvas ${result(turned.results[1])}`,
    );
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
  }
}, 300_000);

test('voice message: recorded and played back', async () => {
  const url = await (pageUrl ??= servePage());
  const args = [
    '--disable-gpu',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction('document.title === "ready"');
    const voice = (await page.evaluate('bench.voice(2500)')) as {
      permission: boolean;
      file: { name: string; bytes: number } | null;
      events?: string[];
      positions?: number;
    };
    console.log(
      `[chatPhotos] voice, 2.5 s from the fake microphone: permission ${voice.permission}, ` +
        (voice.file
          ? `${voice.file.name} (${(voice.file.bytes / 1024).toFixed(0)} KB); played: ` +
            `${voice.events?.join(', ')}; ${voice.positions} position reports`
          : 'no file'),
    );
  } finally {
    await browser.close();
  }
}, 120_000);
