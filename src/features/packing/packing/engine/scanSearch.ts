// A scan in the two search views: the product search finds the open orders that need the product
// (by SKU, then the deep barcode search), the returns view the order of a parcel (an "ID:" order
// number or the tracking number, then the deep search); the orders found replace the list, and a
// product search switches to the view of the found order's status.
import { platform, tr } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { ShopClient } from '../../../../data/shopApi';
import { parseIntText } from '../../../../data/orders/jsonRead';
import type { PackingState } from './state';
import { statusKey } from './statusKeys';
import { SLUG_PRODUCT_SEARCH } from './viewNames';
import { _loadViewPreference } from './settings';

/** The view a found order's status switches the product search to. */
const VIEW_OF_STATUS: ReadonlyMap<string, string> = new Map([
  ['processing', 'Feldolgozás alatt'],
  ['csamogolas', 'Csomagolás alatt'],
  ['csomagolas', 'Csomagolás alatt'],
  ['hamarosan', 'Hamarosan'],
  ['csere', 'Csere'],
  ['tobb-teteles', 'Több tételes rendelés'],
  ['completed', 'Visszáru'],
  ['cancelled', 'Visszáru'],
  ['refunded', 'Visszáru'],
  ['failed', 'Visszáru'],
]);

/**
 * The returns view's direct lookup of a code: "ID:" and digits give that order id (no tracking
 * lookup); a text of more than 5 characters is a tracking number; anything else has none. The
 * backend client shapes a tracking number itself (a "90…" parcel number loses its check digit
 * there), so it is handed over as scanned, without blanks and dashes.
 */
export function returnsDirectLookup(code: string): { orderId: number } | { tracking: string } | null {
  const text = code.replace(/[\s-]/g, '');
  if (text.startsWith('ID:')) {
    const rest = text.slice(3);
    const id = /^\d+$/.test(rest) ? parseIntText(rest) : null;
    return id === null ? null : { orderId: id };
  }
  return text.length > 5 ? { tracking: text } : null;
}

async function directLookup(shop: ShopClient, code: string, slug: string): Promise<number[]> {
  if (slug === SLUG_PRODUCT_SEARCH) return shop.orders.findOrderIdsBySku(code);
  const lookup = returnsDirectLookup(code);
  if (lookup === null) return [];
  if ('orderId' in lookup) return [lookup.orderId];
  const id = await shop.orders.findOrderIdByTracking(lookup.tracking);
  return id === null ? [] : [id];
}

function showNotFound(s: PackingState, code: string, slug: string): void {
  const key =
    slug === SLUG_PRODUCT_SEARCH
      ? 'csomagolas_card.no_order_deep_search'
      : 'csomagolas_card.no_order_tracking';
  s.ports.ui.snackbar('error', tr(key, { code }));
}

function stopLoading(s: PackingState): void {
  s.setState(() => (s._isLoading = false));
}

/** Loads the orders of the ids into the list; false when none could be fetched. */
async function showFoundOrders(
  s: PackingState,
  ids: readonly number[],
  slug: string,
  messages: { snack: string; speech: string },
): Promise<boolean> {
  const fetched = await s.ports.shop.orders.fetchPackagingOrders({ includeIds: ids });
  if (!s.mounted) return true;
  if (fetched === null || fetched.length === 0) {
    stopLoading(s);
    return false;
  }
  const orders = [...fetched].sort((a, b) => a.dateCreated.getTime() - b.dateCreated.getTime());
  await FirebasePackingService.restorePickProgress(orders);
  if (!s.mounted) return true;
  s.setState(() => {
    s._orders = orders;
    s._bumpDataVersion();
    s._isLoading = false;
    if (slug === SLUG_PRODUCT_SEARCH && !s.widget.embedded) _autoSwitchFilterFromOrder(s, orders[0]);
  });
  s.ports.ui.snackbar('success', messages.snack);
  s.ports.speech.speak(messages.speech);
  return true;
}

/** The search of one scanned code (trimmed, upper case) in a search view. */
export async function searchOrdersByScan(s: PackingState, code: string, slug: string): Promise<void> {
  const openKey =
    slug === SLUG_PRODUCT_SEARCH ? 'csomagolas_card.search_open_sku' : 'csomagolas_card.search_open_tracking';
  s.ports.ui.snackbar('info', tr(openKey, { code }));
  s.setState(() => (s._isLoading = true));

  const ids = await directLookup(s.ports.shop, code, slug);
  if (!s.mounted) return;
  if (ids.length > 0) {
    const qty = String(ids.length);
    const found = await showFoundOrders(s, ids, slug, {
      snack: tr('csomagolas_card.orders_loaded_for_code', { qty, code }),
      speech: tr('tts.orders_loaded_qty', { qty }),
    });
    if (!found) showNotFound(s, code, slug);
    return;
  }

  const deepIds = await s.ports.shop.orders.findOrderIdsByBarcodeDeep(code);
  if (!s.mounted) return;
  if (deepIds.length === 0) {
    stopLoading(s);
    platform().haptics.heavyImpact();
    if (slug === SLUG_PRODUCT_SEARCH && !s.widget.embedded) await s._offerWarehouseLookup(code);
    else showNotFound(s, code, slug);
    return;
  }
  const qty = String(deepIds.length);
  const found = await showFoundOrders(s, deepIds, slug, {
    snack: tr('csomagolas_card.deep_search_orders_loaded', { qty, code }),
    speech: tr('tts.deep_orders_loaded_qty', { qty }),
  });
  if (!found) showNotFound(s, code, slug);
}

/** Shows the view of the order's status (when the table names one) and that view's preferences. */
export function _autoSwitchFilterFromOrder(s: PackingState, order: PackagingOrder): void {
  const status = statusKey(order.status).replaceAll('_', '-');
  const view = VIEW_OF_STATUS.get(status);
  if (view !== undefined) s._currentView = view;
  void _loadViewPreference(s);
}
