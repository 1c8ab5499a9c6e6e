// The warehouse backend's received-products, PDA barcode and order-issue routes (a Laravel app:
// JSON answers, 422 for invalid input, length-aware pagination, throttled received-products
// routes with x-ratelimit-* headers and 429 with retry-after).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';
import type { BackendContext } from './context';
import { receivingOptionColors } from './receivingColors';
import {
  ISSUE_PROBLEM_TYPES,
  ISSUE_STATUSES,
  ISSUE_STATUS_COLORS,
  RECEIVED_STATUSES,
  generateWarehouseData,
  type WarehouseSeed,
} from './warehouseSeed';
import { addStationLines } from './warehousePrintLines';
import { isForeignOrderSeedEntry } from '../shops/foreignOrderSeed';
import { isNewProductsSeedEntry } from '../shops/newProductsSeed';

/**
 * The throttle reads these settings on each request, so replacing them on a running simulator
 * takes effect at once.
 */
export interface RateLimit {
  /** Requests per window; 0 turns the limit off. */
  limit: number;
  windowMs: number;
}

/**
 * The live state behind the routes. They change shipments, lines and issues in place, so each
 * change needs the matching keep call, or it is lost when the data are next loaded from the
 * folder.
 */
export interface WarehouseSim extends WarehouseSeed {
  /**
   * The limit and its windows live in memory only, so a new simulator starts with the default
   * limit and no counted requests.
   */
  rateLimit: RateLimit;
  /** Window start and count per backend name. */
  windows: Map<string, { start: number; count: number }>;
  /** Print log entries, newest last. */
  printLog: Json[];
  /** Writes changed shipments, lines, issues and new print log entries to the data folder. */
  keep: WarehouseKeeper;
  now(): number;
}

export interface WarehouseKeeper {
  /**
   * Without lines only the shipment itself is written and its stored lines stay as they were. When
   * given, they replace the whole stored list, so pass all of them.
   */
  shipment(shipment: Json, lines?: readonly Json[]): void;
  issue(issue: Json): void;
  /** A print log entry joins the log; the oldest ones beyond the cap leave it. */
  print(entry: Json): void;
}

/** The push that tells open received-product lists a shipment's status changed. */
export const LIST_UPDATED_EVENT = 'received_products_list_updated';

/** The next `left` throttled requests answer 429, with this "retry-after" value (null: none). */
export interface Scripted429 {
  left: number;
  retryAfter: string | null;
}

/**
 * Scripts hang on the simulator object and are not written to the data folder. The weak key lets a
 * script go together with its simulator.
 */
const scripts = new WeakMap<WarehouseSim, Scripted429>();

/** The 429s still scripted for a warehouse (set through the simulator's rate-limit route). */
export const scripted429Of = (sim: WarehouseSim): Scripted429 | undefined => scripts.get(sim);

/**
 * A new script replaces the old one; the remaining counts are not added up.
 */
export function setScripted429(sim: WarehouseSim, script: Scripted429): void {
  scripts.set(sim, script);
}

/** Answers a scripted 429 when one is due; true when it did. */
export function answerScripted429(sim: WarehouseSim, reply: FastifyReply): boolean {
  const script = scripts.get(sim);
  if (!script || script.left <= 0) return false;
  // Each answer uses up one of the scripted refusals. With left at 2, two requests get 429 and the
  // third goes on to the ordinary throttle.
  script.left--;
  reply.header('x-ratelimit-remaining', '0');
  if (script.retryAfter !== null) reply.header('retry-after', script.retryAfter);
  void reply.code(429).send({ message: 'Too Many Attempts.' });
  return true;
}

// Raised when the warehouse's demo data change, so that a kept data folder is seeded afresh.
const WAREHOUSE_SEED_VERSION = 1;
/**
 * The cap holds for the log in memory and for its stored entries alike, which the print keeper
 * trims together.
 */
const PRINT_LOG_CAP = 1000;
const sims = new WeakMap<ShopStore, WarehouseSim>();

function seededData(store: ShopStore): WarehouseSeed {
  const main = store.state('kadrimo');
  // The new-products and foreign-order seeds stay out, so the warehouse data do not shift with them.
  const products = [...main.products.values()].filter((p) => !isNewProductsSeedEntry(p));
  const orders = [...main.orders.values()].filter(
    (o) => !isNewProductsSeedEntry(o) && !isForeignOrderSeedEntry(o),
  );
  const seed = generateWarehouseData(products, orders, Date.now());
  // The result of this call is not used: the lines are added to the seed object itself, so it has
  // to run before the seed is returned.
  addStationLines(seed, products, orders);
  return seed;
}

