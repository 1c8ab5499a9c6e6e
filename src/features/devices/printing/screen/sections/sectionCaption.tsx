// What every section of the printer screen shares: the caption it starts with (the title in
// capitals, " · " and a count, small, heavy and letter-spaced in the section's accent, then a
// hairline to the row's end and, where given, a control after it) and the pulsing live dot.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { isValidElement, type ReactNode } from 'react';
import { accentText, cssColor } from '../colors';
import { useIsDark } from '../../../../../core/theme';

/** The screen's status colours, opaque RGB: live link, standby and test, disconnect, scanning. */
export const LIVE_GREEN = 0x2dc48d;
export const STANDBY_AMBER = 0xffae34;
export const DISCONNECT_RED = 0xf35b79;
export const CAPTION_BLUE = 0x6b8cfe;

/** The caption's text: "KERESÉS · 3"; the title alone without a count. */
export function captionText(title: string, count?: number | string): string {
  const upper = title.toLocaleUpperCase('hu');
  return count === undefined || count === '' ? upper : `${upper} · ${count}`;
}

export function SectionCaption({
  title,
  trailing,
  accent = CAPTION_BLUE,
}: {
  title: string;
  /**
   * A number or text: the count after " · " (KERESÉS · 3). An element: shown at the row's end,
   * after the hairline.
   */
  trailing?: ReactNode;
  /** Opaque RGB (0xRRGGBB); tinted for the theme. */
  accent?: number;
}) {
  const dark = useIsDark();
  const count = typeof trailing === 'number' || typeof trailing === 'string' ? trailing : undefined;
  const element = isValidElement(trailing) ? trailing : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1, mb: 1.25 }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: '1.2px',
          color: accentText(accent, dark),
          opacity: 0.85,
          whiteSpace: 'nowrap',
        }}
      >
        {captionText(title, count)}
      </Typography>
      <Box
        aria-hidden
        data-testid="caption-rule"
        sx={{ flex: 1, height: '0.5px', background: cssColor(accent, 0.2) }}
      />
      {element}
    </Box>
  );
}

// The halo grows from 6 to 12 px while it fades from 50 % to 5 %, every 1.6 s.
const halo = keyframes`
  from { transform: scale(1); opacity: 0.5; }
  to { transform: scale(2); opacity: 0.05; }
`;

/** A live link: a solid green dot of 5 px in a 10 px box with a pulsing halo behind it. */
export function PulsingGreenDot() {
  const green = cssColor(LIVE_GREEN);
  return (
    <Box
      data-testid="live-dot"
      aria-hidden
      sx={{
        position: 'relative',
        width: 10,
        height: 10,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 6,
          height: 6,
          borderRadius: '50%',
          background: green,
          animation: `${halo} 1600ms linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.3 },
        }}
      />
      <Box sx={{ position: 'relative', width: 5, height: 5, borderRadius: '50%', background: green }} />
    </Box>
  );
}
