// The signed-in staff member's profile page: who they are and the device settings (dark mode,
// notification and audio settings, courier-label symbols, language, the dashboard's text size),
// and sign-out.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BookmarkAddedRounded from '@mui/icons-material/BookmarkAddedRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator, useRoute } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { AppTheme, ThemeService, VestroBrand, useBrightness } from '../../../core/theme';
import { AuthService } from '../../../data/auth/authService';
import { ApiService } from '../../../data/shopApi/apiService';
import {
  getFlagForLanguageCode,
  showLanguagePickerSheet,
  useCurrentLanguageCode,
} from '../../devices/language';
import { PickerUser } from '../../../data/staff/pickerUser';
import { useShopClient } from '../../../data/shopApi';
import { VestroSnackbar } from '../../../core/snackbar';
import {
  AvatarNotConvertedError,
  AvatarNotRecordedError,
  getInitials,
  pickAndUploadAvatar,
} from './profileAvatar';
import { ProfileStatsSection, ProfileSummaryRow } from './ProfileStats';
import {
  FONT_SCALE_CHOICES,
  FONT_SCALE_KEY,
  OVERLAY_SYMBOLS_KEY,
  PROFILE_DEFAULT_FONT_SCALE,
  fontScaleName,
  isChosenScale,
  migrateNotifSchedule,
  readFontScale,
} from './profileSettings';
import { Hex } from '../../../core/theme/palette';
import { SheetDragHandle } from '../../../core/ui/SheetDragHandle';

/** The member shown when the staff list does not hold the id. */
function fallbackMember(userId: number): PickerUser {
  const prefs = platform().preferences;
  // Falls back only when a value is absent: a stored empty display_name is still used, since ??
  // passes over null and undefined but not ''.
  const name = prefs.getString('display_name') ?? prefs.getString('first_name') ?? 'Ismeretlen';
  return new PickerUser(userId, name, null);
}

/** A key's translation, or the built-in text when there is none. */
function orElse(t: (k: string) => string, key: string, fallback: string): string {
  // i18next returns the key itself when it finds no translation, so an unchanged key means there
  // is none. For example, t('dashboard.language.title') giving back 'dashboard.language.title'
  // leads to 'Nyelv'.
  const v = t(key);
  return v === key ? fallback : v;
}

/**
 * A switch without state of its own: it draws the value it is given and reports the opposite on a
 * tap. It moves only when the owner passes a new value. The 16 px thumb sits at 3 or 17 in a 36 px
 * track, which leaves 3 px on either side.
 */
function Toggle({
  value,
  onChange,
  testId,
  label,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  testId: string;
  /** The setting's title, which names the switch. */
  label: string;
}) {
  // Read at render time and not subscribed to. The colour stays right because the page itself
  // follows the brightness and renders its switches again when the theme changes.
  const dark = ThemeService.isDark;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!value)}
      sx={{ width: 48, height: 48, borderRadius: '24px' }}
    >
      <Box
        sx={{
          width: 36,
          height: 22,
          borderRadius: '11px',
          position: 'relative',
          bgcolor: value ? Hex.success : dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.1)',
          transition: 'background-color 200ms',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 3,
            left: value ? 17 : 3,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: Hex.white,
            boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
            transition: 'left 200ms ease-out',
          }}
        />
      </Box>
    </ButtonBase>
  );
}

interface RowProps {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour: the row appends two alpha digits to it, 22 for the fill (about
   * 13 %) and 59 for the border (about 35 %). A colour name or an rgba() value would give invalid
   * CSS.
   */
  accent: string;
  title: string;
  subtitle?: string;
  trailing: ReactNode;
  /**
   * Present only on rows that act as a whole. Rows with a switch leave it out and the switch takes
   * the tap.
   */
  onTap?: () => void;
  testId: string;
}

/**
 * Lays out icon, title, optional subtitle and a trailing part. An empty or missing subtitle takes
 * no space, and its text is cut to one line.
 */
