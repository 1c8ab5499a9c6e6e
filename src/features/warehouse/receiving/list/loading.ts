// Start-up, options, loading pages through the backend client's caches, paging, the keyword
// search with its own-id mapping, the automatic retry after a 429, push reloads, the wedge
// scanner and the clean-up of the received-products list.
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar/vestroSnackbar';
import type { PushMessage } from '../../../../platform/messaging/types';
import type { PaginatedReceivedProducts, ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import { WarehouseRateLimit } from '../../../../data/receiving/warehouseRateLimit';
import type { ReceivedProductsState, ScanKeyEvent } from './receivedProductsState';
import { Hex } from '../../../../core/theme/palette';

export const PUSH_RELOAD_MS = 700;
export const SCAN_IDLE_MS = 600;
export const LOAD_MORE_EDGE_PX = 200;
export const LIST_UPDATED_EVENT = 'received_products_list_updated';
const NETWORK_ERROR = 'Hálózati hiba a frissítéskor — a legutóbbi adatok maradtak láthatók.';
const DEFAULT_RETRY_S = 12;

/**
 * For work nobody awaits: a rejection ends as a console warning instead of an unhandled rejection.
 */
function ignore(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.warn('[ReceivedProductsScreen] background work failed', e));
}

/**
 * Null means nothing is cached for the current keyword, status and supplier, so all three must be
 * set before the call.
 */
function cachedFirstPage(s: ReceivedProductsState): PaginatedReceivedProducts | null {
  return s.deps.client.received.getCachedReceivedProductsSync({
    keyword: s._keyword,
    status: s._selectedStatus,
    supplier: s._selectedSupplier,
  });
}

/** Shows a cached first page at once and starts its progress. */
function paintPage(s: ReceivedProductsState, page: PaginatedReceivedProducts, refreshing: boolean): void {
  s.setState(() => {
    // A copy, so the state's list doesn't share its array with the cached page.
    s._items = [...page.items];
    s._currentPage = 1;
    s._lastPage = page.lastPage;
    s._totalCount = page.totalCount;
    s._isLoading = false;
    // Set here but cleared in `_fetchData`, once its request has answered.
    if (refreshing) s._isRefreshing = true;
  });
  s._refreshRealtimeProgressSubscriptions();
  ignore(s._loadProgressForItems(s._items));
}

export function initState(s: ReceivedProductsState): void {
  ignore(s.deps.autoConnectPrinters());
  ignore(s._loadOptionsAndData());
  // `listen` hands back the function that ends the subscription; `dispose` calls it.
  s._pushSubscription = s.deps.messages.listen((m) => s._onPushMessage(m));
}

/**
 * First paint from the caches, then the network. The order matters: applying the options may
 * select a default status, and that status is part of the key for the cached page and of the later
 * request.
 */
export async function _loadOptionsAndData(s: ReceivedProductsState): Promise<void> {
  await s.deps.client.received.warmReceivedProductsDiskCache();
  if (!s.mounted) return;
  const inMemory = s.deps.client.received.cachedReceivedProductsOptions();
  if (inMemory !== null) s.setState(() => s._applyOptionsMap(inMemory, true));
  const cached = cachedFirstPage(s);
  if (cached !== null && cached.items.length > 0) paintPage(s, cached, false);
  else s.setState(() => (s._isLoading = true));
  // With options in memory the default status was already applied above. Passing false keeps a
  // filter the user has cleared in the meantime from being selected again.
  await s._loadOptions(inMemory === null);
  // Silent when a cached page is on screen, so a failed request then shows no error message.
  await s._fetchData({ silent: s._items.length > 0 });
}

/** Rows of `rows` whose id is not in `taken`, marking them taken. */
function freshRows(rows: readonly ReceivedProduct[], taken: Set<number>): ReceivedProduct[] {
  // Keeps the order of `rows`, and the first row of an id wins, also within `rows` itself. Since
  // `taken` is changed, passing the same set for several pages removes duplicates across them.
  const out: ReceivedProduct[] = [];
  for (const r of rows) {
    if (taken.has(r.id)) continue;
    taken.add(r.id);
    out.push(r);
  }
  return out;
}

/**
 * Loads page 1, the next page (`loadMore`) or a quiet reload (`silent`). The newest call wins: an
 * older one stops after its next await without touching the rows. A null page means the request
 * failed, and the rows on screen stay.
 */
