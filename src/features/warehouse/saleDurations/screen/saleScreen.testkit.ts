// Fixture of the sale screen's tests: the in-process platform on a fake clock with the main shop
// configured, sale products and waiting entries by their age in days, a fake of the shop work
// whose answers the test gives, and a fake of the dialogs.
import { beforeEach, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { PickerUser } from '../../../../data/auth/authService';
import { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import {
  DAY_MS,
  SaleProductItem,
  type SaleProductFields,
  type SaleProductsScanResult,
  type SaleVariationInfo,
} from '../model/saleProductItem';
import type { SaleScreenService, SaleScreenUi } from './saleScreenState';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 (a Tuesday) 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

/**
 * Its domain equals the mainShopBaseUrl set in saleEnv, so a start without any signed-in account
 * can find these keys among the saved users.
 */
export const KADRIMO = new PickerUser({
  id: 'k',
  name: 'Kadrimo',
  domain: 'https://kadrimo.test',
  consumerKey: 'ck_k',
  consumerSecret: 'cs_k',
});
/**
 * Its domain contains the variationsShopMarker set in saleEnv. The keys differ from the main
 * shop's, so a test can tell whose keys a call used.
 */
export const NORVELLA = new PickerUser({
  id: 'n',
  name: 'Norvella',
  domain: 'https://norvella.test',
  consumerKey: 'ck_n',
  consumerSecret: 'cs_n',
});

export interface SaleEnv {
  readonly platform: Platform;
  readonly clock: FakeClock;
}

/** Registers the hooks; call at the top of a test file. The current shop starts signed out. */
export function saleEnv(): SaleEnv {
  let platform!: Platform;
  let clock!: FakeClock;
  // Platform and clock are built anew before each test, so a clock advanced in one test does not
  // carry over to the next.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the two outer variables.
    ({ clock, platform } = appTestEnv({
      clock: NOW,
      config: (config) => ({
        ...config,
        backend: {
          ...config.backend,
          mainShopBaseUrl: 'https://kadrimo.test',
          mainShopMarker: 'kadrimo',
          variationsShopMarker: 'norvella',
        },
      }),
    }));
    // currentShop is shared by all tests of a file, so it is signed out both before and after each
    // one.
    currentShop.signOut();
    // Vitest runs the function returned from beforeEach after the test. Restoring the mocks here
    // also removes the spies a test set itself, so tests need no clean-up of their own.
    return () => {
      currentShop.signOut();
      vi.restoreAllMocks();
    };
  });
  // Getters, because the two variables are filled only when a test starts. Destructuring the
  // result at the top of a file would capture undefined for good.
  return {
    get platform() {
      return platform;
    },
    get clock() {
      return clock;
    },
  };
}

/** A moment `days` whole days (and an hour) before the fixture's now. */
export const daysAgo = (days: number): Date => new Date(NOW - days * DAY_MS - 60 * 60 * 1000);

/**
 * A null age gives a product without a start date. The fields in more are spread last, so they win
 * over every default, the start date included.
 */
export function saleItem(
  id: number,
  days: number | null,
  more: Partial<SaleProductFields> = {},
): SaleProductItem {
  return new SaleProductItem({
    id,
    name: `Termék ${id}`,
    sku: `SKU-${id}`,
    type: 'simple',
    status: 'publish',
    permalink: '',
    imageUrl: null,
    categories: [],
    regularPrice: 10000,
    salePrice: 8000,
    saleStartDate: days === null ? null : daysAgo(days),
    saleDateSource: 'scheduled',
    dateOnSaleFrom: null,
    dateOnSaleTo: null,
    dateModified: null,
    dateCreated: null,
    stockStatus: 'instock',
    stockQuantity: null,
    discountedVariations: [],
    variationCount: 0,
    variationsLoaded: false,
    ...more,
  });
}

export function variation(
  id: number,
  regular: number,
  sale: number,
  from: Date | null = null,
): SaleVariationInfo {
  return {
    id,
    label: `V${id}`,
    regularPrice: regular,
    salePrice: sale,
    dateOnSaleFrom: from,
    dateOnSaleTo: null,
    dateModified: null,
  };
}

/**
 * daysBack is the time since the price was restored, which decides whether the entry counts as
 * ready; 30 is the first ready day.
 */
export function waitingEntry(id: number, daysBack: number): OmnibusRestoredItem {
  return new OmnibusRestoredItem({
    productId: id,
    name: `Termék ${id}`,
    sku: `SKU-${id}`,
    type: 'simple',
    imageUrl: null,
    regularPrice: 10000,
    previousSalePrice: 8000,
    restoredAt: daysAgo(daysBack),
    previousDaysOnSale: 31,
    variationSalePrices: new Map(),
  });
}

/**
 * The two ends of a pending promise, kept so that the test decides when and how a call is
 * answered.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Taken from the service's own signature, so a change to the scan's arguments reaches the tests as
 * a type error.
 */
