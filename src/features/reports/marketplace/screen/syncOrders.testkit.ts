// A test world for the sync and orders tabs: the in-process platform on a fake clock, a screen
// state with a linked or unlinked config, and small comparison and order fixtures.
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AllegroConfig } from '../model/allegroConfig';
import type {
  AllegroComparisonResult,
  AllegroOfferDiffItem,
  AllegroOfferSummary,
  WooProductForAllegro,
} from '../model/offerModels';
import { AllegroCheckoutOrder, AllegroOrderLineItem } from '../model/orderModels';
import { AllegroSyncScreenState } from './allegroSyncScreenState';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Months count from 0, so 2 is March. The time is local, so code that formats it in local time
 * gives 09:05:03 in whatever zone the tests run.
 */
export const START = new Date(2026, 2, 4, 9, 5, 3).getTime();

export function installWorld(): FakeClock {
  const { clock } = appTestEnv({ clock: START });
  // The current snackbar is static state, so a message left by an earlier test would still show up
  // in snack().
  VestroSnackbar.dismiss();
  return clock;
}

/**
 * The platform is looked up on each call, so the text comes from the world installed at that
 * moment; call installWorld first.
 */
export function clipboardText(): Promise<string> {
  return platform().clipboard.readText();
}

/** A shown screen state, loaded, with a linked account unless told otherwise. */
export function screenState({ connected = true }: { connected?: boolean } = {}): AllegroSyncScreenState {
  const s = new AllegroSyncScreenState();
  s._isLoading = false;
  // An unlinked config differs only in its two empty tokens; the domain stays the same.
  s._config = new AllegroConfig({
    domain: 'kadrimo.example',
    accessToken: connected ? 'at' : '',
    refreshToken: connected ? 'rt' : '',
  });
  return s;
}

/**
 * Gives null when no snackbar is shown, and otherwise copies just three fields, so a test can
 * compare the whole result with toEqual.
 */
export function snack(): { kind: string; title: string; duration: number } | null {
  const c = VestroSnackbar.current.value;
  return c ? { kind: c.kind, title: c.title, duration: c.duration } : null;
}

/** The log lines without their time stamps. */
export function logTexts(s: AllegroSyncScreenState): string[] {
  // The pattern is anchored at the start: "[09:05:03] kész" gives "kész", while a line without a
  // stamp comes back unchanged. The state's own log is left as it is.
  return s._logs.map((l) => l.replace(/^\[\d\d:\d\d:\d\d\] /, ''));
}

/**
 * The sku completes the ean, so a five-digit sku such as 12345 gives the 13 digits 5900000012345.
 * The id is 1 for each product, so pass ids where a test must tell products apart.
 */
export function wooProduct(sku: string, init: Partial<WooProductForAllegro> = {}): WooProductForAllegro {
  return {
    id: 1,
    sku,
    ean: `59000000${sku}`,
    name: `Termék ${sku}`,
    description: '',
    price: 4990,
    stockQuantity: 3,
    isOwnStock: true,
    weight: 0,
    images: [],
    ...init,
  };
}

export function offer(id: string, init: Partial<AllegroOfferSummary> = {}): AllegroOfferSummary {
  return {
    id,
    name: `Ajánlat ${id}`,
    externalId: '',
    price: 5000,
    currency: 'HUF',
    available: 2,
    status: 'ACTIVE',
    imageUrl: '',
    handlingTime: 'PT24H',
    shippingRatesId: '',
    ...init,
  };
}

/**
 * The flags are fixed values, not computed. They fit the defaults (price 5000 against 5490, stock
 * 2 against 3), but a test that passes targetPrice 5000 must also pass priceDiffers false.
 */
export function diffItem(
  sku: string,
  offerId: string,
  init: Partial<AllegroOfferDiffItem> = {},
): AllegroOfferDiffItem {
  return {
    offer: offer(offerId),
    wooProduct: wooProduct(sku),
    targetPrice: 5490,
    targetStock: 3,
    targetHandlingTime: 'PT24H',
    targetShippingRatesId: '',
    priceDiffers: true,
    stockDiffers: true,
    statusDiffers: false,
    ...init,
  };
}

/**
 * The counts are not taken from the lists: two items in differing still leave both counts at 0
 * unless they are passed too.
 */
export function comparison(init: Partial<AllegroComparisonResult> = {}): AllegroComparisonResult {
  return {
    wooProductCount: 0,
    allegroOfferCount: 0,
    differing: [],
    inSync: [],
    missingOnAllegro: [],
    ...init,
  };
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };
/**
 * A method's key maps to never and so drops out of the union, which leaves the data fields, each
 * optional and writable.
 */
type FieldsOf<T> = Partial<
  Writable<Pick<T, { [K in keyof T]: T[K] extends (...a: never[]) => unknown ? never : K }[keyof T]>>
>;
export type AllegroOrderLineItemInit = FieldsOf<AllegroOrderLineItem>;
export type AllegroCheckoutOrderInit = FieldsOf<AllegroCheckoutOrder>;

/**
 * The fields are assigned onto a real instance, so the class's methods work on the fixture.
 */
export function line(init: AllegroOrderLineItemInit = {}): AllegroOrderLineItem {
  return Object.assign(new AllegroOrderLineItem('', '', 'Allegro termék', '', 1, 0, 'HUF'), {
    externalId: 'SKU-1',
    matchCount: 1,
    wooProductName: 'Bögre',
    wooProductId: 7,
    ...init,
  });
}

/**
 * Parsing an empty object supplies a value for whatever is not set here. Each order gets its own
 * new line, and totalAmount is fixed, not summed from the lines.
 */
export function order(id: string, init: AllegroCheckoutOrderInit = {}): AllegroCheckoutOrder {
  return Object.assign(AllegroCheckoutOrder.fromAllegroJson({}), {
    id,
    status: 'READY_FOR_PROCESSING',
    deliveryFirstName: 'Anna',
    deliveryLastName: 'Kiss',
    deliveryCity: 'Győr',
    deliveryStreet: 'Fő utca 1',
    deliveryZipCode: '9021',
    buyerEmail: 'anna@example.hu',
    totalAmount: 12990,
    currency: 'HUF',
    lineItems: [line()],
    ...init,
  });
}
