// Line edits against the simulated shop: quantity changes and deletions with their Barion
// refunds (only after the write, sized on the order read afresh) and customer notes, also when
// the screen closes meanwhile; the warehouse status report; the custom product status; the age text.
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import { editFixture } from '../../../../test/kits/orderEdits.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import type { ItemOptionsActions } from './ports';
import * as statusChanges from './statusChanges';

const env = packingTestEnv();
const fx = editFixture(env);

/**
 * The fake UI has no confirm answer until a test sets one. Tests that skip this call therefore
 * look only at the question, and nothing is written.
 */
const yes = () => (env.ports.ui.answers.confirm = () => true);
/**
 * 3000.00 over 3 pieces makes 1000 a piece, the figure behind the refund amounts below. The name
 * carries `<`, `>`, `&` and a double quote so that the note tests can tell escaped text from raw
 * text.
 */
const LINE_A = { sku: 'LE-A', name: 'Póló <Nyári> & "Kék"', quantity: 3, total: '3000.00', tax: '810.00' };
const LINE_B = { sku: 'LE-B', name: 'Sapka', quantity: 1, total: '20000.00', tax: '5400.00' };

/** An order of the two lines above (A first) and nothing else to pay, paid as `payment`. */
function twoLineOrder(payment = 'barion'): PackagingOrder {
  // The fixture's own order supplies a line to copy, so the two replacement lines keep the fields
  // this test doesn't set.
  const { id } = fx.order();
  const t = (fx.shopOrder(id).line_items as Json[])[0];
  // Subtotal equals total, so the line has no discount, and the price is derived from them:
  // 3000.00 / 3 = 1000 for A, 20000.00 / 1 for B.
  const line = (l: typeof LINE_A, lineId: number) => ({
    ...t,
    id: lineId,
    name: l.name,
    sku: l.sku,
    quantity: l.quantity,
    subtotal: l.total,
    subtotal_tax: l.tax,
    total: l.total,
    total_tax: l.tax,
    price: Number(l.total) / l.quantity,
    meta_data: [],
  });
  // Adding 500 to the second id keeps the two lines apart, since edits address a line by its id.
  // With `total_refunded` at zero and no refunds listed, nothing limits a refund unless a test
  // patches the order again.
  fx.patchShop(id, {
    line_items: [line(LINE_A, t.id), line(LINE_B, t.id + 500)],
    shipping_lines: [],
    fee_lines: [],
    coupon_lines: [],
    payment_method: payment,
    total: '30000.00',
    total_refunded: '0.00',
    refunds: [],
  });
  // Parsed only after the patch, so the returned order has the two lines. It is a snapshot: a
  // later `patchShop` changes the shop but not this object, which the partial refund test relies
  // on.
  return PackagingOrder.fromJson(fx.shopOrder(id));
}

/**
 * Looks in the order it is given, so after a reload it must get `s._orders[0]`; the order the test
 * started with is no longer the listed one.
 */
const lineA = (o: PackagingOrder) => o.items.find((l) => l.sku === 'LE-A')!;
/**
 * Reads the simulated shop, not the screen, and gives undefined once the line is gone.
 */
const shopLine = (id: number, sku: string) =>
  (fx.shopOrder(id).line_items as Json[]).find((l) => l.sku === sku);
/**
 * Counts requests that were sent, whether or not they succeeded, so an empty result proves that no
 * refund was even attempted.
 */
const refunds = () => env.http.sent.filter((r) => r.url.endsWith('/barion-refund'));
const notes = (id: number) =>
  env.http.sent.filter((r) => r.method === 'POST' && r.url.endsWith(`/orders/${id}/notes`));
/**
 * A request without a body fails here, because the text "undefined" isn't valid JSON.
 */
const bodyOf = (r: { body?: unknown }) => JSON.parse(String(r.body)) as Json;
/** Position of the first request matching. */
const at = (test: (r: { method: string; url: string }) => boolean) => env.http.sent.findIndex(test);

function screenOf(order: PackagingOrder): CsomagolasScreenState {
  return fx.screen([order]);
}

