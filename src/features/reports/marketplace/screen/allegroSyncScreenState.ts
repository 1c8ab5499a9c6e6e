// The state of one visit of the Allegro sync screen: the one config object every tab and
// operation shares, the settings' text fields, the flags and lists of the four tabs, and the log.
// The tabs' operations are functions of this state in their own modules.
import { ScreenState } from '../../../../core/screenState';
import { tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AllegroConfig, DEFAULT_REDIRECT_URI, realOf } from '../model/allegroConfig';
import type { AllegroComparisonResult } from '../model/offerModels';
import type { AllegroCheckoutOrder } from '../model/orderModels';
import { loadConfig, saveConfig } from '../config/configStorage';
import type { AllegroDeviceAuthSession } from '../signin/signIn';

/** The receiver of a browser sign-in, as the screen holds it. */
export interface LoopbackReceiverHandle {
  close(): void | Promise<void>;
}

/** One editable text of a settings field. */
export class TextController {
  constructor(public text = '') {}
}

/** A seller condition entry: "id" and "name". */
export type SellerConditionEntry = Record<string, string>;

export const MAX_LOG_LINES = 600;

/** Hungarian currency without decimals: "12 990 Ft". */
export const hufFormat = new Intl.NumberFormat('hu-HU', {
  style: 'currency',
  currency: 'HUF',
  currencyDisplay: 'symbol',
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
});

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Work started when a connected config has loaded (quiet seller-condition and order loads). */
export type ConnectedLoadHook = (s: AllegroSyncScreenState) => Promise<void>;

export class AllegroSyncScreenState extends ScreenState {
  /** Selected tab: 0 sync, 1 orders, 2 pricing, 3 connection. */
  tabIndex = 0;
  _config = new AllegroConfig();
  _isLoading = true;
  _isComparing = false;
  _isSyncing = false;
  _stopRequested = false;
  _syncStatus = '';
  _syncProgress = 0;
  /** The last comparison. */
  _comparisonResult: AllegroComparisonResult | null = null;
  _previewFilter = 0;
  _compareLimit = 1000;
  _workerCount = 20;
  _searchQuery = '';
  readonly _searchController = new TextController();
  readonly _barcodeTestController = new TextController();
  _logs: string[] = [];
  /** The log console asks to be scrolled to its end after the next draw. */
  _logScrollRequest = 0;
  /** The running device sign-in; shows its code box. */
  _deviceSession: AllegroDeviceAuthSession | null = null;
  _devicePollTimer: number | null = null;
  /** A poll of the device sign-in is under way; ticks meanwhile are skipped. */
  _devicePollInFlight = false;
  /** The loopback receiver of the browser sign-in; closed on dispose. */
  _loopbackServer: LoopbackReceiverHandle | null = null;
  _isAuthBusy = false;
  _isWaitingForBrowser = false;
  _isLoadingConditions = false;
  _isGeneratingTables = false;
  _tablesStatusText = '';
  _shippingRateOptions: SellerConditionEntry[] = [];
  _returnPolicyOptions: SellerConditionEntry[] = [];
  _impliedWarrantyOptions: SellerConditionEntry[] = [];
  /** The orders of the last fetch. */
  _allegroOrders: AllegroCheckoutOrder[] = [];
  _isFetchingOrders = false;
  _isImportingOrders = false;
  _orderStatusFilter = 'READY_FOR_PROCESSING';
  _showOnlyNotImported = false;
  _showDeletedOrders = false;
  _setProcessingAfterImport = true;
  _useTestEmail = false;
  _ordersStatusText = '';
  readonly _hufFormat = hufFormat;

  readonly _clientIdController = new TextController();
  readonly _clientSecretController = new TextController();
  readonly _redirectUriController = new TextController();
  readonly _markupController = new TextController();
  readonly _eurRateController = new TextController();
  readonly _plnRateController = new TextController();
  readonly _czkRateController = new TextController();
  readonly _shippingRatesIdController = new TextController();
  readonly _shippingUpTo2KgController = new TextController();
  readonly _shippingUpTo5KgController = new TextController();
  readonly _shippingUpTo10KgController = new TextController();
  readonly _shippingUpTo20KgController = new TextController();
  readonly _shippingOver20KgController = new TextController();
  readonly _returnPolicyIdController = new TextController();
  readonly _impliedWarrantyIdController = new TextController();
  readonly _countryCodeController = new TextController();
  readonly _provinceController = new TextController();
  readonly _cityController = new TextController();
  readonly _postCodeController = new TextController();
  readonly _authCodeController = new TextController();
  readonly _samplePriceController = new TextController('4990');

  constructor(private readonly connectedLoadHooks: readonly ConnectedLoadHook[] = []) {
    super('AllegroSyncScreen');
  }

