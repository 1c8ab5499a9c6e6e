// The card of one printer role: its icon and title, the label size chip (opens the size dialog),
// the buttons of its status (test label and unbind for a live or standby printer, pairing for
// none) and the status strip under them.
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import EditIcon from '@mui/icons-material/Edit';
import GroupsIcon from '@mui/icons-material/Groups';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StraightenIcon from '@mui/icons-material/Straighten';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { fillUnderWhite, touchAreaSx, useIsDark } from '../../../../../core/theme';
import { frostedSurface } from '../../../../../core/ui/FrostedCard';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { BlePrinterConnectionMode } from '../../types';
import { accentText, cssColor } from '../colors';
import type { PrinterSlot } from '../printerScreenState';
import { usePrinterScreen } from '../screenContext';
import { showLabelSizeDialog } from './labelSizeDialog';
import { DISCONNECT_RED, LIVE_GREEN, PulsingGreenDot, STANDBY_AMBER } from './sectionCaption';
import { SlotIconTile } from './slotIcon';
import { disconnectSlot, sendTestCommand, sizeText, slotStatus, type SlotStatus } from './slotActions';

/** The pairing button's fill under the pointer: a shade darker than at rest. */
const HOVER_RATIO = 5.5;

/**
 * Tints a round icon button from one RGB number: 14% fill at rest, 22% under the pointer, 35% for
 * the border. The disabled rule repeats the colour because MUI would otherwise turn the icon grey.
 * The shared touch area styles are spread first, so the keys set here win over them.
 */
const roundButtonSx = (rgb: number) => ({
  ...touchAreaSx,
  width: 40,
  height: 40,
  color: cssColor(rgb),
  background: cssColor(rgb, 0.14),
  border: `1px solid ${cssColor(rgb, 0.35)}`,
  '&:hover': { background: cssColor(rgb, 0.22) },
  '&.Mui-disabled': { opacity: 0.4, color: cssColor(rgb) },
});

/**
 * Keeps no state of its own: the status is worked out on each render from the screen state and the
 * slot, and it decides the border, the buttons and the strip. A change therefore shows only once
 * the card renders again. The status is also put on the root element as data-status, which the
 * tests read.
 */
