// Cloud files kept in memory, for tests; download URLs are memory://<path>. Given a policy, every
// call is checked against it for the uid its auth is signed in as and the shops it is staff of, as
// the Storage rules would, reading the documents that name a folder's shop through options.document.
import {
  allowsFile,
  fileDeniedMessage,
  type CloudPolicy,
  type FieldReader,
  type FileOperation,
} from '../../shared/cloudPolicy';
import { defaultStaffShops } from '../cloud/memory/memoryCloud';
import { checkFilePath, decodeFilePath, encodeFilePath, FilesError, type CloudFiles } from './types';

export interface MemoryFile {
  bytes: Uint8Array;
  contentType: string;
}

export interface MemoryCloudFilesOptions {
  /** The access policy; without one every call is allowed. */
  policy?: CloudPolicy;
  /** Who calls, when a policy is given; staff of the in-memory cloud's default shops unless it says. */
  auth?: { readonly currentUid: string | null; readonly shops?: readonly string[] };
  /**
   * The cloud's document at a path as stored, null when there is none: for folders whose shop a
   * document names (without it they allow nothing).
   */
  document?: (path: string) => FieldReader | null;
}

export const MEMORY_URL_PREFIX = 'memory://';

export class MemoryCloudFiles implements CloudFiles {
  readonly files = new Map<string, MemoryFile>();

  constructor(private readonly options: MemoryCloudFilesOptions = {}) {}

  private check(op: FileOperation, path: string, upload?: { size: number; contentType: string }): void {
    const { policy, auth, document } = this.options;
    if (!policy) return;
    const uid = auth?.currentUid ?? null;
    const caller = uid === null ? null : { uid, shops: auth?.shops ?? defaultStaffShops() };
    if (!allowsFile(policy, caller, op, path, upload, { document }))
      throw new FilesError('permission-denied', fileDeniedMessage(path));
  }

  async upload(path: string, bytes: Uint8Array, contentType = 'application/octet-stream'): Promise<void> {
    checkFilePath(path);
    this.check('write', path, { size: bytes.length, contentType });
    this.files.set(path, { bytes: bytes.slice(), contentType });
  }

  async getDownloadUrl(path: string): Promise<string> {
    checkFilePath(path);
    this.check('read', path);
    if (!this.files.has(path)) throw new FilesError('not-found', `No file at "${path}"`);
    return MEMORY_URL_PREFIX + encodeFilePath(path);
  }

  async delete(path: string): Promise<void> {
    checkFilePath(path);
    this.check('delete', path);
    if (!this.files.delete(path)) throw new FilesError('not-found', `No file at "${path}"`);
  }

  pathOfDownloadUrl(url: string): string | null {
    if (!url.startsWith(MEMORY_URL_PREFIX)) return null;
    return decodeFilePath(url.slice(MEMORY_URL_PREFIX.length));
  }

  /** The file a memory:// URL from getDownloadUrl points at, if it is still there. */
  resolveUrl(url: string): MemoryFile | undefined {
    const path = this.pathOfDownloadUrl(url);
    return path === null ? undefined : this.files.get(path);
  }
}
