// The parts of the glass dialogs drawn on the glass card: the accents, the
// header (icon tile, caption, title, close mark) and its two kinds of buttons.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { platform } from '../runtime';
import { AppColors, argbToCss, scaleLightness, touchAreaSx, withOpacity } from '../theme';
import type { DialogOptions } from '../navigation';

/** The accents of a glass dialog. */
export type DialogAccent = 'info' | 'warning' | 'danger' | 'success' | 'violet';

/** An accent's colour and its darker partner (opaque ARGB). */
export interface AccentColors {
  color: number;
  darker: number;
}

export const ACCENTS: Record<DialogAccent, AccentColors> = {
  danger: { color: 0xffe24b4a, darker: 0xffa32d2d },
  info: { color: 0xff378add, darker: 0xff185fa5 },
  warning: { color: 0xffef9f27, darker: 0xffba7517 },
  success: { color: 0xff1d9e75, darker: 0xff0f6e56 },
  violet: { color: 0xff7f77dd, darker: 0xff534ab7 },
};

/** Colour of an accent's icon and caption: lighter on the dark look, the darker partner on the light one. */
export function accentTextColor(accent: AccentColors, dark: boolean): string {
  return argbToCss(dark ? scaleLightness(accent.color, 1.3, 0.85) : accent.darker);
}

/**
 * How the packing screen's dialogs open: drawn on their own card, not closed by a tap outside,
 * closed by Back.
 */
export function glassDialogOptions(
  name: string,
  look: { barrierColor: string; barrierLabel?: string; label?: string },
): DialogOptions & { name: string } {
  return { name, barrierDismissible: false, closesOnBack: true, bare: true, ...look };
}

export function useDarkLook(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** A dialog's header: the icon tile, the caption in capitals above the title, the close mark. */
export function DialogHeader({
  accent,
  icon,
  caption,
  title,
  onClose,
  closeLabel,
}: {
  accent: AccentColors;
  icon: ReactNode;
  caption: string;
  title: ReactNode;
  onClose: () => void;
  closeLabel: string;
}) {
  const dark = useDarkLook();
  const text = accentTextColor(accent, dark);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: text,
          background: argbToCss(withOpacity(accent.color, dark ? 0.2 : 0.12)),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          sx={{
            color: text,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: '0.12em',
            textTransform: 'uppercase',
          }}
        >
          {caption}
        </Typography>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.3 }}>
          {title}
        </Typography>
      </Box>
      <IconButton
        aria-label={closeLabel}
        data-testid="dialog-close-mark"
        onClick={onClose}
        size="small"
        sx={{
          ...touchAreaSx,
          flexShrink: 0,
          width: 32,
          height: 32,
          background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
          color: 'inherit',
        }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

interface ActionButtonProps {
  icon?: ReactNode;
  label: string;
  onClick: () => void;
  testId?: string;
  /** Share of the row (CSS flex grow). */
  grow?: number;
  disabled?: boolean;
  /** Felt before `onClick` runs. */
  haptic?: 'light' | 'selection';
}

/** The label on one line, cut with an ellipsis when it is longer than the button. */
function OneLine({ icon, label }: { icon?: ReactNode; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, px: 1.5 }}>
      {icon && <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>}
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, minWidth: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A button of the dialog's answer row, drawn as `look` gives it. */
function ActionButton({
  icon,
  label,
  onClick,
  testId,
  grow = 1,
  disabled,
  haptic,
  look,
}: ActionButtonProps & { look: Record<string, string> }) {
  return (
    <ButtonBase
      onClick={() => {
        if (haptic === 'light') platform().haptics.lightImpact();
        else if (haptic === 'selection') platform().haptics.selectionClick();
        onClick();
      }}
      data-testid={testId}
      disabled={disabled}
      aria-label={label}
      sx={{
        minHeight: 48,
        minWidth: 0,
        borderRadius: '14px',
        flex: `${grow} 1 0`,
        '&.Mui-disabled': { opacity: 0.5 },
        '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
        ...look,
      }}
    >
      <OneLine icon={icon} label={label} />
    </ButtonBase>
  );
}

/** The main answer: white on the accent's gradient. */
export function GradientButton({ from, to, ...props }: ActionButtonProps & { from: number; to: number }) {
  const look = {
    color: '#FFFFFF',
    background: `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})`,
  };
  return <ActionButton {...props} look={look} />;
}

/** The quiet answer. */
export function NeutralButton(props: ActionButtonProps) {
  const dark = useDarkLook();
  const look = {
    color: 'inherit',
    background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)'}`,
  };
  return <ActionButton {...props} look={look} />;
}

/** The panel of a bottom sheet: the card colour, rounded top corners, at most 85 % of the screen high. */
export function SheetPanel({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(AppColors.darkCard),
        color: argbToCss(AppColors.textPrimary),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** A switch with its label beside it, the whole row a touch target. */
export function LabeledSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': label } }}
        />
      }
      label={label}
      sx={{ minHeight: 48 }}
    />
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as "yyyy.MM.dd HH:mm" in local time. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
