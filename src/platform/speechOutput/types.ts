/** A voice of the device's own speech engine; `locale` is "" when the engine names none. */
export interface DeviceVoice {
  name: string;
  locale: string;
}

export interface SpeechOutputSettings {
  /** BCP 47 tag, e.g. "hu-HU". */
  language: string;
  /** 1 is the engine's normal speed. */
  rate: number;
  /** 0 to 1. */
  volume: number;
  /** 1 is the voice's normal pitch. */
  pitch: number;
}

/** Text to speech with the device's voices. */
export interface SpeechOutput {
  /** False where the browser has no speech synthesis (speak then resolves at once). */
  readonly supported: boolean;
  configure(settings: SpeechOutputSettings): Promise<void>;
  /** Every voice the engine offers; empty when it offers none. */
  voices(): Promise<DeviceVoice[]>;
  /** Makes this voice the one `speak` uses; fails when the engine has no such voice. */
  setVoice(voice: DeviceVoice): Promise<void>;
  /** Speaks and resolves once the utterance has ended; fails with the engine's error. */
  speak(text: string): Promise<void>;
  /** Ends what is being said. */
  stop(): void;
}
