/*
 * Runs the login screen inside the app's own providers and navigator, on in-memory versions of the
 * cloud database, HTTP, deep links and haptics. `setUp` has to run before `renderScreen`, because
 * it fills the module-level variables that rendering and the helpers read. Accounts then enter by
 * a saved list, a typed short code, a scanned code or a link, and the tests check the stored
 * accounts, the signed-in user, the snackbar and the page history. Much of that state lives
 * outside React, so the hooks around each test reset it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { i18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../core/AppProviders';
import { GlobalAppState } from '../../core/globalAppState';
import { createI18n } from '../../core/i18n';
import { AppNavigator, NavigatorState } from '../../core/navigation';
import { fakeScannerRoute, testRouteTable } from '../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../core/snackbar';
import type { CloudDb } from '../../platform/cloud/types';
import type { MemoryCloudFunctions } from '../../platform/functions/memory';
import { FunctionsError } from '../../platform/functions/types';
import { JOIN_SHOP_FUNCTION } from '../../shared/joinShop';
import { MemoryDeepLinks } from '../../platform/deepLinks/memoryDeepLinks';
import type { RecordingHaptics } from '../../platform/haptics/recordingHaptics';
import { InProcessHttpTransport } from '../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../platform/http/types';
import type { Platform } from '../../platform/platform';
import { FcmNotificationService } from '../../features/staff/notifications/fcmNotificationService';
import { AuthService, LOGGED_IN_USER_ID_KEY } from '../../data/auth/authService';
import { PickerUser } from '../../core/session/pickerUser';
import { LoginScreen } from './LoginScreen';
import { appTestEnv } from '../../test/appTestEnv';

// The camera page answers with whatever the test put here.
const camera = { code: undefined as string | undefined };

/**
 * The dashboard is a bare marker: finding it means sign-in went through, without rendering the
 * real home page. The scanner page reads `camera` when used, so a test can set the code after this
 * table is built.
 */
const routes = testRouteTable({
  dashboard: () => <div data-testid="dashboard">dashboard</div>,
  scanner: fakeScannerRoute(camera),
});

/**
 * Ids of added accounts are expected to equal this instant, so it has to agree with the test
 * platform's clock.
 */
const NOW = Date.UTC(2026, 0, 1);
/**
 * The one consumer key the HTTP transport in `setUp` accepts; other keys get a 401.
 */
const GOOD_KEY = 'ck_good';

let db: CloudDb;
/** Sign-in codes are issued outside the app: tests seed them with the admin's rights. */
let admin: CloudDb;
/**
 * Replaced by each `setUp`, so helpers must read it when called and not keep a copy.
 */
let platform: Platform;
let navigator: NavigatorState;
let i18next: i18n;
/**
 * Holds the link the app was started with and, through `push`, delivers links while the screen is
 * open.
 */
let links: MemoryDeepLinks;
/**
 * Records each request, which lets tests prove that keys were checked once or not at all.
 */
let http: InProcessHttpTransport;
/** Held key tests wait for this. */
let keyTestGate: Promise<void> | null;

/**
 * Looks up `i18next` at call time, since the instance does not exist until `setUp` has run.
 * Expecting translated keys keeps the tests valid when a wording changes.
 */
const tt = (key: string, args?: Record<string, unknown>) => i18next.t(key, args ?? {});

/**
 * The secret is built from the id, `cs_1` for account 1, so a test can tell whose secret ended up
 * in use.
 */
function account(id: string, name: string, domain: string, consumerKey = GOOD_KEY): PickerUser {
  return new PickerUser({ id, name, domain, consumerKey, consumerSecret: `cs_${id}` });
}

/**
 * Sign-in checks a key pair by asking the shop for its orders, so a request to this path counts as
 * one key test.
 */
function isKeyTest(r: HttpRequest) {
  return r.url.includes('/wp-json/wc/v3/orders');
}

/**
 * Builds one fresh app per test. The links and the transport come first because the environment is
 * created with them; saved accounts and the remembered id are written after it, so they land in
 * the new environment and are there before the screen mounts.
 */
