// Stand-ins for pieces of the printer screen that its other sections bring: the section caption,
// the pulsing live dot and the accent colour rule. Same names and arguments as theirs, so that
// this file can become re-exports of them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/system';
import { useTheme } from '@mui/material/styles';
import { isValidElement, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../../../core/theme';
import { scaleHsl } from '../../../../core/theme/color';

const opaque = (rgb: number) => (0xff000000 | (rgb & 0xffffff)) >>> 0;
const rgbOf = (argb: number) => argb & 0xffffff;

/** For a light theme: HSL lightness × 0.45. */
export function darkenForLight(rgb: number): number {
  return rgbOf(scaleHsl(opaque(rgb), { lightness: 0.45 }));
}

/** For a dark theme: HSL lightness × 1.3 (at most 0.9) and saturation × 0.8. */
export function lightenForDark(rgb: number): number {
  return rgbOf(scaleHsl(opaque(rgb), { lightness: 1.3, maxLightness: 0.9, saturation: 0.8 }));
}

/** The accent as the theme shows it (text, icons), as CSS. */
export function accentText(rgb: number, dark: boolean): string {
  return cssColor(dark ? lightenForDark(rgb) : darkenForLight(rgb));
}

/** An RGB colour as CSS, at the given opacity (0..1, default opaque). */
export function cssColor(rgb: number, alpha = 1): string {
  return argbToCss(withOpacity(opaque(rgb), alpha));
}

const CAPTION_BLUE = 0x6b8cfe;

/** "TITLE · count": the caption of a section, then a hairline (and a control, where given). */
export function SectionCaption({
  title,
  trailing,
  accent = CAPTION_BLUE,
}: {
  title: string;
  trailing?: ReactNode;
  accent?: number;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const count = typeof trailing === 'number' || typeof trailing === 'string' ? trailing : undefined;
  const upper = title.toLocaleUpperCase('hu');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1, mb: 1.25 }}>
      <Typography
        component="h3"
        sx={{
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: '1.2px',
          color: accentText(accent, dark),
          opacity: 0.85,
          whiteSpace: 'nowrap',
        }}
      >
        {count === undefined || count === '' ? upper : `${upper} · ${count}`}
      </Typography>
      <Box aria-hidden sx={{ flex: 1, height: '0.5px', background: cssColor(accent, 0.2) }} />
      {isValidElement(trailing) ? trailing : null}
    </Box>
  );
}

const halo = keyframes`
  from { width: 6px; height: 6px; opacity: 0.5; }
  to { width: 12px; height: 12px; opacity: 0.05; }
`;

/** A green dot with a halo that grows and fades every 1.6 s. */
export function PulsingGreenDot() {
  const green = cssColor(0x2dc48d);
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 10,
        height: 10,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          borderRadius: '50%',
          background: green,
          animation: `${halo} 1600ms linear infinite`,
        }}
      />
      <Box sx={{ width: 5, height: 5, borderRadius: '50%', background: green, position: 'relative' }} />
    </Box>
  );
}
