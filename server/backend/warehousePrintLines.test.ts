// The station's print-details lines of the simulated warehouse and the push of its print log.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../app';
import { orderTopicOf } from '../cloud';
import { startSim } from '../testSupport';
import { warehouseSim } from './warehouse';
import { LARGE_LINE_UNITS, UNUSABLE_OWN_ID_BARCODE } from './warehousePrintLines';

let sim: RunningServer;
/**
 * Requests are injected without a network connection, so the Host header is what names the site;
 * the waiting orders below are read under the main shop's host instead.
 */
const raktar = { host: 'raktar.localhost:5180' };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * `payload` is left out of the request when undefined, and an empty response body becomes null
 * because `JSON.parse('')` would throw.
 */
async function json(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await sim.app.inject({
    method,
    url,
    headers: raktar,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.body === '' ? null : JSON.parse(res.body) };
}

/**
 * Uses the same rule as `addStationLines`, the first shipment whose status is not "Kész", so it
 * must change together with that function. It searches again on each call.
 */
const stationShipment = () => warehouseSim(sim.store).shipments.find((s) => s.status !== 'Kész')!;

describe('print details', () => {
  it('every line carries the fields the station reads', async () => {
    const done = warehouseSim(sim.store).shipments.find((s) => s.status === 'Kész')!;
    const { body } = await json('GET', `/api/received-products/${done.id}/print-details`);
    expect(body.items.length).toBeGreaterThan(0);
    for (const line of body.items) {
      expect(line).toMatchObject({ productName: line.name, gls_point: 0, triangle_point: 0 });
      expect(typeof line.barcode).toBe('string');
      expect(Number.isInteger(line.quantity)).toBe(true);
      // Tests that the keys are present, not their values: `stationLine` gives null for a product
      // without an image and for a line without a SKU.
      expect('productImage' in line && 'own_id' in line).toBe(true);
    }
  });

  it('the open station shipment has lines waiting orders need, a line of 60 and one without own id', async () => {
    const shipment = stationShipment();
    const { body } = await json('GET', `/api/received-products/${shipment.id}/print-details`);
    const lines = body.items as Record<string, unknown>[];
    // Picks out the lines made from waiting orders, whose barcode is the SKU itself. The line
    // without own id has an empty SKU and is dropped.
    const skus = lines.filter((l) => l.barcode === l.sku && l.sku !== '').map((l) => String(l.barcode));
    expect(skus.length).toBeGreaterThan(0);
    const adat = await sim.app.inject({
      method: 'GET',
      url: `/adat.php?sku=${skus.join(',')}`,
      headers: { host: 'kadrimo.localhost:5180' },
    });
    const waiting = JSON.parse(adat.body) as { raktar_kezelo: Record<string, number> }[];
    expect(waiting.length).toBeGreaterThan(0);
    expect(skus.every((sku) => waiting.some((o) => sku in o.raktar_kezelo))).toBe(true);
    expect(lines.some((l) => l.quantity === LARGE_LINE_UNITS)).toBe(true);
    expect(lines.find((l) => l.barcode === UNUSABLE_OWN_ID_BARCODE)).toMatchObject({ own_id: '-' });
    // The count is a sum of units, not of lines. With six waiting SKUs it is 4+6+8+10+12+14 = 54,
    // plus 60 and 2, so 116.
    expect(shipment.arrived_products_count).toBe(lines.reduce((n, l) => n + (l.quantity as number), 0));
  });
});

describe('the print log', () => {
  it('tells the main shop’s devices which shipment changed', async () => {
    const send = vi.spyOn(sim.cloud.push, 'send');
    const shipment = stationShipment();
    const line = warehouseSim(sim.store).lines.get(shipment.id as number)![0];
    const res = await json('POST', `/api/received-products/${shipment.id}/print`, {
      barcode: line.barcode,
      quantity: 2,
      print_qty: 2,
    });
    expect(res.status).toBe(200);
    expect(send).toHaveBeenCalledWith(orderTopicOf('http://kadrimo.localhost:5180'), {
      notification: null,
      data: { erkezett_termek_id: String(shipment.id) },
    });
    // Forgets the push of the accepted print but keeps the spy, so the last check covers just the
    // request refused with 422.
    send.mockClear();
    expect((await json('POST', `/api/received-products/${shipment.id}/print`, { barcode: '' })).status).toBe(
      422,
    );
    expect(send).not.toHaveBeenCalled();
  });

  it('names the topic as the app subscribes it', () => {
    // Scheme, port and path are dropped, the host is lowercased and its dot becomes a hyphen.
    expect(orderTopicOf('https://Kadrimo.HU:8443/shop')).toBe('kadrimo-hu-orders');
  });
});
