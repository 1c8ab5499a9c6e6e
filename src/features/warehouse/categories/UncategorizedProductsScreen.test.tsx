/*
 * Runs the screen inside the real providers and navigator, with its larger child views replaced by
 * small markers and its state's operations by stubs. A test opens the screen, sets fields on the
 * captured state inside act, and reads from the DOM which views the screen chose and in what
 * order. The dialog tests go through the ports the screen hands to its state, and await the answer
 * after acting on the dialog. The last group checks the link opener and the file picker, mostly
 * without the screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { SELECTED_THEME_KEY } from '../../../core/theme';
import { laidOut } from '../../../test/laidOut';
import type { CategoryScreenPorts } from './ports';
import { UncategorizedProductsScreen } from './UncategorizedProductsScreen';
import { UncategorizedProductsState } from './UncategorizedProductsState';
import { filePicker, openHttpUrl } from './views/frame/browserPorts';
import { change, installTestPlatform, products, stubOperations, workbook } from './views/frame/frame.testkit';
import { pullToRefresh } from './views/frame/frameActions';
import { ShopClientProvider } from '../../../data/shopApi';
import { sessionClient } from '../../../test/appTestEnv';

// The slots filled by other views: markers that show where they stand and what they got.
vi.mock('./views/FilterAndBulkBar', () => ({
  // The marker renders unconditionally, so whether it is in the document depends on the screen
  // alone. The slot helpers below read its data-slot.
  FilterAndBulkBar: () => <div data-testid="slot" data-slot="filter" />,
}));
vi.mock('./views/workbook/SavingProgressBar', () => ({
  SavingProgressBar: () => <div data-testid="slot" data-slot="saving" />,
}));
vi.mock('./views/workbook/ExcelResolvingProgressBar', () => ({
  ExcelResolvingProgressBar: () => <div data-testid="slot" data-slot="resolving" />,
}));
vi.mock('./views/workbook/ExcelBanner', () => ({
  ExcelBanner: () => <div data-testid="slot" data-slot="workbook" />,
}));
vi.mock('./views/ProductCard', () => ({
  // Shows just the id and the name, which is enough to check which products are listed and in what
  // order.
  ProductCard: ({ product }: { product: { id: number; name: string } }) => (
    <div data-testid={`card-${product.id}`}>{product.name}</div>
  ),
}));
vi.mock('./thumbnails/CategoryThumbnailTab', () => ({
  // Turns the props into attributes and the reload into a click, so a test can check what the
  // screen passes down without the real tab.
  CategoryThumbnailTab: (p: {
    categories: unknown[];
    isLoadingCategories: boolean;
    onReload: () => void;
  }) => (
    <button
      data-testid="thumbnail-tab"
      data-count={p.categories.length}
      data-loading={String(p.isLoadingCategories)}
      onClick={p.onReload}
    />
  ),
}));
vi.mock('./views/CategorySearchDialog', () => ({
  CATEGORY_SEARCH_DIALOG_OPTIONS: { label: 'Kategória keresése' },
  // Closes with a fixed category on a click. Its label counts the categories of the state it was
  // given, which shows whether an open dialog follows later changes; without a state it reads
  // "nincs kategória".
  CategorySearchDialog: ({
    onClose,
    state,
  }: {
    onClose: (c: Record<string, unknown> | null) => void;
    state?: UncategorizedProductsState;
  }) => (
    <button data-testid="search-pick" onClick={() => onClose({ id: 5, name: 'Etetőtálak' })}>
      {`${state?._categories.length ?? 'nincs'} kategória`}
    </button>
  ),
}));

// Gives elements fixed heights, as a test DOM that does no layout would report zero for them.
laidOut({ clientHeight: 800, offsetHeight: 120 });

/**
 * Replaced by each openScreen call, so a test always works on its own page stack.
 */
let nav: NavigatorState;
/**
 * The state instance the screen itself created, caught when its initState runs. It is not usable
 * before openScreen has finished.
 */
