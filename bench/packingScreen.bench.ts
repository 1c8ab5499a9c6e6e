// The packing screen in headless Chromium at a phone's 360×740 viewport, over a simulated shop
// with 500 orders in the pack stage: the production build, signed in with a short code, the
// status opened from the dashboard. It scrolls the list and reports the frames that missed their
// vsync (per second, the median second), the DOM nodes alive, and, for wedge-scanner bursts, the
// time from the burst's first key to the first frame painted after the engine counted the line,
// beside the engine's own time (the code reaching the screen until the line was counted). The
// painted frame is the first animation frame after a change inside the list; while no list
// renders cards, the scan timing says so and reports the engine's time alone.
import type { Page } from 'playwright-core';
import { test, vi } from 'vitest';
import type { RunningServer } from '../server/app';
import type { Json } from '../server/shops/seed';
import { launchBrowser } from '../tests/e2e/browser';
import { builtAppServer } from './appBuild';
import { startProfile } from './pageProfile';
import { signInWithCode } from '../tests/e2e/flows';

const ORDERS = 500;
const STATUS = 'csamogolas';
const SHOP = 'kadrimo';
const SCROLL_SECONDS = 6;
const SCANS = 5;
/** A frame interval beyond this missed a vsync of a 60 Hz display (16.7 ms, with some slack). */
const MISSED_FRAME_MS = 16.7 * 1.25;
/** A counted line is on screen within one frame of a 60 Hz display. */
const PAINT_TARGET_MS = 16.7;
/** No second of the scroll, at its median, misses a frame. */
const MISSED_FRAMES_TARGET = 0;

// The scripts run in the page are plain text: the benchmark's own compiled functions carry
// helpers the page does not have.
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_FRAMES = `(() => {
  window.__recording = false;
  const list = document.querySelector('[data-testid="packing-list-area"]');
  const scrollers = list ? [list, ...list.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 1) : [];
  return { frames: window.__frames, scrolled: scrollers.length > 0 };
})()`;

/** Marks the burst's first key, then the first frame after the list changed once the line was counted. */
const WATCH_SCAN = `(() => {
  const scan = (window.__scan = { firstKey: null, changed: null, painted: null });
  performance.clearMarks('packing:scan-received');
  performance.clearMarks('packing:line-counted');
  window.addEventListener('keydown', () => { scan.firstKey ??= performance.now(); }, { capture: true, once: true });
  const list = document.querySelector('[data-testid="packing-list-area"]');
  if (!list) return;
  const observer = new MutationObserver(() => {
    if (scan.firstKey === null || scan.changed !== null) return;
    if (performance.getEntriesByName('packing:line-counted').length === 0) return;
    scan.changed = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => { scan.painted = performance.now(); });
  });
  observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

const SCAN_RESULT = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
  const received = at('packing:scan-received');
  const counted = at('packing:line-counted');
  const { firstKey, painted } = window.__scan;
  return {
    burstToPaintMs: firstKey !== null && painted !== null && counted !== null ? painted - firstKey : null,
    engineMs: received !== null && counted !== null ? counted - received : null,
    afterEngineMs: painted !== null && counted !== null ? painted - counted : null,
  };
})()`;

const app = builtAppServer('screen');

/** 500 orders of two single-piece lines in the pack stage, each line with a product's EAN. */
function prepareShop(s: RunningServer): string[] {
  const state = s.store.state(SHOP);
  const products = [...state.products.values()].filter(
    (p) => p.type === 'simple' && /^\d{8,}$/.test(String(p.global_unique_id ?? '')),
  );
  const orders = [...state.orders.values()].slice(0, ORDERS);
  if (orders.length < ORDERS || products.length < 2 * SCANS) throw new Error('the seed is too small');
  for (const o of state.orders.values()) if (o.status === STATUS) o.status = 'completed';
  orders.forEach((o: Json, n) => {
    o.status = STATUS;
    o.line_items = [0, 1].map((k) => {
      const p = products[(n * 2 + k) % products.length]!;
      return {
        id: 6_000_000 + n * 2 + k,
        product_id: p.id,
        variation_id: 0,
        quantity: 1,
        sku: p.sku,
        global_unique_id: p.global_unique_id,
        name: p.name,
        price: '990',
        total: '990',
      };
    });
    // Their courier labels are made, as they are on a normal day (else the screen asks the shop for each).
    (o.meta_data as Json[]).push({
      id: 7_000_000 + n,
      key: '_vp_woo_pont_parcel_pdf',
      value: `2026/12/gls-${o.id}.pdf`,
    });
  });
  s.store.saveOrders(SHOP, orders);
  // The first line of the first orders: each code counts one line of one order.
  return orders.slice(0, SCANS).map((o) => String((o.line_items as Json[])[0]!.global_unique_id));
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** Scrolls the list with the mouse wheel for a while; the frame times of the page meanwhile. */
async function scrollAndRecordFrames(page: Page): Promise<{ perSecond: number[]; scrolled: boolean }> {
  await page.evaluate(RECORD_FRAMES);
  const area = await page.getByTestId('packing-list-area').boundingBox();
  await page.mouse.move((area?.x ?? 0) + 180, (area?.y ?? 0) + Math.min(300, (area?.height ?? 600) / 2));
  const started = Date.now();
  let step = 0;
  while (Date.now() - started < SCROLL_SECONDS * 1000) {
    // Down for most of the run, then back up: both directions build new cards.
    await page.mouse.wheel(0, step++ < 40 ? 240 : -240);
    await page.waitForTimeout(50);
  }
  const { frames, scrolled } = (await page.evaluate(STOP_FRAMES)) as { frames: number[]; scrolled: boolean };
  const perSecond: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const second = Math.floor((frames[i]! - frames[0]!) / 1000);
    perSecond[second] ??= 0;
    if (frames[i]! - frames[i - 1]! > MISSED_FRAME_MS) perSecond[second]!++;
  }
  return { perSecond: perSecond.map((n) => n ?? 0), scrolled };
}

