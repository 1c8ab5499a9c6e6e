/*
 * Exercises the checkout form routes without an HTTP server. A small in-memory router collects the
 * registered handlers, finds one by method and path and calls it with a made-up request and
 * seller. Seller state lives in buckets created with the router, so a write shows up in later
 * calls of the same test but not in another test. The last test checks the seed data directly.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN_FORM_ID, IMPORTED_FORM_ID, checkoutFormSeed, hiddenOrderRecord } from '../checkoutFormSeed';
import type { SimAnswer, SimHandler, SimRequest, SimSeller } from '../simTypes';
import { registerCheckoutFormRoutes } from './checkoutForms';

type Json = Record<string, unknown>;

/**
 * Returns a call function bound to one new seller; take it once per test and reuse it, since a
 * second table() starts again from the seed.
 */
function table() {
  const routes: { method: string; parts: string[]; handler: SimHandler }[] = [];
  registerCheckoutFormRoutes({
    add: (method, pattern, handler) => routes.push({ method, parts: pattern.split('/'), handler }),
  });
  const buckets = new Map<string, unknown>();
  const seller: SimSeller = {
    sandbox: false,
    seed: 1,
    // Months count from zero, so this fixed clock reads 10 March 2026.
    now: () => Date.UTC(2026, 2, 10),
    bucket: <T>(name: string, init: () => T) => {
      if (!buckets.has(name)) buckets.set(name, init());
      return buckets.get(name) as T;
    },
  };
  return async (method: string, url: string, body: unknown = null): Promise<SimAnswer> => {
    const u = new URL(url, 'https://api.allegro.test');
    const parts = u.pathname.split('/');
    for (const r of routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      // The comma expression stores the parameter and yields true, so every() goes on to the next
      // segment. Params are made anew for each route, so a failed match leaves nothing behind.
      if (
        !r.parts.every((p, i) =>
          p.startsWith(':') ? ((params[p.slice(1)] = parts[i]), true) : p === parts[i],
        )
      )
        continue;
      const req: SimRequest = {
        method,
        path: u.pathname,
        query: u.searchParams,
        headers: {},
        body,
        rawBody: Buffer.from(''),
        params,
      };
      return r.handler(req, seller);
    }
    // Throwing keeps an unregistered route from passing as a 404 answer.
    throw new Error(`no route ${method} ${url}`);
  };
}

const list = (a: SimAnswer) => a.body as { checkoutForms: Json[]; count: number; totalCount: number };

describe('checkout form routes', () => {
  it('filters by status and date and pages with a total count', async () => {
    const call = table();
    const all = list(await call('GET', '/order/checkout-forms?limit=100&offset=0'));
    expect(all.totalCount).toBe(checkoutFormSeed(false).length);
    const since = list(
      await call('GET', '/order/checkout-forms?limit=100&offset=0&updatedAt.gte=2026-01-01T00:00:00.000Z'),
    );
    // The seed must hold exactly one form last updated before 2026.
    expect(since.totalCount).toBe(all.totalCount - 1);
    const bought = list(await call('GET', '/order/checkout-forms?status=BOUGHT'));
    expect(bought.checkoutForms.map((f) => f.status)).toEqual(['BOUGHT']);
    // The last page has fewer rows than the limit or just fills it: count can equal the total
    // minus 20 only if the seed has 20 to 30 forms.
    const page = list(await call('GET', '/order/checkout-forms?limit=10&offset=20'));
    expect(page).toMatchObject({ count: all.totalCount - 20, totalCount: all.totalCount });
    expect((await call('GET', '/order/checkout-forms?limit=500')).status).toBe(422);
  });

  it('writes the fulfillment status, refusing an unknown one', async () => {
    const call = table();
    const path = `/order/checkout-forms/${IMPORTED_FORM_ID}`;
    expect((await call('PUT', `${path}/fulfillment`, { status: 'SHIPPED_BY_OWL' })).status).toBe(422);
    expect((await call('PUT', `${path}/fulfillment`, { status: 'PROCESSING' })).status).toBe(204);
    expect((await call('GET', path)).body).toMatchObject({ fulfillment: { status: 'PROCESSING' } });
    // NEW is a valid status, so the 404 can come only from the unknown id.
    expect((await call('PUT', '/order/checkout-forms/nope/fulfillment', { status: 'NEW' })).status).toBe(404);
  });

  it('seeds every status, payment type and currency, stable between calls', () => {
    const forms = checkoutFormSeed(false);
    // Compares two separate calls by content, so a random or clock-based value in the seed would
    // fail here.
    expect(forms).toEqual(checkoutFormSeed(false));
    expect(new Set(forms.map((f) => f.status))).toEqual(
      new Set(['READY_FOR_PROCESSING', 'BOUGHT', 'FILLED_IN', 'CANCELLED']),
    );
    expect(new Set(forms.map((f) => (f.payment as Json).type))).toEqual(
      new Set(['ONLINE', 'CASH_ON_DELIVERY']),
    );
    expect(new Set(forms.map((f) => (f.summary as { totalToPay: Json }).totalToPay.currency))).toEqual(
      new Set(['HUF', 'PLN', 'EUR', 'CZK']),
    );
    expect(forms.map((f) => f.id)).toEqual(expect.arrayContaining([IMPORTED_FORM_ID, HIDDEN_FORM_ID]));
    expect(checkoutFormSeed(true).length).toBeGreaterThan(0);
    expect(hiddenOrderRecord('kadrimo.hu')).toEqual({
      id: `kadrimo.hu_${HIDDEN_FORM_ID}`,
      data: { domain: 'kadrimo.hu', allegroOrderId: HIDDEN_FORM_ID, deleted: true },
    });
  });
});
