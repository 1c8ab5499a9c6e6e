/*
 * Opens the language picker sheet in a rendered app and walks through it: the continent list, a
 * continent's countries with their search, and the choice of a country. Each test calls renderApp
 * first, then open, then usually openContinent, because each step needs what the one before put on
 * screen. The platform, navigator and i18n instance are module variables that renderApp replaces,
 * and the tests read the results of a choice from them, from LanguageService and from the current
 * snackbar. A test can hand the sheet its own language source to control which countries are
 * available.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { i18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { GlobalAppState } from '../../../core/globalAppState';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import {
  LanguagePickerSheet,
  showLanguagePickerSheet,
  type LanguagePickerSheetProps,
} from './LanguagePickerSheet';
import { LanguageService } from './languageService';
import { appTestEnv } from '../../../test/appTestEnv';

let platform: Platform;
let navigator: NavigatorState;
let i18nInstance: i18n;

/**
 * Builds a fresh platform, i18n instance and navigator for the test. The navigator is also set in
 * GlobalAppState before rendering, since showLanguagePickerSheet is called without being given
 * one.
 */
async function renderApp(language = 'hu') {
  const env = appTestEnv();
  platform = env.platform;
  i18nInstance = await env.i18n(language);
  navigator = new NavigatorState();
  GlobalAppState.navigatorKey.currentState = navigator;
  render(
    <AppProviders platform={platform} i18n={i18nInstance}>
      <AppNavigator navigator={navigator} home={<div>home</div>} />
    </AppProviders>,
  );
}

/**
 * The kinds of haptic feedback in the order they were played, counted from renderApp, so a later
 * check includes the earlier taps.
 */
const haptics = () => (platform.haptics as RecordingHaptics).events.map((e) => e.kind);

/** Opens the sheet, with its own language source when given, and waits until it has loaded. */
async function open(props: Omit<LanguagePickerSheetProps, 'onClose'> | null = null, waitLoaded = true) {
  // Assigned inside the act callback, which the type checker cannot follow; hence the "!".
  let closed!: Promise<unknown>;
  // The callback has a block body and returns nothing. If it returned the sheet's promise, act
  // would turn asynchronous and wait for the sheet to close.
  act(() => {
    closed = props
      ? navigator.showModalBottomSheet(
          (close) => <LanguagePickerSheet onClose={() => close()} {...props} />,
          {
            name: 'LanguagePickerSheet',
          },
        )
      : showLanguagePickerSheet();
  });
  await screen.findByTestId('language-picker-sheet');
  // Skipped by the test that holds the language list back on purpose, as the progress indicator
  // would never go away there.
  if (waitLoaded) await waitFor(() => expect(screen.queryByTestId('language-picker-loading')).toBeNull());
  // Wrapped: an async function returning the promise itself would wait for the sheet to close.
  return { closed };
}

/**
 * Reads the country tiles in the order they stand on screen, so tests can check sorting as well as
 * content. The code is the rest of the test id: "country-gb" gives "gb".
 */
const countryTiles = () =>
  screen.queryAllByTestId(/^country-/).map((el) => ({
    code: el.getAttribute('data-testid')!.slice('country-'.length),
    enabled: el.getAttribute('aria-disabled') !== 'true',
    selected: el.getAttribute('data-selected') === 'true',
  }));

/**
 * The search field belongs to the country list, so its arrival shows that the continent has
 * opened.
 */
