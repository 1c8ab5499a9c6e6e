// Staff of another shop use Norvella's materials without becoming Norvella's staff: nothing the
// server answers them (the app config, the member settings, the material editor's requests through
// the server) holds a key pair that joining Norvella accepts, so Norvella's data stays closed to them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_POLICY, allowsDocument } from '../../src/shared/cloudPolicy';
import { JOIN_SHOP_FUNCTION } from '../../src/shared/joinShop';
import { NORVELLA_REQUEST_FUNCTION } from '../../src/shared/norvellaRequest';
import { withoutTestStaffInThisFile } from '../../src/test/staffOfCurrentShop';
import type { RunningServer } from '../app';
import { dashDomain } from '../seed/neighbourSeed';
import { findShop } from '../shops/catalog';
import { VAZEZE_DED_ID } from '../shops/vazezeDedSeed';
import { startSim } from '../testSupport';
import { staffKeysOf } from './joinShop';
import { newUid, staffToken } from './staff.testkit';

withoutTestStaffInThisFile();

const HOST = { host: '127.0.0.1:5180' };
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const norvella = findShop('norvella')!;
/**
 * A function and not a constant, because sim gets its value only in beforeAll, after this module
 * has loaded.
 */
const norvellaUrl = () => sim.shopUrl(norvella);

/**
 * Posts data in the callables' {data} envelope and hands back the status and the unparsed body. A
 * refusal does not throw, so its text can be searched for keys just like an answer's.
 */
async function call(name: string, data: unknown, token: string): Promise<{ status: number; body: string }> {
  const res = await sim.app.inject({
    method: 'POST',
    url: `/cloud/functions/${name}`,
    headers: { ...HOST, 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: { data },
  });
  return { status: res.statusCode, body: res.body };
}

/** Every key and secret a text shows: as written, and inside any Basic header it carries. */
function credentialsIn(text: string): { keys: Set<string>; secrets: Set<string> } {
  const keys = new Set<string>();
  const secrets = new Set<string>();
  // The colon belongs to the alphabet, so a plain ck_a:cs_b stays one word; runs shorter than 8
  // characters are not looked at.
  const words = [...text.matchAll(/[A-Za-z0-9_+/=:-]{8,}/g)].map((m) => m[0]);
  for (const word of words) {
    // Decoding is tried on each word without asking whether it is base64, since Buffer.from does
    // not throw on other text. Y2tfYTpjc19i becomes ck_a:cs_b, which the split turns into a key
    // and a secret.
    const decoded = Buffer.from(word, 'base64').toString('utf8');
    for (const t of [word, ...decoded.split(':')]) {
      for (const m of t.matchAll(/ck_[A-Za-z0-9]+/g)) keys.add(m[0]);
      for (const m of t.matchAll(/cs_[A-Za-z0-9]+/g)) secrets.add(m[0]);
    }
  }
  return { keys, secrets };
}

describe('staff of Dovrashop only', () => {
  it('get no key pair that joining Norvella accepts, and Norvella’s mail stays closed to them', async () => {
    const uid = newUid();
    const outsider = staffToken(sim.cloud.sessions, [sim.shopUrl(findShop('dovrashop')!)], uid);
    const editor = (path: string) =>
      call(NORVELLA_REQUEST_FUNCTION, { method: 'GET', path, timeoutMs: 10_000 }, outsider);
    const page = await editor(
      `/wp-json/wc/v3/products?category=${VAZEZE_DED_ID}&status=any&per_page=1000&page=1&_t=1`,
    );
    // Two layers of JSON: the callable's envelope, and inside result.text the product list, itself
    // still text.
    const products = JSON.parse((JSON.parse(page.body) as { result: { text: string } }).result.text) as {
      id: number;
      type: string;
    }[];
    expect(products.length).toBeGreaterThan(0);
    const variable = products.find((p) => p.type === 'variable')!;
    const answers = [
      (await sim.app.inject({ url: '/app-config.json', headers: HOST })).body,
      (await call('memberConfig', null, outsider)).body,
      page.body,
      (await editor(`/wp-json/wc/v3/products/${variable.id}?_t=1`)).body,
      (await editor(`/wp-json/wc/v3/products/${variable.id}/variations?per_page=100&_t=1`)).body,
      (await editor('/wp-json/wc/v3/products?sku=VD-1&status=any&per_page=5&_t=1')).body,
      // and what it refuses
      (await editor('/wp-json/wc/v3/customers')).body,
      (await editor('/wp-json/wc/v3/products/../../../wp-json/wc/v3/orders')).body,
    ];
    // Indexes 1 to 5 are the member settings and the four product requests, which must have
    // succeeded: error texts hold no keys, so the search below would pass without proving
    // anything. The app config at 0 has no callable envelope, and 6 and 7 are the refusals.
    expect(answers.slice(1, 6).every((a) => a.includes('"result"'))).toBe(true);

    const { keys, secrets } = credentialsIn(answers.join('\n'));
    expect(keys.has(norvella.consumerKey) || secrets.has(norvella.consumerSecret)).toBe(false);
    // Every pair found is tried, with the Norvella shop's own key as well.
    keys.add(norvella.consumerKey);
    // Keeps the secrets from being empty. If the answers showed none, the inner loop would
    // otherwise never run and no join would be tried.
    secrets.add('cs_none');
    for (const consumer_key of keys)
      for (const consumer_secret of secrets) {
        // Keys and secrets are combined freely, not only as they were found together: 2 keys and 3
        // secrets make 6 attempts.
        const joined = await call(
          JOIN_SHOP_FUNCTION,
          { domain: norvellaUrl(), consumer_key, consumer_secret },
          outsider,
        );
        expect(joined.status, `${consumer_key}`).not.toBe(200);
      }
    // The identity's next token: staff of Dovrashop still, of Norvella never.
    const claims = await sim.cloud.sessions.claimsFor!(uid);
    for (const key of staffKeysOf(norvellaUrl())) expect(claims).not.toContain(key);

    const outsiderCaller = { uid, shops: staffKeysOf(sim.shopUrl(findShop('dovrashop')!)) };
    const mail = `emails/${dashDomain(norvellaUrl())}/messages`;
    expect(allowsDocument(APP_POLICY, outsiderCaller, 'list', mail)).toBe(false);
  });

  it('while Norvella’s own pair would make them its staff: the check above is one that can fail', async () => {
    const outsider = staffToken(sim.cloud.sessions, [sim.shopUrl(findShop('dovrashop')!)]);
    // The request has the same shape as the refused ones and differs only in the pair, so those
    // refusals were not caused by a malformed call.
    const joined = await call(
      JOIN_SHOP_FUNCTION,
      { domain: norvellaUrl(), consumer_key: norvella.consumerKey, consumer_secret: norvella.consumerSecret },
      outsider,
    );
    expect(joined.status).toBe(200);
    // Shows that the search sees through a Basic header: the word Basic has 5 letters and is
    // skipped, and the encoded pair after it is decoded and split.
    expect(
      credentialsIn(
        `Basic ${Buffer.from(`${norvella.consumerKey}:${norvella.consumerSecret}`).toString('base64')}`,
      ),
    ).toEqual({
      keys: new Set([norvella.consumerKey]),
      secrets: new Set([norvella.consumerSecret]),
    });
  });
});
