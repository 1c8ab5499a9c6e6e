/*
 * Exercises the language service with in-memory preferences, an in-memory cloud and an i18n
 * instance from the test environment. `setup` fills the module-level variables that the tests then
 * inspect, and ends with `LanguageService.init`, so a test starts in the state the app has after
 * start-up. A choice travels through `setLanguage` to the translations, the preferences and the
 * account document, while the sync reads that document and goes back through `setLanguage`. The
 * last group checks the flag lookup, which depends on the country key the service holds in a
 * static field.
 */
import type { i18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb } from '../../../platform/cloud/types';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../../platform/preferences/types';
import { AuthService, PickerUser } from '../../../data/auth/authService';
import { getFlagForLanguageCode } from './countryTable';
import { LanguageService, currentLanguageCode } from './languageService';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * The id doubles as the name of the account's document in the "users" collection, which is why
 * `userDoc` reads "acc-7".
 */
const account = new PickerUser({
  id: 'acc-7',
  name: 'Raktár 1',
  domain: 'http://kadrimo.localhost:5180',
  consumerKey: 'ck',
  consumerSecret: 'cs',
});

let i18nInstance: i18n;
let db: CloudDb;
let prefs: MemoryPreferences;
/**
 * Kept in a variable because the service catches cloud errors and only logs them, so the log is
 * where a test can see that one happened.
 */
let debug: ReturnType<typeof vi.spyOn>;

async function setup({
  prefs: initial = {},
  signedIn = true,
  cloud,
  language = 'hu',
}: {
  prefs?: Record<string, PreferenceValue>;
  signedIn?: boolean;
  cloud?: CloudDb;
  language?: string;
} = {}) {
  prefs = new MemoryPreferences(initial);
  const env = appTestEnv({ db: cloud, platform: { preferences: prefs } });
  db = env.db;
  // Has to precede `init`, which compares the saved language with the one the translations show
  // and drops it if they don't match.
  i18nInstance = await env.i18n(language);
  AuthService.currentUser = signedIn ? account : null;
  await LanguageService.init();
}

const userDoc = () => db.doc('users/acc-7');

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The signed-in user is a static field and would otherwise carry over into the next test.
  AuthService.currentUser = null;
  vi.restoreAllMocks();
});

describe('LanguageService.init', () => {
  it('loads the saved country key', async () => {
    await setup({ prefs: { selected_country_key: 'settings.countries.ie' } });
    expect(LanguageService.selectedCountryKey).toBe('settings.countries.ie');
  });

  it('takes back a saved language without a translation file as the UI language', async () => {
    // The start-up shows "hu" texts for "de"; free texts still go into German.
    await setup({ prefs: { selected_language: 'de' } });
    // There is no German translation file, so "de" resolves to "hu". That equals the shown
    // language, and `init` therefore accepts "de" as the chosen one.
    expect(i18nInstance.language).toBe('hu');
    expect(currentLanguageCode()).toBe('de');
  });
});

