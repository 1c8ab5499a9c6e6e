// The unreceived check's state: the load of the two lists (the newest load wins), the error of
// the last failed one, and the product lookups of the rows in view, one at a time with a pause
// after each, every key asked once per load. It draws nothing; the screen is a view over it.
import { ScreenState } from '../../../../core/screenState';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { copyToClipboard } from '../../../../core/ui/copyToClipboard';
import type { ShopClient } from '../../../../data/shopApi';
import { describeLoadFailure, loadUnreceivedLists } from './unreceivedSource';
import type { UnreceivedCheckRow, UnreceivedLists } from './unreceivedRows';

/** A product of the shop's search, as its REST interface gives it. */
export type ProductHit = Readonly<Record<string, unknown>>;

/** The pause after each product lookup, so the shop is asked gently. */
export const SEARCH_PAUSE_MS = 400;

export interface UnreceivedPorts {
  load(shipmentId: number | null): Promise<UnreceivedLists>;
  /** The shop's products for a key (first page); null for none or a failure. Never rejects. */
  search(key: string): Promise<readonly ProductHit[] | null>;
  copy(text: string): Promise<void>;
  t(key: string, args?: Record<string, unknown>): string;
}

/** The ports of the check on the shop of `client`. */
export function unreceivedPortsOf(client: ShopClient): Pick<UnreceivedPorts, 'load' | 'search'> {
  return {
    load: (id) => loadUnreceivedLists(client, id),
    search: (key) => client.shippable.searchProductForLabel(key).catch(() => null),
  };
}

const defaultPorts: Omit<UnreceivedPorts, 'load' | 'search'> = {
  copy: copyToClipboard,
  t: tr,
};

/** Where a row's product lookup stands. */
export type SearchState =
  | { readonly status: 'found'; readonly hits: readonly ProductHit[] }
  | { readonly status: 'searching' }
  | { readonly status: 'none' };

const SEARCHING: SearchState = { status: 'searching' };
const NONE: SearchState = { status: 'none' };

/** The key a row's product is looked up by: its SKU, else its own id. */
export function searchKeyOf(row: UnreceivedCheckRow): string {
  return row.sku !== '' ? row.sku : row.ownId;
}

/** The code a tapped row hands back: its own id, else its SKU; null when it has neither. */
export function codeOfRow(row: UnreceivedCheckRow): string | null {
  if (row.ownId !== '') return row.ownId;
  if (row.sku !== '') return row.sku;
  return null;
}

export class UnreceivedProductsState extends ScreenState {
  _isLoading = true;
  _error: string | null = null;
  _waitingRows: readonly UnreceivedCheckRow[] = [];
  _diffRows: readonly UnreceivedCheckRow[] = [];
  /** Non-empty lookups, kept for the life of the screen. */
  readonly _searchCache = new Map<string, readonly ProductHit[]>();
  /** Keys waiting for their lookup, first in first out. */
  readonly _searchQueue: string[] = [];
  _isProcessingQueue = false;

  /** Keys asked (queued, running or answered without hits) since the last load. */
  private readonly asked = new Set<string>();
  private readonly answeredEmpty = new Set<string>();
  private loadGeneration = 0;
  readonly ports: UnreceivedPorts;

  constructor(
    readonly shipmentId: number | null,
    ports: Partial<UnreceivedPorts> & Pick<UnreceivedPorts, 'load' | 'search'>,
  ) {
    super('UnreceivedProductsScreen');
    this.ports = { ...defaultPorts, ...ports };
  }

  init(): void {
    void this._fetchData();
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  /** Loads both lists; a failure keeps the old lists and sets the error. The newest load wins. */
  async _fetchData(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.loadGeneration;
    this.setState(() => {
      this._isLoading = true;
      this._error = null;
    });
    // Keys without hits get one more lookup after a reload.
    for (const key of this.answeredEmpty) this.asked.delete(key);
    this.answeredEmpty.clear();
    try {
      const lists = await this.ports.load(this.shipmentId);
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.setState(() => {
        this._waitingRows = lists.waiting;
        this._diffRows = lists.diffs;
        this._isLoading = false;
      });
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.setState(() => {
        this._error = describeLoadFailure(e);
        this._isLoading = false;
      });
    }
  }

  /** The header's refresh: nothing while a load runs. */
  refresh(): void {
    if (this._isLoading) return;
    void this._fetchData();
  }

  /** Where the lookup of `key` stands. */
  searchStateOf(key: string): SearchState {
    const hits = this._searchCache.get(key);
    if (hits) return { status: 'found', hits };
    if (key === '' || this.answeredEmpty.has(key)) return NONE;
    return SEARCHING;
  }

  /** A row with this key has come into view: its lookup is queued unless it was asked already. */
  ensureSearched(key: string): void {
    if (key === '' || this._searchCache.has(key) || this.asked.has(key) || !this.mounted) return;
    this._queuedSearch(key);
  }

  /** Queues one lookup of `key` and starts the queue. */
  _queuedSearch(key: string): void {
    this.asked.add(key);
    this._searchQueue.push(key);
    void this._processQueue();
  }

  async _processQueue(): Promise<void> {
    if (this._isProcessingQueue) return;
    this._isProcessingQueue = true;
    try {
      while (this._searchQueue.length > 0 && this.mounted) {
        const key = this._searchQueue.shift()!;
        const hits = await this.ports.search(key).catch(() => null);
        if (!this.mounted) return;
        console.debug(`DEBUG UnreceivedProducts: searchKey=${key} returned ${hits?.length ?? 0} results`);
        this.setState(() => {
          if (hits && hits.length > 0) this._searchCache.set(key, hits);
          else this.answeredEmpty.add(key);
        });
        await this.pause();
      }
    } finally {
      this._isProcessingQueue = false;
    }
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) return resolve();
      this.startTimer(SEARCH_PAUSE_MS, resolve);
    });
  }

  /** A tapped row: its code to hand back, or null (with the message) when it has none. */
  codeForTap(row: UnreceivedCheckRow): string | null {
    const code = codeOfRow(row);
    if (code === null) VestroSnackbar.error(this.ports.t('team.unreceived_products.no_barcode'));
    return code;
  }

  /** The SKU chip: a selection click, the SKU on the clipboard, and the message. */
  async copySku(sku: string): Promise<void> {
    platform().haptics.selectionClick();
    // A refused clipboard write is not told apart.
    await this.ports.copy(sku).catch(() => {});
    VestroSnackbar.success(`Cikkszám másolva: ${sku}`);
  }
}
