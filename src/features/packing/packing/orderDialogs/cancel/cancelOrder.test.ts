// Cancelling against the simulated shop over HTTP: the status first, the mailed note after it.
import { describe, expect, it } from 'vitest';
import { captureConsole } from '../../../../../test/quietConsole';
import type { Json } from '../../../../../../server/shops/seed';
import { jsonAnswer, orderApiFixture } from '../../../../../test/kits/orderApi.testkit';
import { cancelOrderWithNote, cancelReason, cancellationNote, plainCancelStatus } from './cancelOrder';

/**
 * Shared by all tests here. Several of them compare the whole list of sent requests, so a request
 * made during setup would break them.
 */
const fx = orderApiFixture();

/**
 * Lives outside the function so that successive calls move on through the list: index 0, then 1,
 * and so on.
 */
let taken = 0;
/**
 * Picks among the orders still in "processing", since the tests check the change away from that
 * status. The remainder keeps the index within the list, but the seed must hold at least one such
 * order.
 */
function freshOrder(): Json {
  const list = fx.orders('kadrimo', (o) => o.status === 'processing');
  return list[taken++ % list.length];
}

/**
 * Written out in full instead of built with cancellationNote, so an unintended change to the
 * mailed HTML fails the test. The closing newline comes from the empty last entry that
 * cancellationNote joins.
 */
const EXPECTED_NOTE =
  '<div style="background-color: #fef2f2; border: 2px dashed #fecaca; border-radius: 12px; padding: 20px; text-align: center; margin: 20px 0;">\n' +
  '  <p style="font-size: 28px; margin: 0 0 10px 0;">😔📦</p>\n' +
  '  <p style="font-size: 18px; color: #dc2626; font-weight: bold; margin: 0;">Sajnáljuk, de a rendelésed törlésre került.</p>\n' +
  '  <p style="font-size: 15px; color: #991b1b; margin: 10px 0 0 0;">A törlés oka: <strong>Vásárló kérésére</strong></p>\n' +
  '</div>\n';

describe('the cancellation reason', () => {
  // The first row shows that typed text is ignored for a preset reason; the others cover trimming,
  // blanks alone and an empty field.
  it.each([
    ['Nincs készleten', 'bármi', 'Nincs készleten'],
    ['Egyéb...', '  Elköltözött  ', 'Elköltözött'],
    ['Egyéb...', '   ', null],
    ['Egyéb...', '', null],
  ])('%s with typed %j gives %j', (selected, typed, reason) => {
    expect(cancelReason(selected, typed)).toBe(reason);
  });
});

describe('cancelling an order in the shop', () => {
  it('writes the status, then the customer note in exactly the mailed HTML', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    expect(
      await cancelOrderWithNote(fx.client, o.id, 'Vásárló kérésére', plainCancelStatus(fx.client, o.id)),
    ).toBe('cancelled');
    // The mapping drops the query and everything between the method and the API path, so the
    // comparison covers method, path and order of the requests but not the shop's address.
    expect(fx.sent().map((r) => r.split('?')[0].replace(/^(\w+) .*\/wp-json/, '$1 '))).toEqual([
      'POST /wc/v3/orders/batch',
      `POST /wc/v3/orders/${o.id}/notes`,
    ]);
    expect(fx.order('kadrimo', o.id).status).toBe('cancelled');
    expect(fx.bodies()[1]).toEqual({ note: EXPECTED_NOTE, customer_note: true });
    // Reading the notes back sends a request of its own, so it has to come after the check of the
    // sent list.
    const notes = await fx.client.orders.fetchOrderNotes(o.id);
    expect(notes[0]).toMatchObject({ note: EXPECTED_NOTE, customer_note: true });
  });

  // A typed reason ends up inside HTML, so markup characters must arrive as text: "<" becomes
  // "&lt;" and a quote "&quot;".
  it('escapes a typed reason in the note', () => {
    expect(cancellationNote('<img src=x onerror="alert(1)"> & Co')).toContain(
      '<strong>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Co</strong>',
    );
  });

  it('tells no customer when the shop refuses the status', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    // Only the batch request gets the 500 answer; null leaves other requests to the simulated
    // shop.
    fx.http.answer = (req) => (req.url.includes('/batch') ? jsonAnswer(500, { message: 'hiba' }) : null);
    expect(
      await cancelOrderWithNote(fx.client, o.id, 'Nincs készleten', plainCancelStatus(fx.client, o.id)),
    ).toBe('status-failed');
    expect(fx.sent().some((r) => r.includes('/notes'))).toBe(false);
    expect(fx.order('kadrimo', o.id).status).toBe('processing');
  });

  it('a status write that throws counts as refused and tells no customer', async () => {
    fx.signIn('kadrimo');
    const warn = captureConsole('warn');
    // The writer rejects before any request, so the order number 1 need not exist in the shop.
    const outcome = await cancelOrderWithNote(fx.client, 1, 'Nincs készleten', () =>
      Promise.reject(new Error('leállt')),
    );
    expect(outcome).toBe('status-failed');
    expect(warn).toHaveBeenCalledWith('[CancelOrder] a status write failed: Error: leállt');
    expect(fx.sent()).toEqual([]);
  });

  it('reports a cancelled order whose note the shop refused', async () => {
    fx.signIn('kadrimo');
    const o = freshOrder();
    // The status write goes through and only the note is refused, which leaves the order cancelled
    // although the outcome is not 'cancelled'.
    fx.http.answer = (req) => (req.url.includes('/notes') ? jsonAnswer(500, { message: 'hiba' }) : null);
    expect(
      await cancelOrderWithNote(fx.client, o.id, 'Nincs készleten', plainCancelStatus(fx.client, o.id)),
    ).toBe('note-failed');
    expect(fx.order('kadrimo', o.id).status).toBe('cancelled');
  });

  it('asks nothing of the demo shop', async () => {
    fx.signIn('kamorlod');
    expect(await cancelOrderWithNote(fx.client, 1, 'Vásárló kérésére', plainCancelStatus(fx.client, 1))).toBe(
      'cancelled',
    );
    // Both the status and the note report success here without any HTTP request.
    expect(fx.sent()).toEqual([]);
  });
});
