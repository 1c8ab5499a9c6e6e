/*
 * Drives the whole country report page against a fake service whose downloads stay pending until a
 * test resolves or rejects them. The helpers build on one another: `open` waits for the first
 * request, `answer` resolves the latest one, and `loaded` does both. The tests then click through
 * the page and compare its texts, and the number of recorded calls tells filters that work on
 * loaded orders from choices that download again. The lock gate is mocked to let the page through.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { ReportSecurityService } from '../lock/reportSecurityService';
import { CountryOrdersReportScreen } from './CountryOrdersReportScreen';
import { fakeService, order, sampleOrders, summaryOf } from './countryReportScreen.testkit';

// The page as an unlocked gate shows it; the lock itself is tested with the gate.
vi.mock('../lock/ReportLockGate', () => ({
  ReportLockGate: ({ children }: { children: ReactNode }) => children,
}));
vi.mock('../lock/reportSecurityService', () => ({ ReportSecurityService: { lock: vi.fn() } }));

// The fixture's clock stands at Tue 2026-03-10 09:00.
const env = cloudFixture();

/**
 * The domain ends in a slash, unlike the other shop's. The host line and the admin link are
 * expected without a doubled or trailing slash, while the export gets the address unchanged.
 */
const KADRIMO = new PickerUser({
  id: 'k',
  name: 'Kadrimo',
  domain: 'https://kadrimo.test/',
  consumerKey: 'ck_k',
  consumerSecret: 'cs_k',
});
/**
 * Saved but not signed in; it is there as the target of the shop switch.
 */
const DOVRA = new PickerUser({
  id: 'd',
  name: 'Dovra',
  domain: 'https://dovrashop.test',
  consumerKey: 'ck_d',
  consumerSecret: 'cs_d',
});

beforeEach(async () => {
  await AuthService.saveUsers([KADRIMO, DOVRA]);
  currentShop.signIn(KADRIMO);
});
afterEach(() => {
  // Unmounting comes first, so that signing out finds no mounted page to update.
  cleanup();
  currentShop.signOut();
  // Takes the `clientWidth` spy off the prototype again; left in place, it would give later tests
  // a wide layout.
  vi.restoreAllMocks();
});

/**
 * Throws when the element is missing, so checks for absence use `queryByTestId` instead.
 */
const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
/** Amounts as the page writes them: a no-break space in the groups and before "Ft". */
const huf = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00a0').replaceAll(' Ft', '\u00a0Ft');

/**
 * Returns while the first download is still pending, which lets the loading tests look at the page
 * before any answer. It cannot be used where no request is expected, because the wait for a call
 * would time out.
 */
async function open(service = fakeService()) {
  await openScreen(
    env.platform,
    <CountryOrdersReportScreen service={service.port} />,
    'country-report-screen',
  );
  await waitFor(() => expect(service.calls.length).toBeGreaterThan(0));
  return service;
}

/**
 * Answers the most recent request only. The settling runs inside `act`, so the page has rendered
 * the result by the time this returns.
 */
async function answer(service: ReturnType<typeof fakeService>, orders = sampleOrders()) {
  await act(async () => {
    service.last.resolve(summaryOf(orders));
    await env.settle();
  });
}

async function loaded() {
  const service = await open();
  await answer(service);
  return service;
}

