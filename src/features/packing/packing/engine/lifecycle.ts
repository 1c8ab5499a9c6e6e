// Start-up, configuration changes, memory pressure and clean-up of the packing screen.
import { GlobalAppState } from '../../../../core/globalAppState';
import { platform } from '../../../../core/runtime';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import type { CsomagolasScreenConfig } from './config';
import { _startFirestoreStreams, _stopFirestoreStreams, startAutoRefresh } from './liveUpdates';
import { reconnectSavedPrinters } from './printerControls';
import type { PackingState } from './state';
import { modeSlug, VIEW_PRODUCT_SEARCH, VIEW_RETURNS } from './viewNames';

export { didChangeAppLifecycleState } from './liveUpdates';

const RETURNS_PREFIX = 'VISSZARU:';

/** Failures of work started without waiting are logged, never thrown into the event loop. */
function background(what: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error(`[CsomagolasScreen] ${what} failed`, e));
}

/** The opener's view: a search view for an initial search text, else the status slug or mode. */
function chooseView(s: PackingState): void {
  const slug = (s.widget.statusSlug ?? '') !== '' ? s.widget.statusSlug! : modeSlug(s.widget.mode);
  s._currentView = s._getFriendlyStatusName(slug);
  const search = s.widget.initialSearch ?? '';
  if (search === '') return;
  s._isSearchOpen = true;
  const returns = search.startsWith(RETURNS_PREFIX);
  s._currentView = returns ? VIEW_RETURNS : VIEW_PRODUCT_SEARCH;
  s._searchQuery = returns ? search.slice(RETURNS_PREFIX.length) : search;
  s._searchFieldText = s._searchQuery;
  const text = s._searchQuery;
  // After the first frame: the view has taken the search text.
  queueMicrotask(() => {
    if (s.mounted) background('initial search', s._processBarcode(text));
  });
}

export function initState(s: PackingState): void {
  const embedded = s.widget.embedded;
  background('wake lock', platform().wakeLock.enable());
  background('last printed order', s._loadLastPrintedOrder());
  background('refresh settings', s._loadAutoRefreshSetting());
  background('swipe mappings', s._loadLocalSwipeMappings());
  background('hidden statuses', s._loadHiddenStatuses());
  _startFirestoreStreams(s);
  background('scanner preferences', s._loadScannerPreference());
  background('view preferences', s._loadViewPreference());
  background('completed count', s._loadSessionCompletedCount());
  background('picked count', s._loadSessionPickedCount());
  s._lifecycleSubscription = s.ports.lifecycle.subscribe((state) => s.didChangeAppLifecycleState(state));
  background('printer reconnect', reconnectSavedPrinters(s));
  chooseView(s);
  if (!embedded) {
    s._barcodeSubscription = GlobalAppState.barcodeStreamController.listen((code) =>
      background('scanner input', s._onGlobalBarcode(code)),
    );
  }
  background('Zebra check', s._checkIfZebraDevice());
  background('station', s._loadStation());
  const statusSlug = s.widget.statusSlug ?? '';
  if (statusSlug !== '') {
    // The shop's names first, so that the one load asks for the view the opener meant.
    background(
      'status view',
      s._loadSwipeSettings().then(async () => {
        if (!s.mounted) return;
        s.setState(() => (s._currentView = s._getFriendlyStatusName(statusSlug)));
        await s._loadOrders();
      }),
    );
  } else {
    if ((s.widget.initialSearch ?? '') === '') background('first load', s._loadOrders());
    background('shop statuses', s._loadSwipeSettings());
  }
  background('own profile', s._loadUser());
  if (!embedded) startAutoRefresh(s);
}

export function didUpdateWidget(
  s: PackingState,
  previous: CsomagolasScreenConfig,
  next: CsomagolasScreenConfig,
): void {
  // The opener's new configuration is the screen's from now on.
  (s as { widget: CsomagolasScreenConfig }).widget = next;
  if (next.mode !== previous.mode && next.mode === 1) background('reload', s._loadOrders({ silent: true }));
  if (next.isActive === previous.isActive) return;
  if (next.isActive) {
    if (s._isScannerOpen) background('camera', s._startScannerWithCurrentConfig());
    background('reload', s._loadOrders({ silent: true }));
  } else {
    s._scannerAutoCloseTimer = s.cancelTimer(s._scannerAutoCloseTimer);
    background('camera', s._stopScanner());
  }
}

/** Memory runs low: the product data cache goes (the view drops its images). */
export function didHaveMemoryPressure(): void {
  ProductMetadataCache.clear();
}

export function dispose(s: PackingState): void {
  if (s._isDisposed) return;
  s._isDisposed = true;
  s._lifecycleSubscription?.();
  s._lifecycleSubscription = null;
  _stopFirestoreStreams(s);
  s._barcodeSubscription?.();
  s._barcodeSubscription = null;
  background('wake lock', platform().wakeLock.disable());
  // Pending picks and counters are written although the screen is gone; a failure ends it quietly.
  void (async () => {
    await s._flushPickSaves();
    await s._flushStats();
  })().catch(() => {});
  s.cancelAllTimers();
  s._autoRefreshTimer = null;
  s._syncReloadTimer = null;
  s._scannerAutoCloseTimer = null;
  s._stopMissingLabelsAutopoll();
  background('camera', s._stopAndReleaseScanner());
}
