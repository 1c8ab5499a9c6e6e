/*
 * Checks how the server's configuration is put together from defaults, a JSON file, environment
 * variables and arguments, and what the app is then handed. Most tests write a config file into a
 * fresh temporary folder, call loadConfig on that folder, and look either at the result, at the
 * settings resolved from it, or at the error. The refusal tables pin the message too, so that it
 * names the setting at fault. The later blocks cover the fault settings, partly by calling their
 * validator directly, and the list of allowed host names.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ArrivedParcelSettings } from '../../src/platform/appConfig';
import {
  ConfigError,
  defaultConfig,
  loadConfig,
  resolveAppConfig,
  resolveAppSettings,
  validateFaultSettings,
} from './config';
import { norvellaServerAccess } from './appSettings';
import { FaultInjector } from './faults';
import { findShop } from '../shops/catalog';
import { tempDir } from '../testSupport';

/**
 * Replaced before each test and removed after it, so a config file written by one test is not
 * there for the next.
 */
let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

/**
 * Environment, arguments and folder are passed in explicitly, so a test states what it sets. The
 * folder is the temporary one, which is where vestrolan.config.json is looked for and what
 * relative paths are resolved against.
 */
const load = (env: Record<string, string> = {}, argv: string[] = []) =>
  loadConfig({ env, argv, cwd: tmp.dir });

/**
 * A complete set of web app options with placeholder values; the tests below extend it with a
 * vapidKey or emulators.
 */
const FIREBASE_OPTIONS = {
  apiKey: 'k',
  authDomain: 'a',
  projectId: 'p',
  storageBucket: 's',
  messagingSenderId: 'm',
  appId: 'i',
};