export function SlotCard({ slot }: { slot: PrinterSlot }) {
  const s = usePrinterScreen();
  const navigator = useNavigator();
  const dark = useIsDark();
  const status = slotStatus(s, slot);
  // Live and standby printers count alike here: both get the coloured border, the test label and
  // the unbind button. Only idle offers pairing.
  const active = status.kind !== 'idle';
  // Wrapped in a function so that the platform is asked at the tap and not during rendering.
  const haptics = () => platform().haptics.selectionClick();

  return (
    <Box
      data-testid={`slot-card-${slot.role}`}
      data-status={status.kind}
      role="group"
      aria-label={slot.title}
      sx={{
        borderRadius: 4,
        p: 1.75,
        mb: 1.5,
        backdropFilter: 'blur(12px)',
        ...frostedSurface(dark),
        ...(active && {
          border: `1px solid ${cssColor(slot.color, 0.4)}`,
          boxShadow: dark ? 'none' : `0 6px 18px ${cssColor(slot.color, 0.18)}`,
        }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SlotIconTile slot={slot} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
            {slot.title}
          </Typography>
          <ButtonBase
            onClick={() => {
              // The navigator and the screen state come from hooks called during rendering and are
              // handed on, since a click handler cannot call hooks itself.
              haptics();
              showLabelSizeDialog(navigator, s, slot);
            }}
            aria-label={`Címke méret: ${sizeText(slot.width, slot.height)}`}
            sx={{
              ...touchAreaSx,
              mt: 0.5,
              px: 1,
              py: 0.25,
              gap: 0.5,
              borderRadius: 2,
              fontSize: 12,
              fontWeight: 700,
              color: accentText(slot.color, dark),
              background: cssColor(slot.color, 0.12),
              border: `1px solid ${cssColor(slot.color, 0.3)}`,
            }}
          >
            <StraightenIcon sx={{ fontSize: 14 }} />
            <span>{sizeText(slot.width, slot.height)}</span>
            <EditIcon sx={{ fontSize: 12, opacity: 0.8 }} />
          </ButtonBase>
        </Box>
        {active ? (
          <Box sx={{ display: 'flex', gap: 1, flex: 'none' }}>
            <IconButton
              aria-label="Tesztcímke"
              disabled={s._isPrinting}
              onClick={() => void sendTestCommand(s, slot)}
              sx={roundButtonSx(STANDBY_AMBER)}
            >
              <TextFieldsIcon fontSize="small" />
            </IconButton>
            <IconButton
              aria-label="Leválasztás"
              onClick={() => {
                haptics();
                // Not awaited, as the card turns idle through a later render. For a live printer
                // the link is dropped only when no other role uses it; on standby the viewed
                // station's saved printer for this role is emptied. Label sizes stay in both
                // cases.
                void disconnectSlot(s, slot);
              }}
              sx={roundButtonSx(DISCONNECT_RED)}
            >
              <PowerSettingsNewIcon fontSize="small" />
            </IconButton>
          </Box>
        ) : (
          <Button
            variant="contained"
            disableElevation
            startIcon={<BluetoothConnectedIcon />}
            disabled={s._isScanning}
            onClick={() => {
              // Called without waiting for it, so the scan below still starts in the same
              // synchronous run of the tap handler. An await between the two could cost the
              // browser's user gesture.
              haptics();
              // Straight from the tap: a browser opens its device chooser only within the gesture.
              void s._startScan();
            }}
            sx={{
              ...touchAreaSx,
              flex: 'none',
              borderRadius: 3,
              textTransform: 'none',
              fontWeight: 700,
              background: cssColor(fillUnderWhite(slot.color)),
              '&:hover': { background: cssColor(fillUnderWhite(slot.color, HOVER_RATIO)) },
            }}
          >
            Párosítás
          </Button>
        )}
      </Box>
      <StatusStrip slot={slot} status={status} />
    </Box>
  );
}

/**
 * Draws the line under the buttons: the live printer's name, or the saved printer with its station
 * on standby. The colour follows the status, green for live and amber for standby, and tints fill,
 * border, icon and text together.
 */
function StatusStrip({ slot, status }: { slot: PrinterSlot; status: SlotStatus }) {
  const dark = useIsDark();
  // Must stay below the hook call: React needs the same hooks on every render, and a card moves
  // between idle and the other states while mounted.
  if (status.kind === 'idle') return null;
  const connected = status.kind === 'connected';
  const rgb = connected ? LIVE_GREEN : STANDBY_AMBER;
  let line: string;
  if (status.kind === 'connected') {
    // The mode is read from the service on each render. With a printer named VEVOR Y428BT the
    // strip shows just that name in persistent mode, and the name followed by the automatic
    // release note in shared on-demand mode.
    const shared = BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand;
    line = shared ? `${slot.deviceName} • Élő kapcsolat (auto-bontás tétlenségkor)` : slot.deviceName;
  } else {
    // With idle and connected ruled out, the status is the standby one, which carries the saved
    // device and its station. The operator is || and not ??, because a missing name is an empty
    // string: a name of blanks is trimmed to '' and the id AA:BB:CC is shown.
    const name = status.deviceName.trim() || status.deviceId;
    line = `${name} • Készenlétben (${status.station.name})`;
  }
  // The text stays on one line and is cut with an ellipsis when too long; its minWidth of 0 lets
  // it shrink inside the flex row instead of pushing the strip wider.
  return (
    <Box
      data-testid="slot-status"
      sx={{
        mt: 1.5,
        px: 1.25,
        py: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 2.5,
        background: cssColor(rgb, 0.12),
        border: `1px solid ${cssColor(rgb, 0.3)}`,
      }}
    >
      {connected ? <PulsingGreenDot /> : <GroupsIcon sx={{ fontSize: 16, color: accentText(rgb, dark) }} />}
      <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600, color: accentText(rgb, dark), minWidth: 0 }}>
        {line}
      </Typography>
    </Box>
  );
}
