// WordPress / WooCommerce REST conventions shared by the shop routes: errors, parameters,
// pagination, _fields, authentication and CORS.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimShop, StaffKey } from './catalog';
import type { Json } from './seedKit';
import { own, setOwn } from '../util/ownKeys';

/** An error answered as WordPress does: {code, message, data: {status, ...}}. */
export class WpError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  toJSON(): Json {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

export function invalidParam(name: string, detail: string): WpError {
  return new WpError('rest_invalid_param', `Invalid parameter(s): ${name}`, 400, {
    params: { [name]: detail },
    details: { [name]: { code: 'rest_invalid_type', message: detail, data: null } },
  });
}

export function noRoute(): WpError {
  return new WpError('rest_no_route', 'No route was found matching the URL and request method.', 404);
}

export type Query = Record<string, string | string[] | undefined>;

/** A single value of a parameter; a repeated parameter keeps its last value, as PHP does. */
export function param(q: Query, name: string): string | undefined {
  const v = q[name] ?? q[`${name}[]`];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/** A list parameter: "a,b", repeated name[]=a&name[]=b, or name=a&name=b. */
export function listParam(q: Query, name: string): string[] | undefined {
  const raw = [q[name], q[`${name}[]`]].flatMap((v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]));
  if (raw.length === 0) return undefined;
  return raw
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

export function intParam(
  q: Query,
  name: string,
  opts: { min?: number; max?: number; def?: number } = {},
): number | undefined {
  const raw = param(q, name);
  if (raw === undefined || raw === '') return opts.def;
  if (!/^-?\d+$/.test(raw.trim())) throw invalidParam(name, `${name} is not of type integer.`);
  const v = Number(raw);
  if ((opts.min !== undefined && v < opts.min) || (opts.max !== undefined && v > opts.max)) {
    throw invalidParam(
      name,
      `${name} must be between ${opts.min ?? '-∞'} (inclusive) and ${opts.max ?? '∞'} (inclusive)`,
    );
  }
  return v;
}

export function idListParam(q: Query, name: string): number[] | undefined {
  const list = listParam(q, name);
  if (list === undefined) return undefined;
  return list.map((v) => {
    if (!/^\d+$/.test(v)) throw invalidParam(name, `${name}[0] is not of type integer.`);
    return Number(v);
  });
}

export function enumParam<T extends string>(q: Query, name: string, allowed: readonly T[], def: T): T {
  const raw = param(q, name);
  if (raw === undefined || raw === '') return def;
  if (!allowed.includes(raw as T)) throw invalidParam(name, `${name} is not one of ${allowed.join(', ')}.`);
  return raw as T;
}

/**
 * A date parameter as milliseconds. Without a zone the text is site time (Europe/Budapest,
 * taken as UTC+1, or UTC+2 in summer months).
 */
export function dateParam(q: Query, name: string): number | undefined {
  const raw = param(q, name);
  if (raw === undefined || raw === '') return undefined;
  const text = raw.trim().replace(' ', 'T');
  const m = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(text);
  if (!m) throw invalidParam(name, 'Invalid date.');
  if (m[7]) {
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) throw invalidParam(name, 'Invalid date.');
    return ms;
  }
  const ms = Date.parse(`${text}${m[4] ? '' : 'T00:00:00'}Z`);
  if (Number.isNaN(ms)) throw invalidParam(name, 'Invalid date.');
  const month = Number(m[2]);
  return ms - (month >= 4 && month <= 10 ? 2 : 1) * 3600_000;
}

/** Milliseconds of a stored GMT date text ("2026-01-05T10:20:30"). */
export function gmtMs(text: unknown): number {
  return typeof text === 'string' ? Date.parse(`${text}Z`) : NaN;
}

export interface Page {
  perPage: number;
  page: number;
}

export function pageParams(q: Query, shop: SimShop, def = 10): Page {
  return {
    perPage: intParam(q, 'per_page', { min: 1, max: shop.perPageMax, def })!,
    page: intParam(q, 'page', { min: 1, def: 1 })!,
  };
}

/** Slices one page and sets X-WP-Total, X-WP-TotalPages and Link as WordPress does. */
export function paginate<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  items: T[],
  p: Page,
  baseUrl: string,
): T[] {
  const total = items.length;
  const pages = Math.ceil(total / p.perPage);
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(pages));
  const links: string[] = [];
  const url = new URL(req.originalUrl ?? req.url, baseUrl);
  url.host = new URL(baseUrl).host;
  const at = (n: number) => {
    const u = new URL(url);
    u.searchParams.set('page', String(n));
    return u.toString();
  };
  if (p.page > 1 && pages > 0) links.push(`<${at(Math.min(p.page - 1, pages))}>; rel="prev"`);
  if (p.page < pages) links.push(`<${at(p.page + 1)}>; rel="next"`);
  if (links.length > 0) reply.header('Link', links.join(', '));
  return items.slice((p.page - 1) * p.perPage, p.page * p.perPage);
}

