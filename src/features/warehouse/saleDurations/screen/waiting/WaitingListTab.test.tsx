/*
 * These tests render the tab over a fake host, which holds the list, filter, selection and busy
 * ids, and over a fake store that records price changes and removals. A test prepares the host's
 * fields before rendering, since writing to them directly afterwards would not redraw anything by
 * itself. It then clicks through the dialogs and checks three results: the texts on screen, the
 * recorded store calls and the snack message. The user-visible texts are compared literally in
 * Hungarian, so changing a translation means changing the expectation here too.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatSaleDate, formatSaleMoney, SALE_ACCENTS } from '../saleLook';
import { installWorld, renderTab } from '../card/saleCards.testkit';
import { entry, fakeStore, FakeWaitingHost, flush, SHOP, snack } from './waiting.testkit';

// Awaited, so the set-up has finished before a test renders.
beforeEach(async () => {
  await installWorld();
});
// Unmounting also runs the tab's own cleanup, which answers a dialog that a test left open.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const card = (id: number) => screen.getByTestId(`waiting-card-${id}`);
/**
 * The digits in the anchored pattern keep out inner ids such as `waiting-card-status` and
 * `waiting-card-remove`. Ids come back in document order, so comparing the array checks the order
 * of the cards as well.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^waiting-card-\d+$/)
    .map((c) => Number(c.dataset.testid!.replace('waiting-card-', '')));
/**
 * Reads the chips by id in a fixed order, whatever their order on screen, and throws if one is
 * missing.
 */
const chipTexts = () =>
  ['all', 'ready', 'waiting'].map((v) => screen.getByTestId(`waiting-chip-${v}`).textContent);

/**
 * The flush is awaited inside `act`, so state updates that follow from promises started by the
 * click are applied before the next assertion. A plain click would return while a dialog answer or
 * a store call is still pending.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await flush();
  });
}

/**
 * Replaces the whole content of the field in one change event. The price dialog must already be
 * open, or the lookup throws.
 */
async function type(value: string) {
  await act(async () => {
    fireEvent.change(screen.getByTestId('rediscount-price'), { target: { value } });
    await flush();
  });
}

