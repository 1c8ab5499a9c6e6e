// Order merging: the customer's other open orders that may be merged into the order at hand, and
// the merge itself (lines added to the target, the source cancelled, parcel data cleared on both,
// a customer note on each). The merge answers null on success, else a text for the user.
// When the target's write loses its answer, the merge asked again finds out from the target's lines
// whether that write landed, and does not add the source's lines a second time.
import { PackagingOrder } from '../../orders/packagingOrder';
import type { ShopApiContext } from '../wire/context';
import { bareStatus, updateOrdersToPackaging } from './orderStatusWrites';
import { unsureKind, writeOutcome } from './unsureWrites';

const ORDER_READ_TIMEOUT_MS = 30_000;
const ORDER_WRITE_TIMEOUT_MS = 15_000;

/** Statuses whose orders may be merged, compared without the first "wc-" and in lower case. */
export const MERGE_OPEN_STATUSES: readonly string[] = [
  'processing',
  'feldolgozás',
  'csamogolas',
  'csomagolas',
  'hamarosan',
];

/** Orders paid with these are never offered (lower case). */
export const MERGE_EXCLUDED_PAYMENTS: readonly string[] = ['barion', 'bacs'];

/** What the candidate search reads of an order. */
export interface MergeableOrder {
  readonly id: number;
  readonly customerEmail: string;
  readonly customerPhone: string;
  readonly status: string;
  readonly paymentMethod: string;
  /** When the order was paid; null while it is unpaid. */
  readonly datePaid: Date | null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Whether `candidate` may be merged into `order`: the same customer, another open order, not paid
 * (no payment date) and not of a method paid in advance.
 */
export function isMergeCandidate(order: MergeableOrder, candidate: MergeableOrder): boolean {
  const sameCustomer =
    (order.customerEmail !== '' && candidate.customerEmail === order.customerEmail) ||
    (order.customerPhone !== '' && candidate.customerPhone === order.customerPhone);
  return (
    sameCustomer &&
    candidate.id !== order.id &&
    MERGE_OPEN_STATUSES.includes(candidate.status.replace('wc-', '').toLowerCase()) &&
    candidate.datePaid === null &&
    !MERGE_EXCLUDED_PAYMENTS.includes(candidate.paymentMethod.toLowerCase())
  );
}

/** The customer's other open orders that may be merged into `order`. */
export async function fetchMergeableOrders(
  ctx: ShopApiContext,
  order: PackagingOrder,
): Promise<PackagingOrder[]> {
  if (order.customerEmail === '' && order.customerPhone === '') return [];
  if (ctx.roles.isDemoShop()) return [];
  const headers = ctx.basicJsonHeaders();
  const base = ctx.shopBaseUrl();
  if (headers === null || base === null) return [];
  try {
    const term = encodeURIComponent(order.customerEmail !== '' ? order.customerEmail : order.customerPhone);
    const res = await ctx.get(
      `${base}/wp-json/wc/v3/orders?search=${term}&status=processing,csamogolas,hamarosan&per_page=50`,
      { headers },
    );
    if (res.status !== 200) return [];
    const answer = await res.json();
    if (!Array.isArray(answer)) return [];
    return answer
      .map((o: unknown) => {
        if (!isRecord(o)) throw new TypeError('order is not an object');
        return PackagingOrder.fromJson(o, { shopDomain: ctx.session.domain });
      })
      .filter((c) => isMergeCandidate(order, c));
  } catch {
    return [];
  }
}

/** Shortest decimal form with at least one digit after the point. */
function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function intOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

interface MergedLine {
  id?: unknown;
  product_id: number;
  variation_id: number;
  quantity: number;
  total: number;
  subtotal: number;
  name?: unknown;
}

/** The target's lines with the source's merged in: same product and variation add up, others append. */
export function mergeLineItems(targetLines: unknown, sourceLines: unknown): Record<string, unknown>[] {
  const lines = (list: unknown): Record<string, unknown>[] =>
    Array.isArray(list) ? list.filter(isRecord) : [];
  const merged: MergedLine[] = lines(targetLines).map((l) => ({
    id: l.id,
    product_id: intOf(l.product_id),
    variation_id: intOf(l.variation_id),
    quantity: intOf(l.quantity),
    total: amount(l.total),
    subtotal: amount(l.subtotal),
  }));
  for (const l of lines(sourceLines)) {
    const productId = intOf(l.product_id);
    const variationId = intOf(l.variation_id);
    const same = merged.find((m) => m.product_id === productId && m.variation_id === variationId);
    if (same) {
      same.quantity += intOf(l.quantity);
      same.total += amount(l.total);
      same.subtotal += amount(l.subtotal);
    } else {
      merged.push({
        product_id: productId,
        variation_id: variationId,
        quantity: intOf(l.quantity),
        total: amount(l.total),
        subtotal: amount(l.subtotal),
        name: l.name,
      });
    }
  }
  return merged.map((m) => ({
    ...(m.id !== undefined ? { id: m.id } : {}),
    product_id: m.product_id,
    variation_id: m.variation_id,
    quantity: m.quantity,
    total: decimalText(m.total),
    subtotal: decimalText(m.subtotal),
    ...(m.name !== undefined ? { name: m.name } : {}),
  }));
}

const CLEARED_PARCEL_META = [
  { key: '_vp_woo_pont_parcel_id', value: '' },
  { key: '_vp_woo_pont_parcel_number', value: '' },
  { key: '_vp_woo_pont_parcel_pdf', value: '' },
];

export function targetMergeNote(sourceId: number): string {
  return `
<div style="background: linear-gradient(135deg, #e3f2fd 0%, #f5faff 100%); border-left: 4px solid #1e88e5; border-radius: 8px; padding: 12px 16px; margin: 8px 0;">
  <div style="font-weight: bold; font-size: 15px; color: #1565c0; margin-bottom: 6px;">📦 Rendelések Összevonva</div>
  <p style="margin: 0 0 6px 0; color: #263238;">Örömmel értesítünk, hogy a(z) <strong>#${sourceId}</strong> számú rendelésedet sikeresen összevontuk ezzel a rendeléssel! Így az összes terméket egyszerre, egy közös csomagban fogod megkapni.</p>
  <p style="margin: 0; font-size: 12px; font-style: italic; color: #546e7a;">Kérjük, ellenőrizd az új, összevont végösszeget az e-mail további részében.</p>
</div>`.trim();
}

export function sourceMergeNote(targetId: number): string {
  return `
<div style="background: linear-gradient(135deg, #fff3e0 0%, #fffaf3 100%); border-left: 4px solid #fb8c00; border-radius: 8px; padding: 12px 16px; margin: 8px 0;">
  <div style="font-weight: bold; font-size: 15px; color: #e65100; margin-bottom: 6px;">🔄 Rendelés Beolvasztva</div>
  <p style="margin: 0; color: #263238;">Ezt a rendelésedet sikeresen beolvasztottuk a(z) <strong>#${targetId}</strong> számú rendelésedbe.<br>A termékeket egyetlen közös csomagban, azzal együtt küldjük el számodra!</p>
</div>`.trim();
}

const sourceStillOpenLead = (targetId: number, sourceId: number) =>
  `A(z) #${sourceId} rendelés tételei bekerültek a(z) #${targetId} rendelésbe, de a(z) #${sourceId} `;

/** The text shown when the target took the source's lines but the source could not be cancelled. */
export function sourceStillOpenText(targetId: number, sourceId: number, detail: string): string {
  return (
    sourceStillOpenLead(targetId, sourceId) +
    `rendelést nem sikerült lemondani: még nyitott! Mondd le kézzel, különben kétszer kerül kiküldésre. ${detail}`
  );
}

/**
 * Whether a merge's failure text says the target already holds the source's lines (the source
 * could not be cancelled): merging the two again would add those lines a second time.
 */
export function targetHoldsSourceLines(text: string, targetId: number, sourceId: number): boolean {
  return text.startsWith(sourceStillOpenLead(targetId, sourceId));
}

/** "product:variation:quantity" of each line, sorted: what a merge's target write leaves. */
function lineShape(lines: unknown): string[] {
  return (Array.isArray(lines) ? lines.filter(isRecord) : [])
    .map((l) => `${intOf(l.product_id)}:${intOf(l.variation_id)}:${intOf(l.quantity)}`)
    .sort();
}

/** Target writes whose answer was lost: the lines they wrote and whether the target was packing. */
const unsureTargets = unsureKind<{ lines: string[]; backToPacking: boolean }>();

async function readOrder(
  ctx: ShopApiContext,
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; order: Record<string, unknown> | null }> {
  const res = await ctx.get(url, { headers, timeoutMs: ORDER_READ_TIMEOUT_MS });
  if (res.status !== 200) return { status: res.status, order: null };
  const order = await res.json();
  if (!isRecord(order)) throw new TypeError('order is not a JSON object');
  return { status: 200, order };
}

/** Null when the source was merged into the target and cancelled, else the text to show. */
export async function mergeOrders(
  ctx: ShopApiContext,
  targetId: number,
  sourceId: number,
): Promise<string | null> {
  if (ctx.roles.isDemoShop()) return null;
  const headers = ctx.basicJsonHeaders({ write: true });
  if (headers === null) return 'Nincs API kulcs beállítva.';
  const base = ctx.shopBaseUrl();
  if (base === null || !Number.isSafeInteger(targetId) || !Number.isSafeInteger(sourceId))
    return 'Kivétel történt: érvénytelen rendelés vagy webshop.';
  if (targetId === sourceId) return 'Kivétel történt: egy rendelés nem vonható össze önmagával.';
  const orderUrl = (id: number) => `${base}/wp-json/wc/v3/orders/${id}`;
  let targetWritten = false;
  let backToPacking = false;
  // Set when the target took the source's lines but the source is still open.
  let stillOpen: string | null = null;
  try {
    const target = await readOrder(ctx, orderUrl(targetId), headers);
    if (target.order === null) return `Cél rendelés letöltése sikertelen! Kód: ${target.status}`;
    const source = await readOrder(ctx, orderUrl(sourceId), headers);
    if (source.order === null) return `Forrás rendelés letöltése sikertelen! Kód: ${source.status}`;
    // Merged or closed meanwhile (another device, a sheet left open): its lines must not come twice.
    const sourceStatus = typeof source.order.status === 'string' ? source.order.status : '';
    if (!MERGE_OPEN_STATUSES.includes(bareStatus(sourceStatus)))
      return `A(z) #${sourceId} rendelés már nem vonható össze, állapota: ${sourceStatus || 'ismeretlen'}.`;

    const key = JSON.stringify([base, targetId, sourceId]);
    const earlier = unsureTargets(ctx).get(key);
    // The target's write of an earlier try may have landed: the target then holds its lines.
    const landed =
      earlier !== undefined && lineShape(target.order.line_items).join() === earlier.detail.lines.join();
    if (landed) {
      backToPacking = earlier.detail.backToPacking;
      unsureTargets(ctx).forget(key);
    } else {
      const lineItems = mergeLineItems(target.order.line_items, source.order.line_items);
      const present =
        typeof target.order.status === 'string' ? bareStatus(target.order.status) : 'processing';
      backToPacking = present === 'csamogolas' || present === 'csomagolas';
      const status = backToPacking ? 'processing' : present;
      const outcome = await writeOutcome(
        () =>
          ctx.put(orderUrl(targetId), {
            headers,
            timeoutMs: ORDER_WRITE_TIMEOUT_MS,
            body: JSON.stringify({ line_items: lineItems, status, meta_data: CLEARED_PARCEL_META }),
          }),
        200,
      );
      if (outcome.kind === 'unsure')
        unsureTargets(ctx).remember(key, ctx.platform.clock.now(), {
          lines: lineShape(lineItems),
          backToPacking,
        });
      else unsureTargets(ctx).forget(key);
      if (outcome.kind !== 'done') {
        if (outcome.res !== null) return `Target PUT sikertelen! Válasz: ${outcome.res.body}`;
        const e = outcome.error;
        return `Kivétel történt: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
    targetWritten = true;

    const sourcePut = await ctx.put(orderUrl(sourceId), {
      headers,
      timeoutMs: ORDER_WRITE_TIMEOUT_MS,
      body: JSON.stringify({ status: 'cancelled', meta_data: CLEARED_PARCEL_META }),
    });
    if (sourcePut.status !== 200) {
      stillOpen = sourceStillOpenText(
        targetId,
        sourceId,
        `Source Cancel PUT hiba! Válasz: ${sourcePut.body}`,
      );
    } else {
      // A shop that answers 200 but keeps another status has not cancelled the source.
      let answered: unknown = null;
      try {
        answered = await sourcePut.json();
      } catch {
        answered = null;
      }
      if (
        isRecord(answered) &&
        typeof answered.status === 'string' &&
        bareStatus(answered.status) !== 'cancelled'
      )
        stillOpen = sourceStillOpenText(targetId, sourceId, `Állapot a webshopban: ${answered.status}`);
    }
  } catch (e) {
    const text = `Kivétel történt: ${e instanceof Error ? e.message : String(e)}`;
    if (!targetWritten) return text;
    // The target already holds the source's lines; the user must know the source is still open.
    stillOpen = sourceStillOpenText(targetId, sourceId, text);
  }
  // The caller reloads its packing view at once: a target taken out of the packing stage must be
  // back there first, or it drops out of the reloaded list (also when the source stayed open: the
  // target holds every line to pack). A failure here leaves the merge standing.
  if (backToPacking) await updateOrdersToPackaging(ctx, [targetId]).catch(() => false);
  if (stillOpen !== null) return stillOpen;
  void mergeNotes(ctx, base, headers, targetId, sourceId);
  return null;
}

/** After a merge: a customer note on each of the two orders. */
async function mergeNotes(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  targetId: number,
  sourceId: number,
): Promise<void> {
  try {
    const note = (id: number, text: string) =>
      ctx.post(`${base}/wp-json/wc/v3/orders/${id}/notes`, {
        headers,
        body: JSON.stringify({ note: text, customer_note: true }),
      });
    await note(targetId, targetMergeNote(sourceId));
    await note(sourceId, sourceMergeNote(targetId));
  } catch {
    // the merge itself stands; a missing note is not reported
  }
}

export const orderMergeOps = { fetchMergeableOrders, mergeOrders };
