// The daily packages screen over the in-memory cloud: the series and axes it gives the two
// charts, the hero card, the rows and their sub-counts, and the day navigation's limits.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { DailyPackagesScreen } from './DailyPackagesScreen';

type Props = Record<string, unknown> & { children?: ReactNode };
/**
 * The vi.mock factories are hoisted above the imports, so the arrays they write to have to be
 * created by vi.hoisted; an ordinary const would not be initialised yet when a factory reads it.
 */
const charts = vi.hoisted(() => ({ pie: [] as Props[], line: [] as Props[] }));

// Stands in for the real chart: each render appends its props and leaves a marker element, so the
// tests can check what the screen hands over without any SVG being laid out. LineChart below works
// the same way.
vi.mock('@mui/x-charts/PieChart', () => ({
  PieChart: (props: Props) => {
    charts.pie.push(props);
    return <div data-testid="pie-chart" />;
  },
}));
vi.mock('@mui/x-charts/LineChart', () => ({
  LineChart: (props: Props) => {
    charts.line.push(props);
    return <div data-testid="line-chart" />;
  },
}));

// The fixture's clock stands at Tue 2026-03-10 09:00.
const env = cloudFixture();
/**
 * The domain's segment is the signed-in address with its slashes and dots written as underscores.
 * It has to match the address given to signIn, or the screen would find none of the days written
 * here.
 */
const DAYS = 'domain_settings/https:__www_kadrimo_hu/daily_packages';

// Emptying the lists keeps a chart drawn by an earlier test from being taken for the latest one,
// which matters where a test draws no pie at all.
beforeEach(() => {
  charts.pie.length = 0;
  charts.line.length = 0;
  env.signIn('https://www.kadrimo.hu');
});
afterEach(() => cleanup());

/**
 * Writes one day's counters past the screen, through the admin side of the fixture. The document
 * id is the ISO day, and set replaces the whole document, so a second call for the same day would
 * drop the first one's counts.
 */
const writeDay = (day: string, data: DocumentData) => env.admin.doc(`${DAYS}/${day}`).set(data);
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Days have to be written before this is called if the first reading is to contain them. The push
 * runs in a synchronous act because void hides its return value; the awaited settle then lets the
 * cloud's answers arrive and React draw them before any assertion.
 */
async function open(): Promise<void> {
  const nav = await mountNavigator(env.platform);
  act(() => void nav.push(<DailyPackagesScreen />));
  await screen.findByTestId('daily-packages-screen');
  await act(() => env.settle());
}

/**
 * The last recorded props belong to the newest render, after the data has arrived; earlier entries
 * may show a half-loaded state. The result is undefined when no pie was drawn in the test.
 */
const pie = () => charts.pie.at(-1) as { series: Array<Record<string, unknown>> } | undefined;
const line = () =>
  charts.line.at(-1) as
    | {
        series: Array<Record<string, unknown>>;
        xAxis: Array<Record<string, unknown>>;
        yAxis: Array<{ min: number; max: number }>;
        margin: unknown;
        height: number;
        children: ReactNode;
      }
    | undefined;
/** The average guide among the trend chart's children: its y, or null without one. */
function guideY(): number | null {
  const kids = ([] as unknown[]).concat(line()?.children).flat() as Array<
    ReactElement<{ y?: number }> | false
  >;
  const guide = kids.find((k) => k && typeof k === 'object' && typeof k.props.y === 'number');
  return guide ? guide.props.y! : null;
}
const rows = () => screen.queryAllByTestId('daily-provider-row');
const row = (key: string) => rows().find((r) => r.dataset.key === key)!;

