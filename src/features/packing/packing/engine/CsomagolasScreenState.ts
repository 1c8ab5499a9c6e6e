// The packing screen's state object with the operations its screen and openers call by name; each
// is carried out by the module of its concern (loading, views, settings, scanning, completion,
// status changes, print history, live updates). The modules see the state through `PackingState`
// and call one another directly; the screen calls the other module functions with the state.
import type { CameraScannerController } from '../../../../platform/camera/types';
import * as camera from './camera';
import * as completion from './completion';
import type { CsomagolasScreenConfig } from './config';
import * as dates from './dates';
import * as labelPrinting from './labelPrinting';
import * as lifecycle from './lifecycle';
import * as liveUpdates from './liveUpdates';
import * as loading from './loading';
import * as missingLabels from './missingLabels';
import * as orderScroll from './orderScroll';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import * as observer from './observer';
import type { AppLifecycleState, BarcodeCapture } from './ports';
import * as printHistory from './printHistory';
import * as scanFeedback from './scanFeedback';
import * as scanInput from './scanInput';
import * as scanning from './scanning';
import * as scanSearch from './scanSearch';
import * as search from './search';
import * as settings from './settings';
import { PackingState } from './state';
import * as stats from './stats';
import * as statusPill from './statusPill';
import * as statusChanges from './statusChanges';
import * as lineEdits from './lineEdits';
import * as manualPack from './manualPack';
import * as viewPreferences from './viewPreferences';
import type { FailedStatusUpdate, ManualPackOptions, SessionPrintedOrderEntry } from './types';
import * as undoRetry from './undoRetry';
import * as viewOptions from './viewOptions';
import * as views from './views';

/**
 * Adds no fields of its own: what the methods work on is inherited from `PackingState`, and nearly
 * all of them hand `this` to a module function. The underscore names are ordinary public members
 * in TypeScript, and tests call and spy on them, so renaming one breaks callers. A spy or override
 * placed here sees only calls made through the instance; a module that calls another module's
 * function directly goes past it.
 */
export class CsomagolasScreenState extends PackingState {
  // ---- lifecycle of the screen

  initState(): void {
    lifecycle.initState(this);
  }

  /** A changed configuration of the screen (mode, active flag). */
  didUpdateWidget(previous: CsomagolasScreenConfig, next: CsomagolasScreenConfig): void {
    // Hands over both configurations and stores neither here, so the caller must still hold the
    // previous one when it calls.
    lifecycle.didUpdateWidget(this, previous, next);
  }

  /**
   * Returns before the camera work it sets off is finished. With the panel open, 'paused' stops
   * the camera and clears the auto-close timer but leaves `_isScannerOpen` true; that flag is how
   * 'resumed' can bring the camera back without the user opening the panel again.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    liveUpdates.didChangeAppLifecycleState(this, state);
  }

  /**
   * Synchronous, while the release of the camera goes on after it returns: the controller is
   * disposed and `_scannerController` becomes null a little later. If a camera start is still
   * pending at this moment, the controller is stopped and disposed only 500 ms after that start
   * has finished.
   */
  dispose(): void {
    lifecycle.dispose(this);
  }

  /**
   * Called without the state, so unlike its neighbours it gets no access to this screen's fields
   * through an argument.
   */
  didHaveMemoryPressure(): void {
    lifecycle.didHaveMemoryPressure();
  }

  // ---- loading (views and loads)

  _loadOrders(options: { silent?: boolean } = {}): Promise<void> {
    // The options object goes on unchanged, so a missing `silent` arrives as undefined and the
    // loading module settles what that means.
    return loading._loadOrders(this, options);
  }

  /**
   * Takes a view name, whereas `_getFriendlyStatusName` takes a slug. Both are plain strings, so
   * the compiler does not notice when they are mixed up.
   */
  _getStatusSlug(viewName: string): string {
    return views._getStatusSlug(this, viewName);
  }

