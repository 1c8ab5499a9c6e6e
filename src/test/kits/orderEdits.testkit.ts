// Fixture of the status-change and line-edit tests: a fresh shop order per test (changed in the
// simulated shop as a test needs it) loaded into a screen that runs nothing on its own, Hungarian
// texts, and a driver that moves the fake clock until an operation ends.
import { afterEach, beforeAll } from 'vitest';
import type { Json } from '../../../server/shops/seed';
import { createI18n } from '../../core/i18n';
import { installI18n } from '../../core/runtime';
import { PackagingOrder } from '../../data/orders/packagingOrder';
import { CsomagolasScreenState } from '../../features/packing/packing';
import type { PackingTestEnv } from './packingEngine.testkit';

/** The statuses of the simulated shops that the tests name. */
export const STATUSES: Record<string, string> = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás',
  completed: 'Teljesítve',
  cancelled: 'Törölve',
  szemelyes: 'Személyes átvétel',
  egyeztetesrevar: 'Egyeztetésre vár',
};

export interface EditFixture {
  /**
   * A shop order not used by an earlier test (open, with lines, no label), changed in the shop by
   * `patch` (its status "csamogolas" unless the patch says otherwise), as a packing order.
   */
  order(patch?: Json, pick?: (raw: Json) => boolean): PackagingOrder;
  /** The order as the shop holds it now. */
  shopOrder(id: number): Json;
  /** Changes the order in the shop. */
  patchShop(id: number, patch: Json): void;
  /** A screen on the view `view` (a slug) holding `orders`; not started, disposed after the test. */
  screen(orders: PackagingOrder[], view?: string): CsomagolasScreenState;
  /** Moves the fake clock until `work` has ended. */
  drive<T>(work: Promise<T>): Promise<T>;
  /** "METHOD /path?query" of every request sent since the last `clear`. */
  requests(): string[];
  clear(): void;
}

export function editFixture(env: PackingTestEnv): EditFixture {
  let next = 0;
  const screens: CsomagolasScreenState[] = [];

  beforeAll(async () => {
    installI18n(await createI18n('hu'));
  });
  // The orders a test took, as they were: put back after it, so that every test starts alike.
  const taken = new Map<number, Json>();
  afterEach(() => {
    for (const s of screens.splice(0)) s.dispose();
    env.server.faults.set({});
    env.server.store.saveOrders('kadrimo', [...taken.values()]);
    taken.clear();
  });

  const shopOrder = (id: number) => env.shopOrders().find((o) => o.id === id)!;
  const patchShop = (id: number, patch: Json) => {
    if (!taken.has(id)) taken.set(id, structuredClone(shopOrder(id)));
    env.server.store.saveOrders('kadrimo', [{ ...shopOrder(id), ...patch }]);
  };

  return {
    order(patch = {}, pick = () => true) {
      const open = env.shopOrders().filter(
        (o) =>
          o.status === 'processing' &&
          // A domestic order: the packing flows under test ship within the country.
          ((o.shipping as Json | undefined)?.country ?? 'HU') === 'HU' &&
          (o.line_items as Json[]).length > 0 &&
          !(o.meta_data as Json[]).some((m) => m.key === '_vp_woo_pont_parcel_pdf') &&
          pick(o),
      );
      const raw = open[next++ % open.length];
      patchShop(raw.id, { status: 'csamogolas', ...patch });
      return PackagingOrder.fromJson(shopOrder(raw.id));
    },
    shopOrder,
    patchShop,
    screen(orders, view = 'csamogolas') {
      const s = new CsomagolasScreenState({ mode: 1, embedded: false, isActive: true }, env.ports);
      screens.push(s);
      s._statuses = { ...STATUSES };
      s._currentView = view;
      s._orders = orders;
      return s;
    },
    async drive(work) {
      let done = false;
      const settled = work.finally(() => (done = true));
      for (let i = 0; i < 400 && !done; i++) await env.advance(100);
      return settled;
    },
    requests: () =>
      env.http.sent.map((r) => {
        const u = new URL(r.url);
        return `${r.method} ${u.pathname}${u.search}`;
      }),
    clear() {
      env.http.sent.length = 0;
    },
  };
}
