// The orders tab's fetches and the figures it derives from the fetched list.
import { VestroSnackbar } from '../../../../core/snackbar';
import { tr } from '../../../../core/runtime';
import type { AllegroConfig } from '../model/allegroConfig';
import { allegroErrorText } from '../model/allegroException';
import type { AllegroCheckoutOrder } from '../model/orderModels';
import { fetchAllegroOrders } from '../orders/orderRetrieval';
import { convertAllegroAmountToHuf } from '../prices';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

export const READY_FOR_PROCESSING = 'READY_FOR_PROCESSING';
const CONNECTION_TAB = 3;

/** The fetched orders the tab shows. */
export function ordersOf(s: AllegroSyncScreenState): AllegroCheckoutOrder[] {
  return s._allegroOrders;
}

/** The order already stands in the shop. */
export function isImported(order: AllegroCheckoutOrder): boolean {
  return order.wooOrderId !== null && order.wooOrderId !== undefined && order.wooOrderId >= 1;
}

/** Visible, not yet imported and ready on Allegro: what an import-all takes. */
export function isImportable(order: AllegroCheckoutOrder): boolean {
  return !order.isDeleted && !isImported(order) && order.status === READY_FOR_PROCESSING;
}

export interface OrderFigures {
  visible: AllegroCheckoutOrder[];
  deletedCount: number;
  importable: AllegroCheckoutOrder[];
  importedCount: number;
  shown: AllegroCheckoutOrder[];
  totalHuf: number;
}

export function orderFigures(
  orders: readonly AllegroCheckoutOrder[],
  {
    showDeleted,
    onlyNotImported,
    config,
  }: { showDeleted: boolean; onlyNotImported: boolean; config: AllegroConfig },
): OrderFigures {
  const visible = orders.filter((o) => !o.isDeleted);
  const deleted = orders.filter((o) => o.isDeleted);
  let shown = showDeleted ? deleted : visible;
  if (onlyNotImported) shown = shown.filter((o) => !isImported(o));
  return {
    visible,
    deletedCount: deleted.length,
    importable: visible.filter(isImportable),
    importedCount: visible.filter(isImported).length,
    shown,
    totalHuf: visible.reduce(
      (sum, o) => sum + convertAllegroAmountToHuf(o.currency, config, o.totalAmount),
      0,
    ),
  };
}

/** The quiet fetch when the screen opens: any failure leaves everything as it was. */
export async function _fetchAllegroOrdersSilent(s: AllegroSyncScreenState): Promise<void> {
  try {
    const orders = await fetchAllegroOrders(s._config, s._orderStatusFilter);
    if (!s.mounted) return;
    s.setState(() => (s._allegroOrders = orders));
  } catch {
    // Quiet by design: the button fetch reports its failures.
  }
}

/** The fetch of the button and of the status choice. */
export async function _fetchAllegroOrders(s: AllegroSyncScreenState): Promise<void> {
  if (s._isFetchingOrders) return;
  // The flag goes up before the save, so a second start during it does nothing.
  s.setState(() => (s._isFetchingOrders = true));
  let orders: AllegroCheckoutOrder[];
  try {
    await s._saveConfig({ showSnack: false });
    if (!s.mounted) return;
    if (!s._config.isConnected) {
      s.setState(() => {
        s._isFetchingOrders = false;
        s.tabIndex = CONNECTION_TAB;
      });
      VestroSnackbar.warning(tr('allegroOrders.fetch.not_connected'), { duration: 4000 });
      return;
    }
    s.setState(() => (s._ordersStatusText = tr('allegroOrders.fetch.running')));
    orders = await fetchAllegroOrders(s._config, s._orderStatusFilter);
  } catch (e) {
    if (!s.mounted) return;
    const error = allegroErrorText(e);
    s.setState(() => {
      s._isFetchingOrders = false;
      s._ordersStatusText = tr('allegroOrders.fetch.error_status', { error });
    });
    VestroSnackbar.error(tr('allegroOrders.fetch.error', { error }));
    return;
  }
  if (!s.mounted) return;
  const visible = orders.filter((o) => !o.isDeleted);
  const deleted = orders.length - visible.length;
  s.setState(() => {
    s._allegroOrders = orders;
    s._isFetchingOrders = false;
    s._ordersStatusText = tr('allegroOrders.fetch.done', {
      visible: visible.length,
      fresh: visible.filter((o) => !isImported(o)).length,
      deleted: deleted >= 1 ? tr('allegroOrders.fetch.done_deleted', { n: deleted }) : '',
    });
  });
}

/** The status choice: always fetches again, also for the value already shown. */
export function chooseOrderStatus(s: AllegroSyncScreenState, status: string): void {
  s.setState(() => (s._orderStatusFilter = status));
  void _fetchAllegroOrders(s);
}