describe('changing the quantity of a line', () => {
  // The minus goes from 3 to 2 pieces, so one piece of 1000 is refunded. The expected text is
  // empty where the question must not mention Barion at all.
  it.each([
    [
      'a minus on a Barion order names the refund',
      'barion',
      2,
      '\n\n💳 Barion: 1000 Ft visszatérítésre kerül (1 db különbözet).',
    ],
    ['a plus names none', 'barion', 4, ''],
    ['an order paid otherwise names none', 'cod', 2, ''],
  ])('%s in the question', async (_what, payment, quantity, tailText) => {
    const order = twoLineOrder(payment);
    // The table is built before an order exists, so "Ft" stands in it until the order's own
    // currency symbol can replace it.
    const tail = tailText.replace('Ft', order.currencySymbol);
    const s = screenOf(order);
    await s._confirmItemQuantityChange(order, lineA(order), quantity);
    // Comparing the whole request also pins the line name as unescaped here; only the customer's
    // note turns it into HTML.
    expect(env.ports.ui.of('confirm')[0].request).toEqual({
      accent: 'info',
      caption: 'Mennyiség',
      title: 'Mennyiség módosítása',
      message: `A(z) „${LINE_A.name}” mennyisége ${quantity} db lesz.${tail}`,
      confirmLabel: 'Módosítás',
      cancelLabel: 'Mégse',
      confirmIcon: 'check',
    });
    // Without a yes the shop still has the 3 pieces, so asking the question changes nothing by
    // itself.
    expect(shopLine(order.id, 'LE-A')!.quantity).toBe(3);
  });

  it('a minus on a Barion order writes the quantity, then refunds the difference, then tells the customer', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    fx.clear();
    await fx.drive(s._confirmItemQuantityChange(order, lineA(order), 2));

    // Positions in the request log serve to prove the order of events. A missing write gives -1,
    // and reading its body below then fails the test.
    const write = at((r) => r.method === 'PUT' && r.url.endsWith(`/orders/${order.id}`));
    const refund = at((r) => r.url.endsWith('/barion-refund'));
    // Two of three pieces leave 3000 / 3 × 2 = 2000 for the line. Only line A is sent, addressed
    // by its id, so line B isn't touched.
    expect(bodyOf(env.http.sent[write])).toEqual({
      line_items: [{ id: lineA(order).id, quantity: 2, subtotal: '2000.0', total: '2000.0' }],
    });
    expect(refund).toBeGreaterThan(write);
    // The amount is the difference between the old and new line value, 3000 − 2000 = 1000, and the
    // reason records both quantities.
    expect(bodyOf(env.http.sent[refund])).toEqual({
      order_id: order.id,
      amount: 1000,
      reason: `Mennyiség csökkentve: ${LINE_A.name} (3 → 2 db)`,
    });
    expect(shopLine(order.id, 'LE-A')!.quantity).toBe(2);
    // The `customer_note` flag is what makes WooCommerce treat a note as addressed to the customer
    // instead of keeping it internal.
    const note = bodyOf(notes(order.id)[0]);
    expect(note.customer_note).toBe(true);
    expect(note.note).toContain('SKU: LE-A · 3 db ➔ 2 db');
    expect(note.note).toContain('A visszatérítés Barionon kerül jóváírásra.');
    // The refund is reported as soon as the edit is done; the success message follows the reload,
    // so the sequence matters.
    expect(env.ports.ui.snackbars).toEqual([
      `success: 💳 Barion visszatérítés: 1000 ${order.currencySymbol} (1 db)`,
      'success: Mennyiség módosítva!',
    ]);
    // The reload puts a newly read order in the list, so the identity check shows that the new
    // quantity came from the shop and not from changing the old object.
    expect(s._orders[0]).not.toBe(order);
    expect(lineA(s._orders[0]).quantity).toBe(2);
    // The in-flight mark has to be gone, or the next edit of this order would be silently ignored.
    expect(s._completingOrderIds.size).toBe(0);
  });

  it('a plus on a Barion order refunds nothing and notes the new quantity without the refund', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    fx.clear();
    await fx.drive(s._confirmItemQuantityChange(order, lineA(order), 4));
    // Going from 3 to 4 makes the piece difference −1, which must not turn into a refund request
    // of any amount.
    expect(refunds()).toEqual([]);
    expect(shopLine(order.id, 'LE-A')!.quantity).toBe(4);
    const note = String(bodyOf(notes(order.id)[0]).note);
    expect(note).toContain('SKU: LE-A · 3 db ➔ 4 db');
    expect(note).not.toContain('Barion');
  });

  it('a write that fails refunds nothing and sends no note', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    // Returning an Error makes the PUT fail as a network fault, while null leaves the other
    // requests to the simulated shop.
    env.http.answer = (r) => (r.method === 'PUT' ? new Error('hálózat') : null);
    // The spy still calls the real function, so it only records whether `runEdit` got as far as
    // the reload.
    const reload = vi.spyOn(statusChanges, '_reloadSingleOrder');
    await fx.drive(s._confirmItemQuantityChange(order, lineA(order), 2));
    expect(refunds()).toEqual([]);
    expect(notes(order.id)).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(env.ports.ui.snackbars).toEqual(['error: Nem sikerült módosítani a mennyiséget!']);
    // The mark is released on failure too, which lets the user try the same change again.
    expect(s._completingOrderIds.size).toBe(0);
  });

  it('a quantity of 0 deletes the line instead', async () => {
    const order = twoLineOrder();
    const s = screenOf(order);
    // Confirm has no answer here, so the title alone shows which of the two questions was asked.
    await s._confirmItemQuantityChange(order, lineA(order), 0);
    expect(env.ports.ui.of('confirm')[0].request.title).toBe('Termék törlése a rendelésből');
  });

  it('the refund and the note complete when the screen closes during the write', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    // The added delay keeps the PUT open long enough for the screen to close between sending it
    // and getting its answer.
    env.server.faults.set({ targets: { kadrimo: { latencyMs: 150 } } });
    // Deliberately not awaited: the test has to dispose the screen while this work is still
    // running.
    const work = s._confirmItemQuantityChange(order, lineA(order), 2);
    await env.until(() => env.http.sent.some((r) => r.method === 'PUT'));
    s.dispose();
    await fx.drive(work);
    // The note gets its own wait, so the check doesn't assume that it was sent by the time `work`
    // resolves.
    await env.until(() => notes(order.id).length === 1, 'the note');
    expect(fx.shopOrder(order.id).total_refunded).toBe('1000.00');
    // `runEdit` stops at its mounted check once the edit returns, so a closed screen shows neither
    // the refund nor the success message.
    expect(env.ports.ui.snackbars).toEqual([]);
  });
});

