// Pieces both tabs of the material editor draw: its colours as CSS, the card frame, the product
// picture with its grey stand-in and the small coloured chip.
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss, tintTextShade, withOpacity } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

export function css(argb: number, opacity = 1): string {
  return argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
}

/** Text or an icon in an accent on a tint of it: the accent's shade that reads there. */
export const accentInk = (argb: number, dark: boolean) => argbToCss(tintTextShade(argb, dark));

export const primaryText = (dark: boolean) => (dark ? Hex.white : Hex.accentSlate860);
export const secondaryText = (dark: boolean) => (dark ? 'rgba(255,255,255,0.6)' : 'rgba(28,28,40,0.7)');
export const neutralFill = (dark: boolean) => (dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)');
export const faintBorder = (dark: boolean) => (dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)');
export const MONO = 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace';

export function EditorCard({
  dark,
  children,
  testId,
  border,
  tintArgb,
}: {
  dark: boolean;
  children: ReactNode;
  testId?: string;
  /** A coloured border in place of the faint one. */
  border?: number;
  /** A tint of this colour in place of the plain fill. */
  tintArgb?: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor:
          tintArgb !== undefined ? css(tintArgb, dark ? 0.16 : 0.08) : dark ? Hex.accentSlate850 : Hex.white,
        border: `1px solid ${border !== undefined ? css(border, 0.6) : faintBorder(dark)}`,
        boxShadow: dark ? 'none' : '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      {children}
    </Box>
  );
}

/** A product picture cropped to fill, or a grey photo icon when there is none or it fails. */
export function ProductPicture({
  url,
  width,
  height,
  testId,
}: {
  url: string | null;
  width: number;
  height: number;
  testId: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = url !== null && url.trim() !== '' && failedUrl !== url;
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: 'rgba(128,128,128,0.14)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown ? (
        <Box
          component="img"
          data-testid={testId}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          width={Math.round(width * 2)}
          height={Math.round(height * 2)}
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <PhotoOutlined data-testid={`${testId}-placeholder`} sx={{ color: 'rgba(128,128,128,0.8)' }} />
      )}
    </Box>
  );
}

/** Small bold text in a colour on a tint of it. */
export function InfoChip({
  argb,
  dark,
  text,
  testId,
}: {
  argb: number;
  dark: boolean;
  text: string;
  testId?: string;
}) {
  return (
    <Typography
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color: accentInk(argb, dark),
        bgcolor: css(argb, dark ? 0.2 : 0.12),
      }}
    >
      {text}
    </Typography>
  );
}

/** A small label in 11 px bold on a fill: an icon beside its text. */
export function SmallPill({ color, fill, children }: { color: string; fill: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: fill,
        color,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {children}
    </Box>
  );
}

/** A count on a pill or a tab. */
export function CountBadge({
  testId,
  color,
  fill,
  children,
}: {
  testId: string;
  color: string;
  fill: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ px: 0.75, borderRadius: '8px', fontSize: 11, fontWeight: 800, color, bgcolor: fill }}
    >
      {children}
    </Box>
  );
}

/** A keydown handler that passes the field's text on Enter. */
export function onEnter(submit: (text: string) => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    submit((e.target as HTMLInputElement).value);
  };
}

/** An icon centred in a round tint of its colour. */
export function IconDisc({ size, fill, children }: { size: number; fill: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A line of text after an icon on a tint of a colour (the notes and the banners). */
export function TintedNote({
  argb,
  dark,
  icon,
  testId,
  children,
  border = false,
}: {
  argb: number;
  dark: boolean;
  icon: ReactNode;
  testId: string;
  children: ReactNode;
  border?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: css(argb, dark ? 0.18 : 0.1),
        border: border ? `1px solid ${css(argb, 0.4)}` : 'none',
      }}
    >
      <Box sx={{ color: css(argb), display: 'flex' }}>{icon}</Box>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 600,
          minWidth: 0,
          overflowWrap: 'anywhere',
          color: primaryText(dark),
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}
