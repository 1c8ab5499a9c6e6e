/** What the engine says about its state: "listening" while it hears, "notListening" and then "done" when it stopped. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechError {
  /** The engine's short code ("not-allowed", "no-speech", "network"…). */
  code: string;
  message: string;
}

export interface SpeechResult {
  /** Everything recognised since listening started, partial words included. */
  words: string;
  /** True for the last result of a session. */
  final: boolean;
}

export interface SpeechHandlers {
  onStatus(status: SpeechStatus): void;
  onError(error: SpeechError): void;
}

export interface SpeechListenOptions {
  /** "hu_HU" form (language and region). */
  localeId: string;
  /** Results while the user still speaks, each replacing the one before. */
  partialResults: boolean;
  onResult(result: SpeechResult): void;
}

/**
 * Speech to text, one engine for the whole app. Whoever initialises it last gets its status and
 * error reports. Never throws: a missing or refused engine answers false from initialize.
 */
export interface SpeechToText {
  /** False where the browser has no speech recognition at all (nothing to ask for). */
  readonly supported: boolean;
  /** Makes the engine ready with these handlers; true when dictation can be used. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** Starts listening; results go to `onResult` until it stops. Needs a successful initialize. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Stops listening; the words heard so far arrive as a final result. */
  stop(): Promise<void>;
  readonly isListening: boolean;
}
