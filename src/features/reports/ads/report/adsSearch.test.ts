/*
 * Checks the paged search against a fake transport: rows are gathered page by page, with each
 * page's token sent along to fetch the next. Three kinds of ending are told apart. A refused page
 * comes back as a value with its status and body, a 200 answer that can't be read is thrown with a
 * reason naming the place, and transport errors pass through unchanged. The rest pins the guards
 * against endless paging and the time-out, which counts for each page separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setGoogleAdsTransport } from '../frame/transport';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import { MAX_SEARCH_PAGES, searchAllPages, UnreadableSearchAnswer } from './adsSearch';
import { installReportWorld, liveConfig, okPage, tokenOf } from './reportFake.testkit';

const QUERY = 'SELECT campaign.id FROM campaign';

afterEach(() => setGoogleAdsTransport(null));

describe('searchAllPages', () => {
  it('reads every page, sending the query and the page before’s token', async () => {
    // Three pages of 2, 1 and 1 rows must come out as one flat list of four in their original
    // order.
    const { transport } = installReportWorld({ campaign: [[{ a: 1 }, { a: 2 }], [{ a: 3 }], [{ a: 4 }]] });
    const outcome = await searchAllPages(liveConfig(), QUERY, 30_000);
    expect(outcome).toEqual({ ok: true, rows: [{ a: 1 }, { a: 2 }, { a: 3 }, { a: 4 }] });
    expect(transport.sent.map((s) => [s.request.path, s.request.method, s.query, s.pageToken])).toEqual([
      ['/v26/customers/1234567890/googleAds:search', 'POST', QUERY, undefined],
      ['/v26/customers/1234567890/googleAds:search', 'POST', QUERY, tokenOf('campaign', 2)],
      ['/v26/customers/1234567890/googleAds:search', 'POST', QUERY, tokenOf('campaign', 3)],
    ]);
    expect(transport.sent.every((s) => s.extraBodyKeys.length === 0 && s.request.timeoutMs === 30_000)).toBe(
      true,
    );
    // The first request has no page token member at all, not one set to null or empty.
    expect(JSON.parse(transport.sent[0]!.request.body!)).toEqual({ query: QUERY });
  });

  it('sends the manager id and the typed developer token with each page', async () => {
    // Two empty pages are enough, since it is the requests that matter here. The ids are typed
    // with spaces and dashes and must be sent as bare digits on both pages.
    const { transport } = installReportWorld({ campaign: [[], []] });
    const config = new GoogleAdsConfig({
      customerId: ' 111-222-3333 ',
      googleConnected: true,
      loginCustomerId: ' 999-888-7777 ',
      developerToken: 'typed-token',
    });
    await searchAllPages(config, QUERY, 15_000);
    expect(transport.sent).toHaveLength(2);
    for (const s of transport.sent) {
      expect(s.request).toMatchObject({
        kind: 'ads',
        path: '/v26/customers/1112223333/googleAds:search',
        loginCustomerId: '9998887777',
        credentials: { clientId: '', developerToken: 'typed-token' },
      });
    }
  });

  // These answers are odd but still readable: missing or null results mean no rows, and an empty
  // token means the last page, like a missing one.
  it.each([
    ['missing results', { status: 200, body: '{}' }, []],
    ['null results', { status: 200, body: '{"results":null}' }, []],
    [
      'rows that are no objects are skipped',
      { status: 200, body: '{"results":[1,"x",null,[],{"a":1}]}' },
      [{ a: 1 }],
    ],
    [
      'an empty page token ends the read',
      { status: 200, body: '{"results":[{"a":1}],"nextPageToken":""}' },
      [{ a: 1 }],
    ],
  ])('%s', async (_what, answer, rows) => {
    installReportWorld({ campaign: answer });
    expect(await searchAllPages(liveConfig(), QUERY, 1000)).toEqual({ ok: true, rows });
  });

  it('gives the status and body of the first refused page, dropping the rows before', async () => {
    // The first page succeeds and the second is refused. The row already read must not come back,
    // so a caller can't take a partial list for a full one.
    installReportWorld({ campaign: { sequence: [okPage([{ a: 1 }], 'n'), { status: 429, body: 'quota' }] } });
    expect(await searchAllPages(liveConfig(), QUERY, 1000)).toEqual({
      ok: false,
      status: 429,
      body: 'quota',
    });
  });

  // A wrong type in a known member is an error, in contrast to a missing one. The reason counts
  // pages from 1.
  it.each([
    ['no JSON', 'nem json', '1. oldal: nem JSON'],
    ['a JSON list', '[]', '1. oldal: nem JSON objektum'],
    ['results as an object', '{"results":{"a":1}}', '1. oldal: a „results” nem lista'],
    ['a numeric page token', '{"results":[],"nextPageToken":7}', '1. oldal: a „nextPageToken” nem szöveg'],
  ])('a 200 answer with %s is unreadable', async (_what, body, reason) => {
    installReportWorld({ campaign: { status: 200, body } });
    const failure = searchAllPages(liveConfig(), QUERY, 1000);
    await expect(failure).rejects.toBeInstanceOf(UnreadableSearchAnswer);
    await expect(failure).rejects.toMatchObject({
      reason,
      message: `A Google Ads keresés válasza nem olvasható (${reason})`,
    });
  });

  it('refuses rows that are no objects when asked to', async () => {
    // Strict mode turns the rows that are otherwise skipped into an error. The text is the second
    // row of the second page, and both are counted from 1.
    installReportWorld({ campaign: [[{ a: 1 }], [{ b: 1 }, 'szöveg']] });
    await expect(searchAllPages(liveConfig(), QUERY, 1000, { objectRowsOnly: true })).rejects.toMatchObject({
      reason: '2. oldal 2. sora nem objektum',
    });
  });

  it('stops a server that repeats a page token', async () => {
    const { transport } = installReportWorld({ campaign: okPage([{ a: 1 }], 'ugyanaz') });
    await expect(searchAllPages(liveConfig(), QUERY, 1000)).rejects.toMatchObject({
      reason: 'ismétlődő nextPageToken',
    });
    // The first answer gives the token and the second gives it again, so the repeat is noticed
    // before a third request goes out.
    expect(transport.sent).toHaveLength(2);
  });

  it('stops a server that never stops paging', async () => {
    const { transport } = installReportWorld();
    let n = 0;
    // A new token each time gets past the repeat check, which leaves the page limit as the thing
    // that stops the loop.
    transport.request = () => Promise.resolve(okPage([], `t${++n}`));
    await expect(searchAllPages(liveConfig(), QUERY, 1000)).rejects.toMatchObject({
      reason: `több mint ${MAX_SEARCH_PAGES} oldal`,
    });
    // The limit is the number of requests really sent; none goes out beyond it.
    expect(n).toBe(MAX_SEARCH_PAGES);
  });

  it('gives every page the whole time-out on the platform clock', async () => {
    const { clock, transport } = installReportWorld();
    // Holds the resolvers, so the test decides when each page is answered.
    const pending: ((a: { status: number; body: string }) => void)[] = [];
    transport.request = () => new Promise((resolve) => pending.push(resolve));
    const outcome = searchAllPages(liveConfig(), QUERY, 30_000);
    await Promise.resolve();
    clock.advance(29_000);
    pending[0]!(okPage([{ a: 1 }], 'next'));
    // Lets the waiting promise steps run, so the second request is under way before the clock
    // moves again.
    await new Promise((r) => setImmediate(r));
    expect(pending).toHaveLength(2);
    // By now 58,999 ms have passed in all, yet the second page has used only 29,999 of its own
    // 30,000. A limit shared between the pages would have ended the read already.
    clock.advance(29_999);
    let settled = false;
    // The catch keeps this side chain from becoming an unhandled rejection; the outcome itself is
    // still checked below.
    void outcome.catch(() => {}).finally(() => (settled = true));
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    // One more millisecond completes the second page's 30,000.
    clock.advance(1);
    await expect(outcome).rejects.toBeInstanceOf(GoogleAdsTimeoutError);
  });

  // Compared by identity, so the search may not wrap these errors or turn them into a refused
  // outcome.
  it.each([
    ['token message', new GoogleAdsException('A Google nem adott vissza érvényes access_tokent.')],
    ['network failure', new GoogleAdsNetworkError()],
  ])('passes on a %s of the transport', async (_what, error) => {
    installReportWorld({ campaign: error });
    await expect(searchAllPages(liveConfig(), QUERY, 1000)).rejects.toBe(error);
  });
});
