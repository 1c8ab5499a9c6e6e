/*
 * Renders the dead-stock screen against a request source that the tests answer by hand, and checks
 * what it shows and what it asks for. Opening the screen sends request 0; each later reload is the
 * next entry in the list of asked requests, where its arguments can be read. Nothing arrives until
 * a test answers that entry, so the state before an answer can be checked too. The clock is fixed,
 * which keeps the day counts and the search delay exact.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import { DeadStockResponse } from '../../../../data/warehouse';
import { gatedSource } from '../lists/gatedSource.testkit';
import { openScreen, setWidth, layOutDomForTests } from '../lists/screens.testkit';
import { DeadStockScreen } from './DeadStockScreen';

layOutDomForTests();
// 400 px is below the 950 px where the grid starts, so tests get the one-column list unless they
// set another width. The snackbar is shared by the whole module and would otherwise carry a
// message from one test into the next.
beforeEach(() => {
  setWidth(400);
  VestroSnackbar.dismiss();
});
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Months count from 0 here, so this is 10 March 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
/**
 * The arguments of one request in order: page, period, search text, sort, supplier. The tests
 * below pick them by index, for example 2 for the search and 3 for the sort.
 */
type Args = [number, string, string | null, string, string | null];
/**
 * The summary does not add up from the three rows; its figures are large enough to show digit
 * grouping. The rows differ in what they lack: the second has no stored value, no first shelf
 * place and no sale, and the third has an empty SKU and an empty shelf place.
 */
const ANSWER = {
  success: true,
  summary: { total_skus: 3, total_items: 1250, total_value: 1234567 },
  suppliers: { Alfa: 2, '<b>Béta</b>': 1 },
  pagination: { current_page: 1, last_page: 1, total: 3 },
  data: [
    {
      sku: 'KD-1',
      name: 'Kerámia bögre',
      stock: 12,
      price: 1990,
      tied_up_value: 23880,
      supplier: 'Alfa',
      polchely: 'B-02-1',
      last_sold_at: new Date(NOW - 36 * 3_600_000).toISOString(),
    },
    {
      sku: 'KD-2',
      name: '<script>x</script> &#8211; &lt;b&gt;B&amp;B&lt;/b&gt;',
      stock: 3,
      price: 500,
      polchely_2: 'C-9',
      supplier: '',
    },
    { sku: '', name: 'Névtelen', stock: 1, price: 10, polchely: '', last_sold_at: '2026-03-09 22:00:00' },
  ],
};

async function open() {
  const src = gatedSource<Args, DeadStockResponse | null>();
  const opened = await openScreen(
    () => <DeadStockScreen ports={{ fetchDeadStock: src.call }} />,
    'dead-stock-screen',
    NOW,
    {
      productManagement: (p) => (
        <div data-testid="route-productManagement" data-code={p?.initialCode ?? ''} />
      ),
    },
  );
  // Answers the i-th request, counted from 0 in the order sent. Null goes through unparsed and
  // plays the failed request; anything else is parsed as a real answer would be. The act wrapper
  // lets the screen render before the test goes on.
  const answer = (i: number, json: object | null) =>
    act(() => src.asked[i]!.answer(json === null ? null : DeadStockResponse.fromJson(json as never)));
  return { src, answer, ...opened };
}
const cards = () => screen.getAllByTestId('dead-stock-card');
const totals = () => screen.getAllByTestId('dead-stock-total-value').map((v) => v.textContent);

