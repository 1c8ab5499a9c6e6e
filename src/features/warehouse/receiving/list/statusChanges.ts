// Status changes of received shipments: sent to the backend, reported by a snackbar; failed ones
// stay listed (one entry per shipment and target status) for a retry, a retry of all, or removal.
// The list keeps no status of its own: a successful change reloads the page.
import { tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar/vestroSnackbar';
import { FailedReceivedProductStatusUpdate, type ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import type { ReceivedProductsState } from './receivedProductsState';
import { errorText } from '../../../../core/errors';

/**
 * Matches by `sameChange`, not by object identity, so a freshly built entry also clears the equal
 * one stored by an earlier failure. It calls no `setState` itself; callers wrap it in one.
 */
function withoutChange(s: ReceivedProductsState, entry: FailedReceivedProductStatusUpdate): void {
  s._failedStatusUpdates = s._failedStatusUpdates.filter((f) => !f.sameChange(entry));
}

function addFailure(s: ReceivedProductsState, entry: FailedReceivedProductStatusUpdate): void {
  s.setState(() => {
    if (!s._failedStatusUpdates.some((f) => f.sameChange(entry)))
      s._failedStatusUpdates = [...s._failedStatusUpdates, entry];
  });
}

export function _showSnack(text: string, success: boolean): void {
  if (success) VestroSnackbar.success(text);
  else VestroSnackbar.error(text);
}

export async function _changeStatus(
  s: ReceivedProductsState,
  shipment: ReceivedProduct,
  status: string,
): Promise<void> {
  // Built before the request so that both ways of failing, a false answer and a thrown error,
  // store the same entry.
  const entry = new FailedReceivedProductStatusUpdate(shipment, status);
  try {
    const ok = await s.deps.client.received.updateReceivedProductStatus(shipment.id, status);
    // The list may have been unmounted during the request; the outcome is then neither shown nor
    // stored.
    if (!s.mounted) return;
    if (ok) {
      _showSnack(tr('received_products.status_update_success'), true);
      s.setState(() => withoutChange(s, entry));
      await s._fetchData();
      return;
    }
    _showSnack(tr('received_products.status_update_error'), false);
    addFailure(s, entry);
  } catch (e) {
    if (!s.mounted) return;
    _showSnack(`${tr('received_products.status_update_error')}: ${errorText(e)}`, false);
    addFailure(s, entry);
  }
}

export async function _retryFailedStatusUpdate(
  s: ReceivedProductsState,
  entry: FailedReceivedProductStatusUpdate,
): Promise<void> {
  const id = entry.product.id;
  // The guard is keyed by shipment id alone, so while one retry of a shipment runs, a retry
  // towards another target status of the same shipment returns without a request.
  if (s._retryingStatusIds.has(id)) return;
  s.setState(() => s._retryingStatusIds.add(id));
  try {
    const ok = await s.deps.client.received.updateReceivedProductStatus(id, entry.targetStatus);
    if (!s.mounted) return;
    // Released before the outcome is handled, so an entry that failed again can be retried at
    // once.
    s.setState(() => s._retryingStatusIds.delete(id));
    if (ok) {
      s.setState(() => withoutChange(s, entry));
      _showSnack(`✅ #${entry.product.orderId} státusza sikeresen frissítve!`, true);
      await s._fetchData();
    } else {
      _showSnack(`❌ #${entry.product.orderId} újbóli státuszváltása sikertelen.`, false);
    }
  } catch (e) {
    if (!s.mounted) return;
    s.setState(() => s._retryingStatusIds.delete(id));
    _showSnack(`❌ Újrapróbálkozás hiba: ${errorText(e)}`, false);
  }
}

export async function _retryAllFailedStatusUpdates(s: ReceivedProductsState): Promise<void> {
  // Retries run one after another over the list as it stood at the start; failures added meanwhile
  // wait for the next run.
  for (const entry of [...s._failedStatusUpdates]) await s._retryFailedStatusUpdate(entry);
}

/** Drops an entry without any request. */
export function _removeFailedStatusUpdate(
  s: ReceivedProductsState,
  entry: FailedReceivedProductStatusUpdate,
): void {
  // Compares by identity, unlike `withoutChange`: the caller must pass the very object held in the
  // list.
  s.setState(() => (s._failedStatusUpdates = s._failedStatusUpdates.filter((f) => f !== entry)));
}
