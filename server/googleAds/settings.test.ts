/*
 * Checks how the `googleAds` settings get from raw config to the values the server and the app
 * use. The first group starts from a block already checked and looks at which addresses and client
 * id come out of it, and at what the app may see. The second feeds raw blocks to the checker, then
 * goes through `loadConfig` with a real file and environment values. Secrets are followed along
 * the way: they must appear neither in the resolved settings nor in an error message.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../infra/config';
import { tempDir } from '../testSupport';
import { GOOGLE_ADDRESSES } from '../callables/googleAds/addresses';
import {
  googleAdsAppSettings,
  googleAdsOverride,
  resolveGoogleAdsSettings,
  type GoogleAdsOverride,
} from './settings';

const sim = (label: string) => `http://${label}.localhost:5180`;
/**
 * Written out in full instead of calling `simulatedAddresses`, so that a changed path there fails
 * here.
 */
const SIMULATED = {
  authorizeUrl: 'http://accounts.localhost:5180/o/oauth2/v2/auth',
  tokenUrl: 'http://accounts.localhost:5180/token',
  userInfoUrl: 'http://accounts.localhost:5180/oauth2/v2/userinfo',
  apiBaseUrl: 'http://googleads.localhost:5180',
  webUiBaseUrl: 'http://adsweb.localhost:5180',
  cloudConsoleUrl: 'http://adsweb.localhost:5180/apis/library/googleads.googleapis.com',
};

describe('resolved Google Ads settings', () => {
  // One named value is enough to move all unset addresses from the simulated Google to the real
  // one, unless `target` says otherwise. In the second row `apiBaseUrl` alone is given, and the
  // other addresses become Google's. `made-id` shows up wherever the block has no client id of its
  // own.
  it.each<[string, GoogleAdsOverride, Record<string, string>]>([
    ['no block: the simulated Google of this server', {}, { ...SIMULATED, defaultClientId: 'made-id' }],
    [
      'a block naming an address: Google for the rest',
      { apiBaseUrl: 'http://127.0.0.1:9000' },
      { ...GOOGLE_ADDRESSES, apiBaseUrl: 'http://127.0.0.1:9000', defaultClientId: 'made-id' },
    ],
    [
      'a deployment client: Google, its client id',
      { defaultClientId: 'prod.apps.googleusercontent.com', defaultClientSecret: 'GOCSPX-x' },
      { ...GOOGLE_ADDRESSES, defaultClientId: 'prod.apps.googleusercontent.com' },
    ],
    [
      'target "simulated" with one address',
      { target: 'simulated', tokenUrl: 'http://127.0.0.1:9000/t' },
      { ...SIMULATED, tokenUrl: 'http://127.0.0.1:9000/t', defaultClientId: 'made-id' },
    ],
    ['target "google" alone', { target: 'google' }, { ...GOOGLE_ADDRESSES, defaultClientId: 'made-id' }],
  ])('%s', (_name, override, expected) => {
    expect(resolveGoogleAdsSettings(override, sim, 'made-id')).toEqual(expected);
  });

  it('hands the app only the addresses it opens and the client id, never a secret', () => {
    const resolved = resolveGoogleAdsSettings(
      { defaultClientId: 'id-1', defaultClientSecret: 'GOCSPX-secret', developerToken: 'dev-secret' },
      sim,
    );
    const app = googleAdsAppSettings(resolved);
    expect(app).toEqual({
      authorizeUrl: GOOGLE_ADDRESSES.authorizeUrl,
      defaultClientId: 'id-1',
      webUiBaseUrl: GOOGLE_ADDRESSES.webUiBaseUrl,
      cloudConsoleUrl: GOOGLE_ADDRESSES.cloudConsoleUrl,
    });
    // The pattern is case-sensitive and aims at the values: both secrets given above contain the
    // word in lower case, so either of them would be found under whatever key it was kept.
    expect(JSON.stringify(resolved)).not.toMatch(/secret/);
  });
});

