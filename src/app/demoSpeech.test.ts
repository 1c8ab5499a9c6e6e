/*
 * Checks that finished phrases are recorded on the page with the local cloud and not with
 * Firebase, by adding phrases to the app-wide stream and reading them back through the global
 * view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalAppState } from '../core/globalAppState';
import type { Platform } from '../platform/platform';
import { KEPT_PHRASES, recordDemoSpeech, type DemoSpeechView } from './demoSpeech';
import { appTestEnv } from '../test/appTestEnv';

const scope = globalThis as { vestrolanSpeech?: DemoSpeechView };

function platformOf(kind: 'local' | 'firebase'): Platform {
  return appTestEnv({
    config: (c) => (kind === 'local' ? c : { ...c, cloud: { kind: 'firebase', options: {} as never } }),
  }).platform;
}

afterEach(() => {
  // recordDemoSpeech returns early while a view exists, so a leftover would keep the next test
  // from recording afresh.
  delete scope.vestrolanSpeech;
});

describe('the local demo speech record', () => {
  it('is not kept with Firebase', () => {
    recordDemoSpeech(platformOf('firebase'));
    expect(scope.vestrolanSpeech).toBeUndefined();
  });

  it(`keeps the newest ${KEPT_PHRASES} phrases with their voices`, () => {
    recordDemoSpeech(platformOf('local'));
    GlobalAppState.spokenPhrases.add({ text: 'első', voice: 'device' });
    // With the one above this makes 51 phrases, one over the limit of 50, so the oldest drops out
    // and '1' comes first.
    for (let n = 1; n <= KEPT_PHRASES; n++)
      GlobalAppState.spokenPhrases.add({ text: `${n}`, voice: 'cloud' });
    const phrases = scope.vestrolanSpeech!.phrases();
    expect(phrases).toHaveLength(KEPT_PHRASES);
    expect(phrases[0]).toEqual({ text: '1', voice: 'cloud' });
    expect(phrases.at(-1)).toEqual({ text: `${KEPT_PHRASES}`, voice: 'cloud' });
  });
});
