// Kadrimo's running sales for the sale-duration tool: products on sale for 0 to 60 days whose
// start shows in every way a shop keeps it (a scheduled start, the app's own start meta, price
// histories, omnibus date metas, or only the modification date), fake sales, variable products
// priced by <del>/<ins>, by a range or only by their variations (one with 120 of them), and the
// products whose sale the app already ended (at their regular price, with the restore metas).
// Each product carries its purchase cost in one of the cost plug-ins' styles, some none.
// Added once, after the catalogue data; dates are relative to the shop's clock at that moment.

import type { ShopContext } from './context';
import { HIDE_PRICE_META } from './salePricing';
import { wpDates, type Json } from './seedKit';
import { createRng, type Rng } from '../util/prng';

export const SALE_SEED_SHOP = 'kadrimo';
export const FIRST_SALE_PRODUCT_ID = 50_000;
/** Products of the sale seed; their variations follow from WIDE_VARIABLE_ID + 1 on. */
export const SALE_PRODUCT_COUNT = 110;
/** The variable product with 120 discounted variations (two pages of variations). */
export const WIDE_VARIABLE_ID = 50_800;
export const WIDE_VARIATION_COUNT = 120;
/** Products already restored to their regular price, days since the restore. */
export const RESTORED_DAYS = [5, 29, 30, 45] as const;
export const FIRST_RESTORED_ID = 50_900;
/** The restored product that is variable (its variations' old prices are kept). */
export const RESTORED_VARIABLE_ID = FIRST_RESTORED_ID + 3;

const DAY = 86_400_000;
const FIRST_VARIATION_ID = 51_000;

const NOUNS = [
  'kerti lámpa',
  'serpenyő',
  'jógamatrac',
  'fűszertartó',
  'hajszárító',
  'társasjáték',
  'telefontartó',
  'zuhanyfej',
  'ételhordó',
  'metszőolló',
];
const BRANDS = ['Kadra', 'Homix', 'Vento', 'Lumio', 'Brava'];
const CATEGORY = [
  { id: 15, name: 'Konyhai eszközök', slug: 'konyhai-eszkozok' },
  { id: 16, name: 'Játékok', slug: 'jatekok' },
  { id: 17, name: 'Kert és barkács', slug: 'kert-es-barkacs' },
  { id: 20, name: 'Sport és szabadidő', slug: 'sport-es-szabadido' },
];
const COLOURS = ['Fekete', 'Fehér', 'Piros', 'Kék', 'Zöld', 'Szürke'];

/** How a product's sale start can be told, one per seeded product in turn. */
export const START_KINDS = [
  'scheduled',
  'recorded',
  'history2',
  'history3',
  'omnibusUnix',
  'omnibusText',
  'modified',
  'fake',
  'variableDelIns',
  'variableRange',
  'variableHidden',
] as const;
export type StartKind = (typeof START_KINDS)[number];

/** The kind and the days on sale of the i-th product of the seed. */
export function saleSeedPlan(i: number): { kind: StartKind; days: number } {
  return { kind: START_KINDS[i % START_KINDS.length]!, days: (i * 7) % 61 };
}

const p2 = (n: number) => String(n).padStart(2, '0');
/** Local date-time text without zone, as the app writes its metas ("2026-03-05T09:07:00"). */
function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}
/** "yyyy-MM-dd HH:mm:ss" local, as the price-history plug-ins write. */
const blankText = (ms: number) => localText(ms).replace('T', ' ');

const roundPrice = (n: number) => Math.max(90, Math.round(n / 100) * 100 - 10);