/**
 * Sorts the given array in place and returns it. Ids must be numbers, and the highest one counts
 * as the newest.
 */
const newestFirst = (list: Json[]) => list.sort((a, b) => b.id - a.id);

/** The warehouse data of one server: kept in the data folder, seeded with it. */
export function warehouseSim(store: ShopStore): WarehouseSim {
  // Routes call this on each request, so the same store must always give the same object: the
  // windows, the limit and the print numbering live on it.
  const sim = sims.get(store);
  if (sim) return sim;
  const area = store.simArea('warehouse', 'kadrimo', WAREHOUSE_SEED_VERSION);
  let data: WarehouseSeed & { printLog: Json[] };
  let printSeq = 0;
  if (area.fresh) {
    const seed = seededData(store);
    // Each set of lines is stored together with its shipment id, because reading back yields only
    // the stored values and the map is rebuilt from that id.
    area.reseed({
      shipment: seed.shipments.map((s) => [s.id, s]),
      lines: [...seed.lines].map(([id, items]) => [id, { id, items }]),
      issue: seed.issues.map((i) => [i.id, i]),
    });
    data = { ...seed, printLog: [] };
  } else {
    const prints = area.list('print');
    // The numbering goes on from the last stored entry, or from 0 when there is none. Starting
    // over would overwrite kept entries, as the number is their key.
    printSeq = (prints.at(-1)?.seq as number | undefined) ?? 0;
    data = {
      shipments: newestFirst(area.list('shipment')),
      lines: new Map(area.list('lines').map((d) => [d.id as number, d.items as Json[]])),
      issues: newestFirst(area.list('issue')),
      printLog: prints.map(({ seq: _seq, ...entry }) => entry),
    };
  }
  const live: WarehouseSim = {
    ...data,
    rateLimit: { limit: 120, windowMs: 60_000 },
    windows: new Map(),
    keep: {
      // The spread adds the lines only when they were passed; spreading undefined adds no key at
      // all.
      shipment: (shipment, lines) =>
        area.put({
          shipment: [[shipment.id, shipment]],
          ...(lines && { lines: [[shipment.id, { id: shipment.id, items: lines }]] }),
        }),
      issue: (issue) => area.put({ issue: [[issue.id, issue]] }),
      print: (entry) => {
        live.printLog.push(entry);
        // The number is raised before use, so the first entry gets 1. It is stored with the entry
        // but left out of the log in memory.
        const seq = ++printSeq;
        const over = Math.max(0, live.printLog.length - PRINT_LOG_CAP);
        live.printLog.splice(0, over);
        // One call stores the new entry and drops the ones pushed out. For the 1001st print, over
        // is 1 and seq is 1001, so key 1001 - 1000 - 0 = 1 goes.
        area.put(
          { print: [[seq, { seq, ...entry }]] },
          { print: Array.from({ length: over }, (_, k) => seq - PRINT_LOG_CAP - k) },
        );
      },
    },
    now: () => Date.now(),
  };
  sims.set(store, live);
  return live;
}

function validation(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  // The message repeats the first error of the first failing field, so the order in which a route
  // fills the errors decides what it says.
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not Found' });
}

function idParam(raw: string): number | null {
  // Takes one to nine digits, which keeps the number exact. A text such as "-1" or "12a" gives
  // null, which the callers answer with 404 like an unknown id.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function textParam(q: Record<string, unknown>, name: string): string {
  const v = q[name];
  // A parameter that is missing or repeated (Fastify then gives an array) reads as an empty text,
  // which the filters take as "not set".
  return typeof v === 'string' ? v : '';
}

function pageParam(q: Record<string, unknown>): number {
  const t = textParam(q, 'page');
  // Anything but a whole number from 1 to 999999 falls back to page 1, so "0" or "abc" is not an
  // error.
  return /^\d{1,6}$/.test(t) && Number(t) >= 1 ? Number(t) : 1;
}

