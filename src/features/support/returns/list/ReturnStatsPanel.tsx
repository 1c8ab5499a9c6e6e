// One month of return and exchange figures: the month with its step buttons, three columns for the
// type shown and a badge comparing the month's total with the month before.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { JsonMap } from '../returnExchange';
import { candy } from '../returnStatusStyle';
import { isCurrentMonth, statsView, type StatColumnData, type YearMonth } from './returnStats';
import { STAT_SYMBOLS } from './returnSymbols';

/**
 * The panel keeps no state of its own. A step button only calls `onStep`; the month moves when the
 * caller passes a new `shown` and new `stats`.
 */
export interface ReturnStatsPanelProps {
  stats: JsonMap | null;
  /**
   * Without statistics this shows a spinner in place of the panel; with them it fades the old
   * figures. It does not disable the step buttons, so `onStep` can be called again before an
   * answer has arrived.
   */
  loading: boolean;
  typeIndex: number;
  /**
   * Compared with `current` to decide whether the forward button works. The month name in the
   * title comes from the statistics, not from here.
   */
  shown: YearMonth;
  current: YearMonth;
  dark: boolean;
  /**
   * Gets -1 for the month before and 1 for the month after.
   */
  onStep: (step: number) => void;
}

/**
 * Draws one figure from data that `statsView` has prepared. The count and the amount are printed
 * as given, so sums and money formatting have to be right before they get here.
 */
function StatColumn({ c, dark }: { c: StatColumnData; dark: boolean }) {
  const { t } = useTranslation();
  const Icon = STAT_SYMBOLS[c.symbol];
  // Translated first and put in capitals afterwards, and only if the column asks for it, so the
  // translation itself stays in normal case.
  const label = t(c.labelKey);
  return (
    <Box
      data-testid="return-stat-column"
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: 2.5,
        bgcolor: candy.tintBg(c.color, dark),
        color: candy.tintText(c.color, dark),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Icon sx={{ fontSize: 15, flex: 'none' }} />
        <Typography noWrap sx={{ fontSize: 11, fontWeight: 700 }}>
          {c.upper ? label.toUpperCase() : label}
        </Typography>
      </Box>
      <Typography data-testid="return-stat-count" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.3 }}>
        {c.count}
      </Typography>
      <Typography data-testid="return-stat-amount" noWrap sx={{ fontSize: 12, fontWeight: 600 }}>
        {c.amount}
      </Typography>
    </Box>
  );
}

/**
 * The button holds just an icon, so `label` is what a screen reader announces. `enabled` sets both
 * the real disabled state, which stops clicks, and the paler look.
 */
function RoundButton({
  label,
  enabled,
  onClick,
  testId,
  children,
}: {
  label: string;
  enabled: boolean;
  onClick: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      sx={{ bgcolor: 'action.hover', opacity: enabled ? 1 : 0.35 }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Has four outcomes: nothing, a spinner, the panel, or the panel faded with a spinner in its
 * title. The title spinner replaces the month name because the figures still on view may belong to
 * the month just left.
 */
export function ReturnStatsPanel({
  stats,
  loading,
  typeIndex,
  shown,
  current,
  dark,
  onStep,
}: ReturnStatsPanelProps) {
  const { t } = useTranslation();
  // Runs before the null check, so `statsView` must accept null. `typeIndex` selects the columns:
  // 0 gives exchanges, returns and their sum, while 1 gives the exchange figures by state.
  const view = statsView(stats, typeIndex);
  // Missing statistics are handled apart from a null `view`, because only here can the spinner
  // stand in for a first load.
  if (stats === null) {
    if (!loading) return null;
    return (
      <Box
        data-testid="return-stats-placeholder"
        sx={{ height: 132, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={24} />
      </Box>
    );
  }
  // Statistics that arrived without the figures of the month, for example with no `this_month`,
  // draw nothing, even while another load is running.
  if (view === null) return null;
  // Null leaves the badge out. Otherwise `rising` picks the arrow and `data-trend`, while the
  // colour and the signed difference come ready from `statsView`: 12 against 9 reads "+3".
  const comparison = view.comparison;
  return (
    <Box
      data-testid="return-stats-panel"
      data-loading={loading ? 'true' : 'false'}
      sx={{
        mx: 2,
        p: 1.5,
        borderRadius: 3,
        bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.7)',
        border: `1px solid ${candy.surfaceBorder(dark)}`,
        opacity: loading ? 0.5 : 1,
        transition: 'opacity 200ms',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RoundButton label="Előző hónap" enabled onClick={() => onStep(-1)} testId="return-stats-prev">
          <ChevronLeftRounded />
        </RoundButton>
        <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          {loading ? (
            <CircularProgress size={18} data-testid="return-stats-loading" />
          ) : (
            <>
              <Typography data-testid="return-stats-month" noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
                {view.monthLabel}
              </Typography>
              <Typography noWrap sx={{ fontSize: 11, opacity: 0.6 }}>
                {t('returns.stats_label')}
              </Typography>
            </>
          )}
        </Box>
        <RoundButton
          label="Következő hónap"
          enabled={!isCurrentMonth(shown, current)}
          onClick={() => onStep(1)}
          testId="return-stats-next"
        >
          <ChevronRightRounded />
        </RoundButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {view.columns.map((c, i) => (
          <StatColumn key={i} c={c} dark={dark} />
        ))}
      </Box>
      {comparison !== null && (
        <Box
          data-testid="return-stats-comparison"
          data-trend={comparison.rising ? 'up' : 'down'}
          sx={{
            alignSelf: 'center',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 99,
            bgcolor: candy.tintBg(comparison.color, dark),
            color: candy.tintText(comparison.color, dark),
          }}
        >
          {comparison.rising ? (
            <TrendingUpRounded sx={{ fontSize: 16 }} />
          ) : (
            <TrendingDownRounded sx={{ fontSize: 16 }} />
          )}
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {t('returns.vs_last_month_short', { diff: comparison.diff, month: view.lastMonthLabel })}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
