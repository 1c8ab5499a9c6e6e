// Kadrimo's running sales as the sale-duration tool reads and writes them: the on-sale list with
// its price HTML, the per_page cap, variation pages, variation batches and product updates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { FIXED_NOW, shopRequest, startSim } from '../../testSupport';
import {
  FIRST_RESTORED_ID,
  FIRST_SALE_PRODUCT_ID,
  SALE_PRODUCT_COUNT,
  WIDE_VARIABLE_ID,
  saleSeedPlan,
  type StartKind,
} from '../saleSeed';
import type { Json } from '../seedKit';

/**
 * One server serves every test here, and the update tests write to it. The scheduled products are
 * therefore shared out by index: [0] for the price HTML, [1] for the amounts, [2] for the start
 * date and [3] for the restore.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

const PRODUCTS = '/wp-json/wc/v3/products';
/**
 * These are the fields asked of every list page. meta_data is not among them, so the test of the
 * sale starts fetches it in a second request.
 */
const RICH =
  'id,name,sku,type,status,permalink,images,categories,on_sale,regular_price,sale_price,price,price_html,date_on_sale_from,date_on_sale_to,date_modified,date_created,stock_status,stock_quantity,variations';

const call = async (
  method: 'GET' | 'PUT' | 'POST',
  url: string,
  payload?: object,
  shop = 'kadrimo' as const,
) => {
  // Spreading an undefined payload adds nothing, so a GET goes out without a body. The answer is
  // parsed as JSON whatever its status, which lets the refusal tests read the error code.
  const res = await sim.app.inject(shopRequest(shop, { method, url, ...(payload && { payload }) }));
  return { status: res.statusCode, headers: res.headers, body: res.json() };
};

/**
 * Reads the whole list page by page, since one request brings at most 100 products. A page that
 * does not answer 200 fails the calling test at once.
 */
async function onSaleList(): Promise<Json[]> {
  const out: Json[] = [];
  for (let page = 1; ; page++) {
    const r = await call(
      'GET',
      `${PRODUCTS}?on_sale=true&status=publish&per_page=100&page=${page}&_fields=${RICH}`,
    );
    expect(r.status).toBe(200);
    out.push(...r.body);
    // The header is text, hence Number. With "2" pages, page 1 goes on and page 2 returns; a count
    // of "0" ends the loop after the first, empty page.
    if (page >= Number(r.headers['x-wp-totalpages'])) return out;
  }
}

/**
 * Gives seed indexes in rising order, not product ids: index i belongs to product
 * FIRST_SALE_PRODUCT_ID + i, so callers add that base themselves.
 */
const seeded = (kind: StartKind) =>
  Array.from({ length: SALE_PRODUCT_COUNT }, (_, i) => i).filter((i) => saleSeedPlan(i).kind === kind);

