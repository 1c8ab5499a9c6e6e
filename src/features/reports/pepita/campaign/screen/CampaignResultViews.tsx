// The analysis on the page: its progress, its error, and for a finished result the totals, the
// search and filter toolbar and the product table with one line per product.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SearchField } from '../../../../../core/ui/SearchField';
import { useWidth } from '../../../../../core/ui/layoutWidth';
import type { PepitaCampaignStats, PepitaProductRow } from '../model/campaignModel';
import type { PepitaCampaignAnalyzerState } from './campaignAnalyzerState';
import { CAMPAIGN_COLORS as C } from './campaignLook';
import {
  CAMPAIGN_FILTER_IDS,
  OUTSTANDING_MARGIN,
  TABLE_ROW_LIMIT,
  campaignMoney,
  campaignPercent,
  costSharePercent,
  discountPercentText,
  moneyOrNa,
  percentOrNa,
  rowStatusOf,
  type RowStatus,
} from './campaignRowsView';

const K = 'pepitaCampaign';

/** Four metric boxes in a row above this width, two below. */
export const FOUR_METRICS_WIDTH = 900;

/**
 * Takes progress as a fraction of 1. At 0 or below, the spinner and the bar run without a value;
 * above 0 both show the same share. For 0.479 the bar stands at 47.9 while the text is cut down to
 * 47%. An empty message is replaced by the general "working" text.
 */
export function ProgressCard({ progress, message }: { progress: number; message: string }) {
  const { t } = useTranslation();
  // When this is false the value is passed as undefined as well, so the bar carries no
  // aria-valuenow and a screen reader is not told a made-up share.
  const running = progress > 0;
  // MUI expects 0 to 100 here, so the fraction is first clamped to 0 to 1: 1.2 gives 100 and -0.1
  // gives 0.
  const value = Math.min(1, Math.max(0, progress)) * 100;
  return (
    <Paper variant="outlined" data-testid="progress-card" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <CircularProgress
          size={18}
          data-testid="progress-spinner"
          variant={running ? 'determinate' : 'indeterminate'}
          value={running ? value : undefined}
        />
        <Typography data-testid="progress-message" sx={{ flex: 1, fontSize: 13.5 }}>
          {message === '' ? t(`${K}.progress.working`) : message}
        </Typography>
        <Typography data-testid="progress-percent" sx={{ fontWeight: 700 }}>
          {t(`${K}.progress.percent`, { p: Math.trunc(progress * 100) })}
        </Typography>
      </Box>
      <LinearProgress
        data-testid="progress-bar"
        sx={{ mt: 1.25 }}
        variant={running ? 'determinate' : 'indeterminate'}
        value={running ? value : undefined}
      />
    </Paper>
  );
}

/**
 * Shows the message exactly as received under a translated title. Error texts can hold long
 * unbroken pieces such as paths, so the text may break at any character, and minWidth 0 lets its
 * box shrink inside the flex row instead of pushing the card wider.
 */
