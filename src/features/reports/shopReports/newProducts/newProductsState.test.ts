// The view state over the simulated main shop: one download serves every shorter window, one
// download at a time, failures keep what was held.
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../../../../../server/testSupport';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { jsonResponse } from '../../../../test/kits/catalogSim.testkit';
import { newProductsSim } from './newProducts.testkit';
import { comparisonWindows } from './newProductsModel';
import { DAYS_RANGE_WARNING, NewProductsRevenueReportViewState } from './newProductsState';

/**
 * Drives the view state against a simulated shop and judges it by its fields and by the requests
 * the shop records. `loaded` builds a state and waits for one load, so tests that use it start
 * with a held download. `productRequests` then tells a new download from an answer out of memory.
 * The snackbar is shared by all tests, so it is dismissed before each one.
 */
const env = newProductsSim();
beforeEach(() => VestroSnackbar.dismiss());

/**
 * Counts downloads, not pages: only the request for the first product page matches, however many
 * pages follow. The closing `&` keeps `page=10` or `page=12` from counting as page 1.
 */
const productRequests = () =>
  env.sim.http.paths().filter((p) => p.includes('/products?') && p.includes('page=1&'));

async function loaded(days = 7): Promise<NewProductsRevenueReportViewState> {
  const s = new NewProductsRevenueReportViewState(env.sim.env.client, days);
  await s._loadReportData(days);
  // A failed load stops the test here, before it can show up later as a puzzling count or an empty
  // list.
  expect(s._errorMessage).toBeNull();
  return s;
}