async function setUp({
  saved = [] as PickerUser[],
  remembered = null as string | null,
  initialLink = null as string | null,
} = {}) {
  links = new MemoryDeepLinks(initialLink);
  http = new InProcessHttpTransport(async (r) => {
    // Requests other than the key test find nothing, so the shop answers only what sign-in needs.
    if (!isKeyTest(r)) return { status: 404, body: 'not found' };
    // Read at the time of the request, so a test may set the gate after `setUp` and hold the
    // answer back as long as it likes.
    if (keyTestGate) await keyTestGate;
    // Accepts either spelling of the header name, since a plain object is case-sensitive although
    // HTTP header names are not.
    const auth = r.headers?.Authorization ?? r.headers?.authorization ?? '';
    // Basic authentication carries base64 of `key:secret`. Decoding and splitting `ck_good:cs_1`
    // leaves `ck_good`, and the secret is not checked.
    const [key] = atob(String(auth).replace('Basic ', '')).split(':');
    return key === GOOD_KEY ? { status: 200, body: [] } : { status: 401, body: { code: 'unauthorized' } };
  });
  // a fresh start of the app: nobody signed in, the start link not yet handled
  ({ db, admin, platform } = appTestEnv({ shop: null, platform: { deepLinks: links, http } }));
  if (saved.length > 0) await AuthService.saveUsers(saved);
  // Written straight to the preferences without a login, which is the state an earlier run of the
  // app leaves behind: an id is remembered, but nobody is signed in yet.
  if (remembered !== null) await platform.preferences.setString(LOGGED_IN_USER_ID_KEY, remembered);
  i18next = await createI18n('hu');
  navigator = new NavigatorState(routes);
  // Gives code outside the component tree the same navigator that the screen is rendered in;
  // `afterEach` clears it again.
  GlobalAppState.navigatorKey.currentState = navigator;
}

/**
 * With `addingAccount` the screen does not sign the remembered account in by itself, so tests that
 * need the list to stay open pass true.
 */
function renderScreen(addingAccount = false) {
  render(
    <AppProviders platform={platform} i18n={i18next}>
      <AppNavigator navigator={navigator} home={<LoginScreen addingAccount={addingAccount} />} />
    </AppProviders>,
  );
}

async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('login-loading')).toBeNull());
}

/**
 * Queries afresh at each call and gives an empty array when no row exists. Call it again after a
 * change, as elements from an earlier call may be stale.
 */
const rows = () => screen.queryAllByTestId('account-row');
const haptics = () => (platform.haptics as RecordingHaptics).events.map((e) => e.kind);
/**
 * Read from the notifier and not from the page, so kind and duration can be checked along with the
 * title.
 */
const snack = () => VestroSnackbar.current.value;

/**
 * Loads the accounts again through AuthService instead of reading the screen's state, so the tests
 * see what was really stored. Plain JSON lets them compare whole accounts.
 */
async function savedAccounts() {
  return (await AuthService.loadUsers()).map((u) => u.toJson());
}

/**
 * Puts the code on the app-wide barcode stream the screen listens to. `act` applies the resulting
 * React updates before the test goes on.
 */
function scan(code: string) {
  act(() => GlobalAppState.barcodeStreamController.add(code));
}

// These values outlive a single test: without the reset, a held gate would block the next test's
// sign-in and an old snackbar could satisfy its check. The console spies keep expected failures
// out of the output.
beforeEach(() => {
  keyTestGate = null;
  camera.code = undefined;
  VestroSnackbar.dismiss();
  FcmNotificationService.lastHost = null;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Unmounting comes first, so no mounted screen is left using the navigator or the database when
// they are taken away. Each test must have called `setUp`, since `db` is terminated here.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  GlobalAppState.navigatorKey.currentState = null;
  VestroSnackbar.dismiss();
  await db.terminate();
});

