// Fixture of the uncollected orders tests: a fake shop answering the order pages, the order meta
// writes and the batch status change; the memory cloud, the fake clock and a signed-in shop.
import { afterEach, beforeEach, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { CloudDb, CollectionRef } from '../../../../platform/cloud/types';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../../platform/http/types';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import type { Platform } from '../../../../platform/platform';
import { UNCOLLECTED_COLLECTION } from './PepitaUncollectedOrdersState';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import type { ShopClient } from '../../../../data/shopApi';

export const SHOP_URL = 'https://bolt.test';
export const SHOP_DOMAIN = 'bolt.test';
/** 2026-03-10 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

type Answer = HttpResponse | Error | 'hang';

/** The shop: order pages per status slug, and the writes it was sent. */
export class FakeShop implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  /** Pages per slug; a page is the JSON body (any value, for malformed answers). */
  readonly pages = new Map<string, unknown[]>();
  /** The x-wp-totalpages header per slug; absent: the number of pages given, null: no header. */
  readonly totalPages = new Map<string, string | null>();
  /** A status other than 200 for a slug's pages. */
  readonly pageStatus = new Map<string, number>();
  /** What an order meta PUT answers. */
  putAnswer: () => Answer = () => jsonResponse(200, {});
  /** Whether the batch status change is accepted. */
  acceptStatus = true;
  /** Orders whose status the shop keeps (the others of a batch still change). */
  readonly lockedIds = new Set<number>();
  /** Status batches of more than one order answered with this status and no body. */
  multiBatchStatus: number | null = null;

  slug(slug: string, ...pages: unknown[]): this {
    this.pages.set(slug, pages);
    return this;
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    if (!url.pathname.startsWith('/wp-json/')) return Promise.resolve(jsonResponse(404, ''));
    this.sent.push(req);
    const answer = this.answer(req, url);
    if (answer === 'hang') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  private answer(req: HttpRequest, url: URL): Answer {
    if (req.method === 'GET' && url.pathname === '/wp-json/wc/v3/orders') {
      const slug = url.searchParams.get('status') ?? '';
      const page = Number(url.searchParams.get('page'));
      const status = this.pageStatus.get(slug);
      if (status !== undefined) return jsonResponse(status, { code: 'error' });
      const pages = this.pages.get(slug) ?? [];
      const header = this.totalPages.has(slug) ? this.totalPages.get(slug) : String(pages.length);
      const headers: Record<string, string> = header == null ? {} : { 'x-wp-totalpages': header };
      return jsonResponse(200, pages[page - 1] ?? [], headers);
    }
    if (req.method === 'PUT') return this.putAnswer();
    if (req.method === 'POST' && url.pathname === '/wp-json/wc/v3/orders/batch') {
      const body = JSON.parse(String(req.body)) as { update: { id: number; status: string }[] };
      if (this.multiBatchStatus !== null && body.update.length > 1)
        return jsonResponse(this.multiBatchStatus, {});
      const refused = (id: number) => !this.acceptStatus || this.lockedIds.has(id);
      return jsonResponse(200, {
        update: body.update.map((u) => (refused(u.id) ? { id: u.id, error: { code: 'refused' } } : u)),
      });
    }
    return jsonResponse(404, '');
  }

  /** Page requests as "slug:page". */
  pageReads(): string[] {
    return this.sent
      .filter((r) => r.method === 'GET')
      .map((r) => {
        const u = new URL(r.url);
        return `${u.searchParams.get('status')}:${u.searchParams.get('page')}`;
      });
  }

  /** Bodies of the order meta PUTs, by order path. */
  metaWrites(): { path: string; value: string }[] {
    return this.sent
      .filter((r) => r.method === 'PUT')
      .map((r) => ({
        path: new URL(r.url).pathname,
        value: (JSON.parse(String(r.body)) as { meta_data: { value: string }[] }).meta_data[0].value,
      }));
  }

  statusWrites(): { ids: number[]; status: string }[] {
    return this.sent
      .filter((r) => r.method === 'POST')
      .map((r) => {
        const update = (JSON.parse(String(r.body)) as { update: { id: number; status: string }[] }).update;
        return { ids: update.map((u) => u.id), status: update[0]?.status ?? '' };
      });
  }
}

export interface UncollectedEnv {
  readonly shop: FakeShop;
  readonly cloud: MemoryCloud;
  readonly db: CloudDb;
  readonly clock: FakeClock;
  readonly platform: Platform;
  /** The signed-in session's shop client. */
  readonly client: ShopClient;
  signIn(domain: string | null): void;
  /** Lets the requests and writes under way run. */
  settle(): Promise<void>;
  /** Replaces the done-flag collection of this device with one whose calls fail or hang. */
  breakDoneCollection(how: 'reject' | 'hang'): void;
}

/** Registers the hooks; call at the top of a test file. */
export function uncollectedEnv(): UncollectedEnv {
  let shop!: FakeShop;
  let cloud!: MemoryCloud;
  let db!: CloudDb;
  let clock!: FakeClock;
  let platform!: Platform;
  let testEnv!: AppTestEnv;
  const env: UncollectedEnv = {
    get client() {
      return testEnv.client;
    },
    get shop() {
      return shop;
    },
    get cloud() {
      return cloud;
    },
    get db() {
      return db;
    },
    get clock() {
      return clock;
    },
    get platform() {
      return platform;
    },
    signIn(domain) {
      if (domain === null) return currentShop.signOut();
      currentShop.signIn(
        new PickerUser({ id: 'a', name: 'Bolt', domain, consumerKey: 'ck', consumerSecret: 'cs' }),
      );
    },
    async settle() {
      for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
    },
    breakDoneCollection(how) {
      const real = db.collection.bind(db);
      const fail = () =>
        how === 'hang' ? new Promise<never>(() => {}) : Promise.reject(new Error('denied'));
      const broken = {
        where: () => broken,
        get: fail,
        doc: () => ({ set: fail }),
      } as unknown as CollectionRef;
      vi.spyOn(db, 'collection').mockImplementation((path: string) =>
        path === UNCOLLECTED_COLLECTION ? broken : real(path),
      );
    },
  };
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    shop = new FakeShop();
    testEnv = appTestEnv({ clock: NOW, platform: { http: shop } });
    ({ cloud, db, clock, platform } = testEnv);
    VestroSnackbar.dismiss();
    env.signIn(SHOP_URL);
  });
  afterEach(async () => {
    await env.settle();
    VestroSnackbar.dismiss();
    currentShop.signOut();
    vi.restoreAllMocks();
  });
  return env;
}

let nextId = 100;

/** A marketplace order (no shipping lines) of the fixture's shop; fields override. */
export function order(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = (fields.id as number | undefined) ?? nextId++;
  return {
    id,
    number: String(id),
    status: 'at-nem-vett',
    total: '4990',
    currency: 'HUF',
    date_created: '2026-03-01T10:00:00',
    billing: { first_name: 'Anna', last_name: 'Kovács', city: 'Győr', phone: '+36301234567' },
    shipping: {},
    line_items: [{ name: 'Bögre', sku: 'BG-01', quantity: 1, total: '4990' }],
    meta_data: [],
    ...fields,
  };
}

/** Shows the snackbar now as "kind: title". */
export function snack(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}