describe('NewProductsRevenueReportViewState', () => {
  it('starts at the initial window with its text, nothing loaded', () => {
    const s = new NewProductsRevenueReportViewState(env.sim.env.client);
    expect(s).toMatchObject({
      _selectedDays: 7,
      _daysText: '7',
      _isLoading: false,
      _loadingMessage: '',
      _errorMessage: null,
      _loadedDays: 0,
      _onlyWithSales: true,
      _includeDrafts: true,
      _showNetValues: false,
      _searchQuery: '',
    });
  });

  it('serves 7, 30 and 90 days from the first download, downloads 120, then serves 30 again', async () => {
    const s = await loaded(7);
    // A request for 7 days downloads 90, the minimum, so 30 and 90 below both pass the
    // `_loadedDays >= days` check and send nothing.
    expect(s._loadedDays).toBe(90);
    expect(productRequests()).toHaveLength(1);
    for (const days of [30, 90]) {
      await s._loadReportData(days);
      expect(s).toMatchObject({ _selectedDays: days, _daysText: String(days) });
    }
    expect(productRequests()).toHaveLength(1);
    await s._loadReportData(120);
    expect(productRequests()).toHaveLength(2);
    expect(new URL(env.sim.http.urls().at(-1)!).searchParams.get('after')).toBe('2025-11-10T00:00:00');
    expect(s._loadedDays).toBe(120);
    // Going back to 30 needs no request, since the 120 days now held cover it.
    await s._loadReportData(30);
    expect(productRequests()).toHaveLength(2);
    expect(comparisonWindows(s._loadedDays, 120)).toEqual([7, 14, 30, 60, 90, 120]);
  });

  it('downloads again on a forced refresh', async () => {
    const s = await loaded(7);
    // 14 days lie within the 90 held, so only the forced refresh can explain the second request.
    await s._loadReportData(14, { forceRefresh: true });
    expect(productRequests()).toHaveLength(2);
    expect(s._selectedDays).toBe(14);
  });

  it('ignores a load asked for while one runs', async () => {
    const s = new NewProductsRevenueReportViewState(env.sim.env.client);
    // Not awaited on purpose: the method runs synchronously up to its first await, so the loading
    // flag and message are already set on the next lines. The message names the 90 days
    // downloaded, not the 7 asked for.
    const first = s._loadReportData(7);
    expect(s._isLoading).toBe(true);
    expect(s._loadingMessage).toBe('Új termékek lekérdezése a webshopból (elmúlt 90 nap)...');
    // This call returns at the `_isLoading` guard before it selects anything, so even a forced 120
    // leaves 7 selected.
    await s._loadReportData(120, { forceRefresh: true });
    expect(s._selectedDays).toBe(7);
    await first;
    expect(productRequests()).toHaveLength(1);
    expect(s).toMatchObject({ _isLoading: false, _loadingMessage: '', _loadedDays: 90 });
  });

  it('drops the answer of a download that ends after the view closed', async () => {
    const s = new NewProductsRevenueReportViewState(env.sim.env.client);
    const load = s._loadReportData(7);
    // Closing invalidates the load token while the download is pending, so its result is dropped
    // before `_applyDownload` can store it.
    s.dispose();
    await load;
    expect(s._products).toHaveLength(0);
    expect(s._loadedDays).toBe(0);
  });

  it('keeps the held lists when a refresh fails, and shows the failure', async () => {
    const s = await loaded(7);
    const products = s._products;
    // Only page 2 fails, so the error comes after the first page was answered; a partly read
    // download must not replace the held lists.
    env.sim.http.script = (req) =>
      new URL(req.url).searchParams.get('page') === '2' ? jsonResponse(502, 'Bad gateway') : null;
    await s._loadReportData(7, { forceRefresh: true });
    expect(s).toMatchObject({
      _isLoading: false,
      _loadingMessage: '',
      _errorMessage: 'Termékek lekérdezési hiba: HTTP 502',
      _loadedDays: 90,
    });
    // Identity, not equality: the very same array must still be held.
    expect(s._products).toBe(products);
    env.sim.http.script = null;
    await s._loadReportData(7, { forceRefresh: true });
    expect(s._errorMessage).toBeNull();
  });

  it('shows the missing credentials and sends nothing', async () => {
    await env.sim.reset(null);
    // The state takes its client when it is built, so the reset comes first.
    const s = new NewProductsRevenueReportViewState(env.sim.env.client);
    await s._loadReportData(7);
    expect(s._errorMessage).toBe('Nincs beállítva WooCommerce API hitelesítés.');
    expect(s._isLoading).toBe(false);
    expect(env.sim.http.sent).toHaveLength(0);
  });

  // 0 and 366 lie just outside the range of 1 to 365. "abc" loses its letters in `setDaysText` and
  // so is refused as empty text, like "".
  it.each(['0', '366', '', 'abc'])('refuses the typed window "%s" with a warning', async (text) => {
    const s = await loaded(7);
    const sent = env.sim.http.sent.length;
    s.setDaysText(text);
    expect(s._applyCustomDays()).toBe(false);
    expect(VestroSnackbar.current.value).toMatchObject({ kind: 'warning', title: DAYS_RANGE_WARNING });
    expect(s._selectedDays).toBe(7);
    expect(env.sim.http.sent.length).toBe(sent);
  });

  it('serves a typed window within the download from memory', async () => {
    const s = await loaded(7);
    s.setDaysText('45');
    // The load is started but not awaited. The next line can still check the window, because 45 is
    // covered by the 90 held and is selected synchronously.
    expect(s._applyCustomDays()).toBe(true);
    expect(s._selectedDays).toBe(45);
    expect(productRequests()).toHaveLength(1);
  });

  it('computes a window once, again after the drafts flag, the data or the day change', async () => {
    const s = await loaded(7);
    const week = s._computeCohortForDays(7);
    // The same object back means the cohort came from the cache.
    expect(s._computeCohortForDays(7)).toBe(week);
    s.setIncludeDrafts(false);
    const published = s._computeCohortForDays(7);
    expect(published).not.toBe(week);
    expect(published.summary.unpublishedCount).toBe(0);
    // One day later the date part of the cache key differs, so the cached cohort is dropped though
    // data and flag are unchanged.
    (platform().clock as FakeClock).setNow(FIXED_NOW + 24 * 3600_000);
    expect(s._computeCohortForDays(7)).not.toBe(published);
    await s._loadReportData(7, { forceRefresh: true });
    const again = s._computeCohortForDays(7);
    expect(s._computeCohortForDays(7)).toBe(again);
  });

  it('counts the seeded new products and their sales in the 90-day window', async () => {
    const s = await loaded(90);
    const { summary } = s._computeCohortForDays(90);
    expect(summary.totalUploaded).toBeGreaterThanOrEqual(40);
    expect(summary.unpublishedCount).toBeGreaterThan(0);
    expect(summary.productsWithSales).toBeGreaterThan(10);
    // The strict comparison also fails when both sums are zero, so it proves that sales were
    // matched to products.
    expect(summary.grossRevenue).toBeGreaterThan(summary.netRevenue);
  });
});
