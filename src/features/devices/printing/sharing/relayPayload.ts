// The print bytes of a relayed job on their way through the cloud: zlib at level 6 when it is
// shorter, standard Base64, the size a job document can carry, the inflation with a cap on the
// server, and the shop proof that ties a job to the shop's key pair.
import { Unzlib, zlibSync } from 'fflate';
import { BASE64_RE, decodeBase64, encodeBase64 } from '../../../../platform/cloud/engine/base64';
import {
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_VALUE_BYTES,
  documentSize,
  stringSize,
} from '../../../../platform/cloud/engine/limits';
import { encodeMap } from '../../../../platform/cloud/engine/codec';
import type { DocumentData } from '../../../../platform/cloud/types';
import { hmacSha256, toHex } from '../../../../platform/digest/sha256';

/** The most bytes an inflated payload may have: far above any label, far below a zlib bomb. */
export const MAX_INFLATED_BYTES = 16 * 1024 * 1024;
/** Compressed input fed to the inflater at a time, so that its output can be stopped at the cap. */
const INFLATE_SLICE = 1024;

/** An error whose message is the text a caller of the print entry sees. */
export class RelayError extends Error {
  constructor(
    message: string,
    /** Whether the label may have printed (or may still print): resending it risks a second label. */
    readonly mayHavePrinted = false,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

/** The text form of a failure, as a job's "error" field stores it. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}

export interface PreparedPayload {
  /** What is sent: the print bytes, or their zlib form when that is shorter. */
  sent: Uint8Array;
  compressed: boolean;
}

/** Compresses at level 6 and keeps the shorter form. */
export function preparePayload(bytes: Uint8Array): PreparedPayload {
  const packed = zlibSync(bytes, { level: 6 });
  return packed.length < bytes.length
    ? { sent: packed, compressed: true }
    : { sent: bytes, compressed: false };
}

/** Length of the standard Base64 form of n bytes. */
export function base64Length(n: number): number {
  return 4 * Math.ceil(n / 3);
}

/** Longest failure text a server stores in a job, in characters (at most 3 UTF-8 bytes each). */
export const MAX_ERROR_CHARS = 300;

/** The fields a server adds to a job, at their largest, so that its updates still fit. */
const SERVER_FIELDS: DocumentData = {
  status: 'printing',
  started_at_ms: 0,
  completed_at_ms: 0,
  error: '\u0800'.repeat(MAX_ERROR_CHARS),
};

/** A failure text cut to what a job stores. */
export function storedErrorText(text: string): string {
  return text.length > MAX_ERROR_CHARS ? text.slice(0, MAX_ERROR_CHARS - 1) + '…' : text;
}

/**
 * The most payload bytes a job document at `path` can carry in "payload_b64" next to the client's
 * other fields and the fields the server adds later, under the cloud's limits on a document and
 * on one field value.
 */
export function maxPayloadBytes(path: string, clientFields: DocumentData): number {
  const base = documentSize(path, encodeMap({ ...clientFields, ...SERVER_FIELDS, payload_b64: '' }));
  // The empty text already counts its one byte; every Base64 character adds one.
  const chars = Math.min(MAX_DOCUMENT_BYTES - base, MAX_FIELD_VALUE_BYTES - stringSize(''));
  return Math.max(0, Math.floor(chars / 4) * 3);
}

/** The "too large" failure of a payload of `size` bytes. */
export function tooLargeError(size: number): RelayError {
  return new RelayError(`A címke adat túl nagy a felhős továbbításhoz (${(size / 1024).toFixed(0)} KB).`);
}

export { encodeBase64 };

/** Decodes standard Base64 strictly: anything else fails instead of turning into other bytes. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64_RE.test(text)) {
    throw new Error('A nyomtatási adat nem érvényes Base64.');
  }
  return decodeBase64(text);
}

/** Inflates a zlib stream, refusing it as soon as its output would pass `cap` bytes. */
export function inflateCapped(data: Uint8Array, cap = MAX_INFLATED_BYTES): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const tooLarge = new Error(
    `A kicsomagolt nyomtatási adat nagyobb, mint ${Math.round(cap / (1024 * 1024))} MB; a kérés elutasítva.`,
  );
  const stream = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > cap) throw tooLarge;
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < data.length; at += INFLATE_SLICE) {
      const end = Math.min(at + INFLATE_SLICE, data.length);
      stream.push(data.subarray(at, end), end === data.length);
    }
    if (data.length === 0) stream.push(data, true);
  } catch (e) {
    if (e === tooLarge) throw e;
    throw new Error(`A tömörített nyomtatási adat hibás: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
  if (!ended) throw new Error('A tömörített nyomtatási adat hibás: a folyam nem ért véget.');
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// --- shop proof ---------------------------------------------------------------------------

/** The fields of a job that the proof covers, in a fixed order (the values as stored). */
export const PROOF_FIELDS = [
  'domain',
  'created_at_ms',
  'role',
  'width_mm',
  'height_mm',
  'copies',
  'overlay_symbol',
  'job_name',
  'print_thank_you',
  'compressed',
  'payload_b64',
  'sender',
] as const;

function proofMessage(jobId: string, data: DocumentData): Uint8Array {
  const values = PROOF_FIELDS.map((f) => (data[f] === undefined ? null : data[f]));
  return new TextEncoder().encode(JSON.stringify(['ble-print-relay-v1', jobId, ...values]));
}

/** HMAC-SHA256 of the job under the shop's consumer secret, in hexadecimal. */
export function shopProof(secret: string, jobId: string, data: DocumentData): string {
  return toHex(hmacSha256(new TextEncoder().encode(secret), proofMessage(jobId, data)));
}

/** Whether the job's "shop_proof" was made with this secret (compared in constant time). */
export function verifyShopProof(secret: string, jobId: string, data: DocumentData): boolean {
  const given = typeof data.shop_proof === 'string' ? data.shop_proof : '';
  const expected = shopProof(secret, jobId, data);
  if (given.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < given.length; i++) diff |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  return diff === 0;
}
