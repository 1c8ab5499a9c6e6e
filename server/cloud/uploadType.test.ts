// An upload declared a PDF or a picture is stored only when its bytes are one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { JPEG_BYTES, PDF_BYTES, PNG_BYTES, WEBP_BYTES } from './fileBytes.testkit';
import { startTestServer, type TestServer } from './testServer.testkit';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * An SVG is text without a signature at its start, so its type can't be told from the first bytes.
 */
const SVG = text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Takes a function rather than the server: it is called while the tests are being collected,
 * before beforeAll has assigned the variable.
 */
function uploader(server: () => TestServer) {
  const put = async (path: string, body: Uint8Array, contentType: string) => {
    // Each upload comes from a new anonymous user, so a second put to the same path is made by
    // someone else.
    const { token } = server().cloud.sessions.signInAnonymously();
    const res = await fetch(`${server().baseUrl}/cloud/files/${path}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body: Buffer.from(body),
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };
  // Reads the server's file store in-process, past the HTTP routes; undefined means nothing is
  // stored at the path.
  const stored = async (path: string) => (await server().cloud.files.get(path))?.bytes;
  return { put, stored };
}

/**
 * The full reply of a refusal. The declared type appears in its base form, without parameters and
 * in lower case.
 */
const refused = (declared: string, seen: string) => ({
  status: 400,
  body: {
    error: {
      code: 'invalid-argument',
      message: `The file is declared ${declared} but its bytes are not (${seen})`,
    },
  },
});

describe('under the app policy', () => {
  let server: TestServer;
  const { put, stored } = uploader(() => server);
  beforeAll(async () => {
    server = await startTestServer({ dataDir: null });
  });
  afterAll(async () => {
    await server.close();
  });

  // The exact message matters: it shows that the bytes caused the refusal, not some other rule
  // that also answers 400.
  it.each([
    ['a PDF as an avatar', 'avatars/u1.webp', PDF_BYTES, 'image/webp', 'they are application/pdf'],
    ['a PNG as an avatar', 'avatars/u2.webp', PNG_BYTES, 'image/webp', 'they are image/png'],
    [
      'a web page as a label',
      'shelf_labels/a.pdf',
      text('<html>hi</html>'),
      'application/pdf',
      'they are of no known type',
    ],
    ['a picture as a label', 'overlay_labels/a.pdf', JPEG_BYTES, 'application/pdf', 'they are image/jpeg'],
  ])('refuses %s and stores nothing', async (_label, path, bytes, type, seen) => {
    expect(await put(path, bytes, type)).toEqual(refused(type, seen));
    // The status alone wouldn't show whether the file had been written before the refusal.
    expect(await stored(path)).toBeUndefined();
  });

  it('takes a WebP avatar and a PDF label', async () => {
    expect(await put('avatars/u3.webp', WEBP_BYTES, 'image/webp')).toMatchObject({ status: 200 });
    expect(await put('shelf_labels/b.pdf', PDF_BYTES, 'application/pdf')).toMatchObject({ status: 200 });
    expect(await stored('avatars/u3.webp')).toEqual(Buffer.from(WEBP_BYTES));
  });
});

describe('in a folder of any type', () => {
  let server: TestServer;
  const { put, stored } = uploader(() => server);
  beforeAll(async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
  });
  afterAll(async () => {
    await server.close();
  });

  // Pictures and PDFs are checked whatever the folder allows. The SVG and the empty body have no
  // recognisable type, and for a declared picture that counts as a mismatch.
  it.each([
    ['a PNG declared a JPEG', PNG_BYTES, 'image/jpeg', 'they are image/png'],
    ['a PDF declared a picture', PDF_BYTES, 'image/png', 'they are application/pdf'],
    ['a picture declared a PDF', WEBP_BYTES, 'application/pdf', 'they are image/webp'],
    ['an SVG, whose bytes tell nothing', SVG, 'image/svg+xml', 'they are of no known type'],
    ['no bytes declared a picture', new Uint8Array(0), 'image/webp', 'they are of no known type'],
  ])('refuses %s', async (_label, bytes, type, seen) => {
    // The cases share one path, which works because none of them may leave a file there.
    expect(await put('any/refused', bytes, type)).toEqual(refused(type, seen));
    expect(await stored('any/refused')).toBeUndefined();
  });

  // image/jpg and image/jpeg count as one format, and "Application/PDF; name=a.pdf" is compared as
  // application/pdf. The last two types aren't checked against the bytes at all.
  it.each([
    ['a JPEG declared image/jpg', JPEG_BYTES, 'image/jpg'],
    ['a PDF with parameters and capitals', PDF_BYTES, 'Application/PDF; name=a.pdf'],
    ['a PDF declared bytes', PDF_BYTES, 'application/octet-stream'],
    ['text', text('hello'), 'text/plain'],
  ])('takes %s as declared', async (_label, bytes, type) => {
    // The reply gives the content type just as it was sent, with its capitals and parameters.
    expect(await put('any/taken', bytes, type)).toEqual({
      status: 200,
      body: { path: 'any/taken', size: bytes.length, contentType: type },
    });
  });

  it('keeps the stored file when a mismatching upload would replace it', async () => {
    expect(await put('any/kept.png', PNG_BYTES, 'image/png')).toMatchObject({ status: 200 });
    // The bytes must be checked before the old file is touched; otherwise this refused PDF would
    // cost the user the stored PNG.
    expect(await put('any/kept.png', PDF_BYTES, 'image/png')).toMatchObject({ status: 400 });
    const file = await server.cloud.files.get('any/kept.png');
    // Both type and bytes are compared, so a half-done replacement would show.
    expect(file).toMatchObject({ contentType: 'image/png', bytes: Buffer.from(PNG_BYTES) });
  });
});