describe('LanguageService.setLanguage', () => {
  it('switches the UI, saves the choice and merges it into the account document', async () => {
    await setup();
    // The avatar stands for fields that belong to other features; it survives only because the
    // service writes with merge.
    await userDoc().set({ avatar: 'a.png', language: 'hu' });
    await LanguageService.setLanguage('en', 'settings.countries.ie');
    expect(i18nInstance.language).toBe('en');
    // Checks a real text as well, since the language code alone would not show that the English
    // translations are loaded.
    expect(i18nInstance.t('settings.select_language')).toBe('Select language');
    expect(prefs.getString('selected_language')).toBe('en');
    expect(prefs.getString('selected_country_key')).toBe('settings.countries.ie');
    expect(LanguageService.selectedCountryKey).toBe('settings.countries.ie');
    expect((await userDoc().get()).data()).toEqual({
      avatar: 'a.png',
      language: 'en',
      country_key: 'settings.countries.ie',
    });
  });

  it('without a country key keeps the saved one and sends only the language', async () => {
    await setup({ prefs: { selected_country_key: 'settings.countries.gb' } });
    await LanguageService.setLanguage('en');
    expect(prefs.getString('selected_country_key')).toBe('settings.countries.gb');
    expect(LanguageService.selectedCountryKey).toBe('settings.countries.gb');
    // The exact comparison proves that no "country_key" is sent, not even as null, so a merge
    // leaves a key in the cloud as it was.
    expect((await userDoc().get()).data()).toEqual({ language: 'en' });
  });

  it('signed out it changes the language locally and writes nothing to the cloud', async () => {
    await setup({ signedIn: false });
    await LanguageService.setLanguage('en', 'settings.countries.us');
    expect(currentLanguageCode()).toBe('en');
    expect(prefs.getString('selected_language')).toBe('en');
    // Looks at the document the account would have used: with nobody signed in the service gets no
    // document reference and stops after the local saves.
    expect((await userDoc().get()).exists).toBe(false);
  });

  it('keeps the local choice when the cloud write fails', async () => {
    const memory = createMemoryCloud().newClient();
    const failing = {
      ...memory,
      // Replaces just the chain that `setLanguage` calls, collection, doc and set; the write
      // rejects as a refused permission would.
      collection: () => ({ doc: () => ({ set: () => Promise.reject(new Error('permission-denied')) }) }),
    } as unknown as CloudDb;
    await setup({ cloud: failing });
    await LanguageService.setLanguage('en', 'settings.countries.gb');
    // The cloud write is the last step, so by the time it fails the translations and preferences
    // already hold the new choice.
    expect(currentLanguageCode()).toBe('en');
    expect(prefs.getString('selected_country_key')).toBe('settings.countries.gb');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Hiba a nyelv Firebase-be mentése közben: '));
  });

  // The columns are the chosen code, the language of the shown texts and the code reported to
  // callers. "iw" has no texts of its own, so "hu" is shown, and it is reported under its
  // successor "he".
  it.each([
    ['de', 'hu', 'de'],
    ['zh-CN', 'hu', 'zh-CN'],
    ['iw', 'hu', 'he'],
    ['en', 'en', 'en'],
  ])('%s shows the %s texts and reads as %s', async (code, shown, current) => {
    // Starts in English so that the rows expecting "hu" need a real switch and cannot pass on the
    // default.
    await setup({ language: 'en' });
    await LanguageService.setLanguage(code);
    expect(i18nInstance.language).toBe(shown);
    expect(currentLanguageCode()).toBe(current);
  });

  it('forgets a chosen language once the translations show another one', async () => {
    await setup();
    await LanguageService.setLanguage('de');
    // Changes the translations without going through the service. The chosen "de" would show "hu",
    // not "en", so `currentLanguageCode` ignores it and reports what is shown.
    await i18nInstance.changeLanguage('en');
    expect(currentLanguageCode()).toBe('en');
  });
});

