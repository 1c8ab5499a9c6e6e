// The frame the three settlement screens share: header bar, sync progress, error banner, and a
// body that is the loading indicator, the empty state with its shortcuts, or the report area
// (KPI bar, filter toolbar and the virtualised list of order cards).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import type { SettlementReports } from '../workbook/settlementParseProtocol';
import {
  courierKey,
  FRAME_BEHAVIOUR,
  FRAME_LOOKS,
  reportSubtitle,
  type SettlementCourier,
} from './frameTables';
import { _getFilteredOrders, type SettlementFilterState } from './logic/settlementFilters';
import { SettlementFilterToolbar, type FilterPatch } from './SettlementFilterToolbar';
import { SettlementKpiBar } from './SettlementKpiBar';
import { SettlementOrderCard } from './SettlementOrderCard';
import { useOrderDetailsSheet } from './SettlementOrderDetailSheet';
import type { SettlementScreenService, SettlementScreenState } from './settlementScreenState';
import { SyncHeaderButton, SyncProgressBar } from './SettlementSyncSheet';
import { useSettlementService } from './useSettlementService';
import { fillUnderWhiteHex, useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

/** Rough height of an order card; the list builds about 800 px beyond the visible area. */
const CARD_ESTIMATE = 180;
/**
 * The virtualizer counts overscan in rows, not pixels, so the pixel margin is turned into cards
 * and rounded up: 800 / 180 is about 4.4, which gives 5 cards, or roughly 900 px at the estimated
 * height. Changing CARD_ESTIMATE changes this count too.
 */
const OVERSCAN = Math.ceil(800 / CARD_ESTIMATE);

/**
 * Keyed by SettlementCourier, so a courier added to that union does not compile until it has icons
 * here. The header and the empty state are looked up separately because gls shows a different icon
 * in each; the other two use the same one in both.
 */
const BADGE_ICONS: Readonly<Record<SettlementCourier, { header: ReactNode; empty: ReactNode }>> = {
  mpl: { header: <MailRounded />, empty: <MailRounded /> },
  gls: { header: <ReceiptLongRounded />, empty: <BarChartRounded /> },
  expressOne: { header: <SendRounded />, empty: <SendRounded /> },
};

/**
 * Draws the gradient tile for both the header (size 40) and the empty state (size 64). The icon is
 * sized from outside through the svg selector at 0.55 of the tile, so 40 gives a 22 px icon and
 * callers pass icons without a size of their own.
 */
function IconBadge({ courier, size, icon }: { courier: SettlementCourier; size: number; icon: ReactNode }) {
  const look = FRAME_LOOKS[courier];
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size / 4,
        display: 'grid',
        placeItems: 'center',
        color: Hex.white,
        background: `linear-gradient(135deg, ${look.accent}, ${look.badgeTo})`,
        '& svg': { fontSize: size * 0.55 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * C ties the courier key to its service and, through SettlementReports[C], to the report shape
 * that the parts below receive.
 */
interface FrameProps<C extends SettlementCourier> {
  courier: C;
  service: SettlementScreenService<C>;
}

/**
 * Builds the state object once through useSettlementService and hands it down, so the header,
 * banner and body act on the same state. The loading, syncing, error and report values are read
 * straight from the service during render, so a change in them shows only when this component
 * renders again.
 */
export function SettlementScreenFrame<C extends SettlementCourier>({ courier, service }: FrameProps<C>) {
  const state = useSettlementService(courier, service);
  const isDark = useIsDark();
  const report = service.report;
  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so opening another file while a report
  // is present replaces the list with the spinner; that unmounts ReportContent and its scroll
  // position is lost. The null check then narrows report for the last branch.
  if (service.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="settlement-loading" sx={{ color: FRAME_LOOKS[courier].action }} />
      </Box>
    );
  } else if (report === null) {
    body = <EmptyState state={state} />;
  } else {
    body = <ReportContent state={state} report={report} isDark={isDark} />;
  }
  // The sync bar and error banner are independent of the body choice, so an error can stand above
  // the empty state as well as above a report. They take their natural height and the body fills
  // the rest. The minHeight of 0 lets this column shrink inside a flex parent, so scrolling
  // happens in the body instead of stretching the page.
  return (
    <Box
      data-testid={`settlement-screen-${courier}`}
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: isDark ? 'linear-gradient(#0f172a, #111827)' : 'linear-gradient(#f8fafc, #eef2f7)',
      }}
    >
      <Header state={state} report={report} isDark={isDark} />
      {service.isSyncing && <SyncProgressBar state={state} />}
      {service.error !== null && <ErrorBanner state={state} error={service.error} />}
      {body}
    </Box>
  );
}

