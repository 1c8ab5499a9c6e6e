// Message bodies and attachments of the ticket page: the HTML test, the clean-up before an HTML
// body is shown, the reduction of HTML to plain text, the attachment kinds, sizes and links.
// Every pass scans forwards once: a huge or unclosed body (an "<style" with no end) costs time
// in proportion to its length.
import type { AttachmentRequest } from '../firebaseEmailService';
import type { HelpdeskAttachment, HelpdeskMessage, HelpdeskTicket } from '../helpdeskTicket';
import { Hex } from '../../../../core/theme/palette';

/** A body is HTML when it holds both a "<" and a ">" anywhere. */
export function isHtmlBody(body: string): boolean {
  return body.includes('<') && body.includes('>');
}

/**
 * Replaces each "<" + prefix + anything but ">" + ">" (the first ">" after the prefix) by the
 * replacement. Once no ">" is left, no later start can match either: the scan ends there.
 */
function replaceTags(text: string, prefix: RegExp, replacement: string): string {
  let out = '';
  let from = 0;
  let at = text.indexOf('<');
  while (at !== -1) {
    prefix.lastIndex = at;
    const m = prefix.exec(text);
    if (m === null) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const close = text.indexOf('>', at + m[0].length);
    if (close === -1) break;
    out += text.slice(from, at) + replacement;
    from = close + 1;
    at = text.indexOf('<', from);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Removes each "<name…>…</name>" block (the first end tag after the start tag closes it). */
function removeBlocks(text: string, name: string): string {
  const start = new RegExp(`<${name}`, 'iy');
  const end = new RegExp(`</${name}>`, 'ig');
  let out = '';
  let from = 0;
  let at = text.indexOf('<');
  while (at !== -1) {
    start.lastIndex = at;
    if (!start.test(text)) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const open = text.indexOf('>', at + name.length + 1);
    if (open === -1) break;
    end.lastIndex = open + 1;
    const m = end.exec(text);
    if (m === null) break;
    out += text.slice(from, at);
    from = m.index + m[0].length;
    at = text.indexOf('<', from);
  }
  return from === 0 ? text : out + text.slice(from);
}

const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
];

/** HTML reduced to plain text: blocks become line breaks, tags go, seven entities are decoded. */
export function htmlToPlainText(text: string): string {
  if (!isHtmlBody(text)) return text;
  let s = removeBlocks(text, 'style');
  s = removeBlocks(s, 'script');
  s = s.replace(/<br\s*\/?>/gi, '\n');
  s = replaceTags(s, /<\/?(?:p|div|tr|h[1-6]|li|blockquote)/iy, '\n');
  s = replaceTags(s, /<hr/iy, '\n---\n');
  s = replaceTags(s, /</y, '');
  for (const [entity, char] of ENTITIES) s = s.replaceAll(entity, char);
  return s.replace(/\n{3,}/g, '\n\n').trim();
}

/** The HTML made to fit the card; in the dark page's theme view near-black text turns light. */
export function prepareHtmlForDisplay(html: string, dark: boolean, paper: boolean): string {
  if (html === '') return html;
  let s = html
    .replace(/width\s*=\s*["'][5-9]\d{2,}["']/gi, 'width="100%"')
    .replace(/min-width\s*:\s*[5-9]\d{2,}px/gi, 'min-width: 100%');
  if (!dark || paper) return s;
  s = s.replace(
    /(color\s*:\s*)(#000000|#000|#111111|#111|#222222|#222|#333333|#333|#1e293b|black|#1a1a1a|#2c3e50|#34495e)(;|\s|")/gi,
    `$1${Hex.accentWhite60}$3`,
  );
  return s.replace(
    /(color\s*=\s*["'])(#000000|#000|#111111|#111|#222222|#222|#333333|#333|#1e293b|black)(["'])/gi,
    `$1${Hex.accentWhite60}$3`,
  );
}

/** Extra styles of the rendered mail's elements; `darkAdaptive`: a dark page in the theme view. */
export function mailElementCss(darkAdaptive: boolean): string {
  return [
    `a { color: ${darkAdaptive ? Hex.accentSky290 : Hex.accentBlue440}; text-decoration: underline; }`,
    'table { max-width: 100%; }',
    'img { max-width: 100%; height: auto; }',
    `blockquote { margin: 8px 0; padding-left: 10px; border-left: 3px solid ${
      darkAdaptive ? Hex.accentBlue650 : Hex.accentSky150
    }; color: ${darkAdaptive ? Hex.accentBlue360 : Hex.accentBlue550}; }`,
  ].join('\n');
}

export type AttachmentKind = 'image' | 'pdf' | 'spreadsheet' | 'archive' | 'other';

const ends = (name: string, suffixes: readonly string[]) => suffixes.some((s) => name.endsWith(s));

/** The kind by the lower-cased MIME type and file name; image first, then PDF, sheet, archive. */
export function attachmentKind(a: Pick<HelpdeskAttachment, 'mimeType' | 'filename'>): AttachmentKind {
  const mime = a.mimeType.toLowerCase();
  const name = a.filename.toLowerCase();
  if (
    mime.startsWith('image/') ||
    ends(name, ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic', '.avif'])
  )
    return 'image';
  if (mime.includes('pdf') || name.endsWith('.pdf')) return 'pdf';
  if (mime.includes('sheet') || mime.includes('excel') || ends(name, ['.xls', '.xlsx', '.csv']))
    return 'spreadsheet';
  if (ends(name, ['.zip', '.rar', '.7z', '.tar', '.gz'])) return 'archive';
  return 'other';
}

/** "", "n B", "n.n KB" or "n.n MB". */
export function formatAttachmentSize(size: number): string {
  if (size <= 0) return '';
  if (size < 1024) return `${size} B`;
  if (size < 1048576) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / 1048576).toFixed(1)} MB`;
}

/** The Gmail message id of a download link: the message's own, else the ticket's, else the message id. */
export function resolveMessageIdForAttachment(
  message: Pick<HelpdeskMessage, 'id' | 'gmailMessageId'>,
  ticket: Pick<HelpdeskTicket, 'gmailMessageId'>,
): string {
  if (message.gmailMessageId) return message.gmailMessageId;
  if (message.id !== '' && !message.id.startsWith('msg_')) return message.id;
  if (ticket.gmailMessageId) return ticket.gmailMessageId;
  return message.id;
}

/** What an attachment's download link is signed for, or null without an attachment or message id. */
export function attachmentRequestOf(
  message: Pick<HelpdeskMessage, 'id' | 'gmailMessageId'>,
  ticket: Pick<HelpdeskTicket, 'gmailMessageId'>,
  attachment: HelpdeskAttachment,
): AttachmentRequest | null {
  const messageId = resolveMessageIdForAttachment(message, ticket);
  if (!attachment.attachmentId || messageId === '') return null;
  return {
    messageId,
    attachmentId: attachment.attachmentId,
    filename: attachment.filename,
    mimeType: attachment.mimeType,
  };
}
