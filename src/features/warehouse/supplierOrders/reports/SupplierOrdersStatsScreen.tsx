// The money side of the shop's supplier orders: what is unpaid, what was paid this month, the
// payments of the last six months as bars, and a calendar of payment deadlines and expected
// arrivals with the events of the chosen day. Everything is computed from the live list and
// the clock at each render; the screen writes nothing.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import {
  ChartsTooltipContainer,
  useItemTooltip,
  type ChartsTooltipContainerProps,
  type ChartsTooltipProps,
} from '@mui/x-charts/ChartsTooltip';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { hu } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { formatHuf } from '../../../../core/format/huNumber';
import { platform } from '../../../../core/runtime';
import { PillBadge } from '../../../../core/ui/PillIcon';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import type { SupplierOrder } from '../model/supplierOrder';
import { IconTile, ReportPage, useReportOrders } from './reportParts';
import { dayKey, localDayFields, noDecimals, type DayFields } from './reportDates';
import {
  axisTitle,
  eventKindOn,
  eventMapOf,
  MONTH_NAMES,
  paymentsChartOf,
  summaryOf,
} from './supplierOrderStats';
import { Hex } from '../../../../core/theme/palette';

/**
 * Height in pixels. The width is left to the caller, and without one the chart takes its card's.
 */
const CHART_HEIGHT = 180;
/** How far a touch must move sideways to page the calendar. */
const SWIPE_PX = 50;

/**
 * Reads a Date as a day in local time through the same localDayFields that the month name uses.
 * Both the calendar cells and the list below the calendar build their lookup keys from it, so the
 * two must keep using this one conversion or the dots and the listed events could part ways.
 */
const dayOfDate = (d: Date): DayFields => localDayFields(d.getTime());

/**
 * One tinted figure card. The single testId yields three hooks: "stats-unpaid" on the frame,
 * "stats-unpaid-value" on the figure and "stats-unpaid-subtitle" on the line below. Zero minimum
 * width together with noWrap lets two cards share a narrow row, with long text cut off by an
 * ellipsis instead of widening its card.
 */
