// The call records under the access policy, with the claims joinShop gives the staff of an
// installation whose shops' hosts begin alike: each shop's staff reach their own calls alone.
import { describe, expect, it } from 'vitest';
import { claimKeysOf } from '../../../../server/cloud/joinShop';
import { APP_POLICY } from '../../../shared/cloudPolicy';
import { hostKeyOf } from '../../../shared/shopKeys';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import { CloudError, type CloudDb } from '../../../platform/cloud/types';

/**
 * Each pair shares its first label: the first two hosts give "www", the last two "kadrimo". That
 * label is the key of the older records seeded below. The list serves both as the seed and as the
 * shops handed to claimKeysOf.
 */
const SHOPS = ['https://www.shop-a.hu', 'https://www.shop-b.hu', 'https://kadrimo.hu', 'https://kadrimo.ro'];

/**
 * Turns a cloud call into one comparable word. It takes a function rather than a promise, so that
 * a synchronous throw is caught as well. An error other than CloudError comes back as its own text
 * and so cannot pass for "permission-denied".
 */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'allowed';
  } catch (e) {
    return e instanceof CloudError ? e.code : String(e);
  }
}

describe('call records between shops whose hosts begin alike', () => {
  const cloud = createMemoryCloud({ policy: APP_POLICY });
  const staffOf = (shop: string): CloudDb => cloud.newClient({ shops: claimKeysOf(shop, shop, SHOPS) });
  // Starts once, when the suite is collected, and every test awaits the same promise, so the tests
  // share one cloud and see each other's writes.
  const seeded = (async () => {
    for (const shop of SHOPS) {
      const tenant = hostKeyOf(shop);
      await cloud.admin().doc(`calls/${tenant}`).set({ tenant, phoneNumber: '06301234567' });
      // A record of the older first-label key, which no shop of these may read.
      await cloud
        .admin()
        .doc(`calls/old-${tenant}`)
        .set({ tenant: tenant.split('.')[0], phoneNumber: '1' });
    }
  })();

  // Gives back a function, so that the query starts inside the try of `outcome`.
  const list = (db: CloudDb, tenant: string) => () =>
    db.collection('calls').where('tenant', '==', tenant).get();

  // The bare keys "www" and "kadrimo" do have seeded records, so those rows ask for data that
  // exists.
  it.each<[string, string, string, string]>([
    ['www.shop-b.hu', 'lists', 'www.shop-a.hu', 'permission-denied'],
    ['www.shop-b.hu', 'lists', 'www', 'permission-denied'],
    ['www.shop-b.hu', 'lists', 'www.shop-b.hu', 'allowed'],
    ['kadrimo.ro', 'lists', 'kadrimo.hu', 'permission-denied'],
    ['kadrimo.ro', 'lists', 'kadrimo', 'permission-denied'],
    ['kadrimo.hu', 'lists', 'kadrimo.hu', 'allowed'],
  ])('staff of %s %s the calls of %s: %s', async (staff, _, tenant, expected) => {
    await seeded;
    expect(await outcome(list(staffOf(`https://${staff}`), tenant))).toBe(expected);
  });

  it('lets no staff but the shop’s own mark its call, nor list the set of two shops', async () => {
    await seeded;
    const b = staffOf('https://www.shop-b.hu');
    expect(await outcome(() => b.doc('calls/www.shop-a.hu').update({ meghallgatva: true }))).toBe(
      'permission-denied',
    );
    expect(
      await outcome(() =>
        b.collection('calls').where('tenant', 'in', ['www.shop-b.hu', 'www.shop-a.hu']).get(),
      ),
    ).toBe('permission-denied');
    // Read through the admin client, and before the next update, which sets this very field on the
    // same record.
    expect((await cloud.admin().doc('calls/www.shop-a.hu').get()).data()).not.toHaveProperty('meghallgatva');
    const a = staffOf('https://www.shop-a.hu');
    expect(await outcome(() => a.doc('calls/www.shop-a.hu').update({ meghallgatva: true }))).toBe('allowed');
    const own = await a.collection('calls').where('tenant', '==', 'www.shop-a.hu').get();
    expect(own.docs.map((d) => d.id)).toEqual(['www.shop-a.hu']);
  });

  it('lets no staff create a call under another shop’s key', async () => {
    await seeded;
    const b = staffOf('https://www.shop-b.hu');
    // The tenant is also passed to `expect` as its message, which names the failing key.
    for (const tenant of ['www.shop-a.hu', 'www'])
      expect(await outcome(() => b.collection('calls').add({ tenant, type: 'outgoing' })), tenant).toBe(
        'permission-denied',
      );
    expect(
      await outcome(() => b.collection('calls').add({ tenant: 'www.shop-b.hu', type: 'outgoing' })),
    ).toBe('allowed');
  });
});
