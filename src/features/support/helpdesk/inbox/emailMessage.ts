// What the thread screen and its sheets read from one mirrored message: the shown name, body,
// preview, attachments and the subjects of a reply and a forward.
import { mirrorDateMillis, type AttachmentRequest, type MirrorMessage } from '../firebaseEmailService';
import { NO_SUBJECT, UNKNOWN_SENDER, isOurOwnEmail } from './inboxThreads';

export const NO_CONTENT = 'Nincs tartalom.';
export const ATTACHMENT_FALLBACK_NAME = 'Csatolmány';
const PREVIEW_MAX = 80;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A copy of the thread (the same message objects) newest first; undated messages last. */
export function sortThread(thread: readonly MirrorMessage[]): MirrorMessage[] {
  return [...thread].sort((a, b) => mirrorDateMillis(b) - mirrorDateMillis(a));
}

/** "from_name" when not empty, else "from_email" (also when empty), else the unknown sender. */
export function senderName(m: MirrorMessage): string {
  const name = textOf(m.from_name);
  if (name !== '') return name;
  return typeof m.from_email === 'string' ? m.from_email : UNKNOWN_SENDER;
}

export const isOwnMessage = (m: MirrorMessage, markers?: readonly string[]): boolean =>
  markers === undefined
    ? isOurOwnEmail(textOf(m.from_email))
    : isOurOwnEmail(textOf(m.from_email), [...markers]);

/** The HTML body when it has any content, else null. */
export const htmlBodyOf = (m: MirrorMessage): string | null =>
  textOf(m.body_html).trim() !== '' ? textOf(m.body_html) : null;

/** The plain body shown without an HTML body ("Nincs tartalom." when it is empty). */
export function plainBodyOf(m: MirrorMessage): string {
  const body = textOf(m.body);
  return htmlBodyOf(m) === null && body === '' ? NO_CONTENT : body;
}

/** The collapsed card's one line: the body text flattened, at most 80 characters and "...". */
export function previewOf(m: MirrorMessage): string {
  const text = (htmlBodyOf(m) === null ? plainBodyOf(m) : textOf(m.body)).replaceAll('\n', ' ').trim();
  return text.length > PREVIEW_MAX ? `${text.slice(0, PREVIEW_MAX)}...` : text;
}

/** The distinct non-empty sender addresses, compared as stored. */
export const participantCount = (thread: readonly MirrorMessage[]): number =>
  new Set(thread.map((m) => textOf(m.from_email)).filter((a) => a !== '')).size;

/** No message has "read" equal to false (a missing flag counts as read). */
export const allRead = (thread: readonly MirrorMessage[]): boolean => thread.every((m) => m.read !== false);

/** The newest message's subject, trimmed, for the banner. */
export function bannerSubject(sorted: readonly MirrorMessage[]): string {
  const subject = sorted.length > 0 ? textOf(sorted[0]!.subject).trim() : '';
  return subject === '' ? NO_SUBJECT : subject;
}

function prefixed(prefix: string, m: MirrorMessage): string {
  const subject = textOf(m.subject).trim();
  return subject.toLowerCase().startsWith(prefix.toLowerCase()) ? subject : `${prefix} ${subject}`;
}

/** "Re: " before the subject unless it begins with "re:" in any letter case. */
export const replySubject = (m: MirrorMessage) => prefixed('Re:', m);
/** "Fwd: " before the subject unless it begins with "fwd:" in any letter case. */
export const forwardSubject = (m: MirrorMessage) => prefixed('Fwd:', m);

export interface AttachmentTile {
  filename: string;
  mimeType: string;
  /** What its download link is signed for. */
  request: AttachmentRequest;
  image: boolean;
}

/** The message's attachment tiles; empty when "attachments" is no list. */
export function attachmentTiles(m: MirrorMessage): AttachmentTile[] {
  if (!Array.isArray(m.attachments)) return [];
  const messageId = textOf(m.message_id);
  return (m.attachments as unknown[]).map((raw) => {
    const a = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const filename = textOf(a.filename) || ATTACHMENT_FALLBACK_NAME;
    const mimeType = textOf(a.mimeType);
    const attachmentId = textOf(a.attachmentId);
    return {
      filename,
      mimeType,
      request: { messageId, attachmentId, filename, mimeType },
      image: mimeType.startsWith('image/'),
    };
  });
}

/** "has_attachment" without a list to show: the notice that the original mail carries them. */
export const attachmentNotice = (m: MirrorMessage): boolean =>
  attachmentTiles(m).length === 0 && m.has_attachment === true;

/** A string value as text, null when missing or of another kind. */
export const stringOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
