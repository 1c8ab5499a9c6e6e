/*
 * Drives the settings dialog as a user would, through its Hungarian labels and button names,
 * against an environment whose twins play the server functions, the sign-in pop-up, the Gmail
 * profile and the model. A test first prepares the environment or scripts a twin's answer, then
 * calls open, which initialises the service singletons and mounts the dialog. After a press,
 * settle usually lets the pending work finish before anything is checked. The checks cover both
 * what the dialog tells and what it did: calls sent to the server, stored secrets, documents and
 * the number of closes.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OAuthPopupResult } from '../../../../platform/oauthPopup/types';
import { GEMINI_KEY_SECRET, HelpdeskAiService } from '../ai/helpdeskAiService';
import { ERROR_NO_CLIENT_ID, ERROR_NO_CODE, HelpdeskAuthService } from '../helpdeskAuthService';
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
import { CLIENT_ID, MAILBOX, PRESET_MAILBOX, TICKETS_READ_ONLY } from './listServices.testkit';
import { ticket } from './ticketFixtures.testkit';

/**
 * Replaced before each test, and again by reopenEnv, so helpers must read this variable when they
 * run and not keep an older environment.
 */
let env: ListEnv;
/**
 * The services are singletons shared with the dialog, so a test can ask them directly whether the
 * shop ended up connected.
 */
const auth = HelpdeskAuthService.instance;
const ai = HelpdeskAiService.instance;
/**
 * Counts calls of onClose. The dialog stays mounted when it is called, because the test's callback
 * does nothing but count.
 */
let closed: number;
/**
 * Name of the server function that stores the Gmail fields; used both to read its recorded calls
 * and to replace it with a failing one.
 */
const SAVE = 'helpdeskGmailSaveCredentials';

beforeEach(() => {
  env = freshEnv();
  closed = 0;
});

// Unmounts before the mocks are restored, so a console.warn silenced by one test is back in place
// for the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Loads the connection and the model settings as the list does, then opens the dialog. */
async function open(width = 1024): Promise<HTMLElement> {
  // Both services must be initialised before mounting: anything stored by the test beforehand,
  // such as a connection or a kept key, is picked up here and decides the hints and the connected
  // line.
  await auth.init();
  await ai.init();
  await mountPage(
    env,
    <HelpdeskSettingsDialog onClose={() => closed++} />,
    'helpdesk-settings-dialog',
    width,
  );
  // Lets the work started by mounting finish, so that tests begin from a dialog at rest.
  await settle();
  return screen.getByTestId('helpdesk-settings-dialog');
}

/** A fresh environment of another kind, before anything is mounted. */
function reopenEnv(options: Parameters<typeof freshEnv>[0]): void {
  // beforeEach has already made a default environment, so this one takes its place. It must run
  // before seeding and before open, or the seeded data would belong to the environment thrown
  // away.
  cleanup();
  env = freshEnv(options);
}

/**
 * The cast gives access to value, type and placeholder; finding by label also proves that each
 * label is tied to its input.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so typing replaces what the field held instead of
 * adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Returns null for a missing element, so status lines can be looked up before they exist.
 */
const line = (id: string) => screen.queryByTestId(id);
/**
 * The recorded payloads in call order. Comparing the whole list also catches a save too many.
 */
const saves = () => env.twins.callsOf(SAVE);
const savedKey = () => env.platform.secrets.get(GEMINI_KEY_SECRET);
/**
 * Reads through the admin access what really lies in the shop's document, apart from what the
 * dialog or the service believes; null when there is no such data.
 */
const gmailDoc = async () =>
  (await env.cloud.admin().doc(`helpdesk/${KEY}/settings/gmail`).get()).data() ?? null;

