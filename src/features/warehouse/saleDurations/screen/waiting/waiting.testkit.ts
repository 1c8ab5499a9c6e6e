// Test doubles of the waiting-list tab: a small sale-screen host, entries and products dated from
// the platform clock, and a stand-in for the re-discount and remove calls.
import { vi } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { ScreenState } from '../../../../../core/screenState';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../../platform/platform';
import { OmnibusRestoredItem, type OmnibusRestoredFields } from '../../model/omnibusRestoredItem';
import { DAY_MS, SaleProductItem, type SaleProductFields } from '../../model/saleProductItem';
import type { WaitingFilter, WaitingHost } from './waitingHost';
import { waitingOps } from './waitingFlows';
import { appTestEnv } from '../../../../../test/appTestEnv';

export const SHOP = 'https://kadrimo.test';

/** The in-process platform (fake clock) and the Hungarian texts. */
export async function installWorld(): Promise<Platform> {
  const env = appTestEnv();
  const p = env.platform;
  await env.i18n();
  VestroSnackbar.dismiss();
  return p;
}

export const clock = (): FakeClock => platform().clock as FakeClock;

/** An entry restored `daysAgo` days (and an hour) before now. */
export function entry(
  productId: number,
  daysAgo: number,
  fields: Partial<OmnibusRestoredFields> = {},
): OmnibusRestoredItem {
  return new OmnibusRestoredItem({
    productId,
    name: `Termék ${productId}`,
    sku: '',
    type: 'simple',
    imageUrl: null,
    regularPrice: 10000,
    previousSalePrice: 7990,
    restoredAt: new Date(clock().now() - daysAgo * DAY_MS - 3_600_000),
    previousDaysOnSale: 35,
    variationSalePrices: new Map(),
    ...fields,
  });
}

/** A simple product in stock, on sale for `days` days (and an hour). */
export function product(id: number, days: number, fields: Partial<SaleProductFields> = {}): SaleProductItem {
  return new SaleProductItem({
    id,
    name: `Akciós ${id}`,
    sku: `SKU-${id}`,
    type: 'simple',
    status: 'publish',
    permalink: '',
    imageUrl: null,
    categories: [],
    regularPrice: 10000,
    salePrice: 7500,
    saleStartDate: new Date(clock().now() - days * DAY_MS - 3_600_000),
    saleDateSource: 'scheduled',
    dateOnSaleFrom: null,
    dateOnSaleTo: null,
    dateModified: null,
    dateCreated: null,
    stockStatus: 'instock',
    stockQuantity: 4,
    discountedVariations: [],
    variationCount: 0,
    variationsLoaded: false,
    ...fields,
  });
}

/** The sale screen as the tab sees it; a reload takes `stored`, which the fake store keeps. */
export class FakeWaitingHost extends ScreenState implements WaitingHost {
  _shopUrl = SHOP;
  _consumerKey = 'ck_k';
  _consumerSecret = 'cs_k';
  _waitingList: readonly OmnibusRestoredItem[] = [];
  _waitingFilter: WaitingFilter = 'all';
  _searchQuery = '';
  _selectedWaitingIds = new Set<number>();
  _busyIds = new Set<number>();
  _batchRunning = false;
  _batchText = '';
  stored: OmnibusRestoredItem[] = [];
  reloads = 0;
  scans = 0;
  readonly opened: string[] = [];

  constructor(list: OmnibusRestoredItem[] = []) {
    super('FakeWaitingHost');
    this.stored = [...list];
    this._waitingList = [...list];
  }

  async _reloadWaitingList(): Promise<void> {
    this.reloads++;
    await Promise.resolve();
    if (this.mounted) this.setState(() => (this._waitingList = [...this.stored]));
  }

  _startScan(): void {
    this.scans++;
  }

  _openAdminUrl(url: string): void {
    this.opened.push(url);
  }

  dispose(): void {
    this._isDisposed = true;
  }
}

interface Call {
  key: string;
  secret: string;
  shopUrl: string;
  productId: number;
  customSalePrice: number | undefined;
}

/**
 * Stands in for the store calls: a re-discount of an id in `failing` is refused, others take the
 * entry off the host's stored list; with `hold`, each call waits for `release()`.
 */
export function fakeStore(host: FakeWaitingHost, opts: { failing?: number[]; hold?: boolean } = {}) {
  const calls: Call[] = [];
  const removed: { shopUrl: string; productId: number }[] = [];
  const held: (() => void)[] = [];
  let removeError: Error | null = null;
  vi.spyOn(waitingOps, 'reDiscountProduct').mockImplementation(async (key, secret, shopUrl, e, o) => {
    calls.push({ key, secret, shopUrl, productId: e.productId, customSalePrice: o?.customSalePrice });
    if (opts.hold) await new Promise<void>((r) => held.push(r));
    if (opts.failing?.includes(e.productId)) throw new Error(`HTTP 500 a(z) ${e.productId} terméknél`);
    host.stored = host.stored.filter((s) => s.productId !== e.productId);
  });
  vi.spyOn(waitingOps, 'removeFromWaitingList').mockImplementation(async (shopUrl, productId) => {
    removed.push({ shopUrl, productId });
    if (removeError) throw removeError;
    host.stored = host.stored.filter((s) => s.productId !== productId);
  });
  return {
    calls,
    removed,
    /** Lets the oldest held call go on. */
    release(): void {
      held.shift()?.();
    },
    get heldCount(): number {
      return held.length;
    },
    failRemovals(e: Error): void {
      removeError = e;
    },
  };
}

/** "kind: title" of the snackbar shown now, or null. */
export function snack(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

/** Lets pending promise chains run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
