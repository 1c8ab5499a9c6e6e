// Helpers of the server tests: a small simulator reached through app.inject.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { createServer, type CreateServerOptions, type RunningServer } from './app';
import { defaultConfig, type ServerConfig } from './infra/config';
import { findShop, type ShopId } from './shops/catalog';

/**
 * The same instant as seedDate in testConfig, in milliseconds, so the simulator's clock stands at
 * the moment its data is seeded for. Change the two together.
 */
export const FIXED_NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * Overrides are spread last and win over both defaultConfig and the test values. A key passed
 * explicitly as undefined also replaces its default.
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...defaultConfig(),
    port: 5180,
    dataDir: null,
    scale: 0.2,
    seedDate: '2026-03-10T12:00:00Z',
    distDir: '/nonexistent-dist',
    ...overrides,
  };
}

export async function startSim(
  overrides: Partial<ServerConfig> = {},
  options: CreateServerOptions = {},
): Promise<RunningServer> {
  // The clock is a constant, so no time passes between requests. Options come last, so a test that
  // needs moving time passes its own now.
  return createServer(testConfig(overrides), { listen: false, now: () => FIXED_NOW, ...options });
}

export function basicAuth(shop: ShopId): string {
  const s = findShop(shop)!;
  return 'Basic ' + Buffer.from(`${s.consumerKey}:${s.consumerSecret}`).toString('base64');
}

export function keyQuery(shop: ShopId): string {
  const s = findShop(shop)!;
  return `consumer_key=${s.consumerKey}&consumer_secret=${s.consumerSecret}`;
}

/** A request to a shop host with its Basic key. */
export function shopRequest(shop: ShopId, opts: InjectOptions & { auth?: boolean }): InjectOptions {
  // auth is taken out here so that it does not reach inject as an option. Caller headers are
  // spread last, so a test can replace the host or send a different authorization value.
  const { auth = true, headers = {}, ...rest } = opts;
  return {
    ...rest,
    headers: {
      host: `${shop}.localhost:5180`,
      ...(auth ? { authorization: basicAuth(shop) } : {}),
      ...headers,
    },
  };
}

/**
 * The caller owns the directory and must call remove. Because of force, calling it again on a
 * directory already gone does not throw.
 */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'vestrolan-server-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One request through app.inject; the body read as JSON (null when empty). */
export async function injectJson(
  server: RunningServer,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
) {
  const res = await server.app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return {
    status: res.statusCode,
    headers: res.headers,
    body: res.body === '' ? null : JSON.parse(res.body),
  };
}
