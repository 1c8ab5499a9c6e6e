/*
 * Checks the number shown for missing invoices: one request for a single order, whose total header
 * is the count. The tests cover which shop and keys are used (arguments, the signed-in shop or the
 * main shop), when no request may be sent, and which header values are accepted. Failures come
 * back as 0 instead of an error, so the tests also look at the recorded requests to tell a refusal
 * from a call that was never made. Sign-in is shared state and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import type { Json } from '../../../../../server/shops/seed';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { checkerSim } from './checkerSim.testkit';
import { InvoiceCheckerService, MISSING_INVOICE_COUNT_TIMEOUT_MS } from './invoiceCheckerService';

const sim = checkerSim();

// A session left over would supply its keys to the tests that need no shop signed in, and they
// would then send requests.
afterEach(() => {
  currentShop.signOut();
});

function signIn(id: ShopId): void {
  const shop = findShop(id)!;
  currentShop.signIn(
    new PickerUser({
      id: `acct-${id}`,
      name: shop.name,
      domain: sim.server.shopUrl(shop),
      consumerKey: shop.consumerKey,
      consumerSecret: shop.consumerSecret,
    }),
  );
}

/**
 * Either key is enough, but a blank value does not count as an invoice.
 */
function hasInvoice(o: Json): boolean {
  return (o.meta_data as Json[]).some(
    (m) =>
      (m.key === '_wc_billingo_plus_invoice_name' || m.key === '_wc_billingo_plus_invoice_id') &&
      String(m.value).trim() !== '',
  );
}

/** Completed orders since the cut-off date without a final invoice, counted from the shop's store. */
function expectedMissing(id: ShopId): number {
  return [...sim.server.store.state(id).orders.values()].filter(
    (o) => o.status === 'completed' && o.date_created_gmt > '2025-01-01T00:00:00' && !hasInvoice(o),
  ).length;
}

describe('missing-invoice count against the simulated shop', () => {
  it('asks the signed-in shop for one completed order without invoice and reads its total', async () => {
    signIn('kamorlod');
    const expected = expectedMissing('kamorlod');
    // Zero is also the answer to every failure, so an expected count of 0 would let a broken call
    // pass.
    expect(expected).toBeGreaterThan(0);

    await expect(InvoiceCheckerService.fetchMissingInvoicesCount()).resolves.toBe(expected);

    expect(sim.http.sent).toHaveLength(1);
    const req = sim.http.sent[0]!;
    const url = new URL(req.url);
    expect(url.pathname).toBe('/wp-json/wc/v3/orders');
    // Compared as a list of pairs, which fixes the order of the parameters and would reveal a
    // repeated one; an object would hide both.
    expect([...url.searchParams]).toEqual([
      ['status', 'completed'],
      ['per_page', '1'],
      ['missing_invoice', '1'],
      ['after', '2025-01-01T00:00:00'],
    ]);
    const shop = findShop('kamorlod')!;
    // HTTP Basic authentication: key and secret joined by a colon, then Base64.
    const token = Buffer.from(`${shop.consumerKey}:${shop.consumerSecret}`).toString('base64');
    expect(req.headers).toMatchObject({ Authorization: `Basic ${token}`, Accept: 'application/json' });
    expect(req.timeoutMs).toBe(MISSING_INVOICE_COUNT_TIMEOUT_MS);
  });

  it('given arguments win over the signed-in shop; trailing slashes make no difference', async () => {
    signIn('kamorlod');
    const kadrimo = findShop('kadrimo')!;
    const count = await InvoiceCheckerService.fetchMissingInvoicesCount(
      kadrimo.consumerKey,
      kadrimo.consumerSecret,
      `${sim.server.shopUrl(kadrimo)}///`,
    );
    expect(count).toBe(expectedMissing('kadrimo'));
    expect(sim.http.sent[0]!.url.startsWith(`${sim.server.shopUrl(kadrimo)}/wp-json/`)).toBe(true);
  });

  it("another shop's URL without keys is not sent the signed-in keys: 0 without a request", async () => {
    signIn('kamorlod');
    // Keys from the session belong to one shop. They are filled in just when the given URL is that
    // shop's own, so they cannot reach another server.
    await expect(
      InvoiceCheckerService.fetchMissingInvoicesCount(null, null, sim.server.shopUrl(findShop('kadrimo')!)),
    ).resolves.toBe(0);
    expect(sim.http.sent).toHaveLength(0);
    // The signed-in shop's own URL, with a trailing "/", takes them.
    await expect(
      InvoiceCheckerService.fetchMissingInvoicesCount(
        null,
        null,
        `${sim.server.shopUrl(findShop('kamorlod')!)}/`,
      ),
    ).resolves.toBe(expectedMissing('kamorlod'));
  });

  it('a wrong key pair is refused by the shop and counts as 0', async () => {
    signIn('kamorlod');
    const url = sim.server.shopUrl(findShop('kamorlod')!);
    await expect(InvoiceCheckerService.fetchMissingInvoicesCount('ck_wrong', 'cs_wrong', url)).resolves.toBe(
      0,
    );
    // The request did go out, so this 0 comes from the shop's refusal and not from a check made
    // beforehand.
    expect(sim.http.sent).toHaveLength(1);
  });

  it.each(['https://www.DovraShop.hu', 'http://dovrashop.localhost:5180/'])(
    'Dovrashop (%s) is not examined: 0 without a request',
    async (url) => {
      await expect(InvoiceCheckerService.fetchMissingInvoicesCount('k', 's', url)).resolves.toBe(0);
      expect(sim.http.sent).toHaveLength(0);
    },
  );
});

