// The caption every section of the printer screen starts with: the title in capitals, " · " and
// a count, small, heavy and letter-spaced in the section's accent, then a hairline to the row's
// end (and, where given, a control after it).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { isValidElement, type ReactNode } from 'react';
import { accentText, cssColor } from '../colors';

/** The scan section's blue, the default accent of a caption. */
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
  const dark = useTheme().palette.mode === 'dark';
  const count = typeof trailing === 'number' || typeof trailing === 'string' ? trailing : undefined;
  const element = isValidElement(trailing) ? trailing : null;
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
