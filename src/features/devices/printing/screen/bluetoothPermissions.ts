// The runtime permissions a printer scan needs. A browser has no prompt of its own for them (its
// device chooser is the consent), so the browser form grants them; a platform that asks the user
// plugs its own in.

/** A permission the scan asks for. */
export type BluetoothPermission = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';

export const SCAN_PERMISSIONS: readonly BluetoothPermission[] = [
  'bluetoothScan',
  'bluetoothConnect',
  'locationWhenInUse',
];

/** The answer to one request; "permanentlyDenied" cannot be asked for again from the app. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface BluetoothPermissions {
  /** Asks for the permissions together; one answer per permission. */
  request(
    permissions: readonly BluetoothPermission[],
  ): Promise<Record<BluetoothPermission, PermissionAnswer>>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export const browserBluetoothPermissions: BluetoothPermissions = {
  async request(permissions) {
    return Object.fromEntries(permissions.map((p) => [p, 'granted'])) as Record<
      BluetoothPermission,
      PermissionAnswer
    >;
  },
  async openAppSettings() {},
};
