// The sales report of the current shop for one period: sales, counts, costs, profit, ROAS,
// shipping and refunds, with year-on-year changes, and the period's orders by courier, shipping
// method and payment. Behind the report lock.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, type NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { showDateRangePicker } from '../../../warehouse/supplierOrders/form/datePickers';
import { ReportLockGate } from '../lock/ReportLockGate';
import { ReportSecurityService } from '../lock/reportSecurityService';
import {
  PERIOD_CUSTOM,
  PERIOD_LAST_MONTH,
  PERIOD_PREV_QUARTER,
  PERIOD_THIS_QUARTER,
  PERIOD_THIS_MONTH,
  PERIOD_THIS_WEEK,
  PERIOD_THIS_YEAR,
  PERIOD_TODAY,
} from '../periods/reportPeriods';
import { KpiSettingsSheet } from './KpiSettingsSheet';
import { ReportSheet } from './reportSheet';
import { ReportsState, type ReportsLoaders } from './reportsState';
import {
  averageCart,
  calcChange,
  changeText,
  chipLook,
  COURIER_COLOURS,
  formatCurrency,
  itemsPerCart,
  numberOf,
  profitFigures,
  ratioChange,
  roasText,
  shareOf,
  TONE_COLOURS,
  type DistItem,
} from './salesReportModel';

export const REPORTS_LOCK_TITLE = 'Értékesítési Riport';
const ACCENT = '#7F77DD';
const GREEN = '#1D9E75';
const RED = '#E24B4A';
const BLUE = '#378ADD';
const ORANGE = '#E55A2B';
const AMBER = '#EF9F27';
const GREY = '#888780';

type T = (key: string, options?: Record<string, unknown>) => string;

function SectionLabel({ text, colour, chip }: { text: string; colour: string; chip?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: colour }}>
        {text.toUpperCase()}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
      {chip !== undefined && (
        <Box
          data-testid="section-chip"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 10,
            fontSize: 11,
            fontWeight: 700,
            bgcolor: `${colour}22`,
            color: colour,
          }}
        >
          {chip}
        </Box>
      )}
    </Box>
  );
}

function Card({ children, accent, testId }: { children: ReactNode; accent?: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        p: 2,
        mb: 1,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        ...(accent !== undefined && { borderLeft: `4px solid ${accent}` }),
      }}
    >
      {children}
    </Box>
  );
}

/** A year-on-year chip; `inverted` for spend, where less is better. */
function YoyChip({
  change,
  inverted = false,
  testId,
}: {
  change: number;
  inverted?: boolean;
  testId?: string;
}) {
  const look = chipLook(change, inverted);
  const colour = TONE_COLOURS[look.tone];
  const Arrow =
    look.arrow === 'up' ? ArrowUpwardRounded : look.arrow === 'down' ? ArrowDownwardRounded : RemoveRounded;
  return (
    <Box
      component="span"
      data-testid={testId ?? 'yoy-chip'}
      data-tone={look.tone}
      data-arrow={look.arrow}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.125,
        borderRadius: 10,
        fontSize: 11,
        fontWeight: 700,
        color: colour,
        bgcolor: `${colour}1f`,
      }}
    >
      <Arrow sx={{ fontSize: 12 }} />
      {changeText(change)}
    </Box>
  );
}

function MiniStat({
  title,
  value,
  change,
  testId,
}: {
  title: string;
  value: string;
  change: number | null;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, opacity: 0.65 }}>
        {title}
      </Typography>
      <Typography data-testid={`${testId}-value`} noWrap sx={{ fontSize: 17, fontWeight: 800 }}>
        {value}
      </Typography>
      {change !== null && <YoyChip change={change} />}
    </Box>
  );
}

