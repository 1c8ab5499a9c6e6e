// The simulated Gmail API v1 on its own host: profile, the message list with paging, threads in
// full and metadata form, sending (raw, filed in its thread with SENT), label changes and
// attachments, for the mailbox a bearer token belongs to; errors as Gmail answers them.
// POST /__sim/gmail/{box}/deliver on the app host lets a message arrive.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { boxOfAccessToken } from './gmailTokens';
import { htmlToText, type Mailbox, type Mailboxes, type MailSpec, type SimMail } from './gmailMailbox';
import { allowAnyOrigin } from '../util/openCors';

export const GMAIL_LABEL = 'gmail';
/**
 * Keeps the API routes apart from the app's own, so a full path reads
 * /__gmail/gmail/v1/users/me/messages.
 */
export const GMAIL_PREFIX = '/__gmail';
/** The API's base path on the gmail host. */
export const GMAIL_API_PATH = '/gmail/v1';

/**
 * A code that is missing here is answered with the status 'UNKNOWN', so a new error code needs an
 * entry.
 */
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  404: 'NOT_FOUND',
};

/**
 * Sends the error at once and returns the reply, so a route handler can return the result
 * directly. Codes other than 401 and 404 carry the reason 'invalidArgument'.
 */
function gmailError(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({
    error: {
      code,
      message,
      errors: [
        {
          message,
          domain: 'global',
          reason: code === 401 ? 'authError' : code === 404 ? 'notFound' : 'invalidArgument',
        },
      ],
      status: STATUS_NAMES[code] ?? 'UNKNOWN',
    },
  });
}

const NOT_FOUND = 'Requested entity was not found.';

/**
 * Builds one message for the thread, single-message and modify answers. The format decides only
 * how much payload goes along: none for 'minimal', type and headers for 'metadata', the stored
 * payload as it is for 'full'.
 */
function messageJson(m: SimMail, format: string): Record<string, unknown> {
  // Labels are spread into an array because a Set would turn into {} in JSON. The size is a rough
  // sum without attachments: 100 characters of text and 50 of HTML give 550. The historyId is the
  // last six digits of the date, so 1700000123456 gives '123456'.
  const base = {
    id: m.id,
    threadId: m.threadId,
    labelIds: [...m.labelIds],
    snippet: m.snippet,
    sizeEstimate: m.text.length + (m.html?.length ?? 0) + 400,
    historyId: String(m.internalDate).slice(-6),
    internalDate: String(m.internalDate),
  };
  if (format === 'minimal') return base;
  if (format === 'metadata') {
    const payload = m.payload as { mimeType: string; headers: unknown };
    return {
      ...base,
      payload: { partId: '', mimeType: payload.mimeType, filename: '', headers: payload.headers },
    };
  }
  return { ...base, payload: m.payload };
}

/**
 * A query parameter given twice arrives as an array, and the last one wins: ?q=a&q=b gives 'b'. A
 * missing one stays undefined, so callers can set their own default.
 */
function one(q: Record<string, string | string[] | undefined>, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/** Labels of a modify body; null when the body is not of that shape. */
function labelChange(body: unknown): { add: string[]; remove: string[] } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  // A missing list means no labels, so {} is a valid change that does nothing. Any other value
  // that is not an array of strings, null included, gives null here and has the whole body
  // refused.
  const list = (v: unknown) =>
    v === undefined ? [] : Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : null;
  const add = list(b.addLabelIds);
  const remove = list(b.removeLabelIds);
  if (add === null || remove === null) return null;
  return { add, remove };
}

/** RFC 2047 words of UTF-8 (B or Q) in a header value, decoded. */
function decodeWords(value: string): string {
  // For Q words, underscores become spaces and =XX becomes %XX, then the UTF-8 bytes are decoded
  // together: 'J=C3=B3_nap' turns into 'J%C3%B3 nap' and then 'Jó nap'. Words in another charset
  // don't match the pattern and stay as written.
  return value.replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_all, kind: string, data: string) =>
    kind.toLowerCase() === 'b'
      ? Buffer.from(data, 'base64').toString('utf8')
      : decodeURIComponent(data.replace(/_/g, ' ').replace(/=([0-9a-f]{2})/gi, '%$1')),
  );
}

/**
 * Missing headers are '' here, except inReplyTo, which is null. The text is set for HTML mail too,
 * derived from the markup, while html is null for plain mail.
 */
export interface ParsedRaw {
  from: string;
  to: string;
  subject: string;
  inReplyTo: string | null;
  html: string | null;
  text: string;
}

