// The member's live productivity counters on the profile: three totals (today, week, month) and,
// for a chosen period, one card per counter. Each view follows its counter document.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocalPrintshopRounded from '@mui/icons-material/LocalPrintshopRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StreamReadError } from '../../../core/cloud/StreamNotes';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { platform } from '../../../core/runtime';
import type { DocumentData } from '../../../platform/cloud/types';
import { FirebaseStatsService } from '../../../data/packing/firebaseStatsService';
import { profileTotal, formatBigNumber } from '../rewards';
import { STAT_PERIODS, counters, statConfig, type StatIcon, type StatPeriod } from './profileStats';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * Typed as a full Record, so a new StatIcon without a component here fails to compile instead of
 * rendering an undefined component.
 */
const ICONS: Record<StatIcon, ComponentType<{ sx?: object }>> = {
  cart: ShoppingCartRounded,
  box: Inventory2Rounded,
  inbox: InboxRounded,
  people: PeopleRounded,
  refresh: RefreshRounded,
  printer: LocalPrintshopRounded,
  chart: BarChartRounded,
};

/**
 * Translation keys shared by the summary cells and the period buttons, so both name a period
 * alike.
 */
const LABELS: Record<StatPeriod, string> = {
  today: 'team.profile.summary_today',
  week: 'team.profile.summary_week',
  month: 'team.profile.summary_month',
};

/**
 * Turns an ARGB number into a CSS colour. The mask drops the alpha byte and the padding restores
 * leading zeros: 0xFF00AA5B becomes 0x00AA5B, prints as "aa5b" and ends as "#00aa5b". Without the
 * padding a colour with little red would be an invalid or different CSS value.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Picks the service's stream for a period. Month is the fall-through, so a period added to
 * StatPeriod would silently read the monthly counters until it gets a branch of its own.
 */
function streamOf(period: StatPeriod, userId: number, domain: string) {
  if (period === 'today') return FirebaseStatsService.getDailyStatsStream(userId, domain);
  if (period === 'week') return FirebaseStatsService.getWeeklyStatsStream(userId, domain);
  return FirebaseStatsService.getMonthlyStatsStream(userId, domain);
}

/**
 * The latest data of the member's counter document of the period, undefined before it or on an
 * error; and the error of a read that failed.
 */
function useStats(
  period: StatPeriod,
  userId: number,
  domain: string,
): { data: DocumentData | undefined; error: unknown } {
  // The memo keeps one stream for as long as period, member and shop stay the same. Without it the
  // service would be asked for a stream on every render, and the hook would be given that result
  // each time. A change of any of the three switches to the other document.
  const view = useCloudStream(useMemo(() => streamOf(period, userId, domain), [period, userId, domain]));
  // The error branch withholds the data, so a caller that shows errors must test error before it
  // treats undefined data as an empty document.
  if (view.state === 'error') return { data: undefined, error: view.error };
  // Before the first value, view.value is undefined and the optional call yields undefined with a
  // null error. To the caller, still waiting and a document without data therefore look the same.
  return { data: view.value?.data(), error: null };
}

/**
 * One total with its caption. It follows its own period through useStats, so each of the three
 * cells updates by itself and none depends on the period chosen in the section below.
 */
function SummaryCell({
  period,
  userId,
  domain,
  color,
}: {
  period: StatPeriod;
  userId: number;
  domain: string;
  /**
   * An ARGB number from the Argb palette, not a CSS string; css() converts it when the cell is
   * drawn.
   */
  color: number;
}) {
  const { t } = useTranslation();
  const { data } = useStats(period, userId, domain);
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography data-testid={`summary-${period}`} sx={{ fontSize: 22, fontWeight: 900, color: css(color) }}>
        {formatBigNumber(profileTotal(data))}
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{t(LABELS[period])}</Typography>
    </Box>
  );
}

