// The in-process platform for the Google Ads tests: memory preferences, the fake clock.
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { installPlatform } from '../../../core/runtime';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import type { Platform } from '../../../platform/platform';

export function installGoogleAdsPlatform(overrides: Partial<Platform> = {}): Platform {
  const { db } = createMemoryCloud().newClientWithConnection();
  const p = createInProcessPlatform(db, overrides);
  installPlatform(p);
  return p;
}
