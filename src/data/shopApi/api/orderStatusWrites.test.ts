// Status writes and order edits against the simulated shops over HTTP.
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { jsonAnswer, orderApiFixture } from '../../../test/kits/orderApi.testkit';

/**
 * Drives status writes through a signed-in client and checks both ends: the requests that left
 * (sent, bodies) and what the simulated shop then holds (order). Some tests let the shop's own
 * batch route answer, others put a canned reply in fx.http.answer to reach cases such as a 500.
 * The first group covers how one batch is built and judged, the second how longer lists are split
 * and how trouble in one batch stays apart from the others. Helpers pick orders by the status they
 * hold at the time of the call.
 */
const fx = orderApiFixture();
afterEach(() => fx.server.faults.set({}));

/**
 * May return fewer than n orders; ones already moved out of "processing" are no longer picked.
 */
const open = (n: number) =>
  fx.orders('kadrimo', (o) => o.status === 'processing' && (o.line_items as Json[]).length > 0).slice(0, n);
const metaOf = (o: Json, key: string) => (o.meta_data as Json[]).find((m) => m.key === key)?.value;
/**
 * The canned answer has status 200 because writeBatch reads the entries of no other status.
 */
const batchAnswer = (entries: Json[]) => (req: { url: string }) =>
  req.url.endsWith('/orders/batch') ? jsonAnswer(200, { update: entries }) : null;

describe('updateOrdersToStatus', () => {
  it('writes the status and the packing station to every order in one batch', async () => {
    fx.signIn('kadrimo');
    const ids = open(2).map((o) => o.id);
    expect(await fx.client.orders.updateOrdersToStatus(ids, 'wc-completed', { stationId: 3 })).toBe(true);
    expect(fx.sent()).toEqual([expect.stringMatching(/POST .*\/wp-json\/wc\/v3\/orders\/batch$/)]);
    // The status goes out with its "wc-" prefix as given, and the station number 3 as the string
    // "3".
    expect(fx.bodies()[0]).toEqual({
      update: ids.map((id) => ({
        id,
        status: 'wc-completed',
        meta_data: [{ key: '_csomagolo_station', value: '3' }],
      })),
    });
    for (const id of ids) {
      expect(fx.order('kadrimo', id).status).toBe('completed');
      expect(metaOf(fx.order('kadrimo', id), '_csomagolo_station')).toBe('3');
    }
  });

  it('a refused order (unknown id) gives false; the fallback is written for all and the result stays false', async () => {
    fx.signIn('kadrimo');
    const ids = [...open(2).map((o) => o.id), 999_999_999];
    expect(
      await fx.client.orders.updateOrdersToStatus(ids, 'completed', { fallbackStatus: 'on-hold', stationId: 1 }),
    ).toBe(false);
    expect(fx.bodies()).toHaveLength(2);
    // The fallback covers the two accepted orders too and carries no station, as
    // writeOrderStatuses passes no options to its nested call.
    expect(fx.bodies()[1]).toEqual({ update: ids.map((id) => ({ id, status: 'on-hold' })) });
    expect(fx.order('kadrimo', ids[0]).status).toBe('on-hold');
  });

  // Only an error or an unexpected "pending" counts as a refusal. Orders 2 and 3 missing from a
  // one-entry answer do not make the result false.
  it.each([
    ['"pending" after "completed"', 'completed', [{ id: 1, status: 'pending' }], false],
    ['"pending" after "pending"', 'pending', [{ id: 1, status: 'pending' }], true],
    ['"on-hold" after "completed"', 'completed', [{ id: 1, status: 'on-hold' }], true],
    ['"wc-completed" asked, "completed" answered', 'wc-completed', [{ id: 1, status: 'completed' }], true],
    ['no status in the answer', 'completed', [{ id: 1 }], true],
    [
      'an error on the second of three',
      'completed',
      [{ id: 1 }, { id: 2, error: { code: 'x' } }, { id: 3 }],
      false,
    ],
  ])('the answer %s decides', async (_n, status, entries, expected) => {
    fx.signIn('kadrimo');
    fx.http.answer = batchAnswer(entries);
    expect(await fx.client.orders.updateOrdersToStatus([1, 2, 3], status)).toBe(expected);
    expect(fx.sent()).toHaveLength(1);
  });

  // Both replies count as unanswered, not refused, and the fallback is tied to refusals, so each
  // call sends one request.
  it('status 500 gives false and no fallback write; so does a body that is no object', async () => {
    fx.signIn('kadrimo');
    fx.http.answer = () => jsonAnswer(500, {});
    expect(await fx.client.orders.updateOrdersToStatus([1], 'completed', { fallbackStatus: 'on-hold' })).toBe(
      false,
    );
    fx.http.answer = () => jsonAnswer(200, '[1]');
    expect(await fx.client.orders.updateOrdersToStatus([1], 'completed', { fallbackStatus: 'on-hold' })).toBe(
      false,
    );
    expect(fx.sent()).toHaveLength(2);
  });

  // The demo shop and the empty list are settled before credentials are looked at; without
  // credentials all ids come back unanswered, hence false.
  it('the demo shop and an empty id list succeed without a request; no credentials fail', async () => {
    fx.signIn('kamorlod');
    expect(await fx.client.orders.updateOrdersToStatus([1], 'completed')).toBe(true);
    fx.signIn('kadrimo');
    expect(await fx.client.orders.updateOrdersToStatus([], 'completed')).toBe(true);
    fx.signIn(null);
    expect(await fx.client.orders.updateOrdersToStatus([1], 'completed')).toBe(false);
    expect(fx.sent()).toEqual([]);
  });

  it('updateOrdersToPackaging writes "csamogolas" without station', async () => {
    fx.signIn('kadrimo');
    const [o] = open(1);
    expect(await fx.client.orders.updateOrdersToPackaging([o.id])).toBe(true);
    expect(fx.bodies()[0]).toEqual({ update: [{ id: o.id, status: 'csamogolas' }] });
    expect(fx.order('kadrimo', o.id).status).toBe('csamogolas');
  });
});

