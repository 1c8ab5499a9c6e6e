// How many parcels the shop shipped on one day, per courier: the day total with the change
// against the day before and a courier donut, the trend of the seven days ending with the day,
// and one row per courier with its share, change and shipping methods. Only reads; the shown day
// follows its live counters.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SouthEastRounded from '@mui/icons-material/SouthEastRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ViewInArRounded from '@mui/icons-material/ViewInArRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  VestroBrand,
  withOpacity,
  useBrightness,
} from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { FrostedCard } from '../../../../core/ui/FrostedCard';
import { useScreenState } from '../../../../core/useScreenState';
import { showDatePicker } from '../../../../core/ui/datePickers';
import { accentColor, CourierDonut, DONUT_SIZE, shade, TrendChart } from './dailyPackagesCharts';
import {
  canOpen,
  courierList,
  dayChange,
  plateDate,
  providerColor,
  providerIcon,
  providerLabel,
  rowDelta,
  sharePercent,
  shortWeekdayKey,
  subCountsOf,
  weekAverage,
  weekdayKey,
  type CourierEntry,
  type CourierIcon,
  type DayChange,
} from './dailyPackagesModel';
import { DailyPackagesScreenState, FIRST_PICKABLE_DAY } from './dailyPackagesState';
import { Argb, Hex } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';
import { EmptyState } from '../../../../core/ui/EmptyState';

/**
 * The full-strength text colour; the weaker texts take shade with an opacity instead.
 */
const ink = (dark: boolean) => (dark ? Hex.white : Hex.accentBlue870);
/** Opacity of the softer texts: the least that reads (4.5:1) on the page and the cards. */
const SOFT_TEXT = 0.6;
/**
 * Gains and losses get a separate text tone per theme, while their plates are tinted from one base
 * colour in both.
 */
const gainText = (dark: boolean) => (dark ? Hex.accentTeal250 : Hex.accentTeal760);
const lossText = (dark: boolean) => (dark ? Hex.accentRed260 : Hex.accentRed610);
/** A meaning's base colour as a plate: 18 % on a dark page, 13 % on a light one. */
const tint = (argb: number, dark: boolean) => argbToCss(withOpacity(argb, dark ? 0.18 : 0.13));
/**
 * The border keeps the same 35 % opacity in both themes; only the plate behind it changes with the
 * theme.
 */
const outline = (argb: number) => `0.5px solid ${argbToCss(withOpacity(argb, 0.35))}`;
/** A courier's colour for texts and icons: lighter on a dark page, darker on a light one. */
const courierText = (argb: number, dark: boolean) =>
  argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));

/**
 * Being a Record over CourierIcon, the table fails to compile when the model gains an icon kind
 * that has no component here.
 */
const ICONS: Record<CourierIcon, ComponentType<{ sx?: object }>> = {
  truck: LocalShippingRounded,
  envelope: MailRounded,
  globe: PublicRounded,
  rocket: RocketLaunchRounded,
  box: Inventory2Rounded,
  shop: StorefrontRounded,
};

/**
 * The part of the translation function the components below use. They receive it as a prop, so the
 * hook is called once, at the top of the screen.
 */
type T = (key: string, args?: Record<string, unknown>) => string;

/**
 * The model returns either a translation key or a finished text, and the check for tKey tells the
 * two apart. A courier whose label is plain text is therefore shown the same in every language.
 */
function labelOf(key: string, t: T): string {
  const label = providerLabel(key);
  return 'tKey' in label ? t(label.tKey) : label.text;
}

export interface DailyPackagesScreenProps {
  /** Fixed width of the trend chart in px; the card's width when not given. */
  trendWidth?: number;
}

