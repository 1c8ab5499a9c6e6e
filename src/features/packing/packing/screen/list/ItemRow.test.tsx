/*
 * Checks an order line's row, the small chips, the empty state and the reopen dialog through what
 * they render and what a tap or key press causes. The row tests build a fixture order, mount the
 * list around it with showList and then act on the rows. The other groups mount one piece with
 * renderAlone, which gives it the providers and a navigator. Both ways draw on the same env, whose
 * platform, shop client and ui port also serve to set answers and to read back the calls. The
 * expected texts are Hungarian.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { ShopClientProvider } from '../../../../../data/shopApi';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../../platform/clipboard/memoryClipboard';
import { fixtureOrder } from '../../engine/scanning.testkit';
import { PerformanceService, PerformanceStats } from '../../performanceService';
import { makeItem } from './cardFixtures.testkit';
import { EmptyStateWidget } from './EmptyState';
import { LastIntakeChip, LastIntakeWidget } from './IntakeChip';
import { RaktarBadge, StockChip } from './ItemChips';
import { listTestEnv, showList } from './listHarness.testkit';
import { showReopenOrderDialog } from './ManualPackAction';
import { NorvellaInventoryChip } from './StockLocationChip';

/**
 * Shared by all the tests below, so an answer set on its ports has to be set in the test that
 * needs it, before the tap that asks the question.
 */
const env = listTestEnv();

/**
 * Mounts one node under the providers that the chips and dialogs read from. The language is fixed
 * to Hungarian because the assertions compare Hungarian texts. The navigator is returned so that a
 * test can open a dialog on the one that is mounted.
 */
async function renderAlone(node: React.ReactNode) {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div>{node}</div>} />
      </ShopClientProvider>
    </AppProviders>,
  );
  return nav;
}

/**
 * A function and not a stored list: the rows are looked up again at each use, so an assertion
 * after a tap sees the current elements.
 */
const rows = () => screen.getAllByTestId('item-row');
/** Packed lines stay where they are (not folded away). */
const unfolded = (s: { _hidePackedItems: boolean }) => void (s._hidePackedItems = false);

