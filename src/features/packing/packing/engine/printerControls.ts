// The action bar's printer button: whether a label printer is ready and, when printers are shared
// between stations, which station takes the courier labels. A tap leads to the station picker
// (shared stations) or the printer settings, a long press always to the printer settings.
import { platform } from '../../../../core/runtime';
import type { PackingState } from './state';
import { _loadStation } from './settings';

export interface PrinterButtonView {
  /** At least one printer role (courier or QR code) is ready. */
  ready: boolean;
  /** The saved printers are being connected again (and none is ready yet). */
  connecting: boolean;
  /** Printers are shared between stations: the button is a chip with the courier station's badge. */
  multiStation: boolean;
  stationLabel: string;
}

export function printerButtonView(s: PackingState): PrinterButtonView {
  const multiStation = s.ports.sharing.isMultiStationMode;
  const ready = s.ports.printer.connectedCount >= 1;
  return {
    ready,
    connecting: !ready && s._printerReconnecting,
    multiStation,
    stationLabel: multiStation ? s.ports.sharing.activeStationShortLabelForRole('courier') : '',
  };
}

/** At screen start: the saved printers are asked to connect again; the button shows it meanwhile. */
export async function reconnectSavedPrinters(s: PackingState): Promise<void> {
  s.setState(() => (s._printerReconnecting = true));
  try {
    await s.ports.printer.autoConnectSavedDevices();
  } finally {
    s.setState(() => (s._printerReconnecting = false));
  }
}

async function openPrinterSettings(s: PackingState): Promise<void> {
  await s.ports.ui.openPrinterScreen(null, false);
  if (s.mounted) s.setState();
}

export async function onPrinterButtonTap(s: PackingState): Promise<void> {
  platform().haptics.selectionClick();
  if (!s.ports.sharing.isMultiStationMode) {
    await openPrinterSettings(s);
    return;
  }
  // The picker calls back after a station or print host was chosen and after its full settings closed.
  await s.ports.ui.showStationPicker('courier', () => {
    void _loadStation(s).then(() => {
      if (s.mounted) s.setState();
    });
  });
  if (s.mounted) s.setState();
}

export async function onPrinterButtonLongPress(s: PackingState): Promise<void> {
  platform().haptics.mediumImpact();
  await openPrinterSettings(s);
}
