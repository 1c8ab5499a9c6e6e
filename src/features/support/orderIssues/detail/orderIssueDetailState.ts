// The state of one RMA case's edit page: the chosen status and problem type, the five texts and the
// returned switch, the save to the backend and the print of the case's label.
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ShopClient } from '../../../../data/shopApi';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { PrinterRole, VevorPrinter, PrintJobs } from '../../../devices/printing';
import { NO_OPTION, type OrderIssueItem, type OrderIssueOptions } from '../../../../data/orders/orderIssue';
import { orderIssueStatusColor } from '../statusColor';
import { errorText } from '../../../../core/errors';

/**
 * Fixed Hungarian text and not a translation key, unlike the other messages here; the print test
 * compares the snackbar title with this constant.
 */
export const PRINTER_MISSING =
  'A Termék/Import címkenyomtató (62x29 mm) nincs csatlakoztatva! Kérlek, csatlakoztasd az Import nyomtatót.';

/** The editable texts, by their backend key. */
export const TEXT_FIELDS = ['error_reason', 'note_1', 'note_2', 'note_3', 'note_4'] as const;
/**
 * A key added to TEXT_FIELDS makes `texts` in the constructor fail to type-check until it is
 * filled, but saveBody lists its members by hand and gives no such error.
 */
export type TextFieldKey = (typeof TEXT_FIELDS)[number];

/**
 * What the state needs from its page. With these passed in, the tests run it on mocks without
 * rendering anything.
 */
export interface OrderIssueDetailPorts {
  shop: ShopClient;
  t(key: string): string;
  /** Closes the page with its result. */
  close(result?: boolean): void;
  openPrinterDevices(): Promise<unknown>;
}

/**
 * Keeps the edited values apart from `issue`, which the setters leave as loaded. saveBody reads
 * the edited copy, while the label is made from `issue`, so unsaved edits do not reach the print.
 */
export class OrderIssueDetailState extends ScreenState {
  _isSaving = false;
  _isPrinting = false;
  _status: string;
  _problemType: string;
  _returned: boolean;
  readonly texts: Record<TextFieldKey, string>;

  constructor(
    readonly issue: OrderIssueItem,
    readonly options: OrderIssueOptions,
    private readonly ports: OrderIssueDetailPorts,
  ) {
    super('OrderIssueDetailScreen');
    // A status must match an option exactly. With the options "-" and "Új", a case in "Archivált"
    // starts at NO_OPTION, and that is what saveBody carries unless another status is picked.
    const status = issue.status;
    this._status = status !== null && options.statuses.includes(status) ? status : NO_OPTION;
    // Problem types are compared in lower case and kept that way: "Elállás" finds the option
    // "elállás" and is saved as "elállás".
    const problem = issue.problemType?.toLowerCase() ?? null;
    this._problemType = problem !== null && options.problemTypes.includes(problem) ? problem : NO_OPTION;
    this._returned = issue.returned;
    this.texts = {
      error_reason: issue.errorReason ?? '',
      note_1: issue.note1 ?? '',
      note_2: issue.note2 ?? '',
      note_3: issue.note3 ?? '',
      note_4: issue.note4 ?? '',
    };
  }