describe('loadConfig', () => {
  it('defaults to port 5180, ./data and everything on this server', () => {
    const c = load();
    expect(c.port).toBe(5180);
    expect(c.dataDir).toBe(path.join(tmp.dir, 'data'));
    expect(c.dev).toBe(false);
    // toEqual fails on an extra key that has a value, so this also pins what the open settings
    // leave out: resolveFullAppConfig sets a ttsApiKey, and none may appear in this backend. The
    // parts matched with objectContaining are looser and let further keys through.
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180)).toEqual({
      cloud: { kind: 'local', url: 'http://localhost:5180' },
      backend: {
        warehouseBaseUrl: 'http://raktar.localhost:5180',
        pdaBaseUrl: 'http://pda.localhost:5180',
        mainShopBaseUrl: 'http://kadrimo.localhost:5180',
        mainShopMarker: 'kadrimo',
        pdaShopMarker: 'dovrashop',
        pepitaSellerAccountNumber: '5417203',
        norvellaBaseUrl: 'http://norvella.localhost:5180',
        demoShopBaseUrl: 'http://kamorlod.localhost:5180',
        translateBaseUrl: 'http://localhost:5180',
        ttsBaseUrl: 'http://localhost:5180',
        marketplaceBaseUrl: 'http://pepita.localhost:5180',
        adsSpendBaseUrl: 'http://adspend.localhost:5180',
        marketplaceRelayUrl: 'http://localhost:5180/relay/marketplace',
      },
      arrivedParcels: {
        formerSuppliers: expect.any(Array),
        builtInSuppliers: expect.any(Array),
        defaultShopKey: 'norvella.localhost:5180',
      },
      phoneRecordingBaseUrl: 'http://localhost:5180/phone/recordings/',
      rewards: { adminIds: [1] },
      settlements: {
        mplAgreementNumber: '19283746',
        operatorReceiverWords: ['korvant', 'kadrimo'],
        operatorSenderWords: ['korvant', 'kadri'],
        demoDownloadsUrl: 'http://localhost:5180/__downloads',
      },
      invoiceSearch: {
        faultyOrderId: '148210',
        correctOrderId: '148211',
        parcelNumber: expect.stringMatching(/^909900148211\d$/),
        billingoId: '70148210',
      },
      // The order bar's outside pages, the simulated Google sign-in and Gmail of this server.
      helpdesk: expect.objectContaining({
        marketplaceAdminAddress: 'http://orderlinks.localhost:5180/pepita-admin',
        trackingPageAddress: expect.objectContaining({ gls: 'http://orderlinks.localhost:5180/gls' }),
        gmailApiBaseUrl: 'http://gmail.localhost:5180/gmail/v1',
        gmailWebUrl: 'http://orderlinks.localhost:5180/mail/u/0/',
        oauthAuthorizeUrl: 'http://accounts.localhost:5180/o/oauth2/v2/auth',
        geminiBaseUrl: 'http://gemini.localhost:5180',
        defaultGeminiModel: 'gemini-2.5-flash',
        attachmentDownloadUrl: 'http://localhost:5180/cloud/http/downloadAttachment',
        agentAddressMarkers: ['kadrimo', 'korvant'],
        ownAddressMarkers: ['kadrimo', 'norvella', 'vestrolan', 'peterkiss'],
        automatedSenderMarkers: [
          'info@pepita.hu',
          'ugyfelszolgalat@pepita.hu',
          'rendszer.pepita.hu',
          'billingo.hu',
          'gls-hungary.com',
        ],
      }),
      feeds: expect.objectContaining({
        imageProxyBaseUrl: 'http://img.localhost:5180',
        feedRelayUrl: 'http://localhost:5180/relay',
      }),
      // The simulated marketplace of this server, production and sandbox.
      marketplace: {
        production: {
          authBaseUrl: 'http://allegro.localhost:5180',
          restBaseUrl: 'http://api.allegro.localhost:5180',
          uploadBaseUrl: 'http://upload.allegro.localhost:5180',
        },
        sandbox: {
          authBaseUrl: 'http://allegro-sandbox.localhost:5180',
          restBaseUrl: 'http://api.allegro-sandbox.localhost:5180',
          uploadBaseUrl: 'http://upload.allegro-sandbox.localhost:5180',
        },
        developerPortalUrl: 'http://allegro.localhost:5180/developer',
        sandboxDeveloperPortalUrl: 'http://allegro-sandbox.localhost:5180/developer',
      },
    });
  });

  // Overwrites the file on each call, so a test may load several configurations in turn and only
  // the last one written counts.
  const loadFile = (file: unknown) => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), JSON.stringify(file));
    return load();
  };

  // Port 0 must be kept as a value and not taken for unset, which would give the default 8765.
  it('reads the marketplace overrides and the loopback port', () => {
    const c = loadFile({
      marketplace: {
        production: { restBaseUrl: 'https://api.example.pl/' },
        developerPortalUrl: 'https://dev.example.pl',
      },
      allegroLoopbackPort: 0,
    });
    expect(c.allegroLoopbackPort).toBe(0);
    const m = resolveAppConfig(c, 'http://localhost:5180', 5180).marketplace as Record<
      string,
      Record<string, string>
    >;
    // Overrides apply address by address: only restBaseUrl comes from the file, with its trailing
    // slash dropped, while the two others stay on the simulated hosts.
    expect(m.production).toEqual({
      authBaseUrl: 'http://allegro.localhost:5180',
      restBaseUrl: 'https://api.example.pl',
      uploadBaseUrl: 'http://upload.allegro.localhost:5180',
    });
    expect(m.developerPortalUrl).toBe('https://dev.example.pl');
    expect(loadFile({}).allegroLoopbackPort).toBe(8765);
    // The file on disk is the empty object from the call above, so the 9000 comes from the
    // variable alone.
    expect(load({ VESTROLAN_ALLEGRO_LOOPBACK_PORT: '9000' }).allegroLoopbackPort).toBe(9000);
  });

  // An unknown key is an error and not ignored, so a misspelt setting stops the start instead of
  // silently leaving a default in force.
  it.each([
    [
      { marketplace: { production: { restBaseUrl: 'ftp://x' } } },
      /marketplace\.production\.restBaseUrl: must be an http\(s\) address/,
    ],
    [{ marketplace: { other: 1 } }, /marketplace\.other: unknown setting/],
    [{ allegroLoopbackPort: 70000 }, /allegroLoopbackPort: must be a port number/],
  ])('refuses marketplace settings %j', (file, message) => {
    expect(() => loadFile(file)).toThrow(message);
  });

  // The second row shows that a text of blanks counts as empty, and that one bad entry refuses the
  // whole list.
  it.each([
    [{ settlements: { mplAgreementNumber: '1234' } }, /mplAgreementNumber: must be eight digits/],
    [
      { settlements: { operatorSenderWords: ['kadri', ' '] } },
      /operatorSenderWords: must be a list of non-empty texts/,
    ],
    [{ settlements: { other: 1 } }, /settlements.other: unknown setting/],
  ])('refuses settlement settings %j', (file, message) => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), JSON.stringify(file));
    expect(() => load()).toThrow(message);
  });

  // A number is refused even where its digits would do, since the samples are texts. The array row
  // matters because an array is also an object to typeof.
  it.each([
    [{ invoiceSearch: { parcelNumber: 5 } }, /invoiceSearch.parcelNumber: must be a text/],
    [{ invoiceSearch: { other: 'x' } }, /invoiceSearch.other: unknown setting/],
    [{ invoiceSearch: [] }, /invoiceSearch: must be an object/],
  ])('refuses invoice search samples %j', (file, message) => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), JSON.stringify(file));
    expect(() => load()).toThrow(message);
  });

  it('invoice search samples from the file and the environment win over the seeded ones', () => {
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ invoiceSearch: { faultyOrderId: ' 77 ', billingoId: '1' } }),
    );
    const fromFile = resolveAppConfig(load(), 'http://localhost:5180', 5180).invoiceSearch;
    // The samples merge one by one: two come from the file, the first trimmed from " 77 " to "77",
    // and correctOrderId keeps its seeded value.
    expect(fromFile).toMatchObject({ faultyOrderId: '77', correctOrderId: '148211', billingoId: '1' });
    const c = load({ VESTROLAN_INVOICE_SEARCH_SAMPLES: '{"correctOrderId":"88"}' });
    // The variable holds only correctOrderId, so it replaces that one sample and leaves the file's
    // faultyOrderId at "77".
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180).invoiceSearch).toMatchObject({
      faultyOrderId: '77',
      correctOrderId: '88',
    });
  });

  // The empty demoDownloadsUrl has to survive as it is. It means the demo folder is off, and
  // resolving it with a fallback for any falsy value would bring the default address back.
  it('takes the settlement settings from the file and the environment', () => {
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ settlements: { operatorReceiverWords: ['Zuvano'], demoDownloadsUrl: '' } }),
    );
    const c = load({
      VESTROLAN_MPL_AGREEMENT_NUMBER: '87654321',
      VESTROLAN_OPERATOR_SENDER_WORDS: '["zuv"]',
    });
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180).settlements).toEqual({
      mplAgreementNumber: '87654321',
      operatorReceiverWords: ['Zuvano'],
      operatorSenderWords: ['zuv'],
      demoDownloadsUrl: '',
    });
  });

  it('hands out made-up supplier names of the described forms unless the file or environment names others', () => {
    const demo = resolveAppConfig(load(), 'http://localhost:5180', 5180)
      .arrivedParcels as ArrivedParcelSettings;
    // Lower-case domain names under the listed endings. Whatever does not match, such as a company
    // name with spaces or capitals, is counted as plain.
    const domain = /^[a-z0-9-]+(\.[a-z0-9-]+)*\.(pl|com|com\.pl|eu)$/;
    const forms = (names: string[]) => ({
      domains: names.filter((n) => domain.test(n)).length,
      plain: names.filter((n) => !domain.test(n)).length,
    });
    // The counts pin the mix of the two forms without repeating the names here: 21 former
    // suppliers and 30 built-in ones.
    expect(forms(demo!.formerSuppliers)).toEqual({ domains: 15, plain: 6 });
    expect(forms(demo!.builtInSuppliers)).toEqual({ domains: 22, plain: 8 });
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ arrivedParcels: { formerSuppliers: [' old.pl '], defaultShopKey: 'norvella.hu' } }),
    );
    const c = load({ VESTROLAN_BUILT_IN_SUPPLIERS: '["a.pl","B Kft."]' });
    // One list comes from the file, trimmed, and the other from the variable. Each given list
    // replaces the demo names whole and is not added to them.
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180).arrivedParcels).toEqual({
      formerSuppliers: ['old.pl'],
      builtInSuppliers: ['a.pl', 'B Kft.'],
      defaultShopKey: 'norvella.hu',
    });
  });

  // An empty shop key is refused and not treated as unset, unlike the empty demoDownloadsUrl
  // above, which is a valid value.
  it.each([
    [{ arrivedParcels: { formerSuppliers: 'a.pl' } }, /formerSuppliers: must be a list/],
    [{ arrivedParcels: { builtInSuppliers: ['a.pl', ' '] } }, /builtInSuppliers: must be a list/],
    [{ arrivedParcels: { defaultShopKey: '' } }, /defaultShopKey/],
    [{ arrivedParcels: { other: 1 } }, /other: unknown setting/],
  ])('refuses malformed register settings %j', (file, message) => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), JSON.stringify(file));
    expect(() => load()).toThrow(message);
  });

  it('reads ./vestrolan.config.json, and environment variables win over it', () => {
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({
        port: 6000,
        dataDir: 'state',
        backend: { warehouseBaseUrl: 'https://raktar.example.hu' },
        faults: { global: { latencyMs: 20 } },
      }),
    );
    const c = load({ PORT: '7000', VESTROLAN_ERROR_RATE: '0.25' }, ['--dev']);
    // Both sources name a port: 7000 from the variable beats 6000 from the file.
    expect(c.port).toBe(7000);
    // A relative data folder is resolved against the working folder passed to loadConfig.
    expect(c.dataDir).toBe(path.join(tmp.dir, 'state'));
    expect(c.dev).toBe(true);
    // Fault settings merge field by field, so the error rate from the variable joins the file's
    // latency instead of replacing the whole global rule.
    expect(c.faults.global).toEqual({ latencyMs: 20, errorRate: 0.25 });
    expect(resolveAppConfig(c, 'http://localhost:7000', 7000).backend.warehouseBaseUrl).toBe(
      'https://raktar.example.hu',
    );
  });

  it('hands the material-editor shop’s word to the app only when it is set', () => {
    const set = load({ VESTROLAN_VARIATIONS_SHOP_MARKER: 'velvet' });
    expect(resolveAppConfig(set, 'http://localhost:5180', 5180).backend.variationsShopMarker).toBe('velvet');
    // The key itself must be absent, not present with undefined, so the check is on the property
    // and not on its value.
    expect(resolveAppConfig(load(), 'http://localhost:5180', 5180).backend).not.toHaveProperty(
      'variationsShopMarker',
    );
  });

  // Each row gives the variables, the address the app may see and the access the server holds.
  // Setting any one of the three values switches the simulated shop off, so a partly configured
  // real shop is never paired with the simulated key. In the last row there is no address either,
  // because a configured key pair must not be pointed at the simulated shop.
  it.each([
    [
      'nothing set: the simulated shop, its key pair held by the server',
      {},
      'http://norvella.localhost:5180',
      {
        baseUrl: 'http://norvella.localhost:5180',
        consumerKey: findShop('norvella')!.consumerKey,
        consumerSecret: findShop('norvella')!.consumerSecret,
      },
    ],
    [
      'a real shop without its secret: its address, no access and no simulated key',
      { VESTROLAN_NORVELLA_URL: 'https://norvella.example', VESTROLAN_NORVELLA_CONSUMER_KEY: 'ck_real' },
      'https://norvella.example',
      null,
    ],
    [
      'a key pair without an address: none',
      { VESTROLAN_NORVELLA_CONSUMER_KEY: 'ck_real', VESTROLAN_NORVELLA_CONSUMER_SECRET: 'cs_real' },
      undefined,
      null,
    ],
  ])('keeps the material editor’s Norvella access on the server: %s', (_case, env, url, access) => {
    const c = load(env);
    const { open, member } = resolveAppSettings(c, 'http://localhost:5180', 5180);
    expect(open.backend.norvellaBaseUrl).toBe(url);
    expect(norvellaServerAccess(c, 5180)).toEqual(access);
    // Both halves are searched together as text, so a credential is found wherever it is nested,
    // in the settings for staff as well as in the open ones.
    const handed = JSON.stringify({ open, member });
    expect(handed).not.toMatch(/norvellaConsumer|ck_real|cs_real/);
    // The pattern above knows only the setting names and the configured values; the simulated
    // shop's own secret needs a check of its own.
    expect(handed).not.toContain(findShop('norvella')!.consumerSecret);
  });

  it('hands the app the example label addresses that are set, from the file or the environment', () => {
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ backend: { testLabelGlsAUrl: 'https://files.example/gls-a.pdf' } }),
    );
    // One address comes from each source and both must arrive, so the variable adds to the file's
    // backend settings. The third label is set nowhere and must not appear as a key.
    const c = load({ VESTROLAN_TEST_LABEL_EXPRESS_ONE_URL: 'https://files.example/e1.pdf' });
    const backend = resolveAppConfig(c, 'http://localhost:5180', 5180).backend;
    expect(backend.testLabelGlsAUrl).toBe('https://files.example/gls-a.pdf');
    expect(backend.testLabelExpressOneUrl).toBe('https://files.example/e1.pdf');
    expect(backend).not.toHaveProperty('testLabelPostaUrl');
  });

  it('takes the file named by VESTROLAN_CONFIG and a Firebase cloud', () => {
    const options = FIREBASE_OPTIONS;
    writeFileSync(
      path.join(tmp.dir, 'other.json'),
      JSON.stringify({ cloud: { kind: 'firebase', options }, dataDir: ':memory:' }),
    );
    // The file name is relative and is found in the working folder.
    const c = load({ VESTROLAN_CONFIG: 'other.json' });
    // The word ":memory:" is not resolved as a path; it becomes null, so there is no data folder.
    expect(c.dataDir).toBeNull();
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180).cloud).toEqual({ kind: 'firebase', options });
  });

  it('takes the web-push key of Cloud Messaging from the environment; an empty one is refused', () => {
    const env = {
      VESTROLAN_CLOUD: 'firebase',
      VESTROLAN_FIREBASE: JSON.stringify(FIREBASE_OPTIONS),
    };
    // The key has a variable of its own and is merged into the options taken from
    // VESTROLAN_FIREBASE.
    const c = load({ ...env, FIREBASE_VAPID_KEY: 'BPub' });
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180).cloud).toMatchObject({
      options: { vapidKey: 'BPub' },
    });
    // Here the key sits inside the options as an empty text, which must be reported and not passed
    // over as if it were left out.
    expect(() =>
      load({
        ...env,
        VESTROLAN_FIREBASE: JSON.stringify({ ...JSON.parse(env.VESTROLAN_FIREBASE), vapidKey: '' }),
      }),
    ).toThrow(/vapidKey/);
  });

  it('points the app at Firebase emulators on loopback, from the file or the environment', () => {
    // Three spellings of loopback; the IPv6 address needs its brackets so that the port can be
    // told from the address.
    const emulators = { firestore: '127.0.0.1:8080', auth: 'localhost:9099', functions: '[::1]:5001' };
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ cloud: { kind: 'firebase', options: FIREBASE_OPTIONS, emulators } }),
    );
    expect(resolveAppConfig(load(), 'http://localhost:5180', 5180).cloud).toEqual({
      kind: 'firebase',
      options: FIREBASE_OPTIONS,
      emulators,
    });
    // The variable wins over the file's, and takes a spelling of loopback in the form the SDK takes.
    const fromEnv = load({ VESTROLAN_FIREBASE_EMULATORS: '{"firestore":"127.1:8181"}' });
    // The variable replaces the emulator map whole: the file's auth and functions entries are
    // gone, not merged in.
    expect(fromEnv.cloud).toEqual({
      kind: 'firebase',
      options: FIREBASE_OPTIONS,
      emulators: { firestore: '127.0.0.1:8181' },
    });
    // With the cloud from the variables too; an empty object sets none.
    const env = { VESTROLAN_CLOUD: 'firebase', VESTROLAN_FIREBASE: JSON.stringify(FIREBASE_OPTIONS) };
    expect(load({ ...env, VESTROLAN_FIREBASE_EMULATORS: '{"auth":"127.0.0.1:9099"}' }).cloud).toMatchObject({
      emulators: { auth: '127.0.0.1:9099' },
    });
    // The file written above still names three emulators, so this also shows that they do not come
    // back.
    expect(load({ ...env, VESTROLAN_FIREBASE_EMULATORS: '{}' }).cloud).not.toHaveProperty('emulators');
  });

  // Each value is tried twice, in the file and in the variable, and both must give the same
  // message. The last pattern ignores case because the setting is spelt "emulators" in one and in
  // capitals in the other.
  it.each([
    [
      'another machine',
      { firestore: '192.168.1.20:8080' },
      /firestore: must be "host:port" on this machine's loopback/,
    ],
    ['a name outside loopback', { auth: 'emulators.example:9099' }, /auth: must be "host:port"/],
    ['a localhost subdomain', { auth: 'auth.localhost:9099' }, /auth: must be "host:port"/],
    ['no port', { firestore: '127.0.0.1' }, /firestore: must be "host:port"/],
    ['port 0', { firestore: '127.0.0.1:0' }, /firestore: must be "host:port"/],
    ['a URL', { functions: 'http://127.0.0.1:5001' }, /functions: must be "host:port"/],
    ['a number', { functions: 5001 }, /functions: must be "host:port"/],
    [
      'Storage, which has no emulator here',
      { storage: '127.0.0.1:9199' },
      /storage: Cloud Storage has no emulator/,
    ],
    ['an unknown emulator', { database: '127.0.0.1:9000' }, /database: unknown emulator/],
    ['a list', ['127.0.0.1:8080'], /emulators: must be an object/i],
  ])('refuses emulators on %s, in the file and the environment', (_n, emulators, message) => {
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ cloud: { kind: 'firebase', options: FIREBASE_OPTIONS, emulators } }),
    );
    expect(() => load()).toThrow(ConfigError);
    expect(() => load()).toThrow(message);
    // The default config file still holds the bad emulators. Pointing VESTROLAN_CONFIG at another
    // file keeps it out of the way, so the error can only come from the variable.
    const env = {
      VESTROLAN_CONFIG: 'none.json',
      VESTROLAN_CLOUD: 'firebase',
      VESTROLAN_FIREBASE: JSON.stringify(FIREBASE_OPTIONS),
      VESTROLAN_FIREBASE_EMULATORS: JSON.stringify(emulators),
    };
    // The file has to exist, even if empty, because a named config file that is missing is an
    // error itself.
    writeFileSync(path.join(tmp.dir, 'none.json'), '{}');
    expect(() => load(env)).toThrow(ConfigError);
    expect(() => load(env)).toThrow(/VESTROLAN_FIREBASE_EMULATORS/);
    expect(() => load(env)).toThrow(message);
  });

  // Without a cloud setting the cloud is the local one, for which emulators mean nothing, so they
  // are refused instead of ignored.
  it('takes emulators only with a Firebase cloud', () => {
    expect(() => load({ VESTROLAN_FIREBASE_EMULATORS: '{"firestore":"127.0.0.1:8080"}' })).toThrow(
      /VESTROLAN_FIREBASE_EMULATORS: needs a Firebase cloud/,
    );
    // Broken JSON is reported as such although the Firebase cloud is missing here too.
    expect(() => load({ VESTROLAN_FIREBASE_EMULATORS: '{' })).toThrow(
      /VESTROLAN_FIREBASE_EMULATORS: invalid JSON/,
    );
  });

  // The patterns look for the variable or field at fault. Choosing Firebase without its options,
  // for instance, complains about apiKey.
  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a rate above 1', { VESTROLAN_ERROR_RATE: '1.5' }, /VESTROLAN_ERROR_RATE/],
    ['broken fault JSON', { VESTROLAN_FAULTS: '{' }, /VESTROLAN_FAULTS/],
    ['an unknown fault setting', { VESTROLAN_FAULTS: '{"global":{"slow":1}}' }, /slow/],
    ['an unknown cloud kind', { VESTROLAN_CLOUD: 'aws' }, /VESTROLAN_CLOUD/],
    ['Firebase without options', { VESTROLAN_CLOUD: 'firebase' }, /apiKey/],
    ['a missing config file', { VESTROLAN_CONFIG: 'nope.json' }, /does not exist/],
  ])('refuses %s with a clear message', (_n, env, message) => {
    // The class is checked as well as the text, so an accidental TypeError that happens to mention
    // the name does not pass.
    expect(() => load(env)).toThrow(ConfigError);
    expect(() => load(env)).toThrow(message);
  });

  // These are raw texts, not objects, so that the first row can hold something that is not JSON at
  // all.
  it.each([
    ['not JSON', '{port:1}', /cannot read JSON/],
    ['an unknown key', '{"prot": 1}', /prot: unknown setting/],
    ['a bad port', '{"port": 70000}', /port/],
    ['a bad per_page limit', '{"shops": {"kadrimo": {"perPageMax": 0}}}', /perPageMax/],
    ['a bad request-line limit', '{"shops": {"kadrimo": {"maxUrlBytes": "8k"}}}', /maxUrlBytes/],
  ])('refuses a config file with %s', (_n, text, message) => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), text);
    expect(() => load()).toThrow(message);
  });
});

