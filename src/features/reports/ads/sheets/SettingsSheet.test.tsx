/*
 * Exercises the Google Ads settings sheet through its rendered DOM, with the connection functions
 * replaced by mocks, so no test reaches a server. A test sets the outcome of the mocks it needs,
 * mounts the sheet through open, acts on it by test id or accessible name, and lets settle run the
 * promise work before it asserts. What the sheet hands back collects in saved, and host tells
 * whether it asked to close; both are renewed by each open. Where the state during a request
 * matters, a pending promise holds the call until the test resolves or rejects it.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearSecret,
  disconnectGoogle,
  refreshAccounts,
  saveConfig,
  startGoogleOAuthFlow,
  testConnection,
} from '../connection/googleAdsAuth';
import { GoogleAdsAccount, GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import { GoogleAdsSettingsSheet } from './SettingsSheet';
import { mountSheet, pending, settle, snackMessage, snackNow, type SheetHost } from './sheets.testkit';

// Vitest hoists this call above the imports, so the sheet and the tests receive the same mock
// functions. A bare vi.fn() returns undefined, not a promise, so a test has to give a result to
// each function its clicks reach.
vi.mock('../connection/googleAdsAuth', () => ({
  saveConfig: vi.fn(),
  clearSecret: vi.fn(),
  testConnection: vi.fn(),
  startGoogleOAuthFlow: vi.fn(),
  refreshAccounts: vi.fn(),
  disconnectGoogle: vi.fn(),
}));

/**
 * One manager and one ordinary account, to cover both label forms. The ids are plain digits, while
 * the picker shows them grouped: 4445556666 becomes 444-555-6666.
 */
const ACCOUNTS = [
  new GoogleAdsAccount({ id: '1112223333', name: 'Kadrimo HU', isManager: true }),
  new GoogleAdsAccount({ id: '4445556666', name: 'Kadrimo Webshop' }),
];

/**
 * The overrides are spread last, so an explicit userEmail: null replaces the default address
 * instead of falling back to it.
 */
const signedIn = (f: ConstructorParameters<typeof GoogleAdsConfig>[0] = {}) =>
  new GoogleAdsConfig({ googleConnected: true, userEmail: 'bolt@kadrimo.hu', ...f });

/**
 * Shared by the helpers and the assertions, and assigned in open, so neither holds anything useful
 * before a test has called it.
 */
let saved: GoogleAdsConfig[];
let host: SheetHost;

/**
 * The list is emptied before mounting, so its length counts the onSaved calls of this sheet alone.
 * Tests use that count to prove both that a save calls back once and that other actions do not.
 */
async function open(config: GoogleAdsConfig) {
  saved = [];
  host = await mountSheet((onClose) => (
    <GoogleAdsSettingsSheet config={config} onClose={onClose} onSaved={(c) => saved.push(c)} />
  ));
}

const sheet = () => screen.getByTestId('ads-settings-sheet');
/**
 * Limited to the sheet, so a button elsewhere in the document cannot match. The lookup is made
 * afresh on each call and throws on no match or several, so a plain call also proves the button is
 * there.
 */
const button = (name: string | RegExp) => within(sheet()).getByRole('button', { name });
const field = (name: string) => screen.getByTestId(`ads-settings-${name}`) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it neither appends nor sends single keys.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Reads the first argument of the latest call, which shows what the sheet passed on. It throws if
 * the mock was not called, and T is the caller's claim, not a checked type.
 */
const lastArg = <T,>(fn: (...a: never[]) => unknown): T => vi.mocked(fn).mock.calls.at(-1)![0] as T;

