/*
 * Checks the lazily loaded clip store and speech output where the browser lacks IndexedDB or
 * speech synthesis: both must still answer calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { lazyAudioCache, lazySpeechOutput } from './lazySpeechFacilities';

afterEach(() => vi.unstubAllGlobals());

it('the clip store loads on first use, in memory where there is no IndexedDB', async () => {
  vi.stubGlobal('indexedDB', undefined);
  const cache = lazyAudioCache();
  await cache.put('a', new Uint8Array([1]));
  expect(await cache.get('a')).toEqual(new Uint8Array([1]));
  expect(await cache.names()).toEqual(['a']);
});

it('the speech engine reports no support and says nothing where the browser has no synthesis', async () => {
  // Support is read from the globals without loading the engine; speak and voices do load it.
  const engine = lazySpeechOutput();
  expect(engine.supported).toBe(false);
  await expect(engine.speak('x')).resolves.toBeUndefined();
  expect(await engine.voices()).toEqual([]);
});