describe('the googleAds block of the config', () => {
  // The checker throws what this function returns, so the caller decides the type of the error.
  const fail = (m: string) => new ConfigError(m);
  it('takes addresses without their trailing slashes and trims texts', () => {
    expect(
      googleAdsOverride(
        'googleAds',
        { apiBaseUrl: ' https://ads-proxy.example/ ', developerToken: ' dev ', target: 'google' },
        fail,
      ),
    ).toEqual({ apiBaseUrl: 'https://ads-proxy.example', developerToken: 'dev', target: 'google' });
  });

  it.each<[unknown, RegExp]>([
    ['x', /googleAds: must be an object/],
    [{ tokenUrl: 'ftp://x' }, /googleAds\.tokenUrl: must be an http\(s\) address/],
    [{ apiBaseUrl: 5 }, /googleAds\.apiBaseUrl: must be an http\(s\) address/],
    [{ target: 'live' }, /googleAds\.target: must be "google" or "simulated"/],
    [{ defaultClientSecret: '' }, /googleAds\.defaultClientSecret: must be a non-empty text/],
    [{ developerToken: 'a\nb' }, /googleAds\.developerToken: must be a non-empty text/],
    [{ refreshToken: 'x' }, /googleAds\.refreshToken: unknown setting/],
  ])('refuses %j', (block, message) => {
    expect(() => googleAdsOverride('googleAds', block, fail)).toThrow(message);
  });

  it('never puts a refused secret in the message', () => {
    // The trailing line break is what gets this value refused: control characters are looked for
    // before trimming, so it is not quietly cut off.
    expect(() => googleAdsOverride('googleAds', { developerToken: 'top-secret\n' }, fail)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('top-secret') }),
    );
  });

  // Held outside the test so that the directory is removed even when an assertion fails; it stays
  // null for tests that make none.
  let dir: ReturnType<typeof tempDir> | null = null;
  afterEach(() => {
    dir?.remove();
    dir = null;
  });

  it('reads the block from the config file and the deployment values from the environment', () => {
    dir = tempDir();
    const file = path.join(dir.dir, 'vestrolan.config.json');
    writeFileSync(
      file,
      JSON.stringify({ googleAds: { apiBaseUrl: 'http://127.0.0.1:9000/', developerToken: 'dev-file' } }),
    );
    // `developerToken` is set in both places and the environment wins, while `apiBaseUrl` still
    // comes from the file. Both sources are normalized: the client id loses its spaces and the
    // address its slash.
    const config = loadConfig({
      cwd: dir.dir,
      env: {
        VESTROLAN_GOOGLE_ADS_CLIENT_ID: ' prod.apps.googleusercontent.com ',
        VESTROLAN_GOOGLE_ADS_CLIENT_SECRET: 'GOCSPX-env',
        VESTROLAN_GOOGLE_ADS_DEVELOPER_TOKEN: 'dev-env',
      },
    });
    expect(config.googleAds).toEqual({
      apiBaseUrl: 'http://127.0.0.1:9000',
      defaultClientId: 'prod.apps.googleusercontent.com',
      defaultClientSecret: 'GOCSPX-env',
      developerToken: 'dev-env',
    });
    // The same file with an empty environment gives `dev-file` again, so the earlier value came
    // from the variable and was not written back.
    expect(loadConfig({ cwd: dir.dir, env: {} }).googleAds).toEqual({
      apiBaseUrl: 'http://127.0.0.1:9000',
      developerToken: 'dev-file',
    });
  });

  it('names a bad environment variable', () => {
    // The error must name the variable, not the setting it fills, since that is where the operator
    // has to correct it.
    expect(() =>
      loadConfig({ cwd: '/nonexistent', env: { VESTROLAN_GOOGLE_ADS_DEVELOPER_TOKEN: 'a\u0001' } }),
    ).toThrow(/VESTROLAN_GOOGLE_ADS_DEVELOPER_TOKEN: must be a non-empty text/);
  });
});
