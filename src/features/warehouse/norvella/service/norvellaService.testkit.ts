// Test harness of the Norvella material service: an in-process platform whose HTTP transport a
// test answers, the current shop and the saved accounts set by hand, and a fresh service state.
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import type { BackendSettings, MemberBackendSettings } from '../../../../platform/appConfig';
import { serveMemberConfig } from '../../../../test/kits/memberConfig.testkit';
import type { MemoryCloudAuth } from '../../../../platform/auth/memory';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { memoryDeviceAuth } from '../../../../platform/cloud/memory';
import type { CloudDb } from '../../../../platform/cloud/types';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import type { Platform } from '../../../../platform/platform';
import { basicToken } from '../../../../data/shopApi/frame';
import { appTestEnv } from '../../../../test/appTestEnv';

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
  /** Method, path and query of every request, without the `_t` stamp. */
  calls(): string[];
}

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
    /** The app config's backend settings; the key pair among them is served as member settings. */
    backend?: Partial<BackendSettings & MemberBackendSettings>;
  } = {},
): NorvellaTestEnv {
  const http = new InProcessHttpTransport(
    async (req) =>
      (await answer(req, new URL(req.url))) ?? {
        status: 404,
        body: { code: 'rest_no_route', message: 'Nincs ilyen útvonal.' },
      },
  );
  const { norvellaConsumerKey, norvellaConsumerSecret, ...open } = options.backend ?? {};
  const { platform, db: cloud } = appTestEnv({
    platform: { http },
    config: (config) => ({ ...config, backend: { ...config.backend, ...open } }),
    shop: null,
  });
  serveMemberConfig(platform, { backend: { norvellaConsumerKey, norvellaConsumerSecret } });
  const shop = options.shop === undefined ? { domain: NORVELLA, ...NORVELLA_KEY } : options.shop;
  if (shop !== null)
    currentShop.update({ domain: shop.domain, consumerKey: shop.key, consumerSecret: shop.secret });
  return {
    platform,
    http,
    clock: platform.clock as FakeClock,
    auth: memoryDeviceAuth(cloud)!,
    cloud,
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