export function ErrorCard({ error }: { error: string }) {
  const { t } = useTranslation();
  return (
    <Paper
      variant="outlined"
      data-testid="error-card"
      sx={{ p: 2, borderRadius: 3, borderColor: C.red, display: 'flex', gap: 1.25 }}
    >
      <ErrorOutlineRounded sx={{ color: C.red }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: C.red }}>{t(`${K}.error.title`)}</Typography>
        <Typography data-testid="error-text" sx={{ fontSize: 13.5, overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * The testId is a stem: the box itself carries it, and the value, subtitle and badge add their own
 * endings. The color has to be a six-digit hex string, because the badge background appends two
 * more digits to it. Without badgeText no badge is drawn.
 */
interface MetricBoxProps {
  testId: string;
  icon: ReactNode;
  title: string;
  value: string;
  subtitle: string;
  badgeText?: string;
  color: string;
}

/**
 * The subtitle turns red when its text contains the ⚠️ sign, not through a prop. The translated
 * sentence therefore drives the colour: a translation that drops the sign also loses the red. The
 * badge background is the color plus "22", an alpha of 34 out of 255 or about 13 %, so a named
 * colour or an rgb() value would give invalid CSS there.
 */
export function MetricBox({ testId, icon, title, value, subtitle, badgeText, color }: MetricBoxProps) {
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      data-color={color}
      sx={{ p: 1.5, borderRadius: 3, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
        {icon}
        <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700, color: 'text.secondary' }}>
          {title}
        </Typography>
      </Box>
      <Typography data-testid={`${testId}-value`} sx={{ fontSize: 22, fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography
        noWrap
        data-testid={`${testId}-subtitle`}
        sx={{ fontSize: 12, color: subtitle.includes('⚠️') ? C.red : 'text.secondary' }}
      >
        {subtitle}
      </Typography>
      {badgeText !== undefined && (
        <Box
          data-testid={`${testId}-badge`}
          sx={{
            alignSelf: 'flex-start',
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 11.5,
            fontWeight: 700,
            color,
            bgcolor: `${color}22`,
          }}
        >
          {badgeText}
        </Box>
      )}
    </Paper>
  );
}

/**
 * Lays out four boxes from finished statistics; the sums and averages arrive in stats and are just
 * formatted here. The column count follows the measured width of the grid itself, not of the
 * window, so the same window can give two or four columns depending on the space left for the
 * page.
 */
export function KpiMetricsGrid({ stats }: { stats: PepitaCampaignStats }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  // The comparison is strict: 901 gives four columns, 900 still gives two. Before a width is
  // measured, a value of 0 would also lead to two.
  const perRow = width > FOUR_METRICS_WIDTH ? 4 : 2;
  // Builds the props that differ between the two commission boxes, to be spread into MetricBox.
  // The test is on the unprofitable count alone, so a result with no costed row (0 profitable, 0
  // unprofitable) reads "all profitable" in green. With 2 unprofitable, 1 profitable and an
  // average of 0.3349, the value names 1, the subtitle warns of 2, the badge says 33% and the box
  // takes warnColor: red for the first commission, amber for the second.
  const commission = (unprofitable: number, profitable: number, avg: number, warnColor: string) => ({
    value: t(`${K}.stats.profitableValue`, { n: profitable }),
    subtitle:
      unprofitable === 0 ? t(`${K}.stats.allProfitable`) : t(`${K}.stats.unprofitable`, { n: unprofitable }),
    badgeText: t(`${K}.stats.avgMarkup`, { value: campaignPercent(avg) }),
    color: unprofitable === 0 ? C.green : warnColor,
  });
  // The ref must stay on this element, since its width decides the columns. minmax(0, 1fr) lets a
  // column become narrower than its content, which the noWrap titles need in order to be cut with
  // an ellipsis.
  return (
    <Box
      ref={ref}
      data-testid="metrics-grid"
      data-per-row={perRow}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: '12px' }}
    >
      <MetricBox
        testId="metric-all"
        icon={<Inventory2Outlined fontSize="small" />}
        title={t(`${K}.stats.allTitle`)}
        value={t(`${K}.stats.allValue`, { n: stats.rowCount })}
        subtitle={t(`${K}.stats.costFound`, { n: stats.costFoundCount, share: costSharePercent(stats) })}
        color={C.blue}
      />
      <MetricBox
        testId="metric-profit1"
        icon={<TrendingUpRounded fontSize="small" />}
        title={t(`${K}.stats.profit1Title`)}
        {...commission(stats.unprofitable1, stats.profitable1, stats.avgMarkup1, C.red)}
      />
      <MetricBox
        testId="metric-profit2"
        icon={<TrendingUpRounded fontSize="small" />}
        title={t(`${K}.stats.profit2Title`)}
        {...commission(stats.unprofitable2, stats.profitable2, stats.avgMarkup2, C.amber)}
      />
      <MetricBox
        testId="metric-total"
        icon={<SavingsOutlined fontSize="small" />}
        title={t(`${K}.stats.totalTitle`)}
        value={campaignMoney(stats.totalProfit1)}
        subtitle={t(`${K}.stats.total2`, { value: campaignMoney(stats.totalProfit2) })}
        color={C.green}
      />
    </Box>
  );
}

/**
 * Keeps nothing itself: the search text and the chosen filter live in s, and the product lines are
 * passed to ProductTable separately. Clearing goes through the same _setSearchText as typing, with
 * an empty string, and the clear button is there just while the text is not empty.
 */
export function FilterAndSearchToolbar({ s }: { s: PepitaCampaignAnalyzerState }) {
  const { t } = useTranslation();
  const hint = t(`${K}.toolbar.searchHint`);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SearchField
        value={s._searchText}
        onChange={(text) => s._setSearchText(text)}
        placeholder={hint}
        label={hint}
        showClear={s._searchText !== ''}
        onClear={() => s._setSearchText('')}
        testId="search"
        clearTestId="search-clear"
      />
      <Box data-testid="filter-chips" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
        {CAMPAIGN_FILTER_IDS.map((id) => {
          // The filter works as a single choice. A click passes the chip's id whether or not it is
          // already selected, so a second click does not switch it off; going back to the full
          // list means choosing another chip. aria-pressed tells assistive technology what the
          // colour shows.
          const selected = s._filterId === id;
          return (
            <Chip
              key={id}
              data-testid={`filter-${id}`}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              label={t(`${K}.filters.${id}`)}
              onClick={() => s._selectFilter(id)}
              sx={{ flexShrink: 0 }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Typed as a Record over RowStatus, so a new status does not compile until it gets a colour and an
 * icon here. The colours must be six-digit hex strings, because the mark's background appends "22"
 * to them.
 */
const STATUS_LOOK: Record<RowStatus, { color: string; icon: ReactNode }> = {
  loss: { color: C.red, icon: <PriorityHighRounded fontSize="small" /> },
  noCost: { color: C.grey, icon: <QuestionMarkRounded fontSize="small" /> },
  ok: { color: C.green, icon: <CheckRounded fontSize="small" /> },
};

/**
 * A null profit counts as 0 and comes out green, so the "N/A" of a row without a cost is green
 * rather than red. -120 gives red.
 */
const profitColor = (v: number | null) => ((v ?? 0) >= 0 ? C.green : C.red);

/**
 * Draws one product from values already computed in the row. Cost, profits, margin and markup can
 * be null: a null cost switches to the red "no cost" text, and the others go through moneyOrNa or
 * percentOrNa. The margin line shows margin1 and markup1, so it belongs to the first commission.
 * It turns green from OUTSTANDING_MARGIN upwards; a null margin is compared as 0. Name and brand
 * are rendered as React text, so markup inside them appears as characters.
 */
export function ProductListItem({ row }: { row: PepitaProductRow }) {
  const { t } = useTranslation();
  // One status drives the mark's colour, icon, data attribute and spoken label, so these four
  // cannot disagree. The label is needed because the icon by itself says nothing to a screen
  // reader.
  const status = rowStatusOf(row);
  const look = STATUS_LOOK[status];
  return (
    <Box data-testid="product-line" sx={{ display: 'flex', gap: 1.25, py: 1.25, alignItems: 'flex-start' }}>
      <Box
        data-testid="status-mark"
        data-status={status}
        role="img"
        aria-label={t(`${K}.line.status.${status}`)}
        sx={{
          width: 30,
          height: 30,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: look.color,
          bgcolor: `${look.color}22`,
        }}
      >
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          data-testid="line-name"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          <Chip size="small" variant="outlined" label={t(`${K}.line.sku`, { pid: row.pid })} />
          {row.brand !== '' && <Chip size="small" data-testid="line-brand" label={row.brand} />}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, flexWrap: 'wrap', alignItems: 'baseline', fontSize: 13 }}>
          <Typography
            component="span"
            data-testid="line-campaign"
            sx={{ fontWeight: 800, color: C.orange, fontSize: 13.5 }}
          >
            {t(`${K}.line.campaign`, { price: campaignMoney(row.campaignPrice) })}
          </Typography>
          <Typography
            component="span"
            data-testid="line-original"
            sx={{ textDecoration: 'line-through', color: 'text.secondary', fontSize: 12.5 }}
          >
            {t(`${K}.line.original`, {
              gross: campaignMoney(row.gross),
              d: discountPercentText(row.discountRate),
            })}
          </Typography>
          {row.cost === null ? (
            <Typography component="span" data-testid="line-cost" sx={{ color: C.red, fontSize: 12.5 }}>
              {t(`${K}.line.noCost`)}
            </Typography>
          ) : (
            <Typography component="span" data-testid="line-cost" sx={{ fontSize: 12.5 }}>
              {t(`${K}.line.cost`, { cost: campaignMoney(row.cost) })}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, flexWrap: 'wrap', fontSize: 12.5 }}>
          <Typography
            component="span"
            data-testid="line-profit1"
            sx={{ color: profitColor(row.profit1), fontSize: 12.5, fontWeight: 700 }}
          >
            {t(`${K}.line.profit1`, { value: moneyOrNa(row.profit1) })}
          </Typography>
          <Typography
            component="span"
            data-testid="line-profit2"
            sx={{ color: profitColor(row.profit2), fontSize: 12.5, fontWeight: 700 }}
          >
            {t(`${K}.line.profit2`, { value: moneyOrNa(row.profit2) })}
          </Typography>
          <Typography
            component="span"
            data-testid="line-margin"
            sx={{ color: (row.margin1 ?? 0) >= OUTSTANDING_MARGIN ? C.green : C.grey, fontSize: 12.5 }}
          >
            {t(`${K}.line.margin`, { margin: percentOrNa(row.margin1), markup: percentOrNa(row.markup1) })}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Expects rows already searched and filtered; all is the count before that. The heading uses
 * rows.length, not the number of lines drawn, so 201 matches read 201 / 201 although 200 lines are
 * laid out, and the note under the table explains the difference. Lines are keyed by index, so two
 * rows with the same pid do not collide; this works because a line keeps no state of its own.
 */
export function ProductTable({ rows, all }: { rows: readonly PepitaProductRow[]; all: number }) {
  const { t } = useTranslation();
  // Limits the number of lines put into the page. A shorter list comes through whole, and an empty
  // one leads to the "nothing matches" text.
  const shown = rows.slice(0, TABLE_ROW_LIMIT);
  return (
    <Paper variant="outlined" data-testid="product-table" sx={{ p: 2, borderRadius: 3 }}>
      <Typography data-testid="table-heading" sx={{ fontWeight: 800, mb: 0.5 }}>
        {t(`${K}.table.heading`, { shown: rows.length, all })}
      </Typography>
      {shown.length === 0 ? (
        <Typography data-testid="table-empty" sx={{ py: 3, textAlign: 'center', color: 'text.secondary' }}>
          {t(`${K}.table.empty`)}
        </Typography>
      ) : (
        shown.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ProductListItem row={row} />
          </Fragment>
        ))
      )}
      {rows.length > TABLE_ROW_LIMIT && (
        <Typography data-testid="table-more" sx={{ pt: 1.5, fontSize: 12.5, color: 'text.secondary' }}>
          {t(`${K}.table.more`, { shown: rows.length })}
        </Typography>
      )}
    </Paper>
  );
}