export function DailyPackagesScreen({ trendWidth }: DailyPackagesScreenProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // The components below get this object and read its fields while rendering, with no subscription
  // of their own. They show new data only when this component renders again, so wrapping them in
  // memo would freeze them: the object they receive stays the same while its fields change.
  const s = useScreenState(
    () => new DailyPackagesScreenState(),
    (state) => state.start(),
  );

  // Closes the route the screen was opened on when there is one; without a route it falls back to
  // popping the navigator.
  const close = () => (route ? route.close() : navigator.pop());
  // Opens the picker on the shown day and hands the choice to the state. Days outside
  // FIRST_PICKABLE_DAY to today cannot be chosen, which matches the day bar's refusal to step past
  // today.
  const pickDate = async () => {
    // Today is read from the platform's clock at each opening, so a screen left open past midnight
    // offers the new day, and a test can fix the date.
    const today = new Date(platform().clock.now());
    const picked = await showDatePicker(navigator, s._selectedDate, {
      first: FIRST_PICKABLE_DAY,
      last: today,
      helpText: t('daily_packages.pick_date'),
      confirmText: t('daily_packages.picker_ok'),
      cancelText: t('daily_packages.picker_cancel'),
    });
    // A cancelled picker gives no date and leaves the day as it was. The screen may also have been
    // closed while the dialog was open, so the state is touched only if it is still mounted.
    if (picked && s.mounted) s._applyPickedDate(picked);
  };

  // The top bar and the day bar stay in place while the box around Body scrolls. For that, both
  // flex boxes need minHeight 0: a flex child otherwise refuses to shrink below its content, and
  // the list would run out of the screen instead of scrolling.
  return (
    <Box
      data-testid="daily-packages-screen"
      data-route-name="DailyPackagesScreen"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfacePageDark : Hex.surfacePage,
        color: ink(dark),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <TopBar dark={dark} t={t} onBack={close} onCalendar={() => void pickDate()} />
        <DayBar dark={dark} t={t} state={s} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
          <Body dark={dark} t={t} state={s} trendWidth={trendWidth} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the back, calendar and day-step buttons, so the two bars keep the same look in both
 * themes.
 */
function roundButtonSx(dark: boolean) {
  return { bgcolor: shade(dark, 0.05), border: `0.5px solid ${shade(dark, 0.1)}`, color: ink(dark) };
}

function TopBar({
  dark,
  t,
  onBack,
  onCalendar,
}: {
  dark: boolean;
  t: T;
  onBack: () => void;
  onCalendar: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <CircleButton
        label={t('widgets.navigation.back')}
        testId="daily-back"
        onClick={onBack}
        sx={roundButtonSx(dark)}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </CircleButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: shade(dark, SOFT_TEXT) }}
        >
          {t('daily_packages.caption')}
        </Typography>
        <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 800 }}>
          {t('dashboard.features.daily_packages')}
        </Typography>
      </Box>
      <CircleButton
        label={t('daily_packages.pick_date')}
        testId="daily-calendar"
        onClick={onCalendar}
        sx={roundButtonSx(dark)}
      >
        <CalendarMonthRounded sx={{ fontSize: 20 }} />
      </CircleButton>
    </Box>
  );
}

/**
 * Shows the day and steps it by one in either direction. It keeps nothing itself: each press goes
 * to the state, and the plate follows when the screen renders again.
 */
function DayBar({ dark, t, state }: { dark: boolean; t: T; state: DailyPackagesScreenState }) {
  const day = state._selectedDate;
  // Today gets a word and the teal accent in place of the weekday name, so 10 March reads as today
  // on that date and as its weekday from the next day on.
  const today = state._isToday();
  // Used twice below. The style dims the button and stops the pointer, but pointer-events does not
  // hold back a key press or a dispatched click, so the handler checks the flag again before
  // stepping.
  const forward = state.canStepForward;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, pb: 1.5 }}>
      <CircleButton
        label={t('daily_packages.previous_day')}
        testId="daily-prev"
        onClick={() => state._stepDay(-1)}
        sx={roundButtonSx(dark)}
      >
        <ChevronLeftRounded />
      </CircleButton>
      <Box
        sx={{
          minWidth: 150,
          textAlign: 'center',
          px: 2,
          py: 0.75,
          borderRadius: 3,
          bgcolor: shade(dark, 0.04),
          border: `0.5px solid ${shade(dark, 0.08)}`,
        }}
      >
        <Typography
          data-testid="daily-plate-day"
          sx={{
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: 0.8,
            color: today ? (dark ? Hex.textTeal250 : Hex.textTeal) : shade(dark, 0.5),
          }}
        >
          {today ? t('daily_packages.today') : t(weekdayKey(day)).toUpperCase()}
        </Typography>
        <Typography data-testid="daily-plate-date" sx={{ fontSize: 15, fontWeight: 800 }}>
          {plateDate(day)}
        </Typography>
      </Box>
      <CircleButton
        label={t('daily_packages.next_day')}
        testId="daily-next"
        onClick={() => forward && state._stepDay(1)}
        sx={[roundButtonSx(dark), forward ? {} : { opacity: 0.4, pointerEvents: 'none' }]}
      >
        <ChevronRightRounded />
      </CircleButton>
    </Box>
  );
}