/** Laravel's LengthAwarePaginator as JSON. */
export function laravelPage(items: readonly Json[], page: number, perPage: number, path: string): Json {
  const total = items.length;
  // At least one page is reported even without items. With 45 items at 20 per page, page 3 starts
  // at offset 40 and holds 5 rows, so from is 41, to is 45 and last_page is 3. A page past the end
  // has no rows, and from and to are null.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const from = (page - 1) * perPage;
  const data = items.slice(from, from + perPage);
  const url = (p: number) => `${path}?page=${p}`;
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from: data.length > 0 ? from + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: data.length > 0 ? from + data.length : null,
    total,
  };
}

/** Laravel's throttle middleware: counts the request, sets the headers, answers 429 when over. */
function throttle(sim: WarehouseSim, name: string, reply: FastifyReply): boolean {
  // Scripted refusals come first, so they work even with the limit turned off and do not count
  // against the window.
  if (answerScripted429(sim, reply)) return false;
  const { limit, windowMs } = sim.rateLimit;
  if (limit <= 0) return true;
  const now = sim.now();
  let w = sim.windows.get(name);
  // The window is fixed, not sliding: it opens with the first request after the previous one ran
  // out, and later requests do not move its start.
  if (!w || now - w.start >= windowMs) {
    w = { start: now, count: 0 };
    sim.windows.set(name, w);
  }
  // Refused requests are counted too, but this does not lengthen the wait, which depends on the
  // window's start alone.
  w.count++;
  reply.header('x-ratelimit-limit', String(limit));
  if (w.count > limit) {
    // Rounded up to whole seconds so that a client does not return too early: with 1500 ms left
    // the answer is 2, and it is never below 1.
    const retry = Math.max(1, Math.ceil((w.start + windowMs - now) / 1000));
    reply.header('x-ratelimit-remaining', '0');
    reply.header('retry-after', String(retry));
    // Unlike retry-after, this is a point in time, in seconds since the epoch, and not a duration.
    reply.header('x-ratelimit-reset', String(Math.ceil((w.start + windowMs) / 1000)));
    void reply.code(429).send({ message: 'Too Many Attempts.' });
    return false;
  }
  reply.header('x-ratelimit-remaining', String(limit - w.count));
  return true;
}

