// In-process stand-ins for what the packing engine needs from outside: a scripted screen (its
// dialogs answer what a test tells them, every call is recorded), a label printer whose
// readiness and failures are set by hand, recorded speech, a hand-fed inbox and lifecycle.
// Tests and the local demo use them until the real printer, speech and mail services land.
import { InProcessAppLifecycle } from '../../../../platform/appLifecycle/inProcessAppLifecycle';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { ShopClient } from '../../../../data/shopApi';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import type {
  ChoiceDialogRequest,
  ConfirmDialogRequest,
  InfoDialogRequest,
  ItemOptionsActions,
  LabelConfig,
  ObserverCard,
  ObserverCardAnswer,
  OrderSheetActions,
  PackingListView,
  PackingMail,
  PackingPorts,
  PackingPrinter,
  PackingPrinterSharing,
  PackingSpeech,
  PackingUi,
  PrintHistoryActions,
  PrinterRoleName,
  ScanScrollTarget,
  SnackKind,
  SwipeTargetResult,
  UnreadEmail,
} from './ports';

type Unsubscribe = () => void;

/**
 * Callbacks are kept in a Set, so the same function added twice is held once and called once per
 * emit, and the first unsubscribe removes it for both callers.
 */
export class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(cb: (...args: T) => void): Unsubscribe {
    this.set.add(cb);
    // Calling the returned function again is harmless: once the callback is gone, the delete finds
    // nothing.
    return () => this.set.delete(cb);
  }
  emit(...args: T): void {
    // The loop runs over a copy, so a callback may add or remove listeners while it runs. One
    // added during an emit waits for the next emit; one removed during it is still called this
    // time. A callback that throws keeps the later ones from being called.
    for (const cb of [...this.set]) cb(...args);
  }
  get size(): number {
    return this.set.size;
  }
}

/** One call the engine made on the screen. */
export type UiCall =
  | { kind: 'snackbar'; snack: SnackKind; title: string; message?: string; durationMs?: number }
  | { kind: 'confirm'; request: ConfirmDialogRequest }
  | { kind: 'info'; request: InfoDialogRequest }
  | { kind: 'notePopup'; customerName: string; note: string; orderId: number }
  | { kind: 'choice'; request: ChoiceDialogRequest }
  | { kind: 'multiQuantity'; itemName: string; quantity: number }
  | { kind: 'swipeTarget'; title: string; sourceKey: string }
  | { kind: 'duplicatePrint'; customerName: string; orderId: number }
  | { kind: 'productCard'; code: string }
  | { kind: 'printerScreen'; label: LabelConfig | null; autoPrint: boolean }
  | { kind: 'orderSheet'; orderId: number }
  | { kind: 'orderNote'; orderId: number }
  | { kind: 'addCoupon'; orderId: number }
  | { kind: 'addItem'; orderId: number }
  | { kind: 'customerNote'; orderId: number }
  | { kind: 'orderNotes'; orderId: number }
  | { kind: 'itemOptions'; orderId: number; itemId: number }
  | { kind: 'itemStatus'; itemId: number }
  | { kind: 'printHistory'; history: PrintHistoryActions }
  | { kind: 'observerCard'; card: ObserverCard }
  | { kind: 'scroll'; target: ScanScrollTarget }
  | { kind: 'stationPicker'; role: PrinterRoleName }
  | { kind: 'reopenOrder'; orderId: number };

