// Shared packing state of the current shop in the cloud database, one static facade over the
// modules of ./cloud: the label-roll stock, the day's parcel counts, the shop's packing settings
// and each account's view settings, the sync signals between devices, pick progress and recent
// completions.
import type { DocumentRef, Unsubscribe } from '../../platform/cloud/types';
import { domainSettingsDoc, safeDomain } from './cloud/shopDocuments';
// Label-roll stock
import * as labelInventory from './cloud/labelInventory';
export { chooseLabelRoll, type LabelRoll } from './cloud/labelInventory';

// Daily package counts, shop packing settings and sync signals
import * as dailyPackages from './cloud/dailyPackageStats';
import * as shopSettings from './cloud/shopSettings';
import * as syncSignals from './cloud/syncSignals';
import type { CloudStream } from '../../core/cloud/cloudStream';
import type { DailyPackageStats } from './dailyPackageStats';

// Pick progress and recent completions
import * as pickProgress from './cloud/pickProgress';
import * as recentCompletions from './cloud/recentCompletions';
import type { PackagingOrder } from '../orders/packagingOrder';
import type { DocumentData } from '../../platform/cloud/types';

export class FirebasePackingService {
  private constructor() {}

  /** The shop key of the packing documents: base URL with "/" and "." as "_", lower-cased. */
  static _getSafeDomain(): string {
    return safeDomain();
  }

  static _domainSettingsDoc(): DocumentRef {
    return domainSettingsDoc();
  }

  // --- Label-roll stock (bodies in ./cloud/labelInventory) ---
  static loadLabelInventory(): Promise<Record<string, unknown>> {
    return labelInventory.loadLabelInventory();
  }
  static listenForLabelInventory(onData: (inventory: Record<string, unknown>) => void): Unsubscribe {
    return labelInventory.listenForLabelInventory(onData);
  }
  static saveLabelInventory(...args: Parameters<typeof labelInventory.saveLabelInventory>): Promise<boolean> {
    return labelInventory.saveLabelInventory(...args);
  }
  static decrementLabelStock(provider: string, options: { amount?: number } = {}): Promise<void> {
    return labelInventory.decrementLabelStock(provider, options);
  }
  // --- end of label-roll stock ---

  // --- Daily package counts, shop packing settings and sync signals (bodies in
  // ./cloud/dailyPackageStats, ./cloud/shopSettings, ./cloud/syncSignals) ---
  static incrementDailyPackageCount(provider: string, orderId: string): Promise<void> {
    return dailyPackages.incrementDailyPackageCount(provider, orderId);
  }
  static listenForDailyPackageStats(date: Date): CloudStream<DailyPackageStats> {
    return dailyPackages.listenForDailyPackageStats(date);
  }
  /** Null when the shop has no stored field or the cloud cannot be read. */
  static readSwipeMappings(): Promise<Record<string, string> | null> {
    return shopSettings.readSwipeMappings();
  }
  /** Null when the shop has no stored field or the cloud cannot be read. */
  static readHiddenStatuses(): Promise<string[] | null> {
    return shopSettings.readHiddenStatuses();
  }
  static loadSwipeMappings(): Promise<Record<string, string>> {
    return shopSettings.loadSwipeMappings();
  }
  static saveSwipeMappings(mappings: Record<string, string>): Promise<void> {
    return shopSettings.saveSwipeMappings(mappings);
  }
  static loadHiddenStatuses(): Promise<string[]> {
    return shopSettings.loadHiddenStatuses();
  }
  static saveHiddenStatuses(statuses: readonly string[]): Promise<void> {
    return shopSettings.saveHiddenStatuses(statuses);
  }
  static loadUserSettings(): Promise<Record<string, unknown>> {
    return shopSettings.loadUserSettings();
  }
  static saveUserSettings(settings: Readonly<Record<string, unknown>>): Promise<void> {
    return shopSettings.saveUserSettings(settings);
  }
  static triggerGlobalSync(): Promise<void> {
    return syncSignals.triggerGlobalSync();
  }
  static listenForGlobalSync(onPing: (ping: syncSignals.SyncPing) => void): Unsubscribe {
    return syncSignals.listenForGlobalSync(onPing);
  }
  static listenForMetrics(): CloudStream<Record<string, number> | null> {
    return syncSignals.listenForMetrics();
  }
  static getDashDomain(): string {
    return syncSignals.getDashDomain();
  }
  // --- end of daily package counts, shop settings and sync signals ---

  // --- Pick progress and recent completions (bodies in ./cloud/pickProgress, ./cloud/recentCompletions) ---
  static savePickProgress(order: PackagingOrder): Promise<void> {
    return pickProgress.savePickProgress(order);
  }
  static savePickProgressLocalImmediate(order: PackagingOrder): void {
    pickProgress.savePickProgressLocalImmediate(order);
  }
  static restorePickProgress(orders: readonly PackagingOrder[]): Promise<void> {
    return pickProgress.restorePickProgress(orders);
  }
  static clearPickProgress(orderId: number): Promise<void> {
    return pickProgress.clearPickProgress(orderId);
  }
  static saveRecentCompletion(orderId: number, statusKey: string, message: string): Promise<void> {
    return recentCompletions.saveRecentCompletion(orderId, statusKey, message);
  }
  static loadRecentCompletionsForDate(date: Date): Promise<Record<string, DocumentData>> {
    return recentCompletions.loadRecentCompletionsForDate(date);
  }
  // --- end of pick progress and recent completions ---
}