describe('charts', () => {
  it('gives the donut the couriers clockwise from 12 o’clock without gaps, and the trend its week', async () => {
    // The counts add up to 17, from which the legend's figures follow: 6/17 is 35 %, 4/17 is 24 %,
    // 3/17 is 18 % and 2/17 is 12 %. Six couriers are needed to show that the legend stops at four
    // while the donut and the rows keep all six.
    await writeDay('2026-03-10', {
      counts: { gls: 6, mpl: 4, foxpost: 3, packeta: 2, egyeb: 1, import: 1 },
    });
    await writeDay('2026-03-09', { counts: { gls: 14 } });
    await writeDay('2026-03-05', { counts: { gls: 3 } });
    await open();

    const series = pie()!.series[0]!;
    expect(series.data).toEqual([
      { id: 'gls', value: 6, color: '#378add' },
      { id: 'mpl', value: 4, color: '#1d9e75' },
      { id: 'foxpost', value: 3, color: '#e24b4a' },
      { id: 'packeta', value: 2, color: '#d4537e' },
      { id: 'egyeb', value: 1, color: '#888780' },
      { id: 'import', value: 1, color: '#7f77dd' },
    ]);
    // The slices have to keep the order of the list above, so sorting by value is switched off; a
    // full turn from 0 with no padding or rounding closes the ring.
    expect(series).toMatchObject({
      innerRadius: 41,
      outerRadius: 55,
      startAngle: 0,
      endAngle: 360,
      paddingAngle: 0,
      cornerRadius: 0,
      sortingValues: 'none',
    });
    expect(text('daily-donut-count')).toBe('6');
    expect(screen.getAllByTestId('daily-legend-chip').map((c) => c.textContent)).toEqual([
      'GLS 35%',
      'MPL / POSTA 24%',
      'FOXPOST 18%',
      'PACKETA 12%',
    ]);
    expect(rows()).toHaveLength(6);

    // Week 0, 3, 0, 0, 0, 14, 17 (average 5): the extremes 12 units inside a 100 px high chart.
    const chart = line()!;
    expect(chart.series[0]).toMatchObject({ data: [0, 3, 0, 0, 0, 14, 17], area: true, baseline: 'min' });
    expect(chart.xAxis[0]).toMatchObject({ scaleType: 'point', data: [0, 1, 2, 3, 4, 5, 6] });
    expect(chart.height).toBe(100);
    expect(chart.margin).toBe(0);
    const { min, max } = chart.yAxis[0]!;
    // Turns a value into its distance in px from the top of the chart, which holds because the
    // margin is 0 and the height 100. The 17 units between the extremes take up 76 px, so the axis
    // runs from about -2.68 to 19.68.
    const yOf = (v: number) => ((max - v) / (max - min)) * 100;
    expect(yOf(17)).toBeCloseTo(12, 9);
    expect(yOf(0)).toBeCloseTo(88, 9);
    // The guide stands at the rounded average, 34/7 = 4.86 giving 5, so it agrees with the number
    // printed in the card.
    expect(guideY()).toBe(5);
    expect(text('daily-trend-average')).toBe('5');
    expect(screen.getAllByTestId('daily-weekday').map((w) => w.textContent)).toEqual([
      'SZE',
      'CS',
      'P',
      'SZO',
      'V',
      'H',
      'K',
    ]);
  });

  it('draws equal totals at mid height without a guide', async () => {
    await open();
    const { min, max } = line()!.yAxis[0]!;
    // An axis lying evenly around 0 puts seven zeros on the middle line, and its ends must differ
    // for the scale to work.
    expect((min + max) / 2).toBe(0);
    expect(line()!.series[0]!.data).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(guideY()).toBeNull();
  });

  it('shows an empty day: only the track, "0" in the centre, no legend, the empty panel', async () => {
    // Nothing has been written, so neither the day nor the one before it has a document; both
    // count as zero and there is nothing to compare.
    await open();
    expect(screen.queryByTestId('pie-chart')).toBeNull();
    expect(screen.getByTestId('daily-donut-track')).toBeInTheDocument();
    expect(text('daily-donut-count')).toBe('0');
    expect(screen.queryByTestId('daily-hero-divider')).toBeNull();
    expect(screen.queryAllByTestId('daily-legend-chip')).toEqual([]);
    expect(screen.getByTestId('daily-empty')).toBeInTheDocument();
    expect(screen.getByTestId('daily-delta-chip').dataset.kind).toBe('neutral');
    expect(text('daily-delta-chip')).toBe('Nincs összehasonlítás');
  });

  it('one courier fills the ring and its bar', async () => {
    await writeDay('2026-03-10', { counts: { gls: 5 } });
    await open();
    expect(pie()!.series[0]!.data).toEqual([{ id: 'gls', value: 5, color: '#378add' }]);
    expect(text('daily-donut-count')).toBe('1');
    expect(text('daily-legend-chip')).toBe('GLS 100%');
    // The width is set through a style sheet and not inline, so it has to be read from the
    // computed style.
    expect(getComputedStyle(within(row('gls')).getByTestId('daily-share-bar')).width).toBe('100%');
    expect(text('daily-provider-share')).toBe('100%');
  });
});

