// A fake WooCommerce shop for the sale scan tests: on-sale products and variations served in
// pages with the shop's headers, faults injected per request, and a fake clock that can step to
// its next timer.
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { TimerId } from '../../../../platform/clock/types';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import type { Json } from '../../../../data/orders/jsonRead';
import { appTestEnv } from '../../../../test/appTestEnv';

export const SHOP_URL = 'https://akcio.test';
export const KEY = 'ck_test';
export const SECRET = 'cs_test';
/** "Basic " + Base64 of "ck_test:cs_test". */
export const AUTH = 'Basic Y2tfdGVzdDpjc190ZXN0';
export const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();

/** A fake clock that knows when its next timer is due and records every delay asked for. */
export class SteppingClock extends FakeClock {
  readonly delays: number[] = [];
  private readonly due = new Map<TimerId, number>();

  override setTimeout(fn: () => void, ms: number): TimerId {
    this.delays.push(ms);
    const id = super.setTimeout(() => {
      this.due.delete(id);
      fn();
    }, ms);
    this.due.set(id, this.now() + Math.max(0, ms));
    return id;
  }

  override clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.due.delete(id);
    super.clearTimeout(id);
  }

  /** Delays under ten seconds: the pauses between attempts (time-outs are longer). */
  get pauses(): number[] {
    return this.delays.filter((ms) => ms < 10_000);
  }

  /** Milliseconds to the next timer; null when none is pending. */
  nextDelay(): number | null {
    let next: number | null = null;
    for (const d of this.due.values()) if (next === null || d < next) next = d;
    return next === null ? null : Math.max(0, next - this.now());
  }
}

/** One answer of the fake shop: a status with a body, or a thrown network failure. */
export type Fault = { status: number; body?: string } | 'throw';

export interface FakeShopOptions {
  /** Per request: a fault to answer with instead of the shop, or undefined. */
  fault?: (url: URL, req: HttpRequest) => Fault | undefined;
  /** Leave out "x-wp-total" / "x-wp-totalpages". */
  noTotal?: boolean;
  noTotalPages?: boolean;
  /** Reported "x-wp-total" when it should differ from the product count. */
  reportedTotal?: number;
  /** Largest per_page of a product list accepted; above it 400 (default 100, as WooCommerce). */
  maxPerPage?: number;
}

/** The fields a record keeps under a `_fields` list. */
function pick(record: Json, fields: string | null): Json {
  if (fields === null) return record;
  const keep = fields.split(',');
  return Object.fromEntries(Object.entries(record).filter(([k]) => keep.includes(k)));
}

function pageOf(list: readonly Json[], url: URL, total: number, opts: FakeShopOptions): HandlerResult {
  const perPage = Number(url.searchParams.get('per_page') ?? '10');
  const page = Number(url.searchParams.get('page') ?? '1');
  const slice = list.slice((page - 1) * perPage, page * perPage);
  const headers: Record<string, string> = {};
  if (!opts.noTotal) headers['X-WP-Total'] = String(total);
  if (!opts.noTotalPages) headers['X-WP-TotalPages'] = String(Math.max(1, Math.ceil(total / perPage)));
  return { status: 200, headers, body: slice.map((r) => pick(r, url.searchParams.get('_fields'))) };
}

export class FakeSaleShop {
  readonly products: Json[] = [];
  readonly variations = new Map<number, Json[]>();
  readonly http: InProcessHttpTransport;
  readonly clock = new SteppingClock(NOW);

  constructor(readonly opts: FakeShopOptions = {}) {
    this.http = new InProcessHttpTransport((req) => this.answer(req));
    appTestEnv({ clock: this.clock, platform: { http: this.http } });
  }

  /** The requested URLs, parsed. */
  get urls(): URL[] {
    return this.http.requests.map((r) => new URL(r.url));
  }

  /** The product list requests (not variations), as their query parameters. */
  get listQueries(): URLSearchParams[] {
    return this.urls.filter((u) => u.pathname === '/wp-json/wc/v3/products').map((u) => u.searchParams);
  }

  private answer(req: HttpRequest): HandlerResult {
    const url = new URL(req.url);
    const fault = this.opts.fault?.(url, req);
    if (fault === 'throw') throw new Error('connection reset');
    if (fault) return { status: fault.status, body: fault.body ?? '' };
    if (req.headers?.Authorization !== AUTH)
      return { status: 401, body: '{"code":"woocommerce_rest_cannot_view"}' };
    const variations = /^\/wp-json\/wc\/v3\/products\/(\d+)\/variations$/.exec(url.pathname);
    if (variations) {
      const list = this.variations.get(Number(variations[1])) ?? [];
      return pageOf(list, url, list.length, this.opts);
    }
    if (url.pathname !== '/wp-json/wc/v3/products') return { status: 404, body: 'not found' };
    const include = url.searchParams.get('include');
    if (include !== null) {
      const ids = include.split(',').map(Number);
      const list = this.products.filter((p) => ids.includes(Number(p.id)));
      return pageOf(list, url, list.length, this.opts);
    }
    if (Number(url.searchParams.get('per_page')) > (this.opts.maxPerPage ?? 100)) {
      return { status: 400, body: '{"code":"rest_invalid_param"}' };
    }
    return pageOf(this.products, url, this.opts.reportedTotal ?? this.products.length, this.opts);
  }

  /** Awaits `work`, stepping the clock to each pending timer while it waits on one. */
  async drive<T>(work: Promise<T>): Promise<T> {
    let done = false;
    const watched = work.finally(() => {
      done = true;
    });
    watched.catch(() => {});
    for (let steps = 0; steps < 10_000; steps++) {
      await new Promise((r) => setImmediate(r));
      if (done) return watched;
      const next = this.clock.nextDelay();
      if (next === null) throw new Error('the work waits on nothing the clock can move');
      this.clock.advance(next);
    }
    throw new Error('the work did not settle');
  }
}

/** A simple product on sale (regular 1000, sale 800 unless given). */
export function simple(id: number, extra: Json = {}): Json {
  return {
    id,
    name: `Termék ${id}`,
    sku: `SKU-${id}`,
    type: 'simple',
    status: 'publish',
    regular_price: '1000',
    sale_price: '800',
    price: '800',
    price_html: '',
    date_modified: '2026-02-01T10:00:00',
    date_created: '2025-01-01T10:00:00',
    meta_data: [],
    ...extra,
  };
}

/** A variable product; its prices come from `price_html` or from its variations. */
export function variable(id: number, extra: Json = {}): Json {
  return simple(id, {
    type: 'variable',
    regular_price: '',
    sale_price: '',
    price: '',
    variations: [],
    ...extra,
  });
}

/** A variation record (regular 2000, sale 1500 unless given). */
export function variation(id: number, extra: Json = {}): Json {
  return {
    id,
    sku: `V-${id}`,
    regular_price: '2000',
    sale_price: '1500',
    attributes: [{ name: 'Méret', option: 'M' }],
    date_modified: '2026-02-01T10:00:00',
    ...extra,
  };
}

/** Products 1…n from `make`. */
export const many = (n: number, make: (id: number) => Json, from = 1): Json[] =>
  Array.from({ length: n }, (_, i) => make(from + i));
