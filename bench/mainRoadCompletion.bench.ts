// One order packed on the road, with every simulated host (the shops, the warehouse and PDA
// backends) and the local cloud 50 ms away: the production build in headless Chromium at a
// phone's viewport, the main shop signed in by its short code, the demo printer as the desk's
// courier printer. A first order warms the screen up (the label code loads, the pack stage's
// target is picked and remembered, the productivity batch goes out); then a second order is
// scanned line by line with wedge-scanner key bursts (each once the screen showed the one before
// counted and the scanner's pause was over) and completes: its label prints, the undo banner
// shows, the status is written to the shop, and once the undo window has closed the completion
// is booked (the day's parcel, the label roll, the recent completion, the day counts).
//
// From the last scan it reports the wall time of the work (to the status written, and the booking
// after the undo window; the window itself is no work), the round trips made (shop, the app's
// server, the local cloud's socket requests), the longest chain of them made one after another,
// and the ratio of the wall time to that chain at 50 ms a round trip: near 1, the order waits on
// nothing but the round trips it chains; far above, on something else. A chain is read from
// timing alone, so what nobody waits for (the request log, the pick progress, the counters, the
// spoken feedback) is no link of it. Listed apart: the scans' own round trips, what goes out
// within the undo window, the productivity batch and the missing-label poll of other orders that
// runs beside. The shop's CORS preflights are on loopback (the fault settings do not delay them)
// and count as round trips of their own, not in the chain's milliseconds; the app's own routes
// (its speech and translation stand-ins) are on loopback too. BENCH_TRACE=1 lists every round trip;
// BENCH_PROFILE=1 adds the page's functions of most self time from the second order's first scan
// to its status written.
import type { Page } from 'playwright-core';
import { test, vi } from 'vitest';
import type { RunningServer } from '../server/app';
import type { Json } from '../server/shops/seed';
import { DEMO_PRINTER_ID } from '../src/app/demoPrinterCentral';
import { SCAN_INPUT_PAUSE_MS } from '../src/features/packing/packing/engine/scanInput';
import { STAT_BATCH_MS } from '../src/features/packing/packing/engine/stats';
import { UNDO_WINDOW_MS } from '../src/features/packing/packing/engine/undoRetry';
import { SETTLE_PAUSE_MS } from '../src/features/devices/printing/chain';
import { launchBrowser } from '../tests/e2e/browser';
import { savePreference, signInWithCode } from '../tests/e2e/flows';
import { builtAppServer } from './appBuild';
import { startProfile } from './pageProfile';
import { recordedPhonePage } from './pageRoundTrips';
import { longestChain, tripsOf, type Step } from './roundTrips';

const SHOP = 'kadrimo';
const LATENCY_MS = 50;
/**
 * Sent without anyone waiting for them, so never a link of a chain: the request log beside every
 * shop call, the pick progress, the speed counters, and the spoken feedback (its translation and
 * its voice).
 */
const NOT_AWAITED = [
  /^cloud commit companies\/[^/]+\/api_requests\//,
  /^cloud commit packing_progress\//,
  /^cloud commit domain_stats\//,
  /^server GET \/translate_a\//,
  /^server POST \/v1\/text:synthesize/,
];
const STATUS_WRITE = /^shop (PUT|POST) \/wp-json\/wc\/v3\/orders(\/:id|\/batch)?( |$)/;
/** Target: the work without the printer's settle pause at most this many times its chains' latency. */
const TARGET_RATIO = 1.5;
const TRACE = process.env.BENCH_TRACE === '1';
const PROFILE = process.env.BENCH_PROFILE === '1';

const app = builtAppServer('road');
let server: RunningServer | undefined;

const wallNow = () => performance.timeOrigin + performance.now();

