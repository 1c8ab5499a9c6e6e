/*
 * Checks how the seller's four condition lists are read from a simulated Allegro account and
 * turned into id and name entries. Most tests replace the answer for one or more paths through
 * `sim.intercept`, call fetchSellerConditions and compare the result, or the requests recorded in
 * `sim.sent`. Together they pin down that a list which cannot be read ends up empty without
 * harming the others, while a missing sign-in fails the whole call before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFeedPlatform } from '../../../../test/kits/feedPlatform.testkit';
import { AllegroTimeoutError } from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import { fetchSellerConditions } from './sellerConditions';
import {
  connectedConfig,
  fakeSeller,
  installConditionsSim,
  type ConditionsSim,
} from './conditionsSim.testkit';

/**
 * The keys double as the property names in the answers, and their order is the order in which the
 * lists are requested. The tests below rely on both, so a reordering here breaks the request
 * check.
 */
const PATHS = {
  shippingRates: '/sale/shipping-rates',
  returnPolicies: '/after-sales-service-conditions/return-policies',
  impliedWarranties: '/after-sales-service-conditions/implied-warranties',
  responsibleProducers: '/sale/responsible-producers',
};

describe('fetchSellerConditions', () => {
  let sim: ConditionsSim & { restore(): void };
  beforeEach(() => {
    installFeedPlatform();
    sim = installConditionsSim();
  });
  afterEach(() => sim.restore());

  it('reads the four lists of the account, one plain GET each, in order', async () => {
    const result = await fetchSellerConditions(connectedConfig());
    expect(result.shippingRates).toHaveLength(3);
    expect(result.returnPolicies).toHaveLength(2);
    expect(result.impliedWarranties).toHaveLength(1);
    expect(result.responsibleProducers).toHaveLength(1);
    // Entries are built anew from two fields, so nothing else from Allegro's answer may show up in
    // them.
    for (const list of Object.values(result))
      for (const e of list) expect(Object.keys(e).sort()).toEqual(['id', 'name']);
    // The whole log is compared, so an additional request or a changed order fails as well. The
    // order is fixed because the lists are awaited one after another.
    expect(sim.sent.map((r) => [r.method, r.path, r.timeoutMs])).toEqual(
      Object.values(PATHS).map((p) => ['GET', p, 20_000]),
    );
    expect(sim.sent[0].headers.Authorization).toBe('Bearer access-1');
  });

  it('gives the sandbox seller its smaller set', async () => {
    // The simulation from beforeEach is restored before another is installed; afterEach then
    // restores the new one, as `sim` is reassigned.
    sim.restore();
    sim = installConditionsSim(fakeSeller(7, true));
    const result = await fetchSellerConditions(connectedConfig({ isSandbox: true }));
    expect(Object.values(result).map((l) => l.length)).toEqual([1, 1, 1, 0]);
  });

  it('builds entries: missing id empty, missing name the list default, others skipped', async () => {
    sim.intercept = (req) => {
      const key = Object.entries(PATHS).find(([, p]) => p === req.path)?.[0] ?? '';
      // Elements that are not objects ('text', null, [1]) are dropped, whereas an object without
      // an id stays, with an empty one. The number 12 becomes the text "12", and a null name
      // counts as missing. A producer's own name wins over its trade name, which is used just when
      // producerData is an object.
      const lists: Record<string, unknown[]> = {
        shippingRates: [{ name: 'Alap' }, { id: 12 }, 'text', null, [1]],
        returnPolicies: [{ id: 'r1' }],
        impliedWarranties: [{ id: 'w1', name: null }],
        responsibleProducers: [
          { id: 'p1' },
          { id: 'p2', producerData: { tradeName: 'Kadrimo' } },
          { id: 'p3', name: 'Own', producerData: { tradeName: 'Kadrimo' } },
          { id: 'p4', producerData: 'Kadrimo' },
        ],
      };
      return { status: 200, body: { [key]: lists[key] } };
    };
    const result = await fetchSellerConditions(connectedConfig());
    expect(result).toEqual({
      shippingRates: [
        { id: '', name: 'Alap' },
        { id: '12', name: 'Szállítási díjtáblázat' },
      ],
      returnPolicies: [{ id: 'r1', name: 'Visszaküldési szabályzat' }],
      impliedWarranties: [{ id: 'w1', name: 'Garancia / Jótállás' }],
      responsibleProducers: [
        { id: 'p1', name: 'Felelős gyártó (GPSR)' },
        { id: 'p2', name: 'Kadrimo' },
        { id: 'p3', name: 'Own' },
        { id: 'p4', name: 'Felelős gyártó (GPSR)' },
      ],
    });
  });

  // The 403 row carries a well-formed list to show that the status is checked before the body. The
  // time-out is thrown inside the request and caught within that one list's fetch, so the loop
  // goes on to the next list.
  it.each([
    ['another status', () => ({ status: 403, body: { returnPolicies: [{ id: 'x' }] } })],
    ['a body that is not JSON', () => ({ status: 200, text: 'oops' })],
    ['a JSON list instead of an object', () => ({ status: 200, body: [{ id: 'x' }] })],
    ['a missing list', () => ({ status: 200, body: {} })],
    ['a null list', () => ({ status: 200, body: { returnPolicies: null } })],
    [
      'a time-out',
      () => {
        throw new AllegroTimeoutError();
      },
    ],
  ])('a return-policy list with %s is empty and the others still load', async (_label, answer) => {
    // Returning undefined leaves a request to the simulation's usual answer, which is why the
    // other lists keep their normal lengths.
    sim.intercept = (req) => (req.path === PATHS.returnPolicies ? answer() : undefined);
    const result = await fetchSellerConditions(connectedConfig());
    expect(result.returnPolicies).toEqual([]);
    expect(result.shippingRates).toHaveLength(3);
    expect(result.impliedWarranties).toHaveLength(1);
    expect(result.responsibleProducers).toHaveLength(1);
  });

  // The body holds UTF-8 bytes in each case; the declared charset changes how they are read. As
  // ISO-8859-1 the two bytes of "á" become "Ã¡", and those of "í" become "Ã" plus an invisible
  // soft hyphen, hence the escape. A charset the decoder does not know falls back to UTF-8.
  it.each([
    ['no charset: UTF-8', 'application/vnd.allegro.public.v1+json', 'Szállítás'],
    ['UTF-8 declared', 'application/json; charset=UTF-8', 'Szállítás'],
    ['an unknown charset', 'application/json; charset=x-made-up', 'Szállítás'],
    ['ISO-8859-1 declared', 'application/json; charset="iso-8859-1"', 'SzÃ¡llÃ\u00adtÃ¡s'],
  ])('takes the text in the charset the answer declares (%s)', async (_label, type, expected) => {
    sim.contentType = type;
    sim.intercept = (req) =>
      req.path === PATHS.shippingRates
        ? { status: 200, body: { shippingRates: [{ id: 'a', name: 'Szállítás' }] } }
        : undefined;
    const result = await fetchSellerConditions(connectedConfig());
    expect(result.shippingRates).toEqual([{ id: 'a', name: expected }]);
  });

  it('fails with the token error and sends nothing when not signed in', async () => {
    const config = new AllegroConfig({ domain: 'kadrimo.hu' });
    // Turning the rejection into a value lets both its class and its text be checked. Had the call
    // succeeded, `err` would hold the lists and the class check would fail.
    const err = await fetchSellerConditions(config).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AllegroException);
    expect(String(err)).toBe(
      'Exception: Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.',
    );
    // The token is obtained before the first list and outside the per-list error handling, so its
    // error reaches the caller with no request made.
    expect(sim.sent).toEqual([]);
  });
});
