// Printing a case's RMA label on the in-process printer: the printer check with its warning and the
// devices screen, the label on paper, and the label-roll stock lowered only after a finished print.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopFields } from '../../../../test/kits/currentShop.testkit';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { drive, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { boundPrinter } from '../../../../test/kits/sampleLabels.testkit';
import { PrinterRole, printerSettings, PrintJobs, VevorPrinter } from '../../../devices/printing';
import { OrderIssueItem } from '../../../../data/orders/orderIssue';
import { OrderIssueDetailState, PRINTER_MISSING, type OrderIssueDetailPorts } from './orderIssueDetailState';

/**
 * The id is the shop address set in beforeEach with "/" and "." turned into "_". The two must
 * change together, or the stock would be read from a document the print does not touch.
 */
const DOC = 'domain_settings/https:__kadrimo_localhost';
const OPTIONS = { statuses: ['-', 'Új'], problemTypes: ['-', 'elállás'], statusesColors: { Új: 'primary' } };

let env: BleEnv;
/**
 * The intersection keeps the mock's own type on this port, so its calls can be asserted without a
 * cast.
 */
let ports: OrderIssueDetailPorts & { openPrinterDevices: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  env = setUpBle();
  printerSettings.printThankYou = false;
  shopFields.currentDomain = 'https://kadrimo.localhost';
  // The import roll starts at 10, so one counted print reads as 9. The different numbers on the
  // other rolls would show up a mix-up.
  await env.platform.cloud
    .doc(DOC)
    .set({ label_inventory: { gls_labels: 5, posta_labels: 4, import_labels: 10 } });
  // The snackbar is shared by all tests, and a message left from an earlier one would satisfy or
  // break the checks here.
  VestroSnackbar.dismiss();
  ports = {
    shop: env.client,
    // Returns the key itself, so the expected messages below are translation keys and do not
    // depend on any language file.
    t: (key) => key,
    close: vi.fn(),
    openPrinterDevices: vi.fn(async () => undefined),
  };
});

afterEach(() => {
  shopFields.currentDomain = null;
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Joins kind and title into one string, such as "warning: …", and gives null when no message is
 * showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && `${c.kind}: ${c.title}`;
};
/**
 * Reads the stored document instead of a spy, so it proves that the write arrived.
 */
const importLabels = async () =>
  ((await env.platform.cloud.doc(DOC).get()).data()?.label_inventory as Record<string, number>).import_labels;

/**
 * initState is not called, so any connection attempt comes from _printLabel itself.
 */
function state(): OrderIssueDetailState {
  const issue = OrderIssueItem.fromJson({
    id: 733,
    order_id: 48211,
    rma_number: 'RMA-2026-0133',
    status: 'Új',
  });
  return new OrderIssueDetailState(issue, OPTIONS, ports);
}

describe('printing the RMA label', () => {
  it('without a ready printer warns, opens the devices screen and makes no PDF', async () => {
    const pdf = vi.spyOn(PrintJobs, 'generateOrderIssueLabelPdf');
    const decrement = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const s = state();
    const out = await drive(env.clock, s._printLabel());
    // A missing printer is handled inside the method, so the promise must resolve and not reject.
    expect(out.error).toBeUndefined();
    expect(snack()).toBe(`warning: ${PRINTER_MISSING}`);
    expect(ports.openPrinterDevices).toHaveBeenCalledTimes(1);
    expect(pdf).not.toHaveBeenCalled();
    expect(decrement).not.toHaveBeenCalled();
    expect(s._isPrinting).toBe(false);
    expect(await importLabels()).toBe(10);
  });

  it('prints one 62 × 29 mm label and lowers the import roll by one', async () => {
    // Binds a printer to the same role the label uses, which makes printerReady true before the
    // print starts.
    const printer = await boundPrinter(env, PrinterRole.qrCode, 'RMA:01');
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes');
    const decrement = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const s = state();
    expect(s.printerReady).toBe(true);
    const out = await drive(env.clock, s._printLabel());
    expect(out.error).toBeUndefined();
    // Leaves out the first argument, the PDF bytes, and compares the rest; 62.0 and 29.0 in the
    // code are the same numbers as 62 and 29.
    expect(print.mock.calls.map(([, role, w, h, o]) => [role, w, h, o])).toEqual([
      [PrinterRole.qrCode, 62, 29, { copies: 1 }],
    ]);
    expect(printer.errors).toEqual([]);
    expect(printer.labels).toHaveLength(1);
    expect(decrement.mock.calls).toEqual([['import', { amount: 1 }]]);
    // The stock write is not awaited by _printLabel, so the 9 may appear only after the print has
    // finished.
    await vi.waitFor(async () => expect(await importLabels()).toBe(9));
    expect(snack()).toBe('success: team.order_issues.print_success');
    expect(s._isPrinting).toBe(false);
  });

  it('reports a failed print with its reason and lowers nothing', async () => {
    await boundPrinter(env, PrinterRole.qrCode, 'RMA:02');
    // Failing at the print itself, after the PDF is made, shows that the stock step is skipped and
    // that the error's text follows the translated prefix.
    vi.spyOn(VevorPrinter, 'silentPrintBytes').mockRejectedValue(new Error('Kifogyott a papír'));
    const decrement = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const s = state();
    await drive(env.clock, s._printLabel());
    expect(snack()).toBe('error: team.order_issues.print_error: Kifogyott a papír');
    expect(decrement).not.toHaveBeenCalled();
    expect(await importLabels()).toBe(10);
    expect(s._isPrinting).toBe(false);
  });

  it('shows nothing when the page has closed meanwhile', async () => {
    await boundPrinter(env, PrinterRole.qrCode, 'RMA:03');
    const s = state();
    // Not awaited on purpose: the method runs up to its first await, then dispose closes the page
    // while the print is still under way.
    const run = s._printLabel();
    s.dispose();
    await drive(env.clock, run);
    // Covers the `mounted` checks: neither a success nor an error message may appear.
    expect(snack()).toBeNull();
  });
});
