// The sales report under the header: the spinner, the error, or the figures of the period with
// their year-on-year changes and the orders by courier, shipping method and payment.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReportsState } from './reportsState';
import {
  averageCart,
  calcChange,
  COURIER_COLOURS,
  formatCurrency,
  itemsPerCart,
  numberOf,
  profitFigures,
  ratioChange,
  roasText,
} from './salesReportModel';
import {
  ACCENT,
  type T,
  reportSection,
  Card,
  YoyChip,
  MiniStat,
  CostRow,
  DistributionCard,
} from './reportCards';
import { Hex } from '../../../../core/theme/palette';
import { ink } from '../../../../core/theme/ink';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * Turns the report state into the page in one pass: it returns early for loading and for a missing
 * report, then derives the texts, changes and visibility flags, and last lays out the sections
 * from them. It only reads `s` and holds no state of its own. The orders have their own loading
 * flag and error, so revenue can already be shown while the cost of goods and the profit still say
 * they are calculating or unavailable. Unavailable advertising spend is a third, separate
 * condition, which marks the profit instead of hiding it.
 */
export function ReportBody({ s, t }: { s: ReportsState; t: T }) {
  // Tested before the report, so a report still held from an earlier load stays hidden behind the
  // spinner.
  if (s._isLoading)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress data-testid="report-loading" />
      </Box>
    );
  // Once loading is over, a null report is what counts as failure here; no separate error field is
  // read.
  const report = s._report;
  if (report === null)
    return (
      <Typography data-testid="report-error" sx={{ textAlign: 'center', py: 8, opacity: 0.7 }}>
        {t('tools.reports.stats_load_error')}
      </Typography>
    );
  const prev = s._previousReport;
  // Both `prev` and this flag are constants, which lets TypeScript treat `prev` as non-null
  // wherever `comparing` is true. Making either one reassignable would break the unchecked reads
  // below.
  const comparing = s._compareWithLastYear && prev !== null;
  // Compares one report field with the same field a year earlier. Null means there is nothing to
  // compare, and the sales card then shows no chip.
  const change = (key: string) => (comparing ? calcChange(report[key], prev[key]) : null);
  // Only passed on to the formatting and profit helpers; the amounts in the report stay as they
  // are.
  const net = s._showNetValues;
  const qty = t('tools.reports.qty_short');
  const calculating = t('tools.reports.calculating');

  const avg = averageCart(report.total_sales, report.total_orders);
  const perCart = itemsPerCart(report.total_items, report.total_orders);
  // No orders (or none that parse) shows a plain "0", not "0.0".
  const perCartText =
    perCart === null || (numberOf(report.total_orders) ?? 0) <= 0 ? '0' : perCart.toFixed(1);
  // Averages are derived from two totals, so `change` with its single field name cannot serve
  // them. Last year's average is built from last year's own totals and then compared.
  const avgChange = comparing ? ratioChange(avg, averageCart(prev.total_sales, prev.total_orders)) : null;
  const perCartChange = comparing
    ? ratioChange(perCart, itemsPerCart(prev.total_items, prev.total_orders))
    : null;
  // A year without spend gives no base for a change: 50,000 now against 0 before yields null,
  // while 50,000 against 40,000 is compared.
  const spendChange = (now: number, before: number) =>
    comparing && before > 0 ? calcChange(now, before) : null;

  // Two rows of two tiles, each given as test id, title key, finished text and change. The test id
  // is also the React key, so it must be unique within its row. Missing counts show as 0, and a
  // null average is written as "0 Ft" here without going through the formatter.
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
  // The section also opens when only the cost of goods is switched on; it then holds the four
  // tiles without the large revenue card.
  const showSalesSection = s._showSales || s._showCogs;
  // Besides a positive total, a running or failed order load keeps the row, so that its text can
  // say so. Once the orders are loaded without error and the total is 0, the row disappears.
  const showCogsRow = s._showCogs && (s._isLoadingOrders || s._cogsTotal > 0 || s._ordersError !== null);
  // The advertising rows need both their switch and a cost above 0, so a period without spend
  // shows no empty rows.
  const showGoogle = s._showGoogle && s._googleAdsCost > 0;
  const showFacebook = s._showFacebook && s._facebookAdsCost > 0;
  const showMarketing = s._showMarketingTotal && s._marketingCost > 0;
  // Unavailable spend opens the section by itself, even with all cost switches off, because the
  // warning is drawn inside it.
  const showCosts = s._showCogs || showGoogle || showFacebook || showMarketing || s._spendUnavailable;
  // A hidden row leaves `false` in the list, and the filter removes it before rendering. The
  // marketing row is labelled as Google and Facebook together, so it must not be added to the two
  // rows above it.
  const spendRows = [
    showGoogle && {
      testId: 'row-google',
      colour: Hex.danger,
      title: 'tools.reports.google_ads_cost',
      subtitle: 'Google Ads',
      now: s._googleAdsCost,
      before: s._prevGoogleAdsCost,
    },
    showFacebook && {
      testId: 'row-facebook',
      colour: Hex.info,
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
  // The profit switch alone is not enough. There must be a cost to deduct or a condition to
  // explain: orders still loading, orders failed or spend unavailable. With orders loaded, no cost
  // of goods and no marketing cost, the section stays away, since profit would only repeat
  // revenue.
  const showResult =
    s._showProfit &&
    (s._isLoadingOrders ||
      s._cogsTotal > 0 ||
      s._marketingCost > 0 ||
      s._spendUnavailable ||
      s._ordersError !== null);
  // Means the order load has ended, not that it succeeded; the error is tested separately.
  const ordersReady = !s._isLoadingOrders;

  // The cost of goods belongs to the order load, so profit is worked out only after that load
  // ended without an error. Missing advertising spend does not stop it; the result then carries a
  // star and a note.
  const profit =
    ordersReady && s._ordersError === null
      ? profitFigures(report.total_sales, s._cogsTotal, s._marketingCost, net)
      : null;
  // These tests mirror the condition of `profit` above: the last branch is reached only when the
  // orders are ready and free of errors, which is what makes `profit!` valid. Change the two
  // together.
  const profitText = !ordersReady
    ? calculating
    : s._ordersError !== null
      ? t('tools.reports.unavailable')
      : profit!.text;
  // Ties the profit to the footnote below it. Both wait for `ordersReady`, so the star never
  // stands beside the calculating text.
  const spendMark = s._spendUnavailable ? ' *' : '';

  // Sales, costs and result depend on the flags above, while shipping, refunds, couriers and
  // payments are always drawn. The loose `!= null` on the margin covers both a missing profit and
  // a profit without a margin. ROAS needs marketing cost or unavailable spend, and shows a dash
  // for the latter instead of dividing by an incomplete cost. The provider list appears only from
  // two entries up, since a single one splits nothing, and the courier heading carries the order
  // count only from 1.
  return (
    <Box data-testid="report-body" sx={{ px: 2, pb: 4 }}>
      {showSalesSection && (
        <Box data-testid="section-sales">
          <SectionLabel {...reportSection(Hex.success)} text={t('tools.reports.section_sales')} />
          {s._showSales && (
            <Card accent={Hex.success} testId="sales-hero">
              <Typography sx={{ fontSize: 13, opacity: 0.7 }}>
                {t(net ? 'tools.reports.revenue_net' : 'tools.reports.revenue_gross')}
              </Typography>
              <Typography
                data-testid="sales-value"
                sx={{ fontSize: 28, fontWeight: 900, color: Hex.success }}
              >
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
          <SectionLabel {...reportSection(Hex.brandOrange)} text={t('tools.reports.section_costs')} />
          {showCogsRow && (
            <CostRow
              testId="row-cogs"
              icon={<LocalShippingRounded fontSize="small" />}
              colour={Hex.brandOrange}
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
              sx={{ display: 'flex', alignItems: 'center', gap: 1, color: Hex.warning, mb: 1 }}
            >
              <WarningAmberRounded fontSize="small" />
              <Typography sx={{ fontSize: 13 }}>{t('tools.reports.spend_unavailable')}</Typography>
            </Box>
          )}
        </Box>
      )}

      {showResult && (
        <Box data-testid="section-result">
          <SectionLabel {...reportSection(ACCENT)} text={t('tools.reports.section_result')} />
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
                  color: ink(ACCENT),
                }}
              >
                {`${profit.margin} ${t('tools.reports.margin_label')}`}
              </Box>
            )}
            {s._spendUnavailable && ordersReady && (
              <Typography data-testid="profit-spend-note" sx={{ fontSize: 12, color: Hex.warning, mt: 0.5 }}>
                {`* ${t('tools.reports.without_spend')}`}
              </Typography>
            )}
          </Card>
          {(s._marketingCost > 0 || s._spendUnavailable) && (
            <CostRow
              testId="row-roas"
              icon={<AutoAwesomeRounded fontSize="small" />}
              colour={Hex.warning}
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

      <SectionLabel {...reportSection(Hex.muted)} text={t('tools.reports.section_other')} />
      <CostRow
        testId="row-shipping"
        icon={<LocalShippingRounded fontSize="small" />}
        colour={Hex.info}
        title={t('tools.reports.shipping_revenue')}
        subtitle=""
        value={formatCurrency(report.total_shipping, net)}
      />
      <CostRow
        testId="row-refunds"
        icon={<ReplayRounded fontSize="small" />}
        colour={Hex.danger}
        title={t('tools.reports.existing_refund')}
        subtitle=""
        value={formatCurrency(report.total_refunds, net)}
      />

      <SectionLabel
        {...reportSection(Hex.info, s._orderCount >= 1 ? `${s._orderCount} ${qty}` : undefined)}
        text={t('tools.reports.consolidated_couriers')}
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
          <SectionLabel {...reportSection(Hex.info)} text={t('tools.reports.itemized_providers')} />
          <DistributionCard
            testId="dist-providers"
            s={s}
            items={s._providerDistribution}
            fallback={ACCENT}
            t={t}
          />
        </>
      )}
      <SectionLabel {...reportSection(Hex.success)} text={t('tools.reports.payment_methods')} />
      <DistributionCard
        testId="dist-payments"
        s={s}
        items={s._paymentDistribution}
        fallback={Hex.info}
        t={t}
      />
    </Box>
  );
}
