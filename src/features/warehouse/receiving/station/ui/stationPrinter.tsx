// The station's printer choice: the chip on the progress card, the selector sheet (the Bluetooth
// printer of the QR role or one of the five network slots), and the header's Bluetooth button.
// The choice is stored under one key for both stations; each station has its own default.
import BluetoothConnectedRounded from '@mui/icons-material/BluetoothConnectedRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { useValueListenable } from '../../../../../core/notifier';
import { platform, tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { usePressHandlers } from '../../../../../core/ui/usePressHandlers';
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  MIN_TOUCH_PX,
  touchAreaBeyond,
  touchAreaSx,
  withOpacity,
} from '../../../../../core/theme';
import { BLUETOOTH_PRINTER, NETWORK_PRINTER_SLOTS } from '../../../../../data/shopApi/api/printing';
import { SheetFrame, useIsDark } from '../../../../../core/ui/sheetParts';
import {
  BleStationQuickPickerSheet,
  BlePrinterSharingService,
  PrinterRole,
  VevorPrinter,
} from '../../../../devices/printing';
import { STATION_ACCENT } from './stationDialogs';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * The order here is the order of rows in the sheet: Bluetooth first, then the network slots. Each
 * string serves at once as the stored choice, React key, test id and visible label, so the strings
 * must be unique. A station still holding a renamed value would match no row and be treated as a
 * network choice.
 */
export const STATION_PRINTER_OPTIONS: readonly string[] = [BLUETOOTH_PRINTER, ...NETWORK_PRINTER_SLOTS];
/**
 * Shown in the success message when the connected device reports no name.
 */
const FALLBACK_NAME = 'Bluetooth Nyomtató';

/** What the controls need of a station. */
export interface PrinterChoiceHolder {
  /**
   * Read at render and at tap time. The controls change it through `_savePrinterPreference`, not
   * by assignment.
   */
  readonly _selectedPrinter: string;
  /**
   * Checked before each `setState` that follows a sheet or a pushed screen, because the station
   * may have been closed in the meantime.
   */
  readonly mounted: boolean;
  /** Stores the choice for both stations; takes it once stored. */
  _savePrinterPreference(choice: string): Promise<void>;
  /** Redraws the station. */
  setState(change?: () => void): void;
}

/**
 * Read afresh on each call and not cached; the chip and the header button pick up a change of mode
 * because they subscribe to `stateRevision`.
 */
export function isMultiStation(): boolean {
  return BlePrinterSharingService.isMultiStationMode;
}

/** The roles whose printer is ready, in role order. */
export function readyRoles(): PrinterRole[] {
  // `filter` keeps the order of the literal, so the result has zero to two entries. An empty
  // result sends a Bluetooth pick to the printer screen, and the length is the number on the
  // header badge.
  return [PrinterRole.courier, PrinterRole.qrCode].filter((r) => VevorPrinter.isReadyForRole(r));
}

/**
 * A choice other than the Bluetooth one is shown as it is stored, so a network slot's label is its
 * own name. The Bluetooth choice gives "BT • " plus the active station's short label in
 * multi-station mode, and "Vevor" otherwise.
 */
export function printerChipText(choice: string): string {
  if (choice !== BLUETOOTH_PRINTER) return choice;
  return isMultiStation()
    ? `BT • ${BlePrinterSharingService.activeStationShortLabelForRole('qrCode')}`
    : 'Vevor';
}

/** The station picker of the QR role; the station redraws after it and its printer screens. */
export function openQrStationPicker(navigator: NavigatorState, station: PrinterChoiceHolder): Promise<void> {
  // Runs after asynchronous steps, so it must look at `mounted` when it is called, not when it is
  // created.
  const redraw = () => {
    if (station.mounted) station.setState();
  };
  // `redraw` goes in twice: as the sheet's callback, for screens it leads to, and on the returned
  // promise, for the sheet's own closing. Callers that await this function continue after the
  // second redraw.
  return BleStationQuickPickerSheet.show(navigator, PrinterRole.qrCode, redraw).then(redraw);
}

