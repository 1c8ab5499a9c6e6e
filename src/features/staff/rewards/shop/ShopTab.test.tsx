/*
 * Drives the whole reward screen in a test harness and checks the shop through what is drawn and
 * what is stored. Member 7's counters and game document are written first, then the screen is
 * pushed and its shop tab opened, so the spendable points come from real documents rather than
 * from props. Taps are followed by a settle wherever a dialog, sheet or write has to finish before
 * the check. The first group covers listing, filtering and badges; the second follows a purchase
 * through confirming, refusing and dismissing.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { DocumentData } from '../../../../platform/cloud/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import { RewardShopScreen } from '../screen/RewardShopScreen';
import { renderRewardHarness, type RewardHarness } from '../screen/rewardScreen.testkit';

let h: RewardHarness;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The id has to be the 7 used by the helpers below, or the screen would read another member's
  // documents.
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
  h = await renderRewardHarness();
});
// Unmounting comes first so that no component is still using the harness while it is disposed; the
// mocks stay in place until both are done.
afterEach(async () => {
  cleanup();
  await h.dispose();
  vi.restoreAllMocks();
});

/**
 * Earned points are seeded as one integer counter, so the balance is simply this number minus the
 * game document's spent points. Both writes come before the push, so the screen's first load
 * already finds them. The screen starts on tab 0 and reaches the shop by a tap.
 */
async function openShop(earned: number, game: DocumentData = {}) {
  await h.counters(7, { feladat_count: earned });
  await h.game(7, game);
  await h.push(<RewardShopScreen initialTab={0} />, 'RewardShopScreen');
  fireEvent.click(screen.getByTestId('reward-nav-2'));
  await h.settle();
}

/**
 * Ids in drawn order; "shop-card-" is 10 characters long, so slice(10) leaves just the article's
 * id.
 */
const listed = () =>
  screen.queryAllByTestId(/^shop-card-/).map((e) => e.getAttribute('data-testid')!.slice(10));
const count = () => screen.getByTestId('shop-count').textContent;

