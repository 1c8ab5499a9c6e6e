/*
 * Drives the category search dialog and the picture dialog as a user would, with a hand-moved
 * clock and a mocked shop request. The search tests go through open(), which renders the dialog
 * and routes the client's category request to the shared fetch mock. From there a test types,
 * moves the clock past the 300 ms wait, settles the request and reads the rows back as text.
 * Promises are settled inside an async act, so that the resulting state changes are drawn before
 * the checks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ShopClient } from '../../../../data/shopApi';
import { cat, pathIn, TREE } from '../card/cardFixture.testkit';
import type { CategoryMap } from '../types';
import { CategorySearchDialog } from './CategorySearchDialog';
import { ImagePreviewDialog } from './ImagePreviewDialog';
import { advance, laidOut, renderView } from './viewFixture.testkit';

// The dialog draws its rows through a virtual list, so the row counts below need a tall box: 2000
// at 60 a row has room for 33.
laidOut({ clientHeight: 2000, offsetHeight: 60 });

let fetch: Mock<ShopClient['categories']['fetchProductCategories']>;
beforeEach(() => {
  // A fresh mock for each test keeps the call counts separate. Unless a test says otherwise, a
  // search finds nothing.
  fetch = vi.fn<ShopClient['categories']['fetchProductCategories']>().mockResolvedValue([]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * By default category 1 is left out, as the screen's default category.
 */
async function open(categories: readonly CategoryMap[] = TREE, excludeId: number | null = 1) {
  const onClose = vi.fn();
  const view = await renderView(null, () => (
    <CategorySearchDialog
      props={{ categories, excludeId, getCategoryPath: (id) => pathIn(categories, id) }}
      onClose={onClose}
    />
  ));
  // Replacing the method after rendering is early enough, because the dialog looks it up only when
  // a search starts.
  vi.spyOn(view.client.categories, 'fetchProductCategories').mockImplementation(fetch);
  return { onClose, clock: view.clock, view };
}

const field = () => screen.getByRole('textbox', { name: 'Kategória keresése' });
/**
 * Gives an empty list when there are no rows instead of throwing. The path and the caption are
 * joined without a space, hence texts like "KutyaID: 10".
 */
const rows = () => screen.queryAllByTestId('category-search-row').map((r) => r.textContent);
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the opening list', () => {
  it('shows every category but the default one, with path, id and product count', async () => {
    await open();
    expect(screen.getByText('Kategória keresése és kiválasztása')).toBeInTheDocument();
    expect(
      screen.getByText('Keress a webshop összes kategóriája között (kategória fával)'),
    ).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'Kategória neve (pl. Játékok, Férfi órák, Konyha)...');
    expect(field()).toHaveFocus();
    expect(rows()).toHaveLength(TREE.length - 1);
    expect(rows()[0]).toBe('KutyaID: 10 · 40 termék a kategóriában');
    expect(rows()).toContain('Macska › EtetőtálakID: 21 · 9 termék a kategóriában');
    expect(rows().some((r) => r!.startsWith('Egyéb'))).toBe(false);
  });

  it('with no categories says nothing was found', async () => {
    await open([]);
    expect(screen.getByText('Nem található kategória erre a keresésre.')).toBeInTheDocument();
  });

  it('a tap on a row answers that very object; the close button answers nothing', async () => {
    const { onClose } = await open();
    // Row 1 is TREE[2] because the left-out category stands earlier in the tree.
    fireEvent.click(screen.getAllByTestId('category-search-row')[1]!);
    expect(onClose).toHaveBeenCalledWith(TREE[2]);
    // The check above compares by content; this one proves that the same object is handed back,
    // not a copy.
    expect(onClose.mock.calls[0]![0]).toBe(TREE[2]);
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(onClose).toHaveBeenLastCalledWith(null);
  });
});

