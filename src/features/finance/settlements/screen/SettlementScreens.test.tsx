/*
 * Drives the MPL, GLS and Express One settlement screens through a mounted navigator and checks
 * what the user sees: loading, header, cards, sync sheet and snackbars. A test prepares a fake
 * service, opens the screen with it, then finishes a load, a sync or a weight run by hand, so that
 * the states in between can be inspected. The report and the downloads are set before the screen
 * opens, because opening decides between the held report, an automatic load and the empty state.
 * The last group opens the screens without handing them a service.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../../core/snackbar';
import { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import { appTestEnv } from '../../../../test/appTestEnv';
import { laidOut, mountNavigator, opening, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { AuthService } from '../../../../data/auth/authService';
import { ExpressOneSettlementScreen } from './ExpressOneSettlementScreen';
import type { SettlementCourier } from './frameTables';
import { GlsSettlementScreen } from './GlsSettlementScreen';
import { MplSettlementScreen } from './MplSettlementScreen';
import { download, FakeSettlementService, sampleReport } from './settlementScreens.testkit';

/** The order ids of the cards drawn, in order. */
function cardIds(): string[] {
  // With no list in the document, as in the empty state, the result is an empty array, not a
  // thrown error. The ids are what follows the prefix: "settlement-card-A1" gives "A1".
  const list = screen.queryByTestId('settlement-order-list');
  if (!list) return [];
  return within(list)
    .queryAllByTestId(/^settlement-card-/)
    .map((c) => c.dataset.testid!.slice('settlement-card-'.length));
}

// A test DOM does no layout and would report sizes of zero, which leaves a list that draws by
// visible area nothing to go by. With a view 1200 high and items 180 high, about seven cards fit
// (1200 / 180 is roughly 6.7).
laidOut({ clientHeight: 1200, offsetHeight: 180, clientWidth: 800, offsetWidth: 800 });

/**
 * Replaced before each test, so the writes the CSV test reads are its own.
 */
let clipboard: MemoryClipboard;
let nav: NavigatorState;

beforeEach(async () => {
  // The clipboard has to exist before the environment is built, since it is handed in as part of
  // the platform. The clock is fixed, and months count from zero in Date.UTC, so 10 means
  // November. With shop null, a test starts signed out and signs in through currentShop.update
  // where it needs to.
  clipboard = new MemoryClipboard();
  const { platform: p } = appTestEnv({ clock: Date.UTC(2026, 10, 3, 9), platform: { clipboard }, shop: null });
  VestroSnackbar.dismiss();
  // Accounts left over from another test would change the sheet: MPL draws its selector from one
  // account on, the other couriers from two. Tests that need accounts save them before opening the
  // sheet.
  await AuthService.saveUsers([]);
  nav = await mountNavigator(p);
});
afterEach(() => {
  // Unmounts the screen first, so that the snackbar and session resets below no longer reach a
  // mounted tree.
  cleanup();
  VestroSnackbar.dismiss();
  // Undoes the currentShop.update calls of the sync tests; a leftover domain would alter the
  // preselected account and the fixed row.
  currentShop.signOut();
  vi.restoreAllMocks();
});

/**
 * The mapped type ties each courier key to a service of that same courier, so a GLS service cannot
 * be handed to the MPL screen here.
 */
const SCREENS: { [C in SettlementCourier]: (s: FakeSettlementService<C>) => ReactNode } = {
  mpl: (s) => <MplSettlementScreen service={s} />,
  gls: (s) => <GlsSettlementScreen service={s} />,
  expressOne: (s) => <ExpressOneSettlementScreen service={s} />,
};

const TITLES: Record<SettlementCourier, string> = {
  mpl: 'MPL Posta Elszámolás',
  gls: 'GLS Elszámolás',
  expressOne: 'Express One Elszámolás',
};

/**
 * Pushes the courier's screen and returns once its root element is found. The push is started with
 * void; the wait is on the screen's test id instead. The cast tells the compiler that the entry
 * looked up by service.courier takes this very service, a pairing the type of SCREENS already
 * holds. Pending loads are not finished here, so callers usually follow with settle.
 */
