// The two search views against the simulated shop: a product search by SKU and the returns
// view's order number and tracking lookups, each then by the deep barcode search.
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { fixtureOrder, scanTestEnv } from './scanning.testkit';
import * as settings from './settings';
import * as views from './views';

/**
 * One environment serves the whole file, so two screens opened within one test write to the same
 * snackbar, dialog and request records.
 */
const env = scanTestEnv();

const parcelNumber = (value: string) => ({ id: 990_001, key: '_vp_woo_pont_parcel_number', value });
/**
 * The value is JSON text with one entry per SKU: for SCAN-SKU-A and SCAN-SKU-B it is
 * {"SCAN-SKU-A":1,"SCAN-SKU-B":1}. The search by SKU finds an order through this meta; an order
 * without it is left to the deep search, as the SCAN-SKU-F case shows.
 */
const warehouseCodes = (...skus: string[]) => ({
  id: 990_002,
  key: '_raktarkezelo',
  value: JSON.stringify(Object.fromEntries(skus.map((s) => [s, 1]))),
});

/** The meta values of the tracking lookups sent, in order. */
function trackingLookups(): string[] {
  // The filter matches the start of the meta key, so a lookup under a longer key name counts too.
  // Repeats stay in the list, which lets a test see that the same number was asked for twice.
  return env.http
    .paths()
    .filter((p) => p.includes('meta_key=_vp_woo_pont_parcel'))
    .map((p) => new URLSearchParams(p.slice(p.indexOf('?'))).get('meta_value')!);
}

function deepSearches(): unknown[] {
  // The code travels in the JSON body of the request, not in its URL. An empty list proves that
  // the scan ended without reaching the deep search.
  return env.http.sent
    .filter((r) => r.url.includes('/picker/v1/search-barcode'))
    .map((r) => JSON.parse(r.body as string).barcode);
}

/**
 * The preference loader is stubbed so that a view switch can be counted without running it. The
 * request record is emptied after the screen is built, which leaves just the requests of the scan.
 */
function searchScreen(view: string, config = {}) {
  const s = env.screen({ view, config });
  const preferences = vi.spyOn(settings, '_loadViewPreference').mockResolvedValue();
  env.http.sent.length = 0;
  return { s, preferences };
}

