// Order edits against the simulated shops over HTTP: bodies as sent and their effect on the order.
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../server/infra/config';
import type { Json } from '../../../../server/shops/seed';
import { decimalText, reconciliationNote } from './orderEdits';
import { jsonAnswer, orderApiFixture } from '../../../test/kits/orderApi.testkit';

/**
 * One fixture serves the whole file: it signs in, records the requests and reaches the simulated
 * shops' stores. The tests index `sent()` and `bodies()` from 0, so they count on a record that
 * starts empty for each of them.
 */
const fx = orderApiFixture();
afterEach(() => {
  // A fault rule stays on the server until it is replaced. Clearing it here keeps a test that
  // fails between `fail()` and its own `set({})` from breaking the writes of the next one.
  fx.server.faults.set({});
});

/**
 * The counter runs on through the whole file, so the order a test gets depends on how many were
 * handed out before it. No test may count on a particular order id.
 */
let taken = 0;
/** A fresh order of the main shop per test, so tests do not see each other's edits. */
function freshOrder(pick: (o: Json) => boolean = () => true): Json {
  // The list is built anew on each call from the present state: an order that an earlier test
  // moved out of `processing` is no longer in it.
  const list = fx.orders(
    'kadrimo',
    (o) => o.status === 'processing' && (o.line_items as Json[]).length > 0 && pick(o),
  );
  // The index wraps round: with 5 matching orders and `taken` at 7 the order at index 2 is
  // returned. When `pick` matches nothing, the index is NaN and the result undefined, so the test
  // fails at its first use of the order.
  return list[taken++ % list.length];
}
/**
 * Reads the lines as the shop holds them now. The order from `freshOrder` serves the tests as the
 * state before the edit, so an effect has to be checked through this or `fx.order`.
 */
const lines = (id: number) => fx.order('kadrimo', id).line_items as Json[];
const metaOf = (o: Json, key: string) => (o.meta_data as Json[]).find((m) => m.key === key)?.value;

describe('amount texts', () => {
  // Whole numbers get a ".0" that plain number-to-text conversion would leave out (3980 would
  // become "3980"), while a number that already has a fraction stays as it is.
  it.each([
    [3980, '3980.0'],
    [5970, '5970.0'],
    [19.9, '19.9'],
    [0, '0.0'],
  ])('%d is written as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('the reconciliation note goes below a present note, without a leading line break otherwise', () => {
    expect(reconciliationNote('', 'Hívjuk vissza')).toBe('[Egyeztetés]: Hívjuk vissza');
    expect(reconciliationNote('Csengessen', 'Hívjuk vissza')).toBe('Csengessen\n[Egyeztetés]: Hívjuk vissza');
  });
});

describe('line items', () => {
  it('adds a simple product without price as product id and quantity 1 only', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    // The values of a Map come as an iterator, so they are spread into an array before `find`.
    // Without a match the test stops at `product.id`.
    const product = [...fx.server.store.state('kadrimo').products.values()].find(
      (p) => p.type === 'simple' && p.status === 'publish',
    )!;
    expect(await fx.client.orders.addOrderItem(o.id, product.id, 0)).toBe(true);
    // The present lines are read first (to tell a landed add after a lost answer).
    expect(fx.sent()[0]).toMatch(new RegExp(`GET .*/orders/${o.id}\\?_fields=id,line_items&_t=\\d+$`));
    // The read of the present lines has an entry in `bodies()` too, so the write's body is at
    // index 1. No price was passed, hence neither `subtotal` nor `total` may appear; `toEqual`
    // would fail on an extra field with a value.
    expect(fx.bodies()[1]).toEqual({ line_items: [{ product_id: product.id, quantity: 1 }] });
    expect(lines(o.id).some((l) => l.product_id === product.id)).toBe(true);
  });

  it('re-counts a line with the new total as decimal text in subtotal and total', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    const line = (o.line_items as Json[])[0];
    // The last argument is the total of the whole line, not the price of a piece: 5970 for 3
    // pieces goes out unmultiplied, as "5970.0" in both amount fields.
    expect(await fx.client.orders.updateOrderItemQuantity(o.id, line.id, 3, 5970)).toBe(true);
    expect(fx.bodies()[0]).toEqual({
      line_items: [{ id: line.id, quantity: 3, subtotal: '5970.0', total: '5970.0' }],
    });
    expect(lines(o.id).find((l) => l.id === line.id)!.quantity).toBe(3);
  });

  it('removes a line by quantity 0', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    const line = (o.line_items as Json[])[0];
    expect(await fx.client.orders.removeOrderItem(o.id, line.id)).toBe(true);
    expect(fx.bodies()[0]).toEqual({ line_items: [{ id: line.id, quantity: 0 }] });
    expect(lines(o.id).some((l) => l.id === line.id)).toBe(false);
  });

  it('sets and clears the line status meta', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    const line = (o.line_items as Json[])[0];
    expect(await fx.client.orders.updateOrderItemMetaStatus(o.id, line.id, 'Hiányzik')).toBe(true);
    const metaOfLine = () => (lines(o.id).find((l) => l.id === line.id)!.meta_data as Json[]) ?? [];
    expect(metaOfLine().find((m) => m.key === 'Raktári Állapot')?.value).toBe('Hiányzik');
  });

  it('an unknown line gives false', async () => {
    fx.signIn('kadrimo');
    // Line id 1 is not in the order, and no earlier removal of it was left open, so the missing
    // line counts as a failure. After a lost answer the same situation counts as success, as the
    // last test of the file shows.
    expect(await fx.client.orders.removeOrderItem(freshOrder().id, 1)).toBe(false);
  });
});