let s: UncategorizedProductsState;
let ops: ReturnType<typeof stubOperations>;

/** The state the screen made, with its operations stubbed; its start runs the (stubbed) refresh. */
function started(state: UncategorizedProductsState): void {
  s = state;
  // The stubs have to be in place before the next call, or the start would run the real refresh.
  ops = stubOperations(state);
  void state._loadInitialData();
}

beforeEach(() => {
  // The screen's operations are the state modules'; here they are stubs, and the test sets fields.
  vi.spyOn(UncategorizedProductsState.prototype, 'initState').mockImplementation(function (
    this: UncategorizedProductsState,
  ) {
    // The mock is a plain function and not an arrow, because this has to be the instance the
    // screen made.
    started(this);
  });
});
// Unmounting comes first, so whatever the screen does on its way out still meets the stubs; only
// then are the real methods put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the app with a home page and pushes the screen on top of it, so that going back has
 * somewhere to go. The ports given here are handed to the screen, and none are needed by default.
 */
async function openScreen(ports: Partial<CategoryScreenPorts> = {}, dark = false): Promise<void> {
  const p = installTestPlatform();
  // Stored before the first render, so the providers find the dark theme when they start.
  if (dark) await p.preferences.setInt(SELECTED_THEME_KEY, 1);
  nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={p} i18n={await createI18n('hu')}>
      <ShopClientProvider client={sessionClient(p)}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // The result of push is dropped and not awaited; the wait for the screen's test id below tells
  // when the page is there.
  act(
    () =>
      void nav.push(<UncategorizedProductsScreen ports={ports} />, { name: 'UncategorizedProductsScreen' }),
  );
  await screen.findByTestId('uncategorized-products-screen');
}

const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * In document order, so comparing the list also checks the order of the bars.
 */
const slots = () => screen.queryAllByTestId('slot').map((e) => e.getAttribute('data-slot'));
/** What stands between the tab bar and the pagination bar, from the top. */
function layout(): string[] {
  const body = screen.getByTestId('cat-categorising');
  // Names each direct child by its own slot, then its own test id, then that of its first child,
  // for views that sit in a wrapper. An unnamed child becomes "?" and so breaks the comparison
  // instead of vanishing from it.
  return [...body.children].map(
    (c) =>
      c.getAttribute('data-slot') ??
      c.getAttribute('data-testid') ??
      c.firstElementChild?.getAttribute('data-testid') ??
      '?',
  );
}

