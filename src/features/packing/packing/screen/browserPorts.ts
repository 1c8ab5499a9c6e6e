// The packing engine's ports in the app: the screen's dialogs and sheets over the navigator,
// snackbars, the list on screen, the label printer and its sharing, speech, the shop inbox and
// the page's visibility (the platform lifecycle without focus) as the app's lifecycle.
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import {
  BlePrinterSharingService,
  PrinterRole,
  VevorPrinter,
  BleStationQuickPickerSheet,
} from '../../../devices/printing';
import { TtsService } from '../../../devices/sound';
import { visibilityOnly } from '../../../../platform/appLifecycle/visibilityOnly';
import { FirebaseEmailService } from '../../../support/helpdesk';
import { Timestamp } from '../../../../platform/cloud/types';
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
} from '../engine/ports';
import { showMultiQuantityDialog } from './dialogs/multiQuantityDialog';
import { showObserverCardDialog } from './dialogs/observerCard';
import { showAddCouponDialog } from '../orderDialogs/coupon/AddCouponDialog';
import { showCustomerNoteDialog } from '../orderDialogs/customerMessage/CustomerMessageDialog';
import { showOrderNoteDialog } from '../orderDialogs/notes/OrderNoteDialog';
import { showOrderNotesDialog } from '../orderDialogs/notes/OrderNotesDialog';
import { showCustomerNotePopup } from '../orderDialogs/customerNote/CustomerNotePopup';
import { showDuplicateOrderPrintDialog } from '../orderDialogs/duplicatePrint/DuplicateOrderPrintDialog';
import { showSwipeTargetPicker } from '../orderDialogs/swipe/swipeTargetPicker';
import { showPrintHistoryDialog } from './dialogs/printHistoryDialog';
import {
  showDevoviChoiceDialog,
  showDevoviConfirmDialog,
  showDevoviInfoDialog,
} from './dialogs/screenDialogs';
import type { BrowserListView } from './listViewPort';
import { showReopenOrderDialog } from './list/ManualPackAction';
import { showAddItemSheet } from './sheets/addItemSheet';
import { showItemOptionsSheet, showItemStatusDialog } from './sheets/itemOptionsSheet';
import { showOrderStatusSheet } from './sheets/orderStatusSheet';

type Unsubscribe = () => void;

/** Dialogs and sheets on the app's navigator; the screen's own route key tells whether it is on top. */
export class NavigatorPackingUi implements PackingUi {
  /**
   * The route key and the scroll action come in as functions because they are asked for at the
   * time of use: the key can still be null when this object is built.
   */
  constructor(
    private readonly navigator: NavigatorState,
    private readonly routeKey: () => number | null,
    private readonly scrollTo: (target: ScanScrollTarget) => void,
  ) {}

