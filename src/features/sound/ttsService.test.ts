/*
 * Checks how spoken phrases are collected and released, on a fake clock and with stubbed browser
 * speech classes that record each utterance. Every test gets a new clock and platform, and the
 * service's static state is reset so that no phrase or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { installPlatform } from '../../core/runtime';
import { FakeClock } from '../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../platform/cloud/memory';
import { TtsService } from './ttsService';

let clock: FakeClock;
const spoken: { text: string; lang: string }[] = [];

beforeEach(() => {
  clock = new FakeClock(0);
  installPlatform(createInProcessPlatform(createMemoryCloud().newClient(), { clock }));
  TtsService._resetForTests();
  spoken.length = 0;
  vi.stubGlobal('speechSynthesis', { speak: (u: { text: string; lang: string }) => spoken.push(u) });
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      constructor(readonly text: string) {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('TtsService.speak', () => {
  it('joins the phrases of one pause with ". " and speaks them in Hungarian 400 ms after the last', () => {
    TtsService.speak('Összesen 3 darab');
    clock.advance(300);
    TtsService.speak(' gls ');
    // The second phrase at 300 ms restarts the pause, so speech is due at 700 ms: at 699 nothing
    // has been said, and one more millisecond releases both phrases.
    clock.advance(399);
    expect(spoken).toEqual([]);
    clock.advance(1);
    expect(spoken).toEqual([{ text: 'Összesen 3 darab. gls', lang: 'hu-HU' }]);
  });

  it('ignores empty phrases and speaks nothing where the browser has no speech', () => {
    TtsService.speak('  ');
    clock.advance(1000);
    expect(spoken).toEqual([]);
    vi.unstubAllGlobals();
    TtsService.speak('valami');
    expect(() => clock.advance(1000)).not.toThrow();
  });
});
