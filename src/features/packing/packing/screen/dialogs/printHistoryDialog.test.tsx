/*
 * Tests the print history dialog on top of a real engine whose session history is filled by
 * printing fixture orders. `withHistory` makes the prints under a controlled clock, and
 * `openDialog` has the engine open the dialog through its UI port, so the entries, search and
 * clearing come from the engine. Reprinting is replaced by a spy where a test needs to steer its
 * outcome. The last tests go without the engine's history: one passes a stub, the other checks the
 * size calculation alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../../core/session/currentShop';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import { fixtureOrder } from '../../engine/scanning.testkit';
import { hapticKinds, headerTestEnv, renderOver } from '../header/headerTests.testkit';
import { printHistorySize, showPrintHistoryDialog } from './printHistoryDialog';
import { restartModuleState } from '../../../../../core/moduleState';

const env = headerTestEnv();
// Module-level state outlives a single test, so it is reset to keep one test from affecting the
// next.
afterEach(() => restartModuleState());

/** A screen whose history holds the orders printed in this order (the last one newest). */
async function withHistory(count: number): Promise<CsomagolasScreenState> {
  const engine = env.screen();
  for (let i = 0; i < count; i++) {
    // Order `i` gets id 1001 + i and three lines of 2, 1 and 1 pieces, which is the "4 db" shown
    // on its card. The third line matters: a collapsed card shows two, so this is the one that
    // stays hidden. Only the first order has the provider `mpl`.
    const o = fixtureOrder(
      1001 + i,
      [{ sku: `SKU-${i}-A`, qty: 2 }, { sku: `SKU-${i}-B` }, { sku: `SKU-${i}-C`, name: `Rejtett ${i}` }],
      { provider: i === 0 ? 'mpl' : 'gls' },
    );
    o.shippingAddress = `Fő utca ${i + 1}., Budapest`;
    o.customerPhone = '06301234567';
    await engine._setLastPrintedOrder(o);
    // Moves the clock on by 61 seconds after each print, so every entry gets its own time:
    // 09:00:00, 09:01:01 and 09:02:02 for three orders.
    await env.advance(61_000);
  }
  return engine;
}

async function openDialog(engine: CsomagolasScreenState) {
  const nav = await renderOver(env, engine, <div />);
  // Must be set before the engine is asked to show the history, because the engine reaches the
  // dialog through this port.
  env.ports.ui.answers.printHistory = (history) => showPrintHistoryDialog(nav, history);
  let closed!: Promise<void>;
  act(() => {
    closed = engine._showLastPrintedOrderDialog();
  });
  await screen.findByRole('heading', { name: /^Munkamenet nyomtatások/ });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would not resolve until the dialog had closed, and the test would wait forever.
  return { nav, closed };
}

/**
 * Looks the card up again on each call, so it also works after the list has been filtered or
 * redrawn.
 */
const card = (id: number) => within(screen.getByTestId(`history-card-${id}`));

