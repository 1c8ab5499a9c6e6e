// The state one settlement screen keeps while it is shown: the filter, search and sort settings
// the report area reads, the shop of the last sync, and a revision raised on every change of the
// courier's service. The service keeps the report; the screen only shows it and calls it.
import type { ShopClient } from '../../../../data/shopApi';
import { ScreenState } from '../../../../core/screenState';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { PickerUserFields } from '../../../../core/session/pickerUser';
import { profileOfUser, withSignedInKeys } from '../../../../data/shopApi/shopProfile';
import type { SettlementDownload } from '../services/settlementDownloads';
import type { SyncResult } from '../sync/settlementSync';
import type { SettlementReports } from '../workbook/settlementParseProtocol';
import { courierKey, FRAME_BEHAVIOUR, type SettlementCourier } from './frameTables';
import { errorText } from '../../../../core/errors';

/** What a settlement screen reads and calls of its courier's service. */
export interface SettlementScreenService<C extends SettlementCourier> {
  readonly report: SettlementReports[C] | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isSyncing: boolean;
  readonly syncProgress: number;
  readonly syncMessage: string;
  addListener(listener: () => void): () => void;
  refreshDownloads(): Promise<void>;
  findLatestDownloadFile(): SettlementDownload | null;
  loadFromFile(file: SettlementDownload): Promise<boolean>;
  pickAndLoadFile(): Promise<boolean>;
  clearReport(): void;
  cancelSync(): void;
  syncWithWooCommerce(
    client: ShopClient,
    key?: string | null,
    secret?: string | null,
    storeUrl?: string | null,
  ): Promise<SyncResult>;
  recalculateOrderWeights(
    client: ShopClient,
    key?: string | null,
    secret?: string | null,
    storeUrl?: string | null,
  ): Promise<void>;
}

/** A saved shop account as the sync sheet offers it. */
export type SyncAccount = Pick<PickerUserFields, 'name' | 'domain' | 'consumerKey' | 'consumerSecret'>;

/** What the sync sheet closed with. */
export interface SyncSheetChoice {
  action: 'sync' | 'weights';
  account: SyncAccount | null;
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The first account of the signed-in shop, else the first account; null without accounts. */
export function preselectAccount<A extends SyncAccount>(
  accounts: readonly A[],
  currentDomain: string | null,
): A | null {
  if (accounts.length === 0) return null;
  return accounts.find((a) => a.domain === currentDomain) ?? accounts[0];
}

/** The key pair and URL a sync sends: the account's own (signed-in keys only for its own shop), or nulls. */
function credentialsOf(account: SyncAccount | null): [string | null, string | null, string | null] {
  if (account === null) return [null, null, null];
  const p = withSignedInKeys(profileOfUser(account));
  return [p.consumerKey, p.consumerSecret, p.baseUrl];
}

export class SettlementScreenState<C extends SettlementCourier> extends ScreenState {
  /** The search field's text as typed. */
  _searchText = '';
  _activeFilter = 'all';
  _sortBy = 'costDesc';
  /** The search text trimmed and in lower case. */
  _searchQuery = '';
  /** The shop base URL of the account the last sync was started with; the admin links use it. */
  _selectedStoreUrl: string | null = null;
  /** In percent: 20 means 20 %. */
  _weightThresholdPercent = 20;
  _includeCardFee = false;
  /** Raised on every notification of the service: what was computed from the report is stale. */
  reportRevision = 0;

  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly courier: C,
    readonly _service: SettlementScreenService<C>,
    private readonly t: Translate,
    /** The client the webshop sync and the weight lookups go through. */
    private readonly client: ShopClient,
  ) {
    super(`${courier}SettlementScreen`);
  }

  /** Follows the service and, when it holds no report, loads the newest download by itself. */
  start(): void {
    this.unsubscribe = this._service.addListener(() => {
      this.setState(() => {
        this.reportRevision++;
      });
    });
    if (this._service.report === null) void this.autoLoad();
  }

