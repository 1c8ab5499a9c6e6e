/*
 * Drives the missing-invoices screen end to end against a fake checker, which records the scans,
 * lookups, note requests and saves the screen asks for and lets a test answer them by hand. Most
 * tests open the page, wait for the scan that starts by itself, answer it, then act on the page
 * and read the cards, status line and snack message. Because answers arrive when the test says so,
 * the state between request and answer can be checked too, including answers that come too late.
 * All tests share one cloud fixture and the signed-in shop, so accounts are stored before each
 * test, and the page is unmounted and the shop signed out after it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { laidOut, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import type { InvoiceCheckerOrder } from './invoiceCheckerService';
import { MissingInvoicesScreen } from './MissingInvoicesScreen';
import { ShopClientProvider } from '../../../../data/shopApi';
import { sessionClient } from '../../../../test/appTestEnv';
import { fakeChecker, order } from './views/missingInvoices.testkit';

// The fixture's clock stands at Tue 2026-03-10 09:00.
const env = cloudFixture();
// Gives elements a size, which a simulated DOM without layout would not have. The list draws cards
// by what fits the view: 2000 high with 120 per element leaves room for about 17, and the
// long-list test depends on that.
laidOut({ clientHeight: 2000, offsetHeight: 120, clientWidth: 1000 });

const KADRIMO = new PickerUser({
  id: 'k',
  name: 'Kadrimo',
  domain: 'https://kadrimo.test/',
  consumerKey: 'ck_k',
  consumerSecret: 'cs_k',
});
const NORVELLA = new PickerUser({
  id: 'n',
  name: 'Norvella Shop',
  domain: 'https://norvella.test',
  consumerKey: 'ck_n',
  consumerSecret: 'cs_n',
});
/**
 * The account for the cases where a scan must not start. It is stored with the others so that it
 * can also be picked from the shop menu.
 */
const KEYLESS = new PickerUser({
  id: 'x',
  name: 'Kulcs nélkül',
  domain: 'https://other.test',
  consumerKey: '',
  consumerSecret: '',
});

// The accounts are saved before the sign-in, and the save is awaited, so the page finds both the
// current shop and the full menu when it opens. A test that needs another session changes it
// before calling open.
beforeEach(async () => {
  await AuthService.saveUsers([KADRIMO, NORVELLA, KEYLESS]);
  currentShop.signIn(KADRIMO);
});
// Unmounting comes first, so that no mounted page is left to react to the sign-out.
afterEach(() => {
  cleanup();
  currentShop.signOut();
  vi.restoreAllMocks();
});

const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
/**
 * Reads the ids back from the test ids of the cards, so order-105 gives 105. The result follows
 * document order, which means that comparing it with an array checks the sorting as well. Cards
 * that the list has not drawn are missing from it, so for long lists the heading holds the real
 * count.
 */
const listedIds = () =>
  screen.queryAllByTestId(/^order-\d+$/).map((el) => Number(el.dataset.testid!.slice('order-'.length)));
/**
 * Looks the card up anew on every call and throws if it is not there. Calling it again after an
 * update therefore avoids holding on to a replaced element.
 */
const card = (id: number) => within(byId(`order-${id}`));
/**
 * Lets expected sums be typed with plain spaces. A space between a digit and three more digits,
 * and the one before Ft, become no-break spaces, as the page prints them: "30 000 Ft" gets two of
 * them. Without this the strings would look equal and still differ.
 */
const huf = (s: string) => s.replace(/(\d) (?=\d{3})/g, '$1\u00a0').replaceAll(' Ft', '\u00a0Ft');

/** The search hint's identifiers, as the settings would name them. */
const SAMPLES = {
  faultyOrderId: '10412',
  okOrderId: '10408',
  parcelNumber: '3412345678',
  invoiceDocumentId: '88200411',
};

/**
 * The default checker is built on each call, so its records start empty in each test. It is handed
 * back because the test needs it to answer the scan. The samples are passed in as a prop, and the
 * chip test finds its button by one of them.
 */
async function open(checker = fakeChecker()) {
  await openScreen(
    env.platform,
    <ShopClientProvider client={sessionClient(env.platform)}>
      <MissingInvoicesScreen service={checker.port} samples={SAMPLES} />
    </ShopClientProvider>,
    'missing-invoices-screen',
  );
  return checker;
}

/**
 * Runs the action and then waits for the fixture's pending work, all inside act, so React has
 * applied the resulting updates before the next assertion. The callback itself is not awaited; it
 * should just trigger things.
 */
async function settle(fn: () => void = () => {}) {
  await act(async () => {
    fn();
    await env.settle();
  });
}