/** How the scripted screen answers; each may be replaced by a test. Defaults are the cautious answers. */
export interface UiAnswers {
  /**
   * An answer may be a plain value or a promise, because the screen's async methods wrap or await
   * either. A promise left pending keeps the dialog open for as long as a test wants.
   */
  confirm(request: ConfirmDialogRequest): boolean | undefined | Promise<boolean | undefined>;
  choice(request: ChoiceDialogRequest): boolean | undefined | Promise<boolean | undefined>;
  multiQuantity(itemName: string, quantity: number): boolean | undefined | Promise<boolean | undefined>;
  swipeTarget(title: string, sourceKey: string): SwipeTargetResult | Promise<SwipeTargetResult>;
  duplicatePrint(customerName: string, orderId: number): boolean | Promise<boolean>;
  notePopup(note: string): void | Promise<void>;
  info(request: InfoDialogRequest): void | Promise<void>;
  productCard(code: string): void | Promise<void>;
  printerScreen(label: LabelConfig | null, autoPrint: boolean): void | Promise<void>;
  orderSheet(order: PackagingOrder, actions: OrderSheetActions): void | Promise<void>;
  orderNote(orderId: number): boolean | Promise<boolean>;
  /** The coupon dialog; call `onAdded` to report an added coupon. */
  addCoupon(order: PackagingOrder, onAdded: () => void): void | Promise<void>;
  /** The add-item sheet; call `onAdded` to report an added line. */
  addItem(order: PackagingOrder, onAdded: () => void): void | Promise<void>;
  itemOptions(
    order: PackagingOrder,
    item: PackagingOrderItem,
    actions: ItemOptionsActions,
  ): void | Promise<void>;
  itemStatus(item: PackagingOrderItem): number | undefined | Promise<number | undefined>;
  printHistory(history: PrintHistoryActions): void | Promise<void>;
  observerCard(card: ObserverCard): ObserverCardAnswer | Promise<ObserverCardAnswer>;
  /** The station picker; call `onChanged` to report a chosen station. */
  stationPicker(role: PrinterRoleName, onChanged: () => void): void | Promise<void>;
  reopenOrder(orderId: number): boolean | undefined | Promise<boolean | undefined>;
}

/**
 * The show and open methods push their call first and consult the answer second. An async method
 * runs at once up to its first await, so the record is there as soon as the engine has made the
 * call, even while the answer is still pending.
 */
export class ScriptedPackingUi implements PackingUi {
  /**
   * Calls stay in the order they were made. Requests and other objects are held by reference, so a
   * later change to one of them shows in its record too.
   */
  readonly calls: UiCall[] = [];
  /**
   * The object is fixed but its members can be replaced, as in `ui.answers.confirm = () => true`.
   * Members are looked up at call time, so a replacement holds from the next call of that kind
   * until it is replaced again.
   */
  readonly answers: UiAnswers = {
    confirm: () => false,
    choice: () => undefined,
    multiQuantity: () => undefined,
    swipeTarget: () => ({ target: null, remember: false }),
    duplicatePrint: () => false,
    notePopup: () => {},
    info: () => {},
    productCard: () => {},
    printerScreen: () => {},
    orderSheet: () => {},
    orderNote: () => false,
    addCoupon: () => {},
    addItem: () => {},
    itemOptions: () => {},
    itemStatus: () => undefined,
    printHistory: () => {},
    observerCard: () => ({ kind: 'close' }),
    stationPicker: () => {},
    reopenOrder: () => undefined,
  };
  /** The snackbars shown so far, as "kind: title". */
  get snackbars(): string[] {
    // Worked out from the calls on each read; message and duration are left out, so a test that
    // needs those uses `of('snackbar')`.
    return this.calls.flatMap((c) => (c.kind === 'snackbar' ? [`${c.snack}: ${c.title}`] : []));
  }

