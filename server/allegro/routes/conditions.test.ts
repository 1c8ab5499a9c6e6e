/*
 * Exercises the seller condition routes by calling their handlers directly. routes() stores each
 * handler under its method and pattern, and the function it returns looks one up by that exact
 * key, so tests pass the pattern and give path parameters separately. State belongs to the seller
 * object, not to the route table: tests share one table and stay apart by making their own
 * sellers. A test that reads back what it wrote must pass the same seller to each call.
 */
import { describe, expect, it } from 'vitest';
import type { SimAnswer, SimHandler, SimRouteTable, SimSeller } from '../simTypes';
import { registerConditionRoutes, SIM_DELIVERY_METHODS } from './conditions';

/**
 * The seed and the sandbox flag are the inputs that vary the made-up data; the clock stands at 1
 * January 2026.
 */
function seller(seed = 3, sandbox = false): SimSeller {
  const buckets = new Map<string, unknown>();
  return {
    sandbox,
    seed,
    now: () => Date.UTC(2026, 0, 1),
    // The init function runs once per name, and later calls get the same object back, which is how
    // a created table or producer is still there on the next request.
    bucket<T>(name: string, init: () => T): T {
      if (!buckets.has(name)) buckets.set(name, init());
      return buckets.get(name) as T;
    },
  };
}

function routes() {
  const table = new Map<string, SimHandler>();
  // The key is the pattern as registered, so '/sale/shipping-rates/:id' is looked up literally and
  // no path matching is tested here.
  const add: SimRouteTable['add'] = (method, pattern, handler) => table.set(`${method} ${pattern}`, handler);
  registerConditionRoutes({ add });
  return async (
    s: SimSeller,
    method: string,
    pattern: string,
    opts: { params?: Record<string, string>; query?: string; body?: unknown } = {},
  ): Promise<SimAnswer> => {
    const handler = table.get(`${method} ${pattern}`);
    if (!handler) throw new Error(`no route ${method} ${pattern}`);
    return handler(
      {
        method,
        path: pattern,
        query: new URLSearchParams(opts.query ?? ''),
        headers: {},
        body: opts.body ?? null,
        rawBody: Buffer.from(''),
        params: opts.params ?? {},
      },
      s,
    );
  };
}

/**
 * The defaults make a valid entry for the seller's own delivery, so each refusal case needs to
 * change just the one value it is about.
 */
const rate = (id: string, amount = '2020.00', currency = 'HUF') => ({
  deliveryMethod: { id },
  maxQuantityPerPackage: 10,
  firstItemRate: { amount, currency },
  nextItemRate: { amount: '0.00', currency },
});
const BY_SELLER = 'c9091ffb-727e-4a88-bd7c-b17dddbefb4a';
const MAGYAR_POSTA = '0bcba881-10b6-43d4-8cf3-82a72137528b';
/**
 * Picked by its flag rather than by a fixed id, so the test follows changes in the method list.
 */
const ONE_BOX = SIM_DELIVERY_METHODS.find((m) => m.managedByAllegro)?.id ?? '';