/**
 * Keeps only the requested fields (top-level or dotted paths), as ?_fields= does. Paths follow
 * own properties only, so "__proto__" or "constructor" in a path is just a missing or stored key.
 */
export function pickFields(doc: Json, fields: string[] | undefined): Json {
  if (!fields || fields.length === 0) return doc;
  const out: Json = {};
  for (const f of fields) {
    const parts = f.split('.');
    let src: unknown = doc;
    let dst: Json = out;
    for (let i = 0; i < parts.length; i++) {
      const key = parts[i];
      if (src === null || typeof src !== 'object' || !Object.hasOwn(src, key)) break;
      const value = (src as Json)[key];
      if (i === parts.length - 1) setOwn(dst, key, value);
      else {
        let next = own(dst, key);
        if (typeof next !== 'object' || next === null) setOwn(dst, key, (next = {}));
        dst = next;
        src = value;
      }
    }
  }
  return out;
}

/** A copy of a stored document with site-relative "src" and "permalink" values made absolute. */
export function absolutize<T>(value: T, baseUrl: string): T {
  const walk = (v: any): any => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    const out: Json = {};
    for (const [k, x] of Object.entries(v)) {
      setOwn(
        out,
        k,
        typeof x === 'string' &&
          x.startsWith('/') &&
          (k === 'src' || k === 'permalink' || k === 'avatar_url' || k === 'payment_url')
          ? baseUrl + x
          : walk(x),
      );
    }
    return out;
  };
  return walk(value);
}

function safeEqual(a: string, b: string): boolean {
  return a.length === b.length && a === b;
}

/**
 * WooCommerce's authentication. 'basic' accepts the Authorization header or the query key pair
 * (consumer_key / consumer_secret); 'query' accepts only the query key pair.
 */
/** Checks the request's key pair: null for the shop's own pair, else the staff key it matched. */
export function authenticate(req: FastifyRequest, shop: SimShop, mode: 'basic' | 'query'): StaffKey | null {
  const q = req.query as Query;
  let key: string | undefined;
  let secret: string | undefined;
  const header = req.headers.authorization;
  if (mode === 'basic' && typeof header === 'string' && /^basic\s+/i.test(header)) {
    const decoded = Buffer.from(header.replace(/^basic\s+/i, '').trim(), 'base64').toString('utf8');
    const i = decoded.indexOf(':');
    if (i >= 0) {
      key = decoded.slice(0, i);
      secret = decoded.slice(i + 1);
    } else key = decoded;
  }
  if (key === undefined) {
    key = param(q, 'consumer_key');
    secret = param(q, 'consumer_secret');
  }
  if (key === undefined || key === '') {
    throw new WpError('woocommerce_rest_authentication_error', 'Consumer key is missing.', 401);
  }
  const k = key;
  const staff = shop.staffKeys.find((s) => safeEqual(k, s.consumerKey)) ?? null;
  if (!staff && !safeEqual(key, shop.consumerKey)) {
    throw new WpError('woocommerce_rest_authentication_error', 'Consumer key is invalid.', 401);
  }
  if (secret === undefined || !safeEqual(secret, staff ? staff.consumerSecret : shop.consumerSecret)) {
    throw new WpError(
      'woocommerce_rest_authentication_error',
      'Invalid signature - provided signature does not match.',
      401,
    );
  }
  return staff;
}

/** CORS headers as WordPress sends them on REST answers. */
export function setCors(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origin !== '') {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
  }
  reply.header('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
  reply.header(
    'Access-Control-Allow-Headers',
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type, Cache-Control, Accept',
  );
  reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
}
