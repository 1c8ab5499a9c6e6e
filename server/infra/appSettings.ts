// The settings handed to the app: what the operator set, else the simulated hosts of this server.

import type {
  AppConfig,
  BackendSettings,
  InvoiceSearchSettings,
  CloudSettings,
} from '../../src/platform/appConfig';
import type { NorvellaAccess } from '../callables/norvella';
import type { MemberConfig } from '../../src/shared/memberConfig';
import { separateMemberConfig, type FullAppConfig } from '../cloud/memberConfig';
import { DEMO_BUILT_IN_SUPPLIERS, DEMO_FORMER_SUPPLIERS } from '../seed/demoSuppliers';
import { findShop } from '../shops/catalog';
import { invoiceSearchSamples } from '../shops/invoiceSeed';
import { simulatorTtsKey } from '../tts';
import { DEMO_MPL_AGREEMENT_NUMBER } from '../demoFiles/settlementWorkbooks';
import { ORDER_LINKS_LABEL, orderLinkSettings } from '../helpdesk/orderLinkPages';
import { AUTOMATED_SENDER_MARKERS } from '../helpdesk/automaticSenders';
import { resolveMarketplace } from '../allegro/marketplaceConfig';
import { resolveFeedSettings } from '../suppliers/feedConfig';
import { type ServerConfig, EXAMPLE_LABEL_SETTINGS } from './configTypes';

/** The demo seller account number at the marketplace; its sample export carries it in its name. */
export const DEMO_PEPITA_SELLER_ACCOUNT = '5417203';

/** Base URL of a simulated host at the given port. */
export function simUrl(config: Pick<ServerConfig, 'hostSuffix'>, label: string, port: number): string {
  return `http://${label}.${config.hostSuffix}:${port}`;
}

/**
 * The material editor's Norvella shop and key pair, held by the server (the `norvellaRequest`
 * callable): as configured; with none of the three set, the simulated Norvella shop of this server
 * and its key pair. Null without a whole access. The pair never reaches the app.
 */
export function norvellaServerAccess(config: ServerConfig, port: number): NorvellaAccess | null {
  const b = config.backend;
  if (
    b.norvellaBaseUrl === undefined &&
    b.norvellaConsumerKey === undefined &&
    b.norvellaConsumerSecret === undefined
  ) {
    const sim = findShop('norvella');
    if (!sim) return null;
    return {
      baseUrl: simUrl(config, sim.id, port),
      consumerKey: sim.consumerKey,
      consumerSecret: sim.consumerSecret,
    };
  }
  if (!b.norvellaBaseUrl || !b.norvellaConsumerKey || !b.norvellaConsumerSecret) return null;
  return {
    baseUrl: b.norvellaBaseUrl,
    consumerKey: b.norvellaConsumerKey,
    consumerSecret: b.norvellaConsumerSecret,
  };
}

/** The Norvella shop the app names (its address only): as configured, else the simulated one. */
function norvellaBaseUrl(config: ServerConfig, port: number): Partial<BackendSettings> {
  const b = config.backend;
  if (b.norvellaBaseUrl !== undefined) return { norvellaBaseUrl: b.norvellaBaseUrl };
  const access = norvellaServerAccess(config, port);
  return b.norvellaConsumerKey === undefined && b.norvellaConsumerSecret === undefined && access
    ? { norvellaBaseUrl: access.baseUrl }
    : {};
}

/** The seeded main shop's example identifiers, as texts. */
function seededInvoiceSearchSamples(): InvoiceSearchSettings {
  const s = invoiceSearchSamples(findShop('kadrimo')!);
  return {
    faultyOrderId: String(s.faultyOrderId),
    correctOrderId: String(s.correctOrderId),
    parcelNumber: s.parcelNumber,
    billingoId: s.billingoId,
  };
}

/**
 * The settings handed to the app, for a server reached at `origin` and listening on `port`:
 * `open` for anyone (`/app-config.json`), `member` for staff only (the `memberConfig` callable).
 */
export function resolveAppSettings(
  config: ServerConfig,
  origin: string,
  port: number,
): { open: AppConfig; member: MemberConfig } {
  return separateMemberConfig(resolveFullAppConfig(config, origin, port));
}

/** The settings anyone may read: those handed to the app before sign-in. */
export function resolveAppConfig(config: ServerConfig, origin: string, port: number): AppConfig {
  return resolveAppSettings(config, origin, port).open;
}

