// The browser's speech and audio facilities, loaded with the first phrase rather than with the
// first screen (they are not needed to sign in or draw the dashboard).
import type { AudioCache, AudioPlayer } from './audio/types';
import { once } from './once';
import type { SpeechOutput } from './speechOutput/types';

export function lazySpeechOutput(): SpeechOutput {
  const engine = once(
    async () => new (await import('./speechOutput/webSpeechSynthesis')).WebSpeechSynthesis(),
  );
  return {
    get supported() {
      return 'speechSynthesis' in globalThis && 'SpeechSynthesisUtterance' in globalThis;
    },
    configure: async (settings) => (await engine()).configure(settings),
    voices: async () => (await engine()).voices(),
    setVoice: async (voice) => (await engine()).setVoice(voice),
    speak: async (text) => (await engine()).speak(text),
    stop: () => void engine().then((e) => e.stop()),
  };
}

export function lazyAudioPlayer(): AudioPlayer {
  const player = once(async () => new (await import('./audio/htmlAudioPlayer')).HtmlAudioPlayer());
  return { play: async (bytes, mimeType) => (await player()).play(bytes, mimeType) };
}

/** Clips in IndexedDB; without it (some private modes), in memory for this run. */
export function lazyAudioCache(): AudioCache {
  const cache = once(async (): Promise<AudioCache> => {
    try {
      return await (await import('./audio/indexedDbAudioCache')).IndexedDbAudioCache.open();
    } catch {
      return new (await import('./audio/memoryAudioCache')).MemoryAudioCache();
    }
  });
  return {
    get: async (name) => (await cache()).get(name),
    put: async (name, bytes) => (await cache()).put(name, bytes),
    delete: async (name) => (await cache()).delete(name),
    names: async () => (await cache()).names(),
  };
}
