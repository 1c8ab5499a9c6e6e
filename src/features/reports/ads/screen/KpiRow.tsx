// The four totals over the filtered campaigns: cost, conversion value, overall ROAS (highlighted)
// and CPC / CTR; four, two or one per row by the width available.
import AdsClick from '@mui/icons-material/AdsClick';
import Payments from '@mui/icons-material/Payments';
import ShowChart from '@mui/icons-material/ShowChart';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useWidth } from '../../../../core/ui/layoutWidth';
import { formatCompact, formatFixed, formatMoney } from '../model/format';
import type { CampaignTotals } from './campaignView';
import { adsPalette, roasColor } from './look';

/** Cards per row: four above 850, two above 550, else one. */
export function kpiColumns(width: number): 1 | 2 | 4 {
  // Both limits are exclusive: a width of exactly 850 gives two columns and exactly 550 gives one.
  // A width of 0 also ends at one column.
  if (width > 850) return 4;
  if (width > 550) return 2;
  return 1;
}

/**
 * Turns the totals into texts here, so that KpiCard receives finished strings and knows nothing of
 * money, percent or translation. The ROAS card is the one whose colour depends on its figure,
 * through roasColor; the other three take a fixed palette colour.
 */
export function KpiRow({ totals, dark }: { totals: CampaignTotals; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // The same ref goes to useWidth and to the grid box, so the column count follows the width of
  // this row. It must stay on the outer box for the measurement to match the grid.
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  // Used twice below: in the grid template and as data-columns, where a test can read the chosen
  // count. The minmax(0, 1fr) tracks let a column become narrower than its content, so a long
  // title is cut instead of widening the grid.
  const columns = kpiColumns(width);
  // A percentage, so the subtitle divides it by 100 to show the multiplier: 300 becomes 3. It is 0
  // when the campaigns have no cost.
  const roas = totals.overallRoas;
  return (
    <Box
      ref={ref}
      data-testid="ads-kpi-row"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5, mb: 1.5 }}
    >
      <KpiCard
        testId="ads-kpi-cost"
        color={p.red}
        dark={dark}
        icon={<Payments fontSize="small" />}
        title={t('googleAds.kpi.cost')}
        value={formatMoney(totals.totalCost)}
        subtitle={t('googleAds.kpi.clicks', { clicks: formatCompact(totals.totalClicks) })}
      />
      <KpiCard
        testId="ads-kpi-revenue"
        color={p.green}
        dark={dark}
        icon={<TrendingUp fontSize="small" />}
        title={t('googleAds.kpi.revenue')}
        value={formatMoney(totals.totalRevenue)}
        subtitle={t('googleAds.kpi.conversions', { conversions: formatFixed(totals.totalConversions, 0) })}
      />
      <KpiCard
        testId="ads-kpi-roas"
        color={roasColor(p, roas)}
        dark={dark}
        icon={<ShowChart fontSize="small" />}
        title={t('googleAds.kpi.roas')}
        value={t('googleAds.kpi.roas_value', { roas: formatFixed(roas, 0) })}
        subtitle={t('googleAds.kpi.multiplier', { multiplier: formatFixed(roas / 100, 2) })}
        isHighlight
      />
      <KpiCard
        testId="ads-kpi-cpc"
        color={p.blue}
        dark={dark}
        icon={<AdsClick fontSize="small" />}
        title={t('googleAds.kpi.cpc_ctr')}
        value={t('googleAds.kpi.cpc', { cpc: formatFixed(totals.overallCpc, 1) })}
        subtitle={t('googleAds.kpi.ctr', { ctr: formatFixed(totals.overallCtr, 2) })}
      />
    </Box>
  );
}

function KpiCard({
  testId,
  color,
  icon,
  dark,
  subtitle,
  title,
  value,
  isHighlight = false,
}: {
  /**
   * Also the prefix of two further test ids, for the value and the subtitle, so it has to be
   * unique within the row.
   */
  testId: string;
  /**
   * Has to be a six-digit hex colour when the card is highlighted: the shadow appends 33 as the
   * alpha digits, so #112233 becomes #11223333, about 20 % opaque. A named or rgb() colour would
   * make that shadow invalid.
   */
  color: string;
  icon: ReactNode;
  dark: boolean;
  subtitle: string;
  title: string;
  value: string;
  /**
   * Spreads the card's colour to the border, the shadow and the value. Without it the colour
   * reaches only the icon and the data-color attribute.
   */
  isHighlight?: boolean;
}) {
  const p = adsPalette(dark);
  return (
    <Box
      data-testid={testId}
      data-color={color}
      sx={{
        bgcolor: p.panel,
        border: '1px solid',
        borderColor: isHighlight ? color : p.panelBorder,
        boxShadow: isHighlight ? `0 2px 10px ${color}33` : 'none',
        borderRadius: 2,
        p: 1.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color, minWidth: 0 }}>
        {icon}
        <Typography noWrap sx={{ fontSize: 13, color: p.mutedText }}>
          {title}
        </Typography>
      </Box>
      <Typography
        data-testid={`${testId}-value`}
        sx={{ fontSize: 22, fontWeight: 800, color: isHighlight ? color : p.text, mt: 0.5 }}
      >
        {value}
      </Typography>
      <Typography data-testid={`${testId}-subtitle`} sx={{ fontSize: 12, color: p.mutedText }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
