// Two devices of the local cloud change one order's attachments at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloudDevices, type LocalCloudDevices } from '../../../../../server/cloud/testServer.testkit';
import { currentShop } from '../../../../core/session/currentShop';
import type { Platform } from '../../../../platform/platform';
import { SupplierOrderAttachment, localSupplierDateTime } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService as Store } from './firebaseSupplierOrdersService';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

/**
 * Months count from zero in this constructor, so the clock stands at 5 March 2026, 10:00 in the
 * test machine's own time zone.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0).getTime();
let cloud: LocalCloudDevices;
let env: AppTestEnv;

/** Runs `fn` with `dev` installed; the store takes its facilities before its first await. */
function on<T>(dev: Platform, fn: () => Promise<T>): Promise<T> {
  // The swap and the call must stay in one synchronous step. Up to its first await the store has
  // already taken its cloud, and its files for a removal, from this device, so a second `on` may
  // install the other device while the first call is still pending.
  env.use(dev);
  return fn();
}

/**
 * Equal arguments build an equal entry, which lets a removal name its target with a freshly built
 * object instead of the one that was added.
 */
const attachment = (id: number, name: string) =>
  new SupplierOrderAttachment(
    id,
    7,
    `https://files.example/${name}`,
    name,
    'invoice',
    localSupplierDateTime(id),
  );

beforeEach(async () => {
  cloud = await startLocalCloudDevices();
  env = appTestEnv({ db: await cloud.device(), clock: NOW });
  currentShop.update({ user: null, domain: 'https://kadrimo.hu', consumerKey: null, consumerSecret: null });
  await cloud.admin().doc('supplier_orders/7').set({ id: 7, supplier: 'Zivu', domain: 'kadrimo.hu' });
});
afterEach(async () => {
  await cloud.close();
});

describe('attachments from two devices', () => {
  it('keeps both of two attachments added at once, and a removal on one leaves the other’s', async () => {
    const a = env.platform;
    const b = env.device({ cloud: await cloud.device() });
    // Neither call waits for the other, so both may read the order before either writes. Both
    // entries survive because each write is an array union and not a rewrite of the whole list.
    const results = await Promise.all([
      on(a, () => Store.addAttachment(7, attachment(1, 'a.pdf'))),
      on(b, () => Store.addAttachment(7, attachment(2, 'b.pdf'))),
    ]);
    expect(results).toEqual([true, true]);
    const read = async () => (await cloud.admin().doc('supplier_orders/7').get()).data()?.attachments;
    const both = (await read()) as { file_name: string }[];
    // The names are sorted because the order in which the two writes land is not fixed.
    expect(both.map((e) => e.file_name).sort()).toEqual(['a.pdf', 'b.pdf']);

    const after = await Promise.all([
      on(a, () => Store.removeAttachment(7, attachment(1, 'a.pdf'))),
      on(b, () => Store.addAttachment(7, attachment(3, 'c.pdf'))),
    ]);
    expect(after).toEqual([true, true]);
    const left = (await read()) as { file_name: string }[];
    expect(left.map((e) => e.file_name).sort()).toEqual(['b.pdf', 'c.pdf']);
  });
});
