// Cloud files on Firebase Cloud Storage.
import type { FirebaseApp } from 'firebase/app';
import {
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { checkFilePath, decodeFilePath, FilesError, type CloudFiles, type FilesErrorCode } from './types';

/**
 * Several SDK codes share one of ours: a missing object, bucket or project is not-found alike, and
 * a missing sign-in counts as permission-denied. Codes absent from this table end up as internal.
 */
const STORAGE_CODES: Record<string, FilesErrorCode> = {
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/project-not-found': 'not-found',
  'storage/unauthenticated': 'permission-denied',
  'storage/unauthorized': 'permission-denied',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'cancelled',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/invalid-checksum': 'internal',
};

export function toFilesError(e: unknown): FilesError {
  // An error that already has our type passes through unchanged, so the methods below can check
  // the path inside their try blocks and still report invalid-argument.
  if (e instanceof FilesError) return e;
  const code = (e as { code?: unknown }).code;
  const message = (e as Error)?.message ?? String(e);
  return new FilesError((typeof code === 'string' && STORAGE_CODES[code]) || 'internal', message);
}

/**
 * The object path of a Cloud Storage download URL of the bucket
 * ("https://firebasestorage.googleapis.com/v0/b/<bucket>/o/<encoded path>?alt=media&token=…");
 * null for any other address.
 */
export function storagePathOfDownloadUrl(url: string, bucket: string): string | null {
  let parsed: URL;
  try {
    // The URL constructor throws on text that is not an absolute URL, and such text is simply not
    // one of our addresses.
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname !== 'firebasestorage.googleapis.com') return null;
  // Both groups exclude '/', so the object name has to be a single segment with its slashes
  // written as %2F; the pathname leaves out the query with its token.
  const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!m || decodeURIComponent(m[1]) !== bucket) return null;
  // 'a%2Fb.pdf' becomes 'a/b.pdf' here. In 'a%2F..%2Fb' the '..' shows up only after decoding,
  // which is why the path is checked on the decoded text and gives null.
  return decodeFilePath(m[2]);
}

export class FirebaseCloudFiles implements CloudFiles {
  private readonly storage: FirebaseStorage;

  constructor(app: FirebaseApp, bucketUrl?: string) {
    this.storage = getStorage(app, bucketUrl);
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    try {
      await uploadBytes(
        ref(this.storage, checkFilePath(path)),
        bytes,
        contentType ? { contentType } : undefined,
      );
    } catch (e) {
      // Covers a path refused by checkFilePath as well as a failed upload, so callers see
      // FilesError in both cases.
      throw toFilesError(e);
    }
  }

  async getDownloadUrl(path: string): Promise<string> {
    try {
      return await getDownloadURL(ref(this.storage, checkFilePath(path)));
    } catch (e) {
      throw toFilesError(e);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await deleteObject(ref(this.storage, checkFilePath(path)));
    } catch (e) {
      throw toFilesError(e);
    }
  }

  pathOfDownloadUrl(url: string): string | null {
    // A ref without a path is the bucket's root, so its bucket is the one this storage was opened
    // on, be it from bucketUrl or from the app's options.
    return storagePathOfDownloadUrl(url, ref(this.storage).bucket);
  }
}

/**
 * Cloud files of a project on the emulators: Cloud Storage has no emulator here, and a demo
 * project's bucket must not be reached, so every call fails at once as unavailable.
 */
export class EmulatedProjectFiles implements CloudFiles {
  private refuse(): Promise<never> {
    // A rejected promise rather than a throw, because the methods below are not async: callers
    // meet the failure where they await, as with the other stores.
    return Promise.reject(new FilesError('unavailable', 'Cloud files are off on the Firebase emulators'));
  }

  upload(): Promise<void> {
    return this.refuse();
  }

  getDownloadUrl(): Promise<string> {
    return this.refuse();
  }

  delete(): Promise<void> {
    return this.refuse();
  }

  pathOfDownloadUrl(): string | null {
    return null;
  }
}
