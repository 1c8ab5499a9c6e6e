/*
 * Drives the whole sync screen through its tabs, fields and buttons, with settings storage,
 * sign-in, seller conditions and order fetching replaced by shared fakes. A test sets storage.next
 * before opening the screen when it needs particular settings, then acts and lets pending promises
 * settle before it checks the page, the last save or the state object s. The fakes are shared
 * between tests, so they are reset before each one. Time comes from a test clock, which makes log
 * stamps and polling exact.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllegroConfig } from '../model/allegroConfig';
import {
  advance,
  openScreen as openOn,
  settle,
  SHOP_HOST,
  snackDuration,
  snackNow,
} from './allegroScreen.testkit';
import {
  conditionFake,
  lastSave,
  orderFetchFake,
  receivers,
  resetFakes,
  signInFake,
  storage,
} from './allegroScreenFakes.testkit';
import { AllegroSyncScreen, countNewOrders } from './AllegroSyncScreen';

const openScreen = () => openOn(<AllegroSyncScreen />);

// vi.mock calls are hoisted above the imports, so the factory loads the fakes itself instead of
// using the names imported at the top. The secret mask is taken from the real module, so the
// screen compares against the same constant as in production.
vi.mock('../config/configStorage', async () => ({
  ...(await import('./allegroScreenFakes.testkit')).configStorageFake,
  ALLEGRO_SECRET_MASK: (
    await vi.importActual<typeof import('../config/configStorage')>('../config/configStorage')
  ).ALLEGRO_SECRET_MASK,
}));
vi.mock('../signin/signIn', async () => (await import('./allegroScreenFakes.testkit')).signInFake);
vi.mock(
  '../conditions/conditionActions',
  async () => (await import('./allegroScreenFakes.testkit')).conditionFake,
);
// The real module is spread first and the fakes over it: whatever the fake does not define, keeps
// its real behaviour. Reversing the two spreads would bring the real fetches back.
vi.mock('./orderFetchActions', async () => ({
  ...(await vi.importActual<typeof import('./orderFetchActions')>('./orderFetchActions')),
  ...(await import('./allegroScreenFakes.testkit')).orderFetchFake,
}));

beforeEach(() => resetFakes());
// Unmounting comes explicitly, so that no screen from one test is still in the document when the
// next one queries it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tab = (i: number) => screen.getByTestId(`allegro-tab-${i}`);
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the field's whole value in one change event, as opposed to typing key by key, so
 * surrounding blanks and commas reach the screen exactly as written.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * Settings with both tokens filled in, which the badge shows as connected. The changes are spread
 * last, so a test can override any of the defaults, tokens included.
 */
function connected(changes: Partial<ConstructorParameters<typeof AllegroConfig>[0]> = {}): AllegroConfig {
  return new AllegroConfig({ domain: SHOP_HOST, accessToken: 'a', refreshToken: 'r', ...changes });
}

