// Storage of cloud files: on disk under a folder, or in memory, within limits on the number and
// the total size of the files. Each file gets a download token at its first upload, kept when it
// is replaced, as the token of a Cloud Storage download URL is.
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';

export class FilePathError extends Error {}

/** The store is full: the upload would pass its limit on files or bytes. */
export class StoreFullError extends Error {}

const MAX_PATH_BYTES = 1024;
const TMP_SUFFIX = '.tmp';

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
  /** Lets anyone holding the download URL read the file; absent for files stored without one. */
  downloadToken?: string;
}

export interface FileStoreLimits {
  maxFiles: number;
  maxBytes: number;
}

export interface FileStore {
  /** Stores the bytes, replacing what was there; fails with StoreFullError beyond the limits. */
  put(path: string, bytes: Buffer, contentType: string): Promise<StoredFile>;
  get(path: string): Promise<StoredFile | null>;
  /** false when there was no such file. */
  delete(path: string): Promise<boolean>;
  readonly usage: { files: number; bytes: number };
}

function newDownloadToken(): string {
  return randomBytes(18).toString('base64url');
}

/** Sizes of the stored files, so that an upload can be refused before it is written. */
class StoreUsage {
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: FileStoreLimits) {}

  get files(): number {
    return this.sizes.size;
  }

  get bytes(): number {
    return this.total;
  }

  set(path: string, size: number): void {
    this.total += size - (this.sizes.get(path) ?? 0);
    this.sizes.set(path, size);
  }

  remove(path: string): void {
    this.total -= this.sizes.get(path) ?? 0;
    this.sizes.delete(path);
  }

  /** Counts the new size of path at once; returns the undo for a write that fails. */
  claim(path: string, size: number): () => void {
    const old = this.sizes.get(path);
    if (old === undefined && this.sizes.size + 1 > this.limits.maxFiles)
      throw new StoreFullError(`The file store is full: it holds at most ${this.limits.maxFiles} files`);
    if (this.total - (old ?? 0) + size > this.limits.maxBytes)
      throw new StoreFullError(`The file store is full: it holds at most ${this.limits.maxBytes} bytes`);
    this.set(path, size);
    return () => (old === undefined ? this.remove(path) : this.set(path, old));
  }
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>();
  private readonly counted: StoreUsage;

  constructor(limits: FileStoreLimits) {
    this.counted = new StoreUsage(limits);
  }

  get usage() {
    return { files: this.counted.files, bytes: this.counted.bytes };
  }

  async put(path: string, bytes: Buffer, contentType: string): Promise<StoredFile> {
    this.counted.claim(path, bytes.length);
    const downloadToken = this.files.get(path)?.downloadToken ?? newDownloadToken();
    const file = { bytes: Buffer.from(bytes), contentType, downloadToken };
    this.files.set(path, file);
    return file;
  }

  async get(path: string): Promise<StoredFile | null> {
    return this.files.get(path) ?? null;
  }

  async delete(path: string): Promise<boolean> {
    this.counted.remove(path);
    return this.files.delete(path);
  }
}

/** Bytes in <root>/blobs/<path>, content type and download token beside them in <root>/meta/<path>.json. */
export class DiskFileStore implements FileStore {
  private readonly blobs: string;
  private readonly meta: string;

  private constructor(
    root: string,
    private readonly counted: StoreUsage,
  ) {
    this.blobs = resolve(root, 'blobs');
    this.meta = resolve(root, 'meta');
  }

  /** Opens the store, counting the files already there. */
  static async open(root: string, limits: FileStoreLimits): Promise<DiskFileStore> {
    const store = new DiskFileStore(root, new StoreUsage(limits));
    await store.count(store.blobs);
    return store;
  }

  private async count(dir: string): Promise<void> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (e) {
      if (isMissing(e)) return;
      throw e;
    }
    for (const entry of entries) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) await this.count(full);
      else if (entry.isFile() && !entry.name.endsWith(TMP_SUFFIX)) {
        this.counted.set(relative(this.blobs, full).split(sep).join('/'), (await stat(full)).size);
      }
    }
  }

  get usage() {
    return { files: this.counted.files, bytes: this.counted.bytes };
  }

  private locate(base: string, path: string, suffix = ''): string {
    const full = resolve(base, ...normaliseFilePath(path).split('/')) + suffix;
    if (!full.startsWith(base + sep)) throw new FilePathError('File path leaves the files folder');
    return full;
  }

  async put(path: string, bytes: Buffer, contentType: string): Promise<StoredFile> {
    const blob = this.locate(this.blobs, path);
    const meta = this.locate(this.meta, path, '.json');
    const undo = this.counted.claim(path, bytes.length);
    try {
      const downloadToken = (await this.readMeta(path))?.downloadToken ?? newDownloadToken();
      await mkdir(dirname(blob), { recursive: true });
      await mkdir(dirname(meta), { recursive: true });
      const tmp = `.${randomBytes(6).toString('hex')}${TMP_SUFFIX}`;
      // Write beside the target, then rename, so a reader never sees half a file.
      await writeFile(blob + tmp, bytes);
      await writeFile(meta + tmp, JSON.stringify({ contentType, size: bytes.length, downloadToken }));
      await rename(blob + tmp, blob);
      await rename(meta + tmp, meta);
      return { bytes, contentType, downloadToken };
    } catch (e) {
      undo();
      throw e;
    }
  }

  /** The metadata beside a file; null when missing or unreadable. */
  private async readMeta(path: string): Promise<{ contentType?: string; downloadToken?: string } | null> {
    try {
      const m = JSON.parse(await readFile(this.locate(this.meta, path, '.json'), 'utf8')) as Record<
        string,
        unknown
      >;
      return {
        contentType: typeof m.contentType === 'string' ? m.contentType : undefined,
        downloadToken: typeof m.downloadToken === 'string' ? m.downloadToken : undefined,
      };
    } catch {
      return null;
    }
  }

  async get(path: string): Promise<StoredFile | null> {
    const blob = this.locate(this.blobs, path);
    try {
      const s = await stat(blob);
      if (!s.isFile()) return null;
      const bytes = await readFile(blob);
      // Missing or unreadable metadata: the bytes with the generic type.
      const meta = await this.readMeta(path);
      return {
        bytes,
        contentType: meta?.contentType ?? 'application/octet-stream',
        downloadToken: meta?.downloadToken,
      };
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
    this.counted.remove(path);
    return true;
  }
}

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export async function fileStoreFor(dataDir: string | null, limits: FileStoreLimits): Promise<FileStore> {
  return dataDir === null ? new MemoryFileStore(limits) : DiskFileStore.open(join(dataDir, 'files'), limits);
}
