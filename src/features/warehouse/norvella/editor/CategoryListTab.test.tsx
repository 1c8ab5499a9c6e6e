/*
 * Renders the whole editor screen over a fake service and checks what its list tab shows and
 * requests. Page requests pile up in `ed.env.svc.pages` in the order they are made, and each test
 * settles them by index, so a retry, a further page or a reload takes the next index. The change
 * log is published separately from the pages, and the two together decide under which pill a row
 * appears. State changes made outside a DOM event are wrapped in `act`, so that the render they
 * cause is finished before the next expectation reads the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ChangeLogRecord, JsonObject } from './norvellaEditorService';
import { byId, editorScreenSuite, flush, openEditor, tap } from './editorScreen.testkit';
import { fakeProduct, page } from './fakeNorvellaService.testkit';
import { NorvellaMaterialEditorScreen } from './NorvellaMaterialEditorScreen';

const ed = editorScreenSuite(400);

/** Opens the list tab with its first page answered. */
async function openList(products: JsonObject[], total = products.length, totalPages = 1) {
  await openEditor(ed.env, NorvellaMaterialEditorScreen);
  tap('tab-list');
  // Index 0 is the request for the first page. The async `act` lets the code waiting on that
  // promise run and render, so callers can read rows straight after `openList`.
  await act(async () => ed.env.svc.pages[0].resolve(page(products, total, totalPages)));
}

/**
 * Publishes a map keyed by product id. A loaded row whose id is among the keys counts as saved:
 * filter 0 drops it and filter 1 keeps it.
 */
const changeLog = (entries: [number, ChangeLogRecord][]) =>
  act(() => ed.env.svc.changeLog.add(new Map(entries)));
const rows = () => screen.queryAllByTestId('category-row');
/**
 * Gives null for a pill without a badge, which keeps "no number yet" apart from a badge that reads
 * "0".
 */
const badge = (filter: number) => screen.queryByTestId(`filter-${filter}-badge`)?.textContent ?? null;
const badges = () => [badge(0), badge(1), badge(2)];

describe('the filter pills', () => {
  it('before any page: no badge on "Még nem volt" and "Összes", "Módosítva" shows 0', async () => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    tap('tab-list');
    expect(byId('list-loading')).toHaveTextContent('Vazeze Ded termékek betöltése a WooCommerce-ből...');
    expect(badges()).toEqual([null, '0', null]);
  });

  // The first pill shows the total minus the saved count, held between 0 and 9999: 12005 - 3 =
  // 12002 becomes 9999, 2 - 5 = -3 becomes 0, and 150 - 10 stays 140. The other two numbers are
  // shown uncapped, as 12005 in the third badge proves.
  it.each([
    ['a total far above the saved count', 12_005, 3, ['9999', '3', '12005']],
    ['more saved products than the total', 2, 5, ['0', '5', '2']],
    ['the usual case', 150, 10, ['140', '10', '150']],
  ])('%s', async (_, total, saved, shown) => {
    // One row is loaded whatever the total is, so the badges cannot come from counting rows.
    await openList([{ id: 1 }], total, 2);
    // Ids from 1000 up never meet the loaded product 1, so the saved badge has to count records of
    // products that are not in the list.
    changeLog(Array.from({ length: saved }, (_, i) => [1000 + i, { material: 'x' }]));
    expect(badges()).toEqual(shown);
  });

  it('filters the loaded rows by the change log without a request', async () => {
    await openList([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ]);
    // Only product 2 gets a record, so the starting filter 0 leaves A and C, filter 1 leaves B,
    // and filter 2 shows all three in page order.
    changeLog([[2, { material: '100% len' }]]);
    const names = () => rows().map((r) => within(r).getByTestId('row-name').textContent);
    expect(names()).toEqual(['A', 'C']);
    tap('filter-1');
    expect([names(), byId('filter-1').dataset.selected]).toEqual([['B'], 'true']);
    tap('filter-2');
    expect(names()).toEqual(['A', 'B', 'C']);
    // Still the one request from opening the list: changing pills works on rows already held.
    expect(ed.env.svc.pages).toHaveLength(1);
  });
});