  _getFriendlyStatusName(slug: string): string {
    return views._getFriendlyStatusName(this, slug);
  }

  /**
   * Like the other getters here, this runs the module function at each read and caches nothing in
   * this class. Two reads around a state change can differ, so keep the value in a local where one
   * pass needs a steady number.
   */
  get _currentStatusLimit(): number {
    return views._currentStatusLimit(this);
  }

  get _availableStatuses(): string[] {
    return views._availableStatuses(this);
  }

  get _notePopupThreshold(): number {
    return views._notePopupThreshold(this);
  }

  /**
   * Answers for the current status only; the matching save,
   * `_saveKeepCompletedOrdersVisiblePreference`, takes the slug explicitly and so can be called
   * for a different status.
   */
  get _isKeepCompletedVisibleForCurrentStatus(): boolean {
    return views._isKeepCompletedVisibleForCurrentStatus(this);
  }

  _loadSessionPickedCount(): Promise<void> {
    return loading._loadSessionPickedCount(this);
  }

  _loadSessionCompletedCount(): Promise<void> {
    return loading._loadSessionCompletedCount(this);
  }

  // ---- settings and view preferences

  _loadViewPreference(): Promise<void> {
    return settings._loadViewPreference(this);
  }

  _loadAutoRefreshSetting(): Promise<void> {
    return settings._loadAutoRefreshSetting(this);
  }

  _loadSwipeSettings(): Promise<void> {
    return settings._loadSwipeSettings(this);
  }

  /**
   * Synchronous, unlike the loads around it: it receives a configuration that is already in hand.
   * The values are typed unknown, so each one has to be narrowed before use.
   */
  _applyStatusesConfig(config: Record<string, unknown>): void {
    settings._applyStatusesConfig(this, config);
  }

  _loadLocalSwipeMappings(): Promise<void> {
    return settings._loadLocalSwipeMappings(this);
  }

  _loadHiddenStatuses(): Promise<void> {
    return settings._loadHiddenStatuses(this);
  }

  _loadStation(): Promise<void> {
    return settings._loadStation(this);
  }

  _loadUser(): Promise<void> {
    return settings._loadUser(this);
  }

  _checkIfZebraDevice(): Promise<void> {
    return settings._checkIfZebraDevice(this);
  }

  /**
   * Brings the stored "prefer_fullscreen_scanner" into the state. Once it is loaded as true, a
   * panel opened afterwards no longer closes by itself after 180 s.
   */
  _loadScannerPreference(): Promise<void> {
    return settings._loadScannerPreference(this);
  }

  _saveSortPreference(): Promise<void> {
    return viewPreferences._saveSortPreference(this);
  }

  _saveViewPreference(isProductView: boolean): Promise<void> {
    return viewPreferences._saveViewPreference(this, isProductView);
  }

  _saveExtraCostsPreference(show: boolean): Promise<void> {
    return viewPreferences._saveExtraCostsPreference(this, show);
  }

  _saveKeepCompletedOrdersVisiblePreference(slug: string, keep: boolean): Promise<void> {
    return viewPreferences._saveKeepCompletedOrdersVisiblePreference(this, slug, keep);
  }

  _clearAllPickProgressForCurrentFilter(): Promise<void> {
    return viewOptions._clearAllPickProgressForCurrentFilter(this);
  }

  // ---- the selected day of the day views

  _formatSelectedDate(date: Date): string {
    return dates._formatSelectedDate(this, date);
  }

  // ---- live updates

  _startFirestoreStreams(): void {
    liveUpdates._startFirestoreStreams(this);
  }

  _stopFirestoreStreams(): void {
    liveUpdates._stopFirestoreStreams(this);
  }

  // ---- the camera scanner panel

  _startScannerWithCurrentConfig(): Promise<void> {
    // Starts with the chosen facing and lens, except that the front camera runs with the lens
    // "any". If the start fails it is tried once more with "any", and a second failure is
    // swallowed. With 'zoom' chosen and no such lens, the controller sees two starts, the second
    // as back/any. A resolved promise therefore does not prove that the camera runs.
    return camera._startScannerWithCurrentConfig(this);
  }

