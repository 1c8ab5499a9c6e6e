// Pieces the sheets share: the bottom sheet's panel with its drag handle, section captions,
// the theme tint of an accent colour, the round close button and icon tiles.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../theme';
import type { SectionLabelProps } from './SectionLabel';
import { SheetDragHandle, type SheetDragHandleLook } from './SheetDragHandle';

import { useIsDark } from '../theme/useIsDark';

export { useIsDark };

/** An accent colour as text and icons draw it in the theme: lighter on dark, darker on light. */
export function tint(argb: number, dark: boolean, opacity = 1): string {
  const c = dark ? lightenForDark(argb) : darkenForLight(argb);
  return argbToCss(opacity === 1 ? c : withOpacity(c, opacity));
}

export function css(argb: number, opacity = 1): string {
  return argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
}

export function primaryText(dark: boolean): string {
  return dark ? '#ffffff' : '#1a1a2e';
}

export function secondaryText(dark: boolean): string {
  // On the light frosted panel 55 % read 3.7:1; 65 % reads 5:1.
  return dark ? 'rgba(255,255,255,0.55)' : 'rgba(26,26,46,0.65)';
}

/** The fills of a sheet's panel in the dark and the light look. */
export interface SheetFill {
  dark: string;
  light: string;
  /** Blur of the screen behind it, in px (none when left out). */
  blur?: number;
}

/** The frosted glass most sheets are drawn on. */
export const FROSTED_SHEET: SheetFill = {
  dark: 'rgba(26,26,46,0.95)',
  light: 'rgba(251,247,242,0.96)',
  blur: 18,
};

export interface SheetFrameProps {
  children: ReactNode;
  testId: string;
  /** Names the dialog for assistive technology. */
  label?: string;
  /** As the sheet's dialog role; `null` for a panel without one. */
  role?: 'dialog' | null;
  /** Tallest the panel gets (default 92vh); `height` fixes it. */
  maxHeight?: string;
  height?: string;
  fill?: SheetFill;
  /** Radius of the two top corners, in px (default 24). */
  radius?: number;
  handle?: SheetDragHandleLook;
  /** The panel's own room and text colour (default: the theme's text, room for the home bar). */
  sx?: SystemStyleObject<Theme>;
  /** The look's brightness where the screen reads it elsewhere than from the MUI theme. */
  dark?: boolean;
}

/**
 * The bottom sheet's panel: rounded top corners, the drag handle, at most `maxHeight` of the
 * screen. Shown inside the navigator's sheet route, which draws no frame of its own.
 */
export function SheetFrame({
  children,
  maxHeight = '92vh',
  height,
  testId,
  label,
  role = 'dialog',
  fill = FROSTED_SHEET,
  radius = 24,
  handle,
  sx,
  dark: darkLook,
}: SheetFrameProps) {
  const themeDark = useIsDark();
  const dark = darkLook ?? themeDark;
  return (
    <Box
      role={role ?? undefined}
      aria-label={label}
      data-testid={testId}
      sx={{
        height,
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        backdropFilter: fill.blur === undefined ? undefined : `blur(${fill.blur}px)`,
        background: dark ? fill.dark : fill.light,
        ...(sx ?? { color: primaryText(dark), pb: 'env(safe-area-inset-bottom)' }),
      }}
    >
      <SheetDragHandle
        mt={1}
        mb={1}
        keepHeight
        color={dark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.18)'}
        {...handle}
      />
      {children}
    </Box>
  );
}

/** A caption in the section colour followed by a hairline. */
/** The sheets' section caption: pass it to SectionLabel with the section's ARGB `accent`. */
export const SHEET_SECTION = {
  component: 'h2',
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 1.2,
  mt: 2,
  mb: 1,
} as const satisfies Partial<SectionLabelProps>;

export function CloseButton({ onClick, label }: { onClick: () => void; label: string }) {
  const dark = useIsDark();
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        color: secondaryText(dark),
        background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
      }}
    >
      <CloseRounded />
    </IconButton>
  );
}

/** A rounded square tile holding an icon in the accent colour. */
export function IconTile({
  color,
  size = 40,
  children,
}: {
  color: number;
  size?: number;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: 2.5,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        color: tint(color, dark),
        background: css(color, dark ? 0.18 : 0.13),
      }}
    >
      {children}
    </Box>
  );
}

/** The frosted card of a packing question, in the accent's border and glow. */
export function GlassQuestion({
  label,
  accent,
  children,
}: {
  label: string;
  accent: number;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <Box
      role="alertdialog"
      aria-label={label}
      sx={{
        m: 3,
        p: 2.5,
        maxWidth: 380,
        borderRadius: '22px',
        backdropFilter: 'blur(18px)',
        background: dark ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        color: primaryText(dark),
        border: `0.5px solid ${css(accent, 0.25)}`,
        boxShadow: `0 12px 40px ${css(accent, 0.18)}`,
      }}
    >
      {children}
    </Box>
  );
}
