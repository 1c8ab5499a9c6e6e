// Storage of cloud files: on disk under a folder, or in memory, within limits on the number and
// the total size of the files: of the whole store, of each uploader (the signed-in identity that
// last wrote a file) and of each shop (named in the file's path). Each file gets a download token
// at its first upload, kept when it is replaced, as the token of a Cloud Storage download URL is.
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';

export class FilePathError extends Error {}

/** The store, the uploader's or the shop's share is full: the upload would pass a limit on files or bytes. */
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
  /** The identity that wrote it last; absent for files the server wrote or stored before. */
  uploader?: string;
}

export interface FileLimit {
  maxFiles: number;
  maxBytes: number;
}

export interface FileStoreLimits extends FileLimit {
  /** Each uploader's share; files without an uploader count to nobody's. */
  perUploader?: FileLimit;
  /** Each shop's share, for files whose path names a shop (see `shopOf`). */
  perShop?: FileLimit;
  /** The shop a file path names, or null. */
  shopOf?: (path: string) => string | null;
}

export interface FileUsage {
  files: number;
  bytes: number;
}

export interface FileStore {
  /**
   * Stores the bytes for `uploader` (none: the server's own), replacing what was there; fails with
   * StoreFullError beyond the limits.
   */
  put(path: string, bytes: Buffer, contentType: string, uploader?: string): Promise<StoredFile>;
  get(path: string): Promise<StoredFile | null>;
  /** false when there was no such file. */
  delete(path: string): Promise<boolean>;
  readonly usage: FileUsage;
  /** What one uploader's or one shop's files take. */
  usageOf(owner: { uploader: string } | { shop: string }): FileUsage;
}

function newDownloadToken(): string {
  return randomBytes(18).toString('base64url');
}

interface Counted {
  size: number;
  uploader?: string;
  shop: string | null;
}

/** Files and bytes per key (an uploader or a shop). */
class Tally {
  private readonly byKey = new Map<string, FileUsage>();

  of(key: string): FileUsage {
    return this.byKey.get(key) ?? { files: 0, bytes: 0 };
  }

  add(key: string | null | undefined, files: number, bytes: number): void {
    if (key === null || key === undefined) return;
    const u = this.of(key);
    const next = { files: u.files + files, bytes: u.bytes + bytes };
    if (next.files === 0) this.byKey.delete(key);
    else this.byKey.set(key, next);
  }
}

/** Sizes of the stored files, so that an upload can be refused before it is written. */
class StoreUsage {
  private readonly entries = new Map<string, Counted>();
  private total = 0;
  private readonly uploaders = new Tally();
  private readonly shops = new Tally();

  constructor(private readonly limits: FileStoreLimits) {}

