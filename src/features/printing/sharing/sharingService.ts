// stand-in until sharing lands
import { ValueNotifier } from '../../../platform/notifier';
import { BlePrinterConnectionMode } from '../types';
import type { BleHostSlotSnapshot, BleLocalStationProfile, BleRemotePrintJobRequest } from './types';

function station(n: number): BleLocalStationProfile {
  return {
    id: `station_${n}`,
    stationNumber: n,
    name: `${n}. Állomás`,
    courierDeviceId: '',
    courierDeviceName: '',
    courierWidthMm: 102,
    courierHeightMm: 154,
    qrDeviceId: '',
    qrDeviceName: '',
    qrWidthMm: 62,
    qrHeightMm: 29,
  };
}

export class BlePrinterSharingService {
  private constructor() {}

  static readonly modeNotifier = new ValueNotifier<BlePrinterConnectionMode>(
    BlePrinterConnectionMode.persistent,
  );
  static readonly stateRevision = new ValueNotifier(0);

  static get mode(): BlePrinterConnectionMode {
    return BlePrinterSharingService.modeNotifier.value;
  }

  static get isMultiStationMode(): boolean {
    const m = BlePrinterSharingService.mode;
    return m === BlePrinterConnectionMode.sharedOnDemand || m === BlePrinterConnectionMode.firebaseClient;
  }

  static logHandler: ((line: string) => void) | null = null;
  static hostSlotSnapshotProvider: (() => BleHostSlotSnapshot) | null = null;
  static localPrintHandler: ((request: BleRemotePrintJobRequest) => Promise<void>) | null = null;
  static hostHeartbeatHandler: (() => Promise<void>) | null = null;
  static bindingsChangedHandler: ((role: string | null) => Promise<void>) | null = null;

  static async ensureInitialized(): Promise<void> {}

  static activeLocalStationForRole(role: string): BleLocalStationProfile {
    void role;
    return station(1);
  }

  static activeStationShortLabelForRole(role: string): string {
    void role;
    return 'BT';
  }

  static activeStationFullNameForRole(role: string): string {
    void role;
    return 'Bluetooth Nyomtató';
  }

  static isClientReadyForRole(role: string): boolean {
    void role;
    return false;
  }

  static selectedHostName: string | null = null;
  static selectedHostCourierW = 102;
  static selectedHostCourierH = 154;
  static selectedHostQrW = 62;
  static selectedHostQrH = 29;

  static async sendPrintJobToSelectedHost(
    bytes: Uint8Array,
    role: string,
    widthMm: number,
    heightMm: number,
    copies: number,
    jobName: string,
    overlaySymbol: string | null,
    printThankYou: boolean,
  ): Promise<void> {
    void [bytes, role, widthMm, heightMm, copies, jobName, overlaySymbol, printThankYou];
    throw new Error('Nincs kiválasztott Print Szerver');
  }
}
