// The daily fortune cookie: the idle cookie that breathes and sends out rings, a tap that breaks
// it with confetti and slides out the paper card (fortune, greeting, lucky numbers), and after the
// day's cookie the limit view with the bonus progress and the countdown to the next one.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useId, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../core/navigation';
import { systemRandom, type RandomSource } from '../../../core/random';
import { platform } from '../../../core/runtime';
import { argbToCss, scaleLightness, withOpacity } from '../../../core/theme/color';
import { VestroBrand } from '../../../core/theme/vestroBrand';
import { useScreenState } from '../../../core/useScreenState';
import { ConfettiCanvas } from './ConfettiCanvas';
import {
  BONUS_PACKED_COUNT,
  COOKIE_PALETTE,
  PULSE_MS,
  WOBBLE_MS,
  cookieStage,
  counterChipText,
  countdownText,
} from './cookieBreak';
import { FortuneCookieState } from './fortuneCookieState';
import { useIsDark } from '../../../core/theme';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * Argb colours are numbers and need this step before they can stand in a style; the Hex ones are
 * used as they are.
 */
const css = (argb: number, opacity = 1) => argbToCss(withOpacity(argb, opacity));

/** The colour of a lucky number in the light theme: lightness × 0.55. */
export function _darken(argb: number): number {
  // A lightness of 0.8 becomes 0.44. PaperCard needs this for its digits, which stand on a pale
  // tint of the same colour and would be hard to read on a light card.
  return scaleLightness(argb, 0.55);
}

// The idle motions follow the pulse (2 s) and wobble (3 s, there and back) timelines.
const ring = keyframes`
  from { transform: scale(0.95); opacity: 0.6; }
  to { transform: scale(1.4); opacity: 0; }
`;
/**
 * Rises by 0.025, passes through 1, falls by 0.025 and returns to 1, like the corner points of a
 * sine wave. First and last steps are equal, so the endless loop shows no jump.
 */
const breathe = keyframes`
  0% { transform: scale(1); } 25% { transform: scale(1.025); } 50% { transform: scale(1); }
  75% { transform: scale(0.975); } 100% { transform: scale(1); }
`;
/**
 * The same four-point swing as a rotation; 0.04 rad is about 2.3 degrees to either side.
 * IdleCookie plays it with `alternate`, so every second run goes backwards.
 */
const wobble = keyframes`
  0% { transform: rotate(0rad); } 25% { transform: rotate(0.04rad); } 50% { transform: rotate(0rad); }
  75% { transform: rotate(-0.04rad); } 100% { transform: rotate(0rad); }
`;
/**
 * Runs one way only: the dot brightens over a pulse and drops back to half at the start of the
 * next.
 */
const blink = keyframes`
  from { opacity: 0.5; } to { opacity: 1; }
`;

/**
 * Holds the one FortuneCookieState of the screen and hands it to the header and to the view below,
 * which read its fields as they render. `random` is a parameter so that a caller with a seeded
 * source gets the same fortune, numbers and confetti every time.
 */
export function FortuneCookieScreen({ random = systemRandom }: { random?: RandomSource } = {}) {
  const dark = useIsDark();
  const state = useScreenState(
    () => new FortuneCookieState(random),
    (s) => s.start(),
  );
  // The broken flag keeps the cookie view up after the day's last cookie. Before the tap the chip
  // reads 0/1 and the cookie can be opened; after it the chip reads 1/1, and without the flag the
  // limit view would at once replace the paper card.
  const showCookie = state.canOpen || state._isBroken;
  // Order in the tree is the stacking order: background and glows, then the content, then the
  // confetti on top, which lets touches through to the back button. The root is the positioned
  // parent of the glows and the canvas, and its hidden overflow cuts off the parts of the glows
  // that lie beyond the corners. The canvas is mounted only for a broken cookie.
  return (
    <Box
      data-testid="fortune-cookie-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        height: '100%',
        overflow: 'hidden',
        background: dark ? Hex.surfacePageDark : Hex.surfacePage,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Glow color={Argb.accentOrange310} sx={{ top: -80, right: -80 }} />
      <Glow color={Argb.brandViolet} sx={{ bottom: -80, left: -80 }} />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: '100vh',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Header state={state} dark={dark} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {showCookie ? <CookieView state={state} dark={dark} /> : <LimitView state={state} dark={dark} />}
        </Box>
      </Box>
      {state._isBroken && (
        <ConfettiCanvas timeline={state._confettiController} particles={state._particles} />
      )}
    </Box>
  );
}

