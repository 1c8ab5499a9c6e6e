/*
 * Runs the missing-invoice scan against a simulated shop and compares its list, callbacks and
 * requests with the shop's own store. A scan first lets the shop filter its orders (phase 1); when
 * that gives nothing usable or times out, it reads slim order pages and filters them locally
 * (phase 2). scan() drives one call through settle(), which moves the fake clock, and the query
 * helpers tell the recorded requests apart by phase. The tests share one simulator and count
 * requests from zero, so its request list and answer hook must start fresh each time. The last
 * block checks ScanSupervisor without a shop.
 */
import { describe, expect, it, vi } from 'vitest';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import type { Json } from '../../../../../server/shops/seed';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { checkerSim } from './checkerSim.testkit';
import {
  InvoiceCheckerService,
  ScanSupervisor,
  parseOrder,
  type InvoiceCheckerOrder,
} from './invoiceCheckerService';

// Large enough for Norvella's local scan to read three full pages.
const sim = checkerSim({ scale: 3 });

const shopOf = (id: ShopId) => findShop(id)!;
const { urlOf } = sim;

/** Runs a call to its end, moving the fake clock through the pauses between tries. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set the flag: a rejected call must end the loop too, and the second handler
  // keeps this side chain from raising an unhandled rejection. The caller still gets the error,
  // because the original promise is returned at the end.
  work.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    // A short real wait lets pending promises run, so that a retry can register its pause before
    // the clock is looked at.
    await new Promise((r) => setTimeout(r, 2));
    if (sim.clock.pendingCount > 0) sim.clock.advance(1_000);
  }
  return work;
}

/**
 * Just the plug-in's two final-invoice keys count for the shop's filter. parseOrder is wider: it
 * also takes older keys such as _billingo_invoice_id as an invoice.
 */
const INVOICE_KEYS = new Set(['_wc_billingo_plus_invoice_name', '_wc_billingo_plus_invoice_id']);

/**
 * The dates share one ISO layout, so comparing them as text gives time order. The bound is strict:
 * an order stamped exactly 2025-01-01T00:00:00 is left out.
 */
const completedSince = (id: ShopId) =>
  [...sim.server.store.state(id).orders.values()].filter(
    (o) => o.status === 'completed' && o.date_created_gmt > '2025-01-01T00:00:00',
  );

/** The completed orders without the plug-in's invoice keys, as the shop lists them (newest first). */
function listedByDate(id: ShopId): Json[] {
  // The order matters to callers that cut pages out of this list with slice(). Equal dates fall
  // back to the higher id first, so the cut is the same on every run.
  return completedSince(id)
    .filter(
      (o) => !(o.meta_data as Json[]).some((m) => INVOICE_KEYS.has(m.key) && String(m.value).trim() !== ''),
    )
    .sort((a, b) =>
      b.date_created_gmt > a.date_created_gmt
        ? 1
        : b.date_created_gmt < a.date_created_gmt
          ? -1
          : b.id - a.id,
    );
}

/** What the scan should report, read from the shop's own store. */
function expectedIds(id: ShopId, url: string, { keepSkipped = false } = {}): number[] {
  // Whether an order is cancelled or excluded is decided by parseOrder itself, so these
  // expectations check the scan and not that verdict; invoiceOrder.test.ts covers it. With
  // keepSkipped the result matches the total the shop's filter reports.
  return [...sim.server.store.state(id).orders.values()]
    .filter(
      (o) =>
        o.status === 'completed' &&
        o.date_created_gmt > '2025-01-01T00:00:00' &&
        !(o.meta_data as Json[]).some((m) => INVOICE_KEYS.has(m.key) && String(m.value).trim() !== ''),
    )
    .map((o) => parseOrder(o, url))
    .filter((o) => keepSkipped || (!o.isStorno && !o.isExcluded))
    .map((o) => o.id)
    .sort((a, b) => b - a);
}

/**
 * found keeps the ids in the order the callback received them, while result is the sorted final
 * list. A progress entry holds the orders done, the total, the hits and the message.
 */
interface Run {
  result: InvoiceCheckerOrder[];
  found: number[];
  progress: [number, number, number, string][];
}