// Run in the page: when the undo banner showed and went, and when the demo printer printed.
const WATCH_PAGE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const seen = (window.__benchRoad = { bannerShown: [], bannerGone: [], printed: [] });
  let shown = false;
  new MutationObserver(() => {
    const banner = document.querySelector('[data-testid="undo-banner"]') !== null;
    if (banner !== shown) (banner ? seen.bannerShown : seen.bannerGone).push(now());
    shown = banner;
  }).observe(document, { childList: true, subtree: true });
  let count = 0;
  setInterval(() => {
    const printer = window.vestrolanDemoPrinter;
    if (printer && printer.printedCount > count) {
      count = printer.printedCount;
      seen.printed.push(now());
    }
  }, 2);
})()`;

interface Watched {
  bannerShown: number[];
  bannerGone: number[];
  printed: number[];
}

const ordersOf = (): Json[] => [...server!.store.state(SHOP).orders.values()];
const lines = (o: Json) => o.line_items as Json[];
const eanOf = (line: Json) => String(line.global_unique_id ?? '');
const statusOf = (id: number) => server!.store.state(SHOP).orders.get(id)?.status;

/**
 * Two pack-stage orders of single-piece lines of simple products whose codes no other pack-stage
 * order has, each given its courier label (the courier plug-in made it): one to warm up with,
 * then the one measured, of two or three lines.
 */
function packableOrders(): [warmUp: Json, measured: Json] {
  const packStage = ordersOf().filter((o) => o.status === 'csamogolas');
  const uses = new Map<string, number>();
  for (const o of packStage) for (const l of lines(o)) uses.set(eanOf(l), (uses.get(eanOf(l)) ?? 0) + 1);
  const found = packStage.filter(
    (o) =>
      lines(o).length <= 3 &&
      lines(o).every(
        (l) =>
          l.quantity === 1 && l.variation_id === 0 && /^\d{8,}$/.test(eanOf(l)) && uses.get(eanOf(l)) === 1,
      ) &&
      (o.shipping_lines as Json[]).every((s) => s.method_id !== 'local_pickup'),
  );
  const measured = found.find((o) => lines(o).length >= 2);
  const warmUp = found.find((o) => o !== measured);
  if (!measured || !warmUp) throw new Error('the simulated shop has no two such orders to pack');
  for (const [i, order] of [warmUp, measured].entries()) {
    const meta = (order.meta_data as Json[]).filter(
      (m) => m.key !== '_vp_woo_pont_parcel_pdf' && m.key !== '_vp_woo_pont_provider',
    );
    meta.push({
      id: 99_000_001 + 2 * i,
      key: '_vp_woo_pont_parcel_pdf',
      value: `2026/03/gls-${order.id}.pdf`,
    });
    meta.push({ id: 99_000_002 + 2 * i, key: '_vp_woo_pont_provider', value: 'gls' });
    order.meta_data = meta;
  }
  server!.store.saveOrders(SHOP, [warmUp, measured]);
  return [warmUp, measured];
}

async function until(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const watched = (page: Page) => page.evaluate('window.__benchRoad') as Promise<Watched>;

/** The order's packed pieces as its card shows them ("1/3"). */
const progressOf = (page: Page, order: Json) =>
  page.locator(`[data-testid="order-card"][data-order-id="${order.id}"] [data-testid="order-progress"]`);

/**
 * Scans the order's lines as a wedge scanner types them (no field focused), each once the screen
 * shows the one before counted and the scanner's pause is over. Gives when the last code's Enter
 * went out (wall time).
 */
async function scanOrder(page: Page, order: Json): Promise<number> {
  let lastEnter = 0;
  for (const [i, line] of lines(order).entries()) {
    await page.keyboard.type(eanOf(line));
    lastEnter = wallNow();
    await page.keyboard.press('Enter');
    if (i === lines(order).length - 1) break;
    const counted = `${i + 1}/${lines(order).length}`;
    await until(`line ${i + 1} of #${order.id} counted`, async () =>
      ((await progressOf(page, order).textContent()) ?? '').includes(counted),
    );
    await page.waitForTimeout(SCAN_INPUT_PAUSE_MS);
  }
  return lastEnter;
}

interface Stage {
  name: string;
  from: number;
  to: number;
  steps: Step[];
  chain: Step[];
}

/** The stage's steps (started in it) and the longest chain of those awaited, up to `last` or to its end. */
function stage(
  name: string,
  steps: Step[],
  from: number,
  to: number,
  awaited: (s: Step) => boolean,
  last?: Step,
): Stage {
  const own = steps.filter((s) => s.start >= from && s.start <= to);
  const links = own.filter((s) => awaited(s) && s.end !== null && s.end <= to);
  return { name, from, to, steps: own, chain: longestChain(links, last) };
}

