// A speech set-up for tests: in-process engines on a fake clock, and a stand-in for Cloud
// Text-to-Speech that answers each phrase with its own bytes as the audio.
import { serveMemberConfig } from '../../../test/kits/memberConfig.testkit';
import { vi } from 'vitest';
import type { InProcessAudioPlayer } from '../../../platform/audio/inProcessAudioPlayer';
import type { MemoryAudioCache } from '../../../platform/audio/memoryAudioCache';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { encodeBase64 } from '../../../platform/cloud/engine/base64';
import type { CloudDb } from '../../../platform/cloud/types';
import { InProcessHttpTransport, type HandlerResult } from '../../../platform/http/inProcessTransport';
import type { HttpRequest, HttpTransport } from '../../../platform/http/types';
import type { Platform } from '../../../platform/platform';
import type { InProcessSpeechOutput } from '../../../platform/speechOutput/inProcessSpeechOutput';
import { appTestEnv } from '../../../test/appTestEnv';

/** A key of Google's shape, made up for tests. */
export const TEST_TTS_KEY = 'AIzaTestKey0123456789abcdefghijklmnopq';
export const TTS_BASE = 'https://tts.test';

export interface SpeechEnv {
  clock: FakeClock;
  platform: Platform;
  cloud: CloudDb;
  engine: InProcessSpeechOutput;
  player: InProcessAudioPlayer;
  store: MemoryAudioCache;
  http: InProcessHttpTransport;
  /** Answers the cloud's requests; the default synthesises and lists two voices. */
  answer: (req: HttpRequest) => HandlerResult | Promise<HandlerResult>;
  /** The synthesis requests sent, oldest first. */
  synthesisRequests(): HttpRequest[];
  /** Moves the clock and lets the work it started finish. */
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  /** The texts played from cloud audio (each clip holds its phrase), oldest first. */
  playedTexts(): string[];
}

export const clipOf = (phrase: string) => new TextEncoder().encode(`mp3:${phrase}`);

export function synthesisAnswer(req: HttpRequest): HandlerResult {
  const body = JSON.parse(String(req.body)) as { input: { text: string } };
  return { status: 200, body: { audioContent: encodeBase64(clipOf(body.input.text)) } };
}

export function speechEnv(
  options: {
    apiKey?: string | null;
    backend?: Partial<Platform['config']['backend']>;
    /** Another transport (real HTTP) in place of the stand-in. */
    transport?: HttpTransport;
  } = {},
): SpeechEnv {
  // The backend client's protocol check writes debug lines.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const clock = new FakeClock(Date.UTC(2026, 2, 9, 8, 0, 0));
  const env = {} as SpeechEnv;
  env.answer = (req) => {
    if (new URL(req.url).pathname === '/v1/voices')
      return {
        status: 200,
        body: {
          voices: [
            { languageCodes: ['hu-HU'], name: 'hu-HU-Wavenet-A', ssmlGender: 'FEMALE' },
            { languageCodes: ['en-US'], name: 'en-US-Wavenet-C', ssmlGender: 'FEMALE' },
            { languageCodes: ['hu-HU'], name: 'hu-HU-Standard-B', ssmlGender: 'MALE' },
          ],
        },
      };
    return synthesisAnswer(req);
  };
  const http = new InProcessHttpTransport((req) => env.answer(req));
  const { platform, db: cloud } = appTestEnv({
    clock,
    platform: { http: options.transport ?? http },
    config: (config) => ({
      ...config,
      backend: { ...config.backend, ttsBaseUrl: TTS_BASE, ...options.backend },
    }),
  });
  // The deployment's key reaches staff through the member settings.
  serveMemberConfig(platform, {
    backend: { ttsApiKey: options.apiKey === undefined ? TEST_TTS_KEY : (options.apiKey ?? '') },
  });
  const settle = async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setImmediate(r));
  };
  Object.assign(env, {
    clock,
    platform,
    cloud,
    engine: platform.speechOutput as InProcessSpeechOutput,
    player: platform.audioPlayer as InProcessAudioPlayer,
    store: platform.audioCache as MemoryAudioCache,
    http,
    synthesisRequests: () => http.requests.filter((r) => r.url.includes('/v1/text:synthesize')),
    settle,
    async advance(ms: number) {
      await settle();
      clock.advance(ms);
      await settle();
    },
    playedTexts: () => env.player.played.map((p) => new TextDecoder().decode(p.bytes).replace(/^mp3:/, '')),
  });
  return env;
}
