// Signed, short-lived links of the attachment download. Opening a link in the browser carries no
// sign-in, so the attachmentLink callable checks the caller and signs the link's parameters with
// a key only this server holds; the download serves a link whose signature holds until it expires.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const ATTACHMENT_DOWNLOAD_PATH = '/cloud/http/downloadAttachment';
export const ATTACHMENT_LINK_LIFETIME_MS = 5 * 60_000;
/** The shortest signing key a setting may give (characters). */
export const MIN_LINK_SECRET_LENGTH = 16;

/** What a link names; an empty file name or type means the attachment's own. */
export interface AttachmentParams {
  messageId: string;
  attachmentId: string;
  filename: string;
  mimeType: string;
}

export interface AttachmentLinks {
  /** The path and query of a link to the attachment, valid for ATTACHMENT_LINK_LIFETIME_MS. */
  sign(params: AttachmentParams): string;
  /** Whether a request's "expires" and "sig" were signed here for these parameters and are not past. */
  verify(params: AttachmentParams, expires: unknown, sig: unknown): boolean;
}

const EXPIRES = /^[1-9][0-9]{0,15}$/;

/**
 * The signer of a server run: `secret` is the setting's key; without one a random key of this run
 * (links then end with the run).
 */
export function attachmentLinks(options: { secret?: string; now?: () => number } = {}): AttachmentLinks {
  const { secret } = options;
  if (secret !== undefined && secret.length < MIN_LINK_SECRET_LENGTH)
    throw new Error(`The attachment link secret must be at least ${MIN_LINK_SECRET_LENGTH} characters`);
  const key = secret === undefined ? randomBytes(32) : Buffer.from(secret, 'utf8');
  const now = options.now ?? Date.now;
  const mac = (p: AttachmentParams, expires: string) =>
    createHmac('sha256', key)
      .update(
        JSON.stringify(['downloadAttachment', p.messageId, p.attachmentId, p.filename, p.mimeType, expires]),
      )
      .digest('base64url');
  return {
    sign(p) {
      const expires = String(now() + ATTACHMENT_LINK_LIFETIME_MS);
      const query: [string, string][] = [
        ['messageId', p.messageId],
        ['attachmentId', p.attachmentId],
        ...(p.filename !== '' ? [['filename', p.filename] as [string, string]] : []),
        ...(p.mimeType !== '' ? [['mimeType', p.mimeType] as [string, string]] : []),
        ['expires', expires],
        ['sig', mac(p, expires)],
      ];
      return `${ATTACHMENT_DOWNLOAD_PATH}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
    },
    verify(p, expires, sig) {
      if (typeof expires !== 'string' || !EXPIRES.test(expires) || typeof sig !== 'string') return false;
      const given = Buffer.from(sig, 'utf8');
      const wanted = Buffer.from(mac(p, expires), 'utf8');
      const signed = given.length === wanted.length && timingSafeEqual(given, wanted);
      return signed && Number(expires) >= now();
    },
  };
}
