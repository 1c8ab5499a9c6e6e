/*
 * Runs the weight-band table builder against a simulated marketplace and checks which requests are
 * sent, which table ids end up in the config, and what is counted or reported. Most tests build a
 * config, pass it to `run`, then read the request log in `sim.sent` and the config object, which
 * the builder changes in place. A test steers the answers by setting `sim.intercept`: a returned
 * value or a thrown error replaces the simulator's answer, and undefined leaves the request to the
 * simulator. The amount texts and the rejected positions are checked first as plain functions that
 * need no simulator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFeedPlatform } from '../../../../test/kits/feedPlatform.testkit';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { loadConfig } from '../config/configStorage';
import { AllegroNetworkError, AllegroTimeoutError } from '../frame/transport';
import { AllegroWeightShippingRule, type AllegroConfig } from '../model/allegroConfig';
import {
  DELIVERY_BY_SELLER_COD_ID,
  DELIVERY_BY_SELLER_ID,
  GENERIC_COURIER_ID,
  MAGYAR_POSTA_ID,
} from './deliveryMethods';
import {
  createOrUpdateWeightShippingTablesInAllegro,
  rejectedRatePositions,
  shippingAmountText,
  type ShippingRate,
} from './shippingTables';
import {
  connectedConfig,
  installConditionsSim,
  type ConditionsSim,
  type SentRequest,
} from './conditionsSim.testkit';
import type { SimAnswer } from '../../../../../server/allegro/simTypes';

/**
 * These ids have to equal the ones the simulator offers, because the checks below compare them
 * with the ids found in sent bodies.
 */
const GLS = '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a01';
const GLS_COD = '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a02';
const DPD = '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a03';
const EXPRESS_ONE = '5f3b2a1c-7d4e-4f60-9a81-2c3d4e5f6a04';
/**
 * The order matters: it is the order of the rates in an uncorrected Hungarian band, and a refusal
 * counts along it, so rates[2] means GLS.
 */
const HU_TEMPLATE = [
  DELIVERY_BY_SELLER_ID,
  DELIVERY_BY_SELLER_COD_ID,
  GLS,
  MAGYAR_POSTA_ID,
  GLS_COD,
  DPD,
  EXPRESS_ONE,
];

/**
 * An empty id stands for a band that has no table yet. A band from -1 to 2 gets the table name
 * "Suly 0-2 kg", as the expected bodies show.
 */
const band = (min: number, max: number, cost: number, id = '') =>
  new AllegroWeightShippingRule(min, max, cost, id);
const ratesOf = (r: SentRequest) => (r.body as { rates: ShippingRate[] }).rates;
const amounts = (r: SentRequest) => ratesOf(r).map((x) => [x.deliveryMethod.id, x.firstItemRate.amount]);
/**
 * The prefix covers both the POST to the collection and the PUT to one table, so `writes` keeps
 * creations and updates together in the order they were sent.
 */
const isTableWrite = (r: SentRequest) =>
  (r.method === 'POST' || r.method === 'PUT') && r.path.startsWith('/sale/shipping-rates');
/**
 * 422 is the status that starts the correction loop; other refusals end the band at once.
 */
const reject = (text: string): SimAnswer => ({ status: 422, text });

describe('amount texts and rejected positions', () => {
  // HUF moves in steps of five: 2012.5 / 5 is 402.5, which rounds up to 403 and gives 2015.00. CZK
  // has its half at 124.5, so 124.4 falls to 124.00, while PLN and EUR keep two decimals.
  it.each([
    ['HUF', 2019.3, '2020.00'],
    ['HUF', 2012.5, '2015.00'],
    ['HUF', 2409, '2410.00'],
    ['HUF', 9990, '9990.00'],
    ['CZK', 124.5, '125.00'],
    ['CZK', 124.4, '124.00'],
    ['PLN', 20, '20.00'],
    ['PLN', 24.105263, '24.11'],
    ['EUR', 4.9, '4.90'],
  ])('%s %s → %s', (currency, amount, text) => {
    expect(shippingAmountText(currency, amount)).toBe(text);
  });

  // 10 before 3 proves a numeric sort, since sorting as text would put "3" first here. The third
  // row has near misses: a space, a missing "s", a letter and a minus sign all break the pattern.
  it.each([
    ['rates[0] and rates[2] rejected, rates[2] again', [2, 0]],
    ['{"path":"rates[10].firstItemRate"} rates[3]', [10, 3]],
    ['rates [1], rate[2], rates[x], rates[-1]', []],
    ['no positions at all', []],
  ])('%s → %j', (text, expected) => {
    expect(rejectedRatePositions(text)).toEqual(expected);
  });
});

