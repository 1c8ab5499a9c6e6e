// The test labels dialog of a printer slot: how many times to send (1 to 20, 1 on every opening)
// and the example labels as rows; a row closes the dialog with its choice.
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MailIcon from '@mui/icons-material/Mail';
import PrintIcon from '@mui/icons-material/Print';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation/navigator';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX, argbToCss, darkenForLight, lightenForDark, withOpacity, useIsDark } from '../../../../core/theme';
import type { PrinterSlot } from './printerScreenState';
import {
  MAX_TEST_SENDS,
  MIN_TEST_SENDS,
  TEST_LABEL_ITEMS,
  type TestLabelChoice,
  type TestLabelIcon,
} from './testLabelItems';

/**
 * The `Record` type ties this table to `TestLabelIcon`: a new icon name does not compile until it
 * has an entry here.
 */
const ICONS: Record<TestLabelIcon, typeof MailIcon> = {
  shipping: LocalShippingIcon,
  mail: MailIcon,
  shippingOutlined: LocalShippingOutlinedIcon,
};

/** The slot's colour as text and icons show it on the theme. */
function accentCss(rgb: number, dark: boolean, opacity = 1): string {
  // Slot colours are 24-bit RGB, so the top byte is filled to make them opaque ARGB. Bitwise
  // results in JavaScript are signed 32-bit, so the number is negative: 0x2dc48d becomes the bits
  // ff2dc48d, which read as -13777779.
  const argb = 0xff000000 | rgb;
  // The colour is adapted to the theme before the opacity is applied, so a faint fill (0.14 behind
  // the row icon) and the full-strength icon on it come from the same adjusted colour.
  return argbToCss(withOpacity(dark ? lightenForDark(argb) : darkenForLight(argb), opacity));
}

/** One tappable row: a square icon tile in the accent colour, the title over the subtitle, a chevron. */
export function _buildTestDialogItem({
  title,
  subtitle,
  icon,
  color,
  dark,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  color: number;
  dark: boolean;
  onTap: () => void;
}) {
  // `TestLabelsDialog` calls this as a plain function inside `map`, not as a component, so the key
  // has to sit on this root element. It is the title, which means two items with the same title
  // would clash in the list.
  return (
    <ButtonBase
      key={title}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        textAlign: 'left',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
        background: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.7)',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: accentCss(color, dark),
          bgcolor: accentCss(color, dark, 0.14),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ opacity: 0.5 }} />
    </ButtonBase>
  );
}

/**
 * Keeps just the count as its own state and hands the result out through `close`; it neither loads
 * nor prints a label itself. The slot is used for its colour alone.
 */
export function TestLabelsDialog({
  slot,
  close,
}: {
  slot: PrinterSlot;
  close: (choice?: TestLabelChoice) => void;
}) {
  const dark = useIsDark();
  // The count lives in the mounted component and is stored nowhere else, so a reopened dialog
  // begins at the minimum again.
  const [count, setCount] = useState(MIN_TEST_SENDS);
  const accent = accentCss(slot.color, dark);
  const step = (by: number) => {
    platform().haptics.selectionClick();
    // The updater form makes two quick taps both count even if no render came between them. The
    // clamp covers what the disabled buttons cannot, as they change only with a render: two such
    // taps at 19 give 20 and then 20 again, not 21.
    setCount((c) => Math.min(MAX_TEST_SENDS, Math.max(MIN_TEST_SENDS, c + by)));
  };
  const touch = { width: MIN_TOUCH_PX, height: MIN_TOUCH_PX };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrintIcon sx={{ color: accent }} />
        Válassz teszt címkét
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            mb: 1,
            borderRadius: 3,
            bgcolor: accentCss(slot.color, dark, 0.1),
          }}
        >
          <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>Küldés száma (teszt):</Typography>
          <IconButton
            aria-label="Kevesebb"
            sx={touch}
            disabled={count <= MIN_TEST_SENDS}
            onClick={() => step(-1)}
          >
            <RemoveIcon />
          </IconButton>
          <Typography
            data-testid="test-send-count"
            sx={{ minWidth: 40, textAlign: 'center', fontWeight: 800, fontSize: 18, color: accent }}
          >
            {count}×
          </Typography>
          <IconButton aria-label="Több" sx={touch} disabled={count >= MAX_TEST_SENDS} onClick={() => step(1)}>
            <AddIcon />
          </IconButton>
        </Box>
        {TEST_LABEL_ITEMS.map((item) => {
          // JSX needs a capitalised name to treat a value as a component, so the looked-up icon is
          // put in a constant first.
          const Icon = ICONS[item.icon];
          return _buildTestDialogItem({
            title: item.title,
            subtitle: item.subtitle,
            icon: <Icon />,
            color: slot.color,
            dark,
            onTap: () => {
              platform().haptics.lightImpact();
              // `count` is the value of the render that drew this row, so the choice carries the
              // number the user sees on the dialog.
              close({ item, count });
            },
          });
        })}
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: MIN_TOUCH_PX }} onClick={() => close()}>
          Mégse
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog; completes with the chosen item and count, or nothing when it is left. */
export function showTestLabelsDialog(
  navigator: NavigatorState,
  slot: PrinterSlot,
): Promise<TestLabelChoice | undefined> {
  // The callback builds the view and receives the `close` that completes the returned promise.
  // "Mégse" calls `close()` with no argument, so callers must check for undefined before reading
  // `item` or `count`.
  return navigator.showDialog<TestLabelChoice>((close) => <TestLabelsDialog slot={slot} close={close} />, {
    name: 'TestLabelsDialog',
    label: 'Válassz teszt címkét',
  });
}
