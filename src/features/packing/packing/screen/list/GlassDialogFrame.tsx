// The frosted frame of the packing lists' confirmation dialogs: the kit's glass card,
// the header (icon tile, title, subtitle, close mark) and the cancel / confirm button row.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  touchAreaSx,
  withOpacity,
} from '../../../../../core/theme';
import { FROSTED_FILL, GlassCard } from '../../../../../core/ui/glassDialog';
import { Hex } from '../../../../../core/theme/palette';
import { useIsDark } from '../../../../../core/theme/useIsDark';
import { rem } from '../../../../../core/ui/rem';

/**
 * Without an opacity the colour keeps its own alpha. The test is against `undefined`, not
 * truthiness, so an opacity of 0 still goes through `withOpacity` and isn't mistaken for a missing
 * one.
 */
const css = (argb: number, opacity?: number) =>
  argbToCss(opacity === undefined ? argb : withOpacity(argb, opacity));

/** The frosted card of a packing dialog in the accent colour. */
export function GlassDialogCard({ accent, children }: { accent: number; children: ReactNode }) {
  // Read here and handed on to the card, so callers pass only the accent.
  const dark = useIsDark();
  return (
    <GlassCard
      accent={accent}
      testId="glass-dialog"
      radius={22}
      blur={18}
      fill={FROSTED_FILL}
      glow
      animate={false}
      ink={false}
      dark={dark}
    >
      {children}
    </GlassCard>
  );
}

/**
 * Lays out three parts in a row: the icon tile keeps its 44 px, the text column takes the
 * remaining width, and the close button sits at the end. The column's `minWidth: 0` lets it shrink
 * below the width of its content, so a long title wraps instead of pushing the close button out.
 */
export function GlassDialogHeader({
  accent,
  icon,
  title,
  subtitle,
  onClose,
}: {
  /**
   * An ARGB number, not a CSS string. It colours the icon tile only; its icon is lightened or
   * darkened by theme to stand out from the tint.
   */
  accent: number;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * The header doesn't close anything itself; the caller has to take the dialog away here.
   */
  onClose: () => void;
}) {
  const dark = useIsDark();
  // Shared by the title, the subtitle and the close mark; the latter two are dimmed by opacity, so
  // a change here reaches all three.
  const text = dark ? Hex.white : Hex.accentBlue870;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '13px',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${css(accent, dark ? 0.32 : 0.28)}, ${css(accent, dark ? 0.2 : 0.16)})`,
          border: `1px solid ${css(accent, 0.4)}`,
          boxShadow: `0 2px 8px ${css(accent, 0.18)}`,
          color: css(dark ? lightenForDark(accent) : darkenForLight(accent)),
          '& svg': { fontSize: rem(20) },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontSize: rem(17), fontWeight: 800, letterSpacing: '-0.4px', color: text }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: rem(12), fontWeight: 500, color: text, opacity: 0.45 }}>
          {subtitle}
        </Typography>
      </Box>
      <ButtonBase
        aria-label="close"
        onClick={() => {
          // Runs before `onClose`, so the tap is acknowledged before the dialog goes away. The
          // buttons of `GlassButtonRow` give no such feedback; their handlers must add it if
          // wanted.
          platform().haptics.selectionClick();
          onClose();
        }}
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
          color: text,
          ...touchAreaSx,
        }}
      >
        <CloseRounded sx={{ fontSize: rem(16), opacity: 0.55 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Splits the width 2 : 3 in favour of confirming: in a row of 258 px, the 8 px gap leaves 250, so
 * cancel gets 100 and confirm 150. The cancel label is translated here, while the confirm label
 * arrives as finished text and stays on one line.
 */
export function GlassButtonRow({
  onCancel,
  onConfirm,
  startColor,
  endColor,
  confirmLabel,
}: {
  onCancel: () => void;
  /**
   * Called on each click: the row has no disabled or busy state, so a handler that must not run
   * twice has to guard itself.
   */
  onConfirm: () => void;
  startColor: number;
  /**
   * The gradient ends in this colour at the bottom right, and the button's shadow takes it too, at
   * 0.4 opacity. Passing the same value as `startColor` gives a flat fill.
   */
  endColor: number;
  confirmLabel: string;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // Common to both buttons so that they stay equally tall and rounded. The height is a minimum,
  // which leaves room to grow when the text is larger.
  const area = { borderRadius: '12px', py: '12px', minHeight: 48 } as const;
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <ButtonBase
        onClick={onCancel}
        sx={{ ...area, flex: 2, bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)' }}
      >
        <Typography sx={{ fontSize: rem(13.5), fontWeight: 800, color: dark ? Hex.white : Hex.textStrong }}>
          {t('csomagolas_card.cancel')}
        </Typography>
      </ButtonBase>
      <ButtonBase
        onClick={onConfirm}
        sx={{
          ...area,
          flex: 3,
          gap: '6px',
          color: Hex.white,
          background: `linear-gradient(135deg, ${css(startColor)}, ${css(endColor)})`,
          boxShadow: `0 6px 18px ${css(endColor, 0.4)}`,
        }}
      >
        <CheckCircleRounded sx={{ fontSize: rem(14) }} />
        <Typography noWrap sx={{ fontSize: rem(13.5), fontWeight: 800, letterSpacing: '0.2px' }}>
          {confirmLabel}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