  private async autoLoad(): Promise<void> {
    await this._service.refreshDownloads();
    if (!this.mounted) return;
    // The listing may have found a file for the empty state.
    this.setState();
    const service = this._service;
    if (service.report !== null || service.isLoading) return;
    const latest = service.findLatestDownloadFile();
    if (latest !== null) void service.loadFromFile(latest);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  private text(name: string, values?: Record<string, unknown>): string {
    return this.t(courierKey(this.courier, name), values);
  }

  private get orderCount(): number {
    return this._service.report?.orders.length ?? 0;
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = text.trim().toLowerCase();
    });
  }

  setActiveFilter(key: string): void {
    this.setState(() => {
      this._activeFilter = key;
    });
  }

  setSortBy(key: string): void {
    this.setState(() => {
      this._sortBy = key;
    });
  }

  setWeightThresholdPercent(percent: number): void {
    this.setState(() => {
      this._weightThresholdPercent = percent;
    });
  }

  setIncludeCardFee(on: boolean): void {
    this.setState(() => {
      this._includeCardFee = on;
    });
  }

  async _pickFile(): Promise<void> {
    const loaded = await this._service.pickAndLoadFile();
    if (loaded && this.mounted) VestroSnackbar.success(this.text('pickSuccess', { n: this.orderCount }));
  }

  async _loadLatestFromDownloads(): Promise<void> {
    await this._service.refreshDownloads();
    if (!this.mounted) return;
    const latest = this._service.findLatestDownloadFile();
    if (latest === null) {
      VestroSnackbar.info(this.text('noFile'));
      return;
    }
    const loaded = await this._service.loadFromFile(latest);
    if (loaded && this.mounted) VestroSnackbar.success(this.text('latestSuccess', { n: this.orderCount }));
  }

  /** Runs what the sync sheet closed with. */
  async runSheetChoice(choice: SyncSheetChoice | undefined): Promise<void> {
    if (choice === undefined) return;
    if (choice.action === 'weights') return this._recalculateWeights(choice.account);
    return this._startSync(choice.account);
  }

  async _startSync(account: SyncAccount | null): Promise<void> {
    if (account !== null) this.setState(() => (this._selectedStoreUrl = account.domain));
    else if (FRAME_BEHAVIOUR[this.courier].startWithoutAccountClearsUrl) {
      this.setState(() => (this._selectedStoreUrl = null));
    }
    const result = await this._service.syncWithWooCommerce(this.client, ...credentialsOf(account));
    if (!this.mounted) return;
    const mpl = this.courier === 'mpl';
    if (!result.success) {
      VestroSnackbar.error(
        this.t(mpl ? 'settlementScreens.sync.mplError' : 'settlementScreens.sync.glsError', {
          error: result.error,
        }),
      );
      return;
    }
    const synced = result.syncedCount ?? 0;
    const notFound = result.notFoundCount ?? 0;
    if (FRAME_BEHAVIOUR[this.courier].reportsCancel && result.cancelled === true) {
      VestroSnackbar.info(this.t('settlementScreens.sync.cancelled', { synced }));
      return;
    }
    let text = mpl
      ? this.t('settlementScreens.sync.mplSuccess', { synced, notFound })
      : this.text('syncSuccess', { synced });
    if (!mpl && notFound > 0) text += this.t('settlementScreens.sync.notFoundSuffix', { n: notFound });
    const errors = result.errorCount ?? 0;
    if (errors > 0) text += this.t('settlementScreens.sync.errorSuffix', { n: errors });
    VestroSnackbar.success(text);
  }

  async _recalculateWeights(account: SyncAccount | null): Promise<void> {
    VestroSnackbar.info(this.t('settlementScreens.sync.weightsRunning'));
    await this._service.recalculateOrderWeights(this.client, ...credentialsOf(account));
    if (this.mounted) VestroSnackbar.success(this.t('settlementScreens.sync.weightsDone'));
  }

  /** Copies the whole report as CSV (every order, whatever the screen shows). */
  _exportCsv(): void {
    const report = this._service.report;
    if (report === null || report.orders.length === 0) {
      VestroSnackbar.info(this.t('settlementScreens.frame.noExport'));
      return;
    }
    const csv = report.toCsv(this._includeCardFee);
    platform()
      .clipboard.writeText(csv)
      .catch((e: unknown) => {
        console.warn(`[${this.courier}SettlementScreen] clipboard write failed`, e);
        if (this.mounted)
          VestroSnackbar.error(this.t('settlementScreens.frame.clipboardFailed', { error: errorText(e) }));
      });
    VestroSnackbar.success(this.text('csvSuccess'));
  }
}
