/*
 * Mounts the home tab over a stored game document and checks what a member sees and what a tap
 * does. The tests pass through the real queue and figures, so the expected texts depend on those
 * rules as well as on the markup. Taps are followed along three ways: into the stored document,
 * into the list of opened tabs, and into the mocked drawer and sheet. Ages are given relative to
 * the test's clock, since hunger and ripeness depend on elapsed hours.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../../platform/cloud/types';
import type { RewardGameState } from '../game/rewardGameState';
import { animalAt, ago, HOUR } from '../animals/gameDevices.testkit';
import { mountTab, settle } from '../farm/rewardTabs.testkit';
import { HomeTab } from './HomeTab';

// Vitest lifts these mocks above the imports, so HomeTab receives them too. The awaited imports
// below fetch the same mock functions for the assertions.
vi.mock('../garage/garageDrawer', () => ({ showGarageDrawer: vi.fn(async () => {}) }));
vi.mock('../history/historySheet', () => ({ showHistorySheet: vi.fn(async () => {}) }));
const { showGarageDrawer } = await import('../garage/garageDrawer');
const { showHistorySheet } = await import('../history/historySheet');

afterEach(() => {
  cleanup();
  // The two mocks live as long as the module, so their recorded calls would otherwise carry over
  // into the next test.
  vi.clearAllMocks();
});

/**
 * The document supplies stored data such as spent_points and the farm, while the second argument
 * overrides fields of the running state such as earnedPoints.
 */
const open = (doc: DocumentData, over: Partial<RewardGameState> = {}) =>
  mountTab(doc, (game) => <HomeTab game={game} />, over);
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the points card', () => {
  it('shows spendable points, today and the next goal', async () => {
    // 2000 earned less 200 spent leaves 1800. The next price above that is 2000, so the bar stands
    // at 1800 / 2000 = 0.9, and the week card shows 300 * 7 = 2100.
    await open({ spent_points: 200 }, { earnedPoints: 2000, todayPoints: 300 });
    expect(text('spendable')).toBe('1.8k pt');
    expect(text('today')).toContain('+300');
    expect(screen.getByTestId('goal-bar').getAttribute('data-progress')).toBe('0.9');
    expect(text('so-far')).toContain('1.8k');
    expect(text('goal-text')).toContain('2k');
    expect(within(screen.getByTestId('stat-week')).getByTestId('stat-value').textContent).toBe('+2.1k');
  });

  // At 6,000,000 no price lies above the balance, so the goal is 0 and its block is left out; at
  // 10 there is still one to reach. Neither row sets todayPoints, which hides the today figure.
  it.each([
    ['more than the dearest article', { earnedPoints: 6_000_000 }, false],
    ['nothing today', { earnedPoints: 10 }, true],
  ])('%s', async (_, over, goal) => {
    await open({}, over);
    expect(screen.queryByTestId('today')).toBeNull();
    expect(screen.queryByTestId('goal') !== null).toBe(goal);
  });

  it('more spent than earned reads negative with an empty bar', async () => {
    // The balance keeps its sign in the text, but the negative quotient is raised to 0 for the
    // bar.
    await open({ spent_points: 300 }, { earnedPoints: 0 });
    expect(text('spendable')).toBe('-300 pt');
    expect(screen.getByTestId('goal-bar').getAttribute('data-progress')).toBe('0');
  });
});

describe('the action queue', () => {
  it('with nothing to do shows the done card', async () => {
    await open({});
    expect(screen.getByTestId('queue-done')).toBeTruthy();
  });

  it('lists entries most urgent first with a red count; a critical entry feeds its animal', async () => {
    const env = await open({
      farm: {
        feed: 1,
        animals: [animalAt('hen', 'h1'), animalAt('cow_adult', 'c1', { last_fed: ago(40 * HOUR) })],
      },
      fields: { plots: [{ id: 'p', seedType: 'seed_wheat', plantedAt: ago(2 * HOUR) }] },
    });
    const entries = screen.getAllByTestId('queue-card');
    expect(entries.map((e) => e.getAttribute('data-entry'))).toEqual(['crit_0_1', 'harvest_fields']);
    expect(screen.getByTestId('queue-count').getAttribute('data-critical')).toBe('true');
    expect(within(entries[0]).getByTestId('queue-button').textContent).toBe('🌾');
    fireEvent.click(entries[0]);
    // The click handler does not wait for the feeding, so its pending work must finish before the
    // store is read.
    await settle();
    const farm = (await env.stored()).farm as { feed: number; animals: Record<string, unknown>[] };
    // The single unit of feed is used up and the cow's last_fed becomes the present game time,
    // which takes crit_0_1 out of the recomputed queue.
    expect(farm.feed).toBe(0);
    expect(farm.animals[1].last_fed).toBe(ago(0));
    expect(screen.getAllByTestId('queue-card').map((e) => e.getAttribute('data-entry'))).toEqual([
      'harvest_fields',
    ]);
    fireEvent.click(screen.getByTestId('queue-card'));
    expect(env.openTabs).toEqual([[1, 0]]);
  });
});

describe('the stat cards', () => {
  it('show the counts and open the farm tab, the garage and the log', async () => {
    const env = await open({
      owned_items: [
        { item_id: 'tractor', price: 15000 },
        { item_id: 'coffee', price: 5000 },
        { item_id: 'rolex', price: 5000 },
      ],
      fields: {
        plots: [
          { id: 'a', seedType: 'seed_wheat', plantedAt: ago(2 * HOUR) },
          { id: 'b', seedType: 'seed_corn', plantedAt: ago(HOUR) },
          { id: 'c', seedType: 'seed_pumpkin', plantedAt: ago(HOUR) },
          { id: 'd', seedType: null, plantedAt: null },
          { id: 'e', seedType: null, plantedAt: null },
        ],
      },
      farm: {
        animals: [
          animalAt('hen', 'h', { last_fed: ago(3 * HOUR), last_egg_time: ago(5 * HOUR) }),
          animalAt('cow_adult', 'd', { last_fed: ago(50 * HOUR) }),
        ],
      },
    });
    const card = (id: string) => within(screen.getByTestId(id));
    // The three seeded plots count as planted out of five, and only the wheat is ripe. The cow
    // unfed for 50 hours still belongs to the animal count of 2, and the prices add up to 25,000.
    expect(card('stat-fields').getByTestId('stat-value').textContent).toBe('3 / 5');
    expect(card('stat-fields').getByTestId('stat-sub').textContent).toContain('1');
    expect(card('stat-animals').getByTestId('stat-value').textContent).toBe('2');
    expect(card('stat-garage').getByTestId('stat-sub').textContent).toContain('25k');
    fireEvent.click(screen.getByTestId('stat-fields'));
    fireEvent.click(screen.getByTestId('stat-animals'));
    expect(env.openTabs).toEqual([
      [1, 0],
      [1, 1],
    ]);
    fireEvent.click(screen.getByTestId('stat-garage'));
    expect(showGarageDrawer).toHaveBeenCalledWith(env.game.state.ownedItems);
    fireEvent.click(screen.getByTestId('stat-week'));
    expect(showHistorySheet).toHaveBeenCalledWith(env.game.state.userId);
  });
});
