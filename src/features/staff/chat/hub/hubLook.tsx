// Colours and small pieces the hub's views share: the page colour, the selected gradient, and
// the round avatar (a picture from an http(s) address, else the lettered gradient).
import Box from '@mui/material/Box';
import { argbToCss, withOpacity } from '../../../../core/theme';
import { avatarGradient, avatarInitial, pictureUrl } from '../model/chatLook';
import { Argb, Hex } from '../../../../core/theme/palette';

export const PAGE_DARK = Argb.accentSlate940;
export const PAGE_LIGHT = Argb.accentGrey60;
export const HUB_RED = Argb.danger;
export const HUB_VIOLET = Argb.brandViolet;
export const HUB_GREEN = Argb.success;
export const HUB_AMBER = Argb.warning;
export const HUB_ORANGE = Argb.brandOrange;
export const SELECTED_GRADIENT = `linear-gradient(135deg, ${argbToCss(Argb.accentIndigo)}, ${argbToCss(Argb.accentBlue500)})`;

export const pageColor = (dark: boolean): string => argbToCss(dark ? PAGE_DARK : PAGE_LIGHT);

/** The text colour of the theme at an opacity. */
/** The text colour at `opacity`; on the light page never fainter than reads (4.5:1). */
export const textAt = (dark: boolean, opacity: number): string =>
  argbToCss(withOpacity(dark ? Argb.white : Argb.accentIndigo860, dark ? opacity : Math.max(opacity, 0.62)));

export function gradientOf(name: string): string {
  const [light, deep] = avatarGradient(name);
  return `linear-gradient(135deg, ${argbToCss(light)}, ${argbToCss(deep)})`;
}

/** A round avatar; `letterPx` sizes its initial. */
export function RoundAvatar({
  url,
  name,
  size,
  letterPx = size * 0.4,
  shadow = true,
  testId,
}: {
  url: string | null;
  name: string;
  size: number;
  letterPx?: number;
  shadow?: boolean;
  testId?: string;
}) {
  const src = pictureUrl(url);
  const deep = avatarGradient(name)[1];
  return (
    <Box
      data-testid={testId}
      data-picture={src ?? ''}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: src ? undefined : gradientOf(name),
        boxShadow: shadow ? `0 3px 8px ${argbToCss(withOpacity(deep, 0.25))}` : undefined,
      }}
    >
      {src ? (
        <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box
          component="span"
          sx={{
            color: Hex.white,
            fontWeight: 700,
            fontSize: letterPx,
            lineHeight: 1,
            userSelect: 'none',
          }}
        >
          {avatarInitial(name)}
        </Box>
      )}
    </Box>
  );
}
