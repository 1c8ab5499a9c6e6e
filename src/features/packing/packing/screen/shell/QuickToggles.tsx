// The header's one-tap toggles: order cards or products (processing view), observer mode, and
// the quick sort (a tap reverses it, a long press moves to the next sort type).
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PlaceIcon from '@mui/icons-material/Place';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { touchAreaSx } from '../../../../../core/theme';
import { useLongPress } from '../../../../../core/ui/useLongPress';
import { usePackingEngineOnly, usePackingSlice } from '../engineContext';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import {
  _toggleQuickViewMode,
  _toggleObserverMode,
  quickSortView,
  _cycleQuickSortType,
  _toggleQuickSortDirection,
} from '../../engine/statusPill';

/**
 * Holds the look and wiring of three compact buttons that share this frame. Each reads its state
 * from the engine through a slice and on a tap calls the engine function that changes it, so the
 * buttons hold no state themselves. Only the observer button passes its state as active and gets
 * the violet frame. The other two pass false, because they show their state inside the frame: by
 * the filled half, or by the icon, label and arrow.
 */
const chipSx = (active: boolean, dark: boolean) =>
  ({
    position: 'relative',
    minHeight: 32,
    px: 1,
    gap: 0.5,
    borderRadius: 4,
    border: `1px solid ${active ? Hex.brandViolet : dark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.14)'}`,
    bgcolor: active ? `${Hex.brandViolet}33` : 'transparent',
    ...touchAreaSx,
  }) as const;

/**
 * Both halves sit in one button, so a tap on either flips the view; tapping the half that is
 * already lit does not keep it. For assistive technology it is one switch, checked while products
 * are shown.
 */
export function QuickViewModeToggle({ dark }: { dark: boolean }) {
  const engine = usePackingEngineOnly();
  const { t } = useTranslation();
  const products = usePackingSlice((e) => e._isProductView);
  // Only the active half shows its text, which keeps the toggle narrow: with products on, the
  // order half shrinks to its icon and the other reads "Termék".
  const part = (active: boolean, icon: ReactNode, text: string) => (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        height: '100%',
        borderRadius: 4,
        bgcolor: active ? Hex.fillBrandViolet : 'transparent',
        color: active ? Hex.white : 'inherit',
      }}
    >
      {icon}
      {active && (
        <Typography component="span" sx={{ fontSize: rem(11), fontWeight: 700 }}>
          {text}
        </Typography>
      )}
    </Box>
  );
  // The overrides must follow the spread of chipSx to take effect. Zero side padding lets the
  // filled half reach the frame, and visible overflow keeps the enlarged touch area from being cut
  // off.
  return (
    <ButtonBase
      data-testid="quick-view-toggle"
      role="switch"
      aria-checked={products}
      aria-label={t('packing_screen.shell.products_view')}
      onClick={() => void _toggleQuickViewMode(engine)}
      sx={{ ...chipSx(false, dark), px: 0, height: 32, overflow: 'visible' }}
    >
      {part(!products, <ReceiptLongIcon sx={{ fontSize: rem(16) }} />, 'Rend.')}
      {part(products, <Inventory2Icon sx={{ fontSize: rem(16) }} />, 'Termék')}
    </ButtonBase>
  );
}

/**
 * The spoken label stays the same in both states and aria-pressed carries the difference. The word
 * appears only while the mode is on, so the minimum width keeps the bare icon easy to hit.
 */
export function ObserverModeButton({ dark }: { dark: boolean }) {
  const engine = usePackingEngineOnly();
  const { t } = useTranslation();
  const on = usePackingSlice((e) => e._observerMode);
  return (
    <ButtonBase
      data-testid="observer-mode-button"
      aria-pressed={on}
      aria-label={t('packing_screen.shell.observer_mode')}
      onClick={() => _toggleObserverMode(engine)}
      sx={{ ...chipSx(on, dark), minWidth: 48, justifyContent: 'center' }}
    >
      {on ? (
        <VisibilityIcon sx={{ fontSize: rem(18) }} />
      ) : (
        <VisibilityOutlinedIcon sx={{ fontSize: rem(18) }} />
      )}
      {on && (
        <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 700 }}>
          Megfigyelő
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Needs an entry for each kind quickSortView can return: QuickSortButton renders the looked-up
 * value as a component, and an undefined one would make React throw.
 */
const SORT_ICONS = {
  location: PlaceIcon,
  date: AccessTimeIcon,
  quantity: FormatListNumberedIcon,
} as const;

/**
 * One button carries two settings: the icon and label show the sort type, which a long press
 * changes, and the arrow shows the direction, which a tap reverses.
 */
export function QuickSortButton({ dark }: { dark: boolean }) {
  const engine = usePackingEngineOnly();
  const { t } = useTranslation();
  const sort = usePackingSlice((e) => quickSortView(e));
  // These handlers are spread ahead of onClick, so the tap handler written on the button wins over
  // any onClick among them.
  const longPress = useLongPress(() => void _cycleQuickSortType(engine));
  // The capital letter matters: JSX would take a lower-case name for an HTML tag and not for this
  // variable.
  const Icon = SORT_ICONS[sort.kind];
  // Picked together with the arrow's test id: a descending sort gives the down arrow and
  // "sort-descending".
  const Arrow = sort.ascending ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <ButtonBase
      data-testid="quick-sort-button"
      aria-label={t('packing_screen.shell.quick_sort', { sort: sort.label })}
      {...longPress}
      onClick={() => void _toggleQuickSortDirection(engine)}
      sx={chipSx(false, dark)}
    >
      <Icon sx={{ fontSize: rem(16) }} />
      <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 700 }}>
        {sort.label}
      </Typography>
      <Arrow sx={{ fontSize: rem(14) }} data-testid={sort.ascending ? 'sort-ascending' : 'sort-descending'} />
    </ButtonBase>
  );
}