describe('the screen', () => {
  it('starts in the categorising tab with the full refresh, the loading view and no pagination bar', async () => {
    await openScreen();
    expect(ops.loadInitialData).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cat-title')).toHaveTextContent('Nem kategorizált termékek');
    // No field has been set yet, so this is the state's own starting value: the screen opens as
    // loading.
    expect(has('cat-loading')).toBe(true);
    expect(has('cat-pagination')).toBe(false);
    expect(slots()).toEqual(['filter']);
  });

  it.each([
    ['a load runs', { _isLoading: true, _error: 'x', _isScanning: true }, 'cat-loading'],
    ['a load failed', { _error: 'Hiba a termékek betöltésekor: time-out', _isScanning: true }, 'cat-error'],
    ['the scan runs with nothing listed', { _isScanning: true, _scanListMode: true }, 'cat-scanning'],
    ['the list is empty', {}, 'cat-empty'],
    [
      'a scan runs but the page has products',
      { _isScanning: true, _products: products(2) },
      'cat-product-list',
    ],
  ])('while %s the main view is %s', async (_case, fields, view) => {
    await openScreen();
    // The case's fields are spread last, so the first case can set _isLoading back to true. The
    // cases that set several fields fix the precedence: loading wins over an error, an error over
    // the scan view, and listed products over the scan view.
    act(() => change(s, { _isLoading: false, ...fields }));
    for (const id of ['cat-loading', 'cat-error', 'cat-scanning', 'cat-empty', 'cat-product-list']) {
      // The id is part of both sides, so a failure names the view that was wrongly shown or
      // missing.
      expect([id, has(id)]).toEqual([id, id === view]);
    }
  });

  it('lists a card per product shown, in the order of the filtered list', async () => {
    await openScreen();
    // Reversing the filtered list makes it differ from _products. The order 3, 2, 1 then proves
    // that the screen draws the filtered list and not the raw one.
    ops.filtered.mockImplementation(() => [...s._products].reverse());
    act(() => change(s, { _isLoading: false, _products: products(3) }));
    expect(screen.getByTestId('cat-product-list')).toHaveAttribute('data-count', '3');
    expect(screen.getAllByTestId(/^card-/).map((c) => c.textContent)).toEqual([
      'Termék 3',
      'Termék 2',
      'Termék 1',
    ]);
  });

  it('stacks the bars in order: filter, saving, resolving, workbook, scan banner, main view, pagination', async () => {
    await openScreen();
    // Sets a reason for each bar at once, since the order can only be checked with all of them on
    // screen.
    act(() =>
      change(s, {
        _isLoading: false,
        _products: products(1),
        _isBulkAssigning: true,
        _excelResolveTotal: 4,
        _excelData: workbook(10),
        _allProductsMode: true,
      }),
    );
    expect(layout()).toEqual([
      'filter',
      'saving',
      'resolving',
      'workbook',
      'cat-scan-banner',
      'cat-product-list',
      'cat-pagination',
    ]);
    // The saving bar stays because the second saving flag takes over from the first. A resolve
    // total of 0 removes the resolving bar, and the workbook bar stays because its data is still
    // set.
    act(() =>
      change(s, {
        _isBulkAssigning: false,
        _isSavingAllExcel: true,
        _excelResolveTotal: 0,
        _allProductsMode: false,
      }),
    );
    expect(slots()).toEqual(['filter', 'saving', 'workbook']);
    expect(has('cat-scan-banner')).toBe(false);
  });

  it.each([
    ['0 products on one page, no scan list', { _products: [], _totalPages: 1 }, false],
    ['products on one page', { _products: products(2), _totalPages: 1 }, true],
    ['an empty page of several', { _products: [], _totalPages: 3 }, true],
    ['the scan list, empty', { _scanListMode: true }, true],
    ['a load running', { _isLoading: true, _products: products(2), _totalPages: 3 }, false],
  ])('pagination bar with %s: %s', async (_case, fields, shown) => {
    await openScreen();
    // With nothing listed, one page hides the bar, but several pages or the scan list keep it, so
    // the user can still leave an empty page. A running load hides it even with products and 3
    // pages.
    act(() => change(s, { _isLoading: false, ...fields }));
    expect(has('cat-pagination')).toBe(shown);
  });

  it('the scan list in default-category mode keeps its title and shows no banner', async () => {
    await openScreen();
    // _allProductsMode is left unset, which is what keeps the banner away even though the scan
    // runs. The two cards come from the mismatches, as no products are set.
    act(() =>
      change(s, { _isLoading: false, _scanListMode: true, _isScanning: true, _scanMismatches: products(2) }),
    );
    expect(screen.getByTestId('cat-title')).toHaveTextContent('Nem kategorizált termékek');
    expect(has('cat-scan-banner')).toBe(false);
    expect(screen.getByTestId('cat-pagination')).toHaveAttribute('data-variant', 'scan');
    expect(screen.getAllByTestId(/^card-/)).toHaveLength(2);
  });

  it('the thumbnail tab gets the categories, their loading flag and the category reload', async () => {
    await openScreen();
    act(() =>
      change(s, { _isLoading: false, _categories: [{ id: 1 }, { id: 2 }], _isLoadingCategories: true }),
    );
    fireEvent.click(screen.getByTestId('cat-main-tab-1'));
    const tab = screen.getByTestId('thumbnail-tab');
    expect(tab).toHaveAttribute('data-count', '2');
    expect(tab).toHaveAttribute('data-loading', 'true');
    // Switching tabs removes the categorising view from the document instead of just hiding it.
    expect(has('cat-categorising')).toBe(false);
    // Clicking the marker runs the reload it was given, which must fetch the categories and leave
    // the products alone.
    fireEvent.click(tab);
    expect(ops.loadCategories).toHaveBeenCalledTimes(1);
    expect(ops.loadProducts).not.toHaveBeenCalled();
  });

  it.each([
    ['light', false, 'rgb(251, 247, 242)'],
    ['dark', true, 'rgb(10, 6, 18)'],
  ])('draws the brand page background of the %s look', async (_look, dark, top) => {
    await openScreen({}, dark);
    // The scan flags are there for the banner check below: its look has to be "running" in both
    // themes.
    act(() =>
      change(s, { _isLoading: false, _allProductsMode: true, _scanListMode: true, _isScanning: true }),
    );
    const page = screen.getByTestId('uncategorized-products-screen');
    expect(getComputedStyle(page).backgroundImage).toContain(`linear-gradient(180deg, ${top} 0%`);
    expect(screen.getByTestId('cat-scan-banner')).toHaveAttribute('data-look', 'running');
  });

  it('the back button closes the screen', async () => {
    await openScreen();
    expect(nav.pageNames()).toContain('UncategorizedProductsScreen');
    fireEvent.click(screen.getByTestId('cat-back'));
    // The page may leave the stack some time after the click, so the check is repeated until it
    // holds.
    await waitFor(() => expect(nav.pageNames()).not.toContain('UncategorizedProductsScreen'));
  });

  it.each([
    ['the scan list restarts the scan', { _scanListMode: true, _currentPage: 4 }, 'restartScan', []],
    ['a page reloads that page', { _scanListMode: false, _currentPage: 4 }, 'loadProducts', [4]],
  ] as const)('pulling the list down: %s', async (_case, fields, op, args) => {
    await openScreen();
    // Set without act, because this test looks at the operation that is called and not at anything
    // drawn.
    Object.assign(s, fields);
    await pullToRefresh(s);
    // The scan list restarts with no arguments whatever the page is, while a normal list asks for
    // its current page, here 4, and not for the first.
    expect(ops[op]).toHaveBeenCalledWith(...args);
  });
});

