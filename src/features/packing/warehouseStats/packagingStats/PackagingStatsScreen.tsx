// The staff leaderboard of packing and picking: one activity and one period (the day, week,
// month or year of a chosen day), the own card, the staff totals, the podium of the first three
// and the rows of the others, ranked by items per hour. It only reads the counters.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { usePullToRefresh } from '../../../../core/ui/usePullToRefresh';
import { useScreenState } from '../../../../core/useScreenState';
import { AuthService } from '../../../../data/auth/authService';
import type { StatsPeriod } from '../../../../data/packing/stats/statsCounters';
import { showDayPicker } from './dayPickerSheet';
import type { StatsAction } from './leaderboard';
import {
  OwnCard,
  Podium,
  RankRow,
  SegmentedControl,
  StatsEmpty,
  statSection,
  TeamTotals,
  UnreadableNote,
  type SegmentItem,
} from './leaderboardViews';
import { PackagingStatsState, type PackagingStatsPorts } from './packagingStatsState';
import { statColors, type StatColors } from './statColors';
import { Hex } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * The switch shows the periods in this order. Each value also completes a translation key
 * (packaging_stats.daily and so on), so a period added here needs a text under that key.
 */
const PERIODS: readonly StatsPeriod[] = ['daily', 'weekly', 'monthly', 'yearly'];

/** A round header button with a light tick. */
function RoundButton({
  label,
  onTap,
  colors,
  children,
  testId,
}: {
  label: string;
  /**
   * Runs on each tap, after the haptic tick.
   */
  onTap: () => void;
  colors: StatColors;
  children: ReactNode;
  testId: string;
}) {
  // The tick comes first, so the tap is felt even when onTap closes the screen or waits for a
  // sheet.
  const tap = () => {
    platform().haptics.lightImpact();
    onTap();
  };
  return (
    <CircleButton
      label={label}
      testId={testId}
      onClick={tap}
      sx={{
        width: 44,
        height: 44,
        color: colors.textPrimary,
        background: colors.cardFill,
        border: `1px solid ${colors.cardBorder}`,
        '& svg': { fontSize: 20 },
      }}
    >
      {children}
    </CircleButton>
  );
}

/**
 * Draws what the state holds and passes taps back to it: the two switches, the calendar button and
 * a pull on the list each call a method of `s`, and the next render reads the results from there.
 * No figure is kept in the component itself. `ports` may be given in part or left out, and goes
 * unchanged to the state's constructor.
 */
