// The colours and the small pieces the task list, its card, the detail sheet and the editor share.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

export const css = argbToCss;
export const alpha = (argb: number, opacity: number) => argbToCss(withOpacity(argb, opacity));
/** A colour for text and icons on the theme's page. */
export const tint = (argb: number, dark: boolean) =>
  argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));

export interface TaskTextColors {
  main: string;
  muted: string;
}

export function taskTextColors(dark: boolean): TaskTextColors {
  return dark
    ? { main: Hex.white, muted: 'rgba(255,255,255,0.6)' }
    : { main: Hex.accentIndigo860, muted: 'rgba(30,27,46,0.55)' };
}

/** A small rounded label: icon and bold text in the colour on its faint tint. */
export function Badge({
  color,
  icon,
  dark,
  text,
  testId,
}: {
  color: number;
  icon: ReactNode;
  dark: boolean;
  text: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.875,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 700,
        color: css(color),
        bgcolor: alpha(color, dark ? 0.16 : 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** Colour of the drag handle at the top of a task sheet. */
export const handleColor = (dark: boolean) => (dark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.15)');

/** The frame of the detail and editor sheets: rounded top, the theme's sheet colour. */
export const sheetSx = (dark: boolean) => ({
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  bgcolor: dark ? Hex.surfaceSlate840 : Hex.white,
  color: dark ? Hex.white : Hex.textIndigo860,
  px: 2.5,
  pt: 1.5,
  pb: 'calc(16px + env(safe-area-inset-bottom))',
  width: '100%',
  maxWidth: 640,
  mx: 'auto',
  boxSizing: 'border-box' as const,
});