describe('deleting a line', () => {
  // Deleting takes the whole line, so the question names 3000 and not the price of one piece.
  it.each([
    [
      'names the refund of a Barion order',
      'barion',
      '\n\n💳 Barion: 3000 Ft automatikusan visszatérítésre kerül.',
    ],
    ['names none for an order paid otherwise', 'cod', ''],
  ])('%s in the question', async (_what, payment, tailText) => {
    const order = twoLineOrder(payment);
    const tail = tailText.replace('Ft', order.currencySymbol);
    await screenOf(order)._deleteItem(order, lineA(order));
    expect(env.ports.ui.of('confirm')[0].request).toEqual({
      accent: 'danger',
      caption: 'Törlés',
      title: 'Termék törlése a rendelésből',
      message: `Biztosan törlöd a(z) „${LINE_A.name}” terméket a rendelésből?${tail}`,
      confirmLabel: 'Törlés',
      cancelLabel: 'Mégse',
      confirmIcon: 'delete',
    });
  });

  it('removes the line, then refunds its value and tells the customer in escaped HTML', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    fx.clear();
    await fx.drive(s._deleteItem(order, lineA(order)));

    const write = at((r) => r.method === 'PUT' && r.url.endsWith(`/orders/${order.id}`));
    const refund = at((r) => r.url.endsWith('/barion-refund'));
    // WooCommerce removes an order line when it is updated to quantity 0, so the deletion is also
    // a PUT on the order.
    expect(bodyOf(env.http.sent[write])).toEqual({ line_items: [{ id: lineA(order).id, quantity: 0 }] });
    expect(refund).toBeGreaterThan(write);
    expect(bodyOf(env.http.sent[refund])).toMatchObject({
      amount: 3000,
      reason: `Termék eltávolítva: ${LINE_A.name}`,
    });
    expect(shopLine(order.id, 'LE-A')).toBeUndefined();
    const note = String(bodyOf(notes(order.id)[0]).note);
    // The note is HTML, in which a raw `<Nyári>` would be read as a tag and vanish from the text.
    // The refund's reason above keeps the plain name.
    expect(note).toContain('Póló &lt;Nyári&gt; &amp; &quot;Kék&quot;');
    expect(note).not.toContain('<Nyári>');
    expect(note).toContain(`SKU: LE-A · 3 db · ${lineA(order).price} ${order.currencySymbol}`);
    expect(note).toContain('A visszatérítés Barionon kerül jóváírásra.');
    expect(env.ports.ui.snackbars).toEqual([
      `success: 💳 Barion visszatérítés: 3000 ${order.currencySymbol}`,
      'success: Termék törölve a rendelésből!',
    ]);
    // The reloaded order in the list has lost line A, while the `order` object passed in was read
    // before the removal.
    expect(s._orders[0].items.map((l) => l.sku)).toEqual(['LE-B']);
  });

  it('refunds no more than the order has left, and says what is missing', async () => {
    yes();
    const order = twoLineOrder();
    // After the removal the order's total is line B's 25400; 24400 of it was refunded before.
    fx.patchShop(order.id, {
      refunds: [{ id: 3, reason: 'korábban', total: '-24400.00' }],
      total_refunded: '24400.00',
    });
    const s = screenOf(order);
    await fx.drive(s._deleteItem(order, lineA(order)));
    expect(fx.shopOrder(order.id).total).toBe('25400.00');
    // The amount is limited by what is left after the removal: 25400 − 24400 = 1000 of the 3000
    // wanted. The old total of 30000 would have left 5600 and let the full 3000 through, so the
    // total must be read after the write.
    expect(bodyOf(refunds()[0]).amount).toBe(1000);
    const ft = order.currencySymbol;
    expect(env.ports.ui.snackbars).toEqual([
      `warning: ⚠️ Barion visszatérítés csak részben: 1000 ${ft} (3000 ${ft} helyett) — a különbözet kézi intézkedést igényel!`,
      'success: Termék törölve a rendelésből!',
    ]);
  });

  it('a removal that fails refunds nothing and sends no note', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    // The fault sits in the simulated server here, whereas the quantity test fails the PUT at the
    // HTTP layer.
    env.server.faults.set({ targets: { kadrimo: { errorRate: 1 } } });
    await fx.drive(s._deleteItem(order, lineA(order)));
    env.server.faults.set({});
    expect(refunds()).toEqual([]);
    expect(notes(order.id)).toEqual([]);
    expect(shopLine(order.id, 'LE-A')).toBeDefined();
    expect(env.ports.ui.snackbars).toEqual(['error: Nem sikerült törölni a terméket!']);
  });

  it('the refund and the note complete when the screen closes during the removal', async () => {
    yes();
    const order = twoLineOrder();
    const s = screenOf(order);
    env.server.faults.set({ targets: { kadrimo: { latencyMs: 150 } } });
    const work = s._deleteItem(order, lineA(order));
    await env.until(() => env.http.sent.some((r) => r.method === 'PUT'));
    s.dispose();
    // The work started before `dispose` is followed to its end, because the refund and note belong
    // to the service and not to the screen.
    await fx.drive(work);
    await env.until(() => notes(order.id).length === 1, 'the note');
    expect(shopLine(order.id, 'LE-A')).toBeUndefined();
    expect(fx.shopOrder(order.id).total_refunded).toBe('3000.00');
    expect(env.ports.ui.snackbars).toEqual([]);
  });

  it('a line of no value on a Barion order refunds nothing, but its note says the refund goes through Barion', async () => {
    yes();
    const order = twoLineOrder();
    // Only the screen's copy changes; the shop still values the line at 3000. That no refund is
    // sent shows that the wanted amount comes from the line passed in, and that a price which
    // isn't a number does no harm.
    Object.assign(lineA(order), { lineTotal: 0, price: 'ingyen' });
    const s = screenOf(order);
    await fx.drive(s._deleteItem(order, lineA(order)));
    expect(env.ports.ui.of('confirm')[0].request.message).not.toContain('Barion');
    expect(refunds()).toEqual([]);
    // The sentence depends on the payment method and not on the refunded amount, which is 0 here.
    expect(String(bodyOf(notes(order.id)[0]).note)).toContain('A visszatérítés Barionon kerül jóváírásra.');
  });

  it('an order paid otherwise gets a note without the refund sentence', async () => {
    yes();
    // The method merely begins with "barion", so this also shows that a matching prefix isn't
    // enough to count as Barion.
    const order = twoLineOrder('barion-card');
    await fx.drive(screenOf(order)._deleteItem(order, lineA(order)));
    expect(refunds()).toEqual([]);
    expect(String(bodyOf(notes(order.id)[0]).note)).not.toContain('Barion');
  });

  // The busy row answers yes, so there the question is passed and it is the in-flight check in
  // `runEdit` that stops the write.
  it.each([
    ['the question is declined', false, () => {}],
    [
      'the order is busy with another change',
      true,
      (s: CsomagolasScreenState, o: PackagingOrder) => s._completingOrderIds.add(o.id),
    ],
  ])('writes nothing when %s', async (_what, answer, setUp) => {
    env.ports.ui.answers.confirm = () => answer;
    const order = twoLineOrder();
    const s = screenOf(order);
    setUp(s, order);
    fx.clear();
    await fx.drive(s._deleteItem(order, lineA(order)));
    // Reads are allowed, so only requests that could change something are counted.
    expect(env.http.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('in the demo shop, sends nothing at all', async () => {
    // Signing in comes before the order is made, so the order and the screen both belong to the
    // demo shop.
    env.signIn('kamorlod');
    yes();
    const order = twoLineOrder();
    fx.clear();
    await fx.drive(screenOf(order)._deleteItem(order, lineA(order)));
    expect(env.http.sent.filter((r) => r.method !== 'GET')).toEqual([]);
    // The deletion is still reported as done, but without a refund message, although the order is
    // paid by Barion.
    expect(env.ports.ui.snackbars).toEqual(['success: Termék törölve a rendelésből!']);
  });
});

describe('the warehouse status of a line', () => {
  // The statuses are one JSON text in the order's meta data, keyed by SKU. If the entry is missing
  // this gives the text "undefined", which the JSON parse in the test rejects.
  const warehouseText = (id: number) =>
    String((fx.shopOrder(id).meta_data as Json[]).find((m) => m.key === '_raktarkezelo')?.value);

  // Passing null adds no status entry. The existing meta data is spread in, so the patch extends
  // the list instead of replacing it.
  function orderWithStatuses(text: string | null): PackagingOrder {
    const order = twoLineOrder('cod');
    if (text !== null) {
      fx.patchShop(order.id, {
        meta_data: [
          ...(fx.shopOrder(order.id).meta_data as Json[]),
          { id: 99100, key: '_raktarkezelo', value: text },
        ],
      });
    }
    return PackagingOrder.fromJson(fx.shopOrder(order.id));
  }

  it('writes the code, then mirrors it on the lines as JSON and puts the order first', async () => {
    env.ports.ui.answers.itemStatus = () => 5;
    // "X.1(2)" belongs to no line of the order and has dots and brackets in its key; it must
    // survive the change untouched.
    const order = orderWithStatuses('{"LE-B":2,"X.1(2)":0}');
    const other = fx.order();
    // The order starts in second place, otherwise moving it to the front would not show.
    const s = fx.screen([other, order]);
    await s._showItemStatusDialog(order, lineA(order));
    // The dialog call returns before the shop has answered, so the message is what tells that the
    // report is finished.
    await env.until(() => env.ports.ui.snackbars.length > 0, 'the report');

    expect(JSON.parse(warehouseText(order.id))).toEqual({ 'LE-B': 2, 'X.1(2)': 0, 'LE-A': 5 });
    for (const line of order.items) {
      expect(JSON.parse(line.orderRaktarkezelo)).toEqual({ 'LE-B': 2, 'X.1(2)': 0, 'LE-A': 5 });
    }
    expect(lineA(order).raktarkezelo).toBe(5);
    expect(lineA(order).lastStatusChangeAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // With the "T" and no zone, the text is parsed as local time, so the stamp must be written in
    // local time. It has no milliseconds, so the equality also needs a test clock standing on a
    // whole second.
    expect(new Date(lineA(order).lastStatusChangeAt.replace(' ', 'T')).getTime()).toBe(env.clock.now());
    // Line B shares the text but keeps its own code, because only lines with the reported SKU
    // change.
    expect(order.items.find((l) => l.sku === 'LE-B')!.raktarkezelo).toBe(2);
    expect(s._orders).toEqual([order, other]);
    expect(env.ports.ui.snackbars).toEqual([`success: ✅ #${order.id} rendelésből LE-A beállítva (5)!`]);
  });

  it('an unreadable text is replaced by the entry of the line, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    env.ports.ui.answers.itemStatus = () => -1;
    const order = orderWithStatuses(null);
    // The text is cut off in the middle, and only on the screen's lines, after the order was
    // parsed.
    for (const line of order.items) line.orderRaktarkezelo = '{"LE-B":2,';
    const s = fx.screen([order]);
    await s._showItemStatusDialog(order, lineA(order));
    await env.until(() => env.ports.ui.snackbars.length > 0, 'the report');
    // The entry of LE-B is lost along with the broken text, which is why a warning is logged. The
    // answer −1 also shows that negative codes are accepted.
    expect(lineA(order).orderRaktarkezelo).toBe('{"LE-A":-1}');
    expect(warn).toHaveBeenCalledWith(
      `[CsomagolasScreen] #${order.id}: unreadable warehouse statuses replaced by LE-A's entry`,
    );
  });

  it('a report the shop refuses changes nothing on the line', async () => {
    env.ports.ui.answers.itemStatus = () => 1;
    const order = orderWithStatuses('{"LE-A":0}');
    const s = fx.screen([order]);
    // Status reports go through the batch address, unlike line edits, so only the report fails
    // here.
    env.http.answer = (r) => (r.url.includes('/orders/batch') ? new Error('hálózat') : null);
    await s._showItemStatusDialog(order, lineA(order));
    await env.until(() => env.ports.ui.snackbars.length > 0, 'the report');
    expect(env.ports.ui.snackbars).toEqual(['error: ❌ Hiba történt a státusz jelentése során!']);
    // The line is changed only after the shop agrees, so there is nothing to roll back after a
    // refusal.
    expect(lineA(order).raktarkezelo).toBe(0);
    expect(lineA(order).orderRaktarkezelo).toBe('{"LE-A":0}');
  });

  it('a dialog closed without a code writes nothing', async () => {
    const order = orderWithStatuses(null);
    const s = fx.screen([order]);
    fx.clear();
    await s._showItemStatusDialog(order, lineA(order));
    // Reports run unawaited, so the test lets pending work finish before it concludes that nothing
    // was sent.
    await env.settle();
    expect(env.http.sent).toEqual([]);
    expect(env.ports.ui.of('itemStatus')).toEqual([{ kind: 'itemStatus', itemId: lineA(order).id }]);
  });
});

describe('the item options sheet', () => {
  it('hands the sheet the screen’s in-flight orders and its line actions', async () => {
    let actions: ItemOptionsActions | null = null;
    // The fake sheet keeps the actions it receives, so the test can call them later as the sheet's
    // buttons would.
    env.ports.ui.answers.itemOptions = (_o, _i, a) => {
      actions = a;
    };
    const order = twoLineOrder();
    const s = screenOf(order);
    await s._showItemOptions(order, lineA(order));
    await env.settle();
    // It must be the same Set and not a copy, or an open sheet would miss orders becoming busy or
    // free.
    expect(actions!.inFlightOrderIds).toBe(s._completingOrderIds);
    const version = s._dataVersion;
    actions!.customStatusChanged(order, lineA(order), 'Koszos');
    expect(lineA(order).customRaktariAllapot).toBe('Koszos');
    // The label is set on the existing line object, so the raised version is the sign that
    // something changed.
    expect(s._dataVersion).toBeGreaterThan(version);
    await actions!.deleteItem(order, lineA(order));
    expect(env.ports.ui.of('confirm')).toHaveLength(1);
  });
});

describe('the age text of an order card', () => {
  const minute = 60_000;
  // The largest whole unit wins and the rest is dropped: 90 minutes read as 1 hour, and 3 days and
  // 2 hours as 3 days. A time 5 minutes ahead counts as now.
  it.each([
    [null, ''],
    [30_000, 'Most'],
    [-5 * minute, 'Most'],
    [59 * minute, '59p'],
    [90 * minute, '1ó'],
    [(3 * 24 + 2) * 60 * minute, '3n'],
  ])('%s ms ago reads %s', (ago, text) => {
    const s = fx.screen([]);
    expect(s._getTimeAgo(ago === null ? null : new Date(env.clock.now() - ago))).toBe(text);
  });
});
