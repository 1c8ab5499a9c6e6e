import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import type { MenuCategory, MenuModel } from '../../menu/catalogue';
import { DashboardScreen } from '../DashboardScreen';
import { DesktopScaffold } from './DesktopScaffold';
import { compactTiles, gridColumns } from './MenuPieces';
import { MobileScaffold } from './MobileScaffold';
import {
  CATEGORIES,
  entry,
  renderLayout,
  section,
  setWindowWidth,
  type TestDashboardState,
} from './layouts.testkit';

const menu = vi.hoisted(() => ({
  categories: [] as MenuCategory[],
  model: { sections: [], noHits: false, showApiRequestsCard: false } as MenuModel,
}));

vi.mock('../../menu/catalogue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../menu/catalogue')>()),
  get _menuCategories() {
    return menu.categories;
  },
  buildMenu: () => menu.model,
  shouldShowCategory: () => true,
}));

// The card reads the shop's tasks; here only its place and its user matter.
vi.mock('../../../../features/staff/tasks/LazyDashboardDailyTodoCard', () => ({
  LazyDashboardDailyTodoCard: ({ userId }: { userId: number }) => (
    <div data-testid="dashboard-daily-todo-card" data-user-id={userId} />
  ),
}));

beforeEach(() => {
  menu.categories = [...CATEGORIES];
  menu.model = { sections: [], noHits: false, showApiRequestsCard: false };
});

afterEach(() => {
  cleanup();
  setWindowWidth(1024);
});

const narrow = (state: TestDashboardState) => <MobileScaffold state={state} dark={false} />;

