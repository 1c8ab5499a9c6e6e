// The local stations as kept in memory and in the preferences, and the active station per role.
import { platform } from '../../../../core/runtime';
import { PREF, sharingState } from './state';
import {
  BleLocalStationProfile,
  DEFAULT_COURIER_H,
  DEFAULT_COURIER_W,
  DEFAULT_QR_H,
  DEFAULT_QR_W,
  isQrRole,
  sizeOf,
} from './types';

/** Reads the stored stations, or builds the first two from the per-role printer settings. */
export async function _loadOrMigrateLocalStations(): Promise<void> {
  const prefs = platform().preferences;
  const stations: BleLocalStationProfile[] = [];
  sharingState._localStations = stations;
  const stored = prefs.getString(PREF.stations);
  if (stored != null && stored.trim() !== '') readStations(stored, stations);
  if (stations.length === 0) {
    const courierW = sizeOf(prefs.getDouble('label_courier_w'), DEFAULT_COURIER_W);
    const courierH = sizeOf(prefs.getDouble('label_courier_h'), DEFAULT_COURIER_H);
    const qrW = sizeOf(prefs.getDouble('label_qrCode_w'), DEFAULT_QR_W);
    const qrH = sizeOf(prefs.getDouble('label_qrCode_h'), DEFAULT_QR_H);
    const sized = (s: BleLocalStationProfile) => {
      s.courierWidthMm = courierW;
      s.courierHeightMm = courierH;
      s.qrWidthMm = qrW;
      s.qrHeightMm = qrH;
      return s;
    };
    const first = sized(BleLocalStationProfile.empty(1));
    first.courierDeviceId = prefs.getString('printer_courier_id') ?? '';
    first.courierDeviceName = prefs.getString('printer_courier_name') ?? '';
    first.qrDeviceId = prefs.getString('printer_qrCode_id') ?? '';
    first.qrDeviceName = prefs.getString('printer_qrCode_name') ?? '';
    stations.push(first, sized(BleLocalStationProfile.empty(2)));
    await _persistLocalStations();
  }
  sharingState.activeCourierStationId = resolveActiveId(prefs.getString(PREF.activeCourier));
  sharingState.activeQrStationId = resolveActiveId(prefs.getString(PREF.activeQr));
}

/** Appends the objects of a stored JSON array; anything else is skipped, a broken text ends it. */
function readStations(text: string, into: BleLocalStationProfile[]): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (!Array.isArray(decoded)) return;
  for (const element of decoded) {
    if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
      into.push(BleLocalStationProfile.fromJson(element as Record<string, unknown>));
    }
  }
}

/** A stored active id, or the first station's id when it is missing or no station has it. */
function resolveActiveId(stored: string | null): string | null {
  if (stored != null && getLocalStationById(stored)) return stored;
  return sharingState._localStations[0]?.id ?? null;
}

/** Writes the whole list as one JSON array. */
export async function _persistLocalStations(): Promise<void> {
  const json = JSON.stringify(sharingState._localStations.map((s) => s.toJson()));
  await platform().preferences.setString(PREF.stations, json);
}

/** A copy of the station list in stored order. */
export function localStations(): readonly BleLocalStationProfile[] {
  return [...sharingState._localStations];
}

export function getLocalStationById(id: string): BleLocalStationProfile | null {
  return sharingState._localStations.find((s) => s.id === id) ?? null;
}

/** The active station of a role; the first station when none matches; never none. */
export function activeLocalStationForRole(roleName: string): BleLocalStationProfile {
  const id = isQrRole(roleName) ? sharingState.activeQrStationId : sharingState.activeCourierStationId;
  const stations = sharingState._localStations;
  return stations.find((s) => s.id === id) ?? stations[0] ?? BleLocalStationProfile.empty(1);
}