export async function _fetchData(
  s: ReceivedProductsState,
  { loadMore = false, silent = false }: { loadMore?: boolean; silent?: boolean } = {},
): Promise<void> {
  if (!s.mounted) return;
  // For example, a next-page load runs as generation 4 and a filter change starts generation 5:
  // when the answer to 4 arrives, `stale()` is true and it is dropped.
  const generation = ++s._fetchGeneration;
  const stale = () => !s.mounted || generation !== s._fetchGeneration;
  const pageNo = loadMore ? s._currentPage + 1 : 1;
  // Status and supplier are fixed before the first await, so every page this call requests uses
  // the same filters.
  const status = s._selectedStatus;
  const supplier = s._selectedSupplier;

  // Painting a cached page replaces the rows and goes back to page 1, which would lose the place
  // in the list during a silent reload or a next-page load.
  if (!loadMore && !silent) {
    const cached = cachedFirstPage(s);
    if (cached !== null) paintPage(s, cached, true);
  }
  // An empty list gets the full loading state, even on a silent reload; rows already shown get the
  // refresh mark unless the reload is silent.
  s.setState(() => {
    if (loadMore) s._isLoadingMore = true;
    else if (s._items.length === 0) s._isLoading = true;
    else if (!silent) s._isRefreshing = true;
  });
  if (!loadMore && !silent && s._statusOptions.length === 0)
    ignore(s._loadOptions(s._selectedStatus === null));

  // The own-id mapping is read synchronously just below, so it has to be loaded first.
  await ReceivedOwnIdCache.ensureLoaded();
  if (stale()) return;
  const keyword = s._keyword.trim();
  const ownIdBarcode = keyword === '' ? undefined : ReceivedOwnIdCache.getBarcodeForOwnId(keyword);
  const query = ownIdBarcode ?? s._keyword;
  const fetchPage = (q: string, page: number) =>
    s.deps.client.received.fetchReceivedProducts({ keyword: q, page, status, supplier });

  let page = await fetchPage(query, pageNo);
  if (stale()) return;

  // An operator may search by the shop's own product id: a keyword that finds no shipment but
  // names a shop product with another SKU is searched again by that SKU, and remembered.
  if (!loadMore && page !== null && page.items.length === 0 && keyword !== '' && ownIdBarcode === undefined) {
    const found = await s.deps.client.shippable.searchProductForLabel(keyword);
    if (stale()) return;
    const first = found?.[0];
    const sku = first?.sku === undefined || first.sku === null ? '' : String(first.sku).trim();
    // A SKU equal to the keyword would only repeat the search that has just found nothing.
    if (sku !== '' && sku !== keyword) {
      ReceivedOwnIdCache.put(sku, keyword);
      ignore(ReceivedOwnIdCache.persist());
      page = await fetchPage(sku, pageNo);
      if (stale()) return;
    }
  }

  if (page === null) {
    s.setState(() => {
      s._isLoading = false;
      s._isRefreshing = false;
      s._isLoadingMore = false;
    });
    // Under a rate limit a countdown to the next attempt replaces the error message.
    if (WarehouseRateLimit._listCallLimited || WarehouseRateLimit.isRateLimited)
      s._scheduleRateLimitAutoRetry();
    else if (!silent) VestroSnackbar.error(NETWORK_ERROR);
    return;
  }

  // A page has arrived, so a pending countdown must not trigger another load.
  s._rateLimitRetryTimer = s.cancelTimer(s._rateLimitRetryTimer);
  let rows: ReceivedProduct[] = [...page.items];
  if (!loadMore && silent && s._currentPage > 1 && s._items.length > 0) {
    // A silent refresh of several loaded pages: pages 2.. are loaded again when the quota allows;
    // otherwise, or when one of them fails, the old rows beyond page 1 stay.
    const firstIds = new Set(page.items.map((r) => r.id));
    // New page 1 followed by the old rows past its length. With 20 new rows and 60 old ones, old
    // rows 21 to 60 follow, minus those that have moved up into page 1 and would show twice.
    const keepOld = () => [
      ...page!.items,
      ...s._items.slice(page!.items.length).filter((r) => !firstIds.has(r.id)),
    ];
    if (WarehouseRateLimit.canRunBackgroundPrefetch) {
      // The list may have shrunk: with page 4 reached and 3 pages left, `upTo` is 3 and pages 2
      // and 3 are requested.
      const upTo = Math.min(s._currentPage, Math.max(1, page.lastPage));
      const more = await Promise.all(
        Array.from({ length: Math.max(0, upTo - 1) }, (_, i) => fetchPage(query, i + 2)),
      );
      if (stale()) return;
      if (more.some((p) => p === null)) rows = keepOld();
      else {
        const taken = new Set<number>();
        rows = [page, ...(more as PaginatedReceivedProducts[])].flatMap((p) => freshRows(p.items, taken));
      }
    } else {
      rows = keepOld();
    }
  }

  const loaded = page;
  s.setState(() => {
    s._rateLimitSecondsLeft = 0;
    if (loadMore) {
      // Rows can shift between pages from one request to the next, so a row already listed is not
      // appended again.
      const taken = new Set(s._items.map((r) => r.id));
      s._items = [...s._items, ...freshRows(loaded.items, taken)];
      s._currentPage = pageNo;
      s._isLoadingMore = false;
    } else {
      s._items = rows;
      // A silent reload at page 3 of 5 stays at 3, so the next scroll asks for page 4. A
      // non-silent load starts over at 1.
      s._currentPage =
        silent && loaded.lastPage >= s._currentPage
          ? Math.max(1, Math.min(s._currentPage, loaded.lastPage))
          : 1;
      s._isLoading = false;
      s._isRefreshing = false;
      // a next-page load this one superseded is dropped: its spinner goes too
      s._isLoadingMore = false;
    }
    s._lastPage = loaded.lastPage;
    s._totalCount = loaded.totalCount;
  });
  s._refreshRealtimeProgressSubscriptions();
  // After a next-page load the progress of the new page is enough; otherwise the whole list is
  // asked for.
  ignore(s._loadProgressForItems(loadMore ? loaded.items : s._items));
}