function registerReceived(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'raktar') return;
  const sim = () => warehouseSim(ctx.store);
  const base = '/api/received-products';
  // False means that the 429 has already been sent. The handler must then return the reply at
  // once, as a second answer cannot be sent.
  const limited = (reply: FastifyReply) => throttle(sim(), ctx.name, reply);

  scope.get(base, async (req, reply) => {
    if (!limited(reply)) return reply;
    const q = query(req);
    const supplier = textParam(q, 'supplier');
    const status = textParam(q, 'status');
    const keyword = textParam(q, 'keyword').trim().toLowerCase();
    const list = sim().shipments.filter((s) => {
      if (supplier !== '' && s.supplier !== supplier) return false;
      if (status !== '' && s.status !== status) return false;
      if (keyword !== '') {
        // The fields are joined with line breaks, so a keyword does not match by running from the
        // end of one field into the next.
        const hay = [s.id, s.order_id, s.supplier, s.tracking_number, s.location]
          .map((v) => String(v ?? ''))
          .join('\n')
          .toLowerCase();
        // A shipment also matches through the barcode, SKU or name of any of its lines. A shipment
        // without stored lines simply has no such match.
        const inLines = (sim().lines.get(s.id) ?? []).some((l) =>
          `${l.barcode}\n${l.sku}\n${l.name}`.toLowerCase().includes(keyword),
        );
        if (!hay.includes(keyword) && !inLines) return false;
      }
      return true;
    });
    return laravelPage(list, pageParam(q), 20, `${ctx.baseUrl()}${base}`);
  });

  scope.get(`${base}/options`, async (_req, reply) => {
    if (!limited(reply)) return reply;
    const suppliers = [...new Set(sim().shipments.map((s) => s.supplier as string))].sort((a, b) =>
      a.localeCompare(b, 'hu'),
    );
    return {
      statuses: [...RECEIVED_STATUSES],
      suppliers,
      ...receivingOptionColors(suppliers, RECEIVED_STATUSES),
    };
  });

  scope.get<{ Params: { id: string } }>(`${base}/:id/print-details`, async (req, reply) => {
    if (!limited(reply)) return reply;
    const id = idParam(req.params.id);
    const shipment = id === null ? undefined : sim().shipments.find((s) => s.id === id);
    if (!shipment) return notFound(reply);
    return {
      id: shipment.id,
      supplier: shipment.supplier,
      status: shipment.status,
      items: sim().lines.get(shipment.id) ?? [],
    };
  });

  scope.post<{ Params: { id: string } }>(`${base}/:id/status`, async (req, reply) => {
    if (!limited(reply)) return reply;
    const id = idParam(req.params.id);
    const shipment = id === null ? undefined : sim().shipments.find((s) => s.id === id);
    if (!shipment) return notFound(reply);
    const body = (req.body ?? {}) as Json;
    // The status must equal a listed one exactly, letter case included, and the check comes before
    // any change.
    if (typeof body.status !== 'string' || !(RECEIVED_STATUSES as readonly string[]).includes(body.status)) {
      return validation(reply, { status: ['The selected status is invalid.'] });
    }
    shipment.status = body.status;
    sim().keep.shipment(shipment);
    // Sent last, so a list that reloads on this push already gets the new status. Without a push
    // function the change is still made and answered.
    ctx.pushToMainShop?.({ event: LIST_UPDATED_EVENT });
    return { success: true, data: shipment };
  });

  scope.post<{ Params: { id: string } }>(`${base}/:id/print`, async (req, reply) => {
    const id = idParam(req.params.id);
    const shipment = id === null ? undefined : sim().shipments.find((s) => s.id === id);
    if (!shipment) return notFound(reply);
    const body = (req.body ?? {}) as Json;
    const errors: Record<string, string[]> = {};
    if (typeof body.barcode !== 'string' || body.barcode.trim() === '')
      errors.barcode = ['The barcode field is required.'];
    for (const key of ['quantity', 'print_qty']) {
      // Zero and 100000 are both accepted. The integer check comes first, so a missing value or a
      // text like "4" fails before it is compared.
      if (!Number.isInteger(body[key]) || body[key] < 0 || body[key] > 100_000)
        errors[key] = [`The ${key} must be an integer.`];
    }
    if (Object.keys(errors).length > 0) return validation(reply, errors);
    const lines = sim().lines.get(shipment.id) ?? [];
    const line = lines.find((l) => l.barcode === body.barcode.trim());
    // A barcode that is on no line of the shipment is not an error: the print is still logged, and
    // only the line update is skipped.
    if (line) {
      // The quantity replaces the earlier value and is not added to it. print_qty goes to the log
      // alone.
      line.printed_quantity = body.quantity;
      sim().keep.shipment(shipment, lines);
    }
    sim().keep.print({
      shipment_id: shipment.id,
      barcode: body.barcode.trim(),
      quantity: body.quantity,
      print_qty: body.print_qty,
    });
    // The stations of other devices reload the shipment.
    ctx.pushToMainShop?.({ erkezett_termek_id: String(shipment.id) });
    return { success: true };
  });
}

