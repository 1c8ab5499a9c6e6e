// The glass dialog: a frosted card over the blurred screen tinted by the dialog's accent, its
// header, section captions, the cancel and confirm row with a busy state, and the empty state of
// a list. A dialog whose request runs is busy: it cannot be closed (Back, the close
// cross, its buttons) and a second tap does not send a second request.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackGuard, useMounted } from '../navigation';
import { platform } from '../runtime';
import { argbToCss, darkenForLight, lightenForDark, touchAreaSx, useIsDark, withOpacity } from '../theme';

const DARK_TEXT = 0xffffffff;
const LIGHT_TEXT = 0xff1a1a2e;

/** The accent as a text or icon colour of the theme. */
export function adjustedAccent(accent: number, dark: boolean): number {
  return dark ? lightenForDark(accent) : darkenForLight(accent);
}

/** Text colour of the theme (`muted`: at 55 %). */
export function themeText(dark: boolean, muted = false): string {
  const base = dark ? DARK_TEXT : LIGHT_TEXT;
  return argbToCss(muted ? withOpacity(base, 0.55) : base);
}

/** The accent as a CSS colour for text and icons of the current theme. */
export function useAccentText(accent: number): string {
  return argbToCss(adjustedAccent(accent, useIsDark()));
}

/**
 * The busy state of a dialog's request: `run` starts the request unless one runs (a double tap
 * sends one), Back and a tap outside are refused while it runs, and nothing is set after the
 * dialog closed. `run` answers undefined when it did not start or when the dialog was closed
 * meanwhile (then nothing more is to be shown).
 */
