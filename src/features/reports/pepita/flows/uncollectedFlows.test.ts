// The uncollected marketplace orders against the local shops over HTTP: Norvella's two status
// slugs, Kadrimo's 130 orders on two pages, the page cap on a shop with more than 15 pages, and
// the order lock that refuses a status change.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { LOCKED_INDEX, PEPITA_ORDER_PLAN } from '../../../../../server/shops/pepitaOrderSeed';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../../core/snackbar';
import { saleSim } from '../../../../test/kits/saleSim.testkit';
import { platform } from '../../../../core/runtime';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import {
  MAX_PAGES,
  PepitaUncollectedOrdersState,
  UNCOLLECTED_COLLECTION,
} from '../uncollected/PepitaUncollectedOrdersState';
import { restartModuleState } from '../../../../core/moduleState';

const sim = saleSim();
const ORDERS = '/wp-json/wc/v3/orders';

// Vitest runs the function returned here after each test, so neither a snackbar nor a signed-in
// shop carries over to the next one.
beforeEach(() => {
  restartModuleState();
  VestroSnackbar.dismiss();
  return () => {
    VestroSnackbar.dismiss();
    currentShop.signOut();
  };
});

/**
 * The domain is the simulator's address for that shop, so the state's requests reach the local
 * server with the keys its catalogue holds.
 */
function signIn(shop: ShopId): void {
  const s = findShop(shop)!;
  currentShop.signIn(
    new PickerUser({
      id: shop,
      name: s.name,
      domain: sim.urlOf(shop),
      consumerKey: s.consumerKey,
      consumerSecret: s.consumerSecret,
    }),
  );
}

/**
 * Signs in before the state is built, then loads exactly once by calling the fetch directly, so
 * pageReads can be compared with a full list of pages. The confirm argument is the answer given to
 * a bulk question.
 */
async function loaded(shop: ShopId, confirm = true): Promise<PepitaUncollectedOrdersState> {
  signIn(shop);
  const s = new PepitaUncollectedOrdersState(sim.client, {
    confirmBulkStatus: vi.fn(() => Promise.resolve(confirm)),
  });
  await s._fetchPepitaUncollectedOrders();
  return s;
}

/**
 * Each order list request as "slug:page" in the order sent, such as "at-nem-vett:2".
 */
const pageReads = () =>
  sim.sentTo(ORDERS, 'GET').map((r) => {
    const u = new URL(r.url);
    return `${u.searchParams.get('status')}:${u.searchParams.get('page')}`;
  });

/** The shop's own count of marketplace orders in a status (no courier shipping line). */
const storeOrders = (shop: ShopId, slug: string): Json[] =>
  [...sim.server.store.state(shop).orders.values()].filter((o) => o.status === slug);

describe('loading over HTTP', () => {
  it('reads both of Norvella’s slugs and lists each order once', async () => {
    const s = await loaded('norvella');
    // Both slugs are read one after the other, and each fits on a single page.
    expect(pageReads()).toEqual(['v-atnemvett:1', 'at-nem-vett:1']);
    const ids = s._orders.map((o) => o.wooOrderId);
    // An order listed twice would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // Only membership is checked: every listed order must be in one of the slugs, but the shop may
    // hold orders there that the load leaves out.
    const inSlugs = new Set(
      [...storeOrders('norvella', 'v-atnemvett'), ...storeOrders('norvella', 'at-nem-vett')].map((o) => o.id),
    );
    expect(ids.every((id) => inSlugs.has(id))).toBe(true);
    expect(s._orders.some((o) => o.wcStatus === 'v-atnemvett')).toBe(true);
    expect(s._orders.some((o) => o.wcStatus === 'at-nem-vett')).toBe(true);
    expect(s._statusMessage).toMatch(
      /^Betöltve: \d+ db Pepita „Át nem vett” rendelés \(Teendő: \d+ db, Kész: \d+ db\)\.$/,
    );
  });

  it('reads Kadrimo’s 130 orders on two pages, without a cap note', async () => {
    const s = await loaded('kadrimo');
    // At 100 orders a page, 130 orders need a full first page and a second one with 30.
    expect(pageReads()).toEqual(['at-nem-vett:1', 'at-nem-vett:2']);
    expect(storeOrders('kadrimo', 'at-nem-vett')).toHaveLength(PEPITA_ORDER_PLAN.kadrimo!.statuses[0]!.fill!);
    // More than 100 items can only come from joining both pages.
    expect(s._orders.length).toBeGreaterThan(100);
    expect(s._statusMessage).not.toContain('korlátot');
  });

  it('stops at the page cap of a shop with more than 15 pages and says so', async () => {
    // 15 × 100 + 40 gives 1540 orders, which would fill 16 pages, so the cap must cut the last 40.
    // Each copy is a deep clone with its own id and number, so the orders share no nested objects
    // and none counts as a repeat.
    const template = storeOrders('kadrimo', 'at-nem-vett')[0]!;
    const many = Array.from({ length: MAX_PAGES * 100 + 40 }, (_, i) => ({
      ...structuredClone(template),
      id: 900_000 + i,
      number: String(900_000 + i),
    }));
    sim.server.store.saveOrders('kamorlod', many);
    const s = await loaded('kamorlod');
    // The list ends at page 15; a request for page 16 would fail the comparison.
    expect(pageReads()).toEqual(Array.from({ length: MAX_PAGES }, (_, i) => `at-nem-vett:${i + 1}`));
    expect(s._statusMessage).toContain(
      ' ⚠️ A(z) at-nem-vett státusznál elértük a 15 oldalas korlátot, a további rendelések nem látszanak.',
    );
    expect(s._orders.length).toBeLessThanOrEqual(MAX_PAGES * 100);
  });
});

