/*
 * Checks the limit on how deeply a JSON body may nest, first on the scanning function alone and
 * then through a running simulated server. The server half starts one instance for its whole block
 * and sends bodies far beyond the limit to shop, fault, warehouse and cloud routes; each must be
 * refused with a 400 and leave both the order and the fault settings as they were. The last test
 * then pins the exact boundary, and its accepted write stays in the shared store.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './jsonBody';
import { shopRequest, startSim } from '../testSupport';

describe('nestsDeeperThan', () => {
  // The outermost bracket counts as level one, so {"a":1,"b":[]} is two deep and passes a maximum
  // of 2. In the last row the backslash pair ends the string, so the brackets after it count: one
  // object and two arrays make three.
  it.each([
    ['a scalar', '1', 0, false],
    ['a flat object at its depth', '{"a":1,"b":[]}', 2, false],
    ['an array one level too deep', '[[[1]]]', 2, true],
    ['siblings that never nest', '[[],[],[],[]]', 2, false],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash ending a string', '{"a":"\\\\","b":[[1]]}', 2, true],
  ])('%s', (_name, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });

  // A scan that called itself once per level could exhaust the call stack on this text.
  it('scans 100 000 levels without recursion', () => {
    expect(nestsDeeperThan('['.repeat(100_000) + ']'.repeat(100_000), MAX_BODY_DEPTH)).toBe(true);
  });
});

/**
 * nested(2) gives [[1]]: the scalar inside adds no level.
 */
const nested = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);
const DEEP = nested(5000);
const JSON_TYPE = { 'content-type': 'application/json' };
const WP_DEPTH_ERROR = { code: 'rest_invalid_json', data: { status: 400 } };

describe('bodies nested beyond the limit', () => {
  let sim: RunningServer;
  let orderId: number;
  beforeAll(async () => {
    sim = await startSim();
    orderId = [...sim.store.state('kadrimo').orders.keys()][0];
  });
  afterAll(async () => {
    await sim.close();
  });

  const shop = (method: 'PUT' | 'POST', url: string, payload: string): InjectOptions =>
    shopRequest('kadrimo', { method, url, payload, headers: JSON_TYPE });
  const onHost = (host: string, url: string, payload: string): InjectOptions => ({
    method: 'POST',
    url,
    payload,
    headers: { host, ...JSON_TYPE },
  });

  // The requests are functions because this table is built while the tests are collected, before
  // beforeAll has set orderId.
  it.each<[string, () => InjectOptions, object]>([
    [
      'an order update',
      () => shop('PUT', `/wp-json/wc/v3/orders/${orderId}`, `{"meta_data":[{"key":"d","value":${DEEP}}]}`),
      { ...WP_DEPTH_ERROR, data: { status: 400, json_error_code: 1 } },
    ],
    [
      'an order batch',
      () => shop('POST', '/wp-json/wc/v3/orders/batch', `{"update":[{"id":${orderId},"x":${DEEP}}]}`),
      WP_DEPTH_ERROR,
    ],
    [
      'an order note',
      () => shop('POST', `/wp-json/wc/v3/orders/${orderId}/notes`, `{"note":${DEEP}}`),
      WP_DEPTH_ERROR,
    ],
    [
      'the fault settings',
      () => onHost('localhost:5180', '/__sim/faults', `{"global":${DEEP}}`),
      WP_DEPTH_ERROR,
    ],
    [
      'a warehouse backend write',
      () => onHost('raktar.localhost:5180', '/api/inventory/update', `{"id":${DEEP}}`),
      WP_DEPTH_ERROR,
    ],
    [
      'a cloud function call (in the cloud error shape)',
      () => onHost('localhost:5180', '/cloud/functions/echo', `{"data":${DEEP}}`),
      { error: { code: 'invalid-argument', message: expect.stringContaining(`${MAX_BODY_DEPTH} levels`) } },
    ],
  ])('%s is refused with a 400, and nothing changes', async (_name, request, body) => {
    // Compared as text after the request, so a write made before the refusal would show up.
    const before = JSON.stringify(sim.store.state('kadrimo').orders.get(orderId));
    const r = await sim.app.inject(request());
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject(body);
    expect(JSON.stringify(sim.store.state('kadrimo').orders.get(orderId))).toBe(before);
    expect(sim.faults.current).toEqual({});
  });

  it(`takes a body nested ${MAX_BODY_DEPTH} levels and refuses one more`, async () => {
    // The envelope {"meta_data":[{...}]} holds three levels.
    const body = (levels: number) => `{"meta_data":[{"key":"d","value":${nested(levels - 3)}}]}`;
    // The value supplies the rest: its arrays plus the three levels of the envelope come to
    // exactly the number asked for.
    const url = `/wp-json/wc/v3/orders/${orderId}`;
    expect((await sim.app.inject(shop('PUT', url, body(MAX_BODY_DEPTH)))).statusCode).toBe(200);
    expect((await sim.app.inject(shop('PUT', url, body(MAX_BODY_DEPTH + 1)))).statusCode).toBe(400);
  });
});