async function open<C extends SettlementCourier>(service: FakeSettlementService<C>): Promise<void> {
  void opening(() =>
    nav.push((SCREENS[service.courier] as (s: FakeSettlementService<C>) => ReactNode)(service)),
  );
  await screen.findByTestId(`settlement-screen-${service.courier}`);
}

/** Lets the awaited steps of the screen run. */
const settle = () => act(async () => {});

describe('opening', () => {
  it.each<[SettlementCourier, string]>([
    ['mpl', 'mpl_reszletezo.xlsx'],
    ['gls', 'settlement_gls.xlsx'],
    ['expressOne', 'eexo_melleklet.xlsx'],
  ])(
    '%s: the newest download loads by itself, the body waits meanwhile, no snackbar',
    async (courier, name) => {
      // The download is in place before opening, because the screen looks for one by itself when
      // no report is held.
      const service = new FakeSettlementService(courier);
      service.downloads = [download(name)];
      await open(service);
      await settle();
      expect(screen.getByTestId('settlement-loading')).toBeTruthy();
      expect(service.pendingLoads).toHaveLength(1);
      // A second load is not prevented.
      expect(screen.getByRole('button', { name: 'Fájl megnyitása' }).hasAttribute('disabled')).toBe(false);
      // The synchronous act resolves the load and settle then runs the code awaiting it. Exactly
      // one name in loads shows that the finished load did not set off another.
      act(() => service.finishLoad({ report: sampleReport(courier, { orders: 3 }) }));
      await settle();
      expect(service.loads).toEqual([name]);
      expect(screen.queryByTestId('settlement-loading')).toBeNull();
      expect(cardIds()).toEqual(['A1', 'A2', 'A3']);
      // An automatic load succeeds silently, unlike the picked file and the found box, which both
      // announce their result.
      expect(snackNow()).toBeNull();
    },
  );

  it('a held report shows at once and the Downloads folder is not asked', async () => {
    const service = new FakeSettlementService('gls');
    // The held report wins over a download that is also there: neither a folder refresh nor a load
    // takes place. A sample report has two orders unless the test asks for another number, hence
    // the two cards.
    service.report = sampleReport('gls');
    service.downloads = [download('newer_gls.xlsx')];
    await open(service);
    await settle();
    expect(service.refreshCalls).toBe(0);
    expect(service.pendingLoads).toHaveLength(0);
    expect(cardIds()).toHaveLength(2);
  });

  it.each<SettlementCourier>(['mpl', 'gls', 'expressOne'])(
    '%s without a matching file: the empty state without the found box; both buttons open the picker',
    async (courier) => {
      const service = new FakeSettlementService(courier);
      await open(service);
      await settle();
      expect(screen.getByTestId('settlement-empty')).toBeTruthy();
      expect(screen.queryByTestId('settlement-found')).toBeNull();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(TITLES[courier]);
      // This first pick is left unfinished when the browse button is clicked next, so a count of 2
      // also shows that a pending pick does not block another.
      fireEvent.click(screen.getByRole('button', { name: 'Fájl megnyitása' }));
      const browse = {
        mpl: 'MPL Excel fájl tallózása (.xlsx)',
        gls: '📂 Másik Excel fájl tallózása (.xlsx)',
        expressOne: 'Fájl tallózása a gépről',
      };
      fireEvent.click(screen.getByRole('button', { name: browse[courier] }));
      expect(service.pickCalls).toBe(2);
    },
  );

  it('only GLS lists its three features under the browse button', async () => {
    const service = new FakeSettlementService('gls');
    await open(service);
    await settle();
    expect(screen.getByText('Pontos felmerült költség a cégnek rendelésenként')).toBeTruthy();
    expect(
      screen.getByText('Tölts be egy GLS Settlement xlsx riportot az önköltségek elemzéséhez'),
    ).toBeTruthy();
  });
});