interface ScanTiming {
  /** First key of the burst to the first frame after the list changed; null without a change. */
  burstToPaintMs: number | null;
  /** The code reaching the screen until the engine had counted it. */
  engineMs: number | null;
  /** The engine's count until that frame was painted. */
  afterEngineMs: number | null;
}

/** Types one code as a wedge scanner does and times it in the page. */
async function timeScan(page: Page, code: string): Promise<ScanTiming> {
  await page.evaluate(WATCH_SCAN);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  return (await page.evaluate(SCAN_RESULT)) as ScanTiming;
}

const fmt = (n: number | null) => (n === null || Number.isNaN(n) ? 'n/a' : n.toFixed(1));

test('packing screen: scrolling 500 order cards, DOM nodes, scan to painted line', async () => {
  // The backend client's protocol check and the simulator's diagnostics are their own logging.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const server = await app.start({
    scale: 2,
  });
  const codes = prepareShop(server);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    await page.goto(server.url);
    await signInWithCode(page, 'KADRIMO1');
    await page.getByTestId(`dashboard-status-${STATUS}`).click({ timeout: 30_000 });
    await page
      .getByTestId('status-pill-count')
      .filter({ hasText: `${ORDERS} rendelés` })
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);

    const cardsBefore = await page.getByTestId('order-card').count();
    const scrollProfiler = process.env.BENCH_PROFILE === 'scroll' ? await startProfile(page) : null;
    const { perSecond, scrolled } = await scrollAndRecordFrames(page);
    const scrollHot = scrollProfiler ? await scrollProfiler.stop() : null;
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cardsAlive = await page.getByTestId('order-card').count();

    await page.locator('body').click({ position: { x: 5, y: 5 } });
    const profiler =
      process.env.BENCH_PROFILE && process.env.BENCH_PROFILE !== 'scroll'
        ? await startProfile(page, process.env.BENCH_PROFILE === 'total' ? /Csomagolas/ : undefined)
        : null;
    const scans: ScanTiming[] = [];
    for (const code of codes) scans.push(await timeScan(page, code));
    const hot = profiler ? await profiler.stop() : null;
    const painted = scans.map((s) => s.burstToPaintMs).filter((n): n is number => n !== null);
    const engine = scans.map((s) => s.engineMs).filter((n): n is number => n !== null);
    const afterEngine = scans.map((s) => s.afterEngineMs).filter((n): n is number => n !== null);
    const missedPerSecond = median(perSecond);
    const countedToPainted = median(afterEngine);
    const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

    console.log(
      [
        '[packingScreen] 360×740, ' + `${ORDERS} orders in "${STATUS}"`,
        `  order cards on screen: ${cardsBefore} before scrolling, ${cardsAlive} after` +
          (cardsAlive === 0
            ? ' (no card list renders yet: the figures below are of the rest of the screen)'
            : ''),
        `  scrolling ${SCROLL_SECONDS} s${scrolled ? '' : ' (nothing to scroll)'}: frames over ${MISSED_FRAME_MS.toFixed(1)} ms per second ${JSON.stringify(perSecond)}, median second ${missedPerSecond} (target ${MISSED_FRAMES_TARGET}: ${verdict(missedPerSecond <= MISSED_FRAMES_TARGET)})`,
        ...(scrollHot ? ['  most self time while scrolling (BENCH_PROFILE=scroll):', ...scrollHot] : []),
        `  DOM nodes alive: ${domNodes}`,
        `  scan burst to painted line, median of ${painted.length}: ${fmt(median(painted))} ms` +
          (painted.length === 0 ? ' (no list change to paint)' : ''),
        `  engine's own time (code received to line counted), median of ${engine.length}: ${fmt(median(engine))} ms`,
        `  line counted to painted, median of ${afterEngine.length}: ${fmt(countedToPainted)} ms (target ≤ one frame, ${PAINT_TARGET_MS} ms: ${verdict(countedToPainted <= PAINT_TARGET_MS)})`,
        ...(hot ? ['  most self time during the scans (BENCH_PROFILE):', ...hot] : []),
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}, 240_000);