  /** initState: loads the config without waiting. */
  start(): void {
    void this._loadConfig();
  }

  async _loadConfig(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    const config = await loadConfig();
    if (!this.mounted) return;
    this.setState(() => {
      this._config = config;
      this._fillControllers();
      this._isLoading = false;
    });
    if (config.isConnected) for (const hook of this.connectedLoadHooks) void hook(this);
  }

  private _fillControllers(): void {
    const c = this._config;
    this._clientIdController.text = c.clientId;
    this._clientSecretController.text = c.clientSecret;
    this._redirectUriController.text = c.redirectUri;
    this._markupController.text = c.priceMarkupPercent.toFixed(1);
    this._eurRateController.text = c.eurRate.toFixed(1);
    this._plnRateController.text = c.plnRate.toFixed(1);
    this._czkRateController.text = c.czkRate.toFixed(2);
    this._shippingRatesIdController.text = c.shippingRatesId;
    this._shippingUpTo2KgController.text = c.shippingIdUpTo2Kg;
    this._shippingUpTo5KgController.text = c.shippingIdUpTo5Kg;
    this._shippingUpTo10KgController.text = c.shippingIdUpTo10Kg;
    this._shippingUpTo20KgController.text = c.shippingIdUpTo20Kg;
    this._shippingOver20KgController.text = c.shippingIdOver20Kg;
    this._returnPolicyIdController.text = c.returnPolicyId;
    this._impliedWarrantyIdController.text = c.impliedWarrantyId;
    this._countryCodeController.text = c.countryCode;
    this._provinceController.text = c.province;
    this._cityController.text = c.city;
    this._postCodeController.text = c.postCode;
  }

  /** What was typed, into the config, without saving. */
  _syncControllersToConfig(): void {
    const c = this._config;
    const num = (t: TextController, fallback: number) => realOf(t.text.replace(/,/g, '.'), fallback);
    c.clientId = this._clientIdController.text.trim();
    c.clientSecret = this._clientSecretController.text.trim();
    c.redirectUri = this._redirectUriController.text.trim() || DEFAULT_REDIRECT_URI;
    c.priceMarkupPercent = num(this._markupController, 10);
    c.eurRate = num(this._eurRateController, 410);
    c.plnRate = num(this._plnRateController, 95);
    c.czkRate = num(this._czkRateController, 16.2);
    c.shippingRatesId = this._shippingRatesIdController.text.trim();
    c.shippingIdUpTo2Kg = this._shippingUpTo2KgController.text.trim();
    c.shippingIdUpTo5Kg = this._shippingUpTo5KgController.text.trim();
    c.shippingIdUpTo10Kg = this._shippingUpTo10KgController.text.trim();
    c.shippingIdUpTo20Kg = this._shippingUpTo20KgController.text.trim();
    c.shippingIdOver20Kg = this._shippingOver20KgController.text.trim();
    c.returnPolicyId = this._returnPolicyIdController.text.trim();
    c.impliedWarrantyId = this._impliedWarrantyIdController.text.trim();
    c.countryCode = this._countryCodeController.text.trim().toUpperCase() || 'HU';
    c.province = this._provinceController.text.trim();
    c.city = this._cityController.text.trim();
    c.postCode = this._postCodeController.text.trim();
  }

  /** Takes what was typed into the config and saves it; a failure of the device stores is raised. */
  async _saveConfig({ showSnack = true }: { showSnack?: boolean } = {}): Promise<void> {
    this._syncControllersToConfig();
    await saveConfig(this._config);
    if (!this.mounted) return;
    // The save may have replaced a typed secret by its mask.
    this._clientSecretController.text = this._config.clientSecret;
    this.setState();
    if (showSnack) VestroSnackbar.success(tr('allegroSync.snack.saved'), { duration: 4000 });
  }

  /** One time-stamped log line; at most 600 are kept. */
  _addLog(text: string): void {
    if (!this.mounted) return;
    const d = new Date(this.now());
    const stamp = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    this.setState(() => {
      this._logs.push(`[${stamp}] ${text}`);
      if (this._logs.length > MAX_LOG_LINES) this._logs.splice(0, this._logs.length - MAX_LOG_LINES);
      this._logScrollRequest++;
    });
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  dispose(): void {
    this._devicePollTimer = this.cancelTimer(this._devicePollTimer);
    const receiver = this._loopbackServer;
    this._loopbackServer = null;
    if (receiver) {
      // Closed without waiting for open connections.
      try {
        void Promise.resolve(receiver.close()).catch(() => undefined);
      } catch {
        // A receiver that fails to close has nothing left to stop.
      }
    }
    this.cancelAllTimers();
    this._isDisposed = true;
  }
}
