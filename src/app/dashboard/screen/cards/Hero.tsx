// The header bar of the narrow dashboard: the avatar, the greeting with the shop and leaderboard
// chips, and the round buttons of the calls, the shop inbox, the helpdesk, the Bluetooth devices
// and sign-out. Its actions are the dashboard state's; names and images from outside are shown
// as text and as an image that falls back to the initial.
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import EmailIcon from '@mui/icons-material/Email';
import GroupsIcon from '@mui/icons-material/Groups';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import PhoneIcon from '@mui/icons-material/Phone';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { argbToCss, fillUnderWhite, touchAreaBeyond } from '../../../../core/theme';
import { useLongPress } from '../../../../core/ui/useLongPress';
import type { DashboardState } from '../../state/dashboardState';
import { cardSurface, tintBg, type DashboardCardProps } from './candy';
import { Argb, Hex } from '../../../../core/theme/palette';

const BUTTON_PX = 32;
/** Between two round buttons: each takes touches over half of it, so each reaches 48 px. */
export const BUTTON_GAP_PX = 16;
/** Between the avatar, the greeting and the buttons: more than their touch areas reach into it. */
const HERO_GAP_PX = 18;

export interface HeroButtonSpec {
  testId: string;
  labelKey: string;
  glyph: ReactNode;
  light: number;
  dark: number;
  badge: number;
  badgeColor: number;
  onTap: () => void;
}

/** The shop inbox's button, with the unread count on it. */
export function inboxButton(s: DashboardState): HeroButtonSpec {
  return {
    testId: 'dashboard-hero-inbox',
    labelKey: 'dashboard.hero.shop_inbox',
    glyph: <EmailIcon />,
    light: Argb.accentBlue420,
    dark: Argb.accentBlue200,
    badge: s._unreadEmailCount,
    badgeColor: Argb.accentBlue420,
    onTap: () => void s._push('unreadEmails'),
  };
}

export function bluetoothButton(s: DashboardState): HeroButtonSpec {
  return {
    testId: 'dashboard-hero-bluetooth',
    labelKey: 'dashboard.hero.bluetooth',
    glyph: <BluetoothIcon />,
    light: Argb.accentBlue,
    dark: Argb.accentSky200,
    badge: 0,
    badgeColor: 0,
    onTap: () => void s._push('bluetoothDevices'),
  };
}

/** Opens the staff leaderboard with the team; until the team has loaded, says it is loading. */
export function openLeaderboard(s: DashboardState, loadingText: string): void {
  if (s._teamMembers.length === 0) {
    s.ports.ui.success(loadingText);
    return;
  }
  void s._push('leaderboard', {
    members: s._teamMembers.map((m) => ({ id: m.id, name: m.name, avatarUrl: m.avatarUrl })),
  });
}

function heroButtons(s: DashboardState): HeroButtonSpec[] {
  const buttons: HeroButtonSpec[] = [
    {
      testId: 'dashboard-hero-phone',
      labelKey: 'dashboard.hero.phone_center',
      glyph: <PhoneIcon />,
      light: Argb.accentGreen700,
      dark: Argb.accentGreen400,
      badge: s._unheardCallsCount,
      badgeColor: Argb.accentRed410,
      onTap: () => void s._push('phoneCenter'),
    },
  ];
  if (s._unreadEmailCount > 0) buttons.push(inboxButton(s));
  buttons.push(
    {
      testId: 'dashboard-hero-helpdesk',
      labelKey: 'dashboard.hero.helpdesk',
      glyph: <HeadphonesIcon />,
      light: Argb.accentOrange680,
      dark: Argb.accentAmber450,
      badge: s._helpdeskUnreadCount,
      badgeColor: Argb.accentRed450,
      onTap: () => void s._push('helpdesk'),
    },
    bluetoothButton(s),
    {
      testId: 'dashboard-logout',
      labelKey: 'dashboard.hero.logout',
      glyph: <PowerSettingsNewIcon />,
      light: Argb.accentRed490,
      dark: Argb.accentRed210,
      badge: 0,
      badgeColor: 0,
      onTap: () => void s._logout(),
    },
  );
  return buttons;
}