/** The cost of goods in one of the styles the shops' cost plug-ins keep; some have none. */
function withCostStyle(p: Json, index: number, cost: number): Json {
  if (index % 7 === 6) return p;
  const value = index % 13 === 4 ? 0 : cost;
  const meta = (key: string, v: string): Json => ({ id: p.id * 100 + 91, key, value: v });
  switch (index % 6) {
    case 0:
      return {
        ...p,
        cost_of_goods_sold: {
          values: value > 0 ? [{ defined_value: value, effective_value: value }] : [],
          total_value: value,
        },
      };
    case 1:
      return { ...p, cost_of_goods_sold: { defined_value: value } };
    case 2:
      return { ...p, meta_data: [...p.meta_data, meta('_wc_cog_cost', String(value))] };
    case 3:
      // An unreadable entry first: the next readable one counts.
      return {
        ...p,
        meta_data: [
          ...p.meta_data,
          { id: p.id * 100 + 90, key: '_alg_wc_cog_cost', value: 'n/a' },
          meta('_cost_price', value.toFixed(2)),
        ],
      };
    case 4:
      return { ...p, meta_data: [...p.meta_data, meta('cost_price', String(value))] };
    default:
      return { ...p, meta_data: [...p.meta_data, meta('_alg_wc_cog_cost', String(value))] };
  }
}

interface Draft {
  id: number;
  name: string;
  sku: string;
  type: 'simple' | 'variable';
  regular: string;
  sale: string;
  created: number;
  modified: number;
  meta: Json[];
  stock: number | null;
  category: (typeof CATEGORY)[number];
  saleFrom?: number;
}

function productDoc(d: Draft): Json {
  const c = wpDates(d.created);
  const m = wpDates(d.modified);
  const from = d.saleFrom === undefined ? null : wpDates(d.saleFrom);
  const slug = `akcio-${d.id}`;
  const variable = d.type === 'variable';
  return {
    id: d.id,
    name: d.name,
    slug,
    permalink: `/termek/${slug}/`,
    date_created: c.local,
    date_created_gmt: c.gmt,
    date_modified: m.local,
    date_modified_gmt: m.gmt,
    type: d.type,
    status: 'publish',
    featured: false,
    catalog_visibility: 'visible',
    description: '',
    short_description: '',
    sku: d.sku,
    price: variable ? '' : d.sale || d.regular,
    regular_price: variable ? '' : d.regular,
    sale_price: variable ? '' : d.sale,
    date_on_sale_from: from?.local ?? null,
    date_on_sale_from_gmt: from?.gmt ?? null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: !variable && d.sale !== '',
    purchasable: true,
    total_sales: 0,
    virtual: false,
    downloadable: false,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: !variable,
    stock_quantity: variable ? null : d.stock,
    stock_status: variable || (d.stock ?? 0) > 0 ? 'instock' : 'outofstock',
    backorders: 'no',
    weight: '0.5',
    dimensions: { length: '20', width: '10', height: '5' },
    parent_id: 0,
    categories: [d.category],
    tags: [],
    images: [{ id: d.id * 10, src: `/demo-images/p${d.id}.svg`, name: slug, alt: d.name }],
    attributes: [] as Json[],
    default_attributes: [],
    variations: [] as number[],
    menu_order: 0,
    meta_data: d.meta,
  };
}

function variationDoc(parent: Json, id: number, option: string, regular: number, sale: number | null): Json {
  return {
    id,
    type: 'variation',
    parent_id: parent.id,
    name: `${parent.name} - ${option}`,
    permalink: `${parent.permalink}?attribute_pa_szin=${encodeURIComponent(option.toLowerCase())}`,
    date_created: parent.date_created,
    date_created_gmt: parent.date_created_gmt,
    date_modified: parent.date_modified,
    date_modified_gmt: parent.date_modified_gmt,
    sku: parent.sku === '' ? '' : `${parent.sku}-${id}`,
    price: String(sale ?? regular),
    regular_price: String(regular),
    sale_price: sale === null ? '' : String(sale),
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: sale !== null,
    status: 'publish',
    manage_stock: true,
    stock_quantity: 10 + (id % 20),
    stock_status: 'instock',
    image: { id: id * 10, src: `/demo-images/p${id}.svg`, name: `v${id}`, alt: option },
    attributes: [{ id: 1, name: 'Szín', slug: 'pa_szin', option }],
    menu_order: 0,
    meta_data: [],
  };
}

