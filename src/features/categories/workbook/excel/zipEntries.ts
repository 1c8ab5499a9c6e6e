// The little of ZIP a workbook needs: the central directory (names, methods, declared sizes,
// where each entry's data starts) and one entry inflated as UTF-8 text under a size cap. The
// declared size is checked first; the inflated bytes are counted as they come, since a declared
// size can lie, and inflation stops at the first chunk over the cap.
import { Inflate } from 'fflate';
import { excelErrors } from './excelReadError';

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

/** The entries of the archive's central directory by name; not a ZIP archive: the reader's error. */
export function readZipDirectory(bytes: Uint8Array): Map<string, ZipEntry> {
  const len = bytes.length;
  let e = len - 22;
  const lowest = Math.max(0, len - 22 - MAX_COMMENT);
  while (e >= lowest && u32(bytes, e) !== EOCD) e--;
  if (e < lowest) throw excelErrors.notZip();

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
    if (o + 46 > len || u32(bytes, o) !== CENTRAL) throw excelErrors.notZip();
    const nameLength = u16(bytes, o + 28);
    const extraLength = u16(bytes, o + 30);
    const commentLength = u16(bytes, o + 32);
    const nameEnd = o + 46 + nameLength;
    if (nameEnd + extraLength > len) throw excelErrors.notZip();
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
function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const h = entry.localHeaderOffset;
  if (h + 30 > bytes.length || u32(bytes, h) !== LOCAL) throw excelErrors.unreadableEntry(entry.name);
  const start = h + 30 + u16(bytes, h + 26) + u16(bytes, h + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw excelErrors.unreadableEntry(entry.name);
  return bytes.subarray(start, end);
}

/** Deflate expands at most about 1032 times. */
const MAX_DEFLATE_RATIO = 1032;

/**
 * The entry inflated and decoded as UTF-8 (fatal: a bad sequence is an error), at most `maxBytes`
 * inflated bytes. The inflated bytes are gathered into one buffer (sized by the declared size,
 * grown when it lies) and decoded once.
 */
export function readZipText(bytes: Uint8Array, entry: ZipEntry, maxBytes: number): string {
  // Encrypted entries and methods other than stored and deflate cannot be read.
  if (entry.flags & 1 || (entry.method !== 0 && entry.method !== 8))
    throw excelErrors.unreadableEntry(entry.name);
  if (entry.size > maxBytes) throw excelErrors.tooLarge(entry.name, maxBytes);
  const data = entryData(bytes, entry);
  const decode = (text: Uint8Array) => {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(text);
    } catch {
      throw excelErrors.badUtf8(entry.name);
    }
  };

  if (entry.method === 0) {
    if (data.length > maxBytes) throw excelErrors.tooLarge(entry.name, maxBytes);
    return decode(data);
  }

  let out = new Uint8Array(Math.min(entry.size, maxBytes, data.length * MAX_DEFLATE_RATIO + 1024));
  let total = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    if (over) return;
    const needed = total + chunk.length;
    if (needed > maxBytes) {
      over = true;
      return;
    }
    if (needed > out.length) {
      const grown = new Uint8Array(Math.min(maxBytes, Math.max(needed, out.length * 2)));
      grown.set(out.subarray(0, total));
      out = grown;
    }
    out.set(chunk, total);
    total = needed;
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let i = 0; i < data.length && !over; i += INFLATE_CHUNK) {
      const end = Math.min(i + INFLATE_CHUNK, data.length);
      inflater.push(data.subarray(i, end), end === data.length);
    }
  } catch {
    throw over ? excelErrors.tooLarge(entry.name, maxBytes) : excelErrors.unreadableEntry(entry.name);
  }
  if (over) throw excelErrors.tooLarge(entry.name, maxBytes);
  return decode(out.subarray(0, total));
}
