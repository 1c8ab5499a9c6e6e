// Entry of `npm run relay`: the marketplace relay alone, to run beside a deployed app whose
// `/app-config.json` points `backend.marketplaceRelayUrl` at it. The marketplace base address
// comes from the same settings as the server's (`backend.marketplaceBaseUrl` or
// VESTROLAN_MARKETPLACE_URL); VESTROLAN_RELAY_PORT (5181), VESTROLAN_RELAY_HOST (127.0.0.1) and
// VESTROLAN_RELAY_ORIGINS (the app's origins, comma-separated) say where it listens and whom it
// answers across origins.

import Fastify from 'fastify';
import { ConfigError, loadConfig } from './config';
import { registerMarketplaceRelay, relaySettings } from './marketplaceRelay';
import { MARKETPLACE_RELAY_PATH } from '../src/shared/marketplacePage';

function fail(message: string): never {
  console.error(`Configuration error: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  let baseUrl: string | undefined;
  let settings: ReturnType<typeof relaySettings>;
  try {
    baseUrl = loadConfig({ argv: process.argv.slice(2) }).backend.marketplaceBaseUrl;
    settings = relaySettings(process.env);
  } catch (e) {
    if (e instanceof ConfigError) fail(e.message);
    throw e;
  }
  if (!baseUrl) fail('set backend.marketplaceBaseUrl or VESTROLAN_MARKETPLACE_URL');
  const allowed = new Set(settings.origins);
  const app = Fastify({ logger: { level: 'warn' } });
  registerMarketplaceRelay(app, {
    baseUrl: () => baseUrl,
    allowOrigin: allowed.size > 0 ? (origin) => allowed.has(origin) : undefined,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    console.error('Could not start the relay:', e);
    process.exit(1);
  }
  console.log(
    `Marketplace relay for ${baseUrl}: http://${settings.host}:${settings.port}${MARKETPLACE_RELAY_PATH}?url=…`,
  );
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
