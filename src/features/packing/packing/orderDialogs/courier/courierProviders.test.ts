// The courier dialog's start and its save against the simulated shop over HTTP.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../../server/shops/seed';
import { jsonAnswer, orderApiFixture } from '../../../../../test/kits/orderApi.testkit';
import { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import {
  ALL_PROVIDERS,
  clampLabelCount,
  groupForSlug,
  initialProviderSlug,
  PROVIDER_GROUPS,
  type CourierInput,
} from './courierProviders';
import { courierInputOf } from './courierInput';

const fx = orderApiFixture();

/**
 * Runs on across the tests, so successive calls move along the processing orders instead of
 * handing out the first one each time.
 */
let taken = 0;
function freshOrder(): Json {
  const list = fx.orders('kadrimo', (o) => o.status === 'processing');
  // The list is asked for anew on each call, and its length may have changed since the last one.
  // The modulo keeps the index inside it: with three orders, a counter of 4 picks index 1.
  return list[taken++ % list.length];
}

/** The shop's order with its provider meta and parcel-point entry set as given. */
function shopOrder(provider: string | null, parcelPoint: boolean, count?: string): Json {
  const o = freshOrder();
  // Removes the three keys before adding any, so a null provider or a missing count really leaves
  // the key out, and no key stands twice with an older value in front.
  const keep = (o.meta_data as Json[]).filter(
    (m) => !['_vp_woo_pont_provider', '_vp_woo_pont_point_id', '_parcel_count'].includes(m.key as string),
  );
  if (provider !== null) keep.push({ id: 9001, key: '_vp_woo_pont_provider', value: provider });
  if (parcelPoint) keep.push({ id: 9002, key: '_vp_woo_pont_point_id', value: 'P-17' });
  if (count !== undefined) keep.push({ id: 9003, key: '_parcel_count', value: count });
  o.meta_data = keep;
  // Gives the order a shipping cost. Without one its courier would be locked, and GLS_Locker
  // without a parcel point would open on gls_locker instead of the expected gls.
  o.shipping_lines = [{ id: 1, method_title: 'GLS futár', total: '1490' }];
  o.shipping_total = '1490';
  return o;
}

/**
 * The defaults describe an order whose courier may be changed; the given fields are spread last
 * and win, so a test names only what it is about.
 */
const input = (fields: Partial<CourierInput>): CourierInput => ({
  orderId: 1,
  currentProvider: 'gls',
  currentParcelCount: 1,
  isParcelPoint: false,
  hasShippingCost: true,
  ...fields,
});

describe('the provider table', () => {
  it('holds 23 options in five groups, "gls" first', () => {
    expect(ALL_PROVIDERS).toHaveLength(23);
    expect(PROVIDER_GROUPS.map((g) => g.title)).toEqual([
      'GLS',
      'ExpressOne',
      'MPL / Posta',
      'CsomagPiac',
      'Egyéb',
    ]);
    // The first entry is also the fallback for unknown slugs, so putting another group on top
    // would change what such orders open on.
    expect(ALL_PROVIDERS[0].slug).toBe('gls');
    expect(groupForSlug('sameday')).toBe('Egyéb');
    expect(groupForSlug('nincs')).toBe('');
  });

  // GLS_LOCKER is matched in lower case. It gives gls while the courier may change, as it is no
  // base service, and keeps gls_locker once a parcel point or a missing shipping cost locks it.
  // The slugs szemelyes and custom aren't in the table and fall back to gls, locked or not.
  it.each([
    ['GLS_LOCKER', false, true, 'gls'],
    ['GLS_LOCKER', true, true, 'gls_locker'],
    ['gls_locker', false, false, 'gls_locker'],
    ['posta', false, true, 'posta'],
    ['csomagpiac_sameday', false, true, 'gls'],
    ['expressone', false, true, 'expressone'],
    ['szemelyes', false, true, 'gls'],
    ['custom', true, true, 'gls'],
  ])(
    '%s (parcel point %s, shipping cost %s) opens on %s',
    (currentProvider, isParcelPoint, hasShippingCost, slug) => {
      expect(initialProviderSlug(input({ currentProvider, isParcelPoint, hasShippingCost }))).toBe(slug);
    },
  );

  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [7, 7],
    [50, 50],
    [75, 50],
  ])('a stored count of %d opens as %d', (stored, shown) => {
    expect(clampLabelCount(stored)).toBe(shown);
  });
});

describe('the courier dialog and the shop', () => {
  // These cases go through the order model too. The table has no mpl, which would fall back to
  // gls, so opening on posta shows that the model translates it first.
  it.each([
    ['mpl', false, 'posta'],
    ['GLS_Locker', false, 'gls'],
    ['GLS_Locker', true, 'gls_locker'],
    [null, false, 'gls'],
  ])('an order with provider %j (parcel point %s) opens on %s', (provider, parcelPoint, slug) => {
    const order = PackagingOrder.fromJson(shopOrder(provider, parcelPoint));
    expect(initialProviderSlug(courierInputOf(order))).toBe(slug);
  });

  it('saves a parcel-point order with its own sub-service and the new count, and moves it to packing', async () => {
    fx.signIn('kadrimo');
    const json = shopOrder('gls_locker', true, '0');
    const i = courierInputOf(PackagingOrder.fromJson(json));
    expect(i.currentParcelCount).toBe(0);
    const slug = initialProviderSlug(i);
    // The stored 0 is clamped to 1 and two more labels make 3, which the order's meta then holds
    // as the text "3".
    expect(
      await fx.client.orders.updateOrderProvider(i.orderId, slug, clampLabelCount(i.currentParcelCount) + 2),
    ).toBe(true);
    const after = fx.order('kadrimo', i.orderId);
    const meta = (key: string) => (after.meta_data as Json[]).find((m) => m.key === key)?.value;
    expect(meta('_vp_woo_pont_provider')).toBe('gls_locker');
    expect(meta('_parcel_count')).toBe('3');
    expect(after.status).toBe('csamogolas');
  });

  it('when the shop takes the courier but not the move to packing, the answer is false and nothing rolls back', async () => {
    fx.signIn('kadrimo');
    const i = courierInputOf(PackagingOrder.fromJson(shopOrder('gls', false, '1')));
    // Only the batch request fails; null leaves the other requests to the simulated shop, so the
    // courier change itself goes through.
    fx.http.answer = (req) =>
      req.url.includes('/orders/batch') ? jsonAnswer(500, { message: 'hiba' }) : null;
    expect(await fx.client.orders.updateOrderProvider(i.orderId, 'foxpost', 2)).toBe(false);
    const after = fx.order('kadrimo', i.orderId);
    const meta = (key: string) => (after.meta_data as Json[]).find((m) => m.key === key)?.value;
    // Courier and count are the new ones while the status is still processing, so a caller must
    // not read false as "nothing was written".
    expect([meta('_vp_woo_pont_provider'), meta('_parcel_count'), after.status]).toEqual([
      'foxpost',
      '2',
      'processing',
    ]);
  });
});