/** Opens the page and lets its first scan end with these orders. */
async function scanned(orders: InvoiceCheckerOrder[], count = 1200) {
  // The progress report has to come before the answer, because the page takes the number of
  // examined orders from it. With no report that number stays 0, and an empty result would then
  // show no all-clear card.
  const checker = await open();
  await waitFor(() => expect(checker.scans).toHaveLength(1));
  await settle(() => {
    checker.lastScan.onProgress(count, count, orders.length, 'x');
    checker.lastScan.resolve(orders);
  });
  return checker;
}

/**
 * One order for each case the tabs tell apart: 105 has no invoice at all, 104 has just a proforma,
 * 103 is marked as own invoice, 102 has a too short address, and 101 is invoiced. The totals add
 * up to 30000. It is a function so that each test gets fresh objects. Changing an id, city or
 * number here shifts the expected lists of the filter table below.
 */
const SAMPLE = () => [
  order({ id: 105, city: 'Szeged', total: 12000 }),
  order({ id: 104, proforma: 'DB-7', city: 'Pécs', total: 8000 }),
  order({ id: 103, own: 'igen', city: 'Győr', total: 5000 }),
  order({ id: 102, address: 'X', city: 'Eger', parcel: '3412345678', total: 3000 }),
  order({ id: 101, invoice: 'KAD-2026-9', invoiceId: '889', city: 'Budapest', total: 2000 }),
];

describe('the scan', () => {
  it('scans the signed-in shop at once, lists each streamed order once, and ends with the returned list', async () => {
    const checker = await open();
    await waitFor(() => expect(checker.scans).toHaveLength(1));
    // The key pair and address come from the signed-in account, with the closing slash of its
    // domain removed.
    expect(checker.lastScan.shop).toEqual({
      baseUrl: 'https://kadrimo.test',
      consumerKey: 'ck_k',
      consumerSecret: 'cs_k',
    });
    expect(text('shop-name')).toBe('Kadrimo • 2025.01.01-től');
    expect(text('status-message')).toBe(
      'Keresés indítása: a 2025-01-01 utáni összes completed rendelés vizsgálata a számla mező alapján...',
    );
    expect(byId('refresh')).toBeDisabled();
    expect(byId('header-refresh')).toBeDisabled();
    // Order 7 is streamed twice, the second time with another city, and must still give a single
    // card.
    await settle(() => {
      checker.lastScan.onFound(order({ id: 7 }));
      checker.lastScan.onFound(order({ id: 9 }));
      checker.lastScan.onFound(order({ id: 7, city: 'Másik' }));
      checker.lastScan.onProgress(300, 331903, 2, 'Átvizsgálva: 300 / 331903');
    });
    expect(listedIds()).toEqual([9, 7]);
    expect(text('status-message')).toBe('Átvizsgálva: 300 / 331903');
    expect(within(byId('kpi-scanned')).getByTestId('kpi-value').textContent).toBe('300 db');
    // Order 8 was never streamed, yet it must appear: the returned list replaces the streamed one.
    // The snack then says 3 of 300, taking the examined count from the last progress report and
    // not the overall 331903.
    await settle(() => checker.lastScan.resolve([order({ id: 9 }), order({ id: 8 }), order({ id: 7 })]));
    expect(listedIds()).toEqual([9, 8, 7]);
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(snackNow()).toBe(
      'warning: Találat: 3 db számla nélküli / hibás rendelés (a vizsgált 300 db completed rendelésből)!',
    );
    expect(text('header-title')).toBe('Hiányzó számlák');
    expect(text('found-badge')).toBe('3');
  });

  it('a scan that examined orders and found none shows the all-clear card and no list', async () => {
    await scanned([], 500);
    expect(text('header-title')).toBe('Minden számla rendben');
    expect(text('found-badge')).toBe('0');
    expect(byId('zero-card')).toBeInTheDocument();
    expect(screen.queryByTestId('kpi-scanned')).toBeNull();
    expect(screen.queryByTestId('filter')).toBeNull();
    expect(screen.queryByTestId('export')).toBeNull();
    expect(snackNow()).toBe(
      'success: Minden rendben: az átvizsgált 500 db completed rendeléshez ki van állítva a számla.',
    );
  });

  it('a skipped shop (no progress) reports 0 examined orders and shows no all-clear card', async () => {
    const checker = await open();
    await waitFor(() => expect(checker.scans).toHaveLength(1));
    // The scan ends without a single progress report, so the examined count is 0. The success
    // message still appears, but the card needs at least one examined order.
    await settle(() => checker.lastScan.resolve([]));
    expect(snackNow()).toBe(
      'success: Minden rendben: az átvizsgált 0 db completed rendeléshez ki van állítva a számla.',
    );
    expect(screen.queryByTestId('zero-card')).toBeNull();
  });

  it('a failed scan shows its error and keeps the orders already streamed', async () => {
    const checker = await open();
    await waitFor(() => expect(checker.scans).toHaveLength(1));
    // One order arrives before the failure, to show that the error is added next to the partial
    // list instead of clearing it. The refresh button must come back as well, or the user could
    // not try again.
    await settle(() => {
      checker.lastScan.onFound(order({ id: 5 }));
      checker.lastScan.reject(new Error('Unexpected token < in JSON'));
    });
    expect(within(byId('error-card')).getByText('Unexpected token < in JSON')).toBeInTheDocument();
    expect(snackNow()).toBe('error: Hiba a lekérdezés során: Unexpected token < in JSON');
    expect(listedIds()).toEqual([5]);
    expect(byId('refresh')).not.toBeDisabled();
  });

  it('the stop button asks the scan to stop, which then ends as usual', async () => {
    const checker = await open();
    await waitFor(() => expect(checker.scans).toHaveLength(1));
    // The page hands the scan a function to ask, not a signal that ends it. Clicking stop just
    // changes the answer of that function; the page goes on waiting until the scan itself
    // resolves, and still takes over the orders it returns.
    expect(checker.lastScan.isCancelled()).toBe(false);
    fireEvent.click(byId('stop'));
    expect(checker.lastScan.isCancelled()).toBe(true);
    expect(text('status-message')).toBe('Vizsgálat megállítása...');
    expect(snackNow()).toBe('info: Vizsgálat megállítása kérelem elküldve...');
    expect(byId('stop')).toBeDisabled();
    await settle(() => checker.lastScan.resolve([order({ id: 3 })]));
    expect(listedIds()).toEqual([3]);
    // A new scan clears the stop flag.
    fireEvent.click(byId('refresh'));
    expect(checker.lastScan.isCancelled()).toBe(false);
  });

  it('without a key pair says so and sends nothing', async () => {
    // Replaces the sign-in done before the test, and must precede open because the page starts its
    // scan as soon as it is shown.
    currentShop.signIn(KEYLESS);
    const checker = await open();
    await waitFor(() =>
      expect(within(byId('error-card')).getByText(/Hiányzó WooCommerce API kulcsok/)).toBeInTheDocument(),
    );
    expect(checker.scans).toHaveLength(0);
    expect(snackNow()).toMatch(/^error: Hiányzó WooCommerce API kulcsok/);
  });

  it('signed out, the default shop is the main shop alone: no keys, nothing sent', async () => {
    currentShop.signOut();
    const checker = await open();
    await waitFor(() => expect(byId('error-card')).toBeInTheDocument());
    expect(checker.scans).toHaveLength(0);
    // The name of the default shop is left open here; the pattern pins just the date part that
    // follows it.
    expect(text('shop-name')).toMatch(/ • 2025\.01\.01-től$/);
  });
});

