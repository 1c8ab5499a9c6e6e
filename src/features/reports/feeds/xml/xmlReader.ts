// The feed reader: a strict streaming XML parse (saxes, namespaces off, names as written) of a Blob
// or text in steps of at most 64 Ki characters, yielding to the event loop between steps. Feed
// items become small element trees, are handed over one by one and dropped. No DTD is read: a
// DOCTYPE and any entity beyond XML's five are errors. Outside input is capped.
import { SaxesParser } from 'saxes';
import { feedSettings } from '../feedSettings';
import { localName, xmlElement, xmlText, type XmlElement } from './xmlTree';

export const STEP_CHARS = 64 * 1024;
export const MAX_ITEM_CHARS = 8 * 1024 * 1024;
export const MAX_ITEM_NODES = 50_000;
export const MAX_TEXT_CHARS = 8 * 1024 * 1024;

export type FeedXmlErrorKind = 'syntax' | 'doctype' | 'entity' | 'feedSize' | 'itemSize' | 'textSize';

/** A feed that cannot be read; the message is for the user. */
export class FeedXmlError extends Error {
  constructor(
    readonly kind: FeedXmlErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'FeedXmlError';
  }
}

const mib = (bytes: number) => {
  const m = bytes / (1024 * 1024);
  return Number.isInteger(m) ? String(m) : m.toFixed(1);
};

/** The error of a feed over the size cap (also used by the download). */
export function feedTooLargeError(maxBytes: number): FeedXmlError {
  return new FeedXmlError('feedSize', `A feed túl nagy: legfeljebb ${mib(maxBytes)} MiB olvasható be.`);
}

const itemTooLarge = () =>
  new FeedXmlError(
    'itemSize',
    `Egy termékelem túl nagy: legfeljebb ${mib(MAX_ITEM_CHARS)} MiB és ${MAX_ITEM_NODES.toLocaleString('hu-HU')} csomópont lehet.`,
  );
const textTooLong = () =>
  new FeedXmlError(
    'textSize',
    `A feed két címke között túl hosszú szöveget tartalmaz (legfeljebb ${mib(MAX_TEXT_CHARS)} MiB).`,
  );
const doctypeRefused = () =>
  new FeedXmlError(
    'doctype',
    'A feed DOCTYPE-deklarációt tartalmaz: DTD-t és saját entitásokat a program nem olvas be.',
  );

function parseError(e: unknown): FeedXmlError {
  if (e instanceof FeedXmlError) return e;
  const message = e instanceof Error ? e.message : String(e);
  const at = /^(?:[^:]*:)?(\d+:\d+):/.exec(message)?.[1];
  if (/undefined entity/i.test(message)) {
    return new FeedXmlError(
      'entity',
      `A feed ismeretlen entitást tartalmaz${at ? ` (${at})` : ''}: csak az XML öt alap entitása engedélyezett.`,
    );
  }
  return new FeedXmlError('syntax', `A feed nem érvényes XML: ${message}`);
}

/** What the streaming parse reports; `open` or `close` answering false stops the read. */
export interface XmlSink {
  open(name: string, attributes: Record<string, string>, position: number): void | false;
  close(name: string, position: number): void | false;
  text(text: string, cdata: boolean, position: number): void;
}

export interface XmlReadOptions {
  /** Cap on the source's size in bytes; feedSettings().maxFeedBytes when left out. */
  maxFeedBytes?: number;
  /** Characters handed to the parser in one step (at most 64 Ki). */
  stepChars?: number;
  /** Awaited between steps; a fresh macrotask when left out. */
  yieldStep?: () => Promise<void>;
  /** Called once the source's character set is known (its declared encoding or "utf-8"). */
  onEncoding?: (encoding: string) => void;
}

// A macrotask without the timer clamp: a message to a channel where there is one. In node the
// port holds the process open only while a step waits on it.
type NodePort = MessagePort & { ref?: () => void; unref?: () => void };
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];
/** Waits for a fresh macrotask (the reader's default step). */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  if (!channel) {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      waiting.shift()?.();
      if (waiting.length === 0) (c.port1 as NodePort).unref?.();
    };
    channel = c;
  }
  const port = channel.port1 as NodePort;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.ref?.();
    channel!.port2.postMessage(0);
  });
}

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** The encoding an XML declaration at the start of the bytes names, lower-cased, or null. */
export function declaredEncoding(head: Uint8Array): string | null {
  let ascii = '';
  for (let i = 0; i < head.length && i < 1024; i++) ascii += String.fromCharCode(head[i]);
  const m = /^(?:\u00ef\u00bb\u00bf)?\s*<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z][A-Za-z0-9._-]*)["']/.exec(
    ascii,
  );
  return m ? m[1].toLowerCase() : null;
}

