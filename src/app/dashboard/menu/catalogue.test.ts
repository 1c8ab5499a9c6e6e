/*
 * Pins down what the dashboard menu offers: which entries a shop sees, which route a tap pushes,
 * which number a tile carries, and how sections fold, filter and size their grids. Most tests sign
 * in at a shop address, build a state with menuState and then read the entries or sections made
 * from it. Shop gates are evaluated while the entries are built, so the sign-in has to come before
 * the reading. Titles are compared as literal Hungarian texts in table order, so a changed
 * translation or a moved screen fails here as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../../../platform/platform';
import {
  buildMenu,
  CATALOGUE_PAGE_NAMES,
  catalogueEntries,
  menuGridColumns,
  menuTileHeight,
  type SectionId,
} from './catalogue';
import { hapticKinds, installMenuPlatform, menuState, SHOP_URLS, signInAt } from './menu.testkit';
import { configureShopGates } from '../state/shopTests';
import { ROUTES } from '../../../core/navigation/routes';
import { captureConsole } from '../../../test/quietConsole';

let platform: Platform;
beforeEach(async () => {
  platform = await installMenuPlatform();
});

/**
 * Each call makes a new state and runs the gates again, so a test may sign in at a second shop and
 * simply call this again. The order of the result is the screen table's order within the section.
 */
const titles = (section: SectionId) => catalogueEntries(menuState().s, section).map((e) => e.title);