/** A sent message's raw form (base64url of an RFC 822 text) read back; null when unreadable. */
export function parseRaw(raw: string): ParsedRaw | null {
  // Buffer.from skips characters outside the alphabet without failing, so bad input has to be
  // caught before decoding. Both base64 alphabets, padding and line breaks are accepted.
  if (!/^[A-Za-z0-9_\-+/=\s]*$/.test(raw)) return null;
  const message = Buffer.from(raw, 'base64url').toString('utf8');
  // The first blank line ends the headers. Without one the whole text counts as headers and the
  // body is empty.
  const split = /\r?\n\r?\n/.exec(message);
  const head = split ? message.slice(0, split.index) : message;
  const rest = split ? message.slice(split.index + split[0].length) : '';
  const fields = new Map<string, string>();
  // A line break followed by a space or tab is no boundary, so a folded header stays in one piece
  // and is joined below: 'Subject: a', break, ' b' is read as 'a b'.
  for (const line of head.split(/\r?\n(?![ \t])/)) {
    const colon = line.indexOf(':');
    // Lines without a colon, or with nothing before it, are passed over. Names are stored in lower
    // case, and a repeated header keeps its last value.
    if (colon <= 0) continue;
    fields.set(
      line.slice(0, colon).trim().toLowerCase(),
      line
        .slice(colon + 1)
        .replace(/\r?\n[ \t]/g, ' ')
        .trim(),
    );
  }
  // To is the one header that must exist. An empty To gets through here and is refused by the send
  // route.
  if (!fields.has('to')) return null;
  const cte = (fields.get('content-transfer-encoding') ?? '').toLowerCase();
  // The transfer encoding is undone before htmlToText runs, which would otherwise see base64
  // instead of markup.
  const body = cte === 'base64' ? Buffer.from(rest.replace(/\s+/g, ''), 'base64').toString('utf8') : rest;
  // Compared by its start because the header often carries parameters, as in 'text/html;
  // charset=utf-8'.
  const isHtml = (fields.get('content-type') ?? 'text/plain').toLowerCase().startsWith('text/html');
  return {
    from: decodeWords(fields.get('from') ?? ''),
    to: decodeWords(fields.get('to') ?? ''),
    subject: decodeWords(fields.get('subject') ?? ''),
    inReplyTo: fields.get('in-reply-to') ?? null,
    html: isHtml ? body : null,
    text: isHtml ? htmlToText(body) : body,
  };
}

export interface GmailSimOptions {
  mailboxes: Mailboxes;
  now?: () => number;
}

/**
 * Query values can be arrays, which is why the handlers read them through one().
 */
type Req = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, string | string[] | undefined>;
}>;

/**
 * Registers two groups of routes. The API lives in its own Fastify scope under the prefix, so its
 * not-found handler does not touch the rest of the app; the deliver route sits on the app itself
 * and asks for no token.
 */
