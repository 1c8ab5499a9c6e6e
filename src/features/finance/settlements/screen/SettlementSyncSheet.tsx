// The webshop sync of a settlement screen: the header's sync control, the progress card with its
// stop control, and the sheet in which the user picks the shop account and starts a full sync or
// a weight recalculation. The sheet closes before the work starts; the screen state runs it.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, type NavigatorState } from '../../../../core/navigation';
import { AuthService } from '../../../../data/auth/authService';
import type { SettlementReports } from '../workbook/settlementParseProtocol';
import {
  clampProgress,
  courierKey,
  FRAME_LOOKS,
  progressPercent,
  SYNCED_BUTTON,
  type SettlementCourier,
} from './frameTables';
import {
  preselectAccount,
  type SettlementScreenState,
  type SyncAccount,
  type SyncSheetChoice,
} from './settlementScreenState';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * Draws the header's sync control in one of three forms: a progress chip while a sync runs, an
 * icon button when compact, otherwise a labelled button. It reads the service through the state
 * and subscribes to nothing itself, so new progress appears when the parent renders it again.
 */
export function SyncHeaderButton<C extends SettlementCourier>({
  state,
  report,
  isDark,
  compact = false,
}: {
  state: SettlementScreenState<C>;
  report: SettlementReports[C];
  isDark: boolean;
  /** An icon button with the label as its tooltip, for narrow screens. */
  compact?: boolean;
}) {
  // The hooks stand before the isSyncing return on purpose. Behind it, their number would change
  // when a sync starts, which React does not allow.
  const { t } = useTranslation();
  const navigator = useNavigator();
  const service = state._service;
  // The action colour has to be a six-digit hex value, because the chip appends 1f to it as an
  // alpha part: 31 of 255, about 12 percent.
  const look = FRAME_LOOKS[state.courier];
  // The chip has no click handler, so the sheet cannot be opened from here during a running sync.
  if (service.isSyncing) {
    return (
      <Box
        data-testid="sync-chip"
        sx={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 99,
          bgcolor: `${look.action}1f`,
          color: look.action,
        }}
      >
        <CircularProgress size={14} sx={{ color: 'inherit' }} />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
          {progressPercent(service.syncProgress)}
        </Typography>
      </Box>
    );
  }
  // Decides label, icon and colour together, in both button forms. The count appears in the label
  // alone: with 2 synced orders it reads "Webshop szinkron (2)".
  const synced = report.hasWooData;
  const label = synced
    ? t('settlementScreens.sync.buttonSynced', { n: report.syncedOrdersCount })
    : t('settlementScreens.sync.button');
  // The promise lasts until the sheet is closed and its choice has been run, so the click handler
  // does not wait for it.
  const open = () => void showSyncDialog(navigator, state, isDark);
  if (compact) {
    // Also set as the hover background below, as an icon button would otherwise switch to its own
    // hover colour and lose the synced or unsynced tint.
    const bg = synced ? SYNCED_BUTTON : look.unsyncedButton;
    return (
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          onClick={open}
          sx={{ flex: 'none', color: Hex.white, bgcolor: bg, '&:hover': { bgcolor: bg } }}
        >
          {synced ? <VerifiedRounded /> : <SyncRounded />}
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Button
      variant="contained"
      startIcon={synced ? <VerifiedRounded /> : <SyncRounded />}
      onClick={open}
      sx={{ flex: 'none', bgcolor: synced ? SYNCED_BUTTON : look.unsyncedButton }}
    >
      {label}
    </Button>
  );
}

/**
 * Shows message, percentage, stop control and bar for the running sync. It does not look at
 * isSyncing, so the parent has to mount it for the duration of a sync and remove it afterwards.
 */
