// For code not yet handed a client: the client of the signed-in session on the running platform,
// a new one at each sign-in and shop switch. Goes once every caller is handed its client.
import { platform } from '../../core/runtime';
import type { Platform } from '../../platform/platform';
import { ShopClient } from './client';
import { cloudRequestLog } from './wire/requestLog';
import { signedInSession, type ShopSession } from './wire/session';

let last: { session: ShopSession; platform: Platform; client: ShopClient } | null = null;

export function signedInClient(): ShopClient {
  const session = signedInSession();
  const running = platform();
  if (last === null || last.session !== session || last.platform !== running) {
    last = {
      session,
      platform: running,
      client: new ShopClient({ session, platform: running, log: cloudRequestLog(() => running.cloud) }),
    };
  }
  return last.client;
}