describe('the total header', () => {
  beforeEach(() => signIn('kamorlod'));

  // The accepted range ends at 50,000; one more gives 0, not a capped value. The text must be a
  // whole number after trimming: "12abc" gives 0, where parseInt would give 12. A valid header on
  // a 401 or 500 is ignored.
  it.each([
    ['50000', 200, 50_000],
    ['50001', 200, 0],
    ['0', 200, 0],
    [' 17 ', 200, 17],
    ['12abc', 200, 0],
    ['-3', 200, 0],
    ['', 200, 0],
    [undefined, 200, 0],
    ['25', 401, 0],
    ['25', 500, 0],
  ])('x-wp-total %j with status %i gives %i', async (header, status, expected) => {
    sim.http.answer = () => jsonResponse(status, [], header === undefined ? {} : { 'x-wp-total': header });
    await expect(InvoiceCheckerService.fetchMissingInvoicesCount()).resolves.toBe(expected);
  });

  it('a time-out or a connection failure counts as 0', async () => {
    // Both failures are returned as error objects, so the request itself fails and there is no
    // status or header to read.
    sim.http.answer = (req) => new HttpTimeoutError(req.url, req.timeoutMs ?? 0);
    await expect(InvoiceCheckerService.fetchMissingInvoicesCount()).resolves.toBe(0);
    sim.http.answer = () => new Error('connection refused');
    await expect(InvoiceCheckerService.fetchMissingInvoicesCount()).resolves.toBe(0);
  });
});

describe('without a signed-in shop', () => {
  it('falls back to the main shop but sends no request without a key pair (none is built in)', async () => {
    await expect(InvoiceCheckerService.fetchMissingInvoicesCount()).resolves.toBe(0);
    expect(sim.http.sent).toHaveLength(0);
    // With keys but no URL the main shop is asked, which shows that the missing key pair alone
    // held back the first call.
    const kadrimo = findShop('kadrimo')!;
    await expect(
      InvoiceCheckerService.fetchMissingInvoicesCount(kadrimo.consumerKey, kadrimo.consumerSecret),
    ).resolves.toBe(expectedMissing('kadrimo'));
    expect(sim.http.sent[0]!.url.startsWith(sim.server.appConfig().backend.mainShopBaseUrl)).toBe(true);
  });

  it('a store address that is no plain base URL is not asked', async () => {
    // Paths are appended to the base URL, so after a query or fragment they would no longer be
    // part of the path. The keys are given, which leaves the address as the reason for the 0.
    const url = 'http://127.0.0.1:1/?x=1#frag';
    await expect(InvoiceCheckerService.fetchMissingInvoicesCount('k', 's', url)).resolves.toBe(0);
    expect(sim.http.sent).toHaveLength(0);
  });
});
