// The Gmail API (v1) of one connected mailbox, as the helpdesk uses it. Requests go straight over
// the platform's HTTP, not through the request log: they carry a bearer token and mail bodies,
// and neither is ever logged. A refusal (any status but 200) fails with `GmailApiError`, which
// carries the status and Gmail's answer; time-outs and network failures fail with the
// transport's own errors.
import { platform } from '../../../../core/runtime';
import type { HttpTransport } from '../../../../platform/http/types';
import { helpdeskSettings } from '../helpdeskSettings';

/** Time limits of the calls, in milliseconds. */
export const GMAIL_TIME_LIMITS = Object.freeze({
  profile: 15_000,
  listPage: 20_000,
  threadFull: 15_000,
  threadMetadata: 10_000,
  send: 25_000,
  modify: 10_000,
  attachment: 30_000,
});

export type GmailThreadFormat = 'full' | 'metadata';

export interface GmailProfile {
  emailAddress: string | null;
  messagesTotal: number | null;
  threadsTotal: number | null;
}

export interface GmailMessageRef {
  id: string | null;
  threadId: string | null;
}

export interface GmailMessagePage {
  messages: GmailMessageRef[];
  /** The next page's token; null on the last page. */
  nextPageToken: string | null;
}

export interface GmailLabelChange {
  addLabelIds?: string[];
  removeLabelIds?: string[];
}

/** A thread as Gmail answers it; its messages are read by the sync. */
export type GmailThread = Record<string, unknown> & { messages?: unknown };

export interface GmailAttachmentData {
  /** The bytes in URL-safe Base64, as Gmail sends them. */
  data: string;
  size: number;
}

export interface GmailApi {
  profile(): Promise<GmailProfile>;
  /** One page of messages matching the query ("is:unread"), at most `maxResults` (100). */
  listMessages(options: {
    q: string;
    pageToken?: string | null;
    maxResults?: number;
  }): Promise<GmailMessagePage>;
  getThread(threadId: string, format: GmailThreadFormat): Promise<GmailThread>;
  /** Sends a whole message (URL-safe Base64 without "="), in the thread when one is given; the new message's id. */
  sendRaw(raw: string, threadId: string | null): Promise<{ id: string | null }>;
  modifyThread(threadId: string, change: GmailLabelChange): Promise<void>;
  modifyMessage(messageId: string, change: GmailLabelChange): Promise<void>;
  getAttachment(messageId: string, attachmentId: string): Promise<GmailAttachmentData>;
}

/** Gmail refused a call. */
export class GmailApiError extends Error {
  constructor(
    readonly operation: string,
    readonly status: number,
    /** Gmail's answer as text (its error description; never a token). */
    readonly body: string,
  ) {
    super(`Gmail ${operation} refused (${status})`);
    this.name = 'GmailApiError';
  }
}

/** A 200 answer that is not the JSON object Gmail sends. */
export class GmailAnswerError extends Error {
  constructor(readonly operation: string) {
    super(`Gmail ${operation}: unreadable answer`);
    this.name = 'GmailAnswerError';
  }
}

const textOrNull = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

const numberOrNull = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};

export interface HttpGmailApiOptions {
  /** The API base; the deployment's `gmailApiBaseUrl` when not given. */
  baseUrl?: string;
  /** The transport; the platform's when not given. */
  http?: HttpTransport;
}

/** The Gmail API over HTTP for one access token. */
export class HttpGmailApi implements GmailApi {
  private readonly base: string;
  private readonly http: HttpTransport | undefined;

  constructor(
    private readonly accessToken: string,
    options: HttpGmailApiOptions = {},
  ) {
    this.base = (options.baseUrl ?? helpdeskSettings().gmailApiBaseUrl).replace(/\/+$/, '');
    this.http = options.http;
  }

  private async call(
    operation: string,
    method: 'GET' | 'POST',
    resource: string,
    timeoutMs: number,
    body?: unknown,
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.accessToken}` };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    const res = await (this.http ?? platform().http).send({
      method,
      url: `${this.base}/${resource}`,
      headers,
      ...(body !== undefined && { body: JSON.stringify(body) }),
      timeoutMs,
    });
    const text = await res.text();
    if (res.status !== 200) throw new GmailApiError(operation, res.status, text);
    if (text.trim() === '') return {};
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new GmailAnswerError(operation);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new GmailAnswerError(operation);
    return json as Record<string, unknown>;
  }

  async profile(): Promise<GmailProfile> {
    const j = await this.call('profile', 'GET', 'users/me/profile', GMAIL_TIME_LIMITS.profile);
    return {
      emailAddress: typeof j.emailAddress === 'string' ? j.emailAddress : null,
      messagesTotal: numberOrNull(j.messagesTotal),
      threadsTotal: numberOrNull(j.threadsTotal),
    };
  }

  async listMessages(options: {
    q: string;
    pageToken?: string | null;
    maxResults?: number;
  }): Promise<GmailMessagePage> {
    let query = `q=${encodeURIComponent(options.q)}&maxResults=${options.maxResults ?? 100}`;
    if (options.pageToken) query += `&pageToken=${encodeURIComponent(options.pageToken)}`;
    const j = await this.call('list', 'GET', `users/me/messages?${query}`, GMAIL_TIME_LIMITS.listPage);
    const list = Array.isArray(j.messages) ? (j.messages as unknown[]) : [];
    return {
      messages: list
        .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
        .map((m) => ({ id: textOrNull(m.id), threadId: textOrNull(m.threadId) })),
      nextPageToken: typeof j.nextPageToken === 'string' && j.nextPageToken !== '' ? j.nextPageToken : null,
    };
  }

  getThread(threadId: string, format: GmailThreadFormat): Promise<GmailThread> {
    return this.call(
      `thread ${format}`,
      'GET',
      `users/me/threads/${encodeURIComponent(threadId)}?format=${format}`,
      format === 'full' ? GMAIL_TIME_LIMITS.threadFull : GMAIL_TIME_LIMITS.threadMetadata,
    );
  }

  async sendRaw(raw: string, threadId: string | null): Promise<{ id: string | null }> {
    const body: Record<string, string> = { raw };
    if (threadId) body.threadId = threadId;
    const j = await this.call('send', 'POST', 'users/me/messages/send', GMAIL_TIME_LIMITS.send, body);
    return { id: textOrNull(j.id) };
  }

  private async modify(kind: 'thread' | 'message', id: string, change: GmailLabelChange): Promise<void> {
    const resource = `users/me/${kind}s/${encodeURIComponent(id)}/modify`;
    await this.call(`${kind} modify`, 'POST', resource, GMAIL_TIME_LIMITS.modify, change);
  }

  modifyThread(threadId: string, change: GmailLabelChange): Promise<void> {
    return this.modify('thread', threadId, change);
  }

  modifyMessage(messageId: string, change: GmailLabelChange): Promise<void> {
    return this.modify('message', messageId, change);
  }

  async getAttachment(messageId: string, attachmentId: string): Promise<GmailAttachmentData> {
    const j = await this.call(
      'attachment',
      'GET',
      `users/me/messages/${encodeURIComponent(messageId)}/attachments/${encodeURIComponent(attachmentId)}`,
      GMAIL_TIME_LIMITS.attachment,
    );
    return { data: typeof j.data === 'string' ? j.data : '', size: numberOrNull(j.size) ?? 0 };
  }
}

/** The API of the deployment's Gmail for an access token. */
export function gmailApiFor(accessToken: string): GmailApi {
  return new HttpGmailApi(accessToken);
}