describe('switching the shop', () => {
  it('stops the running scan, drops its late reports and scans the chosen shop with its own keys', async () => {
    const checker = await open();
    await waitFor(() => expect(checker.scans).toHaveLength(1));
    // Kept in a variable because lastScan points to the second scan once the shop has changed, and
    // the late reports below must go through the first one.
    const first = checker.lastScan;
    await settle(() => first.onFound(order({ id: 1 })));
    fireEvent.click(byId('shop-switch'));
    expect(byId('shop-item-k').dataset.current).toBe('true');
    fireEvent.click(byId('shop-item-n'));
    expect(snackNow()).toBe('info: Átváltva: Norvella Shop (https://norvella.test)');
    // Checked without waiting: the new scan starts within the click itself, and the old one has
    // been told to stop by then.
    expect(checker.scans).toHaveLength(2);
    expect(first.isCancelled()).toBe(true);
    expect(checker.lastScan.shop).toEqual({
      baseUrl: 'https://norvella.test',
      consumerKey: 'ck_n',
      consumerSecret: 'cs_n',
    });
    expect(text('shop-name')).toBe('Norvella Shop • 2025.01.01-től');
    // The old scan reports in all three ways after the switch: a streamed order, progress and a
    // final list. None may reach the page. The empty list also shows that order 1, streamed before
    // the switch, was removed.
    await settle(() => {
      first.onFound(order({ id: 2 }));
      first.onProgress(999, 999, 1, 'régi');
      first.resolve([order({ id: 1 }), order({ id: 2 })]);
    });
    expect(listedIds()).toEqual([]);
    expect(text('status-message')).not.toBe('régi');
    await settle(() => checker.lastScan.resolve([order({ id: 50 })]));
    expect(listedIds()).toEqual([50]);
  });

  it('an account without keys borrows none from the signed-in shop and sends nothing', async () => {
    // The first scan is allowed to finish with the keys of Kadrimo. If the page fell back on those
    // for the chosen account, a second scan would be recorded and the count below would be 2.
    const checker = await scanned([]);
    fireEvent.click(byId('shop-switch'));
    fireEvent.click(byId('shop-item-x'));
    expect(checker.scans).toHaveLength(1);
    expect(within(byId('error-card')).getByText(/Hiányzó WooCommerce API kulcsok/)).toBeInTheDocument();
  });

  it('choosing the shop already selected scans it again', async () => {
    const checker = await scanned([]);
    fireEvent.click(byId('shop-switch'));
    fireEvent.click(byId('shop-item-k'));
    expect(checker.scans).toHaveLength(2);
  });
});

