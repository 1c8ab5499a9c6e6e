// Each file store maps the download URLs it issued back to their paths, and no other address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import {
  makeTempDir,
  startTestServer,
  signedInAuth,
  type TestServer,
} from '../../../server/cloud/testServer.testkit';
import { PDF_BYTES } from '../../../server/cloud/fileBytes.testkit';
import { FirebaseCloudFiles, LocalCloudFiles, MemoryCloudFiles, storagePathOfDownloadUrl } from './index';

/**
 * The space, the accented letter and the '#' all have to survive percent-encoding. Left raw in a
 * URL, '#' would start the fragment and cut the path off at "Számla 1".
 */
const PATH = 'kadrimo.hu/supplier_orders/7/1772701800000_Számla 1#2.pdf';

describe('MemoryCloudFiles.pathOfDownloadUrl', () => {
  it('maps its memory:// URLs back and nothing else', async () => {
    const files = new MemoryCloudFiles();
    await files.upload(PATH, new Uint8Array([1]));
    expect(files.pathOfDownloadUrl(await files.getDownloadUrl(PATH))).toBe(PATH);
    expect(files.pathOfDownloadUrl('https://example.com/a.pdf')).toBeNull();
    // The '..' segment decodes without trouble, but checkFilePath refuses it and decodeFilePath
    // turns that error into null.
    expect(files.pathOfDownloadUrl('memory://a/../b')).toBeNull();
    // '%ZZ' is no valid escape, so decodeURIComponent throws; the same catch answers null instead
    // of letting the error out.
    expect(files.pathOfDownloadUrl('memory://a/%ZZ')).toBeNull();
  });
});

describe('LocalCloudFiles.pathOfDownloadUrl', () => {
  let server: TestServer;
  const tmp = makeTempDir();
  beforeAll(async () => {
    // The base URL is known only once this has run, so tests read server.baseUrl in their bodies
    // and not in the it.each table, which is built earlier.
    server = await startTestServer({ dataDir: tmp.dir });
  });
  afterAll(async () => {
    await server.close();
    tmp.remove();
  });

  it('maps the URL it issued, token and all, back to the path, so the file can be deleted', async () => {
    // The trailing slash is deliberate: the constructor strips it, and without that the issued URL
    // would hold "//cloud/files/".
    const files = new LocalCloudFiles(`${server.baseUrl}/`, { auth: await signedInAuth(server) });
    await files.upload(PATH, PDF_BYTES, 'application/pdf');
    const url = await files.getDownloadUrl(PATH);
    expect(url).toContain('?token=');
    const path = files.pathOfDownloadUrl(url);
    expect(path).toBe(PATH);
    // Deleting by the recovered path shows that it names the stored file; the next lookup then has
    // to fail with not-found.
    await files.delete(path!);
    await expect(files.getDownloadUrl(PATH)).rejects.toMatchObject({ code: 'not-found' });
  });

  it.each([
    'https://example.com/cloud/files/a/b.pdf',
    'http://127.0.0.2:1/cloud/files/a.pdf',
    'memory://a.pdf',
    '',
  ])('leaves the foreign address %j alone', (url) => {
    const files = new LocalCloudFiles(server.baseUrl);
    expect(files.pathOfDownloadUrl(url)).toBeNull();
    // These two addresses start with the right server. The first misses the /cloud/files/ prefix;
    // the second has it, but '%2E%2E' decodes to '..' and is refused.
    expect(files.pathOfDownloadUrl(`${server.baseUrl}/cloud/other/a.pdf`)).toBeNull();
    expect(files.pathOfDownloadUrl(`${server.baseUrl}/cloud/files/a/%2E%2E/b`)).toBeNull();
  });
});

describe('Cloud Storage download URLs', () => {
  const BUCKET = 'vestrolan-demo.appspot.com';
  // Encoding the whole path at once also turns its slashes into %2F, so the object name is one URL
  // segment, as the pattern in storagePathOfDownloadUrl requires.
  const encoded = encodeURIComponent(PATH);
  it.each<[string, string | null]>([
    [`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encoded}?alt=media&token=abc`, PATH],
    [`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/a%2Fb.pdf`, 'a/b.pdf'],
    [`https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/${encoded}?alt=media`, null],
    [`http://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encoded}`, null],
    [`https://example.com/v0/b/${BUCKET}/o/${encoded}`, null],
    [`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/a%2F..%2Fb`, null],
    ['not a url', null],
  ])('%s → %j', (url, path) => {
    expect(storagePathOfDownloadUrl(url, BUCKET)).toBe(path);
  });

  let app: FirebaseApp;
  beforeAll(() => {
    // The app gets its own name so that it does not take the default app's place, and afterAll
    // deletes it to free that name.
    app = initializeApp(
      { apiKey: 'k', appId: '1:1:web:1', projectId: 'vestrolan-demo', storageBucket: BUCKET },
      'download-url-paths',
    );
  });
  afterAll(async () => {
    await deleteApp(app);
  });

  it('FirebaseCloudFiles maps the URLs of its own bucket', () => {
    const files = new FirebaseCloudFiles(app);
    expect(
      files.pathOfDownloadUrl(`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encoded}?alt=media`),
    ).toBe(PATH);
    expect(files.pathOfDownloadUrl('https://firebasestorage.googleapis.com/v0/b/x/o/a.pdf')).toBeNull();
  });
});