export function useDialogRequest(): {
  busy: boolean;
  run: <T>(request: () => Promise<T>) => Promise<T | undefined>;
} {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  useBackGuard(busy ? () => false : null);
  const run = useCallback(
    async <T,>(request: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const answer = await request();
        return mounted() ? answer : undefined;
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const fadeAndGrow = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: scale(1); }
`;

/** The frosted fill of the dialogs and sheets in the dark and the light look. */
export const FROSTED_FILL = { dark: 'rgba(26,26,46,0.95)', light: 'rgba(251,247,242,0.96)' } as const;

/** Where the accent's soft glow sits over the top right corner, in px. */
export interface GlassGlow {
  top: number;
  right: number;
  testId?: string;
}

export interface GlassCardProps {
  accent: number;
  /** Widest the card gets, in px; without it the card takes the width it is given. */
  maxWidth?: number;
  /** Room kept to the screen's left and right, and to its top and bottom, in px (with `maxWidth`). */
  inset?: { x: number; y: number };
  /** Tallest the card gets, as a CSS length (default: the screen minus the room above and below). */
  maxHeight?: string;
  radius?: number;
  blur?: number;
  /** Fill of the dark and of the light look. */
  fill?: { dark: string; light: string };
  /** A soft glow of the accent over the top right corner (`true`: 110 px outside it). */
  glow?: boolean | GlassGlow;
  /** The content scrolls inside the card. */
  scroll?: boolean;
  /** Grows in as it opens (default). */
  animate?: boolean;
  /** Sets the text colour of the look (default); off where the content colours itself. */
  ink?: boolean;
  /** The look's brightness where the screen reads it elsewhere than from the MUI theme. */
  dark?: boolean;
  testId?: string;
  children: ReactNode;
}

/** The frosted card a dialog draws itself on (the route is shown bare: no frame of its own). */
export function GlassCard({
  accent,
  maxWidth,
  inset = { x: 0, y: 0 },
  maxHeight,
  radius = 20,
  blur = 20,
  fill = { dark: 'rgba(26,18,48,0.95)', light: 'rgba(255,255,255,0.95)' },
  glow = false,
  scroll = false,
  animate = true,
  ink = true,
  dark: darkLook,
  testId,
  children,
}: GlassCardProps) {
  const themeDark = useIsDark();
  const dark = darkLook ?? themeDark;
  const glowAt = glow === true ? { top: -110, right: -110 } : glow || null;
  const sized =
    maxWidth === undefined
      ? {}
      : {
          boxSizing: 'border-box',
          width: `min(${maxWidth}px, calc(100vw - ${2 * inset.x}px))`,
          maxHeight: maxHeight ?? `calc(100vh - ${2 * inset.y}px)`,
          mx: `${inset.x}px`,
          my: `${inset.y}px`,
          display: 'flex',
          flexDirection: 'column',
        };
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        ...sized,
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        background: dark ? fill.dark : fill.light,
        backdropFilter: `blur(${blur}px)`,
        border: `0.5px solid ${argbToCss(withOpacity(accent, 0.25))}`,
        boxShadow: `0 12px 40px ${argbToCss(withOpacity(accent, 0.18))}`,
        ...(ink ? { color: themeText(dark) } : {}),
        ...(animate
          ? {
              animation: `${fadeAndGrow} 220ms ${easeOutCubic}`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      {glowAt && (
        <Box
          aria-hidden
          data-testid={glowAt.testId}
          sx={{
            position: 'absolute',
            top: glowAt.top,
            right: glowAt.right,
            width: 220,
            height: 220,
            borderRadius: '50%',
            pointerEvents: 'none',
            background: `radial-gradient(circle, ${argbToCss(withOpacity(accent, 0.18))} 0%, transparent 70%)`,
          }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          ...(maxWidth === undefined ? {} : { display: 'flex', flexDirection: 'column', minHeight: 0 }),
          ...(scroll ? { overflowY: 'auto' } : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The card of a form dialog: 420 px at most, 24 px from the screen's edges, its content scrolling. */
export function GlassDialogShell({
  accent,
  testId,
  maxWidth = 420,
  children,
}: {
  accent: number;
  testId?: string;
  maxWidth?: number;
  children: ReactNode;
}) {
  return (
    <GlassCard
      accent={accent}
      testId={testId}
      maxWidth={maxWidth}
      inset={{ x: 24, y: 24 }}
      radius={22}
      blur={18}
      fill={FROSTED_FILL}
      glow={{ top: -60, right: -40, testId: 'order-dialog-glow' }}
      scroll
    >
      {children}
    </GlassCard>
  );
}

/** The padding every order dialog gives its content, with its rows spaced. */
export function DialogBody({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '22px', display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}

/** The icon tile's gradient and border of the accent, the icon in the adjusted accent. */
export function accentTileSx(accent: number, dark: boolean) {
  const [from, to] = dark ? [0.32, 0.2] : [0.28, 0.16];
  return {
    background: `linear-gradient(135deg, ${argbToCss(withOpacity(accent, from))}, ${argbToCss(withOpacity(accent, to))})`,
    border: `1px solid ${argbToCss(withOpacity(accent, 0.4))}`,
    color: argbToCss(adjustedAccent(accent, dark)),
  };
}

/**
 * The header: icon tile, title over subtitle (an order number "#…" in monospace), close cross.
 * The cross is inert while the dialog is busy.
 */
export function DialogHeader({
  accent,
  icon,
  title,
  subtitle,
  onClose,
  busy = false,
  caption,
  plainSubtitle = false,
}: {
  accent: number;
  icon: ReactNode;
  title: ReactNode;
  subtitle?: string;
  onClose: () => void;
  busy?: boolean;
  /** Small spaced capitals above the title (the dialogs that are no order edit). */
  caption?: string;
  /** The subtitle in the normal font on one line, also when it starts with "#". */
  plainSubtitle?: boolean;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '13px',
          display: 'grid',
          placeItems: 'center',
          ...accentTileSx(accent, dark),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {caption !== undefined && (
          <Typography
            sx={{
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: '1.4px',
              color: argbToCss(adjustedAccent(accent, dark)),
            }}
          >
            {caption}
          </Typography>
        )}
        <Typography
          component="h2"
          sx={{ fontSize: 17, fontWeight: 800, letterSpacing: '-0.4px', color: themeText(dark) }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography
            data-testid="order-dialog-subtitle"
            noWrap={plainSubtitle}
            sx={{
              fontSize: 12,
              fontWeight: 800,
              color: argbToCss(adjustedAccent(accent, dark)),
              fontFamily: !plainSubtitle && subtitle.startsWith('#') ? 'Courier, monospace' : undefined,
            }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      <IconButton
        aria-label={t('csomagolas_card.close')}
        data-testid="order-dialog-close"
        disabled={busy}
        onClick={() => {
          platform().haptics.selectionClick();
          onClose();
        }}
        sx={{
          ...touchAreaSx,
          flexShrink: 0,
          // Drawn at 30; the touch area around it keeps the full size.
          width: 30,
          height: 30,
          minWidth: 30,
          minHeight: 30,
          background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
          color: dark ? 'rgba(255,255,255,0.55)' : 'rgba(0,0,0,0.55)',
        }}
      >
        <CloseRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/** A small capitalised caption with a hairline filling the rest of the row. */
export function SectionCaption({ accent, text }: { accent: number; text: string }) {
  const dark = useIsDark();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Typography
        component="h3"
        sx={{
          fontSize: 9,
          fontWeight: 800,
          letterSpacing: '1.2px',
          textTransform: 'uppercase',
          color: argbToCss(withOpacity(adjustedAccent(accent, dark), 0.85)),
        }}
      >
        {text.toUpperCase()}
      </Typography>
      <Box sx={{ flex: 1, height: '0.5px', background: argbToCss(withOpacity(accent, 0.2)) }} />
    </Box>
  );
}

/** The cancel tile (2 parts of the row) or any plain button of the dialog. */
export function PlainButton({
  label,
  onClick,
  disabled,
  testId,
  grow = 2,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
  grow?: number;
}) {
  const dark = useIsDark();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      sx={{
        flex: `${grow} 1 0`,
        minWidth: 0,
        minHeight: 48,
        borderRadius: '12px',
        background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
        color: themeText(dark),
        '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
      }}
    >
      <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 800, px: 1.5 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The confirm button: white on a gradient; busy shows a spinner and refuses taps. */
export function ConfirmButton({
  label,
  icon,
  gradient,
  onClick,
  busy = false,
  disabled = false,
  dimmed = false,
  testId,
  grow = 3,
}: {
  label: string;
  icon: ReactNode;
  gradient: readonly [number, number];
  onClick: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** Drawn at half opacity (nothing to confirm yet). */
  dimmed?: boolean;
  testId?: string;
  grow?: number;
}) {
  const [start, end] = busy ? gradient.map((c) => withOpacity(c, 0.5)) : gradient;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={busy || disabled}
      aria-busy={busy}
      onClick={onClick}
      sx={{
        flex: `${grow} 1 0`,
        minWidth: 0,
        minHeight: 48,
        borderRadius: '12px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${argbToCss(start)}, ${argbToCss(end)})`,
        boxShadow: busy ? 'none' : `0 6px 16px ${argbToCss(withOpacity(gradient[1], 0.4))}`,
        opacity: dimmed ? 0.5 : 1,
        '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, px: 1.5 }}>
        <Box sx={{ display: 'flex', flexShrink: 0, fontSize: 14, '& svg': { fontSize: 14 } }}>
          {busy ? (
            <CircularProgress
              data-testid="order-dialog-spinner"
              size={16}
              thickness={2.5 * (44 / 16)}
              sx={{ color: '#FFFFFF' }}
            />
          ) : (
            icon
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 800, minWidth: 0 }}>
          {label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Cancel (translated "csomagolas_card.cancel") and confirm side by side, 2 : 3. */
export function ButtonRow({
  busy,
  onCancel,
  onConfirm,
  gradient,
  confirmIcon,
  confirmLabel,
  confirmDisabled = false,
  cancelLabel,
  testId = 'order-dialog',
}: {
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  gradient: readonly [number, number];
  confirmIcon: ReactNode;
  confirmLabel: string;
  /** Nothing to confirm yet: inert and drawn at half opacity. */
  confirmDisabled?: boolean;
  cancelLabel?: string;
  testId?: string;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <PlainButton
        label={cancelLabel ?? t('csomagolas_card.cancel')}
        onClick={onCancel}
        disabled={busy}
        testId={`${testId}-cancel`}
      />
      <ConfirmButton
        label={confirmLabel}
        icon={confirmIcon}
        gradient={gradient}
        onClick={onConfirm}
        busy={busy}
        disabled={confirmDisabled}
        dimmed={confirmDisabled}
        testId={`${testId}-confirm`}
      />
    </Box>
  );
}

/** The centred icon and text shown instead of an empty or failed list. */
export function EmptyState({
  accent,
  icon,
  dark,
  text,
  role,
}: {
  accent: number;
  icon: ReactNode;
  dark: boolean;
  text: string;
  /** "alert" for a failure, "status" for an empty list. */
  role?: 'alert' | 'status';
}) {
  return (
    <Box
      data-testid="order-dialog-empty"
      role={role}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 28 },
          ...accentTileSx(accent, dark),
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{
          mt: '12px',
          fontSize: 13.5,
          fontWeight: 700,
          textAlign: 'center',
          color: argbToCss(adjustedAccent(accent, dark)),
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The rounded box of a text field, its hairline in `border` (ARGB, opacity included). */
export function FieldBox({
  border,
  alignTop = false,
  children,
}: {
  border: number;
  /** Items aligned to the top (a multi-line field beside a button). */
  alignTop?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: alignTop ? 'flex-start' : 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: `1px solid ${argbToCss(border)}`,
      }}
    >
      {children}
    </Box>
  );
}

/** A tinted notice with an icon (a lock, a mail), in the given colour. */
export function DialogNotice({ color, icon, text }: { color: number; icon: ReactNode; text: string }) {
  const dark = useIsDark();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.25,
        borderRadius: '12px',
        color: argbToCss(adjustedAccent(color, dark)),
        background: argbToCss(withOpacity(color, 0.1)),
        border: `1px solid ${argbToCss(withOpacity(color, 0.3))}`,
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}
