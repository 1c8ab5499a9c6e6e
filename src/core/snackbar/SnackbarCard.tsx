// The snackbar's card, sliding in and out, swiped away sideways. It loads after the first page
// has shown (or with the first card).
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slide from '@mui/material/Slide';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { argbToCss, black, white, withOpacity } from '../theme/color';
import { touchAreaSx } from '../theme/touchTarget';
import {
  SNACKBAR_LOOKS,
  VestroSnackbar,
  type SnackbarCard,
  type SnackbarKind,
  type SnackbarLook,
} from './vestroSnackbar';
import { useIsDark } from '../theme/useIsDark';

/**
 * Counts in both directions and includes the limit itself: a release 80 px away hides the card,
 * one at 79 px lets it return.
 */
const SWIPE_DISMISS_PX = 80;

/**
 * Typed as a full record, so a new `SnackbarKind` does not compile until it has an icon here.
 */
const ICONS: Record<SnackbarKind, ReactNode> = {
  success: <CheckRounded fontSize="small" />,
  error: <WarningRounded fontSize="small" />,
  info: <InfoOutlined fontSize="small" />,
  warning: <ErrorRounded fontSize="small" />,
};

/** The colours of a kind on a dark or light theme. */
export function snackbarColors(kind: SnackbarKind, dark: boolean) {
  // The fill and the two borders are the accent at the look's own opacities and ignore the theme;
  // only `icon` depends on `dark`.
  const look: SnackbarLook = SNACKBAR_LOOKS[kind];
  return {
    accent: look.accent,
    iconFill: withOpacity(look.accent, look.iconFill),
    iconBorder: withOpacity(look.accent, look.iconBorder),
    icon: dark ? look.iconDark : look.iconLight,
    actionBorder: withOpacity(look.accent, look.actionBorder),
  };
}

/**
 * The line clamp works only together with the `-webkit-box` display, the vertical orientation and
 * the hidden overflow, so these belong together. `break-word` lets a long unbroken text wrap
 * instead of running out of the card.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  }) as const;

function CardView({ card }: { card: SnackbarCard }) {
  const dark = useIsDark();
  const c = snackbarColors(card.kind, dark);
  const [dx, setDx] = useState(0);
  // The pointer being dragged and where it went down. It is a ref because the handlers need it at
  // once and a change to it alone needs no render; `dx` is the part that is drawn.
  const drag = useRef<{ pointer: number; x: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    // A second finger on the card takes the drag over: from then on the first one's moves and
    // release no longer match and are ignored.
    drag.current = { pointer: e.pointerId, x: e.clientX };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // `dx` both shifts and fades the card. Pressed at 200 and moved to 320, it stands 120 px to
    // the right at opacity 1 - 120/300 = 0.6; from 210 px on it stays at 0.3.
    if (drag.current?.pointer === e.pointerId) setDx(e.clientX - drag.current.x);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (drag.current?.pointer !== e.pointerId) return;
    // Measured from the event itself rather than from `dx`, so the decision does not wait for the
    // last move to be rendered. A cancelled pointer ends here too and is judged by the same
    // distance.
    const moved = e.clientX - drag.current.x;
    drag.current = null;
    // A dismissed card keeps its `dx`, so it leaves from where it was released instead of jumping
    // back first. Hiding by id names this card, not whichever is current.
    if (Math.abs(moved) >= SWIPE_DISMISS_PX) VestroSnackbar.hide(card.id);
    else setDx(0);
  };

  // An error takes the role `alert`, which screen readers announce at once, while the other kinds
  // wait as `status`. `pan-y` leaves vertical scrolling to the browser and sideways moves to the
  // handlers above. The action button stops its pointer-down from reaching the card, so a press
  // that starts on it never begins a swipe.
  return (
    <Box
      role={card.kind === 'error' ? 'alert' : 'status'}
      data-testid="vestro-snackbar"
      data-kind={card.kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '14px',
        overflow: 'hidden',
        touchAction: 'pan-y',
        transform: `translateX(${dx}px)`,
        opacity: 1 - Math.min(0.7, Math.abs(dx) / 300),
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        backgroundColor: argbToCss(dark ? withOpacity(0xff1e1e24, 0.92) : withOpacity(white, 0.9)),
        border: `1px solid ${argbToCss(dark ? withOpacity(white, 0.08) : withOpacity(black, 0.06))}`,
        boxShadow: '0 8px 28px rgba(0, 0, 0, 0.18)',
        color: argbToCss(dark ? white : 0xff0f172a),
      }}
    >
      <Box
        data-testid="snackbar-accent"
        sx={{ width: 4, flexShrink: 0, backgroundColor: argbToCss(c.accent) }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, minWidth: 0, flex: 1 }}>
        <Box
          aria-hidden
          sx={{
            flexShrink: 0,
            width: 34,
            height: 34,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: argbToCss(c.iconFill),
            border: `1px solid ${argbToCss(c.iconBorder)}`,
            color: argbToCss(c.icon),
          }}
        >
          {ICONS[card.kind]}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            data-testid="snackbar-title"
            sx={{ fontWeight: 700, fontSize: 14.5, lineHeight: 1.3, ...clamp(2) }}
          >
            {card.title}
          </Box>
          {card.message ? (
            <Box
              data-testid="snackbar-message"
              sx={{ fontSize: 12.5, lineHeight: 1.35, opacity: 0.72, mt: 0.25, ...clamp(3) }}
            >
              {card.message}
            </Box>
          ) : null}
        </Box>
        {card.action ? (
          <ButtonBase
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => VestroSnackbar.pressAction(card.id)}
            sx={{
              // Drawn small inside the card; it takes touches over 48 px around it.
              ...touchAreaSx,
              flexShrink: 0,
              px: 1.5,
              py: 0.75,
              borderRadius: '9px',
              border: `1px solid ${argbToCss(c.actionBorder)}`,
              color: argbToCss(c.icon),
              fontWeight: 800,
              fontSize: 12.5,
              letterSpacing: '0.4px',
            }}
          >
            {card.action.label.toUpperCase()}
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
}

/** The card of `shown` at `bottom` px, sliding out once `open` turns false. */
export function SnackbarSlide({
  shown,
  open,
  bottom,
  onExited,
}: {
  /**
   * Still needed while `open` is false, because the card is drawn until its slide out has ended.
   */
  shown: SnackbarCard;
  open: boolean;
  bottom: number;
  /**
   * Called when the slide out has finished, not when `open` turns false.
   */
  onExited: () => void;
}) {
  // The key makes every new card id a fresh mount: it slides in on its own and starts with `dx` at
  // 0, and the card it replaces goes without sliding out. Without the key a new card would inherit
  // the swipe offset of the old one. While leaving, the host lets touches through to the page
  // beneath.
  return (
    <Slide key={shown.id} in={open} direction="up" appear onExited={onExited}>
      <Box
        data-testid="snackbar-host"
        sx={{
          position: 'fixed',
          left: 12,
          right: 12,
          bottom,
          zIndex: (t) => t.zIndex.snackbar,
          pointerEvents: open ? 'auto' : 'none',
        }}
      >
        <CardView card={shown} />
      </Box>
    </Slide>
  );
}
