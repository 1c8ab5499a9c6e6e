// The header's printer and station controls, with the camera button beside them: the printer
// button shows whether a label printer is ready and, with printers shared between stations, which
// station takes the courier labels. It follows the sharing state live.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import { usePackingEngineOnly, usePackingSlice } from '../engineContext';
import { CameraButton } from './CameraPanel';
import { usePressHandlers } from '../../../../../core/ui/usePressHandlers';
import { useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import {
  onPrinterButtonTap,
  onPrinterButtonLongPress,
  printerButtonView,
} from '../../engine/printerControls';

export function PrinterButton() {
  const engine = usePackingEngineOnly();
  // React compares snapshots with Object.is, so the snapshot is the revision and not the sharing
  // object, which would look unchanged after a change to its fields. A change that leaves the
  // revision as it was causes no redraw here. The subscribe function is new on every render, so
  // React subscribes again each time and relies on onStateChange returning the way to unsubscribe.
  const sharing = engine.ports.sharing;
  // Redrawn on every change of the sharing state, without the rest of the screen.
  useSyncExternalStore(
    (cb) => sharing.onStateChange(cb),
    () => sharing.stateRevision,
  );
  const { t } = useTranslation();
  const dark = useIsDark();
  const neutral = dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.5)';
  // The first handler is the tap, the second the long press. Both start engine work that is not
  // awaited. With shared stations the tap opens the station picker, so the long press is the way
  // to the printer settings there.
  const press = usePressHandlers(
    () => void onPrinterButtonTap(engine),
    () => void onPrinterButtonLongPress(engine),
  );
  // Readiness, connecting, station mode and station label come from one call, so the name, the
  // colour and the icon of a drawing agree with each other.
  const view = usePackingSlice((e) => printerButtonView(e));
  // Ready is asked first: when one printer is ready while others still reconnect, the button says
  // ready. The icons below keep the same order, and the two must be changed together.
  const state = t(
    view.ready
      ? 'packing_screen.header.printer_ready'
      : view.connecting
        ? 'packing_screen.header.printer_connecting'
        : 'packing_screen.header.printer_not_ready',
  );
  // The state text is put inside the longer name. With station "2. Áll." and no printer ready, the
  // Hungarian name is "Nyomtatóállomás 2. Áll.: nincs csatlakoztatva".
  const label = view.multiStation
    ? t('packing_screen.header.printer_station', { station: view.stationLabel, state })
    : t('packing_screen.header.printer', { state });
  // Used by the station chip only; the Bluetooth icons pick their own colours. Connecting counts
  // as neutral here, so in station mode only the accessible name tells connecting from not ready.
  const colour = view.ready ? Hex.accentSky470 : neutral;

  // The drawing inside is 30 or 32 px high, while the button keeps at least MIN_TOUCH_PX both
  // ways, so the target does not shrink with the look. The icons carry no text, which makes the
  // aria-label the only name in the Bluetooth form.
  return (
    <ButtonBase
      {...press}
      aria-label={label}
      data-testid="printer-button"
      data-ready={view.ready ? 'yes' : 'no'}
      sx={{
        minWidth: MIN_TOUCH_PX,
        minHeight: MIN_TOUCH_PX,
        borderRadius: 2,
        px: view.multiStation ? 0.5 : 0,
      }}
    >
      {view.multiStation ? (
        <Box
          data-testid="printer-station-chip"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            pl: 0.75,
            pr: 0.25,
            height: 30,
            borderRadius: 15,
            bgcolor: dark ? 'rgba(30,111,217,0.22)' : Hex.surfaceSky50,
            color: colour,
            fontSize: rem(12),
            fontWeight: 700,
          }}
        >
          <PrintIcon sx={{ fontSize: rem(16) }} />
          <span>{view.stationLabel}</span>
          <ArrowDropDownIcon sx={{ fontSize: rem(18) }} />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', width: 32, height: 32, display: 'grid', placeItems: 'center' }}>
          {view.ready ? (
            <>
              <BluetoothConnectedIcon data-testid="printer-connected-icon" sx={{ color: Hex.accentSky470 }} />
              <Box
                data-testid="printer-ready-dot"
                sx={{
                  position: 'absolute',
                  top: 3,
                  right: 3,
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: Hex.surfaceGreen550,
                }}
              />
            </>
          ) : view.connecting ? (
            <BluetoothSearchingIcon
              data-testid="printer-connecting-icon"
              sx={{
                color: Hex.textSky470,
                animation: 'vestro-printer-pulse 1.2s ease-in-out infinite',
                '@keyframes vestro-printer-pulse': { '50%': { opacity: 0.35 } },
              }}
            />
          ) : (
            <BluetoothIcon data-testid="printer-plain-icon" sx={{ color: neutral }} />
          )}
        </Box>
      )}
    </ButtonBase>
  );
}

/** The camera button (while its panel is closed) and the printer button, as the action bar places them. */
export function HeaderControls() {
  // The camera button takes itself away while its panel is open, so nothing is decided about it
  // here and the printer button simply moves up in the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="header-controls">
      <CameraButton />
      <PrinterButton />
    </Box>
  );
}