  initState(): void {
    // Not awaited, so the page opens without waiting for Bluetooth. A failure is only logged,
    // because _printLabel tries to connect again when it needs the printer.
    VevorPrinter.autoConnectSavedDevices().catch((e: unknown) =>
      console.debug('[OrderIssueDetailScreen] printer auto-connect failed', e),
    );
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  get printerReady(): boolean {
    // Asked anew on each read and never stored, which is why a bare setState after the devices
    // screen is enough to show the new state.
    return VevorPrinter.isReadyForRole(PrinterRole.qrCode);
  }

  /** The header's print and save buttons wait while either runs. */
  get headerBusy(): boolean {
    return this._isSaving || this._isPrinting;
  }

  _getStatusColor(status: string | null | undefined): string {
    return orderIssueStatusColor(status, this.options.statusesColors);
  }

  setStatus(value: string): void {
    this.setState(() => (this._status = value));
  }

  setProblemType(value: string): void {
    this.setState(() => (this._problemType = value));
  }

  setReturned(value: boolean): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._returned = value));
  }

  setText(key: TextFieldKey, value: string): void {
    // Kept exactly as typed. Trimming waits until saveBody, so a space typed between two words is
    // not lost on the way.
    this.setState(() => (this.texts[key] = value));
  }

  /** The save body: exactly these members in this order; "-" and empty texts as they are. */
  saveBody(): Record<string, unknown> {
    return {
      status: this._status,
      problem_type: this._problemType,
      error_reason: this.texts.error_reason.trim(),
      note_1: this.texts.note_1.trim(),
      note_2: this.texts.note_2.trim(),
      note_3: this.texts.note_3.trim(),
      note_4: this.texts.note_4.trim(),
      returned: this._returned,
    };
  }

  async _saveChanges(): Promise<void> {
    // A second tap while a save is running sends nothing.
    if (this._isSaving) return;
    platform().haptics.mediumImpact();
    this.setState(() => (this._isSaving = true));
    // The body is built before the wait, so edits made while the request runs are not part of it.
    const ok = await this.ports.shop.warehouse.orderIssues.updateOrderIssue(this.issue.id, this.saveBody());
    // If the page went away during the request, neither a message nor a second close may follow.
    if (!this.mounted) return;
    this.setState(() => (this._isSaving = false));
    if (ok) {
      VestroSnackbar.success(this.ports.t('team.order_issues.save_success'));
      // `true` tells the opener that the case was saved. After a refusal the page stays open with
      // its texts.
      this.ports.close(true);
    } else {
      VestroSnackbar.error(this.ports.t('team.order_issues.save_error'));
    }
  }

  async _printLabel(): Promise<void> {
    platform().haptics.lightImpact();
    this.setState(() => (this._isPrinting = true));
    try {
      // Saved devices are tried only when no printer is ready; the check below then asks again,
      // since the attempt may end without one.
      if (!VevorPrinter.isReadyForRole(PrinterRole.qrCode)) await VevorPrinter.autoConnectSavedDevices();
      if (!VevorPrinter.isReadyForRole(PrinterRole.qrCode)) {
        if (!this.mounted) return;
        // Cleared before the devices screen opens, because the await below can last as long as the
        // user stays there and would keep the header buttons waiting.
        this.setState(() => (this._isPrinting = false));
        VestroSnackbar.warning(PRINTER_MISSING);
        await this.ports.openPrinterDevices();
        this.setState();
        return;
      }
      const pdf = await PrintJobs.generateOrderIssueLabelPdf(this.issue);
      // A rejection here jumps to the catch and so skips the stock write below.
      await VevorPrinter.silentPrintBytes(pdf, PrinterRole.qrCode, 62.0, 29.0, { copies: 1 });
      // Only a finished print uses up a label; the stock write is not waited for.
      FirebasePackingService.decrementLabelStock('import', { amount: 1 }).catch(() => undefined);
      // Only the message depends on the page still being there; the label was printed and counted
      // either way.
      if (this.mounted) VestroSnackbar.success(this.ports.t('team.order_issues.print_success'));
    } catch (e) {
      if (this.mounted) {
        VestroSnackbar.error(`${this.ports.t('team.order_issues.print_error')}: ${errorText(e)}`);
      }
    } finally {
      // Runs on each way out, the early return for a missing printer included.
      if (this.mounted) this.setState(() => (this._isPrinting = false));
    }
  }

  async openPrinterDevices(): Promise<void> {
    platform().haptics.selectionClick();
    await this.ports.openPrinterDevices();
    this.setState();
  }
}

/** The first web link of a text (http or https in lower case up to the next white space), when it parses. */
export function firstWebLink(text: string): string | null {
  // Takes the leftmost match only: if that one does not parse, the result is null even when a
  // later link would.
  const match = /https?:\/\/\S+/.exec(text);
  if (match === null) return null;
  try {
    // Throws on a malformed address, which the catch turns into null. The returned `href` is the
    // normalised form and can differ from the text, for example with the host in lower case.
    const url = new URL(match[0]);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