describe('loading by hand', () => {
  it.each<[SettlementCourier, string]>([
    ['mpl', 'success: ✅ MPL riport sikeresen betöltve: 4 rendelés feldolgozva!'],
    ['gls', 'success: ✅ GLS riport sikeresen betöltve: 4 rendelés feldolgozva!'],
    ['expressOne', 'success: ✅ Express One riport sikeresen betöltve: 4 rendelés feldolgozva!'],
  ])('%s: a picked file reports its order count', async (courier, text) => {
    // No download is set, so the picked file is the single load in play and finishLoad can only
    // resolve that one. Four orders in the report become the 4 in the text.
    const service = new FakeSettlementService(courier);
    await open(service);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Fájl megnyitása' }));
    // The async act resolves the pick and also waits for the screen's follow-up, so the snackbar
    // can be read directly afterwards.
    await act(async () => service.finishLoad({ report: sampleReport(courier, { orders: 4 }) }));
    expect(snackNow()).toBe(text);
    expect(screen.getByRole('button', { name: 'Másik fájl' })).toBeTruthy();
  });

  it('a picker closed without a choice leaves no trace', async () => {
    const service = new FakeSettlementService('mpl');
    await open(service);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Fájl megnyitása' }));
    // A null result stands for a closed picker. It is neither a success nor an error, so no
    // snackbar appears and the empty state stays.
    await act(async () => service.finishLoad(null));
    expect(snackNow()).toBeNull();
    expect(screen.getByTestId('settlement-empty')).toBeTruthy();
  });

  it.each<[SettlementCourier, string, string]>([
    ['mpl', 'Betöltés most', 'success: ⚡ Friss MPL riport betöltve: 2 rendelés!'],
    ['gls', '⚡ Betöltés', 'success: ⚡ Friss GLS riport betöltve a Letöltésekből: 2 rendelés!'],
    ['expressOne', 'Betöltés most', 'success: ⚡ Friss Express One riport betöltve: 2 rendelés!'],
  ])('%s: the found box names the file and loads it', async (courier, button, text) => {
    const service = new FakeSettlementService(courier);
    // Two loads happen in turn here. The automatic one must be finished first, as it starts on
    // opening; the click on the found box then starts the second, whose success is announced with
    // the courier's own text.
    service.downloads = [download('latest.xlsx')];
    await open(service);
    await settle();
    // The automatic load fails: the empty state stays, with the found box.
    await act(async () => service.finishLoad({ error: 'Hiba: rossz fájl' }));
    const found = screen.getByTestId('settlement-found');
    expect(within(found).getByText('latest.xlsx')).toBeTruthy();
    fireEvent.click(within(found).getByRole('button', { name: button }));
    // The click looks at the folder again before it loads, so the new load needs this pause to
    // become pending before finishLoad can resolve it.
    await settle();
    await act(async () => service.finishLoad({ report: sampleReport(courier) }));
    expect(snackNow()).toBe(text);
  });

  it('a file gone since the empty state was built gives the info text', async () => {
    const service = new FakeSettlementService('expressOne');
    service.downloads = [download('eexo.xlsx')];
    await open(service);
    await settle();
    await act(async () => service.finishLoad({ error: 'x' }));
    // Emptied after the found box was drawn, so the box still names a file that is gone. The click
    // asks the folder afresh instead of trusting the name shown, finds nothing, and starts no
    // load; hence the info text and zero pending loads.
    service.downloads = [];
    fireEvent.click(screen.getByRole('button', { name: 'Betöltés most' }));
    await settle();
    expect(snackNow()).toBe('info: Nem található Express One elszámoló fájl a Letöltések mappában.');
    expect(service.pendingLoads).toHaveLength(0);
  });

  it('a screen closed while its load runs shows no snackbar', async () => {
    const service = new FakeSettlementService('mpl');
    await open(service);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Fájl megnyitása' }));
    // The void makes the callback return undefined, which keeps act synchronous. The pick is still
    // pending when the screen goes.
    act(() => void nav.pop());
    await act(async () => service.finishLoad({ report: sampleReport('mpl') }));
    expect(snackNow()).toBeNull();
    // Closing the screen suppresses its message but not the load: the service outlives the screen
    // and stores the report.
    expect(service.report).not.toBeNull();
  });
});

