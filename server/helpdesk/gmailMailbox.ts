// The simulated mailboxes: messages grouped in threads with Gmail's labels, their MIME payloads
// built as Gmail gives them (base64url bodies in the declared charset, attachments by id). Every
// change is announced, so the inbox mirror can follow, and handed to the box's keeper, if any.

type Json = Record<string, unknown>;

export interface MailAttachmentSpec {
  filename: string;
  mimeType: string;
  content: Uint8Array | string;
  /** Shown inline (Content-Disposition inline with a Content-ID). */
  inline?: boolean;
}

export interface MailSpec {
  from: string;
  to: string;
  subject: string;
  /** Milliseconds since the epoch. */
  date: number;
  text?: string;
  html?: string;
  /** Charset the text parts are written in; "utf-8" by default. */
  charset?: 'utf-8' | 'iso-8859-2' | 'windows-1250';
  attachments?: MailAttachmentSpec[];
  /** Labels besides the ones by direction ("INBOX", "UNREAD" or "SENT"). */
  labels?: string[];
  unread?: boolean;
  sent?: boolean;
  threadId?: string;
  id?: string;
  /** The internet message id, "<...>". */
  messageIdHeader?: string;
  inReplyTo?: string;
  /** Not announced (seeded mail, which the mirror does not take). */
  quiet?: boolean;
}

export interface SimAttachment {
  id: string;
  filename: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface SimMail {
  id: string;
  threadId: string;
  labelIds: Set<string>;
  internalDate: number;
  from: string;
  to: string;
  subject: string;
  messageIdHeader: string;
  snippet: string;
  text: string;
  html: string | null;
  payload: Json;
  attachments: SimAttachment[];
}

export type MailboxChange = { kind: 'added' | 'labels'; box: Mailbox; mail: SimMail };

const encoders = new Map<string, Map<string, number>>();

/** Bytes of a text in a single-byte charset; unmapped characters become "?". */
export function encodeCharset(text: string, charset: string): Uint8Array {
  if (charset === 'utf-8') return new TextEncoder().encode(text);
  let table = encoders.get(charset);
  if (!table) {
    table = new Map();
    const dec = new TextDecoder(charset);
    for (let b = 0; b < 256; b++) {
      const ch = dec.decode(new Uint8Array([b]));
      if (!table.has(ch)) table.set(ch, b);
    }
    encoders.set(charset, table);
  }
  const out: number[] = [];
  for (const ch of text) out.push(table.get(ch) ?? 0x3f);
  return new Uint8Array(out);
}

export const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

const headers = (pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value }));

function snippetOf(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 120);
}

