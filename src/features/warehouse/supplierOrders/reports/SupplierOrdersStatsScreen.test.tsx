/*
 * Checks the statistics screen on order lists pushed by hand: the sums, the six-month chart, the
 * calendar with its day events, and loading and failure. feedOrders has to run before open, since
 * the screen subscribes when it mounts. Chart checks read the SVG itself and compare lengths as
 * shares of the plot height, so they don't depend on its size in pixels. The helpers query the
 * page anew at each call and so see the state after the latest push or click.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { local, order, utc } from './reportOrders.testkit';
import { feedOrders, openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { SupplierOrdersStatsScreen } from './SupplierOrdersStatsScreen';

// The fixture's clock stands at Tue 2026-03-10 09:00.
const env = cloudFixture();

beforeEach(() => env.signIn('https://www.kadrimo.hu'));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The fixed width spares the chart from measuring its container, which has no real size in a test
 * DOM without layout.
 */
const open = () =>
  openScreen(env.platform, <SupplierOrdersStatsScreen chartWidth={360} />, 'supplier-orders-stats-screen');
const text = (id: string) => screen.getByTestId(id).textContent;
const chart = () => screen.getByTestId('stats-chart');

/** The bars: fill and height, oldest month first; the plot's height; the month labels. */
function bars() {
  // The selectors here and in the next helpers are class names of the MUI chart library, so an
  // update of that library may require changing them.
  const rects = [...chart().querySelectorAll<SVGRectElement>('rect.MuiBarChart-element')];
  return rects.map((r) => [r.getAttribute('fill'), Number(r.getAttribute('height'))] as const);
}
/**
 * SVG y grows downwards, so the first line, at the bottom, has the largest value.
 */
const gridLines = () =>
  [...chart().querySelectorAll('line.MuiChartsGrid-horizontalLine')].map((l) => Number(l.getAttribute('y1')));
const labels = (axis: 'X' | 'Y') =>
  [...chart().querySelectorAll(`.MuiChartsAxis-direction${axis} .MuiChartsAxis-tickLabel`)].map(
    (t) => t.textContent,
  );
const referenceLine = () => chart().querySelector('.MuiChartsReferenceLine-root path');
/** The cell of a day of the month shown. */
const dayCell = (iso: string) =>
  screen.getByRole('grid').querySelector<HTMLElement>(`td[data-day="${iso}"]`)!;
/**
 * A day without a dots element counts as 0. The day has to be in the month on show, otherwise
 * there is no cell to look in.
 */
const dots = (iso: string) => Number(within(dayCell(iso)).queryByTestId('day-dots')?.dataset.count ?? 0);
const events = () =>
  screen
    .queryAllByTestId('stats-event')
    .map((e) => [
      e.dataset.kind,
      within(e).getByTestId('stats-event-title').textContent,
      within(e).getByTestId('stats-event-line').textContent,
    ]);

