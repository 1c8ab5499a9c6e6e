/*
 * Renders the courier card with a mocked menu model and checks its texts, its chips and the
 * effects of its two buttons. Each case sets the counts and the state's fields first, then renders
 * through `card`, whose returned environment records pushes, haptics and load calls. The numbers
 * on the pill and the bar come from `model.counts`, the chips from `_dailyPackageCounts`, so a
 * case can vary them apart.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourierHeroCounts } from '../../menu/courierHero';
import { cardEnv, renderCard, type CardEnv } from './cards.testkit';
import { CourierHeroCard } from './CourierHeroCard';

// The card draws what the menu model computes (which couriers, which numbers); the model's own
// tests cover its rules.
const model = vi.hoisted(() => ({
  counts: { waiting: 0, done: 0, share: 0, percent: 0 } as CourierHeroCounts,
}));
// Vitest moves this call above the imports, so the factory can use `model` only because
// `vi.hoisted` creates it just as early. The counts are read at call time, which lets a case
// replace the whole object before rendering.
vi.mock('../../menu/courierHero', () => ({
  courierHeroCounts: () => model.counts,
  courierChips: (s: { _dailyPackageCounts: Record<string, number> }) =>
    Object.entries(s._dailyPackageCounts)
      .filter(([, count]) => count > 0)
      .map(([key, count]) => ({ key, count })),
  _providerAbbreviation: (key: string) => key.slice(0, 3).toUpperCase(),
  _getProviderColor: (key: string) => (key === 'gls' ? 0xff007aff : 0xff34c759),
}));

afterEach(cleanup);
// A fresh object for every case, so counts set by one do not reach the next.
beforeEach(() => {
  model.counts = { waiting: 0, done: 0, share: 0, percent: 0 };
});

async function card(fill: Parameters<typeof cardEnv>[0] = () => {}): Promise<CardEnv> {
  const env = cardEnv(fill);
  await renderCard(env, () => <CourierHeroCard state={env.state} dark={false} />);
  return env;
}

const byId = (id: string) => screen.getByTestId(id);

describe('the courier hero card', () => {
  it('shows the waiting count, the done pill and one chip per courier with parcels, in the map order', async () => {
    model.counts = { waiting: 5, done: 5, share: 0.5, percent: 50 };
    // The zero for foxpost lies between two filled entries, so the chip list proves both the
    // filter and the kept order. The pill's total is waiting plus done, 5 + 5 = 10.
    await card((s) => (s._dailyPackageCounts = { posta: 2, foxpost: 0, gls: 3 }));
    expect(byId('dashboard-courier-status')).toHaveTextContent('· 5 vár');
    expect(byId('dashboard-courier-done-pill')).toHaveTextContent('Ma kész: 5/10 (50%)');
    const chips = screen.getAllByTestId(/^dashboard-courier-chip-/);
    expect(chips.map((c) => c.textContent)).toEqual(['POS 2', 'GLS 3']);
    // The attribute is the unsigned ARGB value in hex, opacity first and without a prefix.
    expect(byId('dashboard-courier-chip-gls')).toHaveAttribute('data-color', 'ff007aff');
    expect(screen.queryByTestId('dashboard-courier-chip-foxpost')).toBeNull();
    const bar = byId('dashboard-courier-progress');
    expect(bar).toHaveAttribute('data-value', '0.5');
    expect(bar).toHaveAttribute('aria-valuenow', '50');
  });

  it('with nothing waiting and nothing done says "Kész!", 0/0 (0%) and shows the bar alone', async () => {
    // A courier with no parcels yields no chip, and a waiting count below 1 selects the "all done"
    // text.
    await card((s) => (s._dailyPackageCounts = { gls: 0 }));
    expect(byId('dashboard-courier-status')).toHaveTextContent('· Kész!');
    expect(byId('dashboard-courier-done-pill')).toHaveTextContent('Ma kész: 0/0 (0%)');
    expect(screen.queryAllByTestId(/^dashboard-courier-chip-/)).toEqual([]);
    expect(byId('dashboard-courier-progress')).toHaveAttribute('data-value', '0');
  });

  it('the card opens the daily packages; the pill opens the completed orders and reloads them when closed', async () => {
    let close!: () => void;
    const env = await card();
    fireEvent.click(byId('courier-hero-card'));
    expect(env.state.pushes).toEqual([{ name: 'dailyPackages', args: [] }]);
    expect(env.haptics()).toEqual(['medium']);

    // The promise executor runs at once, so `close` is assigned before the click. Until it is
    // called, the opened screen counts as still open.
    env.state.pushResult = new Promise((resolve) => (close = () => resolve(undefined)));
    fireEvent.click(byId('dashboard-courier-done-pill'));
    expect(env.state.pushes[1]).toEqual({
      name: 'packing',
      args: [{ initialTab: 0, mode: 1, statusSlug: 'completed_orders' }],
    });
    // The pill's tap is not also the card's.
    expect(env.state.pushes).toHaveLength(2);
    // One haptic per tap; a click that also reached the title's button would add a second
    // "medium".
    expect(env.haptics()).toEqual(['medium', 'selection']);
    expect(env.state.calls.loadCompletedToday).not.toHaveBeenCalled();
    // The async `act` lets the code after the awaited push run, and that is where the completed
    // orders are loaded.
    await act(async () => close());
    expect(env.state.calls.loadCompletedToday).toHaveBeenCalledTimes(1);
  });

  it('text sizes follow the dashboard text scale', async () => {
    await card((s) => (s._fontScale = 1.3));
    // The base size is 10 px, so a scale of 1.3 gives 13 px.
    expect(getComputedStyle(byId('dashboard-courier-status')).fontSize).toBe('13px');
  });
});
