/*
 * Drives the reward screen through its rendered DOM, over a harness that is built afresh for each
 * test. A test stubs the profile request, seeds the records of member 7 where it needs them, and
 * only then opens the screen, because the game is read once on opening. The home and farm tabs are
 * replaced by probes that print the points, clock and segment they receive, while the shop tab
 * stays real. Time moves only when a test advances the fake clock; settle lets pending reads and
 * renders finish without moving it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../../data/shopApi/apiService';
import type { RewardGameController } from '../game/rewardGameState';
import { RewardShopScreen } from './RewardShopScreen';
import { renderRewardHarness, type RewardHarness } from './rewardScreen.testkit';

// The tabs are probes here: the frame hands them the game, its clock and the farm segment.
vi.mock('../home/HomeTab', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads the real spendablePoints itself
  // rather than lean on a top-level binding that may not be set yet.
  const { spendablePoints } = await import('../game/rewardGameState');
  return {
    HomeTab: ({ game }: { game: RewardGameController }) => (
      <div data-testid="home-tab">
        <span data-testid="home-points">{spendablePoints(game.state)}</span>
        <span data-testid="home-clock">{game.now().getTime()}</span>
      </div>
    ),
  };
});
vi.mock('../farm/FarmTab', () => ({
  FarmTab: ({
    game,
    segment,
    onSegment,
  }: {
    game: RewardGameController;
    segment: number;
    onSegment: (segment: 0 | 1 | 2 | 3) => void;
  }) => (
    <div data-testid="farm-tab">
      <span data-testid="farm-segment">{segment}</span>
      <span data-testid="farm-clock">{game.now().getTime()}</span>
      {([0, 1, 2, 3] as const).map((s) => (
        <button key={s} data-testid={`farm-seg-${s}`} onClick={() => onSegment(s)}>
          {s}
        </button>
      ))}
    </div>
  ),
}));

let h: RewardHarness;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await renderRewardHarness();
});
// Unmounting comes first, so no screen is left using the database when dispose terminates it. The
// spies go last, which keeps the console quiet during the teardown.
afterEach(async () => {
  cleanup();
  await h.dispose();
  vi.restoreAllMocks();
});

const open = () => h.push(<RewardShopScreen initialTab={0} />, 'RewardShopScreen');
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reads the redraw counter the screen writes to its root element; it throws when the screen is not
 * open.
 */
const ticks = () => Number(screen.getByTestId('reward-shop').getAttribute('data-ticks'));

