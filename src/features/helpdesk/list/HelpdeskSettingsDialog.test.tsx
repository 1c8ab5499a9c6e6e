/*
 * Mounts the settings dialog over the list test kit's environment and drives it as a user would,
 * by field labels and button names. Expectations look at three places: the arguments and order of
 * the calls the dialog makes on the shared service instances, the status lines and snack messages
 * it shows, and the `closed` counter its `onClose` raises. A test sets service flags and spies
 * before calling `open()`, so the dialog's first render already sees them; later changes on the
 * service have to be announced with `notify()`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HelpdeskAiService } from '../ai/helpdeskAiService.standin';
import { HelpdeskAuthService } from '../helpdeskAuthService.standin';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskSettingsDialog } from './HelpdeskSettingsDialog';
import {
  freshEnv,
  KEY,
  mountPage,
  seedTickets,
  settle,
  snackNow,
  type ListEnv,
} from './helpdeskList.testkit';
import { ticket } from './ticketFixtures.testkit';

let env: ListEnv;
const auth = HelpdeskAuthService.instance;
const ai = HelpdeskAiService.instance;
let closed: number;
/**
 * Assigned anew before each test, so it is still undefined while the `describe` bodies and
 * `it.each` tables are being evaluated.
 */
let save: MockInstance<typeof auth.saveCredentials>;

// The client id is set after `freshEnv()`, and several tests expect exactly this text back from an
// untouched field. The spy has no implementation of its own: it records the calls and lets the
// service's own `saveCredentials` run unless a test overrides it.
beforeEach(() => {
  env = freshEnv();
  closed = 0;
  auth.clientId = 'client-1.apps.test';
  save = vi.spyOn(auth, 'saveCredentials');
});

// The services are single instances shared by the tests, so a mocked method left in place would
// carry its result, such as a rejected sign-in, into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The default width of 1024 lies on the wide side of the 600 px limit, so tests that pass no width
 * get the wide labels. The returned element lets a test narrow its queries with `within`.
 */
