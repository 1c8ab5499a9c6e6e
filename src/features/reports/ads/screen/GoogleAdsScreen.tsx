// The Google Ads campaign manager: app bar with the account's status and the four actions, and a
// body that shows the loading view, the error card or the campaign view (banners, KPI row,
// filters, the header with the sort, and the cards, drawn only as they scroll into view).
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Bolt from '@mui/icons-material/Bolt';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { usePullToRefresh, PULL_TO_REFRESH_PX } from '../../../../core/ui/usePullToRefresh';
import {
  AutoRoasResultDialog,
  AutoRoasRuleSheet,
  EditTargetRoasSheet,
  GoogleAdsSettingsSheet,
  NoActiveRulesDialog,
  ShoppingWizardSheet,
  TargetingDetailsSheet,
} from './adsSheets';
import { ApiWarningBanner, ConnectBanner } from './Banners';
import { campaignTotals } from './campaignView';
import { CampaignCard, type CampaignCardActions } from './CampaignCard';
import { ErrorCard } from './ErrorCard';
import { FilterBar, SortDropdown } from './FilterBar';
import { accountHint, GoogleAdsScreenState, selectedAccount, statusLineOf } from './googleAdsScreenState';
import { KpiRow } from './KpiRow';
import { adsPalette } from './look';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

/**
 * Height assumed for a card until it has been rendered and measured. Together with the gap it
 * sizes the unmeasured part of the list, so ten cards not yet drawn count as 10 × (420 + 12) =
 * 4320 px. A value far from the real heights makes the scrollbar jump as cards get measured.
 */
const CARD_ESTIMATE_PX = 420;
/**
 * Applied as bottom padding inside each measured row, not as a margin, because a margin would be
 * left out of the measured height and the cards would touch. The estimate adds the same constant
 * for that reason.
 */
const CARD_GAP_PX = 12;
const LIST_MAX_WIDTH_PX = 1200;

/**
 * Holds the one state object that the app bar, the body and the sheets share. The children read
 * its fields straight during render and call its methods; none of them subscribes on its own, so
 * they rely on this component rendering again when the state changes.
 */
export function GoogleAdsScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const dark = useIsDark();
  const p = adsPalette(dark);
  const s = useScreenState(
    () => new GoogleAdsScreenState(),
    (state) => state.start(),
  );
  // The outer box has a fixed height and hides its overflow, so the app bar stays in place and
  // scrolling happens only inside the campaign view. Going back closes the route when there is one
  // and otherwise pops the navigator.
  return (
    <Box
      data-testid="google-ads-screen"
      data-route-name="GoogleAdsScreen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfaceBlue910 : Hex.surfaceSlate40,
        color: p.text,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <AppBar s={s} dark={dark} onBack={() => (route ? route.close() : nav.pop())} />
      <Body s={s} dark={dark} />
      <Sheets s={s} />
    </Box>
  );
}

export default GoogleAdsScreen;

/**
 * The refresh button is disabled while a load runs, and a disabled button fires no pointer events,
 * so the span around it is what keeps its tooltip working. Async actions are called with void:
 * their promises are not awaited here, and results reach the bar through the state.
 */
function AppBar({ s, dark, onBack }: { s: GoogleAdsScreenState; dark: boolean; onBack(): void }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  const back = t('googleAds.appbar.back');
  const refresh = t('googleAds.appbar.refresh');
  const settings = t('googleAds.appbar.settings');
  return (
    <Box
      data-testid="ads-app-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: p.panel,
        borderBottom: '1px solid',
        borderColor: p.panelBorder,
      }}
    >
      <Tooltip title={back}>
        <IconButton aria-label={back} onClick={onBack} sx={{ color: p.text }}>
          <ArrowBackIosNew fontSize="small" />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          {t('googleAds.appbar.title')}
        </Typography>
        <StatusLine s={s} dark={dark} />
      </Box>
      <Button
        variant="contained"
        startIcon={<AddCircleOutlineRounded />}
        onClick={() => s._openCreateShoppingCampaignModal()}
        sx={{ bgcolor: p.accentFill, textTransform: 'none' }}
      >
        {t('googleAds.appbar.new_shopping')}
      </Button>
      <Button
        variant="outlined"
        startIcon={<Bolt sx={{ color: p.amber }} />}
        onClick={() => void s._runAutoRoasOptimization()}
        sx={{ textTransform: 'none' }}
      >
        {t('googleAds.appbar.auto_roas')}
      </Button>
      <Tooltip title={refresh}>
        <span>
          <IconButton aria-label={refresh} disabled={s._isLoading} onClick={() => void s._fetchCampaigns()}>
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={settings}>
        <IconButton aria-label={settings} onClick={() => s._openSettingsSheet()}>
          <Settings />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws the coloured dot and, beside it, either an account selector or a status text. The dot
 * depends on the live flag alone, whichever of the two is shown.
 */
