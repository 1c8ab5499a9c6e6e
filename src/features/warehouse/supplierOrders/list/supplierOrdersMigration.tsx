// The one-shot import of the warehouse backend's supplier orders, started from the list: asked
// first, reported by snackbars while the list is still shown. One run at a time.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ShopClient } from '../../../../data/shopApi';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';

/** True only for "Indítás"; cancelling or dismissing the dialog answers no. */
export async function confirmSupplierOrdersImport(nav: NavigatorState, t: TFunction): Promise<boolean> {
  const yes = await nav.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{t('supplierOrders.migration.confirmTitle')}</DialogTitle>
        <DialogContent>
          <Typography>{t('supplierOrders.migration.confirmText')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} data-testid="supplier-orders-import-cancel">
            {t('supplierOrders.migration.cancel')}
          </Button>
          <Button
            variant="contained"
            autoFocus
            onClick={() => close(true)}
            data-testid="supplier-orders-import-start"
          >
            {t('supplierOrders.migration.start')}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'SupplierOrdersImportDialog', label: t('supplierOrders.migration.confirmTitle') },
  );
  return yes === true;
}

let running = false;

/**
 * Asks, then imports; `isShown` tells whether the list is still open after each wait. A tap
 * while a run is going (or its question is open) does nothing.
 */
export async function _runMigration(
  client: ShopClient,
  confirm: () => Promise<boolean>,
  isShown: () => boolean,
  t: TFunction,
): Promise<void> {
  if (running) return;
  running = true;
  try {
    if (!(await confirm()) || !isShown()) return;
    VestroSnackbar.info(t('supplierOrders.migration.started'));
    let written = 0;
    let skipped = 0;
    try {
      ({ written, skipped } = await FirebaseSupplierOrdersService.migrateFromApi(client));
    } catch (e) {
      console.warn('[SupplierOrders] import failed:', e);
    }
    if (!isShown()) return;
    const message = skipped > 0 ? t('supplierOrders.migration.skipped', { count: skipped }) : undefined;
    if (written < 1) VestroSnackbar.error(t('supplierOrders.migration.none'), { message });
    else VestroSnackbar.success(t('supplierOrders.migration.done', { count: written }), { message });
  } finally {
    running = false;
  }
}
