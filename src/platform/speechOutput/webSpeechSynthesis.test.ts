/*
 * Runs WebSpeechSynthesis against fake speech globals, so no real engine or sound is needed.
 * installSynthesis has to come before the calls under test, because the engine looks the globals
 * up each time it is used; afterEach takes them away again. Speaking only records the utterance,
 * and a test then fires onend or onerror by hand, or moves fake time forward, to settle the
 * promise speak returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utteranceLimitMs, WebSpeechSynthesis } from './webSpeechSynthesis';

interface FakeUtterance {
  text: string;
  lang: string;
  voice: unknown;
  rate: number;
  volume: number;
  pitch: number;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
}

function installSynthesis(initialVoices: { name: string; lang: string }[]) {
  let voices = initialVoices;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synth = {
    getVoices: () => voices,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: vi.fn(),
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      voice: unknown = null;
      rate = 1;
      volume = 1;
      pitch = 1;
      onend = null;
      onerror = null;
      constructor(readonly text: string) {}
    },
  );
  return {
    spoken,
    synth,
    loadVoices(next: { name: string; lang: string }[]) {
      // The list is swapped before the listeners run, since they read getVoices again.
      voices = next;
      // Loops over a copy because a listener takes itself out of the set while it runs.
      for (const l of [...listeners]) l();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('speech through the browser', () => {
  it('waits for the voice list the browser fills later', async () => {
    const fake = installSynthesis([]);
    const engine = new WebSpeechSynthesis();
    // Not awaited yet: the list is empty, so this call is now waiting for the voiceschanged event
    // fired below.
    const voices = engine.voices();
    fake.loadVoices([{ name: 'Google magyar', lang: 'hu-HU' }]);
    expect(await voices).toEqual([{ name: 'Google magyar', locale: 'hu-HU' }]);
  });

  it('speaks with the settings and the chosen voice, and resolves at the end', async () => {
    const fake = installSynthesis([
      { name: 'Google magyar', lang: 'hu-HU' },
      { name: 'English', lang: 'en-US' },
    ]);
    const engine = new WebSpeechSynthesis();
    await engine.configure({ language: 'hu-HU', rate: 1, volume: 0.8, pitch: 1 });
    await engine.setVoice({ name: 'Google magyar', locale: 'hu-HU' });
    let ended = false;
    const done = engine.speak('Kész').then(() => (ended = true));
    const [u] = fake.spoken;
    expect(u).toMatchObject({ text: 'Kész', lang: 'hu-HU', volume: 0.8, voice: { name: 'Google magyar' } });
    // Lets queued promise callbacks run, so a speak that resolved too early would already have set
    // `ended`.
    await Promise.resolve();
    expect(ended).toBe(false);
    u.onend!();
    await done;
    expect(ended).toBe(true);
    await expect(engine.setVoice({ name: 'Nincs ilyen', locale: 'hu-HU' })).rejects.toThrow('Nincs ilyen');
    engine.stop();
    expect(fake.synth.cancel).toHaveBeenCalled();
  });

  it('an utterance error rejects; without speech synthesis nothing is said', async () => {
    const fake = installSynthesis([]);
    const engine = new WebSpeechSynthesis();
    const failing = engine.speak('x');
    fake.spoken[0].onerror!({ error: 'synthesis-failed' });
    await expect(failing).rejects.toThrow('synthesis-failed');
    // The same engine object turns unsupported here, as it holds no reference to the globals.
    vi.unstubAllGlobals();
    expect(engine.supported).toBe(false);
    await expect(engine.speak('y')).resolves.toBeUndefined();
  });

  it('an utterance whose end never comes counts as ended after its limit', async () => {
    installSynthesis([]);
    vi.useFakeTimers();
    try {
      const done = new WebSpeechSynthesis().speak('Kész');
      // "Kész" has 4 characters, so the limit is 10,000 + 150 × 4 = 10,600 ms.
      await vi.advanceTimersByTimeAsync(utteranceLimitMs('Kész'));
      await expect(done).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation fails, or later tests would run on fake time.
      vi.useRealTimers();
    }
  });
});