/**
 * Chooses between three views: a spinner until the day is known, the cards with an empty panel for
 * a day without couriers, and the cards with one row per courier. The trend has its own loading
 * state, so the day's total need not wait for the week.
 */
function Body({
  dark,
  t,
  state,
  trendWidth,
}: {
  dark: boolean;
  t: T;
  state: DailyPackagesScreenState;
  trendWidth?: number;
}) {
  const stats = state._shown;
  // Null means the day has not been read yet. A day without parcels is a loaded result with an
  // empty courier list and must not end up here, or it would show the spinner for good.
  if (stats === null) {
    return (
      <Box data-testid="daily-loading" sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  const total = stats.total;
  // One list feeds the donut, the legend and the rows, so the couriers have the same order in all
  // three.
  const couriers = courierList(stats);
  // Rows are keyed by courier and not by position, so an opened row stays open when a live counter
  // changes the order. Sub-counts are passed whole, and each row picks out its own.
  return (
    <>
      <HeroCard
        dark={dark}
        t={t}
        total={total}
        couriers={couriers}
        change={dayChange(total, state._previousDayTotal)}
      />
      <TrendCard dark={dark} t={t} state={state} width={trendWidth} />
      {couriers.length === 0 ? (
        <EmptyState
          testId="daily-empty"
          icon={<ViewInArRounded sx={{ fontSize: 30, color: shade(dark, 0.35) }} />}
          title={t('daily_packages.empty_title')}
          message={t('daily_packages.empty_subtitle')}
          look={{
            frame: { py: 4 },
            tile: { width: 64, height: 64, bgcolor: shade(dark, 0.04), mb: 1.5 },
            title: { fontWeight: 700, color: shade(dark, 0.65) },
            message: { fontSize: 13, color: shade(dark, SOFT_TEXT) },
          }}
        />
      ) : (
        <>
          <SectionLabel
            text={t('daily_packages.by_provider')}
            color={shade(dark, SOFT_TEXT)}
            rule="rgba(127, 119, 221, 0.2)"
            ruleHeight="0.5px"
            fontSize={11}
            letterSpacing={0.8}
            mt={1}
            mb={1.25}
          />
          {couriers.map(([key, count]) => (
            <ProviderRow
              key={key}
              dark={dark}
              t={t}
              providerKey={key}
              count={count}
              total={total}
              subCounts={stats.subCounts}
              previous={state._previousDayProviderCount(key)}
            />
          ))}
        </>
      )}
    </>
  );
}

/**
 * Puts the day's total and its change beside the courier donut, with a short legend under them. It
 * computes only the legend's shares; the comparison arrives finished from Body.
 */
function HeroCard({
  dark,
  t,
  total,
  couriers,
  change,
}: {
  dark: boolean;
  t: T;
  total: number;
  couriers: readonly CourierEntry[];
  change: DayChange;
}) {
  // The number in the ring's centre counts couriers, not parcels, and is 0 when the total is 0.
  // Its box covers the whole donut, so it lets pointer events through to the chart. The legend
  // takes the first four couriers and drops out, with its divider, when there are none; its shares
  // need not reach 100: with counts 6, 4, 3, 2, 1 and 1 it shows 35, 24, 18 and 12 %.
  return (
    <FrostedCard dark={dark}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: shade(dark, SOFT_TEXT) }}>
            {t('daily_packages.total_label')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
            <Typography
              data-testid="daily-hero-total"
              sx={{ fontSize: 44, fontWeight: 900, lineHeight: 1.1, color: ink(dark) }}
            >
              {total}
            </Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: shade(dark, SOFT_TEXT) }}>
              {t('daily_packages.pcs')}
            </Typography>
          </Box>
          <DeltaChip dark={dark} t={t} change={change} />
        </Box>
        <Box sx={{ position: 'relative', width: DONUT_SIZE, height: DONUT_SIZE, flex: 'none' }}>
          <CourierDonut dark={dark} entries={couriers} total={total} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Typography
              data-testid="daily-donut-count"
              sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.1, color: ink(dark) }}
            >
              {total >= 1 ? couriers.length : 0}
            </Typography>
            <Typography sx={{ fontSize: 10, color: shade(dark, SOFT_TEXT) }}>
              {t('daily_packages.provider_caption')}
            </Typography>
          </Box>
        </Box>
      </Box>
      {couriers.length > 0 && (
        <>
          <Box
            data-testid="daily-hero-divider"
            sx={{ height: '0.5px', bgcolor: shade(dark, 0.08), my: 1.5 }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {couriers.slice(0, 4).map(([key, count]) => (
              <LegendChip key={key} dark={dark} t={t} courier={key} share={sharePercent(count, total)} />
            ))}
          </Box>
        </>
      )}
    </FrostedCard>
  );
}

