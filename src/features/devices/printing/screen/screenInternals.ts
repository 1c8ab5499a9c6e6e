// What the printer screen's concrete state holds beyond the shared state its sections see: the
// subscriptions it ends on dispose and the permission facility of its scans.
import type { ShopClient } from '../../../../data/shopApi';
import type { Unsubscribe } from '../../../../platform/bluetooth/types';
import type { BluetoothPermissions } from './bluetoothPermissions';
import type { PrinterScreenState } from './printerScreenState';

export interface ScreenInternals {
  /** The shop client the screen's label downloads go through. */
  readonly client: ShopClient;
  _scanSubscription: Unsubscribe | null;
  _scanningSubscription: Unsubscribe | null;
  /** The listener on the sharing service's revision, while the screen is open. */
  _sharingRevisionSubscription: Unsubscribe | null;
  /** How the scan asks for its runtime permissions. */
  permissions: BluetoothPermissions;
}

/** The state as the operation modules take it. */
export type VevorScreen = PrinterScreenState & ScreenInternals;