  /**
   * The kind is used as the method's name, so "info" calls `VestroSnackbar.info`. A new kind
   * therefore needs a method of the same name there.
   */
  snackbar(kind: SnackKind, title: string, options: { message?: string; durationMs?: number } = {}): void {
    VestroSnackbar[kind](title, { message: options.message, duration: options.durationMs });
  }
  showConfirmDialog(request: ConfirmDialogRequest): Promise<boolean | undefined> {
    return showDevoviConfirmDialog(this.navigator, request);
  }
  showInfoDialog(request: InfoDialogRequest): Promise<void> {
    return showDevoviInfoDialog(this.navigator, request);
  }
  showChoiceDialog(request: ChoiceDialogRequest): Promise<boolean | undefined> {
    return showDevoviChoiceDialog(this.navigator, request);
  }
  showMultiQuantityDialog(itemName: string, quantity: number): Promise<boolean | undefined> {
    return showMultiQuantityDialog(this.navigator, itemName, quantity);
  }
  showSwipeTargetPicker(
    title: string,
    sourceKey: string,
    statuses: Readonly<Record<string, string>>,
  ): Promise<SwipeTargetResult> {
    return showSwipeTargetPicker(this.navigator, title, sourceKey, statuses);
  }
  showCustomerNotePopup(customerName: string, note: string, orderId: number): Promise<void> {
    return showCustomerNotePopup(this.navigator, customerName, note, orderId);
  }
  /**
   * Anything but an explicit yes, including a dialog closed without an answer, becomes `false`, so
   * the caller gets a plain boolean.
   */
  showDuplicateOrderPrintDialog(customerName: string, orderId: number): Promise<boolean> {
    return showDuplicateOrderPrintDialog(this.navigator, customerName, orderId).then((a) => a === true);
  }
  /** The warehouse product card looks the code up itself; completes when the card is closed. */
  async openProductCard(code: string): Promise<void> {
    // Opens the page by its route name and waits until that route completes; whatever it returns
    // is dropped.
    await this.navigator.pushRoute('productManagement', { initialCode: code });
  }
  async openPrinterScreen(label: LabelConfig | null, autoPrint: boolean): Promise<void> {
    // A null label stays null, and the printer page then opens without one. Otherwise the fields
    // are renamed for that page: `widthMm` and `heightMm` arrive as `width` and `height`, still in
    // millimetres.
    const labelConfig = label && {
      pdfUrl: label.pdfUrl,
      title: label.title,
      width: label.widthMm,
      height: label.heightMm,
      overlaySymbol: label.overlaySymbol,
    };
    await this.navigator.pushRoute('bluetoothDevices', { labelConfig, autoPrint });
  }
  showStationPicker(role: PrinterRoleName, onChanged: () => void): Promise<void> {
    return BleStationQuickPickerSheet.show(this.navigator, ROLE[role], onChanged);
  }
  showOrderStatusSheet(order: PackagingOrder, actions: OrderSheetActions): Promise<void> {
    return showOrderStatusSheet(this.navigator, order, actions);
  }
  /**
   * Resolves to true only if the dialog reports that the note was sent; closing it without an
   * answer counts as not sent.
   */
  showOrderNoteDialog(orderId: number): Promise<boolean> {
    return showOrderNoteDialog(this.navigator, orderId).then((sent) => sent === true);
  }
  showAddCouponDialog(order: PackagingOrder, onAdded: () => void): Promise<void> {
    return showAddCouponDialog(this.navigator, order, onAdded);
  }
  showAddItemSheet(order: PackagingOrder, onAdded: () => void): Promise<void> {
    return showAddItemSheet(this.navigator, order, onAdded);
  }
  showCustomerNoteDialog(order: PackagingOrder): Promise<void> {
    return showCustomerNoteDialog(this.navigator, order);
  }
  showOrderNotesDialog(order: PackagingOrder): Promise<void> {
    return showOrderNotesDialog(this.navigator, order);
  }
  showItemOptionsSheet(
    order: PackagingOrder,
    item: PackagingOrderItem,
    actions: ItemOptionsActions,
  ): Promise<void> {
    return showItemOptionsSheet(this.navigator, order, item, actions);
  }
  showItemStatusDialog(item: PackagingOrderItem): Promise<number | undefined> {
    return showItemStatusDialog(this.navigator, item);
  }
  /**
   * The screen is current only while its own route is the top one. With no key yet the answer is
   * false; without the null check, a missing key could not be told apart safely from a route's
   * key.
   */
  isCurrentRoute(): boolean {
    const key = this.routeKey();
    return key !== null && this.navigator.top()?.key === key;
  }
  showObserverCard(card: ObserverCard): Promise<ObserverCardAnswer> {
    return showObserverCardDialog(this.navigator, card);
  }
  /**
   * Scrolling needs the list on screen, which this class does not hold, so the target goes to the
   * function given by the screen.
   */
  scrollToScannedItem(target: ScanScrollTarget): void {
    this.scrollTo(target);
  }
  showPrintHistory(history: PrintHistoryActions): Promise<void> {
    return showPrintHistoryDialog(this.navigator, history);
  }
  showReopenOrderDialog(orderId: number): Promise<boolean | undefined> {
    return showReopenOrderDialog(this.navigator, orderId);
  }
}

/**
 * Translates the engine's role names into the printer service's own values. The `Record` type
 * makes the compiler ask for an entry here whenever a role name is added.
 */
const ROLE: Record<PrinterRoleName, PrinterRole> = {
  courier: PrinterRole.courier,
  qrCode: PrinterRole.qrCode,
};