/**
 * Shows the day's change in percent, or a grey note when there is nothing to compare with, as when
 * both days are empty.
 */
function DeltaChip({ dark, t, change }: { dark: boolean; t: T; change: DayChange }) {
  const chip = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    mt: 0.75,
    px: 1,
    py: 0.25,
    borderRadius: '5px',
  };
  // Returning here first also narrows the type, which is what makes pct available further down.
  if (change.kind === 'neutral') {
    return (
      <Box data-testid="daily-delta-chip" data-kind="neutral" sx={{ ...chip, bgcolor: shade(dark, 0.05) }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: shade(dark, SOFT_TEXT) }}>
          {t('daily_packages.no_comparison')}
        </Typography>
      </Box>
    );
  }
  // An unchanged total arrives as a rise, so 10 parcels after 10 read "+0%" in the gain colours.
  const rise = change.kind === 'rise';
  const base = rise ? Argb.success : Argb.danger;
  // Set on the chip's box and inherited by both the arrow and the text, so the two cannot drift
  // apart.
  const color = rise ? gainText(dark) : lossText(dark);
  const Arrow = rise ? TrendingUpRounded : TrendingDownRounded;
  return (
    <Box
      data-testid="daily-delta-chip"
      data-kind={change.kind}
      sx={{ ...chip, bgcolor: tint(base, dark), border: outline(base), color }}
    >
      <Arrow sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 11, fontWeight: 800 }}>
        {t(rise ? 'daily_packages.delta_up_yesterday' : 'daily_packages.delta_down_yesterday', {
          pct: String(change.pct),
        })}
      </Typography>
    </Box>
  );
}

/**
 * The dot takes the courier's plain colour, the same as the share bar in its row, while the text
 * takes the lightened or darkened one so that it stays readable on its own tint.
 */
function LegendChip({ dark, t, courier, share }: { dark: boolean; t: T; courier: string; share: number }) {
  const color = providerColor(courier);
  return (
    <Box
      data-testid="daily-legend-chip"
      data-key={courier}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.4,
        borderRadius: '5px',
        bgcolor: tint(color, dark),
        border: outline(color),
        color: courierText(color, dark),
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: argbToCss(color) }} />
      <Typography
        sx={{ fontSize: 11, fontWeight: 800 }}
      >{`${labelOf(courier, t).toUpperCase()} ${share}%`}</Typography>
    </Box>
  );
}

/**
 * Draws the seven days ending with the shown one, with their average and a weekday under each. The
 * days are expected oldest first: both the chart's order and the marked label rely on it.
 */