export async function registerGmailSim(app: FastifyInstance, options: GmailSimOptions): Promise<void> {
  const { mailboxes } = options;
  // One clock serves token expiry, the date of sent mail and the default date of a delivery, so a
  // caller that passes its own clock moves all three together.
  const now = options.now ?? Date.now;

  await app.register(
    async (scope) => {
      allowAnyOrigin(scope, 'Authorization, Content-Type', 'GET, POST, OPTIONS');

      /** The token's mailbox, for the user "me" only; null when the answer is an error. */
      const mailboxOf = (req: Req, reply: FastifyReply): Mailbox | null => {
        const auth = req.headers.authorization ?? '';
        // The scheme matches in any letter case. A missing header, an unknown or expired token and
        // a token whose mailbox is not found all end in the same 401.
        const m = /^Bearer\s+(\S+)$/i.exec(auth);
        const box = m ? boxOfAccessToken(m[1]!, now()) : null;
        const mailbox = box === null ? undefined : mailboxes.find(box);
        if (!mailbox) {
          // The answer is already sent at this point, so after a null the handler must return the
          // reply and send nothing more. formatOf below follows the same rule.
          void gmailError(
            reply,
            401,
            'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
          );
          return null;
        }
        // The token is checked first, so a bad token gives 401 whatever the user id is. Even the
        // mailbox's own address is refused here in place of 'me'.
        if (req.params.user !== 'me') {
          void gmailError(reply, 400, 'Invalid user id specified in request/Delegation denied');
          return null;
        }
        return mailbox;
      };
      const formatOf = (req: Req, reply: FastifyReply): string | null => {
        const format = one(req.query, 'format') ?? 'full';
        if (['full', 'metadata', 'minimal'].includes(format)) return format;
        void gmailError(reply, 400, `Invalid format: ${format}`);
        return null;
      };
      const api = `${GMAIL_API_PATH}/users/:user`;

      scope.get(`${api}/profile`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        // Threads are counted by distinct thread id. The historyId follows the number of mails, so
        // 32 mails give '1032'.
        return {
          emailAddress: box.address,
          messagesTotal: box.mails.length,
          threadsTotal: new Set(box.mails.map((m) => m.threadId)).size,
          historyId: String(box.mails.length + 1000),
        };
      });

      scope.get(`${api}/messages`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        const q = (one(req.query, 'q') ?? '').trim();
        const maxText = one(req.query, 'maxResults') ?? '100';
        // Only plain digits become a number; '-5' and '1e2' turn into NaN. The range test below is
        // negated as a whole so that NaN fails it along with 0 and 501.
        const max = /^\d+$/.test(maxText) ? Number(maxText) : NaN;
        if (!(max >= 1 && max <= 500)) return gmailError(reply, 400, 'Invalid maxResults');
        const pageToken = one(req.query, 'pageToken');
        // A page token is simply the offset of the next page as digits. An offset past the end is
        // accepted and gives an empty page without a further token.
        const offset =
          pageToken === undefined || pageToken === '' ? 0 : /^\d+$/.test(pageToken) ? Number(pageToken) : NaN;
        if (Number.isNaN(offset)) return gmailError(reply, 400, 'Invalid pageToken');
        let list: SimMail[];
        // These two queries are the ones supported. The full list is sorted newest first on a
        // copy, which leaves the mailbox's own order alone.
        if (q === 'is:unread') list = box.unread();
        else if (q === '') list = [...box.mails].sort((a, b) => b.internalDate - a.internalDate);
        else return gmailError(reply, 400, `Unsupported query: ${q}`);
        const page = list.slice(offset, offset + max);
        const answer: Record<string, unknown> = { resultSizeEstimate: list.length };
        // The messages field is left out when the page is empty, so a client must cope with its
        // absence.
        if (page.length > 0) answer.messages = page.map((m) => ({ id: m.id, threadId: m.threadId }));
        // With 250 mails and a page size of 100 the tokens are '100' and '200'; at offset 200 the
        // sum 300 is past the end and no token follows.
        if (offset + max < list.length) answer.nextPageToken = String(offset + max);
        return answer;
      });

      scope.get(`${api}/threads/:id`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        const format = formatOf(req, reply);
        if (!format) return reply;
        const msgs = box.thread(req.params.id!);
        if (msgs.length === 0) return gmailError(reply, 404, NOT_FOUND);
        return {
          id: req.params.id,
          historyId: String(msgs.length + 1000),
          messages: msgs.map((m) => messageJson(m, format)),
        };
      });

      scope.get(`${api}/messages/:id`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        const format = formatOf(req, reply);
        if (!format) return reply;
        const m = box.get(req.params.id!);
        return m ? messageJson(m, format) : gmailError(reply, 404, NOT_FOUND);
      });

      scope.get(`${api}/messages/:id/attachments/:aid`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        // The attachment is looked up within its message, so an id that belongs to another message
        // gives 404.
        const a = box.get(req.params.id!)?.attachments.find((x) => x.id === req.params.aid);
        if (!a) return gmailError(reply, 404, NOT_FOUND);
        // The size counts the raw bytes, not the longer base64url text.
        return { attachmentId: a.id, size: a.bytes.length, data: Buffer.from(a.bytes).toString('base64url') };
      });

      // Files the mail in the sender's own mailbox and delivers it nowhere else. Everything is
      // checked before box.add, so a refused message leaves no trace.
      scope.post(`${api}/messages/send`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        const body = req.body as Record<string, unknown> | null;
        const raw = body && typeof body === 'object' ? body.raw : undefined;
        if (typeof raw !== 'string' || raw === '')
          return gmailError(
            reply,
            400,
            "'raw' RFC822 payload message string or uploading message via /upload/* URL required",
          );
        const parsed = parseRaw(raw);
        if (!parsed) return gmailError(reply, 400, 'Invalid raw message');
        // Tested after decoding, because an encoded word can hold a line break that the raw header
        // did not show.
        if (parsed.to === '' || /[\r\n]/.test(parsed.to)) return gmailError(reply, 400, 'Invalid To header');
        // An empty threadId counts as none given. One that names no existing thread is answered
        // with 404 instead of opening a thread under that id.
        const threadId =
          typeof body!.threadId === 'string' && body!.threadId !== '' ? body!.threadId : undefined;
        if (threadId !== undefined && box.thread(threadId).length === 0)
          return gmailError(reply, 404, NOT_FOUND);
        // The date comes from the simulator's clock; a Date header in the raw message is not read.
        // A missing From falls back to the mailbox's address.
        const mail = box.add({
          from: parsed.from === '' ? box.address : parsed.from,
          to: parsed.to,
          subject: parsed.subject,
          date: now(),
          text: parsed.text,
          ...(parsed.html !== null && { html: parsed.html }),
          sent: true,
          threadId,
          ...(parsed.inReplyTo && { inReplyTo: parsed.inReplyTo }),
        });
        return { id: mail.id, threadId: mail.threadId, labelIds: [...mail.labelIds] };
      });

      scope.post(`${api}/threads/:id/modify`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        const change = labelChange(req.body);
        if (!change) return gmailError(reply, 400, 'Invalid label change');
        const msgs = box.thread(req.params.id!);
        if (msgs.length === 0) return gmailError(reply, 404, NOT_FOUND);
        // The change goes to each message of the thread, and the answer is built afterwards from
        // the same objects so that it shows the new labels.
        for (const m of msgs) box.modify(m, change.add, change.remove);
        return { id: req.params.id, messages: msgs.map((m) => messageJson(m, 'minimal')) };
      });

      scope.post(`${api}/messages/:id/modify`, async (req: Req, reply) => {
        const box = mailboxOf(req, reply);
        if (!box) return reply;
        const change = labelChange(req.body);
        if (!change) return gmailError(reply, 400, 'Invalid label change');
        const m = box.get(req.params.id!);
        if (!m) return gmailError(reply, 404, NOT_FOUND);
        box.modify(m, change.add, change.remove);
        return messageJson(m, 'minimal');
      });

      // Unknown paths under the prefix get an error in Gmail's shape too, not Fastify's default
      // one.
      scope.setNotFoundHandler(async (_req, reply) => gmailError(reply, 404, 'Not Found'));
    },
    { prefix: GMAIL_PREFIX },
  );

  // A message arrives in a mailbox: { from, subject, text?, html?, threadId?, charset?, attachments? }.
  app.post<{ Params: { box: string } }>('/__sim/gmail/:box/deliver', async (req, reply) => {
    const box = mailboxes.get(req.params.box);
    if (!box)
      return reply
        .code(404)
        .send({ code: 'not_found', message: `No mailbox ${req.params.box}`, data: { status: 404 } });
    // A string is the reason for refusal and becomes the 422 message; an object is the mail to
    // add.
    const spec = deliverySpec(req.body, box, now());
    if (typeof spec === 'string')
      return reply.code(422).send({ code: 'invalid_mail', message: spec, data: { status: 422 } });
    const mail = box.add(spec);
    return { id: mail.id, threadId: mail.threadId };
  });
}

