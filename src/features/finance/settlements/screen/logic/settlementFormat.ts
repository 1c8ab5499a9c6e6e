// Labels and colours of webshop statuses and MPL delivery places, and the admin links of orders
// and products, shared by the three settlement screens. Money is `_formatHuf` of backOfficeFormats.

import { AuthService } from '../../../../../data/auth/authService';
import { platform } from '../../../../../core/runtime';
import { adminEditUrl } from '../../../../../data/shopApi/shopProfile';
import type { Courier } from './courierTables';
import { Hex } from '../../../../../core/theme/palette';

export { _formatHuf } from '../../../../../core/format/backOfficeFormats';

/** i18next's `t` as these helpers use it. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

export const GREY = Hex.accentGrey;
export const BLUE_GREY = Hex.accentSky540;

const L = 'settlementFilters';

/** The status slug without every "wc-" and "wc_", lower-cased. */
export const cleanStatus = (status: string): string =>
  status.replaceAll('wc-', '').replaceAll('wc_', '').toLowerCase();

interface StatusRow {
  readonly label: string;
  /** The MPL screen's own label, where it differs. */
  readonly mplLabel?: string;
  readonly mpl: string;
  readonly shop: string;
}

const STATUS_ROWS: Readonly<Record<string, StatusRow>> = {
  completed: { label: 'completed', mpl: Hex.accentTeal690, shop: Hex.accentTeal690 },
  teljesitve: { label: 'completed', mpl: Hex.accentTeal690, shop: Hex.accentTeal690 },
  teljesítve: { label: 'completed', mpl: Hex.accentTeal690, shop: Hex.accentTeal690 },
  raktarban: { label: 'stocked', mpl: Hex.accentTeal, shop: Hex.accentTeal },
  raktárban: { label: 'stocked', mpl: Hex.accentTeal, shop: Hex.accentTeal },
  processing: { label: 'processing', mpl: Hex.accentBlue440, shop: Hex.accentBlue },
  'on-hold': { label: 'onHold', mplLabel: 'suspended', mpl: Hex.accentOrange, shop: Hex.accentAmber },
  cancelled: { label: 'cancelled', mpl: Hex.accentRed510, shop: Hex.accentRed410 },
  failed: { label: 'failed', mpl: Hex.accentRed510, shop: Hex.accentRed410 },
  refunded: { label: 'refunded', mpl: Hex.accentViolet410, shop: Hex.accentViolet360 },
};

// "pending" has its own label on the MPL screen only; the others show it as an unknown status.
const MPL_PENDING: StatusRow = { label: 'pending', mpl: GREY, shop: BLUE_GREY };

function statusRow(courier: Courier, cleaned: string): StatusRow | undefined {
  if (cleaned === 'pending') return courier === 'mpl' ? MPL_PENDING : undefined;
  return Object.hasOwn(STATUS_ROWS, cleaned) ? STATUS_ROWS[cleaned] : undefined;
}

/** The status's label; an unknown status reads as received (MPL) or cleaned (GLS, Express One). */
export function _translateStatus(courier: Courier, status: string, t: Translate): string {
  const cleaned = cleanStatus(status);
  const row = statusRow(courier, cleaned);
  if (row) return t(`${L}.status.${(courier === 'mpl' ? row.mplLabel : undefined) ?? row.label}`);
  return courier === 'mpl' ? status : cleaned;
}

export function _getStatusColor(courier: Courier, status: string): string {
  const row = statusRow(courier, cleanStatus(status));
  if (row) return courier === 'mpl' ? row.mpl : row.shop;
  return courier === 'mpl' ? GREY : BLUE_GREY;
}

export interface DeliveryPlaceBadge {
  readonly text: string;
  readonly color: string;
}

const DELIVERY_PLACE_COLORS: Readonly<Record<string, string>> = {
  HA: Hex.accentTeal800,
  CS: Hex.accentSky610,
  PM: Hex.accentViolet360,
  PP: Hex.accentOrange,
};

/** The MPL delivery-place chip: its text and colour; an unknown code shows as received, in grey. */
export function deliveryPlaceBadge(code: string, t: Translate): DeliveryPlaceBadge {
  const upper = code.toUpperCase();
  const color = Object.hasOwn(DELIVERY_PLACE_COLORS, upper) ? DELIVERY_PLACE_COLORS[upper] : undefined;
  if (!color) return { text: code, color: GREY };
  return { text: t(`${L}.deliveryPlace.${upper}`), color };
}

// ---- Admin links ---------------------------------------------------------------------------------

/**
 * The shop whose admin pages open: the account the last sync used, else the signed-in shop, else
 * the main shop. Only a missing value falls back: an empty URL stays empty.
 */
export function adminBaseUrl(selectedStoreUrl: string | null): string {
  return selectedStoreUrl ?? AuthService.currentDomain ?? platform().config.backend.mainShopBaseUrl;
}

export const adminOrderUrl = (selectedStoreUrl: string | null, orderId: string): string =>
  adminEditUrl(adminBaseUrl(selectedStoreUrl), orderId);

export const adminProductUrl = (selectedStoreUrl: string | null, productId: number): string =>
  adminEditUrl(adminBaseUrl(selectedStoreUrl), Math.trunc(productId).toString(10));

/** What opening an admin link needs of the screen. */
export interface AdminLinkContext {
  readonly selectedStoreUrl: string | null;
  /** Whether the screen is still shown; the error snackbar is shown only then. */
  readonly isMounted: () => boolean;
  readonly showError: (text: string) => void;
  readonly t: Translate;
}

async function openOrReport(url: string, errorKey: string, ctx: AdminLinkContext): Promise<void> {
  const opener = platform().urlOpener;
  if (await Promise.resolve(opener.canOpen(url))) {
    // The launch's own result is not reported.
    opener.open(url);
    return;
  }
  if (ctx.isMounted()) ctx.showError(ctx.t(`${L}.adminLink.${errorKey}`, { link: url }));
}

export function _openAdminOrder(ctx: AdminLinkContext, orderId: string): Promise<void> {
  return openOrReport(adminOrderUrl(ctx.selectedStoreUrl, orderId), 'order', ctx);
}

/** Does nothing for a product id of 0 or below. */
export async function _openAdminProduct(ctx: AdminLinkContext, productId: number): Promise<void> {
  if (!(productId > 0)) return;
  await openOrReport(adminProductUrl(ctx.selectedStoreUrl, productId), 'product', ctx);
}
