// The best-seller screen in the app's navigator with a loader the test answers: the podium with
// one, two and four entries, the subtitle, the filter sheet, the period pills and the empty state.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/runtime';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import { entry, manualLoader, ranked } from './bestsellers.testkit';
import { BestsellersScreen } from './BestsellersScreen';

/**
 * Replaced before each test, so that no navigator is mounted on the platform of an earlier one.
 */
let p: Platform;
// The clock stands still at 9:00 local time on 10 March 2026, because the period texts and request
// dates expected below are worked out from that day. Month 2 is March, as JavaScript counts months
// from 0.
beforeEach(() => {
  ({ platform: p } = appTestEnv({ clock: new Date(2026, 2, 10, 9).getTime() })); // Tuesday
});
// Unmounts the tree first, so effects that run on unmount still meet the spies that are restored
// after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen on a mounted navigator and waits for it to appear. The loader is left
 * unanswered, so a test sees the loading state until it calls answer with the index of a request,
 * 0 being the one made on opening.
 */
async function open() {
  const loader = manualLoader((k, a) => tr(k, a));
  const nav = await mountNavigator(p);
  // The void makes the callback return nothing. Were the result of push returned, act could take
  // it for asynchronous work that has to be awaited.
  act(() => void nav.push(<BestsellersScreen ports={loader.ports} />));
  await screen.findByTestId('bestsellers-screen');
  const answer = async (n: number, result: Parameters<(typeof loader.calls)[0]['answer']>[0]) => {
    await act(async () => {
      loader.calls[n].answer(result);
      // Gives the code waiting on the loader one more microtask inside act, so its state change is
      // rendered before the assertions run.
      await Promise.resolve();
    });
  };
  return { ...loader, nav, answer };
}

const subtitle = () => screen.getByTestId('bestsellers-subtitle').textContent;
/**
 * Ranks are strings because they are read from a data attribute. The queryAll form gives an empty
 * list when there are no cards, where getAll would throw.
 */
const podium = () => screen.queryAllByTestId('podium-card').map((c) => c.dataset.rank);
const rows = () =>
  screen.queryAllByTestId('compact-row').map((r) => within(r).getByTestId('compact-position').textContent);
const names = () => screen.queryAllByTestId('product-name').map((n) => n.textContent);

