// Test harness of the category screen's state: fake ports whose dialogs answer from a queue and
// record what they were asked, and the simulated shops with the main shop signed in, a fake
// clock, and snackbars and haptics to read.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { platform } from '../../../core/runtime';
import { VestroSnackbar, type SnackbarCard } from '../../../core/snackbar';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import { jsonResponse, type CatalogSim } from '../../../test/kits/catalogSim.testkit';
import { catalogSuite } from '../../../test/kits/catalogSuite.testkit';
import type { HttpRequest, HttpResponse } from '../../../platform/http/types';
import { ProductMetadataCache } from '../../../data/shopApi/productMetadataCache';
import type { CategoryScreenPorts, DialogKind, DialogKinds, WorkbookData } from './ports';
import { UncategorizedProductsState } from './UncategorizedProductsState';
import type { CategoryMap } from './types';
import { sessionClient } from '../../../test/appTestEnv';
import type { ShopClient } from '../../../data/shopApi';

export interface DialogCall {
  kind: DialogKind;
  props: unknown;
}

/** An answer for a dialog kind: a value, or a function of the props (which may wait). */
export type DialogAnswer<K extends DialogKind> =
  | DialogKinds[K]['result']
  | ((props: DialogKinds[K]['props']) => DialogKinds[K]['result'] | Promise<DialogKinds[K]['result']>);

export interface FakePorts extends CategoryScreenPorts {
  /** Every dialog opened, in order. */
  readonly dialogs: DialogCall[];
  /** Queues the answers of the next dialogs of a kind; an unqueued dialog answers its dismissal. */
  answer<K extends DialogKind>(kind: K, ...answers: DialogAnswer<K>[]): void;
  readonly opened: string[];
  closed: number;
}

/** What a dialog answers when dismissed. */
const DISMISSED: { [K in DialogKind]: DialogKinds[K]['result'] } = {
  confirm: false,
  excelLoadOptions: null,
  createFromPepita: null,
  categorySearch: null,
  imagePreview: undefined,
  repairProgress: null,
  saveAllOptions: null,
};

export function fakePorts(): FakePorts {
  let client: ShopClient | undefined;
  const queues = new Map<DialogKind, unknown[]>();
  const ports: FakePorts = {
    get shop() {
      return (client ??= sessionClient(platform()));
    },
    dialogs: [],
    opened: [],
    closed: 0,
    answer(kind, ...answers) {
      queues.set(kind, [...(queues.get(kind) ?? []), ...answers]);
    },
    async dialog<K extends DialogKind>(kind: K, props: DialogKinds[K]['props']) {
      ports.dialogs.push({ kind, props });
      const queue = queues.get(kind) ?? [];
      if (queue.length === 0) return DISMISSED[kind];
      const next = queue.shift() as DialogAnswer<K>;
      return typeof next === 'function'
        ? await (next as (p: DialogKinds[K]['props']) => DialogKinds[K]['result'])(props)
        : next;
    },
    pickFile: () => Promise.resolve(null),
    workbookReader: { parseBytes: () => Promise.reject(new Error('no workbook reader in this test')) },
    openUrl: (url) => void ports.opened.push(url),
    close: () => void ports.closed++,
  };
  return ports;
}

/** A workbook that knows the given product ids' categories. */
export function fakeWorkbook(byId: ReadonlyMap<number, string> | Record<number, string>): WorkbookData {
  const map = byId instanceof Map ? byId : new Map(Object.entries(byId).map(([k, v]) => [Number(k), v]));
  return {
    fileName: 'pepita-termeklista.xlsx',
    rowCount: map.size,
    findCategory: (p) => map.get(Number(p['id'])) ?? null,
  };
}

/** A fresh state on fake ports; not started (call `initState` or an operation). */
export function newState(ports: FakePorts = fakePorts()): UncategorizedProductsState & { ports: FakePorts } {
  return new UncategorizedProductsState(ports) as UncategorizedProductsState & { ports: FakePorts };
}

/** A category map as the shop sends it. */
export function category(id: number, name: string, parent = 0, slug = ''): CategoryMap {
  return { id, name, slug, parent, count: 0 };
}

export interface CategorySuite {
  readonly sim: CatalogSim;
  clock(): FakeClock;
  haptics(): string[];
  /** The snackbar shown now. */
  snackbar(): SnackbarCard | null;
}

/**
 * The simulated shops for a test file: started once; before each test the faults off, the main
 * shop signed in on a fresh platform with a fake clock, the caches and the snackbar cleared;
 * after each test the spies restored.
 */
export function categorySuite(): CategorySuite {
  const shops = catalogSuite();
  // the suite's reset builds a fresh app (module state forgotten) before this runs
  beforeEach(() => {
    ProductMetadataCache.clear();
    VestroSnackbar.dismiss();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get sim() {
      return shops.sim;
    },
    clock: () => platform().clock as FakeClock,
    haptics: () => (platform().haptics as RecordingHaptics).events.map((e) => e.kind),
    snackbar: () => VestroSnackbar.current.value,
  };
}

/**
 * Waits for a condition while real requests are answered, moving the fake clock on (by `stepMs`
 * at each try) so that pauses between requests run out.
 */
export async function pumpUntil(condition: () => boolean, stepMs = 50): Promise<void> {
  await vi.waitFor(
    () => {
      (platform().clock as FakeClock).advance(stepMs);
      expect(condition()).toBe(true);
    },
    { timeout: 15_000, interval: 5 },
  );
}

/** An answer whose body arrives only when `gate` settles (a request held in flight). */
export function heldResponse(res: HttpResponse, gate: Promise<unknown>): HttpResponse {
  return {
    ...res,
    text: () => gate.then(() => res.text()),
    bytes: () => gate.then(() => res.bytes()),
    json: () => gate.then(() => res.json()),
  };
}

export interface ScriptedShop {
  /** The shop's products, newest first, as the product routes answer them. */
  products?: readonly Record<string, unknown>[];
  /** The product count the shop reports (its "x-wp-total"); the list's length unless given. */
  total?: number;
  /** The categories the category list answers, largest product count first. */
  categories?: readonly CategoryMap[];
  /** Holds an answer until the promise settles. */
  hold?: (req: HttpRequest) => Promise<unknown> | undefined;
}

/**
 * Answers the product page and category list reads from the given lists (by offset or page);
 * every other request, the default category look-ups included, reaches the simulator.
 */
export function scriptShop(sim: CatalogSim, shop: ScriptedShop): void {
  sim.http.script = (req) => {
    const url = new URL(req.url);
    const q = url.searchParams;
    const perPage = Number(q.get('per_page') ?? '10');
    let res: HttpResponse | undefined;
    if (shop.products && url.pathname.endsWith('/wc/v3/products')) {
      const offset = q.has('offset') ? Number(q.get('offset')) : perPage * (Number(q.get('page') ?? '1') - 1);
      const total = shop.total ?? shop.products.length;
      res = jsonResponse(200, shop.products.slice(offset, offset + perPage), {
        'x-wp-total': String(total),
        'x-wp-totalpages': String(Math.ceil(total / perPage)),
      });
    } else if (
      shop.categories &&
      url.pathname.endsWith('/products/categories') &&
      q.get('orderby') === 'count'
    ) {
      const from = perPage * (Number(q.get('page')) - 1);
      res = jsonResponse(200, shop.categories.slice(from, from + perPage));
    }
    if (res === undefined) return undefined;
    const gate = shop.hold?.(req);
    return gate ? heldResponse(res, gate) : res;
  };
}

/** A promise with its resolve at hand. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
