// What the frame of the category maintenance screen writes, from the state's fields.
import { formatHuInteger as g } from '../../../../../core/format/huNumber';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';

/** The shop's host name, or "WooCommerce" without a base URL that parses to one. */
export function shopHost(domain: string | null | undefined): string {
  // Null, undefined and the empty string leave here, before the parser.
  if (!domain) return 'WooCommerce';
  try {
    // The host name carries no port. Text such as "localhost:5180" parses with "localhost" as its
    // scheme and an empty host, so the fallback is needed here as well as in the catch.
    return new URL(domain).hostname || 'WooCommerce';
  } catch {
    return 'WooCommerce';
  }
}

export function headerTitle(s: S): string {
  if (s._mainTab === 1) return 'Kategória indexkép kezelő';
  return s._allProductsMode ? 'Pepita kategória-ellenőrzés' : 'Nem kategorizált termékek';
}

/**
 * The tab is tested before the mode, and the mode before the list kind; the address matters only
 * in the last case, the default category.
 */
export function headerSubtitle(s: S, domain: string | null | undefined): string {
  if (s._mainTab === 1) {
    return `${s._categories.length} kategória a webáruházban · Bestseller készlet termék alapján`;
  }
  if (s._allProductsMode) {
    if (s._scanListMode) {
      return `${scanCounts(s)} termék átvizsgálva · ${s._scanMismatches.length} eltérés gyűjtve`;
    }
    return `${s._totalProducts} termék a webshopban · ${s._perPage} termék / oldal`;
  }
  // A total below 1, negative ones included, is written as 0.
  const count = s._totalProducts < 1 ? '0 termék' : `${s._totalProducts} termék`;
  const name = s._uncategorizedCategoryName ? ` (${s._uncategorizedCategoryName})` : '';
  return `${count}${name} · ${shopHost(domain)}`;
}

/** The share of a running page load, 0..1; null while either count is below 1 (no value yet). */
export function loadFraction(s: S): number | null {
  // Zero loaded gives null too, so a caller can tell "nothing yet" from a measured share.
  if (s._loadedCount < 1 || s._loadTotal < 1) return null;
  return Math.min(1, Math.max(0, s._loadedCount / s._loadTotal));
}

/**
 * Works out the share itself because loadFraction gives null at zero loaded, where this line has
 * to print 0%.
 */
export function loadingLine(s: S): string {
  if (s._loadTotal < 1) return 'Kapcsolódás a webshophoz...';
  const fraction = Math.min(1, Math.max(0, s._loadedCount / s._loadTotal));
  // Rounding down keeps 100% for a load that has reached its total: 299 of 300 reads 99%.
  return `${s._loadedCount} / ${s._loadTotal} termék lekérve (${Math.floor(fraction * 100)}%)`;
}

export function loadingFootnote(s: S): string {
  return s._loadTotal <= 100
    ? 'Nem kategorizált termékek lekérése...'
    : 'Párhuzamos 100-as szeletek lekérése folyamatban...';
}

export function pageLine(s: S): string {
  return `${s._currentPage} / ${s._totalPages} oldal (${s._totalProducts} termék)`;
}

// ---- the whole-shop scan

/** Scanned share of the shop, 0..1 (0 while the total is below 1). */
export function scanFraction(s: S): number {
  // Avoids a division by zero, which would put NaN or Infinity into the percentage.
  if (s._scanTotalProducts < 1) return 0;
  return Math.min(1, Math.max(0, s._scannedCount / s._scanTotalProducts));
}

export function scanPercent(s: S): number {
  return Math.floor(scanFraction(s) * 100);
}

export function scanFinished(s: S): boolean {
  // The next page must be past the last: with 34 pages, 34 is still to be fetched and 35 means
  // done.
  return !s._isScanning && !s._isScanPaused && s._scanNextPage > s._scanTotalPages;
}

/** The page the scan shows as its position: the last one asked for, at least 1. */
export function scanPageShown(s: S): number {
  // A next page of 18 shows 17; a next page of 1 would show 0 without the lower bound.
  return Math.max(1, s._scanNextPage - 1);
}

/** "12 000 / 33 827" */
export function scanCounts(s: S): string {
  return `${g(s._scannedCount)} / ${g(s._scanTotalProducts)}`;
}

export type ScanLook = 'finished' | 'running' | 'paused';

/**
 * An idle scan with pages left counts as paused, even if its pause flag is not set.
 */
export function scanLook(s: S): ScanLook {
  if (scanFinished(s)) return 'finished';
  return s._isScanning ? 'running' : 'paused';
}

/**
 * The Record type makes the compiler demand a title for every look added to ScanLook.
 */
export const SCAN_TITLES: Record<ScanLook, string> = {
  finished: 'Teljes webshop pásztázás kész',
  running: 'Folyamatos pásztázó mód (Összes oldal lapozás nélkül)',
  paused: 'Pásztázás szüneteltetve',
};

export function scanBannerLine(s: S): string {
  return (
    `${scanCounts(s)} termék átvizsgálva · ${scanPageShown(s)} / ${s._scanTotalPages} oldal · ` +
    `${s._scanMismatches.length} eltérő termék találva`
  );
}

export function scanListSummary(shown: number): string {
  return `Folyamatos pásztázott lista: ${shown} termék megjelenítve`;
}

export function scanListProgress(s: S): string {
  return `${scanCounts(s)} pásztázva (${scanPageShown(s)} / ${s._scanTotalPages} oldal)`;
}