export async function _loadOptions(s: ReceivedProductsState, selectDefault: boolean): Promise<void> {
  const options = await s.deps.client.received.fetchReceivedProductsOptions();
  if (!s.mounted) return;
  s.setState(() => s._applyOptionsMap(options, selectDefault));
}

/**
 * Anything but an array gives an empty list, which `_applyOptionsMap` treats as "keep what is
 * there".
 */
function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e) => e !== null && e !== undefined).map((e) => (typeof e === 'string' ? e : String(e)));
}

/**
 * Null for anything but a plain map, so the caller keeps its old colours. The result is a new
 * object, so adding default colours leaves the options map unchanged.
 */
function textMap(v: unknown): Record<string, string> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: Record<string, string> = {};
  for (const [k, val] of Object.entries(v)) out[k] = typeof val === 'string' ? val : String(val);
  return out;
}

const byLowerCase = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Applies the options map; empty statuses and suppliers change nothing at all. */
export function _applyOptionsMap(
  s: ReceivedProductsState,
  options: Readonly<Record<string, unknown>>,
  selectDefault: boolean,
): void {
  const statuses = texts(options.statuses);
  const suppliers = texts(options.suppliers);
  if (statuses.length === 0 && suppliers.length === 0) return;
  if (statuses.length > 0) s._statusOptions = statuses;
  if (suppliers.length > 0) {
    // Compared without case or outer spaces, so "Kathay " counts as present. The list is sorted
    // only when the name is added; otherwise the received order stays.
    if (!suppliers.some((x) => x.trim().toLowerCase() === 'kathay')) {
      suppliers.push('kathay');
      suppliers.sort(byLowerCase);
    }
    s._supplierOptions = suppliers;
  }
  const supplierColors = textMap(options.supplierColors);
  if (supplierColors !== null) {
    // A colour that came with the options wins over the default.
    for (const k of ['kathay', 'Kathay'])
      if (!Object.hasOwn(supplierColors, k)) supplierColors[k] = Hex.accentSky610;
    s._supplierColors = supplierColors;
  }
  const statusColors = textMap(options.statusesColors);
  if (statusColors !== null) s._statusColors = statusColors;
  // Runs after the new statuses are stored, and never replaces a status already selected.
  if (selectDefault && s._selectedStatus === null) {
    const first = s._statusOptions.find((x) => x.toLowerCase().includes('nincs'));
    if (first !== undefined) s._selectedStatus = first;
  }
}

/**
 * Counts down once a second, then reloads. From 3 the display goes 2, 1, 0, and the load starts at
 * 0; if the limit still holds, `_fetchData` starts a new countdown.
 */
export function _scheduleRateLimitAutoRetry(s: ReceivedProductsState): void {
  let seconds = WarehouseRateLimit.secondsUntilReset;
  if (seconds < 1) seconds = DEFAULT_RETRY_S;
  s._rateLimitRetryTimer = s.cancelTimer(s._rateLimitRetryTimer);
  if (!s.mounted) return;
  s.setState(() => (s._rateLimitSecondsLeft = seconds));
  s._rateLimitRetryTimer = s.startPeriodic(1000, () => {
    if (s._rateLimitSecondsLeft > 1) {
      s.setState(() => s._rateLimitSecondsLeft--);
      return;
    }
    // The timer is periodic: without this it would start a load every second.
    s._rateLimitRetryTimer = s.cancelTimer(s._rateLimitRetryTimer);
    s.setState(() => (s._rateLimitSecondsLeft = 0));
    if (s._statusOptions.length === 0) ignore(s._loadOptions(s._selectedStatus === null));
    ignore(s._fetchData({ silent: s._items.length > 0 }));
  });
}

