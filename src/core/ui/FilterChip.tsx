// A filter chip: a pill that is pressed while its filter is on, with an optional icon before the
// label and a count after it. Its look follows an accent colour unless the screen gives its own.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { fillUnderWhiteHex, tintTextHex } from '../theme/color';
import { Hex } from '../theme/palette';
import { useIsDark } from '../theme/useIsDark';

type Look = SystemStyleObject<Theme>;

/** A chip's own look: the pill (`chip`) and its count badge (`count`), given whether it is selected. */
export type FilterChipLook = (selected: boolean) => { chip: Look; count?: Look };

export interface FilterChipProps {
  label: ReactNode;
  selected: boolean;
  onClick: () => void;
  /** The accent of the default look (#rrggbb): its fill and border when selected, its badge. */
  accent?: string;
  /** The screen's own look instead of the accent's. */
  look?: FilterChipLook;
  /** Before the label: an icon or a dot. */
  icon?: ReactNode;
  /** After the label, as a badge; none when left out. */
  count?: ReactNode;
  countTestId?: string;
  disabled?: boolean;
  testId?: string;
}

/** The accent look: a tinted fill and an accent border when selected, the count on the accent. */
export function accentChipLook(accent: string, dark: boolean): FilterChipLook {
  return (selected) => ({
    chip: {
      flexShrink: 0,
      gap: 0.75,
      px: 1.25,
      py: 0.5,
      borderRadius: '999px',
      fontSize: 13,
      fontWeight: selected ? 700 : 500,
      color: selected ? tintTextHex(accent, dark) : 'text.primary',
      bgcolor: selected ? `${accent}26` : dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)',
      border: selected ? `1.5px solid ${accent}` : '1px solid transparent',
      transition: 'all 180ms ease',
    },
    count: {
      px: 0.75,
      borderRadius: '999px',
      fontSize: 11,
      fontWeight: 700,
      color: Hex.white,
      bgcolor: fillUnderWhiteHex(accent),
    },
  });
}

export function FilterChip({
  label,
  selected,
  onClick,
  accent = Hex.brandViolet,
  look,
  icon,
  count,
  countTestId,
  disabled,
  testId,
}: FilterChipProps) {
  const dark = useIsDark();
  const drawn = (look ?? accentChipLook(accent, dark))(selected);
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
      sx={drawn.chip}
    >
      {icon}
      {label}
      {count !== undefined && (
        <Box component="span" data-testid={countTestId} sx={drawn.count}>
          {count}
        </Box>
      )}
    </ButtonBase>
  );
}