// Answers like a store that does not give secrets back: the returned configuration has both
// blanked. The saving test relies on this to tell the returned object from the one that was sent.
beforeEach(() => {
  vi.mocked(saveConfig).mockImplementation(async (c) => c.copyWith({ developerToken: '', clientSecret: '' }));
});
// clearAllMocks forgets the recorded calls but leaves implementations in place. A result given to
// a mock in one test therefore stays until another replaces it; saveConfig is set anew before each
// test.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the sign-in card', () => {
  // A token of three blanks must count as none, so both rows expect the same card.
  it.each([
    ['no refresh token', new GoogleAdsConfig()],
    ['a refresh token of blanks only', new GoogleAdsConfig({ refreshToken: '   ' })],
  ])('%s: the not-signed-in card and no account fetch link', async (_n, config) => {
    await open(config);
    expect(screen.getByTestId('ads-settings-signed-out')).toHaveTextContent(
      'Google Fiók Hitelesítés (OAuth)',
    );
    expect(button('Bejelentkezés Google Fiókkal (OAuth)')).toBeEnabled();
    expect(within(sheet()).queryByRole('button', { name: 'Fiókok beolvasása Google-ből' })).toBeNull();
  });

  it('signed in: the e-mail, or "Engedélyezve a fiókhoz" without one, and the fetch link', async () => {
    await open(signedIn());
    const card = screen.getByTestId('ads-settings-signed-in');
    expect(card).toHaveTextContent('Google Fiók Csatlakoztatva');
    expect(card).toHaveTextContent('bolt@kadrimo.hu');
    expect(button('Fiókok beolvasása Google-ből')).toBeEnabled();
    // The first sheet has to go before the second is mounted, otherwise the test ids would match
    // two elements and the lookups would throw.
    cleanup();
    await open(signedIn({ userEmail: null }));
    expect(screen.getByTestId('ads-settings-signed-in')).toHaveTextContent('Engedélyezve a fiókhoz');
  });
});

describe('the account picker', () => {
  it('no accounts: only the customer field', async () => {
    await open(signedIn({ customerId: '444-555-6666' }));
    expect(screen.queryByTestId('ads-settings-account-picker')).toBeNull();
    expect(field('customerId').value).toBe('444-555-6666');
  });

  // The picker has no value of its own to set here; its text follows the customer field. Dashes
  // and outer blanks are ignored in the match, so 444-555-6666 finds the account 4445556666, while
  // 999 finds none and is shown as typed.
  it.each([
    ['typed with dashes', '444-555-6666', 'Kadrimo Webshop (444-555-6666)'],
    ['typed plainly with blanks', ' 1112223333 ', '🏢 Kadrimo HU (111-222-3333) [MCC]'],
    ['not among the accounts', '999', 'Kiválasztva: 999'],
    ['empty', '', 'Válassz a felismert Google Ads fiókok közül...'],
  ])('customer field %s shows %j', async (_n, typed, shown) => {
    await open(signedIn({ availableAccounts: ACCOUNTS, customerId: typed }));
    expect(screen.getByTestId('ads-settings-account-picker')).toHaveTextContent(shown);
  });

  it('choosing an account writes its id into the customer field', async () => {
    await open(signedIn({ availableAccounts: ACCOUNTS }));
    // A Material UI select opens on mouse down, not on click. Its options are rendered in a portal
    // outside the sheet, which is why the next lookup searches the whole screen.
    fireEvent.mouseDown(screen.getByTestId('ads-settings-account-picker'));
    fireEvent.click(await screen.findByRole('option', { name: 'Kadrimo Webshop (444-555-6666)' }));
    // The field takes the id in its stored form without dashes, although the option just clicked
    // shows it with them.
    expect(field('customerId').value).toBe('4445556666');
    expect(screen.getByTestId('ads-settings-account-picker')).toHaveTextContent(
      'Kadrimo Webshop (444-555-6666)',
    );
  });
});