describe('the product search', () => {
  // 97102 was created on 20 February and 97101 on 1 March, so the sort puts 97102 first although
  // it was added second. The view follows that first order: 97101 with its status csamogolas would
  // have led to "Csomagolás alatt" instead.
  it('lists the open orders that need the product, oldest first, and switches to its view', async () => {
    env.addShopOrder({
      id: 97101,
      status: 'csamogolas',
      created: '2026-03-01T08:00:00',
      lines: [{ sku: 'SCAN-SKU-A', qty: 2 }, { sku: 'SCAN-SKU-B' }],
      meta: [warehouseCodes('SCAN-SKU-A', 'SCAN-SKU-B')],
    });
    env.addShopOrder({
      id: 97102,
      created: '2026-02-20T08:00:00',
      lines: [{ sku: 'SCAN-SKU-A' }],
      meta: [warehouseCodes('SCAN-SKU-A')],
    });
    const { s, preferences } = searchScreen('termek_keresese');
    await s._processBarcode('scan-sku-a');
    expect(s._orders.map((o) => o.id)).toEqual([97102, 97101]);
    expect(s._currentView).toBe('Feldolgozás alatt');
    expect(preferences).toHaveBeenCalledTimes(1);
    expect(s._isLoading).toBe(false);
    expect(env.ports.ui.snackbars).toEqual([
      'info: Rendelések keresése a termékkódra: SCAN-SKU-A…',
      'success: 2 rendelés betöltve ehhez: SCAN-SKU-A',
    ]);
    expect(env.ports.speech.spoken).toEqual(['2 rendelés betöltve.']);
    expect(deepSearches()).toEqual([]);
  });

  it('the next scan in the switched view counts pieces instead of searching', async () => {
    env.addShopOrder({
      id: 97111,
      status: 'csamogolas',
      lines: [{ sku: 'SCAN-SKU-C', qty: 2 }, { sku: 'SCAN-SKU-D' }],
      meta: [warehouseCodes('SCAN-SKU-C')],
    });
    const { s } = searchScreen('termek_keresese');
    // the shop's name of the packing stage view
    const slugOf = views._getStatusSlug;
    // The original is read into slugOf before the spy replaces it. Called through the module, the
    // fallback would reach the stub again and never end.
    vi.spyOn(views, '_getStatusSlug').mockImplementation((state, name) =>
      name === 'Csomagolás alatt' ? 'csamogolas' : slugOf(state, name),
    );
    s._warnMultiQuantity = false;
    await s._processBarcode('SCAN-SKU-C');
    expect(s._currentView).toBe('Csomagolás alatt');
    // 600 ms takes the second scan past the 500 ms window in which the same code is dropped as a
    // repeat.
    env.clock.advance(600);
    env.http.sent.length = 0;
    await s._processBarcode('SCAN-SKU-C');
    expect(s._orders[0].items.map((i) => `${i.sku} ${i.pickedQuantity}`)).toEqual([
      'SCAN-SKU-C 1',
      'SCAN-SKU-D 0',
    ]);
    expect(env.http.sent).toEqual([]);
  });

  it('a product no order needs: the warehouse offer, or in an embedded screen the not-found message', async () => {
    const { s } = searchScreen('termek_keresese');
    await s._processBarcode('NINCS-ILYEN-TERMEK');
    expect(env.ports.ui.of('confirm')).toHaveLength(1);
    expect(s._isLoading).toBe(false);
    expect((platform().haptics as RecordingHaptics).events.map((e) => e.kind)).toEqual(['heavy']);

    const embedded = searchScreen('termek_keresese', { embedded: true }).s;
    await embedded._processBarcode('NINCS-ILYEN-TERMEK');
    expect(env.ports.ui.snackbars.slice(-1)).toEqual([
      'error: Nincs nyitott rendelés ehhez a termékhez: NINCS-ILYEN-TERMEK',
    ]);
    // The count is still the one dialog of the first screen: both screens share the record, and
    // the embedded one added a snackbar instead.
    expect(env.ports.ui.of('confirm')).toHaveLength(1);
    // Both screens searched for this code, but opening the second one emptied the request record,
    // so one entry is left.
    expect(deepSearches()).toEqual(['NINCS-ILYEN-TERMEK']);
  });

  it('inside an embedded screen the found orders are listed without a view switch', async () => {
    env.addShopOrder({ id: 97121, lines: [{ sku: 'SCAN-SKU-E' }], meta: [warehouseCodes('SCAN-SKU-E')] });
    const { s, preferences } = searchScreen('termek_keresese', { embedded: true });
    await s._processBarcode('SCAN-SKU-E');
    expect(s._orders.map((o) => o.id)).toEqual([97121]);
    expect(s._currentView).toBe('termek_keresese');
    expect(preferences).not.toHaveBeenCalled();
  });

  it('a product found only by the deep search says so', async () => {
    env.addShopOrder({ id: 97131, lines: [{ sku: 'SCAN-SKU-F' }] });
    const { s } = searchScreen('termek_keresese');
    await s._processBarcode('SCAN-SKU-F');
    expect(s._orders.map((o) => o.id)).toEqual([97131]);
    expect(env.ports.ui.snackbars.slice(-1)).toEqual([
      'success: Mélykeresés: 1 rendelés betöltve ehhez: SCAN-SKU-F',
    ]);
    expect(env.ports.speech.spoken).toEqual(['Mélykeresés: 1 rendelés betöltve.']);
  });
});

