// Shared packing state of the current shop in the cloud database. For now: the label-roll stock
// that label printing lowers.
import { platform } from '../../core/runtime';
import { FieldValue, type DocumentRef } from '../../platform/cloud/types';
import { AuthService } from '../auth/authService';

export type LabelRoll = 'gls_labels' | 'posta_labels' | 'import_labels';

/** The roll a print uses: the only one with stock, else the one the provider names. */
export function chooseLabelRoll(provider: string, counts: Readonly<Record<LabelRoll, number>>): LabelRoll {
  const { gls_labels: gls, posta_labels: posta, import_labels: imp } = counts;
  if (posta >= 1 && gls === 0 && imp === 0) return 'posta_labels';
  if (gls >= 1 && posta === 0 && imp === 0) return 'gls_labels';
  if (imp >= 1 && gls === 0 && posta === 0) return 'import_labels';
  const p = provider.toLowerCase();
  if (p === 'import') return 'import_labels';
  if (p.includes('gls')) return 'gls_labels';
  if (p.includes('mpl') || p.includes('posta')) return 'posta_labels';
  return 'import_labels';
}

// Pick progress and recent completions
import * as pickProgress from './cloud/pickProgress';
import * as recentCompletions from './cloud/recentCompletions';
import type { PackagingOrder } from './models/packagingOrder';
import type { DocumentData } from '../../platform/cloud/types';

export class FirebasePackingService {
  private constructor() {}

  /** The shop key of the packing documents: base URL with "/" and "." as "_", lower-cased. */
  static _getSafeDomain(): string {
    return (AuthService.currentDomain ?? 'unknown').replace(/\//g, '_').replace(/\./g, '_').toLowerCase();
  }

  static _domainSettingsDoc(): DocumentRef {
    return platform().cloud.collection('domain_settings').doc(FirebasePackingService._getSafeDomain());
  }

  /**
   * Lowers one label-roll count by `amount` with a server-side increment. Nothing is lowered when
   * the settings document is missing or holds a count that is not an integer; failures are ignored.
   */
  static async decrementLabelStock(
    provider: string,
    { amount = 1 }: { amount?: number } = {},
  ): Promise<void> {
    try {
      const ref = FirebasePackingService._domainSettingsDoc();
      const snap = await ref.get();
      if (!snap.exists) return;
      const inventory = snap.get('label_inventory');
      const counts: Record<LabelRoll, number> = { gls_labels: 0, posta_labels: 0, import_labels: 0 };
      if (typeof inventory === 'object' && inventory !== null && !Array.isArray(inventory)) {
        for (const roll of Object.keys(counts) as LabelRoll[]) {
          const v = (inventory as Record<string, unknown>)[roll];
          if (v === undefined || v === null) continue;
          if (typeof v !== 'number' || !Number.isInteger(v)) return;
          counts[roll] = v;
        }
      }
      const roll = chooseLabelRoll(provider, counts);
      await ref.update({ [`label_inventory.${roll}`]: FieldValue.increment(-amount) });
    } catch (e) {
      console.debug('[FirebasePackingService] label stock not lowered:', String(e));
    }
  }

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
