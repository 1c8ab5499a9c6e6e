// A scripted settlement service for the screens' tests: its state is set by the test, and its
// loads and syncs wait until the test lets them finish.
import type { ShopClient } from '../../../../data/shopApi';
import { ExpressOneOrderCostSummary, ExpressOneSettlementReport } from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary, GlsSettlementReport } from '../model/glsSettlementModel';
import { MplOrderCostSummary, MplSettlementReport } from '../model/mplSettlementModel';
import type { SettlementDownload } from '../services/settlementDownloads';
import type { SyncResult } from '../sync/settlementSync';
import type { SettlementReports } from '../workbook/settlementParseProtocol';
import type { SettlementCourier } from './frameTables';
import type { SettlementScreenService } from './settlementScreenState';

/**
 * A promise whose end is handed to the test. There is no reject here, so a scripted failure
 * travels as a value, such as the error text in LoadOutcome.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // A Promise runs its executor at once, so resolve is already set when the pair is returned; that
  // is why the definite assignment above holds.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const download = (name: string): SettlementDownload => ({
  name,
  path: `/home/u/Downloads/${name}`,
  // Each fake file has the same time, so a test orders files by their place in the array, not by
  // date.
  modifiedMs: () => 0,
});

type Credentials = [string | null | undefined, string | null | undefined, string | null | undefined];

/** What a scripted load ends with: a report, or the service's error text. */
export type LoadOutcome<C extends SettlementCourier> = { report: SettlementReports[C] } | { error: string };

export class FakeSettlementService<C extends SettlementCourier> implements SettlementScreenService<C> {
  report: SettlementReports[C] | null = null;
  isLoading = false;
  error: string | null = null;
  isSyncing = false;
  syncProgress = 0;
  syncMessage = '';

  /** The Downloads folder; listed by `refreshDownloads`. */
  downloads: SettlementDownload[] = [];
  /**
   * The listing as of the last refresh, null before the first. A file added to downloads stays
   * unseen until refreshDownloads runs again.
   */
  private listed: SettlementDownload[] | null = null;
  refreshCalls = 0;
  /**
   * Labels of loads that ended with a report or an error, in the order they ended: the file name,
   * or 'picked' for a pick. A closed picker leaves no entry.
   */
  readonly loads: string[] = [];
  readonly syncCalls: Credentials[] = [];
  readonly weightCalls: Credentials[] = [];
  cancelCalls = 0;
  pickCalls = 0;

  /** Pending loads and picks, oldest first: the test finishes them. */
  readonly pendingLoads: Deferred<LoadOutcome<C> | null>[] = [];
  readonly pendingSyncs: Deferred<SyncResult>[] = [];
  readonly pendingWeights: Deferred<void>[] = [];

  private readonly listeners = new Set<() => void>();

  constructor(readonly courier: C) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the state and notifies, as the service does. */
  set(
    change: Partial<
      Pick<this, 'report' | 'isLoading' | 'error' | 'isSyncing' | 'syncProgress' | 'syncMessage'>
    >,
  ): void {
    // The fields change before the listeners run, so a listener reads the new state, and one call
    // with several fields gives one notification.
    Object.assign(this, change);
    this.notify();
  }

  notify(): void {
    // The loop runs over a copy, so a listener that adds or removes listeners does not change the
    // current round.
    for (const l of [...this.listeners]) l();
  }

  refreshDownloads(): Promise<void> {
    this.refreshCalls++;
    this.listed = [...this.downloads];
    return Promise.resolve();
  }

  findLatestDownloadFile(): SettlementDownload | null {
    // The first listed file counts as the latest; null before the first refresh and for an empty
    // folder.
    return this.listed?.[0] ?? null;
  }

  /** A load shows `isLoading` while it waits; a pick only once a file is chosen. */
  private async load(label: string, loadingAtOnce: boolean): Promise<boolean> {
    const gate = deferred<LoadOutcome<C> | null>();
    // The gate is queued before the first await and before listeners hear of the load, so
    // finishLoad can be called as soon as the load has started.
    this.pendingLoads.push(gate);
    if (loadingAtOnce) this.set({ isLoading: true, error: null });
    const outcome = await gate.promise;
    // A null outcome ends without a state change or notification. It suits picks: after
    // loadFromFile it would leave isLoading true.
    if (outcome === null) return false;
    this.loads.push(label);
    if ('report' in outcome) {
      this.set({ report: outcome.report, isLoading: false, error: null });
      return true;
    }
    // A failed load keeps the report that was there before and sets the error beside it.
    this.set({ error: outcome.error, isLoading: false });
    return false;
  }