describe('the dead-stock screen', () => {
  it('the totals read "..." until the first answer, then grouped in Hungarian', async () => {
    const { answer } = await open();
    expect(totals()).toEqual(['...', '... db', '...']);
    expect(screen.getByTestId('dead-stock-loading')).toBeTruthy();
    await answer(0, ANSWER);
    expect(totals()).toEqual(['3', '1\u00a0250 db', '1\u00a0234\u00a0567\u00a0Ft']);
  });

  it('cards: the SKU tag always, shelf place 1 only, supplier, stock, value and the last sale', async () => {
    const { answer } = await open();
    await answer(0, ANSWER);
    const [first, second, third] = cards().map((c) => within(c));
    expect(first!.getByTestId('dead-stock-shelf').textContent).toBe('B-02-1');
    expect(first!.getByTestId('dead-stock-supplier-text').textContent).toBe('Alfa');
    expect(first!.getByTestId('dead-stock-stock').textContent).toBe('12 db raktáron');
    expect(first!.getByTestId('dead-stock-value').textContent).toBe('23\u00a0880\u00a0Ft');
    // The sale was 36 hours before the fixed time, so one and a half days count as 1. The third
    // row's sale, on the evening before, counts as 0.
    expect(first!.getByTestId('dead-stock-last-sale').textContent).toBe(
      'Utolsó eladás: 2026.03.09 00:00 (1 napja)',
    );
    // the shop's entities are read, and markup, raw or unescaped, shows as text
    const name = second!.getByTestId('dead-stock-name');
    expect(name.textContent).toBe('<script>x</script> – <b>B&B</b>');
    expect(name.querySelector('script, b')).toBeNull();
    // This product has just a second shelf place, C-9, which the card leaves out; the detail sheet
    // further down does show it.
    expect(second!.queryByTestId('dead-stock-shelf')).toBeNull();
    expect(second!.queryByTestId('dead-stock-supplier-text')).toBeNull();
    expect(second!.getByTestId('dead-stock-last-sale').textContent).toBe('Még sosem volt eladva');
    // The tag is still rendered for an empty SKU; if it were missing, the lookup itself would
    // throw.
    expect(third!.getByTestId('dead-stock-sku').textContent).toBe('');
    expect(third!.getByTestId('dead-stock-last-sale').textContent).toBe(
      'Utolsó eladás: 2026.03.09 22:00 (0 napja)',
    );
  });

  it('supplier pills: all with the total, then each; a new period clears the choice', async () => {
    const { answer, src } = await open();
    await answer(0, ANSWER);
    expect(screen.getByTestId('dead-stock-supplier-all').textContent).toBe('Összes (3)');
    const pills = screen.getAllByTestId('dead-stock-supplier');
    expect(pills.map((p) => p.textContent)).toEqual(['Alfa (2)', '<b>Béta</b> (1)']);
    fireEvent.click(pills[0]!);
    expect(src.asked[1]!.args).toEqual([1, '1_month', null, 'value_desc', 'Alfa']);
    // The filtered answer brings no suppliers, and as an empty array instead of an object. The
    // pills from the first answer must survive this, or the chosen one could not be shown as
    // pressed.
    await answer(1, { ...ANSWER, suppliers: [] });
    expect(screen.getAllByTestId('dead-stock-supplier')[0]!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('dead-stock-period-6_months'));
    // The period change sends null for the supplier but keeps the sort.
    expect(src.asked[2]!.args).toEqual([1, '6_months', null, 'value_desc', null]);
    expect(screen.getByTestId('dead-stock-supplier-all').getAttribute('aria-pressed')).toBe('true');
  });

  it('the sort sheet marks the current sort; a tap closes it and reloads with the new one', async () => {
    const { answer, src } = await open();
    await answer(0, ANSWER);
    fireEvent.click(screen.getByTestId('dead-stock-sort'));
    const sheet = await screen.findByTestId('dead-stock-sort-sheet');
    expect(within(sheet).getByTestId('dead-stock-sort-value_desc').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByTestId('dead-stock-sort-polchely'));
    expect(src.asked[1]!.args[3]).toBe('polchely');
    expect(screen.queryByTestId('dead-stock-sort-sheet')).toBeNull();
  });

  it('the search goes out 400 ms after the last key', async () => {
    const { answer, src, clock } = await open();
    await answer(0, ANSWER);
    const field = screen.getByTestId('dead-stock-search');
    expect(field.getAttribute('placeholder')).toMatch(/keres/i);
    // Four changes with no time between them. At 399 ms the first load is still the sole request;
    // one more millisecond sends the next, with the last text.
    for (const v of ['b', 'bö', 'bög', 'bögr']) fireEvent.change(field, { target: { value: v } });
    act(() => clock.advance(399));
    expect(src.asked).toHaveLength(1);
    act(() => clock.advance(1));
    expect(src.asked[1]!.args[2]).toBe('bögr');
  });

  it('the detail sheet: rows, shelf place 2 when 1 is absent, copy, product card, stock-taking', async () => {
    const { answer, platform: p, nav } = await open();
    await answer(0, ANSWER);
    fireEvent.click(cards()[1]!);
    let sheet = await screen.findByTestId('dead-stock-detail');
    // In order: stock, price, value, shelf place, last sale. The row has no stored value, so 1 500
    // comes from 3 × 500, and C-9 is the second shelf place.
    expect(
      within(sheet)
        .getAllByTestId('dead-stock-detail-value')
        .map((v) => v.textContent),
    ).toEqual(['3 db', '500\u00a0Ft', '1\u00a0500\u00a0Ft', 'C-9', 'Még sosem volt eladva']);
    expect(within(sheet).queryByTestId('dead-stock-detail-supplier')).toBeNull();
    fireEvent.click(within(sheet).getByTestId('dead-stock-copy-sku'));
    // Copying is asynchronous, so both the clipboard and the message have to be waited for; by
    // then the sheet has closed.
    await vi.waitFor(() => expect((p.clipboard as MemoryClipboard).writes).toEqual(['KD-2']));
    await vi.waitFor(() =>
      expect(VestroSnackbar.current.value).toMatchObject({
        title: 'Másolva',
        message: 'KD-2 vágólapra másolva.',
      }),
    );
    expect(screen.queryByTestId('dead-stock-detail')).toBeNull();

    fireEvent.click(cards()[0]!);
    sheet = await screen.findByTestId('dead-stock-detail');
    expect(within(sheet).getByTestId('dead-stock-detail-supplier').textContent).toBe('Beszállító: Alfa');
    fireEvent.click(within(sheet).getByTestId('dead-stock-open-card'));
    expect((await screen.findByTestId('route-productManagement')).dataset.code).toBe('KD-1');
    // Goes back from the product card, so that the list is there for the next tap.
    act(() => void nav.pop());

    fireEvent.click(cards()[2]!);
    sheet = await screen.findByTestId('dead-stock-detail');
    // Index 3 is the shelf place. It is an empty string in this row and there is no second place
    // to show.
    expect(within(sheet).getAllByTestId('dead-stock-detail-value')[3]!.textContent).toBe('');
    fireEvent.click(within(sheet).getByTestId('dead-stock-start-inventory'));
    expect(await screen.findByTestId('route-inventory')).toBeTruthy();
  });

  it('a failed reset shows the empty message and keeps the totals', async () => {
    const { answer } = await open();
    await answer(0, ANSWER);
    fireEvent.click(screen.getByTestId('dead-stock-refresh'));
    // The failed reload empties the list, but the totals still come from the first answer.
    await answer(1, null);
    expect(screen.getByTestId('dead-stock-empty').textContent).toContain('Nincs ilyen elfekvő készlet!');
    expect(totals()[0]).toBe('3');
  });

  // The two widths sit on either side of the limit, so a shift by one pixel would fail a case.
  it.each([
    [949, 'list', '1'],
    [950, 'grid', '2'],
  ])('at %i px of width the products show as a %s', async (px, layout, columns) => {
    setWidth(px);
    const { answer } = await open();
    await answer(0, ANSWER);
    expect(screen.getByTestId('dead-stock-area').dataset.layout).toBe(layout);
    expect(screen.getAllByTestId('dead-stock-row')[0]!.dataset.columns).toBe(columns);
  });
});
