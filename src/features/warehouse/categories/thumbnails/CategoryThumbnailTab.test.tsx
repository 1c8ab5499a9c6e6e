// The category thumbnail tab on screen: its bars, body states, cards, dialogs and texts, with
// scripted shop answers.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Platform } from '../../../../platform/platform';
import { laidOut, mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import type { JsonMap } from '../types';
import { CategoryThumbnailTab } from './CategoryThumbnailTab';
import { progressOf } from './thumbnailBars';
import { ScriptedThumbnailShop, topProduct } from './thumbnailShop.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

// The card list is virtualised and mounts only the rows that fit the measured height. A test DOM
// does no layout and would measure 0, so the sizes are given here: a 2000 px viewport against 100
// px rows leaves room for each test's few cards.
laidOut({ clientHeight: 2000, offsetHeight: 100 });

/**
 * The price is written with non-breaking spaces, both between the thousands and before "Ft", so
 * the expected text has to be built with the same character.
 */
const NBSP = '\u00a0';
let p: Platform;
let shop: ScriptedThumbnailShop;
let nav: NavigatorState;
/**
 * Set by Host while it renders, so a test can replace the category list from outside, as the
 * owning screen would after a reload.
 */
let setList: (list: JsonMap[]) => void;
let onReload: ReturnType<typeof vi.fn<() => void>>;

/**
 * Plays the screen that owns the category list: it keeps the list in state and hands it to the tab
 * together with the scripted shop. The fixed height and flex column give the tab a box to fill.
 */
function Host({ initial, loading }: { initial: JsonMap[]; loading: boolean }) {
  const [list, set] = useState(initial);
  setList = set;
  return (
    <div style={{ height: 900, display: 'flex', flexDirection: 'column' }}>
      <CategoryThumbnailTab categories={list} isLoadingCategories={loading} onReload={onReload} shop={shop} />
    </div>
  );
}

async function open(list: JsonMap[], loading = false) {
  // The host is pushed as a route because the tab takes its navigator from the context and opens
  // its dialogs through it.
  nav = await mountNavigator(p);
  act(() => {
    // The push result is not awaited; finding the tab's test id below is what tells that the route
    // is on screen.
    void nav.push(<Host initial={list} loading={loading} />, { name: 'ThumbnailHost' });
  });
  await screen.findByTestId('thumbnail-tab');
}

/**
 * Three rows that tell the cases apart: 1 is a root without an image, 2 is a child of 1, 3 is
 * another root. The image ids 20 and 30 decide whether a scripted photo counts as new, and the
 * counts 12, 4 and 7 give an order that differs from both the name and the hierarchy order.
 */
const LIST: JsonMap[] = [
  { id: 1, name: 'Kutya', parent: 0, count: 12, image: null },
  { id: 2, name: 'Etetőtálak', parent: 1, count: 4, image: { id: 20, src: 'https://shop.example/c2.jpg' } },
  { id: 3, name: 'Zokni', parent: 0, count: 7, image: { id: 30, src: 'https://shop.example/c3.jpg' } },
];

const byId = (id: string) => screen.getByTestId(id);
const tap = (id: string) => fireEvent.click(byId(id));
const cards = () => screen.queryAllByTestId('thumb-card');
/**
 * Compares as strings, since dataset values are text. The result is undefined when the filter
 * hides the category, so a test has to pick a filter that shows the row first.
 */
const card = (id: number) => cards().find((c) => c.dataset.id === String(id))!;
const paths = () => cards().map((c) => within(c).getByTestId('thumb-path').textContent);
/**
 * Waits one timer turn, which lets the promise callbacks already queued run first, and does so
 * inside act so that React has applied their updates before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Folds the current snackbar into one string, "kind: title / message", so a single comparison
 * covers all three. Gives null when no snackbar is up.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c ? `${c.kind}: ${c.title} / ${c.message ?? ''}` : null;
};

/** Scans the rows, answering each category with `answer`. */
async function scan(answer: (id: number) => JsonMap | null) {
  // The scan runs until the last fetch is answered, so the helper must resolve each one; the final
  // flush then lets the outcome and its snackbar appear.
  tap('thumb-scan');
  await flush();
  // The length is read again on each pass, so fetches that start only after an earlier answer are
  // answered too.
  for (let k = 0; k < shop.fetches.length; k++) {
    const f = shop.fetches[k];
    // The fetch's argument is the category id. Each answer gets its own act, so the state takes
    // them one after another, in the order they were asked.
    await act(async () => f.resolve(answer(f.arg as number)));
  }
  await flush();
}

/** Category 1 gets a new photo, 2 keeps its own, 3 has no product. */
const ANSWERS = (id: number) => (id === 1 ? topProduct(11) : id === 2 ? topProduct(20) : null);

beforeEach(() => {
  p = appTestEnv().platform;
  // The snackbar is held outside the component tree and would survive from one test to the next,
  // so it is dismissed both before and after each test.
  VestroSnackbar.dismiss();
  // A new shop for each test empties the recorded fetches, updates and batches, which the tests
  // address by index and count.
  shop = new ScriptedThumbnailShop();
  onReload = vi.fn();
});
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

describe('before any analysis', () => {
  it('invites the analysis, offers no bulk update and shows the cleared-filter state', async () => {
    // The tab opens on the needs_update filter. With nothing analysed no row passes it, so the
    // no-match view shows although three categories are loaded.
    await open(LIST);
    expect(byId('thumb-stats')).toHaveTextContent('3 kategória elérhető · Kattints az Elemzés indítására');
    expect(byId('thumb-scan')).toHaveTextContent('Bestseller elemzés');
    expect(byId('thumb-bulk')).toHaveTextContent('Összes frissítése (0)');
    expect(byId('thumb-bulk')).toBeDisabled();
    expect(byId('thumb-filter-needs_update')).toHaveAttribute('data-selected', 'true');
    expect(byId('thumb-filter-needs_update')).toHaveTextContent('Frissítendő (0)');
    expect(byId('thumb-no-match')).toHaveTextContent('Nincs a szűrésnek megfelelő kategória.');
    // Clearing selects the "all" filter rather than going back to needs_update, which is why the
    // three cards appear.
    tap('thumb-clear-filters');
    expect(byId('thumb-filter-all')).toHaveAttribute('data-selected', 'true');
    // Hierarchy order puts the child straight after its parent, and its path carries the parent's
    // name in front.
    expect(paths()).toEqual(['Kutya', 'Kutya › Etetőtálak', 'Zokni']);
    const first = card(1);
    expect(within(first).getByTestId('thumb-status')).toHaveTextContent('Nincs elemezve');
    expect(within(first).getByTestId('thumb-no-current-image')).toHaveTextContent('Nincs kép');
    expect(first).toHaveTextContent('#1');
    expect(first).toHaveTextContent('12 termék');
    expect(first).toHaveTextContent('Kattints az elemzésre a legnépszerűbb termék felderítéséhez.');
    expect(within(first).getByTestId('thumb-analyze')).toHaveTextContent('Elemzés');
  });

  it.each([
    [true, 'thumb-loading', 'Kategóriák betöltése...'],
    [false, 'thumb-empty', 'Nem találhatók kategóriák.'],
  ])('no rows, loading %s: %s', async (loading, view, text) => {
    await open([], loading);
    expect(byId(view)).toHaveTextContent(text);
    // The reload button belongs to the empty view only; while the list is loading there is nothing
    // to tap.
    if (!loading) {
      tap('thumb-reload');
      expect(onReload).toHaveBeenCalledTimes(1);
    }
  });

  it('a scan of no rows reports 0 at once', async () => {
    await open([], false);
    tap('thumb-scan');
    await flush();
    // With no category to ask about, no fetch has to be answered: the scan ends by itself and
    // still reports success, with a count of 0.
    expect(snack()).toBe(
      'success: Bestseller elemzés kész! / 0 kategóriához találtunk frissítendő indexképet.',
    );
  });
});

describe('the scan on screen', () => {
  // The cases are a zero total, which must not divide by zero; rounding down (33.3 to 33) and up
  // (66.7 to 67); and a count past the total, where 7 / 5 = 1.4 is held at 1.
  it.each([
    [0, 0, { fraction: 0, percent: 0 }],
    [1, 3, { fraction: 1 / 3, percent: 33 }],
    [2, 3, { fraction: 2 / 3, percent: 67 }],
    [7, 5, { fraction: 1, percent: 100 }],
  ])('progress %i of %i', (done, total, expected) => {
    expect(progressOf(done, total)).toEqual(expected);
  });

  it('shows the stop button and the progress, keeps the bulk button off, then the outcome', async () => {
    await open(LIST);
    tap('thumb-scan');
    await flush();
    expect(byId('thumb-scan')).toHaveTextContent('Leállítás');
    expect(byId('thumb-scan-progress')).toHaveTextContent(
      'Kategóriák bestseller termékeinek elemzése folyamatban...',
    );
    expect(byId('thumb-scan-progress-count')).toHaveTextContent('0 / 3 (0%)');
    // Category 1 is answered with photo 11 and has no image, so one row already needs an update
    // while the scan goes on. The bulk button must stay off all the same, as checked below.
    await act(async () => shop.fetches[0].resolve(ANSWERS(1)));
    expect(byId('thumb-scan-progress-count')).toHaveTextContent('1 / 3 (33%)');
    expect(byId('thumb-bulk')).toBeDisabled();
    await act(async () => shop.fetches[1].resolve(ANSWERS(2)));
    await act(async () => shop.fetches[2].resolve(ANSWERS(3)));
    // The last answer only ends the last fetch; the scan's closing steps run in later promise
    // callbacks, so they need a flush before the outcome is read.
    await flush();
    expect(screen.queryByTestId('thumb-scan-progress')).toBeNull();
    expect(snack()).toBe(
      'success: Bestseller elemzés kész! / 1 kategóriához találtunk frissítendő indexképet.',
    );
    // The two figures need not add up to the analysed count: category 3 is analysed but has no
    // product, so it is neither waiting for an update nor up to date.
    expect(byId('thumb-stats')).toHaveTextContent(
      '3 / 3 kategória elemezve · 1 db frissítésre vár (1 naprakész)',
    );
    expect(byId('thumb-scan')).toHaveTextContent('Újraelemzés');
    expect(byId('thumb-bulk')).toHaveTextContent('Összes frissítése (1)');
    expect(byId('thumb-bulk')).toBeEnabled();
    // The filter was never touched, so the list holds only what needs an update: 1 does, 2 already
    // has photo 20, and 3 has no product.
    expect(paths()).toEqual(['Kutya']);
  });

  it('the stop button stops taking categories', async () => {
    await open(LIST);
    tap('thumb-scan');
    await flush();
    // Start and stop share one test id, so the second tap lands on the stop button that took the
    // start button's place.
    tap('thumb-scan');
    // No answer has come in, so the analysed count is still 0 and the label returns to the
    // first-run wording, not "Újraelemzés".
    expect(byId('thumb-scan')).toHaveTextContent('Bestseller elemzés');
    // All three requests were already out when the stop came, so the count stays at 3.
    expect(shop.fetches).toHaveLength(3);
  });
});

describe('the cards', () => {
  it('a new best-seller photo: its product, sales, price and stock, and the apply button', async () => {
    await open(LIST);
    await scan(ANSWERS);
    // Under the default filter only card 1 would be mounted, and the lookups of cards 2 and 3
    // would find nothing.
    tap('thumb-filter-all');
    const c = card(1);
    expect(within(c).getByTestId('thumb-status')).toHaveTextContent('Új bestseller fotó');
    expect(within(c).getByTestId('thumb-product-name')).toHaveTextContent('Termék 11');
    expect(within(c).getByTestId('thumb-sales')).toHaveTextContent('10 eladva');
    // Compares textContent exactly, because toHaveTextContent folds whitespace and would not tell
    // a non-breaking space from a plain one.
    expect(within(c).getByTestId('thumb-price').textContent).toBe(`4${NBSP}990${NBSP}Ft`);
    expect(c).toHaveTextContent('Készleten');
    expect(c).toHaveTextContent('Ajánlott bestseller kép');
    expect(within(c).getByTestId('thumb-recheck')).toHaveTextContent('Újraellenőrzés');
    expect(within(card(2)).getByTestId('thumb-status')).toHaveTextContent('Naprakész');
    // On a matching row the button serves as a label: it is disabled and has nothing to apply.
    expect(within(card(2)).getByTestId('thumb-match')).toBeDisabled();
    expect(within(card(3)).getByTestId('thumb-status')).toHaveTextContent('Nincs termék / fotó');
    expect(card(3)).toHaveTextContent('Nincs készleten lévő eladott termék');
    expect(card(3)).toHaveTextContent('Ebben a kategóriában jelenleg nincs készleten termék fotóval.');
    // A single analysis adds its request to the same list as the scan, so the newest entry is the
    // one to check and answer. Photo 31 differs from the category's image 30, and the status
    // changes from no product to a new photo.
    fireEvent.click(within(card(3)).getByTestId('thumb-reanalyze'));
    expect(shop.fetchedIds().at(-1)).toBe(3);
    await act(async () => shop.fetches.at(-1)!.resolve(topProduct(31)));
    expect(within(card(3)).getByTestId('thumb-status')).toHaveTextContent('Új bestseller fotó');
  });

  it('applying the photo shows the spinner, then the success card; the row leaves the to-update filter', async () => {
    await open(LIST);
    await scan(ANSWERS);
    // The answer is still pending right after the tap, which is when the spinner can be seen in
    // place of the buttons.
    fireEvent.click(within(card(1)).getByTestId('thumb-apply'));
    expect(within(card(1)).getByTestId('thumb-updating')).toBeInTheDocument();
    // Only the photo's id is sent. The address comes back with the shop's answer, which the test
    // supplies next.
    expect(shop.updates[0].arg).toEqual({ id: 1, image: { id: 11 } });
    await act(async () =>
      shop.updates[0].resolve({ id: 1, image: { id: 11, src: 'https://shop.example/c1.jpg' } }),
    );
    expect(snack()).toBe('success: Indexkép frissítve! / Kutya új képe beállítva.');
    // Photo 11 is now the category's own image, so the row is up to date and leaves the
    // needs_update list, which had no other row. The up-to-date count goes from 1 to 2.
    expect(byId('thumb-no-match')).toBeInTheDocument();
    expect(byId('thumb-stats')).toHaveTextContent('0 db frissítésre vár (2 naprakész)');
  });

  it('a photo with an id but no address: pink status and apply, but no product box', async () => {
    await open([{ id: 5, name: 'Tálak', image: { id: 1, src: 'https://shop.example/old.jpg' } }]);
    // Photo 9 differs from image 1, so the row needs an update. The decision rests on ids and the
    // product box needs an address, so the card offers the button while showing the hint for no
    // product.
    await scan(() => ({ name: 'Tál', images: [{ id: 9 }] }));
    const c = card(5);
    expect(within(c).getByTestId('thumb-status')).toHaveTextContent('Új bestseller fotó');
    expect(within(c).getByTestId('thumb-apply')).toBeInTheDocument();
    expect(c).toHaveTextContent('Nincs készleten lévő eladott termék');
  });

  it('names holding HTML show as text', async () => {
    // The name goes in as raw markup with tags and an entity. The card has to print the tags
    // literally instead of turning them into elements.
    const name = '<img src="x" onerror="alert(1)"><b>Kutya</b> &amp; Macska';
    await open([{ id: 8, name, image: null }]);
    await scan(() => topProduct(4, { name: '<script>alert(1)</script><i>Tál</i>' }));
    const c = card(8);
    expect(within(c).getByTestId('thumb-path').textContent).toContain(
      '<img src="x" onerror="alert(1)"><b>Kutya</b>',
    );
    expect(within(c).getByTestId('thumb-product-name').textContent).toBe(
      '<script>alert(1)</script><i>Tál</i>',
    );
    // The img selector is tied to src "x" because the card draws an img of its own for the product
    // photo, which must not count as a match.
    expect(c.querySelector('b, i, script, img[src="x"]')).toBeNull();
  });
});

describe('search, filters and sort', () => {
  it('searches by name, path, id and product; the clear button empties the field', async () => {
    await open(LIST);
    await scan(ANSWERS);
    tap('thumb-filter-all');
    // The query is matched without its outer spaces and without regard to case. Category 2 is
    // found through its path, which holds the parent's name.
    fireEvent.change(byId('thumb-search'), { target: { value: '  kutya ' } });
    expect(paths()).toEqual(['Kutya', 'Kutya › Etetőtálak']);
    // Matches a product name, which is known only after the scan; category 2's product is "Termék
    // 20" and stays out.
    fireEvent.change(byId('thumb-search'), { target: { value: 'termék 11' } });
    expect(paths()).toEqual(['Kutya']);
    tap('thumb-search-clear');
    expect(byId('thumb-search')).toHaveValue('');
    expect(paths()).toHaveLength(3);
    // The clear-filters button exists only in the no-match view. The up_to_date filter alone would
    // still show category 2, so a query that matches nothing is needed to reach it.
    fireEvent.change(byId('thumb-search'), { target: { value: 'nincs ilyen' } });
    tap('thumb-filter-up_to_date');
    tap('thumb-clear-filters');
    expect(byId('thumb-search')).toHaveValue('');
    expect(paths()).toHaveLength(3);
  });

  // Both expected orders differ from the hierarchy order (Kutya, Etetőtálak, Zokni), so a sort
  // without effect would fail. By count the order is 12, 7, 4.
  it.each([
    ['name', 'Név', ['Etetőtálak', 'Kutya', 'Zokni']],
    ['count_desc', 'Darabszám', ['Kutya', 'Zokni', 'Etetőtálak']],
  ])('the sort menu: %s shows "%s"', async (key, short, names) => {
    await open(LIST);
    // Nothing is analysed in this test, so the default filter would leave no cards to put in
    // order.
    tap('thumb-clear-filters');
    expect(byId('thumb-sort')).toHaveTextContent('Hierarchia');
    tap('thumb-sort');
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Kategória hierarchia',
      'Legtöbbet eladott szerint',
      'Név (A-Z)',
      'Termékek száma szerint',
    ]);
    tap(`thumb-sort-${key}`);
    expect(byId('thumb-sort')).toHaveTextContent(short);
    // Only the last part of each path is compared, which keeps the expected lists to plain names.
    expect(paths().map((path) => path!.split(' › ').at(-1))).toEqual(names);
  });

  it('a reloaded list drops a category gone from it and keeps the analysis of the others', async () => {
    await open(LIST);
    await scan(ANSWERS);
    tap('thumb-filter-all');
    // Reuses the same category maps without number 2. The rows are rebuilt from the new list, yet
    // category 1 must keep the result of its scan without a new fetch.
    act(() => setList([LIST[0], LIST[2]]));
    expect(paths()).toEqual(['Kutya', 'Zokni']);
    expect(within(card(1)).getByTestId('thumb-status')).toHaveTextContent('Új bestseller fotó');
  });
});