function SettingsRow({ icon, accent, title, subtitle, trailing, onTap, testId }: RowProps) {
  const content = (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: accent,
          bgcolor: `${accent}22`,
          border: `1px solid ${accent}59`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        {subtitle && (
          <Typography noWrap sx={{ fontSize: 11.5, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary', gap: 0.5 }}>{trailing}</Box>
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', minHeight: 56, px: 1.5 };
  // With onTap the whole row is a button; without it, a plain box. This keeps a Toggle, which is a
  // button itself, from being nested inside another one, which is invalid HTML and would mix up
  // the taps.
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {content}
    </Box>
  );
}

/**
 * The list of text sizes. It only reports the picked value through onPick; closing the sheet,
 * updating the page and storing the number are left to pickFontScale. Its own text is scaled by
 * the current size, so at 1.2 the 17 px title is drawn at 20.4 px.
 */
function FontScaleSheet({ current, onPick }: { current: number; onPick: (value: number) => void }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="font-scale-sheet" sx={{ p: 2, pb: 3 }}>
      <SheetDragHandle width={36} mt={0} mb={1.5} />
      <Typography sx={{ fontSize: 17 * current, fontWeight: 800 }}>
        {t('dashboard.font_scale.title')}
      </Typography>
      <Typography sx={{ fontSize: 12 * current, color: 'text.secondary', mb: 1.5 }}>
        {t('dashboard.font_scale.subtitle')}
      </Typography>
      {FONT_SCALE_CHOICES.map(([key, value]) => {
        // The comparison is left to isChosenScale, so the mark, the bold text and aria-pressed all
        // follow the same answer.
        const chosen = isChosenScale(value, current);
        return (
          <ButtonBase
            key={key}
            data-testid={`font-scale-${value}`}
            aria-pressed={chosen}
            onClick={() => onPick(value)}
            sx={{
              display: 'flex',
              width: '100%',
              minHeight: 48,
              px: 1.5,
              mb: 0.5,
              borderRadius: '12px',
              justifyContent: 'space-between',
              bgcolor: chosen ? `${Hex.brandViolet}2E` : 'transparent',
              border: chosen ? `1px solid ${Hex.brandViolet}4D` : '1px solid transparent',
            }}
          >
            <Typography sx={{ fontSize: 14.5 * current, fontWeight: chosen ? 700 : 500 }}>
              {t(key)}
            </Typography>
            {chosen && <CheckCircleRounded sx={{ color: Hex.brandViolet }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The photo, or the initials when there is none, with either a camera badge or a progress ring on
 * top. The whole picture is the button, and the parent owns both the upload and the uploading
 * flag.
 */
function AvatarWithBadge({
  user,
  name,
  dark,
  uploading,
  onTap,
}: {
  user: PickerUser | null;
  name: string;
  dark: boolean;
  uploading: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // No member and a member without a photo both become '', which is passed on below as undefined
  // so that Avatar draws its child, the initials.
  const url = user?.avatarUrl ?? '';
  return (
    <ButtonBase
      data-testid="profile-avatar"
      aria-label={t('team.profile.change_photo')}
      aria-busy={uploading}
      onClick={() => {
        // Taps are ignored during an upload, which keeps a second picker from opening while the
        // first photo is on its way. The button is not disabled; aria-busy tells assistive tools
        // about the state.
        if (!uploading) onTap();
      }}
      sx={{
        position: 'relative',
        flexShrink: 0,
        borderRadius: '50%',
        p: '2.5px',
        border: `1.5px solid ${Hex.brandViolet}${dark ? '80' : '4D'}`,
        boxShadow: `0 0 12px ${Hex.brandViolet}${dark ? '80' : '4D'}`,
      }}
    >
      <Avatar
        src={url !== '' ? url : undefined}
        alt={name}
        sx={{
          width: 70,
          height: 70,
          fontSize: 26,
          fontWeight: 900,
          bgcolor: dark ? Hex.surfaceViolet810 : Hex.surfaceGrey100,
          color: dark ? Hex.textBlue100 : Hex.textBlue500,
        }}
      >
        <span data-testid="profile-initials">{getInitials(name)}</span>
      </Avatar>
      {uploading ? (
        <Box
          data-testid="avatar-uploading"
          sx={{
            position: 'absolute',
            inset: 2.5,
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.54)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={22} sx={{ color: Hex.white }} />
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 24,
            height: 24,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: Hex.white,
            background: 'linear-gradient(135deg, #FF8B5C, #E55A2B)',
            border: `2px solid ${dark ? Hex.accentGrey870 : Hex.accentWhite100}`,
          }}
        >
          <CameraAltRounded sx={{ fontSize: 13 }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The page loads once per member id and shows a spinner until the member is known. Each setting is
 * kept twice, as a stored preference and as state for display, and the handlers below keep the two
 * in step. Nearly every await is followed by an isMounted() check, because the user can leave
 * while a request, a sheet or another page is still open.
 */
export function ProfileTab({ userId }: { userId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useMounted();
  // Subscribes to the theme, so the dark mode switch repaints the page at once with no state of
  // its own here.
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  const language = useCurrentLanguageCode();
  const [isLoading, setIsLoading] = useState(true);
  const [isUploading, setIsUploading] = useState(false);
  // Null until loading ends; after that it holds a member in every case, either from the staff
  // list or the fallback.
  const [user, setUser] = useState<PickerUser | null>(null);
  const [showOverlaySymbols, setShowOverlaySymbols] = useState(true);
  const [fontScale, setFontScale] = useState(PROFILE_DEFAULT_FONT_SCALE);
  // A render trigger: the number itself is not read, only raised to make the page draw again.
  const [, setRevision] = useState(0);
  // Null when no shop is signed in. Both statistics parts are then left out, as their streams need
  // a domain.
  const domain = useShopClient().session.domain;

  useEffect(() => {
    const prefs = platform().preferences;
    const stored = readFontScale(prefs);
    // Applied before the first await, so the stored size does not have to wait for the staff list.
    // With nothing stored the default from useState remains.
    if (stored !== null) setFontScale(stored);
    void (async () => {
      // Awaited before the rest, but a failed conversion is swallowed: it must not keep the
      // profile from opening.
      await migrateNotifSchedule(prefs).catch(() => {});
      let member: PickerUser;
      try {
        const staff = await ApiService.fetchUsers();
        // The list may load well and still lack this id. That case and a failed request end in the
        // same fallback, so the page always has a name to show and never stays on the spinner
        // because of the staff list.
        member = staff.find((m) => m.id === userId) ?? fallbackMember(userId);
      } catch {
        member = fallbackMember(userId);
      }
      // The user may have left during the request; without this check the state of a closed page
      // would be set.
      if (!isMounted()) return;
      setUser(member);
      // An absent preference counts as on; only a stored false switches the symbols off.
      setShowOverlaySymbols(prefs.getBool(OVERLAY_SYMBOLS_KEY) ?? true);
      setIsLoading(false);
    })();
  }, [userId, isMounted]);

  /** Opens a settings page; the profile rebuilds when it closes. */
  const openPage = useCallback(
    async (name: 'audioSettings' | 'notificationSettings') => {
      platform().haptics.lightImpact();
      // Resolves when the opened page is closed, so what follows runs on the way back and not
      // right after opening.
      await navigator.pushRoute(name);
      if (!isMounted()) return;
      // The other page may have changed the size. If nothing is stored the default is set, so the
      // label cannot keep a value that no longer exists in the preferences.
      setFontScale(readFontScale(platform().preferences) ?? PROFILE_DEFAULT_FONT_SCALE);
      // Forces a render even when the size is unchanged, so anything else read while drawing is
      // brought up to date as well.
      setRevision((r) => r + 1);
    },
    [navigator, isMounted],
  );

  // Opens the sheet, waits for a choice, shows it and then stores it. The page changes before the
  // write completes, so the new name appears at once.
  const pickFontScale = async () => {
    platform().haptics.lightImpact();
    const value = await navigator.showModalBottomSheet<number>(
      (close) => <FontScaleSheet current={fontScale} onPick={(v) => close(v)} />,
      { name: 'FontScaleSheet' },
    );
    // The sheet was dismissed without a choice: neither the page nor the preference is touched.
    if (value === undefined) return;
    platform().haptics.selectionClick();
    // Only the state update depends on the page still being there. The write below runs either
    // way, so a choice made just before leaving is kept.
    if (isMounted()) setFontScale(value);
    await platform().preferences.setDouble(FONT_SCALE_KEY, value);
  };

  // Runs one avatar change from picking to the message. A null address means nothing was uploaded,
  // for instance after a cancelled picker, and ends without a message; failures arrive as
  // exceptions and are shown in the catch block.
  const pickAndUploadImage = async () => {
    try {
      // The callback tells the helper whether to go on: false when the page is gone, otherwise
      // true after the progress ring has been switched on. The ring thus belongs to the upload and
      // not to the time spent in the picker.
      const url = await pickAndUploadAvatar(userId, () => {
        if (!isMounted()) return false;
        setIsUploading(true);
        return true;
      });
      if (url === null || !isMounted()) return;
      // Builds a new member instead of changing the old one, since React needs a new object to see
      // the change. Name and id stay, only the photo address is replaced, and the initials give
      // way to the picture without reloading the staff list.
      setUser((u) => new PickerUser(userId, u?.name ?? 'Ismeretlen', url));
      VestroSnackbar.success(t('team.profile.profile_pic_updated'));
    } catch (e) {
      // Logged before the mounted check, so a failure leaves a trace even if the page has been
      // closed and no message can be shown.
      console.warn('[ProfileTab] avatar not uploaded:', e instanceof Error ? e.message : String(e));
      if (!isMounted()) return;
      // The two known failures get translated texts; any other error shows its own message. The
      // result is inserted into the translated upload_error sentence, so a compressor error
      // "compression failed" appears after the general "upload failed" wording.
      const error =
        e instanceof AvatarNotRecordedError
          ? t('team.profile.avatar_not_recorded')
          : e instanceof AvatarNotConvertedError
            ? t('team.profile.avatar_not_converted')
            : e instanceof Error
              ? e.message
              : String(e);
      VestroSnackbar.error(t('team.profile.upload_error', { error }));
    } finally {
      // Runs after success, cancellation and failure alike, also when the try block returns early.
      // Without it the ring would stay and further taps on the photo would be ignored.
      if (isMounted()) setIsUploading(false);
    }
  };

  // Stores first and moves the switch afterwards, the reverse of the text size: the switch shows a
  // value only once it has been written, and a failed write leaves it where it was.
  const setOverlay = async (value: boolean) => {
    platform().haptics.lightImpact();
    await platform().preferences.setBool(OVERLAY_SYMBOLS_KEY, value);
    if (isMounted()) setShowOverlaySymbols(value);
  };

  // Asks, signs out, reports and leaves, in that order. Nothing is ended before the confirmation,
  // and the login page opens only after the sign-out has completed.
  const logout = async () => {
    platform().haptics.heavyImpact();
    const confirmed = await navigator.showModalBottomSheet<boolean>((close) => (
      <Box data-testid="logout-sheet" sx={{ p: 2, pb: 3, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>{t('team.profile.logout_confirm_desc')}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 2 }}>
          {t('team.profile.logout_confirm_title')}
        </Typography>
        <Button
          fullWidth
          color="error"
          data-testid="logout-confirm"
          onClick={() => close(true)}
          sx={{ fontWeight: 800, minHeight: 48 }}
        >
          {t('team.profile.logout')}
        </Button>
        <Button fullWidth data-testid="logout-cancel" onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {t('team.profile.cancel')}
        </Button>
      </Box>
    ));
    // Cancel gives false and dismissing the sheet gives undefined; only an explicit true goes on.
    if (confirmed !== true) return;
    const { keptWrites } = await AuthService.logout();
    // A count above zero means some writes were kept at sign-out, and the user is told how many.
    // The message does not depend on the page still being mounted.
    if (keptWrites > 0) VestroSnackbar.warning(t('cloud.signed_out_pending', { count: keptWrites }));
    // Replaces the whole route stack with the login page, so the back button cannot return to the
    // signed-out member's profile.
    if (isMounted()) void navigator.resetToRoute('login', { addingAccount: false });
  };

  const background = {
    minHeight: '100vh',
    position: 'relative',
    ...VestroBrand.backgroundGradient(brightness),
  };
  // Stands after all the hooks on purpose: React requires the same hooks on every render, so an
  // early return may not come before any of them.
  if (isLoading) {
    return (
      <Box
        data-testid="profile-loading"
        sx={{ ...background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {VestroBrand.devoviBackground(brightness)}
        <CircularProgress size={32} sx={{ color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.5)' }} />
      </Box>
    );
  }
  const name = user?.name ?? 'Ismeretlen';
  const card = {
    position: 'relative',
    borderRadius: '18px',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
    bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.75)',
    boxShadow: '0 10px 20px rgba(0,0,0,0.05)',
    overflow: 'hidden',
  };
  // One hairline element reused between the rows. Its 60 px indent equals the row's 12 px padding,
  // 36 px icon and 12 px gap, so the line starts where the titles do.
  const divider = (
    <Box
      sx={{ height: '0.5px', ml: '60px', bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)' }}
    />
  );
  const chevron = <ChevronRightRounded />;

  return (
    <Box data-testid="profile-tab" sx={{ ...background, overflowY: 'auto' }}>
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 46 }}>
          <IconButton
            aria-label={t('widgets.navigation.back')}
            data-testid="profile-back"
            onClick={() => {
              platform().haptics.lightImpact();
              // Closes this page's own route when it has one; only without a route does it pop
              // whatever is on top of the navigator.
              if (route) route.close();
              else navigator.pop();
            }}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {orElse(t, 'dashboard.features.profilom', t('team.profile.title'))}
          </Typography>
          <ButtonBase
            data-testid="profile-rewards"
            onClick={() => void navigator.pushRoute('rewardShop', { initialTab: 0 })}
            sx={{
              gap: 0.5,
              px: 1.5,
              minHeight: 36,
              borderRadius: '18px',
              color: Hex.white,
              fontWeight: 800,
              fontSize: 12.5,
              background: 'linear-gradient(135deg, #FAC775, #EF9F27)',
            }}
          >
            <CardGiftcardRounded sx={{ fontSize: 16 }} />
            {t('team.profile.rewards_short')}
          </ButtonBase>
        </Box>

        <Box sx={{ ...card, p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AvatarWithBadge
              user={user}
              name={name}
              dark={dark}
              uploading={isUploading}
              onTap={() => void pickAndUploadImage()}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                data-testid="profile-name"
                sx={{
                  fontSize: 20,
                  fontWeight: 800,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {name}
              </Typography>
              <Box
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  color: 'text.secondary',
                  fontFamily: 'Courier, monospace',
                  fontSize: 12,
                }}
              >
                <BadgeRounded sx={{ fontSize: 14 }} />
                <span data-testid="profile-id">ID {userId}</span>
              </Box>
            </Box>
          </Box>
          {domain !== null && <ProfileSummaryRow userId={userId} domain={domain} dark={dark} />}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography
            sx={{ fontSize: 9.5, fontWeight: 800, letterSpacing: 1.2, color: `${Hex.brandViolet}CC` }}
          >
            {t('team.profile.general_settings').toUpperCase()}
          </Typography>
          <Box sx={{ flex: 1, height: '0.5px', bgcolor: `${Hex.brandViolet}33` }} />
        </Box>

        <Box data-testid="profile-settings" sx={card}>
          <SettingsRow
            testId="settings-dark-mode"
            icon={dark ? <DarkModeRounded /> : <LightModeRounded />}
            accent={Hex.info}
            title={t('team.profile.dark_mode')}
            trailing={
              <Toggle
                testId="toggle-dark-mode"
                label={t('team.profile.dark_mode')}
                value={dark}
                onChange={(on) => {
                  platform().haptics.lightImpact();
                  // No local state is set: the service publishes the theme, useBrightness picks it
                  // up, and the next render moves the switch and changes the row's icon.
                  ThemeService.setTheme(on ? AppTheme.dark : AppTheme.light);
                }}
              />
            }
          />
          {divider}
          <SettingsRow
            testId="settings-notifications"
            icon={<NotificationsRounded />}
            accent={Hex.accentPink}
            title={t('team.profile.notification_settings')}
            trailing={chevron}
            onTap={() => void openPage('notificationSettings')}
          />
          {divider}
          <SettingsRow
            testId="settings-audio"
            icon={<VolumeUpRounded />}
            accent={Hex.warning}
            title={t('team.profile.audio_settings')}
            trailing={chevron}
            onTap={() => void openPage('audioSettings')}
          />
          {divider}
          <SettingsRow
            testId="settings-overlay"
            icon={<BookmarkAddedRounded />}
            accent={Hex.brandOrange}
            title={orElse(t, 'team.profile.print_overlay_symbols', 'Címke jelölések (♥, ●, ✕)')}
            subtitle={orElse(
              t,
              'team.profile.print_overlay_symbols_subtitle',
              'Szimbólumok nyomtatása a futárcímkére',
            )}
            trailing={
              <Toggle
                testId="toggle-overlay"
                label={orElse(t, 'team.profile.print_overlay_symbols', 'Címke jelölések (♥, ●, ✕)')}
                value={showOverlaySymbols}
                onChange={(v) => void setOverlay(v)}
              />
            }
          />
          {divider}
          <SettingsRow
            testId="settings-language"
            icon={<LanguageRounded />}
            accent={Hex.success}
            title={orElse(t, 'dashboard.language.title', 'Nyelv')}
            trailing={
              <>
                <Box component="span" sx={{ fontSize: 16 }}>
                  {getFlagForLanguageCode(language)}
                </Box>
                {chevron}
              </>
            }
            onTap={() => void showLanguagePickerSheet()}
          />
          {divider}
          <SettingsRow
            testId="settings-font-scale"
            icon={<TextFieldsRounded />}
            accent={Hex.brandViolet}
            title={orElse(t, 'dashboard.font_scale.title', 'Betűméret')}
            trailing={
              <>
                <span data-testid="font-scale-name">{t(fontScaleName(fontScale))}</span>
                {chevron}
              </>
            }
            onTap={() => void pickFontScale()}
          />
        </Box>

        {domain !== null && <ProfileStatsSection userId={userId} domain={domain} dark={dark} />}

        <ButtonBase
          data-testid="profile-logout"
          onClick={() => void logout()}
          sx={{
            mt: 1,
            minHeight: 52,
            borderRadius: '16px',
            gap: 1,
            fontWeight: 800,
            color: dark ? Hex.textRed260 : Hex.textRed610,
            border: `1px solid ${dark ? 'rgba(240,149,149,0.35)' : 'rgba(163,45,45,0.25)'}`,
            background: `linear-gradient(90deg, rgba(226,75,74,${dark ? 0.15 : 0.08}), rgba(226,75,74,${dark ? 0.05 : 0.03}))`,
          }}
        >
          <LogoutRounded />
          {t('team.profile.logout')}
        </ButtonBase>
      </Box>
    </Box>
  );
}