function withVariations(
  parent: Json,
  ids: { next(): number },
  prices: readonly [option: string, regular: number, sale: number | null][],
): Json[] {
  parent.attributes = [
    {
      id: 1,
      name: 'Szín',
      slug: 'pa_szin',
      position: 0,
      visible: true,
      variation: true,
      options: prices.map(([o]) => o),
    },
  ];
  const out: Json[] = [];
  for (const [option, regular, sale] of prices) {
    const v = variationDoc(parent, ids.next(), option, regular, sale);
    parent.variations.push(v.id);
    out.push(v);
  }
  return out;
}

function nameOf(rng: Rng, i: number): string {
  if (i === 3) return '<b>Bold</b> & "quotes" kerti lámpa';
  if (i === 14) return '<img src=x onerror=alert(1)> serpenyő';
  return `${rng.pick(BRANDS)} ${rng.pick(NOUNS)} ${i + 1}`;
}

/** The sale seed's products and variations for the given "now". */
export function buildSaleProducts(now: number): Json[] {
  const rng = createRng(0x5a1e).fork('sale');
  let nextVariation = FIRST_VARIATION_ID;
  const ids = { next: () => nextVariation++ };
  const out: Json[] = [];
  for (let i = 0; i < SALE_PRODUCT_COUNT; i++) {
    const { kind, days } = saleSeedPlan(i);
    const id = FIRST_SALE_PRODUCT_ID + i;
    const start = now - days * DAY - rng.int(1, 6) * 3600_000;
    const regularN = rng.int(10, 300) * 100 - 10;
    const saleN = Math.min(regularN - 100, roundPrice(regularN * (0.6 + rng.next() * 0.3)));
    const created = start - rng.int(30, 400) * DAY;
    // Without a better source the modification date is the sale's start.
    const modified =
      kind === 'modified' || kind === 'fake' ? start : Math.min(now - 3600_000, start + 3600_000);
    const meta: Json[] = [{ id: id * 100 + 1, key: '_supplier', value: 'Zivu' }];
    const metaAt = (n: number, key: string, value: unknown) => meta.push({ id: id * 100 + n, key, value });
    switch (kind) {
      case 'recorded':
        metaAt(2, '_vestro_omnibus_sale_started_at', localText(start));
        break;
      case 'history2':
        metaAt(
          2,
          '_hc_product_price_history',
          [
            [blankText(start - 40 * DAY), String(regularN)],
            [blankText(start), String(saleN)],
            [blankText(Math.min(now, start + 2 * DAY)), String(saleN)],
          ].slice(0, days >= 2 ? 3 : 2),
        );
        break;
      case 'history3':
        // Text of a JSON list; entries [date, old price, new price].
        metaAt(
          2,
          '_hc_product_price_history',
          JSON.stringify([
            [blankText(start - 50 * DAY), String(regularN + 500), String(regularN)],
            [blankText(start), String(regularN), String(saleN)],
          ]),
        );
        break;
      case 'omnibusUnix':
        metaAt(2, '_omnibus_price_date', String(Math.floor(start / 1000)));
        break;
      case 'omnibusText':
        metaAt(2, '_omnibus_lowest_price_date', blankText(start));
        break;
      case 'variableHidden':
        metaAt(2, HIDE_PRICE_META, 'yes');
        break;
      default:
        break;
    }
    const variable = kind.startsWith('variable');
    const draft: Draft = {
      id,
      name: nameOf(rng, i),
      sku: i % 10 === 9 ? '' : `KD-AK-${1000 + i}`,
      type: variable ? 'variable' : 'simple',
      regular: String(regularN),
      sale: kind === 'fake' ? String(regularN) : String(saleN),
      created,
      modified,
      meta,
      stock: i % 8 === 5 ? 0 : 3 + (i % 40),
      category: CATEGORY[i % CATEGORY.length]!,
      ...(kind === 'scheduled' && { saleFrom: start }),
    };
    const product = productDoc(draft);
    out.push(product);
    if (kind === 'variableDelIns') {
      out.push(
        ...withVariations(product, ids, [
          [COLOURS[0]!, regularN, saleN],
          [COLOURS[1]!, regularN, saleN],
          [COLOURS[2]!, regularN, saleN],
        ]),
      );
    } else if (kind === 'variableRange') {
      out.push(
        ...withVariations(product, ids, [
          [COLOURS[0]!, regularN, saleN],
          [COLOURS[1]!, regularN + 1000, null],
          [COLOURS[2]!, regularN + 2000, null],
        ]),
      );
    } else if (kind === 'variableHidden') {
      // Every third of these has no discounted variation at all.
      const none = i % 3 === 0;
      out.push(
        ...withVariations(product, ids, [
          [COLOURS[0]!, regularN, none ? null : saleN],
          [COLOURS[1]!, regularN + 500, none ? null : saleN + 400],
          [COLOURS[3]!, regularN + 500, null],
        ]),
      );
    }
  }
  out.push(...wideVariable(now, ids));
  out.push(...restoredProducts(now, ids));
  return out.map((p, index) =>
    p.type === 'variation'
      ? p
      : withCostStyle(p, index, Math.round((Number(p.regular_price || 9990) / 1.27) * 0.45)),
  );
}