describe('shop tab', () => {
  it('lists the 43 articles cheapest first; a category keeps its own', async () => {
    await openShop(0);
    expect(listed()).toHaveLength(43);
    expect(listed().slice(0, 2)).toEqual(['seed_wheat', 'farm_feed']);
    expect(count()).toBe('43 tétel');
    fireEvent.click(screen.getByTestId('shop-chip-garage'));
    expect(listed()).toHaveLength(11);
    expect(listed()[0]).toBe('coffee');
    expect(listed()[10]).toBe('moon_base');
    expect(count()).toBe('11 tétel');
    expect(screen.getByTestId('shop-chip-garage').getAttribute('aria-pressed')).toBe('true');
  });

  // With 0 points nothing is cheap enough, so this row also covers the empty state. The expected
  // ids are in price order, so a changed price in the catalogue can break these rows.
  it.each<[number, string[]]>([
    [0, []],
    [100, ['seed_wheat', 'farm_feed']],
    [250, ['seed_wheat', 'farm_feed', 'seed_corn', 'zoo_food']],
  ])('with %i spendable points only the affordable are listed: %j', async (points, ids) => {
    await openShop(points);
    fireEvent.click(screen.getByTestId('only-affordable-pill'));
    expect(listed()).toEqual(ids);
    if (ids.length === 0) {
      expect(screen.getByTestId('empty-state').textContent).toContain('Nincs találat');
    }
  });

  it('a price equal to the spendable points is affordable; a dearer one ignores taps', async () => {
    // 2000 is exactly the price of field_plot, which checks that the comparison includes equality.
    await openShop(2000);
    expect(screen.getByTestId('shop-card-field_plot').getAttribute('data-affordable')).toBe('true');
    expect(screen.getByTestId('shop-card-goose').getAttribute('data-affordable')).toBe('true');
    expect(screen.getByTestId('shop-card-pig').getAttribute('data-affordable')).toBe('false');
    fireEvent.click(screen.getByTestId('buy-pig'));
    await h.settle();
    expect(screen.queryByTestId('confirm-purchase')).toBeNull();
  });

  it('shows owned counts as a badge, none for 0', async () => {
    // The badge is not the raw stored figure: a feed of 9 shows as 1, and the hen counts towards
    // the chick article along with the chick.
    await openShop(0, { farm: { feed: 9, animals: [{ type: 'hen' }, { type: 'chick' }] } });
    const badge = (id: string) => within(screen.getByTestId(`shop-card-${id}`)).queryByTestId('owned-badge');
    expect(badge('farm_feed')?.textContent).toBe('1 db');
    expect(badge('chick')?.textContent).toBe('2 db');
    expect(badge('goose')).toBeNull();
  });

  it('the filter sheet and the pill show the same filter', async () => {
    await openShop(100);
    fireEvent.click(screen.getByTestId('reward-filter'));
    await h.settle();
    // The element is kept across the taps, so the later checks prove that the open sheet redraws
    // itself in place.
    const row = screen.getByTestId('filter-affordable-row');
    expect(row.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(row);
    expect(row.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('only-affordable-pill').getAttribute('aria-pressed')).toBe('true');
    expect(listed()).toEqual(['seed_wheat', 'farm_feed']);
    fireEvent.click(screen.getByTestId('only-affordable-pill'));
    expect(row.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('buying', () => {
  it('confirm, then the transaction, the celebration, a log entry and the reloaded counts', async () => {
    // 3000 earned minus 500 spent leaves 2500, enough for the coffee at 500.
    await openShop(3000, { spent_points: 500 });
    fireEvent.click(screen.getByTestId('buy-coffee'));
    await h.settle();
    expect(screen.getByTestId('confirm-purchase').textContent).toContain('Biztosan elköltesz 500 pontot?');
    fireEvent.click(screen.getByTestId('confirm-buy'));
    await h.settle();
    expect(screen.getByTestId('celebration-name').textContent).toBe('Kávé');
    expect(h.haptics.events).toContainEqual({ kind: 'heavy' });
    const stored = await h.stored(7);
    // The price is added to what was already spent: 500 + 500 = 1000.
    expect(stored.spent_points).toBe(1000);
    expect((stored.owned_items as DocumentData[])[0]).toMatchObject({
      item_id: 'coffee',
      name: 'Kávé',
      price: 500,
    });
    const logs = (await h.admin.collection('users/7/shop_logs').get()).docs.map((d) => d.data());
    expect(logs).toEqual([
      expect.objectContaining({
        title: 'Vásárlás: Kávé',
        subtitle: 'A boltból',
        emoji: '☕️',
        point_change: -500,
      }),
    ]);
    // The badge is checked after closing the celebration, which shows that the counts were
    // reloaded without reopening the screen.
    fireEvent.click(screen.getByTestId('celebration-close'));
    await h.settle();
    expect(within(screen.getByTestId('shop-card-coffee')).getByTestId('owned-badge').textContent).toBe(
      '1 db',
    );
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('confirm-cancel'))],
    ['a tap outside', () => void h.navigator.requestClose(h.navigator.top()!.key, 'barrier')],
  ])('%s buys nothing', async (_label, dismiss) => {
    await openShop(3000);
    fireEvent.click(screen.getByTestId('buy-coffee'));
    await h.settle();
    dismiss();
    await h.settle();
    expect(screen.queryByTestId('confirm-purchase')).toBeNull();
    // The game document was seeded empty, so the field is still absent if no purchase wrote to it.
    expect((await h.stored(7)).spent_points).toBeUndefined();
    expect(screen.queryByTestId('reward-loading')).toBeNull();
  });

  it('spending elsewhere meanwhile: the transaction refuses with the amount missing and the balance reloads', async () => {
    const warn = vi.spyOn(console, 'warn');
    await openShop(2000);
    // Written behind the open screen, which still shows 2000 points and so leaves the buy button
    // enabled. The stored balance is now 2000 - 1500 = 500, and the article at 2000 is 1500 short,
    // the figure in the message.
    await h.game(7, { spent_points: 1500 });
    fireEvent.click(screen.getByTestId('buy-field_plot'));
    await h.settle();
    fireEvent.click(screen.getByTestId('confirm-buy'));
    await h.settle();
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Nincs elég pontod! Még 1500 pont kell.',
    });
    expect((await h.stored(7)).spent_points).toBe(1500);
    expect(screen.getByTestId('shop-card-field_plot').getAttribute('data-affordable')).toBe('false');
    // Too few points is an expected answer, so it must reach the member as a snackbar and not the
    // console as a warning.
    expect(warn).not.toHaveBeenCalled();
  });
});