  /**
   * The type predicate narrows the result to the asked kind, so `of('confirm')[0].request` needs
   * no cast. The result is a new array in call order, empty when there was no such call.
   */
  of<K extends UiCall['kind']>(kind: K): Extract<UiCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<UiCall, { kind: K }> => c.kind === kind);
  }

  snackbar(kind: SnackKind, title: string, options: { message?: string; durationMs?: number } = {}): void {
    // The snackbar's own kind goes under `snack`, since `kind` tells the union's members apart.
    // Spreading the options leaves out keys the caller did not give, rather than storing them as
    // undefined.
    this.calls.push({ kind: 'snackbar', snack: kind, title, ...options });
  }
  async showConfirmDialog(request: ConfirmDialogRequest): Promise<boolean | undefined> {
    this.calls.push({ kind: 'confirm', request });
    // Since the method is async, an answer that throws reaches the engine as a rejected promise,
    // not as an exception at the call.
    return this.answers.confirm(request);
  }
  async showInfoDialog(request: InfoDialogRequest): Promise<void> {
    this.calls.push({ kind: 'info', request });
    // Awaiting the answer keeps this method pending until the answer settles, so what the engine
    // does after the dialog waits too.
    await this.answers.info(request);
  }
  async showChoiceDialog(request: ChoiceDialogRequest): Promise<boolean | undefined> {
    this.calls.push({ kind: 'choice', request });
    return this.answers.choice(request);
  }
  async showMultiQuantityDialog(itemName: string, quantity: number): Promise<boolean | undefined> {
    this.calls.push({ kind: 'multiQuantity', itemName, quantity });
    return this.answers.multiQuantity(itemName, quantity);
  }
  async showSwipeTargetPicker(title: string, sourceKey: string): Promise<SwipeTargetResult> {
    this.calls.push({ kind: 'swipeTarget', title, sourceKey });
    return this.answers.swipeTarget(title, sourceKey);
  }
  async showCustomerNotePopup(customerName: string, note: string, orderId: number): Promise<void> {
    this.calls.push({ kind: 'notePopup', customerName, note, orderId });
    // The answer gets the note alone; the customer name and order id can be read from the recorded
    // call.
    await this.answers.notePopup(note);
  }
  async showDuplicateOrderPrintDialog(customerName: string, orderId: number): Promise<boolean> {
    this.calls.push({ kind: 'duplicatePrint', customerName, orderId });
    return this.answers.duplicatePrint(customerName, orderId);
  }
  async openProductCard(code: string): Promise<void> {
    this.calls.push({ kind: 'productCard', code });
    await this.answers.productCard(code);
  }
  async openPrinterScreen(label: LabelConfig | null, autoPrint: boolean): Promise<void> {
    this.calls.push({ kind: 'printerScreen', label, autoPrint });
    await this.answers.printerScreen(label, autoPrint);
  }
  async showStationPicker(role: PrinterRoleName, onChanged: () => void): Promise<void> {
    this.calls.push({ kind: 'stationPicker', role });
    // The callback is passed to the answer but not recorded. The default answer does not call it,
    // so an unscripted picker reports no change.
    await this.answers.stationPicker(role, onChanged);
  }
  async showOrderStatusSheet(order: PackagingOrder, actions: OrderSheetActions): Promise<void> {
    // The id is stored instead of the order, so later changes to the order leave the record as it
    // was. The actions go to the answer, which lets a test press the sheet's buttons by calling
    // them.
    this.calls.push({ kind: 'orderSheet', orderId: order.id });
    await this.answers.orderSheet(order, actions);
  }
  async showOrderNoteDialog(orderId: number): Promise<boolean> {
    this.calls.push({ kind: 'orderNote', orderId });
    return this.answers.orderNote(orderId);
  }
  async showAddCouponDialog(order: PackagingOrder, onAdded: () => void): Promise<void> {
    this.calls.push({ kind: 'addCoupon', orderId: order.id });
    await this.answers.addCoupon(order, onAdded);
  }
  async showAddItemSheet(order: PackagingOrder, onAdded: () => void): Promise<void> {
    this.calls.push({ kind: 'addItem', orderId: order.id });
    await this.answers.addItem(order, onAdded);
  }
  async showCustomerNoteDialog(order: PackagingOrder): Promise<void> {
    // This dialog and the order notes dialog have no entry in `answers`: they are recorded and
    // resolve without waiting for anything.
    this.calls.push({ kind: 'customerNote', orderId: order.id });
  }
  async showOrderNotesDialog(order: PackagingOrder): Promise<void> {
    this.calls.push({ kind: 'orderNotes', orderId: order.id });
  }
  async showItemOptionsSheet(
    order: PackagingOrder,
    item: PackagingOrderItem,
    actions: ItemOptionsActions,
  ): Promise<void> {
    this.calls.push({ kind: 'itemOptions', orderId: order.id, itemId: item.id });
    await this.answers.itemOptions(order, item, actions);
  }
  async showItemStatusDialog(item: PackagingOrderItem): Promise<number | undefined> {
    this.calls.push({ kind: 'itemStatus', itemId: item.id });
    return this.answers.itemStatus(item);
  }
  /** Set by a test while a dialog or another screen lies over the packing screen. */
  routeCovered = false;
  /**
   * A plain query that leaves no entry in `calls`, so asking it does not disturb a test that
   * compares the list.
   */
  isCurrentRoute(): boolean {
    return !this.routeCovered;
  }
  async showPrintHistory(history: PrintHistoryActions): Promise<void> {
    this.calls.push({ kind: 'printHistory', history });
    await this.answers.printHistory(history);
  }
  async showObserverCard(card: ObserverCard): Promise<ObserverCardAnswer> {
    this.calls.push({ kind: 'observerCard', card });
    return this.answers.observerCard(card);
  }
  scrollToScannedItem(target: ScanScrollTarget): void {
    this.calls.push({ kind: 'scroll', target });
  }
  async showReopenOrderDialog(orderId: number): Promise<boolean | undefined> {
    this.calls.push({ kind: 'reopenOrder', orderId });
    return this.answers.reopenOrder(orderId);
  }
}

