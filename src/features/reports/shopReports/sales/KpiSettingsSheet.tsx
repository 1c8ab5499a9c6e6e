// The sheet that switches the sales report's figures on and off. Each switch acts on the report at
// once through `onChanged` and is remembered on the device.
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { KpiField, KpiFlags } from './reportsState';
import { ReportSheet } from './reportSheet';
import { Hex } from '../../../../core/theme/palette';

/**
 * Draws one card with a switch for each row description and reports each flip to the caller. A
 * row's `field` picks the flag in the sheet's own copy, while its `key` is the name passed to
 * `onChanged`, so both must mean the same setting. The copy is taken when the sheet mounts, and
 * later changes of `flags` do not reach an open sheet. Titles and subtitles are translation keys,
 * resolved while rendering.
 */
interface SheetRow {
  key: string;
  field: KpiField;
  title: string;
  subtitle?: string;
  colour: string;
}

/**
 * Kept out of `FIGURE_ROWS` because it changes how amounts are shown, not which figures appear; it
 * gets its own place above the heading.
 */
const NET_ROW: SheetRow = {
  key: 'kpi_showNet',
  field: '_showNetValues',
  title: 'tools.reports.show_net_values',
  subtitle: 'tools.reports.show_net_subtitle',
  colour: Hex.success,
};

/**
 * The array order is the order on screen. A switch that is on does not guarantee a figure: the
 * report body also leaves out the advertising rows while their cost is 0.
 */
const FIGURE_ROWS: readonly SheetRow[] = [
  { key: 'kpi_showSales', field: '_showSales', title: 'tools.reports.revenue_sales', colour: Hex.success },
  { key: 'kpi_showCogs', field: '_showCogs', title: 'tools.reports.cogs', colour: Hex.brandOrange },
  {
    key: 'kpi_showGoogle',
    field: '_showGoogle',
    title: 'tools.reports.detailed_google_ads',
    colour: Hex.danger,
  },
  {
    key: 'kpi_showFacebook',
    field: '_showFacebook',
    title: 'tools.reports.detailed_fb_ads',
    colour: Hex.info,
  },
  {
    key: 'kpi_showMarketingTotal',
    field: '_showMarketingTotal',
    title: 'tools.reports.marketing_total_cost',
    colour: Hex.brandViolet,
  },
  {
    key: 'kpi_showProfit',
    field: '_showProfit',
    title: 'tools.reports.generated_profit',
    colour: Hex.brandViolet,
  },
];

export interface KpiSettingsSheetProps {
  flags: KpiFlags;
  /**
   * Receives the row's `key`, such as `kpi_showCogs`, and not the field name `_showCogs`.
   */
  onChanged(key: string, value: boolean): void;
  close(): void;
}

export function KpiSettingsSheet({ flags, onChanged, close }: KpiSettingsSheetProps) {
  const { t } = useTranslation();
  // The initialiser runs on the first render only. Switches read this copy, so they move at once
  // even if the parent does not render again.
  const [values, setValues] = useState<KpiFlags>(() => ({ ...flags }));

  // A plain function called during render, not a component, so it must not use hooks. The `22`
  // appended to the colour is a hex alpha of about 13 %, which works only with six-digit hex
  // colours.
  const card = (row: SheetRow) => (
    <Box
      key={row.key}
      data-testid={`kpi-card-${row.key}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          bgcolor: `${row.colour}22`,
          color: row.colour,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <TuneRounded fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{t(row.title)}</Typography>
        {row.subtitle !== undefined && (
          <Typography sx={{ fontSize: 12, opacity: 0.65 }}>{t(row.subtitle)}</Typography>
        )}
      </Box>
      <Switch
        checked={values[row.field]}
        onChange={(_e, on) => {
          // The updater form builds on the latest values, so two quick flips of different switches
          // both survive.
          setValues((v) => ({ ...v, [row.field]: on }));
          // Called outside the updater, which React may run twice and which must therefore have no
          // side effects.
          onChanged(row.key, on);
        }}
        slotProps={{ input: { 'aria-label': t(row.title) } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: row.colour },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: row.colour },
        }}
      />
    </Box>
  );

  return (
    <ReportSheet
      testId="kpi-settings-sheet"
      title={t('tools.reports.customize_dashboard')}
      subtitle={t('tools.reports.customize_subtitle')}
      icon={<TuneRounded sx={{ color: Hex.brandViolet }} />}
      close={close}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {card(NET_ROW)}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1.5 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, opacity: 0.7 }}>
            {t('tools.reports.stats_to_display').toUpperCase()}
          </Typography>
          <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
        </Box>
        {FIGURE_ROWS.map(card)}
      </Box>
    </ReportSheet>
  );
}
