// Speech output through the browser's speech synthesis (the device's own voices).
import type { DeviceVoice, SpeechOutput, SpeechOutputSettings } from './types';

/** Chrome fills its voice list after the page loaded; this long at most we wait for it. */
const VOICES_WAIT_MS = 1500;

/** Longest an utterance may take before it counts as ended (some engines never report the end). */
export function utteranceLimitMs(text: string): number {
  // Grows with the text so that long ones are not counted as ended too soon: 100 characters give
  // 10,000 + 15,000 = 25,000 ms.
  return 10_000 + 150 * text.length;
}

/**
 * Read as a property of globalThis at each call, so a browser without the API gives undefined
 * instead of a ReferenceError.
 */
function synthesis(): SpeechSynthesis | undefined {
  return (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
}

function utteranceClass(): typeof SpeechSynthesisUtterance | undefined {
  return (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
}

export class WebSpeechSynthesis implements SpeechOutput {
  private settings: SpeechOutputSettings = { language: 'hu-HU', rate: 1, volume: 1, pitch: 1 };
  private voice: SpeechSynthesisVoice | null = null;
  /** Utterances being spoken: Chrome drops the end event of one nothing refers to any more. */
  private readonly speaking = new Set<SpeechSynthesisUtterance>();

  get supported(): boolean {
    return synthesis() !== undefined && utteranceClass() !== undefined;
  }

  configure(settings: SpeechOutputSettings): Promise<void> {
    // A copy, so later changes to the caller's object have no effect; the values apply from the
    // next `speak`.
    this.settings = { ...settings };
    return Promise.resolve();
  }

  /**
   * Resolves at once with a list that is already filled. Otherwise it waits for voiceschanged or
   * the time limit, whichever comes first, and the list may still be empty then.
   */
  private engineVoices(): Promise<SpeechSynthesisVoice[]> {
    const synth = synthesis();
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      // Either trigger cancels the other, so no timer or listener is left behind.
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }

  async voices(): Promise<DeviceVoice[]> {
    return (await this.engineVoices()).map((v) => ({ name: v.name, locale: v.lang ?? '' }));
  }

  async setVoice(voice: DeviceVoice): Promise<void> {
    const all = await this.engineVoices();
    // Name and locale together win, which tells apart voices sharing a name. Failing that, the
    // name alone is enough, so a voice whose locale is written differently is still found.
    const found =
      all.find((v) => v.name === voice.name && (voice.locale === '' || v.lang === voice.locale)) ??
      all.find((v) => v.name === voice.name);
    if (!found) throw new Error(`No voice named ${voice.name}`);
    this.voice = found;
  }

  speak(text: string): Promise<void> {
    const synth = synthesis();
    const Utterance = utteranceClass();
    if (!synth || !Utterance) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const u = new Utterance(text);
      // The one way out for end, error and time limit. Whichever comes first settles the promise;
      // a later call changes nothing, because a promise settles once.
      const finish = (error?: Error) => {
        clearTimeout(limit);
        this.speaking.delete(u);
        if (error) reject(error);
        else resolve();
      };
      // Settles the promise only; the engine is not told to stop.
      const limit = setTimeout(() => finish(), utteranceLimitMs(text));
      this.speaking.add(u);
      // `||` rather than `??`, so a voice with an empty lang also falls back to the configured
      // language.
      u.lang = this.voice?.lang || this.settings.language;
      if (this.voice) u.voice = this.voice;
      u.rate = this.settings.rate;
      u.volume = this.settings.volume;
      u.pitch = this.settings.pitch;
      u.onend = () => finish();
      u.onerror = (e) => finish(new Error(`Speech failed: ${e.error}`));
      synth.speak(u);
    });
  }

  stop(): void {
    // A pending `speak` is not settled here, but by the event the engine then sends or by its time
    // limit.
    synthesis()?.cancel();
  }
}
