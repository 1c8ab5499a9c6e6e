// The printer sheet of the shelf labels: the Bluetooth printer and the five network slots. Whether
// a Bluetooth printer is ready is read once, when the sheet opens.
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { MIN_TOUCH_PX } from '../../../../core/theme';
import {
  CloseButton,
  IconTile,
  SheetFrame,
  css,
  primaryText,
  secondaryText,
  tint,
  useIsDark,
} from '../../../../core/ui/sheetParts';
import { VevorPrinter } from '../vevorPrinter';
import { BLUETOOTH_PRINTER, FALLBACK_BT_NAME, NETWORK_PRINTER_SLOTS } from './shelfLocation';
import { Argb } from '../../../../core/theme/palette';

/**
 * Kept as a colour number, not a CSS string, because a row derives several opacities from its
 * accent through css().
 */
export const BT_ORANGE = Argb.accentOrange480;
export const SLOT_BLUE = Argb.accentBlue;

/** The row tapped, and whether a Bluetooth printer was ready when the sheet opened. */
export interface PrinterPick {
  /**
   * BLUETOOTH_PRINTER or a slot name, the same strings that `selected` is compared with.
   */
  choice: string;
  /**
   * Also filled in when a network slot is tapped. It describes the moment of opening, so a
   * connection made or lost while the sheet was up does not show in it.
   */
  readyWhenShown: boolean;
}

/**
 * Resolves with the tapped row, or with undefined when the close button ends the sheet. Nothing is
 * stored here: keeping the new choice is up to the caller.
 */
export function showShelfPrinterSelector(
  navigator: NavigatorState,
  selected: string,
): Promise<PrinterPick | undefined> {
  // One `close` serves both ways out: called with a pick it delivers the result, called without an
  // argument it means no choice was made.
  return navigator.showModalBottomSheet<PrinterPick>(
    (close) => <ShelfPrinterSheet selected={selected} onPick={close} onClose={() => close()} />,
    { name: 'ShelfPrinterSheet' },
  );
}

function ShelfPrinterSheet({
  selected,
  onPick,
  onClose,
}: {
  /**
   * Compared exactly with each row's value; a text that matches no row leaves the sheet without a
   * check mark.
   */
  selected: string;
  onPick: (pick: PrinterPick) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // The initialiser's result is kept for the life of the sheet, so a rerender cannot change it.
  // The subtitle the user reads and the readyWhenShown handed back therefore always agree. Only a
  // null or undefined device name gets the fallback, and the name appears only when the printer is
  // ready.
  const [bt] = useState(() => ({
    ready: VevorPrinter.isReady,
    name: VevorPrinter.activeDeviceName ?? FALLBACK_BT_NAME,
  }));
  // Every row reports through here, so the readiness is added in one place.
  const pick = (choice: string) => onPick({ choice, readyWhenShown: bt.ready });
  // The Bluetooth row stays coloured even when it is not selected and can be tapped even when no
  // printer is ready; the caller decides what to do by readyWhenShown. A network row is coloured
  // only while it is the selected one.
  return (
    <SheetFrame testId="shelf-printer-sheet" label={t('tools.shelf.printer')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1.5 }}>
        <IconTile color={SLOT_BLUE}>
          <PrintRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            {t('tools.shelf.printer')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: secondaryText(dark) }}>
            {t('tools.shelf.choose_slot')}
          </Typography>
        </Box>
        <CloseButton label={t('widgets.navigation.close')} onClick={onClose} />
      </Box>
      <Box role="list" sx={{ px: 2, pb: 2.5, overflowY: 'auto' }}>
        <PrinterOption
          icon={<BluetoothIcon />}
          accent={BT_ORANGE}
          emphasised
          selected={selected === BLUETOOTH_PRINTER}
          onTap={() => pick(BLUETOOTH_PRINTER)}
          title={t('tools.shelf.bt_vevor')}
          subtitle={
            bt.ready ? t('tools.shelf.bt_connected', { name: bt.name }) : t('tools.shelf.bt_not_connected')
          }
          testId="shelf-printer-bt"
        />
        {NETWORK_PRINTER_SLOTS.map((slot) => (
          <PrinterOption
            key={slot}
            icon={<PrintRounded />}
            accent={SLOT_BLUE}
            emphasised={slot === selected}
            selected={slot === selected}
            onTap={() => pick(slot)}
            title={slot}
            subtitle={t(slot === selected ? 'tools.shelf.current_network_slot' : 'tools.shelf.network_slot')}
            testId={`shelf-printer-${slot}`}
          />
        ))}
      </Box>
    </SheetFrame>
  );
}

/** One row: an icon tile, title and subtitle, a check mark when selected, else a chevron. */
function PrinterOption({
  icon,
  accent,
  emphasised,
  selected,
  onTap,
  title,
  subtitle,
  testId,
}: {
  icon: ReactNode;
  accent: number;
  /**
   * Separate from `selected` because the Bluetooth row is coloured in both states; the border then
   * tells them apart, with opacity 0.55 when selected and 0.3 when not.
   */
  emphasised: boolean;
  /**
   * False is turned into undefined for aria-current, so the attribute is left out of unselected
   * rows.
   */
  selected: boolean;
  onTap: () => void;
  title: string;
  subtitle: string;
  /**
   * The check mark carries the same id with "-check" added, for example shelf-printer-PRN3-check,
   * and exists only on a selected row.
   */
  testId: string;
}) {
  const dark = useIsDark();
  // The accent reaches the icon only on an emphasised row; other icons are slate.
  const color = emphasised ? accent : Argb.accentSlate450;
  return (
    <ButtonBase
      role="listitem"
      aria-current={selected || undefined}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: MIN_TOUCH_PX + 16,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        mb: 1,
        borderRadius: 3,
        textAlign: 'left',
        color: primaryText(dark),
        background: emphasised
          ? css(accent, dark ? 0.14 : 0.08)
          : css(Argb.surfaceGrey510, dark ? 0.08 : 0.05),
        border: `1px solid ${emphasised ? css(accent, selected ? 0.55 : 0.3) : 'transparent'}`,
      }}
    >
      <IconTile color={color}>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: secondaryText(dark) }}>{subtitle}</Typography>
      </Box>
      {selected ? (
        <CheckCircleRounded data-testid={`${testId}-check`} sx={{ color: tint(accent, dark) }} />
      ) : (
        <ChevronRightRounded sx={{ color: secondaryText(dark) }} />
      )}
    </ButtonBase>
  );
}
