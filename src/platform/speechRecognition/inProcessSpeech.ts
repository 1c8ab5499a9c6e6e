import type {
  SpeechError,
  SpeechHandlers,
  SpeechListenOptions,
  SpeechResult,
  SpeechStatus,
  SpeechToText,
} from './types';

/**
 * Speech recognition driven by hand, for tests and the local demo: `hear` delivers words,
 * `fail` an error, `finish` the end of listening. `access` false answers initialize with false.
 */
export class InProcessSpeechToText implements SpeechToText {
  supported = true;
  access = true;
  /** Every listen call's locale and partial flag, oldest first. */
  readonly listens: { localeId: string; partialResults: boolean }[] = [];
  stops = 0;
  private handlers: SpeechHandlers | null = null;
  private session: SpeechListenOptions | null = null;

  get isListening(): boolean {
    return this.session !== null;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    if (!this.supported || !this.access) return false;
    this.handlers = handlers;
    return true;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    if (this.handlers === null) throw new Error('Speech recognition is not initialised');
    this.listens.push({ localeId: options.localeId, partialResults: options.partialResults });
    this.session = options;
    this.status('listening');
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end();
  }

  /** The engine recognised `words` (all words of the session so far). */
  hear(words: string, final = false): void {
    const session = this.session;
    if (!session) return;
    if (final || session.partialResults) session.onResult({ words, final } satisfies SpeechResult);
    if (final) this.end();
  }

  /** A recognition error; listening ends with it. */
  fail(error: SpeechError): void {
    this.session = null;
    this.handlers?.onError(error);
  }

  /** The engine stopped by itself (a pause, its time limit). */
  finish(): void {
    this.end();
  }

  private end(): void {
    if (this.session === null) return;
    this.session = null;
    this.status('notListening');
    this.status('done');
  }

  private status(s: SpeechStatus): void {
    this.handlers?.onStatus(s);
  }
}
