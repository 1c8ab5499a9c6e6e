// Shared pieces of the roster screens: the sheet with its header, round avatars, status chips and dots, and
// the hook that re-renders a sheet with the screen state.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useValueListenable } from '../../../core/notifier';
import type { ScreenState } from '../../../core/screenState';
import { SheetFrame } from '../../../core/ui/sheetParts';
import {
  AppColors,
  argbToCss,
  brightnessOf,
  darkenForLight,
  lightenForDark,
  ThemeService,
  withOpacity,
} from '../../../core/theme';
import type { PickerUser } from '../../../data/staff/pickerUser';
import { avatarInitial, statusLook } from './rosterModel';
import { Argb, Hex } from '../../../core/theme/palette';

export const ORANGE_GRADIENT = 'linear-gradient(135deg, #FF8B5C, #E55A2B)';
export const PURPLE_GRADIENT = 'linear-gradient(135deg, #7268CE, #534AB7)';

/**
 * A hook: it subscribes the calling component to the current theme, so a theme switch renders it
 * again with the new brightness.
 */
export function useDark(): boolean {
  return brightnessOf(useValueListenable(ThemeService.currentTheme)) === 'dark';
}

/** Re-renders with every change of the state (sheets live outside the screen's tree). */
export function useStateRevision(state: ScreenState): number {
  // The snapshot is the revision number, which React compares with Object.is, so a notification
  // that leaves the revision unchanged renders nothing. The subscribe callback is a new function
  // on each render, so React subscribes again each time; subscribe must return its unsubscribe
  // function.
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
}

/** A colour for text on the sheet background of the theme. */
export function tintText(argb: number, dark: boolean): string {
  return argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));
}

/**
 * A function rather than a constant, so the colour is read at render time and not frozen at module
 * load.
 */
export const secondaryText = () => argbToCss(AppColors.textSecondary);

/** A photo only from http(s) or the app's own root; anything else shows the letter. */
function photoUrl(url: string | null): string | null {
  // Null and blank texts both end up as "", which means no photo.
  const u = url?.trim() ?? '';
  if (u === '') return null;
  return /^https?:\/\//i.test(u) || (u.startsWith('/') && !u.startsWith('//')) ? u : null;
}

/**
 * Shows the user's photo when photoUrl accepts its address and it has not failed to load,
 * otherwise the initial on the background.
 */
export function RosterAvatar({
  user,
  size,
  background = `linear-gradient(135deg, ${argbToCss(Argb.brandViolet)}, ${argbToCss(Argb.accentBlue500)})`,
}: {
  user: PickerUser;
  size: number;
  /**
   * Any CSS background value; it replaces the default gradient.
   */
  background?: string;
}) {
  // Set by the image's onError, so a broken photo gives way to the letter instead of an empty
  // circle.
  const [failed, setFailed] = useState(false);
  const url = photoUrl(user.avatarUrl);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background,
        color: Hex.white,
        fontWeight: 900,
        fontSize: 14,
      }}
    >
      {url && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        avatarInitial(user)
      )}
    </Box>
  );
}

/**
 * Takes an ARGB number, as StatusLook holds it, not a CSS colour. The fixed flexShrink keeps it
 * round when its row gets tight.
 */
export function Dot({ color, size = 6 }: { color: number; size?: number }) {
  return (
    <Box
      component="span"
      sx={{ width: size, height: size, borderRadius: '50%', bgcolor: argbToCss(color), flexShrink: 0 }}
    />
  );
}

/** A status-tinted chip with its dot; the text in the palette's shade on the light theme. */
export function StatusChip({
  status,
  dark,
  children,
  testId,
}: {
  status: string;
  dark: boolean;
  children: ReactNode;
  testId?: string;
}) {
  // Never fails for an unknown status: that one gets the neutral look. Its colour drives the dot,
  // the faint background and, lightened, the text on the dark theme.
  const look = statusLook(status);
  return (
    <Box
      data-testid={testId}
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: argbToCss(withOpacity(look.color, dark ? 0.18 : 0.13)),
        color: argbToCss(dark ? lightenForDark(look.color) : look.textShade),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <Dot color={look.color} />
      {children}
    </Box>
  );
}

/** A roster sheet: the bottom sheet's panel with a header row (icon, title, subtitle, action) and a body. */
export function RosterSheet({
  testId,
  icon,
  title,
  subtitle,
  action,
  onClose,
  height,
  children,
}: {
  /**
   * Also the prefix of the derived ids: "x" gives "x-title", "x-subtitle" and "x-close".
   */
  testId: string;
  icon: ReactNode;
  title: ReactNode;
  /**
   * Left out only when undefined; null or an empty text still renders the subtitle element.
   */
  subtitle?: ReactNode;
  action?: ReactNode;
  /**
   * Without it the header has no close button.
   */
  onClose?: () => void;
  /**
   * Passed on to the frame, where the maximum of 95vh still applies.
   */
  height?: string;
  children: ReactNode;
}) {
  const dark = useDark();
  // The title column has minWidth 0 so that a long title is cut with an ellipsis instead of
  // pushing the action and close button out. The body has minHeight 0 so that it can shrink below
  // its content and scroll while the header stays in view.
  return (
    <SheetFrame
      testId={testId}
      height={height}
      maxHeight="95vh"
      dark={dark}
      handle={{ color: 'rgba(127,127,127,0.4)', mt: 1, mb: 1, keepHeight: false }}
      sx={{ px: 2, pb: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
            background: ORANGE_GRADIENT,
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 17 }} data-testid={`${testId}-title`}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography
              noWrap
              component="div"
              sx={{ fontSize: 12, color: secondaryText() }}
              data-testid={`${testId}-subtitle`}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        {action}
        {onClose && (
          <IconButton aria-label="close" data-testid={`${testId}-close`} onClick={onClose}>
            <CloseRounded />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{children}</Box>
    </SheetFrame>
  );
}
