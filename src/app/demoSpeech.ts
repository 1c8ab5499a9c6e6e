// What the local demo said: with the local cloud (`npm start`) the newest phrases the speech
// service finished, with the voice of each, are kept where the browser tests and a curious user
// can read them (`vestrolanSpeech`), since a silent test browser cannot be listened to.
import { GlobalAppState, type SpokenPhrase } from '../core/globalAppState';
import type { Platform } from '../platform/platform';

/** Phrases kept, the newest last. */
export const KEPT_PHRASES = 50;

export interface DemoSpeechView {
  phrases(): SpokenPhrase[];
}

/** Starts keeping the phrases (local cloud only), once per page. */
export function recordDemoSpeech(p: Platform): void {
  const scope = globalThis as { vestrolanSpeech?: DemoSpeechView };
  if (p.config.cloud.kind !== 'local' || scope.vestrolanSpeech) return;
  const kept: SpokenPhrase[] = [];
  GlobalAppState.spokenPhrases.listen((phrase) => {
    kept.push(phrase);
    if (kept.length > KEPT_PHRASES) kept.shift();
  });
  scope.vestrolanSpeech = { phrases: () => kept.map((phrase) => ({ ...phrase })) };
}
