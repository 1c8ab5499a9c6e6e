// Start-up, configuration changes, memory pressure and clean-up of the packing screen.
import { GlobalAppState } from '../../../../core/globalAppState';
import { platform } from '../../../../core/runtime';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import type { CsomagolasScreenConfig } from './config';
import {
  _startFirestoreStreams,
  _stopFirestoreStreams,
  didChangeAppLifecycleState,
  startAutoRefresh,
} from './liveUpdates';
import { reconnectSavedPrinters } from './printerControls';
import type { PackingState } from './state';
import { modeSlug, VIEW_PRODUCT_SEARCH, VIEW_RETURNS } from './viewNames';
import { _getFriendlyStatusName } from './views';
import { _onGlobalBarcode } from './scanInput';
import { _processBarcode, _flushPickSaves } from './scanning';
import { _loadLastPrintedOrder } from './printHistory';
import {
  _loadAutoRefreshSetting,
  _loadLocalSwipeMappings,
  _loadHiddenStatuses,
  _loadScannerPreference,
  _loadViewPreference,
  _checkIfZebraDevice,
  _loadStation,
  _loadSwipeSettings,
  _loadUser,
} from './settings';
import { _loadSessionCompletedCount, _loadSessionPickedCount, _loadOrders } from './loading';
import { _startScannerWithCurrentConfig, _stopScanner, _stopAndReleaseScanner } from './camera';
import { _flushStats } from './stats';
import { _stopMissingLabelsAutopoll } from './missingLabels';

const RETURNS_PREFIX = 'VISSZARU:';

/** Failures of work started without waiting are logged, never thrown into the event loop. */
function background(what: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error(`[CsomagolasScreen] ${what} failed`, e));
}

/** The opener's view: a search view for an initial search text, else the status slug or mode. */
function chooseView(s: PackingState): void {
  const slug = (s.widget.statusSlug ?? '') !== '' ? s.widget.statusSlug! : modeSlug(s.widget.mode);
  s._currentView = _getFriendlyStatusName(s, slug);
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
    if (s.mounted) background('initial search', _processBarcode(s, text));
  });
}

export function initState(s: PackingState): void {
  const embedded = s.widget.embedded;
  background('wake lock', platform().wakeLock.enable());
  background('last printed order', _loadLastPrintedOrder(s));
  background('refresh settings', _loadAutoRefreshSetting(s));
  background('swipe mappings', _loadLocalSwipeMappings(s));
  background('hidden statuses', _loadHiddenStatuses(s));
  _startFirestoreStreams(s);
  background('scanner preferences', _loadScannerPreference(s));
  background('view preferences', _loadViewPreference(s));
  background('completed count', _loadSessionCompletedCount(s));
  background('picked count', _loadSessionPickedCount(s));
  s._lifecycleSubscription = s.ports.lifecycle.subscribe((state) => didChangeAppLifecycleState(s, state));
  background('printer reconnect', reconnectSavedPrinters(s));
  chooseView(s);
  if (!embedded) {
    s._barcodeSubscription = GlobalAppState.barcodeStreamController.listen((code) =>
      background('scanner input', _onGlobalBarcode(s, code)),
    );
  }
  background('Zebra check', _checkIfZebraDevice(s));
  background('station', _loadStation(s));
  const statusSlug = s.widget.statusSlug ?? '';
  if (statusSlug !== '') {
    // The shop's names first, so that the one load asks for the view the opener meant.
    background(
      'status view',
      _loadSwipeSettings(s).then(async () => {
        if (!s.mounted) return;
        s.setState(() => (s._currentView = _getFriendlyStatusName(s, statusSlug)));
        await _loadOrders(s);
      }),
    );
  } else {
    if ((s.widget.initialSearch ?? '') === '') background('first load', _loadOrders(s));
    background('shop statuses', _loadSwipeSettings(s));
  }
  background('own profile', _loadUser(s));
  if (!embedded) startAutoRefresh(s);
}

export function didUpdateWidget(
  s: PackingState,
  previous: CsomagolasScreenConfig,
  next: CsomagolasScreenConfig,
): void {
  // The opener's new configuration is the screen's from now on.
  (s as { widget: CsomagolasScreenConfig }).widget = next;
  if (next.mode !== previous.mode && next.mode === 1) background('reload', _loadOrders(s, { silent: true }));
  if (next.isActive === previous.isActive) return;
  if (next.isActive) {
    if (s._isScannerOpen) background('camera', _startScannerWithCurrentConfig(s));
    background('reload', _loadOrders(s, { silent: true }));
  } else {
    s._scannerAutoCloseTimer = s.cancelTimer(s._scannerAutoCloseTimer);
    background('camera', _stopScanner(s));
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
    await _flushPickSaves(s);
    await _flushStats(s);
  })().catch(() => {});
  s.cancelAllTimers();
  s._autoRefreshTimer = null;
  s._syncReloadTimer = null;
  s._scannerAutoCloseTimer = null;
  _stopMissingLabelsAutopoll(s);
  background('camera', _stopAndReleaseScanner(s));
}
