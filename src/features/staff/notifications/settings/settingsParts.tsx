// Building pieces of the notification settings pages: the page with its backdrop, the header,
// section labels, the translucent card of rows, the settings row, the pill switch and the time chip.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { platform } from '../../../../core/runtime';
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  VestroBrand,
  withOpacity,
  type Brightness,
  useBrightness,
} from '../../../../core/theme';
import { Argb, Hex } from '../../../../core/theme/palette';
import { type SectionLabelProps } from '../../../../core/ui/SectionLabel';

/** The row colour for the theme: lighter on dark, darker on light. */
export function tint(argb: number, brightness: Brightness): number {
  // The result is a colour number like the input, not CSS. SettingsRow relies on that, since it
  // applies withOpacity to the tinted colour before converting it.
  return brightness === 'dark' ? lightenForDark(argb) : darkenForLight(argb);
}

/**
 * The content column comes after the backdrop and is positioned, so it is painted on top; without
 * position: relative a positioned backdrop would cover it.
 */
export function SettingsPage({ testId, children }: { testId: string; children: ReactNode }) {
  const brightness = useBrightness();
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        minHeight: '100vh',
        overflow: 'hidden',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}

export function SettingsHeader({
  title,
  onBack,
  lead,
}: {
  title: string;
  /**
   * The header only adds the haptic tick; closing the route is up to the page that passes this.
   */
  onBack: () => void;
  /**
   * Shown between the back button and the title; the day page puts its coloured dot here.
   */
  lead?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 2 }}>
      <IconButton
        aria-label="Vissza"
        onClick={() => {
          platform().haptics.selectionClick();
          onBack();
        }}
        sx={{ bgcolor: 'action.hover', width: 48, height: 48 }}
      >
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      {lead}
      <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The pages' section caption, in the theme's tint of `color` (the secondary text without one), for SectionLabel. */
export function settingsSection(
  color: number | undefined,
  brightness: Brightness,
): Partial<SectionLabelProps> {
  // Compared with undefined rather than tested for truthiness, so the number 0 still counts as a
  // colour. When c is undefined, the two fallbacks below supply the theme's secondary text and
  // divider colours.
  const c = color === undefined ? undefined : argbToCss(tint(color, brightness));
  // Meant to be spread into SectionLabel, with the caller adding `text`. A prop written after the
  // spread overrides the one from here.
  return {
    component: 'h2',
    variant: 'caption',
    fontWeight: 700,
    letterSpacing: 0.8,
    caps: 'style',
    color: c ?? 'text.secondary',
    rule: c ?? 'divider',
    ruleOpacity: 0.4,
    mt: 3,
    mb: 1,
    px: 0.5,
  };
}

/** A translucent rounded card of rows with thin dividers that leave the icon column free. */
export function SettingsCard({ children }: { children: ReactNode[] | ReactNode }) {
  const brightness = useBrightness();
  // A row behind a condition arrives as false and is dropped before the indexes are given out, so
  // it leaves no stray divider: [row, false] becomes one row with none. A card whose only child is
  // a mapped list receives the list itself, so each weekday counts as a row of its own.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <Box
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        background: VestroBrand.glassGradient(brightness),
        border: VestroBrand.glassBorder(brightness),
        boxShadow: VestroBrand.premiumShadow,
      }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ ml: 7 }} />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

export function SectionFooter({ text }: { text: string }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 1, px: 1 }}>
      {text}
    </Typography>
  );
}

export interface SettingsRowProps {
  icon: ReactNode;
  /**
   * The colour before tinting. SettingsRow adapts it to the theme itself, so tinting it beforehand
   * would apply the shift twice.
   */
  color: number;
  title: string;
  subtitle?: string;
  /**
   * Takes the place of the chevron that a tappable row otherwise ends with.
   */
  trailing?: ReactNode;
  /**
   * Turns the whole row into a button. The rows that carry a switch or time chip leave it out,
   * which avoids a button nested in a button.
   */
  onTap?: () => void;
  testId?: string;
}

/** Icon tile, bold title, optional one-line subtitle, trailing control; tappable as a whole. */
export function SettingsRow({ icon, color, title, subtitle, trailing, onTap, testId }: SettingsRowProps) {
  const brightness = useBrightness();
  const c = tint(color, brightness);
  // Shared by both wrappers at the end, so tappable and plain rows have the same content. The icon
  // takes the tinted colour in full and its tile the same colour at 0.16 opacity.
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbToCss(withOpacity(c, 0.16)),
          color: argbToCss(c),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {subtitle && (
          <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing ?? (onTap && <ChevronRightIcon sx={{ color: 'text.disabled' }} />)}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.5,
    py: 1.25,
    minHeight: 56,
    width: '100%',
  };
  // Without onTap the row is a plain box, and only the control inside it takes clicks and focus.
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/** The small pill switch: green with the knob right when on; a tap asks for the opposite value. */
export function PillToggle({
  value,
  onChange,
  label,
}: {
  /**
   * The pill keeps no state of its own: it stays where it is until the owner passes the new value
   * back.
   */
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  // The knob is 20 wide in a track of 44, so left: 2 and left: 22 both leave a gap of 2 at the
  // near edge. The 12px padding above and below the 24px track makes the tap area 48 high.
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      sx={{ p: '12px 4px', borderRadius: '999px' }}
    >
      <Box
        sx={{
          width: 44,
          height: 24,
          borderRadius: '999px',
          position: 'relative',
          bgcolor: value ? argbToCss(Argb.success) : 'action.selected',
          transition: 'background-color 200ms',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 2,
            left: value ? 22 : 2,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: Hex.white,
            boxShadow: 1,
            transition: 'left 200ms',
          }}
        />
      </Box>
    </ButtonBase>
  );
}

/** Hour and minute, two digits each, joined by ":". */
export function formatTime(hour: number, minute: number): string {
  // 9 and 5 give "09:05". Padding only lengthens and no range is checked, so 24 and 0 would give
  // "24:00".
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * Shows text that is already formatted and knows nothing of the time behind it. Equal-width digits
 * and the minimum width keep the chip from changing size as the time changes.
 */
export function TimeChip({ text, onTap, label }: { text: string; onTap: () => void; label: string }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        px: 1.5,
        minHeight: 48,
        minWidth: 72,
        borderRadius: '10px',
        bgcolor: 'action.hover',
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        fontSize: 16,
      }}
    >
      {text}
    </ButtonBase>
  );
}