/**
 * The two shapes are told apart by the presence of `switchStation`. Closing without a pick is
 * neither of them but `undefined`.
 */
type SheetPick = { choice: string } | { switchStation: true };

/** The selector sheet; then what was picked is stored and followed up. */
export async function showPrinterSelector(
  navigator: NavigatorState,
  station: PrinterChoiceHolder,
): Promise<void> {
  // The sheet's `close` is handed over as `onPick`, so the tapped pick becomes the awaited result.
  // `onClose` calls it with no argument, which gives `undefined`.
  const pick = await navigator.showModalBottomSheet<SheetPick>(
    (close) => (
      <PrinterSelectorSheet selected={station._selectedPrinter} onPick={close} onClose={() => close()} />
    ),
    { name: 'StationPrinterSelector' },
  );
  // Cancelling leaves the stored choice untouched.
  if (pick === undefined) return;
  // Switching between stations only makes sense for the Bluetooth printer, so the choice becomes
  // Bluetooth even if a network slot was selected before. The picker opens without waiting for the
  // save.
  if ('switchStation' in pick) {
    void station._savePrinterPreference(BLUETOOTH_PRINTER);
    await openQrStationPicker(navigator, station);
    return;
  }
  // The save is not awaited, and the station takes the choice only once it is stored. From here on
  // `station._selectedPrinter` may still hold the old value, so the code below tests
  // `pick.choice`.
  void station._savePrinterPreference(pick.choice);
  // A network slot has no connection to check here, so storing it is the whole job.
  if (pick.choice !== BLUETOOTH_PRINTER) return;
  // With no ready role the user is taken to the printer screen to connect one. That path returns
  // early, so no "already connected" message appears after coming back.
  if (readyRoles().length === 0) {
    await navigator.pushRoute('vevorPrinter', undefined);
    // Readiness may have changed on that screen, and the header's count is computed at render, so
    // the station has to be drawn again.
    if (station.mounted) station.setState();
    return;
  }
  // The test below is for truthiness, not for null alone, so an empty device name also falls back
  // to `FALLBACK_NAME`.
  const name = VevorPrinter.activeDeviceName;
  VestroSnackbar.success(
    tr('received_product_print.already_connected', { name: name ? name : FALLBACK_NAME }),
  );
}

/**
 * Stores nothing itself: a tap on a row or on the switch button only hands a pick to `onPick`, and
 * `showPrinterSelector` does the saving and the follow-up.
 */
