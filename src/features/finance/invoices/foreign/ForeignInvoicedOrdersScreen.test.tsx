/*
 * Exercises the foreign invoiced orders screen through its rendered DOM, with the service behind
 * it replaced by a fake whose scans and single-order fetches stay pending until a test settles
 * them. The usual path is to open the screen, wait for the first scan, answer it with prepared
 * orders, then click chips, cards or switches and check texts, snackbars, opened addresses,
 * clipboard writes or stored preferences. Holding the answers back is what makes loading, stopping
 * and late results observable. The tests share one in-memory platform fixture and the current shop
 * session, so hooks save both shops and sign in before a test, then unmount and sign out after it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import type { FetchForeignOrdersArgs } from './foreignInvoicedOrdersService';
import { ForeignInvoicedOrdersScreen } from './ForeignInvoicedOrdersScreen';
import type { ForeignOrdersPort, ShopCredentials } from './ForeignInvoicedOrdersState';
import { foreignOrder } from './foreignOrders.testkit';

// The fixture's clock stands at Tue 2026-03-10 09:00.
const env = cloudFixture();

/**
 * Signed in by default. The host matters beyond the request address: the done marks of this shop
 * are stored under a preference key ending in kadrimo_test, the host with its dot turned into an
 * underscore.
 */
const KADRIMO = new PickerUser({
  id: 'k',
  name: 'Kadrimo',
  domain: 'https://kadrimo.test',
  consumerKey: 'ck_k',
  consumerSecret: 'cs_k',
});
/**
 * Second saved account, needed for the shop menu to appear at all. Its distinct address and keys
 * let a test tell which shop a scan was sent for.
 */
const DOVRA = new PickerUser({
  id: 'd',
  name: 'Dovra',
  domain: 'https://dovrashop.test',
  consumerKey: 'ck_d',
  consumerSecret: 'cs_d',
});

/**
 * The settling half of a promise, kept outside it so that a test decides when and how a request
 * ends.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}
interface ScanCall extends Deferred<ForeignInvoicedOrder[]> {
  /**
   * The arguments as the screen passed them, callbacks included. Tests call onBatch, onProgress
   * and isCancelled on this object to play the part of the running scan.
   */
  options: Omit<FetchForeignOrdersArgs, 'client'>;
}
/**
 * A null answer is a normal outcome here, meaning that no such order was found; it is distinct
 * from a rejection.
 */
interface SingleCall extends Deferred<ForeignInvoicedOrder | null> {
  credentials: ShopCredentials;
  orderId: number;
}

/**
 * Builds a port that records calls in arrival order and leaves fetches unanswered. Report
 * generation and saving resolve at once unless a test replaces the save through onSave.
 */
function fakeService() {
  const scans: ScanCall[] = [];
  const singles: SingleCall[] = [];
  const exports: {
    doneIds: number[];
    storeUrl: string;
    ids: number[];
    shopName: string;
    fileName: string;
  }[] = [];
  // Held in a variable that the port reads at call time, so onSave still takes effect after the
  // screen has been rendered with this port.
  let save: (name: string) => Promise<string> = (name) => Promise.resolve(`/home/u/Downloads/${name}`);
  const port: ForeignOrdersPort = {
    // A promise executor runs synchronously, so the call is already in the list when the screen
    // gets its promise back. Tests can therefore inspect a scan right after the click that started
    // it.
    fetchForeignOrders: (options) =>
      new Promise((resolve, reject) => scans.push({ options, resolve, reject })),
    fetchSingleOrder: (credentials, orderId) =>
      new Promise((resolve, reject) => singles.push({ credentials, orderId, resolve, reject })),
    generateExcelReport: (doneIds, storeUrl, orders, shopName) => {
      // Copies the marks and reduces the orders to ids, so later changes on the screen cannot
      // alter what was recorded. The file name is not known yet and is filled in by the save step.
      exports.push({ doneIds: [...doneIds], storeUrl, ids: orders.map((o) => o.id), shopName, fileName: '' });
      return Promise.resolve(new Uint8Array([1]));
    },
    downloadOrSaveExcel: (_bytes, name) => {
      // Completes the entry pushed by generateExcelReport, so a report must come before the save;
      // with no entry there would be nothing to write to. The name is recorded before saving,
      // which keeps it available when the save rejects.
      exports[exports.length - 1].fileName = name;
      return save(name);
    },
  };
  return {
    port,
    scans,
    singles,
    exports,
    // Evaluated on each access, so it moves on as soon as another scan starts. A test that still
    // needs the earlier scan has to store it in a variable first.
    get last(): ScanCall {
      return scans[scans.length - 1];
    },
    onSave(f: typeof save) {
      save = f;
    },
  };
}
type Fake = ReturnType<typeof fakeService>;

