// The account screen: the saved shop accounts (tap to sign in, swipe right to delete) and the
// ways to add one: camera QR scan, short code; scanned codes and sign-in links arrive by themselves.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator } from '../../core/navigation';
import {
  argbToCss,
  BRAND_GREEN,
  BRAND_VIOLET,
  VestroBrand,
  withOpacity,
  useIsDark,
  useBrightness,
} from '../../core/theme';
import { BrandMark } from '../../core/ui/BrandMark';
import { BrandButton } from '../../core/ui/BrandButton';
import { FeatureRow } from '../../core/ui/FeatureRow';
import { SwipeToDelete } from '../../core/ui/SwipeToDelete';
import type { PickerUser } from '../../core/session/pickerUser';
import { accentColorFor, darkenForLight, lightenForDark } from './loginColors';
import { IMPORT_BUSY, LoginFlow } from './loginFlow';
import { Argb } from '../../core/theme/palette';

/**
 * Colours are handled here as ARGB numbers, so that opacity and light or dark shifts can be
 * applied to them; each one has to pass through this conversion before it goes into an `sx` value.
 */
const css = argbToCss;

/**
 * Draws one saved account purely from its props and holds no state of its own. The button is not
 * disabled while a sign-in runs: taps still reach `onTap`, and `tapRow` in the parent decides
 * whether to act on them.
 */
function AccountRow({
  user,
  active,
  signingIn,
  onTap,
}: {
  user: PickerUser;
  /**
   * True for the row whose id equals the remembered id. It affects looks alone: the gradient, the
   * stronger avatar tint, the badge and the arrow.
   */
  active: boolean;
  /**
   * True while the screen's busy marker equals this account's id, so a marker set for an import
   * lights up no row.
   */
  signingIn: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // The colour is derived from the shop's domain, not from the user's name or id, so renaming a
  // user leaves the row's colour alone.
  const accent = accentColorFor(user.domain);
  // Two versions of the colour are in play: `tone`, adjusted for the current theme, colours the
  // initial and the arrow, while the raw `accent` is used at low opacity for the backgrounds and
  // the shadow behind them.
  const tone = dark ? lightenForDark(accent) : darkenForLight(accent);
  // Spreading the string splits it by code point, so a name that starts with an emoji keeps the
  // whole character, where `user.name[0]` would give half of a surrogate pair. "anna" gives "A".
  // The empty check is needed because the first element would otherwise be undefined and
  // `toUpperCase` would throw.
  const initial = user.name !== '' ? [...user.name][0].toUpperCase() : '?';
  // The trailing slot shows one thing at a time: the spinner wins over the arrow, and the arrow
  // over the chevron, so an active account that is signing in shows the spinner. The `minWidth: 0`
  // settings let the text column shrink below its content width; without them a long name would
  // push the badge and the trailing icon out instead of being cut off by `noWrap`.
  return (
    <ButtonBase
      data-testid="account-row"
      data-account-id={user.id}
      data-accent={accent.toString(16)}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: dark ? 'rgba(30,30,40,0.9)' : 'rgba(255,255,255,0.95)',
        backgroundImage: active
          ? `linear-gradient(90deg, ${css(withOpacity(accent, 0.14))}, ${css(withOpacity(accent, 0))})`
          : 'none',
      }}
    >
      <Box
        data-testid="account-avatar"
        sx={{
          width: 44,
          height: 44,
          borderRadius: 3,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 18,
          color: css(tone),
          bgcolor: css(withOpacity(accent, active ? 0.3 : 0.16)),
          boxShadow: active ? `0 4px 12px ${css(withOpacity(accent, 0.35))}` : 'none',
        }}
      >
        {initial}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography data-testid="account-name" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {user.name}
          </Typography>
          {active && (
            <Box
              data-testid="account-active-badge"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 2,
                flexShrink: 0,
                fontSize: 11,
                fontWeight: 700,
                color: css(BRAND_GREEN),
                bgcolor: css(withOpacity(BRAND_GREEN, 0.12)),
              }}
            >
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: css(BRAND_GREEN) }} />
              {t('team.login.active_label')}
            </Box>
          )}
        </Box>
        <Typography data-testid="account-domain" noWrap variant="body2" color="text.secondary">
          {user.domain}
        </Typography>
      </Box>
      {signingIn ? (
        <CircularProgress size={20} data-testid="account-spinner" />
      ) : active ? (
        <Box
          data-testid="account-arrow"
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css(tone),
            bgcolor: css(withOpacity(accent, 0.16)),
          }}
        >
          <ArrowForwardIcon fontSize="small" />
        </Box>
      ) : (
        <ChevronRightIcon data-testid="account-chevron" color="action" />
      )}
    </ButtonBase>
  );
}

