/*
 * Drives the pricing tab through the whole sync screen and checks both what it shows and what
 * reaches the config. The storage, sign-in, condition and order modules are replaced by shared
 * fakes, while the screen, the tab and the pricing helpers run for real. A test hands its starting
 * config to open(), which mounts the screen and switches to the tab, then acts through the
 * label-based helpers. Edits that apply at once are read from storage.current, and saved values
 * from lastSave() after save() has settled. Labels are matched by their Hungarian texts, so a
 * changed translation breaks these lookups.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllegroConfig, AllegroWeightShippingRule } from '../model/allegroConfig';
import { openScreen as openOn, settle, SHOP_HOST } from './allegroScreen.testkit';
import { conditionFake, lastSave, resetFakes, storage } from './allegroScreenFakes.testkit';
import { AllegroSyncScreen } from './AllegroSyncScreen';
import { pricePreview, shortestDecimal } from './pricingLook';

// Vitest lifts vi.mock above the imports, so the factory loads the fakes with its own dynamic
// import instead of using the names imported above. The secret mask is taken from the real module,
// so that the screen compares against the same constant as in production.
vi.mock('../config/configStorage', async () => ({
  ...(await import('./allegroScreenFakes.testkit')).configStorageFake,
  ALLEGRO_SECRET_MASK: (
    await vi.importActual<typeof import('../config/configStorage')>('../config/configStorage')
  ).ALLEGRO_SECRET_MASK,
}));
vi.mock('../signin/signIn', async () => (await import('./allegroScreenFakes.testkit')).signInFake);
// PricingTab takes its fetch and table actions from this module. The factory returns the same
// conditionFake object that this file imports, which lets the tests check the calls made by the
// buttons.
vi.mock(
  '../conditions/conditionActions',
  async () => (await import('./allegroScreenFakes.testkit')).conditionFake,
);
vi.mock('./orderFetchActions', async () => (await import('./allegroScreenFakes.testkit')).orderFetchFake);

// The fakes are module-level objects shared by the tests here, so calls and stored configs from
// one test would otherwise leak into the next.
beforeEach(() => resetFakes());
afterEach(() => {
  // Unmounts the screen after each test. Queries search the whole document, so a leftover screen
  // would make the single-match lookups fail with duplicates.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the pricing tab on a config made from init. The init fields are spread last and so win
 * over the default domain. The returned env gives access to the screen state s.
 */
async function open(init: ConstructorParameters<typeof AllegroConfig>[0] = {}) {
  // Has to be set before the screen is mounted, because this is the config that the screen gets to
  // load.
  storage.next = () => new AllegroConfig({ domain: SHOP_HOST, ...init });
  const env = await openOn(<AllegroSyncScreen />);
  fireEvent.click(screen.getByTestId('allegro-tab-2'));
  return env;
}

const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event, so half-typed states are tested only where
 * a test passes such a text itself.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
const badge = (c: string) => screen.getByTestId(`preview-${c}-value`).textContent;
const badges = () => ['hu', 'pl', 'cz', 'sk'].map(badge);
const combo = (label: string) => screen.getByRole('combobox', { name: label });

/**
 * Presses the save button and waits for the pending work to settle. Reading lastSave() without
 * that wait could come before the save has happened.
 */
async function save(): Promise<void> {
  fireEvent.click(screen.getByText('Árazás és Sablonok Mentése'));
  await settle();
}

/**
 * MUI selects open on mouse down, not on click, and put their list in a portal outside the tab, so
 * the listbox is looked up on the whole screen.
 */
