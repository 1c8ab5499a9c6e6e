// Order merging against the simulated shops over HTTP.
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../server/infra/config';
import type { Json } from '../../../../server/shops/seed';
import { PackagingOrder } from '../../orders/packagingOrder';
import { mergeLineItems, targetHoldsSourceLines } from './orderMerge';
import { findShop } from '../../../../server/shops/catalog';
import { jsonAnswer, orderApiFixture } from '../../../test/kits/orderApi.testkit';

/**
 * Merges pairs of orders in simulated shops and checks the returned text, the stored orders and
 * the requests sent. A merge reads the target, then the source, writes the joined lines to the
 * target, cancels the source and puts a target from the packing stage back there; the two notes
 * may still be under way when the call returns. Null means the merge stands, while a text tells
 * what failed. The tests break this chain at different steps, through canned answers or server
 * faults, to pin down which state both orders are left in. The last group covers which orders are
 * offered for merging.
 */
const fx = orderApiFixture();
afterEach(() => {
  // Faults are set on the shared server, so one left behind would also hit the requests of the
  // next test.
  fx.server.faults.set({});
});

/**
 * Runs on across the tests, so that successive pairs come from different places in the list
 * instead of reusing orders that were just merged.
 */
let taken = 0;
/**
 * Two steps of the counter give neighbouring places, for example 0 and 1, then 2 and 3, wrapping
 * round at the end of the list; the two differ as long as the list has at least two orders. The
 * target is read again after its status is saved, so that later comparisons start from what the
 * store really holds.
 */
