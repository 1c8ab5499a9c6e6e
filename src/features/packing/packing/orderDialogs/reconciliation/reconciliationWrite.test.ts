// The reconciliation write against the simulated shop over HTTP: the note as the shop holds it
// at the write is the one extended.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../../server/shops/seed';
import { jsonAnswer, orderApiFixture } from '../../../../../test/kits/orderApi.testkit';

/**
 * The one shop fixture is shared by the tests below, so a change a test makes to an order may
 * still be there for the next one.
 */
const fx = orderApiFixture();

/**
 * Counts the orders handed out across the whole file, so that tests don't start from the same one.
 */
let taken = 0;
/**
 * The list is filtered anew at each call and the counter then moves on by one, wrapping at the
 * end: with 3 orders, a count of 4 gives index 1. With no processing order the index would be NaN
 * and the result undefined.
 */
function freshOrder(): Json {
  const list = fx.orders('kadrimo', (o) => o.status === 'processing');
  return list[taken++ % list.length];
}
/**
 * The tests write notes through this as well as assert on it, so it has to give the shop's live
 * record and not a copy.
 */
const stored = (id: number) => fx.order('kadrimo', id);

describe('sending an order to reconciliation', () => {
  // An empty note gets the report with no line break before it; a filled one is kept and the
  // report follows on a new line.
  it.each([
    ['', '[Egyeztetés]: hiányzik a kék póló'],
    ['Csengessen kétszer', 'Csengessen kétszer\n[Egyeztetés]: hiányzik a kék póló'],
  ])('a note %j becomes %j, with the status', async (present, expected) => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    stored(o.id).customer_note = present;
    expect(await fx.client.orders.sendOrderToReconciliationKeepingNote(o.id, 'hiányzik a kék póló')).toBe(
      true,
    );
    expect(stored(o.id)).toMatchObject({ status: 'egyeztetesrevar', customer_note: expected });
  });

  it('keeps a note written since the order was loaded, and a second report keeps the first', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    stored(o.id).customer_note = '';
    // Written in the shop after the packing list loaded the order with an empty note.
    stored(o.id).customer_note = 'Kapucsengő: 12';
    expect(await fx.client.orders.sendOrderToReconciliationKeepingNote(o.id, 'törött doboz')).toBe(true);
    expect(await fx.client.orders.sendOrderToReconciliationKeepingNote(o.id, 'hiányzik egy darab')).toBe(
      true,
    );
    expect(stored(o.id).customer_note).toBe(
      'Kapucsengő: 12\n[Egyeztetés]: törött doboz\n[Egyeztetés]: hiányzik egy darab',
    );
    // Two sends make two reads: each send fetches the note again, which is how the second report
    // finds the first and is added after it.
    const reads = fx.http.sent.filter((r) => r.method === 'GET');
    expect(reads).toHaveLength(2);
    expect(reads[0].url).toContain('_fields=id,customer_note');
  });

  it('when the note cannot be read nothing is written', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    stored(o.id).customer_note = 'Marad';
    // Taken before the send, since the live record would already show a changed status afterwards.
    const status = stored(o.id).status;
    // Only reads get the 500, so the empty PUT list below means the write was never tried, not
    // that it failed too.
    fx.http.answer = (req) => (req.method === 'GET' ? jsonAnswer(500, { message: 'hiba' }) : null);
    expect(await fx.client.orders.sendOrderToReconciliationKeepingNote(o.id, 'x')).toBe(false);
    expect(fx.sent().filter((r) => r.startsWith('PUT'))).toEqual([]);
    expect(stored(o.id)).toMatchObject({ status, customer_note: 'Marad' });
  });

  it('the demo shop succeeds without a request; no shop fails without one', async () => {
    fx.signIn('kamorlod');
    expect(await fx.client.orders.sendOrderToReconciliationKeepingNote(1, 'x')).toBe(true);
    fx.signIn(null);
    expect(await fx.client.orders.sendOrderToReconciliationKeepingNote(1, 'x')).toBe(false);
    // One check after both calls covers them together: neither the true nor the false answer came
    // from the network.
    expect(fx.sent()).toEqual([]);
  });
});
