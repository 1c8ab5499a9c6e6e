/*
 * Drives AllegroSyncScreen through its connection tab and checks what the user sees against what
 * the sign-in code was asked to do. Storage, sign-in, condition and order-fetch modules are
 * replaced by shared fakes: storage.next supplies the config the screen opens with, storage.saves
 * collects what it saves, and receivers holds the callbacks of each browser sign-in. A test
 * arranges its one-time answers, opens the tab, then types and presses; device polling moves only
 * when the test advances the clock. As the fakes outlive a single test, they are reset before each
 * one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALLEGRO_SECRET_MASK } from '../config/configStorage';
import { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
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
  configStorageFake,
  receivers,
  resetFakes,
  session,
  signInFake,
  storage,
} from './allegroScreenFakes.testkit';
import { AllegroSyncScreen } from './AllegroSyncScreen';
import { _startDeviceFlowAuth } from './connectionActions';

// Vitest hoists mock calls above the imports, so the factory loads the fakes by a dynamic import
// instead of using the names imported above. The mask alone comes from the real module, so the
// secret-field tests run against the real string.
vi.mock('../config/configStorage', async () => ({
  ...(await import('./allegroScreenFakes.testkit')).configStorageFake,
  ALLEGRO_SECRET_MASK: (
    await vi.importActual<typeof import('../config/configStorage')>('../config/configStorage')
  ).ALLEGRO_SECRET_MASK,
}));
// Nothing of the real module is mixed in here, so an export the screen starts to use has to be
// added to the fake as well.
vi.mock('../signin/signIn', async () => (await import('./allegroScreenFakes.testkit')).signInFake);
vi.mock(
  '../conditions/conditionActions',
  async () => (await import('./allegroScreenFakes.testkit')).conditionFake,
);
vi.mock('./orderFetchActions', async () => (await import('./allegroScreenFakes.testkit')).orderFetchFake);

// Resetting before a test, not after it, gives a known start even when the previous test failed
// halfway.
beforeEach(() => resetFakes());
// Screen queries search the whole document body, so a tab left mounted would make the next lookup
// find two matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const WEB = '🌐 Belépés Webes Alkalmazással (Redirect URI)';
const DEVICE = '🔗 Belépés Device Flow-val';
/**
 * The device button carries this label instead of DEVICE while a sign-in is busy, so looking up
 * DEVICE during that time throws.
 */
const WAITING = 'Várakozás a jóváhagyásra...';

/** The screen on its connection tab, with credentials unless told otherwise. */
async function open(
  init: ConstructorParameters<typeof AllegroConfig>[0] = { clientId: 'cid', clientSecret: 'sec' },
) {
  // Has to be set before the screen is rendered, as this is the config it opens with. The spread
  // comes last, so init may replace the domain too. The default credentials apply only when no
  // argument is given: open({}) yields a config without them.
  storage.next = () => new AllegroConfig({ domain: SHOP_HOST, ...init });
  const env = await openOn(<AllegroSyncScreen />);
  fireEvent.click(screen.getByTestId('allegro-tab-3'));
  return env;
}

/**
 * Throws when the label matches no field or several, so a changed label fails at the lookup and
 * not at a later check.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends one change event with the complete new value, not one per key. Typing x behind existing
 * text is therefore written as the old text plus x.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name: new RegExp(escape(name)) });
/**
 * Hides the global function of the same name within this module. The labels hold brackets, as in
 * "(Redirect URI)", which a pattern would read as a group; with a backslash before each special
 * character they match literally.
 */