/** The hero card's row of three totals. */
export function ProfileSummaryRow({
  userId,
  domain,
  dark,
}: {
  userId: number;
  domain: string;
  dark: boolean;
}) {
  // One hairline element, placed twice between the three cells; it holds no state, so sharing it
  // is fine.
  const rule = (
    <Box sx={{ width: '0.5px', height: 36, bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)' }} />
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mt: 1.5,
        pt: 1.5,
        borderTop: '0.5px solid',
        borderColor: 'divider',
      }}
    >
      <SummaryCell period="today" userId={userId} domain={domain} color={Argb.success} />
      {rule}
      <SummaryCell period="week" userId={userId} domain={domain} color={Argb.info} />
      {rule}
      <SummaryCell period="month" userId={userId} domain={domain} color={Argb.brandViolet} />
    </Box>
  );
}

/** The caption, the period selector and the grid of counter cards. */
export function ProfileStatsSection({
  userId,
  domain,
  dark,
}: {
  userId: number;
  domain: string;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // Local to this section and not stored, so the selector starts at today whenever the section is
  // mounted again.
  const [period, setPeriod] = useState<StatPeriod>('today');
  // Follows only the chosen period. Choosing another one changes the arguments, and with them the
  // stream behind the cards.
  const { data, error } = useStats(period, userId, domain);
  // A list of key and value pairs in display order, larger values first. It is rebuilt from the
  // latest data on each render, so cards can change places while the page is open. An empty list
  // leads to the "no data yet" box, but only after the error check below has passed.
  const cards = counters(data);
  return (
    <Box data-testid="profile-stats" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Typography
          sx={{
            fontSize: 9.5,
            fontWeight: 800,
            letterSpacing: 1.2,
            color: dark ? Hex.textTeal250A85 : Hex.textTeal760A85,
          }}
        >
          {t('team.profile.performance_label').toUpperCase()}
        </Typography>
        <Box sx={{ flex: 1, height: '0.5px', bgcolor: 'rgba(29,158,117,0.2)' }} />
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: Hex.success }} />
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          {t('team.profile.live_updates')}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 0.5,
          p: 0.5,
          borderRadius: '14px',
          bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
        }}
      >
        {STAT_PERIODS.map((p) => (
          <ButtonBase
            key={p}
            data-testid={`period-${p}`}
            aria-pressed={p === period}
            onClick={() => {
              // The feedback fires on every tap, including one on the period already chosen, where
              // setPeriod then changes nothing.
              platform().haptics.selectionClick();
              setPeriod(p);
            }}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '10px',
              fontWeight: 800,
              fontSize: 13,
              color: p === period ? Hex.white : 'text.secondary',
              background: p === period ? 'linear-gradient(135deg, #5DCAA5, #1D9E75)' : 'transparent',
            }}
          >
            {t(LABELS[p])}
          </ButtonBase>
        ))}
      </Box>
      {error !== null ? (
        // Counters that could not be read are not "no data yet".
        <StreamReadError error={error} />
      ) : cards.length === 0 ? (
        <Box
          data-testid="stats-empty"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            p: 3,
            color: 'text.secondary',
          }}
        >
          <BarChartRounded fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{t('team.profile.no_data_yet')}</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
          {cards.map(([key, value]) => {
            // Look, label and unit come from the counter's key. The label is translated only when
            // labelIsKey says it is a translation key and is otherwise printed as it stands, while
            // the unit always goes through t().
            const c = statConfig(key);
            // The capital letter matters: JSX treats a lower-case tag as a plain HTML element, not
            // as the component held in the variable.
            const Icon = ICONS[c.icon];
            return (
              <Box
                key={key}
                data-testid={`stat-${key}`}
                sx={{
                  position: 'relative',
                  aspectRatio: '1.55',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-between',
                  p: 1.5,
                  pl: 2,
                  borderRadius: '14px',
                  overflow: 'hidden',
                  bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.75)',
                  border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
                  '&::before': {
                    content: '""',
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    bottom: 0,
                    width: 3,
                    bgcolor: css(c.color),
                  },
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Icon sx={{ fontSize: 18, color: css(c.color) }} />
                  <Typography noWrap sx={{ fontSize: 11.5, color: 'text.secondary' }}>
                    {c.labelIsKey ? t(c.label) : c.label}
                  </Typography>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
                  <Typography sx={{ fontSize: 22, fontWeight: 900 }}>{formatBigNumber(value)}</Typography>
                  <Typography sx={{ fontSize: 11, color: css(c.color) }}>{t(c.unit)}</Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