describe('createOrUpdateWeightShippingTablesInAllegro', () => {
  let sim: ConditionsSim & { restore(): void };
  let progress: string[];
  beforeEach(() => {
    installFeedPlatform();
    sim = installConditionsSim();
    progress = [];
  });
  afterEach(() => sim.restore());

  // The fields of `init` are spread last, so a test can replace the domain set here as well.
  const config = (init: Parameters<typeof connectedConfig>[0] = {}) =>
    connectedConfig({ domain: getEffectiveDomain(), ...init });
  const run = (c: AllegroConfig) => createOrUpdateWeightShippingTablesInAllegro(c, (t) => progress.push(t));
  // The log is filtered at the moment of the call, so this has to be called after the run it looks
  // at.
  const writes = () => sim.sent.filter(isTableWrite);

  it('creates one table per band, rewrites the generic-courier table and saves the ids', async () => {
    const c = config();
    // This listing is taken before the run to learn the seeded ids. It does not enter `sim.sent`,
    // as the check of the first four paths below relies on.
    const listed = (await sim.call('GET', '/sale/shipping-rates')).body as {
      shippingRates: { id: string; name: string }[];
    };
    const result = await run(c);

    // All ten bands are creations; the single update is the rewritten generic-courier table, not a
    // band.
    expect(result).toEqual({ created: 10, updated: 1, errors: [] });
    const posts = sim.sentTo('POST', '/sale/shipping-rates');
    expect(posts).toHaveLength(10);
    expect(posts[0].body).toMatchObject({ name: 'Suly 0-2 kg', type: 'PHYSICAL', dispatchCountry: 'HU' });
    // Object.keys also fixes the order of the fields. A creation carries no id, unlike the update
    // body in the next test.
    expect(Object.keys(posts[0].body as object)).toEqual(['name', 'type', 'dispatchCountry', 'rates']);
    // A net cost of 1590 Ft becomes 2019.3 with VAT and is rounded to 2019, which is sent as
    // 2020.00. Cash on delivery adds 390, so 2409 is sent as 2410.00. Magyar Posta stays at its
    // fixed 9990.
    expect(amounts(posts[0])).toEqual([
      [DELIVERY_BY_SELLER_ID, '2020.00'],
      [DELIVERY_BY_SELLER_COD_ID, '2410.00'],
      [GLS, '2020.00'],
      [MAGYAR_POSTA_ID, '9990.00'],
      [GLS_COD, '2410.00'],
      [DPD, '2020.00'],
      [EXPRESS_ONE, '2020.00'],
    ]);
    expect(ratesOf(posts[0])[0]).toEqual({
      deliveryMethod: { id: DELIVERY_BY_SELLER_ID },
      maxQuantityPerPackage: 10,
      firstItemRate: { amount: '2020.00', currency: 'HUF' },
      nextItemRate: { amount: '0.00', currency: 'HUF' },
    });
    expect(posts.every((p) => p.timeoutMs === 25_000)).toBe(true);

    // Every band holds its new table, and the default id takes the first band's.
    const ids = c.weightRules.map((b) => b.shippingRatesId);
    // Ten different ids mean that no two bands were given the same table.
    expect(new Set(ids).size).toBe(10);
    expect(ids.every((id) => id !== '')).toBe(true);
    expect(c.shippingRatesId).toBe(ids[0]);
    // Loading again reads the stored config rather than `c`, so this shows that the ids were saved
    // and not just set in memory.
    const saved = await loadConfig();
    expect(saved.weightRules.map((b) => b.shippingRatesId)).toEqual(ids);

    // Only the seeded table with a generic courier is rewritten, priced from the first band.
    const puts = sim.sent.filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    const rewritten = listed.shippingRates[1];
    expect(puts[0].path).toBe(`/sale/shipping-rates/${rewritten.id}`);
    expect(puts[0].timeoutMs).toBe(20_000);
    expect(puts[0].body).toMatchObject({
      id: rewritten.id,
      name: rewritten.name,
      type: 'PHYSICAL',
      dispatchCountry: 'HU',
    });
    expect(amounts(puts[0])).toEqual(amounts(posts[0]));
    // Reading the table back shows that the new rates replaced the old ones instead of being added
    // to them.
    const after = (await sim.call('GET', `/sale/shipping-rates/${rewritten.id}`)).body as {
      rates: ShippingRate[];
    };
    expect(after.rates.map((r) => r.deliveryMethod.id)).not.toContain(GENERIC_COURIER_ID);

    // The progress text shows whole forints before the rounding to five, hence 2019 and 2409 here
    // against 2020.00 and 2410.00 in the body.
    expect(progress.slice(0, 4)).toEqual([
      'Meglévő Allegro szállítási díjtáblázatok lekérdezése...',
      'Elérhető Allegro szállítási módok lekérdezése...',
      'Díjtáblázat alapadatok ellenőrzése...',
      '(1/10) Suly 0-2 kg frissítése (Előre: 2019 Ft | Utánvét: 2409 Ft)...',
    ]);
    // Three preparation texts and one for each of the ten bands; the rewrite of other tables
    // reports no progress.
    expect(progress).toHaveLength(13);
    // The fourth request reads the base table. The config has no default id at this point, so the
    // first listed table is taken.
    expect(sim.sent.slice(0, 4).map((r) => r.path)).toEqual([
      '/sale/shipping-rates',
      '/sale/delivery-methods?marketplace=allegro-hu',
      '/sale/delivery-methods',
      `/sale/shipping-rates/${listed.shippingRates[0].id}`,
    ]);
  });

  it('updates the tables of a second run in place', async () => {
    const c = config();
    await run(c);
    const ids = c.weightRules.map((b) => b.shippingRatesId);
    // Emptying the array in place drops the requests of the first run, so `writes` sees just the
    // second one.
    sim.sent.length = 0;
    const result = await run(c);
    // The generic courier disappeared in the first run, so nothing is left to rewrite and all ten
    // updates belong to bands.
    expect(result).toEqual({ created: 0, updated: 10, errors: [] });
    const puts = writes();
    expect(puts.map((p) => p.path)).toEqual(ids.map((id) => `/sale/shipping-rates/${id}`));
    expect(Object.keys(puts[0].body as object)).toEqual(['id', 'name', 'type', 'dispatchCountry', 'rates']);
    expect(c.weightRules.map((b) => b.shippingRatesId)).toEqual(ids);
  });

  it('finds a table by its name in any letter case for a band without a listed id', async () => {
    // The table is made before the run so that the listing contains it, with a name that differs
    // from the band's in letter case alone.
    const made = await sim.call('POST', '/sale/shipping-rates', {
      name: 'SULY 0-2 KG',
      rates: [{ ...rateBody(DELIVERY_BY_SELLER_ID, '100.00') }],
    });
    const tableId = (made.body as { id: string }).id;
    const c = config({ weightRules: [band(-1, 2, 1590, 'gone-id'), band(2.01, 3, 1890)] });
    const result = await run(c);
    // One update is the band matched by name and the other is the generic-courier rewrite; the
    // band from 2.01 to 3 is the creation.
    expect(result).toMatchObject({ created: 1, updated: 2 });
    expect(c.weightRules[0].shippingRatesId).toBe(tableId);
    expect(writes()[0]).toMatchObject({ method: 'PUT', path: `/sale/shipping-rates/${tableId}` });
  });

  it('creates every band when the listing answers another status, and reads no base table', async () => {
    sim.intercept = (req) =>
      req.method === 'GET' && req.path === '/sale/shipping-rates' ? { status: 500, body: {} } : undefined;
    const c = config({ weightRules: [band(-1, 2, 1590), band(2.01, 3, 1890)] });
    // An empty listing leaves no table to match and none to rewrite, so the update count is 0 even
    // though the simulator holds a generic-courier table.
    expect(await run(c)).toEqual({ created: 2, updated: 0, errors: [] });
    expect(sim.sent.filter((r) => r.method === 'GET' && r.path.startsWith('/sale/shipping-rates/'))).toEqual(
      [],
    );
    expect(progress).not.toContain('Díjtáblázat alapadatok ellenőrzése...');
  });

  // A status other than 200 counts as an empty listing, but these answers must stop the run: going
  // on without knowing the existing tables would create them a second time.
  it.each([
    [
      'a time-out',
      () => {
        throw new AllegroTimeoutError();
      },
      'TimeoutException',
    ],
    [
      'a network failure',
      () => {
        throw new AllegroNetworkError();
      },
      'ClientException',
    ],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), 'FormatException'],
    ['a list that is not a list', () => ({ status: 200, body: { shippingRates: {} } }), 'Exception'],
    ['a JSON list', () => ({ status: 200, body: [] }), 'Exception'],
  ])('fails when the listing gets %s, sending nothing more', async (_label, answer, errorName) => {
    sim.intercept = (req) =>
      req.method === 'GET' && req.path === '/sale/shipping-rates' ? answer() : undefined;
    // The catch turns a rejection into a value. If the run succeeded, the value would be a result
    // without a name and the next check would fail.
    const err = (await run(config()).catch((e: unknown) => e)) as Error;
    expect(err.name).toBe(errorName);
    // The listing itself is the one logged request, so neither the delivery methods nor a band was
    // asked for after the failure.
    expect(sim.sent).toHaveLength(1);
  });

  it('takes type and country from the base table and gives both a band and a rewrite its costs', async () => {
    sim.intercept = (req) =>
      req.method === 'GET' && req.path === '/sale/shipping-rates/base-1'
        ? { status: 200, body: { id: 'base-1', type: ' PHYSICAL_X ', dispatchCountry: ' pl ', rates: [] } }
        : undefined;
    // The id is trimmed for the request path, which is why the intercept matches "base-1", but the
    // config keeps the text with its spaces because it was not empty.
    const c = config({ shippingRatesId: ' base-1 ', weightRules: [band(-1, 2, 1590)] });
    await run(c);
    expect(writes()[0].body).toMatchObject({ type: 'PHYSICAL_X', dispatchCountry: 'pl' });
    expect(c.shippingRatesId).toBe(' base-1 ');
  });

  it('without VAT, with a surcharge of 0 taken as 390, on a Polish marketplace without a PLN rate', async () => {
    // Without VAT 1900 stays 1900, and 1900 / 95 is 20.00 PLN. The surcharge of 0 becomes 390, so
    // cash on delivery costs 2290, and 2290 / 95 is about 24.105, sent as 24.11.
    const c = config({
      primaryMarketplace: 'allegro-pl',
      addVatToShipping: false,
      codSurchargeHuf: 0,
      plnRate: 0,
      weightRules: [band(-1, 2, 1900)],
    });
    await run(c);
    // Just the first write is read, so a later correction of this band cannot affect the check.
    const [post] = writes();
    expect(ratesOf(post)[0].firstItemRate).toEqual({ amount: '20.00', currency: 'PLN' });
    expect(ratesOf(post)[1].firstItemRate).toEqual({ amount: '24.11', currency: 'PLN' });
    expect(progress).toContain('(1/1) Suly 0-2 kg frissítése (Előre: 1900 Ft | Utánvét: 2290 Ft)...');
  });

  it('writes whole crowns for CZK, in the bands and in the rewrite', async () => {
    const c = config({ primaryMarketplace: 'allegro-cz', weightRules: [band(-1, 2, 1590)] });
    const result = await run(c);
    expect(result).toEqual({ created: 1, updated: 1, errors: [] });
    // The band's POST comes before the rewrite's PUT, because other tables are handled after all
    // bands. At 16.2 Ft to the crown, 2019 Ft is about 124.63, hence 125.00.
    const [post, put] = writes();
    expect(ratesOf(post)[0].firstItemRate).toEqual({ amount: '125.00', currency: 'CZK' });
    expect(ratesOf(put).map((r) => r.firstItemRate.amount)).toEqual(
      ratesOf(post).map((r) => r.firstItemRate.amount),
    );
    expect(ratesOf(put).every((r) => r.firstItemRate.amount.endsWith('.00'))).toBe(true);
  });

  it('removes the rates a 422 names, largest first, and leaves their methods out of later bands', async () => {
    // `n` counts POST requests apart from the GETs sent earlier, so 1 means the first creation.
    // Position 2 has to go before position 0; in the other order index 2 would already point at
    // Magyar Posta instead of GLS.
    sim.intercept = (req, n) =>
      req.method === 'POST' && n === 1
        ? reject('{"errors":[{"path":"rates[0]"},{"path":"rates[2].amount"}]}')
        : undefined;
    const c = config({ weightRules: [band(-1, 2, 1590), band(2.01, 3, 1890)] });
    expect(await run(c)).toEqual({ created: 2, updated: 1, errors: [] });
    const posts = sim.sentTo('POST', '/sale/shipping-rates');
    // The refused creation, its corrected repeat and the second band, which is accepted at once
    // because the two methods have already left the template.
    expect(posts).toHaveLength(3);
    const expected = HU_TEMPLATE.filter((id) => id !== DELIVERY_BY_SELLER_ID && id !== GLS);
    expect(ratesOf(posts[1]).map((r) => r.deliveryMethod.id)).toEqual(expected);
    expect(ratesOf(posts[2]).map((r) => r.deliveryMethod.id)).toEqual(expected);
    // The rewrite uses the same shortened template, so the removal reaches beyond the bands.
    const put = sim.sent.find((r) => r.method === 'PUT');
    expect(ratesOf(put as SentRequest).map((r) => r.deliveryMethod.id)).toEqual(expected);
  });

  it("corrects the marketplace's own refusal of a method priced in a currency it does not take", async () => {
    // No intercept is set here: the simulator itself answers 422, and the positions in its text
    // drive the correction.
    const c = config({ primaryMarketplace: 'allegro-pl', weightRules: [band(-1, 2, 1590)] });
    expect(await run(c)).toEqual({ created: 1, updated: 1, errors: [] });
    const posts = sim.sentTo('POST', '/sale/shipping-rates');
    expect(posts).toHaveLength(2);
    expect(ratesOf(posts[0]).map((r) => r.deliveryMethod.id)).toContain(MAGYAR_POSTA_ID);
    // Magyar Posta and Express One are Hungarian-only: both are refused in one answer.
    const resent = ratesOf(posts[1]).map((r) => r.deliveryMethod.id);
    expect(resent).toEqual(
      ratesOf(posts[0])
        .map((r) => r.deliveryMethod.id)
        .filter((id) => id !== MAGYAR_POSTA_ID && id !== EXPRESS_ONE),
    );
  });

  it('keeps only delivery-by-seller and Magyar Posta rates after a 422 naming no rate', async () => {
    // The refusal points at the name field, so the text holds no rates[...] position and the
    // builder falls back to filtering by kind of method.
    sim.intercept = (req, n) =>
      req.method === 'POST' && n === 1 ? reject('{"errors":[{"path":"name"}]}') : undefined;
    const c = config({ weightRules: [band(-1, 2, 1590), band(2.01, 3, 1890)] });
    await run(c);
    const posts = sim.sentTo('POST', '/sale/shipping-rates');
    expect(ratesOf(posts[1]).map((r) => r.deliveryMethod.id)).toEqual([
      DELIVERY_BY_SELLER_ID,
      DELIVERY_BY_SELLER_COD_ID,
      MAGYAR_POSTA_ID,
    ]);
    // The template is kept: the next band has every method again.
    expect(ratesOf(posts[2]).map((r) => r.deliveryMethod.id)).toEqual(HU_TEMPLATE);
  });

  // With no methods loaded, the two fallback rates are unknown to the filter and none would stay.
  // With just delivery by seller and Magyar Posta, all would stay and the same body would be sent
  // again. Both cases stop after one send.
  it.each([
    ['would keep no rate', (): SimAnswer => ({ status: 500, body: {} })],
    [
      'would keep every rate',
      (): SimAnswer => ({
        status: 200,
        body: { deliveryMethods: [{ id: DELIVERY_BY_SELLER_ID }, { id: MAGYAR_POSTA_ID, name: 'MPL' }] },
      }),
    ],
  ])('ends a band with its 422 when the correction %s', async (_label, methods) => {
    sim.intercept = (req) => {
      // Both delivery-method requests get the same answer, the one for the marketplace and the
      // general one.
      if (req.path.startsWith('/sale/delivery-methods')) return methods();
      return req.method === 'POST' ? reject('bad name') : undefined;
    };
    const c = config({ weightRules: [band(-1, 2, 1590)] });
    const result = await run(c);
    expect(sim.sentTo('POST', '/sale/shipping-rates')).toHaveLength(1);
    expect(result.errors).toEqual(['Suly 0-2 kg létrehozási hiba (HTTP 422): bad name']);
    expect(c.weightRules[0].shippingRatesId).toBe('');
  });

  it('does not correct a band of one rate', async () => {
    sim.intercept = (req, n) => {
      if (req.path === '/sale/delivery-methods?marketplace=allegro-hu')
        return { status: 200, body: { deliveryMethods: [{ id: GLS, name: 'GLS futár' }] } };
      // The general list is emptied too, so that GLS is the one method to choose from and the band
      // has a single rate.
      if (req.path === '/sale/delivery-methods') return { status: 200, body: { deliveryMethods: [] } };
      return req.method === 'POST' && n === 1 ? reject('rates[0] rejected') : undefined;
    };
    const result = await run(config({ weightRules: [band(-1, 2, 1590)] }));
    expect(sim.sentTo('POST', '/sale/shipping-rates')).toHaveLength(1);
    expect(result).toMatchObject({
      created: 0,
      errors: ['Suly 0-2 kg létrehozási hiba (HTTP 422): rates[0] rejected'],
    });
  });

  it('gives up after the fourth send with the last status', async () => {
    // Each refusal names rates[0], so one rate is dropped per correction: 7, 6, 5 and then 4 rates
    // are sent. The number in the text proves that the error reports the last answer, not the
    // first.
    sim.intercept = (req, n) => (req.method === 'POST' ? reject(`try ${n}: rates[0]`) : undefined);
    const result = await run(config({ weightRules: [band(-1, 2, 1590)] }));
    const posts = sim.sentTo('POST', '/sale/shipping-rates');
    expect(posts.map((p) => ratesOf(p).length)).toEqual([7, 6, 5, 4]);
    expect(result.errors).toEqual(['Suly 0-2 kg létrehozási hiba (HTTP 422): try 4: rates[0]']);
  });

  it('reports a refused update by the table name and keeps the band id', async () => {
    const c = config({ weightRules: [band(-1, 2, 1590)] });
    // The first run gives the band a listed table, so the second run updates it with a PUT that
    // the intercept then refuses.
    await run(c);
    const id = c.weightRules[0].shippingRatesId;
    sim.intercept = (req) => (req.method === 'PUT' ? { status: 409, text: 'conflict' } : undefined);
    const result = await run(c);
    // A 409 is not corrected. The generic-courier table was rewritten in the first run, so no
    // other update can raise the count.
    expect(result).toEqual({
      created: 0,
      updated: 0,
      errors: ['Suly 0-2 kg frissítési hiba (HTTP 409): conflict'],
    });
    expect(c.weightRules[0].shippingRatesId).toBe(id);
  });

  it('counts a creation answered 201 without an id and leaves the band id empty', async () => {
    // The answer is a readable JSON object without an id, which still counts as a creation; the
    // band is left with an empty id and the default id is not filled from it.
    sim.intercept = (req) => (req.method === 'POST' ? { status: 201, body: { name: 'x' } } : undefined);
    const c = config({ weightRules: [band(-1, 2, 1590)] });
    expect(await run(c)).toMatchObject({ created: 1, errors: [] });
    expect(c.weightRules[0].shippingRatesId).toBe('');
    expect(c.shippingRatesId).toBe('');
  });

  // Unlike a refused status, which becomes an entry in `errors`, these failures reject the whole
  // run.
  it.each([
    ['an unreadable creation answer', (): SimAnswer => ({ status: 201, text: 'created' }), 'FormatException'],
    [
      'a network failure',
      (): SimAnswer => {
        throw new AllegroNetworkError();
      },
      'ClientException',
    ],
  ])('fails on %s of the second band; the first keeps its new id', async (_label, answer, name) => {
    sim.intercept = (req, n) => (req.method === 'POST' && n === 2 ? answer() : undefined);
    const c = config({ weightRules: [band(-1, 2, 1590), band(2.01, 3, 1890)] });
    const err = (await run(c).catch((e: unknown) => e)) as Error;
    expect(err.name).toBe(name);
    // The id is set on the band as soon as its creation is answered, so the failure of a later
    // band does not take it away.
    expect(c.weightRules[0].shippingRatesId).not.toBe('');
    expect(c.weightRules[1].shippingRatesId).toBe('');
  });

  // With a 503 for both lists no method details are known, so the second fallback can be
  // recognised as cash on delivery by its id alone.
  it('uses the two fallback methods when no method qualifies, the second priced as cash on delivery', async () => {
    sim.intercept = (req) =>
      req.path.startsWith('/sale/delivery-methods') ? { status: 503, body: {} } : undefined;
    await run(config({ weightRules: [band(-1, 2, 1590)] }));
    expect(amounts(writes()[0])).toEqual([
      [DELIVERY_BY_SELLER_ID, '2020.00'],
      [DELIVERY_BY_SELLER_COD_ID, '2410.00'],
    ]);
  });

  // The maximum may arrive as text: 2019 Ft is above "1000" and is cut to 1000.00. A maximum of 0
  // means no limit, so the usual 2020.00 is sent.
  it.each([
    ['caps an amount at the method maximum', { firstItemRate: { max: '1000', currency: 'HUF' } }, '1000.00'],
    ['ignores a maximum of 0', { firstItemRate: { max: 0, currency: 'HUF' } }, '2020.00'],
  ])('%s', async (_label, constraints, amount) => {
    sim.intercept = (req) =>
      req.path.startsWith('/sale/delivery-methods')
        ? {
            status: 200,
            body: {
              deliveryMethods: [{ id: GLS, name: 'GLS futár', shippingRatesConstraints: constraints }],
            },
          }
        : undefined;
    await run(config({ weightRules: [band(-1, 2, 1590)] }));
    expect(ratesOf(writes()[0])[0].firstItemRate.amount).toBe(amount);
  });

  // The quantity starts at 10. Limits 2 to 4 lower it to 4, a minimum of 12 with an unreadable
  // maximum raises it to 12, and in the last row 30 leaves it at 10 before 6 lowers it.
  it.each([
    [[{ min: 2, max: 4 }], 4],
    [[{ min: 12, max: 'many' }], 12],
    [[{ max: 30 }, { min: 1, max: 6 }], 6],
  ])('clamps the package quantity into the limits %j → %s', async (limits, quantity) => {
    sim.intercept = (req) =>
      req.path.startsWith('/sale/delivery-methods')
        ? {
            status: 200,
            body: {
              deliveryMethods: limits.map((l, i) => ({
                id: `m-${i}`,
                name: 'GLS futár',
                shippingRatesConstraints: { maxQuantityPerPackage: l },
              })),
            },
          }
        : req.method === 'POST'
          ? { status: 201, body: { id: 't' } }
          : undefined;
    await run(config({ weightRules: [band(-1, 2, 1590)] }));
    // Each rate carries the same quantity, so a limit of one method also shows on the others.
    expect(ratesOf(writes()[0]).map((r) => r.maxQuantityPerPackage)).toEqual(limits.map(() => quantity));
  });

  it('fails on contradictory package limits before sending a band', async () => {
    sim.intercept = (req) =>
      req.path.startsWith('/sale/delivery-methods')
        ? {
            status: 200,
            body: {
              deliveryMethods: [
                {
                  id: 'm-1',
                  name: 'GLS futár',
                  shippingRatesConstraints: { maxQuantityPerPackage: { min: 5, max: 2 } },
                },
              ],
            },
          }
        : undefined;
    // The default config has ten bands, so the empty list of writes shows that the limits are
    // checked before the band loop starts.
    const err = await run(config()).catch((e: unknown) => e);
    expect(String(err)).toMatch(/^Exception: /);
    expect(writes()).toEqual([]);
  });

  it('with no bands sends no table and rewrites nothing, but still saves', async () => {
    const c = config({ weightRules: [] });
    expect(await run(c)).toEqual({ created: 0, updated: 0, errors: [] });
    expect(writes()).toEqual([]);
    // One read of the base table and one for each of the three seeded tables. The generic courier
    // is found, but without a band there is no cost to price a rewrite from.
    expect(
      sim.sent.filter((r) => r.method === 'GET' && r.path.startsWith('/sale/shipping-rates/')),
    ).toHaveLength(4);
  });

  it('skips a generic-courier table silently when its read or rewrite fails', async () => {
    // The band is new and goes out as a POST, so failing each PUT hits the rewrite alone.
    sim.intercept = (req) => (req.method === 'PUT' ? { status: 500, text: 'down' } : undefined);
    const result = await run(config({ weightRules: [band(-1, 2, 1590)] }));
    expect(result).toEqual({ created: 1, updated: 0, errors: [] });
  });
});

/**
 * A complete HUF rate in the shape the builder sends, used to seed a table; as a function
 * declaration it can be called from the tests above it.
 */
function rateBody(id: string, amount: string) {
  return {
    deliveryMethod: { id },
    maxQuantityPerPackage: 10,
    firstItemRate: { amount, currency: 'HUF' },
    nextItemRate: { amount: '0.00', currency: 'HUF' },
  };
}
