// The two reads of the mail sync, answered with their status and body text: a refusal's own
// text goes into the sync's progress, so these do not throw on a status the way GmailApi does.
import { platform } from '../../../core/runtime';
import { helpdeskSettings } from '../helpdeskSettings';

/** A Gmail answer: its status and body text (any status; only transport failures reject). */
export interface GmailAnswer {
  status: number;
  body: string;
}

export type ThreadFormat = 'full' | 'metadata';

export interface GmailReads {
  /** GET users/me/messages?q=..&maxResults=100[&pageToken=..]. */
  listMessages(token: string, q: string, pageToken: string | null, timeoutMs: number): Promise<GmailAnswer>;
  /** GET users/me/threads/{id}?format=... */
  getThread(token: string, threadId: string, format: ThreadFormat, timeoutMs: number): Promise<GmailAnswer>;
}

async function get(url: string, token: string, timeoutMs: number): Promise<GmailAnswer> {
  const res = await platform().http.send({
    method: 'GET',
    url,
    headers: { Authorization: `Bearer ${token}` },
    timeoutMs,
  });
  return { status: res.status, body: await res.text() };
}

const base = () => `${helpdeskSettings().gmailApiBaseUrl.replace(/\/+$/, '')}/users/me`;

export const httpGmailReads: GmailReads = {
  listMessages(token, q, pageToken, timeoutMs) {
    let url = `${base()}/messages?q=${encodeURIComponent(q)}&maxResults=100`;
    if (pageToken !== null) url += `&pageToken=${pageToken}`;
    return get(url, token, timeoutMs);
  },
  getThread(token, threadId, format, timeoutMs) {
    return get(`${base()}/threads/${encodeURIComponent(threadId)}?format=${format}`, token, timeoutMs);
  },
};