function TrendCard({
  dark,
  t,
  state,
  width,
}: {
  dark: boolean;
  t: T;
  state: DailyPackagesScreenState;
  width?: number;
}) {
  const week = state._week;
  // The week can still be loading when the day is already shown. The placeholder has a fixed
  // height so that the rows below do not jump far when the chart replaces it.
  if (week === null) {
    return (
      <FrostedCard dark={dark}>
        <Box data-testid="daily-trend-loading" sx={{ height: 140, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={16} sx={{ color: shade(dark, 0.4) }} />
        </Box>
      </FrostedCard>
    );
  }
  // One rounded value serves both the printed number and the chart's guide. A week of 0, 3, 0, 0,
  // 0, 14 and 17 adds up to 34, and 34/7 = 4.86 is shown as 5.
  const average = weekAverage(week);
  return (
    <FrostedCard dark={dark}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', mb: 1.5 }}>
        <Box>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: shade(dark, SOFT_TEXT) }}>
            {t('daily_packages.last_7_days')}
          </Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{t('daily_packages.trend')}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: shade(dark, SOFT_TEXT) }}>
            {t('daily_packages.average')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, justifyContent: 'flex-end' }}>
            <Typography
              data-testid="daily-trend-average"
              sx={{ fontSize: 15, fontWeight: 900, color: ink(dark) }}
            >
              {average}
            </Typography>
            <Typography sx={{ fontSize: 11, color: shade(dark, SOFT_TEXT) }}>
              {t('daily_packages.per_day_short')}
            </Typography>
          </Box>
        </Box>
      </Box>
      <TrendChart dark={dark} days={week} average={average} width={width} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        {week.map((d, i) => {
          // The last entry is the day chosen on the screen, which need not be today; its label
          // gets the accent colour and a slightly larger size.
          const shown = i === week.length - 1;
          return (
            <Typography
              key={d.date.getTime()}
              data-testid="daily-weekday"
              sx={
                shown
                  ? { fontSize: 10, fontWeight: 900, color: accentColor(dark) }
                  : { fontSize: 9.5, fontWeight: 700, color: shade(dark, SOFT_TEXT) }
              }
            >
              {t(shortWeekdayKey(d.date)).toUpperCase()}
            </Typography>
          );
        })}
      </Box>
    </FrostedCard>
  );
}

/**
 * One courier's line with share bar, count and change, which opens to list its shipping methods
 * when there is something to list. Whether it is open is the row's own state and is lost when the
 * row is removed, for instance while a day is loading.
 */
