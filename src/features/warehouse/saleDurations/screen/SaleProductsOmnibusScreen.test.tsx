/*
 * Runs the whole screen against a fake sale service and checks what a user would see, including
 * the exact Hungarian texts. Each test calls `open` first, which waits until the screen has
 * started a scan. That scan stays pending until the test ends it, so states in the middle of a
 * scan can be examined: `batch` reports products while it runs, `finish` resolves it, and a test
 * may also reject it. Elements are then found by test id.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEverySectionEagerly } from '../../../../core/i18n';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { laidOut } from '../../../../test/laidOut';
import { AuthService } from '../../../../data/auth/authService';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { recordFields, type SaleProductItem } from '../model/saleProductItem';
import { SaleProductsOmnibusScreen } from './SaleProductsOmnibusScreen';
import {
  fakeSaleService,
  KADRIMO,
  NORVELLA,
  saleEnv,
  saleItem,
  waitingEntry,
  type FakeSaleService,
} from './saleScreen.testkit';

// The test DOM computes no layout, so the virtual list needs sizes from here. A view of 3000 holds
// 25 elements of 120, enough for the tests with a few cards and well below the limit of 60 in the
// long-list test.
laidOut({ clientHeight: 3000, offsetHeight: 120, clientWidth: 1000 });
const env = saleEnv();

// The tests share one document. A screen left mounted would give the next test two elements with
// the same id, and `getByTestId` throws on that.
afterEach(() => cleanup());

/**
 * Throws when the element is missing, so checks for absence use `queryByTestId` instead.
 */
const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
/**
 * Returns the attribute's text, so compare it with 'true' or 'false' and not with a boolean.
 */
const pressed = (id: string) => byId(id).getAttribute('aria-pressed');

/**
 * Accounts and the current shop are set before the screen mounts, so it finds them at its first
 * render. The signed-in shop is KADRIMO whatever list is passed, so a custom list should contain
 * it. A test that has to prepare the service passes `undefined` for the accounts and its own fake.
 */
async function open(accounts = [KADRIMO, NORVELLA], fake: FakeSaleService = fakeSaleService()) {
  await AuthService.saveUsers(accounts);
  currentShop.signIn(KADRIMO);
  await openScreen(
    env.platform,
    <SaleProductsOmnibusScreen service={fake.service} />,
    'sale-products-screen',
  );
  // `batch` and `finish` act on `lastScan`, which exists only once the screen has asked for a
  // scan.
  await waitFor(() => expect(fake.scans.length).toBeGreaterThan(0));
  return fake;
}

/**
 * Hands over products as a running scan does; the scan itself stays pending, so no skipped count
 * arrives this way.
 */
function batch(fake: FakeSaleService, items: SaleProductItem[]) {
  act(() => fake.lastScan.args.onBatch(items));
}

/**
 * Ends the pending scan. The extra awaited promise gives the screen's code after its own await a
 * turn inside `act`, so the resulting render is done before the test reads the page.
 */
async function finish(fake: FakeSaleService, items: SaleProductItem[], skippedCount = 0) {
  await act(async () => {
    fake.lastScan.resolve({ items, skippedCount });
    await Promise.resolve();
  });
}

/**
 * The ages sit on the edges of the groups: 35 and 30 are over, 29 is near, 19 is under 20. Only
 * product 2 is out of stock, and each category holds two products, so the age, stock and category
 * filters each leave a different set.
 */
const MIX = [
  saleItem(1, 35, { categories: ['Ruha'] }),
  saleItem(2, 29, { categories: ['Cipő'], stockStatus: 'outofstock' }),
  saleItem(3, 19, { categories: ['Ruha'] }),
  saleItem(4, 30, { categories: ['Cipő'] }),
];

