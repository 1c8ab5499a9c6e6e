/*
 * Renders the settings screen inside the app's providers and navigator, over a faked speech
 * environment, and judges it from outside: row attributes, stored preferences, sent requests and
 * spoken texts. The screen draws its marks from TtsService, so tests that need an earlier choice
 * put it into the service before rendering. Taps start asynchronous work, so a test waits for the
 * visible result of one first and then reads the service and the preferences directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import { AudioSettingsScreen } from './AudioSettingsScreen';
import {
  PREF_CLOUD_VOICE,
  PREF_DISABLED_PROVIDERS,
  PREF_USE_CLOUD,
  PREF_VOICE_LOCALE,
  PREF_VOICE_NAME,
  TtsService,
} from './ttsService';
import { speechEnv, type SpeechEnv } from './ttsService.testkit';

/**
 * The helpers read this variable when they are called, so a test may replace the env as long as it
 * does so before rendering.
 */
let env: SpeechEnv;

beforeEach(() => {
  // Tests change the env's voice list and its answers, so each one starts from a new env.
  env = speechEnv();
});
afterEach(() => {
  // Unmounts the tree; a screen left mounted would give the next test's queries duplicate rows.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen over a placeholder home and resolves once both voice lists have arrived, so
 * callers can query rows without waiting. The navigator is returned for the test that checks
 * closing.
 */
async function renderScreen() {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // The void keeps push's result away from act, which would wait for it if it were a promise.
  act(() => void nav.push(<AudioSettingsScreen />));
  await waitFor(() =>
    expect(screen.getByTestId('audio-settings-screen')).toHaveAttribute('data-loading', 'false'),
  );
  return nav;
}

const row = (id: string) => screen.getByTestId(id);
/**
 * Gives the attribute's text, so compare with 'true' and 'false', not with booleans.
 */
const chosen = (id: string) => row(id).getAttribute('data-chosen');
/**
 * A voice row holds two buttons, choose and then play, so index 0 is the choosing one. Swapping
 * them in the screen would break this helper.
 */
const chooseRow = (id: string) => fireEvent.click(within(row(id)).getAllByRole('button')[0]);
/**
 * Every voice row uses the same test id for its play button, so the search has to stay within the
 * row.
 */
const playRow = (id: string) => fireEvent.click(within(row(id)).getByTestId('audio-voice-play'));

describe('voices', () => {
  it('lists the cloud and the Hungarian device voices; before the service loaded nothing is marked', async () => {
    await renderScreen();
    expect(screen.getByText('Hang beállítások')).toBeInTheDocument();
    expect(screen.getByText('PRÉMIUM HANGOK')).toBeInTheDocument();
    expect(
      within(row('audio-cloud-voice-hu-HU-Standard-B')).getByText('Google Cloud • MALE'),
    ).toBeInTheDocument();
    expect(within(row('audio-device-voice-Magyar (Magyarország)')).getByText('hu-HU')).toBeInTheDocument();
    expect(screen.queryByTestId('audio-device-voice-English (United States)')).toBeNull();
    // Three rows are two cloud voices and one Hungarian device voice; the English one is filtered
    // out before it reaches the screen.
    expect(
      screen.getAllByTestId(/^audio-(cloud|device)-voice-/).map((r) => r.getAttribute('data-chosen')),
    ).toEqual(['false', 'false', 'false']);
  });

  it('marks the voice the service uses once it has loaded its settings', async () => {
    // Stored before init so that init can load it. PREF_USE_CLOUD stays unset, and a cloud mark
    // needs useGoogleCloud to be true, so the test also holds init to using the cloud without a
    // stored switch.
    await env.platform.preferences.setString(PREF_CLOUD_VOICE, 'hu-HU-Standard-B');
    await TtsService.init();
    await renderScreen();
    expect(chosen('audio-cloud-voice-hu-HU-Standard-B')).toBe('true');
    expect(chosen('audio-cloud-voice-hu-HU-Wavenet-A')).toBe('false');
  });

  it('choosing a cloud voice speaks the confirmation in it first, then saves and marks it', async () => {
    // Starts from a chosen device voice so that the mark can be seen moving. That mark needs both
    // the matching name and the cloud switched off.
    await TtsService.setPreferredVoice({ name: 'Magyar (Magyarország)', locale: 'hu-HU' });
    TtsService.useGoogleCloud = false;
    await renderScreen();
    expect(chosen('audio-device-voice-Magyar (Magyarország)')).toBe('true');
    chooseRow('audio-cloud-voice-hu-HU-Standard-B');
    // The mark appears only after the spoken test, both writes and the rebuild, so the checks
    // below need no waiting of their own.
    await waitFor(() => expect(chosen('audio-cloud-voice-hu-HU-Standard-B')).toBe('true'));
    expect(env.playedTexts()).toEqual(['Mostantól ezzel a hanggal beszélek.']);
    const [req] = env.synthesisRequests();
    // The request must carry the tapped voice, although the service still held the earlier choice
    // when it was sent.
    expect(JSON.parse(String(req.body)).voice.name).toBe('hu-HU-Standard-B');
    expect(chosen('audio-device-voice-Magyar (Magyarország)')).toBe('false');
    expect(env.platform.preferences.getBool(PREF_USE_CLOUD)).toBe(true);
    expect(env.platform.preferences.getString(PREF_CLOUD_VOICE)).toBe('hu-HU-Standard-B');
    expect(TtsService.cloudVoice).toBe('hu-HU-Standard-B');
    expect((env.platform.haptics as RecordingHaptics).events).toContainEqual({ kind: 'selection' });
  });

  it('a cloud voice whose test fails keeps the previous choice and shows the API message', async () => {
    await renderScreen();
    // Set after rendering, so the 403 meets the voice test and not the loading of the lists.
    env.answer = () => ({
      status: 403,
      body: { error: { code: 403, message: 'API key not valid. Please pass a valid API key.' } },
    });
    chooseRow('audio-cloud-voice-hu-HU-Wavenet-A');
    await waitFor(() =>
      expect(VestroSnackbar.current.value?.title).toBe(
        'A hang nem próbálható ki: API key not valid. Please pass a valid API key.',
      ),
    );
    // A failure shows as one.
    expect(VestroSnackbar.current.value?.kind).toBe('error');
    expect(chosen('audio-cloud-voice-hu-HU-Wavenet-A')).toBe('false');
    // Null means the switch was never written, which is stricter than false: the failed test ended
    // the choice before the first write.
    expect(env.platform.preferences.getBool(PREF_USE_CLOUD)).toBeNull();
  });

  it('without any API key a cloud voice cannot be chosen, and says why', async () => {
    // Replaces the env from beforeEach; this has to come before renderScreen, which hands
    // env.platform to the providers.
    env = speechEnv({ apiKey: null });
    await renderScreen();
    chooseRow('audio-cloud-voice-hu-HU-Wavenet-A');
    await waitFor(() =>
      expect(VestroSnackbar.current.value?.title).toBe(
        'A hang nem próbálható ki: nincs Google Cloud API kulcs beállítva',
      ),
    );
    // Covers loading as well as the tap: the cloud rows are there without a single request having
    // been sent.
    expect(env.http.requests).toEqual([]);
  });

  it('choosing a device voice turns the cloud off and keeps the cloud voice saved', async () => {
    // Added before rendering because the screen asks for its lists once, on mount.
    env.engine.voiceList.push({ name: 'Névtelen helyű', locale: 'hu' });
    await env.platform.preferences.setString(PREF_CLOUD_VOICE, 'hu-HU-Wavenet-A');
    await TtsService.init();
    await renderScreen();
    expect(chosen('audio-cloud-voice-hu-HU-Wavenet-A')).toBe('true');
    chooseRow('audio-device-voice-Magyar (Magyarország)');
    await waitFor(() => expect(chosen('audio-device-voice-Magyar (Magyarország)')).toBe('true'));
    expect(chosen('audio-cloud-voice-hu-HU-Wavenet-A')).toBe('false');
    expect(env.platform.preferences.getBool(PREF_USE_CLOUD)).toBe(false);
    // Choosing a device voice changes the cloud switch but not the saved cloud voice name.
    expect(env.platform.preferences.getString(PREF_CLOUD_VOICE)).toBe('hu-HU-Wavenet-A');
    expect(env.platform.preferences.getString(PREF_VOICE_NAME)).toBe('Magyar (Magyarország)');
    expect(env.platform.preferences.getString(PREF_VOICE_LOCALE)).toBe('hu-HU');
    expect(env.engine.voice?.name).toBe('Magyar (Magyarország)');
  });

  it('the play buttons test a voice without choosing it', async () => {
    await renderScreen();
    playRow('audio-cloud-voice-hu-HU-Wavenet-A');
    // Cloud speech shows up as played audio and device speech in the engine's own texts, so the
    // two taps are checked in different places.
    await waitFor(() => expect(env.playedTexts()).toEqual(['Ez egy hangpróba.']));
    playRow('audio-device-voice-Magyar (Magyarország)');
    await waitFor(() => expect(env.engine.texts()).toEqual(['Ez egy hangpróba.']));
    expect(env.platform.preferences.getBool(PREF_USE_CLOUD)).toBeNull();
    expect(
      screen
        .getAllByTestId(/^audio-(cloud|device)-voice-/)
        .every((r) => r.getAttribute('data-chosen') === 'false'),
    ).toBe(true);
  });

  it('shows the empty card when the device has no Hungarian voice', async () => {
    // The device does have a voice here, but no Hungarian one, and that is enough for the empty
    // card.
    env.engine.voiceList = [{ name: 'English', locale: 'en-US' }];
    await renderScreen();
    expect(screen.getByTestId('audio-no-device-voices')).toHaveTextContent('A készüléken nincs magyar hang');
  });
});

describe('couriers', () => {
  it('lists the seven couriers, each spoken until switched off; a switch saves at once', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('audio-tab-couriers'));
    // The pattern ends after one run of letters, so 'audio-courier-gls' matches while
    // 'audio-courier-toggle-gls' does not.
    const rows = screen.getAllByTestId(/^audio-courier-[a-z]+$/);
    // A row's text joins the label and the status, as in 'GLSBemondja'; cutting the status off the
    // end leaves 'GLS'.
    expect(rows.map((r) => r.textContent?.replace(/(Bemondja|Nem mondja be)$/, ''))).toEqual([
      'GLS',
      'Csomagpiac',
      'Magyar Posta',
      'Foxpost',
      'Packeta',
      'Express One',
      'Személyes átvétel',
    ]);
    expect(rows.every((r) => r.getAttribute('data-enabled') === 'true')).toBe(true);

    fireEvent.click(screen.getByTestId('audio-courier-toggle-gls'));
    await waitFor(() => expect(row('audio-courier-gls')).toHaveAttribute('data-enabled', 'false'));
    expect(row('audio-courier-gls')).toHaveTextContent('Nem mondja be');
    expect(screen.getByTestId('audio-courier-toggle-gls')).toHaveAttribute('aria-checked', 'false');
    // The preference lists the couriers that are switched off, so turning GLS off adds its key and
    // turning it on again leaves an empty list.
    expect(env.platform.preferences.getStringList(PREF_DISABLED_PROVIDERS)).toEqual(['gls']);
    expect(TtsService.disabledProviders).toEqual(['gls']);
    expect((env.platform.haptics as RecordingHaptics).events).toContainEqual({ kind: 'light' });

    fireEvent.click(screen.getByTestId('audio-courier-toggle-gls'));
    await waitFor(() => expect(row('audio-courier-gls')).toHaveAttribute('data-enabled', 'true'));
    expect(env.platform.preferences.getStringList(PREF_DISABLED_PROVIDERS)).toEqual([]);
  });

  it('switching tabs keeps the lists without fetching them again', async () => {
    await renderScreen();
    // Counted after loading, so only requests caused by the tab changes could alter it.
    const requests = env.http.requests.length;
    fireEvent.click(screen.getByTestId('audio-tab-couriers'));
    fireEvent.click(screen.getByTestId('audio-tab-voices'));
    expect(row('audio-cloud-voice-hu-HU-Wavenet-A')).toBeInTheDocument();
    expect(env.http.requests.length).toBe(requests);
  });
});

it('the back button closes the page', async () => {
  const nav = await renderScreen();
  fireEvent.click(screen.getByTestId('audio-settings-back'));
  await waitFor(() => expect(nav.pageNames()).not.toContain('AudioSettingsScreen'));
});
