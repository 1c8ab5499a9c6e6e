// The order bar on the ticket page: lookup and search, the order's facts and links, the product
// chips, and the first reply draft that never overwrites typed text.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n, loadTranslationSection } from '../../../../../core/i18n';
import { installI18n } from '../../../../../core/runtime';
import type { Platform } from '../../../../../platform/platform';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { currentShop } from '../../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../../platform/clipboard/memoryClipboard';
import type { MemoryUrlOpener } from '../../../../../platform/urlOpener/memoryUrlOpener';
import type { Json } from '../../../../../data/orders/jsonRead';
import { appTestEnv } from '../../../../../test/appTestEnv';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskTicket } from '../../helpdeskTicket';
import { TEST_HELPDESK_CONFIG } from '../../woo/helpdeskWoo.testkit';
import { HelpdeskWooOrder } from '../../woo/helpdeskWooOrder';
import { HelpdeskWooService } from '../../woo/helpdeskWooService';
import * as composer from '../composer/composerOps';
import { DETAIL_SIGNALS, HelpdeskDetailState } from '../helpdeskDetailState';
import { OrderTopBar } from './OrderTopBar';
import { loadOrder } from './orderBarOps';

// Vitest hoists this call above the imports, so the modules under test receive the stub too. The
// tests can then count draft requests without one being made.
vi.mock('../composer/composerOps', () => ({ generateDraft: vi.fn() }));

const SHOP = 'https://kadrimo.test';
const woo = HelpdeskWooService.instance;
const generateDraft = vi.mocked(composer.generateDraft);

/**
 * Filled anew before each test, so helpers must read it when called and not while the module
 * loads.
 */
let env!: { platform: Platform; i18n: I18n };
let opener: MemoryUrlOpener;
let clipboard: MemoryClipboard;
let upsert: ReturnType<typeof vi.spyOn>;

