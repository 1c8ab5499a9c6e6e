// What the local server adds around the warehouse backend's received-products routes: scripted
// rate limits (POST /__sim/warehouse/rate-limit), the push that tells open lists a shipment's
// status changed, and a few `received_product_sync` documents in the cloud seed.
import type { FastifyInstance } from 'fastify';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import type { ShopStore } from '../shops/store';
import { commitAsServer } from '../util/serverCommit';
import { scripted429Of, setScripted429, warehouseSim, type Scripted429 } from './warehouse';

export const RATE_LIMIT_SIM_PATH = '/__sim/warehouse/rate-limit';

/**
 * Outcome of checking a body: a new throttle window, a script of refusals, or the messages per
 * field for a 422 answer.
 */
type Checked =
  | { kind: 'window'; rateLimit: { limit: number; windowMs: number } }
  | { kind: 'script'; script: Scripted429 }
  | { kind: 'invalid'; errors: Record<string, string[]> };

/**
 * Arrays are objects to typeof, so they are ruled out by name; otherwise [1, 2] would go on to the
 * field checks.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Both bounds are included. Texts and fractions fail, so "5" and 1.5 are refused rather than
 * converted.
 */
const isInt = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/**
 * {limit, windowMs}: the throttle's window (limit 0 turns it off); or {n, retryAfter}: the next
 * n requests answer 429, "retry-after" being whole seconds (a number), a date text, or absent.
 */
export function checkRateLimitRequest(body: unknown): Checked {
  if (!isRecord(body)) return { kind: 'invalid', errors: { body: ['A JSON object is required.'] } };
  // The mere presence of "n" picks the script form, even when its value is invalid; "limit" and
  // "windowMs" are then ignored.
  if ('n' in body) {
    const errors: Record<string, string[]> = {};
    if (!isInt(body.n, 1, 1000)) errors.n = ['The n must be an integer from 1 to 1000.'];
    const r = body.retryAfter;
    // Seconds may run from 0 to one day (86400). A text must be one that Date.parse understands,
    // so "soon" is refused.
    const retryOk =
      r === undefined ||
      r === null ||
      isInt(r, 0, 86_400) ||
      (typeof r === 'string' && r.trim() !== '' && r.length <= 100 && !Number.isNaN(Date.parse(r)));
    if (!retryOk) errors.retryAfter = ['The retry after must be seconds, a date or null.'];
    if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };
    // The delay is kept as header text: 20 becomes "20", a date text stays as it is, and null
    // stands for no header.
    return {
      kind: 'script',
      script: {
        left: body.n as number,
        retryAfter: r === undefined || r === null ? null : typeof r === 'number' ? String(r) : (r as string),
      },
    };
  }
  // The window form needs both fields. An empty object therefore collects two errors, and the
  // first one also becomes the answer's message.
  const errors: Record<string, string[]> = {};
  if (!isInt(body.limit, 0, 100_000)) errors.limit = ['The limit must be an integer from 0 to 100000.'];
  if (!isInt(body.windowMs, 1, 3_600_000)) errors.windowMs = ['The window must be 1 to 3600000 ms.'];
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };
  return { kind: 'window', rateLimit: { limit: body.limit as number, windowMs: body.windowMs as number } };
}

export function registerReceivingSim(app: FastifyInstance, store: ShopStore): void {
  // The body is checked before the simulator is touched, so a 422 leaves the limit, the counts and
  // the script as they were.
  app.post(RATE_LIMIT_SIM_PATH, async (req, reply) => {
    const sim = warehouseSim(store);
    const checked = checkRateLimitRequest(req.body);
    if (checked.kind === 'invalid') {
      const first = Object.values(checked.errors)[0]?.[0] ?? 'The given data was invalid.';
      return reply.code(422).send({ message: first, errors: checked.errors });
    }
    if (checked.kind === 'window') {
      sim.rateLimit = checked.rateLimit;
      // Without this, requests counted under the former limit would still weigh on the new one.
      sim.windows.clear();
    } else {
      setScripted429(sim, checked.script);
    }
    // Read back after either kind of change, so setting a window also reports a script still
    // running. One with nothing left is answered as null.
    const script = scripted429Of(sim);
    return { rateLimit: sim.rateLimit, scripted: script && script.left > 0 ? { ...script } : null };
  });
}

/**
 * Sync documents of the shipments being labelled: the backend's summary and, for some barcodes,
 * station counts ahead of it. Written only while the collection is empty.
 */
export function seedReceivingSyncDocs(authority: CloudAuthority, store: ShopStore, now: number): void {
  // One document is enough to know that the collection is in use, and then nothing is written, so
  // existing documents are never overwritten.
  const existing = authority.runQuery({
    collection: 'received_product_sync',
    where: [],
    orderBy: [],
    limit: 1,
  });
  if (existing.length > 0) return;
  const sim = warehouseSim(store);
  // At most the first three shipments with exactly this status get a document.
  const labelling = sim.shipments.filter((s) => s.status === 'Címkézés alatt').slice(0, 3);
  const writes: WireWrite[] = [];
  for (const shipment of labelling) {
    // A shipment without lines still gets a document, with empty maps and a total of 0.
    const lines = sim.lines.get(shipment.id as number) ?? [];
    const quantities: Record<string, number> = {};
    const apiPrinted: Record<string, number> = {};
    const station: Record<string, number> = {};
    lines.forEach((l, k) => {
      const barcode = String(l.barcode);
      // Several lines may share a barcode, so their figures are added up: lines of 3 and 5 pieces
      // give 8.
      quantities[barcode] = (quantities[barcode] ?? 0) + (l.quantity as number);
      apiPrinted[barcode] = (apiPrinted[barcode] ?? 0) + (l.printed_quantity as number);
      // Lines at even positions get a station count one above the backend's printed count, capped
      // at the quantity. With 10 pieces and 4 printed the station has 5; with 4 pieces and 4
      // printed it stays at 4.
      if (k % 2 === 0) station[barcode] = Math.min(quantities[barcode], apiPrinted[barcode] + 1);
    });
    const total = Object.values(quantities).reduce((a, b) => a + b, 0);
    // The maps are stored as JSON texts, not as nested fields. Both times are cut to 23
    // characters, which drops the closing "Z"; they lie one hour and ten minutes before "now".
    writes.push({
      op: 'set',
      path: `received_product_sync/${shipment.id as number}`,
      fields: encodeMap({
        item_quantities: JSON.stringify(quantities),
        api_printed_data: JSON.stringify(apiPrinted),
        distinct_items_count: Object.keys(quantities).length,
        total_qty: total,
        details_cached_at: new Date(now - 3600_000).toISOString().slice(0, 23),
        printed_data: JSON.stringify(station),
        updated_at: new Date(now - 600_000).toISOString().slice(0, 23),
      }),
    });
  }
  // All the documents go into a single commit, which is skipped when no shipment is being
  // labelled.
  if (writes.length) commitAsServer(authority, 'receiving-seed', writes);
}