describe('the on-sale product list', () => {
  it('lists products with a sale price (fake ones too) and variable ones with a discounted variation', async () => {
    const list = await onSaleList();
    const ids = new Set(list.map((p) => p.id));
    expect(list.every((p) => p.on_sale === true && p.status === 'publish')).toBe(true);
    for (const i of seeded('fake')) expect(ids.has(FIRST_SALE_PRODUCT_ID + i)).toBe(true);
    // A fake sale has a sale price equal to its regular price. It still counts as on sale, so the
    // list cannot be built by looking for a lower price alone.
    const fake = list.find((p) => p.id === FIRST_SALE_PRODUCT_ID + seeded('fake')[0]!)!;
    expect(fake.sale_price).toBe(fake.regular_price);
    expect(ids.has(WIDE_VARIABLE_ID)).toBe(true);
    // Restored products are at their regular price.
    expect(ids.has(FIRST_RESTORED_ID)).toBe(false);
    // A hidden-price variable product without a discounted variation is not on sale.
    expect(ids.has(FIRST_SALE_PRODUCT_ID + seeded('variableHidden').find((i) => i % 3 === 0)!)).toBe(false);
    // More than 140 products cannot fit on one page of 100, so this also proves that onSaleList
    // went on to a further page.
    expect(list.length).toBeGreaterThan(140);
  });

  it.each([
    [
      'a simple sale',
      'scheduled',
      /^<del aria-hidden="true"><span class="woocommerce-Price-amount amount"><bdi>[\d.]+&nbsp;<span class="woocommerce-Price-currencySymbol">Ft<\/span><\/bdi><\/span><\/del> .*<ins aria-hidden="true">.*<\/ins>/,
    ],
    [
      'a variable product with equal variations',
      'variableDelIns',
      /^<del aria-hidden="true">.*<\/del> .*<ins aria-hidden="true">.*<bdi>[\d.]+&nbsp;/,
    ],
    [
      'a variable product with differing variations',
      'variableRange',
      /^<span class="woocommerce-Price-amount amount"><bdi>[\d.]+&nbsp;.*<\/span> &ndash; <span class="woocommerce-Price-amount amount">/,
    ],
    ['a variable product that hides its price', 'variableHidden', /^$/],
  ] as const)('renders the price HTML of %s', async (_what, kind, pattern) => {
    // A hidden-price product whose index divides by 3 has no discounted variation and is not on
    // sale, so its empty price would prove little. The other kinds simply take their first index.
    const i = seeded(kind).find((n) => kind !== 'variableHidden' || n % 3 !== 0)!;
    const r = await call('GET', `${PRODUCTS}/${FIRST_SALE_PRODUCT_ID + i}`);
    // For the hidden price the pattern is /^$/, which only an empty string matches; a missing
    // price_html would fail.
    expect(r.body.price_html).toMatch(pattern);
  });

  it('shows the del and ins amounts of a simple sale with thousands separators', async () => {
    const p = (await call('GET', `${PRODUCTS}/${FIRST_SALE_PRODUCT_ID + seeded('scheduled')[1]!}`)).body;
    // Takes the text between each <bdi> and the space before the currency, then drops the dots:
    // "12.990" becomes "12990", the form in which the price fields hold it.
    const amounts = [...String(p.price_html).matchAll(/<bdi>([^<]*)&nbsp;/g)].map((m) =>
      m[1]!.replaceAll('.', ''),
    );
    // Order and count both matter: the struck regular price comes first, the sale price second,
    // and a third amount would fail.
    expect(amounts).toEqual([p.regular_price, p.sale_price]);
    // The date has whole seconds and no zone suffix; a trailing Z or an offset would not match.
    expect(p.date_on_sale_from).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('keeps every way of telling a sale start, and ages under 20, 20 to 29 and 30 days or more', async () => {
    const byId = new Map((await onSaleList()).map((p) => [p.id, p]));
    // The first 50 seeded products are asked for by id. per_page has to be given too, or the
    // default page size would cut the answer short.
    const hydrated = (
      await call(
        'GET',
        `${PRODUCTS}?include=${[...Array(50).keys()].map((i) => FIRST_SALE_PRODUCT_ID + i).join(',')}&per_page=50&_fields=id,meta_data`,
      )
    ).body as Json[];
    // The keys of all 50 products are pooled, so each way of recording a start needs to occur on
    // at least one product, not on every one.
    const keys = new Set(hydrated.flatMap((p) => (p.meta_data as Json[]).map((m) => m.key)));
    for (const k of [
      '_vestro_omnibus_sale_started_at',
      '_hc_product_price_history',
      '_omnibus_price_date',
      '_omnibus_lowest_price_date',
    ])
      expect(keys).toContain(k);
    const history = hydrated.flatMap((p) =>
      (p.meta_data as Json[]).filter((m) => m.key === '_hc_product_price_history'),
    );
    // The price history must occur in two shapes: here as a real array, below as JSON text whose
    // first entry has three elements. A reader of this meta has to handle both.
    expect(history.some((m) => Array.isArray(m.value))).toBe(true);
    expect(history.some((m) => typeof m.value === 'string' && JSON.parse(m.value)[0].length === 3)).toBe(
      true,
    );
    // The ages come from the seed plan itself, not from the server, and cover every seeded product
    // rather than the 50 fetched above.
    const days = [...Array(SALE_PRODUCT_COUNT).keys()].map((i) => saleSeedPlan(i).days);
    // The limits are half open: 20 days falls in the middle group and 30 already in the last.
    expect(days.some((d) => d < 20) && days.some((d) => d >= 20 && d < 30) && days.some((d) => d >= 30)).toBe(
      true,
    );
    const scheduled = byId.get(FIRST_SALE_PRODUCT_ID + seeded('scheduled')[2]!)!;
    // The start is compared with the fixed test time, not the real clock, so the result does not
    // change as days pass.
    expect(Date.parse(scheduled.date_on_sale_from)).toBeLessThan(FIXED_NOW);
    const names = [...byId.values()].map((p) => p.name);
    // Markup, ampersand and quotes in a name come back as they are, not as HTML entities, so
    // whoever displays the name must escape it.
    expect(names).toContain('<b>Bold</b> & "quotes" kerti lámpa');
    expect([...byId.values()].some((p) => p.sku === '')).toBe(true);
    expect([...byId.values()].some((p) => p.stock_status === 'outofstock')).toBe(true);
  });

  it.each([
    ['kamorlod', 1000],
    ['kadrimo', 1001],
  ] as const)('refuses per_page above the cap of %s (%i)', async (shop, perPage) => {
    // The refused number depends on the shop: 1000 is already too many for kamorlod, while kadrimo
    // is asked for 1001. The cast only satisfies the default parameter's narrow type; the request
    // still goes to the shop in the table.
    const r = await call(
      'GET',
      `${PRODUCTS}?on_sale=true&status=publish&per_page=${perPage}&_fields=id`,
      undefined,
      shop as 'kadrimo',
    );
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
  });

  it('refuses an on_sale value that is no boolean', async () => {
    expect((await call('GET', `${PRODUCTS}?on_sale=maybe`)).status).toBe(400);
  });
});

describe('variations', () => {
  // The query string is already begun here, so the tests append the page with an ampersand.
  const VARS = `${PRODUCTS}/${WIDE_VARIABLE_ID}/variations?per_page=100&status=publish`;

  it('pages 120 variations as 100 and 20', async () => {
    const first = await call('GET', `${VARS}&page=1`);
    const second = await call('GET', `${VARS}&page=2`);
    // Both totals are compared as text, because header values arrive as strings.
    expect(first.headers['x-wp-total']).toBe('120');
    expect(first.headers['x-wp-totalpages']).toBe('2');
    expect(first.body).toHaveLength(100);
    expect(second.body).toHaveLength(20);
    const all = [...first.body, ...second.body] as Json[];
    // Counting distinct ids shows that the pages do not overlap; 100 and 20 entries alone could
    // still repeat a variation.
    expect(new Set(all.map((v) => v.id)).size).toBe(120);
    // Prices are strings and must be turned into numbers first: as text, "990" would not be less
    // than "1290".
    expect(all.every((v) => Number(v.sale_price) < Number(v.regular_price) && v.on_sale)).toBe(true);
  });

  it('answers 404 for an unknown product', async () => {
    expect((await call('GET', `${PRODUCTS}/999999/variations?per_page=100`)).status).toBe(404);
    // The empty update list is valid in itself, so the 404 can only come from the parent product.
    expect((await call('POST', `${PRODUCTS}/999999/variations/batch`, { update: [] })).status).toBe(404);
  });

  it('refuses a batch of more than 100 updates and one without the key pair', async () => {
    // 101 is one over the limit. The ids need not exist, since the entries are counted before any
    // of them is looked up.
    const update = Array.from({ length: 101 }, (_, i) => ({ id: 51_000 + i, sale_price: '' }));
    const r = await call('POST', `${PRODUCTS}/${WIDE_VARIABLE_ID}/variations/batch`, { update });
    expect(r.status).toBe(400);
    // This batch is well formed and its product exists; only the credentials are left out, so
    // nothing else explains the 401.
    const anon = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'POST',
        url: `${PRODUCTS}/${WIDE_VARIABLE_ID}/variations/batch`,
        payload: { update: [] },
        auth: false,
      }),
    );
    expect(anon.statusCode).toBe(401);
  });

  it('ends the sale of a variable product variation by variation, a bad id as an error entry', async () => {
    // The second product of this kind is used because the price HTML test renders the first one.
    const i = seeded('variableDelIns')[1]!;
    const id = FIRST_SALE_PRODUCT_ID + i;
    const vars = (await call('GET', `${PRODUCTS}/${id}/variations?per_page=100`)).body as Json[];
    // The unknown id goes last, because results keep the order of the request: the checks below
    // read all but the last entry as saved and the last as the error.
    const update = [
      ...vars.map((v) => ({ id: v.id, sale_price: '', date_on_sale_from: null, date_on_sale_to: null })),
      { id: 424242, sale_price: '' },
    ];
    const r = await call('POST', `${PRODUCTS}/${id}/variations/batch`, { update });
    expect(r.status).toBe(200);
    expect(r.body.update).toHaveLength(vars.length + 1);
    expect(r.body.update.slice(0, -1).every((v: Json) => v.sale_price === '' && v.on_sale === false)).toBe(
      true,
    );
    expect(r.body.update.at(-1)).toEqual({
      id: 424242,
      error: {
        code: 'woocommerce_rest_product_variation_invalid_id',
        message: 'Invalid ID.',
        data: { status: 400 },
      },
    });
    // The batch answers with variations only, so the parent is read again to see that its sale
    // state and price HTML follow from them.
    const parent = (await call('GET', `${PRODUCTS}/${id}`)).body;
    expect(parent.on_sale).toBe(false);
    expect(parent.price_html).not.toContain('<del');
    // And back on sale from now on.
    const again = await call('POST', `${PRODUCTS}/${id}/variations/batch`, {
      update: vars.map((v) => ({
        id: v.id,
        sale_price: '990',
        date_on_sale_from: '2026-03-10T13:00:00',
        date_on_sale_to: null,
      })),
    });
    expect(again.body.update[0]).toMatchObject({
      sale_price: '990',
      date_on_sale_from: '2026-03-10T13:00:00',
    });
    expect((await call('GET', `${PRODUCTS}/${id}`)).body.on_sale).toBe(true);
  });
});

