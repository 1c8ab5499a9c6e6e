// The missing-invoice scan over a shop of 20,000 completed orders whose every answer takes 20 ms:
// once with the shop's own filter, once with a shop that ignores it (the local scan of ten pages
// at a time and the id lookups of 50). Reports the wall time, the peak heap and the requests
// against the least the scan can send.
import { test, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../../platform/http/types';
import { appTestEnv } from '../../../../test/appTestEnv';
import { fetchOrdersWithMissingInvoices } from './invoiceCheckerService';

const ORDERS = 20_000;
/** Every tenth order lacks its invoice. */
const MISSING_EVERY = 10;
const LATENCY_MS = 20;
const SHOP = 'https://bench-shop.example';

function answer(body: unknown, headers: Record<string, string> = {}): HttpResponse {
  const text = JSON.stringify(body);
  return {
    status: 200,
    headers: { 'content-type': 'application/json', ...headers },
    text: () => Promise.resolve(text),
    bytes: () => Promise.resolve(new TextEncoder().encode(text)),
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  };
}

const idAt = (i: number) => 500_000 - i;
const missing = (i: number) => i % MISSING_EVERY === 3;
const invoiceMeta = (i: number) =>
  missing(i)
    ? []
    : [
        { id: i * 2, key: '_wc_billingo_plus_invoice_name', value: `VST-2026-${i}` },
        { id: i * 2 + 1, key: '_wc_billingo_plus_invoice_id', value: String(10_000_000 + i) },
      ];
function fullOrder(i: number) {
  return {
    id: idAt(i),
    status: 'completed',
    date_created: '2026-02-01T10:00:00',
    total: '12990.00',
    currency: 'HUF',
    billing: { first_name: 'Anna', last_name: 'Kiss', city: 'Győr', postcode: '9021', address_1: 'Fő u. 1.' },
    payment_method_title: 'Utánvét',
    line_items: [{ id: i * 10 }, { id: i * 10 + 1 }],
    meta_data: [
      ...invoiceMeta(i),
      { id: i * 3, key: '_vp_woo_pont_parcel_number', value: `34${String(i).padStart(8, '0')}` },
    ],
  };
}

/** The shop: pages in id order (newest first), the filter honoured or not, lookups by include. */
function slowShop(honoursFilter: boolean, sent: string[]): HttpTransport {
  const index = new Map<number, number>(Array.from({ length: ORDERS }, (_, i) => [idAt(i), i]));
  const missingIdx = Array.from({ length: ORDERS }, (_, i) => i).filter(missing);
  return {
    async send(req: HttpRequest) {
      sent.push(req.url);
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      const q = new URL(req.url).searchParams;
      const include = q.get('include');
      if (include) return answer(include.split(',').map((id) => fullOrder(index.get(Number(id))!)));
      const perPage = Number(q.get('per_page'));
      const page = Number(q.get('page'));
      const pool = honoursFilter && q.get('missing_invoice') === '1' ? missingIdx : null;
      const count = pool ? pool.length : ORDERS;
      const slice = Array.from(
        { length: Math.max(0, Math.min(perPage, count - (page - 1) * perPage)) },
        (_, k) => {
          const i = pool ? pool[(page - 1) * perPage + k]! : (page - 1) * perPage + k;
          return q.get('_fields') === 'id,meta_data'
            ? { id: idAt(i), meta_data: invoiceMeta(i) }
            : fullOrder(i);
        },
      );
      return answer(slice, {
        'x-wp-total': String(count),
        'x-wp-totalpages': String(Math.ceil(count / perPage)),
      });
    },
  };
}

async function measure(honoursFilter: boolean) {
  const sent: string[] = [];
  appTestEnv({ platform: { http: slowShop(honoursFilter, sent) } });
  let peak = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  const result = await fetchOrdersWithMissingInvoices(
    'ck',
    'cs',
    SHOP,
    () => false,
    () => {},
    () => {},
  );
  const ms = performance.now() - start;
  clearInterval(sampler);
  return { ms, peakMb: peak / 2 ** 20, sent, found: result.length };
}

test('the missing-invoice scan over 20,000 orders at 20 ms per answer', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const expectedMissing = Math.ceil((ORDERS - 3) / MISSING_EVERY);
  const filtered = await measure(true);
  // Filtered: every page of 50 and the empty one after them.
  const filteredMin = Math.ceil(expectedMissing / 50) + 1;
  const local = await measure(false);
  // Local: the one filter request, every page of 100 (the totals end the scan on the last page),
  // and per batch of 1,000 orders its missing ids in chunks of 50.
  const batches = Math.ceil(ORDERS / 1000);
  const localMin = 1 + Math.ceil(ORDERS / 100) + batches * Math.ceil(1000 / MISSING_EVERY / 50);
  const line = (name: string, r: Awaited<ReturnType<typeof measure>>, min: number) =>
    `[missingScan] ${name}: ${r.found} found, ${r.ms.toFixed(0)} ms wall, peak heap ${r.peakMb.toFixed(1)} MB, ${r.sent.length} requests (least ${min}: ${r.sent.length === min ? 'minimum' : 'MORE'})`;
  console.log(
    [line('shop filter', filtered, filteredMin), line('local scan', local, localMin)].join('\n') +
      (filtered.found === expectedMissing && local.found === expectedMissing
        ? ''
        : '\n[missingScan] WRONG COUNT'),
  );
});
