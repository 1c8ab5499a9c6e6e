/*
 * Checks the feed settings from both ends: what the app is served when the operator sets nothing
 * or something, and what the config loader accepts or refuses in the `feeds` section. The first
 * tests resolve a test config and read the result, once through the app's own parseFeedSettings,
 * so server and app have to agree on the shape. The loader tests write a config file into a
 * temporary directory shared by their group. The last test starts the simulator and sends a
 * request to each demo host.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ConfigError, loadConfig, resolveFullAppConfig } from '../infra/config';
import { startSim, testConfig } from '../testSupport';
import { SUPPLIER_KEYS, supplierDef, type SupplierKey } from '../../scripts/generateSupplierFeeds';
import { parseFeedSettings } from '../../src/features/reports/feeds/feedSettings';
import { demoSupplierHosts } from './demoSuppliers';
import type { ServedFeedSettings } from './feedConfig';

const ORIGIN = 'http://localhost:5180';
/** The resolved feed settings, the access codes (staff only) included. */
const served = (overrides = {}) =>
  resolveFullAppConfig(testConfig(overrides), ORIGIN, 5180).feeds as ServedFeedSettings;

/** The form each supplier's access code takes. */
const CREDENTIAL_FORMS: Record<SupplierKey, RegExp> = {
  verkStore: /^[0-9a-f]{23}$/,
  msy: /^$/,
  centrumElektroniki: /^[0-9a-f]{32}$/,
  multistore: /^[A-Z]{3}$/,
  realB2B: /^$/,
  kathay: /^[0-9a-f]{40}$/,
  tayma: /^[0-9a-f]{23}$/,
  springos: /^[a-z_0-9]+:[^:]{17}$/,
  jokomisiada: /^[0-9a-f]{23}$/,
  ikonka: /^[0-9a-f]{40}$/,
  zivu: /^[0-9a-f]{23}$/,
  aptel: /^[0-9a-f]{23}$/,
  ekspand: /^$/,
  deget: /^[0-9a-f]{64}$/,
  geko: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  marPol: /^[0-9a-f]{64}$/,
  notig: /^[0-9a-f]{64}$/,
};