/** The backend's time stamps: "yyyy-MM-dd HH:mm:ss" in UTC. */
function sqlNow(sim: WarehouseSim): string {
  // The first 19 characters of the ISO text end at the seconds, which drops the milliseconds and
  // the "Z".
  return new Date(sim.now()).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The update route uses this one list for both checking and writing, so a field added here gets
 * its length check and is stored.
 */
const ISSUE_TEXT_FIELDS = ['error_reason', 'note_1', 'note_2', 'note_3', 'note_4'] as const;

function registerIssues(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'raktar') return;
  const sim = () => warehouseSim(ctx.store);
  const base = '/api/order-issues';
  const find = (raw: string) => {
    const id = idParam(raw);
    return id === null ? undefined : sim().issues.find((i) => i.id === id);
  };
  // Product photos are stored as paths of the demo images, which every host serves.
  const answered = (issue: Json): Json =>
    typeof issue.product_image === 'string' && issue.product_image.startsWith('/')
      ? { ...issue, product_image: `${ctx.baseUrl()}${issue.product_image}` }
      : issue;

  scope.get(base, async (req) => {
    const q = query(req);
    // Compared like the backend's database collation: without letter case.
    const status = textParam(q, 'status').toLowerCase();
    const problemType = textParam(q, 'problem_type').toLowerCase();
    const keyword = textParam(q, 'keyword').trim().toLowerCase();
    const list = sim().issues.filter((i) => {
      if (status !== '' && String(i.status ?? '').toLowerCase() !== status) return false;
      if (problemType !== '' && String(i.problem_type ?? '').toLowerCase() !== problemType) return false;
      if (keyword !== '') {
        const hay = [
          i.rma_number,
          i.order_id,
          i.name,
          i.product_name,
          i.sku,
          i.supplier,
          i.error_reason,
          i.note_1,
          i.note_2,
          i.note_3,
          i.note_4,
        ]
          .map((v) => String(v ?? ''))
          .join('\n')
          .toLowerCase();
        if (!hay.includes(keyword)) return false;
      }
      return true;
    });
    // The photo addresses are completed on copies, so the stored issues keep their bare paths and
    // do not depend on the host's address.
    return laravelPage(list.map(answered), pageParam(q), 15, `${ctx.baseUrl()}${base}`);
  });

  // Fastify's router prefers a fixed path to a parameter, so "options" is not taken for an issue
  // id by the route below.
  scope.get(`${base}/options`, async () => ({
    statuses: [...ISSUE_STATUSES],
    problemTypes: [...ISSUE_PROBLEM_TYPES],
    statusesColors: { ...ISSUE_STATUS_COLORS },
  }));

  scope.get<{ Params: { id: string } }>(`${base}/:id`, async (req, reply) => {
    const issue = find(req.params.id);
    return issue ? answered(issue) : notFound(reply);
  });

  scope.post<{ Params: { id: string } }>(`${base}/:id/status`, async (req, reply) => {
    const issue = find(req.params.id);
    if (!issue) return notFound(reply);
    const body = (req.body ?? {}) as Json;
    if (typeof body.status !== 'string' || !(ISSUE_STATUSES as readonly string[]).includes(body.status)) {
      return validation(reply, { status: ['The selected status is invalid.'] });
    }
    issue.status = body.status;
    issue.updated_at = sqlNow(sim());
    sim().keep.issue(issue);
    return { success: true, data: answered(issue) };
  });

  scope.put<{ Params: { id: string } }>(`${base}/:id`, async (req, reply) => {
    const issue = find(req.params.id);
    if (!issue) return notFound(reply);
    const body = req.body;
    // An array is an object to typeof, so it is ruled out separately, as is null.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return validation(reply, { body: ['A JSON object is required.'] });
    }
    const b = body as Json;
    const errors: Record<string, string[]> = {};
    // Tells a field that was not sent, which stays unchanged, from one sent as null, which empties
    // a text field.
    const has = (key: string) => Object.hasOwn(b, key);
    // Null is not in the list, so a status or problem type cannot be cleared with it; the dash is
    // the value for that.
    if (has('status') && !(ISSUE_STATUSES as readonly string[]).includes(b.status))
      errors.status = ['The selected status is invalid.'];
    if (has('problem_type') && !(ISSUE_PROBLEM_TYPES as readonly string[]).includes(b.problem_type))
      errors.problem_type = ['The selected problem type is invalid.'];
    for (const key of ISSUE_TEXT_FIELDS) {
      if (has(key) && b[key] !== null && (typeof b[key] !== 'string' || b[key].length > 2000))
        errors[key] = [`The ${key} must be a string of at most 2000 characters.`];
    }
    if (has('returned') && typeof b.returned !== 'boolean')
      errors.returned = ['The returned field must be true or false.'];
    // All fields are checked before the first one is written, so a body with one bad field changes
    // nothing.
    if (Object.keys(errors).length > 0) return validation(reply, errors);
    for (const key of ['status', 'problem_type', 'returned', ...ISSUE_TEXT_FIELDS]) {
      // A body of {note_1: null, returned: true} stores an empty text and 1. Fields outside these
      // lists are ignored.
      if (has(key)) issue[key] = key === 'returned' ? (b.returned ? 1 : 0) : (b[key] ?? '');
    }
    // The time stamp moves even when the body is an empty object and no field changes.
    issue.updated_at = sqlNow(sim());
    sim().keep.issue(issue);
    return { success: true, data: answered(issue) };
  });
}

/**
 * Both calls return without adding routes unless the backend is "raktar", so this may be called
 * for the other backends too.
 */
export function registerWarehouseRoutes(scope: FastifyInstance, ctx: BackendContext): void {
  registerReceived(scope, ctx);
  registerIssues(scope, ctx);
}
