// The two charts of the daily packages screen: the courier donut (a ring clockwise from 12
// o'clock in list order, no gaps, over a faint track) and the seven-day trend (a line over a
// gradient area, the extremes 12 px inside the edges, a dashed average guide).
import Box from '@mui/material/Box';
import { LineChart } from '@mui/x-charts/LineChart';
import type { MarkElementProps } from '@mui/x-charts/LineChart';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { PieChart } from '@mui/x-charts/PieChart';
import { createContext, useContext, useId } from 'react';
import { argbToCss } from '../../../../core/theme';
import { donutSlices, trendAxis, type CourierEntry, type DayStat } from './dailyPackagesModel';
import { Hex } from '../../../../core/theme/palette';

export const DONUT_SIZE = 110;
/** Width of the ring and of its track. */
const RING = 14;
export const TREND_HEIGHT = 100;

/** Black on a light page, white on a dark one, at `opacity`. */
export function shade(dark: boolean, opacity: number): string {
  return dark ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${opacity})`;
}

/** The trend line, the shown day's dot and weekday label. */
export const accentColor = (dark: boolean) => (dark ? Hex.brandViolet : Hex.chartBlue500);
/** The fill of the cards, which the dots of the trend take. */
const cardColor = (dark: boolean) => (dark ? Hex.chartBlue870 : Hex.white);

export function CourierDonut({
  dark,
  entries,
  total,
}: {
  dark: boolean;
  entries: readonly CourierEntry[];
  total: number;
}) {
  const slices = donutSlices(entries, total);
  const radius = DONUT_SIZE / 2;
  return (
    <Box
      data-testid="daily-donut"
      sx={{ position: 'relative', width: DONUT_SIZE, height: DONUT_SIZE, flex: 'none' }}
    >
      <Box
        data-testid="daily-donut-track"
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          border: `${RING}px solid ${shade(dark, 0.05)}`,
        }}
      />
      {slices.length > 0 && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <PieChart
            width={DONUT_SIZE}
            height={DONUT_SIZE}
            margin={0}
            hideLegend
            skipAnimation
            slotProps={{ tooltip: { trigger: 'none' } }}
            series={[
              {
                data: slices.map((s) => ({ id: s.id, value: s.value, color: argbToCss(s.color) })),
                innerRadius: radius - RING,
                outerRadius: radius,
                startAngle: 0,
                endAngle: 360,
                paddingAngle: 0,
                cornerRadius: 0,
                sortingValues: 'none',
              },
            ]}
          />
        </Box>
      )}
    </Box>
  );
}

/** What the dots of the trend need: the shown day's index and the page's look. */
const TrendDots = createContext<{ last: number; dark: boolean }>({ last: -1, dark: false });

/** A day's dot: a ring on the card colour, the shown day a filled dot with a halo. */
function TrendMark({ x, y, dataIndex }: MarkElementProps) {
  const { last, dark } = useContext(TrendDots);
  const cx = Number(x);
  const cy = Number(y);
  const accent = accentColor(dark);
  if (dataIndex === last) {
    return (
      <g data-testid="trend-dot-shown">
        <circle cx={cx} cy={cy} r={6} fill="rgba(83, 74, 183, 0.2)" />
        <circle cx={cx} cy={cy} r={4} fill={accent} />
        <circle cx={cx} cy={cy} r={2} fill={cardColor(dark)} />
      </g>
    );
  }
  return (
    <circle
      data-testid="trend-dot"
      cx={cx}
      cy={cy}
      r={3}
      fill={cardColor(dark)}
      stroke={accent}
      strokeWidth={2}
    />
  );
}

export function TrendChart({
  dark,
  days,
  average,
  width,
}: {
  dark: boolean;
  days: readonly DayStat[];
  average: number;
  /** Fixed width in px; the card's width when not given. */
  width?: number;
}) {
  const gradientId = `daily-trend-${useId().replace(/:/g, '')}`;
  if (days.length === 0) return <Box sx={{ height: TREND_HEIGHT }} />;
  const axis = trendAxis(days, average, TREND_HEIGHT);
  const accent = accentColor(dark);
  return (
    <TrendDots.Provider value={{ last: days.length - 1, dark }}>
      <Box data-testid="daily-trend-chart" sx={{ height: TREND_HEIGHT, '& svg': { overflow: 'visible' } }}>
        <LineChart
          width={width}
          height={TREND_HEIGHT}
          margin={0}
          hideLegend
          skipAnimation
          disableLineItemHighlight
          axisHighlight={{ x: 'none', y: 'none' }}
          slotProps={{ tooltip: { trigger: 'none' } }}
          slots={{ mark: TrendMark }}
          xAxis={[{ scaleType: 'point', data: days.map((_, i) => i), position: 'none' }]}
          yAxis={[{ min: axis.min, max: axis.max, position: 'none' }]}
          series={[
            {
              data: days.map((d) => d.count),
              area: true,
              baseline: 'min',
              curve: 'linear',
              showMark: true,
              color: accent,
            },
          ]}
          sx={{
            '& .MuiLineChart-area': { fill: `url(#${gradientId})` },
            '& .MuiLineChart-line': { strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' },
          }}
        >
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={0}
              y2={TREND_HEIGHT}
            >
              <stop offset="0" stopColor={Hex.brandViolet} stopOpacity={dark ? 0.4 : 0.35} />
              <stop offset="1" stopColor={Hex.brandViolet} stopOpacity={0} />
            </linearGradient>
          </defs>
          {axis.showAverage && (
            <ChartsReferenceLine
              y={average}
              lineStyle={{ stroke: shade(dark, 0.08), strokeWidth: 1, strokeDasharray: '2 3' }}
            />
          )}
        </LineChart>
      </Box>
    </TrendDots.Provider>
  );
}