describe('frame', () => {
  it('shows the title, the shop, and the shop menu with the current shop ticked', async () => {
    vi.spyOn(VestroSnackbar, 'info').mockImplementation(() => {});
    const fake = await open();
    expect(text('sale-title')).toBe('Akciós termékek (30 napos szabály)');
    expect(text('sale-subtitle')).toBe('Kadrimo • Omnibus árvisszaemelés & újraakciózás');
    fireEvent.click(byId('shop-switch'));
    expect(byId('shop-item-k').getAttribute('data-current')).toBe('true');
    expect(byId('shop-item-n').getAttribute('data-current')).toBe('false');
    // Choosing another shop has to start a second scan, not merely change the subtitle.
    fireEvent.click(byId('shop-item-n'));
    await waitFor(() => expect(fake.scans).toHaveLength(2));
    expect(text('sale-subtitle')).toBe('Norvella • Omnibus árvisszaemelés & újraakciózás');
  });

  it('has no shop menu with one saved account', async () => {
    await open([KADRIMO]);
    expect(screen.queryByTestId('shop-switch')).toBeNull();
  });

  it('shows the scan banner with its progress and stop, and disables reload while scanning', async () => {
    const fake = await open();
    expect(text('sale-progress-text')).toBe('Akciós termékek lekérdezése...');
    // No total has been reported yet, so the bar is indeterminate and carries no value.
    expect(byId('sale-scan-progress').getAttribute('aria-valuenow')).toBeNull();
    expect((byId('sale-reload') as HTMLButtonElement).disabled).toBe(true);
    // 25 of 100 must appear as 25, and the text is shown as reported.
    act(() => fake.lastScan.args.onProgress(25, 100, 3, 'Termékek: 25 / 100'));
    expect(text('sale-progress-text')).toBe('Termékek: 25 / 100');
    expect(byId('sale-scan-progress').getAttribute('aria-valuenow')).toBe('25');
    fireEvent.click(byId('sale-stop'));
    expect(text('sale-progress-text')).toBe('Megállítás... (az eddig talált akciós termékek megmaradnak)');
    // Stopping only raises the flag that the scan polls. The banner goes away after `finish`, when
    // the scan has really ended.
    expect(fake.lastScan.args.isCancelled()).toBe(true);
    await finish(fake, []);
    expect(screen.queryByTestId('sale-scan-banner')).toBeNull();
    expect((byId('sale-reload') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the error banner on the active tab only', async () => {
    vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    const fake = await open();
    await act(async () => {
      // A failed scan shows the error's message unchanged.
      fake.lastScan.reject(new Error('HTTP 401'));
      await Promise.resolve();
    });
    expect(text('sale-error-text')).toBe('HTTP 401');
    fireEvent.click(byId('sale-tab-waiting'));
    expect(screen.queryByTestId('sale-error-banner')).toBeNull();
    expect(byId('waiting-tab')).toBeTruthy();
  });

  it('labels the tabs with the counts and the ready entries', async () => {
    const fake = fakeSaleService();
    // The waiting list is stored under the shop's domain and filled before `open`, so it is there
    // when the screen loads. The entry of 31 days is ready and the one of 3 days is not, hence 2
    // entries with 1 ready.
    fake.waiting.set(KADRIMO.domain, [waitingEntry(7, 31), waitingEntry(8, 3)]);
    await open(undefined, fake);
    batch(fake, MIX);
    expect(text('sale-tab-active')).toBe('Aktív akciós (4)');
    expect(text('sale-tab-waiting')).toBe('30 napos várólista (2 • 1 kész!)');
    expect(pressed('sale-tab-active')).toBe('true');
    fireEvent.click(byId('sale-tab-waiting'));
    expect(pressed('sale-tab-waiting')).toBe('true');
    // The waiting tab has the shared search field but leaves out the sort button.
    expect(screen.getByLabelText('Keresés')).toBeTruthy();
    expect(screen.queryByTestId('sale-sort')).toBeNull();
  });

  it('shows the batch banner on both tabs while a batch runs', async () => {
    const fake = await open();
    await finish(fake, MIX);
    // Assigned inside a promise created later, hence the `!`. Each restore call replaces it with
    // the release of its own promise, which lets the test hold the batch at each product.
    let release!: () => void;
    fake.service.restoreProductToRegularPrice = () =>
      new Promise((r) => (release = () => r(waitingEntry(1, 0))));
    vi.spyOn(VestroSnackbar, 'success').mockImplementation(() => {});
    fireEvent.click(byId('sale-select-over30'));
    fireEvent.click(byId('sale-restore-selected'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('2 db termék árának visszaemelése')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('sale-confirm-yes'));
    await waitFor(() => expect(text('sale-batch-text')).toBe('Ár visszaemelése (1 / 2): Termék 1'));
    expect((byId('sale-restore-selected') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(byId('sale-tab-waiting'));
    expect(text('sale-batch-text')).toBe('Ár visszaemelése (1 / 2): Termék 1');
    await act(async () => release());
    // This wait must come before the next release. Until the second restore has begun, `release`
    // still belongs to the first promise, and resolving that again does nothing, so the batch
    // would hang.
    await waitFor(() => expect(text('sale-batch-text')).toBe('Ár visszaemelése (2 / 2): Termék 4'));
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('sale-batch-banner')).toBeNull());
  });
});

describe('active-sales tab', () => {
  it('fills the tiles, with the skipped caption once products were dropped', async () => {
    const fake = await open();
    batch(fake, MIX);
    expect(text('sale-kpi-real-value')).toBe('4 db');
    expect(text('sale-kpi-real-caption')).toBe('Aktív kedvezmény');
    expect(text('sale-kpi-over-value')).toBe('2 db');
    expect(text('sale-kpi-over-caption')).toBe('Visszaemelésre érett');
    expect(text('sale-kpi-near-value')).toBe('1 db');
    expect(text('sale-kpi-near-caption')).toBe('Közel a 30 naphoz');
    // The batch before brought no skipped count, so the caption changes only with this result.
    await finish(fake, MIX, 3);
    expect(text('sale-kpi-real-caption')).toBe('3 ál-akció kiszűrve');
  });

  it('filters by the age, stock and category chips', async () => {
    const fake = await open();
    await finish(fake, MIX);
    // The pattern is anchored and ends in digits, so it matches the cards themselves and not inner
    // parts such as `sale-card-name`.
    const cards = () => screen.queryAllByTestId(/^sale-card-\d+$/).map((e) => e.getAttribute('data-testid'));
    expect(text('sale-age-all')).toBe('Összes (4)');
    expect(text('sale-age-over30')).toBe('🔴 30+ napos (2)');
    expect(text('sale-age-near30')).toBe('🟠 20–29 napos (1)');
    expect(text('sale-age-under20')).toBe('🟢 0–19 napos (1)');
    // Without a chosen sort the longest-running sale comes first: 35, 30, 29, 19 days.
    expect(cards()).toEqual(['sale-card-1', 'sale-card-4', 'sale-card-2', 'sale-card-3']);
    fireEvent.click(byId('sale-age-over30'));
    expect(pressed('sale-age-over30')).toBe('true');
    expect(pressed('sale-age-all')).toBe('false');
    expect(cards()).toEqual(['sale-card-1', 'sale-card-4']);
    // Filters combine, so the age is set back before the stock chip is tried on its own.
    fireEvent.click(byId('sale-age-all'));
    fireEvent.click(byId('sale-in-stock'));
    expect(pressed('sale-in-stock')).toBe('true');
    expect(cards()).toEqual(['sale-card-1', 'sale-card-4', 'sale-card-3']);
    // Left on, the stock filter would also drop product 2, and the category below would show only
    // product 4.
    fireEvent.click(byId('sale-in-stock'));
    expect(text('sale-category-all')).toBe('Minden kategória');
    fireEvent.click(byId('sale-category-Cipő'));
    expect(cards()).toEqual(['sale-card-4', 'sale-card-2']);
    fireEvent.click(byId('sale-category-all'));
    expect(cards()).toHaveLength(4);
  });

  it('shows category chips only with two or more categories', async () => {
    const fake = await open();
    // Two products but a single distinct category, so there is nothing to choose between.
    await finish(fake, [saleItem(1, 3, { categories: ['Ruha'] }), saleItem(2, 3, { categories: ['Ruha'] })]);
    expect(screen.queryByTestId('sale-categories')).toBeNull();
  });

  it('shows the shop’s HTML-escaped names and categories decoded, markup as text', async () => {
    const fake = await open();
    // Goes through `recordFields` with raw shop data, because the decoding under test happens
    // there; setting the fields directly would bypass it.
    const shopRecord = (id: number, name: string, categories: string[]) =>
      saleItem(id, 3, recordFields({ id, name, categories: categories.map((c) => ({ name: c })) }));
    await finish(fake, [
      shopRecord(1, 'Fém S-akasztó &#8211; gyűjtőcsomag', ['Szűrők &amp; pumpák']),
      shopRecord(2, '&lt;img src=x onerror=alert(1)&gt; Párna', ['Ruha']),
    ]);
    const card = (id: number) => within(byId(`sale-card-${id}`));
    expect(card(1).getByTestId('sale-card-name').textContent).toBe('Fém S-akasztó – gyűjtőcsomag');
    expect(card(1).getByTestId('sale-card-categories').textContent).toBe('Szűrők & pumpák');
    expect(card(2).getByTestId('sale-card-name').textContent).toBe('<img src=x onerror=alert(1)> Párna');
    // The decoded name now reads like an image tag. That no such element exists proves it was
    // inserted as text and not parsed as markup.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(text('sale-category-Szűrők & pumpák')).toBe('Szűrők & pumpák');
    // The query is in lower case and contains a decoded `&`, and it matches product 1 through its
    // category, since the name does not contain it.
    fireEvent.change(byId('sale-search'), { target: { value: 'szűrők & p' } });
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^sale-card-\d+$/).map((e) => e.dataset.testid)).toEqual([
        'sale-card-1',
      ]),
    );
  });

  it('searches and sorts', async () => {
    const fake = await open();
    await finish(fake, [
      saleItem(1, 35, { name: 'Zokni' }),
      saleItem(12, 5, { name: 'Alma' }),
      saleItem(123, 10, { name: 'Kabát' }),
    ]);
    const cards = () => screen.queryAllByTestId('sale-card-name').map((e) => e.textContent);
    fireEvent.click(byId('sale-sort'));
    fireEvent.click(byId('sale-sort-name_asc'));
    expect(cards()).toEqual(['Alma', 'Kabát', 'Zokni']);
    // Spaces around the query and the `#` are ignored, and 12 matches the ids 12 and 123 but not
    // 1. The order by name stays in force.
    fireEvent.change(byId('sale-search'), { target: { value: '  #12 ' } });
    expect(cards()).toEqual(['Alma', 'Kabát']);
    fireEvent.click(byId('sale-search-clear'));
    expect(cards()).toHaveLength(3);
  });

  it('the selection bar selects 30+ and the filtered list, and offers the restore of the selection', async () => {
    const fake = await open();
    await finish(fake, MIX);
    expect(text('sale-select-over30')).toBe('30+ naposak kijelölése (2 db)');
    expect(text('sale-select-filtered')).toBe('Szűrt lista kijelölése (4)');
    expect(screen.queryByTestId('sale-restore-selected')).toBeNull();
    // Selects products 1 and 4 while all four are still shown.
    fireEvent.click(byId('sale-select-over30'));
    expect(text('sale-restore-selected')).toBe('Kijelöltek visszaemelése normál árra (2 db)');
    // Now only the two selected products are shown, so the same button turns from selecting into
    // clearing. Its next click empties the selection and the one after selects both again.
    fireEvent.click(byId('sale-age-over30'));
    expect(text('sale-select-filtered')).toBe('Kijelölés törlése');
    fireEvent.click(byId('sale-select-filtered'));
    expect(screen.queryByTestId('sale-restore-selected')).toBeNull();
    fireEvent.click(byId('sale-select-filtered'));
    expect(text('sale-restore-selected')).toBe('Kijelöltek visszaemelése normál árra (2 db)');
    fireEvent.click(byId('sale-restore-selected'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('sale-confirm-text').textContent).toContain(
      'Biztosan visszaemeled a kijelölt 2 db akciós terméket',
    );
    fireEvent.click(within(dialog).getByTestId('sale-confirm-no'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining the dialog must leave the service without a single restore call.
    expect(fake.restores).toEqual([]);
  });

  // The columns are the case name, the products, the skipped count, the main text and the note,
  // where null means that no note may appear.
  it.each([
    ['none', [], 0, 'Jelenleg nincs valódi akciós (csökkentett árú) termék ebben a webáruházban.', null],
    [
      'none with skipped',
      [],
      5,
      'Jelenleg nincs valódi akciós (csökkentett árú) termék ebben a webáruházban.',
      '(5 db terméknél az akciós ár megegyezett a normál árral, ezeket automatikusan kiszűrtük.)',
    ],
  ])('the empty state: %s', async (_name, items, skipped, main, note) => {
    const fake = await open();
    // While the scan runs an empty list must not yet be announced as no sales.
    expect(screen.queryByTestId('sale-empty')).toBeNull();
    await finish(fake, items, skipped);
    expect(text('sale-empty-text')).toBe(main);
    // A missing element would give undefined, so it is turned into the null used in the table.
    expect(screen.queryByTestId('sale-empty-skipped')?.textContent ?? null).toBe(note);
  });

  it('the empty state when the filters hide every product', async () => {
    const fake = await open();
    // The 2 skipped products give no note here, because the shop does have a product and only the
    // filter hides it.
    await finish(fake, [saleItem(1, 3)], 2);
    fireEvent.click(byId('sale-age-over30'));
    expect(text('sale-empty-text')).toBe('Nincs a szűrésnek megfelelő akciós termék.');
    expect(screen.queryByTestId('sale-empty-skipped')).toBeNull();
  });

  it('keeps only the cards near the view in the page', async () => {
    const fake = await open();
    await finish(
      fake,
      Array.from({ length: 200 }, (_, i) => saleItem(i + 1, i % 40)),
    );
    // The lower bound matters as much as the upper one: a list that draws nothing at all would
    // otherwise pass.
    const shown = screen.queryAllByTestId(/^sale-card-\d+$/).length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(60);
  });
});

describe('start picker', () => {
  it('brings the calendar its texts when only the screen sections are loaded', async () => {
    // Must come before the screen opens, so that the calendar's texts are not already present and
    // the picker has to bring them itself.
    loadEverySectionEagerly(false);
    try {
      const fake = await open();
      await finish(fake, [saleItem(1, 35)]);
      fireEvent.click(within(byId('sale-card-1')).getByTestId('sale-card-age'));
      expect((await screen.findByTestId('calendar-cancel')).textContent).toBe('Mégse');
      expect(text('calendar-ok')).toBe('OK');
    } finally {
      // The switch outlives this test, so it is set back even when an expectation fails; later
      // tests would otherwise run without the eager texts.
      loadEverySectionEagerly();
    }
  });
});
