// The in-process platform for the feed tests: a memory cloud, the shops and the suppliers' hosts.
import { serveMemberConfig, type MemberConfigInit } from './memberConfig.testkit';
import { currentShop } from '../../core/session/currentShop';
import type { FakeClock } from '../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import type { InProcessConnection } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import type { Platform } from '../../platform/platform';
import { FEED_SUPPLIER_KEYS } from '../../features/reports/feeds';
import { appTestEnv } from '../appTestEnv';

export const SUPPLIER_HOSTS: Record<string, string> = {
  verkStore: 'verkstore.pl',
  msy: 'msy.be',
  centrumElektroniki: 'centrumelektroniki.pl',
  multistore: 'multistore.pl',
  realB2B: 'realb2b.pl',
  kathay: 'kathay.pl',
  tayma: 'tayma.pl',
  springos: 'springos.pl',
  jokomisiada: 'jokomisiada.pl',
  ikonka: 'ikonka.eu',
  zivu: 'zivu.eu',
  aptel: 'b2b.aptel.pl',
  ekspand: 'ekspand.pl',
  deget: 'deget.pl',
  geko: 'b2b.geko.pl',
  marPol: 'mar-pol.pl',
  notig: 'notig.pl',
};

export interface FeedTestWorld {
  platform: Platform;
  cloud: MemoryCloud;
  db: CloudDb;
  connection: InProcessConnection;
  clock: FakeClock;
  /** Documents as the cloud holds them. */
  stored(domain: string): Promise<Record<string, Record<string, unknown>>>;
}

/**
 * Installs the platform; the suppliers' access codes and client ids in `opts.suppliers` are served
 * as member settings (`loadFeedCredentials` fetches them).
 */
export function installFeedPlatform(
  feeds: Record<string, unknown> = {},
  opts: { suppliers?: Record<string, Record<string, string>>; wrapDb?: (db: CloudDb) => CloudDb } = {},
): FeedTestWorld {
  const cloud = createMemoryCloud();
  const { db, connection } = cloud.newClientWithConnection();
  // Access codes and client ids reach the app as member settings, the rest as the app config.
  const member: NonNullable<MemberConfigInit['feeds']>['suppliers'] = {};
  const suppliers = Object.fromEntries(
    FEED_SUPPLIER_KEYS.map((k) => {
      const { credential, clientId, ...open } = opts.suppliers?.[k] ?? {};
      if (credential !== undefined || clientId !== undefined)
        member[k] = { ...(credential !== undefined && { credential }), ...(clientId !== undefined && { clientId }) };
      return [k, { host: SUPPLIER_HOSTS[k], ...open }];
    }),
  );
  const { platform } = appTestEnv({
    cloud,
    db,
    shop: null,
    ...(opts.wrapDb && { platform: { cloud: opts.wrapDb(db) } }),
    config: (config) => ({
      ...config,
      backend: {
        ...config.backend,
        mainShopBaseUrl: 'https://www.kadrimo.hu',
        pdaShopMarker: 'dovrashop',
      },
      feeds: {
        imageProxyBaseUrl: 'https://img.example.hu',
        dovrashopBaseUrl: 'https://dovrashop.hu',
        suppliers,
        ...feeds,
      },
    }),
  });
  serveMemberConfig(platform, { feeds: { suppliers: member } });
  return {
    platform,
    cloud,
    db,
    connection,
    clock: platform.clock as FakeClock,
    async stored(domain) {
      const snap = await cloud.admin().collection(`xml_feed_configs/${domain}/feeds`).get();
      return Object.fromEntries(snap.docs.map((d) => [d.id, d.data()]));
    },
  };
}

/** Sets the current shop's base URL. */
export function useShop(baseUrl: string): void {
  currentShop.switchShop({ domain: baseUrl, consumerKey: 'ck', consumerSecret: 'cs' });
}

/** Lets the in-process cloud's answers and the started background work arrive. */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
