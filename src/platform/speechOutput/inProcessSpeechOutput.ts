import type { Clock } from '../clock/types';
import type { DeviceVoice, SpeechOutput, SpeechOutputSettings } from './types';

export interface SpokenUtterance {
  text: string;
  voice: DeviceVoice | null;
  settings: SpeechOutputSettings | null;
}

/**
 * A speech engine that records what it says, for tests and the local demo. An utterance lasts
 * `durationMs` on the given clock (0: it ends at once); `failNext` makes the next utterance fail.
 */
export class InProcessSpeechOutput implements SpeechOutput {
  supported = true;
  voiceList: DeviceVoice[] = [
    { name: 'Magyar (Magyarország)', locale: 'hu-HU' },
    { name: 'English (United States)', locale: 'en-US' },
  ];
  durationMs = 0;
  failNext: Error | null = null;
  /** Fails `voices()` with this error. */
  voicesError: Error | null = null;
  readonly spoken: SpokenUtterance[] = [];
  settings: SpeechOutputSettings | null = null;
  voice: DeviceVoice | null = null;
  stops = 0;

  constructor(private readonly clock: () => Clock) {}

  configure(settings: SpeechOutputSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  voices(): Promise<DeviceVoice[]> {
    if (this.voicesError) return Promise.reject(this.voicesError);
    return Promise.resolve(this.voiceList.map((v) => ({ ...v })));
  }

  setVoice(voice: DeviceVoice): Promise<void> {
    if (!this.voiceList.some((v) => v.name === voice.name))
      return Promise.reject(new Error(`No voice named ${voice.name}`));
    this.voice = { ...voice };
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    this.spoken.push({ text, voice: this.voice, settings: this.settings });
    const failure = this.failNext;
    this.failNext = null;
    if (failure) return Promise.reject(failure);
    if (this.durationMs <= 0) return Promise.resolve();
    return new Promise((resolve) => this.clock().setTimeout(resolve, this.durationMs));
  }

  stop(): void {
    this.stops++;
  }

  /** The texts spoken so far, oldest first. */
  texts(): string[] {
    return this.spoken.map((u) => u.text);
  }
}