function StatCard({
  label,
  value,
  subtitle,
  icon,
  color,
  ink,
  background,
  border,
  testId,
}: {
  label: string;
  value: string;
  subtitle: string;
  icon: ReactNode;
  /** The accent of the icon tile. */
  color: string;
  /** The text shade of the accent on its tint. */
  ink: string;
  background: string;
  border: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: background,
        border: `1px solid ${border}`,
        borderRadius: 3,
        p: 1.5,
        color: ink,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <IconTile color={color} size={26} tinted>
          {icon}
        </IconTile>
        <Typography noWrap sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.3 }}>
          {label}
        </Typography>
      </Box>
      <Typography noWrap data-testid={`${testId}-value`} sx={{ fontSize: 24, fontWeight: 900, mt: 0.75 }}>
        {value}
      </Typography>
      <Typography noWrap data-testid={`${testId}-subtitle`} sx={{ fontSize: 12 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Both cards read one summaryOf result taken at the same moment as the month name, so the figures
 * and the name cannot fall on two sides of midnight at a month's end.
 */
function SummaryCards({ orders, now }: { orders: readonly SupplierOrder[]; now: number }) {
  const s = summaryOf(orders, now);
  // The day fields count months from 1 and the name list from 0: January is month 1 and takes
  // entry 0.
  const month = MONTH_NAMES[localDayFields(now).month - 1];
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <StatCard
        testId="stats-unpaid"
        label="KIFIZETETLEN"
        value={`${noDecimals(s.unpaidEur)} €`}
        subtitle={`${formatHuf(s.unpaidHuf)} · ${s.unpaidCount} db`}
        icon={<ErrorOutlineRounded />}
        color={Hex.accentRed}
        ink={Hex.tintTextRed390}
        background={Hex.surfaceRed60}
        border={Hex.lineRed150}
      />
      <StatCard
        testId="stats-month"
        label="E HAVI KIFIZETÉSEK"
        value={`${noDecimals(s.monthEur)} €`}
        subtitle={`${s.monthCount} rendelés ${month}-ban`}
        icon={<VerifiedUserRounded />}
        color={Hex.accentGreen}
        ink={Hex.tintTextGreen510}
        background={Hex.surfaceGreen100}
        border={Hex.lineLime250}
      />
    </Box>
  );
}

/**
 * White frame shared by the chart and the calendar; testId lands on the outer box, so a query
 * under it covers the head as well as the body.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: Hex.white, border: '1px solid #E5E7EB', borderRadius: 3, p: 1.5 }}
    >
      {children}
    </Box>
  );
}

/**
 * Header row of a card. The title block takes the leftover width and may shrink to nothing, so a
 * long title is cut off before it can push the end content out of the card.
 */
function CardHead({
  icon,
  color,
  title,
  subtitle,
  end,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  /**
   * Left out or empty, the line is not rendered and the title stands alone.
   */
  subtitle?: string;
  /**
   * Sits at the right edge. The content passed in sets flex to 'none' itself, which keeps it at
   * full width while the title shrinks.
   */
  end?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <IconTile color={color} size={30} tinted>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14.5 }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography noWrap sx={{ fontSize: 12, color: Hex.textSlate550 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {end}
    </Box>
  );
}

/** The tooltip of a touched bar: its sum in euros, white on violet. */
function PaymentTooltip({ sort: _sort, trigger: _trigger, ...props }: ChartsTooltipProps) {
  // The chart's slot props are typed for more than one trigger, so trigger is taken out and pinned
  // to "item", and the cast narrows the rest to match. The container handles showing and placing;
  // the text comes from the child, which reads the pointed bar out of the chart's context.
  return (
    <ChartsTooltipContainer
      {...(props as Omit<ChartsTooltipContainerProps<'item'>, 'trigger'>)}
      trigger="item"
    >
      <PaymentTooltipContent />
    </ChartsTooltipContainer>
  );
}

function PaymentTooltipContent() {
  // Works only below a chart, because the hook reads the chart's interaction state. The
  // formattedValue used further down is the output of the series' valueFormatter, so the euro text
  // has to be changed there and not here.
  const item = useItemTooltip<'bar'>();
  // No bar is pointed at, so there is nothing to show.
  if (!item) return null;
  return (
    <Box
      data-testid="stats-tooltip"
      sx={{
        bgcolor: 'rgba(109, 40, 217, 0.9)',
        color: Hex.white,
        fontWeight: 700,
        borderRadius: 1.5,
        px: 1,
        py: 0.5,
      }}
    >
      {item.formattedValue}
    </Box>
  );
}

/**
 * Draws the monthly payments. The bars, total, ticks, axis top and average all come from one
 * paymentsChartOf result, so they describe the same orders at the same moment.
 */
function ChartCard({
  orders,
  now,
  width,
}: {
  orders: readonly SupplierOrder[];
  now: number;
  width?: number;
}) {
  const chart = paymentsChartOf(orders, now);
  // The x axis works on positions instead of month labels, since a band scale needs distinct
  // values; the formatter turns each position back into its label. The colour map goes by position
  // too: the sixth bar, position 5, is green and the others violet, so a change in the number of
  // buckets has to reach that test as well.
  const indexes = chart.buckets.map((_, i) => i);
  // The dashed average line is drawn only for an average above zero; at zero it would lie on the
  // foot of the chart, where the y axis starts.
  return (
    <Card testId="stats-chart">
      <CardHead
        icon={<BarChartRounded />}
        color={Hex.accentViolet}
        title="Kifizetések — utóbbi 6 hónap"
        subtitle="havi átlag az alsó rácsvonalon"
        end={
          <Box
            data-testid="stats-chart-total"
            sx={{
              flex: 'none',
              bgcolor: `${Hex.accentViolet}1a`,
              color: Hex.textViolet,
              borderRadius: 99,
              px: 1.25,
              py: 0.25,
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            {`${noDecimals(chart.total)} €`}
          </Box>
        }
      />
      <BarChart
        height={CHART_HEIGHT}
        width={width}
        skipAnimation
        hideLegend
        borderRadius={5}
        margin={{ top: 8, right: 4, bottom: 0, left: 0 }}
        grid={{ horizontal: true }}
        axisHighlight={{ x: 'none', y: 'none' }}
        series={[{ data: chart.buckets.map((b) => b.sum), valueFormatter: (v) => `${noDecimals(v ?? 0)} €` }]}
        xAxis={[
          {
            scaleType: 'band',
            data: indexes,
            height: 26,
            categoryGapRatio: 0.55,
            disableLine: true,
            disableTicks: true,
            // A position without a bucket gets an empty label instead of an error.
            valueFormatter: (i: number) => chart.buckets[i]?.label ?? '',
            colorMap: {
              type: 'ordinal',
              values: indexes,
              colors: indexes.map((i) => (i === 5 ? Hex.accentGreen : Hex.accentViolet)),
            },
          },
        ]}
        yAxis={[
          {
            min: 0,
            max: chart.axisMax,
            width: 36,
            tickInterval: [...chart.ticks],
            disableLine: true,
            disableTicks: true,
            // Wrapped so that axisTitle receives the value alone and not the context argument the
            // chart passes after it.
            valueFormatter: (v: number) => axisTitle(v),
          },
        ]}
        slots={{ tooltip: PaymentTooltip }}
        sx={{ '& .MuiChartsGrid-line': { stroke: Hex.lineGrey150, strokeWidth: 1 } }}
      >
        {chart.average > 0 && (
          <ChartsReferenceLine
            y={chart.average}
            lineStyle={{ stroke: 'rgba(109, 40, 217, 0.35)', strokeDasharray: '4 4', strokeWidth: 1 }}
          />
        )}
      </BarChart>
    </Card>
  );
}

/** The event map of the calendar's days, read by its day cells. */
const EventsContext = createContext<ReadonlyMap<string, readonly SupplierOrder[]>>(new Map());

/** A day cell with up to four red dots, one per event of the day. */
function EventDayButton({ day, modifiers: _modifiers, children, ...rest }: DayButtonProps) {
  // DayPicker creates the cells and passes only its own props, so the events arrive by context. A
  // day missing from the map gets an empty list and no dots. With six events, slice keeps four and
  // data-count says 4, so that attribute is the number of dots and not of events.
  const events = useContext(EventsContext).get(dayKey(dayOfDate(day.date))) ?? [];
  // The rest props carry the picker's click and keyboard handlers, class and labels, so they must
  // reach the button. The day and modifiers objects are taken out first because they are not HTML
  // attributes.
  return (
    <button {...rest}>
      {children}
      {events.length > 0 && (
        <span className="event-dots" data-testid="day-dots" data-count={Math.min(4, events.length)}>
          {events.slice(0, 4).map((_, i) => (
            <span key={i} />
          ))}
        </span>
      )}
    </button>
  );
}

/**
 * One order in the list below the calendar. The day is passed along with the order because the
 * kind depends on both: the same order can be a deadline on one day and an arrival on another.
 */
function EventTile({ order, day }: { order: SupplierOrder; day: DayFields }) {
  const kind = eventKindOn(order, day);
  // Decides the tile's colours, icon and text together. Only a deadline shows the order's value;
  // an arrival is labelled as ETA, and a kind that is neither falls back to the plain "Esemény".
  // An order without an id shows as "#?".
  const due = kind === 'due';
  const style = OrderIssueStyleHelper.supplierStyle(order.supplier, false);
  return (
    <Box
      data-testid="stats-event"
      data-kind={kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1,
        borderRadius: 2,
        bgcolor: due ? Hex.surfaceRed60 : Hex.surfaceGrey40,
        border: `1px solid ${due ? Hex.accentRed150 : Hex.accentGrey180}`,
      }}
    >
      <PillBadge style={style} size={34} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap data-testid="stats-event-title" sx={{ fontWeight: 800, fontSize: 14 }}>
          {`${order.supplier} · #${order.orderId ?? '?'}`}
        </Typography>
        <Box
          data-testid="stats-event-line"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, '& svg': { fontSize: 15 } }}
        >
          {due ? (
            <>
              <WarningAmberRounded sx={{ color: Hex.accentRed }} />
              <Box component="span" sx={{ color: Hex.tintTextRed390, fontWeight: 800 }}>
                {`Fizetési határidő · ${noDecimals(order.orderValue)} €`}
              </Box>
            </>
          ) : (
            <>
              <Inventory2Outlined sx={{ color: Hex.textSky520 }} />
              <Box component="span" sx={{ color: Hex.textSlate }}>
                {kind === 'arrival' ? 'Várható érkezés (ETA)' : 'Esemény'}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function LegendDot({ color, text }: { color: string; text: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: Hex.textSlate }}
    >
      <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color }} />
      {text}
    </Box>
  );
}

/**
 * Calendar and event list, steered by the parent: focusedDay picks the month shown, selectedDay
 * the day whose events are listed. Arrow buttons and swipes both report through onMonth, and the
 * card itself keeps nothing but the start of a touch.
 */
function CalendarCard({
  orders,
  now,
  selectedDay,
  focusedDay,
  onSelect,
  onMonth,
}: {
  orders: readonly SupplierOrder[];
  now: number;
  selectedDay: Date;
  focusedDay: Date;
  onSelect: (day: Date) => void;
  onMonth: (month: Date) => void;
}) {
  // Rebuilt only when the list itself changes. Without the memo, paging or picking a day would
  // build a new map, and a new context value makes all the day cells that read it render again.
  const events = useMemo(() => eventMapOf(orders), [orders]);
  // Taken from the caller's clock value, so the highlighted day agrees with the figures in the
  // other cards.
  const today = new Date(now);
  // A year either side, by calendar days.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365);
  // The Date constructor carries surplus days over into later months and years. From 15 May 2026
  // the range runs from 15 May 2025 to 15 May 2027, and a clock change in between cannot shift it
  // as adding milliseconds would.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
  // Pinned to the first because stepping from a late day can skip a month: 31 January plus one
  // month is 31 February, which rolls over into March.
  const month = new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
  // A ref and not state, since the start of a touch changes nothing on the screen. Null means no
  // start is known.
  const touchX = useRef<number | null>(null);
  // Moves one month forward or back on a swipe. A month index of 12 or -1 rolls over into the
  // neighbouring year.
  const page = (step: number) => {
    const next = new Date(month.getFullYear(), month.getMonth() + step, 1);
    // Bounds are compared by first of month so that the edge months stay reachable. With a range
    // starting on 15 May 2025, the page for 1 May 2025 would fail a comparison against the raw
    // date.
    const lastMonth = new Date(last.getFullYear(), last.getMonth(), 1);
    const firstMonth = new Date(first.getFullYear(), first.getMonth(), 1);
    // A swipe past either end is ignored. DayPicker gets the same range for its arrows, so the two
    // ways of paging stop at the same months.
    if (next >= firstMonth && next <= lastMonth) onMonth(next);
  };
  const selected = dayOfDate(selectedDay);
  // A day without events gives an empty list, and then the divider and the list are both left out.
  const dayEvents = events.get(dayKey(selected)) ?? [];
  return (
    <Card testId="stats-calendar">
      <CardHead
        icon={<CalendarMonthRounded />}
        color={Hex.accentSky}
        title="Naptár — határidők & ETA"
        end={
          <Box sx={{ display: 'flex', gap: 1.25, flex: 'none' }}>
            <LegendDot color={Hex.accentRed} text="Határidő" />
            <LegendDot color={Hex.accentSky} text="ETA" />
          </Box>
        }
      />
      <EventsContext.Provider value={events}>
        <Box
          onTouchStart={(e) => (touchX.current = e.touches[0]?.clientX ?? null)}
          onTouchEnd={(e) => {
            const start = touchX.current;
            // Cleared before the checks below can return, so a start position serves one gesture
            // at most.
            touchX.current = null;
            // A lifted finger is no longer in touches when the touch ends; it is found in
            // changedTouches.
            const end = e.changedTouches[0]?.clientX;
            // From 200 to 160 is 40 pixels and counts as a tap or a wobble; exactly 50 already
            // pages.
            if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
            // The content follows the finger: from 200 to 120 is a move to the left and brings the
            // next month, a move to the right the previous one.
            page(end < start ? 1 : -1);
          }}
          sx={{
            display: 'flex',
            justifyContent: 'center',
            '& .rdp-root': {
              '--rdp-accent-color': Hex.accentViolet,
              '--rdp-day-width': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day-height': '42px',
              '--rdp-day_button-height': '38px',
            },
            '& .rdp-month_caption': { justifyContent: 'center', fontWeight: 700 },
            '& .rdp-day_button': { position: 'relative', fontSize: 14 },
            '& .rdp-today:not(.rdp-selected) .rdp-day_button': {
              color: Hex.tintTextSky520,
              fontWeight: 800,
              bgcolor: Hex.surfaceSky60,
            },
            '& .rdp-selected .rdp-day_button': {
              color: Hex.white,
              fontWeight: 800,
              bgcolor: Hex.surfaceViolet,
              border: 0,
            },
            '& .event-dots': {
              position: 'absolute',
              bottom: 2,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: '2px',
            },
            '& .event-dots > span': { width: 5, height: 5, borderRadius: '50%', bgcolor: Hex.surfaceRed },
          }}
        >
          <DayPicker
            mode="single"
            required
            locale={hu}
            weekStartsOn={1}
            navLayout="around"
            today={today}
            month={month}
            onMonthChange={onMonth}
            startMonth={first}
            endMonth={last}
            selected={selectedDay}
            onSelect={(day) => onSelect(day)}
            components={{ DayButton: EventDayButton }}
          />
        </Box>
      </EventsContext.Provider>
      {dayEvents.length > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          <Box data-testid="stats-events" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {dayEvents.map((o, i) => (
              <EventTile key={i} order={o} day={selected} />
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Owns the two calendar dates and passes one clock reading to all the cards. The dates live here
 * and not in CalendarCard because that card is unmounted while orders is null, which would throw
 * away the user's choice.
 */
export function SupplierOrdersStatsScreen({
  chartWidth,
}: { /** A fixed chart width (else its card's). */ chartWidth?: number } = {}) {
  // The initialiser runs on the first render only, so the calendar opens on the current day and
  // later renders do not pull it back there.
  const [focusedDay, setFocusedDay] = useState(() => new Date(platform().clock.now()));
  const [selectedDay, setSelectedDay] = useState(focusedDay);
  // While orders is null the placeholder takes the place of all the cards; otherwise notes stands
  // above them.
  const { orders, notes, placeholder } = useReportOrders();
  // Read anew at each render, unlike the opening day above, so the sums and the highlighted day
  // move on with the clock.
  const now = platform().clock.now();
  return (
    <ReportPage
      testId="supplier-orders-stats-screen"
      background={Hex.surfaceWhite}
      icon={<PieChartRounded />}
      color={Hex.accentSky}
      title="Pénzügyi statisztika"
      subtitle="Kifizetések, határidők, érkezések"
    >
      {orders === null ? (
        placeholder
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 1.75,
            pt: 1.75,
            pb: 3.75,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {notes}
          <SummaryCards orders={orders} now={now} />
          <ChartCard orders={orders} now={now} width={chartWidth} />
          <CalendarCard
            orders={orders}
            now={now}
            selectedDay={selectedDay}
            focusedDay={focusedDay}
            onSelect={(day) => {
              // The picker is in required mode, so tapping the chosen day again does not clear it
              // and day is always a Date.
              setSelectedDay(day);
              // Keeps the shown month on the chosen day. The reverse does not hold: paging changes
              // only focusedDay, so the events of the selected day stay listed below another
              // month.
              setFocusedDay(day);
            }}
            onMonth={setFocusedDay}
          />
        </Box>
      )}
    </ReportPage>
  );
}
