// Colours and small pieces shared by the profile page's cards and dialogs.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss, darkenForLight, ink, lightenForDark, withOpacity } from '../../../../core/theme';
import { avatarGradient, avatarInitial, pictureUrl } from '../model/chatLook';
import { Argb, Hex } from '../../../../core/theme/palette';

export const css = argbToCss;
/**
 * Opacity is a fraction, so 0.15 means 15 percent.
 */
export const alpha = (argb: number, opacity: number): string => argbToCss(withOpacity(argb, opacity));

/** An accent turned into the colour of its icon and label on the theme. */
export function accentInk(argb: number, dark: boolean): string {
  // The shift goes away from the background, lighter on dark and darker on light, so that one
  // accent stays readable on both themes.
  return argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));
}

/**
 * The hidden overflow clips rows and pictures to the rounded corners, and the relative position
 * lets absolutely placed children anchor to the card. The translucent fill lets the page's
 * background show through.
 */
export function cardSx(dark: boolean) {
  return {
    position: 'relative',
    borderRadius: '18px',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
    bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.75)',
    boxShadow: '0 10px 20px rgba(0,0,0,0.05)',
    overflow: 'hidden',
  } as const;
}

/**
 * The inset is in pixels from the left. It is passed on as a string because sx multiplies a bare
 * number by the theme spacing: 56 would become 448px at the default 8px.
 */
export function Divider({ dark, inset = 0 }: { dark: boolean; inset?: number }) {
  return (
    <Box
      role="separator"
      sx={{
        height: '0.5px',
        ml: `${inset}px`,
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)',
      }}
    />
  );
}

/** An upper-cased card caption with an optional count badge and trailing content. */
export function Caption({
  text,
  count,
  trailing,
  testId,
}: {
  /**
   * Upper-cased in the DOM and not by CSS, so a test looking for the text has to expect capitals.
   */
  text: string;
  /**
   * Only undefined hides the badge; a count of 0 is shown as 0.
   */
  count?: number;
  trailing?: ReactNode;
  /**
   * Lands on the badge, so it finds nothing when count is left out.
   */
  testId?: string;
}) {
  // The thin line takes up the free width, which pushes the trailing content to the right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 0.5, px: 0.5 }}>
      <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: 1.2, color: ink(Hex.brandViolet) }}>
        {text.toUpperCase()}
      </Typography>
      {count !== undefined && (
        <Box
          data-testid={testId}
          component="span"
          sx={{
            fontSize: 10,
            fontWeight: 800,
            px: 0.75,
            borderRadius: '8px',
            color: ink(Hex.brandViolet),
            bgcolor: alpha(Argb.brandViolet, 0.15),
          }}
        >
          {count}
        </Box>
      )}
      <Box sx={{ flex: 1, height: '0.5px', bgcolor: alpha(Argb.brandViolet, 0.2) }} />
      {trailing}
    </Box>
  );
}

/**
 * A round avatar: the picture when its address may load, else the name's letter on its
 * gradient (or `icon` in place of the letter).
 */
export function LetterAvatar({
  name,
  url,
  size,
  icon,
  testId,
}: {
  /**
   * Picks the gradient even when an icon replaces the letter.
   */
  name: string;
  url: string | null;
  size: number;
  icon?: ReactNode;
  /**
   * Set on the picture and on the letter circle alike, so a test has to check the element to tell
   * them apart.
   */
  testId?: string;
}) {
  // A null here covers both a missing address and a refused one, and both fall through to the
  // letter.
  const src = pictureUrl(url);
  if (src !== null) {
    return (
      <Box
        component="img"
        data-testid={testId}
        src={src}
        alt=""
        sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
    );
  }
  // The two stops are ARGB numbers, so they go through css() before entering the gradient. The
  // letter scales with the circle: a size of 50 gives a 21px font.
  const [light, deep] = avatarGradient(name);
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Hex.white,
        fontWeight: 800,
        fontSize: size * 0.42,
        background: `linear-gradient(135deg, ${css(light)}, ${css(deep)})`,
      }}
    >
      {icon ?? avatarInitial(name)}
    </Box>
  );
}
