// Each shop's second sign-in code: a key pair of its own, owned by staff member 2.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { decodeMap } from '../../src/platform/cloud/engine';
import { SHOPS, type ShopId } from './catalog';
import { shopRequest, startSim } from '../testSupport';

/**
 * Assigned in beforeAll, so it may be read only inside test bodies and helpers called from them;
 * it is still undefined while describe collects the cases.
 */
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

/**
 * The pair travels in the query string. The call resolves to the response whatever its status, so
 * a test can check a 401 as well as a 200.
 */
const me = (shop: ShopId, key: string, secret: string) =>
  sim.app.inject(
    shopRequest(shop, {
      url: `/wp-json/picker/v1/me?consumer_key=${key}&consumer_secret=${secret}`,
      auth: false,
    }),
  );

describe('second sign-in codes', () => {
  it.each([
    ['kadrimo', 'KADRIMO2'],
    ['dovrashop', 'DOVRA2'],
    ['norvella', 'NORVELLA2'],
    ['kamorlod', 'KAMORLOD2'],
  ] as const)('%s: %s signs in as member 2 of the staff list', async (shopId, code) => {
    const shop = SHOPS.find((s) => s.id === shopId)!;
    const staff = shop.staffKeys.find((k) => k.code === code)!;
    expect(staff).toBeDefined();

    // The sign-in document is keyed by the code itself, and toEqual makes a further defined field
    // in it fail the test.
    const [doc] = sim.cloud.authority.getDocuments([`login_tokens/${code}`]).docs;
    expect(decodeMap(doc!.fields)).toEqual({
      domain: sim.shopUrl(shop),
      consumer_key: staff.consumerKey,
      consumer_secret: staff.consumerSecret,
    });

    // The expected names come from the store's user with id 2, found by id and not by position, so
    // renaming the seeded staff does not break this test.
    const member2 = sim.store.state(shopId).users.find((u) => u.id === 2)!;
    const own = await me(shopId, staff.consumerKey, staff.consumerSecret);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toMatchObject({
      id: 2,
      user_login: member2.user_login,
      display_name: member2.display_name,
      avatar_url: `${sim.shopUrl(shop)}/demo-images/u2.svg`,
    });
    // The shop's own pair still answers the API account; a mixed pair is refused.
    expect((await me(shopId, shop.consumerKey, shop.consumerSecret)).json()).toMatchObject({ id: 1 });
    // Both halves are valid on their own, so the 401 shows that a secret counts only together with
    // its own key.
    expect((await me(shopId, staff.consumerKey, shop.consumerSecret)).statusCode).toBe(401);
  });

  it('every key pair differs from every other', () => {
    // The lists span all shops, so a key or code shared between two shops fails too: a Set drops
    // repeats and its size falls below the list's length.
    const keys = SHOPS.flatMap((s) => [s.consumerKey, ...s.staffKeys.map((k) => k.consumerKey)]);
    const codes = SHOPS.flatMap((s) => [s.code, ...s.staffKeys.map((k) => k.code)]);
    expect(new Set(keys).size).toBe(keys.length);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
