import { describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError, type HttpRequest } from '../../../platform/http/types';
import {
  FEED_ACCEPT,
  FEED_DOWNLOAD_TIMEOUT_MS,
  FEED_USER_AGENT,
  FeedDownloadError,
  fetchXmlContent,
} from './feedDownload';
import { feedPlatform } from './feedReading.testkit';
import { FeedXmlError } from './xml/xmlReader';

const FEED = '<?xml version="1.0"?><offer><product id="1"/></offer>';

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error,
  );

describe('fetchXmlContent', () => {
  it('sends one GET with the feed headers and gives the body as a Blob', async () => {
    const { http } = feedPlatform({}, () => ({
      status: 200,
      headers: { 'content-type': 'text/xml' },
      body: FEED,
    }));
    const blob = await fetchXmlContent('https://feeds.zivu.eu/all.xml?token=t');
    expect(blob).toBeInstanceOf(Blob);
    expect(await blob.text()).toBe(FEED);
    expect(http.requests).toEqual<HttpRequest[]>([
      {
        method: 'GET',
        url: 'https://feeds.zivu.eu/all.xml?token=t',
        headers: { Accept: FEED_ACCEPT, 'User-Agent': FEED_USER_AGENT },
        timeoutMs: FEED_DOWNLOAD_TIMEOUT_MS,
      },
    ]);
  });

  it.each([
    ['plain', 'https://user:pass@b2b.example/feed.xml', 'user:pass'],
    ['percent-escaped', 'https://j%C3%B3zsef:p%40ss%3Aw@b2b.example/feed.xml', 'józsef:p@ss:w'],
    ['user name only', 'https://token@b2b.example/feed.xml', 'token'],
  ])('a %s login in the URL becomes a Basic header; the URL goes without it', async (_what, url, login) => {
    const { http } = feedPlatform({}, () => ({ status: 200, body: FEED }));
    await fetchXmlContent(url);
    const [req] = http.requests;
    expect(req.url).toBe('https://b2b.example/feed.xml');
    expect(req.headers!.Authorization).toBe(`Basic ${Buffer.from(login, 'utf8').toString('base64')}`);
  });

  it('through the relay: the address encoded, the login as a header, no User-Agent', async () => {
    const { http } = feedPlatform({ feedRelayUrl: 'http://app.localhost:5180/relay/' }, () => ({
      status: 200,
      body: FEED,
    }));
    await fetchXmlContent('https://u:p@b2b.example/feed.xml?key=a&b=1');
    expect(http.requests[0]).toEqual({
      method: 'GET',
      url: `http://app.localhost:5180/relay/feed?url=${encodeURIComponent('https://b2b.example/feed.xml?key=a&b=1')}`,
      headers: { Accept: FEED_ACCEPT, Authorization: `Basic ${btoa('u:p')}` },
      timeoutMs: FEED_DOWNLOAD_TIMEOUT_MS,
    });
  });

  it('a relay refusal names the host', async () => {
    feedPlatform({ feedRelayUrl: 'http://app.localhost:5180/relay' }, () => ({
      status: 403,
      headers: { 'X-Relay-Error': 'host_not_allowed' },
      body: { error: 'refused' },
    }));
    const err = await failure(fetchXmlContent('https://u:p@evil.example/feed.xml'));
    expect(err).toBeInstanceOf(FeedDownloadError);
    expect(err!.message).toBe('A feed továbbító elutasította a letöltést (evil.example): host_not_allowed');
    expect(err!.message).not.toContain('u:p');
  });

  it.each([401, 404, 500, 204])('status %i fails with the status in the message', async (status) => {
    feedPlatform({ feedRelayUrl: 'http://app.localhost/relay' }, () => ({ status, body: 'no' }));
    const err = await failure(fetchXmlContent('https://b2b.example/feed.xml'));
    expect(err?.message).toBe(`Nem sikerült letölteni a feedet (HTTP ${status})`);
    expect((err as FeedDownloadError).status).toBe(status);
  });

  it('a body over the feed cap fails with the size message', async () => {
    feedPlatform({ maxFeedBytes: 10 }, () => ({ status: 200, body: new Blob([FEED]) }));
    const err = await failure(fetchXmlContent('https://b2b.example/feed.xml'));
    expect(err).toBeInstanceOf(FeedXmlError);
    expect((err as FeedXmlError).kind).toBe('feedSize');
  });

  it('a bad URL, a time-out and a network error fail once each, naming the host only', async () => {
    let calls = 0;
    const { platform } = feedPlatform({}, () => {
      calls++;
      throw new Error('connection reset');
    });
    expect((await failure(fetchXmlContent('not a url')))?.message).toBe('Érvénytelen feed URL.');
    const net = await failure(fetchXmlContent('https://u:secret@b2b.example/feed.xml'));
    expect(net?.message).toBe('Hálózati hiba a feed letöltésekor (b2b.example).');
    expect((net as FeedDownloadError).cause).toBeInstanceOf(HttpNetworkError);
    expect(calls).toBe(1);
    platform.http = {
      send: () =>
        Promise.reject(new HttpTimeoutError('https://b2b.example/feed.xml', FEED_DOWNLOAD_TIMEOUT_MS)),
    };
    expect((await failure(fetchXmlContent('https://b2b.example/feed.xml')))?.message).toBe(
      'A feed letöltése nem fejeződött be 240 másodperc alatt (b2b.example).',
    );
  });
});
