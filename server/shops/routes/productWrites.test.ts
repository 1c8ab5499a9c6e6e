/*
 * Drives product creation, deletion, the list by SKU, image attachment and batch updates over HTTP
 * against one in-process server, and looks into its store where the answer alone proves too
 * little. The tests share that server and leave their products behind, so each one makes its own
 * product with a fresh SKU and then follows it by the id in the answer. Requests go to one shop
 * unless a test needs another shop's limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { shopRequest, startSim } from '../../testSupport';
import type { ShopId } from '../catalog';
import type { Json } from '../seedKit';

let sim: RunningServer;

beforeAll(async () => {
  // Only this shop gets a URL limit, which lets the 414 test send the same long request to a shop
  // without one.
  sim = await startSim({ shops: { kadrimo: { maxUrlBytes: 8192 } } });
});

afterAll(async () => {
  await sim.close();
});

/**
 * Without a payload the key is left out altogether, so GET and DELETE requests carry no body.
 */
const send = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, shop: ShopId = 'kadrimo') =>
  sim.app.inject(
    shopRequest(shop, {
      method,
      url,
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    }),
  );

const products = () => [...sim.store.state('kadrimo').products.values()];
/**
 * The counter keeps SKUs apart when several are made within the same millisecond; a repeated one
 * would be refused as a duplicate.
 */
let serial = 0;
const newSku = () => `FEED-${Date.now()}-${++serial}`;

/**
 * A full creation body that the route accepts as it is. Each call draws a new SKU, so two bodies
 * clash only in what a test overrides on purpose.
 */
const body = (over: Json = {}): Json => ({
  name: 'Teszt termék',
  type: 'simple',
  status: 'draft',
  sku: newSku(),
  regular_price: '9000000000',
  description: '<p>Leírás</p>',
  manage_stock: true,
  stock_quantity: 0,
  stock_status: 'outofstock',
  images: [{ src: 'https://img.example.hu/a.jpg', name: 'Teszt termék', alt: 'Teszt termék' }],
  weight: '1.5',
  dimensions: { length: '10' },
  meta_data: [{ key: '_gtin', value: '5990000000001' }],
  ...over,
});

describe('creating products', () => {
  it('answers 201 with the stored draft', async () => {
    const b = body();
    const res = await send('POST', '/wp-json/wc/v3/products', b);
    expect(res.statusCode).toBe(201);
    const p = res.json();
    // Only the length was sent; the answer fills the other two dimensions with empty strings.
    expect(p).toMatchObject({
      sku: b.sku,
      status: 'draft',
      stock_status: 'outofstock',
      stock_quantity: 0,
      weight: '1.5',
      dimensions: { length: '10', width: '', height: '' },
      images: [{ src: 'https://img.example.hu/a.jpg' }],
      meta_data: [{ key: '_gtin', value: '5990000000001' }],
    });
    expect(sim.store.state('kadrimo').products.get(p.id)).toMatchObject({ sku: b.sku });
  });

  it('refuses a SKU taken in any letter case, also by a trashed product', async () => {
    const sku = newSku();
    const first = (await send('POST', '/wp-json/wc/v3/products', body({ sku }))).json();
    // The SKU is made with capital letters, so its lower-case form differs as a string and still
    // has to clash with the first product.
    const again = await send('POST', '/wp-json/wc/v3/products', body({ sku: sku.toLowerCase() }));
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ code: 'product_invalid_sku', data: { resource_id: first.id } });
    // Without force the product only moves to the trash, where it must go on holding its SKU for
    // the next request to be refused.
    expect((await send('DELETE', `/wp-json/wc/v3/products/${first.id}`)).json().status).toBe('trash');
    const trashed = await send('POST', '/wp-json/wc/v3/products', body({ sku }));
    expect(trashed.json().code).toBe('product_invalid_sku');
  });

  it('refuses a global unique id held by a product outside the trash', async () => {
    const gtin = `59${Date.now()}`;
    expect((await send('POST', '/wp-json/wc/v3/products', body({ global_unique_id: gtin }))).statusCode).toBe(
      201,
    );
    // body() gives this second product another SKU, so the refusal can come only from the shared
    // global unique id.
    const res = await send('POST', '/wp-json/wc/v3/products', body({ global_unique_id: gtin }));
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('product_invalid_global_unique_id');
  });

  it.each([
    ['an unknown image id', [{ id: 987654321 }], 'woocommerce_product_invalid_image_id'],
    [
      'an image source that is no web address',
      [{ src: 'javascript:alert(1)' }],
      'woocommerce_product_image_upload_error',
    ],
  ])('refuses %s', async (_name, images, code) => {
    // The count is taken before and after, because a refused creation must not leave a half-made
    // product in the store.
    const before = products().length;
    const res = await send('POST', '/wp-json/wc/v3/products', body({ images }));
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
    if (code === 'woocommerce_product_image_upload_error')
      expect(res.json().message).toContain('image_sideload_failed');
    expect(products().length).toBe(before);
  });
});

