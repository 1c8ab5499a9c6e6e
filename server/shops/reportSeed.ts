// The orders the sales reports read beyond the everyday ones: orders paid in EUR, CZK and PLN to
// foreign addresses, Allegro marketplace orders, and the order attribution WooCommerce records at
// checkout (every source type, an AI assistant among the campaign sources, "www." referrers).
// Only orders closed at least two days before the seed moment change, so today's figures stay.
import type { Rng } from '../util/prng';
import type { Json } from './seedKit';

const DAY = 86400_000;

/** HUF per unit, as the report converts them. */
const RATES = { EUR: 405, CZK: 16.2, PLN: 95 } as const;
type Currency = keyof typeof RATES;
const SYMBOLS: Record<Currency, string> = { EUR: '€', CZK: 'Kč', PLN: 'zł' };

const ABROAD: readonly {
  country: string;
  currency: Currency;
  postcode: string;
  city: string;
  street: string;
}[] = [
  { country: 'SK', currency: 'EUR', postcode: '81101', city: 'Bratislava', street: 'Obchodná 12' },
  { country: 'SK', currency: 'EUR', postcode: '94501', city: 'Komárno', street: 'Palatínova 4' },
  { country: 'AT', currency: 'EUR', postcode: '1100', city: 'Wien', street: 'Favoritenstraße 81' },
  { country: 'DE', currency: 'EUR', postcode: '80331', city: 'München', street: 'Kaufingerstraße 9' },
  { country: 'CZ', currency: 'CZK', postcode: '11000', city: 'Praha', street: 'Na Příkopě 22' },
  { country: 'CZ', currency: 'CZK', postcode: '60200', city: 'Brno', street: 'Masarykova 3' },
  { country: 'PL', currency: 'PLN', postcode: '00-001', city: 'Warszawa', street: 'ul. Marszałkowska 10' },
  { country: 'PL', currency: 'PLN', postcode: '30-001', city: 'Kraków', street: 'ul. Floriańska 7' },
];

const ALLEGRO_MARKETS: readonly { market: string; country: string; currency: Currency }[] = [
  { market: 'allegro-pl', country: 'PL', currency: 'PLN' },
  { market: 'allegro-cz', country: 'CZ', currency: 'CZK' },
  { market: 'allegro-sk', country: 'SK', currency: 'EUR' },
];

type Attribution = [type: string, utmSource: string | null, referrer: string | null];

/** What checkout records, by weight; campaign sources as shops see them, capitals included. */
const ATTRIBUTIONS: readonly (readonly [Attribution, number])[] = [
  [['organic', 'google', 'https://www.google.com/'], 24],
  [['organic', 'bing', 'https://www.bing.com/'], 3],
  [['typein', '(direct)', null], 18],
  [['utm', 'facebook', 'https://www.facebook.com/'], 10],
  [['utm', 'Newsletter', null], 6],
  [['utm', 'chatgpt.com', 'https://chatgpt.com/'], 5],
  [['utm', 'www.Google.com', null], 3],
  [['referral', 'arukereso.hu', 'https://www.arukereso.hu/haztartas-c3158/'], 8],
  [['referral', null, 'https://m.facebook.com/'], 4],
  [['referral', null, 'https://www.perplexity.ai/search?q=bogre'], 2],
  [['admin', null, null], 4],
  [['mobile_app', 'Woo Mobile App', null], 2],
  [['', null, null], 3],
];

const MONEY_FIELDS = [
  'total',
  'total_tax',
  'shipping_total',
  'shipping_tax',
  'discount_total',
  'discount_tax',
  'cart_tax',
];
const LINE_MONEY_FIELDS = ['subtotal', 'subtotal_tax', 'total', 'total_tax', 'amount'];

function converted(value: unknown, rate: number): unknown {
  if (typeof value === 'number') return Math.round((value / rate) * 100) / 100;
  if (typeof value !== 'string' || value.trim() === '' || Number.isNaN(Number(value))) return value;
  return (Math.round((Number(value) / rate) * 100) / 100).toFixed(2);
}