describe('waiting-list tab', () => {
  // Chips stay visible with zero counts, while the batch buttons are absent altogether rather than
  // disabled.
  it('shows zero chips, no batch button and the empty-list text for an empty list', () => {
    renderTab(new FakeWaitingHost([]));
    expect(chipTexts()).toEqual([
      'Összes visszaemelt (0)',
      '✅ Újraakciózható 30+ napos (0)',
      '⏳ Várakozik <30 nap (0)',
    ]);
    expect(screen.queryByTestId('waiting-batch-ready')).toBeNull();
    expect(screen.queryByTestId('waiting-batch-selected')).toBeNull();
    expect(screen.getByTestId('waiting-empty').textContent).toBe(
      'Még nincs visszaemelt termék a 30 napos várólistán.\n' +
        'Amikor az 1. fülön visszaemelsz egy terméket, automatikusan ide kerül!',
    );
    expect(screen.getByTestId('search-field')).toBeInTheDocument();
  });

  // The list itself holds one entry here and only the filtered view is empty, which has to give a
  // different text from a list with nothing in it.
  it('shows the no-match text when the search matches none', () => {
    const host = new FakeWaitingHost([entry(1, 3)]);
    host._searchQuery = 'semmi';
    renderTab(host);
    expect(screen.getByTestId('waiting-empty').textContent).toBe(
      'Nincs a szűrésnek megfelelő tétel a várólistán.',
    );
  });

  // "#12" matches the start of the product id, so 12 and 123 are shown and 5 is not. "abc-7" finds
  // the SKU "ABC-77", which shows that case is ignored and part of a SKU is enough.
  it.each([
    ['#12', [12, 123]],
    ['abc-7', [12]],
  ])('search %j shows %j', (query, ids) => {
    const host = new FakeWaitingHost([entry(12, 3, { sku: 'ABC-77' }), entry(123, 3), entry(5, 3)]);
    host._searchQuery = query;
    renderTab(host);
    expect(shownIds()).toEqual(ids);
  });

  // Pins both sides of the day-30 limit, where the chip counts, the card marker, the button colour
  // and the filter must all agree. Entry 1 at 29 days counts as waiting with one day left, entry 2
  // at 30 days as ready.
  it('tells a 29-day entry from a 30-day one in cards, chips and filter', async () => {
    const host = new FakeWaitingHost([entry(1, 29), entry(2, 30)]);
    renderTab(host);
    expect(chipTexts()).toEqual([
      'Összes visszaemelt (2)',
      '✅ Újraakciózható 30+ napos (1)',
      '⏳ Várakozik <30 nap (1)',
    ]);
    expect(card(1).dataset.accent).toBe('waiting');
    expect(within(card(1)).getByTestId('waiting-card-status')).toHaveTextContent(
      '⏳ Eltelt: 29 / 30 nap (még 1 nap)',
    );
    expect(within(card(1)).getByTestId('waiting-card-rediscount').dataset.color).toBe(SALE_ACCENTS.blueGrey);
    expect(card(2).dataset.accent).toBe('ready');
    expect(within(card(2)).getByTestId('waiting-card-status')).toHaveTextContent(
      '✅ 30+ nap letelt (30 napja normál áron) — Újraakciózható!',
    );
    expect(within(card(2)).getByTestId('waiting-card-rediscount').dataset.color).toBe(SALE_ACCENTS.green);
    expect(screen.getByTestId('waiting-batch-ready').textContent).toBe(
      'Összes 30+ napos újraakciózása (1 db)',
    );

    await tap(screen.getByTestId('waiting-chip-ready'));
    expect(host._waitingFilter).toBe('ready');
    expect(shownIds()).toEqual([2]);
    expect(screen.getByTestId('waiting-chip-ready')).toHaveAttribute('aria-pressed', 'true');
    await tap(screen.getByTestId('waiting-chip-waiting'));
    expect(shownIds()).toEqual([1]);
  });

  // The discount tag is rounded: from 10000 down to 7990 is 20.1 percent off, shown as -20%. Money
  // and dates are expected through the app's own formatters, so this test checks where they appear
  // and not how they are formatted.
  it('shows the tags and the day-30 date of a card, and opens its admin page', async () => {
    const e = entry(7, 10, { sku: 'K-1', regularPrice: 10000, previousSalePrice: 7990 });
    const host = new FakeWaitingHost([e]);
    renderTab(host);
    const tags = [...within(card(7)).getByTestId('waiting-card-tags').children].map((c) => c.textContent);
    expect(tags).toEqual([
      '#7',
      'SKU: K-1',
      `Normál ár: ${formatSaleMoney(10000)}`,
      `Előző akció: ${formatSaleMoney(7990)} (-20%)`,
    ]);
    expect(within(card(7)).getByTestId('waiting-card-status').textContent).toContain(
      `30. nap: ${formatSaleDate(e.eligibleForReDiscountAt)}`,
    );
    expect(within(card(7)).getByTestId('waiting-card-rediscount').textContent).toBe(
      `Újra leakciózás (${formatSaleMoney(7990)})`,
    );
    // The card builds the address and the host only receives it, so the recorded value shows the
    // full admin link with the product id in it.
    await tap(within(card(7)).getByRole('button', { name: 'WC Admin' }));
    expect(host.opened).toEqual([`${SHOP}/wp-admin/post.php?post=7&action=edit`]);
  });

  // React inserts strings as text. Were the name written as HTML, its tags would be missing from
  // the text and an `i` element would be found.
  it('shows markup in a name as text', () => {
    renderTab(new FakeWaitingHost([entry(1, 3, { name: '<i>Dőlt</i>' })]));
    expect(within(card(1)).getByTestId('waiting-card-name').textContent).toBe('<i>Dőlt</i>');
    expect(card(1).querySelector('i')).toBeNull();
  });

  // The entry is 31 days old, so its being disabled can come only from the busy id, which is set
  // before rendering.
  it('disables a busy card with a spinner', () => {
    const host = new FakeWaitingHost([entry(1, 31)]);
    host._busyIds.add(1);
    renderTab(host);
    const button = within(card(1)).getByTestId('waiting-card-rediscount');
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(within(card(1)).getByTestId('waiting-card-remove')).toBeDisabled();
  });
});