export function DashboardHero({ state: s, dark }: DashboardCardProps) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="dashboard-hero"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        // Wide enough for every control's 48 px touch area: where the row cannot give the
        // greeting its room (a phone), the buttons take a second line.
        columnGap: `${HERO_GAP_PX}px`,
        rowGap: '14px',
        minHeight: 48,
        px: '10px',
        py: '4px',
        borderRadius: '16px',
        bgcolor: argbToCss(cardSurface(dark)),
        boxShadow: dark ? 'none' : '0 4px 14px rgba(15, 23, 42, 0.06)',
      }}
    >
      <DashboardAvatar state={s} />
      <GreetingBlock state={s} dark={dark} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${BUTTON_GAP_PX}px`,
          flex: 'none',
          height: 48,
          ml: 'auto',
        }}
      >
        {heroButtons(s).map((b) => (
          <HeroButton key={b.testId} spec={b} dark={dark} fontScale={s._fontScale} label={t(b.labelKey)} />
        ))}
      </Box>
    </Box>
  );
}

export function HeroButton({
  spec,
  dark,
  fontScale,
  label,
}: {
  spec: HeroButtonSpec;
  dark: boolean;
  fontScale: number;
  label: string;
}) {
  const tint = dark ? spec.dark : spec.light;
  return (
    <ButtonBase
      data-testid={spec.testId}
      aria-label={spec.badge > 0 ? `${label} (${spec.badge})` : label}
      onClick={() => {
        platform().haptics.lightImpact();
        spec.onTap();
      }}
      sx={{
        position: 'relative',
        width: BUTTON_PX,
        height: BUTTON_PX,
        borderRadius: '50%',
        flex: 'none',
        color: argbToCss(tint),
        bgcolor: argbToCss(tintBg(tint, dark)),
        '& svg': { fontSize: 18 },
        ...touchAreaBeyond(BUTTON_GAP_PX / 2, (48 - BUTTON_PX) / 2),
      }}
    >
      {spec.glyph}
      {spec.badge > 0 && (
        <Box
          component="span"
          data-testid={`${spec.testId}-badge`}
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 15,
            height: 15,
            px: '3px',
            boxSizing: 'border-box',
            borderRadius: '8px',
            bgcolor: argbToCss(fillUnderWhite(spec.badgeColor)),
            color: Hex.white,
            fontSize: 8 * fontScale,
            fontWeight: 700,
            lineHeight: '15px',
            textAlign: 'center',
          }}
        >
          {spec.badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/** "Szia, name!" and the chips of the shop (when it has a label) and of the leaderboard. */
function GreetingBlock({ state: s, dark }: DashboardCardProps) {
  const { t } = useTranslation();
  const fs = s._fontScale;
  const onLeaderboard = () => {
    platform().haptics.lightImpact();
    openLeaderboard(s, t('dashboard.loading_short'));
  };
  return (
    <Box sx={{ flex: '1 1 150px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
      <Typography
        data-testid="dashboard-greeting"
        noWrap
        sx={{
          fontSize: 12.5 * fs,
          fontWeight: 800,
          lineHeight: 1.2,
          color: dark ? Hex.white : Hex.textBlue910,
        }}
      >
        {t('dashboard.greeting', { name: s._userName })}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 20px' }}>
        {s._shopLabel !== '' && (
          <ButtonBase
            data-testid="dashboard-switch-shop"
            aria-label={`${t('dashboard.hero.switch_shop')}: ${s._shopLabel}`}
            onClick={() => void s._openWebshopSwitcher()}
            sx={{
              gap: '4px',
              height: 20,
              px: '7px',
              borderRadius: '10px',
              maxWidth: '100%',
              bgcolor: argbToCss(tintBg(Argb.surfaceGreen, dark)),
              color: dark ? Hex.white : Hex.textBlue910,
              ...touchAreaBeyond(10, 14),
            }}
          >
            <Box
              component="span"
              sx={{
                width: 6,
                height: 6,
                borderRadius: '50%',
                flex: 'none',
                bgcolor: argbToCss(Argb.surfaceGreen),
              }}
            />
            <Box
              component="span"
              data-testid="dashboard-shop-label"
              sx={{
                fontSize: 9.5 * fs,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {s._shopLabel}
            </Box>
            <KeyboardArrowDownIcon sx={{ fontSize: 12, flex: 'none' }} />
          </ButtonBase>
        )}
        <ButtonBase
          data-testid="dashboard-leaderboard-chip"
          aria-label={t('dashboard.hero.leaderboard')}
          onClick={onLeaderboard}
          sx={{
            width: 28,
            height: 20,
            borderRadius: '10px',
            color: argbToCss(Argb.accentBlue420),
            bgcolor: argbToCss(tintBg(Argb.surfaceBlue420, dark)),
            ...touchAreaBeyond(10, 14),
          }}
        >
          <GroupsIcon sx={{ fontSize: 14 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** An avatar address from the shop is loaded only over the web (http or https). */
export function isImageAddress(url: string | null): url is string {
  if (url === null || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The first character of the name upper-cased, "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The avatar square: a spinner while the user loads, the avatar image, or the initial when
 * there is none or it fails to load. A tap opens the profile; a long press toggles the live
 * request card.
 */
function DashboardAvatar({ state: s }: { state: DashboardState }) {
  const { t } = useTranslation();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A long press is not also a tap: the click that follows its release is dropped.
  const longPressed = useRef(false);
  // The toggle gives its own heavy impact and snackbar.
  const press = useLongPress(() => {
    longPressed.current = true;
    s._toggleApiRequestsCard();
  });
  const url = s._avatarUrl;
  const showImage = !s._isLoadingUser && isImageAddress(url) && failedUrl !== url;
  return (
    <ButtonBase
      data-testid="dashboard-hero-avatar"
      aria-label={t('dashboard.hero.profile')}
      {...press}
      onPointerDown={() => {
        longPressed.current = false;
        press.onPointerDown();
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        platform().haptics.selectionClick();
        if (s._userId !== 0) void s._push('profile', { userId: s._userId });
      }}
      sx={{
        width: 34,
        height: 34,
        flex: 'none',
        borderRadius: '10px',
        overflow: 'visible',
        background: 'linear-gradient(135deg, #4F46E5, #3730A3)',
        boxShadow: '0 0 0 1.5px rgba(255, 255, 255, 0.85)',
        color: Hex.white,
        ...touchAreaBeyond(7, 7),
      }}
    >
      {s._isLoadingUser ? (
        <CircularProgress
          data-testid="dashboard-avatar-loading"
          size={14}
          thickness={5}
          sx={{ color: Hex.white }}
        />
      ) : showImage ? (
        <Box
          component="img"
          data-testid="dashboard-avatar-image"
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '10px' }}
        />
      ) : (
        <Box
          component="span"
          data-testid="dashboard-avatar-initial"
          sx={{ fontSize: 14 * s._fontScale, fontWeight: 800, lineHeight: 1 }}
        >
          {avatarInitial(s._userName)}
        </Box>
      )}
    </ButtonBase>
  );
}