function pick(label: string, option: string | RegExp): void {
  fireEvent.mouseDown(combo(label));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

function optionTexts(label: string): string[] {
  fireEvent.mouseDown(combo(label));
  const texts = within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  // The list is closed again because an open MUI menu hides the rest of the page from role
  // queries, and a following save or pick would then miss its target.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return texts;
}

describe('price preview', () => {
  it('shows the start values and follows typing', async () => {
    await open();
    // The figures fit a price rounded to the nearest 5 Ft and then converted: 4990 plus 10% is
    // 5489, shown as 5490. From that, 5490 / 95 gives 57.79 PLN, 5490 / 16.2 gives 339 CZK and
    // 5490 / 410 gives 13.39 EUR.
    expect(badges()).toEqual(['5490 HUF', '57.79 PLN', '339 CZK', '13.39 EUR']);
    // The decimal comma counts: 4990 × 1.125 is 5613.75, which becomes 5615. Read as 12, the
    // markup would give 5590 instead.
    type('Allegro Árrés / Felár (%)', '12,5');
    expect(badge('hu')).toBe('5615 HUF');
    type('Teszt WooCommerce Ár', '10000');
    expect(badge('hu')).toBe('11250 HUF');
    type('1 PLN árfolyam (Allegro.pl)', '100');
    expect(badge('pl')).toBe('112.50 PLN');
  });

  it.each([
    [
      'an empty sample price previews 4990',
      { sample: '' },
      ['5490 HUF', '57.79 PLN', '339 CZK', '13.39 EUR'],
    ],
    [
      'rates of 0 use their fallbacks',
      { pln: '0', czk: '-3', eur: '0' },
      ['5490 HUF', '57.79 PLN', '339 CZK', '13.39 EUR'],
    ],
    [
      'texts that do not parse use the fallbacks',
      { markup: 'x', pln: 'y' },
      ['5490 HUF', '57.79 PLN', '339 CZK', '13.39 EUR'],
    ],
    [
      'a negative markup lowers the price',
      { markup: '-10' },
      ['4490 HUF', '47.26 PLN', '277 CZK', '10.95 EUR'],
    ],
  ])('%s', (_name, changes, expected) => {
    // The changes are spread last, so each case replaces just the texts it names. In the negative
    // case 4990 × 0.9 is 4491, rounded to 4490, and 4490 / 95 gives 47.26 PLN.
    const p = pricePreview({ sample: '4990', markup: '10', pln: '95', czk: '16.2', eur: '410', ...changes });
    expect([p.hu, p.pl, p.cz, p.sk]).toEqual(expected);
  });
});

describe('dropdowns', () => {
  it('the marketplace offers hu and pl; a stored other one shows as its own choice and stays', async () => {
    await open({ primaryMarketplace: 'allegro-cz' });
    expect(combo('Elsődleges Piactér').textContent).toBe('allegro-cz');
    expect(optionTexts('Elsődleges Piactér')).toEqual([
      '🇭🇺 Allegro.hu (Magyarország - HUF)',
      '🇵🇱 Allegro.pl (Lengyelország - PLN)',
      'allegro-cz',
    ]);
    await save();
    expect(lastSave().primaryMarketplace).toBe('allegro-cz');
    pick('Elsődleges Piactér', /Allegro\.pl/);
    // Read without another save, so the pick must have reached the config object that the screen
    // itself is editing.
    expect(storage.current?.primaryMarketplace).toBe('allegro-pl');
  });

  it('a stored allegro-hu shows chosen with just the two choices', async () => {
    await open();
    expect(combo('Elsődleges Piactér').textContent).toBe('🇭🇺 Allegro.hu (Magyarország - HUF)');
    expect(optionTexts('Elsődleges Piactér')).toHaveLength(2);
  });

  it.each([
    ['🏠 Saját raktáras termék (_is_own_stock = igen)', { handlingTime: 'PT96H' }, 'PT96H', 'handlingTime'],
    [
      '🚚 Külső raktáras termék (_is_own_stock = nem)',
      { externalStockHandlingTime: 'PT168H' },
      'PT168H',
      'externalStockHandlingTime',
    ],
  ] as const)(
    '%s: a stored value outside the list is a choice of its own and is kept',
    async (label, init, stored, key) => {
      await open(init);
      expect(combo(label).textContent).toBe(stored);
      // Three fixed times plus the stored one. If the stored value were not offered, the select
      // could not display it and a save might lose it.
      expect(optionTexts(label)).toHaveLength(4);
      await save();
      expect(lastSave()[key]).toBe(stored);
    },
  );

  it('picking a handling time sets it at once', async () => {
    await open();
    expect(combo('🚚 Külső raktáras termék (_is_own_stock = nem)').textContent).toBe(
      '10 nap (P10D -> 7–14 napos szállítás)',
    );
    pick('🏠 Saját raktáras termék (_is_own_stock = igen)', '3 munkanap (PT72H - 72 órás feladás)');
    pick('🚚 Külső raktáras termék (_is_own_stock = nem)', '14 nap (P14D -> 10–14 napos szállítás)');
    expect(storage.current?.handlingTime).toBe('PT72H');
    expect(storage.current?.externalStockHandlingTime).toBe('P14D');
  });
});

describe('seller condition selectors', () => {
  const RETURN = 'Visszaküldési szabályzat (Return Policy ID)';

  it('an empty list gives a free id field', async () => {
    await open({ returnPolicyId: 'rp-old' });
    expect(field(RETURN).value).toBe('rp-old');
    type(RETURN, ' rp-typed ');
    await save();
    // The spaces typed around the id are gone after saving; the field itself takes the text as
    // typed.
    expect(lastSave().returnPolicyId).toBe('rp-typed');
  });

  it('a list without the stored id shows the first entry while saving keeps the stored id', async () => {
    const { s } = await open({ returnPolicyId: 'gone-id' });
    // The options are set from outside a React event, so act is needed to flush the redraw before
    // the dropdown is queried.
    act(() =>
      s.setState(() => {
        s._returnPolicyOptions = [
          { id: 'a1b2c3d4e5f6', name: '<b>14 nap</b> visszaküldés' },
          { id: 'zz', name: 'Rövid' },
        ];
      }),
    );
    // What is shown and what is stored differ here: the unknown id falls back to the first entry
    // for display only. The id is cut to eight characters, so "a1b2c3d4e5f6" reads "a1b2c3d4...",
    // while the short "zz" still gets the dots.
    expect(combo(RETURN).textContent).toBe('<b>14 nap</b> visszaküldés (a1b2c3d4...)');
    // The tags in the entry's name must appear as plain text. A b element in the document would
    // mean that the name had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    await save();
    expect(lastSave().returnPolicyId).toBe('gone-id');
    pick(RETURN, 'Rövid (zz...)');
    await save();
    expect(lastSave().returnPolicyId).toBe('zz');
  });

  it('the fetch button runs the manual load and waits while it loads', async () => {
    const { s } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Sablonok lekérése Allegóról' }));
    expect(conditionFake._fetchSellerConditionsManual).toHaveBeenCalledWith(s);
    act(() => s.setState(() => (s._isLoadingConditions = true)));
    expect(screen.getByRole('button', { name: 'Sablonok lekérése Allegóról' })).toBeDisabled();
  });
});

describe('shipping tables and weight bands', () => {
  // The prices sit in the label of the cost field, so the label changes with them and cannot serve
  // as a lookup. The input is found by its test id and the label through the enclosing form
  // control.
  const costLabel = (i: number) =>
    screen.getByTestId(`band-cost-${i}`).closest('.MuiFormControl-root')?.querySelector('label')?.textContent;

  it('band labels show the gross and cash-on-delivery prices; the surcharge field drives them', async () => {
    await open();
    // With VAT on, 1590 × 1.27 is 2019.3, shown as 2019, and the 390 surcharge makes 2409.
    // Switching VAT off leaves 1590 and 1980, so the surcharge is added after the tax and is not
    // taxed itself.
    expect(costLabel(0)).toBe('Előre: 2019 Ft | Utánvét: 2409 Ft');
    fireEvent.click(screen.getByRole('switch', { name: /bruttósítása/ }));
    expect(costLabel(0)).toBe('Előre: 1590 Ft | Utánvét: 1980 Ft');
    type('💰 Utánvét felár (futárcégeknél)', '500');
    expect(costLabel(0)).toBe('Előre: 1590 Ft | Utánvét: 2090 Ft');
    expect(screen.getByTestId('allegro-tables-text').textContent).toContain(
      'ráteszi a +500 Ft utánvét díjat.',
    );
    // Clearing the field sets the config back to 390 but leaves the field empty, so that a new
    // number can be typed.
    type('💰 Utánvét felár (futárcégeknél)', '');
    expect(storage.current?.codSurchargeHuf).toBe(390);
    expect(field('💰 Utánvét felár (futárcégeknél)').value).toBe('');
    expect(costLabel(0)).toBe('Előre: 1590 Ft | Utánvét: 1980 Ft');
  });

  it('a stored surcharge of 0 is labelled as 390', async () => {
    await open({ codSurchargeHuf: 0 });
    expect(costLabel(0)).toBe('Előre: 2019 Ft | Utánvét: 2409 Ft');
    expect(screen.getByTestId('allegro-tables-text').textContent).toContain('+390 Ft');
  });

  it('inserts a band after the pressed one and keeps the fields of the others', async () => {
    await open();
    // The trailing comma is a marker: a remounted field would show the number in its written form,
    // such as "-1.0". Finding "-1," after the insert proves that the row kept its own field state.
    fireEvent.change(screen.getByTestId('band-min-0'), { target: { value: '-1,' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Új sáv beszúrása alá' })[1]);
    const rules = storage.current!.weightRules;
    expect(rules).toHaveLength(11);
    expect(rules[2].toJson()).toEqual({
      minWeightKg: 3.01,
      maxWeightKg: 8,
      netCostHuf: 2090,
      shippingRatesId: '',
    });
    expect((screen.getByTestId('band-min-2') as HTMLInputElement).value).toBe('3.01');
    expect((screen.getByTestId('band-max-2') as HTMLInputElement).value).toBe('8.0');
    expect((screen.getByTestId('band-cost-2') as HTMLInputElement).value).toBe('2090');
    // The table name uses whole kilos, so the lower bound 3.01 appears as 3. The new band has no
    // table id yet and therefore counts as pending.
    expect(screen.getByTestId('band-status-2').textContent).toBe('⏳ Még nincs létrehozva (Suly 3-8 kg)');
    expect((screen.getByTestId('band-min-0') as HTMLInputElement).value).toBe('-1,');
    expect(screen.getByText('🚀 11 db Súlyalapú Díjtáblázat Létrehozása Allegón (API)')).toBeInTheDocument();
  });

  it('typing into a band sets its values; a text without a number leaves the band alone', async () => {
    await open();
    const min = screen.getByTestId('band-min-1') as HTMLInputElement;
    fireEvent.change(min, { target: { value: '2,5' } });
    expect(storage.current!.weightRules[1].minWeightKg).toBe(2.5);
    fireEvent.change(min, { target: { value: 'abc' } });
    expect(storage.current!.weightRules[1].minWeightKg).toBe(2.5);
    expect(min.value).toBe('abc');
    const cost = screen.getByTestId('band-cost-0') as HTMLInputElement;
    cost.focus();
    fireEvent.change(cost, { target: { value: '1000' } });
    expect(storage.current!.weightRules[0].netCostHuf).toBe(1000);
    // 1000 × 1.27 is 1270, plus 390 makes 1660.
    expect(costLabel(0)).toBe('Előre: 1270 Ft | Utánvét: 1660 Ft');
    // The label changes while the user types, so the input must be updated in place. A remount
    // would drop the focus after one keystroke.
    expect(document.activeElement).toBe(screen.getByTestId('band-cost-0'));
  });

  it('deletes bands down to the last one', async () => {
    await open({
      weightRules: [
        new AllegroWeightShippingRule(-1, 2, 1590, 'tbl-1234567890'),
        new AllegroWeightShippingRule(2.01, 3, 1890),
      ],
    });
    // A lower bound of -1 is named as 0, and the table id is cut to its first eight characters.
    expect(screen.getByTestId('band-status-0').textContent).toBe('✅ Suly 0-2 kg (tbl-1234...)');
    const deletes = () => screen.getAllByRole('button', { name: 'Sáv törlése' });
    expect(deletes().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    fireEvent.click(deletes()[0]);
    expect(storage.current!.weightRules.map((r) => r.minWeightKg)).toEqual([2.01]);
    expect(deletes()[0]).toBeDisabled();
  });

  it('the table button runs the table run and shows its busy state and status line', async () => {
    const { s } = await open();
    fireEvent.click(screen.getByText('🚀 10 db Súlyalapú Díjtáblázat Létrehozása Allegón (API)'));
    expect(conditionFake._generateWeightShippingTablesInAllegro).toHaveBeenCalledWith(s);
    act(() =>
      s.setState(() => {
        s._isGeneratingTables = true;
        s._tablesStatusText = '✅ 10 díjtáblázat kész';
      }),
    );
    expect(screen.getByRole('button', { name: 'Létrehozás folyamatban...' })).toBeDisabled();
    expect(screen.getByTestId('allegro-tables-status').textContent).toBe('✅ 10 díjtáblázat kész');
  });

  it.each([
    [-1, '-1.0'],
    [2.01, '2.01'],
    [40, '40.0'],
    [0.5, '0.5'],
  ])('band weight %d is written %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
  });
});

describe('the dispatch place', () => {
  it('city and post code are saved trimmed', async () => {
    await open();
    type('Feladási Város', ' Szeged ');
    type('Irányítószám', ' 6720 ');
    await save();
    // Both values were typed with spaces around them and are saved without them.
    expect(lastSave()).toMatchObject({ city: 'Szeged', postCode: '6720' });
  });
});
