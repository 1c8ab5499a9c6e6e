/*
 * Checks how the menu search matches entries and how the search and category controls change the
 * dashboard state. A test builds a state with `menuState`, applies one of the transitions or fills
 * in a query, then reads the result from the state or from what `buildMenu` returns for it. The
 * matching tests go through the whole menu, except the one that calls `_filterMenuActions` on
 * entries of its own. The transition tests also look at the focus request and the recorded
 * haptics, which hang on the platform installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../../../platform/platform';
import { buildMenu } from './catalogue';
import { hapticKinds, installMenuPlatform, menuState } from './menu.testkit';
import {
  _filterMenuActions,
  _normalizeForSearch,
  clearSearchField,
  clearSearchFromNoHits,
  isCategorySelected,
  isSearchShown,
  noHitsText,
  searchChipText,
  setSearchQuery,
  tapCategoryChip,
  tapSearchChip,
  tapSidebarCategory,
} from './menuSearch';
import type { MenuAction } from './types';

let platform: Platform;
beforeEach(async () => {
  // `hapticKinds` lists everything recorded on this platform, so the exact lists expected below
  // hold only with a newly installed one per test.
  platform = await installMenuPlatform();
});

/** The titles the menu shows for a query (the label stock is in, so its subtitle can match). */
function hits(query: string): string[] {
  // Titles come out section by section, primary entries before ordinary ones, so the expected
  // arrays depend on the menu's order as well as on the matches.
  const { s } = menuState({ _searchQuery: query, _labelInventory: { gls_labels: 1 } });
  return buildMenu(s).sections.flatMap((x) => [...x.primary, ...x.ordinary].map((e) => e.title));
}

describe('normalisation and matching', () => {
  it('lower-cases, then folds the nine Hungarian accents and nothing else', () => {
    expect(_normalizeForSearch('ÁÉÍÓÖŐÚÜŰ áéíóöőúüű')).toBe('aeiooouuu aeiooouuu');
    // "À" is lower-cased to "à" but has no fold, so it does not become "a".
    expect(_normalizeForSearch('Àà Ñ')).toBe('àà ñ');
  });

  it('finds an entry by its subtitle: gls finds the courier label stock too', () => {
    expect(hits('gls')).toEqual(['Futárcímke készlet', 'GLS elszámolás']);
  });

  // The section title is part of the text searched for each of its entries, so one word from it
  // keeps all seven, whatever their own titles say.
  it('matches the section title: penzugy finds the whole finance section', () => {
    const { s } = menuState({ _searchQuery: 'penzugy' });
    const menu = buildMenu(s);
    expect(menu.sections.map((x) => x.category.id)).toEqual(['finance']);
    expect(menu.sections[0]!.ordinary).toHaveLength(7);
  });

  it('ignores case and accents alike: számla, szamla and SZÁMLA', () => {
    const found = hits('számla');
    expect(found.length).toBeGreaterThan(2);
    expect(hits('szamla')).toEqual(found);
    expect(hits('  SZÁMLA ')).toEqual(found);
  });

  it('needs every word within one entry; a word may match inside a longer one', () => {
    // Both words occur in the menu, but no single entry holds the two of them.
    expect(hits('gls mpl')).toEqual([]);
    // The run of blanks splits into two words, not three, and their order is free: the title has
    // "gls" before "elszám".
    expect(hits('elszám   gls')).toEqual(['GLS elszámolás']);
  });

  it('matches a letter outside the folded ones only by itself', () => {
    const entry = (title: string): MenuAction => ({
      title,
      subtitle: '',
      icon: 'star',
      color: 0,
      onTap: () => {},
      count: null,
      isPrimary: false,
      testId: title,
    });
    const actions = [entry('Pàl utca'), entry('Pal utca')];
    const filter = (q: string) =>
      _filterMenuActions(menuState({ _searchQuery: q }).s, actions, '').map((a) => a.title);
    // The query keeps its "à", and the other title was never folded towards it, so neither
    // spelling finds the other.
    expect(filter('pàl')).toEqual(['Pàl utca']);
    expect(filter('PAL')).toEqual(['Pal utca']);
  });

  it('shows the no-hits card with the trimmed query when nothing matches', () => {
    const { s } = menuState({ _searchQuery: '  nincs ilyen ' });
    const menu = buildMenu(s);
    expect(menu.sections).toEqual([]);
    expect(menu.noHits).toBe(true);
    expect(noHitsText(s)).toBe('Nincs találat erre: "nincs ilyen"');
  });

  // Two different tests of the query meet here: filtering and chip selection trim it first, while
  // showing the field and the chip's text take it as typed. Three blanks therefore filter nothing
  // yet still count as a shown search.
  it('a query of blanks filters nothing and keeps the chosen chip selected and sections collapsible', () => {
    const { s } = menuState({ _searchQuery: '   ', _selectedCategory: 'all' });
    const menu = buildMenu(s);
    expect(menu.sections).toHaveLength(6);
    expect(menu.noHits).toBe(false);
    expect(menu.sections.every((x) => x.collapsible)).toBe(true);
    expect(isCategorySelected(s, 'all')).toBe(true);
    expect(isSearchShown(s)).toBe(true);
    expect(searchChipText(s)).toBe('   ');
  });
});

