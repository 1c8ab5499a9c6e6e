// The Norvella client of one session: its credentials follow the session it was built for, its
// material requests stay out of the request log, and the stock script is a logged call.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessHttpTransport } from '../../platform/http/inProcessTransport';
import { RecordingTransport } from '../../platform/http/recordingTransport';
import { appTestEnv } from '../../test/appTestEnv';
import { basicToken } from '../shopApi/wire/frame';
import type { RequestLog } from '../shopApi/wire/requestLog';
import type { ShopSession } from '../shopApi/wire/session';
import { NorvellaClient } from './client';
import type { NorvellaKeyCredentials } from './credentials';

const NORVELLA = 'https://norvella.example';

/**
 * Builds a client whose transport gives the same answer to every request and notes what was sent,
 * while the log notes what was logged. Comparing the two lists shows which calls bypass the log.
 */
function world(domain: string, answer: object = [], status = 200) {
  const http = new RecordingTransport(new InProcessHttpTransport(() => ({ status, body: answer })));
  const { platform } = appTestEnv({ platform: { http }, shop: null });
  const records: { url: string; domain: string | null }[] = [];
  const log: RequestLog = {
    add: (input, _protocol, session) => {
      records.push({ url: input.url, domain: session.domain });
      return Promise.resolve();
    },
  };
  const session: ShopSession = { user: null, domain, consumerKey: 'ck_n', consumerSecret: 'cs_n' };
  return { http, records, client: new NorvellaClient({ session, platform, log }) };
}

beforeEach(() => {
  // the HTTP diagnostics of the transport's first use
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('NorvellaClient', () => {
  it("sends with its own session's keys, outside the request log", async () => {
    // The trailing "/" is deliberate: the credentials must drop it, or the joined URL would hold
    // "//".
    const w = world(`${NORVELLA}/`);
    // The cast picks the key form of the union, the one that carries an auth header.
    const credentials = (await w.client.credentials()) as NorvellaKeyCredentials;
    expect(credentials).toEqual({ domain: NORVELLA, auth: `Basic ${basicToken('ck_n', 'cs_n')}` });
    const answer = await w.client.send(credentials, { method: 'GET', path: '/wp-json/wc/v3/products/5', timeoutMs: 1000 });
    expect(answer.status).toBe(200);
    expect(w.http.sent.map((r) => [r.url, r.headers?.Authorization])).toEqual([
      [`${NORVELLA}/wp-json/wc/v3/products/5`, credentials.auth],
    ]);
    // send uses the raw transport rather than the logging context, so the request above leaves no
    // record.
    expect(w.records).toEqual([]);
  });

  it.each([
    ['a list of objects', [{ stock: { üzlet: 1 } }], 200, [{ stock: { üzlet: 1 } }]],
    ['a list holding a non-object', [{ stock: {} }, 3], 200, null],
    ['another status', [{ stock: {} }], 404, null],
  ])('the stock script answering %s: one logged call on the session base URL', async (_, body, status, rows) => {
    const w = world(`${NORVELLA}/`, body, status);
    // One non-object spoils the whole list: the row before the 3 is not returned on its own. With
    // 404 the status check gives null before the body is parsed.
    expect(await w.client.stockRows('A B')).toEqual(rows);
    const url = `${NORVELLA}/inv.php?api=1&sku=A%20B`;
    // The request goes out in all three cases, with the blank of "A B" encoded as %20.
    expect(w.http.urls()).toEqual([url]);
    // The record keeps the session's domain as given, trailing "/" included, although the URL was
    // built without it.
    expect(w.records).toEqual([{ url, domain: `${NORVELLA}/` }]);
  });

  it('asks nothing for the stock without a usable base URL', async () => {
    const w = world('');
    // An empty domain gives no base URL, so null comes back before any request is built.
    expect(await w.client.stockRows('A')).toBeNull();
    expect(w.http.sent).toEqual([]);
  });
});