describe('supplier order statistics', () => {
  it('shows the spinner until its one live list arrives, then zero cards, empty bars and an axis to 1200', async () => {
    const fed = feedOrders();
    await open();
    expect(FirebaseSupplierOrdersService.getOrdersStream).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('report-loading')).toBeInTheDocument();
    fed.push([]);
    expect(text('stats-unpaid-value')).toBe('0 €');
    expect(text('stats-unpaid-subtitle')).toBe('0\u00a0Ft · 0 db');
    expect(text('stats-month-value')).toBe('0 €');
    expect(text('stats-month-subtitle')).toBe('0 rendelés március-ban');
    expect(text('stats-chart-total')).toBe('0 €');
    expect(bars().map(([, h]) => h)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(labels('X')).toEqual(['Okt', 'Nov', 'Dec', 'Jan', 'Feb', 'Már']);
    // Grid and titles every 1000 / 3 up to 1200: the top line stands at 1000 of 1200.
    expect(gridLines()).toHaveLength(4);
    // The lines stand at 333, 667 and 1000, rounded to whole thousands: 0, 1 and 1.
    expect(labels('Y')).toEqual(['0k', '1k', '1k']); // none at 0
    // Takes the first and the fourth of the four lines. The bottom line's y less the top margin is
    // the plot height that the ratios are measured against.
    const [bottom, , , top] = gridLines();
    const plot = bottom - 8; // 8 px top margin
    expect((bottom - top) / plot).toBeCloseTo(1000 / 1200, 2);
    // With nothing paid in the six months there is no average to draw.
    expect(referenceLine()).toBeNull();
  });

  it('sums unpaid and this month’s orders, draws the six months’ bars and the average line', async () => {
    const fed = feedOrders();
    await open();
    // An order without a payment date is unpaid; the others count in the month of their payment. A
    // payment dated next month is neither unpaid nor part of the chart. The order paid at 00:30
    // UTC on 1 October would fall in September by local fields in a zone behind UTC, and its bar
    // would be gone.
    fed.push([
      order({ orderValue: 100, shippingCost: 20 }), // unpaid, 400 Ft per euro
      order({ orderValue: 100, shippingCost: 20, currencyRate: 390 }),
      order({ orderValue: 500, shippingCost: 100, paymentDate: local(2026, 3, 1) }), // this month: green
      order({ orderValue: 300, paymentDate: utc(2025, 10, 1, 0, 30) }), // October by its UTC fields: first bar
      order({ orderValue: 999, paymentDate: local(2025, 9, 30) }), // six months back: no bar
      order({ orderValue: 999, paymentDate: local(2026, 4, 1) }), // next month: nowhere
    ]);
    // Value and shipping of both unpaid orders: 2 × 120 = 240 €. In forints it is 120 × 400 + 120
    // × 390 = 94 800, each order at its own rate.
    expect(text('stats-unpaid-value')).toBe('240 €');
    expect(text('stats-unpaid-subtitle')).toBe('94\u00a0800\u00a0Ft · 2 db');
    expect(text('stats-month-value')).toBe('600 €');
    expect(text('stats-month-subtitle')).toBe('1 rendelés március-ban');
    expect(text('stats-chart-total')).toBe('900 €');
    const b = bars();
    expect(b.map(([fill]) => fill)).toEqual([
      '#6D28D9',
      '#6D28D9',
      '#6D28D9',
      '#6D28D9',
      '#6D28D9',
      '#34C759',
    ]);
    const [bottom, , , top] = gridLines();
    const plot = bottom - 8;
    // The axis runs to 1.2 × the largest month (600): 720; bars stand to scale, the top grid line at 600.
    expect(b[5][1] / plot).toBeCloseTo(600 / 720, 2);
    expect(b[0][1] / plot).toBeCloseTo(300 / 720, 2);
    expect(b.slice(1, 5).map(([, h]) => h)).toEqual([0, 0, 0, 0]);
    expect((bottom - top) / plot).toBeCloseTo(600 / 720, 2);
    // Three steps of 200 up to 600: 0.2 and 0.4 thousand round to 0, 0.6 to 1.
    expect(labels('Y')).toEqual(['0k', '0k', '1k']);
    // The average, 900 / 6 = 150, dashed.
    const line = referenceLine()!;
    expect(line).not.toBeNull();
    // The path starts with a move to x, y, so the second number in it is the line's height on the
    // page.
    const y = Number(line.getAttribute('d')!.match(/-?[\d.]+/g)![1]);
    expect((bottom - y) / plot).toBeCloseTo(150 / 720, 2);
    expect(line.getAttribute('style') ?? '').toContain('stroke-dasharray: 4 4');
  });

  it('dots the deadlines of unpaid orders and the arrivals, and lists the chosen day’s events', async () => {
    const fed = feedOrders();
    await open();
    fed.push([
      order({
        supplier: 'Kathay',
        orderId: 'PO-1',
        orderValue: 1234.6,
        dueDate: local(2026, 3, 12),
        eta: local(2026, 3, 12, 14),
      }),
      order({ supplier: 'Zivu', orderId: null, eta: local(2026, 3, 12) }),
      order({
        supplier: 'Ikonka',
        orderId: 'PO-3',
        dueDate: local(2026, 3, 12),
        paymentDate: local(2026, 3, 1),
      }),
      order({ supplier: 'A', dueDate: local(2026, 3, 12) }),
      order({ supplier: 'B', eta: local(2026, 3, 12) }),
      order({ supplier: 'Zivu', orderId: 'PO-6', dueDate: local(2026, 3, 10) }),
      order({ supplier: 'Zivu', orderId: 'PO-7', eta: local(2026, 4, 2) }),
    ]);
    // Weeks start on Monday; at most four dots a day.
    expect(screen.getByRole('grid').querySelector('th')).toHaveAttribute('aria-label', 'hétfő');
    // Five events are listed for this day below, so the count of 4 shows the cap at work.
    expect(dots('2026-03-12')).toBe(4);
    expect(dots('2026-03-10')).toBe(1);
    expect(dots('2026-03-11')).toBe(0);
    // Today is selected at start: its unpaid deadline.
    expect(events()).toEqual([['due', 'Zivu · #PO-6', 'Fizetési határidő · 0 €']]);
    fireEvent.click(within(dayCell('2026-03-12')).getByRole('button'));
    // The amount is rounded, 1234.6 to 1235, and a missing order number shows as "#?". Ikonka's
    // order is already paid, so its deadline is absent.
    expect(events()).toEqual([
      ['due', 'Kathay · #PO-1', 'Fizetési határidő · 1235 €'],
      ['due', 'Kathay · #PO-1', 'Fizetési határidő · 1235 €'],
      ['arrival', 'Zivu · #?', 'Várható érkezés (ETA)'],
      ['due', 'A · #?', 'Fizetési határidő · 0 €'],
      ['arrival', 'B · #?', 'Várható érkezés (ETA)'],
    ]);
    // The supplier's badge in its pill style.
    expect(screen.getAllByTestId('stats-event')[0].querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      OrderIssueStyleHelper.supplierStyle('Kathay', false).icon,
    );
    // A day without events: no divider, no tiles.
    fireEvent.click(within(dayCell('2026-03-11')).getByRole('button'));
    // Selecting an empty day has to remove the events of the day chosen before.
    expect(screen.queryByTestId('stats-events')).toBeNull();
    // The next month by its chevron.
    fireEvent.click(screen.getByRole('button', { name: 'Ugrás a következő hónapra' }));
    expect(screen.getByRole('grid')).toHaveAttribute('aria-label', '2026. április');
    expect(dots('2026-04-02')).toBe(1);
  });

  it('pages months by a sideways swipe, within a year either side', async () => {
    const fed = feedOrders();
    await open();
    fed.push([]);
    // The touches are fired on the element around the calendar's root, not on the grid.
    const calendar = screen.getByRole('grid').closest('.rdp-root')!.parentElement!;
    // A lifted finger is no longer among the touches of the end event, so its last position is
    // passed in changedTouches.
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(calendar, { touches: [{ clientX: from }] });
      fireEvent.touchEnd(calendar, { changedTouches: [{ clientX: to }] });
    };
    // Moving 200 px to the left goes forward one month; the 30 px move after it is ignored.
    swipe(300, 100);
    expect(screen.getByRole('grid')).toHaveAttribute('aria-label', '2026. április');
    swipe(100, 130); // too short
    expect(screen.getByRole('grid')).toHaveAttribute('aria-label', '2026. április');
    // Thirteen swipes to the right lead from April 2026 to March 2025, a year before the current
    // month; the remaining seven must change nothing.
    for (let i = 0; i < 20; i++) swipe(100, 300);
    expect(screen.getByRole('grid')).toHaveAttribute('aria-label', '2025. március');
  });

  it('shows the spinner and the error while the list fails, and the figures again with the next list', async () => {
    const fed = feedOrders();
    await open();
    fed.push([order({ orderValue: 10 })]);
    // Here the failure comes after a good list: the old figures give way to the spinner and the
    // error until another list arrives.
    fed.fail(new Error('unavailable'));
    expect(screen.getByTestId('report-loading')).toBeInTheDocument();
    expect(screen.getByTestId('cloud-read-error')).toHaveTextContent('unavailable');
    fed.push([order({ orderValue: 20 })]);
    expect(text('stats-unpaid-value')).toBe('20 €');
  });

  it('reads "now" anew at each render', async () => {
    const fed = feedOrders();
    await open();
    fed.push([order({ orderValue: 50, paymentDate: local(2026, 4, 3) })]);
    expect(text('stats-month-value')).toBe('0 €');
    // Thirty days on from 10 March is 9 April, so the payment of 3 April moves from the future
    // into the current month. The push that follows makes the screen render again and read the new
    // time.
    act(() => env.clock.advance(30 * 24 * 3600 * 1000));
    fed.push([order({ orderValue: 50, paymentDate: local(2026, 4, 3) })]);
    expect(text('stats-month-value')).toBe('50 €');
    expect(text('stats-month-subtitle')).toBe('1 rendelés április-ban');
  });
});
