// The webshop product search's state: the field's text, the running search, the last results or
// error, and the camera scan. Only the newest search's answer is applied; an answer that comes
// after a newer search was started, or after the screen closed, is dropped. It draws nothing;
// the screen is a view over it.
import { ScreenState } from '../../../core/screenState';
import { platform, tr } from '../../../core/runtime';
import type { ShopClient } from '../../../data/shopApi';
import type { ProductSearchFailure, ProductSearchOutcome } from '../../../data/shopApi/api/products';
import { errorText } from '../../../core/errors';

/** A product of the shop's REST interface as a map, shared with the card that shows it. */
export type WooProduct = Record<string, unknown>;

export interface WooSearchPorts {
  /** The shop's products for the trimmed query, with the failure when every lookup failed. */
  search(query: string): Promise<ProductSearchOutcome>;
  /** Opens the camera scanner; the code read, or undefined when it was left without one. */
  scan(): Promise<string | undefined>;
  t(key: string, args?: Record<string, unknown>): string;
}

const portsOf = (shop: ShopClient): Omit<WooSearchPorts, 'scan'> => ({
  search: (q) => shop.products.searchProductsReporting(q),
  t: tr,
});

/** Which view the body shows; the first that holds wins. */
export type WooSearchView = 'searching' | 'error' | 'idle' | 'noResults' | 'results';

export class WooProductSearchState extends ScreenState {
  /** The search field's text. */
  _text = '';
  _isSearching = false;
  /** The translated text of the last failed search; empty: no error. */
  _errorMessage = '';
  _hasSearched = false;
  _results: WooProduct[] = [];

  /** Raised by every search; an answer of an older one is dropped. */
  private searchSeq = 0;
  readonly ports: WooSearchPorts;

  constructor(shop: ShopClient, ports: Partial<WooSearchPorts> & Pick<WooSearchPorts, 'scan'>) {
    super('WooProductManagementScreen');
    this.ports = { ...portsOf(shop), ...ports };
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get view(): WooSearchView {
    if (this._isSearching) return 'searching';
    if (this._errorMessage !== '') return 'error';
    if (!this._hasSearched) return 'idle';
    if (this._results.length === 0) return 'noResults';
    return 'results';
  }

  /** The header's subtitle. */
  get subtitle(): string {
    const { t } = this.ports;
    if (this._isSearching) return t('tools.woo.searching');
    if (this._hasSearched && this._results.length > 0) {
      return t('tools.woo.results_count', { count: this._results.length });
    }
    return t('tools.woo.subtitle_default');
  }

  /** Typing: emptying the field goes back to the idle view from the results (not from the others). */
  setText(text: string): void {
    this.setState(() => {
      this._text = text;
      if (text === '' && this._results.length > 0) {
        this._results = [];
        this._hasSearched = false;
      }
    });
  }

  /** The clear button: the field, the results and the error go; the idle view shows. */
  clear(): void {
    platform().haptics.lightImpact();
    this.searchSeq++;
    this.setState(() => {
      this._text = '';
      this._results = [];
      this._hasSearched = false;
      this._errorMessage = '';
      this._isSearching = false;
    });
  }

  /** Runs one search for the text; a blank text does nothing. */
  async performSearch(input: string): Promise<void> {
    const query = input.trim();
    if (query === '' || !this.mounted) return;
    const seq = ++this.searchSeq;
    this.setState(() => {
      this._isSearching = true;
      this._errorMessage = '';
      this._results = [];
      this._hasSearched = true;
    });
    let outcome: ProductSearchOutcome | null = null;
    let thrown: unknown = null;
    try {
      outcome = await this.ports.search(query);
    } catch (e) {
      thrown = e;
    }
    if (!this.mounted || seq !== this.searchSeq) return;
    this.setState(() => {
      this._isSearching = false;
      if (outcome !== null && outcome.failure === null) {
        this._results = outcome.products;
        return;
      }
      const error = outcome?.failure ? this.failureText(outcome.failure) : errorText(thrown);
      this._errorMessage = this.ports.t('tools.woo.search_error', { error });
    });
  }

  /** The scan button: a light impact, the camera scanner, then a search for the code it read. */
  async scanBarcode(): Promise<void> {
    platform().haptics.lightImpact();
    let code: unknown;
    try {
      code = await this.ports.scan();
    } catch {
      return;
    }
    if (typeof code !== 'string' || !this.mounted) return;
    this.setState(() => {
      this._text = code;
    });
    await this.performSearch(code);
  }

  private failureText(failure: ProductSearchFailure): string {
    switch (failure.kind) {
      case 'noCredentials':
        return this.ports.t('tools.woo.error_no_credentials');
      case 'status':
        return failure.message === ''
          ? `HTTP ${failure.status}`
          : `HTTP ${failure.status}: ${failure.message}`;
      default:
        return failure.message;
    }
  }
}