/** The list's scroll position: near the end, the next page loads. */
export function _onScroll(s: ReceivedProductsState, pixels: number, maxScrollExtent: number): void {
  // With an extent of 2000 px, loading starts from 1800 px on.
  if (pixels < maxScrollExtent - LOAD_MORE_EDGE_PX) return;
  // Scroll reports come in quick succession; these flags stop a second load of the same page.
  if (s._isLoading || s._isRefreshing || s._isLoadingMore) return;
  if (s._currentPage >= s._lastPage) return;
  ignore(s._fetchData({ loadMore: true }));
}

const dataText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function _onPushMessage(s: ReceivedProductsState, message: PushMessage): void {
  if (!s.mounted) return;
  const event = dataText(message.data.event);
  const idText = dataText(message.data.erkezett_termek_id).trim();
  if (event === LIST_UPDATED_EVENT) {
    // Each event restarts the wait, so a burst of them leads to one reload, 700 ms after the last.
    s.cancelTimer(s._pushReloadTimer);
    s._pushReloadTimer = s.startTimer(PUSH_RELOAD_MS, () => {
      s._pushReloadTimer = null;
      ignore(s._fetchData({ silent: true }));
    });
    return;
  }
  // Also rejects an empty id, which `Number` would turn into 0.
  if (!/^[-+]?\d+$/.test(idText)) return;
  const id = Number(idText);
  if (s._items.some((r) => r.id === id)) ignore(s._fetchSingleItemProgress(id));
}

/** Hungarian-layout characters a scanner types for 0, - and =. */
const LAYOUT_FIXES: Record<string, string> = { ö: '0', Ö: '0', ü: '-', Ü: '-', ó: '=', Ó: '=' };
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

/**
 * Collects single keystrokes until Enter and then searches for the code. While the search field
 * has focus its keys are left alone, so typed text isn't taken for a scan.
 */
export function _handleHardwareBarcodeScan(s: ReceivedProductsState, e: ScanKeyEvent): void {
  if (!s._isTabActive || !s._isRouteCurrent) {
    s._scanBuffer = '';
    return;
  }
  if (s._searchHasFocus || e.type !== 'keydown' || BACK_KEYS.has(e.key)) return;
  if (e.key === 'Enter' || e.code === 'NumpadEnter') {
    s._scanBufferTimer = s.cancelTimer(s._scanBufferTimer);
    const code = s._scanBuffer.trim();
    s._scanBuffer = '';
    // One or two characters are taken as stray keys, not a code.
    if (code.length <= 2) return;
    platform().haptics.mediumImpact();
    // A search still waiting from earlier typing would otherwise put its old keyword over the
    // scanned one.
    s._searchDebounce.cancel();
    s.setState(() => {
      s._searchText = code;
      s._keyword = code;
    });
    VestroSnackbar.info(`Keresés vonalkódra: ${code}`);
    ignore(s._fetchData());
    return;
  }
  // Named keys such as "Shift" or "Tab" are longer than one character and drop out here.
  if ([...e.key].length !== 1) return;
  // For example, the keys "ö12ü3" are collected as "012-3".
  s._scanBuffer += LAYOUT_FIXES[e.key] ?? e.key;
  s.cancelTimer(s._scanBufferTimer);
  // After 600 ms without a key the buffer is emptied, so leftover characters don't end up in front
  // of the next scan.
  s._scanBufferTimer = s.startTimer(SCAN_IDLE_MS, () => {
    s._scanBufferTimer = null;
    s._scanBuffer = '';
  });
}

/**
 * Timers stop first, then the push and progress subscriptions end. Clearing the fields leaves no
 * handle to a cancelled timer or an ended subscription.
 */
export function dispose(s: ReceivedProductsState): void {
  s.cancelAllTimers();
  s._pushReloadTimer = s._shippableUpdateTimer = null;
  s._rateLimitRetryTimer = s._scanBufferTimer = null;
  s._pushSubscription?.();
  s._pushSubscription = null;
  for (const unsubscribe of s._progressSubscriptions) unsubscribe();
  s._progressSubscriptions = [];
}
