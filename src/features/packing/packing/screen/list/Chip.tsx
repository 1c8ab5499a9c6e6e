// The small labels of the order cards and their rows, and the notice strips of a card. A chip's
// text and icon take its colour darkened (light theme) or lightened (dark theme).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DynamicTranslatorService } from '../../../../devices/language';
import {
  MIN_TOUCH_PX,
  argbToCss,
  darkenForLight,
  lightenForDark,
  withOpacity,
} from '../../../../../core/theme';
import { useLongPress } from '../../../../../core/ui/useLongPress';
import { chipIcon } from './chipIcons';
import type { ChipIcon } from './cardModel';
import { rem } from '../../../../../core/ui/rem';

export const css = (argb: number, opacity?: number) =>
  argbToCss(opacity === undefined ? argb : withOpacity(argb, opacity));

/** A state colour as text on its own tint. */
export function tintText(argb: number, dark: boolean): string {
  return argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));
}

export interface PackChipProps {
  label: ReactNode;
  color: number;
  dark: boolean;
  icon?: ChipIcon | ReactNode | null;
  trailingIcon?: ReactNode;
  strong?: boolean;
  large?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
  ariaLabel?: string;
}

/**
 * A chip is drawn small; it takes touches over at least 48 × 48 px around its centre (the runs
 * that hold tappable chips leave room for it, `TAPPABLE_RUN_GAP`).
 */
export const CHIP_TOUCH_AREA = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    width: 'calc(100% + 4px)',
    height: 'calc(100% + 24px)',
    minWidth: MIN_TOUCH_PX,
    minHeight: MIN_TOUCH_PX,
  },
} as const;

/** Between the lines of a wrapping run of tappable chips: their touch areas meet, none overlaps. */
export const TAPPABLE_RUN_GAP = 32;

function NoLongPress({ children }: { children: (handlers: object) => ReactNode }) {
  return <>{children({})}</>;
}

function WithLongPress({
  action,
  children,
}: {
  action: () => void;
  children: (handlers: object) => ReactNode;
}) {
  return <>{children(useLongPress(action))}</>;
}

/** Drawn again only when what it shows changes: a card drawn again keeps its unchanged chips. */
export const PackChip = memo(function PackChip({
  label,
  color,
  dark,
  icon,
  trailingIcon,
  strong = false,
  large = false,
  onTap,
  onLongPress,
  testId,
  ariaLabel,
}: PackChipProps) {
  const fill = dark ? (strong ? 0.22 : 0.12) : strong ? 0.15 : 0.07;
  const border = dark ? (strong ? 0.45 : 0.25) : strong ? 0.35 : 0.18;
  const borderWidth = strong ? (large ? 1.2 : 0.8) : 0.5;
  const text = tintText(color, dark);
  const leading = typeof icon === 'string' ? chipIcon(icon as ChipIcon) : icon;
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const body = (
    <>
      {leading && (
        <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: rem(large ? 14 : 10.5) } }}>
          {leading}
        </Box>
      )}
      <Typography
        component="span"
        sx={{
          fontSize: rem(large ? 12 : 9.5),
          fontWeight: large ? 800 : 700,
          lineHeight: 1.3,
          color: 'inherit',
        }}
      >
        {label}
      </Typography>
      {trailingIcon && (
        <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: rem(large ? 12 : 9.5) } }}>
          {trailingIcon}
        </Box>
      )}
    </>
  );
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '3px',
    px: large ? '10px' : '7px',
    py: large ? '5px' : '2.5px',
    borderRadius: large ? '10px' : '8px',
    bgcolor: css(color, fill),
    border: `${borderWidth}px solid ${css(color, border)}`,
    color: text,
  } as const;
  if (!interactive)
    return (
      <Box component="span" sx={sx} data-testid={testId}>
        {body}
      </Box>
    );
  const Press = onLongPress ? WithLongPress : NoLongPress;
  return (
    <Press action={onLongPress ?? (() => {})}>
      {(handlers) => (
        <ButtonBase
          {...handlers}
          onClick={onTap}
          aria-label={ariaLabel}
          data-testid={testId}
          sx={{ ...sx, ...CHIP_TOUCH_AREA }}
        >
          {body}
        </ButtonBase>
      )}
    </Press>
  );
});

/**
 * Outside text in the interface language: as it is in Hungarian (unless `autoDetect`, which
 * translates a text of another language too); the text itself until and unless a translation comes.
 */
export function useTranslatedText(text: string, autoDetect: boolean): string {
  const { i18n } = useTranslation();
  const lang = i18n.language.split('-')[0];
  const [shown, setShown] = useState<{ text: string; value: string }>({ text, value: text });
  useEffect(() => {
    setShown({ text, value: text });
    if (text === '' || (lang === 'hu' && !autoDetect)) return;
    let live = true;
    void DynamicTranslatorService.translate(text, lang, { autoDetectSource: autoDetect }).then(
      (value) => live && setShown({ text, value }),
    );
    return () => {
      live = false;
    };
  }, [text, lang, autoDetect]);
  return shown.text === text ? shown.value : text;
}

/** A notice strip: the full form with title and message, or one compact line. */
export function Banner({
  icon,
  color,
  title,
  message,
  dark,
  compact = false,
  testId,
}: {
  icon: ReactNode;
  color: number;
  title?: string;
  message: string;
  dark: boolean;
  compact?: boolean;
  testId?: string;
}) {
  const text = tintText(color, dark);
  // the full form translates a note of any language; the compact one only from Hungarian
  const shown = useTranslatedText(message, !compact);
  if (compact)
    return (
      <Box
        data-testid={testId}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: text, '& svg': { fontSize: rem(14) } }}
      >
        {icon}
        <Typography sx={{ fontSize: rem(12), fontWeight: 700, color: 'inherit' }}>{shown}</Typography>
      </Box>
    );
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        borderRadius: '12px',
        background: `linear-gradient(135deg, ${css(color, 0.14)}, ${css(color, 0.04)})`,
      }}
    >
      <Box
        sx={{
          width: 22,
          height: 22,
          flexShrink: 0,
          borderRadius: '7px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: css(color, 0.2),
          color: text,
          '& svg': { fontSize: rem(14) },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {title && (
          <Typography sx={{ fontSize: rem(10), fontWeight: 900, letterSpacing: '0.4px', color: text }}>
            {title}
          </Typography>
        )}
        <Typography sx={{ fontSize: rem(13), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {shown}
        </Typography>
      </Box>
    </Box>
  );
}
