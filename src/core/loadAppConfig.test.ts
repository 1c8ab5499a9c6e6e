/*
 * Checks which settings an origin gives by itself and how an answer to GET /app-config.json
 * becomes an AppConfig, all without a network. The loading cases pass loadAppConfig a transport
 * that answers from a function, then compare the result with what was served or with
 * defaultAppConfig for the same origin. Together they hold one line: a server without a config
 * means the defaults, while a config that is there but malformed means an AppConfigError. The
 * cases share constants only, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { InProcessHttpTransport, type HandlerResult } from '../platform/http/inProcessTransport';
import { AppConfigError, defaultAppConfig, loadAppConfig } from './loadAppConfig';

const ORIGIN = 'http://localhost:5180';

/**
 * Two URLs end in a slash on purpose, to show the trimming of both cloud.url and a backend
 * setting. The translate, speech and marketplace URLs are left out, so they come from the
 * defaults.
 */
const served = {
  cloud: { kind: 'local', url: 'http://localhost:5180/' },
  backend: {
    warehouseBaseUrl: 'http://raktar.localhost:5180',
    pdaBaseUrl: 'http://pda.localhost:5180',
    mainShopBaseUrl: 'http://kadrimo.localhost:5180/',
    mainShopMarker: 'kadrimo',
    pdaShopMarker: 'dovrashop',
    demoShopBaseUrl: 'http://kamorlod.localhost:5180',
  },
};

function transport(answer: () => HandlerResult) {
  return new InProcessHttpTransport(answer);
}

/**
 * parseAppConfig asks only that each required option is a string, so one letter is enough. The
 * optional vapidKey is absent here and has its own case.
 */
const FIREBASE_OPTIONS = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  storageBucket: 's',
  messagingSenderId: 'm',
  appId: 'a',
};

describe('defaultAppConfig', () => {
  it('points at the simulated hosts beside a localhost origin', () => {
    expect(defaultAppConfig('http://localhost:5180')).toEqual({
      cloud: { kind: 'local', url: 'http://localhost:5180' },
      backend: {
        warehouseBaseUrl: 'http://raktar.localhost:5180',
        pdaBaseUrl: 'http://pda.localhost:5180',
        mainShopBaseUrl: 'http://kadrimo.localhost:5180',
        mainShopMarker: 'kadrimo',
        pdaShopMarker: 'dovrashop',
        demoShopBaseUrl: 'http://kamorlod.localhost:5180',
        translateBaseUrl: 'http://localhost:5180',
        ttsBaseUrl: 'http://localhost:5180',
        marketplaceBaseUrl: 'http://pepita.localhost:5180',
        marketplaceRelayUrl: 'http://localhost:5180/relay/marketplace',
      },
    });
  });

  it('uses the origin itself for any other host', () => {
    const c = defaultAppConfig('https://app.example.com');
    expect(c.cloud).toEqual({ kind: 'local', url: 'https://app.example.com' });
    // The two shop markers are plain words, and new URL would throw on them, so only the values
    // that are URLs go on.
    const urls = Object.values(c.backend).filter((v) => v.startsWith('http'));
    // Comparing origins lets the relay URL, which has a path, count as the same host; a set of one
    // proves that no label was put in front.
    expect(new Set(urls.map((v) => new URL(v).origin))).toEqual(new Set(['https://app.example.com']));
  });
});