// The translations have to be loaded before anything renders, because the tests find buttons and
// messages by their Hungarian text. The provider and installI18n get the same instance.
beforeEach(async () => {
  const p = appTestEnv({ config: (c) => ({ ...c, helpdesk: TEST_HELPDESK_CONFIG }) }).platform;
  opener = p.urlOpener as MemoryUrlOpener;
  clipboard = p.clipboard as MemoryClipboard;
  const i18n = await createI18n('hu');
  await loadTranslationSection(i18n, 'helpdeskOrderBar');
  installI18n(i18n);
  env = { platform: p, i18n };
  // The session object is shared by the whole module graph, so the shop is set again for each
  // test. Its domain is the base of the expected admin and product links.
  currentShop.update({ domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' });
  // Stands in for saving the ticket. The number of calls shows whether an order number was stored.
  upsert = vi.spyOn(HelpdeskStorageService.instance, 'upsertTicket').mockResolvedValue(true);
  // The stub is created once for the file, so it is reset here to make each count start from zero.
  generateDraft.mockReset().mockResolvedValue(undefined);
  // By default no picture is found and the shop is not asked. Tests that need a picture override
  // this before mounting.
  vi.spyOn(woo, 'getProductThumbnail').mockResolvedValue(null);
});

// The snackbar and the spied services outlive a test. A message left open would break the checks
// that expect none, and a spy left in place would carry its answer over.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Goes through fromJson, so a test can give raw WooCommerce fields such as meta_data and cover
 * their parsing too. The extra fields come last and override the defaults.
 */
const orderOf = (extra: Json = {}) =>
  HelpdeskWooOrder.fromJson(
    { id: 1774887, status: 'processing', total: '12990', currency: 'HUF', ...extra },
    SHOP,
  );

/**
 * Without fields the ticket has neither an order number nor a draft, so loading its order also
 * asks for a first draft.
 */
function ticket(fields: Partial<HelpdeskTicket> = {}): HelpdeskTicket {
  return new HelpdeskTicket({
    id: 't1',
    customerName: 'Kiss Anna',
    customerEmail: 'anna@example.hu',
    subject: 'Hol a csomagom?',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    ...fields,
  });
}

const wrap = (node: ReactNode) => (
  <AppProviders platform={env.platform} i18n={env.i18n}>
    {node}
  </AppProviders>
);

/**
 * Each awaited promise lets one more round of pending promise steps run. Eight rounds cover the
 * short chains used here, and act applies the React updates they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Renders the bar and then runs the lookup itself. With no options the ticket already has a draft
 * and no order is found, which leaves the search row on screen and starts no draft. A ticket
 * passed in replaces the default entirely, including its draft.
 */
async function mountBar(
  options: { ticket?: HelpdeskTicket; found?: HelpdeskWooOrder | null; dark?: boolean } = {},
) {
  vi.spyOn(woo, 'findOrderForTicket').mockResolvedValue(options.found ?? null);
  const s = new HelpdeskDetailState(options.ticket ?? ticket({ aiDraft: 'Kész vázlat' }));
  render(wrap(<OrderTopBar s={s} dark={options.dark ?? false} />));
  await act(async () => {
    await loadOrder(s);
  });
  // Lets work that starts only once the order is shown, such as the request for a product picture,
  // finish before the test looks.
  await settle();
  return s;
}

/**
 * Joins kind and title so that one comparison checks both; null means no message is showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};
const bar = () => screen.getByTestId('helpdesk-order-bar');

describe('lookup and search', () => {
  it('shows the loading row until the lookup answers', async () => {
    // The promise runs its callback at once, so the resolver is set before the test uses it, and
    // the lookup stays open until then.
    let answer!: (o: HelpdeskWooOrder | null) => void;
    vi.spyOn(woo, 'findOrderForTicket').mockReturnValue(new Promise((r) => (answer = r)));
    const s = new HelpdeskDetailState(ticket({ aiDraft: 'x' }));
    render(wrap(<OrderTopBar s={s} dark={false} />));
    // Not awaited here: the lookup cannot end before the test answers it, so waiting would hang.
    const running = loadOrder(s);
    await settle();
    expect(bar().textContent).toContain('WooCommerce rendelési adatok betöltése...');
    await act(async () => {
      answer(orderOf());
      await running;
    });
    expect(bar().textContent).toContain('#1774887');
  });

  // The found order is shown in both rows, but only a ticket without a number takes it over and is
  // saved. The order has no number field, so its id 1774887 serves as one.
  it.each([
    ['a ticket without an order number takes the one found', null, '1774887', 1],
    ['a stored order number stays', '1770001', '1770001', 0],
  ])('%s', async (_name, stored, kept, saves) => {
    const s = await mountBar({ ticket: ticket({ orderId: stored, aiDraft: 'x' }), found: orderOf() });
    expect(bar().textContent).toContain('#1774887');
    expect(s._ticket.orderId).toBe(kept);
    expect(upsert).toHaveBeenCalledTimes(saves);
  });

  // The ticket has no draft, so a lookup that carried on would also request one. The zero calls
  // show that it stops before that step as well.
  it('a lookup that ends after the page closed changes nothing', async () => {
    let answer!: (o: HelpdeskWooOrder | null) => void;
    vi.spyOn(woo, 'findOrderForTicket').mockReturnValue(new Promise((r) => (answer = r)));
    const s = new HelpdeskDetailState(ticket());
    const running = loadOrder(s);
    s._isDisposed = true;
    answer(orderOf());
    await running;
    expect([s._order, s._ticket.orderId, generateDraft.mock.calls.length]).toEqual([null, null, 0]);
  });

  // Spaces alone count as empty, so the shop is not queried and the loading flag stays off.
  it.each(['', '   '])('a search for "%s" changes nothing and says nothing', async (text) => {
    const s = await mountBar();
    const find = vi.spyOn(woo, 'findOrderByIdOrQuery');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    await settle();
    expect(find).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
    expect(s._isLoadingOrder).toBe(false);
  });

  // The query is trimmed for the search and the message, while the field keeps what was typed.
  // This test submits the form, as the Enter key would; the others click the button.
  it('a search without result warns with the query and keeps the search row and its text', async () => {
    await mountBar();
    vi.spyOn(woo, 'findOrderByIdOrQuery').mockResolvedValue(null);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' 12345 ' } });
    fireEvent.submit(screen.getByRole('search'));
    await settle();
    expect(snack()).toBe('warning: Nem található rendelés: "12345"');
    expect(screen.getByRole('textbox')).toHaveProperty('value', ' 12345 ');
    expect(bar().textContent).toContain('Nincs automatikusan kapcsolt rendelés');
  });

  // Unlike the automatic lookup, a search by hand replaces a stored number. "K-55" differs from
  // the id, which shows that the order's own number is preferred.
  it('a search that finds an order shows it and overwrites the stored order number', async () => {
    const s = await mountBar({ ticket: ticket({ orderId: '1770001', aiDraft: 'x' }) });
    const find = vi.spyOn(woo, 'findOrderByIdOrQuery').mockResolvedValue(orderOf({ number: 'K-55' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' anna ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    await settle();
    expect(find).toHaveBeenCalledWith('anna');
    expect(snack()).toBe('success: Rendelés sikeresen betöltve: #K-55');
    expect(s._ticket.orderId).toBe('K-55');
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(bar().textContent).toContain('#K-55');
  });
});

describe('order facts and links', () => {
  // The links depend on the order's metadata: the refund page takes the marketplace order id and
  // the tracking page the parcel number. The opener records addresses in the order of the clicks.
  it('opens the admin, invoice, refund and tracking pages through the opener', async () => {
    await mountBar({
      found: orderOf({
        meta_data: [
          { key: '_wc_billingo_plus_invoice_url', value: 'https://billingo.example/inv/1' },
          { key: '_pepita_order_id', value: '8123456' },
          { key: '_gls_parcel_number', value: '5012345678' },
        ],
      }),
    });
    for (const label of ['WP Admin ↗', 'Billingo Számla ↗', 'Pepita Barion ↗', 'Nyomkövetés ↗'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(opener.opened).toEqual([
      `${SHOP}/wp-admin/post.php?post=1774887&action=edit`,
      'https://billingo.example/inv/1',
      'https://admin.pepita.example/credit-card-transaction/refund?pid=8123456',
      'https://gls.example/HU/hu/csomagkovetes.html?match=5012345678',
    ]);
    expect(bar().textContent).toContain('Pepita #8123456');
  });

  it('shows only the admin link when there is no invoice or marketplace order', async () => {
    await mountBar({ found: orderOf() });
    expect(screen.queryByRole('button', { name: 'WP Admin ↗' })).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Billingo Számla ↗' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pepita Barion ↗' })).toBeNull();
    expect(bar().textContent).not.toContain('Pepita #');
  });

  // The button is still shown, or finding it would throw, but clicking it must not reach the
  // opener.
  it('does not open an invoice address of another scheme', async () => {
    await mountBar({
      found: orderOf({ meta_data: [{ key: '_wc_billingo_plus_invoice_url', value: 'javascript:alert(1)' }] }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Billingo Számla ↗' }));
    expect(opener.opened).toEqual([]);
  });

  // The parcel number comes from a different metadata key than in the link test. Writing to the
  // clipboard is asynchronous, hence the wait before reading it back.
  it('copies the parcel number', async () => {
    await mountBar({ found: orderOf({ meta_data: [{ key: '_tracking_number', value: 'JJ123HU' }] }) });
    fireEvent.click(screen.getByRole('button', { name: 'Csomagszám másolása' }));
    await settle();
    expect(await clipboard.readText()).toBe('JJ123HU');
    expect(snack()).toBe('success: Csomagszám vágólapra másolva!');
  });

  it.each([
    ['a parcel number without courier name', { trackingNumber: 'X1', courierName: null }, 'GLS: X1'],
    ['an expected delivery', { expectedDelivery: '2026-01-05' }, 'Várható: 2026-01-05'],
    ['neither', {}, 'Még nincs futárszám'],
  ])('shipping chip for %s', async (_name, fields, text) => {
    // Spreading a parsed order into a new one sets its parsed fields directly, without metadata
    // that would produce them.
    const base = orderOf();
    await mountBar({ found: new HelpdeskWooOrder({ ...base, ...fields }) });
    expect(bar().textContent).toContain(text);
  });

  it.each([
    ['the title', 'cod', 'Utánvét', 'Utánvét'],
    ['the key when the title is empty', 'cod', '', 'cod'],
  ])('payment chip shows %s', async (_name, method, title, text) => {
    await mountBar({ found: orderOf({ payment_method: method, payment_method_title: title }) });
    expect(bar().textContent).toContain(text);
  });

  it('shows no payment chip when both are empty', async () => {
    await mountBar({ found: orderOf() });
    // Captures what stands between the total and the shipping chip. An empty string means nothing
    // is there; if either neighbour were missing, the result would be undefined and the test would
    // fail too.
    const between = /Ft(.*)Még nincs/.exec(bar().textContent ?? '')?.[1];
    expect(between).toBe('');
  });

  // A status the shop defined itself falls back to amber, the same colour as a refund.
  it.each([
    ['completed', DETAIL_SIGNALS.teal],
    ['cancelled', DETAIL_SIGNALS.red],
    ['failed', DETAIL_SIGNALS.red],
    ['refunded', DETAIL_SIGNALS.amber],
    ['processing', DETAIL_SIGNALS.blue],
    ['sajat-statusz', DETAIL_SIGNALS.amber],
  ])('status %s has its colour', async (status, color) => {
    await mountBar({ found: orderOf({ status }) });
    expect(screen.getByTestId('order-status').dataset.color).toBe(color);
  });
});

describe('product chips', () => {
  // The price is for one piece: two mugs at 4990 show 4990, not 9980. Own stock is read from
  // either of two metadata keys, with 0 in amber and 3 in teal. The expected prices hold
  // non-breaking spaces, so ordinary ones would not match.
  it('shows quantity, name, price in forints, SKU and own stock coloured by amount', async () => {
    await mountBar({
      found: orderOf({
        line_items: [
          {
            name: 'Bögre',
            quantity: 2,
            price: 4990,
            sku: 'BG-1',
            meta_data: [{ key: '_own_stock', value: '0' }],
          },
          { name: 'Tál', quantity: 1, price: 2990, meta_data: [{ key: 'sajat_keszlet', value: '3' }] },
        ],
      }),
    });
    const chips = screen.getAllByTestId('order-product');
    expect(chips.map((c) => c.textContent)).toEqual([
      '2xBögre4\u00a0990\u00a0Ft• BG-1🏠0',
      '1xTál2\u00a0990\u00a0Ft🏠3',
    ]);
    expect(screen.getAllByTestId('own-stock').map((e) => e.dataset.color)).toEqual([
      DETAIL_SIGNALS.amber,
      DETAIL_SIGNALS.teal,
    ]);
  });

  // Amounts are rounded to the currency's decimals, so 60.2211 shows as 60,22. Escaped markup in a
  // name is decoded into visible characters.
  it("shows the total and the lines in the order's currency, names unescaped as plain text", async () => {
    await mountBar({
      found: orderOf({
        total: '101.37',
        currency: 'EUR',
        line_items: [
          { name: 'Fém S-akasztó &#8211; gyűjtőcsomag', quantity: 1, price: 15.14 },
          { name: 'Bögre &amp; tál &lt;b&gt;AKCIÓ&lt;/b&gt;', quantity: 2, price: 60.2211 },
        ],
      }),
    });
    expect(bar().textContent).toContain('101,37\u00a0€');
    const chips = screen.getAllByTestId('order-product');
    expect(chips.map((c) => c.textContent)).toEqual([
      '1xFém S-akasztó – gyűjtőcsomag15,14\u00a0€',
      '2xBögre & tál <b>AKCIÓ</b>60,22\u00a0€',
    ]);
    // The decoded "<b>" must stay text; an element here would mean that the name was inserted as
    // HTML.
    expect(chips[1].querySelector('b')).toBeNull();
  });

  // Without a product id there is nothing to ask the shop for and no page to link to.
  it('a line without image and product id shows the fallback and no product link', async () => {
    await mountBar({ found: orderOf({ line_items: [{ name: 'Ajándék' }] }) });
    expect(screen.getByTestId('thumbnail-fallback')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Termék megnyitása a webshopban' })).toBeNull();
    expect(woo.getProductThumbnail).not.toHaveBeenCalled();
  });

  // The address arrives with spaces around it and must be trimmed. The error event is fired by
  // hand to show that a broken picture gives way to the fallback, while the product link keeps
  // working.
  it("asks the shop for a product's picture and opens its page", async () => {
    vi.mocked(woo.getProductThumbnail).mockResolvedValue(' https://img.example/41.jpg ');
    await mountBar({ found: orderOf({ line_items: [{ name: 'Bögre', product_id: 41 }] }) });
    expect(woo.getProductThumbnail).toHaveBeenCalledWith(41);
    const img = screen.getByRole('presentation', { hidden: true });
    expect(img.getAttribute('src')).toBe('https://img.example/41.jpg');
    fireEvent.error(img);
    expect(screen.getByTestId('thumbnail-fallback')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Termék megnyitása a webshopban' }));
    expect(opener.opened).toEqual([`${SHOP}/?p=41`]);
  });

  it("uses the line's own picture without asking the shop", async () => {
    await mountBar({
      found: orderOf({
        line_items: [{ name: 'Bögre', product_id: 41, image: { src: 'https://img.example/own.jpg' } }],
      }),
    });
    expect(screen.getByRole('presentation', { hidden: true }).getAttribute('src')).toBe(
      'https://img.example/own.jpg',
    );
    expect(woo.getProductThumbnail).not.toHaveBeenCalled();
  });
});

// These tests call loadOrder without rendering, since the decision to start a draft is made there.
describe('the first reply draft', () => {
  it.each([
    ['a ticket with a draft starts none', 'Kész vázlat', false, 0],
    ['a ticket without one starts exactly one', null, false, 1],
    ['also when no order was found', '', false, 1],
    ['none while a draft is being made', null, true, 0],
  ])('%s', async (_name, aiDraft, generating, calls) => {
    // The empty draft also selects the case without an order, so that row shows two things: an
    // empty string counts as no draft, and a failed lookup does not prevent one.
    vi.spyOn(woo, 'findOrderForTicket').mockResolvedValue(aiDraft === '' ? null : orderOf());
    const s = new HelpdeskDetailState(ticket({ aiDraft }));
    s._isGeneratingDraft = generating;
    await loadOrder(s);
    expect(generateDraft).toHaveBeenCalledTimes(calls);
  });

  // The composer is stubbed, so only the automatic flag passed to it is checked here, not the
  // typed text itself.
  it('is the automatic one, which keeps text typed meanwhile', async () => {
    vi.spyOn(woo, 'findOrderForTicket').mockResolvedValue(orderOf());
    const s = new HelpdeskDetailState(ticket());
    await loadOrder(s);
    expect(generateDraft).toHaveBeenCalledWith(s, { automatic: true });
  });
});
