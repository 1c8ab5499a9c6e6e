// What the packing engine needs from outside itself: the screen's own dialogs and messages, the
// label printer, speech, the shop inbox mirror, the printer sharing and the app's lifecycle.
// The packing screen hands in implementations over the navigator and the real services; tests
// and the local demo use the in-process ones of inProcessPorts.ts.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import type { Unsubscribe } from '../../../../platform/cloud/types';
import type { SessionPrintedOrderEntry } from './types';
import type { DialogAccent } from '../../../../core/ui/glassDialogParts';
import type { ShopClient } from '../../../../data/shopApi';

export type SnackKind = 'success' | 'info' | 'warning' | 'error';

export type { DialogAccent } from '../../../../core/ui/glassDialogParts';

/** `showDevoviConfirmDialog`: true when confirmed; false for cancel or the close mark; undefined for Back. */
export interface ConfirmDialogRequest {
  accent: DialogAccent;
  caption: string;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Name of the confirm button's icon (e.g. "check", "delete_sweep", "inventory", "delete"). */
  confirmIcon: string;
}

/** `showDevoviInfoDialog`: completes when closed. */
export interface InfoDialogRequest {
  accent: DialogAccent;
  caption: string;
  title: string;
  message: string;
  closeLabel: string;
}

/** `showDevoviChoiceDialog`: true for all, false for one, undefined for the close mark or Back. */
export interface ChoiceDialogRequest {
  caption: string;
  title: string;
  itemName: string;
  quantity: number;
  oneLabel: string;
  allLabel: string;
  message: string;
}

/** `showSwipeTargetPicker`'s answer. */
export interface SwipeTargetResult {
  target: string | null;
  remember: boolean;
}

/** A label handed to the printer screen. */
export interface LabelConfig {
  pdfUrl: string;
  title: string;
  widthMm: number;
  heightMm: number;
  overlaySymbol: string | null;
}

/** Dialogs, sheets, screens and messages of the packing screen, as its engine asks for them. */
export interface PackingUi {
  /** `VestroSnackbar` of the given kind. */
  snackbar(kind: SnackKind, title: string, options?: { message?: string; durationMs?: number }): void;
  showConfirmDialog(request: ConfirmDialogRequest): Promise<boolean | undefined>;
  showInfoDialog(request: InfoDialogRequest): Promise<void>;
  showChoiceDialog(request: ChoiceDialogRequest): Promise<boolean | undefined>;
  /** `showMultiQuantityDialog`: true for all pieces, false for one, undefined when closed. */
  showMultiQuantityDialog(itemName: string, quantity: number): Promise<boolean | undefined>;
  /** `showSwipeTargetPicker` (title, source key, status map). */
  showSwipeTargetPicker(
    title: string,
    sourceKey: string,
    statuses: Readonly<Record<string, string>>,
  ): Promise<SwipeTargetResult>;
  /** `showCustomerNotePopup`: a note too long to be spoken; completes when it is closed. */
  showCustomerNotePopup(customerName: string, note: string, orderId: number): Promise<void>;
  /** `showDuplicateOrderPrintDialog`: true only when confirmed. */
  showDuplicateOrderPrintDialog(customerName: string, orderId: number): Promise<boolean>;
  /** Opens the warehouse product card for a code and completes when it is closed. */
  openProductCard(code: string): Promise<void>;
  /** Opens the printer screen (`BluetoothDevicesScreen`), with a label to print when one is ready. */
  openPrinterScreen(label: LabelConfig | null, autoPrint: boolean): Promise<void>;
  /**
   * The station and print-host picker of shared printers (`BleStationQuickPickerSheet`) for a role;
   * calls `onChanged` after a station or host was chosen and after its full settings were closed.
   */
  showStationPicker(role: PrinterRoleName, onChanged: () => void): Promise<void>;
  /** The per-order action sheet (`OrderStatusSheetWidget`); the engine passes its actions. */
  showOrderStatusSheet(order: PackagingOrder, actions: OrderSheetActions): Promise<void>;