  _stopAndReleaseScanner(): Promise<void> {
    return camera._stopAndReleaseScanner(this);
  }

  /** The camera controller, created on first use. */
  get scannerController(): CameraScannerController {
    // Reading this has a side effect, since it can create a controller. Code that only wants to
    // know whether one exists should look at `_scannerController`, which is null once the screen
    // has been left.
    return camera.scannerController(this);
  }

  /** The action bar's camera button: opens the panel and starts the camera. */
  _showScannerOptions(): Promise<void> {
    // `_isScannerOpen` is already true when this returns its promise, but the controller is
    // created only after a frame. Await the promise before using the camera.
    return camera._showScannerOptions(this);
  }

  /**
   * Keeps the chosen lens while the front camera runs with "any", so switching back restores it:
   * back/normal, then front/any, then back/normal again. Quick repeated calls restart the camera
   * one after another, never overlapping.
   */
  _toggleScannerCameraFacing(): Promise<void> {
    return camera._toggleScannerCameraFacing(this);
  }

  /**
   * Steps normal, wide, zoom, any and back to normal, storing each choice. Called on the front
   * camera it also returns to the back camera and turns the torch off, so one tap from front with
   * 'normal' stored ends at back/wide.
   */
  _cycleScannerLensType(): Promise<void> {
    return camera._cycleScannerLensType(this);
  }

  _estimateOrderOffset(order: PackagingOrder): number {
    return orderScroll._estimateOrderOffset(this, order);
  }

  _scrollToOrderCard(order: PackagingOrder, options: { jumpRetry?: number } = {}): Promise<void> {
    // The module function takes the retry count as a plain number, so the option is unpacked here;
    // a first call without it counts as retry 0.
    return orderScroll._scrollToOrderCard(this, order, options.jumpRetry ?? 0);
  }

  _onMainScroll(offset: number): void {
    orderScroll._onMainScroll(this, offset);
  }

  // ---- scanning

  _processBarcode(code: string, options: { fromScanner?: boolean } = {}): Promise<void> {
    // A processed code also restarts the panel's 180 s auto-close, even when it matches no order
    // line: a code at 179 s moves the closing from 180 s to 359 s after opening.
    return scanning._processBarcode(this, code, options);
  }

  _handleScannerInput(code: string): Promise<void> {
    return scanInput._handleScannerInput(this, code);
  }

  _flushPickSaves(): Promise<void> {
    return scanning._flushPickSaves(this);
  }

  /**
   * Entry for what the camera reads, as a capture rather than the bare string
   * `_handleScannerInput` takes. After `dispose` the camera's reads no longer arrive here.
   */
  _onBarcodeDetected(capture: BarcodeCapture): Promise<void> {
    return scanInput._onBarcodeDetected(this, capture);
  }

  /**
   * Returns no promise, so a caller cannot wait for the save here; `_flushPickSaves` is the one to
   * await.
   */
  _schedulePickSave(order: PackagingOrder): void {
    scanning._schedulePickSave(this, order);
  }

  _recordPerformanceAction(count: number): void {
    scanning._recordPerformanceAction(this, count);
  }

  _offerWarehouseLookup(code: string): Promise<void> {
    return scanning._offerWarehouseLookup(this, code);
  }

  _resetScannerAutoCloseTimer(): void {
    scanning._resetScannerAutoCloseTimer(this);
  }

  /**
   * The answer comes as a promise and must be awaited before it is tested: the promise object
   * itself is truthy, so a forgotten await takes the true branch each time.
   */
  _handlePackingObserverScan(code: string, slug: string): Promise<boolean> {
    return observer._handlePackingObserverScan(this, code, slug);
  }

