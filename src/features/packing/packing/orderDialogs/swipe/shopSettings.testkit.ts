// A signed-in shop on a fresh in-memory cloud, for the node tests of the per-shop settings.
import { afterEach, beforeEach, vi } from 'vitest';
import { PickerUser } from '../../../../../core/session/pickerUser';
import type { CloudDb } from '../../../../../platform/cloud/types';
import { AuthService } from '../../../../../data/auth/authService';
import { appTestEnv } from '../../../../../test/appTestEnv';

/** The settings document of the shop that signedInShopEachTest signs in. */
export const SETTINGS_DOC = 'domain_settings/https:__bolt_example_hu';

/** Signs a shop in on a fresh memory cloud before each test; the getter gives its client. */
export function signedInShopEachTest(): () => CloudDb {
  let db: CloudDb;
  beforeEach(() => {
    ({ db } = appTestEnv());
    AuthService.currentUser = new PickerUser({
      id: 'a',
      name: 'Bolt',
      domain: 'https://bolt.example.hu',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    });
    AuthService.currentDomain = 'https://bolt.example.hu';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AuthService.currentUser = null;
    AuthService.currentDomain = null;
  });
  return () => db;
}
