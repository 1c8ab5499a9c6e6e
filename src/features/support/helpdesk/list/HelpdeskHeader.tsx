// The list's header with its domain chip, the banner of a missing Gmail connection and the sync
// progress line.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Block from '@mui/icons-material/Block';
import DeleteForever from '@mui/icons-material/DeleteForever';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LinkIcon from '@mui/icons-material/Link';
import Settings from '@mui/icons-material/Settings';
import Sync from '@mui/icons-material/Sync';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { VestroBrand } from '../../../../core/theme/vestroBrand';
import { syncText } from '../helpdeskSyncService';
import type { HelpdeskScreenState } from './helpdeskScreenState';
import { ACCENT, css, fill, ink, NEW_PINK, tint, type ListLook } from './listLook';
import { Argb, Hex } from '../../../../core/theme/palette';

/** Below this width the header takes two lines. */
export const WIDE_HEADER_MIN = 700;

/**
 * Shows which domain is open and whether its mailbox is connected. The first chip switches the
 * domain in both states; the second appears only while connected, since there is nothing to
 * disconnect otherwise.
 */
function DomainChipRow({ s, dark }: { s: HelpdeskScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const connected = s.isAuthenticated;
  const key = s.domainKey;
  // Used for frame and tint, where one shade serves both themes. The label takes its own shade
  // from `text`, chosen by connection and theme: connected on dark gives `accentTeal500`, on light
  // `accentTeal690`.
  const colour = connected ? Argb.accentTeal : Argb.accentAmber;
  const text = connected
    ? dark
      ? Argb.accentTeal500
      : Argb.accentTeal690
    : dark
      ? Argb.accentAmber450
      : Argb.accentOrange;
  // `minWidth: 0` lets this row become narrower than its chips inside the wide header, so a long
  // domain key scrolls here instead of pushing the tool buttons out. The `void` before the calls
  // marks that their promises are not awaited.
  return (
    <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', minWidth: 0 }}>
      <ButtonBase
        data-testid="domain-chip"
        data-connected={String(connected)}
        onClick={() => void s.switchDomain()}
        sx={{
          flexShrink: 0,
          gap: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: 4,
          border: `1px solid ${tint(colour, 0.5)}`,
          bgcolor: tint(colour, 0.12),
          color: ink(text),
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {connected ? <Verified sx={{ fontSize: 15 }} /> : <WarningAmber sx={{ fontSize: 15 }} />}
        {key}
        <KeyboardArrowDown sx={{ fontSize: 16 }} />
      </ButtonBase>
      {connected && (
        <Tooltip describeChild title={t('helpdeskList.disconnect_tooltip')}>
          <ButtonBase
            data-testid="disconnect-chip"
            onClick={() => void s.disconnect(key)}
            sx={{
              flexShrink: 0,
              gap: 0.5,
              px: 1,
              py: 0.5,
              borderRadius: 4,
              border: `1px solid ${tint(Argb.accentRed410, 0.5)}`,
              bgcolor: tint(Argb.surfaceRed410, 0.12),
              color: ink(Argb.accentRed410),
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Block sx={{ fontSize: 15 }} />
            {t('helpdeskList.disconnect')}
          </ButtonBase>
        </Tooltip>
      )}
    </Box>
  );
}

function NewBadge({ count }: { count: number }) {
  const { t } = useTranslation();
  // Comes after the hook on purpose: React needs the same hooks on each render, and the count can
  // move between zero and more while the header stays mounted. At zero the badge goes away
  // entirely, whereas the status chip of the filter card still shows its 0.
  if (count <= 0) return null;
  return (
    <Box
      data-testid="new-badge"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 4,
        bgcolor: fill(NEW_PINK),
        color: Hex.white,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {t('helpdeskList.new_badge', { count })}
    </Box>
  );
}

export function HelpdeskHeader({
  s,
  look,
  dark,
  width,
}: {
  s: HelpdeskScreenState;
  look: ListLook;
  dark: boolean;
  /**
   * Width in CSS pixels, measured by the caller. It alone picks the layout: 699 gives two lines,
   * 700 already gives one.
   */
  width: number;
}) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const wide = width >= WIDE_HEADER_MIN;
  const syncing = s.sync.progress.isSyncing;
  const newCount = s.counts.new;
  // Left out when there is no page below to return to, so the header starts with the icon tile
  // instead of a button that could do nothing.
  const back = nav.canPop() ? (
    <IconButton aria-label={t('helpdeskList.back')} onClick={() => nav.pop()} sx={{ color: css(look.text) }}>
      <ArrowBackRounded />
    </IconButton>
  ) : null;
  const tile = (
    <Box
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: 2.5,
        display: 'grid',
        placeItems: 'center',
        bgcolor: tint(ACCENT, 0.15),
        color: ink(ACCENT),
      }}
    >
      <HeadsetMic fontSize="small" />
    </Box>
  );
  const title = (
    <Typography
      component="h1"
      noWrap
      sx={{ fontSize: wide ? 18 : 16, fontWeight: 800, color: css(look.text) }}
    >
      {t(wide ? 'helpdeskList.title_wide' : 'helpdeskList.title_compact')}
    </Typography>
  );
  // Takes its colour from the icon button around it, so it follows that button's disabled colour.
  // The wide button has its own smaller, white spinner.
  const spinner = <CircularProgress size={16} sx={{ color: 'inherit' }} />;
  // Both forms are disabled while a sync runs, so a second run cannot be started from here. The
  // `span` in the compact form is needed because a disabled button fires no pointer events, and
  // the tooltip would have nothing to listen to. The wide form needs no tooltip as it carries its
  // text, which changes to the running state.
  const syncControl = wide ? (
    <Button
      variant="contained"
      disabled={syncing}
      onClick={() => void s.startSync()}
      startIcon={syncing ? <CircularProgress size={14} sx={{ color: Hex.white }} /> : <Sync />}
      sx={{ bgcolor: css(ACCENT), flexShrink: 0 }}
    >
      {t(syncing ? 'helpdeskList.syncing' : 'helpdeskList.sync')}
    </Button>
  ) : (
    <Tooltip title={t('helpdeskList.sync')}>
      <span>
        <IconButton
          aria-label={t('helpdeskList.sync')}
          disabled={syncing}
          onClick={() => void s.startSync()}
          sx={{ color: css(ACCENT) }}
        >
          {syncing ? spinner : <Sync />}
        </IconButton>
      </span>
    </Tooltip>
  );
  // Built once and placed by either layout, so a tool added here appears in both. The settings and
  // delete buttons stay enabled during a sync; only the sync control looks at `syncing`.
  const tools = (
    <>
      {syncControl}
      <Tooltip title={t('helpdeskList.settings_tooltip')}>
        <IconButton
          aria-label={t('helpdeskList.settings_tooltip')}
          onClick={() => void s.openSettings()}
          sx={{ color: css(look.text) }}
        >
          <Settings />
        </IconButton>
      </Tooltip>
      <Tooltip title={t('helpdeskList.clear_tooltip')}>
        <IconButton
          aria-label={t('helpdeskList.clear_tooltip')}
          onClick={() => void s.confirmClearTickets()}
          sx={{ color: css(Argb.accentRed410) }}
        >
          <DeleteForever />
        </IconButton>
      </Tooltip>
    </>
  );
  // The wide layout has a fixed 56px line and no vertical padding of its own. The compact one
  // moves the domain chips to a second line and pads both, because title, badge and tools already
  // fill the first.
  return (
    <Box
      data-testid="helpdesk-header"
      data-layout={wide ? 'wide' : 'compact'}
      sx={{
        m: 1.5,
        px: 1,
        py: wide ? 0 : 1,
        borderRadius: 4,
        bgcolor: tint(look.card, 0.7),
        backdropFilter: 'blur(12px)',
        boxShadow: VestroBrand.premiumShadow,
      }}
    >
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56 }}>
          {back}
          {tile}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
            {title}
            <NewBadge count={newCount} />
            <DomainChipRow s={s} dark={dark} />
          </Box>
          {tools}
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {back}
            {tile}
            {title}
            <NewBadge count={newCount} />
            <Box sx={{ flex: 1 }} />
            {tools}
          </Box>
          <Box sx={{ mt: 0.75 }}>
            <DomainChipRow s={s} dark={dark} />
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Depends on the same `isAuthenticated` flag as the domain chip, so the banner appears in the same
 * render in which that chip turns amber. Its button does not connect by itself but opens the
 * settings.
 */
export function MissingGmailBanner({ s }: { s: HelpdeskScreenState }) {
  const { t } = useTranslation();
  if (s.isAuthenticated) return null;
  return (
    <Box
      data-testid="missing-gmail-banner"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: tint(Argb.surfaceAmber, 0.12),
        border: `1px solid ${tint(Argb.accentAmber, 0.4)}`,
      }}
    >
      <WarningAmber sx={{ color: ink(Argb.accentAmber) }} />
      <Typography sx={{ flex: 1, fontSize: 13 }}>
        {t('helpdeskList.missing_gmail', { key: s.domainKey })}
      </Typography>
      <Button size="small" startIcon={<LinkIcon />} onClick={() => void s.openSettings()}>
        {t('helpdeskList.connect')}
      </Button>
    </Box>
  );
}

/** While a sync runs, and afterwards with its last message until the service is idle again. */
export function SyncProgressLine({ s }: { s: HelpdeskScreenState }) {
  const p = s.sync.progress;
  // Idle has no flag of its own: it is recognised by the message being equal to the 'ready' text.
  // Whoever resets the progress must therefore use exactly that text, or the line stays on screen.
  // A finished run with "Kész: 2 új levél" stays visible, while "Készenlét" hides the line.
  if (!p.isSyncing && p.message === syncText('ready')) return null;
  // The error only chooses the colour and `data-error`. Its own text is not shown: for a failure
  // with 'HTTP 401' the user reads the progress message in red.
  const colour = p.error === null ? Argb.info : Argb.danger;
  return (
    <Box
      data-testid="sync-progress"
      data-error={String(p.error !== null)}
      sx={{ mx: 2, mb: 1, display: 'flex', alignItems: 'center', gap: 1, color: ink(colour) }}
    >
      {p.isSyncing && <CircularProgress size={12} sx={{ color: 'inherit' }} />}
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{p.message}</Typography>
    </Box>
  );
}