describe('the rows', () => {
  it('a row without id, name or SKU: "#0", "Névtelen", "SKU: -"; a tap opens product 0', async () => {
    // The product carries nothing but an empty image list, so each text in the row has to come
    // from its fallback, and the missing id becomes 0.
    await openList([{ images: [] }]);
    const row = rows()[0];
    expect(['row-name', 'row-sku', 'row-id'].map((id) => within(row).getByTestId(id).textContent)).toEqual([
      'Névtelen',
      'SKU: -',
      '#0',
    ]);
    expect(within(row).getByTestId('row-picture-placeholder')).toBeInTheDocument();
    // The button sits inside a row that is clickable too. Exactly one fetch is expected below, so
    // the click must not be handled by both.
    fireEvent.click(within(row).getByTestId('row-edit'));
    expect(ed.env.svc.fetchesById.map((f) => f.args)).toEqual([[0]]);
    expect(byId('tab-editor').dataset.selected).toBe('true');
  });

  it.each([
    [
      'a shop composition',
      { attributes: [{ name: 'Anyag', options: ['100% pamut'] }] },
      'Még nincs mentve (WC: 100% pamut)',
    ],
    ['none', {}, 'Még nem volt módosítva'],
  ])('not saved, with %s', async (_, fields, text) => {
    await openList([{ id: 5, ...fields }]);
    expect(within(rows()[0]).getByTestId('row-status')).toHaveTextContent(text);
    expect(rows()[0].dataset.saved).toBe('false');
  });

  it('saved: the saved composition, and the saver with the time when there is one', async () => {
    // Months count from 0, so 2 is March and the clock stands on the same day as the first
    // record's 09:05. That is why its time is shown with "Ma".
    ed.env.clock.setNow(new Date(2026, 2, 10, 15, 0).getTime());
    await openList([{ id: 5 }, { id: 6 }]);
    changeLog([
      [5, { material: '95% viszkóz', savedBy: 'Kiss Anna', updatedAtIso: '2026-03-10T09:05:00.000' }],
      [6, { material: '100% len' }],
    ]);
    // Both products have a record, so the starting filter 0 would show neither of them.
    tap('filter-1');
    const [withSaver, without] = rows();
    // `textContent` joins the composition line and the saver line with nothing between them, hence
    // no space before the emoji.
    expect(within(withSaver).getByTestId('row-status').textContent).toBe(
      'Mentve: 95% viszkóz👤 Kiss Anna · Ma 09:05',
    );
    expect(within(without).getByTestId('row-status').textContent).toBe('Mentve: 100% len');
    expect(within(without).queryByTestId('row-saver')).toBeNull();
  });

  it('names and compositions with markup show as text', async () => {
    const name = '<img src=x onerror="alert(1)">Blúz';
    await openList([
      { id: 5, name, sku: '<b>S</b>', attributes: [{ name: 'Anyag', options: ['<i>pamut</i>'] }] },
    ]);
    const row = rows()[0];
    expect(within(row).getByTestId('row-name').textContent).toBe(name);
    expect(within(row).getByTestId('row-status')).toHaveTextContent('Még nincs mentve (WC: <i>pamut</i>)');
    // The strings above were equal character for character; this also shows that none of the tags
    // became an element.
    expect(row.querySelector('b, i, img')).toBeNull();
  });

  it('a save on the editor tab moves the row to "Módosítva" at once; a final failure moves it back', async () => {
    // The page answer fills the row, while the product opened by tapping that row is looked up by
    // id, so product 5 has to exist in both places.
    ed.env.svc.index(fakeProduct({ id: 5, name: 'Blúz', sku: 'VD-5', material: '100% pamut' }));
    await openList([{ id: 5, name: 'Blúz', attributes: [{ name: 'Anyag', options: ['100% pamut'] }] }]);
    fireEvent.click(rows()[0]);
    // A quick chip applies its composition and saves it in one tap, so no save button is pressed
    // here.
    fireEvent.click(screen.getAllByTestId('quick-chip').find((c) => c.textContent === '100% len')!);
    tap('tab-list');
    // Product 5 is the only loaded row. Once it counts as saved, filter 0 has nothing left, and
    // this holds before the save has been answered.
    expect(screen.queryByTestId('list-empty-0')).toBeInTheDocument();
    act(() => ed.env.svc.failSave(5, 'Blúz', '100% len'));
    expect(within(rows()[0]).getByTestId('row-status')).toHaveTextContent(
      'Még nincs mentve (WC: 100% pamut)',
    );
    expect(VestroSnackbar.current.value?.title).toBe('Háttérmentési hiba');
  });
});