/** One label the in-process printer took. */
export interface PrintedJob {
  /**
   * What was passed to the print call, with `bytes` being the same array and not a copy.
   * `overlaySymbol` is undefined when the caller gave none.
   */
  role: PrinterRoleName;
  bytes: Uint8Array;
  widthMm: number;
  heightMm: number;
  overlaySymbol?: string;
}

export class InProcessPrinter implements PackingPrinter {
  /**
   * Both roles start as not ready, so a test must set `ready.courier` or `ready.qrCode` to true
   * before a print for that role can succeed.
   */
  readonly ready: Record<PrinterRoleName, boolean> = { courier: false, qrCode: false };
  readonly printed: PrintedJob[] = [];
  /** When set, the next print fails with it (then it is cleared). */
  failNext: Error | null = null;
  /**
   * Counts the requests to reconnect; a request does not change `ready`.
   */
  autoConnectCalls = 0;
  /**
   * Set through `setQueueCount` alone: printing neither raises nor lowers it.
   */
  private queue = 0;
  private readonly queueListeners = new Listeners<[number]>();

  isReadyForRole(role: PrinterRoleName): boolean {
    return this.ready[role];
  }
  get isReady(): boolean {
    // True as soon as one role is ready, so it does not promise that a print for a particular role
    // will go through; `isReadyForRole` answers that.
    return this.ready.courier || this.ready.qrCode;
  }
  get connectedCount(): number {
    return Number(this.ready.courier) + Number(this.ready.qrCode);
  }
  labelWidthForRole(role: PrinterRoleName): number {
    // With the height below, a courier label is 102 by 154 and the other role's 50 by 30. Printing
    // does not check the sizes it is given against these.
    return role === 'courier' ? 102 : 50;
  }
  labelHeightForRole(role: PrinterRoleName): number {
    return role === 'courier' ? 154 : 30;
  }
  async silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRoleName,
    widthMm: number,
    heightMm: number,
    options: { overlaySymbol?: string } = {},
  ): Promise<void> {
    // Readiness is checked before `failNext` is looked at, so a print refused here leaves the
    // planned failure in place for the next print that gets past this check.
    if (!this.ready[role]) throw new Error(`Nincs csatlakoztatott nyomtató (${role})`);
    const failure = this.failNext;
    // Cleared before the throw, so one planned failure hits one print and a retry succeeds. The
    // failed print is not added to `printed`.
    this.failNext = null;
    if (failure) throw failure;
    this.printed.push({ role, bytes, widthMm, heightMm, overlaySymbol: options.overlaySymbol });
  }
  get queueCount(): number {
    return this.queue;
  }
  setQueueCount(n: number): void {
    // Stored before the listeners are told, so a listener that reads `queueCount` sees the new
    // number. They are told even when the number is the same as before.
    this.queue = n;
    this.queueListeners.emit(n);
  }
  onQueueCountChange(cb: (count: number) => void): Unsubscribe {
    return this.queueListeners.add(cb);
  }
  async autoConnectSavedDevices(): Promise<void> {
    this.autoConnectCalls++;
  }
}