describe('re-discount dialog', () => {
  it('warns before 30 days, refuses 0, negatives and letters, then takes "7 990,5"', async () => {
    // At 29 days the entry is one day short, so the dialog must show its warning and still accept
    // a price.
    const e = entry(3, 29, { name: 'Téli kabát', regularPrice: 12000, previousSalePrice: 7990 });
    const host = new FakeWaitingHost([e]);
    const store = fakeStore(host);
    renderTab(host);
    await tap(within(card(3)).getByTestId('waiting-card-rediscount'));
    const dialog = screen.getByTestId('rediscount-dialog');
    expect(within(dialog).getByText('Termék újra leakciózása')).toBeInTheDocument();
    expect(within(dialog).getByText('Téli kabát')).toBeInTheDocument();
    expect(dialog.textContent).toContain(`Normál ár: ${formatSaleMoney(12000)}`);
    expect(dialog.textContent).toContain(`Ár visszaemelve: ${formatSaleDate(e.restoredAt)} (29 napja)`);
    expect(within(dialog).getByTestId('rediscount-early').textContent).toBe(
      `⚠️ Figyelem: Még csak 29 nap telt el az árvisszaemelés óta (a 30 nap ${formatSaleDate(e.eligibleForReDiscountAt)}-án telik le)!`,
    );
    expect(screen.getByTestId('rediscount-price')).toHaveValue('7990');

    // The same dialog stays open through all three inputs, because a refused price never reaches
    // `onClose`. The empty call list after the loop shows that none of them got to the store.
    for (const bad of ['0', '-1', 'abc']) {
      await type(bad);
      await tap(screen.getByTestId('rediscount-confirm'));
      expect(screen.getByTestId('rediscount-dialog')).toBeInTheDocument();
    }
    expect(store.calls).toEqual([]);

    // The space is dropped and the comma is read as the decimal sign, giving 7990.5.
    await type('7 990,5');
    await tap(screen.getByTestId('rediscount-confirm'));
    expect(screen.queryByTestId('rediscount-dialog')).toBeNull();
    expect(store.calls.map((c) => [c.productId, c.customSalePrice])).toEqual([[3, 7990.5]]);
    expect(snack()).toBe(
      `success: Újra leakciózva (${formatSaleMoney(7990.5)}) — az akció mai kezdődátuma rögzítve!`,
    );
    // After a success the entry leaves the list, and the host is asked for exactly one new scan.
    expect(shownIds()).toEqual([]);
    expect(host.scans).toBe(1);
  });

  // Covers the other side of the limit: 30 days gives no warning. The price 4990.5 is filled in as
  // "4990.50", and cancelling must leave neither a store call nor a busy id behind.
  it('has no warning from 30 days on, fills a fractional price with two decimals, and cancels', async () => {
    const host = new FakeWaitingHost([entry(4, 30, { previousSalePrice: 4990.5 })]);
    const store = fakeStore(host);
    renderTab(host);
    await tap(within(card(4)).getByTestId('waiting-card-rediscount'));
    expect(screen.queryByTestId('rediscount-early')).toBeNull();
    expect(screen.getByTestId('rediscount-price')).toHaveValue('4990.50');
    await tap(screen.getByRole('button', { name: 'Mégse' }));
    expect(screen.queryByTestId('rediscount-dialog')).toBeNull();
    expect(store.calls).toEqual([]);
    expect(host._busyIds.size).toBe(0);
  });
});