function PrinterSelectorSheet({
  selected,
  onPick,
  onClose,
}: {
  selected: string;
  onPick: (pick: SheetPick) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // The switch button exists only in multi-station mode and sits above the `role="list"` box, so
  // assistive technology doesn't count it among the printers.
  return (
    <SheetFrame testId="station-printer-sheet" label={t('received_product_print.select_printer')}>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          {t('received_product_print.select_printer')}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.7 }}>
          {t('received_product_print.select_network_printer')}
        </Typography>
      </Box>
      <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}>
        {isMultiStation() && (
          <ButtonBase
            data-testid="station-printer-switch"
            onClick={() => onPick({ switchStation: true })}
            sx={{
              minHeight: MIN_TOUCH_PX + 8,
              px: 1.5,
              gap: 1.25,
              justifyContent: 'flex-start',
              borderRadius: '14px',
              color: argbToCss(dark ? lightenForDark(Argb.success) : darkenForLight(Argb.success)),
              background: argbToCss(withOpacity(Argb.success, dark ? 0.2 : 0.1)),
            }}
          >
            <SwapHorizRounded />
            <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14 }}>
              {`Állomás váltása (1-es / 2-es) • Aktív: ${BlePrinterSharingService.activeStationFullNameForRole('qrCode')}`}
            </Typography>
            <ChevronRightRounded />
          </ButtonBase>
        )}
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {STATION_PRINTER_OPTIONS.map((option) => {
            // Decides both the icon and the accent colour of the row.
            const bt = option === BLUETOOTH_PRINTER;
            const color = bt ? Argb.info : STATION_ACCENT;
            // Exact string comparison; if `selected` equals none of the options, no row is
            // highlighted or checked.
            const current = option === selected;
            // `current || undefined` drops `aria-current` from unselected rows instead of writing
            // "false". Unselected rows keep a transparent 1px border, so the selected row's border
            // doesn't change the row's size.
            return (
              <ButtonBase
                key={option}
                role="listitem"
                aria-current={current || undefined}
                data-testid={`station-printer-${option}`}
                onClick={() => onPick({ choice: option })}
                sx={{
                  minHeight: MIN_TOUCH_PX + 4,
                  px: 1.5,
                  gap: 1.25,
                  justifyContent: 'flex-start',
                  borderRadius: '12px',
                  border: current
                    ? `1px solid ${argbToCss(withOpacity(color, 0.5))}`
                    : '1px solid transparent',
                  background: current ? argbToCss(withOpacity(color, dark ? 0.2 : 0.1)) : 'transparent',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '8px',
                    display: 'grid',
                    placeItems: 'center',
                    color: argbToCss(color),
                    background: argbToCss(withOpacity(color, 0.15)),
                  }}
                >
                  {bt ? <BluetoothRounded fontSize="small" /> : <PrintRounded fontSize="small" />}
                </Box>
                <Typography
                  sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: current ? 800 : 500 }}
                >
                  {option}
                </Typography>
                {current && (
                  <CheckRounded data-testid="station-printer-check" sx={{ color: argbToCss(color) }} />
                )}
              </ButtonBase>
            );
          })}
        </Box>
        <Button
          data-testid="station-printer-cancel"
          onClick={onClose}
          sx={{ minHeight: MIN_TOUCH_PX, mt: 0.5 }}
        >
          {t('received_product_print.cancel')}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** The progress card's chip: the choice; a tap changes it (the station picker in multi-station mode). */
