// The local server: one fastify instance on one port. The Host header decides who answers:
// a simulated shop host goes to that shop, the warehouse/PDA hosts to the backends, the pepita host
// to the simulated marketplace, the loopback
// and configured names to the app, /app-config.json, /__sim and the local cloud; any other name
// is refused (see infra/hostPolicy.ts).

import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ViteDevServer } from 'vite';
import type { AppConfig } from '../src/platform/appConfig';
import { BACKEND_PREFIX, BACKENDS, registerBackends } from './backend';
import {
  authorityMembershipStore,
  checkPushRequest,
  joinShopHandler,
  orderTopicOf,
  PushError,
  registerLocalCloud,
  wooKeyPairChecker,
  type LocalCloud,
} from './cloud';
import { JOIN_SHOP_FUNCTION } from '../src/shared/joinShop';
import { registerReceivingSim, seedReceivingSyncDocs } from './backend/receivingSim';
import {
  loginTokens,
  seedDailyPackageCounts,
  seedAllegroConfig,
  seedLoginTokens,
  seedStaffCounters,
  type LoginToken,
} from './seed/cloudSeed';
import { seedNeighbourDemo } from './seed/neighbourSeed';
import { seedPdaShopHistory } from './seed/productHistorySeed';
import { seedNorvellaMaterialLog } from './seed/norvellaMaterialSeed';
import { arrivedParcelShops, seedArrivedParcels } from './seed/arrivedParcelSeed';
import { seedLabelStock } from './seed/labelStockSeed';
import { seedSupplierOrders } from './seed/supplierOrderSeed';
import { startOrderMetrics } from './shops/orderMetrics';
import { registerHelpdeskGmail } from './helpdesk/gmailSetup';
import { registerAllegroFunctions, type AllegroFunctions } from './callables/allegro/local';
import { resolveMarketplace } from './allegro/marketplaceConfig';
import { registerAllegroCallbackPage } from './allegro/oauthCallbackPage';
import { registerGoogleAdsFunctions, type GoogleAdsFunctions } from './callables/googleAds/local';
import { registerGoogleAdsCallbackPage } from './googleAds/oauthCallbackPage';
import {
  googleAdsAppSettings,
  googleAdsServerSettings,
  resolveGoogleAdsSettings,
} from './googleAds/settings';
import { ACCOUNTS_LABEL, ACCOUNTS_PREFIX } from './helpdesk/oauthSim';
import {
  ADS_WEB_PREFIX,
  createGoogleAdsSim,
  GOOGLE_ADS_API_PREFIX,
  GOOGLE_ADS_CONSENT,
  googleAdsHostRoutes,
  googleAdsSiteLabels,
  type GoogleAdsSimHandle,
} from './googleAds/sim';
import { GOOGLE_ADS_CALLBACK_PATH } from '../src/shared/googleAdsFunctions';
import {
  adoptHelpdeskMirrors,
  GMAIL_LABEL,
  GMAIL_PREFIX,
  registerHelpdeskMail,
  seedHelpdeskMailboxes,
  type HelpdeskMail,
} from './helpdesk';
import { ConfigError, resolveAppSettings, simUrl, validateFaultSettings, type ServerConfig } from './infra/config';
import { registerMemberConfig } from './cloud/memberConfig';
import { localNorvellaUpstream, registerNorvellaRequest } from './callables/norvella/local';
import { norvellaServerAccess } from './infra/appSettings';
import type { MemberConfig } from '../src/shared/memberConfig';
import { registerDemoImages } from './demoFiles/demoImages';
import { registerDemoWorkbook } from './demoFiles/demoWorkbook';
import { pepitaExportFile } from './demoFiles/demoPepitaExport';
import { registerDemoInvoiceFiles } from './demoFiles/demoInvoiceFiles';
import { registerSettlementDownloads, writeSettlementSamples } from './demoFiles/settlementWorkbooks';
import { writePayoutSamples } from './demoFiles/payoutFiles';
import { registerTranslate } from './translate';
import { registerTts } from './tts';
import { registerMarketplaceRelay } from './relay/marketplaceRelay';
import {
  feedRelayHostsOf,
  feedRelayLlmBaseOf,
  feedRelayMaxFeedBytesOf,
  registerFeedRelay,
} from './relay/feedRelay';
import { logSerializers } from './util/logMask';
import { FaultInjector } from './infra/faults';
import { seedPepitaDoneFlags, seedSaleWaitingList } from './seed/saleCloudSeed';
import { chatPushLogOf } from './shops/routes/picker';
import { registerChatSimRoute } from './cloud/chatSim';
import { chatSeedShopOf, seedChatCloud, seedChatPresence, seedStories } from './seed/chatCloudSeed';
import { MARKETPLACE_LABEL, MARKETPLACE_PREFIX, registerMarketplace } from './marketplace';
import { registerSpend, SPEND_LABEL, SPEND_PREFIX } from './spend';
import { ORDER_LINKS_LABEL, ORDER_LINKS_PREFIX, registerOrderLinkPages } from './helpdesk/orderLinkPages';
import { GEMINI_LABEL, GEMINI_PREFIX, registerGeminiSim, simulatorGeminiKey } from './helpdesk/geminiSim';
import { LLM_LABEL, LLM_PREFIX, registerLlmSim } from './llm/llmSim';
import { hostnameOf, ownSimulatedSite, servedHostPolicy, simulatedHostNames } from './infra/hostPolicy';
import {
  ALLEGRO_PREFIX,
  allegroHostRoutes,
  allegroSiteLabels,
  registerAllegroSim,
  type AllegroSimHandle,
} from './allegro';
import { BodyTooDeepError, guardJsonBodies } from './infra/jsonBody';
import { SHOP_PREFIX, registerShops } from './shops';
import {
  feedHostRoutes,
  IMAGE_PROXY_PREFIX,
  registerSuppliers,
  SUPPLIERS_PREFIX,
  type SupplierSimState,
} from './suppliers';
import { feedSiteLabels } from './suppliers/demoSuppliers';
import { SHOPS, type SimShop } from './shops/catalog';
import { ShopStore } from './shops/store';
import { WpError } from './shops/wp';
import { seedTasks } from './seed/taskSeed';
import { seedBoardCounters } from './seed/boardSeed';
import { seedRewardGames } from './seed/rewardGameSeed';
import { seedAngelDiaries } from './seed/angelSeed';
import { seedRosters } from './seed/rosterSeed';
import {
  moveLegacyCallTenants,
  registerPhoneRoutes,
  seedPhoneCalls,
  startPhoneCallFeed,
  tenantOf,
} from './phone';
import { CompressedFiles, fileOf, fileStats, sendFile } from './infra/staticFiles';

