// The report's period choice: the pills of the common periods and the sheet of the others,
// a custom range through the date range picker.
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { showDateRangePicker } from '../../../../core/ui/datePickers';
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
import { ReportSheet } from './reportSheet';
import type { ReportsState } from './reportsState';
import { ACCENT, type T } from './reportCards';
import { Hex } from '../../../../core/theme/palette';

/**
 * Each row is a translation key, the period and its icon, in the order shown. The translation key
 * is also the React key of the row, so it must not occur twice, and the period is what the sheet
 * returns when the row is tapped.
 */
const MORE_OPTIONS: readonly [string, number, ReactNode][] = [
  ['tools.reports.last_month', PERIOD_LAST_MONTH, <CalendarViewMonthRounded key="m" fontSize="small" />],
  ['tools.reports.quarterly', PERIOD_THIS_QUARTER, <DonutLargeRounded key="q" fontSize="small" />],
  ['tools.reports.prev_quarter', PERIOD_PREV_QUARTER, <HistoryRounded key="p" fontSize="small" />],
  ['tools.reports.custom', PERIOD_CUSTOM, <EventRounded key="c" fontSize="small" />],
];

/**
 * Shows the options and reports the choice through `close`; it does not touch the report state.
 * Closing with a period means a choice, closing without one means the user backed out.
 */
function MorePeriodSheet({ selected, close, t }: { selected: number; close: (p?: number) => void; t: T }) {
  return (
    <ReportSheet testId="more-period-sheet" title={t('tools.reports.choose_period')} close={() => close()}>
      {MORE_OPTIONS.map(([key, period, icon]) => {
        // The current option is highlighted but can still be tapped, unlike a selected pill. For
        // the custom period this is the way to open the picker again and change the dates.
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

/**
 * Asks for a period and applies it to the state. A fixed period is one step, while a custom one
 * needs the date picker as a second step. Nothing is changed until the last step is confirmed, so
 * backing out at either point keeps the current period.
 */
async function showMorePeriodSheet(nav: NavigatorState, s: ReportsState, t: T): Promise<void> {
  const picked = await nav.showModalBottomSheet<number>(
    (close) => <MorePeriodSheet selected={s._selectedPeriod} close={close} t={t} />,
    { name: 'ReportMorePeriodSheet' },
  );
  // Compared with undefined and not tested for truth, since a period is a number and 0 is a valid
  // one. The screen may have gone while the sheet was open, hence the check of `mounted`.
  if (picked === undefined || !s.mounted) return;
  if (picked !== PERIOD_CUSTOM) {
    platform().haptics.selectionClick();
    s.selectPeriod(picked);
    return;
  }
  // The picker starts from the earlier custom range when both ends are set; with one missing it
  // gets null, meaning no range to start from.
  const initial =
    s._customStart !== null && s._customEnd !== null ? { first: s._customStart, last: s._customEnd } : null;
  // The choice runs from 1 January 2020, as months count from 0 in `Date`, to the current day by
  // the state's own clock. Using `s.now()` keeps the limit in step with that clock where it
  // differs from the system's.
  const range = await showDateRangePicker(nav, initial, {
    first: new Date(2020, 0, 1),
    last: new Date(s.now()),
    cancelText: t('tools.reports.cancel'),
    confirmText: t('tools.reports.select'),
    helpText: t('tools.reports.choose_period'),
  });
  // Checked again because the picker was a second wait, during which the screen could also have
  // closed.
  if (range === undefined || !s.mounted) return;
  platform().haptics.selectionClick();
  s.selectCustomRange(range.first, range.last);
}

/** The period pills: today, week, month, year, and "more" with the sheet of the rest. */
export function PeriodRow({ s, nav, t }: { s: ReportsState; nav: NavigatorState; t: T }) {
  // Builds one fixed pill. The period number goes into the test id, so the tests find today's pill
  // as `period-pill-0`.
  const pill = (label: string, period: number) => {
    const on = s._selectedPeriod === period;
    return (
      <ButtonBase
        key={period}
        data-testid={`period-pill-${period}`}
        data-selected={on ? 'true' : undefined}
        onClick={() => {
          // A tap on the selected pill ends here, without a vibration or another load of the same
          // period.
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
  // A key here means that the chosen period belongs to the "more" pill, which then looks selected
  // and shows that period's short name. After picking last month it reads "Előző hó"; with null it
  // falls back to the general "more" label.
  const moreKey = s.morePeriodShortKey;

  return (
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
          // This marks the tap on the pill itself. `showMorePeriodSheet` vibrates once more when a
          // choice is made, so backing out gives just this one.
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
  );
}

/**
 * Shared by the fixed pills and the "more" pill so that they look the same. `flex: 1` with
 * `minWidth: 0` gives the pills equal widths whatever their labels, and long labels are cut off
 * instead of widening the row. `as const` keeps the values as literal types for `sx`.
 */
function pillSx(selected: boolean) {
  return {
    flex: 1,
    minWidth: 0,
    py: 1,
    px: 0.5,
    borderRadius: 2.5,
    background: selected ? 'linear-gradient(135deg, #7268CE, #534AB7)' : 'transparent',
    color: selected ? Hex.white : 'text.primary',
    opacity: selected ? 1 : 0.55,
    boxShadow: selected ? '0 2px 8px rgba(83,74,183,0.35)' : 'none',
    transition: 'all 200ms',
  } as const;
}
