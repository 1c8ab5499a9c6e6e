// Cloud files, shaped like Cloud Storage: bytes at a path, read back through a download URL.

export type FilesErrorCode =
  | 'not-found'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'already-exists'
  | 'permission-denied'
  | 'unavailable'
  | 'cancelled'
  | 'internal';

export class FilesError extends Error {
  constructor(
    readonly code: FilesErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FilesError';
  }
}

export interface CloudFiles {
  /** Stores the bytes at path, replacing what was there. */
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  /** A URL the browser can fetch the file from; fails with 'not-found' when there is none. */
  getDownloadUrl(path: string): Promise<string>;
  /** Fails with 'not-found' when there is no file at path. */
  delete(path: string): Promise<void>;
  /**
   * The path of a file whose download URL this store issued (any token or query aside); null for
   * any other address, which the app then leaves alone.
   */
  pathOfDownloadUrl(url: string): string | null;
}

/** The decoded path of the encoded segments, when it is a valid file path; else null. */
export function decodeFilePath(encoded: string): string | null {
  try {
    const path = encoded.split('/').map(decodeURIComponent).join('/');
    return checkFilePath(path);
  } catch {
    return null;
  }
}

/** Same rules as the local server: relative, no "." / ".." / empty segments, no backslash or control characters. */
export function checkFilePath(path: string): string {
  const bad =
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(path);
  if (bad || path.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new FilesError('invalid-argument', `Invalid file path: ${JSON.stringify(path)}`);
  }
  return path;
}

/** Encodes each segment of a path for a URL, keeping the slashes. */
export function encodeFilePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