describe('fault settings', () => {
  // A text given to toThrow matches as a part of the message, so the shorter entries check only
  // its beginning. The prefix "faults" is the first argument of the validator, which builds the
  // path to the field from it. A rate written as the text "0.5" is refused here and not converted.
  it.each([
    ['latencyMs', 1e300, 'faults.global.latencyMs: must be a number from 0 to 60000 (milliseconds)'],
    ['latencyMs', -1, 'faults.global.latencyMs: must be a number from 0 to 60000 (milliseconds)'],
    ['timeoutSec', 3600, 'faults.global.timeoutSec: must be a number from 0 to 600 (seconds)'],
    ['errorRate', 1.5, 'faults.global.errorRate: must be a number from 0 to 1 (a share of requests)'],
    [
      'malformedRate',
      '0.5',
      'faults.global.malformedRate: must be a number from 0 to 1 (a share of requests)',
    ],
    [
      'lateTimeoutRate',
      2,
      'faults.global.lateTimeoutRate: must be a number from 0 to 1 (a share of requests)',
    ],
    [
      'methods',
      ['POST', 'FETCH'],
      'faults.global.methods: must be a list of methods out of GET, HEAD, POST, PUT, PATCH, DELETE',
    ],
    ['methods', [], 'faults.global.methods: must be a list of methods'],
    ['methods', 'POST', 'faults.global.methods: must be a list of methods'],
    ['timeoutEnd', 'hang', 'faults.global.timeoutEnd: must be "504" or "drop"'],
  ])('refuses %s = %s, naming the field and its range', (key, value, message) => {
    expect(() => validateFaultSettings('faults', { global: { [key]: value } })).toThrow(message);
  });

  // The ranges include both ends: 60000 ms, 600 s and the rates 0 and 1 all pass. The seed may be
  // negative, down to the smallest safe integer.
  it('takes every bound itself', () => {
    const global = {
      latencyMs: 60_000,
      timeoutSec: 600,
      errorRate: 1,
      timeoutRate: 0,
      lateTimeoutRate: 1,
      malformedRate: 0,
    };
    expect(validateFaultSettings('faults', { global, seed: -Number.MAX_SAFE_INTEGER })).toEqual({
      global,
      seed: -Number.MAX_SAFE_INTEGER,
    });
  });

  // The latency is the same in both calls, so the added errorRate alone causes the refusal.
  it('the local cloud takes a latency and nothing else', () => {
    const cloud = { latencyMs: 50 };
    expect(validateFaultSettings('faults', { targets: { cloud } }).targets?.cloud).toEqual(cloud);
    expect(() =>
      validateFaultSettings('faults', { targets: { cloud: { ...cloud, errorRate: 0.5 } } }),
    ).toThrow('faults.targets.cloud.errorRate: the local cloud takes latencyMs only');
  });

  // The order of first appearance is kept: "post", "Put", "POST" becomes POST, PUT, with the
  // repeated one dropped after the change of case.
  it('keeps a method list in upper case, once each', () => {
    expect(
      validateFaultSettings('faults', { global: { methods: ['post', 'Put', 'POST'], timeoutEnd: 'drop' } }),
    ).toEqual({ global: { methods: ['POST', 'PUT'], timeoutEnd: 'drop' } });
  });

  // The list is split at commas, trimmed and put in upper case; the empty piece after the last
  // comma is dropped and not refused.
  it('reads the write-only rule and its late time-outs from the environment', () => {
    const env = {
      VESTROLAN_FAULT_METHODS: ' post, patch ,',
      VESTROLAN_LATE_TIMEOUT_RATE: '0.1',
      VESTROLAN_TIMEOUT_END: 'drop',
    };
    expect(load(env).faults.global).toEqual({
      methods: ['POST', 'PATCH'],
      lateTimeoutRate: 0.1,
      timeoutEnd: 'drop',
    });
  });

  // 2 ** 53 is whole but one above the largest safe integer, beyond which neighbouring whole
  // numbers can no longer be told apart.
  it.each([1e300, 2 ** 53, 0.5])('refuses the seed %s', (seed) => {
    expect(() => validateFaultSettings('faults', { seed })).toThrow(/faults\.seed: must be a whole number/);
  });

  // From the environment the message must name the variable, not a path in the file. The first
  // pattern expects 1e+300 for the input 1e300, because the value is printed after it was read as
  // a number. The last row shows the variable's name used as the start of the path for a whole
  // JSON value.
  it.each([
    ['VESTROLAN_LATENCY_MS', '1e300', /VESTROLAN_LATENCY_MS: 1e\+300 is out of range 0\.\.60000/],
    ['VESTROLAN_TIMEOUT_S', '3600', /VESTROLAN_TIMEOUT_S: 3600 is out of range 0\.\.600/],
    ['VESTROLAN_TIMEOUT_RATE', '-0.1', /VESTROLAN_TIMEOUT_RATE: -0\.1 is out of range 0\.\.1/],
    ['VESTROLAN_FAULT_SEED', '1e300', /VESTROLAN_FAULT_SEED/],
    ['VESTROLAN_FAULT_METHODS', 'POST,FETCH', /VESTROLAN_FAULT_METHODS: must be a list of methods/],
    ['VESTROLAN_TIMEOUT_END', '502', /VESTROLAN_TIMEOUT_END: must be "504" or "drop"/],
    ['VESTROLAN_FAULTS', '{"global":{"latencyMs":1e300}}', /VESTROLAN_FAULTS\.global\.latencyMs/],
  ])('refuses %s=%s from the environment', (name, value, message) => {
    expect(() => load({ [name]: value })).toThrow(message);
  });

  it('keeps a target named __proto__ as a target that matches no host', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal written this way
    // would set the prototype. Copying it by plain assignment in the validator would lose it in
    // the same way, which the own-key check below would catch.
    const settings = validateFaultSettings('faults', JSON.parse('{"targets":{"__proto__":{"errorRate":1}}}'));
    expect(Object.hasOwn(settings.targets!, '__proto__')).toBe(true);
    expect(new FaultInjector(settings).rule('kadrimo')).toBeUndefined();
  });

  it('keeps a shop override named __proto__ as an unknown shop', () => {
    // Written as raw text because JSON.stringify on an object literal would leave the key out:
    // there it sets the prototype.
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), '{"shops":{"__proto__":{"perPageMax":5}}}');
    expect(Object.keys(load().shops)).toEqual(['__proto__']);
  });
});

