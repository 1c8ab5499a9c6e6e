// The in-process platform for the Google Ads tests: memory preferences, the fake clock.
import { createMemoryCloud } from '../../../platform/cloud/memory';
import type { Platform } from '../../../platform/platform';
import { appTestEnv } from '../../../test/appTestEnv';

export function installGoogleAdsPlatform(overrides: Partial<Platform> = {}): Platform {
  const cloud = createMemoryCloud();
  return appTestEnv({ cloud, db: cloud.newClientWithConnection().db, platform: overrides }).platform;
}
