// Cloud files on the local server: PUT / GET / DELETE under <base>/cloud/files/, as the signed-in
// user. A download URL carries the file's download token, so that whoever gets it can read the file.
import { fileDeniedMessage } from '../../shared/cloudPolicy/messages';
import { presentToken, type TokenSource } from '../auth/types';
import {
  checkFilePath,
  decodeFilePath,
  encodeFilePath,
  FilesError,
  type CloudFiles,
  type FilesErrorCode,
} from './types';

export interface LocalCloudFilesOptions {
  fetchImpl?: typeof fetch;
  /** The sign-in whose token each request presents. */
  auth?: TokenSource;
}

/**
 * The codes accepted from an error body. Any other text there, even 'internal' or 'unavailable',
 * leaves the code derived from the status in place.
 */
const CODES: FilesErrorCode[] = [
  'not-found',
  'invalid-argument',
  'resource-exhausted',
  'already-exists',
  'permission-denied',
];

/**
 * Starts from the status and lets a readable JSON body refine it: a 404 whose body says
 * permission-denied ends as permission-denied, while a 502 with an HTML page stays internal with
 * the message "Request failed with status 502".
 */
async function failure(res: Response): Promise<FilesError> {
  let code: FilesErrorCode =
    res.status === 404
      ? 'not-found'
      : res.status === 403 || res.status === 401 // refused token: as Cloud Storage's SDK tells it
        ? 'permission-denied'
        : res.status === 413 || res.status === 429
          ? 'resource-exhausted'
          : 'internal';
  let message = `Request failed with status ${res.status}`;
  try {
    const body = (await res.json()) as { error?: { code?: string; message?: string } };
    if (body.error?.code && (CODES as string[]).includes(body.error.code))
      code = body.error.code as FilesErrorCode;
    if (body.error?.message) message = body.error.message;
  } catch {
    // not a JSON body
  }
  return new FilesError(code, message);
}

export class LocalCloudFiles implements CloudFiles {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly auth: TokenSource | undefined;

  constructor(baseUrl: string, options: LocalCloudFilesOptions = {}) {
    // Without its trailing slashes the base can be joined with '/cloud/files/' both when building
    // a URL and when matching one; the two must agree.
    this.base = baseUrl.replace(/\/+$/, '');
    // The arrow function calls the global fetch on its own. Stored directly and called as
    // this.fetchImpl, it would get this object as its receiver, which browsers reject.
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.auth = options.auth;
  }

  private async headers(extra: Record<string, string> = {}): Promise<Record<string, string>> {
    const token = await presentToken(this.auth);
    return token ? { ...extra, authorization: `Bearer ${token}` } : extra;
  }

  private url(path: string): string {
    return `${this.base}/cloud/files/${encodeFilePath(checkFilePath(path))}`;
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    try {
      // fetch rejects when no answer arrives, not on an error status, so callers still have to
      // test res.ok.
      return await this.fetchImpl(url, init);
    } catch (e) {
      throw new FilesError('unavailable', `The file server is not reachable: ${(e as Error).message}`);
    }
  }

  async upload(path: string, bytes: Uint8Array, contentType = 'application/octet-stream'): Promise<void> {
    // The arguments are evaluated before send runs: a bad path fails before any token is asked
    // for, and a failure to get the token is not reported as unavailable.
    const res = await this.send(this.url(path), {
      method: 'PUT',
      headers: await this.headers({ 'content-type': contentType }),
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    if (!res.ok) throw await failure(res);
  }

  async getDownloadUrl(path: string): Promise<string> {
    const url = this.url(path);
    // HEAD asks whether the file exists and may be read without transferring its bytes.
    const res = await this.send(url, { method: 'HEAD', headers: await this.headers() });
    if (!res.ok) {
      // An answer to HEAD has no body from which failure could take a message, so the two usual
      // refusals get theirs here.
      if (res.status === 404) throw new FilesError('not-found', `No file at "${path}"`);
      if (res.status === 403) throw new FilesError('permission-denied', fileDeniedMessage(path));
      throw await failure(res);
    }
    // Without this header the plain URL is returned, with no token in it.
    const token = res.headers.get('x-download-token');
    return token ? `${url}?token=${encodeURIComponent(token)}` : url;
  }

  async delete(path: string): Promise<void> {
    const res = await this.send(this.url(path), { method: 'DELETE', headers: await this.headers() });
    if (!res.ok) throw await failure(res);
  }

  pathOfDownloadUrl(url: string): string | null {
    const prefix = `${this.base}/cloud/files/`;
    if (!url.startsWith(prefix)) return null;
    const rest = url.slice(prefix.length);
    // A '?' or '#' in a file name is percent-encoded by encodeFilePath, so the first raw one ends
    // the path. For 'a%20b.pdf?token=t' end is 9, and the result is 'a b.pdf'.
    const end = rest.search(/[?#]/);
    return decodeFilePath(end < 0 ? rest : rest.slice(0, end));
  }
}
