// What the item options sheet of a line offers (which controls may act, which tiles show), the
// seven warehouse status codes its dialog asks among, and the custom product status picker's
// reads and writes. The sheet renders these; the writes of quantity, deletion and warehouse
// status go back to the engine through its actions.
import type { ShopClient, ShopSession } from '../../../../data/shopApi';
import { platform } from '../../../../core/runtime';
import type { CloudStream } from '../../../../core/cloud/cloudStream';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import type { CustomProductStatus } from '../../productStatuses';
import { ProductStatusService } from '../../productStatuses';
import { Argb } from '../../../../core/theme/palette';

export interface ItemOptionsState {
  minusEnabled: boolean;
  plusEnabled: boolean;
  deleteEnabled: boolean;
  /** A shop account is signed in: the custom product status picker can open. */
  customStatusEnabled: boolean;
  /** The warehouse status report (the main shop only). */
  warehouseStatusShown: boolean;
}

/** Taken when the sheet opens; not refreshed while it stays open. */
export function itemOptionsState(
  shop: ShopSession,
  order: PackagingOrder,
  item: PackagingOrderItem,
  inFlightOrderIds: ReadonlySet<number>,
): ItemOptionsState {
  const busy = inFlightOrderIds.has(order.id);
  const accountDomain = shop.user?.domain ?? '';
  const marker = platform().config.backend.mainShopMarker;
  return {
    minusEnabled: item.quantity > 1 && !busy,
    plusEnabled: !busy,
    deleteEnabled: !busy,
    customStatusEnabled: accountDomain !== '',
    warehouseStatusShown: marker !== '' && accountDomain.toLowerCase().includes(marker.toLowerCase()),
  };
}

export type WarehouseStatusIcon =
  'check_circle' | 'search_off' | 'block' | 'assignment_late' | 'cart' | 'truck' | 'box';

export interface WarehouseStatusOption {
  code: number;
  titleKey: string;
  subtitleKey: string;
  icon: WarehouseStatusIcon;
  /** 0xAARRGGBB. */
  color: number;
}

/** The codes the dialog offers, in its order: the first is the prominent one. */
const option = (
  code: number,
  title: string,
  subtitle: string,
  icon: WarehouseStatusIcon,
  color: number,
): WarehouseStatusOption => ({
  code,
  titleKey: `csomagolas_card.${title}`,
  subtitleKey: `csomagolas_card.${subtitle}`,
  icon,
  color,
});

/** The codes the dialog offers, in its order: the first is the prominent one. */
export const WAREHOUSE_STATUS_OPTIONS: readonly WarehouseStatusOption[] = [
  option(1, 'status_in_stock_at_order', 'status_in_stock_subtitle', 'check_circle', Argb.accentGreen650),
  option(-2, 'status_not_found', 'status_not_found_subtitle', 'search_off', Argb.muted),
  option(-1, 'status_out_of_stock_manufacturer', 'status_out_of_stock_subtitle', 'block', Argb.danger),
  option(
    0,
    'status_ordered_from_manufacturer',
    'status_ordered_manufacturer_subtitle',
    'assignment_late',
    Argb.accentPink,
  ),
  option(
    6,
    'status_ordered_from_wholesaler',
    'status_ordered_wholesaler_subtitle',
    'cart',
    Argb.accentOrange500,
  ),
  option(2, 'status_arriving_at_order', 'status_arriving_subtitle', 'truck', Argb.warning),
  option(5, 'status_arrived_in_warehouse', 'status_arrived_subtitle', 'box', Argb.accentPink),
];

// ---- the custom product status picker

/** How long a value read from the device's cache waits for the server's before it counts. */
export const CACHED_VALUE_GRACE_MS = 2000;

/**
 * The first value a stream delivers (a missing document counts as one), or its first error. A
 * value from the device's cache may be out of date: the server's answer wins when it comes within
 * a short time, else (offline) the cached one is used.
 */
export function firstValue<T>(stream: CloudStream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const clock = platform().clock;
    let done = false;
    let stop: (() => void) | null = null;
    let grace: ReturnType<typeof clock.setTimeout> | null = null;
    const finish = (f: () => void) => {
      if (done) return;
      done = true;
      if (grace !== null) clock.clearTimeout(grace);
      f();
      // The listener may answer before listen() has returned.
      if (stop) stop();
      else queueMicrotask(() => stop?.());
    };
    stop = stream.listen(
      (value, meta) => {
        if (!meta.fromCache) finish(() => resolve(value));
        else if (grace === null)
          grace = clock.setTimeout(() => finish(() => resolve(value)), CACHED_VALUE_GRACE_MS);
      },
      (error) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      // The server's confirmation of a cached value comes as a change of its metadata only.
      { includeMetadataChanges: true },
    );
  });
}

export interface PickerData {
  statuses: CustomProductStatus[];
  /** The product's current status id; null when it has none (no document, or no "statusId"). */
  currentId: string | null;
}

/** The shop's statuses, then the product's current one; null when either read fails. */
export async function loadPickerData(shopUrl: string, productId: number): Promise<PickerData | null> {
  try {
    const statuses = await firstValue(ProductStatusService.getStatusesStream(shopUrl));
    const currentId = await firstValue(ProductStatusService.getProductStatusStream(shopUrl, productId));
    return { statuses, currentId };
  } catch (e) {
    console.warn(`[ProductStatusPicker] statuses of product ${productId} not read: ${String(e)}`);
    return null;
  }
}

export function productStatusNote(productName: string, label: string): string {
  return label === ''
    ? `⚠️ Raktár Jelentés: A "${productName}" termék állapota törölve lett (Nincs Állapot).`
    : `⚠️ Raktár Jelentés: A "${productName}" termék állapota módosítva lett: ${label}`;
}

export interface ProductStatusWrite {
  orderId: number;
  lineItemId: number;
  productName: string;
  /** The chosen status's name; "" clears it. */
  label: string;
  /** The line's label before the choice, put back when the shop refuses the new one. */
  previous: string;
  onStatusChanged: (label: string) => void;
}

/**
 * Writes the label into the line's meta and records a private note, both started at once and
 * awaited; the line shows the new label meanwhile. A refused label is put back. Returns what
 * failed: 'label' (label put back), 'note' (label kept, note missing) or null.
 */
export async function writeProductStatus(
  shop: ShopClient,
  w: ProductStatusWrite,
): Promise<'label' | 'note' | null> {
  const meta = shop.orders.updateOrderItemMetaStatus(w.orderId, w.lineItemId, w.label).catch(() => false);
  const note = shop.orders
    .addOrderNote(w.orderId, productStatusNote(w.productName, w.label), false)
    .catch(() => false);
  w.onStatusChanged(w.label);
  const [metaOk, noteOk] = await Promise.all([meta, note]);
  if (!metaOk) {
    w.onStatusChanged(w.previous);
    return 'label';
  }
  return noteOk ? null : 'note';
}
