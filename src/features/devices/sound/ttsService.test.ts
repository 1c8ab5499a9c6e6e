import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalAppState, type SpokenPhrase } from '../../../core/globalAppState';
import { HttpNetworkError, HttpTimeoutError } from '../../../platform/http/types';
import { clipOf, speechEnv, TEST_TTS_KEY, TTS_BASE, type SpeechEnv } from './ttsService.testkit';
import {
  BUILT_IN_CLOUD_VOICES,
  CACHE_PREFIX,
  MEMORY_CACHE_ENTRIES,
  MissingApiKeyError,
  PREF_API_KEY,
  PREF_CLOUD_VOICE,
  PREF_DISABLED_PROVIDERS,
  PREF_USE_CLOUD,
  PREF_VOICE_LOCALE,
  PREF_VOICE_NAME,
  TtsService,
} from './ttsService';

let env: SpeechEnv;

/** Speech with the cloud voice off: every phrase goes to the device engine. */
async function deviceOnly(): Promise<void> {
  // Has to run before the first phrase: the switch is copied into TtsService.useGoogleCloud during
  // init, and a preference changed later would not be seen by the queue.
  await env.platform.preferences.setBool(PREF_USE_CLOUD, false);
}

describe('the queue', () => {
  beforeEach(async () => {
    env = speechEnv();
    await deviceOnly();
  });

  // The second phrase restarts the timer. Spoken at 100 ms, it moves the end of the pause from 400
  // to 500 ms, so there is silence at 499 ms and one joined phrase at 500 ms. The spaces around
  // "gls" are trimmed before joining.
  it('joins phrases of one pause with ". " and speaks them 400 ms after the last, in Hungarian', async () => {
    TtsService.speak('Összesen 3 darab');
    await env.advance(100);
    TtsService.speak(' gls ');
    await env.advance(399);
    expect(env.engine.texts()).toEqual([]);
    await env.advance(1);
    expect(env.engine.texts()).toEqual(['Összesen 3 darab. gls']);
    expect(env.engine.settings).toMatchObject({ language: 'hu-HU', volume: 1, pitch: 1 });
  });

  it('ignores empty phrases', async () => {
    // Blank text is dropped before the timer is set, so even a full second later there is nothing
    // to flush.
    TtsService.speak('   ');
    await env.advance(1000);
    expect(env.engine.spoken).toEqual([]);
  });

  // The first phrase runs from 400 to 1400 ms. The timers of the other two fire at 800 and 1200
  // ms, find a phrase being spoken and leave the pending text alone. The end of the first phrase
  // starts the 50 ms follow-up timer, so the joined rest comes at 1450 ms.
  it('speaks one phrase at a time: text queued meanwhile follows 50 ms after the end, joined', async () => {
    env.engine.durationMs = 1000;
    TtsService.speak('első');
    await env.advance(400);
    expect(env.engine.texts()).toEqual(['első']);
    TtsService.speak('második');
    await env.advance(400); // its own timer fires while the first still plays
    TtsService.speak('harmadik');
    await env.advance(400); // at 1200 ms: the first still plays
    await env.advance(200); // it ends at 1400 ms
    await env.advance(49);
    expect(env.engine.texts()).toEqual(['első']);
    await env.advance(1);
    expect(env.engine.texts()).toEqual(['első', 'második. harmadik']);
  });

  it('speaks on after the engine fails, and a failed start is tried again at the next phrase', async () => {
    // Two failures are needed because the first phrase tries to start twice: once in speak() and
    // again in the flush. The third attempt, made by the next phrase, succeeds.
    let configureFailures = 2;
    const configure = env.engine.configure.bind(env.engine);
    env.engine.configure = (s) =>
      configureFailures-- > 0 ? Promise.reject(new Error('engine busy')) : configure(s);
    // With the settings not loaded the cloud counts as off, so "egy" goes to the device engine,
    // which records the text and then fails. The queue must release its speaking flag all the
    // same, or "kettő" would never be spoken.
    env.engine.failNext = new Error('interrupted');
    TtsService.speak('egy');
    await env.advance(400);
    expect(TtsService.isInitialised).toBe(false);
    TtsService.speak('kettő');
    await env.advance(400);
    expect(env.engine.texts()).toEqual(['egy', 'kettő']);
    expect(TtsService.isInitialised).toBe(true);
  });
});

