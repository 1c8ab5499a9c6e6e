// The dashboard's first paint after sign-in, with the simulated main shop 50 ms away: the
// production build in headless Chromium at a phone's viewport. It reports the time from the
// sign-in tap to the first status tile, the shop requests made before it and the longest chain
// of them that ran one after another (each started after the previous had answered): the
// sequential round trips the tiles waited for. A second start of the signed-in app shows what
// the cached values give.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, test, vi } from 'vitest';
import { createServer, type RunningServer } from '../server/app';
import { defaultConfig } from '../server/config';
import { launchBrowser } from '../tests/e2e/browser';
import { signInWithCode } from '../tests/e2e/flows';
import { buildApp } from './appBuild';

const SHOP = 'kadrimo';
const SHOP_LATENCY_MS = 50;
const TILE = '[data-testid^="dashboard-status-"]';

const work = mkdtempSync(path.join(tmpdir(), 'vestrolan-dashboard-bench-'));
const distDir = path.join(work, 'dist');
let server: RunningServer | undefined;

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

interface Timed {
  url: string;
  start: number;
  end: number | null;
}

/** Records the page's requests to the shop, with their start and answer times. */
function recordShopRequests(page: Page): Timed[] {
  const seen: Timed[] = [];
  const open = new Map<Request, Timed>();
  page.on('request', (r) => {
    if (!new URL(r.url()).hostname.startsWith(`${SHOP}.`)) return;
    const t = { url: r.url(), start: performance.now(), end: null };
    open.set(r, t);
    seen.push(t);
  });
  const done = (r: Request) => {
    const t = open.get(r);
    if (t) t.end = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return seen;
}

/** The longest run of requests each started after the previous one had answered. */
function longestChain(requests: readonly Timed[]): Timed[] {
  const sorted = [...requests].filter((r) => r.end !== null).sort((a, b) => a.start - b.start);
  const best: Timed[][] = [];
  sorted.forEach((r, i) => {
    let chain: Timed[] = [];
    for (let j = 0; j < i; j++)
      if (sorted[j]!.end! <= r.start && best[j]!.length > chain.length) chain = best[j]!;
    best[i] = [...chain, r];
  });
  return best.reduce<Timed[]>((a, b) => (b.length > a.length ? b : a), []);
}

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
};

async function measure(page: Page, start: () => Promise<void>) {
  const requests = recordShopRequests(page);
  const t0 = performance.now();
  await start();
  await page.locator(TILE).first().waitFor({ timeout: 60_000 });
  const tilesMs = performance.now() - t0;
  const before = requests.filter((r) => r.start - t0 <= tilesMs);
  const chain = longestChain(before.filter((r) => r.end !== null && r.end - t0 <= tilesMs));
  return { tilesMs, before, chain };
}

test('dashboard: sequential shop round trips before the status tiles show', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await buildApp(distDir);
  server = await createServer({
    ...defaultConfig(),
    port: 0,
    dataDir: path.join(work, 'data'),
    distDir,
    scale: 0.3,
    faults: { targets: { [SHOP]: { latencyMs: SHOP_LATENCY_MS } } },
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(server.url);
    const first = await measure(page, () => signInWithCode(page, 'KADRIMO1'));
    const again = await measure(page, async () => {
      await page.reload();
    });
    const describe = (label: string, m: Awaited<ReturnType<typeof measure>>) => [
      `  ${label}: tiles after ${m.tilesMs.toFixed(0)} ms; ${m.before.length} shop requests before them; ` +
        `longest sequential chain ${m.chain.length} (≥ ${m.chain.length * SHOP_LATENCY_MS} ms of shop latency)`,
      ...m.chain.map((r) => `      ${pathOf(r.url)}`),
    ];
    console.log(
      [
        `[dashboardFirstPaint] 360×740, the main shop ${SHOP_LATENCY_MS} ms away`,
        ...describe('sign-in to first tile', first),
        ...describe('signed-in start to first tile (cached values)', again),
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}, 240_000);