export function SyncProgressBar<C extends SettlementCourier>({ state }: { state: SettlementScreenState<C> }) {
  const { t } = useTranslation();
  const service = state._service;
  const look = FRAME_LOOKS[state.courier];
  // The service may have no message for the current step; the empty string is replaced here so
  // that the row keeps a text beside the percentage.
  const message =
    service.syncMessage === '' ? t('settlementScreens.sync.progressFallback') : service.syncMessage;
  // The text takes the formatted percentage, for example 45% for 0.456, while the bar takes the
  // clamped fraction times 100, since a determinate LinearProgress runs from 0 to 100. The stop
  // control calls cancelSync and changes nothing here itself; the card stays until the service
  // reports the end.
  return (
    <Box
      data-testid="sync-progress"
      sx={{
        mx: 2,
        mb: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: 'background.paper',
        border: `1px solid ${look.action}40`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <CircularProgress size={14} sx={{ color: look.action }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }} noWrap>
          {message}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: look.action }}>
          {progressPercent(service.syncProgress)}
        </Typography>
        <ButtonBase
          onClick={() => service.cancelSync()}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 700,
            color: Hex.textRed600,
            bgcolor: Hex.surfaceRed40,
          }}
        >
          {t('settlementScreens.sync.stop')}
        </ButtonBase>
      </Box>
      <LinearProgress
        variant="determinate"
        value={clampProgress(service.syncProgress) * 100}
        sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { bgcolor: look.action } }}
      />
    </Box>
  );
}

/** Loads the saved accounts, shows the sheet, and runs what it closed with. */
export async function showSyncDialog<C extends SettlementCourier>(
  navigator: NavigatorState,
  state: SettlementScreenState<C>,
  isDark: boolean,
): Promise<void> {
  // Read afresh at each opening and then passed in, so the sheet works on one fixed list while it
  // is open.
  const accounts = await AuthService.loadUsers();
  // Picks the account of the signed-in domain, or the first one if none matches; with no accounts
  // it is null. With Norvella and Kadrimo saved and another shop signed in, Norvella is
  // preselected.
  const initial = preselectAccount(accounts, AuthService.currentDomain);
  // The screen may have been closed while the accounts were loading. Without this check the sheet
  // would open over whatever is shown then.
  if (!state.mounted) return;
  // Waits for the sheet to close. The sheet does no work of its own; it hands back the action and
  // the account through close, or nothing when cancelled.
  const choice = await navigator.showModalBottomSheet<SyncSheetChoice>(
    (close) => (
      <SettlementSyncSheet
        state={state}
        accounts={accounts}
        initial={initial}
        isDark={isDark}
        close={close}
      />
    ),
    { fullHeight: true, name: 'settlementSyncSheet' },
  );
  // Runs after the sheet is gone, so progress and messages appear on the screen behind it. A
  // cancelled sheet passes no choice on, and then nothing is started.
  await state.runSheetChoice(choice);
}

interface SheetProps<C extends SettlementCourier> {
  state: SettlementScreenState<C>;
  accounts: readonly SyncAccount[];
  /**
   * Must be null or the same object as an entry of accounts: the drop-down finds it with indexOf,
   * which compares identity, so an equal copy would give -1 and match no option.
   */
  initial: SyncAccount | null;
  isDark: boolean;
  /**
   * A call without an argument means cancelled.
   */
  close: (choice?: SyncSheetChoice) => void;
}

/**
 * Lets the user choose an account and an action, and returns both through close. The buttons start
 * nothing themselves. MPL has its own layout; GLS and Express One share the other and differ in
 * title and colours.
 */