/** The CORS preflights among the steps: round trips of their own, on loopback here. */
const preflights = (steps: Step[]) => tripsOf(steps) - steps.length;
const latencyOf = (chain: Step[]) => (tripsOf(chain) - preflights(chain)) * LATENCY_MS;

const REQUEST_LOG = NOT_AWAITED[0]!;

/** The round trips by kind; the request log's writes (one per shop call, ours or the poll's) apart. */
function tripsText(steps: Step[]): string {
  const counted = steps.filter((s) => !REQUEST_LOG.test(s.label));
  const of = (prefix: string) => tripsOf(counted.filter((s) => s.label.startsWith(prefix)));
  const all = tripsOf(counted);
  return (
    `${all} round trips (shop ${of('shop ')}, cloud ${of('cloud ')}, other ${all - of('shop ') - of('cloud ')}; ` +
    `besides ${steps.length - counted.length} request log writes)`
  );
}

function chainText(chain: Step[]): string {
  const latency = latencyOf(chain);
  return `longest chain ${tripsOf(chain)} (${preflights(chain)} of them preflights): ${latency} ms of latency`;
}

test('main road: one completed order, every host and the cloud 50 ms away', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await app.start({
    scale: 0.3,
    faults: { global: { latencyMs: LATENCY_MS }, targets: { cloud: { latencyMs: LATENCY_MS } } },
  });
  const [warmUp, measured] = packableOrders();
  const browser = await launchBrowser();
  try {
    const { page, rec } = await recordedPhonePage(browser, server.url, SHOP, WATCH_PAGE);
    await page.goto(server.url);
    await signInWithCode(page, 'KADRIMO1');
    const tile = page.getByTestId('dashboard-status-csamogolas');
    await tile.waitFor({ timeout: 60_000 });
    // The demo printer is the desk's saved courier printer; the app reads it at its next start.
    await savePreference(page, 'printer_courier_id', DEMO_PRINTER_ID);
    await page.reload();
    await tile.waitFor({ timeout: 60_000 });
    await tile.click();
    await page.getByTestId('packing-screen').waitFor({ timeout: 60_000 });
    await until(
      'the courier printer',
      async () => (await page.getByTestId('printer-button').getAttribute('data-ready')) === 'yes',
    );
    await until('the orders', async () =>
      /^\d+ rendelés$/.test((await page.getByTestId('status-pill-count').textContent()) ?? ''),
    );
    await page.locator('body').click({ position: { x: 5, y: 700 } });

    // The first order: the pack stage's target is asked once and remembered.
    await scanOrder(page, warmUp);
    const target = page.getByTestId('swipe-target-completed');
    await target.waitFor({ timeout: 30_000 });
    await target.click();
    await until('the first label', async () => (await watched(page)).printed.length === 1);
    await until('the first status write', () => statusOf(warmUp.id as number) === 'completed');
    await until('the first banner gone', async () => (await watched(page)).bannerGone.length === 1);
    await page.waitForTimeout(STAT_BATCH_MS + 2_000);

    const from = rec.steps.length;
    const scanAt = rec.fromWall(wallNow());
    const profiler = PROFILE ? await startProfile(page) : null;
    const lastScan = rec.fromWall(await scanOrder(page, measured));
    await until('the label', async () => (await watched(page)).printed.length === 2);
    await until('the status write', () => statusOf(measured.id as number) === 'completed');
    const hot = (await profiler?.stop()) ?? [];
    await until('the banner gone', async () => (await watched(page)).bannerGone.length === 2);
    // The booking, then the productivity batch.
    await page.waitForTimeout(STAT_BATCH_MS + 3_000);
    const seen = await watched(page);
    const steps = rec.steps
      .slice(from)
      .filter((s) => s.start >= scanAt)
      .sort((a, b) => a.start - b.start);

    // A shop request about another order is the missing-label poll's, running beside.
    const otherOrder = (s: Step) => {
      const id = /\/orders\/(\d+)/.exec(s.url ?? '')?.[1];
      return id !== undefined && id !== String(measured.id);
    };
    const background = steps.filter(otherOrder);
    const ours = steps.filter((s) => !otherOrder(s));
    const awaited = (s: Step) => !NOT_AWAITED.some((re) => re.test(s.label));
    const write = ours.find((s) => STATUS_WRITE.test(s.label) && s.end !== null);
    const label = ours.find((s) => s.url?.includes(`-${measured.id}.pdf`) && s.end !== null);
    if (!write || !label) throw new Error('the label download or the status write of the order was not seen');
    const bannerAt = rec.fromWall(seen.bannerShown[1]!);
    const printedAt = rec.fromWall(seen.printed[1]!);
    // The window's timer starts just before the banner is drawn: the booking's first request tells.
    const batchFrom = bannerAt + UNDO_WINDOW_MS + STAT_BATCH_MS - 1_000;
    const afterWindow = ours.filter((s) => s.start >= bannerAt + UNDO_WINDOW_MS - 100 && s.start < batchFrom);
    const windowEnd = Math.min(bannerAt + UNDO_WINDOW_MS, ...afterWindow.map((s) => s.start));
    const bookedAt = Math.max(...afterWindow.map((s) => s.end ?? windowEnd));
    const completion = stage('last scan to the status written', ours, lastScan, write.end!, awaited, write);
    const booking = stage('booking after the undo window', ours, windowEnd, bookedAt, awaited);
    const scans = ours.filter((s) => s.start < lastScan);
    const inWindow = ours.filter((s) => s.start > write.end! && s.start < windowEnd);
    const batch = ours.filter((s) => s.start >= batchFrom);

    const work = completion.to - completion.from + (booking.to - booking.from);
    const latency = latencyOf(completion.chain) + latencyOf(booking.chain);
    const ratio = (work - SETTLE_PAUSE_MS) / latency;
    const rel = (t: number | null) => (t === null ? '    —' : (t - lastScan).toFixed(0).padStart(5));
    const line = (s: Step) =>
      `        ${rel(s.start)} → ${rel(s.end)} ms  ${s.label.replaceAll(String(server!.port), '<port>')}`;
    const list = (steps: Step[]) => (TRACE ? ['      every round trip:', ...steps.map(line)] : []);
    const stageLines = (st: Stage) => [
      `    ${st.name}: ${(st.to - st.from).toFixed(0)} ms, ${tripsText(st.steps)}; ${chainText(st.chain)}`,
      ...st.chain.map(line),
      ...list(st.steps),
    ];
    const aside = (name: string, steps: Step[]) => [`    ${name}: ${tripsText(steps)}`, ...list(steps)];
    const lookUps = longestChain(background.filter((s) => s.label.startsWith('shop '))).length;
    console.log(
      [
        `[mainRoadCompletion] 360×740, ${SHOP} with the demo printer, every simulated host and the local cloud ` +
          `${LATENCY_MS} ms away (the shop's preflights and the app's own routes on loopback); ` +
          `#${measured.id} of ${lines(measured).length} lines to "completed"`,
        `  from the last scan: ${work.toFixed(0)} ms of work (the undo window of ${UNDO_WINDOW_MS} ms left out), ` +
          `${tripsOf([...completion.steps, ...booking.steps].filter((s) => !REQUEST_LOG.test(s.label)))} round trips, ` +
          `${latency / LATENCY_MS} of them one after another (${latency} ms of latency): ` +
          `ratio ${(work / latency).toFixed(2)}, ${ratio.toFixed(2)} without the ` +
          `printer's settle pause of ${SETTLE_PAUSE_MS} ms that the print waits for ` +
          `(target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
        `  after the last scan: label downloaded ${rel(label.end)} ms, printed ${rel(printedAt)} ms, ` +
          `undo banner ${rel(bannerAt)} ms, status written ${rel(write.end)} ms; ` +
          `window closed ${rel(windowEnd)} ms, booked ${rel(bookedAt)} ms`,
        ...stageLines(completion),
        ...aside('within the undo window, awaited by nobody', inWindow),
        ...stageLines(booking),
        ...aside('scans before the last, awaited by nobody', scans),
        ...aside(`the productivity batch ${STAT_BATCH_MS / 1000} s after the last change`, batch),
        ...aside(
          `meanwhile the missing-label poll of other orders (its longest run one after another: ` +
            `${lookUps} shop look-ups)`,
          background,
        ),
        ...(hot.length > 0
          ? ['  most self time from the scans to the status written (BENCH_PROFILE, main thread):', ...hot]
          : []),
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}, 300_000);