/** The label printer service as packing uses it. */
export class VevorPackingPrinter implements PackingPrinter {
  isReadyForRole(role: PrinterRoleName): boolean {
    return VevorPrinter.isReadyForRole(ROLE[role]);
  }
  /**
   * One ready role is enough. Code that prints to a particular role still has to ask
   * `isReadyForRole` for it.
   */
  get isReady(): boolean {
    return this.isReadyForRole('courier') || this.isReadyForRole('qrCode');
  }
  /**
   * Counts ready roles, not devices: `Number` turns each answer into 0 or 1, so the result is 0, 1
   * or 2. With only the courier role ready it is 1 + 0 = 1.
   */
  get connectedCount(): number {
    return Number(this.isReadyForRole('courier')) + Number(this.isReadyForRole('qrCode'));
  }
  labelWidthForRole(role: PrinterRoleName): number {
    return VevorPrinter.labelWidthForRole(ROLE[role]);
  }
  labelHeightForRole(role: PrinterRoleName): number {
    return VevorPrinter.labelHeightForRole(ROLE[role]);
  }
  /**
   * Only the role is translated; the size stays in millimetres and the options go on unchanged.
   * The promise is the service's own, so a failed print rejects at the caller.
   */
  silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRoleName,
    widthMm: number,
    heightMm: number,
    options: { overlaySymbol?: string } = {},
  ): Promise<void> {
    return VevorPrinter.silentPrintBytes(bytes, ROLE[role], widthMm, heightMm, options);
  }
  /**
   * Reads the service's live value each time and keeps no copy, so every instance of this class
   * reports the same queue.
   */
  get queueCount(): number {
    return VevorPrinter.queueCount.value;
  }
  /**
   * The callback receives the count as it stands when the listener fires. A caller that also needs
   * the present number reads `queueCount` itself, as the print queue notice does when it
   * subscribes.
   */
  onQueueCountChange(cb: (count: number) => void): Unsubscribe {
    const queueCount = VevorPrinter.queueCount;
    return queueCount.addListener(() => cb(queueCount.value));
  }
  autoConnectSavedDevices(): Promise<void> {
    return VevorPrinter.autoConnectSavedDevices();
  }
}

/**
 * Holds no state of its own: each getter asks the sharing service anew. A caller that keeps a
 * result has to read it again after `onStateChange` fires.
 */
export class VevorPrinterSharing implements PackingPrinterSharing {
  get isMultiStationMode(): boolean {
    return BlePrinterSharingService.isMultiStationMode;
  }
  activeStationShortLabelForRole(role: PrinterRoleName): string {
    return BlePrinterSharingService.activeStationShortLabelForRole(role);
  }
  get stateRevision(): number {
    return BlePrinterSharingService.stateRevision.value;
  }
  /** Every change of mode, stations or chosen servers raises the revision. */
  onStateChange(cb: () => void): Unsubscribe {
    return BlePrinterSharingService.stateRevision.addListener(cb);
  }
}

export const ttsSpeech: PackingSpeech = {
  speak: (text) => TtsService.speak(text),
  // Has to be a getter. As a plain property it would be read once, when this module loads, and
  // later changes to the service's value would not be seen.
  get disabledProviders() {
    return TtsService.disabledProviders;
  },
};

/** The shop inbox mirror as packing reads it: dates as milliseconds where they are time stamps. */
export const inboxMirrorMail: PackingMail = {
  // Passes on the whole list each time, with two fields adjusted on copies of the messages. A
  // sender that is not a string becomes an empty one, and a `Timestamp` becomes milliseconds, so
  // one at 2 seconds after the epoch gives 2000. Any other date goes through untouched despite the
  // cast to `number`, so code that calculates with it must be ready for a value that is not a
  // number. The listener's own unsubscribe handle is returned.
  listenForUnreadEmails(onData, onError) {
    return FirebaseEmailService.listenForUnreadEmails().listen(
      (list) =>
        onData(
          list.map((m) => ({
            ...m,
            from_email: typeof m.from_email === 'string' ? m.from_email : '',
            // An undated message keeps its stored value: packing lists it whatever the order's age.
            date: (m.date instanceof Timestamp ? m.date.toMillis() : m.date) as number,
          })),
        ),
      onError,
    );
  },
  normalizeEmail: (address) => FirebaseEmailService.normalizeEmail(address),
  // Completes once the write has, without a value; a failed write rejects at the caller.
  markEmailAsRead: async (id) => {
    await FirebaseEmailService._setRead(id, true);
  },
};

/**
 * Puts together the ports of one screen. The UI, printer and sharing objects are new on each call,
 * while speech and mail are shared constants, and the printer state lives in the services, so two
 * screens see the same queue. The platform is read during the call, so it has to be installed in
 * the runtime beforehand.
 */
export function createBrowserPackingPorts(options: {
  shop: ShopClient;
  navigator: NavigatorState;
  routeKey: () => number | null;
  list: BrowserListView;
  scrollTo: (target: ScanScrollTarget) => void;
}): PackingPorts {
  return {
    shop: options.shop,
    ui: new NavigatorPackingUi(options.navigator, options.routeKey, options.scrollTo),
    list: options.list,
    printer: new VevorPackingPrinter(),
    sharing: new VevorPrinterSharing(),
    speech: ttsSpeech,
    mail: inboxMirrorMail,
    lifecycle: visibilityOnly(platform().appLifecycle),
  };
}