describe('account list', () => {
  it('without saved accounts shows the brand hero, three feature rows and the two buttons', async () => {
    await setUp();
    renderScreen();
    await loaded();
    const empty = screen.getByTestId('login-empty');
    expect(within(empty).getByText(tt('team.login.welcome_title'))).toBeInTheDocument();
    // The capitals are in the text itself. Were they made by CSS, the DOM would still hold the
    // original letters and this lookup would fail.
    expect(within(empty).getByText(tt('team.login.brand_caption').toUpperCase())).toBeInTheDocument();
    expect(within(empty).getAllByTestId('login-feature-row')).toHaveLength(3);
    expect(screen.getByTestId('login-add-webshop')).toHaveTextContent(tt('team.login.add_webshop'));
    expect(screen.getByTestId('login-short-code')).toHaveTextContent(tt('team.login.login_with_shortcode'));
  });

  it('signs the remembered account in at once and replaces the history with the home hub', async () => {
    await setUp({ saved: [account('1', 'Kadrimo', 'http://kadrimo.localhost')], remembered: '1' });
    renderScreen();
    await screen.findByTestId('dashboard');
    // A single entry means the login page is gone from the history, so going back cannot return to
    // it.
    expect(navigator.pageNames()).toEqual(['DashboardScreen']);
    expect(AuthService.currentUser?.id).toBe('1');
    expect(FcmNotificationService.lastHost).toBe('kadrimo.localhost');
    expect(snack()).toMatchObject({
      kind: 'success',
      title: tt('team.login.firebase_initialized', { name: 'Kadrimo' }),
      duration: 2000,
    });
  });

  it('signs out of a shop whose key pair the cloud refuses, and says why', async () => {
    await setUp({ saved: [account('1', 'Kadrimo', 'http://kadrimo.localhost')], remembered: '1' });
    // The account has the accepted key, so the HTTP key test passes and the refusal comes from
    // this cloud function alone. It is registered before rendering because the remembered account
    // is signed in as soon as the screen mounts.
    (platform.functions as MemoryCloudFunctions).register(JOIN_SHOP_FUNCTION, () => {
      throw new FunctionsError('permission-denied', 'The shop did not accept this key pair');
    });
    renderScreen();
    await loaded();
    // The refusal ends the session but does not remove the account from the list.
    expect(rows()).toHaveLength(1);
    expect(AuthService.currentUser).toBeNull();
    expect(snack()).toMatchObject({
      kind: 'error',
      title: tt('team.login.join_refused', { domain: 'http://kadrimo.localhost' }),
    });
  });

  it('shows the list with the error snackbar when the remembered account’s keys fail', async () => {
    await setUp({ saved: [account('1', 'Kadrimo', 'http://kadrimo.localhost', 'ck_bad')], remembered: '1' });
    renderScreen();
    await loaded();
    expect(rows()).toHaveLength(1);
    expect(snack()).toMatchObject({ kind: 'error', title: tt('team.login.error_login_process') });
    // The remembered id is dropped after the failure, so the next start has no account to sign in
    // by itself.
    expect(platform.preferences.getString(LOGGED_IN_USER_ID_KEY)).toBeNull();
    expect(AuthService.currentUser).toBeNull();
    expect(navigator.pageNames()).toEqual(['LoginScreen']);
  });

  it('when adding an account signs nothing in and marks the remembered account', async () => {
    await setUp({
      saved: [account('1', 'Kadrimo', 'https://kadrimo.hu'), account('2', '', 'https://kadrimo.hu')],
      remembered: '2',
    });
    renderScreen(true);
    await loaded();
    // Account 2 is remembered and has a good key, so without `addingAccount` it would have been
    // tested and signed in on mounting.
    expect(http.requests.filter(isKeyTest)).toHaveLength(0);
    const [first, second] = rows();
    expect(first.getAttribute('data-active')).toBe('false');
    expect(within(first).getByTestId('account-chevron')).toBeInTheDocument();
    expect(within(second).getByTestId('account-active-badge')).toHaveTextContent(
      tt('team.login.active_label'),
    );
    expect(within(second).getByTestId('account-arrow')).toBeInTheDocument();
    // An empty name shows "?"; the same base URL gives the same accent.
    expect(within(first).getByTestId('account-avatar')).toHaveTextContent('K');
    expect(within(second).getByTestId('account-avatar')).toHaveTextContent('?');
    expect(first.getAttribute('data-accent')).toBe(second.getAttribute('data-accent'));
    expect(screen.getByTestId('login-count')).toHaveTextContent(
      tt('team.login.subtitle_count', { count: 2 }),
    );
    // Dividers stand between rows and not after each one: two rows, one divider.
    expect(screen.getAllByTestId('account-divider')).toHaveLength(1);
  });

  it('a tap signs in with a spinner on the row; a second tap meanwhile does nothing', async () => {
    await setUp({ saved: [account('1', 'A', 'https://a.hu'), account('2', 'B', 'https://b.hu')] });
    let open!: () => void;
    // The promise's executor runs at once, so `open` is already assigned when this line ends. The
    // key test started by the tap then hangs until `open()` is called, which keeps the row in its
    // busy state for the checks between.
    keyTestGate = new Promise((r) => (open = r));
    renderScreen();
    await loaded();
    const user = userEvent.setup();
    await user.click(rows()[0]);
    await waitFor(() => expect(within(rows()[0]).getByTestId('account-spinner')).toBeInTheDocument());
    // Both the other row and the busy row are tapped. The counts below show that neither started a
    // key test or gave a haptic tick of its own.
    await user.click(rows()[1]);
    await user.click(rows()[0]);
    expect(http.requests.filter(isKeyTest)).toHaveLength(1);
    expect(haptics().filter((k) => k === 'selection')).toHaveLength(1);
    open();
    await screen.findByTestId('dashboard');
    expect(AuthService.currentUser?.id).toBe('1');
  });

  it('swiping a row to the right removes the account and signs it out when it is signed in', async () => {
    await setUp({ saved: [account('1', 'A', 'https://a.hu'), account('2', 'B', 'https://b.hu')] });
    renderScreen(true);
    await loaded();
    // Skipping validation signs account 2 in without an HTTP request. A normal login would add a
    // key test and spoil the zero count at the end.
    await AuthService.login('2', { skipValidation: true });
    // Imitates a drag from x = 10 to x = 10 + dx at constant height: 200 ends at 210 and deletes,
    // 30 ends at 40 and does not.
    const swipe = (el: HTMLElement, dx: number) => {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 5 });
      fireEvent.pointerMove(el, { clientX: 10 + dx, clientY: 5 });
      fireEvent.pointerUp(el, { clientX: 10 + dx, clientY: 5 });
    };
    // Too short, or towards the leading edge: nothing.
    swipe(screen.getAllByTestId('swipe-to-delete')[1], 30);
    swipe(screen.getAllByTestId('swipe-to-delete')[1], -200);
    expect(rows()).toHaveLength(2);
    swipe(screen.getAllByTestId('swipe-to-delete')[1], 200);
    expect(rows()).toHaveLength(1);
    // The row disappears at once, while the sign-out finishes later and has to be waited for.
    await waitFor(() => expect(AuthService.currentUser).toBeNull());
    expect((await savedAccounts()).map((u) => u.id)).toEqual(['1']);
    // The release of the swipe was no tap.
    expect(http.requests.filter(isKeyTest)).toHaveLength(0);
  });
});