  _autoSwitchFilterFromOrder(order: PackagingOrder): void {
    scanSearch._autoSwitchFilterFromOrder(this, order);
  }

  // ---- scan feedback

  _cleanNoteForTts(note: string): string {
    // Works on the text alone and gets no state, so the same call can be made without a screen.
    return scanFeedback._cleanNoteForTts(note);
  }

  _getShippingTtsText(order: PackagingOrder): string {
    return scanFeedback._getShippingTtsText(this, order);
  }

  _showNotePopup(order: PackagingOrder, note: string): void {
    scanFeedback._showNotePopup(this, order, note);
  }

  /**
   * Has three outcomes. Undefined is distinct from false, and a test such as `!result` merges the
   * two.
   */
  _showMultiQuantityDialog(
    severalOrders: boolean,
    itemName: string,
    quantity: number,
  ): Promise<boolean | undefined> {
    return scanFeedback._showMultiQuantityDialog(this, severalOrders, itemName, quantity);
  }

  _triggerScanSuccessFlash(): void {
    scanFeedback._triggerScanSuccessFlash(this);
  }

  /**
   * `lineIndex` is a position and not an id, so take it from the order's lines as they stand now;
   * adding or deleting a line can shift it.
   */
  _scrollToScannedItem(order: PackagingOrder, lineIndex: number): void {
    scanFeedback._scrollToScannedItem(this, order, lineIndex);
  }

  // ---- completing, undo and retries

  _completeOrder(order: PackagingOrder, options: { skipTts?: boolean } = {}): Promise<boolean> {
    return completion._completeOrder(this, order, options);
  }

  /**
   * The result can be null, which callers must handle before using it as a target key.
   */
  _showSwipeTargetPicker(sourceKey: string, titleSuffix?: string): Promise<string | null> {
    return completion._showSwipeTargetPicker(this, sourceKey, titleSuffix);
  }

  _saveSwipeMappings(): Promise<void> {
    return completion._saveSwipeMappings(this);
  }

  /**
   * The earlier status is passed separately, so the caller has to keep it from before the change.
   */
  _showUndoBannerForOrder(order: PackagingOrder, previousStatus: string): void {
    undoRetry._showUndoBannerForOrder(this, order, previousStatus);
  }

  _resolvePendingUndo(): Promise<void> {
    return undoRetry._resolvePendingUndo(this);
  }

  _retryFailedStatusUpdate(update: FailedStatusUpdate): Promise<void> {
    return undoRetry._retryFailedStatusUpdate(this, update);
  }

  _retryAllFailedStatusUpdates(): Promise<void> {
    return undoRetry._retryAllFailedStatusUpdates(this);
  }

  /**
   * `rawUserId` may have any type, which leaves interpreting it to the stats module. The order id
   * is a string here but a number in `_reloadSingleOrder`, so one of the two calls needs a
   * conversion.
   */
  _scheduleStatIncrement(rawUserId: unknown, domain: string, status: string, orderId: string): void {
    stats._scheduleStatIncrement(this, rawUserId, domain, status, orderId);
  }

  /**
   * Gives no sign of when its work is finished; `_flushStats` returns a promise for callers that
   * must wait.
   */
  _executePendingStatIncrements(): void {
    stats._executePendingStatIncrements(this);
  }

  _flushStats(): Promise<void> {
    return stats._flushStats(this);
  }

  // ---- status sheet and item edits

  _showOrderStatusSheet(order: PackagingOrder): Promise<void> {
    return statusChanges._showOrderStatusSheet(this, order);
  }

  _reloadSingleOrder(orderId: number): Promise<void> {
    return statusChanges._reloadSingleOrder(this, orderId);
  }

  /**
   * Key first, then display name: both are strings, so swapped arguments still compile.
   */
  _changeOrderStatus(order: PackagingOrder, targetKey: string, targetName: string): Promise<void> {
    return statusChanges._changeOrderStatus(this, order, targetKey, targetName);
  }