export function StationPrinterChip({
  station,
  navigator,
}: {
  station: PrinterChoiceHolder;
  navigator: NavigatorState;
}) {
  // The returned value is not used; the call is there for its re-render. The label and the mode
  // are plain reads from the service, which React can't notice changing by itself.
  useValueListenable(BlePrinterSharingService.stateRevision);
  const dark = useIsDark();
  // Comes from the station object, not from React state, so a new choice shows up when the station
  // redraws and renders the chip again.
  const choice = station._selectedPrinter;
  const bt = choice === BLUETOOTH_PRINTER;
  // The first handler is the tap, the second the long press. The long press goes to the full
  // selector in either mode, which in multi-station mode with Bluetooth chosen is the chip's way
  // to the network slots.
  const press = usePressHandlers(
    () => {
      platform().haptics.selectionClick();
      // Both conditions are needed: with a network slot chosen, a tap opens the selector even in
      // multi-station mode, since a station picker would say nothing about that printer.
      if (bt && isMultiStation()) void openQrStationPicker(navigator, station);
      else void showPrinterSelector(navigator, station);
    },
    () => void showPrinterSelector(navigator, station),
  );
  return (
    <ButtonBase
      data-testid="station-printer-chip"
      aria-label={printerChipText(choice)}
      {...press}
      sx={{
        gap: 0.5,
        px: 1,
        minHeight: 32,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 800,
        color: argbToCss(dark ? lightenForDark(STATION_ACCENT) : darkenForLight(STATION_ACCENT)),
        background: argbToCss(withOpacity(STATION_ACCENT, dark ? 0.22 : 0.12)),
        ...touchAreaBeyond(0, 8),
      }}
    >
      {bt ? <BluetoothRounded sx={{ fontSize: 16 }} /> : <PrintRounded sx={{ fontSize: 16 }} />}
      <span data-testid="station-printer-chip-text">{printerChipText(choice)}</span>
      <UnfoldMoreRounded sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * The header's Bluetooth button: in multi-station mode a pill with the active station (a tap
 * picks the station, and on a station screen sets the Bluetooth choice: `savesChoice`); else a
 * round button with the number of ready roles (a tap opens the devices screen). A long press
 * always opens the devices screen.
 */
export function StationBtPrinterButton({
  navigator,
  station,
  savesChoice = true,
}: {
  navigator: NavigatorState;
  station: PrinterChoiceHolder;
  /**
   * Matters in multi-station mode only; the round button never stores a choice.
   */
  savesChoice?: boolean;
}) {
  // Subscribed for the re-render alone, so that the mode, the station label and the ready count
  // below are read again when the service's state changes.
  useValueListenable(BlePrinterSharingService.stateRevision);
  const dark = useIsDark();
  const ready = readyRoles().length;
  // One ready role is enough, courier or QR, so the pill can look connected while the QR role
  // itself is not ready.
  const connected = ready > 0;
  const blue = argbToCss(dark ? Argb.accentSky310 : Argb.info);
  const multi = isMultiStation();
  // Waits until the devices screen is closed and then redraws the station, so that the ready count
  // reflects what was connected or disconnected there.
  const openDevices = async () => {
    await navigator.pushRoute('bluetoothDevices', undefined);
    if (station.mounted) station.setState();
  };
  const press = usePressHandlers(
    () => {
      platform().haptics.selectionClick();
      if (multi) {
        // With `savesChoice` false the picker still opens, but the stored printer stays as it was.
        // The save is started first and not awaited.
        if (savesChoice) void station._savePrinterPreference(BLUETOOTH_PRINTER);
        void openQrStationPicker(navigator, station);
      } else void openDevices();
    },
    () => {
      // A stronger haptic than the tap's, so the two gestures feel different.
      platform().haptics.mediumImpact();
      void openDevices();
    },
  );
  // The pill and the round button share one test id and `data-connected`, so tests find the button
  // in either mode. The pill shows the station instead of a count.
  if (multi) {
    return (
      <ButtonBase
        data-testid="station-bt-button"
        data-connected={connected}
        aria-label={BlePrinterSharingService.activeStationShortLabelForRole('qrCode')}
        {...press}
        sx={{
          height: 40,
          px: 1.25,
          gap: 0.5,
          borderRadius: '20px',
          fontWeight: 800,
          color: connected ? blue : 'inherit',
          border: `1px solid ${connected ? blue : 'rgba(128,128,128,0.35)'}`,
          ...touchAreaSx,
        }}
      >
        <QrCode2Rounded fontSize="small" />
        <span>{BlePrinterSharingService.activeStationShortLabelForRole('qrCode')}</span>
        <ArrowDropDownRounded fontSize="small" />
      </ButtonBase>
    );
  }
  // `position: relative` anchors the badge, which hangs 4px over the top right corner. The badge
  // is left out at zero; with both roles ready it shows 2.
  return (
    <ButtonBase
      data-testid="station-bt-button"
      data-connected={connected}
      aria-label="Bluetooth"
      {...press}
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        color: connected ? blue : 'inherit',
        border: `1px solid ${connected ? blue : 'rgba(128,128,128,0.35)'}`,
        ...touchAreaSx,
      }}
    >
      {connected ? <BluetoothConnectedRounded fontSize="small" /> : <BluetoothRounded fontSize="small" />}
      {connected && (
        <Box
          data-testid="station-bt-badge"
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 16,
            height: 16,
            borderRadius: '8px',
            fontSize: 10,
            fontWeight: 800,
            color: Hex.white,
            background: blue,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {ready}
        </Box>
      )}
    </ButtonBase>
  );
}