describe('the layout choice', () => {
  it.each([
    [1099, 'dashboard-narrow'],
    [1100, 'dashboard-wide'],
  ])('at %i px the dashboard shows %s', async (width, testId) => {
    setWindowWidth(width);
    await renderLayout(() => <DashboardScreen />);
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Vezérlőpult']);
  });

  it('resizing across 1100 px switches the layout and keeps the chosen category', async () => {
    setWindowWidth(1280);
    await renderLayout(() => <DashboardScreen />);
    fireEvent.click(await screen.findByTestId('dashboard-sidebar-category-finance'));
    act(() => setWindowWidth(800));
    expect(screen.getByTestId('dashboard-narrow')).toBeTruthy();
    expect(screen.getByTestId('dashboard-category-finance').getAttribute('aria-pressed')).toBe('true');
    act(() => setWindowWidth(1100));
    expect(screen.getByTestId('dashboard-sidebar-category-finance').getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('wide: a screen opens in the main area beside the sidebar; Back closes it first', async () => {
    setWindowWidth(1280);
    const { navigator } = await renderLayout(() => <DashboardScreen />);
    await screen.findByTestId('dashboard-main-column');
    const nested = navigator.nested.value!.navigator;
    act(() => void nested.push(<h1 data-testid="opened-screen">Opened</h1>, { name: 'OpenedScreen' }));
    const area = screen.getByTestId('dashboard-main-area');
    expect(within(area).getByTestId('opened-screen')).toBeTruthy();
    // The opened screen's title is the one h1 shown; the sidebar stays a named navigation beside it.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Opened']);
    expect(screen.getByRole('navigation', { name: 'Főmenü' })).toBe(screen.getByTestId('dashboard-sidebar'));
    expect(navigator.canGoBack()).toBe(true);
    act(() => void navigator.back());
    expect(screen.queryByTestId('opened-screen')).toBeNull();
    expect(within(area).getByTestId('dashboard-main-column')).toBeTruthy();
    expect(navigator.canGoBack()).toBe(false);
  });
});

describe('narrowing the window with a screen open beside the sidebar', () => {
  it('moves the screen over the dashboard, where Back closes it', async () => {
    setWindowWidth(1280);
    const { navigator } = await renderLayout(() => <DashboardScreen />);
    await screen.findByTestId('dashboard-main-column');
    const nested = navigator.nested.value!.navigator;
    let opened: Promise<unknown> = Promise.resolve();
    act(() => void (opened = nested.push(<div data-testid="opened-screen" />, { name: 'OpenedScreen' })));
    act(() => setWindowWidth(800));
    expect(navigator.pageNames()).toEqual(['Following', 'OpenedScreen']);
    expect(screen.getByTestId('opened-screen')).toBeTruthy();
    expect(navigator.nested.value).toBeNull();
    act(() => void navigator.back());
    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByTestId('dashboard-narrow')).toBeTruthy();
  });
});

describe('the sidebar', () => {
  let nested: NavigatorState | null = null;
  beforeEach(() => (nested = null));
  const drawWide = (state: TestDashboardState) => (
    <DesktopScaffold
      state={state}
      dark={false}
      nested={(nested ??= state.ports.nav.root().createNested())}
      onNestedShown={() => {}}
    />
  );

  it('a category is selected without touching the search, and stays highlighted while searching', async () => {
    const { state, haptics } = await renderLayout(drawWide, (s) => {
      s._isSearchOpen = true;
      s._searchQuery = 'gls';
    });
    fireEvent.click(screen.getByTestId('dashboard-sidebar-category-support'));
    expect(state._selectedCategory).toBe('support');
    expect(state._searchQuery).toBe('gls');
    expect(state._isSearchOpen).toBe(true);
    expect(haptics.events).toContainEqual({ kind: 'selection' });
    expect(screen.getByTestId('dashboard-sidebar-category-support').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The chip row shows no selected category during a search.
    expect(screen.getByTestId('dashboard-category-support').getAttribute('aria-pressed')).toBe('false');
  });

  it('the quick items open the switcher and their screens by name', async () => {
    const { state } = await renderLayout(drawWide);
    fireEvent.click(screen.getByTestId('dashboard-switch-shop'));
    expect(state._openWebshopSwitcher).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('dashboard-quick-xml'));
    fireEvent.click(screen.getByTestId('dashboard-quick-allegro'));
    expect(vi.mocked(state._push).mock.calls).toEqual([['xmlProductUploader'], ['allegroSync']]);
  });

  it.each([
    [0, []],
    [7, [['profile', { userId: 7 }]]],
  ])(
    'the user card of user %i opens the profile only for a known user; the power glyph signs out',
    async (userId, pushes) => {
      const { state } = await renderLayout(drawWide, (s) => {
        s._userId = userId;
        s._userName = 'Anna';
      });
      fireEvent.click(screen.getByTestId('dashboard-user-card'));
      expect(vi.mocked(state._push).mock.calls).toEqual(pushes);
      fireEvent.click(screen.getByTestId('dashboard-logout'));
      expect(state._logout).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['éva', null, 'É'],
    ['', null, '?'],
    ['Anna', 'javascript:alert(1)', 'A'],
  ])('the avatar of %j with %s shows %s', async (name, url, shown) => {
    await renderLayout(drawWide, (s) => {
      s._userName = name;
      s._avatarUrl = url;
    });
    const avatar = screen.getByTestId('dashboard-sidebar-avatar');
    expect(avatar.textContent).toBe(shown);
    expect(avatar.querySelector('img')).toBeNull();
  });

  it('an avatar image that fails to load gives way to the initial', async () => {
    await renderLayout(drawWide, (s) => {
      s._userName = 'Béla';
      s._avatarUrl = 'https://img.example/b.png';
    });
    const img = screen.getByTestId('dashboard-sidebar-avatar').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/b.png');
    fireEvent.error(img);
    expect(screen.getByTestId('dashboard-sidebar-avatar').textContent).toBe('B');
  });

  it('a long press on the user card switches the request card and opens nothing', async () => {
    const { state } = await renderLayout(drawWide, (s) => (s._userId = 3));
    const card = screen.getByTestId('dashboard-user-card');
    fireEvent.contextMenu(card);
    fireEvent.click(card);
    expect(state._showApiRequestsCard).toBe(true);
    expect(state._push).not.toHaveBeenCalled();
    // The next tap opens the profile again.
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(vi.mocked(state._push).mock.calls).toEqual([['profile', { userId: 3 }]]);
  });

  it('the brand shows the shop label when there is one; the version drops its product prefix', async () => {
    await renderLayout(drawWide, (s) => {
      s._shopLabel = 'KADRIMO';
      s._versionText = 'Vestrolan App v1.2.3 · Build 45';
    });
    expect(screen.getByTestId('dashboard-shop-label').textContent).toBe('KADRIMO');
    expect(screen.getByTestId('dashboard-sidebar-version').textContent).toBe('v1.2.3 · Build 45');
    expect(screen.getByTestId('dashboard-language').textContent).not.toBe('');
  });

  it('without a shop label the brand has the product name alone, and the main column has no hero', async () => {
    await renderLayout(drawWide);
    expect(screen.queryByTestId('dashboard-shop-label')).toBeNull();
    expect(screen.queryByTestId('dashboard-hero')).toBeNull();
    expect(screen.getByTestId('dashboard-main-column')).toBeTruthy();
  });
});

describe('the narrow page', () => {
  it('holds the hero, the filters, the cards, the menu and the whole version line in its footer', async () => {
    await renderLayout(narrow, (s) => (s._versionText = 'Vestrolan App v1.2.3 · Build 45'));
    for (const id of ['dashboard-hero', 'dashboard-chip-row', 'dashboard-summary-cards', 'dashboard-menu'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('dashboard-version').textContent).toBe('Vestrolan App v1.2.3 · Build 45');
    expect(screen.queryByTestId('dashboard-sidebar')).toBeNull();
  });

  it('an empty version line leaves the footer without text', async () => {
    await renderLayout(narrow);
    expect(screen.queryByTestId('dashboard-version')).toBeNull();
  });
});

describe('the chip row and the search field', () => {
  it('the search chip opens the field, which takes the focus; typing filters; the chip closes it again', async () => {
    const { state, haptics } = await renderLayout(narrow);
    expect(screen.queryByTestId('dashboard-search-field')).toBeNull();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    fireEvent.click(screen.getByTestId('dashboard-search-chip'));
    act(() => frames.forEach((f) => f(0)));
    const input = screen.getByTestId('dashboard-search-input');
    expect(document.activeElement).toBe(input);
    expect(haptics.events).toEqual([{ kind: 'selection' }]);

    fireEvent.change(input, { target: { value: 'Számla ' } });
    expect(state._searchQuery).toBe('Számla ');
    // The chip shows the untrimmed query after its clear glyph.
    expect(screen.getByTestId('dashboard-search-chip-text').textContent).toBe('Számla ');

    fireEvent.click(screen.getByTestId('dashboard-search-chip'));
    expect(state._isSearchOpen).toBe(false);
    expect(state._searchQuery).toBe('');
    expect(screen.queryByTestId('dashboard-search-field')).toBeNull();
  });

  it('a query left over with the field closed still shows the field, and the chip closes it', async () => {
    const { state } = await renderLayout(narrow, (s) => (s._searchQuery = 'xml'));
    expect(screen.getByTestId('dashboard-search-field')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dashboard-search-chip'));
    expect([state._isSearchOpen, state._searchQuery]).toEqual([false, '']);
  });

  it('the clear glyph empties and closes the search', async () => {
    const { state } = await renderLayout(narrow, (s) => {
      s._isSearchOpen = true;
      s._searchQuery = 'gls';
    });
    fireEvent.click(screen.getByTestId('dashboard-search-clear'));
    expect([state._isSearchOpen, state._searchQuery]).toEqual([false, '']);
    expect(screen.queryByTestId('dashboard-search-field')).toBeNull();
  });

  it('a category chip selects its category and closes a search under way', async () => {
    const { state } = await renderLayout(narrow, (s) => {
      s._isSearchOpen = true;
      s._searchQuery = 'gls';
    });
    const chips = CATEGORIES.map((c) => screen.getByTestId(`dashboard-category-${c.id}`));
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
    fireEvent.click(screen.getByTestId('dashboard-category-finance'));
    expect([state._selectedCategory, state._isSearchOpen, state._searchQuery]).toEqual([
      'finance',
      false,
      '',
    ]);
    expect(screen.getByTestId('dashboard-category-finance').getAttribute('aria-pressed')).toBe('true');
  });

  it('a query of blanks shows the field but keeps the selected chip and the summary cards', async () => {
    await renderLayout(narrow, (s) => {
      s._searchQuery = '   ';
      s._selectedCategory = 'packing';
    });
    expect(screen.getByTestId('dashboard-search-field')).toBeTruthy();
    expect(screen.getByTestId('dashboard-category-packing').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('dashboard-summary-cards')).toBeTruthy();
  });

  it('speaks English when asked', async () => {
    await renderLayout(narrow, (s) => (s._isSearchOpen = true), 'en');
    expect(screen.getByTestId('dashboard-search-input').getAttribute('placeholder')).toBe(
      'Search the menu... (e.g. Allegro, GLS, XML, returns)',
    );
  });
});

describe('the summary cards', () => {
  it.each([
    ['all', '', true],
    ['packing', '', true],
    ['finance', '', false],
    ['support', '', false],
    ['all', 'gls', false],
  ])('category %s with query %j: shown %s', async (category, query, shown) => {
    await renderLayout(narrow, (s) => {
      s._selectedCategory = category;
      s._searchQuery = query;
    });
    expect(screen.queryByTestId('dashboard-summary-cards') !== null).toBe(shown);
  });

  it('the courier card and the to-do card of the user are always among them; the invoice card only with a count', async () => {
    await renderLayout(narrow, (s) => {
      s._userId = 12;
      s._missingInvoicesCount = 0;
    });
    expect(screen.getByTestId('courier-hero-card')).toBeTruthy();
    expect(screen.getByTestId('dashboard-daily-todo-card').getAttribute('data-user-id')).toBe('12');
    expect(screen.queryByTestId('missing-invoices-card')).toBeNull();
  });

  it('the invoice card shows a count above 0, and not on the PDA shop', async () => {
    const { platform } = await renderLayout(narrow, (s) => (s._missingInvoicesCount = 3));
    expect((await screen.findByTestId('dashboard-missing-invoices-count')).textContent).toBe('3');
    cleanup();
    const { currentShop } = await import('../../../../core/session/currentShop');
    const marker = platform.config.backend.pdaShopMarker || 'dovrashop';
    platform.config.backend.pdaShopMarker = marker;
    currentShop.update({ domain: `https://${marker}.example` });
    try {
      await renderLayout(narrow, (s) => (s._missingInvoicesCount = 3));
      expect(screen.queryByTestId('missing-invoices-card')).toBeNull();
    } finally {
      currentShop.update({ domain: null });
    }
  });
});

describe('the menu', () => {
  const packing = () =>
    section(
      'packing',
      [
        entry('Feldolgozás', { isPrimary: true, count: 5, testId: 'dashboard-status-processing' }),
        entry('Összeszedettek', { isPrimary: true }),
      ],
      [entry('Raktári feladatok')],
    );

  it('draws each section: its caption with the entry count, primary tiles, then ordinary ones', async () => {
    menu.model = {
      sections: [
        packing(),
        section('finance', [], [entry('GLS elszámolás'), entry('Hiányzó számlák', { count: 4 })]),
      ],
      noHits: false,
      showApiRequestsCard: false,
    };
    await renderLayout(narrow);
    const pack = screen.getByTestId('dashboard-section-packing');
    expect(within(pack).getByText('Csomagolás')).toBeTruthy();
    expect(within(pack).getByTestId('section-count').textContent).toBe('3');
    const primary = within(pack).getByTestId('primary-grid');
    expect(
      within(primary)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Feldolgozás5', 'Összeszedettek']);
    // A count gives a pill; none gives a chevron.
    expect(
      within(screen.getByTestId('dashboard-status-processing')).getByTestId('tile-count').textContent,
    ).toBe('5');
    expect(within(within(primary).getAllByRole('button')[1]).getByTestId('tile-chevron')).toBeTruthy();
    const finance = screen.getByTestId('dashboard-section-finance');
    expect(within(finance).queryByTestId('primary-grid')).toBeNull();
    expect(screen.getByTestId('dashboard-entry-Hiányzó számlák').getAttribute('data-highlighted')).toBe(
      'true',
    );
    expect(screen.getByTestId('dashboard-entry-GLS elszámolás').getAttribute('data-highlighted')).toBe(
      'false',
    );
    // Subtitles are never drawn.
    expect(screen.queryByText('Csapatnak kiosztott napi teendők')).toBeNull();
  });

  it('a tile gives a light tap and runs its action', async () => {
    const tile = entry('GLS elszámolás');
    menu.model = { sections: [section('finance', [], [tile])], noHits: false, showApiRequestsCard: false };
    const { haptics } = await renderLayout(narrow);
    fireEvent.click(screen.getByTestId('dashboard-entry-GLS elszámolás'));
    expect(tile.onTap).toHaveBeenCalledTimes(1);
    expect(haptics.events).toEqual([{ kind: 'light' }]);
  });

  it('a collapsible caption toggles its section; a collapsed one hides its tiles; others have no chevron', async () => {
    menu.model = {
      sections: [
        section('finance', [], [entry('GLS elszámolás')]),
        section('support', [], [entry('Hívásközpont')], { collapsible: false }),
      ],
      noHits: false,
      showApiRequestsCard: false,
    };
    const { state } = await renderLayout(narrow);
    const finance = screen.getByTestId('dashboard-section-finance');
    expect(within(finance).getByTestId('section-chevron-up')).toBeTruthy();
    fireEvent.click(within(finance).getByRole('button', { expanded: true }));
    expect([...state._collapsedCategories]).toEqual(['finance']);
    expect(
      within(screen.getByTestId('dashboard-section-support')).queryByTestId('section-chevron-up'),
    ).toBeNull();

    menu.model = {
      sections: [section('finance', [], [entry('GLS elszámolás')], { collapsed: true })],
      noHits: false,
      showApiRequestsCard: false,
    };
    act(() => state.setState());
    const collapsed = screen.getByTestId('dashboard-section-finance');
    expect(within(collapsed).getByTestId('section-chevron-down')).toBeTruthy();
    expect(within(collapsed).queryByTestId('ordinary-grid')).toBeNull();
    fireEvent.click(within(collapsed).getByRole('button', { expanded: false }));
    expect([...state._collapsedCategories]).toEqual([]);
  });

  it('the packing caption carries the visibility button, which opens the settings menu', async () => {
    menu.model = { sections: [packing()], noHits: false, showApiRequestsCard: false };
    const { state, haptics } = await renderLayout(narrow, (s) => {
      s._statusOptions = [{ slug: 'processing', name: 'Feldolgozás', icon: 'localOffer', color: 0 }];
    });
    const button = screen.getByTestId('dashboard-packing-settings');
    expect(button.textContent).toBe('1 látható');
    fireEvent.click(button);
    expect(state._showSettingsMenu).toHaveBeenCalledTimes(1);
    expect(haptics.events).toEqual([{ kind: 'selection' }]);
  });

  it('no hits: the card names the trimmed query; its button empties the field, which stays open', async () => {
    menu.model = { sections: [], noHits: true, showApiRequestsCard: false };
    const { state } = await renderLayout(narrow, (s) => {
      s._isSearchOpen = true;
      s._searchQuery = '  zzz ';
    });
    expect(screen.getByTestId('dashboard-no-hits-text').textContent).toBe('Nincs találat erre: "zzz"');
    fireEvent.click(screen.getByTestId('dashboard-no-hits-clear'));
    expect([state._isSearchOpen, state._searchQuery]).toEqual([true, '']);
    expect(screen.getByTestId('dashboard-search-field')).toBeTruthy();
  });

  it('the live request card is the last piece while it is switched on', async () => {
    menu.model = { sections: [packing()], noHits: false, showApiRequestsCard: true };
    await renderLayout(narrow);
    await screen.findByTestId('dashboard-live-requests');
    const pieces = screen.getByTestId('dashboard-menu').children;
    expect(
      pieces[pieces.length - 1]!.querySelector('[data-testid="dashboard-live-requests"]'),
    ).not.toBeNull();
  });

  it.each([
    [0, 1],
    [273, 1],
    [274, 2],
    [546, 2],
    [820, 4],
  ])('a grid %i px wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    // A phone's two columns: 360 px less the page's padding.
    [332, true],
    [406, true],
    [408, false],
    [199, true],
    [200, false],
    // Not measured yet.
    [0, false],
    [1000, false],
  ])('tiles of a grid %i px wide are compact: %s', (width, compact) => {
    expect(compactTiles(width)).toBe(compact);
  });
});

describe('the screen under a remount', () => {
  it.each([800, 1280])(
    'a view %i px wide mounted twice at once (strict mode) still follows its state',
    async (width) => {
      setWindowWidth(width);
      await renderLayout(() => <DashboardScreen />, undefined, 'hu', { strict: true });
      fireEvent.click(await screen.findByTestId('dashboard-category-finance'));
      expect(screen.getByTestId('dashboard-category-finance').getAttribute('aria-pressed')).toBe('true');
    },
  );
});