describe('header and report area', () => {
  // An empty or absent header must leave no dangling bullet, so '' gives two parts and 'Melléklet'
  // gives three. The number is introduced as an agreement for MPL and as an invoice for the other
  // two.
  it.each<[SettlementCourier, { number?: string; header?: string }, string]>([
    ['mpl', { number: '9001', header: '' }, 'mpl.xlsx • Megállapodás: #9001'],
    [
      'mpl',
      { number: '9001', header: 'Időszak: 2026.10.' },
      'mpl.xlsx • Megállapodás: #9001 • Időszak: 2026.10.',
    ],
    ['gls', { number: 'G-7' }, 'gls.xlsx • Számla: #G-7'],
    ['expressOne', { number: 'E-1', header: '' }, 'expressOne.xlsx • Számla: #E-1'],
    ['expressOne', { number: 'E-1', header: 'Melléklet' }, 'expressOne.xlsx • Számla: #E-1 • Melléklet'],
  ])('%s subtitle %j', async (courier, fields, subtitle) => {
    const service = new FakeSettlementService(courier);
    // The report is held before opening, so the subtitle can be read without a load or a settle.
    service.report = sampleReport(courier, fields);
    await open(service);
    expect(screen.getByTestId('settlement-subtitle').textContent).toBe(subtitle);
  });

  it.each<[SettlementCourier, string, boolean]>([
    ['mpl', 'Nincs a megadott szűrőknek megfelelő rendelés', true],
    ['gls', 'Nincs a szűrésnek megfelelő rendelés.', false],
    ['expressOne', 'Nincs a szűrésnek megfelelő rendelés.', true],
  ])('%s: a report without orders keeps the bars and says so in the list', async (courier, text, icon) => {
    const service = new FakeSettlementService(courier);
    // A report with zero orders is still a report: the KPI and filter bars stay and the list area
    // carries the message, unlike the empty state shown when no report is held. The last table
    // column tells whether an icon goes with the message; GLS has none.
    service.report = sampleReport(courier, { orders: 0 });
    await open(service);
    expect(screen.getByTestId('kpi-bar')).toBeTruthy();
    expect(screen.getByTestId('settlement-filter-bar')).toBeTruthy();
    expect(within(screen.getByTestId('settlement-no-visible')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('settlement-no-visible-icon') !== null).toBe(icon);
  });

  it('a long report draws only the cards near the view', async () => {
    const service = new FakeSettlementService('mpl');
    // Guards the windowed drawing of the list. Drawing all 5000 cards would break the upper bound,
    // while a list that sees a height of zero could draw none, which the lower bound catches. The
    // sizes given to laidOut make this measurable.
    service.report = sampleReport('mpl', { orders: 5000 });
    await open(service);
    const drawn = cardIds().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  it('a failed load over a report shows the error above it; closing the banner empties the screen', async () => {
    const service = new FakeSettlementService('gls');
    service.report = sampleReport('gls');
    await open(service);
    fireEvent.click(screen.getByRole('button', { name: 'Másik fájl' }));
    // A failed load does not discard the report already shown, so the two cards remain below the
    // alert.
    await act(async () => service.finishLoad({ error: 'Hiba a fájl kiválasztásakor: sérült' }));
    expect(screen.getByRole('alert').textContent).toContain('Hiba a fájl kiválasztásakor: sérült');
    expect(cardIds()).toHaveLength(2);
    // Closing the banner clears more than the error: the service's report goes too, which is why
    // the empty state follows.
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('settlement-empty')).toBeTruthy();
    expect(service.report).toBeNull();
  });

  it('the back button closes the screen; the service keeps its report', async () => {
    const service = new FakeSettlementService('expressOne');
    const report = sampleReport('expressOne');
    service.report = report;
    await open(service);
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    // The screen need not have left the document right after the click, so the check is repeated
    // until it has.
    await waitFor(() => expect(screen.queryByTestId('settlement-screen-expressOne')).toBeNull());
    // Compares identity, so a reloaded or copied report would fail. The listener count of 0 shows
    // that the screen unsubscribed; otherwise the longer-lived service would go on notifying a
    // closed screen.
    expect(service.report).toBe(report);
    expect(service.listenerCount).toBe(0);
  });

  it('the CSV button copies the whole report', async () => {
    const service = new FakeSettlementService('mpl');
    service.report = sampleReport('mpl', { orders: 2 });
    await open(service);
    fireEvent.click(screen.getByRole('button', { name: 'CSV Exportálás vágólapra' }));
    // Read before settle, so the message has to come with the click itself. The clipboard is
    // compared after settle, when exactly one write must hold the CSV text of the held report.
    expect(snackNow()).toBe('success: 📋 Az MPL CSV adatok a vágólapra másolva!');
    await settle();
    expect(clipboard.writes).toEqual([service.report.toCsv(false)]);
  });
});

/**
 * Two accounts that differ in name, keys and domain, so both the label shown and the arguments of
 * a sync tell which one was chosen. Tests save them in different orders to separate "first in the
 * list" from "matches the signed-in shop".
 */
const KADRIMO = new PickerUser({
  id: '1',
  name: 'Kadrimo',
  domain: 'https://www.kadrimo.hu',
  consumerKey: 'ck_k',
  consumerSecret: 'cs_k',
});
const NORVELLA = new PickerUser({
  id: '2',
  name: 'Norvella',
  domain: 'https://norvella.hu',
  consumerKey: 'ck_n',
  consumerSecret: 'cs_n',
});

async function openSheet(): Promise<HTMLElement> {
  // The pattern matches the start of the label, so it finds the button with and without a count
  // such as "(2)". The sheet opens after the accounts have loaded, hence the waiting findByTestId.
  fireEvent.click(screen.getByRole('button', { name: /^Webshop szinkron/ }));
  return screen.findByTestId('settlement-sync-sheet');
}

describe('sync', () => {
  // With nothing synced the label has no count and the colour depends on the courier; from one
  // synced order on, the count appears and the couriers share one green. Colours are written as
  // rgb() because computed styles report them so.
  it.each<[SettlementCourier, number, string, string]>([
    ['mpl', 0, 'Webshop szinkron', 'rgb(46, 125, 50)'],
    ['mpl', 2, 'Webshop szinkron (2)', 'rgb(5, 150, 105)'],
    ['gls', 0, 'Webshop szinkron', 'rgb(79, 70, 229)'],
    ['expressOne', 1, 'Webshop szinkron (1)', 'rgb(5, 150, 105)'],
  ])('%s with %i synced orders: the header button reads %s', async (courier, synced, label, colour) => {
    const service = new FakeSettlementService(courier);
    service.report = sampleReport(courier, { orders: 3, synced });
    await open(service);
    const button = screen.getByRole('button', { name: label });
    expect(getComputedStyle(button).backgroundColor).toBe(colour);
  });

  it('MPL without saved accounts: no selector; the sync runs with the signed-in shop and shows its progress', async () => {
    const service = new FakeSettlementService('mpl');
    service.report = sampleReport('mpl');
    await open(service);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Webshop Adatok Szinkronizálása')).toBeTruthy();
    expect(within(sheet).queryByText('Kiválasztott Webáruház:')).toBeNull();
    expect(within(sheet).queryByRole('combobox')).toBeNull();
    // Nothing synced yet: no weights button.
    expect(within(sheet).queryByRole('button', { name: /terméksúlyok/ })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Szinkronizálás indítása' }));
    await settle();
    expect(screen.queryByTestId('settlement-sync-sheet')).toBeNull();
    // The three values are consumer key, consumer secret and domain. Without a chosen account all
    // are null, which leaves the choice of shop to the service.
    expect(service.syncCalls).toEqual([[null, null, null]]);

    const progress = screen.getByTestId('sync-progress');
    expect(within(progress).getByText('Webshop adatok lekérésének előkészítése...')).toBeTruthy();
    // An empty message brings up the fallback text. The percentage is cut, not rounded: 0.456
    // reads 45%, where rounding would give 46%. The card and the header chip must agree.
    act(() => service.set({ syncProgress: 0.456, syncMessage: '' }));
    expect(within(progress).getByText('Szinkronizálás folyamatban...')).toBeTruthy();
    expect(within(progress).getByText('45%')).toBeTruthy();
    expect(within(screen.getByTestId('sync-chip')).getByText('45%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Webshop szinkron/ })).toBeNull();
    // The file button and the CSV copy stay usable.
    expect(screen.getByRole('button', { name: 'Másik fájl' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CSV Exportálás vágólapra' })).toBeTruthy();

    fireEvent.click(within(progress).getByRole('button', { name: 'Megszakítás' }));
    // Stopping is a request. The card stays, with a changed message, until the sync itself ends
    // through finishSync.
    expect(service.cancelCalls).toBe(1);
    expect(within(progress).getByText('Megszakítás folyamatban...')).toBeTruthy();
    await act(async () =>
      service.finishSync({ success: true, syncedCount: 1, notFoundCount: 1, errorCount: 0 }),
    );
    expect(screen.queryByTestId('sync-progress')).toBeNull();
    // Stop was clicked, yet the text reports completion, because the result carries no cancelled
    // flag: the result decides the wording, not the click.
    expect(snackNow()).toBe(
      'success: ✅ Szinkronizálás befejeződött: 1 rendelés szinkronizálva, 1 nem található.',
    );
  });

  it('MPL preselects the first account when the signed-in shop is not saved; the choice reaches the sync', async () => {
    // Norvella is saved first and the signed-in domain matches neither account, so the
    // preselection has to fall back to the first entry.
    await AuthService.saveUsers([NORVELLA, KADRIMO]);
    currentShop.update({ domain: 'https://other.hu' });
    const service = new FakeSettlementService('mpl');
    service.report = sampleReport('mpl', { synced: 1 });
    await open(service);
    const sheet = await openSheet();
    const select = within(sheet).getByRole('combobox');
    expect(select.textContent).toBe('Norvella (https://norvella.hu)');
    // A Material UI Select opens on mouse down, not on click. Its options are drawn in a portal
    // outside the sheet, so they are looked up through screen and not within the sheet.
    fireEvent.mouseDown(select);
    fireEvent.click(await screen.findByRole('option', { name: 'Kadrimo (https://www.kadrimo.hu)' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Szinkronizálás indítása' }));
    await settle();
    expect(service.syncCalls).toEqual([['ck_k', 'cs_k', 'https://www.kadrimo.hu']]);
  });

  it('MPL shows a drop-down even for one account, preselecting the signed-in shop', async () => {
    await AuthService.saveUsers([KADRIMO]);
    currentShop.update({ domain: 'https://www.kadrimo.hu' });
    const service = new FakeSettlementService('mpl');
    service.report = sampleReport('mpl');
    await open(service);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Kiválasztott Webáruház:')).toBeTruthy();
    expect(within(sheet).getByRole('combobox').textContent).toBe('Kadrimo (https://www.kadrimo.hu)');
  });

  // Covers the order in which the row finds its text: a saved account first, then the signed-in
  // domain, then the default shop name. In the third case the single account is shown although
  // another shop is signed in.
  it.each<[string, PickerUser[], string | null, string]>([
    ['no account, nobody signed in', [], null, 'Kadrimo'],
    ['no account, a signed-in shop', [], 'https://norvella.hu', 'https://norvella.hu'],
    ['one account', [NORVELLA], 'https://www.kadrimo.hu', 'Norvella (https://norvella.hu)'],
  ])('GLS with %s: a fixed row', async (_, accounts, domain, row) => {
    await AuthService.saveUsers(accounts);
    if (domain !== null) currentShop.update({ domain });
    const service = new FakeSettlementService('gls');
    service.report = sampleReport('gls');
    await open(service);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Webshop adatok lekérése')).toBeTruthy();
    expect(within(sheet).getByText('CÉL WEBÁRUHÁZ')).toBeTruthy();
    expect(within(sheet).getByTestId('sync-fixed-account').textContent).toBe(row);
    expect(within(sheet).queryByRole('combobox')).toBeNull();
  });

  it('Express One with two accounts: a drop-down; a cancelled run reports what was read', async () => {
    await AuthService.saveUsers([KADRIMO, NORVELLA]);
    // The signed-in shop is the second saved account, so the preselection must come from the
    // matching domain; falling back to the first would show Kadrimo.
    currentShop.update({ domain: 'https://norvella.hu' });
    const service = new FakeSettlementService('expressOne');
    service.report = sampleReport('expressOne');
    await open(service);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Webshop adatok lekérése (Express One)')).toBeTruthy();
    expect(within(sheet).getByRole('combobox').textContent).toBe('Norvella (https://norvella.hu)');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Adatok lekérése' }));
    await settle();
    expect(service.syncCalls).toEqual([['ck_n', 'cs_n', 'https://norvella.hu']]);
    // The result is marked both successful and cancelled. The cancelled flag wins: the message is
    // an info that names the 3 orders read and leaves out the total of 9.
    await act(async () =>
      service.finishSync({
        success: true,
        syncedCount: 3,
        notFoundCount: 0,
        errorCount: 0,
        cancelled: true,
        total: 9,
      }),
    );
    expect(snackNow()).toBe('info: Lekérés megszakítva. Eddig beolvasva: 3 db.');
  });

  it('"Mégse" closes the sheet and starts nothing', async () => {
    const service = new FakeSettlementService('gls');
    service.report = sampleReport('gls');
    await open(service);
    const sheet = await openSheet();
    // Closes the sheet without a choice, so neither a sync nor a message follows.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mégse' }));
    await settle();
    expect(screen.queryByTestId('settlement-sync-sheet')).toBeNull();
    expect(service.syncCalls).toEqual([]);
    expect(snackNow()).toBeNull();
  });

  it('once orders are synced the sheet offers the weights only', async () => {
    const service = new FakeSettlementService('gls');
    // One synced order is enough for the weights button to appear in the sheet.
    service.report = sampleReport('gls', { synced: 1 });
    await open(service);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '⚡ Csak terméksúlyok lekérése & számolása' }));
    await settle();
    expect(screen.queryByTestId('settlement-sync-sheet')).toBeNull();
    expect(snackNow()).toBe('info: Terméksúlyok lekérése és újraszámolása folyamatban...');
    expect(screen.queryByTestId('sync-progress')).toBeNull();
    // The weight run stays pending until resolved here, which lets the test see the info text
    // first and the success text after it. The run draws no sync progress card and makes no sync
    // call.
    await act(async () => service.pendingWeights[0].resolve());
    expect(snackNow()).toBe('success: ⚡ Terméksúlyok és rendelési súlyok sikeresen kiszámolva!');
    expect(service.syncCalls).toEqual([]);
  });
});

describe('over the real services', () => {
  // The table holds functions, so each element is created inside its test, after beforeEach has
  // set up the environment.
  it.each<[string, () => ReactNode, string]>([
    ['MPL', () => <MplSettlementScreen />, 'mpl'],
    ['GLS', () => <GlsSettlementScreen />, 'gls'],
    ['Express One', () => <ExpressOneSettlementScreen />, 'expressOne'],
  ])('%s: without a Downloads folder the empty state shows and nothing loads', async (_, build, courier) => {
    void opening(() => nav.push(build()));
    await screen.findByTestId(`settlement-screen-${courier}`);
    await settle();
    expect(screen.getByTestId('settlement-empty')).toBeTruthy();
    expect(screen.queryByTestId('settlement-found')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