describe('layout', () => {
  // 599 and 600 sit on either side of the breakpoint: the dialog is compact below 600, so 600
  // itself is already wide.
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

  it('fills the client id; secret fields start empty and obscured, saying what is kept', async () => {
    await env.twins.connect(KEY);
    // Stored before open, because the dialog learns while opening that a key is kept.
    await env.platform.secrets.set(GEMINI_KEY_SECRET, 'AIza-kept');
    await open();
    expect(field('Client ID').value).toBe(CLIENT_ID);
    for (const label of ['Client Secret', 'Refresh Token érték', 'Gemini API Kulcs']) {
      // The kept secret is never put into the field; only the placeholder tells that one exists,
      // so leaving the field empty can mean "no change".
      expect(field(label).value).toBe('');
      expect(field(label).type).toBe('password');
      expect(field(label).placeholder).toBe('Mentve – üresen hagyva nem változik');
    }
  });

  it('not connected and no key: no "kept" hints', async () => {
    await open();
    // Without a connection or a key an empty field really means that nothing is stored, so the
    // hint would be false.
    for (const label of ['Client Secret', 'Refresh Token érték', 'Gemini API Kulcs'])
      expect(field(label).placeholder).toBe('');
    expect(screen.getByTestId('gmail-not-connected').textContent).toBe(
      'Nincs Gmail csatlakoztatva ehhez a webshophoz.',
    );
    expect(screen.queryByRole('button', { name: 'Szétkapcsolás' })).toBeNull();
  });

  it.each([
    ['with an address', MAILBOX, `Csatlakoztatva: ${MAILBOX}`],
    ['without one', null, 'Csatlakoztatva: Aktív fiók'],
  ])('connected %s', async (_, email, text) => {
    // A null email still counts as connected; the dialog then falls back to the words for an
    // active account.
    await env.twins.connect(KEY, email);
    await open();
    expect(screen.getByTestId('gmail-connected').textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Szétkapcsolás' })).toBeInTheDocument();
  });
});

describe('Gmail', () => {
  it('connect with an empty client id saves the fields first, opens no browser and tells the error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    type('Client ID', '');
    press('Google Fiók Összekötése (OAuth)');
    await settle();
    // An emptied client id is sent as an empty string, while the secret and the token, empty as
    // well, are left out of the payload.
    expect(saves()).toEqual([{ domainKey: KEY, clientId: '' }]);
    expect(env.twins.popup.opened).toEqual([]);
    // The sign-in error comes after the save, which shows that the missing client id is noticed by
    // the sign-in and not by the saving step.
    expect(line('gmail-status')?.textContent).toBe(`❌ Hiba: ${ERROR_NO_CLIENT_ID}`);
    expect(line('gmail-status')?.getAttribute('data-ok')).toBe('false');
  });

  it('connect signs in through the pop-up and names the mailbox', async () => {
    // Answers like the consent page would: it echoes the state parameter found in the opened
    // address, which the sign-in uses to recognise its own request.
    env.twins.popup.script = (url) => ({
      kind: 'code',
      code: 'code-1',
      state: new URL(url).searchParams.get('state')!,
    });
    await open();
    press('Google Fiók Összekötése (OAuth)');
    // The sign-in's PKCE hashing runs off the event loop: wait for its end, not for a number of ticks.
    await waitFor(() =>
      expect(line('gmail-status')?.textContent).toBe(`✅ Sikeres bejelentkezés: ${MAILBOX}`),
    );
    expect(env.twins.popup.opened).toHaveLength(1);
    expect(line('gmail-status')?.getAttribute('data-ok')).toBe('true');
    expect(screen.getByTestId('gmail-connected').textContent).toBe(`Csatlakoztatva: ${MAILBOX}`);
    // The new token is not shown in the field after signing in; the connected line is the only
    // sign of it.
    expect(field('Refresh Token érték').value).toBe('');
  });

  it('connect stops before the browser when the fields cannot be saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Registering under the same name replaces the working function, so the save fails with the
    // code and message of an unreachable server.
    env.twins.functions.register(SAVE, () => {
      throw Object.assign(new Error('offline'), { code: 'unavailable' });
    });
    await open();
    press('Google Fiók Összekötése (OAuth)');
    await settle();
    // The proof of the order: a failed save ends the attempt before any pop-up is opened.
    expect(env.twins.popup.opened).toEqual([]);
    expect(line('gmail-status')?.textContent).toBe(
      '❌ Hiba: A Gmail hitelesítő adatok mentése nem sikerült: offline',
    );
    expect(warn).toHaveBeenCalledWith('[HelpdeskAuth] Error saving Gmail credentials on the server: offline');
  });

  it('the connect button follows the sign-in’s busy state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let answer!: (r: OAuthPopupResult) => void;
    // The pop-up's promise stays open until the test calls answer, which holds the dialog in its
    // busy state long enough to look at it.
    env.twins.popup.script = () => new Promise((r) => (answer = r));
    await open();
    press('Google Fiók Összekötése (OAuth)');
    await settle();
    // The label changes together with the disabled state, so the busy button has to be looked up
    // by its other name.
    expect(screen.getByRole('button', { name: 'Hitelesítés a böngészőben...' })).toBeDisabled();
    // The user refuses on the consent page.
    await act(async () => answer({ kind: 'error', error: 'access_denied', state: 'any' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Google Fiók Összekötése (OAuth)' })).toBeEnabled();
    // A refusal brings no code, so it is told with the same message as a missing code.
    expect(line('gmail-status')?.textContent).toBe(`❌ Hiba: ${ERROR_NO_CODE}`);
  });

  it.each([
    [200, `✅ Kapcsolat aktív! Fiók: ${MAILBOX}`],
    [401, '❌ Hiba: Gmail API profile hiba (401): denied'],
  ])('"Teszt" saves the typed fields, then reads the profile (status %i)', async (status, text) => {
    await env.twins.connect(KEY);
    let finish!: () => void;
    // Holds back the profile answer until finish is called. The checks in between therefore see
    // the state after the save but before the answer.
    env.twins.gmailAnswer = () =>
      new Promise(
        (r) =>
          (finish = () =>
            r(status === 200 ? { status, body: { emailAddress: MAILBOX } } : { status, body: 'denied' })),
      );
    await open();
    type('Client ID', 'cid');
    type('Client Secret', 'sec');
    press('Teszt');
    await settle();
    expect(screen.getByRole('button', { name: 'Teszt' })).toBeDisabled();
    // Already recorded while the profile request is still waiting, so the save came first. The
    // refresh token was left empty and is missing from the payload.
    expect(saves()).toEqual([{ domainKey: KEY, clientId: 'cid', clientSecret: 'sec' }]);
    // Inside act, so that the state changes caused by the answer are rendered before the next
    // lookup.
    await act(async () => finish());
    await settle();
    expect(line('gmail-status')?.textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Teszt' })).toBeEnabled();
    // What the test used stays saved, also in the shop's document, when the dialog is left with "Mégse".
    press('Mégse');
    expect(closed).toBe(1);
    // Still the one save made by the test button: closing adds none and takes nothing back.
    expect(saves()).toHaveLength(1);
    expect((await gmailDoc())?.client_id).toBe('cid');
  });

  it('disconnecting empties the token field, keeps the client id and tells in red', async () => {
    await env.twins.connect(KEY);
    await open();
    // A token typed but not saved, to show that disconnecting clears the field and not only the
    // stored connection.
    type('Refresh Token érték', 'typed-token');
    press('Szétkapcsolás');
    await settle();
    expect(field('Refresh Token érték').value).toBe('');
    expect(field('Client ID').value).toBe(CLIENT_ID);
    expect(line('gmail-status')?.textContent).toBe(`A Gmail fiók szétkapcsolva a(z) ${KEY} domainről.`);
    // The message does not start with the check mark, so a successful disconnect is coloured like
    // an error.
    expect(line('gmail-status')?.getAttribute('data-ok')).toBe('false');
    expect(screen.getByTestId('gmail-not-connected')).toBeInTheDocument();
    // Checks the server's side too: the token itself is gone, not just the dialog's connected
    // line.
    expect(env.twins.serverTokens.has(KEY)).toBe(false);
  });

  it('a disconnect the server refuses is told, not shown as done', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await env.twins.connect(KEY);
    env.twins.functions.register('helpdeskGmailDisconnect', () => {
      throw Object.assign(new Error('offline'), { code: 'unavailable' });
    });
    await open();
    type('Refresh Token érték', 'typed-token');
    press('Szétkapcsolás');
    await settle();
    expect(line('gmail-status')?.textContent).toBe(
      '❌ Hiba: A Gmail szétkapcsolása a szerveren nem sikerült: offline',
    );
    // The typed token survives because the field is emptied only once the server has agreed.
    expect(field('Refresh Token érték').value).toBe('typed-token');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('without a preset in the installation there is no preset button', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Meglévő token betöltése (ugyfelszolgalat2)' })).toBeNull();
  });

  it('the preset chosen, then "Mégse": nothing is saved', async () => {
    // The preset exists only in an environment built with it, so the default one is replaced
    // before opening.
    reopenEnv({ presetMailbox: PRESET_MAILBOX });
    await open();
    press('Meglévő token betöltése (ugyfelszolgalat2)');
    expect(screen.getByTestId('preset-chosen')).toBeInTheDocument();
    press('Mégse');
    expect(closed).toBe(1);
    // Choosing the preset only marks the choice in the dialog; nothing reaches the server until
    // something saves.
    expect(saves()).toEqual([]);
  });

  it('the preset chosen is saved by "Mentés": the server takes its own token and the shop is connected', async () => {
    reopenEnv({ presetMailbox: PRESET_MAILBOX });
    await open();
    press('Meglévő token betöltése (ugyfelszolgalat2)');
    press('Mentés');
    await settle();
    // Only a flag goes out, never a token: the server holds the preset token and puts it in place
    // itself.
    expect(saves()).toEqual([{ domainKey: KEY, clientId: CLIENT_ID, usePresetRefreshToken: true }]);
    expect(auth.isAuthenticated).toBe(true);
    expect((await gmailDoc())?.connected).toBe(true);
    expect(closed).toBe(1);
  });
});

describe('the model key and saving', () => {
  // The second entry is a function because env does not exist yet when the table is built; it runs
  // inside the test, after beforeEach has made the environment.
  it.each<[string, () => void, string, string]>([
    ['answers', () => {}, '✅ Gemini kapcsolat aktív! Modell: gemini-2.5-flash', 'true'],
    [
      'refuses the key',
      () => (env.twins.modelAnswer = () => ({ ok: false, status: 400, body: 'API key not valid' })),
      '❌ Hiba: Gemini API hiba (400): API key not valid',
      'false',
    ],
    [
      'gives no text',
      () => (env.twins.modelAnswer = () => ({ ok: true, text: undefined })),
      '❌ Hiba: A Gemini nem adott szöveges választ.',
      'false',
    ],
  ])('"AI Teszt" saves the key, then asks the model, which %s', async (_, answer, text, ok) => {
    answer();
    await open();
    // The blanks around the key are deliberate: both the stored key and the one sent to the model
    // must come out as "AIza-typed".
    type('Gemini API Kulcs', ' AIza-typed ');
    press('AI Teszt');
    await settle();
    expect(await savedKey()).toBe('AIza-typed');
    // One entry, so the model was asked exactly once, and with the key just typed.
    expect(env.twins.model.calls.map((c) => c.apiKey)).toEqual(['AIza-typed']);
    expect(line('ai-status')?.textContent).toBe(text);
    expect(line('ai-status')?.getAttribute('data-ok')).toBe(ok);
  });

  it('"AI Teszt" without any key asks nothing and says so', async () => {
    await open();
    press('AI Teszt');
    await settle();
    expect(env.twins.model.calls).toEqual([]);
    expect(line('ai-status')?.textContent).toBe('❌ Hiba: Nincs megadva Gemini API kulcs.');
  });

  it('"Mentés" saves the fields (an empty key stays as kept), tells and closes', async () => {
    await env.platform.secrets.set(GEMINI_KEY_SECRET, 'AIza-kept');
    await open();
    type('Client ID', 'new-id');
    type('Refresh Token érték', '1//token');
    press('Mentés');
    await settle();
    // The client secret was left empty and is therefore missing from the payload, so the server is
    // not told to change it.
    expect(saves()).toEqual([{ domainKey: KEY, clientId: 'new-id', refreshToken: '1//token' }]);
    expect(auth.isAuthenticated).toBe(true);
    // An empty key field does not overwrite or delete the stored key.
    expect(await savedKey()).toBe('AIza-kept');
    expect(snackNow()).toBe('success: ✅ Beállítások sikeresen elmentve!');
    expect(closed).toBe(1);
  });

  // Two places where saving can fail, the server function and the local secret store. Both must
  // end in the same message, an open dialog and a single warning.
  it.each<[string, () => void]>([
    [
      'the Gmail fields',
      () =>
        env.twins.functions.register(SAVE, () => {
          throw Object.assign(new Error('offline'), { code: 'unavailable' });
        }),
    ],
    [
      'the key',
      () =>
        env.twins.env.use({
          ...env.platform,
          secrets: {
            // Reading still works and finds no key, so the dialog opens normally and only the
            // write fails.
            get: async () => null,
            set: async () => {
              throw new Error('IndexedDB closed');
            },
            delete: async () => {},
          },
        }),
    ],
  ])('a failed save of %s is told and the dialog stays open', async (_, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Put in place before open, so the services start up against the already broken environment.
    fail();
    await open();
    type('Gemini API Kulcs', 'AIza');
    press('Mentés');
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült menteni a beállításokat');
    expect(closed).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('the close button and "Mégse" close without saving', async () => {
    await open();
    type('Client ID', 'changed');
    press('Bezárás');
    press('Mégse');
    // Two, because the first close only raised the counter and left the dialog on screen for the
    // second.
    expect(closed).toBe(2);
    expect(saves()).toEqual([]);
  });
});

describe('clearing from the dialog', () => {
  it('the question counts the loaded tickets; the wipe tells the documents found; the dialog stays', async () => {
    await seedTickets(env.cloud, ticket({ id: 'a' }));
    // Loads the seeded ticket into the storage service, from which the question takes its count;
    // seeding alone only fills the cloud.
    await HelpdeskStorageService.instance.init();
    await open();
    press('Összes ügy kiürítése');
    // The question is a second dialog over the settings. Its own button is then searched within
    // it, so the buttons of the dialog underneath cannot be hit.
    const question = await screen.findByTestId('clear-tickets-dialog');
    expect(question.textContent).toContain('ÖSSZES (1 db) ügyet');
    fireEvent.click(within(question).getByRole('button', { name: 'Igen, ügyek kiürítése' }));
    await settle();
    expect(snackNow()).toBe(`success: 1 db ügy sikeresen kiürítve a(z) ${KEY} domainről.`);
    // The message alone could be wrong, so the collection is read directly to see that the ticket
    // is gone.
    expect((await env.cloud.admin().collection(`helpdesk/${KEY}/tickets`).get()).empty).toBe(true);
    expect(screen.getByTestId('helpdesk-settings-dialog')).toBeInTheDocument();
    expect(closed).toBe(0);
  });

  it('a refused wipe is told as a failure', async () => {
    // Under this policy tickets can be read but not changed, so the question still appears and
    // only the wipe itself fails.
    reopenEnv({ policy: TICKETS_READ_ONLY });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await seedTickets(env.cloud, ticket({ id: 'a' }));
    await HelpdeskStorageService.instance.init();
    await open();
    press('Összes ügy kiürítése');
    const question = await screen.findByTestId('clear-tickets-dialog');
    fireEvent.click(within(question).getByRole('button', { name: 'Igen, ügyek kiürítése' }));
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült kiüríteni az ügyeket');
    // The failure is logged once, not once for each layer it passes through.
    expect(warn).toHaveBeenCalledOnce();
    expect(screen.getByTestId('helpdesk-settings-dialog')).toBeInTheDocument();
  });
});
