// Stand-in for the settlement screens' status labels, delivery-place badge and admin links,
// replaced by the real module at integration.
import { VestroSnackbar } from '../../../core/snackbar';
import { platform } from '../../../core/runtime';
import { AuthService } from '../../auth/authService';
import { adminEditUrl } from '../../invoices/shopProfile';

export type SettlementCourier = 'mpl' | 'gls' | 'expressOne';

const GREY = '#9E9E9E';
const BLUE_GREY = '#607D8B';

type StatusRow = { label: string; mpl: string; other: string; otherLabel?: string };
/**
 * Keyed by the cleaned status, with accented and unaccented spellings as separate rows. otherLabel
 * replaces the label for GLS and Express One: 'on-hold' reads 'Felfüggesztve' for MPL and
 * 'Függőben' for the other two.
 */
const STATUSES: Record<string, StatusRow> = {
  completed: { label: 'Teljesítve', mpl: '#059669', other: '#059669' },
  teljesitve: { label: 'Teljesítve', mpl: '#059669', other: '#059669' },
  teljesítve: { label: 'Teljesítve', mpl: '#059669', other: '#059669' },
  raktarban: { label: 'Raktárban', mpl: '#10B981', other: '#10B981' },
  raktárban: { label: 'Raktárban', mpl: '#10B981', other: '#10B981' },
  processing: { label: 'Feldolgozás alatt', mpl: '#2563EB', other: '#3B82F6' },
  'on-hold': { label: 'Felfüggesztve', otherLabel: 'Függőben', mpl: '#D97706', other: '#F59E0B' },
  cancelled: { label: 'Törölve', mpl: '#DC2626', other: '#EF4444' },
  failed: { label: 'Sikertelen', mpl: '#DC2626', other: '#EF4444' },
  refunded: { label: 'Visszatérítve', mpl: '#7C3AED', other: '#8B5CF6' },
};

const clean = (status: string) => status.replaceAll('wc-', '').replaceAll('wc_', '').toLowerCase();

/**
 * A status without a row comes back as it was given for MPL, but cleaned for the others: 'wc-foo'
 * stays 'wc-foo' or becomes 'foo'.
 */
export function _translateStatus(courier: SettlementCourier, status: string): string {
  const cleaned = clean(status);
  // 'pending' has no row in the table, so MPL's label is decided before the lookup; the other
  // couriers get the bare word 'pending'.
  if (cleaned === 'pending' && courier === 'mpl') return 'Fizetésre vár';
  const row = STATUSES[cleaned];
  if (!row) return courier === 'mpl' ? status : cleaned;
  return courier === 'mpl' ? row.label : (row.otherLabel ?? row.label);
}

/**
 * Cleans the status just as the label lookup does, so both land on the same row. 'pending' has
 * none and takes the courier's fallback grey.
 */
export function _getStatusColor(courier: SettlementCourier, status: string): string {
  const row = STATUSES[clean(status)];
  if (!row) return courier === 'mpl' ? GREY : BLUE_GREY;
  return courier === 'mpl' ? row.mpl : row.other;
}

export interface DeliveryPlaceBadge {
  text: string;
  color: string;
}

const PLACES: Record<string, DeliveryPlaceBadge> = {
  HA: { text: 'Házhoz [HA]', color: '#006837' },
  CS: { text: 'Automata [CS]', color: '#0284C7' },
  PM: { text: 'Postán maradó [PM]', color: '#8B5CF6' },
  PP: { text: 'PostaPont [PP]', color: '#D97706' },
};

/**
 * The lookup ignores case, so 'cs' finds the CS badge; an unknown code is shown as it was passed,
 * in grey.
 */
export function deliveryPlaceBadge(code: string): DeliveryPlaceBadge {
  return PLACES[code.toUpperCase()] ?? { text: code, color: GREY };
}

/**
 * The order is the selected store, then the signed-in domain, then the configured main shop. Only
 * null or undefined moves on to the next one.
 */
function adminBase(selectedStoreUrl: string | null): string {
  return selectedStoreUrl ?? AuthService.currentDomain ?? platform().config.backend.mainShopBaseUrl;
}

/**
 * The mounted check guards just the error message: a link that can be opened is opened even after
 * the screen has gone.
 */
async function openOrReport(link: string, failure: string, isMounted: () => boolean): Promise<void> {
  const opener = platform().urlOpener;
  if (opener.canOpen(link)) {
    opener.open(link);
    return;
  }
  if (isMounted()) VestroSnackbar.error(`${failure}: ${link}`);
}

export function _openAdminOrder(
  orderId: string,
  selectedStoreUrl: string | null,
  isMounted: () => boolean,
): Promise<void> {
  const link = adminEditUrl(adminBase(selectedStoreUrl), orderId);
  return openOrReport(link, 'Nem sikerült megnyitni az admin linket', isMounted);
}

export async function _openAdminProduct(
  productId: number,
  selectedStoreUrl: string | null,
  isMounted: () => boolean,
): Promise<void> {
  // Ids of zero or below name no product, so nothing is opened and no error is shown.
  if (productId <= 0) return;
  const link = adminEditUrl(adminBase(selectedStoreUrl), productId);
  return openOrReport(link, 'Nem sikerült megnyitni a termék admin linket', isMounted);
}
