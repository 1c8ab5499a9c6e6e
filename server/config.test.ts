/*
 * Checks how loadConfig merges defaults, a JSON file, environment variables and arguments, and how
 * resolveAppConfig turns the result into the addresses the app is given. Each test works in its
 * own temporary folder, passed as cwd, so config files written there are found by relative name
 * and removed afterwards. The tables at the end cover bad settings, whose error messages must name
 * the culprit.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, resolveAppConfig } from './config';
import { tempDir } from './testSupport';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

/**
 * Environment and arguments are passed in explicitly, so the variables of the machine running the
 * tests don't enter the result.
 */
const load = (env: Record<string, string> = {}, argv: string[] = []) =>
  loadConfig({ env, argv, cwd: tmp.dir });

describe('loadConfig', () => {
  it('defaults to port 5180, ./data and everything on this server', () => {
    const c = load();
    expect(c.port).toBe(5180);
    expect(c.dataDir).toBe(path.join(tmp.dir, 'data'));
    expect(c.dev).toBe(false);
    // With nothing configured, the shop, warehouse and PDA addresses are subdomains of localhost
    // on the given port, while the cloud and translation use the origin argument itself.
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180)).toEqual({
      cloud: { kind: 'local', url: 'http://localhost:5180' },
      backend: {
        warehouseBaseUrl: 'http://raktar.localhost:5180',
        pdaBaseUrl: 'http://pda.localhost:5180',
        mainShopBaseUrl: 'http://kadrimo.localhost:5180',
        mainShopMarker: 'kadrimo',
        pdaShopMarker: 'dovrashop',
        demoShopBaseUrl: 'http://kamorlod.localhost:5180',
        translateBaseUrl: 'http://localhost:5180',
      },
    });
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
    expect(c.port).toBe(7000);
    // The relative 'state' is resolved against cwd, here the temporary folder.
    expect(c.dataDir).toBe(path.join(tmp.dir, 'state'));
    expect(c.dev).toBe(true);
    // The two sources merge per setting: latencyMs stays from the file while the rate is added
    // from the environment, converted from '0.25' to a number.
    expect(c.faults.global).toEqual({ latencyMs: 20, errorRate: 0.25 });
    expect(resolveAppConfig(c, 'http://localhost:7000', 7000).backend.warehouseBaseUrl).toBe(
      'https://raktar.example.hu',
    );
  });

  it('takes the file named by VESTROLAN_CONFIG and a Firebase cloud', () => {
    const options = {
      apiKey: 'k',
      authDomain: 'a',
      projectId: 'p',
      storageBucket: 's',
      messagingSenderId: 'm',
      appId: 'i',
    };
    writeFileSync(
      path.join(tmp.dir, 'other.json'),
      JSON.stringify({ cloud: { kind: 'firebase', options }, dataDir: ':memory:' }),
    );
    // The name is looked up relative to cwd, and the ':memory:' in that file becomes a null
    // dataDir.
    const c = load({ VESTROLAN_CONFIG: 'other.json' });
    expect(c.dataDir).toBeNull();
    expect(resolveAppConfig(c, 'http://localhost:5180', 5180).cloud).toEqual({ kind: 'firebase', options });
  });

  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a rate above 1', { VESTROLAN_ERROR_RATE: '1.5' }, /VESTROLAN_ERROR_RATE/],
    ['broken fault JSON', { VESTROLAN_FAULTS: '{' }, /VESTROLAN_FAULTS/],
    ['an unknown fault setting', { VESTROLAN_FAULTS: '{"global":{"slow":1}}' }, /slow/],
    ['an unknown cloud kind', { VESTROLAN_CLOUD: 'aws' }, /VESTROLAN_CLOUD/],
    ['Firebase without options', { VESTROLAN_CLOUD: 'firebase' }, /apiKey/],
    ['a missing config file', { VESTROLAN_CONFIG: 'nope.json' }, /does not exist/],
  ])('refuses %s with a clear message', (_n, env, message) => {
    // load runs twice because toThrow checks either the class or the message, not both in one
    // call.
    expect(() => load(env)).toThrow(ConfigError);
    expect(() => load(env)).toThrow(message);
  });

  // The misspelt "prot" must be reported and not skipped, or the default port would be used
  // unnoticed. 70000 lies above 65535, the highest TCP port.
  it.each([
    ['not JSON', '{port:1}', /cannot read JSON/],
    ['an unknown key', '{"prot": 1}', /prot: unknown setting/],
    ['a bad port', '{"port": 70000}', /port/],
    ['a bad per_page limit', '{"shops": {"kadrimo": {"perPageMax": 0}}}', /perPageMax/],
  ])('refuses a config file with %s', (_n, text, message) => {
    writeFileSync(path.join(tmp.dir, 'vestrolan.config.json'), text);
    expect(() => load()).toThrow(message);
  });
});