describe('entries per shop', () => {
  it('Kadrimo: both label printers, the complaints entry, every finance entry', () => {
    signInAt(SHOP_URLS.kadrimo);
    expect(titles('warehouse')).toEqual([
      'Áruátvétel & Beszerzés',
      'Érkezett termékek',
      'Termék & Készletkezelő',
      'Be nem érkezett termékek',
      'Polccímke nyomtatás',
      'Termékcímke nyomtatás',
      'XML Termékfeltöltő',
      'Kategória nélküli termékek',
      'Akciós termékek (30 nap)',
      'Beszállítói rendelések',
    ]);
    expect(titles('finance')).toHaveLength(7);
    expect(titles('support')).toEqual([
      'AI Ügyfélszolgálat',
      'Hívásközpont',
      'Visszáru (Át nem vett)',
      'Reklamációk (RMA)',
      'Rendelés státusz',
    ]);
  });

  it('Dovrashop: the shelf labels without the product labels, five finance entries, returns and exchanges', () => {
    signInAt(SHOP_URLS.dovrashop);
    const warehouse = titles('warehouse');
    expect(warehouse).toContain('Polccímke nyomtatás');
    expect(warehouse).not.toContain('Termékcímke nyomtatás');
    expect(titles('finance')).toEqual([
      'GLS elszámolás',
      'MPL elszámolás',
      'Express One elszámolás',
      'Barion számlapárosító',
      'Számlatétel súlyozás',
    ]);
    // The fourth support entry is a shared slot: Kadrimo has "Reklamációk (RMA)" there, the other
    // shops "Csere & Elállás". Index 3 checks both the choice and the position.
    expect(titles('support')[3]).toBe('Csere & Elállás');
  });

  it('Norvella by its exact base URL: four warehouse entries and the supplier orders', () => {
    signInAt(SHOP_URLS.norvella);
    expect(titles('warehouse')).toEqual([
      'XML Termékfeltöltő',
      'Kategória nélküli termékek',
      'Akciós termékek (30 nap)',
      'Norvella Anyagösszetétel',
      'Beszállítói rendelések',
    ]);
  });

  // Compared with the exact base URL, the word alone adds the material entry but does not take
  // away the four receiving entries at the top. The capitals in the address show that this word is
  // matched in either letter case.
  it("Norvella by its word only keeps the receiving entries; the account's URL counts too", () => {
    signInAt('https://bolt.NORVELLA.example');
    expect(titles('warehouse')).toEqual([
      'Áruátvétel & Beszerzés',
      'Érkezett termékek',
      'Termék & Készletkezelő',
      'Be nem érkezett termékek',
      'XML Termékfeltöltő',
      'Kategória nélküli termékek',
      'Akciós termékek (30 nap)',
      'Norvella Anyagösszetétel',
      'Beszállítói rendelések',
    ]);
    // The second argument is the account's URL. The current address names no known shop here, so
    // the match can come only from the account.
    signInAt('https://other.example', 'https://norvella.example');
    expect(titles('warehouse')).toContain('Norvella Anyagösszetétel');
  });

  // Unlike the Norvella word, the Kadrimo word is case-sensitive: the first row has it in capitals
  // in both URLs and still gets the ordinary fourth entry. A null account must not break the test
  // of the current URL.
  it.each([
    [
      'the word in another letter case',
      'https://KADRIMO.example',
      'https://KADRIMO.example',
      'Csere & Elállás',
    ],
    ['the word in the account only', 'https://other.example', 'https://kadrimo.example', 'Reklamációk (RMA)'],
    ['the word in the current URL', 'https://www.kadrimo.example', null, 'Reklamációk (RMA)'],
  ])('Kadrimo by %s: %s', (_, domain, account, fourth) => {
    signInAt(domain, account);
    expect(titles('support')[3]).toBe(fourth);
    // None of these three addresses brings in the product labels, which the configured Kadrimo
    // address does show; finding the word is not enough for that entry.
    expect(titles('warehouse')).not.toContain('Termékcímke nyomtatás');
  });

  it('another shop, and a shop test without its setting, gate nothing in', () => {
    signInAt(SHOP_URLS.kamorlod);
    // Eight is Kadrimo's list of ten without its two label printers.
    expect(titles('warehouse')).toHaveLength(8);
    configureShopGates({ kadrimoBaseUrl: '', dovrashopWord: '' });
    signInAt('');
    expect(titles('warehouse')).not.toContain('Polccímke nyomtatás');
    // Dovrashop gets five finance entries, so seven here shows that its gate stayed closed too.
    expect(titles('finance')).toHaveLength(7);
  });

  it('every entry opens a route named by its page name', () => {
    // This list is not filtered by shop, so entries hidden from the signed-in shop are checked as
    // well.
    for (const pageName of CATALOGUE_PAGE_NAMES) {
      expect(Object.values(ROUTES).map((r) => r.pageName)).toContain(pageName);
    }
  });

  // The expected array is the whole argument list of push: the route name, then the arguments from
  // the screen table. An entry without arguments must push the name alone.
  it.each([
    ['GLS elszámolás', 'finance', ['glsSettlement']],
    ['Új termékek riport', 'reports', ['newProductsRevenueReport', { days: 7 }]],
    ['Termék & Készletkezelő', 'warehouse', ['productManagement', { initialCode: null }]],
    ['Áruátvétel & Beszerzés', 'warehouse', ['receivedProducts']],
  ] as const)('%s opens %j', (title, section, args) => {
    const { s, push } = menuState();
    const entry = catalogueEntries(s, section).find((e) => e.title === title)!;
    entry.onTap();
    expect(push).toHaveBeenCalledWith(...args);
    // Catalogue entries are always ordinary tiles; the primary ones in the packing section come
    // from the order tiles.
    expect(entry.isPrimary).toBe(false);
  });

  it('a screen that fails to open is logged, not thrown at the tap', async () => {
    const errors = captureConsole('error');
    const { s, push } = menuState();
    push.mockImplementationOnce(() => Promise.reject(new Error('no navigator')));
    catalogueEntries(s, 'finance')[0]!.onTap();
    // The tap handler does not hand its promise back to be awaited. A zero timeout lets the
    // pending promise callbacks run first, so the rejection has been logged before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveBeenCalledWith('[DashboardScreen] opening a screen failed', expect.any(Error));
  });

  it('Csere & Elállás opens the returns with all request types', () => {
    signInAt(SHOP_URLS.dovrashop);
    const { s, push } = menuState();
    catalogueEntries(s, 'support')[3]!.onTap();
    expect(push).toHaveBeenCalledWith('returnExchange', { initialRequestType: '' });
  });
});

