// "__proto__", "constructor" and "prototype" from outside (bodies, _fields, query strings, fault
// settings) stay plain data or are refused; no request changes another shop's answers, the
// backends or the fault settings.

import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import type { Json } from './shops/seedKit';
import { shopRequest, startSim } from './testSupport';

const ORDERS = '/wp-json/wc/v3/orders';
const PRODUCTS = '/wp-json/wc/v3/products';
const POLLUTION = '{"global":{"errorRate":1}}';
const VIA_PROTO = `{"__proto__":${POLLUTION}}`;
const VIA_CONSTRUCTOR = `{"constructor":{"prototype":${POLLUTION}}}`;
const APP = { host: 'localhost:5180' };
const JSON_TYPE = { 'content-type': 'application/json' };

let sim: RunningServer;
let orderId: number;
let productId: number;
let baseline: { protoKeys: string[]; otherShop: string };

const kadrimo = (opts: InjectOptions & { auth?: boolean }) => sim.app.inject(shopRequest('kadrimo', opts));
const send = (method: 'PUT' | 'POST', url: string, json: string) =>
  kadrimo({ method, url, payload: json, headers: JSON_TYPE });
const otherShop = async () =>
  (await sim.app.inject(shopRequest('dovrashop', { url: `${ORDERS}?per_page=5` }))).body;

beforeAll(async () => {
  sim = await startSim();
  orderId = [...sim.store.state('kadrimo').orders.keys()][0];
  productId = [...sim.store.state('kadrimo').products.values()].find((p) => p.type === 'simple')!.id;
  baseline = { protoKeys: Object.getOwnPropertyNames(Object.prototype), otherShop: await otherShop() };
});
afterAll(async () => {
  await sim.close();
});
afterEach(() => {
  // Should a case pollute, clean up so that the next cases fail for their own reasons only.
  for (const key of Object.getOwnPropertyNames(Object.prototype)) {
    if (!baseline.protoKeys.includes(key)) delete (Object.prototype as Json)[key];
  }
});

async function expectNothingLeaked(): Promise<void> {
  expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(baseline.protoKeys);
  expect(({} as Json).global).toBeUndefined();
  expect(sim.faults.current).toEqual({});
  expect(await otherShop()).toBe(baseline.otherShop);
  const health = await sim.app.inject({ url: '/api/health', headers: { host: 'raktar.localhost:5180' } });
  expect(health.statusCode).toBe(200);
}

/** The position of the meta entry with the key in a list of an answer. */
const metaAt = (list: Json[], key: string) => list.findIndex((m) => m.key === key);