describe('the dialogs of the screen', () => {
  // The text holds a blank line and a tag, so one question checks both that paragraphs survive and
  // that markup is shown as written.
  const repairQuestion = {
    title: 'Téves főkategóriák javítása',
    text: 'Első bekezdés.\n\nMásodik <b>bekezdés</b>.',
    tip: 'Tipp: egy kattintással rendbe tehetők.',
    cancelLabel: 'Mégse',
    confirmLabel: 'Javítás indítása',
    icon: 'tool',
    confirmIcon: 'play',
  } as const;

  it('a confirm shows its title, text and tip, and answers true for its confirming button', async () => {
    await openScreen();
    // Starts as the opposite of the wanted answer, so the test can't pass unless the dialog's own
    // promise replaces it.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = s.ports.dialog('confirm', repairQuestion);
    });
    const dialog = await screen.findByTestId('cat-confirm');
    expect(screen.getByRole('dialog', { name: 'Téves főkategóriák javítása' })).toBeInTheDocument();
    expect(screen.getByTestId('cat-confirm-text').textContent).toBe(
      'Első bekezdés.\n\nMásodik <b>bekezdés</b>.',
    );
    expect(screen.getByTestId('cat-confirm-tip')).toHaveTextContent('Tipp: egy kattintással rendbe tehetők.');
    // The tag is part of the visible text, and no element was made from it.
    expect(dialog.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Javítás indítása' }));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(has('cat-confirm')).toBe(false));
  });

  // Three ways to leave without confirming; all have to end in false, so a caller never waits
  // forever or takes a dismissal for a yes.
  it.each([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Mégse' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Back', () => act(() => void nav.back())],
  ])('a confirm closed by %s answers false', async (_case, close) => {
    await openScreen();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = s.ports.dialog('confirm', repairQuestion);
    });
    await screen.findByTestId('cat-confirm');
    close();
    await expect(answer).resolves.toBe(false);
  });

  it("a dialog answers what its component closes with, follows the state, and a dismissed one answers its kind's cancel value", async () => {
    await openScreen();
    let picked: Promise<unknown> = Promise.resolve(undefined);
    act(() => {
      picked = s.ports.dialog('categorySearch', { categories: [], excludeId: null });
    });
    expect(await screen.findByTestId('search-pick')).toHaveTextContent('0 kategória');
    // The dialog was opened with an empty category list. Its count still goes from 0 to 2, so it
    // reads the state and not the arguments it was opened with.
    act(() => change(s, { _categories: [{ id: 1 }, { id: 2 }] }));
    expect(screen.getByTestId('search-pick')).toHaveTextContent('2 kategória');
    fireEvent.click(screen.getByTestId('search-pick'));
    await expect(picked).resolves.toEqual({ id: 5, name: 'Etetőtálak' });

    act(() => {
      picked = s.ports.dialog('categorySearch', { categories: [], excludeId: null });
    });
    await screen.findByTestId('search-pick');
    // Leaving with Back gives the component no chance to answer, so the port has to supply null,
    // the cancel value of this kind.
    act(() => void nav.back());
    await expect(picked).resolves.toBeNull();
  });

  it('the workbook options open as a bottom sheet; dismissed, it answers null', async () => {
    await openScreen();
    let chosen: Promise<string | null> = Promise.resolve('x');
    act(() => {
      chosen = s.ports.dialog('excelLoadOptions', { hasWorkbook: false, fileName: null, rowCount: 0 });
    });
    // The kind is what tells a bottom sheet from a dialog on the navigator's stack.
    await waitFor(() => expect(nav.top()?.kind).toBe('sheet'));
    expect(nav.top()?.name).toBe('UncategorizedProducts.excelLoadOptions');
    act(() => void nav.back());
    await expect(chosen).resolves.toBeNull();
  });

  it('the repair progress follows the run, stays on a tap outside, answers cancel, and closes itself when the run ends', async () => {
    await openScreen();
    // A template that is never changed in place: each step below spreads it into a new object, so
    // it can serve again for the second opening.
    const run = {
      total: 4,
      processed: 0,
      fixed: 0,
      failed: [] as string[],
      current: '',
      log: [] as string[],
      cancelled: false,
      dialogOpen: true,
    };
    // The run is set before the dialog opens, so the dialog finds one that has dialogOpen true on
    // its first render.
    act(() => change(s, { _repairRun: run }));
    let answer: Promise<'cancel' | null> = Promise.resolve(null);
    act(() => {
      answer = s.ports.dialog('repairProgress', { total: 4 });
    });
    expect(await screen.findByTestId('cat-repair-current')).toHaveTextContent('Előkészítés...');
    // The dialog is already open here; the new counts, the current name and the log line have to
    // reach it through the state.
    act(() =>
      change(s, {
        _repairRun: {
          ...run,
          processed: 2,
          fixed: 1,
          current: 'Fűrészbakok',
          log: ['✓ Fűrészbakok ➔ A › B'],
        },
      }),
    );
    expect(screen.getByTestId('cat-repair-processed')).toHaveTextContent('Feldolgozás: 2 / 4');
    expect(screen.getByTestId('cat-repair-fixed')).toHaveTextContent('Javítva: 1 db');
    expect(screen.getByTestId('cat-repair-current')).toHaveTextContent('Vizsgálat: Fűrészbakok');
    expect(screen.getByTestId('cat-repair-log')).toHaveTextContent('✓ Fűrészbakok ➔ A › B');
    // A tap outside must not end the dialog while a run is going on; the cancel button is the way
    // out.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(has('cat-repair-progress')).toBe(true);
    fireEvent.click(screen.getByTestId('cat-repair-cancel'));
    await expect(answer).resolves.toBe('cancel');

    // Puts the untouched run back, with nothing processed and the dialog open, before the second
    // opening.
    act(() => change(s, { _repairRun: { ...run } }));
    act(() => {
      answer = s.ports.dialog('repairProgress', { total: 4 });
    });
    await screen.findByTestId('cat-repair-progress');
    // Nobody touches the dialog here: it has to notice dialogOpen turning false and close itself,
    // answering null and not "cancel".
    act(() => change(s, { _repairRun: { ...run, dialogOpen: false } }));
    await expect(answer).resolves.toBeNull();
    await waitFor(() => expect(has('cat-repair-progress')).toBe(false));
  });
});