  get files(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  usageOf(owner: { uploader: string } | { shop: string }): FileUsage {
    return 'uploader' in owner ? this.uploaders.of(owner.uploader) : this.shops.of(owner.shop);
  }

  set(path: string, size: number, uploader?: string): void {
    this.remove(path);
    const entry: Counted = { size, uploader, shop: this.limits.shopOf?.(path) ?? null };
    this.entries.set(path, entry);
    this.total += size;
    this.uploaders.add(entry.uploader, 1, size);
    this.shops.add(entry.shop, 1, size);
  }

  remove(path: string): void {
    const old = this.entries.get(path);
    if (!old) return;
    this.entries.delete(path);
    this.total -= old.size;
    this.uploaders.add(old.uploader, -1, -old.size);
    this.shops.add(old.shop, -1, -old.size);
  }

  /** Counts the new size of path at once; returns the undo for a write that fails. */
  claim(path: string, size: number, uploader?: string): () => void {
    const old = this.entries.get(path);
    const { maxFiles, maxBytes, perUploader, perShop } = this.limits;
    if (old === undefined && this.entries.size + 1 > maxFiles)
      throw new StoreFullError(`The file store is full: it holds at most ${maxFiles} files`);
    if (this.total - (old?.size ?? 0) + size > maxBytes)
      throw new StoreFullError(`The file store is full: it holds at most ${maxBytes} bytes`);
    if (perUploader && uploader !== undefined) {
      const mine = old?.uploader === uploader ? old : undefined;
      const used = this.uploaders.of(uploader);
      if (mine === undefined && used.files + 1 > perUploader.maxFiles)
        throw new StoreFullError(
          `Your share of the file store is full: one user stores at most ${perUploader.maxFiles} files`,
        );
      if (used.bytes - (mine?.size ?? 0) + size > perUploader.maxBytes)
        throw new StoreFullError(
          `Your share of the file store is full: one user stores at most ${perUploader.maxBytes} bytes`,
        );
    }
    const shop = this.limits.shopOf?.(path) ?? null;
    if (perShop && shop !== null) {
      const used = this.shops.of(shop);
      if (old === undefined && used.files + 1 > perShop.maxFiles)
        throw new StoreFullError(
          `The shop's share of the file store is full: one shop stores at most ${perShop.maxFiles} files`,
        );
      if (used.bytes - (old?.size ?? 0) + size > perShop.maxBytes)
        throw new StoreFullError(
          `The shop's share of the file store is full: one shop stores at most ${perShop.maxBytes} bytes`,
        );
    }
    this.set(path, size, uploader);
    return () => (old === undefined ? this.remove(path) : this.set(path, old.size, old.uploader));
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

  usageOf(owner: { uploader: string } | { shop: string }): FileUsage {
    return this.counted.usageOf(owner);
  }

  async put(path: string, bytes: Buffer, contentType: string, uploader?: string): Promise<StoredFile> {
    this.counted.claim(path, bytes.length, uploader);
    const downloadToken = this.files.get(path)?.downloadToken ?? newDownloadToken();
    const file = {
      bytes: Buffer.from(bytes),
      contentType,
      downloadToken,
      ...(uploader !== undefined && { uploader }),
    };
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

/**
 * Bytes in <root>/blobs/<path>; content type, download token and uploader beside them in
 * <root>/meta/<path>.json.
 */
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
        const path = relative(this.blobs, full).split(sep).join('/');
        this.counted.set(path, (await stat(full)).size, (await this.readMeta(path))?.uploader);
      }
    }
  }

  get usage() {
    return { files: this.counted.files, bytes: this.counted.bytes };
  }

  usageOf(owner: { uploader: string } | { shop: string }): FileUsage {
    return this.counted.usageOf(owner);
  }

  private locate(base: string, path: string, suffix = ''): string {
    const full = resolve(base, ...normaliseFilePath(path).split('/')) + suffix;
    if (!full.startsWith(base + sep)) throw new FilePathError('File path leaves the files folder');
    return full;
  }

  async put(path: string, bytes: Buffer, contentType: string, uploader?: string): Promise<StoredFile> {
    const blob = this.locate(this.blobs, path);
    const meta = this.locate(this.meta, path, '.json');
    const undo = this.counted.claim(path, bytes.length, uploader);
    try {
      const downloadToken = (await this.readMeta(path))?.downloadToken ?? newDownloadToken();
      await mkdir(dirname(blob), { recursive: true });
      await mkdir(dirname(meta), { recursive: true });
      const tmp = `.${randomBytes(6).toString('hex')}${TMP_SUFFIX}`;
      // Write beside the target, then rename, so a reader never sees half a file.
      await writeFile(blob + tmp, bytes);
      await writeFile(
        meta + tmp,
        JSON.stringify({
          contentType,
          size: bytes.length,
          downloadToken,
          ...(uploader !== undefined && { uploader }),
        }),
      );
      await rename(blob + tmp, blob);
      await rename(meta + tmp, meta);
      return { bytes, contentType, downloadToken, ...(uploader !== undefined && { uploader }) };
    } catch (e) {
      undo();
      throw e;
    }
  }

  /** The metadata beside a file; null when missing or unreadable. */
  private async readMeta(
    path: string,
  ): Promise<{ contentType?: string; downloadToken?: string; uploader?: string } | null> {
    try {
      const m = JSON.parse(await readFile(this.locate(this.meta, path, '.json'), 'utf8')) as Record<
        string,
        unknown
      >;
      return {
        contentType: typeof m.contentType === 'string' ? m.contentType : undefined,
        downloadToken: typeof m.downloadToken === 'string' ? m.downloadToken : undefined,
        uploader: typeof m.uploader === 'string' ? m.uploader : undefined,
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
        ...(meta?.uploader !== undefined && { uploader: meta.uploader }),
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
