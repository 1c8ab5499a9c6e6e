// Speech output: phrases added within a short pause are joined and spoken as one, in Hungarian,
// through the browser's speech synthesis where it has one (silently nowhere else).
import { platform } from '../../core/runtime';

/** Pause after the last phrase before the joined phrase is spoken. */
export const SPEAK_DELAY_MS = 400;

export class TtsService {
  private constructor() {}

  private static waiting: string[] = [];
  private static timer: number | null = null;
  /** Muted courier groups ("gls", "posta", "expressone", …). */
  static disabledProviders: string[] = [];

  /** Adds a phrase; the joined phrase is spoken 400 ms after the last one. Returns at once. */
  static speak(text: string): void {
    const phrase = text.trim();
    if (phrase === '') return;
    TtsService.waiting.push(phrase);
    const clock = platform().clock;
    if (TtsService.timer !== null) clock.clearTimeout(TtsService.timer);
    TtsService.timer = clock.setTimeout(() => {
      TtsService.timer = null;
      const joined = TtsService.waiting.join('. ');
      TtsService.waiting = [];
      TtsService.say(joined);
    }, SPEAK_DELAY_MS);
  }

  private static say(text: string): void {
    const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
    const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
      .SpeechSynthesisUtterance;
    if (!synth || !Utterance) return;
    try {
      const u = new Utterance(text);
      u.lang = 'hu-HU';
      synth.speak(u);
    } catch (e) {
      console.debug('[TtsService] not spoken:', String(e));
    }
  }

  /** Forgets what waits (tests). */
  static _resetForTests(): void {
    TtsService.waiting = [];
    TtsService.timer = null;
  }
}