function StatusLine({ s, dark }: { s: GoogleAdsScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  const config = s._config;
  const line = statusLineOf(config);
  const dotColor = line.live ? p.green : p.amber;
  const accounts = config.availableAccounts;
  let part;
  // A choice needs at least two accounts. With none or one the status text is drawn instead, so
  // once the selector appears only the dot still tells live from not live.
  if (accounts.length >= 2) {
    // With no account selected the value falls back to the empty string, which matches the
    // disabled hint option; that option disappears once an account is selected. The index in the
    // option keys keeps them unique even if two accounts carry the same id.
    const selected = selectedAccount(config);
    part = (
      <NativeSelect
        disableUnderline
        value={selected?.id ?? ''}
        onChange={(e) => void s._selectAccount(e.target.value)}
        inputProps={{ 'aria-label': t('googleAds.appbar.account') }}
        sx={{ fontSize: 13, color: p.mutedText }}
      >
        {selected === null && (
          <option value="" disabled>
            {accountHint(config)}
          </option>
        )}
        {accounts.map((a, i) => (
          <option key={`${a.id}-${i}`} value={a.id}>
            {a.displayName}
          </option>
        ))}
      </NativeSelect>
    );
  } else {
    // The first two kinds name the account through who; every other kind falls through to the
    // plain demo text, so a newly added kind would also read as demo until it gets its own branch.
    const text =
      line.kind === 'live'
        ? t('googleAds.appbar.status_live', { who: line.who })
        : line.kind === 'connectedDemo'
          ? t('googleAds.appbar.status_connected_demo', { who: line.who })
          : t('googleAds.appbar.status_demo');
    part = (
      <Typography component="span" data-testid="ads-status-text" sx={{ fontSize: 13, color: p.mutedText }}>
        {text}
      </Typography>
    );
  }
  return (
    <Box data-testid="ads-status-line" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box
        data-testid="ads-status-dot"
        data-color={line.live ? 'green' : 'amber'}
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dotColor, flexShrink: 0 }}
      />
      {part}
    </Box>
  );
}

/**
 * Picks one of three views, and the order of the checks matters: loading wins over an error, and
 * an error wins over the list only when there is nothing to list.
 */
function Body({ s, dark }: { s: GoogleAdsScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // While this holds, the campaign view is unmounted, so its scroll position and measured card
  // heights are lost and start afresh when it returns.
  if (s._isLoading) {
    return (
      <Box
        data-testid="ads-loading"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: p.accent }} />
        <Typography sx={{ color: p.mutedText }}>{t('googleAds.loading')}</Typography>
      </Box>
    );
  }
  // Tests the held campaigns, not the filtered ones. If three are held and a fetch fails, the list
  // stays; if a filter hides all three, the empty notice appears rather than this card.
  if (s._error !== null && s._campaigns.length === 0) {
    return (
      <ErrorCard
        error={s._error}
        dark={dark}
        actions={{
          onEnableDemo: () => void s._enableDemo(),
          onSettings: () => s._openSettingsSheet(),
          onCloudConsole: () => s._openCloudConsole(),
          onRetry: () => void s._fetchCampaigns(),
        }}
      />
    );
  }
  return <CampaignView s={s} dark={dark} />;
}