describe('loading', () => {
  it('shows the period card and the progress; “Megállítás” stops the download; its orders are shown', async () => {
    const service = await open();
    expect(text('period-label')).toBe('Vizsgált Időszak: Ma (2026.03.10)');
    expect(text('progress-message')).toBe('Csatlakozás a WooCommerce REST API-hoz...');
    // Before the first progress report the total is unknown, so there is a message but no bar.
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(screen.queryByTestId('channel-bar')).toBeNull();
    expect(byId('refresh')).toBeDisabled();
    expect(byId('export')).toBeDisabled();
    // 250 of 1000 gives the 25 expected in `aria-valuenow`.
    act(() => service.last.options.onProgress(250, 1000, 'Rendelések letöltve: 250 / 1000 db...'));
    expect(text('progress-message')).toBe('Rendelések letöltve: 250 / 1000 db...');
    expect(byId('progress-bar')).toHaveAttribute('aria-valuenow', '25');
    fireEvent.click(screen.getByRole('button', { name: 'Megállítás' }));
    // Stopping only turns `isCancelled` to true; the request itself is still open. The service
    // then resolves with the orders it has, here a single one, and the page shows them as a normal
    // result.
    expect(service.last.options.isCancelled()).toBe(true);
    await answer(service, [order({ id: 1 })]);
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(byId('channel-all').textContent).toBe('Összes (1 db)');
  });

  it('a failed download shows its error above the period card’s figures; a refresh hides it', async () => {
    const service = await open();
    await act(async () => {
      service.last.reject(new Error('API hiba (401): nope'));
      await env.settle();
    });
    expect(text('error-text')).toBe('Nem sikerült lekérni a rendeléseket az API-ból: API hiba (401): nope');
    expect(screen.queryByTestId('channel-bar')).toBeNull();
    fireEvent.click(byId('refresh'));
    // The refresh sends its request at once and bypasses stored results with `forceRefresh`. The
    // old error has to be gone while this request is still pending.
    expect(service.calls).toHaveLength(2);
    expect(service.last.options.forceRefresh).toBe(true);
    expect(screen.queryByTestId('error-card')).toBeNull();
  });

  it('without keys says so and sends nothing', async () => {
    // Replaces the shop signed in before the test with one whose keys are empty. The page is
    // opened directly, since `open` would wait for a request that never comes.
    currentShop.signIn(
      new PickerUser({ id: 'x', name: 'X', domain: 'https://x.test', consumerKey: '', consumerSecret: '' }),
    );
    const service = fakeService();
    await openScreen(
      env.platform,
      <CountryOrdersReportScreen service={service.port} />,
      'country-report-screen',
    );
    await waitFor(() => expect(text('error-text')).toBe('Nincs beállítva WooCommerce API hitelesítés.'));
    expect(service.calls).toHaveLength(0);
  });
});

describe('the summary cards', () => {
  it('domestic against foreign, the channels abroad and the key figures', async () => {
    await loaded();
    expect(text('domestic-section-orders')).toBe('2 db');
    // 32 000 of 100 500 is 31.84 %, shown as 31.8, and the foreign 68 500 makes up the other 68.2.
    expect(text('domestic-section-revenue')).toBe(huf('Összesen: 32 000 Ft (31.8%)'));
    expect(within(byId('foreign-section')).getByText('🌍 Külföld (2 ország)')).toBeInTheDocument();
    expect(text('foreign-section-revenue')).toBe(huf('Összesen: 68 500 Ft (68.2%)'));
    expect(text('value-mode-badge')).toBe('BRUTTÓ ÉRTÉKEK');
    const segments = within(byId('region-share-bar')).getAllByTestId('region-share-bar-segment');
    // The weights follow the number of orders, not the revenue: 2 of 5 gives 400 and 3 of 5 gives
    // 600.
    expect(segments.map((s) => s.dataset.weight)).toEqual(['400', '600']);
    expect(text('channel-legend-pepita')).toBe('Pepita (külföld): 33.3% (1 / 3 db)');
    expect(text('channel-legend-allegro')).toBe('Allegro (külföld): 33.3% (1 / 3 db)');
    expect(text('channel-legend-webshop')).toBe('Webshop (külföld): 33.3% (1 / 3 db)');
    // The legend counts only the three foreign orders, but the footer covers all five. Its webshop
    // part therefore joins one foreign and two domestic orders: 40 500 + 32 000 = 72 500.
    expect(text('channel-footer')).toBe(
      huf(
        'Teljes időszak (5 db): Pepita 1 db (9 000 Ft) • Allegro 1 db (19 000 Ft) • Webshop 3 db (72 500 Ft)',
      ),
    );
    expect(text('kpi-total-value')).toBe(huf('100 500 Ft'));
    expect(text('kpi-total-title')).toBe('Összes Forgalom (Bruttó)');
    expect(text('kpi-countries-value')).toBe('3 db / 3 ország');
    expect(text('kpi-countries-second')).toBe('5 db össz. • 5 db tétel');
  });

  it('net mode changes every amount and the badges, no count; both toggles follow it', async () => {
    await loaded();
    fireEvent.click(byId('toolbar-toggle-net'));
    // The toolbar and the period card each have a toggle for the same setting. One is clicked here
    // and the other is read, and the way back to gross goes through the second one.
    expect(byId('period-toggle-net')).toHaveAttribute('aria-pressed', 'true');
    expect(byId('net-notice')).toBeInTheDocument();
    expect(text('value-mode-badge')).toBe('NETTÓ ÉRTÉKEK');
    expect(text('kpi-total-title')).toBe('Összes Forgalom (Nettó)');
    expect(text('kpi-total-value')).toBe(huf('79 134 Ft'));
    expect(text('domestic-section-orders')).toBe('2 db');
    fireEvent.click(byId('period-toggle-gross'));
    expect(screen.queryByTestId('net-notice')).toBeNull();
  });

  it('the channel card keeps the whole period while the channel filter narrows the others', async () => {
    await loaded();
    fireEvent.click(byId('channel-webshop'));
    expect(byId('channel-webshop')).toHaveAttribute('aria-checked', 'true');
    expect(byId('channel-all')).toHaveAttribute('aria-checked', 'false');
    expect(text('channel-all')).toBe('Összes (5 db)');
    // Only the webshop orders remain in the total, while the legend below still divides by all
    // three foreign orders of the period.
    expect(text('kpi-total-value')).toBe(huf('72 500 Ft'));
    expect(text('channel-legend-webshop')).toBe('Webshop (külföld): 33.3% (1 / 3 db)');
    // The ticked box cannot be unticked.
    fireEvent.click(byId('channel-webshop'));
    expect(byId('channel-webshop')).toHaveAttribute('aria-checked', 'true');
  });

  it('stands side by side from 460 and puts four key figures to a row above 850', async () => {
    // The simulated DOM does no layout, so the width has to be faked. The getter is replaced
    // before the page renders and answers 900 for every element.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(900);
    await loaded();
    const [domestic] = screen.getAllByTestId('sections');
    expect(domestic.dataset.layout).toBe('row');
    // (900 - 36) / 4 gives 216 for each of the four cards.
    expect(byId('kpi-total').dataset.width).toBe(String((900 - 36) / 4));
  });
});