/** One variable product whose 120 variations are all discounted; its price shows only in them. */
function wideVariable(now: number, ids: { next(): number }): Json[] {
  const start = now - 33 * DAY;
  const product = productDoc({
    id: WIDE_VARIABLE_ID,
    name: 'Homix színes fonal csomag (120 szín)',
    sku: 'KD-AK-FONAL',
    type: 'variable',
    regular: '',
    sale: '',
    created: start - 200 * DAY,
    modified: start,
    meta: [{ id: WIDE_VARIABLE_ID * 100 + 2, key: HIDE_PRICE_META, value: 'yes' }],
    stock: null,
    category: CATEGORY[2]!,
  });
  const prices: [string, number, number][] = [];
  for (let k = 0; k < WIDE_VARIATION_COUNT; k++) {
    prices.push([`Szín ${k + 1}`, 1990 + (k % 4) * 100, 1490 + (k % 4) * 100]);
  }
  return [product, ...withVariations(product, ids, prices)];
}

/** Products whose sale the app ended days ago: regular price, the restore metas. */
function restoredProducts(now: number, ids: { next(): number }): Json[] {
  const out: Json[] = [];
  RESTORED_DAYS.forEach((days, k) => {
    const id = FIRST_RESTORED_ID + k;
    const restoredAt = now - days * DAY - 2 * 3600_000;
    const regular = 4990 + k * 3000;
    const previous = regular - 1000 - k * 200;
    const variable = id === RESTORED_VARIABLE_ID;
    const meta: Json[] = [
      { id: id * 100 + 2, key: '_vestro_omnibus_restored_at', value: localText(restoredAt) },
      { id: id * 100 + 3, key: '_vestro_omnibus_prev_sale_price', value: String(previous) },
    ];
    const product = productDoc({
      id,
      name: `Vento visszaárazott termék ${k + 1}`,
      sku: `KD-VISSZA-${k + 1}`,
      type: variable ? 'variable' : 'simple',
      regular: String(regular),
      sale: '',
      created: restoredAt - 120 * DAY,
      modified: restoredAt,
      meta,
      stock: 12,
      category: CATEGORY[k % CATEGORY.length]!,
    });
    out.push(product);
    if (variable) {
      const vars = withVariations(product, ids, [
        [COLOURS[0]!, regular, null],
        [COLOURS[1]!, regular + 1000, null],
      ]);
      // Whole prices keep their ".0", as the app writes them.
      const old = vars.map((v, n) => `"${v.id}":${(n === 0 ? previous : previous + 900).toFixed(1)}`);
      meta.push({ id: id * 100 + 4, key: '_vestro_omnibus_var_prices', value: `{${old.join(',')}}` });
      out.push(...vars);
    }
  });
  return out;
}

/** Adds the sale seed to Kadrimo once (its first product marks it done). */
export function ensureSaleSeed(ctx: ShopContext): void {
  if (ctx.shop.id !== SALE_SEED_SHOP) return;
  if (ctx.state().products.has(FIRST_SALE_PRODUCT_ID)) return;
  ctx.store.saveProducts(ctx.shop.id, buildSaleProducts(ctx.now()));
}
