/*
 * Turns the browser's recognition events into the status, result and error calls of SpeechToText.
 * initialize has to succeed first, since it stores the handlers that listen needs. Each listen
 * makes a new recognition and keeps it in `current`; its callbacks check that they still belong to
 * that one, so events of a replaced or finished session are dropped. A session closes either
 * through onend, which reports notListening and done, or through an error, which is reported
 * without those statuses.
 */
import type { SpeechHandlers, SpeechListenOptions, SpeechStatus, SpeechToText } from './types';

// The parts of the Web Speech API used here (Chrome names it webkitSpeechRecognition).
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: RecognitionResult;
}
export interface RecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((e: { readonly results: RecognitionResultList }) => void) | null;
  onerror: ((e: { readonly error: string; readonly message?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type RecognitionConstructor = new () => RecognitionLike;

interface PermissionsLike {
  query(d: { name: string }): Promise<{ state: string }>;
}

function browserRecognition(): RecognitionConstructor | undefined {
  // This runs as a constructor default, so it must also work where there is no window.
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as Record<string, RecognitionConstructor | undefined>;
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

function browserPermissions(): PermissionsLike | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as unknown as { permissions?: PermissionsLike }).permissions
    : undefined;
}

/** "hu_HU" → "hu-HU", the BCP 47 form the browser takes. */
export function browserLanguageTag(localeId: string): string {
  // Replaces the first underscore only, enough for a language and region; a tag such as "hu-HU"
  // passes unchanged.
  return localeId.replace('_', '-');
}

/**
 * Used when the event has no message of its own; a code not listed here is shown as it is.
 */
const MESSAGES: Record<string, string> = {
  'not-allowed': 'a mikrofon használata nem engedélyezett',
  'service-not-allowed': 'a beszédfelismerés nem engedélyezett',
  'no-speech': 'nem hallottam beszédet',
  'audio-capture': 'nincs használható mikrofon',
  network: 'a beszédfelismerés hálózati hibát jelzett',
  'language-not-supported': 'a magyar nyelv nem támogatott',
};

/**
 * The browser's speech recognition (Chrome's Web Speech API), one recognition per listening.
 * Where the browser has none, `supported` is false and initialize answers false; a microphone
 * the user has refused answers false too.
 */
export class WebSpeechToText implements SpeechToText {
  private handlers: SpeechHandlers | null = null;
  /**
   * The recognition whose events count, or null when not listening. It is cleared before the end
   * or an error is reported, so handlers already see `isListening` as false.
   */
  private current: RecognitionLike | null = null;

  constructor(
    private readonly Recognition: RecognitionConstructor | undefined = browserRecognition(),
    private readonly permissions: PermissionsLike | undefined = browserPermissions(),
  ) {}

  get supported(): boolean {
    return this.Recognition !== undefined;
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    if (!this.Recognition) return false;
    try {
      // Without a permissions API the state is undefined and, like "prompt", does not stop
      // initialize; just "denied" does.
      const state = (await this.permissions?.query({ name: 'microphone' }))?.state;
      if (state === 'denied') return false;
    } catch {
      // The browser cannot tell ahead; the recognition itself asks for the microphone.
    }
    // Stored on success only, so a refused call leaves earlier handlers in place.
    this.handlers = handlers;
    return true;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    if (!this.Recognition || !this.handlers) throw new Error('Speech recognition is not initialised');
    const old = this.current;
    // Cleared before the abort, so that the error and end events it causes no longer count as the
    // current session's.
    this.current = null;
    old?.abort();
    const handlers = this.handlers;
    const r = new this.Recognition();
    r.lang = browserLanguageTag(options.localeId);
    r.interimResults = options.partialResults;
    r.continuous = false;
    r.maxAlternatives = 1;
    const mine = () => this.current === r;
    const status = (s: SpeechStatus) => {
      // 'listening' needs a current session, but the closing statuses must pass without one,
      // because onend clears `current` before sending them.
      if (mine() || s !== 'listening') handlers.onStatus(s);
    };
    r.onstart = () => status('listening');
    r.onresult = (e) => {
      if (!mine()) return;
      let words = '';
      // Stays true only while no part is open: "hiányzik" (final) plus " a kék" (not final) gives
      // "hiányzik a kék" with final false.
      let final = true;
      for (let i = 0; i < e.results.length; i++) {
        const result = e.results[i];
        words += result[0]?.transcript ?? '';
        if (!result.isFinal) final = false;
      }
      options.onResult({ words: words.trim(), final });
    };
    r.onerror = (e) => {
      if (!mine()) return;
      // "aborted" is our own stop; every other error ends listening and is reported.
      if (e.error === 'aborted') return;
      // The end event that follows an error now finds no current session, so no closing status is
      // sent after it.
      this.current = null;
      // `||` lets an empty message fall through to the table and then to the bare code.
      handlers.onError({ code: e.error, message: e.message || MESSAGES[e.error] || e.error });
    };
    r.onend = () => {
      if (!mine()) return;
      this.current = null;
      status('notListening');
      status('done');
    };
    // Set before start, or an onstart fired during that call would be taken for another session's
    // and lost.
    this.current = r;
    try {
      r.start();
    } catch (e) {
      // When start throws, the caller learns of it through onError with code 'start'; listen
      // itself does not reject.
      this.current = null;
      handlers.onError({ code: 'start', message: e instanceof Error ? e.message : String(e) });
    }
  }

  /**
   * `current` stays set, since the last result would otherwise be dropped; onend clears it.
   */
  async stop(): Promise<void> {
    // The recognition still delivers its final result and then ends.
    this.current?.stop();
  }
}