describe('short code', () => {
  // Goes through the sheet as a user would. The input is awaited because the sheet appears some
  // time after the tap.
  async function enterCode(code: string) {
    const user = userEvent.setup();
    await user.click(screen.getByTestId('login-short-code'));
    const input = await screen.findByTestId('short-code-input');
    await user.type(input, code);
    await user.click(screen.getByTestId('short-code-submit'));
  }

  it('reads the code in capitals, adds the account and signs it in', async () => {
    await setUp();
    await admin.doc('login_tokens/ABC123').set({
      domain: 'http://kadrimo.localhost:5180/',
      consumer_key: GOOD_KEY,
      consumer_secret: 'cs_s',
    });
    renderScreen();
    await loaded();
    // Spaces and lower case are intended: the lookup succeeds only if the input is trimmed and
    // capitalised to `ABC123`, the id of the stored document.
    await enterCode(' abc123 ');
    await screen.findByTestId('dashboard');
    // Shows how an account is derived: the trailing slash is cut from the domain, the name is its
    // host with the port, and both id and pin are the clock's time in milliseconds.
    expect(await savedAccounts()).toEqual([
      {
        id: String(NOW),
        pin: String(NOW),
        name: 'kadrimo.localhost:5180',
        domain: 'http://kadrimo.localhost:5180',
        consumerKey: GOOD_KEY,
        consumerSecret: 'cs_s',
      },
    ]);
    expect(AuthService.currentUser?.id).toBe(String(NOW));
    expect(haptics()[0]).toBe('light');
  });

  it('a second tap while the sheet loads opens no second sheet', async () => {
    await setUp();
    renderScreen();
    await loaded();
    const button = screen.getByTestId('login-short-code');
    // Two direct events with no await between them, so the second arrives before the sheet has
    // loaded. Awaited clicks of `userEvent` would give it time to open.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('short-code-input');
    // Leaves a wrongly opened second sheet 20 ms of real time to show up. Counting at once would
    // pass even if one were on its way.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('short-code-input')).toHaveLength(1);
  });

  it('an account whose keys fail stays in the list with the sign-in error', async () => {
    await setUp();
    await admin
      .doc('login_tokens/WRONG1')
      .set({ domain: 'kadrimo.hu', consumer_key: 'ck_x', consumer_secret: 'cs_x' });
    renderScreen();
    await loaded();
    await enterCode('WRONG1');
    await waitFor(() => expect(snack()?.title).toBe(tt('team.login.error_login_process')));
    // The account is stored before its keys are tested, so a failed test leaves it in the list.
    // Its domain came without a scheme and is shown with https.
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByTestId('account-domain')).toHaveTextContent('https://kadrimo.hu');
  });

  it('an unknown code shows the error snackbar and adds nothing', async () => {
    await setUp();
    renderScreen();
    await loaded();
    await enterCode('NOPE');
    await waitFor(() =>
      expect(snack()).toMatchObject({ kind: 'error', title: tt('team.login.invalid_code') }),
    );
    expect(await savedAccounts()).toEqual([]);
    expect(screen.getByTestId('login-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('login-add-webshop-spinner')).toBeNull();
  });

  it('an incomplete code document shows the error dialog without the keys', async () => {
    await setUp();
    // The document lacks `consumer_secret`. The exact comparison of the message below would fail
    // if the key it does contain were added to the text.
    await admin.doc('login_tokens/HALF').set({ domain: 'kadrimo.hu', consumer_key: 'ck_leak' });
    renderScreen();
    await loaded();
    await enterCode('half');
    const text = await screen.findByTestId('login-error-text');
    expect(text.textContent).toBe(
      tt('team.login.error_general', { error: tt('team.login.firebase_missing_data') }),
    );
    expect(screen.getByText(tt('team.login.error_login'))).toBeInTheDocument();
    expect(await savedAccounts()).toEqual([]);
  });

  it('a field of the wrong type fails with its own text', async () => {
    await setUp();
    // The key is a number here, so the field is present but unusable. The message must name the
    // field, unlike the general one for missing data.
    await admin
      .doc('login_tokens/TYPE')
      .set({ domain: 'kadrimo.hu', consumer_key: 5, consumer_secret: 'cs_1' });
    renderScreen();
    await loaded();
    await enterCode('TYPE');
    const text = await screen.findByTestId('login-error-text');
    expect(text.textContent).toContain('"consumer_key" of the sign-in code is not a text');
  });
});

describe('scanned sign-in codes', () => {
  // Checks the host shown in the dialog before agreeing, so a code read as the wrong shop fails
  // here and not later in the stored data.
  async function confirm(host: string) {
    const dialog = await screen.findByTestId('confirm-shop-dialog');
    expect(within(dialog).getByTestId('confirm-shop-host')).toHaveTextContent(host);
    await userEvent.setup().click(within(dialog).getByText(tt('team.login.save')));
  }

  it('a code naming the shop is saved after the user agrees, and not signed in', async () => {
    await setUp();
    renderScreen();
    await loaded();
    scan('https://norvella.hu/|ck_1|cs_2');
    await confirm('norvella.hu');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(await savedAccounts()).toEqual([
      expect.objectContaining({ name: 'norvella.hu', domain: 'https://norvella.hu', consumerKey: 'ck_1' }),
    ]);
    expect(snack()).toMatchObject({
      kind: 'success',
      title: tt('team.login.import_success', { domain: 'norvella.hu' }),
    });
    expect(AuthService.currentUser).toBeNull();
    // Unlike a short code, a scanned one just stores the account: nobody is signed in and the keys
    // are not tried against the shop.
    expect(http.requests.filter(isKeyTest)).toHaveLength(0);
  });

  it('declining the shop saves nothing', async () => {
    await setUp();
    renderScreen();
    await loaded();
    scan('evil.example|ck_1|cs_2');
    const dialog = await screen.findByTestId('confirm-shop-dialog');
    await userEvent.setup().click(within(dialog).getByText(tt('team.login.cancel')));
    await waitFor(() => expect(screen.queryByTestId('confirm-shop-dialog')).toBeNull());
    expect(await savedAccounts()).toEqual([]);
  });

  it('two quick scans of one code add two accounts with distinct ids', async () => {
    await setUp();
    renderScreen();
    await loaded();
    scan('a.hu|ck_1|cs_2');
    await confirm('a.hu');
    await waitFor(() => expect(rows()).toHaveLength(1));
    scan('a.hu|ck_1|cs_2');
    await confirm('a.hu');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Both accounts are added at the same clock reading, so the time alone would give them one id.
    // The second takes the next number, NOW + 1. The same code scanned twice is not merged into
    // one account.
    expect((await savedAccounts()).map((u) => u.id)).toEqual([String(NOW), String(NOW + 1)]);
  });

  // In both forms the code does not start with a shop. The second shows that a shop written after
  // the keys is not used: the dialog asks all the same, and a blank answer gives the main shop.
  it.each([
    ['key and secret only', 'ck_1|cs_2'],
    ['the shop after the keys', 'ck_1|cs_2|norvella.hu'],
  ])('%s: asks for the shop; saving it blank takes the main shop', async (_label, code) => {
    await setUp();
    renderScreen();
    await loaded();
    scan(code);
    const dialog = await screen.findByTestId('shop-dialog');
    expect(within(dialog).getByTestId('shop-dialog-input')).toHaveAttribute(
      'placeholder',
      'kadrimo.localhost:5180',
    );
    await userEvent.setup().click(within(dialog).getByText(tt('team.login.save')));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await savedAccounts())[0]).toMatchObject({
      name: 'kadrimo.localhost:5180',
      domain: 'http://kadrimo.localhost:5180',
    });
    // The user has just settled the shop in this dialog, so no second confirmation follows.
    expect(screen.queryByTestId('confirm-shop-dialog')).toBeNull();
  });

  it('a typed shop is taken as typed; cancelling adds nothing', async () => {
    await setUp();
    renderScreen();
    await loaded();
    const user = userEvent.setup();
    scan('ck_1|cs_2');
    await user.type(await screen.findByTestId('shop-dialog-input'), 'http://dovrashop.hu/');
    await user.click(screen.getByText(tt('team.login.save')));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The shop itself is the typed one, but its form is normalised: http becomes https and the
    // trailing slash goes.
    expect((await savedAccounts())[0].domain).toBe('https://dovrashop.hu');
    scan('ck_3|cs_4');
    await user.click(within(await screen.findByTestId('shop-dialog')).getByText(tt('team.login.cancel')));
    await waitFor(() => expect(screen.queryByTestId('shop-dialog')).toBeNull());
    expect(await savedAccounts()).toHaveLength(1);
  });

  it('other barcodes are ignored without a message', async () => {
    await setUp();
    renderScreen();
    await loaded();
    // An ordinary product barcode, then a code with a shop and a key but no secret. Neither may
    // disturb a user who scans something else on this screen.
    scan('5999123456789');
    scan('a.hu|ck_only');
    // An empty async `act` lets pending promises and renders finish. Without it, the absence
    // checks could run before a dialog had the chance to open.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBeNull();
  });

  it('a code with both prefixes in no usable form shows the format message, secrets masked', async () => {
    await setUp();
    renderScreen();
    await loaded();
    // Both prefixes occur in the text, but `ck_` is not at the start of its part, so the code is
    // recognised as a sign-in attempt and still cannot be used. The message repeats the code with
    // the characters after each prefix masked.
    scan('a.hu|xck_key1|cs_secret9');
    const text = (await screen.findByTestId('login-error-text')).textContent ?? '';
    expect(screen.getByText(tt('team.login.error_processing'))).toBeInTheDocument();
    expect(text).toContain('Ismeretlen formátum. Várom: ck_...|cs_...');
    expect(text).toContain('a.hu|xck_••••|cs_••••');
    expect(text).not.toMatch(/secret9|key1/);
  });

  it('the camera scanner’s answer is processed like a scan', async () => {
    await setUp();
    renderScreen();
    await loaded();
    // Set before the scanner page is opened, which then answers with it. The shop still has to be
    // confirmed, as with a code from the barcode stream.
    camera.code = 'norvella.hu|ck_1|cs_2';
    const user = userEvent.setup();
    await user.click(screen.getByTestId('login-add-webshop'));
    await user.click(await screen.findByTestId('fake-scanner'));
    await confirm('norvella.hu');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(haptics()[0]).toBe('light');
  });
});