describe('batch re-discount', () => {
  // Of the three selected entries only number 2, at 29 days, is early, so the question mentions
  // one product. The store fails for number 3, which gives two successes and one failure.
  it('re-discounts 3 selected, warns about the early one, keeps the failed one selected', async () => {
    const host = new FakeWaitingHost([entry(1, 31), entry(2, 29), entry(3, 45), entry(4, 45)]);
    const store = fakeStore(host, { failing: [3] });
    renderTab(host);
    // The clicks are awaited one after another, so each is applied before the next card is looked
    // up.
    for (const id of [1, 2, 3]) await tap(within(card(id)).getByRole('checkbox', { name: 'Kijelölés' }));
    expect(screen.getByTestId('waiting-batch-selected').textContent).toBe('Kijelöltek újraakciózása (3 db)');
    await tap(screen.getByTestId('waiting-batch-selected'));
    const dialog = screen.getByTestId('waiting-confirm');
    expect(within(dialog).getByText('3 db termék újraakciózása')).toBeInTheDocument();
    expect(dialog.textContent).toContain('⚠️ Figyelem: 1 db terméknél még nem telt le a teljes 30 nap!');
    await tap(within(dialog).getByRole('button', { name: 'Újraakciózás (3 db)' }));

    // The failing product is in the middle of this check too: its call is recorded although it
    // fails, and the batch reports the totals once at the end.
    expect(store.calls.map((c) => c.productId)).toEqual([1, 2, 3]);
    expect(snack()).toBe('warning: Kész: 2 sikeres, 1 sikertelen újraakciózás.');
    // Products 1 and 2 leave the list. Number 3 stays and keeps its selection, so the batch can be
    // repeated for it alone, while number 4 was never selected and is untouched.
    expect(shownIds()).toEqual([3, 4]);
    expect(within(card(3)).getByRole('checkbox')).toBeChecked();
    expect(within(card(4)).getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByTestId('waiting-batch-selected').textContent).toBe('Kijelöltek újraakciózása (1 db)');
  });

  // With the "waiting" filter only entry 2 is on screen, yet the button takes its entries from the
  // full list and re-discounts 1 and 3.
  it('offers every ready entry of the whole list, whatever the filter shows', async () => {
    const host = new FakeWaitingHost([entry(1, 31), entry(2, 29), entry(3, 40)]);
    host._waitingFilter = 'waiting';
    const store = fakeStore(host);
    renderTab(host);
    await tap(screen.getByTestId('waiting-batch-ready'));
    await tap(screen.getByTestId('waiting-confirm-yes'));
    expect(store.calls.map((c) => c.productId)).toEqual([1, 3]);
    expect(snack()).toBe('success: 2 db termék sikeresen újra leakciózva!');
  });

  // The entry is both ready and selected, because each button is rendered only when it has
  // something to work on.
  it('disables both batch buttons while a batch runs', () => {
    const host = new FakeWaitingHost([entry(1, 31)]);
    host._selectedWaitingIds.add(1);
    host._batchRunning = true;
    renderTab(host);
    expect(screen.getByTestId('waiting-batch-ready')).toBeDisabled();
    expect(screen.getByTestId('waiting-batch-selected')).toBeDisabled();
  });

  // Escape reaches the dialog's own closing, which counts as "no": the flow ends without a store
  // call and the batch flag is not left set.
  it('changes nothing when the question is dismissed', async () => {
    const host = new FakeWaitingHost([entry(1, 31)]);
    const store = fakeStore(host);
    renderTab(host);
    await tap(screen.getByTestId('waiting-batch-ready'));
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('waiting-confirm'), { key: 'Escape' });
      await flush();
    });
    expect(store.calls).toEqual([]);
    expect(host._batchRunning).toBe(false);
  });
});

describe('remove', () => {
  // The same entry is asked about twice, which also shows that a refused question leaves the way
  // open for a new one. The removal is recorded with shop address and product id, and entry 9
  // stays in place.
  it('asks first; Mégse keeps the entry, Eltávolítás removes it', async () => {
    const host = new FakeWaitingHost([entry(8, 5, { name: 'Csíkos sál' }), entry(9, 5)]);
    const store = fakeStore(host);
    renderTab(host);
    await tap(within(card(8)).getByRole('button', { name: 'Eltávolítás a várólistáról' }));
    const dialog = screen.getByTestId('waiting-confirm');
    expect(within(dialog).getByText('Eltávolítod a várólistáról?')).toBeInTheDocument();
    expect(dialog.textContent).toContain('Csíkos sál');
    expect(dialog.textContent).toContain('feljegyzése ezzel elvész');
    await tap(within(dialog).getByRole('button', { name: 'Mégse' }));
    expect(store.removed).toEqual([]);
    expect(shownIds()).toEqual([8, 9]);

    await tap(within(card(8)).getByRole('button', { name: 'Eltávolítás a várólistáról' }));
    await tap(within(screen.getByTestId('waiting-confirm')).getByRole('button', { name: 'Eltávolítás' }));
    expect(store.removed).toEqual([{ shopUrl: SHOP, productId: 8 }]);
    expect(shownIds()).toEqual([9]);
  });
});