describe('deleting products', () => {
  it('force=true removes a trashed product for good and frees its SKU', async () => {
    const sku = newSku();
    const p = (await send('POST', '/wp-json/wc/v3/products', body({ sku }))).json();
    await send('DELETE', `/wp-json/wc/v3/products/${p.id}`);
    // A second plain delete is a 410 and changes nothing; only force=true takes a product out of
    // the trash for good.
    const again = await send('DELETE', `/wp-json/wc/v3/products/${p.id}`);
    expect(again.statusCode).toBe(410);
    const gone = await send('DELETE', `/wp-json/wc/v3/products/${p.id}?force=true`);
    expect(gone.statusCode).toBe(200);
    expect(sim.store.state('kadrimo').products.has(p.id)).toBe(false);
    expect((await send('DELETE', `/wp-json/wc/v3/products/${p.id}?force=true`)).statusCode).toBe(404);
    // The same SKU is accepted now, since the product that held it is gone from the store and not
    // just trashed.
    expect((await send('POST', '/wp-json/wc/v3/products', body({ sku }))).statusCode).toBe(201);
  });
});

describe('product list by SKU', () => {
  it('matches SKUs in any letter case and keeps trashed ones apart', async () => {
    const sku = newSku();
    const p = (await send('POST', '/wp-json/wc/v3/products', body({ sku }))).json();
    // NOPE matches no product and must neither add a row nor cause an error. The comma stays
    // unencoded because it separates the SKUs.
    const q = `/wp-json/wc/v3/products?sku=${encodeURIComponent(sku.toLowerCase())},NOPE&_fields=id,sku`;
    expect((await send('GET', q)).json()).toEqual([{ id: p.id, sku }]);
    await send('DELETE', `/wp-json/wc/v3/products/${p.id}`);
    expect((await send('GET', q)).json()).toEqual([]);
    // The trashed product shows up only when its status is asked for; the same query without it
    // has just come back empty.
    expect((await send('GET', `${q}&status=trash`)).json()).toEqual([{ id: p.id, sku }]);
  });

  it('answers 414 to a request line past the shop limit and a list just under it', async () => {
    // Each SKU has 16 characters and a comma between neighbours, so n of them take 17n - 1. With
    // 41 more for the rest of the URL, 500 SKUs make 8540 characters and 400 make 6840, on either
    // side of the 8192 limit.
    const skus = (n: number) =>
      Array.from({ length: n }, (_, i) => `SKU-${String(i).padStart(12, '0')}`).join(',');
    const url = (n: number) => `/wp-json/wc/v3/products?sku=${skus(n)}&per_page=100`;
    const long = await send('GET', url(500));
    // Guards the test itself: if the URL format changes, this shows that the request still is past
    // the limit.
    expect(url(500).length).toBeGreaterThan(8192);
    expect(long.statusCode).toBe(414);
    const fits = await send('GET', url(400));
    expect(url(400).length).toBeLessThan(8192);
    expect(fits.statusCode).toBe(200);
    // A shop without a limit takes it.
    expect((await send('GET', url(500), undefined, 'dovrashop')).statusCode).toBe(200);
  });

  it('refuses a page size above the shop cap', async () => {
    const res = await send('GET', '/wp-json/wc/v3/products?sku=A&per_page=500', undefined, 'kamorlod');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { params: { per_page: expect.any(String) } },
    });
  });
});

describe('image attachment', () => {
  it('answers the number of images attached, 404 for an unknown product', async () => {
    const p = (await send('POST', '/wp-json/wc/v3/products', body())).json();
    const res = await send('POST', '/wp-json/picker/v1/attach_product_images', { product_id: p.id });
    expect(res.statusCode).toBe(200);
    // The default body carries one image, hence the 1.
    expect(res.json()).toEqual({ attached: 1 });
    const missing = await send('POST', '/wp-json/picker/v1/attach_product_images', { product_id: 99999999 });
    expect(missing.statusCode).toBe(404);
  });
});

describe('batch updates', () => {
  it('answers per entry and 413 past 100 entries', async () => {
    const p = (await send('POST', '/wp-json/wc/v3/products', body())).json();
    // The second entry names an id that does not exist, to show that one failure leaves the whole
    // answer a 200 and the other entry applied.
    const res = await send('POST', '/wp-json/wc/v3/products/batch', {
      update: [
        { id: p.id, weight: '2', dimensions: { width: '3' } },
        { id: 99999999, weight: '1' },
      ],
    });
    expect(res.statusCode).toBe(200);
    const [ok, bad] = res.json().update;
    // The width is merged into the stored dimensions, so the length of 10 from the creation is
    // kept.
    expect(ok).toMatchObject({ id: p.id, weight: '2', dimensions: { length: '10', width: '3' } });
    expect(bad).toMatchObject({ id: 99999999, error: { code: 'woocommerce_rest_product_invalid_id' } });
    // All 101 entries name the same product, so the limit counts entries and not distinct
    // products.
    const big = await send('POST', '/wp-json/wc/v3/products/batch', {
      update: Array.from({ length: 101 }, () => ({ id: p.id })),
    });
    expect(big.statusCode).toBe(413);
  });
});