function CampaignView({ s, dark }: { s: GoogleAdsScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // The pull gesture and the virtualizer must watch the same scrolling element, so both get this
  // ref.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Points at the block holding the cards, which is mounted only when the list is not empty. Until
  // then the ref is null and the scroll margin falls back to 0.
  const listRef = useRef<HTMLDivElement>(null);
  // The callback returns the result of the fetch instead of discarding it as the buttons do. While
  // pulling, the ring fills in proportion to the distance, so half the threshold shows 50 %,
  // capped at 100 %.
  const { pulled, refreshing, handlers } = usePullToRefresh(scrollRef, () => s._fetchCampaigns());
  // Recomputed at every change of the state: filters, search, sort and the held list.
  const { list, totals } = useMemo(() => {
    const l = s._filteredCampaigns();
    // Totals come from the filtered list, so the KPI row always agrees with the cards below it and
    // changes with each filter.
    return { list: l, totals: campaignTotals(l) };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the state's revision stands for its fields
  }, [s, s.revision]);
  // The callbacks look everything up on the state when called, so the object can stay the same
  // across renders without going stale.
  const actions: CampaignCardActions = useMemo(
    () => ({
      onEditTarget: (c) => s._openEditTargetRoasDialog(c),
      onRule: (c) => s._openAutoRoasRuleModal(c),
      onTargeting: (c) => s._openTargetingDetailsModal(c),
      onLabel: (l) => s._setLabelFilter(l),
    }),
    [s],
  );
  // Item positions include the scroll margin, the offset of the cards below the banners and
  // filters, while rows are placed relative to their own container, so the transform subtracts it
  // again. With a margin of 600 and unmeasured cards, the second starts at 600 + 432 = 1032 and is
  // drawn at 432.
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE_PX + CARD_GAP_PX,
    // The index keeps keys unique when an id repeats. The price is that a campaign moved by
    // sorting from place 0 to 2 gets a new key, so its card is mounted and measured again.
    getItemKey: (i) => `${list[i]!.id}#${i}`,
    overscan: 3,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });
  // Demo data hides the connect banner as well, so it shows only when there is neither a
  // connection nor mock data.
  const showConnect = !s._config.isGoogleConnected && !s._config.useMockData;
  return (
    <Box
      ref={scrollRef}
      data-testid="ads-campaign-view"
      {...handlers}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto', px: 2, pt: 1.5 }}
    >
      {(pulled > 0 || refreshing) && (
        <Box
          data-testid="ads-pull"
          sx={{ display: 'flex', justifyContent: 'center', height: Math.max(pulled, 32) }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pulled / PULL_TO_REFRESH_PX) * 100)}
            sx={{ color: p.accent }}
          />
        </Box>
      )}
      <Box sx={{ maxWidth: LIST_MAX_WIDTH_PX, mx: 'auto', minHeight: 'calc(100% + 1px)' }}>
        {s._apiWarning !== null && (
          <ApiWarningBanner warning={s._apiWarning} dark={dark} onClose={() => s._dismissApiWarning()} />
        )}
        {showConnect && <ConnectBanner dark={dark} onConnect={() => s._openSettingsSheet()} />}
        <KpiRow totals={totals} dark={dark} />
        <FilterBar s={s} dark={dark} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography data-testid="ads-list-header" sx={{ fontWeight: 700 }}>
            {t('googleAds.list.header', { count: list.length })}
          </Typography>
          <SortDropdown s={s} dark={dark} />
        </Box>
        {list.length === 0 ? (
          <Box
            data-testid="ads-empty"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              py: 8,
              color: p.grey,
            }}
          >
            <Search sx={{ fontSize: 40 }} />
            <Typography sx={{ color: p.grey }}>{t('googleAds.list.empty')}</Typography>
          </Box>
        ) : (
          <Box
            ref={listRef}
            data-testid="ads-cards"
            sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((item) => (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP_PX}px` }}
                style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
              >
                <CampaignCard campaign={list[item.index]!} dark={dark} actions={actions} />
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }} />
      </Box>
    </Box>
  );
}

/** The open sheet or dialog, mounted only while open. */
function Sheets({ s }: { s: GoogleAdsScreenState }) {
  // One field holds the open sheet, so at most one of the five kinds is mounted, and a save
  // applies to the campaign that sheet was opened with. The no-rules dialog and the run result
  // have fields of their own and can appear independently.
  const sheet = s._sheet;
  const close = () => s._closeSheet();
  return (
    <>
      {sheet?.kind === 'settings' && (
        <GoogleAdsSettingsSheet config={s._config} onClose={close} onSaved={(c) => s._onSettingsSaved(c)} />
      )}
      {sheet?.kind === 'shopping' && (
        <ShoppingWizardSheet config={s._config} onClose={close} onCreated={(c) => s._onCampaignCreated(c)} />
      )}
      {sheet?.kind === 'targetRoas' && (
        <EditTargetRoasSheet
          campaign={sheet.campaign}
          config={s._config}
          onClose={close}
          onSaved={(ratio) => s._onTargetRoasSaved(sheet.campaign.id, ratio)}
        />
      )}
      {sheet?.kind === 'rule' && (
        <AutoRoasRuleSheet campaign={sheet.campaign} onClose={close} onSaved={() => s._onRuleSaved()} />
      )}
      {sheet?.kind === 'targeting' && (
        <TargetingDetailsSheet
          campaign={sheet.campaign}
          onClose={close}
          onSaved={(c) => s._onTargetingSaved(c)}
        />
      )}
      {s._noRulesDialogOpen && (
        <NoActiveRulesDialog
          open
          onClose={() => s._closeNoRulesDialog()}
          onCreateShopping={() => s._noRulesCreateShopping()}
        />
      )}
      {s._runResult !== null && (
        <AutoRoasResultDialog result={s._runResult} onClose={() => s._closeRunResult()} />
      )}
    </>
  );
}