describe('the entries of the screens the dashboard did not open before', () => {
  /** Each section's added tiles, which follow its first entries. */
  const ADDED: Record<SectionId, string[]> = {
    packing: ['Termékállapotok', 'Csomagolási statisztika'],
    warehouse: ['Beszállítói rendelések'],
    finance: [],
    reports: ['Legnépszerűbb termékek'],
    support: ['Rendelés státusz'],
    team: ['Csapatchat', 'Beosztás', 'Szerencsesüti', 'Angyal számok'],
  };

  it.each(Object.entries(SHOP_URLS))('%s: every section ends with its added tiles, shown to every shop', (_, url) => {
    signInAt(url);
    for (const [section, added] of Object.entries(ADDED) as [SectionId, string[]][]) {
      const all = titles(section);
      // The start index is computed from the length because finance adds nothing: slice(-0) would
      // return the whole list, while slice(all.length) returns an empty one that equals the
      // expected [].
      expect(all.slice(all.length - added.length)).toEqual(added);
    }
  });

  it('the team section holds only the staff screens, after support', () => {
    const menu = buildMenu(menuState().s);
    expect(menu.sections.map((x) => x.category.id).slice(-2)).toEqual(['support', 'team']);
    const team = menu.sections.at(-1)!;
    expect(team.category.label).toBe('Csapat');
    expect(team.ordinary.map((e) => e.title)).toEqual(ADDED.team);
  });

  it.each([
    ['team', 'Csapatchat', ['chatsList']],
    ['team', 'Beosztás', ['roster']],
    ['team', 'Szerencsesüti', ['fortuneCookie']],
    ['team', 'Angyal számok', ['angelNumbers', { userId: 42 }]],
    ['packing', 'Termékállapotok', ['productStatusAdmin']],
    ['packing', 'Csomagolási statisztika', ['packagingStats']],
    ['warehouse', 'Beszállítói rendelések', ['supplierOrders']],
    ['reports', 'Legnépszerűbb termékek', ['bestsellers']],
    ['support', 'Rendelés státusz', ['orderStatusCheck']],
  ] as const)('%s / %s opens %j', (section, title, args) => {
    // The user id matters only to the angelNumbers row, whose entry takes its argument from the
    // state; the other rows ignore it.
    const { s, push } = menuState({ _userId: 42 });
    catalogueEntries(s, section)
      .find((e) => e.title === title)!
      .onTap();
    expect(push).toHaveBeenCalledWith(...args);
  });
});

describe('counts on entries', () => {
  // The result is undefined when no entry has the title and null when the entry is there without a
  // number. A row that expects null therefore also proves that the tile is shown.
  const count = (fields: object, section: SectionId, title: string) =>
    catalogueEntries(menuState(fields).s, section).find((e) => e.title === title)?.count;

  // Fractions are cut and a value that is not a number adds nothing: 10.9 and 5 with "x" give 15.
  // A stock of 0.5 comes down to 0, and zero shows no number.
  it.each([
    [{ gls_labels: 10.9, posta_labels: 5, import_labels: 'x' }, 15],
    [{ gls_labels: 0, posta_labels: 0 }, null],
    [{}, null],
    [{ gls_labels: 0.5 }, null],
  ])('label stock %j counts %s', (inventory, expected) => {
    expect(count({ _labelInventory: inventory }, 'packing', 'Futárcímke készlet')).toBe(expected);
  });

  it('leaves out the label stock until it arrived', () => {
    expect(titles('packing')).toEqual(['Raktári feladatok', 'Termékállapotok', 'Csomagolási statisztika']);
  });

  // Zero and a count not yet known both leave the tile without a number. The last row sets the
  // calls count but reads a report entry, which must not pick it up.
  it.each([
    ['finance', 'Hiányzó számlák', { _missingInvoicesCount: 12 }, 12],
    ['finance', 'Hiányzó számlák', { _missingInvoicesCount: 0 }, null],
    ['finance', 'Hiányzó számlák', { _missingInvoicesCount: null }, null],
    ['support', 'AI Ügyfélszolgálat', { _helpdeskUnreadCount: 4 }, 4],
    ['support', 'Hívásközpont', { _unheardCallsCount: 2 }, 2],
    ['support', 'Hívásközpont', { _unheardCallsCount: 0 }, null],
    ['reports', 'Értékesítési riport', { _unheardCallsCount: 2 }, null],
  ] as const)('%s / %s with %j: %s', (section, title, fields, expected) => {
    expect(count(fields, section, title)).toBe(expected);
  });
});