describe('product updates', () => {
  it('restores a simple product: no sale price, no dates, metas merged by key, price and HTML follow', async () => {
    const id = FIRST_SALE_PRODUCT_ID + seeded('scheduled')[3]!;
    // Read before the update, because the price must fall back to the regular price the product
    // had during the sale.
    const before = (await call('GET', `${PRODUCTS}/${id}`)).body;
    const r = await call('PUT', `${PRODUCTS}/${id}`, {
      sale_price: '',
      date_on_sale_from: null,
      date_on_sale_to: null,
      meta_data: [
        { key: '_vestro_omnibus_restored_at', value: '2026-03-10T13:00:00' },
        { key: '_supplier', value: 'Ikonka' },
      ],
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      sale_price: '',
      on_sale: false,
      price: before.regular_price,
      date_on_sale_from: null,
    });
    expect(r.body.price_html).not.toContain('<del');
    const meta = r.body.meta_data as Json[];
    // Exactly one entry may remain for this key: a second one would mean that the update appended
    // the meta instead of replacing it.
    expect(meta.filter((m) => m.key === '_supplier')).toEqual([expect.objectContaining({ value: 'Ikonka' })]);
    expect(meta.some((m) => m.key === '_vestro_omnibus_restored_at')).toBe(true);
  });

  it('puts a product on sale again and leaves a sale scheduled for later off the list until it starts', async () => {
    // The list test expects this product to be absent, so it is put on sale only here, in a later
    // block.
    const id = FIRST_RESTORED_ID;
    const now = await call('PUT', `${PRODUCTS}/${id}`, {
      sale_price: '3990',
      date_on_sale_from: '2026-03-09T08:00:00',
    });
    expect(now.body).toMatchObject({ on_sale: true, price: '3990' });
    expect(now.body.price_html).toContain('<del');
    // Only the start date is sent. The sale price of 3990 stays stored, but with a start in the
    // future the product is off sale and its price is the regular one again.
    const later = await call('PUT', `${PRODUCTS}/${id}`, { date_on_sale_from: '2026-04-01T00:00:00' });
    expect(later.body).toMatchObject({ on_sale: false, sale_price: '3990' });
    expect(later.body.price).toBe(later.body.regular_price);
  });

  it('ignores the sale price written to a variable product', async () => {
    const id = WIDE_VARIABLE_ID;
    const r = await call('PUT', `${PRODUCTS}/${id}`, { sale_price: '10', regular_price: '20' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ sale_price: '', regular_price: '', on_sale: true });
    // The request is accepted, yet neither 10 nor 20 takes effect: the product's own price fields
    // stay empty, and a price above 1000 cannot come from the values sent.
    expect(Number(r.body.price)).toBeGreaterThan(1000);
  });

  // The second case sends a plausible amount as a number; prices are accepted as text only, so the
  // type alone causes the refusal.
  it.each([
    ['a date that is no date', { date_on_sale_from: 'tegnap' }],
    ['a price that is no text', { sale_price: 990 }],
  ])('refuses %s', async (_what, body) => {
    const r = await call('PUT', `${PRODUCTS}/${FIRST_SALE_PRODUCT_ID}`, body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe('rest_invalid_param');
  });
});