describe('status writes of more than 100 orders', () => {
  const BATCH = '/wp-json/wc/v3/orders/batch';
  const UNKNOWN = 999_999_999;
  /** n orders on hold (copies of a shop order, made once), written "on-hold" again below. */
  const ids = (n: number) => {
    // The __copy mark keeps out orders that other tests put on hold. Writing "on-hold" again
    // leaves the copies findable, so with 1 present, ids(100) adds just 99.
    let list = fx.orders('kadrimo', (o) => o.status === 'on-hold' && o.__copy === true);
    if (list.length < n) {
      const model = fx.orders('kadrimo', (o) => o.status === 'processing')[0];
      // Ids start above the highest one in the shop, so a copy cannot overwrite an existing order.
      const top = Math.max(...fx.orders('kadrimo', () => true).map((o) => Number(o.id)));
      const copies = Array.from({ length: n - list.length }, (_, i) => ({
        ...structuredClone(model),
        id: top + 1 + i,
        status: 'on-hold',
        __copy: true,
      }));
      fx.server.store.saveOrders('kadrimo', copies);
      list = fx.orders('kadrimo', (o) => o.status === 'on-hold' && o.__copy === true);
    }
    return list.slice(0, n).map((o) => o.id as number);
  };
  const sizes = () => fx.bodies().map((b) => (b as { update: unknown[] }).update.length);

  it.each([
    [1, [1]],
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('%d orders go as batches of %j', async (n, expected) => {
    fx.signIn('kadrimo');
    const list = ids(n);
    const result = await fx.client.orders.writeOrderStatuses(list, 'on-hold');
    expect(result).toEqual({ ok: true, refused: [], unanswered: [], requests: expected.length });
    expect(sizes()).toEqual(expected);
    // Joined in sending order, the batches must give back the list itself: nothing lost, doubled
    // or reordered where it is cut.
    expect(fx.bodies().flatMap((b) => (b as { update: { id: number }[] }).update.map((u) => u.id))).toEqual(
      list,
    );
    expect(await fx.client.orders.updateOrdersToStatus(list, 'on-hold')).toBe(true);
  });

  it('a batch without an answer and an order refused in another are named; the rest is written', async () => {
    fx.signIn('kadrimo');
    const list = [...ids(249), UNKNOWN];
    // The second POST carries positions 100 to 199, which become the unanswered ids; UNKNOWN, last
    // of 250, falls in the third batch.
    fx.server.faults.set({ once: [{ method: 'POST', path: BATCH, status: 500, nth: 2 }] });
    const result = await fx.client.orders.writeOrderStatuses(list, 'on-hold');
    expect(result).toEqual({
      ok: false,
      refused: [UNKNOWN],
      unanswered: list.slice(100, 200),
      requests: 3,
    });
    expect(sizes()).toEqual([100, 100, 50]);
  });

  it('the fallback goes to the refused batch only', async () => {
    fx.signIn('kadrimo');
    const list = [...ids(150), UNKNOWN];
    expect(await fx.client.orders.updateOrdersToStatus(list, 'on-hold', { fallbackStatus: 'on-hold' })).toBe(false);
    // 151 ids go as 100 and 51; the second batch holds UNKNOWN, so its 51 are sent again as the
    // fallback. That write is refused for UNKNOWN too, but starts no further one.
    expect(sizes()).toEqual([100, 51, 51]);
    expect(fx.bodies()[2]).toEqual({
      update: list.slice(100).map((id) => ({ id, status: 'on-hold' })),
    });
  });
});
