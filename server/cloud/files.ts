// Storage of cloud files: on disk under a folder, or in memory.
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';

export class FilePathError extends Error {}

const MAX_PATH_BYTES = 1024;

/**
 * Checks a file path taken from a URL and returns it in canonical form. Refuses anything that
 * could leave the files folder: "..", ".", empty segments, absolute or drive paths, backslashes,
 * NUL and other control characters.
 */
export function normaliseFilePath(raw: string): string {
  if (raw === '') throw new FilePathError('File path is empty');
  if (Buffer.byteLength(raw) > MAX_PATH_BYTES) throw new FilePathError('File path is too long');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(raw)) throw new FilePathError('File path contains control characters');
  if (raw.includes('\\')) throw new FilePathError('File path contains a backslash');
  if (raw.startsWith('/')) throw new FilePathError('File path must be relative');
  if (/^[A-Za-z]:/.test(raw)) throw new FilePathError('File path must be relative');
  const segments = raw.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..')
      throw new FilePathError(`File path has an invalid segment: "${s}"`);
  }
  return segments.join('/');
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export interface FileStore {
  put(path: string, bytes: Buffer, contentType: string): Promise<void>;
  get(path: string): Promise<StoredFile | null>;
  /** false when there was no such file. */
  delete(path: string): Promise<boolean>;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>();
  async put(path: string, bytes: Buffer, contentType: string): Promise<void> {
    this.files.set(path, { bytes: Buffer.from(bytes), contentType });
  }
  async get(path: string): Promise<StoredFile | null> {
    return this.files.get(path) ?? null;
  }
  async delete(path: string): Promise<boolean> {
    return this.files.delete(path);
  }
}

/** Bytes in <root>/blobs/<path>, the content type beside them in <root>/meta/<path>.json. */
export class DiskFileStore implements FileStore {
  private readonly blobs: string;
  private readonly meta: string;

  constructor(root: string) {
    this.blobs = resolve(root, 'blobs');
    this.meta = resolve(root, 'meta');
  }

  private locate(base: string, path: string, suffix = ''): string {
    const full = resolve(base, ...normaliseFilePath(path).split('/')) + suffix;
    if (!full.startsWith(base + sep)) throw new FilePathError('File path leaves the files folder');
    return full;
  }

  async put(path: string, bytes: Buffer, contentType: string): Promise<void> {
    const blob = this.locate(this.blobs, path);
    const meta = this.locate(this.meta, path, '.json');
    await mkdir(dirname(blob), { recursive: true });
    await mkdir(dirname(meta), { recursive: true });
    const tmp = `.${randomBytes(6).toString('hex')}.tmp`;
    // Write beside the target, then rename, so a reader never sees half a file.
    await writeFile(blob + tmp, bytes);
    await writeFile(meta + tmp, JSON.stringify({ contentType, size: bytes.length }));
    await rename(blob + tmp, blob);
    await rename(meta + tmp, meta);
  }

  async get(path: string): Promise<StoredFile | null> {
    const blob = this.locate(this.blobs, path);
    try {
      const s = await stat(blob);
      if (!s.isFile()) return null;
      const bytes = await readFile(blob);
      let contentType = 'application/octet-stream';
      try {
        const m = JSON.parse(await readFile(this.locate(this.meta, path, '.json'), 'utf8')) as {
          contentType?: unknown;
        };
        if (typeof m.contentType === 'string') contentType = m.contentType;
      } catch {
        // Missing or unreadable metadata: serve the bytes with the generic type.
      }
      return { bytes, contentType };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async delete(path: string): Promise<boolean> {
    const blob = this.locate(this.blobs, path);
    try {
      const s = await stat(blob);
      if (!s.isFile()) return false;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
    await rm(blob, { force: true });
    await rm(this.locate(this.meta, path, '.json'), { force: true });
    return true;
  }
}

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export function fileStoreFor(dataDir: string | null): FileStore {
  return dataDir === null ? new MemoryFileStore() : new DiskFileStore(join(dataDir, 'files'));
}
