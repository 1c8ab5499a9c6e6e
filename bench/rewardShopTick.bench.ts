// The reward shop's one-second redraw of its home and farm tabs (queue, home figures, every
// area's animal sections, the fields list and the chips) over 300 animals and 100 plots, in
// headless Chromium and, for comparison, in node. Target: at most 4 ms a tick in Chromium.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, test } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { rewardTick } from '../src/features/staff/rewards/farm/rewardTick';
import { TICK_NOW, tickState } from './rewardShopTickState';

/**
 * Runs made before the timed ones and left out of the figures, so that compiling the code does not
 * weigh on them.
 */
const WARM = 50;
const TICKS = 300;

const work = mkdtempSync(path.join(tmpdir(), 'vestrolan-rewardTick-bench-'));
let server: Server | undefined;
afterAll(async () => {
  // The server is unset when the test failed before serving the page; the promise then resolves at
  // once, so the folder is still removed.
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  rmSync(work, { recursive: true, force: true });
});

async function servePage(): Promise<string> {
  const outDir = path.join(work, 'dist');
  const log = console.log;
  // Muted during the build only; the `finally` brings logging back even when the build throws.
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
        rolldownOptions: { input: path.resolve(import.meta.dirname, 'rewardShopTickPage.html') },
      },
    });
  } finally {
    console.log = log;
  }
  server = createServer((req, res) => {
    // The base address only lets the URL parser accept a bare path; the query string falls away.
    const file = path.join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // A missing file gives undefined here instead of throwing, and a folder is not a file, so both
    // answer 404.
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    // Only pages and scripts are expected in the build; a file of another kind would go out
    // labelled as JavaScript.
    const type = file.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8';
    res.writeHead(200, { 'content-type': type });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/rewardShopTickPage.html`;
}

function summary(times: number[]): string {
  // Sorts a copy, by number, so the caller's times keep their order.
  const s = [...times].sort((a, b) => a - b);
  // Takes a measured value without interpolating: of 300 times, the median is index 150 and p95
  // index 285. The cap keeps a share of 1 inside the list. An empty list has no value to format
  // and would throw.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms`;
}

test('reward shop tick: 300 animals and 100 plots', async () => {
  const lines = [
    '[rewardShopTick] home + farm tick over 300 animals and 100 plots (target ≤ 4 ms in Chromium)',
  ];
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(await servePage());
    // The page sets this title after it has put `bench` on the window, so the calls below find it.
    await page.waitForFunction('document.title === "ready"');
    // The result is dropped. Each call builds its own game, so only the warmed-up code carries
    // over to the timed call.
    await page.evaluate(`bench.run(${WARM})`);
    const times = (await page.evaluate(`bench.run(${TICKS})`)) as number[];
    lines.push(`  headless Chromium: ${summary(times)}`);
  } finally {
    await browser.close();
  }
  const state = tickState();
  // The game's clock starts again from the same moment for the timed loop, so its first 50 ticks
  // repeat the warm-up's times.
  for (let i = 0; i < WARM; i++) rewardTick(state, TICK_NOW + i * 1000);
  const times: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    const t0 = performance.now();
    rewardTick(state, TICK_NOW + i * 1000);
    times.push(performance.now() - t0);
  }
  lines.push(`  node: ${summary(times)}`);
  console.log(lines.join('\n'));
}, 300_000);