  _showAddCouponDialog(order: PackagingOrder): Promise<void> {
    return statusChanges._showAddCouponDialog(this, order);
  }

  _showAddItemDialog(order: PackagingOrder): Promise<void> {
    return statusChanges._showAddItemDialog(this, order);
  }

  _showAddNoteDialog(order: PackagingOrder): Promise<void> {
    return statusChanges._showAddNoteDialog(this, order);
  }

  /** Until the completion's label printing joins it: the status change's own print. */

  _showItemOptions(order: PackagingOrder, item: PackagingOrderItem): Promise<void> {
    return lineEdits._showItemOptions(this, order, item);
  }

  /**
   * Has the same parameters as `_changeItemQuantity`, so calling one in place of the other raises
   * no type error.
   */
  _confirmItemQuantityChange(
    order: PackagingOrder,
    item: PackagingOrderItem,
    quantity: number,
  ): Promise<void> {
    return lineEdits._confirmItemQuantityChange(this, order, item, quantity);
  }

  _changeItemQuantity(order: PackagingOrder, item: PackagingOrderItem, quantity: number): Promise<void> {
    return lineEdits._changeItemQuantity(this, order, item, quantity);
  }

  _deleteItem(order: PackagingOrder, item: PackagingOrderItem): Promise<void> {
    return lineEdits._deleteItem(this, order, item);
  }

  _showItemStatusDialog(order: PackagingOrder, item: PackagingOrderItem): Promise<void> {
    return lineEdits._showItemStatusDialog(this, order, item);
  }

  /**
   * Accepts null, so callers can pass a missing time without a check and still get a string.
   */
  _getTimeAgo(time: Date | null): string {
    return lineEdits._getTimeAgo(this, time);
  }

  // ---- counting a line by hand

  _handleManualPackAction(
    order: PackagingOrder,
    item: PackagingOrderItem,
    options: ManualPackOptions = {},
  ): Promise<void> {
    return manualPack._handleManualPackAction(this, order, item, options);
  }

  // ---- print history

  _loadLastPrintedOrder(): Promise<void> {
    return printHistory._loadLastPrintedOrder(this);
  }

  _setLastPrintedOrder(order: PackagingOrder): Promise<void> {
    return printHistory._setLastPrintedOrder(this, order);
  }

  _saveSessionPrintedOrders(): Promise<void> {
    return printHistory._saveSessionPrintedOrders(this);
  }

  _clearSessionPrintedOrders(): Promise<void> {
    return printHistory._clearSessionPrintedOrders(this);
  }

  /**
   * Carried out by the label printing module and not by print history, although it stands among
   * the history methods.
   */
  _reprintOrder(order: PackagingOrder): Promise<boolean> {
    return labelPrinting._reprintOrder(this, order);
  }

  _showLastPrintedOrderDialog(): Promise<void> {
    return printHistory._showLastPrintedOrderDialog(this);
  }

  /**
   * Passes only the shop's session, not the state, so the list depends on the session and not on
   * this screen's fields. It is fetched again at each read.
   */
  get _sessionPrintedOrders(): SessionPrintedOrderEntry[] {
    return printHistory._sessionPrintedOrders(this.ports.shop.session);
  }

  // ---- the missing-label poll and the offline banner

  _startMissingLabelsAutopoll(): void {
    missingLabels._startMissingLabelsAutopoll(this);
  }

  _stopMissingLabelsAutopoll(): void {
    missingLabels._stopMissingLabelsAutopoll(this);
  }

  // ---- the header: status pill, view switcher and quick toggles

  _statusDropdownSource(): string[] {
    return statusPill._statusDropdownSource(this);
  }

  /**
   * Expects a view name, like `_getStatusSlug`, and not the slug that one returns.
   */
  _getStatusThemeColor(viewName: string): string {
    return statusPill._getStatusThemeColor(this, viewName);
  }

  _clearSearch(): void {
    search._clearSearch(this);
  }
}
