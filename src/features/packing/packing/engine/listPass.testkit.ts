// Small packing orders for the list pass's tests: only what a test names differs from a plain
// one-line GLS order of one piece.
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { PackagingOrder } from '../../../../data/orders/packagingOrder';
import {
  NO_LOCATION,
  PackagingOrderItem,
  type PackagingOrderItemInit,
} from '../../../../data/orders/packagingOrderItem';
import type { PackingSortOptions } from './comparators';
import type { CsomagolasScreenConfig } from './config';
import { CsomagolasScreenState } from './CsomagolasScreenState';
import { createInProcessPackingPorts, type InProcessPackingPorts } from './inProcessPorts';
import { NATURAL_SCHEME, createShelfOrder } from './natCmp';
import { appTestEnv } from '../../../../test/appTestEnv';

export type LineSpec = Partial<PackagingOrderItemInit>;

export function line(spec: LineSpec = {}): PackagingOrderItem {
  return new PackagingOrderItem({
    id: 1,
    name: 'Termék',
    productId: 10,
    variationId: 0,
    quantity: 1,
    sku: 'SKU-1',
    imageUrl: null,
    location: NO_LOCATION,
    location2: '',
    supplier: '',
    globalUniqueId: '',
    price: '0',
    raktarkezelo: -99,
    orderRaktarkezelo: '',
    lastStatusChangeAt: '',
    raktarKeszlet: 0,
    weight: 0,
    length: '',
    width: '',
    height: '',
    regularPrice: '',
    salePrice: '',
    category: '',
    customRaktariAllapot: '',
    lineTotal: 0,
    ...spec,
  });
}

export interface OrderSpec extends Partial<Omit<PackagingOrder, 'items'>> {
  /** Lines (default: one line of one piece); a number gives that many plain lines. */
  lines?: LineSpec[] | number;
  /** A fee line name (for express or exchange fees). */
  fee?: string;
}

let nextId = 1000;

export function order(spec: OrderSpec = {}): PackagingOrder {
  const { lines = 1, fee, ...fields } = spec;
  const o = new PackagingOrder();
  o.id = nextId++;
  o.status = 'csamogolas';
  o.provider = 'gls';
  o.shippingMethod = 'GLS futárszolgálat';
  o.shippingCountry = 'HU';
  o.customerName = 'Teszt Elek';
  o.paymentMethod = 'bacs';
  o.dateCreated = new Date(Date.UTC(2026, 2, 1, 8, 0, 0));
  o.pdfUrl = 'https://shop.example/label.pdf';
  Object.assign(o, fields);
  const specs = typeof lines === 'number' ? Array.from({ length: lines }, () => ({})) : lines;
  o.items = specs.map((l, i) => line({ id: i + 1, sku: `SKU-${o.id}-${i + 1}`, ...l }));
  if (fee !== undefined) o.feeLines = [{ name: fee, total: '500' }];
  return o;
}

/**
 * A packing screen state for the list pass alone: not started (no loads, streams or timers), its
 * views those of `LIST_PASS_STATUSES` (the shop's statuses of the state, offered in this order,
 * followed by the two day views). `shop` signs a simulated shop's account in by address
 * ("kadrimo", "dovrashop", …).
 */
export type ListPassScreen = CsomagolasScreenState & { readonly ports: InProcessPackingPorts };

/** Slug to display name: the statuses a list-pass screen starts with. */
export const LIST_PASS_STATUSES: Readonly<Record<string, string>> = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás alatt',
  'tobb-teteles': 'Több tételes',
};

/** The missing-label poll runs. */
export function labelPollRuns(s: CsomagolasScreenState): boolean {
  return s._missingLabelsAutopollTimer !== null;
}

export interface ListPassScreenOptions {
  config?: Partial<CsomagolasScreenConfig>;
  shop?: 'kadrimo' | 'dovrashop' | 'norvella';
  orders?: PackagingOrder[];
  view?: string;
}

/** A list-pass screen on an in-process platform, loaded with the orders and showing the view. */
export function listPassScreen(options: ListPassScreenOptions = {}): ListPassScreen {
  const env = appTestEnv();
  const shop = options.shop ?? 'norvella';
  const domain = `http://${shop}.localhost:5180`;
  currentShop.signIn(
    new PickerUser({ id: `acct-${shop}`, name: shop, domain, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  const screen = new CsomagolasScreenState(
    { mode: 0, embedded: false, isActive: true, ...options.config },
    createInProcessPackingPorts(() => env.client),
  ) as ListPassScreen;
  screen._statuses = { ...LIST_PASS_STATUSES };
  screen._orders = options.orders ?? [];
  screen._currentView = options.view ?? 'Csomagolás alatt';
  screen._isLoading = false;
  return screen;
}

/** The packing sort with the screen's default options (natural shelf order), changed as given. */
export function sortOptions(o: Partial<PackingSortOptions> = {}): PackingSortOptions {
  return {
    inProgressEnabled: true,
    expressAtTop: true,
    exchangesAtBottom: true,
    sortType: 'location',
    ascending: true,
    embedded: false,
    keptVisibleOrderIds: new Set(),
    shelfOrder: createShelfOrder(NATURAL_SCHEME),
    ...o,
  };
}