describe('LanguageService.syncLanguageFromFirebase', () => {
  it('applies a cloud choice that differs and writes it back', async () => {
    await setup();
    await userDoc().set({ language: 'en', country_key: 'settings.countries.au', points: 3 });
    await LanguageService.syncLanguageFromFirebase();
    expect(currentLanguageCode()).toBe('en');
    expect(LanguageService.selectedCountryKey).toBe('settings.countries.au');
    expect(prefs.getString('selected_language')).toBe('en');
    // The sync applies the choice through `setLanguage`, which writes to the cloud again; the
    // merge keeps the points.
    expect((await userDoc().get()).data()).toMatchObject({ points: 3, language: 'en' });
  });

  it('does nothing when the cloud choice equals the local one', async () => {
    await setup({ language: 'en', prefs: { selected_country_key: 'settings.countries.gb' } });
    await userDoc().set({ language: 'en', country_key: 'settings.countries.gb' });
    await LanguageService.syncLanguageFromFirebase();
    // `setLanguage` would have saved this key, so its absence shows that the sync returned early.
    expect(prefs.containsKey('selected_language')).toBe(false);
  });

  it('re-applies a cloud choice without a country key on every opening, keeping the saved key', async () => {
    await setup({ language: 'en', prefs: { selected_country_key: 'settings.countries.ie' } });
    await userDoc().set({ language: 'en' });
    // The spy still runs the real method. A cloud document without a country gives null, which
    // differs from the saved "settings.countries.ie", so both syncs go on to apply the language;
    // null then leaves the saved key alone.
    const spy = vi.spyOn(LanguageService, 'setLanguage');
    await LanguageService.syncLanguageFromFirebase();
    await LanguageService.syncLanguageFromFirebase();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenLastCalledWith('en', null);
    expect(prefs.getString('selected_country_key')).toBe('settings.countries.ie');
  });

  // The last column tells whether an error is logged. A missing document or field is a normal
  // state and ends quietly, while a value of the wrong kind throws inside the sync. The country is
  // checked before anything is applied, so the valid "en" in the last row has no effect either.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no document', null, false],
    ['no language field', { country_key: 'settings.countries.de' }, false],
    ['a language that is no text', { language: 7 }, true],
    ['an empty language', { language: '' }, true],
    ['a country key that is no text', { language: 'en', country_key: ['x'] }, true],
  ])('changes nothing for %s', async (_what, data, logged) => {
    await setup();
    if (data) await userDoc().set(data);
    await LanguageService.syncLanguageFromFirebase();
    expect(currentLanguageCode()).toBe('hu');
    expect(prefs.getKeys().size).toBe(0);
    // Compared with the flag in both directions, so the quiet cases also fail if they log a sync
    // error.
    expect(
      debug.mock.calls.some(([line]: unknown[]) =>
        String(line).startsWith('Hiba a nyelv szinkronizálása közben: '),
      ),
    ).toBe(logged);
  });

  it('does nothing signed out or once the dashboard is gone', async () => {
    await setup({ signedIn: false });
    await userDoc().set({ language: 'en' });
    await LanguageService.syncLanguageFromFirebase();
    expect(currentLanguageCode()).toBe('hu');
    AuthService.currentUser = account;
    // Signed in again, so the document with "en" is found; only the callback's false now stops the
    // change.
    await LanguageService.syncLanguageFromFirebase(() => false);
    expect(currentLanguageCode()).toBe('hu');
  });
});

describe('getFlagForLanguageCode', () => {
  // Builds the expected emoji from a country code: each capital letter moves to its regional
  // indicator symbol, for example "A" is 65, and 65 + 127397 = 127462, which is U+1F1E6. Two such
  // symbols form a flag.
  const flag = (cc: string) =>
    String.fromCodePoint(...[...cc.toUpperCase()].map((c) => c.charCodeAt(0) + 127397));

  // With no country saved, the first table row of a language decides, so "de" gives Austria and
  // "nl" gives Belgium.
  it.each([
    ['de', 'at'],
    ['nl', 'be'],
    ['ro', 'md'],
    ['el', 'cy'],
    ['sr', 'me'],
    ['ar', 'bh'],
    ['en', 'gb'],
    ['hu', 'hu'],
    ['zh-TW', 'tw'],
  ])('without a saved country %s gives the flag of %s', (code, country) => {
    LanguageService.selectedCountryKey = null;
    expect(getFlagForLanguageCode(code)).toBe(flag(country));
  });

  it('prefers the saved country when it speaks the language, else the first row of the code', () => {
    LanguageService.selectedCountryKey = 'settings.countries.ie';
    expect(getFlagForLanguageCode('en')).toBe(flag('ie'));
    // Ireland is still saved but has no German row, so the lookup falls back to the first one,
    // Austria.
    expect(getFlagForLanguageCode('de')).toBe(flag('at'));
    LanguageService.selectedCountryKey = 'settings.countries.de';
    expect(getFlagForLanguageCode('de')).toBe(flag('de'));
    // A code for which the table has no row gets the globe instead of a flag.
    expect(getFlagForLanguageCode('xx')).toBe('🌍');
    expect(getFlagForLanguageCode('he')).toBe('🌍');
  });
});
