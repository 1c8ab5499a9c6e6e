// The packing screen's state object with its operations: each one is carried out by the module
// of its concern (loading, views, settings, the list pass, scanning, completion, status changes,
// print history, live updates), which sees the state through `PackingState`.
import * as completion from './completion';
import type { CsomagolasScreenConfig } from './config';
import * as lifecycle from './lifecycle';
import * as listPass from './listPass';
import * as loading from './loading';
import type { PackagingOrder } from '../models/packagingOrder';
import * as observer from './observer';
import type { AppLifecycleState, BarcodeCapture } from './ports';
import * as printHistory from './printHistory';
import * as scanFeedback from './scanFeedback';
import * as scanning from './scanning';
import * as scanSearch from './scanSearch';
import * as settings from './settings';
import { PackingState } from './state';
import * as stats from './stats';
import * as statusChanges from './statusChanges';
import type { StatIncrement } from './types';
import * as views from './views';

/**
 * Gives the packing screen one object to call, while the work itself is done by functions of the
 * same name in the imported modules. The class adds no fields: what the operations share is
 * inherited from `PackingState` and handed over as `this`. Promises and values come back
 * unchanged, so a rejection reaches whoever awaits the method. The underscore is only a naming
 * habit here; TypeScript still lets other modules call these methods.
 */
export class CsomagolasScreenState extends PackingState {
  // ---- lifecycle of the screen

  initState(): void {
    lifecycle.initState(this);
  }

  /** A changed configuration of the screen (mode, active flag). */
  didUpdateWidget(previous: CsomagolasScreenConfig, next: CsomagolasScreenConfig): void {
    // Both configurations have the same type, so the compiler would not notice if they were
    // swapped; the older one goes first.
    lifecycle.didUpdateWidget(this, previous, next);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    lifecycle.didChangeAppLifecycleState(this, state);
  }

  dispose(): void {
    // The class holds no resources of its own, so releasing is left wholly to the lifecycle
    // module.
    lifecycle.dispose(this);
  }

  // ---- loading (views and loads)

  _loadOrders(options: { silent?: boolean } = {}): Promise<void> {
    // Without an argument the module gets an empty object, so `silent` arrives as undefined rather
    // than false.
    return loading._loadOrders(this, options);
  }

  _getStatusSlug(viewName: string): string {
    return views._getStatusSlug(this, viewName);
  }

  /**
   * The reverse direction of `_getStatusSlug`: this one takes a slug, that one a view name. Both
   * are plain strings, so a mix-up compiles.
   */
  _getFriendlyStatusName(slug: string): string {
    return views._getFriendlyStatusName(this, slug);
  }

  /**
   * Like the other getters here, this calls into the views module at each read; nothing is cached
   * at this level.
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

  get _isKeepCompletedVisibleForCurrentStatus(): boolean {
    return views._isKeepCompletedVisibleForCurrentStatus(this);
  }

  /**
   * The promise carries no count; it only tells that the load has ended.
   */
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

  // ---- the list pass

  /** The filtered and sorted list of the view (memoised). */
  computeVisibleOrders(): PackagingOrder[] {
    // The result is memoised and no copy is made here, so callers should not sort or change the
    // array in place.
    return listPass.computeVisibleOrders(this);
  }

  // ---- scanning

  _processBarcode(code: string, options: { fromScanner?: boolean } = {}): Promise<void> {
    return scanning._processBarcode(this, code, options);
  }

  _handleScannerInput(code: string): Promise<void> {
    return scanning._handleScannerInput(this, code);
  }

  /**
   * Counterpart of `_schedulePickSave`, which returns nothing to wait for; code that must wait for
   * pick saves awaits this one.
   */
  _flushPickSaves(): Promise<void> {
    return scanning._flushPickSaves(this);
  }

  _onGlobalBarcode(code: string): Promise<void> {
    return scanning._onGlobalBarcode(this, code);
  }

  /**
   * Takes the whole capture object, unlike the other scan entries, which take the code as text.
   */
  _onBarcodeDetected(capture: BarcodeCapture): Promise<void> {
    return scanning._onBarcodeDetected(this, capture);
  }

  _onBarcodeFieldChanged(text: string): void {
    scanning._onBarcodeFieldChanged(this, text);
  }

  _submitBarcodeField(): Promise<void> {
    return scanning._submitBarcodeField(this);
  }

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
   * Await the answer before testing it: the promise itself is truthy, so a bare `if` on the call
   * would take the true branch every time.
   */
  _handlePackingObserverScan(code: string, slug: string): Promise<boolean> {
    return observer._handlePackingObserverScan(this, code, slug);
  }

  _autoSwitchFilterFromOrder(order: PackagingOrder): void {
    scanSearch._autoSwitchFilterFromOrder(this, order);
  }

  // ---- scan feedback

  _cleanNoteForTts(note: string): string {
    // The one operation that does not hand over the state: the module function gets nothing but
    // the note.
    return scanFeedback._cleanNoteForTts(note);
  }

  _getShippingTtsText(order: PackagingOrder): string {
    return scanFeedback._getShippingTtsText(this, order);
  }

  _showNotePopup(order: PackagingOrder, note: string): void {
    scanFeedback._showNotePopup(this, order, note);
  }

  /**
   * Has three outcomes: true, false and undefined. A plain `!answer` treats the last two alike, so
   * compare with `=== false` where they must differ.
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
   * `lineIndex` is passed on unchecked and means a position within this order, so it goes stale if
   * the order's lines change.
   */
  _scrollToScannedItem(order: PackagingOrder, lineIndex: number): void {
    scanFeedback._scrollToScannedItem(this, order, lineIndex);
  }

  // ---- completing, undo and retries

  _completeOrder(order: PackagingOrder): Promise<boolean> {
    // The outcome is a promised boolean, so it too has to be awaited before a caller branches on
    // it.
    return completion._completeOrder(this, order);
  }

  _scheduleStatIncrement(increment: StatIncrement): void {
    stats._scheduleStatIncrement(this, increment);
  }

  /**
   * Pairs with `_scheduleStatIncrement` as the pick-save flush does with its scheduler: scheduling
   * returns at once, and only this gives a promise to await.
   */
  _flushStats(): Promise<void> {
    return stats._flushStats(this);
  }

  // ---- status sheet and item edits

  _showOrderStatusSheet(order: PackagingOrder): Promise<void> {
    return statusChanges._showOrderStatusSheet(this, order);
  }

  /**
   * Takes the id rather than the order object, unlike the status sheet above.
   */
  _reloadSingleOrder(orderId: number): Promise<void> {
    return statusChanges._reloadSingleOrder(this, orderId);
  }

  // ---- print history

  _loadLastPrintedOrder(): Promise<void> {
    return printHistory._loadLastPrintedOrder(this);
  }

  _setLastPrintedOrder(order: PackagingOrder): Promise<void> {
    return printHistory._setLastPrintedOrder(this, order);
  }

  _startMissingLabelsAutopoll(): void {
    printHistory._startMissingLabelsAutopoll(this);
  }

  /**
   * No timer handle is kept in this class, so polling started by `_startMissingLabelsAutopoll` has
   * to be ended through this call, not by clearing something here.
   */
  _stopMissingLabelsAutopoll(): void {
    printHistory._stopMissingLabelsAutopoll(this);
  }
}
