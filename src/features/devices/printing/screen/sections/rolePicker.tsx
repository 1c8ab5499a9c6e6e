// The sheet that binds a found printer to a role: to both roles at once, or to one slot (a slot
// that has a printer shows it, and the choice replaces that binding).
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LayersIcon from '@mui/icons-material/Layers';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import type { BleDevice } from '../../../../../platform/bluetooth/types';
import { accentText, cssColor } from '../colors';
import type { PrinterScreenState, PrinterSlot } from '../printerScreenState';
import { LIVE_GREEN, STANDBY_AMBER } from './sectionCaption';
import { sizeText } from './slotActions';
import { IconTile, SlotIconTile } from './slotIcon';
import { useIsDark } from '../../../../../core/theme';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';

/** Opens the role picker for the device; closing it without a choice does nothing. */
export function _showRolePickerForDevice(
  navigator: NavigatorState,
  s: PrinterScreenState,
  device: BleDevice,
): void {
  // Nothing is returned through the sheet: a choice arrives by onChoose, and dismissing the sheet
  // never calls it, so the scan and the bindings stay as they are.
  void navigator.showModalBottomSheet<void>(
    (close) => (
      <RolePicker
        s={s}
        device={device}
        onChoose={(connect) => {
          platform().haptics.selectionClick();
          // The sheet closes right away instead of waiting for the connection, which can take a
          // while.
          close();
          // Connecting waits until the scan has been stopped. The first catch stands before the
          // then, so a failed stop is ignored and the connection is tried anyway; the last one
          // catches a failed connection and writes it to the log, as the sheet is no longer there
          // to show it.
          void platform()
            .bluetooth.stopScan()
            .catch(() => {})
            .then(connect)
            .catch(
              (e: unknown) =>
                void s.logToFile(`⚠️ Csatlakozási hiba: ${e instanceof Error ? e.message : String(e)}`),
            );
        }}
      />
    ),
    { name: 'RolePickerSheet' },
  );
}

/**
 * Does not connect by itself: each row wraps its connection in a function and hands it to
 * onChoose, so every choice goes through the same close, stop and connect sequence. The first row
 * binds all slots at once, and after it comes one row for each slot of the screen state.
 */
function RolePicker({
  s,
  device,
  onChoose,
}: {
  s: PrinterScreenState;
  /**
   * Its name can be empty; the heading then falls back to the remoteId, so the user still sees
   * which device is being bound.
   */
  device: BleDevice;
  /**
   * Takes a function rather than a promise, because a promise would mean that the connection had
   * already started while the scan was still running.
   */
  onChoose: (connect: () => Promise<void>) => void;
}) {
  const dark = useIsDark();
  return (
    <Box
      data-testid="role-picker"
      sx={{
        px: 2,
        pt: 1,
        pb: 3,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: dark ? 'rgba(28,30,38,0.82)' : 'rgba(255,255,255,0.86)',
        backdropFilter: 'blur(18px)',
        color: 'text.primary',
      }}
    >
      <SheetDragHandle color="rgba(128,128,128,0.4)" mt={0} />
      <Typography component="h2" sx={{ textAlign: 'center', fontSize: 17, fontWeight: 800 }}>
        Melyik szerephez rendeled?
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 13, opacity: 0.7, mb: 2 }}>
        {device.platformName || device.remoteId}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1 }}>
        <PickerRow
          dark={dark}
          accent={STANDBY_AMBER}
          icon={
            <IconTile color={STANDBY_AMBER}>
              <LayersIcon />
            </IconTile>
          }
          title="Összes szerephez"
          subtitle={
            <span style={{ color: accentText(STANDBY_AMBER, dark) }}>1 nyomtatóval mindkét méret</span>
          }
          onClick={() => onChoose(() => s._connectToAllSlots(device))}
        />
        {s._slots.map((slot) => (
          <PickerRow
            key={slot.role}
            dark={dark}
            accent={slot.color}
            icon={<SlotIconTile slot={slot} />}
            title={slot.title}
            subtitle={<SlotSubtitle slot={slot} dark={dark} />}
            onClick={() => onChoose(() => s._connectToSlot(device, slot))}
          />
        ))}
      </Box>
    </Box>
  );
}

function SlotSubtitle({ slot, dark }: { slot: PrinterSlot; dark: boolean }) {
  // Tells the user which printer a choice would replace. The row stays tappable, and a slot that
  // is not connected shows its label size instead, even if it still has a device name.
  if (slot.connected) {
    return (
      <span>
        ● Már csatlakozva: <span style={{ color: accentText(LIVE_GREEN, dark) }}>{slot.deviceName}</span>
      </span>
    );
  }
  return <span style={{ opacity: 0.65 }}>{sizeText(slot.width, slot.height, true)}</span>;
}

/**
 * One button spans the whole row, so its accessible name is the title followed directly by the
 * subtitle. The text box may shrink below its content (minWidth 0), which lets long printer names
 * be cut off instead of pushing the arrow out.
 */
function PickerRow({
  dark,
  accent,
  icon,
  title,
  subtitle,
  onClick,
}: {
  dark: boolean;
  /**
   * A numeric colour; cssColor turns it into a faint fill, a little stronger in dark mode, and a
   * border.
   */
  accent: number;
  icon: ReactNode;
  title: string;
  subtitle: ReactNode;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 64,
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 3.5,
        background: cssColor(accent, dark ? 0.12 : 0.08),
        border: `1px solid ${cssColor(accent, 0.3)}`,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography component="div" noWrap sx={{ fontSize: 12.5 }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ opacity: 0.5 }} />
    </ButtonBase>
  );
}
