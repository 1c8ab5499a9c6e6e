// Sale state of products and variations as WooCommerce derives it on every read: whether a sale
// runs now (a sale price set, inside its on-sale window), the current price, and the rendered
// price HTML (<del>/<ins> for a sale, a range for a variable product whose variations differ).

import type { Json } from './seedKit';
import { gmtMs } from './wp';

/** Meta of the shops' catalogue-mode plug-in: "yes" hides the product's rendered price. */
export const HIDE_PRICE_META = '_catalog_hide_price';

/** Thousands separator of each shop's price display. */
const THOUSANDS: Record<string, string> = { norvella: '&nbsp;', dovrashop: ' ' };

const priceOf = (v: unknown): number | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const text = String(v).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** A sale runs: a sale price is set and now is inside the on-sale window (when one is set). */
export function saleRunning(p: Json, now: number): boolean {
  if (priceOf(p.sale_price) === null) return false;
  const from = gmtMs(p.date_on_sale_from_gmt);
  const to = gmtMs(p.date_on_sale_to_gmt);
  if (Number.isFinite(from) && from > now) return false;
  if (Number.isFinite(to) && to < now) return false;
  return true;
}

/** The price a simple product or a variation sells at now, as text ("" when it has none). */
export function currentPrice(p: Json, now: number): string {
  if (saleRunning(p, now)) return String(p.sale_price);
  return priceOf(p.regular_price) === null ? '' : String(p.regular_price);
}

function groupDigits(n: number, sep: string): string {
  const whole = Math.round(n);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, sep);
  return (whole < 0 ? '-' : '') + grouped;
}

function amountText(n: number, shopId: string): string {
  return `${groupDigits(n, THOUSANDS[shopId] ?? '.')}&nbsp;Ft`;
}

function amountHtml(n: number, shopId: string): string {
  const digits = groupDigits(n, THOUSANDS[shopId] ?? '.');
  return (
    '<span class="woocommerce-Price-amount amount"><bdi>' +
    `${digits}&nbsp;<span class="woocommerce-Price-currencySymbol">Ft</span></bdi></span>`
  );
}

function saleHtml(regular: number, sale: number, shopId: string): string {
  return (
    `<del aria-hidden="true">${amountHtml(regular, shopId)}</del> ` +
    `<span class="screen-reader-text">Eredeti ár: ${amountText(regular, shopId)}.</span>` +
    `<ins aria-hidden="true">${amountHtml(sale, shopId)}</ins>` +
    `<span class="screen-reader-text">Jelenlegi ár: ${amountText(sale, shopId)}.</span>`
  );
}

function hidesPrice(p: Json): boolean {
  return ((p.meta_data as Json[] | undefined) ?? []).some(
    (m) => m?.key === HIDE_PRICE_META && String(m.value).trim().toLowerCase() === 'yes',
  );
}

/** Price HTML of a simple product or a variation. */
function simpleHtml(p: Json, now: number, shopId: string): string {
  const regular = priceOf(p.regular_price);
  const price = priceOf(currentPrice(p, now));
  if (price === null) return '';
  if (saleRunning(p, now) && regular !== null) return saleHtml(regular, price, shopId);
  return amountHtml(price, shopId);
}

/** Price HTML of a variable product from its published variations' prices. */
function variableHtml(variations: readonly Json[], now: number, shopId: string): string {
  const priced = variations
    .filter((v) => v.status === 'publish' || v.status === undefined)
    .map((v) => ({
      price: priceOf(currentPrice(v, now)),
      regular: priceOf(v.regular_price),
      sale: saleRunning(v, now),
    }))
    .filter((v): v is { price: number; regular: number | null; sale: boolean } => v.price !== null);
  if (priced.length === 0) return '';
  const prices = priced.map((v) => v.price);
  const regulars = priced.map((v) => v.regular ?? v.price);
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  if (min !== max) return `${amountHtml(min, shopId)} &ndash; ${amountHtml(max, shopId)}`;
  const minReg = Math.min(...regulars);
  const maxReg = Math.max(...regulars);
  if (priced.some((v) => v.sale) && minReg === maxReg && minReg !== min) return saleHtml(minReg, min, shopId);
  return amountHtml(min, shopId);
}

/** The product's on_sale as a read answers it, without drawing the rest of its view. */
export function onSaleNow(
  p: Json,
  variationsOf: (parentId: number) => readonly Json[],
  now: number,
): boolean {
  return p.type === 'variable' ? variationsOf(p.id).some((v) => saleRunning(v, now)) : saleRunning(p, now);
}

/**
 * The product as a read answers it: price, on_sale and price_html derived now. A variable
 * product takes them from its variations (the lowest price, on sale when one of them is).
 */
export function withSaleView(
  p: Json,
  variationsOf: (parentId: number) => readonly Json[],
  now: number,
  shopId: string,
): Json {
  if (p.type === 'variable') {
    const variations = variationsOf(p.id);
    const prices = variations
      .map((v) => priceOf(currentPrice(v, now)))
      .filter((n): n is number => n !== null);
    return {
      ...p,
      price: prices.length > 0 ? String(Math.min(...prices)) : '',
      on_sale: onSaleNow(p, variationsOf, now),
      price_html: hidesPrice(p) ? '' : variableHtml(variations, now, shopId),
    };
  }
  return {
    ...p,
    price: currentPrice(p, now),
    on_sale: onSaleNow(p, variationsOf, now),
    price_html: hidesPrice(p) ? '' : simpleHtml(p, now, shopId),
  };
}

/** Variations by parent id, built once per request. */
export function variationIndex(products: Iterable<Json>): (parentId: number) => readonly Json[] {
  let index: Map<number, Json[]> | null = null;
  return (parentId) => {
    if (index === null) {
      index = new Map();
      for (const p of products) {
        if (p.type !== 'variation' || p.status === 'trash') continue;
        const list = index.get(p.parent_id);
        if (list) list.push(p);
        else index.set(p.parent_id, [p]);
      }
    }
    return index.get(parentId) ?? [];
  };
}