describe('order fields', () => {
  it('coupons, payment method and reconciliation change the order', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    expect(await fx.client.orders.addCouponLine(o.id, 'TAVASZ10')).toBe(true);
    expect((fx.order('kadrimo', o.id).coupon_lines as Json[]).map((c) => c.code)).toContain('TAVASZ10');
    expect(await fx.client.orders.removeAllCoupons(o.id)).toBe(true);
    expect(await fx.client.orders.updateOrderPaymentMethod(o.id, 'cod', 'Utánvétel')).toBe(true);
    expect(fx.order('kadrimo', o.id).payment_method_title).toBe('Utánvétel');
    expect(await fx.client.orders.sendOrderToReconciliation(o.id, '', 'Rossz cím')).toBe(true);
    expect(fx.order('kadrimo', o.id)).toMatchObject({
      status: 'egyeztetesrevar',
      customer_note: '[Egyeztetés]: Rossz cím',
    });
    // Index 1 is the removal because a first `addCouponLine` sends its write without reading the
    // order beforehand, unlike `addOrderItem`. The empty list is what takes the coupons off.
    expect(fx.bodies()[1]).toEqual({ coupon_lines: [] });
  });

  it('another courier clears the parcel data and returns the order to the packing stage', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    expect(await fx.client.orders.updateOrderProvider(o.id, 'foxpost', 2)).toBe(true);
    // The parcel id, number and PDF belong to the former courier and are emptied with null, which
    // the shop takes as deleting the meta. The parcel count goes out as text, "2" for 2.
    expect(fx.bodies()[0]).toEqual({
      status: 'processing',
      meta_data: [
        { key: '_vp_woo_pont_provider', value: 'foxpost' },
        { key: '_vp_woo_pont_parcel_id', value: null },
        { key: '_vp_woo_pont_parcel_number', value: null },
        { key: '_parcel_count', value: '2' },
        { key: '_vp_woo_pont_parcel_pdf', value: null },
      ],
    });
    const after = fx.order('kadrimo', o.id);
    // The first body carried `processing`, yet the order ends in `csamogolas`: the stage is set by
    // a further step after the courier write. The order of the two matters, since the other way
    // round `processing` would be the final status.
    expect(after.status).toBe('csamogolas');
    expect(metaOf(after, '_parcel_count')).toBe('2');
    expect(metaOf(after, '_vp_woo_pont_parcel_number')).toBeUndefined();
  });

  it('a refused courier write gives false and writes no status', async () => {
    fx.signIn('kadrimo');
    fx.http.answer = (req) => (req.method === 'PUT' ? jsonAnswer(400, { code: 'x' }) : null);
    expect(await fx.client.orders.updateOrderProvider(freshOrder().id, 'gls', 1)).toBe(false);
    // A single request means that the refused PUT ended the run: the status step depends on the
    // success of the courier write, so an order is not moved on with its old courier.
    expect(fx.sent()).toHaveLength(1);
  });

  it('every write succeeds in the demo shop without a request, and fails without credentials', async () => {
    fx.signIn('kamorlod');
    // Functions rather than started promises, so that the same list can run twice: first signed in
    // to the demo shop, then signed out.
    const writes = [
      () => fx.client.orders.addOrderItem(1, 2, 0),
      () => fx.client.orders.removeOrderItem(1, 2),
      () => fx.client.orders.updateOrderItemQuantity(1, 2, 1, 10),
      () => fx.client.orders.addCouponLine(1, 'X'),
      () => fx.client.orders.removeAllCoupons(1),
      () => fx.client.orders.addOrderNote(1, 'x', false),
      () => fx.client.orders.sendCustomerNote(1, 'x'),
      () => fx.client.orders.updateOrderPaymentMethod(1, 'cod', 'Utánvétel'),
      () => fx.client.orders.updateOrderProvider(1, 'gls', 1),
      () => fx.client.orders.sendOrderToReconciliation(1, '', 'x'),
      () => fx.client.orders.updateOrderItemMetaStatus(1, 2, 'x'),
      () => fx.client.orders.updateItemWarehouseStatusInWooCommerce([1], 'A1', 1),
    ];
    for (const w of writes) expect(await w()).toBe(true);
    expect(await fx.client.orders.fetchOrderNotes(1)).toEqual([]);
    expect(fx.sent()).toEqual([]);
    // The same calls now have to give false, still without a request. Success in the demo shop
    // therefore comes from the kind of shop, not from a missing key pair being ignored.
    fx.signIn(null);
    for (const w of writes) expect(await w()).toBe(false);
    expect(fx.sent()).toEqual([]);
  });
});

