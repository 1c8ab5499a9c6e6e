// The two charts drawn for real: the donut's arcs and the trend's area, line, dots and guide.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourierDonut, TrendChart } from './dailyPackagesCharts';
import type { DayStat } from './dailyPackagesModel';

afterEach(() => cleanup());

/**
 * Month index 2 is March, so seven counts run from 4 to 10 March 2026 and the last count belongs
 * to the shown day.
 */
const week = (...counts: number[]): DayStat[] =>
  counts.map((count, i) => ({ date: new Date(2026, 2, 4 + i), count }));

describe('drawn charts', () => {
  it('draws one arc per courier in its colour over the track', () => {
    const { container } = render(
      <CourierDonut
        dark={false}
        entries={[
          ['gls', 3],
          ['mpl', 1],
        ]}
        total={4}
      />,
    );
    const arcs = [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    // The track is a box with a CSS border, not an SVG path, so the only paths found are the arcs.
    // Their order follows `entries` because the pie does not sort its values.
    expect(arcs).toEqual(['#378add', '#1d9e75']);
    expect(screen.getByTestId('daily-donut-track')).toBeInTheDocument();
  });

  it('draws the area in its gradient, six ringed dots, the shown day’s dot and the dashed guide', () => {
    const { container } = render(
      <TrendChart dark days={week(0, 0, 0, 0, 0, 0, 14)} average={2} width={300} />,
    );
    const gradient = container.querySelector('linearGradient');
    expect(gradient).not.toBeNull();
    const area = container.querySelector('.MuiLineChart-area');
    expect(area).not.toBeNull();
    // Seven days are passed, and the last one is drawn under its own test id, which leaves six.
    expect(screen.getAllByTestId('trend-dot')).toHaveLength(6);
    const shown = screen.getByTestId('trend-dot-shown').querySelectorAll('circle');
    // Halo, filled dot and card-coloured centre, in paint order: a larger circle placed later
    // would cover the smaller ones.
    expect([...shown].map((c) => c.getAttribute('r'))).toEqual(['6', '4', '2']);
    // The shown day's total lies 12 px below the top, the zeros 12 px above the bottom.
    expect(Number(shown[0]!.getAttribute('cy'))).toBeCloseTo(12, 6);
    // The range of 14 is padded by 14 × 12 / 76 ≈ 2.21 at each end, which puts 0 at 88 of 100 px.
    expect(Number(screen.getAllByTestId('trend-dot')[0]!.getAttribute('cy'))).toBeCloseTo(88, 6);
    const guide = container.querySelector('.MuiChartsReferenceLine-root path');
    expect(guide).not.toBeNull();
  });
});