describe('reward shop screen', () => {
  it('opens on the home tab with the spinner, then shows the game', async () => {
    // Keeps the resolver so that the test decides when the profile arrives. With an answer given
    // at once, the settle inside open would already have replaced the spinner.
    let answer!: (v: Record<string, unknown>) => void;
    vi.spyOn(ApiService, 'fetchMe').mockReturnValue(new Promise((r) => (answer = r)));
    await h.counters(7, { feladat_count: 2500 });
    await h.game(7, { spent_points: 500 });
    await open();
    expect(screen.getByTestId('reward-loading')).toBeTruthy();
    expect(text('reward-title')).toBe('Jutalmak');
    // The id comes as text here and still finds the records seeded for 7: 2500 counted less 500
    // spent leaves the 2000 expected below.
    await act(async () => answer({ id: '7' }));
    await h.settle();
    expect(screen.queryByTestId('reward-loading')).toBeNull();
    expect(text('home-points')).toBe('2000');
  });

  it('without a profile it says so; the retry loads the game', async () => {
    const fetchMe = vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(null);
    await h.counters(7, { feladat_count: 40 });
    await open();
    expect(screen.queryByTestId('reward-loading')).toBeNull();
    expect(text('reward-error-text')).toBe('Nem sikerült betölteni a profilodat.');
    // The first load ended without a member id, so the retry has to ask for the profile again;
    // this answer is what that second request gets.
    fetchMe.mockResolvedValue({ id: 7 });
    fireEvent.click(screen.getByTestId('reward-retry'));
    await h.settle();
    expect(text('home-points')).toBe('40');
  });

  it('a game that does not read shows the error instead of an empty game', async () => {
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await h.counters(7, { feladat_count: 40 });
    // A fractional spent_points makes the load fail, although the profile itself was read.
    await h.game(7, { spent_points: 2.5 });
    await open();
    expect(screen.queryByTestId('home-tab')).toBeNull();
    expect(text('reward-error-text')).toMatch(/^Nem sikerült betölteni a játékot: /);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Points load error: /));
    // The record is replaced with a readable one. The member id is already known, so the retry
    // reloads only the game: 40 less 4 gives 36.
    await h.game(7, { spent_points: 4 });
    fireEvent.click(screen.getByTestId('reward-retry'));
    await h.settle();
    expect(text('home-points')).toBe('36');
  });

  it('switches tabs: titles, the filter button on the shop only, the history button always', async () => {
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    // 2 plots and 4 animals make the 6 in the farm subtitle. The count adds up all animal areas,
    // so it does not matter which area an animal is sorted into.
    await h.game(7, {
      fields: { plots: [{ id: 'a' }, { id: 'b' }] },
      farm: { animals: [{ type: 'hen' }, { type: 'cow' }, { type: 'pig' }, { type: 'lion' }] },
    });
    await open();
    // Home comes last because the screen opens on it; in this order each click really changes the
    // tab.
    const tabs: [number, string, string, boolean][] = [
      [1, 'Farm', '6 parcella és állat', false],
      [2, 'Bolt', 'Költsd el a pontjaidat', true],
      [0, 'Jutalmak', 'Gyűjts pontot, építsd a birodalmad', false],
    ];
    for (const [index, title, subtitle, filter] of tabs) {
      fireEvent.click(screen.getByTestId(`reward-nav-${index}`));
      await h.settle();
      expect(text('reward-title')).toBe(title);
      expect(text('reward-subtitle')).toBe(subtitle);
      expect(screen.queryByTestId('reward-filter') !== null).toBe(filter);
      expect(screen.getByTestId('reward-history')).toBeTruthy();
      expect(screen.getByTestId(`reward-nav-${index}`).getAttribute('aria-pressed')).toBe('true');
    }
    expect(h.haptics.events.filter((e) => e.kind === 'selection').length).toBeGreaterThanOrEqual(3);
  });

  it('redraws every second on home and farm, not on the shop tab', async () => {
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    await open();
    // The counts below are relative to this value, so redraws before it do not matter.
    const start = ticks();
    await act(async () => h.clock.advance(1000));
    expect(ticks()).toBe(start + 1);
    expect(text('home-clock')).toBe(String(h.clock.now()));
    fireEvent.click(screen.getByTestId('reward-nav-2'));
    // The timer keeps firing on the shop tab, but its callback skips the redraw, so three seconds
    // add nothing to the count.
    await act(async () => h.clock.advance(3000));
    expect(ticks()).toBe(start + 1);
    fireEvent.click(screen.getByTestId('reward-nav-1'));
    // Two more periods on the farm tab bring the count from start + 1 to start + 3. The advance
    // ends exactly on a tick, which is why the printed time equals the clock's.
    await act(async () => h.clock.advance(2000));
    expect(ticks()).toBe(start + 3);
    expect(text('farm-clock')).toBe(String(h.clock.now()));
  });

  it('the farm tab is handed its segment and changes it', async () => {
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    await open();
    fireEvent.click(screen.getByTestId('reward-nav-1'));
    expect(text('farm-segment')).toBe('0');
    fireEvent.click(screen.getByTestId('farm-seg-3'));
    expect(text('farm-segment')).toBe('3');
  });

  it('closing while the profile is read leaves no timer and shows nothing later', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    vi.spyOn(ApiService, 'fetchMe').mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    fireEvent.click(screen.getByTestId('reward-back'));
    await h.settle();
    expect(screen.queryByTestId('reward-shop')).toBeNull();
    // The one-second redraw is the timer at stake: it must be cancelled when the screen goes away.
    expect(h.clock.pendingCount).toBe(0);
    // The profile arrives after the close. The state checks that it is still mounted after the
    // await and stops there, so no game is loaded.
    await act(async () => answer({ id: 7 }));
    await h.settle();
    expect(h.haptics.events).toContainEqual({ kind: 'light' });
    expect((await h.admin.collection('users/7/shop_logs').get()).size).toBe(0);
  });
});