describe('feed settings for the app', () => {
  it('name the simulated suppliers of this server when nothing is set', () => {
    const feeds = served();
    // The spy has to be in place before parsing: a warning from parseFeedSettings about the
    // server's own defaults then fails the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const parsed = parseFeedSettings(feeds);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    for (const key of SUPPLIER_KEYS) {
      const s = parsed.suppliers[key];
      expect(s.host).toBe(`${supplierDef(key).label}.localhost`);
      // The base URL carries the port and the host does not, so the parsed hostname is compared,
      // not the URL text.
      expect(new URL(s.feedBaseUrl).hostname.endsWith(s.host)).toBe(true);
      expect(s.credential, key).toMatch(CREDENTIAL_FORMS[key]);
    }
    expect(parsed.suppliers.zivu.clientId).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(parsed.suppliers.tayma.clientId).toMatch(/^[a-z]+$/);
    expect(parsed.imageProxyBaseUrl).toBe('http://img.localhost:5180');
    expect(parsed.dovrashopBaseUrl).toBe('http://dovrashop.localhost:5180');
    expect(parsed.llmBaseUrl).toBe('http://llm.localhost:5180/v1');
    expect(parsed.llmViaRelay).toBe(true);
    expect(parsed.feedRelayUrl).toBe(`${ORIGIN}/relay`);
    expect(parsed.extraHosts).toEqual(['feeds.localhost']);
  });

  it('the Springos password is 17 characters in its URL form and decodes to the login', () => {
    // Splitting at ":" is unambiguous because the password part is percent-encoded. As typed it
    // has 13 characters (11 hex digits, "#" and "@"); "%23" and "%40" add two each, which gives
    // 17.
    const [, password] = served().suppliers.springos.credential.split(':');
    expect(password).toHaveLength(17);
    expect(decodeURIComponent(password)).not.toBe(password);
  });

  it('take what the operator set; a supplier with any value set gets no demo values', () => {
    const feeds = served({
      feeds: {
        suppliers: { zivu: { host: 'zivu.eu', feedBaseUrl: 'https://b2b.zivu.eu' } },
        imageProxyBaseUrl: 'https://img.example.hu',
        llmBaseUrl: 'https://api.openai.com/v1',
        feedRelayUrl: 'https://app.example.hu/relay',
        extraHosts: ['feeds.example.hu'],
        maxFeedBytes: 1000,
      },
    });
    // Two of the four values are set, so the other two come back empty instead of being filled
    // from the demo login.
    expect(feeds.suppliers.zivu).toEqual({
      host: 'zivu.eu',
      feedBaseUrl: 'https://b2b.zivu.eu',
      credential: '',
      clientId: '',
    });
    // The choice is made per supplier: aptel, left unset, still gets its demo host.
    expect(feeds.suppliers.aptel.host).toBe('aptel.localhost');
    expect(feeds).toMatchObject({
      imageProxyBaseUrl: 'https://img.example.hu',
      llmBaseUrl: 'https://api.openai.com/v1',
      feedRelayUrl: 'https://app.example.hu/relay',
      extraHosts: ['feeds.example.hu'],
      maxFeedBytes: 1000,
    });
  });

  describe('from the config file and the environment', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vestrolan-feeds-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    // Each call overwrites the same file, so a load never sees the settings of an earlier one.
    const load = (file: unknown, env: Record<string, string> = {}) => {
      writeFileSync(path.join(dir, 'vestrolan.config.json'), JSON.stringify(file));
      return loadConfig({ cwd: dir, env });
    };

    it('reads the section, the variable winning', () => {
      // The variable replaces the file's whole section and is not merged into it: neither geko's
      // credential nor llmViaRelay survives in the result.
      const config = load(
        { feeds: { suppliers: { geko: { credential: ' abc ' } }, llmViaRelay: false } },
        { VESTROLAN_FEEDS: '{"dovrashopBaseUrl": "https://dovrashop.example/"}' },
      );
      expect(config.feeds).toEqual({ dovrashopBaseUrl: 'https://dovrashop.example' });
      // Without the variable the file's section counts, with the blanks around the credential
      // trimmed.
      expect(
        load({ feeds: { suppliers: { geko: { credential: ' abc ' } }, llmViaRelay: false } }).feeds,
      ).toEqual({
        suppliers: { geko: { credential: 'abc' } },
        llmViaRelay: false,
      });
    });

    it.each([
      [{ feeds: [] }, /feeds: must be an object/],
      [{ feeds: { suppliers: { nobody: {} } } }, /suppliers\.nobody: no such supplier/],
      [{ feeds: { suppliers: { zivu: { token: 'x' } } } }, /suppliers\.zivu\.token: unknown setting/],
      [{ feeds: { suppliers: { zivu: { feedBaseUrl: 'ftp://x' } } } }, /not an http\(s\) address/],
      [{ feeds: { llmViaRelay: 'yes' } }, /llmViaRelay: must be true or false/],
      [{ feeds: { maxFeedBytes: 0 } }, /maxFeedBytes: must be a positive whole number/],
      [{ feeds: { colour: 'red' } }, /feeds\.colour: unknown setting/],
    ])('refuses %j', (file, message) => {
      // The error class matters here: validateFeedSettings throws FeedConfigError, which extends
      // plain Error, so the loader has to turn it into a ConfigError for this to pass.
      expect(() => load(file)).toThrow(ConfigError);
      expect(() => load(file)).toThrow(message);
    });
  });
});

describe('demo supplier hosts', () => {
  it('are the hosts of the served settings and this server answers each of them', async () => {
    const hosts = demoSupplierHosts(testConfig(), 5180);
    const feeds = served();
    // One-way comparisons: each served host must be in the list, while extra names in the list
    // would go unnoticed.
    expect(hosts).toEqual(expect.arrayContaining(SUPPLIER_KEYS.map((k) => feeds.suppliers[k].host)));
    expect(hosts).toEqual(expect.arrayContaining(feeds.extraHosts));
    const sim = await startSim();
    try {
      // The image proxy is added by hand because demoSupplierHosts leaves it out.
      for (const host of [...hosts, 'img.localhost']) {
        const res = await sim.app.inject({
          method: 'GET',
          url: '/nothing-here',
          headers: { host: `${host}:5180` },
        });
        // On ikonka's host this path does match the "/:file" feed route; the 404 then comes from
        // its check, as the name is not 40 hex digits and ".xml".
        expect(res.statusCode, host).toBe(404);
      }
    } finally {
      await sim.close();
    }
  });
});