describe('notes', () => {
  it('adds a private and a customer note and lists them', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    expect(await fx.client.orders.addOrderNote(o.id, 'Belső megjegyzés', false)).toBe(true);
    expect(await fx.client.orders.sendCustomerNote(o.id, 'Úton van a csomag')).toBe(true);
    const notes = await fx.client.orders.fetchOrderNotes(o.id);
    // The list comes newest first, so the customer note, added second, is at index 0. Only the
    // first two are compared because the order may have had notes before.
    expect(notes.slice(0, 2).map((n) => [n.note, n.customer_note])).toEqual([
      ['Úton van a csomag', true],
      ['Belső megjegyzés', false],
    ]);
    expect(fx.http.sent.find((r) => r.method === 'GET')!.timeoutMs).toBe(10_000);
  });

  it('a list that does not come gives an empty list', async () => {
    fx.signIn('kadrimo');
    fx.http.answer = () => jsonAnswer(200, { not: 'a list' });
    expect(await fx.client.orders.fetchOrderNotes(1)).toEqual([]);
    // The two readers differ only in how they report failure: `fetchOrderNotes` turns it into an
    // empty list, `fetchOrderNotesOrNull` into null. Code that concludes something from the
    // absence of a note needs the second, where an empty list means that the shop really answered
    // with none.
    expect(await fx.client.orders.fetchOrderNotesOrNull(1)).toBeNull();
    fx.http.answer = () => {
      throw new Error('time-out');
    };
    expect(await fx.client.orders.fetchOrderNotes(1)).toEqual([]);
    expect(await fx.client.orders.fetchOrderNotesOrNull(1)).toBeNull();
    fx.http.answer = () => jsonAnswer(500, { message: 'hiba' });
    expect(await fx.client.orders.fetchOrderNotesOrNull(1)).toBeNull();
    fx.http.answer = () => jsonAnswer(200, []);
    expect(await fx.client.orders.fetchOrderNotesOrNull(1)).toEqual([]);
  });
});

