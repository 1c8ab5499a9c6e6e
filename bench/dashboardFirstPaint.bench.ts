// The dashboard's first paint after sign-in, with the simulated main shop 50 ms away: the
// production build in headless Chromium at a phone's viewport. From the tap on the short code's
// submit button to the first live status tile (a status with waiting orders, from the cloud's
// order counts) it reports the time, the round trips made before the tile, the page's long tasks
// and the longest chain of round trips that ran one after another (each started after the
// previous one had answered) up to the counts' answer: the sequential round trips the tiles
// waited for. Read from timing alone, a chain may also hold a round trip that merely ran in
// between; the request log's writes, which nothing waits for, are left out of chains.
// Round trips are the HTTP data requests (to the shop, where a CORS preflight adds one before its
// request; the other simulated hosts; the app's own server: app config, sign-in, functions) and
// the local cloud socket's connect and its request/answer pairs (a listen is answered by its first
// snapshot).
// The app's static files are not counted (in production the service worker serves them). Only the
// shop's requests are delayed: the server's fault settings cover the simulated shops and backends,
// not preflights, the cloud or the app's own routes.
// A second start of the signed-in app shows what the cached values give. The notification
// permission is granted beforehand, as on a device that allowed it (headless Chromium would
// refuse the prompt only after 1.6 s). BENCH_TRACE=1 lists every round trip and file of both starts.
import type { Page } from 'playwright-core';
import { test, vi } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { builtAppServer } from './appBuild';
import { recordedPhonePage, type Recorder } from './pageRoundTrips';
import { longestChain, tripsOf, type Step } from './roundTrips';

const SHOP = 'kadrimo';
const SHOP_LATENCY_MS = 50;
/** The status tiles fed by the live counts; today's work tiles show before any answer. */
const LIVE_TILE =
  '[data-testid^="dashboard-status-"]:not([data-testid="dashboard-status-picked_orders"])' +
  ':not([data-testid="dashboard-status-completed_orders"])';
const ANY_TILE = '[data-testid^="dashboard-status-"]';
/** The cloud read the live tiles show. */
const COUNTS_LISTEN = /^cloud listen vestro_sync\/metrics_/;
/** Written beside every shop call and awaited by nobody: never a link of a chain. */
const NOT_AWAITED = /^cloud commit companies\/[^/]+\/api_requests\//;
/**
 * Before the second start: the device keeps the documents it saw within 300 ms, and Chromium
 * keeps a preflight's answer for 5 s (the shop sends no Access-Control-Max-Age), so a later start
 * asks again, as on a device.
 */
const BETWEEN_STARTS_MS = 6000;
const TRACE = process.env.BENCH_TRACE === '1';

const app = builtAppServer('dashboard');

const wallNow = () => performance.timeOrigin + performance.now();