describe('simulated seller conditions', () => {
  const call = routes();

  it('seeds the same made-up set for the same seller seed, a smaller one in the sandbox', async () => {
    const list = async (s: SimSeller) =>
      (await call(s, 'GET', '/sale/shipping-rates')).body as { shippingRates: { id: string }[] };
    const a = await list(seller(3));
    // Two separate seller objects are compared, so the equal result comes from the seed and not
    // from a shared bucket.
    expect(a).toEqual(await list(seller(3)));
    expect(a.shippingRates).toHaveLength(3);
    expect(a).not.toEqual(await list(seller(4)));
    const sandbox = seller(3, true);
    expect((await list(sandbox)).shippingRates).toHaveLength(1);
    const producers = (await call(sandbox, 'GET', '/sale/responsible-producers')).body as {
      responsibleProducers: unknown[];
    };
    // The sandbox seller starts with no producers, though it does have one shipping table.
    expect(producers.responsibleProducers).toEqual([]);
  });

  it('creates, reads and updates a table', async () => {
    const s = seller();
    const made = await call(s, 'POST', '/sale/shipping-rates', {
      body: { name: 'Suly 0-2 kg', rates: [rate(BY_SELLER)] },
    });
    expect(made.status).toBe(201);
    const id = (made.body as { id: string }).id;
    // The update sends the whole table with a lower-case country; the read below expects it stored
    // as "HU" along with the new amount.
    const put = await call(s, 'PUT', '/sale/shipping-rates/:id', {
      params: { id },
      body: {
        id,
        name: 'Suly 0-2 kg',
        type: 'PHYSICAL',
        dispatchCountry: 'hu',
        rates: [rate(BY_SELLER, '2410.00')],
      },
    });
    expect(put.status).toBe(200);
    const read = await call(s, 'GET', '/sale/shipping-rates/:id', { params: { id } });
    expect(read.body).toMatchObject({
      id,
      dispatchCountry: 'HU',
      rates: [{ firstItemRate: { amount: '2410.00' } }],
    });
    expect((await call(s, 'GET', '/sale/shipping-rates/:id', { params: { id: 'nope' } })).status).toBe(404);
  });

  // Where the fault lies in the second entry, the first is valid, so index 1 in the path proves
  // that the check points at the offending rate and not just at the list. A repeated method is
  // reported on its second use. The last two rows cover an amount of 100000.01, over the maximum,
  // and a decimal comma in place of a point.
  it.each([
    ['an unknown method', [rate(BY_SELLER), rate('no-such-method')], 'rates[1].deliveryMethod.id'],
    ['a method not allowed in tables', [rate(ONE_BOX)], 'rates[0].deliveryMethod.id'],
    ['a repeated method', [rate(BY_SELLER), rate(BY_SELLER)], 'rates[1].deliveryMethod.id'],
    [
      'a currency the method does not take',
      [rate(BY_SELLER), rate(MAGYAR_POSTA, '105.16', 'PLN')],
      'rates[1].firstItemRate.currency',
    ],
    ['an amount above the maximum', [rate(BY_SELLER, '100000.01')], 'rates[0].firstItemRate.amount'],
    ['an amount that is no amount', [rate(BY_SELLER, '20,00')], 'rates[0].firstItemRate.amount'],
  ])('refuses %s with a 422 naming the rate', async (_label, rates, path) => {
    const answer = await call(seller(), 'POST', '/sale/shipping-rates', { body: { name: 'T', rates } });
    expect(answer.status).toBe(422);
    // Searching the serialized body for the quoted path requires the full path to match, wherever
    // the error sits in the answer.
    expect(JSON.stringify(answer.body)).toContain(`"path":"${path}"`);
  });

  it('refuses a table without a name or rates, naming no rate', async () => {
    // The name is a single space, so it must count as blank. With no entries in the list, an error
    // path with an index such as rates[0] would point at nothing.
    const answer = await call(seller(), 'POST', '/sale/shipping-rates', { body: { name: ' ', rates: [] } });
    expect(answer.status).toBe(422);
    expect(JSON.stringify(answer.body)).not.toMatch(/rates\[\d+\]/);
  });

  it('lists about fifteen delivery methods, named and priced per marketplace', async () => {
    const get = async (query: string) =>
      (
        (await call(seller(), 'GET', '/sale/delivery-methods', { query })).body as {
          deliveryMethods: Record<string, unknown>[];
        }
      ).deliveryMethods;
    // Without a marketplace the list is the full one; the queries below narrow it and change names
    // and currency.
    const all = await get('');
    expect(all.length).toBeGreaterThanOrEqual(15);
    const hu = await get('marketplace=allegro-hu');
    expect(hu.find((m) => m.id === BY_SELLER)).toMatchObject({
      name: 'Eladó általi kézbesítés',
      shippingRatesConstraints: { allowed: true, firstItemRate: { currency: 'HUF' } },
    });
    expect((await get('marketplace=allegro-sk')).find((m) => m.id === BY_SELLER)?.name).toBe(
      'Doručenie predajcom',
    );
    // A method that a marketplace doesn't offer is left out of its list, while an unknown
    // marketplace is refused with a 422 instead of giving an empty list.
    expect((await get('marketplace=allegro-cz')).map((m) => m.id)).not.toContain(MAGYAR_POSTA);
    expect(
      (await call(seller(), 'GET', '/sale/delivery-methods', { query: 'marketplace=allegro-xx' })).status,
    ).toBe(422);
  });

  it('creates a responsible producer and lists it; refuses one without its data', async () => {
    // One seller serves all the calls here; a new one for the listing wouldn't hold the producer
    // just created.
    const s = seller();
    const body = {
      name: 'Default Producer',
      producerData: {
        tradeName: 'kadrimo.hu',
        address: { countryCode: 'HU', street: 'Fo utca 1', postalCode: '1111', city: 'Budapest' },
        contact: { email: 'info@kadrimo.hu' },
      },
    };
    const made = await call(s, 'POST', '/sale/responsible-producers', { body });
    expect(made.status).toBe(201);
    const list = (await call(s, 'GET', '/sale/responsible-producers')).body as {
      responsibleProducers: { id: string }[];
    };
    // Checks for the new id among the others, because a seller outside the sandbox may already
    // have seeded producers.
    expect(list.responsibleProducers.map((p) => p.id)).toContain((made.body as { id: string }).id);
    // A name alone isn't enough: producerData is missing, so the answer must be a 422.
    const bad = await call(s, 'POST', '/sale/responsible-producers', { body: { name: 'X' } });
    expect(bad.status).toBe(422);
  });
});
