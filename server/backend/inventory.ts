// The stock-taking routes under /api/inventory: the warehouse backend serves them for the main
// shop, every other shop under its own host. They read and change the shop's products.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';
import { dict, own } from '../util/ownKeys';
import { withShelfChanges } from './inventoryShelfHistory';
import { laravelTime, seedInventoryLogs } from './inventoryLogSeed';
import { laravelPage } from './warehouse';
import type { AreaDocs, SimArea } from '../shops/simArea';

/**
 * Serves a shop's stock-taking: scanning a code, saving or confirming a count, and listing the
 * change log, the uncounted products and the stock that has not sold. Products and orders are read
 * from the shop store on each request, while the counted marks and the log live in a state object
 * cached per store and shop. That state is loaded or seeded on first use, and update and confirm
 * change it in memory and write the same change to the storage area. The log must stay newest
 * first, because the next entry's id is taken from its head.
 */
interface InventoryState {
  /** Product id → time of the last count or confirmation in this stock-taking. */
  counted: Map<number, number>;
  /** The stock-change log, newest first; images as the shop's own paths. */
  logs: Json[];
  area: SimArea;
}

// Raised when the seeded stock-change log changes, so that a kept data folder is seeded afresh.
const INVENTORY_SEED_VERSION = 1;
/**
 * Keyed weakly by store, so separate simulators don't share counts and a dropped store's state can
 * be collected.
 */
const states = new WeakMap<ShopStore, Map<string, InventoryState>>();

/** A shop's stock taking: kept in the data folder, its log seeded with it. */
function stateOf(store: ShopStore, shopId: string, seedLogs: () => Json[]): InventoryState {
  let byShop = states.get(store);
  if (!byShop) states.set(store, (byShop = new Map()));
  let s = byShop.get(shopId);
  if (s) return s;
  const area = store.simArea(`inventory:${shopId}`, shopId, INVENTORY_SEED_VERSION);
  // A fresh area gets the seeded log and no counted marks. Otherwise both are read back, and the
  // stored log is reversed because the list in memory runs newest first.
  if (area.fresh) {
    const logs = seedLogs();
    area.reseed({ log: logs.map((l) => [l.id, l]) });
    s = { counted: new Map(), logs, area };
  } else {
    s = {
      counted: new Map(area.list('counted').map((c) => [c.id as number, c.at as number])),
      logs: area.list('log').reverse(),
      area,
    };
  }
  byShop.set(shopId, s);
  return s;
}

/**
 * Changes only the map in memory; the caller has to pass the returned documents to area.put, or
 * the mark is lost on restart.
 */
function markCounted(s: InventoryState, id: number, at: number): AreaDocs {
  s.counted.set(id, at);
  return { counted: [[id, { id, at }]] };
}

/**
 * Order statuses whose line items count as reserved stock in a scan; orders in any other status
 * hold nothing back.
 */
const RESERVING = new Set(['processing', 'csamogolas', 'tobb-teteles', 'on-hold', 'hamarosan', 'raktarban']);
const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<string, number> = { '1_month': 30, '6_months': 180, '1_year': 365 };
/**
 * Each name here needs a comparator of the same name in the dead-stock route, since the accepted
 * name is looked up there and called without a check.
 */
const SORTS = [
  'value_desc',
  'value_asc',
  'stock_desc',
  'stock_asc',
  'last_sold_asc',
  'last_sold_desc',
  'polchely',
  'name',
];
const LOG_FILTERS = ['all', 'diff', 'plus', 'minus'];

export interface InventoryRouteOptions {
  store: ShopStore;
  shopId: string;
  /** Base URL the product images are served under. */
  imageBase(): string;
  now?: () => number;
}

function invalid(reply: FastifyReply, field: string, message: string): FastifyReply {
  return reply.code(422).send({ message, errors: { [field]: [message] } });
}

/**
 * Takes the first entry with the key and gives null when it is absent or has no value; an empty
 * string is returned as it is.
 */
function metaValue(p: Json, key: string): string | null {
  const m = ((p.meta_data as Json[]) ?? []).find((e) => e.key === key);
  return m && m.value !== undefined && m.value !== null ? String(m.value) : null;
}

/**
 * Anything but one to six digits with a value of at least 1 falls back to page 1, so "0", "abc"
 * and a repeated page parameter give 1, while "007" gives 7.
 */
function pageOf(q: Record<string, unknown>): number {
  const t = typeof q.page === 'string' ? q.page : '';
  return /^\d{1,6}$/.test(t) && Number(t) >= 1 ? Number(t) : 1;
}

function sqlDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function registerInventoryRoutes(scope: FastifyInstance, options: InventoryRouteOptions): void {
  const { store, shopId } = options;
  const now = options.now ?? (() => Date.now());
  const shop = () => store.state(shopId);
  // The seeding callback runs only when the storage area is fresh. It uses srcOf, declared further
  // down, which works because inv is first called by a request, after this function has finished.
  const inv = () =>
    stateOf(store, shopId, () =>
      seedInventoryLogs({
        shopId,
        products: [...shop().products.values()],
        staff: shop()
          .users.map((u) => String(u.display_name ?? u.name ?? ''))
          .filter((n) => n !== ''),
        image: srcOf,
        now: now(),
      }),
    );
  // Variable parents and trashed products are left out of all product lookups and lists here; the
  // log seed applies the same rule.
  const countable = (p: Json) => p.type !== 'variable' && p.status !== 'trash';
  const srcOf = (p: Json): string | null => {
    const src = (p.images as Json[] | undefined)?.[0]?.src ?? p.image?.src;
    return typeof src === 'string' ? src : null;
  };
  // The shop's own paths are served under its host, whichever port this run has.
  const imageUrl = (src: unknown): string | null =>
    typeof src !== 'string' ? null : src.startsWith('/') ? `${options.imageBase()}${src}` : src;
  const image = (p: Json): string | null => imageUrl(srcOf(p));
  // Sums the units in reserving orders. A line is added once even if both its ids match, and a
  // quantity that is not a number counts as 0.
  const reservedOf = (id: number): number => {
    let n = 0;
    for (const o of shop().orders.values()) {
      if (!RESERVING.has(o.status)) continue;
      for (const li of (o.line_items as Json[]) ?? []) {
        if (li.product_id === id || li.variation_id === id) n += Number(li.quantity) || 0;
      }
    }
    return n;
  };
  // The shelf field wins over the meta entry even when it is an empty string, so a shelf cleared
  // by an update does not bring back the value in the meta data. Only the last ten history entries
  // are sent, oldest of them first.
  const productAnswer = (p: Json): Json => ({
    id: p.id,
    sku: p.sku ?? '',
    name: p.name ?? '',
    polchely: p.polchely ?? metaValue(p, 'polchely'),
    polchely_2: p.polchely_2 ?? metaValue(p, 'polchely_2'),
    image: image(p),
    show_polchely_histories: ((p.polchely_history as Json[] | undefined) ?? []).slice(-10),
  });
  const base = '/api/inventory';

  scope.post(`${base}/scan`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const code = typeof body.barcode === 'string' ? body.barcode.trim() : '';
    if (code === '') return invalid(reply, 'barcode', 'The barcode field is required.');
    // The SKU is compared without regard to case, but the barcode must match exactly. The first
    // match in the shop's product order wins.
    const lower = code.toLowerCase();
    const p = [...shop().products.values()].find(
      (x) => countable(x) && (x.global_unique_id === code || String(x.sku ?? '').toLowerCase() === lower),
    );
    // An unknown code is an ordinary scan result, answered with status 200 and success false
    // rather than a 404.
    if (!p) {
      return {
        success: false,
        message: `Nem található termék: ${code}`,
        product: null,
        reserved: 0,
        available: 0,
        total: 0,
        already_scanned: false,
      };
    }
    const total = Number(p.stock_quantity) || 0;
    const reserved = reservedOf(p.id);
    // Scanning does not mark the product as counted; only update and confirm do, so repeated scans
    // leave already_scanned unchanged.
    return {
      success: true,
      message: null,
      product: productAnswer(p),
      reserved,
      available: total - reserved,
      total,
      already_scanned: inv().counted.has(p.id),
    };
  });

  scope.post(`${base}/update`, async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    // Number.isInteger refuses numeric strings, so an id of "12" gets a 422. The checks run before
    // the product lookup, and nothing is written until they have passed.
    if (!Number.isInteger(b.id)) return invalid(reply, 'id', 'The id field must be an integer.');
    if (!Number.isInteger(b.stock) || b.stock < 0 || b.stock > 1_000_000)
      return invalid(reply, 'stock', 'The stock must be an integer between 0 and 1000000.');
    if (b.reserved !== undefined && b.reserved !== null && !Number.isInteger(b.reserved))
      return invalid(reply, 'reserved', 'The reserved field must be an integer.');
    // A missing or null shelf passes and leaves the stored one untouched; an empty string passes
    // too and clears it.
    for (const key of ['polchely', 'polchely_2']) {
      if (b[key] !== undefined && b[key] !== null && (typeof b[key] !== 'string' || b[key].length > 100))
        return invalid(reply, key, `The ${key} must be a string of at most 100 characters.`);
    }
    const p = shop().products.get(b.id);
    if (!p || !countable(p))
      return reply.code(404).send({ success: false, message: 'Termék nem található.' });
    // Taken from the stored product, as the log entry needs the figure from before the save.
    const oldStock = Number(p.stock_quantity) || 0;
    const updated: Json = {
      ...p,
      stock_quantity: b.stock,
      manage_stock: true,
      stock_status: b.stock > 0 ? 'instock' : 'outofstock',
    };
    for (const key of ['polchely', 'polchely_2']) {
      if (typeof b[key] !== 'string') continue;
      updated[key] = b[key];
      updated.meta_data = ((p.meta_data as Json[]) ?? []).map((m) =>
        m.key === key ? { ...m, value: b[key] } : m,
      );
    }
    // Compares the request with p, not with the updated copy, which already holds the new shelves
    // and would show no change.
    updated.polchely_history = withShelfChanges(p, b, new Date(now()).toISOString());
    updated.date_modified_gmt = sqlDate(now()).replace(' ', 'T');
    store.saveProducts(shopId, [updated]);
    // The id is one above that of the newest entry, so it has to be worked out before unshift:
    // with 80 seeded entries the first saved count gets 81, and an empty log starts at 1.
    const entry: Json = {
      id: (inv().logs[0]?.id ?? 0) + 1,
      product_id: p.id,
      product_name: p.name,
      product_sku: p.sku,
      product_image: srcOf(p),
      user_name: 'Leltár',
      old_stock: oldStock,
      new_stock: b.stock,
      created_at: laravelTime(now()),
    };
    inv().logs.unshift(entry);
    // Stores the counted mark and the log entry in one put, matching what was just changed in
    // memory.
    inv().area.put({ ...markCounted(inv(), p.id, now()), log: [[entry.id, entry]] });
    return { success: true, message: 'Mentve.' };
  });

  scope.post(`${base}/confirm`, async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    if (!Number.isInteger(b.id)) return invalid(reply, 'id', 'The id field must be an integer.');
    const p = shop().products.get(b.id);
    if (!p || !countable(p))
      return reply.code(404).send({ success: false, message: 'Termék nem található.' });
    // Confirming only marks the product as counted; its stock stays as it is and no log entry is
    // made.
    inv().area.put(markCounted(inv(), p.id, now()));
    return { success: true, message: 'Megerősítve.' };
  });

  scope.get(`${base}/logs`, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const filter = typeof q.filter === 'string' && LOG_FILTERS.includes(q.filter) ? q.filter : 'all';
    // Filtering comes before paging, so the page totals belong to the chosen filter. An unknown
    // filter name has already become "all".
    const list = inv().logs.filter((l) =>
      filter === 'diff'
        ? l.old_stock !== l.new_stock
        : filter === 'plus'
          ? l.new_stock > l.old_stock
          : filter === 'minus'
            ? l.new_stock < l.old_stock
            : true,
    );
    // Copies the entries, so the kept log retains the shop's own image paths and the host is added
    // for this answer only.
    const answered = list.map((l) => ({ ...l, product_image: imageUrl(l.product_image) }));
    return {
      logs: laravelPage(answered, pageOf(q), 20, `${options.imageBase()}${base}/logs`),
      currentFilter: filter,
    };
  });

  scope.get(`${base}/missing`, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    // Lists published products with stock above zero that have no counted mark. Each count or
    // confirmation shortens the list, so later pages shift between requests.
    const list = [...shop().products.values()]
      .filter(
        (p) =>
          countable(p) &&
          p.status === 'publish' &&
          (Number(p.stock_quantity) || 0) > 0 &&
          !inv().counted.has(p.id),
      )
      // By id, as the stored catalogue is read back after a restart.
      .sort((a, b) => a.id - b.id)
      .map((p) => ({
        id: p.id,
        ...productAnswer(p),
        barcode: p.global_unique_id || null,
        stock: Number(p.stock_quantity) || 0,
      }));
    return laravelPage(list, pageOf(q), 30, `${options.imageBase()}${base}/missing`);
  });

  scope.get(`${base}/dead-stock`, async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const period = typeof q.period === 'string' ? q.period : '6_months';
    const days: number | undefined = own(PERIOD_DAYS, period);
    // A missing period means six months, but an unknown one is refused, unlike an unknown sort,
    // which falls back to value_desc.
    if (days === undefined) return invalid(reply, 'period', 'The selected period is invalid.');
    const perPageText = typeof q.per_page === 'string' ? q.per_page : '50';
    // Up to three digits are clamped to 1–100, so "0" gives 1 and "250" gives 100; other text,
    // "1000" included, gives 50.
    const perPage = /^\d{1,3}$/.test(perPageText) ? Math.min(100, Math.max(1, Number(perPageText))) : 50;
    const search = typeof q.search === 'string' ? q.search.trim().toLowerCase() : '';
    const supplier = typeof q.supplier === 'string' ? q.supplier.trim() : '';
    const sort = typeof q.sort === 'string' && SORTS.includes(q.sort) ? q.sort : 'value_desc';
    const lastSold = new Map<number, number>();
    for (const o of shop().orders.values()) {
      if (o.status === 'cancelled' || o.status === 'failed') continue;
      const t = Date.parse(`${o.date_created_gmt}Z`);
      for (const li of (o.line_items as Json[]) ?? []) {
        // A sale counts for the parent product as well as the variation; an absent or zero id is
        // skipped by the check below.
        for (const id of [li.product_id, li.variation_id]) {
          // Keeps the latest sale whatever the order of the orders. The comparison is negated so
          // that a product without a time yet, where undefined >= t is false, gets its first one.
          if (id && !(lastSold.get(id)! >= t)) lastSold.set(id, t);
        }
      }
    }
    const cutoff = now() - days * DAY_MS;
    // A product never sold counts as -Infinity and so falls before any cutoff. With 6_months, one
    // last sold 181 days ago is listed and one sold 179 days ago is not.
    const dead = [...shop().products.values()]
      .filter(
        (p) =>
          countable(p) &&
          (Number(p.stock_quantity) || 0) > 0 &&
          !((lastSold.get(p.id) ?? -Infinity) >= cutoff),
      )
      .map((p) => {
        const stock = Number(p.stock_quantity) || 0;
        const price = Number(p.price) || 0;
        const sold = lastSold.get(p.id);
        return {
          id: p.id,
          sku: p.sku ?? '',
          name: p.name ?? '',
          stock,
          price,
          tied_up_value: Math.round(stock * price * 100) / 100,
          supplier:
            metaValue(p, '_supplier') ?? metaValue(shop().products.get(p.parent_id) ?? {}, '_supplier'),
          polchely: p.polchely ?? null,
          polchely_2: p.polchely_2 || null,
          image: image(p),
          last_sold_at: sold === undefined ? null : sqlDate(sold),
        };
      });
    // Counted before the supplier and search filters, so the supplier choices stay complete for
    // the period while one of them is selected.
    const suppliers = dict<number>();
    for (const d of dead) if (d.supplier) suppliers[d.supplier] = (suppliers[d.supplier] ?? 0) + 1;
    const list = dead.filter(
      (d) =>
        (supplier === '' || d.supplier === supplier) &&
        (search === '' || `${d.name}\n${d.sku}\n${d.polchely ?? ''}`.toLowerCase().includes(search)),
    );
    // Puts back the T and Z that sqlDate removed, so the text is read as UTC. Never-sold products
    // get 0 and come first in last_sold_asc.
    const soldMs = (d: Json) => (d.last_sold_at ? Date.parse(`${d.last_sold_at.replace(' ', 'T')}Z`) : 0);
    const cmp: Record<string, (a: Json, b: Json) => number> = {
      value_desc: (a, b) => b.tied_up_value - a.tied_up_value,
      value_asc: (a, b) => a.tied_up_value - b.tied_up_value,
      stock_desc: (a, b) => b.stock - a.stock,
      stock_asc: (a, b) => a.stock - b.stock,
      last_sold_asc: (a, b) => soldMs(a) - soldMs(b),
      last_sold_desc: (a, b) => soldMs(b) - soldMs(a),
      polchely: (a, b) => String(a.polchely ?? '').localeCompare(String(b.polchely ?? ''), 'hu'),
      name: (a, b) => String(a.name).localeCompare(String(b.name), 'hu'),
    };
    // Ties are broken by id, which keeps the order fixed from page to page. The summary below
    // covers the whole filtered list, not just the page.
    list.sort((a, b) => cmp[sort](a, b) || a.id - b.id);
    const page = laravelPage(list, pageOf(q), perPage, '');
    return {
      success: true,
      summary: {
        total_skus: list.length,
        total_items: list.reduce((s, d) => s + d.stock, 0),
        total_value: Math.round(list.reduce((s, d) => s + d.tied_up_value, 0) * 100) / 100,
      },
      suppliers,
      pagination: {
        current_page: page.current_page,
        last_page: page.last_page,
        total: page.total,
        per_page: perPage,
      },
      data: page.data,
    };
  });
}