export function htmlToText(html: string): string {
  return html
    .replace(/<(br|\/p|\/div)\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

/** A message as a stored document (labels as a list, attachment bytes in base64). */
export function mailDoc(mail: SimMail): Json {
  return {
    ...mail,
    labelIds: [...mail.labelIds],
    attachments: mail.attachments.map((a) => ({ ...a, bytes: Buffer.from(a.bytes).toString('base64') })),
  };
}

export function mailOfDoc(doc: Json): SimMail {
  const d = doc as unknown as Omit<SimMail, 'labelIds' | 'attachments'> & {
    labelIds: string[];
    attachments: (Omit<SimAttachment, 'bytes'> & { bytes: string })[];
  };
  return {
    ...d,
    labelIds: new Set(d.labelIds),
    attachments: d.attachments.map((a) => ({ ...a, bytes: new Uint8Array(Buffer.from(a.bytes, 'base64')) })),
  };
}

export class Mailbox {
  readonly mails: SimMail[] = [];
  private seq = 0;
  private keeper: ((mail: SimMail) => void) | null = null;

  constructor(
    /** The mailbox's name in tokens and routes (the shop's id). */
    readonly box: string,
    /** The connected account's address. */
    readonly address: string,
    /** The inbox mirror's document of the shop. */
    readonly dashDomain: string,
    private readonly announce: (c: MailboxChange) => void,
    /** Prefix of new ids, so that ids differ between boxes. */
    private readonly idPrefix: string,
  ) {}

  /** A new id; ids taken over from an earlier run are skipped. */
  private nextId(): string {
    let id: string;
    do id = `${this.idPrefix}${(0x100000 + ++this.seq).toString(16)}`;
    while (this.get(id));
    return id;
  }

  get(id: string): SimMail | undefined {
    return this.mails.find((m) => m.id === id);
  }

  /** From now on every new or changed message is handed to `keep` (the box's storage). */
  keepWith(keep: (mail: SimMail) => void): void {
    this.keeper = keep;
  }

  /** Messages kept from an earlier run, taken back without announcing them. */
  restore(mails: readonly SimMail[]): void {
    for (const m of mails) if (!this.get(m.id)) this.mails.push(m);
  }

  thread(threadId: string): SimMail[] {
    return this.mails.filter((m) => m.threadId === threadId).sort((a, b) => a.internalDate - b.internalDate);
  }

  add(spec: MailSpec): SimMail {
    const id = spec.id ?? this.nextId();
    if (this.get(id)) throw new Error(`message ${id} exists`);
    const threadId =
      spec.threadId && this.thread(spec.threadId).length > 0 ? spec.threadId : (spec.threadId ?? id);
    const sent = spec.sent ?? false;
    const labels = new Set<string>(spec.labels ?? []);
    if (sent) labels.add('SENT');
    else {
      labels.add('INBOX');
      if (spec.unread ?? true) labels.add('UNREAD');
    }
    const charset = spec.charset ?? 'utf-8';
    const messageIdHeader = spec.messageIdHeader ?? `<${id}@mail.example.com>`;
    const top: [string, string][] = [
      ['From', spec.from],
      ['To', spec.to],
      ['Subject', spec.subject],
      ['Date', new Date(spec.date).toUTCString().replace('GMT', '+0000')],
      ['Message-ID', messageIdHeader],
      ['MIME-Version', '1.0'],
    ];
    if (spec.inReplyTo) top.push(['In-Reply-To', spec.inReplyTo], ['References', spec.inReplyTo]);
    let n = 0;
    const partId = () => String(n++);
    const textPart = (mimeType: string, text: string): Json => {
      const bytes = encodeCharset(text, charset);
      return {
        partId: partId(),
        mimeType,
        filename: '',
        headers: headers([
          ['Content-Type', `${mimeType}; charset="${charset.toUpperCase()}"`],
          ['Content-Transfer-Encoding', 'quoted-printable'],
        ]),
        body: { size: bytes.length, data: base64url(bytes) },
      };
    };
    const attachments: SimAttachment[] = [];
    const attachmentPart = (a: MailAttachmentSpec, i: number): Json => {
      const bytes = typeof a.content === 'string' ? new TextEncoder().encode(a.content) : a.content;
      const aid = `ANGjdJ_${id}_${i}`;
      attachments.push({ id: aid, filename: a.filename, mimeType: a.mimeType, bytes });
      return {
        partId: partId(),
        mimeType: a.mimeType,
        filename: a.filename,
        headers: headers([
          ['Content-Type', `${a.mimeType}; name="${a.filename}"`],
          ['Content-Disposition', `${a.inline ? 'inline' : 'attachment'}; filename="${a.filename}"`],
          ['Content-Transfer-Encoding', 'base64'],
          ...(a.inline ? ([['Content-ID', `<${aid}>`]] as [string, string][]) : []),
        ]),
        body: { attachmentId: aid, size: bytes.length },
      };
    };
    const text = spec.text ?? (spec.html !== undefined ? htmlToText(spec.html) : '');
    let body: Json;
    const alternatives: Json[] = [];
    if (spec.text !== undefined || spec.html === undefined) alternatives.push(textPart('text/plain', text));
    if (spec.html !== undefined) alternatives.push(textPart('text/html', spec.html));
    const files = spec.attachments ?? [];
    const multi = (type: string, parts: Json[]): Json => ({
      partId: '',
      mimeType: type,
      filename: '',
      headers: headers([['Content-Type', `${type}; boundary="b${id}${type.length}"`]]),
      body: { size: 0 },
      parts,
    });
    const content =
      alternatives.length === 1 ? alternatives[0]! : multi('multipart/alternative', alternatives);
    if (files.length === 0) body = content;
    else body = multi('multipart/mixed', [content, ...files.map(attachmentPart)]);
    const contentHeaders = (body.headers as { name: string; value: string }[]).filter(
      (h) => h.name === 'Content-Type',
    );
    const payload: Json = {
      ...body,
      partId: '',
      headers: [...headers(top), ...contentHeaders],
    };
    const mail: SimMail = {
      id,
      threadId,
      labelIds: labels,
      internalDate: spec.date,
      from: spec.from,
      to: spec.to,
      subject: spec.subject,
      messageIdHeader,
      snippet: snippetOf(text),
      text,
      html: spec.html ?? null,
      payload,
      attachments,
    };
    this.mails.push(mail);
    this.keeper?.(mail);
    if (!spec.quiet) this.announce({ kind: 'added', box: this, mail });
    return mail;
  }

  /** Adds and removes labels; announces when something changed. */
  modify(mail: SimMail, add: readonly string[], remove: readonly string[]): void {
    const before = [...mail.labelIds].sort().join(',');
    for (const l of add) mail.labelIds.add(l);
    for (const l of remove) mail.labelIds.delete(l);
    if ([...mail.labelIds].sort().join(',') === before) return;
    this.keeper?.(mail);
    this.announce({ kind: 'labels', box: this, mail });
  }

  /** Unread messages, newest first. */
  unread(): SimMail[] {
    return this.mails.filter((m) => m.labelIds.has('UNREAD')).sort((a, b) => b.internalDate - a.internalDate);
  }
}

/** All mailboxes of a server. */
export class Mailboxes {
  private readonly boxes = new Map<string, Mailbox>();
  private readonly listeners = new Set<(c: MailboxChange) => void>();

  create(box: string, address: string, dashDomain: string): Mailbox {
    const b = new Mailbox(box, address, dashDomain, (c) => this.emit(c), `18f${this.boxes.size + 1}a`);
    this.boxes.set(box, b);
    return b;
  }

  get(box: string): Mailbox | undefined {
    return this.boxes.get(box);
  }

  /** A box by its shop id or by its address (as the sign-in names it). */
  find(boxOrAddress: string): Mailbox | undefined {
    return (
      this.boxes.get(boxOrAddress) ??
      [...this.boxes.values()].find((b) => b.address.toLowerCase() === boxOrAddress.toLowerCase())
    );
  }

  byDashDomain(dashDomain: string): Mailbox | undefined {
    return [...this.boxes.values()].find((b) => b.dashDomain === dashDomain);
  }

  /** The box and message of a message id, in whichever box it is. */
  findMessage(id: string): { box: Mailbox; mail: SimMail } | null {
    for (const box of this.boxes.values()) {
      const mail = box.get(id);
      if (mail) return { box, mail };
    }
    return null;
  }

  onChange(fn: (c: MailboxChange) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit(c: MailboxChange): void {
    for (const l of [...this.listeners]) l(c);
  }
}
