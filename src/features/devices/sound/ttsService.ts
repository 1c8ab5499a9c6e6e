// Speech output for the warehouse floor: short Hungarian phrases, joined when they come within a
// short pause, spoken one at a time. A phrase is synthesised by Google Cloud Text-to-Speech when
// the cloud voice is on and an API key is set (the audio kept on the device, least recently used
// out); otherwise, and whenever the cloud fails, the device's own voice speaks it. After three
// failures in a row the cloud rests for five minutes.
import { GlobalAppState, type SpokenPhrase } from '../../../core/globalAppState';
import { memberConfigOrNull } from '../../../core/memberConfig';
import { storeSession } from '../../../data/shopApi/storeSession';
import { forgetOnRestart } from '../../../core/moduleState';
import { hasPlatform, platform } from '../../../core/runtime';
import type { TimerId } from '../../../platform/clock/types';
import { decodeBase64 } from '../../../platform/cloud/engine/base64';
import { md5HexOfText } from '../../../platform/digest/md5';
import type { DeviceVoice } from '../../../platform/speechOutput/types';
import { get, post } from '../../../data/shopApi/wire/apiLogger';
import { maskWholeValues } from '../../../shared/maskValues';
import { errorText } from '../../../core/errors';
import { isRecord } from '../../../core/json';

export type { DeviceVoice };

/** A cloud voice as the voice list gives it. */
export interface CloudVoice {
  name: string;
  gender: string;
}

/** Pause after the last phrase before the joined phrase is spoken. */
export const SPEAK_DELAY_MS = 400;
/** Wait before text queued during a phrase is spoken. */
export const FOLLOW_UP_DELAY_MS = 50;
/** Longest wait for the cloud's answer before the device voice takes over. */
export const CLOUD_TIMEOUT_MS = 5000;
/** Consecutive cloud failures that open the circuit, and how long it stays open. */
export const CIRCUIT_FAILURES = 3;
export const CIRCUIT_OPEN_MS = 300_000;
/** Entries of the memory cache; the first one put in goes first. */
export const MEMORY_CACHE_ENTRIES = 30;

export const DEFAULT_CLOUD_VOICE = 'hu-HU-Wavenet-A';
/** The cloud voices offered when the list cannot be fetched. */
export const BUILT_IN_CLOUD_VOICES: readonly CloudVoice[] = [
  { name: 'hu-HU-Wavenet-A', gender: 'FEMALE' },
  { name: 'hu-HU-Standard-A', gender: 'FEMALE' },
];

/** Courier keys whose phrase can be muted, as the audio settings offer them. */
export const COURIER_KEYS = ['gls', 'csomagpiac', 'posta', 'foxpost', 'packeta', 'expressone', 'szemelyes'];

export const PREF_USE_CLOUD = 'use_google_cloud_tts';
export const PREF_API_KEY = 'google_tts_api_key';
export const PREF_CLOUD_VOICE = 'google_tts_voice';
export const PREF_VOICE_NAME = 'tts_voice_name';
export const PREF_VOICE_LOCALE = 'tts_voice_locale';
export const PREF_DISABLED_PROVIDERS = 'tts_disabled_providers';

/** Names of cached clips: this prefix (the cache's version) and the key. */
export const CACHE_PREFIX = 'google_tts_v1_';
const OLD_CACHE_PREFIX = 'google_tts_';
const MP3 = 'audio/mpeg';

/** A cloud voice test without an API key: nothing is sent. */
export class MissingApiKeyError extends Error {
  constructor() {
    super('No Google Cloud Text-to-Speech API key is set');
    this.name = 'MissingApiKeyError';
  }
}

/** The text with the key masked, so that no error shown or logged carries it. */
function withoutKey(text: string, key: string): string {
  return key === '' ? text : maskWholeValues(text, [encodeURIComponent(key), key]);
}