describe('settings', () => {
  beforeEach(() => {
    env = speechEnv();
  });

  it('load at the first phrase with their defaults, and the saved device voice is restored', async () => {
    // Null means not loaded yet, which differs from a saved false.
    expect(TtsService.useGoogleCloud).toBeNull();
    await env.platform.preferences.setString(PREF_VOICE_NAME, 'Magyar (Magyarország)');
    await env.platform.preferences.setString(PREF_VOICE_LOCALE, 'hu-HU');
    TtsService.speak('x');
    // Settling without moving the clock is enough, because speak() starts the loading itself and
    // does not wait for the 400 ms timer.
    await env.settle();
    expect(TtsService.useGoogleCloud).toBe(true);
    expect(TtsService.cloudVoice).toBe('hu-HU-Wavenet-A');
    expect(TtsService.apiKey).toBe(TEST_TTS_KEY);
    expect(TtsService.disabledProviders).toEqual([]);
    expect(env.engine.voice).toEqual({ name: 'Magyar (Magyarország)', locale: 'hu-HU' });
  });

  it('a key in the preferences wins over the deployment key', async () => {
    // The deployment key is asked for only when no key is saved. A saved empty string also counts
    // as a saved key and switches the cloud voice off.
    await env.platform.preferences.setString(PREF_API_KEY, 'AIzaOwnKey');
    await TtsService.init();
    expect(TtsService.apiKey).toBe('AIzaOwnKey');
  });

  // toggleProvider first filters the courier out and then appends it when muting, so a repeat
  // cannot add a second entry. The list keeps the order of the last muting.
  it('muting a courier twice keeps one entry; unmuting removes it; the list is saved', async () => {
    await TtsService.toggleProvider('gls', false);
    await TtsService.toggleProvider('gls', false);
    await TtsService.toggleProvider('posta', false);
    expect(TtsService.disabledProviders).toEqual(['gls', 'posta']);
    expect(env.platform.preferences.getStringList(PREF_DISABLED_PROVIDERS)).toEqual(['gls', 'posta']);
    await TtsService.toggleProvider('gls', true);
    expect(TtsService.disabledProviders).toEqual(['posta']);
    expect(env.platform.preferences.getStringList(PREF_DISABLED_PROVIDERS)).toEqual(['posta']);
  });

  // The getter reads the saved list on first use, without init. The switch therefore adds "gls" to
  // "foxpost" instead of replacing it. Since init reads the preferences again, the new list must
  // already be saved by then, or the switch would be lost.
  it('the muted couriers of earlier runs count before anything is spoken, and a new switch keeps them', async () => {
    await env.platform.preferences.setStringList(PREF_DISABLED_PROVIDERS, ['foxpost']);
    expect(TtsService.isInitialised).toBe(false);
    expect(TtsService.disabledProviders).toEqual(['foxpost']);
    await TtsService.toggleProvider('gls', false);
    expect(env.platform.preferences.getStringList(PREF_DISABLED_PROVIDERS)).toEqual(['foxpost', 'gls']);
    await TtsService.init();
    expect(TtsService.disabledProviders).toEqual(['foxpost', 'gls']);
  });

  it('setPreferredVoice saves the voice and gives it to the engine', async () => {
    // An empty locale is saved as it is. Restoring a voice is skipped only for null, so this voice
    // can still be set again at the next start.
    await TtsService.setPreferredVoice({ name: 'Magyar (Magyarország)', locale: '' });
    expect(env.platform.preferences.getString(PREF_VOICE_NAME)).toBe('Magyar (Magyarország)');
    expect(env.platform.preferences.getString(PREF_VOICE_LOCALE)).toBe('');
    expect(env.engine.voice?.name).toBe('Magyar (Magyarország)');
  });
});

