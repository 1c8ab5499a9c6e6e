// Records of calls made before the masking has loaded (it loads once the first page has shown):
// held, then written in the order of their calls, masked and each as it was at its call.
import { beforeEach, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../platform/cloud/types';
import type { LogInput } from './requestLog';

// A run of its own, whose first page has not shown yet (the test setup loads the masking).
vi.resetModules();
await import('../../../test/staffOfCurrentShop');
const { platform } = await import('../../../core/runtime');
const { loadDeferredModules } = await import('../../../core/deferredModule');
const { _logToFirebase, holdRequestLog, heldRequestLogWritten, SECRET_MASK } = await import('./requestLog');
const { credentialMemo } = await import('./frame');
const { shopFields: auth } = await import('../../../test/kits/currentShop.testkit');
const { appTestEnv } = await import('../../../test/appTestEnv');

const KEY = 'ck_5f1e0c2d9a';
const SECRET = 'cs_77b3aa41e0';

function signIn(domain: string): void {
  auth.currentDomain = domain;
  auth.currentConsumerKey = KEY;
  auth.currentConsumerSecret = SECRET;
}

function call(url: string, extra: Partial<LogInput> = {}): LogInput {
  return {
    method: 'GET',
    url,
    statusCode: 200,
    durationMs: 1,
    error: null,
    requestBody: null,
    responseBody: { text: `answer for ${KEY}`, longer: false },
    responseHeaders: { 'x-protocol': 'h2' },
    ...extra,
  };
}

async function inOrder(host: string): Promise<DocumentData[]> {
  await heldRequestLogWritten();
  await platform().cloud.waitForPendingWrites();
  const snap = await platform().cloud.collection(`companies/${host}/api_requests`).orderBy('timestamp').get();
  return snap.docs.map((d) => d.data());
}

beforeEach(() => {
  appTestEnv();
  credentialMemo.key = null;
  credentialMemo.token = null;
  signIn('https://shop.hu');
});

it('the first records wait for the masking and keep their order, their shop and their masking', async () => {
  const headers: Record<string, string> = { 'X-Api-Key': 'hk_1234' };
  const writes = [
    _logToFirebase(call(`https://shop.hu/a?consumer_key=${KEY}`, {
        requestHeaders: headers,
        responseBody: { text: `answer for ${KEY} hk_1234`, longer: false },
      }), 'h1'),
    _logToFirebase(call('https://shop.hu/b', { method: 'POST', requestBody: `{"s":"${SECRET}"}` }), 'h1'),
  ];
  // the headers read at the call, not as changed later
  headers['X-Api-Key'] = 'changed';
  signIn('https://other.hu');
  const release = holdRequestLog();
  writes.push(_logToFirebase(call('https://other.hu/c', { error: `failed for ${SECRET}` }), 'h1'));
  release();
  writes.push(_logToFirebase(call('https://other.hu/d', { responseHeaders: null }), 'h3'));
  await new Promise((r) => setTimeout(r, 5));
  expect(await inOrder('shop.hu')).toEqual([]);
  expect(await inOrder('other.hu')).toEqual([]);
  // the first page has shown
  await loadDeferredModules();
  await Promise.all(writes);
  expect((await inOrder('shop.hu')).map((r) => [r.method, r.url, r.requestBody, r.responseBody, r.protocol])).toEqual([
    ['GET', `https://shop.hu/a?consumer_key=${SECRET_MASK}`, null, `answer for ${SECRET_MASK} ${SECRET_MASK}`, 'h2'],
    ['POST', 'https://shop.hu/b', `{"s":"${SECRET_MASK}"}`, `answer for ${SECRET_MASK}`, 'h2'],
  ]);
  expect((await inOrder('other.hu')).map((r) => [r.url, r.error, r.companyUrl, r.protocol])).toEqual([
    ['https://other.hu/c', `failed for ${SECRET_MASK}`, 'https://other.hu', 'h2'],
    ['https://other.hu/d', null, 'https://other.hu', 'h3'],
  ]);
});