beforeEach(async () => {
  // Saved anew before each test because one of them cuts the list down to a single account, and
  // others sign in a different shop.
  await AuthService.saveUsers([KADRIMO, DOVRA]);
  currentShop.signIn(KADRIMO);
});
afterEach(() => {
  // Unmounting comes before the sign-out, so no rendered screen is left to react to the session
  // ending.
  cleanup();
  currentShop.signOut();
  vi.restoreAllMocks();
});

/**
 * Throws when the element is missing, so checks for absence use queryByTestId instead.
 */
const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
/**
 * The casts reach the record kept by the in-memory implementations. Both lists grow over a test,
 * so later checks see earlier entries too.
 */
const opened = () => (env.platform.urlOpener as MemoryUrlOpener).opened;
const clipboard = () => (env.platform.clipboard as MemoryClipboard).writes;
const nb = (s: string) => s.replaceAll('_', '\u00a0');

/**
 * Returns while the first scan is still pending, so the caller sees the loading state. It waits
 * for a scan to arrive and would time out on a shop without keys, where none is sent.
 */
async function open(service = fakeService()): Promise<Fake> {
  await openScreen(
    env.platform,
    <ForeignInvoicedOrdersScreen service={service.port} />,
    'foreign-orders-screen',
  );
  await waitFor(() => expect(service.scans.length).toBeGreaterThan(0));
  return service;
}

/**
 * Runs the action inside act and then lets the fixture finish its pending work, so that state
 * updates which follow from promises are rendered before the next assertion.
 */
async function settle(f: () => unknown) {
  await act(async () => {
    await f();
    await env.settle();
  });
}

/**
 * The default picks the newest scan at the moment of the call. Passing an older one explicitly
 * delivers a late answer from a scan that has been replaced.
 */
async function answer(service: Fake, orders: ForeignInvoicedOrder[], call = service.last) {
  await settle(() => call.resolve(orders));
}

/** SK ×3 (one zero-tax), AT ×2 (one storno only), DE, RO: highest id first. */
function sample(): ForeignInvoicedOrder[] {
  return [
    foreignOrder({ id: 1207, country: 'SK' }),
    foreignOrder({ id: 1206, country: 'AT', company: 'Alpen GmbH', taxNumber: 'ATU123' }),
    foreignOrder({ id: 1205, country: 'SK', tax: 0, total: 100 }),
    foreignOrder({ id: 1204, country: 'DE', billingCountry: 'HU' }),
    foreignOrder({ id: 1203, country: 'AT', invoice: null, storno: 'KAD-S-1' }),
    foreignOrder({ id: 1202, country: 'SK' }),
    foreignOrder({ id: 1201, country: 'RO', currency: 'RON' }),
  ];
}

/**
 * Opens the screen and completes its first scan, so scan counts in tests that use this start at 1.
 */
async function loaded(orders = sample()) {
  const service = await open();
  await answer(service, orders);
  return service;
}