/** The decoder label to use: a declared non-UTF-8 encoding the platform knows, else "utf-8". */
function decoderLabel(declared: string | null): string {
  if (!declared || UTF8_LABELS.has(declared)) return 'utf-8';
  try {
    new TextDecoder(declared);
    return declared;
  } catch {
    return 'utf-8';
  }
}

async function* blobTexts(blob: Blob, label: string): AsyncGenerator<string> {
  if (typeof blob.stream === 'function' && typeof TextDecoderStream !== 'undefined') {
    const reader = blob.stream().pipeThrough(new TextDecoderStream(label)).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value) yield value;
      }
    } finally {
      await reader.cancel().catch(() => {});
    }
  }
  const decoder = new TextDecoder(label);
  for (let at = 0; at < blob.size; at += STEP_CHARS) {
    const bytes = new Uint8Array(await blob.slice(at, at + STEP_CHARS).arrayBuffer());
    const text = decoder.decode(bytes, { stream: true });
    if (text) yield text;
  }
  const rest = decoder.decode();
  if (rest) yield rest;
}

async function* stringTexts(text: string): AsyncGenerator<string> {
  yield text;
}

/** Pieces of at most `size` characters, never splitting a surrogate pair. */
function* pieces(text: string, size: number): Generator<string> {
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + size);
    if (end < text.length) {
      const c = text.charCodeAt(end - 1);
      if (c >= 0xd800 && c <= 0xdbff && end - at > 1) end--;
    }
    yield text.slice(at, end);
    at = end;
  }
}

interface ParseState {
  stopped: boolean;
  /** Position just after the last markup (tag, CDATA section, comment, instruction). */
  mark: number;
  /** What a handler threw, passed on unchanged. */
  failure?: unknown;
}

function newParser(sink: XmlSink, state: ParseState) {
  const parser = new SaxesParser({ xmlns: false, position: true });
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      state.failure = e;
      throw e;
    }
  };
  parser.on('doctype', () =>
    guard(() => {
      throw doctypeRefused();
    }),
  );
  parser.on('opentag', (tag) => {
    state.mark = parser.position;
    if (state.stopped) return;
    guard(() => {
      if (sink.open(tag.name, tag.attributes as Record<string, string>, parser.position) === false) {
        state.stopped = true;
      }
    });
  });
  parser.on('closetag', (tag) => {
    state.mark = parser.position;
    if (state.stopped) return;
    guard(() => {
      if (sink.close(tag.name, parser.position) === false) state.stopped = true;
    });
  });
  parser.on('text', (text) => {
    if (!state.stopped) guard(() => sink.text(text, false, parser.position));
  });
  parser.on('cdata', (text) => {
    state.mark = parser.position;
    if (!state.stopped) guard(() => sink.text(text, true, parser.position));
  });
  parser.on('comment', () => {
    state.mark = parser.position;
  });
  parser.on('processinginstruction', () => {
    state.mark = parser.position;
  });
  return parser;
}

/** The error to report for what a write or close threw. */
function failureOf(state: ParseState, e: unknown): unknown {
  return state.failure !== undefined ? state.failure : parseError(e);
}

/**
 * Parses the whole source (or up to a stop) through the sink. UTF-8 with replacement characters
 * unless the XML declaration names another encoding the platform decodes; a byte-order mark and
 * leading white space are dropped.
 */