/**
 * Receives the report apart from the loading flag, so while a new file loads over a present report
 * the subtitle, sync button and CSV button stay visible. With a null report only the back and file
 * buttons remain.
 */
function Header<C extends SettlementCourier>({
  state,
  report,
  isDark,
}: {
  state: SettlementScreenState<C>;
  report: SettlementReports[C] | null;
  isDark: boolean;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const courier = state.courier;
  const look = FRAME_LOOKS[courier];
  const subtitle =
    report === null ? t(courierKey(courier, 'subtitleEmpty')) : reportSubtitle(courier, report, t);
  // On a phone the buttons keep their icons only, so the title keeps its room.
  const compact = useMediaQuery('(max-width:599.95px)');
  // In compact mode this text is not drawn on the button, but it still serves as tooltip and
  // aria-label, so the icon button keeps a name for screen readers.
  const fileLabel = t(
    report === null ? 'settlementScreens.frame.openFile' : 'settlementScreens.frame.otherFile',
  );
  // The tag next to the title has two colour schemes: mpl puts dark text on its plain tag colour,
  // while the other couriers put white text on the tag colour passed through fillUnderWhiteHex.
  // Both file buttons call the same _pickFile and do not wait for it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 1.25 }}>
      <Tooltip title={t('settlementScreens.frame.back')}>
        <IconButton aria-label={t('settlementScreens.frame.back')} onClick={() => navigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <IconBadge courier={courier} size={40} icon={BADGE_ICONS[courier].header} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.25 }}>
            {t(courierKey(courier, 'title'))}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 700,
              color: courier === 'mpl' ? Hex.textSky850 : Hex.white,
              bgcolor: courier === 'mpl' ? look.tag : fillUnderWhiteHex(look.tag),
            }}
          >
            {t(courierKey(courier, 'tag'))}
          </Box>
        </Box>
        <Typography
          data-testid="settlement-subtitle"
          sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {subtitle}
        </Typography>
      </Box>
      {report !== null && (
        <>
          <SyncHeaderButton state={state} report={report} isDark={isDark} compact={compact} />
          <Tooltip title={t('settlementScreens.frame.csvTooltip')}>
            <IconButton
              aria-label={t('settlementScreens.frame.csvTooltip')}
              onClick={() => state._exportCsv()}
            >
              <TableViewRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
      {compact ? (
        <Tooltip title={fileLabel}>
          <IconButton
            aria-label={fileLabel}
            onClick={() => void state._pickFile()}
            sx={{ flex: 'none', color: look.action, border: 1, borderColor: look.action }}
          >
            <FolderOpenRounded />
          </IconButton>
        </Tooltip>
      ) : (
        <Button
          variant="outlined"
          startIcon={<FolderOpenRounded />}
          onClick={() => void state._pickFile()}
          sx={{ flex: 'none', color: look.action, borderColor: look.action }}
        >
          {fileLabel}
        </Button>
      )}
    </Box>
  );
}

/**
 * Keeps no dismissed flag of its own: the frame shows it for as long as the service holds a
 * non-null error, and the close button goes through the service's clearReport. Line breaks in the
 * message are kept by pre-wrap, and long unbroken words such as file paths wrap instead of
 * overflowing.
 */
