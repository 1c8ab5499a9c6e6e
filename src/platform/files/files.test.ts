/*
 * Checks how MemoryCloudFiles stores, serves and deletes bytes, first without a policy and then
 * under APP_POLICY, and how file paths and SDK errors are screened. The policy test is one
 * sequence on a single store and auth, so its steps depend on their order: a refusal while signed
 * out, then the sign-in, then what the policy grants and refuses that user. The path and error
 * checks call their functions directly with tables of input.
 */
import { describe, expect, it } from 'vitest';
import { APP_POLICY } from '../../shared/cloudPolicy';
import { MemoryCloudAuth } from '../auth/memory';
import { FilesError, MemoryCloudFiles, checkFilePath, toFilesError } from './index';

describe('MemoryCloudFiles', () => {
  it('keeps a copy of the bytes and serves them through a memory:// URL', async () => {
    const files = new MemoryCloudFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.upload('labels/a b.pdf', bytes, 'application/pdf');
    // Changing the caller's array after the upload must not reach the store, which kept a slice:
    // the file still reads 1, 2, 3.
    bytes[0] = 99;
    const url = await files.getDownloadUrl('labels/a b.pdf');
    expect(url).toBe('memory://labels/a%20b.pdf');
    expect(files.resolveUrl(url)).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'application/pdf',
    });
    await files.delete('labels/a b.pdf');
    expect(files.resolveUrl(url)).toBeUndefined();
    await expect(files.getDownloadUrl('labels/a b.pdf')).rejects.toMatchObject({ code: 'not-found' });
    await expect(files.delete('labels/a b.pdf')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('MemoryCloudFiles under the app policy', () => {
  it('follows the Storage rules for the uid its auth is signed in as', async () => {
    const auth = new MemoryCloudAuth();
    const files = new MemoryCloudFiles({ policy: APP_POLICY, auth });
    const pdf = new Uint8Array([37, 80, 68, 70]);
    await expect(files.upload('shelf_labels/a.pdf', pdf, 'application/pdf')).rejects.toMatchObject({
      code: 'permission-denied',
      message: "User does not have permission to access 'shelf_labels/a.pdf'.",
    });
    // The store reads currentUid from the auth on each call, so this sign-in changes the answer
    // without a new MemoryCloudFiles.
    await auth.signInAnonymously();
    await files.upload('shelf_labels/a.pdf', pdf, 'application/pdf');
    expect(await files.getDownloadUrl('shelf_labels/a.pdf')).toBe('memory://shelf_labels/a.pdf');
    await expect(files.upload('shelf_labels/a.html', pdf, 'text/html')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(files.upload('other/a.pdf', pdf, 'application/pdf')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Being allowed to upload and read a file does not bring the right to delete it.
    await expect(files.delete('shelf_labels/a.pdf')).rejects.toMatchObject({ code: 'permission-denied' });
    // The policy check runs before the map is touched, so the refused uploads and the refused
    // delete leave just the one accepted file.
    expect([...files.files.keys()]).toEqual(['shelf_labels/a.pdf']);
  });
});

describe('checkFilePath', () => {
  it.each(['', '/abs', 'a/../b', '..', 'a//b', './a', 'a\\b', 'a\u0000b'])('refuses %j', (p) => {
    expect(() => checkFilePath(p)).toThrow(FilesError);
  });
  // A segment is refused only when it is exactly '.' or '..', so '..y' passes as an ordinary name.
  it.each(['a', 'a/b.c', 'x/..y/z', 'é/ü 1.png'])('accepts %j', (p) => {
    expect(checkFilePath(p)).toBe(p);
  });
});

describe('toFilesError', () => {
  it.each([
    ['storage/object-not-found', 'not-found'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/quota-exceeded', 'resource-exhausted'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['storage/canceled', 'cancelled'],
    ['storage/something-new', 'internal'],
  ])('maps %s to %s', (code, ours) => {
    // The code is set as a property on a plain Error, which is all toFilesError looks at; an
    // unlisted code becomes internal and the message is kept.
    const e = toFilesError(Object.assign(new Error('m'), { code }));
    expect([e.code, e.message]).toEqual([ours, 'm']);
  });
});