export function SettlementSyncSheet<C extends SettlementCourier>({
  state,
  accounts,
  initial,
  close,
}: SheetProps<C>) {
  const { t } = useTranslation();
  // The preselected account counts for the first render; after that the drop-down owns the value.
  // It stays null when there are no saved accounts.
  const [selected, setSelected] = useState<SyncAccount | null>(initial);
  const courier = state.courier;
  const look = FRAME_LOOKS[courier];
  const mpl = courier === 'mpl';
  // Can be null, in which case the weights button is left out.
  const report = state._service.report;
  // "Any order synced" and "a synced count above 0" are the same test.
  const weightsShown = report !== null && report.syncedOrdersCount > 0;
  const label = (a: SyncAccount) => t('settlementScreens.sync.account', { name: a.name, domain: a.domain });
  // Options are identified by their position, not their domain, so two accounts with the same
  // domain stay distinct. Choosing "1" in a list of Norvella and Kadrimo turns into index 1 and
  // selects Kadrimo. With nothing selected the value is '', the form Material UI expects for an
  // empty choice.
  const dropDown = (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      value={selected === null ? '' : String(accounts.indexOf(selected))}
      onChange={(e) => setSelected(accounts[Number(e.target.value)] ?? null)}
      inputProps={{
        'aria-label': t(
          mpl ? 'settlementScreens.sync.mplAccountLabel' : 'settlementScreens.sync.glsAccountLabel',
        ),
      }}
      sx={{ px: 1.5, py: 0.75, borderRadius: 2, bgcolor: 'action.hover' }}
    >
      {accounts.map((a, i) => (
        <MenuItem key={`${i}:${a.domain}`} value={String(i)}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            {!mpl && <ShoppingCartRounded fontSize="small" />}
            <Typography noWrap>{label(a)}</Typography>
          </Box>
        </MenuItem>
      ))}
    </Select>
  );
  // Stands in for the drop-down where there is nothing to choose. A single saved account is shown
  // with name and domain; with none, the signed-in domain or else the default shop name appears.
  // These last two are display text: the account handed back stays null.
  const fixedRow = (
    <Box
      data-testid="sync-fixed-account"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: 'action.hover',
      }}
    >
      <ShoppingCartRounded fontSize="small" />
      <Typography noWrap>
        {selected !== null
          ? label(selected)
          : (AuthService.currentDomain ?? t('settlementScreens.sync.defaultShop'))}
      </Typography>
    </Box>
  );
  // Becomes false when no order is synced, which React draws as nothing. The selected account goes
  // along with the action, just as for a sync.
  const weightsButton = weightsShown && (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<SpeedRounded />}
      onClick={() => close({ action: 'weights', account: selected })}
      sx={{ color: look.action, borderColor: look.action }}
    >
      {t('settlementScreens.sync.weights')}
    </Button>
  );
  // The account block follows different thresholds. MPL leaves it out with no accounts and shows
  // the drop-down from one on. The others keep the block in place, with the fixed row for zero or
  // one account and the drop-down from two.
  return (
    <Box
      data-testid="settlement-sync-sheet"
      sx={{
        p: 2.5,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        bgcolor: 'background.paper',
        display: 'grid',
        gap: 2,
      }}
    >
      {!mpl && <SheetDragHandle mt={0} mb={0} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            color: mpl ? look.action : Hex.white,
            background: mpl ? `${look.action}1f` : `linear-gradient(135deg, ${look.action}, ${look.badgeTo})`,
          }}
        >
          <SyncRounded />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {mpl ? t('settlementScreens.sync.mplTitle') : t(courierKey(courier, 'sheetTitle'))}
          </Typography>
          {!mpl && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {t('settlementScreens.sync.glsSubtitle')}
            </Typography>
          )}
        </Box>
      </Box>
      {mpl ? (
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>
          <Typography sx={{ fontSize: 'inherit' }}>{t('settlementScreens.sync.mplExplain')}</Typography>
          <Typography sx={{ fontSize: 'inherit', mt: 2 }}>{t('settlementScreens.sync.mplSafety')}</Typography>
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: Hex.surfaceSky70,
            color: Hex.textBlue640,
          }}
        >
          <InfoRounded fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{t('settlementScreens.sync.glsInfo')}</Typography>
        </Box>
      )}
      {mpl ? (
        accounts.length > 0 && (
          <Box sx={{ display: 'grid', gap: 0.75 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {t('settlementScreens.sync.mplAccountLabel')}
            </Typography>
            {dropDown}
          </Box>
        )
      ) : (
        <Box sx={{ display: 'grid', gap: 0.75 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary' }}>
            {t('settlementScreens.sync.glsAccountLabel')}
          </Typography>
          {accounts.length < 2 ? fixedRow : dropDown}
        </Box>
      )}
      {mpl ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close()}>{t('settlementScreens.sync.cancel')}</Button>
          <Button
            variant="contained"
            startIcon={<PlayArrowRounded />}
            onClick={() => close({ action: 'sync', account: selected })}
            sx={{ bgcolor: look.action }}
          >
            {t('settlementScreens.sync.mplStart')}
          </Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" onClick={() => close()} sx={{ flex: 1 }}>
            {t('settlementScreens.sync.cancel')}
          </Button>
          <Button
            variant="contained"
            startIcon={<ArrowDownwardRounded />}
            onClick={() => close({ action: 'sync', account: selected })}
            sx={{ flex: 2, bgcolor: look.action }}
          >
            {t('settlementScreens.sync.glsStart')}
          </Button>
        </Box>
      )}
      {weightsButton}
    </Box>
  );
}
