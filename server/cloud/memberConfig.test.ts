import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { loadConfig, resolveAppSettings } from '../infra/config';
import { memberConfigHandler, separateMemberConfig, type FullAppConfig } from './memberConfig';
import { SHOPS, findShop } from '../shops/catalog';
import { startSim } from '../testSupport';
import { FEED_SUPPLIER_KEYS } from '../../src/shared/feedSuppliers';
import { withoutTestStaffInThisFile } from '../../src/test/staffOfCurrentShop';
import { norvellaServerAccess } from '../infra/appSettings';
import { staffToken } from './staff.testkit';

withoutTestStaffInThisFile();

const HOST = { host: '127.0.0.1:5180' };

describe('the app config and the member settings', () => {
  let sim: RunningServer;
  let unsigned: string;
  beforeAll(async () => {
    sim = await startSim();
    unsigned = (await sim.app.inject({ url: '/app-config.json', headers: HOST })).body;
  });
  afterAll(() => sim.close());

  const call = (headers: Record<string, string> = {}) =>
    sim.app.inject({
      method: 'POST',
      url: '/cloud/functions/memberConfig',
      headers: { ...HOST, 'content-type': 'application/json', ...headers },
      payload: { data: null },
    });

  // Every credential the seeded server holds for the app, by where the member settings carry it.
  const secrets = (): [string, string][] => {
    const m = sim.memberConfig();
    const rows: [string, string | undefined][] = [
      ['backend.ttsApiKey', m.backend.ttsApiKey],
      ...FEED_SUPPLIER_KEYS.flatMap((k): [string, string | undefined][] => [
        [`feeds.suppliers.${k}.credential`, m.feeds.suppliers[k]?.credential],
        [`feeds.suppliers.${k}.clientId`, m.feeds.suppliers[k]?.clientId],
      ]),
    ];
    return rows.filter((r): r is [string, string] => r[1] !== undefined && r[1] !== '');
  };

  it('the seeded server has a credential in each kind of field', () => {
    const fields = secrets().map(([field]) => field);
    expect(fields).toEqual(
      expect.arrayContaining([
        'backend.ttsApiKey',
        'feeds.suppliers.zivu.credential',
        'feeds.suppliers.zivu.clientId',
        'feeds.suppliers.springos.credential',
      ]),
    );
  });

  it.each([
    ...[
      'backend.ttsApiKey',
      ...FEED_SUPPLIER_KEYS.flatMap((k) => [
        `feeds.suppliers.${k}.credential`,
        `feeds.suppliers.${k}.clientId`,
      ]),
    ].map((field) => [field]),
  ])('the unsigned answer holds no value of %s', (field) => {
    const value = secrets().find(([f]) => f === field)?.[1];
    const name = field.split('.').at(-1)!;
    const feeds = JSON.stringify((JSON.parse(unsigned) as { feeds: unknown }).feeds);
    expect(unsigned).not.toContain(`"${name}"`);
    if (value === undefined) return;
    // A client id may be a plain word the operator's other settings hold too ("korvant").
    expect(name === 'clientId' ? feeds : unsigned).not.toContain(JSON.stringify(value).slice(1, -1));
  });

  it('the unsigned answer holds no shop key pair and no model key of this run', () => {
    for (const s of SHOPS) {
      expect(unsigned).not.toContain(s.consumerKey);
      expect(unsigned).not.toContain(s.consumerSecret);
    }
    expect(unsigned).not.toContain(sim.geminiDemoKey);
    expect(unsigned).not.toContain(sim.llmDemoKey);
  });

  it('keeps what the app needs before sign-in', () => {
    const config = JSON.parse(unsigned) as FullAppConfig & { feeds: { suppliers: Record<string, unknown> } };
    expect(config.backend.norvellaBaseUrl).toBe('http://norvella.localhost:5180');
    expect(config.backend.ttsBaseUrl).toBe('http://127.0.0.1:5180');
    expect(config.feeds.suppliers.zivu).toEqual({
      host: 'zivu.localhost',
      feedBaseUrl: 'http://zivu.localhost:5180',
    });
  });

  it('gives staff no key pair of any shop: Norvella’s stays with the server', async () => {
    const token = staffToken(sim.cloud.sessions, [sim.shopUrl(findShop('dovrashop')!)]);
    const answer = await call({ authorization: `Bearer ${token}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toMatch(/norvellaConsumer/);
    for (const s of SHOPS) {
      expect(answer.body).not.toContain(s.consumerKey);
      expect(answer.body).not.toContain(s.consumerSecret);
    }
    expect(answer.json().result).toEqual(sim.memberConfig());
    expect(Object.keys(sim.memberConfig().backend)).toEqual(['ttsApiKey']);
  });

  it('refuses the callable without a sign-in and to an identity that is staff of no shop', async () => {
    const none = await call();
    expect([none.statusCode, none.json().error.code]).toEqual([401, 'unauthenticated']);
    const forged = await call({ authorization: 'Bearer v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAA.bad' });
    expect([forged.statusCode, forged.json().error.code]).toEqual([401, 'unauthenticated']);
    const { token } = (
      await sim.app.inject({ method: 'POST', url: '/cloud/auth/anonymous', headers: HOST })
    ).json();
    const anonymous = await call({ authorization: `Bearer ${token}` });
    expect([anonymous.statusCode, anonymous.json().error.code]).toEqual([403, 'permission-denied']);
    for (const [, value] of secrets()) {
      expect(none.body + anonymous.body).not.toContain(value);
    }
  });

  it('gives staff of a shop every credential', async () => {
    const handler = memberConfigHandler(() => sim.memberConfig());
    const answer = JSON.stringify(await handler(null, { uid: 'u1', shops: ['kadrimo.localhost:5180'] }));
    for (const [, value] of secrets()) expect(answer).toContain(JSON.stringify(value).slice(1, -1));
    expect(() => handler(null, { uid: 'u1', shops: [] })).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    expect(() => handler(null, { uid: null })).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });
});

describe('separateMemberConfig', () => {
  it('takes configured credentials out of the open part and keeps the rest as set', () => {
    const env = {
      VESTROLAN_NORVELLA_URL: 'https://norvella.example',
      VESTROLAN_NORVELLA_CONSUMER_KEY: 'ck_real_pair',
      VESTROLAN_NORVELLA_CONSUMER_SECRET: 'cs_real_pair',
      VESTROLAN_TTS_URL: 'https://texttospeech.googleapis.com',
      VESTROLAN_TTS_API_KEY: 'AIzaRealSpeechKey',
      VESTROLAN_FEEDS: JSON.stringify({
        suppliers: { kathay: { host: 'kathay.pl', credential: 'hash-real', clientId: 'buyer-real' } },
      }),
    };
    const config = loadConfig({ env: env as NodeJS.ProcessEnv, cwd: '/nonexistent' });
    const { open, member } = resolveAppSettings(config, 'https://app.example', 443);
    const text = JSON.stringify(open);
    for (const secret of ['ck_real_pair', 'cs_real_pair', 'AIzaRealSpeechKey', 'hash-real', 'buyer-real'])
      expect(text).not.toContain(secret);
    expect(open.backend.norvellaBaseUrl).toBe('https://norvella.example');
    // The Norvella pair is the server's own: in neither part.
    expect(JSON.stringify(member)).not.toMatch(/ck_real_pair|cs_real_pair/);
    expect(norvellaServerAccess(config, 443)).toEqual({
      baseUrl: 'https://norvella.example',
      consumerKey: 'ck_real_pair',
      consumerSecret: 'cs_real_pair',
    });
    expect(member).toEqual({
      backend: { ttsApiKey: 'AIzaRealSpeechKey' },
      feeds: {
        suppliers: expect.objectContaining({ kathay: { credential: 'hash-real', clientId: 'buyer-real' } }),
      },
    });
  });

  it('leaves a config without feeds or credentials as it is', () => {
    const full = { cloud: { kind: 'local', url: 'http://x' }, backend: { mainShopBaseUrl: 'http://m' } };
    const { open, member } = separateMemberConfig(full as unknown as FullAppConfig);
    expect(open).toEqual(full);
    expect(member).toEqual({ backend: {}, feeds: { suppliers: {} } });
  });
});