// Run in the page (plain text: the benchmark's compiled functions carry helpers the page lacks):
// when the first tiles appeared and the page's long tasks, in wall time.
const WATCH_PAGE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const tiles = (window.__benchTiles = { any: null, live: null });
  const observer = new MutationObserver(() => {
    tiles.any ??= document.querySelector(${JSON.stringify(ANY_TILE)}) ? now() : null;
    tiles.live ??= document.querySelector(${JSON.stringify(LIVE_TILE)}) ? now() : null;
    if (tiles.live !== null) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const busy = (window.__benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) busy.push([performance.timeOrigin + e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Runs `start` (the clock starts as it is called) and waits for the live tiles. */
async function measure(page: Page, rec: Recorder, start: () => Promise<void>) {
  const from = { steps: rec.steps.length, files: rec.files.length };
  const startedAt = wallNow();
  await start();
  await page.locator(LIVE_TILE).first().waitFor({ timeout: 60_000 });
  const watched = (await page.evaluate(
    '({ tiles: window.__benchTiles, busy: window.__benchLongTasks })',
  )) as {
    tiles: { any: number | null; live: number | null };
    busy: [number, number][];
  };
  const tiles = watched.tiles;
  if (tiles.live === null) throw new Error('the page did not see the live tile appear');
  const liveAt = tiles.live;
  const t0 = rec.fromWall(startedAt);
  const tileAt = rec.fromWall(liveAt);
  const since = (list: Step[], n: number) =>
    list
      .slice(n)
      .filter((s) => s.start >= t0)
      .sort((a, b) => a.start - b.start);
  const all = since(rec.steps, from.steps);
  const before = all.filter((s) => s.start <= tileAt);
  // The counts' answer: the tiles waited for it unless they were painted from the device's cache
  // before it came.
  const counts = all.find((s) => COUNTS_LISTEN.test(s.label) && s.end !== null);
  const links = counts
    ? all.filter((s) => !NOT_AWAITED.test(s.label) && s.end !== null && s.end <= counts.end!)
    : [];
  const busy = watched.busy
    .map(([at, ms]): Step => ({
      label: `page busy ${ms.toFixed(0)} ms`,
      start: rec.fromWall(at),
      end: rec.fromWall(at + ms),
    }))
    .filter((b) => b.start >= t0 && b.start <= tileAt);
  return {
    t0,
    busy,
    hubMs: rec.fromWall(tiles.any ?? liveAt) - t0,
    tilesMs: tileAt - t0,
    countsMs: counts ? counts.end! - t0 : null,
    fromCache: !counts || counts.end! > tileAt,
    before,
    chain: counts ? longestChain(links, counts) : [],
    all,
    files: since(rec.files, from.files).filter((s) => s.start <= tileAt),
  };
}

type Measured = Awaited<ReturnType<typeof measure>>;

function describe(label: string, m: Measured, port: number): string[] {
  const rel = (t: number | null) => (t === null ? '    —' : (t - m.t0).toFixed(0).padStart(5));
  const line = (s: Step) =>
    `      ${rel(s.start)} → ${rel(s.end)} ms  ${s.label.replaceAll(String(port), '<port>')}`;
  const of = (list: Step[], prefix: string) => tripsOf(list.filter((s) => s.label.startsWith(prefix)));
  const all = tripsOf(m.before);
  const shop = of(m.before, 'shop ');
  const cloud = of(m.before, 'cloud ');
  const chain = tripsOf(m.chain);
  const counts = m.countsMs === null ? 'not answered yet' : `answered after ${m.countsMs.toFixed(0)} ms`;
  const lines = [
    `  ${label}: hub after ${m.hubMs.toFixed(0)} ms, live tiles after ${m.tilesMs.toFixed(0)} ms ` +
      `(${m.fromCache ? `from the cached counts, ${counts}` : 'from the counts’ answer'}); ` +
      `${all} round trips before them (shop ${shop}, cloud ${cloud}, other ${all - shop - cloud}); ` +
      `the page busy in long tasks for ${m.busy.reduce((t, b) => t + b.end! - b.start, 0).toFixed(0)} ms of it`,
    `    longest sequential chain to the counts: ${chain} round trips (${of(m.chain, 'shop ')} to the shop; ` +
      `${chain * SHOP_LATENCY_MS} ms if each were ${SHOP_LATENCY_MS} ms away)`,
    ...m.chain.map(line),
  ];
  if (TRACE) {
    const trace = [...m.all, ...m.files, ...m.busy].sort((a, b) => a.start - b.start);
    lines.push('    every round trip and file:', ...trace.map(line));
  }
  return lines;
}

test('dashboard: sequential round trips before the live status tiles show', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const server = await app.start({
    scale: 0.3,
    faults: { targets: { [SHOP]: { latencyMs: SHOP_LATENCY_MS } } },
  });
  const browser = await launchBrowser();
  try {
    const { page, rec } = await recordedPhonePage(browser, server.url, SHOP, WATCH_PAGE);
    await page.goto(server.url);
    await page.getByTestId('login-short-code').click();
    await page.getByTestId('short-code-input').fill('KADRIMO1');
    const first = await measure(page, rec, () => page.getByTestId('short-code-submit').click());
    await page.waitForTimeout(BETWEEN_STARTS_MS);
    const again = await measure(page, rec, async () => {
      await page.reload();
    });
    console.log(
      [
        `[dashboardFirstPaint] 360×740, the main shop ${SHOP_LATENCY_MS} ms away (its preflights, the cloud ` +
          "and the app's server on loopback)",
        ...describe('sign-in (tap) to the live tiles', first, server.port),
        ...describe('signed-in start (reload) to the live tiles', again, server.port),
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}, 240_000);
