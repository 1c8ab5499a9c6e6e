// The built app's files: content types, brotli or gzip for text-like files (compressed on first
// request and kept in a bounded cache keyed by file and modification time), single byte ranges.

import { createReadStream, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Extensions worth compressing; images, fonts and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.webmanifest',
  '.map',
  '.wasm',
]);
/** Below this, compression saves less than the headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Larger files are sent as they are (no build output comes near). */
const MAX_COMPRESS_BYTES = 32 * 1024 * 1024;
/** Compressed bytes kept in memory; the least recently used go first. */
export const COMPRESSED_CACHE_BYTES = 32 * 1024 * 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The file under distDir that a URL path names, or null when it would leave distDir. */
export function fileOf(distDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

export function fileStats(file: string): Stats | null {
  try {
    const s = statSync(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none; q=0 refuses. */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (name === '') continue;
    const q = params.map((p) => /^q=([01](\.\d{0,3})?)$/.exec(p)).find((m) => m);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}

export type ByteRange = { start: number; end: number };

/**
 * The one byte range a Range header asks of `size` bytes: null to send everything (no header,
 * another unit, several ranges or an invalid one, which a server may ignore), 'unsatisfiable'
 * for a range past the end.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  // Quality 6 takes about a tenth of a second for 2 MB and comes within a few per cent of 11.
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: 9 });
}

interface CacheEntry {
  mtimeMs: number;
  size: number;
  bytes: Promise<Buffer>;
  /** Set once compressed. */
  length: number;
}

/** Compressed copies of files by path and encoding, valid while the file's mtime and size hold. */
export class CompressedFiles {
  private readonly entries = new Map<string, CacheEntry>();
  private total = 0;

  constructor(private readonly maxBytes = COMPRESSED_CACHE_BYTES) {}

  /** Bytes held now. */
  get size(): number {
    return this.total;
  }

  get(file: string, stats: Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const hit = this.entries.get(key);
    if (hit && hit.mtimeMs === stats.mtimeMs && hit.size === stats.size) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.bytes;
    }
    if (hit) this.drop(key, hit);
    const entry: CacheEntry = {
      mtimeMs: stats.mtimeMs,
      size: stats.size,
      length: 0,
      bytes: readFile(file).then((raw) => compress(raw, encoding)),
    };
    this.entries.set(key, entry);
    entry.bytes.then(
      (bytes) => {
        if (this.entries.get(key) !== entry) return;
        entry.length = bytes.length;
        this.total += bytes.length;
        this.evict();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.bytes;
  }

  private drop(key: string, entry: CacheEntry): void {
    this.entries.delete(key);
    this.total -= entry.length;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.total <= this.maxBytes) return;
      this.drop(key, entry);
    }
  }
}

/**
 * Sends a file of the build: compressed when the type and the client allow it (with
 * Vary: Accept-Encoding), one byte range of the chosen encoding when asked, nothing more for HEAD.
 */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stats: Stats,
  cacheControl: string,
  cache: CompressedFiles,
): Promise<FastifyReply> {
  const ext = path.extname(file).toLowerCase();
  reply.header('Cache-Control', cacheControl);
  reply.header('Accept-Ranges', 'bytes');
  let encoding: Encoding = 'identity';
  let bytes: Buffer | null = null;
  if (COMPRESSIBLE.has(ext) && stats.size >= MIN_COMPRESS_BYTES && stats.size <= MAX_COMPRESS_BYTES) {
    reply.header('Vary', 'Accept-Encoding');
    const wanted = chooseEncoding(req.headers['accept-encoding']);
    if (wanted !== 'identity') {
      try {
        bytes = await cache.get(file, stats, wanted);
        encoding = wanted;
      } catch (e) {
        req.log.warn({ err: e }, `compressing ${file} failed; sending it as it is`);
      }
    }
  }
  const size = bytes ? bytes.length : stats.size;
  // Without validators of our own, an If-Range never matches: the whole body goes.
  const range = req.headers['if-range'] === undefined ? byteRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('text/plain; charset=utf-8')
      .send('Range not satisfiable');
  }
  reply.type(MIME[ext] ?? 'application/octet-stream');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD' || size === 0) return reply.send();
  if (bytes) return reply.send(range ? bytes.subarray(start, end + 1) : bytes);
  return reply.send(createReadStream(file, { start, end }));
}