describe('searching', () => {
  it('several keystrokes within 300 ms send one request, for the last text', async () => {
    fetch.mockResolvedValue([
      cat(1, 'Egyéb'),
      { id: 777, name: 'Új tál', parent: 5 },
      cat(31, 'Etetőtálak', 30, 2),
    ]);
    const { clock } = await open();
    // Each key restarts the wait. The keys fall at 0, 100 and 399 ms, so nothing may be sent at
    // 698 and the request goes out at 699, 300 ms after the last one.
    type('t');
    advance(clock, 100);
    type('tá');
    advance(clock, 299);
    type(' tál ');
    advance(clock, 299);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('category-search-busy')).toBeNull();
    advance(clock, 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The blanks around the typed text are trimmed before it is sent.
    expect(fetch).toHaveBeenCalledWith(50, { page: 1, search: 'tál' });
    expect(await screen.findByText('Kategória #777')).toBeInTheDocument();
    // the default category is left out of the answer too; a result without "count" shows 0
    expect(rows()).toEqual([
      'Kategória #777ID: 777 · 0 termék a kategóriában',
      'Madár › EtetőtálakID: 31 · 2 termék a kategóriában',
    ]);
  });

  it('the previous rows stay while a search runs; the spinner replaces the clear button', async () => {
    let answer!: (list: CategoryMap[]) => void;
    // The resolver is kept so that the test decides when the answer comes. It is set only once the
    // request is made, after the 300 ms.
    fetch.mockImplementation(() => new Promise((r) => (answer = r)));
    const { clock } = await open();
    type('macska');
    expect(screen.getByRole('button', { name: 'Keresés törlése' })).toBeInTheDocument();
    advance(clock, 300);
    expect(screen.getByTestId('category-search-busy')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Keresés törlése' })).toBeNull();
    expect(rows()).toHaveLength(TREE.length - 1);
    await act(async () => answer([]));
    expect(screen.queryByTestId('category-search-busy')).toBeNull();
    expect(screen.getByText('Nem található kategória erre a keresésre.')).toBeInTheDocument();
  });

  it('shows "Keresés..." while a search runs over an empty list', async () => {
    // A promise that never settles holds the dialog in its searching state.
    fetch.mockImplementation(() => new Promise(() => {}));
    const { clock } = await open([]);
    type('x');
    advance(clock, 300);
    expect(screen.getByText('Keresés...')).toBeInTheDocument();
  });

  it.each([
    ['blanks only', () => type('   ')],
    ['the clear button', () => fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }))],
  ])('%s bring the opening list back at once, without a request', async (_, clear) => {
    fetch.mockResolvedValue([cat(21, 'Etetőtálak', 20)]);
    const { clock } = await open();
    type('tál');
    advance(clock, 300);
    await screen.findByText('ID: 21 · 0 termék a kategóriában');
    expect(rows()).toHaveLength(1);
    // Leaves a second search waiting, so that clearing has something to cancel. If it were not
    // cancelled, the 1000 ms below would bring a second request.
    type('tálak');
    clear();
    expect(rows()).toHaveLength(TREE.length - 1);
    advance(clock, 1000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a request that throws keeps the previous list and ends the spinner', async () => {
    fetch.mockRejectedValue(new Error('network'));
    const { clock } = await open();
    type('kutya');
    // The clock is moved inside an async act because the request starts and rejects within this
    // one step.
    await act(async () => clock.advance(300));
    expect(screen.queryByTestId('category-search-busy')).toBeNull();
    expect(rows()).toHaveLength(TREE.length - 1);
  });

  it('an older answer arriving after a newer search is dropped; closing cancels the pending wait', async () => {
    // Resolvers in the order of the requests, which lets the second search be answered before the
    // first.
    const answers: ((l: CategoryMap[]) => void)[] = [];
    fetch.mockImplementation(() => new Promise((r) => answers.push(r)));
    const { clock, view } = await open();
    type('a');
    advance(clock, 300);
    type('b');
    advance(clock, 300);
    await act(async () => answers[1]!([cat(41, 'Plüss', 40)]));
    await act(async () => answers[0]!([cat(11, 'Etetőtálak', 10)]));
    expect(rows()).toEqual(['Játékok › PlüssID: 41 · 0 termék a kategóriában']);
    // Starts a third wait that has not run out when the dialog is unmounted, so the count has to
    // stay at two.
    type('c');
    view.unmount();
    advance(clock, 1000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the picture dialog', () => {
  it('shows the name as text under the picture, a spinner until it loads, and closes by its button', async () => {
    const onClose = vi.fn();
    // Would read differently if it were inserted as markup, since the tags would vanish from the
    // text.
    const name = '<b>Tál</b> & társa';
    await renderView(null, () => (
      <ImagePreviewDialog props={{ url: 'https://cdn.example/a.jpg', name }} onClose={onClose} />
    ));
    expect(screen.getByTestId('image-preview-name').textContent).toBe(name);
    expect(screen.getByTestId('image-preview-loading')).toBeInTheDocument();
    // The load event is fired by hand. The hidden option lets the query find the picture even
    // while it is kept out of the accessibility tree.
    fireEvent.load(screen.getByRole('img', { hidden: true }));
    expect(screen.queryByTestId('image-preview-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails to load shows the broken-image icon', async () => {
    await renderView(null, () => (
      <ImagePreviewDialog props={{ url: 'https://cdn.example/x.jpg', name: 'X' }} onClose={() => {}} />
    ));
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    expect(screen.getByTestId('image-preview-broken')).toBeInTheDocument();
  });
});
