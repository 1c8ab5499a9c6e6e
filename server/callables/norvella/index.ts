// The `norvellaRequest` callable: the material editor's WooCommerce requests to the Norvella shop,
// for staff of any shop, with the deployment's key pair, which stays here. Only the editor's own
// requests pass: a method and path of the list below, the query parameters each one takes (the
// query rebuilt from the checked values) and, for the material save, a body of the product's
// attributes and the composition meta keys. The shop's status, its paging headers and its body
// are the answer. Nothing is logged; no error names the header.
import {
  NORVELLA_ANSWER_HEADERS,
  NORVELLA_MAX_TIMEOUT_MS,
  NORVELLA_REQUEST_FUNCTION,
  WRITTEN_MATERIAL_META_KEYS,
  type NorvellaRequestAnswer,
} from '../../../src/shared/norvellaRequest';
import { CallableRefusal, requireStaff, type CallableHandler } from '../../cloud/functions';
import type { Awaitable } from '../../cloud/serverStores';

export { NORVELLA_REQUEST_FUNCTION };

/** The deployment's Norvella shop and its key pair. */
export interface NorvellaAccess {
  /** The shop's base URL, without a trailing "/". */
  baseUrl: string;
  consumerKey: string;
  consumerSecret: string;
}

export interface NorvellaUpstreamRequest {
  method: 'GET' | 'PUT';
  url: URL;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface NorvellaUpstreamAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  text: string;
}

/** The shop gave no answer in time. */
export class NorvellaTimeoutError extends Error {
  constructor() {
    super('timeout');
  }
}

/** Any HTTP status is an answer; a failure is a NorvellaTimeoutError or anything else (unreachable). */
export type NorvellaUpstream = (request: NorvellaUpstreamRequest) => Promise<NorvellaUpstreamAnswer>;

export interface NorvellaHandlerOptions {
  /** The access as configured at each call; null: none. */
  access: () => Awaitable<NorvellaAccess | null>;
  upstream: NorvellaUpstream;
}

// ---- the requests the material editor makes

const ID = /^\d{1,20}$/;
const STAMP = /^\d{1,16}$/;
const PER_PAGE = /^(?:[1-9]\d{0,2}|1000)$/;
// eslint-disable-next-line no-control-regex -- control characters are what is refused
const TERM = /^[^\u0000-\u001f\u007f]{1,200}$/;

interface Route {
  method: 'GET' | 'PUT';
  path: RegExp;
  /** The query parameters the route takes, each at most once, and their values. */
  query: Readonly<Record<string, RegExp>>;
}

/** Method, path and query of each request of the catalogue, the lookups and the material save. */
export const NORVELLA_ROUTES: readonly Route[] = [
  {
    // the category pages, and the lookups by SKU, search word and barcode
    method: 'GET',
    path: /^\/wp-json\/wc\/v3\/products$/,
    query: {
      category: ID,
      status: /^any$/,
      per_page: PER_PAGE,
      page: ID,
      search: TERM,
      sku: TERM,
      global_unique_id: TERM,
      _t: STAMP,
    },
  },
  { method: 'GET', path: /^\/wp-json\/wc\/v3\/products\/\d{1,20}$/, query: { _t: STAMP } },
  {
    method: 'GET',
    path: /^\/wp-json\/wc\/v3\/products\/\d{1,20}\/variations$/,
    query: { per_page: PER_PAGE, _t: STAMP },
  },
  { method: 'GET', path: /^\/wp-json\/wc\/v3\/variations$/, query: { global_unique_id: TERM, _t: STAMP } },
  // the material save
  { method: 'PUT', path: /^\/wp-json\/wc\/v3\/products\/\d{1,20}$/, query: {} },
];

const MAX_PATH_CHARS = 1000;
const MAX_ATTRIBUTES = 100;
const MAX_OPTIONS = 200;
const MAX_TEXT_CHARS = 2000;

const invalid = (message: string) => new CallableRefusal('invalid-argument', message);
const refused = () => new CallableRefusal('invalid-argument', 'Not a request of the material editor');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw refused();
  }
}

/** The path and the query rebuilt from its checked parameters; refused when off the list. */
export function allowedPath(method: string, raw: string): string {
  if (raw.length > MAX_PATH_CHARS || raw.includes('#')) throw refused();
  const at = raw.indexOf('?');
  const path = at < 0 ? raw : raw.slice(0, at);
  const query = at < 0 ? '' : raw.slice(at + 1);
  const route = NORVELLA_ROUTES.find((r) => r.method === method && r.path.test(path));
  if (!route) throw refused();
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const pair of query === '' ? [] : query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decoded(eq < 0 ? pair : pair.slice(0, eq));
    const value = decoded(eq < 0 ? '' : pair.slice(eq + 1));
    const pattern = Object.hasOwn(route.query, name) ? route.query[name] : undefined;
    if (!pattern || seen.has(name) || !pattern.test(value)) throw refused();
    seen.add(name);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string' || v.length > MAX_TEXT_CHARS) throw invalid(`${name} must be a text`);
  return v;
}

const ATTRIBUTE_FIELDS: Readonly<Record<string, (v: unknown, name: string) => unknown>> = {
  id: (v, name) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw invalid(`${name} must be a number`);
    return v;
  },
  name: text,
  slug: text,
  position: (v, name) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalid(`${name} must be a number`);
    return v;
  },
  visible: (v, name) => {
    if (typeof v !== 'boolean') throw invalid(`${name} must be true or false`);
    return v;
  },
  variation: (v, name) => {
    if (typeof v !== 'boolean') throw invalid(`${name} must be true or false`);
    return v;
  },
  options: (v, name) => {
    if (!Array.isArray(v) || v.length > MAX_OPTIONS) throw invalid(`${name} must be a list of texts`);
    return v.map((o, i) => text(o, `${name}[${i}]`));
  },
};

