// The little of ZIP a workbook needs: the central directory (names, methods, declared sizes,
// where each entry's data starts) and one entry inflated as UTF-8 text under a size cap, whole or
// in slices. The declared size is checked first; the inflated bytes are counted as they come,
// since a declared size can lie, and inflation stops at the first chunk over the cap. Each reader
// brings its own failures.
import { Inflate } from 'fflate';

/** The failures a reader raises, in its own words. */
export interface ZipErrors {
  /** Bytes with no readable central directory. */
  notZip(): Error;
  unreadableEntry(entry: string): Error;
  badUtf8(entry: string): Error;
  tooLarge(entry: string, limit: number): Error;
}

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly method: number;
  readonly flags: number;
  readonly compressedSize: number;
  /** The uncompressed size the directory declares. */
  readonly size: number;
  readonly localHeaderOffset: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 0xffff;

/** Compressed input handed to the inflater at a time: a deflate chunk inflates to at most ~1032×. */
const INFLATE_CHUNK = 64 * 1024;

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const u32 = (b: Uint8Array, o: number) =>
  (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, o: number) => u32(b, o) + u32(b, o + 4) * 0x1_0000_0000;

/** ASCII and Latin-1 names compare byte for byte; the two names looked for are ASCII. */
function latin1(b: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCharCode(b[i]);
  return s;
}

/**
 * The entries of the archive's central directory by name; null when the bytes hold no
 * end-of-central-directory record (no ZIP archive at all). A directory that record points to but
 * that cannot be read is the reader's `notZip` error.
 */
export function readZipDirectory(bytes: Uint8Array, errors: ZipErrors): Map<string, ZipEntry> | null {
  const len = bytes.length;
  let e = len - 22;
  const lowest = Math.max(0, len - 22 - MAX_COMMENT);
  while (e >= lowest && u32(bytes, e) !== EOCD) e--;
  if (e < lowest) return null;

  let count = u16(bytes, e + 10);
  let offset = u32(bytes, e + 16);
  if (e >= 20 && u32(bytes, e - 20) === ZIP64_LOCATOR) {
    const z = u64(bytes, e - 12);
    if (z + 56 <= len && u32(bytes, z) === ZIP64_EOCD) {
      count = u64(bytes, z + 32);
      offset = u64(bytes, z + 48);
    }
  }

  const entries = new Map<string, ZipEntry>();
  let o = offset;
  for (let i = 0; i < count; i++) {
    if (o + 46 > len || u32(bytes, o) !== CENTRAL) throw errors.notZip();
    const nameLength = u16(bytes, o + 28);
    const extraLength = u16(bytes, o + 30);
    const commentLength = u16(bytes, o + 32);
    const nameEnd = o + 46 + nameLength;
    if (nameEnd + extraLength > len) throw errors.notZip();
    let compressedSize = u32(bytes, o + 20);
    let size = u32(bytes, o + 24);
    let localHeaderOffset = u32(bytes, o + 42);
    // Zip64: the fields written as all ones follow in the extra field, in this order.
    for (let x = nameEnd; x + 4 <= nameEnd + extraLength;) {
      const id = u16(bytes, x);
      const n = u16(bytes, x + 2);
      if (id === 1) {
        let p = x + 4;
        if (size === 0xffffffff) {
          size = u64(bytes, p);
          p += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(bytes, p);
          p += 8;
        }
        if (localHeaderOffset === 0xffffffff) localHeaderOffset = u64(bytes, p);
      }
      x += 4 + n;
    }
    const name = latin1(bytes, o + 46, nameEnd);
    entries.set(name, {
      name,
      method: u16(bytes, o + 10),
      flags: u16(bytes, o + 8),
      compressedSize,
      size,
      localHeaderOffset,
    });
    o = nameEnd + extraLength + commentLength;
  }
  return entries;
}