describe('key figures, tabs and filter', () => {
  // The found figure includes the invoiced order 101, while the special tabs do not: 2 critical, 1
  // proforma and 1 excluded make 4 of the 5. The critical ones are 105 and 102, and the sum is
  // 12000 + 8000 + 5000 + 3000 + 2000 = 30000.
  it('counts the orders and sums their totals', async () => {
    await scanned(SAMPLE());
    const value = (id: string) => within(byId(id)).getByTestId('kpi-value').textContent;
    expect(value('kpi-scanned')).toBe('1200 db');
    expect(value('kpi-found')).toBe('5 db');
    expect(value('kpi-critical')).toBe('2 db');
    expect(within(byId('kpi-critical')).getByText('Címhiba / nincs számla')).toBeInTheDocument();
    expect(value('kpi-gross')).toBe(huf('30 000 Ft'));
    expect(text('tab-all')).toBe('Összes hiba (5)');
    expect(text('tab-critical')).toBe('🚫 Kritikus számlahiány / Címhiba (2)');
    expect(text('tab-proforma')).toBe('📄 Csak díjbekérő (1)');
    expect(text('tab-excluded')).toBe('⛔ Kizárva / Saját számla (1)');
  });

  // Each row gives a tab, a filter text and the ids expected in page order. Between them the
  // filters hit the city, parcel number, invoice number, invoice id and order id; "10" matches all
  // five because every id from 101 to 105 contains it. The last row combines both conditions, so a
  // filter works within the chosen tab.
  it.each([
    ['critical', '', [105, 102]],
    ['proforma', '', [104]],
    ['excluded', '', [103]],
    ['all', 'pécs', [104]],
    ['all', '3412345678', [102]],
    ['all', 'kad-2026', [101]],
    ['all', '889', [101]],
    ['all', '10', [105, 104, 103, 102, 101]],
    ['critical', 'szeged', [105]],
  ])('tab %s with filter "%s" lists %j', async (tab, filter, ids) => {
    await scanned(SAMPLE());
    fireEvent.click(byId(`tab-${tab}`));
    // The text is typed in capitals and with spaces around it, so "pécs" goes in as "  PÉCS " and
    // must still find Pécs. This makes every row check trimming and letter case too.
    fireEvent.change(byId('filter'), { target: { value: `  ${filter.toUpperCase()} ` } });
    expect(listedIds()).toEqual(ids);
    expect(text('list-heading')).toBe(`Talált Hibás / Számla Nélküli Rendelések (${ids.length} db):`);
  });

  it('a filter that matches nothing keeps the figures and the toolbar and says so; the clear button empties it', async () => {
    await scanned(SAMPLE());
    fireEvent.change(byId('filter'), { target: { value: 'nincs ilyen' } });
    expect(text('list-empty')).toBe('Nincs a megadott szűrésnek megfelelő rendelés.');
    expect(byId('kpi-found')).toBeInTheDocument();
    fireEvent.click(byId('clear-filter'));
    // Emptying the field brings all five orders back, and the clear button goes away since there
    // is nothing left to clear.
    expect(listedIds()).toHaveLength(5);
    expect(screen.queryByTestId('clear-filter')).toBeNull();
  });

  it('a search or a scan puts the page back on the "all" tab', async () => {
    const checker = await scanned(SAMPLE());
    // Leaves the default tab first; otherwise the final check would hold even if a scan did not
    // touch the tab.
    fireEvent.click(byId('tab-excluded'));
    fireEvent.click(byId('refresh'));
    await settle(() => checker.lastScan.resolve(SAMPLE()));
    expect(byId('tab-all')).toHaveAttribute('aria-pressed', 'true');
  });

  it('draws only the cards near the view of a long list', async () => {
    // The ids run from 1000 down to 701. The heading counts the whole list, while the DOM holds
    // just the part near the view, which starts at the top with 1000. The limit of 100 is loose,
    // so that extra cards drawn beyond the view do not break the test.
    await scanned(Array.from({ length: 300 }, (_, i) => order({ id: 1000 - i })));
    expect(text('list-heading')).toBe('Talált Hibás / Számla Nélküli Rendelések (300 db):');
    const drawn = listedIds();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toBe(1000);
  });

  it('with orders on the page but no examined count or total ever reported, the first box shows the estimate', async () => {
    const checker = await open();
    await waitFor(() => expect(checker.scans).toHaveLength(1));
    // Resolves without any progress report, unlike scanned, because a reported count would take
    // the place of the estimate.
    await settle(() => checker.lastScan.resolve([order({ id: 1 })]));
    expect(within(byId('kpi-scanned')).getByTestId('kpi-value').textContent).toBe('331903 db');
  });
});

