// The year's foreign orders of one shop, for re-issuing their invoices country by country: the
// app bar with shop switch, export and reload or stop; the period and status bar; the scan's
// progress or error; the filters and figures; one card per order of the filtered list.
import { useShopClient } from '../../../../data/shopApi';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { showDateRangePicker } from '../../../../core/ui/datePickers';
import { ForeignFilterSection } from './ForeignFilterSection';
import { ForeignInvoicedOrderCard, type OrderCardActions } from './ForeignInvoicedOrderCard';
import {
  ForeignInvoicedOrdersState,
  serviceForeignOrdersPort,
  type ForeignOrdersPort,
} from './ForeignInvoicedOrdersState';
import { F } from './foreignLook';
import { PERIOD_COUNT, STATUS_MODES } from './foreignPeriod';
import { ShopSwitchMenu } from '../ShopSwitchMenu';

/**
 * Prefix of the translation keys on this page, so `${K}.title` reads foreignInvoices.title.
 */
const K = 'foreignInvoices';
/**
 * The chip at position i takes its label from entry i and hands i to _selectPeriod, so this order
 * has to follow the period indexes of foreignPeriod. Position 2, for example, reads
 * foreignInvoices.period.previousMonth. If PERIOD_COUNT grew past these four entries, the extra
 * chip would look up a key ending in "undefined".
 */
const PERIOD_KEYS = ['year', 'thisMonth', 'previousMonth', 'custom'] as const;

export interface ForeignInvoicedOrdersScreenProps {
  /** Replaces the order service and the workbook saver (tests). */
  service?: ForeignOrdersPort;
}

/**
 * Ties the state to the page: the state gets its calls from the given service or from one bound to
 * the shop client, and starts loading through _initAndLoad. The page below it reads the state's
 * fields and calls its methods, and keeps no state of its own.
 */
export function ForeignInvoicedOrdersScreen({ service }: ForeignInvoicedOrdersScreenProps = {}) {
  const navigator = useNavigator();
  const client = useShopClient();
  const s = useScreenState(
    () =>
      new ForeignInvoicedOrdersState(service ?? serviceForeignOrdersPort(client), {
        // The state asks for dates through this port and knows nothing of the navigator. A
        // dismissed picker comes back as undefined, which the state takes as no change.
        pickDateRange: (initial, bounds, helpText) =>
          showDateRangePicker(navigator, initial, { first: bounds.first, last: bounds.last, helpText }),
      }),
    (st) => void st._initAndLoad(),
  );
  return <ForeignOrdersPage s={s} onBack={() => navigator.pop()} />;
}

/**
 * Domains are compared trimmed on both sides, because the state stores a trimmed domain while the
 * saved account's own text may carry spaces. Without the trim the current shop could lose its mark
 * in the menu.
 */
function ShopMenu({ s }: { s: ForeignInvoicedOrdersState }) {
  const { t } = useTranslation();
  // With one saved account or none there is nothing to switch to, so the menu takes no room in the
  // bar.
  if (s._shops.length <= 1) return null;
  return (
    <ShopSwitchMenu
      shops={s._shops}
      isCurrent={(u) => u.domain.trim() === s._storeUrl.trim()}
      onPick={(u) => void s._switchShop(u)}
      label={t(`${K}.actions.switchShop`)}
      accent={F.sky}
    />
  );
}