function ProviderRow({
  dark,
  t,
  providerKey,
  count,
  total,
  subCounts,
  previous,
}: {
  dark: boolean;
  t: T;
  providerKey: string;
  count: number;
  total: number;
  /**
   * The whole day's sub-counts, for all couriers together.
   */
  subCounts: Readonly<Record<string, number>>;
  /** The courier's count on the day before; null while unknown. */
  previous: number | null;
}) {
  const [expanded, setExpanded] = useState(false);
  // Picks this courier's methods out of the day's. The keys need not equal the courier's: the
  // "posta" row keeps the count stored under "postapont".
  const kept = subCountsOf(providerKey, subCounts);
  // A lone sub-count under the courier's own key would only repeat the row's number, so mpl 2 with
  // the single sub-count mpl 2 does not open. posta with postapont 1 does, although it too has one
  // entry.
  const openable = canOpen(providerKey, kept);
  const color = providerColor(providerKey);
  const textColor = courierText(color, dark);
  const Icon = ICONS[providerIcon(providerKey)];
  // A share of the day's total, as a whole percent: 6 of 17 gives 35. The bar's width is clamped
  // to 0 to 100, while the text beside it shows the number as it is.
  const share = sharePercent(count, total);
  // Gives nothing when the count has not changed, 5 after 5 for example, and the badge is then
  // left out.
  const delta = rowDelta(count, previous);
  // Derived from both values, because a live update can take the sub-counts away while the row is
  // open. The row then closes by itself, and no stale flag can keep an empty list on the page.
  const open = expanded && openable;
  // Reached only for rows that can open, so a tap on any other row gives no haptic feedback
  // either.
  const toggle = () => {
    platform().haptics.selectionClick();
    setExpanded((e) => !e);
  };
  // White at low opacity over a dark page and at high opacity over a light one, so the background
  // shows through in both; an open row is a little denser than a closed one.
  const fill = dark
    ? open
      ? 'rgba(255, 255, 255, 0.06)'
      : 'rgba(255, 255, 255, 0.04)'
    : open
      ? 'rgba(255, 255, 255, 0.85)'
      : 'rgba(255, 255, 255, 0.75)';
  // A row that cannot open is disabled and also has no click handler: the root is a div, where
  // disabling works through styles and would not stop a dispatched click. Its aria-expanded is
  // left out, so it is not announced as a closed group. The list is unmounted once the closing
  // animation ends, so closed rows add no sub-count elements to the page.
  return (
    <Box
      data-testid="daily-provider-row"
      data-key={providerKey}
      sx={{
        mb: 1.25,
        borderRadius: '14px',
        bgcolor: fill,
        border: `0.5px solid ${shade(dark, open ? 0.1 : 0.06)}`,
        backdropFilter: 'blur(12px)',
        transition: 'background-color 250ms ease-in-out, border-color 250ms ease-in-out',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component="div"
        data-testid="daily-provider-line"
        disabled={!openable}
        aria-expanded={openable ? open : undefined}
        onClick={openable ? toggle : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          width: '100%',
          p: 1.5,
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: '11px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: tint(color, dark),
            border: outline(color),
            color: textColor,
          }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography noWrap data-testid="daily-provider-label" sx={{ fontSize: 14, fontWeight: 700 }}>
              {labelOf(providerKey, t)}
            </Typography>
            {openable &&
              (open ? (
                <ExpandLessRounded
                  data-testid="daily-provider-chevron"
                  sx={{ fontSize: 18, color: shade(dark, 0.3) }}
                />
              ) : (
                <ExpandMoreRounded
                  data-testid="daily-provider-chevron"
                  sx={{ fontSize: 18, color: shade(dark, 0.3) }}
                />
              ))}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
            <Box
              sx={{ flex: 1, height: 4, borderRadius: '2px', bgcolor: shade(dark, 0.05), overflow: 'hidden' }}
            >
              <Box
                data-testid="daily-share-bar"
                sx={{
                  width: `${Math.min(100, Math.max(0, share))}%`,
                  height: '100%',
                  borderRadius: '2px',
                  bgcolor: argbToCss(color),
                }}
              />
            </Box>
            <Typography
              data-testid="daily-provider-share"
              sx={{ fontSize: 11, fontWeight: 700, color: shade(dark, SOFT_TEXT) }}
            >
              {`${share}%`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
            <Typography
              data-testid="daily-provider-count"
              sx={{ fontSize: 22, fontWeight: 900, color: ink(dark) }}
            >
              {count}
            </Typography>
            <Typography sx={{ fontSize: 11, color: shade(dark, SOFT_TEXT) }}>
              {t('daily_packages.pcs')}
            </Typography>
          </Box>
          {delta && <RowDelta dark={dark} gain={delta.gain} text={delta.text} />}
        </Box>
      </ButtonBase>
      <Collapse in={open} timeout={250} easing="ease-in-out" unmountOnExit>
        <SubCountList dark={dark} t={t} kept={kept} courierCount={count} />
      </Collapse>
    </Box>
  );
}

/**
 * The text arrives with its sign, "+3" or "-3"; gain chooses just the arrow and the colours, so
 * the two have to come from the same comparison.
 */
function RowDelta({ dark, gain, text }: { dark: boolean; gain: boolean; text: string }) {
  const Arrow = gain ? NorthEastRounded : SouthEastRounded;
  const base = gain ? Argb.success : Argb.danger;
  return (
    <Box
      data-testid="daily-row-delta"
      data-gain={gain}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        mt: 0.25,
        px: 0.6,
        py: 0.1,
        borderRadius: '4px',
        bgcolor: tint(base, dark),
        color: gain ? gainText(dark) : lossText(dark),
      }}
    >
      <Arrow sx={{ fontSize: 10 }} />
      <Typography sx={{ fontSize: 9, fontWeight: 900 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Lists the shipping methods with their share of this courier's parcels, not of the day's. For gls
 * 7 with sub-counts 5 and 2 the lines read 71 % and 29 %, even if gls is a small part of the day.
 */
function SubCountList({
  dark,
  t,
  kept,
  courierCount,
}: {
  dark: boolean;
  t: T;
  /**
   * Already filtered to this courier and drawn in the order given.
   */
  kept: readonly CourierEntry[];
  /**
   * The base of the percentages. It is counted apart from the sub-counts, so if those do not add
   * up to it, the shares do not reach 100 either.
   */
  courierCount: number;
}) {
  // Method names are the stored keys in capitals, with no translation, so a key such as gls_point
  // appears as GLS_POINT. The key is also the React key, which works because the sub-counts come
  // from a record and cannot repeat one.
  return (
    <Box
      sx={{
        mx: 1.5,
        mb: 1.5,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: 'rgba(0, 0, 0, 0.03)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {kept.map(([method, n]) => (
        <Box key={method} data-testid="daily-subcount" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 11, fontWeight: 700, color: shade(dark, 0.6) }}
          >
            {method.toUpperCase()}
          </Typography>
          <Typography
            sx={{ fontSize: 11, color: shade(dark, SOFT_TEXT) }}
          >{`${sharePercent(n, courierCount)}%`}</Typography>
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: ink(dark) }}
          >{`${n} ${t('daily_packages.pcs')}`}</Typography>
        </Box>
      ))}
    </Box>
  );
}