describe('BestsellersScreen', () => {
  it('shows the spinner from the first frame, with the period’s label', async () => {
    const { calls } = await open();
    expect(screen.getByTestId('bestsellers-loading')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    expect(subtitle()).toBe('2026.03.10 — 2026.03.10');
  });

  it.each([
    [1, ['1'], []],
    [2, ['1', '2'], []],
    [4, ['1', '2', '3'], ['#4']],
  ])('with %i entries: podium ranks %j, compact rows %j', async (n, ranks, compact) => {
    const { answer } = await open();
    // Quantities fall from 10 by one per entry, so four entries get 10, 9, 8 and 7 and are already
    // in ranking order.
    await answer(0, ranked(Array.from({ length: n }, (_, i) => entry(i + 1, 10 - i))));
    expect(screen.getByTestId('bestsellers-caption').textContent).toBe(`TOP ${n} TERMÉK`);
    expect(podium()).toEqual(ranks);
    expect(rows()).toEqual(compact);
    // Exactly one card carries confetti, however many cards the podium has.
    expect(screen.getAllByTestId('podium-confetti')).toHaveLength(1);
    expect(subtitle()).toBe(`2026.03.10 — 2026.03.10 · ${n} termék`);
  });

  it('draws an entry’s image, category, sizes and quantity, with defaults for missing fields', async () => {
    const { answer } = await open();
    const shirt = entry(1, 6, {
      category: 'Póló',
      sizes: [
        ['M', 2],
        ['XL', 4],
      ],
      image: 'https://img/p.jpg',
    });
    // The cast lets an entry without a name or quantity past the type check, to reach the
    // fallbacks expected below.
    const bare = { ...entry(2, 0), name: undefined, quantity: undefined } as never;
    // Two more entries push the last one to fourth place, which gives the single compact row read
    // at the end.
    const more = [
      entry(3, 1),
      entry(4, 1, {
        category: 'Sál',
        sizes: [
          ['S', 1],
          ['L', 2],
        ],
      }),
    ];
    await answer(0, ranked([shirt, bare, ...more]));
    const [first, second] = screen.getAllByTestId('podium-card');
    expect(within(first).getByTestId('product-category').textContent).toBe('PÓLÓ');
    // There is no separator because each size is its own element and textContent joins them. The
    // compact row below writes its sizes as one text with dots.
    expect(within(first).getByTestId('product-sizes').textContent).toBe('M: 2XL: 4');
    expect(within(first).getByTestId('product-quantity').textContent).toBe('6');
    fireEvent.error(first.querySelector('img')!);
    expect(within(first).getByTestId('product-image-broken')).toBeInTheDocument();
    expect(within(second).getByTestId('product-name').textContent).toBe('Ismeretlen termék');
    expect(within(second).getByTestId('product-quantity').textContent).toBe('0');
    expect(within(second).getByTestId('product-image-none')).toBeInTheDocument();
    const row = screen.getByTestId('compact-row');
    expect(within(row).getByTestId('product-sizes').textContent).toBe('S: 1 · L: 2');
  });

  it('says when the ranking counted only the first 500 orders', async () => {
    const { answer } = await open();
    await answer(0, ranked([entry(1, 3)], true));
    expect(subtitle()).toBe('2026.03.10 — 2026.03.10 · 1 termék · csak az első 500 rendelés alapján');
  });

  it('filters by a value of the sheet without loading, and shows the period alone for an empty view', async () => {
    const { answer, calls } = await open();
    await answer(
      0,
      ranked([
        entry(1, 9, { category: 'Pulóver' }),
        entry(2, 8, { category: 'Sapka' }),
        entry(3, 7, { brand: 'Pulóver' }),
      ]),
    );
    fireEvent.click(screen.getByTestId('bestsellers-filter-chip'));
    const sheet = await screen.findByTestId('bestsellers-filter-sheet');
    expect(
      within(sheet)
        .getAllByTestId(/^filter-option-/)
        .map((o) => o.textContent),
    ).toEqual(['Összes', 'PULÓVER', 'SAPKA']);
    fireEvent.click(within(sheet).getByTestId('filter-option-1'));
    await act(async () => {});
    // The chosen option matches entry 1 by category and entry 3 by brand. Entry 3 moves from third
    // to second, since ranks follow the filtered list.
    expect(names()).toEqual(['Termék 1', 'Termék 3']);
    expect(podium()).toEqual(['1', '2']);
    expect(screen.getByTestId('bestsellers-filter-chip').dataset.active).toBe('true');
    expect(calls).toHaveLength(1);
  });

  it('shows the empty state and no filter chip for a period without sales or a failed load', async () => {
    const { answer } = await open();
    await answer(0, ranked([]));
    expect(screen.getByTestId('bestsellers-empty')).toHaveTextContent('Nincs eladás ebben az időszakban');
    expect(screen.queryByTestId('bestsellers-filter-chip')).toBeNull();
    expect(subtitle()).toBe('2026.03.10 — 2026.03.10');
  });

  it('loads a pill’s period once and the “more” sheet’s last month', async () => {
    const { calls, answer } = await open();
    await answer(0, ranked([entry(1, 1)]));
    fireEvent.click(screen.getByTestId('period-pill-1'));
    // The second tap hits the period already selected, so the list of requests stays at two.
    fireEvent.click(screen.getByTestId('period-pill-1'));
    expect(calls.map((c) => c.first)).toEqual(['2026-03-10', '2026-03-09']);
    expect(screen.getByTestId('period-pill-1').dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('period-pill-more'));
    fireEvent.click(await screen.findByTestId('period-option-3'));
    await act(async () => {});
    // Seen from 10 March 2026, last month is the whole of February, which has 28 days that year.
    expect([calls[2].first, calls[2].last]).toEqual(['2026-02-01', '2026-02-28']);
    expect(screen.getByTestId('period-pill-more').dataset.selected).toBe('true');
    // Request 2 is never answered, so the spinner has to be there still.
    expect(screen.getByTestId('bestsellers-loading')).toBeInTheDocument();
  });
});