describe('allowed host names', () => {
  it('come from the config file in canonical form, and the environment wins', () => {
    writeFileSync(
      path.join(tmp.dir, 'vestrolan.config.json'),
      JSON.stringify({ allowedHosts: ['Vestrolan.LAN.', '192.168.1.20', '[FD00::1]'] }),
    );
    // Names are put in lower case, lose a final dot and keep the brackets of an IPv6 address, so
    // one host has one spelling to compare with.
    expect(load().allowedHosts).toEqual(['vestrolan.lan', '192.168.1.20', '[fd00::1]']);
    // The variable replaces the file's list whole. Blanks around the entries and the empty piece
    // after the last comma are dropped.
    expect(load({ VESTROLAN_ALLOWED_HOSTS: ' a.example , b.example,' }).allowedHosts).toEqual([
      'a.example',
      'b.example',
    ]);
    expect(defaultConfig().allowedHosts).toEqual([]);
  });

  // An entry is a bare host name: a scheme, a port, a wildcard, a path and an empty text are each
  // refused. In the file an empty entry is an error, while an empty piece in the variable's list
  // is skipped.
  it.each(['http://x.example', 'x.example:5180', '*.example', 'x.example/app', ''])(
    'refuses "%s"',
    (host) => {
      writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), JSON.stringify({ allowedHosts: [host] }));
      expect(() => load()).toThrow(/allowedHosts: ".*" is not a host name/);
    },
  );

  // A single name without a list around it is refused and not wrapped into one.
  it('refuses a value that is not a list', () => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), '{"allowedHosts":"a.example"}');
    expect(() => load()).toThrow(/allowedHosts: must be a list of host names/);
  });
});