/**
 * Splits the work in two: this component keeps what is drawn, and a single `LoginFlow` does the
 * loading, scanning, signing in and removing. Data comes back from the flow through the callbacks
 * given to its constructor, which set the state here and cause a redraw; user actions go the other
 * way, as method calls on the flow.
 */
export function LoginScreen({ addingAccount }: { addingAccount: boolean }) {
  const { t, i18n } = useTranslation();
  const brightness = useBrightness();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [users, setUsers] = useState<readonly PickerUser[]>([]);
  // Starts as true because `users` starts empty; otherwise the welcome view would flash up before
  // the saved accounts had been reported.
  const [loading, setLoading] = useState(true);
  // Holds null when idle, `IMPORT_BUSY` during an import, or the id of the account being signed
  // in. One value serves both the row spinners and the loading state of the add button.
  const [busy, setBusy] = useState<string | null>(null);
  const [rememberedId, setRememberedId] = useState<string | null>(null);
  // The flow is built once and would keep seeing the brightness of the first render. The ref gives
  // it a stable place to read the current value from, and the effect below refreshes it after each
  // theme change.
  const darkRef = useRef(brightness === 'dark');
  useEffect(() => {
    darkRef.current = brightness === 'dark';
  }, [brightness]);

  // The initializer function makes React keep one flow for the life of the mounted screen instead
  // of building one per render. The navigator, `i18n` and `addingAccount` are therefore taken from
  // the first render, and a later change of the `addingAccount` prop does not reach the flow.
  const [flow] = useState(
    () =>
      new LoginFlow(
        {
          mounted,
          // Passed as a function, not a boolean, so the flow gets the theme at the moment it asks.
          isDark: () => darkRef.current,
          setBusy,
          setLoading,
          // Delivers the list and the remembered id together and ends the loading state, so the
          // rows and the active mark appear at once. An empty list leads to the welcome view.
          showAccounts: (list, remembered) => {
            setUsers(list);
            setRememberedId(remembered);
            setLoading(false);
          },
        },
        navigator,
        i18n,
        addingAccount,
      ),
  );

  // Starts the flow after the first commit, when the screen exists. Whatever `start` returns is
  // handed to React as the effect's cleanup, so keep the short arrow form: adding braces without a
  // `return` would drop it.
  useEffect(() => flow.start(), [flow]);

  const tapRow = (user: PickerUser) => {
    // Asks the flow itself instead of the `busy` state, which in this closure is only as recent as
    // the last render. Any marker blocks the tap, so a second account cannot be started during an
    // import or another sign-in.
    if (flow.busyMarker !== null) return;
    void flow.attemptLogin(user);
  };

  const remove = (user: PickerUser) => {
    // The row goes from the screen first, without waiting for the flow. The updater form works on
    // the latest list, so two quick swipes both count: from a, b, c, removing b and then c leaves
    // a. Removing the last account makes the list empty and switches to the welcome view.
    setUsers((list) => list.filter((u) => u.id !== user.id));
    void flow.removeAccount(user.id);
  };

  // Exactly one of three views is chosen. `loading` has to be tested first, since an empty list
  // means "no accounts" only once loading is over.
  let content: ReactNode;
  if (loading) {
    content = (
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100vh' }}
      >
        <CircularProgress data-testid="login-loading" />
      </Box>
    );
  } else if (users.length === 0) {
    content = (
      <Box data-testid="login-empty" sx={{ display: 'flex', flexDirection: 'column', gap: 3, py: 5 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1.5,
          }}
        >
          <BrandMark size={76} />
          <Typography
            variant="overline"
            sx={{ fontWeight: 800, letterSpacing: 2, color: css(BRAND_VIOLET), mt: 1, lineHeight: 1.4 }}
          >
            {t('team.login.brand_caption').toUpperCase()}
          </Typography>
          <Typography variant="h4" component="h1" sx={{ fontWeight: 800 }}>
            {t('team.login.welcome_title')}
          </Typography>
          <Typography color="text.secondary">{t('team.login.welcome_subtitle')}</Typography>
        </Box>
        <Box
          sx={{
            px: 2,
            py: 1,
            borderRadius: 5,
            background: VestroBrand.glassGradient(brightness),
            border: VestroBrand.glassBorder(brightness),
            boxShadow: VestroBrand.premiumShadow,
          }}
        >
          <FeatureRow
            testId="login-feature-row"
            color={Argb.brandViolet}
            icon={<QrCodeScannerIcon />}
            title={t('team.login.subtitle_1_title')}
            desc={t('team.login.subtitle_1_desc')}
          />
          <FeatureRow
            testId="login-feature-row"
            color={Argb.success}
            icon={<CloudSyncIcon />}
            title={t('team.login.subtitle_2_title')}
            desc={t('team.login.subtitle_2_desc')}
          />
          <FeatureRow
            testId="login-feature-row"
            color={Argb.brandOrange}
            icon={<NotificationsActiveIcon />}
            title={t('team.login.subtitle_3_title')}
            desc={t('team.login.subtitle_3_desc')}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <BrandButton
            variant="primary"
            testId="login-add-webshop"
            label={t('team.login.add_webshop')}
            icon={<QrCodeScannerIcon />}
            isLoading={busy === IMPORT_BUSY}
            onClick={() => void flow.openScanner()}
          />
          <BrandButton
            variant="secondary"
            testId="login-short-code"
            label={t('team.login.login_with_shortcode')}
            icon={<KeyboardIcon />}
            onClick={() => void flow.loginWithShortCode()}
          />
        </Box>
      </Box>
    );
  } else {
    // The count comes from `users.length`, so it drops as soon as a row is swiped away. Dividers
    // are drawn before every row but the first, so three accounts get two. The key on the fragment
    // is the account id, not the index, which keeps each row's swipe state with its own account
    // when one above it is removed.
    content = (
      <Box
        data-testid="login-account-list"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, py: 4 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <BrandMark size={48} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              variant="overline"
              sx={{ fontWeight: 800, letterSpacing: 2, color: css(BRAND_VIOLET), lineHeight: 1.4 }}
            >
              {t('team.login.brand_caption').toUpperCase()}
            </Typography>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
              {t('team.login.accounts')}
            </Typography>
            <Typography variant="body2" color="text.secondary" data-testid="login-count">
              {t('team.login.subtitle_count', { count: users.length })}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography variant="caption" sx={{ fontWeight: 800, letterSpacing: 1.5, color: 'text.secondary' }}>
            {t('team.login.saved_webshops').toUpperCase()}
          </Typography>
          <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
        </Box>
        <Box
          sx={{
            borderRadius: 5,
            overflow: 'hidden',
            border: VestroBrand.glassBorder(brightness),
            boxShadow: VestroBrand.premiumShadow,
          }}
        >
          {users.map((user, index) => (
            <Fragment key={user.id}>
              {index > 0 && <Box data-testid="account-divider" sx={{ height: '1px', bgcolor: 'divider' }} />}
              <SwipeToDelete onDismissed={() => remove(user)}>
                <AccountRow
                  user={user}
                  active={user.id === rememberedId}
                  signingIn={busy === user.id}
                  onTap={() => tapRow(user)}
                />
              </SwipeToDelete>
            </Fragment>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}>
          <InfoOutlinedIcon fontSize="small" />
          <Typography variant="body2">{t('team.login.instruction_text')}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <BrandButton
            variant="primary"
            testId="login-add-profile"
            label={t('team.login.add_new_profile')}
            icon={<QrCodeScannerIcon />}
            onClick={() => void flow.openScanner()}
          />
          <BrandButton
            variant="secondary"
            testId="login-short-code"
            label={t('team.login.login_with_shortcode')}
            icon={<KeyboardIcon />}
            onClick={() => void flow.loginWithShortCode()}
          />
        </Box>
      </Box>
    );
  }

  // The decorative layer is absolutely positioned and ignores the pointer, so it never takes taps
  // or swipes meant for the content. The content box needs `position: relative` to be painted
  // above that layer; as a plain block it would end up underneath.
  return (
    <Box
      data-testid="login-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        overflowY: 'auto',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
        {VestroBrand.devoviBackground(brightness)}
      </Box>
      <Box sx={{ position: 'relative', maxWidth: 520, mx: 'auto', px: 2.5 }}>{content}</Box>
    </Box>
  );
}