function redactedErrorText(e: unknown, key: string): string {
  return withoutKey(errorText(e), key);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class TtsService {
  private constructor() {}

  private static initialised = false;
  private static running: Promise<void> | null = null;

  /** Use the cloud voice (null: not loaded, counts as off). */
  static useGoogleCloud: boolean | null = null;
  /** The loaded API key (null: not loaded). */
  static apiKey: string | null = null;
  static cloudVoice: string | null = null;
  static deviceVoiceName: string | null = null;
  static deviceVoiceLocale: string | null = null;
  private static disabled: string[] | null = null;

  /**
   * Muted courier keys ("gls", "posta", …): the packing workflow leaves their phrase out. Read
   * from the preferences on first use, so that the first order of a run and a switch flipped
   * before anything was spoken see the saved list.
   */
  static get disabledProviders(): string[] {
    if (TtsService.disabled === null) {
      if (!hasPlatform()) return [];
      TtsService.disabled = [...(platform().preferences.getStringList(PREF_DISABLED_PROVIDERS) ?? [])];
    }
    return TtsService.disabled;
  }

  static set disabledProviders(list: string[]) {
    TtsService.disabled = list;
  }

  private static pending = '';
  private static timer: TimerId | null = null;
  private static speaking = false;
  private static failureCount = 0;
  private static circuitOpenUntil: number | null = null;
  /** Insertion-ordered clips by cache key. */
  static readonly _ttsAudioCache = new Map<string, Uint8Array>();
  /** Flushes under way (tests wait for their end). */
  private static readonly flushes = new Set<Promise<void>>();

  /** Whether the settings of this run are loaded. */
  static get isInitialised(): boolean {
    return TtsService.initialised;
  }

  /**
   * The deployment's key, for while the service has loaded none: staff get it with the member
   * settings, asked when first needed; "" for a caller who is not staff.
   */
  static async defaultApiKey(): Promise<string> {
    return (await memberConfigOrNull(storeSession().domain))?.backend.ttsApiKey ?? '';
  }

  /** The key a request would use: the loaded one, else the deployment's. */
  static async effectiveApiKey(): Promise<string> {
    return TtsService.apiKey ?? (await TtsService.defaultApiKey());
  }

  private static baseUrl(): string {
    return platform().config.backend.ttsBaseUrl.replace(/\/+$/, '');
  }

  /**
   * Queues a phrase and returns at once: the phrases of one pause are joined with ". " and spoken
   * 400 ms after the last. The settings load in the background on the first call.
   */
  static speak(phrase: string): void {
    const t = phrase.trim();
    if (t === '') return;
    if (!TtsService.initialised) void TtsService.init().catch(() => {});
    TtsService.pending = TtsService.pending === '' ? t : `${TtsService.pending}. ${t}`;
    TtsService.restartTimer(SPEAK_DELAY_MS);
  }

  private static restartTimer(ms: number): void {
    const clock = platform().clock;
    if (TtsService.timer !== null) clock.clearTimeout(TtsService.timer);
    TtsService.timer = clock.setTimeout(() => {
      TtsService.timer = null;
      const flush = TtsService._flush();
      TtsService.flushes.add(flush);
      void flush.finally(() => TtsService.flushes.delete(flush));
    }, ms);
  }

  /** Loads the settings and prepares the engine, once per run; callers during a run share it. */
  static init(): Promise<void> {
    if (TtsService.initialised) return Promise.resolve();
    if (TtsService.running) return TtsService.running;
    const run = TtsService.runInit().finally(() => {
      TtsService.running = null;
    });
    TtsService.running = run;
    return run;
  }

  private static async runInit(): Promise<void> {
    void TtsService._cleanupOldCacheFiles();
    const p = platform();
    await p.speechOutput.configure({ language: 'hu-HU', rate: 1, volume: 1, pitch: 1 });
    const prefs = p.preferences;
    TtsService.deviceVoiceName = prefs.getString(PREF_VOICE_NAME);
    TtsService.deviceVoiceLocale = prefs.getString(PREF_VOICE_LOCALE);
    TtsService.useGoogleCloud = prefs.getBool(PREF_USE_CLOUD) ?? true;
    // The device's own key, else the deployment's (none for a caller who is not staff).
    TtsService.apiKey = prefs.getString(PREF_API_KEY) ?? (await TtsService.defaultApiKey());
    TtsService.cloudVoice = prefs.getString(PREF_CLOUD_VOICE) ?? DEFAULT_CLOUD_VOICE;
    TtsService.disabledProviders = [...(prefs.getStringList(PREF_DISABLED_PROVIDERS) ?? [])];
    await TtsService._restoreVoice();
    TtsService.initialised = true;
  }

  /** Speaks what is pending unless a phrase is being spoken; text queued meanwhile follows it. */
  static async _flush(): Promise<void> {
    if (TtsService.speaking || TtsService.pending === '') return;
    const phrase = TtsService.pending;
    TtsService.pending = '';
    TtsService.speaking = true;
    let voice: SpokenPhrase['voice'] = 'none';
    try {
      // A failed start leaves the defaults; the phrase is spoken anyway.
      await TtsService.init().catch(() => {});
      if (TtsService.cloudUsable()) {
        try {
          await TtsService._speakWithGoogleCloud(phrase);
          voice = 'cloud';
          return;
        } catch {
          // the device voice speaks the same phrase
        }
      }
      try {
        await platform().speechOutput.speak(phrase);
        voice = 'device';
      } catch {
        // nothing more to do for this phrase
      }
    } finally {
      TtsService.speaking = false;
      GlobalAppState.spokenPhrases.add({ text: phrase, voice });
      if (TtsService.pending !== '') TtsService.restartTimer(FOLLOW_UP_DELAY_MS);
    }
  }

  private static cloudUsable(): boolean {
    return (
      TtsService.useGoogleCloud === true &&
      (TtsService.apiKey ?? '') !== '' &&
      !TtsService._isGoogleCircuitOpen()
    );
  }

  /** MD5 of the voice, "::" and the phrase: another voice gives another key. */
  static _cacheKey(voice: string, phrase: string): string {
    return md5HexOfText(`${voice}::${phrase}`);
  }

  static _cacheFile(key: string): string {
    return `${CACHE_PREFIX}${key}.mp3`;
  }

  /** Plays the phrase in the cloud voice: from the device's store, from memory, or synthesised. */
  static async _speakWithGoogleCloud(phrase: string): Promise<void> {
    const voice = TtsService.cloudVoice ?? DEFAULT_CLOUD_VOICE;
    const key = TtsService._cacheKey(voice, phrase);
    const file = TtsService._cacheFile(key);
    const { audioCache, audioPlayer } = platform();

    const stored = await audioCache.get(file).catch(() => null);
    if (stored) {
      try {
        await audioPlayer.play(stored, MP3);
        if (!TtsService._ttsAudioCache.has(key)) TtsService._putInMemoryCache(key, stored);
        return;
      } catch {
        await audioCache.delete(file).catch(() => {});
      }
    }
    const remembered = TtsService._ttsAudioCache.get(key);
    if (remembered) {
      try {
        await audioCache.put(file, remembered).catch(() => {});
        await audioPlayer.play(remembered, MP3);
        return;
      } catch {
        // synthesise it again
      }
    }

    const apiKey = TtsService.apiKey ?? '';
    const audio = await TtsService.synthesise(phrase, apiKey, voice, true);
    TtsService.failureCount = 0;
    TtsService.circuitOpenUntil = null;
    TtsService._putInMemoryCache(key, audio);
    await audioCache.put(file, audio).catch(() => {});
    await audioPlayer.play(audio, MP3);
  }

  /**
   * One synthesis request; the audio, or an error. With `counted`, a transport failure, a
   * time-out and an error status count towards the circuit. Neither the phrase nor the audio
   * reaches the request log, and the key is masked there.
   */
  private static async synthesise(
    phrase: string,
    apiKey: string,
    voice: string,
    counted: boolean,
  ): Promise<Uint8Array> {
    const url = `${TtsService.baseUrl()}/v1/text:synthesize?key=${encodeURIComponent(apiKey)}`;
    const body = JSON.stringify({
      audioConfig: { audioEncoding: 'MP3', pitch: 0, speakingRate: 1.0, volumeGainDb: 12.0 },
      input: { text: phrase },
      voice: { languageCode: 'hu-HU', name: voice },
    });
    let response;
    try {
      response = await post(url, {
        headers: { 'Content-Type': 'application/json' },
        body,
        timeoutMs: CLOUD_TIMEOUT_MS,
        logBodies: false,
      });
    } catch (e) {
      if (counted) TtsService._recordGoogleFailure();
      // The transport's error names the URL with the key: only its masked text goes on.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(redactedErrorText(e, apiKey));
    }
    if (response.status !== 200) {
      if (counted) TtsService._recordGoogleFailure();
      const error = new Error(`Google TTS API Error: ${response.status}`);
      (error as Error & { body?: string }).body = withoutKey(response.body, apiKey);
      throw error;
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new Error('Google TTS answer is not JSON');
    }
    if (!isRecord(answer) || typeof answer.audioContent !== 'string' || answer.audioContent === '')
      throw new Error('Google TTS answer has no audio');
    return decodeBase64(answer.audioContent);
  }

  static _putInMemoryCache(key: string, audio: Uint8Array): void {
    const cache = TtsService._ttsAudioCache;
    if (cache.size >= MEMORY_CACHE_ENTRIES) {
      const first = cache.keys().next().value;
      if (first !== undefined) cache.delete(first);
    }
    cache.set(key, audio);
  }

  static _recordGoogleFailure(): void {
    TtsService.failureCount++;
    if (TtsService.failureCount >= CIRCUIT_FAILURES)
      TtsService.circuitOpenUntil = platform().clock.now() + CIRCUIT_OPEN_MS;
  }

  static _isGoogleCircuitOpen(): boolean {
    if (TtsService.circuitOpenUntil === null) return false;
    if (platform().clock.now() <= TtsService.circuitOpenUntil) return true;
    TtsService.circuitOpenUntil = null;
    TtsService.failureCount = 0;
    return false;
  }

  /** Drops clips of earlier cache versions; errors are ignored. */
  static async _cleanupOldCacheFiles(): Promise<void> {
    try {
      const cache = platform().audioCache;
      for (const name of await cache.names()) {
        const base = name.slice(name.lastIndexOf('/') + 1);
        if (base.startsWith(OLD_CACHE_PREFIX) && !base.startsWith(CACHE_PREFIX))
          await cache.delete(name).catch(() => {});
      }
    } catch {
      // the store is optional
    }
  }

  /** Makes the saved device voice the engine's voice again; errors are ignored. */
  static async _restoreVoice(): Promise<void> {
    const name = TtsService.deviceVoiceName;
    const locale = TtsService.deviceVoiceLocale;
    if (name === null || locale === null) return;
    try {
      await platform().speechOutput.setVoice({ name, locale });
    } catch {
      // the engine keeps its voice
    }
  }

  /** Mutes (enabled false) or unmutes a courier's phrase and saves the list. */
  static async toggleProvider(courier: string, enabled: boolean): Promise<void> {
    const list = TtsService.disabledProviders.filter((c) => c !== courier);
    if (!enabled) list.push(courier);
    TtsService.disabledProviders = list;
    await platform().preferences.setStringList(PREF_DISABLED_PROVIDERS, list);
  }

  /** The device voices whose locale contains "hu"; empty on any failure. */
  static async getHungarianVoices(): Promise<DeviceVoice[]> {
    try {
      const voices: unknown = await platform().speechOutput.voices();
      if (!Array.isArray(voices)) return [];
      return voices
        .filter(
          (v): v is Record<string, unknown> => isRecord(v) && text(v.locale).toLowerCase().includes('hu'),
        )
        .map((v) => ({ name: text(v.name), locale: text(v.locale) }));
    } catch {
      return [];
    }
  }

  /** The cloud's Hungarian voices; the two built-in ones on any failure. */
  static async getGoogleHungarianVoices(): Promise<CloudVoice[]> {
    const key = await TtsService.effectiveApiKey();
    const builtIn = () => BUILT_IN_CLOUD_VOICES.map((v) => ({ ...v }));
    if (key === '') return builtIn();
    try {
      const res = await get(`${TtsService.baseUrl()}/v1/voices?key=${encodeURIComponent(key)}`, {
        timeoutMs: CLOUD_TIMEOUT_MS,
      });
      if (res.status !== 200) return builtIn();
      const answer = await res.json();
      const voices = isRecord(answer) ? answer.voices : undefined;
      if (!Array.isArray(voices)) return builtIn();
      return voices
        .filter(
          (v): v is Record<string, unknown> =>
            isRecord(v) && Array.isArray(v.languageCodes) && v.languageCodes.includes('hu-HU'),
        )
        .map((v) => ({ name: text(v.name), gender: text(v.ssmlGender) }));
    } catch {
      return builtIn();
    }
  }

  /** Saves a device voice as the preferred one and gives it to the engine. */
  static async setPreferredVoice(voice: DeviceVoice): Promise<void> {
    const prefs = platform().preferences;
    await prefs.setString(PREF_VOICE_NAME, voice.name);
    await prefs.setString(PREF_VOICE_LOCALE, voice.locale);
    TtsService.deviceVoiceName = voice.name;
    TtsService.deviceVoiceLocale = voice.locale;
    try {
      await platform().speechOutput.setVoice(voice);
    } catch {
      // kept as the preference; the engine keeps its voice
    }
  }

  /** Speaks the text in a device voice outside the queue, then sets the saved voice again. */
  static async testVoice(voice: DeviceVoice, phrase: string): Promise<void> {
    const engine = platform().speechOutput;
    try {
      await engine.setVoice(voice);
      await engine.speak(phrase);
    } finally {
      await TtsService._restoreVoice();
    }
  }

  /**
   * Synthesises and plays the text in a cloud voice outside the queue, the caches and the
   * failure count. Fails with the API's own message, the raw answer, or the transport's error.
   */
  static async testGoogleCloudVoice(phrase: string, apiKey: string, voice: string): Promise<boolean> {
    if (apiKey === '') throw new MissingApiKeyError();
    let audio: Uint8Array;
    try {
      audio = await TtsService.synthesise(phrase, apiKey, voice, false);
    } catch (e) {
      const body = (e as Error & { body?: string }).body;
      if (body === undefined) throw e;
      let message: unknown;
      try {
        const parsed: unknown = JSON.parse(body);
        message = isRecord(parsed) && isRecord(parsed.error) ? parsed.error.message : undefined;
      } catch {
        message = undefined;
      }
      throw new Error(typeof message === 'string' && message !== '' ? message : body, { cause: e });
    }
    await platform().audioPlayer.play(audio, MP3);
    return true;
  }

  /** Resolves once nothing waits or is being spoken (tests and the local demo). */
  static async _idle(): Promise<void> {
    while (TtsService.flushes.size > 0) await Promise.all([...TtsService.flushes]);
  }

  static {
    // a restart of the app forgets the settings, the queue, the circuit and the memory cache
    forgetOnRestart(() => {
      if (TtsService.timer !== null && hasPlatform()) platform().clock.clearTimeout(TtsService.timer);
      TtsService.initialised = false;
      TtsService.running = null;
      TtsService.useGoogleCloud = null;
      TtsService.apiKey = null;
      TtsService.cloudVoice = null;
      TtsService.deviceVoiceName = null;
      TtsService.deviceVoiceLocale = null;
      TtsService.disabled = null;
      TtsService.pending = '';
      TtsService.timer = null;
      TtsService.speaking = false;
      TtsService.failureCount = 0;
      TtsService.circuitOpenUntil = null;
      TtsService._ttsAudioCache.clear();
      TtsService.flushes.clear();
    });
  }

  /** The consecutive counted cloud failures (tests). */
  static get _failureCount(): number {
    return TtsService.failureCount;
  }
}