describe('the print history dialog', () => {
  it('lists the prints newest first: the newest open and marked, the others numbered and collapsed', async () => {
    const engine = await withHistory(3);
    await openDialog(engine);
    expect(screen.getByRole('heading', { name: 'Munkamenet nyomtatások (3)' })).toBeInTheDocument();
    expect(screen.getByText('Legutolsó legfelül • görgess a korábbiakhoz')).toBeInTheDocument();
    // Test ids are read in document order, so this checks the sequence of the cards and not just
    // their presence.
    const ids = screen.getAllByRole('listitem').map((c) => c.getAttribute('data-testid'));
    expect(ids).toEqual(['history-card-1003', 'history-card-1002', 'history-card-1001']);
    expect(card(1003).getByTestId('history-badge')).toHaveTextContent('UTOLSÓ • 09:02:02');
    expect(card(1002).getByTestId('history-badge')).toHaveTextContent('#2 • 09:01:01');
    expect(card(1003).getByTestId('history-contact')).toHaveTextContent(
      'Fő utca 3., Budapest • Tel: 06301234567',
    );
    expect(card(1003).getAllByTestId('history-item')).toHaveLength(3);
    expect(card(1002).queryByTestId('history-contact')).not.toBeInTheDocument();
    // Two of the three lines are shown, and the text checked next accounts for the remaining one.
    expect(card(1002).getAllByTestId('history-item')).toHaveLength(2);
    expect(card(1002).getByText('+ 1 további tétel (koppints a lenyitáshoz)')).toBeInTheDocument();
    expect(card(1001).getByText('MPL')).toBeInTheDocument();
    expect(card(1001).getByText('Kiss Anna')).toBeInTheDocument();
    expect(card(1001).getByText(/^4 db • /)).toBeInTheDocument();
    expect(card(1001).getByText('SKU: SKU-0-A • Polc: A-01')).toBeInTheDocument();
    expect(card(1001).getAllByText('2 db')).toHaveLength(1);
  });

  // Covers both parts present, either one blank, and both blank. Blank includes spaces and tabs,
  // and the separator must appear only between two parts; with nothing left the whole line is
  // missing rather than empty.
  it.each([
    ['  Fő utca 3., Budapest  ', ' 06301234567 ', 'Fő utca 3., Budapest • Tel: 06301234567'],
    ['   ', '06301234567', 'Tel: 06301234567'],
    ['Fő utca 3., Budapest', '  ', 'Fő utca 3., Budapest'],
    ['', '', null],
    [' \t', ' ', null],
  ])('the open card shows address %j and phone %j trimmed, blanks left out', async (address, phone, line) => {
    const engine = env.screen();
    const o = fixtureOrder(1001, [{ sku: 'SKU-A' }]);
    o.shippingAddress = address;
    o.customerPhone = phone;
    await engine._setLastPrintedOrder(o);
    await openDialog(engine);
    const contact = card(1001).queryByTestId('history-contact');
    // Compares the raw `textContent`, because `toHaveTextContent` collapses whitespace and accepts
    // a partial match, so it would miss untrimmed text.
    if (line === null) expect(contact).not.toBeInTheDocument();
    else expect(contact?.textContent).toBe(line);
  });

  it('a tap on a card opens or closes it', async () => {
    const engine = await withHistory(2);
    await openDialog(engine);
    // 1001 is the older print and starts collapsed, so the tap takes it from two lines to three.
    // 1002 starts open, so its first tap closes it, and opening one card doesn't close the other.
    fireEvent.click(screen.getByTestId('history-card-1001'));
    expect(card(1001).getAllByTestId('history-item')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('history-card-1002'));
    expect(screen.getByTestId('history-card-1002')).toHaveAttribute('aria-expanded', 'false');
    fireEvent.keyDown(screen.getByTestId('history-card-1002'), { key: 'Enter' });
    expect(screen.getByTestId('history-card-1002')).toHaveAttribute('aria-expanded', 'true');
    expect(hapticKinds(env)).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  it('with one entry there is neither a search field nor a clear button', async () => {
    const engine = await withHistory(1);
    await openDialog(engine);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Munkamenet előzmények törlése' })).not.toBeInTheDocument();
  });

  it('the search finds an order by a line hidden in its collapsed card; nothing found says so', async () => {
    const engine = await withHistory(3);
    await openDialog(engine);
    const search = screen.getByRole('textbox', { name: 'Keresés (#rendelés, vevő, termék, SKU)...' });
    // Lower case with spaces around it, so the match must ignore both. `SKU-1-C` is the hidden
    // third line of order 1002, which shows that the search reads the data and not the text on
    // screen.
    fireEvent.change(search, { target: { value: ' sku-1-c ' } });
    expect(screen.getAllByRole('listitem').map((c) => c.getAttribute('data-testid'))).toEqual([
      'history-card-1002',
    ]);
    // The number is the place in the full history: still #2, although the card is now the only
    // result.
    expect(card(1002).getByTestId('history-badge')).toHaveTextContent('#2 •');
    fireEvent.change(search, { target: { value: 'nincs ilyen' } });
    expect(screen.getByText('Nincs egyező nyomtatott rendelés.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('a reprint shows its progress, then done; the count rises, the place and time stay', async () => {
    const engine = await withHistory(2);
    let finish!: (ok: boolean) => void;
    // The reprint stays pending until the test calls `finish`, which holds the dialog in its
    // progress state long enough to check it.
    const reprint = vi
      .spyOn(engine, '_reprintOrder')
      .mockImplementation(() => new Promise((r) => (finish = r)));
    await openDialog(engine);
    fireEvent.click(card(1001).getByRole('button', { name: 'Újranyomtatás' }));
    expect(card(1001).getByRole('button', { name: 'Nyomtat...' })).toBeDisabled();
    await act(async () => finish(true));
    expect(await card(1001).findByRole('button', { name: 'Kinyomtatva' })).toBeEnabled();
    // The spy does nothing but resolve, so the raised count can't come from `_reprintOrder`
    // itself.
    expect(card(1001).getByTestId('history-count')).toHaveTextContent('2×');
    // A reprint doesn't move the entry to the top or give it a new time: 1001 was printed first,
    // at 09:00:00, and stays second of two.
    expect(card(1001).getByTestId('history-badge')).toHaveTextContent('#2 • 09:00:00');
    expect(reprint.mock.calls[0]![0].id).toBe(1001);
  });

  it('a failed reprint gives the button back and leaves the count', async () => {
    const engine = await withHistory(1);
    vi.spyOn(engine, '_reprintOrder').mockResolvedValue(false);
    await openDialog(engine);
    fireEvent.click(screen.getByRole('button', { name: 'Újranyomtatás' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Újranyomtatás' })).toBeEnabled());
    // The count is shown only from the second print on, so its absence means the failed attempt
    // was not counted.
    expect(screen.queryByTestId('history-count')).not.toBeInTheDocument();
  });

  it('the order number links to its admin page; a long press copies it', async () => {
    const engine = await withHistory(1);
    await openDialog(engine);
    const link = screen.getByRole('link', { name: '#1001' });
    // Trailing slashes are removed so that the expected address has exactly one before `wp-admin`.
    const domain = currentShop.domain!.replace(/\/+$/, '');
    expect(link).toHaveAttribute('href', `${domain}/wp-admin/post.php?post=1001&action=edit`);
    expect(link).toHaveAttribute('target', '_blank');
    // The browser reports a long press as a `contextmenu` event. The message shows the number with
    // "#", while the clipboard gets the bare digits.
    fireEvent.contextMenu(link);
    await waitFor(() => expect(env.ports.ui.snackbars).toEqual(['info: 📋 Rendelésszám másolva: #1001']));
    expect(await env.platform.clipboard.readText()).toBe('1001');
  });

  it('clearing asks first: "Mégse" keeps the history, "Törlés" empties it and closes the dialog', async () => {
    const engine = await withHistory(2);
    const { closed } = await openDialog(engine);
    fireEvent.click(screen.getByRole('button', { name: 'Munkamenet előzmények törlése' }));
    expect(
      await screen.findByText('Biztosan törlöd az aktuális munkamenet nyomtatási előzményeit?'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    await waitFor(() => expect(screen.queryByText('Előzmények törlése?')).not.toBeInTheDocument());
    expect(engine._sessionPrintedOrders).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Munkamenet előzmények törlése' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Törlés' }));
    // Waits for the dialog's own promise, so the history is checked only after clearing has run
    // and the dialog has closed.
    await closed;
    expect(engine._sessionPrintedOrders).toHaveLength(0);
    expect(engine._lastPrintedOrder).toBeNull();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: /^Munkamenet/ })).not.toBeInTheDocument(),
    );
  });

  it('an empty history shows only its title and the close button', async () => {
    const engine = env.screen();
    const nav = await renderOver(env, engine, <div />);
    let closed!: Promise<void>;
    act(() => {
      // A stub history passed straight to the dialog, since the helper above waits for a heading
      // that an empty history doesn't have.
      closed = showPrintHistoryDialog(nav, {
        entries: () => [],
        search: (e) => [...e],
        reprint: async () => false,
        clear: async () => {},
        copyOrderId: async () => {},
        adminUrl: () => null,
        formatPrintTime: () => '',
      });
    });
    expect(await screen.findByText('Nincs nyomtatott tétel')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    await closed;
  });

  // The first row is 28 less than the screen width, with a list of 68% of the height: 740 × 0.68 =
  // 503.2. The others meet the limits: the width stops at 480, a 300 high screen gets 260 rather
  // than 204, and a 1200 high one gets 580 rather than 816.
  it.each([
    [360, 740, 332, 503.2],
    [1024, 300, 480, 260],
    [600, 1200, 480, 580],
  ])('on a %d × %d screen it is %d wide with a list of at most %d', (w, h, width, listMax) => {
    const size = printHistorySize(w, h);
    expect(size.width).toBe(width);
    // Compared with a tolerance, because a fractional height such as 503.2 may not come out
    // exactly in floating point.
    expect(size.listMax).toBeCloseTo(listMax);
  });
});