type ScanArgs = Parameters<SaleScreenService['fetchActiveSaleProducts']>[0];
export interface ScanCall extends Deferred<SaleProductsScanResult> {
  args: ScanArgs;
}

/** A fake of the shop work: scans and variation loads wait for the test; the rest answer at once. */
export function fakeSaleService() {
  const scans: ScanCall[] = [];
  const variationLoads: ({ shopUrl: string; key: string; id: number } & Deferred<SaleVariationInfo[]>)[] = [];
  const restores: { shopUrl: string; key: string; id: number }[] = [];
  const saves: { shopUrl: string; id: number; date: Date }[] = [];
  const exports: { ids: number[]; shopUrl: string; shopName: string; waiting: number[]; fileName: string }[] =
    [];
  // Lists by shop address. A test fills them before the load it wants to influence; an address
  // without a list loads as empty.
  const waiting = new Map<string, OmnibusRestoredItem[]>();
  const waitingLoads: string[] = [];
  // Read at the moment of each call, so a test can switch a failure on or off between two calls of
  // the same service.
  const state = {
    restoreFails: new Set<number>(),
    saveFails: false,
    exportFails: null as string | null,
  };
  const service: SaleScreenService = {
    // The promise executor runs at once, so the call is already in scans when the method returns,
    // and a test can answer it without waiting.
    fetchActiveSaleProducts: (args) =>
      new Promise((resolve, reject) => scans.push({ args, resolve, reject })),
    fetchDiscountedVariationsForProduct: (key, _secret, shopUrl, id) =>
      new Promise((resolve, reject) => variationLoads.push({ key, shopUrl, id, resolve, reject })),
    saveManualStartOverride: (shopUrl, id, date) => {
      // The failure comes before the record, so saves holds only the dates that were accepted.
      if (state.saveFails) return Promise.reject(new Error('mentés hiba'));
      saves.push({ shopUrl, id, date });
      return Promise.resolve();
    },
    loadWaitingList: (shopUrl) => {
      waitingLoads.push(shopUrl);
      // Hands out a copy, so changes the screen makes to its list do not reach the fixture's.
      return Promise.resolve([...(waiting.get(shopUrl) ?? [])]);
    },
    restoreProductToRegularPrice: (key, _secret, shopUrl, item) => {
      // Recorded before the failure check, so restores lists every attempt, the refused ones too,
      // in the order they were made.
      restores.push({ shopUrl, key, id: item.id });
      if (state.restoreFails.has(item.id)) return Promise.reject(new Error(`HTTP 500 #${item.id}`));
      return Promise.resolve(waitingEntry(item.id, 0));
    },
    generateExcelReport: (products, shopUrl, shopName, list) => {
      // A failed report leaves no record. A successful one starts with an empty file name, which
      // downloadOrSaveExcel fills in afterwards.
      if (state.exportFails !== null) return Promise.reject(new Error(state.exportFails));
      exports.push({
        ids: products.map((p) => p.id),
        shopUrl,
        shopName,
        waiting: list.map((e) => e.productId),
        fileName: '',
      });
      return Promise.resolve(new Uint8Array([1]));
    },
    downloadOrSaveExcel: (_bytes, fileName) => {
      // Writes to the newest export, so a report must have been generated before; with none
      // recorded this line throws.
      exports[exports.length - 1]!.fileName = fileName;
      return Promise.resolve(`/home/u/Downloads/${fileName}`);
    },
  };
  return {
    service,
    scans,
    variationLoads,
    restores,
    saves,
    exports,
    waiting,
    waitingLoads,
    state,
    // A getter, so it names the newest scan at the time of reading. A test that needs an older
    // scan must hold on to it before starting another.
    get lastScan(): ScanCall {
      return scans[scans.length - 1]!;
    },
  };
}
export type FakeSaleService = ReturnType<typeof fakeSaleService>;

/** A fake of the dialogs: confirmations answer as told (yes unless told), the picker the day given. */
export function fakeSaleUi() {
  const confirms: { title: string; text: string; yes: string; no: string }[] = [];
  const picks: { help: string; first: Date; last: Date; initial: Date }[] = [];
  // A day of undefined stands for a picker closed without a choice. Both answers may be changed
  // between two dialogs.
  const state = { answer: true, day: undefined as Date | undefined };
  const ui: SaleScreenUi = {
    confirm: (opts) => {
      confirms.push(opts);
      return Promise.resolve(state.answer);
    },
    pickDay: (opts) => {
      picks.push(opts);
      return Promise.resolve(state.day);
    },
  };
  return { ui, confirms, picks, state };
}

/** Lets the promise chains under way run. */
export async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so chains up to about ten links deep
  // settle. Timers are not driven, and a promise the test has yet to answer stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