  // ---- dialogs of the order sheet and of a line
  /** `OrderNoteDialog`: true once it sent a note, false when cancelled. */
  showOrderNoteDialog(orderId: number): Promise<boolean>;
  /** `showAddCouponDialog`: calls `onAdded` after a coupon was added; completes when closed. */
  showAddCouponDialog(order: PackagingOrder, onAdded: () => void): Promise<void>;
  /** `AddItemBottomSheet`: calls `onAdded` after a line was added; completes when closed. */
  showAddItemSheet(order: PackagingOrder, onAdded: () => void): Promise<void>;
  /** `showCustomerNoteDialog`: a message to the customer as a customer-visible note. */
  showCustomerNoteDialog(order: PackagingOrder): Promise<void>;
  /** `showOrderNotesDialog`: the order's notes. */
  showOrderNotesDialog(order: PackagingOrder): Promise<void>;
  /** `showItemOptionsSheet` of one line; the engine passes its actions. */
  showItemOptionsSheet(
    order: PackagingOrder,
    item: PackagingOrderItem,
    actions: ItemOptionsActions,
  ): Promise<void>;
  /** `showItemStatusDialog`: the warehouse status code picked, undefined when closed without one. */
  showItemStatusDialog(item: PackagingOrderItem): Promise<number | undefined>;
  /** The screen's route is the top one: no dialog, sheet or other screen lies over it. */
  isCurrentRoute(): boolean;
  // ---- scanning
  /** The observer mode's card for a scanned code: modal, not closed by a tap outside it. */
  showObserverCard(card: ObserverCard): Promise<ObserverCardAnswer>;
  /**
   * Brings a scanned line into view (started, not awaited): after the next frame the line's
   * entry (its active key, else its completed key) scrolls to a quarter of the list's height
   * (300 ms); else the order's card (200 ms, at 10 %) and then the line; a card not built yet
   * makes the list jump to the order's estimated offset and try again, at most three jumps.
   */
  scrollToScannedItem(target: ScanScrollTarget): void;
  /** The session print history dialog; completes when it is closed. */
  showPrintHistory(history: PrintHistoryActions): Promise<void>;
  /** The question before a completed order goes back to packing: true to reopen; undefined when closed. */
  showReopenOrderDialog(orderId: number): Promise<boolean | undefined>;
}

/** What the print history dialog reads and may ask the engine to do. */
export interface PrintHistoryActions {
  /** The current shop's history, newest first (live: read it again after every action). */
  entries(): readonly SessionPrintedOrderEntry[];
  /** The entries the dialog's search text shows. */
  search(entries: readonly SessionPrintedOrderEntry[], query: string): SessionPrintedOrderEntry[];
  /** Prints the entry's label again; true on success (its count rises, its place and time stay). */
  reprint(entry: SessionPrintedOrderEntry): Promise<boolean>;
  /** Empties the current shop's history (after the dialog's own question). */
  clear(): Promise<void>;
  copyOrderId(orderId: number): Promise<void>;
  /** The order's admin page, opened in an external application; null without a shop. */
  adminUrl(orderId: number): string | null;
  /** "HH:mm:ss" of a print time. */
  formatPrintTime(ms: number): string;
}

/** One camera capture: the barcodes read in one frame, the first of which counts. */
export interface BarcodeCapture {
  barcodes: readonly { rawValue?: string | null }[];
}

/** Which list entries stand for a scanned line; the list registers them under these keys. */
export interface ScanScrollTarget {
  orderId: number;
  lineIndex: number;
  /** "active_<order>_<line id>_<sku>_<index>" while the line is open. */
  activeLineKey: string;
  /** "completed_<order>_<line id>_<sku>_<index>" once it is packed. */
  completedLineKey: string;
  /** "order_<order>". */
  cardKey: string;
}