export { hostnameOf } from './infra/hostPolicy';

/**
 * What createServer hands back once listening (or ready) and seeding are done. The functions
 * compute their result at each call, so appConfig and memberConfig follow the current state
 * instead of a copy taken at start. The caller owns the whole server and ends it with close.
 */
export interface RunningServer {
  app: FastifyInstance;
  /** Address of the app, e.g. http://localhost:5180 */
  url: string;
  /**
   * The port the socket was bound to, which differs from config.port when that is 0 and the system
   * picks one. With listen set to false nothing is bound and this stays config.port.
   */
  port: number;
  store: ShopStore;
  faults: FaultInjector;
  cloud: LocalCloud;
  /** The simulated Gmail mailboxes and their mirror. */
  helpdeskMail: HelpdeskMail;
  /** The sign-in codes written to the cloud. */
  tokens: LoginToken[];
  /**
   * Builds the shop's address with the current port. The seeds use the same address as the shop's
   * domain in the cloud documents, so a lookup there must use this value and not the bare shop id.
   */
  shopUrl(shop: SimShop): string;
  /** The settings `/app-config.json` serves: none that carries a credential. */
  appConfig(origin?: string): AppConfig;
  /** The settings the `memberConfig` callable gives staff. */
  memberConfig(): MemberConfig;
  /** The key the simulated language model accepts in this run. */
  geminiDemoKey: string;
  /** The key the simulated chat-completions model (feed rewrites) accepts in this run. */
  llmDemoKey: string;
  /** The simulated suppliers' slow mode and request counts. */
  suppliers: SupplierSimState;
  /** The simulated Allegro marketplace. */
  allegro: AllegroSimHandle;
  /** The Google Ads callables and the secrets they hold. */
  googleAdsFunctions: GoogleAdsFunctions;
  /** The simulated Google Ads API and web pages. */
  googleAds: GoogleAdsSimHandle;
  /**
   * Stops timers, callables, vite, the HTTP server and the store, in that order. Calling it again
   * returns the promise of the first call, so nothing is closed twice.
   */
  close(): Promise<void>;
}

export interface CreateServerOptions {
  /** Listen on config.port (default true); without it only app.inject reaches the server. */
  listen?: boolean;
  /** Clock of the shops (tests). */
  now?: () => number;
  /** Time limit of the marketplace relay (tests); 15 seconds by default. */
  relayTimeoutMs?: number;
  /** The wait of the simulated suppliers' slow mode (tests). */
  supplierSleep?: (ms: number) => Promise<void>;
  /** How long the shops' courier plug-in takes to make a label (tests); a few seconds by default. */
  labelDelayMs?: number;
  /** Seconds between the simulated phone system's incoming calls; 0 (default) = none. */
  phoneCallEverySeconds?: number;
  /** Where the log lines go instead of standard output (tests). */
  logStream?: { write(line: string): void };
}

/**
 * Sent with status 503 when distDir holds no index.html. In development mode vite answers those
 * requests, so this page does not appear there.
 */
const NOT_BUILT_PAGE = `<!doctype html><html lang="hu"><head><meta charset="utf-8"><title>Vestrolan</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:4em auto;line-height:1.5">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> and reload this page, or start the server in development mode with <code>npm run dev</code>.</p>
</body></html>`;

function sameOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && /^[a-z0-9.\-:[\]]+$/i.test(host) ? `http://${host}` : fallback;
}

/**
 * Builds the server in a fixed order: host tables, the fastify instance with its hook and error
 * handler, the simulators and callables, the app's own routes, then listening, and last the seeds.
 * Routes must be registered before listen or ready, because fastify accepts none afterwards. Seeds
 * come after listening because their documents contain addresses with the real port. A failure
 * inside the try block closes what was opened and rethrows.
 */
