// Stand-in of the ready-made reply menus: the three menus' labels and colours and a button each.
import ButtonBase from '@mui/material/ButtonBase';
import type { HelpdeskDetailState } from '../helpdeskDetailState';

export interface SablonEntry {
  key: string;
  title: string;
}

export interface SablonMenu {
  label: string;
  color: string;
  entries: readonly SablonEntry[];
}

/**
 * The emoji is part of the label, so the button shows it without an icon of its own.
 */
export const SABLON_MENUS: readonly SablonMenu[] = [
  { label: '📦 Szállítás', color: '#378ADD', entries: [] },
  { label: '💳 Pénzügy', color: '#6D28D9', entries: [] },
  { label: '↩️ Reklamáció', color: '#E24B4A', entries: [] },
];

export interface SablonDropdownProps {
  s: HelpdeskDetailState;
  color: string;
  dark: boolean;
  entries: readonly SablonEntry[];
  label: string;
}

/**
 * Reads only color and label of its props. fontSize is in pixels, while px and py are multiples of
 * the theme spacing: with the default of 8, py 0.5 is 4 pixels.
 */
export function SablonDropdown({ color, label }: SablonDropdownProps) {
  return (
    <ButtonBase sx={{ color, fontSize: 11, fontWeight: 600, px: 1, py: 0.5, borderRadius: 2 }}>
      {label}
    </ButtonBase>
  );
}