function escape(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The tab's sign-in, save and redeem handlers are asynchronous and the click does not wait for
 * them, so the pending steps must settle before a check. Handlers that finish within the click are
 * fired directly instead.
 */
async function press(name: string): Promise<void> {
  fireEvent.click(button(name));
  await settle();
}

describe('credentials and environment', () => {
  // Both sign-in ways must obey the same guard. Only the ID is typed, so the missing secret alone
  // has to stop them.
  it.each([
    ['device', DEVICE],
    ['browser', WEB],
  ])('the %s sign-in without credentials saves the fields, warns and sends nothing', async (_n, label) => {
    await open({});
    type('Allegro Client ID', '  cid ');
    await press(label);
    // The save comes before the credential check, so typed text is kept even though the sign-in is
    // refused. The surrounding spaces are gone by then.
    expect(storage.saves.at(-1)?.clientId).toBe('cid');
    expect(snackNow()).toBe('warning: ⚠️ Kérlek add meg a Client ID-t és a Client Secret-et!');
    expect(snackDuration()).toBe(4000);
    expect(signInFake.startDeviceAuth).not.toHaveBeenCalled();
    expect(signInFake.startLocalLoopbackServer).not.toHaveBeenCalled();
  });

  it('the redirect buttons fill the field and save nothing', async () => {
    await open();
    // Emptied first, so that the value found afterwards can only come from the button.
    type(/Átirányítási URI/, '');
    fireEvent.click(screen.getByRole('button', { name: 'localhost:8765' }));
    expect(field(/Átirányítási URI/).value).toBe('http://localhost:8765/callback');
    fireEvent.click(screen.getByRole('button', { name: `${SHOP_HOST} URI` }));
    expect(field(/Átirányítási URI/).value).toBe(
      `https://${SHOP_HOST}/wp-admin/admin-post.php?action=awi_oauth_redirect`,
    );
    // The buttons change only the text of the field; storing it is left to the save button or to
    // the next sign-in.
    expect(configStorageFake.saveConfig).not.toHaveBeenCalled();
  });

  it('the sandbox switch is in force for the next sign-in without a save between', async () => {
    await open();
    expect(screen.getByText('Éles áruházhoz hagyd kikapcsolva (api.allegro.example)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Allegro Sandbox (Teszt környezet) használata' }));
    expect(configStorageFake.saveConfig).not.toHaveBeenCalled();
    await press(DEVICE);
    // The first argument is the config used for the request. It must already carry the switch's
    // new value, although the test pressed no save button.
    expect(signInFake.startDeviceAuth.mock.calls[0][0].isSandbox).toBe(true);
    // Starting the sign-in saves too, and its very first save already holds the new environment.
    expect(storage.saves[0].isSandbox).toBe(true);
  });

  it.each([
    [false, 'https://allegro.example/developer'],
    [true, 'https://allegro-sandbox.example/developer'],
  ])('the developer portal of sandbox=%s opens in the browser', async (sandbox, url) => {
    const { opened } = await open({ isSandbox: sandbox });
    fireEvent.click(button('Allegro Developer Portal megnyitása'));
    expect(opened).toEqual([url]);
  });

  it('the stored secret shows as its mask; typing replaces the mask, deleting from it empties it', async () => {
    await open({ clientId: 'cid', clientSecret: ALLEGRO_SECRET_MASK });
    const secret = field('Allegro Client Secret');
    expect(secret.type).toBe('password');
    expect(secret.value).toBe(ALLEGRO_SECRET_MASK);
    // This is the value a browser reports when x is typed behind the mask. The mask is cut off and
    // x remains; the next value, xy, holds no mask and is taken as it is. Without the cut, the
    // dots would be saved as part of the secret.
    type('Allegro Client Secret', `${ALLEGRO_SECRET_MASK}x`);
    expect(field('Allegro Client Secret').value).toBe('x');
    type('Allegro Client Secret', 'xy');
    expect(field('Allegro Client Secret').value).toBe('xy');
    await press('Kulcsok Mentése');
    expect(storage.saves.at(-1)?.clientSecret).toBe('xy');
  });

  it('deleting one dot of the mask empties the field', async () => {
    await open({ clientId: 'cid', clientSecret: ALLEGRO_SECRET_MASK });
    // A shortened mask is neither the stored secret nor a new one. Emptying the field keeps the
    // leftover dots from being taken for a secret.
    type('Allegro Client Secret', ALLEGRO_SECRET_MASK.slice(1));
    expect(field('Allegro Client Secret').value).toBe('');
  });
});