describe('search and chip transitions', () => {
  it('the search chip opens the field and asks for its focus, then closes it with its text', () => {
    const { s } = menuState();
    tapSearchChip(s);
    expect(s).toMatchObject({ _isSearchOpen: true, _searchQuery: '' });
    expect(s._searchFocusRequest).toMatchObject({ focus: true });
    setSearchQuery(s, 'gls');
    expect(isCategorySelected(s, 'all')).toBe(false);
    expect(searchChipText(s)).toBe('gls');
    // Typing makes no focus request, so this is still the number from opening the field. Closing
    // must raise it by one, which tells a new request from the last.
    const before = s._searchFocusRequest!.seq;
    tapSearchChip(s);
    expect(s).toMatchObject({ _isSearchOpen: false, _searchQuery: '' });
    expect(s._searchFocusRequest).toEqual({ focus: false, seq: before + 1 });
    // Two taps give two clicks; the typing in between gives none.
    expect(hapticKinds(platform)).toEqual(['selection', 'selection']);
  });

  it('the search chip closes a search shown only by typed blanks', () => {
    // The field was not opened here, so the blanks alone must make the tap close the search rather
    // than open it.
    const { s } = menuState({ _searchQuery: '  ' });
    tapSearchChip(s);
    expect(s).toMatchObject({ _isSearchOpen: false, _searchQuery: '' });
  });

  it('the clear glyph empties and closes the field', () => {
    const { s } = menuState({ _isSearchOpen: true, _searchQuery: 'xml' });
    clearSearchField(s);
    expect(s).toMatchObject({ _isSearchOpen: false, _searchQuery: '' });
    expect(s._searchFocusRequest!.focus).toBe(false);
    expect(hapticKinds(platform)).toEqual(['selection']);
  });

  it('a category chip during a search clears it and shows that section alone', () => {
    const { s } = menuState({ _isSearchOpen: true, _searchQuery: 'gls' });
    tapCategoryChip(s, 'reports');
    expect(s).toMatchObject({ _selectedCategory: 'reports', _isSearchOpen: false, _searchQuery: '' });
    // The section shows only because the query went too: "gls" left in place would go on
    // filtering.
    expect(buildMenu(s).sections.map((x) => x.category.id)).toEqual(['reports']);
    expect(isCategorySelected(s, 'reports')).toBe(true);
  });

  it('a category chip with the search closed leaves the focus alone', () => {
    const { s } = menuState();
    tapCategoryChip(s, 'support');
    expect(s._selectedCategory).toBe('support');
    // With no search shown there is nothing to close, so no request to drop the focus may be made.
    expect(s._searchFocusRequest).toBeNull();
  });

  it('a sidebar category leaves the search as it is', () => {
    const { s } = menuState({ _isSearchOpen: true, _searchQuery: 'gls' });
    tapSidebarCategory(s, 'finance');
    expect(s).toMatchObject({ _selectedCategory: 'finance', _isSearchOpen: true, _searchQuery: 'gls' });
    expect(hapticKinds(platform)).toEqual(['selection']);
  });

  it('"Keresés törlése" empties the text and keeps the field open and focused', () => {
    const { s } = menuState({ _isSearchOpen: true, _searchQuery: 'nincs ilyen' });
    clearSearchFromNoHits(s);
    expect(s).toMatchObject({ _isSearchOpen: true, _searchQuery: '' });
    // No new focus request is the point: a request with `focus: false` would take the focus from
    // the field that stays open.
    expect(s._searchFocusRequest).toBeNull();
    expect(isSearchShown(s)).toBe(true);
  });

  it('every change rebuilds the dashboard; a gone dashboard changes nothing', () => {
    const { s } = menuState();
    const before = s.revision;
    setSearchQuery(s, 'a');
    expect(s.revision).toBe(before + 1);
    s.dispose();
    setSearchQuery(s, 'b');
    // After `dispose` the update passed to `setState` is not run, so the text stays at "a".
    expect(s._searchQuery).toBe('a');
  });
});