describe('a line row', () => {
  it('splits the variation off the title and shows the counter of a one-piece line', async () => {
    // The split is at the last " - ": "Póló - Piros - XL" gives the title "Póló - Piros" and the
    // variation "XL". The second line has no name set here and must show no variation element at
    // all.
    const order = fixtureOrder(9101, [{ sku: 'IR-1', name: 'Póló - Piros - XL' }, { sku: 'IR-1B' }]);
    await showList(env, [order]);
    const row = within(rows()[0]);
    expect(row.getByTestId('item-title')).toHaveTextContent('Póló - Piros');
    expect(row.getByTestId('item-variation')).toHaveTextContent('XL');
    expect(row.getByTestId('item-counter')).toHaveTextContent('0/1');
    // the counter says which product it counts
    expect(row.getByRole('button', { name: 'Póló - Piros - XL: 0/1 összekészítve' })).toBe(
      row.getByTestId('item-counter'),
    );
    expect(within(rows()[1]).queryByTestId('item-variation')).toBeNull();
  });

  it('a tap on the counter counts the piece; the full line is struck, tinted and offers "Visszavétel"', async () => {
    const order = fixtureOrder(9102, [{ sku: 'IR-2' }, { sku: 'IR-3' }]);
    // The setup turns folding off, so the packed line is still rows()[0] when the assertions after
    // the tap look for it.
    await showList(env, [order], { setup: unfolded });

    fireEvent.click(within(rows()[0]).getByTestId('item-counter'));

    // The count is not there right after the click, hence the wait. Once "1/1" is shown, the
    // strike, tint and swipe label come from the same render and can be read directly.
    await waitFor(() => expect(within(rows()[0]).getByTestId('item-counter')).toHaveTextContent('1/1'));
    expect(order.items[0].pickedQuantity).toBe(1);
    expect(within(rows()[0]).getByTestId('item-title')).toHaveStyle({ textDecoration: 'line-through' });
    // The state is read from the data-tint attribute, so the test does not depend on the
    // gradient's colours.
    expect(rows()[0].querySelector('[data-tint]')).toHaveAttribute('data-tint', 'picked');
    expect(within(rows()[0]).getByTestId('swipe-leading-action')).toHaveTextContent('Visszavétel');
    // The second line was not touched and must still offer packing: the label follows each line's
    // own state, not the order's.
    expect(within(rows()[1]).getByTestId('swipe-leading-action')).toHaveTextContent('Bepakolva');
  });

  it('a multi-piece line shows picked over "<n>x"; all pieces after the question', async () => {
    const order = fixtureOrder(9103, [{ sku: 'IR-4', qty: 3 }, { sku: 'IR-5' }]);
    // Stands in for the packer's yes to the quantity question; with it one tap takes the line from
    // 0 to all 3 pieces.
    env.ports.ui.answers.multiQuantity = () => true;
    await showList(env, [order], { setup: unfolded });
    const counter = () => within(rows()[0]).getByTestId('item-counter');
    // The picked count and "<n>x" are two separate texts with a bare divider between them, so the
    // joined content reads "0" + "3x" = "03x", and "33x" when full.
    expect(counter()).toHaveTextContent('03x');

    fireEvent.click(counter());
    await waitFor(() => expect(counter()).toHaveTextContent('33x'));
  });

  it('with the keyboard: ArrowRight opens the leading pane, its action counts; ArrowLeft the options', async () => {
    const order = fixtureOrder(9104, [{ sku: 'IR-6' }, { sku: 'IR-7' }]);
    const { s } = await showList(env, [order], { setup: unfolded });
    // The spy also replaces the real method, so no options open and only the call with its
    // arguments is checked.
    const options = vi.spyOn(s, '_showItemOptions').mockResolvedValue();
    const group = within(rows()[0]).getByRole('group');

    fireEvent.keyDown(group, { key: 'ArrowRight' });
    const pack = within(rows()[0]).getByTestId('swipe-leading-action');
    // Once the pane is open its action must be reachable with the Tab key, which tabindex 0 stands
    // for.
    expect(pack).toHaveAttribute('tabindex', '0');
    fireEvent.click(pack);
    await waitFor(() => expect(order.items[0].pickedQuantity).toBe(1));

    fireEvent.keyDown(within(rows()[1]).getByRole('group'), { key: 'ArrowLeft' });
    fireEvent.click(within(rows()[1]).getByTestId('swipe-trailing-action'));
    // Both arguments are compared, so the options must open for the second line and not for the
    // one packed before.
    expect(options).toHaveBeenCalledWith(order, order.items[1]);
  });

  it('the counter of an order in flight does not count', async () => {
    const order = fixtureOrder(9105, [{ sku: 'IR-8' }, { sku: 'IR-9' }]);
    // The order's id is put among the completing ones in the setup, so the counter is expected to
    // be disabled from the start.
    await showList(env, [order], { setup: (s) => s._completingOrderIds.add(order.id) });
    expect(within(rows()[0]).getByTestId('item-counter')).toBeDisabled();
  });

  it('the SKU chip copies the EAN and names both codes; a 13-digit EAN shows its last four digits', async () => {
    // "ABC" is not made of digits and stays whole, while the EAN is cut to "…6789". The clipboard
    // must still receive all 13 digits, which shows that the shortening is for display only.
    const order = fixtureOrder(9106, [{ sku: 'ABC', ean: '5991234566789' }]);
    await showList(env, [order]);
    const chip = within(rows()[0]).getByTestId('sku-chip');
    expect(chip).toHaveTextContent('ABC • …6789');

    fireEvent.click(chip);
    await waitFor(() => expect((env.platform.clipboard as MemoryClipboard).text).toBe('5991234566789'));
    expect(VestroSnackbar.current.value?.title).toBe('📋 Másolva: 5991234566789 (SKU: ABC)');
  });

  it('a line without a shelf place offers "Polc +"; its tap opens the product card', async () => {
    const order = fixtureOrder(9107, [{ sku: 'IR-10' }]);
    const item = order.items[0];
    // The line is rebuilt with a filler text as its place. That text is not empty, so the test
    // covers the validity check and not just a missing value.
    order.items[0] = makeItem({ ...item, id: item.id, sku: 'IR-10', location: 'Nincs megadva' });
    await showList(env, [order]);
    const shelf = within(rows()[0]).getByTestId('shelf-chip');
    expect(shelf).toHaveTextContent('Polc +');
    fireEvent.click(shelf);
    // Looks at the latest recorded call only, and expects the card to be opened by the line's SKU.
    await waitFor(() =>
      expect(env.ports.ui.of('productCard').at(-1)).toEqual({ kind: 'productCard', code: 'IR-10' }),
    );
  });

  it('in the returns view each line says where the product goes', async () => {
    const order = fixtureOrder(9108, [{ sku: 'NOT-WAITING-1' }]);
    await showList(env, [order], { view: 'Visszáru' });
    // The badge starts in its checking state and changes when the lookup answers, so the text has
    // to be waited for.
    await waitFor(() =>
      expect(within(rows()[0]).getByTestId('preorder-badge')).toHaveTextContent('ELRAKNI (Polcra)'),
    );
  });
});

