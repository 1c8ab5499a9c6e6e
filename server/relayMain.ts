// Entry of `npm run relay`: the marketplace relay and the feed relay alone, to run beside a
// deployed app whose `/app-config.json` points `backend.marketplaceRelayUrl` and
// `feeds.feedRelayUrl` at it. The marketplace base address comes from the same settings as the
// server's (`backend.marketplaceBaseUrl` or VESTROLAN_MARKETPLACE_URL), the feed relay's supplier
// hosts, extra hosts, model base and feed cap from its `feeds` settings; VESTROLAN_RELAY_PORT
// (5181), VESTROLAN_RELAY_HOST (127.0.0.1) and VESTROLAN_RELAY_ORIGINS (the app's origins,
// comma-separated) say where it listens and whom it answers across origins.

import Fastify from 'fastify';
import { ConfigError, loadConfig, resolveAppConfig } from './infra/config';
import { registerMarketplaceRelay, relaySettings } from './relay/marketplaceRelay';
import {
  feedRelayHostsOf,
  feedRelayLlmBaseOf,
  feedRelayMaxFeedBytesOf,
  FEED_RELAY_PATH,
  LLM_RELAY_PATH,
  PAGE_RELAY_PATH,
  registerFeedRelay,
} from './relay/feedRelay';
import { MARKETPLACE_RELAY_PATH } from '../src/shared/marketplacePage';
import { guardJsonBodies } from './infra/jsonBody';

function fail(message: string): never {
  console.error(`Configuration error: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  let baseUrl: string | undefined;
  let settings: ReturnType<typeof relaySettings>;
  let feeds: unknown;
  try {
    const config = loadConfig({ argv: process.argv.slice(2) });
    baseUrl = config.backend.marketplaceBaseUrl;
    settings = relaySettings(process.env);
    // The feed settings as the app is served them.
    feeds = resolveAppConfig(
      config,
      settings.origins[0] ?? `http://${settings.host}:${settings.port}`,
      config.port,
    ).feeds;
  } catch (e) {
    if (e instanceof ConfigError) fail(e.message);
    throw e;
  }
  const feedHosts = feedRelayHostsOf(feeds);
  const llmBaseUrl = feedRelayLlmBaseOf(feeds);
  const maxFeedBytes = feedRelayMaxFeedBytesOf(feeds);
  if (!baseUrl && feedHosts.length === 0)
    fail('set backend.marketplaceBaseUrl or VESTROLAN_MARKETPLACE_URL, or the feeds supplier hosts');
  const allowed = new Set(settings.origins);
  const app = Fastify({ logger: { level: 'warn' } });
  // As on the app server: a body nested too deep is refused before anything parses it.
  guardJsonBodies(app);
  const allowOrigin = allowed.size > 0 ? (origin: string) => allowed.has(origin) : undefined;
  if (baseUrl) registerMarketplaceRelay(app, { baseUrl: () => baseUrl, allowOrigin });
  registerFeedRelay(app, {
    allowedHosts: () => feedHosts,
    llmBaseUrl: () => llmBaseUrl,
    maxFeedBytes: () => maxFeedBytes,
    allowOrigin,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    console.error('Could not start the relay:', e);
    process.exit(1);
  }
  if (baseUrl)
    console.log(
      `Marketplace relay for ${baseUrl}: http://${settings.host}:${settings.port}${MARKETPLACE_RELAY_PATH}?url=…`,
    );
  const origin = `http://${settings.host}:${settings.port}`;
  console.log(
    `Feed relay for ${feedHosts.length} supplier host(s): ${origin}${FEED_RELAY_PATH}?url=…, ` +
      `${origin}${PAGE_RELAY_PATH}?url=…, POST ${origin}${LLM_RELAY_PATH}` +
      (llmBaseUrl ? ` (to ${llmBaseUrl})` : ' (no language model set)'),
  );
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
