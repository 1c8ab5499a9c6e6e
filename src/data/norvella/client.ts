// The client of the Norvella shop as one shop session reaches it. Its requests use the session's
// own keys when the session is the Norvella shop's, else the first saved Norvella account's, else
// go through the server's callable for the shop the deployment names; without any of them every
// request refuses (MISSING_ACCESS). The shop's per-SKU stock script is read on the session's own
// base URL, a logged call.
import type { HttpTransport } from '../../platform/http/types';
import type { Platform } from '../../platform/platform';
import { createApiContext, type ShopApiContext, type ShopApiContextOptions } from '../shopApi/wire/context';
import { usableBaseUrl } from '../shopApi/wire/frame';
import type { ShopSession } from '../shopApi/wire/session';
import { effectiveCredentials, type NorvellaCredentials, type SavedAccounts } from './credentials';
import { shopCall, type ShopAnswer, type ShopRequest } from './shopCall';
import { isRecord } from '../../core/json';

/** The shop client's options: the session, the platform, the transport and the request log. */
export interface NorvellaClientOptions extends ShopApiContextOptions {
  /** The accounts saved on the device; none unless given. */
  savedAccounts?: SavedAccounts;
}

const STOCK_TIMEOUT_MS = 10_000;

export class NorvellaClient {
  readonly session: ShopSession;
  readonly platform: Platform;
  private readonly context: ShopApiContext;
  /** The raw transport: the material requests stay out of the request log. */
  private readonly transport: HttpTransport;
  private readonly savedAccounts: SavedAccounts | undefined;

  constructor(options: NorvellaClientOptions) {
    this.savedAccounts = options.savedAccounts;
    this.context = createApiContext(options);
    this.session = this.context.session;
    this.platform = options.platform;
    this.transport = options.transport ?? options.platform.http;
  }

  /** The shop and Basic header every material request uses, or null without Norvella access. */
  credentials(): Promise<NorvellaCredentials | null> {
    return effectiveCredentials(this.session, this.platform, this.context.credentials(), this.savedAccounts);
  }

  /**
   * One request with these credentials, outside the request log; a time-out, network failure or
   * missing access through the server fails with a service error of that kind.
   */
  send(credentials: NorvellaCredentials, request: ShopRequest): Promise<ShopAnswer> {
    return shopCall(this.platform, this.transport, credentials, request);
  }

  /** The cache-defeating time stamp in milliseconds, from the platform clock. */
  stamp(): number {
    return this.platform.clock.now();
  }

  /**
   * The rows of the stock script on the session's base URL for the SKU as given; null for no
   * usable base URL, another status, or an answer that is no list of objects. Throws on a
   * transport failure and an answer that is no JSON.
   */
  async stockRows(sku: string): Promise<Record<string, unknown>[] | null> {
    const base = usableBaseUrl(this.session.domain ?? '');
    if (base === null) return null;
    const res = await this.context.get(`${base}/inv.php?api=1&sku=${encodeURIComponent(sku)}`, {
      timeoutMs: STOCK_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.body);
    return Array.isArray(body) && body.every(isRecord) ? body.map((row) => ({ ...row })) : null;
  }
}

/** What the Norvella services use of the client: its session, the credentials choice and sending. */
export type NorvellaRequests = Pick<NorvellaClient, 'session' | 'credentials' | 'send' | 'stamp'>;