describe('the dialogs', () => {
  it('the bulk question: "Mégse" sends nothing; confirming sends the batch with its progress', async () => {
    await open(LIST);
    // Photos 100, 200 and 300 differ from each category's present image, so all three rows need an
    // update and the question names 3.
    await scan((id) => topProduct(id * 100));
    tap('thumb-bulk');
    const text = await screen.findByTestId('thumb-bulk-text');
    expect(text).toHaveTextContent(
      'Biztosan frissíteni szeretnéd a(z) 3 db eltérő kategória indexképét a legtöbbet eladott készleten lévő termék képére?',
    );
    expect(byId('thumb-bulk-dialog')).toHaveTextContent(
      'A művelet WooCommerce kötegelt API hívásokkal fut a háttérben, rendkívül gyorsan.',
    );
    expect(byId('thumb-bulk-confirm')).toHaveTextContent('3 kategória frissítése');
    tap('thumb-bulk-cancel');
    // Gives the closed dialog's answer time to reach the state; without the wait, the check for no
    // batches would pass before anything could have been sent.
    await flush();
    expect(shop.batches).toHaveLength(0);
    tap('thumb-bulk');
    fireEvent.click(await screen.findByTestId('thumb-bulk-confirm'));
    await flush();
    expect(byId('thumb-bulk-progress')).toHaveTextContent(
      'Kategória indexképek kötegelt mentése WooCommerce-be...',
    );
    expect(byId('thumb-bulk-progress-count')).toHaveTextContent('0 / 3 (0%)');
    expect(byId('thumb-bulk')).toBeDisabled();
    // The batch is one array of entries with an id and an image. The answer sends each entry back
    // with an address added, so all three count as updated; all of them fit into the first batch.
    const entries = shop.batches[0].arg as JsonMap[];
    await act(async () =>
      shop.batches[0].resolve(
        entries.map((e) => ({ id: e.id, image: { ...(e.image as JsonMap), src: 'u.jpg' } })),
      ),
    );
    expect(screen.queryByTestId('thumb-bulk-progress')).toBeNull();
    expect(snack()).toBe(
      'success: Tömeges frissítés kész! / 3 kategória indexképe sikeresen frissítve az új bestsellerre.',
    );
  });

  it('a tap on an image opens the preview with its title; an image that fails shows the broken icon', async () => {
    await open(LIST);
    await scan(ANSWERS);
    tap('thumb-filter-all');
    const current = within(card(2)).getByTestId('thumb-current-image');
    // A test DOM does not report a failed load by itself, so the error event is fired by hand on
    // the img inside the button.
    fireEvent.error(current.querySelector('img')!);
    expect(within(card(2)).getByTestId('thumb-current-image-broken')).toBeInTheDocument();
    // The box stays tappable after its image failed, and the preview tries the same address again
    // with a failure state of its own.
    fireEvent.click(within(card(2)).getByTestId('thumb-current-image'));
    expect(await screen.findByTestId('thumb-preview-title')).toHaveTextContent('Etetőtálak');
    expect(byId('thumb-preview-image')).toHaveAttribute('src', 'https://shop.example/c2.jpg');
    fireEvent.error(byId('thumb-preview-image'));
    expect(byId('thumb-preview-broken')).toBeInTheDocument();
    tap('thumb-preview-close');
    await flush();
    expect(screen.queryByTestId('thumb-preview')).toBeNull();
    fireEvent.click(within(card(1)).getByTestId('thumb-top-image'));
    // The title tells which image was tapped: the current image carries the category's name, the
    // recommended one the product's name.
    expect(await screen.findByTestId('thumb-preview-title')).toHaveTextContent('Termék 11');
  });
});
