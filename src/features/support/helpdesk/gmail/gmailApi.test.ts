/*
 * Drives the Gmail client over an in-process transport that records each request and lets the
 * current case choose the answer. One group pins what is sent: method, address, body, headers and
 * time limit. The other pins how answers are read: odd field types are tolerated, while refusals,
 * unreadable bodies and transport failures each surface as their own error type. The recorder, the
 * answer and the client are rebuilt before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import { HttpNetworkError, type HttpRequest } from '../../../../platform/http/types';
import { appTestEnv } from '../../../../test/appTestEnv';
import { GmailAnswerError, GmailApiError, gmailApiFor, type GmailApi } from './gmailApi';

const BASE = 'http://gmail.localhost:5180/gmail/v1';
let sent: HttpRequest[];
let answer: (req: HttpRequest) => HandlerResult;
let api: GmailApi;

beforeEach(() => {
  sent = [];
  answer = () => ({ status: 200, body: {} });
  // The handler looks up answer on each request, so a case can reassign it after the client has
  // been built, even several times.
  const http = new InProcessHttpTransport((req) => {
    sent.push(req);
    return answer(req);
  });
  // The base is configured with a trailing slash and the expected addresses have exactly one, so
  // the client must strip it. This has to run before gmailApiFor, whose constructor reads the base
  // from the settings.
  appTestEnv({ platform: { http }, config: (c) => ({ ...c, helpdesk: { gmailApiBaseUrl: `${BASE}/` } }) });
  api = gmailApiFor('tok');
});

describe('GmailApi requests', () => {
  // Each row gives the name, the call, then the expected method, resource, body and time limit.
  // Ids and queries must be percent-encoded: unencoded, the slash in 't/1' would split the path
  // into another segment.
  it.each<[string, (a: GmailApi) => Promise<unknown>, string, string, string | undefined, number]>([
    ['profile', (a) => a.profile(), 'GET', 'users/me/profile', undefined, 15_000],
    [
      'first page',
      (a) => a.listMessages({ q: 'is:unread' }),
      'GET',
      'users/me/messages?q=is%3Aunread&maxResults=100',
      undefined,
      20_000,
    ],
    [
      'next page',
      (a) => a.listMessages({ q: 'is:unread', pageToken: '0123abc' }),
      'GET',
      'users/me/messages?q=is%3Aunread&maxResults=100&pageToken=0123abc',
      undefined,
      20_000,
    ],
    [
      'full thread',
      (a) => a.getThread('t/1', 'full'),
      'GET',
      'users/me/threads/t%2F1?format=full',
      undefined,
      15_000,
    ],
    [
      'thread metadata',
      (a) => a.getThread('t1', 'metadata'),
      'GET',
      'users/me/threads/t1?format=metadata',
      undefined,
      10_000,
    ],
    [
      'send in a thread',
      (a) => a.sendRaw('cmF3', 't1'),
      'POST',
      'users/me/messages/send',
      '{"raw":"cmF3","threadId":"t1"}',
      25_000,
    ],
    [
      'send alone',
      (a) => a.sendRaw('cmF3', null),
      'POST',
      'users/me/messages/send',
      '{"raw":"cmF3"}',
      25_000,
    ],
    [
      'thread modify',
      (a) => a.modifyThread('t1', { removeLabelIds: ['UNREAD'] }),
      'POST',
      'users/me/threads/t1/modify',
      '{"removeLabelIds":["UNREAD"]}',
      10_000,
    ],
    [
      'message modify',
      (a) => a.modifyMessage('m1', { addLabelIds: ['UNREAD'] }),
      'POST',
      'users/me/messages/m1/modify',
      '{"addLabelIds":["UNREAD"]}',
      10_000,
    ],
    [
      'attachment',
      (a) => a.getAttachment('m1', 'a:1'),
      'GET',
      'users/me/messages/m1/attachments/a%3A1',
      undefined,
      30_000,
    ],
  ])('%s', async (_, call, method, resource, body, timeoutMs) => {
    await call(api);
    // One call makes exactly one request: listMessages fetches a single page and leaves following
    // the token to its caller.
    expect(sent).toHaveLength(1);
    const req = sent[0]!;
    expect([req.method, req.url, req.body, req.timeoutMs]).toEqual([
      method,
      `${BASE}/${resource}`,
      body,
      timeoutMs,
    ]);
    // The match is exact, so a GET must not carry a Content-Type.
    expect(req.headers).toEqual(
      method === 'POST'
        ? { Authorization: 'Bearer tok', 'Content-Type': 'application/json' }
        : { Authorization: 'Bearer tok' },
    );
  });
});

describe('GmailApi answers', () => {
  it('reads the profile, the pages and the sent id leniently', async () => {
    // Totals may come as numbers or numeric text: '12' is read as 12.
    answer = () => ({ status: 200, body: { emailAddress: 'a@b.hu', messagesTotal: '12', threadsTotal: 3 } });
    expect(await api.profile()).toEqual({ emailAddress: 'a@b.hu', messagesTotal: 12, threadsTotal: 3 });
    // Numeric ids become text (2 gives '2'), entries that are no objects, such as 'x', are
    // dropped, and an empty page token counts as the last page.
    answer = () => ({
      status: 200,
      body: { messages: [{ id: 'm1', threadId: 't1' }, { id: 2 }, 'x'], nextPageToken: '' },
    });
    expect(await api.listMessages({ q: 'is:unread' })).toEqual({
      messages: [
        { id: 'm1', threadId: 't1' },
        { id: '2', threadId: null },
      ],
      nextPageToken: null,
    });
    // An answer without a messages field is an empty page, not an error.
    answer = () => ({ status: 200, body: { resultSizeEstimate: 0 } });
    expect(await api.listMessages({ q: 'is:unread' })).toEqual({ messages: [], nextPageToken: null });
    answer = () => ({ status: 200, body: {} });
    expect(await api.sendRaw('x', null)).toEqual({ id: null });
    // A 200 with an empty body is read as an empty object, so calls whose answer is ignored still
    // succeed.
    answer = () => ({ status: 200, body: '' });
    await expect(api.modifyThread('t', { removeLabelIds: ['UNREAD'] })).resolves.toBeUndefined();
  });

  it.each([400, 401, 403, 404, 429, 500])(
    'a %i is a typed refusal carrying the status and answer',
    async (status) => {
      answer = () => ({ status, body: '{"error":{"code":1,"message":"nope"}}' });
      // The rejection is turned into a value so that its type, fields and message can all be
      // checked on one error.
      const error = await api.getThread('t1', 'full').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(GmailApiError);
      expect(error).toMatchObject({ status, body: '{"error":{"code":1,"message":"nope"}}' });
      // The message is built from the operation and the status alone, so the access token cannot
      // reach whatever prints the error.
      expect((error as Error).message).not.toContain('tok');
    },
  );

  // The first body fails to parse. The other two are valid JSON but no objects, and are refused by
  // the check after parsing.
  it.each([
    ['a cut JSON body', 'not json {'],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('%s is an unreadable answer', async (_, body) => {
    answer = () => ({ status: 200, body, headers: { 'content-type': 'application/json' } });
    await expect(api.profile()).rejects.toBeInstanceOf(GmailAnswerError);
  });

  it('passes transport failures on as they are', async () => {
    answer = () => {
      throw new Error('reset');
    };
    // The client does not wrap errors from sending, so callers can tell a network failure from a
    // refusal by Gmail.
    await expect(api.profile()).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
