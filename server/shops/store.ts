// Persistence of the simulated shops: SQLite (one file under the data dir) with an in-memory
// working copy. A shop is seeded on first use; edits are written through at once.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { SimShop } from './catalog';
import { generateShopData, type Json, type ShopData } from './seed';
import { addSupplierFeedProducts } from '../suppliers/shopSeed';
import { SIM_AREA_TABLES, SimArea } from './simArea';

// Raised when the demo data change, so that a kept data folder is seeded afresh.
const SEED_VERSION = 7;

export interface ShopState {
  shop: SimShop;
  orders: Map<number, Json>;
  /** Products and variations by id. */
  products: Map<number, Json>;
  users: Json[];
  apiUserId: number;
  /** Product categories by id; filled by the category routes on first use. */
  categories: Map<number, Json>;
  /** Return and exchange requests of the returns plug-in by id; filled on first use. */
  returns: Map<number, Json>;
}

export interface StoreOptions {
  /** Folder of the database file; null keeps it in memory. */
  dataDir: string | null;
  seed: number;
  scale: number;
  /** Fixed "now" of the demo data; default: the current time. */
  seedDate?: string | null;
}

type Kind = 'order' | 'product' | 'user' | 'category' | 'return';

export class ShopStore {
  private readonly db: Database.Database;
  private readonly states = new Map<string, ShopState>();
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(
    shops: readonly SimShop[],
    private readonly options: StoreOptions,
  ) {
    let file = ':memory:';
    if (options.dataDir !== null) {
      mkdirSync(options.dataDir, { recursive: true });
      file = path.join(options.dataDir, 'shops.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS shop_seed (shop TEXT PRIMARY KEY, signature TEXT NOT NULL, seeded_at TEXT NOT NULL, api_user INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS shop_docs (shop TEXT NOT NULL, kind TEXT NOT NULL, id INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (shop, kind, id));
      ${SIM_AREA_TABLES}
    `);
    this.upsert = this.db.prepare(
      'INSERT OR REPLACE INTO shop_docs (shop, kind, id, data) VALUES (?, ?, ?, ?)',
    );
    this.remove = this.db.prepare('DELETE FROM shop_docs WHERE shop = ? AND kind = ? AND id = ?');
    for (const shop of shops) this.states.set(shop.id, this.load(shop));
  }

  private signature(): string {
    return `v${SEED_VERSION}:${this.options.seed}:${this.options.scale}`;
  }

  private load(shop: SimShop): ShopState {
    const row = this.db.prepare('SELECT signature, api_user FROM shop_seed WHERE shop = ?').get(shop.id) as
      { signature: string; api_user: number } | undefined;
    if (!row || row.signature !== this.signature()) return this.seed(shop);
    const state: ShopState = {
      shop,
      orders: new Map(),
      products: new Map(),
      users: [],
      apiUserId: row.api_user,
      categories: new Map(),
      returns: new Map(),
    };
    const rows = this.db
      .prepare('SELECT kind, id, data FROM shop_docs WHERE shop = ? ORDER BY id')
      .all(shop.id) as {
      kind: Kind;
      id: number;
      data: string;
    }[];
    for (const r of rows) {
      const doc = JSON.parse(r.data) as Json;
      if (r.kind === 'order') state.orders.set(r.id, doc);
      else if (r.kind === 'product') state.products.set(r.id, doc);
      else if (r.kind === 'category') state.categories.set(r.id, doc);
      else if (r.kind === 'return') state.returns.set(r.id, doc);
      else state.users.push(doc);
    }
    return state;
  }

  private seed(shop: SimShop): ShopState {
    const now = this.options.seedDate ? new Date(this.options.seedDate) : new Date();
    const data: ShopData = generateShopData(shop, {
      seed: this.options.seed,
      scale: this.options.scale,
      now,
    });
    addSupplierFeedProducts(shop, data.products, now.getTime());
    const write = this.db.transaction(() => {
      this.db.prepare('DELETE FROM shop_docs WHERE shop = ?').run(shop.id);
      for (const o of data.orders) this.upsert.run(shop.id, 'order', o.id, JSON.stringify(o));
      for (const p of data.products) this.upsert.run(shop.id, 'product', p.id, JSON.stringify(p));
      for (const u of data.users) this.upsert.run(shop.id, 'user', u.id, JSON.stringify(u));
      this.db
        .prepare(
          'INSERT OR REPLACE INTO shop_seed (shop, signature, seeded_at, api_user) VALUES (?, ?, ?, ?)',
        )
        .run(shop.id, this.signature(), now.toISOString(), data.apiUserId);
    });
    write();
    return {
      shop,
      orders: new Map(data.orders.map((o) => [o.id as number, o])),
      products: new Map(data.products.map((p) => [p.id as number, p])),
      users: data.users,
      apiUserId: data.apiUserId,
      categories: new Map(),
      returns: new Map(),
    };
  }

  state(shopId: string): ShopState {
    const s = this.states.get(shopId);
    if (!s) throw new Error(`unknown shop ${shopId}`);
    return s;
  }

  private readonly orderListeners = new Set<(shopId: string) => void>();

  /** Told after every stored change of a shop's orders; the returned function stops it. */
  onOrdersChanged(listener: (shopId: string) => void): () => void {
    this.orderListeners.add(listener);
    return () => this.orderListeners.delete(listener);
  }

  private ordersChanged(shopId: string): void {
    for (const l of this.orderListeners) l(shopId);
  }

  /** Stores the given orders (new or changed) in one transaction, then in memory. */
  saveOrders(shopId: string, orders: Json[]): void {
    const state = this.state(shopId);
    this.db.transaction(() => {
      for (const o of orders) this.upsert.run(shopId, 'order', o.id, JSON.stringify(o));
    })();
    for (const o of orders) state.orders.set(o.id, o);
    this.ordersChanged(shopId);
  }

  deleteOrder(shopId: string, id: number): void {
    this.remove.run(shopId, 'order', id);
    this.state(shopId).orders.delete(id);
    this.ordersChanged(shopId);
  }

  saveProducts(shopId: string, products: Json[]): void {
    const state = this.state(shopId);
    this.db.transaction(() => {
      for (const p of products) this.upsert.run(shopId, 'product', p.id, JSON.stringify(p));
    })();
    for (const p of products) state.products.set(p.id, p);
  }

  deleteProduct(shopId: string, id: number): void {
    this.remove.run(shopId, 'product', id);
    this.state(shopId).products.delete(id);
  }

  saveCategories(shopId: string, categories: Json[]): void {
    const state = this.state(shopId);
    this.db.transaction(() => {
      for (const c of categories) this.upsert.run(shopId, 'category', c.id, JSON.stringify(c));
    })();
    for (const c of categories) state.categories.set(c.id, c);
  }

  saveReturns(shopId: string, requests: Json[]): void {
    const state = this.state(shopId);
    this.db.transaction(() => {
      for (const r of requests) this.upsert.run(shopId, 'return', r.id, JSON.stringify(r));
    })();
    for (const r of requests) state.returns.set(r.id, r);
  }

  /**
   * The stored documents of a simulator made from this shop's data (`version` is raised when the
   * simulator's seed changes); fresh when the shop was seeded afresh since they were stored.
   */
  simArea(name: string, shopId: string, version: number): SimArea {
    this.state(shopId);
    const row = this.db.prepare('SELECT signature, seeded_at FROM shop_seed WHERE shop = ?').get(shopId) as {
      signature: string;
      seeded_at: string;
    };
    return new SimArea(this.db, name, `v${version}:${row.signature}:${row.seeded_at}`);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
