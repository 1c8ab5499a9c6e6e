// Finds the shop order a ticket is about and reads orders and product pictures for the ticket page,
// through the current shop's WooCommerce REST API. Every request is logged like the backend
// client's; nothing here throws: a failure gives null or an empty list.
import { forgetOnRestart } from '../../../../core/moduleState';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { asText } from '../../../../data/orders/jsonRead';
import { get } from '../../../../data/shopApi/wire/apiLogger';
import { basicToken, usableBaseUrl } from '../../../../data/shopApi/wire/frame';
import { helpdeskSettings } from '../helpdeskSettings';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { HelpdeskWooOrder } from './helpdeskWooOrder';
import { isRecord } from '../../../../core/json';

const TAG = '[HelpdeskWoo]';

/**
 * Names under which the fallback shop is stored; with a changed name, `init` would no longer find
 * values saved earlier.
 */
export const PREF_WOO_STORE_URL = 'helpdesk_woo_store_url';
export const PREF_WOO_CONSUMER_KEY = 'helpdesk_woo_consumer_key';
export const PREF_WOO_CONSUMER_SECRET = 'helpdesk_woo_consumer_secret';

const SEARCH_TIMEOUT_MS = 12_000;
const EMAIL_SEARCH_TIMEOUT_MS = 15_000;
const ORDER_TIMEOUT_MS = 12_000;
const PRODUCT_TIMEOUT_MS = 8_000;

/**
 * Needed because mail domains become part of a pattern; unescaped, the dot in a domain would match
 * any character.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Capture group 1 must be the number. A rule with `all` set needs the g flag, since `matchAll`
 * throws without it; the others take their first match through `exec`.
 */
interface CandidateRule {
  pattern: RegExp;
  all: boolean;
  /** Applies only when the lower-cased haystack holds "pepita". */
  pepitaOnly?: boolean;
}