/** Every setting of the app, credentials included. */
export function resolveFullAppConfig(config: ServerConfig, origin: string, port: number): FullAppConfig {
  const b = config.backend;
  const a = config.arrivedParcels;
  let cloud: CloudSettings = config.cloud ?? { kind: 'local', url: origin };
  if (cloud.kind === 'local' && cloud.url === '') cloud = { kind: 'local', url: origin };
  return {
    cloud,
    backend: {
      warehouseBaseUrl: b.warehouseBaseUrl ?? simUrl(config, 'raktar', port),
      pdaBaseUrl: b.pdaBaseUrl ?? simUrl(config, 'pda', port),
      mainShopBaseUrl: b.mainShopBaseUrl ?? simUrl(config, 'kadrimo', port),
      mainShopMarker: b.mainShopMarker ?? 'kadrimo',
      pdaShopMarker: b.pdaShopMarker ?? 'dovrashop',
      ...(b.variationsShopMarker !== undefined && { variationsShopMarker: b.variationsShopMarker }),
      ...norvellaBaseUrl(config, port),
      demoShopBaseUrl: b.demoShopBaseUrl ?? simUrl(config, 'kamorlod', port),
      translateBaseUrl: b.translateBaseUrl ?? origin,
      ttsBaseUrl: b.ttsBaseUrl ?? origin,
      // The simulated speech service on this server takes a key made for this run.
      ttsApiKey: b.ttsApiKey ?? (b.ttsBaseUrl === undefined ? simulatorTtsKey() : ''),
      marketplaceBaseUrl: b.marketplaceBaseUrl ?? simUrl(config, 'pepita', port),
      marketplaceRelayUrl: b.marketplaceRelayUrl ?? `${origin}/relay/marketplace`,
      adsSpendBaseUrl: b.adsSpendBaseUrl ?? simUrl(config, 'adspend', port),
      pepitaSellerAccountNumber: b.pepitaSellerAccountNumber ?? DEMO_PEPITA_SELLER_ACCOUNT,
      // Unset example labels: the app takes the main shop's copies.
      ...Object.fromEntries(EXAMPLE_LABEL_SETTINGS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]])),
    },
    arrivedParcels: {
      formerSuppliers: a.formerSuppliers ?? [...DEMO_FORMER_SUPPLIERS],
      builtInSuppliers: a.builtInSuppliers ?? [...DEMO_BUILT_IN_SUPPLIERS],
      // Norvella's shop key: its base URL without the scheme.
      defaultShopKey: a.defaultShopKey ?? simUrl(config, 'norvella', port).replace(/^https?:\/\//, ''),
    },
    settlements: {
      mplAgreementNumber: config.settlements.mplAgreementNumber ?? DEMO_MPL_AGREEMENT_NUMBER,
      operatorReceiverWords: config.settlements.operatorReceiverWords ?? ['korvant', 'kadrimo'],
      operatorSenderWords: config.settlements.operatorSenderWords ?? ['korvant', 'kadri'],
      // The demo folder of this server; "" turns it off.
      demoDownloadsUrl: config.settlements.demoDownloadsUrl ?? `${origin}/__downloads`,
    },
    invoiceSearch: { ...seededInvoiceSearchSamples(), ...config.invoiceSearch },
    helpdesk: {
      ...orderLinkSettings(simUrl(config, ORDER_LINKS_LABEL, port)),
      // The simulated Gmail and Google sign-in of this server.
      gmailApiBaseUrl: `${simUrl(config, 'gmail', port)}/gmail/v1`,
      oauthAuthorizeUrl: `${simUrl(config, 'accounts', port)}/o/oauth2/v2/auth`,
      // The simulated language model of this server; the key is typed in the app, never served.
      geminiBaseUrl: simUrl(config, 'gemini', port),
      defaultGeminiModel: 'gemini-2.5-flash',
      // The demo operator's names on its customer letters.
      shopBrandName: 'Kadrimo',
      returnRecipient: 'KORVANT KFT. / KADRIMO.HU',
      returnAddress: '1097 Budapest, Gubacsi út 31., C2 raktáregység',
      returnTown: 'Budapest',
      // Attachments of the mirrored mail, and the staff's own addresses in a thread.
      attachmentDownloadUrl: `${origin}/cloud/http/downloadAttachment`,
      agentAddressMarkers: ['kadrimo', 'korvant'],
      // The inbox mirror's own mailboxes: the shops' and the brand's words, one staff mailbox.
      ownAddressMarkers: ['kadrimo', 'norvella', 'vestrolan', 'peterkiss'],
      // Notices of the marketplace, the invoicing service and the courier: never merged by sender.
      automatedSenderMarkers: [...AUTOMATED_SENDER_MARKERS],
    },
    ...(config.reportLockHashes?.length && { reports: { lockPasswordHashes: [...config.reportLockHashes] } }),
    feeds: resolveFeedSettings(config.feeds ?? {}, {
      hostSuffix: config.hostSuffix,
      origin,
      simUrl: (label) => simUrl(config, label, port),
    }),
    marketplace: resolveMarketplace(config.marketplace ?? {}, (label) => simUrl(config, label, port)),
    // Member 1 of every simulated shop may gift points.
    rewards: { adminIds: [1] },
    // The simulated phone system's recordings on this server.
    phoneRecordingBaseUrl: `${origin}/phone/recordings/`,
  };
}