describe('device sign-in', () => {
  it('starts, shows the code, opens the link, polls until approved, then loads the conditions', async () => {
    const { clock, opened, s } = await open();
    await press(DEVICE);
    expect(screen.getByTestId('allegro-device-code').textContent).toBe(
      '🔐 Eszközkódos megerősítés folyamatban! Kód: ABCD-EFGH',
    );
    expect(screen.getByTestId('allegro-device-link').textContent).toContain(
      'https://allegro.example/device?code=ABCD-EFGH',
    );
    expect(opened).toEqual(['https://allegro.example/device?code=ABCD-EFGH']);
    // Both sign-in ways are locked while the device flow waits, so a second one cannot be started
    // from the buttons.
    expect(button(WAITING)).toBeDisabled();
    expect(button(WEB)).toBeDisabled();

    // The fake's standard answer is not an approval, so the box must survive the first poll.
    await advance(clock, 5000);
    expect(signInFake.pollDeviceToken).toHaveBeenLastCalledWith(s._config, 'dev-123');
    expect(screen.getByTestId('allegro-device-box')).toBeInTheDocument();

    // Approves one poll only, the second, which is due after another 5 seconds.
    signInFake.pollDeviceToken.mockResolvedValueOnce(true);
    await advance(clock, 5000);
    expect(screen.queryByTestId('allegro-device-box')).toBeNull();
    expect(button(DEVICE)).toBeEnabled();
    expect(snackNow()).toBe('success: 🎉 Sikeres Allegro OAuth2 csatlakozás!');
    expect(snackDuration()).toBe(4000);
    expect(conditionFake._fetchSellerConditionsSilent).toHaveBeenCalledWith(s);
    // Twenty seconds would hold four more ticks at this interval. A count that stays at 2 shows
    // that the timer ended with the approval.
    await advance(clock, 20_000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(2);
  });

  it('polls at the interval Allegro gives and opens the plain link when there is no complete one', async () => {
    signInFake.startDeviceAuth.mockResolvedValueOnce(session({ interval: 2, verification_uri_complete: '' }));
    const { clock, opened } = await open();
    await press(DEVICE);
    expect(opened).toEqual(['https://allegro.example/device']);
    // Advances one interval at a time so that each poll can finish before the next tick, since
    // ticks during a running poll are skipped.
    for (let i = 0; i < 3; i++) await advance(clock, 2000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(3);
  });

  // Used as given, zero or a negative delay would make the timer fire without pause. Nothing may
  // happen up to 4999 ms, and the one further millisecond reaches the fallback of 5000.
  it.each([0, -3])('an interval of %d polls every 5 seconds, not in a busy loop', async (interval) => {
    signInFake.startDeviceAuth.mockResolvedValueOnce(session({ interval }));
    const { clock } = await open();
    await press(DEVICE);
    await advance(clock, 4999);
    expect(signInFake.pollDeviceToken).not.toHaveBeenCalled();
    await advance(clock, 1);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(1);
  });

  // The complete link has a scheme other than the web's and the plain one is empty, so there is
  // nothing to open. The code box and the polling do not depend on the link.
  it('a link that is not a web address is not opened; the flow goes on', async () => {
    signInFake.startDeviceAuth.mockResolvedValueOnce(
      session({ verification_uri_complete: 'javascript:alert(1)', verification_uri: '' }),
    );
    const { clock, opened } = await open();
    await press(DEVICE);
    expect(opened).toEqual([]);
    expect(screen.getByTestId('allegro-device-box')).toBeInTheDocument();
    await advance(clock, 5000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('skips ticks while a poll is still under way', async () => {
    // Receives the resolver of the poll in progress, so the test decides when it ends. The empty
    // function only gives the variable a value until then.
    let answer: (v: boolean) => void = () => undefined;
    signInFake.pollDeviceToken.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const { clock } = await open();
    await press(DEVICE);
    await advance(clock, 5000);
    await advance(clock, 5000);
    // Three ticks have now passed, but the first poll is still open, so the count must stay at 1.
    await advance(clock, 5000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(1);
    // False means not approved yet: it ends this poll but not the flow, so the next tick may poll
    // again. act lets React take in the resulting state changes.
    await act(async () => answer(false));
    await advance(clock, 5000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(2);
  });

  it('a failed poll stops polling, keeps the code box and enables the buttons; a new start replaces it', async () => {
    signInFake.pollDeviceToken.mockRejectedValueOnce(
      new AllegroException('Hitelesítési hiba: access_denied'),
    );
    const { clock } = await open();
    await press(DEVICE);
    await advance(clock, 5000);
    // "Hitelesítési hiba" appears twice because the notice puts its own text before the
    // exception's, which already starts with the same words.
    expect(snackNow()).toBe('error: ❌ Hitelesítési hiba: Exception: Hitelesítési hiba: access_denied');
    expect(screen.getByTestId('allegro-device-code').textContent).toContain('ABCD-EFGH');
    expect(button(DEVICE)).toBeEnabled();
    expect(button(WEB)).toBeEnabled();
    await advance(clock, 20_000);
    expect(signInFake.pollDeviceToken).toHaveBeenCalledTimes(1);

    // The failed session is still on show, so a new user code and a new device code are needed to
    // tell that both were replaced.
    signInFake.startDeviceAuth.mockResolvedValueOnce(
      session({ user_code: 'WXYZ-0000', device_code: 'dev-2' }),
    );
    await press(DEVICE);
    expect(screen.getByTestId('allegro-device-code').textContent).toContain('WXYZ-0000');
    await advance(clock, 5000);
    expect(signInFake.pollDeviceToken).toHaveBeenLastCalledWith(expect.anything(), 'dev-2');
  });

  it('a restart cancels the first timer: only the new code is polled', async () => {
    const { clock, s } = await open();
    await press(DEVICE);
    signInFake.startDeviceAuth.mockResolvedValueOnce(session({ device_code: 'dev-2' }));
    // The button is disabled during a running flow, so the restart calls the action directly on
    // the screen's state.
    await act(() => _startDeviceFlowAuth(s));
    await advance(clock, 5000);
    // The second argument of each poll is the device code. Had the first timer survived, the old
    // code would be in this list as well.
    expect(signInFake.pollDeviceToken.mock.calls.map((c) => c[1])).toEqual(['dev-2']);
  });

  it('a refusal naming unauthorized_client switches to the browser sign-in silently', async () => {
    // The error name sits inside the response text of the message, and that is what the switch to
    // the other sign-in depends on.
    signInFake.startDeviceAuth.mockRejectedValueOnce(
      new AllegroException('Allegro OAuth indítási hiba (HTTP 400): {"error":"unauthorized_client"}'),
    );
    const { opened } = await open();
    await press(DEVICE);
    expect(screen.getByTestId('allegro-paste-box')).toBeInTheDocument();
    expect(opened).toEqual(['https://allegro.example/auth/oauth/authorize?client_id=cid']);
    // The user sees the browser flow begin and no notice of the refused device flow.
    expect(snackNow()).toBeNull();
    expect(button(DEVICE)).toBeEnabled();
  });

  it('any other refusal is reported', async () => {
    signInFake.startDeviceAuth.mockRejectedValueOnce(
      new AllegroException('Allegro OAuth indítási hiba (HTTP 500): hiba'),
    );
    await open();
    await press(DEVICE);
    expect(snackNow()).toBe(
      'error: ❌ Nem sikerült elindítani az Allegro belépést: Exception: Allegro OAuth indítási hiba (HTTP 500): hiba',
    );
    expect(button(DEVICE)).toBeEnabled();
    expect(screen.queryByTestId('allegro-device-box')).toBeNull();
  });

  it('the code can be copied', async () => {
    const { platform } = await open();
    await press(DEVICE);
    fireEvent.click(screen.getByRole('button', { name: 'Kód másolása' }));
    await settle();
    // The clipboard holds the bare code, without the sentence the box shows around it.
    expect(await platform.clipboard.readText()).toBe('ABCD-EFGH');
  });
});

describe('browser sign-in', () => {
  it('opens the paste box and the authorisation page; the receiver reports success', async () => {
    const { opened, s } = await open();
    await press(WEB);
    expect(screen.getByTestId('allegro-paste-box').textContent).toContain(
      `• Ha https://${SHOP_HOST}/... URI-t használsz`,
    );
    expect(opened).toEqual(['https://allegro.example/auth/oauth/authorize?client_id=cid']);
    // The user may never come back from the authorisation page, so waiting for the browser does
    // not lock the buttons the way the device flow does.
    expect(button(DEVICE)).toBeEnabled();
    // Plays the part of the redirect arriving at the local receiver. The callback runs outside any
    // React event, hence act.
    act(() => receivers[0].onSuccess());
    expect(screen.queryByTestId('allegro-paste-box')).toBeNull();
    expect(snackNow()).toBe('success: 🎉 Sikeres Allegro OAuth2 csatlakozás!');
    expect(conditionFake._fetchSellerConditionsSilent).toHaveBeenCalledWith(s);
  });

  it('a receiver error is reported and the paste box stays', async () => {
    await open();
    await press(WEB);
    // The receiver passes on a finished string, so the "Exception:" prefix is already part of it.
    // The box stays open, which leaves pasting the address as another way to finish.
    act(() => receivers[0].onError('Exception: Allegro kód beváltási hiba (HTTP 400): invalid_grant'));
    expect(snackNow()).toBe(
      'error: ❌ Hiba a kód beváltásakor: Exception: Allegro kód beváltási hiba (HTTP 400): invalid_grant',
    );
    expect(screen.getByTestId('allegro-paste-box')).toBeInTheDocument();
  });

  it('a second attempt closes the first receiver before starting another', async () => {
    await open();
    await press(WEB);
    await press(WEB);
    expect(receivers).toHaveLength(2);
    // Without the close, the abandoned attempt would go on listening and could still report a
    // result beside the second one.
    expect(receivers[0].close).toHaveBeenCalledTimes(1);
    expect(receivers[1].close).not.toHaveBeenCalled();
  });

  it('without a receiver (no loopback redirect) the paste box still shows', async () => {
    // Null stands for no local receiver. Pasting the address is then the way to hand over the
    // code, so the box must not depend on one.
    signInFake.startLocalLoopbackServer.mockResolvedValueOnce(null);
    const { opened } = await open();
    await press(WEB);
    expect(screen.getByTestId('allegro-paste-box')).toBeInTheDocument();
    expect(opened).toHaveLength(1);
  });
});

describe('pasted code', () => {
  it.each(['', '   '])('%j does nothing at all', async (text) => {
    await open();
    await press(WEB);
    // Starting the browser sign-in has saved the config by now. Dropping that call makes the check
    // below count only what the redeem button does.
    configStorageFake.saveConfig.mockClear();
    type(/Illeszd be a visszairányított URL-t/, text);
    await press('Kód Beváltása');
    expect(configStorageFake.saveConfig).not.toHaveBeenCalled();
    expect(signInFake.exchangeAuthorizationCode).not.toHaveBeenCalled();
    expect(snackNow()).toBeNull();
  });

  it('an accepted code clears the field, closes the box and loads the conditions', async () => {
    const { s } = await open();
    await press(WEB);
    type(/Illeszd be a visszairányított URL-t/, '  https://shop.example/cb?code=XYZ&state=1 ');
    await press('Kód Beváltása');
    // The whole address goes on with just its outer spaces removed; finding the code within it is
    // left to the exchange.
    expect(signInFake.exchangeAuthorizationCode).toHaveBeenCalledWith(
      s._config,
      'https://shop.example/cb?code=XYZ&state=1',
    );
    expect(screen.queryByTestId('allegro-paste-box')).toBeNull();
    // Read from the controller, because the input left the page together with its box.
    expect(s._authCodeController.text).toBe('');
    expect(snackNow()).toBe('success: 🎉 Sikeres Allegro OAuth2 csatlakozás!');
    expect(conditionFake._fetchSellerConditionsSilent).toHaveBeenCalledTimes(1);
  });

  it('a refused code is reported and stays in the field', async () => {
    signInFake.exchangeAuthorizationCode.mockRejectedValueOnce(
      new AllegroException('Nem található érvényes authorization code!'),
    );
    await open();
    await press(WEB);
    type(/Illeszd be a visszairányított URL-t/, 'https://shop.example/cb?code=');
    await press('Kód Beváltása');
    expect(snackNow()).toBe(
      'error: ❌ Hiba a kód beváltásakor: Exception: Nem található érvényes authorization code!',
    );
    // The text is kept so that the user can correct it and try again without another trip to the
    // browser.
    expect(field(/Illeszd be a visszairányított URL-t/).value).toBe('https://shop.example/cb?code=');
    expect(screen.getByTestId('allegro-paste-box')).toBeInTheDocument();
    expect(button(DEVICE)).toBeEnabled();
  });
});