describe('the shell', () => {
  // The number fields show a fixed count of decimals, one for markup, EUR and PLN and two for CZK.
  // Without tokens neither quiet load may run, which the last two checks hold.
  it('a shop without settings shows the defaults after loading', async () => {
    await openScreen();
    expect(screen.getByTestId('allegro-title').textContent).toBe(
      `WooCommerce → Allegro Szinkron (${SHOP_HOST})`,
    );
    expect(screen.getByTestId('allegro-connection-badge').textContent).toBe('Nincs csatlakoztatva');
    fireEvent.click(tab(2));
    expect(field('Allegro Árrés / Felár (%)').value).toBe('10.0');
    expect(field('1 EUR árfolyam (Allegro.sk)').value).toBe('410.0');
    expect(field('1 PLN árfolyam (Allegro.pl)').value).toBe('95.0');
    expect(field('1 CZK árfolyam (Allegro.cz)').value).toBe('16.20');
    fireEvent.click(tab(3));
    expect(field('Allegro Client ID').value).toBe('');
    expect(field(/Átirányítási URI/).value).toBe('http://localhost:8765/callback');
    expect(conditionFake._fetchSellerConditionsSilent).not.toHaveBeenCalled();
    expect(orderFetchFake._fetchAllegroOrdersSilent).not.toHaveBeenCalled();
  });

  it('shows the loading ring until the settings arrive', async () => {
    // Starts as a no-op and is replaced by the resolver once the screen asks for its settings.
    // This lets the test hold the load open as long as it needs.
    let release: (c: AllegroConfig) => void = () => undefined;
    storage.next = () => new AllegroConfig();
    const { configStorageFake } = await import('./allegroScreenFakes.testkit');
    configStorageFake.loadConfig.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await openScreen();
    expect(screen.getByTestId('allegro-loading')).toBeInTheDocument();
    // The tab bar is there during loading; the ring takes only the place of the tab's body.
    expect(screen.getByTestId('allegro-tab-0')).toBeInTheDocument();
    // Resolving inside act lets React apply the state change before the ring is looked for again.
    await act(async () => release(new AllegroConfig({ domain: SHOP_HOST })));
    await settle();
    expect(screen.queryByTestId('allegro-loading')).toBeNull();
    expect(screen.getByTestId('allegro-sync-tab')).toBeInTheDocument();
  });

  it('a connected shop shows its marketplace on the badge and starts both quiet loads', async () => {
    storage.next = () => connected({ primaryMarketplace: 'allegro-pl' });
    const { s } = await openScreen();
    expect(screen.getByTestId('allegro-connection-badge').textContent).toBe('ALLEGRO-PL Csatlakoztatva');
    expect(conditionFake._fetchSellerConditionsSilent).toHaveBeenCalledWith(s);
    expect(orderFetchFake._fetchAllegroOrdersSilent).toHaveBeenCalledWith(s);
  });

  // Each row gives a title, the orders and the expected count. In the first, only the order with a
  // null id counts, since 812 is imported and the second is hidden. In the last, 0 and -1 are both
  // too low to be a shop order id, so both count as new.
  it.each([
    [
      'one imported and one hidden of three',
      [{ wooOrderId: 812 }, { isDeleted: true }, { wooOrderId: null }],
      1,
    ],
    ['no orders', [], 0],
    ['an order id below 1 counts as not imported', [{ wooOrderId: 0 }, { wooOrderId: -1 }], 2],
  ])('the orders tab counts new orders: %s', async (_name, orders, n) => {
    const { s } = await openScreen();
    // The orders are put straight into the state, bypassing the fetch. The cast is needed because
    // the rows hold only the marks that the count reads.
    act(() => s.setState(() => (s._allegroOrders = orders as unknown as typeof s._allegroOrders)));
    expect(tab(1).textContent).toBe(`Rendelések Importálása (${n} új)`);
    expect(countNewOrders(orders)).toBe(n);
  });

  it('tabs show their bodies', async () => {
    await openScreen();
    expect(screen.getByTestId('allegro-sync-tab')).toBeInTheDocument();
    fireEvent.click(tab(1));
    expect(screen.getByTestId('allegro-orders-tab')).toBeInTheDocument();
    fireEvent.click(tab(2));
    expect(screen.getByTestId('allegro-pricing-tab')).toBeInTheDocument();
    fireEvent.click(tab(3));
    expect(screen.getByTestId('allegro-connection-tab')).toBeInTheDocument();
    expect(tab(0).textContent).toBe('Szinkronizálás & Áttekintés');
    expect(tab(2).textContent).toBe('Árazás & Piacterek (HU/PL/CZ/SK)');
    expect(tab(3).textContent).toBe('API & Fiók Csatlakozás');
  });

  it('the back button leaves the screen', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await settle();
    expect(screen.queryByTestId('allegro-sync-screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });
});

describe('saving the settings', () => {
  // A decimal comma is accepted and blanks are ignored, so "12,5" is saved as 12.5. Unreadable or
  // empty text is saved as 10, the default markup, and not as zero or NaN.
  it.each([
    ['12,5', 12.5],
    [' 7.25 ', 7.25],
    ['abc', 10],
    ['', 10],
  ])('markup %j is saved as %d', async (text, saved) => {
    await openScreen();
    fireEvent.click(tab(2));
    type('Allegro Árrés / Felár (%)', text);
    fireEvent.click(screen.getByText('Árazás és Sablonok Mentése'));
    await settle();
    expect(lastSave().priceMarkupPercent).toBe(saved);
    expect(snackNow()).toBe('success: ✅ Allegro beállítások elmentve!');
    expect(snackDuration()).toBe(4000);
  });

  it.each([
    ['', 'HU'],
    ['hu', 'HU'],
    [' pl ', 'PL'],
  ])('country code %j is saved as %s', async (text, saved) => {
    await openScreen();
    fireEvent.click(tab(2));
    type('Országkód (pl. HU)', text);
    fireEvent.click(screen.getByText('Árazás és Sablonok Mentése'));
    await settle();
    expect(lastSave().countryCode).toBe(saved);
  });

  // The redirect field holds three blanks, which shows that it is trimmed before the test for
  // emptiness.
  it('a blank redirect URI is saved as the loopback default; ids and secret trimmed', async () => {
    await openScreen();
    fireEvent.click(tab(3));
    type('Allegro Client ID', '  cid  ');
    type('Allegro Client Secret', ' sec ');
    type(/Átirányítási URI/, '   ');
    fireEvent.click(screen.getByText('Kulcsok Mentése'));
    await settle();
    expect(lastSave()).toMatchObject({
      clientId: 'cid',
      clientSecret: 'sec',
      redirectUri: 'http://localhost:8765/callback',
    });
  });

  it('a failing store is passed on and shows no confirmation', async () => {
    const { s } = await openScreen();
    const { configStorageFake } = await import('./allegroScreenFakes.testkit');
    configStorageFake.saveConfig.mockRejectedValueOnce(new Error('secret store locked'));
    // Called on the state directly, because a click would give the test no promise to await. The
    // error must reach the caller, and the success message must not have appeared.
    await expect(s._saveConfig()).rejects.toThrow('secret store locked');
    expect(snackNow()).toBeNull();
  });
});

describe('the log', () => {
  it('stamps each line with the time and keeps the newest 600', async () => {
    const { s, clock } = await openScreen();
    act(() => {
      for (let i = 1; i <= 601; i++) s._addLog(`sor ${i}`);
    });
    expect(s._logs).toHaveLength(600);
    expect(s._logs[0]).toBe('[09:00:00] sor 2');
    expect(s._logs[599]).toBe('[09:00:00] sor 601');
    // 65 seconds after 09:00:00 gives 09:01:05, so the stamp is taken when a line is added. The
    // log is already full, so the new line takes the last index again.
    clock.advance(65_000);
    act(() => s._addLog('később'));
    expect(s._logs[599]).toBe('[09:01:05] később');
  });

  it('a closed screen takes no more lines', async () => {
    const { s, nav } = await openScreen();
    act(() => void nav.pop());
    await settle();
    // No act here, since the screen is gone and the call must change nothing.
    s._addLog('túl késő');
    expect(s._logs).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('stops the device poll', async () => {
    storage.next = () => new AllegroConfig({ domain: SHOP_HOST, clientId: 'cid', clientSecret: 'sec' });
    const { nav, clock, s } = await openScreen();
    fireEvent.click(tab(3));
    fireEvent.click(screen.getByText('🔗 Belépés Device Flow-val'));
    await settle();
    // Five seconds bring the first poll. The 30 seconds after leaving would have room for more, so
    // an unchanged count shows that the timer was really cleared.
    await advance(clock, 5000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(1);
    act(() => void nav.pop());
    await settle();
    await advance(clock, 30_000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(1);
    expect(s._devicePollTimer).toBeNull();
  });

  it('closes the receiver of a waiting browser sign-in', async () => {
    storage.next = () => new AllegroConfig({ domain: SHOP_HOST, clientId: 'cid', clientSecret: 'sec' });
    const { nav } = await openScreen();
    fireEvent.click(tab(3));
    fireEvent.click(screen.getByText('🌐 Belépés Webes Alkalmazással (Redirect URI)'));
    await settle();
    expect(screen.getByTestId('allegro-paste-box')).toBeInTheDocument();
    // Exactly one receiver must be open before leaving; otherwise the check on receivers[0] would
    // prove little.
    expect(receivers).toHaveLength(1);
    act(() => void nav.pop());
    await settle();
    expect(receivers[0].close).toHaveBeenCalledTimes(1);
  });

  it('a receiver that starts only after the screen has gone is closed at once', async () => {
    storage.next = () => new AllegroConfig({ domain: SHOP_HOST, clientId: 'cid', clientSecret: 'sec' });
    // Held back like the settings load above: calling it hands over the receiver at the moment the
    // test chooses, here after the screen has closed.
    let ready: () => void = () => undefined;
    const late = {
      close: vi.fn(async () => undefined),
      onError: () => undefined,
      onSuccess: () => undefined,
    };
    signInFake.startLocalLoopbackServer.mockImplementationOnce(
      () => new Promise((r) => (ready = () => r(late))),
    );
    const { nav, opened } = await openScreen();
    fireEvent.click(tab(3));
    fireEvent.click(screen.getByText('🌐 Belépés Webes Alkalmazással (Redirect URI)'));
    await settle();
    act(() => void nav.pop());
    await settle();
    // The receiver arrives with no screen left to own it, so the code that started it has to close
    // it. The empty list after that shows that the sign-in did not go on to open anything.
    await act(async () => ready());
    await settle();
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });
});