function CostRow(props: {
  testId: string;
  icon: ReactNode;
  colour: string;
  title: string;
  subtitle: string;
  value: string;
  change?: number | null;
}) {
  return (
    <Card testId={props.testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${props.colour}22`,
            color: props.colour,
          }}
        >
          {props.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.65 }}>{props.subtitle}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography data-testid={`${props.testId}-value`} sx={{ fontWeight: 800, color: props.colour }}>
            {props.value}
          </Typography>
          {props.change !== undefined && props.change !== null && <YoyChip change={props.change} inverted />}
        </Box>
      </Box>
    </Card>
  );
}

function DistributionCard(props: {
  testId: string;
  s: ReportsState;
  items: Map<string, DistItem>;
  colours?: Record<string, string>;
  fallback: string;
  t: T;
}) {
  const { s, t } = props;
  let content: ReactNode;
  if (s._isLoadingOrders) content = <CircularProgress size={20} />;
  else if (s._ordersError !== null)
    content = (
      <Typography data-testid="orders-error" sx={{ fontSize: 13, color: RED }}>
        {t('tools.reports.orders_load_error', { error: s._ordersError })}
      </Typography>
    );
  else if (props.items.size === 0)
    content = (
      <Typography sx={{ fontStyle: 'italic', opacity: 0.6 }}>{t('tools.reports.no_data_simple')}</Typography>
    );
  else
    content = [...props.items].map(([name, item]) => {
      const colour = props.colours?.[name] ?? props.fallback;
      const share = shareOf(item.count, s._orderCount);
      return (
        <Box key={name} data-testid="dist-bar" data-name={name} sx={{ mb: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{name}</Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.65, flex: 1 }}>
              {t('tools.reports.count_pct', { count: item.count, pct: (share * 100).toFixed(1) })}
            </Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              {formatCurrency(item.total, s._showNetValues)}
            </Typography>
          </Box>
          <Box sx={{ height: 6, borderRadius: 3, bgcolor: 'action.hover', mt: 0.5, overflow: 'hidden' }}>
            <Box
              sx={{
                height: '100%',
                width: `${share * 100}%`,
                bgcolor: colour,
                borderRadius: 3,
                transition: 'width 600ms ease-out',
              }}
            />
          </Box>
        </Box>
      );
    });
  return <Card testId={props.testId}>{content}</Card>;
}

function ReportBody({ s, t }: { s: ReportsState; t: T }) {
  if (s._isLoading)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress data-testid="report-loading" />
      </Box>
    );
  const report = s._report;
  if (report === null)
    return (
      <Typography data-testid="report-error" sx={{ textAlign: 'center', py: 8, opacity: 0.7 }}>
        {t('tools.reports.stats_load_error')}
      </Typography>
    );
  const prev = s._previousReport;
  const comparing = s._compareWithLastYear && prev !== null;
  const change = (key: string) => (comparing ? calcChange(report[key], prev[key]) : null);
  const net = s._showNetValues;
  const qty = t('tools.reports.qty_short');
  const calculating = t('tools.reports.calculating');

  const avg = averageCart(report.total_sales, report.total_orders);
  const perCart = itemsPerCart(report.total_items, report.total_orders);
  // No orders (or none that parse) shows a plain "0", not "0.0".
  const perCartText =
    perCart === null || (numberOf(report.total_orders) ?? 0) <= 0 ? '0' : perCart.toFixed(1);
  const avgChange = comparing ? ratioChange(avg, averageCart(prev.total_sales, prev.total_orders)) : null;
  const perCartChange = comparing
    ? ratioChange(perCart, itemsPerCart(prev.total_items, prev.total_orders))
    : null;
  const spendChange = (now: number, before: number) =>
    comparing && before > 0 ? calcChange(now, before) : null;

  const tileRows: [string, string, string, number | null][][] = [
    [
      [
        'tile-orders',
        'tools.reports.orders',
        `${String(report.total_orders ?? 0)} ${qty}`,
        change('total_orders'),
      ],
      [
        'tile-avg-cart',
        'tools.reports.avg_cart',
        avg === null ? '0 Ft' : formatCurrency(avg, net),
        avgChange,
      ],
    ],
    [
      [
        'tile-items',
        'tools.reports.items_sold',
        `${String(report.total_items ?? 0)} ${qty}`,
        change('total_items'),
      ],
      ['tile-items-per-cart', 'tools.reports.items_per_cart', `${perCartText} ${qty}`, perCartChange],
    ],
  ];
  const showSalesSection = s._showSales || s._showCogs;
  const showCogsRow = s._showCogs && (s._isLoadingOrders || s._cogsTotal > 0 || s._ordersError !== null);
  const showGoogle = s._showGoogle && s._googleAdsCost > 0;
  const showFacebook = s._showFacebook && s._facebookAdsCost > 0;
  const showMarketing = s._showMarketingTotal && s._marketingCost > 0;
  const showCosts = s._showCogs || showGoogle || showFacebook || showMarketing || s._spendUnavailable;
  const spendRows = [
    showGoogle && {
      testId: 'row-google',
      colour: RED,
      title: 'tools.reports.google_ads_cost',
      subtitle: 'Google Ads',
      now: s._googleAdsCost,
      before: s._prevGoogleAdsCost,
    },
    showFacebook && {
      testId: 'row-facebook',
      colour: BLUE,
      title: 'tools.reports.fb_ads_cost',
      subtitle: 'Facebook Ads',
      now: s._facebookAdsCost,
      before: s._prevFacebookAdsCost,
    },
    showMarketing && {
      testId: 'row-marketing',
      colour: ACCENT,
      title: 'tools.reports.marketing_total',
      subtitle: 'Google + Facebook',
      now: s._marketingCost,
      before: s._prevMarketingCost,
    },
  ].filter((r) => r !== false);
  const showResult =
    s._showProfit &&
    (s._isLoadingOrders ||
      s._cogsTotal > 0 ||
      s._marketingCost > 0 ||
      s._spendUnavailable ||
      s._ordersError !== null);
  const ordersReady = !s._isLoadingOrders;

  const profit =
    ordersReady && s._ordersError === null
      ? profitFigures(report.total_sales, s._cogsTotal, s._marketingCost, net)
      : null;
  const profitText = !ordersReady
    ? calculating
    : s._ordersError !== null
      ? t('tools.reports.unavailable')
      : profit!.text;
  const spendMark = s._spendUnavailable ? ' *' : '';

  return (
    <Box data-testid="report-body" sx={{ px: 2, pb: 4 }}>
      {showSalesSection && (
        <Box data-testid="section-sales">
          <SectionLabel text={t('tools.reports.section_sales')} colour={GREEN} />
          {s._showSales && (
            <Card accent={GREEN} testId="sales-hero">
              <Typography sx={{ fontSize: 13, opacity: 0.7 }}>
                {t(net ? 'tools.reports.revenue_net' : 'tools.reports.revenue_gross')}
              </Typography>
              <Typography data-testid="sales-value" sx={{ fontSize: 28, fontWeight: 900, color: GREEN }}>
                {formatCurrency(report.total_sales, net)}
              </Typography>
              {change('total_sales') !== null && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <YoyChip change={change('total_sales')!} testId="sales-chip" />
                  <Typography sx={{ fontSize: 12, opacity: 0.65 }}>
                    {t('tools.reports.vs_last_year')}
                  </Typography>
                </Box>
              )}
            </Card>
          )}
          {tileRows.map((row, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 1, mb: 1 }}>
              {row.map(([testId, title, value, tileChange]) => (
                <MiniStat key={testId} testId={testId} title={t(title)} value={value} change={tileChange} />
              ))}
            </Box>
          ))}
        </Box>
      )}

      {showCosts && (
        <Box data-testid="section-costs">
          <SectionLabel text={t('tools.reports.section_costs')} colour={ORANGE} />
          {showCogsRow && (
            <CostRow
              testId="row-cogs"
              icon={<LocalShippingRounded fontSize="small" />}
              colour={ORANGE}
              title={t('tools.reports.cogs')}
              subtitle={
                s._ordersError !== null
                  ? t('tools.reports.orders_load_error', { error: s._ordersError })
                  : t('tools.reports.cogs_subtitle', { count: String(report.total_orders ?? '0') })
              }
              value={
                s._isLoadingOrders
                  ? calculating
                  : s._ordersError !== null
                    ? t('tools.reports.unavailable')
                    : formatCurrency(s._cogsTotal, net, true)
              }
            />
          )}
          {spendRows.map((row) => (
            <CostRow
              key={row.testId}
              testId={row.testId}
              icon={<TrendingUpRounded fontSize="small" />}
              colour={row.colour}
              title={t(row.title)}
              subtitle={row.subtitle}
              value={formatCurrency(row.now, net, true)}
              change={spendChange(row.now, row.before)}
            />
          ))}
          {s._spendUnavailable && (
            <Box
              data-testid="spend-unavailable"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AMBER, mb: 1 }}
            >
              <WarningAmberRounded fontSize="small" />
              <Typography sx={{ fontSize: 13 }}>{t('tools.reports.spend_unavailable')}</Typography>
            </Box>
          )}
        </Box>
      )}

      {showResult && (
        <Box data-testid="section-result">
          <SectionLabel text={t('tools.reports.section_result')} colour={ACCENT} />
          <Card accent={ACCENT} testId="profit-hero">
            <Typography sx={{ fontSize: 13, opacity: 0.7 }}>
              {t(net ? 'tools.reports.profit_net' : 'tools.reports.profit_gross')}
            </Typography>
            <Typography data-testid="profit-value" sx={{ fontSize: 26, fontWeight: 900, color: ACCENT }}>
              {profitText}
              {ordersReady && spendMark}
            </Typography>
            {profit?.margin != null && (
              <Box
                data-testid="margin-chip"
                sx={{
                  display: 'inline-block',
                  px: 1,
                  borderRadius: 10,
                  fontSize: 12,
                  fontWeight: 700,
                  bgcolor: `${ACCENT}22`,
                  color: ACCENT,
                }}
              >
                {`${profit.margin} ${t('tools.reports.margin_label')}`}
              </Box>
            )}
            {s._spendUnavailable && ordersReady && (
              <Typography data-testid="profit-spend-note" sx={{ fontSize: 12, color: AMBER, mt: 0.5 }}>
                {`* ${t('tools.reports.without_spend')}`}
              </Typography>
            )}
          </Card>
          {(s._marketingCost > 0 || s._spendUnavailable) && (
            <CostRow
              testId="row-roas"
              icon={<AutoAwesomeRounded fontSize="small" />}
              colour={AMBER}
              title={t('tools.reports.roas')}
              subtitle={
                s._spendUnavailable ? t('tools.reports.spend_unavailable') : t('tools.reports.roas_subtitle')
              }
              value={
                s._isLoadingOrders
                  ? calculating
                  : s._spendUnavailable
                    ? '—'
                    : roasText(report.total_sales, s._marketingCost)
              }
            />
          )}
        </Box>
      )}

      <SectionLabel text={t('tools.reports.section_other')} colour={GREY} />
      <CostRow
        testId="row-shipping"
        icon={<LocalShippingRounded fontSize="small" />}
        colour={BLUE}
        title={t('tools.reports.shipping_revenue')}
        subtitle=""
        value={formatCurrency(report.total_shipping, net)}
      />
      <CostRow
        testId="row-refunds"
        icon={<ReplayRounded fontSize="small" />}
        colour={RED}
        title={t('tools.reports.existing_refund')}
        subtitle=""
        value={formatCurrency(report.total_refunds, net)}
      />

      <SectionLabel
        text={t('tools.reports.consolidated_couriers')}
        colour={BLUE}
        {...(s._orderCount >= 1 && { chip: `${s._orderCount} ${qty}` })}
      />
      <DistributionCard
        testId="dist-couriers"
        s={s}
        items={s._courierDistribution}
        colours={COURIER_COLOURS}
        fallback={ACCENT}
        t={t}
      />
      {s._providerDistribution.size >= 2 && (
        <>
          <SectionLabel text={t('tools.reports.itemized_providers')} colour={BLUE} />
          <DistributionCard
            testId="dist-providers"
            s={s}
            items={s._providerDistribution}
            fallback={ACCENT}
            t={t}
          />
        </>
      )}
      <SectionLabel text={t('tools.reports.payment_methods')} colour={GREEN} />
      <DistributionCard testId="dist-payments" s={s} items={s._paymentDistribution} fallback={BLUE} t={t} />
    </Box>
  );
}

const MORE_OPTIONS: readonly [string, number, ReactNode][] = [
  ['tools.reports.last_month', PERIOD_LAST_MONTH, <CalendarViewMonthRounded key="m" fontSize="small" />],
  ['tools.reports.quarterly', PERIOD_THIS_QUARTER, <DonutLargeRounded key="q" fontSize="small" />],
  ['tools.reports.prev_quarter', PERIOD_PREV_QUARTER, <HistoryRounded key="p" fontSize="small" />],
  ['tools.reports.custom', PERIOD_CUSTOM, <EventRounded key="c" fontSize="small" />],
];

function MorePeriodSheet({ selected, close, t }: { selected: number; close: (p?: number) => void; t: T }) {
  return (
    <ReportSheet testId="more-period-sheet" title={t('tools.reports.choose_period')} close={() => close()}>
      {MORE_OPTIONS.map(([key, period, icon]) => {
        const on = period === selected;
        return (
          <ButtonBase
            key={key}
            data-testid={`more-option-${period}`}
            data-selected={on ? 'true' : undefined}
            onClick={() => close(period)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.25,
              mb: 1,
              borderRadius: 3,
              border: on ? `1px solid ${ACCENT}` : '0.5px solid',
              borderColor: on ? ACCENT : 'divider',
              bgcolor: on ? `${ACCENT}1a` : 'transparent',
            }}
          >
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: 2,
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'action.hover',
              }}
            >
              {icon}
            </Box>
            <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14 }}>
              {t(key)}
            </Typography>
            {on ? (
              <CheckCircleRounded sx={{ color: ACCENT }} />
            ) : (
              <ChevronRightRounded sx={{ opacity: 0.5 }} />
            )}
          </ButtonBase>
        );
      })}
    </ReportSheet>
  );
}

async function showMorePeriodSheet(nav: NavigatorState, s: ReportsState, t: T): Promise<void> {
  const picked = await nav.showModalBottomSheet<number>(
    (close) => <MorePeriodSheet selected={s._selectedPeriod} close={close} t={t} />,
    { name: 'ReportMorePeriodSheet' },
  );
  if (picked === undefined || !s.mounted) return;
  if (picked !== PERIOD_CUSTOM) {
    platform().haptics.selectionClick();
    s.selectPeriod(picked);
    return;
  }
  const initial =
    s._customStart !== null && s._customEnd !== null ? { first: s._customStart, last: s._customEnd } : null;
  const range = await showDateRangePicker(nav, initial, {
    first: new Date(2020, 0, 1),
    last: new Date(s.now()),
    cancelText: t('tools.reports.cancel'),
    confirmText: t('tools.reports.select'),
    helpText: t('tools.reports.choose_period'),
  });
  if (range === undefined || !s.mounted) return;
  platform().haptics.selectionClick();
  s.selectCustomRange(range.first, range.last);
}

/** The width the header's title keeps beside the back button before the buttons wrap under it. */
const TITLE_MIN_PX = 170;

function HeaderButton(props: {
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
  active?: boolean;
}) {
  return (
    <Tooltip title={props.label}>
      <IconButton
        aria-label={props.label}
        data-testid={props.testId}
        aria-pressed={props.active}
        onClick={() => {
          platform().haptics.lightImpact();
          props.onClick();
        }}
        sx={{
          width: 40,
          height: 40,
          border: 1,
          borderColor: props.active ? ACCENT : 'divider',
          bgcolor: props.active ? `${ACCENT}22` : 'transparent',
          color: props.active ? ACCENT : undefined,
          boxShadow: props.active ? `0 2px 10px ${ACCENT}55` : 'none',
          transition: 'all 180ms',
        }}
      >
        {props.children}
      </IconButton>
    </Tooltip>
  );
}

export function ReportsScreen({ loaders }: { loaders?: ReportsLoaders } = {}) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const brightness = useBrightness();
  const s = useScreenState(
    () => new ReportsState(t, loaders),
    (state) => state.initState(),
  );

  const pill = (label: string, period: number) => {
    const on = s._selectedPeriod === period;
    return (
      <ButtonBase
        key={period}
        data-testid={`period-pill-${period}`}
        data-selected={on ? 'true' : undefined}
        onClick={() => {
          if (on) return;
          platform().haptics.selectionClick();
          s.selectPeriod(period);
        }}
        sx={pillSx(on)}
      >
        <Typography noWrap sx={{ fontSize: 13, fontWeight: on ? 800 : 600 }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  };
  const moreKey = s.morePeriodShortKey;

  return (
    <ReportLockGate title={REPORTS_LOCK_TITLE}>
      <Box
        data-testid="reports-screen"
        sx={{
          position: 'relative',
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          ...VestroBrand.backgroundGradient(brightness),
        }}
      >
        {VestroBrand.devoviBackground(brightness)}
        <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          {/* On a phone the buttons go under the title, so the title keeps room to be read. */}
          <Box
            data-testid="reports-header"
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, px: 1.5, pt: 1.5 }}
          >
            <HeaderButton label={t('tools.reports.back')} testId="reports-back" onClick={() => nav.pop()}>
              <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
            </HeaderButton>
            <Box data-testid="reports-title" sx={{ flex: `1 1 ${TITLE_MIN_PX}px`, minWidth: 0 }}>
              <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
                {t('tools.reports.finance_reports')}
              </Typography>
              <Typography data-testid="reports-range" noWrap sx={{ fontSize: 12, opacity: 0.65 }}>
                {s._dateRangeLabel === '' ? '—' : s._dateRangeLabel}
              </Typography>
            </Box>
            <Box
              data-testid="reports-actions"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75, ml: 'auto' }}
            >
              <HeaderButton
                label={t('tools.reports.compare_last_year')}
                testId="reports-compare"
                active={s._compareWithLastYear}
                onClick={() => s.toggleCompare()}
              >
                <CompareArrowsRounded fontSize="small" />
              </HeaderButton>
              <HeaderButton
                label={t('tools.reports.customize_dashboard')}
                testId="reports-settings"
                onClick={() =>
                  void nav.showModalBottomSheet<void>(
                    (close) => (
                      <KpiSettingsSheet
                        flags={s.kpiFlags}
                        onChanged={(k, v) => s.onKpiChanged(k, v)}
                        close={() => close()}
                      />
                    ),
                    { name: 'ReportKpiSettingsSheet' },
                  )
                }
              >
                <TuneRounded fontSize="small" />
              </HeaderButton>
              <HeaderButton
                label={t('tools.reports.country_report')}
                testId="reports-country"
                onClick={() => void nav.pushRoute('countryOrdersReport')}
              >
                <PublicRounded fontSize="small" sx={{ color: '#6366F1' }} />
              </HeaderButton>
              <HeaderButton
                label="Újdonságok Árbevétel Riport (7 / 30 nap)"
                testId="reports-new-products"
                onClick={() => void nav.pushRoute('newProductsRevenueReport', { days: 7 })}
              >
                <AutoAwesomeRounded fontSize="small" sx={{ color: '#14B8A6' }} />
              </HeaderButton>
              <HeaderButton
                label={t('tools.reports.lock')}
                testId="reports-lock"
                onClick={() => s.setState(() => ReportSecurityService.lock())}
              >
                <LockRounded fontSize="small" />
              </HeaderButton>
            </Box>
          </Box>

          <Box
            data-testid="period-row"
            sx={{
              display: 'flex',
              gap: 0.5,
              p: 0.5,
              mx: 1.5,
              mt: 1.5,
              borderRadius: 3,
              bgcolor: 'action.hover',
            }}
          >
            {pill(t('tools.reports.today'), PERIOD_TODAY)}
            {pill(t('tools.reports.weekly'), PERIOD_THIS_WEEK)}
            {pill(t('tools.reports.monthly'), PERIOD_THIS_MONTH)}
            {pill(t('tools.reports.yearly_short'), PERIOD_THIS_YEAR)}
            <ButtonBase
              data-testid="period-pill-more"
              data-selected={moreKey !== null ? 'true' : undefined}
              onClick={() => {
                platform().haptics.selectionClick();
                void showMorePeriodSheet(nav, s, t);
              }}
              sx={pillSx(moreKey !== null)}
            >
              <Typography noWrap sx={{ fontSize: 13, fontWeight: moreKey !== null ? 800 : 600 }}>
                {t(moreKey ?? 'tools.reports.more')}
              </Typography>
            </ButtonBase>
          </Box>

          {s._compareWithLastYear && (
            <Box data-testid="yoy-strip" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
              <Box
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  borderRadius: 10,
                  bgcolor: `${ACCENT}22`,
                  color: ACCENT,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                <AccessTimeRounded sx={{ fontSize: 14 }} />
                {t('tools.reports.yoy_indicator')}
              </Box>
              {s._comparisonRangeLabel !== '' && (
                <Typography sx={{ fontSize: 12, opacity: 0.7 }}>
                  {t('tools.reports.yoy_vs', { period: s._comparisonRangeLabel })}
                </Typography>
              )}
            </Box>
          )}

          <ReportBody s={s} t={t} />
        </Box>
      </Box>
    </ReportLockGate>
  );
}

function pillSx(selected: boolean) {
  return {
    flex: 1,
    minWidth: 0,
    py: 1,
    px: 0.5,
    borderRadius: 2.5,
    background: selected ? 'linear-gradient(135deg, #7268CE, #534AB7)' : 'transparent',
    color: selected ? '#fff' : 'text.primary',
    opacity: selected ? 1 : 0.55,
    boxShadow: selected ? '0 2px 8px rgba(83,74,183,0.35)' : 'none',
    transition: 'all 200ms',
  } as const;
}