export async function streamXml(
  source: Blob | string,
  sink: XmlSink,
  opts: XmlReadOptions = {},
): Promise<void> {
  const maxBytes = opts.maxFeedBytes ?? feedSettings().maxFeedBytes;
  const stepChars = Math.max(1, Math.min(opts.stepChars ?? STEP_CHARS, STEP_CHARS));
  const yieldStep = opts.yieldStep ?? yieldToEventLoop;

  let texts: AsyncGenerator<string>;
  if (typeof source === 'string') {
    if (source.length > maxBytes || utf8Length(source) > maxBytes) throw feedTooLargeError(maxBytes);
    opts.onEncoding?.('utf-8');
    texts = stringTexts(source);
  } else {
    if (source.size > maxBytes) throw feedTooLargeError(maxBytes);
    const head = new Uint8Array(await source.slice(0, 1024).arrayBuffer());
    const label = decoderLabel(declaredEncoding(head));
    opts.onEncoding?.(label);
    texts = blobTexts(source, label);
  }

  const state: ParseState = { stopped: false, mark: 0 };
  const parser = newParser(sink, state);
  let written = 0;
  let started = false;
  try {
    for await (let text of texts) {
      if (!started) {
        text = text.replace(/^\uFEFF?\s*/, '');
        if (text === '') continue;
        started = true;
      }
      for (const piece of pieces(text, stepChars)) {
        try {
          parser.write(piece);
        } catch (e) {
          if (state.stopped && state.failure === undefined) return;
          throw failureOf(state, e);
        }
        if (state.stopped) return;
        written += piece.length;
        if (written - state.mark > MAX_TEXT_CHARS) throw textTooLong();
        await yieldStep();
      }
    }
    try {
      parser.close();
    } catch (e) {
      if (!state.stopped || state.failure !== undefined) throw failureOf(state, e);
    }
  } finally {
    await texts.return(undefined);
  }
}

/** How item names are matched: local or qualified name, or the qualified name only. */
export type ItemNameMatch = 'localOrQualified' | 'qualified';

export interface FeedItemReadOptions extends XmlReadOptions {
  match?: ItemNameMatch;
}

/**
 * Hands every element named `itemTag` to `onItem` as an element tree, in start-tag order (nested
 * items too, after the item holding them). `onItem` answering false stops the read.
 */
export async function readFeedItems(
  source: Blob | string,
  itemTag: string,
  onItem: (item: XmlElement) => void | false,
  opts: FeedItemReadOptions = {},
): Promise<void> {
  const qualifiedOnly = opts.match === 'qualified';
  const isItem = (name: string) => name === itemTag || (!qualifiedOnly && localName(name) === itemTag);

  const stack: XmlElement[] = [];
  const openItems: { el: XmlElement; seq: number }[] = [];
  let done: { el: XmlElement; seq: number }[] = [];
  let seq = 0;
  let nodes = 0;
  let itemStart = 0;

  const count = (position: number) => {
    if (++nodes > MAX_ITEM_NODES || position - itemStart > MAX_ITEM_CHARS) throw itemTooLarge();
  };

  const sink: XmlSink = {
    open(name, attributes, position) {
      const item = isItem(name);
      if (stack.length === 0 && !item) return;
      if (stack.length === 0) {
        nodes = 0;
        itemStart = position;
      }
      count(position);
      const el = xmlElement(name, { ...attributes });
      stack.at(-1)?.children.push(el);
      stack.push(el);
      if (item) openItems.push({ el, seq: seq++ });
    },
    close(_name, position) {
      if (stack.length === 0) return;
      if (position - itemStart > MAX_ITEM_CHARS) throw itemTooLarge();
      const el = stack.pop()!;
      if (openItems.at(-1)?.el !== el) return;
      done.push(openItems.pop()!);
      if (openItems.length > 0) return;
      const ready = done.sort((a, b) => a.seq - b.seq);
      done = [];
      for (const { el: item } of ready) if (onItem(item) === false) return false;
    },
    text(text, cdata, position) {
      const top = stack.at(-1);
      if (!top) return;
      const last = top.children.at(-1);
      if (!cdata && last?.kind === 'text' && !last.cdata) {
        last.text += text;
        if (position - itemStart > MAX_ITEM_CHARS) throw itemTooLarge();
        return;
      }
      count(position);
      top.children.push(xmlText(text, cdata));
    },
  };
  await streamXml(source, sink, opts);
}

/** Parses a small whole document at once and gives its root element. */
export function parseXmlFragment(text: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  const sink: XmlSink = {
    open(name, attributes) {
      const el = xmlElement(name, { ...attributes });
      stack.at(-1)?.children.push(el);
      stack.push(el);
      root ??= el;
    },
    close() {
      stack.pop();
    },
    text(t, cdata) {
      const top = stack.at(-1);
      if (!top) return;
      const last = top.children.at(-1);
      if (!cdata && last?.kind === 'text' && !last.cdata) last.text += t;
      else top.children.push(xmlText(t, cdata));
    },
  };
  const state: ParseState = { stopped: false, mark: 0 };
  const parser = newParser(sink, state);
  try {
    parser.write(text.replace(/^\uFEFF?\s*/, '')).close();
  } catch (e) {
    throw failureOf(state, e);
  }
  return root!;
}