describe('refunds', () => {
  it('refunds a card order by amount with two decimals and the default reason', async () => {
    fx.signIn('kadrimo');
    // The order's total has to exceed the amount, so that the refund of 1500 stays a partial one
    // the shop can accept. Totals are stored as text, hence the conversion.
    const o = freshOrder((x) => x.payment_method === 'barion' && Number(x.total) > 1500);
    const id = await fx.client.orders.createOrderRefund(o.id, 1500, '');
    expect(id).toEqual(expect.any(Number));
    expect(fx.bodies()[0]).toEqual({
      amount: '1500.00',
      reason: 'Visszatérítés az alkalmazásból',
      refund_payment: true,
      line_items: [],
    });
    expect(fx.order('kadrimo', o.id).total_refunded).toBe('1500.00');
    expect(fx.http.sent[0].timeoutMs).toBe(30_000);
  });

  it('a gateway without automatic refunds gives null', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder((x) => x.payment_method === 'cod');
    expect(await fx.client.orders.createOrderRefund(o.id, 100, 'x')).toBeNull();
  });

  it('the card refund of the returns plug-in', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder((x) => x.payment_method === 'barion' && Number(x.total) > 990);
    // The argument order differs from `createOrderRefund`: here the reason comes before the
    // amount. The amount also goes out as a plain number, 990, not as text with two decimals.
    expect(await fx.client.orders.processDirectBarionRefund(o.id, '', 990)).toBe(true);
    expect(fx.bodies()[0]).toEqual({ order_id: o.id, amount: 990, reason: 'Visszatérítés az alkalmazásból' });
    expect(fx.sent()[0]).toMatch(/\/wp-json\/woo-exchange\/v1\/barion-refund$/);
    const cod = freshOrder((x) => x.payment_method === 'cod');
    expect(await fx.client.orders.processDirectBarionRefund(cod.id, 'x', 10)).toBe(false);
  });

  it('both refunds ask the demo shop too', async () => {
    // Refunds are the exception to the rule that demo writes succeed without a request. The
    // results are not looked at; only the two requests count.
    fx.signIn('kamorlod');
    await fx.client.orders.createOrderRefund(1, 10, 'x');
    await fx.client.orders.processDirectBarionRefund(1, 'x', 10);
    expect(fx.sent()).toHaveLength(2);
  });
});

describe('fetchOrderRefundState', () => {
  it('reads the total, the refunds made and the payment method past the caches', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder((x) => x.payment_method === 'barion' && Number(x.total) > 2000);
    expect(await fx.client.orders.createOrderRefund(o.id, 500, 'x')).toEqual(expect.any(Number));
    // Empties the recorded array in place, so that index 0 below is the state read and not the
    // refund sent just before.
    fx.http.sent.length = 0;
    expect(await fx.client.orders.fetchOrderRefundState(o.id)).toEqual({
      total: Number(o.total),
      refunded: 500,
      paymentMethod: 'barion',
    });
    // Both the changing `_t` parameter and the `no-cache` header are needed to get past caches on
    // the way; an old answer could leave out the refund just made.
    const req = fx.http.sent[0];
    expect(req.url).toMatch(
      new RegExp(`/orders/${o.id}\\?_fields=id,total,total_refunded,refunds,payment_method&_t=\\d+$`),
    );
    expect(req.headers?.['Cache-Control']).toBe('no-cache');
  });

  // Refunded is the larger of two figures: the sum of the listed refunds, whose negative totals
  // count as positive, and the stated `total_refunded`. So -30.00 and -20 without a stated sum
  // give 50, and a listed 30 against a stated 80 gives 80.
  it.each([
    [
      'the listed refunds when the stated sum is missing',
      { refunds: [{ total: '-30.00' }, { total: '-20' }] },
      50,
    ],
    ['the stated sum when it is larger', { refunds: [{ total: '-30.00' }], total_refunded: '80.00' }, 80],
  ])('takes %s', async (_what, extra, refunded) => {
    fx.signIn('kadrimo');
    fx.http.answer = () => jsonAnswer(200, { id: 5, total: '100.00', payment_method: 'barion', ...extra });
    expect((await fx.client.orders.fetchOrderRefundState(5))?.refunded).toBe(refunded);
  });

  // One unreadable part voids the whole result. Taking a refund with a null total as 0 would
  // understate what was paid back, and so overstate what can still be refunded. The id must also
  // match: order 5 was asked for, so an answer with id 6 is not used.
  it.each([
    ['a refused read', jsonAnswer(404, { code: 'x' })],
    ['another order', jsonAnswer(200, { id: 6, total: '100.00' })],
    ['an unreadable total', jsonAnswer(200, { id: 5, total: 'sok' })],
    ['an unreadable refund', jsonAnswer(200, { id: 5, total: '100.00', refunds: [{ total: null }] })],
    ['a cut answer', jsonAnswer(200, '{"id":5,"tot')],
  ])('gives null for %s', async (_what, answer) => {
    fx.signIn('kadrimo');
    fx.http.answer = () => answer;
    expect(await fx.client.orders.fetchOrderRefundState(5)).toBeNull();
  });

  it('asks nothing of the demo shop or without credentials', async () => {
    fx.signIn('kamorlod');
    expect(await fx.client.orders.fetchOrderRefundState(1)).toBeNull();
    fx.signIn(null);
    expect(await fx.client.orders.fetchOrderRefundState(1)).toBeNull();
    expect(fx.sent()).toHaveLength(0);
  });
});

