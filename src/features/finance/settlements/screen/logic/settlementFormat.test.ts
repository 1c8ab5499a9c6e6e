/*
 * Pins what the settlement screens show for amounts, webshop statuses and MPL delivery codes, and
 * which admin page a link leads to. The expected texts are the real Hungarian ones, so a changed
 * translation fails here just as changed logic does. Links take their base from a given shop URL,
 * the signed-in domain or the configured main shop, and the tests steer that choice through static
 * state on `AuthService`, cleared around each test. Opening goes through the in-memory URL opener,
 * whose list of opened addresses is compared with the expected links.
 */
import type { i18n } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../../core/i18n';
import { platform } from '../../../../../core/runtime';
import type { MemoryUrlOpener } from '../../../../../platform/urlOpener/memoryUrlOpener';
import { AuthService } from '../../../../../data/auth/authService';
import { appTestEnv } from '../../../../../test/appTestEnv';
import type { Courier } from './courierTables';
import {
  _formatHuf,
  _getStatusColor,
  _openAdminOrder,
  _openAdminProduct,
  _translateStatus,
  adminOrderUrl,
  adminProductUrl,
  BLUE_GREY,
  deliveryPlaceBadge,
  GREY,
  type AdminLinkContext,
} from './settlementFormat';

/**
 * Filled in `beforeAll`; `t` reads the variable at call time, so it can be defined before the
 * instance exists.
 */
let i18: i18n;
const t = (key: string, values?: Record<string, unknown>) => i18.t(key, values);

beforeAll(async () => {
  i18 = await createI18n('hu');
});

beforeEach(() => {
  appTestEnv();
  // The domain is static and would carry over into the next test, where a null shop URL would then
  // resolve to it instead of the main shop.
  AuthService.currentDomain = null;
});

afterEach(() => {
  AuthService.currentDomain = null;
});

describe('money format', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. Anything that
  // rounds to zero loses its minus, NaN reads as 0, and 1e21 must be written out in digits
  // although JavaScript prints it in exponent form.
  it.each<[number, string]>([
    [0, '0 Ft'],
    [0.5, '1 Ft'],
    [-0.5, '-1 Ft'],
    [-0.4, '0 Ft'],
    [-0, '0 Ft'],
    [999.4, '999 Ft'],
    [1500, '1 500 Ft'],
    [2.5, '3 Ft'],
    [-2.5, '-3 Ft'],
    [999999.5, '1 000 000 Ft'],
    [-150, '-150 Ft'],
    [-1234.6, '-1 235 Ft'],
    [123456789, '123 456 789 Ft'],
    [1e21, '1 000 000 000 000 000 000 000 Ft'],
    [Number.NaN, '0 Ft'],
  ])('%s reads %s', (amount, text) => {
    expect(_formatHuf(amount)).toBe(text);
  });

  it('groups with a plain space, never a no-break one', () => {
    // The two characters look like a plain space in an editor, so a mismatch in the table above
    // would be hard to spot; this check names them.
    expect(_formatHuf(1234567)).not.toMatch(/[\u00A0\u202F]/);
  });
});

describe('webshop status', () => {
  // Columns are courier, raw status, label and colour. The `constructor` row guards the
  // own-property check: a plain index into the status table would find the member inherited from
  // `Object` and treat it as a row.
  it.each<[Courier, string, string, string]>([
    ['mpl', 'wc-completed', 'Teljesítve', '#059669'],
    ['gls', 'wc_completed', 'Teljesítve', '#059669'],
    ['expressOne', 'teljesítve', 'Teljesítve', '#059669'],
    ['mpl', 'wc_raktarban', 'Raktárban', '#10B981'],
    ['gls', 'raktárban', 'Raktárban', '#10B981'],
    ['mpl', 'processing', 'Feldolgozás alatt', '#2563EB'],
    ['gls', 'processing', 'Feldolgozás alatt', '#3B82F6'],
    ['mpl', 'on-hold', 'Felfüggesztve', '#D97706'],
    ['expressOne', 'wc-on-hold', 'Függőben', '#F59E0B'],
    ['mpl', 'pending', 'Fizetésre vár', GREY],
    ['gls', 'pending', 'pending', BLUE_GREY],
    ['expressOne', 'wc-pending', 'pending', BLUE_GREY],
    ['mpl', 'cancelled', 'Törölve', '#DC2626'],
    ['gls', 'cancelled', 'Törölve', '#EF4444'],
    ['mpl', 'failed', 'Sikertelen', '#DC2626'],
    ['expressOne', 'failed', 'Sikertelen', '#EF4444'],
    ['mpl', 'refunded', 'Visszatérítve', '#7C3AED'],
    ['gls', 'refunded', 'Visszatérítve', '#8B5CF6'],
    // Outside the table: as received on MPL, cleaned on the others.
    ['mpl', 'wc-csomagolas', 'wc-csomagolas', GREY],
    ['gls', 'wc-csomagolas', 'csomagolas', BLUE_GREY],
    ['expressOne', 'WC_Csomagolas', 'wc_csomagolas', BLUE_GREY],
    // The prefixes go before the lower-casing: an upper-case prefix stays.
    ['gls', 'WC-COMPLETED', 'wc-completed', BLUE_GREY],
    ['gls', 'constructor', 'constructor', BLUE_GREY],
    ['mpl', '', '', GREY],
  ])('%s: %j reads %j in %s', (courier, status, label, color) => {
    // Label and colour are separate lookups, so each status goes through both; a status without a
    // row must take the fallback in each.
    expect(_translateStatus(courier, status, t)).toBe(label);
    expect(_getStatusColor(courier, status)).toBe(color);
  });
});