describe('the returns view', () => {
  // The first two codes have 13 digits, and the client asks for the first 12. The third has 12
  // digits and is itself the stored number: the shortened 11-digit form finds nothing, and the
  // full code is the last one asked for.
  it.each([
    ['"90", ten digits and the check digit', '9012345678907', ['901234567890']],
    ['the same with blanks and dashes', '90 1234-5678907', ['901234567890']],
    // the client drops the last digit first, then tries the code as scanned
    ['"90" and ten digits', '901234567890', ['90123456789', '90123456789', '901234567890']],
  ])('finds a parcel by %s, shortened once only', async (_what, scanned, lookups) => {
    env.addShopOrder({
      id: 97201,
      status: 'completed',
      lines: [{ sku: 'R-1' }],
      meta: [parcelNumber('901234567890')],
    });
    const { s } = searchScreen('visszaru');
    await s._processBarcode(scanned);
    expect(s._orders.map((o) => o.id)).toEqual([97201]);
    expect(trackingLookups()).toEqual(lookups);
    // The order is completed, which the status table maps to "Visszáru", but the switch belongs to
    // the product search; the returns view keeps its own name.
    expect(s._currentView).toBe('visszaru');
    // The messages show the code with its blanks and dashes. They are removed for the lookup
    // alone.
    const code = scanned.toUpperCase();
    expect(env.ports.ui.snackbars).toEqual([
      `info: Rendelés keresése a csomagszámra: ${code}…`,
      `success: 1 rendelés betöltve ehhez: ${code}`,
    ]);
    expect(env.ports.speech.spoken).toEqual(['1 rendelés betöltve.']);
  });

  it('looks a "90" code of nine digits up unchanged', async () => {
    env.addShopOrder({
      id: 97202,
      status: 'completed',
      lines: [{ sku: 'R-1' }],
      meta: [parcelNumber('90987654321')],
    });
    const { s } = searchScreen('visszaru');
    await s._processBarcode('90987654321');
    expect(trackingLookups()).toEqual(['90987654321']);
    expect(s._orders.map((o) => o.id)).toEqual([97202]);
  });

  // The pipeline turns the code into upper case before the prefix is compared, so "id:" works as
  // well. The number is used as an id without asking the shop, and the order is then fetched
  // directly.
  it('takes "ID:" and a number as the order id, without a tracking lookup', async () => {
    env.addShopOrder({ id: 97203, status: 'completed', lines: [{ sku: 'R-1' }] });
    const { s } = searchScreen('visszaru');
    await s._processBarcode('id:97203');
    expect(s._orders.map((o) => o.id)).toEqual([97203]);
    expect(trackingLookups()).toEqual([]);
    expect(deepSearches()).toEqual([]);
  });

  it('"ID:" without a number goes to the deep search with the whole code', async () => {
    const { s } = searchScreen('visszaru');
    await s._processBarcode('ID:ABC');
    expect(trackingLookups()).toEqual([]);
    expect(deepSearches()).toEqual(['ID:ABC']);
    expect(env.ports.ui.snackbars.slice(-1)).toEqual(['error: Nincs rendelés ehhez a csomagszámhoz: ID:ABC']);
    expect(env.ports.ui.of('confirm')).toEqual([]);
  });

  // A tracking number needs more than 5 characters. 97204 has exactly 5, so the direct lookup
  // returns no ids and the deep search runs; a sixth character would have sent it to the tracking
  // lookup.
  it('a code of 5 characters skips the tracking lookup: the deep search finds the order', async () => {
    env.addShopOrder({ id: 97204, lines: [{ sku: 'R-1' }] });
    const { s } = searchScreen('visszaru');
    await s._processBarcode('97204');
    expect(trackingLookups()).toEqual([]);
    expect(s._orders.map((o) => o.id)).toEqual([97204]);
    expect(env.ports.ui.snackbars.slice(-1)).toEqual([
      'success: Mélykeresés: 1 rendelés betöltve ehhez: 97204',
    ]);
  });

  // "ID:99999999" yields one id before anything is fetched, so the branch for found ids is taken
  // and returns after the failed fetch. The old list stays, because it is replaced only once
  // orders have arrived.
  it('ids whose orders cannot be fetched end in the not-found message, not in a deep search', async () => {
    const { s } = searchScreen('visszaru');
    s._orders = [fixtureOrder(1, [{ sku: 'X' }])];
    await s._processBarcode('ID:99999999');
    expect(deepSearches()).toEqual([]);
    expect(env.ports.ui.snackbars.slice(-1)).toEqual([
      'error: Nincs rendelés ehhez a csomagszámhoz: ID:99999999',
    ]);
    expect(s._orders.map((o) => o.id)).toEqual([1]);
    expect(s._isLoading).toBe(false);
  });
});

describe('the view a found order switches the product search to', () => {
  it.each([
    ['processing', 'Feldolgozás alatt'],
    ['wc-csomagolas', 'Csomagolás alatt'],
    ['csamogolas', 'Csomagolás alatt'],
    ['hamarosan', 'Hamarosan'],
    ['csere', 'Csere'],
    ['wc-tobb-teteles', 'Több tételes rendelés'],
    ['completed', 'Visszáru'],
    ['cancelled', 'Visszáru'],
    ['refunded', 'Visszáru'],
    ['failed', 'Visszáru'],
    ['egyeztetesrevar', 'termek_keresese'],
  ])('%s → %s, and the view preferences follow', (status, view) => {
    // The method is called directly, without a search. A status missing from the table, such as
    // egyeztetesrevar, leaves the view alone, yet the preferences are still loaded once.
    const { s, preferences } = searchScreen('termek_keresese');
    s._autoSwitchFilterFromOrder(fixtureOrder(1, [{ sku: 'X' }], { status }));
    expect(s._currentView).toBe(view);
    expect(preferences).toHaveBeenCalledTimes(1);
  });
});