/**
 * The material save's body, rebuilt from its checked fields: the product's attributes (their own
 * fields only) and the composition under the editor's meta keys, one value for all of them.
 */
export function materialSaveBody(body: unknown): { attributes: unknown[]; meta_data: unknown[] } {
  if (!isRecord(body)) throw invalid('body must be an object');
  for (const key of Object.keys(body)) if (key !== 'attributes' && key !== 'meta_data') throw refused();
  const { attributes, meta_data: meta } = body;
  if (!Array.isArray(attributes) || attributes.length > MAX_ATTRIBUTES)
    throw invalid('body.attributes must be a list');
  const checkedAttributes = attributes.map((a, i) => {
    if (!isRecord(a)) throw invalid(`body.attributes[${i}] must be an object`);
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(a)) {
      const check = Object.hasOwn(ATTRIBUTE_FIELDS, key) ? ATTRIBUTE_FIELDS[key] : undefined;
      if (!check) throw refused();
      out[key] = check(value, `body.attributes[${i}].${key}`);
    }
    return out;
  });
  const keys: readonly string[] = WRITTEN_MATERIAL_META_KEYS;
  if (!Array.isArray(meta) || meta.length === 0 || meta.length > keys.length)
    throw invalid('body.meta_data must be a list');
  const seen = new Set<string>();
  let material: string | null = null;
  const checkedMeta = meta.map((m, i) => {
    if (!isRecord(m) || Object.keys(m).some((k) => k !== 'key' && k !== 'value'))
      throw invalid(`body.meta_data[${i}] must be { key, value }`);
    if (typeof m.key !== 'string' || !keys.includes(m.key) || seen.has(m.key)) throw refused();
    seen.add(m.key);
    const value = text(m.value, `body.meta_data[${i}].value`);
    if (value.trim() === '' || (material !== null && value !== material))
      throw invalid('body.meta_data must hold one composition');
    material = value;
    return { key: m.key, value };
  });
  return { attributes: checkedAttributes, meta_data: checkedMeta };
}

function flag(v: unknown, name: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw invalid(`${name} must be true or false`);
  return v;
}

function usableAccess(access: NorvellaAccess | null): (NorvellaAccess & { base: URL }) | null {
  if (access === null || access.consumerKey === '' || access.consumerSecret === '') return null;
  let base: URL;
  try {
    base = new URL(access.baseUrl.replace(/\/+$/, ''));
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  return { ...access, base };
}

const basic = (key: string, secret: string) =>
  `Basic ${Buffer.from(`${key}:${secret}`, 'utf8').toString('base64')}`;

export function norvellaRequestHandler(options: NorvellaHandlerOptions): CallableHandler {
  return async (data, context): Promise<NorvellaRequestAnswer> => {
    requireStaff(context);
    if (!isRecord(data)) throw invalid('data must be an object');
    const method = data.method;
    if (method !== 'GET' && method !== 'PUT') throw invalid('method must be GET or PUT');
    if (typeof data.path !== 'string' || !data.path.startsWith('/')) throw refused();
    const path = allowedPath(method, data.path);
    const timeoutMs = data.timeoutMs;
    if (
      typeof timeoutMs !== 'number' ||
      !Number.isInteger(timeoutMs) ||
      timeoutMs < 1 ||
      timeoutMs > NORVELLA_MAX_TIMEOUT_MS
    )
      throw invalid(`timeoutMs must be a whole number from 1 to ${NORVELLA_MAX_TIMEOUT_MS}`);
    let body: string | undefined;
    if (method === 'PUT') body = JSON.stringify(materialSaveBody(data.body));
    else if (data.body !== undefined && data.body !== null) throw invalid('a GET has no body');
    const jsonContent = flag(data.jsonContent, 'jsonContent');
    const noCache = flag(data.noCache, 'noCache');

    const access = usableAccess(await options.access());
    if (access === null)
      throw new CallableRefusal('failed-precondition', 'No Norvella access is configured on the server');
    const url = new URL(`${access.base.href.replace(/\/+$/, '')}${path}`);
    // The checked path keeps the request on the shop; this keeps it there should the base change it.
    if (url.origin !== access.base.origin) throw refused();

    const headers: Record<string, string> = {
      Authorization: basic(access.consumerKey, access.consumerSecret),
      Accept: 'application/json',
    };
    if (jsonContent || body !== undefined) headers['Content-Type'] = 'application/json';
    if (noCache) headers['Cache-Control'] = 'no-cache';
    let answer: NorvellaUpstreamAnswer;
    try {
      answer = await options.upstream({
        method,
        url,
        headers,
        ...(body !== undefined && { body }),
        timeoutMs,
      });
    } catch (e) {
      if (e instanceof NorvellaTimeoutError)
        throw new CallableRefusal('deadline-exceeded', 'The Norvella shop did not answer in time');
      throw new CallableRefusal('unavailable', 'The Norvella shop cannot be reached');
    }
    const passed: NorvellaRequestAnswer['headers'] = {};
    for (const name of NORVELLA_ANSWER_HEADERS) {
      const v = answer.headers[name];
      if (typeof v === 'string') passed[name] = v;
    }
    return { status: answer.status, headers: passed, text: answer.text };
  };
}
