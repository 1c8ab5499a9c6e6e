// Changes of the local stations: add, remove, rename, choose per role, and a role's printer slot.
import { platform } from '../../../../core/runtime';
import { ensureInitialized } from './load';
import { _bumpRevision, _log, PREF, runBindingsChanged, sharingState } from './state';
import { _persistLocalStations, getLocalStationById } from './stationStore';
import { BleLocalStationProfile, isQrRole, roleChoiceLabel, selectsCourier, selectsQr } from './types';

/** Appends a station under the smallest free number; the active stations stay. */
export async function addLocalStation(): Promise<BleLocalStationProfile> {
  await ensureInitialized();
  const stations = sharingState._localStations;
  const used = new Set(stations.map((s) => s.stationNumber));
  let n = 1;
  while (used.has(n)) n++;
  // The time suffix tells apart stations that once had the same number; it must not repeat a live id.
  let suffix = platform().clock.now() % 10000;
  while (getLocalStationById(`station_${n}_${suffix}`)) suffix = (suffix + 1) % 10000;
  const station = BleLocalStationProfile.empty(n, `station_${n}_${suffix}`);
  stations.push(station);
  await _persistLocalStations();
  _bumpRevision();
  return station;
}

/** Removes a station while more than two exist; a role whose station it was moves to the first. */
export async function removeLocalStation(stationId: string): Promise<void> {
  await ensureInitialized();
  if (sharingState._localStations.length <= 2 || !getLocalStationById(stationId)) return;
  sharingState._localStations = sharingState._localStations.filter((s) => s.id !== stationId);
  const first = sharingState._localStations[0]!.id;
  const prefs = platform().preferences;
  if (sharingState.activeCourierStationId === stationId) {
    sharingState.activeCourierStationId = first;
    await prefs.setString(PREF.activeCourier, first);
  }
  if (sharingState.activeQrStationId === stationId) {
    sharingState.activeQrStationId = first;
    await prefs.setString(PREF.activeQr, first);
  }
  await _persistLocalStations();
  await runBindingsChanged(null);
  _bumpRevision();
}

export async function renameLocalStation(stationId: string, name: string): Promise<void> {
  await ensureInitialized();
  const trimmed = name.trim();
  const station = getLocalStationById(stationId);
  if (trimmed === '' || !station) return;
  station.name = trimmed;
  await _persistLocalStations();
  _bumpRevision();
}

/**
 * Makes a station the active one of a role (none: both roles). For the courier role its number
 * also becomes the packing station number.
 */
export async function selectLocalStation(stationId: string, roleName: string | null = null): Promise<void> {
  await ensureInitialized();
  const station = getLocalStationById(stationId);
  if (!station) return;
  const prefs = platform().preferences;
  if (selectsCourier(roleName)) {
    sharingState.activeCourierStationId = station.id;
    await prefs.setString(PREF.activeCourier, station.id);
    await prefs.setInt(PREF.packingStation, station.stationNumber);
  }
  if (selectsQr(roleName)) {
    sharingState.activeQrStationId = station.id;
    await prefs.setString(PREF.activeQr, station.id);
  }
  _log(`🔀 Állomás váltás (${roleChoiceLabel(roleName)}): ${station.name}`);
  await runBindingsChanged(roleName);
  _bumpRevision();
}

export interface StationSlotChange {
  deviceId?: string;
  deviceName?: string;
  widthMm?: number;
  heightMm?: number;
}

/** Sets a role's printer and label size of a station; an empty device id clears the printer. */
export async function updateLocalStationSlot(
  roleName: string,
  stationId: string,
  change: StationSlotChange = {},
): Promise<void> {
  await ensureInitialized();
  const station = getLocalStationById(stationId);
  if (!station) return;
  const { deviceId, deviceName, widthMm, heightMm } = change;
  const positive = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v > 0;
  if (isQrRole(roleName)) {
    if (deviceId !== undefined) station.qrDeviceId = deviceId;
    if (deviceName !== undefined) station.qrDeviceName = deviceName;
    if (positive(widthMm)) station.qrWidthMm = widthMm;
    if (positive(heightMm)) station.qrHeightMm = heightMm;
  } else {
    if (deviceId !== undefined) station.courierDeviceId = deviceId;
    if (deviceName !== undefined) station.courierDeviceName = deviceName;
    if (positive(widthMm)) station.courierWidthMm = widthMm;
    if (positive(heightMm)) station.courierHeightMm = heightMm;
  }
  await _persistLocalStations();
  await runBindingsChanged(roleName);
  _bumpRevision();
}
