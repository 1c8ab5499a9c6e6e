// What the two lookup screens' states share: the search field's text, the running search and its
// error, the codes of the barcode stream and the camera page, and the rule that only the newest
// search's answer is applied (an older one, or one after the screen closed, is dropped).
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';

export interface LookupInputPorts {
  /** The app's scanned codes. */
  barcodes: { listen(onCode: (code: string) => void): () => void };
  /** Opens the camera scanner page; the text read, or nothing. */
  scan(): Promise<string | null | undefined>;
  t(key: string, args?: Record<string, unknown>): string;
}

export abstract class LookupScreenState<P extends LookupInputPorts> extends ScreenState {
  _text = '';
  _isLoading = false;
  _errorText = '';

  private unsubscribe: (() => void) | null = null;
  /** Raised by every search. */
  private searchSeq = 0;

  protected constructor(
    logTag: string,
    readonly ports: P,
  ) {
    super(logTag);
  }

  /** A scanned or camera code as this screen writes it into the field. */
  protected abstract fieldTextOf(code: string): string;

  abstract _searchReturnOrder(input: string): Promise<void>;

  start(): void {
    this.unsubscribe = this.ports.barcodes.listen((code) => {
      if (this.mounted) void this.takeCode(code);
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  /** The camera page; the code it read goes into the field and is searched. */
  async _openScanner(): Promise<void> {
    platform().haptics.lightImpact();
    let code: unknown;
    try {
      code = await this.ports.scan();
    } catch {
      return;
    }
    if (typeof code === 'string' && this.mounted) await this.takeCode(code);
  }

  private takeCode(code: string): Promise<void> {
    const text = this.fieldTextOf(code);
    this.setState(() => {
      this._text = text;
    });
    return this._searchReturnOrder(text);
  }

  /** Starts a search: its answer applies while the returned test holds. */
  protected beginSearch(): () => boolean {
    const seq = ++this.searchSeq;
    return () => this.mounted && seq === this.searchSeq;
  }

  /** Ends a search: the spinner goes unless a newer search runs. */
  protected endSearch(current: () => boolean): void {
    if (!current()) return;
    this.setState(() => {
      this._isLoading = false;
    });
  }
}
