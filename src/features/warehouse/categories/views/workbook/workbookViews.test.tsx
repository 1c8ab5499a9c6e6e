// The workbook views of the category screen: banner, progress bars, load sheet, save question and
// the creation dialog.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { laidOut } from '../../../../../test/laidOut';
import type { CreateFromPepitaProps, SaveAllOptionsProps } from '../../ports';
import {
  cat,
  choose,
  harness,
  product,
  snack,
  workbook,
  type Harness,
} from '../../workbook/workbook.testkit';
import { CreateFromPepitaDialog } from './CreateFromPepitaDialog';
import { ExcelBanner, saveButtonLabel } from './ExcelBanner';
import { ExcelLoadOptionsSheet } from './ExcelLoadOptionsSheet';
import { ExcelResolvingProgressBar } from './ExcelResolvingProgressBar';
import { progressOf } from './ProgressStrip';
import { SaveAllOptionsDialog } from './SaveAllOptionsDialog';
import { SavingProgressBar } from './SavingProgressBar';

// Called once at module level, outside the suites, so the same element sizes serve all of them.
laidOut({ clientHeight: 400, offsetHeight: 400, clientWidth: 480, offsetWidth: 480 });

// The snackbar is reached through a shared object and not through the rendered tree, so cleanup
// alone would let a notice from one test reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  VestroSnackbar.dismiss();
});

