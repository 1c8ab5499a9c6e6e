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
import { checkFilePath, FilesError, type CloudFiles, type FilesErrorCode } from './types';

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
  if (e instanceof FilesError) return e;
  const code = (e as { code?: unknown }).code;
  const message = (e as Error)?.message ?? String(e);
  return new FilesError((typeof code === 'string' && STORAGE_CODES[code]) || 'internal', message);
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
}