describe('sections', () => {
  it('builds six sections in order, packing with its tiles first and its visibility button', () => {
    const { s } = menuState({ _statusCounts: { processing: 2 }, _labelInventory: { gls_labels: 1 } });
    const menu = buildMenu(s);
    expect(menu.sections.map((x) => x.category.id)).toEqual([
      'packing',
      'warehouse',
      'finance',
      'reports',
      'support',
      'team',
    ]);
    const packing = menu.sections[0]!;
    expect(packing.category.label).toBe('Csomagolás');
    expect(packing.primary.map((e) => e.title)).toEqual(['Processing', 'Ma összeszedve']);
    expect(packing.ordinary.map((e) => e.title)).toEqual([
      'Futárcímke készlet',
      'Raktári feladatok',
      'Termékállapotok',
      'Csomagolási statisztika',
    ]);
    // The caption counts both kinds of tile: two primary and four ordinary.
    expect(packing.entryCount).toBe(6);
    expect(menu.sections.map((x) => x.hasVisibilityButton)).toEqual([true, false, false, false, false, false]);
    // An empty menu alone does not raise this flag; a search must be running too.
    expect(menu.noHits).toBe(false);
    expect(menu.showApiRequestsCard).toBe(false);
    expect(buildMenu(menuState({ _showApiRequestsCard: true }).s).showApiRequestsCard).toBe(true);
  });

  it('collapses a section of the full menu; its caption toggles it with a selection click', () => {
    const { s } = menuState();
    expect(buildMenu(s).sections.every((x) => x.collapsible && !x.collapsed)).toBe(true);
    // A section is a snapshot of the state at build time, so the menu is built again before each
    // look and each toggle. Index 1 is the warehouse, after packing.
    buildMenu(s).sections[1]!.onToggle!();
    expect(s._collapsedCategories).toEqual(new Set(['warehouse']));
    expect(buildMenu(s).sections.map((x) => x.collapsed)).toEqual([false, true, false, false, false, false]);
    expect(hapticKinds(platform)).toEqual(['selection']);
    buildMenu(s).sections[1]!.onToggle!();
    expect(s._collapsedCategories.size).toBe(0);
  });

  // The remembered fold stays in the set but is ignored, because only sections of the full,
  // unsearched menu can be collapsed. Otherwise the chosen section would be shut with no caption
  // toggle to open it.
  it('shows one chosen section expanded and without a toggle, even when it was collapsed', () => {
    const { s } = menuState({ _selectedCategory: 'finance', _collapsedCategories: new Set(['finance']) });
    const menu = buildMenu(s);
    expect(menu.sections).toHaveLength(1);
    expect(menu.sections[0]).toMatchObject({ collapsible: false, collapsed: false, onToggle: null });
  });

  it('searches every section whatever the category, expanded', () => {
    const { s } = menuState({
      _selectedCategory: 'finance',
      _collapsedCategories: new Set(['support']),
      _searchQuery: 'visszáru',
    });
    const menu = buildMenu(s);
    expect(menu.sections.map((x) => x.category.id)).toEqual(['support']);
    // All five support entries stay, although only one has the word in its title; the filter is
    // given the section's label along with the entries.
    expect(menu.sections[0]).toMatchObject({ collapsible: false, collapsed: false, entryCount: 5 });
  });
});

describe('tile grids', () => {
  // One column takes 273 points, a tile of 265 and a gap of 8, and a started column counts as
  // whole: 273 gives 1, 274 gives 2, and 1100 / 273 is about 4.03, so 5. Width 0 still gives one
  // column.
  it.each([
    [0, 1],
    [272, 1],
    [273, 1],
    [274, 2],
    [546, 2],
    [1100, 5],
  ])('a width of %s holds %s columns', (width, columns) => {
    expect(menuGridColumns(width)).toBe(columns);
  });

  it('scales the tile heights with the text', () => {
    // 1.1 has no exact binary form, so the products are compared with a tolerance.
    expect(menuTileHeight({ _fontScale: 1.1 }, true)).toBeCloseTo(66);
    expect(menuTileHeight({ _fontScale: 1.1 }, false)).toBeCloseTo(55);
  });
});
