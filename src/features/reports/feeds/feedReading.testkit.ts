// Test support for the feed reading modules: an in-process platform with a `feeds` config section.
import type { HttpHandler } from '../../../platform/http/inProcessTransport';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import type { Platform } from '../../../platform/platform';
import { appTestEnv } from '../../../test/appTestEnv';

export function feedPlatform(
  feeds: Record<string, unknown> = {},
  handler: HttpHandler = () => ({ status: 404, body: 'not found' }),
): { platform: Platform; http: InProcessHttpTransport } {
  const http = new InProcessHttpTransport(handler);
  const { platform } = appTestEnv({
    platform: { http },
    config: (config) => ({ ...config, feeds }) as Platform['config'],
  });
  return { platform, http };
}

/** A step that resolves at once: the read runs without waiting on the event loop. */
export const noWait = () => Promise.resolve();