function ErrorBanner<C extends SettlementCourier>({
  state,
  error,
}: {
  state: SettlementScreenState<C>;
  error: string;
}) {
  const { t } = useTranslation();
  return (
    <Box
      role="alert"
      sx={{
        mx: 2,
        mb: 1,
        p: 1.25,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        borderRadius: 2,
        border: '1px solid #fca5a5',
        bgcolor: Hex.surfaceRed40,
        color: Hex.textRed650,
      }}
    >
      <ErrorRounded />
      <Typography sx={{ flex: 1, fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {error}
      </Typography>
      <IconButton
        size="small"
        aria-label={t('settlementScreens.frame.closeError')}
        onClick={() => state._service.clearReport()}
        sx={{ color: 'inherit' }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The second entry of each pair is a name that courierKey combines with the courier to find the
 * text. It is also the React key of the row, so names must stay unique.
 */
const FEATURE_LINES: readonly [ReactNode, string][] = [
  [<Inventory2Rounded key="orders" />, 'featureOrders'],
  [<CreditCardRounded key="cards" />, 'featureCards'],
  [<MonetizationOnRounded key="cost" />, 'featureCost'],
];

/**
 * Shown when nothing is loading and there is no report. It offers up to two ways in: a shortcut
 * for a file already found among the downloads, and the file picker, which is there in either
 * case.
 */
function EmptyState<C extends SettlementCourier>({ state }: { state: SettlementScreenState<C> }) {
  const { t } = useTranslation();
  const courier = state.courier;
  // The shortcut box makes its tint by appending two hex digits to look.action as alpha: 14 in hex
  // is 20 of 255, about 8 percent opacity. This works only while look.action is a six-digit hex
  // colour; a named or rgb() colour would give an invalid value.
  const look = FRAME_LOOKS[courier];
  // Runs on each render and its result is used at once, so the lookup has to stay synchronous and
  // cheap. The result only supplies the name on display: the load button calls
  // _loadLatestFromDownloads without passing this file along.
  const found = state._service.findLatestDownloadFile();
  const foundName = found === null ? null : found.name;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
      <Box
        data-testid="settlement-empty"
        sx={{
          maxWidth: 640,
          mx: 'auto',
          p: 3,
          borderRadius: 3,
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <IconBadge courier={courier} size={64} icon={BADGE_ICONS[courier].empty} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {t(courierKey(courier, 'emptyTitle'))}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{t(courierKey(courier, 'emptyText'))}</Typography>
        {foundName !== null && (
          <Box
            data-testid="settlement-found"
            sx={{
              width: '100%',
              p: 1.5,
              borderRadius: 2,
              bgcolor: `${look.action}14`,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              textAlign: 'left',
            }}
          >
            <BoltRounded sx={{ color: look.action }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13 }}>{t(courierKey(courier, 'foundCaption'))}</Typography>
              <Typography sx={{ fontWeight: 600 }} noWrap>
                {foundName}
              </Typography>
            </Box>
            <Button
              variant="contained"
              onClick={() => void state._loadLatestFromDownloads()}
              sx={{ flex: 'none', bgcolor: fillUnderWhiteHex(look.action) }}
            >
              {t(courierKey(courier, 'loadNow'))}
            </Button>
          </Box>
        )}
        <Button
          variant="outlined"
          startIcon={<FolderOpenRounded />}
          onClick={() => void state._pickFile()}
          sx={{ color: look.action, borderColor: look.action }}
        >
          {t(courierKey(courier, 'browse'))}
        </Button>
        {FRAME_BEHAVIOUR[courier].featureLines && (
          <>
            <Divider flexItem />
            {FEATURE_LINES.map(([icon, name]) => (
              <Box
                key={name}
                sx={{
                  alignSelf: 'stretch',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  textAlign: 'left',
                  '& svg': { fontSize: 18, color: look.action },
                }}
              >
                {icon}
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {t(courierKey(courier, name))}
                </Typography>
              </Box>
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Turns the filter fields of the state into the visible orders. The toolbar reports edits through
 * onChange, the setters store them on the state, and the next render derives the list again. The
 * KPI bar gets the whole report rather than the filtered orders, so search and filter choices are
 * not passed to it.
 */
function ReportContent<C extends SettlementCourier>({
  state,
  report,
  isDark,
}: {
  state: SettlementScreenState<C>;
  report: SettlementReports[C];
  isDark: boolean;
}) {
  const courier = state.courier;
  const { reportRevision, _searchQuery, _activeFilter, _sortBy, _weightThresholdPercent, _includeCardFee } =
    state;
  // Memoised so the object keeps its identity until one of the five fields changes. A fresh object
  // on each render would defeat the memo for the visible orders, which has it as a dependency.
  const filters: SettlementFilterState = useMemo(
    () => ({
      activeFilter: _activeFilter,
      searchQuery: _searchQuery,
      sortBy: _sortBy,
      weightThresholdPercent: _weightThresholdPercent,
      includeCardFee: _includeCardFee,
    }),
    [_activeFilter, _searchQuery, _sortBy, _weightThresholdPercent, _includeCardFee],
  );
  // reportRevision is a dependency next to report so the list is computed again when the revision
  // moves even though the report is still the same object. The cast narrows the result to this
  // courier's order type at compile time only; nothing is checked at run time.
  const visible = useMemo(
    () => _getFilteredOrders(courier, report, reportRevision, filters) as SettlementReports[C]['orders'],
    [courier, report, reportRevision, filters],
  );
  // A patch carries only the fields that changed, and undefined means leave as is. The tests
  // compare with undefined rather than truthiness because 0 and false are real values: a patch of
  // includeCardFee false must reach its setter, and a plain truth test would drop it.
  const onChange = (patch: FilterPatch) => {
    if (patch.activeFilter !== undefined) state.setActiveFilter(patch.activeFilter);
    if (patch.sortBy !== undefined) state.setSortBy(patch.sortBy);
    if (patch.weightThresholdPercent !== undefined)
      state.setWeightThresholdPercent(patch.weightThresholdPercent);
    if (patch.includeCardFee !== undefined) state.setIncludeCardFee(patch.includeCardFee);
  };
  // The search box is fed from _searchText, while the filters use _searchQuery. Keep the two
  // apart: the first is what the user sees in the field, the second is what the list is filtered
  // by.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2 }}>
        <SettlementKpiBar
          courier={courier}
          report={report}
          revision={reportRevision}
          includeCardFee={_includeCardFee}
          isDark={isDark}
        />
      </Box>
      <SettlementFilterToolbar
        courier={courier}
        report={report}
        revision={reportRevision}
        state={filters}
        searchText={state._searchText}
        onSearchTextChange={(text) => state.setSearchText(text)}
        onChange={onChange}
        isDark={isDark}
      />
      <OrderList state={state} orders={visible} isDark={isDark} />
    </Box>
  );
}

/**
 * Renders only the cards near the visible area. All hooks run before the early return for an empty
 * list, because React needs the same hooks in the same order when filtering moves the list between
 * empty and filled.
 */
function OrderList<C extends SettlementCourier>({
  state,
  orders,
  isDark,
}: {
  state: SettlementScreenState<C>;
  orders: SettlementReports[C]['orders'];
  isDark: boolean;
}) {
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: orders.length,
    // Passed as a function because the ref is still null during the first render, and also while
    // the no-results branch is on screen; the virtualizer asks for the element later, once it is
    // mounted.
    getScrollElement: () => scrollRef.current,
    // Used only until a card has been measured. Ten unmeasured orders give a total height of 1800
    // px, which is then corrected as real heights come in.
    estimateSize: () => CARD_ESTIMATE,
    overscan: OVERSCAN,
    // Keying by orderId lets a measured height follow its order when sorting or filtering moves it
    // to another index. The same value becomes the React key, so ids must be unique within the
    // list. The index is the fallback when there is no order or id at that position.
    getItemKey: (i) => orders[i]?.orderId ?? i,
  });
  const courier = state.courier;
  const { _showOrderDetailsSheet } = useOrderDetailsSheet({
    includeCardFee: state._includeCardFee,
    isDark,
    selectedStoreUrl: state._selectedStoreUrl,
  });
  // Reached when the filters leave nothing, and also when the report itself holds no orders. This
  // differs from EmptyState, which stands for having no report at all.
  if (orders.length === 0) {
    return (
      <Box
        data-testid="settlement-no-visible"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {FRAME_BEHAVIOUR[courier].noVisibleIcon && (
          <SearchRounded
            data-testid="settlement-no-visible-icon"
            sx={{ fontSize: 48, color: 'text.disabled' }}
          />
        )}
        <Typography sx={{ color: 'text.secondary' }}>{t(courierKey(courier, 'noVisible'))}</Typography>
      </Box>
    );
  }
  // The inner box has the full computed height so the scrollbar matches the whole list, and each
  // card is placed inside it by its offset: with nothing measured, index 3 starts at 540 px.
  // measureElement finds the row through data-index, so that attribute must stay. The gap between
  // cards is padding, because a margin would be left out of the measured height. The offset is in
  // style rather than sx so that scrolling does not generate a new CSS class for each position.
  return (
    <Box
      ref={scrollRef}
      data-testid="settlement-order-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <SettlementOrderCard
              summary={orders[item.index]!}
              includeCardFee={state._includeCardFee}
              weightThresholdPercent={state._weightThresholdPercent}
              isDark={isDark}
              selectedStoreUrl={state._selectedStoreUrl}
              onOpenDetails={_showOrderDetailsSheet}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
