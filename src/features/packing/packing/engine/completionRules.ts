// Rules of completing an order that hold no state: status keys, the pack stage, personal
// pickups, when a courier label is needed, the label overlay, the shop tests.
import { platform } from '../../../../core/runtime';
import { isPdaShop } from '../../../../data/shopApi/shopRoles';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { ShopSession } from '../../../../data/shopApi';
import { isPackStage, statusKey } from './statusKeys';
import { isDaySlug, isSearchSlug } from './viewNames';

/** The device preference that puts the quantity badge on courier labels (on when absent). */
export const PREF_LABEL_OVERLAY = 'print_label_overlay_show_symbols';

/** After its last failed label look-up the missing-label poll leaves an order alone this long. */
export const LABEL_BACKOFF_MS = 300_000;

/** Slugs of the views that are no order status. */

/** The view lists the orders of one shop status. */
export function isStatusView(slug: string): boolean {
  return slug !== '' && !isSearchSlug(slug) && !isDaySlug(slug);
}

function namesPickup(text: string): boolean {
  const t = text.toLowerCase();
  return t.includes('szemelyes') || t.includes('személyes');
}

/** A personal pickup for printing and counting (the target status counts too). */
export function isPickupOrder(order: PackagingOrder, target: string): boolean {
  return (
    order.isLocalPickup ||
    statusKey(target) === 'szemelyes' ||
    namesPickup(order.provider) ||
    namesPickup(order.shippingMethod)
  );
}

/**
 * A courier label is printed for the move: never into the pack stage; always out of it;
 * otherwise only into "completed" or "szemelyes".
 */
export function needsCourierLabel(source: string, target: string): boolean {
  if (isPackStage(target)) return false;
  if (isPackStage(source)) return true;
  const t = statusKey(target);
  return t === 'completed' || t === 'szemelyes';
}

/** The move counts as a parcel of the day. */
export function countsAsParcel(source: string, target: string, needsLabel: boolean): boolean {
  const t = statusKey(target);
  return (
    (isPackStage(source) && !isPackStage(target)) || t === 'completed' || t === 'szemelyes' || needsLabel
  );
}

/** Moves to these statuses keep the order on screen and tell no other device. */
export function isClosingTarget(target: string): boolean {
  const t = statusKey(target);
  return t === 'completed' || t === 'szemelyes';
}

/** The quantity badge drawn on the label: "qty_<pieces>_dark" when a line has 2 or more, else "_light". */
export function overlaySymbol(order: PackagingOrder): string {
  const pieces = order.items.reduce((n, i) => n + i.quantity, 0);
  const dark = order.items.some((i) => i.quantity >= 2);
  return `qty_${pieces}_${dark ? 'dark' : 'light'}`;
}

export function labelOverlayOn(): boolean {
  return platform().preferences.getBool(PREF_LABEL_OVERLAY) ?? true;
}

/** Dovrashop (the PDA shop): the only shop that completes without a local label printer. */
export function isDovrashop(shop: ShopSession): boolean {
  if (isPdaShop()) return true;
  const marker = platform().config.backend.pdaShopMarker.toLowerCase();
  return marker !== '' && (shop.user?.domain ?? '').toLowerCase().includes(marker);
}

/** Per-shop preference key suffix: the shop base URL with every character outside a-z, A-Z, 0-9 as "_". */
export function shopPrefsSuffix(shop: ShopSession): string {
  return (shop.domain ?? '').replace(/[^a-zA-Z0-9]/g, '_');
}

/** The message text of an error for the user. */
