// The order card's actions: hide or restore one order, import one, import every ready new one.
import { VestroSnackbar } from '../../../../core/snackbar';
import { tr } from '../../../../core/runtime';
import { allegroErrorText } from '../model/allegroException';
import type { AllegroCheckoutOrder } from '../model/orderModels';
import { importAllegroOrderToWooCommerce, markAllegroOrderDeleted } from '../orders/orderImport';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';
import { isImportable, ordersOf, READY_FOR_PROCESSING } from './orderFetchActions';

/** The first eight characters of an Allegro order id. */
export function shortId(order: AllegroCheckoutOrder): string {
  return order.id.slice(0, 8);
}

/** A real number as a double prints: at least one decimal place (12990.0, 45.5). */
export function doubleText(n: number): string {
  // A fraction goes out through String unrounded, so 45.25 stays 45.25; only whole numbers gain
  // the ".0".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Changes the screen first, then waits for the write, then shows the card. The order object is
 * changed in place, so lists that hold the same object see the new state at the next render.
 */
export async function _toggleOrderDeletedState(
  s: AllegroSyncScreenState,
  order: AllegroCheckoutOrder,
  deleted: boolean,
): Promise<void> {
  s.setState(() => {
    order.isDeleted = deleted;
    // The record in the cloud keeps the shop order id; the screen forgets it.
    if (deleted) order.wooOrderId = null;
  });
  try {
    await markAllegroOrderDeleted(order.id, s._config, deleted);
  } catch {
    // A failed write of the hidden state is not reported; the screen shows the new state.
  }
  // The screen may have closed during the write; the write stands, only the card is skipped.
  if (!s.mounted) return;
  const id = shortId(order);
  if (deleted) VestroSnackbar.info(tr('allegroOrders.import.hidden', { id }), { duration: 2000 });
  else VestroSnackbar.success(tr('allegroOrders.import.restored', { id }), { duration: 2000 });
}

/**
 * Reports one failed import in the log, in the status line and, if asked, on a red card. It leaves
 * _isImportingOrders alone: the refusal for a wrong status comes before that flag is raised, and
 * the later callers lower it in their finally block.
 */
function failSingle(s: AllegroSyncScreenState, error: string, { snack }: { snack: boolean }): void {
  s._addLog(tr('allegroOrders.import.error_log', { error }));
  s.setState(() => (s._ordersStatusText = tr('allegroOrders.import.error', { error })));
  if (snack) VestroSnackbar.error(tr('allegroOrders.import.error', { error }));
}

export async function _importSingleAllegroOrder(
  s: AllegroSyncScreenState,
  order: AllegroCheckoutOrder,
): Promise<void> {
  // The import of all orders uses the same flag, so a single import and a bulk import never
  // overlap on one screen.
  if (s._isImportingOrders) return;
  // Only an order that Allegro marks ready may become a shop order.
  if (order.status !== READY_FOR_PROCESSING) {
    failSingle(s, tr('allegroOrders.import.not_ready', { status: order.status || '-' }), { snack: true });
    return;
  }
  // The flag goes up before the save, so a second tap cannot import the order twice.
  s.setState(() => (s._isImportingOrders = true));
  try {
    // s._config is read for the log line and the import only after this save has finished. If the
    // save rejects, the catch below reports it and no order is sent.
    await s._saveConfig({ showSnack: false });
    if (!s.mounted) return;
    const first = order.deliveryFirstName;
    const last = order.deliveryLastName;
    s.setState(() => (s._ordersStatusText = tr('allegroOrders.import.running', { first, last })));
    s._addLog(
      tr('allegroOrders.import.start_log', {
        id: shortId(order),
        first,
        last,
        total: doubleText(order.totalAmount),
        currency: order.currency,
        email: s._useTestEmail ? s._config.testRecipientEmail : order.buyerEmail,
      }),
    );
    const result = await importAllegroOrderToWooCommerce(
      order,
      s._config,
      s._setProcessingAfterImport,
      s._useTestEmail,
    );
    // By now the import call has finished; closing the screen drops only the messages about its
    // outcome.
    if (!s.mounted) return;
    if (result.success) {
      const wooId = result.wooOrderId;
      s._addLog(tr('allegroOrders.import.success_log', { id: shortId(order), wooId }));
      s.setState(() => (s._ordersStatusText = tr('allegroOrders.import.success_status', { wooId })));
      VestroSnackbar.success(tr('allegroOrders.import.success', { wooId }));
    } else {
      // An import can fail in two ways: a result without success ends here with a card, while a
      // thrown error goes to the catch and shows only in the log and the status.
      failSingle(s, result.error ?? '', { snack: true });
    }
  } catch (e) {
    if (s.mounted) failSingle(s, allegroErrorText(e), { snack: false });
  } finally {
    // This also runs after the early returns inside the try. On a closed screen the flag is left
    // as it is.
    if (s.mounted) s.setState(() => (s._isImportingOrders = false));
  }
}

/**
 * Imports the orders one after another, each awaited before the next starts. An order that fails
 * is counted and logged, and the loop goes on.
 */
export async function _importAllUnimportedAllegroOrders(s: AllegroSyncScreenState): Promise<void> {
  if (s._isImportingOrders) return;
  // The filter builds a new array, so a fetch that replaces the list during the run changes
  // neither the loop nor n. Of five orders with one hidden, one already imported and one not
  // ready, n is 2.
  const candidates = ordersOf(s).filter(isImportable);
  const n = candidates.length;
  if (n === 0) return;
  s.setState(() => (s._isImportingOrders = true));
  let ok = 0;
  let failed = 0;
  try {
    await s._saveConfig({ showSnack: false });
    if (!s.mounted) return;
    s.setState(() => (s._ordersStatusText = tr('allegroOrders.import.bulk_running', { n })));
    s._addLog(tr('allegroOrders.import.bulk_start_log', { n }));
    for (const [index, order] of candidates.entries()) {
      // Closing the screen ends the run between two orders: the one in flight finishes, the rest
      // are not sent and no summary appears.
      if (!s.mounted) return;
      const i = index + 1;
      const id = shortId(order);
      s.setState(
        () =>
          (s._ordersStatusText = tr('allegroOrders.import.bulk_step', {
            i,
            n,
            first: order.deliveryFirstName,
            last: order.deliveryLastName,
          })),
      );
      // This inner try keeps one order's error away from the outer catch, which would end the run.
      // With three candidates and the second one throwing, the counts end at ok 2 and failed 1.
      try {
        const result = await importAllegroOrderToWooCommerce(
          order,
          s._config,
          s._setProcessingAfterImport,
          s._useTestEmail,
        );
        if (result.success) {
          ok++;
          s._addLog(tr('allegroOrders.import.bulk_success_log', { i, n, id, wooId: result.wooOrderId }));
        } else {
          failed++;
          s._addLog(tr('allegroOrders.import.bulk_error_log', { i, n, id, error: result.error ?? '' }));
        }
      } catch (e) {
        failed++;
        s._addLog(tr('allegroOrders.import.bulk_error_log', { i, n, id, error: allegroErrorText(e) }));
      }
    }
  } catch (e) {
    // The save failed before any order went: reported like a failed import.
    if (s.mounted) {
      const error = allegroErrorText(e);
      s._addLog(tr('allegroOrders.import.error_log', { error }));
      s.setState(() => (s._ordersStatusText = tr('allegroOrders.import.error', { error })));
    }
    // There is no finally here, so this path must lower the flag itself before it returns.
    if (s.mounted) s.setState(() => (s._isImportingOrders = false));
    return;
  }
  if (!s.mounted) return;
  s.setState(() => {
    s._isImportingOrders = false;
    s._ordersStatusText = tr('allegroOrders.import.bulk_done_status', { ok, failed });
  });
  const summary = tr('allegroOrders.import.bulk_done', { ok, failed });
  // One failure is enough for the warning: ok 4 and failed 1 gives a warning card, not a green
  // one.
  if (failed > 0) VestroSnackbar.warning(summary);
  else VestroSnackbar.success(summary);
}
