// What the three courier services share: the loaded report, the load and sync state the screens
// read, and the change notification. The couriers differ only in the table below; the webshop
// synchronisation is the sync engine's.
import { platform } from '../../../../core/runtime';
import type { ShopClient } from '../../../../data/shopApi';
import {
  recalculateOrderWeights,
  syncWithWooCommerce,
  type SettlementSyncState,
  type SyncResult,
} from '../sync/settlementSync';
import {
  parseSettlement,
  type SettlementCourier,
  type SettlementReports,
} from '../workbook/settlementParseProtocol';
import { applySettlementSettings } from './settlementSettings';
import {
  chooseSettlementDownload,
  DOWNLOAD_RULES,
  settlementDownloadsFinder,
  type SettlementDownload,
  type SettlementDownloadsFinder,
} from './settlementDownloads';
import { errorText } from '../../../../core/errors';

const LOAD_ERRORS: Readonly<Record<SettlementCourier, string>> = {
  mpl: 'Hiba az MPL Excel fájl feldolgozásakor: ',
  gls: 'Hiba az Excel fájl feldolgozásakor: ',
  expressOne: 'Hiba az Express One Excel fájl feldolgozásakor: ',
};
/** The services' names in their log lines. */
const SERVICE_NAMES: Readonly<Record<SettlementCourier, string>> = {
  mpl: 'MplSettlementService',
  gls: 'GlsSettlementService',
  expressOne: 'ExpressOneSettlementService',
};
export const PICK_ERROR = 'Hiba a fájl kiválasztásakor: ';
export const NO_CONTENT = 'Nem sikerült beolvasni a fájl tartalmát.';
export const CANCELLING = 'Megszakítás folyamatban...';

/** A picked file; a node picker may give its path instead of its bytes. */
interface PickedSettlementFile {
  readonly name: string;
  readonly bytes: Uint8Array | null;
  readonly path?: string;
}

export abstract class SettlementService<C extends SettlementCourier> implements SettlementSyncState {
  report: SettlementReports[C] | null = null;
  isLoading = false;
  error: string | null = null;
  isSyncing = false;
  syncProgress = 0;
  syncMessage = '';
  _cancelRequested = false;

  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** The Downloads folder as last listed; null: none, or not listed yet. */
  private listing: SettlementDownload[] | null = null;
  private listingFinder: SettlementDownloadsFinder | null = null;
  private readonly agreementNumber: string;
  private readonly demoDownloadsUrl: string;

  protected constructor(private readonly courier: C) {
    const settings = applySettlementSettings();
    this.agreementNumber = settings.mplAgreementNumber;
    this.demoDownloadsUrl = settings.demoDownloadsUrl;
  }

  /** Registers a listener (a screen) and lists the Downloads folder again; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    void this.refreshDownloads();
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Counts the notifications: a snapshot for the screens' external-store hooks. */
  get version(): number {
    return this.changes;
  }

  notifyListeners(): void {
    this.changes++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(`[${SERVICE_NAMES[this.courier]}] listener failed`, e);
      }
    }
  }

  private get finder(): SettlementDownloadsFinder {
    return settlementDownloadsFinder(this.demoDownloadsUrl);
  }

  private logDownloadsFailure(e: unknown): void {
    console.warn(DOWNLOAD_RULES[this.courier].log + errorText(e));
  }

  /** Lists the Downloads folder again; a failure is logged and leaves no listing. Never fails. */
  async refreshDownloads(): Promise<void> {
    const finder = this.finder;
    try {
      this.listing = await finder.list();
    } catch (e) {
      this.logDownloadsFailure(e);
      this.listing = null;
    }
    this.listingFinder = finder;
  }

  /**
   * The courier's newest workbook in the Downloads folder, or null. A finder that lists at once
   * is listed now; the others answer from the last listing. Changes no state, notifies nobody.
   */
  findLatestDownloadFile(): SettlementDownload | null {
    const finder = this.finder;
    try {
      const entries = finder.listNow ? finder.listNow() : this.listingFinder === finder ? this.listing : null;
      return entries === null ? null : chooseSettlementDownload(this.courier, entries, this.agreementNumber);
    } catch (e) {
      this.logDownloadsFailure(e);
      return null;
    }
  }

  /** Lists the folder again and loads the newest workbook; false when there is none or it fails. */
  async loadLatestDownload(): Promise<boolean> {
    await this.refreshDownloads();
    const latest = this.findLatestDownloadFile();
    return latest === null ? false : this.loadFromFile(latest);
  }

  /** Reads and parses a file of the Downloads folder (or a path, in node); the earlier report stays on failure. */
  async loadFromFile(file: SettlementDownload | string): Promise<boolean> {
    const path = typeof file === 'string' ? file : file.path;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const bytes = await this.finder.read(path);
      const name = typeof file === 'string' ? path.slice(path.lastIndexOf('/') + 1) : file.name;
      this.report = await parseSettlement(this.courier, bytes, name);
      return true;
    } catch (e) {
      this.error = LOAD_ERRORS[this.courier] + errorText(e);
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
      void this.refreshDownloads();
    }
  }

  /** Lets the user pick a workbook and parses it; false when nothing was picked or it failed. */
  async pickAndLoadFile(): Promise<boolean> {
    let picked: PickedSettlementFile | null;
    try {
      picked = await platform().filePicker.pickFile({ extensions: ['xlsx', 'xls'] });
    } catch (e) {
      this.error = PICK_ERROR + errorText(e);
      this.notifyListeners();
      return false;
    }
    if (picked === null) return false;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      let bytes = picked.bytes;
      if (bytes === null && picked.path !== undefined && picked.path !== '')
        bytes = await this.finder.read(picked.path);
      if (bytes === null) throw new Error(NO_CONTENT);
      this.report = await parseSettlement(this.courier, bytes, picked.name);
      return true;
    } catch (e) {
      this.error = PICK_ERROR + errorText(e);
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
      void this.refreshDownloads();
    }
  }

  clearReport(): void {
    this.report = null;
    this.error = null;
    this.isSyncing = false;
    this.syncProgress = 0;
    this.syncMessage = '';
    this.notifyListeners();
  }

  cancelSync(): void {
    this._cancelRequested = true;
    this.syncMessage = CANCELLING;
    this.notifyListeners();
  }

  syncWithWooCommerce(
    client: ShopClient,
    consumerKey?: string | null,
    consumerSecret?: string | null,
    storeUrl?: string | null,
  ): Promise<SyncResult> {
    return syncWithWooCommerce(client, this, this.courier, consumerKey, consumerSecret, storeUrl);
  }

  recalculateOrderWeights(
    client: ShopClient,
    consumerKey?: string | null,
    consumerSecret?: string | null,
    storeUrl?: string | null,
  ): Promise<void> {
    return recalculateOrderWeights(client, this, consumerKey, consumerSecret, storeUrl);
  }
}
