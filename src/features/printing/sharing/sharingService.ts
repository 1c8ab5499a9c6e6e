// stand-in until the sharing modes and stations land
// Only what the printer connections read of the sharing service.
import { ValueNotifier } from '../../../platform/notifier';
import { BlePrinterConnectionMode } from '../types';

/** The part of a local station the connections use. */
export interface BleLocalStationProfile {
  id: string;
  stationNumber: number;
  name: string;
  courierDeviceId: string;
  courierDeviceName: string;
  qrDeviceId: string;
  qrDeviceName: string;
}

export class BlePrinterSharingService {
  private constructor() {}

  static readonly modeNotifier = new ValueNotifier<BlePrinterConnectionMode>(
    BlePrinterConnectionMode.persistent,
  );

  static get mode(): BlePrinterConnectionMode {
    return BlePrinterSharingService.modeNotifier.value;
  }

  /** Connection attempts of an on-demand connection (2..12). */
  static sharedRetryCount = 6;
  /** Idle seconds before a shared printer is released (3..30). */
  static sharedIdleDisconnectSec = 6;

  static activeLocalStationForRole(roleName: string): BleLocalStationProfile {
    void roleName;
    return {
      id: 'station_1',
      stationNumber: 1,
      name: '1. Állomás',
      courierDeviceId: '',
      courierDeviceName: '',
      qrDeviceId: '',
      qrDeviceName: '',
    };
  }

  static async updateLocalStationSlot(
    roleName: string,
    stationId: string,
    deviceId?: string,
    deviceName?: string,
    widthMm?: number,
    heightMm?: number,
  ): Promise<void> {
    void [roleName, stationId, deviceId, deviceName, widthMm, heightMm];
  }

  static isClientReadyForRole(roleName: string): boolean {
    void roleName;
    return false;
  }

  /** The chosen print server's name: the courier endpoint's, else the QR endpoint's. */
  static get selectedHostName(): string {
    return '';
  }

  static async publishHostStatusNow(): Promise<void> {}
}
