// The sales report's header: the back button, the title with the period's dates, and the
// buttons for the comparison, the figures shown, the other reports and the lock.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { ReportSecurityService } from '../lock/reportSecurityService';
import { KpiSettingsSheet } from './KpiSettingsSheet';
import type { ReportsState } from './reportsState';
import { ACCENT, type T } from './reportCards';
import { Hex } from '../../../../core/theme/palette';

/** The width the header's title keeps beside the back button before the buttons wrap under it. */
const TITLE_MIN_PX = 170;

/**
 * Draws each button of the header, so size, border, tooltip and touch feedback stay alike. `label`
 * is both the tooltip and the accessible name, which matters because the buttons hold only an
 * icon. A button without `active` gets the same plain look as one with `active` false.
 */
function HeaderButton(props: {
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
  /**
   * Leave this out for buttons that merely do something: React drops an undefined `aria-pressed`,
   * so a screen reader hears an ordinary button. Passing false instead announces a toggle that is
   * off, as the comparison button does.
   */
  active?: boolean;
}) {
  return (
    <Tooltip title={props.label}>
      <IconButton
        aria-label={props.label}
        data-testid={props.testId}
        aria-pressed={props.active}
        onClick={() => {
          // The vibration comes before the action and lives here, so the handlers passed in need
          // none of their own and should not add a second one.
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

/** The header: back, the title with the period's dates, and the report's buttons. */
export function ReportsHeader({ s, nav, t }: { s: ReportsState; nav: NavigatorState; t: T }) {
  // The header keeps no state of its own: dates and the pressed state are read from `s` at each
  // render, and changes go back through `s`. With MUI's default 8 px spacing, the five buttons and
  // their gaps take 5 × 40 + 4 × 6 = 224 px. Adding the padding (24), the back button (40), two
  // gaps (12) and the title's 170 gives 470 px, and below that width the buttons wrap. `minWidth:
  // 0` lets the title shrink and end in an ellipsis, and `ml: 'auto'` keeps the wrapped buttons at
  // the right edge.
  return (
    <>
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
            <PublicRounded fontSize="small" sx={{ color: Hex.textBlue350 }} />
          </HeaderButton>
          <HeaderButton
            label="Újdonságok Árbevétel Riport (7 / 30 nap)"
            testId="reports-new-products"
            onClick={() => void nav.pushRoute('newProductsRevenueReport', { days: 7 })}
          >
            <AutoAwesomeRounded fontSize="small" sx={{ color: Hex.textTeal600 }} />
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
    </>
  );
}
