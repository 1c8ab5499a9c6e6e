// Cloud files kept in memory, for tests; download URLs are memory://<path>.
import { checkFilePath, encodeFilePath, FilesError, type CloudFiles } from './types';

export interface MemoryFile {
  bytes: Uint8Array;
  contentType: string;
}

export const MEMORY_URL_PREFIX = 'memory://';

export class MemoryCloudFiles implements CloudFiles {
  readonly files = new Map<string, MemoryFile>();

  async upload(path: string, bytes: Uint8Array, contentType = 'application/octet-stream'): Promise<void> {
    this.files.set(checkFilePath(path), { bytes: bytes.slice(), contentType });
  }

  async getDownloadUrl(path: string): Promise<string> {
    if (!this.files.has(checkFilePath(path))) throw new FilesError('not-found', `No file at "${path}"`);
    return MEMORY_URL_PREFIX + encodeFilePath(path);
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(checkFilePath(path))) throw new FilesError('not-found', `No file at "${path}"`);
  }

  /** The file a memory:// URL from getDownloadUrl points at, if it is still there. */
  resolveUrl(url: string): MemoryFile | undefined {
    if (!url.startsWith(MEMORY_URL_PREFIX)) return undefined;
    const path = url.slice(MEMORY_URL_PREFIX.length).split('/').map(decodeURIComponent).join('/');
    return this.files.get(path);
  }
}
