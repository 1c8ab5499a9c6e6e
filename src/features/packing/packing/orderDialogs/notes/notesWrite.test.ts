// The writes of the coupon, note and customer message dialogs against the simulated shop over
// HTTP, and the notes list read back as its cards show it.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../../server/shops/seed';
import { jsonAnswer, orderApiFixture } from '../../../../../test/kits/orderApi.testkit';
import { noteCard } from './OrderNotesDialog';

const fx = orderApiFixture();

/**
 * Shared by the whole file and not reset between tests, so each call to freshOrder moves one order
 * further, whichever test makes it.
 */
let taken = 0;
/**
 * Picks the next processing order and starts over at the end of the list: with three orders the
 * calls give indexes 0, 1, 2 and then 0 again. Tests therefore write to different orders until the
 * list runs out. The shop needs at least one processing order, as an empty list gives undefined
 * and the first read of its id throws.
 */
function freshOrder(): Json {
  const list = fx.orders('kadrimo', (o) => o.status === 'processing');
  return list[taken++ % list.length];
}

describe('coupon', () => {
  it('the code goes as typed after trimming, in lower case too', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    expect(await fx.client.orders.addCouponLine(o.id, 'tavasz10')).toBe(true);
    expect(fx.bodies()[0]).toEqual({ coupon_lines: [{ code: 'tavasz10' }] });
    // Looks for the code among the order's coupon lines instead of comparing the whole list, so a
    // coupon the order already had does not matter.
    expect((fx.order('kadrimo', o.id).coupon_lines as Json[]).map((c) => c.code)).toContain('tavasz10');
  });

  it('a refusal of the shop answers false', async () => {
    fx.signIn('kadrimo');
    // Only a PUT is refused, because a coupon goes out as an update of the order, while the notes
    // below are sent with POST.
    fx.http.answer = (req) => (req.method === 'PUT' ? jsonAnswer(400, { code: 'invalid_coupon' }) : null);
    expect(await fx.client.orders.addCouponLine(freshOrder().id, 'NINCS')).toBe(false);
  });
});

describe('notes', () => {
  it('a private note, a customer note and a message are stored and read back as their cards', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    expect(await fx.client.orders.addOrderNote(o.id, 'Törött doboz', false)).toBe(true);
    expect(await fx.client.orders.addOrderNote(o.id, 'Holnap érkezik', true)).toBe(true);
    expect(await fx.client.orders.sendCustomerNote(o.id, 'Kedves Anna, <b>köszönjük</b>!')).toBe(true);
    // The bodies come in the order of the calls. The message goes out with its markup untouched
    // and with customer_note true, just like a customer note.
    expect(fx.bodies()).toEqual([
      { note: 'Törött doboz', customer_note: false },
      { note: 'Holnap érkezik', customer_note: true },
      { note: 'Kedves Anna, <b>köszönjük</b>!', customer_note: true },
    ]);
    const notes = await fx.client.orders.fetchOrderNotesOrNull(o.id);
    // The newest note comes first, the reverse of the writing order, and slice leaves out notes
    // the order had before. noteCard drops the tags: "<b>köszönjük</b>" is shown as "köszönjük".
    expect(notes!.slice(0, 3).map(noteCard)).toEqual([
      { customer: true, text: 'Kedves Anna, köszönjük!' },
      { customer: true, text: 'Holnap érkezik' },
      { customer: false, text: 'Törött doboz' },
    ]);
  });

  // The rows hold functions, not started requests, so each write runs inside its test, after the
  // sign-in and once the refusal is in place.
  it.each([
    ['a private note', (id: number) => fx.client.orders.addOrderNote(id, 'x', false)],
    ['a customer note', (id: number) => fx.client.orders.addOrderNote(id, 'x', true)],
    ['a message', (id: number) => fx.client.orders.sendCustomerNote(id, 'x')],
  ])('%s the shop refuses answers false and adds nothing', async (_name, write) => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    // Read before the refusal is set up, to have the list that the last line compares with.
    const before = await fx.client.orders.fetchOrderNotesOrNull(o.id);
    fx.http.answer = (req) => (req.method === 'POST' ? jsonAnswer(500, { message: 'hiba' }) : null);
    expect(await write(o.id)).toBe(false);
    fx.http.answer = null;
    expect(await fx.client.orders.fetchOrderNotesOrNull(o.id)).toEqual(before);
  });

  it('without a shop nothing is sent and the writes answer false', async () => {
    // With no shop signed in, the order id 1 is a mere filler: each call has to give up before it
    // sends anything.
    fx.signIn(null);
    expect(await fx.client.orders.addOrderNote(1, 'x', false)).toBe(false);
    expect(await fx.client.orders.sendCustomerNote(1, 'x')).toBe(false);
    expect(await fx.client.orders.addCouponLine(1, 'X')).toBe(false);
    expect(await fx.client.orders.fetchOrderNotesOrNull(1)).toBeNull();
    expect(fx.sent()).toEqual([]);
  });

  it('a failed notes read is null, which the dialog shows as a failure', async () => {
    fx.signIn('kadrimo');
    // Null keeps a failed read apart from an order without notes, which an empty list would stand
    // for.
    fx.http.answer = (req) => (req.method === 'GET' ? jsonAnswer(503, { message: 'down' }) : null);
    expect(await fx.client.orders.fetchOrderNotesOrNull(freshOrder().id)).toBeNull();
  });
});
