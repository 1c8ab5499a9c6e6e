// The look of the farm and home tabs: the palette of the reward shop for the current theme, the
// section header of the lists, the empty message and the action pill.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme/color';
import { useIsDark } from '../../../../core/theme';
import { Argb, Hex } from '../../../../core/theme/palette';

export interface RewardPalette {
  readonly dark: boolean;
  readonly border: string;
  readonly borderStrong: string;
  readonly surface: string;
  readonly surfaceFlat: string;
  readonly subtleBg: string;
  readonly text: string;
  readonly textSec: string;
  readonly textTer: string;
  /** The page colour behind the cards. */
  readonly page: string;
  /** The tint of a coloured text or icon for the theme. */
  brand(argb: number): string;
  /** A colour at an opacity, as CSS. */
  alpha(argb: number, opacity: number): string;
}

export function rewardPalette(dark: boolean): RewardPalette {
  const ink = Argb.accentBlue870;
  const css = (argb: number, o: number) => argbToCss(withOpacity(argb, o));
  return {
    dark,
    border: dark ? css(Argb.white, 0.08) : css(Argb.black, 0.08),
    borderStrong: dark ? css(Argb.white, 0.15) : css(Argb.black, 0.15),
    surface: dark ? css(Argb.white, 0.06) : css(Argb.white, 0.72),
    surfaceFlat: dark ? css(Argb.white, 0.04) : css(Argb.white, 0.55),
    subtleBg: dark ? css(Argb.white, 0.06) : Hex.surfaceGrey10,
    text: dark ? Hex.white : Hex.textStrong,
    textSec: dark ? css(Argb.white, 0.55) : css(ink, 0.55),
    textTer: dark ? css(Argb.white, 0.4) : css(ink, 0.4),
    page: dark ? Hex.surfaceBlue870 : Hex.surfacePage,
    brand: (argb) => argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb)),
    alpha: css,
  };
}

export function useRewardPalette(): RewardPalette {
  const dark = useIsDark();
  return useMemo(() => rewardPalette(dark), [dark]);
}

export const RED_ORANGE = Argb.accentOrange500;

/** A section header: the title in capitals in the tint of its colour, a hint at the right. */
export function StatusHeader({
  title,
  color,
  hint,
  ds,
}: {
  title: string;
  color: string;
  hint: string;
  ds: RewardPalette;
}) {
  return (
    <Box
      data-testid="status-header"
      sx={{ display: 'flex', alignItems: 'baseline', mt: 1.5, mb: 1, px: 0.5 }}
    >
      <Typography
        sx={{ flex: 1, fontSize: 11, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color }}
      >
        {title}
      </Typography>
      <Typography sx={{ fontSize: 11, color: ds.textTer }}>{hint}</Typography>
    </Box>
  );
}

export function EmptyState({
  emoji,
  title,
  subtitle,
  ds,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  ds: RewardPalette;
}) {
  return (
    <Box data-testid="empty-state" sx={{ textAlign: 'center', py: 6, px: 3 }}>
      <Typography sx={{ fontSize: 48 }}>{emoji}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: ds.text, mt: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: ds.textTer, mt: 0.5 }}>{subtitle}</Typography>
    </Box>
  );
}

/** The action pill of a card. */
export function ABtn({
  ds,
  label,
  color,
  labelColor,
  onTap,
  testId = 'action-pill',
}: {
  ds: RewardPalette;
  label: string;
  color: number;
  labelColor?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: 999,
        py: 0.75,
        px: 1,
        bgcolor: ds.alpha(color, ds.dark ? 0.18 : 0.13),
        border: `1px solid ${ds.alpha(color, 0.4)}`,
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: labelColor ?? ds.brand(color) }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