export function PackagingStatsScreen({ ports }: { ports?: Partial<PackagingStatsPorts> } = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // The first callback builds the state from the ports, the second starts it through init. All
  // that is shown below comes from this one object.
  const s = useScreenState(
    () => new PackagingStatsState(ports),
    (state) => state.init(),
  );
  const brightness = useBrightness();
  // Derived on each render, so a change of brightness recolours the whole screen. An open day
  // sheet keeps the colours it was opened with.
  const colors = statColors(brightness);
  // Shared by the pull gesture and the list box. The box is rendered only when nothing is loading,
  // so the ref is null while the big spinner is shown.
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollRef, () => s.refresh());

  // Worked out once, because both the header's subtitle and the totals card show it and must name
  // the same period.
  const title = s._periodTitle(t);
  // Closes this screen's own route when there is one; without a route it pops the navigator
  // instead.
  const close = () => (route ? route.close() : navigator.pop());

  // Opens the day sheet and waits for its answer. The heading depends on the chosen period, yet
  // the answer is always a single day; the state derives the week, month or year from it.
  const openDatePicker = async () => {
    platform().haptics.selectionClick();
    // `now` comes from the state's clock and is fixed at this moment. It is the wheel's upper
    // limit and the base of the quick days, so a sheet left open over midnight still ends at the
    // day on which it was opened.
    const picked = await showDayPicker(navigator, {
      colors,
      selected: s._selectedDate,
      heading: s._periodLabelForPicker(t),
      now: new Date(s.now()),
    });
    // Undefined means cancelled or closed, and the shown day then stays. The sheet can outlive the
    // screen, so `mounted` is asked after the wait, before the state is touched.
    if (picked !== undefined && s.mounted) s._onDatePicked(picked);
  };

  // Built on each render because the labels are translated. The values are the StatsAction names,
  // which also begin the counter field names, as in packing_items_count.
  const actions: SegmentItem<StatsAction>[] = [
    { value: 'packing', label: t('packaging_stats.packing'), icon: <Inventory2Rounded /> },
    { value: 'picking', label: t('packaging_stats.picking'), icon: <ShoppingCartRounded /> },
  ];
  const periods: SegmentItem<StatsPeriod>[] = PERIODS.map((p) => ({
    value: p,
    label: t(`packaging_stats.${p}`),
  }));

  // Read once per render and used for the own card, the podium and the rows, so all three show the
  // same order and ranks.
  const ranking = s.ranking;
  // Null when the signed-in member is not in the ranking, for instance with nothing counted in the
  // period. The own card is then left out and no row is marked as own.
  const own = s.ownEntryOf(ranking);
  // The ranking is sorted by rate, so its first entry has the highest one. Each row gets it as the
  // measure for its own rate: against a leader at 40 items per hour, a member at 10 reaches a
  // quarter. An empty ranking gives 0.
  const leaderRate = ranking[0]?.rate ?? 0;
  // Ranks 1 to 3 belong to the podium. Five ranked members leave ranks 4 and 5 here; three or
  // fewer leave an empty list, which hides the whole section with its heading.
  const others = ranking.slice(3);

  // The header and both switches stay outside the loading branch, so activity and period can be
  // changed while counters are read. `minHeight: 0` lets the list shrink and scroll inside the
  // column instead of stretching it. The pull spinner takes half the pulled distance (60 gives 30)
  // and a fixed 40 while refreshing. Totals need items or seconds: with only orders counted, the
  // members are ranked at rate 0 but no totals card appears. The unreadable count is passed on
  // even when the ranking is empty, so failed reads are not mistaken for an idle staff.
  return (
    <Box
      data-testid="packaging-stats-screen"
      data-loading={String(s._isLoading)}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        color: colors.textPrimary,
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
          <RoundButton label={t('widgets.navigation.back')} onTap={close} colors={colors} testId="stats-back">
            <ArrowBackIosNewRounded />
          </RoundButton>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Typography
              component="h1"
              sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 1.4, color: colors.textSecondary }}
            >
              {t('packaging_stats.title').toUpperCase()}
            </Typography>
            <Typography noWrap data-testid="stats-subtitle" sx={{ fontWeight: 800, fontSize: 16 }}>
              {`${s._actionTitle(t)} · ${title}`}
            </Typography>
          </Box>
          <RoundButton
            label={t('packaging_stats.pick_day')}
            onTap={() => void openDatePicker()}
            colors={colors}
            testId="stats-calendar"
          >
            <CalendarMonthRounded />
          </RoundButton>
        </Box>
        <Box sx={{ px: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SegmentedControl
            colors={colors}
            items={actions}
            selected={s._action}
            gradient={[Hex.brandOrange, Hex.accentOrange620]}
            onChanged={(v) => s._onActionChanged(v)}
            testId="action-switch"
          />
          <SegmentedControl
            colors={colors}
            items={periods}
            selected={s._period}
            gradient={[Hex.accentIndigo, Hex.accentBlue500]}
            onChanged={(v) => s._onPeriodChanged(v)}
            testId="period-switch"
          />
        </Box>
        {s._isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress data-testid="stats-loading" sx={{ color: colors.textSecondary }} />
          </Box>
        ) : (
          <Box
            ref={scrollRef}
            data-testid="stats-list"
            // The page's scrolling body: reachable by keyboard when no row takes the focus.
            tabIndex={0}
            role="region"
            aria-label={t('packaging_stats.title')}
            {...pull.handlers}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              display: 'flex',
              flexDirection: 'column',
              px: 2,
              pt: 1,
            }}
          >
            {(pull.pulled > 0 || pull.refreshing) && (
              <Box
                sx={{ display: 'grid', placeItems: 'center', height: pull.refreshing ? 40 : pull.pulled / 2 }}
              >
                <CircularProgress size={22} sx={{ color: colors.accent }} />
              </Box>
            )}
            {own && <OwnCard colors={colors} name={AuthService.currentUser?.name ?? '?'} entry={own} />}
            {(s._totalItems > 0 || s._totalSeconds > 0) && (
              <TeamTotals
                colors={colors}
                periodTitle={title}
                people={s._stats.size}
                items={s._totalItems}
                seconds={s._totalSeconds}
                orders={s._totalOrders}
              />
            )}
            <UnreadableNote colors={colors} count={s._unreadable} />
            {ranking.length === 0 && <StatsEmpty colors={colors} />}
            {ranking.length > 0 && (
              <>
                <SectionLabel
                  {...statSection(colors)}
                  text={t('packaging_stats.top_3')}
                  icon={<EmojiEventsRounded sx={{ fontSize: 18 }} />}
                />
                <Podium colors={colors} ranking={ranking} memberOf={(k) => s.memberOf(k)} />
              </>
            )}
            {others.length > 0 && (
              <>
                <SectionLabel {...statSection(colors)} text={t('packaging_stats.other_ranks')} />
                {others.map((e) => (
                  <RankRow
                    key={e.key}
                    colors={colors}
                    entry={e}
                    user={s.memberOf(e.key)}
                    own={own !== null && own.key === e.key}
                    leaderRate={leaderRate}
                  />
                ))}
              </>
            )}
            <Box sx={{ flex: 'none', height: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