/**
 * `sx` is spread last, so the caller supplies the corner offsets and could override any default.
 * At -80 px on two sides, a part of the 260 px disc lies outside the screen. It takes no touches,
 * as it is mere decoration.
 */
function Glow({ color, sx }: { color: number; sx: object }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: 260,
        height: 260,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle, ${css(color, 0.28)}, transparent 70%)`,
        ...sx,
      }}
    />
  );
}

function Header({ state, dark }: { state: FortuneCookieState; dark: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // The broken state is asked first because both conditions can hold: with 50 packed orders the
  // second cookie is already available while the first one's fortune is still on view, and the
  // header must then announce the fortune. `key` is both the `data-status` value and the last part
  // of the translation key, so renaming one means renaming the text as well.
  const status = state._isBroken
    ? {
        key: 'fortune_arrived',
        color: dark ? Argb.accentTeal400 : Argb.accentTeal760,
        accent: Argb.accentOrange310,
        clock: false,
      }
    : state.canOpen
      ? {
          key: 'fortune_waiting',
          color: dark ? Argb.accentAmber300 : Argb.tintTextAmber610,
          accent: Argb.accentOrange310,
          clock: false,
        }
      : {
          key: 'tomorrow_waits',
          color: dark ? Argb.accentIndigo200 : Argb.accentBlue500,
          accent: Argb.brandViolet,
          clock: true,
        };
  // The clock goes with waiting for tomorrow; the two other states share the sparkle.
  const Icon = status.clock ? AccessTimeRounded : AutoAwesomeRounded;
  // The chip needs the packed orders besides the opened cookies, because they set its total: one
  // opened cookie reads 1/1 with 49 packed and 1/2 with 50. `minWidth: 0` lets the title column
  // shrink on a narrow screen, so the chip is not pushed out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 2, pb: 1 }}>
      <IconButton
        aria-label="Vissza"
        data-testid="cookie-back"
        onClick={() => {
          platform().haptics.selectionClick();
          nav.pop();
        }}
        sx={{ color: dark ? Hex.white : Hex.textGrey850 }}
      >
        <ChevronLeftRounded />
      </IconButton>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          background: `linear-gradient(135deg, ${css(status.accent)}, ${css(status.accent, 0.6)})`,
        }}
      >
        🥠
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{ fontWeight: 800, fontSize: 18, color: dark ? Hex.white : Hex.textGrey850 }}
        >
          {t('team.profile.cookie.title')}
        </Typography>
        <Box
          data-testid="cookie-status"
          data-status={status.key}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: css(status.color) }}
        >
          <Icon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
            {t(`team.profile.cookie.${status.key}`)}
          </Typography>
        </Box>
      </Box>
      <Box
        data-testid="cookie-counter-chip"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: 99,
          fontWeight: 700,
          fontSize: 13,
          color: css(dark ? Argb.accentIndigo200 : Argb.accentBlue500),
          background: css(Argb.brandViolet, 0.15),
        }}
      >
        <LocalFireDepartmentRounded sx={{ fontSize: 16 }} />
        {counterChipText(state._openedToday, state._dailyPackedCount)}
      </Box>
    </Box>
  );
}

/**
 * Draws the cookie and its paper for the current moment of the break. It has no timing of its own:
 * the controller's value goes through cookieStage, and the result says what is visible and how far
 * it has moved.
 */
function CookieView({ state, dark }: { state: FortuneCookieState; dark: boolean }) {
  const { t } = useTranslation();
  // Subscribing here, and not in the screen, means an animation step renders this view without the
  // header and the background. Both functions are passed without their object, so they must work
  // when called bare, and they should stay the same functions between renders, or React would
  // subscribe anew each time.
  const v = useSyncExternalStore(state._controller.subscribe, state._controller.getValue);
  // Both inputs are needed: the value tells how far the break has come, the flag whether there has
  // been a break at all.
  const stage = cookieStage(v, state._isBroken);
  // The children are placed absolutely and give the box no height, so `minHeight` keeps room for
  // the 280 px cookie above and the hints, 60 and 30 px from the bottom, on a low window. The
  // paper comes before the cookie layer and therefore slides beneath it. While breaking, the
  // cookie is a plain box and no longer a button, so a second tap there starts nothing.
  return (
    <Box data-testid="cookie-stage" sx={{ position: 'relative', height: '100%', minHeight: 520 }}>
      {stage.paper && (
        <Box
          data-testid="cookie-paper"
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            top: 150,
            opacity: stage.paper.opacity,
            transform: `translateY(${stage.paper.offset}px)`,
          }}
        >
          <PaperCard state={state} dark={dark} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pt: 4 }}>
        {stage.cookie === 'idle' && <IdleCookie state={state} />}
        {stage.cookie === 'breaking' && (
          <Box
            data-testid="cookie-breaking"
            sx={{
              opacity: stage.breaking.opacity,
              transform: `rotate(${stage.breaking.rotation}rad) scale(${stage.breaking.scale})`,
            }}
          >
            <CookieDisc />
          </Box>
        )}
        {stage.cookie === 'cracked' && <CrackedCookie />}
      </Box>
      {stage.tapHint && (
        <>
          <Box
            sx={{
              position: 'absolute',
              bottom: 60,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <TapInstruction dark={dark} />
          </Box>
          <Typography
            data-testid="cookie-bonus-hint"
            sx={{
              position: 'absolute',
              bottom: 30,
              left: 0,
              right: 0,
              textAlign: 'center',
              fontSize: 11,
              opacity: 0.72,
              color: dark ? Hex.white : Hex.textGrey850,
            }}
          >
            {t('team.profile.cookie.bonus_hint')}
          </Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Shared by the idle and the breaking cookie, so the picture stays the same when the tap swaps one
 * for the other. It carries no motion itself; the boxes around it turn, scale and fade it.
 */
function CookieDisc() {
  return (
    <Box
      sx={{
        width: 220,
        height: 220,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 130,
        lineHeight: 1,
        background: `radial-gradient(circle at 30% 30%, rgba(255,255,255,0.35), ${css(Argb.accentOrange310, 0.18)}, ${css(Argb.brandOrange, 0.08)})`,
        boxShadow: `0 0 60px ${css(Argb.brandOrange, 0.35)}`,
      }}
    >
      🥠
    </Box>
  );
}

/**
 * The cookie as a button, so the keyboard can break it as well as a tap. The promise of
 * _breakCookie is dropped here, which means that a failure has to be dealt with inside that
 * method.
 */
function IdleCookie({ state }: { state: FortuneCookieState }) {
  // The second number is the ring's head start as a share of the pulse. It becomes a negative
  // delay, which starts an animation part-way through: 0.33 of the 2 s pulse is 660 ms. Without it
  // the three rings would grow on top of each other. It also serves as the React key, so the
  // values must differ.
  const rings: [number, number][] = [
    [Argb.accentOrange310, 0],
    [Argb.brandViolet, 0.33],
    [Argb.warning, 0.66],
  ];
  // Wobble and breathing sit on two nested boxes because both animate `transform`; on a single
  // element one would replace the other. The rings are placed absolutely, so their growth does not
  // shift the disc.
  return (
    <ButtonBase
      data-testid="cookie-idle"
      aria-label="Szerencsesüti"
      onClick={() => void state._breakCookie()}
      sx={{ position: 'relative', width: 280, height: 280, borderRadius: '50%' }}
    >
      {rings.map(([color, phase]) => (
        <Box
          key={phase}
          aria-hidden
          sx={{
            position: 'absolute',
            width: 220,
            height: 220,
            borderRadius: '50%',
            border: `2px solid ${css(color)}`,
            animation: `${ring} ${PULSE_MS}ms linear infinite`,
            animationDelay: `${-phase * PULSE_MS}ms`,
          }}
        />
      ))}
      <Box sx={{ animation: `${wobble} ${WOBBLE_MS}ms linear infinite alternate` }}>
        <Box sx={{ animation: `${breathe} ${PULSE_MS}ms linear infinite` }}>
          <CookieDisc />
        </Box>
      </Box>
    </ButtonBase>
  );
}

function CrackedCookie() {
  // Draws one side as a mirror image of the other: the computed `[side]` key pins it to that edge,
  // and the signs send the left piece 10 px left and tilt it by -0.4 rad, about 23 degrees. The
  // shift stands before the rotation, so it stays horizontal; in the reverse order it would follow
  // the tilted axis.
  const half = (side: 'left' | 'right') => (
    <Box
      sx={{
        position: 'absolute',
        top: 10,
        [side]: 0,
        fontSize: 80,
        lineHeight: 1,
        transform: `translateX(${side === 'left' ? -10 : 10}px) rotate(${side === 'left' ? -0.4 : 0.4}rad)`,
      }}
    >
      🥠
    </Box>
  );
  // The fixed 200 by 100 box gives the two absolutely placed pieces their edges. It has no click
  // handler, so the cracked cookie cannot be broken again.
  return (
    <Box
      data-testid="cookie-cracked"
      sx={{ position: 'relative', mt: '30px', width: 200, height: 100, opacity: 0.45 }}
    >
      {half('left')}
      {half('right')}
    </Box>
  );
}

/**
 * The invitation under the idle cookie, shown while cookieStage asks for `tapHint`. Its dot blinks
 * with the same period as the rings, so changing PULSE_MS alters both.
 */
function TapInstruction({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="cookie-tap-hint"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 99,
        background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.8)',
        color: dark ? Hex.white : Hex.textGrey850,
      }}
    >
      <TouchAppRounded sx={{ fontSize: 18, color: css(dark ? Argb.accentOrange310 : Argb.brandOrange) }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t('team.profile.cookie.tap_to_break')}</Typography>
      <Box
        sx={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          background: css(Argb.brandOrange),
          animation: `${blink} ${PULSE_MS}ms linear infinite`,
        }}
      />
    </Box>
  );
}

/**
 * The look shared by the paper card and the limit card. Callers spread it first and put their own
 * keys after it, so a later key such as `mt` adds to it or wins over it. `as const` keeps the
 * literal types that `sx` expects.
 */
function glassCard(dark: boolean) {
  return {
    p: 2.5,
    borderRadius: 4,
    backdropFilter: 'blur(14px)',
    background: VestroBrand.glassGradient(dark ? 'dark' : 'light'),
    border: VestroBrand.glassBorder(dark ? 'dark' : 'light'),
    boxShadow: VestroBrand.premiumShadow,
  } as const;
}

/**
 * Shows what the break has put into the state. The fortune is held as a translation key and turned
 * into text here, so it follows the language in use.
 */
function PaperCard({ state, dark }: { state: FortuneCookieState; dark: boolean }) {
  const { t } = useTranslation();
  const text = dark ? Hex.white : Hex.accentGrey850;
  // With an empty name the whole greeting is left out, since the sentence would otherwise address
  // nobody. The name is rendered as React text, so markup in it appears as characters and creates
  // no elements. Capitals are made in the string and not by CSS, which is why the DOM text is in
  // capitals too.
  return (
    <Box data-testid="cookie-paper-card" sx={{ ...glassCard(dark), textAlign: 'center' }}>
      {state._userName !== '' && (
        <Box
          data-testid="cookie-greeting"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.25,
            mb: 1.5,
            borderRadius: 99,
            fontSize: 11,
            fontWeight: 800,
            color: css(Argb.warning),
            background: css(Argb.warning, 0.12),
          }}
        >
          <StarRounded sx={{ fontSize: 12 }} />
          {t('team.profile.cookie.hi_user_short', { name: state._userName.toUpperCase() })}
          <StarRounded sx={{ fontSize: 12 }} />
        </Box>
      )}
      <Typography data-testid="cookie-fortune" sx={{ fontStyle: 'italic', fontSize: 17, color: text, mb: 2 }}>
        {t(state._fortuneKey)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ flex: 1, height: '1px', background: css(Argb.brandViolet, 0.3) }} />
        <Typography
          sx={{ fontSize: 11, fontWeight: 700, color: css(dark ? Argb.accentIndigo200 : Argb.accentBlue500) }}
        >
          {t('team.profile.cookie.lucky_numbers')}
        </Typography>
        <Box sx={{ flex: 1, height: '1px', background: css(Argb.brandViolet, 0.3) }} />
      </Box>
      <Box data-testid="cookie-lucky-numbers" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        {state._luckyNumbers.map((n, i) => {
          // The colours go round: when there are more numbers than palette entries, the first
          // colour comes again. One colour serves the whole cell, at 0.15 for the fill, 0.6 for
          // the border and full for the digits, darkened in the light theme.
          const color = COOKIE_PALETTE[i % COOKIE_PALETTE.length];
          // The number itself is the key, so the lucky numbers of a draw must differ from one
          // another.
          return (
            <Box
              key={n}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 800,
                background: css(color, 0.15),
                border: `1.5px solid ${css(color, 0.6)}`,
                color: css(dark ? color : _darken(color)),
              }}
            >
              {n}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The faded cookie: its colours turned grey (each channel half the sum of the three). */
function GreyCookie() {
  // Filter ids are shared by the whole document, so each grey cookie needs its own. The colons
  // that useId may add are removed to leave a plain name for `url(#…)`.
  const id = useId().replace(/:/g, '');
  // Each colour row of the matrix adds half of red, green and blue: channels of 0.8, 0.5 and 0.2
  // all become 0.75. Sums above 1 are cut off, so bright parts turn white. The last row passes the
  // transparency through unchanged.
  return (
    <Box
      sx={{
        width: 140,
        height: 140,
        mx: 'auto',
        borderRadius: '50%',
        opacity: 0.5,
        background: 'rgba(127,119,221,0.1)',
      }}
    >
      <svg data-testid="cookie-grey" width="140" height="140" viewBox="0 0 140 140" aria-hidden>
        <filter id={`grey${id}`}>
          <feColorMatrix
            type="matrix"
            values="0.5 0.5 0.5 0 0  0.5 0.5 0.5 0 0  0.5 0.5 0.5 0 0  0 0 0 1 0"
          />
        </filter>
        <text x="70" y="96" textAnchor="middle" fontSize="72" filter={`url(#grey${id})`}>
          🥠
        </text>
      </svg>
    </Box>
  );
}