/** Every amount of the order in the new currency. */
function payIn(order: Json, currency: Currency): void {
  const rate = RATES[currency];
  for (const f of MONEY_FIELDS) if (f in order) order[f] = converted(order[f], rate);
  for (const list of ['line_items', 'shipping_lines', 'fee_lines'] as const) {
    for (const line of (order[list] as Json[] | undefined) ?? []) {
      for (const f of LINE_MONEY_FIELDS) if (f in line) line[f] = converted(line[f], rate);
      if (typeof line.price === 'number') line.price = converted(line.price, rate);
      for (const t of (line.taxes as Json[] | undefined) ?? []) {
        for (const f of ['total', 'subtotal']) if (f in t) t[f] = converted(t[f], rate);
      }
    }
  }
  order.currency = currency;
  order.currency_symbol = SYMBOLS[currency];
  order.currency_symbol_html = SYMBOLS[currency];
}

function sendAbroad(
  order: Json,
  place: { country: string; postcode: string; city: string; street: string },
): void {
  for (const key of ['billing', 'shipping'] as const) {
    const address = order[key] as Json;
    Object.assign(address, {
      country: place.country,
      postcode: place.postcode,
      city: place.city,
      address_1: place.street,
      address_2: '',
      state: '',
    });
  }
}

function isPepita(order: Json): boolean {
  return (order.meta_data as Json[]).some((m) => m.key === '_pepita_id');
}

/** Adds the reports' orders to a shop's seeded orders, in place. */
export function addReportSeed(orders: Json[], rng: Rng, now: number): void {
  let metaId =
    1 + Math.max(0, ...orders.flatMap((o) => (o.meta_data as Json[]).map((m) => Number(m.id) || 0)));
  const meta = (order: Json, key: string, value: string) =>
    (order.meta_data as Json[]).push({ id: metaId++, key, value });
  const closedBefore = now - 2 * DAY;
  const old = (o: Json) => Date.parse(`${String(o.date_created_gmt)}Z`) < closedBefore;
  const settled = new Set(['completed', 'refunded', 'cancelled', 'failed']);

  // The minimums below apply to shops with enough settled orders; a small shop keeps most of
  // its orders domestic, so it still has forint orders to copy and to report.
  const eligibleCount = orders.filter((o) => old(o) && settled.has(String(o.status))).length;
  const minimums = eligibleCount >= 20;
  let allegroCount = 0;
  let abroadCount = 0;
  for (const order of orders) {
    if (isPepita(order)) continue;
    const eligible = old(order) && settled.has(String(order.status));
    // At least one of each per shop, so every report shows them.
    if (eligible && (rng.chance(0.04) || (minimums && allegroCount === 0))) {
      allegroCount++;
      const market = rng.pick(ALLEGRO_MARKETS);
      meta(order, '_allegro_order_id', `${rng.int(10, 99)}${rng.int(1000000, 9999999)}`);
      if (allegroCount % 3 === 1) {
        meta(order, '_allegro_marketplace', market.market);
      } else if (allegroCount % 3 === 2) {
        meta(order, '_order_source', 'allegro');
      }
      const place = ABROAD.find((a) => a.country === market.country)!;
      sendAbroad(order, place);
      payIn(order, market.currency);
      order.created_via = 'allegro';
      continue;
    }
    if (eligible && (rng.chance(0.08) || (minimums && abroadCount < 3))) {
      // The first three go one to each currency.
      const place =
        abroadCount < 3
          ? ABROAD.filter((a) => a.currency === (['EUR', 'CZK', 'PLN'] as const)[abroadCount])[0]
          : rng.pick(ABROAD);
      abroadCount++;
      sendAbroad(order, place);
      payIn(order, place.currency);
    }
    if (order.created_via === 'checkout' || order.created_via === undefined) {
      const [type, utm, referrer] = rng.weighted(ATTRIBUTIONS);
      if (type !== '') meta(order, '_wc_order_attribution_source_type', type);
      if (utm !== null) meta(order, '_wc_order_attribution_utm_source', utm);
      if (referrer !== null) meta(order, '_wc_order_attribution_referrer', referrer);
    }
  }
}