describe('loading and paging', () => {
  it('the load-more item counts every loaded row, spins while the page loads, and goes with the last page', async () => {
    await openList([{ id: 1 }, { id: 2 }, { id: 3 }], 6, 2);
    changeLog([[1, { material: 'x' }]]);
    expect(rows()).toHaveLength(2);
    // One of the three loaded rows is hidden as saved, yet the text says 3 and not 2, because it
    // counts loaded products rather than visible ones.
    expect(byId('list-more')).toHaveTextContent('További termékek betöltése (3 / 6)');
    tap('list-more');
    expect(byId('list-more-spinner')).toBeInTheDocument();
    // Page 2 of 2 brings one more product: four loaded, one saved, three visible. The item
    // disappears because the last page is reached, even though 4 is below the total of 6.
    await act(async () => ed.env.svc.pages[1].resolve(page([{ id: 4 }], 6, 2)));
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('list-more')).toBeNull();
  });

  it.each([
    ['further pages', 2, true],
    ['no further page', 1, false],
  ])(
    'every loaded row saved, with %s: the filter-0 message, and the more button only then',
    async (_, pages, more) => {
      await openList([{ id: 1 }], 10, pages);
      changeLog([[1, { material: 'x' }]]);
      expect(byId('list-empty-0')).toHaveTextContent('Nincs még kezeletlen termék a betöltött listában!');
      expect(screen.queryByTestId('list-more') !== null).toBe(more);
    },
  );

  it('a failed first page shows its text and retries; a failed further page shows nothing', async () => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    tap('tab-list');
    await act(async () =>
      ed.env.svc.pages[0].reject(new Error('Nem sikerült lekérni a Vazeze Ded termékeket (HTTP 401)')),
    );
    expect(byId('list-error-text')).toHaveTextContent(
      'Nem sikerült lekérni a Vazeze Ded termékeket (HTTP 401)',
    );
    tap('list-retry');
    await act(async () => ed.env.svc.pages[1].resolve(page([{ id: 1 }], 4, 2)));
    tap('list-more');
    // Request 0 failed, request 1 was the retry, and request 2 is the further page. Its failure
    // leaves the rows and the load-more item in place, so it can be tapped again.
    await act(async () => ed.env.svc.pages[2].reject(new Error('timeout')));
    expect(screen.queryByTestId('list-error')).toBeNull();
    expect(byId('list-more')).toBeInTheDocument();
  });

  it('typing in the search changes nothing; submitting reloads with it and shows the clear button', async () => {
    await openList([{ id: 1, name: 'A' }]);
    const search = byId('list-search');
    fireEvent.change(search, { target: { value: 'kabát' } });
    // One row, one request and no clear button: typing alone neither loads nor redraws.
    expect([rows().length, ed.env.svc.pages.length, screen.queryByTestId('list-search-clear')]).toEqual([
      1,
      1,
      null,
    ]);
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(ed.env.svc.pages.at(-1)!.args).toEqual([1, 'kabát']);
    await act(async () => ed.env.svc.pages[1].resolve(page([{ id: 2, name: 'Kabát' }])));
    tap('list-search-clear');
    // Clearing empties the field and asks for page 1 with null as the search, not with an empty
    // string.
    expect([(search as HTMLInputElement).value, ed.env.svc.pages.at(-1)!.args]).toEqual(['', [1, null]]);
    await flush();
  });

  it('a pull down far enough, on the rows or on the empty view, reloads page 1', async () => {
    await openList([{ id: 1 }]);
    const drag = (id: string, to: number) => {
      const el = byId(id);
      fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(el, { pointerType: 'mouse', clientY: to, pointerId: 1 });
      fireEvent.pointerUp(el, { pointerType: 'mouse', clientY: to, pointerId: 1 });
    };
    // The drag starts at 100, so this one covers 50 px and must not reload, while the next covers
    // 100 px and must.
    drag('category-rows', 150);
    expect(ed.env.svc.pages).toHaveLength(1);
    drag('category-rows', 200);
    await act(async () => ed.env.svc.pages[1].resolve(page([{ id: 1 }])));
    // With its only row saved, filter 0 switches to the empty view, which is a different scrolling
    // element from the row list.
    changeLog([[1, { material: 'x' }]]);
    drag('list-empty-0', 200);
    expect(ed.env.svc.pages).toHaveLength(3);
    await flush();
  });

  it('the refresh action reloads page 1 and asks for a forced preload', async () => {
    await openList([{ id: 1 }]);
    tap('refresh-list');
    expect([ed.env.svc.pages.at(-1)!.args, ed.env.svc.preloads.at(-1)]).toEqual([[1, null], { force: true }]);
    // The loading view needs an empty product list, so the reload drops the old rows at once
    // instead of keeping them until the answer comes.
    expect(byId('list-loading')).toBeInTheDocument();
  });
});