function pair(targetStatus: string): { target: Json; source: Json } {
  const list = fx.orders('kadrimo', (o) => o.status === 'processing' && (o.line_items as Json[]).length > 0);
  const target = list[taken++ % list.length];
  const source = list[taken++ % list.length];
  fx.server.store.saveOrders('kadrimo', [{ ...target, status: targetStatus }]);
  return { target: fx.order('kadrimo', target.id), source };
}
/**
 * Polls for about one second, 100 tries of 10 ms, and then fails the test if the condition still
 * does not hold. It is needed for work that the merge does not wait for.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('mergeLineItems', () => {
  it('adds a same product and variation to the target line and sums new products into one appended line', () => {
    // The target line keeps its id and becomes 1 + 2 = 3 pieces and 1990 + 990 = 2980. For product
    // 8 a missing variation and variation 0 count as the same, giving 1 + 3 = 4 pieces and 100.5 +
    // 200 = 300.5, while the unreadable subtotal "x" adds nothing. The new line has no id, which
    // is how WooCommerce is told to add a line instead of updating one.
    const merged = mergeLineItems(
      [{ id: 11, product_id: 5, variation_id: 7, quantity: 1, total: '1990', subtotal: '1990', name: 'T' }],
      [
        { id: 21, product_id: 5, variation_id: 7, quantity: 2, total: '990', subtotal: '990' },
        { id: 22, product_id: 8, quantity: 1, total: '100.5', subtotal: 'x', name: 'Új' },
        { id: 23, product_id: 8, variation_id: 0, quantity: 3, total: '200', subtotal: '200', name: 'Új' },
      ],
    );
    expect(merged).toEqual([
      { id: 11, product_id: 5, variation_id: 7, quantity: 3, total: '2980.0', subtotal: '2980.0' },
      { product_id: 8, variation_id: 0, quantity: 4, total: '300.5', subtotal: '200.0', name: 'Új' },
    ]);
  });
});

describe('mergeOrders', () => {
  it('merges the source into a target at the packing stage, cancels the source and returns the target', async () => {
    fx.signIn('kadrimo');
    const { target, source } = pair('csamogolas');
    // Counts distinct product and variation pairs over both orders, since a pair found in both
    // must end up as one line.
    const lineCount = new Set(
      [...(target.line_items as Json[]), ...(source.line_items as Json[])].map(
        (l) => `${l.product_id}/${l.variation_id}`,
      ),
    ).size;
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
    // The bodies are in sending order: the two reads take places 0 and 1, so place 2 is the write
    // to the target.
    const targetPut = fx.bodies()[2] as Json;
    // The write takes the target out of the packing stage and empties its parcel data; a later
    // request brings the stage back, so the stored status differs from this one.
    expect(targetPut.status).toBe('processing');
    expect(targetPut.meta_data).toEqual([
      { key: '_vp_woo_pont_parcel_id', value: '' },
      { key: '_vp_woo_pont_parcel_number', value: '' },
      { key: '_vp_woo_pont_parcel_pdf', value: '' },
    ]);
    expect(fx.order('kadrimo', source.id).status).toBe('cancelled');
    expect((fx.order('kadrimo', target.id).line_items as Json[]).length).toBe(lineCount);
    // back in the packing stage by the time the caller reloads its view
    expect(fx.order('kadrimo', target.id).status).toBe('csamogolas');
    await waitFor(() => fx.sent().filter((u) => u.includes('/notes')).length === 2);
    const notes = fx.bodies().filter((b) => typeof (b as Json | null)?.note === 'string') as Json[];
    // The first note names the source and the second the target, so each order's history can point
    // to the other.
    expect(notes[0].note).toContain(`<strong>#${source.id}</strong>`);
    expect(notes[1].note).toContain(`<strong>#${target.id}</strong>`);
    expect(notes.every((n) => n.customer_note === true)).toBe(true);
  });

  it('sums the lines of the same product and variation and appends the others, in the shop', async () => {
    fx.signIn('kadrimo');
    const { target, source } = pair('processing');
    const shared = (target.line_items as Json[])[0];
    const key = (l: Json) => `${l.product_id}/${l.variation_id}`;
    // Lines of the source that the target lacks; they must be appended unchanged, while a shared
    // line must be summed.
    const own = (source.line_items as Json[]).filter(
      (l) => !(target.line_items as Json[]).some((t) => key(t) === key(l)),
    );
    // Builds the overlap by hand: the source gets a copy of the target's first line with 2 pieces
    // for 1000.00. The copy has a line id of its own, so it can only be matched by product and
    // variation, not by id.
    fx.server.store.saveOrders('kadrimo', [
      {
        ...source,
        line_items: [...own, { ...shared, id: source.id * 1000 + 901, quantity: 2, total: '1000.00' }],
      },
    ]);
    const before = (target.line_items as Json[]).map((l) => Number(l.quantity));
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
    const lines = fx.order('kadrimo', target.id).line_items as Json[];
    // The order counts too: the target's lines stay in place and the source's own lines follow
    // them.
    expect(lines.map(key)).toEqual([...(target.line_items as Json[]), ...own].map(key));
    expect(lines.map((l) => Number(l.quantity))).toEqual([
      before[0] + 2,
      ...before.slice(1),
      ...own.map((l) => Number(l.quantity)),
    ]);
    expect(Number(lines[0].total)).toBeCloseTo(Number(shared.total) + 1000, 2);
    expect(fx.order('kadrimo', source.id).status).toBe('cancelled');
    // Lets the late notes go out before the test ends, so they do not run on into the next one.
    await waitFor(() => fx.sent().filter((u) => u.includes('/notes')).length === 2);
  });

  it.each([
    ['the source cannot be read', 'GET', 'source', 404, 'Forrás rendelés letöltése sikertelen! Kód: 404'],
    ['the target cannot be read', 'GET', 'target', 503, 'Cél rendelés letöltése sikertelen! Kód: 503'],
    ['the target refuses the lines', 'PUT', 'target', 400, 'Target PUT sikertelen! Válasz: {"code":"bad"}'],
  ] as const)('when %s, both orders stay as they were', async (_n, method, which, status, text) => {
    fx.signIn('kadrimo');
    const { target, source } = pair('csamogolas');
    const failing = which === 'target' ? target.id : source.id;
    // Only the exact order address with the chosen method gets the canned answer; null lets the
    // other requests go through to the simulated shop.
    fx.http.answer = (req) =>
      req.method === method && req.url.endsWith(`/orders/${failing}`)
        ? jsonAnswer(status, { code: 'bad' })
        : null;
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBe(text);
    expect(targetHoldsSourceLines(text, target.id, source.id)).toBe(false);
    expect(fx.order('kadrimo', target.id)).toEqual(target);
    expect(fx.order('kadrimo', source.id)).toEqual(source);
    // A short wait gives a late request the time to show up, since the next check claims that
    // nothing more was sent.
    await new Promise((r) => setTimeout(r, 50));
    // When the target refuses the lines, its own write is the only one attempted. The source must
    // not be cancelled then, or its items would be in no open order.
    expect(fx.sent().filter((u) => !u.startsWith('GET'))).toEqual(
      method === 'PUT'
        ? [`PUT ${fx.server.shopUrl(findShop('kadrimo')!)}/wp-json/wc/v3/orders/${target.id}`]
        : [],
    );
  });

  it('a failed note after the merge leaves the merge standing', async () => {
    fx.signIn('kadrimo');
    const { target, source } = pair('csamogolas');
    // The notes fail only after the lines are moved and the source is cancelled, so an error here
    // must not be reported as a failed merge.
    fx.http.answer = (req) => (req.url.includes('/notes') ? new Error('offline') : null);
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
    await waitFor(() => fx.order('kadrimo', target.id).status === 'csamogolas');
    await waitFor(() => fx.sent().some((u) => u.includes('/notes')));
    expect(fx.order('kadrimo', source.id).status).toBe('cancelled');
  });

  it('when the target cannot go back to the packing stage, the merge still stands', async () => {
    fx.signIn('kadrimo');
    const { target, source } = pair('csamogolas');
    // The return to the packing stage goes through the batch route, so failing that route leaves
    // the target at "processing" with its merged lines.
    fx.http.answer = (req) => (req.url.endsWith('/orders/batch') ? jsonAnswer(500, {}) : null);
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
    expect(fx.order('kadrimo', target.id).status).toBe('processing');
    expect(fx.order('kadrimo', source.id).status).toBe('cancelled');
    await waitFor(() => fx.sent().filter((u) => u.includes('/notes')).length === 2);
  });

  it('a target at "hamarosan" keeps its status', async () => {
    fx.signIn('kadrimo');
    const { target, source } = pair('hamarosan');
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
    // Only the packing stage is swapped for "processing" during the write; this status is sent
    // back as it was.
    expect((fx.bodies()[2] as Json).status).toBe('hamarosan');
    await waitFor(() => fx.sent().filter((u) => u.includes('/notes')).length === 2);
  });

  it.each(['cancelled', 'wc-completed'])('a source that is %s by now is not merged again', async (status) => {
    fx.signIn('kadrimo');
    const { target, source } = pair('csamogolas');
    // The source is closed in the store after the pair was picked, as if someone else had done it
    // meanwhile. The merge has to go by the status it reads from the shop, with or without the
    // "wc-" prefix.
    fx.server.store.saveOrders('kadrimo', [{ ...source, status }]);
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBe(
      `A(z) #${source.id} rendelés már nem vonható össze, állapota: ${status}.`,
    );
    expect(fx.order('kadrimo', target.id)).toEqual(target);
    expect(fx.sent().filter((u) => !u.startsWith('GET'))).toEqual([]);
  });

  it('merging the same source twice adds its lines once', async () => {
    fx.signIn('kadrimo');
    const { target, source } = pair('processing');
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
    const merged = fx.order('kadrimo', target.id).line_items;
    // The first merge cancelled the source, and that status is what stops the second one from
    // adding the lines again.
    expect(await fx.client.orders.mergeOrders(target.id, source.id)).toMatch(/már nem vonható össze/);
    expect(fx.order('kadrimo', target.id).line_items).toEqual(merged);
    await waitFor(() => fx.sent().filter((u) => u.includes('/notes')).length === 2);
  });

  // The flag tells whether the shop stored the target's lines although the client saw a failure.
  // In those rows a plain repeat of the write would add the source's quantities twice.
  it.each([
    ['times out after the shop wrote', { lateTimeoutRate: 1, timeoutSec: 0 }, true],
    ['is cut after the shop wrote', { lateTimeoutRate: 1, timeoutSec: 0, timeoutEnd: 'drop' }, true],
    ['times out before the shop wrote', { timeoutRate: 1, timeoutSec: 0 }, false],
    ['answers 500', { errorRate: 1 }, false],
  ] as [string, FaultRule, boolean][])(
    'when the target write %s, the merge asked again adds the lines once',
    async (_how, rule, landed) => {
      fx.signIn('kadrimo');
      const { target, source } = pair('csamogolas');
      // Worked out before the first attempt, from lines not yet merged; new lines receive their
      // ids in the shop, so only product and quantity are compared.
      const expected = mergeLineItems(target.line_items, source.line_items).map((l) => [
        l.product_id,
        l.quantity,
      ]);
      const shape = () =>
        (fx.order('kadrimo', target.id).line_items as Json[]).map((l) => [l.product_id, l.quantity]);
      // Only PUT requests fail, so both orders can still be read and the failure falls on the
      // write to the target.
      fx.server.faults.set({ targets: { kadrimo: { ...rule, methods: ['PUT'] } } });
      const failure = await fx.client.orders.mergeOrders(target.id, source.id);
      expect(failure).not.toBeNull();
      // False even where the write landed: without an answer the client cannot claim that the
      // target holds the lines.
      expect(targetHoldsSourceLines(failure!, target.id, source.id)).toBe(false);
      fx.server.faults.set({});
      expect(fx.order('kadrimo', source.id).status).toBe('processing');
      if (landed) expect(shape()).toEqual(expected);
      fx.http.sent.length = 0;
      expect(await fx.client.orders.mergeOrders(target.id, source.id)).toBeNull();
      const puts = fx.sent().filter((u) => u.startsWith('PUT '));
      // If the lines had landed, the repeat sends just the cancel of the source; otherwise it
      // sends the target write and then the cancel.
      expect(puts).toHaveLength(landed ? 1 : 2);
      expect(shape()).toEqual(expected);
      expect(fx.order('kadrimo', source.id).status).toBe('cancelled');
      // In the landed rows the target may already read "processing" on the repeat, yet it must
      // still end in the packing stage it had before the first attempt.
      expect(fx.order('kadrimo', target.id).status).toBe('csamogolas');
      await waitFor(() => fx.sent().filter((u) => u.includes('/notes')).length === 2);
    },
  );

  it('a target that cannot be read changes nothing', async () => {
    fx.signIn('kadrimo');
    // The target is read first, so a missing one ends the merge after a single request and the
    // source is never asked for.
    expect(await fx.client.orders.mergeOrders(999_999_999, 1)).toBe(
      'Cél rendelés letöltése sikertelen! Kód: 404',
    );
    expect(fx.sent()).toHaveLength(1);
  });

  // A 200 answer is not enough for the cancel: the status in the body must show it too. The last
  // column is the part of the message that tells the three causes apart.
  it.each([
    ['refuses the cancel', () => jsonAnswer(500, { code: 'x' }), 'Source Cancel PUT hiba!'],
    [
      'answers 200 but keeps the order open',
      () => jsonAnswer(200, { id: 1, status: 'processing' }),
      'processing',
    ],
    [
      'fails on the way',
      () => {
        throw new Error('socket hang up');
      },
      'socket hang up',
    ],
  ])('when the shop %s, the user is told the source is still open', async (_n, answer, detail) => {
    fx.signIn('kadrimo');
    const { target, source } = pair('csamogolas');
    // The target's write still goes through, so the failure comes at the point where both orders
    // hold the source's lines.
    fx.http.answer = (req) =>
      req.method === 'PUT' && req.url.endsWith(`/orders/${source.id}`) ? answer() : null;
    const text = await fx.client.orders.mergeOrders(target.id, source.id);
    expect(text).toContain(`#${source.id}`);
    expect(text).toContain('még nyitott');
    expect(text).toContain(detail);
    // The text together with both ids identifies this half-done state; with the ids swapped it
    // must not match, because the lines moved in one direction only.
    expect(targetHoldsSourceLines(text!, target.id, source.id)).toBe(true);
    expect(targetHoldsSourceLines(text!, source.id, target.id)).toBe(false);
    // the target already holds the source's lines
    const key = (l: Json) => `${l.product_id}/${l.variation_id}`;
    const held = (fx.order('kadrimo', target.id).line_items as Json[]).map(key);
    for (const l of source.line_items as Json[]) expect(held).toContain(key(l));
    // and is back in the packing stage, where it is packed once the source is cancelled by hand
    expect(fx.order('kadrimo', target.id).status).toBe('csamogolas');
    expect(fx.order('kadrimo', source.id).status).toBe('processing');
    await new Promise((r) => setTimeout(r, 50));
    // The notes would tell of a finished merge, so none may be sent while the source is still
    // open.
    expect(fx.sent().some((u) => u.includes('/notes'))).toBe(false);
  });

  it('the demo shop merges without a request and offers no candidates', async () => {
    fx.signIn('kamorlod');
    expect(await fx.client.orders.mergeOrders(1, 2)).toBeNull();
    const order = PackagingOrder.fromJson({ id: 1, status: 'processing', billing: { email: 'a@b.hu' } });
    expect(await fx.client.orders.fetchMergeableOrders(order)).toEqual([]);
    expect(fx.sent()).toEqual([]);
  });

  it('without credentials, and for an order into itself, sends nothing', async () => {
    fx.signIn(null);
    expect(await fx.client.orders.mergeOrders(1, 2)).toBe('Nincs API kulcs beállítva.');
    fx.signIn('kadrimo');
    // Merging an order into itself would double its lines and then cancel it, so it is refused
    // before a request is made.
    expect(await fx.client.orders.mergeOrders(5, 5)).toMatch(/^Kivétel történt: /);
    expect(fx.sent()).toEqual([]);
  });
});

describe('fetchMergeableOrders', () => {
  it('offers the same customer’s other open orders, not card or transfer ones, nor the order itself', async () => {
    fx.signIn('kadrimo');
    const [a, b, c, d] = fx.orders('kadrimo', (o) => o.status === 'processing').slice(0, 4);
    // Upper case and a plus sign are there on purpose: the search uses the lower-case form, and an
    // unencoded plus in a query would be read as a blank.
    const email = 'Ugyanaz+Vevo@Pelda.hu';
    const withEmail = (o: Json, extra: Json) => ({
      ...o,
      billing: { ...(o.billing as Json), email },
      date_paid: null,
      ...extra,
    });
    // The payment date is null on all four, so each exclusion has one cause: the first is the
    // order asked about, the third is a bank transfer and the fourth is completed. Only the second
    // remains.
    fx.server.store.saveOrders('kadrimo', [
      withEmail(a, { payment_method: 'cod' }),
      withEmail(b, { payment_method: 'cod' }),
      withEmail(c, { payment_method: 'bacs' }),
      withEmail(d, { payment_method: 'cod', status: 'completed' }),
    ]);
    const found = await fx.client.orders.fetchMergeableOrders(
      PackagingOrder.fromJson(fx.order('kadrimo', a.id)),
    );
    expect(found.map((o) => o.id)).toEqual([b.id]);
    expect(fx.sent()[0]).toContain(
      `search=${encodeURIComponent(email.toLowerCase())}&status=processing,csamogolas,hamarosan`,
    );
  });

  it('leaves out orders already paid, and finds the customer by phone when there is no e-mail', async () => {
    fx.signIn('kadrimo');
    // Takes the next four orders, so the data saved by the previous test does not mix with this
    // one.
    const [a, b, c, d] = fx.orders('kadrimo', (o) => o.status === 'processing').slice(4, 8);
    const phone = '06301239876';
    const withPhone = (o: Json, extra: Json) => ({
      ...o,
      billing: { ...(o.billing as Json), email: '', phone },
      payment_method: 'cod',
      date_paid: null,
      ...extra,
    });
    // The second order is cash on delivery but has a payment date, which alone must exclude it;
    // the fourth is unpaid but has another payment method.
    fx.server.store.saveOrders('kadrimo', [
      withPhone(a, {}),
      withPhone(b, { date_paid: '2026-12-20T10:00:00' }),
      withPhone(c, {}),
      withPhone(d, { payment_method: 'barion' }),
    ]);
    const found = await fx.client.orders.fetchMergeableOrders(
      PackagingOrder.fromJson(fx.order('kadrimo', a.id)),
    );
    expect(found.map((o) => o.id)).toEqual([c.id]);
    expect(fx.sent()[0]).toContain(`search=${phone}&status=`);
  });

  it('asks nothing for an order without e-mail and phone, and gives an empty list on failure', async () => {
    fx.signIn('kadrimo');
    const none = PackagingOrder.fromJson({ id: 1, status: 'processing', payment_method: 'cod' });
    expect(await fx.client.orders.fetchMergeableOrders(none)).toEqual([]);
    expect(fx.sent()).toEqual([]);
    fx.http.answer = () => jsonAnswer(500, {});
    // The same order now gets a phone number, because without one the call would return before
    // reaching the failing answer.
    expect(
      await fx.client.orders.fetchMergeableOrders(Object.assign(none, { customerPhone: '06301234567' })),
    ).toEqual([]);
  });
});