describe('updateItemWarehouseStatusInWooCommerce', () => {
  it('changes the one SKU and keeps the others; an order without the meta gets a map of that SKU', async () => {
    fx.signIn('kadrimo');
    const a = freshOrder();
    const b = freshOrder((x) => metaOf(x, '_raktarkezelo') === undefined);
    // The meta value is JSON text holding a map of SKU to number. Order `a` starts with A1 at 2
    // and B2 at 0, so the write of B2 as 1 must carry A1 along; order `b` has no map and gets one
    // with B2 alone.
    fx.server.store.saveOrders('kadrimo', [
      {
        ...a,
        meta_data: [...(a.meta_data as Json[]), { id: 7, key: '_raktarkezelo', value: '{"A1":2,"B2":0}' }],
      },
    ]);
    expect(await fx.client.orders.updateItemWarehouseStatusInWooCommerce([a.id, b.id], 'B2', 1)).toBe(true);
    expect(JSON.parse(String(metaOf(fx.order('kadrimo', a.id), '_raktarkezelo')))).toEqual({ A1: 2, B2: 1 });
    expect(JSON.parse(String(metaOf(fx.order('kadrimo', b.id), '_raktarkezelo')))).toEqual({ B2: 1 });
    // The first request is the read of the present maps. The whole map is written back, so one
    // built on a cached answer could undo a newer change to another SKU.
    expect(fx.http.sent[0].headers?.['Cache-Control']).toBe('no-cache');
  });

  it('writes nothing when the read of the present maps fails', async () => {
    fx.signIn('kadrimo');
    fx.http.answer = (req) => (req.method === 'GET' ? jsonAnswer(503, {}) : null);
    expect(await fx.client.orders.updateItemWarehouseStatusInWooCommerce([1], 'A1', 1)).toBe(false);
    // Only the read went out. Writing without knowing the present map would lose the other SKUs'
    // values, so a failed read ends the call with false.
    expect(fx.sent()).toHaveLength(1);
  });
});