/** The entry's compressed bytes, as its local header places them. */
function entryData(bytes: Uint8Array, entry: ZipEntry, errors: ZipErrors): Uint8Array {
  const h = entry.localHeaderOffset;
  if (h + 30 > bytes.length || u32(bytes, h) !== LOCAL) throw errors.unreadableEntry(entry.name);
  const start = h + 30 + u16(bytes, h + 26) + u16(bytes, h + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw errors.unreadableEntry(entry.name);
  return bytes.subarray(start, end);
}

/** Deflate expands at most about 1032 times. */
const MAX_DEFLATE_RATIO = 1032;

function checkReadable(entry: ZipEntry, maxBytes: number, errors: ZipErrors): void {
  // Encrypted entries and methods other than stored and deflate cannot be read.
  if (entry.flags & 1 || (entry.method !== 0 && entry.method !== 8)) throw errors.unreadableEntry(entry.name);
  if (entry.size > maxBytes) throw errors.tooLarge(entry.name, maxBytes);
}

/**
 * Inflates the entry slice by slice (`sliceBytes` of stored or compressed input at a time), handing
 * each inflated chunk to `sink` as it comes; at most `maxBytes` inflated bytes, else the reader's
 * `tooLarge` error. A chunk is valid only during the call.
 */
export function inflateZipEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  maxBytes: number,
  errors: ZipErrors,
  sink: (chunk: Uint8Array) => void,
  sliceBytes = INFLATE_CHUNK,
): void {
  checkReadable(entry, maxBytes, errors);
  const data = entryData(bytes, entry, errors);
  if (entry.method === 0) {
    if (data.length > maxBytes) throw errors.tooLarge(entry.name, maxBytes);
    for (let i = 0; i < data.length; i += sliceBytes) sink(data.subarray(i, i + sliceBytes));
    return;
  }
  let total = 0;
  let over = false;
  // The sink's own failures pass through unchanged; only the inflater's become unreadableEntry.
  let sinkError: { error: unknown } | null = null;
  const inflater = new Inflate((chunk) => {
    if (over || sinkError) return;
    total += chunk.length;
    if (total > maxBytes) {
      over = true;
      return;
    }
    try {
      sink(chunk);
    } catch (error) {
      sinkError = { error };
    }
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let i = 0; i < data.length && !over && !sinkError; i += sliceBytes) {
      const end = Math.min(i + sliceBytes, data.length);
      inflater.push(data.subarray(i, end), end === data.length);
    }
  } catch {
    if (!over && !sinkError) throw errors.unreadableEntry(entry.name);
  }
  if (sinkError) throw (sinkError as { error: unknown }).error;
  if (over) throw errors.tooLarge(entry.name, maxBytes);
}

/**
 * The entry inflated and decoded as UTF-8 in slices (fatal: a bad sequence is the reader's
 * `badUtf8` error): `sink` gets each decoded piece in order; a character split between slices
 * comes whole in the later piece.
 */
export function streamZipText(
  bytes: Uint8Array,
  entry: ZipEntry,
  maxBytes: number,
  errors: ZipErrors,
  sink: (text: string) => void,
  sliceBytes?: number,
): void {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (chunk?: Uint8Array): string => {
    try {
      return chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode();
    } catch {
      throw errors.badUtf8(entry.name);
    }
  };
  inflateZipEntry(
    bytes,
    entry,
    maxBytes,
    errors,
    (chunk) => {
      const text = decode(chunk);
      if (text) sink(text);
    },
    sliceBytes,
  );
  const rest = decode();
  if (rest) sink(rest);
}

/**
 * The entry inflated and decoded as UTF-8 (fatal: a bad sequence is an error), at most `maxBytes`
 * inflated bytes. The inflated bytes are gathered into one buffer (sized by the declared size,
 * grown when it lies) and decoded once.
 */
export function readZipText(bytes: Uint8Array, entry: ZipEntry, maxBytes: number, errors: ZipErrors): string {
  checkReadable(entry, maxBytes, errors);
  const decode = (text: Uint8Array) => {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(text);
    } catch {
      throw errors.badUtf8(entry.name);
    }
  };
  if (entry.method === 0) {
    const data = entryData(bytes, entry, errors);
    if (data.length > maxBytes) throw errors.tooLarge(entry.name, maxBytes);
    return decode(data);
  }
  const compressed = entry.compressedSize;
  let out = new Uint8Array(Math.min(entry.size, maxBytes, compressed * MAX_DEFLATE_RATIO + 1024));
  let total = 0;
  inflateZipEntry(bytes, entry, maxBytes, errors, (chunk) => {
    const needed = total + chunk.length;
    if (needed > out.length) {
      const grown = new Uint8Array(Math.min(maxBytes, Math.max(needed, out.length * 2)));
      grown.set(out.subarray(0, total));
      out = grown;
    }
    out.set(chunk, total);
    total = needed;
  });
  return decode(out.subarray(0, total));
}

const MIB = 1024 * 1024;

/** A size limit as the Hungarian messages name it: "256 MiB-os", "100 bájtos". */
export const byteLimitText = (bytes: number): string =>
  bytes >= MIB ? `${Math.floor(bytes / MIB)} MiB-os` : `${bytes} bájtos`;