/**
 * Reads ids in DOM order, so comparisons check sorting as well as content. The prefix
 * "order-card-" is 11 characters long, hence "order-card-1207" gives 1207.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^order-card-/).map((el) => Number(el.getAttribute('data-testid')!.slice(11)));

describe('start-up and the scan', () => {
  it('scans the signed-in shop for this year, streams batches in and shows the progress', async () => {
    const service = await open();
    // The default period runs from the first day of the fixture's year to its current day, not to
    // the year's end.
    expect(service.last.options).toMatchObject({
      storeUrl: 'https://kadrimo.test',
      consumerKey: 'ck_k',
      consumerSecret: 'cs_k',
      startDate: '2026-01-01',
      endDate: '2026-03-10',
      statusMode: 'valid',
    });
    expect(text('subtitle')).toBe('Kadrimo • Országonkénti számla újrakiállítás');
    expect(text('period-label')).toBe('Időszak: 2026. év (2026.01.01 — máig)');
    expect(text('status-message')).toBe('Külföldi rendelések keresése (2026. év (2026.01.01 — máig))...');
    // No total is known before the first progress report, so the bar is indeterminate and carries
    // no value.
    expect(byId('scan-progress')).not.toHaveAttribute('aria-valuenow');
    const [a, b, c] = sample();
    // The batches arrive out of order and overlap: first 1205 and 1207, then 1206 with a newer
    // copy of 1207. The screen must merge by id, let the later copy win and sort the highest id
    // first.
    act(() => service.last.options.onBatch!([c, a]));
    act(() =>
      service.last.options.onBatch!([b, foreignOrder({ id: 1207, country: 'SK', invoice: 'NEW-1' })]),
    );
    // 250 of 1000 checked gives the 25 expected on the progress bar below.
    act(() => service.last.options.onProgress!(250, 1000, 3, 3, 'Országkód-ellenőrzés: 250 / 1000'));
    expect(cardIds()).toEqual([1207, 1206, 1205]);
    expect(within(byId('order-card-1207')).getByTestId('invoice-1207').textContent).toBe('Számla: NEW-1');
    expect(text('status-message')).toBe('Országkód-ellenőrzés: 250 / 1000');
    expect(byId('scan-progress')).toHaveAttribute('aria-valuenow', '25');
    await answer(service, sample());
    expect(screen.queryByTestId('loading-banner')).toBeNull();
    // 1203 is in the answer but has just a storno document and no invoice, so the default mode
    // leaves it out and six of the seven orders remain.
    expect(cardIds()).toEqual([1207, 1206, 1205, 1204, 1202, 1201]);
    expect(byId('reload')).toBeEnabled();
  });

  it('“Megállítás” asks the scan to stop; what it returns is shown as a success', async () => {
    const service = await open();
    fireEvent.click(byId('stop-banner'));
    // Stopping is cooperative: the screen raises a flag which the scan is expected to poll, and
    // the promise still resolves with what was collected so far. Hence no error banner at the end.
    expect(service.last.options.isCancelled!()).toBe(true);
    expect(text('status-message')).toBe('Megállítás... (az eddig letöltött rendelések megmaradnak)');
    await answer(service, [foreignOrder({ id: 5 })]);
    expect(cardIds()).toEqual([5]);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('a failed scan keeps the batches delivered before, with the banner and the snackbar', async () => {
    const service = await open();
    act(() => service.last.options.onBatch!([foreignOrder({ id: 77 })]));
    await settle(() => service.last.reject(new Error('WooCommerce API hiba (500): boom')));
    expect(text('error-text')).toBe('WooCommerce API hiba (500): boom');
    expect(snackNow()).toBe('error: Lekérdezési hiba: WooCommerce API hiba (500): boom');
    expect(cardIds()).toEqual([77]);
    // A reload clears both the error and the kept orders at once, before the new scan has
    // delivered anything.
    fireEvent.click(byId('reload'));
    expect(service.scans).toHaveLength(2);
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.queryByTestId('order-card-77')).toBeNull();
  });

  it('without keys says so and sends nothing', async () => {
    currentShop.signIn(
      new PickerUser({ id: 'x', name: 'X', domain: 'https://x.test', consumerKey: '', consumerSecret: '' }),
    );
    const service = fakeService();
    // Opened directly because the shared helper waits for a scan, and here none may be sent.
    await openScreen(
      env.platform,
      <ForeignInvoicedOrdersScreen service={service.port} />,
      'foreign-orders-screen',
    );
    await waitFor(() => expect(screen.queryByTestId('error-banner')).not.toBeNull());
    expect(text('error-text')).toBe('Hiányzó WooCommerce API kulcsok (CK/CS).');
    expect(service.scans).toHaveLength(0);
    expect(text('empty-text')).toBe('Nincs külföldi rendelés a kiválasztott időszakban.');
  });

  // Scan counts add up from the first load: 1, then 2 and 3 for the same period chip pressed
  // twice, 4 for the next period, still 4 for the status already selected, and 5 for a changed
  // status.
  it('a period chip rescans, also when selected; a status chip only when it changes', async () => {
    const service = await loaded();
    fireEvent.click(byId('period-1'));
    expect(service.last.options).toMatchObject({ startDate: '2026-03-01', endDate: '2026-03-10' });
    expect(text('period-label')).toBe('Időszak: Ebben a hónapban (2026)');
    fireEvent.click(byId('period-1'));
    expect(service.scans).toHaveLength(3);
    fireEvent.click(byId('period-2'));
    // A past month ends on its own last day, the 28th in 2026, while the current month is cut off
    // at today.
    expect(service.last.options).toMatchObject({ startDate: '2026-02-01', endDate: '2026-02-28' });
    fireEvent.click(byId('status-valid'));
    expect(service.scans).toHaveLength(4);
    fireEvent.click(byId('status-completed'));
    expect(service.scans).toHaveLength(5);
    expect(service.last.options.statusMode).toBe('completed');
  });

  it('a replaced scan stops and changes nothing any more', async () => {
    const service = await open();
    // Kept aside because the next click starts another scan and service.last then points to that
    // one.
    const first = service.last;
    fireEvent.click(byId('period-1'));
    expect(first.options.isCancelled!()).toBe(true);
    // Batches, progress and the final result of the replaced scan must all be dropped. The loading
    // banner has to stay up too, since the second scan is still unanswered.
    act(() => first.options.onBatch!([foreignOrder({ id: 1 })]));
    act(() => first.options.onProgress!(9, 9, 1, 1, 'régi'));
    await answer(service, [foreignOrder({ id: 2 })], first);
    expect(cardIds()).toEqual([]);
    expect(byId('loading-banner')).toBeTruthy();
    await answer(service, [foreignOrder({ id: 3 })]);
    expect(cardIds()).toEqual([3]);
  });

  it('the custom chip scans the picked range, within this year', async () => {
    const service = await loaded();
    fireEvent.click(byId('period-3'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Időszak kiválasztása (2026. éven belül)')).toBeTruthy();
    // Confirming without touching the dates accepts the preselected range, which is the year so
    // far.
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    expect(service.scans).toHaveLength(2);
    expect(service.last.options).toMatchObject({ startDate: '2026-01-01', endDate: '2026-03-10' });
    expect(text('period-label')).toBe('Időszak: 2026-01-01 — 2026-03-10');
    expect(byId('period-3')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a cancelled picker changes nothing', async () => {
    const service = await loaded();
    fireEvent.click(byId('period-3'));
    const dialog = await screen.findByRole('dialog');
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Mégse' })));
    expect(service.scans).toHaveLength(1);
    expect(byId('period-0')).toHaveAttribute('aria-pressed', 'true');
  });

  // The selection falls back to all when fresh results hold no order for that country. Merely
  // changing the mode does not do this, as a later test shows.
  it('a selected country without orders in the new results returns to all', async () => {
    const service = await loaded();
    fireEvent.click(byId('country-chip-DE'));
    expect(byId('selected-country-card')).toBeTruthy();
    fireEvent.click(byId('reload'));
    await answer(service, [foreignOrder({ id: 9, country: 'SK' })]);
    expect(screen.queryByTestId('selected-country-card')).toBeNull();
    expect(byId('country-chip-ALL')).toHaveAttribute('data-selected', 'true');
  });
});

describe('shops and done marks', () => {
  it('a switch stops the running scan, resets the country, loads the shop’s own marks and rescans', async () => {
    // Stored before the screen opens, under the second shop's key. The entry that is not a number
    // must not prevent the valid 1202 beside it from being loaded.
    await env.platform.preferences.setStringList('foreign_invoice_reissued_done_dovrashop_test', [
      '1202',
      'x',
    ]);
    const service = await loaded();
    fireEvent.click(byId('country-chip-SK'));
    fireEvent.click(byId('reload'));
    // The scan of the first shop is held on to, so that its cancelling and its late batch can be
    // checked after the switch.
    const running = service.last;
    fireEvent.click(byId('shop-switch'));
    expect(byId('shop-item-k')).toHaveAttribute('data-current', 'true');
    await settle(() => fireEvent.click(byId('shop-item-d')));
    expect(running.options.isCancelled!()).toBe(true);
    expect(snackNow()).toBe('info: Webáruház váltva: Dovra');
    expect(service.last.options).toMatchObject({ storeUrl: 'https://dovrashop.test', consumerKey: 'ck_d' });
    expect(text('subtitle')).toBe('Dovra • Országonkénti számla újrakiállítás');
    // Order 1 belongs to the previous shop's scan and must not turn up among the new shop's
    // orders.
    act(() => running.options.onBatch!([foreignOrder({ id: 1 })]));
    await answer(service, sample());
    expect(screen.queryByTestId('selected-country-card')).toBeNull();
    expect(byId('order-card-1202')).toHaveAttribute('data-done', 'true');
    expect(byId('order-card-1207')).toHaveAttribute('data-done', 'false');
    expect(screen.queryByTestId('order-card-1')).toBeNull();
  });

  it('marks are kept per shop and come back on reopening', async () => {
    await loaded();
    fireEvent.click(byId('done-switch-1207'));
    // The switch and the button toggle the same mark. Pressing the button for 1206 twice cancels
    // out, so just 1207 and 1205 are stored, in the order they were marked.
    fireEvent.click(byId('done-button-1206'));
    fireEvent.click(byId('done-button-1206'));
    fireEvent.click(byId('done-button-1205'));
    // Lets the preference writes finish before the stored list is read.
    await settle(() => {});
    expect(env.platform.preferences.getStringList('foreign_invoice_reissued_done_kadrimo_test')).toEqual([
      '1207',
      '1205',
    ]);
    expect(text('done-button-1207')).toBe('Kész');
    expect(text('kpi-progress-value')).toBe('2 / 6');
    // Unmounting discards the screen's own state while the platform fixture lives on, so marks
    // seen after reopening must come from the preferences.
    cleanup();
    const reopened = await loaded();
    expect(byId('order-card-1207')).toHaveAttribute('data-done', 'true');
    fireEvent.click(byId('shop-switch'));
    await settle(() => fireEvent.click(byId('shop-item-d')));
    // The second shop gets the very same order ids, which proves that marks are looked up by shop
    // and not by id alone.
    await answer(reopened, sample());
    expect(byId('order-card-1207')).toHaveAttribute('data-done', 'false');
  });

  it('another shop does not see the marks', async () => {
    await env.platform.preferences.setStringList('foreign_invoice_reissued_done_kadrimo_test', ['1207']);
    currentShop.signIn(DOVRA);
    await loaded();
    expect(byId('order-card-1207')).toHaveAttribute('data-done', 'false');
  });

  it('with one saved account there is no shop menu', async () => {
    await AuthService.saveUsers([KADRIMO]);
    await loaded();
    expect(screen.queryByTestId('shop-switch')).toBeNull();
  });
});

describe('filters and summary', () => {
  it('shows the mode counts, the figures and the country chips', async () => {
    await loaded();
    // Modes overlap, so the counts do not add up to the total: the zero-tax order 1205 also has an
    // invoice, and the storno order 1203 is counted in the combined and the full mode as well.
    expect(screen.getAllByTestId(/^mode-/).map((c) => c.textContent)).toEqual([
      '🧾 Aktív számlával (6)',
      '📄 Számlás + Sztornózott (7)',
      '⚠️ 0% WC ÁFA (1)',
      '🔄 Sztornózott (1)',
      '🌐 Összes külföldi (7)',
    ]);
    expect(text('kpi-invoices-value')).toBe('6 db');
    expect(text('kpi-invoices-subtitle')).toBe('4 országban');
    expect(text('kpi-zero-tax-value')).toBe('1 db');
    expect(text('kpi-zero-tax-subtitle')).toBe('ÁFA beállításra vár');
    expect(text('kpi-progress-subtitle')).toBe('Hátravan: 6 db');
    // Countries come by falling count, and the counts follow the active mode: Austria shows 1
    // because its second order has no invoice. Order 1204 counts for Germany although it is billed
    // to Hungary.
    expect(screen.getAllByTestId(/^country-chip-/).map((c) => c.textContent)).toEqual([
      '🌍 Összes külföldi6',
      '🇸🇰 Szlovákia (SK)3',
      '🇦🇹 Ausztria (AT)1',
      '🇩🇪 Németország (DE)1',
      '🇷🇴 Románia (RO)1',
    ]);
    fireEvent.click(byId('mode-any_doc'));
    // The wider mode lets 1203 in, so Austria rises to 2 and the zero-tax figure's subtitle
    // switches from the waiting text to the number already cancelled.
    expect(text('country-pill-AT')).toBe('2');
    expect(text('kpi-zero-tax-subtitle')).toBe('1 db már sztornózva');
    expect(text('hits')).toBe('Találatok: 7 db rendelés');
  });

  it('a country’s card counts its done orders; hiding done ones drops them from the list only', async () => {
    await loaded();
    fireEvent.click(byId('country-chip-SK'));
    expect(text('selected-country-title')).toBe('🇸🇰 Szlovákia (SK)');
    expect(text('selected-country-hint')).toBe('Általános ÁFA: 23% (2025 előtt 20%)');
    expect(text('kpi-invoices-title')).toBe('Ország számlái');
    expect(text('kpi-invoices-subtitle')).toBe('Szlovákia');
    // With a country selected its tax hint stands on the country card, so the order cards do not
    // repeat it.
    expect(screen.queryByTestId('hint-1207')).toBeNull();
    fireEvent.click(byId('done-switch-1207'));
    expect(text('country-pill-SK')).toBe('1/3');
    expect(byId('country-chip-SK')).toHaveAttribute('data-accent', 'sky');
    // One done order of three is 33.3 percent, displayed as the whole number 33.
    expect(text('selected-country-progress-text')).toBe('Kész: 1 / 3 (33%)');
    fireEvent.click(byId('hide-done'));
    // Hiding affects the list and what is copied from it, while the progress figures go on
    // counting all three orders, so 1 / 3 stays.
    expect(cardIds()).toEqual([1205, 1202]);
    expect(text('copy-country-ids')).toBe('ID-k másolása (2)');
    expect(text('kpi-progress-value')).toBe('1 / 3');
    fireEvent.click(byId('done-switch-1205'));
    fireEvent.click(byId('done-switch-1202'));
    // The accent turns green once the country's last order is marked. As done orders are hidden,
    // the list is now empty and there is nothing left to open.
    expect(byId('country-chip-SK')).toHaveAttribute('data-accent', 'green');
    expect(text('empty-text')).toBe('Nincs a jelenlegi szűrésnek megfelelő külföldi számlás rendelés.');
    expect(byId('open-next-batch')).toBeDisabled();
    fireEvent.click(byId('clear-country'));
    expect(screen.queryByTestId('selected-country-card')).toBeNull();
  });

  // Changing the mode keeps the selection although the country's own chip disappears. The progress
  // is then 0 of 0, which must give 0 percent instead of an invalid division result.
  it('a country kept selected through a mode without its orders shows empty figures', async () => {
    await loaded();
    fireEvent.click(byId('country-chip-DE'));
    fireEvent.click(byId('mode-storno'));
    expect(screen.queryByTestId('country-chip-DE')).toBeNull();
    expect(text('selected-country-progress-text')).toBe('Kész: 0 / 0 (0%)');
    expect(byId('selected-country-progress')).toHaveAttribute('aria-valuenow', '0');
    expect(byId('export')).toBeDisabled();
  });

  it('searches case-blind by id, country name and company', async () => {
    await loaded();
    const field = byId('search-field');
    // Surrounding spaces and the leading # must not stop an id from matching.
    fireEvent.change(field, { target: { value: ' #1204 ' } });
    expect(cardIds()).toEqual([1204]);
    fireEvent.change(field, { target: { value: 'AUSZTRIA' } });
    // The search works within the active mode, so the Austrian order without an invoice is not
    // found.
    expect(cardIds()).toEqual([1206]);
    fireEvent.change(field, { target: { value: 'alpen' } });
    expect(cardIds()).toEqual([1206]);
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    expect(cardIds()).toHaveLength(6);
  });
});

describe('batches and copies', () => {
  it('opens the next five open orders, and the same five again until marked', async () => {
    // Reversed to put the highest id first, the same order that the batch is expected to follow.
    await loaded([1, 2, 3, 4, 5, 6, 7].reverse().map((id) => foreignOrder({ id, country: 'SK' })));
    fireEvent.click(byId('country-chip-SK'));
    await settle(() => fireEvent.click(byId('open-next-batch')));
    const urls = [7, 6, 5, 4, 3].map((id) => `https://kadrimo.test/wp-admin/post.php?post=${id}&action=edit`);
    expect(opened()).toEqual(urls);
    expect(snackNow()).toBe('info: 5 db rendelés megnyitva a WooCommerce Adminban (#7, #6, #5, #4, #3).');
    // Opening orders does not mark them, so the same five count as next again.
    await settle(() => fireEvent.click(byId('open-next-batch')));
    expect(opened()).toEqual([...urls, ...urls]);
    for (const id of [7, 6, 5, 4, 3, 2, 1]) fireEvent.click(byId(`done-switch-${id}`));
    await settle(() => fireEvent.click(byId('open-next-batch')));
    expect(snackNow()).toBe('info: Minden megjelenített rendelés késznek van jelölve!');
    // Still the 10 from the two earlier batches, since with everything marked the button reports
    // that and opens nothing.
    expect(opened()).toHaveLength(10);
  });

  it('copies the filtered ids, an order id and an invoice number', async () => {
    await loaded();
    fireEvent.click(byId('mode-storno'));
    await settle(() => fireEvent.click(byId('copy-filtered-ids')));
    expect(clipboard()).toEqual(['1203']);
    expect(snackNow()).toBe('info: 1 db rendelés ID másolva a vágólapra!');
    fireEvent.click(byId('mode-has_invoice'));
    fireEvent.click(byId('country-chip-SK'));
    await settle(() => fireEvent.click(byId('copy-country-ids')));
    expect(clipboard()).toEqual(['1203', '1207, 1205, 1202']);
    await settle(() => fireEvent.click(byId('order-id-1205')));
    expect(snackNow()).toBe('info: #1205 másolva');
    await settle(() => fireEvent.click(byId('invoice-1205')));
    // The record is cumulative, so index 3 is the fourth write, after the two id lists and the
    // single order id.
    expect(clipboard()[3]).toBe('KAD-2026-1205');
    expect(snackNow()).toBe('info: Számlaszám másolva: KAD-2026-1205');
  });
});

describe('order cards', () => {
  it('shows the tax badge, zero-tax strip, mismatch, company and the hint', async () => {
    await loaded([
      foreignOrder({ id: 3, total: 127, tax: 27, company: 'Alpen GmbH', taxNumber: 'ATU1' }),
      foreignOrder({ id: 2, total: 100, tax: 0, currency: 'CZK', country: 'CZ', billingCountry: 'SK' }),
      foreignOrder({
        id: 1,
        invoice: null,
        invoiceId: '998877',
        date: null,
        rate: 21,
        country: 'AT',
        billingCountry: '',
      }),
    ]);
    // The percentage is tax over net: 27 / (127 - 27) = 27%.
    expect(text('tax-3')).toBe(nb('WC ÁFA: 27,00 € (~27%)'));
    expect(byId('invoice-strip-3')).toHaveAttribute('data-tint', 'green');
    expect(text('company-3')).toBe('🏢 Alpen GmbH • Adószám: ATU1');
    expect(text('total-3')).toBe('127,00 €');
    expect(text('hint-3')).toBe('(Általános ÁFA: 23% (2025 előtt 20%))');
    expect(text('tax-2')).toBe('⚠️ WC ÁFA: 0 Kč (0% — nincs ÁFA a rendelésen!)');
    expect(byId('invoice-strip-2')).toHaveAttribute('data-tint', 'amber');
    expect(text('mismatch-2')).toBe('⚠️ Eltérő ország! Szállítás: CZ / Számlázás: SK');
    // Koruna amounts are shown without decimals, unlike euro amounts.
    expect(text('total-2')).toBe('100 Kč');
    // Without an invoice number the card falls back to the invoice id, and the order still passes
    // the default mode that asks for an invoice.
    expect(text('invoice-1')).toBe('Számla: ID: 998877');
    // The order's given rate of 21 is displayed here, although the tax amount is the same 27,00 as
    // on the first card.
    expect(text('tax-1')).toBe(nb('WC ÁFA: 27,00 € (~21%)'));
    // An empty billing country counts as unknown, not as a mismatch.
    expect(screen.queryByTestId('mismatch-1')).toBeNull();
    expect(within(byId('order-card-1')).getByText(/Ismeretlen dátum/)).toBeTruthy();
    expect(within(byId('order-card-3')).getByText('Novák Jana • 2026.03.02 10:15')).toBeTruthy();
  });

  it('expands to amounts, tax lines, items and the invoice meta as plain text', async () => {
    await loaded([
      foreignOrder({
        id: 4,
        rate: 20,
        invoice: '<b>KAD-1</b>',
        items: [{ name: '<i>Sál</i>', quantity: 3, sku: 'S-9', total: 60, total_tax: 12 }],
      }),
    ]);
    fireEvent.click(byId('details-toggle-4'));
    const details = byId('details-4');
    expect(details.textContent).toContain(
      nb(
        'Rendelés összegek (WooCommerce): Nettó: 100,00 € + ÁFA: 27,00 € = Bruttó: 127,00 € (Szállítás bruttó: 6,00 €)',
      ),
    );
    // Tax lines use a decimal point and the currency code, unlike the localised amounts above
    // them.
    expect(details.textContent).toContain('WC ÁFA kulcsok: VAT (20%): 27.00 EUR');
    expect(details.textContent).toContain('• 3× <i>Sál</i> [S-9]');
    expect(details.textContent).toContain(nb('Nettó: 60,00 € | ÁFA: 12,00 €'));
    expect(details.textContent).toContain('_wc_billingo_plus_invoice_name: <b>KAD-1</b>');
    // Names and invoice numbers come from order data, so markup in them has to appear as literal
    // characters and create no elements.
    expect(details.querySelector('b, i')).toBeNull();
    expect(text('details-toggle-4')).toBe('Bezárás');
    fireEvent.click(byId('details-toggle-4'));
    expect(screen.queryByTestId('details-4')).toBeNull();
  });

  it('opens the PDF only when it is a web address, and the admin page', async () => {
    await loaded([
      foreignOrder({ id: 2, invoiceUrl: 'https://files.test/szamla.pdf' }),
      foreignOrder({ id: 1, invoiceUrl: 'javascript:alert(1)' }),
    ]);
    // An address with a script scheme gets no PDF button, so it cannot reach the URL opener from
    // the card.
    expect(screen.queryByTestId('pdf-1')).toBeNull();
    fireEvent.click(byId('pdf-2'));
    fireEvent.click(byId('admin-1'));
    expect(opened()).toEqual([
      'https://files.test/szamla.pdf',
      'https://kadrimo.test/wp-admin/post.php?post=1&action=edit',
    ]);
  });

  it('refreshes one order in place with one request however often tapped', async () => {
    const service = await loaded();
    fireEvent.click(byId('refresh-1205'));
    // The second tap lands while the first request is pending, and must not start another one.
    fireEvent.click(byId('refresh-1205'));
    expect(service.singles).toHaveLength(1);
    expect(service.singles[0]).toMatchObject({
      orderId: 1205,
      credentials: { storeUrl: 'https://kadrimo.test' },
    });
    expect(byId('refresh-1205')).toBeDisabled();
    await settle(() =>
      service.singles[0].resolve(foreignOrder({ id: 1205, country: 'SK', invoice: 'FRESH-1' })),
    );
    expect(snackNow()).toBe('success: #1205 frissítve • Számla: FRESH-1 • WC ÁFA: 27.0%');
    expect(text('invoice-1205')).toBe('Számla: FRESH-1');
    // The fresh copy replaces the old one at its position, leaving the rest of the list alone.
    expect(cardIds()).toEqual([1207, 1206, 1205, 1204, 1202, 1201]);
    expect(byId('refresh-1205')).toBeEnabled();
  });

  // A null in the last column means that no snackbar is expected: an order that is not found ends
  // quietly, while a failure is reported. In both cases the old data stays and the button works
  // again.
  it.each([
    [
      'a failure',
      (c: SingleCall) => c.reject(new Error('API hiba (HTTP 500): x')),
      'error: Nem sikerült frissíteni (#1207): API hiba (HTTP 500): x',
    ],
    ['no such order', (c: SingleCall) => c.resolve(null), null],
  ])('after %s the old order stays', async (_name, end, snack) => {
    const service = await loaded();
    // Clears any message already showing, so that the null case proves this refresh raised none.
    act(() => VestroSnackbar.dismiss());
    fireEvent.click(byId('refresh-1207'));
    await settle(() => end(service.singles[0]));
    expect(snackNow()).toBe(snack);
    expect(text('invoice-1207')).toBe('Számla: KAD-2026-1207');
    expect(byId('refresh-1207')).toBeEnabled();
  });
});

describe('export', () => {
  it('saves the filtered list with the marks, named by the country', async () => {
    const service = await loaded();
    fireEvent.click(byId('done-switch-1204'));
    fireEvent.click(byId('country-chip-DE'));
    await settle(() => fireEvent.click(byId('export')));
    // The list is limited to the selected country, whose code appears in lower case in the file
    // name. The stamp 20260310_0900 comes from the fixture's clock.
    expect(service.exports).toEqual([
      {
        doneIds: [1204],
        storeUrl: 'https://kadrimo.test',
        ids: [1204],
        shopName: 'Kadrimo',
        fileName: 'kulfoldi_szamlak_de_20260310_0900.xlsx',
      },
    ]);
    expect(snackNow()).toBe(
      'success: Excel mentve: /home/u/Downloads/kulfoldi_szamlak_de_20260310_0900.xlsx',
    );
  });

  it('a failing save says so', async () => {
    const service = await loaded();
    service.onSave(() => Promise.reject(new Error('disk full')));
    await settle(() => fireEvent.click(byId('export')));
    // With no country selected the name carries a fixed part for all countries. It is recorded
    // even though the save itself is rejected.
    expect(service.exports[0].fileName).toBe('kulfoldi_szamlak_osszes_kulfold_20260310_0900.xlsx');
    expect(snackNow()).toBe('error: Excel export hiba: disk full');
  });
});