describe('status changes over HTTP', () => {
  // Worked out from the seed plan, so the test follows the locked order if the plan's first id or
  // the locked position changes.
  const lockedId = () => PEPITA_ORDER_PLAN.kadrimo!.firstId + LOCKED_INDEX;

  it('a locked order refuses the change and stays to do, its done flag unwritten', async () => {
    const s = await loaded('kadrimo');
    const item = s._orders.find((o) => o.wooOrderId === lockedId())!;
    expect(item.isDone).toBe(false);
    // The shop refuses this change. Afterwards the item on the screen, the stored order and the
    // sent requests must all show that nothing moved.
    await s._changeSingleOrderWcStatusAndMarkDone(item, 'cancelled');
    expect(VestroSnackbar.current.value?.title).toBe(
      `❌ A WooCommerce nem fogadta el az átstátuszolást (#${item.orderNumber}): a rendelés Teendő maradt.`,
    );
    expect(item.isDone).toBe(false);
    expect(item.wcStatus).toBe('at-nem-vett');
    expect(sim.server.store.state('kadrimo').orders.get(lockedId())!.status).toBe('at-nem-vett');
    // A PUT to the order's own address would mean that the done flag was written despite the
    // refusal.
    expect(sim.sentTo(`${ORDERS}/${lockedId()}`, 'PUT')).toHaveLength(0);
  });

  it('an open order changes and is marked done in the shop and in the cloud', async () => {
    const s = await loaded('kadrimo');
    // The locked order is also still to do, so it has to be excluded by its id.
    const item = s._orders.find((o) => !o.isDone && o.wooOrderId !== lockedId())!;
    await s._changeSingleOrderWcStatusAndMarkDone(item, 'cancelled');
    expect(item.isDone).toBe(true);
    const stored = sim.server.store.state('kadrimo').orders.get(item.wooOrderId)!;
    expect(stored.status).toBe('cancelled');
    // The done flag is kept in the order's own metadata as the text "yes", next to the changed
    // status.
    expect((stored.meta_data as Json[]).find((m) => m.key === '_pepita_jutalek_kesz')?.value).toBe('yes');
    expect(VestroSnackbar.current.value?.title).toBe(
      `✅ #${item.orderNumber} átstátuszolva (cancelled) és Készre jelölve!`,
    );
    // The cloud holds a second copy of the flag per domain. The query must find this one order and
    // no other, so a flag written for another order would fail too.
    const flags = await platform()
      .cloud.collection(UNCOLLECTED_COLLECTION)
      .where('domain', '==', getEffectiveDomain())
      .where('isDone', '==', true)
      .get();
    expect(flags.docs.map((d) => d.data().wooOrderId)).toEqual([item.wooOrderId]);
  });

  it('a bulk change with a locked order marks done only the orders the shop moved, and says so', async () => {
    const s = await loaded('kadrimo');
    // Two open orders that the shop will accept, joined below by the locked one, make a batch with
    // a mixed outcome.
    const open = s._orders.filter((o) => !o.isDone && o.wooOrderId !== lockedId()).slice(0, 2);
    const locked = s._orders.find((o) => o.wooOrderId === lockedId())!;
    for (const o of [...open, locked]) s._setSelected(o.wooOrderId, true);
    // Called directly with true, which changes the status as well as marking done, so the
    // confirmation step is not part of this test. No target was chosen, so the state's initial
    // one, cancelled, applies.
    await s._markSelectedAsDone(true);
    const stored = (id: number) => sim.server.store.state('kadrimo').orders.get(id)!;
    // Store and item are compared in pairs, so an order marked done without its status moving
    // would show up.
    expect(open.map((o) => [stored(o.wooOrderId).status, o.isDone])).toEqual([
      ['cancelled', true],
      ['cancelled', true],
    ]);
    expect([stored(locked.wooOrderId).status, locked.isDone, locked.wcStatus]).toEqual([
      'at-nem-vett',
      false,
      'at-nem-vett',
    ]);
    // The status line reports both halves, 2 done and 1 refused, while the snackbar names just the
    // refusal.
    expect(s._statusMessage).toBe(
      '✅ 2 db Pepita rendelés sikeresen „Kész”-re állítva! ❌ 1 db rendelés átstátuszolását a WooCommerce nem fogadta el, azok Teendők maradtak.',
    );
    expect(VestroSnackbar.current.value?.title).toBe(
      '❌ A WooCommerce nem fogadta el az átstátuszolást: 1 db rendelés Teendő maradt.',
    );
  });
});