async function scan(id: ShopId, isCancelled: () => boolean = () => false): Promise<Run> {
  const shop = shopOf(id);
  const found: number[] = [];
  const progress: Run['progress'] = [];
  // The base URL gets two extra slashes on purpose, so each scan in this file also exercises their
  // removal.
  const result = await settle(
    InvoiceCheckerService.fetchOrdersWithMissingInvoices(
      shop.consumerKey,
      shop.consumerSecret,
      `${urlOf(id)}//`,
      isCancelled,
      (o) => found.push(o.id),
      (...args) => progress.push(args),
    ),
  );
  return { result, found, progress };
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * The parameter names separate the requests: missing_invoice marks phase 1, include_meta the slim
 * pages of phase 2, and include the lookups by id.
 */
const phase2Pages = () => sim.http.sent.filter((r) => query(r.url).include_meta !== undefined);
const idLookups = () => sim.http.sent.filter((r) => query(r.url).include !== undefined);

describe('phase 1: the shop filters', () => {
  it('reads the filtered pages of 50 until an empty one and reports each order once', async () => {
    const run = await scan('kadrimo');
    const expected = expectedIds('kadrimo', urlOf('kadrimo'));
    // Guards the test data: with 50 orders or fewer, paging would not be exercised.
    expect(expected.length).toBeGreaterThan(50);
    expect(run.result.map((o) => o.id)).toEqual(expected);
    expect([...run.found].sort((a, b) => b - a)).toEqual(expected);
    // Counted from the reported orders, though the shop also lists a few skipped ones. Both must
    // need the same number of pages: 120 reported and 122 listed give 3 either way, but 100 and
    // 102 would give 2 and 3.
    const pages = Math.ceil(expected.length / 50);
    // The filter's pages and the empty page after them; trailing "/" gone from every request.
    expect(sim.http.sent).toHaveLength(pages + 1);
    for (const [i, r] of sim.http.sent.entries()) {
      expect(r.url.startsWith(`${urlOf('kadrimo')}/wp-json/wc/v3/orders?`)).toBe(true);
      expect(query(r.url)).toEqual({
        status: 'completed',
        per_page: '50',
        page: String(i + 1),
        orderby: 'date',
        order: 'desc',
        missing_invoice: '1',
        after: '2025-01-01T00:00:00',
      });
      expect(r.timeoutMs).toBe(25_000);
    }
    const n = expected.length;
    // This report comes before any answer, so its total of 100 is a placeholder; the real count
    // replaces it at the end.
    expect(run.progress[0]).toEqual([
      0,
      100,
      0,
      'Kapcsolódás a szerverhez (hiányzó számlák közvetlen szűrése)...',
    ]);
    expect(run.progress.at(-1)).toEqual([
      n,
      n,
      n,
      `Kész! Sikeresen letöltve ${n} db hiányzó számlás rendelés a szerverről.`,
    ]);
    // The shop's total counts the cancelled and excluded orders it lists too.
    const listed = expectedIds('kadrimo', urlOf('kadrimo'), { keepSkipped: true }).length;
    expect(listed).toBeGreaterThan(n);
    expect(run.progress[1]![3]).toMatch(
      new RegExp(`^Letöltve: \\d+ db hiányzó számlás rendelés \\(összesen: ${listed} db\\)\\.\\.\\.$`),
    );
  });

  it('a status 500 on page 3 ends the scan with the first two pages', async () => {
    sim.http.answer = (req) => (query(req.url).page === '3' ? jsonResponse(500, {}) : null);
    const run = await scan('kadrimo');
    // The shop cuts its pages before the scan drops cancelled and excluded orders, so the first
    // 100 rows are taken first and filtered afterwards. Filtering first would pull in orders from
    // page 3.
    const firstTwoPages = listedByDate('kadrimo')
      .slice(0, 100)
      .map((o) => parseOrder(o, urlOf('kadrimo')))
      .filter((o) => !o.isStorno && !o.isExcluded)
      .map((o) => o.id);
    // The callback sees the orders as they arrive, newest first; the returned list is sorted by
    // id, highest first.
    expect(run.found).toEqual(firstTwoPages);
    expect(run.result.map((o) => o.id)).toEqual([...firstTwoPages].sort((a, b) => b - a));
    // Three requests mean that the failed page was neither tried again nor followed by a local
    // scan. Phase 2 treats a 500 differently and repeats the page.
    expect(sim.http.sent).toHaveLength(3);
    expect(run.progress.at(-1)![3]).toMatch(/^Kész! Sikeresen letöltve /);
  });

  it('a time-out on page 3 leads to the local scan', async () => {
    // Testing for missing_invoice keeps the time-out to phase 1. Without it, page 3 of the local
    // scan would time out as well. A null answer leaves the request to the simulated shop.
    sim.http.answer = (req) =>
      query(req.url).page === '3' && query(req.url).missing_invoice
        ? new HttpTimeoutError(req.url, 25_000)
        : null;
    const run = await scan('kadrimo');
    expect(phase2Pages().length).toBeGreaterThanOrEqual(10);
    // Comparing the ids with their own sorted set proves two things at once: no id occurs twice,
    // and they run from high to low.
    expect(run.result.map((o) => o.id)).toEqual(
      [...new Set(run.result.map((o) => o.id))].sort((a, b) => b - a),
    );
    // Phase 1's orders are reported again by the local scan.
    expect(run.found.length).toBeGreaterThan(run.result.length);
  });

  it.each<[string, unknown[]]>([
    ['an empty first page', []],
    [
      'only cancelled and excluded orders',
      [
        { id: 5, meta_data: [{ key: '_wc_billingo_plus_void_name', value: 'S' }] },
        { id: 6, meta_data: [{ key: '_wc_billingo_plus_own', value: 'x' }] },
      ],
    ],
  ])('%s leads to the local scan', async (_name, page) => {
    // The given rows appear on page 1 alone and later pages are empty, so phase 1 ends normally
    // but without one order to report.
    sim.http.answer = (req) =>
      query(req.url).missing_invoice ? jsonResponse(200, query(req.url).page === '1' ? page : []) : null;
    const run = await scan('kadrimo');
    expect(phase2Pages().length).toBeGreaterThanOrEqual(10);
    expect(run.result.map((o) => o.id)).toEqual(expectedIds('kadrimo', urlOf('kadrimo')));
  });

  it('Dovrashop is not examined: an empty list, no callback, no request', async () => {
    const onFound = vi.fn();
    const onProgress = vi.fn();
    await expect(
      InvoiceCheckerService.fetchOrdersWithMissingInvoices(
        'k',
        's',
        urlOf('dovrashop'),
        () => false,
        onFound,
        onProgress,
      ),
    ).resolves.toEqual([]);
    expect(onFound).not.toHaveBeenCalled();
    expect(onProgress).not.toHaveBeenCalled();
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe("the dashboard card's count beside the scan's list", () => {
  // The card shows the shop filter's total: every completed order without the plug-in's invoice.
  // The screen lists those less the cancelled ones and those excluded from invoicing.
  it.each(['kadrimo', 'kamorlod'] as const)(
    '%s: the count is the list with the cancelled and excluded orders',
    async (id) => {
      const shop = shopOf(id);
      const count = await InvoiceCheckerService.fetchMissingInvoicesCount(
        shop.consumerKey,
        shop.consumerSecret,
        urlOf(id),
      );
      const run = await scan(id);
      const skipped = listedByDate(id)
        .map((o) => parseOrder(o, urlOf(id)))
        .filter((o) => o.isStorno || o.isExcluded);
      // The seed holds one of each.
      expect(skipped.filter((o) => o.isStorno)).toHaveLength(1);
      expect(skipped.filter((o) => o.isExcluded)).toHaveLength(1);
      expect(count).toBe(run.result.length + skipped.length);
      expect(run.result.some((o) => skipped.some((k) => k.id === o.id))).toBe(false);
    },
  );
});

describe('phase 2: a shop that ignores the filter (Norvella)', () => {
  it('scans ten pages at once, looks the missing ids up 50 at a time and ends on an empty page', async () => {
    const run = await scan('norvella');
    const expected = expectedIds('norvella', urlOf('norvella'));
    const completed = [...sim.server.store.state('norvella').orders.values()].filter(
      (o) => o.status === 'completed' && o.date_created_gmt > '2025-01-01T00:00:00',
    ).length;
    // At 100 orders a page, more than 200 need at least three pages, so the results of several
    // pages have to be merged.
    expect(completed).toBeGreaterThan(200);
    expect(run.result.map((o) => o.id)).toEqual(expected);
    // Phase 1 stops at its first page: the newest order has an invoice, nothing of it is used.
    expect(sim.http.sent[0]!.url).toContain('missing_invoice=1');
    expect(sim.http.sent.filter((r) => r.url.includes('missing_invoice'))).toHaveLength(1);
    const pages = phase2Pages();
    // The ten requests of a batch go out together, so just the set of page numbers is checked, not
    // their order. Exactly ten also shows that no second batch followed.
    expect(pages.map((r) => Number(query(r.url).page)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
    expect(query(pages[0]!.url)).toMatchObject({
      per_page: '100',
      _fields: 'id,meta_data',
      include_meta: '_wc_billingo_plus_invoice_name,_wc_billingo_plus_invoice_id',
    });
    const chunks = idLookups();
    expect(chunks).toHaveLength(Math.ceil(expected.length / 50));
    // A lookup asks for at most 50 ids but allows 100 rows, so the page size cannot cut the answer
    // short.
    for (const c of chunks) {
      expect(c.headers).not.toHaveProperty('Accept');
      expect(query(c.url).per_page).toBe('100');
    }
    // Second report of the run, sent before any page is read. Its fixed total gives way to the
    // counted orders in the last report.
    expect(run.progress[1]).toEqual([0, 331_903, 0, 'Pehelysúlyú adatcsomagok lekérdezése...']);
    expect(run.progress.at(-1)).toEqual([
      completed,
      completed,
      expected.length,
      `Kész! ${completed} db completed rendelés átvizsgálva. Találat: ${expected.length} db számla nélküli / hibás rendelés.`,
    ]);
  });

  it('a page that still fails after its tries is no end: the others are read and the message counts it', async () => {
    let tries = 0;
    // The comma expression counts the try and then returns the 500, so every attempt at page 3
    // fails while the other pages are answered by the shop.
    sim.http.answer = (req) =>
      query(req.url).include_meta && query(req.url).page === '3' ? (tries++, jsonResponse(500, {})) : null;
    const run = await scan('norvella');
    expect(tries).toBe(3);
    // Page 3 at 100 a page covers positions 200 to 299. The scan never sees those orders, so they
    // must be missing from its result.
    const onPage3 = new Set(
      [...sim.server.store.state('norvella').orders.values()]
        .filter((o) => o.status === 'completed' && o.date_created_gmt > '2025-01-01T00:00:00')
        .sort((a, b) => (b.date_created_gmt > a.date_created_gmt ? 1 : -1) || b.id - a.id)
        .slice(200, 300)
        .map((o) => o.id),
    );
    const expected = expectedIds('norvella', urlOf('norvella')).filter((id) => !onPage3.has(id));
    expect(run.result.map((o) => o.id)).toEqual(expected);
    expect(run.progress.at(-1)![3]).toMatch(/ 1 oldal nem olvasható, ezek rendelései kimaradtak\.$/);
  });

  it('429, 429 then 200: the page is read after two pauses', async () => {
    const answers = [429, 429];
    // Each refusal uses up one entry; once the list is empty, the third request for page 2 reaches
    // the simulated shop.
    sim.http.answer = (req) =>
      query(req.url).include_meta && query(req.url).page === '2' && answers.length > 0
        ? jsonResponse(answers.shift()!, {})
        : null;
    const started = sim.clock.now();
    const run = await scan('norvella');
    expect(run.result.map((o) => o.id)).toEqual(expectedIds('norvella', urlOf('norvella')));
    expect(run.progress.at(-1)![3]).not.toContain('nem olvasható');
    // The clock moves in steps of 1,000 ms and can overshoot a pause, so just the lower bound of
    // 2,100 ms is checked.
    expect(sim.clock.now() - started).toBeGreaterThanOrEqual(700 + 1400);
  });

  it('a wholly failed batch ends the scan', async () => {
    sim.http.answer = (req) => (query(req.url).include_meta ? jsonResponse(401, {}) : null);
    const run = await scan('norvella');
    // Ten requests for ten pages: a 401 is not repeated, unlike the 500 and 429 above, and no
    // further batch is started.
    expect(phase2Pages()).toHaveLength(10);
    expect(run.result).toEqual([]);
    expect(run.progress.at(-1)![3]).toContain('10 oldal nem olvasható');
  });

  it('an unreadable page fails the whole scan', async () => {
    // The body breaks off inside the array. A 200 with broken JSON is not counted as a skipped
    // page; the parse error rejects the whole call.
    sim.http.answer = (req) => (query(req.url).include_meta ? jsonResponse(200, '[{"id": 1,') : null);
    await expect(scan('norvella')).rejects.toThrow(SyntaxError);
  });

  it('cancelling before a batch stops the scan', async () => {
    let asked = 0;
    // The first check passes and every later one cancels, so phase 1 can start but the first batch
    // of phase 2 is never sent.
    const run = await scan('norvella', () => ++asked > 1);
    expect(phase2Pages()).toHaveLength(0);
    expect(run.result).toEqual([]);
  });
});

describe('ScanSupervisor', () => {
  // begin() wraps the callbacks, so a scan that is still running goes quiet without knowing it was
  // replaced. The caller's own isCancelled stays false here, which shows that the supervisor alone
  // cancels.
  it('a replaced or stopped scan reports nothing and is cancelled', () => {
    const tokens = new ScanSupervisor();
    const seen: string[] = [];
    const cb = (name: string) => ({
      isCancelled: () => false,
      onFound: (o: InvoiceCheckerOrder) => seen.push(`${name}:${o.id}`),
      onProgress: (_s: number, _t: number, _f: number, m: string) => seen.push(`${name}:${m}`),
    });
    const first = tokens.begin(cb('a'));
    first.onProgress(0, 0, 0, 'x');
    const second = tokens.begin(cb('b'));
    first.onProgress(0, 0, 0, 'late');
    expect(first.isCancelled()).toBe(true);
    expect(second.isCancelled()).toBe(false);
    second.onProgress(0, 0, 0, 'y');
    tokens.stop();
    second.onProgress(0, 0, 0, 'after stop');
    expect(second.isCancelled()).toBe(true);
    expect(seen).toEqual(['a:x', 'b:y']);
  });
});