export type ObserverCardState = 'all_packed' | 'partly_packed' | 'not_packed';

/** One order row of the observer card. */
export interface ObserverCardRow {
  /** The order; the row shows its courier chip as the courier filter row colours it. */
  order: PackagingOrder;
  /** "#" and the order id. */
  idText: string;
  /** Customer name, " · Rendelés: ", picked/total, " db". */
  text: string;
  /** x/q of the order's first matching line, " db". */
  figure: string;
  /** Marked done (green) rather than open (purple). */
  complete: boolean;
}

/** What the observer mode shows of a scanned code, before anything is counted. */
export interface ObserverCard {
  barrierLabel: string;
  caption: string;
  state: ObserverCardState;
  stateText: string;
  /** "#RRGGBB" of the state. */
  accent: string;
  title: string;
  /** "SKU: …" and, with a shelf, " · Polc: …". */
  skuLine: string;
  /** "counted / total db · n rendelés". */
  badge: string;
  /** Shown when not null: "● n db 1-tételes" (green), "▲ n db többtételes" (amber). */
  onePieceChip: string | null;
  multiChip: string | null;
  rows: ObserverCardRow[];
  okLabel: string;
  /** Null: no pack button (the product is found only outside the view, or nothing is left). */
  packButton: { label: string; icon: 'print' | 'check'; lastPiece: boolean } | null;
}

/** How the observer card was closed: the pack button, the close mark or "Rendben", or an order row. */
export type ObserverCardAnswer =
  { kind: 'pack' } | { kind: 'close' } | { kind: 'openOrder'; orderId: number };

/** What the order action sheet may ask the engine to do. */
export interface OrderSheetActions {
  currentView: string;
  availableStatuses: readonly string[];
  statuses: Readonly<Record<string, string>>;
  changeStatus(order: PackagingOrder, targetKey: string, displayName: string): Promise<void>;
  /** Writes a status the caller already asked about; true once the shop holds it. */
  writeStatus(order: PackagingOrder, targetKey: string, displayName: string): Promise<boolean>;
  reloadList(silent: boolean): Promise<void>;
  reloadOrder(orderId: number): Promise<void>;
  orderRemoved(orderId: number): void;
  statusName(slug: string): string;
  addNote(order: PackagingOrder): Promise<void>;
  notifyCustomer(order: PackagingOrder): Promise<void>;
  showNotes(order: PackagingOrder): Promise<void>;
  addItem(order: PackagingOrder): Promise<void>;
  addCoupon(order: PackagingOrder): Promise<void>;
  /** Prints the order's label again: a ready printer role, else the network print queue; says how it went. */
  reprintLabel(order: PackagingOrder): Promise<void>;
  /** Opens the printer screen with the order's courier label, printed once a printer is ready. */
  bluetoothPrint(order: PackagingOrder): Promise<void>;
  /** Removes the order's coupons, reloads it and says how it went; true when removed. */
  removeCoupons(order: PackagingOrder): Promise<boolean>;
  /** The shop's status for an uncollected parcel. */
  uncollectedStatus: string;
}

/** What the item options sheet of a line may ask the engine to do. */
export interface ItemOptionsActions {
  /** Orders whose completion, status change or line edit is under way: no quantity change or delete. */
  inFlightOrderIds: ReadonlySet<number>;
  /** Minus or plus: asks, then writes the new quantity (0 or less deletes the line). */
  changeQuantity(order: PackagingOrder, item: PackagingOrderItem, quantity: number): Promise<void>;
  /** Asks, then deletes the line. */
  deleteItem(order: PackagingOrder, item: PackagingOrderItem): Promise<void>;
  /** Asks for a warehouse status code and reports it. */
  reportStatus(order: PackagingOrder, item: PackagingOrderItem): Promise<void>;
  /** The product status picker set (or cleared, "") the line's custom product status. */
  customStatusChanged(order: PackagingOrder, item: PackagingOrderItem, label: string): void;
  /** The packing screen is still shown (a picker that finishes its reads later opens only then). */
  screenShown?(): boolean;
}