  loadFromFile(file: SettlementDownload): Promise<boolean> {
    return this.load(file.name, true);
  }

  /** A null outcome is a picker closed without a choice. */
  pickAndLoadFile(): Promise<boolean> {
    this.pickCalls++;
    return this.load('picked', false);
  }

  /** Finishes the oldest pending load or pick. */
  finishLoad(outcome: LoadOutcome<C> | null): void {
    const gate = this.pendingLoads.shift();
    if (!gate) throw new Error('no load is pending');
    // The load goes on in a later microtask, so a test has to await the load before it checks the
    // new state.
    gate.resolve(outcome);
  }

  clearReport(): void {
    this.set({ report: null, error: null, isSyncing: false, syncProgress: 0, syncMessage: '' });
  }

  /**
   * Changes just the message: isSyncing stays true until the test ends the sync with finishSync,
   * whose result the caller then receives.
   */
  cancelSync(): void {
    this.cancelCalls++;
    this.set({ syncMessage: 'Megszakítás folyamatban...' });
  }

  async syncWithWooCommerce(
    _client: ShopClient,
    key?: string | null,
    secret?: string | null,
    url?: string | null,
  ): Promise<SyncResult> {
    this.syncCalls.push([key, secret, url]);
    const gate = deferred<SyncResult>();
    this.pendingSyncs.push(gate);
    this.set({ isSyncing: true, syncProgress: 0, syncMessage: 'Webshop adatok lekérésének előkészítése...' });
    const result = await gate.promise;
    // Progress goes from 0 straight to 1; a test that needs a value between them calls set itself.
    this.set({ isSyncing: false, syncProgress: 1 });
    return result;
  }

  finishSync(result: SyncResult): void {
    const gate = this.pendingSyncs.shift();
    if (!gate) throw new Error('no sync is pending');
    gate.resolve(result);
  }

  async recalculateOrderWeights(
    _client: ShopClient,
    key?: string | null,
    secret?: string | null,
    url?: string | null,
  ): Promise<void> {
    this.weightCalls.push([key, secret, url]);
    const gate = deferred<void>();
    // Nothing takes these gates off the list. The test resolves them directly, and the listeners
    // are notified after that.
    this.pendingWeights.push(gate);
    await gate.promise;
    this.notify();
  }
}

/** A small report of the courier: orders "A1", "A2", … (`synced` of them synced with the shop). */
export function sampleReport<C extends SettlementCourier>(
  courier: C,
  { orders = 2, synced = 0, fileName = `${courier}.xlsx`, number = '42', header = '' } = {},
): SettlementReports[C] {
  const ids = Array.from({ length: orders }, (_, i) => `A${i + 1}`);
  // The first `synced` orders get webshop data. With orders 2 and synced 1, A1 (i = 0) gets it and
  // A2 (i = 1) gets an empty object, so its summary is built without these fields.
  const web = (i: number) =>
    i < synced
      ? {
          isSyncedWithWoo: true,
          orderStatus: 'completed',
          customerPaidShipping: 1000,
          customerPaidShippingGross: 1270,
        }
      : {};
  let report: SettlementReports[SettlementCourier];
  if (courier === 'mpl') {
    report = new MplSettlementReport({
      fileName,
      agreementNumber: number,
      secondHeader: header,
      orders: ids.map((orderId, i) => new MplOrderCostSummary({ orderId, totalCompanyCost: 900, ...web(i) })),
    });
  } else if (courier === 'gls') {
    // The GLS report takes no second header, so a `header` option has no effect for this courier.
    report = new GlsSettlementReport({
      fileName,
      invoiceNumber: number,
      orders: ids.map((orderId, i) => new GlsOrderCostSummary({ orderId, deliveryTotal: 900, ...web(i) })),
    });
  } else {
    report = new ExpressOneSettlementReport({
      fileName,
      invoiceNumber: number,
      secondHeader: header,
      orders: ids.map(
        (orderId, i) => new ExpressOneOrderCostSummary({ orderId, totalCompanyCost: 900, ...web(i) }),
      ),
    });
  }
  // The checks on `courier` do not narrow the type parameter C, so the union needs a cast; the
  // branches above keep it true by building the class that belongs to the courier.
  return report as SettlementReports[C];
}