export async function createServer(
  config: ServerConfig,
  options: CreateServerOptions = {},
): Promise<RunningServer> {
  // A shared, mutable holder for the port. Closures below read runtime.port when they run, so they
  // see the bound port after listen has replaced the configured one. Copying the number into a
  // constant here would freeze a configured 0 into every address.
  const runtime = { port: config.port };
  // A misspelt shop id in the configuration stops the start instead of being ignored. This runs
  // before the store or the fastify instance exists, so there is nothing to clean up.
  for (const id of Object.keys(config.shops)) {
    if (!SHOPS.some((s) => s.id === id)) throw new ConfigError(`shops.${id}: no such simulated shop`);
  }
  // Copies of the catalogue entries, so per-run limits do not change the shared SHOPS array. Each
  // limit falls back on its own: a shop configured with just perPageMax keeps the catalogue's
  // maxUrlBytes.
  const shops: SimShop[] = SHOPS.map((s) => ({
    ...s,
    perPageMax: config.shops[s.id]?.perPageMax ?? s.perPageMax,
    maxUrlBytes: config.shops[s.id]?.maxUrlBytes ?? s.maxUrlBytes,
  }));
  const suffix = config.hostSuffix.toLowerCase();
  // Maps a host name to the internal path prefix of its site. With the suffix "localhost", the
  // name kadrimo.localhost leads to SHOP_PREFIX followed by "/kadrimo". A name set twice keeps the
  // later prefix, so labels must not collide with shop ids or backend names.
  const hostMap = new Map<string, string>();
  for (const s of shops) hostMap.set(`${s.id}.${suffix}`, `${SHOP_PREFIX}/${s.id}`);
  for (const b of BACKENDS) hostMap.set(`${b}.${suffix}`, `${BACKEND_PREFIX}/${b}`);
  hostMap.set(`${MARKETPLACE_LABEL}.${suffix}`, MARKETPLACE_PREFIX);
  hostMap.set(`${SPEND_LABEL}.${suffix}`, SPEND_PREFIX);
  hostMap.set(`${ORDER_LINKS_LABEL}.${suffix}`, ORDER_LINKS_PREFIX);
  hostMap.set(`${ACCOUNTS_LABEL}.${suffix}`, ACCOUNTS_PREFIX);
  hostMap.set(`${GEMINI_LABEL}.${suffix}`, GEMINI_PREFIX);
  hostMap.set(`${GMAIL_LABEL}.${suffix}`, GMAIL_PREFIX);
  hostMap.set(`${LLM_LABEL}.${suffix}`, LLM_PREFIX);
  for (const [host, prefix] of feedHostRoutes(suffix)) hostMap.set(host, prefix);
  for (const [host, prefix] of allegroHostRoutes(suffix)) hostMap.set(host, prefix);
  for (const [host, prefix] of googleAdsHostRoutes(suffix)) hostMap.set(host, prefix);

  // The same sites as in hostMap, in the form the host policy takes. A new simulated site needs an
  // entry in both: hostMap decides where a request goes, while this list decides which names are
  // served and which ones the relays may treat as this server's own.
  const served = {
    hostSuffix: config.hostSuffix,
    allowedHosts: config.allowedHosts,
    shops,
    backends: BACKENDS,
    sites: [
      MARKETPLACE_LABEL,
      SPEND_LABEL,
      ORDER_LINKS_LABEL,
      ACCOUNTS_LABEL,
      GEMINI_LABEL,
      GMAIL_LABEL,
      LLM_LABEL,
      ...feedSiteLabels(),
      ...allegroSiteLabels(),
      ...googleAdsSiteLabels(),
    ],
  };
  const hosts = servedHostPolicy(served);

  // With logRequests off, the level "warn" drops fastify's info line per request but keeps
  // warnings and errors. Closing ends open connections by force, so a browser's keep-alive
  // connection cannot hold up shutdown. A body may have at most 10 * 1024 * 1024 = 10485760 bytes.
  const app = Fastify({
    logger: {
      ...(config.logRequests ? {} : { level: 'warn' }),
      serializers: logSerializers,
      ...(options.logStream && { stream: options.logStream }),
    },
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 10 * 1024 * 1024,
    // Runs before routing, and for app.inject as well as for real connections. All sites share one
    // router, so the prefix added here is what separates them: "/x" on a shop's host and "/x" on
    // the app host become two different paths.
    rewriteUrl(req) {
      // A target that does not start with a slash, such as the "*" of an OPTIONS request, is
      // treated as "/". Gluing it to a prefix would make a malformed path.
      const url = req.url && req.url.startsWith('/') ? req.url : '/';
      // The Host is looked up first, so the check of internal prefixes below applies just to names
      // without a site of their own. A new simulator's prefix has to be added to that check too.
      const prefix = hostMap.get(hostnameOf(req.headers.host));
      if (prefix) return prefix + url;
      // The internal prefixes are not reachable from the app host.
      if (
        url.startsWith(SHOP_PREFIX) ||
        url.startsWith(BACKEND_PREFIX) ||
        url.startsWith(MARKETPLACE_PREFIX) ||
        url.startsWith(SPEND_PREFIX) ||
        url.startsWith(ORDER_LINKS_PREFIX) ||
        url.startsWith(ACCOUNTS_PREFIX) ||
        url.startsWith(GEMINI_PREFIX) ||
        url.startsWith(GMAIL_PREFIX) ||
        url.startsWith(LLM_PREFIX) ||
        url.startsWith(ALLEGRO_PREFIX) ||
        url.startsWith(GOOGLE_ADS_API_PREFIX) ||
        url.startsWith(ADS_WEB_PREFIX) ||
        url.startsWith(SUPPLIERS_PREFIX) ||
        url.startsWith(IMAGE_PROXY_PREFIX)
      )
        return '/__app' + url;
      return url;
    },
  });

  // Before any route, hook or parser: a name this server does not serve gets no answer of its own.
  app.addHook('onRequest', async (req, reply) => {
    // A root-level hook, so requests that end in the not-found handler pass it too. It runs after
    // the url was rewritten but before the body is read, so a refused request costs no parsing.
    // Returning the reply ends the request here.
    const host = hostnameOf(req.headers.host);
    if (hosts.allowsHost(host)) return;
    return reply.code(421).send({
      code: 'host_not_allowed',
      message:
        `This server does not answer for the host name "${host}". ` +
        'Add it to allowedHosts (VESTROLAN_ALLOWED_HOSTS) to serve it.',
      data: { status: 421 },
    });
  });
  guardJsonBodies(app);

  // Gives errors from all sites the same shape of code, message and data.status. The order
  // matters: the project's own error classes are recognised first, before the general test of
  // statusCode.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof WpError) return reply.code(err.status).send(err.toJSON());
    if (err instanceof BodyTooDeepError)
      return reply.code(400).send({ code: 'rest_invalid_json', message: err.message, data: { status: 400 } });
    // An error without a numeric statusCode counts as 500. That includes a SyntaxError thrown by a
    // handler's own code, which therefore does not reach the rest_invalid_json case below.
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Translates fastify's parser errors into REST codes and keeps their status. A body over
      // bodyLimit, for example, arrives as FST_ERR_CTP_BODY_TOO_LARGE with 413 and leaves as
      // rest_request_too_large with 413. A 4xx error that matches none of the cases becomes
      // rest_bad_request.
      const code =
        err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'rest_unsupported_media_type'
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'rest_request_too_large'
            : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
                err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
                err instanceof SyntaxError
              ? 'rest_invalid_json'
              : 'rest_bad_request';
      return reply.code(status).send({ code, message: err.message, data: { status } });
    }
    // The details go to the log and the client gets a fixed text. An error with another 5xx
    // status, such as 503, is also answered as 500.
    req.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send({ code: 'internal_server_error', message: 'Internal server error.', data: { status: 500 } });
  });

  const store = new ShopStore(shops, {
    dataDir: config.dataDir,
    seed: config.seed,
    scale: config.scale,
    seedDate: config.seedDate,
  });
  const faults = new FaultInjector(config.faults);
  // Reads the port at each call. A string built from it before listen has finished holds the
  // configured port, so code that runs during registration should pass this function on and not
  // its result.
  const shopUrl = (s: SimShop) => simUrl(config, s.id, runtime.port);
  const fallbackOrigin = () => `http://localhost:${runtime.port}`;
  // These three start as null because the simulators refer to each other before all of them exist.
  // The closures below read the variables when called, and the optional chaining covers calls that
  // come too early.
  let helpdeskGmail: Awaited<ReturnType<typeof registerHelpdeskGmail>> | null = null;
  let allegroFunctions: AllegroFunctions | null = null;
  let googleAdsFunctions: GoogleAdsFunctions | null = null;
  const googleAdsSettings = () =>
    resolveGoogleAdsSettings(
      config.googleAds,
      (label) => simUrl(config, label, runtime.port),
      googleAdsFunctions?.defaultClient().clientId ?? '',
    );
  /** What anyone may read, before sign-in. */
  const appConfig = (origin?: string) => {
    // Takes the open half of the settings and leaves the member half to memberConfig. A setting
    // that carries a credential must go into the member half, since this object is served without
    // sign-in.
    const resolved = {
      ...resolveAppSettings(config, origin ?? fallbackOrigin(), runtime.port).open,
      googleAds: googleAdsAppSettings(googleAdsSettings()),
    };
    return helpdeskGmail ? helpdeskGmail.withAppSettings(resolved) : resolved;
  };
  /** The settings that carry credentials, for staff only. */
  const memberConfig = (): MemberConfig => resolveAppSettings(config, fallbackOrigin(), runtime.port).member;

  // Declared outside the try block so that the catch at the end can close a vite server that was
  // already started.
  let vite: ViteDevServer | null = null;
  try {
    await registerShops(app, {
      shops,
      store,
      baseUrl: shopUrl,
      now: options.now,
      faults,
      labelDelayMs: options.labelDelayMs,
    });
    // The backends are registered before the cloud exists, so they get a callback and the hub is
    // filled in later. Until then a push to the main shop is dropped without an error.
    let pushHub: LocalCloud['push'] | null = null;
    await registerBackends(app, {
      store,
      baseUrl: (name) => simUrl(config, name, runtime.port),
      faults,
      now: options.now,
      pushToMainShop: (data) => {
        const main = shops.find((s) => s.id === 'kadrimo');
        if (main && pushHub) pushHub.send(orderTopicOf(shopUrl(main)), { notification: null, data });
      },
    });
    const cloud = await registerLocalCloud(app, {
      dataDir: config.dataDir,
      origins: hosts,
      // Passed as a function, so that a value changed through /__sim/faults can take effect
      // without a restart.
      latencyMs: () => faults.cloudLatencyMs(),
    });
    // Staff join a shop with its key pair, checked by this server's own simulated shop of that address.
    cloud.functions.register(
      JOIN_SHOP_FUNCTION,
      joinShopHandler({
        shops: () => shops.map(shopUrl),
        members: authorityMembershipStore(cloud.authority),
        checkKeyPair: wooKeyPairChecker(async (url, headers) => {
          // Checks the key pair with an in-process request instead of a network call, so it works
          // without a listening port too. The target's host has to be sent along: the rewrite
          // picks the shop by the Host header, and without it the path would be looked up on the
          // app host.
          const target = new URL(url);
          const res = await app.inject({
            method: 'GET',
            url: target.pathname + target.search,
            headers: { ...headers, host: target.host },
          });
          return { status: res.statusCode, contentType: String(res.headers['content-type'] ?? '') };
        }),
      }),
    );
    registerMemberConfig(cloud.functions, memberConfig);
    registerNorvellaRequest(cloud.functions, {
      // Both values depend on the port and are worked out through functions. The upstream is
      // limited by the list of simulated host names, combined with this server's own port.
      access: () => norvellaServerAccess(config, runtime.port),
      upstream: localNorvellaUpstream(app, ownSimulatedSite(simulatedHostNames(served), () => runtime.port)),
    });
    registerReceivingSim(app, store);
    registerPhoneRoutes(app, {
      authority: () => cloud.authority,
      defaultTenant: tenantOf(simUrl(config, 'kadrimo', runtime.port)),
      now: options.now ?? Date.now,
    });
    await registerMarketplace(app, {
      baseUrl: () => simUrl(config, MARKETPLACE_LABEL, runtime.port),
      faults,
    });

    await registerSpend(app, { faults });
    registerOrderLinkPages(app);
    // The Ads simulator and the Gmail setup need each other: this one signs in through the Gmail
    // simulator, which in turn accepts the Ads clients. Creating it here and registering its
    // routes after the Gmail setup breaks the circle. The signIn callback must not be called
    // before that setup has finished, as it reads a variable that is still null.
    const googleAds = createGoogleAdsSim({
      dataDir: config.dataDir,
      seed: config.seed,
      signIn: () => helpdeskGmail!.sim,
      // The relay's default client and developer token, made by its store on first use.
      defaultClient: () => googleAdsFunctions?.defaultClient() ?? null,
      developerTokens: () => (googleAdsFunctions ? [googleAdsFunctions.defaultDeveloperToken()] : []),
    });
    helpdeskGmail = await registerHelpdeskGmail(app, {
      dataDir: config.dataDir,
      cloud,
      hosts,
      clients: () => googleAds.clients(),
      audiences: [GOOGLE_ADS_CONSENT],
      allowsRedirect: (uri) => uri.pathname === GOOGLE_ADS_CALLBACK_PATH,
    });
    await googleAds.register(app);
    allegroFunctions = registerAllegroFunctions(cloud.functions, {
      dataDir: config.dataDir,
      marketplace: () =>
        resolveMarketplace(config.marketplace, (label) => simUrl(config, label, runtime.port)),
    });
    registerAllegroCallbackPage(app);
    registerGoogleAdsCallbackPage(app);
    // From this assignment on, the Ads simulator's defaultClient and developerTokens return real
    // values; before it they give null and an empty list. The settings callback also reads this
    // variable, through googleAdsSettings, to find the default client id.
    googleAdsFunctions = registerGoogleAdsFunctions(cloud.functions, {
      dataDir: config.dataDir,
      settings: () => googleAdsServerSettings(googleAdsSettings()),
      defaults: {
        clientId: config.googleAds.defaultClientId,
        clientSecret: config.googleAds.defaultClientSecret,
        developerToken: config.googleAds.developerToken,
      },
    });
    // A configured key wins over the one simulatorGeminiKey returns. The key in use comes back in
    // gemini.apiKey and is passed on to the caller as geminiDemoKey.
    const gemini = await registerGeminiSim(app, { apiKey: config.geminiDemoKey ?? simulatorGeminiKey() });
    const llm = await registerLlmSim(app);
    const helpdeskMail = await registerHelpdeskMail(app, cloud, {
      now: options.now,
      attachmentLinkSecret: config.attachmentLinkSecret,
    });
    const suppliers = await registerSuppliers(app, { sleep: options.supplierSleep });
    const allegro = await registerAllegroSim(app, {
      hostSuffix: suffix,
      dataDir: config.dataDir,
      faults,
      now: options.now,
      seed: config.seed,
      port: () => runtime.port,
      // Spreads the product map into a new array at each call, so the marketplace reads the shop's
      // present stock of products and cannot reorder or shorten the shop's own collection.
      mainShopProducts: () => [...store.state('kadrimo').products.values()],
    });
    // Opens the path used by pushToMainShop above. It comes before listening, so no request from
    // the network can find the hub still empty.
    pushHub = cloud.push;
    const chatPushes = chatPushLogOf(store);
    chatPushes.deliverThrough((topic, payload) => cloud.push.send(topic, payload));

    // ---- app host
    registerDemoImages(app);
    registerDemoWorkbook(app, store);
    registerDemoInvoiceFiles(app, store, [
      pepitaExportFile(store, () => appConfig().backend.pepitaSellerAccountNumber ?? ''),
    ]);
    registerSettlementDownloads(app, config.dataDir);
    registerTranslate(app);
    registerTts(app);
    registerMarketplaceRelay(app, {
      // The relays read their addresses and limits through functions, because the settings contain
      // the port and this code runs before it is known.
      baseUrl: () => appConfig().backend.marketplaceBaseUrl,
      timeoutMs: options.relayTimeoutMs,
    });
    registerFeedRelay(app, {
      allowedHosts: () => feedRelayHostsOf(appConfig().feeds),
      llmBaseUrl: () => feedRelayLlmBaseOf(appConfig().feeds),
      maxFeedBytes: () => feedRelayMaxFeedBytesOf(appConfig().feeds),
      // The simulated suppliers and model are sites of this server: their names, on its own port.
      localTarget: ownSimulatedSite(simulatedHostNames(served), () => runtime.port),
    });

    app.get('/app-config.json', async (req, reply) => {
      // The answer depends on the Host header and the port of this run, so a cached copy could
      // send the app to an address that no longer answers.
      reply.header('Cache-Control', 'no-store');
      return appConfig(sameOrigin(req.raw, fallbackOrigin()));
    });

    app.get('/__sim/faults', async () => faults.current);
    app.post('/__sim/faults', async (req, reply) => {
      try {
        // Validation throws before set is reached, so a refused body leaves the current faults as
        // they were. A request without a body counts as an empty object. Errors other than
        // ConfigError go on to the general error handler.
        faults.set(validateFaultSettings('faults', req.body ?? {}));
      } catch (e) {
        if (e instanceof ConfigError)
          return reply.code(400).send({ code: 'invalid_faults', message: e.message, data: { status: 400 } });
        throw e;
      }
      return faults.current;
    });
    registerChatSimRoute(app, () => cloud.authority);
    // A push to a topic, as the shop or a chat would send one through Cloud Messaging:
    // { topic, title?, body?, data? }; answers how many open devices it reached.
    app.post('/__sim/push', async (req, reply) => {
      try {
        // The check throws PushError for a request it refuses, which becomes a 400 here. Nothing
        // has been sent at that point.
        const { topic, payload } = checkPushRequest(req.body);
        return cloud.push.send(topic, payload);
      } catch (e) {
        if (e instanceof PushError)
          return reply.code(400).send({ code: 'invalid_push', message: e.message, data: { status: 400 } });
        throw e;
      }
    });
    // The chat pushes the shops' plug-ins accepted (the newest 500): ?shop=<id> for one shop.
    app.get<{ Querystring: { shop?: string } }>('/__sim/pushes', async (req, reply) => {
      const shop = req.query.shop;
      if (shop !== undefined && !shops.some((s) => s.id === shop))
        return reply.code(400).send({ code: 'invalid_shop', message: 'No such shop', data: { status: 400 } });
      const pushes = chatPushes.list(shop);
      return { count: pushes.length, pushes };
    });
    app.delete('/__sim/pushes', async () => ({ cleared: chatPushes.clear() }));
    app.delete('/__sim/faults', async () => {
      faults.set({});
      return faults.current;
    });

    if (config.dev) {
      // Imported on demand, so a run outside development does not load vite at all.
      const { createServer: createVite } = await import('vite');
      // Middleware mode opens no port of its own. Hot reload is attached to the fastify server, so
      // its web socket uses the same port as the pages.
      vite = await createVite({
        // Vite checks Host names of its own; it is told the configured ones.
        server: { middlewareMode: true, hmr: { server: app.server }, allowedHosts: config.allowedHosts },
        appType: 'spa',
      });
    }

    // One instance for the life of the server, shared by the asset and index.html answers below.
    const compressed = new CompressedFiles();
    // Serves the web app, since no route is registered for its files. Order of the tests: API-like
    // paths and other methods get a JSON 404, then vite takes over in development, then the built
    // files are tried, and what remains gets index.html so that the app's own router can show the
    // page.
    app.setNotFoundHandler(async (req, reply) => {
      const urlPath = req.url.split('?')[0];
      const apiLike =
        urlPath.startsWith('/__') || urlPath.startsWith('/cloud/') || urlPath.startsWith('/api/');
      // Without this test a mistyped API path would get index.html with status 200, and the caller
      // would fail later while parsing HTML as JSON.
      if ((req.method !== 'GET' && req.method !== 'HEAD') || apiLike) {
        return reply
          .code(404)
          .send({ code: 'not_found', message: `No route ${req.method} ${urlPath}`, data: { status: 404 } });
      }
      if (vite) {
        const dev = vite;
        // Tells fastify that the raw response is handled elsewhere. Otherwise it would try to send
        // a reply of its own when this function returns while vite is still writing.
        reply.hijack();
        // The callback runs when no vite middleware has answered. The headersSent test keeps it
        // from writing a second head to a response that has already begun.
        dev.middlewares(req.raw, reply.raw, () => {
          if (!reply.raw.headersSent) {
            reply.raw.statusCode = 404;
            reply.raw.end('Not found');
          }
        });
        return;
      }
      // Looked up for each request, before the requested file. Without an index.html even an asset
      // that exists is answered with the 503 page.
      const index = path.join(config.distDir, 'index.html');
      const indexStats = fileStats(index);
      if (!indexStats) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      const file = fileOf(config.distDir, urlPath);
      const stats = file ? fileStats(file) : null;
      if (file && stats) {
        // Files under /assets/ carry a content hash in their names; index.html, sw.js and the
        // manifest keep their names and are checked on every load.
        const cacheControl = urlPath.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
        return sendFile(req, reply, file, stats, cacheControl, compressed);
      }
      // A missing file with an extension is a 404; any other path is a route of the app.
      if (/\.[a-z0-9]+$/i.test(urlPath) && !urlPath.endsWith('.html')) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return sendFile(req, reply, index, indexStats, 'no-cache', compressed);
    });

    if (options.listen !== false) {
      await app.listen({ port: config.port, host: config.host });
      const address = app.server.address();
      // Must come before the seeds, which store addresses made with this port. For a TCP socket
      // address() returns an object; the type test excludes the string form used for pipes.
      if (address && typeof address === 'object') runtime.port = address.port;
    } else {
      // Finishes loading the plugins without opening a socket, so app.inject can be used.
      await app.ready();
    }

    // The sample files are made from the store's orders and need a folder; with a null dataDir
    // this step is skipped.
    if (config.dataDir !== null) {
      const now = Date.now();
      writeSettlementSamples(config.dataDir, store, now, config.settlements.mplAgreementNumber);
      writePayoutSamples(config.dataDir, store, now);
    }
    const tokens = loginTokens(shops, shopUrl);
    // The seeds run one after another and several build on earlier ones, so keep their order when
    // adding to them. Except for the chat part below, an error here ends the start and goes to the
    // catch at the bottom.
    await seedLoginTokens(cloud.authority, tokens);
    const mainShop = shops.find((s) => s.id === 'kadrimo');
    if (mainShop)
      await seedAllegroConfig(cloud.authority, shopUrl(mainShop), allegro.mainApp('production').clientId);
    seedDailyPackageCounts(cloud.authority, shops, shopUrl, Date.now());
    seedLabelStock(cloud.authority, shops, shopUrl);
    seedStaffCounters(cloud.authority, store, shops, shopUrl, Date.now());
    // The staff tools' documents: Kadrimo (the main shop) and Dovrashop.
    const staffToolShops = shops
      .filter((s) => s.id === 'kadrimo' || s.id === 'dovrashop')
      .map((s) => ({ domain: shopUrl(s), main: s.id === 'kadrimo' }));
    // After the packing counters, which write whole documents.
    seedBoardCounters(cloud.authority, staffToolShops, Date.now());
    helpdeskGmail!.seed(
      shops.map((s) => ({ id: s.id, domain: shopUrl(s) })),
      Date.now(),
    );
    seedReceivingSyncDocs(cloud.authority, store, Date.now());
    // Returns tickets by shop id, which the neighbour demo below needs for its entries. A shop
    // with no tickets gets no tickets field at all, instead of one set to undefined.
    const helpdeskTickets = seedHelpdeskMailboxes(helpdeskMail, store, shops, shopUrl, Date.now());
    moveLegacyCallTenants(cloud.authority, shops.map(shopUrl));
    seedNeighbourDemo(
      cloud.authority,
      shops.map((s) => ({
        domain: shopUrl(s),
        customers: demoCustomers(store, s.id),
        waiting: waitingCustomers(store, s.id),
        ...(helpdeskTickets.has(s.id) && { tickets: helpdeskTickets.get(s.id) }),
      })),
      Date.now(),
    );
    adoptHelpdeskMirrors(cloud.authority, helpdeskMail);
    seedPdaShopHistory(cloud.authority, store, shops, shopUrl, Date.now());
    seedNorvellaMaterialLog(cloud.authority, store, shops, shopUrl, Date.now());
    seedArrivedParcels(cloud.authority, arrivedParcelShops(store, shops, shopUrl), Date.now());
    if (mainShop) seedSaleWaitingList(cloud.authority, store, shopUrl(mainShop));
    seedPepitaDoneFlags(cloud.authority, store, shops, shopUrl);
    // The main shop gets 30 orders and the second one 8; other shops get none.
    await seedSupplierOrders(
      cloud.authority,
      cloud.files,
      fallbackOrigin(),
      shops
        .filter((s) => s.id === 'kadrimo' || s.id === 'dovrashop')
        .map((s) => ({ domain: shopUrl(s), count: s.id === 'kadrimo' ? 30 : 8, main: s.id === 'kadrimo' })),
      Date.now(),
    );
    seedTasks(cloud.authority, staffToolShops, Date.now());
    seedRewardGames(cloud.authority, staffToolShops, Date.now());
    seedRosters(cloud.authority, staffToolShops, Date.now());
    seedPhoneCalls(cloud.authority, staffToolShops, Date.now());
    seedAngelDiaries(cloud.authority, staffToolShops, Date.now());
    let presenceTimer: ReturnType<typeof setInterval> | null = null;
    // The chat demo is optional: an error in it is logged and the server still starts. The step
    // that failed and those after it are missing from the demo then.
    try {
      const chatFiles = { files: cloud.files, cloudBaseUrl: fallbackOrigin() };
      const chatShops = shops.map((s) => chatSeedShopOf(store, s, shopUrl(s)));
      // chatShops is mapped from shops in the same order, so the index of the main shop is valid
      // in both arrays. Without a main shop this is undefined and the chat cloud and presence are
      // skipped.
      const mainChat = mainShop && chatShops[shops.indexOf(mainShop)];
      if (mainChat) {
        await seedChatCloud(cloud.authority, chatFiles, mainChat, Date.now());
        seedChatPresence(cloud.authority, mainChat.domain, [2, 3], Date.now());
        // Two colleagues stay online: the app counts presence of the last five minutes.
        presenceTimer = setInterval(() => {
          try {
            seedChatPresence(cloud.authority, mainChat.domain, [2, 3], Date.now());
          } catch (e) {
            app.log.warn({ err: e }, 'chat presence: not written');
          }
        }, 120_000);
        // Lets the process exit even while this timer is pending.
        presenceTimer.unref();
      }
      await seedStories(cloud.authority, chatFiles, chatShops, Date.now());
    } catch (e) {
      app.log.warn({ err: e }, 'chat seed: not written');
    }
    // The phone system rings now and then.
    const stopPhoneFeed = startPhoneCallFeed(
      cloud.authority,
      ['kadrimo', 'dovrashop'].map((id) => tenantOf(simUrl(config, id, runtime.port))),
      options.phoneCallEverySeconds ?? 0,
    );
    const stopMetrics = startOrderMetrics(
      cloud.authority,
      store,
      shops.map((s) => ({ id: s.id, domain: shopUrl(s) })),
    );

    let closing: Promise<void> | null = null;
    // The assignment happens at the first call, so simultaneous callers share one shutdown. Timers
    // and feeds stop first because they write to the cloud and read the store; the store closes
    // last, after the HTTP server has finished with it.
    const close = () =>
      (closing ??= (async () => {
        faults.dispose();
        stopMetrics();
        stopPhoneFeed();
        if (presenceTimer) clearInterval(presenceTimer);
        helpdeskGmail?.close();
        allegroFunctions?.close();
        googleAdsFunctions?.close();
        await vite?.close();
        await app.close();
        store.close();
      })());

    return {
      app,
      url: `http://localhost:${runtime.port}`,
      get port() {
        return runtime.port;
      },
      store,
      faults,
      cloud,
      helpdeskMail,
      tokens,
      shopUrl,
      appConfig,
      memberConfig,
      geminiDemoKey: gemini.apiKey,
      llmDemoKey: llm.apiKey,
      suppliers,
      allegro,
      googleAdsFunctions,
      googleAds,
      close,
    };
  } catch (e) {
    // Undoes a start that failed halfway; the optional chaining skips parts that were not created
    // yet. Errors from closing vite or the app are swallowed so that the caller receives the
    // original cause. Closing the app also frees the port if listening had already begun.
    faults.dispose();
    allegroFunctions?.close();
    googleAdsFunctions?.close();
    await vite?.close().catch(() => {});
    await app.close().catch(() => {});
    store.close();
    throw e;
  }
}