describe('an order card', () => {
  it('shows the date, a short address in red, the invoice band and the detail chips', async () => {
    await scanned([
      order({
        id: 102,
        address: 'X',
        postcode: '',
        city: '',
        parcel: '3412345678',
        items: 3,
        payment: 'Bankkártya',
      }),
      order({ id: 101, invoice: 'KAD-9', date: null }),
    ]);
    // Order 102 carries every optional detail and a one-letter address, and order 101 the opposite
    // cases: no date, an invoice without an id, and an address of normal length. The total of 10
    // 000 Ft is the one the order helper fills in.
    const c = card(102);
    expect(c.getByText('Kovács Anna • 2026.03.07 09:05')).toBeInTheDocument();
    expect(c.getByTestId('address').dataset.short).toBe('true');
    expect(c.getByText('FIGYELEM: Számla hiányzik a meta adatokból!')).toBeInTheDocument();
    expect(c.getByText('Fizetés: Bankkártya')).toBeInTheDocument();
    expect(c.getByText('Csomagszám: 3412345678')).toBeInTheDocument();
    expect(c.getByText('3 db tétel')).toBeInTheDocument();
    expect(c.getByTestId('total').textContent).toBe(huf('10 000 Ft'));
    expect(card(101).getByText('Kovács Anna • Ismeretlen dátum')).toBeInTheDocument();
    expect(card(101).getByText('Számla sorszáma: KAD-9 (Billingo ID: N/A)')).toBeInTheDocument();
    expect(card(101).getByTestId('address').dataset.short).toBe('false');
  });

  it.each([
    ['https://billingo.test/a.pdf', 'https://billingo.test/a.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('the invoice link %s opens only as a web address', async (url, opened) => {
    await scanned([order({ id: 1, invoice: 'KAD-1', invoiceUrl: url })]);
    fireEvent.click(card(1).getByText('Számla Letöltése'));
    const opener = env.platform.urlOpener as MemoryUrlOpener;
    // A refused link must not reach the opener at all, in addition to the warning. Comparing the
    // whole record also means that it has to start empty in each test, although the platform is
    // shared.
    expect(opener.opened).toEqual(opened === null ? [] : [opened]);
    if (opened === null) {
      expect(snackNow()).toBe('warning: A hivatkozás nem webcím (http/https), ezért nem nyitható meg.');
    }
  });

  it('has no invoice button without an invoice or without a link; opens the admin page; copies the id', async () => {
    // Each order has one half of what the button needs: order 2 an invoice without a link, order 1
    // a link without an invoice. Neither half is enough.
    await scanned([order({ id: 2, invoice: 'KAD-2' }), order({ id: 1, invoiceUrl: 'https://x.test/a.pdf' })]);
    expect(card(2).queryByText('Számla Letöltése')).toBeNull();
    expect(card(1).queryByText('Számla Letöltése')).toBeNull();
    fireEvent.click(card(1).getByText('WC Admin'));
    expect((env.platform.urlOpener as MemoryUrlOpener).opened).toEqual([
      'https://kadrimo.test/wp-admin/post.php?post=1&action=edit',
    ]);
    // The copy runs inside settle because its message is read right afterwards. The clipboard gets
    // the bare id, while the message writes it with a hash sign.
    await settle(() => fireEvent.click(card(1).getByRole('button', { name: 'Rendelés ID másolása' })));
    expect((env.platform.clipboard as MemoryClipboard).text).toBe('1');
    expect(snackNow()).toBe('info: #1 másolva a vágólapra');
  });

  it('expanding shows the meta rows and loads the notes as plain text, failures highlighted', async () => {
    const checker = await scanned([order({ id: 1, proforma: 'DB-1', parcel: '3412345678' })]);
    fireEvent.click(card(1).getByTestId('toggle-meta'));
    expect(card(1).getByText('Meta elrejtése')).toBeInTheDocument();
    // The attribute holds text, so the comparison is with 'true' and 'false' as strings.
    const present = (key: string) => card(1).getByTestId(`meta-${key}`).dataset.present;
    expect(present('_wc_billingo_plus_invoice_name')).toBe('false');
    expect(present('_wc_billingo_plus_proforma_name')).toBe('true');
    expect(present('_vp_woo_pont_parcel_number')).toBe('true');
    expect(card(1).getByTestId('meta-_wc_billingo_plus_invoice_id').textContent).toBe(
      '_wc_billingo_plus_invoice_id: [NEM LÉTEZIK]',
    );
    // Expanding the card is enough to request its notes; no click on the log button is needed.
    expect(checker.notes.map((n) => n.id)).toEqual([1]);
    expect(card(1).getByTestId('notes-loading')).toBeInTheDocument();
    await settle(() =>
      checker.notes[0]!.resolve(['Billingo számla készítés sikertelen: <b>cím</b>', 'Rendelés teljesítve']),
    );
    const notes = card(1).getAllByTestId('note');
    expect(notes.map((n) => n.textContent)).toEqual([
      'Billingo számla készítés sikertelen: <b>cím</b>',
      'Rendelés teljesítve',
    ]);
    expect(notes.map((n) => n.dataset.failure)).toEqual(['true', 'false']);
    // Had the markup been rendered, there would be a bold element whose whole text is "cím", and
    // this query would find it. Finding nothing shows that the tags stayed part of the text.
    expect(card(1).queryByText('cím')).toBeNull();
    // Collapsing and expanding again does not load the notes again.
    fireEvent.click(card(1).getByTestId('toggle-meta'));
    expect(card(1).queryByTestId('load-notes')).toBeNull();
    fireEvent.click(card(1).getByTestId('toggle-meta'));
    expect(checker.notes).toHaveLength(1);
  });

  it('empty notes show no block and the log button goes; a failed load offers it again', async () => {
    const checker = await scanned([order({ id: 2 }), order({ id: 1 })]);
    fireEvent.click(card(1).getByTestId('load-notes'));
    // An empty answer counts as loaded, so the button must not return and expanding the card must
    // not ask again.
    await settle(() => checker.notes[0]!.resolve([]));
    expect(card(1).queryByTestId('load-notes')).toBeNull();
    fireEvent.click(card(1).getByTestId('toggle-meta'));
    expect(card(1).queryByTestId('notes')).toBeNull();
    fireEvent.click(card(2).getByTestId('load-notes'));
    // Requests are indexed in the order they were made, not by order id. Index 1 belongs to order
    // 2 just because expanding order 1 above sent no second request.
    await settle(() => checker.notes[1]!.reject(new Error('a megjegyzések válasza nem lista')));
    expect(snackNow()).toBe(
      'error: Nem sikerült betölteni a megjegyzéseket: a megjegyzések válasza nem lista',
    );
    expect(card(2).getByTestId('load-notes')).toBeInTheDocument();
  });
});

describe('the export', () => {
  it('saves the orders without invoice under the shop and day name', async () => {
    const checker = await scanned(SAMPLE());
    await settle(() => fireEvent.click(byId('export')));
    expect(checker.workbooks).toHaveLength(1);
    // Order 101 is missing since it has an invoice; the other four go out in page order, whichever
    // tab they belong to. The file name joins the shop name with the day of the fixture's clock.
    expect(checker.workbooks[0]!.orders.map((o) => o.id)).toEqual([105, 104, 103, 102]);
    expect(checker.workbooks[0]!.storeUrl).toBe('https://kadrimo.test');
    expect(checker.saves.map((s) => s.name)).toEqual(['Hianyzo_szamlak_Kadrimo_2026_03_10.xlsx']);
    expect(snackNow()).toBe('success: /downloads/Hianyzo_szamlak_Kadrimo_2026_03_10.xlsx');
  });

  it('a failing save says so', async () => {
    const checker = await scanned(SAMPLE());
    checker.failSaves(new Error('lemez megtelt'));
    await settle(() => fireEvent.click(byId('export')));
    expect(snackNow()).toBe('error: Hiba az exportálás során: lemez megtelt');
  });

  it('with only invoiced orders on the page it warns and writes nothing', async () => {
    // The export button is not shown after an empty scan, so a search first puts an invoiced order
    // on the page. The button is then there, but nothing is left to export once invoiced orders
    // are taken out.
    const checker = await scanned([]);
    fireEvent.click(byId('search-toggle'));
    fireEvent.change(byId('smart-field'), { target: { value: '101' } });
    fireEvent.click(byId('smart-button'));
    await settle(() => checker.lastLookup.resolve([order({ id: 101, invoice: 'KAD-1' })]));
    await settle(() => fireEvent.click(byId('export')));
    expect(snackNow()).toBe('warning: Nincs számla nélküli rendelés az exportáláshoz!');
    expect(checker.workbooks).toHaveLength(0);
  });
});

describe('the lookups', () => {
  // The search fields are reached through the toggle, so the lookup tests open it after the scan
  // has ended. While a scan or search runs, the buttons are disabled.
  async function searching(orders = SAMPLE()) {
    const checker = await scanned(orders);
    fireEvent.click(byId('search-toggle'));
    return checker;
  }

  it('the smart search merges its finds on top, replacing the page copy, on the "all" tab', async () => {
    const checker = await searching();
    fireEvent.click(byId('tab-proforma'));
    fireEvent.change(byId('smart-field'), { target: { value: '  104, 900 ' } });
    fireEvent.click(byId('smart-button'));
    // The outer spaces are cut off, but the list of two identifiers goes to the service as one
    // string; the page does not split it.
    expect(checker.lastLookup.args).toEqual(['104, 900']);
    expect(checker.lastLookup.shop.consumerKey).toBe('ck_k');
    expect(text('status-message')).toBe('Rendelés keresése meta mezők és azonosítók alapján az API-ból...');
    expect(byId('smart-button')).toBeDisabled();
    expect(byId('refresh')).toBeDisabled();
    await settle(() =>
      checker.lastLookup.resolve([order({ id: 900 }), order({ id: 104, invoice: 'KAD-104' })]),
    );
    // The result is as if each find were put on top in turn: 900 first, then 104 above it, with
    // the older copy of 104 gone from its place between 105 and 103. The snack counts one missing
    // invoice, order 900, because the new 104 has one.
    expect(listedIds()).toEqual([104, 900, 105, 103, 102, 101]);
    expect(card(104).getByText('Számla sorszáma: KAD-104 (Billingo ID: N/A)')).toBeInTheDocument();
    expect(byId('tab-all')).toHaveAttribute('aria-pressed', 'true');
    expect(snackNow()).toBe('warning: Találat: 2 db rendelés. Ebből 1 tételnél HIÁNYZIK A SZÁMLA!');
  });

  it.each([
    [[{ id: 7, invoice: 'K-7' }], 'success: Találat: 1 db rendelés. Minden tételnél rendben van a számla!'],
    [[{ id: 7 }, { id: 8 }], 'warning: Találat: 2 db rendelés. Ebből 2 tételnél HIÁNYZIK A SZÁMLA!'],
  ])('the smart search outcome of %j', async (found, snack) => {
    const checker = await searching();
    await settle(() => {
      fireEvent.change(byId('smart-field'), { target: { value: '7' } });
      // Submits the form instead of clicking the button, which is the path the Enter key takes.
      fireEvent.submit(byId('smart-field').closest('form')!);
    });
    await settle(() => checker.lastLookup.resolve(found.map((f) => order(f))));
    expect(snackNow()).toBe(snack);
  });

  it('nothing found shows the message on the error card and keeps the list', async () => {
    const checker = await searching();
    fireEvent.change(byId('smart-field'), { target: { value: ' ABC-1 ' } });
    fireEvent.click(byId('smart-button'));
    // An empty answer is not a failure of the service, yet it uses the error card. The message
    // quotes the trimmed text, not what was typed.
    await settle(() => checker.lastLookup.resolve([]));
    expect(
      within(byId('error-card')).getByText('Nem található rendelés a megadott azonosítóval: "ABC-1"'),
    ).toBeInTheDocument();
    expect(listedIds()).toHaveLength(5);
  });

  it('a failed search shows its error and keeps the list', async () => {
    const checker = await searching();
    fireEvent.change(byId('smart-field'), { target: { value: '1,2' } });
    fireEvent.click(byId('smart-button'));
    await settle(() => checker.lastLookup.reject(new Error('Connection refused')));
    expect(within(byId('error-card')).getByText('Connection refused')).toBeInTheDocument();
    expect(snackNow()).toBe('error: Hiba a lekérdezés során: Connection refused');
    expect(listedIds()).toHaveLength(5);
  });

  it('an empty query warns and sends nothing', async () => {
    const checker = await searching();
    fireEvent.change(byId('smart-field'), { target: { value: '   ' } });
    fireEvent.click(byId('smart-button'));
    expect(snackNow()).toBe(
      'warning: Kérlek adj meg egy azonosítót (Order ID, Billingo ID, számlaszám vagy csomagszám)!',
    );
    expect(checker.lookups).toHaveLength(0);
  });

  it('a sample chip writes its identifier into the field and looks it up', async () => {
    const checker = await searching();
    fireEvent.click(screen.getByText('10412 (Számlahiba példa)'));
    expect((byId('smart-field') as HTMLInputElement).value).toBe('10412');
    // The click both fills the field and starts the search, so no second step is needed.
    expect(checker.lastLookup.args).toEqual(['10412']);
  });

  it('the meta search sends the chosen key and the trimmed value and reports the finds', async () => {
    const checker = await searching();
    fireEvent.change(byId('meta-value'), { target: { value: ' 889 ' } });
    fireEvent.click(byId('meta-button'));
    // No key was chosen here, so this is the one preselected in the list.
    expect(checker.lastLookup.args).toEqual(['_wc_billingo_plus_invoice_id', '889']);
    expect(text('status-message')).toBe('API lekérdezés: _wc_billingo_plus_invoice_id = "889"...');
    await settle(() => checker.lastLookup.resolve([order({ id: 555 })]));
    expect(listedIds()[0]).toBe(555);
    // The order found has no invoice, yet the message reports success: the meta search states just
    // the number of finds, unlike the smart search, which warns about missing invoices.
    expect(snackNow()).toBe('success: Sikeres meta lekérdezés: 1 db rendelés betöltve.');
  });

  it('a custom key: cleared it warns and sends nothing; typed it is used; no find and failures say so', async () => {
    const checker = await searching();
    // The list of keys opens on pressing the mouse button, and its options can be found after
    // that.
    fireEvent.mouseDown(byId('meta-key'));
    fireEvent.click(screen.getByRole('option', { name: 'Egyéni meta kulcs beírása...' }));
    fireEvent.change(byId('custom-key'), { target: { value: '  ' } });
    fireEvent.change(byId('meta-value'), { target: { value: 'v1' } });
    fireEvent.click(byId('meta-button'));
    expect(snackNow()).toBe('warning: Kérlek add meg a meta mező kulcsát és keresendő értékét!');
    expect(checker.lookups).toHaveLength(0);
    fireEvent.change(byId('custom-key'), { target: { value: ' _sajat ' } });
    fireEvent.click(byId('meta-button'));
    expect(checker.lastLookup.args).toEqual(['_sajat', 'v1']);
    await settle(() => checker.lastLookup.resolve([]));
    expect(
      within(byId('error-card')).getByText('Nem található rendelés ezzel a meta mezővel: _sajat = "v1"'),
    ).toBeInTheDocument();
    // Key and value are still in their fields after the empty answer, so the same search can be
    // sent again. It is a new request, and lastLookup now means that one. Its failure message has
    // its own wording, different from the smart search.
    fireEvent.click(byId('meta-button'));
    await settle(() => checker.lastLookup.reject(new Error('Timeout')));
    expect(snackNow()).toBe('error: Hiba a meta lekérdezés során: Timeout');
  });

  it('a search answer that arrives after a shop switch is dropped', async () => {
    const checker = await searching();
    fireEvent.change(byId('smart-field'), { target: { value: '1' } });
    fireEvent.click(byId('smart-button'));
    const lookup = checker.lastLookup;
    fireEvent.click(byId('shop-switch'));
    fireEvent.click(byId('shop-item-n'));
    // Order 1 is not in the sample, so it could appear just through this answer. The new shop's
    // scan has reported nothing yet, which is why the list must be empty.
    await settle(() => lookup.resolve([order({ id: 1 })]));
    expect(listedIds()).toEqual([]);
  });

  it('the stop button during a search changes the status line; the search runs on', async () => {
    const checker = await searching();
    fireEvent.change(byId('smart-field'), { target: { value: '1' } });
    fireEvent.click(byId('smart-button'));
    fireEvent.click(byId('stop'));
    expect(text('status-message')).toBe('Vizsgálat megállítása...');
    expect(snackNow()).toBe('info: Vizsgálat megállítása kérelem elküldve...');
    // A lookup is not ended by the stop button, so its answer is still merged on top of the list.
    await settle(() => checker.lastLookup.resolve([order({ id: 1 })]));
    expect(listedIds()[0]).toBe(1);
  });
});
