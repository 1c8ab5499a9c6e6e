// The status pill: the open view with its colour dot and order count, and the view switcher.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  argbToCss,
  darkenForLight,
  hexToArgb,
  lightenForDark,
  touchAreaSx,
  withOpacity,
} from '../../../../../core/theme';
import { listView, usePackingEngineOnly, usePackingSlice } from '../engineContext';
import type { ShellPartProps } from './shellProps';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import { statusPillView, statusDropdownItems, _onStatusChosen } from '../../engine/statusPill';
import { computeVisibleOrders } from '../../engine/listPass';

/** The count text's colour: orange while filtered, else the view colour at 65 %. */
export function countTextColor(viewColor: string, filtered: boolean, dark: boolean): string {
  // While a filter is on, viewColor is not read at all, so the count has the same orange in each
  // view and differs only between the dark and the light theme.
  if (filtered) return dark ? Hex.accentOrange250 : Hex.accentOrange540;
  const argb = hexToArgb(viewColor);
  // The colour is adjusted to the theme first and faded second, so the 65 % applies to the
  // adjusted colour and not to the raw one of the view.
  return argbToCss(withOpacity(dark ? lightenForDark(argb) : darkenForLight(argb), 0.65));
}

/**
 * Made once at module level, so each render hands usePackingSlice the same function. The selector
 * for the menu's items has to be written inline instead, because it reads `open`.
 */
const pillOf = listView((e) => statusPillView(e, computeVisibleOrders(e)));

/**
 * The anchor element is also the open flag: a tap on the pill stores the button, and null means
 * closed. Three ways lead back to null: the menu's own onClose, the choice of an item, and the
 * closer that the effect puts into the session.
 */
export function StatusPill({ session, dark }: ShellPartProps) {
  const engine = usePackingEngineOnly();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // While the menu is open, its closer stands in session.closePopup, so code that holds the
  // session can close it without knowing this component. Closing or unmounting takes the closer
  // out again.
  useEffect(() => {
    if (!open) return;
    const close = () => setAnchor(null);
    session.closePopup.current = close;
    return () => {
      // Cleared only if it is still this menu's closer. Another popup may have put its own there
      // in the meantime, and an unconditional null would leave that one without a way to be closed
      // through the session.
      if (session.closePopup.current === close) session.closePopup.current = null;
    };
  }, [open, session]);
  const pill = usePackingSlice(pillOf);
  // The switcher's items only while it is open.
  const items = usePackingSlice((e) => (open ? statusDropdownItems(e, computeVisibleOrders(e)) : null));
  // Shared by the count text and the dropdown arrow, so both turn orange together while filtered;
  // the dot keeps pill.color.
  const tone = countTextColor(pill.color, pill.filtered, dark);
  // Closes the menu before the engine gets the name and does not wait for the engine, so a slow
  // change of view never holds the menu open. The name is both the item's key and the value handed
  // over, so two items must not share one.
  const choose = (name: string) => {
    setAnchor(null);
    void _onStatusChosen(engine, name);
  };
  return (
    <>
      <ButtonBase
        data-testid="status-pill"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          position: 'relative',
          ...touchAreaSx,
          flex: 1,
          minWidth: 0,
          minHeight: 40,
          px: 1,
          borderRadius: 3,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Box
              aria-hidden
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: pill.color, flex: 'none' }}
            />
            {/* The name may end in an ellipsis where the bar is narrow (the menu shows it whole);
                wrapping it would squeeze it to a letter a line. */}
            <Typography
              component="span"
              noWrap
              sx={{ fontWeight: 700, fontSize: rem(14), lineHeight: 1.2, minWidth: 0 }}
              data-testid="status-pill-name"
            >
              {pill.name}
            </Typography>
            <ArrowDropDownIcon sx={{ color: tone, fontSize: rem(18), flex: 'none' }} />
          </Box>
          <Typography
            component="span"
            data-testid="status-pill-count"
            data-filtered={pill.filtered}
            sx={{ display: 'block', fontSize: rem(11), lineHeight: 1.2, color: tone }}
          >
            {pill.countText}
          </Typography>
        </Box>
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items !== null &&
          items.map((item) => (
            <MenuItem
              key={item.name}
              selected={item.current}
              onClick={() => choose(item.name)}
              sx={{ minHeight: 48, fontWeight: item.current ? 700 : 400 }}
            >
              {item.prefix}
              {item.name}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}