export class InProcessPrinterSharing implements PackingPrinterSharing {
  /**
   * Setting this or `stationLabel` tells nobody by itself; a test calls `bump` afterwards to have
   * listeners look again.
   */
  isMultiStationMode = false;
  stationLabel = 'BT';
  private revision = 0;
  private readonly listeners = new Listeners<[]>();
  /**
   * The role is not taken into account: both roles show the same label.
   */
  activeStationShortLabelForRole(): string {
    return this.stationLabel;
  }
  get stateRevision(): number {
    return this.revision;
  }
  /** Marks a change of the sharing state. */
  bump(): void {
    // The revision goes up before the listeners run, so one that compares `stateRevision` with a
    // remembered value finds it changed.
    this.revision++;
    this.listeners.emit();
  }
  onStateChange(cb: () => void): Unsubscribe {
    return this.listeners.add(cb);
  }
}

export class RecordingSpeech implements PackingSpeech {
  readonly spoken: string[] = [];
  disabledProviders: string[] = [];
  /**
   * Every text is recorded, whatever `disabledProviders` holds; that list is merely kept here for
   * callers to read.
   */
  speak(text: string): void {
    this.spoken.push(text);
  }
}

export class InProcessMail implements PackingMail {
  private current: UnreadEmail[] = [];
  private readonly listeners = new Listeners<[UnreadEmail[]]>();
  listenForUnreadEmails(onData: (emails: UnreadEmail[]) => void): Unsubscribe {
    // The first delivery comes in a microtask, after the caller has received its unsubscribe
    // function. The list is read at that moment, so messages set later in the same synchronous run
    // are included.
    queueMicrotask(() => onData([...this.current]));
    return this.listeners.add(onData);
  }
  /** Replaces the unread messages (newest first) and tells the listeners. */
  setUnread(emails: UnreadEmail[]): void {
    // Copied on the way in and again on the way out, so neither the test's array nor one changed
    // by a listener can alter the stored list.
    this.current = [...emails];
    this.listeners.emit([...this.current]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** The ids marked as read, in order. */
  readonly marked: string[] = [];
  /** Ids whose marking fails (they stay unread). */
  readonly failMarks = new Set<string>();
  /** When set, each marking waits for it before it is stored (a slow mailbox). */
  markGate: Promise<void> | null = null;
  async markEmailAsRead(id: string): Promise<void> {
    // The wait comes before the failure check, so an id added to `failMarks` while the gate is
    // closed still fails. A failing id gets neither into `marked` nor out of the unread list.
    if (this.markGate) await this.markGate;
    if (this.failMarks.has(id)) throw new Error(`Nem sikerült olvasottnak jelölni: ${id}`);
    this.marked.push(id);
    // An id that is not among the unread messages is still recorded as marked, but the listeners
    // are not told, as their list has not changed.
    if (this.current.some((m) => m.id === id)) this.setUnread(this.current.filter((m) => m.id !== id));
  }
  normalizeEmail(address: string): string {
    const a = address.trim().toLowerCase();
    // Text without an @ comes back trimmed and in lower case. For the two Gmail domains the dots
    // before the @ are dropped as well, so the name "A.B" becomes "ab"; other domains keep their
    // dots.
    const at = a.lastIndexOf('@');
    if (at < 0) return a;
    const domain = a.slice(at + 1);
    if (domain !== 'gmail.com' && domain !== 'googlemail.com') return a;
    return `${a.slice(0, at).replaceAll('.', '')}@${domain}`;
  }
}

/** The lifecycle a test moves by hand. */
export const ManualLifecycle = InProcessAppLifecycle;
/**
 * The constant above gives the class as a value for `new ManualLifecycle()`; this alias gives the
 * same name as a type, which the ports interface needs.
 */
export type ManualLifecycle = InProcessAppLifecycle;

/** One scroll the engine asked of the list. */
export type ListScroll =
  | { kind: 'ensureVisible'; key: string; durationMs: number; alignment: number }
  | { kind: 'jump'; offset: number };

/**
 * A list that draws frames when asked: `attached` and `maxOffset` are set by a test, and
 * `onFrame` runs at each frame (for example to build the cards near a jumped-to offset).
 */
export class InProcessListView implements PackingListView {
  attached = true;
  maxOffset = 100_000;
  /**
   * Moved by `jumpTo` only; `ensureVisible` records its request and leaves the offset alone.
   */
  offset = 0;
  frames = 0;
  readonly scrolls: ListScroll[] = [];
  onFrame: (() => void) | null = null;
  async nextFrame(): Promise<void> {
    // Yields once, so the caller's code up to its own await runs before the frame. The count rises
    // before `onFrame`, which therefore sees 1 during the first frame.
    await Promise.resolve();
    this.frames++;
    this.onFrame?.();
  }
  /** No frame to wait for: the work runs at once. */
  afterPaint(work: () => void): void {
    work();
  }
  maxScrollOffset(): number | null {
    // Null means there is no attached list to scroll, unlike 0, which would be an attached list
    // with nowhere to go.
    return this.attached ? this.maxOffset : null;
  }
  async ensureVisible(key: string, options: { durationMs: number; alignment: number }): Promise<void> {
    this.scrolls.push({ kind: 'ensureVisible', key, ...options });
  }
  jumpTo(offset: number): void {
    // Stored as given, without limiting it to `maxOffset`: a jump to 150,000 stays 150,000 while
    // the maximum is 100,000.
    this.offset = offset;
    this.scrolls.push({ kind: 'jump', offset });
  }
}

/**
 * Narrows the ports to their in-process classes, so tests reach `calls`, `answers`, `printed` and
 * the like without casts.
 */
export interface InProcessPackingPorts extends PackingPorts {
  ui: ScriptedPackingUi;
  list: InProcessListView;
  printer: InProcessPrinter;
  sharing: InProcessPrinterSharing;
  speech: RecordingSpeech;
  mail: InProcessMail;
  lifecycle: ManualLifecycle;
}

/** The in-process ports around a shop client; a function gives the client of the moment at each use. */
export function createInProcessPackingPorts(client: ShopClient | (() => ShopClient)): InProcessPackingPorts {
  // Both forms become a function, so the getter below need not tell them apart.
  const shop = typeof client === 'function' ? client : () => client;
  return {
    // A getter, so each read asks for the client anew and a swapped client is picked up. Spreading
    // the returned object would read it once and fix that client in the copy.
    get shop() {
      return shop();
    },
    ui: new ScriptedPackingUi(),
    list: new InProcessListView(),
    printer: new InProcessPrinter(),
    sharing: new InProcessPrinterSharing(),
    speech: new RecordingSpeech(),
    mail: new InProcessMail(),
    lifecycle: new ManualLifecycle(),
  };
}