function AppBar({ s, onBack }: { s: ForeignInvoicedOrdersState; onBack: () => void }) {
  const { t } = useTranslation();
  // The export gets the same filtered list the page shows, not the whole scan. Reading the getter
  // here and again in the page costs one filtering, since the state hands back its cached list
  // while the inputs are unchanged.
  const filtered = s._filteredOrders;
  // The span around the export button is needed because a disabled button fires no pointer events,
  // and the tooltip listens on its direct child. Stop and reload share one slot chosen by
  // _isLoading, so a scan can't be reloaded from here while it runs.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
      <IconButton aria-label={t(`${K}.actions.back`)} onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800 }}>
          {t(`${K}.title`)}
        </Typography>
        <Typography noWrap data-testid="subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t(`${K}.subtitle`, { shop: s._shopName })}
        </Typography>
      </Box>
      <ShopMenu s={s} />
      <Tooltip title={t(`${K}.actions.export`)}>
        <span>
          <IconButton
            aria-label={t(`${K}.actions.export`)}
            data-testid="export"
            disabled={filtered.length === 0}
            onClick={() => void s._exportExcel(filtered)}
          >
            <TableViewRounded />
          </IconButton>
        </span>
      </Tooltip>
      {s._isLoading ? (
        <Tooltip title={t(`${K}.actions.stop`)}>
          <IconButton
            aria-label={t(`${K}.actions.stop`)}
            data-testid="stop"
            onClick={() => s._stopScan()}
            sx={{ color: F.red }}
          >
            <StopCircleRounded />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title={t(`${K}.actions.reload`)}>
          <IconButton
            aria-label={t(`${K}.actions.reload`)}
            data-testid="reload"
            onClick={() => void s._startScan()}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Picking a period or a status starts a new scan, unlike the filters further down, which narrow
 * the loaded list. The custom chip is the exception to an immediate highlight: it opens the range
 * picker, and _periodIndex moves to it after a range was chosen.
 */
function PeriodBar({ s }: { s: ForeignInvoicedOrdersState }) {
  const { t } = useTranslation();
  // Resolved anew on each render from the clock and the chosen index, so the label follows the
  // chips without a stored copy that could go stale.
  const period = s._resolveDateRange();
  return (
    <Box data-testid="period-bar" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
        {Array.from({ length: PERIOD_COUNT }, (_, i) => (
          <Chip
            key={i}
            data-testid={`period-${i}`}
            aria-pressed={s._periodIndex === i}
            color={s._periodIndex === i ? 'primary' : 'default'}
            variant={s._periodIndex === i ? 'filled' : 'outlined'}
            label={t(`${K}.period.${PERIOD_KEYS[i]}`)}
            onClick={() => s._selectPeriod(i)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <CalendarMonthRounded fontSize="small" sx={{ color: F.sky }} />
        <Typography data-testid="period-label" sx={{ fontSize: 13, flex: 1 }}>
          {t(`${K}.period.line`, { label: period.label })}
        </Typography>
        {STATUS_MODES.map((mode) => (
          <Chip
            key={mode}
            size="small"
            data-testid={`status-${mode}`}
            aria-pressed={s._statusMode === mode}
            color={s._statusMode === mode ? 'primary' : 'default'}
            variant={s._statusMode === mode ? 'filled' : 'outlined'}
            label={t(`${K}.status.${mode}`)}
            onClick={() => s._selectStatus(mode)}
          />
        ))}
      </Box>
    </Box>
  );
}

function LoadingBanner({ s }: { s: ForeignInvoicedOrdersState }) {
  const { t } = useTranslation();
  // A total of 0 would divide by zero, and a total below the scanned count can't be the real one.
  // In both cases the bar runs without a figure: 30 scanned of 20 is indeterminate, 30 of 120 is
  // not.
  const determinate = s._totalCount >= 1 && s._totalCount >= s._scannedCount;
  // In percent, as LinearProgress expects: 30 of 120 gives 25. An indeterminate bar needs no value
  // and gets undefined.
  const value = determinate ? Math.min(1, Math.max(0, s._scannedCount / s._totalCount)) * 100 : undefined;
  return (
    <Box data-testid="loading-banner" sx={{ p: 1.25, borderRadius: 2, border: `1px solid ${F.sky}55` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={16} />
        <Typography data-testid="status-message" sx={{ fontSize: 13, flex: 1 }}>
          {s._statusMessage}
        </Typography>
        <Button size="small" data-testid="stop-banner" sx={{ color: F.red }} onClick={() => s._stopScan()}>
          {t(`${K}.scan.stop`)}
        </Button>
      </Box>
      <LinearProgress
        data-testid="scan-progress"
        sx={{ mt: 1 }}
        variant={determinate ? 'determinate' : 'indeterminate'}
        value={value}
      />
    </Box>
  );
}

function ForeignOrdersPage({ s, onBack }: { s: ForeignInvoicedOrdersState; onBack: () => void }) {
  const { t } = useTranslation();
  // Read once, so that the filter section's figures and the cards below come from the same list
  // within a render.
  const filtered = s._filteredOrders;
  // Depending on s alone, the object keeps its identity from one render to the next, so this prop
  // doesn't differ for a card when an unrelated field changes. The callbacks read the state when
  // called, so they don't go stale.
  const actions = useMemo<OrderCardActions>(
    () => ({
      toggleDone: (id) => s._toggleOrderDone(id),
      toggleExpanded: (id) => s._toggleExpanded(id),
      // The promise can be dropped here because _refreshSingleOrder catches a failed request
      // itself and reports it in a snackbar. The same holds for copy.
      refresh: (o) => void s._refreshSingleOrder(o),
      copy: (text, done) => void s.copy(text, done),
      open: (url) => s._openExternal(url),
    }),
    [s],
  );
  // While a scan runs and has found nothing yet, the empty list is drawn instead of the empty
  // state. Otherwise "no orders" would flash up at the start of a scan, before its first batch.
  const showList = filtered.length > 0 || s._isLoading;
  // The scroll box needs minHeight 0, since a flex child otherwise refuses to shrink below its
  // content and the app bar would not stay in place. An error can stand above cards, because a
  // failed scan keeps the batches it had delivered. Cards are keyed by order id, so they survive
  // re-sorting as new batches arrive. The empty text tells a scan without orders from filters that
  // hide them.
  return (
    <Box
      data-testid="foreign-orders-screen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
      }}
    >
      <AppBar s={s} onBack={onBack} />
      <Box
        data-testid="foreign-orders-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          px: 1.5,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <PeriodBar s={s} />
        {s._isLoading && <LoadingBanner s={s} />}
        {s._errorMessage !== null && (
          <Box
            data-testid="error-banner"
            sx={{ display: 'flex', gap: 1, alignItems: 'center', color: F.red }}
          >
            <ErrorOutlineRounded />
            <Typography data-testid="error-text" sx={{ fontSize: 13.5 }}>
              {s._errorMessage}
            </Typography>
          </Box>
        )}
        <ForeignFilterSection s={s} filtered={filtered} />
        {showList ? (
          <Box data-testid="order-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {filtered.map((o) => (
              <ForeignInvoicedOrderCard
                key={o.id}
                order={o}
                done={s._completedIds.has(o.id)}
                expanded={s._expandedOrderIds.has(o.id)}
                refreshing={s._refreshingIds.has(o.id)}
                selectedCountry={s._selectedCountry}
                storeUrl={s._storeUrl}
                actions={actions}
              />
            ))}
          </Box>
        ) : (
          <Box data-testid="empty-state" sx={{ textAlign: 'center', py: 5, color: 'text.secondary' }}>
            <DescriptionOutlined sx={{ fontSize: 42 }} />
            <Typography data-testid="empty-text">
              {t(`${K}.empty.${s._orders.length === 0 ? 'none' : 'filtered'}`)}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