describe('the cloud voice', () => {
  beforeEach(() => {
    env = speechEnv();
  });

  // The arrange functions read env when they run, not when the table is built, because beforeEach
  // has not assigned it at that point. The empty key is not replaced by the deployment's, so both
  // rows make the cloud unusable before a request is built.
  it.each([
    ['the cloud switch is off', async () => env.platform.preferences.setBool(PREF_USE_CLOUD, false)],
    ['the key is empty', async () => env.platform.preferences.setString(PREF_API_KEY, '')],
  ])('is skipped when %s: the device speaks and nothing is sent', async (_, arrange) => {
    await arrange();
    TtsService.speak('Kész');
    await env.advance(400);
    expect(env.engine.texts()).toEqual(['Kész']);
    expect(env.http.requests).toEqual([]);
  });

  it('synthesises the phrase with the chosen voice and plays the MP3', async () => {
    await env.platform.preferences.setString(PREF_CLOUD_VOICE, 'hu-HU-Standard-B');
    TtsService.speak('Összesen 3 darab');
    await env.advance(400);
    const [req] = env.synthesisRequests();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${TTS_BASE}/v1/text:synthesize?key=${TEST_TTS_KEY}`);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(req.timeoutMs).toBe(5000);
    // The body is parsed before comparing, so the order of its fields does not matter but an extra
    // or missing field fails the test.
    expect(JSON.parse(String(req.body))).toEqual({
      audioConfig: { audioEncoding: 'MP3', pitch: 0, speakingRate: 1, volumeGainDb: 12 },
      input: { text: 'Összesen 3 darab' },
      voice: { languageCode: 'hu-HU', name: 'hu-HU-Standard-B' },
    });
    expect(env.playedTexts()).toEqual(['Összesen 3 darab']);
    expect(env.player.played[0].mimeType).toBe('audio/mpeg');
    expect(env.engine.spoken).toEqual([]);
  });

  it.each([
    ['the cloud voice', () => {}, 'cloud'],
    [
      'the device voice when the cloud fails',
      () => (env.answer = () => ({ status: 500, body: {} })),
      'device',
    ],
    [
      'no voice when the device fails too',
      () => {
        env.answer = () => ({ status: 500, body: {} });
        env.engine.failNext = new Error('no engine');
      },
      'none',
    ],
  ] as const)('tells what it said, and by %s', async (_, arrange, voice) => {
    // Arranged before the first phrase; in the last row both voices fail, and the phrase is still
    // reported, with "none".
    arrange();
    const heard: SpokenPhrase[] = [];
    const stop = GlobalAppState.spokenPhrases.listen((p) => heard.push(p));
    TtsService.speak('Összesen 3 darab');
    TtsService.speak('GLS');
    await env.advance(400);
    stop();
    // Two calls give one event, since the report is made per flush and carries the joined text. It
    // is sent in the finally block, so the early return after cloud speech reports too.
    expect(heard).toEqual([{ text: 'Összesen 3 darab. GLS', voice }]);
  });

  // The first phrase is synthesised and stored, and the second finds the stored file. The cache
  // key is the MD5 of voice and phrase, so the same word in another voice misses both caches and
  // costs a second request.
  it('plays a repeated phrase from the cache without a request; another voice is another clip', async () => {
    TtsService.speak('GLS');
    await env.advance(400);
    TtsService.speak('GLS');
    await env.advance(400);
    expect(env.synthesisRequests()).toHaveLength(1);
    expect(env.playedTexts()).toEqual(['GLS', 'GLS']);

    // Assigned directly on the service, which works because init has already run and will not load
    // the saved voice over it.
    TtsService.cloudVoice = 'hu-HU-Standard-A';
    TtsService.speak('GLS');
    await env.advance(400);
    expect(env.synthesisRequests()).toHaveLength(2);
    const files = await env.store.names();
    expect(files).toHaveLength(2);
    // The 32 hex digits are the MD5 key; the prefix in front carries the cache version that the
    // clean-up goes by.
    expect(files.every((f) => /^google_tts_v1_[0-9a-f]{32}\.mp3$/.test(f))).toBe(true);
    expect(TtsService._cacheKey('hu-HU-Wavenet-A', 'GLS')).not.toBe(
      TtsService._cacheKey('hu-HU-Standard-A', 'GLS'),
    );
  });

  // The player records an attempt even when it fails, hence three entries for two phrases: the
  // synthesised clip, the failing stored one and the memory copy. The bad file is deleted and then
  // written again from memory, which leaves one file and no second request.
  it('a stored clip that cannot be played is dropped and the phrase comes from memory', async () => {
    TtsService.speak('Posta');
    await env.advance(400);
    env.player.failNext = new Error('decode error');
    TtsService.speak('Posta');
    await env.advance(400);
    // The failed stored clip, then the memory copy written back and played.
    expect(env.playedTexts()).toEqual(['Posta', 'Posta', 'Posta']);
    expect(env.synthesisRequests()).toHaveLength(1);
    expect(await env.store.names()).toHaveLength(1);
  });

  // In each row synthesis fails before anything reaches the player, so the device voice has to
  // speak the whole phrase. The first two rows also count towards the circuit, while the last two
  // do not.
  it.each([
    ['an error status', () => ({ status: 500, body: { error: { message: 'backend error' } } })],
    ['a transport failure', () => Promise.reject(new HttpNetworkError(TTS_BASE))],
    ['an answer without audio', () => ({ status: 200, body: { nothing: true } })],
    ['an answer that is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('falls back to the device voice for the same phrase on %s', async (_, answer) => {
    env.answer = answer;
    TtsService.speak('Foxpost');
    await env.advance(400);
    expect(env.engine.texts()).toEqual(['Foxpost']);
    expect(env.player.played).toEqual([]);
  });

  // The third time-out comes at 1,200 ms and opens the circuit until 301,200 ms. "még szünet" is
  // flushed at 301,000 ms, still inside, and "újra" at 302,400 ms, after it. The first check past
  // the end closes the circuit and sets the count to zero, so the cloud is asked again.
  it('opens the circuit after three time-outs in a row: no request for 300 s, then the cloud again', async () => {
    env.answer = (req) => Promise.reject(new HttpTimeoutError(req.url, 5000));
    for (const n of [1, 2, 3]) {
      TtsService.speak(`próba ${n}`);
      await env.advance(400);
    }
    expect(env.synthesisRequests()).toHaveLength(3);
    expect(TtsService._failureCount).toBe(3);

    TtsService.speak('szünet');
    await env.advance(400);
    await env.advance(299_000);
    TtsService.speak('még szünet');
    await env.advance(400);
    expect(env.synthesisRequests()).toHaveLength(3);
    expect(env.engine.texts()).toEqual(['próba 1', 'próba 2', 'próba 3', 'szünet', 'még szünet']);

    env.answer = (req) => import('./ttsService.testkit').then((k) => k.synthesisAnswer(req));
    await env.advance(1000);
    TtsService.speak('újra');
    await env.advance(400);
    expect(env.synthesisRequests()).toHaveLength(4);
    expect(TtsService._failureCount).toBe(0);
    expect(env.playedTexts()).toEqual(['újra']);
  });

  // The count goes 1, 2 and stays at 2, because an answer with status 200 that is not JSON is an
  // error without being a counted failure. Had it counted, the circuit would have opened and p4
  // would have gone to the device voice.
  it('a success resets the count; a bad answer does not count', async () => {
    const answers = [
      () => ({ status: 503, body: '' }),
      () => ({ status: 503, body: '' }),
      () => ({ status: 200, body: 'not json' }),
    ];
    const fallback = env.answer;
    // The transport looks up env.answer for each request, so it can be replaced at any time. The
    // default is kept aside first and takes over once the three answers are used up.
    env.answer = (req) => (answers.shift() ?? fallback)(req);
    for (const n of [1, 2, 3]) {
      TtsService.speak(`p${n}`);
      await env.advance(400);
    }
    expect(TtsService._failureCount).toBe(2);
    TtsService.speak('p4');
    await env.advance(400);
    expect(TtsService._failureCount).toBe(0);
    expect(env.playedTexts()).toEqual(['p4']);
  });

  // The map keeps insertion order and a read does not change it. With k0 to k29 in place, reading
  // k0 does not save it: k30 finds 30 entries and removes the first key.
  it('keeps 30 clips in memory: the 31st removes the first one put in, even just after it was played', async () => {
    for (let i = 0; i < MEMORY_CACHE_ENTRIES; i++) TtsService._putInMemoryCache(`k${i}`, clipOf(`${i}`));
    expect(TtsService._ttsAudioCache.get('k0')).toBeDefined();
    TtsService._putInMemoryCache('k30', clipOf('30'));
    expect(TtsService._ttsAudioCache.size).toBe(MEMORY_CACHE_ENTRIES);
    expect(TtsService._ttsAudioCache.has('k0')).toBe(false);
    expect(TtsService._ttsAudioCache.has('k1')).toBe(true);
  });

  it('the first start drops clips of earlier cache versions and keeps the current ones', async () => {
    const current = `${CACHE_PREFIX}${'a'.repeat(32)}.mp3`;
    // The first two names have the general prefix without the current version and are deleted. A
    // name without the general prefix, such as other.mp3, is left alone.
    for (const name of ['google_tts_old.mp3', 'google_tts_v0_x.mp3', current, 'other.mp3'])
      await env.store.put(name, clipOf(name));
    await TtsService.init();
    // init starts the clean-up without waiting for it, so its deletions need this extra time to
    // finish.
    await env.settle();
    expect((await env.store.names()).sort()).toEqual([current, 'other.mp3']);
  });
});

describe('voice lists', () => {
  beforeEach(() => {
    env = speechEnv();
  });

  // The locale is lower-cased and searched for "hu", so both "hu-HU" and "HU" pass. An engine that
  // fails to list its voices gives an empty list, not an error.
  it('device voices are those with a Hungarian locale, a missing locale given as empty', async () => {
    env.engine.voiceList = [
      { name: 'Magyar', locale: 'hu-HU' },
      { name: 'English', locale: 'en-GB' },
      { name: 'Hu only', locale: 'HU' },
    ];
    expect(await TtsService.getHungarianVoices()).toEqual([
      { name: 'Magyar', locale: 'hu-HU' },
      { name: 'Hu only', locale: 'HU' },
    ]);
    env.engine.voicesError = new Error('no engine');
    expect(await TtsService.getHungarianVoices()).toEqual([]);
  });

  it('cloud voices are the hu-HU entries of the list, with their gender', async () => {
    expect(await TtsService.getGoogleHungarianVoices()).toEqual([
      { name: 'hu-HU-Wavenet-A', gender: 'FEMALE' },
      { name: 'hu-HU-Standard-B', gender: 'MALE' },
    ]);
    const [req] = env.http.requests;
    expect(req.url).toBe(`${TTS_BASE}/v1/voices?key=${TEST_TTS_KEY}`);
  });

  // The rows take three different ways to the same result: a status other than 200, a rejected
  // request, and a good status without a voices array.
  it.each([
    ['a 403', () => ({ status: 403, body: { error: { message: 'API key not valid.' } } })],
    ['a failure', () => Promise.reject(new HttpNetworkError(TTS_BASE))],
    ['a list without voices', () => ({ status: 200, body: {} })],
  ])('cloud voices after %s are the two built-in ones', async (_, answer) => {
    env.answer = answer;
    expect(await TtsService.getGoogleHungarianVoices()).toEqual(BUILT_IN_CLOUD_VOICES);
  });

  it('without any key the built-in cloud voices are offered without a request', async () => {
    // Replaces the env from beforeEach. The null key is served as an empty string in the member
    // settings, which ends the call before a URL is built.
    env = speechEnv({ apiKey: null });
    expect(await TtsService.getGoogleHungarianVoices()).toEqual(BUILT_IN_CLOUD_VOICES);
    expect(env.http.requests).toEqual([]);
  });
});

describe('voice tests', () => {
  beforeEach(() => {
    env = speechEnv();
  });

  // The clock is not moved here: the test goes straight to synthesis and playback, so it needs no
  // pause timer and leaves no clip in memory or in the store.
  it('a cloud voice test plays the clip outside the queue and the caches', async () => {
    await expect(TtsService.testGoogleCloudVoice('Teszt', TEST_TTS_KEY, 'hu-HU-Standard-A')).resolves.toBe(
      true,
    );
    expect(env.playedTexts()).toEqual(['Teszt']);
    expect(TtsService._ttsAudioCache.size).toBe(0);
    expect(await env.store.names()).toEqual([]);
  });

  // Synthesis attaches the masked answer body to its error. The first body is JSON with
  // error.message, which becomes the message; "Too many" cannot be parsed, so the raw text is
  // used. Voice tests are not counted, so trying a bad key cannot open the circuit for the queue.
  it.each([
    [
      {
        status: 403,
        body: { error: { code: 403, message: 'API key not valid. Please pass a valid API key.' } },
      },
      'API key not valid. Please pass a valid API key.',
    ],
    [{ status: 429, body: 'Too many' }, 'Too many'],
  ])(
    'a failed cloud test gives the API message or the raw body, and counts no failure',
    async (answer, message) => {
      env.answer = () => answer;
      await expect(TtsService.testGoogleCloudVoice('Teszt', TEST_TTS_KEY, 'hu-HU-Wavenet-A')).rejects.toThrow(
        message,
      );
      expect(TtsService._failureCount).toBe(0);
    },
  );

  it('a transport failure of the test names no key, and without a key nothing is sent', async () => {
    // The error is built from the request URL, which holds the key as a parameter. The service
    // passes on only the masked text, so "timed out" survives and the key does not.
    env.answer = (req) => Promise.reject(new HttpTimeoutError(req.url, 5000));
    const error = await TtsService.testGoogleCloudVoice('Teszt', TEST_TTS_KEY, 'hu-HU-Wavenet-A').catch(
      (e: Error) => e,
    );
    expect(String(error)).toContain('timed out');
    expect(String(error)).not.toContain(TEST_TTS_KEY);
    await expect(TtsService.testGoogleCloudVoice('Teszt', '', 'hu-HU-Wavenet-A')).rejects.toBeInstanceOf(
      MissingApiKeyError,
    );
    // The one request is from the first call; the empty key is rejected before anything is sent.
    expect(env.synthesisRequests()).toHaveLength(1);
  });

  it('a device voice test speaks in that voice and then sets the saved voice again', async () => {
    env.engine.voiceList.push({ name: 'Másik', locale: 'hu-HU' });
    // Needed for the last expectation: without a saved name and locale there is no voice to
    // restore, and the engine would stay with the tested one.
    await TtsService.setPreferredVoice({ name: 'Magyar (Magyarország)', locale: 'hu-HU' });
    await TtsService.testVoice({ name: 'Másik', locale: 'hu-HU' }, 'Hangpróba');
    // The engine notes the voice in force at the moment of speaking, so the later restoring does
    // not change this entry.
    expect(env.engine.spoken.map((u) => [u.text, u.voice?.name])).toEqual([['Hangpróba', 'Másik']]);
    expect(env.engine.voice?.name).toBe('Magyar (Magyarország)');
  });
});

describe('the request log', () => {
  beforeEach(() => {
    env = speechEnv();
  });

  // Three requests are made: a synthesis that succeeds, a voice list and a synthesis that times
  // out. The failing one matters because its error text could also bring the key into the log.
  it('records speech requests without the key, the phrase or the audio', async () => {
    TtsService.speak('Titkos rendelés 1234');
    await env.advance(400);
    await TtsService.getGoogleHungarianVoices();
    env.answer = (req) => Promise.reject(new HttpTimeoutError(req.url, 5000));
    TtsService.speak('Második mondat');
    await env.advance(400);
    // The log is written to the cloud database in the background, so pending writes must end
    // before the records are read.
    await env.cloud.waitForPendingWrites();
    const records = (await env.cloud.collection('companies/unknown/api_requests').get()).docs.map((d) =>
      d.data(),
    );
    expect(records).toHaveLength(3);
    const all = JSON.stringify(records);
    expect(all).not.toContain(TEST_TTS_KEY);
    expect(all).not.toContain('Titkos');
    expect(all).not.toContain('Második');
    // The answer carries the audio as base64, so this is the form in which it would show up in a
    // logged body.
    const audio = Buffer.from(clipOf('Titkos rendelés 1234')).toString('base64');
    expect(all).not.toContain(audio);
    const synth = records.filter((r) => String(r.url).includes('text:synthesize'));
    expect(synth.map((r) => r.url)).toEqual([
      `${TTS_BASE}/v1/text:synthesize?key=***`,
      `${TTS_BASE}/v1/text:synthesize?key=***`,
    ]);
    expect(synth.map((r) => r.requestBody)).toEqual(['[Not logged]', '[Not logged]']);
    // The answer of the first (its audio) is left out too; the time-out had none.
    expect(new Set(synth.map((r) => r.responseBody))).toEqual(new Set(['[Not logged]', null]));
  });
});