async function openContinent(id: string) {
  await userEvent.click(screen.getByTestId(`continent-${id}`));
  await screen.findByTestId('language-picker-search');
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The snackbar and the navigator key live outside the rendered tree, so unmounting does not clear
// them; left alone, they would carry over into the next test.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  GlobalAppState.navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

describe('continent list', () => {
  it('shows a progress indicator until the languages are read', async () => {
    await renderApp();
    let resolve!: (codes: string[]) => void;
    // The promise stays open until the test calls the captured resolve, which holds the sheet in
    // its loading state.
    await open({ loadLanguages: () => new Promise((r) => (resolve = r)) }, false);
    expect(screen.getByTestId('language-picker-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('continent-europe')).toBeNull();
    // Resolving inside act lets the sheet take in the list and render before the next check.
    await act(async () => resolve(['hu', 'en']));
    expect(screen.getByTestId('continent-europe')).toBeInTheDocument();
  });

  it('counts the available languages and the countries of each continent', async () => {
    await renderApp();
    await open();
    expect(screen.getByText('Nyelv kiválasztása')).toBeInTheDocument();
    const europe = screen.getByTestId('continent-europe');
    expect(europe).toHaveTextContent('Európa');
    // The language count covers only the available ones, here Hungarian and English, while the
    // country count covers the whole continent.
    expect(europe).toHaveTextContent('2 nyelv');
    expect(europe).toHaveTextContent('53 ország');
    // Only English ships among the languages of Antarctica.
    expect(screen.getByTestId('continent-antarctica')).toHaveTextContent('1 nyelv');
    expect(screen.getByTestId('continent-antarctica')).toHaveTextContent('5 ország');
  });

  it('dims continents whose languages have no translation file, and they cannot be opened', async () => {
    await renderApp();
    await open({ loadLanguages: async () => ['hu'] });
    const asia = screen.getByTestId('continent-asia');
    expect(asia).toHaveAttribute('aria-disabled', 'true');
    expect(asia).toHaveTextContent('Hamarosan · 50 ország');
    // With its default check, userEvent refuses to click an element that has pointer events turned
    // off. Turning the check off sends the click anyway, to prove that the tile does not open.
    await userEvent.click(asia, { pointerEventsCheck: 0 });
    expect(screen.queryByTestId('language-picker-search')).toBeNull();
    expect(screen.getByTestId('continent-europe')).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('falls back to hu, en and de when the language list cannot be read', async () => {
    await renderApp();
    await open({ loadLanguages: () => Promise.reject(new Error('no manifest')) });
    // All three fallback languages are spoken in Europe, so its count is 3 and not the 2 of the
    // normal list.
    expect(screen.getByTestId('continent-europe')).toHaveTextContent('3 nyelv');
    expect(console.debug).toHaveBeenCalledWith('Error loading AssetManifest: Error: no manifest');
  });

  it('the close control closes the sheet', async () => {
    await renderApp();
    const { closed } = await open();
    await userEvent.click(screen.getByTestId('language-picker-close'));
    // Closing without a choice resolves the sheet's promise with no value. Its removal from the
    // page is waited for separately, as the two need not happen together.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('language-picker-sheet')).toBeNull());
  });
});

describe('country list', () => {
  it('lists available countries by name, then the coming ones, with their counts', async () => {
    await renderApp();
    await open();
    await openContinent('europe');
    expect(haptics()).toEqual(['selection']);
    const tiles = countryTiles();
    const available = tiles.filter((t) => t.enabled).map((t) => t.code);
    // Names in code-unit order: "Egyesült Királyság" < "Feröer szigetek" < ... < "Írország" (accented last).
    expect(available).toEqual(['gb', 'fo', 'gi', 'gg', 'je', 'hu', 'im', 'ie']);
    expect(tiles).toHaveLength(53);
    // The first eight tiles are the available ones, so each tile from index 8 on must be disabled:
    // 53 - 8 = 45, the second number in the counts line.
    expect(tiles.slice(8).every((t) => !t.enabled)).toBe(true);
    expect(screen.getByTestId('language-picker-counts')).toHaveTextContent('8 elérhető · 45 hamarosan');
    expect(screen.getByText('ELÉRHETŐ (8)')).toBeInTheDocument();
    expect(screen.getByText('45 HAMAROSAN')).toBeInTheDocument();
    // A country that is still to come names its language too.
    expect(within(screen.getByTestId('country-de')).getByText('Német')).toBeInTheDocument();
  });

  // The search ignores letter case and common Hungarian accents, and it looks at the language as
  // well as the country: "nemet" finds Austria and Switzerland through "Német".
  it.each([
    ['magyar', ['hu']],
    ['MAGYAR', ['hu']],
    ['nemet', ['at', 'li', 'de', 'ch']],
    ['gorog', ['gr', 'cy']],
    ['OLASZ', ['it', 'sm', 'va']],
    ['åland', ['ax']],
    // Å is not among the folded letters.
    ['aland', []],
  ])('search %j finds %j', async (needle, expected) => {
    await renderApp();
    await open();
    await openContinent('europe');
    await userEvent.type(screen.getByTestId('language-picker-search'), needle);
    // Compared as sets, because this test is about which countries are found and not about their
    // order.
    expect(new Set(countryTiles().map((t) => t.code))).toEqual(new Set(expected));
  });

  it('an opening bracket matches every country; a miss shows the empty state and zero counts', async () => {
    await renderApp();
    await open();
    await openContinent('oceania');
    const field = screen.getByTestId('language-picker-search');
    await userEvent.type(field, '(');
    // 27 is the full list of this continent; the same number returns below once the search is
    // cleared.
    expect(countryTiles()).toHaveLength(27);
    await userEvent.clear(field);
    await userEvent.type(field, 'zzzz');
    expect(screen.getByTestId('language-picker-empty')).toHaveTextContent('Ez a nyelv még nem érhető el');
    // The counts follow the filtered list, not the whole continent.
    expect(screen.getByTestId('language-picker-counts')).toHaveTextContent('0 elérhető · 0 hamarosan');
    await userEvent.click(screen.getByTestId('language-picker-clear'));
    expect(field).toHaveValue('');
    expect(countryTiles()).toHaveLength(27);
  });

  it('back returns to the continents and forgets the search', async () => {
    await renderApp();
    await open();
    await openContinent('europe');
    await userEvent.type(screen.getByTestId('language-picker-search'), 'magyar');
    await userEvent.click(screen.getByTestId('language-picker-back'));
    expect(screen.getByTestId('continent-europe')).toBeInTheDocument();
    // The first entry comes from opening the continent, the second from going back.
    expect(haptics()).toEqual(['selection', 'selection']);
    await openContinent('europe');
    expect(screen.getByTestId('language-picker-search')).toHaveValue('');
    expect(countryTiles()).toHaveLength(53);
  });

  it('marks every country of the UI language when no country is saved', async () => {
    await renderApp('en');
    await open();
    await openContinent('europe');
    // Seven of the eight available countries use English; Hungary is the one left out. The codes
    // are sorted here because the tiles are ordered by country name.
    expect(
      countryTiles()
        .filter((t) => t.selected)
        .map((t) => t.code)
        .sort(),
    ).toEqual(['fo', 'gb', 'gg', 'gi', 'ie', 'im', 'je']);
  });

  it('marks only the saved country when one is saved', async () => {
    await renderApp('en');
    // Set before the sheet opens. The saved country takes precedence over the UI language, so the
    // other six English-speaking countries stay unmarked.
    LanguageService.selectedCountryKey = 'settings.countries.ie';
    await open();
    await openContinent('europe');
    expect(
      countryTiles()
        .filter((t) => t.selected)
        .map((t) => t.code),
    ).toEqual(['ie']);
  });

  it('does not mark Israel after Hebrew is applied, as the UI code reads "he"', async () => {
    await renderApp();
    await act(() => LanguageService.setLanguage('iw'));
    await open({ loadLanguages: async () => ['hu', 'en', 'iw'] });
    await openContinent('asia');
    // The filter covers each tile of the continent, so no other country may be marked in Israel's
    // place either.
    expect(countryTiles().filter((t) => t.selected)).toEqual([]);
  });
});

describe('choosing a country', () => {
  it('closes the sheet and applies the language with the country key', async () => {
    await renderApp();
    const { closed } = await open();
    await openContinent('europe');
    await userEvent.click(screen.getByTestId('country-ie'));
    // The sheet closes first, and the language may still be on its way at that point; the language
    // and the country key are therefore each waited for.
    await closed;
    await waitFor(() => expect(i18nInstance.language).toBe('en'));
    await waitFor(() => expect(LanguageService.selectedCountryKey).toBe('settings.countries.ie'));
    expect(platform.preferences.getString('selected_language')).toBe('en');
    // Opening the continent plays "selection", choosing the country plays "light".
    expect(haptics()).toEqual(['selection', 'light']);
    expect(screen.queryByTestId('language-picker-sheet')).toBeNull();
    // No snackbar means that the chosen language itself was applied, without the fallback and its
    // warning.
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('falls back to English with a warning when the language has no translation file', async () => {
    await renderApp();
    // The fallback list offers German, which ships no file.
    await open({ loadLanguages: () => Promise.reject(new Error('unreadable')) });
    await openContinent('europe');
    await userEvent.click(screen.getByTestId('country-de'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('warning'));
    // The title is in English although the app started in Hungarian, so the switch to the fallback
    // language comes before the message is built.
    expect(VestroSnackbar.current.value?.title).toBe(
      'This language is not available yet (Fallback: English)',
    );
    expect(i18nInstance.language).toBe('en');
    // The fallback replaces the country as well: the United Kingdom is saved, not the Germany that
    // was tapped.
    expect(LanguageService.selectedCountryKey).toBe('settings.countries.gb');
  });

  it('falls back to English when applying the language fails', async () => {
    // Fails for Hungarian only, so the step to English can still succeed; a function that failed
    // for each code would break the fallback too.
    const ensure = vi.fn(async (code: string) => {
      if (code === 'hu') throw new Error('broken file');
    });
    await renderApp();
    await open({ ensureTranslation: ensure });
    await openContinent('europe');
    await userEvent.click(screen.getByTestId('country-hu'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('warning'));
    expect(ensure).toHaveBeenCalledWith('hu');
    // The app started in Hungarian, so reading "en" here proves that the fallback really changed
    // the language.
    expect(i18nInstance.language).toBe('en');
    // The fallback country is also written to the preferences, not just held in memory.
    expect(platform.preferences.getString('selected_country_key')).toBe('settings.countries.gb');
  });
});
