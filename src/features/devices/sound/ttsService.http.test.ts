/*
 * Runs the speech service over real HTTP: a server listens on the loopback address and TtsService
 * reaches it through the Node transport, while the clock, engine, player and clip store stay
 * in-process. The tests share one server, and each calls start() for its own environment before
 * saving preferences, since those are read when the first phrase starts the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../server/app';
import { testConfig } from '../../../../server/testSupport';
import { clipTitle } from '../../../../server/tts/clip';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import { PREF_API_KEY, PREF_CLOUD_VOICE, TtsService } from './ttsService';
import { speechEnv, type SpeechEnv } from './ttsService.testkit';

let server: RunningServer;
let env: SpeechEnv;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so start() has to take the base URL from the running
  // server.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});
afterAll(async () => {
  await server.close();
});

function start(): SpeechEnv {
  const backend = server.appConfig().backend;
  return speechEnv({
    transport: new NodeHttpTransport({ lookup: localhostLookup }),
    apiKey: server.memberConfig().backend.ttsApiKey,
    backend: { ttsBaseUrl: backend.ttsBaseUrl },
  });
}

async function speakAndWait(phrase: string): Promise<void> {
  TtsService.speak(phrase);
  // The 400 ms fire the pause timer on the fake clock. The request then runs in real time, which
  // that clock cannot move, so _idle() waits for the flush itself.
  await env.advance(400);
  await TtsService._idle();
}

describe('speech through the simulated Cloud Text-to-Speech', () => {
  it('speaks a phrase in the chosen cloud voice, and plays the repeat from the store', async () => {
    env = start();
    await env.platform.preferences.setString(PREF_CLOUD_VOICE, 'hu-HU-Standard-B');
    await speakAndWait('Összesen 3 darab. gls');
    expect(env.player.played).toHaveLength(1);
    expect(clipTitle(env.player.played[0].bytes)).toBe('hu-HU-Standard-B: Összesen 3 darab. gls');
    await speakAndWait('Összesen 3 darab. gls');
    expect(env.player.played).toHaveLength(2);
    // An empty engine list shows that neither phrase fell back to the device voice.
    expect(env.engine.spoken).toEqual([]);
  });

  it('lists the Hungarian cloud voices of the service', async () => {
    env = start();
    const voices = await TtsService.getGoogleHungarianVoices();
    expect(voices).toContainEqual({ name: 'hu-HU-Wavenet-A', gender: 'FEMALE' });
    expect(voices.length).toBeGreaterThan(2);
  });

  it('with a key the service refuses, the device voice speaks and the test reports the API message', async () => {
    env = start();
    // Saved before the first phrase, this key wins over the valid one that start() passes as the
    // deployment's.
    await env.platform.preferences.setString(PREF_API_KEY, 'wrong-key');
    await speakAndWait('Foxpost');
    expect(env.engine.texts()).toEqual(['Foxpost']);
    expect(env.player.played).toEqual([]);
    await expect(TtsService.testGoogleCloudVoice('Teszt', 'wrong-key', 'hu-HU-Wavenet-A')).rejects.toThrow(
      'API key not valid. Please pass a valid API key.',
    );
  });
});