describe('the browser ports', () => {
  it.each([
    ['https://pepita.hu/termek/1', 'https://pepita.hu/termek/1'],
    ['  http://kadrimo.localhost:5180/p/2  ', 'http://kadrimo.localhost:5180/p/2'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['ftp://pepita.hu/x', null],
    ['/termek/1', null],
    ['', null],
  ])('opening %j opens %j in a new tab without opener or referrer', (url, opened) => {
    // Replaced so that no window opens and the arguments can be read. The accepted addresses are
    // absolute http or https ones, passed on trimmed; other schemes, a relative path and an empty
    // string must not reach this call.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openHttpUrl(url);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  // Builds a file input outside the document and a picker on it. The picker takes an object with a
  // current field, the shape of a React ref, so a plain object does here.
  function pickerOn() {
    const input = document.createElement('input');
    input.type = 'file';
    // The click is what would open the browser's file dialog; here it is only counted.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});
    const choose = (files: File[]) => {
      // An input's files can't be set to a plain array, so the property is defined over it. It has
      // to be configurable, because one test chooses twice on the same input.
      Object.defineProperty(input, 'files', { configurable: true, value: files });
      fireEvent.change(input);
    };
    return { pick: filePicker({ current: input }), input, click, choose };
  }

  it('the file picker gives the picked file’s name and bytes', async () => {
    const { pick, click, choose } = pickerOn();
    const picked = pick();
    // Checked before anything is awaited, so the picker has to click the input during the call
    // itself.
    expect(click).toHaveBeenCalledTimes(1);
    choose([new File([new Uint8Array([0x50, 0x4b, 3, 4])], 'pepita-termeklista.xlsx')]);
    const file = await picked;
    expect(file?.name).toBe('pepita-termeklista.xlsx');
    expect([...(file?.bytes ?? [])]).toEqual([0x50, 0x4b, 3, 4]);
  });

  it('a cancelled pick, an empty choice and a pick left open by the next one answer null', async () => {
    const { pick, input, choose } = pickerOn();
    const cancelled = pick();
    // Stands for the user closing the file dialog; without this event being handled, the promise
    // would stay pending.
    fireEvent(input, new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();
    const empty = pick();
    choose([]);
    await expect(empty).resolves.toBeNull();
    const abandoned = pick();
    // Starting a second pick has to settle the first with null. The file chosen afterwards belongs
    // to the second alone.
    const next = pick();
    await expect(abandoned).resolves.toBeNull();
    choose([new File(['x'], 'b.xlsx')]);
    await expect(next).resolves.toMatchObject({ name: 'b.xlsx' });
  });

  it('the screen wires its hidden .xlsx input as the picker', async () => {
    await openScreen();
    const input = screen.getByTestId('cat-file-input') as HTMLInputElement;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('.xlsx');
    // Stubbed on the screen's own input, so pickFile can run without a file dialog.
    vi.spyOn(input, 'click').mockImplementation(() => {});
    // Goes through the state's ports, so it passes only if the screen connected this very input to
    // the picker; the change event below then settles the promise.
    const picked = s.ports.pickFile();
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['abc'], 'a.xlsx')] });
    fireEvent.change(input);
    await expect(picked).resolves.toMatchObject({ name: 'a.xlsx' });
  });
});