/** A delivery's mail, or the reason it is refused. */
export function deliverySpec(body: unknown, box: Mailbox, now: number): MailSpec | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be an object';
  const b = body as Record<string, unknown>;
  // A value of another type counts as missing, so { text: 5 } without html is refused as having
  // neither.
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
  const from = text('from');
  if (!from || /[\r\n]/.test(from)) return 'from must be an address';
  if (text('text') === undefined && text('html') === undefined) return 'text or html is required';
  const charset = text('charset') ?? 'utf-8';
  if (!['utf-8', 'iso-8859-2', 'windows-1250'].includes(charset))
    return 'charset must be utf-8, iso-8859-2 or windows-1250';
  const threadId = text('threadId');
  // A delivery can only join a thread that already has mail. Leave threadId out for a message that
  // starts on its own.
  if (threadId !== undefined && box.thread(threadId).length === 0) return `no thread ${threadId}`;
  const files = b.attachments;
  // One bad entry refuses the whole delivery. The bare `f &&` is needed because typeof null is
  // 'object' too.
  if (
    files !== undefined &&
    !(
      Array.isArray(files) &&
      files.every(
        (f) =>
          typeof f === 'object' &&
          f &&
          typeof f.filename === 'string' &&
          typeof f.mimeType === 'string' &&
          typeof f.content === 'string',
      )
    )
  )
    return 'attachments must be { filename, mimeType, content } maps';
  // The recipient is always this mailbox, whatever the body says. A numeric date in the body
  // allows back-dated mail; otherwise the given time is used. The charset cast holds because the
  // list above was checked.
  return {
    from,
    to: box.address,
    subject: text('subject') ?? '',
    date: typeof b.date === 'number' ? b.date : now,
    ...(text('text') !== undefined && { text: text('text') }),
    ...(text('html') !== undefined && { html: text('html') }),
    charset: charset as MailSpec['charset'],
    threadId,
    attachments: (files as { filename: string; mimeType: string; content: string }[] | undefined)?.map(
      (f) => ({
        filename: f.filename,
        mimeType: f.mimeType,
        content: f.content,
      }),
    ),
  };
}
