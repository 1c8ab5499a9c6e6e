// Test support for the feed reading modules: an in-process platform with a `feeds` config section.
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { installPlatform } from '../../../core/runtime';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import type { HttpHandler } from '../../../platform/http/inProcessTransport';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import type { Platform } from '../../../platform/platform';

export function feedPlatform(
  feeds: Record<string, unknown> = {},
  handler: HttpHandler = () => ({ status: 404, body: 'not found' }),
): { platform: Platform; http: InProcessHttpTransport } {
  const http = new InProcessHttpTransport(handler);
  const base = createInProcessPlatform(createMemoryCloud().newClient(), { http });
  const platform: Platform = { ...base, config: { ...base.config, feeds } };
  installPlatform(platform);
  return { platform, http };
}

/** A step that resolves at once: the read runs without waiting on the event loop. */
export const noWait = () => Promise.resolve();
