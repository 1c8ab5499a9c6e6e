// The simulated Cloud Text-to-Speech from the browser: the clip it answers is real MP3 that
// Chromium decodes, reached with the key the server gives staff (never the unsigned config).
import { describe, expect, it } from 'vitest';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('speech synthesis against the local server', () => {
  it('answers a phrase with an MP3 clip that Chromium decodes, and refuses a bad key', async () => {
    const page = await (await env.browser.newContext()).newPage();
    await page.goto(env.srv.url);
    // The key reaches staff only, through the member settings; the unsigned config names the service.
    const staffKey = env.srv.server.memberConfig().backend.ttsApiKey ?? '';
    const result = await page.evaluate(async (ttsApiKey) => {
      const served = (await (await fetch('/app-config.json')).json()) as {
        backend: { ttsBaseUrl: string; ttsApiKey?: string };
      };
      const config = { backend: { ...served.backend, ttsApiKey } };
      const synth = (key: string) =>
        fetch(`${config.backend.ttsBaseUrl}/v1/text:synthesize?key=${encodeURIComponent(key)}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            audioConfig: { audioEncoding: 'MP3', pitch: 0, speakingRate: 1, volumeGainDb: 12 },
            input: { text: 'Összesen 3 darab' },
            voice: { languageCode: 'hu-HU', name: 'hu-HU-Wavenet-A' },
          }),
        });
      const ok = (await (await synth(config.backend.ttsApiKey)).json()) as { audioContent: string };
      const bytes = Uint8Array.from(atob(ok.audioContent), (c) => c.charCodeAt(0));
      const audio = await new OfflineAudioContext(1, 44_100, 44_100).decodeAudioData(bytes.buffer);
      const refused = await synth('not-a-key');
      return { duration: audio.duration, refused: refused.status, served: 'ttsApiKey' in served.backend };
    }, staffKey);
    expect(result.served).toBe(false);
    expect(result.duration).toBeGreaterThan(0.5);
    expect(result.refused).toBe(403);
  });
});
