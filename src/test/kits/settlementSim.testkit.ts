// Shared fixtures of the settlement sync tests: the simulator, products and orders placed in the
// Kadrimo shop under ids of their own, and summaries as the engine sees them.
import { startCatalogSim, type CatalogSim } from './catalogSim.testkit';
import { basicToken } from '../../data/shopApi/wire/frame';
import { findShop } from '../../../server/shops/catalog';
import { platform } from '../../core/runtime';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { SettlementSyncState, SyncSummary } from '../../features/finance/settlements';

export type { CatalogSim };
export { startCatalogSim };

type Json = Record<string, unknown>;

/**
 * The fixtures below write straight into the maps of this state, with no request through the
 * shop's API.
 */
export function kadrimo(sim: CatalogSim) {
  return sim.server.store.state('kadrimo');
}

export function kadrimoHeaders(): Record<string, string> {
  const s = findShop('kadrimo')!;
  return {
    Authorization: `Basic ${basicToken(s.consumerKey, s.consumerSecret)}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}

export function kadrimoKeys(): { key: string; secret: string } {
  const s = findShop('kadrimo')!;
  return { key: s.consumerKey, secret: s.consumerSecret };
}

/** A simple product (or a variable parent with `variations`) in the shop. */
export function addProduct(sim: CatalogSim, id: number, fields: Json = {}): void {
  // With `variations: [11, 12]` the type becomes 'variable'; an empty or absent list gives
  // 'simple'. `fields` is spread last, so a type given there wins over the derived one. Setting an
  // id again replaces the whole record.
  kadrimo(sim).products.set(id, {
    id,
    type: Array.isArray(fields.variations) && fields.variations.length > 0 ? 'variable' : 'simple',
    status: 'publish',
    name: `Termék ${id}`,
    weight: '',
    variations: [],
    images: [],
    ...fields,
  });
}

export function addVariation(sim: CatalogSim, id: number, parentId: number, fields: Json = {}): void {
  // Variations share the products map and point to their parent by `parent_id` alone. The parent's
  // own `variations` list is not touched, so name the id there too: addProduct(sim, 10, {
  // variations: [11] }), then addVariation(sim, 11, 10).
  kadrimo(sim).products.set(id, {
    id,
    type: 'variation',
    status: 'publish',
    parent_id: parentId,
    weight: '',
    ...fields,
  });
}

export function addOrder(sim: CatalogSim, id: number, fields: Json = {}): void {
  // The spread is shallow: a `billing` given in `fields` replaces the whole default address, names
  // included.
  kadrimo(sim).orders.set(id, {
    id,
    status: 'completed',
    total: '10000',
    shipping_total: '1500',
    fee_lines: [],
    payment_method: 'cod',
    payment_method_title: 'Utánvét',
    date_created: '2026-01-05T10:20:30',
    meta_data: [],
    billing: { first_name: 'Anna', last_name: 'Kiss', city: 'Győr', postcode: '9021' },
    shipping: { first_name: '', last_name: '', city: '', postcode: '' },
    refunds: [],
    line_items: [],
    shipping_lines: [],
    ...fields,
  });
}

export function summary(orderId: string, fields: Partial<SyncSummary> = {}): SyncSummary {
  return {
    orderId,
    isSyncedWithWoo: false,
    notFoundInWoo: false,
    customerPaidShippingGross: null,
    customerPaidCodFeeGross: null,
    customerPaidFeeName: null,
    customerPaidShipping: null,
    orderTotal: null,
    orderStatus: null,
    paymentMethod: null,
    orderDate: null,
    hasBillingoStorno: false,
    billingoStornoNumber: null,
    lineItems: [],
    orderWeight: null,
    receiverName: '',
    zipCode: '',
    city: '',
    ...fields,
  };
}

/** A service-like state that records what it showed at each notification. */
export class RecordingState implements SettlementSyncState {
  isSyncing = false;
  syncProgress = 0;
  syncMessage = '';
  error: string | null = null;
  _cancelRequested = false;
  readonly shown: { progress: number; message: string; syncing: boolean }[] = [];
  /**
   * Runs after the entry is stored, so a test can act in the middle of a sync, for example by
   * setting `_cancelRequested`.
   */
  onNotify: ((state: RecordingState) => void) | null = null;

  constructor(public report: { orders: SyncSummary[] } | null) {}

  notifyListeners(): void {
    // Copies the values into a new object, since the sync goes on changing the fields.
    this.shown.push({ progress: this.syncProgress, message: this.syncMessage, syncing: this.isSyncing });
    this.onNotify?.(this);
  }
}

/** Runs a sync, moving the fake clock past the pauses between chunks. */
export async function drive<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // `finally` gives a second promise that rejects along with `work`; the empty catch keeps that
  // one from surfacing as an unhandled rejection. The caller still gets the failure through the
  // returned `work`.
  void work.finally(() => (done = true)).catch(() => {});
  const clock = platform().clock as FakeClock;
  while (!done) {
    // Lets real I/O and promise callbacks run before each 100 ms step, so a pause they start is on
    // the clock when it moves.
    await new Promise((r) => setImmediate(r));
    clock.advance(100);
  }
  return work;
}