/** The label printer facade (`VevorPrinter`) as packing uses it. */
export type PrinterRoleName = 'courier' | 'qrCode';

export interface PackingPrinter {
  isReadyForRole(role: PrinterRoleName): boolean;
  readonly isReady: boolean;
  readonly connectedCount: number;
  labelWidthForRole(role: PrinterRoleName): number;
  labelHeightForRole(role: PrinterRoleName): number;
  /**
   * Prints without a dialog; completes when the job was written whole and, where the printer
   * answers, accepted; throws on a print failure. A label the printer refused fails with an error
   * named "PrinterRefusedError" whose `reason` tells what the printer said.
   */
  silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRoleName,
    widthMm: number,
    heightMm: number,
    options?: { overlaySymbol?: string },
  ): Promise<void>;
  /** Jobs waiting in the print queue, and changes of that number. */
  readonly queueCount: number;
  onQueueCountChange(cb: (count: number) => void): Unsubscribe;
  autoConnectSavedDevices(): Promise<void>;
}

/** Printer sharing between stations (`BlePrinterSharingService`). */
export interface PackingPrinterSharing {
  readonly isMultiStationMode: boolean;
  activeStationShortLabelForRole(role: PrinterRoleName): string;
  readonly stateRevision: number;
  onStateChange(cb: () => void): Unsubscribe;
}

/** `TtsService`: phrases joined and spoken shortly after the last one. */
export interface PackingSpeech {
  speak(text: string): void;
  /** Muted courier groups ("gls", "posta", "expressone", …). */
  readonly disabledProviders: readonly string[];
}

/** One unread message of the shop inbox mirror. */
export interface UnreadEmail {
  id: string;
  from_email: string;
  /** Milliseconds since the epoch. */
  date: number;
  [field: string]: unknown;
}

/** `FirebaseEmailService` as packing uses it. */
export interface PackingMail {
  /** Unread messages of the current shop, newest first; a new list on every change. */
  listenForUnreadEmails(onData: (emails: UnreadEmail[]) => void, onError?: (e: unknown) => void): Unsubscribe;
  normalizeEmail(address: string): string;
  /** Marks one message of the inbox mirror as read; rejects when that could not be stored. */
  markEmailAsRead(id: string): Promise<void>;
}

import type { AppLifecycle } from '../../../../platform/appLifecycle/types';
export type { AppLifecycle, AppLifecycleState } from '../../../../platform/appLifecycle/types';

/** What the view registers in `_itemKeys` for a list entry: `current` is set while it is built. */
export interface ListEntryRef {
  readonly current: unknown;
}

/** The order list as the view lays it out: its frames and its scroll position. */
export interface PackingListView {
  /** Completes after the view has drawn its next frame. */
  nextFrame(): Promise<void>;
  /** Runs the work once the view has painted its next frame (what a change starts beside it). */
  afterPaint(work: () => void): void;
  /** The greatest scroll offset of the list; null while no list is attached. */
  maxScrollOffset(): number | null;
  /**
   * Scrolls the built entry of `_itemKeys` under this key into view, animated (ease-in-out cubic)
   * over `durationMs`, its top at `alignment` times the viewport height.
   */
  ensureVisible(key: string, options: { durationMs: number; alignment: number }): Promise<void>;
  /** Jumps to the offset without animation. */
  jumpTo(offset: number): void;
}

export interface PackingPorts {
  /** The shop client of the signed-in session. */
  shop: ShopClient;
  ui: PackingUi;
  list: PackingListView;
  printer: PackingPrinter;
  sharing: PackingPrinterSharing;
  speech: PackingSpeech;
  mail: PackingMail;
  lifecycle: AppLifecycle;
}
