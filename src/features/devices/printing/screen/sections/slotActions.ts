// What a slot card shows and does beyond the state's own operations: its status (live link,
// standby printer of the viewed station, or none), the size text, unbinding its role and the
// test label of its printer.
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { _deviceSubscriptions, _globalDevices, isReadyForRole, unbindRole } from '../../ble/roleBindings';
import { _savedDeviceIds, _savedDeviceNames } from '../../settingsStore';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import type { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from '../../types';
import type { PrinterScreenState, PrinterSlot } from '../printerScreenState';

export type SlotStatus =
  | { kind: 'connected' }
  | { kind: 'standby'; station: BleLocalStationProfile; deviceId: string; deviceName: string }
  | { kind: 'idle' };

/**
 * Connected when the slot has its device and write characteristic; in shared on-demand mode a
 * slot without a link is on standby when the viewed station has a printer saved for its role.
 */
export function slotStatus(s: PrinterScreenState, slot: PrinterSlot): SlotStatus {
  if (slot.connected) return { kind: 'connected' };
  if (BlePrinterSharingService.mode !== BlePrinterConnectionMode.sharedOnDemand) return { kind: 'idle' };
  const station = BlePrinterSharingService.getLocalStationById(s._viewedStationId);
  if (!station) return { kind: 'idle' };
  const qr = slot.role === PrinterRole.qrCode;
  const deviceId = (qr ? station.qrDeviceId : station.courierDeviceId).trim();
  if (deviceId === '') return { kind: 'idle' };
  return {
    kind: 'standby',
    station,
    deviceId,
    deviceName: qr ? station.qrDeviceName : station.courierDeviceName,
  };
}

/** A length in whole millimetres, as the screen shows sizes. */
export const wholeMm = (mm: number): string => String(Math.round(mm));

/** "62 × 29 mm" on the size chip; `tight` gives "62×29 mm" (role picker, messages). */
export function sizeText(width: number, height: number, tight = false): string {
  return `${wholeMm(width)}${tight ? '×' : ' × '}${wholeMm(height)} mm`;
}

/**
 * Unbinds the slot's role from its printer. The link stays up while another role prints over the
 * same printer. Shared on-demand mode empties the viewed station's printer for the role; the other
 * modes forget the role's saved printer. Label sizes stay. Failures of the link or of the stores
 * are swallowed: the role is unbound all the same, and nothing is reported.
 */
export async function disconnectSlot(s: PrinterScreenState, slot: PrinterSlot): Promise<void> {
  const device = slot.device;
  try {
    if (device) {
      const shared = s._slots.some(
        (other) => other !== slot && other.connected && other.device?.remoteId === device.remoteId,
      );
      if (!shared) {
        // Our own disconnect is no lost link: the watch must not report it as one.
        stopWatch(device.remoteId, slot.role);
        await platform().bluetooth.disconnect(device);
      }
    }
    if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
      await BlePrinterSharingService.updateLocalStationSlot(slot.role, s._viewedStationId, {
        deviceId: '',
        deviceName: '',
      });
    } else {
      const prefs = platform().preferences;
      await prefs.remove(slot.prefsIdKey);
      await prefs.remove(slot.prefsNameKey);
      _savedDeviceIds[slot.role] = '';
      _savedDeviceNames[slot.role] = '';
    }
  } catch {
    // The role is unbound below in every case.
  }
  const bound = _globalDevices[slot.role];
  unbindRole(slot.role);
  s.setState(() => {
    slot.device = null;
    slot.characteristic = null;
  });
  if (bound) stopWatch(bound.remoteId, null);
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseHost) {
    void BlePrinterSharingService.publishHostStatusNow().catch(() => {});
  }
}

/** Cancels the device's link watch unless a role other than `leaving` still holds the device. */
function stopWatch(remoteId: string, leaving: PrinterRole | null): void {
  const held = PRINTER_ROLES.some((r) => r !== leaving && _globalDevices[r]?.remoteId === remoteId);
  if (held) return;
  _deviceSubscriptions.get(remoteId)?.();
  _deviceSubscriptions.delete(remoteId);
}

/** The test labels of the slot's printer; a printer that cannot print now is said so. */
export async function sendTestCommand(s: PrinterScreenState, slot: PrinterSlot): Promise<void> {
  if (!isReadyForRole(slot.role)) {
    VestroSnackbar.warning('A nyomtató nem áll készen', {
      message: `${slot.title}: csatlakoztasd vagy párosítsd újra.`,
    });
    return;
  }
  await s._showTestLabelsDialog(slot);
}
