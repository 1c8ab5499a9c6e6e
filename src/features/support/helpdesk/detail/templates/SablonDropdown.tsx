// A template menu button of the reply composer: a pill in the menu's colour that opens the list
// of its template replies; choosing one hands its key and title on.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { argbToCss, tintTextHex, withOpacity } from '../../../../../core/theme/color';
import { detailPalette, type HelpdeskDetailState } from '../helpdeskDetailState';
import { applyTemplate } from './applyTemplate';
import { TEMPLATE_MENUS, menuEntries, menuLabel, type TemplateEntry } from './templateMenus';

/**
 * TemplateMenus makes one SablonDropdown for each TEMPLATE_MENUS record and connects its onPick to
 * applyTemplate, which overwrites the editor text and the ticket's draft. The dropdown knows
 * nothing of tickets: it takes finished titles and reports the chosen key and title. Its one piece
 * of state is the element the menu hangs on, which doubles as the open flag.
 */
export interface SablonDropdownProps {
  /** ARGB. */
  color: number;
  dark: boolean;
  /**
   * Keys should be unique within a menu: they serve as React keys, and a choice is looked up by
   * key, so a repeated key would hand on the first entry's title.
   */
  entries: readonly TemplateEntry[];
  label: string;
  onPick: (key: string, title: string) => void;
}

export function SablonDropdown({ color, dark, entries, label, onPick }: SablonDropdownProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const palette = detailPalette(dark);
  // Both forms are needed: withOpacity works on the ARGB number, tintTextHex on the CSS text.
  const css = argbToCss(color);
  const text = tintTextHex(css, dark);
  // The menu closes before the callback runs, and a key that is no longer among the entries just
  // closes it.
  const pick = (key: string) => {
    setAnchor(null);
    const entry = entries.find((e) => e.key === key);
    if (entry) onPick(entry.key, entry.title);
  };
  // The vertical origin of -30 places the menu's top edge 30px below the button's top, which
  // clears a button of the minimum 24px height by 6px.
  return (
    <>
      <Tooltip title={label}>
        <ButtonBase
          aria-label={label}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            bgcolor: argbToCss(withOpacity(color, dark ? 0.16 : 0.08)),
            border: `1px solid ${argbToCss(withOpacity(color, 0.28))}`,
            borderRadius: '8px',
            px: '8px',
            py: '4px',
            minHeight: 24,
            gap: '3px',
            color: text,
          }}
        >
          <span style={{ fontSize: 11, fontWeight: 600, color: text }}>{label}</span>
          <KeyboardArrowDownRounded sx={{ fontSize: 9, color: text }} />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: -30, horizontal: 'left' }}
        slotProps={{
          paper: {
            elevation: 8,
            sx: { bgcolor: palette.card, borderRadius: '14px', border: `0.8px solid ${palette.hairline}` },
          },
        }}
      >
        {entries.map((e) => (
          <MenuItem
            key={e.key}
            onClick={() => pick(e.key)}
            sx={{ minHeight: 36, height: 36, fontSize: 12, fontWeight: 600, color: palette.text }}
          >
            {e.title}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The three template menus of the composer's template row, applying the chosen template. */
export function TemplateMenus({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  // Titles are rebuilt on each render. The order is read from the state at the moment of choosing,
  // so one found after the last render is still used in the reply.
  return (
    <>
      {TEMPLATE_MENUS.map((m) => (
        <SablonDropdown
          key={m.id}
          color={m.color}
          dark={dark}
          entries={menuEntries(m)}
          label={menuLabel(m)}
          onPick={(key, title) => applyTemplate(s, key, title)}
        />
      ))}
    </>
  );
}