describe('hero card and rows', () => {
  it('compares with the day before: the chip and each row’s badge', async () => {
    // Both days total 10, and an unchanged total is shown as a rise of 0 %. The rows still differ:
    // gls stays at 5 and gets no badge, mpl goes from 5 to 2, and foxpost, missing the day before,
    // counts from 0.
    await writeDay('2026-03-10', { counts: { gls: 5, mpl: 2, foxpost: 3 } });
    await writeDay('2026-03-09', { counts: { gls: 5, mpl: 5 } });
    await open();
    expect(text('daily-hero-total')).toBe('10');
    expect(screen.getByTestId('daily-delta-chip').dataset.kind).toBe('rise');
    expect(text('daily-delta-chip')).toBe('+0% a tegnapihoz képest');
    expect(within(row('gls')).queryByTestId('daily-row-delta')).toBeNull();
    expect(within(row('mpl')).getByTestId('daily-row-delta').textContent).toBe('-3');
    expect(within(row('foxpost')).getByTestId('daily-row-delta').textContent).toBe('+3');
  });

  it('opens a row with sub-counts on a tap; a row with only its own key does not open', async () => {
    await writeDay('2026-03-10', {
      counts: { gls: 7, mpl: 2, posta: 1 },
      sub_counts: { gls: 5, gls_point: 2, mpl: 2, postapont: 1 },
    });
    await open();
    const haptics = (env.platform.haptics as RecordingHaptics).events;
    // Opening the screen may already have left events, so the later checks look at what was added
    // after this point.
    const before = haptics.length;

    fireEvent.click(within(row('mpl')).getByTestId('daily-provider-line'));
    expect(within(row('mpl')).queryByTestId('daily-provider-chevron')).toBeNull();
    expect(within(row('mpl')).queryAllByTestId('daily-subcount')).toEqual([]);
    expect(haptics.length).toBe(before);

    // The "posta" row keeps the count stored under "postapont" and opens for it alone.
    expect(within(row('posta')).getByTestId('daily-provider-chevron')).toBeInTheDocument();

    fireEvent.click(within(row('gls')).getByTestId('daily-provider-line'));
    expect(haptics.slice(before)).toEqual([{ kind: 'selection' }]);
    // The shares are of the courier's own 7 parcels, not of the day's 10: 5/7 is 71 % and 2/7 is
    // 29 %. Each line's text is label, share and count run together.
    expect(
      within(row('gls'))
        .getAllByTestId('daily-subcount')
        .map((l) => l.textContent),
    ).toEqual(['GLS71%5 db', 'GLS_POINT29%2 db']);
  });
});

describe('day navigation', () => {
  it('stays on today going forward, steps back a day and forward again', async () => {
    await writeDay('2026-03-09', { counts: { mpl: 4 } });
    await open();
    expect(text('daily-plate-day')).toBe('MA');
    expect(text('daily-plate-date')).toBe('2026. 03. 10.');
    // fireEvent ignores the pointer-events style of the dimmed button, so the click reaches the
    // handler and its own check has to hold the day back.
    fireEvent.click(screen.getByTestId('daily-next'));
    expect(text('daily-plate-date')).toBe('2026. 03. 10.');

    fireEvent.click(screen.getByTestId('daily-prev'));
    await act(() => env.settle());
    expect(text('daily-plate-day')).toBe('HÉTFŐ');
    expect(text('daily-plate-date')).toBe('2026. 03. 09.');
    expect(text('daily-hero-total')).toBe('4');
    // The week now ends on 9 March, so that day's 4 moves to the last place and the empty 10 March
    // is no longer in it.
    expect(line()!.series[0]!.data).toEqual([0, 0, 0, 0, 0, 0, 4]);

    fireEvent.click(screen.getByTestId('daily-next'));
    await act(() => env.settle());
    expect(text('daily-plate-day')).toBe('MA');
    expect(text('daily-hero-total')).toBe('0');
  });

  it('a cancelled date picker changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('daily-calendar'));
    // The picker opens asynchronously, so its cancel button has to be awaited before it can be
    // clicked.
    fireEvent.click(await screen.findByTestId('calendar-cancel'));
    await act(() => env.settle());
    expect(text('daily-plate-date')).toBe('2026. 03. 10.');
  });
});
