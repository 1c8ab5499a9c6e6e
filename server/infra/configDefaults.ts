// The configuration with nothing set: a local server on port 5180 with the full demo data.

import type { ServerConfig } from './configTypes';

export function defaultConfig(): ServerConfig {
  return {
    port: 5180,
    host: 'localhost',
    dataDir: './data',
    dev: false,
    hostSuffix: 'localhost',
    seed: 20260101,
    scale: 1,
    seedDate: null,
    faults: {},
    shops: {},
    cloud: null,
    backend: {},
    arrivedParcels: {},
    settlements: {},
    invoiceSearch: {},
    distDir: './dist',
    logRequests: false,
    allowedHosts: [],
    feeds: {},
    marketplace: {},
    allegroLoopbackPort: 8765,
    googleAds: {},
  };
}