describe('the advanced section', () => {
  it('opens and closes, with the four fields filled from the configuration', async () => {
    await open(new GoogleAdsConfig({ clientId: 'own-client', loginCustomerId: '123-456-7890' }));
    const toggle = button('Haladó beállítások (Developer Token, Egyedi Cloud app, MCC ID)');
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // A closed section is absent from the DOM, not merely hidden, so other tests must open it
    // before they touch the fields inside.
    expect(screen.queryByTestId('ads-settings-advanced')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(field('developerToken')).toHaveAttribute('type', 'password');
    expect(field('clientSecret')).toHaveAttribute('type', 'password');
    expect(field('clientId')).toHaveAttribute('type', 'text');
    expect(field('clientId').value).toBe('own-client');
    expect(field('loginCustomerId').value).toBe('123-456-7890');
    expect(field('developerToken')).toHaveAttribute(
      'placeholder',
      'Hagyd üresen, ha nincs (a v26 API-hoz már nem szükséges)',
    );
    fireEvent.click(toggle);
    expect(screen.queryByTestId('ads-settings-advanced')).toBeNull();
  });

  it('a secret the server holds shows as saved; clearing it removes it there and the mark goes', async () => {
    vi.mocked(clearSecret).mockResolvedValue();
    await open(new GoogleAdsConfig({ ownDeveloperTokenSet: true }));
    fireEvent.click(button(/Haladó beállítások/));
    // Exactly one mark, because the configuration reports a developer token and no client secret.
    // The field itself stays empty: the sheet knows that a secret exists, not what it is.
    expect(screen.getAllByText('Elmentve (rejtett)')).toHaveLength(1);
    expect(field('developerToken').value).toBe('');
    expect(screen.queryByTestId('ads-settings-clear-clientSecret')).toBeNull();
    fireEvent.click(screen.getByTestId('ads-settings-clear-developerToken'));
    // The mark may go only once clearSecret has resolved, so the promise has to run before the
    // checks below.
    await settle();
    expect(clearSecret).toHaveBeenCalledWith('developerToken');
    expect(screen.queryByText('Elmentve (rejtett)')).toBeNull();
    expect(screen.queryByTestId('ads-settings-clear-developerToken')).toBeNull();
  });

  // Counterpart of the test above: the secret is still stored after a rejection, so the mark must
  // remain. The message appears with the "Exception: " prefix, which is not part of the text given
  // to the constructor.
  it('a failed clearing keeps the mark and shows the error', async () => {
    vi.mocked(clearSecret).mockRejectedValue(new GoogleAdsException('A szerver nem érhető el'));
    await open(new GoogleAdsConfig({ ownClientSecretSet: true }));
    fireEvent.click(button(/Haladó beállítások/));
    fireEvent.click(screen.getByTestId('ads-settings-clear-clientSecret'));
    await settle();
    expect(screen.getByText('Elmentve (rejtett)')).toBeInTheDocument();
    expect(screen.getByTestId('ads-settings-error')).toHaveTextContent('Exception: A szerver nem érhető el');
  });
});

describe('saving', () => {
  it('stores the fields trimmed, drops an emptied manager id, hands the saved configuration over and closes', async () => {
    await open(
      signedIn({
        customerId: '111',
        clientId: 'old',
        loginCustomerId: '123-456-7890',
        availableAccounts: ACCOUNTS,
      }),
    );
    // Three of the fields edited below exist only while this section is open.
    fireEvent.click(button(/Haladó beállítások/));
    type('customerId', ' 444-555-6666 ');
    type('developerToken', ' dev-typed ');
    // Blanks trim to nothing, and an empty manager id is stored as null. The client id emptied on
    // the next line is treated differently and stays an empty string.
    type('loginCustomerId', '   ');
    type('clientId', '');
    fireEvent.click(within(sheet()).getByRole('switch', { name: 'Demo / Minta adatok megjelenítése' }));
    fireEvent.click(button('Mentés'));
    await settle();
    const stored = lastArg<GoogleAdsConfig>(saveConfig);
    expect(stored.customerId).toBe('444-555-6666');
    expect(stored.developerToken).toBe('dev-typed');
    expect(stored.loginCustomerId).toBeNull();
    expect(stored.clientId).toBe('');
    expect(stored.useMockData).toBe(true);
    // The sign-in and the account list have no text field, so these two lines check that saving
    // carries them over from the opening configuration.
    expect(stored.isGoogleConnected).toBe(true);
    expect(stored.availableAccounts).toHaveLength(2);
    expect(saved).toHaveLength(1);
    // onSaved must receive what saveConfig returned and not what was typed: "dev-typed" was sent
    // above, yet the token here is empty.
    expect(saved[0].developerToken).toBe('');
    expect(saved[0].customerId).toBe('444-555-6666');
    expect(host.closed()).toBe(true);
    expect(snackNow()).toBe('success: Google Ads beállítások elmentve!');
  });

  // An empty secret field means "unchanged", not "remove". Removal goes through the separate clear
  // button, hence the check that clearSecret was not called.
  it('an empty secret field leaves the stored secret alone (sent as empty)', async () => {
    await open(new GoogleAdsConfig({ ownDeveloperTokenSet: true }));
    fireEvent.click(button('Mentés'));
    await settle();
    expect(lastArg<GoogleAdsConfig>(saveConfig).developerToken).toBe('');
    expect(clearSecret).not.toHaveBeenCalled();
  });

  it('a failed save keeps the sheet open, calls back nothing and says why', async () => {
    vi.mocked(saveConfig).mockRejectedValue(new GoogleAdsException('Nem sikerült menteni'));
    await open(new GoogleAdsConfig());
    fireEvent.click(button('Mentés'));
    await settle();
    // Callback, closing and snackbar all depend on the resolved save, so a rejection must leave
    // each of them out and report inside the open sheet.
    expect(saved).toHaveLength(0);
    expect(host.closed()).toBe(false);
    expect(snackNow()).toBeNull();
    expect(screen.getByTestId('ads-settings-error')).toHaveTextContent('Exception: Nem sikerült menteni');
  });
});

describe('the connection test', () => {
  it('success: the green message, nothing stored', async () => {
    vi.mocked(testConnection).mockResolvedValue();
    await open(signedIn({ customerId: '1' }));
    type('customerId', '4445556666');
    fireEvent.click(button('Kapcsolat tesztelése'));
    await settle();
    // The sheet opened with customer id 1, so this value proves that the test runs on the current
    // field contents without a save first.
    expect(lastArg<GoogleAdsConfig>(testConnection).customerId).toBe('4445556666');
    expect(screen.getByTestId('ads-settings-success')).toHaveTextContent(
      'Sikeres kapcsolat a Google Ads API-val!',
    );
    expect(screen.queryByTestId('ads-settings-error')).toBeNull();
    expect(saveConfig).not.toHaveBeenCalled();
  });

  it('failure: the error as it renders itself; the button is disabled while it runs', async () => {
    // Holds the request open so that the disabled state can be seen; a mock that rejected at once
    // would be over by the time settle returns.
    const run = pending<void>();
    vi.mocked(testConnection).mockReturnValue(run.promise);
    await open(signedIn());
    fireEvent.click(button('Kapcsolat tesztelése'));
    await settle();
    expect(button('Kapcsolat tesztelése')).toBeDisabled();
    // Saving stays possible while the connection test runs: just the button that started it is
    // locked.
    expect(button('Mentés')).toBeEnabled();
    run.reject(
      new GoogleAdsException('Az Ügyfél azonosító (Customer ID) megadása vagy kiválasztása kötelező!'),
    );
    await settle();
    expect(button('Kapcsolat tesztelése')).toBeEnabled();
    expect(screen.getByTestId('ads-settings-error')).toHaveTextContent(
      'Exception: Az Ügyfél azonosító (Customer ID) megadása vagy kiválasztása kötelező!',
    );
  });

  it('a new test clears both earlier messages', async () => {
    // Rejects the first run only. The second gets its own pending promise below.
    vi.mocked(testConnection).mockRejectedValueOnce(new GoogleAdsException('hiba'));
    await open(signedIn());
    fireEvent.click(button('Kapcsolat tesztelése'));
    await settle();
    expect(screen.getByTestId('ads-settings-error')).toBeInTheDocument();
    const run = pending<void>();
    vi.mocked(testConnection).mockReturnValue(run.promise);
    fireEvent.click(button('Kapcsolat tesztelése'));
    await settle();
    // Checked while the second run is still open, which shows that the old message goes at the
    // start of a test and not with its result.
    expect(screen.queryByTestId('ads-settings-error')).toBeNull();
    run.resolve();
    await settle();
    expect(screen.getByTestId('ads-settings-success')).toBeInTheDocument();
  });
});

describe('the sign-in', () => {
  it('while it runs the button shows the browser text and is disabled; then the signed-in card and the fetch', async () => {
    const run = pending<GoogleAdsConfig>();
    vi.mocked(startGoogleOAuthFlow).mockReturnValue(run.promise);
    // Fills in a customer id only when the configuration has none, so the field value expected
    // further down also proves that the fetched configuration reaches the form.
    vi.mocked(refreshAccounts).mockImplementation(async (c) =>
      c.copyWith({
        availableAccounts: ACCOUNTS,
        customerId: c.customerId === '' ? '4445556666' : c.customerId,
      }),
    );
    await open(new GoogleAdsConfig({ clientId: 'own' }));
    fireEvent.click(button('Bejelentkezés Google Fiókkal (OAuth)'));
    await settle();
    expect(button('Hitelesítés folyamatban a böngészőben...')).toBeDisabled();
    // The sign-in is started with the values of the form, so an own client id is passed along.
    expect(lastArg<GoogleAdsConfig>(startGoogleOAuthFlow).clientId).toBe('own');
    run.resolve(signedIn({ clientId: 'own', userEmail: 'bolt@kadrimo.hu' }));
    await settle();
    expect(screen.getByTestId('ads-settings-signed-in')).toHaveTextContent('bolt@kadrimo.hu');
    expect(screen.getByTestId('ads-settings-success')).toHaveTextContent(
      'Sikeres bejelentkezés: bolt@kadrimo.hu',
    );
    // No click asked for this fetch: a successful sign-in starts it, and with the configuration
    // the sign-in returned, as the next line confirms.
    expect(refreshAccounts).toHaveBeenCalledTimes(1);
    expect(lastArg<GoogleAdsConfig>(refreshAccounts).isGoogleConnected).toBe(true);
    expect(field('customerId').value).toBe('4445556666');
    expect(snackNow()).toBe('success: 2 db Google Ads fiók beolvasva a fiókból!');
    // Signing in and fetching update the sheet, but onSaved is not called; that is left to the
    // save button.
    expect(saved).toHaveLength(0);
  });

  it('without an e-mail the message names "Google fiók"; the connected snackbar comes first', async () => {
    vi.mocked(startGoogleOAuthFlow).mockResolvedValue(signedIn({ userEmail: null }));
    // With the fetch held open, the snackbar of the sign-in is still the current one. In the test
    // above the fetch finishes at once and its count message is what remains.
    const fetch = pending<GoogleAdsConfig>();
    vi.mocked(refreshAccounts).mockReturnValue(fetch.promise);
    await open(new GoogleAdsConfig());
    fireEvent.click(button('Bejelentkezés Google Fiókkal (OAuth)'));
    await settle();
    expect(screen.getByTestId('ads-settings-success')).toHaveTextContent(
      'Sikeres bejelentkezés: Google fiók',
    );
    expect(snackNow()).toBe('success: Google fiók sikeresen összekapcsolva!');
    expect(button('Fiókok beolvasása Google-ből')).toBeDisabled();
    fetch.resolve(signedIn({ userEmail: null }));
    await settle();
    expect(button('Fiókok beolvasása Google-ből')).toBeEnabled();
  });

  it('signed in: "Újrahitelesítés" runs the sign-in again and is disabled meanwhile; the rest stays usable', async () => {
    const run = pending<GoogleAdsConfig>();
    vi.mocked(startGoogleOAuthFlow).mockReturnValue(run.promise);
    // Signing in again leads to an account fetch too, so this mock needs a promise to return even
    // though the test is about the button.
    vi.mocked(refreshAccounts).mockImplementation(async (c) => c);
    await open(signedIn());
    fireEvent.click(button('Újrahitelesítés'));
    await settle();
    expect(button('Újrahitelesítés')).toBeDisabled();
    expect(button('Fiók lekapcsolása')).toBeEnabled();
    expect(button('Mentés')).toBeEnabled();
    expect(button('Kapcsolat tesztelése')).toBeEnabled();
    run.resolve(signedIn());
    await settle();
    expect(button('Újrahitelesítés')).toBeEnabled();
  });

  it('a fetch after the sign-in keeps a customer id already typed', async () => {
    // The id 777 belongs to neither account, so the picker can only show it as a bare selection.
    // Had the fetch replaced it with the first account, both checks below would fail.
    vi.mocked(startGoogleOAuthFlow).mockResolvedValue(signedIn({ customerId: '777' }));
    vi.mocked(refreshAccounts).mockImplementation(async (c) => c.copyWith({ availableAccounts: ACCOUNTS }));
    await open(new GoogleAdsConfig({ customerId: '777' }));
    fireEvent.click(button('Bejelentkezés Google Fiókkal (OAuth)'));
    await settle();
    expect(field('customerId').value).toBe('777');
    expect(screen.getByTestId('ads-settings-account-picker')).toHaveTextContent('Kiválasztva: 777');
  });

  it('failure: the error text in the red box and the "OAuth hiba" snackbar', async () => {
    vi.mocked(startGoogleOAuthFlow).mockRejectedValue(
      new GoogleAdsException('Nem sikerült megnyitni a böngészőt a hitelesítéshez!'),
    );
    await open(new GoogleAdsConfig());
    fireEvent.click(button('Bejelentkezés Google Fiókkal (OAuth)'));
    await settle();
    const text = 'Exception: Nem sikerült megnyitni a böngészőt a hitelesítéshez!';
    expect(screen.getByTestId('ads-settings-error')).toHaveTextContent(text);
    expect(snackNow()).toBe('error: OAuth hiba');
    // The same text has to appear in the box and in the snackbar's message, while the snackbar's
    // title stays general.
    expect(snackMessage()).toBe(text);
    expect(button('Bejelentkezés Google Fiókkal (OAuth)')).toBeEnabled();
    // The fetch follows a sign-in that succeeded, so a failed one must not start it.
    expect(refreshAccounts).not.toHaveBeenCalled();
  });

  it('a sheet closed during the sign-in does nothing more', async () => {
    const run = pending<GoogleAdsConfig>();
    vi.mocked(startGoogleOAuthFlow).mockReturnValue(run.promise);
    await open(new GoogleAdsConfig());
    fireEvent.click(button('Bejelentkezés Google Fiókkal (OAuth)'));
    await settle();
    // The sheet closes while the sign-in is still open; the promise is resolved only afterwards,
    // which is the order this test needs.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bezárás' }));
    expect(host.closed()).toBe(true);
    run.resolve(signedIn());
    await settle();
    // The late result must cause no snackbar, no account fetch and no callback, even though the
    // sign-in itself succeeded.
    expect(snackNow()).toBeNull();
    expect(refreshAccounts).not.toHaveBeenCalled();
    expect(saved).toHaveLength(0);
  });
});

describe('the account fetch', () => {
  it('no accounts: the developer-token hint, the customer field unchanged', async () => {
    // Returns the configuration unchanged, so its account list is still empty. That is a resolved
    // call, and the sheet answers with a hint instead of an error.
    vi.mocked(refreshAccounts).mockImplementation(async (c) => c);
    await open(signedIn({ customerId: '' }));
    fireEvent.click(button('Fiókok beolvasása Google-ből'));
    await settle();
    expect(snackNow()).toBe('info: A fiókok beolvasásához add meg a Fejlesztői Tokent (Developer Token)!');
    expect(field('customerId').value).toBe('');
  });

  it('accounts found: the count snackbar, the picker and the first id in an empty field', async () => {
    // Here the mock supplies both the list and the id, so the test shows that the sheet takes over
    // the returned customer id, not how one is picked.
    vi.mocked(refreshAccounts).mockImplementation(async (c) =>
      c.copyWith({ availableAccounts: ACCOUNTS, customerId: '4445556666' }),
    );
    await open(signedIn());
    fireEvent.click(button('Fiókok beolvasása Google-ből'));
    await settle();
    expect(snackNow()).toBe('success: 2 db Google Ads fiók beolvasva a fiókból!');
    expect(field('customerId').value).toBe('4445556666');
    expect(screen.getByTestId('ads-settings-account-picker')).toHaveTextContent(
      'Kadrimo Webshop (444-555-6666)',
    );
  });

  it('failure: the error snackbar with the error text', async () => {
    vi.mocked(refreshAccounts).mockRejectedValue(new GoogleAdsException('Nincs összekapcsolva Google fiók!'));
    await open(signedIn());
    fireEvent.click(button('Fiókok beolvasása Google-ből'));
    await settle();
    expect(snackNow()).toBe('error: Hiba a fiókok lekérdezésekor');
    expect(snackMessage()).toBe('Exception: Nincs összekapcsolva Google fiók!');
    // The button must come back after a rejection, so that the fetch can be tried again.
    expect(button('Fiókok beolvasása Google-ből')).toBeEnabled();
  });
});

describe('the disconnect', () => {
  it('stores the field edits without sign-in, turns the card and clears the success message only', async () => {
    vi.mocked(testConnection).mockResolvedValue();
    // Gives back the same configuration without the sign-in and the e-mail, which is what turns
    // the card to signed out.
    vi.mocked(disconnectGoogle).mockImplementation(async (c) =>
      c.copyWith({ googleConnected: false }).withOptional({ userEmail: null }),
    );
    await open(signedIn({ customerId: '1' }));
    // Run first to put a success message on the sheet; without it the later check that the message
    // is gone would pass with nothing to clear.
    fireEvent.click(button('Kapcsolat tesztelése'));
    await settle();
    type('customerId', '2');
    fireEvent.click(button('Fiók lekapcsolása'));
    await settle();
    // The id was changed from 1 to 2 after opening, so the disconnect is shown to carry unsaved
    // field edits with it.
    expect(lastArg<GoogleAdsConfig>(disconnectGoogle).customerId).toBe('2');
    expect(screen.getByTestId('ads-settings-signed-out')).toBeInTheDocument();
    expect(screen.queryByTestId('ads-settings-success')).toBeNull();
    expect(snackNow()).toBe('info: Google fiók lekapcsolva');
    // Disconnecting is not a save from the parent's point of view: no callback comes, and the
    // sheet stays open for further changes.
    expect(saved).toHaveLength(0);
    expect(host.closed()).toBe(false);
  });
});