/** Customers of the shop's two oldest orders waiting for packing, for unread mail on their cards. */
function waitingCustomers(store: ShopStore, shopId: string): { name: string; email: string }[] {
  // Keyed by email, so two orders of one customer count once. With processing orders 11 (a), 12
  // (a) and 13 (b), in rising id order, the result is a and b, taken from orders 11 and 13. The
  // search ends at two different addresses; fewer come back if the shop has fewer.
  const seen = new Map<string, string>();
  const orders = [...store.state(shopId).orders.values()].sort((a, b) => a.id - b.id);
  for (const o of orders) {
    const email = String(o.billing?.email ?? '');
    // An order without billing data yields an empty email and is skipped here, which is why the
    // next line can read o.billing without a guard.
    if (o.status !== 'processing' || email === '' || seen.has(email)) continue;
    seen.set(email, `${o.billing.last_name ?? ''} ${o.billing.first_name ?? ''}`.trim());
    if (seen.size >= 2) break;
  }
  return [...seen].map(([email, name]) => ({ name, email }));
}

/**
 * Customers of the shop's latest completed orders who have no open order, for the demo mail and
 * tickets: their mail never stops an order being packed in the demo or its browser tests.
 */
function demoCustomers(store: ShopStore, shopId: string): { name: string; email: string }[] {
  // The highest id counts as the latest order; dates are not looked at.
  const orders = [...store.state(shopId).orders.values()].sort((a, b) => b.id - a.id);
  const closed = ['completed', 'cancelled', 'refunded', 'failed', 'trash'];
  // Collected over all orders before any customer is picked, since an open order may be older than
  // the completed one. A status missing from the closed list, such as "on-hold", counts as open
  // and rules its customer out.
  const open = new Set(
    orders.filter((o) => !closed.includes(o.status)).map((o) => String(o.billing?.email ?? '')),
  );
  const seen = new Map<string, string>();
  // Takes up to six different addresses. If a has completed order 20 and processing order 9, a is
  // left out; if b has completed orders 19 and 18, b appears once, with the name from order 19.
  for (const o of orders) {
    const email = String(o.billing?.email ?? '');
    if (o.status !== 'completed' || email === '' || open.has(email) || seen.has(email)) continue;
    seen.set(email, `${o.billing.last_name ?? ''} ${o.billing.first_name ?? ''}`.trim());
    if (seen.size >= 6) break;
  }
  return [...seen].map(([email, name]) => ({ name, email }));
}