function candidateRules(mailDomains: readonly string[]): CandidateRule[] {
  // An empty domain would add an empty alternative to the pattern and let the address rule match
  // any domain.
  const domains = mailDomains.filter((d) => d !== '').map(escapeRegExp);
  // The order of the rules is the order in which numbers are tried: labelled and marketplace forms
  // first, the bare # with five to eight digits last because it is the loosest.
  const rules: (CandidateRule | null)[] = [
    { pattern: /\bPE([0-9]{6,10})\b/i, all: false },
    { pattern: /csomagsz[aá]m[:\s]+([0-9]{6,10})/gi, all: true },
    { pattern: /t[oö]rl[eé]si\s+k[eé]relem\s*[-:]\s*([0-9]{6,10})/gi, all: true },
    { pattern: /pepita\s+rendel[eé]s[:\s]+([0-9]{6,10})/gi, all: true },
    domains.length === 0
      ? null
      : {
          pattern: new RegExp(
            `\\b(?:info|order)\\+([0-9]{6,10})[A-Za-z0-9]*@(?:${domains.join('|')})\\b`,
            'gi',
          ),
          all: true,
        },
    { pattern: /#(1[0-9]{6})\b/g, all: true },
    { pattern: /\b(8[0-9]{6}|9[0-9]{6})\b/g, all: true, pepitaOnly: true },
    { pattern: /\[pepita#([0-9]{4,10})\]/i, all: false },
    { pattern: /(?:rendelés|rendelésszám|megrendelés|order)[\s:#]+([0-9]{5,8})\b/gi, all: true },
    { pattern: /#([0-9]{5,8})\b/g, all: true },
  ];
  // Removes the null that stands for the address rule when no domain is configured.
  return rules.filter((r): r is CandidateRule => r !== null);
}

/** The numbers in a customer's mail that may name an order, in the order they should be tried. */
export function extractOrderCandidates(subject: string, text: string, email: string): string[] {
  // The spaces keep the end of one part from joining the start of the next into a false number.
  const haystack = `${subject} ${email} ${text}`;
  const pepita = haystack.toLowerCase().includes('pepita');
  const out: string[] = [];
  const add = (v: string | undefined) => {
    const c = (v ?? '').trim();
    // A number matched by several rules keeps its first place: "PE1774887 #1774887" gives one
    // candidate and so one lookup.
    if (c !== '' && !out.includes(c)) out.push(c);
  };
  for (const rule of candidateRules(helpdeskSettings().marketplaceMailDomains)) {
    if (rule.pepitaOnly && !pepita) continue;
    if (rule.all) for (const m of haystack.matchAll(rule.pattern)) add(m[1]);
    else add(rule.pattern.exec(haystack)?.[1]);
  }
  return out;
}

function trimmedOrNull(v: string | null): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/**
 * Connection values are worked out from the current shop at each use, so a change of shop takes
 * effect with the next request. Only the fallback values, the picture cache and the listeners are
 * kept here.
 */
export class HelpdeskWooService {
  static readonly instance = new HelpdeskWooService();

  static {
    // a restart of the app: no pictures, no listeners, the fallback shop of the deployment
    forgetOnRestart(() => HelpdeskWooService.instance.forget());
  }

  /** Set by `init` from the preferences; unset: the deployment's main shop. */
  private _fallbackStoreUrl: string | null = null;
  fallbackConsumerKey = '';
  fallbackConsumerSecret = '';
  /** Picture addresses by shop and product id ("base|id"); null: the product has none or failed. */
  readonly thumbnailCache = new Map<string, string | null>();
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  get fallbackStoreUrl(): string {
    return this._fallbackStoreUrl ?? HelpdeskWooService.deploymentStoreUrl();
  }

  /** The main shop's base URL of the deployment; there is no deployment key pair. */
  private static deploymentStoreUrl(): string {
    // Any error while reading the configuration gives '', so the getters built on this do not
    // throw because of it.
    try {
      return platform().config.backend.mainShopBaseUrl;
    } catch {
      return '';
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    // Works on a copy, so a listener that adds or removes one while being called does not change
    // this round; the try block keeps one failing listener from stopping the rest.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(`${TAG} listener failed:`, e);
      }
    }
  }

  /** Takes the shop keys from the preferences; each one absent falls back to the deployment's. */
  init(): Promise<void> {
    const prefs = platform().preferences;
    // Null is kept as it is; the `fallbackStoreUrl` getter then takes the deployment's shop at the
    // time of reading.
    this._fallbackStoreUrl = prefs.getString(PREF_WOO_STORE_URL);
    this.fallbackConsumerKey = prefs.getString(PREF_WOO_CONSUMER_KEY) ?? '';
    this.fallbackConsumerSecret = prefs.getString(PREF_WOO_CONSUMER_SECRET) ?? '';
    // Comes after all three values are set, so a listener never reads a new URL together with old
    // keys.
    this.notify();
    return Promise.resolve();
  }

  get storeUrl(): string {
    const domain = trimmedOrNull(currentShop.domain);
    if (domain === null) return this.fallbackStoreUrl;
    const withScheme = /^https?:\/\//.test(domain) ? domain : `https://${domain}`;
    return withScheme.replace(/\/+$/, '');
  }

  get consumerKey(): string {
    return trimmedOrNull(currentShop.consumerKey) ?? this.fallbackConsumerKey;
  }

  get consumerSecret(): string {
    return trimmedOrNull(currentShop.consumerSecret) ?? this.fallbackConsumerSecret;
  }

  private hasKeys(): boolean {
    return this.consumerKey !== '' && this.consumerSecret !== '';
  }

  /** Reads one JSON answer; null for another status, a missing key pair or an unusable shop URL. */
  private async read(route: string, timeoutMs: number): Promise<{ base: string; body: unknown } | null> {
    // The base is fixed before the request and returned with the body, so links in the result
    // belong to the shop that was asked, even if the current shop changes meanwhile.
    const base = usableBaseUrl(this.storeUrl);
    if (base === null || !this.hasKeys()) return null;
    const res = await get(`${base}${route}`, {
      headers: {
        Authorization: `Basic ${basicToken(this.consumerKey, this.consumerSecret)}`,
        'Content-Type': 'application/json',
      },
      timeoutMs,
    });
    if (res.status !== 200) return null;
    // A body that is no JSON throws here, as a failed request does above; the public methods catch
    // both.
    return { base, body: await res.json() };
  }

  private async search(query: string, timeoutMs: number): Promise<HelpdeskWooOrder[]> {
    // Newest first, at most ten. `findOrderByIdOrQuery` and `findOrderForTicket` rely on this
    // order when they take the first result.
    const route = `/wp-json/wc/v3/orders?search=${encodeURIComponent(query)}&orderby=date&order=desc&per_page=10`;
    const answer = await this.read(route, timeoutMs);
    if (answer === null || !Array.isArray(answer.body)) return [];
    return answer.body.filter(isRecord).map((o) => HelpdeskWooOrder.fromJson(o, answer.base));
  }

  async searchOrders(query: string): Promise<HelpdeskWooOrder[]> {
    const q = query.trim();
    try {
      // The await is needed: returning the bare promise would let a rejection pass by this catch
      // and reach the caller.
      return await this.search(q, SEARCH_TIMEOUT_MS);
    } catch (e) {
      console.warn(`${TAG} Error searching orders by query "${q}": `, String(e));
      return [];
    }
  }

  async searchOrdersByEmail(email: string): Promise<HelpdeskWooOrder[]> {
    try {
      return await this.search(email.trim().toLowerCase(), EMAIL_SEARCH_TIMEOUT_MS);
    } catch (e) {
      console.warn(`${TAG} Error searching orders by email: `, String(e));
      return [];
    }
  }

  async getOrderById(id: string): Promise<HelpdeskWooOrder | null> {
    // Accepts forms such as "#1774887". Text without digits stops here, because an empty id would
    // address the whole order list.
    const digits = id.replace(/[^0-9]/g, '');
    if (digits === '') return null;
    try {
      const answer = await this.read(`/wp-json/wc/v3/orders/${digits}`, ORDER_TIMEOUT_MS);
      return answer !== null && isRecord(answer.body)
        ? HelpdeskWooOrder.fromJson(answer.body, answer.base)
        : null;
    } catch (e) {
      console.warn(`${TAG} Error getting order #${id}: `, String(e));
      return null;
    }
  }

  /** The best order for a number or free text: a main-shop id first, then a search, then the id. */
  async findOrderByIdOrQuery(query: string): Promise<HelpdeskWooOrder | null> {
    const q = query.trim();
    if (q === '') return null;
    const digits = q.replace(/[^0-9]/g, '');
    // Seven digits starting with 17 have the shape of a shop order id, so 1774887 is read
    // directly, which saves the search.
    const byIdFirst = digits.length === 7 && digits.startsWith('17');
    if (byIdFirst) {
      const order = await this.getOrderById(digits);
      if (order) return order;
    }
    // Seven digits starting with 8 or 9 are searched without their decoration, so "PE-812-3456"
    // goes out as 8123456; other text is searched as typed.
    const marketplaceNumber = digits.length === 7 && (digits.startsWith('8') || digits.startsWith('9'));
    const found = await this.searchOrders(marketplaceNumber ? digits : q);
    if (found.length > 0) return found[0];
    // Skipped when the id was already read above, so the same request is not sent twice.
    if (digits !== '' && !byIdFirst) return this.getOrderById(digits);
    return null;
  }

  async findOrderForTicket(ticket: HelpdeskTicket): Promise<HelpdeskWooOrder | null> {
    try {
      if (!this.hasKeys()) return null;
      // Sender addresses are included because a marketplace address can carry the order number
      // itself.
      const text = ticket.messages.map((m) => `${m.senderEmail} ${m.body}`).join(' ');
      // Candidates are tried one at a time and the first order found ends the loop, so their order
      // decides which order the ticket shows.
      for (const candidate of extractOrderCandidates(ticket.subject, text, ticket.customerEmail)) {
        const order = await this.findOrderByIdOrQuery(candidate);
        if (order) return order;
      }
      const email = ticket.customerEmail.trim().toLowerCase();
      const markers = helpdeskSettings().marketplaceSenderMarkers.map((w) => w.toLowerCase());
      // A marketplace sender is not the buyer's own address, so its newest order could belong to
      // someone else. Empty markers are skipped, since `includes('')` would match any address.
      if (email !== '' && !markers.some((w) => w !== '' && email.includes(w))) {
        const orders = await this.searchOrdersByEmail(email);
        return orders[0] ?? null;
      }
      return null;
    } catch (e) {
      console.warn(`${TAG} Error finding the order of ticket ${ticket.id}: `, String(e));
      return null;
    }
  }

  /** The product's first picture in the current shop; asked once per shop and product. */
  async getProductThumbnail(productId: number): Promise<string | null> {
    // Fixed before the request, so the picture is stored under the shop that was asked even if the
    // current shop changes during the wait.
    const cacheKey = `${this.storeUrl}|${productId}`;
    // Uses `has` because null is a valid cached result; a plain `get` could not tell it from a
    // product not asked about yet.
    if (this.thumbnailCache.has(cacheKey)) return this.thumbnailCache.get(cacheKey) ?? null;
    // Returns without caching, so the picture can still be read once keys are present.
    if (!this.hasKeys()) return null;
    let src: string | null = null;
    try {
      const answer = await this.read(`/wp-json/wc/v3/products/${productId}`, PRODUCT_TIMEOUT_MS);
      const images = answer !== null && isRecord(answer.body) ? answer.body.images : null;
      if (Array.isArray(images) && images.length > 0) {
        const first: unknown = images[0];
        const text = isRecord(first) ? asText(first.src) : '';
        if (text !== '') src = text;
      }
    } catch (e) {
      console.warn(`${TAG} Error fetching product thumbnail #${productId}: `, String(e));
    }
    // Also reached after a failure, so a product that failed is not asked about again until
    // `forget` clears the cache.
    this.thumbnailCache.set(cacheKey, src);
    return src;
  }

  /**
   * Returns the shared object to its initial state. Listeners are dropped too, so they have to be
   * added again after a restart.
   */
  private forget(): void {
    this.thumbnailCache.clear();
    this.listeners.clear();
    this._fallbackStoreUrl = null;
    this.fallbackConsumerKey = '';
    this.fallbackConsumerSecret = '';
  }
}