describe('filters and the toolbar', () => {
  it('type and source chips select, deselect and clear; the counts follow the channel', async () => {
    const service = await loaded();
    expect(text('source-type-ALL')).toBe('Minden típus (5)');
    expect(text('source-chatgpt.com')).toBe('🤖 chatgpt.com (1)');
    expect(text('source-type-Organikus')).toBe('🌱 Organikus (1)');
    fireEvent.click(byId('source-google'));
    expect(byId('source-google')).toHaveAttribute('aria-pressed', 'true');
    expect(text('kpi-countries-second')).toBe('2 db össz. • 2 db tétel');
    // A second click on the chosen source returns to "ALL", and with no type chosen either, the
    // clear button disappears.
    fireEvent.click(byId('source-google'));
    expect(byId('source-ALL')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('source-clear')).toBeNull();
    fireEvent.click(byId('source-type-Hivatkozás'));
    // Choosing a type narrows the counts on the source chips to that type. The clear button is
    // there although no source is chosen, and it resets the type.
    expect(text('source-ALL')).toBe('Összes forrás (1)');
    fireEvent.click(byId('source-clear'));
    expect(byId('source-type-ALL')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(byId('channel-allegro'));
    expect(text('source-type-ALL')).toBe('Minden típus (1)');
    // None of the chips sends a request; the counts come from the orders already loaded.
    expect(service.calls).toHaveLength(1);
  });

  it('scope tabs, search and sort change the list only', async () => {
    const service = await loaded();
    // Reads the cards in page order, so one comparison checks both which countries are listed and
    // how they are sorted.
    const listed = () => screen.queryAllByTestId(/^country-card-/).map((c) => c.dataset.testid);
    // The first order is by falling revenue: 49 500 for SK, 32 000 for HU and 19 000 for PL.
    expect(listed()).toEqual(['country-card-SK', 'country-card-HU', 'country-card-PL']);
    expect(text('countries-heading')).toBe('Országonkénti Részletezés (3 célország):');
    fireEvent.click(byId('region-foreign'));
    expect(listed()).toEqual(['country-card-SK', 'country-card-PL']);
    fireEvent.click(byId('region-all'));
    // An order number finds the country that holds the order, and the spaces around it are
    // ignored.
    fireEvent.change(byId('country-search'), { target: { value: ' 105 ' } });
    expect(listed()).toEqual(['country-card-SK']);
    fireEvent.click(byId('search-clear'));
    expect(byId('country-search')).toHaveValue('');
    fireEvent.change(byId('country-search'), { target: { value: 'xyz' } });
    expect(text('countries-empty')).toBe(
      'Nincs a megadott szűrésnek megfelelő rendelés ebben az időszakban.',
    );
    fireEvent.click(byId('search-clear'));
    // The select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(within(byId('toolbar')).getByRole('combobox', { name: 'Rendezés' }));
    fireEvent.click(screen.getByRole('option', { name: '🔤 Név (A-Z)' }));
    // The sort uses the displayed names; sorting by code would put HU first.
    expect(listed()).toEqual(['country-card-PL', 'country-card-HU', 'country-card-SK']);
    expect(service.calls).toHaveLength(1);
  });

  it('another status downloads again, the same one does not', async () => {
    const service = await loaded();
    // A function, because the box is looked up again after each choice.
    const status = () => within(byId('toolbar')).getByRole('combobox', { name: 'Rendelés státusza' });
    expect(status().textContent).toBe('✅ Érvényes (aktív + lezárt)');
    fireEvent.mouseDown(status());
    fireEvent.click(screen.getByRole('option', { name: '✅ Érvényes (aktív + lezárt)' }));
    expect(service.calls).toHaveLength(1);
    fireEvent.mouseDown(status());
    fireEvent.click(screen.getByRole('option', { name: '⏳ Folyamatban lévő' }));
    expect(service.calls).toHaveLength(2);
    // A new status needs other orders, so it downloads, but without forcing a refresh as the
    // refresh button does.
    expect(service.last.options).toMatchObject({ statusFilter: 'processing', forceRefresh: false });
  });

  it('a period chip downloads its range; the custom chip opens the picker and a dismissed one keeps the period', async () => {
    const service = await loaded();
    fireEvent.click(byId('period-chip-0'));
    // This chip is already the current period, so clicking it sends nothing.
    expect(service.calls).toHaveLength(1);
    fireEvent.click(byId('period-chip-5'));
    // With the clock in March 2026 the previous month is February, which ends on the 28th that
    // year.
    expect(service.last.options).toMatchObject({ startDate: '2026-02-01', endDate: '2026-02-28' });
    expect(text('period-label')).toBe('Vizsgált Időszak: Előző hónap (2026.02.01 — 2026.02.28)');
    await answer(service);
    fireEvent.click(byId('period-chip-8'));
    expect(await screen.findByText('Válaszd ki az elemzendő időszakot')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('calendar-cancel'));
    await waitFor(() => expect(screen.queryByTestId('calendar-cancel')).toBeNull());
    expect(byId('period-chip-5')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('period-change')).toBeNull();
    // Cancelling the calendar leaves the earlier chip pressed, and the count stays at the two
    // downloads made before it opened.
    expect(service.calls).toHaveLength(2);
  });
});

describe('the shop switch', () => {
  it('lists the saved accounts with the current one ticked and points the screen at the one chosen', async () => {
    const service = await loaded();
    expect(text('shop-host')).toBe('kadrimo.test • REST API');
    fireEvent.click(screen.getByRole('button', { name: 'Webáruház váltása' }));
    expect(byId('shop-item-k').dataset.current).toBe('true');
    expect(byId('shop-item-d').dataset.current).toBe('false');
    expect(byId('shop-item-d').textContent).toBe('dovrashop.testDovra');
    fireEvent.click(byId('shop-item-d'));
    expect(text('shop-host')).toBe('dovrashop.test • REST API');
    // The switch downloads at once with the other shop's address and key, and forces a refresh.
    expect(service.last.options).toMatchObject({
      shopUrl: 'https://dovrashop.test',
      consumerKey: 'ck_d',
      forceRefresh: true,
    });
    // The choice holds for this screen only; the signed-in account stays the same.
    expect(AuthService.currentUser?.id).toBe('k');
  });

  it('is absent without saved accounts', async () => {
    // Empties the saved list while the shop stays signed in, so the report still loads and only
    // the switch is missing.
    await AuthService.saveUsers([]);
    await loaded();
    expect(screen.queryByRole('button', { name: 'Webáruház váltása' })).toBeNull();
  });
});

describe('the countries list', () => {
  it('opens a country’s orders and keeps it open across a period change', async () => {
    const service = await loaded();
    const sk = () => byId('country-card-SK');
    expect(within(sk()).getByTestId('country-toggle').textContent).toContain(
      'Részletes rendeléslista (2 db) megtekintése',
    );
    // This country has orders in two currencies and shows both sums. The one with only forint
    // orders has no such line.
    expect(within(sk()).getByTestId('country-currencies').textContent).toBe('100 € + 9 000 Ft');
    expect(within(byId('country-card-HU')).queryByTestId('country-currencies')).toBeNull();
    fireEvent.click(within(sk()).getByTestId('country-toggle'));
    expect(within(sk()).getByTestId('country-toggle').textContent).toContain('Rendeléslista elrejtése');
    const row = byId('order-row-103');
    expect(within(row).getByTestId('order-total').textContent).toBe('100.00 EUR');
    expect(within(row).getByTestId('order-split').textContent).toBe('Áru: 90.00 • Szállítás: 10.00 EUR');
    // The parts add up to the total, 36 450 + 4 050 = 40 500, which matches 405 Ft to the euro on
    // 90, 10 and 100 EUR.
    expect(within(row).getByTestId('order-converted').textContent).toBe(
      huf('Átváltva: 40 500 Ft (Áru: 36 450 Ft + Szállítás: 4 050 Ft)'),
    );
    expect(within(row).getByTestId('order-customer').textContent).toBe(
      'Novák Jan • Kassa • 2026.03.09 14:05',
    );
    expect(within(row).getByTestId('order-channel').textContent).toBe('WEBSHOP');
    expect(within(row).getByTestId('order-type').textContent).toBe('Hivatkozás');
    expect(within(row).getByTestId('order-source').textContent).toBe('google');
    expect(within(byId('order-row-105')).getByTestId('order-channel').textContent).toBe('PEPITA');
    fireEvent.click(byId('period-chip-1'));
    await answer(service);
    // The card was opened before the new download and is still open after it, so the open state
    // belongs to the country code and not to the loaded data.
    expect(byId('order-row-103')).toBeInTheDocument();
  });

  it('copies an order number and opens its admin page', async () => {
    await loaded();
    fireEvent.click(within(byId('country-card-PL')).getByTestId('country-toggle'));
    const row = byId('order-row-104');
    // The message appears only after the clipboard write has resolved, so the promises have to
    // settle before it is read.
    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: 'ID másolása' }));
      await env.settle();
    });
    expect((env.platform.clipboard as MemoryClipboard).writes).toEqual(['104']);
    expect(snackNow()).toBe('info: #104 másolva');
    fireEvent.click(within(row).getByTestId('order-admin'));
    expect((env.platform.urlOpener as MemoryUrlOpener).opened).toEqual([
      'https://kadrimo.test/wp-admin/post.php?post=104&action=edit',
    ]);
    expect(within(row).getByTestId('order-channel').textContent).toBe('ALLEGRO');
  });
});

describe('export and lock', () => {
  it('exports what the page shows and says where it went', async () => {
    const service = await loaded();
    fireEvent.click(byId('channel-pepita'));
    await act(async () => {
      fireEvent.click(byId('export'));
      await env.settle();
    });
    // The file name is made of the lower-cased shop name and the first and last day of the period,
    // which are the same day here.
    expect(service.exports).toEqual([
      {
        label: 'Kadrimo',
        url: 'https://kadrimo.test/',
        name: 'orszag_riport_kadrimo_20260310_20260310.xlsx',
      },
    ]);
    expect(snackNow()).toBe(
      'success: Excel export sikeres: /home/u/Downloads/orszag_riport_kadrimo_20260310_20260310.xlsx',
    );
  });

  it('the lock button locks the reports', async () => {
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Zárolás' }));
    // The mocked gate ignores the lock, so this checks only that the button calls the service
    // once.
    expect(ReportSecurityService.lock).toHaveBeenCalledTimes(1);
  });
});
