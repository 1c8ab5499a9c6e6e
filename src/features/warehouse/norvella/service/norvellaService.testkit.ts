// Test harness of the Norvella material service: an in-process platform whose HTTP transport a
// test answers, the server's `norvellaRequest` callable in-process over that transport, the
// current shop and the saved accounts set by hand, and a fresh service state.
import {
  NORVELLA_REQUEST_FUNCTION,
  NorvellaTimeoutError,
  norvellaRequestHandler,
  type NorvellaAccess,
} from '../../../../../server/callables/norvella';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import type { BackendSettings } from '../../../../platform/appConfig';
import { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import type { MemoryCloudAuth } from '../../../../platform/auth/memory';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { memoryDeviceAuth } from '../../../../platform/cloud/memory';
import type { CloudDb } from '../../../../platform/cloud/types';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import { HttpTimeoutError, type HttpRequest } from '../../../../platform/http/types';
import type { Platform } from '../../../../platform/platform';
import { basicToken } from '../../../../data/shopApi/wire/frame';
import { appTestEnv } from '../../../../test/appTestEnv';
import { NorvellaMaterialService } from './norvellaMaterialService';

export const NORVELLA = 'https://norvella.example';
export const NORVELLA_KEY = { key: 'ck_norvella', secret: 'cs_norvella' };
export const NORVELLA_AUTH = `Basic ${basicToken(NORVELLA_KEY.key, NORVELLA_KEY.secret)}`;

export type Answer = (
  req: HttpRequest,
  url: URL,
) => HandlerResult | undefined | Promise<HandlerResult | undefined>;

export interface NorvellaTestEnv {
  platform: Platform;
  http: InProcessHttpTransport;
  clock: FakeClock;
  auth: MemoryCloudAuth;
  cloud: CloudDb;
  /** The in-process callables; the Norvella requests sent through the server among their calls. */
  functions: MemoryCloudFunctions;
  /** Method, path and query of every request, without the `_t` stamp. */
  calls(): string[];
}

/** The app's backend settings, and the deployment's Norvella key pair the server holds. */
export type NorvellaTestBackend = Partial<BackendSettings> & {
  norvellaConsumerKey?: string;
  norvellaConsumerSecret?: string;
};

/**
 * Registers the `norvellaRequest` callable in-process: the server's own handler, with this access,
 * sending through the platform's HTTP transport. `'not-staff'` refuses every caller as the server
 * refuses one that is no shop's staff.
 */
export function serveNorvellaRequest(platform: Platform, access: NorvellaAccess | null | 'not-staff'): void {
  const functions = platform.functions;
  if (!(functions instanceof MemoryCloudFunctions))
    throw new Error('serveNorvellaRequest: not in-memory functions');
  const handler = norvellaRequestHandler({
    access: () => (access === 'not-staff' ? null : access),
    upstream: async (req) => {
      try {
        const res = await platform.http.send({
          method: req.method,
          url: req.url.href,
          headers: req.headers,
          ...(req.body !== undefined && { body: req.body }),
          timeoutMs: req.timeoutMs,
        });
        return { status: res.status, headers: res.headers, text: await res.text() };
      } catch (e) {
        if (e instanceof HttpTimeoutError) throw new NorvellaTimeoutError();
        throw e;
      }
    },
  });
  const staff = { uid: 'staff-of-another-shop', shops: ['dovrashop.example'] };
  functions.register(NORVELLA_REQUEST_FUNCTION, (data) =>
    handler(data, access === 'not-staff' ? { uid: 'nobody', shops: [] } : staff),
  );
}

/** The access the server holds for these settings: the configured shop and pair, when whole. */
export function serverAccessOf(backend: NorvellaTestBackend): NorvellaAccess | null {
  const { norvellaBaseUrl, norvellaConsumerKey, norvellaConsumerSecret } = backend;
  return norvellaBaseUrl && norvellaConsumerKey && norvellaConsumerSecret
    ? { baseUrl: norvellaBaseUrl, consumerKey: norvellaConsumerKey, consumerSecret: norvellaConsumerSecret }
    : null;
}

/** Another shop signed in, the deployment's Norvella access held by the server (the same pair). */
export const THROUGH_SERVER = {
  shop: { domain: 'https://kadrimo.example', key: 'ck_kadrimo', secret: 'cs_kadrimo' },
  backend: {
    norvellaBaseUrl: NORVELLA,
    norvellaConsumerKey: NORVELLA_KEY.key,
    norvellaConsumerSecret: NORVELLA_KEY.secret,
  },
} as const;

/** A request as the tests compare it: "GET /wp-json/…?a=1", the `_t` stamp left out. */
export function callOf(req: HttpRequest): string {
  const url = new URL(req.url);
  const query = url.search.replace(/([?&])_t=\d+(&|$)/, (_m, lead: string, tail: string) =>
    tail ? lead : '',
  );
  return `${req.method} ${url.pathname}${query}`;
}

/**
 * Installs a fresh platform: the answer function decides every response (undefined: 404), the
 * Norvella shop is signed in unless `shop` says otherwise, and the service forgets everything.
 */
export function installNorvellaTest(
  answer: Answer = () => undefined,
  options: {
    shop?: { domain: string; key: string | null; secret: string | null } | null;
    /** The app config's backend settings; the key pair among them is the server's. */
    backend?: NorvellaTestBackend;
  } = {},
): NorvellaTestEnv {
  const http = new InProcessHttpTransport(
    async (req) =>
      (await answer(req, new URL(req.url))) ?? {
        status: 404,
        body: { code: 'rest_no_route', message: 'Nincs ilyen útvonal.' },
      },
  );
  const { norvellaConsumerKey: _key, norvellaConsumerSecret: _secret, ...open } = options.backend ?? {};
  const env = appTestEnv({
    platform: { http },
    config: (config) => ({ ...config, backend: { ...config.backend, ...open } }),
    shop: null,
  });
  const { platform, db: cloud } = env;
  // the client of whichever session is signed in at the request, as the editor's screen hands it
  NorvellaMaterialService.connect(() => env.client.norvella);
  serveNorvellaRequest(platform, serverAccessOf(options.backend ?? {}));
  const shop = options.shop === undefined ? { domain: NORVELLA, ...NORVELLA_KEY } : options.shop;
  if (shop !== null)
    currentShop.update({ domain: shop.domain, consumerKey: shop.key, consumerSecret: shop.secret });
  return {
    platform,
    http,
    clock: platform.clock as FakeClock,
    auth: memoryDeviceAuth(cloud)!,
    cloud,
    functions: platform.functions as MemoryCloudFunctions,
    calls: () => http.requests.map(callOf),
  };
}

export function account(
  id: string,
  domain: string,
  key = 'ck_saved',
  secret = 'cs_saved',
  name = 'Mentett fiók',
): PickerUser {
  return new PickerUser({ id, name, domain, consumerKey: key, consumerSecret: secret });
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
