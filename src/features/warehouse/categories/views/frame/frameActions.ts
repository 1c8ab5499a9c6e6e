// What the frame's controls do to the state: the mode toggle, the page size, the switches
// between the scan list and paging, and the list's pull to refresh.
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';

export const PAGE_SIZES = [50, 100, 250, 500, 1000, 2000, 5000] as const;

/** Starts an operation from a control; the operations report their own failures, a stray one is logged. */
export function run(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error('[UncategorizedProducts] operation failed', e));
}

/** "Összes termék" (true) or "Csak Egyéb" (false); choosing the mode already shown does nothing. */
export function chooseAllProductsMode(s: S, allProducts: boolean): void {
  if (s._allProductsMode === allProducts) return;
  if (allProducts) {
    s.setState(() => {
      s._allProductsMode = true;
      s._scanListMode = true;
      s._perPage = 1000;
      s._statusFilter = 'mismatch';
    });
    run(s._startContinuousScan(false));
  } else {
    s.setState(() => {
      s._allProductsMode = false;
      s._scanListMode = false;
      s._perPage = 100;
      s._statusFilter = 'all';
    });
    s._pauseScan();
    run(s._loadProducts(1));
  }
}

/** A new page size loads page 1 with it; the size in use does nothing. */
export function choosePageSize(s: S, perPage: number): void {
  if (perPage === s._perPage) return;
  s.setState(() => {
    s._perPage = perPage;
  });
  run(s._loadProducts(1));
}

/** "Folyamatos pásztázó mód": the scan list, resuming the scan when it has findings. */
export function showScanList(s: S): void {
  s.setState(() => {
    s._scanListMode = true;
  });
  run(s._startContinuousScan(s._scanMismatches.length > 0));
}

/** "Váltás oldalankénti lapozásra": page 1 in page mode; a running scan goes on. */
export function showPaging(s: S): void {
  s.setState(() => {
    s._scanListMode = false;
  });
  run(s._loadProducts(1));
}

/** Pulling the list down: a fresh scan in the scan list, else the current page again. */
export function pullToRefresh(s: S): Promise<void> {
  return s._scanListMode ? s._restartScan() : s._loadProducts(s._currentPage);
}

export function goToPage(s: S, page: number): void {
  run(s._loadProducts(page));
}