describe('the small chips', () => {
  it('stock, warehouse badge, intake and stock location read as the packer sees them', async () => {
    const now = env.platform.clock.now();
    // One hour before the platform's clock, which need not be the machine's own time, so "1 órája"
    // can be expected below.
    const hourAgo = new Date(now - 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts and without an offset, because a date and time written that way
    // is read as local time; toISOString would shift it by the time zone. getMonth counts from 0,
    // hence the + 1.
    const text = `${hourAgo.getFullYear()}-${p(hourAgo.getMonth() + 1)}-${p(hourAgo.getDate())}T${p(hourAgo.getHours())}:${p(hourAgo.getMinutes())}:00`;
    await renderAlone(
      <>
        <StockChip stock={0} dark={false} />
        <RaktarBadge code={-2} dark={false} />
        <RaktarBadge code={-99} dark={false} />
        <LastIntakeChip intakeAt={text} dark={false} />
        <LastIntakeWidget intakeAt={text} intakeBy="" stockQuantity={4} dark={false} />
        <NorvellaInventoryChip label="Félretett" fromHistory dark={false} />
      </>,
    );
    expect(screen.getByTestId('stock-chip')).toHaveTextContent('Készlet: 0 db');
    // Two badges are mounted but one is found: code -99 renders nothing.
    expect(screen.getAllByTestId('raktar-badge')).toHaveLength(1);
    expect(screen.getByTestId('raktar-badge')).toHaveTextContent('❓ ISM.');
    expect(screen.getByTestId('last-intake-chip')).toHaveTextContent('1 órája');
    // The empty intakeBy shows as "Rendszer", and the 4 is the stock quantity passed in.
    expect(screen.getByTestId('last-intake')).toHaveTextContent('1 órája (4 db, Rendszer)');
    expect(screen.getByTestId('stock-location-chip')).toHaveTextContent('Félretett (Előzmény)');
  });
});

describe('the empty state', () => {
  it('without counted items only the celebration; with them the day figures, rounded', async () => {
    await renderAlone(<EmptyStateWidget />);
    expect(screen.getByText('Szép munka!')).toBeInTheDocument();
    expect(screen.getByText('Ebben a nézetben nincs több rendelés.')).toBeInTheDocument();
    expect(screen.queryByTestId('today-performance')).toBeNull();

    // Setting the notifier re-renders the mounted widget; act makes sure this is done before the
    // card is looked up. 12.6 per hour must show as 13.
    act(() => void (PerformanceService.statsNotifier.value = new PerformanceStats(7, 12.6)));
    const card = screen.getByTestId('today-performance');
    expect(card).toHaveTextContent('Mai teljesítményed');
    expect(
      within(card)
        .getAllByTestId('stat-item')
        .map((s) => s.textContent),
    ).toEqual(['7Tétel', '13Tétel / óra']);

    // The counterpart of the step above: 12.4 must show as 12, so the figure is rounded to the
    // nearest whole and not always up. The same card element is used again, which means it has to
    // update in place.
    act(() => void (PerformanceService.statsNotifier.value = new PerformanceStats(7, 12.4)));
    expect(within(card).getAllByTestId('stat-item')[1]).toHaveTextContent('12');
  });
});

describe('the reopen question', () => {
  it.each([
    ['Igen, újranyitom', true],
    ['Mégse', false],
  ])('%s answers %s', async (button, answer) => {
    const nav = await renderAlone(null);
    // Starts as undefined, which neither button answers, so the test cannot pass unless the
    // dialog's own promise was stored.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The void keeps the dialog's promise from being returned to act, which would take it for
    // asynchronous work and wait for an answer that comes only after the click.
    act(() => void (result = showReopenOrderDialog(nav, 4242)));
    const dialog = await screen.findByTestId('reopen-dialog');
    expect(dialog).toHaveTextContent('Rendelés újranyitása');
    expect(dialog).toHaveTextContent('#4242');
    fireEvent.click(within(dialog).getByText(button));
    expect(await result).toBe(answer);
  });

  it('the close mark answers nothing', async () => {
    const nav = await renderAlone(null);
    // Starts as true for the same reason turned round: the expected answer is undefined, so a
    // leftover start value must not look like it.
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => void (result = showReopenOrderDialog(nav, 4243)));
    fireEvent.click(within(await screen.findByTestId('reopen-dialog')).getByLabelText('close'));
    // Closing is a third outcome next to true and false: "Mégse" gives false, the close mark gives
    // undefined.
    expect(await result).toBeUndefined();
  });
});
