// The returned-parcel lookup's state: the search field, the running search, the found order and
// its customer, and the last three searches. Codes come typed, from the barcode stream, from the
// camera page or from a tapped recent search; each one is cleaned, shortened by the GLS "90" rule
// once, remembered and looked up. Only the newest search's answer is applied. It draws nothing;
// the screen is a view over it.
import { GlobalAppState } from '../../../../core/globalAppState';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Preferences } from '../../../../platform/preferences/types';
import { applyNinetyRule, cleanLookupCode, customerNameOf } from './lookupRules';
import { LookupScreenState, type LookupInputPorts } from './lookupScreenState';
import {
  clearStoredRecentSearches,
  readRecentSearches,
  withRecentSearch,
  withoutRecentSearch,
  writeRecentSearches,
  type RecentSearch,
} from './recentSearches';
import {
  backendReturnedParcelApi,
  findReturnedParcelOrderId,
  type ReturnedParcelApi,
} from './returnedParcelLookup';
import { errorText } from '../../../../core/errors';
import type { ShopClient } from '../../../../data/shopApi';

export interface VisszaruPorts extends LookupInputPorts {
  api: ReturnedParcelApi;
  preferences(): Preferences;
}

export const defaultVisszaruPorts = (client: ShopClient): VisszaruPorts => ({
  api: backendReturnedParcelApi(client),
  barcodes: GlobalAppState.barcodeStreamController,
  scan: async () => null,
  preferences: () => platform().preferences,
  t: tr,
});

/** Which body the screen shows. */
export type VisszaruView = 'idle' | 'error' | 'found';

export class VisszaruScreenState extends LookupScreenState<VisszaruPorts> {
  /** The order shown in the found view, as text. */
  _foundOrderId: string | null = null;
  /** Shown only while an order is found. */
  _foundCustomerName: string | null = null;
  _recentSearches: RecentSearch[] = [];
  /** Raised when the search field should take the focus (a carrier tile). */
  focusRequests = 0;

  constructor(client: ShopClient, ports: Partial<VisszaruPorts> = {}) {
    super('VisszaruScreen', { ...defaultVisszaruPorts(client), ...ports });
  }

  override start(): void {
    this._loadRecentSearches();
    super.start();
  }

  /** Scanned and camera codes are trimmed. */
  protected fieldTextOf(code: string): string {
    return code.trim();
  }

  get view(): VisszaruView {
    if (this._foundOrderId !== null) return 'found';
    if (this._errorText !== '') return 'error';
    return 'idle';
  }

  setText(text: string): void {
    this.setState(() => {
      this._text = text;
    });
  }

  /** The bar's clear mark: the field and the error go. */
  clearField(): void {
    this.setState(() => {
      this._text = '';
      this._errorText = '';
    });
  }

  _clearFound(): void {
    this.setState(() => {
      this._foundOrderId = null;
      this._text = '';
      this._errorText = '';
    });
  }

  async _searchReturnOrder(input: string): Promise<void> {
    if (!this.mounted) return;
    const cleaned = cleanLookupCode(input);
    if (cleaned === '') return;
    const code = applyNinetyRule(cleaned);
    if (code !== cleaned && this._text !== code) this.setText(code);
    void this._saveRecentSearches(code, '');
    const current = this.beginSearch();
    this.setState(() => {
      this._isLoading = true;
      this._errorText = '';
      this._foundOrderId = null;
      this._foundCustomerName = null;
    });
    const { api, t } = this.ports;
    try {
      const id = await findReturnedParcelOrderId(code, api);
      if (!current()) return;
      if (id === null) {
        this.setState(() => {
          this._errorText = t('returns.not_found');
        });
        return;
      }
      let name = '';
      try {
        name = customerNameOf(await api.fetchOrder(id));
      } catch (e) {
        console.debug(`Error fetching raw WooCommerce order: ${errorText(e)}`);
      }
      if (!current()) return;
      void this._saveRecentSearches(code, name);
      this.setState(() => {
        this._foundOrderId = String(id);
        this._foundCustomerName = name;
      });
      const found = t('returns.order_found', { id });
      VestroSnackbar.success(name === '' ? found : `${found} (${name})`);
    } catch (e) {
      if (!current()) return;
      this.setState(() => {
        this._errorText = t('returns.network_error', { error: errorText(e) });
      });
    } finally {
      this.endSearch(current);
    }
  }

  /** A tapped recent search: its code into the field, and searched. */
  searchRecent(code: string): Promise<void> {
    this.setText(code);
    return this._searchReturnOrder(code);
  }

  /** A carrier tile: the field takes the focus and a hint names the carrier's code. */
  _onCarrierTap(title: string, language: string): void {
    platform().haptics.lightImpact();
    this.setState(() => {
      this.focusRequests++;
    });
    VestroSnackbar.info(
      language === 'hu'
        ? `Írd be vagy szkenneld be a ${title} nyomkövetési kódot!`
        : `Please enter or scan the ${title} tracking code!`,
    );
  }

  _loadRecentSearches(): void {
    try {
      const list = readRecentSearches(this.ports.preferences());
      this.setState(() => {
        this._recentSearches = list;
      });
    } catch (e) {
      console.debug(`Error loading recent searches: ${errorText(e)}`);
    }
  }

  async _saveRecentSearches(code: string, name: string): Promise<void> {
    const next = withRecentSearch(this._recentSearches, code, name);
    if (next === null) return;
    this.setState(() => {
      this._recentSearches = next;
    });
    try {
      await writeRecentSearches(this.ports.preferences(), next);
    } catch (e) {
      console.debug(`Error saving recent searches: ${errorText(e)}`);
    }
  }

  async removeRecentSearch(code: string): Promise<void> {
    const next = withoutRecentSearch(this._recentSearches, code);
    this.setState(() => {
      this._recentSearches = next;
    });
    try {
      await writeRecentSearches(this.ports.preferences(), next);
    } catch (e) {
      console.debug(`Error removing search history item: ${errorText(e)}`);
    }
  }

  async _clearRecentSearches(): Promise<void> {
    this.setState(() => {
      this._recentSearches = [];
    });
    try {
      await clearStoredRecentSearches(this.ports.preferences());
    } catch (e) {
      console.debug(`Error clearing recent searches: ${errorText(e)}`);
    }
  }
}