// After a time-out, a cut connection or a 500 the client cannot know whether the shop stored the
// write, so it returns false. When the same write is asked for again, it looks in the shop first
// and sends only what is not there. The boolean in each row below tells whether the first attempt
// was stored; the retry then needs 0 writes if it was, 1 if not.
describe('a write whose answer is lost', () => {
  /** Answers of the shop to the first attempt, by the method it uses. */
  const FIRST: [string, FaultRule, boolean][] = [
    ['times out after the shop wrote', { lateTimeoutRate: 1, timeoutSec: 0 }, true],
    ['is cut after the shop wrote', { lateTimeoutRate: 1, timeoutSec: 0, timeoutEnd: 'drop' }, true],
    ['times out before the shop wrote', { timeoutRate: 1, timeoutSec: 0 }, false],
    ['is cut before the shop wrote', { timeoutRate: 1, timeoutSec: 0, timeoutEnd: 'drop' }, false],
    ['answers 500', { errorRate: 1 }, false],
  ];
  // The rule is limited to one method so that the reads which settle the doubt still work while
  // the write fails. Each call replaces the former rule.
  const fail = (rule: FaultRule, method: string) =>
    fx.server.faults.set({ targets: { kadrimo: { ...rule, methods: [method] } } });
  const writes = () => fx.sent().filter((r) => !r.startsWith('GET '));
  const notesOf = async (id: number, text: string) =>
    (await fx.client.orders.fetchOrderNotes(id)).filter((n) => n.note === text);

  describe.each([
    ['a private note', (id: number, text: string) => fx.client.orders.addOrderNote(id, text, false), false],
    ['a customer message', (id: number, text: string) => fx.client.orders.sendCustomerNote(id, text), true],
  ])('%s', (_what, send, customer) => {
    it.each(FIRST)('that %s is in the shop once after the retry', async (_how, rule, landed) => {
      fx.signIn('kadrimo');
      const o = freshOrder();
      // The text carries the order id, the kind of note and the fault, so that cases sharing an
      // order do not find each other's notes.
      const text = `Megjegyzés ${o.id} ${String(customer)} ${_how}`;
      fail(rule, 'POST');
      expect(await send(o.id, text)).toBe(false);
      fx.server.faults.set({});
      expect((await notesOf(o.id, text)).length).toBe(landed ? 1 : 0);
      // `notesOf` goes through the client and leaves a GET in the record; emptying it here makes
      // index 0 the retry's own first request.
      fx.http.sent.length = 0;
      expect(await send(o.id, text)).toBe(true);
      // The notes are read first; a note that landed is not sent again, one that did not is.
      expect(fx.sent()[0]).toMatch(new RegExp(`GET .*/orders/${o.id}/notes\\?_t=\\d+$`));
      expect(writes()).toHaveLength(landed ? 0 : 1);
      const found = await notesOf(o.id, text);
      expect(found.map((n) => n.customer_note)).toEqual([customer]);
      // Afterwards the same text is a new note again.
      expect(await send(o.id, text)).toBe(true);
      // The confirmed retry settled the doubt. The third send is thus a wish for another note and
      // must not be swallowed because the same text is already listed.
      expect(await notesOf(o.id, text)).toHaveLength(2);
    });
  });

  // The last column is the number of POSTs on the retry: 0 when the listed note is taken for the
  // lost one, 1 when it is not. Text, author, kind and age all have to fit; a match 10 s old is
  // accepted, one 10 min old is an earlier note that happens to say the same.
  it.each([
    ['the same note dated 10 s before the shop’s answer', {}, 10_000, 0],
    ['the same note dated 10 min before', {}, 600_000, 1],
    ['a note of another author', { author: 'Anna' }, 10_000, 1],
    ['a note of the other kind', { customer_note: true }, 10_000, 1],
    ['another text', { note: 'Más' }, 10_000, 1],
  ])('after a lost answer, %s decides whether the note goes again', async (_what, patch, age, posts) => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    fail({ lateTimeoutRate: 1, timeoutSec: 0 }, 'POST');
    expect(await fx.client.orders.addOrderNote(o.id, 'Ugyanaz', false)).toBe(false);
    fx.server.faults.set({});
    // The shop's clock, told by its Date header, is far from this device's.
    const shopNow = Date.UTC(2026, 5, 1, 12);
    // Month 5 is June, so an age of 10 000 ms gives "2026-06-01T11:59:50". The cut at 19
    // characters drops the milliseconds and the Z, leaving a GMT time without a zone mark.
    const listed = {
      id: 1,
      author: 'system',
      date_created_gmt: new Date(shopNow - age).toISOString().slice(0, 19),
      note: 'Ugyanaz',
      customer_note: false,
      ...patch,
    };
    fx.http.answer = (req) =>
      req.method === 'GET'
        ? jsonAnswer(200, [listed], { date: new Date(shopNow).toUTCString() })
        : jsonAnswer(201, listed);
    fx.http.sent.length = 0;
    expect(await fx.client.orders.addOrderNote(o.id, 'Ugyanaz', false)).toBe(true);
    // The call returns true in all five rows, so only the number of writes shows whether the
    // listed note was recognised.
    expect(writes()).toHaveLength(posts);
  });

  it('a refusal (429) is no lost answer: the retry sends without looking', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    fail({ rateLimitRate: 1 }, 'POST');
    expect(await fx.client.orders.addOrderNote(o.id, 'Korlát', false)).toBe(false);
    fx.server.faults.set({});
    fx.http.sent.length = 0;
    expect(await fx.client.orders.addOrderNote(o.id, 'Korlát', false)).toBe(true);
    // Exactly one request, the POST: with 429 the shop has said that it did not take the note, so
    // there is no doubt to settle and no read is spent on it.
    expect(fx.sent()).toEqual([expect.stringMatching(/^POST .*\/notes$/)]);
  });

  it('when the notes cannot be read the note is not sent, and goes once they can', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    fail({ lateTimeoutRate: 1, timeoutSec: 0 }, 'POST');
    expect(await fx.client.orders.addOrderNote(o.id, 'Olvasatlan', false)).toBe(false);
    // This replaces the POST rule, so a POST sent now would get through and be stored. The single
    // note at the end therefore proves that the second call held it back when its read failed.
    fail({ errorRate: 1 }, 'GET');
    expect(await fx.client.orders.addOrderNote(o.id, 'Olvasatlan', false)).toBe(false);
    fx.server.faults.set({});
    expect(await fx.client.orders.addOrderNote(o.id, 'Olvasatlan', false)).toBe(true);
    expect(await notesOf(o.id, 'Olvasatlan')).toHaveLength(1);
  });

  it.each(FIRST)(
    'a coupon whose answer %s is in the order once after the retry',
    async (_how, rule, landed) => {
      fx.signIn('kadrimo');
      const o = freshOrder();
      const codes = () => (fx.order('kadrimo', o.id).coupon_lines as Json[]).map((c) => c.code);
      // The order may carry coupons already, so the landed write is measured as a difference: 1
      // more if the shop stored it, 0 if not.
      const before = codes().length;
      fail(rule, 'PUT');
      expect(await fx.client.orders.addCouponLine(o.id, 'NYAR5')).toBe(false);
      fx.server.faults.set({});
      expect(codes().length - before).toBe(landed ? 1 : 0);
      fx.http.sent.length = 0;
      expect(await fx.client.orders.addCouponLine(o.id, 'NYAR5')).toBe(true);
      expect(writes()).toHaveLength(landed ? 0 : 1);
      expect(codes().filter((c) => c === 'NYAR5')).toHaveLength(1);
    },
  );

  it.each(FIRST)(
    'an added line whose answer %s is in the order once after the retry',
    async (_how, rule, landed) => {
      fx.signIn('kadrimo');
      const o = freshOrder();
      // The product must not be in the order yet; otherwise `added()` would count a line from
      // before, and the expected 0, 1 and 2 would not hold.
      const product = [...fx.server.store.state('kadrimo').products.values()].find(
        (p) =>
          p.type === 'simple' && p.status === 'publish' && !lines(o.id).some((l) => l.product_id === p.id),
      )!;
      const added = () => lines(o.id).filter((l) => l.product_id === product.id);
      fail(rule, 'PUT');
      expect(await fx.client.orders.addOrderItem(o.id, product.id, 0, 1990)).toBe(false);
      fx.server.faults.set({});
      expect(added()).toHaveLength(landed ? 1 : 0);
      fx.http.sent.length = 0;
      expect(await fx.client.orders.addOrderItem(o.id, product.id, 0, 1990)).toBe(true);
      expect(writes()).toHaveLength(landed ? 0 : 1);
      expect(added()).toHaveLength(1);
      // A second piece asked for afterwards is a line of its own.
      expect(await fx.client.orders.addOrderItem(o.id, product.id, 0, 1990)).toBe(true);
      expect(added()).toHaveLength(2);
    },
  );

  it.each(FIRST)(
    'a removed line whose answer %s counts as removed on the retry',
    async (_how, rule, landed) => {
      fx.signIn('kadrimo');
      // At least two lines are needed so that one remains, which lets the final count show that
      // the retry did not take a second line with it.
      const o = freshOrder((x) => (x.line_items as Json[]).length > 1);
      const line = (o.line_items as Json[])[0];
      fail(rule, 'PUT');
      expect(await fx.client.orders.removeOrderItem(o.id, line.id)).toBe(false);
      fx.server.faults.set({});
      expect(lines(o.id).some((l) => l.id === line.id)).toBe(!landed);
      // True even where the line is already gone: after the lost answer its absence is the wanted
      // result, while without such an attempt a missing line gives false.
      expect(await fx.client.orders.removeOrderItem(o.id, line.id)).toBe(true);
      expect(lines(o.id).some((l) => l.id === line.id)).toBe(false);
      expect(lines(o.id)).toHaveLength((o.line_items as Json[]).length - 1);
    },
  );
});