/**
 * The view for a day whose cookies are used up: the grey cookie, the way to the bonus cookie while
 * there is one to earn, and the time until tomorrow. It scrolls by itself, because the screen's
 * root hides whatever overflows.
 */
function LimitView({ state, dark }: { state: FortuneCookieState; dark: boolean }) {
  const { t } = useTranslation();
  const text = dark ? Hex.white : Hex.accentGrey850;
  const violet = css(dark ? Argb.accentIndigo200 : Argb.accentBlue500);
  const packed = state._dailyPackedCount;
  // Worked out anew at each render from the time left in the state; this view runs no timer. With
  // 2 h 5 min 30 s left, the text names 2 hours and 5 minutes.
  const countdown = countdownText(state._timeLeft);
  // The fill is held between 0 and 1 and the remainder between 0 and BONUS_PACKED_COUNT: 49 of 50
  // gives 98 % and one to go, while 60 would give a full bar and 0 instead of 120 % and -10.
  // `data-fill` and the bar's width repeat the same formula and have to change together, or the
  // attribute would no longer tell what is drawn.
  return (
    <Box data-testid="cookie-limit" sx={{ height: '100%', overflowY: 'auto', px: 2, py: 3 }}>
      <GreyCookie />
      <Box sx={{ ...glassCard(dark), mt: 3 }}>
        {state.showsBonusProgress && (
          <Box data-testid="cookie-bonus-progress">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: violet }}>
              <Inventory2Rounded sx={{ fontSize: 18 }} />
              <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 800 }}>
                {t('team.profile.cookie.bonus_progress').toUpperCase()}
              </Typography>
              <Typography data-testid="cookie-bonus-count" sx={{ fontWeight: 800 }}>
                {`${packed}/${BONUS_PACKED_COUNT}`}
              </Typography>
            </Box>
            <Box
              sx={{
                height: 8,
                borderRadius: 4,
                my: 1.25,
                background: css(Argb.brandViolet, 0.15),
                overflow: 'hidden',
              }}
            >
              <Box
                data-testid="cookie-bonus-bar"
                data-fill={Math.min(1, Math.max(0, packed / BONUS_PACKED_COUNT))}
                sx={{
                  height: '100%',
                  width: `${Math.min(1, Math.max(0, packed / BONUS_PACKED_COUNT)) * 100}%`,
                  background: 'linear-gradient(90deg, #7268CE, #534AB7)',
                }}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: text }}>
              <TrendingUpRounded sx={{ fontSize: 16, color: violet }} />
              <Typography data-testid="cookie-bonus-remaining" sx={{ fontSize: 13 }}>
                {t('team.profile.cookie.bonus_remaining', {
                  remaining: Math.min(BONUS_PACKED_COUNT, Math.max(0, BONUS_PACKED_COUNT - packed)),
                })}
              </Typography>
            </Box>
            <Box sx={{ height: '1px', my: 2, background: css(Argb.brandViolet, 0.2) }} />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              color: violet,
              background: css(Argb.brandViolet, 0.15),
            }}
          >
            <AccessTimeRounded />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, color: text }}>
              {t('team.profile.cookie.tomorrow_new')}
            </Typography>
            <Typography data-testid="cookie-countdown" sx={{ fontSize: 13, color: violet }}>
              {t(countdown.key, countdown.args)}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 24 }}>🌙</Typography>
        </Box>
      </Box>
    </Box>
  );
}