describe('the workbook banner', () => {
  // Four products cover the cases: 101 and 103 have a selection (ready), 102 has only a workbook
  // category (missing), 104 has neither. With 103 as the mismatch the counts are 2 ready, 1
  // missing, 1 different, 4 shown.
  function bannerOver(arrange: (h: Harness) => void = () => {}): Harness {
    const h = harness({ products: [101, 102, 103, 104].map((i) => product(i)) });
    // Fields are set directly, without setState, because nothing is rendered yet that would need
    // to hear of the change.
    h.s._excelData = workbook({}, 'pepita-termeklista.xlsx');
    choose(h.s, 101, [3]);
    choose(h.s, 103, [4]);
    // Map.set returns the map, which allows the chain. 101 and 103 also get a workbook category,
    // which shows that a selection wins over missing.
    h.s._excelCategoryByProduct.set(101, 'A').set(102, 'B').set(103, 'C');
    h.mismatches = new Set([103]);
    // Runs before render, so the first render already sees the test's own changes.
    arrange(h);
    render(<ExcelBanner state={h.s} isDark={false} />);
    return h;
  }

  it('shows nothing without a workbook', () => {
    // A harness with no workbook set leaves the data empty, which is the early return of the
    // banner.
    const h = harness();
    const { container } = render(<ExcelBanner state={h.s} isDark />);
    expect(container).toBeEmptyDOMElement();
  });

  it('counts ready, missing and disagreeing products of the page', () => {
    bannerOver();
    expect(screen.getByText('Excel párosítás aktív')).toBeInTheDocument();
    expect(screen.getByTestId('excel-banner-file')).toHaveTextContent('pepita-termeklista.xlsx');
    // 104 has no selection and no workbook category, so it counts only in the total of 4.
    expect(screen.getByTestId('excel-banner-status')).toHaveTextContent(
      '2 / 4 termék mentésre kész • 1 hiányzik a webshopból • 1 eltérő kategóriájú',
    );
    expect(screen.getByRole('button', { name: 'Eltérők átállítása Pepitára (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Oldal mentése (2 + 1 hiányzó)' })).toBeEnabled();
  });

  // Checks that the counts leave the page's four products and follow the scan's own list.
  it('in scan-list mode counts over the scan findings', () => {
    bannerOver((h) => {
      h.s._scanListMode = true;
      // 103 keeps its selection from the fixture and is ready; 105 is not among the page's
      // products and has no selection.
      h.s._scanMismatches = [product(103), product(105)];
      // Makes 105 missing and not merely unselected, giving 1 ready and 1 missing out of 2.
      h.s._excelCategoryByProduct.set(105, 'D');
      // Both findings disagree, so different is 2 while the list holds 2 products: the counts
      // overlap.
      h.mismatches = new Set([103, 105]);
    });
    expect(screen.getByTestId('excel-banner-status')).toHaveTextContent(
      '1 / 2 eltérés mentésre kész • 1 hiányzik a webshopból • 2 eltérő kategóriájú',
    );
    // The switch button has its own wording in scan mode, with the same count behind it.
    expect(screen.getByRole('button', { name: 'Összes átállítása Pepitára (2)' })).toBeInTheDocument();
  });

  // The three shapes of the label: only missing, only ready, and both joined by a plus.
  it.each([
    [0, 3, 'Oldal mentése (3 hiányzó)'],
    [2, 0, 'Oldal mentése (2)'],
    [2, 1, 'Oldal mentése (2 + 1 hiányzó)'],
  ])('the save button with %i ready and %i missing reads %s', (ready, missing, label) => {
    expect(saveButtonLabel(ready, missing)).toBe(label);
  });

  // The only product has neither a selection nor a workbook category, so all three counts are 0
  // while the banner itself stays visible.
  it('offers neither switch nor save when nothing is ready, missing or different', () => {
    const h = harness({ products: [product(101)] });
    h.s._excelData = workbook({});
    render(<ExcelBanner state={h.s} isDark={false} />);
    expect(screen.getByTestId('excel-banner-status')).toHaveTextContent('0 / 1 termék mentésre kész');
    // One pattern covers both button labels, in page and scan wording. The detach button has
    // another name and is not matched.
    expect(screen.queryByRole('button', { name: /Oldal mentése|Pepitára/ })).toBeNull();
  });

  it('runs the switch and the save, and is disabled while saving', () => {
    const h = bannerOver();
    // Spying after the render works because the click handlers look the method up on the state
    // when clicked. The empty replacements keep the real switch and save from running.
    const apply = vi.spyOn(h.s, '_applyAllMismatchedToPepita').mockImplementation(() => {});
    const save = vi.spyOn(h.s, '_saveAllExcelMatchedProducts').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Eltérők átállítása Pepitára (1)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Oldal mentése (2 + 1 hiányzó)' }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
    // The change goes through setState so that subscribers are told, and act lets React finish the
    // re-render before the next check.
    act(() => h.s.setState(() => (h.s._isSavingAllExcel = true)));
    // The button is looked up by its new name, as the saving label replaces the one with the
    // counts.
    expect(screen.getByRole('button', { name: 'Mentés...' })).toBeDisabled();
  });

  // Nothing is mocked here: the click runs the real detachWorkbook, and the checks cover the
  // state, the view and the notice.
  it('the close button detaches the workbook', () => {
    const h = bannerOver();
    expect(screen.getByRole('button', { name: 'Excel leválasztása' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Excel leválasztása' }));
    expect(h.s._excelData).toBeNull();
    // Detaching also leaves the product selection empty, not just the workbook.
    expect(h.s._selectedProductIds.size).toBe(0);
    // The banner disappears without a new render call, which shows that it follows the state
    // through its subscription.
    expect(screen.queryByTestId('excel-banner')).toBeNull();
    expect(snack()).toEqual({ kind: 'info', title: 'Excel leválasztva.' });
  });

  // File names come from outside, so one with markup must appear letter for letter.
  it('shows a file name holding HTML as text', () => {
    const h = harness({ products: [product(101)] });
    h.s._excelData = workbook({}, '<img src=x onerror="alert(1)">.xlsx');
    const { container } = render(<ExcelBanner state={h.s} isDark={false} />);
    expect(screen.getByTestId('excel-banner-file')).toHaveTextContent('<img src=x onerror="alert(1)">.xlsx');
    // If the name were parsed as HTML, an image element would exist in the container.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('the progress bars', () => {
  // The rows cover nothing done, a total of 0, a percentage cut from 33.3 to 33, and a done count
  // past the total held at 1.
  it.each([
    [0, 10, null, 0],
    [5, 0, null, 0],
    [1, 3, 1 / 3, 33],
    [12, 10, 1, 100],
  ])('%i of %i: value %s, %i%%', (done, total, value, percent) => {
    expect(progressOf(done, total)).toEqual({ value, percent });
  });

  it('the saving bar shows while saving all or assigning in bulk, with its status', () => {
    const h = harness();
    // Rendered while idle first, so the later checks also prove that the bar appears through a
    // state change.
    const { container } = render(<SavingProgressBar state={h.s} isDark={false} />);
    expect(container).toBeEmptyDOMElement();
    act(() =>
      h.s.setState(() => {
        // The bulk flag alone is enough to show the bar; the save-all flag is still off here.
        h.s._isBulkAssigning = true;
        // 50 of 200 is 0.25, which gives 25 in both the title and the bar's aria-valuenow.
        h.s._saveDone = 50;
        h.s._saveTotal = 200;
        h.s._saveStatus = '50 / 200 termék mentése folyamatban...';
      }),
    );
    expect(screen.getByText('Mentés a webshopba: 50 / 200 termék (25%)')).toBeInTheDocument();
    expect(screen.getByTestId('saving-progress-bar')).toHaveAttribute('aria-valuenow', '25');
    expect(screen.getByTestId('saving-progress-status')).toHaveTextContent(
      'Mentés alatt: 50 / 200 termék mentése folyamatban...',
    );
    act(() =>
      h.s.setState(() => {
        // Both flags change in one setState, so the bar stays up while one kind of job hands over
        // to the other.
        h.s._isBulkAssigning = false;
        h.s._isSavingAllExcel = true;
        // The total stays 200 from the step before, but a done count of 0 makes the bar
        // indeterminate, and then it carries no aria-valuenow.
        h.s._saveDone = 0;
        // An empty status turns into null in the bar, so the status line goes away.
        h.s._saveStatus = '';
      }),
    );
    expect(screen.getByText('Mentés a webshopba: 0 / 200 termék (0%)')).toBeInTheDocument();
    expect(screen.getByTestId('saving-progress-bar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByTestId('saving-progress-status')).toBeNull();
  });

  it('the resolving bar shows while categories resolve', () => {
    const h = harness();
    h.s._excelResolveDone = 25;
    // 25 of 60 is 41.67 percent, shown as 41 because the fraction is cut.
    h.s._excelResolveTotal = 60;
    h.s._excelResolveCurrent = '<b>Kategória 25</b>';
    render(<ExcelResolvingProgressBar state={h.s} isDark />);
    expect(
      screen.getByText('Excel kategóriák feloldása a webshopban: 25 / 60 kategória (41%)'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('resolving-progress-status')).toHaveTextContent(
      'Keresett kategória: <b>Kategória 25</b>',
    );
    // Only the total is reset. The done count and the current name stay set, so this proves that
    // the total alone hides the bar.
    act(() => h.s.setState(() => (h.s._excelResolveTotal = 0)));
    expect(screen.queryByTestId('resolving-progress')).toBeNull();
  });
});

describe('the load sheet', () => {
  it('without a workbook offers browsing only', () => {
    const onClose = vi.fn();
    // latestFileName is left out altogether, so the tile for the newest download has no reason to
    // show.
    render(
      <ExcelLoadOptionsSheet props={{ hasWorkbook: false, fileName: null, rowCount: 0 }} onClose={onClose} />,
    );
    expect(screen.getByText('Termék Excel betöltése')).toBeInTheDocument();
    expect(
      screen.getByText('Pepita / Terméklista XLSX automatikus kategória-párosításhoz'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Betöltött Excel adatok törlése')).toBeNull();
    expect(screen.queryByText('Legfrissebb letöltés betöltése')).toBeNull();
    expect(screen.getByText('Válassz ki egy tetszőleges XLSX fájlt')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Fájl tallózása a gépről (.xlsx)...'));
    expect(onClose).toHaveBeenCalledWith('browse');
  });

  // Covers the two conditional tiles; browsing is covered by the test above.
  it.each([
    ['Legfrissebb letöltés betöltése', 'latest'],
    ['Betöltött Excel adatok törlése', 'clear'],
  ])('with a workbook and a download, %s answers %s', (tile, choice) => {
    const onClose = vi.fn();
    render(
      <ExcelLoadOptionsSheet
        props={{ hasWorkbook: true, fileName: 'a.xlsx', rowCount: 3, latestFileName: 'letoltes.xlsx' }}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('letoltes.xlsx')).toBeInTheDocument();
    // The click lands on the tile's text and bubbles up to the button that holds the handler.
    fireEvent.click(screen.getByText(tile));
    expect(onClose).toHaveBeenCalledWith(choice);
  });
});

describe('the save question', () => {
  // Defaults describe a save with nothing missing. The overrides are spread last, so each test
  // names only what differs.
  const props = (over: Partial<SaveAllOptionsProps> = {}): SaveAllOptionsProps => ({
    title: 'Excel kategóriák mentése',
    text: 'Biztosan elmented a felismert kategóriákat 3 db kijelölt termékhez a webshopban?\n\nCsak az alkategóriák kerülnek hozzárendelésre, főkategória nélkül.',
    missingCount: 0,
    createMissing: false,
    ...over,
  });

  it('without missing categories asks without the creation tile', () => {
    const onClose = vi.fn();
    render(<SaveAllOptionsDialog props={props()} onClose={onClose} />);
    expect(screen.getByText('Excel kategóriák mentése')).toBeInTheDocument();
    // Compares the raw textContent because toHaveTextContent collapses whitespace and would not
    // notice lost line breaks.
    expect(screen.getByTestId('save-all-text').textContent).toBe(props().text);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Igen, mentés' }));
    // Going ahead answers an object even when there was no checkbox to tick.
    expect(onClose).toHaveBeenCalledWith({ createMissing: false });
  });

  // Starts from a ticked box in both rows; the second value says whether the test unticks it
  // before confirming.
  it.each([
    ['kept', false, { createMissing: true }],
    ['unticked', true, { createMissing: false }],
  ])('with missing categories, the creation %s answers %j', (_n, untick, want) => {
    const onClose = vi.fn();
    render(
      <SaveAllOptionsDialog props={props({ missingCount: 4, createMissing: true })} onClose={onClose} />,
    );
    expect(
      screen.getByText('Hiányzó kategóriák (4 db) automatikus lekérése Pepitáról és létrehozása'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('A Pepita kategóriafa alapján a legközelebbi meglévő webshop szülő alá helyezi.'),
    ).toBeInTheDocument();
    const box = screen.getByRole('checkbox');
    // Proves that the starting tick comes from the createMissing prop.
    expect(box).toBeChecked();
    if (untick) fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Igen, mentés' }));
    expect(onClose).toHaveBeenCalledWith(want);
  });

  // The box is ticked here, yet cancelling answers plain null and drops the tick.
  it('"Mégse" answers null', () => {
    const onClose = vi.fn();
    render(
      <SaveAllOptionsDialog props={props({ missingCount: 1, createMissing: true })} onClose={onClose} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('the creation dialog', () => {
  // A small tree: 2 and 3 sit under 1, while 4 is a top-level category whose name holds markup.
  const categories = [
    cat(1, 'Állatfelszerelés'),
    cat(2, 'Kutya', 1),
    cat(3, 'Macska', 1),
    cat(4, '<i>Kert</i>'),
  ];
  // Stands in for the path lookup with fixed answers that match the tree above; an id outside it
  // gets a numbered fallback.
  const pathOf = (id: number) =>
    ({
      1: 'Állatfelszerelés',
      2: 'Állatfelszerelés › Kutya',
      3: 'Állatfelszerelés › Macska',
      4: '<i>Kert</i>',
    })[id] ?? `Kategória #${id}`;
  // By default the first level already exists in the shop as category 1, so it is both the
  // suggestion and the preselected parent.
  const props = (over: Partial<CreateFromPepitaProps> = {}): CreateFromPepitaProps => ({
    cleanedName: 'Hámok',
    levels: ['Állatfelszerelés', 'Kutyafelszerelés', 'Hámok'],
    suggestion: {
      id: 1,
      name: 'Állatfelszerelés',
      path: 'Állatfelszerelés',
      matchedFromPepita: 'Állatfelszerelés',
    },
    suggestedParentId: 1,
    categories,
    pathOf,
    ...over,
  });
  // Returns the onClose mock, so a test can render in one step and check the answer later.
  const open = (p: CreateFromPepitaProps) => {
    const onClose = vi.fn();
    render(<CreateFromPepitaDialog props={p} onClose={onClose} />);
    return onClose;
  };
  const create = () => fireEvent.click(screen.getByRole('button', { name: 'Létrehozás a webshopban' }));

  it('shows the breadcrumb and the suggested parent, and creates under it', () => {
    const onClose = open(props());
    expect(screen.getByText('Kategória létrehozása Pepita alapján')).toBeInTheDocument();
    expect(screen.getByTestId('create-name')).toHaveTextContent('Hámok');
    // The pattern matches any element with text of its own, so the result lists each level and
    // would also expose a stray extra text.
    const chips = within(screen.getByTestId('create-levels')).getAllByText(/./);
    expect(chips.map((c) => c.textContent)).toEqual(['Állatfelszerelés', 'Kutyafelszerelés', 'Hámok']);
    expect(screen.getByTestId('create-target')).toHaveTextContent('Állatfelszerelés');
    expect(screen.getByTestId('target-tree')).toBeInTheDocument();
    expect(screen.getByTestId('create-hint')).toHaveTextContent(
      'A Pepita fa alapján megtalált legközelebbi meglévő webshop szülő: "Állatfelszerelés"',
    );
    create();
    // Confirming without touching the parent choice answers the suggested id.
    expect(onClose).toHaveBeenCalledWith({ parentId: 1 });
  });

  // In the first row the target is made of the levels above the last one: "Slagok" is the category
  // itself, so "Kert › Öntözés" remains. In the second row the only level is the category, so no
  // parent is left and no hint is expected.
  it.each([
    [
      'no level in the shop',
      { suggestion: null, suggestedParentId: 0, levels: ['Kert', 'Öntözés', 'Slagok'] },
      'Kert › Öntözés (automatikusan felépül)',
      'A felette lévő szintek automatikusan létrejönnek a webshopban fentről lefelé, így a kategória a helyes szülője alá kerül (nem lesz főkategória).',
    ],
    [
      'no breadcrumb',
      { suggestion: null, suggestedParentId: 0, levels: ['Hámok'] },
      '(Főkategória - nincs szülő)',
      null,
    ],
  ])('with %s the target reads %s', (_n, over, target, hint) => {
    open(props(over));
    expect(screen.getByTestId('create-target')).toHaveTextContent(target);
    expect(screen.getByTestId('target-folder')).toBeInTheDocument();
    // A null hint in the table means the hint element must be absent, not merely empty.
    if (hint) expect(screen.getByTestId('create-hint')).toHaveTextContent(hint);
    else expect(screen.queryByTestId('create-hint')).toBeNull();
  });

  it('without levels says the category is created on its own', () => {
    // The suggestion is cleared too, so neither the breadcrumb nor the shop offers a parent.
    open(props({ levels: [], suggestion: null, suggestedParentId: 0 }));
    expect(
      screen.getByText('Pepitán közvetlen kategóriafa nem található, önálló kategóriaként jön létre.'),
    ).toBeInTheDocument();
  });

  // Both queries are lower case while the options are capitalised, so the search has to ignore
  // case. The top level is found by search like a category and is answered as parent 0.
  it.each([
    ['another parent', 'macska', 'Állatfelszerelés › Macska', 3],
    ['the top level', 'főkategória', '(Főkategória - nincs szülő)', 0],
  ])('choosing %s from the search changes the target and the answer', (_n, query, option, id) => {
    const onClose = open(props());
    // The list is not in the page until the optional section is opened.
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByText('Másik szülő kategória választása (opcionális)'));
    const list = screen.getByRole('listbox', { name: 'Szülő kategória' });
    // Before a query the list holds the top-level entry first and then the four categories by full
    // path, with the markup name as plain text.
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      '(Főkategória - nincs szülő)',
      'Állatfelszerelés',
      'Állatfelszerelés › Kutya',
      'Állatfelszerelés › Macska',
      '<i>Kert</i>',
    ]);
    fireEvent.change(screen.getByLabelText('Szülő kategória keresése'), { target: { value: query } });
    fireEvent.click(within(list).getByRole('option', { name: option }));
    expect(within(list).getByRole('option', { name: option })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('create-target')).toHaveTextContent(option);
    // The hint explains the suggested parent, so it must go once the user has picked another.
    expect(screen.queryByTestId('create-hint')).toBeNull();
    create();
    expect(onClose).toHaveBeenCalledWith({ parentId: id });
  });

  it('shows names holding HTML as text and answers null on "Mégse"', () => {
    const onClose = open(
      props({
        cleanedName: '<b>Hámok</b>',
        levels: ['<script>x</script>', '<b>Hámok</b>'],
        suggestion: null,
        suggestedParentId: 0,
      }),
    );
    expect(screen.getByTestId('create-name')).toHaveTextContent('<b>Hámok</b>');
    expect(screen.getByText('<script>x</script>')).toBeInTheDocument();
    // Searches the whole document, since open does not hand back the container. Either tag would
    // be found if a name or level were parsed as HTML.
    expect(document.querySelector('b, script')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
