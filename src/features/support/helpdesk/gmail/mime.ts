// Reading Gmail's message payloads: walking the MIME parts, decoding their base64url bodies by the
// charset each part declares, collecting attachments, and splitting a From header.
import type { HelpdeskAttachment } from '../helpdeskTicket';
import { isRecord } from '../../../../core/json';

/** One part of a Gmail payload as the API gives it (fields unchecked: read defensively). */
export interface GmailPart {
  mimeType?: unknown;
  filename?: unknown;
  headers?: unknown;
  body?: unknown;
  parts?: unknown;
}

type Json = Record<string, unknown>;

/** Visits the part, then each of its parts in order, depth first. Cycles are not followed. */
export function traverseParts(payload: unknown, visit: (part: GmailPart) => void): void {
  const seen = new Set<object>();
  const walk = (part: unknown): void => {
    if (!isRecord(part) || seen.has(part)) return;
    seen.add(part);
    visit(part);
    if (Array.isArray(part.parts)) for (const child of part.parts) walk(child);
  };
  walk(payload);
}

/** The part's headers as name (lower case) and value pairs, in order. */
export function headersOf(part: GmailPart): { name: string; value: string }[] {
  if (!Array.isArray(part.headers)) return [];
  return part.headers.flatMap((h: unknown) =>
    isRecord(h) && typeof h.name === 'string'
      ? [{ name: h.name.toLowerCase(), value: typeof h.value === 'string' ? h.value : '' }]
      : [],
  );
}

/** The value of the last header of that name (any case), or null. */
export function lastHeader(part: GmailPart, name: string): string | null {
  const lower = name.toLowerCase();
  let found: string | null = null;
  for (const h of headersOf(part)) if (h.name === lower) found = h.value;
  return found;
}

/** The charset a part declares in its Content-Type, lower case; null when none. */
export function declaredCharset(part: GmailPart): string | null {
  const type = lastHeader(part, 'content-type');
  if (type === null) return null;
  const m = /(?:^|;)\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(type);
  const cs = (m?.[1] ?? m?.[2] ?? '').trim().toLowerCase();
  return cs === '' ? null : cs;
}

/** Base64 in the standard alphabet, padded to whole groups of four. */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a base64url text (the standard alphabet is read too, and the padding may be left
 * out). Anything else is not Base64 and gives no bytes: white space, foreign characters, padding
 * inside the text, or a lone character left over at the end.
 */
export function decodeBase64UrlBytes(data: string): Uint8Array {
  let s = data.replace(/-/g, '+').replace(/_/g, '/');
  while (s.length % 4 !== 0) s += '=';
  if (!BASE64.test(s)) return new Uint8Array(0);
  try {
    const bin = atob(s);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return new Uint8Array(0);
  }
}

/** Text of bytes in the given charset; an unknown or missing label reads as UTF-8. Never throws. */
export function decodeCharset(bytes: Uint8Array, charset: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** A base64url text decoded to text in the charset (UTF-8 by default); "" for one that is not Base64. */
export function decodeBase64Url(data: string, charset: string | null = null): string {
  try {
    return decodeCharset(decodeBase64UrlBytes(data), charset);
  } catch {
    return '';
  }
}

function bodyOf(part: GmailPart): Json {
  return isRecord(part.body) ? part.body : {};
}

/** The HTML text of the payload (the last HTML part), else its first plain text, else "". */
export function extractMessageBody(payload: unknown): string {
  let html: string | null = null;
  let plain: string | null = null;
  traverseParts(payload, (part) => {
    const data = bodyOf(part).data;
    if (typeof data !== 'string' || data === '') return;
    const type = typeof part.mimeType === 'string' ? part.mimeType.toLowerCase() : '';
    if (type === 'text/html') html = decodeBase64Url(data, declaredCharset(part));
    else if (type === 'text/plain' && plain === null) plain = decodeBase64Url(data, declaredCharset(part));
  });
  return html ?? plain ?? '';
}

/** Every part with a file name, inline ones too, in visiting order. */
export function extractAttachments(payload: unknown): HelpdeskAttachment[] {
  const out: HelpdeskAttachment[] = [];
  traverseParts(payload, (part) => {
    if (typeof part.filename !== 'string' || part.filename === '') return;
    const body = bodyOf(part);
    const size = typeof body.size === 'number' ? body.size : Number.parseInt(String(body.size ?? ''), 10);
    const id = body.attachmentId;
    out.push({
      filename: part.filename,
      mimeType:
        typeof part.mimeType === 'string' && part.mimeType !== ''
          ? part.mimeType
          : 'application/octet-stream',
      size: Number.isFinite(size) ? Math.trunc(size) : 0,
      attachmentId: id === undefined || id === null ? null : String(id),
    });
  });
  return out;
}

/** Name and address of a From header; the name falls back to the address. */
export function parseFrom(header: string): { name: string; email: string } {
  if (header.includes('<') && header.includes('>')) {
    const [first, second = ''] = header.split('<');
    const email = second.replaceAll('>', '').trim();
    const name = first!.replaceAll('"', '').trim();
    return { name: name === '' ? email : name, email };
  }
  const t = header.trim();
  return { name: t, email: t };
}