describe('prototype keys in shop requests stay plain data', () => {
  it.each<[string, () => Promise<LightMyRequestResponse>, string]>([
    [
      'an order meta value, read back through _fields (the reported attack)',
      async () => {
        const put = await send(
          'PUT',
          `${ORDERS}/${orderId}`,
          `{"meta_data":[{"key":"p1","value":${VIA_PROTO}}]}`,
        );
        const at = metaAt(put.json().meta_data, 'p1');
        return kadrimo({ url: `${ORDERS}/${orderId}?_fields=meta_data.${at}.value.__proto__.global` });
      },
      `"value":${VIA_PROTO}`,
    ],
    [
      'an order meta value through constructor.prototype',
      async () => {
        const put = await send(
          'PUT',
          `${ORDERS}/${orderId}`,
          `{"meta_data":[{"key":"p2","value":${VIA_CONSTRUCTOR}}]}`,
        );
        const at = metaAt(put.json().meta_data, 'p2');
        return kadrimo({
          url: `${ORDERS}/${orderId}?_fields=meta_data.${at}.value.constructor.prototype.global`,
        });
      },
      `"value":${VIA_CONSTRUCTOR}`,
    ],
    [
      'a shipping line property in a batch update',
      async () => {
        const batch = await send(
          'POST',
          `${ORDERS}/batch`,
          `{"update":[{"id":${orderId},"shipping_lines":[{"method_id":"p3","__proto__":${POLLUTION}}]}]}`,
        );
        const at = batch.json().update[0].shipping_lines.findIndex((l: Json) => l.method_id === 'p3');
        return kadrimo({ url: `${ORDERS}/${orderId}?_fields=shipping_lines.${at}.__proto__.global` });
      },
      `"__proto__":${POLLUTION}`,
    ],
    [
      'a line meta value in a batch create',
      async () => {
        const batch = await send(
          'POST',
          `${ORDERS}/batch`,
          `{"create":[{"line_items":[{"product_id":${productId},"quantity":1,"meta_data":[{"key":"p4","value":${VIA_PROTO}}]}]}]}`,
        );
        const created = batch.json().create[0].id;
        return kadrimo({
          url: `${ORDERS}/${created}?_fields=line_items.0.meta_data.0.value.__proto__.global`,
        });
      },
      `"value":${VIA_PROTO}`,
    ],
    [
      'a product meta value',
      async () => {
        const put = await send(
          'PUT',
          `${PRODUCTS}/${productId}`,
          `{"meta_data":[{"key":"p5","value":${VIA_PROTO}}]}`,
        );
        const at = metaAt(put.json().meta_data, 'p5');
        return kadrimo({ url: `${PRODUCTS}/${productId}?_fields=meta_data.${at}.value.__proto__.global` });
      },
      `"value":${VIA_PROTO}`,
    ],
    [
      '_fields naming the prototype of a stored document',
      () =>
        kadrimo({
          url: `${ORDERS}/${orderId}?_fields=__proto__.global,constructor.prototype.global,billing.__proto__.x`,
        }),
      '{"billing":{}}',
    ],
    [
      'prototype keys in the query string of a list',
      () =>
        kadrimo({
          url: `${ORDERS}?__proto__[global][errorRate]=1&__proto__=1&constructor[prototype][global]=1&_fields=id&per_page=1`,
        }),
      '"id"',
    ],
    [
      'prototype keys in a form body',
      () =>
        kadrimo({
          method: 'PUT',
          url: `${ORDERS}/${orderId}`,
          payload: '__proto__=1&constructor=2&prototype=3&customer_note=form',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      '"customer_note":"form"',
    ],
  ])('%s', async (_name, attack, echoed) => {
    const r = await attack();
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(echoed);
    await expectNothingLeaked();
  });

  it('a SKU named like a prototype key counts as a SKU in the data script', async () => {
    const sku = (await send('PUT', `${PRODUCTS}/${productId}`, '{"sku":"constructor"}')).json().sku;
    expect(sku).toBe('constructor');
    const created = await kadrimo({
      method: 'POST',
      url: ORDERS,
      payload: { status: 'processing', line_items: [{ product_id: productId, quantity: 2 }] },
    });
    const rows = (await kadrimo({ url: '/adat.php?sku=constructor', auth: false })).json();
    expect(rows).toContainEqual(
      expect.objectContaining({ order_id: created.json().id, raktar_kezelo: { constructor: 2 } }),
    );
    await expectNothingLeaked();
  });
});

describe('prototype keys elsewhere', () => {
  it.each([
    ['global through __proto__', VIA_PROTO],
    ['a target named __proto__', `{"targets":${VIA_PROTO}}`],
  ])('fault settings with %s are refused', async (_name, payload) => {
    const r = await sim.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      headers: { ...APP, ...JSON_TYPE },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: 'rest_invalid_json', data: { status: 400 } });
    await expectNothingLeaked();
  });

  it('fault targets named constructor or toString fault nothing else', async () => {
    const r = await sim.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      headers: { ...APP, ...JSON_TYPE },
      payload: '{"targets":{"constructor":{"errorRate":1},"toString":{"errorRate":1}}}',
    });
    expect(r.statusCode).toBe(200);
    expect((await kadrimo({ url: `${ORDERS}?per_page=1` })).statusCode).toBe(200);
    expect(await otherShop()).toBe(baseline.otherShop);
    await sim.app.inject({ method: 'DELETE', url: '/__sim/faults', headers: APP });
    await expectNothingLeaked();
  });

  it.each([
    // (an earlier test gives a product the SKU "constructor", which the lookup finds by SKU)
    ['/pda?ean=toString', 404],
    ['/pda?ean=hasOwnProperty', 404],
    ['/pda?ean=__proto__', 404],
    ['/api/inventory/dead-stock?period=constructor', 422],
    ['/api/inventory/dead-stock?period=__proto__', 422],
    ['/api/inventory/dead-stock?period=toString', 422],
  ])('the warehouse backend answers %s with %i (own table entries only)', async (url, status) => {
    const r = await sim.app.inject({ url, headers: { host: 'raktar.localhost:5180' } });
    expect(r.statusCode).toBe(status);
    await expectNothingLeaked();
  });
});