describe('sign-in links', () => {
  // The domain may hold `://` and slashes, so it is encoded to survive as one query parameter.
  const link = (domain: string, ck: string, cs = 'cs_l') =>
    `http://localhost:5180/login?domain=${encodeURIComponent(domain)}&ck=${ck}&cs=${cs}`;

  // Links sign the account in after saving it, so the agreeing button reads differently from the
  // one for scanned codes.
  async function agree() {
    const dialog = await screen.findByTestId('confirm-shop-dialog');
    await userEvent.setup().click(within(dialog).getByText(tt('team.login.login_btn')));
    return dialog;
  }

  it('the start link adds the shop and signs it in after the user agrees', async () => {
    // The link is there before the screen mounts, so the dialog must open without any push.
    await setUp({ initialLink: link('https://norvella.hu/', GOOD_KEY) });
    renderScreen();
    const dialog = await screen.findByTestId('confirm-shop-dialog');
    expect(within(dialog).getByTestId('confirm-shop-host')).toHaveTextContent('norvella.hu');
    await agree();
    await screen.findByTestId('dashboard');
    expect(await savedAccounts()).toEqual([
      expect.objectContaining({
        domain: 'https://norvella.hu',
        consumerKey: GOOD_KEY,
        consumerSecret: 'cs_l',
      }),
    ]);
    expect(AuthService.currentUser?.domain).toBe('https://norvella.hu');
  });

  it('is handled once per run: a later login screen ignores it', async () => {
    await setUp({ initialLink: link('norvella.hu', GOOD_KEY) });
    renderScreen(true);
    const dialog = await screen.findByTestId('confirm-shop-dialog');
    await userEvent.setup().click(within(dialog).getByText(tt('team.login.cancel')));
    cleanup();
    // A new navigator and screen, but the same `links` with the same start link. `setUp` is not
    // repeated, because it would begin a new run in which the link counts as unhandled.
    navigator = new NavigatorState(routes);
    renderScreen(true);
    await loaded();
    await act(async () => {});
    expect(screen.queryByTestId('confirm-shop-dialog')).toBeNull();
  });

  it('a link for a saved shop and key signs that account in without adding one', async () => {
    await setUp({ saved: [account('1', 'Norvella', 'https://norvella.hu')] });
    renderScreen(true);
    await loaded();
    // This link differs from the saved account in scheme, trailing slash and secret. It still
    // matches, since the shop is compared in normalised form together with the key.
    act(() => links.push(`vestrolan://login?domain=http://norvella.hu/&ck=${GOOD_KEY}&cs=cs_other`));
    await agree();
    await screen.findByTestId('dashboard');
    expect((await savedAccounts()).map((u) => u.id)).toEqual(['1']);
    // The stored secret stays in use; the link's `cs_other` is not taken over.
    expect(AuthService.currentUser?.consumerSecret).toBe('cs_1');
    expect(snack()?.title).not.toBe(tt('team.login.import_external_success', { domain: 'norvella.hu' }));
  });

  it('the same shop with another key adds a new account', async () => {
    await setUp({ saved: [account('1', 'Norvella', 'https://norvella.hu', 'ck_old')] });
    renderScreen(true);
    await loaded();
    act(() => links.push(link('norvella.hu', GOOD_KEY)));
    await agree();
    await screen.findByTestId('dashboard');
    // Shop and key together identify an account, so the older one with the other key stays beside
    // the new one.
    expect((await savedAccounts()).map((u) => u.consumerKey)).toEqual(['ck_old', GOOD_KEY]);
  });

  it('declining, other links and incomplete links change nothing', async () => {
    await setUp();
    renderScreen();
    await loaded();
    // Has all three parameters but the wrong path. The next link has the right target but no `cs`,
    // so neither may open the dialog.
    act(() => links.push('https://app.example/orders?domain=a.hu&ck=ck_1&cs=cs_1'));
    act(() => links.push('vestrolan://login?domain=a.hu&ck=ck_1'));
    await act(async () => {});
    expect(screen.queryByTestId('confirm-shop-dialog')).toBeNull();
    act(() => links.push(link('evil.example', GOOD_KEY)));
    const dialog = await screen.findByTestId('confirm-shop-dialog');
    await userEvent.setup().click(within(dialog).getByText(tt('team.login.cancel')));
    await waitFor(() => expect(screen.queryByTestId('confirm-shop-dialog')).toBeNull());
    expect(await savedAccounts()).toEqual([]);
    // Counts requests of all kinds, not just key tests: a declined shop must not be contacted at
    // all.
    expect(http.requests).toHaveLength(0);
  });
});