describe('delivery place badge', () => {
  // Known codes match in any letter case and show in upper case, while an unknown one keeps the
  // case it came in.
  it.each<[string, string, string]>([
    ['HA', 'Házhoz [HA]', '#006837'],
    ['cs', 'Automata [CS]', '#0284C7'],
    ['pm', 'Postán maradó [PM]', '#8B5CF6'],
    ['Pp', 'PostaPont [PP]', '#D97706'],
    ['xy', 'xy', GREY],
    ['', '', GREY],
  ])('%j shows %j', (code, text, color) => {
    expect(deliveryPlaceBadge(code, t)).toEqual({ text, color });
  });
});

describe('admin links', () => {
  // Columns after the name are the synced shop, the signed-in shop and the expected base. In the
  // last row the empty string wins over the signed-in shop, because only null falls through.
  it.each<[string, string | null, string | null, string]>([
    ['the synced shop', 'https://synced.example', 'https://signed.example', 'https://synced.example'],
    ['every trailing slash cut', 'https://synced.example///', null, 'https://synced.example'],
    ['the signed-in shop', null, 'https://signed.example/', 'https://signed.example'],
    ['an empty synced URL stays empty', '', 'https://signed.example', ''],
  ])('base: %s', (_name, selected, signedIn, base) => {
    AuthService.currentDomain = signedIn;
    expect(adminOrderUrl(selected, '123')).toBe(`${base}/wp-admin/post.php?post=123&action=edit`);
  });

  it('falls back to the main shop without a synced or signed-in shop', () => {
    // Trailing slashes are cut here as well, so the test holds whether or not the configured
    // address ends in one.
    const main = platform().config.backend.mainShopBaseUrl.replace(/\/+$/, '');
    expect(adminProductUrl(null, 42)).toBe(`${main}/wp-admin/post.php?post=42&action=edit`);
  });

  it.each<[string, string]>([
    ['123456', 'post=123456&'],
    ['GLS ref #7 & co', 'post=GLS%20ref%20%237%20%26%20co&'],
  ])('order id %j stands in the link as %s', (id, part) => {
    // The closing `&` in the expected part shows that the id ends there. Unescaped, the `#` would
    // start a fragment and the id's own `&` would start another parameter.
    expect(adminOrderUrl('https://s.example', id)).toContain(part);
  });

  // Builds a fresh screen context per call; `mounted` stands for whether the screen is still shown
  // when a failure is reported.
  function context(mounted = true) {
    const showError = vi.fn<(text: string) => void>();
    const ctx: AdminLinkContext = {
      selectedStoreUrl: 'https://s.example/',
      isMounted: () => mounted,
      showError,
      t,
    };
    // The list is taken before anything is opened, so the tests rely on the opener appending to
    // this same array.
    return { ctx, showError, opened: (platform().urlOpener as MemoryUrlOpener).opened };
  }

  it('opens an order and a product page outside the app', async () => {
    const { ctx, showError, opened } = context();
    await _openAdminOrder(ctx, '1001');
    await _openAdminProduct(ctx, 77);
    expect(opened).toEqual([
      'https://s.example/wp-admin/post.php?post=1001&action=edit',
      'https://s.example/wp-admin/post.php?post=77&action=edit',
    ]);
    expect(showError).not.toHaveBeenCalled();
  });

  // The guard returns before any link is built, so there is neither an opened page nor an error
  // text.
  it.each([0, -3])('does nothing at all for product id %i', async (id) => {
    const { ctx, showError, opened } = context();
    await _openAdminProduct(ctx, id);
    expect(opened).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each<[string, (c: AdminLinkContext) => Promise<void>, string]>([
    [
      'order',
      (c) => _openAdminOrder(c, '5'),
      'Nem sikerült megnyitni az admin linket: /wp-admin/post.php?post=5&action=edit',
    ],
    [
      'product',
      (c) => _openAdminProduct(c, 9),
      'Nem sikerült megnyitni a termék admin linket: /wp-admin/post.php?post=9&action=edit',
    ],
  ])('a %s link that cannot open reports it while the screen is shown', async (_kind, open, text) => {
    const shown = context(true);
    const gone = context(false);
    // An empty shop URL leaves only the path, which the opener refuses. That same path then
    // appears in the error text, as `/wp-admin/post.php?post=5&action=edit` does for the order.
    await open({ ...shown.ctx, selectedStoreUrl: '' });
    await open({ ...gone.ctx, selectedStoreUrl: '' });
    expect(shown.showError).toHaveBeenCalledWith(text);
    // The second context reports itself unmounted, so the same failure must stay silent there.
    expect(gone.showError).not.toHaveBeenCalled();
    expect(shown.opened).toEqual([]);
  });

  it('does not open a base that is no web address', async () => {
    const { ctx, showError, opened } = context();
    // This base has a scheme but is no web page, so it must end in the error branch like the empty
    // one.
    await _openAdminOrder({ ...ctx, selectedStoreUrl: 'javascript:alert(1)//' }, '1');
    expect(opened).toEqual([]);
    expect(showError).toHaveBeenCalledOnce();
  });
});