async function open(width = 1024): Promise<HTMLElement> {
  await mountPage(
    env,
    <HelpdeskSettingsDialog onClose={() => closed++} />,
    'helpdesk-settings-dialog',
    width,
  );
  await settle();
  return screen.getByTestId('helpdesk-settings-dialog');
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event, so typing '' empties a field that was filled
 * before.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives null for a missing line instead of throwing, which lets `?.textContent` fail the
 * comparison with a readable undefined.
 */
const line = (id: string) => screen.queryByTestId(id);

describe('layout', () => {
  // 599 and 600 are the two sides of the layout switch. A text given as `name` must match the full
  // label, so the short wide label does not match the longer compact one.
  it.each([
    [599, 'compact', 'Összes ügy kiürítése erről a domainről'],
    [600, 'wide', 'Összes ügy kiürítése'],
  ])('at %i px it is %s with the clear button %j', async (width, layout, clearLabel) => {
    const dialog = await open(width);
    expect(dialog.getAttribute('data-layout')).toBe(layout);
    expect(within(dialog).getByRole('button', { name: clearLabel })).toBeEnabled();
    expect(within(dialog).getByText(`Aktív Webshop Domain: ${KEY}`)).toBeInTheDocument();
    expect(screen.getByTestId('store-url').textContent).toBe('https://www.kadrimo.hu');
  });

  // With both flags set a secret exists, yet the input value stays empty; only the placeholder
  // tells that something is kept and that leaving the field empty does not change it.
  it('fills the client id; secret fields start empty and are obscured', async () => {
    auth.hasClientSecret = true;
    ai.hasApiKey = true;
    await open();
    expect(field('Client ID').value).toBe('client-1.apps.test');
    for (const label of ['Client Secret', 'Refresh Token érték', 'Gemini API Kulcs']) {
      expect(field(label).value).toBe('');
      expect(field(label).type).toBe('password');
    }
    expect(field('Client Secret').placeholder).toBe('Mentve – üresen hagyva nem változik');
    expect(field('Gemini API Kulcs').placeholder).toBe('Mentve – üresen hagyva nem változik');
    expect(screen.getByTestId('gmail-not-connected').textContent).toBe(
      'Nincs Gmail csatlakoztatva ehhez a webshophoz.',
    );
  });

  it.each([
    ['with an address', 'bolt@kadrimo.hu', 'Csatlakoztatva: bolt@kadrimo.hu'],
    ['without one', null, 'Csatlakoztatva: Aktív fiók'],
  ])('connected %s', async (_, email, text) => {
    auth.isAuthenticated = true;
    auth.userEmail = email;
    await open();
    expect(screen.getByTestId('gmail-connected').textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Szétkapcsolás' })).toBeInTheDocument();
  });
});

describe('Gmail', () => {
  it('connect saves the fields first and shows the sign-in’s error text', async () => {
    const flow = vi
      .spyOn(auth, 'startGoogleOAuthFlow')
      .mockRejectedValue(new Error('A Client ID nincs megadva!'));
    await open();
    type('Client ID', '');
    press('Google Fiók Összekötése (OAuth)');
    await settle();
    // The arguments are client id, client secret, refresh token and the preset choice. The emptied
    // client id is passed on as '', so it is the sign-in, not the form, that rejects it here.
    expect(save).toHaveBeenCalledWith('', '', '', { usePresetRefreshToken: false });
    // Call order numbers are counted across all mocks, so the smaller number proves that saving
    // came before the sign-in.
    expect(save.mock.invocationCallOrder[0]).toBeLessThan(flow.mock.invocationCallOrder[0]!);
    expect(line('gmail-status')?.textContent).toBe('❌ Hiba: A Client ID nincs megadva!');
    expect(line('gmail-status')?.getAttribute('data-ok')).toBe('false');
  });

  it('connect succeeds with the mailbox address', async () => {
    // The sign-in itself gives only true; the address in the message has to be read from the
    // service afterwards, which is why the mock sets it before returning.
    vi.spyOn(auth, 'startGoogleOAuthFlow').mockImplementation(async () => {
      auth.userEmail = 'bolt@kadrimo.hu';
      return true;
    });
    await open();
    press('Google Fiók Összekötése (OAuth)');
    await settle();
    expect(line('gmail-status')?.textContent).toBe('✅ Sikeres bejelentkezés: bolt@kadrimo.hu');
    expect(line('gmail-status')?.getAttribute('data-ok')).toBe('true');
  });

  it('connect fails when the fields cannot be saved, and the browser does not open', async () => {
    // A failed save is told by the value false, not by an exception, and the dialog must turn it
    // into the same kind of error line.
    save.mockResolvedValue(false);
    const flow = vi.spyOn(auth, 'startGoogleOAuthFlow');
    await open();
    press('Google Fiók Összekötése (OAuth)');
    await settle();
    expect(flow).not.toHaveBeenCalled();
    expect(line('gmail-status')?.textContent).toBe('❌ Hiba: Nem sikerült menteni a beállításokat');
  });

  it('the connect button follows the sign-in’s busy state', async () => {
    await open();
    // The flag alone does not reach React; `notify()` announces it, and `act` applies the
    // resulting render before the button is looked up under its other name.
    act(() => {
      auth.isAuthenticating = true;
      auth.notify();
    });
    expect(screen.getByRole('button', { name: 'Hitelesítés a böngészőben...' })).toBeDisabled();
    act(() => {
      auth.isAuthenticating = false;
      auth.notify();
    });
    expect(screen.getByRole('button', { name: 'Google Fiók Összekötése (OAuth)' })).toBeEnabled();
  });

  it.each([
    [{ success: true, email: 'bolt@kadrimo.hu' }, '✅ Kapcsolat aktív! Fiók: bolt@kadrimo.hu'],
    [
      { success: false, error: 'Gmail API profile hiba (401): denied' },
      '❌ Hiba: Gmail API profile hiba (401): denied',
    ],
  ])('"Teszt" saves the typed fields, then tells %j', async (result, text) => {
    let finish!: () => void;
    // Keeps the test call pending so the disabled button can be observed. `finish` gets its value
    // only once the dialog calls `testConnection`, so it must not be used before `settle()` has
    // let the save complete.
    vi.spyOn(auth, 'testConnection').mockImplementation(() => new Promise((r) => (finish = () => r(result))));
    await open();
    type('Client ID', 'cid');
    type('Client Secret', 'sec');
    press('Teszt');
    await settle();
    expect(screen.getByRole('button', { name: 'Teszt' })).toBeDisabled();
    expect(save).toHaveBeenCalledWith('cid', 'sec', '', { usePresetRefreshToken: false });
    await act(async () => finish());
    expect(line('gmail-status')?.textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Teszt' })).toBeEnabled();
    // What the test used stays saved when the dialog is left with "Mégse".
    press('Mégse');
    expect(closed).toBe(1);
    // Still one call, the one made by "Teszt": "Mégse" neither saves again nor takes the earlier
    // save back.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('disconnecting empties the token field, keeps the client id and tells in red', async () => {
    auth.isAuthenticated = true;
    await open();
    type('Refresh Token érték', 'typed-token');
    press('Szétkapcsolás');
    await settle();
    expect(field('Refresh Token érték').value).toBe('');
    expect(field('Client ID').value).toBe('client-1.apps.test');
    expect(line('gmail-status')?.textContent).toBe(`A Gmail fiók szétkapcsolva a(z) ${KEY} domainről.`);
    // Disconnecting worked, but its message carries the same 'false' mark as an error.
    expect(line('gmail-status')?.getAttribute('data-ok')).toBe('false');
    expect(screen.getByTestId('gmail-not-connected')).toBeInTheDocument();
  });

  it('without a preset in the installation there is no preset button', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Meglévő token betöltése (ugyfelszolgalat2)' })).toBeNull();
  });

  // Choosing the preset only marks it in the dialog; `saveCredentials` is not called until a later
  // save.
  it('the preset chosen, then "Mégse": nothing is saved', async () => {
    auth.hasPresetRefreshToken = true;
    await open();
    press('Meglévő token betöltése (ugyfelszolgalat2)');
    expect(screen.getByTestId('preset-chosen')).toBeInTheDocument();
    press('Mégse');
    expect(closed).toBe(1);
    expect(save).not.toHaveBeenCalled();
  });

  it('the preset chosen is saved by "Mentés"', async () => {
    auth.hasPresetRefreshToken = true;
    await open();
    press('Meglévő token betöltése (ugyfelszolgalat2)');
    press('Mentés');
    await settle();
    // The preset travels as the flag alone: the token argument stays '' and the token's text never
    // passes through the field.
    expect(save).toHaveBeenCalledWith('client-1.apps.test', '', '', { usePresetRefreshToken: true });
  });
});

describe('the model key and saving', () => {
  it.each([
    [{ success: true, message: '✅ A Gemini válaszolt.' }, '✅ A Gemini válaszolt.', 'true'],
    [
      { success: false, message: 'HTTP 400: API key not valid' },
      '❌ Hiba: HTTP 400: API key not valid',
      'false',
    ],
  ])('"AI Teszt" saves the key, then tells %j', async (result, text, ok) => {
    const saveKey = vi.spyOn(ai, 'saveSettings');
    const test = vi.spyOn(ai, 'testConnection').mockResolvedValue(result);
    await open();
    type('Gemini API Kulcs', ' AIza-typed ');
    press('AI Teszt');
    await settle();
    // The key is handed over exactly as typed, surrounding spaces included, so any trimming is not
    // the dialog's part.
    expect(saveKey).toHaveBeenCalledWith(' AIza-typed ');
    expect(saveKey.mock.invocationCallOrder[0]).toBeLessThan(test.mock.invocationCallOrder[0]!);
    // A success message is shown unchanged, while a failure gets the '❌ Hiba: ' prefix.
    expect(line('ai-status')?.textContent).toBe(text);
    expect(line('ai-status')?.getAttribute('data-ok')).toBe(ok);
  });

  it('"Mentés" saves the fields (an empty key stays as kept), tells and closes', async () => {
    const saveKey = vi.spyOn(ai, 'saveSettings');
    await open();
    type('Client ID', 'new-id');
    type('Refresh Token érték', '1//token');
    press('Mentés');
    await settle();
    expect(save).toHaveBeenCalledWith('new-id', '', '1//token', { usePresetRefreshToken: false });
    // An empty key field skips `saveSettings` altogether, so the kept key is not overwritten,
    // whereas the empty client secret is still passed to `saveCredentials` as ''.
    expect(saveKey).not.toHaveBeenCalled();
    expect(snackNow()).toBe('success: ✅ Beállítások sikeresen elmentve!');
    expect(closed).toBe(1);
  });

  // The failures are functions because the table is built before `beforeEach` runs, when `save`
  // has no value yet. One row fails by giving false, the other by rejecting; both must end in the
  // same message.
  it.each([
    ['the Gmail fields', () => save.mockResolvedValue(false)],
    ['the key', () => vi.spyOn(ai, 'saveSettings').mockRejectedValue(new Error('IndexedDB closed'))],
  ])('a failed save of %s is told and the dialog stays open', async (_, fail) => {
    fail();
    await open();
    // Needed for the second row: with an empty key `saveSettings` would not be called and could
    // not fail.
    type('Gemini API Kulcs', 'AIza');
    press('Mentés');
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült menteni a beállításokat');
    expect(closed).toBe(0);
  });

  it('the close button and "Mégse" close without saving', async () => {
    await open();
    type('Client ID', 'changed');
    press('Bezárás');
    press('Mégse');
    // `onClose` only counts and does not unmount the dialog, so both buttons can be pressed in one
    // run and give 2.
    expect(closed).toBe(2);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('clearing from the dialog', () => {
  // The wipe reports 5 while one ticket is loaded, so the two numbers show their sources: the
  // question says 1 from the loaded list, the snack says 5 from the result of `clearAllTickets`.
  // Null stands for a failed wipe.
  it.each([
    [5, `success: 5 db ügy sikeresen kiürítve a(z) ${KEY} domainről.`],
    [null, 'error: Nem sikerült kiüríteni az ügyeket'],
  ])(
    'a wipe giving %j: the question counts the loaded tickets, the dialog stays',
    async (found, expected) => {
      await seedTickets(env.cloud, ticket({ id: 'a' }));
      // Runs after seeding and before the dialog opens, so the ticket is there to be counted when
      // the question appears.
      await HelpdeskStorageService.instance.init();
      vi.spyOn(HelpdeskStorageService.instance, 'clearAllTickets').mockResolvedValue(found);
      await open();
      press('Összes ügy kiürítése');
      const question = await screen.findByTestId('clear-tickets-dialog');
      expect(question.textContent).toContain('ÖSSZES (1 db) ügyet');
      fireEvent.click(within(question).getByRole('button', { name: 'Igen, ügyek kiürítése' }));
      await settle();
      expect(snackNow()).toBe(expected);
      expect(screen.getByTestId('helpdesk-settings-dialog')).toBeInTheDocument();
      expect(closed).toBe(0);
    },
  );
});