describe('loadAppConfig', () => {
  it('asks GET /app-config.json on the origin and returns the served config, trailing slashes dropped', async () => {
    const t = transport(() => ({ status: 200, body: served }));
    const c = await loadAppConfig(ORIGIN, t);
    expect(t.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://localhost:5180/app-config.json'],
    ]);
    expect(c.cloud).toEqual({ kind: 'local', url: 'http://localhost:5180' });
    expect(c.backend.mainShopBaseUrl).toBe('http://kadrimo.localhost:5180');
  });

  // These three all mean that the server has no config. The HTML page comes with status 200, so
  // only its content type tells it from a config; without that check its body would fail as broken
  // JSON. The header is served in capitals but looked up in lower case, so the case also needs the
  // transport to normalise names.
  it.each<[string, () => HandlerResult]>([
    ['404', () => ({ status: 404, body: 'Not Found' })],
    [
      'HTML fallback page',
      () => ({ status: 200, headers: { 'Content-Type': 'text/html' }, body: '<!doctype html>' }),
    ],
    [
      'no answer',
      () => {
        throw new Error('ECONNREFUSED');
      },
    ],
  ])('falls back to local defaults on %s', async (_n, answer) => {
    expect(await loadAppConfig(ORIGIN, transport(answer))).toEqual(defaultAppConfig(ORIGIN));
  });

  it('fills settings missing from the served config with the defaults', async () => {
    const t = transport(() => ({ status: 200, body: { backend: { demoShopBaseUrl: 'http://demo.test' } } }));
    const c = await loadAppConfig(ORIGIN, t);
    expect(c).toEqual({
      ...defaultAppConfig(ORIGIN),
      backend: { ...defaultAppConfig(ORIGIN).backend, demoShopBaseUrl: 'http://demo.test' },
    });
  });

  it('takes no credential from the unsigned config: those come to staff with the member settings', async () => {
    // parseAppConfig copies the backend keys it knows and passes over the rest without an error,
    // so the result equals the plain defaults.
    const backend = { norvellaConsumerKey: 'ck_x', norvellaConsumerSecret: 'cs_x', ttsApiKey: 'AIzaX' };
    const c = await loadAppConfig(ORIGIN, transport(() => ({ status: 200, body: { backend } })));
    expect(c.backend).toEqual(defaultAppConfig(ORIGIN).backend);
  });

  it('hands the register, settlement, helpdesk and Google Ads settings over as served', async () => {
    const arrivedParcels = { builtInSuppliers: ['a.pl'], defaultShopKey: 'norvella.hu' };
    const settlements = { mplAgreementNumber: '12345678', demoDownloadsUrl: '' };
    const helpdesk = {
      gmailApiBaseUrl: 'http://gmail.test/gmail/v1',
      automatedSenderMarkers: ['billingo.hu'],
    };
    const googleAds = { authorizeUrl: 'http://accounts.test/o/oauth2/v2/auth', defaultClientId: 'c1' };
    // These sections are copied without a check of their shape, so even an empty string inside one
    // arrives unchanged; the code that uses a section has to validate it.
    const t = transport(() => ({ status: 200, body: { arrivedParcels, settlements, helpdesk, googleAds } }));
    const served = await loadAppConfig(ORIGIN, t);
    expect(served.googleAds).toEqual(googleAds);
    expect(served.arrivedParcels).toEqual(arrivedParcels);
    expect(served.settlements).toEqual(settlements);
    expect(served.helpdesk).toEqual(helpdesk);
    const none = transport(() => ({ status: 200, body: {} }));
    // An absent section must leave no key at all, not a key holding undefined.
    expect(await loadAppConfig(ORIGIN, none)).not.toHaveProperty('arrivedParcels');
  });

  it('keeps only the known Firebase options', async () => {
    const options = FIREBASE_OPTIONS;
    const t = transport(() => ({
      status: 200,
      body: { cloud: { kind: 'firebase', options: { ...options, extra: 1 } } },
    }));
    // The options are rebuilt from the list of known names, which is how `extra` gets lost.
    expect((await loadAppConfig(ORIGIN, t)).cloud).toEqual({ kind: 'firebase', options });
  });

  it('keeps the optional web-push key of Cloud Messaging', async () => {
    const options = FIREBASE_OPTIONS;
    const t = transport(() => ({
      status: 200,
      body: { cloud: { kind: 'firebase', options: { ...options, vapidKey: 'BPub' } } },
    }));
    expect((await loadAppConfig(ORIGIN, t)).cloud).toEqual({
      kind: 'firebase',
      options: { ...options, vapidKey: 'BPub' },
    });
  });

  // The patterns make sure the message names the faulty setting. With only apiKey given, the check
  // stops at the first missing option, so /authDomain/ also depends on the order of the option
  // keys.
  it.each<[string, HandlerResult, RegExp]>([
    ['server error', { status: 500, body: 'boom' }, /answered 500/],
    [
      'broken JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{"cloud":' },
      /not valid JSON/,
    ],
    ['array', { status: 200, body: '[]' }, /not a JSON object/],
    ['unknown cloud kind', { status: 200, body: { cloud: { kind: 'ftp' } } }, /cloud.kind/],
    [
      'Firebase options missing',
      { status: 200, body: { cloud: { kind: 'firebase', options: { apiKey: 'k' } } } },
      /authDomain/,
    ],
    [
      'backend URL of wrong type',
      { status: 200, body: { backend: { mainShopBaseUrl: 5 } } },
      /backend.mainShopBaseUrl/,
    ],
  ])('rejects a malformed config: %s', async (_n, answer, message) => {
    // Turning the rejection into a value lets both its class and its message be checked; a load
    // that wrongly succeeds yields a config and fails the class check.
    const err = await loadAppConfig(
      ORIGIN,
      transport(() => answer),
    ).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AppConfigError);
    expect((err as Error).message).toMatch(message);
  });
});
