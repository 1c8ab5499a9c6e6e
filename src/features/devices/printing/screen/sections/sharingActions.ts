// What the sharing sections of the printer screen do: switching the mode, the idle time of a
// shared printer, this device's print-server name, the local stations and the print server of
// each role. Every change goes through the sharing service and the printer engine; the sections
// keep no sharing state of their own, only the station the screen views.
import { platform, tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { BlePrinterSharingService as Sharing } from '../../sharing/sharingService';
import type { BleRemoteHostInfo } from '../../sharing/relayRecords';
import type { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from '../../types';
import { VevorPrinter } from '../../vevorPrinter';
import type { PrinterScreenState } from '../printerScreenState';
import { errorText } from '../../../../../core/errors';

// ---- colours (opaque RGB) -------------------------------------------------------------------

export const COURIER_BLUE = 0x6b8cfe;
export const QR_GREEN = 0x2dc48d;
export const FRESH_GREEN = 0x2dc48d;
export const AMBER = 0xffae34;
export const VIOLET = 0x9e8bff;
export const DELETE_RED = 0xf35b79;

export const ROLE_COLORS: Readonly<Record<PrinterRole, number>> = {
  courier: COURIER_BLUE,
  qrCode: QR_GREEN,
};

// ---- the mode tiles -------------------------------------------------------------------------

export type ModeIcon = 'bluetooth' | 'people' | 'server' | 'cloud';

export interface ModeTile {
  mode: BlePrinterConnectionMode;
  icon: ModeIcon;
  /** In the current language. */
  readonly title: string;
  readonly sub: string;
  accent: number;
}

/** A tile whose texts are "printer_screen.mode_<key>_title" and "…_sub". */
function modeTile(mode: BlePrinterConnectionMode, icon: ModeIcon, key: string, accent: number): ModeTile {
  return {
    mode,
    icon,
    get title() {
      return tr(`printer_screen.mode_${key}_title`);
    },
    get sub() {
      return tr(`printer_screen.mode_${key}_sub`);
    },
    accent,
  };
}

/** In their order on the screen: two rows of two. */
export const MODE_TILES: readonly ModeTile[] = [
  modeTile(BlePrinterConnectionMode.persistent, 'bluetooth', 'persistent', 0x6b8cfe),
  modeTile(BlePrinterConnectionMode.sharedOnDemand, 'people', 'shared', 0xffae34),
  modeTile(BlePrinterConnectionMode.firebaseHost, 'server', 'host', 0x2dc48d),
  modeTile(BlePrinterConnectionMode.firebaseClient, 'cloud', 'client', 0x9e8bff),
];

export function modeAccent(mode: BlePrinterConnectionMode): number {
  return MODE_TILES.find((t) => t.mode === mode)?.accent ?? COURIER_BLUE;
}

/** The idle times offered for a shared printer, in seconds. */
export const IDLE_CHOICES: readonly number[] = [4, 6, 10, 15, 25];

/** The quick names of the print-server name dialog. */
export const HOST_NAME_CHOICES: readonly string[] = ['1. Állomás', '2. Állomás', '3. Állomás', 'Áruátvevő'];

/** Longest name the name fields take (a print server's name travels to every device of the shop). */
export const MAX_NAME_CHARS = 60;

// ---- texts ----------------------------------------------------------------------------------

/** A label size without decimals and without a unit: "62×29". */
export function sizeText(widthMm: number, heightMm: number): string {
  return `${widthMm.toFixed(0)}×${heightMm.toFixed(0)}`;
}

/** Whether a printer of either role is connected over Bluetooth now. */
export function isAnyPrinterConnected(): boolean {
  return PRINTER_ROLES.some((r) => VevorPrinter.isPhysicallyConnectedForRole(r));
}

export const persistentBanner = (): string => tr('printer_screen.persistent_banner');
export const sharedIdleText = (): string => tr('printer_screen.shared_idle');

export function sharedLiveText(idleSec: number): string {
  return tr('printer_screen.shared_live', { seconds: String(idleSec) });
}

export function sharedRetryText(retryCount: number): string {
  return tr('printer_screen.shared_retry', { count: String(retryCount) });
}

export function hostStatsText(domain: string, served: number): string {
  return tr('printer_screen.host_stats', { domain, served: String(served) });
}

/** "Futárcímke" / "Import/QR címke". */
function roleLabel(role: PrinterRole): string {
  return tr(
    role === PrinterRole.qrCode ? 'printer_screen.role_qr_label' : 'printer_screen.role_courier_label',
  );
}

/** The client banner: chosen when a server name is stored for either role. */
export function clientBanner(): { chosen: boolean; text: string } {
  const courier = Sharing.selectedRemoteHostNameForRole(PrinterRole.courier);
  const qr = Sharing.selectedRemoteHostNameForRole(PrinterRole.qrCode);
  if (courier === null && qr === null) return { chosen: false, text: tr('printer_screen.client_unchosen') };
  return {
    chosen: true,
    text: tr('printer_screen.client_chosen', { courier: courier ?? '—', qr: qr ?? '—' }),
  };
}

/** "Futár: name (w×h)" or "Futár: nincs csatlakoztatva"; a tick when the host prints that role here. */
export function hostPillText(host: BleRemoteHostInfo, role: PrinterRole, selected: boolean): string {
  const qr = role === PrinterRole.qrCode;
  const ready = qr ? host.qrCodeReady : host.courierReady;
  const what = ready
    ? qr
      ? `${host.qrCodePrinterName} (${sizeText(host.qrCodeW, host.qrCodeH)})`
      : `${host.courierPrinterName} (${sizeText(host.courierW, host.courierH)})`
    : tr('printer_screen.not_connected');
  const who = tr(qr ? 'printer_screen.role_qr_short' : 'printer_screen.role_courier_short');
  return `${selected ? '✓ ' : ''}${who}: ${what}`;
}

// ---- running a handler ----------------------------------------------------------------------

/**
 * Runs a handler of a section; true when it went through. A failed service call leaves the
 * screen as it was and says so (instead of an unhandled rejection nobody sees).
 */
export async function runHandler(s: PrinterScreenState, work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(tr('printer_screen.setting_failed'), { message: errorText(e) });
    return false;
  }
}

function snack(s: PrinterScreenState, text: string): void {
  if (s.mounted) s._showSnack(text);
}

function rebuild(s: PrinterScreenState): void {
  if (s.mounted) s.setState();
}

const haptics = () => platform().haptics;

// ---- the connection mode --------------------------------------------------------------------

/** What a new mode asks of the Bluetooth links, once the service has switched. */
export async function applyModeConnectionStep(mode: BlePrinterConnectionMode): Promise<void> {
  switch (mode) {
    case BlePrinterConnectionMode.firebaseClient:
      await VevorPrinter.disconnectPhysicalKeepSaved();
      return;
    case BlePrinterConnectionMode.sharedOnDemand:
      if (isAnyPrinterConnected() && VevorPrinter.printQueue.value.length === 0) {
        VevorPrinter.scheduleSharedIdleDisconnect();
      }
      return;
    default:
      VevorPrinter.cancelSharedIdleDisconnect();
      void VevorPrinter.autoConnectSavedDevices();
  }
}

/** A mode tile: the current one too runs the whole switch again. No question, no message. */
export async function onSelectConnectionMode(
  s: PrinterScreenState,
  mode: BlePrinterConnectionMode,
): Promise<void> {
  haptics().selectionClick();
  await Sharing.setMode(mode);
  await s._refreshSlotSizesForCurrentView();
  await applyModeConnectionStep(mode);
  rebuild(s);
}

/** "Bontás most": lets the shared printer go for other devices. */
export async function releasePrinterNow(s: PrinterScreenState): Promise<void> {
  haptics().lightImpact();
  await VevorPrinter.disconnectPhysicalKeepSaved();
  rebuild(s);
  snack(s, tr('printer_screen.printer_released'));
}

/** An idle time chip; a running release timer starts again with the new time. */
export async function setIdleSeconds(s: PrinterScreenState, seconds: number): Promise<void> {
  haptics().selectionClick();
  await Sharing.setSharedIdleDisconnectSec(seconds);
  if (isAnyPrinterConnected()) VevorPrinter.scheduleSharedIdleDisconnect();
  rebuild(s);
}

/** "Mentés" of the print-server name dialog; an empty name keeps the old one. */
export async function saveHostName(s: PrinterScreenState, name: string): Promise<void> {
  await Sharing.setHostName(name);
  rebuild(s);
}

// ---- local stations -------------------------------------------------------------------------

/**
 * The station the slot cards show: the viewed id when it still exists, else the first station
 * (and the viewed id follows it); null without stations.
 */
export function viewedStation(s: PrinterScreenState): BleLocalStationProfile | null {
  const stations = Sharing.localStations;
  const found = stations.find((st) => st.id === s._viewedStationId);
  if (found) return found;
  if (stations.length === 0) return null;
  s._viewedStationId = stations[0]!.id;
  return stations[0]!;
}

/** A station chip: the slot cards below show that station's printers and sizes. */
export async function viewStation(s: PrinterScreenState, stationId: string): Promise<void> {
  haptics().selectionClick();
  s._viewedStationId = stationId;
  await s._refreshSlotSizesForCurrentView();
  rebuild(s);
}

/** "Új állomás": adds a station under the lowest free number and views it. */
export async function addStation(s: PrinterScreenState): Promise<void> {
  haptics().selectionClick();
  const station = await Sharing.addLocalStation();
  s._viewedStationId = station.id;
  await s._refreshSlotSizesForCurrentView();
  rebuild(s);
  snack(s, tr('printer_screen.station_added', { name: station.name }));
}

/** "📦 Futár" / "🏷️ Import/QR": the station prints that role from now on. */
export async function activateStationForRole(
  s: PrinterScreenState,
  station: BleLocalStationProfile,
  role: PrinterRole,
): Promise<void> {
  haptics().selectionClick();
  await Sharing.selectLocalStation(station.id, role);
  if (!stationChosen(station.id, role)) {
    // The station went away meanwhile: the service kept the old choice.
    rebuild(s);
    throw new Error(tr('printer_screen.station_gone', { name: station.name }));
  }
  rebuild(s);
  snack(s, `${roleLabel(role)} → ${station.name}`);
}

/** Whether the station is now the active one of the role (both roles when role is null). */
export function stationChosen(stationId: string, role: PrinterRole | null): boolean {
  const courier = Sharing.activeCourierStationId === stationId;
  const qr = Sharing.activeQrStationId === stationId;
  if (role === PrinterRole.courier) return courier;
  if (role === PrinterRole.qrCode) return qr;
  return courier && qr;
}

export async function saveStationName(s: PrinterScreenState, stationId: string, name: string): Promise<void> {
  await Sharing.renameLocalStation(stationId, name);
  rebuild(s);
}

/** "Törlés": only while more than two stations exist; the slot cards then view a station left. */
export async function deleteStation(s: PrinterScreenState, stationId: string): Promise<void> {
  const wasViewed = s._viewedStationId === stationId;
  await Sharing.removeLocalStation(stationId);
  // A render on the way may have moved the view to the first station; the courier station wins.
  if (wasViewed && !Sharing.getLocalStationById(stationId)) {
    s._viewedStationId = Sharing.activeLocalStationForRole(PrinterRole.courier).id;
  }
  await s._refreshSlotSizesForCurrentView();
  rebuild(s);
}

// ---- print servers --------------------------------------------------------------------------

/** States whose handed-over label is being printed from a host card (one print per opening). */
const autoPrinting = new WeakSet<PrinterScreenState>();

/**
 * The card of a host: it prints both roles. Opened to print a label, the screen then prints it
 * and closes its page.
 */
export async function chooseHostForBothRoles(s: PrinterScreenState, host: BleRemoteHostInfo): Promise<void> {
  haptics().selectionClick();
  await Sharing.selectRemoteHost(host);
  rebuild(s);
  snack(s, tr('printer_screen.both_roles', { name: host.name }));
  const label = s.labelConfig;
  if (!s.autoPrint || label === null || !s.mounted || autoPrinting.has(s)) return;
  autoPrinting.add(s);
  try {
    await s._printUrl(label);
  } finally {
    autoPrinting.delete(s);
  }
  if (s.mounted) s.closeRoute();
}

/** A role pill: the host prints that role only; nothing is printed. */
export async function chooseHostForRole(
  s: PrinterScreenState,
  host: BleRemoteHostInfo,
  role: PrinterRole,
): Promise<void> {
  haptics().selectionClick();
  await Sharing.selectRemoteHost(host, role);
  rebuild(s);
  snack(s, `${roleLabel(role)} → ${host.name}`);
}

/** "Teszt": the courier slot's test labels, which go to the courier role's chosen host. */
export async function testOnCourierHost(s: PrinterScreenState): Promise<void> {
  if (s._isPrinting || !VevorPrinter.isReadyForRole(PrinterRole.courier)) return;
  await s._showTestLabelsDialog(s._slots[0]);
}
